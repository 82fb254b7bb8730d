// The response envelope every endpoint answers, and safe readers for its payload. The server is
// outside our control: a field may be missing, null, a number sent as text or the wrong shape,
// and no screen may crash or show "undefined" because of it.
import type { Raw } from '@/contract/fields'

export interface Envelope<T = unknown> {
  statusCode: number
  message: string
  data: T
  dataCount?: number
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The envelope read from a parsed body, or null when the body is not one. */
export function readEnvelope(body: unknown): Envelope | null {
  if (!isObject(body) || typeof body.statusCode !== 'number') return null
  const env: Envelope = {
    statusCode: body.statusCode,
    // Toasted as it is: a number reads as its text, anything else (null, an object) as nothing.
    message: text(body.message),
    data: body.data,
  }
  const count = toNumber(body.dataCount)
  if (count !== undefined) env.dataCount = count
  return env
}

/** Text field: strings as they are, numbers in their text form, anything else the fallback. */
export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

/** A number sent as a number or as numeric text; undefined otherwise. */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return undefined
}

/** What the server sent for a figure or an id: a number or a text, kept as it came so it can be
 *  shown or sent back exactly; anything else is ''. The contract's own: the service takes it back. */
export type { Raw }

export function raw(value: unknown): Raw {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string') return value
  return ''
}

export function num(value: unknown, fallback = 0): number {
  return toNumber(value) ?? fallback
}

/** A list field; anything that is not a list reads as empty. */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** An object field; anything that is not an object reads as empty. */
export function obj(value: unknown): Record<string, unknown> {
  return isObject(value) ? value : {}
}

/** Maps a list field through a reader, skipping entries that are not objects. */
export function listOf<T>(value: unknown, read: (item: Record<string, unknown>) => T): T[] {
  return list(value).filter(isObject).map(read)
}

/** Pages for a total count, rounded up; never negative. */
export function pageCount(dataCount: unknown, pageSize: number): number {
  const total = num(dataCount)
  return total > 0 ? Math.ceil(total / pageSize) : 0
}

// What every area shares: the response envelope, refusals, body checks, the player step and the
// check of action signatures.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { DB } from './db'
import type { Verifier } from './security'
import { notePlayer } from './log'
import { parseRupees } from './money'

export interface Envelope {
  statusCode: number
  message: string
  data: unknown
  dataCount?: number
}

export function ok(data: unknown = null, message = 'Success'): Envelope {
  return { statusCode: 200, message, data }
}

export function page(data: unknown, dataCount: number, message = 'Success'): Envelope {
  return { statusCode: 200, message, data, dataCount }
}

/** A refusal the player should read. Thrown anywhere in a handler; answered as an envelope. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message)
  }
}

export const NOT_SIGNED_IN = 'Please log in again'

export interface Context {
  db: DB
  verifier: Verifier
  otpFixedCode?: string
  /** Writes the development line for one-time codes. */
  devLog: (line: string) => void
}

export interface Player {
  id: number
  phone: string
  token: string
}

/** A session ends after 30 days without use; each use starts the 30 days again. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60_000
/** A use is written down at most once a minute, so most requests read without writing. */
const SESSION_TOUCH_MS = 60_000

/** The player of a live session, or undefined; a session unused for too long ends here. */
export function sessionPlayer(db: DB, token: string, now = Date.now()): Player | undefined {
  if (token === '' || token.length > 200) return undefined
  const row = db
    .prepare(
      'SELECT p.id, p.phone, s.last_used_at FROM sessions s JOIN players p ON p.id = s.player_id WHERE s.token = ?',
    )
    .get(token) as { id: number; phone: string; last_used_at: number } | undefined
  if (!row) return undefined
  const idle = now - row.last_used_at
  if (idle >= SESSION_IDLE_MS) {
    db.prepare('DELETE FROM sessions WHERE token = ?').run(token)
    return undefined
  }
  if (idle >= SESSION_TOUCH_MS) db.prepare('UPDATE sessions SET last_used_at = ? WHERE token = ?').run(now, token)
  return { id: row.id, phone: row.phone, token }
}

/** The signed-in player named by the `token` header, or undefined. */
export function currentPlayer(ctx: Context, req: FastifyRequest): Player | undefined {
  const player = sessionPlayer(ctx.db, headerToken(req))
  if (player) notePlayer(req, player.id)
  return player
}

export function requirePlayer(ctx: Context, req: FastifyRequest): Player {
  const player = currentPlayer(ctx, req)
  if (!player) throw new ApiError(403, NOT_SIGNED_IN)
  return player
}

export function headerToken(req: FastifyRequest): string {
  const raw = req.headers.token
  const value = Array.isArray(raw) ? raw[0] : raw
  return typeof value === 'string' && value.length <= 200 ? value : ''
}

/** Checks that `sign` was issued for exactly `action`, and uses it up. */
export function requireSign(ctx: Context, sign: unknown, action: string): void {
  if (typeof sign !== 'string' || sign === '') throw new ApiError(401, 'Verification is required, please try again')
  if (sign.length > 200 || !ctx.verifier.consume(sign, action)) {
    throw new ApiError(401, 'Verification failed, please try again')
  }
}

/**
 * The scheme and host the request came to, for absolute addresses in answers. Behind a trusted
 * front (TRUST_PROXY) Fastify reads them from X-Forwarded-Proto and X-Forwarded-Host.
 */
export function origin(req: FastifyRequest): string {
  const host = /^[A-Za-z0-9.:[\]-]{1,255}$/.test(req.host) ? req.host : 'localhost'
  return `${req.protocol === 'https' ? 'https' : 'http'}://${host}`
}

/** An absolute address for a path of this service; outside addresses pass unchanged. */
export function absolute(req: FastifyRequest, path: string): string {
  if (path === '' || /^https?:\/\//.test(path)) return path
  return origin(req) + (path.startsWith('/') ? path : '/' + path)
}

interface TextRule {
  label?: string
  required?: boolean
  min?: number
  max: number
  pattern?: RegExp
  patternMessage?: string
}

/** Reader over a request's fields (JSON body or query) that refuses wrong types and lengths. */
export class Fields {
  private readonly values: Record<string, unknown>

  constructor(source: unknown) {
    this.values =
      source && typeof source === 'object' && !Array.isArray(source) ? (source as Record<string, unknown>) : {}
  }

  has(name: string): boolean {
    return this.values[name] !== undefined && this.values[name] !== null
  }

  raw(name: string): unknown {
    return this.values[name]
  }

  /** A text field. Numbers are accepted as their decimal text (query keys and ids travel as either). */
  text(name: string, rule: TextRule): string {
    const label = rule.label ?? name
    let value = this.values[name]
    if (typeof value === 'number' && Number.isFinite(value)) value = String(value)
    if (value === undefined || value === null || value === '') {
      if (rule.required ?? true) throw new ApiError(400, `${label} is required`)
      return ''
    }
    if (typeof value !== 'string') throw new ApiError(400, `${label} must be text`)
    if (value.length > rule.max) throw new ApiError(400, `${label} must be at most ${rule.max} characters`)
    if (rule.min !== undefined && value.length < rule.min)
      throw new ApiError(400, `${label} must be at least ${rule.min} characters`)
    if (rule.pattern && !rule.pattern.test(value))
      throw new ApiError(400, rule.patternMessage ?? `${label} is not valid`)
    return value
  }

  /** An integer field; digit text is accepted too. */
  int(name: string, rule: { label?: string; min: number; max: number; required?: boolean; fallback?: number }): number {
    const label = rule.label ?? name
    let value = this.values[name]
    if (value === undefined || value === null || value === '') {
      if (rule.required === false || rule.fallback !== undefined) return rule.fallback ?? 0
      throw new ApiError(400, `${label} is required`)
    }
    if (typeof value === 'string' && /^-?\d{1,12}$/.test(value)) value = Number(value)
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw new ApiError(400, `${label} must be a whole number`)
    if (value < rule.min || value > rule.max)
      throw new ApiError(400, `${label} must be between ${rule.min} and ${rule.max}`)
    return value
  }

  /** An amount in rupees (number or decimal text, at most two decimals) as paise. */
  money(name: string, label = name): number {
    const value = this.values[name]
    if (value === undefined || value === null || value === '') throw new ApiError(400, `${label} is required`)
    const paise = parseRupees(value)
    if (paise === undefined) throw new ApiError(400, `${label} must be an amount in rupees with at most two decimals`)
    return paise
  }
}

export function bodyFields(req: FastifyRequest): Fields {
  return new Fields(req.body)
}

export function queryFields(req: FastifyRequest): Fields {
  return new Fields(req.query)
}

export type Handler = (req: FastifyRequest) => Envelope | Promise<Envelope>

/** Registers one API operation; refusals thrown inside become envelopes. */
export function route(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  handler: Handler,
  options: { bodyLimit?: number } = {},
): void {
  app.route({ method, url: path, bodyLimit: options.bodyLimit, handler: async (req) => handler(req) })
}

/** Indian mobile numbers: ten digits, the first 6 to 9. */
export const PHONE = {
  label: 'Mobile number',
  max: 10,
  min: 10,
  pattern: /^[6-9]\d{9}$/,
  patternMessage: 'Please enter a valid 10-digit mobile number',
}
export const PASSWORD_RULE = {
  label: 'Password',
  min: 6,
  max: 32,
  pattern: /^[\x21-\x7e]+$/,
  patternMessage: 'Password must be 6 to 32 letters, digits or symbols, without spaces',
}

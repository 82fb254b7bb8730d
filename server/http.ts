// What every area shares: the envelope and refusals, routes registered with their operation's
// schema and the refusal of a request that breaks it, the player step and the check of action
// signatures.
import type { FastifyInstance, FastifyRequest, FastifySchemaValidationError } from 'fastify'
import type { Static, TSchema } from '@sinclair/typebox'
import type { Operation } from '../src/contract/fields'
import type { DB } from './db'
import { ApiError, type Envelope } from './envelope'
import { notePlayer } from './log'
import { parseRupees } from './money'
import type { Verifier } from './security'

export { ApiError, ok, page, type Envelope } from './envelope'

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

/** The keywords of a field's schema that a refusal's message is written from. */
interface FieldSchema {
  title?: string
  minimum?: number
  maximum?: number
  patternMessage?: string
  properties?: Record<string, FieldSchema>
}

/** One message a player can read for the first field that breaks its operation's schema. */
export function refusalOf(errors: readonly FastifySchemaValidationError[]): ApiError {
  // Of the alternatives of a union, the last error speaks for the field as a whole.
  const e = errors[errors.length - 1] as FastifySchemaValidationError & { parentSchema?: FieldSchema }
  const schema = e.parentSchema ?? {}
  const label = schema.title ?? (e.instancePath.split('/').pop() || 'The request')
  const limit = (e.params as { limit?: number }).limit
  switch (e.keyword) {
    case 'required': {
      const name = String((e.params as { missingProperty?: string }).missingProperty)
      return new ApiError(400, `${schema.properties?.[name]?.title ?? name} is required`)
    }
    case 'type': {
      const type = (e.params as { type?: string }).type
      if (type === 'integer') return new ApiError(400, `${label} must be a whole number`)
      if (type === 'string') return new ApiError(400, `${label} must be text`)
      return new ApiError(400, schema.patternMessage ?? `${label} is not valid`)
    }
    case 'maxLength':
      return new ApiError(400, `${label} must be at most ${limit} characters`)
    case 'minLength':
      return new ApiError(400, `${label} must be at least ${limit} characters`)
    case 'minimum':
    case 'maximum':
      if (schema.minimum !== undefined && schema.maximum !== undefined)
        return new ApiError(400, `${label} must be between ${schema.minimum} and ${schema.maximum}`)
      return new ApiError(400, schema.patternMessage ?? `${label} is not valid`)
    default:
      return new ApiError(400, schema.patternMessage ?? `${label} is not valid`)
  }
}

/** A field the schema lets a caller leave out but this use of the operation needs. */
export function present<T>(value: T | undefined, label: string): T {
  if (value === undefined) throw new ApiError(400, `${label} is required`)
  return value
}

/**
 * The fields as the schema reads them: a body that is no object is no fields, and a field sent
 * empty or null is a field not sent (its default applies, or the schema says it is required).
 */
export function asSent(source: unknown): Record<string, unknown> {
  if (!source || typeof source !== 'object' || Array.isArray(source)) return {}
  return Object.fromEntries(Object.entries(source).filter(([, value]) => value !== null && value !== ''))
}

export type Handler<S extends TSchema> = (
  req: FastifyRequest,
  /** The operation's fields, validated by its schema; refuses with a message when they break it. */
  input: () => Static<S>,
) => Envelope | Promise<Envelope>

/**
 * Registers one API operation with its schema. Fastify validates the fields by it; a breach is
 * answered only when the handler asks for the fields, so a caller who is not signed in hears that
 * first, as from every other handler. Refusals thrown inside become envelopes.
 */
export function route<S extends TSchema>(
  app: FastifyInstance,
  operation: Operation<S>,
  handler: Handler<S>,
  options: { bodyLimit?: number } = {},
): void {
  const get = operation.method === 'GET'
  app.route({
    method: operation.method,
    url: operation.path,
    bodyLimit: options.bodyLimit,
    schema: get ? { querystring: operation.fields } : { body: operation.fields },
    attachValidation: true,
    preValidation: async (req) => {
      if (get) req.query = asSent(req.query)
      else req.body = asSent(req.body)
    },
    handler: async (req) => handler(req, () => validated(req, get ? req.query : req.body, operation.fields)),
  })
}

/** The fields of a request Fastify validated by `schema`, with the defaults of those not sent; refuses a breach. */
export function validated<S extends TSchema>(req: FastifyRequest, fields: unknown, schema: S): Static<S> {
  if (req.validationError) throw refusalOf(req.validationError.validation)
  const values = fields as Record<string, unknown>
  const properties = (schema as { properties?: Record<string, { default?: unknown }> }).properties ?? {}
  for (const [name, property] of Object.entries(properties))
    if (values[name] === undefined && property.default !== undefined) values[name] = property.default
  return values as Static<S>
}

/** Rupees as sent (a number or decimal text, at most two decimals) as paise. */
export function paiseOf(value: unknown, label: string): number {
  if (value === undefined || value === null || value === '') throw new ApiError(400, `${label} is required`)
  const paise = parseRupees(value)
  if (paise === undefined) throw new ApiError(400, `${label} must be an amount in rupees with at most two decimals`)
  return paise
}

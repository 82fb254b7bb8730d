// The request log: Fastify's own logger (pino), one JSON line per request with its method, path,
// HTTP status, the envelope's own statusCode (an API refusal travels as HTTP 200) and its message,
// the player's id, the caller's address and the time; errors with their stack. Refusals are
// written at "warn" and failures at "error", so a service run at "warn" still says what failed.
// Nothing a caller sends is written: no headers (the session token), no bodies (passwords,
// one-time codes, signatures), no query (the pay page's token and ticket, the QR picture's key,
// the game ticket), and no PAN card picture's key.
import { type FastifyInstance, type FastifyRequest, type FastifyServerOptions, LogController } from 'fastify'

export interface LogOptions {
  /** pino's level: "info" writes a line per request, "warn" only failures, "silent" nothing. */
  level: string
  /** Where the lines go; standard output when unset. */
  stream?: NodeJS.WritableStream
}

/** The path of an address as it may be written down. */
export function loggedPath(url: string): string {
  return url.split('?')[0].replace(/^\/pancard\/[^/]+/, '/pancard/…')
}

/** Fastify's logger options, with its own request lines off: ours below are one per request. */
export function loggerOptions(log: LogOptions | undefined): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  if (!log) return { logger: false }
  return {
    logger: {
      level: log.level,
      // Should a line of Fastify's own name a request, it names it by method and path only.
      serializers: {
        req: (req: { method: string; url: string }) => ({ method: req.method, path: loggedPath(req.url) }),
      },
      ...(log.stream ? { stream: log.stream } : {}),
    },
    logController: new LogController({ disableRequestLogging: true }),
  }
}

const players = new WeakMap<FastifyRequest, number>()
const envelopes = new WeakMap<FastifyRequest, { statusCode: number; message: string }>()

/** Names the player a request acts for (or, for a login, tries to sign in as), by id, in its line. */
export function notePlayer(req: FastifyRequest, id: number): void {
  players.set(req, id)
}

function isEnvelope(payload: unknown): payload is { statusCode: number; message: string } {
  const p = payload as { statusCode?: unknown; message?: unknown } | null
  return typeof p === 'object' && p !== null && typeof p.statusCode === 'number' && typeof p.message === 'string'
}

/** One line when each answer has gone out (Fastify's own two lines per request are turned off). */
export function logRequests(app: FastifyInstance): void {
  app.addHook('preSerialization', (req, _reply, payload, done) => {
    if (isEnvelope(payload)) envelopes.set(req, { statusCode: payload.statusCode, message: payload.message })
    done(null, payload)
  })
  app.addHook('onResponse', (req, reply, done) => {
    const path = loggedPath(req.url)
    const ms = Math.round(reply.elapsedTime * 10) / 10
    const status = reply.statusCode
    const envelope = envelopes.get(req)
    const code = envelope?.statusCode
    const refused = status >= 400 || (code !== undefined && code !== 200)
    const line = {
      method: req.method,
      path,
      status,
      ...(envelope ? { statusCode: code } : {}),
      ...(envelope && code !== 200 ? { message: envelope.message } : {}),
      ...(players.has(req) ? { player: players.get(req) } : {}),
      address: req.ip,
      ms,
    }
    const text = `${req.method} ${path} ${status}${envelope ? ` statusCode ${code}` : ''} ${ms} ms`
    if (status >= 500 || (code ?? 0) >= 500) req.log.error(line, text)
    else if (refused) req.log.warn(line, text)
    else req.log.info(line, text)
    done()
  })
}

// The request log: Fastify's own logger (pino), one JSON line per request with its method, path,
// status and time, and errors with their stack. Nothing a caller sends is written: no headers (the
// session token), no bodies (passwords, one-time codes, signatures), no query (the pay page's
// token, the QR picture's key, the game ticket), and no PAN card picture's key.
import { type FastifyInstance, type FastifyServerOptions, LogController } from 'fastify'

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

/** One line when each answer has gone out (Fastify's own two lines per request are turned off). */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', (req, reply, done) => {
    const path = loggedPath(req.url)
    const ms = Math.round(reply.elapsedTime * 10) / 10
    req.log.info(
      { method: req.method, path, status: reply.statusCode, ms },
      `${req.method} ${path} ${reply.statusCode} ${ms} ms`,
    )
    done()
  })
}

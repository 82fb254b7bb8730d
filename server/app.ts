// The stand-in service: the client's whole API on a SQLite database, the pages and pictures the
// client links to, and the built client itself at "/".
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { describeApi } from './api-document'
import { openDatabase } from './db'
import { ApiError, type Context, type Envelope } from './http'
import { type LogOptions, loggedPath, loggerOptions, logRequests } from './log'
import { Verifier } from './security'
import { accountArea } from './areas/account'
import { authArea } from './areas/auth'
import { fundsArea } from './areas/funds'
import { lobbyArea } from './areas/lobby'
import { promotionsArea } from './areas/promotions'
import { toolArea } from './areas/tool'
import { payPages } from './pages/payPage'
import { picturesRoutes } from './pages/pictures'
import { sitePages } from './pages/sitePages'
import { testHooks } from './test-hooks'
import { serveClient } from './static'
import { securityHeaders } from './security-headers'
import { apiCors } from './cors'

export interface ServerOptions {
  dbFile: string
  otpFixedCode?: string
  clientDir?: string
  /** The request log (see log.ts); none when unset. */
  log?: LogOptions
  /**
   * Fastify's `trustProxy`: behind a front that forwards (nginx, a CDN), the caller's address and
   * scheme come from its X-Forwarded-* headers. Off by default.
   */
  trustProxy?: boolean | string
  /** Registers the writer of the API's OpenAPI document (`app.swagger()`), as `npm run openapi` does. */
  describeApi?: boolean
  /** Enables POST /__test/players and GET /__test/blank for the end-to-end tests. Never in production. */
  testHooks?: boolean
  /** Origins of pages elsewhere (the phone shell's) that may call the API; none by default. */
  corsOrigins?: readonly string[]
}

const MAX_ACTION_LENGTH = 300

/** A path with a segment that starts with a dot, as written or percent-encoded. */
function isHiddenPath(url: string): boolean {
  const path = url.split('?')[0]
  try {
    return /[\\/]\./.test(decodeURIComponent(path))
  } catch {
    return /[\\/]\./.test(path)
  }
}

function envelope(statusCode: number, message: string, data: unknown = null): Envelope {
  return { statusCode, message, data }
}

function clientError(statusCode: number, message: string): FastifyError {
  return Object.assign(new Error(message), { statusCode, code: 'ZX_BAD_REQUEST' }) as FastifyError
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    ...loggerOptions(options.log),
    trustProxy: options.trustProxy ?? false,
    // Refusals are written from the schema of the field that broke it, and defaults are filled in
    // after validation (http.ts); union types are how a field that travels as a number or its
    // text is declared.
    ajv: { customOptions: { verbose: true, useDefaults: false, allowUnionTypes: true, keywords: ['patternMessage'] } },
  })
  if (options.log) logRequests(app)
  const db = openDatabase(options.dbFile)
  // The tests read balances straight from the database.
  app.decorate('db', db)
  app.addHook('onClose', async () => {
    db.close()
  })
  const ctx: Context = {
    db,
    verifier: new Verifier(),
    otpFixedCode: options.otpFixedCode,
    devLog: (line) => console.log(line),
  }

  // JSON bodies: an empty body counts as no fields; anything unreadable gets an envelope.
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    if (text.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(clientError(400, 'The request body is not valid JSON'), undefined)
    }
  })
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))))
    },
  )
  app.addContentTypeParser('*', (req, _payload, done) => {
    done(
      clientError(
        415,
        `Send the fields as JSON (Content-Type application/json), not ${String(req.headers['content-type']).slice(0, 60)}`,
      ),
      undefined,
    )
  })

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return reply.code(200).send(envelope(err.statusCode, err.message, err.data))
    const status =
      typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    let message = 'Something went wrong, please try again'
    if (status === 413) message = 'The request is too large'
    else if (status < 500) message = err.code === 'ZX_BAD_REQUEST' ? err.message : 'The request is not valid'
    if (status === 500)
      req.log.error({ path: loggedPath(req.url), err: { message: err.message, stack: err.stack } }, 'request failed')
    const api = req.url.startsWith('/publicapi/')
    // API callers get an envelope they can show; other addresses get the HTTP status too.
    return reply.code(api ? 200 : status).send(envelope(status, message))
  })

  securityHeaders(app, options.clientDir)
  apiCors(app, options.corsOrigins ?? [])

  // Build internals (Vite's .vite/manifest.json) and other dot-files of the client folder stay private.
  app.addHook('onRequest', (req, reply, done) => {
    if (isHiddenPath(req.url)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    done()
  })

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/publicapi/')) return reply.code(404).send(envelope(404, 'Unknown operation'))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })

  app.post('/verify/token', (req, reply) => {
    const action = (req.body as { action?: unknown } | undefined)?.action
    if (typeof action !== 'string' || action === '' || action.length > MAX_ACTION_LENGTH) {
      return reply.code(400).send({ error: 'action must be a non-empty text of at most 300 characters' })
    }
    const token = ctx.verifier.issue(action, req.ip)
    if (!token)
      return reply.code(429).send({ error: 'Too many pending verifications, please try again in two minutes' })
    return { token }
  })

  if (options.describeApi) await describeApi(app)
  toolArea(app, ctx)
  authArea(app, ctx)
  lobbyArea(app, ctx)
  accountArea(app, ctx)
  fundsArea(app, ctx)
  promotionsArea(app, ctx)
  payPages(app, ctx)
  picturesRoutes(app)
  sitePages(app)
  if (options.testHooks) testHooks(app, ctx)

  if (options.clientDir && existsSync(options.clientDir)) {
    await serveClient(app, options.clientDir)
  } else {
    app.get('/', (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('The client is not built yet: run npm run build.'),
    )
  }
  return app
}

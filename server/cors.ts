// The API for a page of another origin, as the phone shell's page is (its own scheme and host), and
// only for the origins the operator names: such a page may send the client's headers, the
// Idempotency-Key of money writes among them. Without names the service answers no preflight, and
// a browser keeps pages of other origins from reading its answers.
import type { FastifyInstance } from 'fastify'

/** Every header the client sets on an API request. */
export const API_REQUEST_HEADERS = ['token', 'srdomain', 'zhandian', 'LANGUAGE', 'Content-Type', 'Idempotency-Key']

const CROSS_ORIGIN_PATHS = /^\/(publicapi|verify)\//

/** Origins from a list written with commas or blanks between them, such as CORS_ORIGINS. */
export function originsOf(list: string | undefined): string[] {
  return (list ?? '').split(/[\s,]+/).filter((origin) => origin !== '')
}

export function apiCors(app: FastifyInstance, origins: readonly string[]): void {
  if (origins.length === 0) return
  const allowed = new Set(origins)
  app.addHook('onRequest', (req, reply, done) => {
    const origin = req.headers.origin
    if (typeof origin !== 'string' || !allowed.has(origin) || !CROSS_ORIGIN_PATHS.test(req.url)) return done()
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin')
    if (req.method !== 'OPTIONS') return done()
    void reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST')
      .header('Access-Control-Allow-Headers', API_REQUEST_HEADERS.join(', '))
      .header('Access-Control-Max-Age', '600')
      .send()
  })
}

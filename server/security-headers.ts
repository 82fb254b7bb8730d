// What the service's answers tell the browser about themselves: never guess a type (nosniff, on
// every answer), what a page may load and who may frame it (Content-Security-Policy), and what its
// address may tell the next site (Referrer-Policy). The built client gets the policy its build wrote into the
// page, plus frame-ancestors, which a <meta> cannot carry; the service's own pages have policies
// of their own.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { contentSecurityPolicy, policyOfPage, policySettingsFromEnv } from '../build/csp'

export type AnswerKind = 'client' | 'data' | 'page' | 'framedPage'

/** Pages of the service: no script at all, their one style block, pictures of their own. */
const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; base-uri 'none'"

interface Headers {
  policy: string
  referrer: string
  /** For browsers that know no frame-ancestors; set only where nobody may frame the answer. */
  noFrames: boolean
}

/**
 * By address. The pay page carries the session token in its query and the game page its ticket:
 * the service's pages send no referrer at all. Pages meant for a frame (demo games, the chat, the
 * tutorials) may be framed by the client wherever it is served from, the phone shell's file://
 * package included; the client itself and the pages it opens in a browser, by nobody.
 */
const KINDS: Array<[RegExp, AnswerKind]> = [
  [/^\/(publicapi|verify|images)\//, 'data'],
  [/^\/(pay|Home)(\/|$)/, 'page'],
  [/^\/(game\/|chat$|static\/|__test\/)/, 'framedPage'],
]

export function answerKind(url: string): AnswerKind {
  const path = url.split('?')[0]
  return KINDS.find(([pattern]) => pattern.test(path))?.[1] ?? 'client'
}

/** The policy the build wrote into the client's page; a build without one gets the default. */
export function clientPolicy(clientDir: string | undefined): string {
  const page = clientDir ? join(clientDir, 'index.html') : ''
  const written = page && existsSync(page) ? policyOfPage(readFileSync(page, 'utf8')) : undefined
  return (written ?? contentSecurityPolicy(policySettingsFromEnv({}))) + "; frame-ancestors 'none'"
}

/**
 * The client's policy as of its current page: a release copied over a running service brings new
 * hashes for the page's inline script, and a header with the old ones would block it.
 */
function currentClientPolicy(clientDir: string | undefined): () => string {
  const page = clientDir ? join(clientDir, 'index.html') : ''
  let version = ''
  let policy = clientPolicy(clientDir)
  return () => {
    const stat = page ? statSync(page, { throwIfNoEntry: false }) : undefined
    const now = stat ? `${stat.size} ${stat.mtimeMs}` : ''
    if (now !== version) {
      version = now
      policy = clientPolicy(clientDir)
    }
    return policy
  }
}

export function headersFor(kind: AnswerKind, client: string): Headers {
  switch (kind) {
    case 'client':
      return { policy: client, referrer: 'strict-origin-when-cross-origin', noFrames: true }
    case 'data':
      return { policy: "default-src 'none'; frame-ancestors 'none'", referrer: 'no-referrer', noFrames: true }
    case 'page':
      return { policy: PAGE_POLICY + "; frame-ancestors 'none'", referrer: 'no-referrer', noFrames: true }
    case 'framedPage':
      return { policy: PAGE_POLICY + '; frame-ancestors *', referrer: 'no-referrer', noFrames: false }
  }
}

/** The service worker's policy is the header of its own script. */
const WORKER_SCRIPT = /^\/sw\.m?js$/
/** Types a browser never shows as a document of its own (an SVG picture, opened, is one). */
const NEVER_A_DOCUMENT =
  /^(text\/(javascript|css)|application\/(javascript|json|manifest\+json)|image\/(png|jpeg|webp|gif|x-icon)|video\/|audio\/|font\/)/

/**
 * A script, a style sheet, a picture or a clip of ours is never a document: a policy, a referrer
 * rule or a frame rule on it does nothing, and on a slow line those headers weigh more than many
 * of the client's small files. Such answers carry nosniff only; pages, SVG pictures, unknown types
 * and the service worker keep the whole set. The API's answers keep theirs (they are short).
 */
export function carriesDocumentHeaders(kind: AnswerKind, path: string, contentType: string): boolean {
  if (kind === 'data' || kind === 'page' || WORKER_SCRIPT.test(path)) return true
  return !NEVER_A_DOCUMENT.test(contentType)
}

export function securityHeaders(app: FastifyInstance, clientDir: string | undefined): void {
  const client = currentClientPolicy(clientDir)
  const fixed = new Map((['data', 'page', 'framedPage'] as const).map((kind) => [kind, headersFor(kind, '')]))
  // A callback hook, not an async one: it runs on every answer and a promise each time costs.
  app.addHook('onSend', (req: FastifyRequest, reply, payload, done) => {
    const kind = answerKind(req.url)
    reply.header('X-Content-Type-Options', 'nosniff')
    const type = String(reply.getHeader('content-type') ?? '')
    if (!carriesDocumentHeaders(kind, req.url.split('?')[0], type)) return done(null, payload)
    const h = kind === 'client' ? headersFor(kind, client()) : fixed.get(kind)!
    reply.header('Content-Security-Policy', h.policy)
    reply.header('Referrer-Policy', h.referrer)
    if (h.noFrames) reply.header('X-Frame-Options', 'DENY')
    done(null, payload)
  })
}

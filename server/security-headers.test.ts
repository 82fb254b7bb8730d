// @vitest-environment node
// The headers every kind of answer carries: the built client, the API, the pay page and the
// service's pages meant for a frame.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { contentSecurityPolicy, insertPolicy, policySettingsFromEnv } from '../build/csp'

// A build for an API server of its own, so the header can only have come from the page.
const built = contentSecurityPolicy(policySettingsFromEnv({ VITE_API_BASE_URL: 'https://api.zorvex.example' }))
let dir: string
let app: FastifyInstance

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zx-headers-'))
  writeFileSync(
    join(dir, 'index.html'),
    insertPolicy('<!doctype html><html><head><meta charset="UTF-8"></head></html>', built),
  )
  writeFileSync(join(dir, 'app.js'), 'export {}')
  writeFileSync(join(dir, 'app.css'), 'a{}')
  writeFileSync(join(dir, 'sw.js'), 'self.skipWaiting()')
  mkdirSync(join(dir, 'static'))
  writeFileSync(join(dir, 'static', 'start.png'), Buffer.from('89504e470d0a1a0a', 'hex'))
  writeFileSync(join(dir, 'mark.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  app = await buildServer({ dbFile: ':memory:', clientDir: dir, testHooks: true })
})

afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

const CLIENT = built + "; frame-ancestors 'none'"

describe('security headers', () => {
  it.each([
    ['the client page', 'GET', '/', CLIENT, 'strict-origin-when-cross-origin'],
    [
      'the service worker (its policy is its script header)',
      'GET',
      '/sw.js',
      CLIENT,
      'strict-origin-when-cross-origin',
    ],
    ['an SVG picture (a document when opened)', 'GET', '/mark.svg', CLIENT, 'strict-origin-when-cross-origin'],
    ['an unknown address', 'GET', '/no-such-page', CLIENT, 'strict-origin-when-cross-origin'],
    [
      'an API answer',
      'POST',
      '/publicapi/user/GetUserMoney',
      "default-src 'none'; frame-ancestors 'none'",
      'no-referrer',
    ],
    ['the verifier', 'POST', '/verify/token', "default-src 'none'; frame-ancestors 'none'", 'no-referrer'],
    ['a picture', 'GET', '/images/banner/1.png', "default-src 'none'; frame-ancestors 'none'", 'no-referrer'],
    [
      'the pay page',
      'GET',
      '/pay?token=t0k3n&oid=D1',
      /^default-src 'none'; .*; frame-ancestors 'none'$/,
      'no-referrer',
    ],
    ['a pay-page form', 'POST', '/pay/complete', /^default-src 'none'; .*; frame-ancestors 'none'$/, 'no-referrer'],
    [
      'the affiliate page',
      'GET',
      '/Home/LoginOrRegister',
      /^default-src 'none'; .*; frame-ancestors 'none'$/,
      'no-referrer',
    ],
    ['a demo game page', 'GET', '/game/play?t=ticket', /^default-src 'none'; .*; frame-ancestors \*$/, 'no-referrer'],
    ['the live chat', 'GET', '/chat', /^default-src 'none'; .*; frame-ancestors \*$/, 'no-referrer'],
    [
      'a tutorial',
      'GET',
      '/static/tutorial/deposit-1.html',
      /^default-src 'none'; .*; frame-ancestors \*$/,
      'no-referrer',
    ],
  ] as const)('%s (%s %s)', async (_what, method, url, policy, referrer) => {
    const res = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    if (typeof policy === 'string') expect(res.headers['content-security-policy']).toBe(policy)
    else expect(res.headers['content-security-policy']).toMatch(policy)
    expect(res.headers['referrer-policy']).toBe(referrer)
    const framed = String(res.headers['content-security-policy']).endsWith('frame-ancestors *')
    expect(res.headers['x-frame-options']).toBe(framed ? undefined : 'DENY')
  })

  it.each([
    ['a script', '/app.js'],
    ['a style sheet', '/app.css'],
    ['the welcome poster', '/static/start.png'],
  ])('sends %s, never a document, with nosniff only', async (_what, url) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    for (const header of ['content-security-policy', 'referrer-policy', 'x-frame-options'])
      expect(res.headers[header]).toBeUndefined()
  })

  it('follows a new release of the page copied over the running service', async () => {
    const next = contentSecurityPolicy({
      ...policySettingsFromEnv({ VITE_API_BASE_URL: 'https://api.zorvex.example' }),
      inline: { scripts: ["'sha256-bmV4dCByZWxlYXNl'"], styles: [] },
    })
    const page = join(dir, 'index.html')
    writeFileSync(page, insertPolicy('<!doctype html><html><head><meta charset="UTF-8"></head></html>', next))
    utimesSync(page, new Date(), new Date(Date.now() + 5000))
    try {
      expect((await app.inject({ url: '/' })).headers['content-security-policy']).toBe(
        next + "; frame-ancestors 'none'",
      )
    } finally {
      writeFileSync(page, insertPolicy('<!doctype html><html><head><meta charset="UTF-8"></head></html>', built))
    }
  })

  it("runs no script on the service's own pages, whatever they hold", async () => {
    for (const url of ['/pay', '/chat', '/game/play', '/Home/LoginOrRegister']) {
      const policy = String((await app.inject({ url })).headers['content-security-policy'])
      expect(policy, url).not.toMatch(/script-src|unsafe-eval/)
      expect(policy, url).toMatch(/^default-src 'none'/)
    }
  })
})

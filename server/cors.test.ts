// @vitest-environment node
// A page of a named other origin may call the API with the client's headers, the Idempotency-Key
// included; any other origin gets no leave, and without names nothing changes.
import { afterAll, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { originsOf } from './cors'
import { readSettings, SettingError } from './settings'

const SHELL = 'https://localhost'
/**
 * Two services run side by side, one with named origins and one without, so the cases can compare
 * them on the same request.
 */
const app = await buildServer({ dbFile: ':memory:', corsOrigins: [SHELL, 'capacitor://localhost'] })
const plain = await buildServer({ dbFile: ':memory:' })
afterAll(async () => {
  await app.close()
  await plain.close()
})

/**
 * Sends what a browser asks before the real call: the method and the header names it wants to use.
 * The defaults let a case change just the origin, path or service.
 */
const preflight = (origin: string, url = '/publicapi/user/UserWithdrawal', server = app) =>
  server.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,idempotency-key,token',
    },
  })

describe('calls from a page of another origin', () => {
  it('a named origin may send the client headers, the Idempotency-Key among them', async () => {
    const res = await preflight(SHELL)
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe(SHELL)
    // Header names ignore letter case, so LANGUAGE is compared as language. The split relies on
    // the comma and blank that apiCors joins the names with.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(', ')
    expect(allowed).toEqual(
      expect.arrayContaining(['idempotency-key', 'token', 'content-type', 'srdomain', 'zhandian', 'language']),
    )
    expect(res.headers['access-control-allow-methods']).toBe('GET, POST')
  })

  it('its answers may be read there', async () => {
    // The status is not checked, because the hook sets its headers before the route runs, whatever
    // the route then answers.
    const res = await app.inject({ method: 'POST', url: '/publicapi/user/GetUserMoney', headers: { origin: SHELL } })
    expect(res.headers['access-control-allow-origin']).toBe(SHELL)
    // Vary tells caches not to hand an answer made for one origin to a page of another.
    expect(res.headers.vary).toContain('Origin')
  })

  it.each([
    ['an origin not named', 'https://evil.example', app, '/publicapi/user/UserWithdrawal'],
    ['a page of the service, not its API', SHELL, app, '/pay'],
    ['a service that names no origin', SHELL, plain, '/publicapi/user/UserWithdrawal'],
  ])('%s gets no leave', async (_case, origin, server, url) => {
    // In each case the hook steps aside or was not added, so the request goes on to ordinary
    // routing. Only the missing headers are asserted, not the status.
    const res = await preflight(origin, url, server)
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
    expect(res.headers['access-control-allow-headers']).toBeUndefined()
  })

  it('reads the origins from a list with commas or blanks', () => {
    // A run of commas and blanks counts as one separator, and the empty pieces from the outer
    // blanks are dropped.
    expect(originsOf(' https://localhost, capacitor://localhost  http://a.b ')).toEqual([
      'https://localhost',
      'capacitor://localhost',
      'http://a.b',
    ])
    expect(originsOf(undefined)).toEqual([])
  })

  // The three values fail in different ways: a path after the host, no scheme, and no host.
  it.each([['https://localhost/app'], ['localhost'], ['https://']])(
    'a start with CORS_ORIGINS %j ends naming the setting',
    (value) => {
      expect(() => readSettings({ CORS_ORIGINS: value }, { dbFile: 'x', clientDir: 'y' })).toThrow(SettingError)
      expect(() => readSettings({ CORS_ORIGINS: value }, { dbFile: 'x', clientDir: 'y' })).toThrow(/CORS_ORIGINS/)
    },
  )
})

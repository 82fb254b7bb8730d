// @vitest-environment node
// Behind a front that forwards: the caller's address and scheme come from X-Forwarded-For and
// X-Forwarded-Proto only when the operator said to trust the front (TRUST_PROXY).
import { describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { SettingError, trustProxySetting } from './settings'
import { U } from './testing'

/** What a front at 127.0.0.1 (the address inject() comes from) adds to each request. */
function viaFront(player: string) {
  return { 'x-forwarded-for': player, 'x-forwarded-proto': 'https', host: 'zorvex.example' }
}

async function service(trustProxy: boolean | string | undefined) {
  const app = await buildServer({ dbFile: ':memory:', testHooks: true, trustProxy })
  const player = (await app.inject({ method: 'POST', url: '/__test/players', payload: {} })).json() as {
    phone: string
    token: string
  }
  const post = async (url: string, payload: unknown, headers: Record<string, string>) =>
    (await app.inject({ method: 'POST', url, payload: payload as object, headers })).json() as {
      statusCode: number
      data: Record<string, unknown>
    }
  return { app, player, post }
}

describe('forwarded address and scheme', () => {
  it.each([
    { trustProxy: undefined, scheme: 'http', lockedForOthers: true },
    { trustProxy: true, scheme: 'https', lockedForOthers: false },
    { trustProxy: '127.0.0.1', scheme: 'https', lockedForOthers: false },
    // A front other than the one trusted is not believed.
    { trustProxy: '10.0.0.9', scheme: 'http', lockedForOthers: true },
  ])('trustProxy $trustProxy', async ({ trustProxy, scheme, lockedForOthers }) => {
    const { app, player, post } = await service(trustProxy)
    try {
      const pay = await post(U + 'UserPaymentList', undefined, { ...viaFront('198.51.100.7'), token: player.token })
      expect(pay.data.redirctUrl).toBe(`${scheme}://zorvex.example/pay`)

      const login = (password: string, from: string) =>
        post(U + 'FrontLogin', { type: 2, userName: player.phone, password, mac: false }, viaFront(from))
      for (let i = 0; i < 10; i++) await login('wrong' + i, '203.0.113.66')
      expect((await login('Test@1234', '203.0.113.66')).statusCode).toBe(429)
      // The player, at an address of their own behind the same front.
      expect((await login('Test@1234', '198.51.100.7')).statusCode).toBe(lockedForOthers ? 429 : 200)
    } finally {
      await app.close()
    }
  })

  it('ignores a forwarded scheme other than http or https', async () => {
    const { app, player, post } = await service(true)
    try {
      const headers = { ...viaFront('198.51.100.7'), 'x-forwarded-proto': 'javascript', token: player.token }
      expect((await post(U + 'UserPaymentList', undefined, headers)).data.redirctUrl).toBe('http://zorvex.example/pay')
    } finally {
      await app.close()
    }
  })
})

describe('the TRUST_PROXY setting', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['false', false],
    ['true', true],
    ['127.0.0.1', '127.0.0.1'],
    [' 10.0.0.0/8, ::1 ', '10.0.0.0/8,::1'],
  ])('%j is %j', (text, value) => {
    expect(trustProxySetting(text)).toStrictEqual(value)
  })

  it.each(['yes', '1', '10.0.0.0/33', 'nginx', '10.0.0.1/8/2', '1,,2'])('refuses %j, naming the setting', (text) => {
    expect(() => trustProxySetting(text)).toThrow(SettingError)
    expect(() => trustProxySetting(text)).toThrow(/^TRUST_PROXY must be/)
  })
})

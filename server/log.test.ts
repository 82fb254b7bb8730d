// @vitest-environment node
// The request log: one line per request with method, path, status and time, errors with their
// stack, and none of what a caller sends that would open an account or an order.
import { PassThrough } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { loggedPath } from './log'
import { OTP, U, G, T } from './testing'

interface Line {
  level: number
  msg: string
  method?: string
  path?: string
  status?: number
  ms?: number
  err?: { stack?: string }
}

async function loggedService(level: string): Promise<{ app: FastifyInstance; lines: Line[] }> {
  const stream = new PassThrough()
  const lines: Line[] = []
  stream.on('data', (chunk: Buffer) => {
    for (const text of chunk.toString().split('\n')) if (text) lines.push(JSON.parse(text) as Line)
  })
  const app = await buildServer({ dbFile: ':memory:', otpFixedCode: OTP, testHooks: true, log: { level, stream } })
  app.get('/__test/fail', () => {
    throw new Error('a fault of the service')
  })
  return { app, lines }
}

/** A player's day touching every secret the service hands out or takes; returns the secrets. */
async function busyDay(app: FastifyInstance): Promise<{ secrets: string[]; requests: number }> {
  let requests = 0
  const send = async (method: 'GET' | 'POST', url: string, payload?: unknown, token = '') => {
    requests++
    return app.inject({ method, url, payload: payload as Record<string, unknown>, headers: { token } })
  }
  const sign = async (action: string) => (await send('POST', '/verify/token', { action })).json().token as string

  const phone = '9876501234'
  const password = 'Secret@9876'
  const codeSign = await sign(phone)
  await send('POST', T + 'GetPhoneCaptcha', { phone, sign: codeSign, countryCode: '91' })
  await send('POST', U + 'Register', { phone, password, phoneVerifyCode: OTP, countryCode: '91' })
  const token = (await send('POST', U + 'FrontLogin', { type: 2, userName: phone, password, mac: false })).json()
    .data as string
  const walletSign = await sign(token + 'TransferWallet')
  await send(
    'POST',
    G + 'TransferWallet',
    { fromPlatCode: -2, toPlatCode: -1, isGameTransfer: 1, sign: walletSign },
    token,
  )

  const oid = (await send('POST', U + 'UserPaymentList', undefined, token)).json().data.oid as string
  const bank = (await send('POST', U + 'GetPayBank', { amount: '500', tid: 'bank-qr', oid }, token)).json().data
  const qr = new URL(bank.qrImage as string)
  await send('GET', qr.pathname + qr.search)
  const payOid = (await send('POST', U + 'UserPaymentList', undefined, token)).json().data.oid as string
  const payTicket = (
    await send('GET', `/pay?token=${token}&tdid=upi-fast&amount=500&chooseBankName=&oid=${payOid}&activityid=`)
  ).headers.location as string
  const page = await send('GET', payTicket)
  const payKey = /name="key" value="([^"]+)"/.exec(page.body)?.[1] ?? ''

  const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
  await send('POST', U + 'UploadPanCard', { Base64ImageStr: 'data:image/png;base64,' + png }, token)
  const pancard = new URL((await send('POST', U + 'GetUserInfo', undefined, token)).json().data.pancardImageUrl)
  await send('GET', pancard.pathname)

  const launchSign = await sign(token + 'gamelogin')
  const game = new URL(
    (
      await send('POST', G + 'gamelogin', { platCode: '36', gameCode: 'mobile', realName: 1, sign: launchSign }, token)
    ).json().data as string,
  )
  await send('GET', game.pathname + game.search)
  return {
    secrets: [
      token,
      password,
      OTP,
      codeSign,
      walletSign,
      launchSign,
      payKey,
      new URL(payTicket, 'http://x').searchParams.get('ticket') ?? '',
      qr.searchParams.get('key') ?? '',
      pancard.pathname.split('/').pop() ?? '',
      game.searchParams.get('t') ?? '',
    ],
    requests,
  }
}

describe('the request log', () => {
  it('writes one line per request and none of the secrets of a busy day', async () => {
    const { app, lines } = await loggedService('info')
    try {
      const { secrets, requests } = await busyDay(app)
      const requestLines = lines.filter((l) => l.status !== undefined)
      expect(requestLines).toHaveLength(requests)
      for (const l of requestLines) {
        expect(l).toMatchObject({ method: expect.any(String), status: expect.any(Number), ms: expect.any(Number) })
        expect(l.msg).toBe(`${l.method} ${l.path} ${l.status} ${l.ms} ms`)
      }
      expect(requestLines.map((l) => l.path)).toContain('/publicapi/user/FrontLogin')
      const text = JSON.stringify(lines)
      for (const secret of secrets) {
        expect(secret.length).toBeGreaterThanOrEqual(6)
        expect(text).not.toContain(secret)
        expect(text).not.toContain(encodeURIComponent(secret))
      }
    } finally {
      await app.close()
    }
  })

  it.each([
    ['info', 1],
    ['warn', 0],
  ])('at level %s writes a failure with its stack, and %i line for its request', async (level, perRequest) => {
    const { app, lines } = await loggedService(level)
    try {
      await app.inject({ method: 'GET', url: '/__test/fail' })
      const failure = lines.find((l) => l.msg === 'request failed')
      expect(failure).toMatchObject({
        path: '/__test/fail',
        err: { stack: expect.stringMatching(/a fault of the service/) },
      })
      expect(lines.filter((l) => l.path === '/__test/fail' && l.status === 500)).toHaveLength(perRequest)
    } finally {
      await app.close()
    }
  })

  it.each([
    ['/pay?token=abc', '/pay'],
    ['/pancard/Zx_9-key', '/pancard/…'],
    ['/pay/qr/D1.gif?key=k', '/pay/qr/D1.gif'],
    ['/publicapi/user/GetUserInfo', '/publicapi/user/GetUserInfo'],
  ])('writes %s as %s', (url, path) => {
    expect(loggedPath(url)).toBe(path)
  })
})

// @vitest-environment node
// The request log: one line per request with method, path, status and time, errors with their
// stack, and none of what a caller sends that would open an account or an order.
import { PassThrough } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { loggedPath } from './log'
import { db, OTP, U, G, T } from './testing'

interface Line {
  level: number
  msg: string
  method?: string
  path?: string
  status?: number
  statusCode?: number
  message?: string
  player?: number
  address?: string
  ms?: number
  err?: { stack?: string }
}

/** Runs `body` against a service whose log lines are collected, and closes the service after. */
async function withLoggedService(
  level: string,
  body: (service: { app: FastifyInstance; lines: Line[] }) => Promise<void>,
): Promise<void> {
  const stream = new PassThrough()
  const lines: Line[] = []
  stream.on('data', (chunk: Buffer) => {
    for (const text of chunk.toString().split('\n')) if (text) lines.push(JSON.parse(text) as Line)
  })
  const app = await buildServer({ dbFile: ':memory:', otpFixedCode: OTP, testHooks: true, log: { level, stream } })
  app.get('/__test/fail', () => {
    throw new Error('a fault of the service')
  })
  try {
    await body({ app, lines })
  } finally {
    await app.close()
  }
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
    await withLoggedService('info', async ({ app, lines }) => {
      const { secrets, requests } = await busyDay(app)
      const requestLines = lines.filter((l) => l.status !== undefined)
      expect(requestLines).toHaveLength(requests)
      for (const l of requestLines) {
        expect(l).toMatchObject({ method: expect.any(String), status: expect.any(Number), ms: expect.any(Number) })
        const envelope = l.statusCode === undefined ? '' : ` statusCode ${l.statusCode}`
        expect(l.msg).toBe(`${l.method} ${l.path} ${l.status}${envelope} ${l.ms} ms`)
      }
      expect(requestLines.map((l) => l.path)).toContain('/publicapi/user/FrontLogin')
      const text = JSON.stringify(lines)
      for (const secret of secrets) {
        expect(secret.length).toBeGreaterThanOrEqual(6)
        expect(text).not.toContain(secret)
        expect(text).not.toContain(encodeURIComponent(secret))
      }
    })
  })

  it.each(['info', 'warn'])(
    'at level %s writes a failure with its stack, and its request as an error',
    async (level) => {
      await withLoggedService(level, async ({ app, lines }) => {
        await app.inject({ method: 'GET', url: '/__test/fail' })
        const failure = lines.find((l) => l.msg === 'request failed')
        expect(failure).toMatchObject({
          path: '/__test/fail',
          err: { stack: expect.stringMatching(/a fault of the service/) },
        })
        expect(lines.filter((l) => l.path === '/__test/fail' && l.status === 500 && l.level === 50)).toHaveLength(1)
      })
    },
  )

  it.each(['info', 'warn'])(
    'at level %s writes every refusal at warn with both statuses, the player and the address, and no secret',
    async (level) => {
      await withLoggedService(level, async ({ app, lines }) => {
        const made = await app.inject({ method: 'POST', url: '/__test/players', payload: { balance: '50' } })
        const player = made.json() as { phone: string; password: string; token: string }
        const id = (db(app).prepare('SELECT id FROM players WHERE phone = ?').get(player.phone) as { id: number }).id
        const from = (remoteAddress: string, url: string, payload: unknown, token = '') =>
          app.inject({ method: 'POST', url, remoteAddress, payload: payload as object, headers: { token } })
        const wrong = 'Wrong@4321'
        for (let i = 0; i < 5; i++)
          await from('10.3.0.1', U + 'FrontLogin', { type: 2, userName: player.phone, password: wrong, mac: false })
        await from('10.3.0.1', U + 'FrontLogin', { type: 2, userName: player.phone, password: player.password })
        await from('10.3.0.2', U + 'FrontLogin', { type: 1, userName: player.phone, phoneCapthaCode: OTP })
        const bankCarId = (
          db(app).prepare('SELECT id FROM bank_accounts WHERE player_id = ?').get(id) as { id: number }
        ).id
        await from('10.3.0.3', U + 'UserWithdrawal', { bankCarId, withdrawMoney: '5000' }, player.token)
        await from('10.3.0.3', U + 'NoSuchOperation', {}, player.token)
        await from('10.3.0.3', U + 'GetUserMoney', {}, player.token)

        const warned = lines.filter((l) => l.level === 40)
        expect(warned.map((l) => [l.path, l.status, l.statusCode, l.player, l.address])).toEqual([
          ...Array(5).fill([U + 'FrontLogin', 200, 400, id, '10.3.0.1']),
          [U + 'FrontLogin', 200, 429, id, '10.3.0.1'],
          [U + 'FrontLogin', 200, 400, id, '10.3.0.2'],
          [U + 'UserWithdrawal', 200, 400, id, '10.3.0.3'],
          [U + 'NoSuchOperation', 404, 404, undefined, '10.3.0.3'],
        ])
        expect(warned[0]).toMatchObject({
          message: 'Incorrect mobile number or password',
          msg: `POST ${U}FrontLogin 200 statusCode 400 ${warned[0].ms} ms`,
        })
        expect(warned[5].message).toMatch(/^Too many failed logins/)
        const served = lines.filter((l) => l.path === U + 'GetUserMoney')
        expect(served).toEqual(
          level === 'info' ? [expect.objectContaining({ level: 30, status: 200, statusCode: 200, player: id })] : [],
        )
        expect(served[0]?.message).toBeUndefined()
        const text = JSON.stringify(lines)
        for (const secret of [player.token, player.password, wrong, OTP]) expect(text).not.toContain(secret)
      })
    },
  )

  it.each([
    ['/pay?token=abc', '/pay'],
    ['/pancard/Zx_9-key', '/pancard/…'],
    ['/pay/qr/D1.gif?key=k', '/pay/qr/D1.gif'],
    ['/publicapi/user/GetUserInfo', '/publicapi/user/GetUserInfo'],
  ])('writes %s as %s', (url, path) => {
    expect(loggedPath(url)).toBe(path)
  })
})

// In-process helpers for the service's tests: a fresh in-memory service, JSON calls, action
// signatures, test players and the request bodies several files send.
import type { FastifyInstance } from 'fastify'
import { afterAll } from 'vitest'
import { buildServer } from './app'

export const OTP = '246810'

/** Where the operations of each area live. */
export const U = '/publicapi/user/'
export const G = '/publicapi/game/'
export const T = '/publicapi/tool/'

export interface Env {
  statusCode: number
  message: string
  data: unknown
  dataCount?: number
}

export interface Player {
  phone: string
  password: string
  token: string
  userInfo: Record<string, unknown>
}

export interface Service {
  app: FastifyInstance
  /** `headers` go beside the token, for the few requests that carry more (an Idempotency-Key). */
  post(path: string, body?: unknown, token?: string, headers?: Record<string, string>): Promise<Env>
  get(path: string, query: Record<string, string>, token?: string, headers?: Record<string, string>): Promise<Env>
  sign(action: string): Promise<string>
  player(options?: Record<string, unknown>): Promise<Player>
  /** The id of the player's first bank account, as GetBankList answers it. */
  bankId(p: Player): Promise<number>
  /** Enrols BANK_ACCOUNT, with `change`, for the player, signed as the screen signs it. */
  addBank(p: Player, change?: Record<string, unknown>): Promise<Env>
  /** A signed VerifyBankTransfer of `utr` for the receiving account GetPayBank answered. */
  verifyTransfer(
    p: Player,
    utr: string,
    bank: { amount: number; bankNumber: string },
    activity?: string,
    headers?: Record<string, string>,
  ): Promise<Env>
  /** A signed TransferWallet out of the main wallet, as the wallet screen sends it. */
  transfer(p: Player, toPlatCode: string | number, isGameTransfer: number): Promise<Env>
  /** Main wallet plus every platform wallet of the player, in paise, read from the database. */
  holdings(phone: string): number
  balance(phone: string): number
}

export async function startService(): Promise<Service> {
  const app = await buildServer({ dbFile: ':memory:', otpFixedCode: OTP, testHooks: true })
  const post = async (path: string, body?: unknown, token = '', headers: Record<string, string> = {}): Promise<Env> => {
    const res = await app.inject({
      method: 'POST',
      url: path,
      headers: body === undefined ? { ...headers, token } : { ...headers, token, 'content-type': 'application/json' },
      payload: body === undefined ? undefined : JSON.stringify(body),
    })
    return res.json() as Env
  }
  const get = async (
    path: string,
    query: Record<string, string>,
    token = '',
    headers: Record<string, string> = {},
  ): Promise<Env> => {
    const res = await app.inject({
      method: 'GET',
      url: path + '?' + new URLSearchParams(query).toString(),
      headers: { ...headers, token },
    })
    return res.json() as Env
  }
  const sign = async (action: string): Promise<string> => {
    const res = await app.inject({ method: 'POST', url: '/verify/token', payload: { action } })
    return (res.json() as { token: string }).token
  }
  const player = async (options: Record<string, unknown> = {}) => {
    const res = await app.inject({ method: 'POST', url: '/__test/players', payload: options })
    if (res.statusCode !== 200) throw new Error(res.body)
    return res.json() as Player
  }
  const bankId = async (p: Player) => {
    const list = await post(U + 'GetBankList', undefined, p.token)
    return (list.data as { bankList: { id: number }[] }).bankList[0].id
  }
  const addBank = async (p: Player, change: Record<string, unknown> = {}) =>
    post(U + 'AddBankByMember', { ...BANK_ACCOUNT, ...change, sign: await sign(p.token + 'AddBankByMember') }, p.token)
  const verifyTransfer = async (
    p: Player,
    utr: string,
    bank: { amount: number; bankNumber: string },
    activity = '',
    headers: Record<string, string> = {},
  ) =>
    post(
      U + 'VerifyBankTransfer',
      {
        Utr: utr,
        tid: 'bank-transfer',
        ActivityId: activity,
        Amount: bank.amount,
        BankNumber: bank.bankNumber,
        sign: await sign(p.token + 'VerifyBankTransfer'),
      },
      p.token,
      headers,
    )
  const transfer = async (p: Player, toPlatCode: string | number, isGameTransfer: number) =>
    post(
      G + 'TransferWallet',
      { fromPlatCode: -2, toPlatCode, isGameTransfer, sign: await sign(p.token + 'TransferWallet') },
      p.token,
    )
  const balance = (phone: string): number => {
    const row = db(app).prepare('SELECT balance FROM players WHERE phone = ?').get(phone) as { balance: number }
    return row.balance
  }
  const holdings = (phone: string): number => {
    const wallets = db(app)
      .prepare(
        'SELECT COALESCE(SUM(w.balance), 0) AS s FROM wallets w JOIN players p ON p.id = w.player_id WHERE p.phone = ?',
      )
      .get(phone) as { s: number }
    return balance(phone) + wallets.s
  }
  return { app, post, get, sign, player, bankId, addBank, verifyTransfer, transfer, holdings, balance }
}

/** A fresh service for the tests of one file, closed after the last of them. */
export async function serviceForFile(): Promise<Service> {
  const s = await startService()
  afterAll(() => s.app.close())
  return s
}

// Valid bodies that several files send; a test spreads one and changes a field (a field set to
// undefined is left out of the JSON).

/** Real-name details as the details screen sends them. */
export const REAL_NAME_DETAILS = {
  firstName: 'Asha',
  lastName: 'Rao',
  sex: 'Female',
  birthday: '09-09-1985',
  webChatNum: '',
  email: 'a@b.co',
}

/** A bank account in the name test players carry ("Test Player"), without its signature. */
export const BANK_ACCOUNT = {
  bankNumber: '123456789012',
  confirmBankNumber: '123456789012',
  address: '',
  bankName: 'HDFC Bank',
  realName: 'Test Player',
  ifsc: 'HDFC0001234',
}

/**
 * Opens the pay page as the system browser does: the address the client builds (with the session
 * token) answers with a redirect to the page of a one-time ticket, which is followed here.
 */
export async function openPayPage(app: FastifyInstance, url: string) {
  const first = await app.inject({ method: 'GET', url })
  const location = first.headers.location
  if (first.statusCode !== 303 || typeof location !== 'string') throw new Error(`no redirect from ${first.statusCode}`)
  return app.inject({ method: 'GET', url: location })
}

/** The service's database, for tests that check what was stored. */
export function db(app: FastifyInstance) {
  return (app as unknown as { db: import('./db').DB }).db
}

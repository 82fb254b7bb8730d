// In-process helpers for the service's tests: a fresh in-memory service, JSON calls, action
// signatures and test players.
import type { FastifyInstance } from 'fastify'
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

export interface Service {
  app: FastifyInstance
  post(path: string, body?: unknown, token?: string): Promise<Env>
  get(path: string, query: Record<string, string>, token?: string): Promise<Env>
  sign(action: string): Promise<string>
  player(
    options?: Record<string, unknown>,
  ): Promise<{ phone: string; password: string; token: string; userInfo: Record<string, unknown> }>
  /** Main wallet plus every platform wallet of the player, in paise, read from the database. */
  holdings(phone: string): number
  balance(phone: string): number
}

export async function startService(): Promise<Service> {
  const app = await buildServer({ dbFile: ':memory:', otpFixedCode: OTP, testHooks: true })
  const post = async (path: string, body?: unknown, token = ''): Promise<Env> => {
    const res = await app.inject({
      method: 'POST',
      url: path,
      headers: body === undefined ? { token } : { token, 'content-type': 'application/json' },
      payload: body === undefined ? undefined : JSON.stringify(body),
    })
    return res.json() as Env
  }
  const get = async (path: string, query: Record<string, string>, token = ''): Promise<Env> => {
    const res = await app.inject({
      method: 'GET',
      url: path + '?' + new URLSearchParams(query).toString(),
      headers: { token },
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
    return res.json() as { phone: string; password: string; token: string; userInfo: Record<string, unknown> }
  }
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
  return { app, post, get, sign, player, holdings, balance }
}

/** The service's database, for tests that check what was stored. */
export function db(app: FastifyInstance) {
  return (app as unknown as { db: import('./db').DB }).db
}

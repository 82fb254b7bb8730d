// Test players: each test makes its own through the service's test hook, so files running in
// parallel against the one database never share a balance or a password.
import type { Page } from 'playwright-core'
import { inject } from 'vitest'
import { baseURL } from './browser'
import { rememberSecret } from './secrets-watch'

export interface PlayerOptions {
  /** 10-digit mobile number; a fresh random one by default. */
  phone?: string
  password?: string
  nickName?: string
  /** false: isInfoComplete 0 (no real-name details yet). Default true. */
  profileComplete?: boolean
  /** Bank accounts to create on file. Default 1. */
  bankCards?: number
  needUploadPancard?: 0 | 1
  pancardIsOk?: 0 | 1
  /** Main-wallet balance in rupees, as decimal text, credited as a completed deposit. Default "0". */
  balance?: string
  /** Rollover already played, in rupees as decimal text; with the deposits it sets the VIP level. Default "0". */
  turnover?: string
}

export interface TestPlayer {
  phone: string
  password: string
  token: string
  userInfo: Record<string, unknown>
}

export async function createPlayer(options: PlayerOptions = {}): Promise<TestPlayer> {
  const res = await fetch(baseURL() + '/__test/players', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(options),
  })
  if (!res.ok) throw new Error('test hook refused: ' + res.status + ' ' + (await res.text()))
  const player = (await res.json()) as TestPlayer
  rememberSecret(inject('watchDir'), player.token)
  rememberSecret(inject('watchDir'), player.password)
  return player
}

/** Puts the player's session into the page's storage, as a login would, then opens `route`. */
export async function signIn(page: Page, player: TestPlayer, route = '/index'): Promise<void> {
  await storeSession(page, player.token, JSON.stringify(player.userInfo))
  await page.goto('/#' + route)
}

/** Writes a token and a stored user record (any text, broken ones too) before the client starts. */
export async function storeSession(page: Page, token: string, userInfo: string): Promise<void> {
  await page.goto('/__test/blank')
  await page.evaluate(
    ([t, u]) => {
      localStorage.setItem('token', t)
      localStorage.setItem('userInfo', u)
    },
    [token, userInfo] as const,
  )
}

export interface Answer {
  statusCode: number
  message: string
  data: Record<string, unknown>
}

/**
 * Calls an operation of the service from the test itself, as `player` when one is given: to
 * change or check the money behind the page's back.
 */
export async function callService(path: string, body: Record<string, unknown> = {}, player?: TestPlayer) {
  const res = await fetch(baseURL() + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      zhandian: 'india',
      LANGUAGE: 'en',
      ...(player ? { token: player.token } : {}),
    },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Answer
}

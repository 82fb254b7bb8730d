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
  await page.goto('/__test/blank')
  await page.evaluate(
    ([token, info]) => {
      localStorage.setItem('token', token)
      localStorage.setItem('userInfo', info)
    },
    [player.token, JSON.stringify(player.userInfo)] as const,
  )
  await page.goto('/#' + route)
}

// What login and registration do once the server has issued a token.
import type { Router } from 'vue-router'
import { api } from '@/core/api/client'
import { session } from '@/core/store/session'
import { readToken, readUserRecord } from './answers'

/** A new player is signed in at once but stays on the registration screen this long. */
export const ENTER_DELAY_MS = 2000

/** The session store also mirrors the token into local storage for the request header. */
export function keepToken(data: unknown): void {
  session.token(readToken(data))
}

/** Fetches the player's record and opens the home lobby; a failed fetch leaves the screen as it is. */
export async function loadRecordAndEnter(router: Router): Promise<void> {
  const env = await api.userInfo()
  if (env?.statusCode !== 200) return
  const record = readUserRecord(env.data)
  if (!record) return
  session.userInfo(record)
  await router.push('/index')
}

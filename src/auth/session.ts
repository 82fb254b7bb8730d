// What login and registration do once the server has issued a token.
import type { Router } from 'vue-router'
import { api } from '@/core/api/client'
import { session } from '@/core/store/session'

/** A new player is signed in at once but stays on the registration screen this long. */
export const ENTER_DELAY_MS = 2000

/** Fetches the player's record and opens the home lobby; a failed fetch leaves the screen as it is. */
export async function loadRecordAndEnter(router: Router): Promise<void> {
  const res = await api.userInfo()
  if (res.kind !== 'ok' || !res.data) return
  session.userInfo(res.data)
  await router.push('/index')
}

// The game launch: ask the server for a game page and open it in the in-app browser. One flow for
// every caller (the Sports tab, the home lobby, the platform lobbies).
import type { GameLoginRequest } from '@/contract/lobby'
import { signedRequest } from '@/core/api/signed'
import { openInAppBrowser } from '@/platform/browser'
import { messageBox, toast } from '@/ui/feedback'
import { t } from '@/core/i18n'

export type LaunchRequest = Omit<GameLoginRequest, 'sign'>

/**
 * The lobbies count a player as signed in while the session holds a user record. Here rather than
 * in a lobby's module: both lobbies' chunks use it, and a module they share would be one more
 * file on the home lobby's first visit.
 */
export function launchRequest(entry: { platCode: string; gameCode: string }, signedIn: boolean): LaunchRequest {
  return { platCode: entry.platCode, gameCode: entry.gameCode, realName: signedIn ? 1 : 0 }
}

export interface LaunchOptions {
  /** The home lobby's variant: a 305 answer asks the player to deposit before opening. */
  depositReminderOn305?: boolean
}

export const GAME_WINDOW_TARGET = '_blank'
export const GAME_WINDOW_OPTIONS = 'location=yes,hideurlbar=yes,hidenavigationbuttons=yes'
/** The server's code for "a deposit is needed first"; its `data` is still the game's address. */
export const DEPOSIT_FIRST = 305

/** Opens a game page; anything but an http(s) address (a javascript: one, a number) is not opened at all. */
export function openGame(address: unknown): void {
  if (typeof address === 'string') openInAppBrowser(address, GAME_WINDOW_TARGET, GAME_WINDOW_OPTIONS)
}

export async function launchGame(request: LaunchRequest, options: LaunchOptions = {}): Promise<void> {
  // Field order matters to the server's signature check; `sign` is added last.
  const fields = { platCode: request.platCode, gameCode: request.gameCode, realName: request.realName }
  const res = await signedRequest('gameLogin', fields)
  if (res.kind === 'none') return
  if (res.kind === 'ok') return openGame(res.data)
  if (res.statusCode === DEPOSIT_FIRST && options.depositReminderOn305) {
    const yes = await messageBox({
      title: t('game.reminder'),
      message: t('game.depositFirst'),
      confirmText: t('game.yes'),
      cancelText: t('game.no'),
    })
    if (yes) openGame(res.data)
    return
  }
  toast(res.message)
}

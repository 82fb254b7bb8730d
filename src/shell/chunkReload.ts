// After a hot update or a new deployment an open page may ask for a screen chunk that no longer
// exists. Reload once to pick up the new build; the mark in session storage stops a reload loop
// when the chunk is missing for another reason (a broken deployment). Offline the chunk is not
// gone, only out of reach: a reload would fail and leave the browser's own error page in place of
// the client, so the client stays on screen (with the offline bar) and opens that screen once the
// connection is back.
import type { Router } from 'vue-router'
import { isOffline, reportNoConnection } from '@/platform/network'

const MARK = 'zx-chunk-reload'
const WINDOW_MS = 60_000

function connected(): boolean {
  return navigator.onLine !== false && !isOffline()
}

export function handlePreloadError(
  event: Event,
  now: () => number = Date.now,
  reload: () => void = () => window.location.reload(),
  online: () => boolean = connected,
): boolean {
  if (!online()) {
    reportNoConnection()
    return false
  }
  let last = 0
  try {
    last = Number(sessionStorage.getItem(MARK) ?? 0)
  } catch {
    return false
  }
  if (now() - last < WINDOW_MS) return false
  try {
    sessionStorage.setItem(MARK, String(now()))
  } catch {
    return false
  }
  event.preventDefault()
  reload()
  return true
}

export function installChunkReload(): void {
  window.addEventListener('vite:preloadError', (event) => handlePreloadError(event))
}

let waitingForConnection: string | null = null

/** The screen that could not be loaded while offline, once: the caller opens it. */
export function takeScreenWaitingForConnection(): string | null {
  const waiting = waitingForConnection
  waitingForConnection = null
  return waiting
}

/**
 * When the screen that cannot be loaded is the first one of the page (as after that reload), the
 * app would show no screen at all and no tab bar: show the home lobby instead, so it stays usable.
 * Offline, the screen shown stays and the one asked for waits for the connection.
 */
export function recoverFromMissingScreen(router: Router, online: () => boolean = connected): void {
  router.onError((_error, to) => {
    if (!online()) waitingForConnection = to.fullPath
    if (router.currentRoute.value.matched.length === 0 && to.path !== '/index') void router.replace('/index')
  })
}

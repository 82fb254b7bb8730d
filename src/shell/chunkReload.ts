// After a hot update or a new deployment an open page may ask for a screen chunk that no longer
// exists. Reload once to pick up the new build; the mark in session storage stops a reload loop
// when the chunk is missing for another reason (offline, a broken deployment).
import type { Router } from 'vue-router'

const MARK = 'zx-chunk-reload'
const WINDOW_MS = 60_000

export function handlePreloadError(
  event: Event,
  now: () => number = Date.now,
  reload: () => void = () => window.location.reload(),
): boolean {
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

/**
 * When the screen that cannot be loaded is the first one of the page (as after that reload), the
 * app would show no screen at all and no tab bar: show the home lobby instead, so it stays usable.
 */
export function recoverFromMissingScreen(router: Router): void {
  router.onError((_error, to) => {
    if (router.currentRoute.value.matched.length === 0 && to.path !== '/index') void router.replace('/index')
  })
}

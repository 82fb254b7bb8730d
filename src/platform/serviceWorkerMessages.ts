// Messages between the page and its service worker.

/** "Take over now": sent only when the player taps the update bar's Reload. */
export const SKIP_WAITING = 'SKIP_WAITING'

// Whether the player can reach us. Two signs say "offline": the browser's own offline event, and
// a request that failed for want of a connection (the API client reports it; an HTTP error or a
// refusal is an answer, so it proves the connection). Any answer, the browser's online event or a
// probe says "online" again. On patchy 3G the browser often still believes it is online while
// nothing gets through: then a small probe every few seconds finds out when the network is back.

export const PROBE_EVERY_MS = 5000
/**
 * A request that fails while the others get through is a blip, not an outage: only an outage the
 * browser itself reports, or one that lasts this long, counts as the network having been gone.
 */
export const OUTAGE_MS = 3000

/** `outage`: on the way back online, whether the network was really gone (see OUTAGE_MS). */
type Listener = (offline: boolean, outage: boolean) => void

const listeners = new Set<Listener>()
let offline = false
let offlineSince = 0
let browserWentOffline = false
let probeTimer: ReturnType<typeof setTimeout> | undefined
/** Asks whether the service can be reached; none until start-up installs the API client's. */
let probe: (() => Promise<boolean>) | null = null

export function isOffline(): boolean {
  return offline
}

/** Called with the new state on every change; returns the function that stops listening. */
export function onConnectionChange(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

function browserSaysOnline(): boolean {
  return typeof navigator.onLine !== 'boolean' || navigator.onLine
}

function set(next: boolean, byBrowser = false): void {
  if (next && byBrowser) browserWentOffline = true
  if (next === offline) return
  offline = next
  stopProbe()
  let outage = false
  if (offline) {
    offlineSince = Date.now()
    if (probe && browserSaysOnline()) scheduleProbe()
  } else {
    outage = browserWentOffline || Date.now() - offlineSince >= OUTAGE_MS
    browserWentOffline = false
  }
  for (const listener of [...listeners]) listener(offline, outage)
}

/** A request got no answer at all for want of a connection. */
export function reportNoConnection(): void {
  set(true)
}

/** Something answered (whatever it said): the connection is there. */
export function reportAnswer(): void {
  set(false)
}

function scheduleProbe(): void {
  probeTimer = setTimeout(async () => {
    probeTimer = undefined
    if (!offline || !browserSaysOnline()) return
    if (await probe?.()) set(false)
    else if (offline && probeTimer === undefined) scheduleProbe()
  }, PROBE_EVERY_MS)
}

function stopProbe(): void {
  if (probeTimer !== undefined) clearTimeout(probeTimer)
  probeTimer = undefined
}

/** Installed once at start-up: the browser's own events, its state when the page opens, the probe. */
export function watchConnection(probeService: () => Promise<boolean>): void {
  probe = probeService
  window.addEventListener('offline', () => set(true, true))
  window.addEventListener('online', () => set(false))
  if (!browserSaysOnline()) set(true, true)
}

/** For tests: start from "online", with a probe of the test's choosing or none. */
export function resetConnection(testProbe: (() => Promise<boolean>) | null = null): void {
  stopProbe()
  offline = false
  browserWentOffline = false
  probe = testProbe
  listeners.clear()
}

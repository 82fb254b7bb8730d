// The service worker, only where it belongs: a plain browser at an http(s) origin. Inside the phone
// shell the shell's hot update owns the web content, and under file:// there is nothing to serve.
// Registration waits until a while after the page's load, and its code (Workbox's page side)
// loads only then, so the first screen neither waits for it, nor carries it, nor shares the line.
import { inShell } from './bridge'
import { afterPageLoad } from './pageLoad'
import { linkManifest } from './webApp'

export interface Place {
  protocol: string
  secure: boolean
  hasServiceWorker: boolean
  inShell: boolean
}

export function currentPlace(): Place {
  return {
    protocol: window.location.protocol,
    secure: window.isSecureContext,
    hasServiceWorker: 'serviceWorker' in navigator,
    inShell: inShell(),
  }
}

export function mayUseServiceWorker(place: Place): boolean {
  return (
    !place.inShell &&
    place.hasServiceWorker &&
    place.secure &&
    (place.protocol === 'https:' || place.protocol === 'http:')
  )
}

type UpdateListener = (applyUpdate: () => void) => void
const updateListeners = new Set<UpdateListener>()

/** Called when a new version is installed and waiting; `applyUpdate` switches to it (reloads). */
export function onUpdateReady(listener: UpdateListener): () => void {
  updateListeners.add(listener)
  return () => updateListeners.delete(listener)
}

export function announceUpdate(applyUpdate: () => void): void {
  for (const listener of updateListeners) listener(applyUpdate)
}

/**
 * How long after the page's load the worker is registered. Installing it downloads the whole app
 * shell; on 3G that would share the line with the first screen's answers and pictures.
 */
export const REGISTER_AFTER_LOAD_MS = 5000

/** Called once at start-up, after the shell bridge script has run. */
export function startServiceWorker(place: Place = currentPlace()): void {
  if (!mayUseServiceWorker(place)) return
  const register = () => {
    linkManifest()
    void import('./serviceWorkerUpdates').then((m) => m.registerWorker(announceUpdate))
  }
  afterPageLoad(register, REGISTER_AFTER_LOAD_MS)
}

// Shell events: device-ready and the back key. In the phone shell Cordova fires both on document;
// in a plain browser the page fires its own device-ready once it has loaded, so the same start-up
// code runs in both.
import { inShell } from './bridge'

export function onDeviceReady(handler: () => void): void {
  document.addEventListener('deviceready', handler, { once: true })
}

// Cordova replays device-ready to late listeners, our browser stand-in does not: remember it, so a
// screen created later (the embedded game view) can still wait for the device services.
let deviceIsReady = false
document.addEventListener('deviceready', () => (deviceIsReady = true), { once: true })

/** Runs `handler` once the device services are ready: at once if they already are. */
export function whenDeviceReady(handler: () => void): void {
  if (deviceIsReady) handler()
  else onDeviceReady(handler)
}

/** Fires device-ready by hand when no shell will do it. Called once from the page start-up. */
export function fireWebDeviceReady(): void {
  if (inShell()) return
  const fire = () => document.dispatchEvent(new Event('deviceready'))
  if (document.readyState === 'complete') setTimeout(fire, 0)
  else window.addEventListener('load', fire, { once: true })
}

export function addBackKeyListener(handler: () => void): void {
  document.addEventListener('backbutton', handler, false)
}

export function removeBackKeyListener(handler: () => void): void {
  document.removeEventListener('backbutton', handler, false)
}

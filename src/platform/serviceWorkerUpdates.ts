// The page side of the service worker, loaded after the page: registers it and tells the client
// when a new version waits. The switch happens only when the player asks for it, and the page
// reloads only once the new worker has taken over, so nothing mixes two versions.
import { Workbox } from 'workbox-window'
import { serviceWorkerUrl } from './trustedScripts'

export function registerWorker(announce: (applyUpdate: () => void) => void): void {
  const wb = new Workbox(serviceWorkerUrl(), { scope: './' })
  wb.addEventListener('waiting', () =>
    announce(() => {
      wb.addEventListener('controlling', () => window.location.reload())
      wb.messageSkipWaiting()
    }),
  )
  // A player who leaves the tab open for days sees a new release when coming back to it.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void wb.update()
  })
  void wb.register().catch((err: unknown) => console.warn('service worker not registered', String(err)))
}

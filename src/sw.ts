// The service worker of the browser client (never registered inside the phone shell, whose hot
// update owns its web content). It keeps the app shell, so a repeat visit loads nothing of the
// client from the network and a start with no network at all still shows the client; it keeps the
// image CDN's pictures for a while; everything else goes to the network untouched (cachePolicy.ts).
// A new version waits until the player taps "Reload" in the client: never mid-flow.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import type { PrecacheEntry } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { CacheFirst } from 'workbox-strategies'
import { ExpirationPlugin } from 'workbox-expiration'
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { imageOriginOf, isCdnPicture, isClientPage } from '@/platform/cachePolicy'
import { settings } from '@/core/settings'
import { SKIP_WAITING } from '@/platform/serviceWorkerMessages'

/** The parts of the worker's global scope used here (the project's types are the page's). */
interface WorkerScope {
  __WB_MANIFEST: Array<PrecacheEntry | string>
  location: Location
  registration: { scope: string }
  skipWaiting(): Promise<void>
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void
}

declare const self: WorkerScope
const scope = new URL(self.registration.scope)

// The build writes the list of the app shell's files here.
precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()

// The route is in the fragment: every start of the client asks for the page itself.
const page = createHandlerBoundToURL('index.html')
registerRoute(({ request, url }) => request.mode === 'navigate' && isClientPage(url, scope), page)

const imageOrigin = imageOriginOf(settings.imageCdn, self.location.origin)
registerRoute(
  ({ request, url }) => isCdnPicture(url, request.destination, imageOrigin),
  new CacheFirst({
    cacheName: 'zx-cdn-pictures',
    plugins: [
      // Opaque answers (a CDN without CORS) count too; errors never do.
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 7 * 24 * 3600, purgeOnQuotaError: true }),
    ],
  }),
)

// The Hindi chunks are left out of the app shell; a Hindi player's first start keeps them, so the
// next start works offline too. Old builds' copies age out.
registerRoute(
  ({ url }) => url.origin === scope.origin && /\/assets\/(hi|privacyPolicy\.hi)-[\w-]+\.js$/.test(url.pathname),
  new CacheFirst({
    cacheName: 'zx-hindi',
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ maxEntries: 4 })],
  }),
)

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void self.skipWaiting()
})

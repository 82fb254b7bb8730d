// What the service worker may answer from its caches. Money, balances and sessions are always
// fresh or absent, so everything that talks to the service, or carries a secret in its address,
// goes to the network untouched: the API, the verification tokens, the pay page, game pages, the
// chat, the affiliate site, PAN card pictures. Only the client's own build (precached) and the
// pictures of the image CDN are kept.

/** Paths on our origins that are never answered from a cache, whatever they hold. */
export const NEVER_CACHED_PATHS = [
  '/publicapi/',
  '/verify/',
  '/pay',
  '/game/',
  '/chat',
  '/Home/',
  '/pancard/',
  '/promotion/',
  '/hotupdate/',
  '/__test/',
] as const

/** Query keys that hand over a session or a secret: such an address is never cached. */
const SECRET_KEYS = /(^|[?&])(token|key|sign|oid)=/i

export function carriesSecret(url: URL): boolean {
  return SECRET_KEYS.test(url.search) || /token/i.test(url.pathname)
}

export function neverCached(url: URL): boolean {
  return carriesSecret(url) || NEVER_CACHED_PATHS.some((prefix) => url.pathname.startsWith(prefix))
}

/** A picture of the image CDN, asked for as a picture: cached first, with an expiry and a size cap. */
export function isCdnPicture(url: URL, destination: string, imageOrigin: string): boolean {
  return destination === 'image' && url.origin === imageOrigin && !neverCached(url)
}

/**
 * A navigation to the client's own page (the route lives in the fragment, so only the page
 * itself, under the scope it was installed for): answered with the precached page when offline.
 */
export function isClientPage(url: URL, scope: URL): boolean {
  if (url.origin !== scope.origin || neverCached(url)) return false
  return url.pathname === scope.pathname || url.pathname === scope.pathname + 'index.html'
}

/** The image CDN's origin as the client addresses it: its own setting, the API's, or the page's. */
export function imageOriginOf(imageCdn: string, pageOrigin: string): string {
  try {
    return new URL(imageCdn || pageOrigin).origin
  } catch {
    return pageOrigin
  }
}

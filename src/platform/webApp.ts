// The web app manifest is linked by the client, in a plain browser only and only when the service
// worker is registered (a while after the page's load): on a slow first visit the manifest and the
// icon Chromium fetches with it would otherwise share the line with the first screen's files, and
// the phone shell has no use for either. The build takes the link out of the page.
export const MANIFEST_FILE = 'manifest.webmanifest'

export function linkManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return
  const link = document.createElement('link')
  link.rel = 'manifest'
  link.href = MANIFEST_FILE
  document.head.append(link)
}

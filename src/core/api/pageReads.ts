// Reads the page's own inline script sent before the entry script ran (build/first-screen.ts): on a
// slow line the entry's download is the longest wait of a first visit, and these need nothing from
// it. The API client takes one only for the very request it would send itself (same address, body
// and headers), once; anything else goes out anew. No imports: the build reads this file too.

/** The page's headers for the service; the API client sends the same (src/core/settings.ts). */
export const SITE_HEADER = 'india'
export const LANGUAGE_HEADER = 'en'

/** Where the inline script leaves what it sent, for the entry to take. */
export const PAGE_READS_GLOBAL = '__zorvexPageReads'

/** One read as the inline script sent it. */
export interface SentByPage {
  url: string
  body?: string
  headers: Record<string, string>
  response: Promise<Response>
}

export interface PageReads {
  /** The response of the read sent exactly so, once; undefined when the page sent none such. */
  take(url: string, body: string | undefined, headers: Record<string, string>): Promise<Response> | undefined
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key])
}

/** What the page sent, taken off the page: whatever is not claimed now is never used. */
export function takePageReads(): PageReads {
  const holder = window as unknown as Record<string, SentByPage[] | undefined>
  const sent = Array.isArray(holder[PAGE_READS_GLOBAL]) ? [...holder[PAGE_READS_GLOBAL]] : []
  delete holder[PAGE_READS_GLOBAL]
  return {
    take(url, body, headers) {
      const at = sent.findIndex((s) => s.url === url && s.body === body && sameHeaders(s.headers, headers))
      return at < 0 ? undefined : sent.splice(at, 1)[0].response
    },
  }
}

// Server HTML reduced to safe markup before it reaches the page. The page's content security policy
// requires Trusted Types for HTML sinks: what DOMPurify returns is the only HTML the page accepts
// from outside, so a sink that skipped the sanitiser would be refused by the browser.
import DOMPurify from 'dompurify'
import type { TrustedHTML, TrustedTypesWindow } from 'trusted-types/lib'

const FORBID_TAGS = [
  'style',
  'script',
  'iframe',
  'frame',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'link',
  'meta',
  'base',
]

const CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR: ['srcset', 'action', 'formaction'],
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|#|\/(?!\/))/i,
}

/** Server HTML reduced to safe markup; anything that is not text becomes the empty text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, CONFIG)
}

/**
 * A test build may switch the sanitiser off (VITE_TEST_NO_SANITIZER=1, refused by the build in
 * production mode and dropped from a production bundle) to prove that the content security policy
 * alone stops the script of hostile HTML. The raw text then passes through a policy of its own,
 * which only such a build's policy allows.
 */
const unsanitisedForTests: ((html: string) => SafeMarkup) | null =
  import.meta.env.MODE !== 'production' && import.meta.env.VITE_TEST_NO_SANITIZER === '1'
    ? (() => {
        const tt = (window as unknown as TrustedTypesWindow).trustedTypes
        const policy = tt?.createPolicy('zorvex-unsanitised', { createHTML: (raw: string) => raw })
        return (html: string) => policy?.createHTML(html) ?? html
      })()
    : null

/** HTML for an element's innerHTML: a TrustedHTML where the browser has Trusted Types, else text. */
export type SafeMarkup = TrustedHTML | string

/** The same markup as `sanitizeHtml`, as DOMPurify's trusted value for the sink. */
export function trustedHtml(html: unknown): SafeMarkup {
  if (typeof html !== 'string' || html === '') return ''
  if (unsanitisedForTests) return unsanitisedForTests(html)
  return DOMPurify.sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: true })
}

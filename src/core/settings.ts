// Built-in settings of the client, fed by Vite variables at build time. Nothing secret lives here:
// the reCAPTCHA site key is public by design.
import { originList } from './frameOrigins'
import { LANGUAGE_HEADER, SITE_HEADER } from './api/pageReads'

const env = import.meta.env

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

export const settings = {
  /** Origin of the API server; empty means the page's own origin. */
  apiBaseUrl: text(env.VITE_API_BASE_URL, ''),
  requestTimeoutMs: 10000,
  siteHeader: SITE_HEADER,
  languageHeader: LANGUAGE_HEADER,
  locale: 'en',
  recaptchaSiteKey: text(env.VITE_RECAPTCHA_SITE_KEY, ''),
  /** Origin of the image CDN; empty means the API server, which serves the same paths. */
  imageCdn: text(env.VITE_IMAGE_CDN, text(env.VITE_API_BASE_URL, '')),
  /** Origin of the affiliate site for partners. */
  affiliateSite: text(env.VITE_AFFILIATE_SITE, text(env.VITE_API_BASE_URL, '')),
  tutorialVideos: [
    text(env.VITE_TUTORIAL_VIDEO_1, '/static/tutorial/deposit-1.html'),
    text(env.VITE_TUTORIAL_VIDEO_2, '/static/tutorial/deposit-2.html'),
  ],
  /** The service's phone number, international form with "+" and country code. */
  servicePhone: text(env.VITE_SERVICE_PHONE, '+919876543210'),
  /** Origins whose pages may be framed (game view, live chat); empty: any http(s) page. */
  frameOrigins: originList(env.VITE_FRAME_ORIGINS),
  /** Money writes carry an Idempotency-Key unless the build turns it off for a service that refuses it. */
  idempotencyKeys: env.VITE_IDEMPOTENCY_KEY !== 'off',
} as const

/** An address on the API server (or the page's origin when no base is set). */
export function apiUrl(path: string): string {
  return settings.apiBaseUrl + path
}

/** A picture on the image CDN by its path, such as "/images/india/aboutUs1.png". */
export function cdnUrl(path: string): string {
  return settings.imageCdn + path
}

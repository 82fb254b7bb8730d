// Script addresses the page loads while its policy requires Trusted Types for them: reCAPTCHA v3's
// web client and our own service worker. One policy makes exactly these and refuses any other, so
// an address from anywhere else can never become a script of the page. The web client is asked
// for its Trusted Types build, which makes its own policies for what it loads next.
import type { TrustedScriptURL, TrustedTypesWindow } from 'trusted-types/lib'

export const SCRIPTS_POLICY = 'zorvex-scripts'

const RECAPTCHA_CLIENT = 'https://www.google.com/recaptcha/api.js?'
const SERVICE_WORKER = './sw.js'

export function recaptchaAddress(siteKey: string): string {
  return RECAPTCHA_CLIENT + 'render=' + encodeURIComponent(siteKey) + '&trustedtypes=true'
}

let policy: { createScriptURL(url: string): TrustedScriptURL } | undefined

/** `address` as a script address: a TrustedScriptURL where the browser has Trusted Types. */
function scriptAddress(address: string): TrustedScriptURL | string {
  const tt = (window as unknown as TrustedTypesWindow).trustedTypes
  if (!tt) return address
  // One policy per page: a second of the same name is refused.
  policy ??= tt.createPolicy(SCRIPTS_POLICY, {
    createScriptURL: (url: string) => {
      if (url === SERVICE_WORKER || url.startsWith(RECAPTCHA_CLIENT)) return url
      throw new TypeError('not a script of this page: ' + url)
    },
  })
  return policy.createScriptURL(address)
}

/** For `script.src`. */
export function recaptchaScriptUrl(siteKey: string): TrustedScriptURL | string {
  return scriptAddress(recaptchaAddress(siteKey))
}

/** For registering the service worker, next to the page. */
export function serviceWorkerUrl(): TrustedScriptURL | string {
  return scriptAddress(SERVICE_WORKER)
}

// Human verification: one action text in, exactly one answer out (a token or an error value).
// In the shell the native verifier gets the full action text. In a browser the reCAPTCHA v3 web
// client is used when a site key is configured; its action names allow only letters, digits, "/"
// and "_" and must not be player-specific, so it is given the operation word instead. Without a
// site key (local development) the service we run against issues tokens bound to the action text.
import { shellWindow } from './bridge'
import { apiUrl, settings } from '@/core/settings'
import { recaptchaScriptUrl } from './trustedScripts'

export type VerifyResult = { ok: true; token: string } | { ok: false; error: string }

interface Grecaptcha {
  ready(cb: () => void): void
  execute(siteKey: string, options: { action: string }): Promise<string>
}

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'string') return err
  try {
    return JSON.stringify(err) ?? String(err)
  } catch {
    return String(err)
  }
}

/** The operation word for the web client: the action text without the session token in front. */
export function webActionName(action: string, operation: string): string {
  const name = action.endsWith(operation) ? operation : operation || action
  return name.replace(/[^A-Za-z0-9/_]/g, '_')
}

let scriptLoading: Promise<Grecaptcha> | undefined

function loadRecaptcha(siteKey: string): Promise<Grecaptcha> {
  scriptLoading ??= new Promise<Grecaptcha>((resolve, reject) => {
    const existing = (window as unknown as { grecaptcha?: Grecaptcha }).grecaptcha
    if (existing) return resolve(existing)
    const script = document.createElement('script')
    script.src = recaptchaScriptUrl(siteKey) as string
    script.async = true
    script.onload = () => {
      const g = (window as unknown as { grecaptcha?: Grecaptcha }).grecaptcha
      if (g) resolve(g)
      else reject(new Error('reCAPTCHA did not load'))
    }
    script.onerror = () => {
      scriptLoading = undefined
      reject(new Error('reCAPTCHA did not load'))
    }
    document.head.appendChild(script)
  })
  return scriptLoading
}

/** Loads the web client at start-up when a site key is set, so the first verification is quick. */
export function installWebVerifier(): void {
  if (settings.recaptchaSiteKey && !shellWindow().recaptcha)
    void loadRecaptcha(settings.recaptchaSiteKey).catch(() => undefined)
}

async function developmentToken(action: string): Promise<VerifyResult> {
  try {
    const res = await fetch(apiUrl('/verify/token'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ action }),
    })
    const body: unknown = await res.json()
    const token = (body as { token?: unknown } | null)?.token
    if (res.ok && typeof token === 'string' && token) return { ok: true, token }
    return { ok: false, error: 'verification failed' }
  } catch (err) {
    return { ok: false, error: errorText(err) }
  }
}

/**
 * Verifies one action. `action` is the full action text (token + operation word, or the mobile
 * number for a code request); `operation` is the bare operation word used by the web client.
 */
export function verifyAction(action: string, operation: string): Promise<VerifyResult> {
  const native = shellWindow().recaptcha
  if (native) {
    // A promise settles once, so a verifier that answers twice is heard only the first time.
    return new Promise((resolve) => {
      native.verify(
        action,
        (token) => resolve({ ok: true, token }),
        (err) => resolve({ ok: false, error: errorText(err) }),
      )
    })
  }
  const siteKey = settings.recaptchaSiteKey
  if (!siteKey) return developmentToken(action)
  return loadRecaptcha(siteKey)
    .then(
      (g) =>
        new Promise<string>((resolve, reject) => {
          g.ready(() => {
            g.execute(siteKey, { action: webActionName(action, operation) }).then(resolve, reject)
          })
        }),
    )
    .then(
      (token): VerifyResult => ({ ok: true, token }),
      (err): VerifyResult => ({ ok: false, error: errorText(err) }),
    )
}

// The package's separate verification page: loads the reCAPTCHA web client with our site key and
// offers `onSubmit`, which writes a token for the action "login" into the hidden field "ra".
// Nothing in the client opens this page; the shell's verifier may use it.
import { settings } from '@/core/settings'
import { recaptchaScriptUrl } from './trustedScripts'
// The service's badge stays hidden on this page (a style file: the page's policy runs no inline style).
import './recaptcha-page.css'

interface Grecaptcha {
  ready(cb: () => void): void
  execute(siteKey: string, options: { action: string }): Promise<string>
}

const siteKey = settings.recaptchaSiteKey

try {
  // The shell serves this page from the loopback address; browsers that no longer allow the
  // setter (or another host) simply keep the page's own domain.
  document.domain = '127.0.0.1'
} catch {
  // not settable here
}

if (siteKey) {
  const script = document.createElement('script')
  script.src = recaptchaScriptUrl(siteKey) as string
  script.async = true
  document.head.appendChild(script)
}

function onSubmit(): void {
  const g = (window as unknown as { grecaptcha?: Grecaptcha }).grecaptcha
  if (!g || !siteKey) return
  g.ready(() => {
    g.execute(siteKey, { action: 'login' }).then(
      (token) => {
        const field = document.getElementById('ra')
        if (field instanceof HTMLInputElement) field.value = token
      },
      () => undefined,
    )
  })
}

;(window as unknown as { onSubmit: () => void }).onSubmit = onSubmit

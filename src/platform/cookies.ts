// Cookie operations of the page, with the old JavaScript escape() form for values: letters, digits
// and @*_+-./ stay, other characters below 256 become %XX, the rest %uXXXX. Cookies written by
// earlier releases use this form, so it must not change.

const KEPT = /[A-Za-z0-9@*_+\-./]/

export function escapeValue(value: string): string {
  let out = ''
  for (const ch of value) {
    for (let i = 0; i < ch.length; i++) {
      const unit = ch.charCodeAt(i)
      const c = ch[i]
      if (unit < 128 && KEPT.test(c)) out += c
      else if (unit < 256) out += '%' + unit.toString(16).toUpperCase().padStart(2, '0')
      else out += '%u' + unit.toString(16).toUpperCase().padStart(4, '0')
    }
  }
  return out
}

export function unescapeValue(value: string): string {
  return value.replace(/%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g, (_m, u: string | undefined, x: string | undefined) =>
    String.fromCharCode(parseInt((u ?? x) as string, 16)),
  )
}

/** The cookie's decoded value, or false when there is none. */
export function getCookie(name: string): string | false {
  let text: string
  try {
    text = document.cookie
  } catch {
    return false
  }
  for (const raw of text.split(';')) {
    const entry = raw.replace(/^ +/, '')
    if (entry.startsWith(name + '=')) return unescapeValue(entry.slice(name.length + 1))
  }
  return false
}

/**
 * Writes a cookie with path "/"; a lifetime of 0 seconds makes a session cookie. Another site's
 * requests do not carry it, only a link followed from there (SameSite=Lax); and it travels only
 * over https when the page came over https.
 */
export function setCookie(name: string, value: unknown, lifetimeSeconds = 0, now: () => number = Date.now): void {
  let cookie = name + '=' + escapeValue(String(value))
  if (lifetimeSeconds) cookie += ';expires=' + new Date(now() + lifetimeSeconds * 1000).toUTCString()
  cookie += ';path=/;SameSite=Lax'
  if (window.location.protocol === 'https:') cookie += ';Secure'
  try {
    document.cookie = cookie
  } catch {
    // cookies refused: nothing to do, readers see false
  }
}

export function cookiesEnabled(): boolean {
  try {
    return navigator.cookieEnabled
  } catch {
    return false
  }
}

/** A new random GUID in the usual 36-character form. */
export function myguid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

export const DEVICE_ID_LIFETIME = 100 * 30 * 24 * 3600

/** Creates the device id cookie when it is missing or empty; runs at page load. */
export function ensureDeviceId(): void {
  const current = getCookie('macguid')
  if (current === false || current === '') setCookie('macguid', myguid(), DEVICE_ID_LIFETIME)
}

// The in-app browser (games) and the system browser (pay pages, the affiliate site). Only http(s)
// addresses are ever opened: an address from the server could otherwise run script in our page.
import { shellWindow } from './bridge'
import { settings } from '@/core/settings'

/** Resolves a web address (absolute or a path on our origin) to an absolute http(s) one, or null. */
export function safeWebAddress(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null
  try {
    const parsed = new URL(url.trim(), window.location.href)
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null
    return parsed.href
  } catch {
    return null
  }
}

/**
 * An http(s) address the client may show in a frame: any, unless the deployment lists the origins
 * it frames (a frame shows its page inside ours, under our name).
 */
export function safeFrameAddress(url: unknown, allowed: readonly string[] = settings.frameOrigins): string | null {
  const safe = safeWebAddress(url)
  if (safe === null || allowed.length === 0) return safe
  return allowed.includes(new URL(safe).origin) ? safe : null
}

// In a browser the opened page must not reach back into ours through window.opener.
function withNoOpener(options: string): string {
  return options ? options + ',noopener' : 'noopener'
}

export function openInAppBrowser(url: string, target: string, options: string): boolean {
  const safe = safeWebAddress(url)
  if (!safe) return false
  const iab = shellWindow().cordova?.InAppBrowser
  if (iab) iab.open(safe, target, options)
  else window.open(safe, target, withNoOpener(options))
  return true
}

export function openSystemBrowser(url: string): boolean {
  const safe = safeWebAddress(url)
  if (!safe) return false
  const iab = shellWindow().cordova?.InAppBrowser
  if (iab) iab.open(safe, '_system')
  else window.open(safe, '_system', 'noopener')
  return true
}

/**
 * A UPI payment link (upi://pay?…). The shell hands it to the system, so Android offers the
 * player's UPI apps; a browser follows it itself, which asks the phone the same way.
 */
export function openPaymentLink(link: string): boolean {
  if (!link.startsWith('upi://pay?')) return false
  const iab = shellWindow().cordova?.InAppBrowser
  if (iab) iab.open(link, '_system')
  else window.location.assign(link)
  return true
}

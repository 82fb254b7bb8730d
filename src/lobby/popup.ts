// The notice popup's show-once rule: a notice shows when it differs from the one last shown, and
// the one last shown is remembered for 12 hours. The cookie names are the ones earlier releases
// wrote (`oldConent` is spelt so on purpose), so phones that update keep their state.
import type { Router } from 'vue-router'
import { api } from '@/core/api/client'
import { dataWhateverStatus, type Answer } from '@/core/api/answer'
import { getCookie, setCookie } from '@/platform/cookies'

export const POPUP_COOKIE = 'popup'
export const CONTENT_COOKIE = 'oldConent'
export const POPUP_MEMORY_SECONDS = 43200

/** The popup's settings as the home lobby asked for them. */
export interface PopupReads {
  content: Promise<Answer<string>>
  route: Promise<Answer<string>>
}

/** Not empty and not the content last shown (or nothing remembered). */
export function shouldShowNotice(content: string, oldContent: string | false): boolean {
  return content !== '' && content !== oldContent
}

export function rememberNotice(content: string, now: () => number = Date.now): void {
  setCookie(POPUP_COOKIE, new Date(now()).toString(), POPUP_MEMORY_SECONDS, now)
  setCookie(CONTENT_COOKIE, content, POPUP_MEMORY_SECONDS, now)
}

/**
 * Asks for the notice (or takes the answer already asked for); yields its content when it is to show (and remembers it), else null.
 * `canShow` is asked once there is a notice to show: a popup whose screen has gone by then, or
 * that could not get what it draws the notice with, shows nothing, so the notice must not count
 * as seen for the next 12 hours.
 */
export async function loadNotice(
  canShow: () => boolean | Promise<boolean> = () => true,
  answer?: Promise<Answer<string>>,
): Promise<string | null> {
  const oldContent = getCookie(CONTENT_COOKIE)
  const res = await (answer ?? api.GetSettingByCode({ code: 'TC_WINDOW' }))
  // The content is taken whatever the statusCode.
  const content = dataWhateverStatus(res) ?? ''
  if (!shouldShowNotice(content, oldContent) || !(await canShow())) return null
  rememberNotice(content)
  return content
}

/** The route a tap on the notice opens; empty for none. */
export async function loadNoticeRoute(answer?: Promise<Answer<string>>): Promise<string> {
  const res = await (answer ?? api.GetSettingByCode({ code: 'TC_URL' }))
  return res.kind === 'ok' ? res.data : ''
}

/** The setting comes from the server: only a path that names one of our own routes is followed. */
export function appRoute(url: string, router: Router): string | null {
  if (!url.startsWith('/') || url.startsWith('//')) return null
  try {
    return router.resolve(url).matched.length > 0 ? url : null
  } catch {
    return null
  }
}

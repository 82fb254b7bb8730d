// The rules of the navigation frame, as plain functions so tests reach them without a browser.
import type { TextKey } from '@/core/i18n'
import type { RouteFlags } from './screenRoute'
import { TAB, type TabId } from './tabs'

export { TAB, type TabId }

export type ContentLayout = 'contentClassTop' | 'contentClassBottom' | 'contentClassNone' | 'classAllNone'

export function contentLayout(meta: RouteFlags): ContentLayout {
  if (!meta.hiddenTitle) return meta.navFlg ? 'contentClassTop' : 'contentClassBottom'
  if (meta.navFlg && !meta.hiddenNav) return 'contentClassNone'
  return 'classAllNone'
}

/** The download address served by the header's download box, from the page's host name. */
export function downloadUrl(hostname: string): string {
  const labels = hostname.split('.')
  const base = labels.slice(-2).join('.')
  const first = labels[0]
  const host = first === 'm' ? 'www' : first.replace('m', '')
  return 'https://' + host + '.' + base
}

export interface Tab {
  text: TextKey
  path: string
  id: TabId
}

export const tabs: readonly Tab[] = [
  { text: 'navbottom.home', path: '/index', id: TAB.home },
  { text: 'app.tabSupport', path: '/support', id: TAB.support },
  { text: 'navbottom.sports', path: '/sports', id: TAB.sports },
  { text: 'navbottom.discount', path: '/isCount', id: TAB.promotions },
  { text: 'app.tabMe', path: '/mine', id: TAB.me },
]

/** The highlighted tab: the one the screen's route names, Home on any other screen. */
export function activeTab(meta: RouteFlags): TabId {
  return meta.tab ?? TAB.home
}

/**
 * A signed-out start at the home address goes to the welcome screen. `routePart` is everything after
 * "#" in the page address, query included; a referral link (with `recommend`) is left alone.
 */
export function shouldShowWelcome(routePart: string, hasRecommend: boolean, signedIn: boolean): boolean {
  return !hasRecommend && !signedIn && (routePart === '/' || routePart === '/index')
}

/** The welcome rule for the page's address at start (`hash` with its "#"). */
export function welcomeAtStart(hash: string, signedIn: boolean): boolean {
  const routePart = hash.replace(/^#/, '')
  const query = new URLSearchParams(routePart.includes('?') ? routePart.slice(routePart.indexOf('?') + 1) : '')
  return shouldShowWelcome(routePart, query.has('recommend'), signedIn)
}

// The rules of the navigation frame, as plain functions so tests reach them without a browser.
import type { RouteFlags } from './routes'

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
  text: string
  /** true: `text` is a catalogue key; false: a fixed text. */
  isKey: boolean
  path: string
  id: number
}

export const tabs: readonly Tab[] = [
  { text: 'navbottom.home', isKey: true, path: '/index', id: 0 },
  { text: 'Support', isKey: false, path: '/support', id: 2 },
  { text: 'navbottom.sports', isKey: true, path: '/sports', id: 1 },
  { text: 'navbottom.discount', isKey: true, path: '/isCount', id: 3 },
  { text: 'Me', isKey: false, path: '/mine', id: 4 },
]

export const SPORTS_TAB = 1

/** The highlighted tab, from the current path alone. */
export function activeTab(path: string): number {
  let id = 0
  for (const tab of tabs) if (tab.path === path) id = tab.id
  if (path === '/service') id = 2
  return id
}

/** Where the header's back arrow leads: a fixed path, or null for one step back in history. */
export function headerBackTarget(path: string): string | null {
  switch (path) {
    case '/leisureTime':
    case '/electronic':
    case '/livecasino':
      return '/index'
    case '/mine/bankList':
      return '/mine/mineMeans'
    case '/mine/mineMeans':
    case '/mine/setting':
      return '/mine'
    case '/upload':
      return '/mine/setting'
    default:
      return null
  }
}

/**
 * A signed-out start at the home address goes to the welcome screen. `routePart` is everything after
 * "#" in the page address, query included; a referral link (with `recommend`) is left alone.
 */
export function shouldShowWelcome(routePart: string, hasRecommend: boolean, signedIn: boolean): boolean {
  return !hasRecommend && !signedIn && (routePart === '/' || routePart === '/index')
}

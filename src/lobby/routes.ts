// The lobby's screens: home, the game lobbies, sports, support and the notice box.
import type { ScreenRoute } from '@/shell/screenRoute'
// Relative, not '@/': the build's config and the end-to-end suites load this file in Node.
import { TAB } from '../shell/tabs.ts'

/**
 * Each entry with a `tab` also has `navFlg: true`, and the three game lobbies instead carry `back:
 * '/index'`, so keep those fields in step when adding a screen. The name `index` is a contract
 * with the start-up code, which resolves the address and compares the name before sending the home
 * reads early. Through the alias, both "/" and "/index" resolve to it, so renaming the record
 * would stop that early send. `/support` and `/service` share one tab, so moving between them
 * keeps it the same.
 */
export const lobbyRoutes: readonly ScreenRoute[] = [
  {
    path: '/index',
    alias: '/',
    name: 'index',
    screen: 'lobby/HomeLobby.vue',
    meta: { title: 'commontitle.home', titleFlg: false, navFlg: true, tab: TAB.home },
  },
  {
    path: '/popup',
    name: 'popup',
    screen: 'lobby/Popup.vue',
    meta: { titleFlg: false, navFlg: false, hiddenTitle: true, hiddenNav: false },
  },
  {
    path: '/sports',
    name: 'sports',
    screen: 'lobby/Sports.vue',
    meta: { title: 'commontitle.ty', titleFlg: false, navFlg: true, tab: TAB.sports },
  },
  {
    path: '/leisureTime',
    name: 'leisureTime',
    screen: 'lobby/LeisureTime.vue',
    meta: { title: 'commontitle.xy', titleFlg: true, navFlg: false, back: '/index' },
  },
  {
    path: '/livecasino',
    name: 'livecasino',
    screen: 'lobby/LiveCasino.vue',
    meta: { title: 'app.titleLiveCasino', titleFlg: true, navFlg: false, back: '/index' },
  },
  {
    path: '/electronic',
    name: 'electronic',
    screen: 'lobby/Electronic.vue',
    meta: { title: 'app.titleGames', titleFlg: true, navFlg: false, back: '/index' },
  },
  {
    path: '/support',
    name: 'Support',
    screen: 'lobby/Support.vue',
    meta: { title: 'commontitle.sp', titleFlg: true, navFlg: true, backHidden: true, tab: TAB.support },
  },
  {
    path: '/service',
    name: 'service',
    screen: 'lobby/Service.vue',
    meta: { title: 'commontitle.kf', titleFlg: false, navFlg: true, tab: TAB.support },
  },
]

// The route table: every area lists its own screens (path, name, the screen's file, the facts of
// the frame around it) in its routes.ts, and this file puts the lists together, with the frame's
// own screens. Plain data, so the router (src/shell/router.ts), the build (the first-screen
// preload, the lazy screen chunks) and the end-to-end suites read the same table. Every path is
// a fixed address of its own, so the router's match does not depend on the order of the lists.
//
// Relative imports, not '@/': the build's config and the end-to-end suites load this file in Node.
import type { ScreenRoute } from './screenRoute'
import { accountRoutes } from '../account/routes.ts'
import { authRoutes } from '../auth/routes.ts'
import { fundsRoutes } from '../funds/routes.ts'
import { lobbyRoutes } from '../lobby/routes.ts'
import { promotionsRoutes } from '../promotions/routes.ts'

export type { RouteFlags, ScreenRoute } from './screenRoute'

/**
 * The screens a first visit opens: without a session the welcome or the sign-in screen, with one
 * the home lobby. Their folders' words come with the page (build/screens.ts); an area none of
 * whose screens is one of these brings its words with its screens.
 */
export const FIRST_SCREENS: readonly string[] = ['welcome', 'login', 'index']

/** The frame's own screens: the first visit's welcome, and the game view any area opens. */
const frameRoutes: readonly ScreenRoute[] = [
  {
    path: '/welcome',
    name: 'welcome',
    screen: 'shell/Welcome.vue',
    meta: { title: 'commontitle.hyldmb', titleFlg: false, navFlg: false, hiddenTitle: true, hiddenNav: false },
    sample: { signedOut: true },
  },
  {
    path: '/iFrame',
    name: 'iFrame',
    screen: 'core/launch/IFrame.vue',
    meta: { title: 'commontitle.ssyl', titleFlg: false, navFlg: false, hiddenTitle: true, hiddenNav: true },
    sample: { query: { url: '{origin}/__test/blank', title: 'Casino', backUrl: '/index' } },
  },
]

export const routes: readonly ScreenRoute[] = [
  ...lobbyRoutes,
  ...authRoutes,
  ...frameRoutes,
  ...accountRoutes,
  ...fundsRoutes,
  ...promotionsRoutes,
]

import { createRouter, createWebHashHistory, type RouteComponent, type RouteRecordRaw, type Router } from 'vue-router'
import records from 'virtual:route-records'
import Welcome from './Welcome.vue'
import Login from '@/auth/Login.vue'
import { downloadUrl } from './frame'
import { globals } from './globals'
import { session } from '@/core/store/session'
import { forgetUnanswered } from '@/core/api/idempotency'

/** Only `/mine` itself is guarded; the screens under it check nothing here. */
export function installGuard(router: Router): void {
  router.beforeEach((to) => {
    globals.DOWNURL = downloadUrl(window.location.hostname)
    if (to.path === '/mine' && !session.signedIn('storedToken')) return '/login'
    return true
  })
}

/**
 * The screens a visit without a session opens first: the welcome screen, and the sign-in screen (a
 * session that ended, a tap on "Login"). They come with the page's own script instead of as chunks
 * of their own: on a slow line every file fetched beside the entry script holds it back (about
 * 0.9 s of a slow-3G first visit, measured), and together they weigh some 3.5 KB.
 */
const START_SCREENS: Partial<Record<string, RouteComponent>> = { welcome: Welcome, login: Login }

/** The router's records, made from the route table by the build (build/screens.ts). */
export function routeRecords(): RouteRecordRaw[] {
  return records.map((record) => ({ ...record, component: START_SCREENS[record.name] ?? record.component }))
}

export function createAppRouter(): Router {
  // The route lives in the fragment, so it survives a reload and works under file:// in the shell.
  const router = createRouter({ history: createWebHashHistory(), routes: routeRecords() })
  installGuard(router)
  // A money write sent again on the same screen keeps its key; from another screen it is new.
  router.afterEach((to, from, failure) => {
    if (!failure && to.path !== from.path) forgetUnanswered()
  })
  return router
}

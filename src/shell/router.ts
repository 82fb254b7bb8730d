import { createRouter, createWebHashHistory, type Router } from 'vue-router'
import { routes } from './routes'
import { downloadUrl } from './frame'
import { globals } from './globals'
import { hasStoredToken } from '@/platform/storage'

/** Only `/mine` itself is guarded; the screens under it check nothing here. */
export function installGuard(router: Router): void {
  router.beforeEach((to) => {
    globals.DOWNURL = downloadUrl(window.location.hostname)
    if (to.path === '/mine' && !hasStoredToken()) return '/login'
    return true
  })
}

export function createAppRouter(): Router {
  // The route lives in the fragment, so it survives a reload and works under file:// in the shell.
  const router = createRouter({ history: createWebHashHistory(), routes: [...routes] })
  installGuard(router)
  return router
}

export const router = createAppRouter()

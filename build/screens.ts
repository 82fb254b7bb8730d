// Every screen is a chunk of its own, loaded when first shown. The route table names each screen's
// file as data; this plugin serves the module that turns those names into lazy imports, one
// `() => import(...)` a screen, so the bundler splits exactly as if each were written out by hand.
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { normalizePath, type Plugin } from 'vite'
import { routes as routeTable } from '../src/shell/routes.ts'
import type { ScreenRoute } from '../src/shell/screenRoute'

/** The folder the route table's screen files are named from. */
export function srcDir(): string {
  return fileURLToPath(new URL('../src', import.meta.url))
}

export const SCREENS_MODULE = 'virtual:screens'
const RESOLVED = '\0' + SCREENS_MODULE

/** The absolute module id of a screen, as the bundler names it (forward slashes). */
export function screenModuleId(srcDir: string, screen: ScreenRoute['screen']): string {
  return normalizePath(resolve(srcDir, screen))
}

/** The virtual module's text: the screen's file name to its lazy import. */
export function screensModule(routes: readonly ScreenRoute[], srcDir: string): string {
  const screens = [...new Set(routes.map((route) => route.screen))]
  const lines = screens.map(
    (screen) => `  ${JSON.stringify(screen)}: () => import(${JSON.stringify(screenModuleId(srcDir, screen))}),`,
  )
  return `export default {\n${lines.join('\n')}\n}\n`
}

export function screenChunks(options = { routes: routeTable, srcDir: srcDir() }): Plugin {
  return {
    name: 'zorvex-screen-chunks',
    resolveId(id) {
      return id === SCREENS_MODULE ? RESOLVED : null
    },
    load(id) {
      return id === RESOLVED ? screensModule(options.routes, options.srcDir) : null
    },
  }
}

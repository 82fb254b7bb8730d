// Every screen is a chunk of its own, loaded when first shown. The route table names each screen's
// file as data; this plugin serves the router's records made from it, each with its screen as a
// `() => import(...)` of its own, so the bundler splits exactly as if each were written out by
// hand, and the page carries no more of the table than the router uses (no file names, no samples).
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { normalizePath, type Plugin } from 'vite'
import { routes as routeTable } from '../src/shell/routes.ts'
import type { ScreenRoute } from '../src/shell/screenRoute'

/** The folder the route table's screen files are named from. */
export function srcDir(): string {
  return fileURLToPath(new URL('../src', import.meta.url))
}

export const SCREENS_MODULE = 'virtual:route-records'
const RESOLVED = '\0' + SCREENS_MODULE

/** The absolute module id of a screen, as the bundler names it (forward slashes). */
export function screenModuleId(srcDir: string, screen: ScreenRoute['screen']): string {
  return normalizePath(resolve(srcDir, screen))
}

/** The virtual module's text: the table's records in order, each screen a lazy import. */
export function screensModule(routes: readonly ScreenRoute[], srcDir: string): string {
  const lines = routes.map(({ screen, sample: _sample, ...record }) => {
    const data = JSON.stringify(record).slice(0, -1)
    return `  ${data},"component":() => import(${JSON.stringify(screenModuleId(srcDir, screen))})},`
  })
  return `export default [\n${lines.join('\n')}\n]\n`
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

// Every screen is a chunk of its own, loaded when first shown. The route table names each screen's
// file as data; this plugin serves the router's records made from it, each with its screen as a
// `() => import(...)` of its own, so the bundler splits exactly as if each were written out by
// hand, and the page carries no more of the table than the router uses (no file names, no samples).
//
// The English texts travel the same way: a folder's words come with the page only when a first
// visit may need them. An area (a folder with its own routes.ts) none of whose screens is a first
// visit's screen has its words registered by its screens' chunks instead, so a first visit
// elsewhere never downloads them (`virtual:page-texts` holds the rest).
import { existsSync, readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { normalizePath, type Plugin } from 'vite'
import { FIRST_SCREENS, routes as routeTable } from '../src/shell/routes.ts'
import type { ScreenRoute } from '../src/shell/screenRoute'

/** The folder the route table's screen files are named from. */
export function srcDir(): string {
  return fileURLToPath(new URL('../src', import.meta.url))
}

export const SCREENS_MODULE = 'virtual:route-records'
const PAGE_TEXTS_MODULE = 'virtual:page-texts'
const AREA_TEXTS_MODULE = 'virtual:area-texts/'
/** A virtual module's id once resolved: the leading NUL keeps other plugins off it. */
const resolved = (id: string) => '\0' + id
const ENGLISH_FILE = 'texts.en.json'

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

/** The folders under `src/` that keep English texts. */
export function textFolders(srcDir: string): string[] {
  return readdirSync(srcDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(resolve(srcDir, entry.name, ENGLISH_FILE)))
    .map((entry) => entry.name)
    .sort()
}

const folderOf = (screen: ScreenRoute['screen']) => screen.split('/')[0]

/**
 * The areas whose English comes with their screens: folders with texts and a route list of their
 * own, none of whose screens is a first visit's screen. Every other folder's words come with the page.
 */
export function areasWithOwnTexts(
  routes: readonly ScreenRoute[],
  srcDir: string,
  firstScreens: readonly string[] = FIRST_SCREENS,
): string[] {
  const starts = new Set(routes.filter((r) => firstScreens.includes(r.name)).map((r) => folderOf(r.screen)))
  return textFolders(srcDir).filter(
    (folder) =>
      !starts.has(folder) &&
      existsSync(resolve(srcDir, folder, 'routes.ts')) &&
      routes.some((r) => folderOf(r.screen) === folder),
  )
}

const englishFile = (srcDir: string, folder: string) => normalizePath(resolve(srcDir, folder, ENGLISH_FILE))
const i18nModule = (srcDir: string) => normalizePath(resolve(srcDir, 'core/i18n/index.ts'))

/** The page's own English: every folder's file but those of the areas that bring their own. */
export function pageTextsModule(routes: readonly ScreenRoute[], srcDir: string): string {
  const own = new Set(areasWithOwnTexts(routes, srcDir))
  const folders = textFolders(srcDir).filter((folder) => !own.has(folder))
  const imports = folders.map((folder, i) => `import t${i} from ${JSON.stringify(englishFile(srcDir, folder))}`)
  const entries = folders.map((folder, i) => `  ${JSON.stringify(folder)}: t${i},`)
  return `${imports.join('\n')}\nexport default {\n${entries.join('\n')}\n}\n`
}

/** An area's English, added to the catalogue when the first of its screens' chunks runs. */
export function areaTextsModule(folder: string, srcDir: string): string {
  return [
    `import { addEnglish } from ${JSON.stringify(i18nModule(srcDir))}`,
    `import texts from ${JSON.stringify(englishFile(srcDir, folder))}`,
    `addEnglish(${JSON.stringify(folder)}, texts)`,
    '',
  ].join('\n')
}

export function screenChunks(options = { routes: routeTable, srcDir: srcDir() }): Plugin {
  const { routes, srcDir } = options
  const own = new Set(areasWithOwnTexts(routes, srcDir))
  // Each screen of such an area imports its area's words before anything else of its own.
  const areaOfScreen = new Map(
    routes
      .filter((r) => own.has(folderOf(r.screen)))
      .map((r) => [screenModuleId(srcDir, r.screen), folderOf(r.screen)] as const),
  )
  return {
    name: 'zorvex-screen-chunks',
    resolveId(id) {
      const area = id.startsWith(AREA_TEXTS_MODULE) && own.has(id.slice(AREA_TEXTS_MODULE.length))
      return id === SCREENS_MODULE || id === PAGE_TEXTS_MODULE || area ? resolved(id) : null
    },
    load(id) {
      if (id === resolved(SCREENS_MODULE)) return screensModule(routes, srcDir)
      if (id === resolved(PAGE_TEXTS_MODULE)) return pageTextsModule(routes, srcDir)
      const area = resolved(AREA_TEXTS_MODULE)
      return id.startsWith(area) ? areaTextsModule(id.slice(area.length), srcDir) : null
    },
    transform(code, id) {
      const area = areaOfScreen.get(id)
      // On the first line, so the screen's own lines keep their numbers.
      return area ? { code: `import ${JSON.stringify(AREA_TEXTS_MODULE + area)};` + code, map: null } : null
    },
  }
}

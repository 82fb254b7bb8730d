// @vitest-environment node
// Where the English texts travel: with the page for the folders a first visit may show, with the
// screens' chunks for the areas none of whose screens a first visit opens.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import { routes } from '../src/shell/routes.ts'
import type { ScreenRoute } from '../src/shell/screenRoute'
import { areasWithOwnTexts, pageTextsModule, screenChunks, screenModuleId, srcDir, textFolders } from './screens'

const meta = { title: 'commontitle.home', titleFlg: false, navFlg: false } as ScreenRoute['meta']
const route = (name: string, screen: ScreenRoute['screen']): ScreenRoute => ({ path: '/' + name, name, screen, meta })

/** A source tree of folders with English, some with a route list of their own. */
function fixtureTree(folders: Record<string, { routes?: boolean }>): string {
  const dir = mkdtempSync(join(tmpdir(), 'zx-texts-'))
  for (const [folder, { routes }] of Object.entries(folders)) {
    mkdirSync(join(dir, folder))
    writeFileSync(join(dir, folder, 'texts.en.json'), '{}')
    if (routes) writeFileSync(join(dir, folder, 'routes.ts'), '')
  }
  return dir
}
const trees: string[] = []
afterAll(() => trees.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

describe('English texts by folder', () => {
  it('keeps the words of the first visits with the page and sends the other areas their own', () => {
    expect(areasWithOwnTexts(routes, srcDir())).toEqual(['account', 'funds', 'promotions'])
    const page = pageTextsModule(routes, srcDir())
    for (const folder of ['auth', 'core', 'lobby', 'shell', 'ui'])
      expect(page).toContain(`/src/${folder}/texts.en.json`)
    for (const folder of ['account', 'funds', 'promotions']) expect(page).not.toContain(`/src/${folder}/`)
  })

  it.each([
    ['has a first screen', ['home'], []],
    ['has none of the first screens', ['elsewhere'], ['games']],
  ])('sends an area its own words unless it %s', (_case, firstScreens, own) => {
    // A folder without screens (kit) and one whose screen sits in another folder's list (frame)
    // keep their words with the page in either case.
    const dir = fixtureTree({ games: { routes: true }, kit: {}, frame: {} })
    trees.push(dir)
    const table = [
      route('home', 'games/Home.vue' as ScreenRoute['screen']),
      route('games', 'games/Games.vue' as ScreenRoute['screen']),
      route('game', 'frame/Game.vue' as ScreenRoute['screen']),
    ]
    expect(textFolders(dir)).toEqual(['frame', 'games', 'kit'])
    expect(areasWithOwnTexts(table, dir, firstScreens)).toEqual(own)
  })

  it("puts the area's words first in each of its screens, and in no other module", async () => {
    const plugin = screenChunks() as Plugin & { transform: (code: string, id: string) => { code: string } | null }
    const funds = routes.find((r) => r.screen.startsWith('funds/'))!
    const lobby = routes.find((r) => r.screen.startsWith('lobby/'))!
    const code = 'const a = 1\nexport default a\n'
    const out = plugin.transform(code, screenModuleId(srcDir(), funds.screen))
    expect(out?.code).toBe('import "virtual:area-texts/funds";' + code)
    // Lines keep their numbers, so stack traces and breakpoints still point at the screen's own.
    expect(out?.code.split('\n')).toHaveLength(code.split('\n').length)
    expect(plugin.transform(code, screenModuleId(srcDir(), lobby.screen))).toBeNull()
    expect(plugin.transform(code, screenModuleId(srcDir(), 'funds/withdrawal.ts' as ScreenRoute['screen']))).toBeNull()
  })
})

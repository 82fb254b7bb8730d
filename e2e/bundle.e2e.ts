// A cheap guard in every test run: the first screens stay within their weight budgets.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { BUDGET, largestRouteChunk, screenWeight } from '../build/bundle'

/**
 * Holds an already built client to its size limits and checks that the verification page stays
 * apart from the first screens. The build is read from CLIENT_DIR when that is set, otherwise from
 * the dist folder beside e2e; nothing is built here. Weights come from screenWeight and
 * largestRouteChunk, and the limits from BUDGET, so the figures in the test titles are only text.
 */
const dist = process.env.CLIENT_DIR ?? fileURLToPath(new URL('../dist', import.meta.url))

describe('bundle budget', () => {
  it('the signed-out first screen (welcome) loads at most 80 KB of JS and 25 KB of CSS', () => {
    const weight = screenWeight(dist, 'src/shell/Welcome.vue')
    expect(weight.js).toBeLessThanOrEqual(BUDGET.signedOutJs)
    expect(weight.css).toBeLessThanOrEqual(BUDGET.signedOutCss)
  })

  it('the signed-in first screen (home lobby) loads at most 100 KB of JS', () => {
    expect(screenWeight(dist, 'src/lobby/HomeLobby.vue').js).toBeLessThanOrEqual(BUDGET.signedInJs)
  })

  it('no screen chunk passes 25 KB', () => {
    // Testing the largest chunk covers the smaller ones too.
    expect(largestRouteChunk(dist).bytes).toBeLessThanOrEqual(BUDGET.routeChunk)
  })

  it('the verification page shares no file with the first screens, and they none with it', () => {
    // Lists the assets a page links, without the leading "./": src="./assets/a.js" gives
    // "assets/a.js".
    const linked = (page: string) =>
      [...readFileSync(join(dist, page), 'utf8').matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)].map((m) => m[1])
    const verification = linked('recaptcha.html')
    // Without a script in the list, the checks below would pass on nothing.
    expect(verification.some((file) => file.endsWith('.js'))).toBe(true)
    const firstScreens = new Set([
      ...linked('index.html'),
      ...screenWeight(dist, 'src/shell/Welcome.vue').files,
      ...screenWeight(dist, 'src/lobby/HomeLobby.vue').files,
    ])
    expect(verification.filter((file) => firstScreens.has(file))).toEqual([])
    // Nor does the verification page's script import anything beside itself.
    for (const file of verification.filter((f) => f.endsWith('.js')))
      expect(readFileSync(join(dist, file), 'utf8')).not.toMatch(/from\s*["']\.\//)
  })
})

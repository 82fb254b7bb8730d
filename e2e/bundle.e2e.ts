// A cheap guard in every test run: the first screens stay within their weight budgets.
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { BUDGET, largestRouteChunk, screenWeight } from '../build/bundle'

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
    expect(largestRouteChunk(dist).bytes).toBeLessThanOrEqual(BUDGET.routeChunk)
  })
})

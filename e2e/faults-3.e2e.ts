// Broken answers on every route, signed in and as a guest: part 3 of 4 of the route table (the
// parts run side by side; see faults-harness.ts for the kinds and the checks).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { createPlayer, type TestPlayer } from './players'
import { launchFaultBrowser, routesOfPart, runRoute } from './faults-harness'

const routes = routesOfPart(3, 4)

let browser: Browser
let player: TestPlayer

beforeAll(async () => {
  browser = await launchFaultBrowser()
  player = await createPlayer({ balance: '7321.45', bankCards: 2 })
})
afterAll(async () => {
  await browser?.close()
})

describe.skipIf(routes.length === 0)('broken answers on every route, part 3', () => {
  it.each(routes)('%s holds with every kind of broken answer', async (route) => {
    expect(await runRoute(browser, route, player)).toEqual([])
  }, 240_000)
})

// A new release of the browser client: the page that runs the old one is offered the new one in a
// small bar, keeps running the old one through the player's flow, and switches only on "Reload".
// Two builds that really differ (another service phone number) are served in turn at one address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import { launchBrowser, PHONE } from './browser'

const root = fileURLToPath(new URL('..', import.meta.url))
const firstBuild = process.env.CLIENT_DIR ?? join(root, 'dist')
let secondBuild: string
let browser: Browser

beforeAll(async () => {
  secondBuild = mkdtempSync(join(tmpdir(), 'zx-second-build-'))
  execFileSync('npx', ['vite', 'build', '--outDir', secondBuild, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    env: { ...process.env, NODE_ENV: 'production', VITE_SERVICE_PHONE: '+919999999999' },
    stdio: 'inherit',
  })
  browser = await launchBrowser()
}, 120_000)

afterAll(async () => {
  await browser?.close()
  rmSync(secondBuild, { recursive: true, force: true })
})

async function serve(clientDir: string, port = 0): Promise<{ app: FastifyInstance; address: string }> {
  const app = await buildServer({ dbFile: ':memory:', clientDir, testHooks: true })
  const address = await app.listen({ port, host: '127.0.0.1' })
  return { app, address }
}

describe('a new version', () => {
  it('is offered in a bar, not taken mid-flow, and taken on the player tap', async () => {
    const first = await serve(firstBuild)
    const address = first.address
    let app = first.app
    const context = await browser.newContext({ ...PHONE })
    try {
      const page = await context.newPage()
      const entryScript = () => page.locator('script[type="module"]').getAttribute('src')
      await page.goto(address + '/#/index?recommend=')
      await page.locator('nav.nav-bottom').waitFor()
      await page.evaluate(async () => void (await navigator.serviceWorker.ready))
      const oldEntry = await entryScript()

      // The new release goes out at the same address.
      await app.close()
      ;({ app } = await serve(secondBuild, Number(new URL(address).port)))
      await page.reload()
      const bar = page.locator('[data-test="update-bar"]')
      await bar.waitFor()
      expect(await bar.innerText()).toContain('A new version of Zorvex is ready.')
      expect(await entryScript()).toBe(oldEntry)

      // The player goes on with what they were doing: the page is not reloaded under them.
      await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true))
      await page.locator('nav.nav-bottom').getByRole('button', { name: 'Support' }).click()
      await page.locator('section.support').waitFor()
      expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true)
      expect(await bar.isVisible()).toBe(true)
      // The bar keeps the tab bar's controls free.
      const barBox = await bar.boundingBox()
      const tabsBox = await page.locator('nav.nav-bottom').boundingBox()
      expect((barBox?.y ?? 0) + (barBox?.height ?? 0)).toBeLessThanOrEqual(tabsBox?.y ?? 0)

      await Promise.all([page.waitForEvent('load'), bar.getByRole('button', { name: 'Reload' }).click()])
      await page.locator('section.support').waitFor()
      expect(await entryScript()).not.toBe(oldEntry)
      expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBeUndefined()
      expect(await bar.count()).toBe(0)
    } finally {
      await context.close()
      await app.close()
    }
  })
})

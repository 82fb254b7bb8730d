// Starts that go wrong before any screen is shown: cookies switched off, a user record in local
// storage that is not JSON, and a screen chunk that no longer exists after a new deployment.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, onPhone } from './browser'
import { createPlayer, storeSession, type TestPlayer } from './players'
import { watchDepartures } from './waits'

let browser: Browser
let player: TestPlayer

beforeAll(async () => {
  browser = await launchBrowser()
  player = await createPlayer({ balance: '812.50' })
})
afterAll(async () => {
  await browser?.close()
})

describe('start-up with cookies switched off', () => {
  it('shows the cookie alert and starts signed out, reading nothing from storage', async () => {
    await onPhone(browser, async ({ context, page, answers }) => {
      await context.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'cookieEnabled', { get: () => false, configurable: true })
      })
      const alerts: string[] = []
      page.on('dialog', (d) => {
        alerts.push(d.message())
        void d.accept()
      })
      const asked: string[] = []
      page.on('request', (req) => asked.push(new URL(req.url()).pathname))
      await storeSession(page, player.token, JSON.stringify(player.userInfo))
      // Past the welcome rule (which reads storage itself): the lobby is where the record shows.
      await page.goto('/#/index?recommend=')
      await page.locator('[data-test="player-name"]').waitFor()
      await answers.settled()
      expect(alerts).toContain('请允许浏览器使用Cookie')
      expect(await page.locator('[data-test="balance"]').innerText()).toBe('00.00')
      expect(asked).not.toContain('/publicapi/user/GetUserMoney')
    })
  })
})

describe('start-up with a broken user record', () => {
  it.each([
    ['text that is not JSON', '{"userName": "9'],
    ['a JSON list', '[1,2,3]'],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
  ])('%s under userInfo starts signed out without a crash', async (_what, stored) => {
    await onPhone(browser, async ({ page }) => {
      await storeSession(page, player.token, stored)
      await page.goto('/#/index?recommend=')
      await page.locator('[data-test="player-name"]').waitFor()
      expect(await page.locator('[data-test="balance"]').innerText()).toBe('00.00')
      const bodyText = await page.evaluate(() => document.body.innerText)
      expect(bodyText).not.toMatch(/\b(undefined|null|NaN)\b/)
    })
  })
})

describe('a screen chunk that no longer exists', () => {
  // The route changes in place, as a tap on the tab bar would change it (the notice may cover the bar).
  const showSupport = (page: Page) => page.evaluate(() => void (location.hash = '#/support'))

  /** Counts the loads of the page, the first one included. */
  function countLoads(page: Page): () => number {
    let loads = 0
    page.on('load', () => loads++)
    return () => loads
  }

  /**
   * Counts, in each page loaded, the screen chunks that failed to load, each once every listener of
   * the failure has run: the client's own, which reloads the page then or not at all.
   */
  async function countChunkFailures(context: BrowserContext): Promise<void> {
    await context.addInitScript(() => {
      const w = window as unknown as { __chunkFailures: number }
      w.__chunkFailures = 0
      window.addEventListener('vite:preloadError', () => queueMicrotask(() => w.__chunkFailures++))
    })
  }
  const chunkFailures = (page: Page) =>
    page.evaluate(() => (window as unknown as { __chunkFailures: number }).__chunkFailures)

  it('reloads the page once to pick up the new build, and not again while the chunk stays missing', async () => {
    await onPhone(browser, async ({ context, page }) => {
      const loads = countLoads(page)
      await countChunkFailures(context)
      await context.route(/\/assets\/Support-[^/]*\.js$/, (route) =>
        route.fulfill({ status: 404, contentType: 'text/plain', body: 'gone' }),
      )
      await page.goto('/#/index?recommend=')
      await page.locator('nav[aria-label="Main"]').waitFor()
      const before = loads()
      await showSupport(page)
      await expect.poll(loads, { timeout: 5000 }).toBe(before + 1)
      // The reloaded page cannot show the screen either: it falls back to the home lobby.
      await page.locator('nav[aria-label="Main"]').waitFor({ timeout: 5000 })
      // Still missing: the second failure within the minute does not reload again.
      const failures = await chunkFailures(page)
      const departures = await watchDepartures(page)
      await showSupport(page)
      await page.waitForFunction(
        (n) => (window as unknown as { __chunkFailures: number }).__chunkFailures > n,
        failures,
      )
      // The client asks for a reload as it handles the failure, so one asked for is reported by now.
      expect((await departures.settled()).filter((d) => d.kind === 'document')).toEqual([])
      expect(loads()).toBe(before + 1)
      expect(await page.locator('nav[aria-label="Main"]').isVisible()).toBe(true)
    })
  })

  it('shows the screen after the reload when the new build has it', async () => {
    await onPhone(browser, async ({ context, page }) => {
      const loads = countLoads(page)
      // The page first loaded (the old build) finds the chunk missing; the reloaded page has it.
      let documents = 0
      let refused = 0
      page.on('request', (req) => {
        if (req.resourceType() === 'document') documents++
      })
      await context.route(/\/assets\/Support-[^/]*\.js$/, (route) =>
        documents <= 1 && ++refused ? route.fulfill({ status: 404, body: 'gone' }) : route.continue(),
      )
      await page.goto('/#/index?recommend=')
      await page.locator('nav[aria-label="Main"]').waitFor()
      const before = loads()
      await showSupport(page)
      await expect.poll(loads, { timeout: 5000 }).toBe(before + 1)
      await page.locator('nav[aria-label="Main"]').waitFor()
      await showSupport(page)
      await page.locator('section.support').waitFor({ timeout: 5000 })
      expect(refused).toBeGreaterThan(0)
    })
  })
})

// Starts that go wrong before any screen is shown: cookies switched off, a user record in local
// storage that is not JSON, and a screen chunk that no longer exists after a new deployment.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhone } from './browser'
import { createPlayer, type TestPlayer } from './players'

let browser: Browser
let player: TestPlayer

beforeAll(async () => {
  browser = await launchBrowser()
  player = await createPlayer({ balance: '812.50' })
})
afterAll(async () => {
  await browser?.close()
})

async function seed(page: Page, token: string, userInfo: string): Promise<void> {
  await page.goto('/__test/blank')
  await page.evaluate(
    ([t, u]) => {
      localStorage.setItem('token', t)
      localStorage.setItem('userInfo', u)
    },
    [token, userInfo] as const,
  )
}

describe('start-up with cookies switched off', () => {
  it('shows the cookie alert and starts signed out, reading nothing from storage', async () => {
    const { context, page, errors } = await newPhone(browser)
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'cookieEnabled', { get: () => false, configurable: true })
    })
    const alerts: string[] = []
    page.on('dialog', (d) => {
      alerts.push(d.message())
      void d.accept()
    })
    const balanceAsked = page.waitForRequest('**/publicapi/user/GetUserMoney', { timeout: 1500 }).then(
      () => true,
      () => false,
    )
    await seed(page, player.token, JSON.stringify(player.userInfo))
    // Past the welcome rule (which reads storage itself): the lobby is where the record shows.
    await page.goto('/#/index?recommend=')
    await page.locator('[data-test="player-name"]').waitFor()
    expect(alerts).toContain('请允许浏览器使用Cookie')
    expect(await page.locator('[data-test="balance"]').innerText()).toBe('00.00')
    expect(await balanceAsked).toBe(false)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('start-up with a broken user record', () => {
  it.each([
    ['text that is not JSON', '{"userName": "9'],
    ['a JSON list', '[1,2,3]'],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
  ])('%s under userInfo starts signed out without a crash', async (_what, stored) => {
    const { context, page, errors } = await newPhone(browser)
    await seed(page, player.token, stored)
    await page.goto('/#/index?recommend=')
    await page.locator('[data-test="player-name"]').waitFor()
    expect(await page.locator('[data-test="balance"]').innerText()).toBe('00.00')
    const bodyText = await page.evaluate(() => document.body.innerText)
    expect(bodyText).not.toMatch(/\b(undefined|null|NaN)\b/)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('a screen chunk that no longer exists', () => {
  // The route changes in place, as a tap on the tab bar would change it (the notice may cover the bar).
  const showSupport = (page: Page) => page.evaluate(() => void (location.hash = '#/support'))

  async function phoneWithMissingChunk(name: RegExp) {
    const phone = await newPhone(browser)
    let loads = 0
    phone.page.on('load', () => loads++)
    await phone.context.route(name, (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'gone' }))
    return { ...phone, loads: () => loads }
  }

  it('reloads the page once to pick up the new build, and not again while the chunk stays missing', async () => {
    const { context, page, loads } = await phoneWithMissingChunk(/\/assets\/Support-[^/]*\.js$/)
    await page.goto('/#/index?recommend=')
    await page.locator('nav[aria-label="Main"]').waitFor()
    const before = loads()
    await showSupport(page)
    await expect.poll(loads, { timeout: 5000 }).toBe(before + 1)
    // The reloaded page cannot show the screen either: it falls back to the home lobby.
    await page.locator('nav[aria-label="Main"]').waitFor({ timeout: 5000 })
    // Still missing: the second failure within the minute does not reload again.
    await showSupport(page)
    await page.waitForTimeout(1500)
    expect(loads()).toBe(before + 1)
    expect(await page.locator('nav[aria-label="Main"]').isVisible()).toBe(true)
    await context.close()
  })

  it('shows the screen after the reload when the new build has it', async () => {
    const phone = await newPhone(browser)
    const { context, page } = phone
    let loads = 0
    page.on('load', () => loads++)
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
    const before = loads
    await showSupport(page)
    await expect.poll(() => loads, { timeout: 5000 }).toBe(before + 1)
    await page.locator('nav[aria-label="Main"]').waitFor()
    await showSupport(page)
    await page.locator('section.support').waitFor({ timeout: 5000 })
    expect(refused).toBeGreaterThan(0)
    expect(phone.errors).toEqual([])
    await context.close()
  })
})

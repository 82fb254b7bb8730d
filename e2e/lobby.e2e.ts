// The lobby end to end: the home lobby as a guest and as a player, the notice popup's show-once
// rule, game windows from the section pictures, the platform lobbies with pull-up paging, live
// chat and support.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, onPhone, openRoute, pullUp, screenshot, waitForRoute } from './browser'
import { createPlayer, signIn, storeSession } from './players'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

const tab = (page: Page, name: string) => page.locator('.nav-bottom').getByRole('button', { name }).click()
const notice = (page: Page) => page.getByRole('dialog', { name: 'Notice' })

/** Resolves once both of the popup's settings have been answered. */
function popupSettled(page: Page): Promise<unknown> {
  const setting = (code: string) =>
    page.waitForResponse(
      (r) => r.url().endsWith('/publicapi/tool/GetSettingByCode') && (r.request().postData() ?? '').includes(code),
    )
  return Promise.all([setting('TC_WINDOW'), setting('TC_URL')])
}

/** Taps a home-lobby control and yields the game window it opens. */
async function gameWindow(context: BrowserContext, page: Page, label: string): Promise<Page> {
  const opened = context.waitForEvent('page', { timeout: 15_000 })
  await page.locator(`.home button[aria-label="${label}"]`).click()
  const game = await opened
  await game.waitForLoadState()
  return game
}

async function homeIsFilled(page: Page): Promise<void> {
  await page.locator('.banners__item img').first().waitFor()
  expect(await page.locator('.banners__item').count()).toBeGreaterThanOrEqual(3)
  await page.locator('.notice-line__text', { hasText: /\S/ }).first().waitFor()
  await page.locator('.hot__match').first().waitFor()
  expect(await page.locator('.hot__time').first().textContent()).toMatch(/^\d{1,2}:\d{2}$/)
}

/** The first scroll of a lobby is put back at the top; spend it before paging. */
async function spendFirstScroll(page: Page): Promise<void> {
  const list = page.locator('.pull-up-list')
  await list.evaluate((el) => el.scrollTo(0, 200))
  await page.waitForFunction(() => document.querySelector('.pull-up-list')?.scrollTop === 0)
}

describe('home lobby', () => {
  it('shows a guest banners, notices, hot matches and the guest player box; the popup shows once', async () => {
    await onPhone(browser, async ({ context, page }) => {
      // The entry's style sheet is inline in the page: no screen (the popup's sanitiser chunk lists
      // it among its styles) may fetch it and apply it once more over the screens' own styles.
      const entrySheets: string[] = []
      page.on('request', (r) => {
        if (/\/assets\/index-[\w-]+\.css$/.test(new URL(r.url()).pathname)) entrySheets.push(r.url())
      })
      await openRoute(page, '/support')
      await page.getByRole('button', { name: 'Live Chat' }).waitFor()
      expect(await page.locator('a[href^="tel:"]').count()).toBe(0)
      await screenshot(page, 'lobby-support')

      await page.getByRole('button', { name: 'Live Chat' }).click()
      await waitForRoute(page, '/service')
      await page.locator('iframe[title="Live Chat"]').waitFor()
      expect(await page.locator('iframe[title="Live Chat"]').getAttribute('src')).toMatch(/^https?:\/\/.+\/chat$/)
      await screenshot(page, 'lobby-service')

      await tab(page, 'Home')
      await waitForRoute(page, '/index')
      await notice(page).getByText('Weekend Offer').waitFor()
      await homeIsFilled(page)
      expect(entrySheets).toEqual([])
      await screenshot(page, 'lobby-popup')
      await notice(page).getByRole('button', { name: 'Close' }).click()
      await notice(page).waitFor({ state: 'detached' })
      expect(await page.locator('[data-test="player-name"]').textContent()).toBe('no-login')
      expect(await page.locator('[data-test="balance"]').textContent()).toBe('00.00')
      expect(await page.locator('.player__rewards').textContent()).toBe('Login')
      await screenshot(page, 'lobby-home-guest')
      await page.locator('.home__title--pair').scrollIntoViewIfNeeded()
      await screenshot(page, 'lobby-home-sections')
      await page.setViewportSize({ width: 320, height: 640 })
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320)
      await page.setViewportSize({ width: 375, height: 812 })

      // Back to the home lobby: the same notice stays hidden.
      await tab(page, 'Support')
      await waitForRoute(page, '/support')
      const settled = popupSettled(page)
      await tab(page, 'Home')
      await settled
      await homeIsFilled(page)
      expect(await notice(page).count()).toBe(0)

      const game = await gameWindow(context, page, 'Sports-Saba')
      expect(game.url()).toContain('/game/play')
      await game.getByRole('heading', { name: 'Saba Sports' }).waitFor()
      await game.close()

      await page.locator('.player__rewards').click()
      await waitForRoute(page, '/login')
    })
  })

  it('greets a player by nickname with balance and rewards; the two halves open different games', async () => {
    const player = await createPlayer({ nickName: 'Ravi', balance: '2500' })
    await onPhone(browser, async ({ context, page }) => {
      await signIn(page, player, '/index')
      await notice(page).waitFor()
      await notice(page).getByRole('button', { name: 'Close' }).click()
      await homeIsFilled(page)
      expect(await page.locator('[data-test="player-name"]').textContent()).toBe('Ravi')
      await page.locator('[data-test="balance"]', { hasText: '2500' }).waitFor()
      expect(await page.locator('.player__rewards').textContent()).toContain('Rewards')
      await screenshot(page, 'lobby-home-player')

      const winGo = await gameWindow(context, page, 'Win Go')
      await winGo.getByText('Game code: 3').waitFor()
      await winGo.close()
      const andarBahar = await gameWindow(context, page, 'Andar Bahar')
      await andarBahar.getByText('Game code: 5').waitFor()
      await andarBahar.close()

      await page.locator('.player__entry', { hasText: 'Deposit' }).click()
      await waitForRoute(page, '/mine/recharge')

      await openRoute(page, '/support')
      await page.locator('a[href^="tel:+"]').waitFor()
      await screenshot(page, 'lobby-support-player')
    })
  })
  it('takes the lists and the notice answered with a statusCode other than 200', async () => {
    await onPhone(browser, async ({ context, page }) => {
      // The service's own answers, only their statusCode turned to 500.
      const lists = /\/publicapi\/(game\/(GetBanner|GetNotice|GetHomeHotGame|GetHomeCategory)|tool\/GetSettingByCode)$/
      await context.route(lists, async (route) => {
        const body = (await (await route.fetch()).json()) as Record<string, unknown>
        await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ...body, statusCode: 500 }) })
      })
      await signIn(page, await createPlayer(), '/index')
      await notice(page).getByText('Weekend Offer').waitFor()
      await homeIsFilled(page)
      expect(await page.locator('.van-toast').count()).toBe(0)
    })
  })
})

describe('first visit to the signed-in home lobby', () => {
  const READS = [
    'GetHomeHotGame',
    'GetHomeCategory',
    'GetBanner',
    'GetNotice',
    'GetUserMoney',
    'GetEffectiveAndLetterQuantity',
    'GetSettingByCode',
  ]
  const readOf = (url: string) => READS.find((name) => new URL(url).pathname.endsWith('/' + name))

  it('sends its reads and asks for the first banner before the entry script and its chunk have come, and shows their answers; a return reads again; the popup comes after the first banner', async () => {
    await onPhone(browser, async ({ page }) => {
      const player = await createPlayer({ balance: '4321' })
      const sent: string[] = []
      // In the order the browser saw them: reads, the lobby's chunk arriving, the first banner's
      // picture arriving, the sanitiser's chunk asked for.
      const events: string[] = []
      page.on('request', (r) => {
        const read = readOf(r.url())
        if (read) sent.push(read)
        if (/\/assets\/SafeHtml-[\w-]+\.js$/.test(r.url())) events.push('sanitiser asked')
      })
      page.on('requestfinished', (r) => {
        if (r.resourceType() === 'image' && r.url().includes('/images/')) events.push('picture: ' + r.url())
      })
      // The entry script and the lobby's chunk are held until all its reads have left: the page's
      // own script sends them.
      let releaseChunk: () => void = () => undefined
      const chunkHeld = new Promise<void>((resolve) => (releaseChunk = resolve))
      await page.route(/\/assets\/(HomeLobby|index)-[\w-]+\.js$/, async (route) => {
        await chunkHeld
        if (route.request().url().includes('/HomeLobby-')) events.push('chunk')
        await route.continue()
      })
      await storeSession(page, player.token, JSON.stringify(player.userInfo))
      // The page cannot finish loading while its entry script is held.
      await page.goto('/#/index', { waitUntil: 'commit' })
      await expect.poll(() => sent.length, { timeout: 15_000 }).toBe(READS.length + 1)
      expect(new Set(sent)).toEqual(new Set(READS))
      // The first banner's picture, asked for by the page as soon as the banners' answer named it.
      await expect.poll(() => events, { timeout: 15_000 }).toEqual([expect.stringMatching(/^picture: .*\/images\//)])
      releaseChunk()

      await homeIsFilled(page)
      await expect.poll(() => page.locator('[data-test="balance"]').textContent()).toBe('4321')
      await notice(page).getByText('Weekend Offer').waitFor()
      // The screen showed the answers the page's reads brought: none went out twice.
      expect(sent).toHaveLength(READS.length + 1)
      const banner = await page.locator('.banners__item img').first().getAttribute('src')
      const picture = events.indexOf('picture: ' + banner)
      expect(picture).toBe(0)
      expect(events.indexOf('chunk')).toBe(1)
      expect(events.indexOf('sanitiser asked')).toBeGreaterThan(picture)

      // A return builds the screen anew, and it asks again.
      await notice(page).getByRole('button', { name: 'Close' }).click()
      sent.length = 0
      await page.locator('.nav-bottom').getByRole('button', { name: 'Me', exact: true }).click()
      await waitForRoute(page, '/mine')
      await tab(page, 'Home')
      await waitForRoute(page, '/index')
      await expect.poll(() => READS.filter((read) => sent.includes(read)).length).toBe(READS.length)
      await homeIsFilled(page)
    })
  })
})

describe("a guest's first visit", () => {
  it.each(['/', '/#/', '/#/index'])(
    'at %s opens the welcome screen and reads nothing of the lobby',
    async (address) => {
      await onPhone(browser, async ({ page }) => {
        const lobbyReads: string[] = []
        page.on('request', (r) => {
          if (/\/publicapi\/game\/(GetBanner|GetHomeHotGame|GetNotice)$/.test(r.url())) lobbyReads.push(r.url())
        })
        await page.goto(address)
        await page.waitForURL(/#\/welcome$/)
        await page.locator('main.content > *').first().waitFor()
        expect(lobbyReads).toEqual([])
      })
    },
  )
})

describe('notice popup page', () => {
  it('shows once and opens its route on a tap', async () => {
    // Signed in, so the deposit screen it opens stays (a guest's requests there answer 403 and
    // send the player on to the login screen at once).
    const player = await createPlayer()
    await onPhone(browser, async ({ page, answers }) => {
      await signIn(page, player, '/popup')
      await notice(page).getByText('Weekend Offer').waitFor()
      await screenshot(page, 'lobby-popup-page')
      // The notice's route (TC_URL) comes in an answer of its own; a tap before it has been read
      // leads nowhere, so the player's tap comes once it has.
      await answers.settled()
      await notice(page).getByText('Deposit now and get').click()
      await waitForRoute(page, '/mine/recharge')

      const settled = popupSettled(page)
      await openRoute(page, '/popup')
      await settled
      expect(await notice(page).count()).toBe(0)
    })
  })
})

describe('platform lobbies', () => {
  it("lists the casino lobby's games by platform", async () => {
    await onPhone(browser, async ({ page }) => {
      await openRoute(page, '/leisureTime')
      // The first platform's tiles may already stand when the tab is tapped: wait for the chosen
      // platform's answer itself, then for its tiles.
      const answered = page.waitForResponse((r) => r.url().includes('/publicapi/game/GetGameList'))
      await page.getByRole('tab', { name: 'Royal Tables' }).click()
      await answered
      await expect.poll(() => page.locator('.lobby__tile').count(), { timeout: 10_000 }).toBe(12)
      expect(await page.locator('.lobby__name').first().textContent()).toContain('Table')
      await screenshot(page, 'lobby-casino')
    })
  })

  it('loads the games lobby page by page with a pull at the end of the list', async () => {
    const player = await createPlayer()
    await onPhone(browser, async ({ context, page }) => {
      await signIn(page, player, '/electronic')
      await page.locator('.lobby__tile').nth(19).waitFor()
      expect(await page.locator('.lobby__tile').count()).toBe(20)
      await screenshot(page, 'lobby-games')
      await spendFirstScroll(page)
      await pullUp(page)
      await page.locator('.lobby__tile').nth(39).waitFor()
      await pullUp(page)
      await page.locator('.lobby__tile').nth(44).waitFor()
      expect(await page.locator('.lobby__tile').count()).toBe(45)

      const game = context.waitForEvent('page')
      await page.locator('.lobby__tile').nth(44).click()
      await (await game).getByRole('heading', { name: 'Lucky Slots' }).waitFor()
    })
  })

  it('pages 201 live tables and shows table names on the second tab only', async () => {
    await onPhone(browser, async ({ page }) => {
      await openRoute(page, '/livecasino')
      await page.locator('.lobby__tile').first().waitFor()
      expect(await page.locator('.lobby__name').count()).toBe(0)
      await page.getByRole('tab', { name: 'Golden Live' }).click()
      await page.locator('.lobby__tile').nth(199).waitFor()
      expect(await page.locator('.lobby__name').first().textContent()).toBe('Golden Table 1')
      await screenshot(page, 'lobby-livecasino')
      await spendFirstScroll(page)
      await pullUp(page)
      await page.locator('.lobby__tile').nth(200).waitFor()
      expect(await page.locator('.lobby__tile').count()).toBe(201)
    })
  })

  it('shows the empty sports screen under the header with the tab bar', async () => {
    await onPhone(browser, async ({ page }) => {
      await openRoute(page, '/sports')
      await page.locator('.nav-bottom').waitFor()
      await screenshot(page, 'lobby-sports')
    })
  })
})

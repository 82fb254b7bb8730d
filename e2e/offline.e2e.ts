// The browser client on a bad connection: installable, starting with no network from what the
// service worker keeps, saying when it is offline, loading the shown screen again when the network
// is back without sending any write twice, never answering the API from a cache, and nothing of
// this inside the phone shell.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core'
import { baseURL, chromiumPath, launchBrowser, onPhone, openRoute, PHONE, screenshot, waitForToast } from './browser'
import { createPlayer, signIn, type TestPlayer } from './players'
import { REGISTER_AFTER_LOAD_MS } from '../src/platform/serviceWorker'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

const offlineBar = (page: Page) => page.locator('[data-test="offline-bar"] p')
const tabBar = (page: Page) => page.locator('nav.nav-bottom')

/** Resolves once the service worker has installed the app shell and controls the next load. */
async function serviceWorkerReady(page: Page): Promise<void> {
  const state = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)
  expect(['activating', 'activated']).toContain(state)
}

/** Every request of the page to an API operation, by operation name. */
function apiCalls(page: Page): string[] {
  const calls: string[] = []
  page.on('request', (req: Request) => {
    const match = /\/publicapi\/\w+\/(\w+)/.exec(req.url())
    if (match) calls.push(match[1])
  })
  return calls
}

async function apiPost(path: string, token: string, body?: unknown): Promise<{ statusCode: number; data: unknown }> {
  const res = await fetch(baseURL() + path, {
    method: 'POST',
    headers: { token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { statusCode: number; data: unknown }
}

/** A signed-in screen whose service worker is in place, as after a first visit. */
async function afterFirstVisit(page: Page, player: TestPlayer, route = '/index', shown = 'nav.nav-bottom') {
  await signIn(page, player, route)
  await page.locator(shown).first().waitFor()
  await serviceWorkerReady(page)
}

describe('installable web app', () => {
  it('Chromium finds the page installable, with our manifest and icons', async () => {
    // Installability is not judged in an incognito context: a profile of its own, for this test only.
    const profile = mkdtempSync(join(tmpdir(), 'zx-install-'))
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
      ...PHONE,
      baseURL: baseURL(),
    })
    try {
      const page = context.pages()[0] ?? (await context.newPage())
      await page.goto('/#/index?recommend=')
      await tabBar(page).waitFor()
      await serviceWorkerReady(page)
      const cdp = await context.newCDPSession(page)
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: Array<{ errorId: string }>
      }
      expect(installabilityErrors).toEqual([])
      const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string }
      expect(manifest.errors).toEqual([])
      expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
        name: 'Zorvex',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
      })
      const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
      expect((await page.request.get(new URL(touchIcon ?? '', page.url()).href)).status()).toBe(200)
    } finally {
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    }
  })
})

describe('a second visit with no network', () => {
  it('starts, shows the lobby frame and the offline bar, and loads the lobby again when the network is back', async () => {
    const player = await createPlayer({ balance: '5000' })
    await onPhone(browser, async ({ context, page }) => {
      await afterFirstVisit(page, player)
      await page.locator('[data-test="balance"]', { hasText: '5000' }).waitFor()

      await context.setOffline(true)
      await page.reload()
      await page.locator('header.nav-header').waitFor()
      await tabBar(page).waitFor()
      await page.locator('.home .player').waitFor()
      await offlineBar(page).waitFor()
      expect(await offlineBar(page).innerText()).toBe('You are offline. Check your connection.')
      expect(await page.locator('[data-test="offline-bar"]').getAttribute('aria-live')).toBe('polite')
      await screenshot(page, 'offline-lobby')

      // The bar lays over the page: nothing moves when it comes or goes.
      const frame = async () => ({
        lobbyTop: (await page.locator('.home').boundingBox())?.y,
        tabBar: await tabBar(page).boundingBox(),
      })
      const withBar = await frame()
      // Meanwhile the service's answer changes: a withdrawal made elsewhere lowers the balance.
      const banks = (await apiPost('/publicapi/user/GetBankList', player.token)).data as { bankList?: { id: number }[] }
      const bankCarId = (banks.bankList ?? (banks as unknown as { id: number }[]))[0].id
      const taken = await apiPost('/publicapi/user/UserWithdrawal', player.token, { bankCarId, withdrawMoney: '100' })
      expect(taken.statusCode).toBe(200)

      const calls = apiCalls(page)
      await context.setOffline(false)
      await offlineBar(page).waitFor({ state: 'detached' })
      // Loaded again as if entered anew, from the service and not from any cache.
      await page.locator('[data-test="balance"]', { hasText: '4900' }).waitFor()
      expect(calls).toEqual(expect.arrayContaining(['GetUserMoney', 'GetBanner', 'GetNotice']))
      expect(await frame()).toEqual(withBar)
    })
  })

  it('never answers the API, the pay page or a token address from a cache', async () => {
    const player = await createPlayer({ balance: '300' })
    await onPhone(browser, async ({ context, page }) => {
      const fromWorker: string[] = []
      page.on('response', (res) => {
        if (res.fromServiceWorker() && /\/(publicapi|verify|pay)\b|token=/.test(res.url())) fromWorker.push(res.url())
      })
      await afterFirstVisit(page, player)
      await page.reload()
      await page.locator('[data-test="balance"]', { hasText: '300' }).waitFor()
      await context.setOffline(true)
      await page.reload()
      await offlineBar(page).waitFor()
      // No answer to show offline: the balance stays empty rather than an old figure.
      expect(await page.locator('[data-test="balance"]').innerText()).not.toContain('300')
      const cached = await page.evaluate(async () => {
        const urls: string[] = []
        for (const name of await caches.keys()) {
          const cache = await caches.open(name)
          for (const req of await cache.keys()) urls.push(req.url)
        }
        return urls
      })
      expect(cached.length).toBeGreaterThan(20)
      expect(cached.filter((url) => /\/(publicapi|verify|pay|chat|game)\b|token=/.test(url))).toEqual([])
      expect(fromWorker).toEqual([])
    })
  })
})

describe('writes on a bad connection', () => {
  it('a withdrawal tapped offline is not sent by itself when the network is back; the screen loads again', async () => {
    const player = await createPlayer({ balance: '2000' })
    await onPhone(browser, async ({ context, page, answers }) => {
      await afterFirstVisit(page, player, '/mine/withdrawal', '.withdrawal')
      await page
        .locator('.withdrawal__figure strong', { hasText: /^2000$/ })
        .first()
        .waitFor()
      const calls = apiCalls(page)

      await context.setOffline(true)
      await page.locator('.withdrawal__amount input').fill('150')
      await page.locator('.withdrawal__submit').click()
      await offlineBar(page).waitFor()
      expect(calls).toEqual(['UserWithdrawal'])

      await context.setOffline(false)
      await offlineBar(page).waitFor({ state: 'detached' })
      await expect.poll(() => calls.filter((c) => c === 'GetUserDepositInfo').length).toBe(1)
      await page
        .locator('.withdrawal__figure strong', { hasText: /^2000$/ })
        .first()
        .waitFor()
      await answers.settled()
      // Neither the tapped withdrawal nor the entry's collection of platform wallets went out again.
      expect(calls.filter((c) => c === 'UserWithdrawal' || c === 'TransferWallet')).toEqual(['UserWithdrawal'])
      const money = (await apiPost('/publicapi/user/GetUserMoney', player.token)).data
      expect(JSON.stringify(money)).toContain('2000')
    })
  })
})

describe('a screen not visited yet, opened offline', () => {
  it('keeps the client on screen with the offline bar, and opens the screen when the network is back', async () => {
    const player = await createPlayer()
    // No service worker: as on a first visit before the app shell is in place.
    const context: BrowserContext = await browser.newContext({ ...PHONE, baseURL: baseURL(), serviceWorkers: 'block' })
    try {
      const page = await context.newPage()
      let loads = 0
      page.on('load', () => loads++)
      await signIn(page, player, '/index')
      await tabBar(page).waitFor()
      const loadsBefore = loads

      await context.setOffline(true)
      await page.evaluate(() => void (location.hash = '#/mine/vipDetail'))
      await offlineBar(page).waitFor()
      await page.locator('.home').waitFor()
      expect(loads).toBe(loadsBefore)

      await context.setOffline(false)
      await page.locator('.vipDetail').waitFor()
      await offlineBar(page).waitFor({ state: 'detached' })
      expect(new URL(page.url()).hash).toBe('#/mine/vipDetail')
      expect(loads).toBe(loadsBefore)
    } finally {
      await context.close()
    }
  })
})

describe('Hindi chosen offline on a first visit', () => {
  it('keeps English on screen and says that Hindi needs a connection, then shows Hindi once online', async () => {
    // No service worker, as on a first visit: the Hindi texts were never fetched.
    const context: BrowserContext = await browser.newContext({ ...PHONE, baseURL: baseURL(), serviceWorkers: 'block' })
    try {
      const page = await context.newPage()
      // The toast's controls come a moment after the page has loaded; the player taps after that.
      const controls = page.waitForResponse((res) => /\/assets\/feedbackControls-[\w-]+\.js$/.test(res.url()))
      await openRoute(page, '/welcome')
      const guest = page.getByRole('button', { name: 'Guest' })
      await guest.waitFor()
      await controls

      await context.setOffline(true)
      await page.getByRole('radio', { name: 'हिन्दी' }).click()
      await waitForToast(page, 'Hindi needs a connection the first time')
      expect(await page.locator('.van-toast__text').first().innerText()).toContain('हिन्दी पहली बार इंटरनेट से')
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('en')
      await guest.waitFor()

      await context.setOffline(false)
      await page.getByRole('radio', { name: 'हिन्दी' }).click()
      await page.getByRole('button', { name: 'गेस्ट' }).waitFor()
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('hi')
    } finally {
      await context.close()
    }
  })
})

describe('first paint', () => {
  it('shows the word mark on the theme background with scripts blocked', async () => {
    const context = await browser.newContext({ ...PHONE, baseURL: baseURL(), javaScriptEnabled: false })
    try {
      const page = await context.newPage()
      await page.goto('/')
      const mark = page.locator('#app .boot svg[aria-label="Zorvex"]')
      await mark.waitFor()
      const box = await mark.boundingBox()
      expect(box?.width).toBe(200)
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(15, 17, 21)')
      await screenshot(page, 'offline-first-paint', { scripted: false })
    } finally {
      await context.close()
    }
  })
})

describe('invitations in a browser', () => {
  it('registering from an invite link sends its code and credits the inviter', async () => {
    const inviter = await createPlayer()
    const invite = (await apiPost('/publicapi/game/GetInviteCode', inviter.token)).data as {
      recommend: string
      promotionNumber: number
    }
    expect(invite.promotionNumber).toBe(0)
    await onPhone(browser, async ({ page }) => {
      const sent: Array<Record<string, unknown>> = []
      page.on('request', (r) => {
        if (r.url().includes('/publicapi/user/Register')) sent.push(JSON.parse(r.postData() ?? '{}'))
      })
      await page.goto('/#/register?recommend=' + encodeURIComponent(invite.recommend))
      // The friend looks around first; the code stays for the visit.
      await page.reload()
      // Once the screen shows: an address changed before it arrives is overwritten by its own.
      await page.locator('input[name="phone"]').waitFor()
      await page.evaluate(() => void (location.hash = '#/register'))
      const phone = '9' + String(Math.floor(Math.random() * 1e9)).padStart(9, '0')
      await page.locator('input[name="phone"]').fill(phone)
      await page.locator('input[name="password"]').fill('Inv!' + Math.random().toString(36).slice(2, 10))
      await page.locator('.auth__send').click()
      await page.locator('.van-toast', { hasText: 'OTP Has been sent' }).waitFor()
      await page.locator('input[name="code"]').fill('246810')
      await page.getByRole('button', { name: 'Sign Up' }).click()
      await page.locator('.van-toast', { hasText: 'Registration Success' }).waitFor()
      expect(sent).toHaveLength(1)
      expect(sent[0].recommend).toBe(invite.recommend)
    })
    const after = (await apiPost('/publicapi/game/GetInviteCode', inviter.token)).data as { promotionNumber: number }
    expect(after.promotionNumber).toBe(1)
  })
})

describe('inside the phone shell', () => {
  it('registers no service worker', async () => {
    await onPhone(browser, async ({ context, page }) => {
      await context.addInitScript(() => {
        ;(window as unknown as { cordova: object }).cordova = { platformId: 'android' }
        window.addEventListener('load', () => setTimeout(() => document.dispatchEvent(new Event('deviceready')), 0))
      })
      await page.goto('/#/index?recommend=')
      await tabBar(page).waitFor()
      // Past the moment a plain browser registers its worker (the other tests here wait for that).
      await page.waitForFunction(
        (ms) => {
          const load = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd
          return load > 0 && performance.now() > load + ms + 1000
        },
        REGISTER_AFTER_LOAD_MS,
        { polling: 250, timeout: 20_000 },
      )
      expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0)
      expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull()
    })
  })
})

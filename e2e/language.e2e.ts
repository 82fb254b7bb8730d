// The language choice end to end: हिन्दी on the settings screen turns the shown screen and the tab
// bar to Hindi at once and stays after a restart and a sign-out; a phone set to Hindi starts in
// Hindi; a Hindi start never shows English first; an English player never downloads the Hindi texts.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { baseURL, launchBrowser, onPhone, openRoute, PHONE, waitForRoute } from './browser'
import { createPlayer, signIn } from './players'
import { LANGUAGE_KEY } from '../src/platform/storage'

const dist = process.env.CLIENT_DIR ?? fileURLToPath(new URL('../dist', import.meta.url))
const manifest = JSON.parse(readFileSync(dist + '/.vite/manifest.json', 'utf8')) as Record<string, { file: string }>
// The Hindi texts and the Hindi privacy policy: the two chunks only a Hindi player needs.
const HINDI_CHUNKS = ['src/core/i18n/hi.ts', 'src/account/privacyPolicy.hi.ts'].map((src) => manifest[src].file)

const HINDI_TABS = ['होम', 'सपोर्ट', 'स्पोर्ट्स', 'ऑफ़र', 'अकाउंट']
const ENGLISH_TABS = ['Home', 'Support', 'Sports', 'Promotion', 'Me']

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

const tabTexts = (page: Page) => page.locator('nav.nav-bottom button').allInnerTexts()
const pageLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang)

/** The chunk files fetched so far by the phone: its pages and its service worker's app shell. */
function fetchedChunks(context: BrowserContext): string[] {
  const files: string[] = []
  context.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (path.includes('/assets/')) files.push(path.slice(path.indexOf('assets/')))
  })
  return files
}

describe('language', () => {
  it('choosing हिन्दी on the settings screen turns it and the tab bar to Hindi at once, and keeps it after a restart and a sign-out', async () => {
    const player = await createPlayer()
    await onPhone(browser, async ({ page }) => {
      await signIn(page, player, '/mine/setting')
      await page.getByRole('heading', { name: 'Settings' }).waitFor()
      expect(await pageLanguage(page)).toBe('en')
      // A mark on the window tells whether the page was loaded again.
      await page.evaluate(() => ((window as unknown as { mark: number }).mark = 1))

      await page.getByRole('radio', { name: 'हिन्दी' }).click()
      await page.getByRole('heading', { name: 'सेटिंग्स' }).waitFor()
      await page.getByText('पासवर्ड बदलें').waitFor()
      expect(await page.getByRole('radio', { name: 'हिन्दी' }).getAttribute('aria-checked')).toBe('true')
      expect(await pageLanguage(page)).toBe('hi')
      expect(await page.evaluate(() => (window as unknown as { mark?: number }).mark)).toBe(1)

      await page.getByRole('button', { name: 'वापस' }).click()
      await waitForRoute(page, '/mine')
      await expect.poll(() => tabTexts(page)).toEqual(HINDI_TABS)

      // A restart: the page loaded anew starts in Hindi.
      await page.reload()
      await page.locator('nav.nav-bottom').waitFor()
      expect(await tabTexts(page)).toEqual(HINDI_TABS)
      expect(await pageLanguage(page)).toBe('hi')

      // A sign-out clears the session, not the choice of this phone.
      await openRoute(page, '/mine/setting')
      await page.getByRole('button', { name: 'लॉगआउट' }).click()
      await waitForRoute(page, '/index')
      await expect.poll(() => tabTexts(page)).toEqual(HINDI_TABS)
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
      expect(await page.evaluate((key) => localStorage.getItem(key), LANGUAGE_KEY)).toBe('hi')
    })
  })

  it('a Hindi start shows Hindi from its first frame', async () => {
    const player = await createPlayer()
    await onPhone(browser, async ({ page }) => {
      await page.addInitScript((key) => {
        localStorage.setItem(key, 'hi')
        // The tab bar's words the moment it is first drawn.
        const seen = window as unknown as { firstTabs?: string }
        new MutationObserver(() => {
          const bar = document.querySelector('nav.nav-bottom')
          if (bar && seen.firstTabs === undefined) seen.firstTabs = bar.textContent ?? ''
        }).observe(document, { childList: true, subtree: true })
      }, LANGUAGE_KEY)
      await signIn(page, player, '/index')
      await page.locator('nav.nav-bottom').waitFor()
      const first = await page.evaluate(() => (window as unknown as { firstTabs?: string }).firstTabs ?? '')
      expect(first).toContain('होम')
      expect(first).not.toMatch(/Home|Support|Promotion/)
    })
  })

  it('a phone set to Hindi starts in Hindi, and the welcome screen switches to English', async () => {
    const context = await browser.newContext({ ...PHONE, baseURL: baseURL(), locale: 'hi-IN' })
    try {
      const page = await context.newPage()
      await openRoute(page, '/')
      await waitForRoute(page, '/welcome')
      await page.getByRole('button', { name: 'गेस्ट' }).waitFor()
      expect(await pageLanguage(page)).toBe('hi')

      await page.getByRole('radio', { name: 'English' }).click()
      await page.getByRole('button', { name: 'Guest' }).waitFor()
      expect(await pageLanguage(page)).toBe('en')
      expect(await page.evaluate((key) => localStorage.getItem(key), LANGUAGE_KEY)).toBe('en')
      // The choice now outweighs the phone's language.
      await page.reload()
      await page.getByRole('button', { name: 'Guest' }).waitFor()
    } finally {
      await context.close()
    }
  })

  it('an English player fetches no Hindi chunk', async () => {
    const player = await createPlayer()
    await onPhone(browser, async ({ context, page }) => {
      const fetched = fetchedChunks(context)
      await openRoute(page, '/welcome')
      await page.getByRole('button', { name: 'Guest' }).waitFor()
      await signIn(page, player, '/index')
      await expect.poll(() => tabTexts(page)).toEqual(ENGLISH_TABS)
      for (const path of ['/mine/setting', '/privacy']) {
        await openRoute(page, path)
        await waitForRoute(page, path)
      }
      await page.getByRole('heading', { name: 'About this policy' }).waitFor()
      // The service worker has put the whole app shell away by the time it is active.
      const worker = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)
      expect(['activating', 'activated']).toContain(worker)
      expect(fetched.length).toBeGreaterThan(0)
      expect(fetched.filter((file) => HINDI_CHUNKS.includes(file))).toEqual([])
    })
  })
})

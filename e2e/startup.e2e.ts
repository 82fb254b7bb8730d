// Start-up, the welcome screen, the Sports tab's game launch and the embedded game view, in a real
// Chromium against the stand-in service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, onPhone, openRoute, screenshot } from './browser'
import { createPlayer, signIn } from './players'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

const hashPath = (page: Page) => new URL(page.url()).hash.replace(/^#/, '')
const activeTab = (page: Page) => page.locator('.nav-bottom [aria-current="page"]').innerText()

async function videoState(page: Page) {
  return page.locator('video').evaluate((v: HTMLVideoElement) => ({
    playing: !v.paused && v.currentTime > 0,
    muted: v.muted,
    volumeOff: v.muted || v.volume === 0,
    src: v.currentSrc,
    poster: v.poster,
  }))
}

describe('signed-out start', () => {
  it('in a plain browser asks for no bridge script: the page has none to load', async () => {
    await onPhone(browser, async ({ page }) => {
      const requested: string[] = []
      page.on('request', (r) => requested.push(new URL(r.url()).pathname))
      await openRoute(page, '/')
      await page.waitForURL(/#\/welcome$/)
      await page.locator('main.content > *').first().waitFor()
      expect(await page.locator('script[src*="cordova"]').count()).toBe(0)
      expect(requested.filter((p) => /cordova/.test(p))).toEqual([])
      expect(requested).toContain('/')
    })
  })

  it('at "/" shows the welcome screen with the video playing muted, and the device id cookie is set', async () => {
    await onPhone(browser, async ({ context, page }) => {
      await openRoute(page, '/')
      await page.waitForURL(/#\/welcome$/)
      await page.waitForFunction(() => {
        const v = document.querySelector('video')
        return v !== null && !v.paused && v.currentTime > 0.3
      })
      const video = await videoState(page)
      expect(video).toMatchObject({ playing: true, muted: true })
      expect(video.src).toMatch(/\/static\/videoplayback\.mp4$/)
      expect(video.poster).toMatch(/\/static\/start\.png$/)
      // Neither bar shows on the welcome screen.
      expect(await page.locator('.nav-bottom').count()).toBe(0)
      const cookies = await context.cookies()
      expect(cookies.find((c) => c.name === 'macguid')?.value).toMatch(/^[0-9a-f-]{36}$/)
      await screenshot(page, 'startup-welcome')
      await page.setViewportSize({ width: 320, height: 640 })
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320)
    })
  })

  it('"Guest" opens the home lobby with the Home tab highlighted', async () => {
    await onPhone(browser, async ({ page }) => {
      await openRoute(page, '/')
      await page.waitForURL(/#\/welcome$/)
      await page.getByRole('button', { name: 'Guest' }).click()
      await page.waitForURL(/#\/index$/)
      await page.locator('.nav-bottom').waitFor()
      expect(await activeTab(page)).toBe('Home')
    })
  })

  it('the back key on the welcome screen opens the home lobby', async () => {
    await onPhone(browser, async ({ page }) => {
      await openRoute(page, '/')
      await page.waitForURL(/#\/welcome$/)
      await page.locator('video').waitFor()
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')))
      await page.waitForURL(/#\/index$/)
      expect(hashPath(page)).toBe('/index')
    })
  })

  it('keeps the device id over a second start', async () => {
    await onPhone(browser, async ({ context, page }) => {
      await openRoute(page, '/')
      await page.waitForURL(/#\/welcome$/)
      const first = (await context.cookies()).find((c) => c.name === 'macguid')?.value
      await page.reload()
      await page.waitForURL(/#\/welcome$/)
      expect((await context.cookies()).find((c) => c.name === 'macguid')?.value).toBe(first)
    })
  })
})

describe('Sports tab', () => {
  it.each([
    ['a guest', false],
    ['a signed-in player', true],
  ])(
    'for %s opens the demo sports game in a new window; the route and the highlighted tab stay',
    async (_who, signedIn) => {
      await onPhone(browser, async ({ context, page }) => {
        if (signedIn) await signIn(page, await createPlayer(), '/isCount')
        else await openRoute(page, '/isCount')
        await page.waitForURL(/#\/isCount$/)
        await page.locator('.nav-bottom').waitFor()
        const before = await activeTab(page)
        const [popup] = await Promise.all([
          context.waitForEvent('page'),
          page.locator('.nav-bottom').getByRole('button', { name: 'Sports' }).click(),
        ])
        await popup.waitForLoadState()
        expect(popup.url()).toMatch(/\/game\/play\?t=/)
        expect(await popup.locator('body').innerText()).toMatch(/demo game page/i)
        expect(hashPath(page)).toBe('/isCount')
        expect(await activeTab(page)).toBe(before)
      })
    },
  )
})

describe('embedded game view', () => {
  async function gameAddress(): Promise<string> {
    // A launch ticket from the service, the same address the Sports tab opens.
    let url = ''
    await onPhone(browser, async ({ context, page }) => {
      await openRoute(page, '/isCount')
      await page.locator('.nav-bottom').waitFor()
      const [popup] = await Promise.all([
        context.waitForEvent('page'),
        page.locator('.nav-bottom').getByRole('button', { name: 'Sports' }).click(),
      ])
      await popup.waitForLoadState()
      url = popup.url()
    })
    return url
  }

  it('shows the page in a frame with the floating back button, which drags only vertically and leads to backUrl', async () => {
    const url = await gameAddress()
    await onPhone(browser, async ({ context, page }) => {
      await openRoute(
        page,
        '/iFrame?' +
          new URLSearchParams({ url, title: 'Sports', backUrl: '/isCount', isHorizontalScreen: '1' }).toString(),
      )
      const frame = page.locator('iframe')
      await frame.waitFor()
      expect(await frame.getAttribute('src')).toBe(url)
      await page.frameLocator('iframe').locator('h1').waitFor()
      expect(await page.title()).toBe('Sports')
      const button = page.getByRole('button', { name: 'Back' })
      const start = await button.boundingBox()
      expect(start).toMatchObject({ x: 375 - 30, y: 812 / 2 - 25, width: 50, height: 50 })
      await screenshot(page, 'startup-iframe')

      // Drag the button above the top edge through the DevTools touch input.
      const cdp = await context.newCDPSession(page)
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 360, y }] })
      await touch('touchStart', 400)
      await touch('touchMove', 200)
      await touch('touchMove', 2)
      await touch('touchEnd', 2)
      await expect.poll(() => button.boundingBox()).toMatchObject({ x: 375 - 30, y: 10 })
      await touch('touchStart', 35)
      await touch('touchMove', 800)
      await touch('touchEnd', 800)
      await expect.poll(() => button.boundingBox()).toMatchObject({ x: 375 - 30, y: 812 - 50 })

      await button.click({ position: { x: 15, y: 25 } })
      await page.waitForURL(/#\/isCount$/)
    })
  })

  it('shows no frame for an address that is not http(s), and goes to /index without backUrl', async () => {
    await onPhone(browser, async ({ page }) => {
      await openRoute(page, '/iFrame?url=' + encodeURIComponent('javascript:document.title="owned"'))
      const button = page.getByRole('button', { name: 'Back' })
      await button.waitFor()
      expect(await page.locator('iframe').count()).toBe(0)
      expect(await page.title()).not.toBe('owned')
      await button.click({ position: { x: 15, y: 25 } })
      await page.waitForURL(/#\/index$/)
    })
  })
})

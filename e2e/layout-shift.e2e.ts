// Nothing already on screen moves as the answers arrive. Each test holds every API answer of the
// screen back until its frame is drawn, then hands them all over, waits until what they fill is
// shown and sums the layout shifts the browser reported (those right after a tap excluded, as
// Lighthouse's cumulative layout shift does).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page, Route } from 'playwright-core'
import { launchBrowser, onPhone, screenshot } from './browser'
import { createPlayer, signIn } from './players'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/** The budget of the benchmark's Lighthouse runs. */
const CLS_BUDGET = 0.02

interface Shift {
  value: number
  hadRecentInput: boolean
  sources: string[]
}

declare global {
  interface Window {
    zxShifts: Shift[]
  }
}

/** Collects every layout shift of each document the page loads, from its very start. */
async function watchShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.zxShifts = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as Array<{
        value: number
        hadRecentInput: boolean
        sources?: Array<{ node?: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }>
      }>) {
        window.zxShifts.push({
          value: entry.value,
          hadRecentInput: entry.hadRecentInput,
          sources: (entry.sources ?? []).map(
            (s) =>
              ((s.node as Element | null)?.className || s.node?.nodeName || '?') +
              ' ' +
              Math.round(s.previousRect.y) +
              '->' +
              Math.round(s.currentRect.y),
          ),
        })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

/** Holds every API request back until `release()`; later requests then go through at once. */
async function holdAnswers(page: Page): Promise<{ release(): Promise<void>; held(): number }> {
  const waiting: Route[] = []
  let released = false
  await page.route('**/publicapi/**', (route) => (released ? route.continue() : void waiting.push(route)))
  return {
    held: () => waiting.length,
    async release() {
      released = true
      await Promise.all(waiting.splice(0).map((route) => route.continue()))
    },
  }
}

/**
 * The shifts Lighthouse counts. A shift right after input is left out, but Chromium also marks
 * every shift of the first half second after the viewport was set, as these tests set it, with no
 * input at all. As Lighthouse does, the mark is believed only from the first unmarked shift on.
 */
function countedShifts(shifts: Shift[]): Shift[] {
  const firstUnmarked = shifts.findIndex((s) => !s.hadRecentInput)
  return shifts.filter((s, i) => !s.hadRecentInput || firstUnmarked < 0 || i < firstUnmarked)
}

/** Waits until every picture has loaded or failed and two more frames were drawn, so their shifts are in. */
async function settledShifts(page: Page): Promise<Shift[]> {
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete))
  return page.evaluate(
    () =>
      new Promise<Shift[]>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => done(window.zxShifts)))),
      ),
  )
}

const SCREENS: Array<{
  route: string
  name: string
  /** Shown before any answer: the screen's frame. */
  frame: (page: Page) => Promise<void>
  /** Shown once the answers are in. */
  filled: (page: Page) => Promise<void>
}> = [
  {
    route: '/index',
    name: 'home lobby',
    frame: (page) => page.locator('.home__section').first().waitFor(),
    filled: async (page) => {
      await page.locator('.banners__item img').first().waitFor()
      await page.locator('.hot__match').first().waitFor()
      await page.locator('.notice-line__text', { hasText: /\S/ }).first().waitFor()
      await page.locator('[data-test="balance"]', { hasText: '5000' }).waitFor()
    },
  },
  {
    route: '/mine/recharge',
    name: 'deposit screen',
    frame: (page) => page.getByText('Deposit Method').waitFor(),
    filled: async (page) => {
      await page.locator('.recharge__type').first().waitFor()
      await page.locator('.recharge__promo').first().waitFor()
      await page.locator('.recharge__submit', { hasText: 'deposit charge' }).waitFor()
    },
  },
]

describe('layout shift as answers arrive', () => {
  it.each(SCREENS)('$name ($route): under the budget with its answers held back', async (screen) => {
    const player = await createPlayer({ balance: '5000' })
    await onPhone(browser, async ({ page }) => {
      await watchShifts(page)
      const answers = await holdAnswers(page)
      await signIn(page, player, screen.route)
      await screen.frame(page)
      expect(answers.held()).toBeGreaterThan(0)
      const slug = screen.route.replace(/\W+/g, '-')
      await screenshot(page, 'layout-shift' + slug + '-pending')

      await answers.release()
      await screen.filled(page)
      const shifts = await settledShifts(page)
      await screenshot(page, 'layout-shift' + slug + '-loaded')

      const counted = countedShifts(shifts)
      const total = counted.reduce((sum, s) => sum + s.value, 0)
      expect(total, JSON.stringify(counted, null, 1)).toBeLessThan(CLS_BUDGET)
    })
  })
})

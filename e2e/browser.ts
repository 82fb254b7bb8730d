// Shared helpers of the end-to-end tests: Debian's Chromium driven by playwright-core at a phone
// viewport, never a downloaded browser.
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { expect, inject } from 'vitest'
import { chromiumPath } from './browser-path'
import { watchBrowser } from './secrets-watch'
import { onPolicyViolation, watchPolicy } from './policy-watch'
import { screenAtRest, watchAnswers, type Answers } from './waits'

export { chromiumPath }

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return (
    chromium
      .launch({
        executablePath: chromiumPath(),
        headless: true,
        args: [
          '--disable-gpu',
          '--disable-quic',
          '--no-first-run',
          '--disable-background-networking',
          '--disable-component-update',
          '--disable-sync',
          ...extraArgs,
        ],
      })
      // Every page of the run is watched for the test players' secrets (see secrets-watch.ts) and
      // for what the content security policy blocked (policy-watch.ts).
      .then((browser) => watchPolicy(watchBrowser(browser, inject('watchDir')), inject('watchDir')))
  )
}

export const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }

export function baseURL(): string {
  return inject('baseURL')
}

export interface Phone {
  context: BrowserContext
  page: Page
  /** The messages of the page's uncaught errors so far, and of what the page's policy blocked. */
  errors: string[]
  /** The page's API requests, followed from its first. */
  answers: Answers
}

export async function newPhone(browser: Browser): Promise<Phone> {
  const context = await browser.newContext({ ...PHONE, baseURL: baseURL() })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  onPolicyViolation(context, (violation) => errors.push('content security policy: ' + violation))
  return { context, page, errors, answers: watchAnswers(page) }
}

/**
 * Runs `steps` on a fresh phone, then closes it, also when a step fails, so a failed test leaves
 * no context open for the next. An uncaught error in the page fails the test even when every step
 * went through.
 */
export async function onPhone(browser: Browser, steps: (phone: Phone) => Promise<void>): Promise<void> {
  const phone = await newPhone(browser)
  try {
    await steps(phone)
    expect(phone.errors).toEqual([])
  } finally {
    await phone.context.close()
  }
}

/**
 * Opens a route of the client, such as "/mine/setting". A client still opening its first screen is
 * let finish first: the router writes the first screen's address when it arrives, over an address
 * changed meanwhile, and only then follows the address.
 */
export async function openRoute(page: Page, route: string): Promise<void> {
  if (new URL(page.url()).pathname === '/') await page.locator('main.content > *').first().waitFor()
  await page.goto('/#' + route)
}

const shotsDir = fileURLToPath(new URL('./screenshots/', import.meta.url))

/**
 * Photographs the screen once it stands still, as the player reads it. A page without scripts
 * (`scripted: false`) cannot be asked whether it does; nothing on it moves either.
 */
export async function screenshot(page: Page, name: string, { scripted = true } = {}): Promise<void> {
  if (scripted) await screenAtRest(page)
  await page.screenshot({ path: shotsDir + name + '.png' })
}

/** Taps the first button whose accessible name is exactly `text`. */
export const tapButton = (page: Page, text: string | RegExp) =>
  page.getByRole('button', { name: text, exact: true }).first().click()

/** Waits until the client shows `path` (the query, if any, is not compared). */
export function waitForRoute(page: Page, path: string, timeout = 15_000) {
  return page.waitForFunction((p) => location.hash.split('?')[0] === '#' + p, path, { timeout })
}

/** Waits until a toast with this text shows. */
export function waitForToast(page: Page, text: string | RegExp, timeout = 10_000) {
  return page.locator('.van-toast__text', { hasText: text }).first().waitFor({ timeout })
}

/**
 * Asks the pull-up list for more as a player does: it scrolls the list to its end, which asks by
 * itself; a list already standing at its end (too short to scroll) is pulled up by 40 px instead.
 */
export async function pullUp(page: Page): Promise<void> {
  const list = page.locator('.pull-up-list')
  const moved = await list.evaluate((el) => {
    const before = el.scrollTop
    el.scrollTo(0, el.scrollHeight)
    return el.scrollTop !== before
  })
  if (moved) return
  const box = (await list.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height - 60
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let i = 1; i <= 4; i++) await page.mouse.move(x, y - i * 10)
  await page.mouse.up()
}

// Without a finger: a player with a keyboard or a mouse wheel reaches the next page of the paged
// lists, and the modal dialogs take the focus, keep it and give it back, with Escape closing them.
// axe checks each dialog while it is open.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, onPhone } from './browser'
import { createPlayer, signIn } from './players'
import { motionEnded } from './waits'

const AXE = readFileSync(fileURLToPath(new URL('../node_modules/axe-core/axe.min.js', import.meta.url)), 'utf8')

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/** Answers the transactions screen with 25 withdrawals, W1 to W25, ten a page. */
async function twentyFiveWithdrawals(page: Page): Promise<void> {
  await page.route('**/publicapi/user/GetTransferHistory', (route) => {
    const q = route.request().postDataJSON() as { pageIndex: number }
    const from = (q.pageIndex - 1) * 10
    const data = Array.from({ length: Math.max(0, Math.min(10, 25 - from)) }, (_, i) => ({
      transactionId: 'W' + (from + i + 1),
      transactionTime: '2026-12-24 10:00:00',
      amount: 500,
      remark: 'Withdraw',
      status: 'Success',
    }))
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ statusCode: 200, message: 'ok', data, dataCount: 25 }),
    })
  })
}

const records = (page: Page) => page.locator('.my-bill__record')
const tiles = (page: Page) => page.locator('.lobby__tile')

/** Tabs from the top of the screen until the focus is on a control inside the paged list. */
async function tabIntoList(page: Page): Promise<void> {
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab')
    if (await page.evaluate(() => !!document.activeElement?.closest('.pull-up-list'))) return
  }
  throw new Error('Tab never reached the list')
}

/**
 * Does `step` (a key press, a wheel turn) until the list holds more than `shown` items. No step is
 * taken while a page is on its way, and none once it has come, so one page comes of it.
 */
async function stepUntilMore(page: Page, items: ReturnType<typeof records>, shown: number, step: () => Promise<void>) {
  await expect
    .poll(async () => {
      const more = await items.count()
      const loading = (await page.locator('.pull-up-list__status').textContent()) === 'Loading'
      if (more <= shown && !loading) await step()
      return more
    })
    .toBeGreaterThan(shown)
}

/** Presses End (the first End of a lobby only puts it back at its top). */
function endUntilMore(page: Page, items: ReturnType<typeof records>, shown: number): Promise<void> {
  return stepUntilMore(page, items, shown, () => page.keyboard.press('End'))
}

/** Turns the mouse wheel over the list. */
async function wheelUntilMore(page: Page, items: ReturnType<typeof records>, shown: number): Promise<void> {
  const box = (await page.locator('.pull-up-list').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await stepUntilMore(page, items, shown, () => page.mouse.wheel(0, 1500))
}

const WAYS = [
  ['keyboard', endUntilMore],
  ['mouse wheel', wheelUntilMore],
] as const

const LISTS = [
  {
    list: 'the transactions screen',
    route: '/mine/myBill',
    items: records,
    pageSize: 10,
    // Twenty-five withdrawals from a fixture, so the screen has pages whatever the day.
    prepare: twentyFiveWithdrawals,
  },
  // The stand-in's first games platform holds 45 games.
  { list: 'the games lobby', route: '/electronic', items: tiles, pageSize: 20, prepare: async () => undefined },
]

describe('paged lists without a finger', () => {
  it.each(LISTS.flatMap((list) => WAYS.map(([how, reach]) => ({ ...list, how, reach }))))(
    '$list reaches page 2 by $how',
    async ({ route, items, pageSize, prepare, reach }) => {
      const player = await createPlayer()
      await onPhone(browser, async ({ page }) => {
        await prepare(page)
        await signIn(page, player, route)
        await items(page)
          .nth(pageSize - 1)
          .waitFor()
        if (reach === endUntilMore) await tabIntoList(page)
        await reach(page, items(page), pageSize)
        await items(page)
          .nth(2 * pageSize - 1)
          .waitFor()
        // Page 2 came in full; a step taken just as it came may have asked for page 3 as well.
        expect(await items(page).count()).toBeGreaterThanOrEqual(2 * pageSize)
      })
    },
  )
})

/** Serious and critical axe findings inside the open dialog. */
async function dialogFindings(page: Page): Promise<string[]> {
  await motionEnded(page)
  await page.evaluate(AXE)
  return page.evaluate(async () => {
    type Result = { violations: Array<{ id: string; impact?: string; nodes: Array<{ target: string[] }> }> }
    const axe = (window as unknown as { axe: { run: (ctx: string, opts: object) => Promise<Result> } }).axe
    const result = await axe.run('[role="dialog"]', { resultTypes: ['violations'] })
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => v.id + ' ' + n.target.join(' ')))
  })
}

const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    return (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim()
  })
const focusInDialog = (page: Page) =>
  page.evaluate(() => !!document.activeElement?.closest('[role="dialog"][aria-modal="true"]'))

/** Tabs forwards and backwards a few times: the focus never leaves the dialog. */
async function focusStaysInside(page: Page): Promise<void> {
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key)
    expect(await focusInDialog(page), 'focus after ' + key).toBe(true)
  }
}

describe('modal dialogs by keyboard', () => {
  it.each([
    {
      dialog: 'the pay overlay',
      name: 'Deposit now !',
      firstFocus: 'Deposit',
      player: {},
      route: '/mine/recharge',
      opener: async (page: Page) => {
        await page.locator('.recharge__type', { hasText: 'UPI' }).first().click()
        await page.getByRole('spinbutton', { name: 'Deposit Amount' }).fill('500')
        return page.getByRole('button', { name: /^deposit/i })
      },
    },
    {
      dialog: 'the real-name reminder',
      name: 'REMINDER',
      firstFocus: 'CANCEL',
      player: { profileComplete: false },
      route: '/mine/realName',
      opener: async (page: Page) => page.getByRole('button', { name: 'Submit' }),
    },
  ])(
    '$dialog takes the focus, keeps it, closes on Escape and gives the focus back to its opener',
    async ({ name, firstFocus, player: options, route, opener }) => {
      const player = await createPlayer(options)
      await onPhone(browser, async ({ page }) => {
        await signIn(page, player, route)
        const control = await opener(page)
        await control.focus()
        await page.keyboard.press('Enter')
        const dialog = page.getByRole('dialog', { name })
        await dialog.waitFor()
        expect(await focused(page)).toBe(firstFocus)
        await focusStaysInside(page)
        expect(await dialogFindings(page)).toEqual([])
        await page.keyboard.press('Escape')
        await dialog.waitFor({ state: 'detached' })
        expect(await control.evaluate((el) => el === document.activeElement)).toBe(true)
      })
    },
  )

  it('the notice popup takes the focus on its close button, keeps it and closes on Escape', async () => {
    const player = await createPlayer()
    await onPhone(browser, async ({ page }) => {
      await signIn(page, player, '/popup')
      const dialog = page.getByRole('dialog', { name: 'Notice' })
      await dialog.getByText('Weekend Offer').waitFor()
      await expect.poll(() => focused(page)).toBe('Close')
      await focusStaysInside(page)
      expect(await dialogFindings(page)).toEqual([])
      await page.keyboard.press('Escape')
      await dialog.waitFor({ state: 'detached' })
    })
  })
})

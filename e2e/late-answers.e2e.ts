// Late answers end to end: an answer the player no longer waits for (a page of a tab left since,
// a balance asked before a newer one) must not change the screen. Each test holds one answer back
// with page.route, lets the player move on, then hands the answer over.
//
// The loading overlay covers the screen from a request until the first answer of any request. On
// the transactions screen that leaves a keyboard the only way to change tab while a page is on its
// way; the overlay closing again tells when an answer handed over late has been dealt with.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page, Route } from 'playwright-core'
import { launchBrowser, onPhone, pullUp } from './browser'
import { callService, createPlayer, signIn, type TestPlayer } from './players'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

const overlayGone = (page: Page) => page.locator('.loading-overlay').waitFor({ state: 'hidden' })

interface Held {
  answer(): Promise<void>
  fail(): Promise<void>
}

// ---- the transactions screen, its pages answered from a fixture --------------------------------

const TABS: Record<number, { name: string; prefix: string }> = {
  2: { name: 'Deposit', prefix: 'D' },
  3: { name: 'Withdraw', prefix: 'W' },
}

/**
 * Answers GetTransferHistory from `counts` (records per record type, ids W1, W2... and D1...).
 * `hold("Withdraw page 2")` keeps the next such request back and yields it once it is asked.
 */
async function fakeHistory(page: Page, counts: Record<number, number>) {
  const asked: string[] = []
  const waiting = new Map<string, (held: Held) => void>()
  await page.route('**/publicapi/user/GetTransferHistory', (route: Route) => {
    const q = route.request().postDataJSON() as { transferType: number; pageIndex: number }
    const tab = TABS[q.transferType]
    const total = counts[q.transferType] ?? 0
    const first = (q.pageIndex - 1) * 10
    const data = Array.from({ length: Math.max(0, Math.min(10, total - first)) }, (_, i) => ({
      transactionId: tab.prefix + (first + i + 1),
      transactionTime: '2026-12-24 10:00:00',
      amount: 500,
      remark: tab.name,
      status: 'Success',
    }))
    const answer = () =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ statusCode: 200, message: 'ok', data, dataCount: total }),
      })
    const name = tab.name + ' page ' + q.pageIndex
    asked.push(name)
    const hold = waiting.get(name)
    if (!hold) return answer()
    waiting.delete(name)
    hold({ answer, fail: () => route.abort('failed') })
  })
  return {
    asked,
    hold: (name: string) => new Promise<Held>((resolve) => waiting.set(name, resolve)),
  }
}

const shownIds = async (page: Page) =>
  (await page.locator('.my-bill__record p:first-of-type').allTextContents()).map((t) => t.replace('Order Id：', ''))

const ids = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => prefix + (from + i))

const depositTab = (page: Page) => page.getByRole('tab', { name: 'Deposit' })

/** Opens the transactions screen on its Withdraw tab and pulls: the second page stays on its way. */
async function secondPageOnItsWay(page: Page, player: TestPlayer, counts: Record<number, number>) {
  const history = await fakeHistory(page, counts)
  await signIn(page, player, '/mine/myBill')
  await page.getByText('Order Id：W10').waitFor()
  const late = history.hold('Withdraw page 2')
  await pullUp(page)
  return { history, withdrawPage2: await late }
}

describe('transactions screen', () => {
  it('a page still on its way when the player changes tab is not added to the new list', async () => {
    const player = await createPlayer()
    await onPhone(browser, async ({ page }) => {
      const { history, withdrawPage2 } = await secondPageOnItsWay(page, player, { 3: 15, 2: 15 })
      // The page of the tab left is no longer needed: the client aborts its request.
      const dropped = page.waitForEvent('requestfailed', (r) => r.url().includes('/GetTransferHistory'))
      await depositTab(page).press('Enter')
      expect((await dropped).failure()?.errorText).toBe('net::ERR_ABORTED')
      await page.getByText('Order Id：D10').waitFor()
      expect(await shownIds(page)).toEqual(ids('D', 1, 10))

      // Its answer handed over while the next deposit page is on its way goes nowhere.
      const next = history.hold('Deposit page 2')
      await pullUp(page)
      const depositPage2 = await next
      await withdrawPage2.answer()
      expect(await shownIds(page)).toEqual(ids('D', 1, 10))

      await depositPage2.answer()
      await page.getByText('Order Id：D15').waitFor()
      expect(await shownIds(page)).toEqual(ids('D', 1, 15))
      expect(history.asked).toEqual(['Withdraw page 1', 'Withdraw page 2', 'Deposit page 1', 'Deposit page 2'])
    })
  })

  it('a page that fails after the player changed tab leaves the new list on its first page', async () => {
    const player = await createPlayer()
    await onPhone(browser, async ({ page }) => {
      const { history, withdrawPage2 } = await secondPageOnItsWay(page, player, { 3: 15, 2: 10 })
      const fresh = history.hold('Deposit page 1')
      await depositTab(page).press('Enter')
      const depositPage1 = await fresh
      await withdrawPage2.fail()
      await overlayGone(page)
      await depositPage1.answer()
      await page.getByText('Order Id：D10').waitFor()

      // Ten deposits make one page: the pull finds no further page and asks for nothing.
      await pullUp(page)
      await overlayGone(page)
      await expect.poll(() => page.locator('.pull-up-list__status').textContent()).toBe('')
      expect(await shownIds(page)).toEqual(ids('D', 1, 10))
      expect(history.asked).toEqual(['Withdraw page 1', 'Withdraw page 2', 'Deposit page 1'])
    })
  })
})

// ---- the account home's balance, answered by the service ----------------------------------------

const balanceText = async (player: TestPlayer) =>
  '₹' + String((await callService('/publicapi/user/GetUserMoney', {}, player)).data.balance)

/**
 * `hold()` keeps the next GetUserMoney answer back: the service answers at once, with the balance
 * of that moment, and the page gets the answer when the test hands it over.
 */
async function heldBalances(page: Page) {
  let waiting: ((held: Held) => void) | undefined
  await page.route('**/publicapi/user/GetUserMoney', async (route: Route) => {
    const hold = waiting
    if (!hold) return route.continue()
    waiting = undefined
    const response = await route.fetch()
    hold({ answer: () => route.fulfill({ response }), fail: () => route.abort('failed') })
  })
  return { hold: () => new Promise<Held>((resolve) => (waiting = resolve)) }
}

describe('account home', () => {
  it('a balance answer that comes after a newer one does not overwrite it', async () => {
    const player = await createPlayer({ balance: '1000' })
    await onPhone(browser, async ({ page }) => {
      const before = await balanceText(player)
      const balances = await heldBalances(page)
      const opening = balances.hold()
      await signIn(page, player, '/mine')
      const older = await opening

      // The money changes, the player asks again and sees the new balance.
      const banks = await callService('/publicapi/user/GetBankList', {}, player)
      const bankId = (banks.data.bankList as Array<{ id: number }>)[0].id
      const withdrawal = await callService(
        '/publicapi/user/UserWithdrawal',
        { bankCarId: bankId, withdrawMoney: 300 },
        player,
      )
      expect(withdrawal.statusCode).toBe(200)
      const after = await balanceText(player)
      expect(after).not.toBe(before)
      await page.getByRole('button', { name: 'Refresh balance' }).click()
      await page.locator('[data-test="balance"]', { hasText: after }).waitFor()

      // One more refresh stays on its way while the first answer, with the old balance, arrives.
      const last = balances.hold()
      await page.getByRole('button', { name: 'Refresh balance' }).click()
      await last
      await older.answer()
      await overlayGone(page)
      expect(await page.locator('[data-test="balance"]').textContent()).toBe(after)
    })
  })
})

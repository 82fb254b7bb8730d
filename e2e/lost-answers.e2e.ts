// Money on a bad connection end to end: the service carries a money write out at once, but its
// answer reaches the phone only after the client has given up on it. The player is told that the
// result is not known yet, the screen reads its figures again, and a second tap goes out under the
// same Idempotency-Key: the service answers the first write again, and the money moves once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page, Route } from 'playwright-core'
import { launchBrowser, onPhone, openRoute, tapButton, waitForRoute, waitForToast } from './browser'
import { callService, createPlayer, signIn, type TestPlayer } from './players'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

const NOT_KNOWN = 'No answer has come yet, so the result is not known.'
/** The client gives up after 10 s; the text comes then. */
const PAST_TIME_OUT = 20_000

/**
 * The first request of `operation` reaches the service at once; its answer is handed to the page
 * only once the page has said the result is not known, too late. Later requests pass. Yields the
 * Idempotency-Key of each request, in order.
 */
async function answerFirstTooLate(page: Page, operation: string): Promise<string[]> {
  const keys: string[] = []
  await page.route('**/publicapi/*/' + operation, async (route: Route) => {
    keys.push(route.request().headers()['idempotency-key'] ?? '')
    if (keys.length > 1) return route.continue()
    const response = await route.fetch()
    await waitForToast(page, NOT_KNOWN, PAST_TIME_OUT)
    // The page gave up on the request: handing the answer over now may find it gone.
    await route.fulfill({ response }).catch(() => undefined)
  })
  return keys
}

const rereadOf = (page: Page, operation: string) =>
  page.waitForRequest((r) => r.url().endsWith('/' + operation), { timeout: PAST_TIME_OUT })

async function mainWallet(player: TestPlayer): Promise<number> {
  const env = await callService('/publicapi/user/GetUserMoney', {}, player)
  return Math.round(Number(env.data.balance) * 100)
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

describe('a money write whose answer comes after the time-out', () => {
  it('a withdrawal tapped again is made once, and the second tap shows its success', async () => {
    const player = await createPlayer({ balance: '1000' })
    await onPhone(browser, async ({ page }) => {
      await signIn(page, player, '/mine/withdrawal')
      await page
        .locator('.withdrawal__figure strong', { hasText: /^1000$/ })
        .first()
        .waitFor()
      const keys = await answerFirstTooLate(page, 'UserWithdrawal')
      const reread = rereadOf(page, 'GetUserDepositInfo')
      await page.getByPlaceholder('Single Withdraw limit 100 to 50000').fill('100')
      await tapButton(page, 'Submit')
      await waitForToast(page, NOT_KNOWN, PAST_TIME_OUT)
      await reread
      // The balance read again shows the withdrawal the service made.
      await page.locator('.withdrawal__figure strong', { hasText: /^900$/ }).first().waitFor()
      expect(new URL(page.url()).hash).toBe('#/mine/withdrawal')

      await tapButton(page, 'Submit')
      await waitForToast(page, /Withdrawal requests during weekend|within 2 working days/)
      await waitForRoute(page, '/mine/myBill')
      expect(keys).toHaveLength(2)
      expect(keys[0]).toMatch(UUID)
      expect(keys[1]).toBe(keys[0])
      expect(await mainWallet(player)).toBe(90000)
    })
  })

  it('a UTR submitted again shows the credit, not "already used", and credits once', async () => {
    const player = await createPlayer({ balance: '0' })
    const utr = String(Date.now()).slice(-12).padStart(12, '7')
    await onPhone(browser, async ({ page }) => {
      await signIn(page, player, '/mine/recharge')
      await page.locator('.recharge__type', { hasText: 'Bank Transfer' }).click()
      await page.locator('.recharge__input').fill('1000')
      await page.locator('.recharge__submit').first().click()
      await waitForRoute(page, '/mine/transfer')
      await page.locator('.transfer__amount', { hasText: /^1000\.\d\d?$/ }).waitFor()
      const paid = Math.round(Number(await page.locator('.transfer__amount').textContent()) * 100)

      const keys = await answerFirstTooLate(page, 'VerifyBankTransfer')
      // Pasted as the bank app shows it: the label and the blanks go before the 12-character cut.
      const field = page.getByPlaceholder('12 digit number')
      await field.fill('UTR: ' + utr.replace(/(\d{4})(?=\d)/g, '$1 '))
      expect(await field.inputValue()).toBe(utr)
      await page.locator('.transfer__submit.is-active').click()
      await waitForToast(page, NOT_KNOWN, PAST_TIME_OUT)
      expect(new URL(page.url()).hash).toMatch(/^#\/mine\/transfer\?/)
      expect(await field.inputValue()).toBe(utr)

      await page.locator('.transfer__submit.is-active').click()
      await waitForToast(page, 'UTR received')
      await waitForRoute(page, '/mine')
      expect(keys[1]).toBe(keys[0])
      expect(await mainWallet(player)).toBe(paid + Math.floor((paid + 50) / 100))
    })
  })

  it('a reward claimed again is paid once; a lost reload of the list leaves the card to tap', async () => {
    const player = await createPlayer({ profileComplete: true })
    await onPhone(browser, async ({ page }) => {
      await signIn(page, player, '/mine/activeTask')
      const claim = page.locator('.task__claim:not([disabled])').first()
      await claim.waitFor()
      const title = await page
        .locator('.task', { has: page.locator('.task__claim:not([disabled])') })
        .first()
        .locator('.task__title')
        .innerText()
      const keys = await answerFirstTooLate(page, 'GetRewards')
      // The line is bad for the list read again too: the card stays as it was, Claim and all.
      let reloads = 0
      await page.route('**/publicapi/game/GetActivityTask', (route) =>
        reloads++ === 0 ? route.abort('timedout') : route.continue(),
      )
      const reread = rereadOf(page, 'GetActivityTask')
      await claim.click()
      await waitForToast(page, NOT_KNOWN, PAST_TIME_OUT)
      await reread
      const card = page.locator('.task', { has: page.locator('.task__title', { hasText: title }) })
      await card.locator('.task__claim:not([disabled])').click()
      await waitForToast(page, 'has been added to your wallet')
      await card.locator('.task__claim[disabled]').waitFor()
      expect(keys[1]).toBe(keys[0])
      expect(await mainWallet(player)).toBe(1000)
    })
  })

  it('a wallet move tapped again moves the money once and shows where it went', async () => {
    const player = await createPlayer({ balance: '1000' })
    await onPhone(browser, async ({ page }) => {
      await signIn(page, player, '/mine')
      await openRoute(page, '/mine/myWallet')
      await page.getByText('Fund transfer to').waitFor()
      const target = (await page.locator('.my-wallet__chooser span').textContent()) ?? ''
      const keys = await answerFirstTooLate(page, 'TransferWallet')
      const reread = rereadOf(page, 'GetUserMoney')
      await tapButton(page, 'Fund transfer')
      await waitForToast(page, NOT_KNOWN, PAST_TIME_OUT)
      await reread
      await page
        .locator('.my-wallet__cell', { hasText: target })
        .locator('.my-wallet__amount', { hasText: '1000' })
        .waitFor()

      // Carried out again, the move would find the main wallet empty; answered again, it says where the money went.
      await tapButton(page, 'Fund transfer')
      await waitForToast(page, 'transferred to ' + target)
      expect(keys[1]).toBe(keys[0])
      const env = await callService('/publicapi/user/GetUserMoney', {}, player)
      const moved = (env.data.walletInfoList as Array<{ enName: string; amount: number }>).find(
        (w) => w.enName === target,
      )
      expect([Number(env.data.balance), moved?.amount]).toEqual([0, 1000])
    })
  })
})

// Taps while a request runs, with slow answers: the loading overlay shows that something is under
// way and stands in nobody's way (three taps on a refresh cell send three requests; the deposit
// button answers during a reload), while a money write tapped again before its answer is sent
// once, and again after the answer.
import type { Browser, Page, Route } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser, onPhone, waitForToast } from './browser'
import { callService, createPlayer, signIn, type TestPlayer } from './players'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/** Requests to `path` wait until the test lets them go: the answers of a slow network. */
async function slowAnswers(page: Page, path: RegExp) {
  const waiting: Route[] = []
  let sent = 0
  await page.route(path, (route) => {
    sent += 1
    waiting.push(route)
  })
  return {
    sent: () => sent,
    /** Lets every request asked so far go on to the service. */
    answer: async () => {
      for (const route of waiting.splice(0)) await route.continue()
    },
  }
}

/** Requests to `path` so far. */
function counted(page: Page, path: RegExp): () => number {
  let n = 0
  page.on('request', (req) => {
    if (path.test(req.url())) n += 1
  })
  return () => n
}

async function mainWallet(player: TestPlayer): Promise<string> {
  return String((await callService('/publicapi/user/GetUserMoney', {}, player)).data.balance)
}

/**
 * Three quick taps on a control. The second and third land while the loading overlay shows, well
 * before the client's 10-second time-out could close it.
 */
async function tapThrice(page: Page, name: string) {
  const control = page.getByRole('button', { name, exact: true })
  await control.click()
  for (let i = 0; i < 2; i++) {
    await page.locator('.loading-overlay').waitFor()
    await control.click({ timeout: 3000 })
  }
}

describe('taps while a request runs', () => {
  it('three quick taps on the refresh cell send three requests while the overlay shows', async () => {
    const player = await createPlayer({ balance: '100' })
    await onPhone(browser, async ({ page }) => {
      await signIn(page, player, '/mine/myWallet')
      await page.getByText('Fund transfer to').waitFor()
      const reload = await slowAnswers(page, /\/GetUserMoney$/)
      await tapThrice(page, 'Refresh wallets')
      await expect.poll(reload.sent).toBe(3)
      expect(await page.locator('.loading-overlay').isVisible()).toBe(true)
      await reload.answer()
      await page.locator('.loading-overlay').waitFor({ state: 'detached' })
    })
  })

  it('the deposit button answers during the reload after "No"', async () => {
    const player = await createPlayer({ balance: '0' })
    await onPhone(browser, async ({ context, page }) => {
      await signIn(page, player, '/mine/recharge')
      await page.locator('.recharge__type', { hasText: 'UPI' }).first().click()
      await page.locator('.recharge__input').fill('500')
      await page.locator('.recharge__submit').click()
      await page.getByText('Deposit now !').waitFor()
      const payPage = context.waitForEvent('page')
      await page.locator('.recharge__box a').click()
      await (await payPage).close()
      await page.getByText('Deposit completely?').waitFor()

      const reload = await slowAnswers(page, /\/UserPaymentList$/)
      await page.getByRole('button', { name: 'No', exact: true }).click()
      await expect.poll(reload.sent).toBe(1)
      // The choices were reset with the reload: the button says what is missing, at once.
      await page.locator('.loading-overlay').waitFor()
      await page.locator('.recharge__submit').click({ timeout: 3000 })
      await waitForToast(page, 'Select deposit method')
      expect(await page.locator('.loading-overlay').isVisible()).toBe(true)
      await reload.answer()
      await page.locator('.recharge__type').first().waitFor()
    })
  })
})

describe('a money write tapped again before its answer', () => {
  it('three quick taps on Submit make one withdrawal; a tap after the answer sends again', async () => {
    const player = await createPlayer({ balance: '1000', bankCards: 1 })
    await onPhone(browser, async ({ page }) => {
      await signIn(page, player, '/mine/withdrawal')
      const amount = page.getByPlaceholder('Single Withdraw limit 100 to 50000')
      await amount.fill('300')
      const withdrawal = await slowAnswers(page, /\/UserWithdrawal$/)
      await tapThrice(page, 'Submit')
      await expect.poll(withdrawal.sent).toBe(1)
      await withdrawal.answer()
      await waitForToast(page, /Withdrawal requests during weekend|within 2 working days/)
      expect(withdrawal.sent()).toBe(1)
      expect(await mainWallet(player)).toBe('700')

      await page.getByRole('button', { name: 'Submit', exact: true }).click()
      await expect.poll(withdrawal.sent).toBe(2)
      await withdrawal.answer()
      await expect.poll(() => mainWallet(player)).not.toBe('700')
    })
  })

  it('three quick taps on "Collect all" verify and send once; a tap after the answer does both again', async () => {
    const player = await createPlayer({ balance: '100' })
    await onPhone(browser, async ({ page }) => {
      await signIn(page, player, '/mine/myWallet')
      await page.getByText('Fund transfer to').waitFor()
      const verified = counted(page, /\/verify\/token$/)
      const collect = await slowAnswers(page, /\/TransferWallet$/)
      await tapThrice(page, 'Collect all')
      await expect.poll(collect.sent).toBe(1)
      await collect.answer()
      await waitForToast(page, 'There is nothing to collect')
      expect([verified(), collect.sent()]).toEqual([1, 1])

      await page.getByRole('button', { name: 'Collect all', exact: true }).click()
      await expect.poll(collect.sent).toBe(2)
      expect(verified()).toBe(2)
      await collect.answer()
    })
  })
})

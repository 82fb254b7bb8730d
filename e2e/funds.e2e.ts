// Money end to end, with real balances on the stand-in service: a pay-page deposit, a bank-transfer
// deposit by UTR (and the same UTR refused), a round trip to a platform wallet, a withdrawal and
// its cancellation. After every flow the main wallet plus the platform wallets must add up to what
// was deposited minus what was withdrawn.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, onPhone, openRoute, screenshot, waitForRoute, waitForToast, tapButton } from './browser'
import { callService, createPlayer, signIn, type TestPlayer } from './players'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/** Main wallet and the platform wallets, in paise so the sums are exact. */
async function wallets(player: TestPlayer): Promise<{ main: number; platforms: number; total: number }> {
  const env = await callService('/publicapi/user/GetUserMoney', {}, player)
  expect(env.statusCode).toBe(200)
  const paise = (v: unknown) => Math.round(Number(v) * 100)
  const main = paise(env.data.balance)
  const list = (env.data.walletInfoList as Array<{ amount: unknown }>) ?? []
  const platforms = list.reduce((sum, w) => sum + paise(w.amount), 0)
  return { main, platforms, total: main + platforms }
}

/** Asks for a bank-transfer deposit of ₹1000 and yields the amount the transfer screen shows. */
async function depositByTransfer(page: Page): Promise<string> {
  await openRoute(page, '/mine/recharge')
  await waitForRoute(page, '/mine/recharge')
  await page.locator('.recharge__type', { hasText: 'Bank Transfer' }).click()
  await page.locator('.recharge__input').fill('1000')
  await page.locator('.recharge__submit').first().click()
  await waitForRoute(page, '/mine/transfer')
  await page.locator('.transfer__amount', { hasText: /^1000\.\d\d?$/ }).waitFor()
  return (await page.locator('.transfer__amount').textContent()) ?? ''
}

describe('funds', () => {
  it('an e-wallet deposit completes through the pay page, and the browser keeps no session token', async () => {
    const player = await createPlayer({ balance: '0' })
    await onPhone(browser, async ({ context, page }) => {
      await signIn(page, player, '/mine/recharge')
      await page.getByText('Deposit Method').waitFor()
      await page.locator('.recharge__type').first().waitFor()
      await screenshot(page, 'funds-recharge')

      // The second type of the row carries the cashback note.
      await page.locator('.recharge__type').nth(1).click()
      await page.getByText('(1% free instant cashback)').waitFor()
      await page.locator('.recharge__type', { hasText: 'UPI' }).first().click()
      await page.locator('.recharge__input').fill('99')
      await page.locator('.recharge__submit').first().click()
      await waitForToast(page, 'Amount Exceed')

      // The E-Wallet way charges 2.5 %: 333 credits exactly 324.675, in whole paise 324.68.
      await page.locator('.recharge__type', { hasText: 'E-Wallet' }).click()
      await page.locator('.recharge__input').fill('333')
      await expect
        .poll(() => page.locator('.recharge__submit').first().textContent())
        .toBe('deposit charge 2.5% , credited 324.675')
      await page.locator('.recharge__promo').first().click()
      await page.locator('.recharge__promo').first().click() // unmark again: no promotion
      await page.locator('.recharge__submit').first().click()
      await page.getByText('Deposit now !').waitFor()
      await screenshot(page, 'funds-recharge-overlay')

      // The address the client opens carries the session token; the browser must not keep it.
      const opened: URL[] = []
      context.on('request', (request) => {
        const url = new URL(request.url())
        if (url.pathname.startsWith('/pay')) opened.push(url)
      })
      const popupOpened = context.waitForEvent('page')
      await page.locator('.recharge__box a').click()
      const payPage = await popupOpened
      await payPage.getByRole('button', { name: 'Complete payment' }).waitFor()
      const asked = opened[0]
      expect(asked.pathname).toBe('/pay')
      expect([...asked.searchParams.keys()]).toEqual(['token', 'tdid', 'amount', 'chooseBankName', 'oid', 'activityid'])
      expect(asked.searchParams.get('token')).toBe(player.token)
      expect(asked.searchParams.get('tdid')).toBe('e-wallet')
      expect(asked.searchParams.get('amount')).toBe('333')
      expect(asked.searchParams.get('activityid')).toBe('')
      const shown = new URL(payPage.url())
      expect(shown.pathname).toBe('/pay/order')
      expect([...shown.searchParams.keys()]).toEqual(['ticket'])
      await payPage.getByText('₹324.675').waitFor()

      await payPage.getByRole('button', { name: 'Complete payment' }).click()
      await payPage.getByText('Payment complete').waitFor()
      await payPage.getByText('₹324.68 has been credited to your Zorvex wallet.').waitFor()
      const cdp = await context.newCDPSession(payPage)
      const history = (await cdp.send('Page.getNavigationHistory')).entries.map((e) => e.url)
      expect(history.length).toBeGreaterThan(0)
      for (const url of history) expect(url).not.toContain(player.token)
      // Back to the page of the ticket: it was good for one opening only.
      await payPage.goBack()
      await payPage.getByText('This payment link has expired or was already opened.').waitFor()
      expect(payPage.url()).not.toContain(player.token)
      await payPage.close()

      await page.getByText('Deposit completely?').waitFor()
      await screenshot(page, 'funds-recharge-handoff')
      await tapButton(page, 'Yes')
      await waitForRoute(page, '/mine')
      expect(await wallets(player)).toEqual({ main: 32468, platforms: 0, total: 32468 })
    })
  })

  it('a bank-transfer deposit reports a 12-character UTR, and the same UTR is refused the second time', async () => {
    const player = await createPlayer({ balance: '0' })
    const utr = String(Date.now()).slice(-12).padStart(12, '7')
    await onPhone(browser, async ({ page }) => {
      await signIn(page, player, '/mine')
      const first = await depositByTransfer(page)
      expect(page.url()).toContain('tdId=bank-transfer')
      await page.getByText('BANK Name:').waitFor()
      await screenshot(page, 'funds-transfer')

      const field = page.getByPlaceholder('12 digit number')
      await field.fill(utr.slice(0, 11))
      await expect.poll(() => page.locator('.transfer__submit').getAttribute('class')).not.toContain('is-active')
      await field.fill(utr + '9')
      expect(await field.inputValue()).toBe(utr)
      await page.locator('.transfer__copy').last().click()
      await waitForToast(page, 'COPYED')
      await page.locator('.transfer__submit.is-active').click()
      await waitForToast(page, 'UTR received')
      await waitForRoute(page, '/mine')
      // The bank transfer's "(1% free instant cashback)" comes on top, in whole paise rounding half up.
      const paid = Math.round(Number(first) * 100)
      const credited = paid + Math.floor((paid + 50) / 100)
      expect(await wallets(player)).toEqual({ main: credited, platforms: 0, total: credited })

      await depositByTransfer(page)
      await page.getByPlaceholder('12 digit number').fill(utr)
      await page.locator('.transfer__submit.is-active').click()
      await waitForToast(page, 'This UTR has already been used')
      await waitForRoute(page, '/mine/transfer')
      expect(await page.getByPlaceholder('12 digit number').inputValue()).toBe(utr)
      expect((await wallets(player)).total).toBe(credited)

      await tapButton(page, 'How to deposit?')
      await waitForRoute(page, '/mine/transferDeposit')
      await page.getByText('Once submitted transaction would be successful').waitFor()
      expect(await page.locator('iframe').count()).toBe(2)
      await screenshot(page, 'funds-transfer-steps')
    })
  })

  it('the UPI deposit screen shows the QR order and returns to the account home', async () => {
    const player = await createPlayer({ balance: '0' })
    await onPhone(browser, async ({ page }) => {
      const list = await callService('/publicapi/user/UserPaymentList', {}, player)
      const oid = String(list.data.oid)
      await signIn(
        page,
        player,
        `/mine/turnBank?amount=500&name=${encodeURIComponent('Ravi Kumar')}&tdId=bank-qr&oid=${oid}&activityid=`,
      )
      await page.getByText('UPI ID :').waitFor()
      await page.locator('.turn-bank__qr img').waitFor()
      expect(await page.locator('.turn-bank__field input').nth(1).inputValue()).toBe('Ravi Kumar')
      expect(await page.locator('.turn-bank__field input').first().inputValue()).toMatch(/^500\.\d\d?$/)
      await screenshot(page, 'funds-turnbank')
      await tapButton(page, 'Transcation complete')
      await waitForToast(page, 'It will be transferred to the game account 5 to 10 minutes after arrival')
      await waitForRoute(page, '/mine')
    })
  })

  it('funds move to a platform wallet and come back with "Collect all"', async () => {
    const player = await createPlayer({ balance: '1000' })
    await onPhone(browser, async ({ page }) => {
      await signIn(page, player, '/mine/myWallet')
      await page.getByText('Fund transfer to').waitFor()
      await screenshot(page, 'funds-wallet')
      const target = (await page.locator('.my-wallet__chooser span').textContent()) ?? ''
      expect(target).not.toBe('')

      await tapButton(page, 'Fund transfer')
      await waitForToast(page, 'transferred to ' + target)
      await page
        .locator('.my-wallet__cell', { hasText: target })
        .locator('.my-wallet__amount', { hasText: '1000' })
        .waitFor()
      expect(await wallets(player)).toEqual({ main: 0, platforms: 100000, total: 100000 })
      await screenshot(page, 'funds-wallet-moved')

      await page.locator('.my-wallet__chooser').click()
      await page.locator('.choice-popup').waitFor()
      await screenshot(page, 'funds-wallet-targets')
      await page.keyboard.press('Escape')
      await page.locator('.van-overlay').first().click({ force: true })

      await page.getByRole('button', { name: 'Collect all' }).click()
      await waitForToast(page, 'collected into your main wallet')
      expect(await wallets(player)).toEqual({ main: 100000, platforms: 0, total: 100000 })
    })
  })

  it('a withdrawal within bounds lowers the balance, shows on the Withdraw tab, and "Cancel" returns the money', async () => {
    const player = await createPlayer({ balance: '1000' })
    await onPhone(browser, async ({ page }) => {
      // Park the money on a platform first: entering the withdrawal screen collects it back.
      await signIn(page, player, '/mine/myWallet')
      await tapButton(page, 'Fund transfer')
      await waitForToast(page, 'transferred to')
      expect((await wallets(player)).main).toBe(0)

      await openRoute(page, '/mine/withdrawal')
      await page.getByText('Need All Rollover').waitFor()
      await page
        .locator('.withdrawal__figure strong', { hasText: /^1000$/ })
        .first()
        .waitFor()
      expect(await wallets(player)).toEqual({ main: 100000, platforms: 0, total: 100000 })
      await page.getByPlaceholder('Single Withdraw limit 100 to 50000').waitFor()
      await page.locator('.van-toast').first().waitFor({ state: 'hidden' })
      await screenshot(page, 'funds-withdrawal')

      const amount = page.getByPlaceholder('Single Withdraw limit 100 to 50000')
      await amount.fill('99')
      await tapButton(page, 'Submit')
      await waitForToast(page, 'Single cash withdrawal100to50000')
      await amount.fill('300')
      await tapButton(page, 'Submit')
      await waitForToast(page, /Withdrawal requests during weekend|within 2 working days/)
      await waitForRoute(page, '/mine/myBill')
      expect(await wallets(player)).toEqual({ main: 70000, platforms: 0, total: 70000 })

      const record = page.locator('.my-bill__record', { hasText: 'Processing' }).first()
      await record.waitFor()
      await expect.poll(() => page.locator('.my-bill__tab.is-active').textContent()).toBe('Withdraw')
      expect(await record.textContent()).toContain('Amount：300')
      await screenshot(page, 'funds-bill')

      await page.locator('.my-bill__status').click()
      await page.locator('.choice-popup').waitFor()
      await screenshot(page, 'funds-bill-status')
      await page.locator('.choice-popup__item', { hasText: 'Processing' }).click()
      await record.waitFor()
      await page.locator('.my-bill__date').first().click()
      await page.locator('.van-picker').waitFor()
      await screenshot(page, 'funds-bill-picker')
      await page.getByRole('button', { name: 'Confirm' }).click()

      await record.getByRole('button', { name: 'Cancel' }).click()
      await waitForToast(page, 'Withdrawal cancelled')
      await waitForRoute(page, '/mine')
      expect(await wallets(player)).toEqual({ main: 100000, platforms: 0, total: 100000 })

      await openRoute(page, '/mine/recordHistory')
      await page.getByText('Bet record', { exact: true }).waitFor()
      await screenshot(page, 'funds-record-history')
    })
  })

  it('the withdrawal gate sends a player without a bank card to add one', async () => {
    const player = await createPlayer({ balance: '1000', bankCards: 0 })
    await onPhone(browser, async ({ page }) => {
      // Straight to the screen, as a link to it opens it.
      await signIn(page, player, '/mine/withdrawal')
      await page.getByText('Please add a bank card').waitFor()
      await screenshot(page, 'funds-withdrawal-gate')
      await tapButton(page, 'Update')
      await waitForRoute(page, '/mine/bankManage')
    })
  })

  describe('paying with the UPI app, as the demo account', () => {
    /** The demo account 9000000001, signed in through the service as the login screen does. */
    async function demoPlayer(): Promise<TestPlayer> {
      const login = { type: 2, userName: '9000000001', password: 'Demo@1234', mac: false }
      const token = (await callService('/publicapi/user/FrontLogin', login)).data as unknown as string
      const me = { phone: '9000000001', password: 'Demo@1234', token, userInfo: {} }
      return { ...me, userInfo: (await callService('/publicapi/user/GetUserInfo', {}, me)).data }
    }

    /** The UPI payment link of a GetPayBank answer, for the receiving address given. */
    function expectedLink(address: string, bank: Record<string, unknown>): string {
      const value = (v: unknown) => encodeURIComponent(String(v))
      const remark = bank.postscript ? '&tn=' + value(bank.postscript) : ''
      return `upi://pay?pa=${value(address)}&pn=${value(bank.userRealName)}&am=${String(bank.amount)}&cu=INR${remark}`
    }

    /** Links the page asked the phone to open: a browser follows a upi: link itself. */
    function openedLinks(page: Page): string[] {
      const links: string[] = []
      page.on('request', (request) => {
        if (request.url().startsWith('upi:')) links.push(request.url())
      })
      return links
    }

    it('the transfer screen opens the exact link of the receiving UPI address', async () => {
      const demo = await demoPlayer()
      await onPhone(browser, async ({ page }) => {
        await signIn(page, demo, '/mine')
        const links = openedLinks(page)
        const answer = page.waitForResponse((r) => r.url().endsWith('/publicapi/user/GetPayBank'))
        await depositByTransfer(page)
        const bank = ((await (await answer).json()) as { data: Record<string, unknown> }).data
        expect(String(bank.upi)).toMatch(/@/)
        await tapButton(page, 'Pay with UPI app')
        await expect.poll(() => links).toEqual([expectedLink(String(bank.upi), bank)])
        // The player still reports the payment by its UTR when the UPI app is done.
        await page.getByPlaceholder('12 digit number').waitFor()
        await page.getByRole('button', { name: 'Submit', exact: true }).waitFor()
      })
    })

    it('the UPI deposit screen in QR mode opens the link of the UPI id it shows', async () => {
      const demo = await demoPlayer()
      const order = await callService('/publicapi/user/UserPaymentList', {}, demo)
      await onPhone(browser, async ({ page }) => {
        await signIn(page, demo, '/mine')
        const links = openedLinks(page)
        const answer = page.waitForResponse((r) => r.url().endsWith('/publicapi/user/GetPayBank'))
        await openRoute(page, `/mine/turnBank?amount=1000&name=Demo&tdId=bank-qr&oid=${String(order.data.oid)}`)
        const bank = ((await (await answer).json()) as { data: Record<string, unknown> }).data
        await page.getByText('UPI ID : ' + String(bank.ifscCode)).waitFor()
        await tapButton(page, 'Pay with UPI app')
        await expect.poll(() => links).toEqual([expectedLink(String(bank.ifscCode), bank)])
        await page.getByRole('button', { name: 'Transcation complete' }).waitFor()
      })
    })
  })
})

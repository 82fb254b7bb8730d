// Promotions, rewards, cashback, VIP levels, invite and affiliate, site messages against the
// stand-in service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page, Response } from 'playwright-core'
import { launchBrowser, onPhone, openRoute, screenshot } from './browser'
import { createPlayer, signIn, type TestPlayer } from './players'
import { expectPolicyViolations } from './policy-watch'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const answerOf = (page: Page, operation: string) =>
  page.waitForResponse((r: Response) => new URL(r.url()).pathname.endsWith('/' + operation), { timeout: 10_000 })
const toastText = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** Signs the player in on `route` and waits for the answer of `operation` the screen asks for. */
async function signInAndWait(page: Page, player: TestPlayer, route: string, operation: string) {
  const answered = answerOf(page, operation)
  await signIn(page, player, route)
  await answered
}

/** Local calendar day as the invite screen writes it. */
function dayText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(date.getMonth() + 1)}-${two(date.getDate())}-${date.getFullYear()}`
}

describe('promotions list and detail', () => {
  it('opens a promotion from its banner and shows the title and the description', async () => {
    await onPhone(browser, async ({ page }) => {
      const list = answerOf(page, 'GetAllActivityList')
      await openRoute(page, '/isCount')
      await list
      await expect.poll(() => page.locator('.van-tab').count()).toBeGreaterThan(0)
      await expect.poll(() => page.locator('.promo__banner').count()).toBeGreaterThan(0)
      await screenshot(page, 'promotions-list')

      // Switching the type asks nothing of the server.
      let asked = 0
      page.on('request', (r) => r.url().includes('/publicapi/') && asked++)
      const tabs = page.locator('.van-tab')
      if ((await tabs.count()) > 1) {
        await tabs.nth(1).click()
        await tabs.nth(0).click()
      }
      expect(asked).toBe(0)

      const detail = answerOf(page, 'GetOfferInfoById')
      await page.locator('.promo__banner').first().click()
      const sent = (await detail).request().postDataJSON() as Record<string, unknown>
      expect(typeof sent.offerid).toBe('string')
      const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
      expect(query.get('typeId')).toBe(sent.offerid)
      await expect.poll(() => page.locator('.countDetail__title').innerText()).toBe(query.get('title'))
      await expect.poll(() => page.locator('.countDetail__body').count()).toBe(1)
      // Server HTML is drawn without anything that could run script.
      expect(
        await page
          .locator('.countDetail__body script, .countDetail__body [onerror], .countDetail__body iframe')
          .count(),
      ).toBe(0)
      await screenshot(page, 'promotions-detail')
    })
  })
})

describe('server HTML in promotions', () => {
  it('draws a promotion summary without anything that could run script, tables with borders', async () => {
    await onPhone(browser, async ({ context, page }) => {
      // The page's policy reports the handler the sanitiser meets while it parses this HTML.
      expectPolicyViolations(context)
      const hostile =
        '<p>Win <b>big</b></p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>' +
        '<a href="javascript:window.__ran=3">more</a><iframe src="https://example.com"></iframe><table><tr><td>cell</td></tr></table>'
      // The stand-in's own promotions are harmless: answer this one list with hostile HTML instead.
      await page.route('**/publicapi/game/GetAllActivityList', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            statusCode: 200,
            message: '',
            data: {
              offerTypeInfoList: [
                {
                  typeName: 'Test',
                  offerInfoList: [{ id: 1, offerId: 'OF1001', title: 'T', imageUrl: '', pcContent: hostile }],
                },
              ],
            },
          }),
        }),
      )
      await openRoute(page, '/isCount')
      const summary = page.locator('.promo__summary')
      await expect.poll(() => summary.count()).toBe(1)
      expect(await summary.locator('b').innerText()).toBe('big')
      expect(await summary.locator('script, iframe, [onerror]').count()).toBe(0)
      expect(await summary.locator('a').getAttribute('href')).toBeNull()
      await summary.locator('a').click()
      const cell = summary.locator('td')
      expect(await cell.evaluate((td) => getComputedStyle(td).borderTopStyle)).toBe('solid')
      expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    })
  })
})

describe('tasks and rewards', () => {
  it('claims a qualified task, shows the message and redraws the card in its new state', async () => {
    const player = await createPlayer({ profileComplete: true, bankCards: 1 })
    await onPhone(browser, async ({ page }) => {
      await signInAndWait(page, player, '/mine/activeTask', 'GetActivityTask')
      await expect.poll(() => page.locator('.task').count()).toBeGreaterThan(0)
      await screenshot(page, 'promotions-tasks')

      const claimable = page.locator('.task', { has: page.locator('.task__claim:not([disabled])') })
      const before = await claimable.count()
      expect(before).toBeGreaterThan(0)
      const title = await claimable.first().locator('.task__title').innerText()
      let reloads = 0
      page.on('response', (r) => r.url().endsWith('/GetActivityTask') && reloads++)
      const claim = answerOf(page, 'GetRewards')
      await claimable.first().locator('.task__claim').click()
      const claimed = await (await claim).json()
      expect(claimed.statusCode).toBe(200)
      await expect.poll(() => reloads).toBe(1)
      if (claimed.message) await expect.poll(() => toastText(page, claimed.message).count()).toBeGreaterThan(0)
      await expect.poll(() => claimable.count()).toBe(before - 1)
      const card = page.locator('.task', { has: page.locator('.task__title', { hasText: title }) })
      if (await card.count()) expect(await card.first().locator('.task__claim').isDisabled()).toBe(true)
      await screenshot(page, 'promotions-tasks-claimed')

      // Unqualified tasks cannot be claimed.
      const locked = page.locator('.task__claim[disabled]')
      if (await locked.count()) expect(await locked.first().innerText()).toBe('Unqualified')
    })
  })
})

describe('cashback', () => {
  it('shows the amount and asks again on each turn of the refresh icon', async () => {
    const player = await createPlayer()
    await onPhone(browser, async ({ page }) => {
      await signInAndWait(page, player, '/mine/returnWater', 'GetWashCode')
      await expect.poll(() => page.locator('.water__amount').innerText()).toMatch(/^Cashback：\S+/)
      const again = answerOf(page, 'GetWashCode')
      await page.getByRole('button', { name: 'Refresh' }).click()
      expect((await again).status()).toBe(200)
      expect(await page.locator('.water__refresh img').getAttribute('style')).toContain('rotate(360deg)')
      await expect.poll(() => page.locator('.water__amount').innerText()).toMatch(/^Cashback：\S+/)
      await screenshot(page, 'promotions-cashback')
    })
  })
})

describe('VIP levels', () => {
  it('draws both bars within bounds and the benefits table', async () => {
    const player = await createPlayer({ balance: '500' })
    await onPhone(browser, async ({ page }) => {
      await signInAndWait(page, player, '/mine/vipDetail', 'GetVipDetailInfo')
      await expect.poll(() => page.locator('.benefits tbody tr').count()).toBeGreaterThan(0)
      for (const bar of await page.locator('[role=progressbar]').all()) {
        const value = Number(await bar.getAttribute('aria-valuenow'))
        expect(value).toBeGreaterThanOrEqual(0)
        expect(value).toBeLessThanOrEqual(100)
      }
      expect(await page.locator('.benefits th').allInnerTexts()).toEqual([
        expect.stringMatching(/^Benefit$/),
        expect.stringMatching(/^Current：/),
        expect.stringMatching(/^Next：/),
      ])
      await screenshot(page, 'promotions-vip')
    })
  })
})

describe('site messages', () => {
  it('reads a message on its first unfold, then folds it without asking again', async () => {
    const player = await createPlayer()
    await onPhone(browser, async ({ page }) => {
      await signInAndWait(page, player, '/mine/message', 'GetStationLetterInformationList')
      await expect.poll(() => page.locator('.letter').count()).toBeGreaterThan(0)
      await screenshot(page, 'promotions-messages')

      const letter = page.locator('.letter').first()
      const text = answerOf(page, 'GetStationLetterInformationById')
      await letter.locator('.letter__head').click()
      const answer = await text
      expect(new URL(answer.url()).searchParams.get('id')).toBeTruthy()
      await expect.poll(() => letter.locator('.letter__text').count()).toBe(1)
      expect((await letter.locator('.letter__text').innerText()).length).toBeGreaterThan(0)
      await screenshot(page, 'promotions-message-open')

      let asked = 0
      page.on('request', (r) => r.url().includes('/publicapi/') && asked++)
      await letter.locator('.letter__head').click()
      await expect.poll(() => letter.locator('.letter__text').count()).toBe(0)
      await letter.locator('.letter__head').click()
      await expect.poll(() => letter.locator('.letter__text').count()).toBe(1)
      // The filters only filter.
      await page.locator('.van-tab', { hasText: 'Read' }).click()
      await page.locator('.van-tab', { hasText: 'New' }).click()
      expect(asked).toBe(0)
    })
  })
})

describe('invite and affiliate', () => {
  it('copies the invite link and steps through the seven days', async () => {
    const player = await createPlayer()
    await onPhone(browser, async ({ context, page }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'])
      const code = answerOf(page, 'GetInviteCode')
      const today = answerOf(page, 'GetUserTGInfo')
      await signIn(page, player, '/mine/share')
      const invite = await (await code).json()
      const first = await today
      const now = new Date()
      expect(first.request().postDataJSON()).toEqual({ date: dayText(now) })
      await expect.poll(() => page.locator('.share__qr img').count()).toBe(1)
      await expect.poll(() => page.locator('.share__url').innerText()).toBe(invite.data.url)
      await screenshot(page, 'promotions-share')

      await page.getByRole('button', { name: 'Copy reference link' }).click()
      await expect.poll(() => toastText(page, 'Copied').count()).toBeGreaterThan(0)
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(invite.data.url)

      // The days asked for, in the order their requests leave. A tap asks for its day at once, so
      // a request of an arrow that should do nothing would come before that of the next tap that
      // asks for a day: once that answer is in, the list shows whether the arrow asked.
      const asked: string[] = []
      page.on('request', (r) => {
        if (r.url().endsWith('/GetUserTGInfo')) asked.push((r.postDataJSON() as { date: string }).date)
      })
      const daysBack: string[] = []

      // Today is the last day of the window: the right arrow does nothing.
      await page.getByRole('button', { name: 'Next day' }).click()
      for (let back = 1; back <= 6; back++) {
        const day = answerOf(page, 'GetUserTGInfo')
        await page.getByRole('button', { name: 'Previous day' }).click()
        const expected = dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back))
        daysBack.push(expected)
        expect((await day).request().postDataJSON()).toEqual({ date: expected })
        await expect.poll(() => page.locator('.days__date').innerText()).toBe(expected)
        expect(asked).toEqual(daysBack)
      }
      // Six days back is the first day of the window: the left arrow does nothing (the picker's
      // day below is the next one asked for).
      await page.getByRole('button', { name: 'Previous day' }).click()
      await expect.poll(() => page.locator('.stats tfoot td').count()).toBe(2)

      // The picker confirms today and brings the statistics of today back.
      await page.locator('.days__date').click()
      await expect.poll(() => page.locator('.van-picker').isVisible()).toBe(true)
      await screenshot(page, 'promotions-share-picker')
      const picked = answerOf(page, 'GetUserTGInfo')
      await page.getByRole('button', { name: 'Confirm' }).click()
      expect((await picked).request().postDataJSON()).toEqual({ date: dayText(now) })
      expect(asked).toEqual([...daysBack, dayText(now)])
      await expect.poll(() => page.locator('.days__date').innerText()).toBe(dayText(now))
    })
  })

  it('opens the affiliate page in the system browser from both buttons', async () => {
    const player = await createPlayer()
    await onPhone(browser, async ({ page }) => {
      await signIn(page, player, '/mine/togglePlan')
      await expect.poll(() => page.locator('.togglePlan__poster').count()).toBe(1)
      await screenshot(page, 'promotions-affiliate')
      const opened: string[] = []
      await page.exposeFunction('__opened', (url: string) => opened.push(url))
      await page.evaluate(() => {
        window.open = ((url?: string | URL) => {
          ;(window as unknown as { __opened: (u: string) => void }).__opened(String(url))
          return null
        }) as typeof window.open
      })
      await page.getByRole('button', { name: 'Login' }).click()
      await page.getByRole('button', { name: 'Register' }).click()
      await expect.poll(() => opened.length).toBe(2)
      expect(opened[0]).toMatch(/^https?:\/\/.+\/Home\/LoginOrRegister$/)
      expect(opened[1]).toBe(opened[0])
      expect(new URL(page.url()).hash).toBe('#/mine/togglePlan')
    })
  })
})

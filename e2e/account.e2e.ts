// The account centre end to end: a player with an incomplete profile completes it, enrolls and
// deletes a bank account, changes the nickname and the password, uploads a PAN card and logs out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, onPhone, openRoute, screenshot, waitForRoute, waitForToast } from './browser'
import { callService, createPlayer, signIn } from './players'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

const tap = (page: Page, text: string | RegExp) => page.getByRole('button', { name: text }).first().click()
/** Lets toasts, boxes and pop-up transitions finish, so a screenshot shows the screen itself. */
async function shot(page: Page, name: string): Promise<void> {
  await page
    .locator('.van-toast:visible, .van-dialog:visible')
    .first()
    .waitFor({ state: 'hidden', timeout: 10_000 })
    .catch(() => undefined)
  await screenshot(page, name)
}
const storedRecord = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}') as Record<string, unknown>)

/** A small real PNG drawn on a canvas in the page. */
async function pngFromCanvas(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 200
    const g = canvas.getContext('2d')!
    g.fillStyle = '#1b3a6b'
    g.fillRect(0, 0, 320, 200)
    g.fillStyle = '#ffffff'
    g.font = 'bold 28px sans-serif'
    g.fillText('PAN ABCDE1234F', 24, 110)
    return canvas.toDataURL('image/png')
  })
  return Buffer.from(dataUrl.split(',')[1], 'base64')
}

async function frontLogin(phone: string, password: string): Promise<number> {
  const answer = await callService('/publicapi/user/FrontLogin', {
    type: 2,
    userName: phone,
    password,
    mac: 'e2e-account',
  })
  return answer.statusCode
}

describe('account centre', () => {
  it('takes an incomplete player through profile, bank account, nickname, password, PAN card and logout', async () => {
    const player = await createPlayer({ profileComplete: false, bankCards: 0, nickName: 'Ravi' })
    await onPhone(browser, async ({ page, answers }) => {
      await signIn(page, player, '/mine')
      await page.getByText('ID:' + String(player.userInfo.userName)).waitFor()
      await page.locator('[data-test=balance]').waitFor()
      await shot(page, 'account-mine')

      // Profile -> Enroll Bank -> the profile check -> the real-name form
      await tap(page, 'Profile')
      await waitForRoute(page, '/mine/mineMeans')
      await shot(page, 'account-mine-means')
      await tap(page, /^Enroll Bank/)
      await page.locator('.van-dialog', { hasText: 'Please complete your profile' }).waitFor()
      await screenshot(page, 'account-profile-check')
      await page.locator('.van-dialog__confirm').click()
      await waitForRoute(page, '/mine/realName')

      await page.getByLabel('First name (as per your PAN ID/Aadhaar card)').fill('Ravi')
      await page.getByLabel('Surname (as per your PAN ID/Aadhaar card)').fill('Kumar')
      await page.getByRole('radio', { name: 'Female' }).click()
      await page.locator('[data-test=dob]').click()
      await page.locator('.van-picker').waitFor()
      await shot(page, 'account-real-name-picker')
      await page.locator('.van-picker__confirm').click()
      await expect.poll(() => page.locator('[data-test=dob]').textContent()).toMatch(/^\d{2}-\d{2}-\d{4}$/)
      await page.getByLabel('Email').fill('ravi.kumar@example.in')
      await shot(page, 'account-real-name')
      await tap(page, 'Submit')
      await page.getByRole('dialog', { name: 'REMINDER' }).waitFor()
      await shot(page, 'account-real-name-reminder')
      await tap(page, 'CONFIRM')
      await waitForRoute(page, '/mine')
      await expect.poll(async () => (await storedRecord(page)).isInfoComplete).toBe(1)

      await openRoute(page, '/mine/realName')
      await expect.poll(() => page.getByLabel('First name (as per your PAN ID/Aadhaar card)').inputValue()).toBe('Ravi')
      expect(await page.getByLabel('Email').isDisabled()).toBe(true)
      expect(await page.getByRole('button', { name: 'Submit' }).count()).toBe(0)
      expect(await page.getByRole('radio', { name: 'Female' }).getAttribute('aria-checked')).toBe('true')
      await shot(page, 'account-real-name-locked')

      // Enroll a bank account, then delete it
      await openRoute(page, '/mine/bankList')
      await page.getByRole('button', { name: 'Enroll Bank' }).waitFor()
      await shot(page, 'account-bank-list-empty')
      await tap(page, 'Enroll Bank')
      await waitForRoute(page, '/mine/bankManage')
      expect(await page.getByLabel('Full Name').inputValue()).toBe('Ravi Kumar')
      await page.locator('[data-test=bank-name]').click()
      await page.getByRole('radio', { name: 'State Bank of India' }).waitFor()
      await shot(page, 'account-bank-choice')
      await page.getByRole('radio', { name: 'State Bank of India' }).click()
      await expect.poll(() => page.locator('[data-test=bank-name]').textContent()).toContain('State Bank of India')
      await page.getByLabel('IFSC').fill('SBIN0001234')
      await page.getByLabel('Bank Account', { exact: true }).fill('012345678901')
      await page.getByLabel('Bank Account Confirmed').fill('12345678901')
      await tap(page, 'Save')
      await waitForToast(page, 'Inputs are not match')
      await page.getByLabel('Bank Account Confirmed').fill('012345678901')
      await shot(page, 'account-bank-manage')
      await tap(page, 'Save')
      await waitForRoute(page, '/mine/bankList')
      await page.locator('[data-test=bank-card]', { hasText: '012345678901' }).waitFor()
      await shot(page, 'account-bank-list')
      await page.getByRole('button', { name: /^Delete State Bank of India/ }).click()
      await page.locator('.van-dialog', { hasText: 'Confirm to delete?' }).waitFor()
      await page.locator('.van-dialog__confirm').click()
      await expect.poll(() => page.locator('[data-test=bank-card]').count()).toBe(0)

      // Nickname
      await openRoute(page, '/mine/mineMeans')
      await tap(page, /^Nickname/)
      await page.locator('.zx-prompt__input').fill('Ravi the Great')
      await page.locator('.van-dialog__confirm').click()
      await page.getByRole('button', { name: /^Nickname.*Ravi the Great/ }).waitFor()
      expect((await storedRecord(page)).nickName).toBe('Ravi the Great')
      expect((await storedRecord(page)).phone).toBe(player.userInfo.phone)

      // Settings, phone number, password
      await openRoute(page, '/mine/setting')
      await page.getByText('Pan Card').waitFor()
      await shot(page, 'account-setting')
      await page.getByRole('button', { name: 'Mobile Number' }).click()
      await waitForRoute(page, '/mine/changeTel')
      await page.getByText(String(player.userInfo.phone)).waitFor()
      await shot(page, 'account-change-tel')
      await page.goBack()
      await page.getByRole('button', { name: 'Change Password' }).click()
      await waitForRoute(page, '/mine/changePassword')
      const newPassword = player.password + 'x9'
      await page.getByLabel('Old password', { exact: true }).fill(player.password)
      await page.getByLabel('New password', { exact: true }).fill(newPassword)
      await page.getByRole('button', { name: 'Show New password' }).click()
      expect(await page.getByLabel('Old password', { exact: true }).getAttribute('type')).toBe('password')
      expect(await page.getByLabel('New password', { exact: true }).getAttribute('type')).toBe('text')
      await shot(page, 'account-change-password')
      await tap(page, 'Save')
      await waitForToast(page, 'Password updated')
      await waitForRoute(page, '/mine')
      expect(await frontLogin(player.phone, newPassword)).toBe(200)

      // PAN card
      await openRoute(page, '/mine/setting')
      await page.getByRole('button', { name: 'Pan Card' }).click()
      await waitForRoute(page, '/upload')
      await shot(page, 'account-upload')
      const png = await pngFromCanvas(page)
      const chooser = page.waitForEvent('filechooser')
      await tap(page, 'Upload')
      await (await chooser).setFiles({ name: 'pan-card.PNG', mimeType: 'image/png', buffer: png })
      await page.locator('[data-test=preview]').waitFor()
      expect(await page.locator('[data-test=preview]').getAttribute('src')).toMatch(/^data:image\/(png|jpeg);base64,/)
      await shot(page, 'account-upload-preview')
      await tap(page, 'Upload')
      await waitForToast(page, 'Submitted successfully')
      await waitForRoute(page, '/mine/setting')
      const url = String((await storedRecord(page)).pancardImageUrl)
      expect(url).not.toBe('')
      await openRoute(page, '/upload')
      const stored = page.locator('[data-test=stored]')
      await stored.waitFor()
      await expect
        .poll(() => stored.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0)
      expect(await page.getByRole('button', { name: 'Upload' }).count()).toBe(0)
      await shot(page, 'account-upload-stored')

      // About and privacy
      await openRoute(page, '/mine/aboutUs')
      await answers.settled()
      await shot(page, 'account-about')
      await openRoute(page, '/privacy')
      await page.getByRole('heading', { name: 'Contact us' }).waitFor()
      await shot(page, 'account-privacy')

      // Logout
      await openRoute(page, '/mine/setting')
      await tap(page, 'Logout')
      await waitForRoute(page, '/index')
      expect(await page.evaluate(() => localStorage.length)).toBe(0)
      await openRoute(page, '/mine')
      await waitForRoute(page, '/login')
    })
  })

  it('serves the standalone privacy page with its metadata', async () => {
    await onPhone(browser, async ({ page }) => {
      await page.goto('/static/privacy.html')
      expect(await page.locator('h1').textContent()).toBe('Zorvex Privacy policy')
      expect(await page.locator('meta[name=keywords]').getAttribute('content')).toBe(
        'Zorvex;gambling;online;human;electronic;casino',
      )
      expect(await page.locator('main > section').count()).toBe(7)
      const noSideScroll = await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)
      expect(noSideScroll).toBe(true)
      await shot(page, 'account-privacy-page')
    })
  })
})

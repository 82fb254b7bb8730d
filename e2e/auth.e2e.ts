// Sign-in, registration and password recovery against the stand-in service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, onPhone, openRoute, screenshot } from './browser'
import { createPlayer } from './players'
import { OTP_CODE } from './global-setup'

/**
 * Drives the client's auth screens as a player would, then checks what they leave in the address,
 * cookies, localStorage and console. One browser serves the whole file, while each test runs on a
 * fresh context through onPhone, so cookies and storage start empty. Steps fill inputs by name,
 * then wait for a toast or a hash path before reading the page's state. Registration makes up its
 * own number; tests that need an existing account get one from createPlayer first.
 */
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // If the launch failed, browser is still undefined and the optional call does nothing, so the
  // launch error isn't joined by a second one.
  await browser?.close()
})

/**
 * Builds ten digits: a leading 9 plus a number below 1e9 padded with zeros to nine places, so 4217
 * becomes 9000004217. Without the padding a small draw would give too short a number.
 */
function randomPhone(): string {
  return '9' + String(Math.floor(Math.random() * 1e9)).padStart(9, '0')
}

const field = (page: Page, name: string) => page.locator(`input[name="${name}"]`)
const toastText = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Reduces the address to the route alone: "#/login?x=1" gives "/login".
 */
const hashPath = (page: Page) => new URL(page.url()).hash.replace(/^#/, '').split('?')[0]

async function waitForPath(page: Page, path: string): Promise<void> {
  // The parsing of hashPath is repeated here because this function runs inside the page, where the
  // test's own helpers don't exist; the path is handed over as an argument for the same reason.
  await page.waitForFunction((p) => window.location.hash.replace(/^#/, '').split('?')[0] === p, path, {
    timeout: 10_000,
  })
}

/** Nothing secret may end up in the address or a cookie. */
async function expectNoLeak(page: Page, secrets: string[]): Promise<void> {
  const cookies = await page.evaluate(() => document.cookie)
  const token = await page.evaluate(() => localStorage.getItem('token') ?? '')
  // An empty token has to be dropped: every string contains the empty string, so the checks below
  // would fail whenever nobody is signed in, as after a password reset.
  for (const secret of [...secrets, token].filter(Boolean)) {
    expect(page.url()).not.toContain(secret)
    expect(cookies).not.toContain(secret)
  }
}

/**
 * Requests a code and returns once the button's countdown reads 50 to 59, which shows that the
 * request was accepted and the wait has begun. The text is matched as a case-insensitive part of
 * the toast, and callers pass their own because the screens word it differently.
 */
async function sendCode(page: Page, sentText: string): Promise<void> {
  await page.locator('.auth__send').click()
  await expect.poll(() => toastText(page, sentText).count()).toBeGreaterThan(0)
  // "Send" for the first second, then the count.
  await expect.poll(() => page.locator('.auth__send').innerText(), { timeout: 5000 }).toMatch(/^5\d$/)
}

/**
 * Stops at the tap and doesn't wait for an outcome, so it serves accepted and refused sign-ins
 * alike; the caller waits for the lobby or the toast.
 */
async function signInByPassword(page: Page, phone: string, password: string): Promise<void> {
  await openRoute(page, '/login')
  await field(page, 'phone').fill(phone)
  await field(page, 'password').fill(password)
  await page.getByRole('button', { name: 'Sign In' }).click()
}

describe('registration', () => {
  it('registers a new number with the issued code, enters the lobby signed in, then signs in again by password', async () => {
    await onPhone(browser, async ({ page }) => {
      const logs: string[] = []
      // Attached before the first navigation, so messages logged while the client starts are
      // collected too.
      page.on('console', (m) => logs.push(m.text()))
      const phone = randomPhone()
      // The random tail, up to eight base-36 characters, makes it unlikely that the password turns
      // up in an address, cookie or log line by chance.
      const password = 'Reg!' + Math.random().toString(36).slice(2, 10)
      const bodies: Array<Record<string, unknown>> = []
      page.on('request', (r) => {
        if (r.url().includes('/publicapi/user/Register')) bodies.push(JSON.parse(r.postData() ?? '{}'))
      })

      await openRoute(page, '/register?recommend=FROMLINK')
      await field(page, 'phone').fill(phone)
      await field(page, 'password').fill(password)
      await sendCode(page, 'OTP Has been sent')
      await field(page, 'code').fill(OTP_CODE)
      await screenshot(page, 'auth-register')
      await page.getByRole('button', { name: 'Sign Up' }).click()
      await expect.poll(() => toastText(page, 'Registration Success').count()).toBeGreaterThan(0)
      // Timed from the moment the toast is seen: the lobby's address may not arrive until at least
      // 1.5 seconds later, which leaves the message time to be read.
      const answeredAt = Date.now()
      await waitForPath(page, '/index')
      expect(Date.now() - answeredAt).toBeGreaterThanOrEqual(1500)

      // The group before the name ties it to the start of a cookie, so one whose name merely ends
      // in "macguid" isn't taken. A missing cookie gives an empty string.
      const macguid = await page.evaluate(() => document.cookie.match(/(?:^|; )macguid=([^;]*)/)?.[1] ?? '')
      const channel = await page.evaluate(() => (document.getElementById('myrecommend') as HTMLInputElement).value)
      // Exactly one request, so a single tap can't register twice.
      expect(bodies).toHaveLength(1)
      // The referral code is the channel code (in a browser, the invite link the page was opened
      // with), never the recommend key of a route the player moved to.
      expect(bodies[0]).toMatchObject({
        phone,
        phoneVerifyCode: OTP_CODE,
        countryCode: '91',
        recommend: channel,
        mac: macguid,
      })
      // Needed beside the comparison above, which would also hold if cookie and request were both
      // empty.
      expect(macguid).not.toBe('')
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()
      const record = JSON.parse((await page.evaluate(() => localStorage.getItem('userInfo'))) ?? '{}')
      // Only the last four digits are compared, so a record that masks the rest of the number
      // passes as well.
      expect(record.phone ?? record.userName).toContain(phone.slice(-4))
      // Registration remembers no number.
      expect(await page.evaluate(() => document.cookie)).not.toContain('userName=')
      await expectNoLeak(page, [password, OTP_CODE])

      // Start again signed out.
      await page.evaluate(() => localStorage.clear())
      await page.reload()
      // A signed-out start at the home address goes to the welcome screen first; leaving for the
      // login screen before that redirect has happened would race it.
      await waitForPath(page, '/welcome')
      await signInByPassword(page, phone, password)
      await waitForPath(page, '/index')
      // Unlike registration, a password sign-in does remember the number. That is why the leak
      // check below is given the password but not the phone.
      expect(await page.evaluate(() => document.cookie)).toContain('userName=' + phone)
      await expectNoLeak(page, [password])
      // Checked last, so the lines cover both the registration and the later sign-in.
      for (const line of logs) expect(line).not.toContain(password)
    })
  })
})

describe('login', () => {
  it('signs in by one-time code, the number carried over from the password tab', async () => {
    const player = await createPlayer()
    await onPhone(browser, async ({ page }) => {
      await openRoute(page, '/login')
      await field(page, 'phone').fill(player.phone)
      await screenshot(page, 'auth-login-password')
      await page.getByRole('tab', { name: 'Login Via OTP' }).click()
      await expect.poll(() => field(page, 'phone').inputValue()).toBe(player.phone)
      await expect.poll(() => page.locator('.area-box').innerText()).toBe('+91')
      await sendCode(page, 'OTP has been sent')
      await field(page, 'code').fill(OTP_CODE)
      await screenshot(page, 'auth-login-otp')
      await page.getByRole('button', { name: 'Sign In' }).click()
      await waitForPath(page, '/index')
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()

      // The next visit offers the last number.
      await page.evaluate(() => localStorage.clear())
      await openRoute(page, '/login')
      await expect.poll(() => field(page, 'phone').inputValue()).toBe(player.phone)
    })
  })

  // Compares two start times from the page's performance entries: the sign-in screen's paint and
  // the request for the area codes.
  it('asks for the area codes only once the sign-in screen has been painted', async () => {
    await onPhone(browser, async ({ page }) => {
      await page.goto('/#/login')
      await page.getByRole('tab', { name: 'Login Via OTP' }).click()
      await page.locator('.area-box', { hasText: /\+\d/ }).waitFor()
      // Both read on the page's own clock. The first paint is the page's word mark, so the screen's
      // own paint is its first largest-paint entry inside it (presented before the tap ends them).
      const [painted, asked] = await page.evaluate(
        () =>
          new Promise<[number, number]>((resolve) =>
            new PerformanceObserver((list, observer) => {
              // The buffered option delivers entries recorded before the observer existed, so one
              // callback is enough.
              observer.disconnect()
              const screen = list
                .getEntries()
                .find((entry) => (entry as LargestContentfulPaint).element?.closest('.login'))
              const asked = performance
                .getEntriesByType('resource')
                .find((entry) => entry.name.endsWith('/publicapi/tool/GetSettingByCode'))
              // Either fallback makes the comparison fail instead of passing by accident: with no
              // paint found, 300 > Infinity is false; with no request found, -1 > 120 is false.
              resolve([screen?.startTime ?? Infinity, asked?.startTime ?? -1])
            }).observe({ type: 'largest-contentful-paint', buffered: true }),
          ),
      )
      expect(asked).toBeGreaterThan(painted)
    })
  })

  it('a wrong password shows the service message and keeps the typed values', async () => {
    const player = await createPlayer()
    await onPhone(browser, async ({ page }) => {
      // The prefix guarantees a password different from the player's real one.
      await signInByPassword(page, player.phone, 'not-' + player.password)
      await expect.poll(() => toastText(page, 'Incorrect mobile number or password').count()).toBeGreaterThan(0)
      expect(hashPath(page)).toBe('/login')
      expect(await field(page, 'phone').inputValue()).toBe(player.phone)
      expect(await field(page, 'password').inputValue()).toBe('not-' + player.password)
      // Storage began empty, so null shows that the refused attempt stored no token.
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    })
  })

  it('checks the number before the privacy box', async () => {
    await onPhone(browser, async ({ page }) => {
      await openRoute(page, '/login')
      // Both conditions are broken at once, an empty number and an unticked box, so the toast that
      // appears tells which is checked first.
      await page.getByRole('checkbox').uncheck()
      await page.getByRole('button', { name: 'Sign In' }).click()
      await expect.poll(() => toastText(page, 'Please fill out mobile number').count()).toBeGreaterThan(0)
    })
  })
})

describe('password recovery', () => {
  it('resets the password with a code and signs in with the new one', async () => {
    const player = await createPlayer()
    await onPhone(browser, async ({ page }) => {
      const newPassword = 'New!' + Math.random().toString(36).slice(2, 10)
      await openRoute(page, '/login')
      await page.getByRole('button', { name: 'Forget Password' }).click()
      await waitForPath(page, '/forgetPassword')
      await field(page, 'phone').fill(player.phone)
      await sendCode(page, 'Has been sent')
      await field(page, 'code').fill(OTP_CODE)
      await field(page, 'newPassword').fill(newPassword)
      expect(await field(page, 'newPassword').getAttribute('type')).toBe('password')
      // Photographed while the password is still masked; the next tap reveals it.
      await screenshot(page, 'auth-forgetPassword')
      await page.getByRole('button', { name: 'Show password' }).click()
      expect(await field(page, 'newPassword').getAttribute('type')).toBe('text')
      await page.getByRole('button', { name: 'Submit' }).click()
      await expect.poll(() => toastText(page, 'Successfully modified').count()).toBeGreaterThan(0)
      await waitForPath(page, '/login')
      // The reset leaves nothing in storage, so the player has to sign in afresh.
      expect(await page.evaluate(() => localStorage.length)).toBe(0)
      await expectNoLeak(page, [newPassword, OTP_CODE])

      // The old password no longer works; the new one does.
      await signInByPassword(page, player.phone, player.password)
      await expect.poll(() => toastText(page, 'Incorrect mobile number or password').count()).toBeGreaterThan(0)
      // Filling replaces a field's content, so the refused password doesn't mix with the new one.
      await signInByPassword(page, player.phone, newPassword)
      await waitForPath(page, '/index')
    })
  })

  it('the back key leads to the login screen', async () => {
    await onPhone(browser, async ({ page }) => {
      await openRoute(page, '/forgetPassword')
      // A document event isn't kept for later listeners, so the screen has to be up before the key
      // is simulated.
      await page.locator('input[name="phone"]').waitFor()
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')))
      await waitForPath(page, '/login')
    })
  })
})

// The stand-in service's own rules end to end: a bonus is played through its rollover before it
// can be withdrawn, and `npm start`'s service (started here as npm start starts it) prints its
// banner, answers on the loopback address only, and logs each request without a secret.
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { connect } from 'node:net'
import { networkInterfaces, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { baseURL, launchBrowser, newPhone, openRoute, PHONE, waitForRoute, waitForToast, tapButton } from './browser'
import { createPlayer, signIn, type TestPlayer } from './players'

/**
 * Shared by both suites. Each test opens its own context on it and closes that context in its
 * finally block, so sign-in and storage do not pass from one test to the next.
 */
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // The optional call covers a launch that failed: browser is then still unset, and the launch
  // error stays the one reported.
  await browser?.close()
})

/**
 * Posts as the player by sending the token header straight to the service, without the client.
 * Neither the HTTP status nor statusCode is checked here, so callers must assert on message or use
 * data.
 */
async function call(player: TestPlayer, path: string, body: Record<string, unknown> = {}) {
  const res = await fetch(baseURL() + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: player.token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { statusCode: number; message: string; data: unknown }
}

/**
 * Fetches the token that goes into the sign field of a game call. Callers pass the player's token
 * followed by the action's name, and ask for a new one for each call.
 */
async function sign(action: string): Promise<string> {
  const res = await fetch(baseURL() + '/verify/token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ action }),
  })
  return ((await res.json()) as { token: string }).token
}

/**
 * Deposits on the deposit screen and the pay page, with the promotion of that title. Yields what
 * the pay page says once paid, and the key of its form.
 */
async function depositWithPromotion(
  context: BrowserContext,
  page: Page,
  amount: string,
  promotion: string,
): Promise<{ paid: string; key: string }> {
  await page.locator('.recharge__type', { hasText: 'UPI' }).first().click()
  await page.locator('.recharge__input').fill(amount)
  await page.locator('.recharge__promo', { hasText: promotion }).click()
  await page.locator('.recharge__submit').first().click()
  await page.getByText('Deposit now !').waitFor()
  // The wait starts before the click, because the new page could otherwise open before anything
  // listens for it.
  const opened = context.waitForEvent('page')
  await page.locator('.recharge__box a').click()
  const pay = await opened
  // Read while the form is still on screen, before the payment is completed. A missing attribute
  // gives an empty string.
  const key = (await pay.locator('input[name="key"]').first().getAttribute('value')) ?? ''
  await pay.getByRole('button', { name: 'Complete payment' }).click()
  await pay.getByText('Payment complete').waitFor()
  const paid = (await pay.locator('main').textContent()) ?? ''
  await pay.close()
  // Back on the deposit screen, its question has to be answered before the app moves on to /mine.
  // Waiting for that route lets callers navigate without racing it.
  await page.getByText('Deposit completely?').waitFor()
  await tapButton(page, 'Yes')
  await waitForRoute(page, '/mine')
  return { paid, key }
}

/**
 * A locator is looked up afresh at each use, so the same expression can be polled and still works
 * after the screen has been entered again.
 */
const rollover = (page: Page) => page.locator('.withdrawal__figure', { hasText: 'Need All Rollover' }).locator('strong')

describe('rollover', () => {
  it('a bonus deposit cannot be withdrawn in full until its rollover is played', async () => {
    // Starting from zero makes the sums exact: 500 deposited plus 100 bonus is the 600 used in all
    // the steps below.
    const player = await createPlayer({ balance: '0' })
    const { context, page, errors } = await newPhone(browser)
    try {
      await signIn(page, player, '/mine/recharge')
      // ₹500 with the 20% first-deposit promotion: ₹100 bonus, ten times that to play.
      const { paid } = await depositWithPromotion(context, page, '500', 'First Deposit 20%')
      expect(paid).toContain('Bonus ₹100.00 added.')

      await openRoute(page, '/mine/withdrawal')
      await expect.poll(() => rollover(page).textContent()).toBe('1000')
      const amount = page.getByPlaceholder('Single Withdraw limit 100 to 50000')
      // 600 is the whole balance and lies within the 100 to 50000 limit, so the refusal can only
      // be put down to the rollover.
      await amount.fill('600')
      await tapButton(page, 'Submit')
      await waitForToast(page, 'Please complete the rollover of ₹1000.00 first')

      // The money goes to Saba Sports, whose demo game plays it through.
      const moved = await call(player, '/publicapi/game/TransferWallet', {
        fromPlatCode: -2,
        toPlatCode: '23',
        isGameTransfer: 0,
        sign: await sign(player.token + 'TransferWallet'),
      })
      // Confirms that the whole wallet moved, which the stakes and figures in the game below
      // depend on.
      expect(moved.message).toBe('₹600.00 transferred to Saba Sports')
      const launch = await call(player, '/publicapi/game/gamelogin', {
        platCode: '23',
        gameCode: 'mobile',
        realName: 1,
        sign: await sign(player.token + 'gamelogin'),
      })
      const game = await context.newPage()
      await game.goto(String(launch.data))
      const figure = (name: string) => game.locator('.row', { hasText: name }).locator('b').textContent()
      expect(await figure('Rollover left')).toBe('₹1000.00')
      // Each round stakes the whole wallet (the stake field starts there) and gives it back.
      await game.getByRole('button', { name: 'Play a round' }).click()
      // The first 600 stake takes 1000 down to 400. The second is larger than what is left, so the
      // figure must stop at 0 and not fall to -200.
      await expect.poll(() => figure('Rollover left')).toBe('₹400.00')
      expect(await figure('Saba Sports wallet')).toBe('₹600.00')
      await game.getByRole('button', { name: 'Play a round' }).click()
      await expect.poll(() => figure('Rollover left')).toBe('₹0.00')
      await game.close()

      // Entering the withdrawal screen again collects the ₹600 back; now all of it may go.
      await openRoute(page, '/mine')
      // Going by way of /mine makes the app leave the withdrawal screen, so that opening it next
      // is a real new entry.
      await waitForRoute(page, '/mine')
      await openRoute(page, '/mine/withdrawal')
      await expect.poll(() => rollover(page).textContent()).toBe('0')
      await amount.fill('600')
      await tapButton(page, 'Submit')
      // The answer depends on the day the test runs, so either wording is accepted.
      await waitForToast(page, /Withdrawal requests during weekend|within 2 working days/)
      await waitForRoute(page, '/mine/myBill')
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })
})

/** The service as `npm start` runs it, on a free port with a fresh database; its output as it comes. */
function startLikeNpmStart(dbFile: string): { child: ChildProcess; output: () => string; address: Promise<string> } {
  const root = fileURLToPath(new URL('..', import.meta.url))
  // Port 0 lets the system pick a free port; the real one is read from the service's output. The
  // entries after the spread override inherited ones.
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', DB_FILE: dbFile, LOG_LEVEL: 'info' }
  // The copied environment may hold these from the test run, and they would reach the child if
  // they were not removed.
  for (const name of ['HOST', 'OTP_FIXED_CODE', 'CLIENT_DIR', 'VITE_RECAPTCHA_SITE_KEY']) delete env[name]
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], { cwd: root, env })
  let text = ''
  const address = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      text += chunk.toString()
      const m = /listening on (http:\/\/[\d.]+:\d+)/.exec(text)
      if (m) resolve(m[1])
    }
    child.stdout?.on('data', read)
    child.stderr?.on('data', read)
    // Reports an early end with the output so far, instead of leaving callers waiting. Once the
    // address has resolved, a later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`the service ended (${code}) before listening:\n${text}`)))
  })
  return { child, output: () => text, address }
}

/**
 * Needs a child that is still running: after its exit the event does not come again and the
 * promise would stay pending.
 */
function stopped(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}

/** Whether anything answers at this address and port. */
function answers(host: string, port: number): Promise<boolean> {
  // Always resolves and never rejects: a refused connection counts as false, and so does silence
  // for two seconds.
  return new Promise((resolve) => {
    const socket = connect({ host, port, timeout: 2000 })
    socket.once('connect', () => {
      socket.destroy()
      resolve(true)
    })
    socket.once('error', () => resolve(false))
    // The timeout event only reports an idle socket and does not close it, hence the explicit
    // destroy.
    socket.once('timeout', () => {
      socket.destroy()
      resolve(false)
    })
  })
}

describe('npm start', () => {
  it('prints the banner, answers on 127.0.0.1 only, and logs each request without a secret', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zx-start-'))
    const service = startLikeNpmStart(join(dir, 'zorvex.db'))
    const context = await browser.newContext({ ...PHONE, baseURL: await service.address })
    try {
      const address = new URL(await service.address)
      expect(address.hostname).toBe('127.0.0.1')
      for (const line of ['9000000001', 'Demo@1234', 'OTP for <phone>: <code>', 'npm start -- --reset-demo'])
        expect(service.output()).toContain(line)
      // The first outside IPv4 address of this machine. Where there is none, the check that
      // follows is skipped.
      const outside = Object.values(networkInterfaces())
        .flat()
        .find((a) => a && a.family === 'IPv4' && !a.internal)
      if (outside) expect(await answers(outside.address, Number(address.port))).toBe(false)

      // A newcomer registers with the code the console shows, then deposits on the pay page.
      const page = await context.newPage()
      const asked: string[] = []
      const secrets: string[] = []
      // Calls to the service (a picture or script may come from the browser's cache instead).
      page.on('request', (r) => {
        if (r.url().startsWith(address.origin) && r.method() === 'POST')
          asked.push(`${r.method()} ${new URL(r.url()).pathname}`)
      })
      page.on('response', (r) => {
        if (r.url().endsWith('/verify/token'))
          void r.json().then((b: { token?: string }) => b.token && secrets.push(b.token))
      })
      // Padding keeps the number at ten digits: 1234567 becomes 9001234567.
      const phone = '9' + String(Math.floor(Math.random() * 1e9)).padStart(9, '0')
      // The fixed start alone has six characters, so the length check at the end holds whatever
      // the random part gives.
      const password = 'Start!' + Math.random().toString(36).slice(2, 10)
      await page.goto('/#/register')
      await page.locator('input[name="phone"]').fill(phone)
      await page.locator('input[name="password"]').fill(password)
      await page.locator('.auth__send').click()
      // The code arrives through the child's output some time after the click, so it is polled
      // for. The pattern wants digits, so the banner's "OTP for <phone>: <code>" does not match.
      await expect.poll(() => /OTP for \d+: (\d{6})/.exec(service.output())?.[1]).toBeDefined()
      const code = /OTP for \d+: (\d{6})/.exec(service.output())?.[1] ?? ''
      await page.locator('input[name="code"]').fill(code)
      await page.getByRole('button', { name: 'Sign Up' }).click()
      await waitForRoute(page, '/index')
      const token = (await page.evaluate(() => localStorage.getItem('token'))) ?? ''
      await openRoute(page, '/mine/recharge')
      const { paid, key } = await depositWithPromotion(context, page, '500', 'First Deposit 20%')
      expect(paid).toContain('has been credited')
      secrets.push(key)
      await stopped(service.child)

      const lines = service
        .output()
        .split('\n')
        .filter((l) => l.startsWith('{'))
        .map((l) => JSON.parse(l) as { method?: string; path?: string; status?: number; ms?: number })
      // Only records with a status count as requests; one with method GET and path /pay becomes
      // "GET /pay".
      const logged = lines.filter((l) => l.status !== undefined).map((l) => `${l.method} ${l.path}`)
      for (const request of asked) expect(logged).toContain(request)
      // The pay page is a separate page without the request listener above, so its two requests
      // are named here.
      expect(logged).toEqual(
        expect.arrayContaining(['POST /publicapi/user/Register', 'GET /pay', 'POST /pay/complete']),
      )
      // The one-time code is shown on its own development line, and nowhere else.
      const rest = service
        .output()
        .split('\n')
        .filter((l) => !l.startsWith(`OTP for ${phone}: `))
        .join('\n')
      expect(secrets.length).toBeGreaterThan(0)
      for (const secret of [token, password, code, ...secrets]) {
        // The fallbacks above can leave an empty string, which every text contains. This check
        // fails first and shows that the secret was never captured.
        expect(secret.length).toBeGreaterThanOrEqual(6)
        expect(rest).not.toContain(secret)
        // A log may hold the secret as part of an address, where a slash, for example, reads %2F.
        expect(rest).not.toContain(encodeURIComponent(secret))
      }
    } finally {
      await context.close()
      if (service.child.exitCode === null) await stopped(service.child)
      // The folder holds the service's database, so it goes last, after the service has been
      // stopped.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

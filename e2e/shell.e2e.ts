// The client inside the real phone shell: Cordova's browser platform, built from the shell project
// with its real bridge and plugins (ours included), served beside the stand-in's API. The plugins
// without a browser side (push, hot update, orientation) get a recording native side here, as a
// phone's would answer them: everything the client sends still goes through the plugin's own code
// and Cordova's bridge.
import { execFile } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import type { FastifyInstance } from 'fastify'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../server/app'
import { launchBrowser, PHONE } from './browser'
import { expectPolicyViolations, onPolicyViolation } from './policy-watch'

const root = fileURLToPath(new URL('..', import.meta.url))
const platformDir = fileURLToPath(new URL('../shell/platforms/browser/www', import.meta.url))

let service: FastifyInstance
let base: string
let browser: Browser

beforeAll(async () => {
  // One build of the shell for the whole file: the web content, then Cordova's browser platform.
  // Other files build the browser's page meanwhile, into other folders: Vite's lock would refuse.
  const run = promisify(execFile)
  await run('npm', ['run', 'build:shell', '--silent', '--', '--bypass-lock', '--logLevel', 'error'], { cwd: root })
  await run('node', ['shell/cordova.mjs', 'browser'], { cwd: root, maxBuffer: 64 << 20 })
  service = await buildServer({ dbFile: ':memory:', clientDir: platformDir, testHooks: true })
  base = await service.listen({ port: 0, host: '127.0.0.1' })
  browser = await launchBrowser()
}, 240_000)

afterAll(async () => {
  await browser?.close()
  await service?.close()
})

/** One call that reached a plugin's native side: service, action and arguments. */
type NativeCall = [string, string, unknown[]]

interface ShellPage {
  context: BrowserContext
  page: Page
  errors: string[]
  logs: string[]
  /** The native calls so far, in order. */
  calls(): Promise<NativeCall[]>
}

/**
 * The recording native side, put in place once Cordova's bridge has loaded (the page's parse has
 * ended) and before the plugins are loaded and device-ready fires. Push has no registration id at
 * the first read and has one at the second; the update fetch answers with `updateError`.
 */
function installNativeSide(updateError: { code: number; description: string } | null) {
  // Only the app's page: the frames it shows (games, the in-app browser) have no bridge.
  if (window !== window.top) return
  const w = window as unknown as Record<string, unknown>
  const calls: NativeCall[] = []
  w.__nativeCalls = calls
  w.__deviceReady = 0
  w.__deviceReadyEarly = 0
  // A listener from before the bridge was loaded, and one through it: each must hear it once.
  document.addEventListener('deviceready', () => (w.__deviceReadyEarly = (w.__deviceReadyEarly as number) + 1))
  document.addEventListener('DOMContentLoaded', () => {
    type Callback = (message?: unknown) => void
    const cordova = w.cordova as {
      require(id: string): {
        add(service: string, actions: Record<string, (ok: Callback, fail: Callback, args: unknown[]) => void>): void
        get(service: string, action: string): ((ok: Callback, fail: Callback, args: unknown[]) => void) | undefined
      }
    }
    const proxy = cordova.require('cordova/exec/proxy')
    document.addEventListener('deviceready', () => (w.__deviceReady = (w.__deviceReady as number) + 1))
    const record =
      (service: string, answer: (args: unknown[], ok: Callback, fail: Callback) => void) =>
      (action: string) =>
      (ok: Callback, fail: Callback, args: unknown[]) => {
        calls.push([service, action, args])
        answer(args, ok, fail)
      }
    let reads = 0
    const push = (action: string, answer: (ok: Callback) => void) =>
      record('FirebaseMessaging', (_args, ok) => answer(ok))(action)
    proxy.add('FirebaseMessaging', {
      requestPermission: push('requestPermission', (ok) => ok()),
      getToken: push('getToken', (ok) => ok(reads++ > 0 ? 'fcm-id-1' : '')),
      setBadge: push('setBadge', (ok) => ok()),
    })
    const update = (action: string, message: object) =>
      record('HotCodePush', (_args, ok) => ok(JSON.stringify({ action, ...message })))(action)
    proxy.add('HotCodePush', {
      jsInitPlugin: record('HotCodePush', () => undefined)('jsInitPlugin'),
      jsFetchUpdate: update('jsFetchUpdate', updateError ? { error: updateError } : {}),
      jsGetVersionInfo: update('jsGetVersionInfo', {
        data: {
          readyToInstallWebVersion: '2026.12.24-10.00.00',
          currentWebVersion: '2026.12.01-09.30.00',
          appVersion: '1.0.0',
        },
      }),
      jsRequestAppUpdate: record('HotCodePush', () => undefined)('jsRequestAppUpdate'),
    })
    proxy.add('CDVOrientation', { screenOrientation: record('CDVOrientation', () => undefined)('screenOrientation') })
    // The status bar has a browser side of its own, which its plugin puts in place as it loads: it
    // is kept, and its calls are recorded from then on.
    document.addEventListener('deviceready', () => {
      const statusBar = (action: string) => {
        const own = proxy.get('StatusBar', action)
        return record('StatusBar', (args, ok, fail) => own?.(ok, fail, args))(action)
      }
      proxy.add('StatusBar', { hide: statusBar('hide'), show: statusBar('show') })
    })
  })
}

async function openShell(
  route: string,
  { updateError = null as { code: number; description: string } | null } = {},
): Promise<ShellPage> {
  const context = await browser.newContext({ ...PHONE, baseURL: base })
  const page = await context.newPage()
  const errors: string[] = []
  const logs: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  page.on('console', (msg) => logs.push(msg.text()))
  onPolicyViolation(context, (violation) => errors.push('content security policy: ' + violation))
  await page.addInitScript(installNativeSide, updateError)
  await page.goto('/index.html#' + route)
  await page
    .waitForFunction(() => (window as unknown as { __deviceReady: number }).__deviceReady > 0, undefined, {
      timeout: 15_000,
    })
    .catch((err: Error) => {
      // What stopped the bridge (a refused plugin script, above all) says more than the time-out.
      throw new Error(`device-ready never came: ${errors.join('; ') || err.message}`)
    })
  const calls = () => page.evaluate(() => (window as unknown as { __nativeCalls: NativeCall[] }).__nativeCalls)
  return { context, page, errors, logs, calls }
}

async function inShell(route: string, steps: (shell: ShellPage) => Promise<void>, updateError = null) {
  const shell = await openShell(route, { updateError })
  try {
    await steps(shell)
    expect(shell.errors).toEqual([])
  } finally {
    await shell.context.close()
  }
}

const actions = (calls: NativeCall[], service: string) => calls.filter((c) => c[0] === service).map((c) => c[1])

describe('the shell page', () => {
  it('loads the bridge first: before the client and with nothing of the browser app', async () => {
    const html = await (await fetch(base + '/index.html')).text()
    const scripts = [...html.matchAll(/<script\b[^>]*>/g)].map((m) => m[0])
    const bridge = scripts.findIndex((s) => s.includes('src="cordova.js"'))
    const client = scripts.findIndex((s) => s.includes('type="module"'))
    expect(bridge).toBeGreaterThanOrEqual(0)
    expect(client).toBeGreaterThanOrEqual(0)
    // Right before the bridge, the policy that lets it load its plugins.
    expect(scripts[bridge - 1]).toBe('<script>')
    // A classic script without async or defer: it runs while the page is parsed, before the
    // client's module, which waits for the parse to end.
    expect(scripts[bridge]).not.toMatch(/\b(async|defer|type=)/)
    expect(html.indexOf('id="myrecommend"')).toBeLessThan(html.indexOf('src="cordova.js"'))
    expect(html).not.toMatch(/rel="manifest"|sw\.js/)
    for (const file of ['sw.js', 'manifest.webmanifest']) expect((await fetch(base + '/' + file)).status).toBe(404)
    expect((await fetch(base + '/chcp.json')).status).toBe(200)
  })

  it('fires device-ready once, with every plugin loaded, no policy block and no service worker', async () => {
    await inShell('/welcome', async ({ page, errors }) => {
      const state = await page.evaluate(async () => {
        const w = window as unknown as Record<string, unknown> & { cordova: { platformId: string } }
        // Anything late would have come by the time the client's own start-up has gone by.
        await new Promise((done) => setTimeout(done, 1500))
        return {
          platformId: w.cordova.platformId,
          ready: w.__deviceReady,
          readyEarly: w.__deviceReadyEarly,
          device: (w.device as { platform?: string } | undefined)?.platform,
          plugins: {
            inAppBrowser: typeof (w.cordova as { InAppBrowser?: { open?: unknown } }).InAppBrowser?.open,
            statusBar: typeof w.StatusBar,
            orientation: typeof (screen.orientation as { lock?: unknown }).lock,
            push: typeof (w.cordova as { plugins?: { firebase?: { messaging?: unknown } } }).plugins?.firebase
              ?.messaging,
            hotUpdate: typeof w.chcp,
            channel: typeof w.channel,
            verify: typeof w.recaptcha,
          },
          workers: (await navigator.serviceWorker.getRegistrations()).length,
        }
      })
      expect(state).toEqual({
        platformId: 'browser',
        ready: 1,
        readyEarly: 1,
        device: 'browser',
        plugins: {
          inAppBrowser: 'function',
          statusBar: 'object',
          orientation: 'function',
          push: 'object',
          hotUpdate: 'object',
          channel: 'object',
          verify: 'object',
        },
        workers: 0,
      })
      expect(errors).toEqual([])
    })
  })

  it('lets the bridge load scripts of its own folder only, and no markup or script text', async () => {
    await inShell('/welcome', async ({ context, page }) => {
      // Each refusal is reported as a block of the policy: here that is the point, not a failure.
      const blocked = expectPolicyViolations(context)
      const tries = await page.evaluate(() => {
        const attempt = (f: () => void) => {
          try {
            f()
            return 'allowed'
          } catch {
            return 'refused'
          }
        }
        const script = () => document.createElement('script')
        const div = () => document.createElement('div')
        return {
          ownFolder: attempt(() => (script().src = 'plugins/cordova-plugin-device/www/device.js')),
          noScheme: attempt(() => (script().src = '//evil.example/x.js')),
          otherOrigin: attempt(() => (script().src = 'https://evil.example/x.js')),
          withQuery: attempt(() => (script().src = 'cordova.js?x=1')),
          dataAddress: attempt(() => (script().src = 'data:text/javascript,alert(1)')),
          plainText: attempt(() => (div().innerHTML = '\u2716 close')),
          markup: attempt(() => (div().innerHTML = '<img src=x onerror=alert(1)>')),
          scriptText: attempt(() => (script().text = 'alert(1)')),
        }
      })
      expect(tries).toEqual({
        ownFolder: 'allowed',
        noScheme: 'refused',
        otherOrigin: 'refused',
        withQuery: 'refused',
        dataAddress: 'refused',
        plainText: 'allowed',
        markup: 'refused',
        scriptText: 'refused',
      })
      // The page has its policy twice, in its <meta> and in the service's header: each reports.
      await expect.poll(() => blocked.length).toBeGreaterThanOrEqual(6)
      for (const block of blocked) expect(block).toMatch(/^require-trusted-types-for /)
    })
  })
})

describe('device services at device-ready', () => {
  it('writes the channel code of the invite link into myrecommend', async () => {
    await inShell('/register?recommend=INV2024', async ({ page }) => {
      await page.waitForFunction(() => (document.getElementById('myrecommend') as HTMLInputElement).value === 'INV2024')
    })
  })

  it('initialises push and clears the badge off Android, then asks for the id after 10 s and every 5 s until it has one', async () => {
    await inShell('/welcome', async ({ page, logs, calls }) => {
      expect(actions(await calls(), 'FirebaseMessaging')).toEqual(['requestPermission', 'setBadge'])
      await page.waitForFunction(() =>
        (window as unknown as { __nativeCalls: NativeCall[] }).__nativeCalls.some((c) => c[1] === 'getToken'),
      )
      await page.waitForFunction(
        () =>
          (window as unknown as { __nativeCalls: NativeCall[] }).__nativeCalls.filter((c) => c[1] === 'getToken')
            .length === 2,
        undefined,
        { timeout: 20_000 },
      )
      await expect.poll(() => logs.includes('registration id: fcm-id-1')).toBe(true)
      const badge = (await calls()).find((c) => c[1] === 'setBadge')
      expect(badge?.[2]).toEqual([0])
    })
  }, 40_000)

  it.each([
    [{ code: -2, description: 'native too old' }, true],
    [{ code: -17, description: 'failed to load the configuration' }, false],
  ])(
    'checks for an update 10 s after device-ready; an answer %j asks for the native update: %s',
    async (error, asks) => {
      const shell = await openShell('/welcome', { updateError: error })
      try {
        const started = Date.now()
        await shell.page.waitForFunction(
          () =>
            (window as unknown as { __nativeCalls: NativeCall[] }).__nativeCalls.some(
              (c) => c[1] === 'jsGetVersionInfo',
            ),
          undefined,
          { timeout: 20_000 },
        )
        expect(Date.now() - started).toBeGreaterThanOrEqual(9_000)
        const calls = actions(await shell.calls(), 'HotCodePush')
        expect(calls.filter((c) => c === 'jsFetchUpdate')).toHaveLength(1)
        const request = (await shell.calls()).find((c) => c[1] === 'jsRequestAppUpdate')
        expect(request?.[2]).toEqual(asks ? ['Whether to download a new version'] : undefined)
        await expect
          .poll(() => shell.logs.filter((l) => / version(:| name:|：) /.test(l)))
          .toEqual([
            'Server application time version: 2026.12.24-10.00.00',
            'Current application time version： 2026.12.01-09.30.00',
            'Current application version name: 1.0.0',
          ])
        expect(shell.logs).toContain(
          `--The update version is abnormal, or other errors-- ${error.code} ${error.description}`,
        )
        expect(shell.errors).toEqual([])
      } finally {
        await shell.context.close()
      }
    },
    40_000,
  )
})

describe('the client through the shell', () => {
  it('opens a game through the in-app browser plugin, signed by our verifier', async () => {
    await inShell('/isCount', async ({ page }) => {
      await page.locator('.nav-bottom').waitFor()
      const launch = page.waitForRequest((r) => r.url().endsWith('/publicapi/game/gamelogin'))
      await page.locator('.nav-bottom').getByRole('button', { name: 'Sports' }).click()
      const body = JSON.parse((await launch).postData() ?? '{}') as Record<string, unknown>
      expect(body).toMatchObject({ platCode: '36', gameCode: 'mobile', realName: 0 })
      expect(body.sign).toEqual(expect.any(String))
      // The browser side of the in-app browser: a frame over the app, holding the game page.
      const frame = page.locator('body > div > iframe')
      await frame.waitFor()
      expect(await frame.getAttribute('src')).toMatch(/\/game\/play\?t=/)
      expect(new URL(page.url()).hash).toBe('#/isCount')
    })
  })

  it('leaving the embedded game view locks portrait and shows the status bar through their plugins', async () => {
    await inShell('/iFrame?url=about%3Ablank&backUrl=%2FisCount', async ({ page, calls }) => {
      await page.locator('.iFrame__back').waitFor()
      await page.locator('.iFrame__back').click()
      await page.waitForFunction(() => location.hash === '#/isCount')
      await expect.poll(async () => actions(await calls(), 'StatusBar')).toContain('show')
      const lock = (await calls()).find((c) => c[0] === 'CDVOrientation')
      expect(lock?.[2]).toEqual([3, 'portrait'])
    })
  })

  it("the back key fired through Cordova's document events reaches the screen's rule", async () => {
    await inShell('/login', async ({ page }) => {
      await page.locator('input').first().waitFor()
      await page.evaluate(() =>
        (window as unknown as { cordova: { fireDocumentEvent(type: string): void } }).cordova.fireDocumentEvent(
          'backbutton',
        ),
      )
      await page.waitForFunction(() => location.hash === '#/index')
    })
  })
})

// The content security policy holds on its own: the hostile-HTML corpus against a build of the
// client whose sanitiser is switched off (a test build; the flag stops a production build). The raw
// HTML reaches the page, and the browser runs none of its script and fires none of its handlers:
// each block comes back as a policy report, and the test waits for those reports. The same holds
// for the phone shell's page, whose policy also lets Cordova's bridge load its plugins: that page
// runs here with the real bridge script (no plugins: they change nothing of the policy).
import { execFile } from 'node:child_process'
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import type { FastifyInstance } from 'fastify'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { buildServer } from '../server/app'
import { launchBrowser, PHONE } from './browser'
import { blockedDirectives, CORPUS, PLACES, POLICY_BLOCKS, serveHostile } from './hostile-corpus'
import { expectPolicyViolations } from './policy-watch'
import { signIn, type TestPlayer } from './players'
import { rememberSecret } from './secrets-watch'

/**
 * A refresh written as HTML leaves the page for its address, and no policy directive covers it:
 * only the sanitiser stops it (hostile-html.e2e.ts). Taken out here, or the page would be gone
 * before anything else could be looked at.
 */
const withoutRefresh = (html: string) => html.replace(/<meta http-equiv="refresh"[^>]*>/g, '')

/** A sanitiser-off build of one page, served by a service of its own. */
interface Build {
  name: string
  shell: boolean
  dir: string
  service: FastifyInstance
  base: string
  player: TestPlayer
}

const builds: Build[] = []
let browser: Browser

const BRIDGE = fileURLToPath(new URL('../node_modules/cordova-browser/cordova-lib/cordova.js', import.meta.url))
/** The plugin list Cordova writes for a project without plugins. */
const NO_PLUGINS =
  "cordova.define('cordova/plugin_list', function (require, exports, module) { module.exports = []; module.exports.metadata = {}; });\n"

async function build(name: string, shell: boolean): Promise<Build> {
  const dir = mkdtempSync(join(tmpdir(), 'zx-unsanitised-'))
  await promisify(execFile)(
    'npx',
    // Both builds at once, each into its own folder: Vite's lock against a second build is not needed.
    ['vite', 'build', '--mode', 'test', '--outDir', dir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'],
    { env: { ...process.env, VITE_TEST_NO_SANITIZER: '1', ZORVEX_SHELL: shell ? '1' : '' } },
  )
  if (shell) {
    copyFileSync(BRIDGE, join(dir, 'cordova.js'))
    writeFileSync(join(dir, 'cordova_plugins.js'), NO_PLUGINS)
  }
  const service = await buildServer({ dbFile: ':memory:', clientDir: dir, testHooks: true })
  const base = await service.listen({ port: 0, host: '127.0.0.1' })
  const res = await fetch(base + '/__test/players', {
    method: 'POST',
    body: '{}',
    headers: { 'Content-Type': 'application/json' },
  })
  const player = (await res.json()) as TestPlayer
  rememberSecret(inject('watchDir'), player.token)
  rememberSecret(inject('watchDir'), player.password)
  return { name, shell, dir, service, base, player }
}

beforeAll(async () => {
  builds.push(...(await Promise.all([build('browser page', false), build("shell's page", true)])))
  browser = await launchBrowser()
}, 120_000)

afterAll(async () => {
  await browser?.close()
  for (const b of builds) {
    await b.service.close()
    rmSync(b.dir, { recursive: true, force: true })
  }
})

const owned = (page: Page) => page.evaluate(() => (window as unknown as { __owned?: unknown }).__owned)

const CASES = ['browser page', "shell's page"].flatMap((page) => PLACES.map((place) => ({ page, ...place })))

describe.each(CASES)('unsanitised hostile HTML on the $page, in the $name', (place) => {
  it.each(Object.keys(CORPUS))('%s: the policy alone runs nothing of it', async (name) => {
    const { base, player, shell } = builds.find((b) => b.name === place.page)!
    const context = await browser.newContext({ ...PHONE, baseURL: base })
    try {
      const blocked = expectPolicyViolations(context)
      const page = await context.newPage()
      const errors: string[] = []
      const dialogs: string[] = []
      page.on('pageerror', (err) => errors.push(err.message))
      page.on('dialog', (d) => {
        dialogs.push(d.message())
        void d.dismiss().catch(() => undefined)
      })
      await serveHostile(context, place, withoutRefresh(CORPUS[name]))
      if (place.signedIn) await signIn(page, player, place.route)
      else await page.goto('/#' + place.route)
      // On the shell's page the bridge is really up, under the same policy.
      if (shell) await page.waitForFunction(() => 'cordova' in window)
      const box = page.locator(place.box).first()
      await box.waitFor({ state: 'attached', timeout: 10_000 })
      const start = page.url()

      // The sanitiser is really off: what it would have taken out is in the page.
      const raw = await box.evaluate(
        (el) =>
          el.querySelectorAll('script, style, iframe, object, embed, form, base, svg, [onerror], [onclick], [onload]')
            .length + el.querySelectorAll('a[href*="script:" i]').length,
      )
      expect(raw).toBeGreaterThan(0)

      // Every script link is followed, every handler gets its event and every form is sent (last:
      // a form sent starts a navigation, which the policy then stops).
      const scriptLinks = await box.evaluate((el) =>
        [...el.querySelectorAll('a')]
          .map((a) => a.getAttribute('href') ?? '')
          .filter((h) => /^\s*javascript:/i.test(h)),
      )
      for (const href of scriptLinks) await page.evaluate((h) => void (location.href = h), href)
      await box.evaluate((el) => {
        for (const n of el.querySelectorAll('*')) {
          n.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }))
          n.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
        }
        for (const form of el.querySelectorAll('form')) form.submit()
      })

      await expect.poll(() => blockedDirectives(blocked)).toEqual(expect.arrayContaining(POLICY_BLOCKS[name]))
      expect(await owned(page)).toBeUndefined()
      expect(dialogs).toEqual([])
      expect(page.url()).toBe(start)
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })
})

// The content security policy holds on its own: the hostile-HTML corpus against a build of the
// client whose sanitiser is switched off (a test build; the flag stops a production build). The raw
// HTML reaches the page, and the browser runs none of its script and fires none of its handlers:
// each block comes back as a policy report, and the test waits for those reports.
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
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

let dir: string
let service: FastifyInstance
let base: string
let browser: Browser
let player: TestPlayer

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zx-unsanitised-'))
  await promisify(execFile)(
    'npx',
    ['vite', 'build', '--mode', 'test', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'],
    { env: { ...process.env, VITE_TEST_NO_SANITIZER: '1' } },
  )
  service = await buildServer({ dbFile: ':memory:', clientDir: dir, testHooks: true })
  base = await service.listen({ port: 0, host: '127.0.0.1' })
  const res = await fetch(base + '/__test/players', {
    method: 'POST',
    body: '{}',
    headers: { 'Content-Type': 'application/json' },
  })
  player = (await res.json()) as TestPlayer
  rememberSecret(inject('watchDir'), player.token)
  rememberSecret(inject('watchDir'), player.password)
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
  await service?.close()
  if (dir) rmSync(dir, { recursive: true, force: true })
})

const owned = (page: Page) => page.evaluate(() => (window as unknown as { __owned?: unknown }).__owned)

describe.each(PLACES)('unsanitised hostile HTML in the $name', (place) => {
  it.each(Object.keys(CORPUS))('%s: the policy alone runs nothing of it', async (name) => {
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

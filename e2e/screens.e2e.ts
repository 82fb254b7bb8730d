// Every route of the client at phone size: a screenshot of each (and one contact sheet of all of
// them), an axe-core accessibility check, and the checks axe cannot make: tap-target size,
// visible keyboard focus, no sideways scrolling at 320 px, the bars inside the safe area, and no
// layout shift after the first paint of the two first screens.
//
// Findings of every route also land in e2e/screenshots/screens-report.json.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { baseURL, launchBrowser, newPhone, openRoute } from './browser'
import { createPlayer, signIn, type TestPlayer } from './players'
import { makeContactSheet } from '../scripts/contact-sheet'
import { routes as ROUTES } from '../src/shell/routes'

interface AxeNode {
  target: unknown[]
  html: string
  failureSummary?: string
}
interface AxeViolation {
  id: string
  impact: string | null
  help: string
  nodes: AxeNode[]
}

/** One axe finding reduced to what the allow-list matches on. */
interface Finding {
  rule: string
  impact: string
  target: string
  html: string
}

interface AllowedFinding {
  rule: string
  /** The CSS selector axe reports, exactly. */
  target: string
  /** Only on this route path; every route when absent. */
  route?: string
}

// Findings the product's own requirements force. Each entry names one exact finding.
const ALLOWED: AllowedFinding[] = [
  // The page is fixed at the device width and scale 1 with user scaling off (the phone shell's
  // web view shows the client like a native app), so the "zooming must not be disabled" rule
  // fires on the viewport tag of every page. axe 4.14 rates it moderate, below what fails here;
  // listed so that a stricter rating in a later axe does not fail every route for it.
  { rule: 'meta-viewport', target: 'meta[name="viewport"]' },
]

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))
const SHOTS = here('./screenshots/routes/')
const AXE = readFileSync(here('../node_modules/axe-core/axe.min.js'), 'utf8')

// Screens reached without a session; every other screen is shown to a signed-in player.
const SIGNED_OUT = new Set(['/login', '/register', '/forgetPassword', '/welcome'])

/** Query keys that screens read from their address, with plausible values. */
function routeAddress(path: string): string {
  switch (path) {
    case '/iFrame':
      return path + '?url=' + encodeURIComponent(baseURL() + '/__test/blank') + '&title=Casino&backUrl=/index'
    case '/countDetail':
      return path + '?typeId=1&title=Promotion'
    case '/mine/transfer':
    case '/mine/turnBank':
      return path + '?amount=500&tdId=1&oid=1&name=Test'
    default:
      return path
  }
}

const fileName = (name: string) => name.replace(/\s+/g, '-')

/** Checks look at screens at rest: transitions and animations end at once (the notice line, for
 * one, fades a text in every 2 seconds, and a text caught half-faded fails any contrast test). */
async function settleMotion(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style')
      style.textContent =
        '*, *::before, *::after { transition-duration: 0s !important; transition-delay: 0s !important; animation-duration: 0s !important; animation-delay: 0s !important; }'
      document.head.append(style)
    })
  })
}

async function waitForScreen(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined)
  // The shared loading overlay closes when the screen's first requests are answered.
  await page
    .waitForFunction(() => !document.querySelector('.loading-overlay'), null, { timeout: 12_000 })
    .catch(() => undefined)
  await page.waitForTimeout(400)
}

async function axeFindings(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ content: AXE })
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<{ violations: unknown[] }> } }
    ).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return result.violations
  })
  return (violations as AxeViolation[])
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => ({
        rule: v.id,
        impact: v.impact ?? '',
        target: n.target.map(String).join(' '),
        html: n.html.slice(0, 160),
      })),
    )
}

const isAllowed = (f: Finding, path: string) =>
  ALLOWED.some((a) => a.rule === f.rule && a.target === f.target && (!a.route || a.route === path))

/** Controls smaller than 44 x 44 CSS px. A control inside a larger label or button counts at the size of that. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector =
      'a[href], button, input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=link], [role=checkbox], [role=radio], [role=switch], [tabindex]:not([tabindex="-1"])'
    const out: string[] = []
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || style.display === 'none' || el.closest('[aria-hidden="true"], [inert]'))
        continue
      // Server-written rich text and passing toasts are not controls of ours.
      if (el.closest('.safe-html, .van-toast')) continue
      const own = el.getBoundingClientRect()
      if (own.width === 0 || own.height === 0) continue
      // Links inside running text are exempt from the size rule.
      if (
        el.tagName === 'A' &&
        style.display === 'inline' &&
        el.parentElement &&
        (el.parentElement.textContent ?? '').trim().length > (el.textContent ?? '').trim().length + 20
      )
        continue
      const wrapper = el.parentElement?.closest<HTMLElement>('label, button, a[href], [role=button]')
      const rect = wrapper ? wrapper.getBoundingClientRect() : own
      const w = Math.max(own.width, rect.width)
      const h = Math.max(own.height, rect.height)
      if (w + 0.5 < 44 || h + 0.5 < 44) {
        const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)
        out.push(
          `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${label}" ${Math.round(w)}x${Math.round(h)}`,
        )
      }
    }
    return out
  })
}

/** Tabs through the first controls and lists those that show no focus indicator. */
async function invisibleFocus(page: Page): Promise<string[]> {
  const out: string[] = []
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab')
    const missing = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      if (!el || el === document.body) return null
      // Focus inside a framed page is drawn by that page.
      if (el.tagName === 'IFRAME') return ''
      const s = getComputedStyle(el)
      const ring = (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0) || s.boxShadow !== 'none'
      return ring
        ? ''
        : `${el.tagName.toLowerCase()}.${String(el.className).trim().split(/\s+/).join('.')} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`
    })
    if (missing === null) break
    if (missing && !out.includes(missing)) out.push(missing)
  }
  return out
}

/** At 320 px wide: the page and the content area must not scroll sideways; lists what sticks out. */
async function sidewaysOverflow(page: Page): Promise<string[]> {
  await page.setViewportSize({ width: 320, height: 812 })
  await page.waitForTimeout(300)
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth
    const scrollers = [document.scrollingElement, document.querySelector('main.content')].filter(Boolean) as Element[]
    if (scrollers.every((s) => s.scrollWidth <= s.clientWidth + 1)) return []
    const clipped = (el: Element) => {
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const ox = getComputedStyle(p).overflowX
        if (ox !== 'visible' && p.tagName !== 'MAIN') return true
      }
      return false
    }
    const out: string[] = []
    for (const el of Array.from(document.querySelectorAll('main.content *'))) {
      const r = el.getBoundingClientRect()
      if (r.right > width + 1 && !clipped(el))
        out.push(
          `${el.tagName.toLowerCase()}.${String((el as HTMLElement).className)
            .trim()
            .split(/\s+/)
            .join('.')} right=${Math.round(r.right)}`,
        )
      if (out.length >= 5) break
    }
    return out.length ? out : ['page scrolls sideways']
  })
}

interface RouteReport {
  path: string
  name: string
  axe: Finding[]
  allowed: Finding[]
  smallTargets: string[]
  invisibleFocus: string[]
  overflow320: string[]
  pageErrors: string[]
}

let browser: Browser
let player: TestPlayer
const reports = new Map<string, RouteReport>()

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  browser = await launchBrowser()
  player = await createPlayer({ balance: '1500', bankCards: 1, nickName: 'Asha' })
})

afterAll(async () => {
  const ordered = ROUTES.map((r) => reports.get(r.path)).filter((r): r is RouteReport => !!r)
  if (ordered.length) writeFileSync(here('./screenshots/screens-report.json'), JSON.stringify(ordered, null, 2))
  await browser?.close()
})

describe('every route at 375 x 812', () => {
  it.concurrent.for(ROUTES)('$path is photographed and passes the accessibility checks', async (route, { expect }) => {
    const { context, page, errors } = await newPhone(browser)
    try {
      await settleMotion(page)
      const address = routeAddress(route.path)
      if (SIGNED_OUT.has(route.path)) await openRoute(page, address)
      else await signIn(page, player, address)
      await waitForScreen(page)
      // The home lobby opens with the notice popup over it; /popup shows that box on its own, so
      // here it is closed to show the lobby itself.
      if (route.path === '/index') {
        const close = page.locator('.notice__close')
        if (await close.isVisible()) await close.click()
        await page.waitForTimeout(300)
      }
      await page.screenshot({ path: SHOTS + fileName(route.name) + '.png', animations: 'disabled' })

      const all = await axeFindings(page)
      const report: RouteReport = {
        path: route.path,
        name: route.name,
        axe: all.filter((f) => !isAllowed(f, route.path)),
        allowed: all.filter((f) => isAllowed(f, route.path)),
        smallTargets: await smallTargets(page),
        invisibleFocus: await invisibleFocus(page),
        overflow320: await sidewaysOverflow(page),
        pageErrors: errors,
      }
      reports.set(route.path, report)
      expect
        .soft(
          report.axe.map((f) => `${f.rule} (${f.impact}) ${f.target}: ${f.html}`),
          'axe: serious and critical findings',
        )
        .toEqual([])
      expect.soft(report.smallTargets, 'controls under 44 x 44 px').toEqual([])
      expect.soft(report.invisibleFocus, 'controls without a visible keyboard focus').toEqual([])
      expect.soft(report.overflow320, 'sideways scrolling at 320 px').toEqual([])
    } finally {
      await context.close()
    }
  })
})

describe('contact sheet', () => {
  it('puts every route screenshot on one picture', async () => {
    const entries = ROUTES.filter((r) => reports.has(r.path)).map((r) => ({
      file: SHOTS + fileName(r.name) + '.png',
      caption: r.path,
    }))
    await makeContactSheet(browser, entries, {
      out: here('./screenshots/contact-sheet.png'),
      title: 'Zorvex: every route at 375 x 812',
    })
    expect(entries.length).toBeGreaterThan(0)
  })
})

describe('frame', () => {
  it('keeps the header and the tab bar clear of the notch and the home indicator', async () => {
    const { context, page } = await newPhone(browser)
    try {
      // What a notched phone reports through env(safe-area-inset-*); Chromium emulates it.
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 44, bottom: 34, left: 0, right: 0 } })
      await signIn(page, player, '/index')
      await waitForScreen(page)
      const box = await page.evaluate(() => {
        const h = document.querySelector('.nav-header')!.getBoundingClientRect()
        const b = document.querySelector('.nav-bottom')!.getBoundingClientRect()
        const logo = document.querySelector('.nav-header svg')!.getBoundingClientRect()
        const tab = document.querySelector('.nav-bottom button')!.getBoundingClientRect()
        const content = getComputedStyle(document.querySelector('main.content')!)
        return {
          header: h.height,
          logoTop: logo.top,
          bar: b.height,
          tabBottom: tab.bottom,
          vh: innerHeight,
          padTop: content.paddingTop,
          padBottom: content.paddingBottom,
        }
      })
      expect(box.header).toBe(48 + 44)
      expect(box.logoTop).toBeGreaterThanOrEqual(44)
      expect(box.bar).toBe(56 + 34)
      expect(box.tabBottom).toBeLessThanOrEqual(box.vh - 34)
      expect(box.padTop).toBe('92px')
      expect(box.padBottom).toBe('90px')
    } finally {
      await context.close()
    }
  })

  it('names the shared message box for assistive technology', async () => {
    const { context, page } = await newPhone(browser)
    try {
      // Adding a bank account without real-name details asks to complete the profile first.
      const newcomer = await createPlayer({ profileComplete: false, bankCards: 0 })
      await signIn(page, newcomer, '/mine/bankList')
      await waitForScreen(page)
      await page.getByRole('button', { name: /Enroll Bank/ }).click()
      await page.locator('.van-dialog').waitFor()
      const findings = (await axeFindings(page)).filter((f) => !isAllowed(f, '/mine/bankList'))
      expect(findings).toEqual([])
      expect(await page.getByRole('dialog').getAttribute('aria-label')).toBeTruthy()
    } finally {
      await context.close()
    }
  })

  it.each([
    ['/index', true],
    ['/login', false],
  ])('%s does not shift after its first paint', async (path, signedIn) => {
    const { context, page } = await newPhone(browser)
    try {
      await page.addInitScript(() => {
        const w = window as unknown as { __cls: number }
        w.__cls = 0
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
            if (!e.hadRecentInput) w.__cls += e.value
        }).observe({ type: 'layout-shift', buffered: true })
      })
      if (signedIn) await signIn(page, player, path)
      else await openRoute(page, path)
      await waitForScreen(page)
      await page.waitForTimeout(1500)
      const cls = await page.evaluate(() => (window as unknown as { __cls: number }).__cls)
      expect(cls).toBeLessThan(0.02)
    } finally {
      await context.close()
    }
  })
})

// Every route of the client at phone size, in English and in Hindi: a screenshot of each (and one
// contact sheet per language), an axe-core accessibility check, and the checks axe cannot make:
// tap-target size at 375 and 320 px, visible keyboard focus, no sideways scrolling at 320 px, text
// that is clipped, covered or broken inside a word at both widths (layout-checks.ts), the bars
// inside the safe area, and no layout shift after the first paint of the two first screens.
//
// Findings of every route also land in e2e/screenshots/screens-report.json.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { baseURL, launchBrowser, newPhone, openRoute } from './browser'
import { callService, createPlayer, signIn, type TestPlayer } from './players'
import { makeContactSheet } from '../scripts/contact-sheet'
import { needsOrder, routes as ROUTES, sampleAddress, type ScreenRoute } from './routes'
import { LANGUAGE_KEY } from '../src/platform/storage'
import { frameFindings, pictureFindings, textFindings, type TextFindings } from './layout-checks'
import { motionEnded, screenAtRest, type Answers } from './waits'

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

// Each language has its own folder of screenshots and its own contact sheet.
const LANGUAGES = [
  {
    code: 'en',
    shots: here('./screenshots/routes/'),
    sheet: here('./screenshots/contact-sheet.png'),
    title: 'English',
  },
  {
    code: 'hi',
    shots: here('./screenshots/routes-hi/'),
    sheet: here('./screenshots/contact-sheet-hi.png'),
    title: 'Hindi',
  },
] as const
type Language = (typeof LANGUAGES)[number]
const AXE = readFileSync(here('../node_modules/axe-core/axe.min.js'), 'utf8')

/** The screen's address with the query it needs to show anything (declared beside its route). */
function routeAddress(route: ScreenRoute): string {
  return sampleAddress(route, { origin: baseURL(), order: orders.get(route.path) ?? '' })
}

const fileName = (name: string) => name.replace(/\s+/g, '-')

/** Checks look at screens at rest: transitions and animations end at once (the notice line, for
 * one, fades a text in every 2 seconds, and a text caught half-faded fails any contrast test). */
async function settleMotion(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // A constructed sheet, not a <style> element: the page's policy runs no inline style of ours.
    const still = new CSSStyleSheet()
    still.replaceSync(
      '*, *::before, *::after { transition-duration: 0s !important; transition-delay: 0s !important; animation-duration: 0s !important; animation-delay: 0s !important; }',
    )
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, still]
  })
}

async function waitForScreen(page: Page, answers: Answers): Promise<void> {
  await answers.settled(15_000)
  // The shared loading overlay closes when the screen's first requests are answered.
  await page
    .waitForFunction(() => !document.querySelector('.loading-overlay'), null, { timeout: 12_000 })
    .catch(() => undefined)
  await screenAtRest(page)
}

async function axeFindings(page: Page): Promise<Finding[]> {
  // axe reads colours as they are drawn, so a box caught fading in fails the contrast rule.
  await motionEnded(page)
  // Evaluated rather than added as a script tag: the page's Trusted Types policy refuses script text.
  await page.evaluate(AXE)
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
  // The page has the new width once it reports it; the frames the screen then waits for run its
  // resize handlers (the banner carousel measures itself again) and lay it out anew.
  await page.waitForFunction(() => window.innerWidth === 320)
  await screenAtRest(page)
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
  language: Language['code']
  path: string
  name: string
  axe: Finding[]
  allowed: Finding[]
  smallTargets: string[]
  invisibleFocus: string[]
  overflow320: string[]
  smallTargets320: string[]
  text375: TextFindings
  text320: TextFindings
  pictures: string[]
  frames: string[]
  pageErrors: string[]
}

let browser: Browser
let player: TestPlayer
/** A deposit order of the player's own for each screen that shows one, as the deposit screen hands them out. */
const orders = new Map<string, string>()
const reports = new Map<string, RouteReport>()
const reportKey = (language: Language, path: string) => language.code + ' ' + path

/**
 * What a player who has used the client a while has: two withdrawals to the bank account, one of
 * them cancelled, so the transactions screen shows bank names, times and states.
 */
async function withHistory(someone: TestPlayer): Promise<void> {
  const call = async (path: string, body: Record<string, unknown>) => {
    const answer = await callService('/publicapi/user/' + path, body, someone)
    if (answer.statusCode !== 200) throw new Error(path + ' refused: ' + answer.message)
    return answer.data
  }
  const { bankList } = (await call('GetBankList', {})) as { bankList: Array<{ id: number }> }
  await call('UserWithdrawal', { bankCarId: bankList[0].id, withdrawMoney: 200 })
  const { orderId } = await call('UserWithdrawal', { bankCarId: bankList[0].id, withdrawMoney: 100 })
  await call('CancelOrder', { orderId })
}

beforeAll(async () => {
  for (const language of LANGUAGES) mkdirSync(language.shots, { recursive: true })
  browser = await launchBrowser()
  // A VIP1 player (rollover enough for it, and no more), so the level badges show, with a
  // six-digit balance and its paise, the widest figure the account card and the lobby draw.
  player = await createPlayer({ balance: '150000.5', turnover: '2000', bankCards: 1, nickName: 'Asha' })
  await withHistory(player)
  const order = async () => String((await callService('/publicapi/user/UserPaymentList', {}, player)).data.oid)
  for (const route of ROUTES.filter(needsOrder)) orders.set(route.path, await order())
})

afterAll(async () => {
  const ordered = LANGUAGES.flatMap((l) => ROUTES.map((r) => reports.get(reportKey(l, r.path)))).filter(
    (r): r is RouteReport => !!r,
  )
  if (ordered.length) writeFileSync(here('./screenshots/screens-report.json'), JSON.stringify(ordered, null, 2))
  await browser?.close()
})

/** Every text namespace of the client: a key of one shown as itself means its words never came. */
const srcDir = fileURLToPath(new URL('../src', import.meta.url))
const NAMESPACES = readdirSync(srcDir)
  .map((folder) => `${srcDir}/${folder}/texts.en.json`)
  .filter((file) => existsSync(file))
  .flatMap((file) => Object.keys(JSON.parse(readFileSync(file, 'utf8')) as object))

async function keysShown(page: Page): Promise<string[]> {
  const text = await page.evaluate(() => document.body.innerText)
  return text.match(new RegExp(`\\b(${NAMESPACES.join('|')})\\.[A-Za-z0-9]+\\b`, 'g')) ?? []
}

/** The client starts in `language`, as after a choice on an earlier visit. */
async function startIn(page: Page, language: Language): Promise<void> {
  await page.addInitScript(([key, code]) => localStorage.setItem(key, code), [LANGUAGE_KEY, language.code] as const)
}

const textLines = (found: TextFindings) => [
  ...found.clipped.map((f) => 'clipped: ' + f),
  ...found.covered.map((f) => 'covered: ' + f),
  ...found.broken.map((f) => 'broken word: ' + f),
  ...found.wrapped.map((f) => 'wrapped with room to spare: ' + f),
]

describe.each(LANGUAGES)('every route at 375 x 812 in $title', (language) => {
  it.concurrent.for(ROUTES)('$path is photographed and passes the accessibility checks', async (route, { expect }) => {
    const { context, page, errors, answers } = await newPhone(browser)
    try {
      await settleMotion(page)
      await startIn(page, language)
      const address = routeAddress(route)
      // Screens of a visit without a session open signed out; every other one for a signed-in player.
      if (route.sample?.signedOut) await openRoute(page, address)
      else await signIn(page, player, address)
      await waitForScreen(page, answers)
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(language.code)
      // A first visit straight to the screen: an area's words come with its screen's chunk.
      expect(await keysShown(page)).toEqual([])
      // The home lobby opens with the notice popup over it; /popup shows that box on its own, so
      // here it is closed to show the lobby itself.
      if (route.path === '/index') {
        const close = page.locator('.notice__close')
        if (await close.isVisible()) {
          await close.click()
          await page.locator('.notice').waitFor({ state: 'detached' })
          await screenAtRest(page)
        }
      }
      await page.screenshot({ path: language.shots + fileName(route.name) + '.png', animations: 'disabled' })

      const all = await axeFindings(page)
      const axe = all.filter((f) => !isAllowed(f, route.path))
      const allowed = all.filter((f) => isAllowed(f, route.path))
      const targets = await smallTargets(page)
      const text375 = await textFindings(page)
      const pictures = await pictureFindings(page)
      const frames = await frameFindings(page)
      const focus = await invisibleFocus(page)
      const overflow320 = await sidewaysOverflow(page)
      const report: RouteReport = {
        language: language.code,
        path: route.path,
        name: route.name,
        axe,
        allowed,
        smallTargets: targets,
        invisibleFocus: focus,
        overflow320,
        smallTargets320: await smallTargets(page),
        text375,
        text320: await textFindings(page),
        pictures,
        frames,
        pageErrors: errors,
      }
      reports.set(reportKey(language, route.path), report)
      expect
        .soft(
          report.axe.map((f) => `${f.rule} (${f.impact}) ${f.target}: ${f.html}`),
          'axe: serious and critical findings',
        )
        .toEqual([])
      expect.soft(report.smallTargets, 'controls under 44 x 44 px').toEqual([])
      expect.soft(report.invisibleFocus, 'controls without a visible keyboard focus').toEqual([])
      expect.soft(report.overflow320, 'sideways scrolling at 320 px').toEqual([])
      expect.soft(report.smallTargets320, 'controls under 44 x 44 px at 320 px').toEqual([])
      expect.soft(textLines(report.text375), 'text clipped, covered or broken at 375 px').toEqual([])
      expect.soft(textLines(report.text320), 'text clipped, covered or broken at 320 px').toEqual([])
      expect.soft(report.pictures, "pictures' own words cut off").toEqual([])
      expect.soft(report.frames, 'framed pages cut by their frame').toEqual([])
    } finally {
      await context.close()
    }
  })
})

describe('contact sheets', () => {
  it.each(LANGUAGES)('puts every route screenshot in $title on one picture', async (language) => {
    const entries = ROUTES.filter((r) => reports.has(reportKey(language, r.path))).map((r) => ({
      file: language.shots + fileName(r.name) + '.png',
      caption: r.path,
    }))
    await makeContactSheet(browser, entries, {
      out: language.sheet,
      title: `Zorvex: every route at 375 x 812 (${language.title})`,
    })
    expect(entries.length).toBeGreaterThan(0)
  })
})

describe('frame', () => {
  it('keeps the header and the tab bar clear of the notch and the home indicator', async () => {
    const { context, page, answers } = await newPhone(browser)
    try {
      // What a notched phone reports through env(safe-area-inset-*); Chromium emulates it.
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 44, bottom: 34, left: 0, right: 0 } })
      await signIn(page, player, '/index')
      await waitForScreen(page, answers)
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
    const { context, page, answers } = await newPhone(browser)
    try {
      // Adding a bank account without real-name details asks to complete the profile first.
      const newcomer = await createPlayer({ profileComplete: false, bankCards: 0 })
      await signIn(page, newcomer, '/mine/bankList')
      await waitForScreen(page, answers)
      await page.getByRole('button', { name: /Enroll Bank/ }).click()
      await page.locator('.van-dialog').waitFor()
      const findings = (await axeFindings(page)).filter((f) => !isAllowed(f, '/mine/bankList'))
      expect(findings).toEqual([])
      expect(await page.getByRole('dialog').getAttribute('aria-label')).toBeTruthy()
    } finally {
      await context.close()
    }
  })

  it.each(LANGUAGES)("a check's toast leaves the reminder box readable in $title", async (language) => {
    const { context, page, answers } = await newPhone(browser)
    try {
      await startIn(page, language)
      const newcomer = await createPlayer({ profileComplete: false, bankCards: 0 })
      await signIn(page, newcomer, '/mine/realName')
      await waitForScreen(page, answers)
      // Submit opens the reminder; its confirm runs the checks, and the first one fails.
      await page.locator('.real__submit').click()
      await page.locator('.real__card').waitFor()
      await page.locator('.real__confirm').click()
      await page.locator('.van-toast__text').waitFor()
      for (const width of [375, 320]) {
        await page.setViewportSize({ width, height: 812 })
        expect((await textFindings(page)).covered, `at ${width} px`).toEqual([])
      }
    } finally {
      await context.close()
    }
  })

  it.each([
    ['/index', true],
    ['/login', false],
  ])('%s does not shift after its first paint', async (path, signedIn) => {
    const { context, page, answers } = await newPhone(browser)
    try {
      await page.addInitScript(() => {
        const w = window as unknown as { __cls: () => number }
        let cls = 0
        const add = (entries: PerformanceEntryList) => {
          for (const e of entries as unknown as { value: number; hadRecentInput: boolean }[])
            if (!e.hadRecentInput) cls += e.value
        }
        const observer = new PerformanceObserver((list) => add(list.getEntries()))
        observer.observe({ type: 'layout-shift', buffered: true })
        // The shifts of the last frames drawn may not have reached the observer's callback yet.
        w.__cls = () => (add(observer.takeRecords()), cls)
      })
      if (signedIn) await signIn(page, player, path)
      else await openRoute(page, path)
      // Whatever could still move the screen has come by the time it rests: every answer, the
      // pictures and fonts, the end of every transition, and the frames drawn after them.
      await waitForScreen(page, answers)
      const cls = await page.evaluate(() => (window as unknown as { __cls: () => number }).__cls())
      expect(cls).toBeLessThan(0.02)
    } finally {
      await context.close()
    }
  })
})

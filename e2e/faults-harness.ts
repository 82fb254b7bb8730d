// Fault injection: every route opened while every API request gets one kind of broken answer,
// served from memory. The answers are shaped from what the stand-in service really sends for that
// route (recorded once per route), so lists, nested records and amounts are where screens expect
// them, then broken in one way at a time.
import { appendFileSync } from 'node:fs'
import type { Browser, BrowserContext, Page, Request, Route } from 'playwright-core'
import { PHONE, baseURL, launchBrowser } from './browser'
import { watchDepartures } from './waits'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createPlayer, type TestPlayer } from './players'
import { routes as routeTable, sampleAddress } from './routes'

export const KINDS = [
  'abort',
  'timeout',
  'http500',
  'notJson',
  'noStatusCode',
  'statusText',
  'dataNull',
  'wrongType',
  'wrongFields',
  'missingNested',
  'nullFields',
  'hugeLists',
  'longTexts',
  'midFlow403',
] as const
export type Kind = (typeof KINDS)[number]

/** Every route path of the client's own route table. */
export function routePaths(): string[] {
  return routeTable.map((r) => r.path)
}

/**
 * The route's address with the query its screen needs to do anything at all. The answers are
 * broken anyway, so the order is any id and the game a page of the test service's own.
 */
export function routeWithQuery(path: string): string {
  const route = routeTable.find((r) => r.path === path)
  return route ? sampleAddress(route, { origin: '', order: 'OID1' }) : path
}

type Json = unknown
interface Body {
  statusCode?: unknown
  message?: unknown
  data?: unknown
  dataCount?: unknown
  [key: string]: unknown
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function mapLeaves(v: Json, leaf: (x: Json) => Json): Json {
  if (Array.isArray(v)) return v.map((x) => mapLeaves(x, leaf))
  if (isObj(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, mapLeaves(x, leaf)]))
  return leaf(v)
}

function swapType(v: Json): Json {
  if (Array.isArray(v)) return 7
  if (isObj(v)) return ['x', 1]
  if (typeof v === 'string') return { text: v }
  if (typeof v === 'number') return [v]
  return v
}

function wrongFields(v: Json, depth = 0): Json {
  if (Array.isArray(v)) return v.map((x) => wrongFields(x, depth))
  if (!isObj(v)) return v
  if (depth > 2) return v
  return Object.fromEntries(
    Object.entries(v).map(([k, x]) => [
      k,
      isObj(x) || Array.isArray(x) ? wrongFields(swapType(x), depth + 1) : swapType(x),
    ]),
  )
}

function missingNested(v: Json): Json {
  if (Array.isArray(v)) return v.map((x) => (isObj(x) ? {} : x))
  if (isObj(v))
    return Object.fromEntries(
      Object.entries(v).map(([k, x]) => [k, isObj(x) ? {} : Array.isArray(x) ? missingNested(x) : x]),
    )
  return v
}

/** Every outermost list grows to 5,000 items (lists inside the items keep their length). */
function huge(v: Json): Json {
  if (Array.isArray(v)) {
    if (v.length === 0) return v
    return Array.from({ length: 5000 }, (_, i) => {
      const item = structuredClone(v[i % v.length]) as Json
      if (isObj(item) && 'id' in item) item.id = typeof item.id === 'number' ? 100000 + i : 'id' + i
      return item
    })
  }
  if (isObj(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, huge(x)]))
  return v
}

const longText = (x: Json): Json =>
  typeof x === 'string' && x !== '' && !/^(https?:|\/)/.test(x)
    ? (x + ' ').repeat(Math.ceil(3000 / (x.length + 1))) + 'W'.repeat(400)
    : x

/** The broken body for one kind, or null when the kind is not a body (abort, time-out, 403 turn). */
export function brokenBody(kind: Kind, real: Body): { status: number; body: string; type: string } | null {
  const json = (b: unknown, status = 200) => ({ status, body: JSON.stringify(b), type: 'application/json' })
  switch (kind) {
    case 'http500':
      return json(real, 500)
    case 'notJson':
      return { status: 200, body: '<html><body>502 Bad Gateway</body></html>', type: 'text/html' }
    case 'noStatusCode': {
      const { statusCode: _drop, ...rest } = real
      return json(rest)
    }
    case 'statusText':
      return json({ ...real, statusCode: '200' })
    case 'dataNull':
      return json({ statusCode: 200, message: '', data: null })
    case 'wrongType':
      return json({ ...real, statusCode: 200, data: swapType(real.data ?? {}) })
    case 'wrongFields':
      return json({ ...real, statusCode: 200, data: wrongFields(real.data), dataCount: 'many' })
    case 'missingNested':
      return json({ statusCode: 200, data: missingNested(real.data) })
    case 'nullFields':
      return json({ statusCode: 200, message: null, data: mapLeaves(real.data, () => null), dataCount: null })
    case 'hugeLists':
      return json({ ...real, statusCode: 200, data: huge(real.data), dataCount: 5000 })
    case 'longTexts':
      return json({
        ...real,
        statusCode: 200,
        message: longText(String(real.message ?? 'Done')),
        data: mapLeaves(real.data, longText),
      })
    default:
      return null
  }
}

function requestKey(req: Request): string {
  const url = new URL(req.url())
  return req.method() + ' ' + url.pathname + url.search + ' ' + (req.postData() ?? '')
}

const GENERIC: Body = { statusCode: 200, message: '', data: null }

/** What the stand-in service answers for a route, keyed by request (and by path as a fallback). */
export interface Recording {
  byKey: Map<string, Body>
  byPath: Map<string, Body>
  count: number
}

function recorded(rec: Recording, req: Request): Body {
  return rec.byKey.get(requestKey(req)) ?? rec.byPath.get(new URL(req.url()).pathname) ?? GENERIC
}

export interface Harness {
  context: BrowserContext
  page: Page
  errors: string[]
  served: string[]
  /** Requests answered (or held) since the last reset. */
  requests: number
  pending: number
  lastActivity: number
  held: Route[]
  /** How many paint reports the page had made at the last look. */
  paintReports: number
  kind: Kind | 'record'
  rec: Recording
}

/**
 * The fault files' browser draws no pictures: a list of 5,000 would otherwise mean 5,000 picture
 * requests, and the time would go to them instead of to the screen under test.
 */
export function launchFaultBrowser(): Promise<Browser> {
  return launchBrowser(['--blink-settings=imagesEnabled=false'])
}

export async function openHarness(browser: Browser): Promise<Harness> {
  const context = await browser.newContext({ ...PHONE, baseURL: baseURL() })
  await context.clock.install()
  const h: Harness = {
    context,
    page: undefined as unknown as Page,
    errors: [],
    served: [],
    requests: 0,
    pending: 0,
    lastActivity: Date.now(),
    held: [],
    paintReports: 0,
    kind: 'record',
    rec: { byKey: new Map(), byPath: new Map(), count: 0 },
  }
  // Outside addresses (CDN pictures, the verification script) never leave the machine.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort())
  await context.route('**/publicapi/**', (route) => answer(h, route))
  // A screen goes on drawing after the page's load (its chunk, then its paint), and some of its
  // requests wait for that paint: the browser's reports of what it painted count as activity.
  await context.addInitScript(() => {
    const w = window as unknown as { __paintReports: number }
    w.__paintReports = 0
    new PerformanceObserver((list) => {
      w.__paintReports += list.getEntries().length
    }).observe({ entryTypes: ['paint', 'largest-contentful-paint', 'element'] })
  })
  await freshPage(h)
  return h
}

/** Each run gets a page of its own, so no history entry of an earlier run can come back. */
async function freshPage(h: Harness): Promise<void> {
  if (h.page) await h.page.close().catch(() => undefined)
  const page = await h.context.newPage()
  h.page = page
  h.paintReports = 0
  // The screen's own files (its chunk, its styles) are activity too: it is not drawn before they come.
  const active = () => (h.lastActivity = Date.now())
  page.on('request', active)
  page.on('requestfinished', active)
  page.on('requestfailed', active)
  page.on('pageerror', (err) => h.errors.push(err.message))
  page.on('dialog', (d) => void d.dismiss().catch(() => undefined))
}

async function answer(h: Harness, route: Route): Promise<void> {
  const req = route.request()
  const index = h.requests++
  h.lastActivity = Date.now()
  h.pending++
  try {
    if (h.kind === 'record') {
      const res = await route.fetch()
      const text = await res.text()
      try {
        const body = JSON.parse(text) as Body
        h.rec.byKey.set(requestKey(req), body)
        h.rec.byPath.set(new URL(req.url()).pathname, body)
        h.rec.count++
      } catch {
        // not an envelope: nothing to learn from it
      }
      await route.fulfill({ response: res, body: text })
      return
    }
    const real = recorded(h.rec, req)
    // Diagnosis: break one endpoint only, the others answer as recorded.
    const onlyPath = process.env.FAULT_ONLY_PATH
    if (onlyPath && !req.url().includes(onlyPath)) {
      h.served.push(JSON.stringify(real))
      return await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(real) })
    }
    if (h.kind === 'abort') return await route.abort('connectionreset')
    if (h.kind === 'timeout') {
      h.held.push(route)
      return
    }
    if (h.kind === 'midFlow403') {
      const turn = Math.floor(Math.max(h.rec.count, 1) / 2)
      const body =
        index === turn
          ? { statusCode: 403, message: 'Your session has expired, please sign in again', data: null }
          : real
      h.served.push(JSON.stringify(body))
      return await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })
    }
    const broken = brokenBody(h.kind, real)!
    h.served.push(broken.body)
    await route.fulfill({ status: broken.status, contentType: broken.type, body: broken.body })
  } catch {
    // the page went away while the answer was on its way
  } finally {
    h.pending--
    h.lastActivity = Date.now()
  }
}

/**
 * Waits until the page has painted its first content and then no request has started or ended and
 * nothing new has been painted for a while (held requests do not count) and, unless told
 * otherwise, the loading overlay is closed; gives up after maxMs and lets the checks report.
 */
export async function settle(h: Harness, quietMs = 150, maxMs = 6000, overlayClosed = true): Promise<void> {
  const start = Date.now()
  for (;;) {
    await h.page.waitForTimeout(25)
    const reports = await h.page
      .evaluate(() => (window as unknown as { __paintReports?: number }).__paintReports ?? 0)
      .catch(() => h.paintReports)
    if (reports !== h.paintReports) {
      h.paintReports = reports
      h.lastActivity = Date.now()
    }
    const busy = h.pending - h.held.length > 0 || reports === 0
    if (!busy && Date.now() - h.lastActivity > quietMs) {
      if (!overlayClosed || (await h.page.locator(OVERLAY).count()) === 0) return
    }
    if (Date.now() - start > maxMs) return
  }
}

const OVERLAY = '[role="progressbar"][aria-label="Loading"]'

export async function seedSession(h: Harness, player: TestPlayer | null): Promise<void> {
  for (const r of h.held.splice(0)) await r.abort().catch(() => undefined)
  await freshPage(h)
  await h.context.clearCookies()
  await h.page.goto('/__test/blank')
  await h.page.evaluate(
    ([token, info]) => {
      localStorage.clear()
      sessionStorage.clear()
      if (token) {
        localStorage.setItem('token', token)
        localStorage.setItem('userInfo', info)
      }
    },
    [player?.token ?? '', JSON.stringify(player?.userInfo ?? {})] as const,
  )
}

export async function recordRoute(h: Harness, route: string, player: TestPlayer): Promise<void> {
  h.kind = 'record'
  await seedSession(h, player)
  await h.page.goto('/#' + routeWithQuery(route))
  h.lastActivity = Date.now()
  await settle(h, 300)
}

export interface Finding {
  route: string
  mode: string
  kind: Kind
  problem: string
}

const WORDS = /\b(undefined|null|NaN)\b/
const DECIMAL = /\d+\.\d+/g

/** Runs one kind against one route and returns what went wrong (empty: the screen held). */
export async function runKind(
  h: Harness,
  route: string,
  mode: 'guest' | 'signed-in',
  player: TestPlayer | null,
  kind: Kind,
): Promise<Finding[]> {
  const found: Finding[] = []
  const report = (problem: string) => found.push({ route, mode, kind, problem })
  await seedSession(h, player)
  h.errors.length = 0
  h.served = []
  h.requests = 0
  h.kind = kind
  const page = h.page
  await page.goto('/#' + routeWithQuery(route))
  h.lastActivity = Date.now()
  await settle(h, 150, 6000, kind !== 'timeout')
  if (kind === 'timeout') {
    for (let round = 0; round < 3 && h.held.length > 0; round++) {
      const before = h.requests
      await page.clock.fastForward(10_100)
      await settle(h)
      if (h.requests === before) break
    }
  }
  const overlay = await page.locator(OVERLAY).count()
  if (overlay > 0) report('loading overlay still open')
  const state = await page.evaluate(() => ({
    text: document.body.innerText,
    hash: location.hash,
    overflow: document.documentElement.scrollWidth - window.innerWidth,
    token: localStorage.getItem('token'),
  }))
  const word = WORDS.exec(state.text)
  if (word)
    report(
      `shows "${word[1]}" near: ${state.text.slice(Math.max(0, word.index - 40), word.index + 20).replace(/\s+/g, ' ')}`,
    )
  const sent = h.served.join('\n')
  const invented = [...new Set(state.text.match(DECIMAL) ?? [])].filter(
    (n) => !sent.includes(n) && !ALLOWED_DECIMALS.has(n),
  )
  if (invented.length) report('shows amounts the server did not send: ' + invented.slice(0, 5).join(', '))
  if (state.overflow > 1) report(`scrolls sideways by ${state.overflow}px`)
  if (kind === 'midFlow403' && h.requests > Math.floor(Math.max(h.rec.count, 1) / 2)) {
    if (!state.hash.startsWith('#/login')) report('a 403 did not open the login screen: ' + state.hash)
    if (state.token) report('a 403 left the token in storage')
  }
  // A screen holding 5,000 items needs seconds to leave; usable means it does, not that it is quick.
  const usable = await stillUsable(page, kind === 'hugeLists' ? 15_000 : 1500)
  if (usable) report(usable)
  for (const e of h.errors) report('page error: ' + e)
  return found
}

/** Fixed figures of the screens' own texts, not amounts: the home lobby's guest balance. */
export const ALLOWED_DECIMALS = new Set<string>(['00.00'])

/** The tab bar, the back control, or failing both the address still moves the app. */
async function stillUsable(page: Page, patience: number): Promise<string | null> {
  // A box that is up is closed first, as a player would; so is one that comes up while the tap is
  // on its way (a notice drawn late on a slow screen). One that cannot be closed still blocks it.
  for (const sel of ['.van-dialog__confirm', '[role="dialog"] button[aria-label="Close"]']) {
    const btn = page.locator(sel).filter({ visible: true }).first()
    const close = () => btn.click({ timeout: 1000 }).catch(() => undefined)
    if (await btn.count()) await close()
    await page.addLocatorHandler(btn, close, { noWaitAfter: true })
  }
  const before = await page.evaluate(() => location.hash)
  // Moving counts even if an answer to the next screen brings the player back at once (a 403 there
  // rightly opens the login screen again): the browser's own reports of each address say so.
  const departures = await watchDepartures(page)
  const moved = async () =>
    (await page.evaluate(() => location.hash).catch(() => before)) !== before ||
    (await departures.settled()).some((d) => d.kind === 'address' && new URL(d.url).hash !== before)
  const back = page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true })
  const tabs = page.locator('nav[aria-label="Main"] button').filter({ visible: true })
  try {
    if (await back.count()) {
      await back.first().click({ timeout: patience })
    } else if ((await tabs.count()) >= 2) {
      const current = await tabs.first().getAttribute('aria-current')
      await tabs.nth(current === 'page' ? 1 : 0).click({ timeout: patience })
    } else {
      await page.evaluate(() => {
        location.hash = location.hash.startsWith('#/index') ? '#/support' : '#/index'
      })
    }
    const deadline = Date.now() + patience + 500
    while (!(await moved())) {
      if (Date.now() > deadline) throw new Error(`the address stayed at ${before}`)
      await page.waitForTimeout(25)
    }
    return null
  } catch (e) {
    if (process.env.FAULT_SHOTS) await page.screenshot({ path: '/tmp/fault-unusable.png' }).catch(() => undefined)
    return 'screen not usable after the answer: ' + (e instanceof Error ? e.message.split('\n')[0] : String(e))
  }
}

/** A guest gets the same answers; these kinds cover what differs for a guest (no record, no token). */
export const GUEST_KINDS: readonly Kind[] = ['abort', 'missingNested', 'midFlow403']

/** The whole suite for some routes: one browser context per route, every kind, both modes. */
export async function runRoute(browser: Browser, route: string, player: TestPlayer): Promise<string[]> {
  const pick = (kinds: readonly Kind[]) =>
    kinds.filter((k) => !process.env.FAULT_KINDS || process.env.FAULT_KINDS.split(',').includes(k))
  const h = await openHarness(browser)
  const found: Finding[] = []
  try {
    await recordRoute(h, route, player)
    const plan: Array<['signed-in' | 'guest', readonly Kind[]]> = [
      ['signed-in', pick(KINDS)],
      ['guest', pick(GUEST_KINDS)],
    ]
    for (const [mode, kinds] of plan) {
      if (process.env.FAULT_MODES && !process.env.FAULT_MODES.split(',').includes(mode)) continue
      for (const kind of kinds) {
        const t0 = Date.now()
        found.push(...(await runKind(h, route, mode, mode === 'guest' ? null : player, kind)))
        if (process.env.FAULT_TIMING)
          process.stderr.write(`TIMING ${route} ${mode} ${kind} ${Date.now() - t0}ms ${h.requests} requests\n`)
      }
    }
  } finally {
    const t0 = Date.now()
    await h.context.close()
    if (process.env.FAULT_TIMING) process.stderr.write(`TIMING ${route} close ${Date.now() - t0}ms\n`)
  }
  if (process.env.FAULT_REPORT)
    appendFileSync(process.env.FAULT_REPORT, found.map((f) => JSON.stringify(f) + '\n').join(''))
  return found.map((f) => `${f.mode} ${f.kind}: ${f.problem}`)
}

/** Routes whose 5,000-item answers take a screen many seconds to draw, with a rough weight. */
const HEAVY: Record<string, number> = {
  '/index': 4,
  '/mine/activeTask': 4,
  '/mine/recharge': 3,
  '/electronic': 2,
  '/leisureTime': 2,
  '/livecasino': 2,
  '/mine/bankList': 2,
}

/** FAULT_ROUTES narrows a run to some routes, all of them on shard 1. */
function chosenRoutes(): string[] | null {
  if (!process.env.FAULT_ROUTES) return null
  const chosen = process.env.FAULT_ROUTES.split(',')
  // A misspelt path would open the fallback screen and pass while testing nothing.
  const unknown = chosen.filter((r) => !routePaths().includes(r))
  if (unknown.length) throw new Error('FAULT_ROUTES names paths the route table does not have: ' + unknown.join(', '))
  return chosen
}

/** The routes of one of several fault shards, balanced by weight so the shards end together. */
export function routesOfShard(shard: number, shards: number): string[] {
  const chosen = chosenRoutes()
  if (chosen) return shard === 1 ? chosen : []
  const load = Array.from({ length: shards }, () => 0)
  const of: string[][] = Array.from({ length: shards }, () => [])
  const weighted = routePaths().map((r) => [r, HEAVY[r] ?? 1] as const)
  for (const [route, weight] of [...weighted].sort((a, b) => b[1] - a[1])) {
    const lightest = load.indexOf(Math.min(...load))
    load[lightest] += weight
    of[lightest].push(route)
  }
  return of[shard - 1]
}

/**
 * One shard of the route table under every kind of broken answer. The shards sit in files of their
 * own so the test runner runs them side by side.
 */
export function describeFaultShard(shard: number, of: number): void {
  const routes = routesOfShard(shard, of)
  // Only a narrowed run leaves a shard empty on purpose; otherwise an empty shard is a fault of the
  // suite, and must fail rather than skip (a skip once hid a suite that ran no route at all).
  const emptyOnPurpose = !!process.env.FAULT_ROUTES && shard !== 1
  let browser: Browser
  let player: TestPlayer
  beforeAll(async () => {
    browser = await launchFaultBrowser()
    player = await createPlayer({ balance: '7321.45', bankCards: 2 })
  })
  afterAll(async () => {
    await browser?.close()
  })
  describe.skipIf(emptyOnPurpose)(`broken answers on every route, shard ${shard} of ${of}`, () => {
    it('has routes to run', () => {
      expect(routes).not.toEqual([])
    })

    it.each(routes)(
      '%s holds with every kind of broken answer',
      async (route) => {
        expect(await runRoute(browser, route, player)).toEqual([])
      },
      240_000,
    )
  })
}

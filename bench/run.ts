// The performance benchmark: bundle weights, Lighthouse, navigation under CPU throttling, memory and
// timers after many round trips, and the stand-in service under load. Prints one table against the
// budgets and writes it as JSON under bench/results/. Run with `npm run bench` (takes minutes).
import { execFile, execFileSync } from 'node:child_process'
import { promisify } from 'node:util'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { cpus, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import lighthouse from 'lighthouse'
import { build } from 'vite'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { BUDGET, gzipBytes, largestRouteChunk, readManifest, screenWeight } from '../build/bundle'
import { chromiumPath } from '../e2e/browser-path'
import { startNginxFront } from '../e2e/nginx-front'

const execFileAsync = promisify(execFile)
const root = fileURLToPath(new URL('..', import.meta.url))
const dist = root + 'dist'
const KB = 1024

interface Row {
  measure: string
  value: string
  budget: string
  pass: boolean | null
  /** A largest paint against the floor app's on the same line and against the physical limit. */
  ratios?: string
}
const rows: Row[] = []
const round = (value: number) => String(Math.round(value * 100) / 100)
const record = (measure: string, value: number | string, budget: string, pass: boolean | null, ratios?: string) =>
  rows.push({ measure, value: typeof value === 'number' ? round(value) : value, budget, pass, ratios })

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function createPlayer(base: string) {
  const res = await fetch(base + '/__test/players', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ balance: '5000' }),
  })
  return (await res.json()) as { token: string; userInfo: unknown; phone: string }
}

async function seedSession(page: Page, base: string, player: { token: string; userInfo: unknown } | null) {
  await page.goto(base + '/__test/blank')
  await page.evaluate((p) => {
    localStorage.clear()
    if (p) {
      localStorage.setItem('token', p.token)
      localStorage.setItem('userInfo', JSON.stringify(p.userInfo))
    }
  }, player)
}

function bundle() {
  const welcome = screenWeight(dist, 'src/shell/Welcome.vue')
  const home = screenWeight(dist, 'src/lobby/HomeLobby.vue')
  const chunk = largestRouteChunk(dist)
  record('signed-out first screen JS (gzip KB)', welcome.js / KB, '<= 80', welcome.js <= BUDGET.signedOutJs)
  record('signed-out first screen CSS (gzip KB)', welcome.css / KB, '<= 25', welcome.css <= BUDGET.signedOutCss)
  record('signed-in home lobby JS (gzip KB)', home.js / KB, '<= 100', home.js <= BUDGET.signedInJs)
  record(`largest route chunk (gzip KB, ${chunk.src})`, chunk.bytes / KB, '<= 25', chunk.bytes <= BUDGET.routeChunk)
}

/** The slow-3G profile of the first-visit budgets, as Lighthouse's simulated throttling. */
const SLOW_3G = { rttMs: 300, throughputKbps: 400, cpuSlowdownMultiplier: 4 }
/**
 * The same profile for Chromium's own throttling, by Lighthouse's rule for turning a simulated
 * profile into DevTools figures (request latency 3.75 x the round trip, 0.9 x the throughput).
 */
const SLOW_3G_DEVTOOLS = { latencyMs: 300 * 3.75, bytesPerSecond: (400 * 0.9 * 1024) / 8, cpu: 4 }

/**
 * One browser profile for every Lighthouse run: Lighthouse opens its own tab in the browser's
 * default profile, so a signed-in run must seed that profile (a separate context would not reach
 * it), and Chromium judges installability only outside an incognito context.
 */
async function lighthouseBrowser(): Promise<{
  context: BrowserContext
  page: Page
  port: number
  close(): Promise<void>
}> {
  const port = 9300 + Math.floor(Math.random() * 500)
  const profile = mkdtempSync(join(tmpdir(), 'zx-bench-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [
      `--remote-debugging-port=${port}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The TLS front's certificate is made for the run; nothing else here speaks TLS.
      '--ignore-certificate-errors',
    ],
  })
  const page = context.pages()[0] ?? (await context.newPage())
  return {
    context,
    page,
    port,
    close: async () => {
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    },
  }
}

/**
 * A first visit: nothing of the client in the HTTP cache, no cookie (the notice popup remembers
 * the notice it showed in one for 12 hours), no storage, no service worker, no cache storage.
 */
async function forgetClient(page: Page, base: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Network.clearBrowserCookies')
  await cdp.send('Storage.clearDataForOrigin', { origin: base, storageTypes: 'all' })
  await cdp.detach()
}

interface Measured {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  /** Whether the home lobby's first banner picture came, with its address as the service wrote it. */
  bannerLoaded: boolean
}

/** One Lighthouse run from a clean browser state; `player` is seeded when given. */
async function lighthouseRun(
  port: number,
  page: Page,
  site: Site,
  route: string,
  player: { token: string; userInfo: unknown } | null,
  throttling?: typeof SLOW_3G,
): Promise<Measured> {
  await forgetClient(page, site.base)
  if (site.seedable) await seedSession(page, site.base, player)
  const result = await lighthouse(site.base + '/#' + route, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: true,
    ...(throttling ? { throttling } : {}),
  })
  const lhr = result?.lhr
  if (!lhr) throw new Error('Lighthouse gave no result for ' + route)
  // For reading a run request by request: every report kept under the folder named.
  const keep = process.env.BENCH_LHR_DIR
  if (keep) {
    mkdirSync(keep, { recursive: true })
    const name = `${site.base.startsWith('https') ? 'h2' : 'h1'}${throttling ? '-slow3g' : ''}${route.replace(/\W+/g, '_')}-${Date.now()}.json`
    writeFileSync(join(keep, name), JSON.stringify(lhr))
  }
  const requests = (lhr.audits['network-requests']?.details as { items?: Array<{ url: string; statusCode: number }> })
    ?.items
  const bannerLoaded = (requests ?? []).some((r) => r.url.includes('/images/banner/') && r.statusCode === 200)
  return {
    score: lhr.categories.performance.score ?? 0,
    fcp: lhr.audits['first-contentful-paint'].numericValue ?? 0,
    lcp: lhr.audits['largest-contentful-paint'].numericValue ?? 0,
    tbt: lhr.audits['total-blocking-time'].numericValue ?? 0,
    cls: lhr.audits['cumulative-layout-shift'].numericValue ?? 0,
    bannerLoaded,
  }
}

function medians(runs: Measured[]): Measured {
  const of = (key: Exclude<keyof Measured, 'bannerLoaded'>) => median(runs.map((r) => r[key]))
  return {
    score: of('score'),
    fcp: of('fcp'),
    lcp: of('lcp'),
    tbt: of('tbt'),
    cls: of('cls'),
    bannerLoaded: runs.every((r) => r.bannerLoaded),
  }
}

/** Where a page is served from: its origin, and whether it has the service's test hooks. */
interface Site {
  base: string
  seedable: boolean
}

type Transport = 'HTTP/1.1' | 'TLS + HTTP/2'
type Profile = 'mobile' | 'slow 3G'

/**
 * The physical limit of each largest paint (ms), read node by node from Lighthouse's slow-3G
 * simulation (300 ms round trip, 400 Kbps, 4x CPU): the page (1.2 s with DNS and TCP, 1.5 s with
 * TLS), the 57 KB entry in four round trips, 0.15 s of script; the signed-in screens add their
 * chunk, its script, and on HTTP/1.1 an answer leg and a picture leg. The mobile profile (150 ms,
 * 1.6 Mbps, 4x CPU) keeps the same round trips at half the time each, the script unchanged.
 */
const SLOW_3G_LIMIT: Record<string, Record<Transport, number>> = {
  '/welcome': { 'HTTP/1.1': 2850, 'TLS + HTTP/2': 2850 },
  '/login': { 'HTTP/1.1': 2850, 'TLS + HTTP/2': 2850 },
  '/index': { 'HTTP/1.1': 3800, 'TLS + HTTP/2': 3300 },
  '/mine/recharge': { 'HTTP/1.1': 3800, 'TLS + HTTP/2': 3300 },
}
const SCRIPT_MS: Record<string, number> = { '/welcome': 150, '/login': 150, '/index': 300, '/mine/recharge': 300 }
function limit(route: string, transport: Transport, profile: Profile): number {
  const slow = SLOW_3G_LIMIT[route][transport]
  return profile === 'slow 3G' ? slow : (slow - SCRIPT_MS[route]) / 2 + SCRIPT_MS[route]
}

/** The largest-paint budgets (ms) of the slow-3G first visits, by transport. */
const SLOW_3G_BUDGET: Record<string, Record<Transport, number>> = {
  '/welcome': { 'HTTP/1.1': 3000, 'TLS + HTTP/2': 3000 },
  '/login': { 'HTTP/1.1': 3000, 'TLS + HTTP/2': 3000 },
  '/index': { 'HTTP/1.1': 4400, 'TLS + HTTP/2': 3500 },
}

const FLOOR = '(floor)'

/** The floor app: a bare page of Vue, vue-router and a few Vant controls, built for this run. */
async function buildFloor(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'zx-floor-'))
  await build({
    root: root + 'bench/floor',
    base: './',
    configFile: false,
    logLevel: 'warn',
    define: {
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: { outDir, emptyOutDir: true, target: ['chrome87', 'safari14'] },
  })
  return outDir
}

async function runLighthouse(base: string) {
  const { page, port, close } = await lighthouseBrowser()
  const player = await createPlayer(base)
  // The floor is served the same way as the client on each transport: by the stand-in's file
  // serving on HTTP/1.1, by nginx on TLS + HTTP/2.
  const floorDir = await buildFloor()
  const floorService = await buildServer({ dbFile: ':memory:', clientDir: floorDir, trustProxy: '127.0.0.1' })
  const floorBase = (await floorService.listen({ port: 0, host: '127.0.0.1' })).replace('[::1]', '127.0.0.1')
  const front = await startNginxFront(dist, base)
  const floorFront = await startNginxFront(floorDir, floorBase)
  const sites: Record<Transport, { client: Site; floor: Site }> = {
    'HTTP/1.1': { client: { base, seedable: true }, floor: { base: floorBase, seedable: false } },
    'TLS + HTTP/2': { client: { base: front.base, seedable: true }, floor: { base: floorFront.base, seedable: false } },
  }
  const targets: Array<[string, boolean]> = [
    ['/welcome', false],
    ['/index', true],
    ['/login', false],
    ['/mine/recharge', true],
  ]
  try {
    await picturesThroughFront(front.base)
    // BENCH_ROUTES=/index,/login and BENCH_PROFILES=slow3g (or mobile) narrow a run while tuning one route.
    const onlyRoutes = process.env.BENCH_ROUTES?.split(',')
    const onlyProfiles = process.env.BENCH_PROFILES?.split(',')
    const chosen = (list: ReadonlyArray<readonly [string, boolean]>) =>
      list.filter(([route]) => !onlyRoutes || onlyRoutes.includes(route))
    for (const [profile, throttling, routes] of [
      ['mobile', undefined, chosen(targets)],
      ['slow 3G', SLOW_3G, chosen(targets.slice(0, 3))],
    ] as const) {
      if (routes.length === 0 || (onlyProfiles && !onlyProfiles.includes(profile.replace(' ', '').toLowerCase())))
        continue
      for (const transport of ['HTTP/1.1', 'TLS + HTTP/2'] as const) {
        const { client, floor } = sites[transport]
        const runs = new Map<string, Measured[]>()
        // Run by run, the floor among the routes, so a slower minute of a shared machine weighs
        // on every row alike.
        for (let run = 0; run < 3; run++)
          for (const [route, signedIn] of [...routes, [FLOOR, false] as const]) {
            const measured =
              route === FLOOR
                ? await lighthouseRun(port, page, floor, '/', null, throttling)
                : await lighthouseRun(port, page, client, route, signedIn ? player : null, throttling)
            runs.set(route, [...(runs.get(route) ?? []), measured])
          }
        const floorLcp = medians(runs.get(FLOOR)!).lcp
        const prefix = `${transport}, ${profile === 'mobile' ? 'Lighthouse' : 'slow 3G first visit'}`
        record(`${prefix} ${FLOOR} LCP (ms)`, floorLcp, '', null)
        for (const [route] of routes) {
          const m = medians(runs.get(route)!)
          const ratios = `${round(m.lcp / floorLcp)} x floor, ${round(m.lcp / limit(route, transport, profile))} x limit`
          if (profile === 'mobile') {
            record(`${prefix} ${route} performance`, m.score, '>= 0.95', m.score >= 0.95)
            record(`${prefix} ${route} FCP (ms)`, m.fcp, '', null)
            record(`${prefix} ${route} LCP (ms)`, m.lcp, '<= 2000', m.lcp <= 2000, ratios)
            record(`${prefix} ${route} TBT (ms)`, m.tbt, '<= 150', m.tbt <= 150)
            record(`${prefix} ${route} CLS`, m.cls, '< 0.02', m.cls < 0.02)
          } else {
            const budget = SLOW_3G_BUDGET[route][transport]
            record(`${prefix} ${route} FCP (ms)`, m.fcp, '', null)
            record(`${prefix} ${route} LCP (ms)`, m.lcp, `<= ${budget}`, m.lcp <= budget, ratios)
          }
          if (route === '/index') {
            // The lobby's largest paint is its first banner's picture: it must come on both transports.
            const loaded = m.bannerLoaded ? 'yes' : 'no'
            record(`${prefix} /index banner pictures loaded in every run`, loaded, 'yes', m.bannerLoaded)
          }
        }
      }
    }
  } finally {
    await floorFront.close()
    await front.close()
    await floorService.close()
    rmSync(floorDir, { recursive: true, force: true })
  }
  await installability(page, base)
  await close()
}

/**
 * Behind the front the service must write https picture addresses (it trusts the front's
 * forwarded scheme), or the lobby's pictures are mixed content on an https page.
 */
async function picturesThroughFront(frontBase: string) {
  const { Agent } = await import('node:https')
  const { request } = await import('node:https')
  const agent = new Agent({ rejectUnauthorized: false })
  const body = await new Promise<string>((resolve, reject) => {
    const req = request(
      frontBase + '/publicapi/game/GetBanner',
      { method: 'POST', agent, headers: { 'Content-Type': 'application/json', zhandian: 'india', LANGUAGE: 'en' } },
      (res) => {
        let text = ''
        res.on('data', (chunk: Buffer) => (text += chunk.toString()))
        res.on('end', () => resolve(text))
      },
    )
    req.on('error', reject)
    req.end('{"type":0}')
  })
  const first = (JSON.parse(body) as { data?: { bannerList?: Array<{ imageUrl?: string }> } }).data?.bannerList?.[0]
  const https = first?.imageUrl?.startsWith('https://') ?? false
  record('TLS + HTTP/2: picture addresses written as https', https ? 'yes' : 'no', 'yes', https)
}

/** Chromium's own installability check, as the browser runs it before offering to install. */
async function installability(page: Page, base: string) {
  await forgetClient(page, base)
  await seedSession(page, base, null)
  await page.goto(base + '/#/index?recommend=')
  await page.waitForSelector('nav')
  await page.evaluate(async () => void (await navigator.serviceWorker.ready))
  const cdp = await page.context().newCDPSession(page)
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: Array<{ errorId: string }>
  }
  await cdp.detach()
  const errors = installabilityErrors.map((e) => e.errorId).join(', ')
  record('installability errors (Page.getInstallabilityErrors)', errors || 'none', 'none', errors === '')
}

/** Whether a response is one of the client's own files (not the API, the verifier or a page of the service). */
function isClientFile(base: string, url: string): boolean {
  if (!url.startsWith(base + '/')) return false
  const path = new URL(url).pathname
  return !/^\/(publicapi|verify|images|__test)\//.test(path)
}

/**
 * Repeat visits, with the service worker in place, on Chromium's own throttling: what the client
 * still fetches from the network, how soon it paints, and a start with no network at all.
 */
async function repeatVisits(browser: Browser, base: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const player = await createPlayer(base)
  await seedSession(page, base, player)
  await page.goto(base + '/#/index')
  await page.waitForSelector('nav')
  await page.evaluate(async () => void (await navigator.serviceWorker.ready))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  const fromNetwork = new Set<string>()
  cdp.on(
    'Network.responseReceived',
    (event: { response: { url: string; fromServiceWorker?: boolean; fromDiskCache?: boolean } }) => {
      const { url, fromServiceWorker, fromDiskCache } = event.response
      // The browser's own update check of the worker script is the one request that must reach us.
      if (isClientFile(base, url) && !fromServiceWorker && !fromDiskCache && !url.endsWith('/sw.js'))
        fromNetwork.add(new URL(url).pathname)
    },
  )
  const fcp: number[] = []
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_3G_DEVTOOLS.latencyMs,
    downloadThroughput: SLOW_3G_DEVTOOLS.bytesPerSecond,
    uploadThroughput: SLOW_3G_DEVTOOLS.bytesPerSecond,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_3G_DEVTOOLS.cpu })
  for (let run = 0; run < 3; run++) {
    await page.goto(base + '/#/index')
    const paint = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { polling: 100, timeout: 60_000 },
    )
    fcp.push((await paint.jsonValue()) as number)
    await page.waitForSelector('nav')
  }
  record('repeat visit, slow 3G: client files from the network', fromNetwork.size, '0', fromNetwork.size === 0)
  if (fromNetwork.size) console.log('fetched from the network on a repeat visit:', [...fromNetwork].join(' '))
  record('repeat visit, slow 3G: FCP (ms)', median(fcp), '<= 1000', median(fcp) <= 1000)

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  // The same DevTools session that throttles takes the network away (a second one would not win).
  await cdp.send('Network.emulateNetworkConditions', {
    offline: true,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  })
  await page.reload()
  const frame = ['header.nav-header', 'nav.nav-bottom', '.home .player', '[data-test="offline-bar"] p']
  const shown = await page
    .waitForFunction((selectors) => selectors.every((s) => document.querySelector(s) !== null), frame, {
      timeout: 15_000,
    })
    .then(() => true)
    .catch(async () => {
      const missing = await page.evaluate((selectors) => selectors.filter((s) => !document.querySelector(s)), frame)
      console.log('offline start is missing:', missing.join(', '), 'at', page.url())
      return false
    })
  record('repeat visit, no network: lobby frame and offline bar shown', shown ? 'yes' : 'no', 'yes', shown)
  await context.close()
}

/** The service worker's page side loads only after the page: its gzip weight, off the first screen. */
function registrationWeight() {
  const manifest = readManifest(dist)
  const onPage = new Set<string>()
  const closure = (key: string, into: Set<string>) => {
    const chunk = manifest[key]
    if (!chunk || into.has(chunk.file)) return
    into.add(chunk.file)
    for (const imported of chunk.imports ?? []) closure(imported, into)
  }
  closure('index.html', onPage)
  const registration = new Set<string>()
  closure('src/platform/serviceWorkerUpdates.ts', registration)
  const bytes = [...registration].filter((f) => !onPage.has(f)).reduce((n, f) => n + gzipBytes(dist, f), 0)
  record('service worker registration JS, after the page loads (gzip KB)', bytes / KB, '<= 6', bytes <= 6 * KB)
}

// Counts live timers by the route they were created on, so timers left behind by screens that are
// gone can be found. Installed before the client's scripts run.
const TIMER_PROBE = `(() => {
  const live = new Map();
  const wrap = (set, clear, kind) => {
    const origSet = window[set], origClear = window[clear];
    window[set] = function (fn, ms, ...rest) {
      const route = location.hash.replace(/^#/, '').split('?')[0] || '/';
      let id;
      const cb = typeof fn === 'function' ? function () { if (kind === 'timeout') live.delete(id); return fn.apply(this, arguments) } : fn;
      id = origSet.call(window, cb, ms, ...rest);
      live.set(id, { kind, route, ms: Number(ms) || 0 });
      return id;
    };
    window[clear] = function (id) { live.delete(id); return origClear.call(window, id) };
  };
  wrap('setTimeout', 'clearTimeout', 'timeout');
  wrap('setInterval', 'clearInterval', 'interval');
  window.__liveTimers = () => [...live.values()];
})();`

// Time from the tap (or the route change) to the first paint after the next screen is in the DOM,
// measured inside the page so the driver's own round trips do not count.
async function screenChange(page: Page, go: () => Promise<void>, hash: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __navStart: number; __navPaint: number }
    w.__navStart = 0
    w.__navPaint = 0
    const main = document.querySelector('main')!
    const before = main.firstElementChild
    const observer = new MutationObserver(() => {
      if (main.firstElementChild && main.firstElementChild !== before) {
        observer.disconnect()
        requestAnimationFrame(() => setTimeout(() => (w.__navPaint = performance.now()), 0))
      }
    })
    observer.observe(main, { childList: true })
    document.addEventListener('click', () => (w.__navStart = performance.now()), { capture: true, once: true })
  })
  await go()
  await page.waitForFunction(
    (h) => location.hash.split('?')[0] === h && (window as unknown as { __navPaint: number }).__navPaint > 0,
    '#' + hash,
    {
      polling: 'raf',
    },
  )
  return page.evaluate(() => {
    const w = window as unknown as { __navStart: number; __navPaint: number }
    return w.__navPaint - w.__navStart
  })
}

async function navigation(browser: Browser, base: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await context.addInitScript(TIMER_PROBE)
  const player = await createPlayer(base)
  await seedSession(page, base, player)
  await page.goto(base + '/#/index')
  await page.waitForSelector('nav')
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const targets = ['/electronic', '/leisureTime', '/livecasino', '/mine', '/mine/recharge']
  const times: number[] = []
  const tap = (path: string) => async () => {
    // Tabs are tapped; the other screens are entered the way their rows do, by a route change.
    const tab = { '/index': 'Home', '/mine': 'Me' }[path]
    if (tab) await page.locator('nav').getByRole('button', { name: tab, exact: true }).click({ noWaitAfter: true })
    else
      await page.evaluate((p) => {
        ;(window as unknown as { __navStart: number }).__navStart = performance.now()
        location.hash = '#' + p
      }, path)
  }
  for (let round = 0; round < 20; round++) {
    for (const target of targets) {
      times.push(await screenChange(page, tap(target), target))
      if (
        target === '/mine/recharge' ||
        target === '/electronic' ||
        target === '/leisureTime' ||
        target === '/livecasino'
      )
        await page.evaluate(() => (location.hash = '#/index'))
      else times.push(await screenChange(page, tap('/index'), '/index'))
      await page.waitForFunction(() => location.hash.startsWith('#/index'))
    }
  }
  const med = median(times)
  record('navigation median, 4x CPU throttling (ms)', med, '<= 100', med <= 100)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await memory(page, cdp)
  await context.close()
}

async function memory(page: Page, cdp: Awaited<ReturnType<import('playwright-core').BrowserContext['newCDPSession']>>) {
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    return usage.usedSize
  }
  // Plain route changes that leave nothing of the harness behind in the page.
  const enter = (path: string) =>
    page.evaluate(
      (p) =>
        new Promise<void>((resolve) => {
          const main = document.querySelector('main')!
          const before = main.firstElementChild
          const observer = new MutationObserver(() => {
            if (main.firstElementChild && main.firstElementChild !== before) {
              observer.disconnect()
              resolve()
            }
          })
          observer.observe(main, { childList: true })
          location.hash = '#' + p
        }),
      path,
    )
  const roundTrip = async (path: string) => {
    await enter(path)
    await enter('/index')
    // Let the home lobby's requests settle so each round trip does the same work.
    await page.waitForLoadState('networkidle')
  }
  const others = process.env.BENCH_MEMORY_ROUTES?.split(',') ?? [
    '/electronic',
    '/mine',
    '/mine/recharge',
    '/isCount',
    '/mine/myBill',
  ]
  await roundTrip(others[0])
  const first = await heap()
  for (let i = 1; i < 100; i++) await roundTrip(others[i % others.length])
  const last = await heap()
  if (process.env.BENCH_MEMORY_DEBUG) {
    for (let i = 0; i < 100; i++) await roundTrip(others[i % others.length])
    console.log('heap MB: first', first / 1048576, 'after 100', last / 1048576, 'after 200', (await heap()) / 1048576)
  }
  const growth = (last - first) / (1024 * 1024)
  record('JS heap growth after 100 round trips (MB)', growth, '<= 2', growth <= 2)
  const timers = (await page.evaluate(() =>
    (window as unknown as { __liveTimers: () => Array<{ kind: string; route: string; ms: number }> }).__liveTimers(),
  )) as Array<{ kind: string; route: string; ms: number }>
  // Timers of the screen now shown (the home lobby) and of the frame itself are expected.
  const leftBehind = timers.filter((t) => t.route !== '/index' && t.route !== '/' && t.route !== '/__test/blank')
  record('timers left behind by screens no longer shown', leftBehind.length, '0', leftBehind.length === 0)
}

// autocannon runs in a process of its own, so its client work does not share the service's event loop.
async function autocannonRun(
  url: string,
  token: string,
  body: string | undefined,
): Promise<{ rps: number; p99: number; errors: number }> {
  const args = [
    'autocannon',
    '--json',
    '-c',
    '50',
    '-d',
    '10',
    '-m',
    'POST',
    '-H',
    `token=${token}`,
    '-H',
    'Content-Type=application/json',
    '-H',
    'zhandian=india',
    '-H',
    'LANGUAGE=en',
  ]
  if (body) args.push('-b', body)
  args.push(url)
  // Asynchronous: the service in this process must keep answering while the load runs.
  const { stdout: out } = await execFileAsync('npx', args, { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 })
  const result = JSON.parse(out) as {
    requests: { average: number }
    latency: { p99: number }
    non2xx: number
    errors: number
  }
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.non2xx + result.errors }
}

async function serviceLoad(base: string) {
  const player = await createPlayer(base)
  for (const [name, path, body] of [
    ['GetUserMoney', '/publicapi/user/GetUserMoney', undefined],
    ['GetGameList', '/publicapi/game/GetGameList', JSON.stringify({ pageIndex: 1, pageSize: 20, type: 1 })],
  ] as const) {
    const { rps, p99, errors } = await autocannonRun(base + path, player.token, body)
    const budgeted = name === 'GetUserMoney'
    record(`service ${name} requests/s`, rps, budgeted ? '>= 5000' : '', budgeted ? rps >= 5000 : null)
    record(`service ${name} p99 latency (ms)`, p99, budgeted ? '< 25' : '', budgeted ? p99 < 25 : null)
    if (errors) record(`service ${name} failed requests`, errors, '0', false)
  }
}

async function main() {
  execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' })
  bundle()
  registrationWeight()
  // The nginx front on this machine forwards the player's scheme and host: the service trusts it, so
  // it writes https picture addresses behind it (and plain ones to a browser that comes directly).
  const app = await buildServer({
    dbFile: ':memory:',
    clientDir: dist,
    testHooks: true,
    otpFixedCode: '246810',
    trustProxy: '127.0.0.1',
  })
  const base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('[::1]', '127.0.0.1')
  const only = process.argv.slice(2)
  const want = (name: string) => only.length === 0 || only.includes(name)
  try {
    if (want('lighthouse')) await runLighthouse(base)
    if (want('navigation')) {
      const browser = await chromium.launch({
        executablePath: chromiumPath(),
        args: ['--disable-gpu', '--js-flags=--expose-gc'],
      })
      await navigation(browser, base)
      await browser.close()
    }
    if (want('offline')) {
      const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
      await repeatVisits(browser, base)
      await browser.close()
    }
    if (want('service')) await serviceLoad(base)
  } finally {
    await app.close()
  }
  const date = new Date().toISOString()
  const width = Math.max(...rows.map((r) => r.measure.length))
  console.log(`\nZorvex benchmark, ${date}, ${cpus().length} cores\n`)
  console.log('measure'.padEnd(width), ' value'.padStart(10), '  budget   result  against')
  for (const r of rows)
    console.log(
      r.measure.padEnd(width),
      r.value.padStart(10),
      ' ',
      r.budget.padEnd(8),
      (r.pass === null ? '' : r.pass ? 'pass' : 'FAIL').padEnd(6),
      r.ratios ?? '',
    )
  mkdirSync(root + 'bench/results', { recursive: true })
  writeFileSync(
    root + `bench/results/bench-${date.replace(/[:.]/g, '-')}.json`,
    JSON.stringify({ date, cores: cpus().length, rows }, null, 2) + '\n',
  )
  writeFileSync(
    root + 'bench/results/latest.json',
    JSON.stringify({ date, cores: cpus().length, rows }, null, 2) + '\n',
  )
}

await main()

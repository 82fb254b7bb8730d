// Hostile server HTML in every place that draws it: the notice popup (home lobby and /popup),
// promotion summaries (/isCount) and promotion details (/countDetail). Nothing may run, no handler
// may stay, links may not navigate and nothing may leave its box or cover the screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, newPhone, openRoute, waitForRoute } from './browser'
import { createPlayer, signIn, type TestPlayer } from './players'
import { blockedDirectives, CORPUS, envelope, PLACES, POLICY_BLOCKS, serveHostile, type Place } from './hostile-corpus'
import { expectPolicyViolations } from './policy-watch'
import { watchDepartures } from './waits'

let browser: Browser
let player: TestPlayer

beforeAll(async () => {
  browser = await launchBrowser()
  player = await createPlayer()
})
afterAll(async () => {
  await browser?.close()
})

async function openWith(place: Place, html: string) {
  const phone = await newPhone(browser)
  const { context, page } = phone
  const blocked = expectPolicyViolations(context)
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss().catch(() => undefined)
  })
  const outside = await serveHostile(context, place, html)
  if (place.signedIn) await signIn(page, player, place.route)
  else await openRoute(page, place.route)
  await page.locator(place.box).first().waitFor({ state: 'attached', timeout: 10_000 })
  return { ...phone, dialogs, outside, blocked }
}

const owned = (page: Page) => page.evaluate(() => (window as unknown as { __owned?: unknown }).__owned)

/**
 * Marks in the page each setting the client has read the answer of, by its code. The client acts
 * on what it read (keeps it, and Vue draws it) in the same turn of the event loop, so once the
 * mark shows, the screen has done all it will with that setting.
 */
async function markSettingsRead(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const read: string[] = []
    ;(window as unknown as { __settingsRead: string[] }).__settingsRead = read
    const send = window.fetch.bind(window)
    window.fetch = async (input, init) => {
      const res = await send(input, init)
      const code = /"code":"([^"]+)"/.exec(typeof init?.body === 'string' ? init.body : '')?.[1]
      if (code) {
        const json = res.json.bind(res)
        res.json = () => json().then((body: unknown) => (read.push(code), body))
      }
      return res
    }
  })
}

const settingRead = (page: Page, code: string) =>
  page.waitForFunction((c) => (window as unknown as { __settingsRead: string[] }).__settingsRead.includes(c), code)

describe.each(PLACES)('hostile HTML in the $name', (place) => {
  it.each(Object.keys(CORPUS))('%s: nothing runs, nothing stays, nothing leaves the box', async (name) => {
    const { context, page, errors, dialogs, outside, blocked } = await openWith(place, CORPUS[name])
    const box = page.locator(place.box).first()
    const start = page.url()

    // No element that can run or send anything, no handler, no address other than http(s) or ours.
    const left = await box.evaluate((el) => {
      const all = [...el.querySelectorAll('*')]
      return {
        tags: all
          .map((n) => n.tagName.toLowerCase())
          .filter((t) =>
            /^(script|iframe|frame|object|embed|form|input|button|style|link|meta|base|svg|math|noscript)$/.test(t),
          ),
        handlers: all
          .flatMap((n) => [...n.attributes].map((a) => a.name))
          .filter((a) => a.startsWith('on') || a === 'srcdoc' || a === 'formaction'),
        hrefs: all
          .map((n) => n.getAttribute('href') ?? n.getAttribute('src') ?? n.getAttribute('xlink:href'))
          .filter((h): h is string => h !== null),
      }
    })
    expect(left.tags).toEqual([])
    expect(left.handlers).toEqual([])
    for (const href of left.hrefs) expect(href).toMatch(/^(https?:|\/(?!\/)|#|mailto:|tel:)/i)

    // Every link tapped: the page stays where it is and nothing runs.
    const departures = await watchDepartures(page)
    await box.evaluate((el) => {
      for (const n of el.querySelectorAll('a, p, img, summary')) {
        n.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }))
        ;(n as HTMLElement).click()
      }
    })
    expect(await departures.settled()).toEqual([])
    expect(page.url()).toBe(start)
    expect(context.pages()).toHaveLength(1)

    // Nothing of the content is drawn outside its box: every point around the box, and the screen's
    // corners and edges, show something else.
    const strays = await box.evaluate((el) => {
      const b = el.getBoundingClientRect()
      const w = window.innerWidth
      const h = window.innerHeight
      const points: Array<[number, number]> = [
        [2, 2],
        [w - 2, 2],
        [2, h - 2],
        [w / 2, h - 2],
        [w - 2, h - 2],
        [w / 2, 2],
        [b.left + b.width / 2, b.top - 6],
        [b.left + b.width / 2, b.bottom + 6],
        [b.left - 6, b.top + b.height / 2],
        [b.right + 6, b.top + b.height / 2],
      ]
      return points
        .filter(([x, y]) => x >= 0 && y >= 0 && x < w && y < h)
        .filter(([x, y]) => {
          const hit = document.elementFromPoint(x, y)
          return hit !== null && el.contains(hit)
        })
        .map(([x, y]) => `${Math.round(x)},${Math.round(y)}`)
    })
    expect(strays).toEqual([])
    expect(await page.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none')

    expect(await owned(page)).toBeUndefined()
    expect(dialogs).toEqual([])
    expect(outside.filter((u) => !u.startsWith('https://www.google.com/recaptcha') && !u.includes('gstatic'))).toEqual(
      [],
    )
    expect(errors).toEqual([])
    // The policy saw the payload only while the sanitiser parsed it: nothing else was blocked.
    expect(POLICY_BLOCKS[name]).toEqual(expect.arrayContaining(blockedDirectives(blocked)))
    await context.close()
  })
})

describe('the notice route from the server', () => {
  it.each([
    ['javascript:window.__owned="tc"', false],
    ['//example.com/x', false],
    ['https://example.com/x', false],
    ['/no-such-screen', false],
    ['/mine/recharge', true],
  ])('a tap on the notice with TC_URL %s opens a screen of ours only (%s)', async (tcUrl, follows) => {
    const { context, page, errors } = await newPhone(browser)
    await markSettingsRead(context)
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort())
    await context.route(/\/publicapi\/tool\/GetSettingByCode$/, (route) => {
      const body = route.request().postData() ?? ''
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify(envelope({ value: body.includes('TC_WINDOW') ? '<p>Big news</p>' : tcUrl })),
      })
    })
    await signIn(page, player, '/popup')
    await page.locator('.notice__content').waitFor()
    // The notice's route comes in an answer of its own: a tap before it is read would open nothing.
    await settingRead(page, 'TC_URL')
    const departures = await watchDepartures(page)
    await page.locator('.notice__content').click()
    if (follows) await waitForRoute(page, tcUrl)
    else expect(await departures.settled()).toEqual([])
    const hash = new URL(page.url()).hash
    if (follows) expect(hash).toBe('#' + tcUrl)
    else expect(hash).toBe('#/popup')
    expect(await owned(page)).toBeUndefined()
    expect(errors).toEqual([])
    await context.close()
  })
})

/** Answers one endpoint from memory; every other request goes to the service. */
async function answerWith(page: Page, endpoint: RegExp, data: unknown) {
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort())
  await page
    .context()
    .route(endpoint, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(envelope(data)) }),
    )
}

const HOSTILE_ADDRESSES = [
  'javascript:window.__owned="addr"',
  'JAVASCRIPT:window.__owned=1',
  'data:text/html,<script>parent.__owned=1</script>',
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
  '  javascript:window.__owned=2',
]

describe('addresses from the server', () => {
  it.each(HOSTILE_ADDRESSES)('a banner with httpUrl %s does nothing on a tap', async (httpUrl) => {
    const { context, page, errors } = await newPhone(browser)
    await answerWith(page, /\/publicapi\/game\/GetBanner$/, {
      bannerList: [{ id: 1, imageUrl: '/images/banners/1.png', httpUrl }],
    })
    await signIn(page, player, '/index')
    const banner = page.locator('.banners__item').first()
    await banner.waitFor()
    const start = page.url()
    const departures = await watchDepartures(page)
    await banner.evaluate((el) => (el as HTMLElement).click())
    expect(await departures.settled()).toEqual([])
    expect(page.url()).toBe(start)
    expect(await owned(page)).toBeUndefined()
    expect(errors).toEqual([])
    await context.close()
  })

  it.each(HOSTILE_ADDRESSES)('a task whose page is %s offers no "More Info"', async (descriptionUrl) => {
    const { context, page, errors } = await newPhone(browser)
    const opened: string[] = []
    await context.exposeFunction('__opened', (u: string) => void opened.push(u))
    await context.addInitScript(() => {
      window.open = ((u?: string | URL) => {
        void (window as unknown as { __opened: (u: string) => void }).__opened(String(u))
        return null
      }) as typeof window.open
    })
    await answerWith(page, /\/publicapi\/game\/GetActivityTask$/, {
      atInfoList: [
        { imageUrl: '', title: 'Deposit ₹500', reward: ['₹50'], tag: '', status: 0, receivedId: 'T1', descriptionUrl },
      ],
    })
    await signIn(page, player, '/mine/activeTask')
    const more = page.getByRole('button', { name: 'More Info' })
    await more.waitFor()
    expect(await more.isDisabled()).toBe(true)
    await more.evaluate((el) => (el as HTMLButtonElement).click())
    expect(opened).toEqual([])
    expect(await owned(page)).toBeUndefined()
    expect(errors).toEqual([])
    await context.close()
  })

  it.each([...HOSTILE_ADDRESSES, '//example.com/chat'])('the live chat at %s is not framed', async (value) => {
    const { context, page, errors } = await newPhone(browser)
    await markSettingsRead(context)
    await answerWith(page, /\/publicapi\/tool\/GetSettingByCode$/, { value })
    await openRoute(page, '/service')
    await settingRead(page, 'INDIA_KF_HTTP_URL')
    const frames = await page.locator('iframe').evaluateAll((els) => els.map((e) => (e as HTMLIFrameElement).src))
    // A protocol-relative address is framed only as http(s); nothing else is framed at all.
    for (const src of frames) expect(src).toMatch(/^https?:\/\//)
    if (!value.startsWith('//')) expect(frames).toEqual([])
    expect(await owned(page)).toBeUndefined()
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('addresses from the route query', () => {
  it.each([
    ['javascript:window.__owned=1', '#/index'],
    ['https://example.com/phish', '#/index'],
    ['//example.com/phish', '#//example.com/phish'],
    ['mine', '#/index'],
    ['/mine/recharge', '#/mine/recharge'],
  ])('leaving the game view with backUrl %s stays in the app (%s)', async (backUrl, hash) => {
    const { context, page, errors } = await newPhone(browser)
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort())
    await signIn(
      page,
      player,
      '/iFrame?' + new URLSearchParams({ url: '/__test/blank', title: 'Game', backUrl }).toString(),
    )
    const back = page.getByRole('button', { name: 'Back' })
    await back.waitFor()
    await back.click({ position: { x: 15, y: 25 } })
    // Leaving always goes somewhere: wait until the game view has been left.
    await page.waitForURL((address) => !address.hash.startsWith('#/iFrame'))
    const url = new URL(page.url())
    expect(url.origin).toBe(new URL(context.pages()[0].url()).origin)
    expect(url.pathname).toBe('/')
    expect(url.hash === hash || (hash.startsWith('#//') && url.hash.startsWith('#/'))).toBe(true)
    expect(await owned(page)).toBeUndefined()
    expect(errors).toEqual([])
    await context.close()
  })

  it.each(['data:text/html,<script>parent.__owned=1</script>', 'file:///etc/passwd', ' javascript:window.__owned=1'])(
    'the game view frames no %s',
    async (url) => {
      const { context, page, errors } = await newPhone(browser)
      await openRoute(page, '/iFrame?' + new URLSearchParams({ url, title: 'Game' }).toString())
      await page.getByRole('button', { name: 'Back' }).waitFor()
      expect(await page.locator('iframe').count()).toBe(0)
      expect(await owned(page)).toBeUndefined()
      expect(errors).toEqual([])
      await context.close()
    },
  )
})

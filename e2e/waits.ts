// Waits of the end-to-end tests for what the player waits for: the service's answers, a screen
// that stands still before it is photographed or measured, and the proof that a tap took the
// player nowhere.
import type { Page, Request } from 'playwright-core'

/**
 * No transition is about to start or still runs, and every animation has finished (only endless
 * ones, such as a spinner, may go on): a box caught fading in is drawn in colours it does not have.
 */
export async function motionEnded(page: Page, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('[class*="-enter-"], [class*="-leave-"]') === null &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    null,
    { timeout },
  )
}

/**
 * The screen as the player reads it once it stands still: its fonts loaded, every picture on it
 * loaded (or failed) and decoded, motion ended, and two more frames drawn so that what the last of
 * these changed is laid out and painted. A picture loaded lazily further down the page is not
 * waited for: it is not on the screen.
 */
export async function screenAtRest(page: Page, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      Array.from(document.images).every((img) => {
        if (img.complete) return true
        const box = img.getBoundingClientRect()
        return img.loading === 'lazy' && (box.top >= innerHeight || box.bottom <= 0)
      }),
    null,
    { timeout },
  )
  await motionEnded(page, timeout)
  await page.evaluate(async () => {
    const loaded = Array.from(document.images).filter((img) => img.complete && img.naturalWidth > 0)
    await Promise.all(loaded.map((img) => img.decode().catch(() => undefined)))
    await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)))
  })
}

export interface Departure {
  /** window: a new window; document: this page leaves for another document (a reload too);
   * address: the address changes within the page; script: a javascript: address is followed. */
  kind: 'window' | 'document' | 'address' | 'script'
  url: string
}

/**
 * Watches the ways a tap could take the player away. Chromium reports each one over the DevTools
 * protocol as the page asks for it, within the turn of its event loop that handles the tap (a
 * route pushed without a chunk to fetch finishes in that turn too). `settled()` then asks the page
 * something over the same session; the page answers in order, so the answer comes after every
 * report of the taps made before it, and yields them.
 */
export async function watchDepartures(page: Page): Promise<{ settled(): Promise<Departure[]> }> {
  const cdp = await page.context().newCDPSession(page)
  const { frameTree } = await cdp.send('Page.getFrameTree')
  const top = frameTree.frame.id
  const seen: Departure[] = []
  cdp.on('Page.windowOpen', (e) => seen.push({ kind: 'window', url: e.url }))
  cdp.on('Page.frameRequestedNavigation', (e) => {
    if (e.frameId === top) seen.push({ kind: 'document', url: e.url })
  })
  cdp.on('Page.navigatedWithinDocument', (e) => {
    if (e.frameId === top) seen.push({ kind: 'address', url: e.url })
  })
  // The only report of a javascript: address; the others it makes are reported above.
  cdp.on('Page.frameScheduledNavigation', (e) => {
    if (/^\s*javascript:/i.test(e.url)) seen.push({ kind: 'script', url: e.url })
  })
  await cdp.send('Page.enable')
  return {
    async settled() {
      await cdp.send('Runtime.evaluate', { expression: '0' })
      return [...seen]
    },
  }
}

export interface Answers {
  /**
   * Every API request the page has sent is answered (or failed), and the screen rests with what
   * the answers brought. An answer may send the next request, so it looks again once the screen
   * rests, until no request was sent meanwhile.
   */
  settled(timeout?: number): Promise<void>
}

/** Follows the page's API requests from now on: call it before the page opens the screen. */
export function watchAnswers(page: Page): Answers {
  let onTheirWay = 0
  let sent = 0
  let waiting: Array<() => void> = []
  const isApi = (req: Request) => new URL(req.url()).pathname.startsWith('/publicapi/')
  const ended = (req: Request) => {
    if (!isApi(req) || --onTheirWay > 0) return
    for (const wake of waiting) wake()
    waiting = []
  }
  page.on('request', (req) => {
    if (!isApi(req)) return
    onTheirWay++
    sent++
  })
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  const allAnswered = (timeout: number) =>
    new Promise<void>((resolve, reject) => {
      if (onTheirWay === 0) return resolve()
      const timer = setTimeout(
        () => reject(new Error(`${onTheirWay} API requests unanswered after ${timeout} ms`)),
        timeout,
      )
      waiting.push(() => {
        clearTimeout(timer)
        resolve()
      })
    })
  return {
    async settled(timeout = 10_000) {
      let before: number
      do {
        await allAnswered(timeout)
        before = sent
        await screenAtRest(page, timeout)
      } while (sent !== before || onTheirWay > 0)
    },
  }
}

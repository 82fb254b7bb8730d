// Work that waits until after the page's load, so it never shares a slow line with the first
// screen. No top-level use of the page: tests in Node import the modules that use it.

/** Runs `handler` `delayMs` after the page's load (counted from now when the page has loaded). */
export function afterPageLoad(handler: () => void, delayMs: number): void {
  const later = () => setTimeout(handler, delayMs)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

/**
 * Runs `handler` once the screen now being drawn has been painted: the frame that draws it, the
 * next frame (whose callbacks run only once the first has been painted), then a task after it.
 * One frame is not enough: its callbacks run before it is painted, so work started there would
 * still share the line and the main thread with the screen's own paint. The paint may still be on
 * its way to the glass then; `afterElementPainted` waits for that. A page in the background draws
 * no frames, so a timer sends it on regardless.
 */
export function afterNextPaint(handler: () => void, fallbackMs = 500): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    clearTimeout(fallback)
    handler()
  }
  const fallback = setTimeout(run, fallbackMs)
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run, 0)))
}

/** An element timing entry: the browser's report of when an element marked `elementtiming` painted. */
interface ElementPaint extends PerformanceEntry {
  identifier: string
}

/**
 * Runs `handler` once the browser reports the element marked `elementtiming="<name>"` painted. It
 * reports only once the frame is presented, later than any frame callback can tell, so work held
 * back for the paint really comes after it. Browsers without element timing wait for the next
 * frame instead; a page in the background paints nothing, so a timer sends it on regardless.
 */
export function afterElementPainted(name: string, handler: () => void, fallbackMs = 500): void {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('element'))
    return afterNextPaint(handler, fallbackMs)
  let done = false
  const run = () => {
    if (done) return
    done = true
    observer.disconnect()
    clearTimeout(fallback)
    // In a task of its own, off the observer's callback.
    setTimeout(handler, 0)
  }
  // Not buffered: an element of the same name painted by an earlier visit to the screen must not count.
  const observer = new PerformanceObserver((list) => {
    if (list.getEntries().some((entry) => (entry as ElementPaint).identifier === name)) run()
  })
  const fallback = setTimeout(run, fallbackMs)
  observer.observe({ type: 'element' })
}

/** One pixel, written in the address itself: it needs no line, only a browser that draws pictures. */
const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw=='
let picturesOffAnswer: Promise<boolean> | undefined

/**
 * Whether this browser draws no pictures at all (a data saver or the player's own setting): it then
 * neither loads a picture nor reports it failed, so work held back for a picture's paint would wait
 * for its whole cap. A picture written in its address loads within a task where pictures are
 * drawn; it is looked at once a frame and a task have passed. Asked once per page.
 */
export function picturesOff(): Promise<boolean> {
  picturesOffAnswer ??= new Promise((resolve) => {
    const probe = new Image()
    probe.src = PIXEL
    requestAnimationFrame(() => setTimeout(() => resolve(!probe.complete), 0))
  })
  return picturesOffAnswer
}

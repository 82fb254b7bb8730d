// Work that waits until after the page's load, so it never shares a slow line with the first
// screen. No top-level use of the page: tests in Node import the modules that use it.

/** Runs `handler` `delayMs` after the page's load (counted from now when the page has loaded). */
export function afterPageLoad(handler: () => void, delayMs: number): void {
  const later = () => setTimeout(handler, delayMs)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

/**
 * Runs `handler` once the screen now being drawn is on the glass: the frame that draws it, the
 * next frame (whose callbacks run only once the first has been presented), then a task after it.
 * One frame is not enough: its callbacks run before it is painted, so work started there would
 * still share the line and the main thread with the screen's own paint. A page in the background
 * draws no frames, so a timer sends it on regardless.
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

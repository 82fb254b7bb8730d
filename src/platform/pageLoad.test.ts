// Work held back until the screen being drawn has been presented.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterElementPainted, afterNextPaint } from './pageLoad'

let frames: FrameRequestCallback[] = []
/** Runs the callbacks of one frame, as the browser does just before painting it. */
function drawFrame(): void {
  const due = frames
  frames = []
  for (const callback of due) callback(performance.now())
}

beforeEach(() => {
  vi.useFakeTimers()
  frames = []
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('afterNextPaint', () => {
  it.each([
    ['before any frame', 0, false],
    ['in the frame that paints the screen', 1, false],
    ['once the next frame has begun, in a task of its own', 2, true],
  ])('runs the handler %s: %i frames', (_, count, expected) => {
    const handler = vi.fn()
    afterNextPaint(handler)
    for (let i = 0; i < count; i++) drawFrame()
    vi.advanceTimersByTime(0)
    expect(handler).toHaveBeenCalledTimes(expected ? 1 : 0)
  })

  it('runs it once on the timer when no frame is drawn (a page in the background), and never again', () => {
    const handler = vi.fn()
    afterNextPaint(handler, 500)
    vi.advanceTimersByTime(499)
    expect(handler).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(handler).toHaveBeenCalledTimes(1)
    drawFrame()
    drawFrame()
    vi.runAllTimers()
    expect(handler).toHaveBeenCalledTimes(1)
  })

  it('does not run it a second time on the timer after the frames', () => {
    const handler = vi.fn()
    afterNextPaint(handler, 500)
    drawFrame()
    drawFrame()
    vi.runAllTimers()
    expect(handler).toHaveBeenCalledTimes(1)
  })
})

describe('afterElementPainted', () => {
  /** The page's element timing observers, fed by `paint`. */
  let observers: Array<{ callback: PerformanceObserverCallback; connected: boolean }>
  const paint = (identifier: string) => {
    for (const o of observers.filter((o) => o.connected))
      o.callback({ getEntries: () => [{ identifier, entryType: 'element' }] } as never, {} as PerformanceObserver)
  }
  const stubObserver = (supported: string[]) => {
    observers = []
    class Observer {
      static supportedEntryTypes = supported
      private readonly own: (typeof observers)[number]
      constructor(callback: PerformanceObserverCallback) {
        this.own = { callback, connected: false }
        observers.push(this.own)
      }
      observe(options: PerformanceObserverInit) {
        expect(options).toEqual({ type: 'element' })
        this.own.connected = true
      }
      disconnect() {
        this.own.connected = false
      }
    }
    vi.stubGlobal('PerformanceObserver', Observer)
  }

  it.each([
    ['another element painted', ['other'], 0],
    ['the marked element painted, in a task after the report', ['sign-in'], 1],
    ['the marked element painted twice: once', ['sign-in', 'sign-in'], 1],
  ])('%s: runs the handler %i times', (_, painted, times) => {
    stubObserver(['element', 'largest-contentful-paint'])
    const handler = vi.fn()
    afterElementPainted('sign-in', handler)
    for (const name of painted) paint(name)
    expect(handler).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(handler).toHaveBeenCalledTimes(times)
  })

  it('stops watching once run, and runs on the timer alone when nothing paints', () => {
    stubObserver(['element'])
    const handler = vi.fn()
    afterElementPainted('sign-in', handler, 500)
    vi.advanceTimersByTime(499)
    expect(handler).not.toHaveBeenCalled()
    // The timer's own task, then the handler's.
    vi.advanceTimersByTime(2)
    expect(handler).toHaveBeenCalledTimes(1)
    expect(observers.every((o) => !o.connected)).toBe(true)
    paint('sign-in')
    vi.runAllTimers()
    expect(handler).toHaveBeenCalledTimes(1)
  })

  it('without element timing, waits for the next frame instead', () => {
    stubObserver(['largest-contentful-paint'])
    const handler = vi.fn()
    afterElementPainted('sign-in', handler)
    expect(observers).toEqual([])
    drawFrame()
    drawFrame()
    vi.advanceTimersByTime(0)
    expect(handler).toHaveBeenCalledTimes(1)
  })
})

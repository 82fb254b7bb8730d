// Work held back until the screen being drawn has been presented.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint } from './pageLoad'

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

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createNoticeRotation } from './noticeRotation'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The notice shown after each 2-second step, `steps` times. */
function shownEvery2s(rotation: ReturnType<typeof createNoticeRotation>, steps: number): Array<string | undefined> {
  const seen: Array<string | undefined> = []
  for (let i = 0; i < steps; i++) {
    vi.advanceTimersByTime(2000)
    seen.push(rotation.notices.value[rotation.number.value])
  }
  return seen
}

describe('notice rotation', () => {
  it.each([
    ['none', [], [undefined, undefined, undefined]],
    ['one', ['a'], ['a', 'a', 'a']],
    ['three', ['a', 'b', 'c'], ['b', 'c', 'a', 'b']],
  ])('with %s notice(s) the line shows %j', (_name, list, expected) => {
    const rotation = createNoticeRotation()
    rotation.start()
    rotation.setNotices(list)
    expect(rotation.notices.value[rotation.number.value]).toBe(list[0])
    expect(shownEvery2s(rotation, expected.length)).toEqual(expected)
    expect(Number.isNaN(rotation.number.value)).toBe(false)
    rotation.stop()
  })

  it('cycles 1, 2, 3, 1 when the notices arrive 3 seconds after the start', () => {
    const rotation = createNoticeRotation()
    rotation.start()
    vi.advanceTimersByTime(3000)
    expect(rotation.number.value).toBe(0)
    rotation.setNotices(['1', '2', '3'])
    const seen = [rotation.notices.value[rotation.number.value], ...shownEvery2s(rotation, 3)]
    expect(seen).toEqual(['1', '2', '3', '1'])
    rotation.stop()
  })

  it('leaves no timer behind once stopped, even when the notices arrive after', () => {
    const rotation = createNoticeRotation()
    rotation.start()
    expect(vi.getTimerCount()).toBe(1)
    rotation.stop()
    rotation.setNotices(['late'])
    expect(vi.getTimerCount()).toBe(0)
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import { handlePreloadError } from './chunkReload'

afterEach(() => sessionStorage.clear())

describe('missing screen chunk', () => {
  it('reloads once, then not again within a minute, then again later', () => {
    const reload = vi.fn()
    let now = 1_000_000
    const clock = () => now
    const first = new Event('vite:preloadError', { cancelable: true })
    expect(handlePreloadError(first, clock, reload)).toBe(true)
    expect(first.defaultPrevented).toBe(true)
    now += 5_000
    const second = new Event('vite:preloadError', { cancelable: true })
    expect(handlePreloadError(second, clock, reload)).toBe(false)
    expect(second.defaultPrevented).toBe(false)
    now += 60_000
    expect(handlePreloadError(new Event('vite:preloadError', { cancelable: true }), clock, reload)).toBe(true)
    expect(reload).toHaveBeenCalledTimes(2)
  })
})

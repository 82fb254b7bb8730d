import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { useScreenTimers } from './screenTimers'

afterEach(() => {
  vi.useRealTimers()
})

function screenWithTimers() {
  let later: ReturnType<typeof useScreenTimers> = () => {}
  const w = mount(
    defineComponent({
      setup() {
        later = useScreenTimers()
        return () => null
      },
    }),
  )
  return { w, later }
}

describe('timers of a screen', () => {
  it('runs each one it started, in its own time', () => {
    vi.useFakeTimers()
    const { later } = screenWithTimers()
    const ran: string[] = []
    later(() => ran.push('first'), 1000)
    later(() => ran.push('second'), 500)
    vi.advanceTimersByTime(999)
    expect(ran).toEqual(['second'])
    vi.advanceTimersByTime(1)
    expect(ran).toEqual(['second', 'first'])
  })

  it('runs none that has not fired once the screen is gone', () => {
    vi.useFakeTimers()
    const { w, later } = screenWithTimers()
    const run = vi.fn()
    later(run, 1000)
    later(run, 3000)
    w.unmount()
    vi.advanceTimersByTime(5000)
    expect(run).not.toHaveBeenCalled()
  })
})

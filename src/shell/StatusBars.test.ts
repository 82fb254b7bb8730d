// The offline bar and the update bar: what they show, and that only the player's tap updates.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import StatusBars from './StatusBars.vue'
import { reportAnswer, reportNoConnection, resetConnection } from '@/platform/network'
import { announceUpdate } from '@/platform/serviceWorker'

afterEach(() => resetConnection())

describe('status bars', () => {
  it('the offline bar comes and goes with the connection, inside a live region', async () => {
    const bars = mount(StatusBars, { props: { aboveTabBar: true } })
    const live = bars.get('[data-test="offline-bar"]')
    expect(live.attributes('aria-live')).toBe('polite')
    expect(live.text()).toBe('')
    reportNoConnection()
    await bars.vm.$nextTick()
    expect(live.text()).toBe('You are offline. Check your connection.')
    reportAnswer()
    await bars.vm.$nextTick()
    expect(live.text()).toBe('')
    bars.unmount()
  })

  it('a waiting version shows the update bar and makes room for it; only Reload switches, once', async () => {
    const apply = vi.fn()
    const bars = mount(StatusBars, { props: { aboveTabBar: false } })
    expect(bars.find('[data-test="update-bar"]').exists()).toBe(false)
    expect(document.documentElement.style.getPropertyValue('--update-bar-room')).toBe('0px')
    announceUpdate(apply)
    await bars.vm.$nextTick()
    expect(bars.get('[data-test="update-bar"]').text()).toContain('A new version of Zorvex is ready.')
    expect(document.documentElement.style.getPropertyValue('--update-bar-room')).not.toBe('0px')
    expect(apply).not.toHaveBeenCalled()
    await bars.get('[data-test="update-bar"] button').trigger('click')
    await bars.get('[data-test="update-bar"] button').trigger('click')
    expect(apply).toHaveBeenCalledTimes(1)
    bars.unmount()
  })
})

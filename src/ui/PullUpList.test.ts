import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PullUpList from './PullUpList.vue'

function atBottom(el: HTMLElement) {
  Object.defineProperty(el, 'scrollHeight', { value: 500, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
  el.scrollTop = 0
}

function touch(y: number) {
  return { touches: [{ clientY: y }] }
}

async function pull(wrapper: ReturnType<typeof mount>, distance: number) {
  const root = wrapper.find('.pull-up-list')
  await root.trigger('touchstart', touch(300))
  await root.trigger('touchmove', touch(300 - distance))
  const during = wrapper.find('[role="status"]').text()
  await root.trigger('touchend')
  return during
}

describe('pull-up list', () => {
  it.each([
    [5, 'Pull to refresh', false],
    [10, 'Release update', true],
    [40, 'Release update', true],
  ])('a pull of %i px reads %j while pulling and loads: %s', async (distance, label, loads) => {
    const wrapper = mount(PullUpList, { props: { allLoaded: false, loading: false } })
    atBottom(wrapper.find('.pull-up-list').element as HTMLElement)
    expect(await pull(wrapper, distance)).toBe(label)
    expect(wrapper.emitted('load')?.length ?? 0).toBe(loads ? 1 : 0)
    if (loads) expect(wrapper.emitted('update:loading')?.[0]).toEqual([true])
  })

  it('reads "Loading" while the screen loads, and takes no pull then', async () => {
    const wrapper = mount(PullUpList, { props: { allLoaded: false, loading: true } })
    atBottom(wrapper.find('.pull-up-list').element as HTMLElement)
    expect(wrapper.find('[role="status"]').text()).toBe('Loading')
    await pull(wrapper, 30)
    expect(wrapper.emitted('load')).toBeUndefined()
  })

  it('takes no pull once everything is loaded', async () => {
    const wrapper = mount(PullUpList, { props: { allLoaded: true, loading: false } })
    atBottom(wrapper.find('.pull-up-list').element as HTMLElement)
    await pull(wrapper, 30)
    expect(wrapper.emitted('load')).toBeUndefined()
  })

  it('takes no pull when the list is not scrolled to its end', async () => {
    const wrapper = mount(PullUpList, { props: { allLoaded: false, loading: false } })
    const el = wrapper.find('.pull-up-list').element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
    await pull(wrapper, 30)
    expect(wrapper.emitted('load')).toBeUndefined()
  })
})

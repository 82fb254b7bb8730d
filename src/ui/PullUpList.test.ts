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

describe('reaching the end of the list by any means', () => {
  /** A list of 2000 px in a window of 500, scrolled to `top`. */
  function listAt(top: number, props: { allLoaded?: boolean; loading?: boolean } = {}) {
    const wrapper = mount(PullUpList, {
      props: { allLoaded: false, loading: false, ...props },
      slots: { default: '<button type="button">Copy</button>' },
    })
    const el = wrapper.find('.pull-up-list').element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
    el.scrollTop = top
    return { wrapper, el, root: wrapper.find('.pull-up-list') }
  }
  const loads = (wrapper: ReturnType<typeof mount>) => wrapper.emitted('load')?.length ?? 0

  it.each([
    ['a scroll down to the end', 1500, 1],
    ['a scroll down that stops short of the end', 1200, 0],
  ])('%s asks for more: %i', async (_name, to, asked) => {
    const { wrapper, el, root } = listAt(0)
    el.scrollTop = to
    await root.trigger('scroll')
    expect(loads(wrapper)).toBe(asked)
    if (asked) expect(wrapper.emitted('update:loading')?.[0]).toEqual([true])
  })

  it('asks nothing when the list moves up to an end that is also its top', async () => {
    const { wrapper, el, root } = listAt(1500)
    await root.trigger('scroll')
    expect(loads(wrapper)).toBe(1)
    Object.defineProperty(el, 'scrollHeight', { value: 500, configurable: true })
    el.scrollTop = 0
    await root.trigger('scroll')
    expect(loads(wrapper)).toBe(1)
  })

  it('asks nothing when the screen puts the list back at its top from its own scroll handler', async () => {
    const { wrapper, el, root } = listAt(0)
    el.scrollTop = 1500
    await wrapper.setProps({ onScroll: () => (el.scrollTop = 0) })
    await root.trigger('scroll')
    expect(loads(wrapper)).toBe(0)
  })

  it.each<[string, number, string, Record<string, unknown>, number]>([
    ['a wheel turn down at the end', 1500, 'wheel', { deltaY: 100 }, 1],
    ['a wheel turn up at the end', 1500, 'wheel', { deltaY: -100 }, 0],
    ['a wheel turn down short of the end', 800, 'wheel', { deltaY: 100 }, 0],
    ['ArrowDown at the end', 1500, 'keydown', { key: 'ArrowDown' }, 1],
    ['PageDown at the end', 1500, 'keydown', { key: 'PageDown' }, 1],
    ['End at the end', 1500, 'keydown', { key: 'End' }, 1],
    ['ArrowUp at the end', 1500, 'keydown', { key: 'ArrowUp' }, 0],
    ['End short of the end (it scrolls instead)', 800, 'keydown', { key: 'End' }, 0],
  ])('%s asks for more', async (_name, top, type, init, asked) => {
    const { wrapper, root } = listAt(top)
    await root.trigger(type, init)
    expect(loads(wrapper)).toBe(asked)
  })

  it('takes Space on the list itself, but not Space that presses a control in it', async () => {
    const { wrapper, root } = listAt(1500)
    await wrapper.find('button').trigger('keydown', { key: ' ' })
    expect(loads(wrapper)).toBe(0)
    await root.trigger('keydown', { key: ' ' })
    expect(loads(wrapper)).toBe(1)
  })

  it.each([
    ['everything is loaded', { allLoaded: true }],
    ['a page is loading', { loading: true }],
  ])('asks nothing while %s', async (_name, props) => {
    const { wrapper, el, root } = listAt(0, props)
    el.scrollTop = 1500
    await root.trigger('scroll')
    await root.trigger('wheel', { deltaY: 100 })
    await root.trigger('keydown', { key: 'End' })
    expect(loads(wrapper)).toBe(0)
  })
})

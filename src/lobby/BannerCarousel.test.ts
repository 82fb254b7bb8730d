import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import BannerCarousel from './BannerCarousel.vue'
import type { Banner } from './answers'

const WIDTH = 320
const banners = (n: number): Banner[] =>
  Array.from({ length: n }, (_, i) => ({ id: String(i + 1), imageUrl: `/b${i + 1}.png`, httpUrl: '' }))

/** The carousel with its row behaving as a browser's: it has a width and a scroll moves it at once. */
function mountCarousel(props: { banners: Banner[]; allPictures?: boolean }) {
  const wrapper = mount(BannerCarousel, { props, attachTo: document.body })
  const track = wrapper.find('.banners__track')
  const moves: number[] = []
  if (track.exists()) {
    const row = track.element as HTMLElement
    Object.defineProperty(row, 'clientWidth', { value: WIDTH })
    row.scrollTo = ((options: ScrollToOptions) => {
      moves.push(options.left ?? 0)
      row.scrollLeft = options.left ?? 0
      row.dispatchEvent(new Event('scroll'))
    }) as typeof row.scrollTo
  }
  const swipeTo = async (index: number) => {
    await track.trigger('touchstart')
    ;(track.element as HTMLElement).scrollLeft = index * WIDTH
    await track.trigger('scroll')
    await track.trigger('touchend')
  }
  const dot = () => wrapper.findAll('.banners__dot').findIndex((d) => d.classes('banners__dot--on'))
  return { wrapper, moves, swipeTo, dot }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('banner carousel', () => {
  it('moves on every 5 seconds, from the last banner back to the first, its dots following', async () => {
    const { wrapper, moves, dot } = mountCarousel({ banners: banners(3) })
    expect(wrapper.findAll('.banners__dot')).toHaveLength(3)
    expect(dot()).toBe(0)
    await vi.advanceTimersByTimeAsync(4999)
    expect(moves).toEqual([])
    const seen: number[] = []
    for (let step = 0; step < 4; step++) {
      await vi.advanceTimersByTimeAsync(step === 0 ? 1 : 5000)
      seen.push(dot())
    }
    expect(moves).toEqual([WIDTH, 2 * WIDTH, 0, WIDTH])
    expect(seen).toEqual([1, 2, 0, 1])
    wrapper.unmount()
  })

  it('holds still while the player touches it, and counts 5 seconds again from where the swipe left it', async () => {
    const { wrapper, moves, swipeTo, dot } = mountCarousel({ banners: banners(3) })
    await vi.advanceTimersByTimeAsync(4000)
    const track = wrapper.find('.banners__track')
    await track.trigger('touchstart')
    await vi.advanceTimersByTimeAsync(20000)
    expect(moves).toEqual([])
    await track.trigger('touchend')
    await swipeTo(2)
    expect(dot()).toBe(2)
    await vi.advanceTimersByTimeAsync(4999)
    expect(moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(moves).toEqual([0])
    expect(dot()).toBe(0)
    wrapper.unmount()
  })

  it.each([
    ['one banner', 1],
    ['no banner', 0],
  ])('with %s neither moves nor shows dots', async (_case, n) => {
    const { wrapper, moves } = mountCarousel({ banners: banners(n) })
    expect(wrapper.find('.banners__dots').exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(15000)
    expect(moves).toEqual([])
    expect(wrapper.find('.banners').attributes('aria-hidden')).toBe(n === 0 ? 'true' : undefined)
    wrapper.unmount()
  })

  it('leaves no timer once it goes', () => {
    const { wrapper } = mountCarousel({ banners: banners(3) })
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('hands a tapped banner to the lobby, each under its own name', async () => {
    const { wrapper } = mountCarousel({ banners: banners(3) })
    const items = wrapper.findAll('.banners__item')
    expect(items.map((b) => b.attributes('aria-label'))).toEqual(['Banner 1', 'Banner 2', 'Banner 3'])
    await items[2].trigger('click')
    expect(wrapper.emitted('open')).toEqual([[banners(3)[2]]])
    wrapper.unmount()
  })

  it.each(['load', 'error'])(
    "tells the lobby when the first banner's picture has come (%s), and only that one",
    async (event) => {
      const { wrapper } = mountCarousel({ banners: banners(3), allPictures: true })
      const pictures = wrapper.findAll('.banners__pic')
      await pictures[1].trigger(event)
      expect(wrapper.emitted('firstShown')).toBeUndefined()
      await pictures[0].trigger(event)
      expect(wrapper.emitted('firstShown')).toHaveLength(1)
      wrapper.unmount()
    },
  )

  it("asks for the later banners' pictures only once the lobby lets it", async () => {
    const { wrapper } = mountCarousel({ banners: banners(3) })
    const sources = () =>
      wrapper.findAll('.banners__pic').map((p) => [p.attributes('src'), p.attributes('fetchpriority')])
    expect(sources()).toEqual([['/b1.png', 'high']])
    await wrapper.setProps({ allPictures: true })
    expect(sources()).toEqual([
      ['/b1.png', 'high'],
      ['/b2.png', 'low'],
      ['/b3.png', 'low'],
    ])
    wrapper.unmount()
  })
})

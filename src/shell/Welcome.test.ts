import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const nav = vi.hoisted(() => ({ push: vi.fn() }))
vi.mock('vue-router', () => ({ useRouter: () => nav }))

import Welcome from './Welcome.vue'

afterEach(() => vi.clearAllMocks())

describe('welcome screen', () => {
  it('shows the packaged video muted, looping, inline and autoplaying, with its poster', () => {
    const view = mount(Welcome)
    const video = view.get('video').element as HTMLVideoElement
    expect(video.getAttribute('src')).toBe('static/videoplayback.mp4')
    expect(video.getAttribute('poster')).toBe('static/start.png')
    expect(video.muted).toBe(true)
    expect(video.loop).toBe(true)
    expect(video.autoplay).toBe(true)
    expect(video.hasAttribute('playsinline')).toBe(true)
    expect(video.getAttribute('preload')).toBe('auto')
    view.unmount()
  })

  it.each([
    ['Guest', '/index'],
    ['Register', '/register'],
    ['Login', '/login'],
  ])('"%s" opens %s', async (label, path) => {
    const view = mount(Welcome)
    const button = view.findAll('button').find((b) => b.text() === label)
    await button?.trigger('click')
    expect(nav.push).toHaveBeenCalledWith(path)
    view.unmount()
  })

  it('the back key opens the home lobby while shown, and is released when the screen goes', async () => {
    const view = mount(Welcome, { attachTo: document.body })
    document.dispatchEvent(new Event('backbutton'))
    await flushPromises()
    expect(nav.push).toHaveBeenCalledWith('/index')
    view.unmount()
    nav.push.mockClear()
    document.dispatchEvent(new Event('backbutton'))
    expect(nav.push).not.toHaveBeenCalled()
  })
})

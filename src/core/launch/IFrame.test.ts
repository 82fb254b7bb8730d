import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { BUTTON_SIZE, backTarget, dragTop } from './gameView'

const nav = vi.hoisted(() => ({ query: {} as Record<string, unknown>, push: vi.fn() }))
const shell = vi.hoisted(() => ({ lock: vi.fn(), hide: vi.fn(), show: vi.fn() }))

vi.mock('vue-router', () => ({ useRoute: () => ({ query: nav.query }), useRouter: () => ({ push: nav.push }) }))
vi.mock('@/platform/orientation', () => ({ lockOrientation: shell.lock }))
vi.mock('@/platform/statusBar', () => ({ hideStatusBar: shell.hide, showStatusBar: shell.show }))

import IFrame from './IFrame.vue'

function open(query: Record<string, unknown>) {
  nav.query = query
  // Left detached: the test DOM would try (and refuse, noisily) to load the frame's page.
  return mount(IFrame)
}

afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('floating back button drag', () => {
  const H = 812
  it.each([
    ['finger above the screen', -40, 10],
    ['finger at the top edge', 0, 10],
    ['finger at half the button height', 25, 10],
    ['finger in the middle', 400, 385],
    ['finger exactly at H - 75', H - 75, H - 90],
    ['finger just past H - 75', H - 74, H - BUTTON_SIZE],
    ['finger below the screen', H + 100, H - BUTTON_SIZE],
  ])('%s (y = %i) puts the top edge at %i', (_case, y, top) => {
    expect(dragTop(y, H)).toBe(top)
  })

  it('moves only vertically, suppresses scrolling, and glides after the first release', async () => {
    const view = open({ url: 'https://games.example/' })
    const button = view.get('button')
    const move = new TouchEvent('touchmove', { cancelable: true, touches: [{ clientY: 300, clientX: 5 } as Touch] })
    button.element.dispatchEvent(move)
    await view.vm.$nextTick()
    expect(move.defaultPrevented).toBe(true)
    const style = (button.element as HTMLElement).style
    expect(style.top).toBe('285px')
    expect(style.right).toBe('-20px')
    expect(style.left).toBe('')
    expect(style.transition).toBe('')
    await button.trigger('touchend')
    expect(style.transition).toBe('all 0.3s ease')
    expect(style.right).toBe('-20px')
  })
})

describe('leaving the view', () => {
  it.each([
    [{ backUrl: '/mine/recharge' }, '/mine/recharge'],
    [{ backUrl: '' }, '/index'],
    [{}, '/index'],
    [{ backUrl: 'https://elsewhere.example/' }, '/index'],
    [{ backUrl: 'javascript:alert(1)' }, '/index'],
    [{ backUrl: '//elsewhere.example/x' }, '/index'],
  ])('a tap with %j goes to %s', async (query, target) => {
    const view = open({ url: 'https://games.example/', ...query })
    await view.get('button').trigger('click')
    expect(nav.push).toHaveBeenCalledWith(target)
  })

  it('backTarget keeps only route paths of the app', () => {
    expect(backTarget(['/mine'])).toBe('/index')
    expect(backTarget('/support')).toBe('/support')
  })
})

describe('creation and removal', () => {
  it.each([
    ['https://games.example/play?x=1', 'https://games.example/play?x=1'],
    ['javascript:alert(document.cookie)', null],
    ['data:text/html,hi', null],
    [undefined, null],
  ])('url %s shows the frame %s', (url, src) => {
    const view = open({ url })
    const frame = view.find('iframe')
    if (src === null) expect(frame.exists()).toBe(false)
    else expect(frame.attributes('src')).toBe(src)
  })

  it('sets the page title from the query, and gives the page its own title back on leaving', () => {
    document.title = 'Zorvex'
    const view = open({ url: 'https://games.example/', title: 'Live Casino' })
    expect(document.title).toBe('Live Casino')
    view.unmount()
    expect(document.title).toBe('Zorvex')
  })

  it('the number 1 turns landscape once the device is ready and hides the status bar', () => {
    open({ url: 'https://games.example/', isHorizontalScreen: 1 })
    expect(shell.hide).toHaveBeenCalledTimes(1)
    expect(shell.lock).not.toHaveBeenCalled()
    document.dispatchEvent(new Event('deviceready'))
    expect(shell.lock).toHaveBeenCalledWith('landscape')
  })

  it.each(['1', 'true', undefined])('isHorizontalScreen %j from a page address stays portrait', (value) => {
    open({ url: 'https://games.example/', isHorizontalScreen: value })
    expect(shell.hide).not.toHaveBeenCalled()
    expect(shell.lock).not.toHaveBeenCalled()
  })

  it.each([1, undefined])('leaving always restores portrait and the status bar (isHorizontalScreen %j)', (value) => {
    const view = open({ url: 'https://games.example/', isHorizontalScreen: value })
    document.dispatchEvent(new Event('deviceready'))
    shell.lock.mockClear()
    view.unmount()
    expect(shell.lock).toHaveBeenCalledWith('portrait')
    expect(shell.show).toHaveBeenCalledTimes(1)
  })
})

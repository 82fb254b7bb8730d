import { describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import { routes } from './routes'
import { installGuard } from './router'

vi.mock('@/core/launch/gameLaunch', () => ({ launchGame: vi.fn() }))

const Screen = defineComponent({ template: '<div class="screen" />' })

async function mountAt(path: string) {
  const { default: App } = await import('./App.vue')
  const router = createRouter({
    history: createMemoryHistory(),
    routes: routes.map((r) => ({ ...r, component: Screen }) as RouteRecordRaw),
  })
  installGuard(router)
  // The welcome rule reads the page address, as it does at a real start.
  window.history.replaceState(null, '', '#' + path)
  await router.push(path)
  const wrapper = mount(App, { global: { plugins: [router] } })
  await flushPromises()
  return { wrapper, router }
}

// header: 'logo' | 'back+title' | 'title' | 'none'
const frame: Array<[string, string, string, boolean]> = [
  ['/index', 'logo', '', true],
  ['/', 'logo', '', true],
  ['/login', 'none', '', false],
  ['/welcome', 'none', '', false],
  ['/popup', 'none', '', false],
  ['/privacy', 'back+title', 'Zorvex Privacy policy', false],
  ['/register', 'none', '', false],
  ['/forgetPassword', 'back+title', 'Forget Password', false],
  ['/sports', 'logo', '', true],
  ['/leisureTime', 'back+title', 'Casino', false],
  ['/livecasino', 'back+title', 'Live casino', false],
  ['/electronic', 'back+title', 'Games', false],
  ['/support', 'title', 'supports', true],
  ['/service', 'logo', '', true],
  ['/isCount', 'title', 'All Promotions', true],
  ['/countDetail', 'back+title', 'Promotion', false],
  ['/mine', 'none', '', true],
  ['/mine/mineMeans', 'back+title', 'Profile', false],
  ['/mine/bankManage', 'back+title', 'Add Bank Account', false],
  ['/mine/bankList', 'back+title', 'Bank Account', false],
  ['/mine/realName', 'back+title', 'Account Details', false],
  ['/mine/myBill', 'back+title', 'My Transcations', false],
  ['/mine/myWallet', 'none', '', false],
  ['/mine/recordHistory', 'back+title', 'Bet Record', false],
  ['/mine/setting', 'back+title', 'Settings', false],
  ['/mine/changePassword', 'back+title', 'Change Password', false],
  ['/mine/changeTel', 'back+title', 'Mobile Number', false],
  ['/mine/togglePlan', 'back+title', 'Affiliate', false],
  ['/mine/activeTask', 'back+title', 'Rewards', false],
  ['/mine/share', 'back+title', 'Share', false],
  ['/mine/withdrawal', 'back+title', 'Withdraw', false],
  ['/mine/recharge', 'back+title', 'Deposit', false],
  ['/mine/transferDeposit', 'back+title', 'Deposit Steps', false],
  ['/mine/transfer', 'back+title', 'Transfer', false],
  ['/mine/vipDetail', 'back+title', 'VIP Levels', false],
  ['/mine/message', 'back+title', 'Message', false],
  ['/mine/returnWater', 'back+title', 'Cashbank', false],
  ['/mine/turnBank', 'back+title', 'Deposit', false],
  ['/iFrame', 'none', '', false],
  ['/mine/aboutUs', 'back+title', 'About', false],
  ['/upload', 'back+title', 'Upload Pancard', false],
]

describe('the route meta drives the frame', () => {
  it.each(frame)('%s shows header %s titled %j, tab bar %s', async (path, header, title, tabBar) => {
    localStorage.setItem('token', 'tok') // so /mine is not redirected
    const { wrapper } = await mountAt(path)
    const head = wrapper.find('header')
    expect(head.exists()).toBe(header !== 'none')
    if (header !== 'none') {
      expect(head.find('button[aria-label="Back"]').exists()).toBe(header === 'back+title')
      expect(head.find('h1').exists()).toBe(header !== 'logo')
      expect(head.find('svg[aria-label="Zorvex"]').exists()).toBe(header === 'logo')
      if (title) expect(head.find('h1').text()).toBe(title)
      // The client runs as the app, so the download box never shows.
      expect(head.text()).not.toContain('Download')
    }
    expect(wrapper.find('nav').exists()).toBe(tabBar)
    wrapper.unmount()
  })

  it('a path that matches no route shows the logo header and no tab bar', async () => {
    const { wrapper } = await mountAt('/nowhere')
    expect(wrapper.find('header svg[aria-label="Zorvex"]').exists()).toBe(true)
    expect(wrapper.find('nav').exists()).toBe(false)
  })
})

describe('header back arrow', () => {
  // Every case is reached from this screen, so a fixed target and one step back land apart.
  const FROM = '/mine/aboutUs'

  it.each([
    ['/leisureTime', '/index'],
    ['/electronic', '/index'],
    ['/livecasino', '/index'],
    ['/mine/bankList', '/mine/mineMeans'],
    ['/mine/mineMeans', '/mine'],
    ['/mine/setting', '/mine'],
    ['/upload', '/mine/setting'],
    ['/mine/changeTel', null],
    ['/forgetPassword', null],
  ])('on %s leads to %s (null: one step back)', async (path, target) => {
    localStorage.setItem('token', 'tok') // so /mine is not redirected
    const { wrapper, router } = await mountAt(FROM)
    await router.push(path)
    await flushPromises()
    await wrapper.get('header button[aria-label="Back"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(target ?? FROM)
    wrapper.unmount()
  })
})

describe('where a start lands', () => {
  it.each([
    // Without a session the welcome screen comes first, unless a referral link brought the player.
    ['/', '', '/welcome'],
    ['/index', '', '/welcome'],
    ['/index?recommend=r1', '', '/index'],
    ['/index', 'tok', '/index'],
    // The route guard: a screen that needs a session sends a guest to the login screen.
    ['/mine', '', '/login'],
    ['/mine', 'tok', '/mine'],
    ['/mine/setting', '', '/mine/setting'],
  ])('a start at %s with token %j lands on %s', async (path, token, landed) => {
    if (token) localStorage.setItem('token', token)
    const { router } = await mountAt(path)
    expect(router.currentRoute.value.path).toBe(landed)
  })
})

describe('tab bar', () => {
  it('Sports launches the sports game and leaves the route and the highlight alone', async () => {
    const { launchGame } = await import('@/core/launch/gameLaunch')
    localStorage.setItem('token', 'tok')
    const { wrapper, router } = await mountAt('/index')
    const sports = wrapper.findAll('nav button').find((b) => b.text() === 'Sports')!
    await sports.trigger('click')
    await nextTick()
    expect(launchGame).toHaveBeenCalledWith({ platCode: '36', gameCode: 'mobile', realName: 1 })
    expect(router.currentRoute.value.path).toBe('/index')
    expect(wrapper.find('nav [aria-current="page"]').text()).toBe('Home')
  })

  it('"Me" while signed out shows the login screen, without header or tab bar', async () => {
    const { wrapper, router } = await mountAt('/index?recommend=r1')
    const me = wrapper.findAll('nav button').find((b) => b.text() === 'Me')!
    await me.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/login')
    expect(wrapper.find('header').exists()).toBe(false)
    expect(wrapper.find('nav').exists()).toBe(false)
  })
})

describe('download box', () => {
  it('outside the app it shows on the home address only, and once closed stays closed after a screen without header', async () => {
    const { globals } = await import('./globals')
    globals.ISAPP = false
    try {
      localStorage.setItem('token', 'tok')
      const { wrapper, router } = await mountAt('/index')
      expect(wrapper.find('header').text()).toContain('Download')
      await router.push('/mine/setting')
      await flushPromises()
      expect(wrapper.find('header').text()).not.toContain('Download')
      await router.push('/index')
      await flushPromises()
      await wrapper.get('header button[aria-label="Close"]').trigger('click')
      expect(wrapper.find('header').text()).not.toContain('Download')
      // The login screen has no header at all; coming back must not bring the box back.
      await router.push('/login')
      await flushPromises()
      expect(wrapper.find('header').exists()).toBe(false)
      await router.push('/index')
      await flushPromises()
      expect(wrapper.find('header').text()).not.toContain('Download')
      wrapper.unmount()
    } finally {
      globals.ISAPP = true
    }
  })
})

describe('language', () => {
  it('a change of language redraws the header and the tab bar at once, with no new screen', async () => {
    const { applyLanguage } = await import('@/core/i18n/language')
    localStorage.setItem('token', 'tok')
    const { wrapper, router } = await mountAt('/isCount')
    const before = router.currentRoute.value
    try {
      await applyLanguage('hi')
      await nextTick()
      expect(wrapper.get('header h1').text()).toBe('सभी ऑफ़र')
      expect(wrapper.findAll('nav button').map((b) => b.text())).toEqual(['होम', 'सपोर्ट', 'स्पोर्ट्स', 'ऑफ़र', 'अकाउंट'])
      expect(router.currentRoute.value).toBe(before)
    } finally {
      await applyLanguage('en')
    }
    await nextTick()
    expect(wrapper.get('header h1').text()).toBe('All Promotions')
    wrapper.unmount()
  })
})

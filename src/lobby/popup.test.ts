// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { Envelope } from '@/core/api/envelope'
import { getCookie } from '@/platform/cookies'
import { session } from '@/core/store/session'
import { fakeService, NO_ANSWER, type Reply } from '@/test/kit'
import { loadNotice, shouldShowNotice } from './popup'
import Popup from './Popup.vue'

const service = fakeService()
/** The service's answer for each setting code. */
const settings = { answers: {} as Record<string, Reply> }

const setting = (value: unknown, statusCode = 200): Envelope => ({ statusCode, message: '', data: { value } })
const HOUR = 3600_000

beforeEach(() => {
  settings.answers = { TC_WINDOW: setting('<p>Diwali bonus</p>'), TC_URL: setting('') }
  service.answer('GetSettingByCode', (fields) => settings.answers[String(fields?.code)] ?? NO_ANSWER)
})
afterEach(() => vi.useRealTimers())

describe('show-once rule', () => {
  it.each([
    ['nothing remembered', '<p>a</p>', false, true],
    ['the same notice remembered', '<p>a</p>', '<p>a</p>', false],
    ['another notice remembered', '<p>b</p>', '<p>a</p>', true],
    ['an empty notice', '', false, false],
  ] as const)('%s: shown %s', (_name, content, old, shown) => {
    expect(shouldShowNotice(content, old)).toBe(shown)
  })

  it('shows a notice once within 12 hours and again after them', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-23T08:00:00Z'), toFake: ['Date'] })
    expect(await loadNotice()).toBe('<p>Diwali bonus</p>')
    expect(getCookie('oldConent')).toBe('<p>Diwali bonus</p>')
    expect(getCookie('popup')).not.toBe(false)

    vi.setSystemTime(Date.now() + 11 * HOUR)
    expect(await loadNotice()).toBeNull()

    vi.setSystemTime(Date.now() + 1 * HOUR + 1000)
    expect(await loadNotice()).toBe('<p>Diwali bonus</p>')
  })

  it('shows a changed notice within the 12 hours', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-23T08:00:00Z'), toFake: ['Date'] })
    await loadNotice()
    vi.setSystemTime(Date.now() + HOUR)
    settings.answers.TC_WINDOW = setting('<p>New offer</p>')
    expect(await loadNotice()).toBe('<p>New offer</p>')
    expect(getCookie('oldConent')).toBe('<p>New offer</p>')
  })

  it('writes nothing when the popup cannot show the notice it was given', async () => {
    expect(await loadNotice(async () => false)).toBeNull()
    expect(getCookie('oldConent')).toBe(false)
  })

  it.each([
    ['an empty value', setting('')],
    ['no data', { statusCode: 200, message: '', data: null }],
    ['no answer', NO_ANSWER],
  ])('writes nothing for %s', async (_name, answer) => {
    settings.answers.TC_WINDOW = answer
    expect(await loadNotice()).toBeNull()
    expect(getCookie('popup')).toBe(false)
    expect(getCookie('oldConent')).toBe(false)
  })
})

async function mountPopup() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/index', '/mine/recharge', '/popup'].map((path) => ({ path, component: { template: '<div />' } })),
  })
  await router.push('/popup')
  const wrapper = mount(Popup, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  // The sanitiser is its own chunk, fetched once there is a notice to show.
  await vi.dynamicImportSettled()
  await flushPromises()
  return { wrapper, router }
}

describe('the popup', () => {
  it('draws a hostile notice without scripts or handlers', async () => {
    settings.answers.TC_WINDOW = setting(
      '<img src="/x.png" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)" onclick="alert(4)">Go</a>',
    )
    const { wrapper } = await mountPopup()
    const html = wrapper.find('.notice__content').html()
    expect(html).toContain('<img src="/x.png"')
    expect(html).not.toMatch(/script|onerror|onclick|javascript:/i)
    wrapper.unmount()
  })

  it('opens the notice route with the deposit return path set, and never follows a link inside', async () => {
    settings.answers.TC_WINDOW = setting('<a href="https://elsewhere.example/">Deposit now</a>')
    settings.answers.TC_URL = setting('/mine/recharge')
    session.gtUp = undefined
    const { wrapper, router } = await mountPopup()
    const link = wrapper.find('a').element
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.dispatchEvent(click)
    await flushPromises()
    expect(click.defaultPrevented).toBe(true)
    expect(router.currentRoute.value.path).toBe('/mine/recharge')
    expect(session.gtUp).toBe('/index')
    wrapper.unmount()
  })

  it.each([
    ['empty', setting('')],
    ['not one of our routes', setting('/nowhere')],
    ['an outside address', setting('https://elsewhere.example/')],
    ['refused', setting('/mine/recharge', 500)],
  ])('does nothing on a tap when the route is %s', async (_name, answer) => {
    settings.answers.TC_URL = answer
    const { wrapper, router } = await mountPopup()
    await wrapper.find('.notice__content p').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/popup')
    wrapper.unmount()
  })

  it('closes on the close button without the tap reaching the content', async () => {
    settings.answers.TC_URL = setting('/mine/recharge')
    const { wrapper, router } = await mountPopup()
    await wrapper.find('button[aria-label="Close"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('.notice').exists()).toBe(false)
    expect(router.currentRoute.value.path).toBe('/popup')
    wrapper.unmount()
  })

  it('does not count a notice as seen when the screen went before it arrived', async () => {
    // The notice (asked first) comes late; the route answers at once.
    const late = service.hold('GetSettingByCode')
    const { wrapper } = await mountPopup()
    wrapper.unmount()
    await late.release(setting('<p>Left before it came</p>'))
    expect(getCookie('oldConent')).not.toBe('<p>Left before it came</p>')
    // The next visit shows it.
    settings.answers.TC_WINDOW = setting('<p>Left before it came</p>')
    const again = await mountPopup()
    expect(again.wrapper.find('.notice').text()).toContain('Left before it came')
    again.wrapper.unmount()
  })

  it('stays hidden for a notice already shown', async () => {
    await loadNotice()
    const { wrapper } = await mountPopup()
    expect(wrapper.find('.notice').exists()).toBe(false)
    expect(service.sent('GetSettingByCode').map((f) => f?.code)).toContain('TC_URL')
    wrapper.unmount()
  })
})

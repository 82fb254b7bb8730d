import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { session } from '@/core/store/session'
import { english } from '@/core/i18n'
import {
  allByRole,
  byRole,
  fakeService,
  feedback,
  mountScreen,
  NO_ANSWER,
  ok,
  refused,
  TIMED_OUT,
  type Reply,
} from '@/test/kit'

const calls = vi.hoisted(() => ({ copy: vi.fn(), openInApp: vi.fn(), alert: vi.fn() }))

vi.mock('@/ui/feedback', async () => (await import('@/test/kit')).feedback)
vi.mock('@/platform/clipboard', () => ({ copyText: calls.copy }))
vi.mock('@/platform/alert', () => ({ systemAlert: calls.alert }))
vi.mock('@/platform/browser', async (original) => ({
  ...(await original<object>()),
  openInAppBrowser: calls.openInApp,
}))

const service = fakeService()
const toasts = () => feedback.toast.mock.calls.map((c) => c[0])
const NOT_KNOWN = english.ui.resultNotKnown
/** The panel of the selected tab: panels of tabs seen before stay in the page, hidden. */
/** The day shown between the arrows, a button that opens the picker. */
const dayButton = (w: VueWrapper) => byRole(w, 'button', /^\d{2}-\d{2}-\d{4}$/)
const activePanel = (w: VueWrapper) =>
  w.findAll('[role=tabpanel]').filter((p) => !(p.attributes('style') ?? '').includes('display: none'))[0]

beforeEach(() => {
  for (const fn of Object.values(calls)) fn.mockReset()
})
afterEach(() => session.userLogout())

describe('ActiveTask', async () => {
  const ActiveTask = (await import('./ActiveTask.vue')).default
  const task = (over: Record<string, unknown> = {}) => ({
    imageUrl: '',
    title: 'First deposit',
    reward: ['Deposit 500', 'Get 50'],
    tag: 'HOT',
    status: 1,
    receivedId: 42,
    descriptionUrl: 'https://example.com/t',
    ...over,
  })
  const tasks = (...list: Array<ReturnType<typeof task>>) => ok({ atInfoList: list })
  // A task's one button reads "Claim" while it can be claimed, "Unqualified" while it cannot.
  const CLAIM = /^(Claim|Unqualified)$/
  const claimButtons = (w: VueWrapper | DOMWrapper<Element>) => allByRole(w, 'button', CLAIM)
  const claimTexts = (w: VueWrapper) => claimButtons(w).map((b) => b.text())

  it('draws the reward pill by the rule and locks unqualified tasks', async () => {
    service.answer('GetActivityTask', tasks(task(), task({ status: 0, reward: ['a', 'b', 'c'] })))
    const { wrapper: w } = await mountScreen(ActiveTask, { path: '/mine/activeTask' })
    const cards = w.findAll('.task')
    expect(cards[0].findAll('.task__pill').map((p) => p.text())).toEqual(['Get 50'])
    expect(cards[1].findAll('.task__pill').map((p) => p.text())).toEqual(['c'])
    expect(cards[1].findAll('.task__line').map((p) => p.text())).toEqual(['a', 'b'])
    expect(byRole(cards[0], 'button', CLAIM).text()).toBe('Claim')
    expect(byRole(cards[1], 'button', CLAIM).text()).toBe('Unqualified')
    expect(byRole(cards[1], 'button', CLAIM).attributes('disabled')).toBeDefined()
    expect(cards[0].find('.task__ribbon').text()).toBe('HOT')
  })

  it('claims with the reward id, shows the message and reloads to the new state', async () => {
    session.token('tok1')
    service.answer('GetActivityTask', tasks(task()), tasks(task({ status: 0 })))
    service.answer('GetRewards', ok(null, { message: 'Reward received' }))
    const { wrapper: w } = await mountScreen(ActiveTask, { path: '/mine/activeTask' })
    await byRole(w, 'button', 'Claim').trigger('click')
    await flushPromises()
    expect(service.verified()).toEqual(['tok1GetRewards'])
    expect(service.sent('GetActivityTask')).toHaveLength(2)
    expect(service.sent('GetRewards')).toEqual([{ receivedId: 42, sign: 'sig' }])
    expect(toasts()).toEqual(['Reward received'])
    expect(claimTexts(w)).toEqual(['Unqualified'])
  })

  it.each<[string, Reply, boolean, string[], number]>([
    ['a refused claim shows the message', refused('Already claimed'), false, ['Already claimed'], 1],
    ['a failed verification shows its alert and nothing more', ok(), true, [], 1],
    // The claim may have been made: the player is told, and the list is read again to show it.
    ['no answer says the result is not known yet, reads the list again', TIMED_OUT, false, [NOT_KNOWN], 2],
  ])('%s and keeps the list', async (_what, reply, verificationFails, shown, loads) => {
    service.answer('GetActivityTask', tasks(task()))
    service.answer('GetRewards', reply)
    service.refuseVerification(verificationFails)
    const { wrapper: w } = await mountScreen(ActiveTask, { path: '/mine/activeTask' })
    await byRole(w, 'button', 'Claim').trigger('click')
    await flushPromises()
    expect(service.verified()).toHaveLength(1)
    expect(toasts()).toEqual(shown)
    expect(calls.alert).toHaveBeenCalledTimes(verificationFails ? 1 : 0)
    expect(service.sent('GetRewards')).toHaveLength(verificationFails ? 0 : 1)
    expect(service.sent('GetActivityTask')).toHaveLength(loads)
    expect(claimTexts(w)).toEqual(['Claim'])
  })

  it('keeps the list of the last claim when the reload of an earlier claim answers late', async () => {
    const first = task({ receivedId: 42 })
    const second = task({ receivedId: 43 })
    service.answer('GetActivityTask', tasks(first, second))
    service.answer('GetRewards', ok(null, { message: 'Reward received' }))
    const { wrapper: w } = await mountScreen(ActiveTask, { path: '/mine/activeTask' })
    const firstReload = service.hold('GetActivityTask')
    service.answer('GetActivityTask', tasks({ ...first, status: 0 }, { ...second, status: 0 }))
    const buttons = claimButtons(w)
    await buttons[0].trigger('click')
    await flushPromises()
    await buttons[1].trigger('click')
    await flushPromises()
    expect(service.sent('GetActivityTask')).toHaveLength(3)
    expect(claimTexts(w)).toEqual(['Unqualified', 'Unqualified'])
    await firstReload.release(tasks({ ...first, status: 0 }, second))
    expect(claimTexts(w)).toEqual(['Unqualified', 'Unqualified'])
  })

  it('opens More Info only for web addresses', async () => {
    service.answer(
      'GetActivityTask',
      tasks(task(), task({ descriptionUrl: 'javascript:alert(1)' }), task({ descriptionUrl: '' })),
    )
    const { wrapper: w } = await mountScreen(ActiveTask, { path: '/mine/activeTask' })
    const more = allByRole(w, 'button', 'More Info')
    await more[0].trigger('click')
    expect(calls.openInApp).toHaveBeenCalledWith('https://example.com/t', '_blank', expect.any(String))
    expect(more[1].attributes('disabled')).toBeDefined()
    expect(more[2].attributes('disabled')).toBeDefined()
  })
})

describe('ReturnWater', async () => {
  const ReturnWater = (await import('./ReturnWater.vue')).default
  const amount = (w: VueWrapper) => w.find('.water__amount').text()

  it('shows the label alone until the answer, then the amount as sent', async () => {
    const wash = service.hold('GetWashCode')
    const { wrapper: w } = await mountScreen(ReturnWater, { path: '/mine/returnWater' })
    expect(amount(w)).toBe('Cashback：')
    expect(w.find('.water__picture img').exists()).toBe(false)
    await wash.release(ok({ imageUrl: 'https://cdn.example/coin.png', zyAmount: '12.50' }))
    expect(amount(w)).toBe('Cashback：12.50')
  })

  it('turns the icon once per tap, asks again each time and keeps the amount on a refusal', async () => {
    service.answer('GetWashCode', ok({ zyAmount: '10' }), ok({ zyAmount: '11' }), refused('busy'), NO_ANSWER)
    const { wrapper: w } = await mountScreen(ReturnWater, { path: '/mine/returnWater' })
    const button = byRole(w, 'button', 'Refresh')
    // Each answer comes before the next tap, so none of them is an older one.
    for (let i = 0; i < 3; i++) {
      await button.trigger('click')
      await flushPromises()
    }
    expect(service.sent('GetWashCode')).toHaveLength(4)
    expect(byRole(w, 'button', 'Refresh').find('img').attributes('style')).toContain('rotate(1080deg)')
    expect(amount(w)).toBe('Cashback：11')
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  it('does not let an older refresh that answers late overwrite a newer one', async () => {
    service.answer('GetWashCode', ok({ zyAmount: '10' }))
    const { wrapper: w } = await mountScreen(ReturnWater, { path: '/mine/returnWater' })
    const older = service.hold('GetWashCode')
    service.answer('GetWashCode', ok({ zyAmount: '12' }))
    await byRole(w, 'button', 'Refresh').trigger('click')
    await byRole(w, 'button', 'Refresh').trigger('click')
    await flushPromises()
    expect(amount(w)).toBe('Cashback：12')
    await older.release(ok({ zyAmount: '11' }))
    expect(amount(w)).toBe('Cashback：12')
  })
})

describe('VipDetail', async () => {
  const VipDetail = (await import('./VipDetail.vue')).default

  it('shows labels, bare slashes and empty bars before the answer', async () => {
    service.hold('GetVipDetailInfo')
    const { wrapper: w } = await mountScreen(VipDetail, { path: '/mine/vipDetail' })
    expect(w.findAll('.vip__figures').map((f) => f.text())).toEqual(['/', '/'])
    expect(w.findAll('th').map((th) => th.text())).toEqual(['Benefit', 'Current：', 'Next：'])
    expect(w.findAll('[role=progressbar]').map((b) => b.attributes('aria-valuenow'))).toEqual(['0', '0'])
  })

  it('fills the bars from the figures and lists the benefits', async () => {
    service.answer(
      'GetVipDetailInfo',
      ok({
        nowVIPLevelName: 'VIP1',
        nextVIPLevelName: 'VIP2',
        nowDeposit: 1,
        needDeposit: 3,
        nowGameBill: 150,
        needGameBill: 100,
        detailList: [{ name: 'Bonus', nowValue: '10', nextValue: '20' }],
      }),
    )
    const { wrapper: w } = await mountScreen(VipDetail, { path: '/mine/vipDetail' })
    expect(w.findAll('.vip__fill').map((f) => f.attributes('style'))).toEqual(['width: 33.33%;', 'width: 100%;'])
    expect(w.findAll('.vip__figures').map((f) => f.text())).toEqual(['1/3', '150/100'])
    expect(w.findAll('th').map((th) => th.text())).toEqual(['Benefit', 'Current：VIP1', 'Next：VIP2'])
    expect(w.findAll('tbody td').map((td) => td.text())).toEqual(['Bonus', '10', '20'])
  })

  it('shows the header row alone for an empty benefit list', async () => {
    service.answer('GetVipDetailInfo', ok({ detailList: [], needDeposit: 0, nowDeposit: 0 }))
    const { wrapper: w } = await mountScreen(VipDetail, { path: '/mine/vipDetail' })
    expect(w.findAll('tbody tr')).toHaveLength(0)
    expect(w.find('.vip__fill').attributes('style')).toBe('width: 100%;')
  })
})

describe('Share', async () => {
  const Share = (await import('./Share.vue')).default
  const stats = (over: Record<string, unknown> = {}) => ok({ tgList: [], tgAmountStr: 'Total', tgAmount: '0', ...over })
  const daysAsked = () => service.sent('GetUserTGInfo').map((f) => f?.date)
  const footer = (w: VueWrapper) => w.findAll('tfoot td').map((td) => td.text())
  const mountShare = async () => (await mountScreen(Share, { path: '/mine/share' })).wrapper

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 5, 10, 0))
  })
  afterEach(() => vi.useRealTimers())

  it('asks for today, and shows "No Data" only once the answer came', async () => {
    service.answer(
      'GetInviteCode',
      ok({
        promotionNumber: 3,
        promotionAndRechargeNumber: 1,
        recommend: 'AB12',
        imageBase64: 'R0lGODlhAQABAAAAACw=',
        url: 'https://z.example/r/AB12',
      }),
    )
    const day = service.hold('GetUserTGInfo')
    const w = await mountShare()
    expect(service.sent('GetUserTGInfo')).toEqual([{ date: '03-05-2026' }])
    expect(dayButton(w).text()).toBe('03-05-2026')
    expect(w.text()).not.toContain('No Data')
    expect(w.find('.share__qr img').attributes('src')).toBe('data:image/gif;base64,R0lGODlhAQABAAAAACw=')
    expect(w.find('.share__code').text()).toBe('AB12')
    await day.release(stats({ tgAmount: '0.00' }))
    expect(w.text()).toContain('No Data')
    expect(footer(w)).toEqual(['Total', '0.00'])
  })

  it('keeps "No Data" away while a day gets no answer at all', async () => {
    service.answer('GetUserTGInfo', NO_ANSWER)
    const w = await mountShare()
    expect(daysAsked()).toEqual(['03-05-2026'])
    expect(w.text()).not.toContain('No Data')
  })

  it('steps the days inside the window and asks for each new day', async () => {
    service.answer('GetUserTGInfo', stats({ tgList: [{ phone: '98****10', deposit: '500' }] }))
    const w = await mountShare()
    await byRole(w, 'button', 'Next day').trigger('click')
    expect(daysAsked()).toHaveLength(1)
    for (let i = 0; i < 7; i++) {
      await byRole(w, 'button', 'Previous day').trigger('click')
      await flushPromises()
    }
    expect(daysAsked()).toEqual([
      '03-05-2026',
      '03-04-2026',
      '03-03-2026',
      '03-02-2026',
      '03-01-2026',
      '02-28-2026',
      '02-27-2026',
    ])
    expect(dayButton(w).text()).toBe('02-27-2026')
    expect(w.findAll('tbody td').map((td) => td.text())).toEqual(['98****10', '500'])
  })

  it('shows the answer of the day on screen, not a late answer of an earlier one', async () => {
    const today = service.hold('GetUserTGInfo')
    const yesterday = service.hold('GetUserTGInfo')
    const w = await mountShare()
    await byRole(w, 'button', 'Previous day').trigger('click')
    await yesterday.release(stats({ tgAmount: 'yesterday' }))
    await today.release(stats({ tgAmount: 'today' }))
    expect(dayButton(w).text()).toBe('03-04-2026')
    expect(footer(w)[1]).toBe('yesterday')
  })

  it.each<[string, Reply]>([
    ['is refused', refused('busy')],
    ['gets no answer', NO_ANSWER],
  ])('never shows the rows of one day under another when the next day %s', async (_what, reply) => {
    service.answer('GetUserTGInfo', stats({ tgList: [{ phone: '98****10', deposit: '500' }], tgAmount: '500' }), reply)
    const w = await mountShare()
    expect(w.findAll('tbody td').map((td) => td.text())).toEqual(['98****10', '500'])
    await byRole(w, 'button', 'Previous day').trigger('click')
    await flushPromises()
    expect(daysAsked()).toEqual(['03-05-2026', '03-04-2026'])
    expect(dayButton(w).text()).toBe('03-04-2026')
    expect(w.text()).not.toContain('98****10')
    expect(footer(w)).toEqual(['', ''])
    expect(w.text().includes('No Data')).toBe(reply !== NO_ANSWER)
  })

  it('copies the reference link and says so only when it was copied', async () => {
    service.answer('GetInviteCode', ok({ url: 'https://z.example/r/AB12' }))
    calls.copy.mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    const w = await mountShare()
    await byRole(w, 'button', 'Copy reference link').trigger('click')
    await flushPromises()
    expect(calls.copy).toHaveBeenCalledWith('https://z.example/r/AB12')
    expect(feedback.toast).toHaveBeenCalledWith('Copied')
    await byRole(w, 'button', 'Copy reference link').trigger('click')
    await flushPromises()
    expect(calls.copy).toHaveBeenCalledTimes(2)
    expect(feedback.toast).toHaveBeenCalledTimes(1)
  })

  it('leaves the QR place empty for data that is not Base64', async () => {
    service.answer('GetInviteCode', ok({ imageBase64: '"><script>' }))
    const w = await mountShare()
    expect(w.find('.share__qr img').exists()).toBe(false)
  })
})

describe('Message', async () => {
  const Message = (await import('./Message.vue')).default
  const list = ok({
    messageList: [
      { id: 1, title: 'Welcome', time: '03-05', isRead: 'true' },
      { id: 2, title: 'Bonus', time: '03-06', isRead: false },
    ],
  })
  const titles = (w: VueWrapper) =>
    activePanel(w)
      .findAll('.letter__title')
      .map((t) => t.text())

  it('filters without asking the server', async () => {
    service.answer('GetStationLetterInformationList', list)
    const { wrapper: w } = await mountScreen(Message, { path: '/mine/message' })
    const tabs = allByRole(w, 'tab')
    expect(tabs.map((t) => t.text())).toEqual(['All', 'New', 'Read'])
    expect(titles(w)).toEqual(['Welcome', 'Bonus'])
    await tabs[1].trigger('click')
    expect(titles(w)).toEqual(['Bonus'])
    await tabs[2].trigger('click')
    expect(titles(w)).toEqual(['Welcome'])
    expect(activePanel(w).find('.letter__icon').attributes('alt')).toBe('Read')
    expect(service.sent('GetStationLetterInformationList')).toHaveLength(1)
  })

  it('fetches the text on the first unfold, then folds and unfolds from memory', async () => {
    service.answer('GetStationLetterInformationList', list)
    service.answer('GetStationLetterInformationById', ok('Your bonus is ready'))
    const { wrapper: w } = await mountScreen(Message, { path: '/mine/message' })
    const head = byRole(activePanel(w), 'button', /Bonus/)
    await head.trigger('click')
    await flushPromises()
    expect(service.sent('GetStationLetterInformationById')).toEqual([{ id: '2' }])
    expect(w.find('.letter__text').text()).toBe('Your bonus is ready')
    await head.trigger('click')
    expect(w.find('.letter__text').exists()).toBe(false)
    await head.trigger('click')
    expect(w.find('.letter__text').exists()).toBe(true)
    expect(service.sent('GetStationLetterInformationById')).toHaveLength(1)
  })
})

describe('promotions list and detail', async () => {
  const IsCount = (await import('./IsCount.vue')).default
  const CountDetail = (await import('./CountDetail.vue')).default

  it('switches types without asking again and opens a detail by offerId and title', async () => {
    service.answer(
      'GetAllActivityList',
      ok({
        offerTypeInfoList: [
          {
            typeName: 'Sports',
            offerInfoList: [
              {
                id: 1,
                offerId: 'S1',
                title: 'Sports week',
                imageUrl: '',
                pcContent: '<p>Up to <b>50%</b></p><img src=x onerror=alert(1)>',
              },
            ],
          },
          { typeName: 'Casino', offerInfoList: [] },
        ],
      }),
    )
    const { wrapper: w, push } = await mountScreen(IsCount, { path: '/isCount' })
    // DOMPurify does not sanitise under happy-dom; the end-to-end run checks it in Chromium
    expect(w.find('.promo__summary').text()).toBe('Up to 50%')
    await byRole(w, 'button', 'Sports week').trigger('click')
    expect(push).toHaveBeenCalledWith({ path: '/countDetail', query: { typeId: 'S1', title: 'Sports week' } })
    await byRole(w, 'tab', 'Casino').trigger('click')
    expect(activePanel(w).findAll('.promo')).toHaveLength(0)
    await byRole(w, 'tab', 'Sports').trigger('click')
    expect(activePanel(w).findAll('.promo')).toHaveLength(1)
    expect(service.sent('GetAllActivityList')).toHaveLength(1)
  })

  it('shows the title from the address at once and the description when it comes', async () => {
    const detail = service.hold('GetOfferInfoById')
    const { wrapper: w } = await mountScreen(CountDetail, { path: '/countDetail?typeId=S1&title=Sports%20week' })
    expect(service.sent('GetOfferInfoById')).toEqual([{ offerid: 'S1' }])
    expect(w.find('h1').text()).toBe('Sports week')
    expect(w.find('.countDetail__body').exists()).toBe(false)
    await detail.release(ok({ description: '<ol><li>Deposit</li></ol><hr><table><tr><td>1</td></tr></table>' }))
    expect(w.find('.countDetail__body li').text()).toBe('Deposit')
    expect(w.find('.countDetail__body td').exists()).toBe(true)
  })
})

import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Envelope } from '@/core/api/envelope'

const calls = vi.hoisted(() => ({
  api: {} as Record<string, ReturnType<typeof vi.fn>>,
  signed: vi.fn(),
  toast: vi.fn(),
  copy: vi.fn(),
  push: vi.fn(),
  query: {} as Record<string, unknown>,
  openInApp: vi.fn(),
}))

vi.mock('@/core/api/client', () => ({
  api: new Proxy({}, { get: (_t, key: string) => (calls.api[key] ??= vi.fn().mockResolvedValue(undefined)) }),
}))
vi.mock('@/core/api/signed', () => ({ signedRequest: calls.signed }))
vi.mock('@/ui/feedback', () => ({ toast: calls.toast }))
vi.mock('@/platform/clipboard', () => ({ copyText: calls.copy }))
vi.mock('@/shell/backKey', () => ({ useBackKeyTo: vi.fn(), useBackKey: vi.fn() }))
vi.mock('@/platform/browser', async (original) => ({
  ...(await original<object>()),
  openInAppBrowser: calls.openInApp,
}))
vi.mock('vue-router', () => ({ useRouter: () => ({ push: calls.push }), useRoute: () => ({ query: calls.query }) }))

const ok = (data: unknown, message = ''): Envelope => ({ statusCode: 200, message, data })
const refused = (message: string): Envelope => ({ statusCode: 500, message, data: null })
/** The panel of the selected tab: panels of tabs seen before stay in the page, hidden. */
const activePanel = (w: ReturnType<typeof mount>) =>
  w.findAll('[role=tabpanel]').filter((p) => !(p.attributes('style') ?? '').includes('display: none'))[0]
const answer = (key: string, ...envs: Array<Envelope | undefined>) => {
  const fn = vi.fn()
  for (const env of envs) fn.mockResolvedValueOnce(env)
  calls.api[key] = fn
  return fn
}

beforeEach(() => {
  calls.api = {}
  for (const fn of [calls.signed, calls.toast, calls.copy, calls.push, calls.openInApp]) fn.mockReset()
  calls.query = {}
})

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

  it('draws the reward pill by the rule and locks unqualified tasks', async () => {
    answer('GetActivityTask', ok({ atInfoList: [task(), task({ status: 0, reward: ['a', 'b', 'c'] })] }))
    const w = mount(ActiveTask)
    await flushPromises()
    const cards = w.findAll('.task')
    expect(cards[0].findAll('.task__pill').map((p) => p.text())).toEqual(['Get 50'])
    expect(cards[1].findAll('.task__pill').map((p) => p.text())).toEqual(['c'])
    expect(cards[1].findAll('.task__line').map((p) => p.text())).toEqual(['a', 'b'])
    expect(cards[0].find('.task__claim').text()).toBe('Claim')
    expect(cards[1].find('.task__claim').text()).toBe('Unqualified')
    expect(cards[1].find('.task__claim').attributes('disabled')).toBeDefined()
    expect(cards[0].find('.task__ribbon').text()).toBe('HOT')
  })

  it('claims with the reward id, shows the message and reloads to the new state', async () => {
    const list = answer('GetActivityTask', ok({ atInfoList: [task()] }), ok({ atInfoList: [task({ status: 0 })] }))
    calls.signed.mockResolvedValue(ok(null, 'Reward received'))
    const w = mount(ActiveTask)
    await flushPromises()
    await w.find('.task__claim').trigger('click')
    await flushPromises()
    expect(calls.signed).toHaveBeenCalledWith('GetRewards', { receivedId: 42 })
    expect(calls.toast).toHaveBeenCalledWith('Reward received')
    expect(list).toHaveBeenCalledTimes(2)
    expect(w.find('.task__claim').text()).toBe('Unqualified')
  })

  it.each([
    ['a refused claim shows the message', refused('Already claimed'), ['Already claimed']],
    ['a failed verification or no answer shows nothing more', undefined, []],
  ])('%s and keeps the list', async (_what, env, toasts) => {
    const list = answer('GetActivityTask', ok({ atInfoList: [task()] }))
    calls.signed.mockResolvedValue(env)
    const w = mount(ActiveTask)
    await flushPromises()
    await w.find('.task__claim').trigger('click')
    await flushPromises()
    expect(calls.toast.mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(list).toHaveBeenCalledTimes(1)
    expect(w.find('.task__claim').text()).toBe('Claim')
  })

  it('opens More Info only for web addresses', async () => {
    answer(
      'GetActivityTask',
      ok({ atInfoList: [task(), task({ descriptionUrl: 'javascript:alert(1)' }), task({ descriptionUrl: '' })] }),
    )
    const w = mount(ActiveTask)
    await flushPromises()
    const more = w.findAll('.task__more')
    await more[0].trigger('click')
    expect(calls.openInApp).toHaveBeenCalledWith('https://example.com/t', '_blank', expect.any(String))
    expect(more[1].attributes('disabled')).toBeDefined()
    expect(more[2].attributes('disabled')).toBeDefined()
  })
})

describe('ReturnWater', async () => {
  const ReturnWater = (await import('./ReturnWater.vue')).default

  it('shows the label alone until the answer, then the amount as sent', async () => {
    let settle: (env: Envelope) => void = () => undefined
    calls.api.GetWashCode = vi.fn(() => new Promise<Envelope>((r) => (settle = r)))
    const w = mount(ReturnWater)
    expect(w.find('.water__amount').text()).toBe('Cashback：')
    expect(w.find('.water__picture img').exists()).toBe(false)
    settle(ok({ imageUrl: 'https://cdn.example/coin.png', zyAmount: '12.50' }))
    await flushPromises()
    expect(w.find('.water__amount').text()).toBe('Cashback：12.50')
  })

  it('turns the icon once per tap, asks again each time and keeps the amount on a refusal', async () => {
    const wash = answer('GetWashCode', ok({ zyAmount: '10' }), ok({ zyAmount: '11' }), refused('busy'), undefined)
    const w = mount(ReturnWater)
    await flushPromises()
    const button = w.find('.water__refresh')
    for (let i = 0; i < 3; i++) await button.trigger('click')
    await flushPromises()
    expect(wash).toHaveBeenCalledTimes(4)
    expect(w.find('.water__refresh img').attributes('style')).toContain('rotate(1080deg)')
    expect(w.find('.water__amount').text()).toBe('Cashback：11')
    expect(calls.toast).not.toHaveBeenCalled()
  })
})

describe('VipDetail', async () => {
  const VipDetail = (await import('./VipDetail.vue')).default

  it('shows labels, bare slashes and empty bars before the answer', () => {
    calls.api.GetVipDetailInfo = vi.fn(() => new Promise(() => undefined))
    const w = mount(VipDetail)
    expect(w.findAll('.vip__figures').map((f) => f.text())).toEqual(['/', '/'])
    expect(w.findAll('th').map((th) => th.text())).toEqual(['Benefit', 'Current：', 'Next：'])
    expect(w.findAll('[role=progressbar]').map((b) => b.attributes('aria-valuenow'))).toEqual(['0', '0'])
  })

  it('fills the bars from the figures and lists the benefits', async () => {
    answer(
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
    const w = mount(VipDetail)
    await flushPromises()
    expect(w.findAll('.vip__fill').map((f) => f.attributes('style'))).toEqual(['width: 33.33%;', 'width: 100%;'])
    expect(w.findAll('.vip__figures').map((f) => f.text())).toEqual(['1/3', '150/100'])
    expect(w.findAll('th').map((th) => th.text())).toEqual(['Benefit', 'Current：VIP1', 'Next：VIP2'])
    expect(w.findAll('tbody td').map((td) => td.text())).toEqual(['Bonus', '10', '20'])
  })

  it('shows the header row alone for an empty benefit list', async () => {
    answer('GetVipDetailInfo', ok({ detailList: [], needDeposit: 0, nowDeposit: 0 }))
    const w = mount(VipDetail)
    await flushPromises()
    expect(w.findAll('tbody tr')).toHaveLength(0)
    expect(w.find('.vip__fill').attributes('style')).toBe('width: 100%;')
  })
})

describe('Share', async () => {
  const Share = (await import('./Share.vue')).default
  const stats = (over: Record<string, unknown> = {}) => ok({ tgList: [], tgAmountStr: 'Total', tgAmount: '0', ...over })

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 5, 10, 0))
  })
  afterEach(() => vi.useRealTimers())

  it('asks for today, and shows "No Data" only once the answer came', async () => {
    answer(
      'GetInviteCode',
      ok({
        promotionNumber: 3,
        promotionAndRechargeNumber: 1,
        recommend: 'AB12',
        imageBase64: 'R0lGODlhAQABAAAAACw=',
        url: 'https://z.example/r/AB12',
      }),
    )
    let settle: (env: Envelope) => void = () => undefined
    const day = vi.fn(() => new Promise<Envelope>((r) => (settle = r)))
    calls.api.GetUserTGInfo = day
    const w = mount(Share)
    await flushPromises()
    expect(day).toHaveBeenCalledWith({ date: '03-05-2026' })
    expect(w.find('.days__date').text()).toBe('03-05-2026')
    expect(w.text()).not.toContain('No Data')
    expect(w.find('.share__qr img').attributes('src')).toBe('data:image/gif;base64,R0lGODlhAQABAAAAACw=')
    expect(w.find('.share__code').text()).toBe('AB12')
    settle(stats({ tgAmount: '0.00' }))
    await flushPromises()
    expect(w.text()).toContain('No Data')
    expect(w.findAll('tfoot td').map((td) => td.text())).toEqual(['Total', '0.00'])
  })

  it('keeps "No Data" away while a day gets no answer at all', async () => {
    answer('GetUserTGInfo', undefined)
    const w = mount(Share)
    await flushPromises()
    expect(w.text()).not.toContain('No Data')
  })

  it('steps the days inside the window and asks for each new day', async () => {
    const day = vi.fn().mockResolvedValue(stats({ tgList: [{ phone: '98****10', deposit: '500' }] }))
    calls.api.GetUserTGInfo = day
    const w = mount(Share)
    await flushPromises()
    await w.find('.days__arrow--right').trigger('click')
    await flushPromises()
    expect(day).toHaveBeenCalledTimes(1)
    for (let i = 0; i < 7; i++) {
      await w.find('.days__arrow--left').trigger('click')
      await flushPromises()
    }
    expect(day.mock.calls.map((c) => c[0].date)).toEqual([
      '03-05-2026',
      '03-04-2026',
      '03-03-2026',
      '03-02-2026',
      '03-01-2026',
      '02-28-2026',
      '02-27-2026',
    ])
    expect(w.find('.days__date').text()).toBe('02-27-2026')
    expect(w.findAll('tbody td').map((td) => td.text())).toEqual(['98****10', '500'])
  })

  it('shows the answer of the day on screen, not a late answer of an earlier one', async () => {
    const pending: Array<(env: Envelope) => void> = []
    calls.api.GetUserTGInfo = vi.fn(() => new Promise<Envelope>((r) => pending.push(r)))
    const w = mount(Share)
    await flushPromises()
    await w.find('.days__arrow--left').trigger('click')
    await flushPromises()
    pending[1](stats({ tgAmount: 'yesterday' }))
    await flushPromises()
    pending[0](stats({ tgAmount: 'today' }))
    await flushPromises()
    expect(w.find('.days__date').text()).toBe('03-04-2026')
    expect(w.findAll('tfoot td')[1].text()).toBe('yesterday')
  })

  it.each([
    ['is refused', refused('busy')],
    ['gets no answer', undefined],
  ])('never shows the rows of one day under another when the next day %s', async (_what, env) => {
    answer('GetUserTGInfo', stats({ tgList: [{ phone: '98****10', deposit: '500' }], tgAmount: '500' }), env)
    const w = mount(Share)
    await flushPromises()
    expect(w.findAll('tbody td').map((td) => td.text())).toEqual(['98****10', '500'])
    await w.find('.days__arrow--left').trigger('click')
    await flushPromises()
    expect(w.find('.days__date').text()).toBe('03-04-2026')
    expect(w.text()).not.toContain('98****10')
    expect(w.findAll('tfoot td').map((td) => td.text())).toEqual(['', ''])
    expect(w.text().includes('No Data')).toBe(env !== undefined)
  })

  it('copies the reference link and says so only when it was copied', async () => {
    answer('GetInviteCode', ok({ url: 'https://z.example/r/AB12' }))
    calls.copy.mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    const w = mount(Share)
    await flushPromises()
    await w.find('.share__copy').trigger('click')
    await flushPromises()
    expect(calls.copy).toHaveBeenCalledWith('https://z.example/r/AB12')
    expect(calls.toast).toHaveBeenCalledWith('Copied')
    await w.find('.share__copy').trigger('click')
    await flushPromises()
    expect(calls.toast).toHaveBeenCalledTimes(1)
  })

  it('leaves the QR place empty for data that is not Base64', async () => {
    answer('GetInviteCode', ok({ imageBase64: '"><script>' }))
    const w = mount(Share)
    await flushPromises()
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

  it('filters without asking the server', async () => {
    const load = answer('GetStationLetterInformationList', list)
    const w = mount(Message)
    await flushPromises()
    const tabs = w.findAll('.van-tab')
    expect(tabs.map((t) => t.text())).toEqual(['All', 'New', 'Read'])
    expect(
      activePanel(w)
        .findAll('.letter__title')
        .map((t) => t.text()),
    ).toEqual(['Welcome', 'Bonus'])
    await tabs[1].trigger('click')
    expect(
      activePanel(w)
        .findAll('.letter__title')
        .map((t) => t.text()),
    ).toEqual(['Bonus'])
    await tabs[2].trigger('click')
    expect(
      activePanel(w)
        .findAll('.letter__title')
        .map((t) => t.text()),
    ).toEqual(['Welcome'])
    expect(activePanel(w).find('.letter__icon').attributes('alt')).toBe('Read')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('fetches the text on the first unfold, then folds and unfolds from memory', async () => {
    answer('GetStationLetterInformationList', list)
    const byId = answer('GetStationLetterInformationById', ok('Your bonus is ready'))
    const w = mount(Message)
    await flushPromises()
    const head = w.findAll('.letter__head')[1]
    await head.trigger('click')
    await flushPromises()
    expect(byId).toHaveBeenCalledWith({ id: '2' })
    expect(w.find('.letter__text').text()).toBe('Your bonus is ready')
    await head.trigger('click')
    expect(w.find('.letter__text').exists()).toBe(false)
    await head.trigger('click')
    expect(w.find('.letter__text').exists()).toBe(true)
    expect(byId).toHaveBeenCalledTimes(1)
  })
})

describe('promotions list and detail', async () => {
  const IsCount = (await import('./IsCount.vue')).default
  const CountDetail = (await import('./CountDetail.vue')).default

  it('switches types without asking again and opens a detail by offerId and title', async () => {
    const load = answer(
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
    const w = mount(IsCount)
    await flushPromises()
    // DOMPurify does not sanitise under happy-dom; the end-to-end run checks it in Chromium
    expect(w.find('.promo__summary').text()).toBe('Up to 50%')
    await w.findAll('.promo__banner')[0].trigger('click')
    expect(calls.push).toHaveBeenCalledWith({ path: '/countDetail', query: { typeId: 'S1', title: 'Sports week' } })
    await w.findAll('.van-tab')[1].trigger('click')
    expect(activePanel(w).findAll('.promo')).toHaveLength(0)
    await w.findAll('.van-tab')[0].trigger('click')
    expect(activePanel(w).findAll('.promo')).toHaveLength(1)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('shows the title from the address at once and the description when it comes', async () => {
    calls.query = { typeId: 'S1', title: 'Sports week' }
    let settle: (env: Envelope) => void = () => undefined
    const detail = vi.fn(() => new Promise<Envelope>((r) => (settle = r)))
    calls.api.GetOfferInfoById = detail
    const w = mount(CountDetail)
    expect(detail).toHaveBeenCalledWith({ offerid: 'S1' })
    expect(w.find('h1').text()).toBe('Sports week')
    expect(w.find('.countDetail__body').exists()).toBe(false)
    settle(ok({ description: '<ol><li>Deposit</li></ol><hr><table><tr><td>1</td></tr></table>' }))
    await flushPromises()
    expect(w.find('.countDetail__body li').text()).toBe('Deposit')
    expect(w.find('.countDetail__body td').exists()).toBe(true)
  })
})

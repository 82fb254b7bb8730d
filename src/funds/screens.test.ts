// Component tests of the funds screens against answers given by fixtures.
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Envelope } from '@/core/api/envelope'

type Fn = Mock<(...args: any[]) => any> // eslint-disable-line @typescript-eslint/no-explicit-any

const h = vi.hoisted(() => ({
  api: {} as Record<string, Fn>,
  signed: null as unknown as Fn,
  verifyOk: true,
  push: null as unknown as Fn,
  back: null as unknown as Fn,
  query: {} as Record<string, string>,
  toast: null as unknown as Fn,
  box: null as unknown as Fn,
  browser: null as unknown as Fn,
  copy: null as unknown as Fn,
}))

vi.mock('@/core/api/client', () => ({
  api: new Proxy({}, { get: (_t, key: string) => (h.api[key] ??= vi.fn(async () => undefined)) }),
}))
vi.mock('@/core/api/signed', () => ({
  signedRequest: (...args: unknown[]) => h.signed(...args),
}))
vi.mock('vue-router', async (orig) => ({
  ...(await orig<typeof import('vue-router')>()),
  useRouter: () => ({ push: h.push, back: h.back }),
  useRoute: () => ({ query: h.query }),
}))
vi.mock('@/ui/feedback', () => ({
  toast: (...a: unknown[]) => h.toast(...a),
  messageBox: (...a: unknown[]) => h.box(...a),
}))
vi.mock('@/platform/browser', () => ({
  openSystemBrowser: (...a: unknown[]) => h.browser(...a),
  safeWebAddress: (u: string) => u,
}))
vi.mock('@/platform/clipboard', () => ({ copyText: (...a: unknown[]) => h.copy(...a) }))
vi.mock('@/shell/backKey', () => ({ useBackKeyTo: vi.fn(), useBackKey: vi.fn() }))
vi.mock('@/shell/NavHeader.vue', () => ({ default: { template: '<header />' } }))

import { session } from '@/core/store/session'

function ok(data: unknown, extra: Partial<Envelope> = {}): Envelope {
  return { statusCode: 200, message: 'ok', data, ...extra }
}
function refused(message = 'no'): Envelope {
  return { statusCode: 500, message, data: null }
}
function answer(key: string, ...envs: Array<Envelope | undefined>) {
  const fn: Fn = vi.fn()
  for (const env of envs) fn.mockResolvedValueOnce(env)
  fn.mockResolvedValue(envs[envs.length - 1])
  h.api[key] = fn
  return fn
}

beforeEach(() => {
  h.api = {}
  h.verifyOk = true
  h.signed = vi.fn(async (key: string, fields: Record<string, unknown>, opts: { proceed?: () => boolean } = {}) => {
    if (!h.verifyOk) return undefined
    if (opts.proceed && !opts.proceed()) return undefined
    return (h.api[key] ??= vi.fn(async () => undefined))({ ...fields, sign: 's' })
  })
  h.push = vi.fn()
  h.back = vi.fn()
  h.query = {}
  h.toast = vi.fn()
  h.box = vi.fn(async () => true)
  h.browser = vi.fn(() => true)
  h.copy = vi.fn(async () => true)
  session.userInfo({ isInfoComplete: 1, bankCardCount: 1, needUploadPancard: 0, pancardIsOk: 0 })
  session.token('tok')
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const payments = {
  paymentTypeList: [
    {
      type: 1,
      enName: 'UPI',
      paymentWayList: [
        {
          tdId: 'fastrupee',
          enName: 'Fast',
          chooseAmount: [500, 1000],
          fillInTheAmount: true,
          minAmount: 100,
          maxAmount: 5000,
          handlingFee: 2,
        },
      ],
    },
    {
      type: 2,
      enName: 'Bank',
      paymentWayList: [
        {
          tdId: 'bank 1',
          enName: 'Bank',
          chooseAmount: [1000],
          fillInTheAmount: false,
          minAmount: 100,
          maxAmount: 9000,
          handlingFee: 0,
        },
      ],
    },
  ],
  redirctUrl: 'https://pay.example/p',
  oid: 'O1',
}

describe('Recharge', () => {
  async function mountRecharge() {
    const { default: Recharge } = await import('./Recharge.vue')
    const w = mount(Recharge, { attachTo: document.body })
    await flushPromises()
    return w
  }

  it('sends both loads, then sends a player who must upload the PAN card to /upload', async () => {
    session.userInfo({ needUploadPancard: '1', pancardIsOk: 1 })
    answer('UserPaymentList', ok(payments))
    const discounts = answer('GetDiscountInfo', ok({ discountList: [] }))
    await mountRecharge()
    expect(discounts).toHaveBeenCalledWith({ Amount: 100 })
    expect(h.api.UserPaymentList).toHaveBeenCalledTimes(1)
    expect(h.toast).toHaveBeenCalledWith('You need to upload pancard')
    expect(h.push).toHaveBeenCalledWith('/upload')
  })

  it('labels the button with fee and credit, hands off to the pay page and reloads on "No"', async () => {
    const list = answer('UserPaymentList', ok(payments), ok({ ...payments, oid: 'O2' }))
    answer('GetDiscountInfo', ok({ discountList: [{ discountId: 9, title: 'Bonus', prompList: ['10%'] }] }))
    h.box = vi.fn(async () => false)
    const w = await mountRecharge()
    const presets = w.findAll('.recharge__grid')[1].findAll('button')
    await presets[1].trigger('click')
    expect(w.find('.recharge__submit').text()).toBe('deposit charge 2% , credited 980')
    await w.find('.recharge__promo').trigger('click')
    await w.find('.recharge__submit').trigger('click')
    await w.find('.recharge__box a').trigger('click')
    await flushPromises()
    expect(h.browser).toHaveBeenCalledWith(
      'https://pay.example/p?token=tok&tdid=fastrupee&amount=1000&chooseBankName=&oid=O1&activityid=9',
    )
    expect(list).toHaveBeenCalledTimes(2)
    expect(w.find('.recharge__promo').classes()).toContain('is-chosen')
    expect(w.find('.recharge__input').element).toHaveProperty('value', '')
  })

  it('"Yes" shows the partner note for a rupee way and opens the account home', async () => {
    answer('UserPaymentList', ok(payments))
    const w = await mountRecharge()
    await w.find('.recharge__input').setValue('300')
    await w.find('.recharge__submit').trigger('click')
    await w.find('.recharge__box a').trigger('click')
    await flushPromises()
    expect(h.toast).toHaveBeenCalledWith(expect.stringContaining('[AK Fashion]'), { duration: 5000 })
    expect(h.push).toHaveBeenCalledWith('/mine')
  })

  it('the bank-transfer type opens the transfer screen and sends nothing', async () => {
    answer('UserPaymentList', ok(payments))
    const w = await mountRecharge()
    await w.findAll('.recharge__type')[1].trigger('click')
    await w.findAll('.recharge__grid')[1].find('button').trigger('click')
    await w.find('.recharge__submit').trigger('click')
    expect(h.push).toHaveBeenCalledWith('/mine/transfer?amount=1000&tdId=bank%201&oid=O1&activityid=')
    expect(w.find('.recharge__overlay').exists()).toBe(false)
  })
})

describe('Transfer', () => {
  async function mountTransfer() {
    const { default: Transfer } = await import('./Transfer.vue')
    const w = mount(Transfer)
    await flushPromises()
    return w
  }

  it('cuts the UTR at 12, verifies silently and sends the amount the server gave', async () => {
    h.query = { amount: '1000', tdId: 'bank1', oid: 'O1', activityid: '' }
    const payBank = answer(
      'GetPayBank',
      ok({ bankName: 'SBI', bankNumber: '123', userRealName: 'Z', amount: 1000.37, ifscCode: 'SBIN0', upi: 'z@upi' }),
    )
    const verify = answer('VerifyBankTransfer', refused('UTR used'), ok(null, { message: 'Submitted' }))
    const w = await mountTransfer()
    expect(payBank).toHaveBeenCalledWith({ amount: '1000', tid: 'bank1', oid: 'O1', activityid: '' })
    expect(w.text()).toContain('1000.37')

    const field = w.find('input')
    await field.setValue('12345678901')
    expect(w.find('.transfer__submit').classes()).not.toContain('is-active')
    await w.find('.transfer__submit').trigger('click')
    expect(h.signed).not.toHaveBeenCalled()

    await field.setValue('1234567890123')
    expect((field.element as HTMLInputElement).value).toBe('123456789012')
    expect(w.find('.transfer__submit').classes()).toContain('is-active')
    await w.find('.transfer__submit').trigger('click')
    await flushPromises()
    expect(h.signed).toHaveBeenCalledWith(
      'VerifyBankTransfer',
      { Utr: '123456789012', tid: 'bank1', ActivityId: '', Amount: 1000.37, BankNumber: '123' },
      { silentOnVerifyFailure: true },
    )
    expect(h.toast).toHaveBeenCalledWith('UTR used')
    expect(h.push).not.toHaveBeenCalled()
    await w.find('.transfer__submit').trigger('click')
    await flushPromises()
    expect(verify).toHaveBeenCalledTimes(2)
    expect(h.push).toHaveBeenCalledWith('/mine')

    const copies = w.findAll('.transfer__copy')
    await copies[copies.length - 1].trigger('click')
    await flushPromises()
    expect(h.copy).toHaveBeenCalledWith('1000.37')
    expect(h.toast).toHaveBeenLastCalledWith('COPYED')
  })

  it('leaves for the account home 3 s after GetPayBank refuses', async () => {
    vi.useFakeTimers()
    answer('GetPayBank', refused('No account free'))
    await mountTransfer()
    expect(h.toast).toHaveBeenCalledWith('No account free', { duration: 3000 })
    vi.advanceTimersByTime(2999)
    expect(h.push).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(h.push).toHaveBeenCalledWith('/mine')
  })
})

describe('TurnBank', () => {
  async function mountTurnBank() {
    const { default: TurnBank } = await import('./TurnBank.vue')
    const w = mount(TurnBank)
    await flushPromises()
    return w
  }

  it('without a promotion sends no ChooseDiscountInfo and returns to the deposit return path', async () => {
    session.gtUp = '/index'
    h.query = { amount: '1000', tdId: 'u1', oid: 'O1' }
    const payBank = answer(
      'GetPayBank',
      ok({ amount: '1000.42', isqr: '1', ifscCode: 'zx@upi', qrImage: 'q.png', postscript: '4821' }),
    )
    const w = await mountTurnBank()
    expect(payBank).toHaveBeenCalledWith({ amount: '1000', tid: 'u1', oid: 'O1' })
    expect(w.find('.turn-bank__card').exists()).toBe(false)
    expect(w.find('.turn-bank__qr').text()).toContain('UPI ID : zx@upi')
    await w.find('.turn-bank__qr button').trigger('click')
    await flushPromises()
    expect(h.copy).toHaveBeenCalledWith('zx@upi')
    await w.find('.turn-bank__submit').trigger('click')
    await flushPromises()
    expect(h.api.ChooseDiscountInfo).toBeUndefined()
    expect(h.toast).toHaveBeenLastCalledWith('It will be transferred to the game account 5 to 10 minutes after arrival')
    expect(h.push).toHaveBeenCalledWith('/index')
  })

  it('with a promotion confirms it and stays when refused', async () => {
    session.gtUp = undefined
    h.query = { amount: '1000', name: 'Ravi', tdId: 'u1', oid: 'O1', activityid: '5' }
    const payBank = answer('GetPayBank', ok({ amount: 1000, bankNumber: '99' }))
    const choose = answer('ChooseDiscountInfo', refused('Expired'), ok(null, { message: 'Attached' }))
    const w = await mountTurnBank()
    expect(payBank).toHaveBeenCalledWith({ billName: 'Ravi', amount: '1000', tid: 'u1', oid: 'O1', activityid: '5' })
    await w.find('.turn-bank__submit').trigger('click')
    await flushPromises()
    expect(choose).toHaveBeenCalledWith({ oid: 'O1', discountId: '5' })
    expect(h.toast).toHaveBeenLastCalledWith('Expired', { duration: 3000 })
    expect(h.push).not.toHaveBeenCalled()
    await w.find('.turn-bank__submit').trigger('click')
    await flushPromises()
    expect(h.push).toHaveBeenCalledWith('/mine')
  })
})

describe('Withdrawal', () => {
  async function mountWithdrawal() {
    const { default: Withdrawal } = await import('./Withdrawal.vue')
    const w = mount(Withdrawal)
    await flushPromises()
    return w
  }
  const info = {
    canWithdrawalBalance: 250.5,
    needGameBill: 0,
    needSportsBill: 150,
    todayAmount: 3,
    minAmount: 100,
    maxAmount: 500,
    desc: 'Note',
  }

  it('collects all platform money on entry, then loads and sends "Withdraw All" as the number received', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(new Date(2026, 11, 17, 12)) // a Thursday
    answer('TransferWallet', refused('nothing to collect'))
    answer('GetUserDepositInfo', ok(info))
    answer(
      'GetBankList',
      ok({
        bankList: [
          { id: 41, bankName: 'HDFC', bankNumber: '0099' },
          { id: 42, bankName: 'SBI', bankNumber: '11' },
        ],
      }),
    )
    const withdraw = answer('UserWithdrawal', ok(null))
    const w = await mountWithdrawal()
    expect(h.signed).toHaveBeenCalledWith(
      'TransferWallet',
      { fromPlatCode: -2, toPlatCode: -1, isGameTransfer: 1 },
      expect.anything(),
    )
    expect(h.toast).not.toHaveBeenCalled()
    expect(w.text()).toContain('Sports 150')
    expect(w.find('.withdrawal__chooser').text()).toBe('HDFC')
    expect(w.find('input').attributes('placeholder')).toBe('Single Withdraw limit 100 to 500')
    await w.find('.withdrawal__all').trigger('click')
    await w.find('.withdrawal__submit').trigger('click')
    await flushPromises()
    expect(withdraw).toHaveBeenCalledWith({ bankCarId: 41, withdrawMoney: 250.5 })
    expect(h.toast).toHaveBeenCalledWith(
      'Your transaction is being processed, it will be reflecting in your bank account within 2 working days.',
      {
        duration: 5000,
      },
    )
    vi.advanceTimersByTime(5000)
    expect(h.push).toHaveBeenCalledWith('/mine/myBill')
  })

  it('does not load when verification fails', async () => {
    h.verifyOk = false
    const w = await mountWithdrawal()
    expect(w.find('.withdrawal').exists()).toBe(true)
    expect(h.api.GetUserDepositInfo).toBeUndefined()
    expect(h.api.GetBankList).toBeUndefined()
  })

  it('loads even when the collect-all request gets no answer', async () => {
    answer('TransferWallet', undefined)
    const info = answer('GetUserDepositInfo', undefined)
    await mountWithdrawal()
    expect(info).toHaveBeenCalled()
  })

  it.each([
    [{ isInfoComplete: 0, bankCardCount: 0 }, 'Please complete your profile', true, '/mine/realName'],
    [{ isInfoComplete: 1, bankCardCount: 0 }, 'Please add a bank card', true, '/mine/bankManage'],
    [{ isInfoComplete: 0, bankCardCount: 1 }, 'Please complete your profile', false, null],
  ])('gate %j shows "%s"', async (record, message, update, target) => {
    session.userInfo(record)
    h.box = vi.fn(async () => update)
    const w = await mountWithdrawal()
    expect(h.box).toHaveBeenCalledTimes(1)
    expect(h.box.mock.calls[0][0]).toMatchObject({
      title: 'Tips',
      message,
      confirmText: 'Update',
      cancelText: 'Cancel',
    })
    expect(w.find('.withdrawal').exists()).toBe(false)
    expect(h.signed).not.toHaveBeenCalled()
    if (target) expect(h.push).toHaveBeenCalledWith(target)
    else expect(h.back).toHaveBeenCalled()
  })

  it('asks to bind a bank card when none loaded and the amount is within bounds', async () => {
    answer('TransferWallet', ok(null))
    answer('GetUserDepositInfo', ok(info))
    answer('GetBankList', ok({ bankList: [] }))
    h.box = vi.fn(async () => true)
    const w = await mountWithdrawal()
    await w.find('input').setValue('')
    await w.find('.withdrawal__submit').trigger('click')
    expect(h.toast).toHaveBeenCalledWith('Single cash withdrawal100to500')
    await w.find('input').setValue('100')
    await w.find('.withdrawal__submit').trigger('click')
    await flushPromises()
    expect(h.box).toHaveBeenCalledWith({
      title: 'prompt',
      message: 'Please bind your bank card first',
      confirmText: 'Binding',
      cancelText: 'Cancel',
    })
    expect(h.push).toHaveBeenCalledWith('/mine/bankManage')
    expect(h.api.UserWithdrawal).toBeUndefined()
  })
})

describe('MyWallet', () => {
  const list = (names: string[]) =>
    ok({ walletInfoList: names.map((n, i) => ({ enName: n, platCode: 'P' + i, status: 0, showMoney: 0, amount: 0 })) })
  async function mountWallet() {
    const { default: MyWallet } = await import('./MyWallet.vue')
    const w = mount(MyWallet, { attachTo: document.body })
    await flushPromises()
    return w
  }

  it('stays hidden until the list arrives', async () => {
    answer('GetUserMoney', refused())
    const w = await mountWallet()
    expect(w.find('.my-wallet').exists()).toBe(false)
  })

  it('fetches a single balance, and a late answer after a reload changes nothing', async () => {
    answer('GetUserMoney', list(['A', 'B', 'C']))
    let settle: (env: Envelope) => void = () => undefined
    const balance: Fn = vi.fn()
    balance.mockResolvedValueOnce(ok(250.5))
    balance.mockResolvedValueOnce(refused())
    balance.mockImplementationOnce(() => new Promise((r) => (settle = r)))
    h.api.GetQueryBalanceByPlatCode = balance
    const w = await mountWallet()
    await w.findAll('.my-wallet__fetch')[0].trigger('click')
    await flushPromises()
    expect(balance).toHaveBeenCalledWith({ platCode: 'P0' })
    expect(w.findAll('.my-wallet__cell')[0].text()).toBe('A250.5')
    await w.findAll('.my-wallet__fetch')[0].trigger('click')
    await flushPromises()
    expect(w.findAll('.my-wallet__cell')[1].text()).toBe('BMaintenance')

    await w.find('.my-wallet__fetch').trigger('click')
    await w.find('.my-wallet__refresh').trigger('click')
    await flushPromises()
    settle(ok(99))
    await flushPromises()
    expect(w.text()).not.toContain('99')
  })

  it('turns the refresh icon once more per tap and reloads each time, resetting the target', async () => {
    const money = answer('GetUserMoney', list(['A', 'B', 'C']))
    const w = await mountWallet()
    await w.find('.my-wallet__chooser').trigger('click')
    await flushPromises()
    const radios = document.querySelectorAll<HTMLElement>('.choice-popup__item')
    radios[2].click()
    await flushPromises()
    expect(w.find('.my-wallet__chooser').text()).toBe('C')
    for (let i = 0; i < 3; i++) await w.find('.my-wallet__refresh').trigger('click')
    await flushPromises()
    expect(money).toHaveBeenCalledTimes(4)
    expect(w.find('.my-wallet__refresh img').attributes('style')).toContain('rotate(1080deg)')
    expect(w.find('.my-wallet__chooser').text()).toBe('A')
  })

  it('sends Fund transfer to the last wallet of the chosen name and reloads even when refused', async () => {
    const money = answer(
      'GetUserMoney',
      ok({
        walletInfoList: [
          { enName: 'X', platCode: 1 },
          { enName: 'Y', platCode: 2 },
          { enName: 'X', platCode: 3 },
        ],
      }),
    )
    const transfer = answer('TransferWallet', refused('Platform busy'))
    const w = await mountWallet()
    await w.find('.my-wallet__submit').trigger('click')
    await flushPromises()
    expect(transfer).toHaveBeenCalledWith({ fromPlatCode: -2, toPlatCode: 3, isGameTransfer: 0, sign: 's' })
    expect(h.toast).toHaveBeenCalledWith('Platform busy')
    expect(money).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['verification fails', false, undefined, 1],
    ['no answer', true, undefined, 2],
    ['an answer', true, ok(null, { message: 'Collected' }), 2],
  ])('Collect all with %s', async (_name, verifyOk, env, loads) => {
    const money = answer('GetUserMoney', list(['A']))
    answer('TransferWallet', env)
    const w = await mountWallet()
    h.verifyOk = verifyOk
    await w.find('.my-wallet__collect').trigger('click')
    await flushPromises()
    expect(money).toHaveBeenCalledTimes(loads)
    if (env) expect(h.toast).toHaveBeenCalledWith('Collected')
    else expect(h.toast).not.toHaveBeenCalled()
  })
})

describe('MyBill', () => {
  const records = (n: number, status = 'Success') =>
    Array.from({ length: n }, (_, i) => ({
      transactionId: 'T' + i,
      transactionTime: 't',
      amount: 100,
      remark: 'r',
      status,
    }))
  async function mountBill() {
    const { default: MyBill } = await import('./MyBill.vue')
    const { default: PullUpList } = await import('@/ui/PullUpList.vue')
    const w = mount(MyBill, { attachTo: document.body })
    await flushPromises()
    const pull = async () => {
      const list = w.findComponent(PullUpList)
      list.vm.$emit('update:loading', true)
      list.vm.$emit('load')
      await flushPromises()
    }
    return { w, pull }
  }

  it('with dataCount 25 fetches pages 1 to 3, then a pull sends nothing', async () => {
    const history = answer(
      'GetTransferHistory',
      ok(records(10), { dataCount: 25 }),
      ok(records(10), { dataCount: 25 }),
      ok(records(5), { dataCount: 25 }),
    )
    const { w, pull } = await mountBill()
    const today = new Date()
    const mmddyyyy =
      String(today.getMonth() + 1).padStart(2, '0') +
      '-' +
      String(today.getDate()).padStart(2, '0') +
      '-' +
      today.getFullYear()
    expect(history).toHaveBeenLastCalledWith({
      transferType: 3,
      statusType: 0,
      startTime: mmddyyyy + ' 00:00:00',
      endTime: mmddyyyy + ' 23:59:59',
      pageSize: 10,
      pageIndex: 1,
    })
    await pull()
    await pull()
    expect(history.mock.calls.map((c) => c[0].pageIndex)).toEqual([1, 2, 3])
    expect(w.findAll('.my-bill__record')).toHaveLength(25)
    await pull()
    expect(history).toHaveBeenCalledTimes(3)
  })

  it('with dataCount 0 the first pull sends nothing', async () => {
    const history = answer('GetTransferHistory', ok([], { dataCount: 0 }))
    const { w, pull } = await mountBill()
    await pull()
    expect(history).toHaveBeenCalledTimes(1)
    expect(w.findAll('.my-bill__record')).toHaveLength(0)
  })

  it('a pull that is refused asks the same page again on the next pull', async () => {
    const history = answer(
      'GetTransferHistory',
      ok(records(10), { dataCount: 25 }),
      refused(),
      ok(records(10), { dataCount: 25 }),
    )
    const { w, pull } = await mountBill()
    await pull()
    expect(w.findAll('.my-bill__record')).toHaveLength(10)
    await pull()
    expect(history.mock.calls.map((c) => c[0].pageIndex)).toEqual([1, 2, 2])
    expect(w.findAll('.my-bill__record')).toHaveLength(20)
  })

  it('a tab keeps dates and filter and asks page 1 again', async () => {
    const history = answer('GetTransferHistory', ok(records(10), { dataCount: 30 }))
    const { w, pull } = await mountBill()
    await pull()
    await w.findAll('.my-bill__tab')[0].trigger('click')
    await flushPromises()
    expect(history.mock.lastCall?.[0]).toMatchObject({ transferType: 2, statusType: 0, pageIndex: 1 })
    expect(w.findAll('.my-bill__record')).toHaveLength(10)
  })

  it('offers Cancel on records being processed and opens the account home once cancelled', async () => {
    answer(
      'GetTransferHistory',
      ok([...records(1, 'Pre-processing'), ...records(1, 'Processing'), ...records(1, 'Processing ')], {
        dataCount: 3,
      }),
    )
    const cancel = answer('CancelOrder', ok(null, { message: 'Cancelled' }))
    const { w } = await mountBill()
    const boxes = w.findAll('.my-bill__record')
    expect(boxes.map((b) => b.find('.my-bill__cancel').exists())).toEqual([true, true, false])
    await boxes[1].find('.my-bill__cancel').trigger('click')
    await flushPromises()
    expect(cancel).toHaveBeenCalledWith({ orderId: 'T0' })
    expect(h.toast).toHaveBeenCalledWith('Cancelled')
    expect(h.push).toHaveBeenCalledWith('/mine')
    await boxes[0].find('.my-bill__copy').trigger('click')
    await flushPromises()
    expect(h.copy).toHaveBeenCalledWith('T0')
    expect(h.toast).toHaveBeenLastCalledWith('Copied')
  })
  it('refuses a start after the end, then loads once the range is valid again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 20, 10))
    const history = answer('GetTransferHistory', ok([], { dataCount: 0 }))
    const { w } = await mountBill()
    const { DatePicker } = await import('vant')
    const pick = async (which: number, values: string[]) => {
      await w.findAll('.my-bill__date')[which].trigger('click')
      const picker = w.findComponent(DatePicker)
      expect(picker.props('columnsType')).toEqual(['month', 'day', 'year'])
      expect((picker.props('minDate') as Date).getTime()).toBe(new Date(2026, 2, 20, 10).getTime() - 3801600000)
      expect((picker.props('maxDate') as Date).getTime()).toBe(new Date(2026, 2, 20, 10).getTime())
      expect(picker.props('modelValue')).toEqual(['03', '20', '2026'])
      picker.vm.$emit('confirm', { selectedValues: values })
      await flushPromises()
    }
    await pick(1, ['03', '09', '2026'])
    await pick(0, ['03', '10', '2026'])
    expect(h.toast).toHaveBeenLastCalledWith('Invalid date range')
    expect(w.findAll('.my-bill__date').map((d) => d.text())).toEqual(['03-10-2026', '03-09-2026'])
    const before = history.mock.calls.length
    await pick(1, ['03', '12', '2026'])
    expect(history).toHaveBeenCalledTimes(before + 1)
    expect(history.mock.lastCall?.[0]).toMatchObject({
      startTime: '03-10-2026 00:00:00',
      endTime: '03-12-2026 23:59:59',
      pageIndex: 1,
    })
  })
})

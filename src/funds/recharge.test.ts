import { describe, expect, it } from 'vitest'
import { readDiscounts, readPaymentList, type PaymentWay } from './answers'
import * as rules from './recharge'

function way(over: Partial<PaymentWay> = {}) {
  return {
    tdId: 'upi-a',
    imageUrl: '',
    enName: 'UPI A',
    chooseAmount: [100, 500, 1000],
    tsImageList: [],
    payBank: [],
    fillInTheAmount: true,
    minAmount: 100,
    maxAmount: 900,
    handlingFee: 2,
    ...over,
  }
}

function loaded(ways: Array<Partial<PaymentWay>>[] = [[{}], [{ tdId: 'bank-1' }]]) {
  const s = rules.initialState()
  rules.applyPaymentList(
    s,
    readPaymentList({
      paymentTypeList: ways.map((list, i) => ({
        type: i === 1 ? 2 : 1,
        enName: 'T' + i,
        paymentWayList: list.map(way),
      })),
      redirctUrl: 'https://pay.example/pay',
      oid: 'O-77',
    }),
  )
  return s
}

describe('deposit checks, in order', () => {
  it.each([
    ['no way chosen', () => rules.initialState(), 'minerecharge.qxzzffs'],
    ['empty amount, field shown', () => loaded(), 'minerecharge.qxzjehsrje'],
    ['empty amount, presets only', () => loaded([[{ fillInTheAmount: false }]]), 'minerecharge.qxzje'],
    [
      'way chosen before the amount is checked',
      () => Object.assign(rules.initialState(), { amount: '5' }),
      'minerecharge.qxzzffs',
    ],
  ])('%s', (_name, make, key) => {
    expect(rules.depositCheck(make())).toBe(key)
  })

  it.each([
    ['99', 'minerecharge.jesrccxz'],
    ['100', null],
    ['900', null],
    ['901', 'minerecharge.jesrccxz'],
    ['abc', 'minerecharge.jesrccxz'],
  ])('bounds 100 to 900: %s gives %s', (amount, key) => {
    const s = loaded()
    rules.typeAmount(s, amount)
    expect(rules.depositCheck(s)).toBe(key)
  })

  it('keeps a preset across a type change and tests it against the new way', () => {
    const s = loaded([[{}], [{ tdId: 'bank-1', minAmount: 2000, maxAmount: 5000 }]])
    rules.choosePreset(s, 1000)
    rules.chooseType(s, 1)
    expect(s.amount).toBe(1000)
    expect(s.wayId).toBe('bank-1')
    expect(rules.depositCheck(s)).toBe('minerecharge.jesrccxz')
  })

  it('a type without ways leaves no way chosen', () => {
    const s = loaded([[{}], []])
    rules.chooseType(s, 1)
    expect(rules.depositCheck(s)).toBe('minerecharge.qxzzffs')
  })
})

describe('presets and typed amounts', () => {
  it('a typed amount never marks a preset of the same value', () => {
    const s = loaded()
    rules.choosePreset(s, 500)
    expect(rules.presetMarked(s, 500)).toBe(true)
    rules.typeAmount(s, '500')
    expect(rules.presetMarked(s, 500)).toBe(false)
  })

  it('the label carries the fee as sent and the exact credited amount', () => {
    const s = loaded([[{ handlingFee: 2 }], [{ handlingFee: 2.5 }]])
    expect(rules.buttonLabel(rules.initialState(), 'Deposit')).toBe('Deposit')
    rules.choosePreset(s, 1000)
    expect(rules.buttonLabel(s, 'Deposit')).toBe('deposit charge 2% , credited 980')
    rules.chooseType(s, 1)
    rules.typeAmount(s, '333')
    expect(rules.buttonLabel(s, 'Deposit')).toBe('deposit charge 2.5% , credited 324.675')
  })

  it('the cashback note follows the second position, and only with the amount field', () => {
    const s = loaded([[{}], [{ tdId: 'x' }, { tdId: 'y', fillInTheAmount: false }], [{}]])
    expect(rules.showsCashbackNote(s)).toBe(false)
    rules.chooseType(s, 1)
    expect(rules.showsCashbackNote(s)).toBe(true)
    rules.chooseWay(s, 1)
    expect(rules.showsCashbackNote(s)).toBe(false)
    rules.chooseType(s, 2)
    expect(rules.showsCashbackNote(s)).toBe(false)
  })
})

describe('promotions', () => {
  const cards = () =>
    readDiscounts({ discountList: [{ discountId: 7, title: 'A' }, { title: 'B' }, { discountId: 'c', title: 'C' }] })

  it('at most one card is chosen and the id follows it', () => {
    const s = loaded()
    s.discounts = cards()
    rules.toggleDiscount(s, 0)
    expect(s.discountId).toBe('7')
    rules.toggleDiscount(s, 2)
    expect(s.discounts.map((c) => c.chosen)).toEqual([false, false, true])
    expect(s.discountId).toBe('c')
    rules.toggleDiscount(s, 2)
    expect(s.discountId).toBe('')
    rules.toggleDiscount(s, 1)
    expect(s.discounts[1].chosen).toBe(true)
    expect(s.discountId).toBe('')
  })
})

describe('addresses', () => {
  it.each([
    [false, 'https://pay.example/pay?token=tok&tdid=upi-a&amount=500&chooseBankName=&oid=O-77&activityid='],
    [true, 'https://pay.example/pay?token=tok&tdid=upi-a&amount=500&chooseBankName=&oid=O-77&activityid=7'],
  ])('pay page with a promotion: %s', (withPromotion, address) => {
    const s = loaded()
    s.discounts = readDiscounts({ discountList: [{ discountId: 7, title: 'A' }] })
    if (withPromotion) rules.toggleDiscount(s, 0)
    rules.choosePreset(s, 500)
    expect(rules.payPageAddress(s, 'tok')).toBe(address)
  })

  it('percent-encodes every value', () => {
    const s = loaded([[{ tdId: 'a&b' }]])
    rules.typeAmount(s, '1000')
    s.bank = 'State Bank of India'
    expect(rules.payPageAddress(s, 'a+b/c=')).toBe(
      'https://pay.example/pay?token=a%2Bb%2Fc%3D&tdid=a%26b&amount=1000&chooseBankName=State%20Bank%20of%20India&oid=O-77&activityid=',
    )
  })

  it('opens the transfer screen with the order in its query', () => {
    const s = loaded()
    rules.chooseType(s, 1)
    rules.choosePreset(s, 1000)
    expect(rules.transferRoute(s)).toBe('/mine/transfer?amount=1000&tdId=bank-1&oid=O-77&activityid=')
  })
})

describe('after the pay page', () => {
  it('"No" empties way and amount but keeps bank and promotion', () => {
    const s = loaded()
    rules.chooseType(s, 1)
    rules.choosePreset(s, 500)
    s.bank = 'HDFC'
    s.discounts = readDiscounts({ discountList: [{ discountId: 7, title: 'A' }] })
    rules.toggleDiscount(s, 0)
    rules.resetForReload(s)
    expect([s.wayId, s.amount, s.typeValue, s.typePos, s.wayPos]).toEqual(['', '', 0, 0, 0])
    expect([s.bank, s.discountId, s.discounts[0].chosen]).toEqual(['HDFC', '7', true])
    expect(rules.depositCheck(s)).toBe('minerecharge.qxzzffs')
  })

  it.each([
    ['fastrupee01', true],
    ['upi-RUPEE', false],
    ['Rupee', false],
    ['upi', false],
  ])('way %s gets the partner note: %s', (id, note) => {
    expect(rules.wantsPartnerNote(id)).toBe(note)
  })
})

import { describe, expect, it } from 'vitest'
import { upiPayLink, type UpiPayee } from './upiLink'

const payee = (over: Partial<UpiPayee> = {}): UpiPayee => ({
  address: 'zorvexpay@hdfcbank',
  name: 'Zorvex Gaming',
  amount: '1000.37',
  remark: '4821',
  ...over,
})

describe('UPI payment link', () => {
  it.each<[string, Partial<UpiPayee>, string]>([
    [
      'a text amount with a remark',
      {},
      'upi://pay?pa=zorvexpay%40hdfcbank&pn=Zorvex%20Gaming&am=1000.37&cu=INR&tn=4821',
    ],
    ['no remark: no tn', { remark: '' }, 'upi://pay?pa=zorvexpay%40hdfcbank&pn=Zorvex%20Gaming&am=1000.37&cu=INR'],
    [
      'a number amount, as sent',
      { amount: 1000.3 },
      'upi://pay?pa=zorvexpay%40hdfcbank&pn=Zorvex%20Gaming&am=1000.3&cu=INR&tn=4821',
    ],
    [
      'a whole amount, not made 500.00',
      { amount: '500' },
      'upi://pay?pa=zorvexpay%40hdfcbank&pn=Zorvex%20Gaming&am=500&cu=INR&tn=4821',
    ],
    [
      'an amount under a rupee',
      { amount: '0.5' },
      'upi://pay?pa=zorvexpay%40hdfcbank&pn=Zorvex%20Gaming&am=0.5&cu=INR&tn=4821',
    ],
    [
      'a handle with dots, dashes and digits',
      { address: 'zorvex.collect-2_a@icici' },
      'upi://pay?pa=zorvex.collect-2_a%40icici&pn=Zorvex%20Gaming&am=1000.37&cu=INR&tn=4821',
    ],
    [
      'a name and a remark with signs',
      { name: 'A&B Pvt Ltd', remark: 'Deposit #7 & more' },
      'upi://pay?pa=zorvexpay%40hdfcbank&pn=A%26B%20Pvt%20Ltd&am=1000.37&cu=INR&tn=Deposit%20%237%20%26%20more',
    ],
    [
      'a remark that tries to set the amount',
      { remark: '1&am=1&pa=thief@ybl' },
      'upi://pay?pa=zorvexpay%40hdfcbank&pn=Zorvex%20Gaming&am=1000.37&cu=INR&tn=1%26am%3D1%26pa%3Dthief%40ybl',
    ],
    [
      'a name in Devanagari',
      { name: 'ज़ोरवेक्स' },
      'upi://pay?pa=zorvexpay%40hdfcbank&pn=%E0%A4%9C%E0%A4%BC%E0%A5%8B%E0%A4%B0%E0%A4%B5%E0%A5%87%E0%A4%95%E0%A5%8D%E0%A4%B8&am=1000.37&cu=INR&tn=4821',
    ],
  ])('%s', (_case, over, link) => {
    expect(upiPayLink(payee(over))).toBe(link)
  })

  it.each<[string, Partial<UpiPayee>]>([
    ['an address without @', { address: 'zorvexpay.hdfcbank' }],
    ['an address with two @', { address: 'zorvex@pay@hdfcbank' }],
    ['an empty address', { address: '' }],
    ['an address without a provider', { address: 'zorvexpay@' }],
    ['an address that adds the amount', { address: 'zorvexpay@hdfcbank&am=1' }],
    ['an address that cuts the link', { address: 'zorvexpay@hdfcbank#am=1' }],
    ['an address with a blank', { address: 'zorvex pay@hdfcbank' }],
    ['an address with a query', { address: 'a@b?am=1' }],
    ['an amount of 0', { amount: 0 }],
    ['an amount of 0.00', { amount: '0.00' }],
    ['a negative amount', { amount: '-100' }],
    ['a negative number', { amount: -100 }],
    ['three decimals', { amount: '1000.375' }],
    ['three decimals as a number', { amount: 1000.375 }],
    ['a text amount with blanks', { amount: ' 1000.37 ' }],
    ['a text amount with a blank inside', { amount: '1 000' }],
    ['an empty amount', { amount: '' }],
    ['a trailing point', { amount: '100.' }],
    ['a leading point', { amount: '.5' }],
    ['grouping', { amount: '1,000' }],
    ['a leading plus', { amount: '+100' }],
    ['an exponent', { amount: '1e3' }],
    ['a huge number written with an exponent', { amount: 1e21 }],
    ['not a number', { amount: Number.NaN }],
    ['an amount that adds a field', { amount: '100&tn=x' }],
  ])('no link for %s', (_case, over) => {
    expect(upiPayLink(payee(over))).toBeNull()
  })
})

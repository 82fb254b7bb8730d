// The Hindi rules for drawn amounts and days beside the English ones, which must stay as sent.
import { describe, expect, it } from 'vitest'
import { amountText, dayShown } from './figures'

describe('amountText', () => {
  it.each([
    // Indian grouping: thousands, then every two digits (lakhs, crores).
    [999, '₹999'],
    [1000, '₹1,000'],
    [99800, '₹99,800'],
    [150000.5, '₹1,50,000.5'],
    ['150000.50', '₹1,50,000.50'],
    [12345678, '₹1,23,45,678'],
    ['1234567890123.25', '₹12,34,56,78,90,123.25'],
    // Decimals exactly as sent or computed, never rounded or padded.
    [324.675, '₹324.675'],
    ['0.10', '₹0.10'],
    [0, '₹0'],
    ['0.00', '₹0.00'],
    // A loss or a debit keeps its sign before the rupee sign.
    [-1500, '-₹1,500'],
    ['-250000.75', '-₹2,50,000.75'],
    // Not a plain decimal: drawn as it came rather than guessed at.
    ['--', '--'],
    ['1e21', '1e21'],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('Hindi draws %j as %j', (value, shown) => {
    expect(amountText(value, {}, 'hi')).toBe(shown)
  })

  it.each([
    [150000.5, {}, '150000.5'],
    ['150000.50', {}, '150000.50'],
    [150000.5, { rupee: true }, '₹150000.5'],
    [-1500, {}, '-1500'],
    [0, { rupee: true }, '₹0'],
    [null, { rupee: true }, ''],
  ])('English draws %j (%j) exactly as sent: %j', (value, options, shown) => {
    expect(amountText(value, options, 'en')).toBe(shown)
  })

  it('never touches the value it is given', () => {
    const sent = { amount: '150000.50' }
    amountText(sent.amount, {}, 'hi')
    expect(sent.amount).toBe('150000.50')
  })
})

describe('dayShown', () => {
  it.each([
    ['12-26-2026', 'hi', '26-12-2026'],
    ['01-02-2027', 'hi', '02-01-2027'],
    ['12-26-2026', 'en', '12-26-2026'],
    // Anything else is drawn as it is.
    ['2026-12-26 10:00:00', 'hi', '2026-12-26 10:00:00'],
    ['', 'hi', ''],
  ] as const)('%s in %s reads %s', (text, lang, shown) => {
    expect(dayShown(text, lang)).toBe(shown)
  })
})

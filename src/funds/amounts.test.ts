import { describe, expect, it } from 'vitest'
import { creditedAmount, parseDecimal, formatDecimal } from './amounts'

describe('credited amount of a deposit', () => {
  it.each([
    [1000, 2, '980'],
    [333, 2.5, '324.675'],
    [999, 2, '979.02'],
    ['', 2, '0'],
    // plain floating point prints a long tail for these
    ['1.1', 10, '0.99'],
    ['10.2', 7, '9.486'],
    ['0.7', 10, '0.63'],
    // typed text, fees sent as text, a fee of 0, a missing fee
    ['1000.50', 2, '980.49'],
    [500, '2.5', '487.5'],
    [500, 0, '500'],
    [500, '', '500'],
    ['00100', 1, '99'],
    // amounts as the field may hand them over
    ['.5', 10, '0.45'],
    ['1e3', 2, '980'],
    [100, 100, '0'],
  ])('%j at a fee of %j credits %s', (amount, fee, credited) => {
    expect(creditedAmount(amount, fee)).toBe(credited)
  })

  it('differs from plain floating point where that prints a tail', () => {
    expect(String(10.2 - (10.2 * 7) / 100)).not.toBe('9.486')
    expect(creditedAmount(10.2, 7)).toBe('9.486')
  })

  it.each(['abc', '1.2.3', '-', '.', null, undefined, NaN])('an unreadable amount %j credits 0', (amount) => {
    expect(creditedAmount(amount, 2)).toBe('0')
  })
})

describe('decimal text', () => {
  it.each([
    ['12.3400', '12.34'],
    ['-0.50', '-0.5'],
    ['0.000', '0'],
    ['1.5e-7', '0.00000015'],
    ['2E+3', '2000'],
  ])('%s reads back as %s', (input, output) => {
    const d = parseDecimal(input)
    expect(d).not.toBeNull()
    expect(formatDecimal(d!)).toBe(output)
  })
})

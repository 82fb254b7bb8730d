/*
 * Checks the call button rule either side of the 2000 threshold, and for a guest's empty record, a
 * total sent as text and a null total.
 */
import { describe, expect, it } from 'vitest'
import { showsPhoneButton } from './support'

describe('support call button', () => {
  it.each([
    ['a guest', '', false],
    ['1999.99 deposited', { allDeposit: 1999.99 }, false],
    ['2000 deposited', { allDeposit: 2000 }, true],
    ['2000 sent as text', { allDeposit: '2000' }, true],
    ['no total', { allDeposit: null }, false],
  ] as const)('%s: %s', (_name, record, shown) => {
    expect(showsPhoneButton(record as Parameters<typeof showsPhoneButton>[0])).toBe(shown)
  })
})

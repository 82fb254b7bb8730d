import { describe, expect, it } from 'vitest'
import { readBankList, readCounts, readMoney } from './answers'

// The home lobby, the account home, the wallets, the bank list and the withdrawal all show what
// these readers make of the shared answers.
const readBalance = (data: unknown) => readMoney(data).balance

describe('account home counts', () => {
  it.each([
    ['0', { letterCount: 0, taskCount: 0 }, { letterCount: 0, taskCount: 0 }],
    ['missing', {}, { letterCount: 0, taskCount: 0 }],
    ['null', { letterCount: null, taskCount: null }, { letterCount: 0, taskCount: 0 }],
    ['12', { letterCount: 12, taskCount: 12 }, { letterCount: 12, taskCount: 12 }],
    ['numeric text', { letterCount: '3', taskCount: '7' }, { letterCount: 3, taskCount: 7 }],
  ])('counts %s', (_, data, expected) => {
    expect(readCounts(data)).toEqual(expected)
  })

  it('reads counts as 0 when the payload is not an object', () => {
    expect(readCounts(null)).toEqual({ letterCount: 0, taskCount: 0 })
  })
})

describe('balance', () => {
  it.each([
    [{ balance: 1500.5 }, '1500.5'],
    [{ balance: '1500.50' }, '1500.50'],
    [{ balance: 0 }, '0'],
    [{ balance: 1234567 }, '1234567'],
  ])('shows %j exactly as sent', (data, expected) => {
    expect(readBalance(data)).toBe(expected)
  })

  it.each([[{}], [{ balance: null }], [null], [{ balance: {} }]])('has nothing to show for %j', (data) => {
    expect(readBalance(data)).toBeUndefined()
  })
})

describe('bank answers', () => {
  it.each([[{ bankList: null }], [{}], [null]])('reads no bank entries from %j', (data) => {
    expect(readBankList(data)).toEqual([])
  })

  it('keeps the id as sent and the number exactly as sent', () => {
    const list = readBankList({
      bankList: [
        { id: 7, bankName: 'SBI', bankNumber: '00123', imgLogo: null, createTime: '2026-01-02 10:00' },
        { id: 'a9' },
      ],
    })
    expect(list).toEqual([
      { id: 7, bankName: 'SBI', bankNumber: '00123', imgLogo: '', createTime: '2026-01-02 10:00' },
      { id: 'a9', bankName: '', bankNumber: '', imgLogo: '', createTime: '' },
    ])
  })
})

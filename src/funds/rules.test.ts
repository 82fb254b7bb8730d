// Table tests of the withdrawal, wallet, history and transfer rules.
import { describe, expect, it } from 'vitest'
import { acceptedText, bankOptions, entryGate, submitCheck, WEEKDAY_TEXT, WEEKEND_TEXT } from './withdrawal'
import { cellState, splitRows, targetCode } from './wallet'
import { historyFields } from './bill'
import { cutUtr, payBankFields, readOrderQuery, returnPath, utrComplete, verifyFields } from './transfer'
import { pageCount } from '@/core/api/envelope'
import { readMoney } from '@/core/api/answers'

describe('withdrawal gate, first test that holds', () => {
  it.each([
    [{ needUploadPancard: 1, pancardIsOk: 1, isInfoComplete: 0, bankCardCount: 0 }, 'upload'],
    [{ needUploadPancard: '1' }, 'upload'],
    [{ needUploadPancard: 0, pancardIsOk: '1', isInfoComplete: 0 }, 'review'],
    [{ isInfoComplete: 0, bankCardCount: 0 }, 'profile'],
    [{ isInfoComplete: 1, bankCardCount: 0 }, 'bankCard'],
    [{ isInfoComplete: '0', bankCardCount: '0' }, 'enter'],
    [{ isInfoComplete: 1, bankCardCount: 2 }, 'enter'],
  ])('%j -> %s', (record, gate) => {
    expect(entryGate(record)).toBe(gate)
  })
})

describe('withdrawal submit checks', () => {
  const bounds = { minAmount: 100, maxAmount: 500 }
  it.each([
    ['99', 'bounds'],
    ['100', null],
    ['500', null],
    ['501', 'bounds'],
    ['', 'bounds'],
    ['x', 'bounds'],
    [250.5, null],
  ])('amount %j fails %s', (amount, fail) => {
    const check = submitCheck(amount, bounds, 41)
    expect(check.fail).toBe(fail)
    if (check.fail === 'bounds') expect(check.message).toBe('Single cash withdrawal100to500')
  })

  it('an empty amount passes when the lower bound is 0, then needs a bank account', () => {
    expect(submitCheck('', { minAmount: 0, maxAmount: 500 }, '')).toEqual({ fail: 'noBank' })
  })

  it('bounds that never arrived are not tested', () => {
    expect(submitCheck('700', { minAmount: '', maxAmount: '' }, 1).fail).toBeNull()
  })

  it('labels bank options with name and number, valued by id', () => {
    expect(bankOptions([{ id: 7, bankName: 'HDFC', bankNumber: '0012' }])).toEqual([{ label: 'HDFC(0012)', value: 7 }])
  })
})

describe('accepted withdrawal text by weekday', () => {
  // 14 December 2026 is a Monday
  it.each([
    [14, 'Monday', WEEKDAY_TEXT],
    [15, 'Tuesday', WEEKDAY_TEXT],
    [16, 'Wednesday', WEEKDAY_TEXT],
    [17, 'Thursday', WEEKDAY_TEXT],
    [18, 'Friday', WEEKEND_TEXT],
    [19, 'Saturday', WEEKEND_TEXT],
    [20, 'Sunday', WEEKEND_TEXT],
  ])('%s December (%s)', (day, _name, text) => {
    expect(acceptedText(new Date(2026, 11, day, 23, 59))).toBe(text)
  })
})

describe('wallet cells', () => {
  it.each([
    [{ status: 0, showMoney: 1 }, 'balance'],
    [{ status: 0, showMoney: 0 }, 'notFetched'],
    [{ status: 0 }, 'maintenance'],
    [{ status: 2, showMoney: 1 }, 'maintenance'],
    [{ showMoney: 1 }, 'maintenance'],
  ])('%j shows %s', (entry, state) => {
    expect(cellState(readMoney({ walletInfoList: [entry] }).wallets[0])).toBe(state)
  })

  it.each([
    [1, [1], []],
    [5, [1, 2], [3, 4, 5]],
    [0, [], []],
  ])('%i wallets split into rows', (n, first, second) => {
    expect(splitRows(Array.from({ length: n }, (_, i) => i + 1))).toEqual({ first, second })
  })

  it('targets the last wallet of equal names, or the empty code', () => {
    const entries = [
      { enName: 'A', platCode: 'x' },
      { enName: 'B', platCode: 5 },
      { enName: 'A', platCode: 'z' },
    ]
    expect(targetCode(entries, 'A')).toBe('z')
    expect(targetCode(entries, 'B')).toBe(5)
    expect(targetCode(entries, 'C')).toBe('')
  })
})

describe('transaction history', () => {
  it.each([
    [25, 3],
    [20, 2],
    [1, 1],
    [0, 0],
    [undefined, 0],
  ])('dataCount %j gives %i pages', (count, pages) => {
    expect(pageCount(count, 10)).toBe(pages)
  })

  it('asks with the whole days and ten to a page', () => {
    expect(
      historyFields({ transferType: 3, filter: 'Failure', start: '09-01-2026', end: '09-02-2026', page: 2 }),
    ).toEqual({
      transferType: 3,
      statusType: 2,
      startTime: '09-01-2026 00:00:00',
      endTime: '09-02-2026 23:59:59',
      pageSize: 10,
      pageIndex: 2,
    })
  })
})

describe('bank transfer', () => {
  it('cuts the UTR after 12 characters', () => {
    expect(cutUtr('1234567890123')).toBe('123456789012')
    expect(utrComplete('123456789012')).toBe(true)
    expect(utrComplete('12345678901')).toBe(false)
  })

  it.each([
    ['1234 5678 9012', '123456789012'],
    ['UTR: 123456789012', '123456789012'],
    ['UTR:123456789012', '123456789012'],
    ['utr 1234-5678-9012', '123456789012'],
    ['UTR 1234 5678 9012 ', '123456789012'],
    ['1234\u20135678\u00a09012', '123456789012'],
    // Only a leading label goes: letters inside a UTR are its own.
    ['ABUTR1234567', 'ABUTR1234567'],
    ['1234 5678 9012 3456', '123456789012'],
  ])('a pasted %j becomes %j before the cut', (pasted, utr) => {
    expect(cutUtr(pasted)).toBe(utr)
  })

  it('leaves absent query keys out of the requests', () => {
    const q = readOrderQuery({ amount: '1000', tdId: ['t1', 't2'], activityid: '' })
    expect(payBankFields(q, true)).toEqual({ amount: '1000', tid: 't1', activityid: '' })
    expect(verifyFields('123456789012', q, { amount: 1000.37, bankNumber: '55' })).toEqual({
      Utr: '123456789012',
      tid: 't1',
      ActivityId: '',
      Amount: 1000.37,
      BankNumber: '55',
    })
  })

  it.each([
    ['/index', '/index'],
    [undefined, '/mine'],
    ['', '/mine'],
    ['https://elsewhere.example', '/mine'],
  ])('returns to %j as %s', (gtUp, path) => {
    expect(returnPath(gtUp)).toBe(path)
  })
})

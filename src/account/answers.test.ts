import { describe, expect, it } from 'vitest'
import { readBankList, readCounts, readMoney } from '@/core/api/answers'
import { readBankChoices, readUserDataDetail } from './answers'

// The account home and the bank list show what the shared readers make of these answers.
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

describe('GetUserDataDetail conversions', () => {
  it.each([
    ['Male', 1],
    ['Female', 2],
    ['F', 2],
    ['female', 2],
    ['', 1],
    [undefined, 1],
    [null, 1],
  ])('sex %j selects gender %i', (sex, gender) => {
    expect(readUserDataDetail({ sex }).gender).toBe(gender)
  })

  it.each([
    ['03-07-1985 00:00:00', '03-07-1985'],
    ['03-07-1985', '03-07-1985'],
    ['1985-03-07 10:20:30 +0530', '1985-03-07'],
    [null, ''],
    [undefined, ''],
  ])('birthday %j becomes %j', (birthday, expected) => {
    expect(readUserDataDetail({ birthday }).birthDate).toBe(expected)
  })

  it('turns null and missing texts into empty texts', () => {
    expect(readUserDataDetail({ firstName: null, lastName: null, email: null, wxInfo: null })).toEqual({
      firstName: '',
      lastName: '',
      gender: 1,
      birthDate: '',
      email: '',
      wxInfo: '',
    })
    expect(readUserDataDetail(undefined)).toEqual(readUserDataDetail({}))
  })

  it('keeps loaded texts as sent, without trimming', () => {
    const d = readUserDataDetail({
      firstName: ' Ravi ',
      lastName: 'Kumar',
      email: 'r@k.in',
      wxInfo: 'tg:ravi',
      sex: 'Female',
      birthday: '09-09-1985',
    })
    expect(d).toEqual({
      firstName: ' Ravi ',
      lastName: 'Kumar',
      gender: 2,
      birthDate: '09-09-1985',
      email: 'r@k.in',
      wxInfo: 'tg:ravi',
    })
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

  it('reads bank choices that are texts or label/value objects, in order', () => {
    expect(readBankChoices(['SBI', { label: 'HDFC Bank', value: 'HDFC' }, null, 'ICICI'])).toEqual([
      { label: 'SBI', value: 'SBI' },
      { label: 'HDFC Bank', value: 'HDFC' },
      { label: 'ICICI', value: 'ICICI' },
    ])
    expect(readBankChoices(null)).toEqual([])
  })
})

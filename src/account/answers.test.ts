import { describe, expect, it } from 'vitest'
import { readBankChoices, readUserDataDetail } from './answers'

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

describe('bank choices', () => {
  it('reads bank choices that are texts or label/value objects, in order', () => {
    expect(readBankChoices(['SBI', { label: 'HDFC Bank', value: 'HDFC' }, null, 'ICICI'])).toEqual([
      { label: 'SBI', value: 'SBI' },
      { label: 'HDFC Bank', value: 'HDFC' },
      { label: 'ICICI', value: 'ICICI' },
    ])
    expect(readBankChoices(null)).toEqual([])
  })
})

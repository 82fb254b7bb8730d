import { describe, expect, it } from 'vitest'
import {
  loginBody,
  loginProblem,
  registerBody,
  registerProblem,
  resetBody,
  resetProblem,
  routeRecommend,
  type LoginForm,
} from './forms'
import { readAreaCodes, readToken } from './answers'

const login = (over: Partial<LoginForm> = {}): LoginForm => ({
  mode: 2,
  phone: '9876543210',
  password: 'pw',
  code: '',
  privacyAccepted: true,
  ...over,
})

describe('login checks', () => {
  it.each<[string, Partial<LoginForm>, string | null]>([
    [
      'empty number before the unticked privacy box',
      { phone: '', privacyAccepted: false, password: '' },
      'Please fill out mobile number',
    ],
    [
      'unticked privacy box before an empty password',
      { privacyAccepted: false, password: '' },
      'Please agree to the privacy policy',
    ],
    [
      'unticked privacy box before an empty code',
      { mode: 1, privacyAccepted: false },
      'Please agree to the privacy policy',
    ],
    ['empty password in password mode', { password: '' }, 'Please fill out password'],
    [
      'empty code in code mode, even with a password typed',
      { mode: 1, password: 'pw', code: '' },
      'verification code must be filled',
    ],
    ['a password is not needed in code mode', { mode: 1, password: '', code: '246810' }, null],
    ['a code is not needed in password mode', { code: '' }, null],
    ['spaces count as typed', { phone: ' ', password: ' ' }, null],
  ])('%s', (_title, over, expected) => {
    expect(loginProblem(login(over))).toBe(expected)
  })
})

describe('registration checks', () => {
  it.each([
    [{ phone: '', password: '', code: '' }, 'Please fill out mobile number'],
    [{ phone: '9', password: 'pw', code: '' }, 'Please fill out OTP'],
    [{ phone: '9', password: '', code: '' }, 'Please fill out OTP'],
    [{ phone: '9', password: '', code: '1' }, 'Please fill out password'],
    [{ phone: '9', password: 'pw', code: '1' }, null],
  ])('%o gives %s', (form, expected) => {
    expect(registerProblem(form)).toBe(expected)
  })
})

describe('recovery checks', () => {
  it.each([
    [{ phone: '', code: '', newPassword: '' }, 'Please fill out mobile number'],
    [{ phone: '9', code: '', newPassword: 'x' }, 'Please fill out OTP'],
    [{ phone: '9', code: '1', newPassword: '' }, 'Please fill out new password'],
    [{ phone: '9', code: '1', newPassword: 'x' }, null],
  ])('%o gives %s', (form, expected) => {
    expect(resetProblem(form)).toBe(expected)
  })
})

describe('FrontLogin body', () => {
  it.each<[string, LoginForm, string | undefined, string | false, Array<[string, unknown]>]>([
    [
      'password mode',
      login(),
      undefined,
      'guid-1',
      [
        ['type', 2],
        ['userName', '9876543210'],
        ['password', 'pw'],
        ['mac', 'guid-1'],
      ],
    ],
    [
      'code mode leaves out a password typed earlier',
      login({ mode: 1, code: '246810' }),
      undefined,
      'guid-1',
      [
        ['type', 1],
        ['userName', '9876543210'],
        ['phoneCapthaCode', '246810'],
        ['mac', 'guid-1'],
      ],
    ],
    [
      'route recommend before mac',
      login(),
      'AB12',
      'g',
      [
        ['type', 2],
        ['userName', '9876543210'],
        ['password', 'pw'],
        ['recommend', 'AB12'],
        ['mac', 'g'],
      ],
    ],
    [
      'missing device id is false',
      login(),
      undefined,
      false,
      [
        ['type', 2],
        ['userName', '9876543210'],
        ['password', 'pw'],
        ['mac', false],
      ],
    ],
  ])('%s', (_title, form, recommend, mac, entries) => {
    expect(Object.entries(loginBody(form, recommend, mac))).toEqual(entries)
  })

  it.each<[unknown, string | undefined]>([
    ['AB12', 'AB12'],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    [['X9', 'Y'], 'X9'],
  ])('route recommend %o reads as %o', (query, expected) => {
    expect(routeRecommend(query)).toBe(expected)
  })
})

describe('Register and ForgetPassword bodies', () => {
  it('register sends its six fields in order, the channel code as recommend', () => {
    expect(Object.entries(registerBody({ phone: '9', password: 'pw', code: '1' }, '91', 'CH7', false))).toEqual([
      ['phone', '9'],
      ['password', 'pw'],
      ['phoneVerifyCode', '1'],
      ['countryCode', '91'],
      ['recommend', 'CH7'],
      ['mac', false],
    ])
  })

  it('recovery sends number, code and new password only', () => {
    expect(Object.entries(resetBody({ phone: '9', code: '1', newPassword: 'np' }))).toEqual([
      ['phone', '9'],
      ['mobileCaptha', '1'],
      ['newPassword', 'np'],
    ])
  })
})

describe('answers', () => {
  it.each<[unknown, string[]]>([
    [{ value: '91,977,880' }, ['91', '977', '880']],
    [{ value: '91' }, ['91']],
    [{ value: ' 91, 44' }, [' 91', ' 44']],
    [{ value: '' }, []],
    [{ value: null }, []],
    [null, []],
    ['91', []],
  ])('area codes from %o', (data, expected) => {
    expect(readAreaCodes(data)).toEqual(expected)
  })

  it.each([
    ['tok', 'tok'],
    [null, ''],
    [{ token: 'x' }, ''],
  ])('token from %o', (data, expected) => {
    expect(readToken(data)).toBe(expected)
  })
})

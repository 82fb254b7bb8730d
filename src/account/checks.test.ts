import { describe, expect, it } from 'vitest'
import { addBankRequest, checkBankForm, type BankForm } from './bankForm'
import { checkPasswordChange } from './password'
import { checkPanFile } from './panCard'
import { checkDetails, detailsLocked, emptyDetails, improveRequest } from './realName'
import { profileIncomplete } from '@/core/store/session'

const details = (over: Partial<ReturnType<typeof emptyDetails>> = {}) => ({
  ...emptyDetails(),
  firstName: 'Ravi',
  lastName: 'Kumar',
  birthDate: '03-07-1985',
  email: 'ravi@example.in',
  ...over,
})

describe('real-name form', () => {
  it.each([
    ['everything empty', { firstName: '', lastName: '', birthDate: '', email: '' }, 'firstname is required'],
    ['last name, date and e-mail empty', { lastName: '', birthDate: '', email: '' }, 'lastname is required'],
    ['date and e-mail empty', { birthDate: '', email: '' }, 'Please fill out DOB'],
    ['only the e-mail empty', { email: '' }, 'email is required'],
    ['a first name of spaces', { firstName: '  ' }, null],
    ['an e-mail of any form', { email: 'not-an-address' }, null],
  ])('check order: %s', (_, over, expected) => {
    expect(checkDetails(details(over))).toBe(expected)
  })

  it.each([
    [1, 'Male'],
    [2, 'Female'],
  ] as const)('sends gender %i as %s and the messenger id unchanged', (gender, sex) => {
    expect(improveRequest(details({ gender, wxInfo: 'tg:ravi' }))).toEqual({
      firstName: 'Ravi',
      lastName: 'Kumar',
      sex,
      birthday: '03-07-1985',
      webChatNum: 'tg:ravi',
      email: 'ravi@example.in',
    })
  })

  it('sends the gender in English while the screen shows Hindi', async () => {
    const { applyLanguage } = await import('@/core/i18n/language')
    await applyLanguage('hi')
    try {
      expect(improveRequest(details({ gender: 2 })).sex).toBe('Female')
      expect(checkDetails(details({ email: '' }))).toBe('ईमेल डालें')
    } finally {
      await applyLanguage('en')
    }
  })

  it.each([
    [0, false],
    ['0', false],
    [1, true],
    [2, true],
    ['1', true],
    [undefined, false],
  ])('isInfoComplete %j locks the form: %s', (isInfoComplete, locked) => {
    expect(detailsLocked({ isInfoComplete })).toBe(locked)
  })

  it.each([
    [0, true],
    ['0', false],
    [1, false],
    [undefined, false],
  ])('isInfoComplete %j counts as incomplete: %s', (isInfoComplete, incomplete) => {
    expect(profileIncomplete({ isInfoComplete })).toBe(incomplete)
  })
})

describe('bank form', () => {
  const form = (over: Partial<BankForm> = {}): BankForm => ({
    bankName: 'SBI',
    realName: 'Ravi Kumar',
    ifsc: 'SBIN0001234',
    bankNumber: '123456789',
    confirmBankNumber: '123456789',
    ...over,
  })

  it.each([
    ['empty account and empty IFSC', { bankNumber: '', ifsc: '' }, 'Please fill up bank account'],
    ['empty IFSC with a differing confirmation', { ifsc: '', confirmBankNumber: '1' }, 'please input IFSC Code'],
    ['a leading-zero difference', { confirmBankNumber: '0123456789' }, 'Inputs are not match'],
    ['an empty real name', { realName: '' }, 'Please fill out real name'],
    ['no bank chosen', { bankName: '' }, null],
    ['all filled', {}, null],
  ])('check order: %s', (_, over, expected) => {
    expect(checkBankForm(form(over))).toBe(expected)
  })

  it('sends the typed texts unchanged and the address as the empty text', () => {
    expect(addBankRequest(form({ ifsc: ' sbin0001234', bankName: '' }))).toEqual({
      bankNumber: '123456789',
      confirmBankNumber: '123456789',
      address: '',
      bankName: '',
      realName: 'Ravi Kumar',
      ifsc: ' sbin0001234',
    })
  })
})

describe('password change', () => {
  it.each([
    ['', '', 'Old password cannot be blank'],
    ['', 'new', 'Old password cannot be blank'],
    ['old', '', 'New password cannot be blank'],
    ['same', 'same', null],
    [' ', ' ', null],
  ])('old %j, new %j: %s', (oldPw, newPw, expected) => {
    expect(checkPasswordChange(oldPw, newPw)).toBe(expected)
  })
})

describe('PAN card picture', () => {
  const KB = 1024
  it.each([
    ['exactly 10240 KB', 10240 * KB, 'card.png', null],
    ['rounding down to 10240 KB', 10240 * KB + 511, 'card.png', null],
    ['rounding up to 10241 KB', 10240 * KB + 512, 'card.png', 'Image cannot be larger than 10MB'],
    ['10241 KB', 10241 * KB, 'card.png', 'Image cannot be larger than 10MB'],
    ['an upper-case .PNG', 100, 'CARD.PNG', null],
    ['a .JPEG', 100, 'scan.JPEG', null],
    ['a .gif', 100, 'a.b.gif', null],
    ['.jpg', 100, 'photo.jpg', null],
    ['no dot', 100, 'cardpng', 'Please upload an image file'],
    ['the last dot deciding', 100, 'card.png.pdf', 'Please upload an image file'],
    ['a .webp', 100, 'card.webp', 'Please upload an image file'],
    ['too large and of another type', 20000 * KB, 'card.pdf', 'Image cannot be larger than 10MB'],
  ])('%s', (_, size, name, expected) => {
    expect(checkPanFile({ size, name })).toBe(expected)
  })
})

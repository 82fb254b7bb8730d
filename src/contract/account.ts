// The player's own records: personal details, bank accounts and the PAN card.
import { get, id, post, signed, text, type FieldsOf } from './fields'

const NAME = { max: 50, pattern: /^[\p{L}][\p{L} .'-]*$/u }
/** The client refuses pictures above 10 MB before re-encoding; the data URL is a third larger. */
export const PANCARD_BODY_LIMIT = 15 * 1024 * 1024

export const GetUserDataDetail = post('/publicapi/game/GetUserDataDetail')

export const ImproveInformation = post('/publicapi/game/ImproveInformation', {
  firstName: text({
    ...NAME,
    label: 'First name',
    patternMessage: 'First name may hold letters, spaces, dots, hyphens and apostrophes only',
  }),
  lastName: text({
    ...NAME,
    label: 'Last name',
    patternMessage: 'Last name may hold letters, spaces, dots, hyphens and apostrophes only',
  }),
  sex: text({ label: 'Gender', max: 10, pattern: /^(Male|Female)$/, patternMessage: 'Gender must be Male or Female' }),
  /** MM-DD-YYYY */
  birthday: text({ label: 'Date of birth', max: 10 }),
  webChatNum: text({ label: 'Messenger id', max: 100, fallback: '' }),
  email: text({
    label: 'Email',
    max: 100,
    pattern: /^[^\s@]+@[^\s@]+\.[^\s@]+$/,
    patternMessage: 'Please enter a valid email address',
  }),
})
export type ImproveRequest = FieldsOf<typeof ImproveInformation>

export const GetBankList = post('/publicapi/user/GetBankList')
export const GetCRUBankList = post('/publicapi/user/GetCRUBankList')

export const AddBankByMember = post('/publicapi/user/AddBankByMember', {
  bankNumber: text({
    label: 'Bank account',
    min: 9,
    max: 18,
    pattern: /^\d+$/,
    patternMessage: 'Bank account must be 9 to 18 digits',
  }),
  confirmBankNumber: text({ label: 'Bank account confirmation', max: 18 }),
  address: text({ label: 'Address', max: 200, fallback: '' }),
  bankName: text({ label: 'Bank name', max: 60 }),
  realName: text({ label: 'Real name', max: 101 }),
  ifsc: text({
    label: 'IFSC code',
    max: 11,
    pattern: /^[A-Za-z]{4}0[A-Za-z0-9]{6}$/,
    patternMessage: 'IFSC code must be 11 characters: 4 letters, 0, then 6 letters or digits',
  }),
  ...signed,
})
export type AddBankRequest = FieldsOf<typeof AddBankByMember>

export const DeleteBankByMember = get('/publicapi/user/DeleteBankByMember', { id: id('Bank account id') })
export type IdRequest = FieldsOf<typeof DeleteBankByMember>

export const GetBankNameByBankNumber = get('/publicapi/user/GetBankNameByBankNumber', {
  bankNumber: text({ label: 'Bank account', max: 18, pattern: /^\d+$/ }),
})
export type BankNumberRequest = FieldsOf<typeof GetBankNameByBankNumber>

export const UploadPanCard = post('/publicapi/user/UploadPanCard', {
  /** A data URL of a JPEG, PNG, GIF or WebP picture. */
  Base64ImageStr: text({ label: 'Picture', max: PANCARD_BODY_LIMIT }),
})
export type UploadRequest = FieldsOf<typeof UploadPanCard>

// Accounts: registration, login by password or one-time code, logout, password change and reset,
// the user record and the nickname.
import { Type } from '@sinclair/typebox'
import { deviceId, int, optionalText, PASSWORD_RULE, PHONE, post, text, type FieldsOf } from './fields'
import { AREA_CODE } from './tool'

/** A one-time code as the player types it: 4 to 6 digits. */
export const OTP_RULE = { label: 'OTP', max: 6, min: 4, pattern: /^\d+$/, patternMessage: 'The OTP is incorrect' }
const REFERRAL = { label: 'Referral code', max: 32 }

export const FrontLogin = post('/publicapi/user/FrontLogin', {
  /** 1 one-time code, 2 password */
  type: int({ label: 'Login type', min: 1, max: 2 }),
  userName: text(PHONE),
  /** Required with type 2. */
  password: Type.Optional(text({ label: 'Password', max: 64 })),
  /** Required with type 1. */
  phoneCapthaCode: Type.Optional(text(OTP_RULE)),
  recommend: optionalText(REFERRAL),
  mac: deviceId,
})
export type LoginRequest = FieldsOf<typeof FrontLogin>

export const Register = post('/publicapi/user/Register', {
  phone: text(PHONE),
  password: text(PASSWORD_RULE),
  phoneVerifyCode: text(OTP_RULE),
  countryCode: text(AREA_CODE),
  recommend: text({ ...REFERRAL, fallback: '' }),
  mac: deviceId,
})
export type RegisterRequest = FieldsOf<typeof Register>

export const ForgetPassword = post('/publicapi/user/ForgetPassword', {
  phone: text(PHONE),
  mobileCaptha: text(OTP_RULE),
  newPassword: text({ ...PASSWORD_RULE, label: 'New password' }),
})
export type ResetRequest = FieldsOf<typeof ForgetPassword>

export const GetUserInfo = post('/publicapi/user/GetUserInfo')
export const Logout = post('/publicapi/user/Logout')

export const ChangeUserPassword = post('/publicapi/user/ChangeUserPassword', {
  password: text({ label: 'Old password', max: 64 }),
  newPassword: text({ ...PASSWORD_RULE, label: 'New password' }),
})
export type PasswordRequest = FieldsOf<typeof ChangeUserPassword>

export const ChangeNickName = post('/publicapi/user/ChangeNickName', {
  nickname: text({ label: 'Nickname', max: 20 }),
})
export type NicknameRequest = FieldsOf<typeof ChangeNickName>

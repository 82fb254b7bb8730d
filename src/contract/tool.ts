// Tools: one-time codes and the server-side settings by code.
import { PHONE, post, signed, text, type FieldsOf } from './fields'

/** An area code of up to four digits. */
export const AREA_CODE = { label: 'Area code', max: 4, pattern: /^\d{1,4}$/, fallback: '' }

/** The signature is bound to the number exactly as typed. */
export const GetPhoneCaptcha = post('/publicapi/tool/GetPhoneCaptcha', {
  phone: text(PHONE),
  countryCode: text(AREA_CODE),
  ...signed,
})
export type SendCodeRequest = FieldsOf<typeof GetPhoneCaptcha>

export const GetSettingByCode = post('/publicapi/tool/GetSettingByCode', {
  code: text({ label: 'Setting code', max: 40, pattern: /^[A-Z_]+$/ }),
})
export type SettingRequest = FieldsOf<typeof GetSettingByCode>

/** Listed by the service but not offered. */
export const MixVerifyCode = post('/publicapi/tool/MixVerifyCode')

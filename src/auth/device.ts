// What the sign-in screens read from the page: the device id cookie, the channel code the shell
// wrote into the hidden field, and the number of the last successful login.
import { getCookie, setCookie } from '@/platform/cookies'
import type { DeviceId } from '@/contract/fields'

const LAST_LOGIN_COOKIE = 'userName'
/** 3000 days, as long as the device id lives. */
export const LAST_LOGIN_LIFETIME = 259200000

export function deviceId(): DeviceId {
  return getCookie('macguid')
}

/** Empty until the shell's channel service has answered. */
export function channelCode(): string {
  const field = document.getElementById('myrecommend')
  return field instanceof HTMLInputElement ? field.value : ''
}

export function lastLoginNumber(): string {
  return getCookie(LAST_LOGIN_COOKIE) || ''
}

/** Only the mobile number is kept; never the password, the code or the token. */
export function rememberLoginNumber(phone: string): void {
  setCookie(LAST_LOGIN_COOKIE, phone, LAST_LOGIN_LIFETIME)
}

// The sign-in screens' checks and request bodies. Each check list is in the order the player is
// told about problems: the first failing entry wins. Nothing is trimmed or validated beyond
// emptiness; the server judges number, password and code.
import { t } from '@/core/i18n'
import type { LoginRequest, RegisterRequest, ResetRequest } from '@/contract/auth'
import type { DeviceId } from '@/contract/fields'

/** 2: password sign-in, 1: one-time-code sign-in. */
export type LoginMode = 1 | 2

export interface LoginForm {
  mode: LoginMode
  phone: string
  password: string
  code: string
  privacyAccepted: boolean
}

export interface RegisterForm {
  phone: string
  password: string
  code: string
}

export interface ResetForm {
  phone: string
  code: string
  newPassword: string
}

type Check<F> = [failed: (form: F) => boolean, message: () => string]

function firstProblem<F>(checks: Check<F>[], form: F): string | null {
  for (const [failed, message] of checks) if (failed(form)) return message()
  return null
}

const loginChecks: Check<LoginForm>[] = [
  [(f) => f.phone === '', () => t('login.yhmbnwk')],
  [(f) => !f.privacyAccepted, () => t('auth.agreePrivacy')],
  [(f) => f.mode === 2 && f.password === '', () => t('login.mmbnwk')],
  [(f) => f.mode === 1 && f.code === '', () => t('login.yzmbnwk')],
]

// The code is asked for before the password, whatever the order on screen.
const registerChecks: Check<RegisterForm>[] = [
  [(f) => f.phone === '', () => t('register.yhmbnwk')],
  [(f) => f.code === '', () => t('register.yzmbnwk')],
  [(f) => f.password === '', () => t('register.mmbnwk')],
]

const resetChecks: Check<ResetForm>[] = [
  [(f) => f.phone === '', () => t('forgetpassword.sjhmbnwk')],
  [(f) => f.code === '', () => t('forgetpassword.yzmbnwk')],
  [(f) => f.newPassword === '', () => t('forgetpassword.xmmbnwk')],
]

export const loginProblem = (form: LoginForm) => firstProblem(loginChecks, form)
export const registerProblem = (form: RegisterForm) => firstProblem(registerChecks, form)
export const resetProblem = (form: ResetForm) => firstProblem(resetChecks, form)

/** The route's `recommend` query key when it holds a non-empty text; otherwise none. */
export function routeRecommend(query: unknown): string | undefined {
  const value = Array.isArray(query) ? query[0] : query
  return typeof value === 'string' && value !== '' ? value : undefined
}

/**
 * FrontLogin: only the active mode's secret travels; `recommend` only when the route has one.
 * The keys go in this order: type, userName, the secret, recommend, mac.
 */
export function loginBody(form: LoginForm, recommend: string | undefined, mac: DeviceId): LoginRequest {
  const secret = form.mode === 2 ? { password: form.password } : { phoneCapthaCode: form.code }
  return {
    type: form.mode,
    userName: form.phone,
    ...secret,
    ...(recommend === undefined ? {} : { recommend }),
    mac,
  }
}

/** Register: the referral code is always the installation's channel code, never the route's. */
export function registerBody(
  form: RegisterForm,
  countryCode: string,
  channelCode: string,
  mac: DeviceId,
): RegisterRequest {
  return {
    phone: form.phone,
    password: form.password,
    phoneVerifyCode: form.code,
    countryCode,
    recommend: channelCode,
    mac,
  }
}

/** ForgetPassword: no area code, no device id, no signature. */
export function resetBody(form: ResetForm): ResetRequest {
  return { phone: form.phone, mobileCaptha: form.code, newPassword: form.newPassword }
}

/** The recovery screen has no picker: its codes always go to Indian numbers. */
export const RECOVERY_COUNTRY_CODE = '91'

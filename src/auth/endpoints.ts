// The endpoints of signing in and out: login, registration, codes, password reset and the user record.
import type { LoginRequest, RegisterRequest, ResetRequest } from '@/contract/auth'
import type { SendCodeRequest, SettingRequest } from '@/contract/tool'
import { listed, nothing, post } from '@/core/api/endpoint'
import { readUserRecord } from '@/core/api/answers'
import { readAreaCodes, readToken } from './answers'

export const endpoints = {
  login: post<LoginRequest, string>('/publicapi/user/FrontLogin', readToken, 'write'),
  sendCode: post<SendCodeRequest>('/publicapi/tool/GetPhoneCaptcha', nothing, 'write'),
  sendMoreCode: listed('/publicapi/tool/MixVerifyCode'),
  getAreaNum: post<SettingRequest, string[]>('/publicapi/tool/GetSettingByCode', readAreaCodes, 'read'),
  forgetPassword: post<ResetRequest>('/publicapi/user/ForgetPassword', nothing, 'write'),
  register: post<RegisterRequest, string>('/publicapi/user/Register', readToken, 'write'),
  userInfo: post('/publicapi/user/GetUserInfo', readUserRecord, 'read'),
  // Same path as userInfo; calls go through userInfo.
  GetUserInfo: listed('/publicapi/user/GetUserInfo'),
} as const

type AuthEndpoints = typeof endpoints
declare module '@/core/api/endpoints' {
  interface EndpointTable extends AuthEndpoints {}
}

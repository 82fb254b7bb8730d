// The endpoints of the player's own records: details, bank accounts, PAN card, password, nickname, logout.
import type { AddBankRequest, BankNumberRequest, IdRequest, ImproveRequest, UploadRequest } from '@/contract/account'
import type { NicknameRequest, PasswordRequest } from '@/contract/auth'
import { get, nothing, post } from '@/core/api/endpoint'
import { readBankList } from '@/core/api/answers'
import { readBankChoices, readUserDataDetail } from './answers'

export const endpoints = {
  ImproveInformation: post<ImproveRequest>('/publicapi/game/ImproveInformation', nothing, 'write'),
  GetUserDataDetail: post('/publicapi/game/GetUserDataDetail', readUserDataDetail, 'read'),
  GetBankList: post('/publicapi/user/GetBankList', readBankList, 'read'),
  AddBankByMember: post<AddBankRequest>('/publicapi/user/AddBankByMember', nothing, 'money'),
  DeleteBankByMember: get<IdRequest>('/publicapi/user/DeleteBankByMember', nothing, 'money'),
  GetBankNameByBankNumber: get<BankNumberRequest>('/publicapi/user/GetBankNameByBankNumber', nothing, 'read'),
  GetCRUBankList: post('/publicapi/user/GetCRUBankList', readBankChoices, 'read'),
  ChangeUserPassword: post<PasswordRequest>('/publicapi/user/ChangeUserPassword', nothing, 'write'),
  ChangeNickNamey: post<NicknameRequest>('/publicapi/user/ChangeNickName', nothing, 'write'),
  Logout: post('/publicapi/user/Logout', nothing, 'write'),
  uploadImg: post<UploadRequest>('/publicapi/user/UploadPanCard', nothing, 'write'),
} as const

type AccountEndpoints = typeof endpoints
declare module '@/core/api/endpoints' {
  interface EndpointTable extends AccountEndpoints {}
}

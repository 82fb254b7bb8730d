// Every endpoint of the service by the key the client knows it under: its path, its method, the
// fields it takes and the reader of its answer. This table is the contract with the service: a
// wrong or missing request field fails the type check, and what reaches a screen is already read
// into typed values. An entry with no method has no operation: it is listed so the table matches
// the server's, but nothing calls it.
import { raw, type Raw } from './envelope'
import type * as Req from './requests'
import { readBankList, readCounts, readMoney, readUserRecord } from './answers'
import { readAreaCodes, readToken } from '@/auth/answers'
import {
  readBanners,
  readCategories,
  readGames,
  readHotMatches,
  readNotices,
  readPlatforms,
  readSettingValue,
  type Banner,
  type GameTile,
} from '@/lobby/answers'
import { readBankChoices, readUserDataDetail } from '@/account/answers'
import {
  readDiscounts,
  readPayBank,
  readPaymentList,
  readTransferRecords,
  readWithdrawalInfo,
  type Discount,
  type PayBank,
  type TransferRecord,
} from '@/funds/answers'
import {
  readDescription,
  readInviteCode,
  readInviteDayStats,
  readMessages,
  readMessageText,
  readPromotionTypes,
  readTasks,
  readVipInfo,
  readWashCode,
  type InviteDayStats,
} from '@/promotions/answers'

export type Method = 'GET' | 'POST'

/** `Fields` is the request's type (void: the operation takes none); `Data` what its reader yields. */
export interface Endpoint<Fields, Data> {
  readonly path: string
  readonly method: Method
  readonly read: (data: unknown) => Data
  /** Carries the request type for the operations; never set. */
  readonly fields?: Fields
}

export interface ListedOnly {
  readonly path: string
  readonly method: null
}

function post<Fields = void, Data = undefined>(path: string, read: (data: unknown) => Data): Endpoint<Fields, Data> {
  return { path, method: 'POST', read }
}

function get<Fields, Data = undefined>(path: string, read: (data: unknown) => Data): Endpoint<Fields, Data> {
  return { path, method: 'GET', read }
}

function listed(path: string): ListedOnly {
  return { path, method: null }
}

/** For answers whose payload no screen reads: only the verdict and the message count. */
const nothing = (): undefined => undefined
/** The game page's address, checked where it is opened. */
const asSent = (data: unknown): unknown => data

export const endpoints = {
  login: post<Req.LoginRequest, string>('/publicapi/user/FrontLogin', readToken),
  sendCode: post<Req.SendCodeRequest>('/publicapi/tool/GetPhoneCaptcha', nothing),
  sendMoreCode: listed('/publicapi/tool/MixVerifyCode'),
  getAreaNum: post<Req.SettingRequest, string[]>('/publicapi/tool/GetSettingByCode', readAreaCodes),
  forgetPassword: post<Req.ResetRequest>('/publicapi/user/ForgetPassword', nothing),
  register: post<Req.RegisterRequest, string>('/publicapi/user/Register', readToken),
  userInfo: post('/publicapi/user/GetUserInfo', readUserRecord),
  getBanner: post<Req.BannerRequest, Banner[]>('/publicapi/game/GetBanner', readBanners),
  GetHomeHotGame: post('/publicapi/game/GetHomeHotGame', readHotMatches),
  // Same path as userInfo; calls go through userInfo.
  GetUserInfo: listed('/publicapi/user/GetUserInfo'),
  GetHomeCategory: post('/publicapi/game/GetHomeCategory', readCategories),
  GetAllActivityList: post('/publicapi/game/GetAllActivityList', readPromotionTypes),
  GetOfferInfoById: post<Req.OfferRequest, string>('/publicapi/game/GetOfferInfoById', readDescription),
  ImproveInformation: post<Req.ImproveRequest>('/publicapi/game/ImproveInformation', nothing),
  GetUserDataDetail: post('/publicapi/game/GetUserDataDetail', readUserDataDetail),
  GetBankList: post('/publicapi/user/GetBankList', readBankList),
  AddBankByMember: post<Req.AddBankRequest>('/publicapi/user/AddBankByMember', nothing),
  DeleteBankByMember: get<Req.IdRequest>('/publicapi/user/DeleteBankByMember', nothing),
  GetBankNameByBankNumber: get<Req.BankNumberRequest>('/publicapi/user/GetBankNameByBankNumber', nothing),
  GetCRUBankList: post('/publicapi/user/GetCRUBankList', readBankChoices),
  GetTransferHistory: post<Req.HistoryRequest, TransferRecord[]>(
    '/publicapi/user/GetTransferHistory',
    readTransferRecords,
  ),
  GetUserMoney: post('/publicapi/user/GetUserMoney', readMoney),
  TransferWallet: post<Req.TransferWalletRequest>('/publicapi/game/TransferWallet', nothing),
  VerifyBankTransfer: post<Req.VerifyBankTransferRequest>('/publicapi/user/VerifyBankTransfer', nothing),
  GetVipDetailInfo: post('/publicapi/user/GetVipDetailInfo', readVipInfo),
  GetQueryBalanceByPlatCode: post<Req.PlatCodeRequest, Raw>('/publicapi/game/GetQueryBalanceByPlatCode', raw),
  GetInviteCode: post('/publicapi/game/GetInviteCode', readInviteCode),
  GetInviteFriends: listed('/publicapi/game/GetInviteFriends'),
  GetWashCode: post('/publicapi/game/GetWashCode', readWashCode),
  ReceiveWashCode: post('/publicapi/game/ReceiveWashCode', nothing),
  UserPaymentList: post('/publicapi/user/UserPaymentList', readPaymentList),
  GetPayBank: post<Req.PayBankRequest, PayBank>('/publicapi/user/GetPayBank', readPayBank),
  GetActivityTask: post('/publicapi/game/GetActivityTask', readTasks),
  GetRewards: post<Req.RewardsRequest>('/publicapi/game/GetRewards', nothing),
  GetStationLetterInformationList: post('/publicapi/game/GetStationLetterInformationList', readMessages),
  GetStationLetterInformationById: get<Req.IdRequest, string>(
    '/publicapi/game/GetStationLetterInformationById',
    readMessageText,
  ),
  GetUserDepositInfo: post('/publicapi/user/GetUserDepositInfo', readWithdrawalInfo),
  UserWithdrawal: post<Req.WithdrawalRequest>('/publicapi/user/UserWithdrawal', nothing),
  GetNotice: post('/publicapi/game/GetNotice', readNotices),
  ChangeUserPassword: post<Req.PasswordRequest>('/publicapi/user/ChangeUserPassword', nothing),
  gameLogin: post<Req.GameLoginRequest, unknown>('/publicapi/game/gamelogin', asSent),
  GetSettingByCode: post<Req.SettingRequest, string>('/publicapi/tool/GetSettingByCode', readSettingValue),
  GetEffectiveAndLetterQuantity: post('/publicapi/game/GetEffectiveAndLetterQuantity', readCounts),
  ChangeNickNamey: post<Req.NicknameRequest>('/publicapi/user/ChangeNickName', nothing),
  Logout: post('/publicapi/user/Logout', nothing),
  GetPlatForm: post('/publicapi/game/GetPlatForm', readPlatforms),
  GetLivePlatForm: post('/publicapi/game/GetLivePlatForm', readPlatforms),
  GetGameList: post<Req.GameListRequest, GameTile[]>('/publicapi/game/GetGameList', readGames),
  GetDiscountInfo: post<Req.DiscountRequest, Discount[]>('/publicapi/user/GetDiscountInfo', readDiscounts),
  ChooseDiscountInfo: post<Req.ChooseDiscountRequest>('/publicapi/user/ChooseDiscountInfo', nothing),
  CancelOrder: post<Req.CancelOrderRequest>('/publicapi/user/CancelOrder', nothing),
  uploadImg: post<Req.UploadRequest>('/publicapi/user/UploadPanCard', nothing),
  GetUserTGInfo: post<Req.InviteDayRequest, InviteDayStats>('/publicapi/game/GetUserTGInfo', readInviteDayStats),
} as const

type Table = typeof endpoints

export type EndpointKey = keyof Table

/** Keys that have an operation (a method). */
export type OperationKey = { [K in EndpointKey]: Table[K] extends Endpoint<unknown, unknown> ? K : never }[EndpointKey]

export type Effect = 'read' | 'write' | 'money'

/**
 * What each operation does to what the service holds: `read` only reads (the one kind sent again
 * by itself when the connection comes back), `write` changes something, `money` moves money or
 * changes an order (never sent twice while the first is on its way). Every operation must say.
 */
export const effects = {
  login: 'write',
  sendCode: 'write',
  getAreaNum: 'read',
  forgetPassword: 'write',
  register: 'write',
  userInfo: 'read',
  getBanner: 'read',
  GetHomeHotGame: 'read',
  GetHomeCategory: 'read',
  GetAllActivityList: 'read',
  GetOfferInfoById: 'read',
  ImproveInformation: 'write',
  GetUserDataDetail: 'read',
  GetBankList: 'read',
  AddBankByMember: 'money',
  DeleteBankByMember: 'money',
  GetBankNameByBankNumber: 'read',
  GetCRUBankList: 'read',
  GetTransferHistory: 'read',
  GetUserMoney: 'read',
  TransferWallet: 'money',
  VerifyBankTransfer: 'money',
  GetVipDetailInfo: 'read',
  GetQueryBalanceByPlatCode: 'read',
  GetInviteCode: 'read',
  GetWashCode: 'read',
  ReceiveWashCode: 'money',
  UserPaymentList: 'read',
  GetPayBank: 'read',
  GetActivityTask: 'read',
  GetRewards: 'money',
  GetStationLetterInformationList: 'read',
  GetStationLetterInformationById: 'read',
  GetUserDepositInfo: 'read',
  UserWithdrawal: 'money',
  GetNotice: 'read',
  ChangeUserPassword: 'write',
  gameLogin: 'write',
  GetSettingByCode: 'read',
  GetEffectiveAndLetterQuantity: 'read',
  ChangeNickNamey: 'write',
  Logout: 'write',
  GetPlatForm: 'read',
  GetLivePlatForm: 'read',
  GetGameList: 'read',
  GetDiscountInfo: 'read',
  ChooseDiscountInfo: 'money',
  CancelOrder: 'money',
  uploadImg: 'write',
  GetUserTGInfo: 'read',
} as const satisfies Record<OperationKey, Effect>

export type FieldsOf<K extends OperationKey> = Table[K] extends Endpoint<infer F, unknown> ? F : never
export type DataOf<K extends OperationKey> = Table[K] extends Endpoint<unknown, infer D> ? D : never

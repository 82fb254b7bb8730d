// Every endpoint of the service by the key the client knows it under. An entry with no method has
// no operation: it is listed so the table matches the server's, but nothing calls it.

export type Method = 'GET' | 'POST'

interface Entry {
  readonly path: string
  readonly method: Method | null
}

export const endpoints = {
  login: { path: '/publicapi/user/FrontLogin', method: 'POST' },
  sendCode: { path: '/publicapi/tool/GetPhoneCaptcha', method: 'POST' },
  sendMoreCode: { path: '/publicapi/tool/MixVerifyCode', method: null },
  getAreaNum: { path: '/publicapi/tool/GetSettingByCode', method: 'POST' },
  forgetPassword: { path: '/publicapi/user/ForgetPassword', method: 'POST' },
  register: { path: '/publicapi/user/Register', method: 'POST' },
  userInfo: { path: '/publicapi/user/GetUserInfo', method: 'POST' },
  getBanner: { path: '/publicapi/game/GetBanner', method: 'POST' },
  GetHomeHotGame: { path: '/publicapi/game/GetHomeHotGame', method: 'POST' },
  // Same path as userInfo; calls go through userInfo.
  GetUserInfo: { path: '/publicapi/user/GetUserInfo', method: null },
  GetHomeCategory: { path: '/publicapi/game/GetHomeCategory', method: 'POST' },
  GetAllActivityList: { path: '/publicapi/game/GetAllActivityList', method: 'POST' },
  GetOfferInfoById: { path: '/publicapi/game/GetOfferInfoById', method: 'POST' },
  ImproveInformation: { path: '/publicapi/game/ImproveInformation', method: 'POST' },
  GetUserDataDetail: { path: '/publicapi/game/GetUserDataDetail', method: 'POST' },
  GetBankList: { path: '/publicapi/user/GetBankList', method: 'POST' },
  AddBankByMember: { path: '/publicapi/user/AddBankByMember', method: 'POST' },
  DeleteBankByMember: { path: '/publicapi/user/DeleteBankByMember', method: 'GET' },
  GetBankNameByBankNumber: { path: '/publicapi/user/GetBankNameByBankNumber', method: 'GET' },
  GetCRUBankList: { path: '/publicapi/user/GetCRUBankList', method: 'POST' },
  GetTransferHistory: { path: '/publicapi/user/GetTransferHistory', method: 'POST' },
  GetUserMoney: { path: '/publicapi/user/GetUserMoney', method: 'POST' },
  TransferWallet: { path: '/publicapi/game/TransferWallet', method: 'POST' },
  VerifyBankTransfer: { path: '/publicapi/user/VerifyBankTransfer', method: 'POST' },
  GetVipDetailInfo: { path: '/publicapi/user/GetVipDetailInfo', method: 'POST' },
  GetQueryBalanceByPlatCode: { path: '/publicapi/game/GetQueryBalanceByPlatCode', method: 'POST' },
  GetInviteCode: { path: '/publicapi/game/GetInviteCode', method: 'POST' },
  GetInviteFriends: { path: '/publicapi/game/GetInviteFriends', method: null },
  GetWashCode: { path: '/publicapi/game/GetWashCode', method: 'POST' },
  ReceiveWashCode: { path: '/publicapi/game/ReceiveWashCode', method: 'POST' },
  UserPaymentList: { path: '/publicapi/user/UserPaymentList', method: 'POST' },
  GetPayBank: { path: '/publicapi/user/GetPayBank', method: 'POST' },
  GetActivityTask: { path: '/publicapi/game/GetActivityTask', method: 'POST' },
  GetRewards: { path: '/publicapi/game/GetRewards', method: 'POST' },
  GetStationLetterInformationList: { path: '/publicapi/game/GetStationLetterInformationList', method: 'POST' },
  GetStationLetterInformationById: { path: '/publicapi/game/GetStationLetterInformationById', method: 'GET' },
  GetUserDepositInfo: { path: '/publicapi/user/GetUserDepositInfo', method: 'POST' },
  UserWithdrawal: { path: '/publicapi/user/UserWithdrawal', method: 'POST' },
  GetNotice: { path: '/publicapi/game/GetNotice', method: 'POST' },
  ChangeUserPassword: { path: '/publicapi/user/ChangeUserPassword', method: 'POST' },
  gameLogin: { path: '/publicapi/game/gamelogin', method: 'POST' },
  GetSettingByCode: { path: '/publicapi/tool/GetSettingByCode', method: 'POST' },
  GetEffectiveAndLetterQuantity: { path: '/publicapi/game/GetEffectiveAndLetterQuantity', method: 'POST' },
  ChangeNickNamey: { path: '/publicapi/user/ChangeNickName', method: 'POST' },
  Logout: { path: '/publicapi/user/Logout', method: 'POST' },
  GetPlatForm: { path: '/publicapi/game/GetPlatForm', method: 'POST' },
  GetLivePlatForm: { path: '/publicapi/game/GetLivePlatForm', method: 'POST' },
  GetGameList: { path: '/publicapi/game/GetGameList', method: 'POST' },
  GetDiscountInfo: { path: '/publicapi/user/GetDiscountInfo', method: 'POST' },
  ChooseDiscountInfo: { path: '/publicapi/user/ChooseDiscountInfo', method: 'POST' },
  CancelOrder: { path: '/publicapi/user/CancelOrder', method: 'POST' },
  uploadImg: { path: '/publicapi/user/UploadPanCard', method: 'POST' },
  GetUserTGInfo: { path: '/publicapi/game/GetUserTGInfo', method: 'POST' },
} as const satisfies Record<string, Entry>

export type EndpointKey = keyof typeof endpoints

/** Keys that have an operation (a method). */
export type OperationKey = {
  [K in EndpointKey]: (typeof endpoints)[K]['method'] extends Method ? K : never
}[EndpointKey]

// The fields each operation sends, as the service expects them. Names and letter case are the
// service's own (`Amount`, `Utr`, `PlatCode`, `Base64ImageStr`, `phoneCapthaCode`); ids and amounts
// that came from the server go back as they came (`Raw`). Field order matters where a comment says
// so: the object literal a caller builds is the order on the wire.
import type { Raw } from './envelope'

/** The action signature from the verification service, added by the signed request. */
export interface Signed {
  sign: string
}

/** The device id from the `macguid` cookie; false when cookies are unreadable. */
export type DeviceId = string | false

export interface LoginRequest {
  /** 1 one-time code, 2 password */
  type: number
  userName: string
  password?: string
  phoneCapthaCode?: string
  recommend?: string
  mac: DeviceId
}

export interface RegisterRequest {
  phone: string
  password: string
  phoneVerifyCode: string
  countryCode: string
  recommend: string
  mac: DeviceId
}

export interface ResetRequest {
  phone: string
  mobileCaptha: string
  newPassword: string
}

export interface SendCodeRequest extends Signed {
  phone: string
  countryCode: string
}

export interface SettingRequest {
  code: string
}

export interface BannerRequest {
  type: number
}

export interface OfferRequest {
  offerid: string
}

export interface ImproveRequest {
  firstName: string
  lastName: string
  sex: string
  birthday: string
  webChatNum: string
  email: string
}

export interface AddBankRequest extends Signed {
  bankNumber: string
  confirmBankNumber: string
  address: string
  bankName: string
  realName: string
  ifsc: string
}

export interface IdRequest {
  id: Raw
}

export interface BankNumberRequest {
  bankNumber: string
}

export interface HistoryRequest {
  transferType: number
  statusType: number
  startTime: string
  endTime: string
  pageSize: number
  pageIndex: number
}

export interface TransferWalletRequest extends Signed {
  fromPlatCode: Raw
  toPlatCode: Raw
  /** 1 collects every platform wallet into the main wallet; 0 moves money to one platform. */
  isGameTransfer: 0 | 1
}

export interface VerifyBankTransferRequest extends Signed {
  Utr: string
  tid?: string
  ActivityId?: string
  Amount: Raw
  BankNumber: string
}

export interface PlatCodeRequest {
  platCode: Raw
}

export interface PayBankRequest {
  billName?: string
  amount?: string
  tid?: string
  oid?: string
  activityid?: string
}

export interface RewardsRequest extends Signed {
  receivedId: Raw
}

export interface WithdrawalRequest {
  bankCarId: Raw
  withdrawMoney: Raw
}

export interface PasswordRequest {
  password: string
  newPassword: string
}

export interface GameLoginRequest extends Signed {
  platCode: string
  gameCode: string
  /** 1 when a player is signed in (each caller uses its own test), else 0. */
  realName: 0 | 1
}

export interface NicknameRequest {
  nickname: string
}

export interface GameListRequest {
  type: number
  tagType: number
  PlatCode?: string
  TagIncId: string
  pageSize: number
  pageIndex: number
}

export interface DiscountRequest {
  Amount: number
}

export interface ChooseDiscountRequest {
  oid?: string
  discountId: string
}

export interface CancelOrderRequest {
  orderId: string
}

export interface UploadRequest {
  Base64ImageStr: string
}

export interface InviteDayRequest {
  date: string
}

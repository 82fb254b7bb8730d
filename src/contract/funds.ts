// Money: wallets and platform transfers, deposits by bank transfer, promotions on deposits,
// withdrawals, the history of orders and cancelling.
import { Type } from '@sinclair/typebox'
import { id, int, money, optionalText, post, signed, text, type FieldsOf, type Raw } from './fields'

export const ORDER_ID = { label: 'Order id', max: 40, pattern: /^[A-Z0-9]+$/, patternMessage: 'Unknown order' }
/** A promotion on a deposit; none when empty. */
const PROMOTION = { label: 'Promotion id', max: 20, pattern: /^[A-Za-z0-9_-]+$/, patternMessage: 'Unknown promotion' }
const PAY_WAY = { label: 'Payment way', max: 40 }

export const GetUserMoney = post('/publicapi/user/GetUserMoney')

export const GetQueryBalanceByPlatCode = post('/publicapi/game/GetQueryBalanceByPlatCode', {
  platCode: text<Raw>({ label: 'Platform code', max: 10, pattern: /^\d+$/ }),
})
export type PlatCodeRequest = FieldsOf<typeof GetQueryBalanceByPlatCode>

export const TransferWallet = post('/publicapi/game/TransferWallet', {
  /** -2: the main wallet. */
  fromPlatCode: int<Raw>({ label: 'fromPlatCode', min: -2, max: 999999 }),
  /** A platform's code, or -1: the main wallet. */
  toPlatCode: text<Raw>({
    label: 'Target wallet',
    max: 10,
    pattern: /^-?\d+$/,
    patternMessage: 'Unknown target wallet',
  }),
  /** 1 collects every platform wallet into the main wallet; 0 moves money to one platform. */
  isGameTransfer: int<0 | 1>({ label: 'isGameTransfer', min: 0, max: 1 }),
  ...signed,
})
export type TransferWalletRequest = FieldsOf<typeof TransferWallet>

export const UserPaymentList = post('/publicapi/user/UserPaymentList')

export const GetDiscountInfo = post('/publicapi/user/GetDiscountInfo', { Amount: money<number>('Amount') })
export type DiscountRequest = FieldsOf<typeof GetDiscountInfo>

export const ChooseDiscountInfo = post('/publicapi/user/ChooseDiscountInfo', {
  /** Required: the deposit order the promotion is for. */
  oid: Type.Optional(text(ORDER_ID)),
  discountId: text({ ...PROMOTION, fallback: '' }),
})
export type ChooseDiscountRequest = FieldsOf<typeof ChooseDiscountInfo>

/** The receiving account of a bank-transfer deposit; `amount` is required for an order not yet opened. */
export const GetPayBank = post('/publicapi/user/GetPayBank', {
  billName: optionalText({ label: 'Name', max: 100 }),
  amount: Type.Optional(money<string>('Amount')),
  /** Required. */
  tid: Type.Optional(text(PAY_WAY)),
  /** Required. */
  oid: Type.Optional(text(ORDER_ID)),
  activityid: optionalText(PROMOTION),
})
export type PayBankRequest = FieldsOf<typeof GetPayBank>

export const VerifyBankTransfer = post('/publicapi/user/VerifyBankTransfer', {
  /** Banks print UTRs in capitals; one typed in small letters is the same reference. */
  Utr: text({
    label: 'UTR',
    min: 12,
    max: 12,
    pattern: /^[A-Za-z0-9]{12}$/,
    patternMessage: 'The UTR must be 12 letters or digits',
  }),
  /** Required. */
  tid: Type.Optional(text(PAY_WAY)),
  ActivityId: optionalText(PROMOTION),
  Amount: money('Amount'),
  BankNumber: text({ label: 'Bank account', max: 20, pattern: /^\d+$/ }),
  ...signed,
})
export type VerifyBankTransferRequest = FieldsOf<typeof VerifyBankTransfer>

export const GetUserDepositInfo = post('/publicapi/user/GetUserDepositInfo')

export const UserWithdrawal = post('/publicapi/user/UserWithdrawal', {
  bankCarId: id('Bank account'),
  withdrawMoney: money('Withdrawal amount'),
})
export type WithdrawalRequest = FieldsOf<typeof UserWithdrawal>

export const CancelOrder = post('/publicapi/user/CancelOrder', { orderId: text(ORDER_ID) })
export type CancelOrderRequest = FieldsOf<typeof CancelOrder>

/** Dates are "MM-DD-YYYY HH:mm:ss"; the record types are the order kinds (2 deposits, 3 withdrawals, 4 bonuses). */
export const GetTransferHistory = post('/publicapi/user/GetTransferHistory', {
  transferType: int({ label: 'Record type', min: 2, max: 4 }),
  statusType: int({ label: 'Status', min: 0, max: 3, fallback: 0 }),
  startTime: text({ label: 'Start time', max: 19 }),
  endTime: text({ label: 'End time', max: 19 }),
  pageSize: int({ label: 'Page size', min: 1, max: 100 }),
  pageIndex: int({ label: 'Page number', min: 1, max: 100000 }),
})
export type HistoryRequest = FieldsOf<typeof GetTransferHistory>

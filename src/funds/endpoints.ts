// The endpoints of money: wallets, transfers, deposits and their promotions, withdrawals and the history.
import type {
  CancelOrderRequest,
  ChooseDiscountRequest,
  DiscountRequest,
  HistoryRequest,
  PayBankRequest,
  PlatCodeRequest,
  TransferWalletRequest,
  VerifyBankTransferRequest,
  WithdrawalRequest,
} from '@/contract/funds'
import { nothing, post } from '@/core/api/endpoint'
import { readMoney } from '@/core/api/answers'
import { raw, type Raw } from '@/core/api/envelope'
import {
  readDiscounts,
  readPayBank,
  readPaymentList,
  readTransferRecords,
  readWithdrawalInfo,
  type Discount,
  type PayBank,
  type TransferRecord,
} from './answers'

export const endpoints = {
  GetTransferHistory: post<HistoryRequest, TransferRecord[]>(
    '/publicapi/user/GetTransferHistory',
    readTransferRecords,
    'read',
  ),
  GetUserMoney: post('/publicapi/user/GetUserMoney', readMoney, 'read'),
  TransferWallet: post<TransferWalletRequest>('/publicapi/game/TransferWallet', nothing, 'money'),
  VerifyBankTransfer: post<VerifyBankTransferRequest>('/publicapi/user/VerifyBankTransfer', nothing, 'money'),
  GetQueryBalanceByPlatCode: post<PlatCodeRequest, Raw>('/publicapi/game/GetQueryBalanceByPlatCode', raw, 'read'),
  UserPaymentList: post('/publicapi/user/UserPaymentList', readPaymentList, 'read'),
  GetPayBank: post<PayBankRequest, PayBank>('/publicapi/user/GetPayBank', readPayBank, 'read'),
  GetUserDepositInfo: post('/publicapi/user/GetUserDepositInfo', readWithdrawalInfo, 'read'),
  UserWithdrawal: post<WithdrawalRequest>('/publicapi/user/UserWithdrawal', nothing, 'money'),
  GetDiscountInfo: post<DiscountRequest, Discount[]>('/publicapi/user/GetDiscountInfo', readDiscounts, 'read'),
  ChooseDiscountInfo: post<ChooseDiscountRequest>('/publicapi/user/ChooseDiscountInfo', nothing, 'money'),
  CancelOrder: post<CancelOrderRequest>('/publicapi/user/CancelOrder', nothing, 'money'),
} as const

type FundsEndpoints = typeof endpoints
declare module '@/core/api/endpoints' {
  interface EndpointTable extends FundsEndpoints {}
}

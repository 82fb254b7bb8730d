// Typed answers of the funds endpoints. Amounts, bounds and ids keep the value the server sent
// (`raw`) for display and for sending back; numbers used in comparisons are read separately. The
// money and the bank accounts are read by the shared readers of `@/core/api/answers`.
import { isObject, list, raw, text, toNumber, type Raw } from '@/core/api/envelope'
import { each, fields, listUnder } from '@/core/api/fields'

export { raw, type Raw }

function texts(value: unknown): string[] {
  return list(value).filter((v): v is string => typeof v === 'string')
}

const readWay = fields({
  tdId: text,
  imageUrl: text,
  enName: text,
  chooseAmount: (v) =>
    list(v)
      .map(raw)
      .filter((a) => a !== ''),
  tsImageList: texts,
  payBank: texts,
  fillInTheAmount: (v) => v === true || v === 1 || v === 'true',
  minAmount: raw,
  maxAmount: raw,
  handlingFee: raw,
})
export type PaymentWay = ReturnType<typeof readWay>

const readType = fields({
  type: toNumber,
  imageUrl: text,
  enName: text,
  paymentWayList: each(readWay),
})
export type PaymentType = ReturnType<typeof readType>

export const readPaymentList = fields({
  paymentTypeList: each(readType),
  redirctUrl: text,
  oid: raw,
})
export type PaymentList = ReturnType<typeof readPaymentList>

const readDiscount = fields({
  discountId: text,
  title: text,
  prompList: (v) => list(v).map((p) => text(p)),
  // The player's choice on the deposit screen; never sent by the server.
  chosen: () => false,
})
export type Discount = ReturnType<typeof readDiscount>

export const readDiscounts = listUnder('discountList', readDiscount)

export const readPayBank = fields({
  bankName: text,
  bankNumber: text,
  userRealName: text,
  amount: raw,
  ifscCode: text,
  upi: text,
  postscript: text,
  isqr: (v) => v === 1 || v === '1',
  qrImage: text,
})
export type PayBank = ReturnType<typeof readPayBank>

export const readWithdrawalInfo = fields({
  canWithdrawalBalance: raw,
  needGameBill: raw,
  needSportsBill: raw,
  todayAmount: raw,
  minAmount: raw,
  maxAmount: raw,
  desc: text,
})
export type WithdrawalInfo = ReturnType<typeof readWithdrawalInfo>

const readTransferRecord = fields({
  transactionId: text,
  transactionTime: text,
  amount: raw,
  remark: text,
  status: text,
})
export type TransferRecord = ReturnType<typeof readTransferRecord>

export function readTransferRecords(data: unknown): TransferRecord[] {
  return list(data).filter(isObject).map(readTransferRecord)
}

// Typed answers of the funds endpoints. Amounts, bounds and ids keep the value the server sent
// (`raw`) for display and for sending back; numbers used in comparisons are read separately. The
// money and the bank accounts are read by the shared readers of `@/core/api/answers`.
import { isObject, list, listOf, obj, raw, text, toNumber, type Raw } from '@/core/api/envelope'

export { raw, type Raw }

export interface PaymentWay {
  tdId: string
  imageUrl: string
  enName: string
  chooseAmount: Raw[]
  tsImageList: string[]
  payBank: string[]
  fillInTheAmount: boolean
  minAmount: Raw
  maxAmount: Raw
  handlingFee: Raw
}

export interface PaymentType {
  type: number | undefined
  imageUrl: string
  enName: string
  paymentWayList: PaymentWay[]
}

export interface PaymentList {
  paymentTypeList: PaymentType[]
  redirctUrl: string
  oid: Raw
}

function texts(value: unknown): string[] {
  return list(value).filter((v): v is string => typeof v === 'string')
}

function readWay(w: Record<string, unknown>): PaymentWay {
  return {
    tdId: text(w.tdId),
    imageUrl: text(w.imageUrl),
    enName: text(w.enName),
    chooseAmount: list(w.chooseAmount)
      .map(raw)
      .filter((v) => v !== ''),
    tsImageList: texts(w.tsImageList),
    payBank: texts(w.payBank),
    fillInTheAmount: w.fillInTheAmount === true || w.fillInTheAmount === 1 || w.fillInTheAmount === 'true',
    minAmount: raw(w.minAmount),
    maxAmount: raw(w.maxAmount),
    handlingFee: raw(w.handlingFee),
  }
}

export function readPaymentList(data: unknown): PaymentList {
  const d = obj(data)
  return {
    paymentTypeList: listOf(d.paymentTypeList, (t) => ({
      type: toNumber(t.type),
      imageUrl: text(t.imageUrl),
      enName: text(t.enName),
      paymentWayList: listOf(t.paymentWayList, readWay),
    })),
    redirctUrl: text(d.redirctUrl),
    oid: raw(d.oid),
  }
}

export interface Discount {
  discountId: string
  title: string
  prompList: string[]
  chosen: boolean
}

export function readDiscounts(data: unknown): Discount[] {
  return listOf(obj(data).discountList, (d) => ({
    discountId: text(d.discountId),
    title: text(d.title),
    prompList: list(d.prompList).map((p) => text(p)),
    chosen: false,
  }))
}

export interface PayBank {
  bankName: string
  bankNumber: string
  userRealName: string
  amount: Raw
  ifscCode: string
  upi: string
  postscript: string
  isqr: boolean
  qrImage: string
}

export function readPayBank(data: unknown): PayBank {
  const d = obj(data)
  return {
    bankName: text(d.bankName),
    bankNumber: text(d.bankNumber),
    userRealName: text(d.userRealName),
    amount: raw(d.amount),
    ifscCode: text(d.ifscCode),
    upi: text(d.upi),
    postscript: text(d.postscript),
    isqr: d.isqr === 1 || d.isqr === '1',
    qrImage: text(d.qrImage),
  }
}

export interface WithdrawalInfo {
  canWithdrawalBalance: Raw
  needGameBill: Raw
  needSportsBill: Raw
  todayAmount: Raw
  minAmount: Raw
  maxAmount: Raw
  desc: string
}

export function readWithdrawalInfo(data: unknown): WithdrawalInfo {
  const d = obj(data)
  return {
    canWithdrawalBalance: raw(d.canWithdrawalBalance),
    needGameBill: raw(d.needGameBill),
    needSportsBill: raw(d.needSportsBill),
    todayAmount: raw(d.todayAmount),
    minAmount: raw(d.minAmount),
    maxAmount: raw(d.maxAmount),
    desc: text(d.desc),
  }
}

export interface TransferRecord {
  transactionId: string
  transactionTime: string
  amount: Raw
  remark: string
  status: string
}

export function readTransferRecords(data: unknown): TransferRecord[] {
  return list(data)
    .filter(isObject)
    .map((r) => ({
      transactionId: text(r.transactionId),
      transactionTime: text(r.transactionTime),
      amount: raw(r.amount),
      remark: text(r.remark),
      status: text(r.status),
    }))
}

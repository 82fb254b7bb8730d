// The deposit screen's rules: choosing types, ways, presets and promotions, the checks of the
// deposit button and the two addresses it leads to. Plain functions over the screen's state.
import { toNumber } from '@/core/api/envelope'
import { t, type TextKey } from '@/core/i18n'
import { creditedAmount } from './amounts'
import { amountText } from '@/core/figures'
import type { Discount, PaymentList, PaymentType, PaymentWay, Raw } from './answers'

export interface RechargeState {
  types: PaymentType[]
  typeValue: number | undefined
  typePos: number
  way: PaymentWay | null
  wayId: string
  wayPos: number
  /** a preset as sent, or the typed text */
  amount: Raw
  /** true while the amount is a tapped preset; typing clears it */
  amountIsPreset: boolean
  bank: string
  redirctUrl: string
  oid: Raw
  discounts: Discount[]
  discountId: string
}

export function initialState(): RechargeState {
  return {
    types: [],
    typeValue: 0,
    typePos: 0,
    way: null,
    wayId: '',
    wayPos: 0,
    amount: '',
    amountIsPreset: false,
    bank: '',
    redirctUrl: '',
    oid: '',
    discounts: [],
    discountId: '',
  }
}

function takeWay(s: RechargeState, way: PaymentWay | undefined, pos: number): void {
  s.way = way ?? null
  s.wayId = way?.tdId ?? ''
  s.wayPos = pos
}

/** A UserPaymentList answer: the first type's first way is chosen; the type position stays. */
export function applyPaymentList(s: RechargeState, answer: PaymentList): void {
  s.types = answer.paymentTypeList
  const first = s.types[0]
  if (first) {
    s.typeValue = first.type
    takeWay(s, first.paymentWayList[0], 0)
  }
  s.redirctUrl = answer.redirctUrl
  s.oid = answer.oid
}

/** Amount, bank and promotion stay. A type without ways leaves no way chosen. */
export function chooseType(s: RechargeState, p: number): void {
  const type = s.types[p]
  if (!type) return
  s.typeValue = type.type
  s.typePos = p
  takeWay(s, type.paymentWayList[0], 0)
}

export function chooseWay(s: RechargeState, q: number): void {
  const way = s.types[s.typePos]?.paymentWayList[q]
  if (way) takeWay(s, way, q)
}

export function choosePreset(s: RechargeState, preset: Raw): void {
  s.amount = preset
  s.amountIsPreset = true
}

export function typeAmount(s: RechargeState, typed: string): void {
  s.amount = typed
  s.amountIsPreset = false
}

/** A typed amount never marks a preset, even one of the same value. */
export function presetMarked(s: RechargeState, preset: Raw): boolean {
  return s.amountIsPreset && s.amount === preset
}

/** At most one card is chosen; the promotion id always belongs to it or is empty. */
export function toggleDiscount(s: RechargeState, index: number): void {
  s.discounts.forEach((card, i) => {
    card.chosen = i === index ? !card.chosen : false
  })
  const card = s.discounts[index]
  s.discountId = card?.chosen ? card.discountId : ''
}

/** The cashback note belongs to the second type of the row, where the amount field shows. */
export function showsCashbackNote(s: RechargeState): boolean {
  return s.typePos === 1 && s.way?.fillInTheAmount === true
}

/** "deposit charge 2% , credited 980"; before any way is known only "Deposit". */
export function buttonLabel(s: RechargeState, depositText: string): string {
  if (!s.way) return depositText
  return t('funds.depositCharge', {
    fee: String(s.way.handlingFee),
    credited: amountText(creditedAmount(s.amount, s.way.handlingFee)),
  })
}

/** The catalogue key of the first failing check, or null when the deposit may go on. */
export function depositCheck(s: RechargeState): TextKey | null {
  if (s.wayId === '' || !s.way) return 'minerecharge.qxzzffs'
  if (s.amount === '') return s.way.fillInTheAmount ? 'minerecharge.qxzjehsrje' : 'minerecharge.qxzje'
  const value = toNumber(s.amount)
  // Text that is no number cannot be within any bounds.
  if (value === undefined) return 'minerecharge.jesrccxz'
  const min = toNumber(s.way.minAmount)
  const max = toNumber(s.way.maxAmount)
  if ((min !== undefined && value < min) || (max !== undefined && value > max)) return 'minerecharge.jesrccxz'
  return null
}

export const BANK_TRANSFER_TYPE = 2

// Values are percent-encoded: a bank name may hold a blank, a typed amount anything at all.
const enc = (value: Raw) => encodeURIComponent(String(value))

export function transferRoute(s: RechargeState): string {
  return (
    '/mine/transfer?amount=' +
    enc(s.amount) +
    '&tdId=' +
    enc(s.wayId) +
    '&oid=' +
    enc(s.oid) +
    '&activityid=' +
    enc(s.discountId)
  )
}

export function payPageAddress(s: RechargeState, token: string): string {
  return (
    s.redirctUrl +
    '?token=' +
    enc(token) +
    '&tdid=' +
    enc(s.wayId) +
    '&amount=' +
    enc(s.amount) +
    '&chooseBankName=' +
    enc(s.bank) +
    '&oid=' +
    enc(s.oid) +
    '&activityid=' +
    enc(s.discountId)
  )
}

/** "No" in the hand-off box: back to loading; bank and promotion stay. */
export function resetForReload(s: RechargeState): void {
  s.wayId = ''
  s.way = null
  s.amount = ''
  s.amountIsPreset = false
  s.typeValue = 0
  s.typePos = 0
  s.wayPos = 0
}

/** Ways whose id holds "rupee" are paid through a partner who confirms by message. */
export function wantsPartnerNote(wayId: string): boolean {
  return wayId.includes('rupee')
}

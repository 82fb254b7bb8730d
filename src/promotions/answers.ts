// Typed answers of the promotion, task, cashback, VIP, invite and message endpoints. Every field
// goes through the safe readers, so a missing, null or wrong-typed field shows as nothing rather
// than crashing a screen or reading "undefined". Amounts stay as the server sent them.
import { isObject, list, obj, raw, text, toNumber } from '@/core/api/envelope'
import { each, fields, listUnder } from '@/core/api/fields'

/** The server sends isRead as a boolean or as the text "true"/"false". */
export function readIsRead(value: unknown): boolean {
  return value === true || value === 'true'
}

const readPromotion = fields({ id: text, offerId: text, title: text, imageUrl: text, pcContent: text })
export type Promotion = ReturnType<typeof readPromotion>

const readPromotionType = fields({ typeName: text, offerInfoList: each(readPromotion) })
export type PromotionType = ReturnType<typeof readPromotionType>

export const readPromotionTypes = listUnder('offerTypeInfoList', readPromotionType)

export function readDescription(data: unknown): string {
  return text(obj(data).description)
}

const readTask = fields({
  imageUrl: text,
  title: text,
  reward: (v) => list(v).map((r) => text(r)),
  tag: text,
  /** undefined when the server sent no readable number */
  status: toNumber,
  /** Sent back exactly as received: the server may use numbers or texts. */
  receivedId: raw,
  descriptionUrl: text,
})
export type ActivityTask = ReturnType<typeof readTask>

export const readTasks = listUnder('atInfoList', readTask)

export const readWashCode = fields({ imageUrl: text, zyAmount: text })
export type WashCode = ReturnType<typeof readWashCode>

const readBenefit = fields({ name: text, nowValue: text, nextValue: text })
export type Benefit = ReturnType<typeof readBenefit>

export const readVipInfo = fields({
  nowVIPLevelImage: text,
  nextVIPLevelImage: text,
  nowVIPLevelName: text,
  nextVIPLevelName: text,
  nowDeposit: text,
  needDeposit: text,
  nowGameBill: text,
  needGameBill: text,
  detailList: each(readBenefit),
})
export type VipInfo = ReturnType<typeof readVipInfo>

export interface InviteCode {
  promotionNumber: string
  promotionAndRechargeNumber: string
  recommend: string
  /** A ready data address for the QR picture, or '' when the data is missing or not Base64. */
  qrImage: string
  url: string
}

/** The QR code comes as bare Base64 GIF data; anything else would not be a picture. */
export function qrDataAddress(base64: unknown): string {
  if (typeof base64 !== 'string') return ''
  const clean = base64.replace(/\s+/g, '')
  if (clean === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(clean)) return ''
  return 'data:image/gif;base64,' + clean
}

export function readInviteCode(data: unknown): InviteCode {
  const d = obj(data)
  return {
    promotionNumber: text(d.promotionNumber),
    promotionAndRechargeNumber: text(d.promotionAndRechargeNumber),
    recommend: text(d.recommend),
    qrImage: qrDataAddress(d.imageBase64),
    url: text(d.url),
  }
}

const readInviteRow = fields({ phone: text, deposit: text })
export type InviteRow = ReturnType<typeof readInviteRow>

export const readInviteDayStats = fields({
  tgList: each(readInviteRow),
  tgAmountStr: text,
  tgAmount: text,
})
export type InviteDayStats = ReturnType<typeof readInviteDayStats>

// The last three are the screen's own state of a message, never sent by the server.
const readMessage = fields({
  id: text,
  title: text,
  time: text,
  isRead: readIsRead,
  /** The message's text, fetched on its first unfolding. */
  content: (): string => '',
  openFlg: (): boolean => true,
  /** Taps on the header line: odd means unfolded. */
  rotateVal: (): number => 0,
})
export type SiteMessage = ReturnType<typeof readMessage>

export const readMessages = listUnder('messageList', readMessage)

/** The text of one message: `data` itself is the plain text. */
export function readMessageText(data: unknown): string {
  return isObject(data) ? '' : text(data)
}

// Typed answers of the promotion, task, cashback, VIP, invite and message endpoints. Every field
// goes through the safe readers, so a missing, null or wrong-typed field shows as nothing rather
// than crashing a screen or reading "undefined". Amounts stay as the server sent them.
import { isObject, list, listOf, obj, raw, text, toNumber, type Raw } from '@/core/api/envelope'
import { readIsRead } from './messages'

export interface Promotion {
  id: string
  offerId: string
  title: string
  imageUrl: string
  pcContent: string
}

export interface PromotionType {
  typeName: string
  offerInfoList: Promotion[]
}

export function readPromotionTypes(data: unknown): PromotionType[] {
  return listOf(obj(data).offerTypeInfoList, (type) => ({
    typeName: text(type.typeName),
    offerInfoList: listOf(type.offerInfoList, (p) => ({
      id: text(p.id),
      offerId: text(p.offerId),
      title: text(p.title),
      imageUrl: text(p.imageUrl),
      pcContent: text(p.pcContent),
    })),
  }))
}

export function readDescription(data: unknown): string {
  return text(obj(data).description)
}

export interface ActivityTask {
  imageUrl: string
  title: string
  reward: string[]
  tag: string
  /** undefined when the server sent no readable number */
  status: number | undefined
  /** Sent back exactly as received: the server may use numbers or texts. */
  receivedId: Raw
  descriptionUrl: string
}

export function readTasks(data: unknown): ActivityTask[] {
  return listOf(obj(data).atInfoList, (task) => ({
    imageUrl: text(task.imageUrl),
    title: text(task.title),
    reward: list(task.reward).map((r) => text(r)),
    tag: text(task.tag),
    status: toNumber(task.status),
    receivedId: raw(task.receivedId),
    descriptionUrl: text(task.descriptionUrl),
  }))
}

export interface WashCode {
  imageUrl: string
  zyAmount: string
}

export function readWashCode(data: unknown): WashCode {
  const d = obj(data)
  return { imageUrl: text(d.imageUrl), zyAmount: text(d.zyAmount) }
}

export interface Benefit {
  name: string
  nowValue: string
  nextValue: string
}

export interface VipInfo {
  nowVIPLevelImage: string
  nextVIPLevelImage: string
  nowVIPLevelName: string
  nextVIPLevelName: string
  nowDeposit: string
  needDeposit: string
  nowGameBill: string
  needGameBill: string
  detailList: Benefit[]
}

export function readVipInfo(data: unknown): VipInfo {
  const d = obj(data)
  return {
    nowVIPLevelImage: text(d.nowVIPLevelImage),
    nextVIPLevelImage: text(d.nextVIPLevelImage),
    nowVIPLevelName: text(d.nowVIPLevelName),
    nextVIPLevelName: text(d.nextVIPLevelName),
    nowDeposit: text(d.nowDeposit),
    needDeposit: text(d.needDeposit),
    nowGameBill: text(d.nowGameBill),
    needGameBill: text(d.needGameBill),
    detailList: listOf(d.detailList, (b) => ({
      name: text(b.name),
      nowValue: text(b.nowValue),
      nextValue: text(b.nextValue),
    })),
  }
}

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

export interface InviteRow {
  phone: string
  deposit: string
}

export interface InviteDayStats {
  tgList: InviteRow[]
  tgAmountStr: string
  tgAmount: string
}

export function readInviteDayStats(data: unknown): InviteDayStats {
  const d = obj(data)
  return {
    tgList: listOf(d.tgList, (r) => ({ phone: text(r.phone), deposit: text(r.deposit) })),
    tgAmountStr: text(d.tgAmountStr),
    tgAmount: text(d.tgAmount),
  }
}

export interface SiteMessage {
  id: string
  title: string
  time: string
  isRead: boolean
  /** The message's text, fetched on its first unfolding. */
  content: string
  openFlg: boolean
  /** Taps on the header line: odd means unfolded. */
  rotateVal: number
}

export function readMessages(data: unknown): SiteMessage[] {
  return listOf(obj(data).messageList, (m) => ({
    id: text(m.id),
    title: text(m.title),
    time: text(m.time),
    isRead: readIsRead(m.isRead),
    content: '',
    openFlg: true,
    rotateVal: 0,
  }))
}

/** The text of one message: `data` itself is the plain text. */
export function readMessageText(data: unknown): string {
  return isObject(data) ? '' : text(data)
}

// Typed answers of the account endpoints. Each reader turns a payload into plain values, so a
// missing, null or wrong-typed field shows as empty (or 0) instead of "undefined" or a crash.
import { isObject, list, listOf, num, obj, text } from '@/core/api/envelope'

/** GetEffectiveAndLetterQuantity: both counts read as 0 when missing, null or not a number. */
export function readCounts(data: unknown): { letterCount: number; taskCount: number } {
  const d = obj(data)
  return { letterCount: num(d.letterCount), taskCount: num(d.taskCount) }
}

/** GetUserMoney: the balance exactly as sent, as text; undefined when there is none to show. */
export function readBalance(data: unknown): string | undefined {
  const value = obj(data).balance
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

export interface RealNameDetails {
  firstName: string
  lastName: string
  /** 1 male, 2 female */
  gender: 1 | 2
  birthDate: string
  email: string
  wxInfo: string
}

/**
 * GetUserDataDetail. `sex` is "Male" or "Female", but any other non-empty text is taken as female
 * and an empty one as male; `birthday` may carry a time of day after a space, which is dropped.
 */
export function readUserDataDetail(data: unknown): RealNameDetails {
  const d = obj(data)
  const sex = text(d.sex)
  const birthday = text(d.birthday)
  const space = birthday.indexOf(' ')
  return {
    firstName: text(d.firstName),
    lastName: text(d.lastName),
    gender: sex === '' || sex === 'Male' ? 1 : 2,
    birthDate: space < 0 ? birthday : birthday.slice(0, space),
    email: text(d.email),
    wxInfo: text(d.wxInfo),
  }
}

export interface BankEntry {
  /** Sent back as it came (number or text) to delete the entry. */
  id: string | number
  bankName: string
  bankNumber: string
  imgLogo: string
  createTime: string
}

/** GetBankList: `data.bankList`, empty when missing or null. */
export function readBankList(data: unknown): BankEntry[] {
  return listOf(obj(data).bankList, (b) => ({
    id: typeof b.id === 'number' ? b.id : text(b.id),
    bankName: text(b.bankName),
    bankNumber: text(b.bankNumber),
    imgLogo: text(b.imgLogo),
    createTime: text(b.createTime),
  }))
}

export interface BankChoice {
  label: string
  value: string
}

/** GetCRUBankList: each choice is a text, or an object whose `label` is shown and `value` taken. */
export function readBankChoices(data: unknown): BankChoice[] {
  const choices: BankChoice[] = []
  for (const item of list(data)) {
    if (typeof item === 'string' || typeof item === 'number') choices.push({ label: String(item), value: String(item) })
    else if (isObject(item)) choices.push({ label: text(item.label), value: text(item.value) })
  }
  return choices
}

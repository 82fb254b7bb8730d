// Typed answers of the account endpoints. Each reader turns a payload into plain values, so a
// missing, null or wrong-typed field shows as empty (or 0) instead of "undefined" or a crash.
// The money, the bank accounts and the counts are read by the shared readers of the API core.
import { isObject, list, obj, text } from '@/core/api/envelope'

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

// The real-name form: its check order, its request and the date-of-birth conversions.
import { toNumber } from '@/core/api/envelope'
import type { UserRecord } from '@/core/store/session'
import { t } from '@/core/i18n'
import type { RealNameDetails } from './answers'

export function emptyDetails(): RealNameDetails {
  return { firstName: '', lastName: '', gender: 1, birthDate: '', email: '', wxInfo: '' }
}

/** Once the server has accepted the details (`isInfoComplete` above 0) the form is read-only. */
export function detailsLocked(record: UserRecord | ''): boolean {
  if (record === '') return false
  return (toNumber(record.isInfoComplete) ?? 0) > 0
}

/** The first failed check as its toast text, or null. Nothing is trimmed. */
export function checkDetails(form: RealNameDetails): string | null {
  if (form.firstName === '') return 'firstname is required'
  if (form.lastName === '') return 'lastname is required'
  if (form.birthDate === '') return t('minerealname.csrqbnwk')
  if (form.email === '') return 'email is required'
  return null
}

export function improveRequest(form: RealNameDetails): Record<string, string> {
  return {
    firstName: form.firstName,
    lastName: form.lastName,
    sex: form.gender === 1 ? t('minerealname.nan') : t('minerealname.nv'),
    birthday: form.birthDate,
    webChatNum: form.wxInfo,
    email: form.email,
  }
}

/** Earliest date of birth on offer: 1 February 1910. */
export const EARLIEST_BIRTH = new Date(1910, 1, 1)

/** Where the picker stands when no readable date of birth is set yet. */
const DEFAULT_PICK = ['01', '01', '1990']

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/** The picker's wheels are month, day, year; the text is MM-DD-YYYY. */
export function formatBirthDate(month: number, day: number, year: number): string {
  return pad2(month) + '-' + pad2(day) + '-' + String(year)
}

/** The picker's opening value [MM, DD, YYYY] for a month-day-year text within the range. */
export function pickerValue(birthDate: string, today: Date): string[] {
  const m = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(birthDate)
  if (!m) return DEFAULT_PICK
  const month = Number(m[1])
  const day = Number(m[2])
  const year = Number(m[3])
  const date = new Date(year, month - 1, day)
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
  if (!real || date < EARLIEST_BIRTH || date > today) return DEFAULT_PICK
  return [pad2(month), pad2(day), String(year)]
}

/** The date from the picker's selected values, in wheel order month, day, year. */
export function birthDateFromPicker(values: ReadonlyArray<string | number>): string {
  return formatBirthDate(Number(values[0]), Number(values[1]), Number(values[2]))
}

// The real-name form: its check order, its request and the range of its date-of-birth picker.
import { toNumber } from '@/core/api/envelope'
import { dayWithin, type DayBounds } from '@/core/dates'
import type { UserRecord } from '@/core/store/session'
import type { ImproveRequest } from '@/contract/account'
import { englishText, t } from '@/core/i18n'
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
  if (form.firstName === '') return t('account.firstNameRequired')
  if (form.lastName === '') return t('account.lastNameRequired')
  if (form.birthDate === '') return t('minerealname.csrqbnwk')
  if (form.email === '') return t('account.emailRequired')
  return null
}

export function improveRequest(form: RealNameDetails): ImproveRequest {
  return {
    firstName: form.firstName,
    lastName: form.lastName,
    // The service reads the English word whatever the language on screen.
    sex: englishText(form.gender === 1 ? 'minerealname.nan' : 'minerealname.nv'),
    birthday: form.birthDate,
    webChatNum: form.wxInfo,
    email: form.email,
  }
}

/** Dates of birth on offer: from 1 February 1910 (February, not January) to today. */
export function birthBounds(today: Date): DayBounds {
  return { minDate: new Date(1910, 1, 1), maxDate: today }
}

/** Where the picker opens: on the birth date when it is a day on offer, else on 1 January 1990. */
export function birthPickerDay(birthDate: string, bounds: DayBounds): Date {
  return dayWithin(birthDate, bounds) ?? new Date(1990, 0, 1)
}

// The withdrawal screen's rules: who may enter, the single-withdrawal bounds, the bank options
// and the texts shown once a request was accepted.
import { toNumber } from '@/core/api/envelope'
import { english, t } from '@/core/i18n'
import { amountText } from '@/core/figures'
import {
  hasNoBankCard,
  mustUploadPancard,
  pancardUnderReview,
  profileIncomplete,
  type UserRecord,
} from '@/core/store/session'
import type { BankEntry } from '@/core/api/answers'
import type { Raw, WithdrawalInfo } from './answers'

export type Gate = 'upload' | 'review' | 'profile' | 'bankCard' | 'enter'

/** The first test that holds decides; a player may lack both profile and bank card but sees one box. */
export function entryGate(record: UserRecord | ''): Gate {
  if (mustUploadPancard(record)) return 'upload'
  if (pancardUnderReview(record)) return 'review'
  if (profileIncomplete(record)) return 'profile'
  if (hasNoBankCard(record)) return 'bankCard'
  return 'enter'
}

export type SubmitCheck = { fail: 'bounds'; message: string } | { fail: 'noBank' } | { fail: null }

/**
 * The empty amount counts as 0, so it meets the bounds test rather than a "fill in" message. A
 * bound the server did not send is not tested; text that is no number is out of bounds.
 */
export function submitCheck(
  amount: Raw,
  info: Pick<WithdrawalInfo, 'minAmount' | 'maxAmount'>,
  chosenAccount: Raw,
): SubmitCheck {
  const value = amount === '' ? 0 : toNumber(amount)
  const min = toNumber(info.minAmount)
  const max = toNumber(info.maxAmount)
  if (value === undefined || (max !== undefined && value > max) || (min !== undefined && value < min)) {
    return {
      fail: 'bounds',
      message: t('funds.withdrawBounds', { min: amountText(info.minAmount), max: amountText(info.maxAmount) }),
    }
  }
  if (chosenAccount === '') return { fail: 'noBank' }
  return { fail: null }
}

export function bankOptions(
  accounts: Pick<BankEntry, 'id' | 'bankName' | 'bankNumber'>[],
): Array<{ label: string; value: Raw }> {
  return accounts.map((a) => ({ label: a.bankName + '(' + a.bankNumber + ')', value: a.id }))
}

/** The two texts in English, as the service's players have always read them. */
export const WEEKEND_TEXT = english.funds.weekendDelay
export const WEEKDAY_TEXT = english.funds.weekdayPaid

/** Friday counts with the weekend: a request made then is paid after it. */
export function acceptedText(now: Date): string {
  const day = now.getDay()
  return t(day === 5 || day === 6 || day === 0 ? 'funds.weekendDelay' : 'funds.weekdayPaid')
}

export const ACCEPTED_TOAST_MS = 5000

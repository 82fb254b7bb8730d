// Who sees the support screen's call button: players whose total deposits reached 2000.
import { toNumber } from '@/core/api/envelope'
import type { UserRecord } from '@/core/store/session'

export const PHONE_DEPOSIT_THRESHOLD = 2000

export function showsPhoneButton(record: UserRecord | ''): boolean {
  if (record === '') return false
  const total = toNumber(record.allDeposit)
  return total !== undefined && total >= PHONE_DEPOSIT_THRESHOLD
}

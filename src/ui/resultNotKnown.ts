// A money write that went out and got no answer may have been carried out: the player is told
// so, instead of nothing, and the screen reads its figures again, so a balance that moved shows.
// Offline there is nothing to read: the screen is built again, and reads, once the line is back.
import type { Answer } from '@/core/api/answer'
import { t } from '@/core/i18n'
import { isOffline } from '@/platform/network'
import { toast } from './feedback'

/** Long enough to read the two sentences on a phone. */
export const NOT_KNOWN_TOAST_MS = 5000

/** True, after telling the player and starting `reread` (when online), when `answer` is such a lost answer. */
export function tellResultNotKnown(answer: Answer<unknown>, reread: () => unknown = () => undefined): boolean {
  if (answer.kind !== 'none' || !answer.resultUnknown) return false
  toast(t('ui.resultNotKnown'), { duration: NOT_KNOWN_TOAST_MS })
  if (!isOffline()) void reread()
  return true
}

// Progress towards the next VIP level, as the filled share of a bar.
import { toNumber } from '@/core/api/envelope'

/**
 * `now` of `need` in per cent: capped at 100, rounded to two decimals. Nothing needed means the
 * bar is full; a figure that is not a number (no answer yet) leaves it empty.
 */
export function progressPercent(now: unknown, need: unknown): number {
  const needed = toNumber(need)
  const done = toNumber(now)
  if (needed === undefined || done === undefined) return 0
  if (needed <= 0) return 100
  const share = Math.min(Math.max((done / needed) * 100, 0), 100)
  return Math.round(share * 100) / 100
}

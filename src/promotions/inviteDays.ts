// The invite statistics' day window: today and the six days before it, on the phone's local
// calendar. The arrows and the date picker keep to the same window.
import { lastDays, type DayBounds } from '@/core/dates'

/** Days in the window, today included. */
const WINDOW_DAYS = 7

export function inviteWindow(now: Date): DayBounds {
  return lastDays(now, WINDOW_DAYS)
}

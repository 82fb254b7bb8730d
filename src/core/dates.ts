// Calendar days as the client shows and sends them: texts MM-DD-YYYY on the phone's local
// calendar, and the month, day and year wheels of the date picker.

export const DAY_MS = 24 * 60 * 60 * 1000

/** The first and last moment a date picker offers; only their calendar days count. */
export interface DayBounds {
  minDate: Date
  maxDate: Date
}

const two = (n: number) => String(n).padStart(2, '0')

/** MM-DD-YYYY of a date on the local calendar. */
export function dayText(date: Date): string {
  return two(date.getMonth() + 1) + '-' + two(date.getDate()) + '-' + String(date.getFullYear()).padStart(4, '0')
}

/** Local midnight of a month-day-year text, or null when it names no calendar date (02-30-2026). */
function parseDayText(text: string): Date | null {
  // One-digit months and days are read too: a birth date typed in elsewhere may come that way.
  const m = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text)
  if (!m) return null
  const [month, day, year] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null
  return date
}

/** Days counted on dates rather than milliseconds, so a DST change never shifts a day. */
const dayNumber = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS

function offers(bounds: DayBounds, day: Date): boolean {
  return dayNumber(bounds.minDate) <= dayNumber(day) && dayNumber(day) <= dayNumber(bounds.maxDate)
}

/** Whether the day `start` is on or before the day `end`. */
export function inOrder(start: string, end: string): boolean {
  const [from, to] = [parseDayText(start), parseDayText(end)]
  return from !== null && to !== null && from <= to
}

/** A window of `count` calendar days ending with `now`: from local midnight of the first to `now`. */
export function lastDays(now: Date, count: number): DayBounds {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (count - 1))
  return { minDate: first, maxDate: new Date(now.getTime()) }
}

/** The day `by` days after `text` (before, when negative), or null when it leaves the bounds. */
export function stepDay(text: string, by: number, bounds: DayBounds): string | null {
  const day = parseDayText(text)
  if (!day) return null
  const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + by)
  return offers(bounds, next) ? dayText(next) : null
}

/** Local midnight of the day `text` names when the bounds offer it, else null. */
export function dayWithin(text: string, bounds: DayBounds): Date | null {
  const day = parseDayText(text)
  return day && offers(bounds, day) ? day : null
}

/** The picker's wheels, month, day and year, set to a date. */
export function pickerValues(date: Date): string[] {
  return dayText(date).split('-')
}

/** The day the wheels (month, day, year) stand on as MM-DD-YYYY, or null when they hold no date. */
export function pickedDay(values: ReadonlyArray<string | number>): string | null {
  if (values.length !== 3) return null
  const day = parseDayText(values.join('-'))
  return day && dayText(day)
}

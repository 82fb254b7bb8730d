// The invite statistics' day window: today and the six days before it, on the phone's local
// calendar. Days travel as texts MM-DD-YYYY.

/** Days in the window, today included. */
export const WINDOW_DAYS = 7

function two(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

export function dayText(date: Date): string {
  return two(date.getMonth() + 1) + '-' + two(date.getDate()) + '-' + String(date.getFullYear()).padStart(4, '0')
}

/** Local midnight of a MM-DD-YYYY text, or null when the text is no calendar date. */
export function parseDayText(value: string): Date | null {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(value)
  if (!m) return null
  const [month, day, year] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null
  return date
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days)
}

/** Whole calendar days from `day` to `today`; counted on dates, so a DST change never shifts it. */
export function daysBefore(day: Date, today: Date): number {
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate())
  return Math.round((utc(today) - utc(day)) / 86_400_000)
}

/** The day before `current`, or null when it would leave the window. */
export function previousDay(current: string, now: Date): string | null {
  const day = parseDayText(current)
  if (!day) return null
  const before = addDays(day, -1)
  return daysBefore(before, now) >= WINDOW_DAYS ? null : dayText(before)
}

/** The day after `current`, or null when it would be after today. */
export function nextDay(current: string, now: Date): string | null {
  const day = parseDayText(current)
  if (!day) return null
  const after = addDays(day, 1)
  return daysBefore(after, now) < 0 ? null : dayText(after)
}

/** Bounds of the date picker: six days before now, and now. */
export function pickerBounds(now: Date): { minDate: Date; maxDate: Date } {
  return { minDate: addDays(now, -(WINDOW_DAYS - 1)), maxDate: new Date(now.getTime()) }
}

/** The picker's wheels, month, day and year, set to a day. */
export function pickerValues(date: Date): string[] {
  return dayText(date).split('-')
}

/** The day picked on the wheels (month, day, year), or null when they hold no date. */
export function dayFromPicker(values: readonly string[]): string | null {
  if (values.length !== 3) return null
  const value = values.join('-')
  return parseDayText(value) ? value : null
}

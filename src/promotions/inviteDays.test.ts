import { describe, expect, it } from 'vitest'
import { dayFromPicker, dayText, nextDay, pickerBounds, pickerValues, previousDay } from './inviteDays'

// Local dates: the window works on the phone's own calendar.
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h, 30)

describe('day texts', () => {
  it.each([
    [at(2026, 3, 5), '03-05-2026'],
    [at(2026, 9, 9), '09-09-2026'],
    [at(2026, 12, 31, 23), '12-31-2026'],
    [at(2027, 1, 1, 0), '01-01-2027'],
    [at(2026, 10, 10), '10-10-2026'],
  ])('%s reads %s', (date, expected) => {
    expect(dayText(date)).toBe(expected)
  })
})

describe('day window', () => {
  it.each([
    // [today, shown day, left arrow gives, right arrow gives]
    { now: at(2026, 3, 5), shown: '03-05-2026', left: '03-04-2026', right: null },
    { now: at(2026, 3, 5), shown: '02-27-2026', left: null, right: '02-28-2026' },
    { now: at(2026, 3, 5), shown: '02-28-2026', left: '02-27-2026', right: '03-01-2026' },
    // across the turn of the year
    { now: at(2027, 1, 2), shown: '01-01-2027', left: '12-31-2026', right: '01-02-2027' },
    { now: at(2027, 1, 2), shown: '12-27-2026', left: null, right: '12-28-2026' },
    // late at night and just after midnight count as the same calendar day
    { now: at(2026, 3, 5, 0), shown: '03-05-2026', left: '03-04-2026', right: null },
    { now: at(2026, 3, 5, 23), shown: '02-27-2026', left: null, right: '02-28-2026' },
  ])('today $now, showing $shown', ({ now, shown, left, right }) => {
    expect(previousDay(shown, now)).toBe(left)
    expect(nextDay(shown, now)).toBe(right)
  })

  it('walks back exactly six days from today and no further', () => {
    const now = at(2026, 3, 3)
    let day = dayText(now)
    const seen = [day]
    for (let next = previousDay(day, now); next; next = previousDay(day, now)) seen.push((day = next))
    expect(seen).toEqual([
      '03-03-2026',
      '03-02-2026',
      '03-01-2026',
      '02-28-2026',
      '02-27-2026',
      '02-26-2026',
      '02-25-2026',
    ])
  })
})

describe('date picker', () => {
  it('spans six days before now to now, set to today', () => {
    const now = at(2026, 3, 2, 9)
    const { minDate, maxDate } = pickerBounds(now)
    expect(dayText(minDate)).toBe('02-24-2026')
    expect(maxDate.getTime()).toBe(now.getTime())
    expect(pickerValues(now)).toEqual(['03', '02', '2026'])
  })

  it.each([
    [['09', '03', '2026'], '09-03-2026'],
    [['02', '30', '2026'], null],
    [['09', '03'], null],
  ])('wheels %s give %s', (values, expected) => {
    expect(dayFromPicker(values)).toBe(expected)
  })
})

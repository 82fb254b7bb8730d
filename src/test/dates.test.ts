// Every date rule of the client in one table: the MM-DD-YYYY texts, the picker's wheels, and the
// windows of the transactions, invite and real-name pickers. Dates are local: the rules work on
// the phone's own calendar.
import { describe, expect, it } from 'vitest'
import { birthBounds, birthPickerDay } from '@/account/realName'
import { historyBounds } from '@/funds/bill'
import { inviteWindow } from '@/promotions/inviteDays'
import { dayText, inOrder, pickedDay, pickerValues, stepDay } from '@/core/dates'

const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h, 30)

/** The invite screen's arrows on `shown`, today being `now`: [left arrow gives, right arrow gives]. */
const arrows = (shown: string, now: Date) => [
  stepDay(shown, -1, inviteWindow(now)),
  stepDay(shown, 1, inviteWindow(now)),
]

/** Every day the left arrow reaches from today. */
function walkBack(now: Date): string[] {
  const seen = [dayText(now)]
  for (let day = stepDay(seen[0], -1, inviteWindow(now)); day; day = stepDay(day, -1, inviteWindow(now))) seen.push(day)
  return seen
}

const drawn = at(2026, 3, 20, 10).getTime()
const birthToday = new Date(2026, 11, 22)
const birthWheels = (text: string) => pickerValues(birthPickerDay(text, birthBounds(birthToday)))

describe('dates', () => {
  it.each([
    // MM-DD-YYYY: month and day with two digits, the year with four
    { case: 'the 5th of March', got: () => dayText(at(2026, 3, 5)), want: '03-05-2026' },
    { case: 'September', got: () => dayText(at(2026, 9, 9)), want: '09-09-2026' },
    { case: 'September, the 5th', got: () => dayText(new Date(2026, 8, 5)), want: '09-05-2026' },
    { case: 'late on New Year’s Eve', got: () => dayText(at(2026, 12, 31, 23)), want: '12-31-2026' },
    { case: 'just after midnight', got: () => dayText(at(2027, 1, 1, 0)), want: '01-01-2027' },
    { case: 'two-digit month and day', got: () => dayText(at(2026, 10, 10)), want: '10-10-2026' },

    // the picker's wheels, month, day, year, and the day they stand on
    { case: 'wheels set to a day', got: () => pickerValues(at(2026, 3, 2, 9)), want: ['03', '02', '2026'] },
    { case: 'wheels there and back', got: () => pickedDay(pickerValues(new Date(2026, 11, 31))), want: '12-31-2026' },
    { case: 'wheels 09 03 2026', got: () => pickedDay(['09', '03', '2026']), want: '09-03-2026' },
    { case: 'wheels without leading zeros', got: () => pickedDay(['9', '5', '2026']), want: '09-05-2026' },
    { case: 'wheels as numbers 9 9 1985', got: () => pickedDay([9, 9, 1985]), want: '09-09-1985' },
    { case: 'wheels 09 09 1985', got: () => pickedDay(['09', '09', '1985']), want: '09-09-1985' },
    { case: 'wheels as numbers 3 7 1985', got: () => pickedDay([3, 7, 1985]), want: '03-07-1985' },
    { case: 'wheels 03 07 1985', got: () => pickedDay(['03', '07', '1985']), want: '03-07-1985' },
    { case: 'wheels as numbers 12 31 2000', got: () => pickedDay([12, 31, 2000]), want: '12-31-2000' },
    { case: 'wheels 12 31 2000', got: () => pickedDay(['12', '31', '2000']), want: '12-31-2000' },
    { case: 'wheels on no calendar day', got: () => pickedDay(['02', '30', '2026']), want: null },
    { case: 'two wheels only', got: () => pickedDay(['09', '03']), want: null },

    // a range of days: the start on or before the end
    { case: 'start after end', got: () => inOrder('03-10-2026', '03-09-2026'), want: false },
    { case: 'start before end', got: () => inOrder('03-10-2026', '03-12-2026'), want: true },
    { case: 'one day', got: () => inOrder('03-10-2026', '03-10-2026'), want: true },
    { case: 'over New Year', got: () => inOrder('12-31-2025', '01-01-2026'), want: true },
    { case: 'back over New Year', got: () => inOrder('01-01-2026', '12-31-2025'), want: false },

    // transactions: 44 days of 24 hours back from the first draw, up to the moment it opens
    {
      case: 'transactions picker',
      got: () => historyBounds(drawn, at(2026, 3, 21, 8)),
      want: { minDate: new Date(drawn - 3801600000), maxDate: at(2026, 3, 21, 8) },
    },

    // invitations: today and the six days before it, arrows and picker alike
    { case: 'invite, today shown', got: () => arrows('03-05-2026', at(2026, 3, 5)), want: ['03-04-2026', null] },
    { case: 'invite, first day shown', got: () => arrows('02-27-2026', at(2026, 3, 5)), want: [null, '02-28-2026'] },
    { case: 'invite, inside', got: () => arrows('02-28-2026', at(2026, 3, 5)), want: ['02-27-2026', '03-01-2026'] },
    { case: 'invite, New Year', got: () => arrows('01-01-2027', at(2027, 1, 2)), want: ['12-31-2026', '01-02-2027'] },
    { case: 'invite, old year', got: () => arrows('12-27-2026', at(2027, 1, 2)), want: [null, '12-28-2026'] },
    // late at night and just after midnight count as the same calendar day
    { case: 'invite, at midnight', got: () => arrows('03-05-2026', at(2026, 3, 5, 0)), want: ['03-04-2026', null] },
    { case: 'invite, at 23h', got: () => arrows('02-27-2026', at(2026, 3, 5, 23)), want: [null, '02-28-2026'] },
    {
      case: 'invite, six days back and no further',
      got: () => walkBack(at(2026, 3, 3)),
      want: ['03-03-2026', '03-02-2026', '03-01-2026', '02-28-2026', '02-27-2026', '02-26-2026', '02-25-2026'],
    },
    {
      case: 'invite picker, first day',
      got: () => dayText(inviteWindow(at(2026, 3, 2, 9)).minDate),
      want: '02-24-2026',
    },
    {
      case: 'invite picker, last moment',
      got: () => inviteWindow(at(2026, 3, 2, 9)).maxDate.getTime(),
      want: at(2026, 3, 2, 9).getTime(),
    },

    // real-name details: 1 February 1910 to today; an unreadable birth date opens on 1 January 1990
    { case: 'birth date read', got: () => birthWheels('03-07-1985'), want: ['03', '07', '1985'] },
    { case: 'earliest birth date', got: () => birthWheels('02-01-1910'), want: ['02', '01', '1910'] },
    { case: 'birth date in January 1910', got: () => birthWheels('01-31-1910'), want: ['01', '01', '1990'] },
    { case: 'birth date today', got: () => birthWheels('12-22-2026'), want: ['12', '22', '2026'] },
    { case: 'birth date after today', got: () => birthWheels('12-23-2026'), want: ['01', '01', '1990'] },
    { case: 'birth date on no day', got: () => birthWheels('02-30-1990'), want: ['01', '01', '1990'] },
    { case: 'no birth date', got: () => birthWheels(''), want: ['01', '01', '1990'] },
    { case: 'birth date year first', got: () => birthWheels('1985-03-07'), want: ['01', '01', '1990'] },
    { case: 'birth date without zeros', got: () => birthWheels('3-7-1985'), want: ['03', '07', '1985'] },
  ])('$case', ({ got, want }) => {
    expect(got()).toEqual(want)
  })
})

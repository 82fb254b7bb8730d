// Rules of the home lobby that do not need a screen: the greeting by the hour, the hot-match date
// lines, the table of entries that start a game, and the player box's name and badge.
import type { TextKey } from '@/core/i18n'
import { userText, type UserRecord } from '@/core/store/session'

/** Greeting keys by the first hour they cover, in order. */
const GREETINGS: ReadonlyArray<readonly [number, TextKey]> = [
  [0, 'index.lch'],
  [6, 'index.zsh'],
  [9, 'index.swh'],
  [12, 'index.zwh'],
  [14, 'index.xwh'],
  [17, 'index.bwh'],
  [19, 'index.wsh'],
  [22, 'index.ylh'],
]

/** The greeting's catalogue key for the hour (0-23) of the phone's clock. */
export function greetingKey(hour: number): TextKey {
  let key = GREETINGS[0][1]
  for (const [from, k] of GREETINGS) if (hour >= from) key = k
  return key
}

/**
 * The two lines between the sides of a hot match: the date before the first space, and the time
 * after it cut before its last ":" so "18:30:00" reads "18:30".
 */
export function matchDateLines(date: string): { day: string; time: string } {
  const space = date.indexOf(' ')
  if (space < 0) return { day: date, time: '' }
  const time = date.slice(space + 1)
  const colon = time.lastIndexOf(':')
  return { day: date.slice(0, space), time: colon < 0 ? time : time.slice(0, colon) }
}

export type SectionEntry = 'sports' | 'sportsSaba' | 'rummy' | 'winGo' | 'andarBahar'

/** Entries that start a game at once, by platform and game code. */
export const SECTION_LAUNCHES: Readonly<Record<SectionEntry, Readonly<{ platCode: string; gameCode: string }>>> = {
  sports: { platCode: '36', gameCode: 'mobile' },
  sportsSaba: { platCode: '23', gameCode: 'mobile' },
  rummy: { platCode: '45', gameCode: 'mobile' },
  winGo: { platCode: '45', gameCode: '3' },
  andarBahar: { platCode: '45', gameCode: '5' },
}

/** A hot match opens the e-sports platform for "dj" and the sports platform for any other category. */
export function hotMatchLaunch(categoryCode: string): { platCode: string; gameCode: string } {
  return categoryCode === 'dj' ? { platCode: '34', gameCode: 'dj' } : { platCode: '36', gameCode: categoryCode }
}

/** The player's name in the box: the nickname when set, else the login name. */
export function playerName(record: UserRecord): string {
  return userText(record, 'nickName') || userText(record, 'userName')
}

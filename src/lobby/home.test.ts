import { describe, expect, it } from 'vitest'
import { launchRequest } from '@/core/launch/gameLaunch'
import { greetingKey, hotMatchLaunch, matchDateLines, playerName, SECTION_LAUNCHES } from './home'

describe('greeting by the hour of the phone clock', () => {
  it.each([
    ['00:00', 'index.lch'],
    ['05:59', 'index.lch'],
    ['06:00', 'index.zsh'],
    ['08:59', 'index.zsh'],
    ['09:00', 'index.swh'],
    ['12:00', 'index.zwh'],
    ['14:00', 'index.xwh'],
    ['17:00', 'index.bwh'],
    ['19:00', 'index.wsh'],
    ['21:59', 'index.wsh'],
    ['22:00', 'index.ylh'],
    ['23:59', 'index.ylh'],
  ])('at %s the key is %s', (clock, key) => {
    const [h, m] = clock.split(':').map(Number)
    expect(greetingKey(new Date(2026, 11, 23, h, m).getHours())).toBe(key)
  })
})

describe('hot-match date lines', () => {
  it.each([
    ['2026-12-23 18:30:00', '2026-12-23', '18:30'],
    ['12/23 09:05:59', '12/23', '09:05'],
    ['2026-12-23', '2026-12-23', ''],
    ['', '', ''],
    ['2026-12-23 soon', '2026-12-23', 'soon'],
  ])('%j shows %j above %j', (date, day, time) => {
    expect(matchDateLines(date)).toEqual({ day, time })
  })
})

describe('entries that start a game', () => {
  it.each([
    ['sports', '36', 'mobile'],
    ['sportsSaba', '23', 'mobile'],
    ['rummy', '45', 'mobile'],
    ['winGo', '45', '3'],
    ['andarBahar', '45', '5'],
  ] as const)('%s launches platform %s game %s', (entry, platCode, gameCode) => {
    expect(SECTION_LAUNCHES[entry]).toEqual({ platCode, gameCode })
  })

  it.each([
    ['dj', '34', 'dj'],
    ['football', '36', 'football'],
    ['', '36', ''],
  ])('a hot match of category %j launches platform %s game %s', (category, platCode, gameCode) => {
    expect(hotMatchLaunch(category)).toEqual({ platCode, gameCode })
  })

  it('sends realName 1 only while a user record is held', () => {
    expect(launchRequest(SECTION_LAUNCHES.sports, true).realName).toBe(1)
    expect(launchRequest(SECTION_LAUNCHES.sports, false).realName).toBe(0)
  })
})

describe('player name', () => {
  it.each([
    [{ nickName: 'Ace', userName: '9876543210' }, 'Ace'],
    [{ nickName: '', userName: '9876543210' }, '9876543210'],
    [{ nickName: null, userName: '9876543210' }, '9876543210'],
  ])('%j reads %j', (record, name) => {
    expect(playerName(record)).toBe(name)
  })
})

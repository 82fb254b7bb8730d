import { describe, expect, it } from 'vitest'
import { progressPercent } from './vip'

describe('VIP progress bars', () => {
  it.each([
    { now: 250, need: 500, percent: 50 },
    { now: 150, need: 100, percent: 100 },
    { now: 1, need: 3, percent: 33.33 },
    { now: 2, need: 3, percent: 66.67 },
    { now: 0, need: 0, percent: 100 },
    { now: 40, need: 0, percent: 100 },
    { now: '250', need: '500', percent: 50 },
    { now: 0, need: 500, percent: 0 },
    // before the answer the figures are empty texts: the bar stays empty
    { now: '', need: '', percent: 0 },
    { now: undefined, need: 100, percent: 0 },
  ])('$now of $need fills $percent per cent', ({ now, need, percent }) => {
    expect(progressPercent(now, need)).toBe(percent)
  })
})

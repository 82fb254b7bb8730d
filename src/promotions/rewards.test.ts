import { describe, expect, it } from 'vitest'
import { canClaim, rewardLines } from './rewards'

describe('reward lines of a task card', () => {
  it.each([
    { reward: ['100 bonus'], lines: [['100 bonus', false]] },
    {
      reward: ['100 bonus', 'x2 rollover'],
      lines: [
        ['100 bonus', false],
        ['x2 rollover', true],
      ],
    },
    {
      reward: ['a', 'b', 'c'],
      lines: [
        ['a', false],
        ['b', false],
        ['c', true],
      ],
    },
    // an empty second text is skipped, the third is still the pill
    {
      reward: ['a', '', 'c'],
      lines: [
        ['a', false],
        ['c', true],
      ],
    },
    // an empty third text does not count as present: the second becomes the pill
    {
      reward: ['a', 'b', ''],
      lines: [
        ['a', false],
        ['b', true],
      ],
    },
    // the first text is never a pill, even when it is the only one
    { reward: ['', 'b'], lines: [['b', true]] },
    { reward: [], lines: [] },
  ])('$reward', ({ reward, lines }) => {
    expect(rewardLines(reward).map((l) => [l.text, l.pill])).toEqual(lines)
  })
})

describe('claim button', () => {
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [undefined, true],
  ])('status %s claimable: %s', (status, claimable) => {
    expect(canClaim({ status })).toBe(claimable)
  })
})

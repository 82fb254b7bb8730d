import { describe, expect, it } from 'vitest'
import { latestGuard, type LatestGuard } from './latest'

// Each case asks questions, then lets their answers arrive; a question is either a new one
// ('renew': another tab, filter, date range or a refresh) or a continuation ('page': the next page
// of the list on screen). The table says which answers may still change the view.
type Step = { ask: 'renew' | 'page'; id: string } | { answer: string }

function run(steps: Step[]): string[] {
  const guard: LatestGuard = latestGuard()
  const stamps = new Map<string, number>()
  const taken: string[] = []
  for (const step of steps) {
    if ('ask' in step) stamps.set(step.id, step.ask === 'renew' ? guard.renew() : guard.current())
    else if (guard.holds(stamps.get(step.answer)!)) taken.push(step.answer)
  }
  return taken
}

describe('latest answers', () => {
  it.each<[string, Step[], string[]]>([
    ['one question, its answer counts', [{ ask: 'renew', id: 'a' }, { answer: 'a' }], ['a']],
    [
      'an older refresh answering after a newer one is dropped',
      [{ ask: 'renew', id: 'old' }, { ask: 'renew', id: 'new' }, { answer: 'new' }, { answer: 'old' }],
      ['new'],
    ],
    [
      'the next page of the list on screen counts',
      [{ ask: 'renew', id: 'first' }, { answer: 'first' }, { ask: 'page', id: 'p2' }, { answer: 'p2' }],
      ['first', 'p2'],
    ],
    [
      'a page still in flight when the tab changes is dropped',
      [
        { ask: 'renew', id: 'tab1' },
        { answer: 'tab1' },
        { ask: 'page', id: 'tab1-p2' },
        { ask: 'renew', id: 'tab2' },
        { answer: 'tab1-p2' },
        { answer: 'tab2' },
      ],
      ['tab1', 'tab2'],
    ],
    [
      'answers in order all count when nothing was asked in between',
      [{ ask: 'renew', id: 'a' }, { answer: 'a' }, { ask: 'renew', id: 'b' }, { answer: 'b' }],
      ['a', 'b'],
    ],
  ])('%s', (_name, steps, taken) => {
    expect(run(steps)).toEqual(taken)
  })

  it('keeps guards of different views apart', () => {
    const balance = latestGuard()
    const cashback = latestGuard()
    const asked = balance.renew()
    cashback.renew()
    cashback.renew()
    expect(balance.holds(asked)).toBe(true)
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import { NO_ANSWER, RESULT_UNKNOWN } from '@/core/api/answer'
import { english } from '@/core/i18n'
import { reportNoConnection, resetConnection } from '@/platform/network'
import { feedback } from '@/test/kit'
import { tellResultNotKnown } from './resultNotKnown'

vi.mock('@/ui/feedback', async () => (await import('@/test/kit')).feedback)

afterEach(() => {
  resetConnection()
  feedback.toast.mockReset()
})

describe('a money write with no answer', () => {
  it.each([
    ['an answer', { kind: 'ok', data: null, message: 'ok', dataCount: undefined } as const],
    ['a write that was never sent', NO_ANSWER],
  ])('%s is not a result unknown: nothing shown, nothing read', (_case, answer) => {
    const reread = vi.fn()
    expect(tellResultNotKnown(answer, reread)).toBe(false)
    expect(feedback.toast).not.toHaveBeenCalled()
    expect(reread).not.toHaveBeenCalled()
  })

  it('says the result is not known yet and reads the figures again', () => {
    const reread = vi.fn()
    expect(tellResultNotKnown(RESULT_UNKNOWN, reread)).toBe(true)
    expect(feedback.toast).toHaveBeenCalledWith(english.ui.resultNotKnown, { duration: 5000 })
    expect(reread).toHaveBeenCalledTimes(1)
  })

  it('offline, says so but reads nothing: the screen is built again once the line is back', () => {
    reportNoConnection()
    const reread = vi.fn()
    expect(tellResultNotKnown(RESULT_UNKNOWN, reread)).toBe(true)
    expect(feedback.toast).toHaveBeenCalledTimes(1)
    expect(reread).not.toHaveBeenCalled()
  })
})

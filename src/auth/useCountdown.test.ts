import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeService, feedback, NO_ANSWER, ok, refused } from '@/test/kit'

const systemAlert = vi.hoisted(() => vi.fn())
vi.mock('@/platform/alert', () => ({ systemAlert }))
vi.mock('@/ui/feedback', async () => (await import('@/test/kit')).feedback)

const { createCountdown } = await import('./useCountdown')

const service = fakeService()
const toast = feedback.toast
const texts = { emptyNumber: 'fill number', sent: 'sent!' }
const sent = () => service.sent('sendCode')
const verified = () => service.verified()

beforeEach(() => {
  vi.useFakeTimers()
  service.answer('sendCode', ok())
  systemAlert.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('one-time-code countdown', () => {
  it('signs the number as typed and sends phone, sign, countryCode in that order', async () => {
    const c = createCountdown()
    await c.send('  98765 ', '977', texts)
    expect(verified()).toEqual(['  98765 '])
    expect(Object.entries(sent()[0] ?? {})).toEqual([
      ['phone', '  98765 '],
      ['sign', 'sig'],
      ['countryCode', '977'],
    ])
    expect(toast).toHaveBeenCalledWith('sent!', { duration: 3000 })
    c.dispose()
  })

  it('reads Send for the first second, then 58 down to 0, and is idle again 60 s after the answer', async () => {
    const c = createCountdown()
    await c.send('9', '91', texts)
    const seen: Array<[number, boolean]> = [[c.countdown.value, c.counting.value]]
    for (let s = 1; s <= 61; s++) {
      vi.advanceTimersByTime(1000)
      seen.push([c.countdown.value, c.counting.value])
    }
    expect(seen[0]).toEqual([59, false])
    expect(seen[1]).toEqual([58, true])
    expect(seen[59]).toEqual([0, true])
    expect(seen[60]).toEqual([59, false])
    expect(seen[61]).toEqual([59, false])
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['in the first second verifies again but sends nothing', 0, 2, 1],
    ['while the count runs does not even verify', 5000, 1, 1],
    ['once the count is over asks for a new code', 60_000, 2, 2],
  ])('a second tap %s', async (_when, later, verifications, codes) => {
    const c = createCountdown()
    await c.send('9', '91', texts)
    vi.advanceTimersByTime(later)
    await c.send('9', '91', texts)
    expect(verified()).toHaveLength(verifications)
    expect(sent()).toHaveLength(codes)
    c.dispose()
  })

  it('two answers arriving together run one timer only', async () => {
    const c = createCountdown()
    await Promise.all([c.send('9', '91', texts), c.send('9', '91', texts)])
    expect(sent()).toHaveLength(2)
    vi.advanceTimersByTime(3000)
    expect(c.countdown.value).toBe(56)
    expect(vi.getTimerCount()).toBe(1)
    c.dispose()
  })

  it('an empty number toasts for 2 s and neither verifies nor sends', async () => {
    const c = createCountdown()
    await c.send('', '91', texts)
    expect(toast).toHaveBeenCalledWith('fill number', { duration: 2000 })
    expect(verified()).toEqual([])
    expect(sent()).toEqual([])
  })

  it('a verification error shows a system alert with the error and sends nothing', async () => {
    service.refuseVerification()
    const c = createCountdown()
    await c.send('9', '91', texts)
    expect(systemAlert).toHaveBeenCalledWith('verification failed')
    expect(sent()).toEqual([])
    expect(c.counting.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refusal toasts the message for 3 s and leaves the control ready at once', async () => {
    service.answer('sendCode', refused('Too many requests'))
    const c = createCountdown()
    await c.send('9', '91', texts)
    expect(toast).toHaveBeenCalledWith('Too many requests', { duration: 3000 })
    expect(vi.getTimerCount()).toBe(0)
    await c.send('9', '91', texts)
    expect(sent()).toHaveLength(2)
  })

  it('no answer changes nothing and shows nothing', async () => {
    service.answer('sendCode', NO_ANSWER)
    const c = createCountdown()
    await c.send('9', '91', texts)
    await flushPromises()
    expect(toast).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('dispose stops a running count', async () => {
    const c = createCountdown()
    await c.send('9', '91', texts)
    c.dispose()
    expect(vi.getTimerCount()).toBe(0)
    expect(c.countdown.value).toBe(59)
  })
})

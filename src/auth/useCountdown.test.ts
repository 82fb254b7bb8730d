import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Envelope } from '@/core/api/envelope'

const sendCode = vi.fn<(fields?: Record<string, unknown>) => Promise<Envelope | undefined>>()
const verifyAction = vi.fn()
const toast = vi.fn()
const systemAlert = vi.fn()
vi.mock('@/core/api/client', () => ({ api: { sendCode: (f?: Record<string, unknown>) => sendCode(f) } }))
vi.mock('@/platform/verify', () => ({ verifyAction: (...a: unknown[]) => verifyAction(...a) }))
vi.mock('@/platform/alert', () => ({ systemAlert: (...a: unknown[]) => systemAlert(...a) }))
vi.mock('@/ui/feedback', () => ({ toast: (...a: unknown[]) => toast(...a) }))

const { createCountdown } = await import('./useCountdown')

const texts = { emptyNumber: 'fill number', sent: 'sent!' }
const ok: Envelope = { statusCode: 200, message: 'ok', data: null }

beforeEach(() => {
  vi.useFakeTimers()
  sendCode.mockReset().mockResolvedValue(ok)
  verifyAction.mockReset().mockResolvedValue({ ok: true, token: 'sig' })
  toast.mockReset()
  systemAlert.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('one-time-code countdown', () => {
  it('signs the number as typed and sends phone, sign, countryCode in that order', async () => {
    const c = createCountdown()
    await c.send('  98765 ', '977', texts)
    expect(verifyAction).toHaveBeenCalledWith('  98765 ', 'GetPhoneCaptcha')
    expect(Object.entries(sendCode.mock.calls[0][0] ?? {})).toEqual([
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

  it('a second tap in the first second verifies again but sends nothing', async () => {
    const c = createCountdown()
    await c.send('9', '91', texts)
    await c.send('9', '91', texts)
    expect(verifyAction).toHaveBeenCalledTimes(2)
    expect(sendCode).toHaveBeenCalledTimes(1)
    c.dispose()
  })

  it('a tap while the count runs does not even verify', async () => {
    const c = createCountdown()
    await c.send('9', '91', texts)
    vi.advanceTimersByTime(5000)
    await c.send('9', '91', texts)
    expect(verifyAction).toHaveBeenCalledTimes(1)
    expect(sendCode).toHaveBeenCalledTimes(1)
    c.dispose()
  })

  it('a new code can be asked for once the count is over', async () => {
    const c = createCountdown()
    await c.send('9', '91', texts)
    vi.advanceTimersByTime(60_000)
    await c.send('9', '91', texts)
    expect(sendCode).toHaveBeenCalledTimes(2)
    c.dispose()
  })

  it('two answers arriving together run one timer only', async () => {
    const c = createCountdown()
    await Promise.all([c.send('9', '91', texts), c.send('9', '91', texts)])
    expect(sendCode).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(3000)
    expect(c.countdown.value).toBe(56)
    expect(vi.getTimerCount()).toBe(1)
    c.dispose()
  })

  it('an empty number toasts for 2 s and neither verifies nor sends', async () => {
    const c = createCountdown()
    await c.send('', '91', texts)
    expect(toast).toHaveBeenCalledWith('fill number', { duration: 2000 })
    expect(verifyAction).not.toHaveBeenCalled()
    expect(sendCode).not.toHaveBeenCalled()
  })

  it('a verification error shows a system alert with the error and sends nothing', async () => {
    verifyAction.mockResolvedValue({ ok: false, error: 'timeout-or-duplicate' })
    const c = createCountdown()
    await c.send('9', '91', texts)
    expect(systemAlert).toHaveBeenCalledWith('timeout-or-duplicate')
    expect(sendCode).not.toHaveBeenCalled()
    expect(c.counting.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refusal toasts the message for 3 s and leaves the control ready at once', async () => {
    sendCode.mockResolvedValue({ statusCode: 500, message: 'Too many requests', data: null })
    const c = createCountdown()
    await c.send('9', '91', texts)
    expect(toast).toHaveBeenCalledWith('Too many requests', { duration: 3000 })
    expect(vi.getTimerCount()).toBe(0)
    await c.send('9', '91', texts)
    expect(sendCode).toHaveBeenCalledTimes(2)
  })

  it('no answer changes nothing and shows nothing', async () => {
    sendCode.mockResolvedValue(undefined)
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

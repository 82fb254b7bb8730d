import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeService, ok, refused, NO_ANSWER } from '@/test/kit'
import { call } from './client'
import { signedRequest } from './signed'
import { forgetUnanswered, IDEMPOTENCY_HEADER } from './idempotency'
import type { OperationKey } from './endpoints'
import { settings } from '@/core/settings'

const service = fakeService()

afterEach(() => forgetUnanswered())

const keysOf = (key: OperationKey) => service.headers(key).map((h) => h[IDEMPOTENCY_HEADER])
const withdraw = (withdrawMoney = '500') => call('UserWithdrawal', { bankCarId: 7, withdrawMoney })
const claim = () => signedRequest('GetRewards', { receivedId: 'T1' })

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

/** A key of a new write: a UUID of its own, not the one before. */
function expectNewKey(key: string | undefined, before: string | undefined) {
  expect(key).toMatch(UUID)
  expect(key).not.toBe(before)
}

describe('the key of a money write', () => {
  it('is a random UUID that the same write sent again after no answer keeps', async () => {
    service.answer('UserWithdrawal', NO_ANSWER, NO_ANSWER, ok())
    expect(await withdraw()).toEqual({ kind: 'none', resultUnknown: true })
    await withdraw()
    await withdraw()
    const [first, ...again] = keysOf('UserWithdrawal')
    expect(first).toMatch(UUID)
    expect(again).toEqual([first, first])
    // The body is as the screen built it: the key travels in the header alone.
    expect(service.sent('UserWithdrawal')).toEqual(Array(3).fill({ bankCarId: 7, withdrawMoney: '500' }))
  })

  it.each([
    ['a success', ok()],
    ['a refusal', refused('Your balance is not enough')],
  ])('is retired by %s: the same write next time is a new one', async (_name, answer) => {
    service.answer('UserWithdrawal', NO_ANSWER, answer)
    await withdraw()
    await withdraw()
    await withdraw()
    const [lost, answered, next] = keysOf('UserWithdrawal')
    expect(answered).toBe(lost)
    expectNewKey(next, lost)
  })

  it('is new when any field changed, even after no answer', async () => {
    service.answer('UserWithdrawal', NO_ANSWER)
    await withdraw('500')
    await withdraw('600')
    const [first, changed] = keysOf('UserWithdrawal')
    expectNewKey(changed, first)
  })

  it('stays for a signed write sent again, whose signature is new each time', async () => {
    service.answer('GetRewards', NO_ANSWER, ok())
    expect(await claim()).toEqual({ kind: 'none', resultUnknown: true })
    expect((await claim()).kind).toBe('ok')
    expect(service.verified()).toHaveLength(2)
    const [first, again] = keysOf('GetRewards')
    expect(again).toBe(first)
  })

  it('is kept after a time-out, when the service may well have carried the write out', async () => {
    vi.useFakeTimers()
    try {
      const sent: Array<string | undefined> = []
      vi.stubGlobal(
        'fetch',
        vi.fn((_url: string, init: RequestInit) => {
          sent.push((init.headers as Record<string, string>)[IDEMPOTENCY_HEADER])
          return new Promise((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
          )
        }),
      )
      for (let i = 0; i < 2; i++) {
        const pending = withdraw()
        await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs)
        expect(await pending).toEqual({ kind: 'none', resultUnknown: true })
      }
      expect(sent[1]).toBe(sent[0])
    } finally {
      vi.useRealTimers()
    }
  })

  it('is new on another screen: a write sent from there again is a new write', async () => {
    service.answer('UserWithdrawal', NO_ANSWER)
    await withdraw()
    forgetUnanswered()
    await withdraw()
    const [first, later] = keysOf('UserWithdrawal')
    expect(later).not.toBe(first)
  })

  it('lives as long as its screen: another query keeps it, another screen makes a new one', async () => {
    const { createAppRouter } = await import('@/shell/router')
    const router = createAppRouter()
    await router.push('/mine/withdrawal')
    service.answer('UserWithdrawal', NO_ANSWER)
    await withdraw()
    await router.push('/mine/withdrawal?from=notice')
    await withdraw()
    await router.push('/mine/myBill')
    await router.push('/mine/withdrawal')
    await withdraw()
    const [first, sameScreen, cameBack] = keysOf('UserWithdrawal')
    expect(sameScreen).toBe(first)
    expectNewKey(cameBack, first)
  })

  it('is not sent when the build turns it off', async () => {
    const writable = settings as { idempotencyKeys: boolean }
    writable.idempotencyKeys = false
    try {
      service.answer('UserWithdrawal', NO_ANSWER)
      await withdraw()
      expect(service.headers('UserWithdrawal')[0]).not.toHaveProperty(IDEMPOTENCY_HEADER)
    } finally {
      writable.idempotencyKeys = true
    }
  })
})

describe('what carries no key', () => {
  it.each([
    ['GetUserMoney', () => call('GetUserMoney')],
    ['GetQueryBalanceByPlatCode', () => call('GetQueryBalanceByPlatCode', { platCode: '36' })],
    ['login', () => call('login', { type: 2, userName: '9000000001', password: 'x', mac: false })],
    ['ChangeNickNamey', () => call('ChangeNickNamey', { nickname: 'asha' })],
  ] as Array<[OperationKey, () => Promise<unknown>]>)(
    '%s: neither a key nor an unknown result when no answer came',
    async (key, send) => {
      service.answer(key, NO_ANSWER)
      expect(await send()).toEqual({ kind: 'none' })
      expect(await send()).toEqual({ kind: 'none' })
      expect(keysOf(key)).toEqual([undefined, undefined])
    },
  )

  it('a money write that was never sent is no unknown result', async () => {
    service.refuseVerification()
    expect(await signedRequest('GetRewards', { receivedId: 'T1' }, { silentOnVerifyFailure: true })).toEqual({
      kind: 'none',
    })
    expect(service.sent('GetRewards')).toEqual([])
  })

  it('a second tap while the first is on its way sends nothing and reports nothing unknown', async () => {
    const held = service.hold('UserWithdrawal')
    const first = withdraw()
    expect(await withdraw()).toEqual({ kind: 'none' })
    await held.release(ok())
    expect((await first).kind).toBe('ok')
  })
})

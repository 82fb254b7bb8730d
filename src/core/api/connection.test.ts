// What makes the client say "offline", and what it may send by itself once the connection is back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, holdWritesUntilTap, isRead } from './client'
import type { OperationKey } from './endpoints'
import { isOffline, reportNoConnection, resetConnection } from '@/platform/network'

const envelope = (statusCode: number) => JSON.stringify({ statusCode, message: 'm', data: null })

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  resetConnection(async () => false)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  vi.restoreAllMocks()
  resetConnection()
})

describe('what decides "offline"', () => {
  it.each([
    [
      'the network is gone (fetch rejects with a TypeError)',
      () => Promise.reject(new TypeError('Failed to fetch')),
      true,
    ],
    ['an HTTP error status', () => Promise.resolve(new Response('busy', { status: 503 })), false],
    ['an HTTP 403 (not the envelope code)', () => Promise.resolve(new Response('no', { status: 403 })), false],
    ['a refusal in the envelope', () => Promise.resolve(new Response(envelope(500))), false],
    ['a body that is no envelope', () => Promise.resolve(new Response('<html>')), false],
    ['a success', () => Promise.resolve(new Response(envelope(200))), false],
  ])('%s: offline %s, and the caller gets no more than before', async (_name, reply, offline) => {
    vi.stubGlobal('fetch', vi.fn(reply))
    const answer = await api.GetUserMoney()
    expect(isOffline()).toBe(offline)
    if (offline) expect(answer).toEqual({ kind: 'none' })
  })

  it('any answer, even an HTTP error, ends the offline state', async () => {
    reportNoConnection()
    expect(isOffline()).toBe(true)
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('oops', { status: 500 })),
    )
    await api.GetNotice()
    expect(isOffline()).toBe(false)
  })
})

describe('after a reconnect only reads go out until the player taps', () => {
  const withdrawal = { Amount: '100', bankId: '1', pwd: '' } as unknown as Parameters<typeof api.UserWithdrawal>[0]

  function trustedTap(): void {
    const tap = new Event('pointerdown', { bubbles: true })
    Object.defineProperty(tap, 'isTrusted', { value: true })
    document.body.dispatchEvent(tap)
  }

  it.each<[OperationKey, boolean]>([
    ['GetUserMoney', true],
    ['GetBankList', true],
    ['GetUserDepositInfo', true],
    ['GetTransferHistory', true],
    ['UserPaymentList', true],
    ['GetPayBank', true],
    ['GetQueryBalanceByPlatCode', true],
    ['UserWithdrawal', false],
    ['TransferWallet', false],
    ['VerifyBankTransfer', false],
    ['GetRewards', false],
    ['ReceiveWashCode', false],
    ['CancelOrder', false],
    ['ChooseDiscountInfo', false],
    ['AddBankByMember', false],
    ['DeleteBankByMember', false],
    ['uploadImg', false],
    ['login', false],
    ['register', false],
    ['sendCode', false],
    ['gameLogin', false],
    ['Logout', false],
    ['ChangeUserPassword', false],
  ])('%s may be repeated by itself: %s', (key, read) => {
    expect(isRead(key)).toBe(read)
  })

  it('a write asked for by a rebuilt screen is not sent; the player tap lets the next one through', async () => {
    const fetchMock = vi.fn(async () => new Response(envelope(200)))
    vi.stubGlobal('fetch', fetchMock)
    holdWritesUntilTap()

    expect(await api.UserWithdrawal(withdrawal)).toEqual({ kind: 'none' })
    await api.GetUserMoney()
    expect(fetchMock.mock.calls.map((c) => String((c as unknown[])[0]))).toEqual(['/publicapi/user/GetUserMoney'])

    // A script cannot pose as the player.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(await api.UserWithdrawal(withdrawal)).toEqual({ kind: 'none' })
    expect(fetchMock).toHaveBeenCalledTimes(1)

    trustedTap()
    expect((await api.UserWithdrawal(withdrawal)).kind).toBe('ok')
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })
})

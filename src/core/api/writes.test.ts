import { describe, expect, it } from 'vitest'
import { fakeService, ok, NO_ANSWER } from '@/test/kit'
import { call } from './client'
import { signedRequest, type SignedKey } from './signed'
import type { OperationKey } from './endpoints'
import { MONEY_WRITES } from './writes'

const service = fakeService()

type Send = () => Promise<{ kind: string }>

/** Every money write with the fields of one tap on its control. */
const WRITES: Array<[OperationKey, Send]> = [
  ['UserWithdrawal', () => call('UserWithdrawal', { bankCarId: 7, withdrawMoney: '500' })],
  ['ReceiveWashCode', () => call('ReceiveWashCode')],
  ['ChooseDiscountInfo', () => call('ChooseDiscountInfo', { oid: 'D1', discountId: 'P2' })],
  ['CancelOrder', () => call('CancelOrder', { orderId: 'W9' })],
  ['DeleteBankByMember', () => call('DeleteBankByMember', { id: 3 })],
  ...(
    [
      ['VerifyBankTransfer', { Utr: 'ABCDEF123456', Amount: '1000', BankNumber: '1' }],
      ['TransferWallet', { fromPlatCode: 0, toPlatCode: 0, isGameTransfer: 1 }],
      ['GetRewards', { receivedId: 'T1' }],
      [
        'AddBankByMember',
        { bankNumber: '1', confirmBankNumber: '1', address: 'a', bankName: 'b', realName: 'c', ifsc: 'd' },
      ],
    ] as Array<[SignedKey, never]>
  ).map(([key, fields]): [OperationKey, Send] => [key, () => signedRequest(key, fields)]),
]

/** Three quick taps: the first request is held until the test answers it. */
async function threeTaps(key: OperationKey, send: Send) {
  const first = service.hold(key)
  const answers = [send(), send(), send()]
  await first.release(ok())
  return Promise.all(answers)
}

describe('a money write is sent once while it is on its way', () => {
  it('the table covers every money write', () => {
    expect(WRITES.map(([key]) => key).sort()).toEqual([...MONEY_WRITES].sort())
  })

  it.each(WRITES)(
    '%s: three quick taps send one request, verified once; a tap after the answer sends again',
    async (key, send) => {
      service.answer(key, ok())
      const answers = await threeTaps(key, send)
      expect(answers.map((a) => a.kind)).toEqual(['ok', 'none', 'none'])
      expect(service.sent(key)).toHaveLength(1)
      const verifications = service.verified().length
      expect(verifications).toBeLessThanOrEqual(1)

      expect((await send()).kind).toBe('ok')
      expect(service.sent(key)).toHaveLength(2)
      expect(service.verified()).toHaveLength(verifications * 2)
    },
  )

  it('a write that got no answer frees its control at once', async () => {
    service.answer('UserWithdrawal', NO_ANSWER)
    const withdraw = () => call('UserWithdrawal', { bankCarId: 7, withdrawMoney: '500' })
    expect((await withdraw()).kind).toBe('none')
    service.answer('UserWithdrawal', ok())
    expect((await withdraw()).kind).toBe('ok')
    expect(service.sent('UserWithdrawal')).toHaveLength(2)
  })

  it('another order is not the same write: each cancel control sends its own', async () => {
    service.answer('CancelOrder', ok())
    const held = service.hold('CancelOrder')
    const first = call('CancelOrder', { orderId: 'W1' })
    expect((await call('CancelOrder', { orderId: 'W2' })).kind).toBe('ok')
    await held.release(ok())
    expect((await first).kind).toBe('ok')
    expect(service.sent('CancelOrder')).toEqual([{ orderId: 'W1' }, { orderId: 'W2' }])
  })
})

describe('reads are never held back', () => {
  it.each([
    ['GetUserMoney', () => call('GetUserMoney')],
    ['GetQueryBalanceByPlatCode', () => call('GetQueryBalanceByPlatCode', { platCode: '36' })],
    ['UserPaymentList', () => call('UserPaymentList')],
  ] as Array<[OperationKey, Send]>)('%s: three quick taps send three requests', async (key, send) => {
    service.answer(key, ok())
    const answers = await threeTaps(key, send)
    expect(answers.map((a) => a.kind)).toEqual(['ok', 'ok', 'ok'])
    expect(service.sent(key)).toHaveLength(3)
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'

const verifyAction = vi.fn()
const call = vi.fn(async (_key: string, fields: unknown) => ({ kind: 'ok', message: '', data: fields }))
vi.mock('@/platform/verify', () => ({ verifyAction: (...a: unknown[]) => verifyAction(...a) }))
vi.mock('./client', () => ({ send: (key: string, fields: unknown) => call(key, fields) }))

const { signedRequest } = await import('./signed')
const { session } = await import('@/core/store/session')

afterEach(() => {
  vi.clearAllMocks()
  vi.unstubAllGlobals()
  session.userLogout()
})

describe('signed requests', () => {
  it.each([
    ['', 'gamelogin'],
    ['tok9', 'tok9gamelogin'],
  ])('with token %j the launch signs %j and sends sign last', async (token, action) => {
    if (token) session.token(token)
    verifyAction.mockResolvedValue({ ok: true, token: 'sig' })
    await signedRequest('gameLogin', { platCode: '36', gameCode: 'mobile', realName: 0 })
    expect(verifyAction).toHaveBeenCalledWith(action, 'gamelogin')
    expect(call.mock.calls[0][0]).toBe('gameLogin')
    expect(Object.keys(call.mock.calls[0][1] as object)).toEqual(['platCode', 'gameCode', 'realName', 'sign'])
  })

  it('a code request signs the mobile number as typed', async () => {
    verifyAction.mockResolvedValue({ ok: true, token: 'sig' })
    await signedRequest('sendCode', { phone: ' 98765', countryCode: '91' }, { action: ' 98765' })
    expect(verifyAction).toHaveBeenCalledWith(' 98765', 'GetPhoneCaptcha')
  })

  it.each([
    [false, 1],
    [true, 0],
  ])('a verification error sends nothing; silent %s shows %i alerts', async (silent, alerts) => {
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    verifyAction.mockResolvedValue({ ok: false, error: 'timeout-or-duplicate' })
    const answer = await signedRequest(
      'VerifyBankTransfer',
      { Utr: 'x', Amount: '500', BankNumber: '1' },
      { silentOnVerifyFailure: silent },
    )
    expect(answer).toEqual({ kind: 'none' })
    expect(call).not.toHaveBeenCalled()
    expect(alert).toHaveBeenCalledTimes(alerts)
    if (alerts) expect(alert).toHaveBeenCalledWith('timeout-or-duplicate')
  })
})

// @vitest-environment node
// Sessions, the 403 rule, one-time codes and the binding of action signatures.
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { MAX_PENDING, PENDING_PER_ACTION, PENDING_PER_ADDRESS, Verifier } from './security'
import { BANK_ACCOUNT, db, G, OTP, openPayPage, REAL_NAME_DETAILS, serviceForFile, startService, T, U } from './testing'

/**
 * The tests below share this one service, so sessions, failure counts and code requests left by
 * one test are still there for the next. That is why they use new players, new numbers and
 * addresses of their own.
 */
const s = await serviceForFile()

let phoneSeq = 0
/**
 * Steps by 7919 so that numbers differ between calls: the first is 9710007919, the second
 * 9710015838. The result keeps ten digits, and a new number has no account, no pending code and no
 * failure count in the shared service.
 */
function freshPhone(): string {
  phoneSeq++
  return '97' + String(10000000 + phoneSeq * 7919).slice(-8)
}

/**
 * Signs the number exactly as it is sent, which is what the endpoint checks, and draws a new
 * signature for each call because one works a single time. It returns the answer without judging
 * it, so callers can also test refusals.
 */
async function askCode(phone: string) {
  return s.post(T + 'GetPhoneCaptcha', { phone, sign: await s.sign(phone), countryCode: '91' })
}

/**
 * Succeeds only after askCode for the same number, since the code has to be on record first. On
 * success the answer's data is the token of a new session.
 */
const register = (phone: string, recommend = '') =>
  s.post(U + 'Register', {
    phone,
    password: 'Pass@1234',
    phoneVerifyCode: OTP,
    countryCode: '91',
    recommend,
    mac: false,
  })

/**
 * Path and method of each endpoint that must refuse a caller without a live session. The method
 * matters because the request is injected as listed, with a JSON body only for POST. gamelogin is
 * missing here because guests may call it too; it has its own test below.
 */
const PLAYER_ENDPOINTS: [string, 'POST' | 'GET'][] = [
  ['/publicapi/user/GetUserInfo', 'POST'],
  ['/publicapi/user/GetUserMoney', 'POST'],
  ['/publicapi/user/Logout', 'POST'],
  ['/publicapi/user/ChangeUserPassword', 'POST'],
  ['/publicapi/user/ChangeNickName', 'POST'],
  ['/publicapi/user/GetBankList', 'POST'],
  ['/publicapi/user/AddBankByMember', 'POST'],
  ['/publicapi/user/DeleteBankByMember', 'GET'],
  ['/publicapi/user/GetCRUBankList', 'POST'],
  ['/publicapi/user/GetBankNameByBankNumber', 'GET'],
  ['/publicapi/user/GetTransferHistory', 'POST'],
  ['/publicapi/user/VerifyBankTransfer', 'POST'],
  ['/publicapi/user/GetVipDetailInfo', 'POST'],
  ['/publicapi/user/UserPaymentList', 'POST'],
  ['/publicapi/user/GetPayBank', 'POST'],
  ['/publicapi/user/GetUserDepositInfo', 'POST'],
  ['/publicapi/user/UserWithdrawal', 'POST'],
  ['/publicapi/user/GetDiscountInfo', 'POST'],
  ['/publicapi/user/ChooseDiscountInfo', 'POST'],
  ['/publicapi/user/CancelOrder', 'POST'],
  ['/publicapi/user/UploadPanCard', 'POST'],
  ['/publicapi/game/ImproveInformation', 'POST'],
  ['/publicapi/game/GetUserDataDetail', 'POST'],
  ['/publicapi/game/TransferWallet', 'POST'],
  ['/publicapi/game/GetQueryBalanceByPlatCode', 'POST'],
  ['/publicapi/game/GetInviteCode', 'POST'],
  ['/publicapi/game/GetWashCode', 'POST'],
  ['/publicapi/game/ReceiveWashCode', 'POST'],
  ['/publicapi/game/GetActivityTask', 'POST'],
  ['/publicapi/game/GetRewards', 'POST'],
  ['/publicapi/game/GetStationLetterInformationList', 'POST'],
  ['/publicapi/game/GetStationLetterInformationById', 'GET'],
  ['/publicapi/game/GetEffectiveAndLetterQuantity', 'POST'],
  ['/publicapi/game/GetUserTGInfo', 'POST'],
]

describe('the 403 rule', () => {
  // Filled in beforeAll, which runs after the it.each tables have been read. The token therefore
  // has to be picked up inside the test body; in the table it would still be empty.
  let loggedOut = ''
  beforeAll(async () => {
    const p = await s.player()
    loggedOut = p.token
    // If this logout failed, the token would still be live and the cases below would test the
    // wrong thing.
    expect((await s.post(U + 'Logout', undefined, p.token)).statusCode).toBe(200)
  })

  it.each(PLAYER_ENDPOINTS)('%s answers statusCode 403 (HTTP 200) without a live token', async (url, method) => {
    // Three ways to have no session: no token sent, a token that was not issued, and one whose
    // session was ended by Logout.
    for (const token of ['', 'not-a-token', loggedOut]) {
      const res = await s.app.inject({
        method,
        url,
        headers: { token, 'content-type': 'application/json' },
        payload: method === 'POST' ? '{}' : undefined,
      })
      // The refusal travels in the body. The HTTP status stays 200 and the client reads statusCode
      // from the JSON.
      expect(res.statusCode).toBe(200)
      expect(res.json()).toMatchObject({ statusCode: 403, message: expect.any(String) })
    }
  })

  it('public endpoints answer guests', async () => {
    for (const path of [
      'GetBanner',
      'GetNotice',
      'GetHomeHotGame',
      'GetHomeCategory',
      'GetPlatForm',
      'GetLivePlatForm',
      'GetAllActivityList',
    ]) {
      // GetBanner gets a type in its body; the others are posted without a body, and none of them
      // carries a token.
      expect((await s.post(G + path, path === 'GetBanner' ? { type: 0 } : undefined)).statusCode).toBe(200)
    }
  })

  it('a signed-in launch with a dead token answers 403', async () => {
    // The signature is made for this very token and word, so the 403 comes from the dead session
    // and not from a signature mismatch.
    const env = await s.post(
      G + 'gamelogin',
      { platCode: '36', gameCode: 'mobile', realName: 1, sign: await s.sign(loggedOut + 'gamelogin') },
      loggedOut,
    )
    expect(env.statusCode).toBe(403)
  })
})

describe('session expiry', () => {
  const DAY = 24 * 60 * 60_000

  // Each use starts the 30 days again. Days 29 and 58 lie 29 days apart, and the next use comes
  // one millisecond short of 30 days after day 58, so all three succeed. The last step is exactly
  // 30 days after that use, and there the session is over.
  it('a session lasts 30 days from its last use, on the API and on the pay page', async () => {
    const p = await s.player()
    const start = Date.now()
    // Until at() is first called the spy passes through to the real clock; from then on time
    // stands still between calls.
    const clock = vi.spyOn(Date, 'now')
    const at = (days: number, ms = 0) => clock.mockReturnValue(start + days * DAY + ms)
    const info = async () => (await s.post(U + 'GetUserInfo', undefined, p.token)).statusCode
    try {
      at(29)
      expect(await info()).toBe(200)
      at(58)
      expect(await info()).toBe(200)
      at(88, -1)
      // Does two jobs: it is the last use that extends the session, and it supplies the order id
      // the pay page address needs.
      const oid = ((await s.post(U + 'UserPaymentList', undefined, p.token)).data as { oid: string }).oid
      at(118, -1)
      expect(await info()).toBe(403)
      const page = await openPayPage(
        s.app,
        `/pay?token=${encodeURIComponent(p.token)}&tdid=upi-fast&amount=500&chooseBankName=&oid=${oid}&activityid=`,
      )
      expect(page.body).toContain('Your session has ended.')
      // The expired session must be gone from the table, not merely refused.
      const stored = db(s.app).prepare('SELECT 1 FROM sessions WHERE token = ?').get(p.token)
      expect(stored).toBeUndefined()
    } finally {
      // Without this the frozen clock, months ahead, would carry over into the following tests on
      // the shared service.
      clock.mockRestore()
    }
  })
})

describe('action signatures', () => {
  // Each row holds the word the signature is bound to, the address and a body. The word is
  // appended to the player's token before signing.
  it.each([
    ['GetRewards', G + 'GetRewards', { receivedId: 'TK1' }],
    [
      'AddBankByMember',
      U + 'AddBankByMember',
      { ...BANK_ACCOUNT, bankNumber: '123456789', confirmBankNumber: '123456789' },
    ],
    ['TransferWallet', G + 'TransferWallet', { fromPlatCode: -2, toPlatCode: -1, isGameTransfer: 1 }],
    [
      'VerifyBankTransfer',
      U + 'VerifyBankTransfer',
      { Utr: '123412341234', tid: 'bank-transfer', ActivityId: '', Amount: 100, BankNumber: '1234' },
    ],
    ['gamelogin', G + 'gamelogin', { platCode: '36', gameCode: 'mobile', realName: 1 }],
  ])(
    '%s refuses a missing signature, one for another action, another player, and a used one',
    async (word, url, body) => {
      const p = await s.player()
      const other = await s.player()
      // In order: no signature, an empty one, an invented one, the right player with another
      // action, another player with the right action, the word without a token, and the right text
      // with one extra blank. The last shows that the comparison is exact.
      const bad = [
        undefined,
        '',
        'made-up',
        await s.sign(p.token + 'SomethingElse'),
        await s.sign(other.token + word),
        await s.sign(word),
        await s.sign(p.token + word + ' '),
      ]
      for (const sign of bad) {
        const env = await s.post(url, { ...body, sign }, p.token)
        // The signature is passed as the label so that a failure names the case of the loop that
        // caused it.
        expect(env.statusCode, String(sign)).not.toBe(200)
        expect(env.message).toMatch(/[Vv]erification/)
      }
      const good = await s.sign(p.token + word)
      const first = await s.post(url, { ...body, sign: good }, p.token)
      // Only the signature is judged here. The body may still be refused for another reason, such
      // as a reward that does not exist, so the test looks at the message and not at the status.
      expect(first.message).not.toMatch(/[Vv]erification/)
      // The same signature, correct a moment ago, must now fail because the first request used it
      // up, whatever became of that request.
      const reused = await s.post(url, { ...body, sign: good }, p.token)
      expect(reused.message).toMatch(/[Vv]erification/)
    },
  )

  it('a code request is signed with the number as typed', async () => {
    const phone = freshPhone()
    // The signature covers the number with a +91 prefix while the body carries it without, so the
    // two texts differ. The signature is checked before a code is sent, so this refusal starts no
    // resend wait and the next request can succeed at once.
    expect(
      (await s.post(T + 'GetPhoneCaptcha', { phone, sign: await s.sign('+91' + phone), countryCode: '91' })).statusCode,
    ).not.toBe(200)
    expect(
      (await s.post(T + 'GetPhoneCaptcha', { phone, sign: await s.sign(phone), countryCode: '91' })).statusCode,
    ).toBe(200)
  })

  // A guest has no token to put in front, so the signed text is just the word.
  it('a guest launch is signed with the bare word', async () => {
    expect(
      (
        await s.post(G + 'gamelogin', {
          platCode: '36',
          gameCode: 'mobile',
          realName: 0,
          sign: await s.sign('gamelogin'),
        })
      ).statusCode,
    ).toBe(200)
  })

  it('a signature older than two minutes is refused', async () => {
    const p = await s.player()
    const sign = await s.sign(p.token + 'TransferWallet')
    const now = Date.now()
    // The signature was issued on the real clock; 121 seconds later it is one second past its two
    // minutes, while the player's session is still live.
    const spy = vi.spyOn(Date, 'now').mockReturnValue(now + 121_000)
    try {
      const env = await s.post(
        G + 'TransferWallet',
        { fromPlatCode: -2, toPlatCode: -1, isGameTransfer: 1, sign },
        p.token,
      )
      expect(env.message).toMatch(/Verification failed/)
    } finally {
      spy.mockRestore()
    }
  })

  it('the verifier refuses an empty or oversized action', async () => {
    // An empty text, one character more than the 300 allowed, and a value that is not a string.
    // This endpoint answers with a real HTTP 400, unlike the API's 200 with a status in the body.
    for (const action of ['', 'x'.repeat(301), 42]) {
      const res = await s.app.inject({ method: 'POST', url: '/verify/token', payload: { action } })
      expect(res.statusCode).toBe(400)
    }
  })
})

describe('the development verifier under a flood', () => {
  it('refuses an address past its share and keeps the pending tokens of everyone else', async () => {
    // The flood goes to a service started for this test and closed at the end, not to the one the
    // file shares.
    const own = await startService()
    const issue = async (action: string, remoteAddress: string) =>
      own.app.inject({ method: 'POST', url: '/verify/token', remoteAddress, payload: { action } })
    try {
      const p = await own.player()
      // Drawn before the flood from a different address and spent after it. If the flood pushed
      // out other callers' tokens, the transfer below would fail.
      const sign = (await (await issue(p.token + 'TransferWallet', '10.9.0.1')).json()).token as string
      const flood = []
      // The loop runs one past the share, so the last answer is the one over the limit. Each
      // action text is different, so the limit reached is the one per address and not the one per
      // action.
      for (let i = 0; i <= PENDING_PER_ADDRESS; i++) flood.push((await issue('flood ' + i, '10.9.0.2')).statusCode)
      expect(flood.slice(0, PENDING_PER_ADDRESS).every((c) => c === 200)).toBe(true)
      expect(flood[PENDING_PER_ADDRESS]).toBe(429)
      expect((await issue('another', '10.9.0.3')).statusCode).toBe(200)
      const env = await own.post(
        G + 'TransferWallet',
        { fromPlatCode: -2, toPlatCode: -1, isGameTransfer: 1, sign },
        p.token,
      )
      expect(env.statusCode).toBe(200)
    } finally {
      await own.app.close()
    }
  })

  it('serves a fresh address and keeps the few tokens of others while many addresses fill the bound', () => {
    // Smaller bounds than the service's (1,000 pending, 100 an address), so the flood is quick to make.
    const limits = { total: MAX_PENDING / 100, perAddress: PENDING_PER_ADDRESS / 10 }
    // With the figures above both bounds come to 10: ten tokens in all, and ten for one address.
    const v = new Verifier(limits)
    const now = Date.now()
    // The oldest token of all. Dropping tokens purely by age would remove it first, so its
    // survival shows that the choice depends on how many an address holds.
    const early = v.issue('player action', 'player', now) as string
    const perFlooder = limits.perAddress
    // One address more than is needed to fill the bound: 10 / 10 + 1 = 2 flooders, so 20 tokens
    // are issued against room for 10.
    const flooders = Math.ceil(limits.total / perFlooder) + 1
    const first: string[] = []
    for (let a = 0; a < flooders; a++)
      for (let i = 0; i < perFlooder; i++) {
        // The action text changes after every PENDING_PER_ACTION tokens, because beyond that share
        // issue() would return undefined for the same action. The token with i = 0 has the text
        // 'flood 0', which the last check relies on.
        const token = v.issue('flood ' + Math.floor(i / PENDING_PER_ACTION), 'flooder ' + a, now + 1)
        expect(token).toBeDefined()
        if (i === 0) first.push(token as string)
      }
    const fresh = v.issue('fresh action', 'fresh', now + 2)
    expect(fresh).toBeDefined()
    expect(v.consume(fresh as string, 'fresh action', now + 3)).toBe(true)
    expect(v.consume(early, 'player action', now + 3)).toBe(true)
    // The flooders paid with their oldest tokens.
    expect(first.filter((t) => v.consume(t, 'flood 0', now + 3)).length).toBeLessThan(first.length)
  })

  it('holds one action to its share per address until tokens are used or expire', () => {
    const v = new Verifier()
    const now = Date.now()
    const tokens = Array.from({ length: PENDING_PER_ACTION }, () => v.issue('same', 'a', now))
    expect(tokens.every((t) => typeof t === 'string')).toBe(true)
    // A full share is reported by returning undefined, not by throwing. The two lines below show
    // that the share belongs to the pair of action and address: changing either one gives a new
    // share.
    expect(v.issue('same', 'a', now)).toBeUndefined()
    expect(v.issue('other', 'a', now)).toBeDefined()
    expect(v.issue('same', 'b', now)).toBeDefined()
    // Using a token frees exactly one place: the next issue fits and the one after it is refused
    // again.
    expect(v.consume(tokens[0] as string, 'same', now)).toBe(true)
    expect(v.issue('same', 'a', now)).toBeDefined()
    expect(v.issue('same', 'a', now)).toBeUndefined()
    // At exactly 120 seconds the tokens from the start no longer count, so the share is open again
    // without any being used.
    expect(v.issue('same', 'a', now + 120_000)).toBeDefined()
  })
})

describe('accounts', () => {
  it('registers with the code sent to that phone, then logs in by password and by code', async () => {
    const phone = freshPhone()
    // No code was asked for yet, so a well-formed registration with the usual test code is still
    // refused.
    expect((await register(phone)).statusCode).not.toBe(200)
    expect((await askCode(phone)).statusCode).toBe(200)
    const reg = await register(phone, 'ZXDEMO1')
    expect(reg.statusCode).toBe(200)
    // The registration's data serves as the token here, so a new player is signed in without a
    // separate login.
    const info = await s.post(U + 'GetUserInfo', undefined, reg.data as string)
    expect(info.data).toMatchObject({ userName: phone, phone, isInfoComplete: 0, bankCardCount: 0, allDeposit: 0 })
    expect((await register(phone)).message).toMatch(/already registered/)
    expect(
      (await s.post(U + 'FrontLogin', { type: 2, userName: phone, password: 'Pass@1234', mac: false })).statusCode,
    ).toBe(200)
    // Differs from the password only in the case of its first letter.
    expect(
      (await s.post(U + 'FrontLogin', { type: 2, userName: phone, password: 'pass@1234', mac: false })).statusCode,
    ).not.toBe(200)
    // The code was used by the registration; a code login needs a new one (after the resend wait).
    expect(
      (await s.post(U + 'FrontLogin', { type: 1, userName: phone, phoneCapthaCode: OTP, mac: false })).statusCode,
    ).not.toBe(200)
  })

  it('refuses a second code for the same phone within 30 seconds', async () => {
    const phone = freshPhone()
    expect((await askCode(phone)).statusCode).toBe(200)
    // askCode draws a new signature, so this refusal is about the wait and not about a reused
    // signature.
    const again = await askCode(phone)
    expect(again.statusCode).toBe(429)
    expect(again.message).toMatch(/wait \d+ seconds/)
  })

  // Sends the request from a chosen address, since failures are counted by number and address
  // together. It returns the parsed body, whose statusCode is the one that tells success from
  // refusal.
  async function codeFrom(address: string, url: string, body: Record<string, unknown>) {
    const res = await s.app.inject({ method: 'POST', url, remoteAddress: address, payload: body })
    return res.json() as { statusCode: number; message: string }
  }

  // Login, registration and reset all take a code; the stranger's guesses must not spend it.
  it.each([
    [
      'code login',
      U + 'FrontLogin',
      (phone: string, code: string) => ({ type: 1, userName: phone, phoneCapthaCode: code, mac: false }),
      true,
    ],
    [
      'registration',
      U + 'Register',
      (phone: string, code: string) => ({ phone, password: 'Pass@1234', phoneVerifyCode: code, countryCode: '91' }),
      false,
    ],
    [
      'password reset',
      U + 'ForgetPassword',
      (phone: string, code: string) => ({ phone, mobileCaptha: code, newPassword: 'Reset@999' }),
      true,
    ],
  ])(
    "a stranger's five wrong codes for %s hold up the stranger and leave the player's code working",
    async (_name, url, body, registered) => {
      // Code login and reset need an existing account, while registration needs a number without
      // one. The number is new in each case, so the counts start at zero although the addresses
      // repeat.
      const phone = registered ? (await s.player()).phone : freshPhone()
      await askCode(phone)
      for (let i = 0; i < 5; i++)
        expect((await codeFrom('10.7.0.1', url, body(phone, '000000'))).message).toBe('The OTP is incorrect')
      // The fifth failure starts the wait, so even the right code is turned away from this
      // address. The next line sends the same code from another address, which has no failures on
      // record, and it works.
      const stranger = await codeFrom('10.7.0.1', url, body(phone, OTP))
      expect(stranger.statusCode).toBe(429)
      expect(stranger.message).toMatch(/^Too many incorrect OTPs, please try again in \d+ seconds$/)
      expect((await codeFrom('10.7.0.2', url, body(phone, OTP))).statusCode).toBe(200)
      // Used once, the code is spent for everyone.
      expect((await codeFrom('10.7.0.2', url, body(phone, OTP))).statusCode).not.toBe(200)
    },
  )

  it('the wait after wrong codes grows from 30 seconds, and a right code ends it', async () => {
    // Replaces Date alone. Real timers keep running, so the injected requests can still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const p = await s.player()
      const login = (code: string) =>
        codeFrom('10.7.1.1', U + 'FrontLogin', { type: 1, userName: p.phone, phoneCapthaCode: code, mac: false })
      await askCode(p.phone)
      for (let i = 0; i < 5; i++) await login('000000')
      // Five failures give 30,000 * 2 ** 0 ms, and as the clock stands still the message says
      // exactly 30 seconds. This refused try is not counted: otherwise the wait after the next
      // wrong code would be 120 seconds and not 60.
      expect((await login(OTP)).message).toMatch(/in 30 seconds/)
      // At exactly 30 seconds nothing is left to wait, and checkWait refuses only while the rest
      // is above zero.
      vi.advanceTimersByTime(30_000)
      expect((await login('000000')).message).toBe('The OTP is incorrect')
      expect((await login(OTP)).message).toMatch(/in 60 seconds/)
      vi.advanceTimersByTime(60_000)
      expect((await login(OTP)).statusCode).toBe(200)
      vi.advanceTimersByTime(30_000)
      await askCode(p.phone)
      // The success above cleared the count, so this is a first failure and costs no wait. Had the
      // six earlier ones remained, the right code on the next line would be refused.
      expect((await login('000000')).message).toBe('The OTP is incorrect')
      expect((await login(OTP)).statusCode).toBe(200)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a password reset ends every session; a password change keeps only the current one', async () => {
    const p = await s.player()
    // A second session for the same player, to tell the current session from the others.
    const second = (await s.post(U + 'FrontLogin', { type: 2, userName: p.phone, password: p.password, mac: false }))
      .data as string
    expect(
      (await s.post(U + 'ChangeUserPassword', { password: 'wrong', newPassword: 'New@12345' }, p.token)).statusCode,
    ).not.toBe(200)
    expect(
      (await s.post(U + 'ChangeUserPassword', { password: p.password, newPassword: 'New@12345' }, p.token)).statusCode,
    ).toBe(200)
    expect((await s.post(U + 'GetUserInfo', undefined, p.token)).statusCode).toBe(200)
    // The change was made with the first token, so the other session ends while the first one,
    // checked above, goes on.
    expect((await s.post(U + 'GetUserInfo', undefined, second)).statusCode).toBe(403)
    await askCode(p.phone)
    expect(
      (await s.post(U + 'ForgetPassword', { phone: p.phone, mobileCaptha: OTP, newPassword: 'Reset@999' })).statusCode,
    ).toBe(200)
    // The reset is proved by a code and not by a session, so the session that survived the
    // password change ends as well.
    expect((await s.post(U + 'GetUserInfo', undefined, p.token)).statusCode).toBe(403)
    expect(
      (await s.post(U + 'FrontLogin', { type: 2, userName: p.phone, password: 'Reset@999', mac: false })).statusCode,
    ).toBe(200)
  })

  it('ten wrong passwords lock password login for a while', async () => {
    const p = await s.player()
    // The wait already starts with the fifth wrong password; the remaining tries fall within it.
    for (let i = 0; i < 10; i++)
      await s.post(U + 'FrontLogin', { type: 2, userName: p.phone, password: 'nope' + i, mac: false })
    const env = await s.post(U + 'FrontLogin', { type: 2, userName: p.phone, password: p.password, mac: false })
    expect(env.statusCode).toBe(429)
  })

  async function loginFrom(address: string, phone: string, password: string) {
    const res = await s.app.inject({
      method: 'POST',
      url: U + 'FrontLogin',
      remoteAddress: address,
      payload: { type: 2, userName: phone, password, mac: false },
    })
    return res.json() as { statusCode: number; message: string }
  }

  it("a stranger's wrong passwords slow down the stranger, not the player", async () => {
    const p = await s.player()
    for (let i = 0; i < 10; i++) await loginFrom('10.0.0.1', p.phone, 'nope' + i)
    expect((await loginFrom('10.0.0.1', p.phone, p.password)).statusCode).toBe(429)
    expect((await loginFrom('10.0.0.2', p.phone, p.password)).statusCode).toBe(200)
  })

  it('the wait after wrong passwords grows from 30 seconds, and a right one ends it', async () => {
    const p = await s.player()
    const start = Date.now()
    const clock = vi.spyOn(Date, 'now').mockReturnValue(start)
    const at = (seconds: number) => clock.mockReturnValue(start + seconds * 1000)
    try {
      // All five are answered as plain wrong passwords with 400; the wait shows up on the try
      // after them.
      for (let i = 0; i < 5; i++) expect((await loginFrom('10.0.1.1', p.phone, 'nope')).statusCode).toBe(400)
      expect((await loginFrom('10.0.1.1', p.phone, p.password)).message).toBe(
        'Too many failed logins, please try again in 30 seconds or reset your password',
      )
      at(30)
      expect((await loginFrom('10.0.1.1', p.phone, 'nope')).statusCode).toBe(400)
      at(31)
      // The sixth failure came at second 30 and costs 60 seconds, so the next try may come at
      // second 90. At second 31 that leaves 59.
      expect((await loginFrom('10.0.1.1', p.phone, p.password)).message).toMatch(/try again in 59 seconds/)
      at(90)
      expect((await loginFrom('10.0.1.1', p.phone, p.password)).statusCode).toBe(200)
      // After the right password one wrong one is free again, so the login below succeeds in the
      // same instant.
      expect((await loginFrom('10.0.1.1', p.phone, 'nope')).statusCode).toBe(400)
      expect((await loginFrom('10.0.1.1', p.phone, p.password)).statusCode).toBe(200)
    } finally {
      clock.mockRestore()
    }
  })

  it('stores passwords as salted scrypt hashes only', async () => {
    const p = await s.player({ password: 'Same@1234' })
    const q = await s.player({ password: 'Same@1234' })
    const rows = (await import('./testing'))
      .db(s.app)
      .prepare('SELECT pw_salt, pw_hash FROM players WHERE phone IN (?, ?)')
      .all(p.phone, q.phone) as {
      pw_salt: string
      pw_hash: string
    }[]
    // Both players chose the same password, so equal hashes would mean that the salt is shared or
    // unused.
    expect(rows[0].pw_hash).not.toBe(rows[1].pw_hash)
    expect(JSON.stringify(rows)).not.toContain('Same@1234')
  })

  it('the profile is completed once', async () => {
    const p = await s.player({ profileComplete: false, bankCards: 0 })
    const body = REAL_NAME_DETAILS
    expect((await s.post(G + 'ImproveInformation', body, p.token)).statusCode).toBe(200)
    expect(
      (await s.post(U + 'GetUserInfo', undefined, p.token)).data as { isInfoComplete: number; realName: string },
    ).toMatchObject({
      isInfoComplete: 1,
      realName: 'Asha Rao',
    })
    // Sent with another first name: once the profile is complete, its name cannot be replaced this
    // way.
    expect((await s.post(G + 'ImproveInformation', { ...body, firstName: 'Other' }, p.token)).statusCode).not.toBe(200)
  })

  it("bank accounts are added for the player's own name and deleted by their owner only", async () => {
    const p = await s.player({ bankCards: 0 })
    const add = (realName: string) => s.addBank(p, { realName })
    expect((await add('Someone Else')).statusCode).not.toBe(200)
    expect((await add('Test Player')).statusCode).toBe(200)
    // The same account a second time is refused, so a repeated request leaves no duplicate.
    expect((await add('Test Player')).message).toMatch(/already enrolled/)
    const id = await s.bankId(p)
    const other = await s.player()
    // To another player the account appears not to exist: the answer is 404. The owner's delete on
    // the next line also proves that this attempt removed nothing.
    expect((await s.get(U + 'DeleteBankByMember', { id: String(id) }, other.token)).statusCode).toBe(404)
    expect((await s.get(U + 'DeleteBankByMember', { id: String(id) }, p.token)).statusCode).toBe(200)
    expect(
      ((await s.post(U + 'GetUserInfo', undefined, p.token)).data as { bankCardCount: number }).bankCardCount,
    ).toBe(0)
  })

  it('an incomplete profile cannot add a bank account', async () => {
    const p = await s.player({ profileComplete: false, bankCards: 0 })
    expect((await s.addBank(p, { realName: '' })).statusCode).not.toBe(200)
  })
})

describe('mobile numbers and nicknames', () => {
  // Ten zeros, two numbers with a first digit that is not allowed, and one written in full-width
  // digits, which look like digits but are not the ASCII characters 0 to 9.
  it.each([['0000000000'], ['5999999999'], ['1234567890'], ['９０００００００１１']])(
    '%s is not an Indian mobile number: a code, a registration and a login refuse it',
    async (phone) => {
      // Each request is otherwise well formed, and the first is signed for the number as typed, so
      // the shared message can only come from the check of the number.
      const answers = [
        await s.post(T + 'GetPhoneCaptcha', { phone, sign: await s.sign(phone), countryCode: '91' }),
        await s.post(U + 'Register', { phone, password: 'Pass@1234', phoneVerifyCode: OTP, countryCode: '91' }),
        await s.post(U + 'FrontLogin', { type: 2, userName: phone, password: 'Pass@1234', mac: false }),
      ]
      for (const env of answers)
        expect(env).toMatchObject({ statusCode: 400, message: 'Please enter a valid 10-digit mobile number' })
    },
  )

  // The first three names show nothing on screen. The others hold invisible characters that steer
  // text direction and could make a name read differently from what is stored. They are written as
  // escapes so that they can be seen here.
  it.each([
    ['blanks', '   ', 'Nickname cannot be only blanks'],
    ['an ideographic space', '\u3000', 'Nickname cannot be only blanks'],
    ['zero-width spaces', '\u200b\u200b', 'Nickname cannot be only blanks'],
    ['a right-to-left override', 'abc\u202edcba', 'Nickname contains characters that are not allowed'],
    ['a directional isolate', '\u2066Ravi\u2069', 'Nickname contains characters that are not allowed'],
    ['a right-to-left mark', 'Ra\u200fvi', 'Nickname contains characters that are not allowed'],
  ])('a nickname of %s is refused and the old one stays', async (_name, nickname, message) => {
    const p = await s.player({ nickName: 'Before' })
    expect(await s.post(U + 'ChangeNickName', { nickname }, p.token)).toMatchObject({ statusCode: 400, message })
    expect((await s.post(U + 'GetUserInfo', undefined, p.token)).data).toMatchObject({ nickName: 'Before' })
  })

  // Names in other scripts pass, including one written from right to left: the direction marks are
  // refused, not the letters.
  it.each([['Ravi Kumar'], ['राज'], ['محمد']])('the nickname %s is taken', async (nickname) => {
    const p = await s.player()
    expect((await s.post(U + 'ChangeNickName', { nickname }, p.token)).statusCode).toBe(200)
    expect((await s.post(U + 'GetUserInfo', undefined, p.token)).data).toMatchObject({ nickName: nickname })
  })
})

describe('demo accounts', () => {
  it.each([
    ['9000000001', { isInfoComplete: 1, bankCardCount: 1, needUploadPancard: 0, pancardIsOk: 0 }],
    ['9000000002', { isInfoComplete: 0, bankCardCount: 0 }],
    ['9000000003', { pancardIsOk: 1 }],
    ['9000000004', { needUploadPancard: 1 }],
  ])('%s logs in with Demo@1234', async (phone, expected) => {
    const login = await s.post(U + 'FrontLogin', { type: 2, userName: phone, password: 'Demo@1234', mac: false })
    expect(login.statusCode).toBe(200)
    const info = (await s.post(U + 'GetUserInfo', undefined, login.data as string)).data as Record<string, unknown>
    // Compares only the fields listed for the account; others in the answer may have any value.
    expect(info).toMatchObject(expected)
    if (phone === '9000000001') expect(info.allDeposit as number).toBeGreaterThanOrEqual(2000)
  })
})

describe('code requests from one address', () => {
  it('are limited over all phone numbers', async () => {
    // Thirty requests use up the whole allowance of the caller's address for ten minutes. On the
    // shared service, later requests for codes from that address would be refused.
    const own = await startService()
    try {
      const answers = []
      for (let i = 0; i < 31; i++) {
        // A different number each time, from 9610000000 upwards, so the 30-second wait per number
        // plays no part and the 31st request meets the limit per address.
        const phone = '96' + String(10000000 + i)
        answers.push(
          (await own.post(T + 'GetPhoneCaptcha', { phone, sign: await own.sign(phone), countryCode: '91' })).statusCode,
        )
      }
      expect(answers.slice(0, 30).every((c) => c === 200)).toBe(true)
      expect(answers[30]).toBe(429)
    } finally {
      await own.app.close()
    }
  })
})

describe('the development line for codes', () => {
  it('prints a random 6-digit code for the phone, and that code works', async () => {
    const { buildServer } = await import('./app')
    const app = await buildServer({ dbFile: ':memory:', testHooks: true })
    const lines: string[] = []
    // Collects what is printed and keeps it off the console. It stays in place through the
    // registration, so the last checks cover that request too.
    const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.join(' '))
    })
    try {
      const phone = '9333333333'
      const sign = (await app.inject({ method: 'POST', url: '/verify/token', payload: { action: phone } })).json().token
      const sent = await app.inject({
        method: 'POST',
        url: T + 'GetPhoneCaptcha',
        payload: { phone, sign, countryCode: '91' },
      })
      expect(sent.json().statusCode).toBe(200)
      expect(lines).toHaveLength(1)
      // The whole line must match. If it does not, exec returns null and the code becomes
      // undefined, which the next line reports.
      const code = /^OTP for 9333333333: (\d{6})$/.exec(lines[0])?.[1]
      expect(code).toBeDefined()
      const reg = await app.inject({
        method: 'POST',
        url: U + 'Register',
        payload: { phone, password: 'Pass@1234', phoneVerifyCode: code, countryCode: '91', recommend: '', mac: false },
      })
      expect(reg.json().statusCode).toBe(200)
      expect(lines.join('\n')).not.toContain('Pass@1234')
      // The registration's data is the session token, which must not be printed any more than the
      // password.
      expect(lines.join('\n')).not.toContain(reg.json().data)
    } finally {
      spy.mockRestore()
      await app.close()
    }
  })
})

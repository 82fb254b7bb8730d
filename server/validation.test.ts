// @vitest-environment node
// Bad bodies get a non-200 statusCode with a readable English message: never a crash, a stack
// trace or a partial write.
import { describe, expect, it } from 'vitest'
import { db, G, REAL_NAME_DETAILS, serviceForFile, T, U } from './testing'

const s = await serviceForFile()
const token = (await s.player({ balance: '500', profileComplete: false, bankCards: 0 })).token

// Good bodies; each bad case below changes one thing in one of them.
const registration = (change: Record<string, unknown>) => ({
  phone: '9555555555',
  password: 'Good@1234',
  phoneVerifyCode: '246810',
  countryCode: '91',
  recommend: '',
  mac: false,
  ...change,
})
const gameList = (change: Record<string, unknown>) => ({
  type: 7,
  tagType: 1,
  PlatCode: '38',
  TagIncId: '38',
  pageSize: 20,
  pageIndex: 1,
  ...change,
})
const history = (change: Record<string, unknown>) => ({
  transferType: 2,
  statusType: 0,
  startTime: '01-01-2026 00:00:00',
  endTime: '01-01-2026 23:59:59',
  pageSize: 10,
  pageIndex: 1,
  ...change,
})

/** The body exactly as given, a list or a null included, as JSON. */
function postJson(url: string, body: unknown) {
  return s.app.inject({
    method: 'POST',
    url,
    headers: { token, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  })
}

const BAD: [string, string, unknown][] = [
  ['login without a type', U + 'FrontLogin', { userName: '9000000001', password: 'x' }],
  ['login with a type as text', U + 'FrontLogin', { type: 'two', userName: '9000000001', password: 'x' }],
  ['login with a short number', U + 'FrontLogin', { type: 2, userName: '12345', password: 'x' }],
  ['login with a number as an object', U + 'FrontLogin', { type: 2, userName: { $gt: '' }, password: 'x' }],
  ['login with an overlong password', U + 'FrontLogin', { type: 2, userName: '9000000001', password: 'x'.repeat(100) }],
  ['register with a short password', U + 'Register', registration({ password: '123' })],
  ['register with a password holding spaces', U + 'Register', registration({ password: 'abc def ghi' })],
  ['code request without a number', T + 'GetPhoneCaptcha', { sign: 'x', countryCode: '91' }],
  ['a setting code with SQL in it', T + 'GetSettingByCode', { code: "COUNTRY_CODE' OR '1'='1" }],
  ['an unknown setting', T + 'GetSettingByCode', { code: 'NO_SUCH_SETTING' }],
  [
    'reset with letters in the code',
    U + 'ForgetPassword',
    { phone: '9000000001', mobileCaptha: 'abcdef', newPassword: 'Good@1234' },
  ],
  ['a nickname of 21 characters', U + 'ChangeNickName', { nickname: 'x'.repeat(21) }],
  ['a nickname with markup', U + 'ChangeNickName', { nickname: '<b>me</b>' }],
  ['a nickname as a number list', U + 'ChangeNickName', { nickname: [1, 2] }],
  ['details with an invalid date', G + 'ImproveInformation', { ...REAL_NAME_DETAILS, birthday: '02-30-1990' }],
  ['details with a future date', G + 'ImproveInformation', { ...REAL_NAME_DETAILS, birthday: '01-01-2999' }],
  ['details with a bad e-mail', G + 'ImproveInformation', { ...REAL_NAME_DETAILS, email: 'not-an-email' }],
  ['details with an odd gender', G + 'ImproveInformation', { ...REAL_NAME_DETAILS, sex: 'M' }],
  ['details without a last name', G + 'ImproveInformation', { ...REAL_NAME_DETAILS, lastName: undefined }],
  ['a game list page of 0', G + 'GetGameList', gameList({ pageIndex: 0 })],
  ['a game list page size of 10000', G + 'GetGameList', gameList({ pageSize: 10000 })],
  ['a game list platform with letters', G + 'GetGameList', gameList({ PlatCode: '38 OR 1=1' })],
  ['a history with a bad date', U + 'GetTransferHistory', history({ startTime: '2026-01-01' })],
  ['a history with the dates swapped', U + 'GetTransferHistory', history({ startTime: '01-02-2026 00:00:00' })],
  ['a history of an unknown record type', U + 'GetTransferHistory', history({ transferType: 9 })],
  ['a withdrawal without an account', U + 'UserWithdrawal', { withdrawMoney: '100' }],
  ['a withdrawal of text', U + 'UserWithdrawal', { bankCarId: 1, withdrawMoney: 'lots' }],
  [
    'a pay bank for an unknown order',
    U + 'GetPayBank',
    { amount: '1000', tid: 'bank-transfer', oid: 'D1', activityid: '' },
  ],
  ['a pay bank for a pay-page way', U + 'GetPayBank', { amount: '1000', tid: 'upi-fast', oid: 'D1', activityid: '' }],
  ['a promotion for an unknown order', U + 'ChooseDiscountInfo', { oid: 'D999', discountId: 'DS1' }],
  ['an unknown promotion', U + 'ChooseDiscountInfo', { oid: 'D999', discountId: 'NOPE' }],
  ['cancelling an unknown order', U + 'CancelOrder', { orderId: 'W123' }],
  ['cancelling with an id holding quotes', U + 'CancelOrder', { orderId: "W1' OR '1'='1" }],
  [
    'a PAN card that is not a picture',
    U + 'UploadPanCard',
    { Base64ImageStr: 'data:text/html;base64,PGgxPmhpPC9oMT4=' },
  ],
  [
    'a PAN card whose bytes are not the declared picture',
    U + 'UploadPanCard',
    { Base64ImageStr: 'data:image/png;base64,PGgxPmhpPC9oMT4=' },
  ],
  ['a PAN card without a data URL', U + 'UploadPanCard', { Base64ImageStr: 'hello' }],
  ['an unknown promotion detail', G + 'GetOfferInfoById', { offerid: 'NOPE' }],
  ['statistics of a malformed day', G + 'GetUserTGInfo', { date: '2026-01-01' }],
  ['a reward without an id', G + 'GetRewards', { sign: 'x' }],
  ['a launch of an unknown platform', G + 'gamelogin', { platCode: 'abc', gameCode: 'mobile', realName: 0 }],
  ['a balance of a platform with letters', G + 'GetQueryBalanceByPlatCode', { platCode: 'x' }],
  ['a body that is a list', U + 'GetTransferHistory', [1, 2, 3]],
]

describe('bad bodies', () => {
  it.each(BAD)('%s is refused with a message', async (_name, url, body) => {
    const before = db(s.app).prepare('SELECT COUNT(*) AS n FROM orders').get()
    const res = await postJson(url, body)
    expect(res.statusCode).toBe(200)
    const env = res.json() as { statusCode: number; message: string }
    expect(env.statusCode).not.toBe(200)
    expect(env.message).toMatch(/^[A-Z₹][^\n]{5,200}$/)
    expect(res.body).not.toMatch(/at .+\.ts:\d+|SqliteError|stack/i)
    expect(db(s.app).prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual(before)
  })

  it.each([
    ['broken JSON', 'application/json', '{"type": 2,'],
    ['plain text', 'text/plain', 'type=2'],
    ['a form', 'multipart/form-data; boundary=x', '--x--'],
  ])('%s gets an envelope', async (_name, type, payload) => {
    const res = await s.app.inject({
      method: 'POST',
      url: U + 'FrontLogin',
      headers: { 'content-type': type },
      payload,
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ statusCode: expect.any(Number), message: expect.any(String) })
    expect(res.json().statusCode).not.toBe(200)
  })

  it('an unknown operation gets an envelope', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/publicapi/user/NoSuchThing' })
    expect(res.json()).toMatchObject({ statusCode: 404 })
  })

  it('an oversized body gets an envelope', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: U + 'ChangeNickName',
      headers: { token, 'content-type': 'application/json' },
      payload: JSON.stringify({ nickname: 'x'.repeat(2_000_000) }),
    })
    expect(res.json()).toMatchObject({ statusCode: 413 })
  })

  it('GET query keys are checked too', async () => {
    for (const id of ['', 'abc', '-1', '1 OR 1=1']) {
      expect((await s.get(U + 'DeleteBankByMember', { id }, token)).statusCode).not.toBe(200)
      expect((await s.get(G + 'GetStationLetterInformationById', { id }, token)).statusCode).not.toBe(200)
    }
  })

  it('a request with a stack-worthy failure still answers an envelope without internals', async () => {
    const res = await s.app.inject({ method: 'POST', url: U + 'GetUserInfo', headers: { token: 'x'.repeat(5000) } })
    expect(res.json()).toMatchObject({ statusCode: 403 })
  })
})

describe('date of birth', () => {
  /** MM-DD-YYYY of today moved by whole years and days. */
  function birthday(yearsAgo: number, days = 0): string {
    const now = new Date()
    const d = new Date(now.getFullYear() - yearsAgo, now.getMonth(), now.getDate() + days)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${p(d.getMonth() + 1)}-${p(d.getDate())}-${d.getFullYear()}`
  }
  const details = (birthday: string) => ({ ...REAL_NAME_DETAILS, birthday })

  it.each([
    ['18 today', birthday(18), 200],
    ['18 tomorrow', birthday(18, 1), 400],
    ['17', birthday(17), 400],
    ['10 days old', birthday(0, -10), 400],
    ['born in 1990', '06-15-1990', 200],
  ])('a player %s is answered %i', async (_name, date, statusCode) => {
    const p = await s.player({ profileComplete: false, bankCards: 0 })
    const env = await s.post(G + 'ImproveInformation', details(date), p.token)
    expect(env.statusCode).toBe(statusCode)
    if (statusCode !== 200) expect(env.message).toBe('You must be at least 18 years old to play on Zorvex')
  })

  it('a refused date of birth leaves the details open for a corrected one', async () => {
    const p = await s.player({ profileComplete: false, bankCards: 0 })
    expect((await s.post(G + 'ImproveInformation', details(birthday(16)), p.token)).statusCode).toBe(400)
    expect((await s.post(U + 'GetUserInfo', undefined, p.token)).data).toMatchObject({ isInfoComplete: 0 })
    expect((await s.post(G + 'ImproveInformation', details('06-15-1990'), p.token)).statusCode).toBe(200)
  })
})

describe('PAN card size', () => {
  it('a picture above 10 MB is refused with the size message and nothing is stored', async () => {
    const p = await s.player({ needUploadPancard: 1 })
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.alloc(10 * 1024 * 1024 + 10),
    ])
    const env = await s.post(
      U + 'UploadPanCard',
      { Base64ImageStr: 'data:image/png;base64,' + png.toString('base64') },
      p.token,
    )
    expect(env).toMatchObject({ statusCode: 400, message: 'Image cannot be larger than 10MB' })
    const info = (await s.post(U + 'GetUserInfo', undefined, p.token)).data as {
      pancardImageUrl: string
      needUploadPancard: number
    }
    expect(info).toMatchObject({ pancardImageUrl: '', needUploadPancard: 1 })
  })
})

describe('the schema of each operation', () => {
  it.each([
    ['a field not sent', U + 'FrontLogin', { userName: '9000000001', password: 'x' }, 'Login type is required'],
    [
      'text where a whole number goes',
      U + 'FrontLogin',
      { type: 'two', userName: '9000000001' },
      'Login type must be a whole number',
    ],
    [
      'a whole number out of range',
      U + 'FrontLogin',
      { type: 3, userName: '9000000001' },
      'Login type must be between 1 and 2',
    ],
    ['an object where text goes', U + 'FrontLogin', { type: 2, userName: { $gt: '' } }, 'Mobile number must be text'],
    [
      'text of the wrong form',
      U + 'FrontLogin',
      { type: 2, userName: '5123456789' },
      'Please enter a valid 10-digit mobile number',
    ],
    ['overlong text', U + 'ChangeNickName', { nickname: 'x'.repeat(21) }, 'Nickname must be at most 20 characters'],
    ['text sent empty', U + 'ChangeNickName', { nickname: '' }, 'Nickname is required'],
    ['text sent as null', U + 'ChangeNickName', { nickname: null }, 'Nickname is required'],
    [
      'an amount of text',
      U + 'UserWithdrawal',
      { bankCarId: 1, withdrawMoney: 'lots' },
      'Withdrawal amount must be an amount in rupees with at most two decimals',
    ],
    [
      'an amount of three decimals',
      U + 'UserWithdrawal',
      { bankCarId: 1, withdrawMoney: 100.125 },
      'Withdrawal amount must be an amount in rupees with at most two decimals',
    ],
    [
      'a device id that is neither text nor false',
      U + 'Register',
      registration({ mac: { a: 1 } }),
      'Device id is not valid',
    ],
    [
      'a field needed by this use of the operation',
      U + 'FrontLogin',
      { type: 2, userName: '9000000001' },
      'Password is required',
    ],
  ])('%s is refused in an envelope that says so', async (_name, url, body, message) => {
    const res = await postJson(url, body)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ statusCode: 400, message, data: null })
  })

  it('a GET query that breaks its schema is refused in an envelope', async () => {
    expect(await s.get(U + 'DeleteBankByMember', { id: 'abc' }, token)).toEqual({
      statusCode: 400,
      message: 'Bank account id must be a whole number',
      data: null,
    })
  })

  it('a caller who is not signed in hears that before what is wrong with the fields', async () => {
    expect(await s.post(U + 'UserWithdrawal', { bankCarId: 'x' }, 'no-such-token')).toMatchObject({ statusCode: 403 })
  })

  // What callers rely on: ids and numbers as text, text as numbers, empty or null as not sent,
  // fields no schema names. Each is answered as it was before the schema.
  it.each([
    ['numbers sent as text', G + 'GetGameList', gameList({ type: '7', pageSize: '20', pageIndex: '1' })],
    ['an id sent as a number where text goes', G + 'GetGameList', gameList({ PlatCode: 38, TagIncId: 38 })],
    ['a defaulted field sent empty or null', G + 'GetGameList', gameList({ tagType: null, TagIncId: '' })],
    ['a field no schema names', G + 'GetGameList', gameList({ somethingElse: { deep: [1] } })],
    ['a history without its optional status', U + 'GetTransferHistory', history({ statusType: undefined })],
    ['a body of no fields at all for an operation that takes none', G + 'GetNotice', []],
  ])('%s is accepted', async (_name, url, body) => {
    const env = await s.post(url, body, token)
    expect(env, JSON.stringify(env)).toMatchObject({ statusCode: 200 })
  })
})

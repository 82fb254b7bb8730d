// @vitest-environment node
// Every endpoint a screen calls answers the envelope with the fields the screens read.
import { describe, expect, it, vi } from 'vitest'
import { endpoints } from '../src/core/api/endpoints'
import { db, type Env, G, OTP, type Player, REAL_NAME_DETAILS, serviceForFile, T, U } from './testing'

/**
 * The service starts once, at the top level, and the tests below all talk to this one object.
 * State can therefore outlive a test, which is why tests take their own player from s.player
 * instead of sharing one.
 */
const s = await serviceForFile()

/**
 * Month, day, year in local time, the date form the history and invitation cases send. getMonth
 * counts from 0, hence the + 1: 5 March 2025 gives 03-05-2025.
 */
function today(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${p(d.getMonth() + 1)}-${p(d.getDate())}-${d.getFullYear()}`
}

/** Looks up "a.b[].c": every element of the list a.b must carry c (and the list is not empty). */
function expectField(root: unknown, path: string): void {
  // Cuts the path at each list marker. 'data.bannerList[].id' gives the head 'data.bannerList' and
  // the rest ['id']; a path with two lists leaves two entries in rest.
  const [head, ...rest] = path.split('[].')
  let value: unknown = root
  for (const part of head.split('.')) {
    // The parent is checked first so that a failure names the step where the path broke. typeof
    // null is also 'object', so a null parent is caught by the property check on the next line.
    // Only presence counts: a field holding null, 0 or an empty string passes.
    expect(value, `${path}: parent of ${part}`).toBeTypeOf('object')
    expect(value, path).toHaveProperty(part)
    value = (value as Record<string, unknown>)[part]
  }
  // A path without a list marker is finished once its last property was found.
  if (rest.length === 0) return
  expect(Array.isArray(value), `${head} is a list`).toBe(true)
  const list = value as unknown[]
  // Without this an empty list would pass, since the loop below would have nothing to check. Cases
  // that name list fields therefore need a player or seed data that fills the list.
  expect(list.length, `${head} is not empty`).toBeGreaterThan(0)
  // Joining the rest puts back the markers that split removed, so the recursion handles lists
  // inside lists: 'offerInfoList[].id' is looked up in every offer type.
  for (const item of list) expectField(item, rest.join('[].'))
}

/**
 * One row of the table below. run makes the calls and returns the envelope to be judged, fields
 * are paths for expectField, check holds assertions on values, and player overrides the defaults
 * of the player created for this row.
 */
interface Case {
  name: string
  run: (p: Player) => Promise<Env>
  fields?: string[]
  check?: (env: Env) => void
  player?: Record<string, unknown>
}

/**
 * Brings a deposit to the point where the player has the receiving account. The order id comes
 * from UserPaymentList and must be handed to GetPayBank, so the two calls cannot be swapped. Only
 * the data of the second answer is returned; a case that judges the envelope itself makes both
 * calls on its own.
 */
async function openTransfer(p: Player, tid = 'bank-transfer') {
  const list = await s.post(U + 'UserPaymentList', undefined, p.token)
  const oid = (list.data as { oid: string }).oid
  const bank = await s.post(U + 'GetPayBank', { amount: '1000', tid, oid, activityid: '' }, p.token)
  return { oid, bank: bank.data as { amount: number; bankNumber: string } }
}

/**
 * Each row must work alone with a new player, so whatever it needs beforehand (a code, an order, a
 * letter) is fetched inside its own run.
 */
const cases: Case[] = [
  {
    name: 'FrontLogin (password)',
    run: (p) => s.post(U + 'FrontLogin', { type: 2, userName: p.phone, password: p.password, mac: false }),
    // The data is the bare token, not an object: at least 20 characters, limited to letters,
    // digits, hyphen and underscore.
    check: (e) => expect(e.data).toMatch(/^[A-Za-z0-9_-]{20,}$/),
  },
  {
    name: 'GetPhoneCaptcha',
    // The signature covers the phone number sent in the same body. Calls made by a logged-in
    // player, such as gamelogin, sign the token followed by the operation name instead.
    run: async () =>
      s.post(T + 'GetPhoneCaptcha', { phone: '9811111111', sign: await s.sign('9811111111'), countryCode: '91' }),
  },
  {
    name: 'GetSettingByCode COUNTRY_CODE',
    run: () => s.post(T + 'GetSettingByCode', { code: 'COUNTRY_CODE' }),
    check: (e) => expect((e.data as { value: string }).value).toBe('91'),
  },
  {
    name: 'GetSettingByCode TC_WINDOW',
    run: () => s.post(T + 'GetSettingByCode', { code: 'TC_WINDOW' }),
    // Only the presence of markup is checked, so the wording of the window can change freely.
    check: (e) => expect((e.data as { value: string }).value).toContain('<'),
  },
  {
    name: 'GetSettingByCode TC_URL',
    run: () => s.post(T + 'GetSettingByCode', { code: 'TC_URL' }),
    check: (e) => expect((e.data as { value: string }).value).toMatch(/^\/mine\//),
  },
  {
    name: 'GetSettingByCode INDIA_KF_HTTP_URL',
    run: () => s.post(T + 'GetSettingByCode', { code: 'INDIA_KF_HTTP_URL' }),
    // Must be an absolute address ending in /chat, a page that the last table of this file also
    // requests.
    check: (e) => expect((e.data as { value: string }).value).toMatch(/^http:\/\/.+\/chat$/),
  },
  {
    name: 'ForgetPassword',
    run: async (p) => {
      // The code is requested for the same phone before the reset that presents it as OTP.
      await s.post(T + 'GetPhoneCaptcha', { phone: p.phone, sign: await s.sign(p.phone), countryCode: '91' })
      return s.post(U + 'ForgetPassword', { phone: p.phone, mobileCaptha: OTP, newPassword: 'New@12345' })
    },
  },
  {
    name: 'Register',
    run: async () => {
      // This number differs from the one in the GetPhoneCaptcha case, so the two rows do not ask
      // for codes on the same phone.
      await s.post(T + 'GetPhoneCaptcha', { phone: '9822222222', sign: await s.sign('9822222222'), countryCode: '91' })
      return s.post(U + 'Register', {
        phone: '9822222222',
        password: 'Pass@1234',
        phoneVerifyCode: OTP,
        countryCode: '91',
        recommend: '',
        mac: 'abc-123',
      })
    },
    check: (e) => expect(typeof e.data).toBe('string'),
  },
  {
    name: 'GetUserInfo',
    run: (p) => s.post(U + 'GetUserInfo', undefined, p.token),
    fields: [
      'userName',
      'nickName',
      'icon',
      'userLevel',
      'userLevelImage',
      'realName',
      'phone',
      'registerTime',
      'bankCardCount',
      'isInfoComplete',
      'needUploadPancard',
      'pancardIsOk',
      'pancardImageUrl',
      'allDeposit',
    ].map((f) => 'data.' + f),
  },
  {
    name: 'GetBanner',
    run: () => s.post(G + 'GetBanner', { type: 0 }),
    fields: ['data.bannerList[].id', 'data.bannerList[].imageUrl', 'data.bannerList[].httpUrl'],
  },
  { name: 'GetNotice', run: () => s.post(G + 'GetNotice'), fields: ['data[].message'] },
  {
    name: 'GetHomeHotGame',
    run: () => s.post(G + 'GetHomeHotGame'),
    fields: ['id', 'mainImage', 'mainGameName', 'awayImage', 'awayGameName', 'date', 'leagueName', 'categoryCode'].map(
      (f) => 'data[].' + f,
    ),
    check: (e) => {
      // One unbroken date part, a single space, then hours, minutes and seconds with two digits
      // each. '03-05-2025 18:30:00' passes; an ISO string with a T in the middle does not.
      for (const m of e.data as { date: string }[]) expect(m.date).toMatch(/^\S+ \d{2}:\d{2}:\d{2}$/)
      // The seed data must hold at least one match of this category; the other matches may have
      // any code.
      expect((e.data as { categoryCode: string }[]).some((m) => m.categoryCode === 'dj')).toBe(true)
    },
  },
  {
    name: 'GetHomeCategory',
    run: () => s.post(G + 'GetHomeCategory'),
    // An empty list is accepted here, unlike in rows that name list fields.
    check: (e) => expect(Array.isArray(e.data)).toBe(true),
  },
  {
    name: 'GetUserMoney',
    run: (p) => s.post(U + 'GetUserMoney', undefined, p.token),
    fields: [
      'data.balance',
      ...['enName', 'platCode', 'status', 'showMoney', 'amount'].map((f) => 'data.walletInfoList[].' + f),
    ],
  },
  {
    name: 'GetEffectiveAndLetterQuantity',
    run: (p) => s.post(G + 'GetEffectiveAndLetterQuantity', undefined, p.token),
    fields: ['data.letterCount', 'data.taskCount'],
  },
  { name: 'GetPlatForm', run: () => s.post(G + 'GetPlatForm'), fields: ['data[].platCode', 'data[].platName'] },
  { name: 'GetLivePlatForm', run: () => s.post(G + 'GetLivePlatForm'), fields: ['data[].platCode', 'data[].platName'] },
  {
    name: 'GetGameList',
    run: () =>
      s.post(G + 'GetGameList', { type: 7, tagType: 1, PlatCode: '38', TagIncId: '38', pageSize: 20, pageIndex: 1 }),
    fields: ['dataCount', ...['platCode', 'gameCode', 'imageUrl', 'name'].map((f) => 'data.gameInfoList[].' + f)],
    // dataCount is the total over the pages, not the length of this one: 45 games although the
    // request asks for 20.
    check: (e) => expect(e.dataCount).toBe(45),
  },
  {
    name: 'gamelogin',
    // The signature is bound to the session: it is made over this player's token plus the
    // operation name, and the same token goes along with the request.
    run: async (p) =>
      s.post(
        G + 'gamelogin',
        { platCode: '36', gameCode: 'mobile', realName: 1, sign: await s.sign(p.token + 'gamelogin') },
        p.token,
      ),
    check: (e) => expect(e.data).toMatch(/^http:\/\/.+\/game\/play\?t=/),
  },
  {
    name: 'GetAllActivityList',
    run: () => s.post(G + 'GetAllActivityList'),
    fields: [
      'data.offerTypeInfoList[].typeName',
      ...['id', 'offerId', 'title', 'imageUrl', 'pcContent'].map(
        (f) => 'data.offerTypeInfoList[].offerInfoList[].' + f,
      ),
    ],
  },
  {
    name: 'GetOfferInfoById',
    run: () => s.post(G + 'GetOfferInfoById', { offerid: 'OF1001' }),
    fields: ['data.description'],
  },
  {
    name: 'GetUserDataDetail',
    run: (p) => s.post(G + 'GetUserDataDetail', undefined, p.token),
    fields: ['firstName', 'lastName', 'sex', 'birthday', 'email', 'wxInfo'].map((f) => 'data.' + f),
  },
  {
    name: 'ImproveInformation',
    player: { profileComplete: false, bankCards: 0 },
    // The player starts with an incomplete profile and no bank card, so the call has details to
    // fill in.
    run: (p) => s.post(G + 'ImproveInformation', { ...REAL_NAME_DETAILS, email: 'asha@example.com' }, p.token),
  },
  { name: 'ChangeNickName', run: (p) => s.post(U + 'ChangeNickName', { nickname: 'Lucky' }, p.token) },
  {
    name: 'GetBankList',
    run: (p) => s.post(U + 'GetBankList', undefined, p.token),
    fields: ['id', 'bankName', 'bankNumber', 'imgLogo', 'createTime'].map((f) => 'data.bankList[].' + f),
  },
  {
    name: 'GetCRUBankList',
    run: (p) => s.post(U + 'GetCRUBankList', undefined, p.token),
    // every is true for an empty list, so this checks the element type only, not that banks are
    // offered.
    check: (e) => expect((e.data as unknown[]).every((b) => typeof b === 'string')).toBe(true),
  },
  {
    name: 'AddBankByMember',
    // An IFSC in lower case, as a player may type it.
    run: (p) => s.addBank(p, { ifsc: 'hdfc0001234' }),
  },
  {
    name: 'DeleteBankByMember',
    // This operation is a GET, so the card id travels as a query string and has to be text.
    run: async (p) => s.get(U + 'DeleteBankByMember', { id: String(await s.bankId(p)) }, p.token),
  },
  {
    name: 'UserPaymentList',
    run: (p) => s.post(U + 'UserPaymentList', undefined, p.token),
    fields: [
      'data.redirctUrl',
      'data.oid',
      'data.paymentTypeList[].type',
      'data.paymentTypeList[].imageUrl',
      'data.paymentTypeList[].enName',
      ...[
        'tdId',
        'imageUrl',
        'enName',
        'chooseAmount',
        'tsImageList',
        'payBank',
        'fillInTheAmount',
        'minAmount',
        'maxAmount',
        'handlingFee',
      ].map((f) => 'data.paymentTypeList[].paymentWayList[].' + f),
    ],
    check: (e) => {
      const types = (e.data as { paymentTypeList: { type: number; paymentWayList: { tdId: string }[] }[] })
        .paymentTypeList
      // Besides the fields, the list must offer a payment type 2 and, under some type, a way whose
      // id contains 'rupee'.
      expect(types.some((t) => t.type === 2)).toBe(true)
      expect(types.some((t) => t.paymentWayList.some((w) => w.tdId.includes('rupee')))).toBe(true)
    },
  },
  {
    name: 'GetDiscountInfo',
    run: (p) => s.post(U + 'GetDiscountInfo', { Amount: 100 }, p.token),
    fields: ['discountId', 'title', 'prompList'].map((f) => 'data.discountList[].' + f),
  },
  {
    name: 'GetPayBank',
    // Same steps as openTransfer, written out because the row needs the whole envelope of
    // GetPayBank for its status and field checks.
    run: async (p) => {
      const list = await s.post(U + 'UserPaymentList', undefined, p.token)
      return s.post(
        U + 'GetPayBank',
        { amount: '1000', tid: 'bank-transfer', oid: (list.data as { oid: string }).oid, activityid: '' },
        p.token,
      )
    },
    fields: [
      'bankName',
      'bankNumber',
      'userRealName',
      'amount',
      'ifscCode',
      'upi',
      'postscript',
      'isqr',
      'qrImage',
    ].map((f) => 'data.' + f),
  },
  {
    name: 'VerifyBankTransfer',
    run: async (p) => {
      const { bank } = await openTransfer(p)
      // The account and amount given by GetPayBank are passed on, so the verification refers to
      // the transfer that was just opened.
      return s.verifyTransfer(p, '998877665544', bank)
    },
  },
  {
    name: 'ChooseDiscountInfo',
    run: async (p) => {
      // promotionRefusal turns DS1 down once a player has any deposit. The row keeps the default
      // player for that reason: a starting balance would show up as deposited money, as the
      // allDeposit check further down demonstrates.
      const { oid } = await openTransfer(p, 'bank-qr')
      return s.post(U + 'ChooseDiscountInfo', { oid, discountId: 'DS1' }, p.token)
    },
  },
  {
    name: 'GetUserDepositInfo',
    run: (p) => s.post(U + 'GetUserDepositInfo', undefined, p.token),
    fields: [
      'canWithdrawalBalance',
      'needGameBill',
      'needSportsBill',
      'todayAmount',
      'minAmount',
      'maxAmount',
      'desc',
    ].map((f) => 'data.' + f),
  },
  {
    name: 'UserWithdrawal',
    player: { balance: '1000' },
    // The amount is sent as text here and as a number in the CancelOrder row, so both forms are
    // exercised.
    run: async (p) => s.post(U + 'UserWithdrawal', { bankCarId: await s.bankId(p), withdrawMoney: '500' }, p.token),
  },
  {
    name: 'GetTransferHistory',
    player: { balance: '700' },
    // run makes no transfer itself, yet the field paths demand a non-empty list. The entry comes
    // from the starting balance of 700, which is why that override cannot be dropped.
    run: (p) =>
      s.post(
        U + 'GetTransferHistory',
        {
          transferType: 2,
          statusType: 0,
          startTime: today() + ' 00:00:00',
          endTime: today() + ' 23:59:59',
          pageSize: 10,
          pageIndex: 1,
        },
        p.token,
      ),
    fields: [
      'dataCount',
      ...['transactionId', 'transactionTime', 'amount', 'remark', 'status'].map((f) => 'data[].' + f),
    ],
  },
  {
    name: 'CancelOrder',
    player: { balance: '1000' },
    run: async (p) => {
      // There must be a withdrawal to cancel, so one of 300 is made first out of the 1000 balance
      // and its order id is taken from the answer.
      const w = await s.post(U + 'UserWithdrawal', { bankCarId: await s.bankId(p), withdrawMoney: 300 }, p.token)
      return s.post(U + 'CancelOrder', { orderId: (w.data as { orderId: string }).orderId }, p.token)
    },
  },
  {
    name: 'GetQueryBalanceByPlatCode',
    run: (p) => s.post(G + 'GetQueryBalanceByPlatCode', { platCode: '36' }, p.token),
    // The balance is the data itself, as a number and not as text.
    check: (e) => expect(typeof e.data).toBe('number'),
  },
  {
    name: 'TransferWallet',
    player: { balance: '100' },
    run: (p) => s.transfer(p, '45', 0),
  },
  {
    name: 'GetVipDetailInfo',
    run: (p) => s.post(U + 'GetVipDetailInfo', undefined, p.token),
    fields: [
      ...[
        'nowVIPLevelImage',
        'nextVIPLevelImage',
        'nowVIPLevelName',
        'nextVIPLevelName',
        'nowDeposit',
        'needDeposit',
        'nowGameBill',
        'needGameBill',
      ].map((f) => 'data.' + f),
      ...['name', 'nowValue', 'nextValue'].map((f) => 'data.detailList[].' + f),
    ],
  },
  {
    name: 'GetInviteCode',
    run: (p) => s.post(G + 'GetInviteCode', undefined, p.token),
    fields: ['promotionNumber', 'promotionAndRechargeNumber', 'recommend', 'imageBase64', 'url'].map(
      (f) => 'data.' + f,
    ),
    // Decodes the picture and compares its first six bytes with the GIF signature. latin1 maps
    // each byte to one character, so the comparison is exact.
    check: (e) =>
      expect(
        Buffer.from((e.data as { imageBase64: string }).imageBase64, 'base64')
          .subarray(0, 6)
          .toString('latin1'),
      ).toBe('GIF89a'),
  },
  {
    name: 'GetUserTGInfo',
    run: (p) => s.post(G + 'GetUserTGInfo', { date: today() }, p.token),
    fields: ['data.tgList', 'data.tgAmountStr', 'data.tgAmount'],
  },
  {
    name: 'GetWashCode',
    run: (p) => s.post(G + 'GetWashCode', undefined, p.token),
    fields: ['data.imageUrl', 'data.zyAmount'],
  },
  {
    name: 'GetActivityTask',
    run: (p) => s.post(G + 'GetActivityTask', undefined, p.token),
    fields: ['imageUrl', 'title', 'reward', 'tag', 'status', 'receivedId', 'descriptionUrl'].map(
      (f) => 'data.atInfoList[].' + f,
    ),
    // The list must show a task with status 0 and at least one with another status, so that a new
    // player's screen covers both.
    check: (e) => {
      const statuses = (e.data as { atInfoList: { status: number }[] }).atInfoList.map((t) => t.status)
      expect(statuses).toContain(0)
      expect(statuses.some((x) => x !== 0)).toBe(true)
    },
  },
  {
    name: 'GetRewards',
    run: async (p) =>
      s.post(G + 'GetRewards', { receivedId: 'TK1', sign: await s.sign(p.token + 'GetRewards') }, p.token),
  },
  {
    name: 'GetStationLetterInformationList',
    run: (p) => s.post(G + 'GetStationLetterInformationList', undefined, p.token),
    fields: ['id', 'title', 'time', 'isRead'].map((f) => 'data.messageList[].' + f),
  },
  {
    name: 'GetStationLetterInformationById',
    run: async (p) => {
      // The letter id is taken from the list, so a new player must already have a letter; with an
      // empty list, reading the first element would throw.
      const list = await s.post(G + 'GetStationLetterInformationList', undefined, p.token)
      return s.get(
        G + 'GetStationLetterInformationById',
        { id: String((list.data as { messageList: { id: number }[] }).messageList[0].id) },
        p.token,
      )
    },
    check: (e) => expect(typeof e.data).toBe('string'),
  },
  {
    name: 'UploadPanCard',
    player: { needUploadPancard: 1 },
    run: (p) => s.post(U + 'UploadPanCard', { Base64ImageStr: 'data:image/png;base64,' + PNG_1X1 }, p.token),
  },
  {
    name: 'ChangeUserPassword',
    run: (p) => s.post(U + 'ChangeUserPassword', { password: p.password, newPassword: 'Other@5678' }, p.token),
  },
  { name: 'Logout', run: (p) => s.post(U + 'Logout', undefined, p.token) },
]

/**
 * Declared after the table that uses it. That works because the rows read it only inside run,
 * after the module has loaded; reading it while the table is being built would throw a
 * ReferenceError.
 */
const PNG_1X1 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

describe('every endpoint the screens call', () => {
  // Endpoints whose method is null are left out, since there is no request to send for them.
  it.each(Object.entries(endpoints).filter(([, e]) => e.method !== null))(
    '%s is answered at its path and method',
    async (_key, e) => {
      // Sent without body or token, so many operations may well refuse. The test asks only that
      // the path and method are routed: HTTP 200, an envelope with a numeric status, and not the
      // answer for an unknown operation.
      const res = await s.app.inject({ method: e.method as 'GET' | 'POST', url: e.path })
      expect(res.statusCode).toBe(200)
      const env = res.json() as Env
      expect(env.message).not.toBe('Unknown operation')
      expect(typeof env.statusCode).toBe('number')
    },
  )

  // The rows are turned into pairs so that %s prints the name and not the whole object.
  it.each(cases.map((c) => [c.name, c] as const))('%s answers 200 with its fields', async (_name, c) => {
    const p = await s.player(c.player)
    const env = await c.run(p)
    // The envelope is given as the message, so a failing row shows what the server answered.
    // Status comes before fields and check, which would otherwise fail with less telling errors.
    expect(env, JSON.stringify(env)).toMatchObject({ statusCode: 200 })
    expect(typeof env.message).toBe('string')
    // The key must be there even when the operation has nothing to return; null is fine.
    expect(env).toHaveProperty('data')
    for (const f of c.fields ?? []) expectField(env, f)
    c.check?.(env)
  })

  it('the user record of the test hook is what GetUserInfo answers', async () => {
    const p = await s.player({ bankCards: 2, needUploadPancard: 1, balance: '2500.5' })
    const env = await s.post(U + 'GetUserInfo', undefined, p.token)
    expect(env.data).toEqual(p.userInfo)
    // The first comparison only proves that the two records agree. These literal values also catch
    // a mistake made in both, and show the text balance '2500.5' arriving as the number 2500.5.
    expect(p.userInfo).toMatchObject({
      bankCardCount: 2,
      needUploadPancard: 1,
      pancardIsOk: 0,
      isInfoComplete: 1,
      allDeposit: 2500.5,
    })
  })

  it('an uploaded PAN card is served at pancardImageUrl and marked under review', async () => {
    const p = await s.player({ needUploadPancard: 1 })
    await s.post(U + 'UploadPanCard', { Base64ImageStr: 'data:image/png;base64,' + PNG_1X1 }, p.token)
    const info = (await s.post(U + 'GetUserInfo', undefined, p.token)).data as {
      pancardImageUrl: string
      pancardIsOk: number
      needUploadPancard: number
    }
    // Uploading clears the request and sets pancardIsOk to 1, the value for a picture under
    // review.
    expect(info).toMatchObject({ pancardIsOk: 1, needUploadPancard: 0 })
    // The record holds a full address, while inject needs only the path on this service.
    const res = await s.app.inject({ method: 'GET', url: new URL(info.pancardImageUrl).pathname })
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.rawPayload.equals(Buffer.from(PNG_1X1, 'base64'))).toBe(true)
    // No picture is being asked for any more, so a repeat is turned down. The exact code, 400, is
    // pinned in the review tests below.
    const again = await s.post(U + 'UploadPanCard', { Base64ImageStr: 'data:image/png;base64,' + PNG_1X1 }, p.token)
    expect(again.statusCode).not.toBe(200)
  })

  describe('the review of a PAN card', () => {
    /** A PNG of `bytes` bytes: the signature, then padding. */
    const png = (bytes: number) =>
      'data:image/png;base64,' +
      Buffer.concat([Buffer.from(PNG_1X1, 'base64').subarray(0, 8), Buffer.alloc(bytes - 8)]).toString('base64')
    // Returns the status in the envelope, not the HTTP status.
    const upload = async (p: Player, bytes: number) =>
      (await s.post(U + 'UploadPanCard', { Base64ImageStr: png(bytes) }, p.token)).statusCode
    // Reads the stored upload time from the database, so the waits below are measured from the
    // server's own stamp and hit the limit to the millisecond.
    const uploadedAt = (p: Player) =>
      (
        db(s.app).prepare('SELECT pancard_uploaded_at AS at FROM players WHERE phone = ?').get(p.phone) as {
          at: number
        }
      ).at

    /** The user record as GetUserInfo answers it `ms` after the upload. */
    async function recordAfter(p: Player, ms: number) {
      // Freezes Date.now at the chosen moment instead of waiting. The answer is awaited inside the
      // try, so the frozen clock lasts until the request is done, and finally restores it even
      // when the request fails, or later tests would run at the wrong time.
      const clock = vi.spyOn(Date, 'now').mockReturnValue(uploadedAt(p) + ms)
      try {
        return (await s.post(U + 'GetUserInfo', undefined, p.token)).data as Record<string, unknown>
      } finally {
        clock.mockRestore()
      }
    }
    const letters = async (p: Player) =>
      (
        (await s.post(G + 'GetStationLetterInformationList', undefined, p.token)).data as {
          messageList: { title: string }[]
        }
      ).messageList.map((m) => m.title)

    it('keeps a readable picture under review for 30 seconds, then approves it and opens withdrawals', async () => {
      const p = await s.player({ needUploadPancard: 1, balance: '500' })
      expect(await upload(p, 4096)).toBe(200)
      // The limit is inclusive: at 29,999 ms the picture is still under review, at 30,000 ms it is
      // approved.
      expect(await recordAfter(p, 29_999)).toMatchObject({ pancardIsOk: 1, needUploadPancard: 0 })
      const approved = await recordAfter(p, 30_000)
      // pancardIsOk goes back to 0 on approval and on refusal alike. An approved card is told
      // apart by needUploadPancard 0 and a picture address that is still filled.
      expect(approved).toMatchObject({ pancardIsOk: 0, needUploadPancard: 0 })
      expect(approved.pancardImageUrl).not.toBe('')
      // This runs on the real clock again, only moments after the upload. The letter is there
      // because the previous read, at 30 seconds, already recorded the outcome, so that read must
      // come first.
      expect(await letters(p)).toContain('PAN card approved')
      const bankCarId = await s.bankId(p)
      expect((await s.post(U + 'UserWithdrawal', { bankCarId, withdrawMoney: '200' }, p.token)).statusCode).toBe(200)
    })

    it('refuses a picture too small to read, discards it and takes a second upload', async () => {
      const p = await s.player({ needUploadPancard: 1 })
      // The upload itself is accepted; the size counts only when the review ends.
      expect(await upload(p, 500)).toBe(200)
      expect(await recordAfter(p, 30_000)).toMatchObject({ pancardIsOk: 0, needUploadPancard: 1, pancardImageUrl: '' })
      expect(await letters(p)).toContain('PAN card refused')
      // The refusal asked for a picture again, which is what lets this second upload through. The
      // review then restarts from the new upload time, so 0 ms means under review.
      expect(await upload(p, 4096)).toBe(200)
      expect(await recordAfter(p, 0)).toMatchObject({ pancardIsOk: 1, needUploadPancard: 0 })
    })

    it('takes a new picture when one is asked for again while the old one is on file', async () => {
      const p = await s.player({ needUploadPancard: 1 })
      expect(await upload(p, 4096)).toBe(200)
      expect(await upload(p, 4096)).toBe(400)
      // Sets the columns directly to stand for a new request, leaving the old picture in place.
      // The upload refused with 400 just above must now succeed.
      db(s.app).prepare('UPDATE players SET need_upload_pancard = 1, pancard_is_ok = 0 WHERE phone = ?').run(p.phone)
      expect(await upload(p, 4096)).toBe(200)
      expect(await recordAfter(p, 0)).toMatchObject({ pancardIsOk: 1, needUploadPancard: 0 })
    })
  })

  it('a Rummy launch of a player who never deposited answers 305 with an address; guests get a demo address', async () => {
    // The default player has no deposit, which the 305 answer depends on; adding a balance here
    // would change the case.
    const p = await s.player()
    const env = await s.post(
      G + 'gamelogin',
      { platCode: '45', gameCode: '3', realName: 1, sign: await s.sign(p.token + 'gamelogin') },
      p.token,
    )
    // A refusal that still carries an address in data, so a caller cannot treat every status other
    // than 200 as having no data.
    expect(env.statusCode).toBe(305)
    expect(env.message).toMatch(/deposit/i)
    expect(env.data).toMatch(/^http/)
    // A guest has no token, so the signature covers the operation name alone and realName is 0.
    const guest = await s.post(G + 'gamelogin', {
      platCode: '45',
      gameCode: '3',
      realName: 0,
      sign: await s.sign('gamelogin'),
    })
    expect(guest.statusCode).toBe(200)
    // The query must be kept with the path, because the launch address carries its t parameter
    // there.
    const page = await s.app.inject({
      method: 'GET',
      url: new URL(guest.data as string).pathname + new URL(guest.data as string).search,
    })
    expect(page.body).toContain('Demo mode')
  })

  // Expected types are matched as part of the header, so a charset suffix does not matter and '/'
  // may be any text type. The pictures are SVG whatever their extension says, so the type cannot
  // be derived from the path.
  it.each([
    ['/', 'text/'],
    ['/images/india/aboutUs1.png', 'image/svg+xml'],
    ['/images/india/togglePlan1.jpg', 'image/svg+xml'],
    ['/images/banner/1.png', 'image/svg+xml'],
    ['/images/vip/1.png', 'image/svg+xml'],
    ['/Home/LoginOrRegister', 'text/html'],
    ['/chat', 'text/html'],
    ['/static/tutorial/deposit-1.html', 'text/html'],
    ['/static/tutorial/deposit-2.html', 'text/html'],
    ['/__test/blank', 'text/html'],
  ])('serves %s', async (url, type) => {
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
  })
})

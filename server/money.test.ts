// @vitest-environment node
// Money is neither created nor lost: transfers, withdrawals, cancels, claims and deposits move
// exact amounts, and double submissions do not double-spend.
import { describe, expect, it, vi } from 'vitest'
import { creditAfterFee, parseRupees, rupees } from './money'
import { db, G, openPayPage, type Player, serviceForFile, U } from './testing'

const s = await serviceForFile()

/** Opens a deposit order for the player, as the deposit screen does first; returns its id. */
const openOrder = async (p: Player) =>
  ((await s.post(U + 'UserPaymentList', undefined, p.token)).data as { oid: string }).oid

/** The address the client opens for an order's pay page, with the session token in it. */
const payUrl = (token: string, oid: string, { tdid = 'e-wallet', amount = '500', activityid = '' } = {}) =>
  `/pay?token=${encodeURIComponent(token)}&tdid=${tdid}&amount=${amount}&chooseBankName=&oid=${oid}&activityid=${activityid}`

/** What the player should hold by the books: credits of completed orders less money paid out. */
function ledger(phone: string): number {
  const r = db(s.app)
    .prepare(
      `SELECT
        COALESCE(SUM(CASE WHEN o.kind IN (2, 4) AND o.state = 'Success' THEN o.amount - o.fee ELSE 0 END), 0)
      - COALESCE(SUM(CASE WHEN o.kind = 3 AND o.state IN ('Processing', 'Success') THEN o.amount ELSE 0 END), 0) AS net
      FROM orders o JOIN players p ON p.id = o.player_id WHERE p.phone = ?`,
    )
    .get(phone) as { net: number }
  return r.net
}

describe('amounts', () => {
  it.each([
    ['250', 25000],
    ['250.5', 25050],
    [250.5, 25050],
    ['0.07', 7],
    ['1000.37', 100037],
  ])('%s rupees is %i paise', (text, paise) => {
    expect(parseRupees(text)).toBe(paise)
    expect(rupees(paise)).toBe(Number(text))
  })

  it.each([['1.234'], ['-5'], ['1e3'], [''], ['abc'], [Number.NaN], [null], [[100]]])(
    '%s is not an amount',
    (value) => {
      expect(parseRupees(value)).toBeUndefined()
    },
  )
})

describe('credit after a fee', () => {
  it.each([
    [33300, 250, '324.675', 32468],
    [100000, 200, '980', 98000],
    [99900, 200, '979.02', 97902],
    // The fee is 2.5075 paise: half up gives 97.79, not the 97.80 of a fee rounded down.
    [10030, 250, '97.7925', 9779],
    [1, 250, '0.00975', 1],
    [50000, 0, '500', 50000],
  ])(
    '%i paise at %i hundredths of a percent is exactly %s rupees, %i paise on the wallet',
    (paise, bp, exact, credited) => {
      expect(creditAfterFee(paise, bp)).toEqual({ exact, paise: credited })
    },
  )
})

describe('wallet transfers', () => {
  it('a fund transfer moves the whole main balance to the platform and collecting brings it back', async () => {
    const p = await s.player({ balance: '1234.56' })
    expect(s.holdings(p.phone)).toBe(123456)
    expect((await s.transfer(p, '36', 0)).statusCode).toBe(200)
    expect(s.balance(p.phone)).toBe(0)
    expect((await s.post(G + 'GetQueryBalanceByPlatCode', { platCode: '36' }, p.token)).data).toBe(1234.56)
    expect(s.holdings(p.phone)).toBe(123456)
    expect((await s.transfer(p, '23', 0)).statusCode).not.toBe(200) // main wallet is empty now
    const collected = await s.transfer(p, -1, 1)
    expect(collected.statusCode).toBe(200)
    expect(s.balance(p.phone)).toBe(123456)
    expect(s.holdings(p.phone)).toBe(123456)
  })

  it('a platform under maintenance takes no money and keeps what it holds', async () => {
    const p = await s.player({ balance: '100' })
    const refused = await s.transfer(p, '41', 0)
    expect(refused.statusCode).not.toBe(200)
    expect(s.balance(p.phone)).toBe(10000)
  })

  it('two collect-all transfers sent together collect once', async () => {
    const p = await s.player({ balance: '500' })
    await s.transfer(p, '45', 0)
    const [a, b] = await Promise.all([s.transfer(p, -1, 1), s.transfer(p, -1, 1)])
    expect([a.statusCode, b.statusCode]).toEqual([200, 200])
    expect(s.balance(p.phone)).toBe(50000)
    expect(s.holdings(p.phone)).toBe(50000)
  })
})

describe('withdrawals and cancels', () => {
  it('a withdrawal takes exactly its amount and a cancel returns it once', async () => {
    const p = await s.player({ balance: '1000' })
    const w = await s.post(U + 'UserWithdrawal', { bankCarId: await s.bankId(p), withdrawMoney: '250.5' }, p.token)
    expect(w.statusCode).toBe(200)
    expect(s.balance(p.phone)).toBe(74950)
    const orderId = (w.data as { orderId: string }).orderId
    const [c1, c2] = await Promise.all([
      s.post(U + 'CancelOrder', { orderId }, p.token),
      s.post(U + 'CancelOrder', { orderId }, p.token),
    ])
    expect([c1.statusCode, c2.statusCode].filter((c) => c === 200)).toHaveLength(1)
    expect(s.balance(p.phone)).toBe(100000)
    expect(ledger(p.phone)).toBe(s.holdings(p.phone))
  })

  it('two withdrawals sent together cannot spend the same money twice', async () => {
    const p = await s.player({ balance: '600' })
    const id = await s.bankId(p)
    const answers = await Promise.all(
      [1, 2, 3].map(() => s.post(U + 'UserWithdrawal', { bankCarId: id, withdrawMoney: '500' }, p.token)),
    )
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(1)
    expect(s.balance(p.phone)).toBe(10000)
    expect(ledger(p.phone)).toBe(s.holdings(p.phone))
  })

  it.each([
    ['more than the balance', { withdrawMoney: '700' }],
    ['below the smallest withdrawal', { withdrawMoney: '99.99' }],
    ['above the largest withdrawal', { withdrawMoney: '50000.01' }],
    ['three decimals', { withdrawMoney: '100.001' }],
    ['a negative amount', { withdrawMoney: -100 }],
  ])('a withdrawal of %s is refused and changes nothing', async (_name, body) => {
    const p = await s.player({ balance: '600' })
    const env = await s.post(U + 'UserWithdrawal', { bankCarId: await s.bankId(p), ...body }, p.token)
    expect(env.statusCode).not.toBe(200)
    expect(s.balance(p.phone)).toBe(60000)
  })

  it.each([
    ['VIP0', '600', 0, 3],
    ['VIP1', '1000', 200000, 5],
  ])(
    'a %s player withdraws as often a day as the VIP benefits table says, and no more',
    async (level, balance, turnover, perDay) => {
      const p = await s.player({ balance })
      db(s.app).prepare('UPDATE players SET turnover = ? WHERE phone = ?').run(turnover, p.phone)
      const vip = (await s.post(U + 'GetVipDetailInfo', undefined, p.token)).data as {
        nowVIPLevelName: string
        detailList: { name: string; nowValue: string }[]
      }
      expect(vip.nowVIPLevelName).toBe(level)
      expect(vip.detailList.find((d) => d.name === 'Daily withdrawals')?.nowValue).toBe(String(perDay))
      const info = (await s.post(U + 'GetUserDepositInfo', undefined, p.token)).data as { desc: string }
      expect(info.desc).toMatch(new RegExp(`^Up to ${perDay} withdrawals a day`))
      const id = await s.bankId(p)
      const withdraw = () => s.post(U + 'UserWithdrawal', { bankCarId: id, withdrawMoney: '100' }, p.token)
      for (let i = 0; i < perDay; i++) expect((await withdraw()).statusCode).toBe(200)
      expect((await withdraw()).message).toBe(`You can withdraw at most ${perDay} times a day`)
      expect(ledger(p.phone)).toBe(s.holdings(p.phone))
    },
  )

  it("a withdrawal to another player's bank account is refused", async () => {
    const p = await s.player({ balance: '600' })
    const other = await s.player()
    const env = await s.post(U + 'UserWithdrawal', { bankCarId: await s.bankId(other), withdrawMoney: '200' }, p.token)
    expect(env.statusCode).not.toBe(200)
    expect(s.balance(p.phone)).toBe(60000)
  })

  it.each([
    ['must upload a PAN card', { needUploadPancard: 1 }],
    ['PAN card under review', { pancardIsOk: 1 }],
    ['incomplete profile', { profileComplete: false }],
  ])('a player whose %s cannot withdraw', async (_name, options) => {
    const p = await s.player({ balance: '600', ...options })
    const env = await s.post(U + 'UserWithdrawal', { bankCarId: await s.bankId(p), withdrawMoney: '200' }, p.token)
    expect(env.statusCode).not.toBe(200)
    expect(s.balance(p.phone)).toBe(60000)
  })

  it("another player cannot cancel someone's withdrawal", async () => {
    const p = await s.player({ balance: '600' })
    const w = await s.post(U + 'UserWithdrawal', { bankCarId: await s.bankId(p), withdrawMoney: '200' }, p.token)
    const other = await s.player()
    const env = await s.post(U + 'CancelOrder', { orderId: (w.data as { orderId: string }).orderId }, other.token)
    expect(env.statusCode).not.toBe(200)
    expect(s.balance(other.phone)).toBe(0)
    expect(s.balance(p.phone)).toBe(40000)
  })
})

describe('deposits', () => {
  /** A bank transfer of `rupees` credits them and 1% cashback, rounded half up to whole paise. */
  const withCashback = (rupees: number) => {
    const paise = parseRupees(rupees) as number
    return paise + Math.floor((paise + 50) / 100)
  }

  async function openTransfer(p: Player, activityid = '', tid = 'bank-transfer', amount = '1000') {
    const oid = await openOrder(p)
    const bank = (await s.post(U + 'GetPayBank', { amount, tid, oid, activityid }, p.token)).data as {
      amount: number
      bankNumber: string
      ifscCode: string
      upi: string
      isqr: number
      qrImage: string
    }
    return { oid, bank }
  }
  const verify = s.verifyTransfer

  it('a UTR credits the exact transfer amount once, and the same UTR is refused afterwards', async () => {
    const p = await s.player()
    const { bank } = await openTransfer(p)
    expect(bank.amount).toBeGreaterThan(1000)
    expect(bank.amount).toBeLessThan(1001)
    const [a, b] = await Promise.all([verify(p, 'UTR123456789', bank), verify(p, 'UTR123456789', bank)])
    expect([a.statusCode, b.statusCode].filter((c) => c === 200)).toHaveLength(1)
    expect(s.balance(p.phone)).toBe(withCashback(bank.amount))
    const second = await openTransfer(p)
    const reused = await verify(p, 'UTR123456789', second.bank)
    expect(reused.statusCode).not.toBe(200)
    expect(reused.message).toMatch(/already been used/)
    expect(s.balance(p.phone)).toBe(withCashback(bank.amount))
    expect(ledger(p.phone)).toBe(s.holdings(p.phone))
  })

  it('a bank transfer credits its 1% cashback, rounded half up, as a record of its own', async () => {
    const p = await s.player()
    const { bank } = await openTransfer(p, '', 'bank-transfer', '1000.50')
    const env = await verify(p, 'CASHBK000001', bank)
    expect(env.message).toBe('UTR received: ₹1000.50 has been credited to your wallet. Cashback ₹10.01 added.')
    expect(s.balance(p.phone)).toBe(100050 + 1001)
    const other = db(s.app)
      .prepare('SELECT amount FROM orders o JOIN players p ON p.id = o.player_id WHERE p.phone = ? AND kind = 4')
      .all(p.phone)
    expect(other).toEqual([{ amount: 1001 }])
    expect(ledger(p.phone)).toBe(s.holdings(p.phone))
  })

  it.each([
    ['DUPUTR000001', 'duputr000001'],
    ['duputr000002', 'DUPUTR000002'],
    ['MiXeD0000003', 'mIxEd0000003'],
  ])('a UTR used as %s is refused as %s', async (first, second) => {
    const p = await s.player()
    const one = await openTransfer(p)
    expect((await verify(p, first, one.bank)).statusCode).toBe(200)
    const two = await openTransfer(p)
    const reused = await verify(p, second, two.bank)
    expect(reused.message).toBe('This UTR has already been used')
    expect(s.balance(p.phone)).toBe(withCashback(one.bank.amount))
  })

  it.each([
    ['11 characters', 'UTR12345678'],
    ['13 characters', 'UTR1234567890'],
    ['a dash', 'UTR-12345678'],
    ['a blank', 'UTR 12345678'],
    ['Devanagari digits', '१२३४५६७८९०१२'],
  ])('a UTR of %s is refused and credits nothing', async (_name, utr) => {
    const p = await s.player()
    const { bank } = await openTransfer(p)
    expect((await verify(p, utr, bank)).statusCode).toBe(400)
    expect(s.balance(p.phone)).toBe(0)
  })

  it.each([
    ['bank-transfer', 0, /^[A-Z]{4}0[A-Z0-9]{6}$/],
    ['bank-qr', 1, /^[a-z.]+@[a-z]+$/],
  ])('%s answers ifscCode as the UPI screen shows it (QR mode %i)', async (tid, isqr, shape) => {
    const { bank } = await openTransfer(await s.player(), '', tid)
    expect(bank.isqr).toBe(isqr)
    expect(bank.ifscCode).toMatch(shape)
    if (isqr) expect(bank.ifscCode).toBe(bank.upi)
  })

  it.each([
    ['bank-transfer', '100000', 100000],
    ['bank-qr', '50000', 50000],
    ['bank-transfer', '100', 100000],
  ])('%s asked for %s rupees asks for a transfer within the way bounds', async (tid, amount, max) => {
    const { bank } = await openTransfer(await s.player(), '', tid, amount)
    expect(bank.amount).toBeGreaterThanOrEqual(100)
    expect(bank.amount).toBeLessThanOrEqual(max)
    expect(Math.round(bank.amount * 100) % 100).not.toBe(0)
  })

  it("the QR picture needs the order's own key, and that key does not complete the order on the pay page", async () => {
    const p = await s.player()
    const { oid, bank } = await openTransfer(p, '', 'bank-qr')
    const picture = new URL(bank.qrImage)
    const get = (search: string) => s.app.inject({ method: 'GET', url: picture.pathname + search })
    expect((await get(picture.search)).headers['content-type']).toBe('image/gif')
    const other = await openTransfer(p, '', 'bank-qr')
    for (const search of ['', '?key=', '?key=guess', new URL(other.bank.qrImage).search])
      expect((await get(search)).statusCode, search).toBe(404)
    const complete = await s.app.inject({
      method: 'POST',
      url: '/pay/complete',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `oid=${oid}&key=${picture.searchParams.get('key')}`,
    })
    expect(complete.statusCode).toBe(400)
    expect(s.balance(p.phone)).toBe(0)
  })

  it('a UTR that matches no open order credits nothing', async () => {
    const p = await s.player()
    const { bank } = await openTransfer(p)
    const env = await verify(p, 'ABCDEF123456', { ...bank, amount: bank.amount + 1 })
    expect(env.statusCode).not.toBe(200)
    expect(s.balance(p.phone)).toBe(0)
  })

  it('the first-deposit promotion adds its bonus once, as its own record', async () => {
    const p = await s.player()
    const { bank } = await openTransfer(p, 'DS1')
    expect((await verify(p, 'FIRSTDEP0001', bank)).statusCode).toBe(200)
    const paise = parseRupees(bank.amount) as number
    expect(s.balance(p.phone)).toBe(withCashback(bank.amount) + Math.floor(paise * 0.2))
    expect(ledger(p.phone)).toBe(s.holdings(p.phone))
  })

  it('a promotion chosen on two open deposits pays once; the second says why not', async () => {
    const p = await s.player()
    const first = await openTransfer(p, 'DS1')
    const second = await openTransfer(p, 'DS1')
    expect((await verify(p, 'TWOOPEN00001', first.bank)).message).toMatch(/Bonus ₹\d+\.\d\d added\.$/)
    const again = await verify(p, 'TWOOPEN00002', second.bank)
    expect(again.message).toMatch(/ First Deposit 20% is for the first deposit only\.$/)
    expect(ledger(p.phone)).toBe(s.holdings(p.phone))
  })

  async function payPage(p: Player, tdid: string, amount: string) {
    const oid = await openOrder(p)
    const page = await openPayPage(s.app, payUrl(p.token, oid, { tdid, amount }))
    const key = /name="key" value="([^"]+)"/.exec(page.body)?.[1] ?? ''
    return { oid, key, page }
  }
  const submit = (action: string, oid: string, key: string) =>
    s.app.inject({
      method: 'POST',
      url: '/pay/' + action,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `oid=${oid}&key=${encodeURIComponent(key)}`,
    })

  it('completing the pay page credits the amount less the fee once; abandoning credits nothing', async () => {
    const p = await s.player()
    const { oid, key, page } = await payPage(p, 'upi-rupee', '1000')
    expect(page.statusCode).toBe(200)
    expect(page.body).not.toContain(p.token)
    const [a, b] = await Promise.all([submit('complete', oid, key), submit('complete', oid, key)])
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 409])
    expect(s.balance(p.phone)).toBe(98000) // 2 % fee
    const other = await payPage(p, 'upi-fast', '500')
    expect((await submit('abandon', other.oid, other.key)).statusCode).toBe(200)
    expect((await submit('complete', other.oid, other.key)).statusCode).toBe(409)
    expect(s.balance(p.phone)).toBe(98000)
    expect(ledger(p.phone)).toBe(s.holdings(p.phone))
  })

  it('the pay page shows the exact figure of the deposit button and credits it in whole paise, half up', async () => {
    const p = await s.player()
    const { oid, key, page } = await payPage(p, 'e-wallet', '333')
    expect(page.body).toContain('<b>₹324.675</b>')
    expect(page.body).toContain('Your wallet is credited in whole paise, rounding half up: ₹324.68.')
    expect((await submit('complete', oid, key)).body).toContain('₹324.68 has been credited')
    expect(s.balance(p.phone)).toBe(32468)
    expect(ledger(p.phone)).toBe(s.holdings(p.phone))
  })

  it("trades the address with the session token for a one-time ticket's at once", async () => {
    const p = await s.player()
    const oid = await openOrder(p)
    const opened = await s.app.inject({ method: 'GET', url: payUrl(p.token, oid) })
    expect(opened.statusCode).toBe(303)
    expect(opened.headers['cache-control']).toBe('no-store')
    expect(opened.body).toBe('')
    const location = new URL(String(opened.headers.location), 'http://stand-in')
    expect(location.pathname).toBe('/pay/order')
    expect([...location.searchParams.keys()]).toEqual(['ticket'])
    const ticket = location.searchParams.get('ticket') as string
    expect(ticket).not.toContain(p.token)

    // The ticket is no session.
    expect((await s.post(U + 'GetUserInfo', undefined, ticket)).statusCode).toBe(403)
    const page = await s.app.inject({ method: 'GET', url: location.pathname + location.search })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain(oid)
    expect(page.body).not.toContain(p.token)
    const again = await s.app.inject({ method: 'GET', url: location.pathname + location.search })
    expect(again.statusCode).toBe(400)
    expect(again.body).toContain('This payment link has expired or was already opened.')
    expect(again.body).not.toContain(oid)
    for (const guess of ['', '?ticket=', '?ticket=guess', '?ticket=' + p.token])
      expect((await s.app.inject({ method: 'GET', url: '/pay/order' + guess })).statusCode, guess).toBe(400)

    // Opened again from the app, the same order gets a new ticket; the order stays one.
    const reopened = await openPayPage(s.app, payUrl(p.token, oid))
    expect(reopened.body).toContain('Complete payment')
  })

  it('a ticket lives two minutes', async () => {
    const p = await s.player()
    const oid = await openOrder(p)
    const opened = await s.app.inject({ method: 'GET', url: payUrl(p.token, oid) })
    const clock = vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 2 * 60_000)
    try {
      const late = await s.app.inject({ method: 'GET', url: String(opened.headers.location) })
      expect(late.body).toContain('This payment link has expired or was already opened.')
    } finally {
      clock.mockRestore()
    }
  })

  it('a refusal too is shown at a ticket, never at the address with the token', async () => {
    const p = await s.player()
    const url = payUrl(p.token, 'D0000000000')
    const opened = await s.app.inject({ method: 'GET', url })
    expect(opened.statusCode).toBe(303)
    expect(String(opened.headers.location)).not.toContain(p.token)
    expect((await openPayPage(s.app, url)).body).toContain('This deposit order does not exist.')
  })

  it('the pay page refuses a wrong key, a foreign order and an amount out of bounds', async () => {
    const p = await s.player()
    const { oid } = await payPage(p, 'upi-fast', '500')
    expect((await submit('complete', oid, 'wrong')).statusCode).toBe(400)
    const other = await s.player()
    const foreign = await openPayPage(s.app, payUrl(other.token, oid, { tdid: 'upi-fast' }))
    expect(foreign.statusCode).toBe(400)
    const tooMuch = await payPage(p, 'upi-fast', '999999')
    expect(tooMuch.page.statusCode).toBe(400)
    expect(s.balance(p.phone)).toBe(0)
  })
})

describe('promotions on a deposit', () => {
  const offered = async (p: Player) =>
    (
      (await s.post(U + 'GetDiscountInfo', { Amount: 100 }, p.token)).data as { discountList: { discountId: string }[] }
    ).discountList.map((d) => d.discountId)
  const payPageFor = async (p: Player, amount: string, activityid: string) => {
    const oid = await openOrder(p)
    return { oid, page: await openPayPage(s.app, payUrl(p.token, oid, { tdid: 'upi-fast', amount, activityid })) }
  }
  const state = (oid: string) =>
    (db(s.app).prepare('SELECT state FROM orders WHERE id = ?').get(oid) as { state: string }).state

  it('offers what the player can receive: the first deposit only before one, a daily one once a day', async () => {
    const p = await s.player()
    expect(await offered(p)).toEqual(['DS1', 'DS2'])
    const first = await payPageFor(p, '500', '')
    const key = /name="key" value="([^"]+)"/.exec(first.page.body)?.[1] ?? ''
    await s.app.inject({
      method: 'POST',
      url: '/pay/complete',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `oid=${first.oid}&key=${encodeURIComponent(key)}`,
    })
    expect(await offered(p)).toEqual(['DS2'])
    expect((await payPageFor(p, '500', 'DS2')).page.body).toContain('Complete payment')
    const reload = db(s.app)
      .prepare(
        "SELECT id FROM orders WHERE player_id = (SELECT id FROM players WHERE phone = ?) AND state = 'Processing'",
      )
      .get(p.phone) as { id: string }
    const reloadKey = (
      db(s.app).prepare('SELECT pay_key FROM orders WHERE id = ?').get(reload.id) as { pay_key: string }
    ).pay_key
    const paid = await s.app.inject({
      method: 'POST',
      url: '/pay/complete',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `oid=${reload.id}&key=${encodeURIComponent(reloadKey)}`,
    })
    expect(paid.body).toContain('Bonus ₹25.00 added.')
    expect(await offered(p)).toEqual([])
  })

  it.each([
    ['Daily Reload below its minimum', {}, '333', 'DS2', 'Daily Reload 5% needs a deposit of at least ₹500.00.'],
    [
      'First Deposit after a deposit',
      { balance: '100' },
      '500',
      'DS1',
      'First Deposit 20% is for the first deposit only.',
    ],
  ])('refuses %s before any money moves, on every way to choose it', async (_name, options, amount, id, why) => {
    const p = await s.player(options)
    const before = s.balance(p.phone)
    const message = `${why} Please choose another promotion or none.`
    // The pay page: the order stays open, so the player may choose again.
    const { oid, page } = await payPageFor(p, amount, id)
    expect(page.statusCode).toBe(400)
    expect(page.body).toContain(message)
    expect(state(oid)).toBe('new')
    // A bank transfer.
    const transfer = await s.post(U + 'GetPayBank', { amount, tid: 'bank-transfer', oid, activityid: id }, p.token)
    expect([transfer.statusCode, transfer.message]).toEqual([400, message])
    expect(state(oid)).toBe('new')
    // Chosen for an order whose amount is known.
    const bound = await payPageFor(p, amount, '')
    expect(bound.page.statusCode).toBe(200)
    const chosen = await s.post(U + 'ChooseDiscountInfo', { oid: bound.oid, discountId: id }, p.token)
    expect([chosen.statusCode, chosen.message]).toEqual([400, message])
    // The same deposit without it goes through.
    expect((await payPageFor(p, amount, '')).page.statusCode).toBe(200)
    expect(s.balance(p.phone)).toBe(before)
  })
})

describe('task rewards', () => {
  it('a reward is paid once even when claimed twice at the same time', async () => {
    const p = await s.player()
    const claim = async () =>
      s.post(G + 'GetRewards', { receivedId: 'TK1', sign: await s.sign(p.token + 'GetRewards') }, p.token)
    const answers = await Promise.all([claim(), claim(), claim()])
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(1)
    expect(s.balance(p.phone)).toBe(1000)
    const tasks = (await s.post(G + 'GetActivityTask', undefined, p.token)).data as {
      atInfoList: { receivedId: string; status: number }[]
    }
    expect(tasks.atInfoList.find((t) => t.receivedId === 'TK1')?.status).toBe(0)
    expect(ledger(p.phone)).toBe(s.holdings(p.phone))
  })

  it('an unqualified task pays nothing', async () => {
    const p = await s.player()
    const env = await s.post(
      G + 'GetRewards',
      { receivedId: 'TK4', sign: await s.sign(p.token + 'GetRewards') },
      p.token,
    )
    expect(env.statusCode).not.toBe(200)
    expect(s.balance(p.phone)).toBe(0)
  })
})

describe('the books balance after a mixed day', () => {
  it('holdings equal credits less payouts', async () => {
    const p = await s.player({ balance: '3000' })
    const id = await s.bankId(p)
    await s.transfer(p, '36', 0)
    await s.transfer(p, -1, 1)
    const w1 = await s.post(U + 'UserWithdrawal', { bankCarId: id, withdrawMoney: '123.45' }, p.token)
    await s.post(U + 'UserWithdrawal', { bankCarId: id, withdrawMoney: '200' }, p.token)
    await s.post(U + 'CancelOrder', { orderId: (w1.data as { orderId: string }).orderId }, p.token)
    await s.post(G + 'GetRewards', { receivedId: 'TK3', sign: await s.sign(p.token + 'GetRewards') }, p.token)
    await s.transfer(p, '45', 0)
    expect(s.holdings(p.phone)).toBe(300000 - 20000 + 2000)
    expect(ledger(p.phone)).toBe(s.holdings(p.phone))
  })
})

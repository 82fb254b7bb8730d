// @vitest-environment node
// Rollover: bonuses, rewards and cashback add to what must be played before a withdrawal, and the
// demo games' rounds count it down without changing a balance.
import { describe, expect, it } from 'vitest'
import { booksOf, credit, type CreditKind } from './ledger'
import { db, type Env, G, openPayPage, type Player, serviceForFile, U } from './testing'

const s = await serviceForFile()

const playerId = (p: Player) =>
  (db(s.app).prepare('SELECT id FROM players WHERE phone = ?').get(p.phone) as { id: number }).id

async function needGameBill(p: Player): Promise<number> {
  return ((await s.post(U + 'GetUserDepositInfo', undefined, p.token)).data as { needGameBill: number }).needGameBill
}

/** A deposit completed on the pay page, with a promotion. */
async function payPageDeposit(p: Player, amount: string, activityid: string): Promise<string> {
  const oid = ((await s.post(U + 'UserPaymentList', undefined, p.token)).data as { oid: string }).oid
  const page = await openPayPage(
    s.app,
    `/pay?token=${encodeURIComponent(p.token)}&tdid=upi-fast&amount=${amount}&chooseBankName=&oid=${oid}&activityid=${activityid}`,
  )
  const key = /name="key" value="([^"]+)"/.exec(page.body)?.[1] ?? ''
  const done = await s.app.inject({
    method: 'POST',
    url: '/pay/complete',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `oid=${oid}&key=${encodeURIComponent(key)}`,
  })
  return done.body
}

const claim = async (p: Player, receivedId: string) =>
  s.post(G + 'GetRewards', { receivedId, sign: await s.sign(p.token + 'GetRewards') }, p.token)

async function withdraw(p: Player, withdrawMoney: string): Promise<Env> {
  return s.post(U + 'UserWithdrawal', { bankCarId: await s.bankId(p), withdrawMoney }, p.token)
}

/** The game page of a signed-in launch, as the in-app browser opens it. */
async function launch(p: Player, platCode: string): Promise<string> {
  const env = await s.post(
    G + 'gamelogin',
    { platCode, gameCode: 'mobile', realName: 1, sign: await s.sign(p.token + 'gamelogin') },
    p.token,
  )
  const address = new URL(env.data as string)
  return address.pathname + address.search
}

async function playRound(page: string, stake: string) {
  const ticket = new URLSearchParams(page.split('?')[1]).get('t') ?? ''
  const res = await s.app.inject({
    method: 'POST',
    url: '/game/play/round',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `t=${encodeURIComponent(ticket)}&stake=${stake}`,
  })
  expect(res.statusCode).toBe(303)
  return (await s.app.inject({ method: 'GET', url: String(res.headers.location) })).body
}

describe('rollover', () => {
  it.each<[string, CreditKind, number]>([
    ['a promotion bonus', 'bonus', 100],
    ['a task reward', 'reward', 100],
    ['a cashback', 'cashback', 10],
    ['a deposit', 'deposit', 0],
  ])('%s of ₹10 adds ₹%i to the rollover', async (_name, what, rollover) => {
    const p = await s.player()
    db(s.app).transaction(() => credit(db(s.app), playerId(p), what, 1000, 'Test'))()
    expect(await needGameBill(p)).toBe(rollover)
  })

  it('a new player cannot withdraw a first-deposit bonus and three rewards until the rollover is played', async () => {
    const p = await s.player()
    expect(await payPageDeposit(p, '10000', 'DS1')).toContain('Bonus ₹2000.00 added.')
    for (const task of ['TK1', 'TK2', 'TK3']) expect((await claim(p, task)).statusCode).toBe(200)
    expect(s.balance(p.phone)).toBe(1204000)
    // Ten times the ₹2000 bonus and the ₹40 of rewards.
    expect(await needGameBill(p)).toBe(20400)
    expect((await withdraw(p, '12040')).message).toBe('Please complete the rollover of ₹20400.00 first')

    expect((await s.transfer(p, '36', 0)).statusCode).toBe(200)
    const page = await launch(p, '36')
    const first = await playRound(page, '12040')
    expect(first).toContain('<span>Rollover left</span><b>₹8360.00</b>')
    expect(first).toContain('<b>₹12040.00</b>') // the stake came back
    expect(await playRound(page, '8360')).toContain('<span>Rollover left</span><b>₹0.00</b>')
    expect(await needGameBill(p)).toBe(0)

    expect((await s.transfer(p, '-1', 1)).statusCode).toBe(200)
    expect((await withdraw(p, '12040')).statusCode).toBe(200)
    expect(booksOf(db(s.app), playerId(p))).toEqual({ held: 0, owed: 0 })
  })

  it.each([
    ['more than the platform wallet holds', '600.01'],
    ['nothing', '0'],
    ['no amount', 'abc'],
  ])('a round staking %s is refused and counts nothing', async (_name, stake) => {
    const p = await s.player({ balance: '600' })
    db(s.app).prepare('UPDATE players SET need_game_bill = 100000 WHERE phone = ?').run(p.phone)
    await s.transfer(p, '36', 0)
    const page = await playRound(await launch(p, '36'), stake)
    expect(page).toContain('The stake must be an amount up to what this wallet holds.')
    expect(await needGameBill(p)).toBe(1000)
    expect(s.holdings(p.phone)).toBe(60000)
  })

  it("a round is played from the launched platform's wallet only", async () => {
    const p = await s.player({ balance: '600' })
    db(s.app).prepare('UPDATE players SET need_game_bill = 100000 WHERE phone = ?').run(p.phone)
    await s.transfer(p, '36', 0)
    expect(await playRound(await launch(p, '23'), '100')).toContain('The stake must be an amount')
    expect(await needGameBill(p)).toBe(1000)
  })

  it('a guest launch offers no round to play', async () => {
    const env = await s.post(G + 'gamelogin', {
      platCode: '36',
      gameCode: 'mobile',
      realName: 0,
      sign: await s.sign('gamelogin'),
    })
    const address = new URL(env.data as string)
    const page = await s.app.inject({ method: 'GET', url: address.pathname + address.search })
    expect(page.body).toContain('Demo mode')
    expect(page.body).not.toContain('Play a round')
    const round = await s.app.inject({
      method: 'POST',
      url: '/game/play/round',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `t=${address.searchParams.get('t')}&stake=1`,
    })
    expect(round.statusCode).toBe(404)
  })
})

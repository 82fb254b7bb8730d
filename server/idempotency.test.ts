// @vitest-environment node
// A money write sent again under its Idempotency-Key, after the phone lost the first answer, is
// answered as the first time and moves nothing more: the same write, in parallel, after a restart,
// but never for another player or for a write with other fields.
import { randomUUID } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { REUSED_KEY_MESSAGE } from './idempotency'
import { db, type Env, G, OTP, type Player, serviceForFile, U } from './testing'

/**
 * One service serves the whole first group, so each test makes its own players and compares only
 * their balances.
 */
const s = await serviceForFile()

/**
 * Lower case because Node lower-cases incoming header names and `idempotencyKey` reads
 * `idempotency-key`.
 */
const keyed = (key: string) => ({ 'idempotency-key': key })

/** A withdrawal of `amount` rupees to the player's first bank account, under `key`. */
async function withdraw(p: Player, key: string, amount = '100'): Promise<Env> {
  // The amount goes out in rupees while balances are read in paise, so '100' takes 10000 off a
  // balance. The account id is part of the fingerprint, so a resend has to name the same account
  // to count as the same write.
  return s.post(U + 'UserWithdrawal', { bankCarId: await s.bankId(p), withdrawMoney: amount }, p.token, keyed(key))
}

const withdrawals = (phone: string): number =>
  (
    db(s.app)
      .prepare('SELECT COUNT(*) AS n FROM orders o JOIN players p ON p.id = o.player_id WHERE p.phone = ? AND kind = 3')
      .get(phone) as { n: number }
  ).n

/** An open bank-transfer deposit of ₹1000 and the signed UTR submission for it. */
async function openTransfer(p: Player) {
  const oid = ((await s.post(U + 'UserPaymentList', undefined, p.token)).data as { oid: string }).oid
  const bank = (await s.post(U + 'GetPayBank', { amount: '1000', tid: 'bank-transfer', oid, activityid: '' }, p.token))
    .data as { amount: number; bankNumber: string }
  // Returns a function so that one test can submit the same order and UTR under several keys.
  return (key: string) => s.verifyTransfer(p, 'ABCD12345678', bank, '', keyed(key))
}

describe('the same write again under its key', () => {
  it('a withdrawal sent again is answered as the first time and paid out once', async () => {
    const p = await s.player({ balance: '500' })
    const key = randomUUID()
    const first = await withdraw(p, key)
    expect(first).toMatchObject({ statusCode: 200, message: 'Your withdrawal request has been received' })
    // The whole envelope is compared, not just its status: the second answer is parsed from
    // `answer_json` and must equal the one that was computed.
    expect(await withdraw(p, key)).toEqual(first)
    // ₹500 is 50000 paise; one withdrawal of 10000 leaves 40000, and a second run would leave
    // 30000.
    expect(s.balance(p.phone)).toBe(40000)
    expect(withdrawals(p.phone)).toBe(1)
    // A new key is a new withdrawal.
    expect((await withdraw(p, randomUUID())).statusCode).toBe(200)
    expect(s.balance(p.phone)).toBe(30000)
  })

  it('a UTR sent again with a fresh signature answers the credit, not "already used"', async () => {
    const p = await s.player()
    const submit = await openTransfer(p)
    const key = randomUUID()
    const first = await submit(key)
    expect(first.statusCode).toBe(200)
    const credited = s.balance(p.phone)
    // ₹1000 is 100000 paise and the credit comes to more than that, so the exact figure is
    // remembered and compared after the resend.
    expect(credited).toBeGreaterThan(100000)
    // `fingerprint` leaves out `sign`, so a resend under a new signature still matches the kept
    // row. If the signature counted, this would be refused with 422.
    expect(await submit(key)).toEqual(first)
    expect(s.balance(p.phone)).toBe(credited)
    // Without the key the service cannot tell it from someone else's use of the UTR.
    expect((await submit(randomUUID())).message).toBe('This UTR has already been used')
  })

  it('a kept refusal is answered again and a resend does not slip past it', async () => {
    const p = await s.player({ balance: '50' })
    const key = randomUUID()
    // ₹100 out of ₹50 is refused inside the move. `once` rolls back the inner savepoint, then
    // stores the refusal as the answer for this key.
    const first = await withdraw(p, key, '100')
    expect(first.statusCode).not.toBe(200)
    // Money arrives meanwhile: carried out again, the withdrawal would now pass.
    db(s.app).prepare('UPDATE players SET balance = balance + 10000 WHERE phone = ?').run(p.phone)
    // The balance is now 5000 + 10000 = 15000 paise, enough for the withdrawal. If the move ran
    // again, 5000 would be left and one order would be counted.
    expect(await withdraw(p, key, '100')).toEqual(first)
    expect(s.balance(p.phone)).toBe(15000)
    expect(withdrawals(p.phone)).toBe(0)
  })

  it('a refused signature keeps nothing: the resend with a good one is carried out', async () => {
    const p = await s.player()
    const key = randomUUID()
    const claim = (sign: string) => s.post(G + 'GetRewards', { receivedId: 'TK1', sign }, p.token, keyed(key))
    // The signature is refused before `once` stores anything, so the key is still unused when the
    // second claim arrives. Keeping this 401 would lock the player out of the reward under that
    // key.
    expect((await claim('not-a-signature')).statusCode).toBe(401)
    expect((await claim(await s.sign(p.token + 'GetRewards'))).statusCode).toBe(200)
    expect(s.balance(p.phone)).toBe(1000)
  })

  it('a used key with other fields is refused and moves nothing', async () => {
    const p = await s.player({ balance: '500' })
    const key = randomUUID()
    expect((await withdraw(p, key, '100')).statusCode).toBe(200)
    // Same path and key, but the amount changes the hash. The 422 is thrown outside the inner try,
    // so it is not stored and the first answer stays in place.
    const other = await withdraw(p, key, '200')
    expect(other).toMatchObject({ statusCode: 422, message: REUSED_KEY_MESSAGE })
    // Another operation under the same key is other fields too.
    const moved = await s.post(
      G + 'TransferWallet',
      { fromPlatCode: -2, toPlatCode: '36', isGameTransfer: 0, sign: await s.sign(p.token + 'TransferWallet') },
      p.token,
      keyed(key),
    )
    // The method and path are hashed together with the fields, so a key used for a withdrawal
    // cannot answer a transfer.
    expect(moved.statusCode).toBe(422)
    expect(s.holdings(p.phone)).toBe(40000)
    expect(s.balance(p.phone)).toBe(40000)
  })

  it("one player's key never answers another's write", async () => {
    const [a, b] = [await s.player({ balance: '500' }), await s.player({ balance: '500' })]
    const key = randomUUID()
    expect((await withdraw(a, key, '100')).statusCode).toBe(200)
    const theirs = await withdraw(b, key, '300')
    // Rows are looked up by player and key together. By key alone, the second player's ₹300 would
    // meet the first player's fingerprint and get a 422.
    expect(theirs).toMatchObject({ statusCode: 200 })
    expect([s.balance(a.phone), s.balance(b.phone)]).toEqual([40000, 20000])
  })

  // An empty header is still a sent header, so it is refused rather than treated as no key. The
  // blank lies just below the allowed range, which starts at \x21, and 256 characters is one more
  // than the limit.
  it.each([
    ['', 'empty'],
    ['a b', 'with a blank'],
    ['x'.repeat(256), 'too long'],
  ])('a key %j (%s) is refused before anything moves', async (key) => {
    const p = await s.player({ balance: '500' })
    expect((await withdraw(p, key)).statusCode).toBe(400)
    expect(s.balance(p.phone)).toBe(50000)
  })

  it('the quoted key of the HTTP draft is the same key as the bare one', async () => {
    const p = await s.player({ balance: '500' })
    const key = randomUUID()
    const first = await withdraw(p, key)
    // The surrounding quotes are cut off before the lookup, so both spellings reach the same row.
    expect(await withdraw(p, `"${key}"`)).toEqual(first)
    expect(withdrawals(p.phone)).toBe(1)
  })

  it('a key older than a day is forgotten', async () => {
    const p = await s.player({ balance: '500' })
    const key = randomUUID()
    await withdraw(p, key)
    // The row is aged instead of waiting. The purge deletes rows strictly older than `KEEP_MS`,
    // hence the extra millisecond.
    db(s.app)
      .prepare('UPDATE idempotency_keys SET created_at = created_at - ? WHERE key = ?')
      .run(24 * 60 * 60_000 + 1, key)
    expect((await withdraw(p, key)).statusCode).toBe(200)
    expect(withdrawals(p.phone)).toBe(2)
  })

  it('a bank account removal sent again (GET) is answered as the first time', async () => {
    const p = await s.player({ bankCards: 2 })
    const id = String(await s.bankId(p))
    const key = randomUUID()
    const first = await s.get(U + 'DeleteBankByMember', { id }, p.token, keyed(key))
    expect(first.statusCode).toBe(200)
    // For a GET the fingerprint is taken from the query, so `id` counts there just as body fields
    // do in a POST.
    expect(await s.get(U + 'DeleteBankByMember', { id }, p.token, keyed(key))).toEqual(first)
    // Without a key the removal really runs again, and the account is already gone. This shows
    // that the 200 above came from the kept answer.
    expect((await s.get(U + 'DeleteBankByMember', { id }, p.token)).statusCode).toBe(404)
  })
})

describe('sends at the same time', () => {
  it('20 withdrawals with one key, sent in parallel over the network, pay out once', async () => {
    // A server of its own that listens on a real port, so the requests arrive over separate
    // network calls.
    const app = await buildServer({ dbFile: ':memory:', otpFixedCode: OTP, testHooks: true })
    try {
      const base = await app.listen({ port: 0, host: '127.0.0.1' })
      const made = await fetch(base + '/__test/players', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ balance: '1000' }),
      })
      const p = (await made.json()) as Player
      const banks = await fetch(base + U + 'GetBankList', { method: 'POST', headers: { token: p.token } })
      const bankCarId = ((await banks.json()) as { data: { bankList: { id: number }[] } }).data.bankList[0].id
      const key = randomUUID()
      const send = async () => {
        const res = await fetch(base + U + 'UserWithdrawal', {
          method: 'POST',
          headers: { token: p.token, 'content-type': 'application/json', 'Idempotency-Key': key },
          body: JSON.stringify({ bankCarId, withdrawMoney: '100' }),
        })
        return (await res.json()) as Env
      }
      // All 20 requests are started before any answer is awaited. `once` runs its transaction
      // synchronously, so one request does the move and the others find its row.
      const answers = await Promise.all(Array.from({ length: 20 }, send))
      expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1)
      expect(answers[0].statusCode).toBe(200)
      const row = db(app).prepare('SELECT balance FROM players WHERE phone = ?').get(p.phone) as { balance: number }
      // 100000 - 10000 = 90000 paise, a single payout.
      expect(row.balance).toBe(90000)
    } finally {
      await app.close()
    }
  })
})

describe('a restart', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zx-idempotency-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('keeps the answers: a write sent again after it is answered as before', async () => {
    // A file rather than `:memory:`, because an in-memory database is lost when its server closes.
    const dbFile = join(dir, 'zorvex.db')
    const key = randomUUID()
    const start = () => buildServer({ dbFile, otpFixedCode: OTP, testHooks: true })
    const withdrawOn = async (app: Awaited<ReturnType<typeof start>>, p: Player, bankCarId: number) =>
      (
        await app.inject({
          method: 'POST',
          url: U + 'UserWithdrawal',
          headers: { token: p.token, 'idempotency-key': key },
          payload: { bankCarId, withdrawMoney: '100' },
        })
      ).json() as Env
    const balanceOn = (app: Awaited<ReturnType<typeof start>>, p: Player) =>
      (db(app).prepare('SELECT balance FROM players WHERE phone = ?').get(p.phone) as { balance: number }).balance

    const before = await start()
    const p = (
      await before.inject({ method: 'POST', url: '/__test/players', payload: { balance: '300' } })
    ).json() as Player
    const bankCarId = (
      (await before.inject({ method: 'POST', url: U + 'GetBankList', headers: { token: p.token } })).json() as {
        data: { bankList: { id: number }[] }
      }
    ).data.bankList[0].id
    const first = await withdrawOn(before, p, bankCarId)
    expect(first.statusCode).toBe(200)
    // The first server is closed before the second starts, so the answer can only come from the
    // file.
    await before.close()

    const after = await start()
    try {
      // The token and account id come from the first server. Both must survive in the file too,
      // and the same id keeps the fingerprint equal.
      expect(await withdrawOn(after, p, bankCarId)).toEqual(first)
      expect(balanceOn(after, p)).toBe(20000)
    } finally {
      await after.close()
    }
  })
})

// @vitest-environment node
// The ledger: no overdraft, no movement outside a transaction, and books that balance after any
// mix of movements.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase } from './db'
import { completeDeposit, type OrderRow } from './deposits'
import { ApiError } from './http'
import * as ledger from './ledger'
import { insertPlayer } from './players'

const db = openDatabase(':memory:')
afterAll(() => db.close())

let phoneSeq = 0
let player = 0
beforeEach(() => {
  phoneSeq++
  player = insertPlayer(db, { phone: '98' + String(phoneSeq).padStart(8, '0'), password: 'Test@1234' })
})

const inTx = <T>(run: () => T): T => db.transaction(run)()
const balance = () =>
  (db.prepare('SELECT balance FROM players WHERE id = ?').get(player) as { balance: number }).balance
const orderCount = () =>
  (db.prepare('SELECT COUNT(*) AS n FROM orders WHERE player_id = ?').get(player) as { n: number }).n

describe('overdraft', () => {
  it('a withdrawal above the balance is refused with the given message and stores nothing', () => {
    inTx(() => ledger.credit(db, player, 'deposit', 50000, 'Test deposit'))
    const attempt = () => inTx(() => ledger.debitWithdrawal(db, player, 50001, 1, 'To a bank', 'Not enough'))
    expect(attempt).toThrow(new ApiError(400, 'Not enough'))
    expect(balance()).toBe(50000)
    expect(orderCount()).toBe(1)
    inTx(() => ledger.debitWithdrawal(db, player, 50000, 1, 'To a bank', 'Not enough'))
    expect(balance()).toBe(0)
  })

  it('a move to a platform wallet above the balance moves nothing', () => {
    inTx(() => ledger.credit(db, player, 'deposit', 1000, 'Test deposit'))
    expect(inTx(() => ledger.moveToPlatform(db, player, '36', 1001))).toBe(false)
    expect(balance()).toBe(1000)
    expect(ledger.booksOf(db, player)).toEqual({ held: 1000, owed: 1000 })
  })
})

describe('transactions', () => {
  it.each([
    ['a credit', () => ledger.credit(db, player, 'reward', 1000, 'Task reward')],
    ['a withdrawal', () => ledger.debitWithdrawal(db, player, 1, 1, 'To a bank', 'Not enough')],
    ['a move to a platform', () => ledger.moveToPlatform(db, player, '36', 1)],
    ['collecting', () => ledger.collectPlatforms(db, player)],
  ])('%s outside a transaction is refused before anything is stored', (_name, move) => {
    expect(move).toThrow(/inside a transaction/)
    expect(balance()).toBe(0)
    expect(orderCount()).toBe(0)
  })
})

describe('books', () => {
  function withdrawal(amount: number): OrderRow {
    const id = inTx(() => ledger.debitWithdrawal(db, player, amount, 1, 'To a bank', 'Not enough'))
    return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow
  }

  it.each([
    ['a deposit, a bonus and a reward', () => {}],
    ['a withdrawal', () => withdrawal(12345)],
    [
      'a withdrawal cancelled twice',
      () => {
        const w = withdrawal(20000)
        expect(inTx(() => ledger.cancelOrder(db, w))).toBe(true)
        expect(inTx(() => ledger.cancelOrder(db, w))).toBe(false)
      },
    ],
    [
      'money on two platforms, one collected back',
      () => {
        inTx(() => ledger.moveToPlatform(db, player, '36', 30000))
        inTx(() => ledger.moveToPlatform(db, player, '41', 100)) // under maintenance: stays there
        expect(inTx(() => ledger.collectPlatforms(db, player))).toBe(30000)
      },
    ],
    [
      'cashback then everything withdrawn',
      () => {
        inTx(() => ledger.credit(db, player, 'cashback', 55, 'Cashback'))
        withdrawal(balance())
      },
    ],
  ])('balance after %s', (_name, day) => {
    inTx(() => {
      ledger.credit(db, player, 'deposit', 100000, 'Test deposit')
      ledger.credit(db, player, 'bonus', 20000, 'Promotion bonus', { promotionId: 'DS1' })
      ledger.credit(db, player, 'reward', 1000, 'Task reward')
    })
    day()
    const books = ledger.booksOf(db, player)
    expect(books.held).toBe(books.owed)
    expect(books.held).toBeGreaterThanOrEqual(0)
  })

  it('show money that moved without its order', () => {
    inTx(() => ledger.credit(db, player, 'deposit', 1000, 'Test deposit'))
    db.prepare('UPDATE players SET balance = balance + 1 WHERE id = ?').run(player)
    expect(ledger.booksOf(db, player)).toEqual({ held: 1001, owed: 1000 })
  })

  it('a deposit settled twice is credited once', () => {
    const id = ledger.newOrderId('D')
    const now = Date.now()
    db.prepare(
      `INSERT INTO orders (id, player_id, kind, state, amount, fee, tdid, created_at, updated_at)
      VALUES (?, ?, ?, 'Processing', 33300, 832, 'e-wallet', ?, ?)`,
    ).run(id, player, ledger.ORDER_KIND.deposit, now, now)
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow
    expect(inTx(() => completeDeposit(db, order, '')).credited).toBe(32468)
    expect(() => inTx(() => completeDeposit(db, order, ''))).toThrow(/already closed/)
    expect(ledger.booksOf(db, player)).toEqual({ held: 32468, owed: 32468 })
  })
})

// The books: every movement of a player's money goes through here, with its order record, inside
// the caller's transaction, so a credit and its record are stored together or not at all. Money is
// integer paise. A debit is guarded in SQL and refused when the balance is short; the CHECK
// constraints of the tables stand behind that guard.
import { ApiError } from './envelope'
import type { DB } from './sqlite'

/** Order kinds as stored; the transactions screen asks for them by the same numbers (`transferType`). */
export const ORDER_KIND = { deposit: 2, withdrawal: 3, bonus: 4 } as const
export type OrderKind = (typeof ORDER_KIND)[keyof typeof ORDER_KIND]

/**
 * What a credit is for: the kind of its order, the letter its order id starts with, and the
 * rollover it adds, as a multiple of its amount: what the player must play before withdrawing
 * (the README's "Rollover" names the same numbers).
 */
const CREDITS = {
  deposit: { kind: ORDER_KIND.deposit, prefix: 'D', rollover: 0 },
  /** A promotion's bonus on a deposit; its order names the promotion. */
  bonus: { kind: ORDER_KIND.bonus, prefix: 'B', rollover: 10 },
  reward: { kind: ORDER_KIND.bonus, prefix: 'R', rollover: 10 },
  cashback: { kind: ORDER_KIND.bonus, prefix: 'C', rollover: 1 },
} as const
export type CreditKind = keyof typeof CREDITS

let orderSeq = 0
/** Order ids: a letter for the kind, the date and time, and a counter with random digits. */
export function newOrderId(prefix: string, at = Date.now()): string {
  const d = new Date(at)
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  orderSeq = (orderSeq + 1) % 10000
  const rnd = Math.floor(Math.random() * 1000)
  return `${prefix}${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(orderSeq, 4)}${p(rnd, 3)}`
}

// A movement outside a transaction could store the money without its record (or the reverse) if
// the process stopped between the two statements.
function requireTransaction(db: DB): void {
  if (!db.inTransaction) throw new Error('The ledger moves money only inside a transaction')
}

function addToMain(db: DB, playerId: number, paise: number): void {
  db.prepare('UPDATE players SET balance = balance + ? WHERE id = ?').run(paise, playerId)
}

/** False when the main wallet holds less than `paise`; nothing moves then. */
function takeFromMain(db: DB, playerId: number, paise: number): boolean {
  return (
    db.prepare('UPDATE players SET balance = balance - ? WHERE id = ? AND balance >= ?').run(paise, playerId, paise)
      .changes === 1
  )
}

export interface CreditOptions {
  at?: number
  /** The payment way, for deposits. */
  tdid?: string
  /** The promotion whose bonus this is. */
  promotionId?: string
}

/** Credits the main wallet with a new completed order, and adds the credit's rollover; returns the order id. */
export function credit(
  db: DB,
  playerId: number,
  what: CreditKind,
  amount: number,
  remark: string,
  options: CreditOptions = {},
): string {
  requireTransaction(db)
  const { kind, prefix, rollover } = CREDITS[what]
  const at = options.at ?? Date.now()
  const id = newOrderId(prefix, at)
  db.prepare(
    `INSERT INTO orders (id, player_id, kind, state, amount, tdid, promotion_id, remark, created_at, updated_at)
    VALUES (?, ?, ?, 'Success', ?, ?, ?, ?, ?, ?)`,
  ).run(id, playerId, kind, amount, options.tdid ?? '', options.promotionId ?? '', remark, at, at)
  addToMain(db, playerId, amount)
  if (rollover > 0)
    db.prepare('UPDATE players SET need_game_bill = need_game_bill + ? WHERE id = ?').run(amount * rollover, playerId)
  return id
}

/**
 * A round of a demo game, staked from a platform wallet. Demo rounds give the stake back, so no
 * balance changes; the stake counts down the rollover. False when the wallet holds less.
 */
export function playRound(db: DB, playerId: number, platCode: string, stake: number): boolean {
  requireTransaction(db)
  const wallet = db
    .prepare('SELECT balance FROM wallets WHERE player_id = ? AND plat_code = ?')
    .get(playerId, platCode) as { balance: number } | undefined
  if (stake <= 0 || (wallet?.balance ?? 0) < stake) return false
  db.prepare('UPDATE players SET need_game_bill = MAX(0, need_game_bill - ?) WHERE id = ?').run(stake, playerId)
  return true
}

/**
 * Debits the main wallet with a new withdrawal order, open until it is paid out; returns the order
 * id. Refuses with `shortMessage` when the balance is short.
 */
export function debitWithdrawal(
  db: DB,
  playerId: number,
  amount: number,
  bankAccountId: number,
  remark: string,
  shortMessage: string,
): string {
  requireTransaction(db)
  if (!takeFromMain(db, playerId, amount)) throw new ApiError(400, shortMessage)
  const now = Date.now()
  const id = newOrderId('W', now)
  db.prepare(
    `INSERT INTO orders (id, player_id, kind, state, amount, bank_account_id, remark, created_at, updated_at)
    VALUES (?, ?, ?, 'Processing', ?, ?, ?, ?, ?)`,
  ).run(id, playerId, ORDER_KIND.withdrawal, amount, bankAccountId, remark, now, now)
  return id
}

/**
 * Completes an open deposit order: state Success, the promotion asked for, and `credited` (the
 * amount less its fee) on the main wallet. False when the order was no longer open.
 */
export function settleDeposit(
  db: DB,
  order: { id: string; player_id: number },
  credited: number,
  discountId: string,
): boolean {
  requireTransaction(db)
  const moved = db
    .prepare(
      "UPDATE orders SET state = 'Success', discount_id = ?, updated_at = ? WHERE id = ? AND kind = ? AND state = 'Processing'",
    )
    .run(discountId, Date.now(), order.id, ORDER_KIND.deposit)
  if (moved.changes === 0) return false
  addToMain(db, order.player_id, credited)
  return true
}

/**
 * Cancels an order that is still open (no UTR reported yet); a withdrawal's amount goes back to
 * the main wallet. False when the order was no longer open.
 */
export function cancelOrder(db: DB, order: { id: string; player_id: number; kind: number; amount: number }): boolean {
  requireTransaction(db)
  const changed = db
    .prepare(
      "UPDATE orders SET state = 'Cancelled', remark = remark || ' (cancelled)', updated_at = ? WHERE id = ? AND state IN ('Processing', 'Pre-processing') AND utr IS NULL",
    )
    .run(Date.now(), order.id)
  if (changed.changes === 0) return false
  if (order.kind === ORDER_KIND.withdrawal) addToMain(db, order.player_id, order.amount)
  return true
}

/** Moves `amount` from the main wallet to a platform wallet; false when the main wallet is short. */
export function moveToPlatform(db: DB, playerId: number, platCode: string, amount: number): boolean {
  requireTransaction(db)
  if (!takeFromMain(db, playerId, amount)) return false
  db.prepare(
    `INSERT INTO wallets (player_id, plat_code, balance) VALUES (?, ?, ?)
    ON CONFLICT(player_id, plat_code) DO UPDATE SET balance = balance + excluded.balance`,
  ).run(playerId, platCode, amount)
  return true
}

/** Brings the money of every platform not under maintenance back to the main wallet; returns the sum. */
export function collectPlatforms(db: DB, playerId: number): number {
  requireTransaction(db)
  const rows = db
    .prepare(
      `SELECT w.plat_code, w.balance FROM wallets w JOIN platforms pf ON pf.plat_code = w.plat_code
      WHERE w.player_id = ? AND w.balance > 0 AND pf.status = 0`,
    )
    .all(playerId) as { plat_code: string; balance: number }[]
  let sum = 0
  for (const r of rows) {
    db.prepare('UPDATE wallets SET balance = balance - ? WHERE player_id = ? AND plat_code = ?').run(
      r.balance,
      playerId,
      r.plat_code,
    )
    sum += r.balance
  }
  addToMain(db, playerId, sum)
  return sum
}

/**
 * One player's books: what the wallets hold, and what the orders say they should hold (completed
 * credits less their fees, less withdrawals not cancelled). The two are equal unless money was
 * made or lost.
 */
export function booksOf(db: DB, playerId: number): { held: number; owed: number } {
  const held = db
    .prepare(
      'SELECT p.balance + COALESCE((SELECT SUM(balance) FROM wallets WHERE player_id = p.id), 0) AS n FROM players p WHERE p.id = ?',
    )
    .get(playerId) as { n: number }
  const owed = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN kind IN (?, ?) AND state = 'Success' THEN amount - fee END), 0)
        - COALESCE(SUM(CASE WHEN kind = ? AND state IN ('Processing', 'Success') THEN amount END), 0) AS n
      FROM orders WHERE player_id = ?`,
    )
    .get(ORDER_KIND.deposit, ORDER_KIND.bonus, ORDER_KIND.withdrawal, playerId) as { n: number }
  return { held: held.n, owed: owed.n }
}

// Deposit orders: completing one credits the wallet (and a promotion bonus when its terms hold).
import type { DB } from './db'
import { ApiError } from './envelope'
import { credit, ORDER_KIND, settleDeposit } from './ledger'
import { rupeeText } from './money'
import { totalDeposits } from './players'
import type { ReceivingAccount } from './areas/funds-catalogue'

export interface OrderRow {
  id: string
  player_id: number
  kind: number
  state: string
  amount: number
  fee: number
  tdid: string
  discount_id: string
  utr: string | null
  remark: string
  pay_key: string | null
  receiving_json: string | null
  created_at: number
}

export interface DiscountRow {
  discount_id: string
  title: string
  lines_json: string
  bonus_percent: number
  max_bonus: number
  min_deposit: number
}

export interface Receiving extends ReceivingAccount {
  postscript: string
  isqr: number
}

export function receivingOf(o: OrderRow): Receiving {
  return JSON.parse(o.receiving_json ?? '{}') as Receiving
}

export function startOfToday(): number {
  const d = new Date()
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

/** A promotion id field: empty, or the id of an existing promotion. */
export function discountIdOf(db: DB, id: string): string {
  if (id && !db.prepare('SELECT 1 FROM discounts WHERE discount_id = ?').get(id))
    throw new ApiError(404, 'Unknown promotion')
  return id
}

/**
 * Why this player's deposit cannot receive the promotion, or undefined when it can. Without an
 * amount (the deposit screen lists promotions before the amount is known) the minimum is left out.
 */
export function promotionRefusal(db: DB, playerId: number, d: DiscountRow, amount?: number): string | undefined {
  if (d.discount_id === 'DS1' && totalDeposits(db, playerId) > 0) return `${d.title} is for the first deposit only.`
  if (amount !== undefined && amount < d.min_deposit)
    return `${d.title} needs a deposit of at least ₹${rupeeText(d.min_deposit)}.`
  const usedToday = db
    .prepare('SELECT 1 FROM orders WHERE player_id = ? AND kind = ? AND promotion_id = ? AND created_at >= ?')
    .get(playerId, ORDER_KIND.bonus, d.discount_id, startOfToday())
  if (usedToday) return `${d.title} was already used today.`
  return undefined
}

export function discountRow(db: DB, discountId: string): DiscountRow | undefined {
  return db.prepare('SELECT * FROM discounts WHERE discount_id = ?').get(discountId) as DiscountRow | undefined
}

/**
 * Refuses a deposit of `amount` with a promotion it cannot receive, before any money moves: the
 * player chooses again rather than finding out after paying.
 */
export function checkPromotion(db: DB, playerId: number, discountId: string, amount?: number): void {
  const d = discountId ? discountRow(db, discountId) : undefined
  const refusal = d && promotionRefusal(db, playerId, d, amount)
  if (refusal) throw new ApiError(400, `${refusal} Please choose another promotion or none.`)
}

/**
 * Credits a deposit order that is still open: the amount less its fee, and the promotion bonus
 * when the promotion's terms hold (they were checked when the deposit was asked for, and are
 * checked again: another deposit may have come first). Runs inside the caller's transaction.
 * Returns the credit.
 */
export function completeDeposit(
  db: DB,
  order: OrderRow,
  discountId: string,
): { credited: number; bonus: number; note: string } {
  const d = discountId ? discountRow(db, discountId) : undefined
  const refusal = d && promotionRefusal(db, order.player_id, d, order.amount)
  const credited = order.amount - order.fee
  if (!settleDeposit(db, order, credited, discountId)) throw new ApiError(409, 'This deposit is already closed')
  let bonus = 0
  let note = ''
  if (discountId && !d) note = ' The promotion no longer exists.'
  else if (refusal) note = ' ' + refusal
  else if (d) {
    bonus = Math.min(Math.floor((order.amount * d.bonus_percent) / 100), d.max_bonus)
    if (bonus > 0)
      credit(db, order.player_id, 'bonus', bonus, `Promotion bonus: ${d.title} (order ${order.id})`, {
        promotionId: d.discount_id,
      })
  }
  return { credited, bonus, note }
}

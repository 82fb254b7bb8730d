// Wrong passwords and wrong one-time codes, counted per number and caller address: a stranger's
// guesses hold up the stranger, never the player at an address of their own.
import type { DB } from './db'
import { ApiError } from './http'

/** Where each kind of failure is counted. */
export type Failures = 'login_failures' | 'code_failures'

/** Failures from one address for one number before each further try must wait. */
const FREE_FAILURES = 5
const FIRST_WAIT_MS = 30_000
const LONGEST_WAIT_MS = 15 * 60_000
/** Failures older than this are forgotten. */
const FAILURE_MEMORY_MS = 24 * 60 * 60_000

/** How long after the last failure the next try may come: 30 s after the fifth, doubling up to 15 minutes. */
function waitAfter(failures: number): number {
  if (failures < FREE_FAILURES) return 0
  return Math.min(FIRST_WAIT_MS * 2 ** (failures - FREE_FAILURES), LONGEST_WAIT_MS)
}

/** Refuses with 429 while the address must still wait; `refusal` gets the seconds left. */
export function checkWait(
  db: DB,
  table: Failures,
  phone: string,
  address: string,
  now: number,
  refusal: (seconds: number) => string,
): void {
  const row = db.prepare(`SELECT count, last_at FROM ${table} WHERE phone = ? AND address = ?`).get(phone, address) as
    { count: number; last_at: number } | undefined
  if (!row || now - row.last_at >= FAILURE_MEMORY_MS) return
  const left = row.last_at + waitAfter(row.count) - now
  if (left > 0) throw new ApiError(429, refusal(Math.ceil(left / 1000)))
}

export function noteFailure(db: DB, table: Failures, phone: string, address: string, now: number): void {
  db.prepare(
    `INSERT INTO ${table} (phone, address, count, last_at) VALUES (?, ?, 1, ?)
    ON CONFLICT(phone, address) DO UPDATE SET count = CASE WHEN ? - last_at < ? THEN count + 1 ELSE 1 END, last_at = ?`,
  ).run(phone, address, now, now, FAILURE_MEMORY_MS, now)
}

/** Forgets the failures of one address for the number, or of every address when none is given. */
export function clearFailures(db: DB, table: Failures, phone: string, address?: string): void {
  if (address === undefined) db.prepare(`DELETE FROM ${table} WHERE phone = ?`).run(phone)
  else db.prepare(`DELETE FROM ${table} WHERE phone = ? AND address = ?`).run(phone, address)
}

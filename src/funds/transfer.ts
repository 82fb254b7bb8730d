// The bank-transfer road: the order's query, the request bodies built from it, and the UTR field.
import type { LocationQuery } from 'vue-router'
import type { PayBankRequest } from '@/contract/funds'
import type { UnsignedFields } from '@/core/api/signed'
import type { PayBank } from './answers'

export const UTR_LENGTH = 12

export interface OrderQuery {
  amount?: string
  tdId?: string
  oid?: string
  activityid?: string
  name?: string
}

function first(value: LocationQuery[string] | undefined): string | undefined {
  const v = Array.isArray(value) ? value[0] : value
  return typeof v === 'string' ? v : undefined
}

/** The query keys as they stand; an absent key stays absent. */
export function readOrderQuery(query: LocationQuery): OrderQuery {
  const q: OrderQuery = {}
  for (const key of ['amount', 'tdId', 'oid', 'activityid', 'name'] as const) {
    const v = first(query[key])
    if (v !== undefined) q[key] = v
  }
  return q
}

/** Drops fields whose value is absent, so the server never sees "undefined". */
function present<T extends object>(fields: T): T {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as T
}

/** GetPayBank; only the UPI deposit screen sends the depositor's name as `billName`. */
export function payBankFields(q: OrderQuery, withName: boolean): PayBankRequest {
  return present({
    billName: withName ? q.name : undefined,
    amount: q.amount,
    tid: q.tdId,
    oid: q.oid,
    activityid: q.activityid,
  })
}

export function verifyFields(
  utr: string,
  q: OrderQuery,
  bank: Pick<PayBank, 'amount' | 'bankNumber'>,
): UnsignedFields<'VerifyBankTransfer'> {
  return present({ Utr: utr, tid: q.tdId, ActivityId: q.activityid, Amount: bank.amount, BankNumber: bank.bankNumber })
}

/**
 * Whatever is typed past the twelfth character is cut off. A pasted UTR comes as the bank app
 * shows it, "UTR: 1234 5678 9012" or "1234-5678-9012": its label, blanks and dashes go first.
 */
export function cutUtr(typed: string): string {
  return typed
    .replace(/^\s*UTR\s*:?/i, '')
    .replace(/[\s\u2010-\u2015-]/g, '')
    .slice(0, UTR_LENGTH)
}

export function utrComplete(utr: string): boolean {
  return utr.length === UTR_LENGTH
}

/** Where "Transcation complete" leads: the deposit return path, else the account home. */
export function returnPath(gtUp: string | undefined): string {
  return gtUp && gtUp.startsWith('/') ? gtUp : '/mine'
}

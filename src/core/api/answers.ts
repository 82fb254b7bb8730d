// Answers that more than one area reads: the money (balance and platform wallets), the bank
// accounts, the two counts and the user record. One reader each, so every screen that shows the
// same field shows it by the same rule.
import { isObject, listOf, num, obj, raw, text, toNumber } from './envelope'
import { fields, listUnder } from './fields'
import type { UserRecord } from '@/core/store/session'

const readWallet = fields({ enName: text, platCode: raw, status: toNumber, showMoney: toNumber, amount: raw })
export type WalletEntry = ReturnType<typeof readWallet>

export interface Money {
  /** The main-wallet balance exactly as sent, as text; undefined when there is none to show. */
  balance: string | undefined
  wallets: WalletEntry[]
}

/** GetUserMoney. A balance that is neither text nor a finite number is no balance. */
export function readMoney(data: unknown): Money {
  const d = obj(data)
  const balance = d.balance
  return {
    balance:
      typeof balance === 'string' || (typeof balance === 'number' && Number.isFinite(balance))
        ? String(balance)
        : undefined,
    wallets: listOf(d.walletInfoList, readWallet),
  }
}

const readBankEntry = fields({
  /** Sent back exactly as it came (number or text): as `id` to delete, as `bankCarId` to withdraw. */
  id: raw,
  bankName: text,
  bankNumber: text,
  imgLogo: text,
  createTime: text,
})
export type BankEntry = ReturnType<typeof readBankEntry>

/** GetBankList: `data.bankList`, empty when missing or null. */
export const readBankList = listUnder('bankList', readBankEntry)

export interface Counts {
  letterCount: number
  taskCount: number
}

/** GetEffectiveAndLetterQuantity: both counts read as 0 when missing, null or not a number. */
export function readCounts(data: unknown): Counts {
  const d = obj(data)
  return { letterCount: num(d.letterCount), taskCount: num(d.taskCount) }
}

/** GetUserInfo: the record itself, kept whole as sent, or undefined when `data` is no object. */
export function readUserRecord(data: unknown): UserRecord | undefined {
  return isObject(data) ? data : undefined
}

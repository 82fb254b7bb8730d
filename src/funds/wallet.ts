// The wallet screen's rules: what each wallet cell shows, how the cells fall into two rows, and
// which platform code a transfer targets.
import type { WalletEntry } from '@/core/api/answers'
import type { UnsignedFields } from '@/core/api/signed'
import type { Raw } from './answers'

export type CellState = 'balance' | 'notFetched' | 'maintenance'

/** Anything but an available platform with a known balance flag counts as maintenance. */
export function cellState(entry: Pick<WalletEntry, 'status' | 'showMoney'>): CellState {
  if (entry.status !== 0) return 'maintenance'
  if (entry.showMoney === 1) return 'balance'
  if (entry.showMoney === 0) return 'notFetched'
  return 'maintenance'
}

/** The first row holds two wallets and then the refresh cell; the second row all the rest. */
export function splitRows<T>(entries: T[]): { first: T[]; second: T[] } {
  return { first: entries.slice(0, 2), second: entries.slice(2) }
}

/** Where several wallets bear the name the last counts; none gives the empty code. */
export function targetCode(entries: Pick<WalletEntry, 'enName' | 'platCode'>[], name: string): Raw {
  let code: Raw = ''
  for (const entry of entries) if (entry.enName === name) code = entry.platCode
  return code
}

export const COLLECT_ALL = {
  fromPlatCode: -2,
  toPlatCode: -1,
  isGameTransfer: 1,
} as const satisfies UnsignedFields<'TransferWallet'>

export function fundTransferFields(code: Raw): UnsignedFields<'TransferWallet'> {
  return { fromPlatCode: -2, toPlatCode: code, isGameTransfer: 0 }
}

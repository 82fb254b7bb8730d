// The transactions screen's rules: the request of one page, the dates as the
// server wants them and the date window the picker offers.
import { DAY_MS, type DayBounds } from '@/core/dates'
import type { TextKey } from '@/core/i18n'
import type { HistoryRequest } from '@/contract/funds'
import type { TransferRecord } from './answers'

export const PAGE_SIZE = 10

/** The picker reaches back 44 times 24 hours from the moment the screen first drew, and up to now. */
export function historyBounds(drawnAt: number, now: Date): DayBounds {
  return { minDate: new Date(drawnAt - 44 * DAY_MS), maxDate: now }
}

export const RECORD_TYPES = [
  { type: 2, key: 'minemybill.czjl' },
  { type: 3, key: 'minemybill.txjl' },
  { type: 4, key: 'funds.otherRecords' },
] as const

export const STATUS_FILTERS = ['All', 'Processing', 'Failure', 'Success'] as const
export type StatusFilter = (typeof STATUS_FILTERS)[number]

/** What each filter reads on screen; the filter itself goes to the service by its position. */
export const STATUS_LABELS: Readonly<Record<StatusFilter, TextKey>> = {
  All: 'funds.statusAll',
  Processing: 'funds.statusProcessing',
  Failure: 'funds.statusFailure',
  Success: 'funds.statusSuccess',
}

export function statusType(filter: StatusFilter): number {
  return STATUS_FILTERS.indexOf(filter)
}

export interface HistoryQuery {
  transferType: number
  filter: StatusFilter
  start: string
  end: string
  page: number
}

export function historyFields(q: HistoryQuery): HistoryRequest {
  return {
    transferType: q.transferType,
    statusType: statusType(q.filter),
    startTime: q.start + ' 00:00:00',
    endTime: q.end + ' 23:59:59',
    pageSize: PAGE_SIZE,
    pageIndex: q.page,
  }
}

export function cancellable(record: Pick<TransferRecord, 'status'>): boolean {
  return record.status === 'Pre-processing' || record.status === 'Processing'
}

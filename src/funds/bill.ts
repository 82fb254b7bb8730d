// The transactions screen's rules: the request of one page, paging by pulls, the dates as the
// server wants them and the date window the picker offers.
import type { TransferRecord } from './answers'

export const PAGE_SIZE = 10
/** The picker reaches 44 days back from the moment the screen first drew. */
export const HISTORY_WINDOW_MS = 44 * 24 * 60 * 60 * 1000

export const RECORD_TYPES = [
  { type: 2, key: 'minemybill.czjl' },
  { type: 3, key: 'minemybill.txjl' },
  { type: 4, key: 'Other' },
] as const

export const STATUS_FILTERS = ['All', 'Processing', 'Failure', 'Success'] as const
export type StatusFilter = (typeof STATUS_FILTERS)[number]

export function statusType(filter: StatusFilter): number {
  return STATUS_FILTERS.indexOf(filter)
}

const two = (n: number) => String(n).padStart(2, '0')

/** MM-DD-YYYY from the device's local calendar. */
export function formatDate(date: Date): string {
  return two(date.getMonth() + 1) + '-' + two(date.getDate()) + '-' + String(date.getFullYear()).padStart(4, '0')
}

/** The picker's [month, day, year] values written as MM-DD-YYYY. */
export function formatPicked(values: string[]): string {
  const [month, day, year] = values
  return two(Number(month)) + '-' + two(Number(day)) + '-' + String(year).padStart(4, '0')
}

/** The picker's [month, day, year] values for a date. */
export function pickerValues(date: Date): string[] {
  return [two(date.getMonth() + 1), two(date.getDate()), String(date.getFullYear())]
}

/** MM-DD-YYYY read back as a comparable YYYYMMDD text. */
function sortable(mmddyyyy: string): string {
  const [mm = '', dd = '', yyyy = ''] = mmddyyyy.split('-')
  return yyyy + mm + dd
}

export function validRange(start: string, end: string): boolean {
  return sortable(start) <= sortable(end)
}

export interface HistoryQuery {
  transferType: number
  filter: StatusFilter
  start: string
  end: string
  page: number
}

export function historyFields(q: HistoryQuery): Record<string, unknown> {
  return {
    transferType: q.transferType,
    statusType: statusType(q.filter),
    startTime: q.start + ' 00:00:00',
    endTime: q.end + ' 23:59:59',
    pageSize: PAGE_SIZE,
    pageIndex: q.page,
  }
}

/** A pull: the next page to append, or null when every page is already shown. */
export function nextPage(page: number, pageCount: number): number | null {
  return page < pageCount ? page + 1 : null
}

export function cancellable(record: Pick<TransferRecord, 'status'>): boolean {
  return record.status === 'Pre-processing' || record.status === 'Processing'
}

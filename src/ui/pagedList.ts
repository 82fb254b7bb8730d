// One paged list, as the pull-up screens page it: a question's first page replaces the list, each
// pull appends the next page until every page is shown, and a page that did not come is asked for
// again by the next pull. Only the latest question counts: a new first page drops the answers to
// every earlier request and aborts the ones still on their way, and so does leaving the screen.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import type { Answer } from '@/core/api/answer'
import { pageCount as countPages } from '@/core/api/envelope'
import { latestGuard } from '@/core/api/latest'

/** How a page's request ended, for what a screen does after it (scroll back to the top). */
export type PageOutcome = Answer<unknown>['kind']

/** Asks the service for one page, counted from 1; the signal drops a request no longer needed. */
export type AskPage<T> = (page: number, signal: AbortSignal) => Promise<Answer<T[]>>

export interface PagedList<T> {
  /** every item loaded so far, in the order received */
  readonly items: Ref<T[]>
  /** the last page asked for, counted from 1 */
  readonly page: Ref<number>
  /** the number of pages of the last answer */
  readonly pageCount: Ref<number>
  /** a pull found no further page */
  readonly allLoaded: Ref<boolean>
  /** the pull-up control's flag: set by the control on a pull, cleared once the pull is over */
  readonly loading: Ref<boolean>
  /** A new question: page 1 replaces the list. Null when its answer no longer counts. */
  first(): Promise<PageOutcome | null>
  /** A pull: the next page is appended, or the list is all loaded. Null when nothing was answered. */
  next(): Promise<PageOutcome | null>
}

export function usePagedList<T>(pageSize: number, ask: AskPage<T>): PagedList<T> {
  const items = ref([]) as Ref<T[]>
  const page = ref(1)
  const pageCount = ref(0)
  const allLoaded = ref(false)
  const loading = ref(false)
  const latest = latestGuard()
  let inFlight: AbortController | null = null
  // A first page on its way: a pull now would page on from the items it is about to replace.
  let firstPending = false

  function drop() {
    latest.renew()
    inFlight?.abort()
    inFlight = null
  }

  async function request(first: boolean): Promise<Answer<T[]> | null> {
    if (first) drop()
    const asked = latest.current()
    const abort = (inFlight = new AbortController())
    const res = await ask(page.value, abort.signal)
    if (!latest.holds(asked)) return null
    inFlight = null
    // Every outcome ends the pull: a control left loading would take no further pull.
    loading.value = false
    if (res.kind === 'ok') pageCount.value = countPages(res.dataCount, pageSize)
    return res
  }

  async function first(): Promise<PageOutcome | null> {
    page.value = 1
    firstPending = true
    const res = await request(true)
    if (!res) return null
    firstPending = false
    if (res.kind === 'ok') {
      items.value = res.data
      allLoaded.value = false
    }
    return res.kind
  }

  async function next(): Promise<PageOutcome | null> {
    // A page already on its way is the answer to this pull too.
    if (inFlight && !firstPending) return null
    if (firstPending || page.value >= pageCount.value) {
      if (!firstPending) allLoaded.value = true
      loading.value = false
      return null
    }
    page.value++
    const res = await request(false)
    if (!res) return null
    if (res.kind === 'ok') items.value = [...items.value, ...res.data]
    else page.value--
    return res.kind
  }

  if (getCurrentScope()) onScopeDispose(drop)

  return { items, page, pageCount, allLoaded, loading, first, next }
}

import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { NO_ANSWER, type Answer } from '@/core/api/answer'
import { usePagedList } from './pagedList'

interface Asked {
  page: number
  signal: AbortSignal
  answer(res: Answer<string[]>): void
}

/** A service whose every request waits for the test to answer it. */
function service() {
  const asked: Asked[] = []
  const ask = (page: number, signal: AbortSignal) =>
    new Promise<Answer<string[]>>((answer) => asked.push({ page, signal, answer }))
  return { asked, ask, last: () => asked[asked.length - 1] }
}

/** The page of a list of `total` items, `size` a page. */
function page(n: number, total: number, size = 10, tag = 'r'): Answer<string[]> {
  const from = (n - 1) * size
  const data = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => tag + (from + i + 1))
  return { kind: 'ok', data, message: 'ok', dataCount: total }
}

/** Runs a step of the list and answers the request it sent. */
function answered<T>(step: Promise<T>, s: ReturnType<typeof service>, res: Answer<string[]>): Promise<T> {
  s.last().answer(res)
  return step
}

const refused: Answer<string[]> = { kind: 'refused', statusCode: 500, message: 'no', data: null, readData: () => [] }

describe('a paged list', () => {
  it('takes 25 records in pages of 10 over a first page and two pulls; the third pull asks nothing', async () => {
    const s = service()
    const list = usePagedList(10, s.ask)
    expect(await answered(list.first(), s, page(1, 25))).toBe('ok')
    expect(list.pageCount.value).toBe(3)
    for (const n of [2, 3]) {
      list.loading.value = true
      expect(await answered(list.next(), s, page(n, 25))).toBe('ok')
      expect(list.loading.value).toBe(false)
    }
    expect(list.items.value).toHaveLength(25)
    expect(list.items.value[24]).toBe('r25')
    list.loading.value = true
    expect(await list.next()).toBeNull()
    expect(list.allLoaded.value).toBe(true)
    expect(list.loading.value).toBe(false)
    expect(s.asked.map((a) => a.page)).toEqual([1, 2, 3])
  })

  it('with nothing to show has no pages: the first pull only sets all loaded', async () => {
    const s = service()
    const list = usePagedList(10, s.ask)
    await answered(list.first(), s, page(1, 0))
    expect(await list.next()).toBeNull()
    expect(list.allLoaded.value).toBe(true)
    expect(s.asked).toHaveLength(1)
  })

  it.each([
    ['refused', refused],
    ['not answered', NO_ANSWER],
  ])('steps back when a further page is %s, so the next pull asks for it again', async (_name, failure) => {
    const s = service()
    const list = usePagedList(10, s.ask)
    await answered(list.first(), s, page(1, 25))
    list.loading.value = true
    expect(await answered(list.next(), s, failure)).toBe(failure.kind)
    expect(list).toMatchObject({ page: { value: 1 }, loading: { value: false } })
    expect(list.items.value).toHaveLength(10)
    await answered(list.next(), s, page(2, 25))
    expect(s.asked.map((a) => a.page)).toEqual([1, 2, 2])
    expect(list.items.value).toHaveLength(20)
  })

  it('a new question aborts the one on its way and drops its late answer', async () => {
    const s = service()
    const list = usePagedList(10, s.ask)
    const old = list.first()
    const latest = list.first()
    expect(s.asked[0].signal.aborted).toBe(true)
    expect(s.asked[1].signal.aborted).toBe(false)
    s.asked[1].answer(page(1, 3, 10, 'new'))
    s.asked[0].answer(page(1, 3, 10, 'old'))
    expect(await old).toBeNull()
    expect(await latest).toBe('ok')
    expect(list.items.value).toEqual(['new1', 'new2', 'new3'])
  })

  it('a further page on its way when the question changes is aborted and never appended', async () => {
    const s = service()
    const list = usePagedList(10, s.ask)
    await answered(list.first(), s, page(1, 30))
    list.loading.value = true
    const pull = list.next()
    const fresh = list.first()
    expect(s.asked[1].signal.aborted).toBe(true)
    expect(list.page.value).toBe(1)
    s.asked[1].answer(page(2, 30, 10, 'old'))
    expect(await pull).toBeNull()
    s.asked[2].answer(page(1, 4, 10, 'new'))
    await fresh
    expect(list.items.value).toEqual(['new1', 'new2', 'new3', 'new4'])
    expect(list.page.value).toBe(1)
  })

  it('takes no pull while a first page is on its way, and ends that pull', async () => {
    const s = service()
    const list = usePagedList(10, s.ask)
    const first = list.first()
    list.loading.value = true
    expect(await list.next()).toBeNull()
    expect(list.loading.value).toBe(false)
    expect(list.allLoaded.value).toBe(false)
    expect(s.asked).toHaveLength(1)
    s.last().answer(page(1, 25))
    await first
  })

  it('clears all loaded on a new question', async () => {
    const s = service()
    const list = usePagedList(10, s.ask)
    await answered(list.first(), s, page(1, 5))
    await list.next()
    expect(list.allLoaded.value).toBe(true)
    await answered(list.first(), s, page(1, 5))
    expect(list.allLoaded.value).toBe(false)
  })

  it('aborts the request on its way when its screen goes', async () => {
    const s = service()
    const scope = effectScope()
    const list = scope.run(() => usePagedList(10, s.ask))!
    const first = list.first()
    scope.stop()
    expect(s.last().signal.aborted).toBe(true)
    s.last().answer(page(1, 5))
    expect(await first).toBeNull()
    expect(list.items.value).toEqual([])
  })
})

// Answers come back in any order. A view that asks again (another tab, filter or date range, a
// tap on a refresh control) must not let the answer to an earlier question overwrite, or be
// appended to, what it shows now. Each question gets a stamp; only answers under the latest
// stamp count.

export interface LatestGuard {
  /** A new question: answers to every earlier one stop counting. Yields its stamp. */
  renew(): number
  /** The stamp of the question on screen, for a request that continues it (the next page). */
  current(): number
  /** Whether an answer asked for under `stamp` still counts. */
  holds(stamp: number): boolean
}

export function latestGuard(): LatestGuard {
  let stamp = 0
  return {
    renew: () => ++stamp,
    current: () => stamp,
    holds: (asked) => asked === stamp,
  }
}

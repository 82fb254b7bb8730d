// The client's own route table, as the suites that open every screen read it, and the address of
// a screen with the query it needs to show anything (each area declares that beside its routes).
import { routes, type ScreenRoute } from '../src/shell/routes'

export { routes, type ScreenRoute }

/** What stands in a sample query's placeholders. */
export interface SampleValues {
  /** The test service's address; empty for the page's own (a relative address). */
  origin: string
  /** A deposit order of the test player's own. */
  order: string
}

/** Whether the route's sample query asks for a deposit order. */
export function needsOrder(route: ScreenRoute): boolean {
  return Object.values(route.sample?.query ?? {}).some((value) => value.includes('{order}'))
}

export function sampleAddress(route: ScreenRoute, values: SampleValues): string {
  const sample = route.sample?.query
  if (!sample) return route.path
  const fill = (value: string) => value.replaceAll('{origin}', values.origin).replaceAll('{order}', values.order)
  const query = new URLSearchParams(Object.entries(sample).map(([key, value]) => [key, fill(value)]))
  return route.path + '?' + query.toString()
}

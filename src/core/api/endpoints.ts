// Every endpoint of the service by the key the client knows it under. Each area lists its own in
// its `endpoints.ts` (entries made with endpoint.ts) and adds their types to `EndpointTable`; this
// file only combines them, so nothing here names an area. The request types come from the contract
// the stand-in validates by: a wrong or missing request field fails the type check, and what
// reaches a screen is already read into typed values.
import type { Endpoint, ListedOnly } from './endpoint'
import { joinAreaTables } from '@/core/areaTables'

export type { Effect, Endpoint, ListedOnly, Method } from './endpoint'

/**
 * The endpoints of all areas. Each area's `endpoints.ts` adds its own:
 * `declare module '@/core/api/endpoints' { interface EndpointTable extends LobbyEndpoints {} }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the areas
export interface EndpointTable {}

type Entry = Endpoint<unknown, unknown> | ListedOnly

/** Every area folder's `endpoints.ts`, found by the build, so adding an area's endpoint edits nothing here. */
const areaTables = import.meta.glob<Record<string, Entry>>('../../*/endpoints.ts', {
  eager: true,
  import: 'endpoints',
})

export const endpoints = joinAreaTables(areaTables, 'endpoint') as unknown as EndpointTable

type Table = EndpointTable

export type EndpointKey = keyof Table

/** Keys that have an operation (a method). */
export type OperationKey = { [K in EndpointKey]: Table[K] extends Endpoint<unknown, unknown> ? K : never }[EndpointKey]

export type FieldsOf<K extends OperationKey> = Table[K] extends Endpoint<infer F, unknown> ? F : never
export type DataOf<K extends OperationKey> = Table[K] extends Endpoint<unknown, infer D> ? D : never

/** The entry of an operation, with its effect. */
export function operation(key: OperationKey): Endpoint<unknown, unknown> {
  return endpoints[key] as Endpoint<unknown, unknown>
}

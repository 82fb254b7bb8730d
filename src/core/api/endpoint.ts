// One endpoint of the service as an area lists it: its path, its method, the fields it takes (a
// type of the contract in `src/contract`), the reader of its answer and what it does to what the
// service holds. An entry with no method has no operation: it is listed so the table matches the
// server's, but nothing calls it. The areas' lists are combined in endpoints.ts.
import type { Method } from '@/contract/fields'

export type { Method }

/**
 * What an operation does to what the service holds: `read` only reads (the one kind sent again
 * by itself when the connection comes back), `write` changes something, `money` moves money or
 * changes an order (never sent twice while the first is on its way). Every operation must say.
 */
export type Effect = 'read' | 'write' | 'money'

/** `Fields` is the request's type (void: the operation takes none); `Data` what its reader yields. */
export interface Endpoint<Fields, Data> {
  readonly path: string
  readonly method: Method
  readonly read: (data: unknown) => Data
  readonly effect: Effect
  /** Carries the request type for the operations; never set. */
  readonly fields?: Fields
}

export interface ListedOnly {
  readonly path: string
  readonly method: null
}

export function post<Fields = void, Data = undefined>(
  path: string,
  read: (data: unknown) => Data,
  effect: Effect,
): Endpoint<Fields, Data> {
  return { path, method: 'POST', read, effect }
}

export function get<Fields, Data = undefined>(
  path: string,
  read: (data: unknown) => Data,
  effect: Effect,
): Endpoint<Fields, Data> {
  return { path, method: 'GET', read, effect }
}

export function listed(path: string): ListedOnly {
  return { path, method: null }
}

/** For answers whose payload no screen reads: only the verdict and the message count. */
export const nothing = (): undefined => undefined

// An answer object read by a table of its fields, each through one of the safe readers of
// `envelope.ts`: the fields are named once, and the answer's type is what those readers give.
import { listOf, obj } from './envelope'

type Readers = Record<string, (value: unknown) => unknown>
export type Read<R extends Readers> = { [K in keyof R]: ReturnType<R[K]> }

/** A reader of an object with these fields; a missing object reads as one with every field missing. */
export function fields<R extends Readers>(readers: R): (data: unknown) => Read<R> {
  return (data) => {
    const d = obj(data)
    const out: Record<string, unknown> = {}
    for (const key of Object.keys(readers)) out[key] = readers[key](d[key])
    return out as Read<R>
  }
}

/** A field reader of a list of objects, each read by `read`. */
export function each<T>(read: (item: Record<string, unknown>) => T): (value: unknown) => T[] {
  return (value) => listOf(value, read)
}

/** A reader of an answer that holds its list under `key`; a missing answer or list reads as empty. */
export function listUnder<T>(key: string, read: (item: Record<string, unknown>) => T): (data: unknown) => T[] {
  return (data) => listOf(obj(data)[key], read)
}

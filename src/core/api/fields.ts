// An answer object read by a table of its fields, each through one of the safe readers of
// `envelope.ts`: the fields are named once, and the answer's type is what those readers give.
import { obj } from './envelope'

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

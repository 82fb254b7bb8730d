// What a screen gets back from an operation: the server said yes (statusCode exactly 200) and here
// is its payload, already read into plain typed values; the server said no, with its message; or
// no answer came at all (no connection, time-out, HTTP error, a body that is no envelope, or a
// signed request whose verification failed, so nothing was sent). Screens act on 'ok' only, show
// the message of 'refused' as a rule, and change nothing on 'none'. A few screens take a payload
// whatever the statusCode: `dataWhateverStatus` reads a refusal's payload for them.
import type { Envelope } from './envelope'

export interface Answered<T> {
  readonly kind: 'ok'
  readonly data: T
  readonly message: string
  /** Total items of a paged list, beside `data` in the envelope; undefined when not a number. */
  readonly dataCount: number | undefined
}

export interface Refused<T = unknown> {
  readonly kind: 'refused'
  readonly statusCode: number
  readonly message: string
  /** As sent: one refusal (gamelogin's 305) still carries a payload worth reading. */
  readonly data: unknown
  /** `data` read by the operation's own reader, as a success's would be. */
  readonly readData: () => T
}

export interface NoAnswer {
  readonly kind: 'none'
  /**
   * A money write went out and no answer came: the service may have carried it out. Absent when
   * nothing was sent (verification failed, the same write already on its way) and for other
   * operations, whose lost answers change nothing.
   */
  readonly resultUnknown?: true
}

export type Answer<T> = Answered<T> | Refused<T> | NoAnswer

export const NO_ANSWER: NoAnswer = Object.freeze({ kind: 'none' })

export const RESULT_UNKNOWN: NoAnswer = Object.freeze({ kind: 'none', resultUnknown: true })

/** The payload is read only for a success: a refusal's `data` is whatever the server sent. */
export function answerOf<T>(env: Envelope | undefined, read: (data: unknown) => T): Answer<T> {
  if (!env) return NO_ANSWER
  if (env.statusCode !== 200) {
    const data = env.data
    return { kind: 'refused', statusCode: env.statusCode, message: env.message, data, readData: () => read(data) }
  }
  return { kind: 'ok', data: read(env.data), message: env.message, dataCount: env.dataCount }
}

/** The payload of any answer that came, whatever its statusCode (read by the operation's reader);
 *  undefined when no answer came. Only for the screens whose rule takes it so. */
export function dataWhateverStatus<T>(answer: Answer<T>): T | undefined {
  if (answer.kind === 'ok') return answer.data
  if (answer.kind === 'refused') return answer.readData()
  return undefined
}

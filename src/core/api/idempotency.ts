// The Idempotency-Key of money writes (the IETF HTTP draft of that name). A phone on a bad line
// gives up on a request the service may already have carried out; when the player sends the same
// write again, it goes out under the same key, and the service answers what it answered the first
// time instead of moving the money twice. Any answer ends the key's use: the next write, and a
// write with any field changed, gets a new one. Keys live only while their screen is shown, so a
// player who comes back later to withdraw again makes a new withdrawal.
import { operation, type OperationKey } from './endpoints'
import { writeId } from './writes'
import { settings } from '@/core/settings'

export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/** By write (operation and fields): the key of a write that went out and got no answer yet. */
const unanswered = new Map<string, string>()

/**
 * A random (version 4) UUID. `crypto.randomUUID` exists only on secure pages; a mobile browser on
 * a plain-http address has `getRandomValues` alone.
 */
function newKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-')
}

/** The key a write goes out with, or undefined: reads and other writes carry none. */
export function keyFor(key: OperationKey, fields: object | undefined): string | undefined {
  if (!settings.idempotencyKeys || operation(key).effect !== 'money') return undefined
  const id = writeId(key, fields)
  let value = unanswered.get(id)
  if (value === undefined) {
    value = newKey()
    unanswered.set(id, value)
  }
  return value
}

/** An answer came (a success or a refusal): the same write again is a new write. */
export function answered(key: OperationKey, fields: object | undefined): void {
  unanswered.delete(writeId(key, fields))
}

/** Another screen is shown: what the player sends from now on is new. */
export function forgetUnanswered(): void {
  unanswered.clear()
}

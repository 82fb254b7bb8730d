// Writes that move money or change an order. While one is on its way, the same write again (a second
// tap on the same control) sends nothing and yields no answer: three quick taps on Submit must not
// make three withdrawals. Once the first is answered (or has failed), the control works as before.
// Reads are never held back, and neither are other writes: another order, another bank account.
import { NO_ANSWER, type Answer } from './answer'
import { endpoints, operation, type OperationKey } from './endpoints'

/** The writes held back while the same one is on its way, as the endpoint table marks them. */
export const MONEY_WRITES = (Object.keys(endpoints) as OperationKey[]).filter(
  (key) => endpoints[key].method !== null && operation(key).effect === 'money',
)

const guarded = new Set<OperationKey>(MONEY_WRITES)
const inFlight = new Set<string>()

/** The same write is the same operation with the same fields; a signature is new each time. */
export function writeId(key: OperationKey, fields: object | undefined): string {
  const { sign: _sign, ...rest } = (fields ?? {}) as Record<string, unknown>
  return key + ' ' + JSON.stringify(rest)
}

/**
 * Runs `send` unless the same money write is already on its way; then it yields no answer and
 * nothing is sent. `send` covers all the write's steps, verification included.
 */
export async function onceAtATime<T>(
  key: OperationKey,
  fields: object | undefined,
  send: () => Promise<Answer<T>>,
): Promise<Answer<T>> {
  if (!guarded.has(key)) return send()
  const id = writeId(key, fields)
  if (inFlight.has(id)) return NO_ANSWER
  inFlight.add(id)
  try {
    return await send()
  } finally {
    inFlight.delete(id)
  }
}

// The single way the client talks to the server. Every request carries the stored token and the
// site headers, opens the shared loading overlay and yields an `Answer`: the payload read by the
// endpoint's reader when the server said yes, the server's refusal, or no answer at all when the
// request failed (no connection, time-out, HTTP error, or a body that is no envelope): callers then
// change nothing. A money write already on its way is not sent twice (writes.ts); one sent again
// after it got no answer goes out under the same Idempotency-Key (idempotency.ts), and its lost
// answer is told apart, as the service may have carried it out. A request that got no answer for
// want of a connection tells the network state, so the client can say it is offline; any answer
// tells it the connection is there.
import { answerOf, RESULT_UNKNOWN, type Answer } from './answer'
import { endpoints, operation, type DataOf, type FieldsOf, type OperationKey } from './endpoints'
import { readEnvelope, type Envelope } from './envelope'
import { onceAtATime } from './writes'
import { answered, IDEMPOTENCY_HEADER, keyFor } from './idempotency'
import type { PageReads } from './pageReads'
import { apiUrl, settings } from '@/core/settings'
import { storedToken } from '@/platform/storage'
import { reportAnswer, reportNoConnection } from '@/platform/network'
import { closeLoading, openLoading } from '@/ui/loading'

export type Fields = Record<string, unknown>

/**
 * What a caller may add to one request: a signal that drops it once its answer no longer counts;
 * the reads the page already sent, one of which may be this very request.
 */
export interface RequestOptions {
  signal?: AbortSignal
  sentByPage?: PageReads
}

let onTokenRejected: () => void = () => undefined

/** Installed at start-up: what a statusCode 403 does (show the login screen, sign out). */
export function setTokenRejectedHandler(handler: () => void): void {
  onTokenRejected = handler
}

function queryString(fields: Fields): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(fields)) params.append(key, String(value))
  const qs = params.toString()
  return qs ? '?' + qs : ''
}

/**
 * When the connection comes back the screen on show is built again and loads its data anew: until
 * the player's next tap, only reads go out. Everything else is sent only because the player tapped
 * for it, never again by itself.
 */
export function isRead(key: OperationKey): boolean {
  return operation(key).effect === 'read'
}

let writesHeld = false

function releaseWrites(event: Event): void {
  if (!event.isTrusted) return
  writesHeld = false
  window.removeEventListener('pointerdown', releaseWrites, true)
  window.removeEventListener('keydown', releaseWrites, true)
}

/**
 * From now until the player's next tap or key press, only reads are sent: the screen rebuilt after
 * a reconnect may ask for anything on creation, but a write waits for the player to ask for it.
 */
export function holdWritesUntilTap(): void {
  writesHeld = true
  window.addEventListener('pointerdown', releaseWrites, true)
  window.addEventListener('keydown', releaseWrites, true)
}

/**
 * Whether the service can be reached at all, asked while the browser believes it is online but
 * requests fail: any answer counts (an error page too). Headers only, past every cache, and
 * without CORS, so an API server on another origin still answers the question.
 */
export async function probeConnection(): Promise<boolean> {
  try {
    await fetch(apiUrl('/publicapi/'), { method: 'HEAD', mode: 'no-cors', cache: 'no-store' })
    return true
  } catch {
    return false
  }
}

/** Whether a fetch that threw did so for want of a connection, not because our time-out fired. */
export function isConnectionFailure(err: unknown, timedOut: boolean): boolean {
  return !timedOut && err instanceof TypeError
}

/** A response already on its way, given up like a fetch of our own when `signal` aborts. */
function unlessAborted(response: Promise<Response>, signal: AbortSignal): Promise<Response> {
  if (signal.aborted) return Promise.reject(signal.reason)
  return Promise.race([
    response,
    new Promise<never>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason), { once: true })),
  ])
}

/** Only the path goes to the console: fields may hold a password, a code or a token. */
function logFailure(path: string, reason: unknown): void {
  const why = reason instanceof Error ? reason.name + ': ' + reason.message : String(reason)
  console.warn('request failed', path, why)
}

/** The answer's envelope, if one came; `sent` once the request has left, whatever became of it. */
interface Outcome {
  envelope?: Envelope
  sent: boolean
}

async function request(key: OperationKey, fields?: Fields, options: RequestOptions = {}): Promise<Outcome> {
  const { path, method } = operation(key)
  const headers: Record<string, string> = {
    token: storedToken(),
    srdomain: window.location.hostname,
    zhandian: settings.siteHeader,
    LANGUAGE: settings.languageHeader,
  }
  let url = apiUrl(path)
  let body: string | undefined
  if (method === 'GET') url += queryString(fields ?? {})
  else if (fields !== undefined) {
    headers['Content-Type'] = 'application/json'
    body = JSON.stringify(fields)
  }

  if (writesHeld && !isRead(key)) {
    logFailure(path, 'held until the player asks for it')
    return { sent: false }
  }
  const idempotencyKey = keyFor(key, fields)
  if (idempotencyKey !== undefined) headers[IDEMPOTENCY_HEADER] = idempotencyKey

  openLoading()
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(new Error('timed out')), settings.requestTimeoutMs)
  // A request its caller dropped is no failure of the connection: it yields no answer, quietly.
  const dropped = options.signal
  const drop = () => abort.abort(dropped?.reason)
  if (dropped?.aborted) drop()
  else dropped?.addEventListener('abort', drop, { once: true })
  try {
    let res: Response
    try {
      const sent = options.sentByPage?.take(url, body, headers)
      res = await (sent
        ? unlessAborted(sent, abort.signal)
        : fetch(url, { method, headers, body, signal: abort.signal }))
    } catch (err) {
      if (isConnectionFailure(err, abort.signal.aborted)) reportNoConnection()
      throw err
    }
    reportAnswer()
    if (!res.ok) throw new Error('HTTP ' + res.status)
    const envelope = readEnvelope(await res.json())
    if (!envelope) throw new Error('answer is not an envelope')
    answered(key, fields)
    if (envelope.statusCode === 403) onTokenRejected()
    closeLoading()
    return { envelope, sent: true }
  } catch (err) {
    closeLoading()
    if (!dropped?.aborted) logFailure(path, err)
    return { sent: true }
  } finally {
    clearTimeout(timer)
    dropped?.removeEventListener('abort', drop)
  }
}

/**
 * Sends one operation's fields and reads its answer with the endpoint's own reader, whatever is on
 * its way: for `signedRequest`, which holds the money-write lock over verification and sending.
 */
export async function send<K extends OperationKey>(
  key: K,
  fields?: FieldsOf<K>,
  options?: RequestOptions,
): Promise<Answer<DataOf<K>>> {
  const { envelope, sent } = await request(key, fields as Fields | undefined, options)
  if (!envelope && sent && operation(key).effect === 'money') return RESULT_UNKNOWN
  return answerOf(envelope, operation(key).read as (data: unknown) => DataOf<K>)
}

/** Sends one operation's fields; the same money write while one is on its way yields no answer. */
export function call<K extends OperationKey>(
  key: K,
  fields?: FieldsOf<K>,
  options?: RequestOptions,
): Promise<Answer<DataOf<K>>> {
  return onceAtATime(key, fields as Fields | undefined, () => send(key, fields, options))
}

type Operations = {
  [K in OperationKey]: FieldsOf<K> extends void
    ? () => Promise<Answer<DataOf<K>>>
    : (fields: FieldsOf<K>, options?: RequestOptions) => Promise<Answer<DataOf<K>>>
}

/** One operation per endpoint: api.GetUserMoney(), api.DeleteBankByMember({ id }). */
export const api = Object.fromEntries(
  (Object.keys(endpoints) as Array<keyof typeof endpoints>)
    .filter((key) => endpoints[key].method !== null)
    .map((key) => [
      key,
      (fields?: Fields, options?: RequestOptions) => call(key as OperationKey, fields as never, options),
    ]),
) as unknown as Operations

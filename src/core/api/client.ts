// The single way the client talks to the server. Every request carries the stored token and the
// site headers, opens the shared loading overlay and yields an `Answer`: the payload read by the
// endpoint's reader when the server said yes, the server's refusal, or no answer at all when the
// request failed (no connection, time-out, HTTP error, or a body that is no envelope): callers then
// change nothing.
import { answerOf, type Answer } from './answer'
import { endpoints, type DataOf, type FieldsOf, type OperationKey } from './endpoints'
import { readEnvelope, type Envelope } from './envelope'
import { apiUrl, settings } from '@/core/settings'
import { storedToken } from '@/platform/storage'
import { closeLoading, openLoading } from '@/ui/loading'

export type Fields = Record<string, unknown>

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

/** Only the path goes to the console: fields may hold a password, a code or a token. */
function logFailure(path: string, reason: unknown): void {
  const why = reason instanceof Error ? reason.name + ': ' + reason.message : String(reason)
  console.warn('request failed', path, why)
}

async function request(key: OperationKey, fields?: Fields): Promise<Envelope | undefined> {
  const { path, method } = endpoints[key]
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

  openLoading()
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(new Error('timed out')), settings.requestTimeoutMs)
  try {
    const res = await fetch(url, { method, headers, body, signal: abort.signal })
    if (!res.ok) throw new Error('HTTP ' + res.status)
    const envelope = readEnvelope(await res.json())
    if (!envelope) throw new Error('answer is not an envelope')
    if (envelope.statusCode === 403) onTokenRejected()
    closeLoading()
    return envelope
  } catch (err) {
    closeLoading()
    logFailure(path, err)
    return undefined
  } finally {
    clearTimeout(timer)
  }
}

/** Sends one operation's fields and reads its answer with the endpoint's own reader. */
export async function call<K extends OperationKey>(key: K, fields?: FieldsOf<K>): Promise<Answer<DataOf<K>>> {
  const env = await request(key, fields as Fields | undefined)
  return answerOf(env, endpoints[key].read as (data: unknown) => DataOf<K>)
}

type Operations = {
  [K in OperationKey]: FieldsOf<K> extends void
    ? () => Promise<Answer<DataOf<K>>>
    : (fields: FieldsOf<K>) => Promise<Answer<DataOf<K>>>
}

/** One operation per endpoint: api.GetUserMoney(), api.DeleteBankByMember({ id }). */
export const api = Object.fromEntries(
  (Object.keys(endpoints) as Array<keyof typeof endpoints>)
    .filter((key) => endpoints[key].method !== null)
    .map((key) => [key, (fields?: Fields) => call(key as OperationKey, fields as never)]),
) as unknown as Operations

// Money writes sent again after a lost answer. A phone on a bad line gives up on a request that the
// service has already carried out, and the player taps again: the client then sends the same
// `Idempotency-Key` header (the IETF HTTP draft of that name), and the service answers what it
// answered the first time instead of moving the money twice. The key and its answer are written in
// the same transaction as the money move, so either both are kept or neither; they stay in the
// database, per player, for a day, and a restart keeps them.
import { createHash } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { ApiError, type Context, type Envelope, type Player } from './http'

/** How long an answer is kept for its key; the client reuses a key only while its screen is shown. */
export const KEEP_MS = 24 * 60 * 60_000

export const REUSED_KEY_MESSAGE =
  'This request was already sent with other details under the same Idempotency-Key, so nothing was done. Please try again.'

// Visible ASCII without the quote and the backslash: a UUID, or any key a client makes.
const KEY = /^[\x21\x23-\x5b\x5d-\x7e]{1,255}$/

/** The request's key, or undefined when it sends none (the write is then carried out as ever). */
export function idempotencyKey(req: FastifyRequest): string | undefined {
  const raw = req.headers['idempotency-key']
  if (raw === undefined) return undefined
  // The draft writes the key as a quoted string; a bare token, as most services take it, works too.
  const text = Array.isArray(raw) ? raw.join(', ') : raw
  const key = text.length >= 2 && text.startsWith('"') && text.endsWith('"') ? text.slice(1, -1) : text
  if (!KEY.test(key)) throw new ApiError(400, 'The Idempotency-Key must be one text of 1 to 255 visible characters')
  return key
}

/** JSON with the keys of every object in order, so the same fields always read the same. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return '[' + value.map(canonical).join(',') + ']'
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    return '{' + entries.map(([k, v]) => JSON.stringify(k) + ':' + canonical(v)).join(',') + '}'
  }
  return JSON.stringify(value) ?? 'null'
}

/** The operation and its fields; the signature is left out, as a resend carries a fresh one. */
function fingerprint(req: FastifyRequest): string {
  const source = req.method === 'GET' ? req.query : req.body
  const fields = source !== null && typeof source === 'object' ? { ...(source as Record<string, unknown>) } : {}
  delete fields.sign
  const path = req.url.split('?')[0]
  return createHash('sha256')
    .update(req.method + ' ' + path + '\n' + canonical(fields))
    .digest('hex')
}

/**
 * Carries out a money write once per key: the first request with a key runs `move` and keeps its
 * answer, a refusal included (nothing moved, and the same request would be refused the same way);
 * the same key again answers the kept answer and runs nothing; the same key with other fields is
 * refused. Refusals of the fields or the signature come before this and keep nothing, so a
 * corrected resend is carried out. Without a key, `move` runs as it always has.
 */
export function once(ctx: Context, req: FastifyRequest, player: Player, move: () => Envelope): Envelope {
  const key = idempotencyKey(req)
  if (key === undefined) return move()
  const print = fingerprint(req)
  const { db } = ctx
  // Immediate: the write lock is taken before the key is looked up, so two services on one
  // database file cannot both find the key missing.
  return db
    .transaction((): Envelope => {
      const now = Date.now()
      db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?').run(now - KEEP_MS)
      const kept = db
        .prepare('SELECT fingerprint, answer_json FROM idempotency_keys WHERE player_id = ? AND key = ?')
        .get(player.id, key) as { fingerprint: string; answer_json: string } | undefined
      if (kept) {
        if (kept.fingerprint !== print) throw new ApiError(422, REUSED_KEY_MESSAGE)
        return JSON.parse(kept.answer_json) as Envelope
      }
      let answer: Envelope
      try {
        // A savepoint of its own: a refusal undoes what the move wrote, and its answer is kept.
        answer = db.transaction(move)()
      } catch (err) {
        if (!(err instanceof ApiError)) throw err
        answer = { statusCode: err.statusCode, message: err.message, data: err.data }
      }
      db.prepare(
        'INSERT INTO idempotency_keys (player_id, key, fingerprint, answer_json, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(player.id, key, print, JSON.stringify(answer), now)
      return answer
    })
    .immediate()
}

// Passwords, session tokens and the human-verification stand-in.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32

export function hashPassword(password: string): { salt: string; hash: string } {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH).toString('hex') }
}

export function checkPassword(password: string, salt: string, hash: string): boolean {
  const expected = Buffer.from(hash, 'hex')
  const actual = scryptSync(password, salt, KEY_LENGTH)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url')
}

export function randomDigits(count: number): string {
  let out = ''
  for (let i = 0; i < count; i++) out += String(randomInt(10))
  return out
}

/** Equal texts, compared in constant time. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

const VERIFY_LIFETIME_MS = 2 * 60_000
/** Pending tokens one address may hold, over all actions. */
export const PENDING_PER_ADDRESS = 1000
/** Pending tokens one address may hold for one action. */
export const PENDING_PER_ACTION = 20
/** Pending tokens over all callers: a bound on memory. */
export const MAX_PENDING = 100_000

interface Pending {
  action: string
  address: string
  expires: number
}

/**
 * Development verifier: hands out single-use tokens bound to one action text, valid for two
 * minutes. A real deployment checks reCAPTCHA tokens with Google instead.
 *
 * A caller that asks for more than its share is refused. When many addresses together fill the
 * bound on memory, the addresses holding the most pending tokens lose their oldest ones first, so
 * a flood from many addresses costs the flooders their tokens, and a player at an address with few
 * keeps theirs and is served.
 */
export class Verifier {
  // One lifetime for all, so insertion order is also the order of expiry, here and per address.
  private tokens = new Map<string, Pending>()
  private byAddress = new Map<string, Set<string>>()
  private byAction = new Map<string, number>()
  /** Tokens freed at once when the bound is reached, so the heaviest holders are looked for rarely. */
  private readonly evictBatch: number

  constructor(private readonly limits = { total: MAX_PENDING, perAddress: PENDING_PER_ADDRESS }) {
    this.evictBatch = Math.max(1, Math.ceil(limits.total / 100))
  }

  /** A token for `action`, or undefined when the caller at `address` holds its share already. */
  issue(action: string, address: string, now = Date.now()): string | undefined {
    this.dropExpired(now)
    const actionKey = address + '\n' + action
    if (
      (this.byAddress.get(address)?.size ?? 0) >= this.limits.perAddress ||
      (this.byAction.get(actionKey) ?? 0) >= PENDING_PER_ACTION
    )
      return undefined
    if (this.tokens.size >= this.limits.total)
      this.evictHeaviest(this.tokens.size - this.limits.total + this.evictBatch)
    const token = randomToken(18)
    this.tokens.set(token, { action, address, expires: now + VERIFY_LIFETIME_MS })
    let own = this.byAddress.get(address)
    if (!own) this.byAddress.set(address, (own = new Set()))
    own.add(token)
    this.byAction.set(actionKey, (this.byAction.get(actionKey) ?? 0) + 1)
    return token
  }

  /** Uses up the token; true only when it was issued for exactly this action and is still valid. */
  consume(token: string, action: string, now = Date.now()): boolean {
    const entry = this.tokens.get(token)
    if (!entry) return false
    this.forget(token, entry)
    return entry.expires > now && sameText(entry.action, action)
  }

  /**
   * Frees `count` tokens by levelling the heaviest addresses down: the highest level at which
   * cutting every address to it frees enough, each address losing its oldest tokens.
   */
  private evictHeaviest(count: number): void {
    const holders = [...this.byAddress.values()]
    const above = (level: number) => holders.reduce((n, h) => n + Math.max(0, h.size - level), 0)
    let low = 0
    let high = this.limits.perAddress
    while (low < high) {
      const mid = Math.ceil((low + high) / 2)
      if (above(mid) >= count) low = mid
      else high = mid - 1
    }
    // Cut to one above that level, then take the rest from the heaviest at that level.
    let left = count
    holders.sort((a, b) => b.size - a.size)
    for (const cut of [low + 1, low])
      for (const holder of holders)
        while (holder.size > cut) {
          if (left === 0) return
          const token = holder.values().next().value as string
          this.forget(token, this.tokens.get(token) as Pending)
          left--
        }
  }

  private dropExpired(now: number): void {
    for (const [token, entry] of this.tokens) {
      if (entry.expires > now) return
      this.forget(token, entry)
    }
  }

  private forget(token: string, entry: Pending): void {
    this.tokens.delete(token)
    const own = this.byAddress.get(entry.address)
    own?.delete(token)
    if (own?.size === 0) this.byAddress.delete(entry.address)
    countDown(this.byAction, entry.address + '\n' + entry.action)
  }
}

function countDown(counts: Map<string, number>, key: string): void {
  const left = (counts.get(key) ?? 0) - 1
  if (left > 0) counts.set(key, left)
  else counts.delete(key)
}

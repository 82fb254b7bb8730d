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
const MAX_OPEN_TOKENS = 20_000

/**
 * Development verifier: hands out single-use tokens bound to one action text, valid for two
 * minutes. A real deployment checks reCAPTCHA tokens with Google instead.
 */
export class Verifier {
  private tokens = new Map<string, { action: string; expires: number }>()

  issue(action: string, now = Date.now()): string {
    if (this.tokens.size >= MAX_OPEN_TOKENS) this.prune(now)
    if (this.tokens.size >= MAX_OPEN_TOKENS) {
      const oldest = this.tokens.keys().next().value
      if (oldest !== undefined) this.tokens.delete(oldest)
    }
    const token = randomToken(18)
    this.tokens.set(token, { action, expires: now + VERIFY_LIFETIME_MS })
    return token
  }

  /** Uses up the token; true only when it was issued for exactly this action and is still valid. */
  consume(token: string, action: string, now = Date.now()): boolean {
    const entry = this.tokens.get(token)
    if (!entry) return false
    this.tokens.delete(token)
    return entry.expires > now && sameText(entry.action, action)
  }

  private prune(now: number): void {
    for (const [k, v] of this.tokens) if (v.expires <= now) this.tokens.delete(k)
  }
}

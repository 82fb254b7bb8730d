// One-time codes sent "by text message": in this service they are printed on the console.
import { checkWait, clearFailures, noteFailure } from './attempts'
import type { Context } from './http'
import { ApiError } from './http'
import { randomDigits, sameText } from './security'

const RESEND_AFTER_MS = 30_000
const VALID_FOR_MS = 5 * 60_000

/** Sends a new code unless the phone asked less than 30 s ago; `beforeSend` may refuse as well. */
export function sendCode(ctx: Context, phone: string, now = Date.now(), beforeSend?: () => void): void {
  const last = ctx.db.prepare('SELECT sent_at FROM otp_codes WHERE phone = ?').get(phone) as
    { sent_at: number } | undefined
  if (last && now - last.sent_at < RESEND_AFTER_MS) {
    const wait = Math.ceil((RESEND_AFTER_MS - (now - last.sent_at)) / 1000)
    throw new ApiError(429, `Please wait ${wait} seconds before asking for another code`)
  }
  beforeSend?.()
  const code = ctx.otpFixedCode ?? randomDigits(6)
  ctx.db
    .prepare(
      `INSERT INTO otp_codes (phone, code, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
      ON CONFLICT(phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0`,
    )
    .run(phone, code, now, now + VALID_FOR_MS)
  if (!ctx.otpFixedCode) ctx.devLog(`OTP for ${phone}: ${code}`)
}

/**
 * Uses up the phone's code when `code` matches; refuses otherwise. Wrong codes are counted per
 * number and address, as wrong passwords are: the fifth from one address makes that address wait,
 * and the code itself stays good for the player trying it from elsewhere.
 */
export function takeCode(ctx: Context, phone: string, code: string, address: string, now = Date.now()): void {
  const { db } = ctx
  checkWait(db, 'code_failures', phone, address, now, codeWait)
  const row = db.prepare('SELECT code, expires_at FROM otp_codes WHERE phone = ?').get(phone) as
    { code: string; expires_at: number } | undefined
  if (!row || row.expires_at <= now) throw new ApiError(400, 'The OTP has expired, please ask for a new one')
  if (!sameText(row.code, code)) {
    noteFailure(db, 'code_failures', phone, address, now)
    throw new ApiError(400, 'The OTP is incorrect')
  }
  clearFailures(db, 'code_failures', phone, address)
  // Keep sent_at so the resend limit still holds; the code itself can no longer be used.
  db.prepare('UPDATE otp_codes SET expires_at = 0 WHERE phone = ?').run(phone)
}

const codeWait = (seconds: number) => `Too many incorrect OTPs, please try again in ${seconds} seconds`

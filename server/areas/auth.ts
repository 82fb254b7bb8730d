// Accounts: registration, login by password or one-time code, logout, password change and reset,
// the user record and the nickname.
import type { FastifyInstance } from 'fastify'
import {
  ApiError,
  bodyFields,
  type Context,
  type Fields,
  ok,
  PASSWORD_RULE,
  PHONE,
  requirePlayer,
  route,
} from '../http'
import { checkWait, clearFailures, noteFailure } from '../attempts'
import { notePlayer } from '../log'
import { takeCode } from '../otp'
import { insertPlayer, newSession, userRecord } from '../players'
import { checkPassword, hashPassword } from '../security'

// Control characters, angle brackets, and the direction controls that would make a name read
// backwards or spill its direction into the text around it.
const NOT_IN_NICKNAME = /[\p{Cc}<>\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u
/** Nothing a reader would see: blanks of any width and zero-width characters. */
const BLANK = /^[\s\u200b-\u200d\u2060\ufeff]*$/
/** A one-time code as the player types it: 4 to 6 digits. */
const OTP_RULE = { label: 'OTP', max: 6, min: 4, pattern: /^\d+$/, patternMessage: 'The OTP is incorrect' }

function macOf(f: Fields): string {
  const mac = f.raw('mac')
  if (mac === undefined || mac === false || mac === null) return ''
  return f.text('mac', { label: 'Device id', required: false, max: 64 })
}

export function authArea(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  const passwordWait = (seconds: number) =>
    `Too many failed logins, please try again in ${seconds} seconds or reset your password`

  route(app, 'POST', '/publicapi/user/FrontLogin', (req) => {
    const f = bodyFields(req)
    const type = f.int('type', { label: 'Login type', min: 1, max: 2 })
    const phone = f.text('userName', PHONE)
    macOf(f)
    f.text('recommend', { label: 'Referral code', required: false, max: 32 })
    const now = Date.now()
    const player = db.prepare('SELECT id, pw_salt, pw_hash FROM players WHERE phone = ?').get(phone) as
      { id: number; pw_salt: string; pw_hash: string } | undefined
    if (player) notePlayer(req, player.id)
    if (type === 2) {
      const password = f.text('password', { label: 'Password', max: 64 })
      checkWait(db, 'login_failures', phone, req.ip, now, passwordWait)
      if (!player || !checkPassword(password, player.pw_salt, player.pw_hash)) {
        noteFailure(db, 'login_failures', phone, req.ip, now)
        throw new ApiError(400, 'Incorrect mobile number or password')
      }
    } else {
      const code = f.text('phoneCapthaCode', OTP_RULE)
      if (!player) throw new ApiError(400, 'This mobile number is not registered')
      takeCode(ctx, phone, code, req.ip)
    }
    clearFailures(db, 'login_failures', phone, req.ip)
    return ok(newSession(db, player.id), 'Login successful')
  })

  route(app, 'POST', '/publicapi/user/Register', (req) => {
    const f = bodyFields(req)
    const phone = f.text('phone', PHONE)
    const password = f.text('password', PASSWORD_RULE)
    const code = f.text('phoneVerifyCode', OTP_RULE)
    const countryCode = f.text('countryCode', { label: 'Area code', required: false, max: 4, pattern: /^\d{1,4}$/ })
    const recommend = f.text('recommend', { label: 'Referral code', required: false, max: 32 })
    const mac = macOf(f)
    if (db.prepare('SELECT 1 FROM players WHERE phone = ?').get(phone))
      throw new ApiError(400, 'This mobile number is already registered')
    takeCode(ctx, phone, code, req.ip)
    const referrer = recommend
      ? (db.prepare('SELECT id FROM players WHERE invite_code = ?').get(recommend) as { id: number } | undefined)
      : undefined
    const token = db.transaction(() => {
      const id = insertPlayer(db, { phone, password, countryCode, referredBy: referrer?.id ?? null, mac })
      return newSession(db, id)
    })()
    return ok(token, 'Registration successful')
  })

  route(app, 'POST', '/publicapi/user/ForgetPassword', (req) => {
    const f = bodyFields(req)
    const phone = f.text('phone', PHONE)
    const code = f.text('mobileCaptha', OTP_RULE)
    const password = f.text('newPassword', { ...PASSWORD_RULE, label: 'New password' })
    const player = db.prepare('SELECT id FROM players WHERE phone = ?').get(phone) as { id: number } | undefined
    if (!player) throw new ApiError(400, 'This mobile number is not registered')
    takeCode(ctx, phone, code, req.ip)
    const pw = hashPassword(password)
    db.transaction(() => {
      db.prepare('UPDATE players SET pw_salt = ?, pw_hash = ? WHERE id = ?').run(pw.salt, pw.hash, player.id)
      // A reset ends every session: whoever knew the old password is signed out.
      db.prepare('DELETE FROM sessions WHERE player_id = ?').run(player.id)
      clearFailures(db, 'login_failures', phone)
    })()
    return ok(null, 'Password reset, please log in with your new password')
  })

  route(app, 'POST', '/publicapi/user/GetUserInfo', (req) => {
    const player = requirePlayer(ctx, req)
    return ok(userRecord(db, req, player.id))
  })

  route(app, 'POST', '/publicapi/user/Logout', (req) => {
    const player = requirePlayer(ctx, req)
    db.prepare('DELETE FROM sessions WHERE token = ?').run(player.token)
    return ok(null, 'Logged out')
  })

  route(app, 'POST', '/publicapi/user/ChangeUserPassword', (req) => {
    const player = requirePlayer(ctx, req)
    const f = bodyFields(req)
    const old = f.text('password', { label: 'Old password', max: 64 })
    const next = f.text('newPassword', { ...PASSWORD_RULE, label: 'New password' })
    const row = db.prepare('SELECT pw_salt, pw_hash FROM players WHERE id = ?').get(player.id) as {
      pw_salt: string
      pw_hash: string
    }
    if (!checkPassword(old, row.pw_salt, row.pw_hash)) throw new ApiError(400, 'The old password is incorrect')
    if (old === next) throw new ApiError(400, 'The new password must differ from the old one')
    const pw = hashPassword(next)
    db.transaction(() => {
      db.prepare('UPDATE players SET pw_salt = ?, pw_hash = ? WHERE id = ?').run(pw.salt, pw.hash, player.id)
      // This session stays; every other one ends.
      db.prepare('DELETE FROM sessions WHERE player_id = ? AND token <> ?').run(player.id, player.token)
    })()
    return ok(null, 'Password updated')
  })

  route(app, 'POST', '/publicapi/user/ChangeNickName', (req) => {
    const player = requirePlayer(ctx, req)
    const nickname = bodyFields(req).text('nickname', { label: 'Nickname', max: 20 })
    if (NOT_IN_NICKNAME.test(nickname)) throw new ApiError(400, 'Nickname contains characters that are not allowed')
    if (BLANK.test(nickname)) throw new ApiError(400, 'Nickname cannot be only blanks')
    db.prepare('UPDATE players SET nick_name = ? WHERE id = ?').run(nickname, player.id)
    return ok(null, 'Nickname updated')
  })
}

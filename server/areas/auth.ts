// Accounts: registration, login by password or one-time code, logout, password change and reset,
// the user record and the nickname.
import type { FastifyInstance } from 'fastify'
import {
  ChangeNickName,
  ChangeUserPassword,
  ForgetPassword,
  FrontLogin,
  GetUserInfo,
  Logout,
  Register,
} from '../../src/contract/auth'
import type { DeviceId } from '../../src/contract/fields'
import { ApiError, type Context, ok, present, requirePlayer, route } from '../http'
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

/** No device id when the client could not read one. */
function macOf(mac: DeviceId): string {
  return mac === false ? '' : mac
}

export function authArea(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  const passwordWait = (seconds: number) =>
    `Too many failed logins, please try again in ${seconds} seconds or reset your password`

  route(app, FrontLogin, (req, input) => {
    const f = input()
    const { type, userName: phone } = f
    const now = Date.now()
    const player = db.prepare('SELECT id, pw_salt, pw_hash FROM players WHERE phone = ?').get(phone) as
      { id: number; pw_salt: string; pw_hash: string } | undefined
    if (player) notePlayer(req, player.id)
    if (type === 2) {
      const password = present(f.password, 'Password')
      checkWait(db, 'login_failures', phone, req.ip, now, passwordWait)
      if (!player || !checkPassword(password, player.pw_salt, player.pw_hash)) {
        noteFailure(db, 'login_failures', phone, req.ip, now)
        throw new ApiError(400, 'Incorrect mobile number or password')
      }
    } else {
      const code = present(f.phoneCapthaCode, 'OTP')
      if (!player) throw new ApiError(400, 'This mobile number is not registered')
      takeCode(ctx, phone, code, req.ip)
    }
    clearFailures(db, 'login_failures', phone, req.ip)
    return ok(newSession(db, player.id), 'Login successful')
  })

  route(app, Register, (req, input) => {
    const { phone, password, phoneVerifyCode: code, countryCode, recommend, mac: sentMac } = input()
    const mac = macOf(sentMac)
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

  route(app, ForgetPassword, (req, input) => {
    const { phone, mobileCaptha: code, newPassword: password } = input()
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

  route(app, GetUserInfo, (req) => {
    const player = requirePlayer(ctx, req)
    return ok(userRecord(db, req, player.id))
  })

  route(app, Logout, (req) => {
    const player = requirePlayer(ctx, req)
    db.prepare('DELETE FROM sessions WHERE token = ?').run(player.token)
    return ok(null, 'Logged out')
  })

  route(app, ChangeUserPassword, (req, input) => {
    const player = requirePlayer(ctx, req)
    const { password: old, newPassword: next } = input()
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

  route(app, ChangeNickName, (req, input) => {
    const player = requirePlayer(ctx, req)
    const { nickname } = input()
    if (NOT_IN_NICKNAME.test(nickname)) throw new ApiError(400, 'Nickname contains characters that are not allowed')
    if (BLANK.test(nickname)) throw new ApiError(400, 'Nickname cannot be only blanks')
    db.prepare('UPDATE players SET nick_name = ? WHERE id = ?').run(nickname, player.id)
    return ok(null, 'Nickname updated')
  })
}

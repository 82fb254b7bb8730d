// Hooks for the end-to-end tests only (registered when the server is built with testHooks): a fresh
// player in one request, and a blank page of this origin for writing local storage.
import type { FastifyInstance } from 'fastify'
import { creditDeposit } from './db'
import { Type } from '@sinclair/typebox'
import { fieldsOf, int, optionalText, PHONE } from '../src/contract/fields'
import { ApiError, asSent, type Context, validated } from './http'
import { parseRupees } from './money'
import { insertPlayer, newSession, userRecord } from './players'

function randomPhone(ctx: Context): string {
  for (;;) {
    let phone = '9'
    for (let i = 0; i < 9; i++) phone += String(Math.floor(Math.random() * 10))
    if (!ctx.db.prepare('SELECT 1 FROM players WHERE phone = ?').get(phone)) return phone
  }
}

/** What a test may ask of a new player; all optional. */
const NEW_PLAYER = fieldsOf({
  phone: optionalText({ ...PHONE, label: 'phone' }),
  password: optionalText({ label: 'password', max: 32 }),
  nickName: optionalText({ label: 'nickName', max: 20 }),
  profileComplete: Type.Optional(Type.Boolean()),
  bankCards: int({ label: 'bankCards', min: 0, max: 5, fallback: 1 }),
  needUploadPancard: int({ label: 'needUploadPancard', min: 0, max: 1, fallback: 0 }),
  pancardIsOk: int({ label: 'pancardIsOk', min: 0, max: 1, fallback: 0 }),
  /** Rupees as decimal text. */
  balance: Type.Unknown({ default: '0' }),
  turnover: Type.Unknown({ default: '0' }),
})

export function testHooks(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  app.post(
    '/__test/players',
    {
      schema: { body: NEW_PLAYER },
      attachValidation: true,
      preValidation: async (req) => {
        req.body = asSent(req.body)
      },
    },
    (req, reply) => {
      try {
        const f = validated(req, req.body, NEW_PLAYER)
        const phone = f.phone || randomPhone(ctx)
        const password = f.password || 'Test@1234'
        const nickName = f.nickName
        const complete = f.profileComplete !== false
        const cards = f.bankCards
        const needPan = f.needUploadPancard
        const panOk = f.pancardIsOk
        const balance = parseRupees(f.balance)
        if (balance === undefined) throw new ApiError(400, 'balance must be rupees as decimal text')
        // Rollover already played, in rupees: with deposits it decides the VIP level.
        const turnover = parseRupees(f.turnover)
        if (turnover === undefined) throw new ApiError(400, 'turnover must be rupees as decimal text')
        if (db.prepare('SELECT 1 FROM players WHERE phone = ?').get(phone))
          throw new ApiError(409, 'phone already registered')
        const made = db.transaction(() => {
          const id = insertPlayer(db, { phone, password, nickName })
          db.prepare('UPDATE players SET need_upload_pancard = ?, pancard_is_ok = ?, turnover = ? WHERE id = ?').run(
            needPan,
            panOk,
            turnover,
            id,
          )
          if (complete) {
            db.prepare(
              `UPDATE players SET first_name = 'Test', last_name = 'Player', sex = 'Male', birthday = '01-15-1990',
            email = ?, wx_info = '', is_info_complete = 1 WHERE id = ?`,
            ).run(`p${phone}@example.com`, id)
          }
          for (let i = 0; i < cards; i++) {
            db.prepare(
              'INSERT INTO bank_accounts (player_id, bank_name, bank_number, ifsc, holder, created_at) VALUES (?, ?, ?, ?, ?, ?)',
            ).run(
              id,
              i % 2 === 0 ? 'State Bank of India' : 'HDFC Bank',
              `50100${phone}${i}`,
              'SBIN0004321',
              complete ? 'Test Player' : '',
              Date.now(),
            )
          }
          if (balance > 0) creditDeposit(db, id, balance, 'Test deposit')
          return { id, token: newSession(db, id) }
        })()
        return { phone, password, token: made.token, userInfo: userRecord(db, req, made.id) }
      } catch (e) {
        const status = e instanceof ApiError ? (e.statusCode === 409 ? 409 : 400) : 500
        return reply.code(status).send({ error: e instanceof Error ? e.message : 'failed' })
      }
    },
  )

  app.get('/__test/blank', (_req, reply) =>
    reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .send('<!doctype html><html><head><title>blank</title></head><body></body></html>'),
  )
}

// The player's own data: real-name details, bank accounts and the PAN card picture.
import type { FastifyInstance } from 'fastify'
import {
  AddBankByMember,
  DeleteBankByMember,
  GetBankList,
  GetBankNameByBankNumber,
  GetCRUBankList,
  GetUserDataDetail,
  ImproveInformation,
  UploadPanCard,
  PANCARD_BODY_LIMIT,
} from '../../src/contract/account'
import { absolute, ApiError, type Context, ok, requirePlayer, requireSign, route } from '../http'
import { once } from '../idempotency'
import { formatTime, playerRow, realNameOf } from '../players'
import { randomToken } from '../security'

export const BANKS = [
  'State Bank of India',
  'HDFC Bank',
  'ICICI Bank',
  'Axis Bank',
  'Kotak Mahindra Bank',
  'Punjab National Bank',
  'Bank of Baroda',
  'Canara Bank',
  'Union Bank of India',
  'IndusInd Bank',
  'Yes Bank',
  'IDFC First Bank',
]

const MAX_BANK_ACCOUNTS = 5
/** The client refuses pictures above 10 MB before re-encoding; the data URL is a third larger. */
const MAX_PANCARD_BYTES = 10 * 1024 * 1024

function validDate(mmddyyyy: string): boolean {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(mmddyyyy)
  if (!m) return false
  const [month, day, year] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const d = new Date(year, month - 1, day)
  return (
    d.getFullYear() === year &&
    d.getMonth() === month - 1 &&
    d.getDate() === day &&
    year >= 1910 &&
    d.getTime() <= Date.now()
  )
}

/** The About page says 18+: a player is 18 on the 18th birthday, from the start of that day. */
function isAdult(mmddyyyy: string, now = Date.now()): boolean {
  const [month, day, year] = mmddyyyy.split('-').map(Number)
  return new Date(year + 18, month - 1, day).getTime() <= now
}

function sniffImage(bytes: Buffer): string | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png'
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'image/gif'
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp'
  return undefined
}

export function accountArea(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  route(app, GetUserDataDetail, (req) => {
    const p = playerRow(db, requirePlayer(ctx, req).id)
    return ok({
      firstName: p.first_name,
      lastName: p.last_name,
      sex: p.sex,
      birthday: p.birthday,
      email: p.email,
      wxInfo: p.wx_info,
    })
  })

  route(app, ImproveInformation, (req, input) => {
    const player = requirePlayer(ctx, req)
    const { firstName, lastName, sex, birthday, webChatNum, email } = input()
    if (!validDate(birthday)) throw new ApiError(400, 'Date of birth must be a real past date as MM-DD-YYYY')
    if (!isAdult(birthday)) throw new ApiError(400, 'You must be at least 18 years old to play on Zorvex')
    const changed = db
      .prepare(
        `UPDATE players SET first_name = ?, last_name = ?, sex = ?, birthday = ?, wx_info = ?, email = ?, is_info_complete = 1
        WHERE id = ? AND is_info_complete = 0`,
      )
      .run(firstName.trim(), lastName.trim(), sex, birthday, webChatNum, email, player.id)
    if (changed.changes === 0) throw new ApiError(400, 'Your details are already complete and can no longer be changed')
    return ok(null, 'Details saved')
  })

  route(app, GetBankList, (req) => {
    const player = requirePlayer(ctx, req)
    const rows = db
      .prepare(
        'SELECT id, bank_name, bank_number, created_at FROM bank_accounts WHERE player_id = ? AND deleted = 0 ORDER BY id',
      )
      .all(player.id) as {
      id: number
      bank_name: string
      bank_number: string
      created_at: number
    }[]
    return ok({
      bankList: rows.map((r) => ({
        id: r.id,
        bankName: r.bank_name,
        bankNumber: r.bank_number,
        imgLogo: absolute(req, `/images/banks/${BANKS.indexOf(r.bank_name) + 1}.png`),
        createTime: formatTime(r.created_at),
      })),
    })
  })

  route(app, GetCRUBankList, (req) => {
    requirePlayer(ctx, req)
    return ok(BANKS)
  })

  route(app, AddBankByMember, (req, input) => {
    const player = requirePlayer(ctx, req)
    const f = input()
    requireSign(ctx, f.sign, player.token + 'AddBankByMember')
    const { bankNumber, confirmBankNumber: confirm, bankName, realName, ifsc } = f
    if (confirm !== bankNumber) throw new ApiError(400, 'The two bank account numbers do not match')
    if (!BANKS.includes(bankName)) throw new ApiError(400, 'Please choose a bank from the list')
    return once(ctx, req, player, () => {
      const p = playerRow(db, player.id)
      if (p.is_info_complete === 0) throw new ApiError(400, 'Please complete your profile first')
      // Withdrawals go to the player's own accounts only: the holder must be the player.
      if (realName.trim().toLowerCase() !== realNameOf(p).toLowerCase())
        throw new ApiError(400, 'The account holder must be you: use the real name of your profile')
      const result = db.transaction(() => {
        const n = (
          db.prepare('SELECT COUNT(*) AS n FROM bank_accounts WHERE player_id = ? AND deleted = 0').get(player.id) as {
            n: number
          }
        ).n
        if (n >= MAX_BANK_ACCOUNTS) throw new ApiError(400, `You can keep at most ${MAX_BANK_ACCOUNTS} bank accounts`)
        if (
          db
            .prepare('SELECT 1 FROM bank_accounts WHERE player_id = ? AND bank_number = ? AND deleted = 0')
            .get(player.id, bankNumber)
        ) {
          throw new ApiError(400, 'This bank account is already enrolled')
        }
        return db
          .prepare(
            'INSERT INTO bank_accounts (player_id, bank_name, bank_number, ifsc, holder, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(player.id, bankName, bankNumber, ifsc.toUpperCase(), realNameOf(p), Date.now())
      })()
      return ok({ id: Number(result.lastInsertRowid) }, 'Bank account added')
    })
  })

  route(app, DeleteBankByMember, (req, input) => {
    const player = requirePlayer(ctx, req)
    const { id } = input()
    return once(ctx, req, player, () => {
      // Kept as deleted rather than removed, so past withdrawals still name their account.
      const changed = db
        .prepare('UPDATE bank_accounts SET deleted = 1 WHERE id = ? AND player_id = ? AND deleted = 0')
        .run(id, player.id)
      if (changed.changes === 0) throw new ApiError(404, 'Bank account not found')
      return ok(null, 'Bank account deleted')
    })
  })

  route(app, GetBankNameByBankNumber, (req, input) => {
    const player = requirePlayer(ctx, req)
    const { bankNumber } = input()
    const row = db
      .prepare('SELECT bank_name FROM bank_accounts WHERE player_id = ? AND bank_number = ? AND deleted = 0')
      .get(player.id, bankNumber) as { bank_name: string } | undefined
    if (!row) throw new ApiError(404, 'Bank account not found')
    return ok(row.bank_name)
  })

  route(
    app,
    UploadPanCard,
    (req, input) => {
      const player = requirePlayer(ctx, req)
      const dataUrl = input().Base64ImageStr
      const m = /^data:(image\/(?:jpeg|jpg|png|gif|webp));base64,([A-Za-z0-9+/]+={0,2})$/.exec(dataUrl)
      if (!m) throw new ApiError(400, 'Please upload an image file')
      const bytes = Buffer.from(m[2], 'base64')
      if (bytes.length === 0) throw new ApiError(400, 'Please upload an image file')
      if (bytes.length > MAX_PANCARD_BYTES) throw new ApiError(400, 'Image cannot be larger than 10MB')
      const mime = sniffImage(bytes)
      if (!mime) throw new ApiError(400, 'Please upload an image file')
      // A new picture is taken when none is on file, or when one is asked for again (a refusal).
      const changed = db
        .prepare(
          `UPDATE players SET pancard_key = ?, pancard_mime = ?, pancard_data = ?, pancard_uploaded_at = ?,
          need_upload_pancard = 0, pancard_is_ok = 1
        WHERE id = ? AND (pancard_key IS NULL OR need_upload_pancard = 1)`,
        )
        .run(randomToken(24), mime, bytes, Date.now(), player.id)
      if (changed.changes === 0) throw new ApiError(400, 'Your PAN card is already on file')
      return ok(null, 'Submitted successfully')
    },
    { bodyLimit: PANCARD_BODY_LIMIT + 1024 },
  )

  app.get<{ Params: { key: string } }>('/pancard/:key', (req, reply) => {
    const key = req.params.key
    const row = /^[A-Za-z0-9_-]{32}$/.test(key)
      ? (db.prepare('SELECT pancard_mime, pancard_data FROM players WHERE pancard_key = ?').get(key) as
          { pancard_mime: string; pancard_data: Buffer } | undefined)
      : undefined
    if (!row) return reply.code(404).send({ statusCode: 404, message: 'Not found', data: null })
    return reply
      .header('Content-Type', row.pancard_mime)
      .header('Cache-Control', 'private, no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .send(row.pancard_data)
  })
}

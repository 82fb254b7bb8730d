// Player records: creation, sessions and the user record as GetUserInfo hands it out.
import type { FastifyRequest } from 'fastify'
import type { DB } from './db'
import { absolute, SESSION_IDLE_MS } from './http'
import { ORDER_KIND } from './ledger'
import { rupees } from './money'
import { hashPassword, randomToken } from './security'

export interface PlayerRow {
  id: number
  phone: string
  nick_name: string
  icon: string
  first_name: string | null
  last_name: string | null
  sex: string
  birthday: string | null
  email: string | null
  wx_info: string | null
  is_info_complete: number
  need_upload_pancard: number
  pancard_is_ok: number
  pancard_key: string | null
  pancard_uploaded_at: number | null
  register_time: number
  invite_code: string
  balance: number
  turnover: number
  rebate_paid: number
  need_game_bill: number
}

// The record's columns by name: the row also holds the password hash and the uploaded PAN picture,
// which no reader of the record needs (the picture alone can be megabytes, read on every request).
const PLAYER_COLUMNS = [
  'id',
  'phone',
  'nick_name',
  'icon',
  'first_name',
  'last_name',
  'sex',
  'birthday',
  'email',
  'wx_info',
  'is_info_complete',
  'need_upload_pancard',
  'pancard_is_ok',
  'pancard_key',
  'pancard_uploaded_at',
  'register_time',
  'invite_code',
  'balance',
  'turnover',
  'rebate_paid',
  'need_game_bill',
] as const satisfies ReadonlyArray<keyof PlayerRow>
// Fails to compile when PlayerRow gains a field the list does not name.
const everyColumnNamed: Exclude<keyof PlayerRow, (typeof PLAYER_COLUMNS)[number]> extends never ? true : never = true
void everyColumnNamed

const SELECT_PLAYER = `SELECT ${PLAYER_COLUMNS.join(', ')} FROM players WHERE id = ?`

export function playerRow(db: DB, id: number): PlayerRow {
  const read = () => db.prepare(SELECT_PLAYER).get(id) as PlayerRow
  const row = read()
  return reviewPanCard(db, row) ? read() : row
}

/** The demo's PAN card review takes this long after an upload. */
export const PAN_REVIEW_MS = 30_000
/** A smaller picture cannot show a PAN card legibly: the review refuses it. */
export const PAN_READABLE_BYTES = 2048

/**
 * The demo's review of an uploaded PAN card, done when it is due: a readable picture is approved,
 * so deposits and withdrawals open; one too small is refused and discarded, so the player can
 * upload another. Either way the player gets a message. True when the record changed.
 */
function reviewPanCard(db: DB, p: PlayerRow, now = Date.now()): boolean {
  if (p.pancard_is_ok !== 1 || p.pancard_uploaded_at === null || now - p.pancard_uploaded_at < PAN_REVIEW_MS)
    return false
  const { bytes } = db.prepare('SELECT length(pancard_data) AS bytes FROM players WHERE id = ?').get(p.id) as {
    bytes: number
  }
  const approved = bytes >= PAN_READABLE_BYTES
  db.transaction(() => {
    if (approved) db.prepare('UPDATE players SET pancard_is_ok = 0 WHERE id = ?').run(p.id)
    else
      db.prepare(
        `UPDATE players SET pancard_is_ok = 0, need_upload_pancard = 1, pancard_key = NULL, pancard_mime = NULL,
        pancard_data = NULL, pancard_uploaded_at = NULL WHERE id = ?`,
      ).run(p.id)
    db.prepare('INSERT INTO letters (player_id, title, body, created_at) VALUES (?, ?, ?, ?)').run(
      p.id,
      approved ? 'PAN card approved' : 'PAN card refused',
      approved
        ? 'Your PAN card has been approved: deposits and withdrawals are open.'
        : 'The picture of your PAN card is too small to read. Please upload a clearer one under Settings, Pan Card.',
      now,
    )
  })()
  return true
}

export function formatTime(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export function realNameOf(row: Pick<PlayerRow, 'first_name' | 'last_name'>): string {
  return [row.first_name ?? '', row.last_name ?? ''].filter((s) => s !== '').join(' ')
}

/** Total of completed deposits, in paise. */
export function totalDeposits(db: DB, playerId: number): number {
  const r = db
    .prepare("SELECT COALESCE(SUM(amount), 0) AS s FROM orders WHERE player_id = ? AND kind = ? AND state = 'Success'")
    .get(playerId, ORDER_KIND.deposit) as { s: number }
  return r.s
}

export interface VipLevel {
  level: number
  name: string
  image: string
  need_deposit: number
  need_bill: number
  benefits_json: string
}

/** The highest level whose deposit and rollover thresholds the player has reached. */
export function vipLevelOf(db: DB, deposits: number, turnover: number): VipLevel {
  return db
    .prepare('SELECT * FROM vip_levels WHERE need_deposit <= ? AND need_bill <= ? ORDER BY level DESC LIMIT 1')
    .get(deposits, turnover) as VipLevel
}

export function userRecord(db: DB, req: FastifyRequest, playerId: number): Record<string, unknown> {
  const p = playerRow(db, playerId)
  const deposits = totalDeposits(db, playerId)
  const vip = vipLevelOf(db, deposits, p.turnover)
  const cards = db
    .prepare('SELECT COUNT(*) AS n FROM bank_accounts WHERE player_id = ? AND deleted = 0')
    .get(playerId) as { n: number }
  return {
    userName: p.phone,
    nickName: p.nick_name,
    icon: absolute(req, p.icon),
    userLevel: vip.level,
    userLevelImage: vip.image ? absolute(req, vip.image) : '',
    realName: realNameOf(p),
    phone: p.phone,
    registerTime: formatTime(p.register_time),
    bankCardCount: cards.n,
    isInfoComplete: p.is_info_complete,
    needUploadPancard: p.need_upload_pancard,
    pancardIsOk: p.pancard_is_ok,
    pancardImageUrl: p.pancard_key ? absolute(req, `/pancard/${p.pancard_key}`) : '',
    allDeposit: rupees(deposits),
    balance: rupees(p.balance),
    inviteCode: p.invite_code,
  }
}

export function newSession(db: DB, playerId: number): string {
  const token = randomToken()
  const now = Date.now()
  db.prepare('INSERT INTO sessions (token, player_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    token,
    playerId,
    now,
    now,
  )
  // Sessions of this player that ended unused go with the new one, so the table does not grow.
  db.prepare('DELETE FROM sessions WHERE player_id = ? AND last_used_at <= ?').run(playerId, now - SESSION_IDLE_MS)
  return token
}

function newInviteCode(db: DB): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  for (;;) {
    let code = 'ZX'
    for (let i = 0; i < 6; i++) code += alphabet[Math.floor(Math.random() * alphabet.length)]
    if (!db.prepare('SELECT 1 FROM players WHERE invite_code = ?').get(code)) return code
  }
}

export interface NewPlayer {
  phone: string
  password: string
  countryCode?: string
  nickName?: string
  referredBy?: number | null
  mac?: string
}

export function insertPlayer(db: DB, p: NewPlayer): number {
  const pw = hashPassword(p.password)
  const icon = `/images/avatar/${1 + Math.floor(Math.random() * 4)}.png`
  const info = db
    .prepare(
      `INSERT INTO players (phone, country_code, pw_salt, pw_hash, nick_name, icon, register_time, invite_code, referred_by, mac)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      p.phone,
      p.countryCode || '91',
      pw.salt,
      pw.hash,
      p.nickName ?? '',
      icon,
      Date.now(),
      newInviteCode(db),
      p.referredBy ?? null,
      p.mac ?? '',
    )
  return Number(info.lastInsertRowid)
}

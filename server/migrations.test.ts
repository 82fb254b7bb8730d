// @vitest-environment node
// A database made by an earlier version opens: its schema is brought up to date and what it holds
// keeps its meaning (bonus orders name their promotion, sessions age from their making).
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { type DB, MIGRATIONS, openDatabase, resetDemoData } from './db'
import { completeDeposit, type OrderRow } from './deposits'
import { sessionPlayer } from './http'
import { newOrderId, ORDER_KIND } from './ledger'

const DAY = 24 * 60 * 60_000

describe('a database of the first version', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zx-migrations-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  /** The schema of the first version, with a player who took the Daily Reload bonus today. */
  function previousVersion(file: string): void {
    const old = new Database(file)
    old.exec(MIGRATIONS[0])
    old.pragma('user_version = 1')
    // A platform row marks the database as seeded already.
    old
      .prepare("INSERT INTO platforms (plat_code, plat_name, kind, sort) VALUES ('36', 'ZX Sports', 'sports', 0)")
      .run()
    const now = Date.now()
    old
      .prepare(
        `INSERT INTO discounts (discount_id, title, lines_json, bonus_percent, max_bonus, min_deposit, sort)
        VALUES ('DS1', 'First Deposit 20%', '[]', 20, 200000, 10000, 0), ('DS2', 'Daily Reload 5%', '[]', 5, 50000, 50000, 1)`,
      )
      .run()
    old
      .prepare(
        `INSERT INTO players (id, phone, pw_salt, pw_hash, register_time, invite_code, balance)
        VALUES (1, '9111111111', 's', 'h', ?, 'ZXOLD1', 105000)`,
      )
      .run(now)
    const order = old.prepare(
      `INSERT INTO orders (id, player_id, kind, state, amount, remark, created_at, updated_at) VALUES (?, 1, ?, 'Success', ?, ?, ?, ?)`,
    )
    order.run('D1', 2, 100000, 'Demo deposit', now, now)
    order.run('B1', 4, 5000, 'Promotion bonus: Daily Reload 5% (order D1)', now, now)
    order.run('R1', 4, 1000, 'Task reward: Complete your profile', now, now)
    const session = old.prepare('INSERT INTO sessions (token, player_id, created_at) VALUES (?, 1, ?)')
    session.run('made-yesterday', now - DAY)
    session.run('made-31-days-ago', now - 31 * DAY)
    old.prepare("INSERT INTO login_failures (phone, count, window_start) VALUES ('9111111111', 10, ?)").run(now)
    old.close()
  }

  /** Runs `check` on a fresh copy of the first-version database, opened by this version. */
  function upgraded(name: string, check: (db: DB) => void): void {
    const file = join(dir, name + '.db')
    previousVersion(file)
    const db = openDatabase(file)
    try {
      check(db)
    } finally {
      db.close()
    }
  }

  it('opens at the current version with each bonus order naming its promotion', () => {
    upgraded('attributed', (db) => {
      expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length)
      const rows = db.prepare('SELECT id, promotion_id FROM orders ORDER BY id').all()
      expect(rows).toEqual([
        { id: 'B1', promotion_id: 'DS2' },
        { id: 'D1', promotion_id: '' },
        { id: 'R1', promotion_id: '' },
      ])
    })
  })

  it('keeps a promotion used before the upgrade as used today', () => {
    upgraded('used-today', (db) => {
      const id = newOrderId('D')
      const now = Date.now()
      db.prepare(
        `INSERT INTO orders (id, player_id, kind, state, amount, tdid, created_at, updated_at)
            VALUES (?, 1, ?, 'Processing', 60000, 'bank-transfer', ?, ?)`,
      ).run(id, ORDER_KIND.deposit, now, now)
      const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow
      const result = db.transaction(() => completeDeposit(db, order, 'DS2'))()
      expect(result).toMatchObject({ credited: 60000, bonus: 0, note: ' Daily Reload 5% was already used today.' })
    })
  })

  it('keeps a session of the previous version until 30 days after it was made', () => {
    upgraded('sessions', (db) => {
      expect(sessionPlayer(db, 'made-yesterday')).toMatchObject({ id: 1, phone: '9111111111' })
      expect(sessionPlayer(db, 'made-31-days-ago')).toBeUndefined()
      // The old lock of the number is gone: failures now count per number and address.
      expect(db.prepare('SELECT COUNT(*) AS n FROM login_failures').get()).toEqual({ n: 0 })
    })
  })
})

describe('resetting the demo data', () => {
  it('puts a played-with database back to the seeded state', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zx-reset-'))
    const file = join(dir, 'zorvex.db')
    const demoBalance = (db: DB) =>
      (db.prepare("SELECT balance FROM players WHERE phone = '9000000001'").get() as { balance: number }).balance
    try {
      const played = openDatabase(file)
      const seeded = demoBalance(played)
      played.prepare("UPDATE players SET balance = 0, nick_name = 'Changed' WHERE phone = '9000000001'").run()
      played
        .prepare(
          "INSERT INTO players (phone, pw_salt, pw_hash, register_time, invite_code) VALUES ('9123456789', 's', 'h', 0, 'ZXNEW1')",
        )
        .run()
      played.close()
      resetDemoData(file)
      const fresh = openDatabase(file)
      try {
        expect(demoBalance(fresh)).toBe(seeded)
        expect(fresh.prepare("SELECT nick_name FROM players WHERE phone = '9000000001'").get()).toEqual({
          nick_name: 'Demo Player',
        })
        expect(fresh.prepare("SELECT 1 FROM players WHERE phone = '9123456789'").get()).toBeUndefined()
      } finally {
        fresh.close()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

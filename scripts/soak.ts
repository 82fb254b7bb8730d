// Soak of the stand-in service: a steady, bounded load of valid and invalid requests from many test
// players on loopback, one restart in the middle on the same database file, then the books are
// checked. Run: npm run soak (SOAK_SECONDS=60 for a shorter run). Exits non-zero on any
// inconsistency: a balance that does not add up, an operation acknowledged but lost, an error
// answer without a message.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'

const SECONDS = Number(process.env.SOAK_SECONDS ?? 300)
const PLAYERS = Number(process.env.SOAK_PLAYERS ?? 40)
const WORKERS = Number(process.env.SOAK_WORKERS ?? 12)
/** Upper bound of the whole load, requests per second. */
const RATE = Number(process.env.SOAK_RATE ?? 250)
const OTP = '246810'

interface Player {
  id: number
  phone: string
  token: string
  bankId: number
  /** What the service acknowledged with statusCode 200, counted per kind. */
  acked: { deposits: number; withdrawals: number; cancels: number; claims: number }
  openWithdrawals: string[]
}

interface Envelope {
  statusCode: number
  message: string
  data: unknown
}

const stats = {
  requests: 0,
  byKind: new Map<string, number>(),
  noMessage: [] as string[],
  notEnvelope: [] as string[],
}

function count(kind: string): void {
  stats.byKind.set(kind, (stats.byKind.get(kind) ?? 0) + 1)
}

let base = ''
let port = 0
let app: FastifyInstance
let restarting = false
let restartedAt = 0

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)]
const digits = (n: number) => Array.from({ length: n }, () => Math.floor(Math.random() * 10)).join('')

// A token bucket shared by every worker keeps the load steady and bounded.
let allowance = RATE
let lastRefill = Date.now()
async function throttle(): Promise<void> {
  for (;;) {
    const now = Date.now()
    allowance = Math.min(RATE, allowance + ((now - lastRefill) / 1000) * RATE)
    lastRefill = now
    if (allowance >= 1) {
      allowance -= 1
      return
    }
    await sleep(5)
  }
}

/** One API call; the answer is checked for the envelope and, on failure, for a message. */
async function call(
  path: string,
  body: unknown,
  token = '',
  raw?: { body: string; type: string },
): Promise<Envelope | null> {
  await throttle()
  while (restarting) await sleep(20)
  stats.requests++
  let res: Response
  try {
    res = await fetch(base + path, {
      method: 'POST',
      headers: {
        'Content-Type': raw?.type ?? 'application/json',
        token,
        srdomain: '127.0.0.1',
        zhandian: 'india',
        LANGUAGE: 'en',
      },
      body: raw ? raw.body : body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(10_000),
    })
  } catch (e) {
    // A connection kept open across the restart is closed by it: expected, but counted apart.
    const nearRestart = Date.now() - restartedAt < 3000
    count(
      nearRestart
        ? 'no answer: connection closed by the restart'
        : 'no answer: ' +
            (e instanceof Error
              ? e.name + ' ' + String((e as { cause?: { code?: string } }).cause?.code ?? '')
              : 'error'),
    )
    return null
  }
  const text = await res.text()
  let env: Envelope
  try {
    env = JSON.parse(text) as Envelope
  } catch {
    count(`HTTP ${res.status} not JSON`)
    if (stats.notEnvelope.length < 10) stats.notEnvelope.push(`${path} HTTP ${res.status}: ${text.slice(0, 120)}`)
    return null
  }
  if (typeof env?.statusCode !== 'number') {
    count(`HTTP ${res.status} no statusCode`)
    if (stats.notEnvelope.length < 10) stats.notEnvelope.push(`${path} HTTP ${res.status}: ${text.slice(0, 120)}`)
    return null
  }
  count(env.statusCode === 200 ? 'ok' : `statusCode ${env.statusCode}`)
  if (env.statusCode !== 200 && (typeof env.message !== 'string' || env.message.trim() === '')) {
    if (stats.noMessage.length < 20) stats.noMessage.push(`${path} statusCode ${env.statusCode}: ${text.slice(0, 160)}`)
  }
  return env
}

async function sign(action: string): Promise<string> {
  while (restarting) await sleep(20)
  try {
    const res = await fetch(base + '/verify/token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ action }),
    })
    return ((await res.json()) as { token?: string }).token ?? ''
  } catch {
    return ''
  }
}

const obj = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
const arr = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

// ---- valid flows ----

/** A bank-transfer deposit through the service's own steps: order, receiving account, UTR. */
async function deposit(p: Player): Promise<void> {
  const list = await call('/publicapi/user/UserPaymentList', undefined, p.token)
  if (list?.statusCode !== 200) return
  const data = obj(list.data)
  const bankType = arr(data.paymentTypeList)
    .map(obj)
    .find((t) => t.type === 2)
  const way = arr(bankType?.paymentWayList).map(obj)[0]
  if (!way) return
  const min = Number(way.minAmount)
  const max = Math.min(Number(way.maxAmount), min + 5000)
  const amount = Math.floor(min + Math.random() * (max - min))
  const bank = await call('/publicapi/user/GetPayBank', { amount, tid: way.tdId, oid: data.oid }, p.token)
  if (bank?.statusCode !== 200) return
  const b = obj(bank.data)
  const utr = 'S' + digits(11)
  const env = await call(
    '/publicapi/user/VerifyBankTransfer',
    {
      Utr: utr,
      tid: way.tdId,
      Amount: b.amount,
      BankNumber: b.bankNumber,
      sign: await sign(p.token + 'VerifyBankTransfer'),
    },
    p.token,
  )
  if (env?.statusCode === 200) p.acked.deposits++
}

async function withdraw(p: Player): Promise<void> {
  const amount = pick([100, 150.5, 200, 333.33, 1000])
  const env = await call('/publicapi/user/UserWithdrawal', { bankCarId: p.bankId, withdrawMoney: amount }, p.token)
  if (env?.statusCode === 200) {
    p.acked.withdrawals++
    const id = obj(env.data).orderId
    if (typeof id === 'string') p.openWithdrawals.push(id)
  }
}

async function cancel(p: Player): Promise<void> {
  const id = p.openWithdrawals.shift()
  if (!id) return
  const env = await call('/publicapi/user/CancelOrder', { orderId: id }, p.token)
  if (env?.statusCode === 200) p.acked.cancels++
}

async function transferIn(p: Player): Promise<void> {
  await call(
    '/publicapi/game/TransferWallet',
    {
      fromPlatCode: -2,
      toPlatCode: pick(['36', '45', '51']),
      isGameTransfer: 0,
      sign: await sign(p.token + 'TransferWallet'),
    },
    p.token,
  )
}

async function collect(p: Player): Promise<void> {
  await call(
    '/publicapi/game/TransferWallet',
    { fromPlatCode: -2, toPlatCode: '-1', isGameTransfer: 1, sign: await sign(p.token + 'TransferWallet') },
    p.token,
  )
}

/**
 * A round on a platform's demo game page, as a player plays through a bonus's rollover: the stake
 * goes out of the platform wallet and straight back, and the rollover counts down, so withdrawals
 * open again for players who took a bonus. The page answers with a redirect either way; tickets
 * live in the service's memory, so a round just after the restart finds its game ended (404).
 */
async function play(p: Player): Promise<void> {
  const platCode = pick(['36', '51'])
  const env = await call(
    '/publicapi/game/gamelogin',
    { platCode, gameCode: '', realName: 1, sign: await sign(p.token + 'gamelogin') },
    p.token,
  )
  const address = env?.statusCode === 200 && typeof env.data === 'string' ? env.data : ''
  const ticket = address ? new URL(address).searchParams.get('t') : null
  if (!ticket) return
  await throttle()
  stats.requests++
  const res = await fetch(base + '/game/play/round', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ t: ticket, stake: String(pick([10, 50, 200])) }).toString(),
    redirect: 'manual',
    signal: AbortSignal.timeout(10_000),
  }).catch(() => null)
  if (res?.status !== 303) return count(`game round ${res?.status ?? 'no answer'}`)
  // A stake above what the platform wallet holds is refused, back on the page: expected, counted apart.
  count(res.headers.get('location')?.includes('refused=1') ? 'game round refused: stake above the wallet' : 'ok')
}

async function claim(p: Player): Promise<void> {
  const tasks = await call('/publicapi/game/GetActivityTask', undefined, p.token)
  const open = arr(obj(tasks?.data).atInfoList)
    .map(obj)
    .filter((t) => t.status === 1)
  if (open.length === 0) return
  const env = await call(
    '/publicapi/game/GetRewards',
    { receivedId: pick(open).receivedId, sign: await sign(p.token + 'GetRewards') },
    p.token,
  )
  if (env?.statusCode === 200) p.acked.claims++
}

async function read(p: Player): Promise<void> {
  const path = pick([
    '/publicapi/user/GetUserMoney',
    '/publicapi/user/GetUserInfo',
    '/publicapi/user/GetUserDepositInfo',
    '/publicapi/game/GetHomeHotGame',
    '/publicapi/game/GetBanner',
    '/publicapi/game/GetAllActivityList',
    '/publicapi/user/GetBankList',
  ])
  await call(path, path.endsWith('GetBanner') ? { type: 0 } : undefined, p.token)
}

// ---- invalid requests: each must get an envelope with a message, and change nothing ----

async function invalid(p: Player): Promise<void> {
  const kind = Math.floor(Math.random() * 12)
  switch (kind) {
    case 0:
      return void (await call(
        '/publicapi/user/UserWithdrawal',
        { bankCarId: p.bankId, withdrawMoney: pick([-100, 0, 1e12, '12.345', 'abc', null, [], {}]) },
        p.token,
      ))
    case 1:
      return void (await call(
        '/publicapi/user/UserWithdrawal',
        { bankCarId: pick([0, -1, 999999999, 'x']), withdrawMoney: 100 },
        p.token,
      ))
    case 2:
      return void (await call(
        '/publicapi/game/TransferWallet',
        { fromPlatCode: -2, toPlatCode: '36', isGameTransfer: 0, sign: pick(['', 'forged', 'x'.repeat(500)]) },
        p.token,
      ))
    case 3:
      return void (await call(
        '/publicapi/user/GetUserMoney',
        undefined,
        pick(['', 'not-a-token', p.token.slice(0, -2) + 'zz']),
      ))
    case 4:
      return void (await call(
        '/publicapi/user/VerifyBankTransfer',
        {
          Utr: pick(['short', '!!!!!!!!!!!!', 'S' + digits(11)]),
          tid: 'x',
          Amount: 100,
          BankNumber: '123',
          sign: await sign(p.token + 'VerifyBankTransfer'),
        },
        p.token,
      ))
    case 5:
      return void (await call(
        '/publicapi/user/CancelOrder',
        { orderId: pick(['', 'W1', "W' OR 1=1 --", 'D' + digits(20)]) },
        p.token,
      ))
    case 6:
      return void (await call('/publicapi/user/UserWithdrawal', undefined, p.token, {
        body: '{"bankCarId": 1, "withdrawMoney": ',
        type: 'application/json',
      }))
    case 7:
      return void (await call('/publicapi/user/UserWithdrawal', undefined, p.token, {
        body: 'bankCarId=1&withdrawMoney=100',
        type: 'text/plain',
      }))
    case 8:
      return void (await call('/publicapi/user/NoSuchOperation', {}, p.token))
    case 9:
      return void (await call(
        '/publicapi/game/GetRewards',
        { receivedId: pick(['../../etc', 'x'.repeat(50), 'nope']), sign: await sign(p.token + 'GetRewards') },
        p.token,
      ))
    case 10:
      return void (await call('/publicapi/user/FrontLogin', {
        userName: p.phone,
        passWord: 'wrong-password',
        mac: 'soak',
      }))
    default:
      return void (await call(
        '/publicapi/user/GetPayBank',
        { amount: 100, tid: 'nope', oid: 'D' + digits(10) },
        p.token,
      ))
  }
}

const ACTIONS: Array<[number, (p: Player) => Promise<void>]> = [
  [6, read],
  [3, deposit],
  [3, withdraw],
  [2, cancel],
  [2, transferIn],
  [2, collect],
  [2, play],
  [1, claim],
  [4, invalid],
]
const WEIGHT = ACTIONS.reduce((s, [w]) => s + w, 0)

function pickAction(): (p: Player) => Promise<void> {
  let r = Math.random() * WEIGHT
  for (const [w, f] of ACTIONS) {
    r -= w
    if (r < 0) return f
  }
  return read
}

// ---- the run ----

async function start(dbFile: string): Promise<void> {
  app = await buildServer({ dbFile, otpFixedCode: OTP, testHooks: true })
  const address = await app.listen({ port, host: '127.0.0.1' })
  base = address
  port = Number(new URL(address).port)
}

async function makePlayers(): Promise<Player[]> {
  const players: Player[] = []
  for (let i = 0; i < PLAYERS; i++) {
    const res = await fetch(base + '/__test/players', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ balance: String(2000 + i * 10) + '.25', bankCards: 1 }),
    })
    if (!res.ok) throw new Error('test hook refused: ' + (await res.text()))
    const made = (await res.json()) as { phone: string; token: string; userInfo: Record<string, unknown> }
    const banks = await call('/publicapi/user/GetBankList', undefined, made.token)
    const bankId = Number(obj(arr(obj(banks?.data).bankList)[0]).id)
    players.push({
      id: 0,
      phone: made.phone,
      token: made.token,
      bankId,
      acked: { deposits: 1, withdrawals: 0, cancels: 0, claims: 0 },
      openWithdrawals: [],
    })
  }
  return players
}

// Memory is compared after a full collection, so garbage not yet collected does not count.
setFlagsFromString('--expose-gc')
const fullGc = runInNewContext('gc') as () => void

function memory(): NodeJS.MemoryUsage {
  fullGc()
  fullGc()
  return process.memoryUsage()
}

function mb(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(1) + ' MB'
}

interface Books {
  problems: string[]
  total: { wallets: number; deposits: number; bonuses: number; withdrawals: number }
}

/** Every player's books from the database file: wallets against deposits and withdrawals. */
function checkBooks(dbFile: string, players: Player[]): Books {
  const db = new Database(dbFile, { readonly: true })
  const problems: string[] = []
  const total = { wallets: 0, deposits: 0, bonuses: 0, withdrawals: 0 }
  try {
    const byPhone = db.prepare('SELECT id, balance FROM players WHERE phone = ?')
    const platforms = db.prepare('SELECT COALESCE(SUM(balance), 0) AS s FROM wallets WHERE player_id = ?')
    const sums = db.prepare(`SELECT
        COALESCE(SUM(CASE WHEN kind = 2 AND state = 'Success' THEN amount - fee END), 0) AS deposits,
        COALESCE(SUM(CASE WHEN kind = 2 AND state = 'Success' THEN 1 END), 0) AS depositCount,
        COALESCE(SUM(CASE WHEN kind = 4 AND state = 'Success' THEN amount END), 0) AS bonuses,
        COALESCE(SUM(CASE WHEN kind = 4 AND state = 'Success' AND remark LIKE 'Task reward:%' THEN 1 END), 0) AS claimCount,
        COALESCE(SUM(CASE WHEN kind = 3 AND state <> 'Cancelled' THEN amount END), 0) AS withdrawals,
        COALESCE(SUM(CASE WHEN kind = 3 THEN 1 END), 0) AS withdrawalCount,
        COALESCE(SUM(CASE WHEN kind = 3 AND state = 'Cancelled' THEN 1 END), 0) AS cancelCount
      FROM orders WHERE player_id = ?`)
    for (const p of players) {
      const row = byPhone.get(p.phone) as { id: number; balance: number } | undefined
      if (!row) {
        problems.push(`player ${p.phone} is gone`)
        continue
      }
      const inGames = (platforms.get(row.id) as { s: number }).s
      const s = sums.get(row.id) as Record<string, number>
      const wallets = row.balance + inGames
      const expected = s.deposits + s.bonuses - s.withdrawals
      total.wallets += wallets
      total.deposits += s.deposits
      total.bonuses += s.bonuses
      total.withdrawals += s.withdrawals
      if (wallets !== expected)
        problems.push(`player ${p.phone}: wallets ${wallets} paise, deposits + bonuses - withdrawals ${expected} paise`)
      if (row.balance < 0 || inGames < 0) problems.push(`player ${p.phone}: a negative wallet`)
      // Nothing the service acknowledged may be missing, also across the restart.
      if (s.depositCount < p.acked.deposits)
        problems.push(`player ${p.phone}: ${p.acked.deposits} deposits acknowledged, ${s.depositCount} stored`)
      if (s.withdrawalCount < p.acked.withdrawals)
        problems.push(`player ${p.phone}: ${p.acked.withdrawals} withdrawals acknowledged, ${s.withdrawalCount} stored`)
      if (s.cancelCount < p.acked.cancels)
        problems.push(`player ${p.phone}: ${p.acked.cancels} cancels acknowledged, ${s.cancelCount} stored`)
      if (s.claimCount < p.acked.claims)
        problems.push(`player ${p.phone}: ${p.acked.claims} claims acknowledged, ${s.claimCount} stored`)
    }
    const journal = db.pragma('journal_mode', { simple: true })
    if (journal !== 'wal') problems.push(`the database is not in WAL mode (${String(journal)})`)
  } finally {
    db.close()
  }
  return { problems, total }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zx-soak-'))
  const dbFile = join(dir, 'soak.db')
  console.log(
    `soak: ${SECONDS} s, ${PLAYERS} players, ${WORKERS} workers, at most ${RATE} requests/s, database ${dbFile}`,
  )
  await start(dbFile)
  const players = await makePlayers()
  const memStart = memory()
  const memSamples: number[] = []

  const endAt = Date.now() + SECONDS * 1000
  const restartAt = Date.now() + (SECONDS * 1000) / 2
  let restarted = false
  const workers = Array.from({ length: WORKERS }, async () => {
    while (Date.now() < endAt) {
      try {
        await pickAction()(pick(players))
      } catch (e) {
        count('load script fault: ' + (e instanceof Error ? e.message : String(e)))
      }
    }
  })
  const restarter = (async () => {
    while (Date.now() < restartAt) await sleep(100)
    restarting = true
    // Requests already in flight finish; none start until the service is back on the same file.
    await app.close()
    await start(dbFile)
    restartedAt = Date.now()
    restarting = false
    restarted = true
    console.log('soak: service restarted on the same database file')
  })()
  let last = 0
  const ticker = setInterval(() => {
    const done = stats.requests
    const heap = process.memoryUsage().heapUsed
    memSamples.push(heap)
    process.stdout.write(
      `soak: ${Math.round((endAt - Date.now()) / 1000)} s left, ${done - last} requests in the last 10 s, heap ${mb(heap)}\n`,
    )
    last = done
  }, 10_000)
  await Promise.all([...workers, restarter])
  clearInterval(ticker)
  const memEnd = memory()
  await app.close()

  const books = checkBooks(dbFile, players)
  rmSync(dir, { recursive: true, force: true })

  const problems = [...books.problems]
  if (!restarted) problems.push('the service was not restarted')
  for (const line of stats.noMessage) problems.push('error answer without a message: ' + line)
  for (const line of stats.notEnvelope) problems.push('answer that is not an envelope: ' + line)
  for (const [kind, n] of stats.byKind) if (kind.startsWith('load script fault')) problems.push(`${kind} (${n}x)`)
  for (const [kind, n] of stats.byKind)
    if (kind.startsWith('no answer: ') && !kind.includes('restart')) problems.push(`${kind} (${n}x)`)
  // Flat memory: the heap after a full collection at the end stays within 64 MB of the start.
  if (memEnd.heapUsed - memStart.heapUsed > 64 * 1024 * 1024)
    problems.push(`heap grew from ${mb(memStart.heapUsed)} to ${mb(memEnd.heapUsed)}`)

  const rupee = (paise: number) => (paise / 100).toFixed(2)
  console.log('\nrequests:', stats.requests, `(${(stats.requests / SECONDS).toFixed(1)}/s)`)
  console.log('answers by kind:')
  for (const [kind, n] of [...stats.byKind].sort((a, b) => b[1] - a[1])) console.log(`  ${kind.padEnd(32)} ${n}`)
  console.log('books, all players:')
  console.log(
    `  wallets ₹${rupee(books.total.wallets)} = deposits ₹${rupee(books.total.deposits)} + bonuses and rewards ₹${rupee(books.total.bonuses)} - withdrawals ₹${rupee(books.total.withdrawals)}:`,
    books.total.wallets === books.total.deposits + books.total.bonuses - books.total.withdrawals
      ? 'consistent'
      : 'INCONSISTENT',
  )
  const acked = players.reduce(
    (s, p) => ({
      d: s.d + p.acked.deposits,
      w: s.w + p.acked.withdrawals,
      c: s.c + p.acked.cancels,
      r: s.r + p.acked.claims,
    }),
    { d: 0, w: 0, c: 0, r: 0 },
  )
  console.log(
    `  acknowledged and stored: ${acked.d} deposits, ${acked.w} withdrawals, ${acked.c} cancels, ${acked.r} reward claims`,
  )
  console.log(
    `memory: rss ${mb(memStart.rss)} -> ${mb(memEnd.rss)}, heap ${mb(memStart.heapUsed)} -> ${mb(memEnd.heapUsed)}`,
  )
  if (problems.length) {
    console.log(`\n${problems.length} problem(s):`)
    for (const p of problems.slice(0, 50)) console.log('  ' + p)
    process.exit(1)
  }
  console.log('\nsoak passed')
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})

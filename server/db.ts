// The service's database: schema, migrations by version number, and the demo content a first start
// seeds. Money columns hold integer paise; CHECK constraints keep every balance at zero or above,
// so a fault that would overdraw a wallet aborts its transaction instead.
import Database from 'better-sqlite3'
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { dirname } from 'node:path'
import { credit, moveToPlatform, ORDER_KIND } from './ledger'
import { hashPassword } from './security'
import type { DB } from './sqlite'

export type { DB }

/** The schema, one step per version; a database opens at any earlier version and is brought up to date. */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE players (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    country_code TEXT NOT NULL DEFAULT '91',
    pw_salt TEXT NOT NULL,
    pw_hash TEXT NOT NULL,
    nick_name TEXT NOT NULL DEFAULT '',
    icon TEXT NOT NULL DEFAULT '/images/avatar/1.png',
    first_name TEXT,
    last_name TEXT,
    sex TEXT NOT NULL DEFAULT '',
    birthday TEXT,
    email TEXT,
    wx_info TEXT,
    is_info_complete INTEGER NOT NULL DEFAULT 0,
    need_upload_pancard INTEGER NOT NULL DEFAULT 0,
    pancard_is_ok INTEGER NOT NULL DEFAULT 0,
    pancard_key TEXT UNIQUE,
    pancard_mime TEXT,
    pancard_data BLOB,
    register_time INTEGER NOT NULL,
    invite_code TEXT NOT NULL UNIQUE,
    referred_by INTEGER REFERENCES players(id),
    mac TEXT NOT NULL DEFAULT '',
    balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
    turnover INTEGER NOT NULL DEFAULT 0 CHECK (turnover >= 0),
    rebate_paid INTEGER NOT NULL DEFAULT 0 CHECK (rebate_paid >= 0),
    need_game_bill INTEGER NOT NULL DEFAULT 0 CHECK (need_game_bill >= 0)
  );
  CREATE TABLE sessions (
    token TEXT PRIMARY KEY,
    player_id INTEGER NOT NULL REFERENCES players(id),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_player ON sessions(player_id);
  CREATE TABLE otp_codes (
    phone TEXT PRIMARY KEY,
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE login_failures (
    phone TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    window_start INTEGER NOT NULL
  );
  CREATE TABLE bank_accounts (
    id INTEGER PRIMARY KEY,
    player_id INTEGER NOT NULL REFERENCES players(id),
    bank_name TEXT NOT NULL,
    bank_number TEXT NOT NULL,
    ifsc TEXT NOT NULL,
    holder TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    deleted INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX bank_accounts_player ON bank_accounts(player_id);
  CREATE TABLE platforms (
    plat_code TEXT PRIMARY KEY,
    plat_name TEXT NOT NULL,
    kind TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL
  );
  CREATE TABLE games (
    id INTEGER PRIMARY KEY,
    plat_code TEXT NOT NULL REFERENCES platforms(plat_code),
    game_code TEXT NOT NULL,
    name TEXT NOT NULL,
    type INTEGER NOT NULL,
    image TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX games_type_plat ON games(type, plat_code, sort);
  CREATE TABLE wallets (
    player_id INTEGER NOT NULL REFERENCES players(id),
    plat_code TEXT NOT NULL REFERENCES platforms(plat_code),
    balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
    PRIMARY KEY (player_id, plat_code)
  );
  CREATE TABLE orders (
    id TEXT PRIMARY KEY,
    player_id INTEGER NOT NULL REFERENCES players(id),
    kind INTEGER NOT NULL,
    state TEXT NOT NULL,
    amount INTEGER NOT NULL DEFAULT 0 CHECK (amount >= 0),
    fee INTEGER NOT NULL DEFAULT 0 CHECK (fee >= 0),
    tdid TEXT NOT NULL DEFAULT '',
    bank_account_id INTEGER REFERENCES bank_accounts(id),
    discount_id TEXT NOT NULL DEFAULT '',
    utr TEXT UNIQUE,
    remark TEXT NOT NULL DEFAULT '',
    pay_key TEXT,
    receiving_json TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX orders_player ON orders(player_id, kind, created_at);
  CREATE TABLE banners (id INTEGER PRIMARY KEY, type INTEGER NOT NULL, image TEXT NOT NULL, http_url TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE notices (id INTEGER PRIMARY KEY, message TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE hot_matches (
    id INTEGER PRIMARY KEY, main_name TEXT NOT NULL, main_image TEXT NOT NULL, away_name TEXT NOT NULL,
    away_image TEXT NOT NULL, starts_in_minutes INTEGER NOT NULL, league TEXT NOT NULL, category_code TEXT NOT NULL
  );
  CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, code TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE offers (
    id INTEGER PRIMARY KEY, offer_id TEXT NOT NULL UNIQUE, type_name TEXT NOT NULL, title TEXT NOT NULL,
    image TEXT NOT NULL, pc_content TEXT NOT NULL, description TEXT NOT NULL, sort INTEGER NOT NULL
  );
  CREATE TABLE discounts (
    discount_id TEXT PRIMARY KEY, title TEXT NOT NULL, lines_json TEXT NOT NULL,
    bonus_percent INTEGER NOT NULL, max_bonus INTEGER NOT NULL, min_deposit INTEGER NOT NULL, sort INTEGER NOT NULL
  );
  CREATE TABLE tasks (
    id TEXT PRIMARY KEY, title TEXT NOT NULL, image TEXT NOT NULL, reward_json TEXT NOT NULL, tag TEXT NOT NULL,
    rule TEXT NOT NULL, threshold INTEGER NOT NULL DEFAULT 0, reward INTEGER NOT NULL, sort INTEGER NOT NULL
  );
  CREATE TABLE task_claims (
    player_id INTEGER NOT NULL REFERENCES players(id), task_id TEXT NOT NULL REFERENCES tasks(id),
    claimed_at INTEGER NOT NULL, PRIMARY KEY (player_id, task_id)
  );
  CREATE TABLE letters (
    id INTEGER PRIMARY KEY, player_id INTEGER REFERENCES players(id), title TEXT NOT NULL, body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE letter_reads (
    player_id INTEGER NOT NULL REFERENCES players(id), letter_id INTEGER NOT NULL REFERENCES letters(id),
    PRIMARY KEY (player_id, letter_id)
  );
  CREATE TABLE vip_levels (
    level INTEGER PRIMARY KEY, name TEXT NOT NULL, image TEXT NOT NULL, need_deposit INTEGER NOT NULL,
    need_bill INTEGER NOT NULL, benefits_json TEXT NOT NULL
  );
  CREATE TABLE settings (code TEXT PRIMARY KEY, value TEXT NOT NULL);
  `,
  // The promotion a bonus order was paid for, so "used today" is a lookup rather than a match on
  // the remark. Bonus orders written before carry the promotion's title in their remark.
  `
  ALTER TABLE orders ADD COLUMN promotion_id TEXT NOT NULL DEFAULT '';
  UPDATE orders SET promotion_id = COALESCE((
    SELECT d.discount_id FROM discounts d
    WHERE substr(orders.remark, 1, length('Promotion bonus: ' || d.title || ' (')) = 'Promotion bonus: ' || d.title || ' ('
  ), '') WHERE kind = ${ORDER_KIND.bonus};
  CREATE INDEX orders_promotion ON orders(player_id, promotion_id, created_at) WHERE promotion_id <> '';
  `,
  // A UTR is looked up without regard to letter case.
  `
  CREATE INDEX orders_utr_nocase ON orders(utr COLLATE NOCASE) WHERE utr IS NOT NULL;
  `,
  // Failed password logins are counted per number and address, so a stranger's guesses slow down
  // the stranger, not the player.
  `
  DROP TABLE login_failures;
  CREATE TABLE login_failures (
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    count INTEGER NOT NULL,
    last_at INTEGER NOT NULL,
    PRIMARY KEY (phone, address)
  );
  `,
  // Sessions end after a time without use; those of the previous version were last used when made.
  `
  ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET last_used_at = created_at;
  `,
  // A PAN card is reviewed a while after its upload; pictures already on file count from now.
  `
  ALTER TABLE players ADD COLUMN pancard_uploaded_at INTEGER;
  UPDATE players SET pancard_uploaded_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000 WHERE pancard_key IS NOT NULL;
  `,
  // Wrong one-time codes are counted per number and address, as wrong passwords are, so a stranger's
  // guesses no longer spend the player's code.
  `
  CREATE TABLE code_failures (
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    count INTEGER NOT NULL,
    last_at INTEGER NOT NULL,
    PRIMARY KEY (phone, address)
  );
  `,
  // The answers of money writes by the player's Idempotency-Key, so a write sent again after a
  // lost answer is answered as before instead of moving the money twice (idempotency.ts).
  `
  CREATE TABLE idempotency_keys (
    player_id INTEGER NOT NULL REFERENCES players(id),
    key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    answer_json TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (player_id, key)
  );
  CREATE INDEX idempotency_keys_age ON idempotency_keys(created_at);
  `,
]

/** The database file is open in another process, so it must not be deleted under it. */
export class DatabaseInUse extends Error {
  /**
   * The path stays readable as a property, so a caller need not take it out of the message.
   */
  constructor(readonly file: string) {
    super(`${file} is open in another process`)
  }
}

/**
 * Puts the demo data back as a first start seeds it: the database file and its journal go, and
 * the next open seeds afresh. Refuses, deleting nothing, while another process (a running
 * service) has the file open: its writes would be lost when it next starts.
 */
export function resetDemoData(file: string): void {
  // A database in memory has no files and ends with its connection, so there is nothing to put
  // back.
  if (file === ':memory:') return
  // Stays undefined when the file does not exist or cannot be opened, which is why both closes
  // below are optional calls.
  let probe: DB | undefined
  if (existsSync(file)) {
    try {
      // With a timeout of 0 a lock held elsewhere fails at once instead of being waited for. The
      // fileMustExist option keeps the probe from creating a file that vanished after the check
      // above.
      probe = new Database(file, { fileMustExist: true, timeout: 0 })
      // Leaving WAL needs every other connection gone; the exclusive lock then keeps them out
      // until the files are deleted.
      probe.pragma('locking_mode = EXCLUSIVE')
      // Comes after the locking mode, which by itself takes no lock: it only makes the connection
      // keep the locks it gets from then on, such as those this change needs.
      probe.pragma('journal_mode = DELETE')
    } catch (e) {
      // Only the busy and locked codes mean that someone else holds the file. Any other error
      // falls through to the deletion, with the probe open or not.
      const code = (e as { code?: unknown }).code
      if (code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED') {
        // This throw leaves before the finally block below is reached, so the probe has to be
        // closed here.
        probe?.close()
        throw new DatabaseInUse(file)
      }
      // A file that is no database nobody can be using: it goes like any other.
    }
  }
  try {
    // The empty suffix is the database file itself and the others are SQLite's side files. They go
    // together because a journal left behind could be applied to the next database made under the
    // same name. The force option passes over those that are absent.
    for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(file + suffix, { force: true })
  } finally {
    // The probe stays open through the deletion so that its lock lasts that long, and is closed
    // even when a deletion fails.
    probe?.close()
  }
}

/**
 * The steps depend on their order: settings of the connection first, then the schema, the check of
 * the file, the demo content, and last the statement cache. A caller gets either a database that
 * passed them all or the error, never a half-prepared handle.
 */
export function openDatabase(file: string): DB {
  // SQLite creates a missing file but not a missing folder.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  try {
    // WAL lets readers go on while another connection writes. A database in memory cannot use it.
    if (file !== ':memory:') db.pragma('journal_mode = WAL')
    // SQLite keeps this setting per connection, not in the file, and ignores it inside a
    // transaction, so it is set at each open and before the migrations begin theirs.
    db.pragma('foreign_keys = ON')
    // A connection that meets another's lock waits up to five seconds before it fails with
    // SQLITE_BUSY.
    db.pragma('busy_timeout = 5000')
    // Has to come before the count and the seed below, since a new file has no tables until the
    // first step has run.
    migrate(db)
    if (file !== ':memory:') checkUsable(db)
    // An empty platforms table is the sign of a first start. The seed is one transaction, so if it
    // fails the table is still empty and the next open tries again. Removing every platform from a
    // database in use would set it off again.
    if ((db.prepare('SELECT COUNT(*) AS n FROM platforms').get() as { n: number }).n === 0) seed(db)
  } catch (e) {
    // Without this a failed open would leave the file open and perhaps locked for the rest of the
    // process. The first error is passed on unchanged.
    db.close()
    throw e
  }
  // Done last, so the cache holds only statements prepared by users of the finished database, not
  // the one-time inserts of the seed.
  cacheStatements(db)
  return db
}

/**
 * Fails now rather than on the first login: SQLite opens a file it cannot write (an immutable
 * file) read-only without a word, and a damaged file may open and fail only where it is damaged.
 */
function checkUsable(db: DB): void {
  // The check stops after three problems. A sound file gives exactly one row reading ok, so both
  // the number of rows and the text are tested.
  const problems = db.pragma('quick_check(3)', { simple: false }) as { quick_check: string }[]
  // The error carries the code SQLite itself uses for damage, so a caller can handle both alike,
  // and its message joins the problems found.
  if (problems.length !== 1 || problems[0].quick_check !== 'ok')
    throw Object.assign(new Error(problems.map((p) => p.quick_check).join('; ')), { code: 'SQLITE_CORRUPT' })
  // Writes the version it holds: a no-op that needs the file writable.
  db.pragma(`user_version = ${db.pragma('user_version', { simple: true }) as number}`)
}

// Handlers prepare their SQL where they use it, which keeps each query beside its code. Compiling
// the same text on every request is most of the cost of a small request, so keep one compiled
// statement per text. Safe here: statements run to completion synchronously, never interleaved.
function cacheStatements(db: DB): void {
  // The original method is bound before it is replaced; calling db.prepare inside the wrapper
  // would call the wrapper itself without end.
  const prepare = db.prepare.bind(db)
  // The key is the exact text, so two queries that differ by one blank are compiled separately.
  // Entries are not dropped while the database lives, so values belong in parameters: SQL with
  // values written into it would add an entry for each new value.
  const compiled = new Map<string, Database.Statement>()
  // Callers with the same text share one statement object, along with any mode set on it. A
  // pluck() or raw() in one place would change the rows that every other user of that text gets.
  db.prepare = ((source: string) => {
    let statement = compiled.get(source)
    if (!statement) {
      statement = prepare(source)
      compiled.set(source, statement)
    }
    return statement
  }) as DB['prepare']
}

/**
 * The stored user_version is the number of steps already applied, 0 in a new file. A file at
 * version 3 runs MIGRATIONS[3], becomes version 4, and goes on to 8. New steps therefore go at the
 * end: a changed or moved earlier step would not reach files that have passed it. A file with a
 * higher number than the list is long is left as it is.
 */
function migrate(db: DB): void {
  const version = db.pragma('user_version', { simple: true }) as number
  for (let v = version; v < MIGRATIONS.length; v++) {
    // A step and its number are committed together. If the process stops midway both roll back, so
    // the step runs again in full; otherwise an ADD COLUMN could run twice and fail on the
    // existing column.
    db.transaction(() => {
      db.exec(MIGRATIONS[v])
      db.pragma(`user_version = ${v + 1}`)
    })()
  }
}

/**
 * Both are in milliseconds, to be subtracted from Date.now().
 */
const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

/**
 * Everything goes in as one transaction, so a fault leaves the tables empty. Foreign keys are on,
 * so parents come before children: platforms before games, and both before the players, whose
 * wallets refer to platforms.
 */
function seed(db: DB): void {
  db.transaction(() => {
    const platform = db.prepare(
      'INSERT INTO platforms (plat_code, plat_name, kind, status, sort) VALUES (?, ?, ?, ?, ?)',
    )
    // The last value is the status. Only Fishing Fun has 2, which goes with the maintenance letter
    // seeded below; the two should change together.
    const platforms: [string, string, string, number][] = [
      ['36', 'ZX Sports', 'sports', 0],
      ['23', 'Saba Sports', 'sports', 0],
      ['34', 'ZX Esports', 'sports', 0],
      ['38', 'Lucky Slots', 'game', 0],
      ['45', 'ZX Rummy', 'game', 0],
      ['39', 'Royal Tables', 'game', 0],
      ['41', 'Fishing Fun', 'game', 2],
      ['51', 'Live Arena', 'live', 0],
      ['52', 'Golden Live', 'live', 0],
    ]
    // The position in the list becomes the sort value, so reordering the lines reorders the stored
    // platforms.
    platforms.forEach(([code, name, kind, status], i) => platform.run(code, name, kind, status, i))

    const game = db.prepare(
      'INSERT INTO games (plat_code, game_code, name, type, image, sort) VALUES (?, ?, ?, ?, ?, ?)',
    )
    const slotNames = [
      'Tiger Gold',
      'Lucky Seven',
      'Mango Rush',
      'Diwali Lights',
      'Cricket Fever',
      'Royal Elephant',
      'Spice Route',
      'Monsoon Wins',
      'Peacock Gems',
      'Lotus Fortune',
    ]
    // One series of a platform's games, sorted as listed: the i-th game's code, name and picture.
    const series = (plat: string, type: number, count: number, gameOf: (i: number) => string[]) => {
      // The counter is also the sort value and starts at 0 in each series. It is therefore unique
      // only within one platform and type, the same grouping the games_type_plat index uses.
      for (let i = 0; i < count; i++) {
        // The callback has to return code, name and picture in this order; its string[] type
        // checks neither their number nor their order.
        const [code, name, image] = gameOf(i)
        game.run(plat, code, name, type, image, i)
      }
    }
    const cardNames = [
      'Rummy Classic',
      'Teen Patti',
      'Win Go',
      'Andar Bahar',
      'Dragon Tiger',
      'Jhandi Munda',
      'Ludo Quick',
      'Poker Pro',
    ]
    const liveNames = ['Live Roulette', 'Live Baccarat', 'Live Andar Bahar', 'Live Teen Patti', 'Live Dragon Tiger']
    // Ten names make 45 games by adding a round number. For i = 23 the code is ls123, the name is
    // entry 3 of round 3, "Diwali Lights 3", and the picture is slot-5.
    series('38', 7, 45, (i) => [
      `ls${100 + i}`,
      `${slotNames[i % slotNames.length]} ${Math.floor(i / slotNames.length) + 1}`,
      `/images/games/slot-${i % 6}.png`,
    ])
    // The names are indexed directly, without a remainder, so the count may not exceed the eight
    // entries of cardNames.
    series('45', 7, 8, (i) => [String(10 + i), cardNames[i], `/images/games/card-${i % 4}.png`])
    // The same platform gets a second series under type 1, with a code prefix of its own that
    // keeps its codes apart from the slots. For i = 4 the name is "Lucky Baccarat 5".
    series('38', 1, 6, (i) => [
      `lt${i}`,
      ['Lucky Roulette', 'Lucky Baccarat', 'Lucky Blackjack'][i % 3] + ` ${i + 1}`,
      `/images/games/table-${i % 4}.png`,
    ])
    // Names and pictures both repeat every four games, so each kind of table keeps one picture: i
    // = 5 gives "Roulette Table 6" with table-1.
    series('39', 1, 12, (i) => [
      `rt${i}`,
      ['Baccarat', 'Roulette', 'Blackjack', 'Sic Bo'][i % 4] + ` Table ${i + 1}`,
      `/images/games/table-${i % 4}.png`,
    ])
    // Names repeat every three games and pictures every four, so the same name may come with
    // different pictures: i = 1 has card-1 and i = 4, also a Teen Patti, has card-0.
    series('45', 1, 6, (i) => [
      `c${i}`,
      ['Casino Rummy', 'Casino Teen Patti', 'Casino Poker'][i % 3] + ` ${i + 1}`,
      `/images/games/card-${i % 4}.png`,
    ])
    // Five names serve ten games and the running number keeps them distinct: i = 7 gives "Live
    // Andar Bahar 8".
    series('51', 4, 10, (i) => [`la${i}`, liveNames[i % 5] + ` ${i + 1}`, `/images/games/live-${i % 3}.png`])
    // By far the longest series, with codes gl0 to gl200 and names numbered from 1 to 201.
    series('52', 4, 201, (i) => [`gl${i}`, `Golden Table ${i + 1}`, `/images/games/live-${i % 3}.png`])

    const banner = db.prepare('INSERT INTO banners (type, image, http_url, sort) VALUES (?, ?, ?, ?)')
    banner.run(0, '/images/banner/1.png', '', 0)
    banner.run(0, '/images/banner/2.png', '#/isCount', 1)
    banner.run(0, '/images/banner/3.png', '#/mine/activeTask', 2)

    // The semicolon that opens the next statement is needed: without it the array would be read as
    // an index into the result of prepare.
    const notice = db.prepare('INSERT INTO notices (message, sort) VALUES (?, ?)')
    ;[
      'Welcome to Zorvex! Deposit today and get a 20% first-deposit bonus.',
      'Withdrawals are processed within 2 working days.',
      'Cricket season is live: bet on every match in the Sports section.',
    ].forEach((m, i) => notice.run(m, i))

    const match = db.prepare(
      'INSERT INTO hot_matches (main_name, main_image, away_name, away_image, starts_in_minutes, league, category_code) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    // The fifth value is a distance in minutes and not a clock time, so the seeded row does not go
    // stale as a fixed date would. Here 150 is two and a half hours.
    match.run(
      'Mumbai Mavericks',
      '/images/teams/1.png',
      'Delhi Dynamos',
      '/images/teams/2.png',
      150,
      'Premier Cricket League',
      'cricket',
    )
    // 24 * 60 + 90 is 1530 minutes, one day and an hour and a half.
    match.run(
      'Chennai Chargers',
      '/images/teams/3.png',
      'Kolkata Knights',
      '/images/teams/4.png',
      24 * 60 + 90,
      'Premier Cricket League',
      'cricket',
    )
    match.run(
      'Goa Gulls',
      '/images/teams/5.png',
      'Kerala Tuskers',
      '/images/teams/6.png',
      2 * 24 * 60 + 30,
      'Super Football League',
      'football',
    )
    // The last value repeats a code from the categories seeded next. The column has no foreign
    // key, so a misspelt code would be stored without an error.
    match.run('Team Nova', '/images/teams/7.png', 'Team Blaze', '/images/teams/8.png', 300, 'Esports Masters', 'dj')

    const category = db.prepare('INSERT INTO categories (name, code, sort) VALUES (?, ?, ?)')
    ;[
      ['Cricket', 'cricket'],
      ['Football', 'football'],
      ['Esports', 'dj'],
    ].forEach(([n, c], i) => category.run(n, c, i))

    const offer = db.prepare(
      'INSERT INTO offers (offer_id, type_name, title, image, pc_content, description, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    // The amounts in an offer are plain text in rupees. The figures of the matching promotion are
    // stored separately in discounts below, so a change to one needs the same change in the other.
    offer.run(
      'OF1001',
      'Deposit',
      'First Deposit Bonus 20%',
      '/images/offers/1.png',
      '<p><b>20% bonus</b> on your first deposit, up to ₹2000.</p>',
      '<h3>First Deposit Bonus</h3><ol><li>Deposit at least ₹100.</li><li>Choose the promotion on the deposit screen.</li><li>The bonus is credited with your deposit.</li></ol><table><tr><th>Deposit</th><th>Bonus</th></tr><tr><td>₹500</td><td>₹100</td></tr><tr><td>₹10000</td><td>₹2000</td></tr></table>',
      0,
    )
    offer.run(
      'OF1002',
      'Deposit',
      'Daily Reload 5%',
      '/images/offers/2.png',
      '<p>Every day: <b>5% extra</b> on a deposit of ₹500 or more.</p>',
      '<h3>Daily Reload</h3><p>Once a day, choose the Daily Reload promotion with a deposit of ₹500 or more and receive 5% extra, up to ₹500.</p><hr><p>Terms apply.</p>',
      1,
    )
    offer.run(
      'OF2001',
      'Sports',
      'Cricket Cashback',
      '/images/offers/3.png',
      '<p>Up to <b>1% cashback</b> on every cricket bet.</p>',
      '<h3>Cricket Cashback</h3><p>Cashback is worked out on your bets and shown on the Cashback screen.</p>',
      2,
    )
    offer.run(
      'OF3001',
      'Casino',
      'Live Casino Weekend',
      '/images/offers/4.png',
      '<p>Play live tables on the weekend and earn double VIP points.</p>',
      '<h3>Live Casino Weekend</h3><p>From Friday to Sunday, every live-casino bet counts twice towards your VIP level.</p>',
      3,
    )

    // The percentage is a whole number, and the largest bonus and smallest deposit are in paise,
    // while the lines shown to the player state the same limits in rupees.
    const discount = db.prepare(
      'INSERT INTO discounts (discount_id, title, lines_json, bonus_percent, max_bonus, min_deposit, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    // 200000 paise is the ₹2000 of the text and 10000 is the ₹100. At 20% the limit is reached by
    // a deposit of ₹10000.
    discount.run(
      'DS1',
      'First Deposit 20%',
      JSON.stringify(['20% bonus on this deposit', 'Up to ₹2000', 'Minimum ₹100']),
      20,
      200000,
      10000,
      0,
    )
    // Here both limits are 50000 paise, ₹500. At 5% the smallest deposit gives ₹25, and the
    // largest bonus is reached at ₹10000.
    discount.run(
      'DS2',
      'Daily Reload 5%',
      JSON.stringify(['5% extra', 'Up to ₹500', 'Minimum ₹500']),
      5,
      50000,
      50000,
      1,
    )

    // Threshold and reward are in paise, and the reward is also written in rupees inside the JSON
    // lines, so both have to be changed together.
    const task = db.prepare(
      'INSERT INTO tasks (id, title, image, reward_json, tag, rule, threshold, reward, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    // The profile and bank rules carry a threshold of 0, as they concern a step taken and not an
    // amount. The reward of 1000 paise is the ₹10 in the text.
    task.run(
      'TK1',
      'Complete your profile',
      '/images/tasks/1.png',
      JSON.stringify(['Fill in your real-name details', '₹10']),
      'New',
      'profile',
      0,
      1000,
      0,
    )
    task.run(
      'TK2',
      'Add a bank account',
      '/images/tasks/2.png',
      JSON.stringify(['Enroll one bank account', 'For withdrawals', '₹10']),
      'New',
      'bank',
      0,
      1000,
      1,
    )
    // A threshold of 1 is a single paisa, so any deposit reaches it. The next task uses the same
    // rule with a larger amount.
    task.run(
      'TK3',
      'First deposit',
      '/images/tasks/3.png',
      JSON.stringify(['Make your first deposit', '₹20']),
      'Hot',
      'deposit',
      1,
      2000,
      2,
    )
    // 500000 paise is the ₹5000 of the title, and the reward of 10000 is ₹100.
    task.run(
      'TK4',
      'Deposit ₹5000 in total',
      '/images/tasks/4.png',
      JSON.stringify(['Total deposits of ₹5000', 'Any payment way', '₹100']),
      'VIP',
      'deposit',
      500000,
      10000,
      3,
    )

    const vip = db.prepare(
      'INSERT INTO vip_levels (level, name, image, need_deposit, need_bill, benefits_json) VALUES (?, ?, ?, ?, ?, ?)',
    )
    // Each entry holds level, name, needed deposit, needed bill and benefits, with both amounts in
    // paise: VIP1 needs ₹1000 and ₹2000. In every level the bill is twice the deposit. The
    // benefits are pairs of label and display text, so their figures are not numbers to calculate
    // with.
    const levels: [number, string, number, number, [string, string][]][] = [
      [
        0,
        'VIP0',
        0,
        0,
        [
          ['Daily withdrawals', '3'],
          ['Cashback', '0.3%'],
          ['Birthday bonus', '₹0'],
        ],
      ],
      [
        1,
        'VIP1',
        100000,
        200000,
        [
          ['Daily withdrawals', '5'],
          ['Cashback', '0.5%'],
          ['Birthday bonus', '₹100'],
        ],
      ],
      [
        2,
        'VIP2',
        1000000,
        2000000,
        [
          ['Daily withdrawals', '8'],
          ['Cashback', '0.8%'],
          ['Birthday bonus', '₹500'],
        ],
      ],
      [
        3,
        'VIP3',
        5000000,
        10000000,
        [
          ['Daily withdrawals', '10'],
          ['Cashback', '1%'],
          ['Birthday bonus', '₹2000'],
        ],
      ],
      [
        4,
        'VIP4',
        20000000,
        40000000,
        [
          ['Daily withdrawals', '20'],
          ['Cashback', '1.2%'],
          ['Birthday bonus', '₹8000'],
        ],
      ],
    ]
    for (const [level, name, dep, bill, benefits] of levels) {
      // Level 0 gets no picture path, and the column is NOT NULL, so an empty text is stored and
      // not null.
      vip.run(level, name, level === 0 ? '' : `/images/vip/${level}.png`, dep, bill, JSON.stringify(benefits))
    }

    const setting = db.prepare('INSERT INTO settings (code, value) VALUES (?, ?)')
    // The same value as the column default of players.country_code, which the demo players below
    // rely on because their insert does not name that column.
    setting.run('COUNTRY_CODE', '91')
    setting.run(
      'TC_WINDOW',
      '<div style="padding:12px;text-align:center"><h3>Weekend Offer</h3><p>Deposit now and get a <b>20% bonus</b> on your first deposit.</p><img src="/images/banner/1.png" alt="Weekend offer" style="width:100%"><p><a href="#/mine/recharge">Deposit now</a></p></div>',
    )
    setting.run('TC_URL', '/mine/recharge')
    setting.run('INDIA_KF_HTTP_URL', '/chat')

    // A letter without a player belongs to no single account. Who has read it is kept per player
    // in letter_reads, so one row can serve everybody.
    const letter = db.prepare('INSERT INTO letters (player_id, title, body, created_at) VALUES (NULL, ?, ?, ?)')
    // One reading of the clock dates all three letters, which keeps their ages exactly three days,
    // one day and two hours.
    const now = Date.now()
    letter.run(
      'Welcome to Zorvex',
      'Thank you for joining Zorvex. Complete your profile and add a bank account to start withdrawing your winnings.',
      now - 3 * DAY,
    )
    letter.run(
      'Cricket season bonus',
      'Every cricket bet this month earns cashback. See the Promotions tab for details.',
      now - DAY,
    )
    letter.run(
      'Scheduled maintenance',
      'Fishing Fun is under maintenance. Your balance on that platform is safe.',
      now - 2 * 60 * MINUTE,
    )

    // Comes last because the demo transfers name platforms that must already be there. It runs
    // inside the seed's transaction, so a fault in it undoes the content above too.
    seedDemoPlayers(db)
  })()
}

/** The documented demo accounts. Password "Demo@1234" for all of them. */
function seedDemoPlayers(db: DB): void {
  const now = Date.now()
  // Hashed once for all seven accounts, so their rows share one salt and one hash.
  const pw = hashPassword('Demo@1234')
  // The balance is a fixed 0 here. Demo money arrives only through creditDeposit, so that every
  // starting balance has an order behind it.
  const insert =
    db.prepare(`INSERT INTO players (phone, pw_salt, pw_hash, nick_name, first_name, last_name, sex, birthday, email, wx_info,
      is_info_complete, need_upload_pancard, pancard_is_ok, register_time, invite_code, balance, turnover)
    VALUES (@phone, @salt, @hash, @nick, @first, @last, @sex, @birthday, @email, '', @complete, @needPan, @panOk, @time, @code, 0, @turnover)`)
  // Each account shows a different state of profile, PAN card and bank account. Money is in paise:
  // the first has a deposit of 350000, ₹3500, and a turnover of 1250000, ₹12500.
  const demo = [
    {
      phone: '9000000001',
      nick: 'Demo Player',
      complete: 1,
      needPan: 0,
      panOk: 0,
      code: 'ZXDEMO1',
      turnover: 1250000,
      bank: true,
      deposit: 350000,
    },
    {
      phone: '9000000002',
      nick: '',
      complete: 0,
      needPan: 0,
      panOk: 0,
      code: 'ZXDEMO2',
      turnover: 0,
      bank: false,
      deposit: 0,
    },
    {
      phone: '9000000003',
      nick: 'Review Pending',
      complete: 1,
      needPan: 0,
      panOk: 1,
      code: 'ZXDEMO3',
      turnover: 0,
      bank: true,
      deposit: 50000,
    },
    {
      phone: '9000000004',
      nick: 'Upload Needed',
      complete: 1,
      needPan: 1,
      panOk: 0,
      code: 'ZXDEMO4',
      turnover: 0,
      bank: true,
      deposit: 50000,
    },
  ]
  for (const d of demo) {
    // The flags stay the numbers 0 and 1 in the list because better-sqlite3 refuses to bind a
    // boolean; this one only chooses between values below.
    const complete = d.complete === 1
    // The personal fields are filled or left out together, following the complete flag.
    // Registration lies 30 days back, before the bank account at 20 days and the deposit at 10, so
    // the history reads in a possible order.
    const info = insert.run({
      phone: d.phone,
      salt: pw.salt,
      hash: pw.hash,
      nick: d.nick,
      first: complete ? 'Arjun' : null,
      last: complete ? 'Sharma' : null,
      sex: complete ? 'Male' : '',
      birthday: complete ? '03-07-1990' : null,
      email: complete ? `player${d.phone.slice(-1)}@example.com` : null,
      complete: d.complete,
      needPan: d.needPan,
      panOk: d.panOk,
      time: now - 30 * DAY,
      code: d.code,
      turnover: d.turnover,
    })
    // The id column is an INTEGER PRIMARY KEY, so the rowid is the player's id. The driver's type
    // allows a bigint, hence the conversion.
    const id = Number(info.lastInsertRowid)
    // The account number ends in the last two digits of the phone number, which keeps the demo
    // accounts apart.
    if (d.bank) {
      db.prepare(
        'INSERT INTO bank_accounts (player_id, bank_name, bank_number, ifsc, holder, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(id, 'State Bank of India', `3020001000${d.phone.slice(-2)}`, 'SBIN0001234', 'Arjun Sharma', now - 20 * DAY)
    }
    // A deposit of 0 writes no order at all, so the second player starts without any history.
    if (d.deposit > 0) creditDeposit(db, id, d.deposit, 'Demo deposit', now - 10 * DAY)
  }
  // Looked up by phone number, so the code does not rely on the first player having id 1.
  const first = db.prepare('SELECT id FROM players WHERE phone = ?').get('9000000001') as { id: number }
  // Players invited by the first demo player, with deposits over the last days, for the invite screen.
  const invited = [
    {
      phone: '9000000011',
      deposits: [
        [0, 50000],
        [2, 20000],
      ],
    },
    {
      phone: '9000000012',
      deposits: [
        [0, 150000],
        [1, 30000],
        [5, 10000],
      ],
    },
    { phone: '9000000013', deposits: [] },
  ]
  // Each deposit is a pair of days ago and paise. The third player has none, so the invite screen
  // also has a case without deposits.
  invited.forEach((inv, i) => {
    const info = insert.run({
      phone: inv.phone,
      salt: pw.salt,
      hash: pw.hash,
      nick: '',
      first: null,
      last: null,
      sex: '',
      birthday: null,
      email: null,
      complete: 0,
      needPan: 0,
      panOk: 0,
      time: now - 8 * DAY,
      code: `ZXINV${i + 1}`,
      turnover: 0,
    })
    const id = Number(info.lastInsertRowid)
    // The shared insert has no referred_by column, so the link is set afterwards. The inviter
    // already exists by then, as the foreign key requires.
    db.prepare('UPDATE players SET referred_by = ? WHERE id = ?').run(first.id, id)
    // The extra minute keeps a deposit of 0 days ago in the past. The pair [2, 20000] becomes
    // ₹200, two days and one minute ago.
    for (const [daysAgo, paise] of inv.deposits)
      creditDeposit(db, id, paise, 'Demo deposit', now - daysAgo * DAY - 60_000)
  })
  // Has to follow the first player's deposit, since no balance may fall below zero: 25050 and
  // 10000 paise are 35050 together, well within the 350000 credited. The odd 50 paise gives one
  // wallet an amount that is not in whole rupees, ₹250.50.
  moveToPlatform(db, first.id, '36', 25050)
  moveToPlatform(db, first.id, '45', 10000)
}

/** A completed deposit of the demo data: its order and the money on the main wallet. */
export function creditDeposit(db: DB, playerId: number, paise: number, remark: string, at = Date.now()): string {
  // The time is passed on so that seeded deposits can lie in the past. When a caller leaves it
  // out, the default is read from the clock at each call, not once at load.
  return credit(db, playerId, 'deposit', paise, remark, { at, tdid: 'bank-transfer' })
}

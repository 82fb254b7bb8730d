// The lobby: banners, notices, hot matches, platforms, game lists and the game launch, with the
// demo game pages the launch hands out.
import type { FastifyInstance, FastifyReply } from 'fastify'
import {
  gamelogin,
  GetBanner,
  GetGameList,
  GetHomeCategory,
  GetHomeHotGame,
  GetLivePlatForm,
  GetNotice,
  GetPlatForm,
} from '../../src/contract/lobby'
import { absolute, ApiError, type Context, currentPlayer, headerToken, ok, page, requireSign, route } from '../http'
import { playRound } from '../ledger'
import { parseRupees, rupeeText } from '../money'
import { formatTime, playerRow, totalDeposits } from '../players'
import { randomToken } from '../security'
import { esc, htmlPage, sendHtml } from '../pages/html'

/**
 * A launch is what a ticket stands for. A null playerId means demo play, which shows no wallet and
 * cannot play rounds; expires is a time in milliseconds, not a duration.
 */
interface Launch {
  playerId: number | null
  platCode: string
  gameCode: string
  expires: number
}

const LAUNCH_LIFETIME_MS = 30 * 60_000

export function lobbyArea(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx
  // Tickets live only in this process's memory, so a restart ends the open game sessions, and a
  // second server process would not know them.
  const launches = new Map<string, Launch>()

  route(app, GetBanner, (req, input) => {
    const { type } = input()
    const rows = db.prepare('SELECT id, image, http_url FROM banners WHERE type = ? ORDER BY sort').all(type) as {
      id: number
      image: string
      http_url: string
    }[]
    // An empty link stays empty, meaning the banner leads nowhere; prefixing it as well would turn
    // it into a link to the site's root.
    return ok({
      bannerList: rows.map((r) => ({
        id: r.id,
        imageUrl: absolute(req, r.image),
        httpUrl: r.http_url === '' ? '' : absolute(req, '/' + r.http_url),
      })),
    })
  })

  route(app, GetNotice, () => {
    const rows = db.prepare('SELECT id, message FROM notices ORDER BY sort').all()
    return ok(rows)
  })

  route(app, GetHomeHotGame, (req) => {
    const rows = db.prepare('SELECT * FROM hot_matches ORDER BY starts_in_minutes').all() as {
      id: number
      main_name: string
      main_image: string
      away_name: string
      away_image: string
      starts_in_minutes: number
      league: string
      category_code: string
    }[]
    // Kick-off times stay ahead of the clock: whole quarter hours from now.
    const base = Math.ceil(Date.now() / 900_000) * 900_000
    // At 10:07 the base is 10:15, so a match stored as 30 minutes ahead shows 10:45. The dates are
    // worked out on each request, so they move on with each quarter hour.
    return ok(
      rows.map((r) => ({
        id: r.id,
        mainImage: absolute(req, r.main_image),
        mainGameName: r.main_name,
        awayImage: absolute(req, r.away_image),
        awayGameName: r.away_name,
        date: formatTime(base + r.starts_in_minutes * 60_000),
        leagueName: r.league,
        categoryCode: r.category_code,
      })),
    )
  })

  route(app, GetHomeCategory, () => {
    return ok(db.prepare('SELECT id, name, code FROM categories ORDER BY sort').all())
  })

  // The outer call fixes the kind and returns the route handler, so the game and live lists share
  // one query and answer shape. Platforms under maintenance are included, with their status for
  // the client to act on.
  const platformList = (kind: string) => () =>
    ok(
      db
        .prepare(
          'SELECT plat_code AS platCode, plat_name AS platName, status FROM platforms WHERE kind = ? ORDER BY sort',
        )
        .all(kind),
    )
  route(app, GetPlatForm, platformList('game'))
  route(app, GetLivePlatForm, platformList('live'))

  route(app, GetGameList, (req, input) => {
    const { type, PlatCode: platCode, TagIncId: tagId, pageSize, pageIndex } = input()
    // PlatCode wins over TagIncId when both are filled. With neither, the list covers the type
    // across all platforms.
    const plat = platCode || tagId
    const where = plat ? 'type = ? AND plat_code = ?' : 'type = ?'
    // The values must match the question marks of the where text in number and order, since the
    // count and the page query both use them.
    const args: unknown[] = plat ? [type, plat] : [type]
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM games WHERE ${where}`).get(...args) as { n: number }).n
    // Sorting by id after sort gives games with equal sort values a fixed order, so pages neither
    // repeat nor skip them.
    const rows = db
      .prepare(
        `SELECT id, plat_code, game_code, name, image FROM games WHERE ${where} ORDER BY sort, id LIMIT ? OFFSET ?`,
      )
      .all(...args, pageSize, (pageIndex - 1) * pageSize) as {
      id: number
      plat_code: string
      game_code: string
      name: string
      image: string
    }[]
    return page(
      {
        gameInfoList: rows.map((r) => ({
          id: r.id,
          platCode: r.plat_code,
          gameCode: r.game_code,
          name: r.name,
          imageUrl: absolute(req, r.image),
        })),
      },
      total,
    )
  })

  route(app, gamelogin, (req, input) => {
    const { platCode, gameCode, realName, sign } = input()
    const token = headerToken(req)
    const player = currentPlayer(ctx, req)
    // A token that no longer belongs to a player is refused even for demo play, so someone whose
    // session has ended is asked to log in instead of quietly landing in demo mode.
    if (token !== '' && !player) throw new ApiError(403, 'Please log in again')
    if (realName === 1 && !player) throw new ApiError(403, 'Please log in again')
    // Without a login the token is an empty string, so the signature then covers just the
    // operation name.
    requireSign(ctx, sign, token + 'gamelogin')
    const platform = db.prepare('SELECT plat_name, status FROM platforms WHERE plat_code = ?').get(platCode) as
      { plat_name: string; status: number } | undefined
    if (!platform) throw new ApiError(404, 'This game platform does not exist')
    if (platform.status !== 0)
      throw new ApiError(503, `${platform.plat_name} is under maintenance, please try again later`)
    const now = Date.now()
    // Expired tickets are cleared at each new launch, which keeps the map from growing without a
    // timer. Deleting entries while looping over a Map is allowed in JavaScript.
    for (const [k, v] of launches) if (v.expires <= now) launches.delete(k)
    const ticket = randomToken(16)
    // Being logged in is not enough for real play: unless realName is 1 the launch is a demo and
    // holds no player id.
    const playing = realName === 1 && player ? player.id : null
    launches.set(ticket, { playerId: playing, platCode, gameCode, expires: now + LAUNCH_LIFETIME_MS })
    const address = absolute(req, `/game/play?t=${encodeURIComponent(ticket)}`)
    // The ticket is already stored at this point, so the address sent along with status 305 opens
    // the game page just as a successful answer's would.
    if (playing !== null && platCode === '45' && totalDeposits(db, playing) === 0) {
      return { statusCode: 305, message: 'Please make a deposit before you transfer to Rummy', data: address }
    }
    return ok(address, playing === null ? 'Demo mode' : 'Success')
  })

  // The ticket comes straight from a query or form, where it may be missing or an array, hence the
  // type test. Opening does not use it up: the same ticket serves the page, its rounds and reloads
  // until it expires.
  function openLaunch(ticket: unknown): Launch | undefined {
    const launch = typeof ticket === 'string' ? launches.get(ticket) : undefined
    return launch && launch.expires > Date.now() ? launch : undefined
  }

  const ended = (reply: FastifyReply) =>
    sendHtml(
      reply,
      htmlPage('Game', '<h1>Game session ended</h1><p class="muted">Please start the game again from the app.</p>'),
      404,
    )

  // The demo game pages are no operations of the API: they read their few values as sent.
  app.get<{ Querystring: { t?: unknown; refused?: unknown } }>('/game/play', (req, reply) => {
    const ticket = req.query.t
    const launch = openLaunch(ticket)
    if (!launch) return ended(reply)
    const platform = db.prepare('SELECT plat_name FROM platforms WHERE plat_code = ?').get(launch.platCode) as {
      plat_name: string
    }
    // A launch may name no game, or one not in the table; the title then falls back to the game
    // code, and to 'Lobby' when that is empty.
    const game = db
      .prepare('SELECT name FROM games WHERE plat_code = ? AND game_code = ?')
      .get(launch.platCode, launch.gameCode) as { name: string } | undefined
    let who = '<p class="muted">Demo mode: sign in to play for real money.</p>'
    if (launch.playerId !== null) {
      const w = db
        .prepare('SELECT balance FROM wallets WHERE player_id = ? AND plat_code = ?')
        .get(launch.playerId, launch.platCode) as { balance: number } | undefined
      const wallet = w?.balance ?? 0
      const rollover = playerRow(db, launch.playerId).need_game_bill
      // This flag is set by the redirect after a round that was not accepted, and only adds the
      // message about the stake.
      const refused = req.query.refused === '1'
      // The ticket travels on as a hidden field because the round is posted to another address,
      // which has to find the same launch. The stake is prefilled with the whole wallet balance.
      who = `<div class="card"><div class="row"><span>${esc(platform.plat_name)} wallet</span><b>₹${esc(rupeeText(wallet))}</b></div>
      <div class="row"><span>Rollover left</span><b>₹${esc(rupeeText(rollover))}</b></div></div>
      ${refused ? '<p class="bad">The stake must be an amount up to what this wallet holds.</p>' : ''}
      <form method="post" action="/game/play/round"><input type="hidden" name="t" value="${esc(ticket)}">
      <label>Stake (₹)<input name="stake" inputmode="decimal" value="${esc(rupeeText(wallet))}"></label>
      <button class="primary" type="submit">Play a round</button></form>
      <p class="muted">Demo rounds give the stake back: every stake counts down the rollover of bonuses and rewards, and no balance changes. Move money to this platform on the wallet screen of the app.</p>`
    }
    const title = game?.name ?? (launch.gameCode || 'Lobby')
    return sendHtml(
      reply,
      htmlPage(
        title,
        `<h1>${esc(platform.plat_name)}</h1><div class="card"><p>${esc(title)}</p>
      <p class="muted">Game code: ${esc(launch.gameCode || '(lobby)')}</p></div>${who}
      <p class="muted">This is a demo game page of the Zorvex stand-in service.</p>`,
      ),
    )
  })

  app.post('/game/play/round', (req, reply) => {
    const f = (req.body ?? {}) as { t?: unknown; stake?: unknown }
    const ticket = f.t
    const launch = openLaunch(ticket)
    // Demo launches are turned away here too, since a round needs a player whose wallet and
    // rollover can be looked up.
    if (!launch || launch.playerId === null) return ended(reply)
    const playerId = launch.playerId
    const stake = parseRupees(f.stake)
    // An unreadable stake skips the ledger altogether and counts as refused, the same as a round
    // that playRound turns down.
    const played = stake !== undefined && db.transaction(() => playRound(db, playerId, launch.platCode, stake))()
    // Back to the game page, so reloading it does not play the round again.
    const page = `/game/play?t=${encodeURIComponent(String(ticket))}${played ? '' : '&refused=1'}`
    // Status 303 makes the browser fetch the page with GET, whatever method the form used.
    return reply.code(303).header('Location', page).send()
  })
}

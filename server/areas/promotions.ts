// Promotions, tasks and rewards, cashback, VIP levels, invitations and site messages.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { DB } from '../db'
import {
  GetActivityTask,
  GetAllActivityList,
  GetEffectiveAndLetterQuantity,
  GetInviteCode,
  GetInviteFriends,
  GetOfferInfoById,
  GetRewards,
  GetStationLetterInformationById,
  GetStationLetterInformationList,
  GetUserTGInfo,
  GetVipDetailInfo,
  GetWashCode,
  ReceiveWashCode,
} from '../../src/contract/promotions'
import { absolute, ApiError, type Context, ok, requirePlayer, requireSign, route } from '../http'
import { once } from '../idempotency'
import { credit, ORDER_KIND } from '../ledger'
import { rupees, rupeeText } from '../money'
import { formatTime, playerRow, totalDeposits, type VipLevel, vipLevelOf } from '../players'
import { qrGif } from '../qr-gif'
import { esc, htmlPage, sendHtml } from '../pages/html'

/**
 * reward_json holds the text lines shown to the player, while reward is the amount in paise that
 * is really credited, so the two have to be kept in step by hand. threshold matters only to the
 * 'deposit' rule.
 */
interface TaskRow {
  id: string
  title: string
  image: string
  reward_json: string
  tag: string
  rule: string
  threshold: number
  reward: number
}

/** Cashback rate on counted bets, in hundredths of a percent. */
const REBATE_BP = 50

/**
 * Whether a task is met is worked out from current data each time and stored nowhere, so a player
 * who deletes the only bank account stops qualifying for the 'bank' task until it is claimed.
 */
function qualifies(db: DB, playerId: number, task: TaskRow): boolean {
  switch (task.rule) {
    case 'profile':
      return playerRow(db, playerId).is_info_complete > 0
    case 'bank':
      return (
        (
          db.prepare('SELECT COUNT(*) AS n FROM bank_accounts WHERE player_id = ? AND deleted = 0').get(playerId) as {
            n: number
          }
        ).n > 0
      )
    case 'deposit':
      return totalDeposits(db, playerId) >= task.threshold
    // A rule this code does not know counts as not met, so a task with a new rule is listed but
    // cannot be claimed until a case is added here.
    default:
      return false
  }
}

function taskStates(db: DB, playerId: number): { task: TaskRow; claimed: boolean; qualified: boolean }[] {
  const tasks = db.prepare('SELECT * FROM tasks ORDER BY sort').all() as TaskRow[]
  // The claims are loaded once into a set, so the loop below needs no claim query per task. The
  // two flags are independent: a claimed task may still be qualified, and callers must check both.
  const claimed = new Set(
    (db.prepare('SELECT task_id FROM task_claims WHERE player_id = ?').all(playerId) as { task_id: string }[]).map(
      (r) => r.task_id,
    ),
  )
  return tasks.map((task) => ({ task, claimed: claimed.has(task.id), qualified: qualifies(db, playerId, task) }))
}

function unreadLetters(db: DB, playerId: number): number {
  // A letter without a player id is addressed to everyone. Reads are recorded per player, so a
  // general letter that one player has opened still counts as unread for the others.
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM letters l WHERE (l.player_id IS NULL OR l.player_id = ?)
      AND NOT EXISTS (SELECT 1 FROM letter_reads r WHERE r.letter_id = l.id AND r.player_id = ?)`,
      )
      .get(playerId, playerId) as { n: number }
  ).n
}

function dayRange(mmddyyyy: string): [number, number] | undefined {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(mmddyyyy)
  if (!m) return undefined
  const start = new Date(Number(m[3]), Number(m[1]) - 1, Number(m[2]))
  // Impossible dates roll over in Date, for example 02-31 into March, so the parts are compared
  // again to refuse them.
  if (start.getMonth() !== Number(m[1]) - 1 || start.getDate() !== Number(m[2])) return undefined
  const end = new Date(start)
  // The end is the next local midnight, reached by calendar day and not by adding 24 hours, so a
  // day with a clock change keeps its true length. 12-31-2024 ends at the start of 01-01-2025, and
  // that end is not part of the range.
  end.setDate(end.getDate() + 1)
  return [start.getTime(), end.getTime()]
}

function maskPhone(phone: string): string {
  // A ten-digit 9876543210 becomes 98****3210. Below six characters the kept ends would overlap or
  // reveal the number, so nothing of it is shown.
  return phone.length >= 6 ? `${phone.slice(0, 2)}****${phone.slice(-4)}` : '****'
}

export function promotionsArea(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  route(app, GetAllActivityList, (req) => {
    const rows = db.prepare('SELECT * FROM offers ORDER BY sort').all() as {
      id: number
      offer_id: string
      type_name: string
      title: string
      image: string
      pc_content: string
    }[]
    const types: { typeName: string; offerInfoList: unknown[] }[] = []
    for (const r of rows) {
      // Groups are created when their type name first turns up, so they follow the sort order of
      // their earliest offer, and offers of one type come together even if they are not next to
      // each other in the table.
      let t = types.find((x) => x.typeName === r.type_name)
      if (!t) types.push((t = { typeName: r.type_name, offerInfoList: [] }))
      t.offerInfoList.push({
        id: r.id,
        offerId: r.offer_id,
        title: r.title,
        imageUrl: absolute(req, r.image),
        pcContent: r.pc_content,
      })
    }
    return ok({ offerTypeInfoList: types })
  })

  route(app, GetOfferInfoById, (_req, input) => {
    const { offerid: offerId } = input()
    const row = db.prepare('SELECT title, description FROM offers WHERE offer_id = ?').get(offerId) as
      { title: string; description: string } | undefined
    if (!row) throw new ApiError(404, 'Unknown promotion')
    return ok({ title: row.title, description: row.description })
  })

  route(app, GetActivityTask, (req) => {
    const player = requirePlayer(ctx, req)
    // Status 1 marks a reward that can be collected now. Both an unfinished task and a claimed one
    // give 0; the tag 'Claimed' tells them apart.
    return ok({
      atInfoList: taskStates(db, player.id).map(({ task, claimed, qualified }) => ({
        imageUrl: absolute(req, task.image),
        title: task.title,
        reward: JSON.parse(task.reward_json) as string[],
        tag: claimed ? 'Claimed' : task.tag,
        status: !claimed && qualified ? 1 : 0,
        receivedId: task.id,
        descriptionUrl: absolute(req, `/promotion/task/${task.id}`),
      })),
    })
  })

  route(app, GetRewards, (req, input) => {
    const player = requirePlayer(ctx, req)
    const f = input()
    requireSign(ctx, f.sign, player.token + 'GetRewards')
    const id = String(f.receivedId)
    const task = db.prepare('SELECT * FROM tasks WHERE id = ?').get(id) as TaskRow | undefined
    if (!task) throw new ApiError(404, 'Unknown reward')
    return once(ctx, req, player, () => {
      db.transaction(() => {
        // The condition is tested again at the moment of claiming, since the list the player saw
        // may be out of date and the request can name any task.
        if (!qualifies(db, player.id, task)) throw new ApiError(400, 'This task is not complete yet')
        const now = Date.now()
        // The primary key on (player, task) makes a second claim fail even when two arrive together.
        const claim = db
          .prepare('INSERT OR IGNORE INTO task_claims (player_id, task_id, claimed_at) VALUES (?, ?, ?)')
          .run(player.id, task.id, now)
        // INSERT OR IGNORE reports a duplicate as zero changed rows and not as an error, so this
        // test is what stops a second payment. It must stay ahead of the credit.
        if (claim.changes === 0) throw new ApiError(409, 'This reward has already been claimed')
        // The claim row and the credit share one transaction and one time stamp; if crediting
        // fails, the claim is undone and the player can try again.
        credit(db, player.id, 'reward', task.reward, `Task reward: ${task.title}`, { at: now })
      })()
      return ok(null, `₹${rupeeText(task.reward)} has been added to your wallet`)
    })
  })

  route(app, GetEffectiveAndLetterQuantity, (req) => {
    const player = requirePlayer(ctx, req)
    // The badge counts rewards ready to collect, by the same condition that gives status 1 in the
    // task list.
    const taskCount = taskStates(db, player.id).filter((t) => t.qualified && !t.claimed).length
    return ok({ letterCount: unreadLetters(db, player.id), taskCount })
  })

  function rebateDue(playerId: number): number {
    const p = playerRow(db, playerId)
    // The rate is applied to the whole turnover and what was already paid is subtracted, so
    // fractions lost to rounding are not lost for good. A turnover of 1234567 paise earns 6172;
    // with 6000 paid, 172 is due. The result is never negative, even if more was paid than the
    // turnover now earns.
    return Math.max(0, Math.floor((p.turnover * REBATE_BP) / 10000) - p.rebate_paid)
  }

  route(app, GetWashCode, (req) => {
    const player = requirePlayer(ctx, req)
    return ok({ imageUrl: absolute(req, '/images/rebate.png'), zyAmount: rupees(rebateDue(player.id)) })
  })

  route(app, ReceiveWashCode, (req) => {
    const player = requirePlayer(ctx, req)
    return once(ctx, req, player, () => {
      const paid = db.transaction(() => {
        // The amount due is worked out inside the transaction and not taken from what GetWashCode
        // showed, so a second request finds the first payment already counted and gets the 400.
        const due = rebateDue(player.id)
        if (due === 0) throw new ApiError(400, 'There is no cashback to receive')
        // Raising rebate_paid by exactly the credited amount is what brings the due cashback back
        // to 0; the two writes must stay in one transaction.
        db.prepare('UPDATE players SET rebate_paid = rebate_paid + ? WHERE id = ?').run(due, player.id)
        credit(db, player.id, 'cashback', due, 'Cashback')
        return due
      })()
      return ok(null, `₹${rupeeText(paid)} cashback has been added to your wallet`)
    })
  })

  route(app, GetVipDetailInfo, (req) => {
    const player = requirePlayer(ctx, req)
    const p = playerRow(db, player.id)
    const deposits = totalDeposits(db, player.id)
    const now = vipLevelOf(db, deposits, p.turnover)
    // At the highest level there is no row for level + 1, so the current level stands in as the
    // next one and the screen shows the same values on both sides.
    const next =
      (db.prepare('SELECT * FROM vip_levels WHERE level = ?').get(now.level + 1) as VipLevel | undefined) ?? now
    const nowBenefits = JSON.parse(now.benefits_json) as [string, string][]
    const nextBenefits = JSON.parse(next.benefits_json) as [string, string][]
    // Benefits of the two levels are paired by position, not by name, so the lists in
    // benefits_json must keep the same order at each level. If the next level has no entry at a
    // position, the current value is repeated.
    return ok({
      nowVIPLevel: now.level,
      nowVIPLevelImage: now.image ? absolute(req, now.image) : absolute(req, '/images/vip/0.png'),
      nowVIPLevelName: now.name,
      nextVIPLevel: next.level,
      nextVIPLevelImage: absolute(req, next.image || '/images/vip/0.png'),
      nextVIPLevelName: next.name,
      nowDeposit: rupees(deposits),
      needDeposit: rupees(next.need_deposit),
      nowGameBill: rupees(p.turnover),
      needGameBill: rupees(next.need_bill),
      detailList: nowBenefits.map(([name, value], i) => ({
        name,
        nowValue: value,
        nextValue: nextBenefits[i]?.[1] ?? value,
      })),
    })
  })

  function inviteLink(req: FastifyRequest, code: string): string {
    // The code goes into the part after the hash, which browsers do not send to the server; the
    // page itself has to read it.
    return absolute(req, `/#/register?recommend=${encodeURIComponent(code)}`)
  }

  route(app, GetInviteCode, (req) => {
    const player = requirePlayer(ctx, req)
    const p = playerRow(db, player.id)
    const registered = (
      db.prepare('SELECT COUNT(*) AS n FROM players WHERE referred_by = ?').get(player.id) as { n: number }
    ).n
    // EXISTS counts an invited player once, however many successful deposits there are, so this
    // number cannot exceed the registered one.
    const deposited = (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM players p WHERE p.referred_by = ?
        AND EXISTS (SELECT 1 FROM orders o WHERE o.player_id = p.id AND o.kind = ? AND o.state = 'Success')`,
        )
        .get(player.id, ORDER_KIND.deposit) as { n: number }
    ).n
    const url = inviteLink(req, p.invite_code)
    // The picture is the invitation link as a QR code, sent as bare base64 without a data prefix,
    // so the client must add one to display it.
    return ok({
      promotionNumber: registered,
      promotionAndRechargeNumber: deposited,
      recommend: p.invite_code,
      imageBase64: qrGif(url, 4).toString('base64'),
      url,
    })
  })

  route(app, GetUserTGInfo, (req, input) => {
    const player = requirePlayer(ctx, req)
    const range = dayRange(input().date)
    if (!range) throw new ApiError(400, 'Date must be written MM-DD-YYYY')
    // Deposits are summed per invited player, so two on the same day give one line. The day is
    // that of the order's creation, and the upper bound is exclusive to fit dayRange, so a deposit
    // at midnight counts for the new day only. Invited players without a deposit that day are
    // absent.
    const rows = db
      .prepare(
        `SELECT p.phone, SUM(o.amount) AS deposit FROM orders o JOIN players p ON p.id = o.player_id
        WHERE p.referred_by = ? AND o.kind = ? AND o.state = 'Success' AND o.created_at >= ? AND o.created_at < ?
        GROUP BY p.id ORDER BY p.id`,
      )
      .all(player.id, ORDER_KIND.deposit, range[0], range[1]) as { phone: string; deposit: number }[]
    // The total is added up in paise before conversion, which avoids the rounding errors of adding
    // rupee fractions.
    const total = rows.reduce((s, r) => s + r.deposit, 0)
    return ok({
      tgList: rows.map((r) => ({ phone: maskPhone(r.phone), deposit: rupees(r.deposit) })),
      tgAmountStr: 'Total deposit',
      tgAmount: rupees(total),
    })
  })

  route(app, GetInviteFriends, () => {
    // The route stays registered and answers 410 to anyone, logged in or not, so a client gets a
    // clear refusal.
    throw new ApiError(410, 'This operation is not offered')
  })

  route(app, GetStationLetterInformationList, (req) => {
    const player = requirePlayer(ctx, req)
    // EXISTS yields 0 or 1 in SQLite, which is why is_read is turned into a boolean below. The
    // first placeholder is the reader, the second the addressee; both are this player.
    const rows = db
      .prepare(
        `SELECT l.id, l.title, l.created_at,
          EXISTS (SELECT 1 FROM letter_reads r WHERE r.letter_id = l.id AND r.player_id = ?) AS is_read
        FROM letters l WHERE l.player_id IS NULL OR l.player_id = ? ORDER BY l.created_at DESC, l.id DESC`,
      )
      .all(player.id, player.id) as { id: number; title: string; created_at: number; is_read: number }[]
    return ok({
      messageList: rows.map((r) => ({
        id: r.id,
        title: r.title,
        time: formatTime(r.created_at),
        isRead: r.is_read === 1,
      })),
    })
  })

  route(app, GetStationLetterInformationById, (req, input) => {
    const player = requirePlayer(ctx, req)
    const { id } = input()
    // The addressee is checked in the query, so a letter to someone else looks the same as one
    // that does not exist.
    const row = db
      .prepare('SELECT body FROM letters WHERE id = ? AND (player_id IS NULL OR player_id = ?)')
      .get(id, player.id) as { body: string } | undefined
    if (!row) throw new ApiError(404, 'Message not found')
    // Reading a letter also marks it as read, which lowers letterCount. Opening it again changes
    // nothing, because the duplicate row is ignored.
    db.prepare('INSERT OR IGNORE INTO letter_reads (player_id, letter_id) VALUES (?, ?)').run(player.id, id)
    return ok(row.body)
  })

  app.get<{ Params: { id: string } }>('/promotion/task/:id', (req, reply) => {
    // This page asks for no login, so it shows only the task itself and nothing about whether a
    // player has met or claimed it.
    const task = db.prepare('SELECT * FROM tasks WHERE id = ?').get(req.params.id) as TaskRow | undefined
    if (!task) return sendHtml(reply, htmlPage('Task', '<h1>Task not found</h1>'), 404)
    // Each line is escaped before it is wrapped in markup, because the joined result goes into the
    // page as HTML.
    const lines = (JSON.parse(task.reward_json) as string[]).map((l) => `<li>${esc(l)}</li>`).join('')
    return sendHtml(
      reply,
      htmlPage(
        task.title,
        `<h1>${esc(task.title)}</h1><div class="card"><ul>${lines}</ul>
      <p>Reward: <b>₹${esc(rupeeText(task.reward))}</b>, claimed once on the Rewards screen of the app.</p></div>`,
      ),
    )
  })
}

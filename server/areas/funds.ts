// Money: wallets and platform transfers, deposits by bank transfer, promotions on deposits,
// withdrawals, the history of orders and cancelling. Every movement of money is one transaction,
// and every debit is guarded in SQL so a double submission cannot overdraw.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  checkPromotion,
  completeDeposit,
  type DiscountRow,
  discountIdOf,
  type OrderRow,
  promotionRefusal,
  type Receiving,
  receivingOf,
  startOfToday,
} from '../deposits'
import {
  CancelOrder,
  ChooseDiscountInfo,
  GetDiscountInfo,
  GetPayBank,
  GetQueryBalanceByPlatCode,
  GetTransferHistory,
  GetUserDepositInfo,
  GetUserMoney,
  TransferWallet,
  UserPaymentList,
  UserWithdrawal,
  VerifyBankTransfer,
} from '../../src/contract/funds'
import {
  absolute,
  ApiError,
  type Context,
  ok,
  page,
  paiseOf,
  present,
  requirePlayer,
  requireSign,
  route,
} from '../http'
import { once } from '../idempotency'
import {
  cancelOrder,
  collectPlatforms,
  credit,
  debitWithdrawal,
  moveToPlatform,
  newOrderId,
  ORDER_KIND,
} from '../ledger'
import { rupees, rupeeText } from '../money'
import { formatTime, type PlayerRow, playerRow, totalDeposits, vipLevelOf } from '../players'
import { randomDigits, randomToken } from '../security'
import {
  BANK_TRANSFER_CASHBACK_PERCENT,
  findWay,
  PAY_TYPES,
  type PayWay,
  RECEIVING_ACCOUNTS,
  WITHDRAWAL,
} from './funds-catalogue'

/** "MM-DD-YYYY HH:mm:ss" in the service's local time, or undefined. */
function parseStamp(text: string): number | undefined {
  // The pattern checks only the shape, so it still lets through 13 as a month or 25 as an hour;
  // the comparison further down rejects those.
  const m = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return undefined
  const [mo, d, y, h, mi, s] = m.slice(1).map(Number)
  const date = new Date(y, mo - 1, d, h, mi, s)
  // Date rolls impossible parts over instead of failing: 02-30-2024 becomes 1 March, so its month
  // no longer matches and the stamp is refused. Hours, minutes and seconds are compared directly,
  // because an hour of 24 or a second of 60 would also roll over.
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) return undefined
  return date.getTime()
}

/** What to transfer for an amount asked: odd paise make it easy to match on the bank statement, within the way's bounds. */
function transferAmount(asked: number, way: PayWay): number {
  // An amount that already has odd paise is kept as asked, so 50037 paise stays 50037.
  if (asked % 100 !== 0) return asked
  const odd = 1 + Math.floor(Math.random() * 99)
  // With asked 50000 and odd 37 the player is told to pay 50037. Where that would pass the way's
  // maximum the paise are taken off instead, giving 49963, and the minimum is the floor if the
  // subtraction would fall below it.
  return asked + odd <= way.max ? asked + odd : Math.max(way.min, asked - odd)
}

/**
 * The receiving account of a bank-transfer order as the transfer and UPI deposit screens read it.
 * In QR mode the UPI screen shows `ifscCode` as the "UPI ID" to pay, so it carries the UPI id
 * there. The QR picture is addressed with the order's own key.
 */
function payBankAnswer(req: FastifyRequest, o: OrderRow): Record<string, unknown> {
  const r = receivingOf(o)
  // The stored account is spread first so that the fields after it win; with the spread last, the
  // UPI id put into ifscCode for QR mode would be overwritten again.
  return {
    ...r,
    ifscCode: r.isqr ? r.upi : r.ifscCode,
    amount: rupees(o.amount),
    qrImage: r.isqr ? absolute(req, `/pay/qr/${o.id}.gif?key=${encodeURIComponent(o.pay_key ?? '')}`) : '',
  }
}

/**
 * A deposit passes through several of these routes in order. UserPaymentList creates a 'new' order
 * and hands out its id, ChooseDiscountInfo may attach a promotion to it, GetPayBank fixes the
 * amount and receiving account and moves it to 'Processing', and VerifyBankTransfer matches the
 * player's UTR to it and credits the money. Withdrawals, cancelling and the history work on the
 * same orders table, told apart by kind.
 */
export function fundsArea(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  function ownOrder(playerId: number, id: string): OrderRow {
    // The player id is part of the lookup, so another player's order gives the same 404 as one
    // that does not exist.
    const o = db.prepare('SELECT * FROM orders WHERE id = ? AND player_id = ?').get(id, playerId) as
      OrderRow | undefined
    if (!o) throw new ApiError(404, 'Order not found')
    return o
  }

  // A missing id is looked up as an empty string, which lets the routes pass an optional field
  // straight in.
  const discountOf = (id: string | undefined) => discountIdOf(db, id ?? '')

  // ---- wallets ----

  route(app, GetUserMoney, (req) => {
    const player = requirePlayer(ctx, req)
    const p = playerRow(db, player.id)
    // The player condition belongs in the ON clause: a platform where the player has no wallet row
    // then still comes back, with a null balance shown as 0. In a WHERE clause it would drop those
    // platforms from the list.
    const rows = db
      .prepare(
        `SELECT pf.plat_code, pf.plat_name, pf.status, w.balance FROM platforms pf
        LEFT JOIN wallets w ON w.plat_code = pf.plat_code AND w.player_id = ? ORDER BY pf.sort`,
      )
      .all(player.id) as { plat_code: string; plat_name: string; status: number; balance: number | null }[]
    return ok({
      balance: rupees(p.balance),
      walletInfoList: rows.map((r) => ({
        enName: r.plat_name,
        platCode: r.plat_code,
        status: r.status,
        // A platform wallet with money shows it at once; an empty one is fetched on demand.
        showMoney: r.balance ? 1 : 0,
        amount: rupees(r.balance ?? 0),
      })),
    })
  })

  route(app, GetQueryBalanceByPlatCode, (req, input) => {
    const player = requirePlayer(ctx, req)
    const platCode = String(input().platCode)
    const pf = db.prepare('SELECT plat_name, status FROM platforms WHERE plat_code = ?').get(platCode) as
      { plat_name: string; status: number } | undefined
    if (!pf) throw new ApiError(404, 'This game platform does not exist')
    if (pf.status !== 0) throw new ApiError(503, `${pf.plat_name} is under maintenance`)
    const w = db
      .prepare('SELECT balance FROM wallets WHERE player_id = ? AND plat_code = ?')
      .get(player.id, platCode) as { balance: number } | undefined
    // A known platform without a wallet row is a balance of 0, not an error; only an unknown
    // platform code gives 404.
    return ok(rupees(w?.balance ?? 0))
  })

  route(app, TransferWallet, (req, input) => {
    const player = requirePlayer(ctx, req)
    const f = input()
    requireSign(ctx, f.sign, player.token + 'TransferWallet')
    const from = Number(f.fromPlatCode)
    const isGame = f.isGameTransfer
    const to = String(f.toPlatCode)
    // -2 is the only source accepted, and what happens next depends on the target: '-1' collects
    // the platform wallets into the main one, while another code names the platform that receives
    // the main balance.
    if (from !== -2) throw new ApiError(400, 'Unsupported transfer source')
    return once(ctx, req, player, () => {
      // Either sign of collecting leads here, but a game transfer that names some other target is
      // refused rather than silently collected.
      if (isGame === 1 || to === '-1') {
        if (to !== '-1') throw new ApiError(400, 'Collecting moves money into the main wallet only')
        // Collecting runs as one transaction, so a failure halfway leaves no platform wallet
        // emptied without the main wallet being credited. A total of 0 is still a successful
        // answer, with its own message.
        const total = db.transaction(() => collectPlatforms(db, player.id))()
        return ok(
          { amount: rupees(total) },
          total > 0 ? `₹${rupeeText(total)} collected into your main wallet` : 'There is nothing to collect',
        )
      }
      const pf = db.prepare('SELECT plat_name, status FROM platforms WHERE plat_code = ?').get(to) as
        { plat_name: string; status: number } | undefined
      if (!pf) throw new ApiError(404, 'Unknown target wallet')
      if (pf.status !== 0) throw new ApiError(503, `${pf.plat_name} is under maintenance`)
      // The balance is read inside the transaction that moves it, because the whole main balance
      // goes and the request carries no amount. A balance of 0 and a refused move both throw,
      // which rolls the transaction back.
      const moved = db.transaction(() => {
        const { balance } = db.prepare('SELECT balance FROM players WHERE id = ?').get(player.id) as { balance: number }
        if (balance === 0 || !moveToPlatform(db, player.id, to, balance))
          throw new ApiError(400, 'Your main wallet is empty')
        return balance
      })()
      return ok({ amount: rupees(moved) }, `₹${rupeeText(moved)} transferred to ${pf.plat_name}`)
    })
  })

  // ---- deposits ----

  route(app, UserPaymentList, (req) => {
    const player = requirePlayer(ctx, req)
    const now = Date.now()
    // Opening the deposit screen writes an order before the player has chosen anything, since the
    // later steps need its id. While its state is 'new' it appears in no history filter and
    // CancelOrder treats it as not found.
    const oid = newOrderId('D', now)
    db.prepare(
      `INSERT INTO orders (id, player_id, kind, state, created_at, updated_at) VALUES (?, ?, ?, 'new', ?, ?)`,
    ).run(oid, player.id, ORDER_KIND.deposit, now, now)
    // Limits are kept in paise and sent as rupees, and the fee goes from basis points to percent:
    // a feeBp of 150 is sent as 1.5.
    return ok({
      paymentTypeList: PAY_TYPES.map((t) => ({
        type: t.type,
        enName: t.enName,
        imageUrl: absolute(req, t.image),
        paymentWayList: t.ways.map((w) => ({
          tdId: w.tdId,
          enName: w.enName,
          imageUrl: absolute(req, w.image),
          chooseAmount: w.chooseAmount,
          tsImageList: w.tsImageList.map((i) => absolute(req, i)),
          payBank: w.payBank,
          fillInTheAmount: w.fillInTheAmount,
          minAmount: rupees(w.min),
          maxAmount: rupees(w.max),
          handlingFee: w.feeBp / 100,
        })),
      })),
      redirctUrl: absolute(req, '/pay'),
      oid,
    })
  })

  route(app, GetDiscountInfo, (req, input) => {
    const player = requirePlayer(ctx, req)
    // The deposit screen always asks with the same amount, so only what the player can receive
    // on any amount is left out here; the minimum is checked once the deposit's amount is known.
    paiseOf(input().Amount, 'Amount')
    // No amount is given to the refusal check here, and a promotion with any refusal is left out
    // of the list rather than shown as disabled.
    const rows = db.prepare('SELECT * FROM discounts ORDER BY sort').all() as DiscountRow[]
    return ok({
      discountList: rows
        .filter((d) => !promotionRefusal(db, player.id, d))
        .map((d) => ({
          discountId: d.discount_id,
          title: d.title,
          prompList: JSON.parse(d.lines_json) as string[],
        })),
    })
  })

  route(app, ChooseDiscountInfo, (req, input) => {
    const player = requirePlayer(ctx, req)
    const f = input()
    const oid = present(f.oid, 'Order id')
    const discountId = discountOf(f.discountId)
    if (!discountId) throw new ApiError(400, 'Promotion id is required')
    return once(ctx, req, player, () => {
      const o = ownOrder(player.id, oid)
      if (o.kind !== ORDER_KIND.deposit) throw new ApiError(404, 'Order not found')
      if (o.state !== 'new' && o.state !== 'Processing') throw new ApiError(409, 'This deposit is already closed')
      // A 'new' order has no agreed amount yet, so the promotion is checked without one;
      // GetPayBank checks again when it fixes the amount. For a 'Processing' order the amount is
      // known and is checked now.
      checkPromotion(db, player.id, discountId, o.state === 'Processing' ? o.amount : undefined)
      db.prepare('UPDATE orders SET discount_id = ?, updated_at = ? WHERE id = ?').run(discountId, Date.now(), oid)
      return ok(null, 'The promotion has been added to your deposit')
    })
  })

  route(app, GetPayBank, (req, input) => {
    const player = requirePlayer(ctx, req)
    const f = input()
    const tid = present(f.tid, 'Payment way')
    const oid = present(f.oid, 'Order id')
    const discountId = discountOf(f.activityid)
    const found = findWay(tid)
    if (!found || found.type.type !== 2) throw new ApiError(400, 'This payment way does not take bank transfers')
    const o = ownOrder(player.id, oid)
    if (o.kind !== ORDER_KIND.deposit) throw new ApiError(404, 'Order not found')
    // Asking again for the same way on an order already in progress returns the stored details,
    // before any amount check. Without this a reloaded screen would get the 409 below, or a
    // different account and amount from the one the player may already have paid.
    if (o.state === 'Processing' && o.receiving_json && o.tdid === tid) return ok(payBankAnswer(req, o))
    if (o.state !== 'new') throw new ApiError(409, 'This deposit order is closed, please start a new deposit')
    const asked = paiseOf(f.amount, 'Amount')
    const { way } = found
    // Both bounds are inclusive and in paise, and they apply to the amount asked, before the odd
    // paise are added.
    if (asked < way.min || asked > way.max)
      throw new ApiError(400, `Amount must be between ₹${rupeeText(way.min)} and ₹${rupeeText(way.max)}`)
    // From here on the altered amount counts: it is the one checked against the promotion, stored
    // on the order and later matched by VerifyBankTransfer.
    const amount = transferAmount(asked, way)
    checkPromotion(db, player.id, discountId, amount)
    const account = RECEIVING_ACCOUNTS[Math.floor(Math.random() * RECEIVING_ACCOUNTS.length)]
    // The chosen account is copied into the order together with a random four-digit postscript, so
    // later changes to the account list do not alter what this player was told to pay.
    const receiving: Receiving = { ...account, postscript: randomDigits(4), isqr: way.isqr ?? 0 }
    // The state is tested again in the WHERE clause, so an order that has left 'new' keeps the
    // amount, account and key it already has.
    db.prepare(
      `UPDATE orders SET state = 'Processing', amount = ?, tdid = ?, discount_id = ?, remark = ?, receiving_json = ?, pay_key = ?, updated_at = ? WHERE id = ? AND state = 'new'`,
    ).run(amount, tid, discountId, `${way.enName} deposit`, JSON.stringify(receiving), randomToken(18), Date.now(), oid)
    // The order is read back so that the answer shows what is stored, including the new key the QR
    // address needs.
    return ok(payBankAnswer(req, ownOrder(player.id, oid)))
  })

  route(app, VerifyBankTransfer, (req, input) => {
    const player = requirePlayer(ctx, req)
    const f = input()
    requireSign(ctx, f.sign, player.token + 'VerifyBankTransfer')
    // Banks print UTRs in capitals; one typed in small letters is the same reference.
    const utr = f.Utr.toUpperCase()
    const tid = present(f.tid, 'Payment way')
    const activity = discountOf(f.ActivityId)
    const amount = paiseOf(f.Amount, 'Amount')
    const bankNumber = f.BankNumber
    // The player's own first submission, answered again, is a success and not "already used".
    return once(ctx, req, player, () => {
      // The UTR check, its storing, the deposit's completion and the cashback stand or fall
      // together. If a later step throws, the UTR is not left marked as used for a deposit that
      // was never credited.
      const result = db.transaction(() => {
        // NOCASE also finds UTRs stored in small letters before they were kept in capitals.
        if (db.prepare('SELECT 1 FROM orders WHERE utr = ? COLLATE NOCASE').get(utr))
          throw new ApiError(409, 'This UTR has already been used')
        // Only open orders of this player with the same way, the exact amount and no UTR qualify.
        // The odd paise help here: two deposits of 50000 asked may be stored as 50037 and 50081,
        // and the amount then tells them apart.
        const candidates = db
          .prepare(
            `SELECT * FROM orders WHERE player_id = ? AND kind = ? AND state = 'Processing' AND tdid = ? AND amount = ? AND utr IS NULL
          ORDER BY created_at DESC`,
          )
          .all(player.id, ORDER_KIND.deposit, tid, amount) as OrderRow[]
        // The account number sits inside the order's JSON, so it is compared here and not in SQL.
        // If several orders match, the newest one is taken, because the query sorts by creation
        // time descending.
        const order = candidates.find((o) => receivingOf(o).bankNumber === bankNumber)
        if (!order) throw new ApiError(404, 'No open bank-transfer deposit matches this amount and account')
        db.prepare('UPDATE orders SET utr = ? WHERE id = ?').run(utr, order.id)
        // A promotion stored on the order takes precedence; the one sent with this request is used
        // only when the order has none.
        const deposit = completeDeposit(db, order, order.discount_id || activity)
        // The deposit screen promises "(1% free instant cashback)" on bank transfers.
        const cashback = Math.floor((deposit.credited * BANK_TRANSFER_CASHBACK_PERCENT + 50) / 100)
        // Adding 50 before dividing by 100 rounds to the nearest paisa: at 1 percent, 50037
        // credited gives 500 and 50050 gives 501. A deposit under 50 paise rounds to 0 and gets no
        // cashback entry.
        if (cashback > 0)
          credit(
            db,
            player.id,
            'cashback',
            cashback,
            `Bank transfer cashback ${BANK_TRANSFER_CASHBACK_PERCENT}% (order ${order.id})`,
          )
        return { ...deposit, cashback }
      })()
      const cashback = result.cashback > 0 ? ` Cashback ₹${rupeeText(result.cashback)} added.` : ''
      const bonus = result.bonus > 0 ? ` Bonus ₹${rupeeText(result.bonus)} added.` : ''
      return ok(
        null,
        `UTR received: ₹${rupeeText(result.credited)} has been credited to your wallet.${cashback}${bonus}${result.note}`,
      )
    })
  })

  // ---- withdrawals ----

  function todayWithdrawals(playerId: number): { total: number; count: number } {
    // Pending and paid withdrawals both use up the day's allowance, while a cancelled or failed
    // one frees it again. SUM over no rows is NULL in SQL, hence the COALESCE to 0.
    return db
      .prepare(
        "SELECT COALESCE(SUM(amount), 0) AS total, COUNT(*) AS count FROM orders WHERE player_id = ? AND kind = ? AND state IN ('Processing', 'Success') AND created_at >= ?",
      )
      .get(playerId, ORDER_KIND.withdrawal, startOfToday()) as { total: number; count: number }
  }

  /** Withdrawals a day: the "Daily withdrawals" the VIP benefits table shows for the player's level. */
  function withdrawalsPerDay(p: PlayerRow): number {
    const level = vipLevelOf(db, totalDeposits(db, p.id), p.turnover)
    const shown = (JSON.parse(level.benefits_json) as [string, string][]).find(([name]) => name === 'Daily withdrawals')
    const perDay = Number(shown?.[1])
    // The benefit is display text, so it need not be a number. '5' gives 5, whereas a word, a
    // missing entry or 0 falls back to the general limit instead of blocking withdrawals or
    // lifting the cap.
    return Number.isInteger(perDay) && perDay > 0 ? perDay : WITHDRAWAL.perDay
  }

  route(app, GetUserDepositInfo, (req) => {
    const player = requirePlayer(ctx, req)
    const p = playerRow(db, player.id)
    const today = todayWithdrawals(player.id)
    // Despite its name this answer describes withdrawals. The remaining daily amount is held at 0,
    // so it cannot turn negative if today's total is above the limit.
    return ok({
      canWithdrawalBalance: rupees(p.balance),
      needGameBill: rupees(p.need_game_bill),
      needSportsBill: 0,
      todayAmount: rupees(Math.max(0, WITHDRAWAL.daily - today.total)),
      minAmount: rupees(WITHDRAWAL.min),
      maxAmount: rupees(WITHDRAWAL.max),
      desc: `Up to ${withdrawalsPerDay(p)} withdrawals a day, paid to your own bank account within 2 working days.`,
    })
  })

  route(app, UserWithdrawal, (req, input) => {
    const player = requirePlayer(ctx, req)
    const f = input()
    const bankId = Number(f.bankCarId)
    const amount = paiseOf(f.withdrawMoney, 'Withdrawal amount')
    return once(ctx, req, player, () => {
      const p = playerRow(db, player.id)
      // The account checks come before the bank and amount checks, so a player learns first what
      // must be settled on the profile.
      if (p.need_upload_pancard === 1) throw new ApiError(400, 'You need to upload pancard')
      if (p.pancard_is_ok === 1) throw new ApiError(400, 'Your pancard is under review')
      if (p.is_info_complete === 0) throw new ApiError(400, 'Please complete your profile')
      // The bank account must belong to this player and not be deleted; the id from the request
      // alone is not enough.
      const bank = db
        .prepare('SELECT bank_name, bank_number FROM bank_accounts WHERE id = ? AND player_id = ? AND deleted = 0')
        .get(bankId, player.id) as { bank_name: string; bank_number: string } | undefined
      if (!bank) throw new ApiError(404, 'Please choose one of your own bank accounts')
      if (amount < WITHDRAWAL.min || amount > WITHDRAWAL.max) {
        throw new ApiError(
          400,
          `A single withdrawal must be between ₹${rupeeText(WITHDRAWAL.min)} and ₹${rupeeText(WITHDRAWAL.max)}`,
        )
      }
      // Any rollover left, even one paisa, blocks the whole withdrawal, not just a part of it.
      if (p.need_game_bill > 0)
        throw new ApiError(400, `Please complete the rollover of ₹${rupeeText(p.need_game_bill)} first`)
      // The day's count and total are read in the same transaction that debits, so a second
      // request sees the first one's order. With 3 allowed a day, the fourth is refused; a total
      // that lands exactly on the daily limit is still accepted.
      const id = db.transaction(() => {
        const today = todayWithdrawals(player.id)
        const perDay = withdrawalsPerDay(p)
        if (today.count >= perDay) throw new ApiError(400, `You can withdraw at most ${perDay} times a day`)
        if (today.total + amount > WITHDRAWAL.daily)
          throw new ApiError(400, "This amount is above today's withdrawal limit")
        // The remark keeps only the last four digits of the account number, as it is shown in the
        // transaction history.
        return debitWithdrawal(
          db,
          player.id,
          amount,
          bankId,
          `To ${bank.bank_name} ****${bank.bank_number.slice(-4)}`,
          'Your balance is not enough for this withdrawal',
        )
      })()
      return ok({ orderId: id }, 'Your withdrawal request has been received')
    })
  })

  route(app, CancelOrder, (req, input) => {
    const player = requirePlayer(ctx, req)
    const { orderId } = input()
    return once(ctx, req, player, () => {
      const o = ownOrder(player.id, orderId)
      // Bonus entries and unused 'new' deposits are answered as if they did not exist, so only
      // real deposits and withdrawals reach the cancelling step.
      if (o.kind === ORDER_KIND.bonus || o.state === 'new') throw new ApiError(404, 'Order not found')
      db.transaction(() => {
        // The state read above may be out of date, so the result of cancelOrder decides. Throwing
        // inside the transaction undoes anything it had started.
        if (!cancelOrder(db, o)) throw new ApiError(409, 'This order can no longer be cancelled')
      })()
      return ok(
        null,
        o.kind === ORDER_KIND.withdrawal
          ? `Withdrawal cancelled: ₹${rupeeText(o.amount)} is back in your wallet`
          : 'Deposit cancelled',
      )
    })
  })

  route(app, GetTransferHistory, (req, input) => {
    const player = requirePlayer(ctx, req)
    const f = input()
    // The record types of the transactions screen are the order kinds.
    const { transferType: kind, statusType, pageSize, pageIndex } = f
    const start = parseStamp(f.startTime)
    const end = parseStamp(f.endTime)
    if (start === undefined || end === undefined) throw new ApiError(400, 'Dates must be written MM-DD-YYYY HH:mm:ss')
    if (start > end) throw new ApiError(400, 'Invalid date range')
    // statusType is the index into this list: 0 takes all five listed states, 1 the open ones, 2
    // those that failed or were cancelled, 3 the successful ones. The state 'new' is in none of
    // them.
    const states = [
      ['Pre-processing', 'Processing', 'Success', 'Failure', 'Cancelled'],
      ['Pre-processing', 'Processing'],
      ['Failure', 'Cancelled'],
      ['Success'],
    ][statusType]
    const marks = states.map(() => '?').join(', ')
    // A record's whole last second counts: the end stamp is hh:mm:59.
    const args = [player.id, kind, start, end + 999, ...states]
    // Only the number of question marks varies with the filter; the states themselves are bound as
    // values. The order of args must follow the order of the marks in this text.
    const where = `player_id = ? AND kind = ? AND created_at BETWEEN ? AND ? AND state IN (${marks})`
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${where}`).get(...args) as { n: number }).n
    // The id breaks ties between orders of the same millisecond, so a record does not jump between
    // pages. Pages count from 1: page 3 with 20 per page skips 40 rows.
    const rows = db
      .prepare(`SELECT * FROM orders WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, pageSize, (pageIndex - 1) * pageSize) as OrderRow[]
    return page(
      rows.map((o) => ({
        transactionId: o.id,
        transactionTime: formatTime(o.created_at),
        amount: rupees(o.amount),
        remark: o.remark,
        status: o.state,
      })),
      total,
    )
  })
}

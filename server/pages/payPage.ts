// The pay page: the stand-in for a payment partner's page. The deposit screen opens it with the
// order in its query and trades that address for a one-time ticket's at once; its buttons
// complete the payment (the wallet is credited) or abandon it.
// Also the QR picture of a UPI bank-transfer order.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { checkPromotion, completeDeposit, discountIdOf, type OrderRow, receivingOf } from '../deposits'
import { ApiError, type Context, paiseOf, sessionPlayer } from '../http'
import { ORDER_KIND } from '../ledger'
import { creditAfterFee, rupeeText } from '../money'
import { qrGif } from '../qr-gif'
import { randomToken, sameText } from '../security'
import { findWay } from '../areas/funds-catalogue'
import { esc, htmlPage, sendHtml } from './html'
import { PayTickets } from './payTickets'

export function payPages(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  // The picture holds the order's amount and remark: only whoever was handed its key may see it.
  app.get<{ Params: { oid: string }; Querystring: { key?: unknown } }>('/pay/qr/:oid.gif', (req, reply) => {
    const key = typeof req.query.key === 'string' ? req.query.key : ''
    const o = /^D\d{10,30}$/.test(req.params.oid)
      ? (db.prepare('SELECT * FROM orders WHERE id = ?').get(req.params.oid) as OrderRow | undefined)
      : undefined
    if (!o || !o.receiving_json || !o.pay_key || !sameText(o.pay_key, key))
      return reply.code(404).send({ statusCode: 404, message: 'Not found', data: null })
    const r = receivingOf(o)
    const text = `upi://pay?pa=${encodeURIComponent(r.upi)}&pn=${encodeURIComponent(r.userRealName)}&am=${rupeeText(o.amount)}&tn=${r.postscript}`
    return reply.header('Content-Type', 'image/gif').header('Cache-Control', 'no-store').send(qrGif(text, 6))
  })

  const tickets = new PayTickets()
  const fail = (reply: FastifyReply, msg: string) =>
    sendHtml(reply, htmlPage('Payment', `<h1>Payment</h1><div class="card"><p class="bad">${esc(msg)}</p></div>`), 400)

  /** Binds the order to the way and amount of the query; yields its id, or why it cannot be paid. */
  function bindOrder(q: Record<string, unknown>): { oid: string } | { refusal: string } {
    const str = (k: string) => (typeof q[k] === 'string' ? (q[k] as string) : '')
    const player = sessionPlayer(db, str('token'))
    if (!player) return { refusal: 'Your session has ended. Please log in to the app again.' }
    const o = db
      .prepare('SELECT * FROM orders WHERE id = ? AND player_id = ? AND kind = ?')
      .get(str('oid').slice(0, 40), player.id, ORDER_KIND.deposit) as OrderRow | undefined
    if (!o) return { refusal: 'This deposit order does not exist.' }
    const found = findWay(str('tdid'))
    if (!found || found.type.type === 2) return { refusal: 'This payment way is not paid on this page.' }
    const { way } = found
    if (o.state === 'new') {
      let amount: number
      let discountId: string
      try {
        amount = paiseOf(q.amount, 'Amount')
        discountId = discountIdOf(db, str('activityid'))
      } catch (e) {
        return { refusal: e instanceof ApiError ? e.message : 'The payment details are not valid.' }
      }
      if (amount < way.min || amount > way.max)
        return { refusal: `The amount must be between ₹${rupeeText(way.min)} and ₹${rupeeText(way.max)}.` }
      try {
        checkPromotion(db, player.id, discountId, amount)
      } catch (e) {
        return { refusal: (e as ApiError).message }
      }
      const bank = str('chooseBankName')
      if (bank && !way.payBank.includes(bank)) return { refusal: 'Please choose one of the offered banks.' }
      db.prepare(
        `UPDATE orders SET state = 'Processing', amount = ?, fee = ?, tdid = ?, discount_id = ?, remark = ?, pay_key = ?, updated_at = ? WHERE id = ? AND state = 'new'`,
      ).run(
        amount,
        amount - creditAfterFee(amount, way.feeBp).paise,
        way.tdId,
        discountId,
        `${way.enName} deposit${bank ? ' via ' + bank : ''}`,
        randomToken(18),
        Date.now(),
        o.id,
      )
    } else if (o.state !== 'Processing' || o.tdid !== way.tdId) {
      return { refusal: `This deposit is already closed (${o.state === 'new' ? 'open' : o.state}).` }
    }
    return { oid: o.id }
  }

  // The client opens this address, with the player's session token in its query, in the system
  // browser. The token must not stay in the address bar or the history: the answer is at once a
  // redirect to the page of a one-time ticket that stands for this order only.
  app.get('/pay', (req, reply) => {
    const ticket = tickets.issue(bindOrder(req.query as Record<string, unknown>))
    return reply
      .code(303)
      .header('Cache-Control', 'no-store')
      .header('Location', `/pay/order?ticket=${encodeURIComponent(ticket)}`)
      .send()
  })

  app.get<{ Querystring: { ticket?: unknown } }>('/pay/order', (req, reply) => {
    const ticket = tickets.take(typeof req.query.ticket === 'string' ? req.query.ticket : '')
    if (!ticket)
      return fail(
        reply,
        'This payment link has expired or was already opened. Please start the deposit again in the app.',
      )
    if ('refusal' in ticket) return fail(reply, ticket.refusal)
    const bound = db.prepare('SELECT * FROM orders WHERE id = ?').get(ticket.oid) as OrderRow
    const found = findWay(bound.tdid)
    if (bound.state !== 'Processing' || !found) return fail(reply, `This deposit is already closed (${bound.state}).`)
    const { way } = found
    const credit = creditAfterFee(bound.amount, way.feeBp)
    const form = (action: string, label: string, cls: string) =>
      `<form method="post" action="/pay/${action}"><input type="hidden" name="oid" value="${esc(bound.id)}"><input type="hidden" name="key" value="${esc(bound.pay_key)}"><button class="${cls}" type="submit">${label}</button></form>`
    return sendHtml(
      reply,
      htmlPage(
        'Zorvex Pay',
        `<h1>Zorvex Pay</h1>
      <div class="card">
        <div class="row"><span class="muted">Order</span><span>${esc(bound.id)}</span></div>
        <div class="row"><span class="muted">Payment way</span><span>${esc(way.enName)}</span></div>
        <div class="row"><span class="muted">Amount</span><b>₹${esc(rupeeText(bound.amount))}</b></div>
        <div class="row"><span class="muted">Fee</span><span>${esc(way.feeBp / 100)}%</span></div>
        <div class="row"><span class="muted">Credited</span><b>₹${esc(credit.exact)}</b></div>
      </div>
      <p class="muted">Your wallet is credited in whole paise, rounding half up: ₹${esc(rupeeText(credit.paise))}.</p>
      <p class="muted">This is the test payment page of the Zorvex stand-in service. No real money moves.</p>
      ${form('complete', 'Complete payment', 'primary')}${form('abandon', 'Abandon payment', 'secondary')}`,
      ),
    )
  })

  function payFormOrder(req: FastifyRequest): OrderRow | undefined {
    const body = (req.body ?? {}) as Record<string, unknown>
    const oid = typeof body.oid === 'string' ? body.oid.slice(0, 40) : ''
    const key = typeof body.key === 'string' ? body.key : ''
    const o = db.prepare('SELECT * FROM orders WHERE id = ? AND kind = ?').get(oid, ORDER_KIND.deposit) as
      OrderRow | undefined
    // A bank-transfer order also has a key (for its QR picture), but only its UTR may credit it.
    if (!o || o.receiving_json !== null) return undefined
    return o.pay_key && key && sameText(o.pay_key, key) ? o : undefined
  }

  app.post('/pay/complete', (req, reply) => {
    const o = payFormOrder(req)
    if (!o) return sendHtml(reply, htmlPage('Payment', '<h1>Payment</h1><p class="bad">Unknown payment.</p>'), 400)
    try {
      const r = db.transaction(() => completeDeposit(db, o, o.discount_id))()
      const bonus = r.bonus > 0 ? `<p class="ok">Bonus ₹${esc(rupeeText(r.bonus))} added.</p>` : ''
      return sendHtml(
        reply,
        htmlPage(
          'Payment complete',
          `<h1 class="ok">Payment complete</h1><div class="card"><p>₹${esc(rupeeText(r.credited))} has been credited to your Zorvex wallet.</p>${bonus}${r.note ? `<p class="muted">${esc(r.note)}</p>` : ''}</div><p class="muted">You can go back to the app now.</p>`,
        ),
      )
    } catch (e) {
      const msg = e instanceof ApiError ? e.message : 'The payment could not be completed.'
      return sendHtml(reply, htmlPage('Payment', `<h1>Payment</h1><p class="bad">${esc(msg)}</p>`), 409)
    }
  })

  app.post('/pay/abandon', (req, reply) => {
    const o = payFormOrder(req)
    if (!o) return sendHtml(reply, htmlPage('Payment', '<h1>Payment</h1><p class="bad">Unknown payment.</p>'), 400)
    const changed = db
      .prepare(
        "UPDATE orders SET state = 'Failure', remark = remark || ' (abandoned)', updated_at = ? WHERE id = ? AND state = 'Processing'",
      )
      .run(Date.now(), o.id)
    const text = changed.changes ? 'The payment was abandoned. Nothing was charged.' : 'This deposit is already closed.'
    return sendHtml(
      reply,
      htmlPage(
        'Payment abandoned',
        `<h1>Payment abandoned</h1><p>${text}</p><p class="muted">You can go back to the app now.</p>`,
      ),
    )
  })
}

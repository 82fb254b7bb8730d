// One-time tickets of the pay page: what the address of the page the browser keeps carries instead
// of the session token. A ticket stands for one order (or for the refusal to show), opens the page
// once, lives two minutes, and is no session: the API knows nothing of it.
import { randomToken } from '../security'

const TICKET_LIFETIME_MS = 2 * 60_000
/** Tickets kept at most: a bound on memory; past it the oldest go first. */
const MAX_TICKETS = 10_000

export type PayTicket = { oid: string } | { refusal: string }

export class PayTickets {
  // One lifetime for all, so insertion order is also the order of expiry.
  private tickets = new Map<string, PayTicket & { expires: number }>()

  issue(ticket: PayTicket, now = Date.now()): string {
    for (const [id, t] of this.tickets) {
      if (t.expires > now && this.tickets.size < MAX_TICKETS) break
      this.tickets.delete(id)
    }
    const id = randomToken(18)
    this.tickets.set(id, { ...ticket, expires: now + TICKET_LIFETIME_MS })
    return id
  }

  /** The ticket's order or refusal, once; undefined when unknown, used or expired. */
  take(id: string, now = Date.now()): PayTicket | undefined {
    const t = this.tickets.get(id)
    if (!t) return undefined
    this.tickets.delete(id)
    if (t.expires <= now) return undefined
    const { expires: _expires, ...ticket } = t
    return ticket
  }
}

// Outside pages the client links to, served by this service: the affiliate site's login page, the
// live chat and the deposit tutorials.
import type { FastifyInstance } from 'fastify'
import { htmlPage, sendHtml } from './html'

function tutorial(step: number, title: string, points: string[]): string {
  const items = points.map((p) => `<li>${p}</li>`).join('')
  return htmlPage(
    title,
    `<h1>${title}</h1><div class="card" role="img" aria-label="Tutorial ${step}">
    <svg viewBox="0 0 320 180" width="100%" xmlns="http://www.w3.org/2000/svg"><rect width="320" height="180" rx="12" fill="#1f232c"/>
    <circle cx="160" cy="90" r="36" fill="#f5c518"/><path d="M150 72 L176 90 L150 108 Z" fill="#14161c"/></svg></div>
    <ol>${items}</ol>`,
  )
}

export function sitePages(app: FastifyInstance): void {
  app.get('/Home/LoginOrRegister', (_req, reply) =>
    sendHtml(
      reply,
      htmlPage(
        'Zorvex Affiliates',
        `<h1>Zorvex Affiliates</h1>
      <div class="card"><p>Partners earn commission on the deposits of the players they bring.</p>
      <form><p><label>Mobile number<br><input name="phone" inputmode="numeric" autocomplete="tel"></label></p>
      <p><label>Password<br><input name="password" type="password" autocomplete="current-password"></label></p>
      <button class="primary" type="submit">Log in</button><button class="secondary" type="submit">Register</button></form></div>
      <p class="muted">Affiliate site of the Zorvex stand-in service.</p>`,
      ),
    ),
  )

  app.get('/chat', (_req, reply) =>
    sendHtml(
      reply,
      htmlPage(
        'Live Chat',
        `<h1>Live Chat</h1>
      <div class="card"><p><b>Zorvex Support:</b> Hello! How can we help you today?</p>
      <p class="muted">Our agents answer around the clock. This chat page belongs to the stand-in service; messages are not sent anywhere.</p></div>
      <form><label>Your message<br><input name="message" autocomplete="off"></label><button class="primary" type="submit">Send</button></form>`,
      ),
    ),
  )

  app.get('/static/tutorial/deposit-1.html', (_req, reply) =>
    sendHtml(
      reply,
      tutorial(1, 'How to deposit by bank transfer', [
        'Open Deposit and choose Bank Transfer.',
        'Pick or type the amount.',
        'Transfer the exact amount shown from your bank or UPI app.',
      ]),
    ),
  )
  app.get('/static/tutorial/deposit-2.html', (_req, reply) =>
    sendHtml(
      reply,
      tutorial(2, 'How to submit your UTR', [
        'Copy the 12-digit UTR from your banking app.',
        'Paste it into the UTR field.',
        'Tap Submit: the deposit reaches your wallet within 15 minutes.',
      ]),
    ),
  )
}

// Outside pages the client links to, served by this service: the affiliate site's login page, the
// live chat and the deposit tutorials.
import type { FastifyInstance } from 'fastify'
import { esc, htmlPage, sendHtml } from './html'

/**
 * A tutorial video's embed page: like a video player, one picture that fills its frame whatever
 * the frame's size, the play button in the middle, the steps in its spoken description.
 */
function tutorial(step: number, title: string, points: string[]): string {
  return htmlPage(
    title,
    `<style>
      html, body { height: 100%; overflow: hidden; }
      main { max-width: none; height: 100%; padding: 0; }
      .stage { position: relative; height: 100%; display: flex; align-items: center; justify-content: center; background: #1f232c; }
      .stage h1 { position: absolute; top: 8px; left: 12px; right: 12px; margin: 0; font-size: 15px; line-height: 1.3; }
      .stage svg { width: min(32vw, 36vh); height: min(32vw, 36vh); }
    </style>
    <div class="stage" role="img" aria-label="${esc(`Tutorial ${step}: ${points.join(' ')}`)}">
      <h1>${esc(title)}</h1>
      <svg viewBox="0 0 72 72" xmlns="http://www.w3.org/2000/svg"><circle cx="36" cy="36" r="36" fill="#f5c518"/><path d="M28 20 L52 36 L28 52 Z" fill="#14161c"/></svg>
    </div>`,
  )
}

export function sitePages(app: FastifyInstance): void {
  // Fixed pages: each is written once, when the service starts.
  const pages: Array<[path: string, html: string]> = [
    [
      '/Home/LoginOrRegister',
      htmlPage(
        'Zorvex Affiliates',
        `<h1>Zorvex Affiliates</h1>
      <div class="card"><p>Partners earn commission on the deposits of the players they bring.</p>
      <form><p><label>Mobile number<br><input name="phone" inputmode="numeric" autocomplete="tel"></label></p>
      <p><label>Password<br><input name="password" type="password" autocomplete="current-password"></label></p>
      <button class="primary" type="submit">Log in</button><button class="secondary" type="submit">Register</button></form></div>
      <p class="muted">Affiliate site of the Zorvex stand-in service.</p>`,
      ),
    ],
    [
      '/chat',
      htmlPage(
        'Live Chat',
        `<h1>Live Chat</h1>
      <div class="card"><p><b>Zorvex Support:</b> Hello! How can we help you today?</p>
      <p class="muted">Our agents answer around the clock. This chat page belongs to the stand-in service; messages are not sent anywhere.</p></div>
      <form><label>Your message<br><input name="message" autocomplete="off"></label><button class="primary" type="submit">Send</button></form>`,
      ),
    ],
    [
      '/static/tutorial/deposit-1.html',
      tutorial(1, 'How to deposit by bank transfer', [
        'Open Deposit and choose Bank Transfer.',
        'Pick or type the amount.',
        'Transfer the exact amount shown from your bank or UPI app.',
      ]),
    ],
    [
      '/static/tutorial/deposit-2.html',
      tutorial(2, 'How to submit your UTR', [
        'Copy the 12-digit UTR from your banking app.',
        'Paste it into the UTR field.',
        'Tap Submit: the deposit reaches your wallet within 15 minutes.',
      ]),
    ],
  ]
  for (const [path, html] of pages) app.get(path, (_req, reply) => sendHtml(reply, html))
}

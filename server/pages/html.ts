// Small HTML pages of the service (pay page, game pages, chat...): one shared frame, every outside
// value escaped. Their security headers come from security-headers.ts, by address.
import type { FastifyReply } from 'fastify'

export function esc(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

const STYLE = `
  :root { color-scheme: dark; }
  body { margin: 0; font: 16px/1.5 system-ui, sans-serif; background: #14161c; color: #f2f3f5; }
  main { max-width: 480px; margin: 0 auto; padding: 24px 16px; }
  h1 { font-size: 22px; margin: 0 0 16px; }
  .card { background: #1f232c; border: 1px solid #343a46; border-radius: 12px; padding: 16px; margin: 12px 0; }
  .row { display: flex; justify-content: space-between; gap: 12px; padding: 6px 0; }
  .muted { color: #b4bac6; }
  button, .button { display: block; width: 100%; min-height: 48px; margin: 12px 0; border: 0; border-radius: 10px;
    font: 600 17px system-ui, sans-serif; cursor: pointer; text-align: center; text-decoration: none; line-height: 48px; }
  .primary { background: #f5c518; color: #14161c; }
  .secondary { background: #343a46; color: #f2f3f5; }
  .ok { color: #5ad07a; } .bad { color: #ff7b7b; }
  input { width: 100%; box-sizing: border-box; min-height: 44px; border-radius: 8px; border: 1px solid #343a46; background: #14161c; color: #f2f3f5; padding: 0 12px; font-size: 16px; }
`

export function htmlPage(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`
}

export function sendHtml(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(html)
}

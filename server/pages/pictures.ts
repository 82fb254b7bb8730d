// Pictures of the image CDN paths, drawn as SVG of our own. The file names keep the extensions the
// client asks for (.png, .jpg); the content type tells the browser what they really are.
import type { FastifyInstance } from 'fastify'
import { esc } from './html'

const PALETTE = ['#f5c518', '#3aa0ff', '#5ad07a', '#ff7b7b', '#b48cff', '#ff9f43', '#2ec4b6', '#e84393']

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

function frame(w: number, h: number, inner: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>`
}

function label(x: number, y: number, size: number, text: string, fill = '#ffffff'): string {
  return `<text x="${x}" y="${y}" font-family="system-ui, sans-serif" font-size="${size}" font-weight="700" fill="${fill}" text-anchor="middle" dominant-baseline="middle">${esc(text)}</text>`
}

function poster(w: number, h: number, title: string, lines: string[], colour: string): string {
  const body = lines.map((l, i) => label(w / 2, h * 0.55 + i * 44, 30, l, '#e9ecf2')).join('')
  return frame(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1f232c"/><stop offset="1" stop-color="#0e1015"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${w / 2}" cy="${h * 0.3}" r="${w * 0.22}" fill="${colour}" opacity="0.9"/>
    ${label(w / 2, h * 0.3, 64, 'Z', '#14161c')}${label(w / 2, h * 0.46, 44, title, colour)}${body}`,
  )
}

/** The SVG for one picture path, or undefined when the path names no picture of ours. */
export function pictureFor(path: string): string | undefined {
  const m = /^\/images\/([a-z0-9/_-]+?)(?:\.(png|jpg|jpeg|gif|svg))?$/i.exec(path)
  if (!m) return undefined
  const name = m[1]
  const colour = PALETTE[hash(name) % PALETTE.length]
  const last = name.split('/').pop() ?? ''
  if (name === 'india/aboutUs1') {
    return poster(
      750,
      1334,
      'About Zorvex',
      [
        'Sports betting and casino',
        'for players in India.',
        'Play responsibly. 18+ only.',
        'Licensed and secure payments.',
      ],
      '#f5c518',
    )
  }
  if (name === 'india/togglePlan1') {
    return poster(
      750,
      1334,
      'Affiliate Plan',
      ['Invite partners and earn', 'commission on every deposit.', 'Log in or register below.'],
      '#f5c518',
    )
  }
  const [folder] = name.split('/')
  // The deposit screen shows the payment types in circles: their word fits inside one.
  if (folder === 'pay' && last.startsWith('type-')) {
    const word = last.slice('type-'.length).toUpperCase()
    const size = Math.min(28, Math.floor(80 / (0.66 * word.length)))
    return frame(120, 120, `<circle cx="60" cy="60" r="60" fill="${colour}"/>${label(60, 62, size, word, '#14161c')}`)
  }
  switch (folder) {
    case 'banner':
    case 'offers':
      return frame(
        750,
        300,
        `<rect width="750" height="300" rx="0" fill="#1f232c"/><rect x="0" y="0" width="750" height="300" fill="${colour}" opacity="0.35"/>
        ${label(375, 120, 56, folder === 'banner' ? 'Zorvex' : 'Promotion', '#ffffff')}${label(375, 200, 34, `Offer ${last}`, '#14161c')}`,
      )
    case 'avatar':
      return frame(
        120,
        120,
        `<circle cx="60" cy="60" r="60" fill="${colour}"/><circle cx="60" cy="46" r="22" fill="#14161c" opacity="0.7"/><rect x="24" y="76" width="72" height="34" rx="17" fill="#14161c" opacity="0.7"/>`,
      )
    case 'vip':
      return frame(
        96,
        40,
        `<rect width="96" height="40" rx="20" fill="${last === '0' ? '#6b7280' : '#f5c518'}"/>${label(48, 21, 20, `VIP${last}`, '#14161c')}`,
      )
    case 'banks':
      return frame(
        64,
        64,
        `<rect width="64" height="64" rx="14" fill="${colour}"/>${label(32, 33, 24, 'B' + last, '#14161c')}`,
      )
    case 'teams':
      return frame(
        96,
        96,
        `<circle cx="48" cy="48" r="46" fill="${colour}"/><path d="M48 18 L72 30 L68 66 L48 80 L28 66 L24 30 Z" fill="#14161c" opacity="0.6"/>${label(48, 50, 26, 'T' + last, '#ffffff')}`,
      )
    // The panel sits in the middle: a lobby that draws no name on the tile (the first live-casino
    // platform) shows no empty band, and a name's band along the bottom leaves it whole.
    case 'games':
      return frame(
        300,
        300,
        `<rect width="300" height="300" rx="24" fill="${colour}"/><rect x="30" y="60" width="240" height="180" rx="18" fill="#14161c" opacity="0.55"/>${label(150, 152, 44, last.split('-')[0].toUpperCase(), '#ffffff')}`,
      )
    default:
      return frame(
        120,
        120,
        `<rect width="120" height="120" rx="24" fill="${colour}"/>${label(60, 62, 22, last.slice(0, 8).toUpperCase(), '#14161c')}`,
      )
  }
}

export function picturesRoutes(app: FastifyInstance): void {
  app.get('/images/*', (req, reply) => {
    const path = req.url.split('?')[0]
    const svg = pictureFor(decodeURIComponent(path))
    if (!svg) return reply.code(404).send({ statusCode: 404, message: 'Not found', data: null })
    return reply
      .header('Content-Type', 'image/svg+xml')
      .header('Cache-Control', 'public, max-age=3600')
      .header('X-Content-Type-Options', 'nosniff')
      .send(svg)
  })
}

// Makes the web app's icons from our own word mark: its yellow Z on the theme's background, drawn
// by Debian's Chromium, and the site icon browsers ask for at /favicon.ico (every page of the
// origin, the service's own included, would otherwise log a 404). Run after changing the word mark
// or the theme; the files are committed.
//   npx tsx scripts/make-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/browser-path'
import { themeTokens, wordMarkSvg } from '../build/web-app'

const out = fileURLToPath(new URL('../public/icons/', import.meta.url))
const favicon = fileURLToPath(new URL('../public/favicon.ico', import.meta.url))
const FAVICON: Icon = { file: 'favicon', size: 32, glyph: 0.7 }

/** An ICO file holding one PNG picture, as every browser since 2008 reads it. */
function icoOf(png: Buffer, size: number): Buffer {
  const head = Buffer.alloc(22)
  head.writeUInt16LE(0, 0) // reserved
  head.writeUInt16LE(1, 2) // an icon
  head.writeUInt16LE(1, 4) // one picture
  head.writeUInt8(size, 6)
  head.writeUInt8(size, 7)
  head.writeUInt16LE(1, 10) // colour planes
  head.writeUInt16LE(32, 12) // bits per pixel
  head.writeUInt32LE(png.length, 14)
  head.writeUInt32LE(head.length, 18)
  return Buffer.concat([head, png])
}

interface Icon {
  file: string
  size: number
  /** Height of the Z as a share of the icon: a maskable icon keeps it inside the safe circle. */
  glyph: number
}

export const ICONS: Icon[] = [
  { file: 'icon-192.png', size: 192, glyph: 0.62 },
  { file: 'icon-512.png', size: 512, glyph: 0.62 },
  { file: 'maskable-512.png', size: 512, glyph: 0.44 },
  { file: 'apple-touch-icon.png', size: 180, glyph: 0.58 },
]

/** The word mark's first shape, the Z: its outline and colour. */
function zGlyph(svg: string): { d: string; fill: string } {
  const match = /<path d="([^"]+)" fill="([^"]+)"/.exec(svg)
  if (!match) throw new Error('the word mark has no filled Z')
  return { d: match[1], fill: match[2] }
}

function iconSvg(icon: Icon, background: string, z: { d: string; fill: string }): string {
  // The Z spans x 1.5..25 and y 3..29 of the word mark's box.
  const scale = (icon.size * icon.glyph) / 26
  const x = icon.size / 2 - 13.25 * scale
  const y = icon.size / 2 - 16 * scale
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${icon.size}" height="${icon.size}">
  <rect width="100%" height="100%" fill="${background}"/>
  <path d="${z.d}" fill="${z.fill}" transform="translate(${x} ${y}) scale(${scale})"/>
</svg>`
}

async function main() {
  const tokens = themeTokens()
  const background = tokens.get('zx-bg')
  if (!background) throw new Error('the theme has no --zx-bg')
  const z = zGlyph(wordMarkSvg(undefined, tokens))
  mkdirSync(out, { recursive: true })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  const page = await browser.newPage()
  for (const icon of ICONS) {
    await page.setViewportSize({ width: icon.size, height: icon.size })
    await page.setContent(`<body style="margin:0">${iconSvg(icon, background, z)}</body>`)
    await page.screenshot({ path: out + icon.file, clip: { x: 0, y: 0, width: icon.size, height: icon.size } })
    console.log('wrote public/icons/' + icon.file)
  }
  await page.setViewportSize({ width: FAVICON.size, height: FAVICON.size })
  await page.setContent(`<body style="margin:0">${iconSvg(FAVICON, background, z)}</body>`)
  const png = await page.screenshot({ clip: { x: 0, y: 0, width: FAVICON.size, height: FAVICON.size } })
  writeFileSync(favicon, icoOf(png, FAVICON.size))
  console.log('wrote public/favicon.ico')
  await browser.close()
}

await main()

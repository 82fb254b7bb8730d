// The contact sheet: every route's screenshot as a thumbnail on one page, photographed by the same
// Chromium, so the whole client can be looked over at a glance.
//
//   npx tsx scripts/contact-sheet.ts [screenshots folder] [output png]
//
// The end-to-end run (e2e/screens.e2e.ts) makes the screenshots and calls this itself; run it
// alone to rebuild the sheet from screenshots already on disk.
import { readdirSync, writeFileSync } from 'node:fs'
import { basename, dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium, type Browser } from 'playwright-core'
import { chromiumPath } from '../e2e/browser-path'

export interface SheetEntry {
  /** PNG file of one screen. */
  file: string
  /** Caption under the thumbnail, such as the route path. */
  caption: string
}

export interface SheetOptions {
  out: string
  columns?: number
  thumbWidth?: number
  title?: string
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export function contactSheetHtml(entries: SheetEntry[], options: SheetOptions): string {
  const columns = options.columns ?? 8
  const thumb = options.thumbWidth ?? 188
  const base = dirname(resolve(options.out))
  const cells = entries
    .map(
      (e) =>
        `<figure><img src="${escapeHtml(relative(base, resolve(e.file)).split('\\').join('/'))}" alt="">` +
        `<figcaption>${escapeHtml(e.caption)}</figcaption></figure>`,
    )
    .join('\n')
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(options.title ?? 'Zorvex screens')}</title>
<style>
  body { margin: 0; padding: 16px; background: #0f1115; color: #f3f4f6; font: 13px system-ui, sans-serif; }
  h1 { margin: 0 0 12px; font-size: 18px; }
  main { display: grid; grid-template-columns: repeat(${columns}, ${thumb}px); gap: 16px 12px; }
  figure { margin: 0; }
  img { display: block; width: ${thumb}px; aspect-ratio: 375 / 812; object-fit: cover; object-position: top;
        border: 1px solid #2e3340; border-radius: 8px; background: #191c23; }
  figcaption { margin-top: 4px; color: #a9b0bf; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
</style></head><body><h1>${escapeHtml(options.title ?? 'Zorvex screens')} (${entries.length})</h1><main>
${cells}
</main></body></html>`
}

/** Writes the sheet's HTML beside `out` and photographs it into `out`. */
export async function makeContactSheet(browser: Browser, entries: SheetEntry[], options: SheetOptions): Promise<void> {
  const columns = options.columns ?? 8
  const thumb = options.thumbWidth ?? 188
  const htmlFile = resolve(options.out).replace(/\.png$/, '') + '.html'
  writeFileSync(htmlFile, contactSheetHtml(entries, options))
  const page = await browser.newPage({
    viewport: { width: 32 + columns * thumb + (columns - 1) * 12, height: 800 },
    deviceScaleFactor: 1,
  })
  try {
    await page.goto(pathToFileURL(htmlFile).href)
    await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete))
    await page.screenshot({ path: options.out, fullPage: true })
  } finally {
    await page.close()
  }
}

/** Screenshots of a folder, in name order, captioned by file name. */
export function folderEntries(dir: string): SheetEntry[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.png'))
    .sort()
    .map((f) => ({ file: join(dir, f), caption: basename(f, '.png') }))
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const here = dirname(fileURLToPath(import.meta.url))
  const dir = resolve(process.argv[2] ?? join(here, '../e2e/screenshots/routes'))
  const out = resolve(process.argv[3] ?? join(here, '../e2e/screenshots/contact-sheet.png'))
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true })
  try {
    await makeContactSheet(browser, folderEntries(dir), { out })
    console.log('contact sheet: ' + out)
  } finally {
    await browser.close()
  }
}

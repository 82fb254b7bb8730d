// Watches every browser context of the end-to-end run for the test players' secrets: what the
// page writes to the console, the addresses it opens or requests, and the cookies it sends. The
// lines go to files in one folder; the global teardown scans them once the whole run is over.
import { appendFileSync, mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext } from 'playwright-core'

/** The one address that must carry the token: the server's pay page. */
const PAY_PAGE = '/pay'

function logFile(dir: string, kind: 'seen' | 'secrets'): string {
  return join(dir, `${kind}-${process.pid}.log`)
}

function isPayPage(url: string): boolean {
  try {
    return new URL(url).pathname === PAY_PAGE
  } catch {
    return false
  }
}

export function watchContext(context: BrowserContext, dir: string): void {
  mkdirSync(dir, { recursive: true })
  const file = logFile(dir, 'seen')
  const note = (where: string, text: string) => appendFileSync(file, JSON.stringify({ where, text }) + '\n')
  context.on('console', (m) => note('console', m.text()))
  context.on('page', (page) => {
    page.on('framenavigated', (frame) => {
      if (!isPayPage(frame.url())) note('page address', frame.url())
    })
  })
  context.on('request', (req) => {
    if (isPayPage(req.url())) return
    note('request address', req.url())
    void req
      .allHeaders()
      .then((h) => {
        if (h.cookie) note('cookie', h.cookie)
      })
      .catch(() => undefined)
  })
}

/** Every context the browser makes from now on is watched. */
export function watchBrowser(browser: Browser, dir: string | undefined): Browser {
  if (!dir) return browser
  const newContext = browser.newContext.bind(browser)
  browser.newContext = async (options) => {
    const context = await newContext(options)
    watchContext(context, dir)
    return context
  }
  return browser
}

export function rememberSecret(dir: string | undefined, secret: string): void {
  if (!dir || secret === '') return
  mkdirSync(dir, { recursive: true })
  appendFileSync(logFile(dir, 'secrets'), secret + '\n')
}

/** Lines of the watch files that hold one of the secrets, as "where: text" (secrets masked). */
export function findLeaks(dir: string, extraSecrets: string[]): string[] {
  const files = readdirSync(dir)
  const secrets = new Set(extraSecrets.filter((s) => s.length >= 6))
  for (const f of files.filter((f) => f.startsWith('secrets-'))) {
    for (const line of readFileSync(join(dir, f), 'utf8').split('\n')) if (line.length >= 6) secrets.add(line)
  }
  const leaks: string[] = []
  for (const f of files.filter((f) => f.startsWith('seen-'))) {
    for (const line of readFileSync(join(dir, f), 'utf8').split('\n')) {
      if (!line) continue
      const { where, text } = JSON.parse(line) as { where: string; text: string }
      // Searched as typed and as an address would carry it.
      const hit = [...secrets].find((s) => text.includes(s) || text.includes(encodeURIComponent(s)))
      if (hit) leaks.push(`${where}: ${text.split(hit).join('<secret>').slice(0, 300)}`)
    }
  }
  return [...new Set(leaks)]
}

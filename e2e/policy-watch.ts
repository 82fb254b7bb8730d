// Watches every browser context of the end-to-end run for what the content security policy blocked:
// the page reports each block as a `securitypolicyviolation` event. Each one reaches the listeners
// of its context (newPhone puts it among the page errors) and a file in the watch folder, which the
// global teardown reads once the run is over: a block anywhere fails the run. Only the hostile-HTML
// suites expect blocks, and say so for their contexts.
import { appendFileSync, existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext } from 'playwright-core'

const BINDING = '__zxPolicyViolation'

interface Watched {
  listeners: Array<(violation: string) => void>
  /** Set for a context that expects blocks: they are collected here instead. */
  expected: string[] | null
}

const watched = new WeakMap<BrowserContext, Watched>()

function logFile(dir: string): string {
  return join(dir, `policy-${process.pid}.log`)
}

async function watchContext(context: BrowserContext, dir: string | undefined): Promise<void> {
  const state: Watched = { listeners: [], expected: null }
  watched.set(context, state)
  await context.exposeBinding(BINDING, ({ frame }, violation: string) => {
    const line = `${violation} (on ${frame.url().split('?')[0]})`
    if (state.expected) return void state.expected.push(line)
    for (const listener of state.listeners) listener(line)
    if (dir) {
      mkdirSync(dir, { recursive: true })
      appendFileSync(logFile(dir), line + '\n')
    }
  })
  await context.addInitScript((binding) => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as Record<string, (text: string) => void>)[binding]
      const where = e.sourceFile ? ` at ${e.sourceFile.split('?')[0]}:${e.lineNumber}` : ''
      report?.(`${e.effectiveDirective} blocked ${e.blockedURI.split('?')[0] || 'inline'}${where}`)
    })
  }, BINDING)
}

/** Every context the browser makes from now on is watched. */
export function watchPolicy(browser: Browser, dir: string | undefined): Browser {
  const newContext = browser.newContext.bind(browser)
  browser.newContext = async (options) => {
    const context = await newContext(options)
    await watchContext(context, dir)
    return context
  }
  return browser
}

/** Calls `listener` with each block the policy reports in `context`. */
export function onPolicyViolation(context: BrowserContext, listener: (violation: string) => void): void {
  watched.get(context)?.listeners.push(listener)
}

/**
 * For a context fed hostile HTML on purpose: what the policy blocks there (while the sanitiser
 * parses it, or when the sanitiser is off) is the point, not a failure. Yields the blocks as they
 * come.
 */
export function expectPolicyViolations(context: BrowserContext): string[] {
  const state = watched.get(context)
  if (!state) throw new Error('this context was not made by a watched browser')
  state.expected ??= []
  return state.expected
}

/** Every unexpected block of the run, for the global teardown. */
export function policyViolationsIn(dir: string): string[] {
  if (!existsSync(dir)) return []
  const lines = readdirSync(dir)
    .filter((f) => f.startsWith('policy-'))
    .flatMap((f) => readFileSync(join(dir, f), 'utf8').split('\n'))
    .filter((line) => line !== '')
  return [...new Set(lines)]
}

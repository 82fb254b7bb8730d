import { fileURLToPath } from 'node:url'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildServer } from '../server/app'
import { findLeaks } from './secrets-watch'
import { policyViolationsIn } from './policy-watch'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
    /** Folder of the secrets watch (secrets-watch.ts). */
    watchDir: string
  }
}

export const OTP_CODE = '246810'

export default async function setup(project: TestProject) {
  const clientDir = process.env.CLIENT_DIR ?? fileURLToPath(new URL('../dist', import.meta.url))
  if (!existsSync(clientDir)) throw new Error('Build the client first: npm run build')
  mkdirSync(fileURLToPath(new URL('./screenshots', import.meta.url)), { recursive: true })
  const app = await buildServer({ dbFile: ':memory:', otpFixedCode: OTP_CODE, clientDir, testHooks: true })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  project.provide('baseURL', address)
  const watchDir = mkdtempSync(join(tmpdir(), 'zx-e2e-watch-'))
  project.provide('watchDir', watchDir)
  return async () => {
    // Every session token the service handed out during the run, and the fixed one-time code.
    const tokens = (app as unknown as { db: { prepare(sql: string): { all(): Array<{ token: string }> } } }).db
      .prepare('SELECT token FROM sessions')
      .all()
      .map((r) => r.token)
    await app.close()
    const leaks = findLeaks(watchDir, [...tokens, OTP_CODE, 'Test@1234'])
    const blocked = policyViolationsIn(watchDir)
    rmSync(watchDir, { recursive: true, force: true })
    if (leaks.length)
      throw new Error(
        'Secrets of test players reached the console, a page address or a cookie:\n' + leaks.slice(0, 20).join('\n'),
      )
    if (blocked.length)
      throw new Error(
        'The content security policy blocked something during the run:\n' + blocked.slice(0, 20).join('\n'),
      )
  }
}

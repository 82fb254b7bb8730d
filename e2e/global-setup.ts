import { fileURLToPath } from 'node:url'
import { existsSync, mkdirSync } from 'node:fs'
import type { TestProject } from 'vitest/node'
import { buildServer } from '../server/app'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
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
  return async () => {
    await app.close()
  }
}

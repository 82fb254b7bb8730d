// @vitest-environment node
// Of the built client folder, the client is served and the build's own records are not.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildServer } from './app'

const dir = mkdtempSync(join(tmpdir(), 'zx-client-'))
mkdirSync(join(dir, '.vite'))
mkdirSync(join(dir, 'assets'))
writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Zorvex</title>')
writeFileSync(join(dir, 'assets', 'index-B97zUMOU.js'), 'export {}')
writeFileSync(join(dir, '.vite', 'manifest.json'), '{"index.html":{"file":"assets/index-B97zUMOU.js"}}')
writeFileSync(join(dir, '.env'), 'VITE_SECRET=1')
const app = await buildServer({ dbFile: ':memory:', clientDir: dir })
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('the built client folder', () => {
  it.each([['/'], ['/index.html'], ['/assets/index-B97zUMOU.js']])('serves %s', async (url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(200)
  })

  it.each([['/.vite/manifest.json'], ['/%2evite/manifest.json'], ['/assets/../.vite/manifest.json'], ['/.env']])(
    'does not serve %s',
    async (url) => {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
      expect(res.body).not.toContain('index.html')
      expect(res.body).not.toContain('VITE_SECRET')
    },
  )
})

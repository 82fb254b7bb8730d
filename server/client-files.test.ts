// @vitest-environment node
// Of the built client folder, the client is served and the build's own records are not.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { buildServer } from './app'

/**
 * Each run works in a fresh folder with a random suffix, so parallel runs cannot see each other's
 * files.
 */
const dir = mkdtempSync(join(tmpdir(), 'zx-client-'))
// Both subfolders come before the writes, since writeFileSync does not create a missing parent
// folder.
mkdirSync(join(dir, '.vite'))
mkdirSync(join(dir, 'assets'))
writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Zorvex</title>')
writeFileSync(join(dir, 'assets', 'index-B97zUMOU.js'), 'export {}')
// The manifest text holds index.html and the .env text holds VITE_SECRET, the two marks the
// refusal cases search for in a body.
writeFileSync(join(dir, '.vite', 'manifest.json'), '{"index.html":{"file":"assets/index-B97zUMOU.js"}}')
writeFileSync(join(dir, '.env'), 'VITE_SECRET=1')
// Browsers ask every page of the origin for it; the build copies it from public/.
const favicon = fileURLToPath(new URL('../public/favicon.ico', import.meta.url))
copyFileSync(favicon, join(dir, 'favicon.ico'))
/**
 * Started only once the folder is filled, and awaited at the top level so that app exists before a
 * case runs.
 */
const app = await buildServer({ dbFile: ':memory:', clientDir: dir })
// The server closes before its folder goes, so nothing is still being read from it.
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('the built client folder', () => {
  it.each([['/'], ['/index.html'], ['/assets/index-B97zUMOU.js']])('serves %s', async (url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(200)
  })

  // The first three are spellings of one file: %2e is an encoded dot, and the assets/.. detour
  // leads back to the root.
  it.each([['/.vite/manifest.json'], ['/%2evite/manifest.json'], ['/assets/../.vite/manifest.json'], ['/.env']])(
    'does not serve %s',
    async (url) => {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
      // The status alone would not show that the contents stayed back, so the body is searched as
      // well.
      expect(res.body).not.toContain('index.html')
      expect(res.body).not.toContain('VITE_SECRET')
    },
  )

  it('serves the site icon, an ICO holding one 32-pixel PNG', async () => {
    const res = await app.inject({ method: 'GET', url: '/favicon.ico' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/(x-icon|vnd\.microsoft\.icon)/)
    const ico = readFileSync(favicon)
    // An ICO file opens with three little-endian 16-bit words: reserved 0, type 1 for an icon, and
    // the image count. The first image's entry follows at byte 6 with its width and height.
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4), ico[6], ico[7]]).toEqual([0, 1, 1, 32, 32])
    // Bytes 18 to 21 give the offset of the image data, which must open with the eight-byte PNG
    // signature.
    expect(ico.subarray(ico.readUInt32LE(18), ico.readUInt32LE(18) + 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    )
    // The 6-byte header and one 16-byte entry make 22 bytes; the image size at byte 14 must
    // account for all the rest.
    expect(ico.readUInt32LE(14)).toBe(ico.length - 22)
  })
})

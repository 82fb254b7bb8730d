// @vitest-environment node
// How the built client is served: compression, cache lifetimes and the manifest's content type.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { cacheControlFor, IMMUTABLE, pickEncoding, REVALIDATE } from './static'

const script = 'export const greeting = "' + 'namaste '.repeat(400) + '"\n'
let dir: string
let app: FastifyInstance

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zx-static-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'static'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Zorvex</title>' + '<p>x</p>'.repeat(200))
  writeFileSync(join(dir, 'assets', 'index-B97zUMOU.js'), script)
  writeFileSync(join(dir, 'manifest.webmanifest'), JSON.stringify({ name: 'Zorvex', start_url: './' }))
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  writeFileSync(join(dir, 'static', 'start.png'), Buffer.alloc(2048, 7))
  app = await buildServer({ dbFile: ':memory:', clientDir: dir })
})

afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers })

describe('cache lifetimes', () => {
  it.each([
    ['assets/index-B97zUMOU.js', IMMUTABLE],
    ['assets/start-CIGm94UK.png', IMMUTABLE],
    ['workbox-5ffe50d4.js', IMMUTABLE],
    ['index.html', REVALIDATE],
    ['manifest.webmanifest', REVALIDATE],
    ['sw.js', REVALIDATE],
    ['static/start.png', REVALIDATE],
    ['cordova.js', REVALIDATE],
  ])('%s: %s', (file, expected) => {
    expect(cacheControlFor(file)).toBe(expected)
  })

  it.each([
    ['/', REVALIDATE],
    ['/assets/index-B97zUMOU.js', IMMUTABLE],
    ['/manifest.webmanifest', REVALIDATE],
    ['/sw.js', REVALIDATE],
  ])('GET %s is sent with %s', async (url, expected) => {
    expect((await get(url)).headers['cache-control']).toBe(expected)
  })
})

describe('compression', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0, br;q=0.5', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
    [undefined, null],
  ])('Accept-Encoding %s picks %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected)
  })

  it('sends the page and the scripts brotli-compressed, with their own validator, and decodes to the file', async () => {
    const plain = await get('/assets/index-B97zUMOU.js')
    const res = await get('/assets/index-B97zUMOU.js', { 'accept-encoding': 'gzip, deflate, br' })
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers.vary).toMatch(/Accept-Encoding/)
    expect(res.rawPayload.length).toBeLessThan(script.length / 5)
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(script)
    expect(res.headers.etag).not.toBe(plain.headers.etag)
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(script)
  })

  it('falls back to gzip and leaves pictures as they are', async () => {
    const page = await get('/', { 'accept-encoding': 'gzip' })
    expect(page.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(page.rawPayload).toString()).toMatch(/^<!doctype html><title>Zorvex<\/title>/)
    const picture = await get('/static/start.png', { 'accept-encoding': 'br, gzip' })
    expect(picture.headers['content-encoding']).toBeUndefined()
    expect(picture.rawPayload.length).toBe(2048)
  })

  it('answers a range or a revalidation without compressing', async () => {
    const range = await get('/assets/index-B97zUMOU.js', { 'accept-encoding': 'br', range: 'bytes=0-9' })
    expect(range.statusCode).toBe(206)
    expect(range.headers['content-encoding']).toBeUndefined()
    expect(range.body).toBe(script.slice(0, 10))
    const first = await get('/index.html')
    const again = await get('/index.html', { 'if-none-match': String(first.headers.etag) })
    expect(again.statusCode).toBe(304)
  })
})

it('sends the web app manifest with its own content type', async () => {
  const res = await get('/manifest.webmanifest', { 'accept-encoding': 'br' })
  expect(res.headers['content-type']).toMatch(/^application\/manifest\+json/)
  expect(JSON.parse(brotliDecompressSync(res.rawPayload).toString())).toEqual({ name: 'Zorvex', start_url: './' })
})

// The nginx configuration we ship for operators (deploy/nginx.conf), run by Debian's nginx before
// the stand-in service: HTTP/2 over TLS, compression, the cache lifetimes and headers of each kind
// of file, the API proxied with the player's scheme and address, and plain HTTP leading to HTTPS.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import http from 'node:http'
import http2 from 'node:http2'
import { fileURLToPath } from 'node:url'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { baseURL } from './browser'
import { startNginxFront, type Front } from './nginx-front'

const dist = process.env.CLIENT_DIR ?? fileURLToPath(new URL('../dist', import.meta.url))
const asset = (pattern: RegExp) => {
  const file = readdirSync(dist + '/assets').find((f) => pattern.test(f))
  if (!file) throw new Error('no built file like ' + pattern)
  return '/assets/' + file
}

let front: Front
let session: http2.ClientHttp2Session

interface Reply {
  status: number
  headers: http2.IncomingHttpHeaders
  body: Buffer
}

function ask(path: string, options: { encoding?: string; method?: string; body?: string } = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const stream = session.request({
      ':path': path,
      ':method': options.method ?? 'GET',
      'accept-encoding': options.encoding ?? 'identity',
      ...(options.body ? { 'content-type': 'application/json', zhandian: 'india', language: 'en' } : {}),
    })
    let headers: http2.IncomingHttpHeaders = {}
    const chunks: Buffer[] = []
    stream.on('response', (h) => (headers = h))
    stream.on('data', (chunk: Buffer) => chunks.push(chunk))
    stream.on('end', () => resolve({ status: Number(headers[':status']), headers, body: Buffer.concat(chunks) }))
    stream.on('error', reject)
    stream.end(options.body)
  })
}

const decoded = (reply: Reply) =>
  reply.headers['content-encoding'] === 'br'
    ? brotliDecompressSync(reply.body)
    : reply.headers['content-encoding'] === 'gzip'
      ? gunzipSync(reply.body)
      : reply.body

beforeAll(async () => {
  front = await startNginxFront(dist, baseURL())
  session = http2.connect(front.base, { rejectUnauthorized: false })
  await new Promise<void>((resolve, reject) => session.once('connect', () => resolve()).once('error', reject))
})

afterAll(async () => {
  session?.close()
  await front?.close()
})

const IMMUTABLE = 'public, max-age=31536000, immutable'

describe('the shipped nginx configuration', () => {
  it('speaks HTTP/2 over TLS, and plain HTTP only leads there', async () => {
    expect(session.alpnProtocol).toBe('h2')
    const redirect = await new Promise<http.IncomingMessage>((resolve, reject) =>
      http.get(front.plain + '/#/index', resolve).on('error', reject),
    )
    redirect.resume()
    expect(redirect.statusCode).toBe(301)
    expect(redirect.headers.location).toMatch(/^https:\/\//)
  })

  it.each([
    // file, its lifetime, whether it carries the document headers
    ['/', 'no-cache', true],
    ['/index.html', 'no-cache', true],
    ['/sw.js', 'no-cache', true],
    ['/manifest.webmanifest', 'no-cache', false],
    ['entry script', IMMUTABLE, false],
    ['entry style', IMMUTABLE, false],
    ['/icons/icon-192.png', 'no-cache', false],
    ['/static/videoplayback.mp4', 'no-cache', false],
  ])('%s: kept %s, document headers %s', async (name, lifetime, document) => {
    const path =
      name === 'entry script'
        ? asset(/^index-[\w-]+\.js$/)
        : name === 'entry style'
          ? asset(/^index-[\w-]+\.css$/)
          : name
    const reply = await ask(path, { encoding: 'br, gzip' })
    expect(reply.status).toBe(200)
    expect(reply.headers['cache-control']).toBe(lifetime)
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    const policy = reply.headers['content-security-policy']
    if (document) {
      expect(policy).toContain("frame-ancestors 'none'")
      expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
      expect(reply.headers['x-frame-options']).toBe('DENY')
    } else {
      expect([policy, reply.headers['referrer-policy'], reply.headers['x-frame-options']]).toEqual([
        undefined,
        undefined,
        undefined,
      ])
    }
  })

  it('sends the web app manifest with its own type, and the page its transport rule', async () => {
    expect((await ask('/manifest.webmanifest')).headers['content-type']).toMatch(/^application\/manifest\+json/)
    expect((await ask('/')).headers['strict-transport-security']).toBe('max-age=31536000')
    expect((await ask(asset(/^index-[\w-]+\.js$/))).headers['strict-transport-security']).toBeUndefined()
  })

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('compresses text files for a browser that takes %s', async (accepts, encoding) => {
    const path = asset(/^index-[\w-]+\.js$/)
    const plain = await ask(path)
    const reply = await ask(path, { encoding: accepts })
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers.vary).toBe('Accept-Encoding')
    expect(decoded(reply).equals(plain.body)).toBe(true)
    if (encoding) expect(reply.body.length).toBeLessThan(plain.body.length / 2)
    // The build's own copy, compressed harder than the front would on the fly.
    if (encoding)
      expect(reply.body.equals(readFileSync(join(dist, path + (encoding === 'br' ? '.br' : '.gz'))))).toBe(true)
  })

  it("proxies the API with the service's own headers, compressed, and pictures through the front", async () => {
    const reply = await ask('/publicapi/game/GetBanner', { method: 'POST', body: '{"type":0}', encoding: 'gzip' })
    expect(reply.status).toBe(200)
    // The service's policy for data, once: the front adds none of its own.
    expect(reply.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'")
    expect(reply.headers['cache-control']).not.toBe(IMMUTABLE)
    const banners = (JSON.parse(decoded(reply).toString()) as { data: { bannerList: Array<{ imageUrl: string }> } })
      .data.bannerList
    expect(banners.length).toBeGreaterThan(0)
    const picture = new URL(banners[0].imageUrl)
    const shown = await ask(picture.pathname)
    expect(shown.status).toBe(200)
    expect(shown.headers['content-type']).toMatch(/^image\//)
  })

  it("hands the service's own pages to it", async () => {
    const chat = await ask('/chat')
    expect(chat.status).toBe(200)
    expect(chat.headers['content-type']).toMatch(/^text\/html/)
    expect(chat.headers['content-security-policy']).toContain('frame-ancestors *')
  })

  it("tells the service the player's scheme, address and host", async () => {
    // A service that answers with the headers it was sent.
    const echo = http.createServer((req, res) => res.end(JSON.stringify(req.headers)))
    await new Promise<void>((resolve) => echo.listen(0, '127.0.0.1', resolve))
    const echoFront = await startNginxFront(dist, `http://127.0.0.1:${(echo.address() as { port: number }).port}`)
    const client = http2.connect(echoFront.base, { rejectUnauthorized: false })
    try {
      const seen = await new Promise<Record<string, string>>((resolve, reject) => {
        const stream = client.request({ ':path': '/publicapi/user/GetUserMoney', ':method': 'POST' })
        const chunks: Buffer[] = []
        stream.on('data', (chunk: Buffer) => chunks.push(chunk))
        stream.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString()) as Record<string, string>))
        stream.on('error', reject)
        stream.end('{}')
      })
      expect(seen).toMatchObject({
        'x-forwarded-proto': 'https',
        'x-forwarded-for': '127.0.0.1',
        'x-real-ip': '127.0.0.1',
        host: new URL(echoFront.base).host,
        'x-forwarded-host': new URL(echoFront.base).host,
      })
    } finally {
      client.close()
      await echoFront.close()
      echo.close()
    }
  })
})

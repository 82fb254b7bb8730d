// The built client, served the way a phone on a slow network needs it: text files compressed
// (brotli, else gzip), files whose name carries a content hash cached for a year, and everything
// whose name stays the same across releases (the page, the web app manifest, the service worker)
// asked for again each time, so a new release is seen at the next visit.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { Stats } from 'node:fs'
import { readdir, readFile, stat } from 'node:fs/promises'
import { extname, join, relative, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/** Vite writes every hashed file under assets/; Workbox names its runtime by its own hash. */
export function cacheControlFor(file: string): string {
  return file.startsWith('assets/') || /^workbox-[0-9a-f]{8}\.js$/.test(file) ? IMMUTABLE : REVALIDATE
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.webmanifest', '.manifest', '.txt'])

export type Encoding = 'br' | 'gzip'

/** Brotli when the browser takes it (every current one does over https and on localhost). */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  const offered = (acceptEncoding ?? '').split(',').map((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    return { name, q: q ? Number(q.slice(2)) : 1 }
  })
  const accepts = (name: string) => offered.some((o) => o.name === name && o.q > 0)
  if (accepts('br')) return 'br'
  if (accepts('gzip')) return 'gzip'
  return null
}

interface ServedFile {
  path: string
  stat: Stats
}

/** Which file fastify-static is sending on this response, for the compression step. */
const servedFiles = new WeakMap<object, ServedFile>()

/**
 * Each file is compressed once per version (path, size and modification time) at the best
 * setting, then sent from memory: the client's files change only with a new build.
 */
function compressor() {
  const done = new Map<string, Promise<Buffer>>()
  return (file: ServedFile, encoding: Encoding): Promise<Buffer> => {
    const key = `${encoding} ${file.path} ${file.stat.size} ${file.stat.mtimeMs}`
    let packed = done.get(key)
    if (!packed) {
      packed = readFile(file.path).then((raw) =>
        encoding === 'br'
          ? brotli(raw, {
              params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
            })
          : gzipped(raw, { level: 9 }),
      )
      done.set(key, packed)
      packed.catch(() => done.delete(key))
    }
    return packed
  }
}

/** Compresses every text file of the build in the background, so no first visitor waits for it. */
async function warmUp(clientDir: string, compressed: ReturnType<typeof compressor>): Promise<void> {
  for (const entry of await readdir(clientDir, { recursive: true, withFileTypes: true })) {
    const path = join(entry.parentPath, entry.name)
    if (!entry.isFile() || !COMPRESSIBLE.has(extname(path)) || relative(clientDir, path).startsWith('.')) continue
    await compressed({ path, stat: await stat(path) }, 'br')
  }
}

export async function serveClient(app: FastifyInstance, clientDir: string): Promise<void> {
  const compressed = compressor()
  warmUp(clientDir, compressed).catch(() => undefined)
  await app.register(async (scope) => {
    scope.addHook('onSend', async (req, reply, payload) => {
      const file = servedFiles.get(reply.raw)
      if (!file || !COMPRESSIBLE.has(extname(file.path))) return payload
      reply.header('Vary', 'Accept-Encoding')
      // A range, a 304 or a HEAD answers without the whole body: leave those to fastify-static.
      const encoding = pickEncoding(req.headers['accept-encoding'])
      if (!encoding || reply.statusCode !== 200 || req.headers.range || req.method !== 'GET') return payload
      const body = await compressed(file, encoding)
      ;(payload as { destroy?: () => void } | null)?.destroy?.()
      const etag = reply.getHeader('etag')
      // The compressed body is another representation of the file: it gets its own validator.
      if (typeof etag === 'string') reply.header('ETag', etag.replace(/"$/, `-${encoding}"`))
      reply.header('Content-Encoding', encoding)
      reply.header('Content-Length', body.length)
      reply.removeHeader('Accept-Ranges')
      return body
    })
    await scope.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      index: ['index.html'],
      // Our own lifetimes below, by file, instead of one for all.
      cacheControl: false,
      setHeaders: (res, path, stat) => {
        servedFiles.set(res, { path, stat })
        res.setHeader('Cache-Control', cacheControlFor(relative(clientDir, path).split(sep).join('/')))
      },
    })
  })
}

// Brotli at its highest quality writes the entry script some 8 % smaller than the quality a front
// can afford per request (11 against nginx's 6), and on a slow line every KB of the first screen's
// path is time. So the build writes each text file's compressed copies beside it once, and a front
// serves those (deploy/nginx.conf: brotli_static, gzip_static), compressing on the fly only what
// has no copy. Not for the phone shell's package: its files are read from the phone itself.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = /\.(js|css|html|svg|json|webmanifest)$/
/** Below this, compression gains less than its headers cost (the front's own threshold too). */
const MIN_BYTES = 256

/** The `.br` and `.gz` copies of one file's bytes. */
export function compressedCopies(raw: Buffer): { br: Buffer; gz: Buffer } {
  return {
    br: brotliCompressSync(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    }),
    gz: gzipSync(raw, { level: 9 }),
  }
}

export function precompress(options: { skip: boolean }): Plugin {
  let outDir = ''
  return {
    name: 'zorvex-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir)
    },
    writeBundle(_output, bundle) {
      if (options.skip) return
      for (const file of Object.keys(bundle)) {
        if (!TEXT.test(file)) continue
        const path = join(outDir, file)
        const raw = readFileSync(path)
        if (raw.length < MIN_BYTES) continue
        const { br, gz } = compressedCopies(raw)
        // A copy that is no smaller is no use to anyone.
        if (br.length < raw.length) writeFileSync(path + '.br', br)
        if (gz.length < raw.length) writeFileSync(path + '.gz', gz)
      }
    },
  }
}

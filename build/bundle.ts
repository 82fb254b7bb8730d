// What a screen costs to load: the entry's JS and CSS plus the screen's chunk and everything it
// imports statically, gzip-compressed, read from Vite's build manifest.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

type Manifest = Record<string, ManifestChunk>

export interface ScreenWeight {
  js: number
  css: number
  files: string[]
}

export function readManifest(distDir: string): Manifest {
  return JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
}

export function gzipBytes(distDir: string, file: string): number {
  return gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length
}

function collect(manifest: Manifest, key: string, seen: Set<string>, files: Set<string>): void {
  if (seen.has(key)) return
  seen.add(key)
  const chunk = manifest[key]
  if (!chunk) throw new Error('not in the build manifest: ' + key)
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imported of chunk.imports ?? []) collect(manifest, imported, seen, files)
}

/** Gzip bytes loaded before `screenSrc` (such as "src/shell/Welcome.vue") is usable. */
export function screenWeight(distDir: string, screenSrc: string): ScreenWeight {
  const manifest = readManifest(distDir)
  const files = new Set<string>()
  const seen = new Set<string>()
  collect(manifest, 'index.html', seen, files)
  // A start screen travels with the entry script and has no chunk of its own.
  if (screenSrc in manifest) collect(manifest, screenSrc, seen, files)
  let js = 0
  let css = 0
  for (const file of files) {
    if (file.endsWith('.js')) js += gzipBytes(distDir, file)
    else if (file.endsWith('.css')) css += gzipBytes(distDir, file)
  }
  return { js, css, files: [...files] }
}

/** The largest lazily loaded chunk (JS plus its own CSS), gzip bytes. */
export function largestRouteChunk(distDir: string): { src: string; bytes: number } {
  const manifest = readManifest(distDir)
  let largest = { src: '', bytes: 0 }
  for (const [key, chunk] of Object.entries(manifest)) {
    if (chunk.isEntry || !key.endsWith('.vue')) continue
    const bytes = gzipBytes(distDir, chunk.file) + (chunk.css ?? []).reduce((n, f) => n + gzipBytes(distDir, f), 0)
    if (bytes > largest.bytes) largest = { src: key, bytes }
  }
  return largest
}

export const BUDGET = {
  signedOutJs: 80 * 1024,
  signedOutCss: 25 * 1024,
  signedInJs: 100 * 1024,
  routeChunk: 25 * 1024,
}

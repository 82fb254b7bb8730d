import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { compressedCopies } from './precompress'

describe("the build's compressed copies", () => {
  it('hold exactly the file, brotli smaller than gzip on script text', () => {
    const raw = Buffer.from('export function a(){return "zorvex"}\n'.repeat(200))
    const { br, gz } = compressedCopies(raw)
    expect(brotliDecompressSync(br).equals(raw)).toBe(true)
    expect(gunzipSync(gz).equals(raw)).toBe(true)
    expect(br.length).toBeLessThan(gz.length)
  })
})

// @vitest-environment node
// The GIF writer: decoding its output gives back exactly the pixels written.
import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { gif2, lzwEncode, qrGif, qrPixels } from './qr-gif'

/** A plain GIF LZW decoder, written from the format's description, to check the encoder. */
function lzwDecode(data: number[], minCodeSize: number, count: number): Uint8Array {
  const clear = 1 << minCodeSize
  const eoi = clear + 1
  let codeSize = minCodeSize + 1
  let table: number[][] = []
  const reset = () => {
    table = []
    for (let i = 0; i < clear; i++) table.push([i])
    table.push([], [])
    codeSize = minCodeSize + 1
  }
  reset()
  const out: number[] = []
  let pos = 0
  const read = () => {
    let code = 0
    for (let i = 0; i < codeSize; i++, pos++) code |= ((data[pos >> 3] >> (pos & 7)) & 1) << i
    return code
  }
  let prev: number[] | undefined
  for (;;) {
    const code = read()
    if (code === clear) {
      reset()
      prev = undefined
      continue
    }
    if (code === eoi) break
    let entry: number[]
    if (code < table.length) entry = table[code]
    else if (prev && code === table.length) entry = [...prev, prev[0]]
    else throw new Error('bad code ' + code)
    out.push(...entry)
    if (prev) table.push([...prev, entry[0]])
    if (table.length === 1 << codeSize && codeSize < 12) codeSize++
    prev = entry
  }
  expect(out.length).toBe(count)
  return Uint8Array.from(out)
}

function imageData(gif: Buffer): number[] {
  // Header 6, screen 7, palette 6, descriptor 10, code size 1, then sub-blocks.
  let p = 6 + 7 + 6 + 10 + 1
  const data: number[] = []
  while (gif[p] !== 0) {
    const n = gif[p]
    data.push(...gif.subarray(p + 1, p + 1 + n))
    p += n + 1
  }
  expect(gif[p + 1]).toBe(0x3b)
  return data
}

describe('GIF writer', () => {
  it.each([
    ['all white', () => new Uint8Array(64 * 64)],
    ['stripes', () => Uint8Array.from({ length: 50 * 50 }, (_, i) => (i >> 2) & 1)],
    [
      'noise, which overflows the 4096-entry table',
      () => {
        let x = 12345
        return Uint8Array.from({ length: 200 * 200 }, () => ((x = (x * 1103515245 + 12345) >>> 0) >>> 16) & 1)
      },
    ],
  ])('round-trips %s', (_name, make) => {
    const pixels = make()
    const width = Math.sqrt(pixels.length)
    const gif = gif2(width, width, pixels)
    expect(gif.subarray(0, 6).toString('latin1')).toBe('GIF89a')
    expect(gif.readUInt16LE(6)).toBe(width)
    expect(lzwDecode(imageData(gif), 2, pixels.length)).toEqual(pixels)
  })

  it('draws the QR matrix with a quiet zone', () => {
    const text = 'http://localhost:8080/#/register?recommend=ZXDEMO1'
    const { width, pixels } = qrPixels(text, 3)
    const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
    expect(width).toBe((modules.size + 8) * 3)
    expect(pixels[0]).toBe(0)
    // The top-left finder pattern starts right after the quiet zone.
    expect(pixels[4 * 3 * width + 4 * 3]).toBe(1)
    const gif = qrGif(text, 3)
    expect(lzwDecode(imageData(gif), 2, width * width)).toEqual(pixels)
  })

  it('encodes an empty picture as clear and end codes only', () => {
    expect(lzwEncode(new Uint8Array(0), 2)).toEqual([0x2c])
  })
})

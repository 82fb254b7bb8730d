// QR codes as two-colour GIF pictures: the qrcode package gives the module matrix, this file
// draws it and writes the GIF (LZW-compressed image data in 255-byte sub-blocks).
import QRCode from 'qrcode'

const QUIET_ZONE = 4

/** Pixel indexes (0 white, 1 black) of the QR code for `text`, `scale` pixels per module. */
export function qrPixels(text: string, scale: number): { width: number; pixels: Uint8Array } {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  const n = modules.size
  const width = (n + 2 * QUIET_ZONE) * scale
  const pixels = new Uint8Array(width * width)
  for (let y = 0; y < width; y++) {
    const my = Math.floor(y / scale) - QUIET_ZONE
    for (let x = 0; x < width; x++) {
      const mx = Math.floor(x / scale) - QUIET_ZONE
      if (mx >= 0 && my >= 0 && mx < n && my < n && modules.get(my, mx)) pixels[y * width + x] = 1
    }
  }
  return { width, pixels }
}

/** GIF variable-length LZW of colour indexes, as the format's image data expects. */
export function lzwEncode(pixels: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize
  const eoi = clear + 1
  let codeSize = minCodeSize + 1
  let next = eoi + 1
  let dict = new Map<number, number>()
  const out: number[] = []
  let acc = 0
  let bits = 0
  const emit = (code: number) => {
    acc |= code << bits
    bits += codeSize
    while (bits >= 8) {
      out.push(acc & 0xff)
      acc >>>= 8
      bits -= 8
    }
  }
  emit(clear)
  if (pixels.length === 0) {
    emit(eoi)
    if (bits > 0) out.push(acc & 0xff)
    return out
  }
  let prefix = pixels[0]
  for (let i = 1; i < pixels.length; i++) {
    const k = pixels[i]
    const key = prefix * 256 + k
    const found = dict.get(key)
    if (found !== undefined) {
      prefix = found
      continue
    }
    emit(prefix)
    if (next < 4096) {
      dict.set(key, next++)
      if (next > 1 << codeSize && codeSize < 12) codeSize++
    } else {
      emit(clear)
      dict = new Map()
      codeSize = minCodeSize + 1
      next = eoi + 1
    }
    prefix = k
  }
  emit(prefix)
  emit(eoi)
  if (bits > 0) out.push(acc & 0xff)
  return out
}

/** A GIF89a picture of width x height with a two-colour palette (white, black). */
export function gif2(width: number, height: number, pixels: Uint8Array): Buffer {
  const data = lzwEncode(pixels, 2)
  const bytes: number[] = []
  const u16 = (v: number) => bytes.push(v & 0xff, (v >> 8) & 0xff)
  for (const c of 'GIF89a') bytes.push(c.charCodeAt(0))
  u16(width)
  u16(height)
  bytes.push(0x80, 0, 0) // global colour table of 2 entries, background 0, no aspect ratio
  bytes.push(0xff, 0xff, 0xff, 0x00, 0x00, 0x00)
  bytes.push(0x2c)
  u16(0)
  u16(0)
  u16(width)
  u16(height)
  bytes.push(0) // no local table, not interlaced
  bytes.push(2) // LZW minimum code size
  for (let i = 0; i < data.length; i += 255) {
    const block = data.slice(i, i + 255)
    bytes.push(block.length, ...block)
  }
  bytes.push(0, 0x3b)
  return Buffer.from(bytes)
}

export function qrGif(text: string, scale = 4): Buffer {
  const { width, pixels } = qrPixels(text, scale)
  return gif2(width, width, pixels)
}

// The phone's picture chooser and the image compressor. Inside the shell the web view hands a file
// input to the phone's own picture chooser (gallery or camera); a plain browser shows its file
// dialog. Either way the chooser yields a File, so the same checks and re-encoding apply.
import Compressor from 'compressorjs'

/**
 * Opens the chooser for the given `accept` list; yields the first chosen file, or null when the
 * player backs out. Must be called from a tap handler: browsers open choosers only on a gesture.
 */
export function choosePicture(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.hidden = true
    const done = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    // Attached while open: some web views ignore a click on a detached input.
    document.body.appendChild(input)
    input.click()
  })
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('not a data URL'))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(blob)
  })
}

/** Re-encodes a picture at the given quality (0 to 1) and yields it as a Base64 data URL. */
export function compressToDataUrl(file: Blob, quality: number): Promise<string> {
  return new Promise<Blob>((resolve, reject) => {
    new Compressor(file, { quality, success: resolve, error: reject })
  }).then(readAsDataUrl)
}

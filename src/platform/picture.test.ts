import { describe, expect, it, vi } from 'vitest'

const seen: Array<{ quality?: number }> = []
let fail = false
vi.mock('compressorjs', () => ({
  default: class {
    constructor(file: Blob, options: { quality?: number; success: (b: Blob) => void; error: (e: Error) => void }) {
      seen.push({ quality: options.quality })
      queueMicrotask(() =>
        fail ? options.error(new Error('cannot decode')) : options.success(new Blob([file], { type: 'image/jpeg' })),
      )
    }
  },
}))

const { choosePicture, compressToDataUrl } = await import('./picture')

describe('picture chooser and compressor', () => {
  it('yields the re-encoded picture as a Base64 data URL at the quality asked for', async () => {
    const url = await compressToDataUrl(new Blob(['abc'], { type: 'image/png' }), 0.1)
    expect(seen.at(-1)).toEqual({ quality: 0.1 })
    expect(url).toBe('data:image/jpeg;base64,' + btoa('abc'))
  })

  it('fails when the compressor cannot read the picture', async () => {
    fail = true
    await expect(compressToDataUrl(new Blob(['x']), 0.1)).rejects.toThrow('cannot decode')
    fail = false
  })

  it('offers the accept list and yields the first chosen file, leaving no input behind', async () => {
    let opened: { accept: string; attached: boolean } | undefined
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened = { accept: this.accept, attached: this.isConnected }
      Object.defineProperty(this, 'files', { value: [new File(['1'], 'a.png'), new File(['2'], 'b.png')] })
      this.dispatchEvent(new Event('change'))
    })
    const file = await choosePicture('image/png,.png')
    expect(file?.name).toBe('a.png')
    expect(opened).toEqual({ accept: 'image/png,.png', attached: true })
    expect(document.querySelector('input[type=file]')).toBeNull()
    click.mockRestore()
  })

  it('yields null when the player backs out', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'))
    })
    expect(await choosePicture('image/*')).toBeNull()
    click.mockRestore()
  })
})

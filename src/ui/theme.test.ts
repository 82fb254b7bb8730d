// The colour tokens keep every text pairing the screens use at WCAG AA (4.5:1) or better.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// A path, not `new URL(...)`: the test page's own URL class does not take file addresses.
const css = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'theme.css'), 'utf8')

function token(name: string): string {
  const m = css.match(new RegExp(`--zx-${name}:\\s*(#[0-9a-fA-F]{6})\\b`))
  if (!m) throw new Error('no hex colour for --zx-' + name)
  return m[1]
}

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

const texts = ['text', 'text-muted', 'text-subtle', 'primary', 'danger', 'success', 'warning']
const surfaces = ['bg', 'surface', 'surface-2']

describe('colour tokens', () => {
  it.each(texts.flatMap((t) => surfaces.map((s) => [t, s])))(
    '--zx-%s on --zx-%s reads at 4.5:1 or more',
    (text, surface) => {
      expect(contrast(token(text), token(surface))).toBeGreaterThanOrEqual(4.5)
    },
  )

  it('dark text on the yellow primary buttons reads at 4.5:1 or more', () => {
    expect(contrast(token('primary-text'), token('primary'))).toBeGreaterThanOrEqual(4.5)
    expect(contrast(token('primary-text'), token('primary-pressed'))).toBeGreaterThanOrEqual(4.5)
  })
})

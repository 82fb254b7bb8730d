// The colour tokens keep every text pairing the screens use at WCAG AA (4.5:1) or better, and the
// screens' styles keep to the theme: its tokens, its shared classes.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// A path, not `new URL(...)`: the test page's own URL class does not take file addresses.
const uiDir = dirname(fileURLToPath(import.meta.url))
const srcDir = join(uiDir, '..')
const css = readFileSync(join(uiDir, 'theme.css'), 'utf8')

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

/** Every source file of the client but the tests and the theme itself, by its path under src/. */
const sources: [string, string][] = readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.(vue|ts|css)$/.test(file) && !file.endsWith('.test.ts') && file !== join('ui', 'theme.css'))
  .map((file) => [file, readFileSync(join(srcDir, file), 'utf8')])

/** The style rules of each file: a stylesheet whole, the <style> blocks of a screen. */
const styles: [string, string][] = sources
  .map(([file, text]): [string, string] => {
    if (file.endsWith('.css')) return [file, text]
    if (file.endsWith('.vue'))
      return [file, [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')]
    return [file, '']
  })
  .filter(([, rules]) => rules !== '')

describe('screen styles', () => {
  it('read the source files', () => {
    expect(styles.map(([file]) => file)).toContain(join('auth', 'auth.css'))
    expect(styles.length).toBeGreaterThan(20)
  })

  // An unknown var() is no error to the browser: the declaration silently falls back to inherit.
  it('name only tokens that the theme defines', () => {
    const defined = new Set([...css.matchAll(/(--zx-[\w-]+):/g)].map((m) => m[1]))
    const unknown = sources.flatMap(([file, text]) =>
      [...text.matchAll(/var\((--zx-[\w-]+)/g)].filter((m) => !defined.has(m[1])).map((m) => file + ': ' + m[1]),
    )
    expect(unknown).toEqual([])
  })

  it.each([
    ['a font weight as a number', /font-weight:\s*\d/],
    ['the touch size as pixels', /\b44px\b/],
  ])('write no %s instead of its token', (_what, raw) => {
    expect(styles.filter(([, rules]) => raw.test(rules)).map(([file]) => file)).toEqual([])
  })

  it('wear every shared class that the theme defines', () => {
    const shared = new Set([...css.matchAll(/^\.(zx-[\w-]+)/gm)].map((m) => m[1]))
    const worn = (name: string) => sources.some(([, text]) => new RegExp(`(?<![\\w-])${name}(?![\\w-])`).test(text))
    expect([...shared].filter((name) => !worn(name))).toEqual([])
  })
})

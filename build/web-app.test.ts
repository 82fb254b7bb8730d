// @vitest-environment node
// The web app takes its colours and word mark from the client's own theme and logo component.
import { describe, expect, it } from 'vitest'
import { themeTokens, withThemeValues, wordMarkSvg } from './web-app'

describe('theme tokens', () => {
  const css = ':root {\n  --zx-bg: #0f1115;\n  --zx-text: #f3f4f6; /* text */\n}\n.other { --zx-bg: red; }'

  it('are read from the :root block only', () => {
    expect([...themeTokens(css)]).toEqual([
      ['zx-bg', '#0f1115'],
      ['zx-text', '#f3f4f6'],
    ])
  })

  it('replace var() in places that load no style sheet, and an unknown token stops the build', () => {
    const tokens = themeTokens(css)
    expect(withThemeValues('body{background:var(--zx-bg);color:var(--zx-text)}', tokens)).toBe(
      'body{background:#0f1115;color:#f3f4f6}',
    )
    expect(() => withThemeValues('a{color:var(--zx-nope)}', tokens)).toThrow('--zx-nope')
  })
})

describe('the word mark', () => {
  it('is the logo component markup with the theme colours in, so it draws without our styles', () => {
    const svg = wordMarkSvg()
    expect(svg).toMatch(/^<svg[^>]*aria-label="Zorvex"/)
    expect(svg).not.toContain('var(')
    expect(svg).toContain('fill="' + themeTokens().get('zx-primary') + '"')
  })
})

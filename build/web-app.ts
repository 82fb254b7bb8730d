// What the installable web app takes from the client's own sources, so nothing is written twice:
// the theme's colours (src/ui/theme.css) for the manifest and the page's first paint, and our word
// mark (src/ui/icons/Logo.vue) for the page's first paint and the icons (scripts/make-icons.ts).
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))

/** The custom properties of the theme's :root block, by name without the leading "--". */
export function themeTokens(css: string = readFileSync(root + 'src/ui/theme.css', 'utf8')): Map<string, string> {
  const block = /:root\s*{([^}]*)}/.exec(css)?.[1] ?? ''
  const tokens = new Map<string, string>()
  for (const [, name, value] of block.matchAll(/--([\w-]+)\s*:\s*([^;]+);/g)) tokens.set(name, value.trim())
  return tokens
}

/** Replaces every `var(--zx-...)` with the theme's value, for places that load no style sheet. */
export function withThemeValues(text: string, tokens: Map<string, string>): string {
  return text.replace(/var\(--([\w-]+)\)/g, (whole, name: string) => {
    const value = tokens.get(name)
    if (value === undefined) throw new Error('not a theme token: --' + name)
    return value
  })
}

/** The word mark as a standalone SVG: the component's markup with the theme's colours filled in. */
export function wordMarkSvg(
  vue: string = readFileSync(root + 'src/ui/icons/Logo.vue', 'utf8'),
  tokens: Map<string, string> = themeTokens(),
): string {
  const svg = /<svg[\s\S]*<\/svg>/.exec(vue)?.[0]
  if (!svg) throw new Error('no <svg> in the word mark component')
  return withThemeValues(svg, tokens)
}

/**
 * The page shows the word mark on the theme's background before any script or style file has
 * loaded: `<!--word-mark-->` in index.html becomes the SVG, and the page's inline style may use
 * the theme's tokens as in any style sheet.
 */
export function firstPaintFromTheme(): Plugin {
  return {
    name: 'zorvex-first-paint-from-theme',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const tokens = themeTokens()
        return withThemeValues(html.replace('<!--word-mark-->', wordMarkSvg(undefined, tokens)), tokens)
      },
    },
  }
}

/**
 * Takes the web app manifest's link out of the built page: the client links it itself, in a
 * plain browser once the first screen has loaded (src/platform/webApp.ts). Listed after the web
 * app plugin, whose link it removes.
 */
export function manifestLinkedByClient(): Plugin {
  return {
    name: 'zorvex-manifest-linked-by-client',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/\s*<link rel="manifest"[^>]*>/, ''),
    },
  }
}

/*
 * Feeds build variables to the policy builder and checks the text that comes out, then how that
 * text is put into a page and read back. Most cases go through policySettingsFromEnv and
 * contentSecurityPolicy and split the result into a map by directive name, so a case can compare
 * just the directives its settings touch. The page cases use short HTML strings, with the expected
 * hashes computed here. The cases share no state.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import {
  checkSanitizerFlag,
  contentSecurityPolicy,
  inlineHashes,
  insertPolicy,
  policyOfPage,
  policySettingsFromEnv,
} from './csp'

/** The policy of a build with these variables, as directive name to its sources. */
function directives(env: Record<string, string | undefined>): Record<string, string> {
  const policy = contentSecurityPolicy(policySettingsFromEnv(env))
  // Undoes the two joins of contentSecurityPolicy: '; ' between directives, one space between
  // sources. The text img-src 'self' data: blob: becomes the key img-src with the rest as one
  // string, so the order of sources counts in comparisons.
  return Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...sources] = d.split(' ')
      return [name, sources.join(' ')]
    }),
  )
}

describe('content security policy of the built page', () => {
  it('holds the fixed walls whatever the settings', () => {
    for (const env of [{}, { VITE_RECAPTCHA_SITE_KEY: 'k', VITE_API_BASE_URL: 'https://api.example' }]) {
      const d = directives(env)
      expect(d).toMatchObject({
        'default-src': "'none'",
        'object-src': "'none'",
        'base-uri': "'none'",
        'form-action': "'self'",
        'style-src-attr': "'unsafe-inline'",
        'require-trusted-types-for': "'script'",
      })
      // Unanchored, so one such source anywhere in the directive fails. Other directives are not
      // searched, as style-src-attr does carry 'unsafe-inline'.
      expect(d['script-src']).not.toMatch(/unsafe-inline|unsafe-eval|data:|\*/)
      expect(d).not.toHaveProperty('frame-ancestors')
    }
  })

  // A row lists only the directives to compare. The image CDN's /pics path is cut to the origin,
  // which replaces the API server in img-src. In the framed row the unset second video falls back
  // to a relative address, hence the 'self' after the first video's origin.
  it.each([
    [
      'the stand-in: everything on the page origin',
      {},
      {
        'script-src': "'self'",
        'connect-src': "'self'",
        'img-src': "'self' data: blob:",
        'frame-src': 'http: https:',
        'trusted-types': 'vue dompurify zorvex-scripts',
      },
    ],
    [
      'an API server: its origin for requests and, by default, pictures',
      { VITE_API_BASE_URL: 'https://api.zorvex.example' },
      {
        'connect-src': "'self' https://api.zorvex.example",
        'img-src': "'self' data: blob: https://api.zorvex.example",
      },
    ],
    [
      'an image CDN of its own',
      { VITE_API_BASE_URL: 'https://api.zorvex.example', VITE_IMAGE_CDN: 'https://img.cdn.example/pics' },
      { 'connect-src': "'self' https://api.zorvex.example", 'img-src': "'self' data: blob: https://img.cdn.example" },
    ],
    [
      'a site key: reCAPTCHA scripts and verification, policy names left to its client',
      { VITE_RECAPTCHA_SITE_KEY: '6Lc0000000000000000000000000000000000000' },
      {
        'script-src': "'self' https://www.google.com/recaptcha/ https://www.gstatic.com/recaptcha/",
        'connect-src': "'self' https://www.google.com/recaptcha/",
        'trusted-types': undefined,
      },
    ],
    [
      'framed origins: those, the tutorial videos and reCAPTCHA, no other page',
      {
        VITE_FRAME_ORIGINS: 'https://games.example, https://chat.example/room',
        VITE_TUTORIAL_VIDEO_1: 'https://www.youtube-nocookie.com/embed/a',
        VITE_RECAPTCHA_SITE_KEY: 'k',
      },
      {
        'frame-src':
          "https://games.example https://chat.example https://www.youtube-nocookie.com 'self' https://www.google.com/recaptcha/ https://recaptcha.google.com/recaptcha/",
      },
    ],
    [
      'a test build with the sanitiser off: its own policy name',
      { VITE_TEST_NO_SANITIZER: '1' },
      { 'trusted-types': 'vue dompurify zorvex-scripts zorvex-unsanitised' },
    ],
  ])('%s', (_case, env, expected) => {
    const d = directives(env)
    // An expected undefined means the directive must be absent: with a site key trusted-types is
    // left out, so the lookup gives undefined too.
    for (const [name, sources] of Object.entries(expected)) expect(d[name], name).toBe(sources)
  })

  it("the shell's page also names the bridge's default policy, and keeps the rest", () => {
    const shell = (env: Record<string, string>) =>
      Object.fromEntries(
        contentSecurityPolicy(policySettingsFromEnv(env, ['default']))
          .split('; ')
          .map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
      )
    const browser = directives({})
    // Compares the whole map, so a difference in anything but trusted-types fails. Extra names
    // come after the three fixed ones, and the unsanitised one after those.
    expect(shell({})).toEqual({ ...browser, 'trusted-types': 'vue dompurify zorvex-scripts default' })
    expect(shell({ VITE_TEST_NO_SANITIZER: '1' })['trusted-types']).toBe(
      'vue dompurify zorvex-scripts default zorvex-unsanitised',
    )
  })

  // The first value has no scheme, so it does not parse as a URL; the second parses but is neither
  // http nor https. The error must name the variable, so that whoever builds knows which setting
  // to correct.
  it.each([
    ['VITE_API_BASE_URL', 'api.zorvex.example'],
    ['VITE_IMAGE_CDN', 'javascript:alert(1)'],
    ['VITE_FRAME_ORIGINS', 'ftp://files.example'],
  ])('stops the build for %s = %s', (name, value) => {
    expect(() => contentSecurityPolicy(policySettingsFromEnv({ [name]: value }))).toThrow(name.replace('*', ''))
  })

  it('lets through the inline script and style the build wrote, by hash, and nothing else', () => {
    const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
    const page =
      '<head><script>preload()</script><script type="module" src="./a.js"></script><style>.boot{}</style></head>'
    // The script with a src gets no hash. A hash covers the exact text between the tags, so a
    // single added space would change it.
    expect(inlineHashes(page)).toEqual({ scripts: [sha('preload()')], styles: [sha('.boot{}')] })
    const d = contentSecurityPolicy({ ...policySettingsFromEnv({}), inline: inlineHashes(page) })
    expect(d).toContain(`script-src 'self' ${sha('preload()')};`)
    expect(d).toContain(`style-src 'self' ${sha('.boot{}')};`)
  })

  it('goes right after the charset, before anything it covers, and reads back as written', () => {
    const policy = contentSecurityPolicy(policySettingsFromEnv({}))
    const page = insertPolicy(
      '<html><head>\n<meta charset="UTF-8" />\n<script src="x.js"></script></head></html>',
      policy,
    )
    // A missing policy gives -1, which fails here; the comparison after it would pass on -1.
    expect(page.indexOf('Content-Security-Policy')).toBeGreaterThan(page.indexOf('charset'))
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<script'))
    expect(policyOfPage(page)).toBe(policy)
  })

  // Refusal needs both the flag and production mode: the last two rows each drop one of them.
  it.each([
    ['production', { VITE_TEST_NO_SANITIZER: '1' }, true],
    ['test', { VITE_TEST_NO_SANITIZER: '1' }, false],
    ['production', {}, false],
  ])('a %s build with %j is refused: %s', (mode, env, refused) => {
    const run = () => checkSanitizerFlag(mode, env)
    if (refused) expect(run).toThrow(/test builds only/)
    else expect(run).not.toThrow()
  })
})

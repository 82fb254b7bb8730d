// The page's content security policy, written into the built pages from the build's settings, so a
// deployment with other origins gets a policy that names them. It is the wall behind the sanitiser:
// should server HTML ever reach the page unsanitised, the browser still runs none of its script.
// It travels in a <meta> so that it holds in the phone shell's file:// package too; the stand-in
// service sends the same text as a header (with frame-ancestors, which a <meta> cannot carry).
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { originList } from '../src/core/frameOrigins.ts'

export interface PolicySettings {
  /** Origin of the API server; empty: the page's own. The development verifier lives there too. */
  apiBase: string
  /** reCAPTCHA v3 site key; empty: no Google origin is needed. */
  recaptchaSiteKey: string
  /** Origin of the image CDN; empty: the API server. */
  imageCdn: string
  /** Origins the client may show in a frame; empty: any http(s) page. */
  frameOrigins: string[]
  /** Embed pages of the deposit tutorial videos: framed whatever `frameOrigins` says. */
  tutorialVideos: string[]
  /** Names of the Trusted Types policies the page may create. */
  trustedTypesPolicies: string[]
  /** Hash sources of the inline scripts and styles the build itself writes into the page. */
  inline?: { scripts: string[]; styles: string[] }
}

/** Where reCAPTCHA v3's web client loads from and frames, as Google documents it for CSP. */
const RECAPTCHA = {
  scripts: ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'],
  frames: ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'],
}

/**
 * Vue's own policy for the static parts of templates, DOMPurify's for the sanitised HTML, and ours
 * for the few script addresses the page loads (src/platform/trustedScripts.ts).
 */
export const TRUSTED_TYPES_POLICIES = ['vue', 'dompurify', 'zorvex-scripts']
/** The policy through which a test build with the sanitiser off hands raw HTML to the page. */
export const UNSANITISED_POLICY = 'zorvex-unsanitised'

/** The build flag that switches the HTML sanitiser off, for proving the policy alone holds. */
export const NO_SANITIZER_FLAG = 'VITE_TEST_NO_SANITIZER'

/**
 * The origin of an address as a CSP source: 'self' for an empty or relative one (the page's own).
 * Anything else than an http(s) address is a configuration mistake worth stopping the build for.
 */
export function sourceOf(address: string, setting: string): string {
  if (address === '' || address.startsWith('/') || address.startsWith('.')) return "'self'"
  let url: URL
  try {
    url = new URL(address)
  } catch {
    throw new Error(`${setting} is not a web address: ${address}`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${setting} is not http(s): ${address}`)
  return url.origin
}

const unique = (sources: string[]) => [...new Set(sources)]

export function contentSecurityPolicy(s: PolicySettings): string {
  const api = sourceOf(s.apiBase, 'VITE_API_BASE_URL')
  const images = s.imageCdn === '' ? api : sourceOf(s.imageCdn, 'VITE_IMAGE_CDN')
  const recaptcha = s.recaptchaSiteKey !== ''
  const frames =
    s.frameOrigins.length === 0
      ? ['http:', 'https:']
      : [
          ...s.frameOrigins.map((o) => sourceOf(o, 'VITE_FRAME_ORIGINS')),
          ...s.tutorialVideos.map((v) => sourceOf(v, 'VITE_TUTORIAL_VIDEO_*')),
          ...(recaptcha ? RECAPTCHA.frames : []),
        ]
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'", ...(s.inline?.scripts ?? []), ...(recaptcha ? RECAPTCHA.scripts : [])]],
    // Our styles are files; server HTML carries its formatting in style attributes.
    ['style-src', ["'self'", ...(s.inline?.styles ?? [])]],
    ['style-src-attr', ["'unsafe-inline'"]],
    // blob: for the PAN card picture, which the compressor draws from an object address.
    ['img-src', ["'self'", 'data:', 'blob:', images]],
    ['media-src', ["'self'"]],
    ['font-src', ["'self'", 'data:']],
    // The page's own files (the service worker's precache), the API and the verification service.
    ['connect-src', ["'self'", api, ...(recaptcha ? [RECAPTCHA.scripts[0]] : [])]],
    ['frame-src', frames],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
    ['require-trusted-types-for', ["'script'"]],
  ]
  // reCAPTCHA's Trusted Types build makes policies under names of its own, which Google does not
  // publish: with a site key the names stay open, while every sink still takes trusted values only.
  if (!recaptcha) directives.push(['trusted-types', s.trustedTypesPolicies])
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ')
}

/**
 * The policy's settings from the build's variables, with the defaults of src/core/settings.ts.
 * `morePolicies`: Trusted Types policies a page of this build makes besides ours (the phone shell's
 * page: the bridge's `default` policy, build/shell.ts).
 */
export function policySettingsFromEnv(
  env: Record<string, string | undefined>,
  morePolicies: string[] = [],
): PolicySettings {
  const apiBase = env.VITE_API_BASE_URL ?? ''
  const named = [...TRUSTED_TYPES_POLICIES, ...morePolicies]
  return {
    apiBase,
    recaptchaSiteKey: env.VITE_RECAPTCHA_SITE_KEY ?? '',
    imageCdn: env.VITE_IMAGE_CDN || apiBase,
    frameOrigins: originList(env.VITE_FRAME_ORIGINS),
    tutorialVideos: [
      env.VITE_TUTORIAL_VIDEO_1 || '/static/tutorial/deposit-1.html',
      env.VITE_TUTORIAL_VIDEO_2 || '/static/tutorial/deposit-2.html',
    ],
    trustedTypesPolicies: env[NO_SANITIZER_FLAG] === '1' ? [...named, UNSANITISED_POLICY] : named,
  }
}

/** A production build with the sanitiser switched off would hand players' pages raw server HTML. */
export function checkSanitizerFlag(mode: string, env: Record<string, string | undefined>): void {
  if (env[NO_SANITIZER_FLAG] && mode === 'production')
    throw new Error(`${NO_SANITIZER_FLAG} is for test builds only (vite build --mode test), never production`)
}

export function policyMeta(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`
}

/** Reads the policy back out of a built page, for the service's header. */
export function policyOfPage(html: string): string | undefined {
  const found = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)
  return found ? found[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&') : undefined
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/**
 * Hash sources of what the build itself wrote inline into a page (the first-screen preload script,
 * the start-up style): those exact texts may run, and nothing else inline.
 */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const bodies = (pattern: RegExp) => [...html.matchAll(pattern)].map((m) => m[1]).filter((b) => b.trim() !== '')
  return {
    scripts: bodies(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi).map(sha256),
    styles: bodies(/<style[^>]*>([\s\S]*?)<\/style>/gi).map(sha256),
  }
}

/** Right after the charset, which must stay near the top: the policy covers only what follows it. */
export function insertPolicy(html: string, policy: string): string {
  const charset = /<meta charset[^>]*>/i.exec(html)
  const head = html.indexOf('<head>')
  if (!charset && head < 0) throw new Error('the page has no <head> for its content security policy')
  const at = charset ? charset.index + charset[0].length : head + '<head>'.length
  return html.slice(0, at) + '\n    ' + policyMeta(policy) + html.slice(at)
}

export function contentSecurityPolicyMeta({ morePolicies = [] as string[] } = {}): Plugin {
  let settings: PolicySettings
  return {
    name: 'zorvex-content-security-policy',
    // Only the build: the development server injects inline styles and scripts of its own.
    apply: 'build',
    configResolved(config) {
      checkSanitizerFlag(config.mode, config.env)
      settings = policySettingsFromEnv(config.env, morePolicies)
    },
    // Once every plugin has written its tags, so that the hashes cover the page as shipped.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue
          const html = String(file.source)
          const policy = contentSecurityPolicy({ ...settings, inline: inlineHashes(html) })
          file.source = insertPolicy(html, policy)
        }
      },
    },
  }
}

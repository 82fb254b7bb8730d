// The phone shell's build of the page (`ZORVEX_SHELL=1 vite build`, `npm run build:shell`). The shell's package brings the
// bridge script, `cordova.js`; the page loads it after the hidden channel field and before the
// client, so the bridge is up before any of our code runs. A plain browser build loads no such
// script: it has no bridge, and a parser-blocking request for an empty file only slows its start.
//
// Cordova's bridge loads `cordova_plugins.js` and each plugin's module by setting `script.src` to a
// plain text, which the page's Trusted Types policy refuses. The shell's page therefore makes a
// `default` policy before the bridge runs. It admits script addresses inside the page's own folder
// (no query, no fragment, ending in .js), and HTML only when it is text without markup (no "<", so
// no element can come of it: the in-app browser's web side writes its button glyphs that way). It
// refuses everything else, script text included, so every other sink still takes only the values
// of the named policies.
import type { Plugin } from 'vite'

/**
 * Set for the shell's build. A flag beside the mode rather than a mode of its own, so the shell's
 * page is built for production like the browser's, and test builds can be shell builds too.
 */
export function isShellBuild(env: Record<string, string | undefined> = process.env): boolean {
  return env.ZORVEX_SHELL === '1'
}

/** Where the shell's page loads the bridge; the browser build leaves nothing there. */
export const BRIDGE_MARKER = '<!--shell-bridge-->'
export const BRIDGE_SCRIPT = 'cordova.js'
/** The name Trusted Types give the policy that plain texts go through. */
export const BRIDGE_POLICY = 'default'

/**
 * The `default` policy, as the inline script the page runs. Kept in ES5, as it runs unbundled in the
 * oldest web views we support; the folder is taken from the page's own address when it runs.
 */
export const BRIDGE_POLICY_SCRIPT =
  '(function(){var tt=window.trustedTypes;if(!tt||!tt.createPolicy)return;' +
  "var folder=new URL('./',document.baseURI).href;" +
  "tt.createPolicy('default',{" +
  'createScriptURL:function(u){var a=new URL(u,document.baseURI);' +
  'return a.href.indexOf(folder)===0&&!a.search&&!a.hash&&/\\.js$/.test(a.pathname)?a.href:null},' +
  "createHTML:function(h){return String(h).indexOf('<')<0?h:null}})})()"

/** The tags that take the marker's place in the shell's page. */
export function bridgeTags(): string {
  return `<script>${BRIDGE_POLICY_SCRIPT}</script>\n    <script src="${BRIDGE_SCRIPT}"></script>`
}

export function withBridge(html: string, shell: boolean): string {
  if (!html.includes(BRIDGE_MARKER)) return html
  return html.replace(BRIDGE_MARKER, shell ? bridgeTags() : '')
}

/** Writes the bridge into the shell's page, and takes its marker out of every other build. */
export function shellBridge(): Plugin {
  return {
    name: 'zorvex-shell-bridge',
    transformIndexHtml: (html) => withBridge(html, isShellBuild()),
  }
}

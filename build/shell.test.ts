import { describe, expect, it } from 'vitest'
import { BRIDGE_MARKER, BRIDGE_POLICY_SCRIPT, isShellBuild, withBridge } from './shell'

const PAGE = `<body><input type="hidden" id="myrecommend" value="" />\n    ${BRIDGE_MARKER}\n</body>`

describe('the bridge in the page', () => {
  it('is left out of the browser build, marker and all', () => {
    expect(withBridge(PAGE, false)).not.toMatch(/cordova|shell-bridge|<script/)
  })

  it('comes in the shell build after the channel field: the policy first, then the bridge', () => {
    const html = withBridge(PAGE, true)
    const policy = html.indexOf('<script>(function(){var tt=window.trustedTypes')
    const bridge = html.indexOf('<script src="cordova.js"></script>')
    expect(html.indexOf('myrecommend')).toBeLessThan(policy)
    expect(policy).toBeGreaterThan(0)
    expect(bridge).toBeGreaterThan(policy)
  })

  it('is a shell build only when the flag says exactly so', () => {
    expect([isShellBuild({ ZORVEX_SHELL: '1' }), isShellBuild({}), isShellBuild({ ZORVEX_SHELL: 'true' })]).toEqual([
      true,
      false,
      false,
    ])
  })
})

type Rules = { createScriptURL(u: string): string | null; createHTML(h: string): string | null }

/** Runs the page's policy script for a page at `page`, and yields the rules it registered. */
function policyAt(page: string): { name: string; rules: Rules } {
  let made: { name: string; rules: Rules } | undefined
  const trustedTypes = { createPolicy: (name: string, rules: Rules) => (made = { name, rules }) }
  new Function('window', 'document', BRIDGE_POLICY_SCRIPT)({ trustedTypes }, { baseURI: page })
  if (!made) throw new Error('no policy was made')
  return made
}

describe('the bridge policy', () => {
  const { name, rules } = policyAt('https://localhost/app/index.html')

  it('is the default policy, the one plain texts go through', () => {
    expect(name).toBe('default')
  })

  it.each([
    ['cordova_plugins.js', 'https://localhost/app/cordova_plugins.js'],
    [
      'plugins/cordova-plugin-device/www/device.js',
      'https://localhost/app/plugins/cordova-plugin-device/www/device.js',
    ],
    ['https://localhost/app/cordova.js', 'https://localhost/app/cordova.js'],
    ['../app/cordova.js', 'https://localhost/app/cordova.js'],
  ])('admits the page folder script %s', (address, admitted) => {
    expect(rules.createScriptURL(address)).toBe(admitted)
  })

  it.each([
    '../cordova.js',
    '/cordova.js',
    'https://localhost/application/x.js',
    'https://localhost.evil.example/app/x.js',
    '//evil.example/app/x.js',
    'http://localhost/app/x.js',
    'cordova.js?callback=x',
    'cordova.js#x',
    'plugins/page.html',
    'data:text/javascript,alert(1)',
    'blob:https://localhost/1234',
    'javascript:alert(1)',
  ])('refuses the script address %s', (address) => {
    expect(rules.createScriptURL(address)).toBeNull()
  })

  it.each([
    ['\u2190', true],
    ['close &amp; back', true],
    ['<b>x</b>', false],
    ['<img src=x onerror=alert(1)>', false],
    ['text then <script>', false],
  ])('lets HTML %j through only without markup: %s', (html, admitted) => {
    expect(rules.createHTML(html)).toBe(admitted ? html : null)
  })

  it('is not made where the browser has no Trusted Types', () => {
    expect(() => new Function('window', 'document', BRIDGE_POLICY_SCRIPT)({}, { baseURI: 'https://x/' })).not.toThrow()
  })
})

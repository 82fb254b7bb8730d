// @vitest-environment happy-dom
// The first screen's files are asked for by the page itself: which files, and the rule that picks
// the screen from the address before any of our scripts has loaded.
import { afterEach, describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { firstScreenHead, preloadScript, screenFiles, screenModules } from './first-screen'
import type { ScreenRoute } from '../src/shell/screenRoute'

describe('the route table as the build reads it', () => {
  // The alias needs an entry of its own: the inline script looks up '/' when the address has no
  // route, and without that key a signed-in start there would preload nothing.
  it("maps each path and alias to its screen's module, as the bundler names it", () => {
    const routes: ScreenRoute[] = [
      { path: '/index', alias: '/', name: 'index', screen: 'lobby/HomeLobby.vue', meta: {} },
      { path: '/login', name: 'login', screen: 'auth/Login.vue', meta: { title: 'commontitle.dl' } },
    ]
    expect(Object.fromEntries(screenModules(routes, '/app/src'))).toEqual({
      '/index': '/app/src/lobby/HomeLobby.vue',
      '/': '/app/src/lobby/HomeLobby.vue',
      '/login': '/app/src/auth/Login.vue',
    })
  })
})

/**
 * Fills in little more than the fields screenFiles reads, hence the cast through unknown. Styles
 * go into viteMetadata.importedCss, where the walk looks for them.
 */
function chunk(fileName: string, extra: Partial<Rollup.OutputChunk> & { css?: string[] } = {}): Rollup.OutputChunk {
  const { css = [], ...rest } = extra
  return {
    type: 'chunk',
    fileName,
    imports: [],
    isEntry: false,
    facadeModuleId: null,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
    ...rest,
  } as unknown as Rollup.OutputChunk
}

describe("a screen's files", () => {
  // auth.js and backKey.js import each other, so the walk ends only because it remembers the
  // chunks it has seen.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', { isEntry: true, css: ['assets/index.css'] }),
      chunk('assets/settings.js'),
      chunk('assets/Login.js', {
        facadeModuleId: '/src/auth/Login.vue',
        imports: ['assets/index.js', 'assets/auth.js', 'assets/settings.js'],
        css: ['assets/Login.css'],
      }),
      chunk('assets/auth.js', { imports: ['assets/backKey.js'], css: ['assets/auth.css'] }),
      chunk('assets/backKey.js', { imports: ['assets/auth.js'] }),
    ].map((c) => [c.fileName, c]),
  ) as Rollup.OutputBundle

  it('are its chunk, its imports to the last one, and their styles, without what the page loads anyway', () => {
    // The walk is depth first, with a chunk's styles before its imports: Login, then auth, then
    // backKey. The entry is not walked at all; settings.js is walked but left out because the page
    // already has it.
    const loaded = new Set(['assets/index.js', 'assets/index.css', 'assets/settings.js'])
    expect(screenFiles(bundle, '/src/auth/Login.vue', loaded)).toEqual([
      'assets/Login.js',
      'assets/Login.css',
      'assets/auth.js',
      'assets/auth.css',
      'assets/backKey.js',
    ])
  })

  it('are none for a module that is no screen of the build', () => {
    expect(screenFiles(bundle, '/src/Nowhere.vue', new Set())).toEqual([])
  })
})

describe('the inline script', () => {
  const routes = {
    '/index': ['assets/HomeLobby.js', 'assets/HomeLobby.css'],
    '/': ['assets/HomeLobby.js', 'assets/HomeLobby.css'],
    '/welcome': ['assets/Welcome.js', 'static/poster.png'],
    '/login': ['assets/Login.js', 'assets/auth.css'],
  }

  function run(
    hash: string,
    token: string | null,
  ): Array<{ rel: string; as: string; href: string; crossOrigin: string | null }> {
    // The script only appends links, so those of an earlier run would be counted again.
    document.head.innerHTML = ''
    window.location.hash = hash
    if (token) localStorage.setItem('token', token)
    // Runs the text in global scope, where it finds the test environment's location, storage and
    // document. It reads the hash and the token at once, so both must be set by now.
    new Function(preloadScript(routes, '/welcome'))()
    // Reads the href attribute because the property would come back as a full address. A null
    // crossOrigin is kept apart from an empty one, since they stand for different request modes.
    return [...document.head.querySelectorAll('link')].map((l) => ({
      rel: l.rel,
      as: l.getAttribute('as') ?? '',
      href: l.getAttribute('href') ?? '',
      crossOrigin: l.getAttribute('crossorigin'),
    }))
  }

  // A token left behind would turn the next signed-out case into a signed-in one.
  afterEach(() => localStorage.clear())

  // The welcome rule compares the hash with its query: '/index?recommend=ABC' is not '/index', so
  // the part before the '?' picks the lobby. An empty hash counts as the home address. An unknown
  // path finds no list and adds no link.
  it.each([
    [
      'a signed-out start at the home address: the welcome screen',
      '#/',
      null,
      ['./assets/Welcome.js', './static/poster.png'],
    ],
    ['a signed-out start with no route at all', '', null, ['./assets/Welcome.js', './static/poster.png']],
    ['a signed-in start at the home address', '#/index', 'tok', ['./assets/HomeLobby.js', './assets/HomeLobby.css']],
    [
      'an invite link at the home address (the welcome rule leaves it)',
      '#/index?recommend=ABC',
      null,
      ['./assets/HomeLobby.js', './assets/HomeLobby.css'],
    ],
    ['another screen, with a query', '#/login?x=1', null, ['./assets/Login.js', './assets/auth.css']],
    ['a path that is no route', '#/nowhere', null, []],
  ])('%s', (_name, hash, token, hrefs) => {
    expect(run(hash, token).map((l) => l.href)).toEqual(hrefs)
  })

  it('preloads scripts as modules and only fetches styles: the chunk loader still waits for each', () => {
    // The empty crossOrigin stands for a CORS request. A preloaded response serves only a later
    // request of the same mode; otherwise the file is fetched twice.
    expect(run('#/login', null)).toEqual([
      { rel: 'modulepreload', as: '', href: './assets/Login.js', crossOrigin: '' },
      { rel: 'preload', as: 'style', href: './assets/auth.css', crossOrigin: '' },
    ])
  })

  it('fetches a first picture as the screen will (no CORS), so the screen takes the same response', () => {
    expect(run('#/welcome', null)[1]).toEqual({
      rel: 'preload',
      as: 'image',
      href: './static/poster.png',
      crossOrigin: null,
    })
  })
})

describe("the page's head", () => {
  const built = `<head>
    <style>.boot{}</style>
    <script type="module" crossorigin src="./assets/index-a1.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/shared-b2.js">
    <link rel="stylesheet" crossorigin href="./assets/index-c3.css">
  <link rel="manifest" href="./manifest.webmanifest"></head>`

  it('asks for the entry script first, then the screen, with the entry styles inline', () => {
    // PRELOAD() is just a marker to search for. The style's key has no './', which firstScreenHead
    // adds when it looks for the link.
    const head = firstScreenHead(built, 'PRELOAD()', new Map([['assets/index-c3.css', ':root{--x:1}']]))
    // Still linked for the chunk loader to find, but never fetched nor applied.
    expect(head).toContain('<link rel="stylesheet" crossorigin href="./assets/index-c3.css" disabled>')
    expect(head).toContain('<style>:root{--x:1}</style>')
    expect(head.indexOf('index-a1.js')).toBeLessThan(head.indexOf('PRELOAD()'))
    expect(head.indexOf('shared-b2.js')).toBeLessThan(head.indexOf('PRELOAD()'))
    expect(head.indexOf('PRELOAD()')).toBeLessThan(head.indexOf(':root{--x:1}'))
    expect(head).toContain('rel="manifest"')
  })

  it('keeps as a file a style sheet whose text could close the element early', () => {
    // An HTML parser ends a style element at the first closing tag, even inside a CSS string, so
    // inlining this text would let the script after it run.
    const css = '.a::after{content:"</style><script>x()</script>"}'
    const head = firstScreenHead(built, 'PRELOAD()', new Map([['assets/index-c3.css', css]]))
    // The bracket right after the href shows that no disabled attribute was added: with nothing
    // inlined, the link must still load the sheet.
    expect(head).toContain('<link rel="stylesheet" crossorigin href="./assets/index-c3.css">')
    expect(head).not.toContain(css)
  })
})

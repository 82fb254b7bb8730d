// On a slow network every chunk that waits for another costs a round trip: the page loads the
// entry script, the entry finds the route and only then asks for the screen's chunk, its imports
// and its styles. The page's own address already says which screen opens, so a few lines of
// inline script ask for that screen's files at once, beside the entry script.
import type { IndexHtmlTransformContext, Plugin, Rollup } from 'vite'
import type { ScreenRoute } from '../src/shell/screenRoute'
import { routes as routeTable } from '../src/shell/routes.ts'
import { screenModuleId, srcDir } from './screens.ts'
import { LANGUAGE_HEADER, PAGE_READS_GLOBAL, SITE_HEADER } from '../src/core/api/pageReads'
import type { PageRead } from '../src/lobby/pageReads'

/** Route path (and alias) to the module id of its screen. */
export function screenModules(routes: readonly ScreenRoute[], srcDir: string): Map<string, string> {
  const screens = new Map<string, string>()
  for (const route of routes) {
    const moduleId = screenModuleId(srcDir, route.screen)
    for (const path of route.alias ? [route.path, route.alias] : [route.path]) screens.set(path, moduleId)
  }
  return screens
}

/** The chunk's own file, its static imports and every style they bring, minus what the page loads. */
export function screenFiles(bundle: Rollup.OutputBundle, moduleId: string, alreadyLoaded: Set<string>): string[] {
  const chunks = Object.values(bundle).filter((out): out is Rollup.OutputChunk => out.type === 'chunk')
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const screen = chunks.find((chunk) => chunk.facadeModuleId === moduleId)
  if (!screen) return []
  const files: string[] = []
  const add = (file: string) => {
    if (!alreadyLoaded.has(file) && !files.includes(file)) files.push(file)
  }
  const walk = (chunk: Rollup.OutputChunk, seen: Set<string>) => {
    if (seen.has(chunk.fileName) || chunk.isEntry) return
    seen.add(chunk.fileName)
    add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) add(css)
    for (const imported of chunk.imports) {
      const next = byFile.get(imported)
      if (next) walk(next, seen)
    }
  }
  walk(screen, new Set())
  return files
}

/** Reads the inline script sends itself for a signed-in first visit to one of `paths`. */
export interface EarlyReads {
  paths: string[]
  reads: PageRead[]
  /** The API server's origin; empty: the page's own. */
  apiBase: string
}

/**
 * The signed-in lobby's reads, sent from the page rather than from the entry script, which on a
 * slow line is still downloading: with the headers the API client sends, left on the page for it
 * (src/core/api/pageReads.ts). A failed one is left failed for the client to treat as its own. The
 * first banner's picture is asked for the moment its address is known. With cookies switched off
 * the client starts signed out and reads nothing from storage, so neither does this script.
 */
function earlyReadsScript(early: EarlyReads): string {
  return `try{var k=navigator.cookieEnabled&&localStorage.getItem('token');if(k&&${JSON.stringify(early.paths)}.indexOf(p)>=0){
var u=localStorage.getItem('userInfo'),s=window[${JSON.stringify(PAGE_READS_GLOBAL)}]=[];
${JSON.stringify(early.reads)}.forEach(function(q){if(q.userRecord&&!u)return;
var h={token:k,srdomain:location.hostname,zhandian:${JSON.stringify(SITE_HEADER)},LANGUAGE:${JSON.stringify(LANGUAGE_HEADER)}};
if(q.body!==undefined)h['Content-Type']='application/json';
var a=${JSON.stringify(early.apiBase)}+q.path,x=fetch(a,{method:'POST',headers:h,body:q.body});
x.catch(function(){});s.push({url:a,body:q.body,headers:h,response:x});
if(q.firstPicture)x.then(function(y){return y.clone().json()}).then(function(e){var i=e.data.bannerList[0].imageUrl;
if(typeof i==='string'&&/^(https?:\\/\\/|\\/)/.test(i)){var g=new Image();g.fetchPriority='high';g.src=i}}).catch(function(){})})}}catch(e){}`
}

/**
 * The inline script: each route names its files by their place in one list. It mirrors the
 * welcome rule (a signed-out start at the home address opens the welcome screen), so a first
 * visit does not fetch the home lobby only to leave it. Styles are only fetched here: the chunk
 * loader still adds each one and waits for it, so a screen never paints without its styles. Any
 * other file is a picture the screen shows first (fetched as its own element will: no CORS).
 */
export function preloadScript(routes: Record<string, string[]>, welcome: string, early?: EarlyReads): string {
  const files = [...new Set(Object.values(routes).flat())]
  const byRoute = Object.fromEntries(
    Object.entries(routes).map(([path, list]) => [path, list.map((file) => files.indexOf(file))]),
  )
  return `(function(){var f=${JSON.stringify(files)},m=${JSON.stringify(byRoute)};
var r=location.hash.slice(1),p=r.split('?')[0]||'/';
try{if((r===''||r==='/'||r==='/index')&&!localStorage.getItem('token'))p=${JSON.stringify(welcome)}}catch(e){}
${early ? earlyReadsScript(early) + '\n' : ''}(m[p]||[]).forEach(function(i){var l=document.createElement('link');
if(/\\.css$/.test(f[i])){l.rel='preload';l.as='style';l.crossOrigin=''}
else if(/\\.js$/.test(f[i])){l.rel='modulepreload';l.crossOrigin=''}else{l.rel='preload';l.as='image'}
l.href='./'+f[i];document.head.appendChild(l)})})()`
}

function filesInHtml(ctx: IndexHtmlTransformContext): Set<string> {
  const loaded = new Set<string>()
  const entry = ctx.chunk
  if (!entry) return loaded
  loaded.add(entry.fileName)
  for (const file of entry.imports) loaded.add(file)
  for (const css of entry.viteMetadata?.importedCss ?? []) loaded.add(css)
  return loaded
}

export function firstScreenPreload(options: {
  welcome: string
  early?: Omit<EarlyReads, 'apiBase'>
  /** Route path to the pictures its screen paints first, relative to the page. */
  pictures?: Record<string, string[]>
}): Plugin {
  const screens = screenModules(routeTable, srcDir())
  let apiBase = ''
  return {
    name: 'zorvex-first-screen-preload',
    apply: 'build',
    configResolved(config) {
      apiBase = config.env.VITE_API_BASE_URL ?? ''
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk || ctx.path !== '/index.html' || screens.size === 0) return html
        const loaded = filesInHtml(ctx)
        const files: Record<string, string[]> = {}
        for (const [path, moduleId] of screens)
          files[path] = [...screenFiles(ctx.bundle, moduleId, loaded), ...(options.pictures?.[path] ?? [])]
        const early = options.early && { ...options.early, apiBase }
        return firstScreenHead(html, preloadScript(files, options.welcome, early), entryStyles(ctx))
      },
    },
  }
}

/** The entry's own style sheets as text, by the address the page links them with. */
function entryStyles(ctx: IndexHtmlTransformContext): Map<string, string> {
  const styles = new Map<string, string>()
  for (const file of ctx.chunk?.viteMetadata?.importedCss ?? []) {
    const asset = ctx.bundle?.[file]
    if (asset?.type === 'asset') styles.set(file, String(asset.source))
  }
  return styles
}

/**
 * Orders the page's head for a slow line, where the browser opens a handful of connections and
 * each file waits for a free one. The entry script is asked for first: it is the largest file and
 * every screen needs it. The entry's styles come inline (a few KB, inside the page's first round
 * trip): a linked sheet would be one more file in the queue, and an inline script placed after it
 * would wait for it. The link stays, disabled (so neither fetched nor applied): the chunk loader
 * looks for it and, finding it, does not load the sheet again for a screen chunk that lists it.
 * Then the inline script asks for the first screen's files.
 */
export function firstScreenHead(html: string, preload: string, styles: Map<string, string>): string {
  let head = html
  for (const [file, css] of styles) {
    const link = new RegExp(
      `(<link rel="stylesheet"[^>]*href="\\./${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*)>`,
    )
    // A style that could end the element early stays a file.
    if (/<\/style/i.test(css) || !link.test(head)) continue
    head = head.replace(link, '$1 disabled>')
    head = head.replace('</head>', `<style>${css}</style>\n  </head>`)
  }
  const script = `<script>${preload}</script>\n    `
  // After the entry's script and its preloads; before anything that could make an inline script wait.
  const entry = /<script type="module"[^>]*><\/script>\s*(<link rel="modulepreload"[^>]*>\s*)*/.exec(head)
  if (!entry) return head.replace('</head>', script + '</head>')
  const at = entry.index + entry[0].length
  return head.slice(0, at) + script + head.slice(at)
}

import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { hotUpdateFiles } from './build/hot-update.ts'
import { requireSiteKeyInProduction } from './build/site-key.ts'
import { firstScreenPreload } from './build/first-screen.ts'
import { screenChunks } from './build/screens.ts'
import { contentSecurityPolicyMeta } from './build/csp.ts'
import { BRIDGE_POLICY, isShellBuild, shellBridge } from './build/shell.ts'
import { firstPaintFromTheme, manifestLinkedByClient, themeTokens } from './build/web-app.ts'
import { separatePage } from './build/separate-page.ts'
import { precompress } from './build/precompress.ts'
import { MANIFEST_FILE } from './src/platform/webApp.ts'
import { LOBBY_PAGE_READS } from './src/lobby/pageReads.ts'
import { WELCOME_POSTER } from './src/shell/welcomeMedia.ts'

const theme = themeTokens()

// What the client's build and the verification page's own build share.
const shared = {
  base: './',
  // Vue's optional parts that nothing here uses: the Options API (every component is <script setup>
  // or Vant's setup functions), devtools and hydration details in production.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
}
// The pages' policy: the shell's page also lets its bridge make its Trusted Types policy.
const pagePolicy = { morePolicies: isShellBuild() ? [BRIDGE_POLICY] : [] }
// The WebViews of the cheap Android phones our players use.
const targets = { target: ['chrome87', 'safari14'], cssTarget: ['chrome87', 'safari14'] }

export default defineConfig({
  // Relative base: the same build is served from "/" and from the phone shell's file:// package.
  ...shared,
  plugins: [
    vue(),
    requireSiteKeyInProduction(),
    hotUpdateFiles(),
    firstPaintFromTheme(),
    shellBridge(),
    screenChunks(),
    firstScreenPreload({
      welcome: '/welcome',
      early: { paths: ['/', '/index'], reads: LOBBY_PAGE_READS },
      pictures: { '/welcome': [WELCOME_POSTER] },
    }),
    // Last of the page's writers: the policy hashes what the others wrote inline.
    contentSecurityPolicyMeta(pagePolicy),
    precompress({ skip: isShellBuild() }),
    // The browser's installable app: manifest and service worker (src/sw.ts). The client registers
    // the worker itself, and only in a plain browser (src/platform/serviceWorker.ts).
    VitePWA({
      // The phone shell updates its web content through its own update service: no worker, no manifest.
      disable: isShellBuild(),
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      integration: {
        // The plugin builds the worker with a bundler option since renamed, and as sw.mjs, which it
        // renames sw.js once built: the listing of that inner build would name a file that is not
        // there. Its warnings still show; the plugin then names the sw.js it wrote.
        configureCustomSWViteBuild(inline) {
          const output = inline.build?.rollupOptions?.output
          if (output && !Array.isArray(output) && output.inlineDynamicImports) {
            delete output.inlineDynamicImports
            output.codeSplitting = false
          }
          inline.logLevel = 'warn'
        },
      },
      manifestFilename: MANIFEST_FILE,
      manifest: {
        id: './',
        name: 'Zorvex',
        short_name: 'Zorvex',
        description: 'Zorvex: sports, casino and live games.',
        // Relative to the manifest, so the app works under any path.
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: theme.get('zx-bg'),
        background_color: theme.get('zx-bg'),
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // The app shell: the page, every script and style chunk, the build's own pictures and the
        // welcome poster. Not the welcome video (cached by the browser when played), the phone
        // shell's update files, the verification demo page, nor the build's bookkeeping. Nor the
        // Hindi texts: an English player never downloads them; a Hindi one keeps them on first use.
        globPatterns: ['**/*.{html,js,css,svg,png,webp,webmanifest}'],
        globIgnores: [
          'recaptcha.html',
          'assets/recaptcha-*',
          'chcp.*',
          '.vite/**',
          'static/tutorial/**',
          'assets/hi-*.js',
          'assets/privacyPolicy.hi-*.js',
        ],
      },
    }),
    manifestLinkedByClient(),
    // The verification page, with copies of its own of everything it uses.
    separatePage(fileURLToPath(new URL('./recaptcha.html', import.meta.url)), () => ({
      ...shared,
      plugins: [contentSecurityPolicyMeta(pagePolicy)],
      build: targets,
    })),
  ],
  build: {
    ...targets,
    // Read by the bundle budget check and the benchmark to know what each screen loads.
    manifest: true,
    rollupOptions: {
      // The router imports the two start screens itself (src/shell/router.ts), so the route table's
      // lazy imports of them move nothing into a chunk of its own: that is the point, not a slip.
      onLog(level, log, handler) {
        const byRouter = log.message.includes('statically imported by src/shell/router.ts')
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && byRouter) return
        handler(level, log)
      },
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
      },
    },
  },
  server: { port: 5173, proxy: { '/publicapi': 'http://localhost:8080', '/verify': 'http://localhost:8080' } },
})

import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { hotUpdateFiles } from './build/hot-update.ts'
import { requireSiteKeyInProduction } from './build/site-key.ts'

export default defineConfig({
  // Relative base: the same build is served from "/" and from the phone shell's file:// package.
  base: './',
  plugins: [vue(), requireSiteKeyInProduction(), hotUpdateFiles()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    // The WebViews of the cheap Android phones our players use.
    target: ['chrome87', 'safari14'],
    cssTarget: ['chrome87', 'safari14'],
    // Read by the bundle budget check and the benchmark to know what each screen loads.
    manifest: true,
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        recaptcha: fileURLToPath(new URL('./recaptcha.html', import.meta.url)),
      },
    },
  },
  server: { port: 5173, proxy: { '/publicapi': 'http://localhost:8080', '/verify': 'http://localhost:8080' } },
})

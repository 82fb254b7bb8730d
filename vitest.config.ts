import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { screenChunks } from './build/screens.ts'

export default defineConfig({
  plugins: [vue(), screenChunks()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'happy-dom',
    environmentMatchGlobs: undefined,
    setupFiles: ['src/test/setup.ts'],
    css: false,
  },
})

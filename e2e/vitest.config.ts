import { defineConfig } from 'vitest/config'

// End-to-end tests: real headless Chromium against the stand-in service on a free port with a
// fresh in-memory database, built client served by the service itself.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    fileParallelism: true,
  },
})

import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'

const port = Number(process.env.PORT ?? 8080)
const dbFile = process.env.DB_FILE || fileURLToPath(new URL('../data/zorvex.db', import.meta.url))
if (dbFile !== ':memory:') mkdirSync(dirname(resolve(dbFile)), { recursive: true })
const app = await buildServer({
  dbFile,
  otpFixedCode: process.env.OTP_FIXED_CODE || undefined,
  clientDir: process.env.CLIENT_DIR || fileURLToPath(new URL('../dist', import.meta.url)),
})
await app.listen({ port, host: process.env.HOST ?? '0.0.0.0' })
console.log(`Zorvex stand-in service on http://localhost:${port}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

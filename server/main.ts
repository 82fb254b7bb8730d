import { fileURLToPath } from 'node:url'
import { buildServer } from './app'

const port = Number(process.env.PORT ?? 8080)
const app = await buildServer({
  dbFile: process.env.DB_FILE ?? fileURLToPath(new URL('../data/zorvex.db', import.meta.url)),
  otpFixedCode: process.env.OTP_FIXED_CODE || undefined,
  clientDir: fileURLToPath(new URL('../dist', import.meta.url)),
})
await app.listen({ port, host: process.env.HOST ?? '0.0.0.0' })
console.log(`Zorvex stand-in service on http://localhost:${port}`)

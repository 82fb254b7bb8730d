// `npm start`: the stand-in service on this machine, with the built client. It answers on the
// loopback address only unless HOST says otherwise: the demo passwords are published.
import { mkdirSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { resetDemoData } from './db'
import { trustProxySetting } from './settings'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST || '127.0.0.1'
const dbFile = process.env.DB_FILE || fileURLToPath(new URL('../data/zorvex.db', import.meta.url))
const otpFixedCode = process.env.OTP_FIXED_CODE || undefined

if (process.argv.includes('--reset-demo')) {
  resetDemoData(dbFile)
  console.log(`Demo data reset: ${dbFile} is seeded afresh.`)
}
if (dbFile !== ':memory:') mkdirSync(dirname(resolve(dbFile)), { recursive: true })
const app = await buildServer({
  dbFile,
  otpFixedCode,
  clientDir: process.env.CLIENT_DIR || fileURLToPath(new URL('../dist', import.meta.url)),
  log: { level: process.env.LOG_LEVEL || 'info' },
  trustProxy: trustProxySetting(process.env.TRUST_PROXY),
})
const address = await app.listen({ port, host })

const shownFile = dbFile === ':memory:' ? dbFile : relative(process.cwd(), dbFile) || dbFile
console.log(
  [
    '',
    `Zorvex stand-in service listening on ${address}`,
    '  Demo accounts, area code 91, password Demo@1234:',
    '    9000000001 plain player with money    9000000002 incomplete profile',
    '    9000000003 PAN card under review      9000000004 must upload a PAN card',
    otpFixedCode
      ? '  One-time codes: always OTP_FIXED_CODE.'
      : '  One-time codes are printed here: "OTP for <phone>: <code>".',
    `  Demo data: ${shownFile}. To start again from the seeded state: npm start -- --reset-demo`,
    ...(process.env.VITE_RECAPTCHA_SITE_KEY
      ? []
      : ['  No reCAPTCHA site key: actions are verified by this service (POST /verify/token), fine on this machine.']),
    '',
  ].join('\n'),
)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

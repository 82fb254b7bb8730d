// `npm start`: the stand-in service on this machine, with the built client. It answers on the
// loopback address only unless HOST says otherwise: the demo passwords are published.
import type { AddressInfo } from 'node:net'
import { relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { resetDemoData } from './db'
import { isLoopback, readSettings, type Settings } from './settings'
import { failureLine, portProblem } from './startup'

let settings: Settings | undefined

/** Ends the start with one line on the standard error and exit code 1; a fault of ours keeps its stack. */
function cannotStart(error: unknown): never {
  const where = settings ?? { host: '?', port: 0, dbFile: '?' }
  const line = failureLine(error, where)
  console.error(`Cannot start the stand-in service: ${line ?? (error instanceof Error ? error.stack : error)}`)
  process.exit(1)
}

let app: FastifyInstance
try {
  settings = readSettings(process.env, {
    dbFile: fileURLToPath(new URL('../data/zorvex.db', import.meta.url)),
    clientDir: fileURLToPath(new URL('../dist', import.meta.url)),
  })
  if (process.argv.includes('--reset-demo')) {
    // Nothing is deleted unless the service can start at once on the seeded data.
    if (settings.port !== 0) {
      const taken = await portProblem(settings.host, settings.port)
      if (taken) throw taken
    }
    resetDemoData(settings.dbFile)
    console.log(`Demo data reset: ${settings.dbFile} is seeded afresh.`)
  }
  app = await buildServer({
    dbFile: settings.dbFile,
    otpFixedCode: settings.otpFixedCode,
    clientDir: settings.clientDir,
    log: { level: settings.logLevel },
    trustProxy: settings.trustProxy,
    corsOrigins: settings.corsOrigins,
  })
  await app.listen({ port: settings.port, host: settings.host })
} catch (error) {
  cannotStart(error)
}

/** Every address the service answers on, as the banner shows it. */
const bound = app
  .addresses()
  .filter((a): a is AddressInfo => typeof a !== 'string')
  .map((a) => ({ address: a.address, url: `http://${a.family === 'IPv6' ? `[${a.address}]` : a.address}:${a.port}` }))
const { dbFile, otpFixedCode, host } = settings
const shownFile = dbFile === ':memory:' ? dbFile : relative(process.cwd(), resolve(dbFile)) || dbFile
const exposed = bound.some((a) => !isLoopback(a.address))
console.log(
  [
    '',
    `Zorvex stand-in service listening on ${bound.map((a) => a.url).join(' and ')}`,
    ...(exposed
      ? [
          `  WARNING: HOST=${host} answers other machines too, and the demo passwords below are public:`,
          '  anyone who reaches this address can sign in as the demo players. Use HOST=127.0.0.1 unless you mean it.',
        ]
      : []),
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

// The service's settings from its environment, each checked at start-up: a wrong value ends the
// start with one line that names the setting, never a stack trace or a service that half works.
import { isIP } from 'node:net'
import { originsOf } from './cors'

/** A setting that cannot be used; its message is the one line the operator reads. */
export class SettingError extends Error {}

/**
 * TRUST_PROXY: whom to believe about the caller's address and scheme (X-Forwarded-For,
 * X-Forwarded-Proto, X-Forwarded-Host). Off unless set: without a front, anyone could claim any
 * address and dodge the per-address limits. "true" trusts every hop, a list of addresses or ranges
 * (CIDR) only those fronts.
 */
export function trustProxySetting(text: string | undefined): boolean | string {
  const value = (text ?? '').trim()
  if (value === '' || value === 'false') return false
  if (value === 'true') return true
  const entries = value.split(',').map((e) => e.trim())
  const valid = entries.every((e) => {
    const [address, bits, extra] = e.split('/')
    if (extra !== undefined || isIP(address) === 0) return false
    if (bits === undefined) return true
    return /^\d{1,3}$/.test(bits) && Number(bits) <= (isIP(address) === 4 ? 32 : 128)
  })
  if (!valid)
    throw new SettingError(
      `TRUST_PROXY must be true, false or a list of addresses or ranges (10.0.0.1,10.1.0.0/16), not "${value.slice(0, 60)}"`,
    )
  return entries.join(',')
}

/** pino's levels, and "silent". */
const LOG_LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent']

export interface Settings {
  port: number
  host: string
  dbFile: string
  otpFixedCode?: string
  logLevel: string
  trustProxy: boolean | string
  clientDir: string
  /** CORS_ORIGINS: pages elsewhere (the phone shell's) that may call the API. */
  corsOrigins: string[]
}

/** The settings of `npm start` from the environment; `defaults` are the files beside the code. */
export function readSettings(env: NodeJS.ProcessEnv, defaults: { dbFile: string; clientDir: string }): Settings {
  const portText = (env.PORT ?? '8080').trim()
  const port = Number(portText)
  if (!/^\d{1,5}$/.test(portText) || port > 65535)
    throw new SettingError(`PORT must be a port number from 0 to 65535, not "${portText.slice(0, 60)}"`)
  const logLevel = (env.LOG_LEVEL || 'info').trim()
  if (!LOG_LEVELS.includes(logLevel))
    throw new SettingError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${logLevel.slice(0, 60)}"`)
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dbFile: env.DB_FILE || defaults.dbFile,
    otpFixedCode: env.OTP_FIXED_CODE || undefined,
    logLevel,
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    clientDir: env.CLIENT_DIR || defaults.clientDir,
    corsOrigins: corsOriginsSetting(env.CORS_ORIGINS),
  }
}

/** An origin is a scheme and a host, with no path: https://localhost, capacitor://localhost. */
function corsOriginsSetting(text: string | undefined): string[] {
  const origins = originsOf(text)
  const wrong = origins.find((o) => !/^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/i.test(o))
  if (wrong !== undefined)
    throw new SettingError(
      `CORS_ORIGINS must list origins such as https://localhost (a scheme and a host, no path), not "${wrong.slice(0, 60)}"`,
    )
  return origins
}

/** Addresses that only this machine reaches. */
export function isLoopback(address: string): boolean {
  return /^127\.\d+\.\d+\.\d+$/.test(address) || address === '::1' || address === '::ffff:127.0.0.1'
}

// The service's settings from its environment, each checked at start-up: a wrong value ends the
// start with one line that names the setting, never a stack trace or a service that half works.
import { isIP } from 'node:net'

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

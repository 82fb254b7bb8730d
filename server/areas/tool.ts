// Tools: one-time codes and the server-side settings by code.
import type { FastifyInstance } from 'fastify'
import { absolute, ApiError, origin, type Context, ok, requireSign, route } from '../http'
import { GetPhoneCaptcha, GetSettingByCode, MixVerifyCode } from '../../src/contract/tool'
import { sendCode } from '../otp'

/** Codes one address may ask for within the window, over all phone numbers. */
const CODES_PER_ADDRESS = 30
const ADDRESS_WINDOW_MS = 10 * 60_000

export function toolArea(app: FastifyInstance, ctx: Context): void {
  const byAddress = new Map<string, number[]>()

  function checkAddress(ip: string, now: number): void {
    const recent = (byAddress.get(ip) ?? []).filter((t) => now - t < ADDRESS_WINDOW_MS)
    if (recent.length >= CODES_PER_ADDRESS)
      throw new ApiError(429, 'Too many codes were asked for from this network, please try again later')
    recent.push(now)
    byAddress.set(ip, recent)
    if (byAddress.size > 10_000) byAddress.delete(byAddress.keys().next().value as string)
  }

  route(app, GetPhoneCaptcha, (req, input) => {
    const { phone, sign } = input()
    // The signature is bound to the number exactly as typed.
    requireSign(ctx, sign, phone)
    const now = Date.now()
    sendCode(ctx, phone, now, () => checkAddress(req.ip, now))
    return ok(null, 'The OTP has been sent to your mobile number')
  })

  route(app, GetSettingByCode, (req, input) => {
    const { code } = input()
    const row = ctx.db.prepare('SELECT value FROM settings WHERE code = ?').get(code) as { value: string } | undefined
    if (!row) throw new ApiError(404, 'Unknown setting')
    // The live-chat address is stored as a path of this service.
    let value = row.value
    if (code === 'INDIA_KF_HTTP_URL') value = absolute(req, value)
    // Pictures in the notice are stored with paths of this service; the client may run elsewhere.
    if (code === 'TC_WINDOW') value = value.replace(/ src="\//g, ` src="${origin(req)}/`)
    return ok({ code, value })
  })

  route(app, MixVerifyCode, () => {
    throw new ApiError(410, 'This operation is not offered')
  })
}

// The installation's channel code, reported by the shell's channel service and kept in the page's
// hidden field `myrecommend`, where registration reads it as the referral code.
import { shellWindow } from './bridge'

export const CHANNEL_FIELD_ID = 'myrecommend'
/** The fixed request text the channel service expects. */
export const CHANNEL_REQUEST = 'coolMethod'

function channelField(): HTMLInputElement | null {
  const el = document.getElementById(CHANNEL_FIELD_ID)
  return el instanceof HTMLInputElement ? el : null
}

/** The channel code of this run; the empty text until (or unless) the channel service answered. */
export function channelCode(): string {
  return channelField()?.value ?? ''
}

/** Asks the channel service once; a failure leaves the field empty. */
export function readChannelCode(): void {
  const service = shellWindow().channel
  if (!service) return
  try {
    service.getChannel(
      CHANNEL_REQUEST,
      (code) => {
        const field = channelField()
        if (field) field.value = typeof code === 'string' ? code : String(code ?? '')
      },
      (err) => console.log(err),
    )
  } catch (err) {
    console.log(err)
  }
}

// The installation's channel code, reported by the shell's channel service and kept in the page's
// hidden field `myrecommend`, where registration reads it as the referral code. A plain browser has
// no channel service: there the channel code is the referral code of the invite link the visit
// began with (`.../#/register?recommend=CODE`), kept for the visit, so a friend who opens a shared
// link and registers later in the same tab still credits the inviter. Inside the shell, the
// shell's channel service stays the only source.
import { inShell, shellWindow } from './bridge'

export const CHANNEL_FIELD_ID = 'myrecommend'
/** The fixed request text the channel service expects. */
export const CHANNEL_REQUEST = 'coolMethod'

/** Session storage key of the invite link's code: one visit, this tab only. */
export const INVITE_CODE_KEY = 'zx-invite-code'
const MAX_CODE_LENGTH = 64

function channelField(): HTMLInputElement | null {
  const el = document.getElementById(CHANNEL_FIELD_ID)
  return el instanceof HTMLInputElement ? el : null
}

/** The channel code of this run; the empty text until (or unless) the channel service answered. */
export function channelCode(): string {
  return channelField()?.value ?? ''
}

/** The referral code of an invite link's route part (after "#"), or the empty text. */
export function inviteCodeOf(hash: string): string {
  const at = hash.indexOf('?')
  if (at < 0) return ''
  const code = new URLSearchParams(hash.slice(at + 1)).get('recommend') ?? ''
  return code.length <= MAX_CODE_LENGTH ? code : ''
}

function keptInviteCode(): string {
  try {
    return sessionStorage.getItem(INVITE_CODE_KEY) ?? ''
  } catch {
    return ''
  }
}

function keepInviteCode(code: string): void {
  try {
    sessionStorage.setItem(INVITE_CODE_KEY, code)
  } catch {
    // storage refused: the code still holds for this page
  }
}

/** The browser's channel service, at page load: the invite link's code, or the one kept for the visit. */
export function startWebChannel(hash: string = window.location.hash): void {
  if (inShell()) return
  const fromLink = inviteCodeOf(hash)
  if (fromLink) keepInviteCode(fromLink)
  const code = fromLink || keptInviteCode()
  const field = channelField()
  if (field && code) field.value = code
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

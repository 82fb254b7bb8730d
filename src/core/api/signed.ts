// Signed requests: the few sensitive operations first get an action signature from the human
// verification service and send it as `sign`. No signature, no request.
import { api, type Fields } from './client'
import type { Envelope } from './envelope'
import type { OperationKey } from './endpoints'
import { verifyAction } from '@/platform/verify'
import { systemAlert } from '@/platform/alert'
import { session } from '@/core/store/session'

/** Operation word of each signed endpoint, as the verification service knows it. */
const signedOperations = {
  gameLogin: 'gamelogin',
  GetRewards: 'GetRewards',
  AddBankByMember: 'AddBankByMember',
  TransferWallet: 'TransferWallet',
  VerifyBankTransfer: 'VerifyBankTransfer',
  sendCode: 'GetPhoneCaptcha',
} as const satisfies Partial<Record<OperationKey, string>>

export type SignedKey = keyof typeof signedOperations

export interface SignOptions {
  /** The action text; by default the session token followed by the operation word. */
  action?: string
  /** VerifyBankTransfer shows nothing when verification fails; the others show a system alert. */
  silentOnVerifyFailure?: boolean
  /** Asked once the signature is in; false sends nothing (a code resend already counting down). */
  proceed?: () => boolean
}

/**
 * Verifies, then sends `fields` with `sign` added last. Yields the envelope, or undefined when
 * verification failed (nothing was sent) or the request got no answer.
 */
export async function signedRequest(
  key: SignedKey,
  fields: Fields,
  options: SignOptions = {},
): Promise<Envelope | undefined> {
  const operation = signedOperations[key]
  const action = options.action ?? session.getToken + operation
  const result = await verifyAction(action, operation)
  if (!result.ok) {
    if (!options.silentOnVerifyFailure) systemAlert(result.error)
    return undefined
  }
  if (options.proceed && !options.proceed()) return undefined
  return api[key]({ ...fields, sign: result.token })
}

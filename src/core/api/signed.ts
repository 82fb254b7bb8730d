// Signed requests: the few sensitive operations first get an action signature from the human
// verification service and send it as `sign`. No signature, no request.
import { send } from './client'
import { NO_ANSWER, type Answer } from './answer'
import type { DataOf, FieldsOf, OperationKey } from './endpoints'
import { onceAtATime } from './writes'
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

/** A signed operation's fields without the signature; a caller may give `sign` a place in the order. */
export type UnsignedFields<K extends SignedKey> = Omit<FieldsOf<K>, 'sign'> & { sign?: string }

export interface SignOptions {
  /** The action text; by default the session token followed by the operation word. */
  action?: string
  /** VerifyBankTransfer shows nothing when verification fails; the others show a system alert. */
  silentOnVerifyFailure?: boolean
  /** Asked once the signature is in; false sends nothing (a code resend already counting down). */
  proceed?: () => boolean
}

/**
 * Verifies, then sends `fields` with `sign` filled in (last, unless the fields already give it a
 * place). Yields no answer when verification failed or `proceed` said no: nothing was sent. A money
 * write already on its way (being verified or sent) is neither verified nor sent again.
 */
export function signedRequest<K extends SignedKey>(
  key: K,
  fields: UnsignedFields<K>,
  options: SignOptions = {},
): Promise<Answer<DataOf<K>>> {
  return onceAtATime(key, fields, async () => {
    const operation = signedOperations[key]
    const action = options.action ?? session.getToken + operation
    const result = await verifyAction(action, operation)
    if (!result.ok) {
      if (!options.silentOnVerifyFailure) systemAlert(result.error)
      return NO_ANSWER
    }
    if (options.proceed && !options.proceed()) return NO_ANSWER
    return send(key, { ...fields, sign: result.token } as unknown as FieldsOf<K>)
  })
}

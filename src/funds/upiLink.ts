// The payment link of the UPI standard, which the phone hands to the player's UPI app with the
// receiving address, the holder's name, the exact amount and the remark filled in. The link is
// made only from values it can carry faithfully; otherwise the screen offers no link at all.
import type { Raw } from '@/core/api/envelope'

export interface UpiPayee {
  /** The receiving UPI address (VPA), such as "zorvexpay@hdfcbank". */
  address: string
  /** The holder's name of the receiving account. */
  name: string
  /** The exact amount to pay, as the service sent it. */
  amount: Raw
  /** The remark the player must give the payment; empty when there is none. */
  remark: string
}

// A handle, "@" and a provider: letters, digits, ".", "-" and "_" on either side.
const UPI_ADDRESS = /^[A-Za-z0-9._-]+@[A-Za-z0-9._-]+$/
// Rupees with at most two decimals, written plainly: no sign, blank, exponent or leading zeros.
const RUPEES = /^(0|[1-9][0-9]*)(\.[0-9]{1,2})?$/

/** The amount exactly as sent, when it is a positive figure a UPI app takes; otherwise null. */
function amountText(amount: Raw): string | null {
  const text = typeof amount === 'number' ? String(amount) : amount
  if (!RUPEES.test(text)) return null
  return Number(text) > 0 ? text : null
}

/**
 * `upi://pay?pa=…&pn=…&am=…&cu=INR`, with `&tn=…` when there is a remark; null when the address
 * or the amount is not one a UPI app can be trusted with. Every value is percent-encoded, so an
 * address or a remark cannot add a field or change the amount.
 */
export function upiPayLink(payee: UpiPayee): string | null {
  const amount = amountText(payee.amount)
  if (!UPI_ADDRESS.test(payee.address) || amount === null) return null
  const fields: Array<[string, string]> = [
    ['pa', payee.address],
    ['pn', payee.name],
    ['am', amount],
    ['cu', 'INR'],
  ]
  if (payee.remark !== '') fields.push(['tn', payee.remark])
  return 'upi://pay?' + fields.map(([key, value]) => key + '=' + encodeURIComponent(value)).join('&')
}

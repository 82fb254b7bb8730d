// Amounts and calendar days as the screens draw them. English shows them exactly as the service
// sends them; Hindi writes an amount the way Indian players do, with the rupee sign and lakh and
// crore grouping (₹1,50,000.5), and a day day-first (26-12-2026). Only what is drawn changes: the
// value the screen keeps and sends back to the service is never the text made here.
import { language, type Language } from './i18n/language'

// Latin digits whatever the phone's locale data prefers: players type and read amounts that way.
// Made on the first Hindi amount: loading the locale's data costs a slow phone tens of
// milliseconds, on the first screen's path, and English never needs it.
let indianGrouping: Intl.NumberFormat | undefined
function groupIndian(whole: bigint): string {
  indianGrouping ??= new Intl.NumberFormat('hi-IN-u-nu-latn', { useGrouping: true, maximumFractionDigits: 0 })
  return indianGrouping.format(whole)
}

/** A plain decimal as the service sends it: sign, whole part, decimals (kept exactly as written). */
const DECIMAL = /^([+-]?)(\d+)(\.\d+)?$/

export interface AmountOptions {
  /** English shows "₹" before this amount too (Hindi always does). */
  rupee?: boolean
}

/**
 * An amount to draw. Decimals stay as sent (`150000.50` keeps its zero); a value that is no plain
 * decimal (a text the service sent in its place) is drawn as it came.
 */
export function amountText(
  value: number | string | null | undefined,
  options: AmountOptions = {},
  lang: Language = language.value,
): string {
  if (value === null || value === undefined) return ''
  const sent = String(value).trim()
  if (sent === '') return ''
  if (lang === 'en') return options.rupee ? '₹' + sent : sent
  const m = DECIMAL.exec(sent)
  if (!m) return sent
  const whole = groupIndian(BigInt(m[2]))
  // "-0" stays as sent: the service said it, and a sign is no part of the grouping.
  return (m[1] === '-' ? '-' : '') + '₹' + whole + (m[3] ?? '')
}

/** A day the client writes itself (MM-DD-YYYY) to draw: Hindi reads day first, DD-MM-YYYY. */
export function dayShown(text: string, lang: Language = language.value): string {
  if (lang === 'en') return text
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text)
  return m ? `${m[2]}-${m[1]}-${m[3]}` : text
}

// Money travels as rupees on the wire and lives as integer paise in the database. Parsing works
// on the decimal text so no floating-point rounding ever touches a stored amount.

/** Paise as a rupee number for JSON: 150050 -> 1500.5. Exact for any integer below 2^53. */
export function rupees(paise: number): number {
  return paise / 100
}

/** Paise as fixed two-decimal text for pages: 150050 -> "1500.50". */
export function rupeeText(paise: number): string {
  const sign = paise < 0 ? '-' : ''
  const abs = Math.abs(paise)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

const AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/**
 * Rupees given as a number or decimal text ("250", "250.5", 250.5) -> paise, or undefined when
 * it is not a plain non-negative amount with at most two decimals.
 */
export function parseRupees(value: unknown): number | undefined {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return undefined
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return undefined
  }
  const m = AMOUNT.exec(text)
  if (!m) return undefined
  const whole = Number(m[1])
  const frac = m[2] === undefined ? 0 : Number(m[2].padEnd(2, '0'))
  return whole * 100 + frac
}

/**
 * What a deposit brings after the way's fee (in hundredths of a percent: 250 = 2.5 %). `exact` is
 * the figure the deposit screen shows, in rupees in its shortest form (333 at 2.5 % gives
 * "324.675"); the wallet is credited `paise`: the exact figure in whole paise, rounding half up
 * (32468).
 */
export function creditAfterFee(paise: number, feeBasisPoints: number): { exact: string; paise: number } {
  // In millionths of a rupee the exact credit is a whole number.
  const millionths = paise * (10000 - feeBasisPoints)
  const fraction = String(millionths % 1_000_000)
    .padStart(6, '0')
    .replace(/0+$/, '')
  return {
    exact: String(Math.floor(millionths / 1_000_000)) + (fraction ? '.' + fraction : ''),
    paise: Math.floor((millionths + 5000) / 10000),
  }
}

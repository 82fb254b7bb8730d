// Exact decimal arithmetic for the one figure the client computes: the credited amount of a
// deposit. Binary floating point would print 333 at 2.5 % as 324.67499999999995; scaled BigInt
// integers keep every digit the player and the server see.

interface Decimal {
  /** the value times 10^scale */
  units: bigint
  scale: number
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/

/** A decimal from a number or numeric text; null when it is not one. */
export function parseDecimal(value: unknown): Decimal | null {
  let raw: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    raw = String(value)
  } else if (typeof value === 'string') raw = value.trim()
  else return null
  const m = DECIMAL.exec(raw)
  if (!m) return null
  const [, sign, whole = '', fraction = '', exponent = '0'] = m
  if (whole === '' && fraction === '') return null
  let digits = whole + fraction
  let scale = fraction.length - Number(exponent)
  if (scale < 0) {
    digits += '0'.repeat(-scale)
    scale = 0
  }
  const units = BigInt(digits === '' ? '0' : digits)
  return { units: sign === '-' ? -units : units, scale }
}

/** Plain decimal text: no exponent, no grouping, no trailing zeros after the point. */
export function formatDecimal({ units, scale }: Decimal): string {
  const negative = units < 0n
  let digits = (negative ? -units : units).toString()
  if (scale > 0) {
    digits = digits.padStart(scale + 1, '0')
    const whole = digits.slice(0, digits.length - scale)
    const fraction = digits.slice(digits.length - scale).replace(/0+$/, '')
    digits = fraction ? whole + '.' + fraction : whole
  }
  if (digits === '0') return '0'
  return negative ? '-' + digits : digits
}

/**
 * amount - amount x fee / 100, exactly. An empty or unreadable amount credits 0; a missing fee
 * counts as no fee.
 */
export function creditedAmount(amount: unknown, fee: unknown): string {
  const a = parseDecimal(amount)
  if (!a) return '0'
  const f = parseDecimal(fee) ?? { units: 0n, scale: 0 }
  // a x (100 - f) / 100, all at scale a.scale + f.scale + 2
  const hundred = 100n * 10n ** BigInt(f.scale)
  return formatDecimal({ units: a.units * (hundred - f.units), scale: a.scale + f.scale + 2 })
}

// Money is decimal. Sums go through big.js; nothing adds yuan as floats.
import Big from 'big.js'

export type MoneyInput = Big | number | string | null | undefined

/** The amount as a Big; anything that is not a number reads as 0. */
export function money(value: MoneyInput): Big {
  if (value instanceof Big) return value
  if (value === null || value === undefined) return new Big(0)
  const t = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '0') : value.trim()
  try {
    return new Big(t === '' ? 0 : t)
  } catch {
    return new Big(0)
  }
}

/** Two decimals, half up: 85 → "85.00", 0.305 → "0.31". */
export function fmt2(value: MoneyInput): string {
  return money(value).round(2, Big.roundHalfUp).toFixed(2)
}

/** Cut (not rounded) to two decimals: 10.889 → 10.88, −0.669 → −0.66. */
export function cut2(value: MoneyInput): Big {
  return money(value).round(2, Big.roundDown)
}

export function sum(values: Iterable<MoneyInput>): Big {
  let total = new Big(0)
  for (const v of values) total = total.plus(money(v))
  return total
}

/** `a × b` exactly, e.g. 3 × 0.1 = 0.3. */
export function times(a: MoneyInput, b: MoneyInput): Big {
  return money(a).times(money(b))
}

export { Big }

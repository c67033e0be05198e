// Promotion money in exact fixed point. Prices are scaled to units of 1/10000 yuan and amounts are
// held in whole cents, so the thousands of line sums of one computation are integer operations
// (exact while they stay safe integers); anything outside that range, or a price with more than
// four decimals, goes through big.js instead. Nothing here rounds through binary floats; amounts
// are exact up to 90 trillion yuan (whole cents as safe integers).
import { Big, money, type MoneyInput } from '../../core/money'

const UNIT = 10000

/** A price ready for line sums: its value, and the value × 10000 when that is a safe whole number. */
export interface Scaled {
  value: Big
  units: number | null
}

function unitsOf(value: Big): number | null {
  const units = value.times(UNIT)
  if (!units.eq(units.round(0, Big.roundDown))) return null
  const n = Number(units.toFixed(0))
  return Number.isSafeInteger(n) ? n : null
}

/** The price as it stands (a market price). */
export function scaled(input: MoneyInput): Scaled {
  const value = money(input)
  return { value, units: unitsOf(value) }
}

/** The price × 10000 rounded to a whole number (halves up), as the group prices are summed. */
export function roundedScaled(input: MoneyInput): Scaled {
  const units = money(input).times(UNIT).round(0, Big.roundHalfUp)
  const value = units.div(UNIT)
  return { value, units: unitsOf(value) }
}

/** `a / 100` rounded to whole cents, halves away from zero, for a safe integer `a`. */
function div100(a: number): number {
  const abs = Math.abs(a)
  const r = Math.floor(abs / 100) + (abs % 100 >= 50 ? 1 : 0)
  return a < 0 ? -r : r
}

function finiteOr0(n: number): number {
  return Number.isFinite(n) ? n : 0
}

/** price × count × pack in whole cents (two decimals, halves up). */
export function productCents(price: Scaled, count: number, pack: number): number {
  const c = finiteOr0(count)
  const p = finiteOr0(pack)
  if (price.units !== null && Number.isInteger(c) && Number.isInteger(p)) {
    const product = price.units * c * p
    if (Number.isSafeInteger(product)) return div100(product)
  }
  return Number(price.value.times(c).times(p).times(100).round(0, Big.roundHalfUp).toFixed(0))
}

/** Whole cents of an amount (a two-decimal text reads exactly). */
export function centsOf(input: MoneyInput): number {
  return Number(money(input).times(100).round(0, Big.roundHalfUp).toFixed(0))
}

/** The two-decimal text of whole cents: 1088 → "10.88", -5 → "-0.05". */
export function fmtCents(cents: number): string {
  const abs = Math.abs(cents)
  const whole = Math.floor(abs / 100)
  const frac = abs % 100
  const body = `${whole}.${frac < 10 ? '0' : ''}${frac}`
  return cents < 0 && abs !== 0 ? `-${body}` : body
}

/** Two-decimal text of a sum of money terms, exact (the few sums outside the hot loops). */
export function sumText(terms: Iterable<MoneyInput>): string {
  let total = new Big(0)
  for (const term of terms) total = total.plus(money(term))
  return total.round(2, Big.roundHalfUp).toFixed(2)
}

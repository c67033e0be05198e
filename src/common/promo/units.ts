// Promotion money in exact fixed point. Prices are scaled to units of 1/10000 yuan and amounts are
// held in whole cents, so the thousands of line sums of one computation are integer operations
// (exact while they stay safe integers); anything outside that range, or a price with more than
// four decimals, goes through big.js instead. Nothing here rounds through binary floats; amounts
// are exact up to 90 trillion yuan (whole cents as safe integers).
import { Big, money, type MoneyInput } from '../../core/money'

const UNIT = 10000

/**
 * A price ready for line sums: the value × 10000 when that is a safe whole number (`units`), and
 * the exact value for everything else (read on demand: most prices never need it).
 */
export interface Scaled {
  units: number | null
  readonly value: Big
}

// A plain decimal text: sign, whole digits, optional fraction. Longer whole parts go through big.js.
const DECIMAL = /^(-?)(\d{1,11})(?:\.(\d+))?$/

/** The text of a price as money reads it: numbers and texts; anything else is 0. */
function decimalText(input: unknown): string {
  if (typeof input === 'number') return Number.isFinite(input) ? String(input) : '0'
  if (typeof input === 'string') return input.trim() === '' ? '0' : input.trim()
  return input instanceof Big ? input.toString() : '0'
}

/**
 * The value × 10000 read straight from its digits (no binary fractions involved), or null when
 * the text is not a plain decimal. `round` rounds a fifth and further decimal half away from
 * zero, as big.js's roundHalfUp does; without it such a value has no whole units.
 */
function digitsUnits(t: string, round: boolean): number | null | undefined {
  const m = DECIMAL.exec(t)
  if (!m) return undefined
  const frac = m[3] ?? ''
  let units = Number(m[2]) * UNIT + (frac === '' ? 0 : Number(frac.slice(0, 4).padEnd(4, '0')))
  if (frac.length > 4) {
    if (!round) return null
    if (frac.charCodeAt(4) >= 53 /* "5" */) units += 1
  }
  if (!Number.isSafeInteger(units)) return undefined
  return m[1] === '-' && units !== 0 ? -units : units
}

function unitsOf(value: Big): number | null {
  const units = value.times(UNIT)
  if (!units.eq(units.round(0, Big.roundDown))) return null
  const n = Number(units.toFixed(0))
  return Number.isSafeInteger(n) ? n : null
}

function lazyScaled(units: number | null, make: () => Big): Scaled {
  let value: Big | undefined
  return {
    units,
    get value() {
      value ??= make()
      return value
    },
  }
}

/** The price as it stands (a market price). */
export function scaled(input: MoneyInput): Scaled {
  const t = decimalText(input)
  const fast = digitsUnits(t, false)
  if (fast !== undefined) return lazyScaled(fast, () => money(t))
  const value = money(t)
  return lazyScaled(unitsOf(value), () => value)
}

/** The price × 10000 rounded to a whole number (halves up), as the group prices are summed. */
export function roundedScaled(input: MoneyInput): Scaled {
  const t = decimalText(input)
  const fast = digitsUnits(t, true)
  if (fast !== undefined && fast !== null) return lazyScaled(fast, () => new Big(fast).div(UNIT))
  const value = money(t).times(UNIT).round(0, Big.roundHalfUp).div(UNIT)
  return lazyScaled(unitsOf(value), () => value)
}

/** `a / 100` rounded to whole cents, halves away from zero, for a safe integer `a`. */
export function div100(a: number): number {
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

/** ".00" to ".99": the cents of a text, made once (thousands of sums are written per computation). */
const FRACTIONS = Array.from({ length: 100 }, (_, i) => `${i < 10 ? '.0' : '.'}${i}`)

/** The two-decimal text of whole cents: 1088 → "10.88", -5 → "-0.05". */
export function fmtCents(cents: number): string {
  const abs = cents < 0 ? -cents : cents
  const whole = Math.floor(abs / 100)
  const frac = abs - whole * 100
  // Whole cents always; anything else (no safe integer) goes the long way.
  if (!Number.isSafeInteger(abs)) return `${cents < 0 ? '-' : ''}${whole}.${String(Math.round(frac)).padStart(2, '0')}`
  return cents < 0 ? `-${whole}${FRACTIONS[frac]}` : whole + FRACTIONS[frac]
}

/** Two-decimal text of a sum of money terms, exact (the few sums outside the hot loops). */
export function sumText(terms: Iterable<MoneyInput>): string {
  let total = new Big(0)
  for (const term of terms) total = total.plus(money(term))
  return total.round(2, Big.roundHalfUp).toFixed(2)
}

/**
 * The price × 10000 as a safe whole number, without allocating: a number with at most four
 * decimals converts exactly (the nearest double of d/10000 times 10000 rounds back to d), a text
 * is read from its digits; `round` rounds a fifth decimal half away from zero. NaN when only
 * big.js can tell (see `lineCents`).
 */
export function priceUnits(input: unknown, round: boolean): number {
  if (typeof input === 'number') {
    if (!Number.isFinite(input)) return 0
    const units = Math.round(input * UNIT)
    if (Number.isSafeInteger(units) && units / UNIT === input) return units
  } else if (input === null || input === undefined || (typeof input !== 'string' && !(input instanceof Big))) {
    return 0
  }
  const fast = digitsUnits(decimalText(input), round)
  return fast === undefined || fast === null ? Number.NaN : fast
}

/**
 * price × count × pack in whole cents (two decimals, halves up), from the price's units; a price
 * without units, or a product beyond the safe integers, is computed by big.js from `input`.
 */
export function lineCents(units: number, input: unknown, round: boolean, count: number, pack: number): number {
  if (units === units && Number.isInteger(count) && Number.isInteger(pack)) {
    const product = units * count * pack
    if (Number.isSafeInteger(product)) return div100(product)
  }
  const scale = round ? roundedScaled(input as MoneyInput) : scaled(input as MoneyInput)
  return productCents(scale, count, pack)
}

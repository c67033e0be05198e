// The home page's price texts that need decimal arithmetic. Only a logged-in dealer sees prices,
// so this module (and big.js behind it) is loaded when one is: a guest never downloads it.
import { fmt2, money } from '../../core/money'
import { num, text } from '../../core/read'

/** Two decimals, half up, as the 09:00 flash-sale list writes its original prices. */
export const twoDecimals = (value: string): string => fmt2(value)

/**
 * Whether the earlier price differs from the current one, compared by value ("12.50" and 12.5
 * are equal). A missing earlier price is not shown at all.
 */
export function showsOldPrice(marketPrice: unknown, oldPrice: unknown): boolean {
  const oldText = text(oldPrice).trim()
  if (oldText === '') return false
  const a = num(marketPrice, NaN)
  const b = num(oldPrice, NaN)
  if (Number.isFinite(a) && Number.isFinite(b)) return !money(text(marketPrice)).eq(money(oldText))
  return text(marketPrice).trim() !== oldText
}

export type Prices = typeof import('./prices')

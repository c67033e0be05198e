// The earlier price shown struck through beside a product's price, where it differs.
import { money } from '../core/money'
import { num, text } from '../core/read'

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

// The variant pop-up's totals and the `Sku` text of an add to the purchase list. Amounts are
// decimals throughout: 3 pieces at 0.1 make 0.30, never a long fraction.
import { Big, fmt2, money } from '../../../../core/money'
import type { SkuView, TypeView } from './detail'

/**
 * The unit price of a SKU for `pieces` (with the server's text of it): a "特价" SKU costs its
 * discount price, any other its old price, and a "阶梯价" SKU the lowest tier that holds them.
 */
export function unitPrice(sku: SkuView, pieces: number): { value: Big; text: string } {
  let priceText = sku.PromDisplayName === '特价' ? sku.DiscountPrice : sku.OldPrice
  let price = money(priceText)
  if (sku.PromDisplayName === '阶梯价') {
    for (const tier of sku.StepPriceList) {
      const inside = tier.MinValue <= pieces && (tier.MaxValue === null || pieces <= tier.MaxValue)
      if (!inside || tier.Price.trim() === '') continue
      const tierPrice = money(tier.Price)
      if (tierPrice.lt(price)) {
        price = tierPrice
        priceText = tier.Price
      }
    }
  }
  return { value: price, text: priceText }
}

export interface Totals {
  /** The total amount with exactly two decimals. */
  priceCount: string
  /** The total pieces. */
  productCount: number
}

/**
 * Sums every SKU's pieces (packages × package size) at its unit price, and notes on each
 * "阶梯价" SKU the unit price it used (`stepPrice`), which its badge shows.
 */
export function computePriceCount(types: TypeView[]): Totals {
  let hundredths = new Big(0)
  let pieces = 0
  for (const type of types) {
    for (const sku of type.SKUList) {
      const q = sku.count * sku.selectCount
      const p = unitPrice(sku, q)
      if (sku.PromDisplayName === '阶梯价') sku.stepPrice = p.text
      hundredths = hundredths.plus(p.value.times(100).times(q))
      pieces += q
    }
  }
  return { priceCount: fmt2(hundredths.div(100)), productCount: pieces }
}

// The count rules need no decimals; they live apart so the page can load without this module.
export { MAX_PACKAGES, clampCount, skuText } from './counts'

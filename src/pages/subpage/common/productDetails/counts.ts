// The counts of the variant pop-up and the `Sku` text of an add to the purchase list: whole
// numbers only, so the page has them without the totals' decimal helper.
import type { TypeView } from './detail'

/** "SKUCode@package@packages" for every SKU with packages chosen, joined by ";"; "" for none. */
export function skuText(types: TypeView[]): string {
  const parts: string[] = []
  for (const type of types) {
    for (const sku of type.SKUList) {
      if (sku.count > 0) parts.push(`${sku.SKUCode}@${sku.selectCount}@${sku.count}`)
    }
  }
  return parts.join(';')
}

/** Upper bound of the count stepper, in packages. */
export const MAX_PACKAGES = 9999

/** A typed or stepped count as whole packages from 0 to MAX_PACKAGES. */
export function clampCount(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseInt(String(value ?? '').trim(), 10)
  if (!Number.isFinite(n) || n < 0) return 0
  return Math.min(Math.floor(n), MAX_PACKAGES)
}

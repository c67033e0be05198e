// The variant pop-up's words for what is counted. The product record names one unit, the base
// unit (`UnitName`, "支"); a package size counts those pieces. The pop-up counts packages while
// the purchase list and the totals count pieces, so every package and count says its pieces.
import { GUEST_PRICE_SHORT } from '../../../../components/productDisplay'

/** The base unit, or "件" (a piece) for a record that names none. */
export function unitOf(unitName: string): string {
  return unitName.trim() || '件'
}

/** A package size as its chip names it: "12支装" for a package, "1支" for the piece itself. */
export function packText(size: number, unit: string): string {
  return size > 1 ? `${size}${unit}装` : `${size}${unit}`
}

/**
 * What the count of a SKU means, under its stepper: "每份12支" for packages of 12, with "，共24支"
 * once two are chosen; "按支" for single pieces, "共3支" once three are chosen.
 */
export function countUnitText(count: number, size: number, unit: string): string {
  if (size > 1) return count > 0 ? `每份${size}${unit}，共${count * size}${unit}` : `每份${size}${unit}`
  return count > 0 ? `共${count}${unit}` : `按${unit}`
}

/**
 * The stock line's value: the pieces in the warehouse with their unit for a dealer ("588支"; the
 * server's text as it is where it is no plain number), hidden from a guest as the prices are (a
 * guest's stock would read as sold out).
 */
export function stockText(stock: string, unit: string, loggedIn: boolean): string {
  if (!loggedIn) return GUEST_PRICE_SHORT
  const t = stock.trim()
  return /^\d+$/.test(t) ? `${t}${unit}` : t
}

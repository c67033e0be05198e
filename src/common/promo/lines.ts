// Ticks and quantities of the lines. A line changes only once the page has loaded and its
// promotion has its price groups and rule groups (never after one of its loading steps failed),
// and only when it has a package size and a market price. Quantities are held within the
// stepper's bounds; an empty or unreadable quantity changes nothing.
import { num, text, truthy } from '../../core/read'
import type { PromoLine, PromoWorking } from '../../types/promo'
import type { PromoHost } from './host'
import type { PromoPageState } from './state'

/** `MaximumOrderQuantity` of a line without a limit. */
export const NO_LIMIT = 999999999

/** The key of a line in tick and quantity events: its `PromotionID` and `Sku` joined by ",". */
export function lineKey(line: Pick<PromoLine, 'PromotionID' | 'Sku'>): string {
  return `${text(line.PromotionID)},${text(line.Sku)}`
}

/** The line of a key, looked up in its own promotion first. */
export function lineOf(state: PromoPageState, key: string): PromoLine | undefined {
  const cut = key.indexOf(',')
  const promotionId = cut < 0 ? '' : key.slice(0, cut)
  const sku = cut < 0 ? key : key.slice(cut + 1)
  const promo = Object.hasOwn(state.promotionList, promotionId) ? state.promotionList[promotionId] : undefined
  const own = promo && Object.hasOwn(promo.productListObj, sku) ? promo.productListObj[sku] : undefined
  if (own) return own
  return state.allProductList.find((l) => text(l.PromotionID) === promotionId && text(l.Sku) === sku)
}

/** The promotion loaded completely: its detail, lines, prices, price groups and rule groups. */
export function isPromotionReady(promo: PromoWorking | undefined): boolean {
  return (
    promo !== undefined &&
    promo.isOk === true &&
    promo.priceGroupRank.length > 0 &&
    Object.keys(promo.PriceGroup).length > 0 &&
    Object.keys(promo.Rules).length > 0
  )
}

export interface CountBounds {
  min: number
  max: number
}

/** The stepper's bounds of a line: its minimum (0 when missing) and its maximum (none: 999999999). */
export function countBounds(line: Pick<PromoLine, 'MinimumOrderQuantity' | 'MaximumOrderQuantity'>): CountBounds {
  const min = Math.max(0, Math.floor(num(line.MinimumOrderQuantity)))
  const max = Math.floor(num(line.MaximumOrderQuantity))
  return { min, max: max > 0 ? Math.max(min, max) : Math.max(min, NO_LIMIT) }
}

/** A quantity as the stepper reports it: a whole number of packages, or null when unreadable. */
export function readCount(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  if (typeof value === 'string' && value.trim() === '') return null
  const n = Number(value)
  if (!Number.isFinite(n) || n < 0) return null
  return Math.floor(n)
}

/** A wanted quantity held within the line's bounds (at least 1 package). */
export function heldCount(line: PromoLine, wanted: number): number {
  const { min, max } = countBounds(line)
  return Math.min(max, Math.max(wanted, min, 1))
}

/**
 * Whether the dealer can tick, untick and count a line at this market price: it has a package
 * size and a price. A line that cannot is never ticked by a restored selection (it could not be
 * unticked again) unless it is required.
 */
export function changeableAt(line: Pick<PromoLine, 'PackingUnit'>, marketPrice: unknown): boolean {
  return truthy(line.PackingUnit) && present(marketPrice)
}

/** A line back at its start: its minimum (or 0), ticked only when required. */
export function resetLine(line: PromoLine): void {
  line.Count = num(line.MinimumOrderQuantity) || 0
  line.checked = truthy(line.Required)
}

export interface LineChanges {
  checkedChange(lineKey: string): void
  countChange(quantity: unknown, lineKey: string): void
  /** Whether the dealer can tick or count the line now. */
  canChange(line: PromoLine): boolean
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

export function createLineChanges(host: PromoHost): LineChanges {
  const { raw } = host

  function canChange(line: PromoLine): boolean {
    if (raw.loadStatus !== 'ready') return false
    const id = text(line.PromotionID)
    if (!Object.hasOwn(raw.promotionList, id) || !isPromotionReady(raw.promotionList[id])) return false
    if (raw.showPromotion[id]?.isOk === false) return false
    return changeableAt(line, line.MarketPrice)
  }

  function changed(): void {
    host.touchLines()
    host.engine.calculateAll()
  }

  return {
    canChange,
    checkedChange(key) {
      const line = lineOf(raw, key)
      if (!line || truthy(line.Required) || !canChange(line)) return
      line.checked = !line.checked
      if (line.checked && num(line.Count) === 0) line.Count = heldCount(line, 1)
      changed()
    },
    countChange(quantity, key) {
      const line = lineOf(raw, key)
      if (!line || !canChange(line)) return
      const wanted = readCount(quantity)
      if (wanted === null) return
      if (wanted === 0) {
        // A required line stays ticked whatever the stepper reports.
        line.checked = truthy(line.Required)
      } else {
        const count = heldCount(line, wanted)
        if (count >= num(line.Count)) line.checked = true
        line.Count = count
      }
      changed()
    },
  }
}

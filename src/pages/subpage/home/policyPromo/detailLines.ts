// The promotion detail page's lines: how they are built from the product list and the dealer's
// saved selection, their order on the page, the bounds of their quantities, and the list the
// page shows (all lines, a search result or the ticked lines) page by page. The lists are kept
// out of deep reactivity: a new page is a new list.
import { markRaw } from 'vue'
import { num, records, text, truthy } from '../../../../core/read'
import type { PromoLine, PromoProduct, SavedSelectionEntry } from '../../../../types/promo'
import { idMap, restoreLine } from '../../../../common/promo'
import { GUEST_PRICE, priceText } from './promoText'

export const DETAIL_PAGE_SIZE = 20
/** The stepper's upper bound of a line without a maximum. */
export const STEPPER_MAX = 9999999

/** The starting quantity: the minimum, or 1 when it is missing or 0. */
export function startCount(line: Pick<PromoProduct, 'MinimumOrderQuantity'>): number {
  return Math.max(1, Math.floor(num(line.MinimumOrderQuantity))) || 1
}

/** The line's maximum, or undefined for no limit (missing or 0). */
export function maxOf(line: Pick<PromoProduct, 'MaximumOrderQuantity'>): number | undefined {
  const max = num(line.MaximumOrderQuantity)
  return max > 0 ? max : undefined
}

/**
 * The lines of the product list in the page's order: every bundle or required line is moved to
 * the very front when it is met, so they come first in the reverse of their reply order, then
 * the others in reply order (A, B bundle, C, D required → D, B, A, C). Each line starts at its
 * starting quantity, ticked when required, and takes the saved count when it lies between the
 * starting quantity and the maximum, and the saved tick.
 */
export function buildDetailLines(products: unknown, saved: Record<string, SavedSelectionEntry>): PromoLine[] {
  const lines: PromoLine[] = []
  for (const product of records(products) as unknown as PromoProduct[]) {
    const line = product as PromoLine
    line.Count = startCount(line)
    line.checked = truthy(line.Required)
    line.searchText = ''
    line.priceGroup = idMap()
    const own = Object.hasOwn(saved, text(line.Sku)) ? saved[text(line.Sku)] : undefined
    restoreLine(line, own, maxOf(line))
    if (truthy(line.Bind) || truthy(line.Required)) lines.unshift(line)
    else lines.push(line)
  }
  return lines
}

/** The stepper's bounds of a line: from its minimum (or 1) to its maximum (or no real limit). */
export function boundsOf(line: Pick<PromoProduct, 'MinimumOrderQuantity' | 'MaximumOrderQuantity'>): {
  min: number
  max: number
} {
  return { min: startCount(line), max: maxOf(line) ?? STEPPER_MAX }
}

/**
 * The quantity a stepper report leads to: a whole number held within the line's bounds, or null
 * when the report is empty or no number (the line keeps its quantity).
 */
export function settleQuantity(
  line: Pick<PromoProduct, 'MinimumOrderQuantity' | 'MaximumOrderQuantity'>,
  reported: unknown,
): number | null {
  const raw = typeof reported === 'number' ? reported : Number(text(reported).trim() || Number.NaN)
  if (!Number.isFinite(raw)) return null
  const { min, max } = boundsOf(line)
  return Math.min(max, Math.max(min, Math.floor(raw)))
}

/** A line can be ticked and counted when it has a packing unit and a market price. */
export function changeable(line: Pick<PromoLine, 'PackingUnit' | 'MarketPrice'>): boolean {
  const price = line.MarketPrice
  return num(line.PackingUnit) > 0 && price !== undefined && price !== null && text(price).trim() !== ''
}

// ------------------------------------------------------------------------------ list and paging

export type ListMode = 'all' | 'search' | 'ticked'

export interface DetailList {
  mode: ListMode
  /** The last search result or the ticked lines. */
  checkedList: PromoLine[]
  PageIndex: number
  showProductLength: number
  PagingProduct: PromoLine[]
}

export function emptyDetailList(): DetailList {
  return { mode: 'all', checkedList: [], PageIndex: 1, showProductLength: 0, PagingProduct: [] }
}

export function pageOf<T>(lines: readonly T[], page: number, size = DETAIL_PAGE_SIZE): T[] {
  return lines.slice((page - 1) * size, page * size)
}

export function pageCount(length: number, size = DETAIL_PAGE_SIZE): number {
  return Math.ceil(length / size)
}

/** The lines the list currently shows, page by page. */
export function currentLines(list: DetailList, all: readonly PromoLine[]): readonly PromoLine[] {
  return list.mode === 'all' ? all : list.checkedList
}

/** Shows the first page of `lines` in `mode`. */
export function showFirstPage(list: DetailList, mode: ListMode, lines: PromoLine[], all: readonly PromoLine[]): void {
  list.mode = mode
  list.checkedList = markRaw(mode === 'all' ? [] : lines)
  list.PageIndex = 1
  const shown = currentLines(list, all)
  list.showProductLength = shown.length
  list.PagingProduct = markRaw(pageOf(shown, 1))
}

/** The lines whose name holds the key, letter case ignored, among `base`. */
export function searchLines(base: readonly PromoLine[], key: string): PromoLine[] {
  const wanted = key.toUpperCase()
  return base.filter((l) => text(l.SkuName).toUpperCase().includes(wanted))
}

export type PageMove = 'shown' | 'last' | 'none'

/**
 * Goes to a page of the list currently shown: nothing below 1, 'last' beyond the last page (the
 * page says "已经是最后一页啦"), else that page.
 */
export function goToPage(list: DetailList, all: readonly PromoLine[], page: number): PageMove {
  if (!Number.isFinite(page) || page < 1) return 'none'
  if (page > pageCount(list.showProductLength)) return 'last'
  list.PageIndex = page
  list.PagingProduct = markRaw(pageOf(currentLines(list, all), page))
  return 'shown'
}

// ------------------------------------------------------------------------------ what a line shows

export interface LineFigures {
  /** "¥ " + the market price, or "加载中" while the price map has not come. */
  market: string
  /** "¥" + the line's price in its chosen price group or tier; empty before the first reckoning. */
  price: string
  /** "总计: ¥" + the line sum; empty before the first reckoning. */
  total: string
  /** Type "3": "件数>=" + threshold + " 享 " + price, for the tiers above the line's minimum. */
  tiers: string[]
}

const shown = (value: unknown): boolean => value !== undefined && value !== null && text(value).trim() !== ''

export { GUEST_PRICE } from './promoText'

/** What a line shows; a guest sees no price ("登录后显示价格"). */
export function lineFigures(line: PromoLine, type: string, guest = false): LineFigures {
  if (guest) {
    const min = num(line.MinimumOrderQuantity)
    const tiers =
      type === '3'
        ? Object.values(line.priceGroup ?? {})
            .filter((item) => num(item.Quantity) !== min)
            .map((item) => `件数>=${text(item.Quantity)} 享 登录后显示`)
        : []
    return { market: GUEST_PRICE, price: '', total: '', tiers }
  }
  const market = shown(line.MarketPrice) ? `¥ ${text(line.MarketPrice)}` : '加载中'
  if (type === '3') {
    const tier = line.PriceGroupID !== undefined ? line.priceGroup?.[text(line.PriceGroupID)] : undefined
    const min = num(line.MinimumOrderQuantity)
    const tiers = Object.values(line.priceGroup ?? {})
      .filter((item) => num(item.Quantity) !== min)
      .map((item) => `件数>=${text(item.Quantity)} 享 ${priceText(item.finalPrice)}`)
    return {
      market,
      price: tier && shown(tier.finalPrice) ? `¥${priceText(tier.finalPrice)}` : '',
      total: tier && shown(tier.sum) ? `总计: ¥${text(tier.sum)}` : '',
      tiers,
    }
  }
  return {
    market,
    price: shown(line.finalPrice) ? `¥${priceText(line.finalPrice)}` : '',
    total: shown(line.Sum) ? `总计: ¥${text(line.Sum)}` : '',
    tiers: [],
  }
}

// ------------------------------------------------------------------------------ a line's view

/** Everything one line of the detail draws, as plain values. */
export interface DetailLineView {
  sku: string
  name: string
  picture: string
  checked: boolean
  count: number
  required: boolean
  bind: boolean
  canCount: boolean
  canTick: boolean
  figures: LineFigures
  min: number
  max: number
  packing: string
}

export interface DetailLineContext {
  type: string
  imageHost: string
  /** The page has loaded: lines can be ticked and counted. */
  ready: boolean
  guest: boolean
}

export function detailLineView(line: PromoLine, ctx: DetailLineContext): DetailLineView {
  const required = truthy(line.Required)
  const canChange = ctx.ready && changeable(line)
  const { min, max } = boundsOf(line)
  return {
    sku: text(line.Sku),
    name: text(line.SkuName) || text(line.Sku),
    picture: `${ctx.imageHost}/product/${text(line.ProductCode)}/img200/1.jpg`,
    checked: line.checked === true,
    count: num(line.Count),
    required,
    bind: truthy(line.Bind),
    canCount: canChange,
    canTick: canChange && !required,
    figures: lineFigures(line, ctx.type, ctx.guest),
    min,
    max,
    packing: text(line.PackingUnit),
  }
}

/** Two views that draw the same line the same way. */
export function sameDetailLineView(a: DetailLineView, b: DetailLineView): boolean {
  for (const key of Object.keys(a) as (keyof DetailLineView)[]) {
    if (key === 'figures') continue
    if (a[key] !== b[key]) return false
  }
  const f = a.figures
  const g = b.figures
  return (
    f.market === g.market &&
    f.price === g.price &&
    f.total === g.total &&
    f.tiers.length === g.tiers.length &&
    f.tiers.every((row, i) => row === g.tiers[i])
  )
}

// What the loading of a promotion makes of its replies: the price-group items with their final
// prices, indexed by SKU and on their lines, and the ranking of the groups. Thousands of lines
// with an item per price group each are worked through in slices: after SLICE_MS of work the
// loading lets the page's other tasks run (a tap, a frame) before it goes on, so opening a large
// promotion never holds the page for long. A clock that does not move (tests with fake timers)
// never ends a slice, so such a loading runs through at once.
import { text } from '../../core/read'
import type { PriceGroupInfo, PriceGroupItem, PriceRankEntry, PromoWorking } from '../../types/promo'
import { derivedPrice, fixedPriceOf, rankPriceGroups, wholeNumber } from './pricing'
import { idMap, plainMap } from './state'
import { priceUnits } from './units'
import type { Rec } from '../../core/read'

/** The work of one slice, in milliseconds of the clock. */
export const SLICE_MS = 20

/** How a loading lets other tasks run: the clock and a pause until the next task. */
export interface Slices {
  now(): number
  /** Resolves in a task of its own. */
  pause(): Promise<void>
}

export interface Slicer {
  /** A slice starts (a reply has just come, or the loading has just paused). */
  start(): void
  /** Pauses when the slice has taken its time; false when the loading was left meanwhile. */
  maybePause(): Promise<boolean>
}

export function createSlicer(slices: Slices, current: () => boolean): Slicer {
  let since = slices.now()
  return {
    start() {
      since = slices.now()
    },
    async maybePause() {
      if (slices.now() - since < SLICE_MS) return current()
      await slices.pause()
      since = slices.now()
      return current()
    },
  }
}

/** Items between two looks at the clock. */
const STRIDE = 256

/**
 * Takes the price groups of a reply for a promotion whose lines and market prices are there:
 * every item gets its final price and the fields the engine fills, and is indexed by `Sku` in its
 * group and on its line; then the groups are ranked. Null when the loading was left meanwhile.
 */
export async function takePriceGroups(
  promo: PromoWorking,
  groups: Rec[],
  slicer: Slicer,
): Promise<{ byId: Record<string, PriceGroupInfo>; rank: PriceRankEntry[] } | null> {
  const lines = promo.ProductList
  const bySku = promo.productListObj
  const prices = promo.Price
  // Each line's market price and its units, read once (not once per item of every group).
  const marketPrice: unknown[] = new Array<unknown>(lines.length)
  const marketUnits = new Float64Array(lines.length)
  for (let li = 0; li < lines.length; li += 1) {
    const sku = text(lines[li].Sku)
    const price = Object.hasOwn(prices, sku) ? prices[sku] : undefined
    marketPrice[li] = price
    marketUnits[li] = priceUnits(price, false)
  }
  const infos: PriceGroupInfo[] = []
  const byId = idMap<PriceGroupInfo>()
  for (const group of groups) {
    const priceGroupId = text(group.PriceGroupID)
    const items = plainMap<PriceGroupItem>()
    const list = Array.isArray(group.Item) ? (group.Item as unknown[]) : []
    // The range of the item before, read again only when its text differs.
    let rangeText: unknown = Symbol.for('none')
    let range = 0
    for (let i = 0; i < list.length; i += 1) {
      const raw = list[i]
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) continue
      const item = raw as PriceGroupItem
      const sku = text(item.Sku)
      // The service lists a group's items in the order of the lines: the item's own line first.
      const line =
        i < lines.length && lines[i].Sku === item.Sku ? lines[i] : Object.hasOwn(bySku, sku) ? bySku[sku] : undefined
      let finalPrice: PriceGroupItem['finalPrice'] = fixedPriceOf(item) ?? undefined
      if (finalPrice === undefined) {
        if (item.PriceRange !== rangeText) {
          rangeText = item.PriceRange
          range = wholeNumber(rangeText)
        }
        if (line !== undefined && line === lines[i]) {
          finalPrice = derivedPrice(marketPrice[i] as string | number | undefined, marketUnits[i], range)
        } else {
          const price = Object.hasOwn(prices, sku) ? prices[sku] : undefined
          finalPrice = derivedPrice(price, priceUnits(price, false), range)
        }
      }
      item.finalPrice = finalPrice
      items[sku] = item
      if (line) line.priceGroup[priceGroupId] = item
      if (i % STRIDE === STRIDE - 1 && !(await slicer.maybePause())) return null
    }
    const info = Object.assign(group, { PriceGroupID: priceGroupId, Item: items }) as unknown as PriceGroupInfo
    infos.push(info)
    byId[priceGroupId] = info
  }
  return { byId, rank: rankPriceGroups(infos, promo.ProductList) }
}

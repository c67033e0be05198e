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
  const lines = promo.productListObj
  const prices = promo.Price
  // Looked up once per SKU and per range text, not once per item.
  const unitsOf = new Map<string, number>()
  const rangeOf = new Map<unknown, number>()
  const infos: PriceGroupInfo[] = []
  const byId = idMap<PriceGroupInfo>()
  for (const group of groups) {
    const priceGroupId = text(group.PriceGroupID)
    const items = plainMap<PriceGroupItem>()
    const list = Array.isArray(group.Item) ? (group.Item as unknown[]) : []
    for (let i = 0; i < list.length; i += 1) {
      const raw = list[i]
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) continue
      const item = raw as PriceGroupItem
      const sku = text(item.Sku)
      const price = Object.hasOwn(prices, sku) ? prices[sku] : undefined
      let finalPrice: PriceGroupItem['finalPrice'] = fixedPriceOf(item) ?? undefined
      if (finalPrice === undefined) {
        let units = unitsOf.get(sku)
        if (units === undefined) {
          units = priceUnits(price, false)
          unitsOf.set(sku, units)
        }
        let range = rangeOf.get(item.PriceRange)
        if (range === undefined) {
          range = wholeNumber(item.PriceRange)
          rangeOf.set(item.PriceRange, range)
        }
        finalPrice = derivedPrice(price as string | number | undefined, units, range)
      }
      item.finalPrice = finalPrice
      // The fields the engine fills, there from the start (one shape for every item).
      item.Sum = undefined
      item.sum = undefined
      item.priceOK = undefined
      items[sku] = item
      const line = Object.hasOwn(lines, sku) ? lines[sku] : undefined
      if (line) line.priceGroup[priceGroupId] = item
      if (i % STRIDE === STRIDE - 1 && !(await slicer.maybePause())) return null
    }
    const info = Object.assign(group, { PriceGroupID: priceGroupId, Item: items }) as unknown as PriceGroupInfo
    infos.push(info)
    byId[priceGroupId] = info
  }
  return { byId, rank: rankPriceGroups(infos, promo.ProductList) }
}

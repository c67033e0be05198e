// The line sums of one promotion, kept between computations. A computation reads every line and
// every item once (to find what changed and to check that each price group still has an item for
// each line), recomputes only the sums of the lines that changed, and totals the cached cents of
// flat arrays. So one changed quantity costs about one plain read of the lines, and thousands of
// lines are summed without touching anything but what moved. Line and item records are plain
// data written directly (with constant field names, so that each write stays a fast one); their
// views follow the page's `linesRevision`.
//
// The sum texts of the price-group items (`Sum`, one per line and price group) are written when
// they are wanted: those of the chosen price group before the lines take them (the screen shows
// them), all others by `writeSums()`, which the engine runs in the task after the computation. The
// amounts and the rule checks need only the cents, so the first amounts of thousands of lines
// wait for no text but the ones shown.
import { num, text, truthy } from '../../core/read'
import type {
  PriceGroupInfo,
  PriceGroupItem,
  PriceRankEntry,
  PromoLine,
  PromoWorking,
  TagTally,
} from '../../types/promo'
import { div100, fmtCents, lineCents, priceUnits } from './units'

export const hasCode = (line: PromoLine): boolean => text(line.ProductCode) !== ''

/** Totals of one computation. */
export interface SumTotals {
  count: number
  skuCount: number
  bindsCount: number
  /** Cents of the ticked lines at market price. */
  oldCents: number
}

/**
 * What the lines and price groups of a promotion looked like at the last computation: the lines
 * with a product code, the items of every group for them (`items[g × lines + l]`), and per line
 * and per item the values the sums were made of.
 */
class Layout {
  productList: PromoLine[] | null = null
  priceMap: object | null = null
  priceGroups: object | null = null
  ids: string[] = []
  groups: PriceGroupInfo[] = []
  lines: PromoLine[] = []
  /** The lines without a product code (never summed; they take their market price only). */
  uncoded: PromoLine[] = []
  items: PriceGroupItem[] = []
  /** Nothing computed since the layout was made. */
  fresh = true
  count = new Float64Array(0)
  pack = new Float64Array(0)
  ticked = new Uint8Array(0)
  bind = new Uint8Array(0)
  marketPrice: unknown[] = []
  marketUnits = new Float64Array(0)
  oldCents = new Float64Array(0)
  /** Each item's price in units (see units.ts), read when the item record was taken. */
  slotUnits = new Float64Array(0)
  slotCents = new Float64Array(0)
  /** 1 where the item's `Sum` text does not yet hold `slotCents` (price-group sums). */
  sumPending = new Uint8Array(0)
  /** How many of them. */
  pendingCount = 0
  /** Lines whose sums or tick changed in the last computation. */
  dirty = new Uint8Array(0)
  /** Lines with an item that is another record than at the last computation. */
  itemsMoved = new Uint8Array(0)

  /** Makes the layout again when the lines, prices or groups are other records than before. */
  fit(promo: PromoWorking): void {
    const same =
      this.productList === promo.ProductList &&
      this.priceMap === promo.Price &&
      this.priceGroups === promo.PriceGroup &&
      this.lines.length === this.count.length
    if (same && !this.fresh) return
    this.productList = promo.ProductList
    this.priceMap = promo.Price
    this.priceGroups = promo.PriceGroup
    this.groups = Object.values(promo.PriceGroup)
    this.ids = this.groups.map((g) => text(g.PriceGroupID))
    this.lines = []
    this.uncoded = []
    for (const line of promo.ProductList) (hasCode(line) ? this.lines : this.uncoded).push(line)
    const n = this.lines.length
    const slots = n * this.ids.length
    this.items = new Array<PriceGroupItem>(slots)
    this.count = new Float64Array(n).fill(Number.NaN)
    this.pack = new Float64Array(n).fill(Number.NaN)
    this.ticked = new Uint8Array(n)
    this.bind = new Uint8Array(n)
    this.marketPrice = new Array<unknown>(n)
    this.marketUnits = new Float64Array(n)
    for (let li = 0; li < n; li += 1) {
      const price = promo.Price[text(this.lines[li].Sku)]
      this.marketPrice[li] = price
      this.marketUnits[li] = priceUnits(price, false)
    }
    this.oldCents = new Float64Array(n)
    this.slotUnits = new Float64Array(slots)
    // No cents known yet: every slot's sum is made (and its text written) at the first computation.
    this.slotCents = new Float64Array(slots).fill(Number.NaN)
    this.sumPending = new Uint8Array(slots)
    this.pendingCount = 0
    this.dirty = new Uint8Array(n)
    this.itemsMoved = new Uint8Array(n)
    this.fresh = true
  }

  /**
   * Takes every line's item of every group, and the price of an item that is another record than
   * before (rounded to whole units for the price-group sums); the fault when one is missing. Runs
   * before anything is written, so a computation that cannot finish changes nothing.
   */
  collect(round: boolean): string | null {
    const { lines, ids, items } = this
    const n = lines.length
    for (let li = 0; li < n; li += 1) {
      // The line's own index of its items: a handful of keys instead of a group of thousands.
      const own = lines[li].priceGroup
      for (let gi = 0; gi < ids.length; gi += 1) {
        const item = own?.[ids[gi]]
        if (!item) {
          this.fresh = true
          return `价格组 ${ids[gi]} 没有 SKU ${text(lines[li].Sku)}`
        }
        const k = gi * n + li
        if (items[k] !== item) {
          items[k] = item
          this.slotUnits[k] = priceUnits(item.finalPrice, round)
          // Another record: its sum text is written anew even when the cents stay.
          this.slotCents[k] = Number.NaN
          this.itemsMoved[li] = 1
        }
      }
    }
    return null
  }

  /**
   * Reads a line's count, package size, tick and bundle flag; true when its count or package
   * size changed (its sums must be made again). Its market-price sum is remade then.
   */
  readLine(li: number, marketSums: boolean): boolean {
    const line = this.lines[li]
    const c = num(line.Count)
    const p = num(line.PackingUnit)
    const t = line.checked === true ? 1 : 0
    this.dirty[li] = this.ticked[li] !== t ? 1 : 0
    this.ticked[li] = t
    this.bind[li] = truthy(line.Bind) ? 1 : 0
    const changed = this.fresh || c !== this.count[li] || p !== this.pack[li]
    if (!changed) return false
    this.count[li] = c
    this.pack[li] = p
    if (marketSums) {
      const cents = lineCents(this.marketUnits[li], this.marketPrice[li], false, c, p)
      this.oldCents[li] = cents
      const oldSum = fmtCents(cents)
      if (line.oldSum !== oldSum) {
        line.oldSum = oldSum
        this.dirty[li] = 1
      }
    }
    return true
  }

  /**
   * Whether line `li` must be summed again: its count or package size moved, or one of its items
   * is another record. Its market-price sum is remade with it.
   */
  visit(li: number, marketSums: boolean): boolean {
    const moved = this.readLine(li, marketSums)
    if (!moved && this.itemsMoved[li] === 0) return false
    if (this.itemsMoved[li] === 1) {
      this.itemsMoved[li] = 0
      this.dirty[li] = 1
    }
    return true
  }

  totals(): SumTotals {
    let count = 0
    let skuCount = 0
    let bindsCount = 0
    let oldCents = 0
    const n = this.lines.length
    for (let li = 0; li < n; li += 1) {
      if (this.ticked[li] === 0) continue
      count += this.count[li]
      skuCount += 1
      bindsCount += this.bind[li]
      oldCents += this.oldCents[li]
    }
    return { count, skuCount, bindsCount, oldCents }
  }
}

/**
 * What a computation leaves for the refresh of the lines: the lines with a product code in the
 * layout's order, which of them changed, and what was read of each: its market price and its
 * item of every price group (`items[g × lines + l]`, groups in `ids` order).
 */
export interface LinesView {
  lines: PromoLine[]
  uncoded: PromoLine[]
  dirty: Uint8Array
  marketPrice: unknown[]
  ids: string[]
  items: PriceGroupItem[]
}

function viewOf(L: Layout): LinesView {
  return { lines: L.lines, uncoded: L.uncoded, dirty: L.dirty, marketPrice: L.marketPrice, ids: L.ids, items: L.items }
}

export interface PriceGroupResult extends SumTotals {
  /** Cents of the ticked lines in each group, by `PriceGroupID`. */
  amounts: { group: PriceGroupInfo; cents: number }[]
  /** The lines with a product code, which of them changed (sums or tick), and what was read. */
  view: LinesView
}

/** The price-group sums of a promotion (every type but "3"). */
export class PriceGroupSums {
  private layout = new Layout()

  run(promo: PromoWorking, marketSums: boolean): PriceGroupResult | string {
    const L = this.layout
    L.fit(promo)
    // Group prices are summed as their × 10000 rounded to a whole number.
    const fault = L.collect(true)
    if (fault !== null) return fault
    const n = L.lines.length
    const m = L.ids.length
    for (let li = 0; li < n; li += 1) {
      if (!L.visit(li, marketSums)) continue
      const c = L.count[li]
      const p = L.pack[li]
      // Whole counts and package sizes: each sum is one product of safe integers (see units.ts).
      const cp = Number.isInteger(c) && Number.isInteger(p) ? c * p : Number.NaN
      for (let gi = 0; gi < m; gi += 1) {
        const k = gi * n + li
        const product = L.slotUnits[k] * cp
        const cents = Number.isSafeInteger(product)
          ? div100(product)
          : lineCents(L.slotUnits[k], L.items[k].finalPrice, true, c, p)
        // A sum that moved: its text is written when it is wanted (see above).
        if (cents !== L.slotCents[k]) {
          L.slotCents[k] = cents
          if (L.sumPending[k] === 0) {
            L.sumPending[k] = 1
            L.pendingCount += 1
          }
          L.dirty[li] = 1
        }
      }
    }
    L.fresh = false
    const amounts = L.groups.map((group, gi) => {
      let cents = 0
      const base = gi * n
      for (let li = 0; li < n; li += 1) if (L.ticked[li] === 1) cents += L.slotCents[base + li]
      return { group, cents }
    })
    return { ...L.totals(), amounts, view: viewOf(L) }
  }

  /** Sum texts not written yet. */
  get pendingSums(): number {
    return this.layout.pendingCount
  }

  /** Writes the item sum texts still to be written: of one price group, or of all of them. */
  writeSums(priceGroupId?: string): void {
    const L = this.layout
    if (L.pendingCount === 0) return
    const n = L.lines.length
    for (let gi = 0; gi < L.ids.length; gi += 1) {
      if (priceGroupId !== undefined && L.ids[gi] !== priceGroupId) continue
      const base = gi * n
      for (let li = 0; li < n; li += 1) {
        const k = base + li
        if (L.sumPending[k] === 0) continue
        L.sumPending[k] = 0
        L.pendingCount -= 1
        const item = L.items[k]
        const sum = fmtCents(L.slotCents[k])
        if (item.Sum !== sum) item.Sum = sum
      }
    }
  }
}

export interface StepResult extends SumTotals {
  /** Cents of the ticked lines, each at its chosen tier. */
  cents: number
  view: LinesView
}

/** The step sums of a promotion (type "3"): every line at the best tier whose threshold it reaches. */
export class StepSums {
  private layout = new Layout()
  private rank: PriceRankEntry[] | null = null
  private ranks: number[] = []
  private codeOf = new Int32Array(0)
  private codeTotals = new Float64Array(0)
  private lastTotals = new Float64Array(0)
  private choiceCents = new Float64Array(0)

  run(promo: PromoWorking, marketSums: boolean): StepResult | string {
    const L = this.layout
    const refit = L.fresh || L.productList !== promo.ProductList || L.priceGroups !== promo.PriceGroup
    L.fit(promo)
    // Tier prices are summed as they stand (the price-group sums round them first).
    const fault = L.collect(false)
    if (fault !== null) return fault
    const n = L.lines.length
    const m = L.ids.length
    const base = promo.priceGroupRank[0].PriceGroupID
    if (refit || this.rank !== promo.priceGroupRank) this.index(promo, L.lines)
    const { ranks, codeOf, codeTotals } = this

    // Lines whose count or package size moved; the others keep their sums unless a price moved.
    const moved = new Uint8Array(n)
    for (let li = 0; li < n; li += 1) moved[li] = L.visit(li, marketSums) ? 1 : 0
    // Each product code's total quantity, ticked lines or not.
    codeTotals.fill(0)
    for (let li = 0; li < n; li += 1) codeTotals[codeOf[li]] += L.count[li]

    const baseGi = L.ids.indexOf(base)
    const baseRank = baseGi < 0 ? 0 : ranks[baseGi]
    for (let li = 0; li < n; li += 1) {
      const code = codeOf[li]
      const productTotal = codeTotals[code]
      if (moved[li] === 0 && productTotal === this.lastTotals[code]) continue
      const c = L.count[li]
      const p = L.pack[li]
      if (moved[li] === 1) {
        for (let gi = 0; gi < m; gi += 1) {
          const k = gi * n + li
          const cents = lineCents(L.slotUnits[k], L.items[k].finalPrice, false, c, p)
          L.slotCents[k] = cents
          const item = L.items[k]
          const sum = fmtCents(cents)
          if (item.sum !== sum) {
            item.sum = sum
            L.dirty[li] = 1
          }
        }
      }
      const line = L.lines[li]
      let choice = base
      let choiceRank = baseRank
      let choiceCents = baseGi < 0 ? 0 : L.slotCents[baseGi * n + li]
      for (let gi = 0; gi < m; gi += 1) {
        const k = gi * n + li
        const item = L.items[k]
        const byProduct = text(item.JudgmentBasis).toUpperCase() === 'PRODUCT'
        const threshold = num(item.Quantity)
        const priceOK = byProduct ? productTotal >= threshold : c >= threshold
        if (item.priceOK !== priceOK) item.priceOK = priceOK
        const rank = ranks[gi]
        if (priceOK && rank >= 0 && rank > choiceRank) {
          choice = L.ids[gi]
          choiceRank = rank
          choiceCents = L.slotCents[k]
        }
      }
      this.choiceCents[li] = choiceCents
      if (line.PriceGroupID !== choice) {
        line.PriceGroupID = choice
        L.dirty[li] = 1
      }
    }
    this.lastTotals.set(codeTotals)
    L.fresh = false

    let cents = 0
    for (let li = 0; li < n; li += 1) if (L.ticked[li] === 1) cents += this.choiceCents[li]
    return { ...L.totals(), cents, view: viewOf(L) }
  }

  /** Ranks of the groups (−1: not ranked) and each line's product code, made with the layout. */
  private index(promo: PromoWorking, lines: PromoLine[]): void {
    this.rank = promo.priceGroupRank
    const position = new Map<string, number>()
    promo.priceGroupRank.forEach((entry, i) => {
      if (!position.has(entry.PriceGroupID)) position.set(entry.PriceGroupID, i)
    })
    this.ranks = this.layout.ids.map((id) => position.get(id) ?? -1)
    const codes = new Map<string, number>()
    this.codeOf = new Int32Array(lines.length)
    lines.forEach((line, li) => {
      const code = text(line.ProductCode)
      let index = codes.get(code)
      if (index === undefined) {
        index = codes.size
        codes.set(code, index)
      }
      this.codeOf[li] = index
    })
    this.codeTotals = new Float64Array(codes.size)
    this.lastTotals = new Float64Array(codes.size).fill(Number.NaN)
    this.choiceCents = new Float64Array(lines.length)
  }
}

export interface TallyResult {
  count: number
  skuCount: number
  cents: number
  tallies: TagTally[]
}

/**
 * The activity-group tallies over the ticked lines of the whole page (`allProductList`): the lines
 * of promotions outside `NotToGroup` in quantity, lines and market price; every ticked line by tag.
 */
export class TallySums {
  private list: PromoLine[] | null = null
  private notToGroup = ''
  private fresh = true
  private count = new Float64Array(0)
  private pack = new Float64Array(0)
  private ticked = new Uint8Array(0)
  private bind = new Uint8Array(0)
  private excluded = new Uint8Array(0)
  private oldCents = new Float64Array(0)
  private promotionOf: unknown[] = []
  private priceMapOf: (object | undefined)[] = []
  private priceOf: unknown[] = []
  private tagOf: unknown[] = []
  private tagIndex = new Int32Array(0)
  private tags: string[] = []
  private tagIds = new Map<string, number>()
  /** Per `PromotionID` value: whether its lines stay out of the group's tallies. */
  private excludedOf = new Map<unknown, number>()

  run(all: PromoLine[], notToGroupText: string, promotions: Record<string, PromoWorking>): TallyResult {
    const notToGroup = notToGroupText.toUpperCase()
    const n = all.length
    if (this.fresh || this.list !== all || this.count.length !== n || this.notToGroup !== notToGroup) {
      this.list = all
      this.notToGroup = notToGroup
      this.count = new Float64Array(n).fill(Number.NaN)
      this.pack = new Float64Array(n).fill(Number.NaN)
      this.ticked = new Uint8Array(n)
      this.bind = new Uint8Array(n)
      this.excluded = new Uint8Array(n)
      this.oldCents = new Float64Array(n)
      this.promotionOf = new Array<unknown>(n).fill(Symbol.for('unread'))
      this.priceMapOf = new Array<object | undefined>(n)
      this.priceOf = new Array<unknown>(n)
      this.tagOf = new Array<unknown>(n).fill(Symbol.for('unread'))
      this.tagIndex = new Int32Array(n)
      this.excludedOf.clear()
      this.fresh = true
    }
    // Each promotion's price map, looked up once per run.
    const priceMaps = new Map<unknown, Record<string, string | number> | undefined>()
    let count = 0
    let skuCount = 0
    let cents = 0
    for (let i = 0; i < n; i += 1) {
      const line = all[i]
      if (line.checked !== true) {
        this.ticked[i] = 0
        continue
      }
      this.ticked[i] = 1
      const c = num(line.Count)
      let moved = this.fresh || c !== this.count[i]
      this.count[i] = c
      if (this.tagOf[i] !== line.Tag) {
        this.tagOf[i] = line.Tag
        this.tagIndex[i] = this.tagId(text(line.Tag))
      }
      this.bind[i] = truthy(line.Bind) ? 1 : 0
      if (this.promotionOf[i] !== line.PromotionID) {
        this.promotionOf[i] = line.PromotionID
        let excluded = this.excludedOf.get(line.PromotionID)
        if (excluded === undefined) {
          excluded = notToGroup.includes(text(line.PromotionID).toUpperCase()) ? 1 : 0
          this.excludedOf.set(line.PromotionID, excluded)
        }
        this.excluded[i] = excluded
        this.priceMapOf[i] = undefined
        this.priceOf[i] = undefined
        moved = true
      }
      if (this.excluded[i] === 1) continue
      const p = num(line.PackingUnit)
      if (p !== this.pack[i]) moved = true
      this.pack[i] = p
      // The line's market price from its own promotion's price map, else the one it shows.
      let map = priceMaps.get(line.PromotionID)
      if (map === undefined && !priceMaps.has(line.PromotionID)) {
        const id = text(line.PromotionID)
        map = Object.hasOwn(promotions, id) ? promotions[id].Price : undefined
        priceMaps.set(line.PromotionID, map)
      }
      if (map !== this.priceMapOf[i] || map === undefined) {
        this.priceMapOf[i] = map
        const own = map?.[text(line.Sku)]
        const price = own !== undefined ? own : line.MarketPrice
        if (price !== this.priceOf[i]) moved = true
        this.priceOf[i] = price
      }
      if (moved) {
        const cents = lineCents(priceUnits(this.priceOf[i], false), this.priceOf[i], false, c, p)
        this.oldCents[i] = cents
        const oldSum = fmtCents(cents)
        if (line.oldSum !== oldSum) line.oldSum = oldSum
      }
      count += c
      skuCount += 1
      cents += this.oldCents[i]
    }
    this.fresh = false
    return { count, skuCount, cents, tallies: this.tagTallies(n) }
  }

  private tagId(tag: string): number {
    let id = this.tagIds.get(tag)
    if (id === undefined) {
      id = this.tags.length
      this.tags.push(tag)
      this.tagIds.set(tag, id)
    }
    return id
  }

  /** One tally per tag among the ticked lines, in order of first appearance. */
  private tagTallies(n: number): TagTally[] {
    const byTag = new Map<number, TagTally>()
    const tallies: TagTally[] = []
    for (let i = 0; i < n; i += 1) {
      if (this.ticked[i] === 0) continue
      const id = this.tagIndex[i]
      let tally = byTag.get(id)
      if (!tally) {
        tally = { tag: this.tags[id], count: 0, skuCount: 0, bindsCount: 0 }
        byTag.set(id, tally)
        tallies.push(tally)
      }
      tally.count += this.count[i]
      tally.skuCount += 1
      tally.bindsCount += this.bind[i]
    }
    return tallies
  }
}

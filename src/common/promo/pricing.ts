// What is done once after loading: the final price of every price-group item, the ranking of
// the price groups, and the indexing of the rule groups.
import { cut2, money, type MoneyInput } from '../../core/money'
import { records, text, truthy } from '../../core/read'
import { idMap } from './state'
import { priceUnits } from './units'
import type {
  Decimal,
  PriceGroupInfo,
  PriceGroupItem,
  PriceRankEntry,
  PromoLine,
  RuleGroup,
  RuleGroupData,
  RuleItem,
} from '../../types/promo'

/** `PriceRange` read as a whole number (as an integer parse reads it: "-15.5" is -15). */
export function wholeNumber(value: unknown): number {
  const n = Number.parseInt(text(value).trim(), 10)
  return Number.isFinite(n) ? n : 0
}

/** The fixed `Price` of an item (trimmed), or null when it is blank or "0". */
export function fixedPriceOf(item: Pick<PriceGroupItem, 'Price'>): string | null {
  const fixed = text(item.Price).trim()
  return fixed !== '' && fixed !== '0' ? fixed : null
}

/**
 * The market price changed by a whole percentage and cut (not rounded) to two decimals, from
 * the market price and its units (`priceUnits(marketPrice, false)`, read once per SKU).
 */
export function derivedPrice(marketPrice: MoneyInput, units: number, range: number): Decimal {
  // Thousands of items per promotion: in whole units of 1/10000 when the price allows it.
  if (units === units) {
    const scaledUp = units * (100 + range)
    // price × (100 + range) / 100 in cents is scaledUp / 10000, cut toward zero.
    if (Number.isSafeInteger(scaledUp)) return Math.trunc(scaledUp / 10000) / 100 + 0
  }
  const derived = money(marketPrice)
    .times(10000)
    .times(100 + range)
    .div(100)
    .div(10000)
  return Number(cut2(derived).toString())
}

/**
 * The price per piece of a price-group item: its fixed `Price` (trimmed) unless that is blank or
 * "0", else the market price changed by `PriceRange` per cent and cut (not rounded) to two
 * decimals: 12.8 at -15 is 10.88, 0.99 at -33 is 0.66, 100 at 0 stays 100.
 */
export function finalPriceOf(item: Pick<PriceGroupItem, 'Price' | 'PriceRange'>, marketPrice: MoneyInput): Decimal {
  return fixedPriceOf(item) ?? derivedPrice(marketPrice, priceUnits(marketPrice, false), wholeNumber(item.PriceRange))
}

function comparisonPrice(item: PriceGroupItem | undefined): string {
  if (!item) return ''
  const price = text(item.Price).trim()
  return price !== '' ? price : text(item.PriceRange).trim()
}

function cmp(a: string, b: string): number {
  return money(a).cmp(money(b))
}

/**
 * Ranks the price groups (given in server order): each gets the comparison price of the first
 * line at which the last two groups differ, then they are sorted highest first. The sort is
 * stable, so groups with equal prices keep the server's order. Rank 0 is the base price group.
 */
export function rankPriceGroups(
  groups: readonly PriceGroupInfo[],
  lines: readonly Pick<PromoLine, 'Sku'>[],
): PriceRankEntry[] {
  const entries: PriceRankEntry[] = groups.map((g) => ({ PriceGroupID: text(g.PriceGroupID), price: '' }))
  if (entries.length === 0) return entries
  for (const line of lines) {
    const sku = text(line.Sku)
    groups.forEach((g, k) => {
      entries[k].price = comparisonPrice(g.Item[sku])
    })
    if (entries.length === 1) break
    if (cmp(entries[entries.length - 1].price, entries[entries.length - 2].price) !== 0) break
  }
  if (entries.length > 1) entries.sort((a, b) => cmp(b.price, a.price))
  return entries
}

/** Rank of each price group (its position in the ranking). */
export function rankIndex(rank: readonly PriceRankEntry[]): Map<string, number> {
  const index = new Map<string, number>()
  rank.forEach((entry, i) => {
    if (!index.has(entry.PriceGroupID)) index.set(entry.PriceGroupID, i)
  })
  return index
}

/**
 * Turns the rule groups of a reply into the engine's records, in place: active rules into
 * `useRule`, the others into `notUseRule`, and each active rule's `Binds` text into the list of
 * its bound rules (IDs that name no inactive rule of the group are left out).
 */
export function indexRuleGroups(list: readonly RuleGroupData[]): RuleGroup[] {
  return list.map((data) => {
    const group = data as unknown as RuleGroup
    const bindTexts = new Map<RuleItem, string>()
    group.RulesID = text(data.RulesID)
    group.PriceGroupID = text(data.PriceGroupID)
    group.ok = false
    group.rulesTips = ''
    group.useRule = idMap()
    group.notUseRule = idMap()
    group.Item = records(data.Item) as unknown as RuleItem[]
    for (const item of group.Item) {
      bindTexts.set(item, text(item.Binds as unknown))
      item.ok = false
      if (truthy(item.IsUse)) {
        item.bindOk = false
        item.okCount = 0
        group.useRule[text(item.RuleID)] = item
      } else {
        group.notUseRule[text(item.RuleID)] = item
      }
    }
    for (const item of group.Item) {
      const ids = (bindTexts.get(item) ?? '').split(',').map((id) => id.trim())
      item.Binds = truthy(item.IsUse)
        ? ids.filter((id) => id !== '' && group.notUseRule[id] !== undefined).map((id) => group.notUseRule[id])
        : []
    }
    return group
  })
}

/** The starting rule group: the last (in server order) that unlocks the base price group. */
export function startRulesId(groups: readonly RuleGroup[], basePriceGroupId: string): string {
  let id = ''
  for (const group of groups) if (group.PriceGroupID === basePriceGroupId) id = group.RulesID
  return id
}

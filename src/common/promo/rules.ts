// The single-rule checks: the comparison operators with their shortfalls, the rule type labels
// and the three checks the promotion pages use (the group pages', the detail page's and the
// group-buy page's). Quantities and money are compared as exact decimals.
import { Big, money, type MoneyInput } from '../../core/money'
import { num, text, truthy } from '../../core/read'
import type { Decimal, GroupPromoRecord, PromoWorking, RuleItem, TagTally } from '../../types/promo'

/** Labels of the rule types as the group pages' rules lists show them. */
export const RULE_TYPE_LABELS: Readonly<Record<string, string>> = {
  '1': '下单件数',
  '2': '选中SKU',
  '3': '合计金额',
  '4': '选中捆绑SKU数',
  '5': '某商品下单数量',
  '6': '活动组下单件数',
  '7': '活动组选中SKU',
  '8': '活动组合计金额',
}

/** The detail page's labels; it knows no activity-group types. */
export const DETAIL_RULE_TYPE_LABELS: Readonly<Record<string, string>> = {
  '1': '下单件数',
  '2': '选中商品',
  '3': '总金额',
  '4': '选中捆绑商品',
  '5': '某商品下单数量',
}

/** The group-buy page's labels. */
export const GROUP_BUY_RULE_TYPE_LABELS: Readonly<Record<string, string>> = {
  '1': '团购下单件数',
  '2': '选中SKU',
  '3': '团购合计金额',
  '4': '选中捆绑SKU数',
  '5': '团购商品下单数量',
  '6': '活动组下单件数',
  '7': '活动组选中SKU',
  '8': '活动组合计金额',
}

/** (passes, shortfall) with exact decimals; an unknown operator never passes and has no shortfall. */
export function compare(value: Big, op: string, quantity: Big): [boolean, Big | null] {
  switch (op.trim()) {
    case '>':
      return [value.gt(quantity), quantity.minus(value).plus(1)]
    case '>=':
      return [value.gte(quantity), quantity.minus(value)]
    case '=':
      return [value.eq(quantity), quantity.minus(value)]
    case '<':
      return [value.lt(quantity), quantity.minus(value)]
    case '<=':
      return [value.lte(quantity), quantity.minus(value).plus(1)]
    default:
      return [false, null]
  }
}

/** `operator` of the rule engine: (passes, shortfall) for a measured value. */
export function operator(value: MoneyInput, op: unknown, quantity: MoneyInput): [boolean, number | null] {
  const [ok, shortfall] = compare(money(value), text(op), money(quantity))
  return [ok, shortfall === null ? null : Number(shortfall.toString())]
}

/** The nearest multiple of 10^-dp, halves upward (toward +∞: -0.005 gives 0, 0.005 gives 0.01). */
function roundHalfUpward(value: Big, dp: number): Big {
  const shifted = value.plus(new Big(0.5).div(new Big(10).pow(dp)))
  const truncated = shifted.round(dp, Big.roundDown)
  // Floor: truncation moves negative values up, so step one unit down for them.
  const floor =
    shifted.lt(0) && !truncated.eq(shifted) ? truncated.minus(new Big(1).div(new Big(10).pow(dp))) : truncated
  return floor.eq(0) ? new Big(0) : floor
}

/** A money shortfall as the tips show it: rounded to two decimals, trailing zeros dropped. */
export function moneyShortfall(shortfall: Big | number): string {
  return roundHalfUpward(shortfall instanceof Big ? shortfall : new Big(shortfall), 2).toString()
}

/**
 * What a rule check may read besides the rule: the page-wide tallies and the rule's promotion.
 * (The page's records hold these; the checks know nothing else of them.)
 */
export interface RuleCheckContext {
  state: {
    readonly productTagsCountObj: readonly TagTally[]
    readonly GroupPromoDetail: GroupPromoRecord
  }
  promo: PromoWorking
  /** No dealer is logged in: prices are hidden, so the tips name no amounts of money. */
  guest?: boolean
}

/** What a guest reads for a money rule that is not met: every price is hidden from a guest. */
export const GUEST_MONEY_TIPS = {
  amount: '金额未满足，登录后显示',
  groupAmount: '活动组金额未满足，登录后显示',
  groupBuyAmount: '拼团金额未满足，登录后显示',
} as const

/** Checks one rule, sets its `tips` and returns whether it passes. */
export type RuleCheck = (ctx: RuleCheckContext, rule: RuleItem, priceGroupId: string, promotionId: string) => boolean

/** `compare` for whole numbers (counts), which doubles hold and subtract exactly. */
function compareWhole(value: number, op: string, quantity: number): [boolean, number | null] {
  switch (op.trim()) {
    case '>':
      return [value > quantity, quantity - value + 1]
    case '>=':
      return [value >= quantity, quantity - value]
    case '=':
      return [value === quantity, quantity - value]
    case '<':
      return [value < quantity, quantity - value]
    case '<=':
      return [value <= quantity, quantity - value + 1]
    default:
      return [false, null]
  }
}

/**
 * Applies a measurement: `tips` false on a pass, the text of the shortfall on a failure. Counts
 * against a whole threshold are compared as numbers (dozens of rules every computation); money
 * and anything else as exact decimals.
 */
function judge(rule: RuleItem, value: Big | number, tipsFor: (shortfall: Big | number) => string): boolean {
  const quantity = rule.Quantity
  const [ok, shortfall] =
    typeof value === 'number' && Number.isSafeInteger(value) && Number.isSafeInteger(quantity)
      ? compareWhole(value, text(rule.Operator), quantity)
      : compare(typeof value === 'number' ? money(value) : value, text(rule.Operator), money(quantity))
  if (shortfall === null) return false
  const tips = ok ? false : tipsFor(shortfall)
  if (rule.tips !== tips) rule.tips = tips
  return ok
}

/** value × factor to the nearest whole number, halves upward (-1.5 gives -1, 2.5 gives 3). */
function weighted(value: number, factor: Big): number {
  return Number(roundHalfUpward(new Big(value).times(factor), 0).toFixed(0))
}

/** The extra tag terms of a rule (weighted tag counts and the checked tag's own counts). */
function tagTerms(
  rule: RuleItem,
  tallies: readonly TagTally[],
): { count: number; skuCount: number; bindsCount: number } {
  const extra = { count: 0, skuCount: 0, bindsCount: 0 }
  const magnification = text(rule.Magnification)
  if (magnification.trim() !== '') {
    for (const segment of magnification.split('|')) {
      if (segment.trim() === '') continue
      const [tag = '', factorText = ''] = segment.split(',')
      const factor = money(factorText)
      for (const tally of tallies) {
        if (!tally.tag.includes(tag)) continue
        extra.skuCount += weighted(tally.skuCount, factor)
        extra.count += weighted(tally.count, factor)
        extra.bindsCount += weighted(tally.bindsCount, factor)
      }
    }
  }
  if (truthy(rule.IsCheckTag)) {
    const checkTag = text(rule.CheckTag)
    for (const tally of tallies) {
      if (!tally.tag.includes(checkTag)) continue
      extra.skuCount += tally.skuCount
      extra.count += tally.count
      extra.bindsCount += tally.bindsCount
    }
  }
  return extra
}

const n = (value: unknown): number => num(value)

/** The rule check of the promotion group page, with tag weighting and activity-group measures. */
export const groupRuleCheck: RuleCheck = ({ state, promo, guest }, rule) => {
  const checkTag = truthy(rule.IsCheckTag)
  const count = checkTag ? 0 : num(promo.count)
  const skuCount = checkTag ? 0 : num(promo.skuCount)
  const bindsCount = num(promo.bindsCount)
  const extra = tagTerms(rule, state.productTagsCountObj)
  const group = state.GroupPromoDetail
  switch (text(rule.RuleType)) {
    case '1':
      return judge(rule, n(count + extra.count), (s) => `再购买${s}件商品`)
    case '2':
      return judge(rule, n(skuCount + extra.skuCount), (s) => `再选中${s}个${checkTag ? text(rule.CheckTag) : ''}SKU`)
    case '3':
      return judge(rule, money(promo.oldAmount), (s) =>
        guest ? GUEST_MONEY_TIPS.amount : `再购买${moneyShortfall(s)}元商品`,
      )
    case '4':
      return judge(rule, n(bindsCount + extra.bindsCount), (s) => `再选中${s}个捆绑SKU`)
    case '5': {
      const line = promo.productListObj[text(rule.Sku)]
      if (!line) return false
      return judge(rule, n(line.Count), (s) => `再购买${s}件${text(line.SkuName)}`)
    }
    case '6':
      return judge(rule, n(group.count), (s) => `再购买${s}件商品`)
    case '7':
      return judge(rule, n(group.skuCount), (s) => `再选中${s}个SKU`)
    case '8':
      return judge(rule, money(group.groupAmount), (s) =>
        guest ? GUEST_MONEY_TIPS.groupAmount : `活动组中再购买${moneyShortfall(s)}元商品`,
      )
    default:
      return false
  }
}

/**
 * The detail page's check: types "1" to "5" only, no tags; a money rule measures the total at
 * the prices of the rule group's own price group (a step promotion: its amount).
 */
export const detailRuleCheck: RuleCheck = ({ promo, guest }, rule, priceGroupId) => {
  switch (text(rule.RuleType)) {
    case '1':
      return judge(rule, n(promo.count), (s) => `再购买${s}件商品`)
    case '2':
      return judge(rule, n(promo.skuCount), (s) => `再选中${s}种商品`)
    case '3': {
      const step = text(promo.PromotionDetail?.PromotionType) === '3'
      const amount = step ? promo.amount : promo.PriceGroup[priceGroupId]?.amount
      return judge(rule, money(amount), (s) => (guest ? GUEST_MONEY_TIPS.amount : `再购买${moneyShortfall(s)}元商品`))
    }
    case '4':
      return judge(rule, n(promo.bindsCount), (s) => `再选中${s}种捆绑商品`)
    case '5': {
      const line = promo.productListObj[text(rule.Sku)]
      if (!line) return false
      return judge(rule, n(line.Count), (s) => `再购买${s}件${text(line.SkuName)}`)
    }
    default:
      return false
  }
}

/** What other dealers of a group buy have already ordered. */
export interface GroupBuyTotals {
  GroupBuyCount: number
  GroupBuyAmount: Decimal
  /** `Sku` to the group's entry for it. */
  bySku: Record<string, { Count: number }>
}

/** The group-buy page's check: the group's running totals count toward types "1", "3" and "5". */
export function groupBuyRuleCheck(totals: () => GroupBuyTotals): RuleCheck {
  return ({ promo, guest }, rule) => {
    const t = totals()
    switch (text(rule.RuleType)) {
      case '1': {
        const value = n(num(promo.count) + num(t.GroupBuyCount))
        return judge(rule, value, (s) => `已拼${value.toString()}件，还差${s}件商品拼成`)
      }
      case '3': {
        const value = money(promo.oldAmount).plus(money(t.GroupBuyAmount))
        return judge(rule, value, (s) =>
          guest ? GUEST_MONEY_TIPS.groupBuyAmount : `已拼${value.toString()}元,还，${moneyShortfall(s)}元商品拼成`,
        )
      }
      case '5': {
        const line = promo.productListObj[text(rule.Sku)]
        if (!line) return false
        const value = n(num(line.Count) + num(t.bySku[text(rule.Sku)]?.Count))
        return judge(rule, value, (s) => `已拼${value.toString()}件，还差${s}件${text(line.SkuName)}拼成`)
      }
      default:
        return false
    }
  }
}

/** Server texts placed into the rich-text tips are escaped, so a name cannot inject markup. */
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c)
}

// What the promotion group page and the group-buy page draw from the engine's records: the
// promotion of the route, each line in its layout (the tier layout for step promotions, the
// fixed-price layout for every other type), the promotion cart's headers and pager, and the
// rows of the rules lists. Everything here reads the plain line records once per redraw and
// returns small display records, so nothing on screen shows "undefined" or "NaN".
import { num, text, truthy } from '../../../../core/read'
import type { PromoDisplay, PromoLine, RuleGroup, RuleItem } from '../../../../types/promo'
import { countBounds, lineKey } from '../../../../common/promo'
import { GUEST_PRICE, priceText } from './promoText'

export { GUEST_PRICE, promotionIdOf } from './promoText'

export const DEFAULT_TITLE = '活动'

export type LineLayout = 'fixed' | 'tier'

/** Step promotions ("3") list their tiers; every other type shows one fixed price. */
export function layoutOf(promotionType: unknown): LineLayout {
  return text(promotionType) === '3' ? 'tier' : 'fixed'
}

export interface LineView {
  key: string
  sku: string
  name: string
  picture: string
  /** " 必选" for a required line. */
  mark: string
  /** The label after the mark: the line's tag, or "捆绑" for a bundle line in the cart's tier rows. */
  label: string
  checked: boolean
  /** The check box can be used (the tap area too, unless the line is required). */
  canTick: boolean
  /** The line has a tap area (every line that is not required). */
  tappable: boolean
  /** The struck-through market price, or null when it is not shown. */
  market: string | null
  price: string
  total: string
  pack: string
  /** Tier layout: "件数>=10 享 9.5" per tier other than the starting one. */
  tiers: string[]
  count: number
  min: number
  max: number
  canCount: boolean
}

export interface LineContext {
  /** The type of the line's promotion. */
  promotionType: string
  imageHost: string
  /** Whether the dealer can tick and count the line now (loaded, with a package size and a price). */
  changeable: boolean
  /** Cart rows: whether the promotion's chosen rule group is met (null: the product list). */
  met: boolean | null
  /** No dealer is logged in: prices are hidden. */
  guest?: boolean
}

const shown = (value: unknown): string => text(value)
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/** The picture of a line's product on the image host. */
export function linePicture(imageHost: string, productCode: unknown): string {
  return `${imageHost}/product/${encodeURIComponent(text(productCode))}/img200/1.jpg`
}

function tierRows(line: PromoLine): string[] {
  const rows: string[] = []
  const start = num(line.MinimumOrderQuantity)
  for (const item of Object.values(line.priceGroup ?? {})) {
    if (num(item.Quantity) === start) continue
    rows.push(`件数>=${shown(item.Quantity)} 享 ${priceText(item.finalPrice)}`)
  }
  return rows
}

/** One line as the product list or the promotion cart draws it. */
export function lineView(line: PromoLine, ctx: LineContext): LineView {
  const layout = layoutOf(ctx.promotionType)
  const required = truthy(line.Required)
  const hasMarket = present(line.MarketPrice)
  const marketText = hasMarket ? shown(line.MarketPrice) : ''
  const { min, max } = countBounds(line)
  let market: string | null = hasMarket ? `¥ ${marketText}` : '加载中'
  let price: string
  let total: string
  let tiers: string[] = []
  if (layout === 'tier') {
    tiers = tierRows(line)
    const chosen = line.priceGroup?.[text(line.PriceGroupID)]
    price = chosen && present(chosen.finalPrice) ? `¥${priceText(chosen.finalPrice)}` : `¥${marketText}`
    total = `总计: ¥${shown(chosen?.sum ?? line.oldSum)}`
  } else if (ctx.met === false) {
    // The cart of a promotion whose chosen rule group is not met: the market price only.
    market = null
    price = hasMarket ? `¥${marketText}` : '加载中'
    total = `总计: ¥${shown(line.oldSum)}`
  } else if (present(line.finalPrice)) {
    price = `¥${priceText(line.finalPrice)}`
    total = `总计: ¥${shown(line.Sum)}`
  } else {
    // A type whose lines take no price of a price group: their market price is their price.
    price = `¥${marketText}`
    total = `总计: ¥${shown(line.oldSum)}`
  }
  const cartTier = ctx.met !== null && layout === 'tier'
  if (ctx.guest === true) {
    market = null
    price = GUEST_PRICE
    total = ''
    tiers = tiers.map((row) => row.replace(/ 享 .*$/, ' 享 登录后显示'))
  }
  return {
    key: lineKey(line),
    sku: text(line.Sku),
    name: text(line.SkuName),
    picture: linePicture(ctx.imageHost, line.ProductCode),
    mark: required ? ' 必选' : '',
    label: cartTier ? (truthy(line.Bind) ? '捆绑' : '') : text(line.Tag),
    checked: line.checked === true,
    canTick: ctx.changeable && !required,
    tappable: !required,
    market,
    price,
    total: total === '总计: ¥' ? '总计: ¥0.00' : total,
    pack: `包装:${shown(line.PackingUnit)}`,
    tiers,
    count: num(line.Count),
    min,
    max,
    canCount: ctx.changeable,
  }
}

/** Two views of a line that draw the same: every field equal (the tier rows one by one). */
export function sameLineView(a: LineView, b: LineView): boolean {
  for (const key of Object.keys(a) as (keyof LineView)[]) {
    const x = a[key]
    const y = b[key]
    if (x === y) continue
    if (!Array.isArray(x) || !Array.isArray(y) || x.length !== y.length) return false
    if (x.some((row, i) => row !== y[i])) return false
  }
  return true
}

export interface CartHeader {
  promotionId: string
  text: string
  met: boolean
  expanded: boolean
}

/** A promotion's header in the promotion cart; none for a promotion that did not load. */
export function cartHeader(promotionId: string, show: PromoDisplay): CartHeader | null {
  if (show.isOk !== true) return null
  const chosen = show.Rules?.[show.RulesID]
  const met = chosen?.ok === true
  const title = text(show.PromotionDetail?.PromotionTitle)
  return {
    promotionId,
    text: `${title}:  ${text(chosen?.RulesName)}${met ? '（点此查看规则）' : '（未满足要求，点此查看规则）'}`,
    met,
    expanded: show.shopCartShow === true,
  }
}

export function pagerText(show: Pick<PromoDisplay, 'pageCount'>): string {
  return `共${num(show.pageCount)}页`
}

export interface RuleRow {
  ok: boolean
  text: string
}

export interface RuleGroupView {
  id: string
  ok: boolean
  name: string
  tips: string
  /** Each active rule, followed by its bound rules and the "满足其" row. */
  rules: { rows: RuleRow[] }[]
}

function ruleText(rule: RuleItem, labels: Readonly<Record<string, string>>): string {
  const type = text(rule.RuleType)
  const label = Object.hasOwn(labels, type) ? labels[type] : ''
  const tag = truthy(rule.IsCheckTag) ? text(rule.CheckTag) : ''
  return `${tag}${label}${text(rule.Sku)}${text(rule.Operator)}${text(rule.Quantity)}`
}

/** The rule groups of a promotion in map order, with their rules as the rules lists show them. */
export function ruleGroupViews(
  rules: Record<string, RuleGroup> | undefined,
  labels: Readonly<Record<string, string>>,
): RuleGroupView[] {
  return Object.entries(rules ?? {}).map(([id, group]) => ({
    id,
    ok: group.ok === true,
    name: text(group.RulesName),
    tips: text(group.rulesTips),
    rules: Object.values(group.useRule ?? {}).map((rule) => {
      const binds = Array.isArray(rule.Binds) ? rule.Binds : []
      const rows: RuleRow[] = [{ ok: rule.ok === true, text: ruleText(rule, labels) }]
      for (const bound of binds) rows.push({ ok: bound.ok === true, text: ruleText(bound, labels) })
      if (binds.length > 0) rows.push({ ok: rule.bindOk === true, text: `满足其 ${text(rule.BindCount)}` })
      return { rows }
    }),
  }))
}

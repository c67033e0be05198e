// The sandbox's promotion lists, the purchase list import, promotion order pricing and saving, and
// the group-buy totals.
//
// A promotion order is priced here with the service's own reckoning from its own data
// (data/promo.ts), never with the client's engine: a rule group counts as met by what the order
// itself holds (a money rule measures the market total), and among the met groups the one whose
// prices cost the dealer least applies; a step line takes the cheapest tier it reaches, counting
// only the lines of the order. Client and server can therefore disagree, and the server's
// figures are what the confirmation page shows.
import { formatDate } from '../src/core/dates'
import { Big, money } from '../src/core/money'
import { isRecord, list, num, text, truthy, type Rec } from '../src/core/read'
import type { ApiReply } from '../src/types/api'
import type { PromoDetail, PromoProduct, RuleGroupData, RuleItemData, ServerPromoOrder } from '../src/types/promo'
import type {
  CartListLine,
  GroupBuyTotalEntry,
  PricedPromoItem,
  PricedPromoLine,
  PricedPromoOrder,
  PromoShippingAddress,
  PromoShippingType,
} from '../src/types/promoOrder'
import { amountText } from './amount'
import { AGREEMENT_REFUSAL, cartOf, dealerOf, isReply } from './cart'
import { checkCoupon, freightFor, PAYMENT_METHODS, paymentById, SHIPMENTS_BY_PAYMENT } from './checkout'
import type { GroupBuyEntry, SandboxPromotion } from './data/promo'
import { PROMO_IDS } from './data/promo'
import { accountOf, defaultAddress, findAddress } from './data/ordersAccount'
import type { SandboxUser } from './data/users'
import { defineModule, fail, needLogin, ok, type OpContext, type World } from './module'
import { definePictures } from './pictures'
import { orderKey, promoModule, type PromoState } from './promo'

// ------------------------------------------------------------------------------------ banners

interface Banner {
  /**
   * A banner whose promotion is not in the world is left out of the reply.
   */
  promotionId: string
  /**
   * Sent to the client as the banner picture, and without its extension also the name the picture
   * is registered under.
   */
  file: string
  title: string
  sub: string
  hue: number
  /** A banner drawn one screen high (its file name holds "Height"). */
  tall?: boolean
}

/** The promotion area's banners, in the order the area lists them. */
export const PROMO_BANNERS: Banner[] = [
  {
    promotionId: PROMO_IDS.priceGroups,
    file: 'policy_2101.jpg',
    title: '开学季书写工具',
    sub: '满10盒92折 满30盒85折',
    hue: 355,
  },
  {
    promotionId: PROMO_IDS.activityGroup,
    file: 'policy_2200_Height.jpg',
    title: '年终文具活动组',
    sub: '书写工具 · 本册 · 收纳 一起凑单',
    hue: 20,
    tall: true,
  },
  // Lower-case "height": drawn at full width like any other banner.
  {
    promotionId: PROMO_IDS.steps,
    file: 'policy_2102_height.jpg',
    title: '复印纸阶梯价',
    sub: '满10包、满40包再降价',
    hue: 205,
  },
  {
    promotionId: PROMO_IDS.groupWithBroken,
    file: 'policy_2500.jpg',
    title: '综合采购活动组',
    sub: '复印纸 + 办公设备',
    hue: 150,
  },
]

/** The group-buy area's banners; every other group buy of the world follows with a plain one. */
export const GROUP_BUY_BANNERS: Banner[] = [
  {
    promotionId: PROMO_IDS.groupBuy,
    file: 'groupbuy_2301_Height.jpg',
    title: 'A3复印纸全国拼团',
    sub: '拼满500包 全员享88折',
    hue: 12,
    tall: true,
  },
]

/**
 * "policy_2101.jpg" gives "policy_2101". Just the last extension goes, and a name without a dot
 * stays as it is.
 */
const pictureName = (file: string): string => file.replace(/\.[^.]*$/, '')

// Runs once when the module is loaded, so a banner added to either list gets its picture without
// further steps. The drawn height follows `tall`, not the file name, so the two have to be kept in
// agreement by hand.
definePictures(
  Object.fromEntries(
    [...PROMO_BANNERS, ...GROUP_BUY_BANNERS].map((b) => [
      `promo/${pictureName(b.file)}`,
      { width: 750, height: b.tall ? 1400 : 360, title: b.title, sub: b.sub, hue: b.hue },
    ]),
  ),
)

/**
 * Lists the banners in their given order, then, when `extraType` is given, the remaining
 * promotions of that type in the order of the world's map.
 */
function bannerList(promo: PromoState, banners: Banner[], extraType?: string): PromoDetail[] {
  const out: PromoDetail[] = []
  const listed = new Set<string>()
  for (const banner of banners) {
    const promotion = promo.promotions.get(banner.promotionId)
    if (!promotion) continue
    listed.add(banner.promotionId)
    // The detail is cloned because the reply must not share objects with the world. The banner's
    // file is written after the spread so that it replaces the picture of the seeded detail.
    out.push({ ...structuredClone(promotion.detail), PromotionPcADImg: banner.file })
  }
  if (extraType !== undefined) {
    for (const [id, promotion] of promo.promotions) {
      // Skipping what is already listed keeps a promotion with a drawn banner from appearing a
      // second time with a plain one.
      if (listed.has(id) || text(promotion.detail.PromotionType) !== extraType) continue
      out.push({ ...structuredClone(promotion.detail), PromotionPcADImg: `groupbuy_${id}.jpg` })
    }
  }
  return out
}

// ------------------------------------------------------------------------------------ state

/** A promotion order as the dealer last saved it, with its terms. */
export interface SavedPromoOrder {
  userId: string
  PromotionID: string
  /**
   * The figures as they stood when the order was saved. Later price or group changes do not touch
   * them.
   */
  priced: PricedPromoOrder
  /**
   * The accepted codes in the order they were checked, without quotes.
   */
  coupons: string[]
  addressId: string
  savedAt: number
}

export interface PromoOrdersState {
  /** The saved orders with their terms, by `${UserID}:${PromotionID}`. */
  saved: Map<string, SavedPromoOrder>
  /** What each dealer's saved group-buy order adds to its group, by promotion and dealer. */
  groupBuyOrders: Map<string, Map<string, GroupBuyEntry[]>>
  /**
   * Number for the next order code. It moves on with each successful save, also when the save
   * replaces an earlier order.
   */
  nextOrder: number
}

export const promoOrdersModule = defineModule<PromoOrdersState>({
  name: 'promoOrders',
  // Starts empty even though the promo module may seed saved orders: those have no priced terms
  // and are therefore not found here.
  seed: () => ({ saved: new Map(), groupBuyOrders: new Map(), nextOrder: 1 }),
  ops: {
    GetPromoList: (ctx) => ok(bannerList(promoOf(ctx.world), PROMO_BANNERS)),

    GetGroupBuyPromoList: (ctx) => ok(bannerList(promoOf(ctx.world), GROUP_BUY_BANNERS, '6')),

    // Open to guests. A null asker equals no dealer's id, so a guest sees the saved orders of all
    // dealers.
    GroupBuyAmount: (ctx) => {
      const promotionId = text(ctx.body.PromotionID).trim()
      const promotion = promoOf(ctx.world).promotions.get(promotionId)
      if (!promotion) return fail('活动不存在或已结束')
      return ok(groupBuyTotals(ctx.world, promotionId, ctx.user?.UserID ?? null))
    },

    // The cart holds pieces, the reply packages: 84 pieces of a pack of 12 become Quantity 7 and
    // PageType 12. A remainder is dropped, and a pack size of 0 gives 0 instead of a division by
    // zero.
    GetCartListJson: (ctx) => {
      if (!ctx.user) return needLogin()
      const lines: CartListLine[] = cartOf(ctx.world, ctx.user.UserID).lines.map((l) => ({
        SKU: l.SKUCode,
        Quantity: l.packSize > 0 ? Math.floor(l.quantity / l.packSize) : 0,
        PageType: l.packSize,
      }))
      return ok(lines)
    },

    // Prices the order without storing anything, so the page may call it as often as the dealer
    // changes a term.
    CheckPolicyPromoOrder: (ctx) => {
      const dealer = dealerOf(ctx)
      // `dealerOf` yields either the dealer or a finished refusal, which has to be passed on
      // unchanged before anything reads the dealer.
      if (isReply(dealer)) return dealer
      const priced = priceRequest(ctx.world, dealer, ctx.body)
      return typeof priced === 'string' ? fail(priced) : ok(priced.order)
    },

    UseConponCheck: (ctx) => {
      const dealer = dealerOf(ctx)
      if (isReply(dealer)) return dealer
      // The whole order is priced first because the coupon is judged by the goods total after the
      // promotion, before freight, and by the payment mode that really applies.
      const priced = priceRequest(ctx.world, dealer, ctx.body)
      if (typeof priced === 'string') return fail(priced)
      const code = text(ctx.body.CouponCode).trim()
      if (code === '') return fail('请选择优惠券')
      const chosen = splitCodes(ctx.body.SelectedCouponCodeList)
      const checked = checkCoupon(
        accountOf(ctx.world, dealer.UserID),
        code,
        chosen,
        priced.goods,
        Number(priced.order.payAndShip.CurrentPaymentMode.ModeId),
        formatDate(ctx.world.now()),
      )
      // The message is set after the spread so that it replaces whatever `ok` puts there.
      return typeof checked === 'string' ? fail(checked) : { ...ok(null), msg: '优惠券可以使用' }
    },

    SavePolicyPromoOrder: (ctx) => {
      const dealer = dealerOf(ctx)
      if (isReply(dealer)) return dealer
      return saveOrder(ctx, dealer)
    },
  },
})

function stateOf(world: World): PromoOrdersState {
  return world.get(promoOrdersModule)
}

function promoOf(world: World): PromoState {
  return world.get(promoModule)
}

// ------------------------------------------------------------------------------- group buy

/**
 * What the group has ordered, SKU entry by entry: the seeded orders of other dealers, then one
 * entry per SKU for every dealer who saved an order, except the dealer asking (whose own
 * quantities the page adds itself). A saved order counts as it stands (promotion orders are not
 * paid in the app: the maker confirms them), once per dealer; only dealers who may order can
 * save one, and each line within its maximum.
 */
export function groupBuyTotals(world: World, promotionId: string, askingUserId: string | null): GroupBuyTotalEntry[] {
  const seeded = promoOf(world).groupBuy.get(promotionId) ?? []
  // Builds new entries rather than handing out the seeded ones, and turns the sums into text in
  // the form the reply uses.
  const entries: GroupBuyTotalEntry[] = seeded.map((e) => ({ Sku: e.Sku, Count: e.Count, Sum: amountText(e.Sum) }))
  const saved = stateOf(world).groupBuyOrders.get(promotionId)
  if (saved) {
    for (const [userId, lines] of saved) {
      // The asking dealer's saved order is left out because its quantities are added separately,
      // by the page or by the order being priced. Counting it here would double it.
      if (userId === askingUserId) continue
      for (const l of lines) entries.push({ Sku: l.Sku, Count: l.Count, Sum: amountText(l.Sum) })
    }
  }
  return entries
}

// ------------------------------------------------------------------------------- pricing

interface OrderLineInput {
  /**
   * The promotion's own record, found by SKU. Of the client's line just the SKU and the count are
   * used.
   */
  product: PromoProduct
  /**
   * Packages, not pieces. Money amounts also need the product's `PackingUnit`.
   */
  count: number
}

interface OrderItemInput {
  promotion: SandboxPromotion
  lines: OrderLineInput[]
}

/**
 * `promotion` is the one ordered, `items` are its members with their lines. They differ for an
 * activity group; otherwise the single member is the promotion itself.
 */
interface ParsedOrder {
  promotion: SandboxPromotion
  items: OrderItemInput[]
}

/**
 * Digits only, which shuts out signs, decimals, exponents and the empty text before `Number` would
 * accept some of them.
 */
const WHOLE = /^\d+$/

/** The most packages of a line whose promotion names no maximum of its own. */
export const PROMO_LINE_CAP = 9999

/** The order's promotion and lines, checked against the promotion's own data; a refusal text. */
export function parseOrder(promo: PromoState, body: Rec): ParsedOrder | string {
  const promotionId = text(body.PromotionID).trim()
  const promotion = promo.promotions.get(promotionId)
  if (!promotion) return '活动不存在或已结束'
  const type = text(promotion.detail.PromotionType)
  // Type "5" bundles other promotions, whose ids stand in `SubPromo` separated by commas. With
  // "2101, 2102" the order may hold items of these two, and not of the group's own id unless it is
  // listed.
  const members =
    type === '5'
      ? text(promotion.detail.SubPromo)
          .split(',')
          .map((s) => s.trim())
          .filter((s) => s !== '')
      : [promotionId]
  if (!Array.isArray(body.PolicyPromoOrderItems)) return '订单内容不完整'
  const items: OrderItemInput[] = []
  const seen = new Set<string>()
  for (const raw of body.PolicyPromoOrderItems) {
    if (!isRecord(raw)) return '订单内容不完整'
    const memberId = text(raw.PromotionID).trim()
    if (!members.includes(memberId)) return `活动${memberId || '(空)'}不属于本次订单`
    // One item per member is required, since each is priced on its own: split items would measure
    // their rules separately.
    if (seen.has(memberId)) return `活动${memberId}重复提交`
    seen.add(memberId)
    const member = promo.promotions.get(memberId)
    // A member may be named by the group and still be missing from the world or have a product
    // list that cannot be had. Neither can be priced.
    if (!member || member.productListFailure) return `活动${memberId}暂不可下单`
    const bySku = new Map(member.products.map((p) => [p.Sku, p]))
    const lines: OrderLineInput[] = []
    // A repeated SKU is refused instead of added up, because the maximum is checked line by line
    // and two lines could pass it together. Later code also relies on one line per SKU when it
    // builds maps.
    const skus = new Set<string>()
    for (const entry of list(raw.SkuList)) {
      if (!isRecord(entry)) return '订单内容不完整'
      const sku = text(entry.Sku).trim()
      const product = bySku.get(sku)
      if (!product || text(product.ProductCode) === '') return `物料${sku || '(空)'}不在该政策活动内`
      if (skus.has(sku)) return `物料${sku}重复提交`
      skus.add(sku)
      const countText = text(entry.Count).trim()
      // The pattern still lets "0" and "00" through, hence the second test.
      if (!WHOLE.test(countText) || Number(countText) <= 0) return `物料${sku}的数量不正确`
      const count = Number(countText)
      const min = num(product.MinimumOrderQuantity)
      // Without a positive maximum of its own, a line gets the general cap, so no line is
      // unlimited.
      const max = num(product.MaximumOrderQuantity) > 0 ? num(product.MaximumOrderQuantity) : PROMO_LINE_CAP
      // Both limits are inclusive: with a minimum of 2 and a maximum of 20, counts of 2 and 20
      // pass while 1 and 21 are refused.
      if (min > 0 && count < min) return `物料${sku}最少订购${min}件`
      if (count > max) return `物料${sku}最多订购${max}件`
      lines.push({ product, count })
    }
    items.push({ promotion: member, lines })
  }
  // A single empty item is fine, as a dealer may order from just some members of a group. The
  // order is refused when all of its items are empty.
  if (items.every((item) => item.lines.length === 0)) return '请选择要下单的商品'
  return { promotion, items }
}

/** A price group item's price per piece: its fixed price, or the market price moved by the
 * percentage and cut (not rounded) to two decimals. */
export function serverPrice(item: { Price?: unknown; PriceRange?: unknown } | undefined, market: number): Big {
  // An empty text and "0" both mean that there is no fixed price, so the percentage decides.
  const fixed = text(item?.Price).trim()
  if (fixed !== '' && fixed !== '0') {
    try {
      return new Big(fixed)
    } catch {
      // an unreadable fixed price falls back to the percentage
    }
  }
  // The percentage is a whole-number change: −8 on a market price of 2.40 gives 2.40 × 92 / 100 =
  // 2.208, cut to 2.20. The cut comes before multiplying by pieces, so it shows in the sums.
  const range = Math.trunc(num(item?.PriceRange))
  return money(market)
    .times(100 + range)
    .div(100)
    .round(2, Big.roundDown)
}

/**
 * What rules are measured against, in three scopes: the first five fields cover one item, `tagged`
 * and `group` the whole order, and `groupBuy` the orders of other dealers. Mixing the scopes up
 * would let a rule pass on goods it does not cover.
 */
interface Measures {
  count: number
  skuCount: number
  /**
   * Number of bundle lines, not of packages in them.
   */
  bindsCount: number
  market: Big
  bySku: Map<string, number>
  /** Tag of every line of the whole order with its count and bundle flag. */
  tagged: { tag: string; count: number; bind: boolean }[]
  /**
   * Totals over the order's items, without the members the promotion excludes from grouping.
   */
  group: { count: number; skuCount: number; market: Big }
  /**
   * Null for a promotion that is no group buy, in which case the rules add nothing.
   */
  groupBuy: { count: number; amount: Big; bySku: Map<string, number> } | null
}

/**
 * Market price × packages × pieces per package: 10 packs of 12 at 2.40 are 288.00. A SKU without a
 * market price counts as 0.
 */
const lineMarket = (world: PromoState, line: OrderLineInput): Big =>
  money(world.prices.get(line.product.Sku) ?? 0)
    .times(line.count)
    .times(num(line.product.PackingUnit))

function compare(value: Big, op: string, quantity: Big): boolean {
  switch (op.trim()) {
    case '>':
      return value.gt(quantity)
    case '>=':
      return value.gte(quantity)
    case '=':
      return value.eq(quantity)
    case '<':
      return value.lt(quantity)
    case '<=':
      return value.lte(quantity)
    // An operator that is not known fails the rule, so a malformed rule never grants a discount by
    // itself.
    default:
      return false
  }
}

/** The tag terms of a rule: the checked tag's own lines and the weighted tags, over the order. */
function tagTerms(rule: RuleItemData, m: Measures): { count: number; skuCount: number; bindsCount: number } {
  // `Magnification` reads as "tag,factor|tag,factor". With "A,2" and 3 packages tagged A the count
  // term is 6. These terms are added to the rule's own value, so the packages are counted on top
  // of their plain count unless the rule checks a tag.
  const out = { count: 0, skuCount: 0, bindsCount: 0 }
  const add = (tag: string, factor: Big): void => {
    let count = 0
    let skuCount = 0
    let bindsCount = 0
    // Lines are summed by tag name before the factor is applied, so rounding happens once per
    // name. Three lines of 1 package under one tag at factor 0.5 give 1.5, rounded to 2; rounding
    // line by line would give 3.
    const tallies = new Map<string, { count: number; skuCount: number; bindsCount: number }>()
    for (const l of m.tagged) {
      const t = tallies.get(l.tag) ?? { count: 0, skuCount: 0, bindsCount: 0 }
      t.count += l.count
      t.skuCount += 1
      if (l.bind) t.bindsCount += 1
      tallies.set(l.tag, t)
    }
    for (const [name, t] of tallies) {
      // Matches part of a name: the tag "A4" also takes lines tagged "A4-80". Each such name is
      // weighted and rounded on its own.
      if (!name.includes(tag)) continue
      count += Number(factor.times(t.count).round(0, Big.roundHalfUp).toString())
      skuCount += Number(factor.times(t.skuCount).round(0, Big.roundHalfUp).toString())
      bindsCount += Number(factor.times(t.bindsCount).round(0, Big.roundHalfUp).toString())
    }
    out.count += count
    out.skuCount += skuCount
    out.bindsCount += bindsCount
  }
  for (const segment of text(rule.Magnification).split('|')) {
    if (segment.trim() === '') continue
    // A segment without a factor weighs 0 and so adds nothing. One whose factor cannot be read is
    // skipped, and the remaining segments still count.
    const [tag = '', factor = '0'] = segment.split(',')
    let f: Big
    try {
      f = new Big(factor.trim() || '0')
    } catch {
      continue
    }
    add(tag, f)
  }
  // The checked tag counts with factor 1. In the count and SKU rules it replaces the item's own
  // totals, which `rulePasses` sets to 0 for that case.
  if (truthy(rule.IsCheckTag)) add(text(rule.CheckTag), new Big(1))
  return out
}

/**
 * Picks the measured value by rule type and compares it with the rule's quantity. For 12 packages
 * of which 5 carry the checked tag, a count rule measures 5; without a tag check it measures 12,
 * plus weighted tags and the other dealers' units.
 */
function rulePasses(rule: RuleItemData, m: Measures): boolean {
  const q = money(num(rule.Quantity))
  const checkTag = truthy(rule.IsCheckTag)
  const extra = tagTerms(rule, m)
  const gb = m.groupBuy
  let value: Big
  switch (text(rule.RuleType)) {
    case '1':
      value = new Big((checkTag ? 0 : m.count) + extra.count + (gb ? gb.count : 0))
      break
    case '2':
      value = new Big((checkTag ? 0 : m.skuCount) + extra.skuCount)
      break
    // Measures market prices for the order itself, not what the dealer pays, so the price group a
    // rule leads to cannot influence whether the rule is met.
    case '3':
      value = gb ? m.market.plus(gb.amount) : m.market
      break
    case '4':
      value = new Big(m.bindsCount + extra.bindsCount)
      break
    case '5':
      value = new Big((m.bySku.get(text(rule.Sku)) ?? 0) + (gb?.bySku.get(text(rule.Sku)) ?? 0))
      break
    // Types 6 to 8 look at the whole order instead of the item, so lines of one member can help
    // another member of an activity group reach its rule.
    case '6':
      value = new Big(m.group.count)
      break
    case '7':
      value = new Big(m.group.skuCount)
      break
    case '8':
      value = m.group.market
      break
    // An unknown type fails, which keeps the whole rule group from applying unless enough bound
    // rules pass instead.
    default:
      return false
  }
  return compare(value, text(rule.Operator), q)
}

/** A rule group is met when each active rule passes, or, with bound rules, when at least
 * `BindCount` of the rule and its bound rules pass. */
export function groupMet(group: RuleGroupData, m: Measures): boolean {
  const items = list<RuleItemData>(group.Item).filter(isRecord) as RuleItemData[]
  // Bound rules are looked up among the inactive ones only. An id in `Binds` that names an active
  // rule or no rule is dropped without effect.
  const inactive = new Map(items.filter((r) => !truthy(r.IsUse)).map((r) => [text(r.RuleID), r]))
  for (const rule of items) {
    // An inactive rule never decides by itself; it takes part just through an active rule that
    // binds it.
    if (!truthy(rule.IsUse)) continue
    const binds = text(rule.Binds)
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '')
      .map((id) => inactive.get(id))
      .filter((r): r is RuleItemData => r !== undefined)
    if (binds.length === 0) {
      if (!rulePasses(rule, m)) return false
      continue
    }
    // The rule counts as one of its own set. With two bound rules and a `BindCount` of 2, the
    // group can pass although the active rule itself fails, as long as both bound ones hold.
    const passes = [rule, ...binds].filter((r) => rulePasses(r, m)).length
    if (passes < num(rule.BindCount)) return false
  }
  // A group without an active rule gets here as well and is met by any order.
  return true
}

interface PricedItem {
  summary: PricedPromoItem
  lines: PricedPromoLine[]
  market: Big
  goods: Big
}

/**
 * Each line is priced by the tiers listed for its SKU, independently of the rule groups. `totals`
 * is filled in a first pass because a tier measured by product needs the counts of later lines
 * too.
 */
function priceStepItem(promo: PromoState, item: OrderItemInput): PricedItem {
  const totals = new Map<string, number>()
  for (const l of item.lines) {
    const code = text(l.product.ProductCode)
    totals.set(code, (totals.get(code) ?? 0) + l.count)
  }
  const groups = item.promotion.priceGroups
  let market = new Big(0)
  let goods = new Big(0)
  const lines: PricedPromoLine[] = []
  for (const l of item.lines) {
    const sku = l.product.Sku
    const price = promo.prices.get(sku) ?? 0
    const pack = num(l.product.PackingUnit)
    // The cheapest tier reached, whatever the order of the groups.
    let best: { id: string; price: Big } | null = null
    // The highest tier price, used when no threshold is reached.
    let dearest: { id: string; price: Big } | null = null
    for (const group of groups) {
      const tier = group.Item.find((i) => i.Sku === sku)
      if (!tier) continue
      const p = serverPrice(tier, price)
      if (!dearest || p.gt(dearest.price)) dearest = { id: group.PriceGroupID, price: p }
      // "PRODUCT" measures all lines of the same product, anything else just this line. Counts of
      // 4 and 6 thus reach a product tier of 10 together, though neither line would alone.
      const byProduct = text(tier.JudgmentBasis).toUpperCase() === 'PRODUCT'
      const measured = byProduct ? (totals.get(text(l.product.ProductCode)) ?? 0) : l.count
      if (measured >= num(tier.Quantity) && (!best || p.lt(best.price))) best = { id: group.PriceGroupID, price: p }
    }
    // The order of the fallbacks matters: a reached tier, then the dearest tier, and the plain
    // market price for a SKU that no tier names.
    const chosen = best ?? dearest ?? { id: '', price: money(price) }
    const sum = chosen.price.times(l.count).times(pack)
    market = market.plus(lineMarket(promo, l))
    goods = goods.plus(sum)
    lines.push(pricedLine(l, price, chosen.price, sum, chosen.id))
  }
  const rules = item.promotion.rules
  // Tier prices do not come from a rule group, so the summary takes the name of the last one
  // listed, or empty texts when there is none.
  const last = rules[rules.length - 1]
  return {
    summary: summaryOf(item.promotion, last ?? null),
    lines,
    market,
    goods,
  }
}

/**
 * Turns one line into its reply form, with amounts as text. `PromotionID` is taken from the
 * product, and `saveOrder` later picks the lines of a group buy by it, so it has to equal the
 * member's id.
 */
function pricedLine(l: OrderLineInput, market: number, final: Big, sum: Big, priceGroupId: string): PricedPromoLine {
  return {
    Sku: l.product.Sku,
    SkuName: text(l.product.SkuName),
    ProductCode: text(l.product.ProductCode),
    PackingUnit: num(l.product.PackingUnit),
    Count: l.count,
    OldPrice: amountText(market),
    FinalPrice: amountText(final),
    Sum: amountText(sum),
    PriceGroupID: priceGroupId,
    PromotionID: text(l.product.PromotionID),
  }
}

function summaryOf(promotion: SandboxPromotion, group: RuleGroupData | null): PricedPromoItem {
  return {
    PromotionID: promotion.detail.PromotionID,
    PromotionTitle: promotion.detail.PromotionTitle,
    RulesID: group ? group.RulesID : '',
    RulesName: group ? group.RulesName : '',
  }
}

/**
 * Prices all lines once for each rule group that is met and keeps the cheapest total. One group
 * applies to the whole item; prices of different groups are never mixed between lines.
 */
function pricePriceGroupItem(promo: PromoState, item: OrderItemInput, m: Measures): PricedItem {
  const market = item.lines.reduce((s, l) => s.plus(lineMarket(promo, l)), new Big(0))
  let best: { group: RuleGroupData; goods: Big; prices: Map<string, Big>; priceGroupId: string } | null = null
  for (const group of item.promotion.rules) {
    if (!groupMet(group, m)) continue
    const priceGroup = item.promotion.priceGroups.find((g) => g.PriceGroupID === group.PriceGroupID)
    // A rule group that points to no existing price group has no prices to offer and is passed
    // over.
    if (!priceGroup) continue
    const prices = new Map<string, Big>()
    let goods = new Big(0)
    for (const l of item.lines) {
      const p = serverPrice(
        priceGroup.Item.find((i) => i.Sku === l.product.Sku),
        promo.prices.get(l.product.Sku) ?? 0,
      )
      prices.set(l.product.Sku, p)
      goods = goods.plus(p.times(l.count).times(num(l.product.PackingUnit)))
    }
    // Strictly less, so the group listed first wins when two cost the same.
    if (!best || goods.lt(best.goods)) best = { group, goods, prices, priceGroupId: priceGroup.PriceGroupID }
  }
  const lines = item.lines.map((l) => {
    const marketPrice = promo.prices.get(l.product.Sku) ?? 0
    // Without a met group each line stays at its market price, which leaves the item's discount at
    // 0.
    const final = best?.prices.get(l.product.Sku) ?? money(marketPrice)
    return pricedLine(
      l,
      marketPrice,
      final,
      final.times(l.count).times(num(l.product.PackingUnit)),
      best?.priceGroupId ?? '',
    )
  })
  return { summary: summaryOf(item.promotion, best?.group ?? null), lines, market, goods: best ? best.goods : market }
}

function measuresOf(
  promo: PromoState,
  order: ParsedOrder,
  item: OrderItemInput,
  groupBuy: Measures['groupBuy'],
): Measures {
  // Compared in upper case and by containment, so the setting may name several members in one
  // text.
  const notToGroup = text(order.promotion.detail.NotToGroup).toUpperCase()
  const group = { count: 0, skuCount: 0, market: new Big(0) }
  const tagged: Measures['tagged'] = []
  for (const other of order.items) {
    const counts = !notToGroup.includes(other.promotion.detail.PromotionID.toUpperCase())
    for (const l of other.lines) {
      // Recorded before the exclusion below, so the lines of an excluded member still count for
      // tag terms but not for the group totals.
      tagged.push({ tag: text(l.product.Tag), count: l.count, bind: truthy(l.product.Bind) })
      if (!counts) continue
      group.count += l.count
      group.skuCount += 1
      group.market = group.market.plus(lineMarket(promo, l))
    }
  }
  return {
    count: item.lines.reduce((s, l) => s + l.count, 0),
    skuCount: item.lines.length,
    bindsCount: item.lines.filter((l) => truthy(l.product.Bind)).length,
    market: item.lines.reduce((s, l) => s.plus(lineMarket(promo, l)), new Big(0)),
    bySku: new Map(item.lines.map((l) => [l.product.Sku, l.count])),
    tagged,
    group,
    groupBuy,
  }
}

/**
 * Asks as the ordering dealer, which leaves out their earlier saved order. The rules add the
 * present order themselves: 415 by others and 85 now make 500, also when the dealer saves again.
 */
function groupBuyMeasure(world: World, promotionId: string, userId: string): Measures['groupBuy'] {
  const entries = groupBuyTotals(world, promotionId, userId)
  const bySku = new Map<string, number>()
  let count = 0
  let amount = new Big(0)
  for (const e of entries) {
    count += e.Count
    amount = amount.plus(money(e.Sum))
    bySku.set(e.Sku, (bySku.get(e.Sku) ?? 0) + e.Count)
  }
  return { count, amount, bySku }
}

export interface PricedRequest {
  order: PricedPromoOrder
  /**
   * Kept so that the save can store the checked lines without reading the request a second time.
   */
  parsed: ParsedOrder
  /** Goods after the promotion, before freight. */
  goods: Big
  /**
   * Empty when the account has no address to use.
   */
  addressId: string
}

function shippingAddresses(world: World, userId: string): PromoShippingAddress[] {
  return accountOf(world, userId).addresses.map((a) => ({
    ShippingId: String(a.AddressId),
    ShipName: a.ShipName,
    CelPhone: a.CelPhone,
    RegionFullName: a.RegionFullName,
    Address: a.Address,
  }))
}

/** Prices the order of a request for the dealer; a refusal text when the order cannot be had. */
export function priceRequest(world: World, dealer: SandboxUser, body: Rec): PricedRequest | string {
  // A dealer barred from ordering is barred from promotion orders too (and so adds nothing to a group buy).
  if (dealer.IsAgrEpi) return AGREEMENT_REFUSAL
  const promo = promoOf(world)
  const parsed = parseOrder(promo, body)
  if (typeof parsed === 'string') return parsed
  const items: PricedItem[] = parsed.items.map((item) => {
    // Type "3" is priced by tiers; the others go by rule groups, and among those just type "6"
    // brings in what other dealers ordered.
    if (text(item.promotion.detail.PromotionType) === '3') return priceStepItem(promo, item)
    const groupBuy =
      text(item.promotion.detail.PromotionType) === '6'
        ? groupBuyMeasure(world, item.promotion.detail.PromotionID, dealer.UserID)
        : null
    return pricePriceGroupItem(promo, item, measuresOf(promo, parsed, item, groupBuy))
  })
  const market = items.reduce((s, i) => s.plus(i.market), new Big(0))
  const goods = items.reduce((s, i) => s.plus(i.goods), new Big(0))

  const account = accountOf(world, dealer.UserID)
  const asked = text(body.ShippingAddressId).trim()
  // An id that is not among the dealer's addresses gives way to the default one, so the reply's
  // `ShippingAddressId` tells which address the freight was reckoned for.
  const address = (asked !== '' ? findAddress(account, asked) : undefined) ?? defaultAddress(account)
  const payment = paymentById(body.PaymentModeId) ?? PAYMENT_METHODS[0]
  const shipments: PromoShippingType[] = (SHIPMENTS_BY_PAYMENT[Number(payment.PaymentId)] ?? []).map((s) => ({
    ModeId: s.ShipmentId,
    Name: s.ShipmentName,
    Description: s.Description,
  }))
  // A shipment that the payment mode does not offer is replaced by the first one offered. With no
  // offer at all it stays undefined, and the reply has no `CurrentShippingType`.
  const shipment = shipments.find((s) => String(s.ModeId) === text(body.ShippingTypeId).trim()) ?? shipments[0]
  // Freight depends on the goods after the discount, so a better rule group can lower the total
  // below a free-freight limit.
  const freight = freightFor(address, Number(shipment?.ModeId ?? 0), goods)
  const addressId = address ? String(address.AddressId) : ''
  return {
    order: {
      Amount: amountText(goods.plus(freight)),
      OldAmount: amountText(market),
      DiscountAmount: amountText(market.minus(goods)),
      Freight: amountText(freight),
      ShippingAddress: shippingAddresses(world, dealer.UserID),
      ShippingAddressId: addressId,
      payAndShip: {
        CurrentPaymentMode: { ModeId: payment.PaymentId, Name: payment.PaymentName },
        ...(shipment ? { CurrentShippingType: shipment } : {}),
        ListShippingType: shipments,
      },
      SkuList: items.flatMap((i) => i.lines),
      PolicyPromoOrderItems: items.map((i) => i.summary),
    },
    parsed,
    goods,
    addressId,
  }
}

// ------------------------------------------------------------------------------- saving

/** Coupon codes of a list such as ",A1,B2" or "'A1','B2'": quotes and blanks left out. */
export function splitCodes(value: unknown): string[] {
  // Blanks are trimmed before and after the quotes go: " ' A1 ' " gives "A1". Empty pieces are
  // dropped last, which takes care of a leading comma.
  return text(value)
    .split(',')
    .map((s) =>
      s
        .trim()
        .replace(/^'(.*)'$/, '$1')
        .trim(),
    )
    .filter((s) => s !== '')
}

/**
 * All refusals come before the first write, so a refused save leaves an earlier saved order
 * untouched. A new check belongs above the point where the state is fetched.
 */
function saveOrder(ctx: OpContext, dealer: SandboxUser): ApiReply {
  const world = ctx.world
  const askedAddress = text(ctx.body.ShippingAddressId).trim()
  // The pricing below would quietly use the default address. Checking here makes sure that the
  // order is saved for the address the dealer chose.
  if (askedAddress === '') return fail('请选择收货地址')
  const account = accountOf(world, dealer.UserID)
  if (!findAddress(account, askedAddress)) return fail('收货地址不存在，请重新选择')
  // Priced anew from the request's lines and terms, so amounts shown on an earlier page have no
  // influence on what is saved.
  const priced = priceRequest(world, dealer, ctx.body)
  if (typeof priced === 'string') return fail(priced)
  const coupons = splitCodes(ctx.body.Coupon)
  const chosen: string[] = []
  // Each code is checked against those accepted before it, so a repeated code is caught although
  // it came in the same request.
  for (const code of coupons) {
    const checked = checkCoupon(
      account,
      code,
      chosen,
      priced.goods,
      Number(priced.order.payAndShip.CurrentPaymentMode.ModeId),
      formatDate(world.now()),
    )
    if (typeof checked === 'string') return fail(checked)
    chosen.push(code)
  }

  const state = stateOf(world)
  const promotionId = priced.parsed.promotion.detail.PromotionID
  const key = orderKey(dealer.UserID, promotionId)
  // The short form that `GetPolicyPromoOrder` returns: SKUs and counts by member, without prices.
  const serverOrder: ServerPromoOrder = {
    PromotionID: promotionId,
    PolicyPromoOrderItems: priced.parsed.items.map((item) => ({
      PromotionID: item.promotion.detail.PromotionID,
      SkuList: item.lines.map((l) => ({ Sku: l.product.Sku, Count: l.count })),
    })),
  }
  // Both maps use the same key and are written together, so the dealer's order and its terms
  // always belong to the same save.
  promoOf(world).savedOrders.set(key, serverOrder)
  state.saved.set(key, {
    userId: dealer.UserID,
    PromotionID: promotionId,
    priced: priced.order,
    coupons: chosen,
    addressId: askedAddress,
    savedAt: world.now(),
  })
  for (const item of priced.parsed.items) {
    // Looks at the members and not at the ordered promotion, so a group buy inside an activity
    // group counts toward its group too.
    if (text(item.promotion.detail.PromotionType) !== '6') continue
    const id = item.promotion.detail.PromotionID
    const byDealer = state.groupBuyOrders.get(id) ?? new Map<string, GroupBuyEntry[]>()
    const lines = priced.order.SkuList.filter((l) => l.PromotionID === id)
    // A dealer's later save replaces the earlier one: the group counts each dealer's order once.
    byDealer.set(
      dealer.UserID,
      lines.map((l) => ({ Sku: l.Sku, Count: l.Count, Sum: Number(money(l.Sum).toString()) })),
    )
    // Needed for the first order of a group buy, whose inner map was just created; later it puts
    // the same map back.
    state.groupBuyOrders.set(id, byDealer)
  }
  // "PP", the day without dashes and the counter filled up to four digits: the first save of a
  // world ends in 0001. From 10000 on the code grows longer instead of repeating.
  const code = `PP${formatDate(world.now()).replace(/-/g, '')}${String(state.nextOrder++).padStart(4, '0')}`
  // `Amount` is goods plus freight. The accepted coupons are stored with the order but not taken
  // off this figure.
  return { ...ok({ PromoOrderCode: code, Amount: priced.order.Amount }), msg: '订单保存成功' }
}

/** The dealer's saved promotion order with its terms (tests, other modules). */
export function savedPromoOrder(world: World, userId: string, promotionId: string): SavedPromoOrder | undefined {
  // Finds orders saved through this module. An order that was seeded in the promo module gives
  // undefined.
  return stateOf(world).saved.get(orderKey(userId, promotionId))
}

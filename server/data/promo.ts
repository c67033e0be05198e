// The sandbox's policy promotions, built from the catalogue's products and SKUs so that prices,
// pictures and EAN codes agree with the rest of the world:
//   2101 price groups: three ranked price groups, rule groups with bound rules and BindCount;
//   2102 steps: tiers per line, "PRODUCT" judgment across the SKUs of one product;
//   2200 activity group of 2201, 2202 and 2203 (2203 named in NotToGroup), with tags, tag rules
//        and Magnification;
//   2301 group buy;
//   2401 a promotion whose product list fails to load, and 2500 an activity group holding it;
//   2901 a promotion of 2,000 lines × 6 price groups × 6 rule groups of 8 rules (the browser
//        benchmark of the promotion page opens it; it is in no list).
// Exports others build on: SandboxPromotion, seedPromotions(), PROMO_IDS.
import { money } from '../../src/core/money'
import { seedCatalogue, type SandboxProduct, type SandboxSku } from './catalogue'
import type {
  PriceGroupData,
  PriceGroupItemData,
  PromoDetail,
  PromoProduct,
  RuleGroupData,
  RuleItemData,
  ServerPromoOrder,
} from '../../src/types/promo'

/**
 * The parts refer to each other by id, not position: a rule group names its price group by
 * PriceGroupID, and the items of a price group name products by Sku. Activity groups leave all
 * three lists empty and name their members in detail.SubPromo.
 */
export interface SandboxPromotion {
  detail: PromoDetail
  products: PromoProduct[]
  priceGroups: PriceGroupData[]
  rules: RuleGroupData[]
  /** GetPolicyProductList answers with this failure instead of the list. */
  productListFailure?: string
}

/**
 * One SKU's share of a group buy. Count is in packages, since the seed multiplies it by the
 * packing unit as well as the piece price to get Sum.
 */
export interface GroupBuyEntry {
  Sku: string
  /** Units the group has already ordered. */
  Count: number
  /** Their amount in yuan. */
  Sum: number
}

/**
 * Everything seedPromotions produces. `prices` and `promotions` have to grow together, because a
 * SKU missing from the map has no market price.
 */
export interface PromoSeed {
  promotions: SandboxPromotion[]
  /** Market price per piece of every SKU the promotions name. */
  prices: Map<string, number>
  /** Orders saved on the server, by dealer and promotion ("10001:2102"). */
  savedOrders: Map<string, ServerPromoOrder>
  /** What the other dealers of a group buy have ordered so far, by promotion. */
  groupBuy: Map<string, GroupBuyEntry[]>
}

/**
 * The order of groupMembers matters: seedPromotions unpacks it as pens, books and boxes, and
 * excludes the third from the group through NotToGroup.
 */
export const PROMO_IDS = {
  priceGroups: '2101',
  steps: '2102',
  activityGroup: '2200',
  groupMembers: ['2201', '2202', '2203'] as const,
  groupBuy: '2301',
  brokenList: '2401',
  groupWithBroken: '2500',
  bulk: '2901',
}

/** Packs one dealer may order of a line of the group buy 2301. */
export const GROUP_BUY_LINE_MAX = 200

/** Lines of the bulk promotion 2901. */
export const BULK_LINES = 2000

/**
 * Keeps a SKU with its product, because product name, code, id and sale status live on the product
 * and not on the SKU.
 */
interface CatalogueSku {
  product: SandboxProduct
  sku: SandboxSku
}

/**
 * The catalogue's own order of products, types and SKUs is kept, and the offsets passed to `pick`
 * depend on it.
 */
function catalogueSkus(): CatalogueSku[] {
  return seedCatalogue().products.flatMap((product) =>
    product.types.flatMap((type) => type.skus.map((sku) => ({ product, sku }))),
  )
}

function skuName(entry: CatalogueSku): string {
  // Finds the type by object identity, so the SKU must come from this very product object; an
  // equal copy would lose the type name.
  const type = entry.product.types.find((t) => t.skus.includes(entry.sku))
  // Empty parts are dropped so that a missing type or colour leaves no double space.
  const parts = [entry.product.ProductName, type?.TypeName ?? '', entry.sku.Color].filter((p) => p !== '')
  return parts.join(' ')
}

/**
 * Completes a promotion header. The caller's fields are spread last and win over the defaults, and
 * the picture name is derived from the id, so 2101 gets promo_2101.jpg unless one is given.
 */
const detail = (
  d: Partial<PromoDetail> & Pick<PromoDetail, 'PromotionID' | 'PromotionTitle' | 'PromotionType'>,
): PromoDetail => ({
  SubPromo: '',
  NotToGroup: '',
  ShowAmount: true,
  ShowTips: false,
  PromotionPcADImg: `promo_${d.PromotionID}.jpg`,
  BeginTime: '2026-01-01 00:00:00',
  EndTime: '2026-12-31 23:59:59',
  Remark: '',
  ...d,
})

/**
 * The fields in which seeded lines differ. Those left out become no tag, not required, not bound,
 * a minimum of 1 and a maximum of 0.
 */
interface LineSpec {
  tag?: string
  required?: boolean
  bind?: boolean
  min?: number
  max?: number
}

/**
 * Turns a catalogue SKU into a promotion line. `sn` is chosen by the caller and need not follow
 * the array order, and the packing unit is the first of the SKU's pack sizes.
 */
function line(entry: CatalogueSku, promotionId: string, sn: number, spec: LineSpec = {}): PromoProduct {
  return {
    Sku: entry.sku.SKUCode,
    SkuName: skuName(entry),
    ProductCode: entry.product.ProductCode,
    ProductId: entry.product.ProductId,
    PromotionID: promotionId,
    Tag: spec.tag ?? '',
    Required: spec.required ?? false,
    Bind: spec.bind ?? false,
    MinimumOrderQuantity: spec.min ?? 1,
    MaximumOrderQuantity: spec.max ?? 0,
    PackingUnit: entry.sku.SAU[0],
    SN: sn,
  }
}

/**
 * `range` is a percentage change to the price: -8 belongs to the group advertised as 92折, so 100
 * becomes 92. `quantity` and `basis` serve tiered promotions, and `price` supplies a fixed price
 * per product instead.
 */
type TierSpec = { id: string; range: number; quantity?: number; basis?: string; price?: (p: PromoProduct) => string }

/**
 * Builds one group per tier with one item per product, so four products and three tiers give
 * twelve items. Group names follow the position in `tiers`, not the range. Without a `price`
 * function Price stays an empty string and only PriceRange carries the discount.
 */
function priceGroups(products: PromoProduct[], tiers: TierSpec[]): PriceGroupData[] {
  return tiers.map((tier, k) => ({
    PriceGroupID: tier.id,
    PriceGroupName: k === 0 ? '基础价' : `优惠价${k}`,
    Item: products.map((p): PriceGroupItemData => ({
      Sku: p.Sku,
      PriceGroupID: tier.id,
      Price: tier.price ? tier.price(p) : '',
      PriceRange: String(tier.range),
      Quantity: tier.quantity ?? 0,
      JudgmentBasis: tier.basis ?? '',
    })),
  }))
}

/**
 * Fills in a rule that is in use, unbound and without tag check; the given fields override this. A
 * rule that others bind has to be given IsUse: false explicitly.
 */
function rule(
  r: Partial<RuleItemData> & Pick<RuleItemData, 'RuleID' | 'RuleType' | 'Operator' | 'Quantity'>,
): RuleItemData {
  return { Sku: '', IsUse: true, Binds: '', BindCount: 0, IsCheckTag: false, CheckTag: '', Magnification: '', ...r }
}

export function seedPromotions(): PromoSeed {
  const all = catalogueSkus()
  const pick = (leafName: string, count: number, offset = 0): CatalogueSku[] =>
    all.filter((e) => e.product.ProductName.includes(leafName) && e.product.IsOnSale).slice(offset, offset + count)
  const bySku = new Map(all.map((e) => [e.sku.SKUCode, e]))
  const priceOf = (sku: string): number => bySku.get(sku)?.sku.OldPrice ?? 0
  const prices = new Map<string, number>()
  const promotions: SandboxPromotion[] = []
  const add = (promotion: SandboxPromotion): void => {
    for (const p of promotion.products) prices.set(p.Sku, priceOf(p.Sku))
    promotions.push(promotion)
  }

  // ------------------------------------------------------------ 2101: three ranked price groups
  {
    const id = PROMO_IDS.priceGroups
    const pens = pick('按动中性笔', 6)
    const refills = pick('中性笔替芯', 2)
    const exam = pick('拔帽中性笔', 1, 6)
    const products = [
      ...pens.map((e, k) => line(e, id, 10 + k)),
      ...refills.map((e, k) => line(e, id, 20 + k, { bind: true, max: 20 })),
      ...exam.map((e) => line(e, id, 5, { required: true, min: 2 })),
    ]
    add({
      detail: detail({
        PromotionID: id,
        PromotionTitle: '开学季书写工具政策',
        PromotionType: '1',
        Remark: '满额享阶梯折扣',
      }),
      products,
      // The server lists the best group first; the ranking puts the base group first.
      priceGroups: priceGroups(products, [
        { id: '1013', range: -15 },
        { id: '1011', range: 0 },
        { id: '1012', range: -8 },
      ]),
      rules: [
        {
          RulesID: '203',
          RulesName: '满30盒享85折',
          PriceGroupID: '1013',
          Item: [
            rule({ RuleID: '1', RuleType: '1', Operator: '>=', Quantity: 30 }),
            rule({ RuleID: '2', RuleType: '3', Operator: '>=', Quantity: 1500 }),
          ],
        },
        { RulesID: '201', RulesName: '基础价', PriceGroupID: '1011', Item: [] },
        {
          RulesID: '202',
          RulesName: '满10盒享92折',
          PriceGroupID: '1012',
          Item: [
            rule({ RuleID: '1', RuleType: '1', Operator: '>=', Quantity: 10, Binds: '2,3', BindCount: 2 }),
            rule({ RuleID: '2', RuleType: '2', Operator: '>=', Quantity: 3, IsUse: false }),
            rule({ RuleID: '3', RuleType: '4', Operator: '>=', Quantity: 1, IsUse: false }),
          ],
        },
      ],
    })
  }

  // ------------------------------------------------------------ 2102: steps
  {
    const id = PROMO_IDS.steps
    const a4 = pick('A4复印纸', 4)
    const products = a4.map((e, k) => line(e, id, k + 1, { min: 1 }))
    add({
      detail: detail({
        PromotionID: id,
        PromotionTitle: '复印纸阶梯价',
        PromotionType: '3',
        Remark: '同款满10包、满40包分别享受阶梯价',
      }),
      products,
      priceGroups: priceGroups(products, [
        { id: '31', range: 0, quantity: 1 },
        { id: '32', range: -5, quantity: 10, basis: 'PRODUCT' },
        // Every other SKU counts its own quantity only for the best tier.
        { id: '33', range: -10, quantity: 40, basis: 'product' },
      ]).map((group) =>
        group.PriceGroupID === '33'
          ? { ...group, Item: group.Item.map((item, k) => (k % 2 === 1 ? { ...item, JudgmentBasis: '' } : item)) }
          : group,
      ),
      rules: [
        { RulesID: '301', RulesName: '阶梯价', PriceGroupID: '31', Item: [] },
        {
          RulesID: '302',
          RulesName: '起订5包',
          PriceGroupID: '31',
          Item: [rule({ RuleID: '1', RuleType: '1', Operator: '>=', Quantity: 5 })],
        },
      ],
    })
  }

  // ------------------------------------------------------------ 2200: activity group
  {
    const [penId, bookId, boxId] = PROMO_IDS.groupMembers
    add({
      detail: detail({
        PromotionID: PROMO_IDS.activityGroup,
        PromotionTitle: '年终文具活动组',
        PromotionType: '5',
        SubPromo: PROMO_IDS.groupMembers.join(','),
        NotToGroup: boxId,
        Remark: '书写工具与本册合并计算，收纳用品单独计算',
      }),
      products: [],
      priceGroups: [],
      rules: [],
    })

    const pens = [
      ...pick('白板笔', 2).map((e, k) => line(e, penId, 20 + k, { tag: '笔类A' })),
      ...pick('荧光笔', 2).map((e, k) => line(e, penId, 30 + k, { tag: '笔类B' })),
    ]
    add({
      detail: detail({ PromotionID: penId, PromotionTitle: '书写工具', PromotionType: '1' }),
      products: pens,
      priceGroups: priceGroups(pens, [
        { id: '41', range: 0 },
        { id: '42', range: -10 },
      ]),
      rules: [
        { RulesID: '401', RulesName: '原价', PriceGroupID: '41', Item: [] },
        {
          RulesID: '402',
          RulesName: '活动组满20件享9折',
          PriceGroupID: '42',
          Item: [
            rule({ RuleID: '1', RuleType: '6', Operator: '>=', Quantity: 20 }),
            // Pens count fully, notebooks of the group at half weight.
            rule({
              RuleID: '2',
              RuleType: '1',
              Operator: '>=',
              Quantity: 8,
              IsCheckTag: true,
              CheckTag: '笔类',
              Magnification: '本册,0.5',
            }),
          ],
        },
      ],
    })

    const books = [
      ...pick('软抄本', 2).map((e, k) => line(e, bookId, 10 + k, { tag: '本册A' })),
      ...pick('活页本', 2).map((e, k) => line(e, bookId, 40 + k, { tag: '本册B' })),
    ]
    add({
      detail: detail({ PromotionID: bookId, PromotionTitle: '本册', PromotionType: '1' }),
      products: books,
      priceGroups: priceGroups(books, [
        // Fixed prices throughout (the ranking compares like with like): the market price, and one
        // yuan a piece below it.
        { id: '43', range: 0, price: (p) => String(priceOf(p.Sku)) },
        { id: '44', range: 0, price: (p) => money(priceOf(p.Sku)).minus(1).toString() },
      ]),
      rules: [
        { RulesID: '403', RulesName: '原价', PriceGroupID: '43', Item: [] },
        {
          RulesID: '404',
          RulesName: '活动组满800元享特价',
          PriceGroupID: '44',
          Item: [
            rule({ RuleID: '1', RuleType: '8', Operator: '>=', Quantity: 800 }),
            rule({ RuleID: '2', RuleType: '7', Operator: '>=', Quantity: 4 }),
          ],
        },
      ],
    })

    const boxes = pick('塑料档案盒', 3).map((e, k) => line(e, boxId, 1 + k, { tag: '收纳' }))
    add({
      detail: detail({ PromotionID: boxId, PromotionTitle: '收纳用品', PromotionType: '3' }),
      products: boxes,
      priceGroups: priceGroups(boxes, [
        { id: '45', range: 0, quantity: 1 },
        { id: '46', range: -12, quantity: 10, basis: 'PRODUCT' },
      ]),
      rules: [{ RulesID: '405', RulesName: '阶梯价', PriceGroupID: '45', Item: [] }],
    })
  }

  // ------------------------------------------------------------ 2301: group buy
  {
    const id = PROMO_IDS.groupBuy
    const paper = pick('A3复印纸', 2)
    // A dealer's share of the group is bounded like any order of paper.
    const products = paper.map((e, k) => line(e, id, k + 1, { max: GROUP_BUY_LINE_MAX }))
    add({
      detail: detail({
        PromotionID: id,
        PromotionTitle: 'A3复印纸团购',
        PromotionType: '6',
        ShowTips: true,
        Remark: '全国经销商共同拼团',
      }),
      products,
      priceGroups: priceGroups(products, [
        { id: '51', range: 0 },
        { id: '52', range: -12 },
      ]),
      rules: [
        { RulesID: '501', RulesName: '单独购买', PriceGroupID: '51', Item: [] },
        {
          RulesID: '502',
          RulesName: '拼团满500包享88折',
          PriceGroupID: '52',
          Item: [rule({ RuleID: '1', RuleType: '1', Operator: '>=', Quantity: 500 })],
        },
      ],
    })
  }

  // ------------------------------------------------------------ 2401 / 2500: a broken product list
  {
    const id = PROMO_IDS.brokenList
    const products = pick('订书机', 2).map((e, k) => line(e, id, k + 1))
    add({
      detail: detail({ PromotionID: id, PromotionTitle: '办公设备政策', PromotionType: '1' }),
      products,
      priceGroups: priceGroups(products, [{ id: '61', range: 0 }]),
      rules: [{ RulesID: '601', RulesName: '原价', PriceGroupID: '61', Item: [] }],
      productListFailure: '商品列表加载失败，请稍后重试',
    })
    add({
      detail: detail({
        PromotionID: PROMO_IDS.groupWithBroken,
        PromotionTitle: '综合采购活动组',
        PromotionType: '5',
        SubPromo: `${PROMO_IDS.steps},${id}`,
      }),
      products: [],
      priceGroups: [],
      rules: [],
    })
  }

  // ------------------------------------------------------------ 2901: a promotion of 2,000 lines
  {
    const bulk = bulkPromotion()
    for (const p of bulk.promotion.products) prices.set(p.Sku, bulk.prices.get(p.Sku) ?? 0)
    promotions.push(bulk.promotion)
  }

  const steps = promotions.find((p) => p.detail.PromotionID === PROMO_IDS.steps)
  const savedOrders = new Map<string, ServerPromoOrder>()
  if (steps) {
    savedOrders.set(`10001:${PROMO_IDS.steps}`, {
      PromotionID: PROMO_IDS.steps,
      PolicyPromoOrderItems: [
        {
          PromotionID: PROMO_IDS.steps,
          SkuList: steps.products.slice(0, 2).map((p, k) => ({ Sku: p.Sku, Count: 6 + k * 6 })),
        },
      ],
    })
  }

  const groupBuyProducts = promotions.find((p) => p.detail.PromotionID === PROMO_IDS.groupBuy)?.products ?? []
  const groupBuy = new Map<string, GroupBuyEntry[]>([
    [
      PROMO_IDS.groupBuy,
      groupBuyProducts.map((p, k) => {
        const Count = k === 0 ? 320 : 95
        const Sum = Number(
          money(priceOf(p.Sku))
            .times(Count)
            .times(p.PackingUnit ?? 1)
            .round(2)
            .toString(),
        )
        return { Sku: p.Sku, Count, Sum }
      }),
    ],
  ])

  return { promotions, prices, savedOrders, groupBuy }
}

/**
 * Runs parallel to BULK_NAMES: the line's kind indexes both lists, so entries must be added or
 * removed in pairs. The bulk rules also draw their CheckTag from here.
 */
const BULK_TAGS = ['笔类A', '笔类B', '本册', '收纳', '胶带', '桌面']
const BULK_NAMES = ['中性笔', '笔记本', '文件夹', '订书钉', '便利贴', '计算器']

/**
 * The bulk promotion: 2,000 SKUs of made-up products in six kinds, six price groups (the base one
 * and five of 4 % more off each, a few fixed prices among them) and six rule groups of eight rules
 * of every type, two of them bound.
 */
function bulkPromotion(): { promotion: SandboxPromotion; prices: Map<string, number> } {
  // The catalogue is not consulted, so the bulk promotion stays the same when products change
  // there.
  const id = PROMO_IDS.bulk
  const prices = new Map<string, number>()
  const products: PromoProduct[] = []
  for (let i = 0; i < BULK_LINES; i++) {
    const kind = i % BULK_NAMES.length
    // Three consecutive lines share a product code and differ in the suffix: i = 0, 1, 2 give
    // LT90000-01 to LT90000-03, and the last line, i = 1999, gives LT90666-02. The SKU must stay
    // unique, because prices are keyed by it.
    const Sku = `LT9${String(Math.floor(i / 3)).padStart(4, '0')}-0${(i % 3) + 1}`
    // The remainders scatter the flags: every 97th line is required and every 11th bound, both
    // starting with the first line. Packing units run from 1 to 12 and start over.
    products.push({
      Sku,
      SkuName: `岚拓${BULK_NAMES[kind]} 批量款 ${String(i + 1).padStart(4, '0')}`,
      ProductCode: `LT9${String(Math.floor(i / 3)).padStart(4, '0')}`,
      ProductId: 90000 + i,
      PromotionID: id,
      Tag: BULK_TAGS[kind],
      Required: i % 97 === 0,
      Bind: i % 11 === 0,
      MinimumOrderQuantity: 1,
      MaximumOrderQuantity: 0,
      PackingUnit: 1 + (i % 12),
      SN: i + 1,
    })
    // Prices with up to two decimals, from 0.35 to about 120.
    prices.set(
      Sku,
      Number(
        money(35 + ((i * 7919) % 12000))
          .div(100)
          .toString(),
      ),
    )
  }
  const priceGroups: PriceGroupData[] = Array.from({ length: 6 }, (_, g) => ({
    PriceGroupID: String(9100 + g),
    PriceGroupName: g === 0 ? '基础价' : `优惠价${g}`,
    Item: products.map((p, i) => ({
      Sku: p.Sku,
      PriceGroupID: String(9100 + g),
      Price: i % 50 === 7 && g > 0 ? String(10 - g) : '',
      PriceRange: String(-4 * g),
      Quantity: 0,
      JudgmentBasis: '',
    })),
  }))
  // Rule group g points to price group 9100 + g, so both lists must keep the same length. For g =
  // 2 the first rule asks for 80 and the other seven for 10. The type formula steps through 1 to 8
  // once per group. Rules 7 and 8 are not in use by themselves; rule 1 binds them with BindCount
  // 1.
  const rules: RuleGroupData[] = Array.from({ length: 6 }, (_, g) => ({
    RulesID: String(9200 + g),
    RulesName: g === 0 ? '基础价' : `满${40 * g}件享${100 - 4 * g}折`,
    PriceGroupID: String(9100 + g),
    Item:
      g === 0
        ? []
        : Array.from({ length: 8 }, (_, r) =>
            rule({
              RuleID: String(r + 1),
              RuleType: String(1 + ((g + r) % 8)),
              Operator: '>=',
              Quantity: (40 * g) / (r === 0 ? 1 : 8),
              Sku: products[(g * 8 + r) % products.length].Sku,
              IsUse: r < 6,
              Binds: r === 0 ? '7,8' : '',
              BindCount: r === 0 ? 1 : 0,
              IsCheckTag: r % 3 === 1,
              CheckTag: BULK_TAGS[r % BULK_TAGS.length],
              Magnification: r % 4 === 2 ? '笔类,0.5|本册,1.5' : '',
            }),
          ),
  }))
  // Prices travel beside the promotion because SandboxPromotion has no place for them;
  // seedPromotions merges them into its own map.
  return {
    promotion: {
      detail: detail({
        PromotionID: id,
        PromotionTitle: '全品类大批量订货政策',
        PromotionType: '1',
        Remark: '2000个SKU的政策活动',
      }),
      products,
      priceGroups,
      rules,
    },
    prices,
  }
}

// The promotion order operations of the sandbox: banners, the purchase list the import reads,
// the server's own pricing of promotion orders, coupons, saving and the group-buy totals.
import { describe, expect, it } from 'vitest'
import type { CartListLine, GroupBuyTotalEntry, PricedPromoOrder } from '../src/types/promoOrder'
import type { PromoDetail, RuleGroupData, RuleItemData, ServerPromoOrder } from '../src/types/promo'
import { openCartSandbox, type CartSandbox } from './cartTestkit'
import { AGREEMENT_REFUSAL } from './cart'
import { GROUP_BUY_LINE_MAX, PROMO_IDS } from './data/promo'
import { groupMet, PROMO_LINE_CAP } from './promoOrders'
import { Big } from '../src/core/money'

/**
 * Count also takes text, so that a test can send amounts such as "1.5" or "abc", which the server
 * has to refuse.
 */
type Line = { Sku: string; Count: number | string }

/**
 * Builds the request body shared by the check, the coupon check and the save. The item fields are
 * spread over empty defaults and `extra` comes last, so a test can replace the null address or
 * payment.
 */
const order = (promotionId: string, items: { PromotionID: string; SkuList: Line[] }[], extra = {}) => ({
  PromotionID: promotionId,
  PromotionTitle: '',
  PolicyPromoOrderItems: items.map((i) => ({ RulesID: '', RulesName: '', Skus: '', PromotionTitle: '', ...i })),
  ShippingAddressId: null,
  PaymentModeId: null,
  ...extra,
})

/**
 * An order whose one item belongs to the ordered promotion itself, the shape the server expects of
 * a promotion that is no activity group.
 */
const single = (promotionId: string, lines: Line[], extra = {}) =>
  order(promotionId, [{ PromotionID: promotionId, SkuList: lines }], extra)

// 2101: pens LT20000-01..03 (12 a pack, 2.4), LT20000-04..06 (24 a pack, 3.1), bundled refills
// LT20042-01/02 (20 a pack, 0.8, at most 20), the required pen LT20028-01 (12 a pack, 1.9, at least 2).
const P = PROMO_IDS.priceGroups
/** A pen of 2101 without a maximum of its own, and a paper of the group buy 2301. */
const P_LINE = [P, 'LT20000-01'] as const
const G_LINE = [PROMO_IDS.groupBuy, 'LT20210-01'] as const

/**
 * Prices as the dealer "demo" and returns the whole reply, so that refusals can be tested by code
 * and message as well as prices by data.
 */
async function check(box: CartSandbox, body: Record<string, unknown>) {
  return box.call('demo', 'CheckPolicyPromoOrder', body)
}

describe('the promotion area and the group-buy area', () => {
  // The match is case-sensitive: "Height" marks the tall picture, while a file name holding just
  // "height" has to stay an ordinary banner.
  it('list banners whose file names tell full-screen ("Height") from full-width ("height") pictures', async () => {
    const box = openCartSandbox()
    const list = (await box.call('demo', 'GetPromoList')).data as PromoDetail[]
    expect(list.length).toBeGreaterThanOrEqual(3)
    const files = list.map((p) => p.PromotionPcADImg)
    expect(files.some((f) => f.includes('Height'))).toBe(true)
    expect(files.some((f) => f.includes('height') && !f.includes('Height'))).toBe(true)
    const groupBuys = (await box.call(null, 'GetGroupBuyPromoList')).data as PromoDetail[]
    expect(groupBuys.map((p) => p.PromotionID)).toContain(PROMO_IDS.groupBuy)
    expect(groupBuys.every((p) => p.PromotionType === '6')).toBe(true)

    // Each banner is a picture of its own, the full-screen one drawn tall.
    const tall = files.find((f) => f.includes('Height'))!.replace(/\.[^.]*$/, '')
    // Pictures are registered under the banner's file name without its extension, which is why the
    // test strips the extension first and then asks for the .jpg.
    const picture = await box.sandbox.fetch(new Request(`http://sandbox.test/img/promo/${tall}.jpg`))
    expect(picture.status).toBe(200)
    expect(await picture.text()).toMatch(/height="1400"/)
  })
})

describe('GetCartListJson', () => {
  // A list line is identified by SKU and package size together, so the same pen may stand there
  // twice, once by 12 and once by 144.
  it("gives the dealer's purchase-list lines in cart units and pieces per unit", async () => {
    const box = openCartSandbox()
    const lines = (await box.call('demo', 'GetCartListJson')).data as CartListLine[]
    const of = (sku: string) => lines.filter((l) => l.SKU === sku)
    // One SKU in two package sizes.
    expect(
      of('LT20000-01')
        .map((l) => l.PageType)
        .sort((a, b) => a - b),
    ).toEqual([12, 144])
    // 7 packs of 12 of a SKU the promotion packs by 24: not a whole number of its packages.
    expect(of('LT20000-04')).toEqual([{ SKU: 'LT20000-04', Quantity: 7, PageType: 12 }])
    // Lines outside the promotion stay in the list.
    const promotion = (await box.call('demo', 'GetPolicyProductList', { PromotionID: P })).data as { Sku: string }[]
    // The list is not filtered by promotion on the server. The test takes the promotion's SKUs and
    // looks for at least one list line outside them.
    const inPromotion = new Set(promotion.map((p) => p.Sku))
    expect(lines.some((l) => !inPromotion.has(l.SKU))).toBe(true)
  })

  // Compares the full cart reply before and after the import read, so a changed quantity, order or
  // package size would show up.
  it('reads the list as it stands: asking for it first changes nothing in the purchase list', async () => {
    const box = openCartSandbox()
    const before = await box.call('demo', 'CartInfoNew', { IsActive: '2' })
    // Searching the serialized reply avoids depending on how its lines are nested. The two matches
    // prove that the list is filled, since comparing two empty lists would prove nothing.
    const skus = JSON.stringify(before.data)
    expect(skus).toContain('"SKUCode":"LT20000-04"')
    expect(skus).toContain('"PageType":"144支装"')
    await box.call('demo', 'GetCartListJson')
    expect(await box.call('demo', 'CartInfoNew', { IsActive: '2' })).toEqual(before)
  })

  // A null user stands for a guest, and code "-1" tells the missing login from an ordinary refusal
  // with code "1".
  it('answers a guest with the login refusal', async () => {
    const box = openCartSandbox()
    expect((await box.call(null, 'GetCartListJson')).code).toBe('-1')
  })
})

describe('CheckPolicyPromoOrder', () => {
  // Prices are cut, not rounded: 8 % off 2.40 is 2.208 and becomes 2.20, 1.90 gives 1.74 and 0.80
  // gives 0.73. Sums use the cut price times pieces, so 10 packs of 12 cost 2.20 × 120 = 264.00.
  it('prices a price-group order by the best rule group the order meets', async () => {
    const box = openCartSandbox()
    // 12 units, three SKUs, one bundle line: "满10盒享92折" is met through its bound rules.
    const reply = await check(
      box,
      single(P, [
        { Sku: 'LT20000-01', Count: 10 },
        { Sku: 'LT20028-01', Count: 2 },
        { Sku: 'LT20042-01', Count: 1 },
      ]),
    )
    expect(reply.code).toBe('0')
    const priced = reply.data as PricedPromoOrder
    expect(priced.SkuList.map((l) => [l.Sku, l.FinalPrice, l.Sum])).toEqual([
      ['LT20000-01', '2.20', '264.00'],
      ['LT20028-01', '1.74', '41.76'],
      ['LT20042-01', '0.73', '14.60'],
    ])
    // The market total is 288.00 + 45.60 + 16.00 = 349.60. The discount is the difference to the
    // goods total, 349.60 − 320.36 = 29.24, and not a percentage of the market total.
    expect(priced.OldAmount).toBe('349.60')
    expect(priced.DiscountAmount).toBe('29.24')
    // Hangzhou, goods from 299: no freight.
    expect(priced.Freight).toBe('0.00')
    expect(priced.Amount).toBe('320.36')
    expect(priced.PolicyPromoOrderItems?.[0].RulesName).toBe('满10盒享92折')
  })

  // The market total is 20 × 24 × 3.10 + 8 × 12 × 2.40 + 2 × 12 × 1.90 = 1488.00 + 230.40 + 45.60
  // = 1764.00. Measuring the discounted 1496.88 instead would miss the 1500 threshold and lose the
  // better group.
  it('measures a money rule by the market total, so it can grant a better group than the client finds', async () => {
    const box = openCartSandbox()
    // Market total 1764.00 and 30 units: "满30盒享85折" (≥ 1500 yuan) is met on the server, although
    // the same lines cost only 1496.88 at its own prices.
    const priced = (
      await check(
        box,
        single(P, [
          { Sku: 'LT20000-04', Count: 20 },
          { Sku: 'LT20000-01', Count: 8 },
          { Sku: 'LT20028-01', Count: 2 },
        ]),
      )
    ).data as PricedPromoOrder
    expect(priced.OldAmount).toBe('1764.00')
    expect(priced.Amount).toBe('1496.88')
    expect(priced.PolicyPromoOrderItems?.[0].RulesName).toBe('满30盒享85折')
  })

  // The two SKUs share one product, so their counts add up: 6 + 6 = 12. The second SKU holds two
  // pieces per package, hence 35.43 × 6 × 2 = 425.16.
  it('prices a step line by the tiers its product reaches within the order', async () => {
    const box = openCartSandbox()
    const S = PROMO_IDS.steps
    const both = (
      await check(
        box,
        single(S, [
          { Sku: 'LT20189-01', Count: 6 },
          { Sku: 'LT20189-02', Count: 6 },
        ]),
      )
    ).data as PricedPromoOrder
    // 12 units of one product reach the "PRODUCT" tier of 10 (5 % off) on both lines.
    expect(both.SkuList.map((l) => [l.FinalPrice, l.Sum])).toEqual([
      ['27.26', '163.56'],
      ['35.43', '425.16'],
    ])
    expect(both.OldAmount).toBe('619.80')
    // Without the second line the product has just 6 units, below the tier of 10, so the same SKU
    // goes back to its market price of 28.70.
    const alone = (await check(box, single(S, [{ Sku: 'LT20189-01', Count: 6 }]))).data as PricedPromoOrder
    expect(alone.SkuList[0].FinalPrice).toBe('28.70')
  })

  // The pair 4 + 6 and 3 + 6 brackets the threshold: 10 has to reach the tier and 9 must not. A
  // strict comparison in the tier check would break the first case.
  it.each([
    // 4 + 6 units of one product: exactly the "PRODUCT" tier of 10, 5 % off on both lines.
    [
      4,
      [
        ['27.26', '109.04'],
        ['35.43', '425.16'],
      ],
    ],
    // One unit short of it: both lines stay at the base tier's market price.
    [
      3,
      [
        ['28.70', '86.10'],
        ['37.30', '447.60'],
      ],
    ],
  ])('prices a step line at exactly its tier threshold by that tier (%s + 6 units)', async (first, expected) => {
    const box = openCartSandbox()
    const priced = (
      await check(
        box,
        single(PROMO_IDS.steps, [
          { Sku: 'LT20189-01', Count: first },
          { Sku: 'LT20189-02', Count: 6 },
        ]),
      )
    ).data as PricedPromoOrder
    expect(priced.SkuList.map((l) => [l.FinalPrice, l.Sum])).toEqual(expected)
  })

  // The goods come to 28.80 + 45.60 = 74.40 at market prices, a total small enough that freight is
  // charged and differs by region.
  it('takes the address asked for, its freight, and the payment and shipment defaults', async () => {
    const box = openCartSandbox()
    const lines = [
      { Sku: 'LT20000-01', Count: 1 },
      { Sku: 'LT20028-01', Count: 2 },
    ]
    const home = (await check(box, single(P, lines))).data as PricedPromoOrder
    expect(home.ShippingAddress.length).toBeGreaterThanOrEqual(2)
    expect(home.ShippingAddressId).toBe('3101')
    // A small order to a nearby region pays 12; to a remote region 30.
    expect(home.Freight).toBe('12.00')
    expect(home.payAndShip.CurrentPaymentMode).toEqual({ ModeId: 1, Name: '在线支付' })
    expect(home.payAndShip.ListShippingType.length).toBeGreaterThan(0)
    const remote = (await check(box, single(P, lines, { ShippingAddressId: '3103' }))).data as PricedPromoOrder
    expect(remote.ShippingAddressId).toBe('3103')
    expect(remote.Freight).toBe('30.00')
    // An address of another dealer is not applied.
    const foreign = (await check(box, single(P, lines, { ShippingAddressId: '3201' }))).data as PricedPromoOrder
    expect(foreign.ShippingAddressId).toBe('3101')
  })

  // Each body breaks one rule of the order parser. The limits sit one step outside the range: 21
  // where 20 is the maximum, 1 where 2 is the minimum. "__proto__" has to be an unknown promotion
  // like any other id and must not find an inherited property.
  it.each([
    ['no line at all', single(P, [])],
    ['a SKU outside the promotion', single(P, [{ Sku: 'LT99999-01', Count: 1 }])],
    ['a count of 0', single(P, [{ Sku: 'LT20000-01', Count: 0 }])],
    ['a count that is no whole number', single(P, [{ Sku: 'LT20000-01', Count: '1.5' }])],
    ['a count that is no number', single(P, [{ Sku: 'LT20000-01', Count: 'abc' }])],
    ['a count above the maximum', single(P, [{ Sku: 'LT20042-01', Count: 21 }])],
    ['a count below the minimum', single(P, [{ Sku: 'LT20028-01', Count: 1 }])],
    [
      'the same SKU twice',
      single(P, [
        { Sku: 'LT20000-01', Count: 1 },
        { Sku: 'LT20000-01', Count: 2 },
      ]),
    ],
    [
      'an item of another promotion',
      order(P, [{ PromotionID: PROMO_IDS.steps, SkuList: [{ Sku: 'LT20189-01', Count: 1 }] }]),
    ],
    ['items that are no list', { PromotionID: P, PolicyPromoOrderItems: 'x' }],
    ['an unknown promotion', single('9999', [{ Sku: 'LT20000-01', Count: 1 }])],
    ['a promotion id that names an object key', single('__proto__', [{ Sku: 'LT20000-01', Count: 1 }])],
  ])('refuses %s with code "1"', async (_, body) => {
    const box = openCartSandbox()
    const reply = await check(box, body)
    expect(reply.code).toBe('1')
    // The message is what the dealer gets to read, so a refusal without a text counts as a failure
    // too.
    expect(reply.msg).not.toBe('')
  })
})

describe('rule groups at the edge of their rules', () => {
  // Hand-made measures let the rule comparison be tested without a sandbox. For the unit rule used
  // here just `count` matters: no line is tagged and there is no group buy, so nothing is added to
  // it.
  const measures = (count: number) =>
    ({
      count,
      skuCount: 1,
      bindsCount: 0,
      market: new Big(0),
      bySku: new Map<string, number>(),
      tagged: [],
      group: { count: 0, skuCount: 0, market: new Big(0) },
      groupBuy: null,
    }) as Parameters<typeof groupMet>[1]
  // One active rule without bound rules, so the group's result is exactly the result of that
  // rule's operator.
  const group = (Operator: string): RuleGroupData => ({
    RulesID: 'R',
    RulesName: 'R',
    PriceGroupID: 'G',
    Item: [{ RuleID: '1', RuleType: '1', Operator, Quantity: 10, IsUse: true } as RuleItemData],
  })

  it.each([
    ['>', false],
    ['>=', true],
    ['=', true],
    ['<', false],
    ['<=', true],
  ])('10 units against "%s 10" meet the group: %s', (op, met) => {
    // Both sides are 10, the value at which ">" and ">=" as well as "<" and "<=" part.
    expect(groupMet(group(op), measures(10))).toBe(met)
  })
})

// The order's market total is 74.40. That is too little for the coupon with a minimum, and the
// coupon without one shows that the same order is otherwise acceptable.
describe('UseConponCheck', () => {
  const lines = [
    { Sku: 'LT20000-01', Count: 1 },
    { Sku: 'LT20028-01', Count: 2 },
  ]
  it.each([
    ['a coupon without a minimum', 'CP20261201002', '', '0'],
    ['a coupon whose minimum the goods do not reach', 'CP20261201001', '', '1'],
    ['a coupon already chosen', 'CP20261201002', ',CP20261201002', '1'],
    ['an unknown coupon', 'NOPE', '', '1'],
  ])('%s', async (_, code, selected, expected) => {
    const box = openCartSandbox()
    // The selected codes arrive as a list with a leading comma, ",CP20261201002". The empty piece
    // before the comma must not count as a code.
    const reply = await box.call('demo', 'UseConponCheck', {
      ...single(P, lines),
      CouponCode: code,
      SelectedCouponCodeList: selected,
      PaymentModeId: 1,
      ShippingTypeId: 1,
      ShippingAddressId: '3101',
      PaymentGateway: '在线支付',
    })
    expect(reply.code).toBe(expected)
  })
})

describe('SavePolicyPromoOrder', () => {
  // The given body is spread last, so a test that brings a coupon of its own replaces the empty
  // default.
  const save = (box: CartSandbox, who: 'demo' | 'credit', body: Record<string, unknown>) =>
    box.call(who, 'SavePolicyPromoOrder', { DataSource: 'Mobile', Remark: '', Coupon: '', ...body })

  // The first save has two lines and a quoted coupon, the second a single line. Finding just the
  // second line proves that a save replaces the whole order and does not merge lines.
  it('keeps the order where GetPolicyPromoOrder finds it, and a later save replaces it', async () => {
    const box = openCartSandbox()
    const first = await save(
      box,
      'demo',
      single(
        P,
        [
          { Sku: 'LT20000-01', Count: 3 },
          { Sku: 'LT20028-01', Count: 2 },
        ],
        {
          ShippingAddressId: '3102',
          Coupon: "'CP20261201002'",
        },
      ),
    )
    expect(first.code).toBe('0')
    expect(first.msg).toBe('订单保存成功')
    await save(box, 'demo', single(P, [{ Sku: 'LT20028-01', Count: 4 }], { ShippingAddressId: '3102' }))
    const saved = (await box.call('demo', 'GetPolicyPromoOrder', { PromotionID: P })).data as ServerPromoOrder
    // The stored order holds SKUs and counts without prices or rule names, so the comparison is
    // exact.
    expect(saved.PolicyPromoOrderItems).toEqual([{ PromotionID: P, SkuList: [{ Sku: 'LT20028-01', Count: 4 }] }])
    // Another dealer has none.
    expect((await box.call('credit', 'GetPolicyPromoOrder', { PromotionID: P })).data).toBeNull()
  })

  // The refusals come from different stages: the address check, the order parser and the coupon
  // check. The last one matters most for "keeps nothing", because by then the order has already
  // been priced successfully.
  it.each([
    ['an empty order', single(P, [], { ShippingAddressId: '3101' })],
    ['an order without an address', single(P, [{ Sku: 'LT20028-01', Count: 2 }])],
    ["another dealer's address", single(P, [{ Sku: 'LT20028-01', Count: 2 }], { ShippingAddressId: '3201' })],
    ['a count above the maximum', single(P, [{ Sku: 'LT20042-01', Count: 99 }], { ShippingAddressId: '3101' })],
    [
      'a coupon the order cannot take',
      single(P, [{ Sku: 'LT20028-01', Count: 2 }], { ShippingAddressId: '3101', Coupon: "'CP20261201003'" }),
    ],
  ])('refuses %s with code "1" and keeps nothing', async (_, body) => {
    const box = openCartSandbox()
    const reply = await save(box, 'demo', body)
    expect(reply.code).toBe('1')
    expect((await box.call('demo', 'GetPolicyPromoOrder', { PromotionID: P })).data).toBeNull()
  })

  // The body has no address either, which would give code "1". Getting "-1" shows that the login
  // is checked first.
  it('answers a guest with the login refusal', async () => {
    const box = openCartSandbox()
    const reply = await box.call(null, 'SavePolicyPromoOrder', single(P, [{ Sku: 'LT20028-01', Count: 2 }]))
    expect(reply.code).toBe('-1')
  })
})

describe('GroupBuyAmount', () => {
  const G = PROMO_IDS.groupBuy
  // Asking as different dealers matters, because the reply leaves out the asking dealer's own
  // saved order.
  const totals = async (box: CartSandbox, who: 'demo' | 'credit') =>
    (await box.call(who, 'GroupBuyAmount', { PromotionID: G })).data as GroupBuyTotalEntry[]
  // Entries are not merged by SKU, so the group's size is the sum over the list.
  const units = (entries: GroupBuyTotalEntry[]) => entries.reduce((n, e) => n + e.Count, 0)

  // Credit saves 30 units twice. The total has to go from 415 to 445 and not to 475, since a later
  // save replaces the dealer's entry.
  it("grows when another dealer saves, by that dealer's order once however often it is saved", async () => {
    const box = openCartSandbox()
    const before = await totals(box, 'demo')
    expect(units(before)).toBe(415)
    expect(before.every((e) => /^\d+\.\d{2}$/.test(String(e.Sum)))).toBe(true)
    const body = single(G, [{ Sku: 'LT20210-01', Count: 30 }], { ShippingAddressId: '3201' })
    for (let i = 0; i < 2; i += 1) {
      expect(
        (await box.call('credit', 'SavePolicyPromoOrder', { ...body, DataSource: 'Mobile', Coupon: '' })).code,
      ).toBe('0')
    }
    const after = await totals(box, 'demo')
    expect(units(after)).toBe(445)
    // The entry of the new order stands beside the seeded one for the same SKU.
    expect(after.filter((e) => e.Sku === 'LT20210-01')).toHaveLength(2)
    // The entry carries the sum the dealer was priced at: 30 × 60.30 = 1809.00.
    expect(after.find((e) => e.Sku === 'LT20210-01' && e.Count === 30)?.Sum).toBe('1809.00')
    // The dealer's own order is not counted back to them.
    expect(units(await totals(box, 'credit'))).toBe(415)
  })

  // 415 + 84 = 499 stays at 60.30, while 415 + 85 = 500 meets the rule. Then 12 % off gives
  // 53.064, cut to 53.06.
  it('counts the group toward the rules when it prices a group-buy order', async () => {
    const box = openCartSandbox()
    // 415 units ordered by others: 85 more reach "拼团满500包享88折".
    const short = (await check(box, single(G, [{ Sku: 'LT20210-01', Count: 84 }]))).data as PricedPromoOrder
    expect(short.SkuList[0].FinalPrice).toBe('60.30')
    const met = (await check(box, single(G, [{ Sku: 'LT20210-01', Count: 85 }]))).data as PricedPromoOrder
    expect(met.SkuList[0].FinalPrice).toBe('53.06')
  })

  // "constructor" is a property that plain objects inherit. It has to be as unknown as any other
  // id that names no promotion.
  it('refuses an unknown promotion', async () => {
    const box = openCartSandbox()
    expect((await box.call('demo', 'GroupBuyAmount', { PromotionID: 'constructor' })).code).toBe('1')
  })

  // The order is refused as a whole and not trimmed to the maximum, so the group stays at 415.
  it('cannot be reached by one oversized order: another dealer saving a million packs changes no price', async () => {
    const box = openCartSandbox()
    const huge = single(G, [{ Sku: 'LT20210-01', Count: 1_000_000 }], { ShippingAddressId: '3201' })
    const reply = await box.call('credit', 'SavePolicyPromoOrder', { ...huge, DataSource: 'Mobile', Coupon: '' })
    expect(reply).toMatchObject({ code: '1', msg: `物料LT20210-01最多订购${GROUP_BUY_LINE_MAX}件` })
    expect(units(await totals(box, 'demo'))).toBe(415)
    // 84 units fall one short of 500 without the refused order. Had the million packs been
    // counted, this price would have dropped to 53.06.
    const priced = (await check(box, single(G, [{ Sku: 'LT20210-01', Count: 84 }]))).data as PricedPromoOrder
    expect(priced.SkuList[0].FinalPrice).toBe('60.30')
  })

  // The dealer "bound" has an address in the request, so the refusal comes from the dealer's
  // standing and not from a missing term. The last assertion compares it with the ordinary
  // checkout's answer.
  it('counts nothing of a dealer who may not order: its promotion orders are refused as its ordinary ones', async () => {
    const box = openCartSandbox()
    const body = single(G, [{ Sku: 'LT20210-01', Count: 100 }], { ShippingAddressId: '3301' })
    for (const op of ['CheckPolicyPromoOrder', 'SavePolicyPromoOrder'] as const) {
      expect(await box.call('bound', op, { ...body, DataSource: 'Mobile', Coupon: '' })).toMatchObject({
        code: '1',
        msg: AGREEMENT_REFUSAL,
      })
    }
    expect(units(await totals(box, 'demo'))).toBe(415)
    expect((await box.call('bound', 'GetOrderCartNew', { IsActive: '2', IsTempCart: '0' })).msg).toBe(AGREEMENT_REFUSAL)
  })
})

describe('the most packages of a promotion line', () => {
  it.each([
    ['a group-buy line at its maximum', G_LINE, GROUP_BUY_LINE_MAX],
    ['a line without a maximum of its own, at the cap', P_LINE, PROMO_LINE_CAP],
  ])('takes %s and refuses one more, in the check and the save', async (_case, [promotionId, sku], max) => {
    const box = openCartSandbox()
    // Hides the outer `order` helper within this test. The address is there for the save, which
    // does not accept an order without one.
    const order = (Count: number) => single(promotionId, [{ Sku: sku, Count }], { ShippingAddressId: '3101' })
    const save = (Count: number) =>
      box.call('demo', 'SavePolicyPromoOrder', { ...order(Count), DataSource: 'Mobile', Coupon: '' })
    expect((await check(box, order(max))).code).toBe('0')
    expect((await save(max)).code).toBe('0')
    // Check and save share one parser, so the same count has to give the same message in both,
    // with the line's own limit in it.
    const refusal = { code: '1', msg: `物料${sku}最多订购${max}件` }
    expect(await check(box, order(max + 1))).toMatchObject(refusal)
    expect(await save(max + 1)).toMatchObject(refusal)
  })
})

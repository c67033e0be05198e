/*
 * Pins down how promotion rules are judged and worded: `operator` compares a value with a
 * threshold, and the group, detail and group-buy checks pick the figure to compare, return pass or
 * fail and write `tips` onto the rule record. `rule`, `tally` and `context` build the input, with
 * the promotion under the ID "P" that the checks get as their last argument. The number inside an
 * expected tip shows which figure was measured, which the boolean alone would not. As the result
 * lands on the rule itself, `tips` is read after the call.
 */
import { describe, expect, it } from 'vitest'
import type { PromoWorking, RuleItem, TagTally } from '../../types/promo'
import {
  detailRuleCheck,
  groupBuyRuleCheck,
  groupRuleCheck,
  operator,
  type RuleCheck,
  type RuleCheckContext,
} from './rules'
import { emptyWorking, promoPageRecords } from './state'

// The second result is what is still missing: threshold minus value, plus one for ">" because
// equality is not enough (7 > 10 lacks 4). For "<" it can be zero or negative, as 12 < 10 gives
// -2, so its sign does not tell whether the rule passed.
describe('operator', () => {
  it.each([
    [7, '>', 10, false, 4],
    [10, '>', 10, false, 1],
    [11, '>', 10, true, 0],
    [7, '>=', 10, false, 3],
    [10, '>=', 10, true, 0],
    [9, '=', 10, false, 1],
    [10, '=', 10, true, 0],
    [12, '<', 10, false, -2],
    [10, '<', 10, false, 0],
    [9, '<', 10, true, 1],
    ['99.99', '<', '99.99', false, 0],
    ['99.99', '>', '99.99', false, 1],
    [11, '<=', 10, false, 0],
    [10, '<=', 10, true, 1],
    ['99.7', '>=', 100, false, 0.3],
  ] as const)('%s %s %s passes: %s, shortfall %s', (value, op, quantity, passes, shortfall) => {
    // The match is exact, so the shortfall needs decimal arithmetic: in binary floating point 100
    // - 99.7 is not exactly 0.3.
    expect(operator(value, op, quantity)).toEqual([passes, shortfall])
  })

  // Null keeps "cannot be judged" apart from a shortfall of 0, which a failing "<" at equality
  // also has.
  it.each(['', '==', '≥', 'gt'])('an unknown operator %j never passes and has no shortfall', (op) => {
    expect(operator(5, op, 1)).toEqual([false, null])
  })
})

/**
 * The overrides are spread last, so they win over the defaults. With its defaults the rule asks
 * for a count of at least 0, so a case that must fail has to set a threshold, type or operator of
 * its own.
 */
function rule(fields: Partial<RuleItem>): RuleItem {
  return {
    RuleID: '1',
    RuleType: '1',
    Operator: '>=',
    Quantity: 0,
    Sku: '',
    IsUse: true,
    Binds: [],
    BindCount: 0,
    IsCheckTag: false,
    CheckTag: '',
    Magnification: '',
    ok: false,
    ...fields,
  }
}

interface Setup {
  promo?: Partial<PromoWorking>
  tags?: TagTally[]
  group?: { count?: number; skuCount?: number; groupAmount?: string }
}

/**
 * One working record serves both as `promo` and as the entry "P" of the page state, so a check
 * sees the same figures whichever way it reaches them.
 */
function context({ promo = {}, tags = [], group = {} }: Setup = {}): RuleCheckContext {
  const state = promoPageRecords('P')
  state.productTagsCountObj = tags
  Object.assign(state.GroupPromoDetail, group)
  const working: PromoWorking = { ...emptyWorking(), isOk: true, ...promo }
  state.promotionList.P = working
  return { state, promo: working }
}

const tally = (tag: string, count: number, skuCount = 1, bindsCount = 0): TagTally => ({
  tag,
  count,
  skuCount,
  bindsCount,
})

describe('the group pages’ rule check', () => {
  const promo = {
    count: 7,
    skuCount: 3,
    bindsCount: 1,
    oldAmount: '150.50',
    productListObj: {
      S5: {
        Sku: 'S5',
        SkuName: '红色中性笔',
        PromotionID: 'P',
        Count: 4,
        checked: false,
        searchText: '',
        priceGroup: {},
      },
    },
  }
  // Types 6, 7 and 8 are measured against these totals of the whole activity group, for example 30
  // - 25 = 5 pieces. Types 1 to 5 use the promotion's own figures.
  const group = { count: 25, skuCount: 6, groupAmount: '799.99' }

  it.each([
    ['1', '>', 10, '再购买4件商品'],
    // At equality "<" and ">" fail: nothing more, or one more, is missing.
    ['1', '>', 7, '再购买1件商品'],
    ['1', '<', 7, '再购买0件商品'],
    ['8', '>', 799.99, '活动组中再购买1元商品'],
    ['2', '>=', 5, '再选中2个SKU'],
    ['3', '>=', 200, '再购买49.5元商品'],
    ['4', '>=', 3, '再选中2个捆绑SKU'],
    ['5', '>=', 10, '再购买6件红色中性笔'],
    ['6', '>=', 30, '再购买5件商品'],
    ['7', '>=', 8, '再选中2个SKU'],
    ['8', '>=', 800, '活动组中再购买0.01元商品'],
  ])('type %s %s %s fails with %j', (RuleType, Operator, Quantity, tips) => {
    // Type 5 finds its line by `Sku` and takes that line's Count of 4 even though it is unticked:
    // 10 - 4 = 6.
    const r = rule({ RuleType, Operator, Quantity, Sku: 'S5' })
    expect(groupRuleCheck(context({ promo, group }), r, '', 'P')).toBe(false)
    expect(r.tips).toBe(tips)
  })

  it('clears the tips when the rule passes and leaves them for an unknown type or operator', () => {
    const passing = rule({ RuleType: '1', Operator: '>=', Quantity: 7, tips: '旧' })
    expect(groupRuleCheck(context({ promo }), passing, '', 'P')).toBe(true)
    // A pass sets `tips` to false rather than to an empty text.
    expect(passing.tips).toBe(false)
    for (const r of [rule({ RuleType: '9', tips: '旧' }), rule({ Operator: '≥', tips: '旧' })]) {
      expect(groupRuleCheck(context({ promo }), r, '', 'P')).toBe(false)
      expect(r.tips).toBe('旧')
    }
  })

  // Rounding per term matters: 7 + 2 + 3 = 12, one short of 13, whereas rounding the sum 1.5 + 2.5
  // would give 11.
  it('weights tag tallies by Magnification, each term rounded half up', () => {
    // Tag "A" with factor 0.5 matches "A1" (3 → 1.5 → 2) and "BA" (5 → 2.5 → 3), not "B".
    const tags = [tally('A1', 3), tally('BA', 5), tally('B', 100)]
    const r = rule({ RuleType: '1', Operator: '>=', Quantity: 13, Magnification: 'A,0.5' })
    expect(groupRuleCheck(context({ promo: { count: 7 }, tags }), r, '', 'P')).toBe(false)
    expect(r.tips).toBe('再购买1件商品')
    r.Quantity = 12
    expect(groupRuleCheck(context({ promo: { count: 7 }, tags }), r, '', 'P')).toBe(true)
  })

  it.each([
    ['A,0.5', 3, 2],
    ['A,0.5', 5, 3],
    ['A,-0.5', 3, -1],
    ['A,-0.5', 5, -2],
    ['A,-0.25', 2, 0],
    ['A,0.3', 5, 2],
  ])('weights %s on a count of %i as %i (halves upward)', (Magnification, count, extra) => {
    // A threshold of 100 makes each row fail, so the tip reveals the weighted extra. Halves go
    // toward positive infinity, so -1.5 becomes -1 and the tip asks for 101.
    const r = rule({ RuleType: '1', Operator: '>=', Quantity: 100, Magnification })
    groupRuleCheck(context({ promo: { count: 0 }, tags: [tally('A', count)] }), r, '', 'P')
    expect(r.tips).toBe(`再购买${100 - extra}件商品`)
  })

  it('adds every segment of Magnification to the sku and bundle measures too', () => {
    // Count, SKU and bundle figures differ on purpose: weighting the counts in the SKU rule would
    // give 2 + 6 + 5 = 13 and a tip of 87, not 90. The blank segment between the bars adds
    // nothing.
    const tags = [tally('笔类', 4, 3, 1), tally('本册', 10, 5, 2)]
    const sku = rule({ RuleType: '2', Operator: '>=', Quantity: 100, Magnification: '笔类,1.5| |本册,0.5' })
    groupRuleCheck(context({ promo: { skuCount: 2 }, tags }), sku, '', 'P')
    // 2 + round(4.5) + round(2.5) = 2 + 5 + 3
    expect(sku.tips).toBe('再选中90个SKU')
    const binds = rule({ RuleType: '4', Operator: '>=', Quantity: 10, Magnification: '笔类,1.5|本册,0.5' })
    groupRuleCheck(context({ promo: { bindsCount: 1 }, tags }), binds, '', 'P')
    // 1 + round(1.5) + round(1) = 4
    expect(binds.tips).toBe('再选中6个捆绑SKU')
  })

  it('measures only the checked tag, keeping the bundle count, and names the tag', () => {
    // Both tags containing "笔类" are summed, 6 + 4 = 10, and this replaces the promotion's count of
    // 50, which would have met the threshold of 12.
    const tags = [tally('笔类A', 6, 2, 1), tally('笔类B', 4, 1, 0), tally('本册', 9, 3, 0)]
    const count = rule({ RuleType: '1', Operator: '>=', Quantity: 12, IsCheckTag: true, CheckTag: '笔类' })
    expect(groupRuleCheck(context({ promo: { count: 50, skuCount: 9 }, tags }), count, '', 'P')).toBe(false)
    expect(count.tips).toBe('再购买2件商品')
    const sku = rule({ RuleType: '2', Operator: '>=', Quantity: 5, IsCheckTag: true, CheckTag: '笔类' })
    groupRuleCheck(context({ promo: { count: 50, skuCount: 9 }, tags }), sku, '', 'P')
    expect(sku.tips).toBe('再选中2个笔类SKU')
    // Bundles are added instead of replaced: the promotion's 1 plus the tag's 1 makes 2, one short
    // of 3.
    const binds = rule({ RuleType: '4', Operator: '>=', Quantity: 3, IsCheckTag: true, CheckTag: '笔类' })
    groupRuleCheck(context({ promo: { bindsCount: 1 }, tags }), binds, '', 'P')
    expect(binds.tips).toBe('再选中1个捆绑SKU')
  })

  it('counts a money "=" rule as met when the amount is exactly the threshold', () => {
    // The amount is the text "150.50" and the threshold the number 150.5, so equality has to be
    // numeric.
    const r = rule({ RuleType: '3', Operator: '=', Quantity: 150.5 })
    expect(groupRuleCheck(context({ promo }), r, '', 'P')).toBe(true)
  })
})

describe('the detail page’s rule check', () => {
  const promo = {
    count: 3,
    skuCount: 2,
    bindsCount: 0,
    amount: '80.00',
    PriceGroup: { B: { PriceGroupID: 'B', Item: {}, amount: '90.00' } },
    productListObj: {
      S5: { Sku: 'S5', SkuName: '订书机', PromotionID: 'P', Count: 1, checked: true, searchText: '', priceGroup: {} },
    },
  }

  it.each([
    ['1', 5, '再购买2件商品'],
    ['2', 4, '再选中2种商品'],
    ['3', 100, '再购买10元商品'],
    ['4', 1, '再选中1种捆绑商品'],
    ['5', 3, '再购买2件订书机'],
  ])('type %s below %s fails with %j', (RuleType, Quantity, tips) => {
    // The money rule reads the amount of price group "B", the third argument: 100 - 90 = 10, not
    // 100 - 80.
    const r = rule({ RuleType, Quantity, Sku: 'S5' })
    expect(detailRuleCheck(context({ promo }), r, 'B', 'P')).toBe(false)
    expect(r.tips).toBe(tips)
  })

  it('measures a step promotion’s money rule by its amount and knows no group types', () => {
    // With `PromotionType` "3" the same rule falls back on the promotion's own amount, 100 - 80 =
    // 20. The type "6" rule below fails although the group count of 99 exceeds its threshold.
    const step = { ...promo, PromotionDetail: { PromotionType: '3' } as PromoWorking['PromotionDetail'] }
    const r = rule({ RuleType: '3', Quantity: 100 })
    detailRuleCheck(context({ promo: step }), r, 'B', 'P')
    expect(r.tips).toBe('再购买20元商品')
    expect(
      detailRuleCheck(context({ promo, group: { count: 99 } }), rule({ RuleType: '6', Quantity: 1 }), 'B', 'P'),
    ).toBe(false)
  })
})

describe('the group-buy page’s rule check', () => {
  const promo = {
    count: 6,
    oldAmount: '99.50',
    skuCount: 5,
    productListObj: {
      S1: { Sku: 'S1', SkuName: '复印纸', PromotionID: 'P', Count: 3, checked: true, searchText: '', priceGroup: {} },
      S2: { Sku: 'S2', SkuName: '档案盒', PromotionID: 'P', Count: 2, checked: true, searchText: '', priceGroup: {} },
    },
  }
  // The group's progress comes through a callback and is added to the dealer's own figures: 40 + 6
  // = 46 pieces, 800.50 + 99.50 = 900 and, for S1, 10 + 3 = 13.
  const check = groupBuyRuleCheck(() => ({
    GroupBuyCount: 40,
    GroupBuyAmount: '800.50',
    bySku: { S1: { Count: 10 } },
  }))

  it.each([
    ['1', 50, '', '已拼46件，还差4件商品拼成'],
    ['3', 1000, '', '已拼900元,还，100元商品拼成'],
    ['5', 20, 'S1', '已拼13件，还差7件复印纸拼成'],
    // A SKU the group has not ordered yet counts the dealer's own quantity only.
    ['5', 20, 'S2', '已拼2件，还差18件档案盒拼成'],
  ])('type %s ">=" %s fails with %j', (RuleType, Quantity, Sku, tips) => {
    const r = rule({ RuleType, Quantity, Sku })
    expect(check(context({ promo }), r, '', 'P')).toBe(false)
    expect(r.tips).toBe(tips)
  })

  it.each([
    ['<', '100.005', '0', '已拼100.005元,还，0元商品拼成'],
    ['<', '100.015', '0', '已拼100.015元,还，-0.01元商品拼成'],
    ['>=', '99.995', '0', '已拼99.995元,还，0.01元商品拼成'],
  ])('rounds a money shortfall of %s halves upward', (Operator, GroupBuyAmount, oldAmount, tips) => {
    // An own amount of 0 leaves the group's figure as the whole sum. It is shown unrounded while
    // the shortfall is cut to cents: -0.005 becomes 0, -0.015 becomes -0.01 and 0.005 becomes
    // 0.01.
    const own = groupBuyRuleCheck(() => ({ GroupBuyCount: 0, GroupBuyAmount, bySku: {} }))
    const r = rule({ RuleType: '3', Operator, Quantity: 100 })
    expect(own(context({ promo: { ...promo, oldAmount } }), r, '', 'P')).toBe(false)
    expect(r.tips).toBe(tips)
  })

  // The promotion holds 5 SKUs, so a threshold of 1 would be met if the type were measured here.
  // The second rule passes at exactly 40 + 6 = 46.
  it('never passes a type "2" rule', () => {
    expect(check(context({ promo }), rule({ RuleType: '2', Quantity: 1 }), '', 'P')).toBe(false)
    expect(check(context({ promo }), rule({ RuleType: '1', Quantity: 46 }), '', 'P')).toBe(true)
  })
})

describe('the tips a guest reads', () => {
  const promo = {
    count: 6,
    skuCount: 1,
    oldAmount: '99.50',
    amount: '80.00',
    PriceGroup: { B: { PriceGroupID: 'B', Item: {}, amount: '90.00' } },
  }
  const groupBuy = groupBuyRuleCheck(() => ({ GroupBuyCount: 40, GroupBuyAmount: '800.50', bySku: {} }))

  it.each([
    // Money: no amount of it, as every price is hidden from a guest.
    ['group', groupRuleCheck, '3', 200, '金额未满足，登录后显示'],
    ['group', groupRuleCheck, '8', 800, '活动组金额未满足，登录后显示'],
    ['detail', detailRuleCheck, '3', 100, '金额未满足，登录后显示'],
    ['group-buy', groupBuy, '3', 1000, '拼团金额未满足，登录后显示'],
    // Counts are no prices: they stay.
    ['group', groupRuleCheck, '1', 10, '再购买4件商品'],
    ['detail', detailRuleCheck, '2', 3, '再选中2种商品'],
    ['group-buy', groupBuy, '1', 50, '已拼46件，还差4件商品拼成'],
  ] as [string, RuleCheck, string, number, string][])(
    'the %s check of a type %s rule ">=" %s tells a guest %j',
    (_page, check, RuleType, Quantity, tips) => {
      const r = rule({ RuleType, Quantity })
      // Being a guest changes the wording, not the verdict: each money row is still below its
      // threshold, such as 700 against 800 for type 8.
      expect(check({ ...context({ promo, group: { groupAmount: '700' } }), guest: true }, r, 'B', 'P')).toBe(false)
      expect(r.tips).toBe(tips)
    },
  )
})

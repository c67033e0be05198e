/*
 * Exercises the promotion computations through a whole page built from small specs: quantities and
 * ticks go in through the page's methods, and the chosen groups, prices, sums and tips are read
 * back from its state. The clock is fake and has to be installed before a page is created, because
 * loading and recomputing are driven by advancing it. With the default options a change shows only
 * after 200 ms without a further request, so a test changes, advances, then asserts; the detail
 * options compute at once and need no advance. Records taken from the state are live, so a
 * reference held from before a change shows the later values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, isProxy } from 'vue'
import { createPage, type OpenedPage, type PageSpec, type PromoSpec } from './fixtures'
import { lineKey } from './page'
import { DETAIL_ENGINE_OPTIONS } from './engine'
import { groupBuyRuleCheck } from './rules'

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 0, 10) })
})
// Hands the real clock back even when a test failed, so fake timers never leak into the next test.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Loads a page completely. The load is started but not awaited at first: a timer it waits on fires
 * only when the clock is advanced, so awaiting straight away could hang. The second advance runs
 * what the finished load has scheduled, so the first computation is done when the page is
 * returned, and a test may read the chosen group without changing a quantity.
 */
async function open(specs: PromoSpec[], pageSpec: Partial<PageSpec> = {}): Promise<OpenedPage> {
  const p = createPage(specs, pageSpec)
  const done = p.page.getAllPromotionDetail()
  await vi.advanceTimersByTimeAsync(1000)
  await done
  await vi.advanceTimersByTimeAsync(1000)
  return p
}

/** Sets quantities (ticking the lines) and lets the computations run. */
async function set(p: OpenedPage, counts: Record<string, number>): Promise<void> {
  for (const [sku, count] of Object.entries(counts)) {
    const line = p.state.allProductList.find((l) => l.Sku === sku)
    // A misspelt Sku fails loudly here instead of leaving the quantities unchanged and the test
    // misleading.
    if (!line) throw new Error(sku)
    p.page.countChange(count, lineKey(line))
  }
  // The delay counts from the last request, so all changes made in the loop for one promotion end
  // in a single computation.
  await vi.advanceTimersByTimeAsync(200)
}

/**
 * Returns the record held in the state, not a copy, so tests can keep it across changes or write
 * to it directly.
 */
const line = (p: OpenedPage, sku: string) => {
  const found = p.state.allProductList.find((l) => l.Sku === sku)
  if (!found) throw new Error(sku)
  return found
}

/** Price groups A (base), B and C; RA has no rules, RB wants 10 units, RC 20. */
function abc(ra: PromoSpec['rules'][number]['rules'] = []): PromoSpec {
  // Ranges are percentages on the line price: at price 10 a piece costs 10 in A, 9 in B and 8 in
  // C. With the default empty rules RA is met by anything, so some group is met; passing rules for
  // RA makes the "none met" state reachable. Each call builds a new object, so tests may alter the
  // result freely.
  return {
    id: 'P1',
    title: '开学季',
    lines: [
      { Sku: 's1', price: 10, MinimumOrderQuantity: 1 },
      { Sku: 's2', price: 10, MinimumOrderQuantity: 1 },
    ],
    groups: [
      { id: 'A', range: 0 },
      { id: 'B', range: -10 },
      { id: 'C', range: -20 },
    ],
    rules: [
      { id: 'RA', name: '原价', pg: 'A', rules: ra },
      { id: 'RB', name: '满10件', pg: 'B', rules: [{ RuleID: '1', RuleType: '1', Operator: '>=', Quantity: 10 }] },
      { id: 'RC', name: '满20件', pg: 'C', rules: [{ RuleID: '1', RuleType: '1', Operator: '>=', Quantity: 20 }] },
    ],
  }
}

describe('choosing the rule group and the price group', () => {
  it('takes the best met group, prices the lines by it and names the next group in the dialog', async () => {
    const p = await open([abc()])
    // 7 + 5 = 12 pieces reach the 10 of RB but not the 20 of RC, so B prices both lines: 12 × 9 =
    // 108 against 12 × 10 = 120 at market price. The dialog then asks for the missing 20 - 12 = 8
    // pieces.
    await set(p, { s1: 7, s2: 5 })
    const promo = p.state.promotionList.P1
    expect(promo.Rules.RA.ok).toBe(true)
    expect(promo.Rules.RB.ok).toBe(true)
    expect(promo.Rules.RC.ok).toBe(false)
    expect(promo).toMatchObject({
      RulesID: 'RB',
      PriceGroupID: 'B',
      amount: '108.00',
      oldAmount: '120.00',
      okRulesId: 'RB',
    })
    expect(line(p, 's1')).toMatchObject({ finalPrice: 9, Sum: '63.00', MarketPrice: 10, oldSum: '70.00' })
    expect(p.state.showPromotion.P1).toMatchObject({ RulesID: 'RB', amount: '108.00', count: 12, skuCount: 2 })
    expect(p.state.rulesTips).toBe(
      '当前享受开学季满10件优惠，再满足以下条件可享受满20件;<div style="color:#e4393c"><p>1、再购买8件商品</p></div>',
    )
    expect(promo.rulesTips).toBe(p.state.rulesTips)
    expect(p.state.rulesTipsShow).toBe(true)
    expect(p.state.allPromoAmount).toBe('108.00')
  })

  it('escapes the server names it puts into the tips and the dialog', async () => {
    const spec = abc()
    spec.title = '<b>开学</b>'
    spec.lines[0].SkuName = '<img src=x onerror=alert(1)>笔'
    spec.rules[1].name = '满10件&"送"'
    spec.rules[2].name = '满20件<script>x</script>'
    // No line carries the tag, so all 3 tagged SKUs are still missing; the second rule looks at s1
    // alone and lacks 9 - 7 = 2 pieces. Between them the two tips put both a tag and a line name
    // into markup.
    spec.rules[2].rules = [
      { RuleID: '1', RuleType: '2', Operator: '>=', Quantity: 3, IsCheckTag: true, CheckTag: '<i>笔</i>' },
      { RuleID: '2', RuleType: '5', Operator: '>=', Quantity: 9, Sku: 's1' },
    ]
    const p = await open([spec])
    await set(p, { s1: 7, s2: 5 })
    expect(p.state.promotionList.P1.Rules.RC.rulesTips).toBe(
      '<p>1、再选中3个&lt;i&gt;笔&lt;/i&gt;SKU</p><p>2、再购买2件&lt;img src=x onerror=alert(1)&gt;笔</p>',
    )
    // The dialog embeds the group's finished tips as they are. Escaping them a second time would
    // turn "&lt;" into "&amp;lt;" and show the paragraph tags as text, so names are escaped
    // exactly once, where they enter a tip.
    expect(p.state.rulesTips).toBe(
      '当前享受&lt;b&gt;开学&lt;/b&gt;满10件&amp;&quot;送&quot;优惠，再满足以下条件可享受满20件&lt;script&gt;x&lt;/script&gt;;' +
        '<div style="color:#e4393c"><p>1、再选中3个&lt;i&gt;笔&lt;/i&gt;SKU</p><p>2、再购买2件&lt;img src=x onerror=alert(1)&gt;笔</p></div>',
    )
  })

  it('raises the dialog once per change of the best met group, also after none was met', async () => {
    const p = await open([abc([{ RuleID: '1', RuleType: '1', Operator: '>=', Quantity: 1 }])])
    const raised: string[] = []
    const step = async (counts: Record<string, number>) => {
      // The flag is cleared before the change, so finding it set afterwards means that this very
      // step raised the dialog.
      p.state.rulesTipsShow = false
      await set(p, counts)
      if (p.state.rulesTipsShow) raised.push(p.state.promotionList.P1.okRulesId)
    }
    expect(p.state.rulesTipsShow).toBe(false) // nothing ticked: no group met
    await step({ s1: 3 })
    await step({ s1: 4 })
    await step({ s1: 12 })
    await step({ s1: 13 })
    await step({ s1: 0 })
    await step({ s1: 14 })
    // Counts 3 and 4 both stay in RA, 12 and 13 both in RB, so the second of each pair raises
    // nothing. At 0 no group is met, which forgets RB, and so 14 raises RB again although it was
    // the last group announced.
    expect(raised).toEqual(['RA', 'RB', 'RB'])
  })

  it('falls back to the group of the base price group when none is met, and totals at market price', async () => {
    // The base group now has a money rule: 3 × 10 = 30 is 470 short of 500, and 3 pieces are too
    // few for RB and RC.
    const p = await open([abc([{ RuleID: '1', RuleType: '3', Operator: '>=', Quantity: 500 }])])
    await set(p, { s1: 3 })
    const promo = p.state.promotionList.P1
    // RulesID still names the group the prices come from, while the empty okRulesId is what tells
    // "none met" apart from "RA met".
    expect(promo).toMatchObject({
      RulesID: 'RA',
      PriceGroupID: 'A',
      okRulesId: '',
      amount: '30.00',
      oldAmount: '30.00',
    })
    expect(promo.Rules.RA.rulesTips).toBe('<p>1、再购买470元商品</p>')
    expect(p.state.rulesTipsShow).toBe(false)
    expect(p.state.allPromoAmount).toBe('30.00')
  })

  it('breaks ties between groups of equal rank by map order: whole-number keys ascending, then server order', async () => {
    const five = [{ RuleID: '1', RuleType: '1', Operator: '>=', Quantity: 5 }]
    const spec: PromoSpec = {
      id: 'P1',
      lines: [{ Sku: 's1', price: 10 }],
      groups: [
        { id: 'A', range: 0 },
        { id: 'B', range: -10 },
      ],
      rules: [
        { id: '12', name: '十二', pg: 'B', rules: five },
        { id: '9', name: '九', pg: 'B', rules: five },
        { id: 'b', name: '乙', pg: 'A', rules: five },
        { id: 'a', name: '甲', pg: 'A', rules: five },
      ],
    }
    const p = await open([spec])
    const promo = p.state.promotionList.P1
    // Whole-number keys of a JavaScript object are enumerated in ascending order before the string
    // keys, which keep insertion order. The server order 12, 9, b, a therefore becomes 9, 12, b,
    // a.
    expect(Object.keys(promo.Rules)).toEqual(['9', '12', 'b', 'a'])
    // Nothing met: the fallback is the last group of the base price group in map order.
    expect(promo.RulesID).toBe('a')
    // All met: of the two B groups "12" comes last in map order although the server sent it first.
    await set(p, { s1: 5 })
    expect(promo.RulesID).toBe('12')
    // Nothing ranks above the chosen group, so the text ends after the current offer and no
    // conditions follow. The spec has no title, and the promotion is named by its id instead.
    expect(p.state.rulesTips).toBe('当前享受活动P1十二优惠')
  })
})

describe('what the screen shows', () => {
  it('changes the small records through their proxies and the plain lines under one trigger', async () => {
    const p = await open([abc()])
    const promo = p.state.promotionList.P1
    const s1 = line(p, 's1')
    // The line records are plain data: a view of them reads the trigger.
    expect(isProxy(s1)).toBe(false)
    expect(isProxy(promo.PriceGroup.B.Item.s1)).toBe(false)
    // The comma expression reads the trigger first and returns the line's value second. Without
    // that read a computed over plain records would have no dependency on them and keep its first
    // value for good.
    const ofLines = <T>(read: () => T) => computed(() => (p.state.linesRevision, read()))
    // Cached views: they only see a change that was announced.
    const views = {
      itemSum: ofLines(() => promo.PriceGroup.B.Item.s1.Sum),
      lineSum: ofLines(() => s1.Sum),
      oldSum: ofLines(() => s1.oldSum),
      finalPrice: ofLines(() => s1.finalPrice),
      groupOk: computed(() => promo.Rules.RB.ok),
      tips: computed(() => promo.Rules.RC.rulesTips),
      ruleTips: computed(() => promo.Rules.RC.useRule['1'].tips),
      amount: computed(() => p.state.showPromotion.P1.amount),
      total: computed(() => p.state.allPromoAmount),
      cart: computed(() => p.state.showPromotion.P1.productArray.map((l) => l.Sku).join()),
    }
    const read = () => Object.fromEntries(Object.entries(views).map(([k, v]) => [k, v.value]))
    // This first read fills the caches and collects the dependencies. Without it every view would
    // be evaluated for the first time after the change and show the right values even if nothing
    // had been announced.
    read()
    await set(p, { s1: 12 })
    expect(read()).toEqual({
      itemSum: '108.00',
      lineSum: '108.00',
      oldSum: '120.00',
      finalPrice: 9,
      groupOk: true,
      tips: '<p>1、再购买8件商品</p>',
      ruleTips: '再购买8件商品',
      amount: '108.00',
      total: '108.00',
      cart: 's1',
    })
  })
})

describe('rules with bound rules', () => {
  // Rule 1 wants 10 pieces and is bound to rule 2 (one ticked SKU) and rule 3 (one ticked SKU
  // marked Bind, here s2). bindCount is how many of the three must pass. Rules 2 and 3 have IsUse
  // false, so they matter only through rule 1 and do not have to be met on their own.
  function bound(bindCount: number): PromoSpec {
    return {
      id: 'P1',
      lines: [
        { Sku: 's1', price: 1 },
        { Sku: 's2', price: 1, Bind: true },
      ],
      groups: [
        { id: 'A', range: 0 },
        { id: 'B', range: -10 },
      ],
      rules: [
        { id: 'RA', pg: 'A' },
        {
          id: 'RB',
          pg: 'B',
          rules: [
            { RuleID: '1', RuleType: '1', Operator: '>=', Quantity: 10, Binds: '2,3', BindCount: bindCount },
            { RuleID: '2', RuleType: '2', Operator: '>=', Quantity: 1, IsUse: false },
            { RuleID: '3', RuleType: '4', Operator: '>=', Quantity: 1, IsUse: false },
          ],
        },
      ],
    }
  }

  it('is met when enough of the rule and its bound rules pass, and says "已满足" instead of listing it', async () => {
    const p = await open([bound(1)])
    await set(p, { s1: 5 })
    const rb = p.state.promotionList.P1.Rules.RB
    // With 5 pieces of s1, rule 2 is the only one of the three that passes, hence okCount 1, which
    // is all that bindCount 1 asks for. ok keeps the result of the rule's own check, 5 of 10
    // pieces, while bindOk decides for the group.
    expect(rb.useRule['1']).toMatchObject({
      ok: false,
      okCount: 1,
      bindOk: true,
      ruleTips: '再选中1个捆绑SKU，再购买5件商品，已满足',
    })
    expect(rb.ok).toBe(true)
    expect(rb.rulesTips).toBe('')
    expect(p.state.promotionList.P1.RulesID).toBe('RB')
  })

  it('says how many more must pass when too few do', async () => {
    const p = await open([bound(2)])
    await set(p, { s1: 5 })
    const rb = p.state.promotionList.P1.Rules.RB
    expect(rb.useRule['1']).toMatchObject({ okCount: 1, bindOk: false })
    // Two must pass and one does, so the tip lists both failing rules and asks for 2 - 1 = 1 of
    // them.
    expect(rb.rulesTips).toBe('<p>1、再选中1个捆绑SKU，再购买5件商品，满足其1即可</p>')
    expect(rb.ok).toBe(false)
  })

  it('lists only the failing bound rule when the rule itself passes', async () => {
    const p = await open([bound(2)])
    await set(p, { s1: 12 })
    const rb = p.state.promotionList.P1.Rules.RB
    expect(rb.useRule['1']).toMatchObject({ ok: true, okCount: 2, bindOk: true, ruleTips: '再选中1个捆绑SKU，' })
    // 12 pieces pass rule 1 and the one ticked SKU passes rule 2, which makes the two required.
    // The unticked s2 still fails rule 3, and its tip stays listed although the group is met: tips
    // here do not imply an unmet group.
    expect(rb.rulesTips).toBe('<p>1、再选中1个捆绑SKU，</p>')
    expect(rb.ok).toBe(true)
  })
})

describe('step promotions', () => {
  // T2 is judged by the total of all lines sharing a ProductCode, T3 by the line's own count, with
  // a lower threshold of 3 for b1. The rule ids are mixed on purpose of map order: they enumerate
  // as 9, 10, x, which makes x the last group, and its 100 pieces are never reached here.
  const steps = (): PromoSpec => ({
    id: 'S1',
    type: '3',
    lines: [
      { Sku: 'a1', ProductCode: 'PA', price: 10 },
      { Sku: 'a2', ProductCode: 'PA', price: 10 },
      { Sku: 'b1', ProductCode: 'PB', price: '2.5', PackingUnit: 12 },
    ],
    groups: [
      { id: 'T1', range: 0, quantity: 1 },
      { id: 'T2', range: -10, quantity: 10, basis: 'product' },
      { id: 'T3', range: -20, quantity: 20, items: { b1: { JudgmentBasis: '', Quantity: 3 } } },
    ],
    rules: [
      { id: '10', name: '十', pg: 'T1', rules: [{ RuleID: '1', RuleType: '1', Operator: '>=', Quantity: 100 }] },
      { id: 'x', name: '末组', pg: 'T1', rules: [{ RuleID: '1', RuleType: '1', Operator: '>=', Quantity: 100 }] },
      { id: '9', name: '九', pg: 'T1' },
    ],
  })

  it('gives each line the best tier it reaches, judging "product" tiers by the product total with unticked lines', async () => {
    const p = await open([steps()])
    await set(p, { a1: 4, b1: 3 })
    // a2 is not ticked, but its starting count of 1 counts toward PA: 4 + 1 < 10.
    expect(line(p, 'a1').PriceGroupID).toBe('T1')
    // countChange ticks the line as well, so checkedChange afterwards takes the tick off again and
    // leaves the count of 6. That brings PA to 4 + 6 = 10, just enough for T2.
    p.page.countChange(6, lineKey(line(p, 'a2')))
    p.page.checkedChange(lineKey(line(p, 'a2')))
    await vi.advanceTimersByTimeAsync(200)
    expect(line(p, 'a2').checked).toBe(false)
    expect(line(p, 'a1').PriceGroupID).toBe('T2')
    expect(line(p, 'a1').priceGroup.T2).toMatchObject({ sum: '36.00', priceOK: true })
    expect(line(p, 'a1').priceGroup.T3.priceOK).toBe(false)
    // b1 judges by its own count: 3 reaches T3 (2.5 × 0.8 = 2 a piece).
    expect(line(p, 'b1')).toMatchObject({ PriceGroupID: 'T3', oldSum: '90.00' })
    const promo = p.state.promotionList.S1
    // The unticked a2 helps a1 to its tier but is left out of the totals: 4 + 3 pieces on 2 SKUs.
    // b1 is sold in packs of 12, so it costs 3 × 12 × 2 = 72, and with 36 for a1 that makes 108;
    // at market price it is 40 + 90 = 130.
    expect(promo).toMatchObject({ count: 7, skuCount: 2, amount: '108.00', oldAmount: '130.00' })
  })

  it('keeps the base tier when no other tier is reached and takes the last rule group whatever its state', async () => {
    const p = await open([steps()])
    await set(p, { a1: 2 })
    const promo = p.state.promotionList.S1
    expect(line(p, 'a1').PriceGroupID).toBe('T1')
    expect(Object.keys(promo.Rules)).toEqual(['9', '10', 'x'])
    // Step promotions price by line tiers, so the rule group is not chosen by rank or by being
    // met: the last in map order is taken. Whether it is met still decides which total the page
    // adds.
    expect(promo.RulesID).toBe('x')
    expect(promo.Rules.x.ok).toBe(false)
    expect(p.state.rulesTipsShow).toBe(false)
    // Not met: the page total is the market-price total.
    expect(p.state.allPromoAmount).toBe(promo.oldAmount)
    expect(line(p, 'a1').finalPrice).toBeUndefined()
  })
})

describe('line sums of a fixed price finer than 1/10000', () => {
  // 0.12345 × 10000 = 1234.5: the price-group sums round it to 1235 first, the tier sums do not.
  it.each([
    ['1', 'Sum', '1.24'],
    ['3', 'sum', '1.23'],
  ])('type %s: the %s of 10 pieces is %s', async (type, field, expected) => {
    // For 10 pieces type 1 computes 1235 × 10 / 10000 = 1.235, shown as 1.24, whereas type 3
    // computes 1.2345, shown as 1.23. Merging the two ways of summing would shift one of them by a
    // cent.
    const spec: PromoSpec = {
      id: 'F1',
      type,
      lines: [{ Sku: 'a', price: 1 }],
      groups: [{ id: 'T1', price: '0.12345' }],
      rules: [{ id: 'R', pg: 'T1' }],
    }
    const p = await open([spec])
    await set(p, { a: 10 })
    // The sum is called Sum in a price-group record and sum in a tier record, so the field is
    // looked up by the name from the table.
    const item = line(p, 'a').priceGroup.T1 as unknown as Record<string, unknown>
    expect(item[field]).toBe(expected)
    expect(p.state.promotionList.F1.amount).toBe(expected)
  })
})

describe('lines and the page total', () => {
  it.each([
    ['1', 9],
    ['6', 9],
    ['2', undefined],
  ])('a promotion of type %s gives its lines the final price %s', async (type, finalPrice) => {
    const p = await open([{ ...abc(), type }])
    await set(p, { s1: 12 })
    // The group is chosen alike for all three types; only the writing of finalPrice depends on the
    // type, and type 2 leaves it unset.
    expect(line(p, 's1').finalPrice).toBe(finalPrice)
    expect(p.state.promotionList.P1.RulesID).toBe('RB')
  })

  it('adds each promotion’s amount when its group is met, its market total otherwise, and skips failed ones', async () => {
    const met: PromoSpec = { ...abc(), id: 'M' }
    // 3 pieces miss the 99 of RA as well as the 10 and 20 of the others, so U counts with its
    // market total of 3 × 0.1 = 0.30. Together with 12 × 9 = 108 from M the page total is 108.30.
    const unmet: PromoSpec = { ...abc([{ RuleID: '1', RuleType: '1', Operator: '>=', Quantity: 99 }]), id: 'U' }
    unmet.lines = [{ Sku: 'u1', price: '0.1' }]
    const broken: PromoSpec = { ...abc(), id: 'F', lines: [{ Sku: 'f1', price: 1 }], failAt: 'rules' }
    met.lines = [{ Sku: 'm1', price: 10 }]
    const p = await open([met, unmet, broken])
    // The failed promotion's line is not listed: nothing of it can be ticked or counted.
    expect(p.state.allProductList.map((l) => l.Sku)).toEqual(['m1', 'u1'])
    await set(p, { m1: 12, u1: 3 })
    // A line key is the promotion id and the Sku joined by a comma. This one names a line that is
    // not listed, and the call has to pass without effect or error.
    p.page.countChange(5, 'F,f1')
    await vi.advanceTimersByTimeAsync(200)
    expect(p.state.promotionList.M.amount).toBe('108.00')
    expect(p.state.promotionList.U.oldAmount).toBe('0.30')
    expect(p.state.allPromoAmount).toBe('108.30')
    expect(p.state.promotionNeedShowProductObj.F).toBeUndefined()
  })

  it('lets the group-buy page replace the rule check', async () => {
    const spec: PromoSpec = { ...abc(), type: '6' }
    // The 9 pieces already bought by the group are added to the page's own: 9 + 1 = 10 meets RB
    // and leaves 10 of the 20 for RC. The regular check would see 1 piece and meet neither.
    const p = await open([spec], {
      options: { checkSingleRule: groupBuyRuleCheck(() => ({ GroupBuyCount: 9, GroupBuyAmount: 0, bySku: {} })) },
    })
    await set(p, { s1: 1 })
    const rb = p.state.promotionList.P1.Rules.RB
    expect(rb.ok).toBe(true)
    expect(p.state.promotionList.P1.Rules.RC.rulesTips).toBe('<p>1、已拼10件，还差10件商品拼成</p>')
  })
})

describe('the detail page’s variant', () => {
  it.each([
    ['1', 9],
    ['6', undefined],
  ])('computes type %s at once, without market sums or page total, and names no title', async (type, finalPrice) => {
    const spec = abc()
    spec.type = type
    spec.rules[2].rules = [{ RuleID: '1', RuleType: '3', Operator: '>=', Quantity: 200 }]
    const p = await open([spec], { options: DETAIL_ENGINE_OPTIONS })
    const s1 = line(p, 's1')
    // No timer is advanced between this call and the assertions, which is what proves that the
    // computation runs synchronously.
    p.page.countChange(12, lineKey(s1))
    const promo = p.state.promotionList.P1
    expect(promo).toMatchObject({ count: 12, RulesID: 'RB', amount: '108.00', oldAmount: '0.00' })
    expect(s1.oldSum).toBeUndefined()
    expect(s1.finalPrice).toBe(finalPrice)
    // The total is still the number 0 it started with, not a formatted string, because this
    // variant does not write it.
    expect(p.state.allPromoAmount).toBe(0)
    // The money rule of RC measures the total at RC's own prices: 12 × 8 = 96.
    expect(p.state.rulesTips).toBe(
      '当前享受满10件优惠，再满足以下条件可享受满20件;<div style="color:#e4393c"><p>1、再购买104元商品</p></div>',
    )
    expect(p.page.GetRuleType()).toEqual({
      '1': '下单件数',
      '2': '选中商品',
      '3': '总金额',
      '4': '选中捆绑商品',
      '5': '某商品下单数量',
    })
  })
})

describe('collapsing the computations', () => {
  it('runs one computation 200 ms after the last request, one timer for both kinds', async () => {
    const p = await open([abc()])
    const s1 = line(p, 's1')
    // Count and tick are written straight to the record because countChange would itself request a
    // computation and blur the timing measured below.
    s1.Count = 12
    s1.checked = true
    p.page.calculationAmount('P1')
    await vi.advanceTimersByTimeAsync(150)
    p.page.calculationAmount('P1')
    await vi.advanceTimersByTimeAsync(150)
    // 300 ms have passed since the first request but only 150 ms since the second, which restarted
    // the wait; 50 ms more complete the 200.
    expect(p.state.promotionList.P1.count).toBe(0)
    await vi.advanceTimersByTimeAsync(50)
    expect(p.state.promotionList.P1.count).toBe(12)
    // A step request replaces a pending price-group request of the same promotion.
    s1.Count = 20
    p.page.calculationAmount('P1')
    p.page.calculationStepPromoAmount('P1')
    await vi.advanceTimersByTimeAsync(200)
    expect(s1.PriceGroupID).toBe('C')
    expect(p.state.promotionList.P1.RulesID).toBe('RC')
  })
})

describe('server data that breaks the requirements', () => {
  // Each case breaks P1 in one place. In the last one, rule 9 is not in use by itself and is
  // reached only through the Binds of rule 8, so a bad rule also counts when it is merely bound.
  const cases: [string, (spec: PromoSpec) => void][] = [
    ['a price group without an item for a line', (s) => void (s.groups[1].items = { s2: null })],
    ['no rule group for the base price group', (s) => void (s.rules = s.rules.filter((r) => r.pg !== 'A'))],
    [
      'a type "5" rule naming no line',
      (s) =>
        void s.rules[1].rules?.push(
          { RuleID: '9', RuleType: '5', Operator: '>=', Quantity: 1, Sku: 'nope', IsUse: false },
          { RuleID: '8', RuleType: '1', Operator: '>=', Quantity: 1, Binds: '9', BindCount: 1 },
        ),
    ],
  ]

  it.each(cases)('%s stops that promotion only', async (_name, breakIt) => {
    const bad = abc()
    breakIt(bad)
    const good: PromoSpec = { ...abc(), id: 'P2', lines: [{ Sku: 'g1', price: 5 }] }
    const p = await open([bad, good])
    await set(p, { s1: 12, g1: 12 })
    // The broken promotion keeps its initial amount and adds nothing to the page total, although
    // its line is ticked; P2 is computed as usual, 12 × 5 × 0.9 = 54.
    expect(p.page.faultOf('P1')).not.toBeNull()
    expect(p.state.promotionList.P1.amount).toBe('0.00')
    expect(p.state.promotionList.P2).toMatchObject({ RulesID: 'RB', amount: '54.00' })
    expect(p.state.allPromoAmount).toBe('54.00')
  })

  it('leaves the last computed state on screen when the data breaks later', async () => {
    const p = await open([abc()])
    await set(p, { s1: 12 })
    // The record of a line in a price group can be reached from the group and from the line, so it
    // is removed in both places.
    delete p.state.promotionList.P1.PriceGroup.C.Item.s2
    delete p.state.promotionList.P1.productListObj.s2.priceGroup.C
    await set(p, { s1: 30 })
    // 30 pieces would have reached RC, yet even count stays at 12. A computation that fails must
    // leave no half-written mix of new counts and old prices, and the gap stops it although s2 is
    // not ticked.
    expect(p.state.promotionList.P1).toMatchObject({ count: 12, RulesID: 'RB', amount: '108.00' })
  })
})

// The sums kept between computations: after any run of ticks and quantity changes, a page whose
// computations only redo what moved shows exactly what a page computed from scratch shows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPage, keyOfSku, loadPage, type OpenedPage, type PromoSpec } from './fixtures'
import { lineCents, priceUnits, productCents, roundedScaled, scaled } from './units'

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 0, 10) })
})
afterEach(() => {
  vi.useRealTimers()
})

const groups: PromoSpec = {
  id: 'P',
  title: '价格组',
  lines: [
    { Sku: 'p1', price: 12.8, PackingUnit: 12, Tag: '笔类' },
    { Sku: 'p2', price: '0.99', PackingUnit: 10, Bind: true },
    { Sku: 'p3', price: 100, PackingUnit: 1, Tag: '本册' },
    { Sku: 'p4', price: '3.333', PackingUnit: 3, MinimumOrderQuantity: 2 },
    { Sku: 'p5', price: 7, PackingUnit: 6, Required: true, Tag: '笔类' },
  ],
  groups: [
    { id: 'A', range: 0 },
    { id: 'B', range: -15 },
    { id: 'C', range: -20, items: { p3: { Price: '77.77' } } },
  ],
  rules: [
    { id: 'RA', name: '原价', pg: 'A' },
    { id: 'RB', name: '满20件', pg: 'B', rules: [{ RuleID: '1', RuleType: '1', Operator: '>=', Quantity: 20 }] },
    {
      id: 'RC',
      name: '满800元',
      pg: 'C',
      rules: [
        { RuleID: '1', RuleType: '3', Operator: '>=', Quantity: 800, Binds: '2', BindCount: 1 },
        { RuleID: '2', RuleType: '4', Operator: '>=', Quantity: 1, IsUse: false },
      ],
    },
  ],
}

const steps: PromoSpec = {
  id: 'S',
  type: '3',
  title: '阶梯',
  lines: [
    { Sku: 's1', price: 2.5, PackingUnit: 12, ProductCode: 'PAPER' },
    { Sku: 's2', price: 2.5, PackingUnit: 12, ProductCode: 'PAPER' },
    { Sku: 's3', price: '9.9', PackingUnit: 1 },
  ],
  groups: [
    { id: 'T1', range: 0, quantity: 1 },
    { id: 'T2', range: -5, quantity: 10, basis: 'product' },
    { id: 'T3', range: -12, quantity: 25 },
  ],
  rules: [{ id: 'R1', name: '起订', pg: 'T1', rules: [{ RuleID: '1', RuleType: '1', Operator: '>=', Quantity: 5 }] }],
}

/** What the screen can show of the page, line by line, item by item and in total. */
function snapshot(p: OpenedPage): unknown {
  const s = p.state
  return {
    lines: s.allProductList.map((l) => ({
      sku: l.Sku,
      count: l.Count,
      checked: l.checked,
      Sum: l.Sum,
      oldSum: l.oldSum,
      finalPrice: l.finalPrice,
      PriceGroupID: l.PriceGroupID,
      MarketPrice: l.MarketPrice,
      items: Object.entries(l.priceGroup).map(([id, i]) => [id, i.Sum, i.sum, i.priceOK]),
    })),
    promos: Object.entries(s.promotionList).map(([id, p]) => [
      id,
      p.count,
      p.skuCount,
      p.bindsCount,
      p.amount,
      p.oldAmount,
      p.RulesID,
      p.PriceGroupID,
      Object.values(p.PriceGroup).map((g) => g.amount),
    ]),
    cart: Object.values(s.showPromotion).map((show) => [show.amount, show.productArray.map((l) => l.Sku)]),
    group: [s.GroupPromoDetail.count, s.GroupPromoDetail.skuCount, s.GroupPromoDetail.groupAmount],
    tags: s.productTagsCountObj,
    total: s.allPromoAmount,
    tips: s.rulesTips,
  }
}

async function open(): Promise<OpenedPage> {
  return loadPage(
    createPage([groups, steps], {
      group: { PromotionType: '5', SubPromo: 'P,S', NotToGroup: 'S', PromotionTitle: '活动组' },
    }),
  )
}

describe('sums kept between computations', () => {
  it('show after every change what a computation from scratch shows', async () => {
    const kept = await open()
    const fresh = await open()
    const skus = ['p1', 'p2', 'p3', 'p4', 'p5', 's1', 's2', 's3']
    // A fixed walk of ticks and quantities (a small linear congruential sequence).
    let seed = 7
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648
      return seed % n
    }
    // First a few set steps: s2 reaches the "product" tier only through s1, then loses it again.
    const scripted: [string, boolean, number][] = [
      ['s2', false, 5],
      ['s1', false, 6],
      ['s1', false, 2],
      ['p1', false, 20],
    ]
    for (let step = 0; step < 64; step += 1) {
      const [sku, tick, quantity] = scripted[step] ?? [skus[next(skus.length)], next(4) === 0, next(30)]
      for (const p of [kept, fresh]) {
        if (tick) p.page.checkedChange(keyOfSku(p, sku))
        else p.page.countChange(quantity, keyOfSku(p, sku))
      }
      // The fresh page forgets everything it kept before it computes.
      fresh.page.cancelPending()
      fresh.page.calculateAll()
      await vi.advanceTimersByTimeAsync(200)
      expect(snapshot(kept), `after step ${step}: ${tick ? 'tick' : quantity} ${sku}`).toEqual(snapshot(fresh))
    }
    // The walk did reach the better groups and tiers now and then.
    expect(kept.state.promotionList.P.RulesID).not.toBe('')
  })

  it('notices an item that became another record', async () => {
    const p = await open()
    p.page.countChange(30, keyOfSku(p, 'p1'))
    await vi.advanceTimersByTimeAsync(200)
    const promo = p.state.promotionList.P
    // The item of p1 in B is replaced by one with a fixed price of 10.
    const old = promo.productListObj.p1.priceGroup.B
    promo.productListObj.p1.priceGroup.B = { ...old, finalPrice: '10' }
    p.page.countChange(31, keyOfSku(p, 'p1'))
    // The sums of a group not chosen are written in the task after the computation.
    await vi.advanceTimersByTimeAsync(201)
    expect(promo.productListObj.p1.priceGroup.B.Sum).toBe('3720.00')
    // With p5, required and so ticked: 1 × 6 × 5.95.
    expect(promo.PriceGroup.B.amount).toBe('3755.70')
  })
})

describe('the item sums of the price groups', () => {
  it('are written for the chosen group with the lines, and for the others in the task after', async () => {
    const p = await open()
    p.page.countChange(5, keyOfSku(p, 'p1'))
    await vi.advanceTimersByTimeAsync(200)
    const promo = p.state.promotionList.P
    const items = promo.productListObj.p1.priceGroup
    // 5 × 12 at 12.8, 10.88 and 10.24: the lines show the chosen group's (C, "满800元") at once.
    expect(promo.PriceGroupID).toBe('C')
    expect([items.C.Sum, promo.productListObj.p1.Sum]).toEqual(['614.40', '614.40'])
    await vi.advanceTimersByTimeAsync(1)
    expect([items.A.Sum, items.B.Sum, items.C.Sum]).toEqual(['768.00', '652.80', '614.40'])
    // What is left to write is written before the kept sums are dropped too.
    p.page.countChange(6, keyOfSku(p, 'p1'))
    await vi.advanceTimersByTimeAsync(200)
    p.page.cancelPending()
    expect([items.B.Sum, items.C.Sum]).toEqual(['783.36', '737.28'])
  })
})

describe('line cents without big.js', () => {
  it.each([
    [10.88, 7, 12],
    ['10.88', 7, 12],
    [0.1, 3, 1],
    ['0.12345', 10, 1],
    ['0.00005', 1, 1],
    ['-0.00005', 1, 1],
    [1e-7, 100000, 100],
    ['1e3', 2, 3],
    ['  12.5 ', 3, 2],
    ['99999.99', 999999, 100],
    [12.345678, 3, 7],
    ['', 5, 5],
    [null, 5, 5],
    ['abc', 5, 5],
    [Number.NaN, 5, 5],
    [2.5, 1.5, 2],
  ])('%j × %s × %s comes out as big.js computes it', (price, count, pack) => {
    for (const round of [false, true]) {
      const expected = productCents(round ? roundedScaled(price) : scaled(price), count, pack)
      expect(lineCents(priceUnits(price, round), price, round, count, pack)).toBe(expected)
    }
  })
})

// The local promotion order and the promotion cart cache.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PromoCartCache, PromoOrderRecord } from '../../types/promo'
import {
  createPage,
  keyOfSku as key,
  needPromo as promo,
  openPage as open,
  type OpenedPage,
  type PromoSpec,
} from './fixtures'
import { readPromoOrderRecord } from './orders'

const NOW = Date.UTC(2026, 0, 10, 8, 0, 0)

beforeEach(() => {
  // Time stands still until a test advances it, so the ten-second cache interval and the page's
  // other timers run without real waiting.
  vi.useFakeTimers({ now: NOW })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the local promotion order and the cart cache', () => {
  // A tiered promotion: T1 applies from 1 and T2 from 5 with a range of -10, read as a percentage.
  // At 6 pieces the line reaches T2, so 2.5 becomes 2.25. A fresh object is built on each call, so
  // a test may alter its copy.
  function steps(): PromoSpec {
    return {
      id: '3',
      type: '3',
      title: '阶梯',
      lines: [{ Sku: 't1', price: '2.5', PackingUnit: 12, Tag: '收纳' }],
      groups: [
        { id: 'T1', range: 0, quantity: 1 },
        { id: 'T2', range: -10, quantity: 5 },
      ],
      rules: [{ id: 'R3', name: '阶梯价', pg: 'T1' }],
    }
  }

  // Builds an activity group with one promotion of each outcome: promotion 1 meets its rule
  // exactly (2 of m1), promotion 2 has nothing ordered yet, and promotion 3 sits on its second
  // tier (6 of t1). Tests that need the unmet case add u1 themselves.
  async function page(): Promise<OpenedPage> {
    const met = promo('1', ['m1', 'm2'], 2)
    met.lines[0].Tag = '笔'
    const unmet = promo('2', ['u1'], 10)
    // Replaces the rule so that promotion 2 needs at least 5 pieces; the 3 of u1 that later tests
    // order stay below it.
    unmet.rules[0].rules = [{ RuleID: '1', RuleType: '1', Operator: '>=', Quantity: 5 }]
    // SubPromo lists 3 first on purpose for the order check: the promotions are kept in an object
    // keyed by id, and JavaScript enumerates integer-like keys in ascending order, giving 1, 2, 3.
    const p = await open([met, unmet, steps()], {
      group: { PromotionType: '5', SubPromo: '3,1,2', PromotionTitle: '年终活动组' },
    })
    p.page.countChange(2, key(p, 'm1'))
    p.page.countChange(6, key(p, 't1'))
    // Lets the timers set off by the two count changes run, so that callers see computed amounts
    // and reached tiers.
    await vi.advanceTimersByTimeAsync(200)
    return p
  }

  it('stores the order in the map order of the promotions and opens the confirmation page', async () => {
    const p = await page()
    await p.page.savePolicyPromoOrder()
    // Promotion 2 is unmet here too, but without a ticked line it raises no question.
    expect(p.ui.modals).toEqual([])
    expect(p.opened).toEqual(['/pages/subpage/home/policyPromo/submitPage'])
    const order = p.storage.data.get('policyPromoOrder') as PromoOrderRecord
    // The stored lines carry zero prices and sums, and the untouched m2 is left out. Promotion 2
    // keeps its entry with empty rule fields and no lines. toEqual treats a key holding undefined
    // as absent, so m1 shows no PriceGroupID either way.
    expect(order).toEqual({
      PromotionID: 'G1',
      PromotionTitle: '年终活动组',
      PolicyPromoOrderItems: [
        {
          PromotionID: '1',
          PromotionTitle: '活动1',
          RulesID: 'RB',
          RulesName: '满2件',
          Skus: 'm1',
          SkuList: [
            {
              Sku: 'm1',
              ProductCode: 'P-m1',
              Count: 2,
              OldPrice: 0,
              FinalPrice: 0,
              Sum: 0,
              Remark: '',
              SkuName: '商品m1',
              PromotionID: '1',
              Tag: '笔',
            },
          ],
        },
        { PromotionID: '2', PromotionTitle: '活动2', RulesID: '', RulesName: '', Skus: '', SkuList: [] },
        {
          PromotionID: '3',
          PromotionTitle: '阶梯',
          RulesID: 'R3',
          RulesName: '阶梯价',
          Skus: 't1',
          SkuList: [
            {
              Sku: 't1',
              ProductCode: 'P-t1',
              Count: 6,
              OldPrice: 0,
              FinalPrice: 0,
              Sum: 0,
              Remark: '',
              PriceGroupID: 'T2',
              SkuName: '商品t1',
              PromotionID: '3',
              Tag: '收纳',
            },
          ],
        },
      ],
      ShippingAddressId: null,
      PaymentModeId: null,
      // The total the page shows beside the order, for the confirmation page (never sent).
      ShownAmount: p.state.allPromoAmount,
    })
    // The comparison above takes the amount from the page's own state, so only this line pins its
    // form: digits with two decimals.
    expect(order.ShownAmount).toMatch(/^\d+\.\d\d$/)
  })

  // Each row holds the answer given, the pages opened and the rule id and name stored for
  // promotion 2. A refusal stores no order, hence undefined; a confirmation stores the promotion
  // with both rule fields empty.
  it.each([
    [false, [], undefined],
    [true, ['/pages/subpage/home/policyPromo/submitPage'], ['', '']],
  ])('asks first when a promotion with ticked lines is not met; confirming = %s', async (confirm, opened, rules) => {
    const p = await page()
    p.page.countChange(3, key(p, 'u1'))
    await vi.advanceTimersByTimeAsync(200)
    p.ui.autoAnswer = confirm
    await p.page.savePolicyPromoOrder()
    expect(p.ui.modals.map((m) => [m.title, m.content, m.confirmText])).toEqual([
      ['提示', '部分活动未满足规则需求，该部分SKU将以原价下单，是否继续？', '继续'],
    ])
    expect(p.opened).toEqual(opened)
    const order = p.storage.data.get('policyPromoOrder') as PromoOrderRecord | undefined
    const item = order?.PolicyPromoOrderItems.find((i) => i.PromotionID === '2')
    expect(item ? [item.RulesID, item.RulesName] : undefined).toEqual(rules)
  })

  it('saves without asking when forced', async () => {
    const p = await page()
    p.page.countChange(3, key(p, 'u1'))
    await vi.advanceTimersByTimeAsync(200)
    // The argument skips the question even though promotion 2 has ticked lines below its
    // threshold.
    await p.page.savePolicyPromoOrder(true)
    expect(p.ui.modals).toEqual([])
    expect(p.opened).toHaveLength(1)
  })

  it('sends the cache every 10 s while started, leaving out what a line does not hold', async () => {
    const p = await page()
    p.page.countChange(3, key(p, 'u1'))
    await vi.advanceTimersByTimeAsync(200)
    p.page.startCartCache()
    // The second start must not add a timer: 20 seconds then give two sends, where two running
    // intervals would give four.
    p.page.startCartCache()
    await vi.advanceTimersByTimeAsync(20000)
    const sent = p.calls.filter((c) => c.op === 'SaveShoppingCartCache')
    expect(sent).toHaveLength(2)
    // The amount adds up as 18 + 30 + 162 = 210, with the package size of 12 counted into the
    // third part.
    const cache = sent[0].body as unknown as PromoCartCache
    // 2 × 9 met, 3 × 10 at market price, 6 × 12 × 2.25 at the reached tier.
    expect(cache.Amount).toBe('210.00')
    expect(cache.PolicyPromoOrderItems.map((i) => [i.PromotionID, i.RulesID, i.RulesName])).toEqual([
      ['1', 'RB', '满2件'],
      ['2', '', ''],
      ['3', 'R3', '阶梯价'],
    ])
    const [met, unmet, step] = cache.PolicyPromoOrderItems.map((i) => i.SkuList[0])
    // Unlike the stored order, the cache holds real prices, the sum as text, the package size, and
    // the rule name and promotion title on every line.
    expect(met).toEqual({
      Sku: 'm1',
      ProductCode: 'P-m1',
      Count: 2,
      PackingUnit: 1,
      OldPrice: 10,
      FinalPrice: 9,
      Sum: '18.00',
      Remark: '',
      SkuName: '商品m1',
      PromotionID: '1',
      Tag: '笔',
      RulesName: '满2件',
      PromotionTitle: '活动1',
    })
    expect(unmet).toMatchObject({ Sku: 'u1', OldPrice: 10, FinalPrice: 10, Sum: '30.00', RulesName: '' })
    // No FinalPrice or Sum is expected on this line, although the total above includes its 162.
    // OldPrice stays the text '2.5', as the price came in.
    expect(step).toEqual({
      Sku: 't1',
      ProductCode: 'P-t1',
      Count: 6,
      PackingUnit: 12,
      OldPrice: '2.5',
      Remark: '',
      PriceGroupID: 'T2',
      SkuName: '商品t1',
      PromotionID: '3',
      Tag: '收纳',
      RulesName: '阶梯价',
      PromotionTitle: '阶梯',
    })
    p.page.stopCartCache()
    expect(p.page.cartCacheRunning).toBe(false)
    // Three more intervals would fit in these 30 seconds, so an unchanged count of two shows the
    // timer is gone.
    await vi.advanceTimersByTimeAsync(30000)
    expect(p.calls.filter((c) => c.op === 'SaveShoppingCartCache')).toHaveLength(2)
  })

  it('neither saves nor sends while a promotion of the page failed to load', async () => {
    // Each promotion loads in its own chain, so promotion 1 is usable and can be changed while
    // promotion 2 has failed. One failure still blocks the whole page, and forcing the save does
    // not get past it.
    const p = await open([promo('1', ['a1'], 2), promo('2', ['b1'], 2, { failAt: 'groups' })])
    p.page.countChange(3, key(p, 'a1'))
    await vi.advanceTimersByTimeAsync(200)
    p.page.SaveShoppingCartCache()
    await p.page.savePolicyPromoOrder(true)
    expect(p.calls.filter((c) => c.op === 'SaveShoppingCartCache')).toEqual([])
    expect(p.storage.data.has('policyPromoOrder')).toBe(false)
    // The same text as LOAD_INCOMPLETE in loading.ts; a change of the wording has to be made in
    // both places.
    expect(p.ui.toastTexts().at(-1)).toBe('未完全加载活动，请退出后重新进入重试')
  })
})

describe('saving before the page is ready', () => {
  it('neither stores nor opens anything while the page is still loading', async () => {
    const p = createPage([promo('1', ['a1'], 1, { delay: 50 })])
    // The promise is kept and awaited only further down: under fake timers, awaiting it here would
    // hang, since nothing would advance the clock.
    const loading = p.page.getAllPromotionDetail()
    await vi.advanceTimersByTimeAsync(120)
    await p.page.savePolicyPromoOrder(true)
    p.page.SaveShoppingCartCache()
    expect(p.opened).toEqual([])
    expect(p.storage.data.has('policyPromoOrder')).toBe(false)
    expect(p.calls.filter((c) => c.op === 'SaveShoppingCartCache')).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await loading
    // The same call now goes through, which shows that the earlier refusal came from the loading
    // state and not from the order.
    await p.page.savePolicyPromoOrder(true)
    expect(p.opened).toEqual(['/pages/subpage/home/policyPromo/submitPage'])
  })
})

describe('reading the stored promotion order', () => {
  const line = { Sku: 'a1', ProductCode: 'P', Count: 2, OldPrice: 0, FinalPrice: 0, Sum: 0, Remark: '' }
  const order = {
    PromotionID: '1',
    PromotionTitle: '活动',
    PolicyPromoOrderItems: [
      { PromotionID: '1', PromotionTitle: '活动', RulesID: 'R', RulesName: '规则', SkuList: [line], Skus: 'a1' },
    ],
    ShippingAddressId: null,
    PaymentModeId: null,
  }

  it.each([
    ['nothing stored', ''],
    ['text that is not JSON', '{oops'],
    ['a list', [order]],
    ['an order without a promotion', { ...order, PromotionID: '' }],
    ['an older layout without items', { PromotionID: '1', SkuList: [line] }],
  ])('reads %s as no order', (_case, stored) => {
    expect(readPromoOrderRecord(stored)).toBeNull()
  })

  it('keeps what it can read of an order and fills the rest', () => {
    // Damaged on several levels: a numeric id, a null line list, an entry that is no record, a
    // line without a Sku and a count held as text.
    const stored = {
      ...order,
      PolicyPromoOrderItems: [
        { PromotionID: 2, SkuList: null },
        'junk',
        { PromotionID: '1', SkuList: [line, { Count: 3 }, 'x', { Sku: 'b1', Count: '4' }] },
      ],
    }
    // Unreadable entries are dropped and the readable ones converted: id 2 becomes '2' and count
    // '4' becomes 4. Skus follows from the lines that were kept, here 'a1,b1', as the stored item
    // had none.
    expect(readPromoOrderRecord(JSON.stringify(stored))?.PolicyPromoOrderItems).toEqual([
      { PromotionID: '2', PromotionTitle: '', RulesID: '', RulesName: '', SkuList: [], Skus: '' },
      {
        PromotionID: '1',
        PromotionTitle: '',
        RulesID: '',
        RulesName: '',
        SkuList: [line, { Sku: 'b1', Count: 4 }],
        Skus: 'a1,b1',
      },
    ])
    // An order passed as an object is read as well as its JSON text, and a complete one comes back
    // unchanged.
    expect(readPromoOrderRecord(order)).toEqual(order)
  })
})

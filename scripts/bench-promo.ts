// Benchmark of one full promotion computation (prices and amounts of every price group, tallies,
// rule checks, choice, refresh of the lines, the cart page and the page total) over the page's
// reactive records, loaded through the same chain the pages use. Prints the median time for
// 2,000 lines × 6 price groups × 6 rule groups of 8 rules, and the cost ratio of 20,000 lines.
//   npm run bench:promo
import type { ApiReply } from '../src/types/api'
import type { Timers } from '../src/platform/types'
import type { PriceGroupData, PromoDetail, PromoProduct, RuleGroupData, RuleItemData } from '../src/types/promo'
import { createPromoPage, createPromoPageState, type PromoApi } from '../src/common/promo'

const PRICE_GROUPS = 6
const RULE_GROUPS = 6
const RULES_PER_GROUP = 8
const TAGS = ['笔类A', '笔类B', '本册', '收纳', '胶带', '桌面']

function world(lines: number) {
  const promotionId = '9001'
  const products: PromoProduct[] = []
  const prices: Record<string, number> = {}
  for (let i = 0; i < lines; i++) {
    const Sku = `SKU${String(i).padStart(6, '0')}`
    products.push({
      Sku,
      SkuName: `测试商品 ${i}`,
      ProductCode: `P${Math.floor(i / 3)}`,
      ProductId: 100000 + i,
      PromotionID: promotionId,
      Tag: TAGS[i % TAGS.length],
      Required: i % 97 === 0,
      Bind: i % 11 === 0,
      MinimumOrderQuantity: 1,
      MaximumOrderQuantity: 0,
      PackingUnit: 1 + (i % 12),
      SN: lines - i,
    })
    // Prices with up to two decimals, from 0.35 to about 120.
    prices[Sku] = Number(((35 + ((i * 7919) % 12000)) / 100).toFixed(2))
  }
  const priceGroups: PriceGroupData[] = Array.from({ length: PRICE_GROUPS }, (_, g) => ({
    PriceGroupID: String(500 + g),
    Item: products.map((p, i) => ({
      Sku: p.Sku,
      PriceGroupID: String(500 + g),
      // A few fixed prices among the derived ones.
      Price: i % 50 === 7 && g > 0 ? String(10 - g) : '',
      PriceRange: String(-4 * g),
      Quantity: 0,
      JudgmentBasis: '',
    })),
  }))
  const ruleGroups: RuleGroupData[] = Array.from({ length: RULE_GROUPS }, (_, g) => {
    const items: RuleItemData[] = Array.from({ length: RULES_PER_GROUP }, (_, r) => ({
      RuleID: String(r + 1),
      RuleType: String(1 + ((g + r) % 8)),
      Operator: ['>=', '>', '<=', '=', '<'][r % 5],
      Quantity: 10 * (g + 1) + r,
      Sku: products[(g * 8 + r) % products.length].Sku,
      // Six active rules, two of them bound by the last two.
      IsUse: r < 6,
      Binds: r === 0 ? '7,8' : '',
      BindCount: r === 0 ? 2 : 0,
      IsCheckTag: r % 3 === 1,
      CheckTag: TAGS[r % TAGS.length],
      Magnification: r % 4 === 2 ? '笔类,0.5|本册,1.5' : '',
    }))
    return { RulesID: String(700 + g), RulesName: `规则组${g + 1}`, PriceGroupID: String(500 + g), Item: items }
  })
  const detail: PromoDetail = {
    PromotionID: promotionId,
    PromotionTitle: '性能测试活动',
    PromotionType: '1',
    SubPromo: '',
    NotToGroup: '',
    ShowAmount: true,
    ShowTips: false,
    PromotionPcADImg: '',
  }
  const reply = (data: unknown): Promise<ApiReply> =>
    Promise.resolve({ code: '0', msg: '', data: structuredClone(data) })
  const api: PromoApi = {
    GetPromoDetail: () => reply(detail),
    GetPolicyPromoOrder: () => reply(null),
    GetPolicyProductList: () => reply(products),
    GetSkuPrice: () => reply(prices),
    GetPriceGroupListAndItem: () => reply(priceGroups),
    GetRulesListAndItem: () => reply(ruleGroups),
    GetProductCodeByEAN: () => reply(null),
    SaveShoppingCartCache: () => reply(null),
  }
  return { promotionId, api }
}

/** Timers that never fire: the benchmark runs the computation itself. */
const idleTimers: Timers = {
  now: () => Date.now(),
  setTimeout: () => 0 as unknown as ReturnType<typeof setTimeout>,
  clearTimeout: () => {},
  setInterval: () => 0 as unknown as ReturnType<typeof setTimeout>,
  clearInterval: () => {},
}

const silentUi = {
  toast: () => {},
  showLoading: () => {},
  hideLoading: () => {},
  showModal: async () => ({ confirm: false, cancel: true }),
}

/** A loaded page of `lines` lines, and one computation after a change. */
async function bench(lines: number): Promise<() => number> {
  const { promotionId, api } = world(lines)
  const state = createPromoPageState(promotionId)
  const storage = { getSync: () => '', setSync: () => {} }
  const page = createPromoPage(state, {
    api,
    storage,
    timers: idleTimers,
    ui: silentUi,
    scanner: { scan: async () => ({ ok: false, errorText: 'cancel' }) },
    navigate: () => {},
  })
  await page.getAllPromotionDetail()
  const list = state.promotionList[promotionId].ProductList
  // Half of the lines ticked, as after a busy selection.
  list.forEach((line, i) => {
    if (i % 2 === 0) line.checked = true
    line.Count = 1 + (i % 9)
  })
  let run = 0
  return () => {
    // Each run follows a change, as a tick or a quantity change does.
    const line = list[(run * 131) % list.length]
    run += 1
    line.Count = line.Count + 1
    const start = performance.now()
    if (!page.runPriceGroupComputation(promotionId)) throw new Error(page.faultOf(promotionId) ?? 'not computed')
    return performance.now() - start
  }
}

const median = (times: number[]): number => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]

// Each size alone in memory, in alternating rounds, so that a busy machine weighs on both alike.
const small: number[] = []
const large: number[] = []
async function measure(lines: number, warm: number, runs: number, into: number[]): Promise<void> {
  const run = await bench(lines)
  for (let i = 0; i < warm; i++) run()
  for (let i = 0; i < runs; i++) into.push(run())
}
for (let round = 0; round < 3; round++) {
  await measure(2000, 40, 60, small)
  await measure(20000, 5, 10, large)
}
const smallMs = median(small)
const largeMs = median(large)
console.log(
  `promotion computation, 2,000 lines × ${PRICE_GROUPS} price groups × ${RULE_GROUPS} rule groups of ${RULES_PER_GROUP} rules`,
)
console.log(`  median of one full computation: ${smallMs.toFixed(2)} ms (one frame is 16 ms)`)
console.log(
  `  20,000 lines: ${largeMs.toFixed(2)} ms, cost ratio 20,000 / 2,000 = ${(largeMs / smallMs).toFixed(2)} (at most 12)`,
)

// Benchmark of the promotion computation (prices and amounts of every price group, tallies, rule
// checks, choice, refresh of the lines, the cart page and the page total) over the page's records,
// loaded through the same chain the pages use, for 2,000 and 20,000 lines × 6 price groups × 6 rule
// groups of 8 rules. Three cases, each the median of its runs:
//   first        a computation from nothing kept, as the one that ends a loading (the page has
//                loaded, half of its lines are then ticked and counted, and every sum the
//                engine keeps between computations is dropped first);
//   every line   every line changed at once (the answer "加载" to the server's saved order);
//   single       one quantity changed.
// A computation writes the item sums of the chosen price group with the lines and leaves those of
// the other groups to the task after it; that task is measured on its own ("then").
// Beside them the floor: reading the same lines once and summing their items as integers, measured
// in the same run, so that a busy or slow machine weighs on both alike.
//   npm run bench:promo
import type { ApiReply } from '../src/types/api'
import type { Timers } from '../src/platform/types'
import type { PriceGroupData, PromoDetail, PromoProduct, RuleGroupData, RuleItemData } from '../src/types/promo'
import type { PromoLine } from '../src/types/promo'
import { toRaw } from 'vue'
import { createPromoPage, createPromoPageState, type PromoApi, type PromoPage } from '../src/common/promo'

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
      Quantity: g,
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

/**
 * Timers that let the pauses of a loading (0 ms) pass and never fire anything later: the
 * benchmark runs the computation, and the task after it, itself.
 */
const idleTimers: Timers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => (ms === 0 ? setTimeout(fn, 0) : (0 as unknown as ReturnType<typeof setTimeout>)),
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

interface Loaded {
  page: PromoPage
  promotionId: string
  lines: PromoLine[]
}

/** A loaded page of `lines` lines, half of them ticked as after a busy selection. */
async function loaded(lines: number): Promise<Loaded> {
  const { promotionId, api } = world(lines)
  const state = createPromoPageState(promotionId)
  const page = createPromoPage(state, {
    api,
    storage: { getSync: () => '', setSync: () => {} },
    timers: idleTimers,
    ui: silentUi,
    scanner: { scan: async () => ({ ok: false, errorText: 'cancel' }) },
    navigate: () => {},
  })
  await page.getAllPromotionDetail()
  // The records themselves, without any reactive proxy in between.
  const list = toRaw(toRaw(state).promotionList[promotionId].ProductList)
  list.forEach((line, i) => {
    if (i % 2 === 0) line.checked = true
    line.Count = 1 + (i % 9)
  })
  return { page, promotionId, lines: list }
}

/** The task after a computation: the item sums of the groups not chosen. */
function settle({ page }: Loaded): number {
  const start = performance.now()
  // Absent from an engine that writes every sum within the computation (nothing is left then).
  ;(page as Partial<PromoPage>).settleSums?.()
  return performance.now() - start
}

function compute({ page, promotionId }: Loaded, fromNothing = false): number {
  // Drops the sums kept between computations (outside the time measured).
  if (fromNothing) page.cancelPending()
  const start = performance.now()
  if (!page.runPriceGroupComputation(promotionId)) throw new Error(page.faultOf(promotionId) ?? 'not computed')
  return performance.now() - start
}

/**
 * The plain cost of reading the lines once: each line's count and its items (the line's entry in
 * every price group, by the groups' IDs) summed as integers.
 */
function floor({ lines }: Loaded): number {
  const start = performance.now()
  const ids = Object.keys(lines[0].priceGroup)
  let total = 0
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]
    total += line.Count | 0
    const items = line.priceGroup
    for (let g = 0; g < ids.length; g++) total += items[ids[g]].Quantity | 0
  }
  const ms = performance.now() - start
  if (total < 0) console.log(total)
  return ms
}

const median = (times: number[]): number => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]

interface Sample {
  first: number[]
  every: number[]
  single: number[]
  floor: number[]
  /** The task after the first computation and after every line changed. */
  firstThen: number[]
  everyThen: number[]
}
const samples = (): Sample => ({ first: [], every: [], single: [], floor: [], firstThen: [], everyThen: [] })

/** One round at one size: a fresh page, its first computation, then changes. */
async function round(size: number, runs: number, into: Sample): Promise<void> {
  const page = await loaded(size)
  for (let i = 0; i < 3; i++) floor(page)
  into.floor.push(floor(page))
  into.first.push(compute(page, true))
  into.firstThen.push(settle(page))
  for (let r = 0; r < runs; r++) {
    // Every line changed: counts and ticks of all lines, as the server's order is loaded.
    page.lines.forEach((line, i) => {
      line.Count = 1 + ((i + r + 1) % 11)
      line.checked = (i + r) % 3 !== 0
    })
    into.every.push(compute(page))
    into.everyThen.push(settle(page))
    for (let k = 0; k < 8; k++) {
      const line = page.lines[(r * 131 + k * 977) % page.lines.length]
      line.Count += 1
      into.single.push(compute(page))
    }
    into.floor.push(floor(page))
  }
}

const SIZES = [2000, 20000]
const results = new Map(SIZES.map((s) => [s, samples()]))
// The sizes alternate, each page alone in memory, over several rounds.
for (let r = 0; r < 12; r++) {
  for (const size of SIZES) await round(size, size > 2000 ? 3 : 10, results.get(size) as Sample)
}

const ms = (n: number): string => `${n.toFixed(2).padStart(7)} ms`
console.log(
  `promotion computation, ${PRICE_GROUPS} price groups × ${RULE_GROUPS} rule groups of ${RULES_PER_GROUP} rules (medians)`,
)
console.log(
  `  ${'lines'.padEnd(8)} ${'first'.padStart(10)} ${'every line'.padStart(10)} ${'single'.padStart(10)} ${'floor'.padStart(10)}`,
)
for (const size of SIZES) {
  const s = results.get(size) as Sample
  const f = median(s.floor)
  console.log(
    `  ${String(size).padEnd(8)} ${ms(median(s.first))} ${ms(median(s.every))} ${ms(median(s.single))} ${ms(f)}`,
  )
  console.log(`  ${'  then'.padEnd(8)} ${ms(median(s.firstThen))} ${ms(median(s.everyThen))}   (the task after)`)
}
const small = results.get(2000) as Sample
const large = results.get(20000) as Sample
const largeFloor = median(large.floor)
console.log('  goals at 2,000 lines: first ≤ 16 ms (one frame), every line ≤ 8 ms, single ≤ 1.5 ms')
console.log(
  `    first ${ms(median(small.first))}  every line ${ms(median(small.every))}  single ${ms(median(small.single))}`,
)
console.log('  goals at 20,000 lines: every case ≤ 10 × the floor of reading those lines once')
console.log(
  `    first ${(median(large.first) / largeFloor).toFixed(1)} ×  every line ${(median(large.every) / largeFloor).toFixed(1)} ×  single ${(median(large.single) / largeFloor).toFixed(1)} ×  (floor ${ms(largeFloor).trim()})`,
)

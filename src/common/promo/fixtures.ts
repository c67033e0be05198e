// Test fixtures: small promotion pages described in a few lines, served by a fake catalogue of
// the promotion operations, and opened through the same loading chain the pages use.
import { vi } from 'vitest'
import { createFakeUi, createMemoryStorage, realTimers, type FakeUi, type MemoryStorage } from '../../platform/test'
import type { ScanResult } from '../../platform/types'
import type { ApiFields, ApiReply } from '../../types/api'
import type {
  PriceGroupItemData,
  PromoDetail,
  PromoLine,
  PromoProduct,
  RuleItemData,
  ServerPromoOrder,
} from '../../types/promo'
import { lineKey } from './lines'
import { createPromoPage, type PromoApi, type PromoPage, type PromoPageOptions } from './page'
import { createPromoPageState, type PromoPageState } from './state'

/**
 * Fields set here win over the defaults of `productsOf`, which spreads them last. `price` is kept
 * out of the product record and reaches the page through `GetSkuPrice`.
 */
export interface LineSpec extends Partial<PromoProduct> {
  Sku: string
  /** Market price per piece; none leaves the SKU out of the price map. */
  price?: number | string
}

/**
 * One group expands to an item for each line of its promotion, so a test writes the terms once and
 * lists only the SKUs that differ.
 */
export interface PriceGroupSpec {
  id: string
  /** `PriceRange` of every item unless `items` says otherwise. */
  range?: number | string
  /**
   * Left out, `price` and `basis` become empty texts and `quantity` becomes 0 in each item.
   */
  price?: string
  quantity?: number
  basis?: string
  /** Per SKU overrides; a SKU mapped to null has no item. */
  items?: Record<string, Partial<PriceGroupItemData> | null>
}

export interface RuleGroupSpec {
  id: string
  name?: string
  /**
   * The `id` of the price group this rule group leads to. Nothing here checks that it exists among
   * the promotion's `groups`.
   */
  pg: string
  rules?: (Partial<RuleItemData> & { RuleID: string })[]
}

/**
 * Names the request of a promotion that answers with code '1'. The requests before it still
 * succeed, so a test can stop a loading half way.
 */
export type FailStep = 'detail' | 'products' | 'prices' | 'groups' | 'rules'

export interface PromoSpec {
  id: string
  type?: string
  title?: string
  lines: LineSpec[]
  groups: PriceGroupSpec[]
  rules: RuleGroupSpec[]
  failAt?: FailStep
  /** Replies of this promotion come after this many milliseconds (fake timers). */
  delay?: number
}

export interface PageSpec {
  /** The promotion the page is opened for; an activity group when it differs from the members. */
  id: string
  group?: Partial<PromoDetail>
  serverOrder?: ServerPromoOrder | null
  scans?: ScanResult[]
  ean?: Record<string, string>
  storage?: Record<string, unknown>
  options?: PromoPageOptions
  /** The dealer the page works for (`UserID`); DEALER unless given. */
  userId?: string
}

/** The dealer the fixture pages work for. */
export const DEALER = 'D1'

export interface OpenedPage {
  state: PromoPageState
  page: PromoPage
  ui: FakeUi
  storage: MemoryStorage
  opened: string[]
  calls: { op: string; body: ApiFields }[]
  ruleBoxOpened: number
  cartOpened: number
  /** The dealer the page works for now; a test may change it (another login). */
  dealer: { UserID: string }
}

/**
 * The clone keeps the page's own changes to a reply from reaching the specs or the next reply.
 */
const reply = (data: unknown): ApiReply => ({ code: '0', msg: '成功', data: structuredClone(data) })
const failure = (msg: string): ApiReply => ({ code: '1', msg, data: null })

export function detailOf(spec: PromoSpec): PromoDetail {
  return {
    PromotionID: spec.id,
    PromotionTitle: spec.title ?? `活动${spec.id}`,
    PromotionType: spec.type ?? '1',
    SubPromo: '',
    NotToGroup: '',
    ShowAmount: true,
    ShowTips: false,
    PromotionPcADImg: '',
  }
}

export function productsOf(spec: PromoSpec): PromoProduct[] {
  return spec.lines.map((l, k) => {
    // Takes `price` out so that the product reply carries no price, even for a priced line.
    const { price: _price, ...rest } = l
    return {
      SkuName: `商品${l.Sku}`,
      ProductCode: `P-${l.Sku}`,
      ProductId: 1000 + k,
      PromotionID: spec.id,
      Tag: '',
      Required: false,
      Bind: false,
      MinimumOrderQuantity: 1,
      MaximumOrderQuantity: 0,
      PackingUnit: 1,
      SN: k + 1,
      ...rest,
    }
  })
}

/**
 * A SKU mapped to null is filtered out. A SKU without an entry gives undefined, which passes the
 * `!== null` test and gets the group's own terms. An override object is spread last and replaces
 * single fields.
 */
function priceGroupsOf(spec: PromoSpec) {
  return spec.groups.map((g) => ({
    PriceGroupID: g.id,
    Item: spec.lines
      .filter((l) => g.items?.[l.Sku] !== null)
      .map((l) => ({
        Sku: l.Sku,
        PriceGroupID: g.id,
        Price: g.price ?? '',
        PriceRange: String(g.range ?? 0),
        Quantity: g.quantity ?? 0,
        JudgmentBasis: g.basis ?? '',
        ...(g.items?.[l.Sku] ?? {}),
      })),
  }))
}

/**
 * A rule group without `rules` gets an empty `Item` list. Fields given in a rule replace the
 * defaults, so a bare `RuleID` becomes a rule in use that asks for a quantity of at least 0.
 */
function rulesOf(spec: PromoSpec) {
  return spec.rules.map((r) => ({
    RulesID: r.id,
    RulesName: r.name ?? `规则组${r.id}`,
    PriceGroupID: r.pg,
    Item: (r.rules ?? []).map((item) => ({
      RuleType: '1',
      Operator: '>=',
      Quantity: 0,
      Sku: '',
      IsUse: true,
      Binds: '',
      BindCount: 0,
      IsCheckTag: false,
      CheckTag: '',
      Magnification: '',
      ...item,
    })),
  }))
}

/** The promotion operations answering from the specs. */
export function fakePromoApi(specs: PromoSpec[], page: PageSpec, calls: OpenedPage['calls']): PromoApi {
  const byId = new Map(specs.map((s) => [s.id, s]))
  // Without a delay, or with 0, the reply is already resolved and needs no clock. With one, the
  // caller must advance the fake timers or the reply never comes.
  const later = (spec: PromoSpec | undefined, value: ApiReply): Promise<ApiReply> =>
    spec?.delay ? new Promise((go) => realTimers.setTimeout(() => go(value), spec.delay ?? 0)) : Promise.resolve(value)
  const op =
    (name: string, answer: (body: ApiFields) => Promise<ApiReply>) =>
    (body: ApiFields = {}): Promise<ApiReply> => {
      // Recorded before the answer is made, so failed and still pending requests are listed too,
      // in the order they were sent. The clone holds the body as it was at that moment.
      calls.push({ op: name, body: structuredClone(body) })
      return answer(body)
    }
  const of = (body: ApiFields) => byId.get(String(body.PromotionID))
  // An unknown promotion fails at once. A known one answers after its delay whether it succeeds or
  // fails, so failures can be timed like successes.
  const step = (name: FailStep, body: ApiFields, data: (spec: PromoSpec) => unknown): Promise<ApiReply> => {
    const spec = of(body)
    if (!spec) return Promise.resolve(failure('活动不存在'))
    return later(spec, spec.failAt === name ? failure(`${name}失败`) : reply(data(spec)))
  }
  return {
    GetPromoDetail: op('GetPromoDetail', async (body) => {
      // Answers the page's own detail from `group` without going through `step`, so neither
      // `delay` nor `failAt` touches it.
      if (String(body.PromotionID) === page.id && page.group) {
        return reply({ ...detailOf({ id: page.id, lines: [], groups: [], rules: [] }), ...page.group })
      }
      return step('detail', body, detailOf)
    }),
    GetPolicyPromoOrder: op('GetPolicyPromoOrder', async () => reply(page.serverOrder ?? null)),
    GetPolicyProductList: op('GetPolicyProductList', async (body) => step('products', body, productsOf)),
    GetSkuPrice: op('GetSkuPrice', async (body) => {
      // The request names SKUs and no promotion, so the first SKU picks the spec whose `delay` and
      // `failAt` apply. If two specs share that SKU, the earlier one is picked.
      const skus = String(body.Skus).split(',')
      const spec = specs.find((s) => s.lines.some((l) => l.Sku === skus[0]))
      if (spec?.failAt === 'prices') return later(spec, failure('价格失败'))
      // Like a parsed JSON reply: a SKU named "__proto__" is a key of its own.
      const map = Object.create(null) as Record<string, number | string>
      // Prices are gathered from all specs, not just the picked one. When two of them price the
      // same SKU, the later spec wins.
      for (const s of specs)
        for (const l of s.lines) if (skus.includes(l.Sku) && l.price !== undefined) map[l.Sku] = l.price
      return later(spec, reply(map))
    }),
    GetPriceGroupListAndItem: op('GetPriceGroupListAndItem', async (body) => step('groups', body, priceGroupsOf)),
    GetRulesListAndItem: op('GetRulesListAndItem', async (body) => step('rules', body, rulesOf)),
    GetProductCodeByEAN: op('GetProductCodeByEAN', async (body) => {
      const sku = page.ean?.[String(body.EAN)]
      return sku === undefined ? failure('未找到该条码对应的商品') : reply({ SKU: sku })
    }),
    SaveShoppingCartCache: op('SaveShoppingCartCache', async () => reply(null)),
  }
}

/** A page over the specs, not yet loaded. Uses the global timers (fake them in the test). */
export function createPage(specs: PromoSpec[], pageSpec: Partial<PageSpec> = {}): OpenedPage {
  const spec: PageSpec = { id: specs.length === 1 ? specs[0].id : 'G1', ...pageSpec }
  if (specs.length > 1 && !spec.group) {
    spec.group = { PromotionType: '5', SubPromo: specs.map((s) => s.id).join(','), PromotionTitle: '活动组' }
  }
  const calls: OpenedPage['calls'] = []
  const ui = createFakeUi()
  const storage = createMemoryStorage(spec.storage)
  const state = createPromoPageState(spec.id)
  const scans = [...(spec.scans ?? [])]
  const opened: string[] = []
  const dealer = { UserID: spec.userId ?? DEALER }
  const result: OpenedPage = {
    state,
    ui,
    storage,
    opened,
    calls,
    ruleBoxOpened: 0,
    cartOpened: 0,
    dealer,
  } as OpenedPage
  result.page = createPromoPage(
    state,
    {
      api: fakePromoApi(specs, spec, calls),
      storage,
      timers: realTimers,
      ui,
      scanner: { scan: async () => scans.shift() ?? { ok: false, errorText: 'cancel' } },
      userId: () => dealer.UserID,
      navigate: (route) => void opened.push(route),
      showRuleBox: () => void (result.ruleBoxOpened += 1),
      openPromoCart: () => void (result.cartOpened += 1),
    },
    spec.options,
  )
  return result
}

// ------------------------------------------------------------------ helpers of the tests
// They use Vitest's timers: call `vi.useFakeTimers()` in the test file first.

/** Loads an opened page and lets the first computation and search run. */
export async function loadPage(p: OpenedPage): Promise<OpenedPage> {
  // Not awaited yet. Under fake timers delayed replies arrive as the clock is advanced, so
  // awaiting here would hang.
  const done = p.page.getAllPromotionDetail()
  await vi.advanceTimersByTimeAsync(1000)
  // A loading that needs more than the 1000 ms above would wait here without end, so keep the
  // summed delays of a spec below that.
  await done
  await vi.advanceTimersByTimeAsync(600)
  return p
}

export const openPage = (specs: PromoSpec[], pageSpec: Partial<PageSpec> = {}): Promise<OpenedPage> =>
  loadPage(createPage(specs, pageSpec))

/**
 * Throws with the SKU as its message when no line has it. If two promotions hold the same SKU, the
 * first line in the list is returned.
 */
export function lineOfSku(p: OpenedPage, sku: string): PromoLine {
  const found = p.state.allProductList.find((l) => l.Sku === sku)
  if (!found) throw new Error(sku)
  return found
}

export const keyOfSku = (p: OpenedPage, sku: string): string => lineKey(lineOfSku(p, sku))

/** A price-group promotion at 10 yuan a piece whose group B (10 % off) wants `need` units. */
export function needPromo(id: string, skus: string[], need = 10, extra: Partial<PromoSpec> = {}): PromoSpec {
  // `extra` is spread last and replaces whole properties: passing `rules` drops both RA and RB.
  // With the default `need`, 12 pieces reach B and cost 12 × 9 = 108, while 9 pieces stay below
  // it.
  return {
    id,
    title: `活动${id}`,
    lines: skus.map((Sku) => ({ Sku, price: 10 })),
    groups: [
      { id: 'A', range: 0 },
      { id: 'B', range: -10 },
    ],
    rules: [
      { id: 'RA', name: '原价', pg: 'A' },
      {
        id: 'RB',
        name: `满${need}件`,
        pg: 'B',
        rules: [{ RuleID: '1', RuleType: '1', Operator: '>=', Quantity: need }],
      },
    ],
    ...extra,
  }
}

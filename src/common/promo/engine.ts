// The promotion rule engine: prices and amounts of the ticked lines per price group or price
// tier, the tallies across the promotions of a page, the rule checks, the choice of the rule
// group and price group, and the refresh of the lines and the page total. It works on the host
// page's records (state.ts); the promotion group page, the group-buy page and the detail page
// host the same engine with different options.
import { reactive, toRaw } from 'vue'
import type { TimerHandle, Timers } from '../../platform/types'
import { num, text, truthy } from '../../core/read'
import type { MoneyInput } from '../../core/money'
import type {
  PriceGroupInfo,
  PriceGroupItem,
  PromoLine,
  PromoWorking,
  RuleGroup,
  RuleItem,
  TagTally,
} from '../../types/promo'
import { rankIndex } from './pricing'
import {
  DETAIL_RULE_TYPE_LABELS,
  detailRuleCheck,
  escapeHtml,
  groupRuleCheck,
  operator,
  RULE_TYPE_LABELS,
  type RuleCheck,
} from './rules'
import type { PromoPageState } from './state'
import { fmtCents, productCents, roundedScaled, scaled, sumText, type Scaled } from './units'

export interface PromoEngineOptions {
  /** Requests for one promotion within this time collapse into one run; 0 runs at once. */
  computeDelayMs?: number
  /** Line sums and totals at market price (`oldSum`, `oldAmount`). */
  marketSums?: boolean
  /** The activity-group and tag tallies, and skipping promotions that failed to load. */
  groupTallies?: boolean
  /** The "温馨提示" text names the promotion before the rule group. */
  dialogWithTitle?: boolean
  /** Promotion types whose lines take `finalPrice` and `Sum` of the chosen price group. */
  priceCopyTypes?: readonly string[]
  /** Keep `allPromoAmount`. */
  pageTotal?: boolean
  /** Replaces the single-rule check (the group-buy and detail pages have their own). */
  checkSingleRule?: RuleCheck
  ruleTypeLabels?: Readonly<Record<string, string>>
}

export interface PromoEngineHooks {
  /** Saves the selection of a promotion; run by every computation before the rule check. */
  saveSelection?(promotionId: string): void
  /** Refreshes the promotion's page of the promotion cart at its current page. */
  refreshCartPage?(promotionId: string): void
}

export interface PromoRuleEngine {
  GetRuleType(): Record<string, string>
  /** Schedules the price-group computation of one promotion. */
  calculationAmount(promotionId: string): void
  /** Schedules the step computation of one promotion (type "3"). */
  calculationStepPromoAmount(promotionId: string): void
  /** The computation its type calls for, for every promotion of the page that loaded. */
  calculateAll(): void
  checkAllRules(promotionId: string): void
  checkSingleRule(rule: RuleItem, priceGroupId: string, promotionId: string): boolean
  operator(value: MoneyInput, op: unknown, quantity: MoneyInput): [boolean, number | null]
  refreshData(promotionId: string): void
  /** Runs a computation now, without waiting for the timer (tests, benchmarks). */
  runPriceGroupComputation(promotionId: string): boolean
  runStepComputation(promotionId: string): boolean
  /** Why the promotion's records cannot be computed, or null when they can. */
  faultOf(promotionId: string): string | null
  /** Drops every pending computation. */
  cancelPending(): void
}

/** The detail page's variant: one promotion, computed at once, no market sums, tallies or total. */
export const DETAIL_ENGINE_OPTIONS: PromoEngineOptions = {
  computeDelayMs: 0,
  marketSums: false,
  groupTallies: false,
  dialogWithTitle: false,
  priceCopyTypes: ['1'],
  pageTotal: false,
  checkSingleRule: detailRuleCheck,
  ruleTypeLabels: DETAIL_RULE_TYPE_LABELS,
}

export const COMPUTE_DELAY_MS = 200

const hasCode = (line: PromoLine): boolean => text(line.ProductCode) !== ''

// Scaled prices by value: thousands of lines share a handful of prices.
const finalScales = new Map<unknown, Scaled>()
const exactScales = new Map<unknown, Scaled>()
function cachedScale(cache: Map<unknown, Scaled>, value: unknown, scale: (input: MoneyInput) => Scaled): Scaled {
  let hit = cache.get(value)
  if (hit === undefined) {
    if (cache.size > 50000) cache.clear()
    hit = scale(value as MoneyInput)
    cache.set(value, hit)
  }
  return hit
}
const finalScale = (value: unknown): Scaled => cachedScale(finalScales, value, roundedScaled)
const exactScale = (value: unknown): Scaled => cachedScale(exactScales, value, scaled)

type CentsField = 'Sum' | 'sum' | 'oldSum'

/**
 * What the engine last wrote into one kind of money field, slot by slot (a slot is a line, or a
 * line in one price group), in flat arrays: the record, the price and its scale, the cents and
 * their text. An unchanged price needs no lookup and an unchanged sum no new text, and thousands
 * of lines are walked without touching anything but the records themselves.
 */
class SumMemo {
  private owners: object[] = []
  private prices: unknown[] = []
  private scales: (Scaled | undefined)[] = []
  private cents: number[] = []
  private texts: (string | undefined)[] = []

  /** price × count × pack in cents, written to `record[key]` when it changed. */
  sum(
    k: number,
    record: object,
    key: CentsField,
    price: unknown,
    of: (v: unknown) => Scaled,
    count: number,
    pack: number,
  ): number {
    if (this.owners[k] !== record) {
      this.owners[k] = record
      this.scales[k] = undefined
      this.texts[k] = undefined
    }
    let scale = this.scales[k]
    if (scale === undefined || this.prices[k] !== price) {
      scale = of(price)
      this.scales[k] = scale
      this.prices[k] = price
    }
    const cents = productCents(scale, count, pack)
    const current = (record as Record<string, unknown>)[key]
    if (this.texts[k] === undefined || this.cents[k] !== cents || current !== this.texts[k]) {
      const value = fmtCents(cents)
      this.cents[k] = cents
      this.texts[k] = value
      if (current !== value) (reactive(record) as Record<string, unknown>)[key] = value
    }
    return cents
  }
}

/**
 * Writes one field of a record read raw. The computations read the page's records without the
 * reactive proxies (thousands of lines per run) and write through the proxy only what changed,
 * so the screen updates exactly where a value moved.
 */
function put<T extends object, K extends keyof T>(raw: T, key: K, value: T[K]): void {
  if (raw[key] !== value) (reactive(raw) as T)[key] = value
}

export function createPromoRuleEngine(
  state: PromoPageState,
  deps: { timers: Pick<Timers, 'setTimeout' | 'clearTimeout'> },
  options: PromoEngineOptions = {},
  hooks: PromoEngineHooks = {},
): PromoRuleEngine {
  const opts = {
    computeDelayMs: COMPUTE_DELAY_MS,
    marketSums: true,
    groupTallies: true,
    dialogWithTitle: true,
    priceCopyTypes: ['1', '6'] as readonly string[],
    pageTotal: true,
    checkSingleRule: groupRuleCheck,
    ruleTypeLabels: RULE_TYPE_LABELS,
    ...options,
  }
  const pending = new Map<string, TimerHandle>()
  const memos = new Map<string, SumMemo>()
  const scratch = new WeakMap<PromoWorking, PriceGroupItem[]>()
  const memo = (name: string): SumMemo => {
    let m = memos.get(name)
    if (!m) {
      m = new SumMemo()
      memos.set(name, m)
    }
    return m
  }
  // The records without their proxies, for reading (see `put`).
  const raw = toRaw(state) as PromoPageState

  const typeOf = (promo: PromoWorking): string => text(promo.PromotionDetail?.PromotionType)

  function schedule(promotionId: string, run: (id: string) => boolean): void {
    if (opts.computeDelayMs <= 0) {
      run(promotionId)
      return
    }
    deps.timers.clearTimeout(pending.get(promotionId))
    pending.set(
      promotionId,
      deps.timers.setTimeout(() => {
        pending.delete(promotionId)
        run(promotionId)
      }, opts.computeDelayMs),
    )
  }

  // ------------------------------------------------------------------ requirements on the data

  function ruleFault(promo: PromoWorking): string | null {
    for (const group of Object.values(promo.Rules)) {
      for (const rule of Object.values(group.useRule ?? {})) {
        for (const r of [rule, ...(Array.isArray(rule.Binds) ? rule.Binds : [])]) {
          if (text(r.RuleType) === '5' && promo.productListObj[text(r.Sku)] === undefined) {
            return `规则 ${text(r.RuleID)} 指定的 SKU ${text(r.Sku)} 不在活动中`
          }
        }
      }
    }
    return null
  }

  /** The checks that do not walk the lines. */
  function structureFault(promotionId: string): string | null {
    const promo = raw.promotionList[promotionId]
    if (!promo || !promo.isOk) return '活动未加载'
    if (opts.groupTallies && raw.showPromotion[promotionId]?.isOk === false) return '活动未加载'
    if (Object.keys(promo.PriceGroup).length === 0 || promo.priceGroupRank.length === 0) return '没有价格组'
    if (Object.keys(promo.Rules).length === 0) return '没有规则组'
    const base = promo.priceGroupRank[0].PriceGroupID
    if (typeOf(promo) !== '3' && !Object.values(promo.Rules).some((g) => g.PriceGroupID === base)) {
      return `没有解锁基础价格组 ${base} 的规则组`
    }
    return ruleFault(promo)
  }

  /**
   * The priced lines of a promotion and their items, group by group (`items[g × lines + l]`), or
   * the fault when a price group has no item for a line. Collected before anything is written,
   * so a computation that cannot finish changes nothing.
   */
  function pricedLines(
    promo: PromoWorking,
  ): { lines: PromoLine[]; groups: PriceGroupInfo[]; items: PriceGroupItem[] } | string {
    const lines = promo.ProductList.filter(hasCode)
    const groups = Object.values(promo.PriceGroup)
    const ids = groups.map((g) => text(g.PriceGroupID))
    // One array per promotion, reused: a computation allocates no list of thousands of items.
    let items = scratch.get(promo)
    if (!items) {
      items = []
      scratch.set(promo, items)
    }
    items.length = lines.length * groups.length
    for (let li = 0; li < lines.length; li += 1) {
      // The line's own index of its items (filled from the groups when they loaded): a handful
      // of keys per line instead of one lookup in a group of thousands.
      const own = lines[li].priceGroup ?? {}
      for (let gi = 0; gi < ids.length; gi += 1) {
        const item = own[ids[gi]]
        if (!item) return `价格组 ${ids[gi]} 没有 SKU ${text(lines[li].Sku)}`
        items[gi * lines.length + li] = item
      }
    }
    return { lines, groups, items }
  }

  function faultOf(promotionId: string): string | null {
    const fault = structureFault(promotionId)
    if (fault !== null) return fault
    const priced = pricedLines(raw.promotionList[promotionId])
    return typeof priced === 'string' ? priced : null
  }

  // ------------------------------------------------------------------ computations

  function marketPriceOf(line: PromoLine): unknown {
    const owner = raw.promotionList[text(line.PromotionID)]
    const price = owner?.Price?.[text(line.Sku)]
    return price !== undefined ? price : line.MarketPrice
  }

  type Totals = Partial<Pick<PromoWorking, 'count' | 'skuCount' | 'bindsCount' | 'amount' | 'oldAmount'>>

  function storeTotals(promotionId: string, totals: Totals): void {
    const promo = raw.promotionList[promotionId]
    const show = raw.showPromotion[promotionId]
    for (const [key, value] of Object.entries(totals) as [keyof Totals, never][]) {
      put(promo, key, value)
      if (show) put(show, key, value)
    }
  }

  function runPriceGroupComputation(promotionId: string): boolean {
    if (structureFault(promotionId) !== null) return false
    const promo = raw.promotionList[promotionId]
    const priced = pricedLines(promo)
    if (typeof priced === 'string') return false
    const { lines, groups, items } = priced
    const n = lines.length
    const sums = memo(`${promotionId}:Sum`)
    const oldSums = memo(`${promotionId}:oldSum`)
    // What each line contributes, read once for all groups.
    const counts = new Float64Array(n)
    const packs = new Float64Array(n)
    const ticked = new Uint8Array(n)
    let count = 0
    let skuCount = 0
    let bindsCount = 0
    let oldCents = 0
    for (let li = 0; li < n; li += 1) {
      const line = lines[li]
      const c = num(line.Count)
      const pack = num(line.PackingUnit)
      counts[li] = c
      packs[li] = pack
      const isTicked = line.checked === true
      ticked[li] = isTicked ? 1 : 0
      if (opts.marketSums) {
        const oldSumCents = oldSums.sum(li, line, 'oldSum', promo.Price[text(line.Sku)], exactScale, c, pack)
        if (isTicked) oldCents += oldSumCents
      }
      if (isTicked) {
        count += c
        skuCount += 1
        if (truthy(line.Bind)) bindsCount += 1
      }
    }
    for (let gi = 0; gi < groups.length; gi += 1) {
      let cents = 0
      for (let li = 0; li < n; li += 1) {
        const k = gi * n + li
        const item = items[k]
        const sumCents = sums.sum(k, item, 'Sum', item.finalPrice, finalScale, counts[li], packs[li])
        if (ticked[li] === 1) cents += sumCents
      }
      put(groups[gi], 'amount', fmtCents(cents))
    }
    storeTotals(
      promotionId,
      opts.marketSums
        ? { count, skuCount, bindsCount, oldAmount: fmtCents(oldCents) }
        : { count, skuCount, bindsCount },
    )
    hooks.saveSelection?.(promotionId)
    checkAllRules(promotionId)
    return true
  }

  function runStepComputation(promotionId: string): boolean {
    if (structureFault(promotionId) !== null) return false
    const promo = raw.promotionList[promotionId]
    const priced = pricedLines(promo)
    if (typeof priced === 'string') return false
    const { lines } = priced
    const tierSums = memo(`${promotionId}:sum`)
    const oldSums = memo(`${promotionId}:oldSum`)
    let slot = 0
    const ranks = rankIndex(promo.priceGroupRank)
    const base = promo.priceGroupRank[0].PriceGroupID
    const productTotals = new Map<string, number>()
    let bindsCount = 0
    for (const line of lines) {
      const code = text(line.ProductCode)
      productTotals.set(code, (productTotals.get(code) ?? 0) + num(line.Count))
      if (line.checked === true && truthy(line.Bind)) bindsCount += 1
    }
    let count = 0
    let skuCount = 0
    let cents = 0
    let oldCents = 0
    for (let li = 0; li < lines.length; li += 1) {
      const line = lines[li]
      const sku = text(line.Sku)
      const c = num(line.Count)
      const pack = num(line.PackingUnit)
      const productTotal = productTotals.get(text(line.ProductCode)) ?? 0
      let choice = base
      let choiceRank = ranks.get(base) ?? 0
      let choiceCents = 0
      for (const [priceGroupId, item] of Object.entries(line.priceGroup)) {
        // Tier sums take the price × 10000 as it is (the price-group sums round it first).
        const sumCents = tierSums.sum(slot, item, 'sum', item.finalPrice, exactScale, c, pack)
        slot += 1
        const byProduct = text(item.JudgmentBasis).toUpperCase() === 'PRODUCT'
        const threshold = num(item.Quantity)
        const priceOK = byProduct ? productTotal >= threshold : c >= threshold
        put(item, 'priceOK', priceOK)
        const rank = ranks.get(priceGroupId)
        if (priceGroupId === base && choice === base) choiceCents = sumCents
        if (priceOK && rank !== undefined && rank > choiceRank) {
          choice = priceGroupId
          choiceRank = rank
          choiceCents = sumCents
        }
      }
      put(line, 'PriceGroupID', choice)
      let oldSumCents = 0
      if (opts.marketSums) {
        oldSumCents = oldSums.sum(li, line, 'oldSum', promo.Price[sku], exactScale, c, pack)
      }
      if (line.checked === true) {
        cents += choiceCents
        count += c
        skuCount += 1
        oldCents += oldSumCents
      }
    }
    const totals = { count, skuCount, bindsCount, amount: fmtCents(cents) }
    storeTotals(promotionId, opts.marketSums ? { ...totals, oldAmount: fmtCents(oldCents) } : totals)
    hooks.saveSelection?.(promotionId)
    checkAllRules(promotionId)
    return true
  }

  // ------------------------------------------------------------------ rule checks

  function groupTallies(): void {
    const group = raw.GroupPromoDetail
    const notToGroup = text(group.NotToGroup).toUpperCase()
    let count = 0
    let skuCount = 0
    let cents = 0
    const tallies: TagTally[] = []
    const byTag = new Map<string, TagTally>()
    const tallySums = memo('group:oldSum')
    const all = raw.allProductList
    for (let index = 0; index < all.length; index += 1) {
      const line = all[index]
      if (line.checked !== true) continue
      const c = num(line.Count)
      if (!notToGroup.includes(text(line.PromotionID).toUpperCase())) {
        skuCount += 1
        count += c
        const oldSumCents = tallySums.sum(
          index,
          line,
          'oldSum',
          marketPriceOf(line),
          exactScale,
          c,
          num(line.PackingUnit),
        )
        cents += oldSumCents
      }
      const tag = text(line.Tag)
      let tally = byTag.get(tag)
      if (!tally) {
        tally = { tag, count: 0, skuCount: 0, bindsCount: 0 }
        byTag.set(tag, tally)
        tallies.push(tally)
      }
      tally.count += c
      tally.skuCount += 1
      if (truthy(line.Bind)) tally.bindsCount += 1
    }
    put(group, 'count', count)
    put(group, 'skuCount', skuCount)
    put(group, 'groupAmount', fmtCents(cents))
    state.productTagsCountObj = tallies
  }

  function checkSingleRule(rule: RuleItem, priceGroupId: string, promotionId: string): boolean {
    const promo = state.promotionList[promotionId]
    if (!promo) return false
    return opts.checkSingleRule({ state, promo }, reactive(toRaw(rule)) as RuleItem, priceGroupId, promotionId)
  }

  const tipsOf = (rule: RuleItem): string => (typeof rule.tips === 'string' ? rule.tips : '')

  function checkGroup(group: RuleGroup, promotionId: string): void {
    let rulesTips = ''
    let tipNumber = 1
    let met = true
    for (const rule of Object.values(group.useRule)) {
      const binds = Array.isArray(rule.Binds) ? rule.Binds : []
      let counts: boolean
      let ruleTips = ''
      let okCount = 0
      if (binds.length === 0) {
        const ok = checkSingleRule(rule, group.PriceGroupID, promotionId)
        put(rule, 'ok', ok)
        ruleTips = ok ? '' : tipsOf(rule)
        counts = ok
      } else {
        for (const bound of binds) {
          const ok = checkSingleRule(bound, group.PriceGroupID, promotionId)
          put(bound, 'ok', ok)
          if (ok) okCount += 1
          else ruleTips += `${tipsOf(bound)}，`
        }
        const ok = checkSingleRule(rule, group.PriceGroupID, promotionId)
        put(rule, 'ok', ok)
        if (ok) okCount += 1
        const bindCount = num(rule.BindCount)
        const bindOk = okCount >= bindCount
        put(rule, 'bindOk', bindOk)
        if (!ok) ruleTips += `${tipsOf(rule)}，${bindOk ? '已满足' : `满足其${bindCount - okCount}即可`}`
        counts = bindOk
      }
      put(rule, 'okCount', okCount)
      put(rule, 'ruleTips', ruleTips)
      if (!counts) met = false
      if (ruleTips !== '' && !ruleTips.includes('已满足')) {
        rulesTips += `<p>${tipNumber}、${escapeHtml(ruleTips)}</p>`
        tipNumber += 1
      }
    }
    put(group, 'rulesTips', rulesTips)
    put(group, 'ok', met)
  }

  function raiseDialog(promo: PromoWorking, chosen: RuleGroup, reachedRank: number): void {
    const title = opts.dialogWithTitle ? text(promo.PromotionDetail?.PromotionTitle) : ''
    let tips = `当前享受${escapeHtml(title)}${escapeHtml(text(chosen.RulesName))}优惠`
    const nextPriceGroup = promo.priceGroupRank[reachedRank + 1]?.PriceGroupID
    if (nextPriceGroup !== undefined) {
      const next = Object.values(promo.Rules).find((g) => g.PriceGroupID === nextPriceGroup)
      if (next) {
        tips += `，再满足以下条件可享受${escapeHtml(text(next.RulesName))};<div style="color:#e4393c">${next.rulesTips}</div>`
      }
    }
    put(promo, 'rulesTips', tips)
    state.rulesTips = tips
    state.rulesTipsShow = true
  }

  function checkAllRules(promotionId: string): void {
    const promo = raw.promotionList[promotionId]
    const show = raw.showPromotion[promotionId]
    if (!promo) return
    if (opts.groupTallies) {
      if (show?.isOk === false) return
      groupTallies()
    }
    if (ruleFault(promo) !== null) return
    const groups = Object.entries(promo.Rules)
    if (groups.length === 0) return
    for (const [, group] of groups) checkGroup(group, promotionId)

    if (typeOf(promo) === '3') {
      const [lastId] = groups[groups.length - 1]
      put(promo, 'RulesID', lastId)
      if (show) put(show, 'RulesID', lastId)
    } else {
      const ranks = rankIndex(promo.priceGroupRank)
      const base = promo.priceGroupRank[0]?.PriceGroupID
      let fallback: string | null = null
      let best: { id: string; rank: number } | null = null
      for (const [id, group] of groups) {
        if (group.PriceGroupID === base) fallback = id
        const rank = ranks.get(group.PriceGroupID)
        if (group.ok && rank !== undefined && (best === null || rank >= best.rank)) best = { id, rank }
      }
      const chosenId = best?.id ?? fallback
      if (chosenId === null) return
      const before = promo.okRulesId
      const chosen = promo.Rules[chosenId]
      const amount = promo.PriceGroup[chosen.PriceGroupID]?.amount ?? '0.00'
      put(promo, 'RulesID', chosenId)
      put(promo, 'PriceGroupID', chosen.PriceGroupID)
      put(promo, 'amount', amount)
      if (show) {
        put(show, 'RulesID', chosenId)
        put(show, 'amount', amount)
      }
      put(promo, 'okRulesId', best?.id ?? '')
      if (best !== null && best.id !== before) raiseDialog(promo, chosen, best.rank)
    }
    refreshData(promotionId)
  }

  // ------------------------------------------------------------------ refresh

  function pageTotal(): void {
    const terms: string[] = []
    for (const promo of Object.values(raw.promotionList)) {
      const chosen = promo.Rules?.[promo.RulesID]
      if (!chosen) continue
      terms.push(chosen.ok ? promo.amount : promo.oldAmount)
    }
    const total = sumText(terms)
    if (raw.allPromoAmount !== total) state.allPromoAmount = total
  }

  function refreshData(promotionId: string): void {
    const promo = raw.promotionList[promotionId]
    if (!promo) return
    if (opts.groupTallies && raw.showPromotion[promotionId]?.isOk === false) return
    const chosenId = promo.PriceGroupID
    const copyPrices = opts.priceCopyTypes.includes(typeOf(promo))
    const ticked: PromoLine[] = []
    for (const line of promo.ProductList) {
      const sku = text(line.Sku)
      put(line, 'MarketPrice', promo.Price[sku])
      if (!hasCode(line)) continue
      if (copyPrices) {
        const item = line.priceGroup?.[chosenId]
        if (item) {
          put(line, 'finalPrice', item.finalPrice)
          put(line, 'Sum', item.Sum)
        }
      }
      if (line.checked === true) ticked.push(line)
    }
    state.promotionNeedShowProductObj[promotionId] = ticked
    hooks.refreshCartPage?.(promotionId)
    if (opts.pageTotal) pageTotal()
  }

  // ------------------------------------------------------------------ the operations

  function calculateAll(): void {
    for (const id of state.promotionIds) {
      const promo = state.promotionList[id]
      if (!promo || !promo.isOk) continue
      if (typeOf(promo) === '3') schedule(id, runStepComputation)
      else schedule(id, runPriceGroupComputation)
    }
  }

  return {
    GetRuleType: () => ({ ...opts.ruleTypeLabels }),
    calculationAmount: (id) => schedule(id, runPriceGroupComputation),
    calculationStepPromoAmount: (id) => schedule(id, runStepComputation),
    calculateAll,
    checkAllRules,
    checkSingleRule,
    operator,
    refreshData,
    runPriceGroupComputation,
    runStepComputation,
    faultOf,
    cancelPending() {
      for (const handle of pending.values()) deps.timers.clearTimeout(handle)
      pending.clear()
      memos.clear()
    },
  }
}

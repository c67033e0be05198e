// The promotion rule engine: prices and amounts of the ticked lines per price group or price
// tier, the tallies across the promotions of a page, the rule checks, the choice of the rule
// group and price group, and the refresh of the lines and the page total. It works on the host
// page's records (state.ts); the promotion group page, the group-buy page and the detail page
// host the same engine with different options.
import { reactive, toRaw } from 'vue'
import type { TimerHandle, Timers } from '../../platform/types'
import { num, text } from '../../core/read'
import type { MoneyInput } from '../../core/money'
import type { PriceGroupItem, PromoLine, PromoWorking, RuleGroup, RuleItem } from '../../types/promo'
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
import { plain, type PromoPageState } from './state'
import { hasCode, PriceGroupSums, StepSums, TallySums, type LinesView } from './sums'
import { fmtCents, sumText } from './units'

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
  /** No dealer is logged in now: the tips of money rules name no amounts. */
  guest?: () => boolean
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
  /** The same at once, dropping what was pending (the first computation after a loading). */
  calculateAllNow(): void
  checkAllRules(promotionId: string): void
  checkSingleRule(rule: RuleItem, priceGroupId: string, promotionId: string): boolean
  operator(value: MoneyInput, op: unknown, quantity: MoneyInput): [boolean, number | null]
  refreshData(promotionId: string): void
  /** Runs a computation now, without waiting for the timer (tests, benchmarks). */
  runPriceGroupComputation(promotionId: string): boolean
  runStepComputation(promotionId: string): boolean
  /**
   * Makes the line sums of a promotion whose lines, prices and price groups are there (its rule
   * groups may still be on their way), so that its first computation redoes only what changed
   * since. It writes nothing but the lines' market-price sums, which nothing shows yet.
   */
  primeSums(promotionId: string): void
  /** Why the promotion's records cannot be computed, or null when they can. */
  faultOf(promotionId: string): string | null
  /**
   * Runs every pending computation now: what is judged, handed on or shown next (an order, the
   * promotion cart) reflects the quantities of the moment, not those of 200 ms ago.
   */
  flushPending(): void
  /** Writes now the item sum texts a computation left for the task after it. */
  settleSums(): void
  /** Drops every pending computation (what is left to write is written first). */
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
  const pending = new Map<string, { handle: TimerHandle; run: (id: string) => boolean }>()
  // The task after a computation that left item sum texts to write.
  let settleTimer: TimerHandle | undefined
  // The sums kept between computations, per promotion, and the page's tallies.
  const sums = new Map<string, { priceGroups: PriceGroupSums; steps: StepSums }>()
  const sumsOf = (promotionId: string) => {
    let found = sums.get(promotionId)
    if (!found) {
      found = { priceGroups: new PriceGroupSums(), steps: new StepSums() }
      sums.set(promotionId, found)
    }
    return found
  }
  let tallySums = new TallySums()
  // What the last refresh of each promotion wrote, so a computation refreshes only what moved.
  const refreshed = new Map<string, { productList: PromoLine[]; priceMap: object; chosen: string; copy: boolean }>()
  // The lines a running computation changed, for the refresh it ends with.
  let changes: { promotionId: string; view: LinesView } | null = null
  // The records without their proxies, for reading (see `put`).
  const raw = toRaw(state) as PromoPageState

  const typeOf = (promo: PromoWorking): string => text(promo.PromotionDetail?.PromotionType)

  function schedule(promotionId: string, run: (id: string) => boolean): void {
    if (opts.computeDelayMs <= 0) {
      run(promotionId)
      return
    }
    deps.timers.clearTimeout(pending.get(promotionId)?.handle)
    const handle = deps.timers.setTimeout(() => {
      pending.delete(promotionId)
      run(promotionId)
    }, opts.computeDelayMs)
    pending.set(promotionId, { handle, run })
  }

  function flushPending(): void {
    for (const [id, { handle, run }] of [...pending]) {
      deps.timers.clearTimeout(handle)
      pending.delete(id)
      run(id)
    }
  }

  // ------------------------------------------------------------------ requirements on the data

  // The rule groups and lines of a promotion change only with a loading: checked once for them.
  const ruleFaults = new WeakMap<object, { lines: object; fault: string | null }>()

  function ruleFault(promo: PromoWorking): string | null {
    const known = ruleFaults.get(promo.Rules)
    if (known !== undefined && known.lines === promo.productListObj) return known.fault
    const fault = findRuleFault(promo)
    ruleFaults.set(promo.Rules, { lines: promo.productListObj, fault })
    return fault
  }

  function findRuleFault(promo: PromoWorking): string | null {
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

  /** The first line that a price group has no item for, as a fault. */
  function missingItem(promo: PromoWorking): string | null {
    const ids = Object.values(promo.PriceGroup).map((g) => text(g.PriceGroupID))
    for (const line of promo.ProductList) {
      if (!hasCode(line)) continue
      for (const id of ids) if (!line.priceGroup?.[id]) return `价格组 ${id} 没有 SKU ${text(line.Sku)}`
    }
    return null
  }

  function faultOf(promotionId: string): string | null {
    const fault = structureFault(promotionId)
    if (fault !== null) return fault
    return missingItem(raw.promotionList[promotionId])
  }

  // ------------------------------------------------------------------ computations

  type Totals = Partial<Pick<PromoWorking, 'count' | 'skuCount' | 'bindsCount' | 'amount' | 'oldAmount'>>

  function storeTotals(promotionId: string, totals: Totals): void {
    const promo = raw.promotionList[promotionId]
    const show = raw.showPromotion[promotionId]
    for (const [key, value] of Object.entries(totals) as [keyof Totals, never][]) {
      put(promo, key, value)
      if (show) put(show, key, value)
    }
  }

  /** Saves the selection and checks the rules after the sums of a promotion were made. */
  function afterSums(promotionId: string, view: LinesView): void {
    hooks.saveSelection?.(promotionId)
    changes = { promotionId, view }
    try {
      checkAllRules(promotionId)
    } finally {
      changes = null
    }
    touchLines()
    if (sums.get(promotionId)?.priceGroups.pendingSums && settleTimer === undefined) {
      settleTimer = deps.timers.setTimeout(settleSums, 0)
    }
  }

  /** The item sums of every price group, written (the chosen group's were written with the lines). */
  function settleSums(): void {
    deps.timers.clearTimeout(settleTimer)
    settleTimer = undefined
    for (const kept of sums.values()) kept.priceGroups.writeSums()
  }

  function runPriceGroupComputation(promotionId: string): boolean {
    if (structureFault(promotionId) !== null) return false
    const result = sumsOf(promotionId).priceGroups.run(raw.promotionList[promotionId], opts.marketSums)
    if (typeof result === 'string') return false
    for (const { group, cents } of result.amounts) put(group, 'amount', fmtCents(cents))
    const { count, skuCount, bindsCount } = result
    storeTotals(
      promotionId,
      opts.marketSums
        ? { count, skuCount, bindsCount, oldAmount: fmtCents(result.oldCents) }
        : { count, skuCount, bindsCount },
    )
    afterSums(promotionId, result.view)
    return true
  }

  function primeSums(promotionId: string): void {
    const promo = raw.promotionList[promotionId]
    if (!promo || !promo.isOk || promo.priceGroupRank.length === 0) return
    const kept = sumsOf(promotionId)
    if (typeOf(promo) === '3') kept.steps.run(promo, opts.marketSums)
    else kept.priceGroups.run(promo, opts.marketSums)
  }

  function runStepComputation(promotionId: string): boolean {
    if (structureFault(promotionId) !== null) return false
    const result = sumsOf(promotionId).steps.run(raw.promotionList[promotionId], opts.marketSums)
    if (typeof result === 'string') return false
    const { count, skuCount, bindsCount } = result
    const totals = { count, skuCount, bindsCount, amount: fmtCents(result.cents) }
    storeTotals(promotionId, opts.marketSums ? { ...totals, oldAmount: fmtCents(result.oldCents) } : totals)
    afterSums(promotionId, result.view)
    return true
  }

  // ------------------------------------------------------------------ rule checks

  function groupTallies(): void {
    const group = raw.GroupPromoDetail
    const result = tallySums.run(raw.allProductList, text(group.NotToGroup), raw.promotionList)
    put(group, 'count', result.count)
    put(group, 'skuCount', result.skuCount)
    put(group, 'groupAmount', fmtCents(result.cents))
    state.productTagsCountObj = result.tallies
  }

  function checkSingleRule(rule: RuleItem, priceGroupId: string, promotionId: string): boolean {
    const promo = state.promotionList[promotionId]
    if (!promo) return false
    const guest = opts.guest?.() === true
    return opts.checkSingleRule({ state, promo, guest }, reactive(toRaw(rule)) as RuleItem, priceGroupId, promotionId)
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
    const copy = opts.priceCopyTypes.includes(typeOf(promo))
    // The lines take the chosen group's item sums: their texts are written first.
    if (copy) sums.get(promotionId)?.priceGroups.writeSums(chosenId)
    const last = refreshed.get(promotionId)
    const moved = changes !== null && changes.promotionId === promotionId ? changes.view : null
    const ticked: PromoLine[] = []
    if (
      moved !== null &&
      last !== undefined &&
      last.productList === promo.ProductList &&
      last.priceMap === promo.Price &&
      last.chosen === chosenId &&
      last.copy === copy
    ) {
      // Only the lines the computation changed take new prices; the others hold them already.
      const { lines, dirty } = moved
      for (let li = 0; li < lines.length; li += 1) {
        const line = lines[li]
        if (copy && dirty[li] === 1) copyPrice(line, chosenId)
        if (line.checked === true) ticked.push(line)
      }
    } else if (moved !== null && moved.lines.length + moved.uncoded.length === promo.ProductList.length) {
      // Every line, from what the computation has just read of it (no lookups by SKU again).
      const { lines, items, marketPrice } = moved
      const n = lines.length
      const base = moved.ids.indexOf(chosenId) * n
      for (const line of moved.uncoded) {
        const price = promo.Price[text(line.Sku)]
        if (line.MarketPrice !== price) line.MarketPrice = price
      }
      for (let li = 0; li < n; li += 1) {
        const line = lines[li]
        const price = marketPrice[li] as PromoLine['MarketPrice']
        if (line.MarketPrice !== price) line.MarketPrice = price
        if (copy && base >= 0) copyItem(line, items[base + li])
        if (line.checked === true) ticked.push(line)
      }
      refreshed.set(promotionId, { productList: promo.ProductList, priceMap: promo.Price, chosen: chosenId, copy })
    } else {
      for (const line of promo.ProductList) {
        const price = promo.Price[text(line.Sku)]
        if (line.MarketPrice !== price) line.MarketPrice = price
        if (!hasCode(line)) continue
        if (copy) copyPrice(line, chosenId)
        if (line.checked === true) ticked.push(line)
      }
      refreshed.set(promotionId, { productList: promo.ProductList, priceMap: promo.Price, chosen: chosenId, copy })
    }
    state.promotionNeedShowProductObj[promotionId] = plain(ticked)
    hooks.refreshCartPage?.(promotionId)
    if (opts.pageTotal) pageTotal()
    touchLines()
  }

  /** The line's price and sum in the chosen price group (plain records, written directly). */
  function copyPrice(line: PromoLine, priceGroupId: string): void {
    copyItem(line, line.priceGroup?.[priceGroupId])
  }

  function copyItem(line: PromoLine, item: PriceGroupItem | undefined): void {
    if (!item) return
    if (line.finalPrice !== item.finalPrice) line.finalPrice = item.finalPrice
    if (line.Sum !== item.Sum) line.Sum = item.Sum
  }

  /** The one trigger of the plain line records: views of lines redraw on it. */
  function touchLines(): void {
    state.linesRevision = raw.linesRevision + 1
  }

  // ------------------------------------------------------------------ the operations

  function calculateAll(): void {
    for (const id of raw.promotionIds) {
      const promo = raw.promotionList[id]
      if (!promo || !promo.isOk) continue
      if (typeOf(promo) === '3') schedule(id, runStepComputation)
      else schedule(id, runPriceGroupComputation)
    }
  }

  function calculateAllNow(): void {
    for (const id of raw.promotionIds) {
      deps.timers.clearTimeout(pending.get(id)?.handle)
      pending.delete(id)
      const promo = raw.promotionList[id]
      if (!promo || !promo.isOk) continue
      if (typeOf(promo) === '3') runStepComputation(id)
      else runPriceGroupComputation(id)
    }
  }

  return {
    GetRuleType: () => ({ ...opts.ruleTypeLabels }),
    calculationAmount: (id) => schedule(id, runPriceGroupComputation),
    calculationStepPromoAmount: (id) => schedule(id, runStepComputation),
    calculateAll,
    calculateAllNow,
    checkAllRules,
    checkSingleRule,
    operator,
    refreshData,
    runPriceGroupComputation,
    runStepComputation,
    primeSums,
    faultOf,
    flushPending,
    settleSums,
    cancelPending() {
      settleSums()
      for (const { handle } of pending.values()) deps.timers.clearTimeout(handle)
      pending.clear()
      sums.clear()
      refreshed.clear()
      tallySums = new TallySums()
    },
  }
}

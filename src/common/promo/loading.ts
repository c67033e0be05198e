// Loading a promotion page: the page's own promotion (an activity group or a single promotion),
// the dealer's order saved on the server, and one chain per member promotion (detail, lines,
// market prices, price groups, rule groups), then the answer to the saved order and the first
// computation. The line records are built as plain data (see state.ts).
import { isNoReply, isOk, isRecord, msgOf, num, rec, records, text, truthy } from '../../core/read'
import type {
  PromoDetail,
  PromoLine,
  PromoProduct,
  RuleGroup,
  RuleGroupData,
  ServerPromoOrder,
} from '../../types/promo'
import type { ApiReply } from '../../types/api'
import { userIdOf, type PromoHost } from './host'
import { changeableAt, heldCount, NO_LIMIT, readCount, resetLine } from './lines'
import { createSlicer, takePriceGroups, type Slicer } from './intake'
import { indexRuleGroups, startRulesId } from './pricing'
import { readSavedSelections, restoreLine, savedListOf } from './saved'
import { emptyDisplay, emptyWorking, idMap, plain, plainMap, promoPageRecords } from './state'

/** What a page says of a promotion whose step failed without a message of the server. */
export const STEP_FAILURES = {
  detail: '活动不存在或已结束',
  products: '获取商品列表失败',
  prices: '获取价格失败',
  priceGroups: '获取价格组失败',
  rules: '获取规则组失败',
} as const

export const LOAD_DONE = '加载完成'
export const LOAD_INCOMPLETE = '未完全加载活动，请退出后重新进入重试'
export const SERVER_ORDER_QUESTION = '您已参加过该活动，请问是否加载云端订单继续？修改完成后需再次保存订单！'

type Done = (complete: boolean) => void

export interface PromoLoading {
  getAllPromotionDetail(): Promise<void>
  GetPromoDetail(promotionId: string, done: Done): Promise<void>
  GetPolicyProductList(promotionId: string, done: Done): Promise<void>
  GetPolicyProductPriceList(promotionId: string, done: Done): Promise<void>
  GetPriceGroupListAndItem(promotionId: string, done: Done): Promise<void>
  GetRulesListAndItem(promotionId: string, done: Done): Promise<void>
  /** Drops the replies of a loading under way and takes its loading indicator down. */
  stop(): void
}

export interface LoadingHooks {
  /** Before a loading starts from empty records (pending saves written, timers stopped). */
  beforeLoad(): void
  /** After the first computation was asked for: the list search runs. */
  afterLoad(): void
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/** A line of the reply as the page holds it: plain data, its count and tick at their start. */
export function buildLine(product: PromoProduct): PromoLine {
  const line = product as PromoLine
  line.searchText = `${text(line.Sku)}${text(line.SkuName)}${text(line.ProductCode)}${text(line.Tag)}`
  line.Count = num(line.MinimumOrderQuantity) || 0
  line.checked = truthy(line.Required)
  line.MaximumOrderQuantity = num(line.MaximumOrderQuantity) || NO_LIMIT
  line.priceGroup = idMap()
  // The fields the engine fills, there from the start: every line has one shape, and the first
  // computation sets values instead of growing thousands of records.
  line.MarketPrice = undefined
  line.finalPrice = undefined
  line.Sum = undefined
  line.oldSum = undefined
  return line
}

/**
 * The dealer's answer "加载": every line back at its minimum and ticked only when required, then
 * the lines of the server's order ticked at its counts (held within each line's bounds).
 */
export function applyServerOrder(
  lines: readonly PromoLine[],
  order: ServerPromoOrder,
  changeable: (line: PromoLine) => boolean = () => true,
): void {
  const wanted = new Map<string, Map<string, unknown>>()
  for (const item of records(rec(order).PolicyPromoOrderItems)) {
    const promotionId = text(item.PromotionID)
    const skus = wanted.get(promotionId) ?? new Map<string, unknown>()
    for (const entry of records(item.SkuList)) skus.set(text(entry.Sku), entry.Count)
    wanted.set(promotionId, skus)
  }
  for (const line of lines) {
    resetLine(line)
    const skus = wanted.get(text(line.PromotionID))
    // A line the dealer could not untick stays as it starts.
    if (!skus?.has(text(line.Sku)) || !changeable(line)) continue
    const count = readCount(skus.get(text(line.Sku)))
    if (count !== null && count > 0) line.Count = heldCount(line, count)
    line.checked = true
  }
}

export function createPromoLoading(host: PromoHost, hooks: LoadingHooks): PromoLoading {
  const { state, raw, deps, engine } = host
  const { api, storage, ui } = deps
  // Each loading counts; replies of an earlier loading (before a login change) are dropped.
  let loadSeq = 0
  const isCurrent = (seq: number): boolean => seq === loadSeq
  // The dealer the loading restores the saved selections of.
  let owner = ''

  function resetRecords(): void {
    hooks.beforeLoad()
    engine.cancelPending()
    owner = userIdOf(deps)
    // The records a page starts with, keeping its promotion and rule labels.
    Object.assign(state, {
      ...promoPageRecords(raw.PromotionID, raw.ruleType),
      savedSelections: plain(readSavedSelections(storage)),
      linesRevision: raw.linesRevision + 1,
    })
  }

  /** A step ended by the expired-login path: the login dialog speaks, the page toasts nothing. */
  let sawNoReply = false

  /** The promotion failed to load at a step: its records say so, and the page says why. */
  /** What a reply said, without its data. */
  function saidBy(reply: unknown): unknown {
    return isRecord(reply) ? { code: reply.code, msg: reply.msg } : reply
  }

  function fail(promotionId: string, reply: unknown, step: keyof typeof STEP_FAILURES): void {
    if (isNoReply(reply)) sawNoReply = true
    const promo = state.promotionList[promotionId]
    const show = state.showPromotion[promotionId]
    if (promo) promo.isOk = false
    if (show) show.isOk = false
    state.loadFailures[promotionId] = msgOf(reply) || STEP_FAILURES[step]
    state.loadFailedReplies[promotionId] = saidBy(reply)
  }

  /**
   * A promotion that loaded completely joins the page-wide lists; one that failed at any step
   * stays out of them (no lines on screen, none in the tallies).
   */
  function publish(promotionId: string): void {
    for (const line of raw.promotionList[promotionId].ProductList) {
      raw.allProductObj[text(line.Sku)] = line
      if (present(line.ProductId)) raw.allProductList.push(line)
    }
  }

  const complete = (promotionId: string): boolean => raw.promotionList[promotionId]?.isOk === true

  // The work on the replies is done in slices; the page's timers give the pauses between them.
  const slices = {
    now: () => deps.timers.now(),
    pause: () => new Promise<void>((resume) => void deps.timers.setTimeout(resume, 0)),
  }

  /**
   * One step of the chain: its request, whether its reply can be used, and what is made of it
   * (false when the loading was left meanwhile). The request of a step may read the reply of the
   * step before it; the reply of a failed step is never worked on.
   */
  interface Step {
    name: keyof typeof STEP_FAILURES
    ask(id: string, before: ApiReply | undefined): Promise<ApiReply>
    usable(reply: ApiReply): boolean
    take(id: string, reply: ApiReply, slicer: Slicer): Promise<boolean> | boolean
  }

  const stepDetail: Step = {
    name: 'detail',
    ask: (id) => api.GetPromoDetail({ PromotionID: id }),
    usable: (reply) => isOk(reply) && isRecord(reply.data),
    take(id, reply) {
      const detail = reply.data as unknown as PromoDetail
      Object.assign(state.promotionList[id], { isOk: true, PromotionDetail: detail })
      Object.assign(state.showPromotion[id], { isOk: true, PromotionDetail: detail })
      return true
    },
  }

  const skusOf = (products: unknown): string =>
    records(products)
      .map((p) => text(p.Sku))
      .join(',')

  const stepProducts: Step = {
    name: 'products',
    ask: (id) => api.GetPolicyProductList({ PromotionID: id }),
    usable: (reply) => isOk(reply) && Array.isArray(reply.data),
    async take(id, reply, slicer) {
      const saved = savedListOf(raw.savedSelections, id, owner)
      const lines: PromoLine[] = plain([])
      const skus: string[] = []
      const bySku = plainMap<PromoLine>()
      const products = records(reply.data) as unknown as PromoProduct[]
      for (let i = 0; i < products.length; i += 1) {
        const line = buildLine(products[i])
        const sku = text(line.Sku)
        restoreLine(line, Object.hasOwn(saved, sku) ? saved[sku] : undefined, line.MaximumOrderQuantity)
        lines.push(line)
        skus.push(sku)
        bySku[sku] = line
        if (i % 256 === 255 && !(await slicer.maybePause())) return false
      }
      Object.assign(state.promotionList[id], { productListObj: bySku, skuStr: skus.join(','), ProductList: lines })
      return true
    },
  }

  const stepPrices: Step = {
    name: 'prices',
    // The SKUs of the lines' reply (the same text the lines make), or of the lines already made.
    ask: (id, before) => api.GetSkuPrice({ Skus: before ? skusOf(before.data) : raw.promotionList[id].skuStr }),
    usable: (reply) => isOk(reply) && isRecord(reply.data),
    take(id, reply) {
      const prices = Object.assign(plainMap<string | number>(), reply.data as Record<string, string | number>)
      state.promotionList[id].Price = prices
      // A restored line without a package size or a price could be neither unticked nor counted.
      for (const line of raw.promotionList[id].ProductList) {
        if (!changeableAt(line, prices[text(line.Sku)])) resetLine(line)
      }
      return true
    },
  }

  const stepPriceGroups: Step = {
    name: 'priceGroups',
    ask: (id) => api.GetPriceGroupListAndItem({ PromotionID: id }),
    usable: (reply) => isOk(reply) && records(reply.data).length > 0,
    async take(id, reply, slicer) {
      const taken = await takePriceGroups(raw.promotionList[id], records(reply.data), slicer)
      if (taken === null) return false
      state.promotionList[id].PriceGroup = taken.byId
      state.promotionList[id].priceGroupRank = taken.rank
      state.promotionList[id].PriceGroupID = taken.rank[0].PriceGroupID
      // While the rule groups are on their way the line sums are made, in a slice of their own.
      if (!(await slicer.maybePause())) return false
      engine.primeSums(id)
      return true
    },
  }

  const stepRules: Step = {
    name: 'rules',
    ask: (id) => api.GetRulesListAndItem({ PromotionID: id }),
    usable: (reply) => isOk(reply) && records(reply.data).length > 0,
    take(id, reply) {
      const promo = state.promotionList[id]
      const groups = indexRuleGroups(records(reply.data) as unknown as RuleGroupData[])
      const byId = idMap<RuleGroup>()
      for (const group of groups) byId[group.RulesID] = group
      const rulesId = startRulesId(groups, raw.promotionList[id].priceGroupRank[0]?.PriceGroupID ?? '')
      promo.Rules = byId
      promo.RulesID = rulesId
      Object.assign(state.showPromotion[id], { Rules: byId, RulesList: groups, RulesID: rulesId })
      return true
    },
  }

  const CHAIN: Step[] = [stepDetail, stepProducts, stepPrices, stepPriceGroups, stepRules]

  /**
   * The chain of one promotion from one step on; true when it got through the last step. Each
   * step's request goes out once the reply before it proved usable, before that reply is worked
   * on, so the network and the work overlap; a step whose promotion is not complete asks nothing.
   */
  async function chainFrom(start: number, id: string, seq: number, slicer: Slicer): Promise<boolean> {
    if (start === 0) {
      state.promotionList[id] = emptyWorking()
      state.showPromotion[id] = emptyDisplay()
    } else if (!complete(id)) {
      return false
    }
    // A reply that comes while the chain waits for it comes in a task of its own: a new slice
    // starts then. One that came while the chain was still working on the reply before it does not.
    let waiting = false
    let cameWhileWaiting = false
    const ask = (i: number, before: ApiReply | undefined): Promise<ApiReply> =>
      CHAIN[i].ask(id, before).then((reply) => {
        cameWhileWaiting = waiting
        return reply
      })
    let asked = ask(start, undefined)
    for (let i = start; i < CHAIN.length; i += 1) {
      const step = CHAIN[i]
      waiting = true
      const reply = await asked
      waiting = false
      if (!isCurrent(seq)) return false
      if (cameWhileWaiting) slicer.start()
      if (!step.usable(reply)) {
        fail(id, reply, step.name)
        return false
      }
      if (i + 1 < CHAIN.length) asked = ask(i + 1, reply)
      if (!(await step.take(id, reply, slicer)) || !(await slicer.maybePause())) return false
    }
    publish(id)
    return true
  }

  /** A named step: it runs the rest of the chain and reports whether the promotion got through. */
  function chainOperation(start: number): (id: string, done: Done) => Promise<void> {
    return async (id, done) => {
      const seq = loadSeq
      const through = await chainFrom(
        start,
        id,
        seq,
        createSlicer(slices, () => isCurrent(seq)),
      )
      if (isCurrent(seq)) done(through)
    }
  }

  /** One promotion's loading; every chain finishes exactly once. Stale chains yield null. */
  async function runChain(id: string, seq: number, slicer: Slicer): Promise<boolean | null> {
    const through = await chainFrom(0, id, seq, slicer)
    if (!isCurrent(seq)) return null
    state.getDataOkCount += 1
    if (state.getDataOkCount === state.needGetDataCount) state.loadMessage = through ? LOAD_DONE : LOAD_INCOMPLETE
    return through
  }

  async function getAllPromotionDetail(): Promise<void> {
    loadSeq += 1
    const seq = loadSeq
    sawNoReply = false
    resetRecords()
    state.loadStatus = 'loading'
    host.loading.show()
    const reply = await api.GetPromoDetail({ PromotionID: raw.PromotionID })
    if (!isCurrent(seq)) return
    if (!isOk(reply) || !isRecord(reply.data)) {
      host.loading.hide()
      state.loadStatus = 'failed'
      // The page says why in its error state, and only there.
      state.loadMessage = msgOf(reply) || LOAD_INCOMPLETE
      state.loadFailedReplies[raw.PromotionID] = saidBy(reply)
      return
    }
    const detail = reply.data as unknown as PromoDetail
    const ownId = text(detail.PromotionID, raw.PromotionID) || raw.PromotionID
    const ids =
      text(detail.PromotionType) === '5'
        ? text(detail.SubPromo)
            .split(',')
            .map((id) => id.trim())
            .filter((id) => id !== '')
        : [ownId]
    state.promotionIds = ids
    state.needGetDataCount = ids.length
    state.GroupPromoDetail = { ...detail, PromotionID: ownId, count: 0, skuCount: 0, groupAmount: '0.00' }
    state.getDataOkCount = 0

    const serverOrder = api.GetPolicyPromoOrder({ PromotionID: raw.PromotionID }).then((r) => {
      if (isCurrent(seq) && isOk(r) && isRecord(r.data)) state.serverOrder = r.data as unknown as ServerPromoOrder
    })
    // One slicer for the loading: the chains of an activity group share the page's time.
    const slicer = createSlicer(slices, () => isCurrent(seq))
    await Promise.all([serverOrder, ...ids.map((id) => runChain(id, seq, slicer))])
    if (!isCurrent(seq)) return

    // A stable sort: lines with equal SN keep their promotion's order.
    raw.allProductList.sort((a, b) => num(a.SN) - num(b.SN))
    state.needShowProductList = plain(raw.allProductList.slice())

    const order = raw.serverOrder
    if (order !== null) {
      host.loading.hide()
      const answer = await ui.showModal({
        title: '提示',
        content: SERVER_ORDER_QUESTION,
        cancelText: '不加载',
        confirmText: '加载',
      })
      if (!isCurrent(seq)) return
      if (answer.confirm) {
        applyServerOrder(raw.allProductList, order, (line) => {
          const id = text(line.PromotionID)
          const own = Object.hasOwn(raw.promotionList, id) ? raw.promotionList[id].Price : undefined
          return own !== undefined && changeableAt(line, own[text(line.Sku)])
        })
      }
    }

    // Nothing to wait for after a loading: the first amounts are computed at once, in a task of
    // their own when the loading's last reply took its slice.
    if (order !== null) slicer.start()
    else if (!(await slicer.maybePause())) return
    engine.calculateAllNow()
    // The list is drawn in a task of its own when the computation took its slice.
    if (!(await slicer.maybePause())) return
    state.loadStatus = 'ready'
    host.touchLines()
    // The loading indicator goes before the toast, so that hiding it cannot take the toast along.
    if (order === null) host.loading.hide()
    if (raw.loadMessage !== '' && raw.loadMessage !== LOAD_DONE && !sawNoReply)
      ui.toast({ title: raw.loadMessage, icon: 'none' })
    hooks.afterLoad()
  }

  return {
    getAllPromotionDetail,
    GetPromoDetail: chainOperation(0),
    GetPolicyProductList: chainOperation(1),
    GetPolicyProductPriceList: chainOperation(2),
    GetPriceGroupListAndItem: chainOperation(3),
    GetRulesListAndItem: chainOperation(4),
    stop() {
      loadSeq += 1
      // The replies of a loading still under way are dropped, so nothing else would hide it.
      if (host.loading.up) host.loading.hide()
    },
  }
}

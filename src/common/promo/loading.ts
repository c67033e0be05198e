// Loading a promotion page: the page's own promotion (an activity group or a single promotion),
// the dealer's order saved on the server, and one chain per member promotion (detail, lines,
// market prices, price groups, rule groups), then the answer to the saved order and the first
// computation. The line records are built as plain data (see state.ts).
import { isOk, isRecord, msgOf, num, rec, records, text, truthy } from '../../core/read'
import type {
  PriceGroupInfo,
  PriceGroupItem,
  PromoDetail,
  PromoLine,
  PromoProduct,
  RuleGroup,
  RuleGroupData,
  ServerPromoOrder,
} from '../../types/promo'
import { userIdOf, type PromoHost } from './host'
import { changeableAt, heldCount, NO_LIMIT, readCount, resetLine } from './lines'
import { finalPriceOf, indexRuleGroups, rankPriceGroups, startRulesId } from './pricing'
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

/** A price-group item with its final price, and the fields the engine fills there from the start. */
function buildItem(item: PriceGroupItem, marketPrice: unknown): PriceGroupItem {
  item.finalPrice = finalPriceOf(item, marketPrice as string | number | undefined)
  item.Sum = undefined
  item.sum = undefined
  item.priceOK = undefined
  return item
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

  /** The promotion failed to load at a step: its records say so, and the page says why. */
  function fail(promotionId: string, reply: unknown, step: keyof typeof STEP_FAILURES): void {
    const promo = state.promotionList[promotionId]
    const show = state.showPromotion[promotionId]
    if (promo) promo.isOk = false
    if (show) show.isOk = false
    state.loadFailures[promotionId] = msgOf(reply) || STEP_FAILURES[step]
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

  type Step = (promotionId: string, seq: number) => Promise<boolean>

  const stepDetail: Step = async (id, seq) => {
    state.promotionList[id] = emptyWorking()
    state.showPromotion[id] = emptyDisplay()
    const reply = await api.GetPromoDetail({ PromotionID: id })
    if (!isCurrent(seq)) return false
    if (!isOk(reply) || !isRecord(reply.data)) {
      fail(id, reply, 'detail')
      return false
    }
    const detail = reply.data as unknown as PromoDetail
    Object.assign(state.promotionList[id], { isOk: true, PromotionDetail: detail })
    Object.assign(state.showPromotion[id], { isOk: true, PromotionDetail: detail })
    return true
  }

  const stepProducts: Step = async (id, seq) => {
    if (!complete(id)) return false
    const reply = await api.GetPolicyProductList({ PromotionID: id })
    if (!isCurrent(seq)) return false
    if (!isOk(reply) || !Array.isArray(reply.data)) {
      fail(id, reply, 'products')
      return false
    }
    const saved = savedListOf(raw.savedSelections, id, owner)
    const lines: PromoLine[] = plain([])
    const skus: string[] = []
    const bySku = plainMap<PromoLine>()
    for (const product of records(reply.data) as unknown as PromoProduct[]) {
      const line = buildLine(product)
      const sku = text(line.Sku)
      restoreLine(line, Object.hasOwn(saved, sku) ? saved[sku] : undefined, line.MaximumOrderQuantity)
      lines.push(line)
      skus.push(sku)
      bySku[sku] = line
    }
    Object.assign(state.promotionList[id], { productListObj: bySku, skuStr: skus.join(','), ProductList: lines })
    return true
  }

  const stepPrices: Step = async (id, seq) => {
    if (!complete(id)) return false
    const reply = await api.GetSkuPrice({ Skus: raw.promotionList[id].skuStr })
    if (!isCurrent(seq)) return false
    if (!isOk(reply) || !isRecord(reply.data)) {
      fail(id, reply, 'prices')
      return false
    }
    const prices = Object.assign(plainMap<string | number>(), reply.data as Record<string, string | number>)
    state.promotionList[id].Price = prices
    // A restored line without a package size or a price could be neither unticked nor counted.
    for (const line of raw.promotionList[id].ProductList) {
      if (!changeableAt(line, prices[text(line.Sku)])) resetLine(line)
    }
    return true
  }

  const stepPriceGroups: Step = async (id, seq) => {
    if (!complete(id)) return false
    const reply = await api.GetPriceGroupListAndItem({ PromotionID: id })
    if (!isCurrent(seq)) return false
    const groups = records(reply.data)
    if (!isOk(reply) || groups.length === 0) {
      fail(id, reply, 'priceGroups')
      return false
    }
    const promo = raw.promotionList[id]
    const infos: PriceGroupInfo[] = []
    const byId = idMap<PriceGroupInfo>()
    for (const group of groups) {
      const priceGroupId = text(group.PriceGroupID)
      const items = plainMap<PriceGroupItem>()
      for (const item of records(group.Item) as unknown as PriceGroupItem[]) {
        const sku = text(item.Sku)
        const price = Object.hasOwn(promo.Price, sku) ? promo.Price[sku] : undefined
        items[sku] = buildItem(item, price)
        const line = Object.hasOwn(promo.productListObj, sku) ? promo.productListObj[sku] : undefined
        if (line) line.priceGroup[priceGroupId] = item
      }
      const info = Object.assign(group, { PriceGroupID: priceGroupId, Item: items }) as unknown as PriceGroupInfo
      infos.push(info)
      byId[priceGroupId] = info
    }
    const rank = rankPriceGroups(infos, promo.ProductList)
    state.promotionList[id].PriceGroup = byId
    state.promotionList[id].priceGroupRank = rank
    state.promotionList[id].PriceGroupID = rank[0].PriceGroupID
    return true
  }

  const stepRules: Step = async (id, seq) => {
    if (!complete(id)) return false
    const reply = await api.GetRulesListAndItem({ PromotionID: id })
    if (!isCurrent(seq)) return false
    const list = records(reply.data) as unknown as RuleGroupData[]
    if (!isOk(reply) || list.length === 0) {
      fail(id, reply, 'rules')
      return false
    }
    const promo = state.promotionList[id]
    const groups = indexRuleGroups(list)
    const byId = idMap<RuleGroup>()
    for (const group of groups) byId[group.RulesID] = group
    const rulesId = startRulesId(groups, raw.promotionList[id].priceGroupRank[0]?.PriceGroupID ?? '')
    promo.Rules = byId
    promo.RulesID = rulesId
    Object.assign(state.showPromotion[id], { Rules: byId, RulesList: groups, RulesID: rulesId })
    return true
  }

  const CHAIN: Step[] = [stepDetail, stepProducts, stepPrices, stepPriceGroups, stepRules]

  /** The chain of one promotion from one step on; true when it got through the last step. */
  async function chainFrom(start: number, id: string, seq: number): Promise<boolean> {
    for (let i = start; i < CHAIN.length; i += 1) {
      if (!(await CHAIN[i](id, seq))) return false
    }
    publish(id)
    return true
  }

  /** A named step: it runs the rest of the chain and reports whether the promotion got through. */
  function chainOperation(start: number): (id: string, done: Done) => Promise<void> {
    return async (id, done) => {
      const seq = loadSeq
      const through = await chainFrom(start, id, seq)
      if (isCurrent(seq)) done(through)
    }
  }

  /** One promotion's loading; every chain finishes exactly once. Stale chains yield null. */
  async function runChain(id: string, seq: number): Promise<boolean | null> {
    const through = await chainFrom(0, id, seq)
    if (!isCurrent(seq)) return null
    state.getDataOkCount += 1
    if (state.getDataOkCount === state.needGetDataCount) state.loadMessage = through ? LOAD_DONE : LOAD_INCOMPLETE
    return through
  }

  async function getAllPromotionDetail(): Promise<void> {
    loadSeq += 1
    const seq = loadSeq
    resetRecords()
    state.loadStatus = 'loading'
    host.loading.show()
    const reply = await api.GetPromoDetail({ PromotionID: raw.PromotionID })
    if (!isCurrent(seq)) return
    if (!isOk(reply) || !isRecord(reply.data)) {
      host.loading.hide()
      state.loadStatus = 'failed'
      // The page shows why in its error state too, after the toast has gone.
      state.loadMessage = msgOf(reply) || LOAD_INCOMPLETE
      ui.toast({ title: state.loadMessage, icon: 'none' })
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
    await Promise.all([serverOrder, ...ids.map((id) => runChain(id, seq))])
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

    state.loadStatus = 'ready'
    host.touchLines()
    // Nothing to wait for after a loading: the first amounts are computed at once.
    engine.calculateAllNow()
    // The loading indicator goes before the toast, so that hiding it cannot take the toast along.
    if (order === null) host.loading.hide()
    if (raw.loadMessage !== '' && raw.loadMessage !== LOAD_DONE) ui.toast({ title: raw.loadMessage, icon: 'none' })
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

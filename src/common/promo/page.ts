// The working side of the rule engine as the promotion group page and the group-buy page host
// it: loading the promotion and its members, restoring the dealer's selection from the device or
// the server, ticks and quantities, search and scan, the promotion cart pages, the saved
// selection, the promotion cart cache and the local promotion order.
import { toRaw } from 'vue'
import type { ApiCatalogue } from '../../core/api'
import { isOk, isRecord, msgOf, num, rec, records, text, truthy } from '../../core/read'
import type { KeyValueStore, Scanner, TimerHandle, Timers, Ui } from '../../platform/types'
import type { ApiFields } from '../../types/api'
import type {
  PriceGroupInfo,
  PriceGroupItem,
  PromoDetail,
  PromoLine,
  PromoProduct,
  RuleGroupData,
  ServerPromoOrder,
} from '../../types/promo'
import { createPromoRuleEngine, type PromoEngineOptions, type PromoRuleEngine } from './engine'
import { buildCartCache, buildOrderRecord, metGroupOf, orderedLines } from './orders'
import { finalPriceOf, indexRuleGroups, rankPriceGroups, startRulesId } from './pricing'
import {
  PROMO_ORDER_KEY,
  readSavedSelections,
  restoreLine,
  savedListOf,
  selectionListOf,
  writeKey,
  writeSavedSelection,
} from './saved'
import { emptyDisplay, emptyWorking, promoPageRecords, type PromoPageState } from './state'

export type PromoApi = Pick<
  ApiCatalogue,
  | 'GetPromoDetail'
  | 'GetPolicyPromoOrder'
  | 'GetPolicyProductList'
  | 'GetSkuPrice'
  | 'GetPriceGroupListAndItem'
  | 'GetRulesListAndItem'
  | 'GetProductCodeByEAN'
  | 'SaveShoppingCartCache'
>

export interface PromoPageDeps {
  api: PromoApi
  storage: Pick<KeyValueStore, 'getSync' | 'setSync'>
  timers: Timers
  ui: Ui
  scanner: Scanner
  /** Pushes a page (the confirmation page). */
  navigate: (route: string) => void
  /** Opens the rules pop-up. */
  showRuleBox?: () => void
  /** Opens the promotion cart pop-up. */
  openPromoCart?: () => void
}

export interface PromoPageOptions extends PromoEngineOptions {
  /** Lines shown first, and added at the bottom of the list. */
  pageSize?: number
  morePageSize?: number
  /** Ticked lines per page of the promotion cart. */
  cartPageSize?: number
}

export const LOAD_DONE = '加载完成'
export const LOAD_INCOMPLETE = '未完全加载活动，请退出后重新进入重试'
export const SUBMIT_ROUTE = '/pages/subpage/home/policyPromo/submitPage'
export const NO_LIMIT = 999999999
export const SEARCH_DELAY_MS = 500
export const SAVE_DELAY_MS = 1000
export const CART_CACHE_INTERVAL_MS = 10000

export interface PromoPage extends PromoRuleEngine {
  getAllPromotionDetail(): Promise<void>
  GetPromoDetail(promotionId: string, done: (complete: boolean) => void): Promise<void>
  GetPolicyProductList(promotionId: string, done: (complete: boolean) => void): Promise<void>
  GetPolicyProductPriceList(promotionId: string, done: (complete: boolean) => void): Promise<void>
  GetPriceGroupListAndItem(promotionId: string, done: (complete: boolean) => void): Promise<void>
  GetRulesListAndItem(promotionId: string, done: (complete: boolean) => void): Promise<void>
  checkedChange(lineKey: string): void
  countChange(quantity: unknown, lineKey: string): void
  searchProduct(): void
  showCheckedListChange(on: boolean): void
  scrolltolower(): void
  scanQrcode(): Promise<void>
  goPage(promotionId: string, page?: number): void
  showRulesChange(promotionId: string): void
  showPromolist(): void
  changePromoLictItemShow(promotionId: string): void
  savePolicyPromoProductToLocal(promotionId: string): void
  savePolicyPromoOrder(force?: boolean): Promise<void>
  SaveShoppingCartCache(): void
  /** Sends the cache every 10 s until stopped (the host starts it while the page is shown). */
  startCartCache(): void
  stopCartCache(): void
  readonly cartCacheRunning: boolean
  /** Stops every timer of the page; a pending save of the selection is written at once. */
  dispose(): void
}

/** The key of a line in tick and quantity events: its `PromotionID` and `Sku` joined by ",". */
export function lineKey(line: Pick<PromoLine, 'PromotionID' | 'Sku'>): string {
  return `${text(line.PromotionID)},${text(line.Sku)}`
}

/** The items from (page − 1) × size on, at most `size` of them. */
export function pagination<T>(page: number, size: number, list: readonly T[]): T[] {
  return list.slice((page - 1) * size, page * size)
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

export function createPromoPage(state: PromoPageState, deps: PromoPageDeps, options: PromoPageOptions = {}): PromoPage {
  const pageSize = options.pageSize ?? 10
  const morePageSize = options.morePageSize ?? 9
  const cartPageSize = options.cartPageSize ?? 3
  const { api, storage, timers, ui } = deps

  const saveTimers = new Map<string, TimerHandle>()
  let searchTimer: TimerHandle | undefined
  let cacheTimer: TimerHandle | undefined
  let cacheRunning = false
  // Each loading counts; replies of an earlier loading (before a login change) are dropped.
  let loadSeq = 0
  // The loading indicator of a loading is up: a page that goes mid-loading takes it down.
  let loadingUp = false
  const showLoading = (): void => {
    loadingUp = true
    ui.showLoading({ title: '加载中', mask: true })
  }
  const hideLoading = (): void => {
    loadingUp = false
    ui.hideLoading()
  }

  const engine = createPromoRuleEngine(state, { timers }, options, {
    saveSelection: (id) => savePolicyPromoProductToLocal(id),
    refreshCartPage: (id) => goPage(id),
  })

  // ------------------------------------------------------------------ saved selection

  function writeSelection(promotionId: string): void {
    const promo = state.promotionList[promotionId]
    if (!promo) return
    writeSavedSelection(storage, promotionId, selectionListOf(promo.ProductList), timers.now())
  }

  function savePolicyPromoProductToLocal(promotionId: string): void {
    timers.clearTimeout(saveTimers.get(promotionId))
    saveTimers.set(
      promotionId,
      timers.setTimeout(() => {
        saveTimers.delete(promotionId)
        writeSelection(promotionId)
      }, SAVE_DELAY_MS),
    )
  }

  function flushSaves(): void {
    for (const [id, handle] of [...saveTimers]) {
      timers.clearTimeout(handle)
      saveTimers.delete(id)
      writeSelection(id)
    }
  }

  // ------------------------------------------------------------------ loading

  function resetRecords(): void {
    flushSaves()
    engine.cancelPending()
    timers.clearTimeout(searchTimer)
    searchTimer = undefined
    // The records a page starts with, keeping its promotion and rule labels.
    Object.assign(state, {
      ...promoPageRecords(state.PromotionID, state.ruleType),
      savedSelections: readSavedSelections(storage),
    })
  }

  const isCurrent = (seq: number): boolean => seq === loadSeq

  function fail(promotionId: string): void {
    const promo = state.promotionList[promotionId]
    const show = state.showPromotion[promotionId]
    if (promo) promo.isOk = false
    if (show) show.isOk = false
  }

  const complete = (promotionId: string): boolean => state.promotionList[promotionId]?.isOk === true

  type Step = (promotionId: string, seq: number) => Promise<boolean>

  const stepDetail: Step = async (id, seq) => {
    state.promotionList[id] = emptyWorking()
    state.showPromotion[id] = emptyDisplay()
    const reply = await api.GetPromoDetail({ PromotionID: id })
    if (!isCurrent(seq)) return false
    if (!isOk(reply) || !isRecord(reply.data)) {
      fail(id)
      return false
    }
    const detail = reply.data as unknown as PromoDetail
    Object.assign(state.promotionList[id], { isOk: true, PromotionDetail: detail })
    Object.assign(state.showPromotion[id], { isOk: true, PromotionDetail: detail })
    return true
  }

  function buildLine(product: PromoProduct): PromoLine {
    const line = product as PromoLine
    line.searchText = `${text(line.Sku)}${text(line.SkuName)}${text(line.ProductCode)}${text(line.Tag)}`
    line.Count = num(line.MinimumOrderQuantity) || 0
    line.checked = truthy(line.Required)
    line.MaximumOrderQuantity = num(line.MaximumOrderQuantity) || NO_LIMIT
    line.priceGroup = {}
    return line
  }

  const stepProducts: Step = async (id, seq) => {
    if (!complete(id)) return false
    const reply = await api.GetPolicyProductList({ PromotionID: id })
    if (!isCurrent(seq)) return false
    if (!isOk(reply) || !Array.isArray(reply.data)) {
      fail(id)
      return false
    }
    const saved = savedListOf(state.savedSelections, id)
    const promo = state.promotionList[id]
    const lines: PromoLine[] = []
    const skus: string[] = []
    const listed: PromoLine[] = []
    for (const product of records(reply.data) as unknown as PromoProduct[]) {
      const line = buildLine(product)
      const sku = text(line.Sku)
      restoreLine(line, saved[sku], line.MaximumOrderQuantity)
      lines.push(line)
      skus.push(sku)
      if (present(line.ProductId)) listed.push(line)
    }
    const bySku: Record<string, PromoLine> = {}
    for (const line of lines) {
      bySku[text(line.Sku)] = line
      state.allProductObj[text(line.Sku)] = line
    }
    state.allProductList.push(...listed)
    promo.productListObj = bySku
    promo.skuStr = skus.join(',')
    promo.ProductList = lines
    return true
  }

  const stepPrices: Step = async (id, seq) => {
    if (!complete(id)) return false
    const reply = await api.GetSkuPrice({ Skus: state.promotionList[id].skuStr })
    if (!isCurrent(seq)) return false
    if (!isOk(reply) || !isRecord(reply.data)) {
      fail(id)
      return false
    }
    state.promotionList[id].Price = reply.data as Record<string, string | number>
    return true
  }

  const stepPriceGroups: Step = async (id, seq) => {
    if (!complete(id)) return false
    const reply = await api.GetPriceGroupListAndItem({ PromotionID: id })
    if (!isCurrent(seq)) return false
    const groups = records(reply.data)
    if (!isOk(reply) || groups.length === 0) {
      fail(id)
      return false
    }
    const promo = state.promotionList[id]
    const infos: PriceGroupInfo[] = []
    const byId: Record<string, PriceGroupInfo> = {}
    for (const group of groups) {
      const priceGroupId = text(group.PriceGroupID)
      const items: Record<string, PriceGroupItem> = {}
      for (const item of records(group.Item) as unknown as PriceGroupItem[]) {
        const sku = text(item.Sku)
        item.finalPrice = finalPriceOf(item, promo.Price[sku])
        items[sku] = item
        const line = promo.productListObj[sku]
        if (line) line.priceGroup[priceGroupId] = item
      }
      const info = Object.assign(group, { PriceGroupID: priceGroupId, Item: items }) as unknown as PriceGroupInfo
      infos.push(info)
      byId[priceGroupId] = info
    }
    const rank = rankPriceGroups(infos, promo.ProductList)
    promo.PriceGroup = byId
    promo.priceGroupRank = rank
    promo.PriceGroupID = rank[0].PriceGroupID
    return true
  }

  const stepRules: Step = async (id, seq) => {
    if (!complete(id)) return false
    const reply = await api.GetRulesListAndItem({ PromotionID: id })
    if (!isCurrent(seq)) return false
    const list = records(reply.data) as unknown as RuleGroupData[]
    if (!isOk(reply) || list.length === 0) {
      fail(id)
      return false
    }
    const promo = state.promotionList[id]
    const groups = indexRuleGroups(list)
    const byId: Record<string, (typeof groups)[number]> = {}
    for (const group of groups) byId[group.RulesID] = group
    const rulesId = startRulesId(groups, promo.priceGroupRank[0]?.PriceGroupID ?? '')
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
    return true
  }

  /** A named step: it runs the rest of the chain and reports whether the promotion got through. */
  function chainOperation(start: number): (id: string, done: (complete: boolean) => void) => Promise<void> {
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

  function applyServerOrder(order: ServerPromoOrder): void {
    const wanted = new Map<string, Map<string, number>>()
    for (const item of records(rec(order).PolicyPromoOrderItems)) {
      const promotionId = text(item.PromotionID)
      const skus = wanted.get(promotionId) ?? new Map<string, number>()
      for (const entry of records(item.SkuList)) skus.set(text(entry.Sku), num(entry.Count))
      wanted.set(promotionId, skus)
    }
    for (const line of state.allProductList) {
      line.Count = num(line.MinimumOrderQuantity) || 0
      line.checked = truthy(line.Required)
      const count = wanted.get(text(line.PromotionID))?.get(text(line.Sku))
      if (count !== undefined) {
        line.Count = count
        line.checked = true
      }
    }
  }

  async function getAllPromotionDetail(): Promise<void> {
    loadSeq += 1
    const seq = loadSeq
    resetRecords()
    showLoading()
    const reply = await api.GetPromoDetail({ PromotionID: state.PromotionID })
    if (!isCurrent(seq)) return
    if (!isOk(reply) || !isRecord(reply.data)) {
      hideLoading()
      ui.toast({ title: msgOf(reply) || LOAD_INCOMPLETE, icon: 'none' })
      return
    }
    const detail = reply.data as unknown as PromoDetail
    const ownId = text(detail.PromotionID, state.PromotionID) || state.PromotionID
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

    const serverOrder = api.GetPolicyPromoOrder({ PromotionID: state.PromotionID }).then((r) => {
      if (isCurrent(seq) && isOk(r) && isRecord(r.data)) state.serverOrder = r.data as unknown as ServerPromoOrder
    })
    await Promise.all([serverOrder, ...ids.map((id) => runChain(id, seq))])
    if (!isCurrent(seq)) return

    // A stable sort: lines with equal SN keep their promotion's order.
    state.allProductList.sort((a, b) => num(a.SN) - num(b.SN))
    state.needShowProductList = state.allProductList.slice()

    const order = state.serverOrder
    if (order !== null) {
      hideLoading()
      const answer = await ui.showModal({
        title: '提示',
        content: '您已参加过该活动，请问是否加载云端订单继续？修改完成后需再次保存订单！',
        cancelText: '不加载',
        confirmText: '加载',
      })
      if (!isCurrent(seq)) return
      if (answer.confirm) applyServerOrder(order)
    }

    engine.calculateAll()
    // The loading indicator goes before the toast, so that hiding it cannot take the toast along.
    if (order === null) hideLoading()
    if (state.loadMessage !== '' && state.loadMessage !== LOAD_DONE)
      ui.toast({ title: state.loadMessage, icon: 'none' })
    searchProduct()
  }

  // ------------------------------------------------------------------ ticks and quantities

  function lineOf(key: string): PromoLine | undefined {
    const cut = key.indexOf(',')
    const promotionId = cut < 0 ? '' : key.slice(0, cut)
    const sku = cut < 0 ? key : key.slice(cut + 1)
    const own = state.promotionList[promotionId]?.productListObj[sku]
    if (own) return own
    return state.allProductList.find((l) => text(l.PromotionID) === promotionId && text(l.Sku) === sku)
  }

  const changeable = (line: PromoLine): boolean => truthy(line.PackingUnit) && present(line.MarketPrice)

  function checkedChange(key: string): void {
    const line = lineOf(key)
    if (!line || truthy(line.Required) || !changeable(line)) return
    line.checked = !line.checked
    if (line.checked && num(line.Count) === 0) line.Count = num(line.MinimumOrderQuantity) || 1
    engine.calculateAll()
  }

  function countChange(quantity: unknown, key: string): void {
    const line = lineOf(key)
    if (!line || !changeable(line)) return
    const value = num(quantity, Number.NaN)
    if (!Number.isFinite(value)) return
    if (value !== 0) {
      if (value >= num(line.Count)) line.checked = true
      line.Count = value
    } else {
      // A required line stays ticked whatever the stepper reports.
      line.checked = truthy(line.Required)
    }
    engine.calculateAll()
  }

  // ------------------------------------------------------------------ list, search, scan

  function showList(list: PromoLine[]): void {
    state.needShowProductList = list
    state.showProductList = list.slice(0, pageSize)
  }

  const tickedLines = (): PromoLine[] => state.allProductList.filter((l) => l.checked === true)

  function runSearch(): void {
    const key = text(state.searchKey).toUpperCase()
    const base = state.showCheckedOnly ? tickedLines() : state.allProductList.slice()
    showList(key === '' ? base : base.filter((l) => text(l.searchText).toUpperCase().includes(key)))
  }

  function searchProduct(): void {
    timers.clearTimeout(searchTimer)
    searchTimer = timers.setTimeout(() => {
      searchTimer = undefined
      runSearch()
    }, SEARCH_DELAY_MS)
  }

  function showCheckedListChange(on: boolean): void {
    state.showCheckedOnly = on === true
    state.searchKey = ''
    showList(state.showCheckedOnly ? tickedLines() : state.allProductList.slice())
  }

  function scrolltolower(): void {
    state.showProductList = state.needShowProductList.slice(0, state.showProductList.length + morePageSize)
  }

  async function scanQrcode(): Promise<void> {
    const scan = await deps.scanner.scan()
    if (!scan.ok) return
    ui.showLoading({ title: '加载中', mask: true })
    const reply = await api.GetProductCodeByEAN({ EAN: scan.result })
    if (!isOk(reply)) {
      ui.toast({ title: msgOf(reply), icon: 'none', duration: 2000 })
      return
    }
    const sku = text(rec(reply.data).SKU)
    const line = sku === '' ? undefined : state.allProductObj[sku]
    if (!line) {
      ui.toast({ title: '该产品不在活动商品中', icon: 'none', duration: 2000 })
      return
    }
    // The scanned line is shown whether or not it is ticked.
    state.showCheckedOnly = false
    state.searchKey = text(line.SkuName)
    searchProduct()
    ui.toast({ title: '筛选成功，查看其他产品请删除上方搜索框文字', icon: 'none', duration: 2000 })
  }

  // ------------------------------------------------------------------ promotion cart

  function goPage(promotionId: string, page?: number): void {
    const show = state.showPromotion[promotionId]
    if (!show) return
    // Read without the proxy: the slice below is all that goes on screen.
    const list = toRaw(state.promotionNeedShowProductObj)[promotionId] ?? []
    const asked = num(page)
    const pageCount = Math.ceil(list.length / cartPageSize)
    let target = asked >= 1 ? asked : num(show.pageIndex) || 1
    show.productLength = list.length
    if (target > pageCount) {
      if (asked >= 1) ui.toast({ title: '没有更多啦~~', icon: 'none' })
      if (list.length === 0) {
        show.productArray = []
        show.pageCount = 0
        return
      }
      // A refresh after unticking emptied the current page shows the last page instead.
      if (asked >= 1) return
      target = pageCount
    }
    show.pageIndex = target
    show.pageCount = pageCount
    show.productArray = pagination(target, cartPageSize, list)
  }

  function showRulesChange(promotionId: string): void {
    state.rulesShowPromotionID = promotionId
    deps.showRuleBox?.()
  }

  function showPromolist(): void {
    state.rulesTipsShow = false
    deps.openPromoCart?.()
  }

  function changePromoLictItemShow(promotionId: string): void {
    const show = state.showPromotion[promotionId]
    if (show) show.shopCartShow = !show.shopCartShow
  }

  // ------------------------------------------------------------------ order and cache

  /** Every promotion of the page loaded with its chosen rule group. */
  function allLoaded(): boolean {
    return (
      state.promotionIds.length > 0 &&
      state.promotionIds.every((id) => {
        const promo = state.promotionList[id]
        return promo?.isOk === true && promo.Rules?.[promo.RulesID] !== undefined
      })
    )
  }

  async function savePolicyPromoOrder(force?: boolean): Promise<void> {
    if (!allLoaded()) {
      ui.toast({ title: LOAD_INCOMPLETE, icon: 'none' })
      return
    }
    const acceptable = Object.values(state.promotionList).every(
      (promo) => orderedLines(promo).length === 0 || metGroupOf(promo) !== null,
    )
    const record = buildOrderRecord(state)
    if (acceptable || force === true) {
      writeKey(storage, PROMO_ORDER_KEY, record)
      deps.navigate(SUBMIT_ROUTE)
      return
    }
    const answer = await ui.showModal({
      title: '提示',
      content: '部分活动未满足规则需求，该部分SKU将以原价下单，是否继续？',
      confirmText: '继续',
    })
    if (answer.confirm) await savePolicyPromoOrder(true)
  }

  function SaveShoppingCartCache(): void {
    if (!allLoaded()) return
    api.SaveShoppingCartCache(buildCartCache(state) as unknown as ApiFields).catch(() => {})
  }

  function startCartCache(): void {
    if (cacheRunning) return
    cacheRunning = true
    cacheTimer = timers.setInterval(SaveShoppingCartCache, CART_CACHE_INTERVAL_MS)
  }

  function stopCartCache(): void {
    timers.clearInterval(cacheTimer)
    cacheTimer = undefined
    cacheRunning = false
  }

  return {
    ...engine,
    getAllPromotionDetail,
    GetPromoDetail: chainOperation(0),
    GetPolicyProductList: chainOperation(1),
    GetPolicyProductPriceList: chainOperation(2),
    GetPriceGroupListAndItem: chainOperation(3),
    GetRulesListAndItem: chainOperation(4),
    checkedChange,
    countChange,
    searchProduct,
    showCheckedListChange,
    scrolltolower,
    scanQrcode,
    goPage,
    showRulesChange,
    showPromolist,
    changePromoLictItemShow,
    savePolicyPromoProductToLocal,
    savePolicyPromoOrder,
    SaveShoppingCartCache,
    startCartCache,
    stopCartCache,
    get cartCacheRunning() {
      return cacheRunning
    },
    dispose() {
      loadSeq += 1
      // The replies of a loading still under way are dropped, so nothing else would hide it.
      if (loadingUp) hideLoading()
      engine.cancelPending()
      timers.clearTimeout(searchTimer)
      searchTimer = undefined
      stopCartCache()
      flushSaves()
    },
  }
}

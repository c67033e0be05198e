// The promotion detail page's working side: one promotion of type "1" or "3" loaded step by
// step, its lines ticked and counted, the rule engine's detail variant recomputing 200 ms after
// the last change, the selection saved on the device, search, paging, scanning, the import of the
// purchase list and the hand-over of the local promotion order to the confirmation page.
import { markRaw, reactive } from 'vue'
import type { ApiCatalogue } from '../../../../core/api'
import { isNoReply, isOk, isRecord, msgOf, rec, records, text, truthy } from '../../../../core/read'
import { buildRoute } from '../../../../core/shell/route'
import type { KeyValueStore, Scanner, TimerHandle, Timers, Ui } from '../../../../platform/types'
import type { PromoDetail, PromoLine, RuleGroup, RuleGroupData } from '../../../../types/promo'
import {
  changeableAt,
  COMPUTE_DELAY_MS,
  createSlicer,
  createPromoPageState,
  createPromoRuleEngine,
  DETAIL_ENGINE_OPTIONS,
  DETAIL_RULE_TYPE_LABELS,
  emptyDisplay,
  emptyWorking,
  indexRuleGroups,
  idMap,
  plainMap,
  PROMO_ORDER_KEY,
  readSavedSelections,
  savedListOf,
  selectionListOf,
  startRulesId,
  SUBMIT_ROUTE,
  takePriceGroups,
  writeKey,
  writeSavedSelection,
  type PromoPageState,
} from '../../../../common/promo'
import {
  buildDetailLines,
  changeable,
  emptyDetailList,
  goToPage,
  pageCount,
  searchLines,
  settleQuantity,
  showFirstPage,
  startCount,
  type DetailList,
} from './detailLines'
import type { Failure } from '../../../../components/states/failure'
import { checkBeforeSubmit, orderRecordOf } from './detailSubmit'
import { convertCartList } from './importCart'
import { loadingFailure } from './loadingFailure'
import { LOGIN_ROUTE } from './promoText'

/**
 * The first five calls are made by load, one after another in this order; the purchase list
 * belongs to importCart and the EAN lookup to scanQrcode.
 */
export type DetailApi = Pick<
  ApiCatalogue,
  | 'GetPromoDetail'
  | 'GetPolicyProductList'
  | 'GetSkuPrice'
  | 'GetPriceGroupListAndItem'
  | 'GetRulesListAndItem'
  | 'GetCartListJson'
  | 'GetProductCodeByEAN'
>

export interface DetailDeps {
  api: DetailApi
  storage: Pick<KeyValueStore, 'getSync' | 'setSync'>
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout' | 'now'>
  ui: Ui
  scanner: Scanner
  /** A dealer is logged in (a guest is sent to the login page to import or submit). */
  loggedIn(): boolean
  /** The dealer the page works for (`UserID`, "-1" for a guest): the saved selection is theirs. */
  userId(): string
  /** Pushes a page. */
  navigate(route: string): void
  /** Replaces this page. */
  redirect(route: string): void
}

export const PROMO_LIST_ROUTE = '/pages/subpage/home/policyPromo/policyPromo'
export { LOGIN_ROUTE } from './promoText'
export const DEFAULT_TITLE = '政策活动'
export const SEARCH_DELAY_MS = 500
/**
 * Quiet time before the selection is written. A write still waiting is carried out at once by a
 * reload, a submission or dispose.
 */
export const SAVE_DELAY_MS = 1000
/**
 * Leaves the toast on screen for a second before the page is replaced by the promotion list.
 */
export const LEAVE_DELAY_MS = 1000

/** Where the page stands: loading, usable, stopped by a failed step, or leaving. */
export type DetailPhase = 'loading' | 'ready' | 'failed' | 'leaving'

export interface DetailView {
  PromotionID: string
  /**
   * Bumped whenever the line records changed. The lines are plain data (thousands of them, with
   * an item per price group each): the engine and this page write them directly, and views of
   * lines read this to redraw the lines on screen.
   */
  rev: number
  phase: DetailPhase
  /** What the page's error state says of the step that failed (null before one failed). */
  failure: Failure | null
  list: DetailList
  searchKey: string
  /**
   * Chooses what a search runs over: the ticked lines when set, otherwise all lines.
   */
  tickedOnly: boolean
  rulesBoxShow: boolean
  okmsg: string
  /**
   * Empty when the import had nothing to report; closeImportOk then skips the second panel.
   */
  errorMsg: string
  importOkmsgShow: boolean
  importErrmsgShow: boolean
}

export { promotionIdOf } from './promoText'

export interface DetailPage {
  state: PromoPageState
  view: DetailView
  /** The promotion's working record (empty before it loads). */
  promo(): PromoPageState['promotionList'][string] | undefined
  /** The lines the list is made of (those with a product code). */
  lines(): PromoLine[]
  type(): string
  pages(): number
  load(): Promise<void>
  checkedChange(line: PromoLine): void
  countChange(quantity: unknown, line: PromoLine): void
  /** Runs the search 500 ms after the last change of the key. */
  searchKeyChanged(): void
  showCheckedListChange(on: boolean): void
  goPage(page: number): void
  scanQrcode(): Promise<void>
  importCart(): Promise<void>
  closeImportOk(): void
  closeImportErr(): void
  submit(): void
  /** "选好了" of the "温馨提示" dialog. */
  chooseDone(): void
  closeTips(): void
  dispose(): void
}

export function createDetailPage(promotionId: string, deps: DetailDeps): DetailPage {
  const { api, storage, timers, ui } = deps
  const state = createPromoPageState(promotionId, { ...DETAIL_RULE_TYPE_LABELS })
  const view = reactive<DetailView>({
    PromotionID: promotionId,
    rev: 0,
    phase: 'loading',
    failure: null,
    list: emptyDetailList(),
    searchKey: '',
    tickedOnly: false,
    rulesBoxShow: false,
    okmsg: '',
    errorMsg: '',
    importOkmsgShow: false,
    importErrmsgShow: false,
  }) as DetailView

  let saveTimer: TimerHandle | undefined
  // The dealer a pending save was asked for: a login change writes it as theirs before reloading.
  let saveOwner = ''
  let searchTimer: TimerHandle | undefined
  let leaveTimer: TimerHandle | undefined
  let seq = 0
  let loadingUp = false
  /** A "温馨提示" raised by an import, shown once its panels are closed. */
  let heldTips = false

  let computeTimer: TimerHandle | undefined
  // The engine's detail variant computes at once; changes are collapsed here, 200 ms after the
  // last one, so the page knows when the lines have their new prices.
  const engine = createPromoRuleEngine(
    state,
    { timers },
    { ...DETAIL_ENGINE_OPTIONS, guest: () => !deps.loggedIn() },
    {
      saveSelection: () => scheduleSave(),
    },
  )

  const promo = () => state.promotionList[promotionId]
  const type = (): string => text(promo()?.PromotionDetail?.PromotionType)
  const lines = (): PromoLine[] => (promo()?.ProductList ?? []).filter((l) => text(l.ProductCode) !== '')

  // ------------------------------------------------------------------ saved selection

  function writeSelection(): void {
    const p = promo()
    if (p) writeSavedSelection(storage, promotionId, saveOwner, selectionListOf(p.ProductList), timers.now())
  }

  function scheduleSave(): void {
    if (saveTimer === undefined) saveOwner = deps.userId()
    timers.clearTimeout(saveTimer)
    saveTimer = timers.setTimeout(() => {
      saveTimer = undefined
      writeSelection()
    }, SAVE_DELAY_MS)
  }

  function flushSave(): void {
    if (saveTimer === undefined) return
    timers.clearTimeout(saveTimer)
    saveTimer = undefined
    writeSelection()
  }

  // ------------------------------------------------------------------ loading

  function showLoading(): void {
    loadingUp = true
    ui.showLoading({ title: '加载中', mask: true })
  }
  function hideLoading(): void {
    if (!loadingUp) return
    loadingUp = false
    ui.hideLoading()
  }

  /**
   * A step failed: the chain stops, and the page's error state says why (alone: the same words in
   * a toast over it would say it twice).
   */
  function stop(reply: unknown, stepText: string): void {
    hideLoading()
    view.phase = 'failed'
    view.failure = loadingFailure(reply, stepText)
    const p = promo()
    if (p) p.isOk = false
  }

  function reset(): void {
    flushSave()
    engine.cancelPending()
    timers.clearTimeout(computeTimer)
    computeTimer = undefined
    timers.clearTimeout(searchTimer)
    timers.clearTimeout(leaveTimer)
    searchTimer = undefined
    heldTips = false
    Object.assign(state, createPromoPageState(promotionId, { ...DETAIL_RULE_TYPE_LABELS }))
    Object.assign(view, {
      phase: 'loading',
      failure: null,
      list: emptyDetailList(),
      searchKey: '',
      tickedOnly: false,
      okmsg: '',
      errorMsg: '',
      importOkmsgShow: false,
      importErrmsgShow: false,
    })
  }

  async function load(): Promise<void> {
    seq += 1
    const mine = seq
    const current = (): boolean => mine === seq
    reset()
    if (promotionId === '') {
      view.phase = 'leaving'
      ui.toast({ title: '活动不存在或已结束', icon: 'none' })
      leaveTimer = timers.setTimeout(() => deps.redirect(PROMO_LIST_ROUTE), LEAVE_DELAY_MS)
      return
    }

    const detail = await api.GetPromoDetail({ PromotionID: promotionId })
    if (!current()) return
    // The login lapsed: its dialog speaks, and the page loads again for the next login.
    if (isNoReply(detail)) return
    if (!isOk(detail) || !isRecord(detail.data)) {
      view.phase = 'leaving'
      ui.toast({ title: msgOf(detail) || '活动不存在或已结束', icon: 'none' })
      leaveTimer = timers.setTimeout(() => deps.redirect(PROMO_LIST_ROUTE), LEAVE_DELAY_MS)
      return
    }
    const promotion = detail.data as unknown as PromoDetail
    state.promotionIds = [promotionId]
    state.needGetDataCount = 1
    state.promotionList[promotionId] = { ...emptyWorking(), isOk: true, PromotionDetail: promotion }
    state.showPromotion[promotionId] = { ...emptyDisplay(), isOk: true, PromotionDetail: promotion }
    state.GroupPromoDetail = {
      ...promotion,
      PromotionID: promotionId,
      PromotionTitle: text(promotion.PromotionTitle),
      count: 0,
      skuCount: 0,
      groupAmount: '0.00',
    }

    // Each request goes out once the reply before it proved usable, before that reply is worked
    // on, so the network and the work overlap; thousands of items are taken in slices.
    const slicer = createSlicer(
      { now: () => timers.now(), pause: () => new Promise<void>((go) => void timers.setTimeout(go, 0)) },
      current,
    )
    const products = await api.GetPolicyProductList({ PromotionID: promotionId })
    if (!current()) return
    if (!isOk(products) || !Array.isArray(products.data)) return stop(products, '获取商品列表失败')
    slicer.start()
    const saved = savedListOf(readSavedSelections(storage), promotionId, deps.userId())
    const built = markRaw(buildDetailLines(products.data, saved).map((line) => markRaw(line)))
    const p = promo()!
    p.ProductList = built
    const bySku = plainMap<PromoLine>()
    for (const line of built) bySku[text(line.Sku)] = line
    p.productListObj = bySku
    p.skuStr = built.map((l) => text(l.Sku)).join(',')
    showLoading()
    const pricesAsked = api.GetSkuPrice({ Skus: p.skuStr })
    showFirstPage(view.list, 'all', [], lines())

    const prices = await pricesAsked
    if (!current()) return
    if (!isOk(prices) || !isRecord(prices.data)) return stop(prices, msgOf(prices) || '获取价格失败')
    slicer.start()
    const groupsAsked = api.GetPriceGroupListAndItem({ PromotionID: promotionId })
    p.Price = Object.assign(plainMap<string | number>(), prices.data as Record<string, string | number>)
    // A restored line without a price or a package size could be neither unticked nor counted.
    for (const line of p.ProductList) {
      if (changeableAt(line, p.Price[text(line.Sku)])) continue
      line.Count = startCount(line)
      line.checked = truthy(line.Required)
    }
    hideLoading()

    const groupsReply = await groupsAsked
    if (!current()) return
    const groups = records(groupsReply.data)
    if (!isOk(groupsReply) || groups.length === 0) return stop(groupsReply, '获取价格组失败')
    slicer.start()
    const rulesAsked = api.GetRulesListAndItem({ PromotionID: promotionId })
    const taken = await takePriceGroups(p, groups, slicer)
    if (taken === null || !current()) return
    p.PriceGroup = taken.byId
    p.priceGroupRank = taken.rank
    p.PriceGroupID = taken.rank[0].PriceGroupID
    // While the rule groups are on their way the line sums are made, in a slice of their own.
    if (!(await slicer.maybePause())) return
    engine.primeSums(promotionId)

    const rulesReply = await rulesAsked
    if (!current()) return
    const ruleList = records(rulesReply.data) as unknown as RuleGroupData[]
    if (!isOk(rulesReply) || ruleList.length === 0) return stop(rulesReply, '获取规则组失败')
    const indexed = indexRuleGroups(ruleList)
    const rules = idMap<RuleGroup>()
    for (const group of indexed) rules[group.RulesID] = group
    p.Rules = rules
    p.RulesID = startRulesId(indexed, taken.rank[0].PriceGroupID)
    Object.assign(state.showPromotion[promotionId], { Rules: rules, RulesList: indexed, RulesID: p.RulesID })

    // The first amounts in a task of their own when the price groups took the slice.
    if (!(await slicer.maybePause())) return
    view.phase = 'ready'
    computeNow()
    state.getDataOkCount = 1
  }

  const touch = (): void => {
    view.rev += 1
  }

  /** Runs the promotion's computation at once (the first one, an import, before a submission). */
  function computeNow(): boolean {
    timers.clearTimeout(computeTimer)
    computeTimer = undefined
    const done = type() === '3' ? engine.runStepComputation(promotionId) : engine.runPriceGroupComputation(promotionId)
    touch()
    return done
  }

  /** The computation 200 ms after the last change; the change itself shows at once. */
  function compute(): void {
    touch()
    timers.clearTimeout(computeTimer)
    computeTimer = timers.setTimeout(() => {
      computeTimer = undefined
      computeNow()
    }, COMPUTE_DELAY_MS)
  }
  const ready = (): boolean => view.phase === 'ready'

  // ------------------------------------------------------------------ ticks and quantities

  function checkedChange(line: PromoLine): void {
    if (!ready() || truthy(line.Required) || !changeable(line)) return
    line.checked = !line.checked
    compute()
  }

  function countChange(quantity: unknown, line: PromoLine): void {
    if (!ready() || !changeable(line)) return
    const settled = settleQuantity(line, quantity)
    if (settled === null) return
    if (settled >= line.Count) line.checked = true
    line.Count = settled
    compute()
  }

  // ------------------------------------------------------------------ list, search, scan

  const tickedLines = (): PromoLine[] => lines().filter((l) => l.checked === true)

  function runSearch(): void {
    const key = view.searchKey.trim()
    const base = view.tickedOnly ? tickedLines() : lines()
    if (key === '') showFirstPage(view.list, view.tickedOnly ? 'ticked' : 'all', base, lines())
    else showFirstPage(view.list, 'search', searchLines(base, key), lines())
  }

  function searchKeyChanged(): void {
    timers.clearTimeout(searchTimer)
    searchTimer = timers.setTimeout(() => {
      searchTimer = undefined
      runSearch()
    }, SEARCH_DELAY_MS)
  }

  function showCheckedListChange(on: boolean): void {
    view.tickedOnly = on === true
    view.searchKey = ''
    timers.clearTimeout(searchTimer)
    searchTimer = undefined
    showFirstPage(view.list, view.tickedOnly ? 'ticked' : 'all', tickedLines(), lines())
  }

  function goPage(page: number): void {
    if (goToPage(view.list, lines(), page) === 'last') ui.toast({ title: '已经是最后一页啦', icon: 'none' })
  }

  async function scanQrcode(): Promise<void> {
    if (!ready()) return
    const scan = await deps.scanner.scan()
    if (!scan.ok) return
    ui.showLoading({ title: '加载中', mask: true })
    const reply = await api.GetProductCodeByEAN({ EAN: scan.result })
    if (!isOk(reply)) {
      ui.toast({ title: msgOf(reply), icon: 'none', duration: 2000 })
      return
    }
    const sku = text(rec(reply.data).SKU)
    const line = lines().find((l) => text(l.Sku) === sku)
    if (sku === '' || !line) {
      ui.toast({ title: '该产品不在活动商品中', icon: 'none', duration: 2000 })
      return
    }
    view.tickedOnly = false
    view.searchKey = text(line.SkuName)
    timers.clearTimeout(searchTimer)
    searchTimer = undefined
    runSearch()
    ui.toast({ title: '筛选成功，查看其他产品请删除上方搜索框文字', icon: 'none', duration: 2000 })
  }

  // ------------------------------------------------------------------ import

  async function importCart(): Promise<void> {
    if (!ready()) return
    if (!deps.loggedIn()) {
      deps.navigate(LOGIN_ROUTE)
      return
    }
    const mine = seq
    ui.showLoading({ title: '加载中', mask: true })
    const reply = await api.GetCartListJson({})
    ui.hideLoading()
    if (mine !== seq || !ready() || !isOk(reply)) return
    const bySku = promo()?.productListObj ?? {}
    const outcome = convertCartList(reply.data, (sku) => {
      const line = Object.hasOwn(bySku, sku) ? bySku[sku] : undefined
      return line && text(line.ProductCode) !== '' ? line : undefined
    })
    for (const { sku, units } of outcome.updates) {
      const line = bySku[sku]
      if (!line) continue
      line.Count = units
      line.checked = true
    }
    // Reckoned at once; a "温馨提示" it raises waits until the import's panels are closed.
    computeNow()
    if (state.rulesTipsShow) {
      heldTips = true
      state.rulesTipsShow = false
    }
    view.okmsg = outcome.okmsg
    view.errorMsg = outcome.errorMsg
    view.importErrmsgShow = false
    view.importOkmsgShow = true
  }

  function releaseTips(): void {
    if (!heldTips) return
    heldTips = false
    state.rulesTipsShow = true
  }

  function closeImportOk(): void {
    view.importOkmsgShow = false
    view.importErrmsgShow = view.errorMsg !== ''
    if (!view.importErrmsgShow) releaseTips()
  }

  function closeImportErr(): void {
    view.importErrmsgShow = false
    releaseTips()
  }

  // ------------------------------------------------------------------ submitting

  function submit(): void {
    if (!ready()) {
      ui.toast({
        title: view.phase === 'loading' ? '活动加载中，请稍候' : '未完全加载活动，请退出后重新进入重试',
        icon: 'none',
      })
      return
    }
    if (!deps.loggedIn()) {
      deps.navigate(LOGIN_ROUTE)
      return
    }
    // A change within the last 200 ms is reckoned before the rules are judged.
    computeNow()
    const p = promo()!
    const refusal = checkBeforeSubmit(p)
    if (refusal !== null) {
      ui.toast({ title: refusal, icon: 'none' })
      return
    }
    flushSave()
    writeKey(storage, PROMO_ORDER_KEY, orderRecordOf(state, p.amount))
    deps.navigate(buildRoute(SUBMIT_ROUTE))
  }

  function chooseDone(): void {
    state.rulesTipsShow = false
    submit()
  }

  function closeTips(): void {
    state.rulesTipsShow = false
  }

  return {
    state,
    view,
    promo,
    lines,
    type,
    pages: () => pageCount(view.list.showProductLength),
    load,
    checkedChange,
    countChange,
    searchKeyChanged,
    showCheckedListChange,
    goPage,
    scanQrcode,
    importCart,
    closeImportOk,
    closeImportErr,
    submit,
    chooseDone,
    closeTips,
    dispose() {
      seq += 1
      hideLoading()
      engine.cancelPending()
      timers.clearTimeout(computeTimer)
      timers.clearTimeout(searchTimer)
      timers.clearTimeout(leaveTimer)
      flushSave()
    },
  }
}

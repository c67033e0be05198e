// The working side of the rule engine as the promotion group page and the group-buy page host
// it, put together from its parts: the loading chain (loading.ts), ticks and quantities
// (lines.ts), search, scan and the promotion cart's pages (listing.ts), the saved selection
// (selectionSaver.ts), and the local promotion order with the cart cache (localOrder.ts).
import { createPromoRuleEngine, type PromoRuleEngine } from './engine'
import { createPromoHost, type PromoPageDeps, type PromoPageOptions } from './host'
import { createLineChanges, lineOf } from './lines'
import { createListing } from './listing'
import { createPromoLoading } from './loading'
import { createLocalOrder } from './localOrder'
import { createSelectionSaver } from './selectionSaver'
import type { PromoPageState } from './state'

export type { PromoApi, PromoPageDeps, PromoPageOptions } from './host'
export { LOAD_DONE, LOAD_INCOMPLETE } from './loading'
export { lineKey, NO_LIMIT } from './lines'
export { pagination, SEARCH_DELAY_MS } from './listing'
export { CART_CACHE_INTERVAL_MS, LOGIN_ROUTE, SUBMIT_ROUTE } from './localOrder'
export { SAVE_DELAY_MS } from './selectionSaver'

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
  /** Whether the dealer can tick or count the line of this key now. */
  canChangeLine(lineKey: string): boolean
  /** Stops every timer of the page; a pending save of the selection is written at once. */
  dispose(): void
}

export function createPromoPage(state: PromoPageState, deps: PromoPageDeps, options: PromoPageOptions = {}): PromoPage {
  // The parts are made after the engine; its hooks reach them when a computation runs.
  const guest = (): boolean => deps.loggedIn?.() === false
  const engine = createPromoRuleEngine(
    state,
    { timers: deps.timers },
    { guest, ...options },
    {
      saveSelection: (id) => saver.savePolicyPromoProductToLocal(id),
      refreshCartPage: (id) => listing.goPage(id),
    },
  )
  const host = createPromoHost(state, deps, options, engine)
  const saver = createSelectionSaver(host)
  const listing = createListing(host)
  const lines = createLineChanges(host)
  const order = createLocalOrder(host)
  const loading = createPromoLoading(host, {
    beforeLoad() {
      saver.flushSaves()
      listing.cancel()
    },
    // The list is drawn as soon as the page has loaded; typing waits 500 ms as always.
    afterLoad: () => listing.searchNow(),
  })

  return {
    ...engine,
    getAllPromotionDetail: loading.getAllPromotionDetail,
    GetPromoDetail: loading.GetPromoDetail,
    GetPolicyProductList: loading.GetPolicyProductList,
    GetPolicyProductPriceList: loading.GetPolicyProductPriceList,
    GetPriceGroupListAndItem: loading.GetPriceGroupListAndItem,
    GetRulesListAndItem: loading.GetRulesListAndItem,
    checkedChange: lines.checkedChange,
    countChange: lines.countChange,
    canChangeLine(key) {
      const line = lineOf(host.raw, key)
      return line !== undefined && lines.canChange(line)
    },
    searchProduct: listing.searchProduct,
    showCheckedListChange: listing.showCheckedListChange,
    scrolltolower: listing.scrolltolower,
    scanQrcode: listing.scanQrcode,
    goPage: listing.goPage,
    showRulesChange: listing.showRulesChange,
    showPromolist: listing.showPromolist,
    changePromoLictItemShow: listing.changePromoLictItemShow,
    savePolicyPromoProductToLocal: saver.savePolicyPromoProductToLocal,
    savePolicyPromoOrder: order.savePolicyPromoOrder,
    SaveShoppingCartCache: order.SaveShoppingCartCache,
    startCartCache: order.startCartCache,
    stopCartCache: order.stopCartCache,
    get cartCacheRunning() {
      return order.cartCacheRunning
    },
    dispose() {
      loading.stop()
      engine.cancelPending()
      listing.cancel()
      order.stopCartCache()
      saver.flushSaves()
    },
  }
}

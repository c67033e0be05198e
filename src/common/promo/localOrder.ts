// The local promotion order handed to the confirmation page under "policyPromoOrder", and the
// promotion cart cache sent to the server every 10 s while the page is shown. Neither happens
// before the page has loaded, nor while a promotion of the page failed to load.
import type { TimerHandle } from '../../platform/types'
import type { ApiFields } from '../../types/api'
import type { PromoHost } from './host'
import { isPromotionReady } from './lines'
import { LOAD_INCOMPLETE } from './loading'
import { buildCartCache, buildOrderRecord, metGroupOf, orderedLines } from './orders'
import { PROMO_ORDER_KEY, writeKey } from './saved'
import type { PromoPageState } from './state'

export const SUBMIT_ROUTE = '/pages/subpage/home/policyPromo/submitPage'
export const LOGIN_ROUTE = '/pages/login/login'
export const CART_CACHE_INTERVAL_MS = 10000
export const UNMET_QUESTION = '部分活动未满足规则需求，该部分SKU将以原价下单，是否继续？'

/** Every promotion of the page loaded, with its chosen rule group. */
export function allLoaded(state: PromoPageState): boolean {
  return (
    state.loadStatus === 'ready' &&
    state.promotionIds.length > 0 &&
    state.promotionIds.every((id) => {
      const promo = Object.hasOwn(state.promotionList, id) ? state.promotionList[id] : undefined
      return isPromotionReady(promo) && promo?.Rules[promo.RulesID] !== undefined
    })
  )
}

export interface LocalOrder {
  savePolicyPromoOrder(force?: boolean): Promise<void>
  SaveShoppingCartCache(): void
  startCartCache(): void
  stopCartCache(): void
  readonly cartCacheRunning: boolean
}

export function createLocalOrder(host: PromoHost): LocalOrder {
  const { raw, deps } = host
  const { api, storage, timers, ui } = deps
  let cacheTimer: TimerHandle | undefined
  let cacheRunning = false

  async function savePolicyPromoOrder(force?: boolean): Promise<void> {
    // Still loading: the loading indicator is up, nothing to save yet.
    if (raw.loadStatus === 'loading' || raw.loadStatus === 'idle') return
    // A change of the last 200 ms is computed before the rule groups are judged.
    host.engine.flushPending()
    if (!allLoaded(raw)) {
      ui.toast({ title: LOAD_INCOMPLETE, icon: 'none' })
      return
    }
    // A guest cannot save an order: the login comes first, as on the detail page.
    if (deps.loggedIn?.() === false) {
      deps.navigate(LOGIN_ROUTE)
      return
    }
    const acceptable = Object.values(raw.promotionList).every(
      (promo) => orderedLines(promo).length === 0 || metGroupOf(promo) !== null,
    )
    const record = buildOrderRecord(raw)
    if (acceptable || force === true) {
      writeKey(storage, PROMO_ORDER_KEY, record)
      deps.navigate(SUBMIT_ROUTE)
      return
    }
    const answer = await ui.showModal({ title: '提示', content: UNMET_QUESTION, confirmText: '继续' })
    if (answer.confirm) await savePolicyPromoOrder(true)
  }

  function SaveShoppingCartCache(): void {
    if (!allLoaded(raw)) return
    host.engine.flushPending()
    api.SaveShoppingCartCache(buildCartCache(raw) as unknown as ApiFields).catch(() => {})
  }

  return {
    savePolicyPromoOrder,
    SaveShoppingCartCache,
    startCartCache() {
      if (cacheRunning) return
      cacheRunning = true
      cacheTimer = timers.setInterval(SaveShoppingCartCache, CART_CACHE_INTERVAL_MS)
    },
    stopCartCache() {
      timers.clearInterval(cacheTimer)
      cacheTimer = undefined
      cacheRunning = false
    },
    get cartCacheRunning() {
      return cacheRunning
    },
  }
}

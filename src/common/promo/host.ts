// What the parts of a promotion page share: the page's records, what the page provides (api,
// storage, timers, ui, scanner, navigation, its pop-ups), the list sizes, the engine and the
// loading indicator of a loading.
import { toRaw } from 'vue'
import type { ApiCatalogue } from '../../core/api'
import type { KeyValueStore, Scanner, Timers, Ui } from '../../platform/types'
import type { PromoEngineOptions, PromoRuleEngine } from './engine'
import type { PromoPageState } from './state'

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
  /**
   * The dealer the page works for (`UserID`, "-1" for a guest): the saved selections it restores
   * and writes are this dealer's. Absent: a guest's.
   */
  userId?: () => string
  /**
   * A dealer is logged in: a guest is sent to the login page to save an order, and reads no
   * amounts in the tips. Absent: logged in.
   */
  loggedIn?: () => boolean
  /** Pushes a page (the confirmation page, the login page). */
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

export interface PromoHost {
  /** The page's records, reactive. */
  state: PromoPageState
  /** The same records without the proxy, for reading the plain line records in bulk. */
  raw: PromoPageState
  deps: PromoPageDeps
  sizes: { pageSize: number; morePageSize: number; cartPageSize: number }
  engine: PromoRuleEngine
  /** The loading indicator of a loading (modal); a page that goes mid-loading takes it down. */
  loading: { show(): void; hide(): void; readonly up: boolean }
  /** Tells the views of lines that the plain line records changed. */
  touchLines(): void
}

export const GUEST_USER_ID = '-1'

/** The dealer a page works for. */
export const userIdOf = (deps: Pick<PromoPageDeps, 'userId'>): string => deps.userId?.() ?? GUEST_USER_ID

export function createPromoHost(
  state: PromoPageState,
  deps: PromoPageDeps,
  options: PromoPageOptions,
  engine: PromoRuleEngine,
): PromoHost {
  const raw = toRaw(state) as PromoPageState
  let up = false
  return {
    state,
    raw,
    deps,
    sizes: {
      pageSize: options.pageSize ?? 10,
      morePageSize: options.morePageSize ?? 9,
      cartPageSize: options.cartPageSize ?? 3,
    },
    engine,
    loading: {
      show() {
        up = true
        deps.ui.showLoading({ title: '加载中', mask: true })
      },
      hide() {
        up = false
        deps.ui.hideLoading()
      },
      get up() {
        return up
      },
    },
    touchLines() {
      state.linesRevision = raw.linesRevision + 1
    },
  }
}

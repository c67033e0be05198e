// The records a promotion page holds while it hosts the rule engine: one working and one display
// record per promotion, keyed by `PromotionID`, and the page-wide lists and tallies.
//
// The line records (thousands of them, with an item per price group each) and the lists and maps
// that hold them are plain data, kept out of deep reactivity (`markRaw`): the engine reads and
// writes them directly, and one shallow trigger, `linesRevision`, tells the screen that they
// changed. Views of lines read `linesRevision` and draw only the lines on screen. The small
// records (a promotion's totals, its rule groups, the page's texts) stay reactive.
//
// Every map keyed by an ID is a plain object on purpose. Walking an object yields the keys that
// are whole numbers (array indices) first in ascending order, then every other key in insertion
// order, which is exactly the order the service's tie-breaks are defined in ("the first / the
// last group"). A `Map` would keep pure insertion order and change which group wins.
import { markRaw, reactive } from 'vue'
import type {
  GroupPromoRecord,
  PromoDisplay,
  PromoLine,
  PromoWorking,
  SavedSelection,
  ServerPromoOrder,
  TagTally,
} from '../../types/promo'
import { RULE_TYPE_LABELS } from './rules'

/**
 * `idle` before the first loading; `loading` until every chain finished and the server's order
 * was answered; `ready` afterwards (a member may still have failed: see `loadMessage`); `failed`
 * when the page's own promotion could not be read.
 */
export type PromoLoadStatus = 'idle' | 'loading' | 'ready' | 'failed'

export interface PromoPageState {
  /** The promotion the page was opened for. */
  PromotionID: string
  GroupPromoDetail: GroupPromoRecord
  /** The promotions shown, in order (the members of an activity group). */
  promotionIds: string[]
  promotionList: Record<string, PromoWorking>
  showPromotion: Record<string, PromoDisplay>
  /** The lines of all promotions that have a `ProductId`, in `SN` order once loaded. */
  allProductList: PromoLine[]
  allProductObj: Record<string, PromoLine>
  productTagsCountObj: TagTally[]
  promotionNeedShowProductObj: Record<string, PromoLine[]>
  /** The page total (two-decimal text; 0 until the first computation). */
  allPromoAmount: string | number
  rulesTips: string
  rulesTipsShow: boolean
  rulesShowPromotionID: string
  needGetDataCount: number
  getDataOkCount: number
  /** The completion message of the last loading ("加载完成" or the retry hint), or why it failed. */
  loadMessage: string
  /** Why each promotion that failed to load did (the server's message or the step's own text). */
  loadFailures: Record<string, string>
  /**
   * What the reply a promotion failed at said (its code and message, never its data), so a failure
   * state can tell a network failure from a refusal; the page's own promotion under its own id.
   */
  loadFailedReplies: Record<string, unknown>
  serverOrder: ServerPromoOrder | null
  /** The lines that pass the search or the ticked-only filter. */
  needShowProductList: PromoLine[]
  /** The part of it on screen. */
  showProductList: PromoLine[]
  searchKey: string
  /** The ticked-only switch; the search keeps to ticked lines while it is on. */
  showCheckedOnly: boolean
  /** The saved selections as read when the page (re)loaded. */
  savedSelections: SavedSelection[]
  ruleType: Record<string, string>
  /** Bumped whenever the plain line records changed (ticks, counts, prices, sums). */
  linesRevision: number
  loadStatus: PromoLoadStatus
}

export const DEFAULT_GROUP_TITLE = '活动'

export function emptyGroupRecord(promotionId: string): GroupPromoRecord {
  return { PromotionID: promotionId, PromotionTitle: DEFAULT_GROUP_TITLE, count: 0, skuCount: 0, groupAmount: '0.00' }
}

export function emptyWorking(): PromoWorking {
  return {
    isOk: false,
    skuStr: '',
    ProductList: plain([]),
    productListObj: plainMap(),
    Price: plainMap(),
    PriceGroup: {},
    priceGroupRank: [],
    PriceGroupID: '',
    Rules: {},
    RulesID: '',
    okRulesId: '',
    count: 0,
    skuCount: 0,
    bindsCount: 0,
    amount: '0.00',
    oldAmount: '0.00',
    rulesTips: '',
  }
}

export function emptyDisplay(): PromoDisplay {
  return {
    shopCartShow: true,
    isOk: false,
    Rules: {},
    RulesList: [],
    count: 0,
    skuCount: 0,
    bindsCount: 0,
    amount: '0.00',
    oldAmount: '0.00',
    RulesID: '',
    productArray: plain([]),
    pageIndex: 0,
    pageCount: 0,
    productLength: 0,
  }
}

/** A record kept out of deep reactivity (see above); returns it. */
export function plain<T extends object>(value: T): T {
  return markRaw(value)
}

/** A map keyed by a text of the server (a SKU): no inherited keys ("constructor", "__proto__"). */
export function plainMap<T>(): Record<string, T> {
  // No prototype: a SKU named "constructor" finds nothing, and "__proto__" is a key like any other.
  return markRaw(Object.create(null) as Record<string, T>)
}

/**
 * A map keyed by an ID of the server (price groups, rule groups, rules), still reactive: no
 * inherited keys, and "__proto__" is stored as a key instead of replacing the prototype. Its
 * walking order is that of any object (see above).
 */
export function idMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>
}

/** The page's records before loading, for the promotion of the route. */
export function promoPageRecords(
  promotionId: string,
  ruleType: Record<string, string> = { ...RULE_TYPE_LABELS },
): PromoPageState {
  return {
    PromotionID: promotionId,
    GroupPromoDetail: emptyGroupRecord(promotionId),
    promotionIds: [],
    promotionList: {},
    showPromotion: {},
    allProductList: plain([]),
    allProductObj: plainMap(),
    productTagsCountObj: [],
    promotionNeedShowProductObj: {},
    allPromoAmount: 0,
    rulesTips: '',
    rulesTipsShow: false,
    rulesShowPromotionID: '',
    needGetDataCount: 0,
    getDataOkCount: 0,
    loadMessage: '',
    loadFailures: {},
    loadFailedReplies: {},
    serverOrder: null,
    needShowProductList: plain([]),
    showProductList: plain([]),
    searchKey: '',
    showCheckedOnly: false,
    savedSelections: [],
    ruleType,
    linesRevision: 0,
    loadStatus: 'idle',
  }
}

/** The reactive records a page hosts. */
export function createPromoPageState(promotionId: string, ruleType?: Record<string, string>): PromoPageState {
  return reactive(promoPageRecords(promotionId, ruleType)) as PromoPageState
}

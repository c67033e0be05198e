// The records a promotion page holds while it hosts the rule engine: one working and one display
// record per promotion, keyed by `PromotionID`, and the page-wide lists and tallies.
//
// Every map keyed by an ID is a plain object on purpose. Walking an object yields the keys that
// are whole numbers (array indices) first in ascending order, then every other key in insertion
// order, which is exactly the order the service's tie-breaks are defined in ("the first / the
// last group"). A `Map` would keep pure insertion order and change which group wins.
import { reactive } from 'vue'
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
  /** The completion message of the last loading ("加载完成" or the retry hint). */
  loadMessage: string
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
}

export const DEFAULT_GROUP_TITLE = '活动'

export function emptyGroupRecord(promotionId: string): GroupPromoRecord {
  return { PromotionID: promotionId, PromotionTitle: DEFAULT_GROUP_TITLE, count: 0, skuCount: 0, groupAmount: '0.00' }
}

export function emptyWorking(): PromoWorking {
  return {
    isOk: false,
    skuStr: '',
    ProductList: [],
    productListObj: {},
    Price: {},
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
    productArray: [],
    pageIndex: 0,
    pageCount: 0,
    productLength: 0,
  }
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
    allProductList: [],
    allProductObj: {},
    productTagsCountObj: [],
    promotionNeedShowProductObj: {},
    allPromoAmount: 0,
    rulesTips: '',
    rulesTipsShow: false,
    rulesShowPromotionID: '',
    needGetDataCount: 0,
    getDataOkCount: 0,
    loadMessage: '',
    serverOrder: null,
    needShowProductList: [],
    showProductList: [],
    searchKey: '',
    showCheckedOnly: false,
    savedSelections: [],
    ruleType,
  }
}

/** The reactive records a page hosts. */
export function createPromoPageState(promotionId: string, ruleType?: Record<string, string>): PromoPageState {
  return reactive(promoPageRecords(promotionId, ruleType)) as PromoPageState
}

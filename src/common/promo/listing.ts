// What the dealer looks at: the product list (search 500 ms after the last key, the ticked-only
// switch, 9 more lines at the bottom, the scanner) and the promotion cart's pages of ticked
// lines (3 per page) with its controls. Lists are plain data; a new list is a new array.
import { isOk, msgOf, num, rec, text } from '../../core/read'
import type { TimerHandle } from '../../platform/types'
import type { PromoLine } from '../../types/promo'
import type { PromoHost } from './host'
import { plain } from './state'

export const SEARCH_DELAY_MS = 500
export const NO_MORE = '没有更多啦~~'
export const SCAN_FOUND = '筛选成功，查看其他产品请删除上方搜索框文字'
export const SCAN_NOT_IN_PROMOTION = '该产品不在活动商品中'

/** The items from (page − 1) × size on, at most `size` of them. */
export function pagination<T>(page: number, size: number, list: readonly T[]): T[] {
  return list.slice((page - 1) * size, page * size)
}

/** The lines whose search text holds the key, letter case ignored (all lines for an empty key). */
export function matchLines(lines: readonly PromoLine[], key: string): PromoLine[] {
  const wanted = key.toUpperCase()
  if (wanted === '') return lines.slice()
  return lines.filter((l) => text(l.searchText).toUpperCase().includes(wanted))
}

export interface PromoListing {
  searchProduct(): void
  /** The search at once, dropping a pending one (the list a loading ends with). */
  searchNow(): void
  showCheckedListChange(on: boolean): void
  scrolltolower(): void
  scanQrcode(): Promise<void>
  goPage(promotionId: string, page?: number): void
  showRulesChange(promotionId: string): void
  showPromolist(): void
  changePromoLictItemShow(promotionId: string): void
  /** Drops a pending search. */
  cancel(): void
}

export function createListing(host: PromoHost): PromoListing {
  const { state, raw, deps, sizes } = host
  const { api, timers, ui } = deps
  let searchTimer: TimerHandle | undefined

  function showList(list: PromoLine[]): void {
    state.needShowProductList = plain(list)
    state.showProductList = plain(list.slice(0, sizes.pageSize))
  }

  const tickedLines = (): PromoLine[] => raw.allProductList.filter((l) => l.checked === true)

  function runSearch(): void {
    showList(matchLines(raw.showCheckedOnly ? tickedLines() : raw.allProductList, text(raw.searchKey)))
  }

  function searchProduct(): void {
    timers.clearTimeout(searchTimer)
    searchTimer = timers.setTimeout(() => {
      searchTimer = undefined
      runSearch()
    }, SEARCH_DELAY_MS)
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
    const line = sku !== '' && Object.hasOwn(raw.allProductObj, sku) ? raw.allProductObj[sku] : undefined
    if (!line) {
      ui.toast({ title: SCAN_NOT_IN_PROMOTION, icon: 'none', duration: 2000 })
      return
    }
    // The scanned line is shown whether or not it is ticked.
    state.showCheckedOnly = false
    state.searchKey = text(line.SkuName)
    searchProduct()
    ui.toast({ title: SCAN_FOUND, icon: 'none', duration: 2000 })
  }

  function goPage(promotionId: string, page?: number): void {
    const show = state.showPromotion[promotionId]
    if (!show) return
    const list = raw.promotionNeedShowProductObj[promotionId] ?? []
    const asked = num(page)
    const size = sizes.cartPageSize
    const pageCount = Math.ceil(list.length / size)
    let target = asked >= 1 ? asked : num(show.pageIndex) || 1
    show.productLength = list.length
    if (target > pageCount) {
      if (asked >= 1) ui.toast({ title: NO_MORE, icon: 'none' })
      if (list.length === 0) {
        show.productArray = plain([])
        show.pageCount = 0
        return
      }
      // A refresh after unticking emptied the current page shows the last page instead.
      if (asked >= 1) return
      target = pageCount
    }
    show.pageIndex = target
    show.pageCount = pageCount
    show.productArray = plain(pagination(target, size, list))
  }

  return {
    searchProduct,
    searchNow() {
      timers.clearTimeout(searchTimer)
      searchTimer = undefined
      runSearch()
    },
    showCheckedListChange(on) {
      state.showCheckedOnly = on === true
      state.searchKey = ''
      showList(raw.showCheckedOnly ? tickedLines() : raw.allProductList.slice())
    },
    scrolltolower() {
      state.showProductList = plain(raw.needShowProductList.slice(0, raw.showProductList.length + sizes.morePageSize))
    },
    scanQrcode,
    goPage,
    showRulesChange(promotionId) {
      state.rulesShowPromotionID = promotionId
      deps.showRuleBox?.()
    },
    showPromolist() {
      state.rulesTipsShow = false
      // The cart shows the rule groups as the quantities stand now.
      host.engine.flushPending()
      deps.openPromoCart?.()
    },
    changePromoLictItemShow(promotionId) {
      const show = state.showPromotion[promotionId]
      if (show) show.shopCartShow = !show.shopCartShow
    },
    cancel() {
      timers.clearTimeout(searchTimer)
      searchTimer = undefined
    },
  }
}

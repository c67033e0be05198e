// The search page's modes and requests. Opened plainly it searches by keyword; opened for a topic,
// a third-level category or a channel it lists that set of products at once, and a keyword typed
// then narrows the same list.
import { rec, records, text } from '../../core/read'
import { buildRoute, type Query } from '../../core/shell/route'
import type { ProductListRequest, ProductListSortField } from '../../types/catalogue'
import { PRODUCT_PAGE_PATH, productRoute } from '../../components/productRoute'

export const SEARCH_PAGE = 'pages/search/search'
export const PRODUCT_PAGE = PRODUCT_PAGE_PATH
export const PAGE_SIZE = 20
export const EMPTY_KEYWORD_TOAST = '请输入内容'
export const NOTHING_FOUND = '抱歉,暂无相关商品'
export const REVIEWS_LINE = '已有0人评价'

export interface SortTab<K extends string> {
  key: K
  text: string
}

export const SEARCH_SORTS: readonly SortTab<ProductListSortField>[] = [
  { key: 'SortSales', text: '销量' },
  { key: 'SortPrice', text: '价格' },
  { key: 'SortPublishTime', text: '新品' },
]

export type SortFlags<K extends string> = Record<K, boolean>

export function initialSearchFlags(): SortFlags<ProductListSortField> {
  return { SortSales: false, SortPrice: false, SortPublishTime: true }
}

export type SearchMode = 'keyword' | 'topic' | 'category' | 'channel'

export interface SearchStart {
  mode: SearchMode
  /** Extra request fields of a list mode: the route's parameters but its marker. */
  query: Record<string, string>
  /** The text the box starts with. */
  val: string
  /** A list may load without a keyword. */
  notVal: boolean
  /** Loads at once (a list mode, or a keyword handed over by the floor list). */
  loadNow: boolean
}

const MARKERS: readonly [string, Exclude<SearchMode, 'keyword'>][] = [
  ['isTopic', 'topic'],
  ['isCategory', 'category'],
  ['isChannel', 'channel'],
]

/** The mode of the page from its route. */
export function searchStart(route: Query): SearchStart {
  const marker = MARKERS.find(([name]) => Object.hasOwn(route, name) && route[name] === 'true')
  if (marker) {
    const query: Record<string, string> = {}
    for (const [name, value] of Object.entries(route)) if (name !== marker[0]) query[name] = value
    return { mode: marker[1], query, val: '', notVal: true, loadNow: true }
  }
  const val = Object.hasOwn(route, 'val') ? route.val : ''
  return { mode: 'keyword', query: {}, val, notVal: false, loadNow: val !== '' }
}

/** Fields a list mode's route may add to the request but never replace. */
const OWN_FIELDS: ReadonlySet<string> = new Set(['PageIndex', 'PageSize', 'UserId', ...SEARCH_SORTS.map((s) => s.key)])

export interface ProductListParams {
  select: ProductListSortField
  flags: SortFlags<ProductListSortField>
  pageIndex: number
  /** The searched text as typed. */
  keyword: string
  query: Record<string, string>
  userId: string
}

/** The GetProductList request of one page. */
export function productListFields(p: ProductListParams): ProductListRequest {
  const fields: Record<string, string> = {
    [p.select]: p.flags[p.select] ? '1' : '0',
    PageIndex: String(p.pageIndex),
    PageSize: String(PAGE_SIZE),
    Keyword: p.keyword,
    UserId: p.userId,
  }
  for (const [name, value] of Object.entries(p.query)) {
    if (!OWN_FIELDS.has(name)) fields[name] = value
  }
  return fields as ProductListRequest
}

/** One product row of the search and floor lists. */
export interface SearchRowView {
  ProductId: string
  ProductName: string
  ImageUrl: string
  MarketPrice: string
  OldPrice: string
}

/** The rows of a GetProductList or GetFloorProductList reply (`data.List`). */
export function readSearchRows(reply: unknown): SearchRowView[] {
  return records(rec(rec(reply).data).List).map((r) => ({
    ProductId: text(r.ProductId),
    ProductName: text(r.ProductName),
    ImageUrl: text(r.ImageUrl),
    MarketPrice: text(r.MarketPrice),
    OldPrice: text(r.OldPrice),
  }))
}

/** A search row opens its product by id alone. */
export function searchRowRoute(row: SearchRowView): string {
  return productRoute(row.ProductId)
}

/** The search page for a keyword typed on the floor list. */
export function keywordSearchRoute(val: string): string {
  return buildRoute(SEARCH_PAGE, { val })
}

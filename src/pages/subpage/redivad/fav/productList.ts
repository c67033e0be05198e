// The favourites and the browse log: two paged lists of products, ten to a page, that show only
// the products still on sale and open the product page on a tap.
import { pictureSrc } from '../../../../components/productDisplay'
import { num, rec, records, text, truthy, type Rec } from '../../../../core/read'
import { buildRoute } from '../../../../core/shell/route'

export const PAGE_SIZE = '10'
const PAGE_ROWS = 10
export const PRODUCT_PAGE = 'pages/subpage/common/productDetails/productDetails'
export const LOGIN_ROUTE = '/pages/login/login'

export interface ProductRowView {
  ProductId: string
  ProductName: string
  ImageUrl: string
}

function rawRows(reply: unknown): Rec[] {
  return records(rec(rec(reply).data).List)
}

/** The rows a page shows: those whose product is on sale (a row without the flag is not shown). */
export function readRows(reply: unknown): ProductRowView[] {
  return rawRows(reply)
    .filter((r) => truthy(r.IsOnSale))
    .map((r) => ({ ProductId: text(r.ProductId), ProductName: text(r.ProductName), ImageUrl: pictureSrc(r.ImageUrl) }))
}

/** The last page from `TotalRecord` (ceiling of a tenth), or null when the reply has no readable total. */
export function lastPage(reply: unknown): number | null {
  const total = num(rec(rec(reply).data).TotalRecord, NaN)
  return Number.isFinite(total) && total >= 0 ? Math.ceil(total / PAGE_ROWS) : null
}

/**
 * Whether page `pageIndex` was the last: by `TotalRecord` when the reply has it, else by a short
 * page. Off-sale rows count here, though they are not shown.
 */
export function pageEnded(reply: unknown, pageIndex: number): boolean {
  const last = lastPage(reply)
  if (last !== null) return pageIndex >= last
  return rawRows(reply).length < PAGE_ROWS
}

export function productRoute(productId: string): string {
  return buildRoute(PRODUCT_PAGE, { ProductId: productId })
}

/** The fields of GetMyFav and GetProductBrowse. */
export function pageFields(userId: string, pageIndex: number): Record<string, unknown> {
  return { UserId: userId, PageIndex: pageIndex, PageSize: PAGE_SIZE }
}

// A channel's storefront: its advertisements, recommended products and product floors, the links
// to its categories and its search, and the share card.
import { rec, records, text } from '../../../../core/read'
import { buildRoute, type Query } from '../../../../core/shell/route'
import { channelCategoriesRoute } from '../../../category/browser'
import { PRODUCT_PAGE_PATH, productRoute as routeOfProduct } from '../../../../components/productRoute'

export const CHANNEL_PAGE = 'pages/subpage/home/newGoods/newGoods'
export const SEARCH_PAGE = 'pages/search/search'
export const PRODUCT_PAGE = PRODUCT_PAGE_PATH

export { channelCategoriesRoute }

export interface ChannelNav {
  title: string
  /** The channel key, e.g. "0001" for 新品馆. */
  channelID: string
}

export function channelStart(query: Query): ChannelNav {
  return { title: query.title ?? '', channelID: query.id ?? '' }
}

export interface RecommendView {
  ProductId: string
  ProductCode: string
  ProductName: string
  ImageUrl: string
  MarketPrice: string
}

/** The recommended products of a GetChannelRecommend reply (`data.List`). */
export function readRecommend(reply: unknown): RecommendView[] {
  return records(rec(rec(reply).data).List).map((r) => ({
    ProductId: text(r.ProductId),
    ProductCode: text(r.ProductCode),
    ProductName: text(r.ProductName),
    ImageUrl: text(r.ImageUrl),
    MarketPrice: text(r.MarketPrice),
  }))
}

export interface FloorProductView {
  productId: string
  productCode: string
  productName: string
  imageUrl: string
  price: string
}

export interface ChannelFloorView {
  floorName: string
  cf2pList: FloorProductView[]
}

/** The floors of a GetChannelFloor reply (top-level `cfList`), in server order. */
export function readChannelFloors(reply: unknown): ChannelFloorView[] {
  return records(rec(reply).cfList).map((f) => ({
    floorName: text(f.floorName),
    cf2pList: records(f.cf2pList).map((p) => ({
      productId: text(p.productId),
      productCode: text(p.productCode),
      productName: text(p.productName),
      imageUrl: text(p.imageUrl),
      price: text(p.price),
    })),
  }))
}

/** A floor is shown only with products; an empty one has not even its heading. */
export function shownFloors(floors: readonly ChannelFloorView[]): ChannelFloorView[] {
  return floors.filter((f) => f.cf2pList.length > 0)
}

/** The pictures of a GetChannelAd reply (top-level `adList`); entries without one are left out. */
export function readChannelAds(reply: unknown): string[] {
  return records(rec(reply).adList)
    .map((a) => text(a.fileUrl).trim())
    .filter((url) => url !== '')
}

export function channelSearchRoute(channelKey: string): string {
  return buildRoute(SEARCH_PAGE, { ChannelCode: channelKey, isChannel: 'true' })
}

export function productRoute(id: string, code: string): string {
  return routeOfProduct(id, code)
}

/** The page a share card opens: `id`, then `title`, each percent-encoded. */
export function channelSharePath(nav: ChannelNav): string {
  return buildRoute(CHANNEL_PAGE, { id: nav.channelID, title: nav.title })
}

// Readers of the home page's replies and the routes of its tiles. Every reader takes whatever the
// server sent (missing fields, null lists, numbers as texts) and yields what can be shown.
import { buildRoute } from '../../core/shell/route'
import { num, rec, records, text } from '../../core/read'
import type { AdTile } from '../../types/home'
import { WEBVIEW_PAGE, type BannerTarget } from './rules'

export { GUEST_PRICE, GUEST_PRICE_SHORT, PICTURE_PLACEHOLDER, pictureFailed } from '../../components/productDisplay'
export const SHARE_TITLE = '优质服务 · 高效订货'
export const HOME_PATH = '/pages/index/index'
/**
 * `seckill` repeats the path held by `SECKILL_ROUTE` in rules.ts, which `bannerRoute` returns, so
 * a move of that page has to change both. `huigou` goes through `buildRoute` because its title is
 * Chinese text that has to be encoded in a query.
 */
export const ROUTES = {
  search: '/pages/search/search',
  inbox: '/pages/subpage/common/Inbox/Inbox',
  gonggaoList: '/pages/subpage/home/contentGongGao/contentGongGao',
  login: '/pages/login/login',
  seckill: '/pages/subpage/home/seckill/seckill',
  huigou: buildRoute('pages/subpage/home/newGoods/newGoods', { title: '岚拓惠购', id: '0008' }),
}

export interface ShortcutTile {
  text: string
  route: string
  /** Vant icon name and the tile's colour. */
  icon: string
  color: string
}

/**
 * Built once when the module loads and reads `ROUTES.huigou`, so `ROUTES` has to stay above it.
 */
export const SHORTCUTS: readonly ShortcutTile[] = [
  {
    text: '新品馆',
    route: buildRoute('pages/subpage/home/newGoods/newGoods', { title: '新品馆', id: '0001' }),
    icon: 'new-o',
    color: '#ff7a45',
  },
  { text: '岚拓惠购', route: ROUTES.huigou, icon: 'gift-o', color: '#f5222d' },
  { text: '领券中心', route: '/pages/subpage/home/coupon/coupon', icon: 'coupon-o', color: '#fa8c16' },
  { text: '岚拓签到', route: '/pages/subpage/home/signIn/signIn', icon: 'calendar-o', color: '#13a8a8' },
  { text: '岚拓直播', route: '/pages/subpage/home/live/live', icon: 'video-o', color: '#2f7ff0' },
]

/**
 * Turning each field into text here lets `bannerRoute` call string methods on `NavigateUrl`
 * without a check, even when the server left it out.
 */
export function readBanners(data: unknown): BannerTarget[] {
  return records(data).map((r) => ({
    FileUrl: text(r.FileUrl),
    NavigateUrl: text(r.NavigateUrl),
    TopicName: text(r.TopicName),
  }))
}

export interface Announcement {
  ContentID: string
  Title: string
}

export function readAnnouncements(contentList: unknown): Announcement[] {
  return records(contentList).map((r) => ({ ContentID: text(r.ContentID), Title: text(r.Title) }))
}

/**
 * A guest is sent to the login page whatever the item, and its `ContentID` does not travel along.
 */
export function announcementRoute(item: Announcement, loggedIn: boolean): string {
  return loggedIn
    ? buildRoute('pages/subpage/home/contentGongGao/gonggaoDetail', { contentID: item.ContentID })
    : ROUTES.login
}

export interface Floor {
  FloorId: string
  FloorName: string
  ImageUrl: string
}

export function readFloors(floorList: unknown): Floor[] {
  return records(floorList).map((r) => ({
    FloorId: text(r.FloorId),
    FloorName: text(r.FloorName),
    ImageUrl: text(r.ImageUrl),
  }))
}

export function floorRoute(floor: Floor): string {
  return buildRoute('pages/subpage/home/search2/search2', { FloorId: floor.FloorId })
}

// ---------------------------------------------------------------------------------- index ads

export interface NewProduct {
  productId: string
  productCode: string
  topicImageUrl: string
  productName: string
  tip: string
  marketPrice: string
}

export type { AdTile }

/** Tiles of one position by `sequence` (1, 2, 3). */
export type TileMap = Partial<Record<1 | 2 | 3, AdTile>>

/**
 * A position without usable tiles is an empty map, so a lookup by sequence can give undefined.
 */
export interface IndexAds {
  newProduct: NewProduct[]
  allAds96: TileMap
  allAds97: TileMap
  allAds98: TileMap
}

function position(allAds: Record<string, unknown>, n: number): unknown {
  return allAds[String(n)]
}

/**
 * Picks at most one tile for each of the sequences 1 to 3. Rows with sequences 2, 5, 2, 1 give the
 * first 2 and the 1; the 5 and the second 2 are dropped.
 */
function tiles(value: unknown): TileMap {
  const map: TileMap = {}
  for (const r of records(value)) {
    const sequence = num(r.sequence)
    // These comparisons also narrow `sequence` to the key type of `TileMap`, so the lookup and the
    // assignment below need no cast.
    if (sequence !== 1 && sequence !== 2 && sequence !== 3) continue
    // The first tile of a sequence is the one shown.
    if (map[sequence]) continue
    // A tile takes its place even when its picture or address is empty; a later, fuller row of the
    // same sequence does not replace it.
    map[sequence] = {
      sequence,
      relationCode: text(r.relationCode),
      fileUrl: text(r.fileUrl),
      advertisementName: text(r.advertisementName),
      navigateUrl: text(r.navigateUrl),
      tag: text(r.tag),
    }
  }
  return map
}

/** The `allAds` object of `GetAllAdsForIndex`, keyed by position number. */
export function readIndexAds(allAds: unknown): IndexAds {
  const a = rec(allAds)
  // Position 94 is nested one level deeper than the tile positions: groups, each with its own
  // `adProductList`. Only the first group is read, so when its list is empty `newProduct` is empty
  // too, even if a later group has products.
  const groups = records(position(a, 94))
  const firstGroup = groups[0]
  const newProduct = firstGroup
    ? records(firstGroup.adProductList).map((r) => ({
        productId: text(r.productId),
        productCode: text(r.productCode),
        topicImageUrl: text(r.topicImageUrl),
        productName: text(r.productName),
        tip: text(r.tip),
        marketPrice: text(r.marketPrice),
      }))
    : []
  return {
    newProduct,
    allAds96: tiles(position(a, 96)),
    allAds97: tiles(position(a, 97)),
    allAds98: tiles(position(a, 98)),
  }
}

export function topicSearchRoute(tile: AdTile): string {
  return buildRoute('pages/search/search', { TopicCode: tile.relationCode, TopicCategoryId: '', isTopic: 'true' })
}

/**
 * `img` is filled from the tile's `navigateUrl`; its `fileUrl` is not passed on.
 */
export function specialRoute(tile: AdTile): string {
  return buildRoute('pages/subpage/home/special/special', {
    topicCode: tile.relationCode,
    title: tile.advertisementName,
    img: tile.navigateUrl,
    tag: tile.tag,
  })
}

/**
 * Unlike `bannerRoute`, this does not look for the "mobilePageTo" marker: the tile's address goes
 * to the viewer as it is, under a fixed title.
 */
export function storeBuildingRoute(tile: AdTile): string {
  return buildRoute(WEBVIEW_PAGE, { title: '专卖店建设', src: tile.navigateUrl, imgurl: tile.fileUrl })
}

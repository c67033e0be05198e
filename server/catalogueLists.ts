// The product lists of the sandbox's catalogue: keyword, topic, category and channel searches,
// home floors, special topics and the channel storefronts. They serve from the state of
// catalogueModule and are part of its operations.
//
// Sort fields: GetProductList sends one of SortSales / SortPrice / SortPublishTime with "1" for
// ascending and "0" for descending; GetFloorProductList sends `Mod` (hot, price, new) with
// `Order` "2" for descending and "1" for ascending.
import { Big, money } from '../src/core/money'
import { num, text } from '../src/core/read'
import type {
  ChannelAd,
  ChannelFloor,
  ChannelRecommendProduct,
  PagedRows,
  ProductCard,
  SearchRow,
  TopicCategory,
} from '../src/types/catalogue'
import { amountText } from './amount'
import { firstLevelOf, type SandboxProduct } from './data/catalogue'
import { PICTURES } from './data/home'
import { fail, ok, type OpContext, type OpHandler } from './module'
import type { OperationName } from '../src/types/operations'

/** What the list operations need of the catalogue: its state and how it draws a card. */
export interface ListSource {
  products: SandboxProduct[]
  /**
   * Topics and floors store only product ids, which are resolved through this map.
   */
  productById: Map<number, SandboxProduct>
  categories: { CategoryId: number; Name: string }[]
  /**
   * These category ids are matched with TopicCategoryId, while the catalogue's own CategoryId is
   * matched with Cid.
   */
  topics: { topicCode: string; categories: { categoryId: number; categoryName: string; productIds: number[] }[] }[]
  floors: { FloorId: number; productIds: number[] }[]
}

type SortKey = 'sales' | 'price' | 'new'

/**
 * Sorts a copy, because the list passed in may belong to the shared state.
 */
function sortProducts(list: SandboxProduct[], key: SortKey, ascending: boolean): SandboxProduct[] {
  // A listing date has its dashes removed so that it can be compared as one number, like sales and
  // prices.
  const value = (p: SandboxProduct): Big =>
    key === 'sales' ? money(p.sales) : key === 'price' ? money(p.MarketPrice) : money(p.AddedDate.replace(/-/g, ''))
  return [...list].sort((a, b) => {
    const c = value(a).cmp(value(b))
    // Equal values fall back to ProductId, ascending in both directions. Without this fixed order
    // a product could show up on two pages or on none.
    return (ascending ? c : -c) || a.ProductId - b.ProductId
  })
}

/**
 * Finds the keyword anywhere in the name, code, category name or a tag, ignoring case. The caller
 * trims the keyword first; an empty one matches all products.
 */
function matchesKeyword(p: SandboxProduct, names: Map<number, string>, keyword: string): boolean {
  if (keyword === '') return true
  const k = keyword.toLowerCase()
  return [p.ProductName, p.ProductCode, names.get(p.categoryId) ?? '', ...(p.tags ?? [])].some((t) =>
    t.toLowerCase().includes(k),
  )
}

function page<T>(items: T[], body: Record<string, unknown>, defaultSize: number): PagedRows<T> {
  // Page numbers start at 1, and lower ones are raised to 1. With 41 items at 20 a page, page 3 is
  // slice(40, 60) and holds one item; a page past the end is empty.
  const index = Math.max(1, Math.floor(num(body.PageIndex, 1)))
  // Keeps the size between 1 and 100, so a size of -3 becomes 1.
  const size = Math.max(1, Math.min(100, Math.floor(num(body.PageSize, defaultSize))))
  return {
    List: items.slice((index - 1) * size, index * size),
    TotalRecord: items.length,
    PageIndex: index,
    PageSize: size,
  }
}

/**
 * The state is fetched through `source` on each request instead of being held here, so the
 * handlers work on the world of the request they serve.
 */
export function createListOps(
  source: (ctx: OpContext) => ListSource,
  card: (p: SandboxProduct) => ProductCard,
): Partial<Record<OperationName, OpHandler>> {
  // Copies chosen fields only, so additions to the card do not reach the reply. OldMarketPrice is
  // sent as OldPrice.
  const row = (p: SandboxProduct): SearchRow => {
    const c = card(p)
    return {
      ProductId: c.ProductId,
      ProductCode: c.ProductCode,
      ProductName: c.ProductName,
      ImageUrl: c.ImageUrl,
      MarketPrice: amountText(c.MarketPrice),
      OldPrice: amountText(c.OldMarketPrice),
    }
  }
  const names = (s: ListSource) => new Map(s.categories.map((c) => [c.CategoryId, c.Name]))
  // Keeps the order of the ids and drops those that are unknown or not on sale.
  const byIds = (s: ListSource, ids: number[]) =>
    ids.map((id) => s.productById.get(id)).filter((p): p is SandboxProduct => p !== undefined && p.IsOnSale)

  return {
    GetProductList: (ctx) => {
      const s = source(ctx)
      const b = ctx.body
      // The pool is narrowed step by step. The topic replaces it outright, so that step has to
      // come before the category and channel filters or their effect would be lost.
      let pool = s.products.filter((p) => p.IsOnSale)
      const topicCode = text(b.TopicCode).trim()
      if (topicCode !== '') {
        // An unknown topic leaves no ids and gives an empty list, whereas GetTopicDetail refuses
        // it.
        const topic = s.topics.find((t) => t.topicCode === topicCode)
        const categoryId = text(b.TopicCategoryId).trim()
        const ids = (topic?.categories ?? [])
          .filter((c) => categoryId === '' || String(c.categoryId) === categoryId)
          .flatMap((c) => c.productIds)
        // A product may stand in several categories of the topic; the Set lists it once.
        pool = byIds(s, [...new Set(ids)])
      }
      const cid = text(b.Cid).trim()
      if (cid !== '') pool = pool.filter((p) => String(p.categoryId) === cid)
      const channel = text(b.ChannelCode).trim()
      if (channel !== '') pool = pool.filter((p) => p.channels.includes(channel))
      const keyword = text(b.Keyword).trim()
      const n = names(s)
      pool = pool.filter((p) => matchesKeyword(p, n, keyword))
      // The order is the precedence: if several fields are sent, SortPrice wins, then
      // SortPublishTime.
      const sorts: [string, SortKey][] = [
        ['SortPrice', 'price'],
        ['SortPublishTime', 'new'],
        ['SortSales', 'sales'],
      ]
      // Without a sort field the list goes by sales, descending, since anything but "1" means
      // descending.
      const chosen = sorts.find(([field]) => b[field] !== undefined) ?? ['SortSales', 'sales']
      const sorted = sortProducts(pool, chosen[1], text(b[chosen[0]]) === '1')
      // Rows are made after sorting, because a row no longer holds sales or listing date.
      return ok(page(sorted.map(row), b, 20))
    },

    GetFloorProductList: (ctx) => {
      const s = source(ctx)
      const b = ctx.body
      // Both ids are compared as text, so 1 and "1" find the same floor.
      const floor = s.floors.find((f) => String(f.FloorId) === text(b.FloorId).trim())
      if (!floor) return fail('楼层不存在')
      const mod = text(b.Mod).trim()
      // An unknown Mod is treated like "hot" and sorts by sales.
      const key: SortKey = mod === 'price' ? 'price' : mod === 'new' ? 'new' : 'sales'
      const n = names(s)
      const pool = byIds(s, floor.productIds).filter((p) => matchesKeyword(p, n, text(b.Keyword).trim()))
      return ok(page(sortProducts(pool, key, text(b.Order) === '1').map(row), b, 20))
    },

    GetTopicDetail: (ctx) => {
      const s = source(ctx)
      const topic = s.topics.find((t) => t.topicCode === text(ctx.body.topicCode).trim())
      if (!topic) return fail('专题不存在')
      // Top is held between 0 and 50, so 60 gives 50 and 0 gives empty lists.
      const top = Math.max(0, Math.min(50, Math.floor(num(ctx.body.Top, 4))))
      // Products not on sale are dropped before the cut, so they do not use up places in the list.
      const topicCategoryList: TopicCategory[] = topic.categories.map((c) => ({
        categoryId: c.categoryId,
        categoryName: c.categoryName,
        topicDetailList: byIds(s, c.productIds)
          .slice(0, top)
          .map((p) => {
            const pc = card(p)
            return {
              productId: pc.ProductId,
              productCode: pc.ProductCode,
              productName: pc.ProductName,
              imageUrl: pc.ImageUrl,
              MarketPrice: amountText(pc.MarketPrice),
              OldMarketPrice: amountText(pc.OldMarketPrice),
            }
          }),
      }))
      return ok(null, { topicCategoryList })
    },

    GetChannelRecommend: (ctx) => {
      const s = source(ctx)
      const key = text(ctx.body.ChannelKey).trim()
      const list = sortProducts(
        s.products.filter((p) => p.IsOnSale && p.channels.includes(key)),
        'sales',
        false,
      )
      const List: ChannelRecommendProduct[] = list.slice(0, 8).map((p) => {
        const c = card(p)
        return {
          ProductId: c.ProductId,
          ProductCode: c.ProductCode,
          ProductName: c.ProductName,
          ImageUrl: c.ImageUrl,
          MarketPrice: amountText(c.MarketPrice),
        }
      })
      // Counts all products of the channel, so it can exceed the eight that are sent.
      return ok({ List, TotalRecord: list.length })
    },

    GetChannelFloor: (ctx) => {
      const s = source(ctx)
      const key = text(ctx.body.ChannelKey).trim()
      // Filtered once and shared by the floors. Only ids below 1000 that divide by 100 get a
      // floor: 200 does, 210 and 1101 do not.
      const inChannel = s.products.filter((p) => p.IsOnSale && p.channels.includes(key))
      // One floor per first-level category; a category without channel products has an empty floor.
      const cfList: ChannelFloor[] = s.categories
        .filter((c) => c.CategoryId % 100 === 0 && c.CategoryId < 1000)
        .map((c1) => ({
          floorName: c1.Name,
          cf2pList: inChannel
            .filter((p) => firstLevelOf(p.categoryId) === c1.CategoryId)
            .slice(0, 6)
            .map((p) => {
              const pc = card(p)
              return {
                productId: pc.ProductId,
                productCode: pc.ProductCode,
                productName: pc.ProductName,
                imageUrl: pc.ImageUrl,
                price: amountText(pc.MarketPrice),
              }
            }),
        }))
      // A floor the maker has set up before its products are listed.
      cfList.push({ floorName: '即将上新', cf2pList: [] })
      // The list stands beside `data` in the reply, not inside it.
      return ok(null, { cfList })
    },

    GetChannelAd: (ctx) => {
      // The dash after the key in the prefix below keeps channel "000" from picking up the
      // pictures of "0008".
      const key = text(ctx.body.ChannelKey).trim()
      const adList: ChannelAd[] = Object.keys(PICTURES)
        .filter((name) => name.startsWith(`channel/${key}-`))
        .map((name) => ({ fileUrl: `/img/${name}.svg` }))
      return ok(null, { adList })
    },
  }
}

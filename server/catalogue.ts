// The catalogue part of the sandbox: products, SKUs, categories, warehouses, prices and stock,
// EAN codes, reviews, related products, favourites, the browse log and the QR pictures of the
// product posters.
//
// Exports others build on (names are stable):
//   catalogueModule            state: CatalogueState (products, skuByCode, ...)
//   CatalogueState             see below
//   findProduct(state, id|code), findSku(state, skuCode) → { product, type, sku } | undefined
//   skuStock(sku, stockCode?)  pieces of a SKU in a warehouse (the product's first by default)
//   productCard(product), productPicture(code, size, n), skuPicture(code, n)
//   skuUnitPrice (re-exported from data/catalogue): the unit price for a number of pieces
// Operations: GetProductDetail, GetProductReview, GetRelatedProduct, GetYourFavorite,
// LogProductBrowse, AddMyFavorite, DeleteFavNew, GetMyFav, GetProductBrowse,
// GetProductCodeByEAN, GetSamllQRImage, DeleteQRImage, GetC1List, GetCategoryItemList, and the
// lists of server/catalogueLists.ts: GetProductList, GetFloorProductList, GetTopicDetail,
// GetChannelRecommend, GetChannelFloor, GetChannelAd.
import { randomBytes } from 'node:crypto'
import { Big, money } from '../src/core/money'
import { num, text } from '../src/core/read'
import type {
  CategoryLevel1,
  CategoryLevel2,
  EanLookup,
  PagedRows,
  ProductCard,
  ProductDetail,
  ProductListRow,
  ProductReview,
  ProductType,
} from '../src/types/catalogue'
import {
  WAREHOUSES,
  firstLevelOf,
  secondLevelOf,
  seedCatalogue,
  type CatalogueSeed,
  type SandboxProduct,
  type SandboxSku,
  type SandboxSkuType,
} from './data/catalogue'
import { defineModule, fail, needLogin, ok, type OpContext } from './module'
import { createListOps } from './catalogueLists'

export { skuUnitPrice, type SandboxProduct, type SandboxSku, type SandboxSkuType } from './data/catalogue'

/**
 * The sandbox stores one of these per viewed product and dealer; the paged reply takes only the id
 * from it.
 */
export interface BrowseEntry {
  ProductId: number
  /** Milliseconds of the sandbox clock. */
  at: number
}

/**
 * The maps are indexes over the same product and SKU objects that the seed's products array holds,
 * not copies. A product added, removed or given a new code later must be changed in the array and
 * in every index.
 */
export interface CatalogueState extends CatalogueSeed {
  productById: Map<number, SandboxProduct>
  productByCode: Map<string, SandboxProduct>
  /**
   * Keeps the owning product and type beside the SKU, so that a lookup by code needs no search
   * through the catalogue.
   */
  skuByCode: Map<string, { product: SandboxProduct; type: SandboxSkuType; sku: SandboxSku }>
  skuByEan: Map<string, SandboxSku>
  /** Favourite product ids per UserID, the newest first. */
  favourites: Map<string, number[]>
  /** Viewed products per UserID, the newest first, one entry per product. */
  browse: Map<string, BrowseEntry[]>
  /** QR pictures issued for posters and not yet deleted: file name → what the code holds. */
  qrPictures: Map<string, string>
  /** The names of each dealer's QR pictures, oldest first (a dealer keeps at most QR_PER_DEALER). */
  qrOwners: Map<string, string[]>
}

/** QR pictures a dealer keeps at once, and the most a code may hold. */
export const QR_PER_DEALER = 20
/**
 * Measured as string length over the page path, the question mark and the scene together, not over
 * the scene alone.
 */
const QR_TEXT_LIMIT = 512

/** Address of a product picture: size 200 for lists, 350 for share cards, 800 for the page. */
export function productPicture(code: string, size: 200 | 350 | 800, n = 1): string {
  // Pictures are numbered from 1: code A1 with size 800 and n = 2 gives /product/A1/img800/2.jpg.
  return `/product/${code}/img${size}/${n}.jpg`
}

/** Address of a SKU's own picture: the product in the colour of its SKU number `n` (from 1, over
 * all its types in order). */
export function skuPicture(code: string, n: number): string {
  return `/product/${code}/sku/${n}.jpg`
}

/** The earlier retail price a card shows struck through: a quarter above for promotions. */
function earlierRetail(p: SandboxProduct): number {
  if (p.PromoDisplayName !== '特价' && p.PromoDisplayName !== '特供') return p.MarketPrice
  // Multiplying by 2.5, rounding up to a whole number and halving gives 1.25 times the price,
  // rounded up to the next half. For 10.1 that is 25.25, then 26, then 13; for 10 it is exactly
  // 12.5.
  return Number(money(p.MarketPrice).times(2.5).round(0, Big.roundUp).div(2).toString())
}

/**
 * Builds the short form shared by related products, suggestions and the list operations. Its
 * OldMarketPrice is worked out here, whereas the detail reply sends the product's stored one.
 */
export function productCard(p: SandboxProduct): ProductCard {
  return {
    ProductId: p.ProductId,
    ProductCode: p.ProductCode,
    ProductName: p.ProductName,
    ImageUrl: productPicture(p.ProductCode, 200),
    MarketPrice: p.MarketPrice,
    OldMarketPrice: earlierRetail(p),
  }
}

/**
 * Tries the key as an id first and as a code second, so a code made only of digits loses to a
 * product with that id. A code with letters becomes NaN as a number, matches no id and falls
 * through. The empty check is needed because Number('') is 0, which would be looked up as an id.
 */
export function findProduct(state: CatalogueState, key: number | string): SandboxProduct | undefined {
  const asText = String(key).trim()
  if (asText === '') return undefined
  return state.productById.get(Number(asText)) ?? state.productByCode.get(asText)
}

export function findSku(
  state: CatalogueState,
  skuCode: string,
): { product: SandboxProduct; type: SandboxSkuType; sku: SandboxSku } | undefined {
  // Only outer spaces are forgiven; the code must otherwise match exactly, including its case.
  return state.skuByCode.get(skuCode.trim())
}

export function skuStock(sku: SandboxSku, stockCode?: string): number {
  // Without a warehouse the first key of the stock record is used, so the order in which the seed
  // writes those keys decides the default. An unknown warehouse, or an empty record, counts as 0
  // pieces.
  const code = stockCode ?? Object.keys(sku.stock)[0]
  return sku.stock[code] ?? 0
}

// Descriptions vary their markup as the maker's editors write it: quoted, single-quoted and bare
// attribute values, upper-case tags, pictures between paragraphs of text.
function descriptionOf(p: SandboxProduct): string {
  const intro = `<p style="font-size:14px;color:#333">${p.ProductName}，岚拓品质，经销商放心之选。</p>`
  // Products without description pictures get text only, so a page cannot count on finding an img
  // tag.
  if (p.descriptionPictures === 0) {
    return `${intro}<p>规格：${p.ProductName}；基本单位：${p.UnitName}；箱包装量：${p.PackagCount}。</p><p>详情请咨询客服。</p>`
  }
  const parts = [intro]
  for (let n = 1; n <= p.descriptionPictures; n++) {
    const src = `/product/${p.ProductCode}/desc/${n}.jpg`
    // Id plus picture number makes the three markups take turns within a product and start
    // differently from one product to the next. For id 1001, picture 1 gives 0 (double quotes),
    // picture 2 gives 1 (single quotes) and picture 3 gives 2 (no quotes).
    const style = (p.ProductId + n) % 3
    parts.push(
      style === 0
        ? `<p><img src="${src}" alt="" style="width:100%"/></p>`
        : style === 1
          ? `<p><IMG class='detail' src='${src}'></p>`
          : `<div><img width=750 src=${src}></div>`,
    )
  }
  parts.push('<p>图片仅供参考，请以实物为准。</p>')
  return parts.join('')
}

/**
 * Builds the reply for one product as seen from one warehouse by one viewer. The caller has
 * already settled stockCode to a warehouse the product ships from. A null userId means a guest,
 * for whom IsFav is always false.
 */
function detailOf(state: CatalogueState, p: SandboxProduct, stockCode: string, userId: string | null): ProductDetail {
  const pictures = Array.from({ length: p.pictureCount }, (_, k) => productPicture(p.ProductCode, 800, k + 1))
  // SAU, the tiers and the warehouse records are copied, because the originals belong to the
  // sandbox's state and a changed reply must not alter them.
  const TypeList: ProductType[] = p.types.map((t) => ({
    TypeName: t.TypeName,
    SKUList: t.skus.map((s) => ({
      SKUCode: s.SKUCode,
      Color: s.Color,
      PromDisplayName: s.PromDisplayName,
      DiscountPrice: s.DiscountPrice,
      OldPrice: s.OldPrice,
      // The office-equipment supplier's system reports stock as text.
      Stock: p.SupplierId === 3 ? String(skuStock(s, stockCode)) : skuStock(s, stockCode),
      SAU: [...s.SAU],
      StepPriceList: s.StepPriceList.map((tier) => ({ ...tier })),
    })),
  }))
  return {
    ProductId: p.ProductId,
    ProductCode: p.ProductCode,
    ProductName: p.ProductName,
    ImageUrl: pictures.join(','),
    Description: descriptionOf(p),
    DiscountPrice: p.DiscountPrice,
    OldMarketPrice: p.OldMarketPrice,
    MarketPrice: p.MarketPrice,
    PromoDisplayName: p.PromoDisplayName,
    StepPriceList: p.StepPriceList.map((tier) => ({ ...tier })),
    LstStock: p.stockCodes.map((code) => ({
      ...(WAREHOUSES.find((w) => w.StockCode === code) ?? { StockCode: code, StockName: code }),
    })),
    TypeList,
    UnitName: p.UnitName,
    PackagCount: p.PackagCount,
    AddedDate: p.AddedDate,
    IsFav: userId !== null && (state.favourites.get(userId) ?? []).includes(p.ProductId),
    SupplierId: p.SupplierId,
    SupplierCode: p.SupplierCode,
    StockCode: stockCode,
  }
}

/** A stable number of a text, to pick a dealer's suggestions. */
function hashOf(value: string): number {
  let h = 2166136261
  // Math.imul keeps the product within 32 bits, and the shift by 0 makes it unsigned. The result
  // is therefore never negative and can be used with % to get an array index.
  for (const ch of value) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0
  return h
}

/**
 * Rounds down and clamps the wanted count to 0 up to max: 250 becomes 100 and -3 becomes 0, which
 * gives an empty list. The fallback goes through the same limits.
 */
function countOf(body: Record<string, unknown>, fallback: number, max = 100): number {
  const n = Math.floor(num(body.Count, fallback))
  return Math.max(0, Math.min(n, max))
}

/**
 * Pages count from 1, so an index of 0 or less is read as the first page. The size is held between
 * 1 and 100, which keeps a request from asking for the whole list at once.
 */
function pageOf(body: Record<string, unknown>): { index: number; size: number } {
  const index = Math.max(1, Math.floor(num(body.PageIndex, 1)))
  const size = Math.max(1, Math.min(100, Math.floor(num(body.PageSize, 10))))
  return { index, size }
}

function listRow(p: SandboxProduct): ProductListRow {
  return {
    ProductId: p.ProductId,
    ProductCode: p.ProductCode,
    ProductName: p.ProductName,
    ImageUrl: productPicture(p.ProductCode, 200),
    MarketPrice: p.MarketPrice,
    IsOnSale: p.IsOnSale,
  }
}

/**
 * Cuts the page out of the id list before looking products up: page 3 of size 10 over 25 ids takes
 * positions 20 to 24. TotalRecord counts the ids, so an id without a product would shorten its
 * page but not the total. The reply gives the index and size after clamping, not as they were
 * asked.
 */
function pagedRows(ids: number[], state: CatalogueState, body: Record<string, unknown>): PagedRows<ProductListRow> {
  const { index, size } = pageOf(body)
  const rows = ids
    .slice((index - 1) * size, index * size)
    .map((id) => state.productById.get(id))
    .filter((p): p is SandboxProduct => p !== undefined)
    .map(listRow)
  return { List: rows, TotalRecord: ids.length, PageIndex: index, PageSize: size }
}

/**
 * Builds the whole starting state from the seed: first the indexes, then the lists of two dealers.
 * Nothing here is random or read from the clock, so every sandbox starts alike.
 */
function seedState(): CatalogueState {
  const seed = seedCatalogue()
  const productById = new Map(seed.products.map((p) => [p.ProductId, p]))
  const productByCode = new Map(seed.products.map((p) => [p.ProductCode, p]))
  const skuByCode: CatalogueState['skuByCode'] = new Map()
  const skuByEan = new Map<string, SandboxSku>()
  for (const product of seed.products) {
    for (const type of product.types) {
      for (const sku of type.skus) {
        // A repeated SKU code or EAN would silently replace the earlier entry, so the seed has to
        // keep both unique.
        skuByCode.set(sku.SKUCode, { product, type, sku })
        skuByEan.set(sku.EAN, sku)
      }
    }
  }
  // The dealers' lists are picked by position in this array, so adding, removing or reordering
  // seeded products changes who has what.
  const onSale = seed.products.filter((p) => p.IsOnSale).map((p) => p.ProductId)
  const offSale = seed.products.filter((p) => !p.IsOnSale).map((p) => p.ProductId)
  // The demo dealer has two and a half pages of favourites, one of them gone off sale on the
  // first page, and a browse log.
  const demoOnSale = onSale.filter((_, k) => k % 6 === 2).slice(0, 24)
  // Seven on-sale ids, one off-sale id and the other 17 make 25. The off-sale one is eighth, hence
  // on the first page of ten. The seed needs at least two off-sale products, since the browse log
  // below uses the second.
  const demoFavs = [...demoOnSale.slice(0, 7), offSale[0], ...demoOnSale.slice(7)]
  const creditFavs = onSale.filter((_, k) => k % 17 === 5).slice(0, 4)
  // Each entry is one hour older than the one before it, counted from a fixed moment, so the order
  // of the ids is also newest first.
  const browseOf = (ids: number[]): BrowseEntry[] =>
    ids.map((ProductId, k) => ({ ProductId, at: Date.UTC(2026, 0, 1) - k * 3_600_000 }))
  return {
    ...seed,
    productById,
    productByCode,
    skuByCode,
    skuByEan,
    favourites: new Map([
      ['10001', demoFavs],
      ['10002', creditFavs],
    ]),
    browse: new Map([
      ['10001', browseOf([...onSale.filter((_, k) => k % 6 === 1).slice(0, 22), offSale[1]])],
      ['10002', browseOf(onSale.filter((_, k) => k % 11 === 3).slice(0, 6))],
    ]),
    qrPictures: new Map(),
    qrOwners: new Map(),
  }
}

/**
 * Refers to catalogueModule, which is only defined below. That works because it is read when a
 * request runs; calling this while the module is still loading would throw.
 */
const state = (ctx: OpContext): CatalogueState => ctx.world.get(catalogueModule)

export const catalogueModule = defineModule<CatalogueState>({
  name: 'catalogue',
  // Gives each world a state of its own, which the operations then change in place. A state built
  // once and shared would carry favourites and QR pictures from one sandbox to another.
  seed: () => seedState(),
  ops: {
    // The id is tried first and the code only if the id is missing or finds nothing. A code of
    // 'null', the text, is treated as absent. An off-sale product gets its own message rather than
    // the not-found one.
    GetProductDetail: (ctx) => {
      const s = state(ctx)
      const id = text(ctx.body.ProductId).trim()
      const code = text(ctx.body.ProductCode).trim()
      const product =
        (id !== '' ? findProduct(s, id) : undefined) ??
        (code !== '' && code !== 'null' ? findProduct(s, code) : undefined)
      if (!product) return fail('商品不存在')
      if (!product.IsOnSale) return fail('该商品已下架')
      const asked = text(ctx.body.StockCode).trim()
      // An unknown, empty or unsuitable warehouse falls back to the product's first one without an
      // error; the reply's StockCode tells the page which was used.
      const stockCode = product.stockCodes.includes(asked) ? asked : product.stockCodes[0]
      return ok(detailOf(s, product, stockCode, ctx.user?.UserID ?? null))
    },

    // An unknown product gives an empty list, not a failure. Fields are named one by one so that
    // the review's ProductId stays out of the reply.
    GetProductReview: (ctx) => {
      const s = state(ctx)
      const product = findProduct(s, text(ctx.body.ProductId))
      const reviews: ProductReview[] = product
        ? s.reviews
            .filter((r) => r.ProductId === product.ProductId)
            .map(({ ReviewId, ReviewDate, ReviewText, UserName }) => ({ ReviewId, ReviewDate, ReviewText, UserName }))
        : []
      return ok(reviews)
    },

    GetRelatedProduct: (ctx) => {
      const s = state(ctx)
      const product = findProduct(s, text(ctx.body.ProductId))
      if (!product) return ok([])
      const c2 = secondLevelOf(product.categoryId)
      // Keeps the catalogue's order, so the same products come first on every request. The product
      // itself is left out, and off-sale ones too, since their detail would be refused.
      const related = s.products.filter(
        (p) => p.IsOnSale && p.ProductId !== product.ProductId && secondLevelOf(p.categoryId) === c2,
      )
      return ok(related.slice(0, countOf(ctx.body, 6)).map(productCard))
    },

    GetYourFavorite: (ctx) => {
      const s = state(ctx)
      // The CustCode of the body wins over the login, and all visitors without either share the
      // name guest, so they see the same suggestions.
      const who = text(ctx.body.CustCode).trim() || ctx.user?.UserName || 'guest'
      const onSale = s.products.filter((p) => p.IsOnSale)
      // With nothing on sale this is NaN, but the list below then has length 0 and never uses it.
      const start = hashOf(who) % onSale.length
      const n = countOf(ctx.body, 6)
      // Walks the on-sale list in steps of 7 from the dealer's starting point and wraps at the
      // end: with 160 products and a start of 150 it takes 150, 157, 4 and 11. The steps spread
      // the picks instead of showing neighbours.
      const picked = Array.from(
        { length: Math.min(n, onSale.length) },
        (_, k) => onSale[(start + k * 7) % onSale.length],
      )
      return ok(picked.map(productCard))
    },

    // Answers with success even for guests and unknown products, and stores nothing for them, so a
    // page can report a view without handling errors.
    LogProductBrowse: (ctx) => {
      if (!ctx.user) return ok(null)
      const s = state(ctx)
      const product = findProduct(s, text(ctx.body.ProductId))
      if (!product) return ok(null)
      // Removes an earlier entry of the same product before the new one goes to the front, which
      // keeps one entry per product. Filter returns a new array, so it has to be stored again
      // below.
      const log = (s.browse.get(ctx.user.UserID) ?? []).filter((e) => e.ProductId !== product.ProductId)
      log.unshift({ ProductId: product.ProductId, at: ctx.world.now() })
      s.browse.set(ctx.user.UserID, log)
      return ok(null)
    },

    // The dealer comes from the login; a UserId in the body is not read. Whether the product is on
    // sale is not checked, so an off-sale one can be added too.
    AddMyFavorite: (ctx) => {
      if (!ctx.user) return needLogin()
      const s = state(ctx)
      const product = findProduct(s, text(ctx.body.ProductId))
      if (!product) return fail('商品不存在')
      const favs = s.favourites.get(ctx.user.UserID) ?? []
      if (favs.includes(product.ProductId)) return fail('该商品已在收藏夹中')
      // Puts the id in front to keep the list newest first, which GetMyFav relies on because it
      // does not sort.
      s.favourites.set(ctx.user.UserID, [product.ProductId, ...favs])
      return ok(null, { msg: '收藏成功' })
    },

    DeleteFavNew: (ctx) => {
      if (!ctx.user) return needLogin()
      const s = state(ctx)
      const product = findProduct(s, text(ctx.body.ProductId))
      const favs = s.favourites.get(ctx.user.UserID) ?? []
      // Unknown products and products that are not favourites get the same reply. Being off sale
      // does not matter, so such a row can still be removed.
      if (!product || !favs.includes(product.ProductId)) return fail('该商品不在收藏夹中')
      s.favourites.set(
        ctx.user.UserID,
        favs.filter((id) => id !== product.ProductId),
      )
      return ok(null, { msg: '取消收藏成功' })
    },

    GetMyFav: (ctx) => {
      if (!ctx.user) return needLogin()
      const s = state(ctx)
      // Off-sale favourites stay in the list; the row's IsOnSale lets the page mark them. A dealer
      // without any gets an empty page with a total of 0.
      return ok(pagedRows(s.favourites.get(ctx.user.UserID) ?? [], s, ctx.body))
    },

    GetProductBrowse: (ctx) => {
      if (!ctx.user) return needLogin()
      const s = state(ctx)
      const ids = (s.browse.get(ctx.user.UserID) ?? []).map((e) => e.ProductId)
      return ok(pagedRows(ids, s, ctx.body))
    },

    // Goes from the code to the SKU and from there, by its ProductId, to the product. An empty or
    // foreign code simply finds no SKU.
    GetProductCodeByEAN: (ctx) => {
      const s = state(ctx)
      const ean = text(ctx.body.EAN).trim()
      const sku = s.skuByEan.get(ean)
      const product = sku ? s.productById.get(sku.ProductId) : undefined
      if (!sku || !product) return fail('未找到该条码对应的商品')
      const found: EanLookup = {
        EAN: ean,
        ProductCode: product.ProductCode,
        ProductId: product.ProductId,
        SKU: sku.SKUCode,
      }
      // The second argument places SKU beside data in the reply, in addition to the one inside it.
      return ok(found, { SKU: sku.SKUCode })
    },

    GetSamllQRImage: (ctx) => {
      if (!ctx.user) return needLogin()
      const scene = text(ctx.body.scene).trim()
      if (scene === '') return fail('缺少scene参数')
      // The length check comes before anything is stored, so a refused request leaves no name
      // behind in either map.
      const content = `${text(ctx.body.page)}?${scene}`
      if (content.length > QR_TEXT_LIMIT) return fail('二维码内容过长')
      const s = state(ctx)
      // Unguessable names: a poster's code is only fetched by the page that asked for it.
      const name = `qr_${randomBytes(9).toString('hex')}.png`
      // The content goes into qrPictures and the name into qrOwners; the two must change together,
      // or a picture would have no owner able to delete it.
      s.qrPictures.set(name, content)
      const owned = s.qrOwners.get(ctx.user.UserID) ?? []
      owned.push(name)
      // A dealer's oldest codes go when it holds too many, so no one can fill the sandbox.
      for (const dropped of owned.splice(0, Math.max(0, owned.length - QR_PER_DEALER))) s.qrPictures.delete(dropped)
      s.qrOwners.set(ctx.user.UserID, owned)
      return ok(`/img/qr/${name}`)
    },

    // Takes the bare file name, not the address that was issued, so the caller has to cut off the
    // /img/qr/ part first.
    DeleteQRImage: (ctx) => {
      if (!ctx.user) return needLogin()
      const name = text(ctx.body.FileName).trim()
      const s = state(ctx)
      const owned = s.qrOwners.get(ctx.user.UserID) ?? []
      // Ownership is tested first, and the order matters: delete runs as part of the condition, so
      // swapping the two would remove another dealer's picture before refusing. Once this line
      // passes, the name is known to be in owned, so indexOf below cannot give -1.
      if (!owned.includes(name) || !s.qrPictures.delete(name)) return fail('文件不存在')
      owned.splice(owned.indexOf(name), 1)
      return ok(null, { msg: '删除成功' })
    },

    GetC1List: (ctx) => {
      const s = state(ctx)
      // Without a channel every first-level category is listed. With one, a category stays only if
      // at least one on-sale product of that channel lies somewhere below it.
      const channel = text(ctx.body.ChannelCode).trim()
      const level1: CategoryLevel1[] = s.categories
        .filter((c) => c.level === 1)
        .filter(
          (c) =>
            channel === '' ||
            s.products.some(
              (p) => p.IsOnSale && p.channels.includes(channel) && firstLevelOf(p.categoryId) === c.CategoryId,
            ),
        )
        .map((c) => ({ CategoryId: c.CategoryId, Name: c.Name }))
      return ok(level1)
    },

    GetCategoryItemList: (ctx) => {
      const s = state(ctx)
      // A missing parent becomes -1, which is no category's id, so the reply is an empty list.
      const parent = Math.floor(num(ctx.body.ParentId, -1))
      const channel = text(ctx.body.ChannelCode).trim()
      // Without a channel every third-level category passes, even one with no product on sale; the
      // products are only searched when a channel narrows the tree.
      const inChannel = (c3: number): boolean =>
        channel === '' || s.products.some((p) => p.IsOnSale && p.categoryId === c3 && p.channels.includes(channel))
      // Third-level entries are filtered first and second-level ones after that, so a branch
      // emptied by the channel disappears instead of showing as a heading with nothing under it.
      const level2: CategoryLevel2[] = s.categories
        .filter((c) => c.level === 2 && c.parentId === parent)
        .map((c2) => ({
          CategoryId: c2.CategoryId,
          Name: c2.Name,
          C3List: s.categories
            .filter((c3) => c3.level === 3 && c3.parentId === c2.CategoryId && inChannel(c3.CategoryId))
            .map((c3) => ({
              CategoryId: c3.CategoryId,
              Name: c3.Name,
              ImageUrl: `/img/category/${c3.CategoryId}.svg`,
            })),
        }))
        .filter((c2) => c2.C3List.length > 0)
      return ok(level2)
    },

    ...createListOps((ctx) => state(ctx), productCard),
  },
})

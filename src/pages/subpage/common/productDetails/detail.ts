// The product record as the page holds it: read tolerantly from GetProductDetail's `data`, with
// the picture list, the description pictures, the price range text and the per-SKU choices.
import { isRecord, list, num, rec, records, text, truthy, type Rec } from '../../../../core/read'
import type { Query } from '../../../../core/shell/route'

/** One price tier of a SKU; `MaxValue` null when the tier has no upper bound. */
export interface SkuTier {
  MinValue: number
  MaxValue: number | null
  /** As the server sent it, for the totals and the badge. */
  Price: string
}

export interface SkuView {
  SKUCode: string
  Color: string
  PromDisplayName: string
  /** Amounts keep the server's text ("3.5", "12.00"); the totals read them as decimals. */
  DiscountPrice: string
  OldPrice: string
  Stock: string
  /** Package sizes in pieces, the first being the smallest purchase unit. */
  SAU: number[]
  StepPriceList: SkuTier[]
  /** Packages chosen; 0 means the SKU is not ordered. */
  count: number
  /** The chosen package size in pieces. */
  selectCount: number
  /** The unit price the totals used, once computed for a "阶梯价" SKU. */
  stepPrice: string | null
}

export interface TypeView {
  TypeName: string
  SKUList: SkuView[]
}

export interface Warehouse {
  StockName: string
  StockCode: string
}

export interface ProductTier {
  MinValue: string
  Price: string
}

export interface ProductView {
  ProductId: string
  ProductCode: string
  ProductName: string
  pictures: string[]
  descriptionPictures: string[]
  /** The dealer's price, or a range up to the dearest SKU ("3.5-¥ 5"). */
  priceText: string
  OldMarketPrice: string
  MarketPrice: string
  PromoDisplayName: string
  StepPriceList: ProductTier[]
  LstStock: Warehouse[]
  TypeList: TypeView[]
  UnitName: string
  PackagCount: string
  AddedDate: string
  IsFav: boolean
  SupplierId: string
  SupplierCode: string
}

/** The product id and code the page loads: a poster's `scene` ("ProductId=<id>") wins over `ProductId`. */
export function routeProduct(query: Query): { productId: string; productCode: string } {
  let productId = text(query.ProductId).trim()
  const scene = decodeOnce(text(query.scene)).trim()
  const eq = scene.indexOf('=')
  if (eq >= 0) productId = scene.slice(eq + 1).trim()
  const code = text(query.ProductCode).trim()
  return { productId, productCode: code === 'null' || code === 'undefined' ? '' : code }
}

// A QR code's scene may still be percent-encoded when the shell has decoded the route once.
function decodeOnce(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

const ENTITIES: Record<string, string> = { '&amp;': '&', '&quot;': '"', '&#39;': "'", '&lt;': '<', '&gt;': '>' }

/**
 * The `src` of every picture tag of the markup, in order. A tag runs from "<img" (any case) to
 * the next "/>" or ">"; of it the first `src` attribute counts, quoted or bare. Tags without a
 * source give nothing (an empty address would be a broken picture).
 */
export function descriptionPictures(markup: string): string[] {
  const out: string[] = []
  const src = /(?:^|[\s/])src\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i
  // One pass with indexOf rather than one pattern over the whole text: a pattern that looks for the
  // end of every unclosed tag again would take quadratic time on a hostile description.
  const lower = markup.toLowerCase()
  let at = 0
  for (;;) {
    const start = lower.indexOf('<img', at)
    if (start < 0) break
    const next = lower.charAt(start + 4)
    if (next !== '/' && next !== '>' && !/\s/.test(next)) {
      at = start + 4
      continue
    }
    const end = markup.indexOf('>', start + 4)
    // No ">" after this tag means none after any later one either.
    if (end < 0) break
    const inner = markup.slice(start + 4, markup.charAt(end - 1) === '/' ? end - 1 : end)
    at = end + 1
    const found = src.exec(inner)
    if (!found) continue
    const value = (found[1] ?? found[2] ?? found[3] ?? '')
      .replace(/&(?:amp|quot|#39|lt|gt);/g, (e) => ENTITIES[e] ?? e)
      .trim()
    if (value !== '') out.push(value)
  }
  return out
}

/** The picture addresses of `ImageUrl`, split at ","; blanks are left out. */
export function splitPictures(imageUrl: unknown): string[] {
  return text(imageUrl)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/**
 * The product's price as the page shows it: the price alone when it is the dearest SKU's price,
 * else a range from it to the dearest SKU ("3.5-¥ 5"). A product without SKU prices shows its
 * price alone rather than a range up to nothing.
 */
export function priceRangeText(productPrice: unknown, types: TypeView[]): string {
  const own = text(productPrice)
  let highest = 0
  let highestText = ''
  for (const type of types) {
    for (const sku of type.SKUList) {
      const price = num(sku.DiscountPrice, Number.NaN)
      if (price > highest) {
        highest = price
        highestText = sku.DiscountPrice
      }
    }
  }
  if (highestText === '' || num(own, Number.NaN) === highest) return own
  return `${own}-¥ ${highestText}`
}

/** Whole pieces read from the leading digits of a stock value ("12件" → 12). */
export function stockPieces(stock: unknown): number {
  const n = Number.parseInt(text(stock).trim(), 10)
  return Number.isFinite(n) ? n : 0
}

export function anyStock(types: TypeView[]): boolean {
  return types.some((t) => t.SKUList.some((s) => stockPieces(s.Stock) > 0))
}

function tierOf(r: Rec): SkuTier {
  const max = r.MaxValue
  const unbounded = max === null || max === undefined || (typeof max === 'string' && max.trim() === '')
  return { MinValue: num(r.MinValue), MaxValue: unbounded ? null : num(max), Price: text(r.Price) }
}

function skuOf(r: Rec): SkuView {
  const SAU = list(r.SAU)
    .map((v) => Math.floor(num(v)))
    .filter((v) => v > 0)
  return {
    SKUCode: text(r.SKUCode),
    Color: text(r.Color),
    PromDisplayName: text(r.PromDisplayName),
    DiscountPrice: text(r.DiscountPrice),
    OldPrice: text(r.OldPrice),
    Stock: text(r.Stock),
    SAU,
    StepPriceList: records(r.StepPriceList).map(tierOf),
    count: 0,
    // Without package sizes a SKU is sold by the piece.
    selectCount: SAU[0] ?? 1,
    stepPrice: null,
  }
}

/** The page's product from a GetProductDetail `data`; whatever is missing reads as empty. */
export function productFromRecord(data: unknown): ProductView {
  const r = rec(data)
  const TypeList: TypeView[] = records(r.TypeList).map((t) => ({
    TypeName: text(t.TypeName),
    SKUList: records(t.SKUList).map(skuOf),
  }))
  const description = text(r.Description)
  return {
    ProductId: text(r.ProductId),
    ProductCode: text(r.ProductCode),
    ProductName: text(r.ProductName),
    pictures: splitPictures(r.ImageUrl),
    descriptionPictures: description === '' ? [] : descriptionPictures(description),
    priceText: priceRangeText(r.DiscountPrice, TypeList),
    OldMarketPrice: text(r.OldMarketPrice),
    MarketPrice: text(r.MarketPrice),
    PromoDisplayName: text(r.PromoDisplayName),
    StepPriceList: records(r.StepPriceList).map((t) => ({ MinValue: text(t.MinValue), Price: text(t.Price) })),
    LstStock: records(r.LstStock).map((w) => ({ StockName: text(w.StockName), StockCode: text(w.StockCode) })),
    TypeList,
    UnitName: text(r.UnitName),
    PackagCount: text(r.PackagCount),
    AddedDate: text(r.AddedDate),
    IsFav: truthy(r.IsFav),
    SupplierId: text(r.SupplierId),
    SupplierCode: text(r.SupplierCode),
  }
}

/** The product's tiers as the variant pop-up shows them: "满12￥9.5,满100￥9". */
export function productTiersText(tiers: ProductTier[]): string {
  return tiers.map((t) => `满${t.MinValue}￥${t.Price}`).join(',')
}

/** "最小采购单位:" text: the unit and the first package of the first SKU of the first type. */
export function minimumUnitText(product: ProductView): string {
  const first = product.TypeList[0]?.SKUList[0]?.SAU[0]
  return first === undefined ? product.UnitName : `${product.UnitName}(${first})`
}

export interface ProductCardView {
  ProductId: string
  ProductCode: string
  ProductName: string
  ImageUrl: string
  MarketPrice: string
}

/** Related products and suggestions; entries that are not records are left out. */
export function productCards(data: unknown): ProductCardView[] {
  return records(data).map((p) => ({
    ProductId: text(p.ProductId),
    ProductCode: text(p.ProductCode),
    ProductName: text(p.ProductName),
    ImageUrl: splitPictures(p.ImageUrl)[0] ?? '',
    MarketPrice: text(p.MarketPrice),
  }))
}

export interface ReviewView {
  ReviewDate: string
  ReviewText: string
}

export function reviewsOf(data: unknown): ReviewView[] {
  return list(data)
    .filter(isRecord)
    .map((r) => ({ ReviewDate: text(r.ReviewDate), ReviewText: text(r.ReviewText) }))
}

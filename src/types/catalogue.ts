// Catalogue records as the service sends them: product details with types and SKUs, product
// cards of every list, reviews, categories, favourites and the browse log. Field names are the
// service's, letter for letter (note `PromDisplayName` on a SKU but `PromoDisplayName` on a
// product, and `PackagCount`). Amounts are decimals in yuan.

/** One price tier of a "阶梯价" SKU: pieces from `MinValue` to `MaxValue` cost `Price` each. */
export interface SkuStepPrice {
  MinValue: number
  MaxValue: number
  Price: number
}

/** A tier as the product head shows it: "满" + `MinValue` + "￥" + `Price`. */
export interface ProductStepPrice {
  MinValue: number
  Price: number
}

export interface ProductSku {
  SKUCode: string
  /** Empty when the product comes in one colour. */
  Color: string
  /** The SKU's promotion: "特价", "阶梯价", "特供" or "". */
  PromDisplayName: string
  DiscountPrice: number
  OldPrice: number
  /** Pieces in the chosen warehouse; may arrive as a numeric text. */
  Stock: number | string
  /** Package sizes in pieces; the first is the smallest purchase unit. */
  SAU: number[]
  StepPriceList: SkuStepPrice[]
}

export interface ProductType {
  TypeName: string
  SKUList: ProductSku[]
}

export interface Warehouse {
  StockName: string
  StockCode: string
}

/** The `data` of GetProductDetail. */
export interface ProductDetail {
  ProductId: number
  ProductCode: string
  ProductName: string
  /** Picture addresses joined by ",". */
  ImageUrl: string
  /** Markup whose picture tags make the description. */
  Description: string
  DiscountPrice: number
  OldMarketPrice: number
  MarketPrice: number
  /** The product's promotion: "特价", "特供", "阶梯价" or "". */
  PromoDisplayName: string
  StepPriceList: ProductStepPrice[]
  LstStock: Warehouse[]
  TypeList: ProductType[]
  UnitName: string
  PackagCount: number
  AddedDate: string
  IsFav: boolean
  SupplierId: number
  SupplierCode: string
  /** The warehouse whose stock the SKUs carry. */
  StockCode: string
}

/** The small product record every list shows. */
export interface ProductCard {
  ProductId: number
  ProductCode: string
  ProductName: string
  ImageUrl: string
  MarketPrice: number
  OldMarketPrice: number
}

export interface ProductReview {
  ReviewId: number
  ReviewDate: string
  ReviewText: string
  UserName: string
}

/** The `data` of GetProductCodeByEAN. */
export interface EanLookup {
  EAN: string
  ProductCode: string
  ProductId: number
  SKU: string
}

/** Rows of the favourites and browse-log lists (`data.List`). */
export interface ProductListRow {
  ProductId: number
  ProductCode: string
  ProductName: string
  ImageUrl: string
  MarketPrice: number
  IsOnSale: boolean
}

export interface PagedRows<T> {
  List: T[]
  TotalRecord: number
  PageIndex: number
  PageSize: number
}

/** First-level category (GetC1List). */
export interface CategoryLevel1 {
  CategoryId: number
  Name: string
}

/** Third-level category. */
export interface CategoryLevel3 {
  CategoryId: number
  Name: string
  ImageUrl: string
}

/** Second-level category with its third level (GetCategoryItemList). */
export interface CategoryLevel2 {
  CategoryId: number
  Name: string
  C3List: CategoryLevel3[]
}

/** A row of the search and floor lists (`data.List` of GetProductList, GetFloorProductList). */
export interface SearchRow {
  ProductId: number
  ProductCode: string
  ProductName: string
  ImageUrl: string
  /** An amount text with two decimals ("12.50"); the client also reads a number. */
  MarketPrice: string
  /** The earlier price, struck through when it differs from `MarketPrice`. */
  OldPrice: string
}

/** A product of a special topic (mixed case as the service sends it). */
export interface TopicProduct {
  productId: number
  productCode: string
  productName: string
  imageUrl: string
  /** Amount texts with two decimals. */
  MarketPrice: string
  OldMarketPrice: string
}

/** An element of the top-level `topicCategoryList` of GetTopicDetail. */
export interface TopicCategory {
  categoryId: number
  categoryName: string
  topicDetailList: TopicProduct[]
}

/** A product of a channel floor. */
export interface ChannelFloorProduct {
  productId: number
  productCode: string
  productName: string
  imageUrl: string
  /** An amount text with two decimals. */
  price: string
}

/** An element of the top-level `cfList` of GetChannelFloor. */
export interface ChannelFloor {
  floorName: string
  cf2pList: ChannelFloorProduct[]
}

/** An element of the top-level `adList` of GetChannelAd. */
export interface ChannelAd {
  fileUrl: string
}

/** The sort fields of GetProductList: one of them goes out, "1" or "0" as its direction flag stands. */
export type ProductListSortField = 'SortSales' | 'SortPrice' | 'SortPublishTime'

/**
 * The request of GetProductList. The list modes add their own fields (`TopicCode` and
 * `TopicCategoryId`, `Cid`, `ChannelCode`) beside these.
 */
export type ProductListRequest = {
  PageIndex: string
  PageSize: string
  /** The searched text as typed (untrimmed); "" lists a topic, category or channel whole. */
  Keyword: string
  UserId: string
  TopicCode?: string
  TopicCategoryId?: string
  Cid?: string
  ChannelCode?: string
} & Partial<Record<ProductListSortField, '0' | '1'>>

/** The sort keys of GetFloorProductList (`Mod`). */
export type FloorSortMod = 'hot' | 'price' | 'new'

/** The request of GetFloorProductList; `Order` is "2" or "1" as the key's direction flag stands. */
export type FloorProductListRequest = {
  FloorId: string
  Mod: FloorSortMod
  Order: '1' | '2'
  PageIndex: string
  PageSize: string
  Keyword: string
  UserId: string
}

/** A recommended product of a channel (`data.List` of GetChannelRecommend). */
export interface ChannelRecommendProduct {
  ProductId: number
  ProductCode: string
  ProductName: string
  ImageUrl: string
  /** An amount text with two decimals. */
  MarketPrice: string
}

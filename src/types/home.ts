// Home storefront records as the service sends them: banners, flash sales, announcements,
// advertisement positions, floors and the pop-up / right-floating / top advertisements.
// Field names are the service's, including the lower-case ones of the advertisement positions.
import type { ProductCard } from './catalogue'

/** An element of the `data` of `banner` (/api/MainPage/GetTopic). */
export interface HomeBanner {
  TopicId: number
  TopicName: string
  /** Picture address. */
  FileUrl: string
  /** Target address: a product address, the web mall's flash-sale address, one holding
   * "mobilePageTo=" + a route, or a plain web address. */
  NavigateUrl: string
}

/** One flash-sale offer. Date-times are "YYYY-MM-DD HH:mm:ss" in local time. */
export interface FlashSaleItem {
  CountDownId: number
  ProductId: number
  ProductCode: string
  ProductName: string
  /** SKU code of the offer. */
  Sku: string
  Description: string
  ImageUrl: string
  /** Flash price, a two-decimal text ("5.90"); older replies carry a number. */
  Price: string | number
  /** Regular price, used for the discount; may be missing or 0 (then no discount is shown). */
  OriginalPrice?: string | number | null
  StartDate: string
  EndDate: string
}

/** The `data` of FlashBuyForThreePart: the 09:00, 14:00 and 19:00 slots. */
export interface FlashSaleSlots {
  Lst9Time: FlashSaleItem[]
  Lst14Time: FlashSaleItem[]
  Lst19Time: FlashSaleItem[]
}

/** The `data` of FlashBuy: selling now, later today, tomorrow, ended. An empty group is `null`. */
export interface FlashSaleGroups {
  Buying: FlashSaleItem[] | null
  Comming: FlashSaleItem[] | null
  Tommorrow: FlashSaleItem[] | null
  Over: FlashSaleItem[] | null
}

/** An element of the top-level `contentList` of ContentGongGao. */
export interface Announcement {
  ContentID: number
  Title: string
  DateTime: string
}

/** The top-level `contentDetail` of GetContentDetail. */
export interface AnnouncementDetail {
  ContentID: number
  Title: string
  DateTime: string
  /** HTML. */
  Description: string
  /** 0: everyone may read it; 1: only logged-in dealers. */
  IsLoginShow: number
}

/** A new product of advertisement position 94. */
export interface NewProductAd {
  productId: number
  productCode: string
  topicImageUrl: string
  productName: string
  tip: string
  marketPrice: number
}

export interface NewProductAdGroup {
  AdGroupId: number
  adProductList: NewProductAd[]
}

/** A tile of advertisement positions 96, 97 and 98. */
export interface AdTile {
  sequence: number
  relationCode: string
  fileUrl: string
  advertisementName: string
  navigateUrl: string
  tag: string
}

/** The top-level `allAds` of GetAllAdsForIndex, keyed by position number. */
export interface HomeAllAds {
  '94': NewProductAdGroup[]
  '96': AdTile[]
  '97': AdTile[]
  '98': AdTile[]
}

/** An element of the top-level `floorList` of GetHomeFloors. */
export interface HomeFloor {
  FloorId: number
  FloorName: string
  ImageUrl: string
}

/** An element of the `data` of GetAD. */
export interface HomeAd {
  ID: number
  /** "HomePop", "HomeRightFloat", "HomeAdTop1"; other positions belong to other screens. */
  AdPosition: string
  Rank: number
  AdImg: string
  /** A route of the app, or "". */
  LinkTo: string
  ImgWidth: number
  ImgHeight: number
}

/** The "猜你喜欢" cards of YourFavoriteV2 (`data`). */
export type FavouriteCard = ProductCard

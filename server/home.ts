// The home storefront of the sandbox: banners, the three daily flash-sale slots placed around
// the sandbox's clock, announcements, advertisement positions, floors and "猜你喜欢".
//
// Exports: homeModule (state: HomeState), flashSlots(now), formatDateTime(ms), flashOfferTimes,
// flashOfferSku (for the flash-sale order of server/flashOrder.ts).
// Operations: banner, FlashBuyForThreePart, FlashBuy, ContentGongGao, GetContentDetail,
// GetAllAdsForIndex, GetAD, GetHomeFloors, YourFavoriteV2.
import { chinaDateTime, chinaParts, chinaTime } from './time'
import { amountText } from './amount'
import { num, text } from '../src/core/read'
import type {
  AdTile,
  Announcement,
  AnnouncementDetail,
  FlashSaleGroups,
  FlashSaleItem,
  FlashSaleSlots,
  HomeAd,
  HomeAllAds,
  HomeBanner,
  HomeFloor,
  NewProductAd,
} from '../src/types/home'
import { catalogueModule, productCard, productPicture, type CatalogueState } from './catalogue'
import { yuan } from './data/catalogue'
import {
  SEED_ADS,
  SEED_BANNERS,
  SEED_TILES,
  seedAnnouncements,
  seedFlashOffers,
  type SandboxAd,
  type SandboxAnnouncement,
  type SandboxBanner,
  type SandboxFlashOffer,
  type SandboxTile,
} from './data/home'
import { defineModule, fail, ok, type OpContext, type World } from './module'

/**
 * Filled by seed; the operations below only read it. Products are kept as ids and looked up in the
 * catalogue on each request, so names and pictures come from there.
 */
export interface HomeState {
  banners: SandboxBanner[]
  /**
   * Keys are the advertisement positions as text. Position 94 is absent because GetAllAdsForIndex
   * builds it from newProducts.
   */
  tiles: Record<'96' | '97' | '98', SandboxTile[]>
  /** Advertisements of GetAD in the order the service lists them (not by rank). */
  ads: SandboxAd[]
  /**
   * ContentGongGao cuts the first entries off without sorting, so the order of this array is the
   * order shown.
   */
  announcements: SandboxAnnouncement[]
  /**
   * An offer's slot is the index 0, 1 or 2 into the result of flashSlots.
   */
  flashOffers: SandboxFlashOffer[]
  /** Product ids of "猜你喜欢", in order. */
  favouritePool: number[]
  /** Product ids of the new-products strip (position 94). */
  newProducts: number[]
}

/** A date-time text of the service, in China time: "2026-01-05 09:00:00". */
export function formatDateTime(ms: number): string {
  return chinaDateTime(ms)
}

/**
 * The instant at which the clock in China shows `hour`:00, `dayOffset` days from the China day
 * that contains `now`.
 */
function at(now: number, dayOffset: number, hour: number): number {
  const p = chinaParts(now)
  // The day is passed on unnormalised: on 31 January an offset of 1 gives day 32, and on the 1st
  // an offset of -1 gives day 0. This relies on chinaTime rolling over into the neighbouring
  // month.
  return chinaTime(p.year, p.month, p.day + dayOffset, hour)
}

/**
 * Milliseconds, with start included and end excluded: FlashBuy treats a slot as over once end <=
 * now.
 */
export interface SlotTimes {
  start: number
  end: number
}

/**
 * The three slots of the day around `now`: 09:00–14:00, 14:00–19:00 and 19:00 to 09:00 the next
 * morning, so one of them is always running. Before 09:00 the evening slot is last night's.
 */
export function flashSlots(now: number): [SlotTimes, SlotTimes, SlotTimes] {
  const nine = at(now, 0, 9)
  // At 03:00 on the 5th the evening slot runs from the 4th 19:00 to the 5th 09:00; at 10:00 it
  // runs from the 5th 19:00 to the 6th 09:00. At exactly 09:00 the comparison is false, so it
  // already means tonight's.
  const evening = now < nine ? { start: at(now, -1, 19), end: nine } : { start: at(now, 0, 19), end: at(now, 1, 9) }
  // The positions are the slot numbers stored in the offers, so reordering this tuple would move
  // offers to other hours.
  return [{ start: nine, end: at(now, 0, 14) }, { start: at(now, 0, 14), end: at(now, 0, 19) }, evening]
}

/** The SKU a flash-sale offer sells: the first of its product. */
export function flashOfferSku(catalogue: CatalogueState, offer: SandboxFlashOffer) {
  const product = catalogue.productById.get(offer.ProductId)
  // Looks at the first type only: if that one has no SKUs, the result is undefined even when a
  // later type has some.
  const sku = product?.types[0]?.skus[0]
  return product && sku ? { product, sku } : undefined
}

/** The times of the slot an offer sells in today (around `now`). */
export function flashOfferTimes(now: number, offer: SandboxFlashOffer): SlotTimes {
  // A slot number outside 0 to 2 gets an empty range, in which no instant counts as running.
  return flashSlots(now)[offer.slot] ?? { start: 0, end: 0 }
}

/**
 * The times come from the caller because FlashBuy lists the same offer twice, once with today's
 * slot and once with tomorrow's.
 */
function flashItem(catalogue: CatalogueState, offer: SandboxFlashOffer, times: SlotTimes): FlashSaleItem | null {
  const found = flashOfferSku(catalogue, offer)
  if (!found) return null
  const { product, sku } = found
  // Both prices come from the offer, not from the catalogue. The trim removes the space left
  // behind when the SKU has no colour text.
  return {
    CountDownId: offer.CountDownId,
    ProductId: product.ProductId,
    ProductCode: product.ProductCode,
    ProductName: product.ProductName,
    Sku: sku.SKUCode,
    Description: `${product.ProductName} ${sku.Color}`.trim(),
    ImageUrl: productPicture(product.ProductCode, 350),
    Price: amountText(yuan(offer.priceFen)),
    OriginalPrice: amountText(yuan(offer.originalFen)),
    StartDate: formatDateTime(times.start),
    EndDate: formatDateTime(times.end),
  }
}

/**
 * Offers whose product or SKU can't be found give null and are dropped, so the list may be shorter
 * than the number of offers in the slot.
 */
function slotItems(world: World, slot: number, times: SlotTimes): FlashSaleItem[] {
  const catalogue = world.get(catalogueModule)
  return world
    .get(homeModule)
    .flashOffers.filter((o) => o.slot === slot)
    .map((o) => flashItem(catalogue, o, times))
    .filter((item): item is FlashSaleItem => item !== null)
}

function bannerUrl(banner: SandboxBanner, ctx: OpContext): string {
  const t = banner.target
  switch (t.kind) {
    case 'product': {
      const product = ctx.world.get(catalogueModule).productById.get(t.productId)
      return `${ctx.origin}/pages/subpage/common/productDetails/productDetails?ProductId=${t.productId}&ProductCode=${product?.ProductCode ?? ''}`
    }
    case 'flashSale':
      // Keeps the host and port of the request but fixes the scheme to https, unlike the other
      // targets, which keep the origin as it came.
      return `https://${new URL(ctx.origin).host}/Promo/FlashBuy`
    case 'mobilePageTo':
      return `${ctx.origin}/Mobile/Home/Index?mobilePageTo=${t.route}`
    case 'web':
      return `${ctx.origin}${t.path}`
  }
}

const state = (ctx: OpContext): HomeState => ctx.world.get(homeModule)

/** Pictures of an announcement's HTML are sandbox paths; the reply names them on the host it came to. */
function absolutePictures(html: string, origin: string): string {
  // Matches just double-quoted src values that start with /img/; other sources stay as written.
  return html.replace(/src="\/img\//g, `src="${origin}/img/`)
}

export const homeModule = defineModule<HomeState>({
  name: 'home',
  seed: (world) => {
    const catalogue = world.get(catalogueModule)
    const onSale = catalogue.products.filter((p) => p.IsOnSale)
    // Copied before sorting because sort works in place and onSale is used again below. Equal
    // sales are ordered by id, so products 7 and 3 with 50 sales each come out as 3, 7 on every
    // run.
    const bySales = [...onSale].sort((a, b) => b.sales - a.sales || a.ProductId - b.ProductId)
    // Dates are compared as text, which gives newest first only while AddedDate is written year
    // first with padded parts.
    const newest = onSale
      .filter((p) => p.channels.includes('0001'))
      .sort((a, b) => b.AddedDate.localeCompare(a.AddedDate) || a.ProductId - b.ProductId)
    // The announcements take the clock once, at seeding, whereas the flash-sale slots are worked
    // out anew for each request.
    return {
      banners: SEED_BANNERS(catalogue.products),
      tiles: SEED_TILES(),
      ads: SEED_ADS(),
      announcements: seedAnnouncements(world.now()),
      flashOffers: seedFlashOffers(catalogue.products),
      favouritePool: bySales.slice(0, 47).map((p) => p.ProductId),
      newProducts: newest.slice(0, 10).map((p) => p.ProductId),
    }
  },
  ops: {
    banner: (ctx) => {
      const banners: HomeBanner[] = state(ctx).banners.map((b) => ({
        TopicId: b.TopicId,
        TopicName: b.TopicName,
        FileUrl: b.FileUrl,
        NavigateUrl: bannerUrl(b, ctx),
      }))
      return ok(banners)
    },

    FlashBuyForThreePart: (ctx) => {
      const slots = flashSlots(ctx.world.now())
      const data: FlashSaleSlots = {
        Lst9Time: slotItems(ctx.world, 0, slots[0]),
        Lst14Time: slotItems(ctx.world, 1, slots[1]),
        Lst19Time: slotItems(ctx.world, 2, slots[2]),
      }
      return ok(data)
    },

    FlashBuy: (ctx) => {
      // Read once, so that the slot bounds and the comparisons below can't fall on different sides
      // of a slot change.
      const now = ctx.world.now()
      const slots = flashSlots(now)
      const groups: Record<keyof FlashSaleGroups, FlashSaleItem[]> = {
        Buying: [],
        Comming: [],
        Tommorrow: [],
        Over: [],
      }
      // At 10:00 slot 0 is in Buying and slots 1 and 2 are in Comming. At 20:00 slots 0 and 1 are
      // in Over and slot 2 is in Buying. At 03:00 last night's slot 2 is still in Buying and Over
      // is empty.
      slots.forEach((times, slot) => {
        const items = slotItems(ctx.world, slot, times)
        if (times.end <= now) groups.Over.push(...items)
        else if (times.start <= now) groups.Buying.push(...items)
        else groups.Comming.push(...items)
      })
      // Only the 09:00 slot is listed for tomorrow. Its offers also appear in one of today's
      // groups with the same CountDownId, so that id is not unique across the reply.
      groups.Tommorrow.push(...slotItems(ctx.world, 0, { start: at(now, 1, 9), end: at(now, 1, 14) }))
      // The service sends an empty group as null.
      const orNull = (items: FlashSaleItem[]): FlashSaleItem[] | null => (items.length > 0 ? items : null)
      const data: FlashSaleGroups = {
        Buying: orNull(groups.Buying),
        Comming: orNull(groups.Comming),
        Tommorrow: orNull(groups.Tommorrow),
        Over: orNull(groups.Over),
      }
      return ok(data)
    },

    ContentGongGao: (ctx) => {
      const classId = text(ctx.body.classID, '9').trim()
      // A blank class counts as class 9. Another class is answered with a successful empty list,
      // not with a failure.
      if (classId !== '' && classId !== '9') return ok(null, { contentList: [] })
      // Clamped to whole numbers from 0 to 200: 3.7 becomes 3, -2 becomes 0 and 500 becomes 200. A
      // negative value reaching slice would count from the end instead.
      const top = Math.max(0, Math.min(200, Math.floor(num(ctx.body.top, 5))))
      const contentList: Announcement[] = state(ctx)
        .announcements.slice(0, top)
        .map(({ ContentID, Title, DateTime }) => ({ ContentID, Title, DateTime }))
      return ok(null, { contentList })
    },

    GetContentDetail: (ctx) => {
      const id = Math.floor(num(ctx.body.contentID, -1))
      const found = state(ctx).announcements.find((a) => a.ContentID === id)
      if (!found) return fail('公告不存在')
      // A login-only text is not handed to a guest at all; the app shows its own notice instead.
      const hidden = found.IsLoginShow === 1 && !ctx.user
      // Description must follow the spread, or the stored text would overwrite the blanked one.
      // IsLoginShow is still sent along.
      const contentDetail: AnnouncementDetail = {
        ...found,
        Description: hidden ? '' : absolutePictures(found.Description, ctx.origin),
      }
      return ok(null, { contentDetail })
    },

    GetAllAdsForIndex: (ctx) => {
      const catalogue = ctx.world.get(catalogueModule)
      const s = state(ctx)
      const tips = ['新品首发', '本周上新', '人气新品', '经销商推荐']
      // Missing products are filtered out before the second map, so k counts the products actually
      // shown and the tips rotate without gaps: the fifth one gets tips[0] again.
      const adProductList: NewProductAd[] = s.newProducts
        .map((id) => catalogue.productById.get(id))
        .filter((p) => p !== undefined)
        .map((p, k) => ({
          productId: p.ProductId,
          productCode: p.ProductCode,
          topicImageUrl: productPicture(p.ProductCode, 350),
          productName: p.ProductName,
          tip: tips[k % tips.length],
          marketPrice: p.MarketPrice,
        }))
      const tile = (t: SandboxTile): AdTile => ({
        ...t,
        navigateUrl: t.navigateUrl.startsWith('/html/') ? `${ctx.origin}${t.navigateUrl}` : t.navigateUrl,
      })
      // With no products, position 94 is an empty list, not a group holding an empty list.
      const allAds: HomeAllAds = {
        '94': adProductList.length > 0 ? [{ AdGroupId: 94, adProductList }] : [],
        '96': s.tiles['96'].map(tile),
        '97': s.tiles['97'].map(tile),
        '98': s.tiles['98'].map(tile),
      }
      return ok(null, { allAds })
    },

    GetAD: (ctx) => {
      const position = text(ctx.body.AdPosition).trim()
      // A blank position returns the ads of all positions. Each ad is copied so that changing the
      // reply's top-level fields leaves the state alone.
      const ads: HomeAd[] = state(ctx)
        .ads.filter((a) => position === '' || a.AdPosition === position)
        .map((a) => ({ ...a }))
      return ok(ads)
    },

    GetHomeFloors: (ctx) => {
      const floorList: HomeFloor[] = ctx.world
        .get(catalogueModule)
        .floors.map((f) => ({ FloorId: f.FloorId, FloorName: f.FloorName, ImageUrl: `/img/floor/${f.FloorId}.svg` }))
      return ok(null, { floorList })
    },

    YourFavoriteV2: (ctx) => {
      const catalogue = ctx.world.get(catalogueModule)
      const count = Math.max(0, Math.min(200, Math.floor(num(ctx.body.Count, 10))))
      // The pool holds at most 47 ids, so a Count of 200 still yields no more than 47 cards. The
      // cut comes before the lookup, so a missing product shortens the reply and is not replaced
      // by the next one.
      const cards = state(ctx)
        .favouritePool.slice(0, count)
        .map((id) => catalogue.productById.get(id))
        .filter((p) => p !== undefined)
        .map(productCard)
      return ok(cards)
    },
  },
})

// The banner lists of the promotion area ("政策活动专区") and its twin, the group-buy area
// ("团购活动专区"): which list each reads, where a banner's picture lives, how high it is drawn
// and which page a tap opens.
import { isOk, records, text } from '../../../../core/read'
import { buildRoute } from '../../../../core/shell/route'
import type { ApiReply } from '../../../../types/api'

export const GROUP_PATH = 'pages/subpage/home/policyPromo/policyPromoGroup'
export const GROUP_BUY_PATH = 'pages/subpage/home/policyPromo/GroupBuy'
/** Where the banners of policy promotions live on the ad-image host. */
export const BANNER_DIR = '/b2b/Upload/AD/PolicyPromo/mobile/'
/** The navigation bar's own height below the status bar. */
export const NAV_BAR_HEIGHT = 44

export interface PromoBanner {
  PromotionID: string
  PromotionTitle: string
  /** The picture's address. */
  src: string
  /** Drawn one screen high (the file name holds "Height", in that letter case). */
  screen: boolean
  /** The page a tap opens. */
  route: string
}

export type BannerArea = 'policy' | 'groupBuy'

export const AREA_TITLES: Record<BannerArea, string> = {
  policy: '政策活动专区',
  groupBuy: '团购活动专区',
}

/** A banner file drawn one screen high: its name holds "Height" exactly ("height" does not count). */
export function isScreenBanner(file: string): boolean {
  return file.includes('Height')
}

export function bannerSrc(adImageHost: string, file: string): string {
  return `${adImageHost}${BANNER_DIR}${file}`
}

/** The page a banner of the area opens, for its promotion. */
export function bannerRoute(area: BannerArea, promotionId: string): string {
  return buildRoute(area === 'policy' ? GROUP_PATH : GROUP_BUY_PATH, { PromotionID: promotionId })
}

/** The height of a one-screen banner: the window below the status bar and the navigation bar. */
export function screenBannerHeight(system: { windowHeight: number; statusBarHeight: number }): number {
  return Math.max(0, system.windowHeight - system.statusBarHeight - NAV_BAR_HEIGHT)
}

/**
 * The banners of a list reply in server order, or null when the reply is a failure (the list on
 * screen then stays as it was). Entries without a promotion are left out.
 */
export function readBanners(reply: ApiReply | undefined, area: BannerArea, adImageHost: string): PromoBanner[] | null {
  if (!isOk(reply)) return null
  return records(reply?.data)
    .filter((entry) => text(entry.PromotionID) !== '')
    .map((entry) => {
      const file = text(entry.PromotionPcADImg)
      const PromotionID = text(entry.PromotionID)
      return {
        PromotionID,
        PromotionTitle: text(entry.PromotionTitle),
        src: bannerSrc(adImageHost, file),
        screen: isScreenBanner(file),
        route: bannerRoute(area, PromotionID),
      }
    })
}

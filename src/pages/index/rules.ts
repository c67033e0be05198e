// Where the home page's server-supplied addresses lead: banners, scanned codes and the
// "mobilePageTo" marker that lets an address name an app route.
import { PRODUCT_PAGE_PATH } from '../../components/productRoute'
import { buildRoute } from '../../core/shell/route'
import { isOk, rec, text } from '../../core/read'
import type { ApiReply } from '../../types/api'
import type { HomeBanner } from '../../types/home'

export const PRODUCT_PAGE = `/${PRODUCT_PAGE_PATH}`
export const SECKILL_ROUTE = '/pages/subpage/home/seckill/seckill'
export const WEBVIEW_PAGE = 'pages/subpage/common/webview/webview'

/**
 * The route an address names with the "mobilePageTo" marker (any case): everything after the
 * first "=" of the whole text, trimmed. "" when the marker is missing or nothing follows.
 */
export function mobilePageTo(value: unknown): string {
  const t = text(value)
  if (!t.toLowerCase().includes('mobilepageto')) return ''
  const eq = t.indexOf('=')
  return eq < 0 ? '' : t.slice(eq + 1).trim()
}

/** The web mall's flash-sale address: always the secure scheme, whatever the setting carries. */
export function flashSaleAddress(webMallHost: string): string {
  const host = webMallHost.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '')
  return `https://${host}/Promo/FlashBuy`
}

/** The fields of a banner that decide where a tap leads. */
export type BannerTarget = Pick<HomeBanner, 'NavigateUrl' | 'FileUrl' | 'TopicName'>

/** The route a tap on a banner opens. */
export function bannerRoute(banner: BannerTarget, webMallHost: string): string {
  const url = banner.NavigateUrl
  const upper = url.toUpperCase()
  if (upper.includes(PRODUCT_PAGE.toUpperCase())) {
    // The product page takes the address's own query: what stands between its first "?" and a
    // second one, if any.
    const q = url.split('?')[1] ?? ''
    return q ? `${PRODUCT_PAGE}?${q}` : PRODUCT_PAGE
  }
  if (upper === flashSaleAddress(webMallHost).toUpperCase()) return SECKILL_ROUTE
  const route = mobilePageTo(url)
  if (route) return route
  // Values are encoded so that an address holding "&" or "?" reaches the viewer whole.
  return buildRoute(WEBVIEW_PAGE, { src: url, imgurl: banner.FileUrl, title: banner.TopicName })
}

/**
 * The route a scanned text leads to: the one it names with the marker, else the product whose
 * EAN it is. null when the code is unknown (the page then stays as it is, silently).
 */
export async function scanRoute(
  scanned: string,
  lookupEan: (fields: { EAN: string }) => Promise<ApiReply>,
): Promise<string | null> {
  const route = mobilePageTo(scanned)
  if (route) return route
  const reply = await lookupEan({ EAN: scanned })
  if (!isOk(reply)) return null
  const code = text(rec(reply.data).ProductCode)
  return code ? buildRoute(PRODUCT_PAGE, { ProductCode: code }) : null
}

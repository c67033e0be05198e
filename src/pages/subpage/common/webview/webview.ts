// What the web page viewer loads: the chat of a region, the lucky wheel, a promotion page with
// the dealer's ids, or any address with the token and user id markers filled in.
import { isMakerAddress } from '../../../../core/trust'
import type { Settings } from '../../../../settings'

export const APP_NAME = '岚拓订货通'
export const LIVE_ROUTE = '/pages/subpage/home/live/live'
export const LOGIN_ROUTE = '/pages/login/login'
export const KEFU_AREAS = ['东北', '华北', '华南', '华中', '苏沪', '皖浙', '西北', '西南'] as const
export const DEFAULT_SHARE_PICTURE_PATH = '/b2b/promo/miniProgram/shareImg.jpg'

const SKILL_IDS: Record<string, number> = { 东北: 6, 华北: 7, 华南: 10, 华中: 11, 苏沪: 8, 皖浙: 9, 西北: 12, 西南: 13 }

/** The page title: the route's, or the app's name when it is missing or the text "null". */
export function pageTitle(title: string | undefined): string {
  return title === undefined || title === '' || title === 'null' ? APP_NAME : title
}

export interface ViewerSession {
  islogin: boolean
  token: string
  UserID: string
  kefuInfo?: string
}

export type Resolution =
  { kind: 'redirect'; route: string } | { kind: 'login' } | { kind: 'show'; src: string; promoShare: boolean }

export function chatAddress(
  settings: Pick<Settings, 'chatHost' | 'chatCompanyId'>,
  area: string,
  kefuInfo = '',
): string {
  const skillId = SKILL_IDS[area] ?? 6
  const info = area === '东北' ? '' : kefuInfo
  return (
    `${settings.chatHost}/live800/chatClient/chatbox.jsp?companyID=${encodeURIComponent(settings.chatCompanyId)}` +
    `&configID=6&skillId=${skillId}&info=${encodeURIComponent(info)}`
  )
}

export function luckyWheelAddress(settings: Pick<Settings, 'webMallHost'>, userId: string): string {
  return `${settings.webMallHost}/m/home/draw?dataSource=Android-M&uid=${encodeURIComponent(userId)}`
}

/** Fills the first token marker and the first user id marker; later occurrences stay. */
export function fillMarkers(address: string, session: Pick<ViewerSession, 'token' | 'UserID'>): string {
  return address.replace('{-{token}palvo-}', () => session.token).replace('{-{UserID}palvo-}', () => session.UserID)
}

type ViewerSettings = Pick<
  Settings,
  | 'chatHost'
  | 'chatCompanyId'
  | 'webMallHost'
  | 'productionApiHost'
  | 'developmentApiHost'
  | 'fallbackApiBase'
  | 'imageHost'
  | 'adImageHost'
  | 'appOrigin'
>

/**
 * What to show for an address. The dealer's token and user id go only to the maker's own hosts;
 * an address on any other host opens as it came.
 */
export function resolveAddress(
  input: { title: string; received: string; area: string },
  session: ViewerSession,
  settings: ViewerSettings,
): Resolution {
  const upper = input.received.toUpperCase()
  if (upper.includes('GOTOLIVELIST')) return { kind: 'redirect', route: LIVE_ROUTE }
  if (input.title === '幸运大转盘') {
    if (!session.islogin) return { kind: 'login' }
    return { kind: 'show', src: luckyWheelAddress(settings, session.UserID), promoShare: false }
  }
  if (input.title === '客服') {
    return { kind: 'show', src: chatAddress(settings, input.area, session.kefuInfo ?? ''), promoShare: false }
  }
  const trusted = isMakerAddress(input.received, settings)
  if (upper.includes('PROMOAPPVIEW')) {
    const src = trusted ? `${input.received}/${session.UserID}/${session.token}` : input.received
    return { kind: 'show', src, promoShare: true }
  }
  return { kind: 'show', src: trusted ? fillMarkers(input.received, session) : input.received, promoShare: false }
}

/**
 * The paths of the maker's documents of one dealer's account: a statement or delivery note (its
 * address holds a key to the dealer's figures) and the signing page. They are never shared.
 */
export const PRIVATE_DOCUMENT_PATHS = ['/about/viewcontract', '/about/redirecttofdd']

/** Whether an address (absolute or on the app's origin) shows one dealer's own document. */
export function isPrivateDocument(address: string): boolean {
  let path: string
  try {
    path = new URL(address, 'http://app.invalid').pathname.toLowerCase()
  } catch {
    return false
  }
  return PRIVATE_DOCUMENT_PATHS.includes(path.replace(/\/+$/, ''))
}

/**
 * The mini-program path of the share card: the address as received (never with the dealer's
 * token or id filled in), not encoded again.
 */
export function sharePath(title: string, received: string, area: string): string {
  return `/pages/subpage/common/webview/webview?title=${title}&src=${received}&area=${area}`
}

/** An http(s) address (a relative one is on the app's origin) as a URL; null for anything else. */
function webPage(address: string, appOrigin: string): URL | null {
  if (address.trim() === '') return null
  try {
    const url = new URL(address.trim(), `${appOrigin}/`)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

/** Whether the viewer frames an address: only web pages; javascript:, data: and the like show nothing. */
export function isWebPage(address: string, appOrigin: string): boolean {
  return webPage(address, appOrigin) !== null
}

/**
 * The address "在浏览器中打开" opens, or null where it is not offered. It is offered for a page of
 * another origin than the app's (one that may refuse to be framed), never for an address that
 * carries the dealer's token (it would stay in the browser's history). The app's own pages are
 * always framed, and a tab of the app's origin could read the stored login.
 */
export function browserAddress(shown: string, token: string, appOrigin: string): string | null {
  const url = webPage(shown, appOrigin)
  if (!url || url.origin === new URL(appOrigin).origin) return null
  const carriesToken =
    token !== '' && [shown, url.href].some((a) => a.includes(token) || a.includes(encodeURIComponent(token)))
  return carriesToken ? null : url.href
}

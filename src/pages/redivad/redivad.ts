// The "my" tab's reading of the service: the wallet record and its two layouts, the rule of the
// navigation bar over the header, the avatar's address and the routes of every entry.
import { isOk, isRecord, num, rec, text } from '../../core/read'
import { buildRoute } from '../../core/shell/route'
import type { WalletInfo } from '../../types/wallet'
import { cashFlag } from '../subpage/redivad/wallet/wallet'

// ------------------------------------------------------------------------------------- wallet

/**
 * The fields a wallet record lacks are read as these: a cash customer with nothing in the
 * account. They are never shown as the dealer's wallet before a reply has said what it holds.
 */
export function startWallet(): WalletInfo {
  return {
    CreditLimit: 0,
    AvailableBalance: 0,
    CreditOver: 0,
    CreditUsed: 0,
    IsXianJin: true,
    LockBalance: 0,
    ReturnAmount: 0,
    TotalBalance: 0,
  }
}

const AMOUNT_FIELDS = [
  'CreditLimit',
  'AvailableBalance',
  'CreditOver',
  'CreditUsed',
  'LockBalance',
  'ReturnAmount',
  'TotalBalance',
] as const

/**
 * The wallet after a GetMyWalletInfo reply. Only a success that carries a record replaces it: a
 * failure, or a success without a record, leaves what is shown (nothing yet, before the first
 * success), so a failed call never turns a cash customer into a credit customer with nothing.
 * Fields the record lacks read as their start values.
 */
export function nextWallet(current: WalletInfo, reply: unknown): WalletInfo
export function nextWallet(current: WalletInfo | null, reply: unknown): WalletInfo | null
export function nextWallet(current: WalletInfo | null, reply: unknown): WalletInfo | null {
  if (!isOk(reply)) return current
  const data = rec(rec(reply).data)
  if (!isRecord(rec(reply).data) || Object.keys(data).length === 0) return current
  const start = startWallet()
  const next: WalletInfo = { ...start, IsXianJin: cashFlag(data.IsXianJin) ?? start.IsXianJin }
  for (const field of AMOUNT_FIELDS) {
    const value = data[field]
    if (typeof value === 'number' || typeof value === 'string') next[field] = value
  }
  return next
}

/** An amount as the server sent it; nothing, or something that is not an amount, shows 0. */
export function amountShown(value: unknown): string {
  const t = text(value).trim()
  return t === '' ? '0' : t
}

export type WalletView =
  | { layout: 'cash'; TotalBalance: string }
  | {
      layout: 'credit'
      CreditLimit: string
      CreditUsed: string
      AvailableBalance: string
      /** "立即还款" shows while some credit is used. */
      canRepay: boolean
    }

export function walletView(wallet: WalletInfo): WalletView {
  if (wallet.IsXianJin) return { layout: 'cash', TotalBalance: amountShown(wallet.TotalBalance) }
  const used = amountShown(wallet.CreditUsed)
  return {
    layout: 'credit',
    CreditLimit: amountShown(wallet.CreditLimit),
    CreditUsed: used,
    AvailableBalance: amountShown(wallet.AvailableBalance),
    canRepay: num(used, 0) !== 0,
  }
}

// ------------------------------------------------------------------------------ navigation bar

/** From this far down the bar is white with dark text; above it, transparent over the header. */
export const BAR_SOLID_FROM = 180

export type BarStyle = 'clear' | 'solid'

export function barStyleAt(scrollTop: number): BarStyle {
  return scrollTop >= BAR_SOLID_FROM ? 'solid' : 'clear'
}

/** The new style when a scroll changes it, else null: the bar is touched only on a change. */
export function barChange(current: BarStyle, scrollTop: number): BarStyle | null {
  const next = barStyleAt(scrollTop)
  return next === current ? null : next
}

// ------------------------------------------------------------------------------------- routes

export const MESSAGE_ROUTE = '/pages/subpage/redivad/message/message'
export const ORDER_PAGE = 'pages/subpage/redivad/order/order'
export const ALL_ORDERS_ROUTE = `/${ORDER_PAGE}`
export const REFUND_DETAIL_ROUTE = '/pages/subpage/redivad/wallet/refundDetail'
export const REFUND_ROUTE = '/pages/subpage/redivad/wallet/refund'

/** The avatar on the web mall host; a dealer without one gets the default picture. */
export function avatarUrl(webMallHost: string, userId: unknown): string {
  return `${webMallHost}/Upload/User/Gravatar/${encodeURIComponent(text(userId))}.jpg`
}

export interface OrderEntry {
  text: string
  icon: string
  route: string
}

const orderEntry = (text: string, icon: string, OrderStatus: string): OrderEntry => ({
  text,
  icon,
  route: buildRoute(ORDER_PAGE, { OrderStatus, title: text }),
})

export const ORDER_ENTRIES: readonly OrderEntry[] = [
  orderEntry('待付款', 'balance-pay', '21'),
  orderEntry('待处理', 'todo-list-o', '26'),
  orderEntry('待收货', 'logistics', '28'),
  orderEntry('待评价', 'comment-o', '3'),
  orderEntry('返修/退换', 'after-sale', '4'),
]

/** An entry opens its route, or the customer-service pop-up. */
export interface MenuEntry {
  text: string
  icon: string
  route: string | null
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { text: '我的余单', icon: 'notes-o', route: '/pages/subpage/redivad/wallet/myOrderRest' },
  { text: '优惠券', icon: 'coupon-o', route: '/pages/subpage/redivad/wallet/mycoupon' },
  { text: '积分', icon: 'point-gift-o', route: '/pages/subpage/redivad/wallet/myIntegral' },
  { text: '发票', icon: 'description', route: null },
  { text: '电子账单', icon: 'records', route: '/pages/subpage/contract/contract' },
  { text: '我的收藏', icon: 'star-o', route: '/pages/subpage/redivad/fav/fav' },
  { text: '浏览记录', icon: 'clock-o', route: '/pages/subpage/redivad/history/history' },
  { text: '账务中心', icon: 'balance-list-o', route: '/pages/subpage/redivad/accounting/accounting' },
  { text: '意见反馈', icon: 'edit', route: '/pages/subpage/redivad/feedback/feedback' },
  { text: '客服中心', icon: 'service-o', route: null },
  { text: '账号管理', icon: 'setting-o', route: '/pages/subpage/redivad/account/account' },
]

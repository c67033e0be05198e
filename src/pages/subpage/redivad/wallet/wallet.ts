// The wallet's reading of the service: the wallet record, the counts beside its links, and the
// routes of the pages it leads to.
import { rec, text } from '../../../../core/read'

export const MY_TAB_ROUTE = '/pages/redivad/redivad'
export const ORDER_REST_ROUTE = '/pages/subpage/redivad/wallet/myOrderRest'
export const MY_COUPON_ROUTE = '/pages/subpage/redivad/wallet/mycoupon'
export const MY_POINTS_ROUTE = '/pages/subpage/redivad/wallet/myIntegral'
export const ORDER_REST_DETAIL_ROUTE = '/pages/subpage/redivad/wallet/orderRestDetail'

export interface WalletView {
  /** null until a reply has said which kind of customer the dealer is. */
  cash: boolean | null
  TotalBalance: string
  CreditLimit: string
  AvailableBalance: string
  CreditUsed: string
}

export const EMPTY_WALLET: WalletView = {
  cash: null,
  TotalBalance: '',
  CreditLimit: '',
  AvailableBalance: '',
  CreditUsed: '',
}

/** `IsXianJin` may come as a boolean, a number or a text; a missing one tells nothing. */
export function cashFlag(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value
  const t = text(value).trim().toLowerCase()
  if (t === 'true' || t === '1') return true
  if (t === 'false' || t === '0') return false
  return null
}

/** The wallet record of a GetMyWalletInfo reply; amounts are shown as the server sends them. */
export function readWallet(data: unknown): WalletView {
  const d = rec(data)
  return {
    cash: cashFlag(d.IsXianJin),
    TotalBalance: text(d.TotalBalance),
    CreditLimit: text(d.CreditLimit),
    AvailableBalance: text(d.AvailableBalance),
    CreditUsed: text(d.CreditUsed),
  }
}

export function customerTypeText(cash: boolean | null): string {
  if (cash === null) return ''
  return cash ? '现金客户' : '账期客户'
}

export interface CountsView {
  coupon: string
  point: string
}

/** The counts of a ReDivad reply, shown as they come. */
export function readCounts(data: unknown): CountsView {
  const d = rec(data)
  return { coupon: text(d.coupon), point: text(d.point) }
}

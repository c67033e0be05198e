// The accounting pages' reading of the service: the end rule of their lists, the records shown
// and the routes between the pages.
import { fmt2, times } from '../../../../core/money'
import { num, rec, records, text, type Rec } from '../../../../core/read'
import { buildRoute } from '../../../../core/shell/route'
import type { ApiReply } from '../../../../types/api'

export const PAGE_SIZE = '10'
/** Every one of the three lists shows this placeholder, the payments too. */
export const SEARCH_PLACEHOLDER = '搜索其他订单'

export const OTHER_ORDERS_PAGE = 'pages/subpage/redivad/accounting/otherOrders'
export const OTHER_ORDER_DETAIL_PAGE = 'pages/subpage/redivad/accounting/otherOrderDetail'
export const MY_PAYMENT_PAGE = 'pages/subpage/redivad/accounting/myPayment'

export const CENTRE_LINKS = [
  { text: '其他订单', route: `/${OTHER_ORDERS_PAGE}`, icon: 'orders-o' },
  { text: '我的付款', route: `/${MY_PAYMENT_PAGE}`, icon: 'balance-list-o' },
] as const

export function otherOrderDetailRoute(orderNo: string): string {
  return buildRoute(OTHER_ORDER_DETAIL_PAGE, { OrderNo: orderNo })
}

/** The rows of one page of a list reply (`data.List`); entries that are not records are left out. */
export function pageRows(reply: ApiReply): Rec[] {
  return records(rec(reply.data).List)
}

/**
 * The end of an accounting list: `TotalRecord` below ten times the page just loaded (25 ends on
 * page 3; exactly 10 ends on an empty page 2). A reply without a usable `TotalRecord` ends on a
 * short page, and an empty page always ends the list, so a total that is too high cannot keep
 * asking for pages that are not there.
 */
export function accountingEnded(reply: ApiReply, pageIndex: number, rows: readonly unknown[]): boolean {
  if (rows.length === 0) return true
  const total = num(rec(reply.data).TotalRecord, NaN)
  if (Number.isNaN(total)) return rows.length < Number(PAGE_SIZE)
  return total < Number(PAGE_SIZE) * pageIndex
}

export interface InfoPair {
  label: string
  value: string
  tone?: 'red' | 'blue'
}

/** One label–value row of a card, with a second pair at its right where the card has one. */
export interface InfoRow extends InfoPair {
  aside?: InfoPair
}

export interface OtherOrderView {
  OrderNo: string
  rows: InfoRow[]
}

export function readOtherOrder(raw: Rec): OtherOrderView {
  const OrderNo = text(raw.OrderNo)
  return {
    OrderNo,
    rows: [
      { label: '订单号:', value: OrderNo },
      { label: '客户名称:', value: text(raw.CustomerName) },
      { label: '订单类型:', value: text(raw.OrderType) },
      { label: '订单金额:', value: text(raw.TotalAmount), tone: 'red' },
    ],
  }
}

/**
 * A line's total is the reply's `TotalAmount` (the maker's booked amount); a line without one
 * shows unit price times quantity, reckoned exactly.
 */
export function lineTotal(raw: Rec): string {
  const total = raw.TotalAmount
  const given =
    typeof total === 'number'
      ? Number.isFinite(total)
      : typeof total === 'string' && total.trim() !== '' && Number.isFinite(Number(total))
  return given ? fmt2(total as number | string) : fmt2(times(numeric(raw.UnitPrice), numeric(raw.Qty)))
}

/** A number or numeric text as it came, anything else 0 (so the sum never reads "NaN"). */
function numeric(value: unknown): number | string {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value.trim()
  return 0
}

export function readOtherOrderLine(raw: Rec): InfoRow[] {
  return [
    { label: '产品编号:', value: text(raw.ProductCode) },
    { label: '产品名称:', value: text(raw.ProductName) },
    { label: '单价:', value: fmt2(numeric(raw.UnitPrice)) },
    { label: '数量:', value: text(raw.Qty) },
    { label: '总价:', value: lineTotal(raw), tone: 'red' },
  ]
}

/** "过账日期:" carries "金额:" on the same row. */
export function readPayment(raw: Rec): InfoRow[] {
  return [
    { label: '收款公司:', value: text(raw.PaymentName) },
    { label: '客户名称:', value: text(raw.BukrsName) },
    { label: '凭证号:', value: text(raw.VoucherNo), tone: 'blue' },
    {
      label: '过账日期:',
      value: text(raw.PostingDate),
      aside: { label: '金额:', value: text(raw.CashAmount), tone: 'red' },
    },
    { label: '备注:', value: text(raw.Remark) },
  ]
}

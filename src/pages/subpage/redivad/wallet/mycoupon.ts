// My coupons: the status tabs, the validity text of a card and the reading of a page.
import { num, rec, records, text } from '../../../../core/read'
import type { ApiReply } from '../../../../types/api'
import type { MyCouponStatus } from '../../../../types/wallet'

export const COUPON_PAGE_SIZE = 10

export const COUPON_TABS: readonly { code: MyCouponStatus; label: string }[] = [
  { code: '1', label: '未使用' },
  { code: '2', label: '已使用' },
  { code: '3', label: '已过期' },
]

export interface CouponView {
  CouponCode: string
  CouponPrice: string
  LimitPrice: string
  ClassName: string
  validity: string
}

/** "2020-05-01" → "05.01"; a date that is not year-month-day reads as it came. */
function monthDay(date: string): string {
  const parts = date.trim().split(' ')[0]!.split('-')
  return parts.length >= 3 ? `${parts[1]}.${parts[2]}` : date.trim()
}

/** "05.01-06.30" for a coupon valid from 2020-05-01 to 2020-06-30. */
export function validityText(startDate: unknown, endDate: unknown): string {
  const start = monthDay(text(startDate))
  const end = monthDay(text(endDate))
  return start === '' && end === '' ? '' : `${start}-${end}`
}

export function readCoupons(reply: ApiReply): CouponView[] {
  return records(rec(reply.data).List).map((c) => ({
    CouponCode: text(c.CouponCode),
    CouponPrice: text(c.CouponPrice),
    LimitPrice: text(c.LimitPrice),
    ClassName: text(c.ClassName),
    validity: validityText(c.StartDate, c.EndDate),
  }))
}

/** The end of the list: fewer coupons in all than ten per page asked so far. */
export function couponsEnded(reply: ApiReply, pageIndex: number): boolean {
  return num(rec(reply.data).TotalRecord) < COUPON_PAGE_SIZE * pageIndex
}

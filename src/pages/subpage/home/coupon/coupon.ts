// The coupon centre's reading of the service: the offers, the share of each already taken, the
// button an offer shows and what a tap on it does.
import { Big } from '../../../../core/money'
import { num, records, text } from '../../../../core/read'
import { CLAIMED, DRAW_BY_EXCHANGE, DRAWN } from '../../../../types/coins'

export const COUPON_PATH = '/pages/subpage/home/coupon/coupon'
export const SHARE_TITLE = '领券专区'
/** The banner on the image host. */
export const BANNER_PATH = '/upload/b2b/wxapp/ljtu_02.png'
export const LOAD_FAILED = '网络错误'
/** How long the loading indicator stays after the offers arrive. */
export const SETTLE_MS = 500
export { CLAIMED }

export interface OfferView {
  RuleId: string | number
  CouponPrice: string
  PriceLimitDescription: string
  ClassName: string
  exchange: boolean
  ExchangeLimitDescription: string
  LimitDescription: string
  drawn: boolean
  /** "33.3": the share taken, one decimal. */
  taken: string
  /** 0 to 100: how full the bar is. */
  bar: number
  button: '已领取' | '立即兑换' | '立即领取'
}

/**
 * `AllocateCount` ÷ `TotalCount` × 100 with one decimal, rounded half up. Nothing to divide by (a
 * `TotalCount` of 0 or none), or counts that are not numbers, read as 0.0; the share stays within
 * 0.0 and 100.0 whatever the counts say.
 */
export function shareTaken(allocate: unknown, total: unknown): string {
  const a = num(allocate, NaN)
  const t = num(total, NaN)
  if (!(t > 0) || Number.isNaN(a)) return '0.0'
  const share = new Big(a).times(100).div(t)
  if (share.lt(0)) return '0.0'
  if (share.gt(100)) return '100.0'
  return share.toFixed(1, Big.roundHalfUp)
}

function buttonOf(drawn: boolean, exchange: boolean): OfferView['button'] {
  if (drawn) return '已领取'
  return exchange ? '立即兑换' : '立即领取'
}

export function readOffers(data: unknown): OfferView[] {
  return records(data).map((o) => {
    const exchange = text(o.DrawType) === DRAW_BY_EXCHANGE
    const drawn = text(o.DrawStatus) === DRAWN
    const taken = shareTaken(o.AllocateCount, o.TotalCount)
    const id = o.RuleId
    return {
      RuleId: typeof id === 'number' && Number.isFinite(id) ? id : text(id),
      CouponPrice: text(o.CouponPrice),
      PriceLimitDescription: text(o.PriceLimitDescription),
      ClassName: text(o.ClassName),
      exchange,
      ExchangeLimitDescription: text(o.ExchangeLimitDescription),
      LimitDescription: text(o.LimitDescription),
      drawn,
      taken,
      bar: Number(taken),
      button: buttonOf(drawn, exchange),
    }
  })
}

/** What a claim's reply means: the list reloads, its text shows, or (no text at all) nothing. */
export type ClaimOutcome = { kind: 'claimed' } | { kind: 'refused'; message: string } | { kind: 'silent' }

export function claimOutcome(reply: unknown): ClaimOutcome {
  const data = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>).data : undefined
  if (data === CLAIMED) return { kind: 'claimed' }
  const message = text(data)
  return message === '' ? { kind: 'silent' } : { kind: 'refused', message }
}

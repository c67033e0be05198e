// The money of a confirmation: the payable amount once coupons and coins are taken off what the
// server charges, the coupons chosen, and the goods after the promotion. Exact decimals through
// core/money; nothing here decides what is charged, the server does.
import { fmt2, money, sum, type MoneyInput } from '../../core/money'
import { text, type Rec } from '../../core/read'

export interface Deductions {
  /** What the server charges before coupons and coins (goods − discount + freight as it priced them). */
  base: MoneyInput
  coupons?: MoneyInput
  coins?: MoneyInput
}

/**
 * base − coupons − coins, two decimals. When the deductions exceed what is left it reads "0.00",
 * never a negative amount; unreadable amounts count as 0.
 */
export function payableAmount({ base, coupons, coins }: Deductions): string {
  const value = money(base).minus(money(coupons)).minus(money(coins))
  return value.lt(0) ? '0.00' : fmt2(value)
}

/** The goods after the promotion: the goods at market price less the discount, two decimals. */
export function goodsAfterDiscount(goods: MoneyInput, discount: MoneyInput): string {
  return fmt2(money(goods).minus(money(discount)))
}

/** The "-岚拓币抵扣" row: what the coins are worth while they are used, else "0.00". */
export function coinDeduction(coinsOn: boolean, worth: string): string {
  return coinsOn ? worth : '0.00'
}

// ------------------------------------------------------------------------------ coupons

/** A coupon once tapped keeps its entry; `chosen` says whether it is in use. */
export interface CouponChoice {
  coupon: Rec
  chosen: boolean
}

export type CouponChoices = ReadonlyMap<string, CouponChoice>

/** The codes of the chosen coupons, in the order they were first chosen. */
export function chosenCodes(choices: CouponChoices): string[] {
  return [...choices].filter(([, c]) => c.chosen).map(([code]) => code)
}

/** The codes already chosen as the coupon checks take them: each preceded by ",", e.g. ",A1,B2". */
export function selectedCouponCodeList(codes: readonly string[]): string {
  return codes.map((c) => `,${c}`).join('')
}

/** The chosen coupons added up, two decimals. */
export function couponSum(choices: CouponChoices): string {
  return fmt2(sum([...choices.values()].filter((c) => c.chosen).map((c) => text(c.coupon.CouponPrice, '0'))))
}

/*
 * Checks the checkout sums through the functions of amounts.ts alone, comparing the money as texts
 * with two decimals. The first group feeds strings and numbers into the payable amount, the goods
 * after the discount and the coin row. The second builds a coupon map from short rows and reads it
 * twice, as the code list and as the sum, so both must leave out the same unchosen entries.
 */
import { describe, expect, it } from 'vitest'
import {
  chosenCodes,
  coinDeduction,
  couponSum,
  goodsAfterDiscount,
  payableAmount,
  selectedCouponCodeList,
  type CouponChoice,
} from './amounts'

describe('the payable amount', () => {
  // A row without coupons or coins passes that term as undefined, which has to count as 0:
  // "333.60" less "15.50" pays "318.10". In the row of 20 less 15 less 10 the difference is −5, so
  // the text is "0.00".
  it.each([
    // goods, discount and freight as the server priced them stand in `base`
    { base: '100.00', coupons: '5.00', coins: '10.00', pays: '85.00' },
    { base: '100.00', coupons: '5.00', coins: 0, pays: '95.00' },
    { base: '0.3', coupons: '0.1', pays: '0.20' },
    { base: 100.1, coins: 0.2, pays: '99.90' },
    { base: '100.00', coupons: '15.50', pays: '84.50' },
    { base: '333.60', coupons: '15.50', pays: '318.10' },
    { base: '0.07', coupons: '0.01', coins: '0.05', pays: '0.01' },
    // more off than is left: nothing to pay, never a negative amount
    { base: '20.00', coupons: '15.00', coins: '10.00', pays: '0.00' },
    { base: '10', coupons: '10.00', pays: '0.00' },
    // nothing loaded yet, or unreadable amounts
    { base: '', pays: '0.00' },
    { base: 'abc', coupons: '1', pays: '0.00' },
  ])('$base less coupons $coupons and coins $coins pays $pays', ({ pays, ...terms }) => {
    expect(payableAmount(terms)).toBe(pays)
  })

  it('takes the discount off the goods exactly', () => {
    expect(goodsAfterDiscount('1764.00', '267.12')).toBe('1496.88')
    expect(goodsAfterDiscount('0.3', '0.1')).toBe('0.20')
    expect(goodsAfterDiscount('', '')).toBe('0.00')
  })

  it('the coin row reads the coins’ worth only while they are used', () => {
    expect(coinDeduction(true, '10.00')).toBe('10.00')
    expect(coinDeduction(false, '10.00')).toBe('0.00')
  })
})

describe('the chosen coupons', () => {
  // The order of the rows becomes the Map's insertion order, which chosenCodes keeps. A code given
  // twice would keep its first place but take the later price and choice.
  const choices = (entries: [string, number | string, boolean][]) =>
    new Map<string, CouponChoice>(
      entries.map(([code, price, on]) => [code, { coupon: { CouponCode: code, CouponPrice: price }, chosen: on }]),
    )

  it('keep the order of first choice; an unchosen coupon drops out of the codes and the sum', () => {
    const c = choices([
      ['A', 5, true],
      ['B', 3, false],
      ['C', '2.5', true],
    ])
    expect(chosenCodes(c)).toEqual(['A', 'C'])
    expect(selectedCouponCodeList(chosenCodes(c))).toBe(',A,C')
    // 5 + 2.5 makes "7.50", a number and a text added together; B's 3 stays out.
    expect(couponSum(c)).toBe('7.50')
  })

  // The null price goes in through a cast because the helper's row type has no room for it: the
  // coupon adds 0, yet its code is still listed.
  it.each([
    [[], '', '0.00'],
    [
      [
        ['A', 5.5, true],
        ['B', 10, true],
      ] as [string, number, boolean][],
      ',A,B',
      '15.50',
    ],
    [
      [
        ['A', '0.1', true],
        ['B', '0.2', true],
      ] as [string, string, boolean][],
      ',A,B',
      '0.30',
    ],
    [[['A', null, true]] as unknown as [string, number, boolean][], ',A', '0.00'],
  ])('%j: codes %j, sum %s', (entries, list, total) => {
    const c = choices(entries)
    expect(selectedCouponCodeList(chosenCodes(c))).toBe(list)
    expect(couponSum(c)).toBe(total)
  })
})

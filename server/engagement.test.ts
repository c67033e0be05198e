/*
 * Drives the coin and coupon operations through the sandbox's `call`, as a named dealer or, with
 * null, as a guest. Each test that sends requests opens its own sandbox, so its balances, claims
 * and clock start from the seed and do not leak into the next test. Checks usually go from an
 * operation to a second view of the same state: the summary, the history, the checkout cart, or
 * the account object that `accountOf` returns. The streak rule is also tested directly, on plain
 * day numbers.
 */
import { describe, expect, it } from 'vitest'
import type { CoinClosingRow, CoinHistoryRow, CouponOffer, MallCoinSummary, SignResult } from '../src/types/coins'
import type { AvailableCoupon, OrderCart } from '../src/types/order'
import { openCartSandbox, type CartSandbox, type DealerName } from './cartTestkit'
import { accountOf } from './data/ordersAccount'
import { streakState } from './engagement'
import { chinaDayStart } from './time'

const MINUTE = 60_000

/**
 * Reads only `data` and ignores the reply code, so use it where the call is expected to succeed.
 */
const summaryOf = async (box: CartSandbox, who: DealerName = 'demo') =>
  (await box.call(who, 'MyMallCoin')).data as MallCoinSummary

/**
 * Type '1' lists coins earned and '2' coins used. `total` counts the rows of all pages, so it can
 * exceed `rows.length`.
 */
const historyOf = async (box: CartSandbox, Type: string, PageIndex = 1, PageSize = 20, who: DealerName = 'demo') => {
  const reply = await box.call(who, 'MyCoinHistory', { Type, PageIndex, PageSize })
  return { rows: (reply.data as { List: CoinHistoryRow[] }).List, total: reply.TotalRecord as number }
}

/** Moves the clock to one minute past the next China-time midnight. */
function nextChinaDay(box: CartSandbox): void {
  // The step is the time left in the China day plus one minute. At 22:00 China time that is 2
  // hours and 1 minute, which lands clearly inside the new day and not on its boundary.
  box.advance(chinaDayStart(box.now(), 1) - box.now() + MINUTE)
}

const offersOf = async (box: CartSandbox, who: DealerName | null = 'demo') =>
  (await box.call(who, 'GetAvailableCouponRule')).data as CouponOffer[]

/**
 * `RuleID` is unknown on purpose: the tests send numbers, numeric text and names such as
 * '__proto__'.
 */
const claim = (box: CartSandbox, RuleID: unknown, who: DealerName | null = 'demo') =>
  box.call(who, 'SetCouponRuleToUser', { RuleID })

// Day n of a seven-day cycle pays 5 × n coins, then the cycle restarts at 5. `todayCoin` is what
// today paid if already signed, otherwise what signing would pay. With days 98 and 99 signed and
// today 100, two days stand, so today is the third: 15 coins, and 20 tomorrow.
describe('the sign-in streak', () => {
  // Day numbers: today is 100.
  it.each([
    ['never signed', [], false, 0, 5, 10],
    ['signed yesterday and the day before', [98, 99], false, 2, 15, 20],
    ['a gap breaks the streak', [96, 97, 99], false, 1, 10, 15],
    ['signed today as the third day', [98, 99, 100], true, 3, 15, 20],
    ['a finished cycle starts again at the first day', [93, 94, 95, 96, 97, 98, 99], false, 0, 5, 10],
    ['the eighth day in a row is the first of a new cycle', [93, 94, 95, 96, 97, 98, 99, 100], true, 1, 5, 10],
    ['the seventh day pays 35 and tomorrow pays 5', [94, 95, 96, 97, 98, 99, 100], true, 7, 35, 5],
  ])('%s', (_name, days, signedToday, times, todayCoin, nextdayCoin) => {
    expect(streakState(days, 100)).toEqual({ signedToday, times, todayCoin, nextdayCoin })
  })
})

describe('signing in for coins', () => {
  it('signs in once per China day; the coins are the ones checkout can spend', async () => {
    const box = openCartSandbox()
    const before = await summaryOf(box)
    // The seed has demo signed in on the two days before, so today is day three and worth 15.
    expect(before).toMatchObject({ CurrentCoin: 2600, HasSignedToday: false, HasSignTimes: 2, TodaySignCoin: 15 })
    expect(before.CoinRule.Days.map((d) => d.Coin)).toEqual([5, 10, 15, 20, 25, 30, 35])

    const first = await box.call('demo', 'SignByCoin', { DataSource: 'android' })
    expect(first.code).toBe('0')
    expect(first.data as SignResult).toEqual({ hasSignTimes: 3, currentGetCoin: 15, nextGetCoin: 20 })
    expect(await summaryOf(box)).toMatchObject({
      CurrentCoin: 2615,
      HasSignedToday: true,
      HasSignTimes: 3,
      NextdaySignCoin: 20,
    })
    expect(accountOf(box.sandbox.world, '10001').coins).toBe(2615)
    // Checkout must see the new balance too: 2600 + 15 = 2615.
    const cart = (await box.call('demo', 'GetOrderCartNew', { IsActive: '2', SupplierCode: '1100', IsTempCart: '0' }))
      .data as OrderCart
    expect(cart.CoinUseTip).toContain('您共有2615个岚拓币')

    const again = await box.call('demo', 'SignByCoin', { DataSource: 'android' })
    expect(again).toMatchObject({ code: '1', msg: '今日已签到，明天再来吧' })
    expect((await summaryOf(box)).CurrentCoin).toBe(2615)

    nextChinaDay(box)
    // The count stays at 3 after midnight because yesterday's sign-in keeps the streak alive. It
    // becomes 4 only on signing, which pays 20 and brings the balance to 2635.
    expect(await summaryOf(box)).toMatchObject({ HasSignedToday: false, HasSignTimes: 3, TodaySignCoin: 20 })
    expect((await box.call('demo', 'SignByCoin', {})).data).toMatchObject({ hasSignTimes: 4, currentGetCoin: 20 })
    expect((await summaryOf(box)).CurrentCoin).toBe(2635)
  })

  it('a missed day starts the cycle again', async () => {
    const box = openCartSandbox()
    expect((await summaryOf(box)).HasSignTimes).toBe(2)
    // Crossing midnight without signing leaves the last signed day two days back, which breaks the
    // streak of 2.
    nextChinaDay(box)
    expect(await summaryOf(box)).toMatchObject({ HasSignTimes: 0, TodaySignCoin: 5 })
    expect((await box.call('demo', 'SignByCoin', {})).data).toMatchObject({ hasSignTimes: 1, currentGetCoin: 5 })
  })

  it('acts for the dealer of the token, whatever user id the body names; a guest must log in', async () => {
    const box = openCartSandbox()
    // The body names demo's id while the token is credit's; only credit may end up signed in.
    await box.call('credit', 'SignByCoin', { UserId: '10001' })
    expect((await summaryOf(box, 'credit')).HasSignedToday).toBe(true)
    expect((await summaryOf(box, 'demo')).HasSignedToday).toBe(false)
    for (const op of ['MyMallCoin', 'SignByCoin', 'MyCoinHistory', 'MyCoinClosing'] as const) {
      // Type '1' is a valid history type, so the refusal comes from the missing login and not from
      // the argument.
      expect((await box.call(null, op, { Type: '1' })).code).toBe('-1')
    }
  })
})

describe('the coin detail', () => {
  it('lists a sign-in first among the coins earned, and an order that spent coins among those used', async () => {
    const box = openCartSandbox()
    // The seed already holds earned rows, so the count is compared with its earlier value.
    const earnedBefore = await historyOf(box, '1')
    await box.call('demo', 'SignByCoin', {})
    const earned = await historyOf(box, '1')
    expect(earned.total).toBe(earnedBefore.total + 1)
    expect(earned.rows[0]).toMatchObject({ Method: '每日签到', CoinCount: 15, Remark: '连续签到第3天' })
    expect(earned.rows[0]!.Date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    const cart = (await box.call('demo', 'GetOrderCartNew', { IsActive: '2', SupplierCode: '1100', IsTempCart: '0' }))
      .data as OrderCart
    // With no spendable coins the order below would prove nothing about spending.
    expect(cart.CanUseCoin).toBeGreaterThan(0)
    const submitted = await box.call('demo', 'SubmitOrder', {
      OrderType: '2',
      FlashBuySkuCode: '',
      BuyCount: 0,
      Remark: '',
      PaymentModeId: 1,
      ShippingAddressId: cart.ShipAddress!.AddressId,
      ShippingTypeId: 1,
      DataSource: 'ios',
      UseCoinCount: String(cart.CanUseCoin),
      IsTempCart: '0',
      Coupon: '',
    })
    expect(submitted.code).toBe('0')
    const code = (submitted.data as { DATA: { OrderCode: string } }).DATA.OrderCode
    const spent = await historyOf(box, '2')
    expect(spent.rows[0]).toMatchObject({ Method: '订单抵扣', CoinCount: cart.CanUseCoin, Remark: `订单${code}` })
    // The seeded 2600 plus today's 15, less what the order spent.
    expect((await summaryOf(box)).CurrentCoin).toBe(2615 - cart.CanUseCoin)
  })

  it('pages by PageIndex and PageSize with the count of every row in TotalRecord', async () => {
    const box = openCartSandbox()
    const all = await historyOf(box, '1', 1, 100)
    // More than 20 rows are needed for the second page to hold anything. The comparison below also
    // relies on there being at most 40, since two pages must rebuild the whole list.
    expect(all.total).toBeGreaterThan(20)
    const first = await historyOf(box, '1', 1, 20)
    const second = await historyOf(box, '1', 2, 20)
    expect(first.rows).toHaveLength(20)
    expect([...first.rows, ...second.rows]).toEqual(all.rows)
    expect(first.total).toBe(all.total)
    const dates = all.rows.map((r) => r.Date)
    // These dates are zero-padded from year to second, so text order is time order; reversed, it
    // is newest first. The copy matters because `sort` reorders its array in place.
    expect(dates).toEqual([...dates].sort().reverse())
    expect((await box.call('demo', 'MyCoinHistory', { Type: '3', PageIndex: 1, PageSize: 20 })).code).toBe('1')
  })

  it('the coins earned, less those used and those expired, are the balance', async () => {
    const box = openCartSandbox()
    // A page of 100 has to hold all rows, or the sums below would fall short.
    const earned = await historyOf(box, '1', 1, 100)
    const used = await historyOf(box, '2', 1, 100)
    const closing = await box.call('demo', 'MyCoinClosing', { PageIndex: 1, PageSize: 100 })
    const expired = (closing.data as { List: CoinClosingRow[] }).List
    expect(closing.TotalRecord).toBe(expired.length)
    expect(expired[0]).toEqual({
      CalcDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      CoinCount: expect.any(Number),
      RemainCoinCount: expect.any(Number),
      OverDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}到期$/),
    })
    const sum = (rows: { CoinCount: number }[]) => rows.reduce((s, r) => s + r.CoinCount, 0)
    // Expired rows are deducted by `RemainCoinCount`, not by their `CoinCount`. The result must
    // equal demo's opening balance.
    expect(sum(earned.rows) - sum(used.rows) - expired.reduce((s, r) => s + r.RemainCoinCount, 0)).toBe(2600)
  })

  it('coin products: six at a time, another six on "换一批", priced as texts', async () => {
    const box = openCartSandbox()
    const first = (await box.call('demo', 'GetMallCoinProductUse', { Top: 6 })).data as { ProductId: number }[]
    // The request is identical to the first; the server moves on to another batch by itself.
    const next = (await box.call('demo', 'GetMallCoinProductUse', { Top: 6 })).data as typeof first
    expect(first).toHaveLength(6)
    expect(next).toHaveLength(6)
    expect(next.map((p) => p.ProductId)).not.toEqual(first.map((p) => p.ProductId))
    expect(first[0]).toEqual({
      ProductId: expect.any(Number),
      ProductCode: expect.any(String),
      ImageUrl: expect.stringMatching(/^\/product\//),
      ProductName: expect.any(String),
      MarketPrice: expect.stringMatching(/^\d+\.\d{2}$/),
    })
    // Unlike the other coin operations, this one answers a guest.
    expect((await box.call(null, 'GetMallCoinProductUse', { Top: 6 })).code).toBe('0')
  })
})

describe('the coupon centre', () => {
  it('a claimed coupon is the dealer’s at checkout, and the offer shows it claimed and one more taken', async () => {
    const box = openCartSandbox()
    const before = (await offersOf(box)).find((o) => o.RuleId === 7101)!
    expect(before).toMatchObject({ DrawType: '0', DrawStatus: '0', CouponPrice: '5.00' })
    expect(await claim(box, 7101)).toMatchObject({ code: '0', data: '领取成功' })
    const after = (await offersOf(box)).find((o) => o.RuleId === 7101)!
    expect(after).toMatchObject({ DrawStatus: '1', AllocateCount: before.AllocateCount + 1 })
    // Another dealer still sees it free to claim.
    expect((await offersOf(box, 'credit')).find((o) => o.RuleId === 7101)!.DrawStatus).toBe('0')

    const usable = (await box.call('demo', 'GetAvailableCoupon', { PaymentId: 1 })).data as AvailableCoupon[]
    // The claimed coupon is recognised by its code, which starts with LQ and the rule id.
    const mine = usable.find((c) => c.CouponCode.startsWith('LQ7101'))
    expect(mine).toMatchObject({ CouponPrice: '5.00' })
    // Being listed is not enough; the coupon must also be accepted when applied to the cart.
    expect(
      (
        await box.call('demo', 'UseCouponNew', {
          CouponCode: mine!.CouponCode,
          PaymentId: 1,
          SelectedCouponCodeList: '',
          IsActive: '2',
          IsTempCart: '0',
        })
      ).code,
    ).toBe('0')
  })

  it('exchanging spends coins and shows among the coins used', async () => {
    const box = openCartSandbox()
    expect(await claim(box, '7103')).toMatchObject({ code: '0', data: '领取成功' })
    // 2600 less the 300 the exchange costs. The rule id went in as text here and goes in as a
    // number below; both are accepted.
    expect((await summaryOf(box)).CurrentCoin).toBe(2300)
    expect((await historyOf(box, '2')).rows[0]).toMatchObject({ Method: '兑换优惠券', CoinCount: 300 })
    // bound has 120 coins: not enough for 300.
    expect(await claim(box, 7103, 'bound')).toMatchObject({
      code: '1',
      data: '岚拓币不足，兑换需要300个岚拓币',
    })
    expect(accountOf(box.sandbox.world, '10003').coins).toBe(120)
  })

  it.each([
    ['exactly the coins it costs', 300, '0', 0, 1],
    ['one coin short', 299, '1', 299, 0],
  ])('exchanges with %s, or refuses and keeps them', async (_case, coins, code, left, gained) => {
    const box = openCartSandbox()
    const account = accountOf(box.sandbox.world, '10001')
    // This writes to the live account the operations read, so it must come before the claim.
    account.coins = coins
    const before = account.coupons.length
    expect((await claim(box, 7103)).code).toBe(code)
    expect((await summaryOf(box)).CurrentCoin).toBe(left)
    expect(account.coupons).toHaveLength(before + gained)
  })

  it.each([
    ['a second claim of a one-per-dealer offer', 7101, 1, '您已领取过该优惠券'],
    ['a third claim of a two-per-dealer offer', 7102, 2, '每人限领2张，您已领完'],
    ['an offer that is all taken', 7104, 0, '优惠券已被抢光'],
    ['an offer that does not exist', 9999, 0, '优惠券活动不存在或已结束'],
    ['a rule id that names a property of every object', '__proto__', 0, '优惠券活动不存在或已结束'],
    ['another such id', 'constructor', 0, '优惠券活动不存在或已结束'],
  ])('refuses %s with its reason in data', async (_name, rule, claimsBefore, reason) => {
    const box = openCartSandbox()
    // Earlier claims must succeed, so that the refusal after them is due to the limit.
    for (let k = 0; k < claimsBefore; k++) expect((await claim(box, rule)).code).toBe('0')
    const coupons = accountOf(box.sandbox.world, '10001').coupons.length
    // The exact match requires the reason in both `msg` and `data`.
    expect(await claim(box, rule)).toEqual({ code: '1', msg: reason, data: reason })
    expect(accountOf(box.sandbox.world, '10001').coupons).toHaveLength(coupons)
  })

  it('an offer of 3 coupons runs out for everyone after its stock', async () => {
    const box = openCartSandbox()
    const offer = (await offersOf(box)).find((o) => o.RuleId === 7105)!
    // One of three is already taken, so demo and credit use up the rest. bound has claimed
    // nothing, so its refusal can only come from the stock.
    expect(offer).toMatchObject({ AllocateCount: 1, TotalCount: 3 })
    expect((await claim(box, 7105, 'demo')).code).toBe('0')
    expect((await claim(box, 7105, 'credit')).code).toBe('0')
    expect((await claim(box, 7105, 'bound')).data).toBe('优惠券已被抢光')
  })

  it('a guest sees the offers unclaimed and is asked to log in to claim', async () => {
    const box = openCartSandbox()
    // demo claims first, so that a claimed offer exists which the guest must still see as
    // unclaimed.
    await claim(box, 7101)
    expect((await offersOf(box, null)).every((o) => o.DrawStatus === '0')).toBe(true)
    expect(await claim(box, 7102, null)).toMatchObject({ code: '-1', data: '请先登录' })
  })
})

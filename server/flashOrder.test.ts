/*
 * Prices, submits, pays and cancels flash-sale orders through the sandbox's HTTP interface, and
 * checks what is left of an offer, what a dealer may still buy and which refusal comes back. A
 * test calls `setup` for a sandbox whose clock starts at CLOCK, finds an offer's SKU in the
 * flash-sale list and passes that SKU on to FlashBuyDetail or SubmitOrder. Orders a test has
 * placed count in its later calls, so the sequence of calls inside a test is part of what it
 * checks. Moving the sandbox's time forward opens later slots and lets unpaid orders lapse.
 */
import { describe, expect, it } from 'vitest'
import type { ApiReply } from '../src/types/api'
import { OPERATIONS, type OperationName } from '../src/types/operations'
import { createSandbox } from './app'
import { accountOf } from './data/ordersAccount'
import { FLASH_LIMIT_WITHOUT_MAX, NOT_SELLING } from './flashOrder'
import { FLASH_PAY_WITHIN } from './orders'
import { findUser, issueToken } from './session'
import { chinaTime } from './time'

/** 10:30 China time: the 09:00 slot (CountDownId 800–804) is selling, the 14:00 one (810–814) is not. */
const CLOCK = chinaTime(2026, 1, 5, 10, 30)

// The 09:00 slot's offers by CountDownId, as the seed lays them out.
const PLAIN = '800' // MinQty 1, MaxQty 20, 200 pieces
const MIN_FIVE = '801' // MinQty 5, MaxQty 50
const NO_LIMIT = '802' // MaxQty 0, 500 pieces
const FEW_LEFT = '803' // 8 pieces, MaxQty 10
const LATER = '810' // the 14:00 slot
const CALCULATOR = '814' // the 14:00 slot: MinQty 2, MaxQty 30, 23.60 a piece
const HOUR = 3600_000

type Reply = ApiReply<Record<string, unknown>>

/**
 * The clock passed in is a constant, so a test that needs a later time calls `sandbox.advance`.
 * Tokens are issued on first use and kept per user name for the life of this sandbox.
 */
function setup() {
  const sandbox = createSandbox({ now: () => CLOCK })
  const tokens = new Map<string, string>()
  const token = (who: string) => {
    if (!tokens.has(who))
      tokens.set(
        who,
        issueToken(
          sandbox.world,
          findUser(sandbox.world, (u) => u.UserName === who)!,
        ),
      )
    return tokens.get(who)!
  }
  // Finds the path by operation name in OPERATIONS. Without `who` the request carries demo's
  // token; null sends an empty bearer value, which is how a guest is played. Refusals are read
  // from `code` and `msg` in the body, and the HTTP status is not looked at.
  const call = async (name: OperationName, body: Record<string, unknown>, who: string | null = 'demo') => {
    const path = OPERATIONS.find((o) => o.name === name)!.path
    const res = await sandbox.fetch(
      new Request(`http://sandbox.test${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: `Bearer ${who ? token(who) : ''}` },
        body: JSON.stringify(body),
      }),
    )
    return (await res.json()) as Reply
  }
  /** The SKU of an offer, read from the flash-sale list as the app reads it. */
  const skuOf = async (countDownId: string): Promise<string> => {
    const data = (await call('FlashBuy', { UserId: '' }, null)).data as Record<
      string,
      { CountDownId: number; Sku: string }[] | null
    >
    // A group without offers arrives as null, so it has to become an empty array before the groups
    // are joined.
    const all = Object.values(data).flatMap((group) => group ?? [])
    // CountDownId is a number in the list and a text in the constants above, hence `String`. An id
    // missing from the list throws here instead of sending an undefined SKU.
    return all.find((i) => String(i.CountDownId) === countDownId)!.Sku
  }
  // `extra` is spread last, so a test can add Count, AddressId or UserId, or replace a default.
  // With no Count the offer's minimum is priced, and with no AddressId the default address is
  // used.
  const detail = async (countDownId: string, extra: Record<string, unknown> = {}, who: string | null = 'demo') =>
    call('FlashBuyDetail', { SkuCode: await skuOf(countDownId), CountDownId: countDownId, ...extra }, who)
  // Orders as demo, whose UserID is 10001. No CountDownId is sent: the pricer looks the offer up
  // by SKU alone among those selling at that moment, so the sandbox time at the call decides which
  // slot the pieces count in.
  const submit = async (countDownId: string, count: number, extra: Record<string, unknown> = {}) =>
    call('SubmitOrder', {
      UserId: '10001',
      OrderType: '1',
      FlashBuySkuCode: await skuOf(countDownId),
      BuyCount: count,
      Remark: '',
      PaymentModeId: 1,
      ShippingAddressId: 3101,
      ShippingTypeId: 1,
      DataSource: 'android',
      UseCoinCount: '0',
      ...extra,
    })
  return { sandbox, call, detail, submit, skuOf }
}

describe('FlashBuyDetail', () => {
  it('prices the first load at the offer’s minimum, for the default address, in two-decimal texts', async () => {
    const { detail } = setup()
    const plain = await detail(PLAIN, { UserId: '10001' })
    expect(plain.code).toBe('0')
    const d = plain.data!
    expect(d).toMatchObject({
      ShippingUser: '王晓明',
      ShippingAddressId: 3101,
      ShippingAddressName: '浙江省杭州市西湖区文三路478号华星时代广场A座1203室',
      MinQty: 1,
      MaxQty: 20,
      RemainQty: 200,
      PaymentModeName: '在线支付',
      ShippingTypeName: '快递配送',
      Freight: '12.00',
    })
    // The minimum is 1, so the goods amount is one unit price and both texts must be identical.
    expect(d.TotalPrice).toBe(d.Price)
    for (const field of ['Price', 'TotalPrice', 'Freight', 'Amount']) expect(d[field]).toMatch(/^\d+\.\d\d$/)
    const five = (await detail(MIN_FIVE)).data!
    expect(five.MinQty).toBe(5)
    // 5 pieces at the flash price: the goods amount is five times the unit price.
    expect(Number(five.TotalPrice)).toBeCloseTo(Number(five.Price) * 5, 6)
  })

  it('charges the freight of the address asked for: remote regions more', async () => {
    const { detail } = setup()
    const near = (await detail(NO_LIMIT, { AddressId: 3101, Count: 1 })).data!
    const remote = (await detail(NO_LIMIT, { AddressId: 3103, Count: 1 })).data!
    expect([near.Freight, remote.Freight]).toEqual(['12.00', '30.00'])
    expect(remote).toMatchObject({ ShippingAddressId: 3103, ShippingUser: '陈丽' })
    // Amount is the goods amount plus freight, here 30.00 for address 3103. The texts are turned
    // into floating-point numbers, hence the comparison with a tolerance.
    expect(Number(remote.Amount)).toBeCloseTo(Number(remote.TotalPrice) + 30, 6)
  })

  it('charges no freight from 299 yuan', async () => {
    const { detail, sandbox } = setup()
    // 15:00: the 14:00 slot sells a calculator, 30 at most per dealer.
    sandbox.advance(4.5 * HOUR)
    // 30 × 23.60 = 708.00, well over 299. The SKU lookup and the pricing both run after the time
    // has moved, when the 14:00 slot is the one selling.
    const many = (await detail(CALCULATOR, { AddressId: 3101, Count: 30 })).data!
    expect(Number(many.TotalPrice)).toBeGreaterThanOrEqual(299)
    expect([many.Freight, many.Amount]).toEqual(['0.00', many.TotalPrice])
  })

  // `countRefusal` stops at its first failing rule, so the rows are chosen to reach one rule each.
  // 9 pieces of FEW_LEFT are within its limit of 10 but above the 8 left; 21 of PLAIN are within
  // the 200 left but above its limit of 20. The text "2.5" fails the digits-only pattern and
  // becomes NaN, while 0 passes the pattern and is refused as not positive. The address is looked
  // up before the count is checked.
  it.each([
    ['a count above what is left', FEW_LEFT, { Count: 9 }, '库存不足，仅剩8件'],
    ['a count below the minimum', MIN_FIVE, { Count: 3 }, '该商品最少购买5件'],
    ['a count above the dealer’s limit', PLAIN, { Count: 21 }, '每位客户限购20件'],
    ['a count that is not a whole number', PLAIN, { Count: '2.5' }, '购买数量不正确'],
    ['a count of 0', PLAIN, { Count: 0 }, '购买数量不正确'],
    ['an address of someone else', PLAIN, { Count: 1, AddressId: 3201 }, '收货地址不存在'],
    ['an offer of a slot not selling now', LATER, {}, NOT_SELLING],
  ])('refuses %s', async (_case, offer, extra, msg) => {
    const { detail } = setup()
    const reply = await detail(offer, extra)
    expect(reply).toMatchObject({ code: '1', msg })
  })

  it(`limits an offer without a limit of its own to ${FLASH_LIMIT_WITHOUT_MAX} pieces per dealer, and says so`, async () => {
    const { detail, submit } = setup()
    const at = await detail(NO_LIMIT, { Count: FLASH_LIMIT_WITHOUT_MAX })
    // The reply carries the limit in force, not the 0 the offer itself holds, so the app can show
    // it.
    expect(at).toMatchObject({ code: '0', data: { MaxQty: FLASH_LIMIT_WITHOUT_MAX, RemainQty: 500 } })
    expect((await detail(NO_LIMIT, { Count: FLASH_LIMIT_WITHOUT_MAX + 1 })).msg).toBe(
      `每位客户限购${FLASH_LIMIT_WITHOUT_MAX}件`,
    )
    // 9 + 1 pieces reach the limit of 10 exactly and are accepted; one more makes 11. The refusal
    // then names the 10 already bought, a part the message above leaves out because nothing had
    // been ordered yet.
    expect((await submit(NO_LIMIT, FLASH_LIMIT_WITHOUT_MAX - 1)).code).toBe('0')
    expect((await submit(NO_LIMIT, 1)).code).toBe('0')
    expect((await submit(NO_LIMIT, 1)).msg).toBe(
      `每位客户限购${FLASH_LIMIT_WITHOUT_MAX}件，您已购买${FLASH_LIMIT_WITHOUT_MAX}件`,
    )
  })

  it('answers only a dealer, and only for the dealer of the token', async () => {
    const { detail } = setup()
    expect((await detail(PLAIN, {}, null)).code).toBe('-1')
    // demo's token with another dealer's UserId is refused, and the same UserId with credit's own
    // token is answered.
    expect((await detail(PLAIN, { UserId: '10002' })).code).toBe('1')
    expect((await detail(PLAIN, { UserId: '10002' }, 'credit')).data!.ShippingUser).toBe('李静')
  })

  it('does not crash on an unknown or hostile SKU code', async () => {
    const { call } = setup()
    // "constructor" and "__proto__" are names found on ordinary JavaScript objects, so a lookup in
    // a plain object could return something for them. `sellingOffer` compares codes by strict
    // equality and finds no offer.
    for (const SkuCode of ['', 'constructor', '__proto__', 'X'])
      expect((await call('FlashBuyDetail', { SkuCode, CountDownId: PLAIN })).msg).toBe(NOT_SELLING)
  })
})

describe('submitted flash-sale orders', () => {
  it('are priced at the flash price with the address’s freight and leave fewer pieces', async () => {
    const { detail, submit, call } = setup()
    const priced = (await detail(FEW_LEFT, { AddressId: 3103, Count: 3 })).data!
    const reply = await submit(FEW_LEFT, 3, { ShippingAddressId: 3103 })
    expect(reply.code).toBe('0')
    const code = (reply.data as { DATA: { OrderCode: string } }).DATA.OrderCode
    const pay = (await call('GetPayOrder', { UserId: '10001', OrderCode: code, DataSource: 'android' })).data!
    // The detail page and the order must agree: both take the flash price times 3 plus the freight
    // of address 3103.
    expect(Number(pay.TotalAmount)).toBeCloseTo(Number(priced.Amount), 6)
    // 8 − 3 = 5 left. Asking for 6 then fails on stock and not on the limit, since 3 + 6 = 9 is
    // still within 10.
    expect((await detail(FEW_LEFT)).data!.RemainQty).toBe(5)
    expect((await submit(FEW_LEFT, 6)).msg).toBe('库存不足，仅剩5件')
  })

  it('count the dealer’s earlier orders against the limit, and a cancelled order gives its pieces back', async () => {
    const { detail, submit, call } = setup()
    const first = await submit(PLAIN, 15)
    expect(first.code).toBe('0')
    // 15 + 6 = 21 is over the limit of 20, although 185 pieces are left. The detail page and the
    // submitted order go through the same `countRefusal`, so their messages match.
    expect((await detail(PLAIN, { Count: 6 })).msg).toBe('每位客户限购20件，您已购买15件')
    expect((await submit(PLAIN, 6)).msg).toBe('每位客户限购20件，您已购买15件')
    // Another dealer has a limit of their own.
    expect((await detail(PLAIN, { UserId: '10002', Count: 20 }, 'credit')).code).toBe('0')
    const { OrderId } = (first.data as { DATA: { OrderId: number } }).DATA
    expect((await call('CancelOrder', { UserId: '10001', OrderId })).code).toBe('0')
    // `piecesOrdered` skips cancelled orders, so both counts drop back: 200 pieces are left, and
    // 20 fit the dealer's limit again.
    expect((await detail(PLAIN, { Count: 20 })).data!.RemainQty).toBe(200)
  })

  // Asks to pay from the balance first, with a gateway named for the rest. In the tests below the
  // reply is "000" with 5000.00 in the account and something else with 1.00.
  const payWithBalance = (call: ReturnType<typeof setup>['call'], reply: Reply) =>
    call('AppSendPay', {
      UserId: '10001',
      OrderCode: (reply.data as { DATA: { OrderCode: string } }).DATA.OrderCode,
      GateWay: 'MicroMsgPay',
      IsBalance: '1',
      PaySource: 'Mobile',
    })

  it('lapse when not paid within 30 minutes, and give back their pieces and the balance they held', async () => {
    const { detail, submit, call, sandbox } = setup()
    // The balance is set in the world directly, to an amount too small for the order. Paying then
    // locks the 1.00 and leaves the order unpaid, which is the state that has to lapse.
    accountOf(sandbox.world, '10001').balance = '1.00'
    const placed = await submit(FEW_LEFT, 8)
    const { OrderId, OrderCode } = (placed.data as { DATA: { OrderId: number; OrderCode: string } }).DATA
    expect((await payWithBalance(call, placed)).data).not.toBe('000')
    // All 8 pieces are held by the unpaid order. The sold-out rule comes before the minimum and
    // stock rules, so another dealer gets this message and not "only 0 left".
    expect((await detail(FEW_LEFT, { UserId: '10002' }, 'credit')).msg).toBe('该商品已抢光')
    const wallet = async () => (await call('GetMyWalletInfo', { UserId: '10001' })).data!

    // One millisecond short of the deadline: the pieces and the 1.00 must still be held. The
    // advance of 1 further down lands exactly on the deadline, which already counts as lapsed.
    sandbox.advance(FLASH_PAY_WITHIN - 1)
    expect((await detail(FEW_LEFT, { UserId: '10002' }, 'credit')).msg).toBe('该商品已抢光')
    expect(await wallet()).toMatchObject({ LockBalance: '1.00', AvailableBalance: '0.00' })

    sandbox.advance(1)
    // Asking for the offer is enough to cancel the order: `piecesOrdered` calls `advanceOrder` on
    // the offer's orders before it reads their state. Without that step the 8 pieces would still
    // be counted.
    expect((await detail(FEW_LEFT, { UserId: '10002', Count: 8 }, 'credit')).data!.RemainQty).toBe(8)
    expect(await wallet()).toMatchObject({ LockBalance: '0.00', AvailableBalance: '1.00' })
    expect((await call('GetOrderDetail', { UserId: '10001', OrderId })).data).toMatchObject({ Status: '已取消' })
    const trace = (await call('GetOrderTrace', { UserId: '10001', OrderId })).data as unknown as { OpInfo: string }[]
    expect(trace.at(-1)!.OpInfo).toBe('超时未支付，系统自动取消订单')
    expect((await call('GetPayOrder', { UserId: '10001', OrderCode })).msg).toBe('订单已取消')
  })

  it('count against stock and limit only orders of the same offer in the same slot', async () => {
    const { detail, submit, call, sandbox } = setup()
    accountOf(sandbox.world, '10001').balance = '5000.00'
    const placed = await submit(PLAIN, 20)
    // The payment has to succeed. An unpaid order would lapse within the day, and the full stock
    // found the next day would then say nothing about slots being counted apart.
    expect((await payWithBalance(call, placed)).data).toBe('000')
    expect((await detail(PLAIN, { UserId: '10002' }, 'credit')).data!.RemainQty).toBe(180)
    expect((await detail(PLAIN, { Count: 1 })).msg).toBe('每位客户限购20件，您已购买20件')
    // The same offer's slot of the next day starts with its whole stock, and the dealer's whole limit.
    sandbox.advance(24 * HOUR)
    // The paid order still stands, but its `slotStart` is the day before, so it takes nothing from
    // today's 200 pieces or from the dealer's 20.
    expect((await detail(PLAIN, { Count: 20 })).data).toMatchObject({ RemainQty: 200, MaxQty: 20 })
    expect((await submit(PLAIN, 20)).code).toBe('0')
  })

  it('are refused for an offer not selling now or a count below its minimum', async () => {
    const { submit } = setup()
    // `setFlashOrderPricer` receives the SKU without a CountDownId, and no offer selling at 10:30
    // has this one, so the order is refused before its count is looked at.
    expect((await submit(LATER, 1)).msg).toBe(NOT_SELLING)
    expect((await submit(MIN_FIVE, 4)).msg).toBe('该商品最少购买5件')
  })
})

// The balance at the cashier: what a payment under way holds of it, when the hold is released,
// and where money goes that a provider took for a payment that can no longer pay its order.
import { describe, expect, it } from 'vitest'
import { fmt2, money } from '../src/core/money'
import type { AccountingPage, Payment } from '../src/types/accounting'
import type { OrderCart, OrderDetail } from '../src/types/order'
import type { WalletInfo } from '../src/types/wallet'
import { openCartSandbox, type CartSandbox } from './cartTestkit'
import { PAYMENT_OPEN_FOR } from './checkout'
import { cartSkus } from './data/cartCatalogue'
import { accountOf, changeBalance } from './data/ordersAccount'

interface Submitted {
  OrderCode: string
  OrderId: number
  Amount: string
}

/**
 * Reads the cart first because SubmitOrder wants the payment, address and shipping ids that the
 * cart's reply carries. Both calls send the same IsTempCart, so the ids belong to the cart being
 * ordered: '0' for the purchase list, '1' for a buy-now. A cart without one of the three parts
 * throws at the non-null access before anything is submitted.
 */
async function submit(box: CartSandbox, temp: boolean): Promise<Submitted> {
  const IsTempCart = temp ? '1' : '0'
  const cart = (await box.call('demo', 'GetOrderCartNew', { IsActive: '2', SupplierCode: '1100', IsTempCart }))
    .data as OrderCart
  const reply = await box.call('demo', 'SubmitOrder', {
    OrderType: '2',
    FlashBuySkuCode: '',
    BuyCount: 0,
    Remark: '',
    PaymentModeId: cart.Paymenet!.PaymentId,
    ShippingAddressId: cart.ShipAddress!.AddressId,
    ShippingTypeId: cart.Shipment!.ShipmentId,
    DataSource: 'android',
    UseCoinCount: '0',
    IsTempCart,
    Coupon: '',
  })
  expect(reply.code).toBe('0')
  // The order sits under an upper-case DATA inside the envelope's own data, so two levels are
  // unwrapped.
  return (reply.data as { DATA: Submitted }).DATA
}

/** Demo (326.50 in the balance) with two orders: the purchase list's, far above the balance, and a small buy-now. */
async function twoOrders() {
  const box = openCartSandbox()
  const large = await submit(box, false)
  // One piece of an unpromoted article with an OldPrice under 5 keeps the second order well below
  // 326.50, so the balance can pay it alone.
  const sku = cartSkus(box.sandbox.world).find((s) => s.IsOnSale && s.PromDisplayName === '' && s.OldPrice < 5)!
  await box.call('demo', 'AddCartNew', { Sku: `${sku.SKUCode}@${sku.SAU[0]}@1`, IsTempCart: '1' })
  const small = await submit(box, true)
  // These two checks guard the premise of the tests below: the balance can't cover the large
  // order, and more than covers the small one. If the seeded prices change, the failure shows up
  // here and not as a puzzling wallet figure later.
  expect(money(large.Amount).gt('326.50')).toBe(true)
  expect(money(small.Amount).lt('326.50')).toBe(true)
  return { box, large, small }
}

const walletOf = async (box: CartSandbox) => (await box.call('demo', 'GetMyWalletInfo')).data as WalletInfo
const statusOf = async (box: CartSandbox, order: Submitted) =>
  ((await box.call('demo', 'GetOrderDetail', { OrderId: String(order.OrderId) })).data as OrderDetail).Status
/**
 * Reads just the first page of ten entries, so counts made on the result hold only while a test
 * books fewer than that.
 */
const payments = async (box: CartSandbox) =>
  (
    (await box.call('demo', 'GetMyPaymentList', { UserName: 'demo', PageIndex: 1, PageSize: '10', Condition: '' }))
      .data as AccountingPage<Payment>
  ).List

/**
 * The reply of `pay` together with its order, because some releases act on the payment (notify)
 * and others on the order (cancel, pay again).
 */
type Started = Awaited<ReturnType<CartSandbox['pay']>> & { order: Submitted }

describe('the balance part of a payment under way', () => {
  it('is held: a second order cannot spend it, and the first takes it when its provider pays', async () => {
    const { box, large, small } = await twoOrders()
    const first = await box.pay('demo', large.OrderCode, { balance: true })
    // '000' is the reply when the balance settles an order completely, as the release test below
    // shows. Here a remainder is left over, so the payment must stay open for its provider.
    expect(first.data).not.toBe('000')
    // A hold is not a debit: the total stays at 326.50, the whole of it is locked, and 326.50 -
    // 326.50 leaves 0.00 available.
    expect(await walletOf(box)).toMatchObject({
      TotalBalance: '326.50',
      LockBalance: '326.50',
      AvailableBalance: '0.00',
    })
    // The cashier of the second order offers nothing of the balance, and the balance pays nothing.
    const cashier = await box.call('demo', 'GetPayOrder', { OrderCode: small.OrderCode, DataSource: 'android' })
    expect(cashier.data).toMatchObject({ AvailableBalance: '0.00' })
    // Asking for the balance when none is available is no error; the payment starts with its full
    // amount left to the provider, and the order goes on waiting.
    const second = await box.pay('demo', small.OrderCode, { balance: true })
    expect(second.data).not.toBe('000')
    expect(await statusOf(box, small)).toBe('等待付款')

    // The provider's success notice turns the hold into a debit, so total and lock both drop to
    // 0.00 and the order moves on.
    expect(await box.notify('demo', first, true)).toMatchObject({ code: '0', msg: 'paid' })
    expect(await statusOf(box, large)).toBe('处理中')
    expect(await walletOf(box)).toMatchObject({ TotalBalance: '0.00', LockBalance: '0.00', AvailableBalance: '0.00' })
    // The second order's provider pays it all.
    expect(await box.notify('demo', second, true)).toMatchObject({ msg: 'paid' })
    // Demo's user id is 10001. The second payment was started with `balance: true` too, so this
    // proves that it took nothing: the balance is still 0.00 and not negative.
    expect(accountOf(box.sandbox.world, '10001').balance).toBe('0.00')
  })

  // A hold counts against other orders only. Without that exception, a dealer who returns to the
  // cashier of the same order would see 0.00 and could not repeat the payment with the balance.
  it("is the order's own to use again: its cashier shows it while the order's earlier request holds it", async () => {
    const { box, large } = await twoOrders()
    await box.pay('demo', large.OrderCode, { balance: true })
    const cashier = await box.call('demo', 'GetPayOrder', { OrderCode: large.OrderCode, DataSource: 'android' })
    expect(cashier.data).toMatchObject({ AvailableBalance: '326.50' })
  })

  // Each row pairs a title with the step that ends the large order's payment. The same assertions
  // run after every step, so a new way of ending a payment needs just one more row here.
  it.each([
    ['the provider reports a failure', (box: CartSandbox, started: Started) => box.notify('demo', started, false)],
    [
      'a later request of the order does without the balance',
      (box: CartSandbox, started: Started) => box.pay('demo', started.order.OrderCode),
    ],
    [
      'the order is cancelled',
      (box: CartSandbox, started: Started) => box.call('demo', 'CancelOrder', { OrderId: started.order.OrderId }),
    ],
    ['the payment lapses', async (box: CartSandbox) => box.advance(PAYMENT_OPEN_FOR)],
  ])('is released when %s, and the other order may spend it', async (_case, release) => {
    const { box, large, small } = await twoOrders()
    // `pay` returns only its reply, so the order is added to that same object for the releases
    // that need its code or id.
    const started = Object.assign(await box.pay('demo', large.OrderCode, { balance: true }), { order: large })
    await release(box, started)
    expect(await walletOf(box)).toMatchObject({ LockBalance: '0.00', AvailableBalance: '326.50' })
    // '000' without any notice: the freed balance covers the small order at once, and the next
    // line checks that exactly its amount was taken from 326.50.
    expect(await box.pay('demo', small.OrderCode, { balance: true })).toMatchObject({ code: '0', data: '000' })
    expect(accountOf(box.sandbox.world, '10001').balance).toBe(fmt2(money('326.50').minus(small.Amount)))
  })

  // Pins the boundary to one tick of the clock: at PAYMENT_OPEN_FOR - 1 the money is still held,
  // at PAYMENT_OPEN_FOR it is free. The time-out therefore includes its last moment.
  it('is held until the last moment of the payment, and released at its time-out', async () => {
    const { box, large } = await twoOrders()
    await box.pay('demo', large.OrderCode, { balance: true })
    box.advance(PAYMENT_OPEN_FOR - 1)
    expect((await walletOf(box)).LockBalance).toBe('326.50')
    box.advance(1)
    expect((await walletOf(box)).LockBalance).toBe('0.00')
  })
})

describe('a balance', () => {
  // changeBalance reports whether it booked the change. 326.50 - 326.50 = 0.00 is allowed, while
  // 326.50 - 326.51 would be -0.01, so it returns false and leaves the balance alone.
  it.each([
    ['takes a debit of exactly what it holds', '326.50', '-326.50', true, '0.00'],
    ['refuses a debit of one cent more, and stays', '326.50', '-326.51', false, '326.50'],
    ['takes money in', '0.00', '12.30', true, '12.30'],
  ])('%s', (_case, balance, delta, taken, after) => {
    const box = openCartSandbox()
    const account = accountOf(box.sandbox.world, '10001')
    account.balance = balance
    expect(changeBalance(account, delta)).toBe(taken)
    expect(account.balance).toBe(after)
  })
})

describe('money a provider took for a payment that can no longer pay', () => {
  // Title, what happens between the start of the payment and its late success notice, and the
  // remark the refund must carry. The remarks differ, so the reason for each refund can be read
  // from the payment list.
  const cases: [string, (box: CartSandbox, order: Submitted) => Promise<unknown>, string][] = [
    [
      'its order was cancelled',
      (box, order) => box.call('demo', 'CancelOrder', { OrderId: order.OrderId }),
      '订单已取消，支付款已退回余额',
    ],
    [
      'a later request paid the order',
      async (box, order) =>
        box.notify('demo', await box.pay('demo', order.OrderCode, { gateway: 'alipaydirect' }), true),
      '订单已支付，重复支付款已退回余额',
    ],
    [
      'a later request superseded it',
      (box, order) => box.pay('demo', order.OrderCode),
      '支付单已失效，支付款已退回余额',
    ],
    ['it lapsed', async (box) => box.advance(PAYMENT_OPEN_FOR), '支付已超时，支付款已退回余额'],
  ]

  it.each(cases)('goes to the balance, once, when %s', async (_case, meanwhile, remark) => {
    const { box, small } = await twoOrders()
    const started = await box.pay('demo', small.OrderCode)
    const account = accountOf(box.sandbox.world, '10001')
    await meanwhile(box, small)
    // Taken after the step in between, so that only the effect of the late notice is measured.
    const before = money(account.balance)
    // The notice is accepted with code '0' although the order gains nothing from it; 'refunded' in
    // place of 'paid' tells the two outcomes apart.
    expect(await box.notify('demo', started, true)).toMatchObject({
      code: '0',
      msg: 'refunded',
      data: { RefundAmount: fmt2(small.Amount) },
    })
    expect(account.balance).toBe(fmt2(before.plus(small.Amount)))
    // The newest booking comes first in the list, so the refund is expected at the head.
    const entry = (await payments(box))[0]
    expect(entry).toMatchObject({ CashAmount: fmt2(small.Amount), Remark: remark })
    // A repeated notice books nothing more.
    expect(await box.notify('demo', started, true)).toMatchObject({ code: '0', msg: 'refunded' })
    expect(account.balance).toBe(fmt2(before.plus(small.Amount)))
    expect((await payments(box)).filter((p) => p.VoucherNo === entry.VoucherNo)).toHaveLength(1)
    // Counting by voucher number alone would miss a second refund booked under a new number;
    // counting by remark catches that.
    expect((await payments(box)).filter((p) => p.Remark.includes('退回余额'))).toHaveLength(1)
  })

  it('leaves nothing to book after a failure notice of an ended payment', async () => {
    const { box, small } = await twoOrders()
    const started = await box.pay('demo', small.OrderCode)
    // The second request supersedes the first, so the failure notice below concerns a payment that
    // has already ended. No money was taken, so the notice is refused and the balance keeps its
    // 326.50.
    await box.pay('demo', small.OrderCode)
    expect(await box.notify('demo', started, false)).toMatchObject({ code: '1' })
    expect(accountOf(box.sandbox.world, '10001').balance).toBe('326.50')
  })
})

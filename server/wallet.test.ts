/*
 * Drives the wallet operations through a sandbox's calls and checks the answers a dealer's app
 * would receive. Each test opens its own sandbox and starts from the seeded figures, chiefly the
 * credit dealer's line of 20000.00 with 1500.00 of it used. A repayment takes three steps in a
 * fixed order: GetPayOrderRecharge registers it, AppSendPay starts the payment, and the provider's
 * notice settles it, which is when wallet and history change. The helpers at the top wrap the
 * first two steps, so a test can choose when, in what order and with what result the notice
 * arrives.
 */
import { describe, expect, it } from 'vitest'
import { money, sum } from '../src/core/money'
import type { WeChatPayParams } from '../src/types/order'
import type { AccountingPage, Payment } from '../src/types/accounting'
import type { MyCoupon, MyPoints, OrderRest, PagedList, RepaymentEntry, WalletInfo } from '../src/types/wallet'
import { openCartSandbox, type CartSandbox, type DealerName } from './cartTestkit'
import { accountOf } from './data/ordersAccount'
import { chinaParts } from './time'
import { OVER_CREDIT_USED, REPAID_BEYOND_DEBT } from './wallet'

const walletOf = async (box: CartSandbox, who: DealerName) =>
  (await box.call(who, 'GetMyWalletInfo')).data as WalletInfo

/** This month and the one before, as the history's month picker sends them. */
function months(box: CartSandbox): { current: string; previous: string } {
  // Read in China time because GetRefundDetail matches the month against China-time dates; the
  // host's own month could differ near midnight on the first or last day.
  const p = chinaParts(box.now())
  // January has no month 0, so it steps back to December of the year before: 2026-01 gives
  // 2025-12.
  const prev = p.month === 1 ? { y: p.year - 1, m: 12 } : { y: p.year, m: p.month - 1 }
  const fmt = (y: number, m: number) => `${y}-${String(m).padStart(2, '0')}`
  return { current: fmt(p.year, p.month), previous: fmt(prev.y, prev.m) }
}

const history = async (box: CartSandbox, month: string) =>
  (await box.call('credit', 'GetRefundDetail', { AccountCode: 'credit', Date: month })).data as RepaymentEntry[]

/**
 * Registers a repayment and starts it, but leaves it unpaid: the caller must post the notice with
 * the returned orderInfo before anything is booked.
 */
async function wechatRepayment(box: CartSandbox, amount: string) {
  const order = await box.call('credit', 'GetPayOrderRecharge', { DataSource: 'android', Amount: amount })
  // Stops here on a refused amount, as the OrderCode read next exists only in a successful answer.
  expect(order.code).toBe('0')
  return wechatRepaymentOf(box, (order.data as { OrderCode: string }).OrderCode)
}

/** Starts paying a registered repayment through WeChat Pay. */
async function wechatRepaymentOf(box: CartSandbox, OrderCode: string) {
  const reply = await box.call('credit', 'AppSendPay', {
    OrderCode,
    GateWay: 'MicroMsgPay',
    IsBalance: '0',
    PaySource: 'Mobile',
  })
  // The answer's data is itself a JSON text, so it is parsed a second time to reach PrepayId,
  // which goes back to the notice as "prepayid" inside another JSON text.
  const request = JSON.parse(reply.data as string) as WeChatPayParams
  return { OrderCode, orderInfo: JSON.stringify({ prepayid: request.PrepayId }) }
}

describe('GetMyWalletInfo', () => {
  it('tells a cash dealer from a credit dealer, with every amount a two-decimal text', async () => {
    const box = openCartSandbox()
    // For a cash dealer the total is the balance and the available amount is the balance less what
    // payments hold; with nothing held, both read 326.50.
    expect(await walletOf(box, 'demo')).toMatchObject({
      IsXianJin: true,
      TotalBalance: '326.50',
      CreditLimit: '0.00',
      AvailableBalance: '326.50',
      CreditUsed: '0.00',
    })
    // The balance of 18500.00 lies below the line of 20000.00, so all of it is available credit,
    // the used part is 20000 - 18500 = 1500.00, and no cash is left over.
    expect(await walletOf(box, 'credit')).toMatchObject({
      IsXianJin: false,
      TotalBalance: '0.00',
      CreditLimit: '20000.00',
      AvailableBalance: '18500.00',
      CreditUsed: '1500.00',
    })
  })

  it("answers for the token's dealer whatever user id the body names, and refuses a guest", async () => {
    const box = openCartSandbox()
    // 10002 is the credit dealer, so IsXianJin true shows that the answer came from the token's
    // dealer and not from the body.
    expect((await box.call('demo', 'GetMyWalletInfo', { UserId: '10002' })).data).toMatchObject({ IsXianJin: true })
    expect((await box.call(null, 'GetMyWalletInfo', { UserId: '10002' })).code).toBe('-1')
  })

  it('counts an order paid from the credit line as credit used', async () => {
    const box = openCartSandbox()
    // Sets the balance directly in place of a checkout: credit used is not stored but derived as
    // the line less the available credit, here 20000 - 18000 = 2000.00.
    accountOf(box.sandbox.world, '10002').balance = '18000.00'
    expect((await walletOf(box, 'credit')).CreditUsed).toBe('2000.00')
  })
})

describe('repayment', () => {
  // Zero passes the number pattern and is refused by the separate check for an amount above 0. The
  // last case is a valid amount and fails only against the 1500.00 used; exactly 1500.00 would be
  // accepted.
  it.each([
    ['an empty amount', '', '请输入正确的还款金额'],
    ['zero', '0', '请输入正确的还款金额'],
    ['zero with decimals', '0.00', '请输入正确的还款金额'],
    ['a negative amount', '-5', '请输入正确的还款金额'],
    ['letters', 'abc', '请输入正确的还款金额'],
    ['three decimals', '10.005', '请输入正确的还款金额'],
    ['a cent above the credit used', '1500.01', '还款金额不得大于已用金额'],
  ])('refuses %s', async (_case, Amount, msg) => {
    const box = openCartSandbox()
    const reply = await box.call('credit', 'GetPayOrderRecharge', { DataSource: 'android', Amount })
    expect(reply).toMatchObject({ code: '1', msg })
  })

  it('refuses a dealer with no credit used', async () => {
    const box = openCartSandbox()
    // A cash dealer's credit used reads 0.00, and that is tested before the amount is compared
    // with it, hence this message and not the one for too large an amount.
    expect((await box.call('demo', 'GetPayOrderRecharge', { Amount: '10' })).msg).toBe('您当前没有需要归还的账期金额')
  })

  it("lowers the credit used once the provider has paid, and books it in this month's history", async () => {
    const box = openCartSandbox()
    const { current } = months(box)
    // The number of seeded entries in the current month depends on the sandbox's day and hour, so
    // the test compares with the list taken beforehand instead of a fixed count.
    const before = await history(box, current)
    const { OrderCode, orderInfo } = await wechatRepayment(box, '300.5')
    // Nothing changes while the provider has not answered.
    expect((await walletOf(box, 'credit')).CreditUsed).toBe('1500.00')
    // The notice triggers the booking: 1500.00 - 300.50 leaves 1199.50 used, and the available
    // credit rises by the same 300.50 to 18800.50.
    await box.post('/__sandbox/pay/notify', { orderInfo, ok: true }, 'credit')
    expect(await walletOf(box, 'credit')).toMatchObject({ CreditUsed: '1199.50', AvailableBalance: '18800.50' })
    const after = await history(box, current)
    expect(after).toHaveLength(before.length + 1)
    // New repayments go to the front of the list, and "300.5" was brought to two decimals when it
    // was registered.
    expect(after[0]).toMatchObject({ RepaymentType: '微信还款', Amount: '300.50' })
    // The repayment is paid: asking again needs no provider and books nothing more.
    expect(
      (
        await box.call('credit', 'AppSendPay', {
          OrderCode,
          GateWay: 'MicroMsgPay',
          IsBalance: '0',
          PaySource: 'Mobile',
        })
      ).data,
    ).toBe('000')
    expect((await walletOf(box, 'credit')).CreditUsed).toBe('1199.50')
  })

  it('leaves the credit used after a failed payment', async () => {
    const box = openCartSandbox()
    const { orderInfo } = await wechatRepayment(box, '100')
    await box.post('/__sandbox/pay/notify', { orderInfo, ok: false }, 'credit')
    expect((await walletOf(box, 'credit')).CreditUsed).toBe('1500.00')
  })

  it('books nothing when the balance is asked to pay a repayment of the credit it is part of', async () => {
    const box = openCartSandbox()
    const { current } = months(box)
    const before = await history(box, current)
    const order = await box.call('credit', 'GetPayOrderRecharge', { Amount: '100' })
    const OrderCode = (order.data as { OrderCode: string }).OrderCode
    // IsBalance "1" asks for payment from the balance, which a repayment is registered not to
    // allow, since that balance is the credit line itself.
    await box.call('credit', 'AppSendPay', { OrderCode, GateWay: 'MicroMsgPay', IsBalance: '1', PaySource: 'Mobile' })
    expect(await walletOf(box, 'credit')).toMatchObject({ CreditUsed: '1500.00', AvailableBalance: '18500.00' })
    expect(await history(box, current)).toEqual(before)
  })

  it("cannot be paid by another dealer's token", async () => {
    const box = openCartSandbox()
    const order = await box.call('credit', 'GetPayOrderRecharge', { Amount: '100' })
    const OrderCode = (order.data as { OrderCode: string }).OrderCode
    // The repayment is registered to the credit dealer, while this call carries the other dealer's
    // token.
    const reply = await box.call('demo', 'AppSendPay', {
      OrderCode,
      GateWay: 'MicroMsgPay',
      IsBalance: '1',
      PaySource: 'Mobile',
    })
    expect(reply.code).not.toBe('0')
  })
})

describe('repayments open at the same time', () => {
  /** Registers and starts every repayment first, then has the provider pay them in order. */
  async function repayAll(box: CartSandbox, amounts: string[]) {
    const started = []
    // Every repayment must be started before the first is paid. Registration checks the amount
    // against the credit used at that time, so after one payment of 1500 the next would already be
    // refused.
    for (const amount of amounts) started.push(await wechatRepayment(box, amount))
    const outcomes = []
    for (const { orderInfo } of started) {
      outcomes.push((await box.post('/__sandbox/pay/notify', { orderInfo, ok: true }, 'credit')).msg)
    }
    return outcomes
  }
  // Cash from an overpaid repayment is found by its remark, which keeps it apart from the dealer's
  // other payments.
  const payments = async (box: CartSandbox) =>
    (
      (
        await box.call('credit', 'GetMyPaymentList', {
          UserName: 'credit',
          PageIndex: 1,
          PageSize: '10',
          Condition: '',
        })
      ).data as AccountingPage<Payment>
    ).List.filter((p) => p.Remark === REPAID_BEYOND_DEBT)

  // In the last case the first 1000 lowers the debt from 1500 to 500; the second repays those 500
  // and leaves 500 as cash. The history therefore reads 500.00 before 1000.00, newest first.
  it.each([
    // amounts started together (1,500.00 owed) → credit used, available, cash, repaid in the history, cash entries
    ['exactly the credit used', ['1500.00'], ['0.00', '20000.00', '0.00'], ['1500.00'], []],
    [
      'three of the full amount',
      ['1500', '1500', '1500'],
      ['0.00', '20000.00', '3000.00'],
      ['1500.00'],
      ['1500.00', '1500.00'],
    ],
    ['the debt and one cent more', ['1500', '0.01'], ['0.00', '20000.00', '0.01'], ['1500.00'], ['0.01']],
    [
      'two that together pass the debt',
      ['1000', '1000'],
      ['0.00', '20000.00', '500.00'],
      ['500.00', '1000.00'],
      ['500.00'],
    ],
  ])(
    'book up to the debt as repayments and the rest as cash, never as credit: %s',
    async (_case, amounts, [CreditUsed, AvailableBalance, TotalBalance], repaid, cash) => {
      const box = openCartSandbox()
      const { current } = months(box)
      const before = await history(box, current)
      // The provider has taken the money each time, so the notice answers "paid" even for a
      // repayment that finds no debt left.
      expect(await repayAll(box, amounts)).toEqual(amounts.map(() => 'paid'))
      const wallet = await walletOf(box, 'credit')
      expect(wallet).toMatchObject({ CreditUsed, AvailableBalance, TotalBalance, CreditLimit: '20000.00' })
      // Credit used and available credit must add up to the line however much was overpaid; the
      // surplus may show only in TotalBalance.
      expect(money(wallet.CreditUsed).plus(wallet.AvailableBalance).toFixed(2)).toBe('20000.00')
      const after = await history(box, current)
      // The new entries stand at the front, so the length difference cuts out just those. A
      // repayment that went wholly to cash adds none: three of 1500 give one entry.
      const added = after.slice(0, after.length - before.length)
      expect(added.map((e) => e.Amount)).toEqual(repaid)
      expect((await payments(box)).map((p) => p.CashAmount).sort()).toEqual(cash)
    },
  )

  it('refuses to start paying a repayment above what is owed by then, so nothing is charged', async () => {
    const box = openCartSandbox()
    const first = await box.call('credit', 'GetPayOrderRecharge', { Amount: '1500' })
    // Accepted because the first repayment is still unpaid and 1500.00 is owed; registering a
    // repayment reserves none of the debt.
    const second = await box.call('credit', 'GetPayOrderRecharge', { Amount: '0.01' })
    const { orderInfo } = await wechatRepaymentOf(box, (first.data as { OrderCode: string }).OrderCode)
    await box.post('/__sandbox/pay/notify', { orderInfo, ok: true }, 'credit')
    // The debt is checked again when payment starts: 0.01 now exceeds the 0.00 owed. TotalBalance
    // staying at 0.00 below shows that the cent did not become cash either.
    const late = await box.call('credit', 'AppSendPay', {
      OrderCode: (second.data as { OrderCode: string }).OrderCode,
      GateWay: 'MicroMsgPay',
      IsBalance: '0',
      PaySource: 'Mobile',
    })
    expect(late).toMatchObject({ code: '1', msg: OVER_CREDIT_USED })
    expect(await walletOf(box, 'credit')).toMatchObject({ CreditUsed: '0.00', TotalBalance: '0.00' })
  })
})

describe('GetRefundDetail', () => {
  it('lists the repayments of the month in the address, newest first, each dated with its time', async () => {
    const box = openCartSandbox()
    // The previous month is used because its three seeded repayments, on days 25, 8 and 3, are
    // past on whatever day the sandbox runs.
    const { previous } = months(box)
    const entries = await history(box, previous)
    expect(entries.length).toBeGreaterThan(1)
    for (const e of entries) expect(e.RepaymentDate).toMatch(new RegExp(`^${previous}-\\d{2} \\d{2}:\\d{2}:\\d{2}$`))
    // Comparing as text gives time order because every part of the date is zero-padded. The copy
    // matters, as sort would otherwise reorder the list it is compared with.
    expect([...entries].sort((a, b) => b.RepaymentDate.localeCompare(a.RepaymentDate))).toEqual(entries)
    // A month the dealer did not repay in is an empty list, not a failure.
    expect(await history(box, '2019-01')).toEqual([])
  })

  // The pattern wants four digits and a month from 01 to 12, so "2020-5" fails for its missing
  // zero and the property names never get as far as the filter. The parameter named Date hides the
  // global Date inside this callback.
  it.each(['2020-5', '2020-13', '', 'constructor', '__proto__'])('refuses the month %j', async (Date) => {
    const box = openCartSandbox()
    expect((await box.call('credit', 'GetRefundDetail', { Date })).code).not.toBe('0')
  })
})

describe('GetMyCouponList', () => {
  // The body is spread last, so a test can override the paging and the condition.
  const page = async (box: CartSandbox, body: Record<string, unknown>) =>
    (await box.call('demo', 'GetMyCouponList', { PageIndex: 1, PageSize: '10', Condition: '', ...body }))
      .data as PagedList<MyCoupon>

  it('splits the coupons into unused, used and expired, each coupon in one tab', async () => {
    const box = openCartSandbox()
    // 100 is the largest page size accepted; a larger one would fall back to 10 and could cut the
    // tabs short.
    const tabs = await Promise.all(['1', '2', '3'].map((Status) => page(box, { Status, PageSize: 100 })))
    const codes = tabs.map((t) => t.List.map((c) => c.CouponCode))
    expect(codes[0]).toContain('CP20261201001')
    expect(codes[0]).toContain('CP20270101007') // not started yet, still to be used
    expect(codes[1]).toContain('CP20261101006')
    expect(codes[2]).toContain('CP20261101005')
    const all = codes.flat()
    // No code appears twice and the total equals the dealer's coupons, so the three statuses
    // neither overlap nor leave a coupon out.
    expect(new Set(all).size).toBe(all.length)
    expect(all.length).toBe(accountOf(box.sandbox.world, '10001').coupons.length)
    expect(tabs[0]!.List[0]).toMatchObject({ CouponPrice: '10.00', LimitPrice: '199.00', ClassName: '书写工具' })
  })

  it('pages by ten with the count of all matching coupons', async () => {
    const box = openCartSandbox()
    const first = await page(box, { Status: '3' })
    const second = await page(box, { Status: '3', PageIndex: 2 })
    expect(first.TotalRecord).toBeGreaterThan(10)
    expect(first.List).toHaveLength(10)
    // Holds only while there are at most 20 expired coupons; with more seeded, the second page
    // would be full and a third would follow.
    expect(second.List).toHaveLength(first.TotalRecord - 10)
  })

  it('searches code, name and class', async () => {
    const box = openCartSandbox()
    expect((await page(box, { Status: '3', Condition: '学生文具' })).List.map((c) => c.CouponCode)).toEqual([
      'CP20260701103',
      'CP20260715104',
    ])
    // The lower-case text finds a code in capitals, as both sides are lowered before they are
    // compared.
    expect((await page(box, { Status: '1', Condition: 'cp20261201003' })).TotalRecord).toBe(1)
    expect((await page(box, { Status: '1', Condition: '不存在的券' })).TotalRecord).toBe(0)
  })

  it('refuses an unknown status', async () => {
    const box = openCartSandbox()
    // An unknown status is refused, whereas an empty one would be read as "1".
    expect((await box.call('demo', 'GetMyCouponList', { Status: '__proto__' })).code).not.toBe('0')
  })
})

describe('GetMyPoints', () => {
  it("pages the entries by fifty, and the entries add up to the dealer's points", async () => {
    const box = openCartSandbox()
    const pages: MyPoints[] = []
    for (const PageIndex of [1, 2, 3, 4])
      pages.push((await box.call('demo', 'GetMyPoints', { PageIndex, PageSize: 50 })).data as MyPoints)
    // 126 entries fill two pages of 50 and leave 26; a page past the end is an empty list, not a
    // failure.
    expect(pages.map((p) => p.Paged.List.length)).toEqual([50, 50, 26, 0])
    expect(pages[0]!.Paged.TotalRecord).toBe(126)
    expect(pages[0]!.TotalPoints).toBe(1280)
    // The seeded entries earn 760, and the opening entry supplies the other 520 to reach 1280.
    // Adding up the pages also shows that paging neither drops nor repeats an entry.
    expect(pages.flatMap((p) => p.Paged.List).reduce((s, e) => s + e.Score, 0)).toBe(1280)
  })
})

describe('GetMyOrderRest', () => {
  it('sends each open amount as the exact sum of its items, in two-decimal texts', async () => {
    const box = openCartSandbox()
    const first = (await box.call('demo', 'GetMyOrderRest', { PageIndex: 1, PageSize: '10' }))
      .data as PagedList<OrderRest>
    const second = (await box.call('demo', 'GetMyOrderRest', { PageIndex: 2, PageSize: '10' }))
      .data as PagedList<OrderRest>
    // TotalRecord counts all 13 open orders and not just those on the page.
    expect([first.List.length, second.List.length, first.TotalRecord]).toEqual([10, 3, 13])
    for (const rest of [...first.List, ...second.List]) {
      expect(rest.Amount).toMatch(/^\d+\.\d{2}$/)
      // The amount is checked against the prices as sent, already in two decimals, and with
      // decimal arithmetic, so a binary rounding error cannot hide or cause a difference.
      expect(money(rest.Amount).eq(sum(rest.Items.map((i) => money(i.SalePrice).times(i.Qty))))).toBe(true)
    }
    // A dealer with no open orders receives an empty list in the same paged form.
    expect(((await box.call('bound', 'GetMyOrderRest', { PageIndex: 1 })).data as PagedList<OrderRest>).List).toEqual(
      [],
    )
  })
})

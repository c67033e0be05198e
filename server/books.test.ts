// The sandbox's books under random sequences of what dealers and payment providers do: orders
// from the purchase list, buy-now and flash sales, payments with and without the balance, the
// providers' notices (late, repeated, for superseded payments, failures), cancellations,
// repayments and the clock moving on. Everything goes through the sandbox's own operations, and
// after every step:
//   - no balance, hold or credit figure is below zero, and credit used + available = the line;
//   - no flash-sale offer has sold more than its stock in a slot, nor a dealer more than its limit;
//   - money in equals money booked: for each dealer, what its providers took plus what its
//     balance went down by equals the amounts of the orders paid (repayments and refunds go to
//     the balance, so they are on both sides).
// The sequences are seeded: a failure names its seed and steps, and the same seed replays them.
import { describe, expect, it } from 'vitest'
import { Big, fmt2, money, sum } from '../src/core/money'
import type { ApiReply } from '../src/types/api'
import type { FlashOrderRecord } from '../src/types/flash'
import type { FlashSaleGroups } from '../src/types/home'
import type { OrderCart, OrderListPage, PayRecord } from '../src/types/order'
import type { WalletInfo } from '../src/types/wallet'
import { openCartSandbox, providerRequest, type CartSandbox, type DealerName, type Gateway } from './cartTestkit'
import { cartSkus } from './data/cartCatalogue'

/** A small seeded generator (mulberry32): the same seed gives the same sequence. */
function generator(seed: number) {
  let state = seed >>> 0
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    int: (lo: number, hi: number): number => lo + Math.floor(next() * (hi - lo + 1)),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
    chance: (p: number): boolean => next() < p,
  }
}
type Random = ReturnType<typeof generator>

const DEALERS: DealerName[] = ['demo', 'credit', 'bound']
const ORDERING: DealerName[] = ['demo', 'credit']
const MINUTE = 60_000
const UNPAID = '等待付款'
const CANCELLED = '已取消'

/** A payment handed to a provider, as the provider knows it. */
interface Started {
  who: DealerName
  started: ApiReply
  /** What the provider takes when it pays. */
  amount: string
  /** The provider has taken the money (its first success notice went out). */
  charged: boolean
}

interface FlashPlaced {
  who: DealerName
  OrderCode: string
  CountDownId: number
  slotStart: string
  pieces: number
}

class Books {
  readonly box: CartSandbox = openCartSandbox()
  readonly log: string[] = []
  private readonly known = new Map<DealerName, Set<string>>(DEALERS.map((d) => [d, new Set()]))
  private readonly payments: Started[] = []
  private readonly flash: FlashPlaced[] = []
  private readonly stock = new Map<string, number>()
  private readonly opening = new Map<DealerName, Big>()
  private readonly skus = cartSkus(this.box.sandbox.world).filter((s) => s.IsOnSale)

  constructor(private readonly random: Random) {}

  async start(): Promise<void> {
    for (const who of DEALERS) {
      this.opening.set(who, balanceOf(await this.wallet(who)))
      for (const order of await this.orders(who)) if (order.Status === UNPAID) this.known.get(who)!.add(order.OrderCode)
    }
  }

  // ------------------------------------------------------------------------------- reading

  wallet = async (who: DealerName) => (await this.box.call(who, 'GetMyWalletInfo')).data as WalletInfo

  async orders(who: DealerName) {
    const all = []
    for (let PageIndex = 1; ; PageIndex++) {
      const page = (await this.box.call(who, 'GetOrderList', { OrderStatus: '20', PageIndex, PageSize: 50 }))
        .data as OrderListPage
      all.push(...page.List)
      if (page.List.length < 50) return all
    }
  }

  private async unpaidOrder(who: DealerName): Promise<string | undefined> {
    const known = this.known.get(who)!
    const unpaid = (await this.orders(who)).filter((o) => known.has(o.OrderCode) && o.Status === UNPAID)
    return unpaid.length > 0 ? this.random.pick(unpaid).OrderCode : undefined
  }

  private async sellingNow(): Promise<{ CountDownId: number; Sku: string; StartDate: string }[]> {
    const data = (await this.box.call(null, 'FlashBuy', { UserId: '' })).data as FlashSaleGroups
    return data.Buying ?? []
  }

  // ------------------------------------------------------------------------------- doing

  async step(): Promise<void> {
    const r = this.random
    const who = r.pick(r.chance(0.1) ? DEALERS : ORDERING)
    const action = r.pick([
      'add',
      'buyNow',
      'submit',
      'submit',
      'flashOrder',
      'pay',
      'pay',
      'notify',
      'notify',
      'notify',
      'cancel',
      'repay',
      'clock',
    ] as const)
    this.log.push(`${who} ${action}`)
    await this[action](who)
  }

  private async add(who: DealerName, temp = false): Promise<void> {
    const sku = this.random.pick(this.skus)
    const pack = this.random.pick(sku.SAU)
    const Sku = `${sku.SKUCode}@${pack}@${this.random.int(1, 6)}`
    await this.box.call(who, 'AddCartNew', { Sku, IsTempCart: temp ? '1' : '0' })
  }

  private buyNow = (who: DealerName) => this.add(who, true)

  private async submit(who: DealerName): Promise<void> {
    const IsTempCart = this.random.chance(0.5) ? '1' : '0'
    const IsActive = this.random.pick(['2', '0'])
    const cartReply = await this.box.call(who, 'GetOrderCartNew', { IsActive, SupplierCode: '1100', IsTempCart })
    if (cartReply.code !== '0') return
    const cart = cartReply.data as OrderCart
    const coupon = who === 'demo' ? 'CP20261201002' : 'CP20261202012'
    const reply = await this.box.call(who, 'SubmitOrder', {
      OrderType: IsActive,
      FlashBuySkuCode: '',
      BuyCount: 0,
      Remark: '',
      PaymentModeId: cart.Paymenet?.PaymentId ?? 1,
      ShippingAddressId: cart.ShipAddress?.AddressId ?? '',
      ShippingTypeId: cart.Shipment?.ShipmentId ?? 1,
      DataSource: 'android',
      UseCoinCount: this.random.chance(0.3) ? cart.CanUseCoin : '0',
      IsTempCart,
      Coupon: this.random.chance(0.3) ? coupon : '',
    })
    if (reply.code === '0') this.known.get(who)!.add(codeOf(reply))
  }

  private async flashOrder(who: DealerName): Promise<void> {
    const offers = await this.sellingNow()
    if (offers.length === 0) return
    const offer = this.random.pick(offers)
    const pieces = this.random.int(1, 12)
    const reply = await this.box.call(who, 'SubmitOrder', {
      OrderType: '1',
      FlashBuySkuCode: offer.Sku,
      BuyCount: pieces,
      Remark: '',
      PaymentModeId: 1,
      ShippingAddressId: who === 'credit' ? 3201 : 3101,
      ShippingTypeId: 1,
      DataSource: 'android',
      UseCoinCount: '0',
    })
    if (reply.code !== '0') return
    const OrderCode = codeOf(reply)
    this.known.get(who)!.add(OrderCode)
    this.flash.push({ who, OrderCode, CountDownId: offer.CountDownId, slotStart: offer.StartDate, pieces })
  }

  private async pay(who: DealerName): Promise<void> {
    const OrderCode = await this.unpaidOrder(who)
    if (!OrderCode) return
    const gateway: Gateway = this.random.pick(['MicroMsgPay', 'alipaydirect'] as const)
    // WeChat's request names no amount: without the balance its provider takes the whole amount due.
    const balance = gateway === 'alipaydirect' && this.random.chance(0.6)
    const due = ((await this.box.call(who, 'GetPayOrder', { OrderCode, DataSource: 'android' })).data as PayRecord)
      ?.TotalAmount
    const started = await this.box.pay(who, OrderCode, { gateway, balance })
    this.handOver(who, started, gateway, due)
  }

  private handOver(who: DealerName, started: ApiReply, gateway: Gateway, due: string | undefined): void {
    if (started.code !== '0' || started.data === '000') return
    const amount = gateway === 'alipaydirect' ? alipayAmount(started) : due
    expect(amount, 'the amount a WeChat payment takes').toBeDefined()
    this.payments.push({ who, started, amount: amount!, charged: false })
  }

  private async notify(who: DealerName): Promise<void> {
    const mine = this.payments.filter((p) => p.who === who)
    if (mine.length === 0) return
    const payment = this.random.pick(mine)
    // A provider that has taken the money reports only that; one that has not may report a failure.
    const ok = payment.charged || this.random.chance(0.75)
    const reply = await this.box.post('/__sandbox/pay/notify', { orderInfo: providerRequest(payment.started), ok }, who)
    this.log.push(`  ${ok ? 'success' : 'failure'} of ${payment.amount}: ${String(reply.msg)}`)
    if (ok) payment.charged = true
  }

  private async cancel(who: DealerName): Promise<void> {
    const OrderCode = await this.unpaidOrder(who)
    if (!OrderCode) return
    const order = (await this.orders(who)).find((o) => o.OrderCode === OrderCode)!
    await this.box.call(who, 'CancelOrder', { OrderId: order.OrderId })
  }

  private async repay(who: DealerName): Promise<void> {
    const used = money((await this.wallet(who)).CreditUsed)
    const Amount = this.random.pick([used, used.div(2).round(2, Big.roundDown), money('0.01'), used.plus('0.01')])
    const reply = await this.box.call(who, 'GetPayOrderRecharge', { DataSource: 'android', Amount: fmt2(Amount) })
    if (reply.code !== '0') return
    const gateway: Gateway = this.random.pick(['MicroMsgPay', 'alipaydirect'] as const)
    const started = await this.box.pay(who, (reply.data as { OrderCode: string }).OrderCode, { gateway })
    this.handOver(who, started, gateway, fmt2(Amount))
  }

  private async clock(): Promise<void> {
    this.box.advance(this.random.pick([1, 5, 15, 29, 31, 45, 240]) * MINUTE)
  }

  // ------------------------------------------------------------------------------- keeping

  async check(): Promise<void> {
    for (const who of DEALERS) {
      const w = await this.wallet(who)
      for (const field of ['TotalBalance', 'AvailableBalance', 'LockBalance', 'CreditUsed', 'CreditOver'] as const) {
        expect(money(w[field]).gte(0), `${who}'s ${field} ${w[field]}`).toBe(true)
      }
      if (!w.IsXianJin) {
        expect(fmt2(money(w.CreditUsed).plus(w.AvailableBalance)), `${who}'s credit`).toBe(fmt2(w.CreditLimit))
      } else {
        expect(fmt2(money(w.AvailableBalance).plus(w.LockBalance)), `${who}'s balance`).toBe(fmt2(w.TotalBalance))
      }
      const known = this.known.get(who)!
      const paid = (await this.orders(who)).filter(
        (o) => known.has(o.OrderCode) && o.Status !== UNPAID && o.Status !== CANCELLED,
      )
      const received = sum(this.payments.filter((p) => p.who === who && p.charged).map((p) => p.amount))
      const spentFromBalance = this.opening.get(who)!.minus(balanceOf(w))
      expect(fmt2(received.plus(spentFromBalance)), `${who}: money in and booked`).toBe(
        fmt2(sum(paid.map((o) => o.Amount))),
      )
    }
    await this.checkFlash()
  }

  private async checkFlash(): Promise<void> {
    const standing = new Map<string, FlashPlaced[]>()
    const statuses = new Map<string, string>()
    for (const who of ORDERING) for (const o of await this.orders(who)) statuses.set(o.OrderCode, o.Status)
    for (const f of this.flash) {
      if (statuses.get(f.OrderCode) === CANCELLED) continue
      const key = `${f.CountDownId}@${f.slotStart}`
      standing.set(key, [...(standing.get(key) ?? []), f])
    }
    for (const offer of await this.sellingNow()) {
      const key = `${offer.CountDownId}@${offer.StartDate}`
      const placed = standing.get(key) ?? []
      const ordered = placed.reduce((n, f) => n + f.pieces, 0)
      // The barred dealer orders nothing, so it sees every piece still on offer.
      const seen = await this.box.call('bound', 'FlashBuyDetail', {
        SkuCode: offer.Sku,
        CountDownId: String(offer.CountDownId),
      })
      const left = remainingOf(seen)
      expect(left, `pieces left of ${key}`).toBeGreaterThanOrEqual(0)
      const stock = this.stock.get(key) ?? left + ordered
      this.stock.set(key, stock)
      expect(left + ordered, `stock of ${key}`).toBe(stock)
      // 0 would be no limit at all.
      const limit = (seen.data as FlashOrderRecord | null)?.MaxQty
      for (const who of ORDERING) {
        const mine = placed.filter((f) => f.who === who).reduce((n, f) => n + f.pieces, 0)
        if (typeof limit === 'number' && limit > 0) expect(mine, `${who}'s pieces of ${key}`).toBeLessThanOrEqual(limit)
      }
    }
  }
}

function codeOf(reply: ApiReply): string {
  return (reply.data as { DATA: { OrderCode: string } }).DATA.OrderCode
}

function alipayAmount(started: ApiReply): string {
  const payUrl = (JSON.parse(String(started.data)) as { payUrl: string }).payUrl
  return (JSON.parse(new URLSearchParams(payUrl).get('biz_content')!) as { total_amount: string }).total_amount
}

/** All that is in a dealer's balance: free, held, and for a credit dealer its line's available part and cash. */
function balanceOf(w: WalletInfo): Big {
  if (w.IsXianJin) return money(w.TotalBalance)
  return money(w.AvailableBalance).plus(w.TotalBalance).plus(w.LockBalance)
}

/** Pieces left of an offer, from what FlashBuyDetail answers the barred dealer. */
function remainingOf(reply: ApiReply): number {
  if (reply.code === '0') return (reply.data as FlashOrderRecord).RemainQty
  if (reply.msg === '该商品已抢光') return 0
  const few = /仅剩(\d+)件/.exec(reply.msg)
  if (few) return Number(few[1])
  throw new Error(`unexpected FlashBuyDetail reply: ${reply.msg}`)
}

const SEQUENCES = 240
const STEPS = 30
const BATCHES = 8

describe("the sandbox's books", () => {
  it.each(Array.from({ length: BATCHES }, (_, b) => b))(
    'add up after every step of random sequences (batch %i)',
    async (batch) => {
      for (let n = batch; n < SEQUENCES; n += BATCHES) {
        const seed = 1000 + n
        const books = new Books(generator(seed))
        try {
          await books.start()
          for (let s = 0; s < STEPS; s++) {
            await books.step()
            await books.check()
          }
        } catch (error) {
          const message = error instanceof Error ? error.message : String(error)
          throw new Error(`seed ${seed}, after:\n${books.log.join('\n')}\n${message}`, { cause: error })
        }
      }
    },
    60_000,
  )
})

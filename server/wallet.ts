// The dealer's money with the maker and what it holds besides money: the wallet (cash balance or
// credit line), repaying the credit used through the cashier's payment step, the repayment
// history by month, the dealer's coupons by status, points, and the open balances of orders.
//
// The balance (`accountOf(...).balance`, which checkout spends) less what payments under way hold
// (checkout's `lockedBalance`, shown as "锁定") is what the dealer may spend. A credit customer's
// balance is its credit line plus any cash of its own: of what it may spend, up to the line is
// available credit and the rest is cash ("账号余额"); the credit used is the line less the
// available credit, so credit used + available = the line. Paying an order from the balance uses
// credit, a repayment gives it back. A repayment is registered with checkout as a payable;
// AppSendPay and the provider's notice pay it like an order, and it is booked once the provider
// has paid: up to the credit used at that moment as a repayment, the rest (another repayment paid
// the debt meanwhile) as cash in the balance, with an entry of the payments list.
import { Big, fmt2, money, sum } from '../src/core/money'
import { num, text } from '../src/core/read'
import type {
  MyCoupon,
  MyCouponStatus,
  MyPoints,
  OrderRest,
  PagedList,
  PointEntry,
  RepaymentEntry,
  WalletInfo,
} from '../src/types/wallet'
import { amountText } from './amount'
import { freeBalance, lockedBalance, registerPayable } from './checkout'
import { cartSkus, cartUnitPrice } from './data/cartCatalogue'
import { seededRandom } from './data/catalogue'
import { accountOf, bookToBalance, changeBalance, type DealerCoupon } from './data/ordersAccount'
import { seedUsers, type SandboxUser } from './data/users'
import { defineModule, fail, needLogin, ok, ownEntry, type OpContext, type SandboxModule, type World } from './module'
import { chinaDate, chinaDateTime, chinaParts, chinaTime } from './time'

export const AMOUNT_REFUSAL = '请输入正确的还款金额'
export const OVER_CREDIT_USED = '还款金额不得大于已用金额'
export const NOTHING_TO_REPAY = '您当前没有需要归还的账期金额'

const GATEWAY_NAMES: Record<string, string> = { MicroMsgPay: '微信还款', alipaydirect: '支付宝还款' }

interface Repayment {
  RepaymentType: string
  amount: string
  at: number
}

export interface WalletState {
  repayments: Map<string, Repayment[]>
  points: Map<string, PointEntry[]>
  orderRests: Map<string, OrderRest[]>
  nextRecharge: number
}

// ------------------------------------------------------------------------------------ seeding

const HOUR = 3600_000
const DAY = 24 * HOUR

/** Earlier repayments of the credit dealer: months back, day of month, hour, amount, how. */
const REPAYMENT_SEED: [number, number, number, string, string][] = [
  [0, 2, 10, '1200.00', '银行转账还款'],
  [1, 25, 15, '860.50', '微信还款'],
  [1, 8, 9, '2000.00', '银行转账还款'],
  [1, 3, 16, '315.80', '支付宝还款'],
  [2, 20, 11, '1500.00', '微信还款'],
  [3, 12, 14, '980.00', '银行转账还款'],
]

function seedRepayments(now: number): Repayment[] {
  const today = chinaParts(now)
  return REPAYMENT_SEED.map(([back, day, hour, amount, type]) => ({
    RepaymentType: type,
    amount,
    at: chinaTime(today.year, today.month - back, Math.min(day, back === 0 ? today.day : day), hour, 12, 30),
  }))
    .filter((r) => r.at <= now)
    .sort((a, b) => b.at - a.at)
}

const POINT_TOTALS = new Map(seedUsers().map((u) => [u.UserID, num(u.Points)]))
/** How many point entries each dealer has; the first dealer has more than two pages. */
const POINT_COUNTS = new Map([
  ['10001', 126],
  ['10002', 34],
  ['10003', 5],
])

/** Point entries, newest first, whose scores add up to the dealer's points. */
function seedPoints(userId: string, now: number): PointEntry[] {
  const count = POINT_COUNTS.get(userId) ?? 0
  if (count === 0) return []
  const entries: { Description: string; Score: number; at: number }[] = []
  for (let i = 1; i < count; i++) {
    const at = now - i * 31 * HOUR - (i % 7) * 17 * 60_000
    if (i % 10 === 0) entries.push({ Description: '积分兑换礼品', Score: -30, at })
    else if (i % 3 === 0)
      entries.push({ Description: `订单完成奖励 LT${chinaDate(at).replace(/-/g, '')}`, Score: 20, at })
    else entries.push({ Description: '每日签到', Score: 5, at })
  }
  const earned = entries.reduce((s, e) => s + e.Score, 0)
  const opening = Math.max(0, (POINT_TOTALS.get(userId) ?? 0) - earned)
  entries.push({ Description: '开户赠送积分', Score: opening, at: now - count * 31 * HOUR })
  return entries.map((e) => ({ Description: e.Description, Score: e.Score, CreateDate: chinaDateTime(e.at) }))
}

const ORDER_REST_COUNTS = new Map([
  ['10001', 13],
  ['10002', 3],
])

/** The open parts of earlier orders: a few items each, with the quantity still to deliver. */
function seedOrderRests(world: World, userId: string): OrderRest[] {
  const count = ORDER_REST_COUNTS.get(userId) ?? 0
  const skus = cartSkus(world)
  if (count === 0 || skus.length === 0) return []
  const rand = seededRandom(Number(userId))
  const now = world.now()
  const rests: OrderRest[] = []
  for (let i = 0; i < count; i++) {
    const itemCount = 1 + Math.floor(rand() * 4)
    const picked = new Set<number>()
    while (picked.size < itemCount) picked.add(Math.floor(rand() * skus.length))
    const items = [...picked].map((n) => {
      const sku = skus[n]!
      const qty = 2 + Math.floor(rand() * 30)
      return {
        ImageUrl: sku.ImageUrl,
        ProductName: `${sku.ProductName} ${sku.Color}`.trim(),
        SalePrice: amountText(cartUnitPrice(sku, qty)),
        Qty: qty,
      }
    })
    const day = chinaDate(now - (i * 4 + 3) * DAY).replace(/-/g, '')
    rests.push({
      SupplierName: skus[[...picked][0]!]!.SupplierName,
      OrderCode: `LT${day}${String(Number(userId) * 100 + 40 + i).padStart(7, '0')}`,
      Amount: amountText(sum(items.map((it) => money(it.SalePrice).times(it.Qty)))),
      Items: items,
    })
  }
  return rests
}

export const walletModule: SandboxModule<WalletState> = defineModule<WalletState>({
  name: 'wallet',
  seed: (world) => {
    const now = world.now()
    const users = seedUsers()
    return {
      repayments: new Map(users.map((u) => [u.UserID, u.customerType === 'credit' ? seedRepayments(now) : []])),
      points: new Map(users.map((u) => [u.UserID, seedPoints(u.UserID, now)])),
      orderRests: new Map(users.map((u) => [u.UserID, seedOrderRests(world, u.UserID)])),
      nextRecharge: 1,
    }
  },
  ops: {
    GetMyWalletInfo: (ctx) => {
      if (!ctx.user) return needLogin()
      return ok(walletOf(ctx.world, ctx.user))
    },

    GetPayOrderRecharge: (ctx) => {
      if (!ctx.user) return needLogin()
      return recharge(ctx, ctx.user)
    },

    GetRefundDetail: (ctx) => {
      if (!ctx.user) return needLogin()
      // The month travels in the address and in the body; the address wins when both are there.
      const month = text(ctx.query.Date).trim() || text(ctx.body.Date).trim()
      if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) return fail('请选择正确的月份')
      const list: RepaymentEntry[] = repaymentsOf(ctx.world, ctx.user.UserID)
        .filter((r) => chinaDate(r.at).startsWith(`${month}-`))
        .map((r) => ({ RepaymentType: r.RepaymentType, Amount: r.amount, RepaymentDate: chinaDateTime(r.at) }))
      return ok(list)
    },

    GetMyCouponList: (ctx) => {
      if (!ctx.user) return needLogin()
      const status = text(ctx.body.Status).trim() || '1'
      if (status !== '1' && status !== '2' && status !== '3') return fail('优惠券状态不正确')
      const condition = text(ctx.body.Condition).trim().toLowerCase()
      const today = chinaDate(ctx.world.now())
      const matching = accountOf(ctx.world, ctx.user.UserID)
        .coupons.filter((c) => couponStatus(c, today) === status)
        .filter((c) => condition === '' || searchText(c).includes(condition))
        .map(myCouponOf)
      return ok(pageOf(matching, ctx.body.PageIndex, ctx.body.PageSize, 10))
    },

    GetMyPoints: (ctx) => {
      if (!ctx.user) return needLogin()
      const entries = pointsOf(ctx.world, ctx.user.UserID)
      const data: MyPoints = {
        TotalPoints: pointTotalOf(ctx.world, ctx.user.UserID),
        Paged: pageOf(entries, ctx.body.PageIndex, ctx.body.PageSize, 50),
      }
      return ok(data)
    },

    GetMyOrderRest: (ctx) => {
      if (!ctx.user) return needLogin()
      const rests = orderRestsOf(ctx.world, ctx.user.UserID)
      return ok(pageOf(rests, ctx.body.PageIndex, ctx.body.PageSize, 10))
    },
  },
})

// ------------------------------------------------------------------------------------- wallet

/** A credit customer's line split by what it may spend now: credit used, available credit, cash. */
function creditSplit(world: World, userId: string): { used: Big; available: Big; cash: Big } {
  const line = money(accountOf(world, userId).creditLimit)
  const free = freeBalance(world, userId)
  const available = free.gt(line) ? line : free
  return { used: line.minus(available), available, cash: free.minus(available) }
}

/** What the dealer owes on its credit line: the line less the available credit. */
export function creditUsedOf(world: World, user: SandboxUser): string {
  if (user.customerType !== 'credit') return '0.00'
  return fmt2(creditSplit(world, user.UserID).used)
}

export function walletOf(world: World, user: SandboxUser): WalletInfo {
  const account = accountOf(world, user.UserID)
  const locked = lockedBalance(world, user.UserID)
  if (user.customerType !== 'credit') {
    return {
      IsXianJin: true,
      TotalBalance: amountText(account.balance),
      CreditLimit: '0.00',
      AvailableBalance: amountText(freeBalance(world, user.UserID)),
      CreditUsed: '0.00',
      CreditOver: '0.00',
      LockBalance: amountText(locked),
      ReturnAmount: '0.00',
    }
  }
  const { used, available, cash } = creditSplit(world, user.UserID)
  return {
    IsXianJin: false,
    // A credit customer's own money: what it may spend beyond its line.
    TotalBalance: amountText(cash),
    CreditLimit: amountText(account.creditLimit),
    AvailableBalance: amountText(available),
    CreditUsed: amountText(used),
    // The balance never goes below zero, so the line is never overdrawn.
    CreditOver: '0.00',
    LockBalance: amountText(locked),
    ReturnAmount: '0.00',
  }
}

// ---------------------------------------------------------------------------------- repayment

/** A repayment amount as a dealer types it: a number above 0 with at most two decimals. */
export function repaymentAmount(value: unknown): string | null {
  const typed = text(value).trim()
  if (!/^\d+(\.\d{1,2})?$/.test(typed)) return null
  return money(typed).gt(0) ? fmt2(typed) : null
}

function recharge(ctx: OpContext, user: SandboxUser) {
  const amount = repaymentAmount(ctx.body.Amount)
  if (amount === null) return fail(AMOUNT_REFUSAL)
  const used = creditUsedOf(ctx.world, user)
  if (money(used).eq(0)) return fail(NOTHING_TO_REPAY)
  if (money(amount).gt(used)) return fail(OVER_CREDIT_USED)
  const state = ctx.world.get(walletModule)
  const stamp = chinaDateTime(ctx.world.now()).replace(/\D/g, '').slice(0, 8)
  const OrderCode = `RC${stamp}${user.UserID}${String(state.nextRecharge++).padStart(4, '0')}`
  registerPayable(ctx.world, {
    OrderCode,
    userId: user.UserID,
    amount,
    // The balance is the credit line's own money: it cannot repay the line.
    balanceAllowed: false,
    // Another repayment may have paid the debt since this one was made.
    refusal: (w) => (money(amount).gt(creditUsedOf(w, user)) ? OVER_CREDIT_USED : null),
    onPaid: (w, payment) => bookRepayment(w, user, amount, payment?.gateway ?? ''),
  })
  return ok({ OrderCode })
}

export const REPAID_BEYOND_DEBT = '还款金额超出已用额度，超出部分已转入账户余额'

/**
 * Books a repayment the provider paid. Up to the credit used at this moment it repays the line;
 * the rest (another repayment paid the debt meanwhile) is the dealer's cash, never more credit.
 * Both raise the balance: the credit used goes down to zero, then cash grows.
 */
function bookRepayment(world: World, user: SandboxUser, amount: string, gateway: string): void {
  const account = accountOf(world, user.UserID)
  const used = money(creditUsedOf(world, user))
  const repaid = money(amount).gt(used) ? used : money(amount)
  const beyond = money(amount).minus(repaid)
  if (repaid.gt(0)) {
    changeBalance(account, fmt2(repaid))
    const list = repaymentsOf(world, user.UserID)
    list.unshift({
      RepaymentType: ownEntry(GATEWAY_NAMES, gateway) ?? '在线还款',
      amount: fmt2(repaid),
      at: world.now(),
    })
  }
  if (beyond.gt(0)) bookToBalance(account, fmt2(beyond), REPAID_BEYOND_DEBT, world.now())
}

function repaymentsOf(world: World, userId: string): Repayment[] {
  const state = world.get(walletModule)
  let list = state.repayments.get(userId)
  if (!list) {
    list = []
    state.repayments.set(userId, list)
  }
  return list
}

// ------------------------------------------------------------------------------------ coupons

/** "1" unused and not run out (also those not started yet), "2" spent, "3" run out unused. */
export function couponStatus(coupon: DealerCoupon, today: string): MyCouponStatus {
  if (coupon.status === 'used') return '2'
  return today > coupon.EndDate ? '3' : '1'
}

const searchText = (c: DealerCoupon): string => [c.CouponCode, c.CouponName, c.className ?? ''].join(' ').toLowerCase()

function myCouponOf(c: DealerCoupon): MyCoupon {
  return {
    CouponCode: c.CouponCode,
    CouponPrice: amountText(c.CouponPrice),
    LimitPrice: amountText(c.minAmount),
    ClassName: c.className ?? '全场通用',
    StartDate: c.StartDate,
    EndDate: c.EndDate,
  }
}

/** How many coupons the dealer can still use (the count beside the wallet's coupon link). */
export function couponCountOf(world: World, userId: string): number {
  const today = chinaDate(world.now())
  return accountOf(world, userId).coupons.filter((c) => couponStatus(c, today) === '1').length
}

// ------------------------------------------------------------------------------------- points

export function pointsOf(world: World, userId: string): PointEntry[] {
  return world.get(walletModule).points.get(userId) ?? []
}

/** The dealer's current points: the sum of its entries. */
export function pointTotalOf(world: World, userId: string): number {
  return pointsOf(world, userId).reduce((s, e) => s + e.Score, 0)
}

// ----------------------------------------------------------------------------- order balances

export function orderRestsOf(world: World, userId: string): OrderRest[] {
  return world.get(walletModule).orderRests.get(userId) ?? []
}

// ------------------------------------------------------------------------------------- paging

/** One page of a list; a page index below 1 or a size out of 1–100 reads as the default. */
export function pageOf<T>(all: T[], pageIndex: unknown, pageSize: unknown, defaultSize: number): PagedList<T> {
  const index = Math.floor(num(pageIndex, 1))
  const size = Math.floor(num(pageSize, defaultSize))
  const i = index >= 1 ? index : 1
  const s = size >= 1 && size <= 100 ? size : defaultSize
  return { TotalRecord: all.length, List: all.slice((i - 1) * s, i * s) }
}

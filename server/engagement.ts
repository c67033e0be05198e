// The sandbox's sign-in and coins ("岚拓币"), and the coupon centre.
//
// The coin balance is the dealer's `coins` of the checkout account (data/ordersAccount.ts), so
// what a sign-in earns is what checkout can spend and what an order spends is gone here too. The
// coin detail lists this module's own entries (sign-ins, exchanges, the seeded history) together
// with what the dealer's orders spent and what cancelled orders gave back.
//
// Sign-in: once per China-time day. The streak is the run of consecutive days signed; the cycle
// is seven days with rewards 5, 10, … 35, and after the seventh day it starts at the first again.
//
// Coupon centre: offers with a stock for all dealers and a limit per dealer; some are exchanged
// for coins. A claimed coupon goes into the dealer's coupons of the wallet and checkout.
//
// Operations: MyMallCoin, SignByCoin, GetMallCoinProductUse, MyCoinHistory, MyCoinClosing,
// GetAvailableCouponRule, SetCouponRuleToUser.
import { num, text } from '../src/core/read'
import { parseServerTime } from '../src/core/dates'
import type { ApiReply } from '../src/types/api'
import {
  CLAIMED,
  DRAW_BY_EXCHANGE,
  DRAWN,
  type CoinClosingRow,
  type CoinHistoryRow,
  type CoinProduct,
  type CoinRule,
  type CouponOffer,
  type MallCoinSummary,
  type SignResult,
} from '../src/types/coins'
import { amountText } from './amount'
import { catalogueModule, productPicture } from './catalogue'
import { accountOf, type DealerCoupon } from './data/ordersAccount'
import { seedUsers } from './data/users'
import { defineModule, fail, needLogin, ok, type OpContext, type World } from './module'
import { definePictures } from './pictures'
import { ordersModule } from './orders'
import { chinaDate, chinaDateTime, chinaDayNumber, chinaDayStart } from './time'

const HOUR = 3600_000
const DAY = 24 * HOUR

export const SIGN_REWARDS = [5, 10, 15, 20, 25, 30, 35] as const
const DAY_NAMES = ['第一天', '第二天', '第三天', '第四天', '第五天', '第六天', '第七天']

export const COIN_RULE: CoinRule = {
  ListDesc: [
    '1.签到周期为7天，奖励每日递增，中断则从第1天开始计算天数；',
    '2.必须点击签到按钮方可领取，仅登录系统或打开签到页面是不会赠送岚拓币的；',
    '3.岚拓币可在提交订单时抵扣货款，每100个岚拓币抵扣1元；',
    '4.岚拓币自获得之日起12个月内有效，逾期未使用的将自动清零。',
  ],
  Days: DAY_NAMES.map((Day, i) => ({ Day, Coin: SIGN_REWARDS[i]! })),
}

export const ALREADY_SIGNED = '今日已签到，明天再来吧'

// The coupon centre's banner ("/upload/b2b/wxapp/ljtu_02.png" on the image host), for the picture
// route that serves "/upload/..." addresses by their file name.
definePictures({ 'upload/ljtu_02': { width: 750, height: 300, title: '领券专区', sub: '先领券 再订货', hue: 355 } })
export const DRAWS_PER_DAY = 3

// ------------------------------------------------------------------------------------ the state

interface CoinEntry {
  at: number
  Method: string
  CoinCount: number
  Remark: string
}

/** A batch of coins whose time ran out: how many it held, how many were left unused and lapsed. */
interface ClosingEntry {
  calcAt: number
  CoinCount: number
  RemainCoinCount: number
  /** The batch's last day of use. */
  overAt: number
}

export interface CoinBook {
  /** China-time day numbers signed in, ascending. */
  signDays: number[]
  /** This module's earned entries (seeded history, sign-ins). */
  earned: CoinEntry[]
  /** This module's spent entries (seeded history, coupon exchanges). */
  spent: CoinEntry[]
  expired: ClosingEntry[]
}

export interface SandboxOffer {
  RuleId: number
  price: number
  ClassName: string
  PriceLimitDescription: string
  /** Coins one coupon costs; 0 for an offer free to claim. */
  coinCost: number
  perDealer: number
  TotalCount: number
  allocated: number
  /** Goods amount an order must reach to use the coupon. */
  minAmount: number
  combinable: boolean
  /** "YYYY-MM-DD" first and last day of use of the coupons handed out. */
  startDate: string
  endDate: string
  /** Coupons each dealer holds from this offer. */
  claims: Map<string, number>
}

export interface EngagementState {
  books: Map<string, CoinBook>
  offers: SandboxOffer[]
  offerById: Map<string, SandboxOffer>
  /** Product ids coins can pay for, in the order "换一批" walks them. */
  coinProducts: number[]
  /** Where the next batch of coin products starts, per dealer ("" for guests). */
  productCursor: Map<string, number>
  nextCoupon: number
}

// ------------------------------------------------------------------------------------ the seed

interface BookSeed {
  /** Days before today signed in a row up to yesterday. */
  streak: number
  /** Further earned entries: days ago, method, coins, remark. */
  earned: [number, string, number, string][]
  spent: [number, string, number, string][]
  /** Expired batches: days ago settled, coins, coins left when they expired. */
  expired: [number, number, number][]
}

const BOOK_SEEDS: Record<string, BookSeed> = {
  demo: {
    streak: 2,
    earned: [
      [5, '订单奖励', 120, '订单完成赠送'],
      [6, '每日签到', 10, '连续签到第2天'],
      [7, '每日签到', 5, '连续签到第1天'],
      [9, '幸运大转盘', 50, '抽中50个岚拓币'],
      [12, '每日签到', 15, '连续签到第3天'],
      [13, '每日签到', 10, '连续签到第2天'],
      [14, '每日签到', 5, '连续签到第1天'],
      [18, '活动奖励', 200, '年终备货季活动奖励'],
      [21, '订单奖励', 260, '订单完成赠送'],
      [25, '每日签到', 20, '连续签到第4天'],
      [26, '每日签到', 15, '连续签到第3天'],
      [27, '每日签到', 10, '连续签到第2天'],
      [28, '每日签到', 5, '连续签到第1天'],
      [33, '幸运大转盘', 20, '抽中20个岚拓币'],
      [40, '订单奖励', 180, '订单完成赠送'],
      [47, '活动奖励', 300, '新品推广活动奖励'],
      [55, '订单奖励', 90, '订单完成赠送'],
      [63, '每日签到', 5, '连续签到第1天'],
      [70, '活动奖励', 100, '经销商大会签到奖励'],
      [88, '订单奖励', 150, '订单完成赠送'],
    ],
    spent: [
      [10, '幸运大转盘', 30, '参与抽奖3次'],
      [34, '幸运大转盘', 20, '参与抽奖2次'],
    ],
    expired: [
      [120, 300, 80],
      [200, 500, 150],
      [300, 260, 40],
    ],
  },
  credit: {
    streak: 0,
    earned: [
      [3, '订单奖励', 160, '订单完成赠送'],
      [8, '每日签到', 5, '连续签到第1天'],
      [15, '活动奖励', 200, '年终备货季活动奖励'],
      [30, '订单奖励', 240, '订单完成赠送'],
    ],
    spent: [[20, '幸运大转盘', 10, '参与抽奖1次']],
    expired: [],
  },
  bound: {
    streak: 1,
    earned: [[4, '活动奖励', 50, '新店开业奖励']],
    spent: [],
    expired: [],
  },
}

/** What a dealer's orders spent in coins, and gave back when cancelled, as detail entries. */
function orderEntries(world: World, userId: string): { spent: CoinEntry[]; returned: CoinEntry[] } {
  const spent: CoinEntry[] = []
  const returned: CoinEntry[] = []
  for (const order of world.get(ordersModule).orders) {
    if (order.userId !== userId || !(order.coinsUsed > 0)) continue
    spent.push({
      at: order.createdAt,
      Method: '订单抵扣',
      CoinCount: order.coinsUsed,
      Remark: `订单${order.OrderCode}`,
    })
    if (order.state !== 'cancelled') continue
    const cancel = [...order.trace].reverse().find((t) => t.OpInfo.includes('取消'))
    const at = cancel ? parseServerTime(cancel.OpTime) : NaN
    returned.push({
      at: Number.isFinite(at) ? at : order.createdAt,
      Method: '订单取消退回',
      CoinCount: order.coinsUsed,
      Remark: `订单${order.OrderCode}`,
    })
  }
  return { spent, returned }
}

const sumOf = (entries: { CoinCount: number }[]): number => entries.reduce((s, e) => s + e.CoinCount, 0)

function seedBook(world: World, userId: string, userName: string): CoinBook {
  const now = world.now()
  const seed = Object.hasOwn(BOOK_SEEDS, userName) ? BOOK_SEEDS[userName]! : null
  const book: CoinBook = { signDays: [], earned: [], spent: [], expired: [] }
  if (!seed) return book
  const today = chinaDayNumber(now)
  const at = (daysAgo: number, hour: number): number => chinaDayStart(now, -daysAgo) + hour * HOUR
  for (let k = seed.streak; k >= 1; k--) {
    book.signDays.push(today - k)
    const pos = seed.streak - k + 1
    book.earned.push({
      at: at(k, 8.5),
      Method: '每日签到',
      CoinCount: SIGN_REWARDS[pos - 1]!,
      Remark: `连续签到第${pos}天`,
    })
  }
  for (const [daysAgo, Method, CoinCount, Remark] of seed.earned) {
    book.earned.push({ at: at(daysAgo, 9), Method, CoinCount, Remark })
    if (Method === '每日签到') book.signDays.push(today - daysAgo)
  }
  for (const [daysAgo, Method, CoinCount, Remark] of seed.spent)
    book.spent.push({ at: at(daysAgo, 15), Method, CoinCount, Remark })
  for (const [daysAgo, CoinCount, RemainCoinCount] of seed.expired) {
    // Settled the morning after the batch's last day of use.
    book.expired.push({ calcAt: at(daysAgo, 2), CoinCount, RemainCoinCount, overAt: at(daysAgo + 1, 0) })
  }
  book.signDays = [...new Set(book.signDays)].sort((a, b) => a - b)
  // The oldest entry carries over what the history before it left, so the detail adds up to the
  // balance: earned − spent − expired = coins.
  const orders = orderEntries(world, userId)
  const balance = accountOf(world, userId).coins
  const opening =
    balance +
    sumOf(book.spent) +
    sumOf(orders.spent) +
    book.expired.reduce((s, e) => s + e.RemainCoinCount, 0) -
    sumOf(book.earned) -
    sumOf(orders.returned)
  if (opening > 0)
    book.earned.push({ at: at(400, 9), Method: '历史结转', CoinCount: opening, Remark: '系统升级前的岚拓币' })
  return book
}

interface OfferSeed {
  RuleId: number
  price: number
  ClassName: string
  min: number
  coinCost?: number
  perDealer?: number
  total: number
  allocated: number
  combinable?: boolean
  /** Days from today of the first and last day of use. */
  from: number
  to: number
}

const OFFER_SEEDS: OfferSeed[] = [
  { RuleId: 7101, price: 5, ClassName: '全场通用券', min: 0, total: 500, allocated: 312, from: -2, to: 30 },
  {
    RuleId: 7102,
    price: 10,
    ClassName: '满199减10元',
    min: 199,
    perDealer: 2,
    total: 300,
    allocated: 120,
    from: -2,
    to: 30,
  },
  { RuleId: 7105, price: 8, ClassName: '开学季满99减8元', min: 99, total: 3, allocated: 1, from: -1, to: 20 },
  {
    RuleId: 7103,
    price: 30,
    ClassName: '满500减30元',
    min: 500,
    coinCost: 300,
    total: 200,
    allocated: 57,
    from: -2,
    to: 45,
  },
  {
    RuleId: 7106,
    price: 200,
    ClassName: '新春备货满2000减200元',
    min: 2000,
    coinCost: 1500,
    total: 50,
    allocated: 12,
    combinable: false,
    from: -1,
    to: 60,
  },
  {
    RuleId: 7104,
    price: 80,
    ClassName: '满1000减80元',
    min: 1000,
    coinCost: 800,
    total: 100,
    allocated: 100,
    from: -5,
    to: 25,
  },
  {
    RuleId: 7107,
    price: 15,
    ClassName: '纸品囤货满300减15元',
    min: 300,
    total: 1000,
    allocated: 999,
    from: -3,
    to: 30,
  },
]

function seedOffers(now: number): SandboxOffer[] {
  return OFFER_SEEDS.map((s) => ({
    RuleId: s.RuleId,
    price: s.price,
    ClassName: s.ClassName,
    PriceLimitDescription: s.min > 0 ? `满${s.min}元可用` : '无门槛使用',
    coinCost: s.coinCost ?? 0,
    perDealer: s.perDealer ?? 1,
    TotalCount: s.total,
    allocated: s.allocated,
    minAmount: s.min,
    combinable: s.combinable ?? true,
    startDate: chinaDate(now + s.from * DAY),
    endDate: chinaDate(now + s.to * DAY),
    claims: new Map(),
  }))
}

export const engagementModule = defineModule<EngagementState>({
  name: 'engagement',
  seed: (world) => {
    const now = world.now()
    const books = new Map<string, CoinBook>()
    for (const user of seedUsers()) books.set(user.UserID, seedBook(world, user.UserID, user.UserName))
    const offers = seedOffers(now)
    const products = world
      .get(catalogueModule)
      .products.filter((p) => p.IsOnSale)
      .sort((a, b) => a.ProductId - b.ProductId)
    // Every third product on sale, thirty in all: enough for five batches of six.
    const coinProducts = products
      .filter((_, k) => k % 3 === 1)
      .slice(0, 30)
      .map((p) => p.ProductId)
    return {
      books,
      offers,
      offerById: new Map(offers.map((o) => [String(o.RuleId), o])),
      coinProducts,
      productCursor: new Map(),
      nextCoupon: 1,
    }
  },
  ops: {
    MyMallCoin: (ctx) => {
      if (!ctx.user) return needLogin()
      return ok(coinSummary(ctx.world, ctx.user.UserID))
    },

    SignByCoin: (ctx) => {
      if (!ctx.user) return needLogin()
      return signIn(ctx.world, ctx.user.UserID)
    },

    GetMallCoinProductUse: (ctx) => {
      const s = state(ctx)
      const top = clampInt(ctx.body.Top, 6, 1, 20)
      const key = ctx.user?.UserID ?? ''
      const pool = s.coinProducts
      if (pool.length === 0) return ok([])
      const start = (s.productCursor.get(key) ?? 0) % pool.length
      s.productCursor.set(key, (start + top) % pool.length)
      const catalogue = ctx.world.get(catalogueModule)
      const list: CoinProduct[] = []
      for (let k = 0; k < Math.min(top, pool.length); k++) {
        const product = catalogue.productById.get(pool[(start + k) % pool.length]!)
        if (!product) continue
        list.push({
          ProductId: product.ProductId,
          ProductCode: product.ProductCode,
          ImageUrl: productPicture(product.ProductCode, 200),
          ProductName: product.ProductName,
          MarketPrice: amountText(product.MarketPrice),
        })
      }
      return ok(list)
    },

    MyCoinHistory: (ctx) => {
      if (!ctx.user) return needLogin()
      const type = text(ctx.body.Type).trim()
      if (type !== '1' && type !== '2') return fail('岚拓币明细类型不正确')
      const rows = coinRows(ctx.world, ctx.user.UserID, type)
      return pageReply(rows, ctx.body)
    },

    MyCoinClosing: (ctx) => {
      if (!ctx.user) return needLogin()
      const rows: CoinClosingRow[] = bookOf(ctx.world, ctx.user.UserID)
        .expired.slice()
        .sort((a, b) => b.calcAt - a.calcAt)
        .map((e) => ({
          CalcDate: chinaDateTime(e.calcAt),
          CoinCount: e.CoinCount,
          RemainCoinCount: e.RemainCoinCount,
          OverDate: `${chinaDate(e.overAt)}到期`,
        }))
      return pageReply(rows, ctx.body)
    },

    GetAvailableCouponRule: (ctx) => {
      const userId = ctx.user?.UserID ?? ''
      const offers: CouponOffer[] = state(ctx).offers.map((o) => offerView(o, userId))
      return ok(offers)
    },

    SetCouponRuleToUser: (ctx) => claimOffer(ctx),
  },
})

const state = (ctx: OpContext): EngagementState => ctx.world.get(engagementModule)

function clampInt(value: unknown, fallback: number, min: number, max: number): number {
  const n = Math.floor(num(value, fallback))
  return Math.max(min, Math.min(max, n))
}

export function bookOf(world: World, userId: string): CoinBook {
  const books = world.get(engagementModule).books
  let book = books.get(userId)
  if (!book) {
    book = { signDays: [], earned: [], spent: [], expired: [] }
    books.set(userId, book)
  }
  return book
}

// ------------------------------------------------------------------------------------ sign-in

/** Days signed in a row ending on `day`. */
export function streakThrough(signDays: readonly number[], day: number): number {
  const days = new Set(signDays)
  let n = 0
  while (days.has(day - n)) n++
  return n
}

/** The position in the seven-day cycle of the last day of a streak (0 for none). */
const cyclePosition = (streak: number): number => (streak === 0 ? 0 : ((streak - 1) % 7) + 1)
const rewardOf = (position: number): number => SIGN_REWARDS[(position - 1 + 7) % 7]!

export interface StreakState {
  signedToday: boolean
  /** Days signed in a row in the current cycle, 0 to 7. */
  times: number
  todayCoin: number
  nextdayCoin: number
}

export function streakState(signDays: readonly number[], today: number): StreakState {
  if (signDays.includes(today)) {
    const times = cyclePosition(streakThrough(signDays, today))
    return { signedToday: true, times, todayCoin: rewardOf(times), nextdayCoin: rewardOf((times % 7) + 1) }
  }
  const through = cyclePosition(streakThrough(signDays, today - 1))
  // A finished cycle starts again at the first day.
  const times = through === 7 ? 0 : through
  return { signedToday: false, times, todayCoin: rewardOf(times + 1), nextdayCoin: rewardOf(((times + 1) % 7) + 1) }
}

export function coinSummary(world: World, userId: string): MallCoinSummary {
  const streak = streakState(bookOf(world, userId).signDays, chinaDayNumber(world.now()))
  return {
    CurrentCoin: accountOf(world, userId).coins,
    HasSignedToday: streak.signedToday,
    TodaySignCoin: streak.todayCoin,
    HasSignTimes: streak.times,
    NextdaySignCoin: streak.nextdayCoin,
    CoinRule: { ListDesc: [...COIN_RULE.ListDesc], Days: COIN_RULE.Days.map((d) => ({ ...d })) },
    TotalDrawTimesLeft: DRAWS_PER_DAY,
  }
}

function signIn(world: World, userId: string): ApiReply {
  const book = bookOf(world, userId)
  const now = world.now()
  const today = chinaDayNumber(now)
  if (book.signDays.includes(today)) return fail(ALREADY_SIGNED)
  book.signDays.push(today)
  const after = streakState(book.signDays, today)
  accountOf(world, userId).coins += after.todayCoin
  book.earned.push({ at: now, Method: '每日签到', CoinCount: after.todayCoin, Remark: `连续签到第${after.times}天` })
  const data: SignResult = {
    hasSignTimes: after.times,
    currentGetCoin: after.todayCoin,
    nextGetCoin: after.nextdayCoin,
  }
  return { ...ok(data), msg: '签到成功' }
}

// ------------------------------------------------------------------------------------ coin detail

function coinRows(world: World, userId: string, type: '1' | '2'): CoinHistoryRow[] {
  const book = bookOf(world, userId)
  const orders = orderEntries(world, userId)
  const entries = type === '1' ? [...book.earned, ...orders.returned] : [...book.spent, ...orders.spent]
  return entries
    .map((e, k) => ({ e, k }))
    .sort((a, b) => b.e.at - a.e.at || b.k - a.k)
    .map(({ e }) => ({ Date: chinaDateTime(e.at), Method: e.Method, CoinCount: e.CoinCount, Remark: e.Remark }))
}

function pageReply<T>(rows: T[], body: Record<string, unknown>): ApiReply {
  const pageIndex = clampInt(body.PageIndex, 1, 1, 100_000)
  const pageSize = clampInt(body.PageSize, 20, 1, 100)
  const List = rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
  return ok({ List }, { TotalRecord: rows.length })
}

// ------------------------------------------------------------------------------------ coupon centre

function offerView(o: SandboxOffer, userId: string): CouponOffer {
  const held = userId === '' ? 0 : (o.claims.get(userId) ?? 0)
  return {
    RuleId: o.RuleId,
    CouponPrice: amountText(o.price),
    PriceLimitDescription: o.PriceLimitDescription,
    ClassName: o.ClassName,
    DrawType: o.coinCost > 0 ? DRAW_BY_EXCHANGE : '0',
    ExchangeLimitDescription: o.coinCost > 0 ? `${o.coinCost}个岚拓币兑换1张` : '',
    LimitDescription: `每人限${o.coinCost > 0 ? '兑' : '领'}${o.perDealer}张 · 有效期至${o.endDate}${o.combinable ? '' : ' · 不与其他券同享'}`,
    DrawStatus: held >= o.perDealer ? DRAWN : '0',
    AllocateCount: o.allocated,
    TotalCount: o.TotalCount,
  }
}

/** A refusal the page shows as it is: the coupon centre reads `data`, not `msg`. */
const refuse = (message: string, code = '1'): ApiReply => ({ code, msg: message, data: message })

function claimOffer(ctx: OpContext): ApiReply {
  if (!ctx.user) return refuse('请先登录', '-1')
  const userId = ctx.user.UserID
  const s = state(ctx)
  const offer = s.offerById.get(text(ctx.body.RuleID ?? ctx.body.RuleId).trim())
  if (!offer) return refuse('优惠券活动不存在或已结束')
  const held = offer.claims.get(userId) ?? 0
  if (held >= offer.perDealer) {
    return refuse(offer.perDealer === 1 ? '您已领取过该优惠券' : `每人限领${offer.perDealer}张，您已领完`)
  }
  if (offer.allocated >= offer.TotalCount) return refuse('优惠券已被抢光')
  const account = accountOf(ctx.world, userId)
  if (offer.coinCost > 0 && account.coins < offer.coinCost) {
    return refuse(`岚拓币不足，兑换需要${offer.coinCost}个岚拓币`)
  }
  const now = ctx.world.now()
  if (offer.coinCost > 0) {
    account.coins -= offer.coinCost
    bookOf(ctx.world, userId).spent.push({
      at: now,
      Method: '兑换优惠券',
      CoinCount: offer.coinCost,
      Remark: offer.ClassName,
    })
  }
  const coupon: DealerCoupon = {
    CouponCode: `LQ${offer.RuleId}${String(s.nextCoupon++).padStart(5, '0')}`,
    CouponPrice: offer.price,
    CouponName: offer.minAmount > 0 ? `${offer.ClassName}优惠券` : `${offer.ClassName}${offer.price}元`,
    StartDate: offer.startDate,
    EndDate: offer.endDate,
    minAmount: offer.minAmount,
    combinable: offer.combinable,
    paymentIds: null,
    status: 'unused',
  }
  account.coupons.push(coupon)
  offer.allocated++
  offer.claims.set(userId, held + 1)
  return { code: '0', msg: CLAIMED, data: CLAIMED }
}

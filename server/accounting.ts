// The sandbox's accounting: the orders the maker booked for a dealer outside the online shop
// ("其他订单", with their lines) and the payments it received from the dealer ("我的付款"): the
// seeded ones and, as the dealer's payments come in, the money booked to the dealer's balance
// (`accountOf(...).balanceEntries`: a payment refunded to the balance, a repayment beyond the
// debt), each with its remark. Both lists are searched by the text of `Condition` and paged by
// `TotalRecord`.
import Big from 'big.js'
import { num, text } from '../src/core/read'
import type { AccountingPage, OtherOrder, OtherOrderLine, Payment } from '../src/types/accounting'
import { amountText } from './amount'
import { cartSkus } from './data/cartCatalogue'
import { accountOf, type BalanceEntry } from './data/ordersAccount'
import { seededRandom } from './data/catalogue'
import { seedUsers, type SandboxUser } from './data/users'
import { defineModule, fail, needLogin, ok, type OpContext, type SandboxModule } from './module'
import { chinaDate, chinaDayStart } from './time'

/**
 * TotalAmount is left out because it is not stored: `otherOrderOf` adds it up from the lines, so
 * the two cannot disagree.
 */
export interface SandboxOtherOrder extends Omit<OtherOrder, 'TotalAmount'> {
  userId: string
  /**
   * A time in milliseconds, used to sort the list and to build the date part of OrderNo; it is not
   * sent to the client.
   */
  bookedAt: number
  lines: SandboxOtherOrderLine[]
}

export interface SandboxOtherOrderLine {
  ProductCode: string
  ProductName: string
  /** In fen, so sums stay exact. */
  unitFen: number
  Qty: number
}

/**
 * The amount is kept as a whole number of fen and becomes the text CashAmount only in `paymentOf`.
 */
export interface SandboxPayment extends Omit<Payment, 'CashAmount'> {
  userId: string
  cashFen: number
}

export interface AccountingState {
  otherOrders: SandboxOtherOrder[]
  payments: SandboxPayment[]
}

/** How many records each demo dealer has: `bound` has none, so its lists show the empty state. */
const COUNTS: Record<string, { orders: number; payments: number }> = {
  '10001': { orders: 23, payments: 28 },
  '10002': { orders: 12, payments: 14 },
}

const ORDER_TYPES = ['样品订单', '工程订单', '赠品订单', '补货订单', '换货订单', '退货订单']
const RECEIVERS = ['岚拓文具（杭州）有限公司', '岚拓办公用品（上海）有限公司', '岚拓文化用品销售有限公司']
const REMARKS = ['货款', '预付货款', '月结对账款', '返利冲抵货款', '样品费用', '']

function seedOrders(
  user: SandboxUser,
  count: number,
  now: number,
  skus: { ProductCode: string; ProductName: string; OldPrice: number }[],
): SandboxOtherOrder[] {
  // The seed comes from the UserID, which therefore has to be numeric: 10001 gives 70018. The same
  // dealer gets the same draws after each reset, as long as the order of the `rand()` calls below
  // stays as it is; one more draw shifts all later values.
  const rand = seededRandom(Number(user.UserID) * 7 + 11)
  const orders: SandboxOtherOrder[] = []
  for (let i = 0; i < count; i++) {
    const bookedAt = chinaDayStart(now, -(i * 4 + 1)) + 9 * 3600_000
    // Mostly a handful of lines; every seventh order is long enough to need a second page.
    const lineCount = i % 7 === 2 ? 14 : 2 + Math.floor(rand() * 5)
    const lines: SandboxOtherOrderLine[] = []
    const seen = new Set<string>()
    // Repeated products are skipped, so an order has no product twice. The limit of 200 tries ends
    // the loop when the catalogue has too few products, leaving a shorter order, and an empty
    // catalogue gives an order without lines.
    for (let tries = 0; lines.length < lineCount && tries < 200 && skus.length > 0; tries++) {
      const sku = skus[Math.floor(rand() * skus.length)]!
      if (seen.has(sku.ProductCode)) continue
      seen.add(sku.ProductCode)
      // The price is 70 to 90 percent of OldPrice and at least 50 fen: an OldPrice of 10 gives 700
      // to 900 fen. The quantity is 1 to 12, multiplied by ten in about four cases out of ten.
      lines.push({
        ProductCode: sku.ProductCode,
        ProductName: sku.ProductName,
        unitFen: Math.max(50, Math.round(sku.OldPrice * 100 * (0.7 + rand() * 0.2))),
        Qty: (1 + Math.floor(rand() * 12)) * (rand() < 0.4 ? 10 : 1),
      })
    }
    // OrderNo joins the booking day, the last two digits of the UserID and the running number, so
    // the first order of 10001 ends in "01001". The running number keeps the numbers of one dealer
    // distinct.
    orders.push({
      userId: user.UserID,
      OrderNo: `QT${chinaDate(bookedAt).replace(/-/g, '')}${String(user.UserID).slice(-2)}${String(i + 1).padStart(3, '0')}`,
      CustomerName: user.EnterpriseName,
      OrderType: ORDER_TYPES[i % ORDER_TYPES.length]!,
      bookedAt,
      lines,
    })
  }
  return orders
}

function seedPayments(user: SandboxUser, count: number, now: number): SandboxPayment[] {
  const rand = seededRandom(Number(user.UserID) * 13 + 5)
  const payments: SandboxPayment[] = []
  for (let i = 0; i < count; i++) {
    const postedAt = chinaDayStart(now, -(i * 3 + 2))
    // Voucher numbers step by 37 while the random part stays below 30, so they cannot collide: i =
    // 0 gives 260000 to 260029 and i = 1 starts at 260037. Amounts run from 500 to 40499 fen.
    payments.push({
      userId: user.UserID,
      PaymentName: RECEIVERS[i % RECEIVERS.length]!,
      BukrsName: user.EnterpriseName,
      VoucherNo: `14${String(user.UserID).slice(-2)}${String(260000 + i * 37 + Math.floor(rand() * 30)).padStart(6, '0')}`,
      PostingDate: chinaDate(postedAt),
      cashFen: (5 + Math.floor(rand() * 400)) * 100 + Math.floor(rand() * 100),
      Remark: REMARKS[i % REMARKS.length]!,
    })
  }
  return payments
}

export const accountingModule: SandboxModule<AccountingState> = defineModule<AccountingState>({
  name: 'accounting',
  seed: (world) => {
    const now = world.now()
    const skus = cartSkus(world).map((s) => ({
      ProductCode: s.ProductCode,
      ProductName: s.ProductName,
      OldPrice: s.OldPrice,
    }))
    const state: AccountingState = { otherOrders: [], payments: [] }
    for (const user of seedUsers()) {
      const count = COUNTS[user.UserID]
      if (!count) continue
      state.otherOrders.push(...seedOrders(user, count.orders, now, skus))
      state.payments.push(...seedPayments(user, count.payments, now))
    }
    return state
  },
  ops: {
    GetOtherOrderList: (ctx) => {
      if (!ctx.user) return needLogin()
      const user = ctx.user
      const mine = ctx.world
        .get(accountingModule)
        .otherOrders.filter((o) => o.userId === user.UserID)
        .sort((a, b) => b.bookedAt - a.bookedAt)
        .map(otherOrderOf)
      return ok(pageOf(ctx, searched(mine, ctx.body.Condition, ['OrderNo', 'CustomerName', 'OrderType'])))
    },

    GetOtherOrderDetail: (ctx) => {
      if (!ctx.user) return needLogin()
      const user = ctx.user
      const no = text(ctx.body.OrderNo).trim()
      const order = ctx.world
        .get(accountingModule)
        .otherOrders.find((o) => o.userId === user.UserID && o.OrderNo === no)
      if (!order) return fail('订单不存在')
      return ok(pageOf(ctx, searched(order.lines.map(lineOf), ctx.body.Condition, ['ProductCode', 'ProductName'])))
    },

    GetMyPaymentList: (ctx) => {
      if (!ctx.user) return needLogin()
      const user = ctx.user
      // Newest first, also among the entries of one day.
      const booked = accountOf(ctx.world, user.UserID)
        .balanceEntries.map((e) => balancePaymentOf(user, e))
        .reverse()
      const mine = [...ctx.world.get(accountingModule).payments.filter((p) => p.userId === user.UserID), ...booked]
        .sort((a, b) => b.PostingDate.localeCompare(a.PostingDate))
        .map(paymentOf)
      return ok(
        pageOf(
          ctx,
          searched(mine, ctx.body.Condition, ['VoucherNo', 'PaymentName', 'BukrsName', 'PostingDate', 'Remark']),
        ),
      )
    },
  },
})

/**
 * Defined below the module that needs it, which works because it is called only when an operation
 * runs, after this file has been evaluated.
 */
const yuan = (fen: number | Big): string => amountText(new Big(fen).div(100))

/**
 * Multiplies in fen and converts afterwards: 285 fen times 30 is 8550 fen, shown as "2.85" and
 * "85.50".
 */
export function lineOf(line: SandboxOtherOrderLine): OtherOrderLine {
  return {
    ProductCode: line.ProductCode,
    ProductName: line.ProductName,
    UnitPrice: yuan(line.unitFen),
    Qty: line.Qty,
    TotalAmount: yuan(new Big(line.unitFen).times(line.Qty)),
  }
}

/**
 * Sums the exact fen of the lines and converts once at the end, so the total equals the sum of the
 * line totals; an order without lines gives "0.00".
 */
export function otherOrderOf(order: SandboxOtherOrder): OtherOrder {
  const totalFen = order.lines.reduce((sum, l) => sum.plus(new Big(l.unitFen).times(l.Qty)), new Big(0))
  return {
    OrderNo: order.OrderNo,
    CustomerName: order.CustomerName,
    OrderType: order.OrderType,
    TotalAmount: yuan(totalFen),
  }
}

/** The company that receives the dealers' online payments. */
export const ONLINE_RECEIVER = RECEIVERS[0]!

/** Money booked to the balance, as the payments list shows it. */
function balancePaymentOf(user: SandboxUser, entry: BalanceEntry): SandboxPayment {
  return {
    userId: user.UserID,
    PaymentName: ONLINE_RECEIVER,
    BukrsName: user.EnterpriseName,
    VoucherNo: entry.VoucherNo,
    PostingDate: chinaDate(entry.at),
    cashFen: Number(new Big(entry.amount).times(100).toFixed(0)),
    Remark: entry.remark,
  }
}

export function paymentOf(payment: SandboxPayment): Payment {
  // Everything except these two fields is passed on, so a field added to SandboxPayment reaches
  // the client unless it is taken out here as well.
  const { userId: _userId, cashFen, ...shown } = payment
  return { ...shown, CashAmount: yuan(cashFen) }
}

/** The records holding the search text in one of `fields` (case-insensitive); all for an empty text. */
function searched<T extends object>(rows: T[], condition: unknown, fields: (keyof T)[]): T[] {
  const wanted = text(condition).trim().toLowerCase()
  if (wanted === '') return rows
  return rows.filter((row) =>
    fields.some((f) =>
      String(row[f] ?? '')
        .toLowerCase()
        .includes(wanted),
    ),
  )
}

/**
 * PageSize is held between 1 and 50 and PageIndex is at least 1. With 23 rows, size 10 and index 3
 * the slice is 20 to 30 and returns the last three; an index past the end returns an empty List
 * with the full TotalRecord.
 */
function pageOf<T>(ctx: OpContext, rows: T[]): AccountingPage<T> {
  const size = Math.min(Math.max(Math.trunc(num(ctx.body.PageSize, 10)), 1), 50)
  const index = Math.max(Math.trunc(num(ctx.body.PageIndex, 1)), 1)
  return { TotalRecord: rows.length, List: rows.slice((index - 1) * size, index * size) }
}

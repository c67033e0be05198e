// Checkout and payment: the order cart made of the selected lines of the purchase list (or of
// the temporary cart of buy-now), the dealer's addresses, payment and shipment methods, coupons
// and coins, submitting the order, and paying it at the cashier.
//
// Paying: AppSendPay answers "000" when the order needs no provider (paid already, or covered
// by the balance); otherwise it keeps a pending payment and answers the provider's request. The
// balance part of a pending payment is held ("锁定"): no other payment may spend it until the
// payment fails, lapses (after PAYMENT_OPEN_FOR), is superseded by a later request of the same
// order, or its order is cancelled. The provider's outcome reaches the sandbox as the real
// provider's notice would, on POST /__sandbox/pay/notify (see `registerPaymentRoutes`): a
// successful notice of a payment still under way takes the held part and makes the order
// "处理中"; money the provider took for a payment that can no longer pay (its order cancelled or
// paid meanwhile, the payment superseded or lapsed) is booked to the dealer's balance, once.
import { createHash, createHmac, randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import { chinaDate, chinaDateTime } from './time'
import { Big, fmt2, money, sum } from '../src/core/money'
import { rec, text } from '../src/core/read'
import type { ApiReply } from '../src/types/api'
import type {
  AlipayParams,
  AvailableCoupon,
  OrderCart,
  PaymentMethod,
  PayRecord,
  ShipAddress,
  ShipmentMethod,
  SubmitOrderData,
  WeChatPayParams,
} from '../src/types/order'
import { PAID_WITHOUT_PROVIDER } from '../src/types/order'
import {
  AGREEMENT_REFUSAL,
  amount,
  colourText,
  dealerOf,
  isReply,
  orderLinesOf,
  priceLines,
  removeOrderedLines,
  totalsOf,
  type CartLine,
  type PricedLine,
} from './cart'
import { defineModule, fail, ok, ownEntry, type SandboxModule, type World } from './module'
import { amountText } from './amount'
import { checkToken } from './session'
import {
  accountOf,
  bookToBalance,
  changeBalance,
  COIN_SHARE_LIMIT,
  COINS_PER_YUAN,
  couponUsableOn,
  defaultAddress,
  findAddress,
  isRemote,
  type DealerAccount,
  type DealerCoupon,
} from './data/ordersAccount'
import { cartSkuOf } from './data/cartCatalogue'
import type { SandboxUser } from './data/users'
import { addOrder, findOrder, markPaid, nextOrderCode, orderByCode, type SandboxOrder } from './orders'

export const EMPTY_CART = '进货单是空的'
/** The longest remark an order takes. */
export const REMARK_LIMIT = 45

export const PAYMENT_METHODS: PaymentMethod[] = [
  {
    PaymentId: 1,
    PaymentName: '在线支付',
    Description: '微信、支付宝在线支付，可使用账户余额抵扣',
    Tips: '',
    Bank: '',
  },
  {
    PaymentId: 3,
    PaymentName: '银行转账',
    Description: '对公账户转账，到账后确认订单',
    Tips: '请在转账备注中填写订单号，款项到账后1个工作日内为您确认订单',
    Bank: '杭州岚拓办公用品有限公司,1202 0212 0900 1234 567,中国工商银行杭州西湖支行',
  },
]

const SHIPMENTS: Record<string, ShipmentMethod> = {
  express: { ShipmentId: 1, ShipmentName: '快递配送', Description: '顺丰/中通快递，付款后1-3天送达' },
  freight: { ShipmentId: 2, ShipmentName: '物流配送', Description: '德邦物流，整箱大件推荐，3-5天送达' },
  pickup: { ShipmentId: 3, ShipmentName: '上门自提', Description: '杭州余杭仓自提，工作日9:00-17:00' },
}

/** Shipment methods per payment method. */
export const SHIPMENTS_BY_PAYMENT: Record<number, ShipmentMethod[]> = {
  1: [SHIPMENTS.express, SHIPMENTS.freight, SHIPMENTS.pickup],
  3: [SHIPMENTS.freight, SHIPMENTS.pickup],
}

export const paymentById = (id: unknown): PaymentMethod | undefined =>
  PAYMENT_METHODS.find((p) => String(p.PaymentId) === text(id).trim())

export const shipmentFor = (payment: PaymentMethod, id: unknown): ShipmentMethod | undefined =>
  (SHIPMENTS_BY_PAYMENT[Number(payment.PaymentId)] ?? []).find((s) => String(s.ShipmentId) === text(id).trim())

/** Freight of an order: none for pick-up, 30 to remote regions, none from 299, else 12 (the order cart prices express). */
export function freightFor(address: ShipAddress | null, shipmentId: number, goodsAfterDiscount: Big): Big {
  if (shipmentId === 3) return new Big(0)
  if (isRemote(address)) return new Big(30)
  return goodsAfterDiscount.gte(299) ? new Big(0) : new Big(12)
}

/** Coins usable on an order: at most a share of the goods after discount, and what the dealer has. */
export function usableCoins(account: DealerAccount, goodsAfterDiscount: Big): number {
  const limit = Math.floor(
    Number(goodsAfterDiscount.times(COIN_SHARE_LIMIT).times(COINS_PER_YUAN).toFixed(0, Big.roundDown)),
  )
  return Math.max(0, Math.min(account.coins, limit))
}

export const coinValue = (coins: number): Big => new Big(coins).div(COINS_PER_YUAN)

// ---------------------------------------------------------------------------------- the state

/**
 * pending: under way; paid: the provider paid it; failed: the provider said it failed; void:
 * superseded, or what it was for no longer waits; lapsed: past its time-out; refunded: the
 * provider paid it after it had ended, and the money went to the balance.
 */
export type PendingStatus = 'pending' | 'paid' | 'failed' | 'void' | 'lapsed' | 'refunded'

/** How long a payment handed to a provider stays open (the trade's time-out the provider is given). */
export const PAYMENT_OPEN_FOR = 30 * 60_000

/** A payment handed to a provider and waiting for its notice. */
export interface PendingPayment {
  /** The merchant's trade number (Alipay's out_trade_no). */
  ref: string
  /** WeChat Pay's prepay id. */
  prepayId: string
  OrderCode: string
  userId: string
  gateway: string
  /** Part of the amount the balance pays once the provider has paid the rest. */
  balancePart: string
  providerAmount: string
  status: PendingStatus
  /** When the payment lapses. */
  expiresAt: number
}

/**
 * Something else payable at the cashier's payment step, e.g. a repayment of a credit line made
 * by another module: AppSendPay finds it by its code when no order has that code.
 */
export interface ExternalPayable {
  OrderCode: string
  userId: string
  /** Two-decimal text. */
  amount: string
  paid: boolean
  /** False for what the balance may not pay (a repayment of the credit the balance draws on). */
  balanceAllowed?: boolean
  /** Why it may not be paid now, checked each time a payment of it starts; null when it may. */
  refusal?: (world: World) => string | null
  /** What the payment does once it is complete; `payment` is the provider's payment, null when the balance paid. */
  onPaid?: (world: World, payment: PendingPayment | null) => void
}

export interface CheckoutState {
  pending: PendingPayment[]
  payables: Map<string, ExternalPayable>
  /** Signs the provider requests of this sandbox; made at each start, never shown. */
  signingKey: Buffer
}

export type FlashOrderPricer = (
  world: World,
  user: SandboxUser,
  skuCode: string,
  count: number,
) =>
  | {
      lines: { SKUCode: string; pieces: number; unitPrice: number }[]
      /** The offer and the start of its slot, which the order's pieces count against. */
      offer: { CountDownId: number; slotStart: number }
    }
  | string

let flashPricer: FlashOrderPricer | null = null

/** Lets the flash-sale part of the sandbox price flash-sale orders (OrderType "1"). */
export function setFlashOrderPricer(pricer: FlashOrderPricer | null): void {
  flashPricer = pricer
}

export function registerPayable(world: World, payable: Omit<ExternalPayable, 'paid'>): ExternalPayable {
  const entry = { ...payable, paid: false }
  world.get(checkoutModule).payables.set(payable.OrderCode, entry)
  return entry
}

// ----------------------------------------------------------------------------- the order cart

export interface OrderDraft {
  lines: CartLine[]
  priced: PricedLine[]
  goods: Big
  discount: Big
  address: ShipAddress | null
  cart: OrderCart
}

/** The order cart of a dealer, or the refusal's message. */
export function draftOrder(
  world: World,
  user: SandboxUser,
  opts: { temp: boolean; withActivities: boolean; addressId?: unknown; shipmentId?: number },
): OrderDraft | string {
  if (user.IsAgrEpi) return AGREEMENT_REFUSAL
  const account = accountOf(world, user.UserID)
  let address = defaultAddress(account)
  if (opts.addressId !== undefined && text(opts.addressId).trim() !== '') {
    const picked = findAddress(account, opts.addressId)
    if (!picked) return '收货地址不存在'
    address = picked
  }
  const lines = orderLinesOf(world, user.UserID, opts.temp)
  const priced = priceLines(world, lines, opts.withActivities)
  if (priced.length === 0) return EMPTY_CART
  const totals = totalsOf(priced)
  const afterDiscount = totals.goods.minus(totals.discount)
  const shipment = SHIPMENTS_BY_PAYMENT[1].find((s) => s.ShipmentId === (opts.shipmentId ?? 1)) ?? SHIPMENTS.express
  const freight = freightFor(address, Number(shipment.ShipmentId), afterDiscount)
  const coins = usableCoins(account, afterDiscount)
  const cart: OrderCart = {
    ShipAddress: address ? { ...address } : null,
    Paymenet: { ...PAYMENT_METHODS[0] },
    Shipment: { ...shipment },
    TotalPrice: amount(totals.goods),
    ShowPreferential: amount(totals.discount),
    Freight: amount(freight),
    TotalShowPreferential: amount(afterDiscount.plus(freight)),
    TotalQuantity: totals.pieces,
    Items: priced.map((p) => ({
      ProductId: p.sku.ProductId,
      SKUCode: p.sku.SKUCode,
      ImageUrl: p.sku.ImageUrl,
      Name: `${p.sku.ProductName} ${colourText(p.sku)}`,
      Quantity: p.line.quantity,
      SubTotal: amount(p.amount),
    })),
    CanUseCoin: coins,
    CanUseCoinAmount: amount(coinValue(coins)),
    CoinUseTip: `每${COINS_PER_YUAN}个岚拓币抵扣1元，最多抵扣商品金额的10%，您共有${account.coins}个岚拓币`,
  }
  return { lines, priced, goods: totals.goods, discount: totals.discount, address, cart }
}

/** Splits a list of coupon codes ("a,b" or ",a,b"), leaving out empty entries. */
export function couponCodes(value: unknown): string[] {
  return text(value)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/**
 * Whether `code` may be added to the coupons already chosen, for an order of `goods` paid by
 * `paymentId`. The message of the refusal, or the coupon.
 */
export function checkCoupon(
  account: DealerAccount,
  code: string,
  chosen: string[],
  goods: Big,
  paymentId: number,
  today: string,
): DealerCoupon | string {
  const coupon = account.coupons.find((c) => c.CouponCode === code)
  if (!coupon) return '优惠券不存在'
  switch (couponUsableOn(coupon, today)) {
    case 'used':
      return '该优惠券已使用'
    case 'early':
      return `该优惠券${coupon.StartDate}起可用`
    case 'expired':
      return '该优惠券已过期'
    case 'ok':
      break
  }
  if (chosen.includes(code)) return '该优惠券已选择'
  if (coupon.paymentIds && !coupon.paymentIds.includes(paymentId)) {
    const names = coupon.paymentIds.map((id) => paymentById(id)?.PaymentName ?? '').filter((n) => n !== '')
    return `该优惠券仅限${names.join('、')}使用`
  }
  if (goods.lt(coupon.minAmount)) return `商品金额满${fmt2(coupon.minAmount)}元才能使用该优惠券`
  const others = chosen.map((c) => account.coupons.find((x) => x.CouponCode === c))
  if (others.length > 0 && (!coupon.combinable || others.some((o) => o && !o.combinable))) {
    return '该优惠券不能与其他优惠券同时使用'
  }
  return coupon
}

// ------------------------------------------------------------------------------------ payment

function digest(value: string): string {
  return createHash('sha256').update(value).digest('hex')
}

function sign(world: World, fields: Record<string, string>): string {
  const base = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHmac('sha256', world.get(checkoutModule).signingKey).update(base).digest('hex').toUpperCase()
}

function weChatRequest(world: World, p: PendingPayment): WeChatPayParams {
  const fields = {
    appid: 'wx5a7f0c2b9d3e61f4',
    partnerid: '1900000109',
    prepayid: p.prepayId,
    package: 'Sign=WXPay',
    noncestr: digest(`${p.ref}/nonce`).slice(0, 32),
    timestamp: String(Math.floor(world.now() / 1000)),
  }
  return {
    AppId: fields.appid,
    MchId: fields.partnerid,
    PrepayId: fields.prepayid,
    Package: fields.package,
    NonceStr: fields.noncestr,
    TimeStamp: fields.timestamp,
    Sign: sign(world, fields),
  }
}

function alipayRequest(world: World, p: PendingPayment, origin: string): AlipayParams {
  const fields: Record<string, string> = {
    app_id: '2021004123456789',
    biz_content: JSON.stringify({
      out_trade_no: p.ref,
      total_amount: p.providerAmount,
      subject: `岚拓订货通订单${p.OrderCode}`,
      product_code: 'QUICK_MSECURITY_PAY',
      timeout_express: '30m',
    }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    notify_url: `${origin}/__sandbox/pay/notify`,
    sign_type: 'RSA2',
    timestamp: chinaDateTime(world.now()),
    version: '1.0',
  }
  const signature = Buffer.from(sign(world, fields), 'hex').toString('base64')
  const payUrl = [
    ...Object.keys(fields)
      .sort()
      .map((k) => `${k}=${encodeURIComponent(fields[k])}`),
    `sign=${encodeURIComponent(signature)}`,
  ].join('&')
  return { payUrl }
}

const GATEWAYS: Record<string, { paySource: string; name: string }> = {
  MicroMsgPay: { paySource: 'Mobile', name: '微信支付' },
  alipaydirect: { paySource: 'APP', name: '支付宝' },
}

/** Finds the pending payment that a provider's request names: its prepay id or trade number. */
export function pendingFor(world: World, orderInfo: string): PendingPayment | undefined {
  const pending = world.get(checkoutModule).pending
  let prepayId = ''
  let ref = ''
  try {
    const parsed: unknown = JSON.parse(orderInfo)
    prepayId = text(rec(parsed).prepayid ?? rec(parsed).PrepayId)
    ref = text(rec(parsed).out_trade_no)
  } catch {
    const biz = new URLSearchParams(orderInfo).get('biz_content')
    if (biz) {
      try {
        ref = text(rec(JSON.parse(biz)).out_trade_no)
      } catch {
        ref = ''
      }
    }
  }
  if (prepayId === '' && ref === '') return undefined
  return pending.find((p) => (prepayId !== '' && p.prepayId === prepayId) || (ref !== '' && p.ref === ref))
}

/** Whether what a payment is for still waits for it: an unpaid order, or a payable not paid yet. */
function stillWaiting(world: World, payment: PendingPayment): boolean {
  const order = orderByCode(world, payment.OrderCode)
  if (order) return order.state === 'unpaid'
  const payable = world.get(checkoutModule).payables.get(payment.OrderCode)
  return payable !== undefined && !payable.paid
}

/** A payment with its status brought up to date: one under way lapses at its time-out, and is void
 * once what it was for no longer waits for it. */
function current(world: World, payment: PendingPayment): PendingPayment {
  if (payment.status !== 'pending') return payment
  if (world.now() >= payment.expiresAt) payment.status = 'lapsed'
  else if (!stillWaiting(world, payment)) payment.status = 'void'
  return payment
}

/** The balance held by a dealer's payments under way (all, or all but those of one order). */
export function lockedBalance(world: World, userId: string, exceptCode = ''): Big {
  const held = world
    .get(checkoutModule)
    .pending.filter((p) => p.userId === userId && p.OrderCode !== exceptCode)
    .filter((p) => current(world, p).status === 'pending')
  return sum(held.map((p) => p.balancePart))
}

/** The balance a dealer may spend now: the balance less what payments under way hold. */
export function freeBalance(world: World, userId: string, exceptCode = ''): Big {
  const free = money(accountOf(world, userId).balance).minus(lockedBalance(world, userId, exceptCode))
  return free.gt(0) ? free : new Big(0)
}

/** Why money a provider took could not pay what it was for, as the dealer's payments list says it. */
function refundRemark(world: World, payment: PendingPayment): string {
  const order = orderByCode(world, payment.OrderCode)
  const payable = world.get(checkoutModule).payables.get(payment.OrderCode)
  if (order?.state === 'cancelled') return '订单已取消，支付款已退回余额'
  if ((order && order.state !== 'unpaid') || payable?.paid) return '订单已支付，重复支付款已退回余额'
  if (payment.status === 'lapsed') return '支付已超时，支付款已退回余额'
  return '支付单已失效，支付款已退回余额'
}

/** Books what the provider took for a payment that can no longer pay to the dealer's balance. */
function refund(world: World, payment: PendingPayment): 'refunded' {
  const remark = refundRemark(world, payment)
  bookToBalance(accountOf(world, payment.userId), payment.providerAmount, remark, world.now())
  payment.status = 'refunded'
  return 'refunded'
}

/**
 * The provider's outcome of a payment. A success of a payment under way takes the held balance
 * part and pays the order (or payable); a success of a payment that has ended books what the
 * provider took to the balance; a repeated success changes nothing. A failure ends a payment
 * under way and releases its hold.
 */
export function settlePayment(
  world: World,
  payment: PendingPayment,
  success: boolean,
): 'paid' | 'failed' | 'refunded' | 'ignored' {
  const status = current(world, payment).status
  if (!success) {
    if (status !== 'pending') return 'ignored'
    payment.status = 'failed'
    return 'failed'
  }
  if (status === 'paid' || status === 'refunded') return status
  if (status !== 'pending') return refund(world, payment)
  const account = accountOf(world, payment.userId)
  // The part is held for this payment, so the balance holds it; never take it twice.
  if (money(payment.balancePart).gt(0) && !changeBalance(account, `-${payment.balancePart}`)) {
    return refund(world, payment)
  }
  payment.status = 'paid'
  const order = orderByCode(world, payment.OrderCode)
  const name = ownEntry(GATEWAYS, payment.gateway)?.name ?? '在线支付'
  if (order) markPaid(world, order, money(payment.balancePart).gt(0) ? `余额+${name}` : name)
  else {
    const payable = world.get(checkoutModule).payables.get(payment.OrderCode)
    if (payable && !payable.paid) {
      payable.paid = true
      payable.onPaid?.(world, payment)
    }
  }
  return 'paid'
}

/**
 * POST /__sandbox/pay/notify { orderInfo: the request the provider was given, ok: boolean }, with
 * the paying dealer's bearer token: the browser's payment sheet standing in for the provider's
 * notice. It answers code "0" with msg "paid" when the order (or payable) is paid, "refunded" when
 * the money went to the balance instead, "failed" for a failure; a repeated notice is answered
 * as the first one and applied once. A failure notice of a payment that has ended is refused.
 */
export function registerPaymentRoutes(app: Hono, world: World): void {
  app.post('/__sandbox/pay/notify', async (c) => {
    const auth = checkToken(world, c.req.header('Authorization'))
    if (auth.kind !== 'user') return c.json({ code: '401', msg: '未登录或登录过期', data: null }, 401)
    const body = rec(await c.req.json().catch(() => null))
    const payment = pendingFor(world, text(body.orderInfo))
    if (!payment || payment.userId !== auth.user.UserID) return c.json({ code: '1', msg: '支付单不存在', data: null })
    const outcome = settlePayment(world, payment, body.ok === true)
    if (outcome === 'ignored') return c.json({ code: '1', msg: '支付单已结束', data: null })
    const data = { OrderCode: payment.OrderCode, status: payment.status }
    return c.json({
      code: '0',
      msg: outcome,
      data: outcome === 'refunded' ? { ...data, RefundAmount: payment.providerAmount } : data,
    })
  })
}

// ------------------------------------------------------------------------------- the module

function today(world: World): string {
  return chinaDate(world.now())
}

const codeOfActivity = (value: unknown): boolean => text(value).trim() === '2'
const isTemp = (value: unknown): boolean => text(value).trim() === '1'

export const checkoutModule: SandboxModule<CheckoutState> = defineModule<CheckoutState>({
  name: 'checkout',
  seed: () => ({ pending: [], payables: new Map(), signingKey: randomBytes(32) }),
  ops: {
    GetOrderCartNew: (ctx) => {
      const dealer = dealerOf(ctx)
      if (isReply(dealer)) return dealer
      const draft = draftOrder(ctx.world, dealer, {
        temp: isTemp(ctx.body.IsTempCart),
        withActivities: codeOfActivity(ctx.body.IsActive),
        addressId: ctx.body.AddressId,
      })
      return typeof draft === 'string' ? fail(draft) : ok(draft.cart)
    },

    GetMyAddress: (ctx) => {
      const dealer = dealerOf(ctx)
      if (isReply(dealer)) return dealer
      return ok(accountOf(ctx.world, dealer.UserID).addresses.map((a) => ({ ...a })))
    },

    GetPaymentNew: (ctx) => {
      if (!ctx.user) return fail('请先登录', '-1')
      const claimed = text(ctx.body.UserName).trim()
      if (claimed !== '' && claimed !== ctx.user.UserName) return fail('用户信息不一致，请重新登录')
      return ok(PAYMENT_METHODS.map((p) => ({ ...p })))
    },

    GetShipment: (ctx) => {
      const payment = paymentById(ctx.body.PaymentId)
      if (!payment) return fail('请选择支付方式')
      return ok((SHIPMENTS_BY_PAYMENT[Number(payment.PaymentId)] ?? []).map((s) => ({ ...s })))
    },

    GetAvailableCoupon: (ctx) => {
      const dealer = dealerOf(ctx)
      if (isReply(dealer)) return dealer
      const paymentId = Number(text(ctx.body.PaymentId).trim() || '1')
      const day = today(ctx.world)
      const list: AvailableCoupon[] = accountOf(ctx.world, dealer.UserID)
        .coupons.filter((c) => couponUsableOn(c, day) === 'ok' && (!c.paymentIds || c.paymentIds.includes(paymentId)))
        .map((c) => ({
          CouponCode: c.CouponCode,
          CouponPrice: amountText(c.CouponPrice),
          CouponName: c.CouponName,
          StartDate: c.StartDate,
          EndDate: c.EndDate,
        }))
      return ok(list)
    },

    UseCouponNew: (ctx) => {
      const dealer = dealerOf(ctx)
      if (isReply(dealer)) return dealer
      const draft = draftOrder(ctx.world, dealer, { temp: isTemp(ctx.body.IsTempCart), withActivities: false })
      if (typeof draft === 'string') return fail(draft)
      const account = accountOf(ctx.world, dealer.UserID)
      const code = text(ctx.body.CouponCode).trim()
      const paymentId = Number(text(ctx.body.PaymentId).trim() || '1')
      const checked = checkCoupon(
        account,
        code,
        couponCodes(ctx.body.SelectedCouponCodeList),
        draft.goods,
        paymentId,
        today(ctx.world),
      )
      if (typeof checked === 'string') return fail(checked)
      return { ...ok({ CouponCode: checked.CouponCode, CouponPrice: checked.CouponPrice }), msg: '优惠券可以使用' }
    },

    SubmitOrder: (ctx) => submitOrder(ctx.world, ctx.body, dealerOf(ctx)),

    GetPayOrder: (ctx) => {
      const dealer = dealerOf(ctx)
      if (isReply(dealer)) return dealer
      const order = findOrder(ctx.world, dealer.UserID, '', ctx.body.OrderCode)
      if (!order) return fail('订单不存在')
      if (order.state === 'cancelled') return fail('订单已取消')
      if (order.state !== 'unpaid') return fail('订单已支付，无需重复支付')
      const pay: PayRecord = {
        OrderCode: order.OrderCode,
        OrderId: order.OrderId,
        TotalAmount: amountText(order.Amount),
        // What this order's own requests hold is the dealer's to use again: a new request supersedes them.
        AvailableBalance: amountText(freeBalance(ctx.world, dealer.UserID, order.OrderCode)),
      }
      return ok(pay)
    },

    AppSendPay: (ctx) => {
      const dealer = dealerOf(ctx)
      if (isReply(dealer)) return dealer
      const world = ctx.world
      const code = text(ctx.body.OrderCode).trim()
      const order = findOrder(world, dealer.UserID, '', code)
      const payable = order ? undefined : world.get(checkoutModule).payables.get(code)
      if (!order && (!payable || payable.userId !== dealer.UserID)) return fail('订单不存在')
      if (order?.state === 'cancelled') return fail('订单已取消，无法支付')
      if ((order && order.state !== 'unpaid') || payable?.paid)
        return { ...ok(PAID_WITHOUT_PROVIDER), msg: '订单已支付' }
      const gateway = text(ctx.body.GateWay).trim()
      const known = ownEntry(GATEWAYS, gateway)
      if (!known) return fail('不支持的支付方式')
      if (text(ctx.body.PaySource).trim() !== known.paySource) return fail('支付来源与支付方式不符')
      if (payable?.balanceAllowed === false && text(ctx.body.IsBalance).trim() === '1') {
        return fail('该款项不能使用余额支付')
      }
      const refused = payable?.refusal?.(world)
      if (refused) return fail(refused)

      const state = world.get(checkoutModule)
      // Earlier requests for the same order are superseded by this one, and release what they hold.
      for (const p of state.pending)
        if (p.OrderCode === code && current(world, p).status === 'pending') p.status = 'void'
      const account = accountOf(world, dealer.UserID)
      const due = money(order ? order.Amount : payable!.amount)
      const free = freeBalance(world, dealer.UserID)
      const balance = text(ctx.body.IsBalance).trim() === '1' ? free : new Big(0)
      if (balance.gte(due)) {
        if (!changeBalance(account, `-${fmt2(due)}`)) return fail('账户余额不足')
        if (order) markPaid(world, order, '余额支付')
        else {
          payable!.paid = true
          payable!.onPaid?.(world, null)
        }
        return { ...ok(PAID_WITHOUT_PROVIDER), msg: '支付成功' }
      }
      const stamp = chinaDateTime(world.now()).replace(/\D/g, '')
      const payment: PendingPayment = {
        // Provider references are random: a notice must not be forged from an order number.
        ref: `T${stamp}${randomBytes(8).toString('hex')}`,
        prepayId: `wx${stamp}${randomBytes(9).toString('hex')}`,
        OrderCode: code,
        userId: dealer.UserID,
        gateway,
        balancePart: fmt2(balance),
        providerAmount: fmt2(due.minus(balance)),
        status: 'pending',
        expiresAt: world.now() + PAYMENT_OPEN_FOR,
      }
      world.get(checkoutModule).pending.push(payment)
      const request =
        gateway === 'MicroMsgPay' ? weChatRequest(world, payment) : alipayRequest(world, payment, ctx.origin)
      return ok(JSON.stringify(request))
    },
  },
})

// ------------------------------------------------------------------------------- submitting

/** An amount as the order keeps it (a number of two decimals); replies print it with `amountText`. */
const figure = (value: Big): number => Number(fmt2(value))

/** Where and how an order goes: the dealer's address, a payment method and its shipment. */
function orderTerms(world: World, dealer: SandboxUser, body: Record<string, unknown>) {
  const address = findAddress(accountOf(world, dealer.UserID), body.ShippingAddressId)
  if (!address) return '请选择收货地址'
  const payment = paymentById(body.PaymentModeId)
  if (!payment) return '请选择支付方式'
  const shipment = shipmentFor(payment, body.ShippingTypeId)
  if (!shipment) return '请选择配送方式'
  return { address, payment, shipment }
}

type OrderTerms = Exclude<ReturnType<typeof orderTerms>, string>

/** What every new order carries: its number, the dealer, the terms and the first history step. */
function newOrderBase(
  world: World,
  dealer: SandboxUser,
  { address, payment, shipment }: OrderTerms,
  body: Record<string, unknown>,
  opInfo: string,
) {
  const now = world.now()
  return {
    ...nextOrderCode(world),
    userId: dealer.UserID,
    userName: dealer.UserName,
    SupplierName: '岚拓自营',
    createdAt: now,
    state: 'unpaid' as const,
    reviewed: false,
    addressId: address.AddressId,
    ShipName: address.ShipName,
    MobilePhone: address.CelPhone,
    ShipAddress: address.RegionFullName + address.Address,
    paymentId: Number(payment.PaymentId),
    PaymentTypeName: payment.PaymentName,
    shipmentId: Number(shipment.ShipmentId),
    RealShippingModeName: shipment.ShipmentName,
    trace: [{ OpInfo: opInfo, OpTime: chinaDateTime(now), OpUser: dealer.UserName }],
    deliveries: [],
    dataSource: text(body.DataSource),
  }
}

function submitOrder(world: World, body: Record<string, unknown>, who: SandboxUser | ApiReply): ApiReply {
  if (isReply(who)) return who
  const dealer = who
  if (dealer.IsAgrEpi) return fail(AGREEMENT_REFUSAL)
  const orderType = text(body.OrderType).trim()
  if (orderType === '1') return submitFlashOrder(world, body, dealer)
  const temp = isTemp(body.IsTempCart)
  const account = accountOf(world, dealer.UserID)
  const terms = orderTerms(world, dealer, body)
  if (typeof terms === 'string') return fail(terms)
  const { address, payment } = terms
  const remark = text(body.Remark).trim()
  if ([...remark].length > REMARK_LIMIT) return fail(`备注限制在${REMARK_LIMIT}字以内`)

  // Priced as the order cart the page showed was priced: by the address it sends. The page does
  // not ask for the order cart again when the dealer picks a shipment, so the shipment picked
  // cannot change the freight without the dealer being charged what the page never showed.
  const draft = draftOrder(world, dealer, {
    temp,
    withActivities: orderType === '2',
    addressId: address.AddressId,
  })
  if (typeof draft === 'string') return fail(draft)

  const codes = couponCodes(body.Coupon)
  const chosen: DealerCoupon[] = []
  const day = today(world)
  for (const code of codes) {
    const checked = checkCoupon(
      account,
      code,
      chosen.map((c) => c.CouponCode),
      draft.goods,
      Number(payment.PaymentId),
      day,
    )
    if (typeof checked === 'string') return fail(`${code}：${checked}`)
    chosen.push(checked)
  }

  const coinsText = text(body.UseCoinCount).trim() || '0'
  if (!/^\d+$/.test(coinsText)) return fail('岚拓币数量不正确')
  const coinsAsked = Number(coinsText)
  if (coinsAsked > draft.cart.CanUseCoin) return fail(`本单最多可使用${draft.cart.CanUseCoin}个岚拓币`)

  // The server decides what is charged: coupons, then coins, never below zero.
  const base = money(draft.cart.TotalShowPreferential)
  const couponSum = sum(chosen.map((c) => c.CouponPrice))
  const couponApplied = couponSum.gt(base) ? base : couponSum
  const coinRoom = base.minus(couponApplied)
  const coinsUsed = Math.min(coinsAsked, Number(coinRoom.times(COINS_PER_YUAN).toFixed(0, Big.roundDown)))
  const coinAmount = coinValue(coinsUsed)
  const due = base.minus(couponApplied).minus(coinAmount)

  const order: SandboxOrder = {
    ...newOrderBase(world, dealer, terms, body, '提交订单'),
    orderType: orderType === '2' ? '2' : '0',
    items: draft.priced.map((p) => ({
      ProductId: p.sku.ProductId,
      ProductCode: p.sku.ProductCode,
      SKUCode: p.sku.SKUCode,
      ProductName: `${p.sku.ProductName} ${colourText(p.sku)}`,
      ImageUrl: p.sku.ImageUrl,
      Qty: p.line.quantity,
      price: figure(p.unit),
      subTotal: figure(p.amount),
    })),
    Remark: remark,
    ProductTotal: Number(draft.cart.TotalPrice),
    DiscountAmount: Number(draft.cart.ShowPreferential),
    FreightAdjusted: Number(draft.cart.Freight),
    CouponAmount: figure(couponApplied),
    CoinAmount: figure(coinAmount),
    Amount: figure(due),
    coupons: chosen.map((c) => c.CouponCode),
    coinsUsed,
  }
  const { OrderId, OrderCode } = order
  for (const c of chosen) {
    c.status = 'used'
    c.orderCode = OrderCode
  }
  account.coins -= coinsUsed
  addOrder(world, order)
  removeOrderedLines(world, dealer.UserID, temp, draft.lines)
  if (due.eq(0)) markPaid(world, order, '优惠抵扣')
  const data: SubmitOrderData = { DATA: { OrderCode, OrderId, Amount: amountText(order.Amount) } }
  return { ...ok(data), msg: '订单提交成功' }
}

function submitFlashOrder(world: World, body: Record<string, unknown>, dealer: SandboxUser): ApiReply {
  const skuCode = text(body.FlashBuySkuCode).trim()
  const count = Number(text(body.BuyCount).trim())
  if (!flashPricer || skuCode === '') return fail('秒杀活动不存在或已结束')
  if (!Number.isInteger(count) || count <= 0) return fail('购买数量不正确')
  const priced = flashPricer(world, dealer, skuCode, count)
  if (typeof priced === 'string') return fail(priced)
  const terms = orderTerms(world, dealer, body)
  if (typeof terms === 'string') return fail(terms)
  const goods = sum(priced.lines.map((l) => money(l.unitPrice).times(l.pieces)))
  // As FlashBuyDetail priced it for the page: by the address, for express delivery.
  const freight = freightFor(terms.address, 1, goods)
  const due = goods.plus(freight)
  const order: SandboxOrder = {
    ...newOrderBase(world, dealer, terms, body, '提交秒杀订单'),
    orderType: '1',
    items: priced.lines.map((l) => {
      const sku = cartSkuOf(world, l.SKUCode)
      return {
        ProductId: sku?.ProductId ?? 0,
        ProductCode: sku?.ProductCode ?? '',
        SKUCode: l.SKUCode,
        ProductName: sku ? `${sku.ProductName} ${colourText(sku)}` : l.SKUCode,
        ImageUrl: sku?.ImageUrl ?? '',
        Qty: l.pieces,
        price: l.unitPrice,
        subTotal: figure(money(l.unitPrice).times(l.pieces)),
      }
    }),
    Remark: text(body.Remark).trim().slice(0, REMARK_LIMIT),
    ProductTotal: figure(goods),
    DiscountAmount: 0,
    FreightAdjusted: figure(freight),
    CouponAmount: 0,
    CoinAmount: 0,
    Amount: figure(due),
    coupons: [],
    coinsUsed: 0,
    flashOffer: { ...priced.offer },
  }
  addOrder(world, order)
  const data: SubmitOrderData = {
    DATA: { OrderCode: order.OrderCode, OrderId: order.OrderId, Amount: amountText(order.Amount) },
  }
  return { ...ok(data), msg: '订单提交成功' }
}

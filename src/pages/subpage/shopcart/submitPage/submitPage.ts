// Order submission's own reckoning: the codes of the route, the reading of the order cart, the
// bank box, the coupon code texts and the payable amount after coupons and coins, in decimals.
import { fmt2, money, sum } from '../../../../core/money'
import { list, rec, records, text, type Rec } from '../../../../core/read'
import { buildRoute, type Query } from '../../../../core/shell/route'
import { BANK_TRANSFER_PAYMENT_ID } from '../../../../types/order'

export const CASHIER_PAGE = 'pages/subpage/shopcart/palvoPay/palvoPay'
export const EMPTY_CART_MSG = '进货单是空的'
export const SUPPLIER_CODE = '1100'

/** "true" takes part in activities ("2"); anything else does not ("0"). */
export function activityCode(query: Query): '2' | '0' {
  return query.IsActive === 'true' ? '2' : '0'
}

/** A buy-now order comes from the temporary cart. */
export function tempCartCode(query: Query): '1' | '0' {
  return query.IsTempCart !== undefined && query.IsTempCart !== '' ? '1' : '0'
}

/** The order cart before the first reply: empty texts and no goods. */
export function emptyOrderCart(): Rec {
  return {
    ShipAddress: {},
    Paymenet: {},
    Shipment: {},
    TotalPrice: '',
    ShowPreferential: '',
    Freight: '',
    TotalShowPreferential: '',
    TotalQuantity: '',
    Items: [],
    CanUseCoin: '',
    CanUseCoinAmount: '',
    CoinUseTip: '',
  }
}

/** After an address change: the reply laid over the cart, keeping the chosen methods. */
export function mergeAddressReply(current: Rec, data: unknown): Rec {
  const { Paymenet: _p, Shipment: _s, ...rest } = rec(data)
  return { ...current, ...rest }
}

export interface OrderCartView {
  address: { AddressId: string; ShipName: string; CelPhone: string; RegionFullName: string; Address: string }
  payment: { PaymentId: string; PaymentName: string; Tips: string; bank: string[] }
  shipment: { ShipmentId: string; ShipmentName: string }
  TotalPrice: string
  ShowPreferential: string
  Freight: string
  TotalShowPreferential: string
  items: { ImageUrl: string; Name: string; Quantity: string; SubTotal: string }[]
  CanUseCoin: string
  CanUseCoinAmount: string
}

export function readAddress(raw: unknown): OrderCartView['address'] {
  const a = rec(raw)
  return {
    AddressId: text(a.AddressId),
    ShipName: text(a.ShipName),
    CelPhone: text(a.CelPhone),
    RegionFullName: text(a.RegionFullName),
    Address: text(a.Address),
  }
}

export function readOrderCart(cart: Rec): OrderCartView {
  const p = rec(cart.Paymenet)
  const s = rec(cart.Shipment)
  return {
    address: readAddress(cart.ShipAddress),
    payment: {
      PaymentId: text(p.PaymentId),
      PaymentName: text(p.PaymentName),
      Tips: text(p.Tips),
      bank: bankParts(p.Bank),
    },
    shipment: { ShipmentId: text(s.ShipmentId), ShipmentName: text(s.ShipmentName) },
    TotalPrice: text(cart.TotalPrice),
    ShowPreferential: text(cart.ShowPreferential),
    Freight: text(cart.Freight),
    TotalShowPreferential: text(cart.TotalShowPreferential),
    items: records(cart.Items).map((i) => ({
      ImageUrl: text(i.ImageUrl),
      Name: text(i.Name),
      Quantity: text(i.Quantity),
      SubTotal: text(i.SubTotal),
    })),
    CanUseCoin: text(cart.CanUseCoin),
    CanUseCoinAmount: text(cart.CanUseCoinAmount),
  }
}

/** `Bank` is "account name,account number,bank" from the server, or already split once picked. */
export function bankParts(bank: unknown): string[] {
  if (typeof bank === 'string') return bank.split(',')
  return list(bank).map((part) => text(part))
}

/** A picked payment method carries its bank text split into its parts. */
export function pickPayment(method: Rec): Rec {
  return typeof method.Bank === 'string' ? { ...method, Bank: method.Bank.split(',') } : { ...method }
}

/** Bank transfer shows the bank box; the id is compared as a number, so "3" matches too. */
export function isBankTransfer(paymentId: unknown): boolean {
  const id = text(paymentId).trim()
  return id !== '' && Number(id) === BANK_TRANSFER_PAYMENT_ID
}

/** Both methods are picked, each with an id. */
export function canSaveMethods(payment: Rec | null, shipment: Rec | null): boolean {
  return text(payment?.PaymentId) !== '' && text(shipment?.ShipmentId) !== ''
}

// ------------------------------------------------------------------------------ coupons

export interface ChosenCoupon {
  coupon: Rec
  chosen: boolean
}

/** The codes of the chosen coupons, in the order they were first chosen. */
export function chosenCodes(coupons: Map<string, ChosenCoupon>): string[] {
  return [...coupons].filter(([, c]) => c.chosen).map(([code]) => code)
}

/** `SelectedCouponCodeList`: each code preceded by a comma, e.g. ",A,B"; "" when none. */
export function selectedCouponCodeList(codes: string[]): string {
  return codes.map((c) => `,${c}`).join('')
}

/** `Coupon` of SubmitOrder: the codes joined by ",". */
export function couponField(codes: string[]): string {
  return codes.join(',')
}

export function couponSum(coupons: Map<string, ChosenCoupon>): string {
  return fmt2(sum([...coupons.values()].filter((c) => c.chosen).map((c) => moneyText(c.coupon.CouponPrice))))
}

function moneyText(value: unknown): string {
  return text(value, '0')
}

/**
 * The payable amount: (100 × base − 100 × coins when used − 100 × coupons) ÷ 100, two decimals.
 * When coupons and coins exceed what is left it reads "0.00", never a negative amount; the
 * server decides what is charged.
 */
export function payableAmount(
  totalShowPreferential: unknown,
  coinOn: boolean,
  canUseCoinAmount: unknown,
  coupons: string,
): string {
  const hundred = 100
  const base = money(moneyText(totalShowPreferential)).times(hundred)
  const coins = coinOn ? money(moneyText(canUseCoinAmount)).times(hundred) : money(0)
  const off = money(coupons).times(hundred)
  const value = base.minus(coins).minus(off).div(hundred)
  return value.lt(0) ? '0.00' : fmt2(value)
}

/** The "-岚拓币抵扣" row: the coins' worth while they are used, else "0.00". */
export function coinDeduction(coinOn: boolean, canUseCoinAmount: string): string {
  return coinOn ? canUseCoinAmount : '0.00'
}

// ------------------------------------------------------------------------------ submitting

export interface SubmitInput {
  userId: string
  orderType: '2' | '0'
  remark: string
  cart: Rec
  dataSource: string
  coinOn: boolean
  tempCart: '1' | '0'
  codes: string[]
}

export function submitOrderFields(input: SubmitInput): Record<string, unknown> {
  const { cart } = input
  return {
    UserId: input.userId,
    OrderType: input.orderType,
    FlashBuySkuCode: '',
    BuyCount: 0,
    Remark: input.remark,
    PaymentModeId: rec(cart.Paymenet).PaymentId ?? '',
    ShippingAddressId: rec(cart.ShipAddress).AddressId ?? '',
    ShippingTypeId: rec(cart.Shipment).ShipmentId ?? '',
    DataSource: input.dataSource,
    UseCoinCount: input.coinOn ? (cart.CanUseCoin ?? '0') : '0',
    IsTempCart: input.tempCart,
    Coupon: couponField(input.codes),
  }
}

/** The new order's code from SubmitOrder's `data.DATA.OrderCode`. */
export function submittedOrderCode(reply: unknown): string {
  const data = rec(rec(reply).data)
  return text(rec(data.DATA).OrderCode)
}

export function cashierRoute(orderCode: string): string {
  return buildRoute(CASHIER_PAGE, { OrderCode: orderCode })
}

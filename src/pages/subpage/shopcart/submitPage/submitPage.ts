// Order submission's own reckoning: the codes of the route, the reading of the order cart, and the
// fields of SubmitOrder. Amounts, coupons and methods are the checkout kit's.
import { rec, records, text, type Rec } from '../../../../core/read'
import { buildRoute, type Query } from '../../../../core/shell/route'
import { bankBox, type BankBox } from '../../../../components/checkout/methods'
import { shipAddressRow, type AddressRow } from '../../../../components/checkout/rows'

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
  address: AddressRow
  payment: { PaymentId: string; PaymentName: string }
  bank: BankBox | null
  shipment: { ShipmentId: string; ShipmentName: string }
  TotalPrice: string
  ShowPreferential: string
  Freight: string
  TotalShowPreferential: string
  items: { ImageUrl: string; Name: string; Quantity: string; SubTotal: string }[]
  CanUseCoin: string
  CanUseCoinAmount: string
}

export function readOrderCart(cart: Rec): OrderCartView {
  const p = rec(cart.Paymenet)
  const s = rec(cart.Shipment)
  return {
    address: shipAddressRow(cart.ShipAddress),
    payment: { PaymentId: text(p.PaymentId), PaymentName: text(p.PaymentName) },
    bank: bankBox(p),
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

/** `Coupon` of SubmitOrder: the codes joined by ",". */
export function couponField(codes: string[]): string {
  return codes.join(',')
}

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

export function cashierRoute(orderCode: string): string {
  return buildRoute(CASHIER_PAGE, { OrderCode: orderCode })
}

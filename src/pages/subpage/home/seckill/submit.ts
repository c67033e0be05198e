// The flash-sale order's reckoning: the reading of the server-priced record, the bounds of the
// count, the fields of each request, and the bank box of the payment method.
import { bankBox, type BankBox } from '../../../../components/checkout/methods'
import { fmt2 } from '../../../../core/money'
import { num, text, type Rec } from '../../../../core/read'
import type { Query } from '../../../../core/shell/route'
import { PRODUCT_PAGE_PATH } from '../../../../components/productRoute'

export { cashierRoute } from '../../shopcart/submitPage/submitPage'

export const PRODUCT_PAGE = PRODUCT_PAGE_PATH
/** The count control's top when the offer sets no limit. */
export const NO_LIMIT_MAX = 9999999
export const DETAIL_LOADING = '正在获取详情'
export const SUBMITTED_LINE = '订单已提交，请完成支付'

export interface FlashRoute {
  SkuCode: string
  CountDownId: string
  ProductId: string
}

export function readRoute(query: Query): FlashRoute {
  return { SkuCode: query.SkuCode ?? '', CountDownId: query.CountDownId ?? '', ProductId: query.ProductId ?? '' }
}

/** A whole number read from a text or a number; anything else is NaN. */
export function wholeNumber(value: unknown): number {
  const n = num(value, NaN)
  return Number.isFinite(n) ? Math.trunc(n) : NaN
}

export interface CountBounds {
  min: number
  max: number
}

/**
 * The count control's bounds: from `MinQty` (1 until the first reply) to `MaxQty`, or 9999999 when
 * `MaxQty` is empty or 0, and never above the pieces left (`RemainQty`) when the record names them.
 */
export function countBounds(record: Rec): CountBounds {
  const minQty = wholeNumber(record.MinQty)
  const min = minQty >= 1 ? minQty : 1
  const maxQty = wholeNumber(record.MaxQty)
  let max = maxQty > 0 ? maxQty : NO_LIMIT_MAX
  const remain = wholeNumber(record.RemainQty)
  if (remain >= 0 && text(record.RemainQty).trim() !== '') max = Math.min(max, remain)
  return { min, max: Math.max(min, max) }
}

/** After a reply: a count below `MinQty` is raised to it (and must be priced again); else it stays. */
export function countAfterReply(count: number, record: Rec): number {
  const minQty = wholeNumber(record.MinQty)
  return Number.isFinite(minQty) && count < minQty ? minQty : count
}

export interface FlashOrderView {
  ShippingUser: string
  ShippingPhone: string
  ShippingAddressName: string
  ShippingAddressId: string
  pic: string
  SKUName: string
  BaseQty: string
  ColorValue: string
  RemainQty: string
  MaxQty: string
  MinQty: string
  Price: string
  PaymentModeName: string
  ShippingTypeName: string
  Amount: string
  TotalPrice: string
  /** Always two decimals (8 reads "8.00"). */
  Freight: string
  /** The bank box of a bank-transfer payment method, or null. */
  bank: BankBox | null
}

export function readFlashOrder(record: Rec): FlashOrderView {
  const freight = text(record.Freight)
  return {
    ShippingUser: text(record.ShippingUser),
    ShippingPhone: text(record.ShippingPhone),
    ShippingAddressName: text(record.ShippingAddressName),
    ShippingAddressId: text(record.ShippingAddressId),
    pic: text(record.pic),
    SKUName: text(record.SKUName),
    BaseQty: text(record.BaseQty),
    ColorValue: text(record.ColorValue),
    RemainQty: text(record.RemainQty),
    MaxQty: text(record.MaxQty),
    MinQty: text(record.MinQty),
    Price: text(record.Price),
    PaymentModeName: text(record.PaymentModeName),
    ShippingTypeName: text(record.ShippingTypeName),
    Amount: text(record.Amount),
    TotalPrice: text(record.TotalPrice),
    Freight: freight.trim() === '' ? '' : fmt2(freight),
    bank: bankBox(record.Paymenet),
  }
}

/** The record before the first reply: empty texts, and a minimum of 1. */
export function emptyFlashOrder(): Rec {
  return { MinQty: 1 }
}

export function detailFields(
  userId: string,
  route: FlashRoute,
  change?: { addressId: unknown; count: number },
): Record<string, unknown> {
  const fields: Record<string, unknown> = { UserId: userId, SkuCode: route.SkuCode, CountDownId: route.CountDownId }
  if (change) {
    fields.AddressId = change.addressId ?? ''
    fields.Count = change.count
  }
  return fields
}

export function paymentFields(userName: string, record: Rec): Record<string, unknown> {
  return {
    UserName: userName,
    ShippingAddressId: record.ShippingAddressId ?? '',
    Amount: record.Amount ?? '',
    ShippingType: '1',
  }
}

/** The record with the pop-up's methods: their names, ids, and the payment method for the bank box. */
export function withMethods(record: Rec, payment: Rec, shipment: Rec): Rec {
  return {
    ...record,
    ShippingTypeName: shipment.ShipmentName ?? '',
    ShippingTypeId: shipment.ShipmentId ?? '',
    PaymentModeName: payment.PaymentName ?? '',
    PaymentModeId: payment.PaymentId ?? '',
    Paymenet: payment,
  }
}

export interface FlashSubmitInput {
  userId: string
  route: FlashRoute
  count: number
  remark: string
  record: Rec
  dataSource: string
}

export function submitFields(input: FlashSubmitInput): Record<string, unknown> {
  const { record } = input
  return {
    UserId: input.userId,
    OrderType: '1',
    FlashBuySkuCode: input.route.SkuCode,
    BuyCount: input.count,
    Remark: input.remark,
    PaymentModeId: record.PaymentModeId ?? '',
    ShippingAddressId: record.ShippingAddressId ?? '',
    ShippingTypeId: record.ShippingTypeId ?? '',
    DataSource: input.dataSource,
    UseCoinCount: '0',
  }
}

export { productRoute } from '../../../../components/productRoute'

// The flash-sale order as the service sends it: the `data` of FlashBuyDetail, priced by the
// server for one flash-sale article, a count and a delivery address.
import type { PaymentMethod } from './order'

/** The `data` of FlashBuyDetail, replaced whole by each reply. */
export interface FlashOrderRecord {
  ShippingUser: string
  ShippingPhone: string
  /** The address line shown. */
  ShippingAddressName: string
  ShippingAddressId: number | string
  /** Picture address. */
  pic: string
  SKUName: string
  /** Packing unit. */
  BaseQty: number | string
  ColorValue: string
  /** Pieces left in the flash sale. */
  RemainQty: number
  /** Most pieces one customer may buy; empty or 0 means no limit. */
  MaxQty: number | string | null
  /** Fewest pieces per order. */
  MinQty: number
  /** Flash-sale unit price. Money is a two-decimal text ("5.90"); older replies carry numbers. */
  Price: string | number
  PaymentModeName: string
  PaymentModeId: number | string
  ShippingTypeName: string
  ShippingTypeId: number | string
  /** Amount to pay: goods and freight. */
  Amount: string | number
  /** Goods amount. */
  TotalPrice: string | number
  Freight: string | number
  /** The order's payment method; with `PaymentId` 3 the bank box is shown. */
  Paymenet?: PaymentMethod | null
}

/** The request of FlashBuyDetail; `AddressId` and `Count` only after the first load. */
export interface FlashOrderRequest {
  UserId: string
  SkuCode: string
  CountDownId: string
  AddressId?: number | string
  Count?: number
}

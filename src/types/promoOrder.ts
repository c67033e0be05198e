// Records of the promotion order side of the remote service: the purchase-list lines the detail
// page imports, the priced promotion order the confirmation page shows, the save of a promotion
// order and the group-buy totals. Shared by the app and the sandbox.
import type { Decimal, PromoOrderItem } from './promo'

/** One line of the dealer's purchase list as GetCartListJson sends it. */
export interface CartListLine {
  SKU: string
  /** Number of cart units. */
  Quantity: number
  /** Pieces per cart unit. */
  PageType: number
}

/** A delivery address of the priced order. */
export interface PromoShippingAddress {
  ShippingId: string | number
  ShipName: string
  CelPhone: string
  RegionFullName: string
  Address: string
}

export interface PromoPaymentMode {
  ModeId: string | number
  Name: string
}

export interface PromoShippingType {
  ModeId: string | number
  Name: string
  Description?: string
}

export interface PromoPayAndShip {
  CurrentPaymentMode: PromoPaymentMode
  CurrentShippingType?: PromoShippingType
  ListShippingType: PromoShippingType[]
}

/** A line of the order as the server priced it. */
export interface PricedPromoLine {
  Sku: string
  SkuName?: string
  ProductCode: string
  PackingUnit: number
  /** Units of `PackingUnit` pieces. */
  Count: number
  /** Market price per piece. */
  OldPrice?: Decimal
  /** The price per piece the server applied. */
  FinalPrice: Decimal
  Sum: Decimal
  PriceGroupID?: string
  PromotionID?: string
}

/** What the server applied to one promotion of the order. */
export interface PricedPromoItem {
  PromotionID: string
  PromotionTitle: string
  /** The rule group the server found met (empty text when none). */
  RulesID: string
  RulesName: string
}

/** The `data` of CheckPolicyPromoOrder: the order priced by the server. */
export interface PricedPromoOrder {
  /** Amount to pay before coupons (goods after the promotion, plus freight). */
  Amount: Decimal
  /** Goods at market price ("商品金额"). */
  OldAmount: Decimal
  /** Promotion discount ("-优惠"). */
  DiscountAmount: Decimal
  Freight: Decimal
  ShippingAddress: PromoShippingAddress[]
  /** The address the server applied. */
  ShippingAddressId: string
  payAndShip: PromoPayAndShip
  SkuList: PricedPromoLine[]
  PolicyPromoOrderItems?: PricedPromoItem[]
}

/** The request of SavePolicyPromoOrder. */
export interface SavePolicyPromoOrderFields {
  PromotionID: string
  PolicyPromoOrderItems: PromoOrderItem[]
  ShippingAddressId: string | number | null
  DataSource: 'Mobile'
  Remark: ''
  /** The chosen coupon codes, each in single quotes, joined by ",": "'A1','B2'". */
  Coupon: string
}

/** One entry of the `data` of GroupBuyAmount: what the group has ordered of one SKU. */
export interface GroupBuyTotalEntry {
  Sku: string
  /** Units already ordered. */
  Count: number
  /** Their amount. */
  Sum: Decimal
}

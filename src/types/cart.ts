// The purchase list ("进货单") as the service sends it: the `data` of CartInfoNew,
// SetSelectCartItemNew, UpdateCartCount and DeleteCartNew (null for an empty cart).
// Amounts are decimals the client shows unchanged; every total is the server's.
import type { MoneyText } from './api'

/** One cart line. `Quantity` counts pieces; the line is bought in packages of `PackSize`. */

export interface CartItem {
  CartItemId: number | string
  ProductId: number | string
  ProductCode?: string
  SKUCode?: string
  Name: string
  ThumbnailsUrl: string
  ColorValue: string
  /** The packing, e.g. "12支/盒". */
  PageType: string
  Quantity: number
  /** Pieces per package; counts move in whole packages. */
  PackSize?: number
  /** Unit price the line is charged at. */
  SalePrice?: MoneyText
  /** Price of the line (unit price × pieces). */
  TotalFinalPrice: MoneyText
  Selected: boolean
}

/** Lines of one supplier group that take part in one activity (promotion). No mark of its own. */
export interface CartActivityGroup {
  /** The kind of activity: "满减", "满折", ... */
  GroupTypeName: string
  GroupDisplayName: string
  ListCartItem: CartItem[]
}

/** The lines of one supplier. */
export interface CartGroup {
  GroupCode: string
  GroupName: string
  IsCheckAll: boolean
  /** Shown first, under the group title. Empty while the cart takes no part in activities. */
  ListGroups: CartActivityGroup[]
  /** Lines of the group in no activity group, shown after the activity groups. */
  ListCartItem: CartItem[]
}

export interface CartInfo {
  IsSelectActivity: boolean
  IsCheckAll: boolean
  /** Total to pay for the selected lines, after discounts. */
  Amount: MoneyText
  /** Total of the selected lines before discounts. */
  ProductTotal: MoneyText
  /** Discount on the selected lines. */
  DiscountAdjusted: MoneyText
  /** Pieces selected, shown on the checkout button. */
  SelectQuantity: number
  ListGroups: CartGroup[]
}

/**
 * `IsActive` of CartInfoNew: "2" takes part in activities, "1" does not.
 * (GetOrderCartNew and SubmitOrder carry "2" or "0" for the same choice.)
 */
export type CartActivityCode = '2' | '1'

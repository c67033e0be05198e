// The promotion order confirmation's own reckoning: reading the local promotion order handed over
// under "policyPromoOrder", the requests of the check, the coupon check and the save, the priced
// order as the screen reads it, the check of the order before it is saved, and what a save's reply
// means. The amounts after coupons are the checkout kit's.
import { goodsAfterDiscount, selectedCouponCodeList } from '../../../../components/checkout/amounts'
import { fmt2, money } from '../../../../core/money'
import { isOk, isRecord, msgOf, rec, records, text, type Rec } from '../../../../core/read'
import type { PromoOrderItem, PromoOrderRecord } from '../../../../types/promo'
import type { SavePolicyPromoOrderFields } from '../../../../types/promoOrder'

export const BAD_HAND_OVER = '订单信息有误，请返回重新选择'
export const GROUP_BUY_NOTE = '团购订单实际成交价格以最后拼团结果为准'

/** What becomes of a saved order, and where the dealer finds it again. */
export function savedNote(groupBuy: boolean): string {
  return `保存后待岚拓确认；在「${groupBuy ? '团购活动专区' : '政策活动专区'}」再次打开该活动，可加载已保存的订单`
}

/**
 * The record's field with the total the promotion page showed when the order was made. It stays on
 * the device: the server is sent the order without it.
 */
export const SHOWN_AMOUNT = 'ShownAmount'

// ------------------------------------------------------------------------------ the hand-over

/**
 * The local promotion order as stored; null when it is missing or cannot be an order (an older
 * layout stored as JSON text is read too). Items and lines that are no records are left out.
 */
/** The stored value as a record: stored as it is, or by an older layout as JSON text. */
function storedRecord(stored: unknown): Rec | null {
  let value = stored
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored)
    } catch {
      return null
    }
  }
  return isRecord(value) ? value : null
}

export function readHandOver(stored: unknown): PromoOrderRecord | null {
  const value = storedRecord(stored)
  if (!value) return null
  const { [SHOWN_AMOUNT]: _shown, ...order } = value
  const promotionId = text(order.PromotionID).trim()
  if (promotionId === '' || !Array.isArray(order.PolicyPromoOrderItems)) return null
  const items = records(order.PolicyPromoOrderItems).map(
    (item) =>
      ({
        ...item,
        PromotionID: text(item.PromotionID),
        PromotionTitle: text(item.PromotionTitle),
        RulesID: text(item.RulesID),
        RulesName: text(item.RulesName),
        SkuList: records(item.SkuList).filter((line) => text(line.Sku).trim() !== ''),
        Skus: text(item.Skus),
      }) as unknown as PromoOrderItem,
  )
  if (items.length === 0) return null
  return {
    ...(order as unknown as PromoOrderRecord),
    PromotionID: promotionId,
    PromotionTitle: text(order.PromotionTitle),
    PolicyPromoOrderItems: items,
    ShippingAddressId: null,
    PaymentModeId: null,
  }
}

/** The total the promotion page showed, as stored with the order; null when the record has none. */
export function readShownAmount(stored: unknown): string | null {
  const shown = text(storedRecord(stored)?.[SHOWN_AMOUNT]).trim()
  return shown !== '' && Number.isFinite(Number(shown)) ? fmt2(shown) : null
}

/** `Sku` to `SkuName` over the lines of every item. */
export function skuNames(order: PromoOrderRecord): Map<string, string> {
  const names = new Map<string, string>()
  for (const item of order.PolicyPromoOrderItems) {
    for (const line of records(item.SkuList)) names.set(text(line.Sku), text(line.SkuName))
  }
  return names
}

// ------------------------------------------------------------------------------ the priced order

export interface PromoAddressView {
  ShippingId: string
  ShipName: string
  CelPhone: string
  RegionFullName: string
  Address: string
}

export interface PricedLineView {
  Sku: string
  ProductCode: string
  PackingUnit: string
  Count: string
  FinalPrice: string
  Sum: string
}

export interface PricedOrderView {
  Amount: string
  OldAmount: string
  DiscountAmount: string
  Freight: string
  addresses: PromoAddressView[]
  ShippingAddressId: string
  payment: { ModeId: string; Name: string } | null
  shipping: { ModeId: string; Name: string } | null
  shippingList: Rec[]
  lines: PricedLineView[]
  /** The rule groups the server found met, by name, as its reply lists them. */
  rulesApplied: string[]
}

function addressOf(raw: Rec): PromoAddressView {
  return {
    ShippingId: text(raw.ShippingId),
    ShipName: text(raw.ShipName),
    CelPhone: text(raw.CelPhone),
    RegionFullName: text(raw.RegionFullName),
    Address: text(raw.Address),
  }
}

const mode = (raw: unknown): { ModeId: string; Name: string } | null =>
  isRecord(raw) && text(raw.ModeId) !== '' ? { ModeId: text(raw.ModeId), Name: text(raw.Name) } : null

/** The `data` of CheckPolicyPromoOrder as the screen reads it; missing amounts read "0.00". */
export function readPricedOrder(data: unknown): PricedOrderView {
  const d = rec(data)
  const amount = (value: unknown): string => text(value).trim() || '0.00'
  const payAndShip = rec(d.payAndShip)
  return {
    Amount: amount(d.Amount),
    OldAmount: amount(d.OldAmount),
    DiscountAmount: amount(d.DiscountAmount),
    Freight: amount(d.Freight),
    addresses: records(d.ShippingAddress).map(addressOf),
    ShippingAddressId: text(d.ShippingAddressId),
    payment: mode(payAndShip.CurrentPaymentMode),
    shipping: mode(payAndShip.CurrentShippingType),
    shippingList: records(payAndShip.ListShippingType),
    rulesApplied: records(d.PolicyPromoOrderItems)
      .map((item) => text(item.RulesName).trim())
      .filter((name) => name !== ''),
    lines: records(d.SkuList).map((l) => ({
      Sku: text(l.Sku),
      ProductCode: text(l.ProductCode),
      PackingUnit: text(l.PackingUnit),
      Count: text(l.Count),
      FinalPrice: text(l.FinalPrice),
      Sum: text(l.Sum),
    })),
  }
}

/**
 * One line when the server's goods amount (after the promotion, before freight) differs from the
 * total the promotion page showed: both amounts, and the rule groups the server applied.
 */
export function priceDifference(shown: string | null, priced: PricedOrderView): string | null {
  if (shown === null) return null
  const server = goodsAfterDiscount(priced.OldAmount, priced.DiscountAmount)
  if (money(shown).eq(money(server))) return null
  const rules = priced.rulesApplied.length ? `（规则组：${priced.rulesApplied.join('、')}）` : ''
  return `活动页合计 ¥${shown}，按服务器核算 ¥${server}${rules}`
}

/** The address the check applied: the one of `ShippingAddressId`, else the first. */
export function appliedAddress(order: PricedOrderView): PromoAddressView | null {
  return (
    order.addresses.find((a) => a.ShippingId !== '' && a.ShippingId === order.ShippingAddressId) ??
    order.addresses[0] ??
    null
  )
}

// ------------------------------------------------------------------------------ requests

export interface OrderTerms {
  address: PromoAddressView | null
  payment: { ModeId: string; Name: string } | null
  shipping: { ModeId: string; Name: string } | null
}

/** CheckPolicyPromoOrder: every field of the local order with the current address and payment. */
export function checkFields(order: PromoOrderRecord, terms: OrderTerms): Rec {
  return {
    ...order,
    ShippingAddressId: terms.address?.ShippingId || null,
    PaymentModeId: terms.payment?.ModeId || null,
  }
}

/** UseConponCheck: the local order, then the coupon and the current terms. */
export function couponCheckFields(
  order: PromoOrderRecord,
  code: string,
  chosen: readonly string[],
  terms: OrderTerms,
): Rec {
  return {
    ...order,
    CouponCode: code,
    SelectedCouponCodeList: selectedCouponCodeList(chosen),
    PaymentModeId: terms.payment?.ModeId ?? '',
    ShippingTypeId: terms.shipping?.ModeId ?? '',
    ShippingAddressId: terms.address?.ShippingId ?? '',
    PaymentGateway: terms.payment?.Name ?? '',
  }
}

/** `Coupon` of the save: each code in single quotes, joined by ",": "'A1','B2'". */
export function couponField(codes: readonly string[]): string {
  return codes.map((c) => `'${c}'`).join(',')
}

export function saveFields(
  order: PromoOrderRecord,
  address: PromoAddressView | null,
  codes: readonly string[],
): SavePolicyPromoOrderFields {
  return {
    PromotionID: order.PromotionID,
    PolicyPromoOrderItems: order.PolicyPromoOrderItems,
    ShippingAddressId: address?.ShippingId || null,
    DataSource: 'Mobile',
    Remark: '',
    Coupon: couponField(codes),
  }
}

// ------------------------------------------------------------------------------ saving

/** Why the order cannot be saved yet, or null: it must be priced, with an address and lines. */
export function saveBlocker(priced: PricedOrderView | null, address: PromoAddressView | null): string | null {
  if (!priced) return '订单核算中，请稍候'
  if (!address || address.ShippingId === '') return '请选择收货地址'
  if (priced.lines.length === 0) return '请选择要下单的商品'
  return null
}

export type SaveOutcome = { saved: true; msg: string } | { saved: false; msg: string }

/** Only `code` "0" saved the order; any other reply (a refusal, a network failure) did not. */
export function saveOutcome(reply: unknown): SaveOutcome {
  const msg = msgOf(reply)
  if (isOk(reply)) return { saved: true, msg: msg || '保存成功' }
  return { saved: false, msg: msg || '保存失败，请稍后重试' }
}

/** A type "6" promotion is a group buy: its final price follows the group's result. */
export function isGroupBuy(detail: unknown): boolean {
  return text(rec(detail).PromotionType) === '6'
}

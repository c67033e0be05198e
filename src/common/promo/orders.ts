// The records the promotion pages hand on: the local promotion order (stored under
// "policyPromoOrder" for the confirmation page) and the promotion cart cache sent to the server.
// Both are built fresh from plain values, never from the page's reactive records themselves.
import { isRecord, num, records, text } from '../../core/read'
import type {
  PromoCartCache,
  PromoCartCacheItem,
  PromoCartCacheLine,
  PromoLine,
  PromoOrderItem,
  PromoOrderLine,
  PromoOrderRecord,
  PromoWorking,
  RuleGroup,
} from '../../types/promo'
import type { PromoPageState } from './state'

/** The lines of a promotion that go into an order: ticked, with a product code, in list order. */
export function orderedLines(promo: PromoWorking): PromoLine[] {
  return promo.ProductList.filter((line) => line.checked === true && text(line.ProductCode) !== '')
}

/** The promotion's chosen rule group when it is met. */
export function metGroupOf(promo: PromoWorking): RuleGroup | null {
  const group = promo.Rules?.[promo.RulesID]
  return group && group.ok === true ? group : null
}

function orderLine(line: PromoLine): PromoOrderLine {
  const out: Omit<PromoOrderLine, 'SkuName' | 'PromotionID' | 'Tag'> & Partial<PromoOrderLine> = {
    Sku: text(line.Sku),
    ProductCode: text(line.ProductCode),
    Count: num(line.Count),
    OldPrice: 0,
    FinalPrice: 0,
    Sum: 0,
    Remark: '',
  }
  // Only step promotions set it on the client; other lines carry it when the server sent it.
  if (line.PriceGroupID !== undefined && line.PriceGroupID !== null) out.PriceGroupID = text(line.PriceGroupID)
  out.SkuName = text(line.SkuName)
  out.PromotionID = text(line.PromotionID)
  out.Tag = text(line.Tag)
  return out as PromoOrderLine
}

/** One promotion's item of the local order; the server prices it, so no prices are sent. */
export function buildOrderItem(promotionId: string, promo: PromoWorking): PromoOrderItem {
  const met = metGroupOf(promo)
  const SkuList = orderedLines(promo).map(orderLine)
  return {
    PromotionID: text(promo.PromotionDetail?.PromotionID, promotionId),
    PromotionTitle: text(promo.PromotionDetail?.PromotionTitle),
    RulesID: met ? text(met.RulesID) : '',
    RulesName: met ? text(met.RulesName) : '',
    SkuList,
    Skus: SkuList.map((l) => l.Sku).join(','),
  }
}

export function buildOrderRecord(state: PromoPageState): PromoOrderRecord {
  return {
    PromotionID: text(state.GroupPromoDetail.PromotionID),
    PromotionTitle: text(state.GroupPromoDetail.PromotionTitle),
    PolicyPromoOrderItems: Object.entries(state.promotionList).map(([id, promo]) => buildOrderItem(id, promo)),
    ShippingAddressId: null,
    PaymentModeId: null,
    ShownAmount: shownTotal(state.allPromoAmount),
  }
}

/** The page total as the page shows it: a two-decimal text once computed (the number 0 before). */
function shownTotal(total: string | number): string {
  return typeof total === 'string' && total !== '' ? total : '0.00'
}

/** Copies the fields that hold a value; the cache leaves out what a line does not hold. */
function held<T extends object>(record: T): T {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(record)) if (value !== undefined && value !== null) out[key] = value
  return out as T
}

function cacheLine(line: PromoLine, met: RuleGroup | null, promotionTitle: string): PromoCartCacheLine {
  return held<PromoCartCacheLine>({
    Sku: text(line.Sku),
    ProductCode: text(line.ProductCode),
    Count: num(line.Count),
    PackingUnit: line.PackingUnit,
    OldPrice: line.MarketPrice,
    FinalPrice: met ? line.finalPrice : line.MarketPrice,
    Sum: met ? line.Sum : line.oldSum,
    Remark: '',
    PriceGroupID: line.PriceGroupID,
    SkuName: line.SkuName,
    PromotionID: line.PromotionID,
    Tag: text(line.Tag),
    RulesName: met ? text(met.RulesName) : '',
    PromotionTitle: promotionTitle,
  })
}

export function buildCartCache(state: PromoPageState): PromoCartCache {
  const items: PromoCartCacheItem[] = Object.entries(state.promotionList).map(([id, promo]) => {
    const met = metGroupOf(promo)
    const title = text(promo.PromotionDetail?.PromotionTitle)
    return {
      PromotionID: text(promo.PromotionDetail?.PromotionID, id),
      PromotionTitle: title,
      RulesID: met ? text(met.RulesID) : '',
      RulesName: met ? text(met.RulesName) : '',
      SkuList: orderedLines(promo).map((line) => cacheLine(line, met, title)),
    }
  })
  return {
    PromotionID: text(state.GroupPromoDetail.PromotionID),
    PromotionTitle: text(state.GroupPromoDetail.PromotionTitle),
    PolicyPromoOrderItems: items,
    Amount: state.allPromoAmount,
  }
}

/**
 * The local promotion order as stored under "policyPromoOrder", or null when there is none or it
 * is not of this layout (a text, a record without a promotion or without its list of items). The
 * items that are not records are dropped and a line list that is not a list reads as empty, so
 * the confirmation page reads what it can and never throws.
 */
export function readPromoOrderRecord(stored: unknown): PromoOrderRecord | null {
  let value = stored
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored)
    } catch {
      return null
    }
  }
  if (!isRecord(value) || text(value.PromotionID) === '' || !Array.isArray(value.PolicyPromoOrderItems)) return null
  const items: PromoOrderItem[] = records(value.PolicyPromoOrderItems).map((item) => {
    const SkuList = records(item.SkuList)
      .filter((line) => text(line.Sku) !== '')
      .map((line) => ({ ...line, Sku: text(line.Sku), Count: num(line.Count) }) as unknown as PromoOrderLine)
    return {
      ...(item as unknown as PromoOrderItem),
      PromotionID: text(item.PromotionID),
      PromotionTitle: text(item.PromotionTitle),
      RulesID: text(item.RulesID),
      RulesName: text(item.RulesName),
      SkuList,
      Skus: SkuList.map((l) => l.Sku).join(','),
    }
  })
  return {
    PromotionID: text(value.PromotionID),
    PromotionTitle: text(value.PromotionTitle),
    PolicyPromoOrderItems: items,
    ShippingAddressId: null,
    PaymentModeId: null,
  }
}

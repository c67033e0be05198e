// Order balances: the cards of the list, the record handed to the detail under
// "orderRestDetail", and the detail's exact line amounts.
import { fmt2, times } from '../../../../core/money'
import { isRecord, num, rec, records, text } from '../../../../core/read'
import type { ApiReply } from '../../../../types/api'

export const ORDER_REST_PAGE_SIZE = 10

export interface OrderRestItemView {
  ImageUrl: string
  ProductName: string
  SalePrice: string
  Qty: string
}

export interface OrderRestView {
  SupplierName: string
  OrderCode: string
  Amount: string
  Items: OrderRestItemView[]
}

export function readOrderRest(value: unknown): OrderRestView {
  const r = rec(value)
  return {
    SupplierName: text(r.SupplierName),
    OrderCode: text(r.OrderCode),
    Amount: text(r.Amount),
    Items: records(r.Items).map((i) => ({
      ImageUrl: text(i.ImageUrl),
      ProductName: text(i.ProductName),
      SalePrice: text(i.SalePrice),
      Qty: text(i.Qty),
    })),
  }
}

export function readOrderRests(reply: ApiReply): OrderRestView[] {
  return records(rec(reply.data).List).map(readOrderRest)
}

export function orderRestsEnded(reply: ApiReply, pageIndex: number): boolean {
  return num(rec(reply.data).TotalRecord) < ORDER_REST_PAGE_SIZE * pageIndex
}

/** "共2件商品 余单金额:¥19.50" */
export function restSummary(rest: OrderRestView): string {
  return `共${rest.Items.length}件商品 余单金额:¥${rest.Amount}`
}

/** SalePrice × Qty exactly, two decimals: 3.25 × 3 → "9.75". */
export function lineAmount(item: OrderRestItemView): string {
  return fmt2(times(item.SalePrice, item.Qty))
}

/**
 * The field kept beside the record's own in "orderRestDetail": the user id of the dealer who
 * stored it. The record stays as it was, so any reader of it still reads it.
 */
export const STORED_BY_FIELD = 'StoredByUserID'

/** What the list stores under "orderRestDetail": the record as JSON text, with its dealer beside it. */
export function orderRestHandOver(rest: OrderRestView, userId: string): string {
  return JSON.stringify({ ...rest, [STORED_BY_FIELD]: userId })
}

function parseStored(stored: unknown): unknown {
  if (typeof stored !== 'string') return stored
  if (stored.trim() === '') return null
  try {
    return JSON.parse(stored)
  } catch {
    return null
  }
}

/**
 * The record stored under "orderRestDetail" (a JSON text; a record is taken too), or null when
 * the key holds nothing usable.
 */
export function storedOrderRest(stored: unknown): OrderRestView | null {
  const value = parseStored(stored)
  if (!isRecord(value)) return null
  const rest = readOrderRest(value)
  return rest.OrderCode === '' && rest.Items.length === 0 ? null : rest
}

/**
 * The stored record, only for the dealer who stored it: a guest, another dealer, or a record
 * that does not say whose it is (stored before the dealer was kept beside it) read as none.
 */
export function storedOrderRestFor(stored: unknown, userId: string): OrderRestView | null {
  const value = parseStored(stored)
  if (!isRecord(value)) return null
  const owner = text(value[STORED_BY_FIELD])
  if (userId === '' || userId === '-1' || owner !== userId) return null
  return storedOrderRest(value)
}

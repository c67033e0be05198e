// The import of the purchase list into a promotion: each SKU's pieces across all its cart lines
// are added up first and converted to the promotion's packages once, within the line's bounds.
// The two texts are rich text ("<br />" between entries) for the success and error panels; the
// SKU texts in them come from the server and are escaped.
import { num, records, text } from '../../../../core/read'
import type { PromoLine } from '../../../../types/promo'
import { escapeHtml } from '../../../../common/promo'

export interface ImportUpdate {
  sku: string
  /** The line's new quantity, in the promotion's packages. */
  units: number
}

export interface ImportOutcome {
  okmsg: string
  errorMsg: string
  /** The lines to set and tick, in purchase-list order. */
  updates: ImportUpdate[]
}

interface CartSku {
  sku: string
  pieces: number
}

/** The purchase list's SKUs in order of first appearance, with their pieces added up. */
export function piecesBySku(lines: unknown): CartSku[] {
  const bySku = new Map<string, CartSku>()
  for (const line of records(lines)) {
    const sku = text(line.SKU).trim()
    if (sku === '') continue
    const quantity = num(line.Quantity)
    const perUnit = num(line.PageType)
    const pieces = Number.isFinite(quantity * perUnit) && quantity > 0 && perUnit > 0 ? quantity * perUnit : 0
    const entry = bySku.get(sku)
    if (entry) entry.pieces += pieces
    else bySku.set(sku, { sku, pieces })
  }
  return [...bySku.values()]
}

const present = (value: unknown): boolean => value !== undefined && value !== null && text(value).trim() !== ''

/**
 * Converts the purchase list for the promotion's lines (`lineOf` finds a line by SKU). A line
 * without a packing unit or without a market price is reported and left alone; a SKU whose pieces
 * make no whole package ticks nothing.
 */
export function convertCartList(lines: unknown, lineOf: (sku: string) => PromoLine | undefined): ImportOutcome {
  let okmsg = ''
  let errorMsg = ''
  const updates: ImportUpdate[] = []
  for (const { sku, pieces } of piecesBySku(lines)) {
    const label = `物料：${escapeHtml(sku)}，`
    const line = lineOf(sku)
    if (!line) {
      errorMsg += `${label}不在该政策活动内<br />`
      continue
    }
    const pack = num(line.PackingUnit)
    if (!(pack > 0) || !present(line.MarketPrice)) {
      errorMsg += `${label}缺少包装量或价格，未计入<br />`
      continue
    }
    let units = Math.floor(pieces / pack)
    if (units <= 0) {
      errorMsg += `${label}因包装量未计入数量:${pieces}<br />`
      continue
    }
    const max = num(line.MaximumOrderQuantity)
    const min = num(line.MinimumOrderQuantity)
    if (max > 0 && units > max) {
      units = max
      errorMsg += `${label}因限制最大数量未计入数量:${pieces - units * pack}<br />`
    } else if (units < min) {
      units = min
      errorMsg += `${label}因限制最小数量未计入数量:${units * pack - pieces}<br />`
    } else if (pieces % pack !== 0) {
      errorMsg += `${label}因包装量未计入数量:${pieces % pack}<br />`
    }
    okmsg += `${label}已计入:${units * pack}<br />`
    updates.push({ sku, units })
  }
  return { okmsg, errorMsg, updates }
}

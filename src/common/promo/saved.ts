// The dealer's saved selections under "policyPromoSaveProduct": the JSON text of a list with one
// entry per promotion. The group pages and the detail page read and write the same layout.
import type { KeyValueStore } from '../../platform/types'
import { isRecord, num, text, truthy } from '../../core/read'
import type { PromoLine, SavedSelection, SavedSelectionEntry } from '../../types/promo'

export const SAVED_SELECTION_KEY = 'policyPromoSaveProduct'
export const PROMO_ORDER_KEY = 'policyPromoOrder'
/** Entries of other promotions older than this are dropped at every save. */
export const SAVED_SELECTION_TTL_MS = 30 * 24 * 3600 * 1000

/** A device storage read; a failing access reads as empty text. */
export function readKey(storage: Pick<KeyValueStore, 'getSync'>, key: string): unknown {
  try {
    return storage.getSync(key)
  } catch {
    return ''
  }
}

/** A device storage write; a failing access writes nothing. */
export function writeKey(storage: Pick<KeyValueStore, 'setSync'>, key: string, value: unknown): void {
  try {
    storage.setSync(key, value)
  } catch {
    // the store refused the write: the selection is simply not kept
  }
}

/**
 * The stored list; text that is not JSON, or JSON that is not a list, reads as an empty list.
 * Entries that are not of this layout (no promotion, no time of save, a `List` that is not a map
 * of records) are dropped, and so are the entries of a `List` that are not records: they are
 * neither restored nor written back.
 */
export function parseSavedSelections(stored: unknown): SavedSelection[] {
  let value: unknown = stored
  if (typeof stored === 'string') {
    if (stored.trim() === '') return []
    try {
      value = JSON.parse(stored)
    } catch {
      return []
    }
  }
  if (!Array.isArray(value)) return []
  const kept: SavedSelection[] = []
  for (const entry of value) {
    if (!isRecord(entry) || !isRecord(entry.List)) continue
    const promotionId = text(entry.PromotionID)
    const time = num(entry.time, Number.NaN)
    if (promotionId === '' || !Number.isFinite(time)) continue
    // No inherited keys: a SKU named "__proto__" or "constructor" is just a SKU.
    const list = Object.create(null) as Record<string, SavedSelectionEntry>
    for (const [sku, saved] of Object.entries(entry.List)) {
      if (isRecord(saved)) list[sku] = saved as unknown as SavedSelectionEntry
    }
    kept.push({ ...(entry as unknown as SavedSelection), PromotionID: promotionId, time, List: list })
  }
  return kept
}

export function readSavedSelections(storage: Pick<KeyValueStore, 'getSync'>): SavedSelection[] {
  return parseSavedSelections(readKey(storage, SAVED_SELECTION_KEY))
}

/** The saved entries of one promotion, by `Sku`. */
export function savedListOf(
  selections: readonly SavedSelection[],
  promotionId: string,
): Record<string, SavedSelectionEntry> {
  const entry = selections.find((s) => text(s.PromotionID) === promotionId)
  return entry && isRecord(entry.List) ? entry.List : {}
}

/** What is kept of a promotion's lines: the ticked ones and those above their minimum. */
export function selectionListOf(lines: readonly PromoLine[]): Record<string, SavedSelectionEntry> {
  const list = Object.create(null) as Record<string, SavedSelectionEntry>
  for (const line of lines) {
    const count = num(line.Count)
    if (line.checked === true || count > num(line.MinimumOrderQuantity)) {
      list[text(line.Sku)] = { SKU: text(line.Sku), Count: count, checked: line.checked === true }
    }
  }
  return list
}

/**
 * Writes one promotion's selection: its entry is updated in place (or appended), entries of
 * other promotions older than 30 days are dropped.
 */
export function writeSavedSelection(
  storage: Pick<KeyValueStore, 'getSync' | 'setSync'>,
  promotionId: string,
  list: Record<string, SavedSelectionEntry>,
  now: number,
): SavedSelection[] {
  const kept = readSavedSelections(storage).filter(
    (entry) => text(entry.PromotionID) === promotionId || now - num(entry.time, Number.NaN) <= SAVED_SELECTION_TTL_MS,
  )
  const own = kept.find((entry) => text(entry.PromotionID) === promotionId)
  if (own) {
    own.time = now
    own.List = list
  } else {
    kept.push({ time: now, PromotionID: promotionId, List: list })
  }
  writeKey(storage, SAVED_SELECTION_KEY, JSON.stringify(kept))
  return kept
}

/**
 * Restores a line from its saved entry: the saved count when it lies between the line's starting
 * count and its maximum (both inclusive; `max` undefined is no limit), the tick when saved.
 */
export function restoreLine(line: PromoLine, entry: SavedSelectionEntry | undefined, max: number | undefined): void {
  if (!isRecord(entry)) return
  const saved = num(entry.Count, Number.NaN)
  if (Number.isFinite(saved) && saved >= line.Count && (max === undefined || saved <= max)) line.Count = saved
  line.checked = truthy(line.Required) || truthy(entry.checked)
}

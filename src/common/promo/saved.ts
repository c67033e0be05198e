// The dealers' saved selections under "policyPromoSaveProduct": the JSON text of a list with one
// entry per promotion and dealer. The group pages and the detail page read and write the same
// layout. Each entry names its dealer (`UserID`, beside the fields of the layout) and is restored
// for that dealer only, so a phone shared by several dealers never shows one the selection of
// another. An entry without a dealer (written before entries named theirs) is nobody's: nobody
// can tell whose it was, so it is not restored, and it ages out like any other.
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

/** A saved selection with the dealer it belongs to (absent in entries that name none). */
export interface DealerSelection extends SavedSelection {
  UserID?: string
}

/** The dealer an entry belongs to: its `UserID` as a text, "" when it names none. */
const ownerOf = (entry: { UserID?: unknown }): string => text(entry.UserID)

/** The entry of this promotion and this dealer. */
const isEntryOf = (entry: DealerSelection, promotionId: string, userId: string): boolean =>
  text(entry.PromotionID) === promotionId && userId !== '' && ownerOf(entry) === userId

/**
 * The stored list; text that is not JSON, or JSON that is not a list, reads as an empty list.
 * Entries that are not of this layout (no promotion, no time of save, a `List` that is not a map
 * of records) are dropped, and so are the entries of a `List` that are not records: they are
 * neither restored nor written back.
 */
export function parseSavedSelections(stored: unknown): DealerSelection[] {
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
  const kept: DealerSelection[] = []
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

export function readSavedSelections(storage: Pick<KeyValueStore, 'getSync'>): DealerSelection[] {
  return parseSavedSelections(readKey(storage, SAVED_SELECTION_KEY))
}

/** The saved entries of one promotion for one dealer, by `Sku`. */
export function savedListOf(
  selections: readonly DealerSelection[],
  promotionId: string,
  userId: string,
): Record<string, SavedSelectionEntry> {
  const entry = selections.find((s) => isEntryOf(s, promotionId, userId))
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
 * Writes one dealer's selection of one promotion: that entry is updated in place (or appended);
 * every other entry (other promotions, other dealers, entries naming none) older than 30 days is
 * dropped.
 */
export function writeSavedSelection(
  storage: Pick<KeyValueStore, 'getSync' | 'setSync'>,
  promotionId: string,
  userId: string,
  list: Record<string, SavedSelectionEntry>,
  now: number,
): DealerSelection[] {
  const kept = readSavedSelections(storage).filter(
    (entry) => isEntryOf(entry, promotionId, userId) || now - num(entry.time, Number.NaN) <= SAVED_SELECTION_TTL_MS,
  )
  const own = kept.find((entry) => isEntryOf(entry, promotionId, userId))
  if (own) {
    own.time = now
    own.List = list
  } else {
    kept.push({ time: now, PromotionID: promotionId, UserID: userId, List: list })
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

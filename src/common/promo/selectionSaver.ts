// Keeping the dealer's selection on the device: every computation asks for a save of its
// promotion, and the save runs 1000 ms after the last ask (one pending save per promotion). A page
// that goes, or loads again, writes what is pending at once.
import type { TimerHandle } from '../../platform/types'
import type { PromoHost } from './host'
import { selectionListOf, writeSavedSelection } from './saved'

export const SAVE_DELAY_MS = 1000

export interface SelectionSaver {
  savePolicyPromoProductToLocal(promotionId: string): void
  /** Writes every pending save now. */
  flushSaves(): void
}

export function createSelectionSaver(host: PromoHost): SelectionSaver {
  const { storage, timers } = host.deps
  const pending = new Map<string, TimerHandle>()

  function write(promotionId: string): void {
    const promo = host.raw.promotionList[promotionId]
    if (!promo) return
    writeSavedSelection(storage, promotionId, selectionListOf(promo.ProductList), timers.now())
  }

  return {
    savePolicyPromoProductToLocal(promotionId) {
      timers.clearTimeout(pending.get(promotionId))
      pending.set(
        promotionId,
        timers.setTimeout(() => {
          pending.delete(promotionId)
          write(promotionId)
        }, SAVE_DELAY_MS),
      )
    },
    flushSaves() {
      for (const [id, handle] of [...pending]) {
        timers.clearTimeout(handle)
        pending.delete(id)
        write(id)
      }
    },
  }
}

// Keeping the dealer's selection on the device: every computation asks for a save of its
// promotion, and the save runs 1000 ms after the last ask (one pending save per promotion). A page
// that goes, or loads again, writes what is pending at once.
import type { TimerHandle } from '../../platform/types'
import { userIdOf, type PromoHost } from './host'
import { selectionListOf, writeSavedSelection } from './saved'

export const SAVE_DELAY_MS = 1000

export interface SelectionSaver {
  savePolicyPromoProductToLocal(promotionId: string): void
  /** Writes every pending save now. */
  flushSaves(): void
}

export function createSelectionSaver(host: PromoHost): SelectionSaver {
  const { storage, timers } = host.deps
  // Each pending save keeps the dealer it was asked for: a login that changes before it is
  // written (the page then loads again and writes what is pending first) does not make it another's.
  const pending = new Map<string, { handle: TimerHandle; owner: string }>()

  function write(promotionId: string, owner: string): void {
    const promo = host.raw.promotionList[promotionId]
    if (!promo) return
    writeSavedSelection(storage, promotionId, owner, selectionListOf(promo.ProductList), timers.now())
  }

  return {
    savePolicyPromoProductToLocal(promotionId) {
      const owner = pending.get(promotionId)?.owner ?? userIdOf(host.deps)
      timers.clearTimeout(pending.get(promotionId)?.handle)
      const handle = timers.setTimeout(() => {
        pending.delete(promotionId)
        write(promotionId, owner)
      }, SAVE_DELAY_MS)
      pending.set(promotionId, { handle, owner })
    },
    flushSaves() {
      for (const [id, { handle, owner }] of [...pending]) {
        timers.clearTimeout(handle)
        pending.delete(id)
        write(id, owner)
      }
    },
  }
}

// The group's running totals on the group-buy page: what the other dealers have ordered, read
// from GroupBuyAmount when the page opens, every 10 s while it is shown and at once when it is
// shown again. A failed request keeps the last good totals (the group never "loses" what it had),
// and several entries for one SKU add up.
import { Big, money } from '../../../../core/money'
import { isOk, num, records, text } from '../../../../core/read'
import type { TimerHandle } from '../../../../platform/types'
import type { ApiReply } from '../../../../types/api'
import type { GroupBuyTotals } from '../../../../common/promo'

export const TOTALS_INTERVAL_MS = 10000
/** The group's amounts are summed in units of 1/100000 yuan. */
const AMOUNT_DP = 5

export function emptyTotals(): GroupBuyTotals {
  return { GroupBuyCount: 0, GroupBuyAmount: '0', bySku: Object.create(null) as GroupBuyTotals['bySku'] }
}

/**
 * The totals of a reply, or null when the reply is a failure or carries no list (the last good
 * totals stay: a group never "loses" what it had because one reply came without its list).
 */
export function readGroupBuyTotals(reply: ApiReply | undefined): GroupBuyTotals | null {
  if (!isOk(reply) || !Array.isArray(reply?.data)) return null
  const totals = emptyTotals()
  let count = new Big(0)
  let amount = new Big(0)
  for (const entry of records(reply?.data)) {
    const c = num(entry.Count)
    count = count.plus(c)
    const sum = entry.Sum
    amount = amount.plus(money(typeof sum === 'number' || typeof sum === 'string' ? sum : 0).round(AMOUNT_DP))
    const sku = text(entry.Sku)
    if (sku === '') continue
    const own = totals.bySku[sku]
    totals.bySku[sku] = { Count: (own?.Count ?? 0) + c }
  }
  totals.GroupBuyCount = Number(count.toString())
  totals.GroupBuyAmount = amount.toString()
  return totals
}

export interface TotalsTimerDeps {
  fetch(): Promise<ApiReply | undefined>
  timers: {
    setInterval(fn: () => void, ms: number): TimerHandle
    clearInterval(handle: TimerHandle | undefined): void
  }
  /** Called with every good reply's totals, in the order the requests were made. */
  onTotals(totals: GroupBuyTotals): void
}

export interface TotalsTimer {
  /** Fetches now and every 10 s until stopped (does nothing while running). */
  start(): void
  stop(): void
  /** Fetches now, without touching the timer. */
  fetchNow(): Promise<void>
  readonly running: boolean
}

export function createTotalsTimer(deps: TotalsTimerDeps): TotalsTimer {
  let handle: TimerHandle | undefined
  let running = false
  let asked = 0
  let applied = 0

  async function fetchNow(): Promise<void> {
    const mine = ++asked
    let reply: ApiReply | undefined
    try {
      reply = await deps.fetch()
    } catch {
      reply = undefined
    }
    // A reply to an earlier request that arrives after a later one is not applied.
    if (mine < applied) return
    const totals = readGroupBuyTotals(reply)
    if (totals === null) return
    applied = mine
    deps.onTotals(totals)
  }

  return {
    start() {
      if (running) return
      running = true
      void fetchNow()
      handle = deps.timers.setInterval(() => void fetchNow(), TOTALS_INTERVAL_MS)
    },
    stop() {
      deps.timers.clearInterval(handle)
      handle = undefined
      running = false
    },
    fetchNow,
    get running() {
      return running
    },
  }
}

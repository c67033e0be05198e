// Per-dealer rates of what a dealer sends to others (messages) or to the maker (feedback): so
// many in any minute and so many in any 24 hours, counted over a sliding window of the sandbox's
// clock. Only what was accepted counts.
import type { World } from './module'

export interface Rate {
  perMinute: number
  perDay: number
}

const MINUTE = 60_000
const DAY = 86_400_000

export const RATE_REFUSAL = '发送过于频繁，请稍后再试'

/** Send times per dealer, the newest last; none older than a day is kept. */
export type SendLog = Map<string, number[]>

function recent(log: SendLog, userId: string, now: number): number[] {
  const times = (log.get(userId) ?? []).filter((t) => now - t < DAY)
  log.set(userId, times)
  return times
}

/** Whether the dealer may send one more now. */
export function withinRate(world: World, log: SendLog, userId: string, rate: Rate): boolean {
  const now = world.now()
  const times = recent(log, userId, now)
  if (times.length >= rate.perDay) return false
  let lastMinute = 0
  for (let i = times.length - 1; i >= 0 && now - times[i]! < MINUTE; i--) lastMinute++
  return lastMinute < rate.perMinute
}

/** Counts one accepted send. */
export function countSend(world: World, log: SendLog, userId: string): void {
  const now = world.now()
  recent(log, userId, now).push(now)
}

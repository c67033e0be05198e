// The tracking timeline's reading of a carrier's record: one row per step, newest first as sent.
import { isRecord, records, text } from '../core/read'

export const NO_TRACKING = '暂无物流信息'

export interface TrackingRow {
  date: string
  clock: string
  status: string
  context: string
}

/** "2024-05-01 09:30:00" → the date above, the time of day below (split at the first blank). */
export function splitTime(time: string): { date: string; clock: string } {
  const at = time.indexOf(' ')
  return at < 0 ? { date: time, clock: '' } : { date: time.slice(0, at), clock: time.slice(at + 1) }
}

/**
 * What the component draws: null is one row "暂无物流信息" without a date; a record without a
 * step list draws nothing; otherwise one row per step in the order given.
 */
export function trackingRows(wlInfo: unknown): TrackingRow[] {
  if (wlInfo === null || wlInfo === undefined) return [{ date: '', clock: '', status: NO_TRACKING, context: '' }]
  if (!isRecord(wlInfo) || !Array.isArray(wlInfo.data)) return []
  return records(wlInfo.data).map((step) => ({
    ...splitTime(text(step.time)),
    status: text(step.status),
    context: text(step.context),
  }))
}

// The logistics page's reading of OrderLogistics: one tab and one panel per delivery.
import { isRecord, records, text, type Rec } from '../../../../core/read'

export interface DeliveryView {
  DeliveryNo: string
  /** The tracking record for the timeline; a missing one reads as null ("暂无物流信息"). */
  Content: Rec | null
}

/** A tracking record, also when the service sends it as a JSON text. */
function readContent(value: unknown): Rec | null {
  if (isRecord(value)) return value
  if (typeof value !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

export function readDeliveries(data: unknown): DeliveryView[] {
  return records(data).map((d) => ({ DeliveryNo: text(d.DeliveryNo), Content: readContent(d.Content) }))
}

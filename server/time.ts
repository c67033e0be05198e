// The maker's service runs on China time (UTC+8, no daylight saving) whatever the host's time
// zone: every date-time the sandbox sends and every day or slot it computes is China time.
const CHINA_OFFSET_MS = 8 * 3600_000

const pad = (n: number): string => String(n).padStart(2, '0')

export interface ChinaParts {
  year: number
  /** 1–12 */
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

export function chinaParts(ms: number): ChinaParts {
  const d = new Date(ms + CHINA_OFFSET_MS)
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  }
}

/** The instant of a China-time wall clock reading; fields past their range roll over (day 32, hour 25). */
export function chinaTime(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute, second) - CHINA_OFFSET_MS
}

/** "2026-01-05 09:00:00" in China time. */
export function chinaDateTime(ms: number): string {
  const p = chinaParts(ms)
  return `${p.year}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`
}

/** "2026-01-05" in China time. */
export function chinaDate(ms: number): string {
  const p = chinaParts(ms)
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`
}

/** The instant of China-time midnight of the day `dayOffset` days after the day of `ms`. */
export function chinaDayStart(ms: number, dayOffset = 0): number {
  const p = chinaParts(ms)
  return chinaTime(p.year, p.month, p.day + dayOffset)
}

/** A whole-number index of the China-time day of `ms` (days since 1970-01-01 China time). */
export function chinaDayNumber(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / 86_400_000)
}

/** The instant of a China-time date-time text of the service ("2026-01-05 09:00:00"); NaN if unreadable. */
export function parseChinaDateTime(value: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(value.trim())
  if (!m) return NaN
  return chinaTime(Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0))
}

// Server date-times ("2024-05-01 09:00:00") are the device's local time: every "-" becomes "/"
// before parsing, which every engine reads as local time.

/** Milliseconds since the epoch, or NaN for a text that is not a date-time. */
export function parseServerTime(value: unknown): number {
  if (typeof value !== 'string' || value.trim() === '') return NaN
  return new Date(value.replace(/-/g, '/')).getTime()
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function formatServerTime(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/** "YYYY-MM-DD" in local time. */
export function formatDate(ms: number): string {
  return formatServerTime(ms).slice(0, 10)
}

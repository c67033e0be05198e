/*
 * Checks the China-time helpers and the flash-sale slots built on them against instants made with
 * Date.UTC, so the expected values don't depend on the host's zone. One table of instants runs
 * both ways, from milliseconds to text and back to the same milliseconds.
 */
import { describe, expect, it } from 'vitest'
import { flashSlots, formatDateTime } from './home'
import { chinaDate, chinaDateTime, chinaDayStart, chinaTime, parseChinaDateTime } from './time'

// The host of these tests may be in any time zone (CI's is UTC): every figure below is China time.
describe('the sandbox runs on China time', () => {
  it.each([
    [Date.UTC(2026, 0, 5, 1, 0, 0), '2026-01-05 09:00:00'],
    // 16:30 UTC is already the next day in China.
    [Date.UTC(2026, 11, 31, 16, 30, 5), '2027-01-01 00:30:05'],
  ])('writes %i as %s', (ms, written) => {
    expect(chinaDateTime(ms)).toBe(written)
    expect(formatDateTime(ms)).toBe(written)
    expect(chinaDate(ms)).toBe(written.slice(0, 10))
    expect(parseChinaDateTime(written)).toBe(ms)
  })

  it('starts a China day at 16:00 UTC of the day before', () => {
    expect(chinaDayStart(Date.UTC(2026, 11, 24, 7, 0, 0))).toBe(Date.UTC(2026, 11, 23, 16, 0, 0))
    // chinaTime counts months from 1 and Date.UTC from 0, so 12 and 11 both mean December.
    expect(chinaTime(2026, 12, 24, 9)).toBe(Date.UTC(2026, 11, 24, 1, 0, 0))
  })

  it('runs the afternoon flash sale at 15:00 China time, whatever the host zone says', () => {
    const afternoonInChina = Date.UTC(2026, 11, 24, 7, 0, 0)
    const [morning, afternoon, evening] = flashSlots(afternoonInChina)
    expect(formatDateTime(morning.start)).toBe('2026-12-24 09:00:00')
    expect(formatDateTime(afternoon.start)).toBe('2026-12-24 14:00:00')
    expect(afternoon.start <= afternoonInChina && afternoonInChina < afternoon.end).toBe(true)
    expect(formatDateTime(evening.start)).toBe('2026-12-24 19:00:00')
    // The evening slot crosses midnight and ends at 09:00 the next day.
    expect(formatDateTime(evening.end)).toBe('2026-12-25 09:00:00')
  })
})

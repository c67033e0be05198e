/*
 * Pins the decimal rules of the money helpers: half-up rounding to two places, cutting toward
 * zero, exact sums and products, and unreadable input counting as 0.
 */
import { describe, expect, it } from 'vitest'
import { cut2, fmt2, money, sum, times } from './money'

describe('money', () => {
  it.each([
    [85, '85.00'],
    ['0.305', '0.31'],
    ['12.345', '12.35'],
    ['-0.005', '-0.01'],
    [null, '0.00'],
    ['abc', '0.00'],
    ['', '0.00'],
  ])('fmt2(%j) = %s', (value, text) => {
    expect(fmt2(value)).toBe(text)
  })

  // The result is a Big, so 987.2 gains no trailing zero as it would in fmt2.
  it.each([
    ['10.889', '10.88'],
    ['-0.669', '-0.66'],
    ['987.2', '987.2'],
  ])('cut2(%s) = %s', (value, text) => {
    expect(cut2(value).toString()).toBe(text)
  })

  it('adds and multiplies exactly', () => {
    expect(times(3, '0.1').toString()).toBe('0.3')
    expect(sum(['0.1', 0.2, null, 'x']).toString()).toBe('0.3')
    expect(money(Number.NaN).toString()).toBe('0')
  })
})

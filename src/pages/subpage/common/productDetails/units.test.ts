/*
 * Checks the wording for package sizes, counts and stock as plain string results; a size of 1 is
 * the boundary where the package wording gives way to the bare unit.
 */
import { describe, expect, it } from 'vitest'
import { countUnitText, packText, stockText, unitOf } from './units'

describe('the words for what the variant pop-up counts', () => {
  it.each([
    [12, '支', '12支装'],
    [1, '支', '1支'],
    [5, '包', '5包装'],
  ])('a package of %i %s is named %s', (size, unit, text) => {
    expect(packText(size, unit)).toBe(text)
  })

  it.each([
    [0, 12, '每份12支'],
    [2, 12, '每份12支，共24支'],
    [0, 1, '按支'],
    [3, 1, '共3支'],
  ])('%i packages of %i say %s', (count, size, text) => {
    expect(countUnitText(count, size, '支')).toBe(text)
  })

  it('a record without a unit counts pieces (件)', () => {
    expect(unitOf('  ')).toBe('件')
    expect(unitOf('盒')).toBe('盒')
    expect(countUnitText(2, 10, unitOf(''))).toBe('每份10件，共20件')
  })

  // The digits test runs on the trimmed text, so " 12 " gains its unit while "有货" passes
  // unchanged.
  it.each([
    ['588', true, '588支'],
    [' 12 ', true, '12支'],
    ['有货', true, '有货'],
    ['0', false, '登录后显示'],
    ['588', false, '登录后显示'],
  ])('stock %j for %s reads %s', (stock, loggedIn, text) => {
    expect(stockText(stock, '支', loggedIn)).toBe(text)
  })
})

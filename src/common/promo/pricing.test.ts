/*
 * Checks the money arithmetic that promotions depend on and the preparation done once after
 * loading. Final prices come first, then the ranking of price groups, the indexing of rule groups
 * and the exact sums in cents. The small builders fill in the fields a case does not care about,
 * so each case shows just the values that decide its result. Expected prices are compared with
 * strict identity, so a price given as text and one given as a number are different results.
 */
import { describe, expect, it } from 'vitest'
import type { PriceGroupInfo, PriceGroupItem, RuleGroupData } from '../../types/promo'
import { finalPriceOf, indexRuleGroups, rankPriceGroups, startRulesId } from './pricing'
import { centsOf, fmtCents, productCents, roundedScaled, scaled, sumText } from './units'

// A derived price is worked out in units of 1/10000 and cut, never rounded. 0.99 at -33 is 9900 ×
// 67 = 663300, which is 66.33 cents and becomes 0.66. Cutting goes toward zero, so a negative
// price loses its fraction as well: -4.5 cents becomes -0.04, not -0.05.
describe('final price of a price-group item', () => {
  it.each([
    ['100', '0', 100],
    ['1234', '-20', 987.2],
    ['12.8', '-15', 10.88],
    ['0.99', '-33', 0.66],
    ['19.99', '-10', 17.99], // 17.991 cut
    ['2.5', '-15.7', 2.12], // the range is read as a whole number: -15
    ['3', '', 3],
    [3.333, '-15', 2.83], // 2.83305 cut, from a number
    ['0.07', '-50', 0.03], // 0.035 cut
    ['12.34567', '-10', 11.11], // more than four decimals: 11.111103 cut
    ['-2.5', '-10', -2.25],
    ['-0.05', '-10', -0.04], // -0.045 cut toward zero
    ['0.01', '-99', 0],
    [null, '-10', 0],
  ])('market price %s with a range of %s gives %s', (market, range, expected) => {
    expect(finalPriceOf({ Price: '', PriceRange: range }, market)).toBe(expected)
  })

  // The fixed price wins over both the market price and the range: 100 at -50 would give 50. It
  // comes back as text, so "8.50" keeps its trailing zero.
  it.each([
    [' 8.50 ', '8.50'],
    ['12', '12'],
  ])('a fixed price %j stands as its trimmed text', (price, expected) => {
    expect(finalPriceOf({ Price: price, PriceRange: '-50' }, 100)).toBe(expected)
  })

  // Blank and "0" both mean that no fixed price is set, even after trimming, so the market price
  // applies: 10 at -50 is 5, returned as a number.
  it('derives the price when the fixed price is blank or "0"', () => {
    expect(finalPriceOf({ Price: '0', PriceRange: '-50' }, 10)).toBe(5)
    expect(finalPriceOf({ Price: '   ', PriceRange: '-50' }, 10)).toBe(5)
  })
})

/**
 * The defaults are a blank price and a range of "0", so a case that gives only PriceRange is
 * ranked by its range. The spread comes last and lets a case override any default.
 */
function group(id: string, items: Record<string, Partial<PriceGroupItem>>): PriceGroupInfo {
  const Item: Record<string, PriceGroupItem> = {}
  for (const [Sku, item] of Object.entries(items)) {
    Item[Sku] = { Sku, PriceGroupID: id, Price: '', PriceRange: '0', Quantity: 0, JudgmentBasis: '', ...item }
  }
  return { PriceGroupID: id, Item }
}

const lines = (...skus: string[]) => skus.map((Sku) => ({ Sku }))

describe('ranking of the price groups', () => {
  // At s1 B and C are equal, so the search moves on. At s2 they differ (7 and 8), which ends it,
  // and the s2 prices of all three groups decide the order. Had s3 been read, the order would be
  // C, B, A.
  it('ranks by the first line at which the last two groups differ', () => {
    const groups = [
      group('A', { s1: { Price: '10' }, s2: { Price: '9' }, s3: { Price: '1' } }),
      group('B', { s1: { Price: '10' }, s2: { Price: '7' }, s3: { Price: '2' } }),
      group('C', { s1: { Price: '10' }, s2: { Price: '8' }, s3: { Price: '3' } }),
    ]
    const rank = rankPriceGroups(groups, lines('s1', 's2', 's3'))
    expect(rank).toEqual([
      { PriceGroupID: 'A', price: '9' },
      { PriceGroupID: 'C', price: '8' },
      { PriceGroupID: 'B', price: '7' },
    ])
  })

  // z and w differ at the first line (-5 and 0), so the ranges there are sorted highest first. x
  // and z tie at -5 and stay in the order given, which relies on a stable sort.
  it('compares ranges when prices are blank, numerically, and keeps equal groups in server order', () => {
    const groups = [
      group('x', { s1: { PriceRange: '-5' } }),
      group('y', { s1: { PriceRange: '-10' } }),
      group('z', { s1: { PriceRange: '-5' } }),
      group('w', { s1: { PriceRange: '0' } }),
    ]
    expect(rankPriceGroups(groups, lines('s1')).map((e) => e.PriceGroupID)).toEqual(['w', 'x', 'z', 'y'])
  })

  // With no differing line the entries keep the prices of the last line, and the stable sort
  // leaves b before a. A single group has no neighbour to compare with, so it takes the price of
  // the first line and stops.
  it('stops at the last line when every line compares equal, and leaves one group alone', () => {
    const equal = [
      group('b', { s1: { Price: '5' }, s2: { Price: '5' } }),
      group('a', { s1: { Price: '5' }, s2: { Price: '5' } }),
    ]
    expect(rankPriceGroups(equal, lines('s1', 's2')).map((e) => e.PriceGroupID)).toEqual(['b', 'a'])
    expect(rankPriceGroups([group('only', { s1: { Price: '3' } })], lines('s1'))).toEqual([
      { PriceGroupID: 'only', price: '3' },
    ])
    // "10" ranks above "9": the comparison is numeric, not by text.
    const numeric = [group('p9', { s1: { Price: '9' } }), group('p10', { s1: { Price: '10' } })]
    expect(rankPriceGroups(numeric, lines('s1')).map((e) => e.PriceGroupID)).toEqual(['p10', 'p9'])
  })
})

describe('indexing the rule groups', () => {
  // Built anew on each call because indexing changes the records in place: Binds turns from text
  // into a list of rules, so a second pass over the same objects would no longer find the IDs.
  const data = (): RuleGroupData[] => [
    {
      RulesID: '7',
      RulesName: '满额',
      PriceGroupID: 'B',
      Item: [
        {
          RuleID: '1',
          RuleType: '1',
          Operator: '>=',
          Quantity: 10,
          Sku: '',
          IsUse: true,
          Binds: '2, 3,9,',
          BindCount: 1,
          IsCheckTag: false,
          CheckTag: '',
          Magnification: '',
        },
        {
          RuleID: '2',
          RuleType: '2',
          Operator: '>=',
          Quantity: 2,
          Sku: '',
          IsUse: false,
          Binds: '',
          BindCount: 0,
          IsCheckTag: false,
          CheckTag: '',
          Magnification: '',
        },
        {
          RuleID: '3',
          RuleType: '4',
          Operator: '>=',
          Quantity: 1,
          Sku: '',
          IsUse: '0',
          Binds: '',
          BindCount: 0,
          IsCheckTag: false,
          CheckTag: '',
          Magnification: '',
        },
      ],
    },
    { RulesID: '2', RulesName: '基础一', PriceGroupID: 'A', Item: [] },
    { RulesID: '5', RulesName: '基础二', PriceGroupID: 'A', Item: [] },
  ]

  // "2, 3,9," is split at the commas and trimmed. 2 and 3 name inactive rules, 9 names none, and
  // the blank after the last comma is dropped. An IsUse of "0" counts as inactive, as false does.
  it('splits active and inactive rules and turns Binds into the bound inactive rules', () => {
    const [g] = indexRuleGroups(data())
    expect(Object.keys(g.useRule)).toEqual(['1'])
    expect(Object.keys(g.notUseRule)).toEqual(['2', '3'])
    expect(g.useRule['1'].Binds.map((r) => r.RuleID)).toEqual(['2', '3'])
    expect(g.useRule['1']).toMatchObject({ ok: false, bindOk: false, okCount: 0 })
    expect(g.ok).toBe(false)
  })

  // Groups 2 and 5 both unlock A, and the later one in the list wins. When no group unlocks the
  // base price group, the result is an empty ID.
  it('starts at the last group in server order that unlocks the base price group', () => {
    expect(startRulesId(indexRuleGroups(data()), 'A')).toBe('5')
    expect(startRulesId(indexRuleGroups(data()), 'none')).toBe('')
  })
})

describe('promotion money', () => {
  it('sums line prices exactly in units of 1/10000 and cents', () => {
    // 0.1 × 3 pieces, and a final price of 10.88 × 7 × 12.
    expect(fmtCents(productCents(scaled('0.1'), 3, 1))).toBe('0.30')
    expect(fmtCents(productCents(roundedScaled(10.88), 7, 12))).toBe('913.92')
    // A price with more than four decimals goes through big.js and rounds half up.
    expect(fmtCents(productCents(scaled('0.123456'), 1, 1))).toBe('0.12')
    // Half a cent goes up here, whereas a derived final price is cut.
    expect(fmtCents(productCents(scaled('0.125'), 1, 1))).toBe('0.13')
    expect(fmtCents(productCents(roundedScaled('0.00005'), 1, 1))).toBe('0.00')
    // A product beyond the safe integers in units of 1/10000 still comes out exact in cents.
    expect(fmtCents(productCents(scaled('99999.99'), 999999, 100))).toBe('9999989000001.00')
  })

  // Amounts under one unit are padded to two decimals, the sign stands before the whole amount,
  // and thousands are not separated.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1088, '10.88'],
    [-5, '-0.05'],
    [100000, '1000.00'],
  ])('%s cents read %s', (cents, text) => {
    expect(fmtCents(cents)).toBe(text)
  })

  // Plain floating-point addition of 0.1 and 0.2 is already slightly off 0.3, so the sum has to be
  // made in whole cents. Text and numbers may be mixed, and an empty list still reads as an
  // amount.
  it('reads and sums amount texts exactly', () => {
    expect(centsOf('0.1')).toBe(10)
    expect(sumText(['0.10', '0.20', 0.3])).toBe('0.60')
    expect(sumText([])).toBe('0.00')
  })
})

/*
 * Checks the price totals, the Sku text and the count clamp on SKUs that `productFromRecord`
 * builds from raw records. Each case makes its types with `typesOf`, sets the packages and package
 * size with `choose`, then calls the function under test. `computePriceCount` also writes
 * `stepPrice` on the SKU objects it is given, so some cases look at those same objects again after
 * the call.
 */
import { describe, expect, it } from 'vitest'
import { productFromRecord, type SkuView, type TypeView } from './detail'
import { clampCount, computePriceCount, skuText } from './totals'

function typesOf(...skus: Record<string, unknown>[][]): TypeView[] {
  return productFromRecord({ TypeList: skus.map((SKUList, i) => ({ TypeName: `T${i}`, SKUList })) }).TypeList
}

/**
 * Writes straight to the SKU object that the totals read later. Without `size` the SKU keeps the
 * `selectCount` it was built with, which the cases below expect to be the first `SAU` entry.
 */
function choose(sku: SkuView | undefined, count: number, size?: number): void {
  if (!sku) throw new Error('no such SKU')
  sku.count = count
  if (size !== undefined) sku.selectCount = size
}

/**
 * The tiers leave 0 and everything above 999 uncovered, so both fall back to `OldPrice`.
 * `DiscountPrice` differs from it to show that a "阶梯价" SKU does not use it.
 */
const tiered = {
  SKUCode: 'T1',
  PromDisplayName: '阶梯价',
  DiscountPrice: 9.9,
  OldPrice: 10,
  SAU: [12, 1],
  StepPriceList: [
    { MinValue: 1, MaxValue: 99, Price: 9.5 },
    { MinValue: 100, MaxValue: 999, Price: 9 },
  ],
}

describe('computePriceCount', () => {
  it.each([
    // packages of 12: 96 pieces in the first tier, 108 in the second
    [8, 12, '912.00', 96, '9.5'],
    [9, 12, '972.00', 108, '9'],
    [1, 1, '9.50', 1, '9.5'],
    // beyond every tier: the old price
    [84, 12, '10080.00', 1008, '10'],
    // nothing chosen: no tier holds 0 pieces
    [0, 12, '0.00', 0, '10'],
  ])('阶梯价: %d packages of %d cost %s for %d pieces at %s', (count, size, amount, pieces, unit) => {
    const types = typesOf([tiered])
    choose(types[0]!.SKUList[0], count, size)
    expect(computePriceCount(types)).toEqual({ priceCount: amount, productCount: pieces })
    // Written by the call above, so it can only be read afterwards. It keeps the price's own text,
    // "9.5", while the amount has two decimals.
    expect(types[0]!.SKUList[0]!.stepPrice).toBe(unit)
  })

  it('a tier dearer than the base price never raises it', () => {
    const types = typesOf([{ ...tiered, OldPrice: 8 }])
    // 24 pieces fall into the 9.5 tier, but 9.5 is not below 8, so the amount is 24 × 8 = 192.00.
    choose(types[0]!.SKUList[0], 2, 12)
    expect(computePriceCount(types).priceCount).toBe('192.00')
  })

  it('a tier without an upper bound holds every count from its minimum', () => {
    const types = typesOf([{ ...tiered, StepPriceList: [{ MinValue: 50, MaxValue: null, Price: '8.8' }] }])
    // 5 × 12 = 60 pieces reach the minimum of 50, and 60 × 8.8 = 528.00.
    choose(types[0]!.SKUList[0], 5, 12)
    expect(computePriceCount(types).priceCount).toBe('528.00')
  })

  it.each([
    ['特价', '30.00'],
    ['特供', '36.00'],
    ['', '36.00'],
  ])('a "%s" SKU costs %s for 3 pieces', (promo, amount) => {
    const types = typesOf([{ SKUCode: 'S', PromDisplayName: promo, DiscountPrice: 10, OldPrice: 12, SAU: [1] }])
    choose(types[0]!.SKUList[0], 3)
    expect(computePriceCount(types).priceCount).toBe(amount)
    // Only a "阶梯价" SKU gets a `stepPrice`; for others the null they were built with stays.
    expect(types[0]!.SKUList[0]!.stepPrice).toBeNull()
  })

  it('sums in decimals: 3 pieces at 0.1 are 0.30, tenths and thirds add up exactly', () => {
    const types = typesOf([{ SKUCode: 'S', OldPrice: 0.1, SAU: [1] }])
    choose(types[0]!.SKUList[0], 3)
    expect(computePriceCount(types)).toEqual({ priceCount: '0.30', productCount: 3 })

    const mixed = typesOf(
      [
        { SKUCode: 'A', OldPrice: '0.1', SAU: [1] },
        { SKUCode: 'B', PromDisplayName: '特价', DiscountPrice: '0.2', SAU: [1] },
      ],
      [{ SKUCode: 'C', OldPrice: '1.005', SAU: [1] }],
    )
    choose(mixed[0]!.SKUList[0], 1)
    choose(mixed[0]!.SKUList[1], 1)
    choose(mixed[1]!.SKUList[0], 1)
    // 0.1 + 0.2 + 1.005 = 1.305, shown half up
    expect(computePriceCount(mixed)).toEqual({ priceCount: '1.31', productCount: 3 })
  })

  it('counts pieces over every type with each SKU at its own package size', () => {
    const types = typesOf(
      [{ SKUCode: 'A1', OldPrice: 2, SAU: [12, 144] }],
      [{ SKUCode: 'B7', OldPrice: '1.5', SAU: [1] }],
    )
    // 2 × 144 = 288 pieces at 2 make 576, and 5 at 1.5 make 7.50: 583.50 for 293 pieces.
    choose(types[0]!.SKUList[0], 2, 144)
    choose(types[1]!.SKUList[0], 5)
    expect(computePriceCount(types)).toEqual({ priceCount: '583.50', productCount: 293 })
  })

  it('prices that are missing or not numbers count as 0 and never throw', () => {
    const types = typesOf([
      { SKUCode: 'X', OldPrice: null, SAU: [2] },
      { SKUCode: 'Y', OldPrice: 'abc', SAU: [1] },
    ])
    choose(types[0]!.SKUList[0], 3)
    choose(types[0]!.SKUList[1], 1)
    // The pieces still count without a usable price: 3 × 2 + 1 × 1 = 7.
    expect(computePriceCount(types)).toEqual({ priceCount: '0.00', productCount: 7 })
  })
})

describe('the Sku text', () => {
  it('lists the SKUs with packages in order as code@package@packages', () => {
    const types = typesOf(
      [
        { SKUCode: 'A1', SAU: [12] },
        { SKUCode: 'A2', SAU: [6] },
      ],
      [{ SKUCode: 'B7', SAU: [1, 10] }],
    )
    choose(types[0]!.SKUList[0], 2)
    choose(types[1]!.SKUList[0], 5)
    expect(skuText(types)).toBe('A1@12@2;B7@1@5')
    choose(types[1]!.SKUList[0], 5, 10)
    // A2 is chosen last yet stands before B7, because the text follows the order of the types and
    // SKUs, not of the choices.
    choose(types[0]!.SKUList[1], 1)
    expect(skuText(types)).toBe('A1@12@2;A2@6@1;B7@10@5')
  })

  it('is empty while every count is 0', () => {
    expect(skuText(typesOf([{ SKUCode: 'A1', SAU: [12] }]))).toBe('')
    expect(skuText([])).toBe('')
  })
})

describe('a typed or stepped count', () => {
  it.each([
    [3, 3],
    ['12', 12],
    ['007', 7],
    ['2.9', 2],
    [-1, 0],
    ['', 0],
    ['abc', 0],
    [Number.NaN, 0],
    [123456, 9999],
  ])('%o becomes %d packages', (value, count) => {
    // Fractions are cut, not rounded, so "2.9" gives 2. Negative or unreadable input gives 0, and
    // larger counts stop at 9999.
    expect(clampCount(value)).toBe(count)
  })
})

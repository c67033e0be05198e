/*
 * Feeds purchase lists to convertCartList and checks the three things it returns: the lines to
 * tick, the success text and the error text. The first table holds lists that end in one update.
 * The second holds lists where the SKU is reported and no line is ticked. The last case covers
 * text escaping and input that is not a usable list.
 */
import { describe, expect, it } from 'vitest'
import type { PromoLine } from '../../../../types/promo'
import { convertCartList } from './importCart'

/**
 * A line in packs of 10 with a minimum of 1, no maximum and a price, so it passes the checks
 * unless a row overrides a field to trigger one.
 */
const line = (over: Partial<PromoLine> = {}): PromoLine =>
  ({
    Sku: 'A',
    SkuName: '商品A',
    ProductCode: 'P-A',
    PromotionID: '1',
    PackingUnit: 10,
    MinimumOrderQuantity: 1,
    MaximumOrderQuantity: undefined,
    MarketPrice: 2.5,
    Count: 1,
    checked: false,
    searchText: '',
    priceGroup: {},
    ...over,
  }) as PromoLine

/**
 * Each entry is SKU, quantity, then pieces per unit: ['A', 7, 12] stands for 84 pieces.
 */
const cart = (...entries: [string, number | string, number | string][]) =>
  entries.map(([SKU, Quantity, PageType]) => ({ SKU, Quantity, PageType }))

describe('the purchase-list import', () => {
  it.each([
    [
      '7 units of 12 into packs of 10 leave 4 pieces out',
      line(),
      cart(['A', 7, 12]),
      8,
      '物料：A，已计入:80<br />',
      '物料：A，因包装量未计入数量:4<br />',
    ],
    [
      'the same with a maximum of 5 leaves out the 34 pieces above it',
      line({ MaximumOrderQuantity: 5 }),
      cart(['A', 7, 12]),
      5,
      '物料：A，已计入:50<br />',
      '物料：A，因限制最大数量未计入数量:34<br />',
    ],
    [
      'a minimum of 3 raises 12 pieces to 3 packs',
      line({ MinimumOrderQuantity: 3 }),
      cart(['A', 1, 12]),
      3,
      '物料：A，已计入:30<br />',
      '物料：A，因限制最小数量未计入数量:18<br />',
    ],
    [
      'one SKU in two package sizes is added up before it is converted',
      line({ PackingUnit: 12 }),
      cart(['A', 3, 12], ['A', 1, 144]),
      15,
      '物料：A，已计入:180<br />',
      '',
    ],
    [
      'two lines of half a pack make one pack together',
      line(),
      cart(['A', 1, 5], ['A', 1, 5]),
      1,
      '物料：A，已计入:10<br />',
      '',
    ],
    ['counts sent as texts', line(), cart(['A', '2', '10']), 2, '物料：A，已计入:20<br />', ''],
  ])('%s', (_, promoLine, lines, units, okmsg, errorMsg) => {
    // With packs of 10, 84 pieces give floor(84 / 10) = 8 packs and 4 pieces over. A maximum of 5
    // keeps 50 pieces and reports 34. A minimum of 3 turns 12 pieces into 30, so the 18 reported
    // there are pieces added, not left out.
    const outcome = convertCartList(lines, (sku) => (sku === 'A' ? promoLine : undefined))
    expect(outcome.updates).toEqual([{ sku: 'A', units }])
    expect(outcome.okmsg).toBe(okmsg)
    expect(outcome.errorMsg).toBe(errorMsg)
  })

  it.each([
    ['a SKU outside the promotion', undefined, cart(['A', 1, 10]), '物料：A，不在该政策活动内<br />'],
    [
      'a line without a packing unit',
      line({ PackingUnit: undefined }),
      cart(['A', 1, 10]),
      '物料：A，缺少包装量或价格，未计入<br />',
    ],
    [
      'a line without a price',
      line({ MarketPrice: undefined }),
      cart(['A', 1, 10]),
      '物料：A，缺少包装量或价格，未计入<br />',
    ],
    ['pieces that make no whole pack', line(), cart(['A', 1, 5]), '物料：A，因包装量未计入数量:5<br />'],
    ['a count of 0', line(), cart(['A', 0, 12]), '物料：A，因包装量未计入数量:0<br />'],
  ])('%s is reported and ticks nothing', (_, promoLine, lines, errorMsg) => {
    // The lookup ignores the SKU and hands back the row's line, so undefined plays a SKU outside
    // the promotion. A count of 0 still yields an entry with 0 pieces, which is why it is reported
    // and not skipped.
    const outcome = convertCartList(lines, () => promoLine)
    expect(outcome.updates).toEqual([])
    expect(outcome.okmsg).toBe('')
    expect(outcome.errorMsg).toBe(errorMsg)
  })

  it('escapes the SKU texts that go into the panels, and reads a broken list as empty', () => {
    const outcome = convertCartList(cart(['<img src=x onerror=alert(1)>', 1, 1]), () => undefined)
    // The SKU's angle brackets are escaped, while the closing line break is appended afterwards
    // and stays markup.
    expect(outcome.errorMsg).toBe('物料：&lt;img src=x onerror=alert(1)&gt;，不在该政策活动内<br />')
    expect(convertCartList(null, () => line())).toEqual({ okmsg: '', errorMsg: '', updates: [] })
    // The lookup would accept any SKU here, so the empty result comes from the list itself: a
    // blank SKU is dropped before the lookup is asked.
    expect(convertCartList([null, 'x', { SKU: '' }], () => line()).updates).toEqual([])
  })
})

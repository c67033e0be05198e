/*
 * Tests the functions behind the promotion detail's lines without mounting a page. Plain products
 * are built into lines with their starting counts and ticks, and those lines then feed the
 * searching, paging and display checks. The list object is changed in place by showFirstPage and
 * goToPage, so the paging tests run their calls in order on one list.
 */
import { describe, expect, it } from 'vitest'
import type { PromoLine, PromoProduct } from '../../../../types/promo'
import {
  buildDetailLines,
  emptyDetailList,
  goToPage,
  lineFigures,
  searchLines,
  settleQuantity,
  showFirstPage,
} from './detailLines'

/**
 * Gives a product with no minimum, maximum or marks; whatever a test passes in over is spread last
 * and wins.
 */
const product = (Sku: string, over: Partial<PromoProduct> = {}): PromoProduct => ({
  Sku,
  SkuName: `商品${Sku}`,
  ProductCode: `P-${Sku}`,
  PromotionID: '1',
  PackingUnit: 1,
  ...over,
})

describe('the detail lines', () => {
  it('put bundle and required lines first, in the reverse of their reply order', () => {
    const lines = buildDetailLines(
      [product('A'), product('B', { Bind: true }), product('C'), product('D', { Required: '1' })],
      {},
    )
    // Marked products are moved to the front one after another: B goes first, then D ahead of it.
    // A and C keep their order.
    expect(lines.map((l) => l.Sku)).toEqual(['D', 'B', 'A', 'C'])
    // Only the required line starts ticked; being in a bundle does not tick a line.
    expect(lines.map((l) => l.checked)).toEqual([true, false, false, false])
  })

  it.each([
    [{ MinimumOrderQuantity: 3 }, 3],
    [{ MinimumOrderQuantity: 0 }, 1],
    [{}, 1],
  ])('start %j at %s', (over, count) => {
    expect(buildDetailLines([product('A', over)], {})[0].Count).toBe(count)
  })

  // A saved 50 above a maximum of 40 goes back to the starting count 1, not to 40. A saved 3 below
  // the start of 5 is raised to 5. The saved tick is kept in both cases.
  it.each([
    ['a saved count without a maximum', {}, { SKU: 'A', Count: 50, checked: false }, 50, false],
    ['a saved count above the maximum', { MaximumOrderQuantity: 40 }, { SKU: 'A', Count: 50, checked: true }, 1, true],
    ['a saved count below the start', { MinimumOrderQuantity: 5 }, { SKU: 'A', Count: 3, checked: true }, 5, true],
  ])('restore %s', (_, over, saved, count, checked) => {
    const [line] = buildDetailLines([product('A', over)], { A: saved })
    expect(line.Count).toBe(count)
    expect(line.checked).toBe(checked)
  })

  it('read a list that is no list, and entries that are no records, without failing', () => {
    expect(buildDetailLines(null, {})).toEqual([])
    expect(
      buildDetailLines([null, 3, product('A')], { constructor: { SKU: 'x', Count: 1, checked: true } }).map(
        (l) => l.Sku,
      ),
    ).toEqual(['A'])
  })
})

describe('a stepper report', () => {
  const line = { MinimumOrderQuantity: 2, MaximumOrderQuantity: 40 }
  // Unlike a restored count, a report out of bounds goes to the nearer bound: 41 gives 40 and 0
  // gives 2. Null means that nothing usable was reported.
  it.each([
    [5, 5],
    ['7', 7],
    [0, 2],
    [-3, 2],
    [41, 40],
    [5.7, 5],
    ['', null],
    ['abc', null],
    [null, null],
    [Number.NaN, null],
  ])('%j gives %j', (reported, settled) => {
    expect(settleQuantity(line, reported)).toBe(settled)
  })

  it('has no real upper bound without a maximum', () => {
    expect(settleQuantity({}, 123456)).toBe(123456)
  })
})

describe('the list and its pages', () => {
  // At 20 a page, 45 lines make pages of 20, 20 and 5. Only the first three names contain the word
  // searched for below.
  const many = buildDetailLines(
    Array.from({ length: 45 }, (_, i) => product(`S${i}`, { SkuName: i < 3 ? `笔记本${i}` : `笔${i}` })),
    {},
  )

  it('shows 20 lines a page and says when the last page is passed', () => {
    const list = emptyDetailList()
    showFirstPage(list, 'all', [], many)
    expect(list.PagingProduct).toHaveLength(20)
    expect(goToPage(list, many, 3)).toBe('shown')
    expect(list.PagingProduct.map((l) => l.Sku)).toEqual(['S40', 'S41', 'S42', 'S43', 'S44'])
    expect(goToPage(list, many, 4)).toBe('last')
    expect(goToPage(list, many, 0)).toBe('none')
    // The two refused moves have left the page at 3.
    expect(list.PageIndex).toBe(3)
  })

  it('pages a search result of three lines on its own', () => {
    const list = emptyDetailList()
    showFirstPage(list, 'search', searchLines(many, '笔记本'), many)
    // The last page follows the three hits, although all 45 lines are passed in.
    expect(list.showProductLength).toBe(3)
    expect(goToPage(list, many, 2)).toBe('last')
  })
})

describe('what a line shows', () => {
  it('a step line lists the tiers above its minimum, and its chosen tier', () => {
    const line = {
      ...product('A', { MinimumOrderQuantity: 1 }),
      Count: 12,
      checked: true,
      searchText: '',
      MarketPrice: 28.7,
      PriceGroupID: '32',
      priceGroup: {
        '31': { Quantity: 1, finalPrice: 28.7, sum: '344.40' },
        '32': { Quantity: 10, finalPrice: 27.26, sum: '327.12' },
        '33': { Quantity: 40, finalPrice: 25.8, sum: '309.60' },
      },
    } as unknown as PromoLine
    // The tier of 1 is not above the minimum of 1 and is left out. Tier '32' is chosen, and 12 ×
    // 27.26 gives 327.12. Tier prices get two decimals, while the market price stays 28.7.
    expect(lineFigures(line, '3')).toEqual({
      market: '¥ 28.7',
      price: '¥27.26',
      total: '总计: ¥327.12',
      tiers: ['件数>=10 享 27.26', '件数>=40 享 25.80'],
    })
  })

  it('a line whose price has not come reads "加载中"', () => {
    const line = { ...product('A'), Count: 1, checked: false, searchText: '', priceGroup: {} } as PromoLine
    expect(lineFigures(line, '1')).toEqual({ market: '加载中', price: '', total: '', tiers: [] })
  })
})

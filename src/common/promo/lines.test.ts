// Ticks and quantities of the lines.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createPage,
  keyOfSku as key,
  lineOfSku as line,
  needPromo as promo,
  openPage as open,
  type OpenedPage,
} from './fixtures'

/**
 * The instant every test's fake clock starts from; the month argument of Date.UTC counts from 0.
 */
const NOW = Date.UTC(2026, 0, 10, 8, 0, 0)

// Fake timers go in before a test builds its page, so delays run only when the test advances the
// clock.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('ticks and quantities', () => {
  // One promotion whose lines differ in a single condition each. The indexes into spec.lines
  // follow the order of the SKU names, so reordering the names would move the conditions to other
  // lines.
  async function page(): Promise<OpenedPage> {
    const spec = promo('1', ['free', 'must', 'nopack', 'noprice', 'zero'])
    spec.lines[1].Required = true
    spec.lines[2].PackingUnit = 0
    // Only an undefined, null or empty price blocks a line; a price of 0 would still count as
    // present.
    delete spec.lines[3].price
    // A minimum of 0 starts the line at Count 0, so a tick has to raise the count as well.
    spec.lines[4].MinimumOrderQuantity = 0
    return open([spec])
  }

  // The required line is ticked from the start and ignores the event, while canChange refuses the
  // two without a package size or a price. For "zero" the tick finds Count 0 and takes
  // heldCount(line, 1), which is max(1, 0, 1) = 1.
  it.each([
    ['free', true, 1],
    ['must', true, 1],
    ['nopack', false, 1],
    ['noprice', false, 1],
    ['zero', true, 1],
  ])('ticking %s leaves it ticked: %s with count %s', async (sku, checked, count) => {
    const p = await page()
    p.page.checkedChange(key(p, sku))
    await vi.advanceTimersByTimeAsync(200)
    expect(line(p, sku)).toMatchObject({ checked, Count: count })
  })

  it('unticks a ticked line and recomputes every promotion', async () => {
    const p = await page()
    p.page.checkedChange(key(p, 'free'))
    await vi.advanceTimersByTimeAsync(200)
    // One piece of "free" plus one of the required "must", which counts without being touched.
    expect(p.state.promotionList['1'].count).toBe(2)
    p.page.checkedChange(key(p, 'free'))
    await vi.advanceTimersByTimeAsync(200)
    expect(line(p, 'free').checked).toBe(false)
    expect(p.state.promotionList['1'].count).toBe(1)
  })

  it('ticks on a raised quantity, keeps the tick on a lowered one and unticks on 0', async () => {
    const p = await page()
    const steps: [number, boolean, number][] = []
    // The line is written at once, so each step is read without advancing the clock. A count at or
    // above the current one ticks: 3 against 1 does, 2 against 3 leaves the tick alone. 0 unticks
    // but keeps Count 2, so the following 1 is a lowering and does not tick; 5 against 1 does.
    for (const q of [3, 2, 0, 1, 5]) {
      p.page.countChange(q, key(p, 'free'))
      steps.push([q, line(p, 'free').checked, line(p, 'free').Count])
    }
    expect(steps).toEqual([
      [3, true, 3],
      [2, true, 2],
      [0, false, 2],
      [1, false, 1],
      [5, true, 5],
    ])
    p.page.countChange(0, key(p, 'must'))
    expect(line(p, 'must').checked).toBe(true)
    p.page.countChange(4, key(p, 'noprice'))
    expect(line(p, 'noprice')).toMatchObject({ Count: 1, checked: false })
  })
})

describe('when lines can change', () => {
  it('refuses ticks and quantities until the price groups and rule groups have loaded', async () => {
    const p = createPage([promo('1', ['a1'], 10, { delay: 40 })])
    // Not awaited here, because the test has to act while replies are still outstanding.
    const loading = p.page.getAllPromotionDetail()
    // The detail, the lines and the prices have come; the price groups and rule groups not yet.
    await vi.advanceTimersByTimeAsync(130)
    // The line already exists in its promotion, so lineOf finds it by key and the refusal below
    // comes from canChange, not from a failed lookup.
    const a1 = p.state.promotionList['1'].productListObj.a1
    expect(a1).toBeDefined()
    // Not listed yet, and not to be changed through its key either.
    expect(p.state.allProductList).toHaveLength(0)
    p.page.checkedChange('1,a1')
    p.page.countChange(5, '1,a1')
    expect(a1).toMatchObject({ Count: 1, checked: false })
    expect(p.page.canChangeLine('1,a1')).toBe(false)
    // The clock has to move before the await: with fake timers the delayed replies would otherwise
    // never arrive.
    await vi.advanceTimersByTimeAsync(1000)
    await loading
    await vi.advanceTimersByTimeAsync(300)
    expect(p.page.canChangeLine(key(p, 'a1'))).toBe(true)
    p.page.countChange(5, key(p, 'a1'))
    expect(line(p, 'a1')).toMatchObject({ Count: 5, checked: true })
  })

  // The line b1 is known to its promotion but has no price groups, so isPromotionReady is false.
  // The change of a1 also shows that one failed member leaves loadStatus at "ready", since
  // canChange demands it.
  it('refuses them for the lines of a promotion whose loading failed, and not for the others', async () => {
    const p = await open([promo('1', ['a1']), promo('2', ['b1'], 10, { failAt: 'groups' })])
    expect(p.state.allProductList.map((l) => l.Sku)).toEqual(['a1'])
    p.page.countChange(4, '2,b1')
    p.page.checkedChange('2,b1')
    p.page.countChange(4, key(p, 'a1'))
    await vi.advanceTimersByTimeAsync(200)
    expect(p.state.promotionList['2'].productListObj.b1).toMatchObject({ Count: 1, checked: false })
    expect(line(p, 'a1')).toMatchObject({ Count: 4, checked: true })
    expect(p.state.promotionList['1'].count).toBe(4)
  })
})

describe('quantities within the stepper’s bounds', () => {
  // A line with bounds 2 to 20 and two tiers: full price from 2 pieces, 10 % off from 10.
  async function steps(): Promise<OpenedPage> {
    return open([
      {
        id: '3',
        type: '3',
        lines: [{ Sku: 't1', price: 2, MinimumOrderQuantity: 2, MaximumOrderQuantity: 20 }],
        groups: [
          { id: 'T1', range: 0, quantity: 2 },
          { id: 'T2', range: -10, quantity: 10 },
        ],
        rules: [{ id: 'R', pg: 'T1' }],
      },
    ])
  }

  // The first four are read as numbers and held: 50 gives min(20, 50) = 20, and 1 gives 2, which
  // equals the current count and therefore ticks. The last four make readCount return null, so the
  // line stays at its minimum, unticked. The empty text is caught before Number(), which would
  // turn it into 0.
  it.each([
    ['above the maximum of a step line', 50, 20, true],
    ['below the minimum', 1, 2, true],
    ['with decimals', '3.7', 3, true],
    ['as a text', ' 12 ', 12, true],
    ['empty', '', 2, false],
    ['unreadable', 'abc', 2, false],
    ['negative', -4, 2, false],
    ['missing', undefined, 2, false],
  ])('a quantity %s (%j) leaves the count %s, ticked: %s', async (_case, quantity, count, checked) => {
    const p = await steps()
    p.page.countChange(quantity, key(p, 't1'))
    await vi.advanceTimersByTimeAsync(200)
    expect(line(p, 't1')).toMatchObject({ Count: count, checked })
  })

  it('prices a step line held at its maximum at the tier it reaches', async () => {
    const p = await steps()
    p.page.countChange(999, key(p, 't1'))
    await vi.advanceTimersByTimeAsync(200)
    // 20 units at 1.8 (the 10 % tier, reached at 10).
    expect(line(p, 't1')).toMatchObject({ Count: 20, PriceGroupID: 'T2' })
    // 20 × 1.8, so the amount follows the held count and not the 999 asked for.
    expect(p.state.promotionList['3'].amount).toBe('36.00')
  })
})

describe('server texts named like members of an object', () => {
  // Each key is looked up as the service's text, never as an inherited member of a map.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'a SKU named %s is ticked, counted and priced like any other',
    async (sku) => {
      const p = await open([promo('1', [sku, 'a2'])])
      p.page.checkedChange(key(p, sku))
      p.page.countChange(12, key(p, sku))
      await vi.advanceTimersByTimeAsync(200)
      const worked = p.state.promotionList['1']
      // 12 pieces at 10 yuan reach the group of 10 % off.
      expect(worked).toMatchObject({ count: 12, skuCount: 1, amount: '108.00', oldAmount: '120.00' })
      // With an ordinary prototype, "constructor" would find an inherited function and assigning
      // "__proto__" would replace the prototype instead of adding an entry.
      expect(Object.getPrototypeOf(worked.productListObj)).toBeNull()
      expect(line(p, sku)).toMatchObject({ checked: true, finalPrice: 9, Sum: '108.00' })
      expect(line(p, 'a2').checked).toBe(false)
    },
  )
})

// The dealer's selection kept on the device.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SavedSelection } from '../../types/promo'
import {
  createPage,
  DEALER,
  keyOfSku as key,
  lineOfSku as line,
  loadPage as load,
  needPromo as promo,
  openPage as open,
} from './fixtures'

/** A saved selection of the fixture pages' dealer unless it names another (or none: UserID undefined). */
type Entry = SavedSelection & { UserID?: string }
/**
 * The dealer is set after the spread, so a `UserID` already in the entry is overwritten.
 */
const own = (entry: SavedSelection): Entry => ({ ...entry, UserID: DEALER })
/**
 * Reads the stored text itself, not the page's records, so the expectations cover the order of
 * entries and what was really written.
 */
const savedNow = (p: { storage: { data: Map<string, unknown> } }): Entry[] =>
  JSON.parse(String(p.storage.data.get('policyPromoSaveProduct'))) as Entry[]

/**
 * Ages of entries are counted back from this fixed moment, which keeps the 30-day limit
 * independent of the day the tests run.
 */
const NOW = Date.UTC(2026, 0, 10, 8, 0, 0)
const DAY = 24 * 3600 * 1000

beforeEach(() => {
  // Fakes the timers together with the clock: advancing by n ms also moves `Date.now()` by n, so a
  // save's time stamp can be predicted exactly.
  vi.useFakeTimers({ now: NOW })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the saved selection', () => {
  const stored = (entries: Entry[]) => ({ policyPromoSaveProduct: JSON.stringify(entries) })

  it('restores counts within the line’s bounds and the ticks', async () => {
    const spec = promo('1', ['s1', 's2', 's3', 's4'])
    // Each line but s3 gets a different rule: s1 a ceiling of 40, s2 a starting count of 5 from
    // its minimum, s4 a tick that cannot be taken away.
    spec.lines[0].MaximumOrderQuantity = 40
    spec.lines[1].MinimumOrderQuantity = 5
    spec.lines[3].Required = true
    const p = await open([spec], {
      storage: stored([
        own({
          time: NOW - DAY,
          PromotionID: '1',
          List: {
            s1: { SKU: 's1', Count: 50, checked: true },
            s2: { SKU: 's2', Count: 4, checked: false },
            s3: { SKU: 's3', Count: 7, checked: false },
            s4: { SKU: 's4', Count: 3, checked: false },
          },
        }),
        own({ time: NOW, PromotionID: '2', List: { s3: { SKU: 's3', Count: 9, checked: true } } }),
      ]),
    })
    // s1's 50 exceeds 40, so the count stays at its start of 1, yet its tick is restored: count
    // and tick are decided separately. s2's 4 lies below its start of 5. s4 is ticked because it
    // is required, although it was saved unticked. The 9 saved for s3 belongs to promotion 2 and
    // must not leak into promotion 1.
    expect(['s1', 's2', 's3', 's4'].map((s) => [line(p, s).Count, line(p, s).checked])).toEqual([
      [1, true],
      [5, false],
      [7, false],
      [3, true],
    ])
  })

  it('drops from the restored selection a line the dealer could not change: no market price or no package size', async () => {
    const spec = promo('1', ['s1', 's2', 's3', 's4'])
    delete spec.lines[1].price
    spec.lines[2].PackingUnit = 0
    spec.lines[3].Required = true
    delete spec.lines[3].price
    // A count of 6 is within bounds, as s1 shows by restoring it, so the other lines fall back to
    // 1 because of their missing price or package size, not because of the range check.
    const List = Object.fromEntries(
      ['s1', 's2', 's3', 's4'].map((s) => [s, { SKU: s, Count: 6, checked: true }]),
    ) as SavedSelection['List']
    const p = await open([spec], { storage: stored([own({ time: NOW - DAY, PromotionID: '1', List })]) })
    expect(['s1', 's2', 's3', 's4'].map((s) => [line(p, s).Count, line(p, s).checked])).toEqual([
      [6, true],
      [1, false],
      [1, false],
      // A required line stays ticked, at its start: its quantity could not be changed either.
      [1, true],
    ])
    // The order must agree with the restored ticks: s2 and s3 lost theirs and are left out.
    await p.page.savePolicyPromoOrder(true)
    const order = p.storage.getSync('policyPromoOrder') as { PolicyPromoOrderItems: { Skus: string }[] }
    expect(order.PolicyPromoOrderItems[0].Skus).toBe('s1,s4')
  })

  // The four values leave the parser by different ways: JSON that fails to parse, JSON that is not
  // a list, blank text, and a stored value that is neither text nor a list.
  it.each(['{oops', '{"PromotionID":"1"}', '', 42])('reads %j as no saved selection', async (value) => {
    const p = await open([promo('1', ['s1'])], { storage: { policyPromoSaveProduct: value } })
    expect(line(p, 's1')).toMatchObject({ Count: 1, checked: false })
  })

  it('writes 1 s after the last change: ticked lines and raised counts, dropping other entries older than 30 days', async () => {
    const p = await open([promo('1', ['s1', 's2', 's3'])], {
      storage: stored([
        own({ time: NOW - 31 * DAY, PromotionID: 'old', List: {} }),
        own({ time: NOW - 60 * DAY, PromotionID: '1', List: {} }),
        own({ time: NOW - 29 * DAY, PromotionID: 'recent', List: {} }),
      ]),
    })
    // Changing the count also ticks the line, as the saved entry for s1 shows further down.
    p.page.countChange(4, key(p, 's1'))
    // The pause lets the first change's computation ask for a save at 200 ms, due at 1200 ms. The
    // computation at 700 ms replaces it, so the one write falls at 1700 ms.
    await vi.advanceTimersByTimeAsync(500)
    p.page.countChange(3, key(p, 's2'))
    p.page.countChange(1, key(p, 's2'))
    p.page.checkedChange(key(p, 's2'))
    // The last computation ran 200 ms after the last change; the save 1000 ms after that.
    await vi.advanceTimersByTimeAsync(1199)
    // Only the save after loading has run so far, with nothing ticked.
    expect(savedNow(p)[0].List).toEqual({})
    await vi.advanceTimersByTimeAsync(1)
    // This promotion's own entry was 60 days old, but age is not checked for the entry being
    // saved: it is updated in place and stays ahead of "recent". s2 is back at its starting count
    // and unticked, so nothing of it is kept.
    expect(savedNow(p)).toEqual([
      own({ time: Date.now(), PromotionID: '1', List: { s1: { SKU: 's1', Count: 4, checked: true } } }),
      own({ time: NOW - 29 * DAY, PromotionID: 'recent', List: {} }),
    ])
    // A further save would stamp a later time, so unchanged text proves that nothing was written
    // again.
    const before = p.storage.data.get('policyPromoSaveProduct')
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.storage.data.get('policyPromoSaveProduct')).toBe(before)
  })

  it('writes a pending selection at once when the page goes', async () => {
    const p = await open([promo('1', ['s1'])])
    p.page.countChange(2, key(p, 's1'))
    // At 300 ms the computation has run and its save is pending, not due before 1200 ms.
    await vi.advanceTimersByTimeAsync(300)
    p.page.dispose()
    expect(savedNow(p)[0].List.s1).toEqual({ SKU: 's1', Count: 2, checked: true })
    // Written, and nothing left to write later: no timer of the page is left behind.
    expect(vi.getTimerCount()).toBe(0)
    const written = p.storage.data.get('policyPromoSaveProduct')
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.storage.data.get('policyPromoSaveProduct')).toBe(written)
  })
})

describe('saved selections of several dealers on one phone', () => {
  const List = { s1: { SKU: 's1', Count: 6, checked: true } }

  it.each([
    ['the dealer who saved it', DEALER, [6, true]],
    ['another dealer', 'D2', [1, false]],
    ['a guest', '-1', [1, false]],
  ] as const)('restores a dealer’s selection for %s as %j', async (_who, userId, expected) => {
    // The stored entry is the same in each case; a dealer it does not name gets the line's
    // starting state, and so does the guest id "-1".
    const p = await open([promo('1', ['s1'])], {
      userId,
      storage: { policyPromoSaveProduct: JSON.stringify([own({ time: NOW, PromotionID: '1', List })]) },
    })
    expect([line(p, 's1').Count, line(p, 's1').checked]).toEqual(expected)
  })

  it('restores an entry that names no dealer for nobody, and keeps it until it is 30 days old', async () => {
    const p = await open([promo('1', ['s1'])], {
      storage: { policyPromoSaveProduct: JSON.stringify([{ time: NOW - DAY, PromotionID: '1', List }]) },
    })
    expect([line(p, 's1').Count, line(p, 's1').checked]).toEqual([1, false])
    p.page.countChange(2, key(p, 's1'))
    // 1200 ms is the 200 ms until the computation plus the 1000 ms save delay.
    await vi.advanceTimersByTimeAsync(1200)
    // The entry of nobody stays as it was, beside the dealer's own.
    expect(savedNow(p)).toEqual([
      { time: NOW - DAY, PromotionID: '1', List },
      own({ time: Date.now(), PromotionID: '1', List: { s1: { SKU: 's1', Count: 2, checked: true } } }),
    ])
  })

  it('keeps each dealer’s entry of a promotion apart, updated in place', async () => {
    const theirs = { time: NOW - DAY, PromotionID: '1', UserID: 'D2', List }
    const p = await open([promo('1', ['s1'])], { storage: { policyPromoSaveProduct: JSON.stringify([theirs]) } })
    p.page.countChange(3, key(p, 's1'))
    await vi.advanceTimersByTimeAsync(1200)
    p.page.countChange(4, key(p, 's1'))
    await vi.advanceTimersByTimeAsync(1200)
    // Two saves leave two entries: the first appends the dealer's own after D2's, the second finds
    // it again and changes its count from 3 to 4.
    expect(savedNow(p)).toEqual([
      theirs,
      own({ time: Date.now(), PromotionID: '1', List: { s1: { SKU: 's1', Count: 4, checked: true } } }),
    ])
  })

  it('writes a save still pending when another dealer logs in as the first dealer’s, then loads the second’s', async () => {
    const p = createPage([promo('1', ['s1'])], {
      storage: {
        policyPromoSaveProduct: JSON.stringify([
          { time: NOW, PromotionID: '1', UserID: 'D2', List: { s1: { SKU: 's1', Count: 9, checked: true } } },
        ]),
      },
    })
    await load(p)
    p.page.countChange(5, key(p, 's1'))
    await vi.advanceTimersByTimeAsync(300)
    // The login changes with the save pending; the page loads again for the new dealer.
    p.dealer.UserID = 'D2'
    // Loading again writes the pending save first, under the dealer recorded when it was asked
    // for. Taking the dealer logged in at that moment would put the first dealer's 5 into D2's
    // entry.
    await load(p)
    const saved = savedNow(p)
    expect(saved.find((e) => e.UserID === DEALER)?.List.s1).toEqual({ SKU: 's1', Count: 5, checked: true })
    expect(saved.find((e) => e.UserID === 'D2')?.List.s1?.Count).toBe(9)
    expect([line(p, 's1').Count, line(p, 's1').checked]).toEqual([9, true])
  })
})

describe('stored selections that are not of this layout', () => {
  it('restores what it can read, drops the rest at the next save, and never throws', async () => {
    const stored: unknown[] = [
      // An older layout: the list as an array.
      { time: NOW, PromotionID: 'old', List: [{ SKU: 's1', Count: 5 }] },
      // No time of save, no promotion.
      { PromotionID: 'untimed', List: {} },
      { time: NOW, List: {} },
      null,
      'text',
      // This promotion's entry with one unreadable line and a SKU named like a built-in key.
      {
        time: NOW - DAY,
        PromotionID: '1',
        UserID: DEALER,
        List: { s1: 'junk', s2: { SKU: 's2', Count: 4, checked: true }, constructor: { Count: 9 } },
      },
      { time: NOW - DAY, PromotionID: 'kept', UserID: DEALER, List: { x: { SKU: 'x', Count: 2, checked: true } } },
    ]
    const p = await open([promo('1', ['s1', 's2', 'constructor'])], {
      storage: { policyPromoSaveProduct: JSON.stringify(stored) },
    })
    expect([line(p, 's1').Count, line(p, 's2').Count, line(p, 's2').checked]).toEqual([1, 4, true])
    // Lines and saved entries are kept in maps without a prototype, so "constructor" finds this
    // SKU's data and not the function every ordinary object inherits.
    expect(line(p, 'constructor').Count).toBe(9)
    p.page.countChange(3, key(p, 's1'))
    await vi.advanceTimersByTimeAsync(1200)
    const saved = JSON.parse(String(p.storage.data.get('policyPromoSaveProduct'))) as SavedSelection[]
    // The dropped entries go because of their shape, not their age: "old" carries the current time
    // and is still gone.
    expect(saved.map((s) => s.PromotionID)).toEqual(['1', 'kept'])
    // The list is rebuilt from the page's lines, not copied from storage: s1's junk gives way to a
    // proper entry, and "constructor" gains the `SKU` and `checked` it lacked. It is kept while
    // unticked because 9 is above its minimum.
    expect(saved[0].List).toEqual({
      s1: { SKU: 's1', Count: 3, checked: true },
      s2: { SKU: 's2', Count: 4, checked: true },
      constructor: { SKU: 'constructor', Count: 9, checked: false },
    })
  })
})

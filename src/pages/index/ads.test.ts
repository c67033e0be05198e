/*
 * Checks how the home page's advertisements are sorted, how the pop-up is kept from repeating the
 * `ID` last shown, and how a picture's proportions are chosen. Raw records go through `sortAds`,
 * and its `pop` list goes on to `takePopAd` with a memory store. `takePopAd` also keeps an unsaved
 * `ID` in a module variable that outlives a single test, so the refused-write test uses IDs of its
 * own.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '../../platform/test'
import { adRatio, POP_AD_KEY, sortAds, takePopAd } from './ads'

/**
 * `extra` is spread last, so it overrides the defaults, as the text sizes in the last test do.
 */
const ad = (ID: unknown, AdPosition: string, Rank: unknown, extra: Record<string, unknown> = {}) => ({
  ID,
  AdPosition,
  Rank,
  AdImg: `https://ad.example.com/${String(ID)}.png`,
  LinkTo: '/pages/subpage/home/coupon/coupon',
  ImgWidth: 120,
  ImgHeight: 160,
  ...extra,
})

describe('sorting the advertisements', () => {
  it('puts each position in its list by ascending rank and drops the others', () => {
    // Ranks mix numbers and text but are compared as numbers: '1' sorts before 3. 'HomeBottom' and
    // 'homepop' match no position, as the lookup is exact in case.
    const sorted = sortAds([
      ad(1, 'HomeRightFloat', 3),
      ad(2, 'HomeAdTop1', '2'),
      ad(3, 'HomeRightFloat', '1'),
      ad(4, 'HomeBottom', 0),
      ad(5, 'HomePop', 9),
      ad(6, 'HomeAdTop1', 1),
      ad(7, 'HomePop', 2),
      null,
      ad(8, 'homepop', 1),
    ])
    expect(sorted.rightFloat.map((a) => a.ID)).toEqual([3, 1])
    expect(sorted.top.map((a) => a.ID)).toEqual([6, 2])
    expect(sorted.pop.map((a) => a.ID)).toEqual([7, 5])
  })

  it('keeps the server order for equal ranks and reads missing fields as empty', () => {
    const sorted = sortAds([
      { ID: 'a', AdPosition: 'HomeAdTop1' },
      { ID: 'b', AdPosition: 'HomeAdTop1', LinkTo: null },
    ])
    expect(sorted.top.map((a) => [a.ID, a.LinkTo, a.AdImg, a.ImgWidth])).toEqual([
      ['a', '', '', 0],
      ['b', '', '', 0],
    ])
    expect(sortAds(null)).toEqual({ pop: [], rightFloat: [], top: [] })
  })
})

describe('the pop-up advertisement', () => {
  it('shows once per ID and again when another one replaces it', () => {
    const storage = createMemoryStorage()
    // The second advertisement, 99, must not step in: `takePopAd` looks at the first of the list
    // and returns null when that one was the last shown.
    const pop = (id: unknown) => sortAds([ad(id, 'HomePop', 1), ad(99, 'HomePop', 2)]).pop
    expect(takePopAd(pop(12), storage)?.ID).toBe(12)
    expect(storage.getSync(POP_AD_KEY)).toBe(12)
    expect(takePopAd(pop(12), storage)).toBeNull()
    expect(takePopAd(pop(13), storage)?.ID).toBe(13)
    expect(takePopAd(pop(13), storage)).toBeNull()
    // Back to the earlier one: it differs from the last shown, so it shows.
    expect(takePopAd(pop(12), storage)?.ID).toBe(12)
  })

  // 12 and '12' differ under `===`, so the pop-up shows again. A stored record or list is no
  // usable `ID` and counts as nothing stored.
  it.each([
    ['a text ID against a number stored', 12, '12', true],
    ['a number ID against a text stored', '12', 12, true],
    ['the same text', '12', '12', false],
    ['a stored record', 12, { ID: 12 }, true],
    ['a stored list', 12, [12], true],
    ['nothing stored', 12, undefined, true],
  ])('compares without conversion: %s', (_, id, stored, shows) => {
    const storage = createMemoryStorage(stored === undefined ? {} : { [POP_AD_KEY]: stored })
    expect(takePopAd(sortAds([ad(id, 'HomePop', 1)]).pop, storage) !== null).toBe(shows)
  })

  it('a store that refuses the write: shown without throwing, once in this run', () => {
    const storage = createMemoryStorage()
    // Reads still reach the empty store, so the null on the second call comes from the `ID`
    // remembered in the module, not from storage.
    const full = {
      ...storage,
      setSync: () => {
        throw new Error('quota exceeded')
      },
    }
    const pop = (id: unknown) => sortAds([ad(id, 'HomePop', 1)]).pop
    expect(takePopAd(pop('full-77'), full)?.ID).toBe('full-77')
    expect(takePopAd(pop('full-77'), full)).toBeNull()
    // Once the store keeps IDs again, the next pop-up is stored as usual.
    expect(takePopAd(pop('full-78'), storage)?.ID).toBe('full-78')
    expect(storage.getSync(POP_AD_KEY)).toBe('full-78')
  })

  it('shows nothing without a pop-up or without a usable ID', () => {
    const storage = createMemoryStorage()
    expect(takePopAd([], storage)).toBeNull()
    expect(takePopAd(sortAds([ad(null, 'HomePop', 1)]).pop, storage)).toBeNull()
    expect(takePopAd(sortAds([ad('', 'HomePop', 1)]).pop, storage)).toBeNull()
    expect(storage.data.has(POP_AD_KEY)).toBe(false)
  })
})

describe('the box of an advertisement picture', () => {
  it.each([
    [750, 200, '750 / 200'],
    [600, 760, '600 / 760'],
    [0, 200, 'fallback'],
    [750, -1, 'fallback'],
    [Number.NaN, 200, 'fallback'],
  ])("%d × %d in the server's units has the proportions %s", (ImgWidth, ImgHeight, ratio) => {
    expect(adRatio({ ImgWidth, ImgHeight }, 'fallback')).toBe(ratio)
  })

  it("takes the pop-up picture's proportions from the server, so its box is sized before the picture", async () => {
    // The fallback '1 / 1' differs from the expected value, so the result must come from the text
    // sizes read as numbers.
    const sorted = sortAds([ad(5, 'HomePop', 1, { ImgWidth: '600', ImgHeight: '760' })])
    expect(adRatio(sorted.pop[0]!, '1 / 1')).toBe('600 / 760')
  })
})

/*
 * Checks how the favourites list pages, reloads and reads its cards. The paging cases hold back
 * each request and answer it by hand, so a test decides in which order replies arrive and can look
 * at the state while one is still out. They compare three things: the counts asked for, the shared
 * state object and how often a reply was reported as settled. The last group feeds raw records
 * straight to the card reader.
 */
import { describe, expect, it } from 'vitest'
import type { ApiReply } from '../../types/api'
import { createFavourites, initialFavourites, readFavourites } from './favourites'

/**
 * Ids and prices are given partly as numbers, as a reply may carry them. The length matters most:
 * a page is full or short only in relation to the count that was asked for.
 */
const cards = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    ProductId: i + 1,
    ProductCode: `P${i + 1}`,
    ProductName: `商品${i + 1}`,
    ImageUrl: `https://img.example.com/img200/p${i + 1}.jpg`,
    MarketPrice: 10,
    OldMarketPrice: '12.00',
  }))
const ok = (data: unknown): ApiReply => ({ code: '0', msg: '', data })

/** Favourites whose requests the test answers one by one. */
function setup() {
  // The same object is handed to `createFavourites`, which writes into it, so the tests see each
  // change without asking for it.
  const state = initialFavourites()
  const asked: number[] = []
  const pending: ((reply: ApiReply) => void)[] = []
  let settled = 0
  const fav = createFavourites(
    {
      fetch: (count) => {
        asked.push(count)
        // The resolver is kept instead of a reply being returned, so the request stays out until
        // `answer` picks it.
        return new Promise<ApiReply>((resolve) => pending.push(resolve))
      },
      settled: () => void settled++,
    },
    state,
  )
  // `index` counts only the requests still unanswered, oldest first, and shifts as they are
  // removed. The awaited microtasks let `load` go on past its own await before the test looks at
  // the state.
  const answer = async (reply: ApiReply, index = 0) => {
    pending.splice(index, 1)[0](reply)
    await Promise.resolve()
    await Promise.resolve()
  }
  // Both counts are returned as functions, because a plain number would stay at its value from the
  // time of setup.
  return { state, fav, asked, answer, settled: () => settled, pending: () => pending.length }
}

describe('favourites paging', () => {
  it('asks ten more after a full page and stops after a short one', async () => {
    const t = setup()
    // Not awaited, since it cannot finish before the test answers. It runs as far as the request
    // at once, so the loading flag is already set on the next line.
    void t.fav.reset()
    expect(t.state.yourFavoriteLoading).toBe(true)
    await t.answer(ok(cards(10)))
    expect(t.state.yourFavorite).toHaveLength(10)
    expect(t.state.yourFavoriteCount).toBe(20)
    expect(t.state.yourFavoriteLoading).toBe(false)

    void t.fav.more()
    // Seventeen cards for twenty asked is a short page, so the list is final. The length is 17 and
    // not 27 because a reply replaces the list, and the count stays at 20 because only a full page
    // raises it.
    await t.answer(ok(cards(17)))
    expect(t.state.yourFavorite).toHaveLength(17)
    expect(t.state.yourFavoriteAll).toBe(true)
    expect(t.state.yourFavoriteCount).toBe(20)

    void t.fav.more()
    void t.fav.more()
    expect(t.asked).toEqual([10, 20])
    expect(t.settled()).toBe(2)
  })

  it('starts again at ten on a reload after all were loaded', async () => {
    const t = setup()
    void t.fav.reset()
    await t.answer(ok(cards(3)))
    expect(t.state.yourFavoriteAll).toBe(true)
    // A reload has to clear the "all loaded" flag before it loads, as `load` returns at once while
    // that flag is set.
    void t.fav.reset()
    expect(t.state.yourFavoriteAll).toBe(false)
    await t.answer(ok(cards(10)))
    expect(t.asked).toEqual([10, 10])
    expect(t.state.yourFavoriteCount).toBe(20)
  })

  // The third reply carries ten cards, but its code is the number 0 and not the text '0', so it is
  // treated like a failure. In each case the count stays at 20, so the next reach of the bottom
  // asks for the same page again.
  it.each([
    ['a failure', { code: '1', msg: '失败' }],
    ['the network error', { code: '7', msg: '网络错误，您可先返回再进入页面重新加载！' }],
    ['a numeric code', { code: 0, msg: '', data: cards(10) } as unknown as ApiReply],
  ])('after %s clears the flag, ends the refresh and keeps list and count', async (_, reply) => {
    const t = setup()
    void t.fav.reset()
    await t.answer(ok(cards(10)))
    void t.fav.more()
    await t.answer(reply as ApiReply)
    expect(t.state.yourFavoriteLoading).toBe(false)
    expect(t.settled()).toBe(2)
    expect(t.state.yourFavorite).toHaveLength(10)
    expect(t.state.yourFavoriteCount).toBe(20)
    expect(t.state.yourFavoriteAll).toBe(false)
  })

  it('reads a null list as an empty, final page', async () => {
    const t = setup()
    void t.fav.reset()
    await t.answer(ok(null))
    expect(t.state.yourFavorite).toEqual([])
    expect(t.state.yourFavoriteAll).toBe(true)
  })

  it('sends one request per reach of the bottom while one is out', async () => {
    const t = setup()
    void t.fav.reset()
    void t.fav.more()
    void t.fav.more()
    expect(t.asked).toEqual([10])
  })

  it('lets only the latest request fill the list', async () => {
    const t = setup()
    void t.fav.reset()
    await t.answer(ok(cards(10)))
    void t.fav.more() // asks 20
    void t.fav.reset() // a login: asks 10 again
    expect(t.asked).toEqual([10, 20, 10])
    // Requests for 20 and 10 are waiting, so index 1 is the reload's. Once it is answered, the
    // older one is the only one left, at index 0.
    await t.answer(ok(cards(10)), 1) // the reload's reply first
    expect(t.state.yourFavoriteCount).toBe(20)
    // This is a full page of twenty: if it were accepted, the list would grow to 20 and the count
    // to 30. It belongs to request 2 while the latest is 3, so it is dropped before anything is
    // written.
    await t.answer(ok(cards(20)), 0) // the overtaken reply is dropped
    expect(t.state.yourFavorite).toHaveLength(10)
    expect(t.state.yourFavoriteCount).toBe(20)
    expect(t.pending()).toBe(0)
  })
})

describe('favourite cards', () => {
  it('take the larger picture and read numbers as texts', () => {
    // The address holds "img200" twice, because only the first occurrence may be replaced. The
    // fields left out must come back as empty texts.
    const [card] = readFavourites([
      { ProductId: 5, ProductCode: 'P5', ImageUrl: 'https://img.example.com/img200/img200/a.jpg', MarketPrice: 8.5 },
    ])
    expect(card).toEqual({
      ProductId: '5',
      ProductCode: 'P5',
      ProductName: '',
      ImageUrl: 'https://img.example.com/img800/img200/a.jpg',
      MarketPrice: '8.5',
      OldMarketPrice: '',
    })
  })
})

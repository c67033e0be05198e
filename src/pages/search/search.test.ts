/*
 * Pins the pure request and route helpers behind the search page and the floor list, then the
 * recent-search list and its storage. Most cases are tables: a route, sort flags or a stored value
 * goes in, and the plain object or array that comes out is compared, with no page mounted. Only
 * the last two cases hold state. They build recent-search stores over a memory storage, where the
 * order of load, push and remove decides the result.
 */
import { describe, expect, it } from 'vitest'
import { parseRoute } from '../../core/shell/route'
import { createMemoryStorage } from '../../platform/test'
import { floorListFields, initialFloorFlags } from '../subpage/home/search2/search2'
import { createRecentSearches, pushSearchList, readSearchList, removeSearchEntry, SEARCH_LIST_KEY } from './recent'
import { initialSearchFlags, keywordSearchRoute, productListFields, readSearchRows, searchStart } from './search'

describe('the search page modes', () => {
  it.each([
    ['nothing', {}, { mode: 'keyword', query: {}, val: '', notVal: false, loadNow: false }],
    [
      'a handed-over keyword',
      { val: ' 笔 ' },
      { mode: 'keyword', query: {}, val: ' 笔 ', notVal: false, loadNow: true },
    ],
    [
      'a topic',
      { TopicCode: 'ZT1', TopicCategoryId: '', isTopic: 'true' },
      { mode: 'topic', query: { TopicCode: 'ZT1', TopicCategoryId: '' }, val: '', notVal: true, loadNow: true },
    ],
    [
      'a third-level category',
      { Cid: '1101', isCategory: 'true' },
      { mode: 'category', query: { Cid: '1101' }, val: '', notVal: true, loadNow: true },
    ],
    [
      'a channel',
      { ChannelCode: '0008', isChannel: 'true' },
      { mode: 'channel', query: { ChannelCode: '0008' }, val: '', notVal: true, loadNow: true },
    ],
    ['a marker that is not "true"', { Cid: '1', isCategory: 'false' }, { mode: 'keyword', loadNow: false }],
  ])('opened with %s', (_case, route, expected) => {
    // toMatchObject compares just the fields a row names, nested query included, so the last row
    // settles mode and loadNow alone.
    expect(searchStart(route)).toMatchObject(expected)
  })
})

describe('the GetProductList request', () => {
  const base = {
    select: 'SortSales' as const,
    flags: initialSearchFlags(),
    pageIndex: 1,
    keyword: '',
    query: {},
    userId: '-1',
  }

  // The flags stand as they are after the tap, since tapSort flips before it asks. 新品 starts true,
  // so one tap sends '0'; 销量 starts false, so one tap sends '1'.
  it.each([
    ['the first keyword search', { keyword: '笔' }, { SortSales: '0', Keyword: '笔' }],
    ['销量 tapped once', { flags: { ...initialSearchFlags(), SortSales: true } }, { SortSales: '1' }],
    [
      '新品 tapped once (its flag started set)',
      { select: 'SortPublishTime' as const, flags: { ...initialSearchFlags(), SortPublishTime: false } },
      { SortPublishTime: '0' },
    ],
    [
      '价格 first chosen',
      { select: 'SortPrice' as const, flags: { ...initialSearchFlags(), SortPrice: true } },
      { SortPrice: '1' },
    ],
  ])('%s', (_case, params, expected) => {
    const fields = productListFields({ ...base, ...params })
    expect(fields).toMatchObject(expected)
    // Only the chosen sort field goes out.
    const sorts = Object.keys(fields).filter((k) => k.startsWith('Sort'))
    // The match above would let a second sort field through, so the Sort names are compared as a
    // list too.
    expect(sorts).toEqual(Object.keys(expected).filter((k) => k.startsWith('Sort')))
  })

  it('sends the page as text, 20 a page, the keyword as typed and the user id', () => {
    expect(productListFields({ ...base, pageIndex: 3, keyword: ' A4 纸 ', userId: '10001' })).toEqual({
      SortSales: '0',
      PageIndex: '3',
      PageSize: '20',
      Keyword: ' A4 纸 ',
      UserId: '10001',
    })
  })

  it('a list mode adds its route fields, but never replaces the page, size, user or sort fields', () => {
    const fields = productListFields({
      ...base,
      pageIndex: 2,
      userId: '10001',
      query: {
        TopicCode: 'ZT1',
        TopicCategoryId: '',
        PageIndex: '9',
        PageSize: '500',
        UserId: '1',
        SortSales: '1',
        SortPrice: '1',
      },
    })
    // Of the seven route fields, the five that collide with the request's own names are dropped,
    // SortPrice among them although this request sends no price sort. Page 2 therefore goes out as
    // '2', not '9'.
    expect(fields).toEqual({
      SortSales: '0',
      PageIndex: '2',
      PageSize: '20',
      Keyword: '',
      UserId: '10001',
      TopicCode: 'ZT1',
      TopicCategoryId: '',
    })
  })

  it('a route naming "__proto__" or "constructor" adds nothing odd', () => {
    const route = parseRoute('/pages/search/search?Cid=1&isCategory=true&__proto__=x&constructor=y')
    const fields = productListFields({ ...base, query: searchStart(route.query).query })
    // Assigning a string to __proto__ on a plain object changes nothing, so the prototype stays
    // Object.prototype.
    expect(Object.getPrototypeOf(fields)).toBe(Object.prototype)
    expect(fields.Cid).toBe('1')
    // Every object inherits a constructor, so hasOwn is what shows that the route's value became
    // an ordinary field of its own.
    expect(Object.hasOwn(fields, 'constructor')).toBe(true)
  })
})

describe('the GetFloorProductList request', () => {
  it.each([
    ['hot', initialFloorFlags(), { Mod: 'hot', Order: '2' }],
    ['price', { ...initialFloorFlags(), price: true }, { Mod: 'price', Order: '2' }],
    ['new', { ...initialFloorFlags(), new: false }, { Mod: 'new', Order: '1' }],
  ] as const)('%s', (select, flags, expected) => {
    expect(floorListFields({ floorId: '7', select, flags, pageIndex: 2, keyword: '', userId: '-1' })).toEqual({
      FloorId: '7',
      ...expected,
      PageIndex: '2',
      PageSize: '20',
      Keyword: '',
      UserId: '-1',
    })
  })
})

describe('reading rows and routes', () => {
  // Null data and a null List both read as no rows. In the mixed list 'x' and null are skipped,
  // the number 5 becomes '5', and a missing name becomes the empty text.
  it('reads rows whatever the reply holds', () => {
    expect(readSearchRows({ code: '0', data: null })).toEqual([])
    expect(readSearchRows({ code: '0', data: { List: null } })).toEqual([])
    expect(
      readSearchRows({ code: '0', data: { List: [{ ProductId: 5, MarketPrice: 3.5, OldPrice: '4.00' }, 'x', null] } }),
    ).toEqual([{ ProductId: '5', ProductName: '', ImageUrl: '', MarketPrice: '3.5', OldPrice: '4.00' }])
  })

  it('a keyword handed to the search page arrives whole', () => {
    // Unescaped, the "&" and "#" would cut the keyword short. Comparing the whole query also rules
    // out a stray second parameter.
    expect(parseRoute(keywordSearchRoute('A4&B5 =?#')).query).toEqual({ val: 'A4&B5 =?#' })
  })
})

describe('the recent searches', () => {
  // 31 entries is the cap. A new text pushes out 词31, while searching 词31 again only moves it to
  // the front, so both cases keep the same first 30 behind the newcomer.
  const thirtyOne = Array.from({ length: 31 }, (_, k) => `词${k + 1}`)

  it.each([
    ['A, B, then A again', ['B', 'A'], 'A', ['A', 'B']],
    ['a new text with 31 kept', thirtyOne, '新', ['新', ...thirtyOne.slice(0, 30)]],
    ['one of 31 again', thirtyOne, '词31', ['词31', ...thirtyOne.slice(0, 30)]],
    ['a leading blank', ['A4'], ' A4', [' A4', 'A4']],
    ['blanks only', ['A4'], '   ', ['A4']],
    ['the empty text', [], '', []],
  ])('%s', (_case, list, value, expected) => {
    const next = pushSearchList(list, value)
    expect(next).toEqual(expected)
    expect(next.length).toBeLessThanOrEqual(31)
  })

  it('removes only the entry at a position', () => {
    expect(removeSearchEntry(['A', 'B', 'A2'], 1)).toEqual(['A', 'A2'])
  })

  it.each([[''], [null], ['笔'], [{ 0: 'x' }], [['笔', 3, null, '纸']]])('reads a stored %j', (stored) => {
    const list = readSearchList(stored)
    expect(Array.isArray(list)).toBe(true)
    expect(list.every((v) => typeof v === 'string')).toBe(true)
  })

  it('keeps the list on the device and starts every change from what is stored', () => {
    // Both stores share this storage but load their own copies, each starting as ['纸'].
    const storage = createMemoryStorage({ [SEARCH_LIST_KEY]: ['纸'] })
    const floorList = createRecentSearches(storage)
    const searchPage = createRecentSearches(storage)
    floorList.load()
    searchPage.load()
    searchPage.push('笔')
    // The floor list's copy is older, yet its change keeps what the search page stored.
    floorList.push('胶')
    expect(storage.getSync(SEARCH_LIST_KEY)).toEqual(['胶', '笔', '纸'])
    // Position 2 is 纸 in the three entries just stored; the list first loaded here had a single
    // entry.
    floorList.remove(2)
    expect(storage.getSync(SEARCH_LIST_KEY)).toEqual(['胶', '笔'])
    expect(floorList.list.value).toEqual(['胶', '笔'])
  })

  it('a store that refuses writes keeps the list for the visit', () => {
    const storage = createMemoryStorage()
    // Every write now throws, so push has to absorb the error and still update the list in memory.
    storage.setSync = () => {
      throw new Error('quota')
    }
    const recent = createRecentSearches(storage)
    recent.push('笔')
    expect(recent.list.value).toEqual(['笔'])
  })
})

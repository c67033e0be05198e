/*
 * Drives the product search, home floor, topic and channel endpoints with posted requests and
 * checks their JSON replies. Each test builds its own sandbox, so no test depends on what another
 * left behind. Replies carry few fields, so several tests look the returned ids up in the
 * catalogue state of the same sandbox to check what a row does not show, such as sales, channels
 * or listing date. Prices arrive as texts and are compared as money. The later tests fix exact
 * totals for seeded keywords and feed the endpoints malformed input.
 */
import { describe, expect, it } from 'vitest'
import { money } from '../src/core/money'
import { createSandbox } from './app'
import { catalogueModule } from './catalogue'
import { PICTURES } from './data/home'

/**
 * The returned state belongs to the same sandbox that answers `post`, so an id from a reply can be
 * looked up in it. Destructure both from one call: a second call gives another sandbox.
 */
function setup() {
  const sandbox = createSandbox()
  const post = async (path: string, body: unknown) => {
    const res = await sandbox.fetch(
      new Request(`http://sandbox.test/api/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: 'Bearer ' },
        body: JSON.stringify(body),
      }),
    )
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely in tests
    return (await res.json()) as any
  }
  return { state: sandbox.world.get(catalogueModule), post }
}

/**
 * Holds just the fields the tests read; a search row also has ImageUrl and ProductCode. The prices
 * are texts, so compare them through `money`, not with `<`.
 */
type Row = { ProductId: number; ProductName: string; MarketPrice: string; OldPrice: string }
/**
 * The given fields are spread last and so replace the defaults: `search({ PageIndex: '2' })` asks
 * for page 2 and keeps the rest. SortSales is part of the defaults, which is why the sorting tests
 * write their bodies out instead.
 */
const search = (fields: Record<string, unknown>) => ({
  PageIndex: '1',
  PageSize: '20',
  Keyword: '',
  UserId: '-1',
  SortSales: '0',
  ...fields,
})
/**
 * Compares each value with the one before it; the first has none, hence `k === 0`. Equal
 * neighbours pass, and so does an empty list, so check the length separately. As money 9.00 comes
 * before 10.00, while as texts '10.00' would come first. Callers check a descending list by
 * reversing it.
 */
const ascending = (values: (number | string)[]) => values.every((v, k) => k === 0 || money(values[k - 1]).lte(money(v)))

describe('search lists', () => {
  it('finds products by a keyword, trimmed, in pages of 20 with the total', async () => {
    const { post, state } = setup()
    const first = (await post('Product/GetProductList', search({ Keyword: ' 笔 ' }))).data
    // A lower bound: it counts the products on sale whose name holds the keyword, and the endpoint
    // may report more than that.
    const expected = state.products.filter((p) => p.IsOnSale && p.ProductName.includes('笔')).length
    expect(first.TotalRecord).toBeGreaterThanOrEqual(expected)
    expect(first.List).toHaveLength(20)
    const second = (await post('Product/GetProductList', search({ Keyword: '笔', PageIndex: '2' }))).data
    // The first page was asked for with spaces round the keyword and the second without. If
    // trimming gave a different list, or the pages overlapped, an id could appear twice and the
    // set would be smaller than the array.
    const ids = [...first.List, ...second.List].map((r: Row) => r.ProductId)
    expect(new Set(ids).size).toBe(ids.length)
    // The exact field set is fixed, so a field added to the reply fails here too. Sorting makes
    // the order of the fields irrelevant.
    expect(Object.keys(first.List[0]).sort()).toEqual([
      'ImageUrl',
      'MarketPrice',
      'OldPrice',
      'ProductCode',
      'ProductId',
      'ProductName',
    ])
    expect((await post('Product/GetProductList', search({ Keyword: '不存在的商品' }))).data).toMatchObject({
      List: [],
      TotalRecord: 0,
    })
  })

  // SortPrice '1' means cheapest first and '0' dearest first. `map` builds a new array, so
  // `reverse` leaves the rows of the reply as they were.
  it.each([
    ['SortPrice', '1', (rows: Row[]) => ascending(rows.map((r) => r.MarketPrice))],
    ['SortPrice', '0', (rows: Row[]) => ascending(rows.map((r) => r.MarketPrice).reverse())],
  ])('sorts by %s %s', async (field, value, check) => {
    const { post } = setup()
    // Sent without SortSales, so that price is the single sort key in the request.
    const rows = (
      await post('Product/GetProductList', {
        PageIndex: '1',
        PageSize: '20',
        Keyword: '',
        UserId: '-1',
        [field]: value,
      })
    ).data.List
    expect(rows.length).toBe(20)
    expect(check(rows)).toBe(true)
  })

  it('sorts by sales and listing date both ways', async () => {
    const { post, state } = setup()
    // Swaps each row for its stored product, because a row carries neither `sales` nor
    // `AddedDate`. The order of the reply is kept, which is what the checks below rely on.
    const get = async (fields: Record<string, unknown>) =>
      (await post('Product/GetProductList', { PageIndex: '1', PageSize: '100', Keyword: '', ...fields })).data.List.map(
        (r: Row) => state.productById.get(r.ProductId)!,
      )
    const bySales = await get({ SortSales: '0' })
    expect(ascending(bySales.map((p: { sales: number }) => p.sales).reverse())).toBe(true)
    // SortPublishTime '0' puts the newest first and '1' the oldest first, the opposite sense to a
    // plain ascending flag.
    const newest = await get({ SortPublishTime: '0' })
    const oldest = await get({ SortPublishTime: '1' })
    expect(newest[0].AddedDate >= newest[newest.length - 1].AddedDate).toBe(true)
    expect(oldest[0].AddedDate <= newest[0].AddedDate).toBe(true)
  })

  // Each case selects by a different field while the keyword stays at its default. The loop below
  // picks the check by which field the case has.
  it.each([
    ['topic', { TopicCode: 'ZT202601', TopicCategoryId: '' }],
    ['topic category', { TopicCode: 'ZT202601', TopicCategoryId: '2' }],
    ['third-level category', { Cid: '1101' }],
    ['channel', { ChannelCode: '0008' }],
  ])('lists a %s without a keyword', async (_mode, fields) => {
    const { post, state } = setup()
    const rows: Row[] = (await post('Product/GetProductList', search(fields))).data.List
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) {
      const p = state.productById.get(r.ProductId)!
      // The request sends the category as the text '1101', while the stored product has the number
      // 1101.
      if ('Cid' in fields) expect(p.categoryId).toBe(1101)
      if ('ChannelCode' in fields) expect(p.channels).toContain('0008')
      if ('TopicCode' in fields) {
        const cats = state.topics.find((t) => t.topicCode === 'ZT202601')!.categories
        // With no category chosen, a product may come from any category of the topic; with '2' it
        // must be in the category whose number reads '2'.
        const allowed = cats.filter(
          (c) => fields.TopicCategoryId === '' || String(c.categoryId) === fields.TopicCategoryId,
        )
        expect(allowed.some((c) => c.productIds.includes(r.ProductId))).toBe(true)
      }
    }
  })

  it('narrows a topic list by a keyword', async () => {
    const { post } = setup()
    const all: Row[] = (await post('Product/GetProductList', search({ TopicCode: 'ZT202601', TopicCategoryId: '' })))
      .data.List
    // Takes the last three characters of the first word of a name, so 'ABCDE 10' would give 'CDE'.
    // The word comes from a product in the list, so the narrowed list must hold at least that one.
    const word = all[0].ProductName.split(' ')[0].slice(-3)
    const narrowed: Row[] = (
      await post('Product/GetProductList', search({ TopicCode: 'ZT202601', TopicCategoryId: '', Keyword: word }))
    ).data.List
    expect(narrowed.length).toBeGreaterThan(0)
    expect(narrowed.length).toBeLessThan(all.length)
    // Shows that the keyword works within the topic: a search over the whole catalogue could bring
    // in products the topic list does not have.
    expect(narrowed.every((r) => all.some((a) => a.ProductId === r.ProductId))).toBe(true)
  })

  it('lists a home floor by its sort and order; an unknown floor fails', async () => {
    const { post, state } = setup()
    const floor = state.floors[0]
    const hot: Row[] = (
      await post('MainPage/GetFloorProductList', {
        FloorId: String(floor.FloorId),
        Mod: 'hot',
        Order: '2',
        PageIndex: '1',
        PageSize: '20',
        Keyword: '',
      })
    ).data.List
    expect(hot.length).toBeGreaterThan(0)
    expect(hot.every((r) => floor.productIds.includes(r.ProductId))).toBe(true)
    // Order '2' is descending, so the sales figures are reversed before the check. They come from
    // the state, since the rows do not carry them.
    expect(ascending(hot.map((r) => state.productById.get(r.ProductId)!.sales).reverse())).toBe(true)
    // Here FloorId and PageIndex go out as they are, PageIndex as a number, where the request
    // above sent texts. Both forms have to be accepted. Order '1' is ascending.
    const cheap: Row[] = (
      await post('MainPage/GetFloorProductList', {
        FloorId: floor.FloorId,
        Mod: 'price',
        Order: '1',
        PageIndex: 1,
        PageSize: '20',
        Keyword: '',
      })
    ).data.List
    expect(ascending(cheap.map((r) => r.MarketPrice))).toBe(true)
    expect(await post('MainPage/GetFloorProductList', { FloorId: '99', Mod: 'hot', Order: '2' })).toMatchObject({
      code: '1',
    })
  })
})

describe('the seeded keywords', () => {
  // The last column gives the rows expected on each page: 41 products make 20 + 20 + 1. The case
  // with 20 products also asks for page 2, which must be empty while the total still says 20.
  it.each([
    ['不存在的商品', 0, [0]],
    ['开学季', 20, [20, 0]],
    ['笔', 41, [20, 20, 1]],
  ])('%s finds %i products, page by page', async (Keyword, total, pages) => {
    const { post } = setup()
    const sizes: number[] = []
    for (let n = 1; n <= pages.length; n++) {
      const data = (await post('Product/GetProductList', search({ Keyword, PageIndex: String(n) }))).data
      expect(data.TotalRecord).toBe(total)
      sizes.push(data.List.length)
    }
    expect(sizes).toEqual(pages)
  })

  it.each([
    ['a4', 'A4'],
    ['lt20000', 'LT20000'],
    ['Lt20000', 'LT20000'],
  ])('finds with %j what %j finds', async (typed, asStored) => {
    const { post } = setup()
    const ids = async (Keyword: string) =>
      ((await post('Product/GetProductList', search({ Keyword, PageSize: '100' }))).data.List as Row[]).map(
        (r) => r.ProductId,
      )
    // The length is checked first because two empty lists would also be equal. The ids must then
    // agree in order as well as in content.
    const found = await ids(typed)
    expect(found.length).toBeGreaterThan(0)
    expect(found).toEqual(await ids(asStored))
  })

  it('sends every amount as a text with two decimals', async () => {
    const { post } = setup()
    const rows: Row[] = (await post('Product/GetProductList', search({ Keyword: '笔' }))).data.List
    const topic = await post('MainPage/GetTopicDetail', { UserId: '-1', topicCode: 'ZT202601', Top: '4' })
    const { cfList } = await post('MainPage/GetChannelFloor', { ChannelKey: '0008', UserID: '-1' })
    const rec = (await post('MainPage/GetChannelRecommend', { ChannelKey: '0008', UserID: '-1' })).data.List
    const amounts = [
      ...rows.flatMap((r) => [r.MarketPrice, r.OldPrice]),
      ...topic.topicCategoryList.flatMap(
        (c: { topicDetailList: { MarketPrice: unknown; OldMarketPrice: unknown }[] }) =>
          c.topicDetailList.flatMap((p) => [p.MarketPrice, p.OldMarketPrice]),
      ),
      ...cfList.flatMap((f: { cf2pList: { price: unknown }[] }) => f.cf2pList.map((p) => p.price)),
      ...rec.map((r: { MarketPrice: unknown }) => r.MarketPrice),
    ]
    // The search page gives at most 20 rows with two prices each, which is 40. More than 40
    // therefore means that the topic or channel replies contributed amounts too.
    expect(amounts.length).toBeGreaterThan(40)
    // '12.50' passes; '12.5', '1,200.00' and the number 12.5 do not.
    for (const a of amounts) expect(a).toMatch(/^\d+\.\d{2}$/)
  })
})

describe('bad input', () => {
  // 'constructor' and '__proto__' are names that ordinary JavaScript objects answer to by
  // inheritance, so a careless lookup by key would find something for them. The other cases send
  // null, objects, arrays and texts where plain values belong.
  it.each([
    ['Product/GetProductList', { TopicCode: 'constructor', Keyword: null, PageIndex: 'x', PageSize: -3 }],
    ['Product/GetProductList', { TopicCode: '__proto__', Cid: {}, SortPrice: ['1'] }],
    ['MainPage/GetFloorProductList', { FloorId: 'constructor', Mod: null }],
    ['MainPage/GetTopicDetail', { topicCode: '__proto__', Top: 'all' }],
    ['MainPage/GetChannelFloor', { ChannelKey: 'constructor' }],
    ['MainPage/GetChannelAd', { ChannelKey: '__proto__' }],
    ['MainPage/GetChannelRecommend', {}],
  ])('%s with %j answers without breaking', async (path, body) => {
    const { post } = setup()
    const reply = await post(path, body)
    // Either code will do, as the point is a regular reply. A body that is not JSON would already
    // have failed inside `post`.
    expect(['0', '1']).toContain(reply.code)
  })
})

describe('topics and channels', () => {
  it('sends a topic with at most Top products per category', async () => {
    const { post } = setup()
    const reply = await post('MainPage/GetTopicDetail', { UserId: '-1', topicCode: 'ZT202601', Top: '4' })
    expect(reply.code).toBe('0')
    // This reply has its list beside `code`, not under `data` as the product lists have.
    expect(reply.topicCategoryList.length).toBe(3)
    for (const c of reply.topicCategoryList) {
      expect(c.topicDetailList.length).toBeGreaterThan(0)
      expect(c.topicDetailList.length).toBeLessThanOrEqual(4)
      // The default sort goes by character code, so names with a capital come before those with a
      // small letter.
      expect(Object.keys(c.topicDetailList[0]).sort()).toEqual([
        'MarketPrice',
        'OldMarketPrice',
        'imageUrl',
        'productCode',
        'productId',
        'productName',
      ])
    }
    expect(await post('MainPage/GetTopicDetail', { topicCode: 'nope', Top: '4' })).toMatchObject({ code: '1' })
  })

  it('fills a channel storefront: recommendations, floors (some empty) and advertisements', async () => {
    const { post, state } = setup()
    for (const ChannelKey of ['0001', '0008']) {
      const rec = (await post('MainPage/GetChannelRecommend', { ChannelKey, UserID: '-1' })).data.List
      expect(rec.length).toBeGreaterThan(0)
      // Each recommended product must itself be assigned to the channel, which only the stored
      // product shows.
      for (const r of rec) expect(state.productById.get(r.ProductId)!.channels).toContain(ChannelKey)
      const { cfList } = await post('MainPage/GetChannelFloor', { ChannelKey, UserID: '-1' })
      expect(cfList.some((f: { cf2pList: unknown[] }) => f.cf2pList.length > 0)).toBe(true)
      const { adList } = await post('MainPage/GetChannelAd', { ChannelKey, UserID: '-1' })
      expect(adList.length).toBe(2)
      // Strips the folder and the extension to get the picture's key: '/img/abc.svg' becomes
      // 'abc'. An advertisement whose picture is not in PICTURES fails here.
      for (const ad of adList) expect(PICTURES[ad.fileUrl.replace(/^\/img\/|\.svg$/g, '')]).toBeDefined()
    }
    const { cfList } = await post('MainPage/GetChannelFloor', { ChannelKey: '0001', UserID: '-1' })
    expect(cfList.some((f: { cf2pList: unknown[] }) => f.cf2pList.length === 0)).toBe(true)
    // An unknown channel gets an empty list rather than a missing field.
    expect((await post('MainPage/GetChannelAd', { ChannelKey: 'none' })).adList).toEqual([])
  })
})

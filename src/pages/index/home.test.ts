/*
 * Checks the pure functions behind the storefront without mounting a page: the reader of the
 * advertisement payload, the builders of tile and announcement routes, and the earlier-price rule.
 * The reader gets raw, unevenly typed records and its whole result is compared. Each tile route is
 * built from one shared tile and parsed back with `parseRoute`, so builder and parser are checked
 * against each other. No test depends on another or on any order.
 */
import { describe, expect, it } from 'vitest'
import { parseRoute } from '../../core/shell/route'
import {
  announcementRoute,
  readIndexAds,
  showsOldPrice,
  specialRoute,
  storeBuildingRoute,
  topicSearchRoute,
  type AdTile,
} from './home'

describe('the index advertisements', () => {
  it('reads the new products of the first group and the tiles by sequence', () => {
    // Keys and sequences come both as numbers and as strings, and group 94 has a second entry
    // whose product 99 must not reach the result.
    const ads = readIndexAds({
      94: [
        {
          adProductList: [
            {
              productId: 31,
              productCode: 'N31',
              topicImageUrl: 'n.jpg',
              productName: '中性笔',
              tip: '顺滑',
              marketPrice: 2.5,
            },
          ],
        },
        { adProductList: [{ productId: 99 }] },
      ],
      '96': [
        { sequence: '2', relationCode: 'T2', fileUrl: 'b.jpg' },
        { sequence: 1, relationCode: 'T1', fileUrl: 'a.jpg' },
        { sequence: 4, relationCode: 'T4' },
        { sequence: 1, relationCode: 'dup' },
      ],
      97: null,
      98: [{ sequence: 1, navigateUrl: 'https://h5.example.com/shop?a=1&b=2', fileUrl: 's.jpg' }],
    })
    // `marketPrice` 2.5 and `productId` 31 come out as texts, since the reader hands on strings
    // whatever the server sent.
    expect(ads.newProduct).toEqual([
      {
        productId: '31',
        productCode: 'N31',
        topicImageUrl: 'n.jpg',
        productName: '中性笔',
        tip: '顺滑',
        marketPrice: '2.5',
      },
    ])
    // JavaScript lists integer-like keys in ascending order, so this proves which sequences
    // survive (1 and 2, not 4) and says nothing of insertion order.
    expect(Object.keys(ads.allAds96)).toEqual(['1', '2'])
    // Two records claim sequence 1; the earlier one, T1, wins over "dup".
    expect(ads.allAds96[1]?.relationCode).toBe('T1')
    expect(ads.allAds97).toEqual({})
    expect(ads.allAds98[1]?.fileUrl).toBe('s.jpg')
  })

  it.each([null, 'x', [], { 94: [] }, { 94: [null] }, { 94: [{ adProductList: null }] }])(
    'shows nothing for %j',
    (allAds) => {
      // Unusable input still yields the full shape, so a caller can read each group without a null
      // check.
      expect(readIndexAds(allAds)).toEqual({ newProduct: [], allAds96: {}, allAds97: {}, allAds98: {} })
    },
  )
})

describe('tile routes', () => {
  const tile: AdTile = {
    sequence: 3,
    relationCode: 'ZT&01',
    fileUrl: 'https://img.example.com/t.jpg',
    advertisementName: '开学 季',
    navigateUrl: 'https://img.example.com/top.jpg?x=1&y=2',
    tag: '文具',
  }

  it.each([
    [topicSearchRoute, 'pages/search/search', { TopicCode: 'ZT&01', TopicCategoryId: '', isTopic: 'true' }],
    [
      specialRoute,
      'pages/subpage/home/special/special',
      { topicCode: 'ZT&01', title: '开学 季', img: 'https://img.example.com/top.jpg?x=1&y=2', tag: '文具' },
    ],
    [
      storeBuildingRoute,
      'pages/subpage/common/webview/webview',
      { title: '专卖店建设', src: 'https://img.example.com/top.jpg?x=1&y=2', imgurl: 'https://img.example.com/t.jpg' },
    ],
  ])('%o carries every value whole', (build, path, query) => {
    // The tile's values contain "&", "?", "=" and a space. An unescaped one would split the query
    // or cut a value short, and the parsed record would differ.
    expect(parseRoute(build(tile))).toEqual({ path, query })
  })

  it('leads a guest from an announcement to the login page', () => {
    expect(announcementRoute({ ContentID: '8', Title: '放假通知' }, true)).toBe(
      '/pages/subpage/home/contentGongGao/gonggaoDetail?contentID=8',
    )
    expect(announcementRoute({ ContentID: '8', Title: '放假通知' }, false)).toBe('/pages/login/login')
  })
})

describe('the earlier price', () => {
  it.each([
    [10, 12, true],
    ['12.50', 12.5, false],
    [12.5, '12.5', false],
    ['0.1', '0.10', false],
    [9.9, '', false],
    [9.9, null, false],
    [9.9, undefined, false],
    ['面议', '面议', false],
    ['面议', 10, true],
  ])('%j against %j: struck through %s', (price, old, shown) => {
    // Prices are compared by amount where both are numeric: '12.50' equals 12.5, and '0.1' equals
    // '0.10'. A missing old price never shows, while a text that is no amount shows unless both
    // sides are the same.
    expect(showsOldPrice(price, old)).toBe(shown)
  })
})

/*
 * Exercises the pure functions that turn a route query or a raw server record into what the
 * product page displays, without mounting a page or using the network. Stock, price and picture
 * inputs mostly pass through `productFromRecord` first, so the functions under test see SKUs
 * already normalised to text and numbers. The tables put each input beside its expected output.
 * Malformed input has to come out as empty values and must not throw.
 */
import { describe, expect, it } from 'vitest'
import {
  anyStock,
  descriptionPictures,
  minimumUnitText,
  priceRangeText,
  productCards,
  productFromRecord,
  routeProduct,
  stockPieces,
  type TypeView,
} from './detail'

/**
 * Builds one type with one SKU per argument by way of `productFromRecord`, so a price given as the
 * number 3.5 reaches `priceRangeText` as text. With no arguments the type is still there, but its
 * `SKUList` is empty.
 */
const types = (...prices: unknown[]): TypeView[] =>
  productFromRecord({ TypeList: [{ TypeName: 'A', SKUList: prices.map((p) => ({ DiscountPrice: p })) }] }).TypeList

describe('the product id and code of the route', () => {
  it.each([
    [{ ProductId: '12' }, '12', ''],
    [{ ProductId: '12', ProductCode: 'BJ-01' }, '12', 'BJ-01'],
    [{ ProductId: '12', ProductCode: 'null' }, '12', ''],
    [{ ProductCode: 'BJ-01' }, '', 'BJ-01'],
    // Reached through a poster's QR code: the scene wins, whether still encoded or not.
    [{ ProductId: '12', scene: 'ProductId=345' }, '345', ''],
    [{ scene: 'ProductId%3D345' }, '345', ''],
    [{ ProductId: '12', scene: '' }, '12', ''],
  ])('%o gives id %s, code %s', (query, id, code) => {
    // For `ProductId%3D345` the scene has to be decoded before its "=" can be found and 345 cut
    // out behind it. An empty scene has no "=", so the `ProductId` of 12 stands.
    expect(routeProduct(query)).toEqual({ productId: id, productCode: code })
  })
})

describe('description pictures', () => {
  it.each([
    ['<p><img src="/a.jpg" alt=""/></p><p>text</p>', ['/a.jpg']],
    ["<P><IMG class='detail' src='/b.jpg'></P>", ['/b.jpg']],
    ['<div><img width=750 src=/c.jpg></div>', ['/c.jpg']],
    ['<img src=/d.jpg/>', ['/d.jpg']],
    ['<img\nsrc = "/e.jpg"\n/>', ['/e.jpg']],
    // Only the first src of a tag counts, and data-src is not src.
    ['<img data-src="/lazy.jpg" src="/f.jpg" src="/g.jpg">', ['/f.jpg']],
    ['<img src="/h.jpg?a=1&amp;b=2">', ['/h.jpg?a=1&b=2']],
    ['<img alt="x"><img src="">', []],
    ['<p>only words, no pictures</p><image src="/no.jpg">', []],
    ['<img src="/1.jpg"><p>x</p><img src=\'/2.jpg\'><img src=/3.jpg>', ['/1.jpg', '/2.jpg', '/3.jpg']],
  ])('%s', (markup, pictures) => {
    // In `<img src=/d.jpg/>` the closing "/" is cut off before the attribute is matched; otherwise
    // the bare value would read `/d.jpg/`.
    expect(descriptionPictures(markup)).toEqual(pictures)
  })

  it('reads a hostile megabyte of unclosed picture tags in linear time', () => {
    // About a megabyte without a single ">": the first failed search for the end of a tag must end
    // the whole scan.
    const unclosed = '<img src="/x.jpg" '.repeat(60_000)
    // Here a ">" exists, but only after 50,000 openings. The whole run counts as one tag without a
    // source, and reading goes on behind it.
    const closedAfter = `${'<img alt=a '.repeat(50_000)}><img src="/last.jpg">`
    const started = performance.now()
    expect(descriptionPictures(unclosed)).toEqual([])
    expect(descriptionPictures(closedAfter)).toEqual(['/last.jpg'])
    // The quadratic pattern took minutes here; a generous bound, not a benchmark.
    expect(performance.now() - started).toBeLessThan(1000)
  })

  it('an empty description or one without pictures gives an empty list', () => {
    expect(productFromRecord({ Description: '' }).descriptionPictures).toEqual([])
    expect(productFromRecord({ Description: '<p>说明文字</p>' }).descriptionPictures).toEqual([])
    expect(productFromRecord({ Description: null }).descriptionPictures).toEqual([])
  })
})

describe('the price text', () => {
  it.each([
    // The price up to the dearest SKU, numbers shown as the server sent them.
    [3.5, types(3.5, 4.2, 5), '3.5-¥ 5'],
    [3.5, types(3.5), '3.5'],
    [5, types(3.5, 5), '5'],
    ['3.50', types('3.5', '5.00'), '3.50-¥ 5.00'],
    ['3.5', types(3.5), '3.5'],
    // A product without SKU prices shows its own price, not a range up to nothing.
    [3.5, types(), '3.5'],
    [3.5, types(null, 'x'), '3.5'],
  ])('%o with SKUs gives %s', (own, skuTypes, shown) => {
    // Prices are compared as numbers but shown as received: "3.50" equals 3.5 in the comparison
    // and still keeps its zero. An unreadable SKU price becomes NaN, which is never greater than
    // the highest so far.
    expect(priceRangeText(own, skuTypes)).toBe(shown)
  })

  it('is taken from the record on arrival', () => {
    const product = productFromRecord({
      DiscountPrice: 3.5,
      TypeList: [
        { TypeName: 'A', SKUList: [{ DiscountPrice: 3.5 }, { DiscountPrice: 4.2 }] },
        { TypeName: 'B', SKUList: [{ DiscountPrice: 5 }] },
      ],
    })
    // The dearest SKU, at 5, is in the second type, so the search has to cover all types.
    expect(product.priceText).toBe('3.5-¥ 5')
  })
})

describe('stock', () => {
  it.each([
    [0, 0],
    ['12', 12],
    ['12件', 12],
    [3.7, 3],
    ['-4', -4],
    ['缺货', 0],
    [null, 0],
  ])('%o reads as %d pieces', (stock, pieces) => {
    // A negative stock stays negative here; `anyStock` treats it as none because it asks for more
    // than 0.
    expect(stockPieces(stock)).toBe(pieces)
  })

  it('the product has no stock unless some SKU of some type has pieces', () => {
    // Puts the first stock into a type of its own and the rest into a second type, so a hit among
    // the later values shows that the search goes past the first type.
    const of = (...stocks: unknown[]) =>
      productFromRecord({
        TypeList: [{ SKUList: [{ Stock: stocks[0] }] }, { SKUList: stocks.slice(1).map((Stock) => ({ Stock })) }],
      }).TypeList
    expect(anyStock(of(0, '0', null))).toBe(false)
    expect(anyStock(of(0, '0', '1'))).toBe(true)
    expect(anyStock(of('5'))).toBe(true)
    expect(anyStock([])).toBe(false)
  })
})

describe('the record on arrival', () => {
  it('splits the pictures, starts every SKU at 0 packages of its first package size', () => {
    const product = productFromRecord({
      ProductId: 7,
      ImageUrl: '/p/1.jpg,/p/2.jpg,',
      IsFav: 'true',
      UnitName: '支',
      TypeList: [
        {
          TypeName: '0.5mm',
          SKUList: [
            { SKUCode: 'A1', SAU: ['12', 144] },
            { SKUCode: 'A2', SAU: null },
          ],
        },
      ],
    })
    expect(product.ProductId).toBe('7')
    // The trailing comma of `ImageUrl` leaves a blank piece, which is dropped.
    expect(product.pictures).toEqual(['/p/1.jpg', '/p/2.jpg'])
    expect(product.IsFav).toBe(true)
    const [a1, a2] = product.TypeList[0]!.SKUList
    // The text "12" has become a number, and the first size is preselected, so one step of the
    // counter means 12 pieces.
    expect(a1).toMatchObject({ SKUCode: 'A1', SAU: [12, 144], count: 0, selectCount: 12, stepPrice: null })
    // Without package sizes the SKU is sold by the piece.
    expect(a2).toMatchObject({ SAU: [], count: 0, selectCount: 1 })
    expect(minimumUnitText(product)).toBe('支(12)')
  })

  it.each([null, undefined, 'text', 12, [], { TypeList: null, LstStock: 'x', StepPriceList: [null, 3] }])(
    'a malformed record %o reads as an empty product',
    (data) => {
      const product = productFromRecord(data)
      expect(product.TypeList).toEqual([])
      expect(product.LstStock).toEqual([])
      expect(product.pictures).toEqual([])
      expect(product.IsFav).toBe(false)
      expect(minimumUnitText(product)).toBe('')
    },
  )

  it('product cards keep their first picture and leave out what is not a record', () => {
    expect(
      productCards([
        { ProductId: 3, ProductCode: 'X', ProductName: '笔', ImageUrl: '/a.jpg,/b.jpg', MarketPrice: 2 },
        null,
      ]),
    ).toEqual([{ ProductId: '3', ProductCode: 'X', ProductName: '笔', ImageUrl: '/a.jpg', MarketPrice: '2' }])
    expect(productCards(null)).toEqual([])
  })
})

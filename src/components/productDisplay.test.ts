/*
 * Checks how missing pictures and unreadable amounts are handled, first on the helper functions,
 * then through the list readers and a mounted product card. The readers and the card are included
 * because each could pass an absent address on without going through the helper.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { APP_CONTEXT } from '../core/context'
import { readOrderDetail, readOrderPage } from '../pages/subpage/redivad/order/order'
import { readRows } from '../pages/subpage/redivad/fav/productList'
import { readFlashGroups } from '../pages/subpage/home/seckill/seckill'
import { createTestApp } from '../testing/harness'
import ProductCard from './ProductCard.vue'
import { PICTURE_PLACEHOLDER, amountText, pictureSrc } from './productDisplay'

describe('product pictures', () => {
  // A value that is no text, such as 42, counts as no address, and blanks trim to an empty one. A
  // real address loses its outer blanks but is otherwise unchanged.
  it.each([
    [undefined, PICTURE_PLACEHOLDER],
    [null, PICTURE_PLACEHOLDER],
    ['', PICTURE_PLACEHOLDER],
    ['  ', PICTURE_PLACEHOLDER],
    ['undefined', PICTURE_PLACEHOLDER],
    ['null', PICTURE_PLACEHOLDER],
    [42, PICTURE_PLACEHOLDER],
    ['/img/p/LT1001.svg', '/img/p/LT1001.svg'],
    [' https://img.lantuo.test/a.jpg ', 'https://img.lantuo.test/a.jpg'],
  ])('%j is drawn from %s', (url, src) => {
    expect(pictureSrc(url)).toBe(src)
  })

  it('every list that draws a product reads a missing picture as the placeholder', () => {
    // The record has no ImageUrl at all; each reader gets it in its own envelope and has to fill
    // in the placeholder itself.
    const noPicture = { ProductId: 1, ProductName: '中性笔', IsOnSale: true, Qty: 1 }
    expect(readRows({ code: '0', data: { List: [noPicture] } })[0]!.ImageUrl).toBe(PICTURE_PLACEHOLDER)
    expect(readOrderPage({ data: { List: [{ Items: [noPicture] }] } })[0]!.items[0]!.ImageUrl).toBe(PICTURE_PLACEHOLDER)
    expect(readOrderDetail({ Items: [noPicture] }).items[0]!.ImageUrl).toBe(PICTURE_PLACEHOLDER)
    expect(readFlashGroups({ Buying: [noPicture] }).Buying[0]!.ImageUrl).toBe(PICTURE_PLACEHOLDER)
  })

  it('a product card without a picture draws the placeholder, never an address of "undefined"', () => {
    const app = createTestApp()
    // Mounted without the app around it, so the context the card injects is provided by hand.
    const card = mount(ProductCard, {
      props: { card: { ProductId: 7, ProductName: '订书机' } },
      global: { provide: { [APP_CONTEXT as symbol]: app.context } },
    })
    expect(card.get('img').attributes('src')).toBe(PICTURE_PLACEHOLDER)
  })
})

describe('amounts that can be read', () => {
  // Number() would accept "0x10" as 16 and "1e3" as 1000, so these rows pin the stricter decimal
  // pattern. Accepted texts keep their form: "12.50" keeps its zero and ".5" gains none.
  it.each([
    ['12.50', '12.50'],
    [' 8 ', '8'],
    [8, '8'],
    [0.5, '0.5'],
    ['-3.2', '-3.2'],
    ['.5', '.5'],
    ['0x10', ''],
    ['1e3', ''],
    ['12元', ''],
    ['', ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [{}, ''],
  ])('%j reads %j', (value, shown) => {
    expect(amountText(value)).toBe(shown)
  })
})

/*
 * Checks the home page's address rules on plain values, with no app or page mounted. The marker
 * reader comes first because both the banner rule and the scan rule lean on it. The banner rows
 * then cover each outcome in turn: product page, flash sale, marker, and the web viewer as the
 * last resort. The scan rows pass in a mocked lookup, so they also show when the server is asked
 * and which replies yield no route.
 */
import { describe, expect, it, vi } from 'vitest'
import { parseRoute } from '../../core/shell/route'
import { bannerRoute, flashSaleAddress, mobilePageTo, scanRoute } from './rules'

describe('the page-jump marker', () => {
  // A marker without "=" gives no route, and neither does one followed only by blanks. An address
  // with "=" but no marker stops at the marker test, so its page value is never returned.
  it.each([
    ['https://m.example.com/go?mobilePageTo=/pages/subpage/home/coupon/coupon', '/pages/subpage/home/coupon/coupon'],
    ['https://m.example.com/go?MOBILEPAGETO=/pages/search/search', '/pages/search/search'],
    // The first "=" of the whole text counts, even before the marker.
    ['https://x.cn/a?from=scan&mobilePageTo=/pages/search/search', 'scan&mobilePageTo=/pages/search/search'],
    // Everything after the first "=", further "=" included, trimmed.
    [
      'x?mobilepageto=  /pages/subpage/home/special/special?topicCode=T1&title=A  ',
      '/pages/subpage/home/special/special?topicCode=T1&title=A',
    ],
    ['https://m.example.com/go?page=/pages/search/search', ''],
    ['mobilePageTo', ''],
    ['mobilePageTo=   ', ''],
    ['', ''],
  ])('%s → %s', (input, route) => {
    expect(mobilePageTo(input)).toBe(route)
  })

  // The object holds the marker as a key and a route as its value, yet must give "": objects are
  // not searched or turned into a text that could match.
  it('reads no route from a value that is not a text', () => {
    expect(mobilePageTo(null)).toBe('')
    expect(mobilePageTo({ mobilePageTo: '=/pages/search/search' })).toBe('')
  })
})

describe('the banner rule', () => {
  const mall = 'http://mall.example.com'
  const banner = (NavigateUrl: string) => ({
    NavigateUrl,
    FileUrl: 'https://img.example.com/b1.jpg',
    TopicName: '开学季',
  })

  // In the second row, splitting at "?" gives three parts and only the middle one, ProductId=7, is
  // kept. The path comes from the constant, so its case is restored while the query keeps its own.
  it.each([
    [
      'https://mall.example.com/pages/subpage/common/productDetails/productDetails?ProductId=12&ProductCode=P12',
      '/pages/subpage/common/productDetails/productDetails?ProductId=12&ProductCode=P12',
    ],
    // The product path is found in any case, and the query ends at a second "?".
    [
      'HTTPS://MALL.EXAMPLE.COM/PAGES/SUBPAGE/COMMON/PRODUCTDETAILS/PRODUCTDETAILS?ProductId=7?utm=1',
      '/pages/subpage/common/productDetails/productDetails?ProductId=7',
    ],
    ['https://mall.example.com/Promo/FlashBuy', '/pages/subpage/home/seckill/seckill'],
    ['https://MALL.example.com/promo/flashbuy', '/pages/subpage/home/seckill/seckill'],
    ['https://h5.example.com/act?mobilePageTo= /pages/subpage/home/coupon/coupon', '/pages/subpage/home/coupon/coupon'],
  ])('%s opens %s', (url, route) => {
    expect(bannerRoute(banner(url), mall)).toBe(route)
  })

  it.each([
    // Only the secure scheme with nothing after the path is the flash-sale address.
    'http://mall.example.com/Promo/FlashBuy',
    'https://mall.example.com/Promo/FlashBuy?x=1',
    'https://mall.example.com/Promo/FlashBuyList',
    'https://www.example.com/news/2024?id=5&from=app',
  ])('%s opens the web page viewer with the address whole', (url) => {
    // The route is parsed back instead of compared as a text, so the row with "&from=app" also
    // proves the encoding: unencoded, it would show up as an extra query key.
    const { path, query } = parseRoute(bannerRoute(banner(url), mall))
    expect(path).toBe('pages/subpage/common/webview/webview')
    expect(query).toEqual({ src: url, imgurl: 'https://img.example.com/b1.jpg', title: '开学季' })
  })

  it('builds the flash-sale address on the secure scheme whatever the setting says', () => {
    expect(flashSaleAddress('http://mall.example.com/')).toBe('https://mall.example.com/Promo/FlashBuy')
    expect(flashSaleAddress('mall.example.com')).toBe('https://mall.example.com/Promo/FlashBuy')
  })
})

describe('a scanned code', () => {
  it('opens the route it names without asking the server', async () => {
    const lookup = vi.fn()
    await expect(scanRoute('https://x.cn/q?mobilePageTo=/pages/subpage/home/signIn/signIn', lookup)).resolves.toBe(
      '/pages/subpage/home/signIn/signIn',
    )
    expect(lookup).not.toHaveBeenCalled()
  })

  // Success is the text "0"; the number 0 is refused even with a product code beside it. A
  // successful reply without data also gives null. In the first row the blank becomes %20 and "&"
  // becomes %26.
  it.each([
    [
      { code: '0', msg: '', data: { ProductCode: 'A 01&2' } },
      '/pages/subpage/common/productDetails/productDetails?ProductCode=A%2001%262',
    ],
    [{ code: '1', msg: '未找到商品', data: null }, null],
    [{ code: '7', msg: '网络错误', data: undefined }, null],
    [{ code: '0', msg: '', data: null }, null],
    [{ code: 0, msg: '', data: { ProductCode: 'P1' } }, null],
  ])('looks an EAN up: %j → %s', async (reply, route) => {
    const lookup = vi.fn().mockResolvedValue(reply)
    await expect(scanRoute('6901234567892', lookup)).resolves.toBe(route)
    expect(lookup).toHaveBeenCalledWith({ EAN: '6901234567892' })
  })
})

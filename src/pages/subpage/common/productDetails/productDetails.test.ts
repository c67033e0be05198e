/*
 * Drives the product page as a user would, in a test app whose server replies are set beforehand,
 * and checks the requests sent, the texts drawn, the shell's stack, the toasts and the drawn
 * posters. A test builds its app with the default replies, mounts the page by route, clicks
 * through the pop-ups and flushes after each step so that the replies have arrived before it
 * looks. A reply set again later holds for the calls that follow, which is how a refusal or a
 * changed record is played in the middle of a test. Login decides much of what is seen, so guests
 * and dealers are tested apart.
 */
import type { VueWrapper } from '@vue/test-utils'
import { beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../testing/harness'
import { PICTURE_PLACEHOLDER } from '../../../../components/productDisplay'
import { httpStatus } from '../../../../platform/test'
import type { PosterImage, PosterResult } from '../../../../platform/types'

const ROUTE = '/pages/subpage/common/productDetails/productDetails'

// The page loads these when first needed; here they are in the cache already, as after a first use
// (lazyModules.test.ts checks when they are loaded).
beforeAll(async () => {
  await import('./totals')
  await import('./StockPicker.vue')
  await import('../../../../core/posters')
})
/**
 * The path of a server operation: the two QR operations belong to Account, the others used here to
 * Product. The names must be spelled as the server's paths have them, "GetSamllQRImage" included.
 */
const op = (name: string) =>
  `/api/${name === 'GetSamllQRImage' || name === 'DeleteQRImage' ? 'Account' : 'Product'}/${name}`

/**
 * A full product record, built anew at each call so that a test may change it freely. Overrides
 * replace whole top-level fields: giving `TypeList` replaces all three SKUs. The SKUs are chosen
 * to differ in how they are priced: A1 is "特价", A2 is "阶梯价" with two tiers, and B7 has no
 * promotion name and no tier list. Stock comes both as text ('120') and as numbers.
 */
function product(overrides: Record<string, unknown> = {}) {
  return {
    ProductId: 101,
    ProductCode: 'BJ-0101',
    ProductName: '岚拓 中性笔 0.5mm 黑色',
    ImageUrl: '/product/BJ-0101/img800/1.jpg,/product/BJ-0101/img800/2.jpg',
    Description: '<p>好写顺滑</p><p><img src="/desc/1.jpg"/></p><IMG src=\'/desc/2.jpg\'>',
    DiscountPrice: 3.5,
    OldMarketPrice: 4.8,
    MarketPrice: 6,
    PromoDisplayName: '特价',
    StepPriceList: [
      { MinValue: 100, Price: 3.2 },
      { MinValue: 500, Price: 3 },
    ],
    LstStock: [
      { StockName: '上海仓', StockCode: 'SH' },
      { StockName: '广州仓', StockCode: 'GZ' },
    ],
    TypeList: [
      {
        TypeName: '0.5mm',
        SKUList: [
          {
            SKUCode: 'A1',
            Color: '黑色',
            PromDisplayName: '特价',
            DiscountPrice: 3.5,
            OldPrice: 4,
            Stock: '120',
            SAU: [12, 144],
            StepPriceList: [],
          },
          {
            SKUCode: 'A2',
            Color: '红色',
            PromDisplayName: '阶梯价',
            DiscountPrice: 4.2,
            OldPrice: 10,
            Stock: 0,
            SAU: [12],
            StepPriceList: [
              { MinValue: 1, MaxValue: 99, Price: 9.5 },
              { MinValue: 100, MaxValue: 999, Price: 9 },
            ],
          },
        ],
      },
      {
        TypeName: '0.7mm',
        SKUList: [
          { SKUCode: 'B7', Color: '', PromDisplayName: '', DiscountPrice: 5, OldPrice: 0.1, Stock: 3, SAU: [1, 10] },
        ],
      },
    ],
    UnitName: '支',
    PackagCount: 144,
    AddedDate: '2025-03-01',
    IsFav: false,
    SupplierId: 9,
    SupplierCode: 'SUP9',
    ...overrides,
  }
}

/**
 * Two suggestion cards. The prefix goes into code and name, so a test can tell the related strip
 * from the favourites although both use the ids 201 and 202.
 */
const cards = (prefix: string) => [
  { ProductId: 201, ProductCode: `${prefix}-201`, ProductName: `${prefix}商品一`, ImageUrl: '/a.jpg', MarketPrice: 12 },
  {
    ProductId: 202,
    ProductCode: `${prefix}-202`,
    ProductName: `${prefix}商品二`,
    ImageUrl: '/b.jpg',
    MarketPrice: 8.5,
  },
]

/**
 * An app with a successful reply for each operation the page uses; without `login` the visitor is
 * a guest. `detail` is the whole GetProductDetail reply, with its code and message, not just the
 * `data`, so that refusals and HTTP failures can be given too. The page is not mounted yet, which
 * leaves room to hold or replace replies before the first request.
 */
function setup(options: { login?: string; detail?: unknown } = {}): TestApp {
  const app = createTestApp({ login: options.login })
  const http = app.platform.http
  http.reply(op('GetProductDetail'), options.detail ?? { code: '0', msg: '', data: product() })
  http.reply(op('GetProductReview'), {
    code: '0',
    msg: '',
    data: [{ ReviewDate: '2025-04-01 10:00:00', ReviewText: '很好用' }],
  })
  http.reply(op('GetRelatedProduct'), { code: '0', msg: '', data: cards('相关') })
  http.reply(op('GetYourFavorite'), { code: '0', msg: '', data: cards('推荐') })
  http.reply(op('LogProductBrowse'), { code: '0', msg: '' })
  http.reply(op('AddCartNew'), { code: '0', msg: '加入进货单成功' })
  http.reply(op('AddMyFavorite'), { code: '0', msg: '收藏成功' })
  http.reply(op('DeleteFavNew'), { code: '0', msg: '取消收藏成功' })
  http.reply(op('GetSamllQRImage'), { code: '0', msg: '', data: '/upload/qr/ProductId_101.png' })
  http.reply(op('DeleteQRImage'), { code: '0', msg: '删除成功' })
  return app
}

/**
 * The names of the Product calls in the order sent, repeats included. Account calls are left out,
 * so the QR requests never show up here.
 */
const loadCalls = (app: TestApp) =>
  app.platform.http.requests.filter((r) => r.path.startsWith('/api/Product/')).map((r) => r.path.split('/').pop())

/**
 * Clicks the first button whose whole text equals the argument, or else the first match of the
 * argument as a selector. Texts are tried first, so a selector works as long as no button reads
 * the same. The flush lets requests and redraws caused by the click finish before the caller
 * looks.
 */
async function click(app: TestApp, wrapper: VueWrapper, selectorOrText: string): Promise<void> {
  const byText = wrapper.findAll('button').find((b) => b.text() === selectorOrText)
  const target = byText ?? wrapper.find(selectorOrText)
  if (!target.exists()) throw new Error(`nothing to click: ${selectorOrText}`)
  await target.trigger('click')
  await app.flush()
}

/**
 * Looked up anew at each call, so a redraw cannot leave a test holding an old row. Throwing here
 * names the missing SKU, where a later lookup would fail without saying which one. The rows are
 * reached after the variant pop-up has been opened.
 */
function skuRow(wrapper: VueWrapper, code: string) {
  const row = wrapper.find(`[data-sku="${code}"]`)
  if (!row.exists()) throw new Error(`no row ${code}`)
  return row
}

async function openVariants(app: TestApp, wrapper: VueWrapper): Promise<void> {
  await click(app, wrapper, '.pd-choose')
}

/**
 * Presses the stepper's plus button `times` times. The flush after each press lets the next one
 * start from the drawn count; the count goes up by packages, so 2 presses on A1 at its first size
 * mean 24 pieces.
 */
async function plus(app: TestApp, wrapper: VueWrapper, code: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await skuRow(wrapper, code).find('[aria-label="增加"]').trigger('click')
    await app.flush()
  }
}

const topPath = (app: TestApp) => app.context.shell.top()?.path

describe('loading the product page', () => {
  it('starts the five calls at once with the guest fields and shows the product without prices', async () => {
    const app = setup()
    // With the product's reply held back, the list of five calls below also proves that the other
    // four do not wait for it when the route gives an id.
    app.platform.http.hold(op('GetProductDetail'))
    const wrapper = await app.mountPage(`${ROUTE}?ProductId=101&ProductCode=BJ-0101`)
    expect(loadCalls(app)).toEqual([
      'GetProductDetail',
      'GetProductReview',
      'GetRelatedProduct',
      'GetYourFavorite',
      'LogProductBrowse',
    ])
    const http = app.platform.http
    // A guest is sent as user '-1' with a customer code of its own in this call, while the two
    // suggestion calls below carry an empty one. The id goes out as text.
    expect(http.to('Product/GetProductDetail')[0]!.body).toEqual({
      ProductId: '101',
      ProductCode: 'BJ-0101',
      UserId: '-1',
      CustCode: '6137627',
    })
    expect(http.to('Product/GetRelatedProduct')[0]!.body).toEqual({ ProductId: '101', Count: '6', CustCode: '' })
    expect(http.to('Product/GetYourFavorite')[0]!.body).toEqual({ CustCode: '', Count: '6' })
    expect(http.to('Product/LogProductBrowse')[0]!.body).toEqual({ UserId: '-1', ProductId: '101' })
    // Until the product arrives: the navigation bar alone, under a modal loading indicator.
    expect(wrapper.find('.nav-bar__title').text()).toBe('商品详情')
    expect(wrapper.find('.pd-head').exists()).toBe(false)
    expect(app.platform.ui.loading).toMatchObject({ mask: true })

    await http.release(op('GetProductDetail'))
    await app.flush()
    expect(app.platform.ui.loading).toBeNull()
    expect(wrapper.find('.pd-head__name').text()).toBe('岚拓 中性笔 0.5mm 黑色')
    expect(wrapper.find('[data-testid="head-price"]').text()).toBe('登录后显示价格')
    expect(wrapper.text()).not.toContain('¥')
    // The strips write their amounts with the full-width "￥", which the check above does not look
    // for, so their hint is checked separately.
    expect(wrapper.find('[data-testid="strip-favorite"]').text()).toContain('登录后显示价格')
    expect(wrapper.find('[data-testid="strip-related"]').text()).toContain('相关商品一')
    expect(wrapper.text()).toContain('促销信息:')
    // The first warehouse of `LstStock` is shown as chosen although the request carried no
    // `StockCode`.
    expect(wrapper.find('.pd-stock').text()).toBe('上海仓')
    // The description holds one tag in double quotes ended by "/>" and one in capitals with single
    // quotes ended by ">"; both must be found, in their order.
    expect(wrapper.findAll('.pd-desc__img').map((img) => img.attributes('src'))).toEqual(['/desc/1.jpg', '/desc/2.jpg'])
  })

  it('takes the product id from the scene of a poster QR code', async () => {
    const app = setup()
    // Encoding the scene keeps its "=" out of the route's own name and value pairs. `routeProduct`
    // takes what follows that "=", so 345 wins over the 1 given as `ProductId`.
    await app.mountPage(`${ROUTE}?ProductId=1&scene=${encodeURIComponent('ProductId=345')}`)
    for (const name of ['GetProductDetail', 'GetProductReview', 'GetRelatedProduct', 'LogProductBrowse'])
      expect(app.platform.http.to(`Product/${name}`)[0]!.body.ProductId).toBe('345')
    expect(app.platform.http.to('Product/GetProductDetail')[0]!.body.ProductCode).toBe('')
  })

  it('opened with a code alone, asks for reviews and related products with the arrived id', async () => {
    const app = setup()
    await app.mountPage(`${ROUTE}?ProductCode=BJ-0101`)
    const http = app.platform.http
    expect(http.to('Product/GetProductDetail')[0]!.body).toMatchObject({ ProductId: '', ProductCode: 'BJ-0101' })
    // The route gives no id, so these calls have to wait for the product: '101' is the record's
    // numeric `ProductId` read as text.
    expect(http.to('Product/GetProductReview')[0]!.body).toEqual({ ProductId: '101' })
    expect(http.to('Product/LogProductBrowse')[0]!.body.ProductId).toBe('101')
  })

  // A reply code of '0' is not enough for a product: the third case succeeds but carries no record
  // and must end like the two failures.
  it.each([
    ['a refused reply', { code: '1', msg: '该商品已下架' }],
    ['a network failure', { code: '7', msg: '网络错误' }],
    ['a success without a record', { code: '0', msg: '', data: null }],
  ])('%s leaves the page empty below the navigation bar, silently', async (_, reply) => {
    const app = setup({ detail: reply })
    const wrapper = await app.mountPage(`${ROUTE}?ProductId=101`)
    expect(wrapper.find('.pd-head').exists()).toBe(false)
    expect(wrapper.find('.pd-bar').exists()).toBe(false)
    expect(app.platform.ui.loading).toBeNull()
    // Silent means no toast; the message belongs to the error state in the page, which a later
    // test checks.
    expect(app.platform.ui.toasts).toEqual([])
  })

  it('shows the product skeleton until the product arrives', async () => {
    const app = setup()
    app.platform.http.hold(op('GetProductDetail'))
    const wrapper = await app.mountPage(`${ROUTE}?ProductId=101`)
    expect(wrapper.find('[data-testid="state-loading"]').classes()).toContain('skeleton--product')
    await app.platform.http.release(op('GetProductDetail'))
    await app.flush()
    expect(wrapper.find('[data-testid="state-loading"]').exists()).toBe(false)
    expect(wrapper.find('.pd-head__name').exists()).toBe(true)
  })

  // The text depends on the kind of failure: a refusal shows the server's own message, an HTTP
  // failure the network text, and a success without a record a general one.
  it.each([
    ['a refused reply', { code: '1', msg: '该商品已下架' }, '该商品已下架'],
    ['a network failure', httpStatus(502), '网络错误，请检查网络后重试'],
    ['a success without a record', { code: '0', msg: '', data: null }, '数据加载失败，请稍后重试'],
  ])('after %s draws the error state, and "重新加载" asks again', async (_, reply, text) => {
    const app = setup({ detail: reply })
    const wrapper = await app.mountPage(`${ROUTE}?ProductId=101`)
    const error = wrapper.find('[data-testid="state-error"]')
    expect(error.find('p').text()).toBe(text)
    expect(wrapper.find('[data-testid="state-loading"]').exists()).toBe(false)

    // The good reply has to be in place before the button is pressed, since the press sends the
    // request at once.
    app.platform.http.reply(op('GetProductDetail'), { code: '0', msg: '', data: product() })
    await error.find('button').trigger('click')
    await app.flush()
    // Nine calls, five from the first load and four from the retry: asking again repeats the reads
    // but does not log a second visit.
    expect(loadCalls(app)).toEqual([
      'GetProductDetail',
      'GetProductReview',
      'GetRelatedProduct',
      'GetYourFavorite',
      'LogProductBrowse',
      'GetProductDetail',
      'GetProductReview',
      'GetRelatedProduct',
      'GetYourFavorite',
    ])
    expect(wrapper.find('[data-testid="state-error"]').exists()).toBe(false)
    expect(wrapper.find('.pd-head__name').text()).toBe('岚拓 中性笔 0.5mm 黑色')
  })

  it('keeps the place of a suggestion strip while its list is asked for, and gives it up when it is empty', async () => {
    const app = setup()
    const http = app.platform.http
    http.hold(op('GetRelatedProduct'))
    http.hold(op('GetYourFavorite'))
    // Set while the operation is held, so the empty list is what arrives at the release. Until
    // then the page cannot know that the strip will be empty and must keep its place.
    http.reply(op('GetYourFavorite'), { code: '0', msg: '', data: [] })
    const wrapper = await app.mountPage(`${ROUTE}?ProductId=101`)
    for (const id of ['favorite', 'related'])
      expect(wrapper.find(`[data-testid="strip-${id}"] [data-testid="strip-loading"]`).exists()).toBe(true)
    await http.release(op('GetRelatedProduct'))
    await http.release(op('GetYourFavorite'))
    await app.flush()
    expect(wrapper.find('[data-testid="strip-loading"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="strip-favorite"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="strip-related"] .pd-card')).toHaveLength(2)
  })

  it('a description of text alone gives an empty description tab', async () => {
    // `descriptionPictures` collects picture tags alone, so a description without any gives an
    // empty list and its words are not drawn.
    const app = setup({ detail: { code: '0', data: product({ Description: '<p>说明文字，没有图片</p>' }) } })
    const wrapper = await app.mountPage(`${ROUTE}?ProductId=101`)
    const description = wrapper.find('[data-testid="description"]')
    expect(description.findAll('img')).toEqual([])
    expect(description.text()).toBe('')
  })

  it('shows what it can of a malformed record and never throws', async () => {
    // Missing fields, nulls and values of the wrong type stand together in one record: a null
    // among the types, a type without SKUs, package sizes given as a text. A login is used because
    // a guest would not see the delivery note checked below.
    const app = setup({
      login: 'demo',
      detail: {
        code: '0',
        data: {
          ProductName: '只有名字',
          ImageUrl: null,
          TypeList: [null, { TypeName: 'X', SKUList: null }, { SKUList: [{ SKUCode: 'Z', SAU: 'x', Stock: null }] }],
          LstStock: null,
          StepPriceList: 'none',
          IsFav: null,
        },
      },
    })
    app.platform.http.reply(op('GetProductReview'), { code: '0', data: null })
    // Neither entry is a record, so no card is left and the strip goes away as it does for an
    // empty list.
    app.platform.http.reply(op('GetRelatedProduct'), { code: '0', data: [null, 3] })
    const wrapper = await app.mountPage(`${ROUTE}?ProductId=101`)
    expect(wrapper.find('.pd-head__name').text()).toBe('只有名字')
    // No pictures: the placeholder holds the pictures' square.
    expect(wrapper.findAll('.pd-swipe__img').map((img) => img.attributes('src'))).toEqual([PICTURE_PLACEHOLDER])
    // The one remaining SKU has a null stock, which counts as 0 pieces; with no stock anywhere the
    // delivery note appears.
    expect(wrapper.text()).toContain('预计需5-7天到货，具体以客服回复交期为准')
    expect(wrapper.find('[data-testid="strip-related"]').exists()).toBe(false)
    await openVariants(app, wrapper)
    // The type without a name still shows its SKU, with a stock label but no amount needed.
    expect(skuRow(wrapper, 'Z').text()).toContain('库存：')
  })
})

describe('a logged-in dealer on the product', () => {
  it('sees the price range, the struck promotion price, the retail price and the stock note', async () => {
    const app = setup({ login: 'demo' })
    const wrapper = await app.mountPage(`${ROUTE}?ProductId=101`)
    expect(app.platform.http.to('Product/GetProductDetail')[0]!.body).toMatchObject({
      UserId: '10001',
      CustCode: 'demo',
    })
    const price = wrapper.find('[data-testid="head-price"]')
    expect(price.find('s').text()).toBe('¥4.8')
    // The product's own price is 3.5 and its SKUs cost 3.5, 4.2 and 5. The dearest differs from
    // the product's price, so `priceRangeText` gives "3.5-¥ 5", and the page puts the first sign
    // before it.
    expect(price.find('.pd-price__now').text()).toBe('¥3.5-¥ 5')
    expect(wrapper.find('.pd-retail').text()).toBe('建议零售价¥6')
    expect(wrapper.find('[data-testid="strip-favorite"]').text()).toContain('￥ 12')
    // One SKU has stock, so no delivery note.
    expect(wrapper.text()).not.toContain('预计需5-7天到货')
  })

  // The two places follow different rules: "特供" strikes the old price in the head but not in the
  // pop-up, while "特价" does so in both. With an empty promotion name neither is struck and the
  // promotion line is absent.
  it.each([
    ['特价', true, true],
    ['特供', true, false],
    ['', false, false],
  ])('a "%s" product strikes the old price in the head: %s, in the variant pop-up: %s', async (promo, head, popup) => {
    const app = setup({ login: 'demo', detail: { code: '0', data: product({ PromoDisplayName: promo }) } })
    const wrapper = await app.mountPage(`${ROUTE}?ProductId=101`)
    await openVariants(app, wrapper)
    expect(wrapper.find('[data-testid="head-price"] s').exists()).toBe(head)
    expect(wrapper.find('[data-testid="sku-price"] s').exists()).toBe(popup)
    expect(wrapper.text().includes('促销信息')).toBe(promo !== '')
  })

  it('picks package sizes and counts, and the totals follow with tier prices', async () => {
    const app = setup({ login: 'demo' })
    const wrapper = await app.mountPage(`${ROUTE}?ProductId=101`)
    await openVariants(app, wrapper)
    const popup = wrapper.find('[data-testid="sku-popup"]')
    expect(popup.find('[data-testid="sku-price"]').text()).toBe('¥ 4.8¥ 3.5-¥ 5')
    // These are the product's own tiers, shown as information. They do not enter the totals below:
    // 288 pieces of A1 are still charged at 3.5 and not at 3.2.
    expect(popup.text()).toContain('满100￥3.2,满500￥3')
    expect(popup.find('[data-testid="totals"]').exists()).toBe(false)

    // A1 "特价": 2 packages of 144 at 3.5; A2 "阶梯价": 9 packages of 12 = 108 pieces at 9; B7 typed 3 at 0.1.
    await skuRow(wrapper, 'A1').findAll('.pd-pack')[1]!.trigger('click')
    // The size was changed from 12 to 144 before the count, so 2 packages are 288 pieces. That is
    // more than A1's stock of 120, and A2 is ordered with none in stock: stock does not limit the
    // count.
    await plus(app, wrapper, 'A1', 2)
    await plus(app, wrapper, 'A2', 9)
    const input = skuRow(wrapper, 'B7').find('input')
    await input.setValue('3')
    await app.flush()
    const totals = wrapper.find('[data-testid="totals"]')
    // The quantity is in pieces, not packages: 2 × 144 + 9 × 12 + 3 × 1 = 399.
    expect(totals.text()).toContain('合计数量:399')
    // 288 × 3.5 = 1008, 108 × 9 = 972 and 3 × 0.1 = 0.3 make 1980.30. B7 has no promotion name and
    // is charged its `OldPrice` of 0.1, not its `DiscountPrice` of 5. The total always has two
    // decimals here, so the 0.3 must not leave a rounding tail.
    expect(totals.text()).toContain('总金额:¥ 1980.30')
    // The tier is found by pieces, not packages: 108 lies between 100 and 999, whereas 9 packages
    // would fall in the first tier.
    expect(skuRow(wrapper, 'A2').find('[data-testid="sku-badge"]').text()).toBe('¥9')
    expect(skuRow(wrapper, 'A1').find('[aria-pressed="true"]').text()).toBe('144支装')
    // Packages and counts say their pieces, in the product's unit, as the purchase list counts them.
    expect(
      skuRow(wrapper, 'A1')
        .findAll('.pd-pack')
        .map((b) => b.text()),
    ).toEqual(['12支装', '144支装'])
    // A size of 1 is a single piece and is written without the "装" that marks a package.
    expect(
      skuRow(wrapper, 'B7')
        .findAll('.pd-pack')
        .map((b) => b.text()),
    ).toEqual(['1支', '10支装'])
    // For the same reason B7 leaves out the pieces per package and gives just the sum.
    expect(['A1', 'A2', 'B7'].map((code) => skuRow(wrapper, code).find('[data-testid="sku-unit"]').text())).toEqual([
      '每份144支，共288支',
      '每份12支，共108支',
      '共3支',
    ])
    expect(['A1', 'A2', 'B7'].map((code) => skuRow(wrapper, code).find('[data-testid="sku-stock"]').text())).toEqual([
      '库存：120支',
      '库存：0支',
      '库存：3支',
    ])
    expect(totals.text()).toContain('合计数量:399支')

    // Back down to 8 packages: the first tier.
    await skuRow(wrapper, 'A2').find('[aria-label="减少"]').trigger('click')
    await app.flush()
    // 8 × 12 = 96 pieces fall back into the tier from 1 to 99 at 9.5, which makes 912; with 1008
    // and 0.3 that is 1920.30. The price goes down again with the count, so it cannot be kept from
    // the earlier choice.
    expect(wrapper.find('[data-testid="totals"]').text()).toContain('总金额:¥ 1920.30')
    expect(skuRow(wrapper, 'A2').find('[data-testid="sku-badge"]').text()).toBe('¥9.5')
  })

  it('adds the chosen packages with the Sku text and keeps the counts; buying opens the order', async () => {
    const app = setup({ login: 'demo' })
    const wrapper = await app.mountPage(`${ROUTE}?ProductId=101`)
    await openVariants(app, wrapper)
    await plus(app, wrapper, 'A1', 2)
    // The second size of B7 is 10, so the 5 packages that follow are 50 pieces; with 2 × 12 of A1
    // the quantity below is 74.
    await skuRow(wrapper, 'B7').findAll('.pd-pack')[1]!.trigger('click')
    await plus(app, wrapper, 'B7', 5)

    await click(app, wrapper, '.pd-sku__actions .pd-bar__btn--cart')
    expect(app.platform.ui.loadingShown).toContainEqual({ title: '正在加入', mask: true })
    // `Sku` gives code, package size and packages for each ordered SKU. A2 stays at 0 and is left
    // out. `IsTempCart` is '0' for the purchase list and becomes '1' when buying.
    expect(app.platform.http.to('Product/AddCartNew')[0]!.body).toEqual({
      Sku: 'A1@12@2;B7@10@5',
      UserId: '10001',
      SupplierId: '9',
      SupplierCode: 'SUP9',
      IsTempCart: '0',
    })
    expect(app.platform.ui.toastTexts()).toEqual(['加入进货单成功'])
    expect(topPath(app)).toBe('pages/subpage/common/productDetails/productDetails')
    // The counts survive a successful add, and the purchase that follows sends them again without
    // a new choice.
    expect(wrapper.find('[data-testid="totals"]').text()).toContain('合计数量:74')

    app.platform.http.reply(op('AddCartNew'), { code: '0', msg: '请确认订单信息' })
    await click(app, wrapper, '.pd-sku__actions .pd-bar__btn--buy')
    expect(app.platform.http.to('Product/AddCartNew')[1]!.body.IsTempCart).toBe('1')
    // The route repeats `IsTempCart=1`, matching the flag the add was sent with.
    expect(app.context.shell.top()?.route).toBe(
      '/pages/subpage/shopcart/submitPage/submitPage?IsTempCart=1&IsActive=true',
    )
  })

  it('with every count 0, says "请选择数量" and sends nothing', async () => {
    const app = setup({ login: 'demo' })
    const wrapper = await app.mountPage(`${ROUTE}?ProductId=101`)
    await openVariants(app, wrapper)
    await click(app, wrapper, '.pd-sku__actions .pd-bar__btn--buy')
    // `skuText` is "" when every count is 0. The check comes before the request, and the loading
    // indicator must not stay behind.
    expect(app.platform.ui.toastTexts()).toEqual(['请选择数量'])
    expect(app.platform.ui.loading).toBeNull()
    expect(app.platform.http.to('Product/AddCartNew')).toEqual([])
  })

  it('a refused add hides the indicator and changes nothing', async () => {
    const app = setup({ login: 'demo' })
    app.platform.http.reply(op('AddCartNew'), { code: '1', msg: '库存不足' })
    const wrapper = await app.mountPage(`${ROUTE}?ProductId=101`)
    await openVariants(app, wrapper)
    await plus(app, wrapper, 'A1')
    // Buying is pressed rather than adding, because a success would leave the page; staying on it
    // shows that the refusal stopped the step to the order.
    await click(app, wrapper, '.pd-sku__actions .pd-bar__btn--buy')
    expect(app.platform.ui.loading).toBeNull()
    expect(app.platform.ui.toasts).toEqual([])
    expect(topPath(app)).toBe('pages/subpage/common/productDetails/productDetails')
  })

  it('a dealer bound by a fulfilment relationship sees the dialog and cannot add or buy', async () => {
    const app = setup({ login: 'bound' })
    const wrapper = await app.mountPage(`${ROUTE}?ProductId=101`)
    await openVariants(app, wrapper)
    await plus(app, wrapper, 'A1')
    for (const button of ['.pd-sku__actions .pd-bar__btn--cart', '.pd-sku__actions .pd-bar__btn--buy']) {
      await click(app, wrapper, button)
      const modal = app.platform.ui.openModals()[0]
      expect(modal).toMatchObject({
        content: '存在履约关系，无法下单，如需下单，请联系客服解绑履约关系',
        showCancel: true,
      })
      // Even a confirmed dialog sends nothing. Answering it also clears it away, so that the
      // second button's dialog is the first open one in the next round.
      modal!.answer(true)
    }
    expect(app.platform.http.to('Product/AddCartNew')).toEqual([])
    // The relationship is checked before the indicator is shown, not after a request has begun.
    expect(app.platform.ui.loadingShown.some((l) => l.title === '正在加入')).toBe(false)
  })

  it('toggles the favourite with the server and keeps it on a refusal', async () => {
    const app = setup({ login: 'demo' })
    const wrapper = await app.mountPage(`${ROUTE}?ProductId=101`)
    // A function, since the button's text has to be read again after each click.
    const fav = () => wrapper.find('[data-testid="favourite"]')
    expect(fav().text()).toBe('收藏')
    await click(app, wrapper, '[data-testid="favourite"]')
    expect(app.platform.http.to('Product/AddMyFavorite')[0]!.body).toEqual({ UserId: '10001', ProductId: '101' })
    expect(fav().text()).toBe('已收藏')
    expect(app.platform.ui.toasts.at(-1)).toEqual({ title: '收藏成功', icon: 'success' })

    // The product is a favourite by now, so the next click asks for removal. The server refuses,
    // and the label must stay: it follows the server's answer, not the click.
    app.platform.http.reply(op('DeleteFavNew'), { code: '1', msg: '失败' })
    await click(app, wrapper, '[data-testid="favourite"]')
    expect(app.platform.http.to('Product/DeleteFavNew')).toHaveLength(1)
    expect(fav().text()).toBe('已收藏')
    expect(app.platform.ui.loading).toBeNull()
  })

  it('picking a warehouse reloads its stock and starts the counts again', async () => {
    const app = setup({ login: 'demo' })
    const wrapper = await app.mountPage(`${ROUTE}?ProductId=101`)
    await openVariants(app, wrapper)
    // Counts above 0 are needed here: they make the totals appear, so their absence at the end
    // proves the reset.
    await plus(app, wrapper, 'A1', 3)
    // Replaced after mounting, so it answers the reload alone. `LstStock` is not overridden, which
    // keeps both warehouses on offer, and the single SKU has no stock.
    app.platform.http.reply(op('GetProductDetail'), {
      code: '0',
      data: product({
        PromoDisplayName: '',
        TypeList: [{ TypeName: '0.5mm', SKUList: [{ SKUCode: 'A1', Stock: 0 }] }],
      }),
    })
    await click(app, wrapper, '.pd-stock')
    const options = wrapper.findAll('.van-picker-column__item')
    expect(options.map((o) => o.text())).toEqual(['上海仓', '广州仓'])
    // Choosing an entry moves the picker's column; the confirm button then applies it and causes
    // the reload.
    await options[1]!.trigger('click')
    await click(app, wrapper, '.van-picker__confirm')
    const calls = app.platform.http.to('Product/GetProductDetail')
    expect(calls).toHaveLength(2)
    // The reload repeats the first request with the `StockCode` of the picked warehouse added.
    expect(calls[1]!.body).toEqual({
      ProductId: '101',
      ProductCode: '',
      UserId: '10001',
      CustCode: 'demo',
      StockCode: 'GZ',
    })
    expect(wrapper.find('.pd-stock').text()).toBe('广州仓')
    expect(wrapper.text()).toContain('预计需5-7天到货，具体以客服回复交期为准')
    expect(wrapper.find('[data-testid="totals"]').exists()).toBe(false)
  })

  it('shows the parameters and the reviews in the lower tabs', async () => {
    const app = setup({ login: 'demo' })
    const wrapper = await app.mountPage(`${ROUTE}?ProductId=101`)
    await click(app, wrapper, '规格参数')
    const spec = wrapper.find('[data-testid="parameters"]').text()
    // The minimum unit is the unit with the first package size of the first SKU, here A1's 12;
    // A1's larger size and B7's 1 play no part.
    for (const line of [
      '商品名称:岚拓 中性笔 0.5mm 黑色',
      '商品编号:BJ-0101',
      '基本单位:支',
      '最小采购单位:支(12)',
      '箱包装量:144',
      '上架时间:2025-03-01',
    ])
      expect(spec).toContain(line)
    await click(app, wrapper, '商品评论')
    const rows = wrapper.findAll('[data-testid="reviews"] tr').map((r) => r.findAll('th,td').map((c) => c.text()))
    // The first row is the table's heading, so one review makes two rows.
    expect(rows).toEqual([
      ['评论时间', '内容'],
      ['2025-04-01 10:00:00', '很好用'],
    ])
  })
})

describe('a guest on the product', () => {
  it.each([
    ['a guest', undefined, '库存：登录后显示', false],
    ['a dealer', 'demo', '库存：0支', true],
  ])(
    'with no stock anywhere, %s sees stock and the delivery note only when logged in',
    async (_, login, stock, note) => {
      // Changed in place, which is harmless since each case gets its own record. All three SKUs
      // must be 0: one with stock would be enough to hide the delivery note from the dealer.
      const soldOut = product()
      for (const type of soldOut.TypeList) for (const sku of type.SKUList) sku.Stock = 0
      const app = setup({ login, detail: { code: '0', msg: '', data: soldOut } })
      const wrapper = await app.mountPage(`${ROUTE}?ProductId=101`)
      await openVariants(app, wrapper)
      // A guest's stock would read as sold out: it is hidden as the prices are.
      expect(wrapper.findAll('[data-testid="sku-stock"]').map((s) => s.text())).toEqual([stock, stock, stock])
      expect(wrapper.text().includes('预计需5-7天到货，具体以客服回复交期为准')).toBe(note)
    },
  )

  it('is sent to the login page by a stepper, and back with prices after logging in', async () => {
    const app = setup()
    const wrapper = await app.mountPage(`${ROUTE}?ProductId=101`)
    await openVariants(app, wrapper)
    expect(skuRow(wrapper, 'A1').text()).toContain('登录后显示')
    // Package sizes may be chosen without a login.
    await skuRow(wrapper, 'A1').findAll('.pd-pack')[1]!.trigger('click')
    await app.flush()
    expect(skuRow(wrapper, 'A1').find('[aria-pressed="true"]').text()).toBe('144支装')

    await plus(app, wrapper, 'A1')
    expect(topPath(app)).toBe('pages/login/login')
    // The press that leads to the login page is not counted, so the row is still at 0.
    expect(skuRow(wrapper, 'A1').find('input').element.value).toBe('0')

    // The login changes while the login page is on top; the product page finds out when going back
    // shows it again.
    app.login('demo')
    app.context.shell.back()
    await app.flush()
    expect(topPath(app)).toBe('pages/subpage/common/productDetails/productDetails')
    // Eight calls, five from the guest's load and three after the login. The product and the
    // suggestions depend on the customer and are asked for again; the reviews and the visit are
    // not.
    expect(loadCalls(app)).toEqual([
      'GetProductDetail',
      'GetProductReview',
      'GetRelatedProduct',
      'GetYourFavorite',
      'LogProductBrowse',
      'GetProductDetail',
      'GetRelatedProduct',
      'GetYourFavorite',
    ])
    expect(app.platform.http.to('Product/GetProductDetail')[1]!.body).toMatchObject({
      UserId: '10001',
      CustCode: 'demo',
    })
    expect(wrapper.find('[data-testid="head-price"] .pd-price__now').text()).toBe('¥3.5-¥ 5')

    // A later show without a login change reloads nothing.
    app.context.shell.open('/pages/login/login')
    app.context.shell.back()
    await app.flush()
    // Still the two requests from before: being shown again is no reason to reload unless the
    // login has changed.
    expect(app.platform.http.to('Product/GetProductDetail')).toHaveLength(2)
  })

  it.each([
    ['the favourite', '[data-testid="favourite"]'],
    ['adding', '.pd-sku__actions .pd-bar__btn--cart'],
    ['buying', '.pd-sku__actions .pd-bar__btn--buy'],
  ])('is sent to the login page by %s', async (_, selector) => {
    const app = setup()
    const wrapper = await app.mountPage(`${ROUTE}?ProductId=101`)
    await openVariants(app, wrapper)
    // No packages have been chosen, so for adding and buying the login has to be checked before
    // the count.
    await click(app, wrapper, selector)
    expect(topPath(app)).toBe('pages/login/login')
    for (const name of ['AddCartNew', 'AddMyFavorite', 'DeleteFavNew'])
      expect(app.platform.http.to(`Product/${name}`)).toEqual([])
  })

  it('opens a suggested product and the purchase list', async () => {
    const app = setup()
    const wrapper = await app.mountPage(`${ROUTE}?ProductId=101`)
    await wrapper.find('[data-testid="strip-related"] .pd-card__btn').trigger('click')
    await app.flush()
    // The card's id and code both go into the route. The code begins with "相关", which arrives
    // percent-encoded.
    expect(app.context.shell.top()?.route).toBe(`${ROUTE}?ProductId=201&ProductCode=%E7%9B%B8%E5%85%B3-201`)
    app.context.shell.back()
    await app.flush()
    await click(app, wrapper, '购物车')
    expect(topPath(app)).toBe('pages/subpage/shopcart/notTabbarShopcart/notTabbarShopcart')
  })
})

describe('sharing the product', () => {
  it('sends a mini-program card and draws the share picture from the image host', async () => {
    const app = setup()
    const wrapper = await app.mountPage(`${ROUTE}?ProductId=101&ProductCode=BJ-0101`)
    await click(app, wrapper, '.pd-head__share')
    expect(wrapper.find('[data-testid="share-sheet"]').text()).toContain('分享到')
    await click(app, wrapper, '发送给朋友')
    const settings = app.context.settings
    // The first card goes out with the product's own picture, as the share picture is not drawn
    // yet. Its path has no leading slash, unlike the path of the page's own share card below.
    expect(app.platform.shares).toEqual([
      {
        title: '岚拓 中性笔 0.5mm 黑色',
        imageUrl: '/product/BJ-0101/img800/1.jpg',
        path: 'pages/subpage/common/productDetails/productDetails?ProductId=101&ProductCode=BJ-0101',
        miniProgramId: settings.miniProgramId,
        webUrl: `${settings.productionApiHost}/`,
      },
    ])
    const card = app.platform.posters[0]!
    expect(card.width).toBe(500)
    // The share picture uses the smaller version: the "img800" folder of the first picture becomes
    // "img350", and the image host is put in front.
    expect((card.views[0] as PosterImage).url).toBe(`${settings.imageHost}/product/BJ-0101/img350/1.jpg`)
    // Once drawn, the share picture goes with the next card and with the page's own share card.
    await click(app, wrapper, '.pd-head__share')
    await click(app, wrapper, '发送给朋友')
    expect(app.platform.shares[1]!.imageUrl).toBe('blob:poster')
    expect(app.context.shell.shareCard('menu')).toEqual({
      title: '岚拓 中性笔 0.5mm 黑色',
      path: '/pages/subpage/common/productDetails/productDetails?ProductId=101&ProductCode=BJ-0101',
      imageUrl: 'blob:poster',
    })
  })

  it('generates the poster around a QR picture, deletes it, and shows the same poster the second time', async () => {
    const app = setup({ login: 'demo' })
    const wrapper = await app.mountPage(`${ROUTE}?ProductId=101`)
    // The QR picture comes back as a bare path; the stored base address is put in front of it, as
    // the third image below shows.
    app.platform.storage.setSync('baseurl', 'https://api.test')
    await click(app, wrapper, '.pd-head__share')
    await click(app, wrapper, '生成海报')
    const http = app.platform.http
    // The scene has the form that `routeProduct` reads, so scanning the code opens this product
    // again.
    expect(http.to('Account/GetSamllQRImage')[0]!.body).toEqual({
      scene: 'ProductId=101',
      page: 'pages/subpage/common/productDetails/productDetails',
    })
    expect(app.platform.ui.loadingShown).toContainEqual({ title: '生成中...', mask: true })
    const poster = app.platform.posters[0]!
    expect(poster.height).toBe(629)
    // The images are compared in drawing order: logo, product picture, QR code. Here the product
    // picture keeps its "img800" address, unlike on the share card.
    const images = poster.views.filter((v): v is PosterImage => v.type === 'image').map((v) => v.url)
    expect(images).toEqual([
      `${app.context.settings.webMallHost}/Areas/Shop/Themes/Palvo/Content/css/images/usercenterindex/logo.png`,
      '/product/BJ-0101/img800/1.jpg',
      'https://api.test/upload/qr/ProductId_101.png',
    ])
    expect(poster.views.find((v) => v.type === 'text')).toMatchObject({ text: 'demo' })
    expect(app.platform.ui.toasts).toEqual([{ title: '生成成功', icon: 'success' }])
    // Deletion takes the file's name alone, the last piece of the path
    // "/upload/qr/ProductId_101.png".
    expect(http.to('Account/DeleteQRImage')[0]!.body).toEqual({ FileName: 'ProductId_101.png' })
    expect(wrapper.find('.pd-poster__img').attributes('src')).toBe('blob:poster')
    expect(wrapper.find('[data-testid="poster-popup"]').text()).toContain('保存图片')

    await click(app, wrapper, '.pd-head__share')
    await click(app, wrapper, '生成海报')
    // Still one request and one drawing after the second click, so the finished poster was shown
    // again.
    expect(http.to('Account/GetSamllQRImage')).toHaveLength(1)
    expect(app.platform.posters).toHaveLength(1)
  })

  it('draws the share card of a picture once, and lets the card and the poster go when the page closes', async () => {
    const app = setup({ login: 'demo' })
    const released: string[] = []
    let drawings = 0
    // Stands in for the renderer: it still records each layout, but gives each drawing its own
    // path and notes when that path is released.
    app.platform.poster.render = async (layout) => {
      app.platform.posters.push(layout)
      const path = `blob:drawing-${++drawings}`
      return { ok: true, path, release: () => released.push(path) } as PosterResult
    }
    // Another page lies below the product, so that going back closes the product page, which is
    // when its pictures are to be let go.
    const wrapper = await app.mountPage('/pages/search/search')
    app.context.shell.open(`${ROUTE}?ProductId=101`)
    await app.flush()
    for (let i = 0; i < 2; i++) {
      await click(app, wrapper, '.pd-head__share')
      await click(app, wrapper, '发送给朋友')
    }
    await click(app, wrapper, '.pd-head__share')
    await click(app, wrapper, '生成海报')
    // Two shares and one poster make two drawings: the card of width 500 is drawn once and used
    // again, the poster of 375 follows. Neither may be released while the page is open, as both
    // can still be shown or sent.
    expect(app.platform.posters.map((p) => p.width)).toEqual([500, 375])
    expect(released).toEqual([])

    app.context.shell.back()
    await app.flush()
    // Sorted, because the order of the releases does not matter, just that each drawing is
    // released once.
    expect(released.sort()).toEqual(['blob:drawing-1', 'blob:drawing-2'])
  })

  it('a failed drawing says "生成失败", still deletes the QR picture, and a second try starts afresh', async () => {
    const app = setup()
    app.platform.posterResult = { ok: false, error: 'image load failed' }
    const wrapper = await app.mountPage(`${ROUTE}?ProductId=101`)
    await click(app, wrapper, '.pd-head__share')
    await click(app, wrapper, '生成海报')
    expect(app.platform.ui.toasts).toEqual([{ title: '生成失败', icon: 'none' }])
    // The QR picture exists on the server before the drawing begins, so it has to be deleted
    // whether or not the drawing succeeds.
    expect(app.platform.http.to('Account/DeleteQRImage')).toHaveLength(1)
    // A guest's poster names the maker.
    expect(app.platform.posters[0]!.views.find((v) => v.type === 'text')).toMatchObject({ text: '岚拓办公' })

    app.platform.posterResult = { ok: true, path: 'blob:poster-2' }
    await click(app, wrapper, '.pd-head__share')
    await click(app, wrapper, '生成海报')
    // A failure is not kept as a result. The first QR picture has been deleted, so the second try
    // has to ask for a new one.
    expect(app.platform.http.to('Account/GetSamllQRImage')).toHaveLength(2)
    expect(wrapper.find('.pd-poster__img').attributes('src')).toBe('blob:poster-2')
  })

  it('a QR reply without a picture fails without drawing or deleting', async () => {
    const app = setup()
    // Without a picture path there is nothing to draw and no file name to delete, so the attempt
    // ends at this reply.
    app.platform.http.reply(op('GetSamllQRImage'), { code: '1', msg: '生成二维码失败', data: null })
    const wrapper = await app.mountPage(`${ROUTE}?ProductId=101`)
    await click(app, wrapper, '.pd-head__share')
    await click(app, wrapper, '生成海报')
    expect(app.platform.ui.toastTexts()).toEqual(['生成失败'])
    expect(app.platform.posters).toEqual([])
    expect(app.platform.http.to('Account/DeleteQRImage')).toEqual([])
  })

  it('after a login expired during the QR request, the poster can be generated once logged in again', async () => {
    const app = setup({ login: 'demo' })
    app.platform.http.reply(op('GetSamllQRImage'), httpStatus(401))
    const wrapper = await app.mountPage(`${ROUTE}?ProductId=101`)
    await click(app, wrapper, '.pd-head__share')
    await click(app, wrapper, '生成海报')
    expect(app.context.session.state.islogin).toBe(false)
    expect(app.platform.ui.openModals()[0]).toMatchObject({ content: '未登录或登录过期' })
    // Declining closes the dialog; the page stays where it is, and the login is then renewed
    // directly.
    app.platform.ui.openModals()[0]!.answer(false)
    await app.flush()

    app.login('demo')
    app.platform.http.reply(op('GetSamllQRImage'), { code: '0', msg: '', data: '/upload/qr/ProductId_101.png' })
    await click(app, wrapper, '.pd-head__share')
    await click(app, wrapper, '生成海报')
    // The second request proves that the attempt broken off by the expired login is over; one
    // still counted as running would block the button.
    expect(app.platform.http.to('Account/GetSamllQRImage')).toHaveLength(2)
    expect(wrapper.find('.pd-poster__img').attributes('src')).toBe('blob:poster')
  })

  it('saves the poster to the album; a failure re-reads the permission and offers the settings', async () => {
    const app = setup()
    const wrapper = await app.mountPage(`${ROUTE}?ProductId=101`)
    await click(app, wrapper, '.pd-head__share')
    await click(app, wrapper, '生成海报')
    await click(app, wrapper, '保存图片')
    expect(app.platform.saved).toEqual(['blob:poster'])
    expect(app.platform.ui.loadingShown).toContainEqual({ title: '保存中...', mask: true })
    expect(app.platform.ui.toasts.at(-1)).toEqual({
      title: '图片保存成功，可以去分享啦~',
      icon: 'none',
      duration: 2000,
    })
    // The popup is hidden, not removed: the picture is still found in the page but can no longer
    // be seen.
    expect(wrapper.find('.pd-poster__img').isVisible()).toBe(false)

    // Replaced after the first save has succeeded. The second save fails, and the permission read
    // after it is false, which makes the page offer the settings button.
    app.platform.pictures.saveToAlbum = async () => ({ ok: false, errorText: 'denied' })
    app.platform.pictures.albumPermission = async () => false
    let settingsOpened = 0
    app.platform.pictures.openPermissionSettings = () => void settingsOpened++
    await click(app, wrapper, '.pd-head__share')
    await click(app, wrapper, '生成海报')
    await click(app, wrapper, '保存图片')
    expect(app.platform.ui.toasts.at(-1)).toEqual({ title: '保存失败,请重试', icon: 'none', duration: 2000 })
    // This text is on offer because the permission was refused; the click must open the settings
    // exactly once.
    await click(app, wrapper, '设置相册权限并保存')
    expect(settingsOpened).toBe(1)
  })
})

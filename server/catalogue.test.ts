/*
 * Checks the catalogue on two levels: the seeded data with its pricing and stock helpers, and the
 * operations as a client calls them. Tests of the first kind read the result of seedCatalogue
 * directly. The others call setup, which builds a sandbox of their own, pass requests straight to
 * sandbox.fetch and compare the JSON replies with the module's state. That state is the object the
 * operations change, so a test can first pick a product with the traits it needs and later look
 * there for the effect. Many expectations rest on the seed being deterministic, including fixed
 * ids and counts.
 */
import { describe, expect, it } from 'vitest'
import { money } from '../src/core/money'
import { createSandbox } from './app'
import { catalogueModule, findProduct, findSku, QR_PER_DEALER, skuStock, skuUnitPrice } from './catalogue'
import { ean13, secondLevelOf, seedCatalogue } from './data/catalogue'
import { findUser, issueToken } from './session'

/**
 * Called inside each test that sends requests, not once per group, because those tests add
 * favourites, log views and issue QR pictures, and the counts they expect start from the fresh
 * seed.
 */
function setup() {
  const sandbox = createSandbox()
  // The user name must exist in the seeded world; the non-null assertion hides a misspelt name
  // from the type checker.
  const token = (name: string) =>
    issueToken(
      sandbox.world,
      findUser(sandbox.world, (u) => u.UserName === name)!,
    )
  // Leaving out tok sends a Bearer header with nothing after it, which the operations treat as a
  // guest. Login tests rely on this default.
  const post = async (op: string, body: unknown, tok = '') => {
    const res = await sandbox.fetch(
      new Request(`http://sandbox.test/api/Product/${op}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: `Bearer ${tok}` },
        body: JSON.stringify(body),
      }),
    )
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely in tests
    return (await res.json()) as any
  }
  const postAccount = async (op: string, body: unknown, tok = '') => {
    const res = await sandbox.fetch(
      new Request(`http://sandbox.test/api/Account/${op}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: `Bearer ${tok}` },
        body: JSON.stringify(body),
      }),
    )
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely in tests
    return (await res.json()) as any
  }
  // Fetches without any Authorization header, so the tests also show that a picture's address
  // alone is enough to load it.
  const picture = (path: string) => sandbox.fetch(new Request(`http://sandbox.test${path}`))
  return { sandbox, state: sandbox.world.get(catalogueModule), token, post, postAccount, picture }
}

describe('seeded catalogue', () => {
  // Shared by the tests of this group, so they must not change it; the pricing test below spreads
  // a SKU into a new object before altering it.
  const seed = seedCatalogue()

  it('is the same on every seeding', () => {
    // Comparing the JSON text also catches a changed order of products or fields, which matters
    // because other tests pick products by position.
    expect(JSON.stringify(seedCatalogue())).toBe(JSON.stringify(seed))
  })

  it('hangs every product under a third-level category of a three-level tree', () => {
    const byId = new Map(seed.categories.map((c) => [c.CategoryId, c]))
    expect(seed.products.length).toBeGreaterThanOrEqual(150)
    for (const p of seed.products) {
      const c3 = byId.get(p.categoryId)
      // A missing parent makes the rest of the chain undefined, so a broken link fails the level
      // comparison below instead of throwing here.
      const c2 = c3 && byId.get(c3.parentId)
      const c1 = c2 && byId.get(c2.parentId)
      // Read from the leaf upwards: levels 3, 2, 1, and a parent id of 0 marks the top of the
      // tree.
      expect([c3?.level, c2?.level, c1?.level, c1?.parentId]).toEqual([3, 2, 1, 0])
    }
  })

  it('gives every product several SKUs with unique codes and valid unique EAN-13 codes', () => {
    const codes = new Set<string>()
    const eans = new Set<string>()
    for (const p of seed.products) {
      const skus = p.types.flatMap((t) => t.skus)
      expect(skus.length).toBeGreaterThanOrEqual(2)
      for (const s of skus) {
        codes.add(s.SKUCode)
        eans.add(s.EAN)
        expect(s.EAN).toMatch(/^69\d{11}$/)
        // The thirteenth digit is a check digit, so rebuilding the code from its first twelve
        // digits must give the same text.
        expect(ean13(s.EAN.slice(0, 12))).toBe(s.EAN)
        expect(s.SKUCode).not.toMatch(/[@;,\s]/)
        expect(s.SAU.length).toBeGreaterThan(0)
        // Sorts a copy, because sort works in place and would otherwise make the comparison pass
        // trivially. The numeric comparator is needed too: the default text order would put 100
        // before 12.
        expect([...s.SAU].sort((a, b) => a - b)).toEqual(s.SAU)
      }
    }
    const total = seed.products.reduce((n, p) => n + p.types.flatMap((t) => t.skus).length, 0)
    // A set drops duplicates, so one repeated code anywhere in the catalogue would leave its size
    // below the SKU total.
    expect([codes.size, eans.size]).toEqual([total, total])
  })

  it('holds every kind of price and stock the pages must show', () => {
    const skus = seed.products.flatMap((p) => p.types.flatMap((t) => t.skus))
    // The empty name stands for a SKU without a promotion, which has to occur as well as the three
    // named kinds.
    for (const kind of ['特价', '特供', '阶梯价', '']) expect(skus.some((s) => s.PromDisplayName === kind)).toBe(true)
    // Sold out means zero in every warehouse the product ships from, for each of its SKUs; one
    // piece in one warehouse is enough to exclude it.
    const soldOut = seed.products.filter((p) =>
      p.types.every((t) => t.skus.every((s) => p.stockCodes.every((c) => skuStock(s, c) === 0))),
    )
    expect(soldOut.length).toBeGreaterThan(0)
    // Products with four warehouses and with just one are both needed later, by the test of the
    // warehouse choice and its fallback.
    expect(seed.products.some((p) => p.stockCodes.length === 4)).toBe(true)
    expect(seed.products.some((p) => p.stockCodes.length === 1)).toBe(true)
    // A product whose SKUs differ in price, so the page shows a range.
    expect(
      seed.products.some((p) => new Set(p.types.flatMap((t) => t.skus.map((s) => s.DiscountPrice))).size > 1),
    ).toBe(true)
    expect(seed.products.some((p) => !p.IsOnSale)).toBe(true)
  })

  it('prices SKUs sensibly: promotions below the regular price, tiers contiguous and falling', () => {
    for (const p of seed.products) {
      const skus = p.types.flatMap((t) => t.skus)
      // The product's own price is the lowest of its SKU prices, so a list can show it as a
      // starting price.
      expect(p.DiscountPrice).toBe(Math.min(...skus.map((s) => s.DiscountPrice)))
      expect(money(p.MarketPrice).gt(money(p.DiscountPrice))).toBe(true)
      for (const s of skus) {
        // Only these two promotions lower DiscountPrice. Tier-priced SKUs fall into the else
        // branch: their reductions live in StepPriceList, and DiscountPrice stays equal to
        // OldPrice.
        if (s.PromDisplayName === '特价' || s.PromDisplayName === '特供')
          expect(s.DiscountPrice).toBeLessThan(s.OldPrice)
        else expect(s.DiscountPrice).toBe(s.OldPrice)
        // Checks that prices have at most two decimals. The multiplication is done in decimal
        // arithmetic because plain floating point would fail valid prices: 1.1 * 100 gives
        // 110.00000000000001.
        expect(Number.isInteger(Number(money(s.OldPrice).times(100)))).toBe(true)
        if (s.PromDisplayName !== '阶梯价') {
          expect(s.StepPriceList).toEqual([])
          // The tier checks below read the first tier, which does not exist for a SKU without
          // tiers.
          continue
        }
        expect(s.StepPriceList[0].MinValue).toBe(1)
        // The slice shifts the index by one, so StepPriceList[k] is the tier just before this one.
        // A tier ending at 99 must be followed by one starting at 100, leaving no gap or overlap,
        // and at a lower price.
        s.StepPriceList.slice(1).forEach((tier, k) => {
          expect(tier.MinValue).toBe(s.StepPriceList[k].MaxValue + 1)
          expect(tier.Price).toBeLessThan(s.StepPriceList[k].Price)
        })
      }
      if (p.PromoDisplayName === '阶梯价') expect(p.StepPriceList.length).toBeGreaterThan(0)
    }
  })

  // With tiers 1 to 99 and 100 to 999, 96 pieces cost 9.5 each and 108 cost 9. At 5000 no tier
  // fits, so the base price of 10 applies rather than the last tier's 9.
  it.each([
    // [kind, pieces] → the price of the tier that holds the pieces, else the base price
    ['阶梯价', 1, 9.5],
    ['阶梯价', 96, 9.5],
    ['阶梯价', 108, 9],
    ['阶梯价', 5000, 10],
    ['特价', 12, 8],
    ['', 12, 10],
  ])('charges a %s SKU for %i pieces %d each', (kind, pieces, price) => {
    // OldPrice and DiscountPrice differ on purpose in every row, so the result shows which one was
    // used: 8 only for the promotion, 10 for the plain SKU although its DiscountPrice is 8.
    const sku = {
      ...seed.products[0].types[0].skus[0],
      PromDisplayName: kind,
      OldPrice: 10,
      DiscountPrice: 8,
      StepPriceList:
        kind === '阶梯价'
          ? [
              { MinValue: 1, MaxValue: 99, Price: 9.5 },
              { MinValue: 100, MaxValue: 999, Price: 9 },
            ]
          : [],
    }
    expect(skuUnitPrice(sku, pieces)).toBe(price)
  })
})

describe('product details', () => {
  it('answers by id or, without one, by code; unknown and off-sale products fail', async () => {
    const { post, state } = setup()
    // Has to be a product on sale, since the detail operation refuses the others.
    const p = state.products[4]
    const byId = await post('GetProductDetail', {
      ProductId: String(p.ProductId),
      ProductCode: '',
      UserId: '-1',
      CustCode: '6137627',
    })
    expect(byId).toMatchObject({
      code: '0',
      data: { ProductId: p.ProductId, ProductCode: p.ProductCode, IsFav: false },
    })
    const byCode = await post('GetProductDetail', { ProductId: '', ProductCode: p.ProductCode, UserId: '-1' })
    expect(byCode.data.ProductId).toBe(p.ProductId)
    // The text 'null' counts as no code at all, so an unknown id together with it ends in the
    // not-found reply.
    expect(await post('GetProductDetail', { ProductId: '999999', ProductCode: 'null' })).toMatchObject({
      code: '1',
      msg: '商品不存在',
    })
    // The id goes out as a number here and as text above; both forms must find the product.
    const off = state.products.find((x) => !x.IsOnSale)!
    expect(await post('GetProductDetail', { ProductId: off.ProductId })).toMatchObject({
      code: '1',
      msg: '该商品已下架',
    })
  })

  it('sends the record the page reads, with the stock of the chosen warehouse', async () => {
    const { post, state } = setup()
    // Asks for a product whose stock really differs between the two warehouses. Otherwise the
    // later check that the replies differ could fail although the choice of warehouse works.
    const p = state.products.find(
      (x) => x.stockCodes.length === 4 && x.types.some((t) => t.skus.some((s) => s.stock.HZ01 !== s.stock.GZ03)),
    )!
    // No StockCode is sent, so this reply carries the stock of the product's first warehouse and
    // serves as the baseline for the GZ03 one.
    const first = (await post('GetProductDetail', { ProductId: p.ProductId })).data
    expect(first.LstStock).toEqual([
      { StockCode: 'HZ01', StockName: '杭州总仓' },
      { StockCode: 'SH02', StockName: '上海仓' },
      { StockCode: 'GZ03', StockName: '广州仓' },
      { StockCode: 'CD04', StockName: '成都仓' },
    ])
    // The pictures travel as one comma-separated string, not as an array.
    expect(first.ImageUrl.split(',')).toHaveLength(p.pictureCount)
    // Compares the complete set of field names, so an extra field that leaks out of the sandbox's
    // own record fails just like a missing one.
    expect(Object.keys(first).sort()).toEqual(
      [
        'AddedDate',
        'Description',
        'DiscountPrice',
        'ImageUrl',
        'IsFav',
        'LstStock',
        'MarketPrice',
        'OldMarketPrice',
        'PackagCount',
        'ProductCode',
        'ProductId',
        'ProductName',
        'PromoDisplayName',
        'StepPriceList',
        'StockCode',
        'SupplierCode',
        'SupplierId',
        'TypeList',
        'UnitName',
      ].sort(),
    )
    expect(Object.keys(first.TypeList[0].SKUList[0]).sort()).toEqual(
      ['Color', 'DiscountPrice', 'OldPrice', 'PromDisplayName', 'SAU', 'SKUCode', 'Stock', 'StepPriceList'].sort(),
    )
    const gz = (await post('GetProductDetail', { ProductId: p.ProductId, StockCode: 'GZ03' })).data
    expect(gz.StockCode).toBe('GZ03')
    // Flattens the stock figures of all types into one list, in the same order as the expected
    // list built from the state.
    const stocks = (d: typeof first) =>
      d.TypeList.flatMap((t: { SKUList: { Stock: number }[] }) => t.SKUList.map((s) => s.Stock))
    // The comparison is strict about types, so it needs a product whose supplier reports stock as
    // numbers.
    expect(stocks(gz)).toEqual(p.types.flatMap((t) => t.skus.map((s) => s.stock.GZ03)))
    expect(stocks(gz)).not.toEqual(stocks(first))
    // Supplier 3 is the exception whose stock arrives as text, hence the String around the
    // expected figure.
    const equipment = state.products.find((x) => x.SupplierId === 3)!
    const textual = (await post('GetProductDetail', { ProductId: equipment.ProductId })).data.TypeList[0].SKUList[0]
      .Stock
    expect(textual).toBe(String(skuStock(equipment.types[0].skus[0], equipment.stockCodes[0])))
    // A warehouse that does not ship the product falls back to the first.
    const single = state.products.find((x) => x.stockCodes.length === 1)!
    // The product ships from HZ01 alone, so asking for GZ03 is answered with HZ01 and not with an
    // error.
    expect((await post('GetProductDetail', { ProductId: single.ProductId, StockCode: 'GZ03' })).data.StockCode).toBe(
      'HZ01',
    )
  })

  it('writes descriptions in varied markup, and some with no pictures at all', async () => {
    const { post, state } = setup()
    const srcs: string[] = []
    for (const p of state.products.slice(0, 12)) {
      const d = (await post('GetProductDetail', { ProductId: p.ProductId })).data.Description as string
      // The i flag is needed because some tags are written in upper case. With the g flag, match
      // returns null when nothing is found, so a description without pictures needs the empty
      // array.
      const tags = d.match(/<img[^>]*>/gi) ?? []
      expect(tags.length).toBe(p.descriptionPictures)
      srcs.push(...tags)
    }
    // The three checks look for an upper-case tag, a single-quoted address and an unquoted one; a
    // page that parses descriptions has to cope with each.
    expect(srcs.some((t) => t.startsWith('<IMG'))).toBe(true)
    expect(srcs.some((t) => /src='/.test(t))).toBe(true)
    expect(srcs.some((t) => /src=\//.test(t))).toBe(true)
    expect(state.products.slice(0, 12).some((p) => p.descriptionPictures === 0)).toBe(true)
  })

  it('lists reviews, related products of the same kind and suggestions, never the product itself', async () => {
    const { post, state } = setup()
    // Picks a product with at least two reviews from the state, as not every product need have
    // any.
    const p = state.products.find((x) => state.reviews.filter((r) => r.ProductId === x.ProductId).length >= 2)!
    const reviews = (await post('GetProductReview', { ProductId: String(p.ProductId) })).data
    expect(reviews.length).toBeGreaterThanOrEqual(2)
    expect(reviews[0]).toMatchObject({
      ReviewDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      ReviewText: expect.any(String),
    })
    const related = (await post('GetRelatedProduct', { ProductId: p.ProductId, Count: '6', CustCode: '' })).data
    expect(related.length).toBeGreaterThan(0)
    expect(related.length).toBeLessThanOrEqual(6)
    for (const r of related) {
      expect(r.ProductId).not.toBe(p.ProductId)
      // Related means sharing the second-level category; the third-level one may differ.
      expect(secondLevelOf(findProduct(state, r.ProductId)!.categoryId)).toBe(secondLevelOf(p.categoryId))
      expect(Object.keys(r).sort()).toEqual([
        'ImageUrl',
        'MarketPrice',
        'OldMarketPrice',
        'ProductCode',
        'ProductId',
        'ProductName',
      ])
    }
    // The same CustCode asked twice must give the same suggestions in the same order, so the
    // choice cannot be random.
    const a = (await post('GetYourFavorite', { CustCode: 'demo', Count: '6' })).data
    const b = (await post('GetYourFavorite', { CustCode: 'demo', Count: '6' })).data
    expect(a).toHaveLength(6)
    expect(b).toEqual(a)
    // An empty id is answered with success and an empty list, unlike the detail operation, which
    // fails when it finds no product.
    expect(await post('GetProductReview', { ProductId: '' })).toMatchObject({ code: '0', data: [] })
  })

  it('finds a SKU by its code with its price, stock, packages and tiers', () => {
    const { state } = setup()
    const tiered = state.products.find((p) => p.PromoDisplayName === '阶梯价')!
    const sku = tiered.types[0].skus[0]
    // The spaces around the code are deliberate: the lookup trims them.
    const found = findSku(state, ` ${sku.SKUCode} `)!
    expect(found.product.ProductId).toBe(tiered.ProductId)
    expect(found.type.TypeName).toBe(sku.TypeName)
    expect(found.sku).toMatchObject({ OldPrice: sku.OldPrice, SAU: sku.SAU, StepPriceList: sku.StepPriceList })
    expect(findSku(state, 'nope')).toBeUndefined()
  })
})

describe('favourites and browse log', () => {
  it('needs a login to add or remove a favourite; the detail shows the state per dealer', async () => {
    const { post, token, state } = setup()
    // The product must be on sale, or the detail replies below would carry no IsFav, and must not
    // be a favourite yet, or adding it would be refused.
    const id = String(
      state.products.find((p) => p.IsOnSale && !state.favourites.get('10001')!.includes(p.ProductId))!.ProductId,
    )
    // Naming a UserId in the body does not replace a login: without a token the reply is -1.
    expect(await post('AddMyFavorite', { UserId: '10001', ProductId: id })).toMatchObject({ code: '-1' })
    const demo = token('demo')
    expect(await post('AddMyFavorite', { UserId: '10001', ProductId: id }, demo)).toMatchObject({
      code: '0',
      msg: '收藏成功',
    })
    // The same product is read by the dealer who added it, by another dealer and by a guest; only
    // the first may see it marked.
    expect((await post('GetProductDetail', { ProductId: id }, demo)).data.IsFav).toBe(true)
    expect((await post('GetProductDetail', { ProductId: id }, token('credit'))).data.IsFav).toBe(false)
    expect((await post('GetProductDetail', { ProductId: id })).data.IsFav).toBe(false)
    // Adding twice is an error rather than a silent success, and so is removing twice further
    // down.
    expect(await post('AddMyFavorite', { UserId: '10001', ProductId: id }, demo)).toMatchObject({ code: '1' })
    expect(await post('DeleteFavNew', { UserId: '10001', ProductId: id }, demo)).toMatchObject({
      code: '0',
      msg: '取消收藏成功',
    })
    expect((await post('GetProductDetail', { ProductId: id }, demo)).data.IsFav).toBe(false)
    expect(await post('DeleteFavNew', { UserId: '10001', ProductId: id }, demo)).toMatchObject({ code: '1' })
  })

  it('acts for the dealer of the token, whatever UserId the body names', async () => {
    const { post, token, state } = setup()
    // The body names 10001 while the token belongs to 10002, so the two checks below tell which of
    // them the server acted on.
    await post('AddMyFavorite', { UserId: '10001', ProductId: '1010' }, token('credit'))
    // The id was sent as text but is stored as a number, at the front because the newest comes
    // first.
    expect(state.favourites.get('10002')?.[0]).toBe(1010)
    expect(state.favourites.get('10001')).not.toContain(1010)
  })

  it('pages the favourites with TotalRecord, newest first, keeping an off-sale row marked', async () => {
    const { post, token } = setup()
    const demo = token('demo')
    const page = async (n: number) =>
      (await post('GetMyFav', { UserId: '10001', PageIndex: n, PageSize: '10' }, demo)).data
    const [page1, page2, page3] = [await page(1), await page(2), await page(3)]
    // The seed gives this dealer 24 favourites on sale and one off sale, so pages of ten hold 10,
    // 10 and 5.
    expect(page1.TotalRecord).toBe(25)
    expect([page1.List.length, page2.List.length, page3.List.length]).toEqual([10, 10, 5])
    const all = [...page1.List, ...page2.List, ...page3.List]
    // Counting distinct ids over the three pages shows that no row is repeated, or skipped, at a
    // page boundary.
    expect(new Set(all.map((r: { ProductId: number }) => r.ProductId)).size).toBe(25)
    expect(page1.List.filter((r: { IsOnSale: boolean }) => !r.IsOnSale)).toHaveLength(1)
    expect(all.filter((r: { IsOnSale: boolean }) => !r.IsOnSale)).toHaveLength(1)
    // A page past the end is an empty list, not an error.
    expect((await page(4)).List).toEqual([])
    await post('AddMyFavorite', { UserId: '10001', ProductId: '1002' }, demo)
    const again = await page(1)
    // The new favourite raises the total from 25 to 26 and heads the first page.
    expect([again.TotalRecord, again.List[0].ProductId]).toEqual([26, 1002])
    expect(await post('GetMyFav', { UserId: '10001', PageIndex: 1, PageSize: '10' })).toMatchObject({ code: '-1' })
  })

  it('logs a viewed product at the front, once, for dealers only', async () => {
    const { post, token, state } = setup()
    const demo = token('demo')
    const before = (await post('GetProductBrowse', { UserId: '10001', PageIndex: 1, PageSize: '10' }, demo)).data
    // Uses an entry that is already in the log but not at its front, so that the move can be seen.
    const second = before.List[1].ProductId
    expect(await post('LogProductBrowse', { UserId: '10001', ProductId: second }, demo)).toMatchObject({ code: '0' })
    const after = (await post('GetProductBrowse', { UserId: '10001', PageIndex: 1, PageSize: '10' }, demo)).data
    expect(after.List[0].ProductId).toBe(second)
    // The total is unchanged because the old entry is replaced; a plain insert would have added
    // one.
    expect(after.TotalRecord).toBe(before.TotalRecord)
    // Has to be missing from every dealer's log, otherwise the check after the guest's request
    // could not tell who put it there.
    const unseen = state.products.find(
      (p) => ![...state.browse.values()].flat().some((e) => e.ProductId === p.ProductId),
    )!
    // A guest's view stores nothing anywhere.
    await post('LogProductBrowse', { UserId: '', ProductId: String(unseen.ProductId) })
    expect([...state.browse.values()].flat().some((e) => e.ProductId === unseen.ProductId)).toBe(false)
  })
})

describe('EAN codes and poster QR pictures', () => {
  it('finds the product and SKU of a scanned code; an unknown code fails', async () => {
    const { post, state } = setup()
    // Takes the second SKU, so a lookup that always answered with a product's first one would
    // fail.
    const sku = state.products[30].types.flatMap((t) => t.skus)[1]
    const found = await post('GetProductCodeByEAN', { EAN: sku.EAN })
    // The SKU code is expected twice, beside data and inside it.
    expect(found).toMatchObject({
      code: '0',
      SKU: sku.SKUCode,
      data: { ProductCode: state.products[30].ProductCode, SKU: sku.SKUCode },
    })
    // Tries a well-shaped but unknown code, an empty one, and text that is no barcode at all; the
    // reply is the same for all three.
    for (const EAN of ['6900000000000', '', 'mobilePageTo=/pages/index/index']) {
      expect(await post('GetProductCodeByEAN', { EAN })).toMatchObject({ code: '1', msg: '未找到该条码对应的商品' })
    }
  })

  it('issues a dealer a QR picture that can be fetched until it is deleted', async () => {
    const { postAccount, picture, token } = setup()
    const demo = token('demo')
    const issued = await postAccount(
      'GetSamllQRImage',
      { scene: 'ProductId=1005', page: 'pages/subpage/common/productDetails/productDetails' },
      demo,
    )
    expect(issued.code).toBe('0')
    expect(issued.data).toMatch(/^\/img\/qr\/qr_[0-9a-f]+\.png$/)
    // The same scene asked again gets a new file name, so deleting one picture leaves the other in
    // place.
    const other = await postAccount('GetSamllQRImage', { scene: 'ProductId=1005', page: 'x' }, demo)
    expect(other.data).not.toBe(issued.data)
    const res = await picture(issued.data)
    expect(res.status).toBe(200)
    // The address ends in .png but the picture is served as SVG; clients must go by the content
    // type.
    expect(res.headers.get('content-type')).toContain('image/svg+xml')
    const name = issued.data.split('/').pop()
    // Another dealer cannot delete it.
    expect(await postAccount('DeleteQRImage', { FileName: name }, token('credit'))).toMatchObject({ code: '1' })
    expect(await postAccount('DeleteQRImage', { FileName: name }, demo)).toMatchObject({ code: '0' })
    // Once deleted, the picture's address answers 404, while the dealer's second picture still
    // loads.
    expect((await picture(issued.data)).status).toBe(404)
    expect((await picture(other.data)).status).toBe(200)
    expect(await postAccount('DeleteQRImage', { FileName: name }, demo)).toMatchObject({ code: '1' })
    // An empty scene is refused even for a logged-in dealer.
    expect(await postAccount('GetSamllQRImage', { scene: '', page: 'x' }, demo)).toMatchObject({ code: '1' })
  })

  it("refuses guests and long codes, and keeps only a dealer's newest QR pictures", async () => {
    const { postAccount, picture, token, state } = setup()
    expect(await postAccount('GetSamllQRImage', { scene: 'ProductId=1', page: 'x' })).toMatchObject({ code: '-1' })
    const demo = token('demo')
    // Text of 2000 characters is over the limit of 512, so nothing is stored and the counts below
    // are not affected.
    expect(await postAccount('GetSamllQRImage', { scene: 'x'.repeat(2000), page: 'p' }, demo)).toMatchObject({
      code: '1',
    })
    const first = (await postAccount('GetSamllQRImage', { scene: 'ProductId=1', page: 'x' }, demo)).data as string
    // Together with the first picture this makes QR_PER_DEALER + 1, one too many, so exactly the
    // first must be dropped.
    for (let i = 0; i < QR_PER_DEALER; i++) await postAccount('GetSamllQRImage', { scene: `n=${i}`, page: 'x' }, demo)
    expect(state.qrPictures.size).toBe(QR_PER_DEALER)
    expect((await picture(first)).status).toBe(404)
  })
})

describe('categories', () => {
  it('lists the first level, and the second with its third level for a parent', async () => {
    const { post, state } = setup()
    const c1 = (await post('GetC1List', { BrandId: '', ChannelCode: '' })).data
    // Compares names in order, so the reply must keep the order of the seed.
    expect(c1.map((c: { Name: string }) => c.Name)).toEqual(
      state.categories.filter((c) => c.level === 1).map((c) => c.Name),
    )
    const c2 = (await post('GetCategoryItemList', { ParentId: String(c1[2].CategoryId), BrandId: '', ChannelCode: '' }))
      .data
    expect(c2.length).toBeGreaterThan(0)
    for (const second of c2) {
      expect(second.C3List.length).toBeGreaterThan(0)
      for (const third of second.C3List) {
        // With no channel given, each third-level category listed here still has to contain a
        // product, so that no link leads to an empty list.
        expect(state.products.some((p) => p.categoryId === third.CategoryId)).toBe(true)
        expect(third.ImageUrl).toMatch(/^\/img\/category\/\d+\.svg$/)
      }
    }
    // Without a parent the reply is an empty list, not the whole tree.
    expect((await post('GetCategoryItemList', { ParentId: '' })).data).toEqual([])
  })

  it('narrows the tree to the categories of a channel', async () => {
    const { post, state } = setup()
    const all = (await post('GetC1List', { ChannelCode: '' })).data.length
    const channel = (await post('GetC1List', { ChannelCode: '0001' })).data
    expect(channel.length).toBeGreaterThan(0)
    // A channel may cover the whole first level, so an equal count is allowed.
    expect(channel.length).toBeLessThanOrEqual(all)
    const c2 = (await post('GetCategoryItemList', { ParentId: channel[0].CategoryId, ChannelCode: '0001' })).data
    for (const third of c2.flatMap((c: { C3List: { CategoryId: number }[] }) => c.C3List)) {
      // One product of the channel is enough to keep its third-level category in the tree.
      expect(state.products.some((p) => p.categoryId === third.CategoryId && p.channels.includes('0001'))).toBe(true)
    }
  })
})

describe('tier prices', () => {
  const seed = seedCatalogue()
  // Takes a real tiered SKU rather than a made-up one, with at least two tiers so that there is a
  // boundary to test.
  const tiered = seed.products
    .flatMap((p) => p.types.flatMap((t) => t.skus))
    .find((s) => s.PromDisplayName === '阶梯价' && s.StepPriceList.length >= 2)!

  it("prices a count at exactly a tier's bounds by that tier, and one past its top by the next", () => {
    const [lower, upper] = tiered.StepPriceList
    expect(skuUnitPrice(tiered, lower.MinValue)).toBe(lower.Price)
    // MaxValue belongs to its own tier: with a tier of 1 to 99, the 99th piece still has the lower
    // tier's price and 100 pieces take the next one.
    expect(skuUnitPrice(tiered, lower.MaxValue)).toBe(lower.Price)
    expect(skuUnitPrice(tiered, lower.MaxValue + 1)).toBe(upper.Price)
    expect(upper.MinValue).toBe(lower.MaxValue + 1)
  })
})

// The product page against the in-process sandbox: what the page sends is what the service reads.
import { beforeAll, describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../testing/harness'
import { cartModule, cartOf } from '../../../../../server/cart'
import { catalogueModule } from '../../../../../server/catalogue'
import { money } from '../../../../core/money'

const ROUTE = '/pages/subpage/common/productDetails/productDetails'

// The page loads these when first needed; here they are in the cache already, as after a first use
// (lazyModules.test.ts checks when they are loaded).
beforeAll(async () => {
  await import('./totals')
  await import('../../../../core/posters')
})

/**
 * Needs both server modules, since the page reads products from the catalogue and adds them to the
 * cart. Without a login the app runs as a guest.
 */
function sandboxApp(login?: string) {
  return createTestApp({ sandbox: { modules: [catalogueModule, cartModule] }, login })
}

/** A product on sale whose first SKU has stock and a plain old price (no tiers). */
function pickProduct(app: ReturnType<typeof sandboxApp>) {
  // Looks at the first type only, for a SKU without a promotion name that has pieces in at least
  // one warehouse. Such a SKU is charged at its `OldPrice`, which keeps the expected amount
  // simple.
  const state = app.sandbox!.world.get(catalogueModule)
  const product = state.products.find(
    (p) =>
      p.IsOnSale &&
      p.types.length > 0 &&
      p.types[0]!.skus.some((s) => s.PromDisplayName === '' && Object.values(s.stock).some((n) => n > 0)),
  )
  // Fails with a clear message if the seed data changes, instead of with an undefined product
  // further on.
  if (!product) throw new Error('no such product in the seed')
  return product
}

describe('the product page with the sandbox', () => {
  it('a dealer adds packages and they land in the purchase list with the server message', async () => {
    const app = sandboxApp('demo')
    const product = pickProduct(app)
    const wrapper = await app.mountPage(`${ROUTE}?ProductId=${product.ProductId}&ProductCode=${product.ProductCode}`)
    expect(wrapper.find('.pd-head__name').text()).toBe(product.ProductName)
    expect(wrapper.find('[data-testid="head-price"] .pd-price__now').text()).toMatch(/^¥\d/)
    expect(wrapper.findAll('.pd-desc__img').length).toBe(product.descriptionPictures)

    await wrapper.find('.pd-choose').trigger('click')
    await app.flush()
    const sku = product.types[0]!.skus.find((s) => s.PromDisplayName === '')!
    const row = wrapper.find(`[data-sku="${sku.SKUCode}"]`)
    await row.find('[aria-label="增加"]').trigger('click')
    await row.find('[aria-label="增加"]').trigger('click')
    await app.flush()
    // Two clicks choose two packages of the smallest size; with a package of 12 that makes 24
    // pieces.
    const pieces = sku.SAU[0]! * 2
    // Uses the same decimal helper as the app, so the expected amount has no binary rounding error
    // to differ by.
    const amount = money(sku.OldPrice).times(pieces).toFixed(2)
    expect(wrapper.find('[data-testid="totals"]').text()).toContain(`合计数量:${pieces}`)
    expect(wrapper.find('[data-testid="totals"]').text()).toContain(`总金额:¥ ${amount}`)

    const userId = app.context.session.state.userinfo.userinfo.UserID
    // Counts pieces of this SKU in this package size only, because the same SKU in another size is
    // a separate matter.
    const piecesInCart = () =>
      cartOf(app.sandbox!.world, userId)
        .lines.filter((l) => l.SKUCode === sku.SKUCode && l.packSize === sku.SAU[0])
        .reduce((n, l) => n + l.quantity, 0)
    // The seeded purchase list may already hold this SKU, so the test compares the difference and
    // not the total.
    const before = piecesInCart()
    await wrapper.find('.pd-sku__actions .pd-bar__btn--cart').trigger('click')
    await app.flush()
    expect(app.platform.ui.toastTexts()).toEqual(['加入进货单成功'])
    expect(piecesInCart()).toBe(before + pieces)
  })

  it('the favourite toggles on the server and the poster QR picture is issued and deleted', async () => {
    const app = sandboxApp('demo')
    const product = pickProduct(app)
    const wrapper = await app.mountPage(`${ROUTE}?ProductId=${product.ProductId}`)
    // Looks the button up anew at each call, so the text is read after the latest rendering.
    const fav = () => wrapper.find('[data-testid="favourite"]')
    const before = fav().text()
    await fav().trigger('click')
    await app.flush()
    // Whether the product starts as a favourite depends on the seed, so only the change of the
    // label is checked.
    expect(fav().text()).not.toBe(before)
    expect(app.platform.ui.toasts.at(-1)?.icon).toBe('success')

    await wrapper.find('.pd-head__share').trigger('click')
    await app.flush()
    const generate = wrapper.findAll('button').find((b) => b.text() === '生成海报')!
    await generate.trigger('click')
    await app.flush()
    expect(app.platform.ui.toastTexts().at(-1)).toBe('生成成功')
    // The file name is made by the server, so it is taken from the page's own delete request and
    // then looked up in the sandbox.
    const qr = app.platform.http.to('Account/DeleteQRImage')[0]!.body.FileName
    expect(qr).toMatch(/^qr_/)
    // The name is gone from the server's set, which shows that the delete request named a picture
    // in the form the service understands.
    expect(app.sandbox!.world.get(catalogueModule).qrPictures.has(String(qr))).toBe(false)
  })
})

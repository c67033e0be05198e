// When the product page downloads its heavier modules: the totals' decimal helper for a dealer, the
// poster code when the share sheet opens, the warehouse picker when it is first opened.
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../../testing/harness'
import { cartModule } from '../../../../../server/cart'
import { catalogueModule } from '../../../../../server/catalogue'

/**
 * Vitest moves `vi.mock` calls above the imports, so the set their factories write to has to be
 * hoisted with them or it would not exist yet.
 */
const loaded = vi.hoisted(() => new Set<string>())
// The factory runs when the module is first imported, notes that moment and hands on the real
// module. Its result is then cached, so `loaded` records first loads only.
vi.mock('./totals', async (importOriginal) => {
  loaded.add('totals')
  return importOriginal()
})
vi.mock('./StockPicker.vue', async (importOriginal) => {
  loaded.add('picker')
  return importOriginal()
})
vi.mock('../../../../core/posters', async (importOriginal) => {
  loaded.add('posters')
  return importOriginal()
})
vi.mock('../../../../core/money', async (importOriginal) => {
  loaded.add('money')
  return importOriginal()
})

const ROUTE = '/pages/subpage/common/productDetails/productDetails'

function productApp(login?: string) {
  const app = createTestApp({ sandbox: { modules: [catalogueModule, cartModule] }, login })
  // Asks for a product with at least one type, because the tests open the variant pop-up and step
  // a count.
  const product = app.sandbox!.world.get(catalogueModule).products.find((p) => p.IsOnSale && p.types.length > 0)!
  return { app, route: `${ROUTE}?ProductId=${product.ProductId}&ProductCode=${product.ProductCode}` }
}

describe('the product page', () => {
  it('shows a guest the product with none of them, and fetches each when its use comes', async () => {
    loaded.clear()
    const { app, route } = productApp()
    const wrapper = await app.mountPage(route)
    expect(wrapper.find('[data-testid="head-price"]').text()).toBe('登录后显示价格')
    await wrapper.find('.pd-choose').trigger('click')
    await app.flush()
    // Opening the variants as a guest shows no totals, so even this step must not load a module.
    expect([...loaded]).toEqual([])

    await wrapper.find('.pd-head__share').trigger('click')
    // The import finishes in its own time after the click, hence the polling instead of one flush.
    await vi.waitFor(() => expect(loaded.has('posters')).toBe(true))
    await wrapper.find('.pd-stock').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.van-picker')).not.toBeNull())
    expect(loaded.has('picker')).toBe(true)
    expect(loaded.has('money')).toBe(false)
  })

  it('loads the decimal helper for a dealer, whose totals follow the counts', async () => {
    loaded.clear()
    const { app, route } = productApp('demo')
    const wrapper = await app.mountPage(route)
    // This depends on the guest test not having loaded the totals: a cached module would not run
    // its factory again after `clear()`.
    expect(loaded.has('totals')).toBe(true)
    await wrapper.find('.pd-choose').trigger('click')
    await app.flush()
    await wrapper.find('[aria-label="增加"]').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('[data-testid="totals"]').text()).toMatch(/总金额:¥ \d+\.\d\d/))
  })
})

// The road of an order against the in-process sandbox: the pages and the service read the same
// field names, so a name that drifts on either side breaks here.
import { describe, expect, it, vi } from 'vitest'
import { preloadPage } from '../../../core/shell/pages'
import { createTestApp } from '../../../testing/harness'
import { cartModule } from '../../../../server/cart'
import { checkoutModule } from '../../../../server/checkout'
import { ordersModule } from '../../../../server/orders'

/**
 * Returns the first `.page-host` whose `aria-hidden` is exactly "false", so a host without that
 * attribute does not count. The `!` checks nothing at run time: with no visible host the result is
 * undefined and the next query throws. Call it again after each navigation, because an element
 * kept from before belongs to the page that was left.
 */
function page(): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('.page-host')].find(
    (p) => p.getAttribute('aria-hidden') === 'false',
  )!
}
/**
 * A string must equal the whole trimmed label, while a pattern is tested against the raw text.
 * That is why `/^去结算\(/` can match a label whose count changes, but would miss one that starts
 * with white space.
 */
function button(text: string | RegExp, root: ParentNode = page()): HTMLElement {
  const el = [...root.querySelectorAll<HTMLElement>('button')].find((b) =>
    typeof text === 'string' ? b.textContent?.trim() === text : text.test(b.textContent ?? ''),
  )
  // Throwing here puts the missing label in the test report; otherwise the failure would be a
  // click on undefined.
  if (!el) throw new Error(`no button ${String(text)}`)
  return el
}

describe('ordering through the sandbox', () => {
  it('purchase list → order submission → cashier → order list → detail', async () => {
    const app = createTestApp({
      sandbox: { modules: [cartModule, checkoutModule, ordersModule] },
      login: 'demo',
    })
    // The later stops of the road are preloaded one after another before the cart page is mounted.
    for (const p of [
      'pages/subpage/shopcart/submitPage/submitPage',
      'pages/subpage/shopcart/palvoPay/palvoPay',
      'pages/subpage/redivad/order/order',
      'pages/subpage/redivad/order/detail',
    ])
      await preloadPage(p)
    await app.mountPage('/pages/shopcart/shopcart')
    await vi.waitFor(() => expect(page().querySelectorAll('[data-testid="cart-line"]').length).toBeGreaterThan(0))

    // A count change is answered by the whole cart.
    const box = () => page().querySelector<HTMLInputElement>('[aria-label="数量"]')!
    // Only growth is compared, so neither the seeded count nor the step of one tap is fixed here.
    // `box` is a function so that the input is looked up again after the reply has redrawn the
    // cart.
    const before = Number(box().value)
    page().querySelector<HTMLElement>('[aria-label="增加"]')!.click()
    await app.flush()
    expect(Number(box().value)).toBeGreaterThan(before)
    expect(page().textContent).toMatch(/总计:¥ \d/)

    button(/^去结算\(/).click()
    await app.flush()
    await vi.waitFor(() => expect(page().textContent).toContain('确认订单'))
    await app.flush()
    expect(page().querySelector('[data-testid="payable"]')!.textContent).toMatch(/实付款: ¥ \d+(\.\d+)?/)
    expect(page().textContent).toMatch(/共\d+件商品/)

    // Payment and shipment: pick the first method and save.
    page().querySelector<HTMLElement>('[data-testid="open-payment"]')!.click()
    await app.flush()
    page().querySelector<HTMLElement>('[data-testid="payment-method"]')!.click()
    await app.flush()
    button('保存支付及配送方式').click()
    await app.flush()
    expect(app.platform.ui.toastTexts()).toContain('保存成功')

    // This switch is what makes `UseCoinCount` differ from "0" in the submitted order below.
    page().querySelector<HTMLElement>('[role="switch"]')!.click()
    await app.flush()
    button('选择优惠券').click()
    await app.flush()
    // The list is taken once and `coupons[0]` is read again after the tap, so the check relies on
    // the card's element surviving the redraw.
    const coupons = [...page().querySelectorAll<HTMLElement>('[data-testid="coupon"]')]
    expect(coupons.length).toBeGreaterThan(0)
    button('立即使用', coupons[0]!).click()
    await app.flush()
    expect(coupons[0]!.textContent).toContain('已使用')

    button('提交订单').click()
    await app.flush()
    await vi.waitFor(() => expect(page().textContent).toContain('岚拓收银台'))
    await app.flush()
    const submitted = app.platform.http.to('Order/SubmitOrder')[0]!.body
    expect(submitted.Coupon).not.toBe('')
    expect(submitted.UseCoinCount).not.toBe('0')
    // The code is read from the cashier's own query and kept, since the last step uses it to prove
    // that the detail page shows this very order.
    const orderCode = app.context.shell.top()!.query.OrderCode!
    expect(orderCode).not.toBe('')
    expect(page().querySelector('[data-testid="total"]')!.textContent).toMatch(/^￥\d/)

    button('确认支付').click()
    await app.flush()
    // This app runs without fake timers, and the cashier leaves only some time after the success
    // message. The limit of 3000 ms leaves room for that real delay, which the default of
    // `waitFor` could cut short.
    await vi.waitFor(() => expect(app.platform.ui.toastTexts()).toContain('支付成功'), { timeout: 3000 })
    await vi.waitFor(() => expect(app.context.shell.top()!.path).toBe('pages/subpage/redivad/order/order'), {
      timeout: 3000,
    })
    await vi.waitFor(() => expect(page().querySelectorAll('[data-testid="order-card"]').length).toBeGreaterThan(0))
    // The first card is taken for the order just placed; the order code expected at the end
    // confirms it.
    const newest = page().querySelector<HTMLElement>('[data-testid="order-card"]')!
    newest.querySelector<HTMLElement>('[role="link"]')!.click()
    await app.flush()
    await vi.waitFor(() => expect(page().textContent).toContain(`订单号 : ${orderCode}`))
  })

  it("a shipped order of the seeded list shows its deliveries' tracking", async () => {
    const app = createTestApp({ sandbox: { modules: [cartModule, checkoutModule, ordersModule] }, login: 'demo' })
    await preloadPage('pages/subpage/redivad/order/orderLogistics')
    await app.mountPage('/pages/subpage/redivad/order/order?OrderStatus=28')
    await vi.waitFor(() => expect(page().querySelectorAll('[data-testid="order-card"]').length).toBeGreaterThan(0))
    button('查看物流').click()
    await app.flush()
    await vi.waitFor(() => expect(page().querySelectorAll('[role="tab"]').length).toBeGreaterThan(0))
    // Rows and the absence of the "nothing yet" text are checked separately, since a page could
    // draw both.
    expect(page().querySelectorAll('[data-testid="wl-row"]').length).toBeGreaterThan(0)
    expect(page().textContent).not.toContain('暂无物流信息')
  })
})

/*
 * Checks the payable amount as a pure function and then the cashier page around it. Each page test
 * starts from an app whose replies all succeed, overrides the one reply or provider result it is
 * about, mounts the page and taps its buttons. The recorded AppSendPay calls show whether the
 * cashier was busy or free, and the route stack shows when it gave way to another page. Fake
 * timers keep the page in place until the test moves the clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../testing/harness'
import { payableAmount } from './palvoPay'

const PAY_ORDER = '/api/Order/GetPayOrder'
const SEND_PAY = '/api/Order/AppSendPay'
const PAGE = '/pages/subpage/shopcart/palvoPay/palvoPay?OrderCode=D20261223001'

const WECHAT = {
  Sign: 'C0FFEE',
  TimeStamp: '1766470000',
  NonceStr: 'n0nce',
  Package: 'Sign=WXPay',
  PrepayId: 'wx2026122300001',
  MchId: '1900000109',
  AppId: 'wx-sandbox-app',
}

describe('the payable amount', () => {
  // With the balance used, 100 less 30 gives "70.00"; without it the total stays as it came,
  // "100". A balance above the total stops at "0.00" instead of going negative, so 100 less 130 is
  // "0.00". Totals of zero or less and empty texts also end at "0.00".
  it.each([
    ['100', '30', true, '70.00'],
    ['100', '30', false, '100'],
    ['99.9', '0.1', true, '99.80'],
    ['100', '130', true, '0.00'],
    ['100', '100', true, '0.00'],
    ['0', '0', false, '0.00'],
    ['-5', '0', false, '0.00'],
    ['', '', false, '0.00'],
    ['', '', true, '0.00'],
  ])('amount %s, balance %s, balance used %s: %s', (total, balance, use, shown) => {
    expect(payableAmount(total, balance, use)).toBe(shown)
  })
})

// ------------------------------------------------------------------------------ the screen

const ok = (data: unknown) => ({ code: '0', msg: '成功', data })

/**
 * An order of 100 with a balance of 30, and a WeChat payment that can go through. The last three
 * replies are for the order list and detail pages, which mount when the cashier gives way to them.
 */
function cashierApp(): TestApp {
  const app = createTestApp({ login: 'demo', fakeTimers: true })
  app.platform.http.reply(
    PAY_ORDER,
    ok({ OrderCode: 'D20261223001', OrderId: 7001, TotalAmount: 100, AvailableBalance: 30 }),
  )
  app.platform.http.reply(SEND_PAY, ok(JSON.stringify(WECHAT)))
  app.platform.http.reply('/api/Order/GetOrderList', ok({ List: [] }))
  app.platform.http.reply('/api/Order/GetOrderDetail', ok({}))
  app.platform.http.reply('/api/Order/GetOrderTrace', ok([]))
  return app
}

function page(): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('.page-host')].find(
    (p) => p.getAttribute('aria-hidden') === 'false',
  )!
}
/**
 * Reads the page anew on each call, so the same helper serves before and after a tap.
 */
const payable = () => page().querySelector('[data-testid="payable"]')!.textContent!.trim()
const confirm = () =>
  [...page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === '确认支付')!
const routes = (app: TestApp) => app.context.shell.stack.map((e) => e.route)

describe('the cashier', () => {
  it('loads the order and shows the amount with and without the balance', async () => {
    const app = cashierApp()
    await app.mountPage(PAGE)
    expect(app.platform.http.to(PAY_ORDER)[0]!.body).toEqual({
      UserId: '10001',
      OrderCode: 'D20261223001',
      DataSource: 'android',
    })
    expect(page().textContent).toContain('请选择支付方式')
    // The total keeps the form the server sent, with no decimals added to 100.
    expect(page().querySelector('[data-testid="total"]')!.textContent).toBe('￥100元')
    expect(page().textContent).toContain('可用余额 ￥ 30')
    expect(payable()).toBe('100')
    page().querySelector<HTMLElement>('[data-testid="balance"]')!.click()
    await app.flush()
    // 100 less the balance of 30, now with two decimals because it is a calculated amount.
    expect(payable()).toBe('70.00')
    expect(page().querySelector('[aria-label="返回"]')).toBeNull()
  })

  it('one payment at a time: a second tap while busy sends nothing; a refusal frees the button', async () => {
    const app = cashierApp()
    await app.mountPage(PAGE)
    app.platform.http.reply(SEND_PAY, { code: '1', msg: '订单状态异常', data: null })
    // The held reply keeps the first payment open while the second tap arrives.
    app.platform.http.hold(SEND_PAY)
    confirm().click()
    // No flush separates the taps, so the busy mark has to be set within the first one.
    confirm().click()
    await app.flush()
    expect(app.platform.http.to(SEND_PAY)).toHaveLength(1)
    await app.platform.http.release(SEND_PAY)
    await app.flush()
    expect(app.platform.ui.toastTexts()).toEqual(['调起支付失败,请使用其他支付方式或在PC端支付'])
    // The refusal comes before any provider is called.
    expect(app.platform.payments).toEqual([])
    confirm().click()
    await app.flush()
    // The count rises to two only because the refusal ended the busy state.
    expect(app.platform.http.to(SEND_PAY)).toHaveLength(2)
  })

  it('a cancelled WeChat payment says so and lets the dealer pay again', async () => {
    const app = cashierApp()
    app.platform.paymentResult = { ok: false, errorText: 'cancel' }
    await app.mountPage(PAGE)
    confirm().click()
    await app.flush()
    expect(app.platform.payments.map((p) => p.provider)).toEqual(['wechat'])
    // The PrepayId of the reply has to reach the provider as `prepayid` inside the JSON text.
    expect(JSON.parse(app.platform.payments[0]!.orderInfo).prepayid).toBe('wx2026122300001')
    expect(app.platform.ui.toastTexts()).toEqual(['支付失败,请使用其他支付方式或在PC端支付'])
    confirm().click()
    await app.flush()
    expect(app.platform.http.to(SEND_PAY)).toHaveLength(2)
    expect(app.platform.http.to(SEND_PAY)[1]!.body.PaySource).toBe('Mobile')
  })

  it('a provider that throws instead of reporting counts as a failed payment', async () => {
    const app = cashierApp()
    // The promise rejects instead of resolving with `ok: false`. Left uncaught, it would keep the
    // button busy and show no message.
    app.platform.payment.wechatPay = () => Promise.reject(new Error('bridge gone'))
    await app.mountPage(PAGE)
    confirm().click()
    await app.flush()
    expect(app.platform.ui.toastTexts()).toEqual(['支付失败,请使用其他支付方式或在PC端支付'])
    confirm().click()
    await app.flush()
    expect(app.platform.http.to(SEND_PAY)).toHaveLength(2)
  })

  it('a paid order gives way to the order list 1000 ms later and stays busy', async () => {
    const app = cashierApp()
    await app.mountPage(PAGE)
    confirm().click()
    await app.flush()
    expect(app.platform.ui.toastTexts()).toEqual(['支付成功'])
    // The page is still open after the success toast, and this tap must not pay a second time.
    confirm().click()
    await app.flush()
    expect(app.platform.http.to(SEND_PAY)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(routes(app)).toEqual([PAGE])
    await vi.advanceTimersByTimeAsync(1)
    // The list is the only entry left, so the cashier was replaced and going back cannot return to
    // a paid order.
    expect(routes(app)).toEqual(['/pages/subpage/redivad/order/order'])
  })

  it('Alipay with the balance: "000" pays without a provider and leaves after 200 ms', async () => {
    const app = cashierApp()
    app.platform.http.reply(SEND_PAY, ok('000'))
    // A balance of 300 covers the order of 100, so the payable amount falls to 0.00 once the
    // balance is ticked.
    app.platform.http.reply(
      PAY_ORDER,
      ok({ OrderCode: 'D20261223001', OrderId: 7001, TotalAmount: 100, AvailableBalance: 300 }),
    )
    await app.mountPage(PAGE)
    page().querySelector<HTMLElement>('[data-gateway="alipaydirect"]')!.click()
    page().querySelector<HTMLElement>('[data-testid="balance"]')!.click()
    await app.flush()
    expect(payable()).toBe('0.00')
    expect(page().querySelector('[data-gateway="alipaydirect"]')!.getAttribute('aria-checked')).toBe('true')
    confirm().click()
    await app.flush()
    // IsBalance turns to "1" with the balance ticked, and PaySource is "APP" for Alipay where
    // WeChat Pay sends "Mobile".
    expect(app.platform.http.to(SEND_PAY)[0]!.body).toMatchObject({
      GateWay: 'alipaydirect',
      IsBalance: '1',
      PaySource: 'APP',
    })
    expect(app.platform.payments).toEqual([])
    expect(app.platform.ui.toastTexts()).toEqual(['支付成功'])
    // Without a provider the delay is 200 ms instead of 1000.
    await vi.advanceTimersByTimeAsync(200)
    expect(routes(app)).toEqual(['/pages/subpage/redivad/order/order'])
  })

  it('a failed load shows its message and replaces the cashier with the order list 500 ms later', async () => {
    const app = cashierApp()
    app.platform.http.reply(PAY_ORDER, { code: '1', msg: '订单不存在', data: null })
    await app.mountPage(PAGE)
    expect(app.platform.ui.toastTexts()).toEqual(['订单不存在'])
    // With no order loaded the amount reads as zero rather than staying blank.
    expect(payable()).toBe('0.00')
    await vi.advanceTimersByTimeAsync(500)
    expect(routes(app)).toEqual(['/pages/subpage/redivad/order/order'])
  })

  it('"查看订单" replaces the cashier with the detail waiting for payment', async () => {
    const app = cashierApp()
    await app.mountPage(PAGE)
    ;[...page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === '查看订单')!.click()
    await app.flush()
    // The numeric OrderId 7001 arrives as text in the query, and the single entry shows that the
    // cashier is gone from the stack.
    expect(app.context.shell.stack.map((e) => [e.path, e.query])).toEqual([
      ['pages/subpage/redivad/order/detail', { OrderId: '7001', status: '等待付款' }],
    ])
  })
})

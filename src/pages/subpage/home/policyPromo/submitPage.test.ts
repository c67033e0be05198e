// The promotion order confirmation: reading the hand-over, the requests, the coupon amounts, the
// save outcomes, and the page against the in-process sandbox.
import { describe, expect, it, vi } from 'vitest'
import { preloadPage } from '../../../../core/shell/pages'
import { transferFailure } from '../../../../platform/test'
import { createTestApp, type TestApp } from '../../../../testing/harness'
import type { PromoOrderRecord } from '../../../../types/promo'
import {
  couponCheckFields,
  couponField,
  readHandOver,
  saveBlocker,
  saveFields,
  saveOutcome,
  type PricedOrderView,
} from './submitOrder'

const SUBMIT = '/pages/subpage/home/policyPromo/submitPage'
/**
 * The page every confirmation is opened from. Its promotion, 2102, differs from those of the
 * stored orders, so an id in a request shows that it came from the order and not from the route
 * below.
 */
const BASE = '/pages/subpage/home/policyPromo/detail?PromotionID=2102'
const CHECK = '/api/Promo/CheckPolicyPromoOrder'
const SAVE = '/api/Promo/SavePolicyPromoOrder'
const USE = '/api/Promo/UseConponCheck'

/**
 * Builds a stored order with one item holding all the lines. Prices are zero on purpose: any
 * amount on screen must then come from the server's reply. ProductCode is the first seven
 * characters of the Sku ("LT20028-01" gives "LT20028"), and Skus joins the codes with commas.
 */
const handOver = (promotionId: string, lines: { Sku: string; Count: number }[]): PromoOrderRecord => ({
  PromotionID: promotionId,
  PromotionTitle: '活动',
  PolicyPromoOrderItems: [
    {
      PromotionID: promotionId,
      PromotionTitle: '活动',
      RulesID: '',
      RulesName: '',
      SkuList: lines.map((l) => ({
        ...l,
        ProductCode: l.Sku.slice(0, 7),
        OldPrice: 0,
        FinalPrice: 0,
        Sum: 0,
        Remark: '',
        SkuName: `名称${l.Sku}`,
        PromotionID: promotionId,
        Tag: '',
      })),
      Skus: lines.map((l) => l.Sku).join(','),
    },
  ],
  ShippingAddressId: null,
  PaymentModeId: null,
})

const PENS = handOver('2101', [
  { Sku: 'LT20028-01', Count: 2 },
  { Sku: 'LT20000-01', Count: 10 },
])

describe('the hand-over', () => {
  // The rows stop readHandOver at different steps: JSON.parse throws on "{", a record lacks its
  // PromotionID, the items are null instead of an array, or no item is left once null and 3 are
  // dropped. A list has no PromotionID of its own, even when it wraps a good order.
  it.each([
    ['nothing', ''],
    ['a text that is no JSON', '{'],
    ['a record without a promotion', { PolicyPromoOrderItems: [] }],
    ['a record whose items are no list', { PromotionID: '1', PolicyPromoOrderItems: null }],
    ['a record without items', { PromotionID: '1', PolicyPromoOrderItems: [null, 3] }],
    ['a list', [PENS]],
  ])('reads %s as no order', (_, stored) => {
    expect(readHandOver(stored)).toBeNull()
  })

  it('reads the order stored as a value or, from an older layout, as JSON text, dropping what is no line', () => {
    const stored = {
      ...PENS,
      PolicyPromoOrderItems: [
        { ...PENS.PolicyPromoOrderItems[0], SkuList: [null, { Sku: '' }, ...PENS.PolicyPromoOrderItems[0].SkuList] },
      ],
    }
    // Only a string goes through JSON.parse, so the value and its text must end in the same order.
    // The null is dropped by records() and the line with a blank Sku by the filter after it; the
    // two real lines keep their order.
    for (const value of [stored, JSON.stringify(stored)]) {
      const order = readHandOver(value)!
      expect(order.PromotionID).toBe('2101')
      expect(order.PolicyPromoOrderItems[0].SkuList.map((l) => l.Sku)).toEqual(['LT20028-01', 'LT20000-01'])
    }
  })
})

describe('coupons', () => {
  it('sends the codes already chosen with a leading comma each, and saves them quoted', () => {
    expect(couponField(['A1', 'B2'])).toBe("'A1','B2'")
    expect(couponField([])).toBe('')
    const terms = {
      address: { ShippingId: '3102', ShipName: '', CelPhone: '', RegionFullName: '', Address: '' },
      payment: { ModeId: '1', Name: '在线支付' },
      shipping: { ModeId: '2', Name: '物流配送' },
    }
    // The code being tried travels alone in CouponCode, while SelectedCouponCodeList holds just
    // those taken before it. A partial match is used because the request also spreads the whole
    // local order.
    expect(couponCheckFields(PENS, 'C', ['A1'], terms)).toMatchObject({
      PromotionID: '2101',
      CouponCode: 'C',
      SelectedCouponCodeList: ',A1',
      PaymentModeId: '1',
      ShippingTypeId: '2',
      ShippingAddressId: '3102',
      PaymentGateway: '在线支付',
    })
    // An exact match, unlike the one above: the save sends these six fields and nothing else of
    // the order, so its title and payment mode must stay out.
    expect(saveFields(PENS, terms.address, ['A1'])).toEqual({
      PromotionID: '2101',
      PolicyPromoOrderItems: PENS.PolicyPromoOrderItems,
      ShippingAddressId: '3102',
      DataSource: 'Mobile',
      Remark: '',
      Coupon: "'A1'",
    })
  })
})

describe('saving', () => {
  // Success is the string "0" alone; the number 0 counts as a refusal. A message from the server
  // is passed on as it is, and the fallback text appears where the reply carries none, as with
  // null.
  it.each([
    [{ code: '0', msg: '订单保存成功' }, true, '订单保存成功'],
    [{ code: '1', msg: '库存不足' }, false, '库存不足'],
    [{ code: '7', msg: '网络错误，您可先返回再进入页面重新加载！' }, false, '网络错误，您可先返回再进入页面重新加载！'],
    [{ code: 0, msg: '' }, false, '保存失败，请稍后重试'],
    [null, false, '保存失败，请稍后重试'],
  ])('%j saved: %s', (reply, saved, msg) => {
    expect(saveOutcome(reply)).toEqual({ saved, msg })
  })

  // The order of the checks decides which message wins: missing pricing is reported first, then
  // the address, then the lines. The casts are enough because saveBlocker reads nothing of the
  // priced order but its lines.
  it('is held back until the order is priced, with an address and lines', () => {
    const priced = { lines: [{ Sku: 'A' }] } as PricedOrderView
    const address = { ShippingId: '1', ShipName: '', CelPhone: '', RegionFullName: '', Address: '' }
    expect(saveBlocker(null, address)).toBe('订单核算中，请稍候')
    expect(saveBlocker(priced, null)).toBe('请选择收货地址')
    expect(saveBlocker({ lines: [] } as unknown as PricedOrderView, address)).toBe('请选择要下单的商品')
    expect(saveBlocker(priced, address)).toBeNull()
  })
})

// ------------------------------------------------------------------------------ the page

function page(): HTMLElement {
  // Pages lower in the stack stay in the document, so the visible one is picked by its aria-hidden
  // value. The helpers below call this as a default argument, at each use, and therefore follow
  // the page on top after a navigation.
  return [...document.querySelectorAll<HTMLElement>('.page-host')].find(
    (p) => p.getAttribute('aria-hidden') === 'false',
  )!
}
const testId = (id: string, root: ParentNode = page()) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`)
/**
 * Compares the whole label with all whitespace removed, so labels must be passed without spaces.
 * Throwing names the label that was not found, where a null would fail later at the click.
 */
function button(label: string, root: ParentNode = page()): HTMLElement {
  const el = [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.replace(/\s+/g, '') === label)
  if (!el) throw new Error(`no button "${label}"`)
  return el
}
const amounts = () => testId('amounts')!.textContent!.replace(/\s+/g, '')
const routes = (app: TestApp) => app.context.shell.stack.map((e) => e.route)

/**
 * The steps depend on their order. The base page is mounted first so that going back has somewhere
 * to land, and the module is preloaded so that opening needs no wait for an import. `before` runs
 * ahead of the open, so replies scripted there already answer the page's first requests. With
 * `stored` undefined nothing is written to storage.
 */
async function openSubmit(stored: unknown, before?: (app: TestApp) => void): Promise<TestApp> {
  const app = createTestApp({ sandbox: true, login: 'demo', fakeTimers: true })
  await app.mountPage(BASE)
  await preloadPage(SUBMIT.slice(1))
  before?.(app)
  if (stored !== undefined) app.platform.storage.setSync('policyPromoOrder', stored)
  app.context.shell.open(SUBMIT)
  await app.flush()
  return app
}

/**
 * Moves the fake clock, then flushes so that what the timers started is on screen before the next
 * expectation.
 */
async function later(app: TestApp, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.flush()
}

describe('the confirmation page', () => {
  it.each([
    ['a missing order', undefined],
    ['an order of an older layout that cannot be read', 'garbage'],
  ])('goes back after %s, with a toast', async (_, stored) => {
    const app = await openSubmit(stored)
    expect(app.platform.ui.toastTexts()).toEqual(['订单信息有误，请返回重新选择'])
    // An unreadable order must not reach the server; the page leaves by a timer, hence the wait
    // before the stack is compared.
    expect(app.platform.http.to(CHECK)).toHaveLength(0)
    await later(app, 1600)
    expect(routes(app)).toEqual([BASE])
  })

  it("shows the server's amounts, and checks again for another address", async () => {
    const app = await openSubmit(PENS)
    // 2 × 12 × 1.90 + 10 × 12 × 2.40 = 333.60 at market; "满10盒享92折" is not met (two SKUs, no
    // bundle line), so the goods cost the market price, and below 299 no freight is free.
    expect(amounts()).toBe('商品金额¥333.60-优惠¥0.00-优惠券选择¥0.00+运费¥0.00')
    expect(testId('payable')!.textContent).toContain('实付款: ¥ 333.60')
    // The first check goes out before any terms are known, so address and payment are null.
    expect(app.platform.http.to(CHECK)[0].body).toMatchObject({
      PromotionID: '2101',
      ShippingAddressId: null,
      PaymentModeId: null,
    })

    testId('address')!.click()
    await app.flush()
    const remote = [...testId('pop-address')!.querySelectorAll<HTMLElement>('button')].find((b) =>
      b.textContent?.includes('新疆'),
    )!
    remote.click()
    await app.flush()
    // The second check carries the address just chosen together with payment mode "1", which the
    // first reply supplied. Freight is then added to the goods: 333.60 + 30.00 = 363.60.
    expect(app.platform.http.to(CHECK)[1].body).toMatchObject({ ShippingAddressId: '3103', PaymentModeId: '1' })
    expect(amounts()).toContain('+运费¥30.00')
    expect(testId('payable')!.textContent).toContain('实付款: ¥ 363.60')
  })

  it('takes a coupon the server accepts, drops it again without asking, and a re-check clears it', async () => {
    const app = await openSubmit(PENS)
    button('-优惠券选择').click()
    await app.flush()
    const coupon = [...testId('pop-coupon')!.querySelectorAll<HTMLElement>('[data-testid="coupon"]')].find((c) =>
      c.textContent?.includes('全场通用5元券'),
    )!
    button('立即使用', coupon).click()
    await app.flush()
    // One request for taking the coupon, and 333.60 - 5.00 = 328.60 to pay. The count is still one
    // after the coupon is dropped, which shows that removal is worked out on the device.
    expect(app.platform.http.to(USE)).toHaveLength(1)
    expect(amounts()).toContain('-优惠券选择¥5.00')
    expect(testId('payable')!.textContent).toContain('实付款: ¥ 328.60')
    button('已使用', coupon).click()
    await app.flush()
    expect(app.platform.http.to(USE)).toHaveLength(1)
    expect(testId('payable')!.textContent).toContain('实付款: ¥ 333.60')

    button('立即使用', coupon).click()
    await app.flush()
    expect(amounts()).toContain('¥5.00')
    // Logging out and in again forces a fresh check with the coupon still taken. The coupon is
    // looked up anew afterwards, because the logout takes the order off the screen and the element
    // held before may be detached.
    app.context.session.logout()
    await app.flush()
    app.login('demo')
    await app.flush()
    expect(amounts()).toContain('-优惠券选择¥0.00')
    const again = [...testId('pop-coupon')!.querySelectorAll<HTMLElement>('[data-testid="coupon"]')].find((c) =>
      c.textContent?.includes('全场通用5元券'),
    )!
    expect(button('立即使用', again)).toBeTruthy()
  })

  it("takes the dealer's order off the screen on a logout and stays, and checks again on the next login", async () => {
    const app = await openSubmit(PENS)
    expect(page().textContent).toContain('杭州')
    app.context.session.logout()
    // Waits long enough for a delayed return to fire if the logout had started one. The count of
    // checks stays at one, since nothing is asked while no one is logged in.
    await later(app, 2000)
    expect(routes(app)).toEqual([BASE, SUBMIT])
    expect(app.platform.http.to(CHECK)).toHaveLength(1)
    expect(testId('address')).toBeNull()
    expect(page().textContent).not.toContain('杭州')
    expect(page().textContent).toContain('登录后查看订单')
    app.login('demo')
    await app.flush()
    expect(app.platform.http.to(CHECK)).toHaveLength(2)
    expect(testId('payable')!.textContent).toContain('实付款: ¥ 333.60')
  })

  it('saves only on code "0": a refusal or a failed transfer keeps the page and the order', async () => {
    const app = await openSubmit(PENS)
    app.platform.http.reply(SAVE, { code: '1', msg: '库存不足，请调整数量' })
    button('保存订单').click()
    await app.flush()
    app.platform.http.reply(SAVE, transferFailure())
    button('保存订单').click()
    await app.flush()
    // A successful save returns after 2000 ms, so 2500 ms would expose a return started by either
    // failure. The stored order must also be untouched, so the dealer can try again.
    await later(app, 2500)
    expect(app.platform.ui.toastTexts()).toEqual(['库存不足，请调整数量', '网络错误，您可先返回再进入页面重新加载！'])
    expect(routes(app)).toEqual([BASE, SUBMIT])
    expect(app.platform.storage.getSync('policyPromoOrder')).toEqual(PENS)
  })

  it('saves the order on the server and returns 2000 ms later', async () => {
    const app = await openSubmit(PENS)
    button('保存订单').click()
    await app.flush()
    expect(app.platform.ui.toasts.at(-1)).toMatchObject({
      title: '订单保存成功',
      icon: 'success',
      mask: true,
      duration: 2000,
    })
    // The stored order has no address; "3101" is the one the check applied, and the save must send
    // it.
    expect(app.platform.http.to(SAVE)[0].body).toMatchObject({
      PromotionID: '2101',
      ShippingAddressId: '3101',
      DataSource: 'Mobile',
      Remark: '',
      Coupon: '',
    })
    // Brackets the delay: at 1900 ms the page is still there, at 2100 ms it is gone. Reading the
    // order back from the sandbox then proves that the save reached the server and was more than a
    // toast.
    await later(app, 1900)
    expect(routes(app)).toEqual([BASE, SUBMIT])
    await later(app, 200)
    expect(routes(app)).toEqual([BASE])
    const saved = await app.context.api.GetPolicyPromoOrder({ PromotionID: '2101' })
    expect(saved?.data).toMatchObject({
      PolicyPromoOrderItems: [
        {
          PromotionID: '2101',
          SkuList: [
            { Sku: 'LT20028-01', Count: 2 },
            { Sku: 'LT20000-01', Count: 10 },
          ],
        },
      ],
    })
  })

  it('notes the group-buy price for a group-buy order', async () => {
    // The stored order does not say that it is a group buy. The page learns it from the
    // promotion's detail, where isGroupBuy looks for type "6", so the detail must be asked for
    // with the order's id.
    const app = await openSubmit(handOver('2301', [{ Sku: 'LT20210-01', Count: 3 }]))
    expect(testId('group-buy-note')!.textContent).toBe('团购订单实际成交价格以最后拼团结果为准')
    expect(app.platform.http.to('/api/Promo/GetPromoDetail').at(-1)?.body).toEqual({ PromotionID: '2301' })
  })

  it('goes back 1500 ms after a refused check, with its message', async () => {
    // An item with an empty SkuList still counts as an item, so readHandOver accepts this order
    // and the refusal comes from the check.
    const app = await openSubmit(handOver('2101', []))
    expect(app.platform.ui.toastTexts()).toEqual(['请选择要下单的商品'])
    await later(app, 1600)
    expect(routes(app)).toEqual([BASE])
  })
})

describe('what the confirmation tells the dealer', () => {
  const DETAIL = '/api/Promo/GetPromoDetail'

  // The shown total is normalised before it is compared: 340.5 reads "340.50", and "333.6" equals
  // 333.60 because both sides are compared as money and not as text. An order without the field
  // gives no line at all.
  it.each([
    ['the promotion page showed less', { ShownAmount: '300.00' }, '活动页合计 ¥300.00，按服务器核算 ¥333.60'],
    ['it showed more, as a number', { ShownAmount: 340.5 }, '活动页合计 ¥340.50，按服务器核算 ¥333.60'],
    ['it showed the same', { ShownAmount: '333.6' }, null],
    ['the order does not say', {}, null],
  ])('%s: %s', async (_, shown, line) => {
    const app = await openSubmit({ ...PENS, ...shown })
    const said = testId('price-difference')?.textContent?.trim() ?? null
    if (line === null) expect(said).toBeNull()
    else expect(said).toMatch(new RegExp(`^${line}（规则组：.+）$`))
    // What the page showed stays on the device: the server is sent the order alone.
    expect(app.platform.http.to(CHECK)[0].body).not.toHaveProperty('ShownAmount')
  })

  it('names the rule group the server applied', async () => {
    // The goods amount is recomputed as OldAmount less DiscountAmount, 1764.00 - 267.12 = 1496.88,
    // and freight plays no part. The second item has no rule name and must leave no empty entry or
    // stray separator in the list of groups.
    const app = await openSubmit({ ...PENS, ShownAmount: '300.00' }, (a) =>
      a.platform.http.reply(CHECK, (_req: unknown, body: Record<string, unknown>) => ({
        code: '0',
        msg: '',
        data: {
          Amount: '1496.88',
          OldAmount: '1764.00',
          DiscountAmount: '267.12',
          Freight: '0.00',
          ShippingAddress: [
            { ShippingId: '3101', ShipName: '王', CelPhone: '1', RegionFullName: '杭州', Address: '1号' },
          ],
          ShippingAddressId: '3101',
          payAndShip: { CurrentPaymentMode: { ModeId: 1, Name: '在线支付' }, ListShippingType: [] },
          SkuList: [],
          PolicyPromoOrderItems: [
            { PromotionID: body.PromotionID, PromotionTitle: '', RulesID: '203', RulesName: '满30盒享85折' },
            { PromotionID: '9', PromotionTitle: '', RulesID: '', RulesName: '' },
          ],
        },
      })),
    )
    expect(testId('price-difference')!.textContent!.trim()).toBe(
      '活动页合计 ¥300.00，按服务器核算 ¥1496.88（规则组：满30盒享85折）',
    )
    expect(app.platform.http.to(CHECK)).toHaveLength(1)
  })

  it('an order whose promotion could not be read shows the error state and cannot be saved until it is', async () => {
    // A separate app fetches the genuine promotion reply first, because the app under test has
    // that address scripted to fail. The same reply is handed to it later, so the retry succeeds
    // with real data.
    const probe = createTestApp({ sandbox: true, login: 'demo' })
    const promotion = await probe.context.api.GetPromoDetail({ PromotionID: '2101' })
    const app = await openSubmit(PENS, (a) =>
      a.platform.http.reply(DETAIL, { code: '7', msg: '网络错误，您可先返回再进入页面重新加载！' }),
    )
    expect(testId('state-error')!.textContent).toContain('网络错误，请检查网络后重试')
    expect(testId('amounts')).toBeNull()
    expect(testId('payable')!.textContent!.trim()).toBe('')
    // The button can still be clicked in the error state, so the proof is that no save request
    // leaves. After the reload the same click sends exactly one.
    button('保存订单').click()
    await app.flush()
    expect(app.platform.http.to(SAVE)).toHaveLength(0)

    app.platform.http.reply(DETAIL, promotion)
    button('重新加载').click()
    await app.flush()
    expect(testId('state-error')).toBeNull()
    expect(testId('payable')!.textContent).toContain('实付款: ¥ 333.60')
    button('保存订单').click()
    await app.flush()
    expect(app.platform.http.to(SAVE)).toHaveLength(1)
  })

  // Both orders take the same path; only the promotion's type changes the area named in the note,
  // so the dealer is sent to the list that holds the activity.
  it.each([
    ['a promotion', PENS, '政策活动专区'],
    ['a group buy', handOver('2301', [{ Sku: 'LT20210-01', Count: 3 }]), '团购活动专区'],
  ])('says what becomes of %s once saved and where to find it', async (_, order, area) => {
    await openSubmit(order)
    expect(testId('saved-note')!.textContent!.trim()).toBe(
      `保存后待岚拓确认；在「${area}」再次打开该活动，可加载已保存的订单`,
    )
  })
})

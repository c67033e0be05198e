/*
 * Checks the flash-sale order page, first through its pure helpers and then as a mounted screen.
 * The helper tables feed raw records to the count and reading functions. The screen tests mount
 * the page over stubbed replies, tap and type as a dealer would, then compare the request bodies
 * with the texts shown. Each test builds its own app and lets `app.flush()` settle the page after
 * an action before looking at it. The last test runs against the sandbox instead, and compares the
 * bar with the order that was placed.
 */
import { describe, expect, it, vi } from 'vitest'
import { rec, records, text } from '../../../../core/read'
import { preloadPage } from '../../../../core/shell/pages'
import { createTestApp, type TestApp } from '../../../../testing/harness'
import { chinaTime } from '../../../../../server/time'
import { countAfterReply, countBounds, readFlashOrder } from './submit'

const DETAIL = '/api/MainPage/FlashBuyDetail'
const ADDRESSES = '/api/Account/GetMyAddress'
const PAYMENTS = '/api/Order/GetPaymentNew'
const SHIPMENTS = '/api/Order/GetShipment'
const SUBMIT = '/api/Order/SubmitOrder'
/**
 * The query's values reach the requests as texts, which is why the bodies below expect '801' and
 * not 801.
 */
const PAGE = '/pages/subpage/home/seckill/submit?SkuCode=LT-01&CountDownId=801&ProductId=1041'
/**
 * Written without a leading slash, unlike `PAGE`, because it is compared with the paths the shell
 * keeps in its stack.
 */
const CASHIER = 'pages/subpage/shopcart/palvoPay/palvoPay'

describe('count rules', () => {
  // The rows mix numbers, texts, blanks and unreadable values, since `countBounds` must give
  // usable bounds for all of them. With a minimum of 5, a maximum of 20 and 3 left, the top first
  // drops to min(20, 3) = 3 and is then lifted to the minimum, giving 5 to 5, so the top never
  // falls below the bottom.
  it.each([
    // record → bounds of the count control
    [{}, { min: 1, max: 9999999 }],
    [
      { MinQty: 5, MaxQty: 50 },
      { min: 5, max: 50 },
    ],
    [
      { MinQty: '2', MaxQty: '0' },
      { min: 2, max: 9999999 },
    ],
    [
      { MinQty: 1, MaxQty: '' },
      { min: 1, max: 9999999 },
    ],
    [
      { MinQty: 1, MaxQty: null },
      { min: 1, max: 9999999 },
    ],
    [
      { MinQty: 0, MaxQty: 10 },
      { min: 1, max: 10 },
    ],
    // Never above what is left.
    [
      { MinQty: 1, MaxQty: 0, RemainQty: 8 },
      { min: 1, max: 8 },
    ],
    [
      { MinQty: 1, MaxQty: 20, RemainQty: '8' },
      { min: 1, max: 8 },
    ],
    [
      { MinQty: 5, MaxQty: 20, RemainQty: 3 },
      { min: 5, max: 5 },
    ],
    [
      { MinQty: 'abc', MaxQty: 'x', RemainQty: 'y' },
      { min: 1, max: 9999999 },
    ],
  ])('%j gives %j', (record, bounds) => {
    expect(countBounds(record)).toEqual(bounds)
  })

  // Only a count below the minimum moves: 1 with a minimum of 5 becomes 5, while 6 stays 6. With
  // no `MinQty` the minimum reads as NaN and the count is kept.
  it.each([
    [1, { MinQty: 5 }, 5],
    [3, { MinQty: 1 }, 3],
    [3, { MinQty: '4' }, 4],
    [6, { MinQty: 5 }, 6],
    [2, {}, 2],
  ])('a count of %i after %j is %i', (count, record, expected) => {
    expect(countAfterReply(count, record)).toBe(expected)
  })

  it('shows the freight with two decimals and the bank box only for bank transfer', () => {
    expect(readFlashOrder({ Freight: 8 }).Freight).toBe('8.00')
    expect(readFlashOrder({ Freight: '12.5' }).Freight).toBe('12.50')
    // A missing freight stays an empty text instead of turning into "0.00", so an unknown charge
    // is not shown as a free one.
    expect(readFlashOrder({}).Freight).toBe('')
    // An empty `Bank` means no box at all. A filled one is cut at its commas into the parts the
    // box shows.
    expect(readFlashOrder({ Paymenet: { PaymentId: 1, Bank: '' } }).bank).toBeNull()
    expect(readFlashOrder({ Paymenet: { PaymentId: '3', Tips: '备注订单号', Bank: '岚拓,6222,工行' } }).bank).toEqual({
      Tips: '备注订单号',
      parts: ['岚拓', '6222', '工行'],
    })
  })
})

// ------------------------------------------------------------------------------ the screen

const ok = (data: unknown) => ({ code: '0', msg: '成功', data })
/**
 * The id is appended to ten digits, so a one-digit id gives an eleven-digit phone number. Id 1 is
 * the default address, and `priced` also falls back to it when a request names none.
 */
const address = (id: number, name: string, region = '浙江省杭州市西湖区') => ({
  AddressId: id,
  ShipName: name,
  CelPhone: '1380000000' + id,
  RegionFullName: region,
  Address: `文三路${id}号`,
  IsDefault: id === 1,
  RegionId: 330106,
})
/**
 * The order of the three comma-separated parts matters: the box shows them as 户名, 账号 and 开户行.
 */
const BANK = {
  PaymentId: 3,
  PaymentName: '银行转账',
  Description: '对公转账',
  Tips: '请备注订单号',
  Bank: '岚拓文具有限公司,6222000011112222,中国工商银行杭州分行',
}
const ONLINE = { PaymentId: 1, PaymentName: '在线支付', Description: '', Tips: '', Bank: '' }

/**
 * The service's pricing: 5.90 a piece, freight by address. The record says 8 pieces are left, but
 * others have bought meanwhile: more than 5 is refused.
 */
function priced(body: Record<string, unknown>, minQty = 1) {
  // The first load sends no `Count`, so it is priced at the minimum: with `minQty` 5 the first
  // reply is already for 5 pieces although the page still holds 1.
  const count = body.Count === undefined ? minQty : Number(body.Count)
  // The limit lies below the `RemainQty` of 8 in the reply, so a count of 6 to 8 passes the page's
  // own bounds and is still refused here.
  if (count > 5) return { code: '1', msg: '库存不足，仅剩5件', data: null }
  const addressId = body.AddressId === undefined || body.AddressId === '' ? 1 : Number(body.AddressId)
  // Address 3 costs 30 and the others 8, so a changed freight proves that the new address was
  // priced.
  const freight = addressId === 3 ? 30 : 8
  // Reckoned in hundredths and divided at the end: 2 pieces are 1180, or 11.80, and 5 pieces are
  // 2950, or 29.50.
  const goods = Math.round(590 * count) / 100
  // Whatever the dealer has saved, the reply names 在线支付 and 快递配送 with ids 1 and 1. The tests on
  // kept choices depend on this: a page that simply took over the reply would lose the bank
  // transfer.
  return ok({
    ShippingUser: addressId === 3 ? '陈丽' : '王晓明',
    ShippingPhone: '13800000001',
    ShippingAddressName: `地址${addressId}`,
    ShippingAddressId: addressId,
    pic: '/img/p.jpg',
    SKUName: '岚拓中性笔 黑色',
    BaseQty: 1,
    ColorValue: '黑色',
    RemainQty: 8,
    MaxQty: 0,
    MinQty: minQty,
    Price: '5.90',
    PaymentModeName: '在线支付',
    PaymentModeId: 1,
    ShippingTypeName: '快递配送',
    ShippingTypeId: 1,
    Amount: (goods + freight).toFixed(2),
    TotalPrice: goods.toFixed(2),
    Freight: freight,
    Paymenet: ONLINE,
  })
}

function orderApp(minQty = 1): TestApp {
  const app = createTestApp({ login: 'demo' })
  const http = app.platform.http
  // Priced afresh from each request's body, so the amounts follow the count and address the page
  // really sent.
  http.reply(DETAIL, (_req: unknown, body: Record<string, unknown>) => priced(body, minQty))
  http.reply(ADDRESSES, ok([address(1, '王晓明'), address(3, '陈丽', '新疆维吾尔自治区乌鲁木齐市')]))
  http.reply(PAYMENTS, ok([ONLINE, BANK]))
  // Only bank transfer (id 3, compared as a number) has a shipment method here; another payment
  // method gets an empty list.
  http.reply(SHIPMENTS, (_req: unknown, body: Record<string, unknown>) =>
    ok(body.PaymentId === 3 ? [{ ShipmentId: 2, ShipmentName: '物流配送', Description: '' }] : []),
  )
  http.reply(SUBMIT, ok({ DATA: { OrderCode: 'D20260105001', OrderId: 7001, Amount: 11.8 } }))
  return app
}

/**
 * The host whose `aria-hidden` is "false" is the page in front. Going to the cashier or back
 * changes which one that is, so the tests call this again after each move instead of keeping the
 * element.
 */
function page(): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('.page-host')].find(
    (p) => p.getAttribute('aria-hidden') === 'false',
  )!
}
/**
 * Matches a whole `aria-label` or the start of the trimmed text, and takes the first hit in
 * document order. Pass a `root` when the page and a pop-up could both hold the label. A missing
 * button throws with its label, which reads better than a failed click on undefined.
 */
function button(label: string, root: ParentNode = document.body): HTMLElement {
  const found = [...root.querySelectorAll<HTMLElement>('button')].find(
    (b) => b.getAttribute('aria-label') === label || (b.textContent ?? '').trim().startsWith(label),
  )
  if (!found) throw new Error(`no button ${label}`)
  return found
}
const countShown = () => page().querySelector<HTMLInputElement>('input[aria-label="购买数量"]')!.value
const payable = () => page().querySelector('[data-testid="payable"]')!.textContent!.trim()
const totals = () => page().querySelector('[data-testid="totals"]')!.textContent!.trim()

describe('the flash-sale order', () => {
  it('loads the record, addresses and payment methods; the first load sends no count or address', async () => {
    const app = orderApp()
    await app.mountPage(PAGE)
    const http = app.platform.http
    expect(http.to(DETAIL)[0]!.body).toEqual({ UserId: '10001', SkuCode: 'LT-01', CountDownId: '801' })
    // The address and amount are empty because the fields come from a record that has neither yet:
    // the payment methods are asked for without the priced reply's values.
    expect(http.to(PAYMENTS)[0]!.body).toEqual({
      UserName: 'demo',
      ShippingAddressId: '',
      Amount: '',
      ShippingType: '1',
    })
    expect(app.platform.ui.loadingShown[0]).toEqual({ title: '正在获取详情', mask: true })
    const text = page().textContent!
    expect(text).toContain('包装:x1 颜色:黑色')
    expect(text).toContain('剩余件数:8 客户限购件数:0 最少购买数:1')
    // One piece at 5.90 plus a freight of 8.00 makes 13.90.
    expect(payable()).toBe('实付款: ¥13.90')
    expect(totals()).toBe('总额: ¥ 5.90 运费: ¥ 8.00')
    expect(countShown()).toBe('1')
  })

  it('a minimum of 5 raises the count to 5 and has the server price 5', async () => {
    const app = orderApp(5)
    await app.mountPage(PAGE)
    const calls = app.platform.http.to(DETAIL)
    // Exactly two requests: the first reply raises the count from 1 to 5, which needs a new price,
    // and the second reply, with the count now at its minimum, must not set off a third.
    expect(calls).toHaveLength(2)
    expect(calls[1]!.body).toMatchObject({ Count: 5, AddressId: 1 })
    expect([countShown(), totals()]).toEqual(['5', '总额: ¥ 29.50 运费: ¥ 8.00'])
    expect(button('减少', page()).hasAttribute('disabled')).toBe(true)
  })

  it('a count change is priced by the server; a refused count reverts and shows why', async () => {
    const app = orderApp()
    await app.mountPage(PAGE)
    button('增加', page()).click()
    await app.flush()
    // `AddressId` is the number 1 taken from the last reply's record as it came, not a text. The
    // goods are then 11.80, and with 8.00 freight 19.80 is payable.
    expect(app.platform.http.to(DETAIL)[1]!.body).toEqual({
      UserId: '10001',
      SkuCode: 'LT-01',
      CountDownId: '801',
      AddressId: 1,
      Count: 2,
    })
    expect([countShown(), payable()]).toEqual(['2', '实付款: ¥19.80'])

    // A typed count above what the record says is left asks for what is left.
    const input = page().querySelector<HTMLInputElement>('input[aria-label="购买数量"]')!
    input.value = '9'
    // Setting `value` from a script fires no event, so the change has to be sent by hand for the
    // page to notice it.
    input.dispatchEvent(new Event('change'))
    await app.flush()
    expect(app.platform.http.to(DETAIL).at(-1)!.body).toMatchObject({ Count: 8 })
    expect(app.platform.ui.toastTexts()).toContain('库存不足，仅剩5件')
    // The count and the amount go back together to the last accepted pair, 2 pieces for 19.80, so
    // the bar never shows a price for a count the server refused.
    expect([countShown(), payable()]).toEqual(['2', '实付款: ¥19.80'])
  })

  it('picking an address prices the current count for it; the tick follows the record', async () => {
    const app = orderApp()
    await app.mountPage(PAGE)
    button('增加', page()).click()
    await app.flush()
    button('收货地址', page()).click()
    await app.flush()
    const pop = document.querySelector<HTMLElement>('[data-testid="pop-address"]')!
    ;[...pop.querySelectorAll<HTMLElement>('[data-testid="address"]')][1]!.click()
    await app.flush()
    // The count of 2 goes along with the new address, so picking an address does not set the order
    // back to 1 piece.
    expect(app.platform.http.to(DETAIL).at(-1)!.body).toMatchObject({ AddressId: 3, Count: 2 })
    expect(page().textContent).toContain('陈丽')
    expect(totals()).toBe('总额: ¥ 11.80 运费: ¥ 30.00')
    // The rows stand in the order of the address reply, so false then true means the tick has
    // moved from address 1 to address 3.
    const ticked = [...pop.querySelectorAll('[data-testid="address"]')].map((b) => b.getAttribute('aria-pressed'))
    expect(ticked).toEqual(['false', 'true'])
  })

  it('saving bank transfer shows its bank box, and it stays through a later count change', async () => {
    const app = orderApp()
    await app.mountPage(PAGE)
    button('支付配送', page()).click()
    await app.flush()
    const pop = document.querySelector<HTMLElement>('[data-testid="pop-payment"]')!
    button('保存支付及配送方式', pop).click()
    // Nothing has been picked yet, so saving is refused. The exact list also shows that loading
    // the page raised no toast of its own.
    expect(app.platform.ui.toastTexts()).toEqual(['请选择支付方式'])
    ;[...pop.querySelectorAll<HTMLElement>('[data-testid="payment-method"]')][1]!.click()
    // The shipment methods depend on the payment method and are asked for after the tap, so saving
    // has to wait for their reply.
    await app.flush()
    button('保存支付及配送方式', pop).click()
    await app.flush()
    expect(app.platform.ui.toastTexts()).toContain('保存成功')
    const box = page().querySelector('[data-testid="bank-box"]')!
    expect(box.textContent).toContain('户名:岚拓文具有限公司')
    expect(box.textContent).toContain('账号:6222000011112222')
    expect(box.textContent).toContain('开户行:中国工商银行杭州分行')
    expect(page().textContent).toContain('银行转账')

    // This reply names online payment, which has no bank details, so the box survives only if the
    // page puts the saved method back over the reply.
    button('增加', page()).click()
    await app.flush()
    expect(countShown()).toBe('2')
    expect(page().textContent).toContain('银行转账')
    expect(page().querySelector('[data-testid="bank-box"]')).not.toBeNull()
  })

  it('submits a flash-sale order and opens the cashier on top; a second tap opens the same cashier', async () => {
    const app = orderApp()
    await app.mountPage(PAGE)
    button('增加', page()).click()
    await app.flush()
    page().querySelector<HTMLTextAreaElement>('textarea')!.value = '周末不收货'
    // The remark is heard through `input`, whereas the count field above is driven by `change`.
    page().querySelector<HTMLTextAreaElement>('textarea')!.dispatchEvent(new Event('input'))
    button('提交订单', page()).click()
    await app.flush()
    // `BuyCount` is the count on screen, and the payment, address and shipment ids come from the
    // last priced record.
    expect(app.platform.http.to(SUBMIT)[0]!.body).toEqual({
      UserId: '10001',
      OrderType: '1',
      FlashBuySkuCode: 'LT-01',
      BuyCount: 2,
      Remark: '周末不收货',
      PaymentModeId: 1,
      ShippingAddressId: 1,
      ShippingTypeId: 1,
      DataSource: 'android',
      UseCoinCount: '0',
    })
    const stack = () => app.context.shell.stack.map((e) => e.path)
    expect(stack()).toEqual(['pages/subpage/home/seckill/submit', CASHIER])
    expect(app.context.shell.top()!.query).toEqual({ OrderCode: 'D20260105001' })

    app.context.shell.back()
    await app.flush()
    button('提交订单', page()).click()
    await app.flush()
    // Still one submission: after coming back, the button reuses the order already made, so a
    // second tap cannot order the goods twice.
    expect(app.platform.http.to(SUBMIT)).toHaveLength(1)
    expect(app.context.shell.top()!.query).toEqual({ OrderCode: 'D20260105001' })
  })

  it('another dealer logging in starts the order over: priced anew, and a new submission', async () => {
    const app = orderApp()
    await app.mountPage(PAGE)
    button('增加', page()).click()
    await app.flush()
    button('提交订单', page()).click()
    await app.flush()
    app.context.shell.back()
    await app.flush()
    app.login('credit')
    await app.flush()
    const last = app.platform.http.to(DETAIL).at(-1)!.body
    // Neither `Count` nor `AddressId` is sent, so nothing of the first dealer's order, neither the
    // 2 pieces nor the address, reaches the second dealer's first load.
    expect(last).toEqual({ UserId: '10002', SkuCode: 'LT-01', CountDownId: '801' })
    expect([countShown(), totals()]).toEqual(['1', '总额: ¥ 5.90 运费: ¥ 8.00'])
    button('提交订单', page()).click()
    await app.flush()
    // The second dealer's tap must send a new order. Reusing the kept one would open a cashier for
    // another dealer's order.
    expect(app.platform.http.to(SUBMIT).map((r) => r.body.UserId)).toEqual(['10001', '10002'])
  })

  it('a refused submission shows the server’s message and stays', async () => {
    const app = orderApp()
    app.platform.http.reply(SUBMIT, { code: '1', msg: '秒杀活动未开始或已结束', data: null })
    await app.mountPage(PAGE)
    button('提交订单', page()).click()
    await app.flush()
    expect(app.platform.ui.toastTexts()).toContain('秒杀活动未开始或已结束')
    expect(app.context.shell.stack).toHaveLength(1)
  })

  it('a first load the server refuses shows its message in the error state, and tries again on a tap', async () => {
    const app = orderApp()
    app.platform.http.reply(DETAIL, { code: '1', msg: '秒杀活动未开始或已结束', data: null })
    await app.mountPage(PAGE)
    const error = page().querySelector('[data-testid="state-error"]')!
    expect(error.textContent).toContain('秒杀活动未开始或已结束')
    // With no record to fall back on, the message belongs in the error state alone. A refused
    // count change differs: it keeps the form and shows a toast.
    expect(app.platform.ui.toastTexts()).toEqual([])
    app.platform.http.reply(DETAIL, (_r: unknown, body: Record<string, unknown>) => priced(body))
    button('重新加载', page()).click()
    await app.flush()
    expect(payable()).toBe('实付款: ¥13.90')
  })

  it('reads a reply with missing fields and numbers as texts without showing "undefined" or "NaN"', async () => {
    const app = orderApp()
    app.platform.http.reply(DETAIL, ok({ Price: 5.9, MinQty: '1', MaxQty: null, Paymenet: null }))
    await app.mountPage(PAGE)
    const text = page().textContent!
    // Searches the whole page text, so one unread field anywhere on the screen fails the test.
    expect(text).not.toMatch(/undefined|NaN|null/)
    expect(text).toContain('¥ 5.9')
  })
})

describe('the flash-sale order once the dealer has chosen or submitted', () => {
  // Leaves the page with payment 3 and shipment 2 saved. The second method in the list is the bank
  // transfer, and its one shipment method is saved without a tap of its own.
  async function saveBankTransfer(app: TestApp): Promise<void> {
    button('支付配送', page()).click()
    await app.flush()
    const pop = document.querySelector<HTMLElement>('[data-testid="pop-payment"]')!
    ;[...pop.querySelectorAll<HTMLElement>('[data-testid="payment-method"]')][1]!.click()
    await app.flush()
    button('保存支付及配送方式', pop).click()
    await app.flush()
  }

  // Both changes lead to a new priced reply, one through the address and one through the count,
  // and each must leave the saved methods alone.
  it.each([
    [
      'another address',
      async (app: TestApp) => {
        button('收货地址', page()).click()
        await app.flush()
        const pop = document.querySelector<HTMLElement>('[data-testid="pop-address"]')!
        ;[...pop.querySelectorAll<HTMLElement>('[data-testid="address"]')][1]!.click()
        await app.flush()
      },
    ],
    [
      'another count',
      async (app: TestApp) => {
        button('增加', page()).click()
        await app.flush()
      },
    ],
  ])('keeps the saved payment and shipment when the server prices %s', async (_, change) => {
    const app = orderApp()
    await app.mountPage(PAGE)
    await saveBankTransfer(app)
    // Counted after saving, so the later check of one more request measures the change alone.
    const asked = app.platform.http.to(DETAIL).length
    await change(app)
    // The server priced again and answered with its own defaults (在线支付, 快递配送).
    expect(app.platform.http.to(DETAIL).length).toBe(asked + 1)
    expect(page().textContent).toContain('银行转账')
    expect(page().textContent).toContain('物流配送')
    expect(page().querySelector('[data-testid="bank-box"]')).not.toBeNull()
    button('提交订单', page()).click()
    await app.flush()
    // The ids matter as well as the names: 3 and 2 are the saved methods, while the reply's own
    // would be 1 and 1.
    expect(app.platform.http.to(SUBMIT)[0]!.body).toMatchObject({ PaymentModeId: 3, ShippingTypeId: 2 })
  })

  it('once submitted the form is read-only and says so; "提交订单" opens that order\'s cashier', async () => {
    const app = orderApp()
    await app.mountPage(PAGE)
    button('提交订单', page()).click()
    await app.flush()
    app.context.shell.back()
    await app.flush()

    expect(page().textContent).toContain('订单已提交，请完成支付')
    expect(button('增加', page()).hasAttribute('disabled')).toBe(true)
    expect(page().querySelector<HTMLInputElement>('input[aria-label="购买数量"]')!.disabled).toBe(true)
    expect(page().querySelector<HTMLTextAreaElement>('textarea')!.readOnly).toBe(true)
    button('收货地址', page()).click()
    button('支付配送', page()).click()
    await app.flush()
    // A pop-up that was never built and one that is built but hidden both count as closed.
    for (const pop of ['pop-address', 'pop-payment'])
      expect(document.querySelector<HTMLElement>(`[data-testid="${pop}"]`)?.style.display ?? 'none').toBe('none')
    // Only the first load's request: no tap on the submitted form may price the order again.
    expect(app.platform.http.to(DETAIL)).toHaveLength(1)

    button('提交订单', page()).click()
    await app.flush()
    expect(app.platform.http.to(SUBMIT)).toHaveLength(1)
    expect(app.context.shell.top()!.query).toEqual({ OrderCode: 'D20260105001' })
  })

  it('a success without an order code makes no second order: the dealer is sent to 我的订单 first', async () => {
    const app = orderApp()
    // Needed for the end of the test, where accepting the question opens the order list.
    app.platform.http.reply('/api/Order/GetOrderList', ok({ List: [], TotalRecord: 0 }))
    app.platform.http.reply(SUBMIT, ok({ DATA: {} }))
    await app.mountPage(PAGE)
    button('提交订单', page()).click()
    await app.flush()
    expect(app.context.shell.stack).toHaveLength(1)
    // The order may exist although its code is unknown, so the page asks the dealer to look in
    // 我的订单 instead of opening a cashier.
    const asked = app.platform.ui.openModals()
    expect(asked).toHaveLength(1)
    expect(asked[0]!.content).toContain('我的订单')
    asked[0]!.answer(false)
    await app.flush()

    button('提交订单', page()).click()
    await app.flush()
    // Declining does not free the form for another order: the next tap asks the same question
    // again and sends nothing.
    expect(app.platform.http.to(SUBMIT)).toHaveLength(1)
    const again = app.platform.ui.openModals()
    expect(again).toHaveLength(1)
    again[0]!.answer(true)
    await app.flush()
    expect(app.context.shell.top()!.path).toBe('pages/subpage/redivad/order/order')
  })
})

describe('the flash-sale order against the sandbox', () => {
  it('the bar shows what the order is charged, with 银行转账 and 上门自提 chosen', async () => {
    // 10:30 China time on a Monday: the 09:00 slot is selling.
    const app = createTestApp({ sandbox: { now: () => chinaTime(2026, 1, 5, 10, 30) }, login: 'demo' })
    const list = rec((await app.context.api.FlashBuy({ UserId: '' }))?.data)
    // The offer is looked for across all groups of the reply, so the test does not depend on which
    // group holds it.
    const offer = Object.values(list)
      .flatMap((group) => records(group))
      .find((o) => text(o.CountDownId) === '800')!
    await preloadPage(CASHIER)
    // The `ProductId` of 1 need not match the offer, since neither the pricing request nor the
    // submission carries it.
    await app.mountPage(`/pages/subpage/home/seckill/submit?SkuCode=${text(offer.Sku)}&CountDownId=800&ProductId=1`)
    await vi.waitFor(() => expect(page().querySelector('[data-testid="totals"]')).not.toBeNull())

    button('支付配送', page()).click()
    await app.flush()
    const pop = document.querySelector<HTMLElement>('[data-testid="pop-payment"]')!
    button('银行转账', pop).click()
    // The shipment methods for 银行转账 must have arrived before 上门自提 can be tapped.
    await app.flush()
    button('上门自提', pop).click()
    button('保存支付及配送方式', pop).click()
    await app.flush()
    // Both amounts are read before submitting, because afterwards `page()` is the cashier. From
    // "总额: ¥ 5.90 运费: ¥ 8.00" the pattern below would take "8.00".
    const shown = payable().replace('实付款: ¥', '').trim()
    const freight = /运费: ¥ (\S+)$/.exec(totals())![1]!

    button('提交订单', page()).click()
    await app.flush()
    await vi.waitFor(() => expect(app.context.shell.top()!.path).toBe(CASHIER))
    const orderCode = app.context.shell.top()!.query.OrderCode!
    const orders = await app.context.api.GetOrderList({
      UserId: '10001',
      OrderStatus: '20',
      PageIndex: 1,
      PageSize: 10,
    })
    // The cashier's query holds only the order code, while the detail request needs the order's
    // id, so the list serves to get from one to the other.
    const placed = records(rec(orders?.data).List).find((o) => o.OrderCode === orderCode)!
    const detail = rec((await app.context.api.GetOrderDetail({ UserId: '10001', OrderId: placed.OrderId }))?.data)
    expect([detail.PaymentTypeName, detail.RealShippingModeName]).toEqual(['银行转账', '上门自提'])
    // Compared as texts, so the decimals must agree too: "8" against "8.00" would fail.
    expect([text(detail.Amount), text(detail.FreightAdjusted)]).toEqual([shown, freight])
  })
})

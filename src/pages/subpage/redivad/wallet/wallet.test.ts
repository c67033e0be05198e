/*
 * Exercises the wallet, repayment and repayment-history screens, first through their pure
 * functions and then as mounted pages. A page test scripts a reply per operation path, mounts a
 * route, acts on the DOM and compares the recorded requests, toasts and route stack with what it
 * expects. A reply has to be scripted before the mount, tap, login or logout that triggers its
 * call, and a later reply for the same path takes the place of the earlier one. Tests that check a
 * delay or the current month run on fake timers, so time moves only when the test moves it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../testing/harness'
import { OPERATION_BY_NAME } from '../../../../types/operations'
import { ENTER_AMOUNT, OVER_CREDIT_USED, amountRefusal, prefillAmount } from './refund'
import { readWallet } from './wallet'
import { monthFromColumns, monthOf, monthText, readRepayments } from './refundDetail'

/**
 * Paths are looked up by operation name, so a scripted reply and the filter over the recorded
 * requests share the same key.
 */
const WALLET = OPERATION_BY_NAME.GetMyWalletInfo.path
const COUNTS = OPERATION_BY_NAME.ReDivad.path
const RECHARGE = OPERATION_BY_NAME.GetPayOrderRecharge.path
const SEND_PAY = OPERATION_BY_NAME.AppSendPay.path
const HISTORY = OPERATION_BY_NAME.GetRefundDetail.path

/**
 * The success envelope with its code as text; one history test below answers with the number 0
 * instead, which must count as success too.
 */
const ok = (data: unknown) => ({ code: '0', msg: '成功', data })
/**
 * The figures fit together: 20000.00 less 250.5 used leaves 19749.50. CreditUsed has a single
 * decimal, so a box that reformatted the amount instead of showing it as sent would be noticed.
 */
const CREDIT = {
  IsXianJin: false,
  TotalBalance: '0.00',
  CreditLimit: '20000.00',
  AvailableBalance: '19749.50',
  CreditUsed: '250.5',
}
/**
 * CreditUsed is the number 0 here, not a text, and the repayment box still has to start at "0".
 */
const CASH = { IsXianJin: true, TotalBalance: '326.50', CreditLimit: '0.00', AvailableBalance: '326.50', CreditUsed: 0 }
/**
 * What AppSendPay hands over for WeChat Pay. The tests send it as JSON text inside `data`, and its
 * PrepayId has to turn up as `prepayid` in the order given to the provider.
 */
const WECHAT = {
  AppId: 'wx-app',
  MchId: '1900000109',
  PrepayId: 'wx2026122300009',
  Package: 'Sign=WXPay',
  NonceStr: 'n',
  TimeStamp: '1766470000',
  Sign: 'S',
}

/**
 * Several page hosts can be in the document at once, so lookups go through the one whose
 * aria-hidden is "false". With no such host the result is undefined in spite of the type, and the
 * next query on it throws.
 */
function page(): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('.page-host')].find(
    (p) => p.getAttribute('aria-hidden') === 'false',
  )!
}
/**
 * Queries the page anew on each call, so it sees the latest render. Null means the element is
 * absent, which several tests assert.
 */
const byTestId = (id: string) => page().querySelector<HTMLElement>(`[data-testid="${id}"]`)
/**
 * Matches the whole trimmed label. The `!` hides that nothing may be found, which is why the guest
 * test can still check the result with toBeDefined.
 */
const button = (label: string) =>
  [...page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === label)!
/**
 * Routes from the bottom of the stack to the top; the last one is the page on screen.
 */
const routes = (app: TestApp) => app.context.shell.stack.map((e) => e.route)

describe('the repayment amount', () => {
  // The rows fix the order of the two checks. "300.123" is a decimal above 250.5, so it is refused
  // as too much before its three decimals matter, while "1.005" is below 250.5 and fails only the
  // two-decimal pattern. "1e2" matches neither pattern and so never reaches a comparison. With an
  // empty credit used, 10 counts as above it.
  it.each([
    ['the credit used itself', '250.5', '250.5', null],
    ['part of it, two decimals', '100.25', '250.5', null],
    ['above it', '300', '250.5', OVER_CREDIT_USED],
    ['a cent above it, compared as decimals', '250.51', '250.5', OVER_CREDIT_USED],
    ['0.3 against 0.3 (no float drift)', '0.30', '0.3', null],
    ['the prefilled 0', '0', '0', ENTER_AMOUNT],
    ['a typed zero', '0.00', '250.5', ENTER_AMOUNT],
    ['an empty box', '', '250.5', ENTER_AMOUNT],
    ['a negative amount', '-5', '250.5', ENTER_AMOUNT],
    ['letters', 'abc', '250.5', ENTER_AMOUNT],
    ['three decimals', '1.005', '250.5', ENTER_AMOUNT],
    ['an exponent', '1e2', '250.5', ENTER_AMOUNT],
    ['above the credit used and three decimals: above wins', '300.123', '250.5', OVER_CREDIT_USED],
    ['no credit used known', '10', '', OVER_CREDIT_USED],
  ])('%s', (_case, typed, used, refusal) => {
    expect(amountRefusal(typed, used)).toBe(refusal)
  })

  // An empty credit used becomes "0", a value the refusal check then answers with a request for an
  // amount.
  it.each([
    ['250.5', '250.5'],
    ['', '0'],
    ['0', '0'],
  ])('the box starts with the credit used %j as %j', (used, shown) => {
    expect(prefillAmount(used)).toBe(shown)
  })
})

describe('the month of the history', () => {
  it('reads the device clock, shows the long form and comes back from the picker', () => {
    // Both moments are built from local parts at the edge of a month, so they hold in any time
    // zone. A reading in UTC would slip to June west of Greenwich for the first, and to December
    // 2020 east of it for the second. Month 4 is May, as Date counts months from 0.
    expect(monthOf(new Date(2020, 4, 31, 23, 59).getTime())).toBe('2020-05')
    expect(monthOf(new Date(2021, 0, 1, 0, 0).getTime())).toBe('2021-01')
    expect(monthText('2020-05')).toBe('2020年05月')
    expect(monthFromColumns(['2020', '05'])).toBe('2020-05')
    // The picker may hand over a number: 5 becomes "5" and is padded to "05".
    expect(monthFromColumns(['2020', 5])).toBe('2020-05')
    // Without a year and a month the result is empty rather than a half-built month such as
    // "undefined-".
    expect(monthFromColumns([])).toBe('')
  })

  it('shows only the date of an entry, and tolerates missing fields', () => {
    // Three items go in and two come out: the text 'junk' is no record and is dropped, while the
    // record without usable fields stays with empty texts. The date is cut at the blank, so
    // "2020-05-12 10:12:30" gives "2020-05-12".
    expect(
      readRepayments([
        { RepaymentType: '微信还款', Amount: 300.5, RepaymentDate: '2020-05-12 10:12:30' },
        { RepaymentType: null },
        'junk',
      ]),
    ).toEqual([
      { RepaymentType: '微信还款', Amount: '300.5', date: '2020-05-12' },
      { RepaymentType: '', Amount: '', date: '' },
    ])
    // Data that is no list at all reads as no repayments instead of throwing.
    expect(readRepayments(null)).toEqual([])
  })
})

// ------------------------------------------------------------------------------ the wallet

describe('reading the wallet record', () => {
  // The text 'false' has to read as false although a non-empty string is truthy. A missing flag
  // gives null, so the customer is called neither cash nor credit.
  it.each([
    [{ IsXianJin: true }, true],
    [{ IsXianJin: 'false' }, false],
    [{ IsXianJin: 0 }, false],
    [{ IsXianJin: '1' }, true],
    [{}, null],
    [null, null],
  ])('%j tells the customer type %j', (data, cash) => {
    expect(readWallet(data).cash).toBe(cash)
  })

  it('shows amounts as the server sends them, and missing ones as empty', () => {
    // The number 326.5 becomes "326.5" with no second decimal added, and both null and a missing
    // field become an empty text.
    expect(readWallet({ TotalBalance: 326.5, CreditLimit: '20000.00', AvailableBalance: null })).toMatchObject({
      TotalBalance: '326.5',
      CreditLimit: '20000.00',
      AvailableBalance: '',
      CreditUsed: '',
    })
  })
})

describe('the wallet', () => {
  it('shows a credit customer and its figures, and the counts beside the links', async () => {
    const app = createTestApp({ login: 'credit' })
    app.platform.http.reply(WALLET, ok(CREDIT))
    // The counts arrive as a number and as a text on purpose, and both must be shown. `invoice` is
    // not read by readCounts.
    app.platform.http.reply(COUNTS, ok({ coupon: 2, point: '560', invoice: 0 }))
    await app.mountPage('/pages/subpage/redivad/wallet/wallet')
    // Both calls must carry the id of the dealer who is logged in.
    expect(app.platform.http.to(WALLET)[0]!.body).toEqual({ UserId: '10002' })
    expect(app.platform.http.to(COUNTS)[0]!.body).toEqual({ UserId: '10002' })
    expect(byTestId('customer-type')!.textContent).toBe('账期客户')
    expect(['TotalBalance', 'CreditLimit', 'AvailableBalance'].map((k) => byTestId(k)!.textContent)).toEqual([
      '0.00',
      '20000.00',
      '19749.50',
    ])
    // The link holds its label as well as the count, hence toContain and not an exact match.
    expect(byTestId('link-优惠券')!.textContent).toContain('2')
    expect(byTestId('link-积分')!.textContent).toContain('560')
    byTestId('link-我的余单')!.click()
    await app.flush()
    expect(routes(app).at(-1)).toBe('/pages/subpage/redivad/wallet/myOrderRest')
  })

  it('a cash customer reads "现金客户"; a logout forgets the figures even when the next reply fails', async () => {
    const app = createTestApp({ login: 'demo' })
    app.platform.http.reply(WALLET, ok(CASH))
    app.platform.http.reply(COUNTS, ok({ coupon: 4, point: 1280 }))
    await app.mountPage('/pages/subpage/redivad/wallet/wallet')
    expect(byTestId('customer-type')!.textContent).toBe('现金客户')
    expect(byTestId('link-积分')!.textContent).toContain('1280')
    // The failures are scripted before the logout because the logout itself starts the next load.
    // With the old replies still in place, that load could bring figures back and hide a missing
    // reset.
    app.platform.http.reply(WALLET, { code: '7', msg: '网络错误' })
    app.platform.http.reply(COUNTS, { code: '7', msg: '网络错误' })
    app.context.session.logout()
    await app.flush()
    // One call from the mount and one from the logout.
    expect(app.platform.http.to(WALLET)).toHaveLength(2)
    expect(page().querySelector('[data-testid="state-empty"]')!.textContent).toContain('登录后查看您的钱包')
    expect(page().textContent).not.toMatch(/现金客户|326\.50|1280/)
    // The failed load after the logout stays silent; the guest sees only the invitation to log in.
    expect(app.platform.ui.toastTexts()).toEqual([])
    // The next dealer's failed reply shows nothing of the one before either.
    app.login('demo')
    await app.flush()
    // The failing replies are still in force, so this login meets a failure with no older figures
    // to fall back on.
    expect(byTestId('wallet-failed')).not.toBeNull()
    expect(byTestId('customer-type')).toBeNull()
    expect(page().textContent).not.toMatch(/现金客户|326\.50/)
  })

  it('a reply still meant for the dealer before a login change is dropped', async () => {
    const app = createTestApp({ login: 'credit' })
    // The answer depends on who asked, so one held path can give the credit dealer a good record
    // and the demo dealer a failure.
    app.platform.http.reply(WALLET, (_req: unknown, body: Record<string, unknown>) =>
      body.UserId === '10002' ? ok(CREDIT) : { code: '7', msg: '网络错误' },
    )
    // Held replies wait until the release, which keeps the first dealer's request open across the
    // login change.
    app.platform.http.hold(WALLET)
    await app.mountPage('/pages/subpage/redivad/wallet/wallet')
    app.context.session.logout()
    // Logout and login follow each other without a flush in between, and the request list below
    // shows that no guest load was sent for the moment between them.
    app.login('demo')
    await app.flush()
    await app.platform.http.release(WALLET)
    await app.flush()
    // Both dealers have asked by now, so a reply of the first one reaches a page that already
    // belongs to the second.
    expect(app.platform.http.to(WALLET).map((r) => r.body.UserId)).toEqual(['10002', '10001'])
    // The credit dealer's answer came last of its own load, after demo logged in: not shown.
    expect(byTestId('customer-type')).toBeNull()
    expect(page().textContent).not.toMatch(/账期客户|20000/)
    // The state on screen comes from the demo dealer's own failed reply, not from the successful
    // one before it.
    expect(byTestId('wallet-failed')).not.toBeNull()
  })

  it('shows no figure until a reply has come: loading, then a failure with "重新加载", which asks again', async () => {
    const app = createTestApp({ login: 'credit' })
    app.platform.http.reply(WALLET, { code: '7', msg: '网络错误' })
    // Holding the failed reply splits the load in two: the loading state can be checked before the
    // release and the failure after it.
    app.platform.http.hold(WALLET)
    await app.mountPage('/pages/subpage/redivad/wallet/wallet')
    expect(byTestId('wallet-loading')).not.toBeNull()
    expect(byTestId('TotalBalance')).toBeNull()
    await app.platform.http.release(WALLET)
    await app.flush()
    expect(byTestId('wallet-failed')!.textContent).toContain('钱包信息加载失败')
    // Neither the currency sign nor the customer label nor a 0.00 may appear, since a zero would
    // read as a real balance.
    expect(page().textContent).not.toMatch(/￥|客户类型|0\.00/)
    expect(app.platform.ui.toasts).toEqual([])
    // The good reply is in place before the tap, so the second request is the one that succeeds.
    app.platform.http.reply(WALLET, ok(CREDIT))
    button('重新加载').click()
    await app.flush()
    expect(app.platform.http.to(WALLET)).toHaveLength(2)
    expect(byTestId('customer-type')!.textContent).toBe('账期客户')
    expect(byTestId('CreditLimit')!.textContent).toBe('20000.00')
  })

  it('before any reply the figures are empty, never "undefined"', async () => {
    const app = createTestApp({ login: 'demo' })
    // A successful reply without a record is not a failure: the page shows its figures, all empty,
    // and a customer type without text.
    app.platform.http.reply(WALLET, ok(null))
    await app.mountPage('/pages/subpage/redivad/wallet/wallet')
    expect(byTestId('customer-type')!.textContent).toBe('')
    expect(page().textContent).not.toMatch(/undefined|NaN|null/)
  })
})

// ------------------------------------------------------------------------------ repayment

const REFUND = '/pages/subpage/redivad/wallet/refund'

/**
 * A credit dealer whose whole payment chain succeeds: the wallet gives the credit used,
 * GetPayOrderRecharge the order code, and AppSendPay the WeChat data as JSON text. Tests override
 * single replies after this call and before the step that needs them. Fake timers let them check
 * the delay before the page leaves.
 */
function refundApp(wallet: Record<string, unknown> = CREDIT): TestApp {
  const app = createTestApp({ login: 'credit', fakeTimers: true })
  app.platform.http.reply(WALLET, ok(wallet))
  app.platform.http.reply(RECHARGE, ok({ OrderCode: 'RC2026122310002' }))
  app.platform.http.reply(SEND_PAY, ok(JSON.stringify(WECHAT)))
  return app
}

const amountBox = () => byTestId('amount') as HTMLInputElement
/**
 * Setting `value` from code fires no event, so the input event is what tells the page about the
 * new amount. The flush lets the page take it in before the next tap.
 */
async function type(app: TestApp, value: string): Promise<void> {
  amountBox().value = value
  amountBox().dispatchEvent(new Event('input'))
  await app.flush()
}

describe('the repayment', () => {
  it('starts with the credit used and the account, and refuses more than the credit used without sending', async () => {
    const app = refundApp()
    await app.mountPage(REFUND)
    expect(amountBox().value).toBe('250.5')
    expect(byTestId('account')!.textContent).toBe('credit')
    // 300 is above the 250.5 used, so the page refuses it by itself and no recharge order is
    // requested.
    await type(app, '300')
    button('确认还款').click()
    await app.flush()
    expect(app.platform.ui.toastTexts()).toEqual(['还款金额不得大于已用金额'])
    expect(app.platform.http.to(RECHARGE)).toEqual([])
  })

  // None of these is above 250.5, so each one passes the over-credit check and is stopped by the
  // second: "0" is not above 0, and the other three do not match the repayable pattern.
  it.each([['0'], ['-1'], ['abc'], ['']])('refuses %j with "请输入还款金额" and sends nothing', async (typed) => {
    const app = refundApp()
    await app.mountPage(REFUND)
    await type(app, typed)
    button('确认还款').click()
    await app.flush()
    expect(app.platform.ui.toastTexts()).toEqual(['请输入还款金额'])
    expect(app.platform.http.to(RECHARGE)).toEqual([])
  })

  it('with no credit used the box starts at 0 and confirming asks for an amount', async () => {
    const app = refundApp(CASH)
    await app.mountPage(REFUND)
    expect(amountBox().value).toBe('0')
    button('确认还款').click()
    await app.flush()
    expect(app.platform.ui.toastTexts()).toEqual(['请输入还款金额'])
  })

  it('pays through WeChat Pay without the balance and lands on the "my" tab 1000 ms after the provider', async () => {
    const app = refundApp()
    await app.mountPage(REFUND)
    await type(app, '100')
    button('确认还款').click()
    await app.flush()
    // The amount goes out as typed, "100" and not "100.00".
    expect(app.platform.http.to(RECHARGE)[0]!.body).toEqual({ UserId: '10002', DataSource: 'android', Amount: '100' })
    // The order code comes from the recharge reply, which ties the two calls together. IsBalance
    // "0" means a repayment does not draw on the balance.
    expect(app.platform.http.to(SEND_PAY)[0]!.body).toMatchObject({
      UserId: '10002',
      OrderCode: 'RC2026122310002',
      GateWay: 'MicroMsgPay',
      IsBalance: '0',
      PaySource: 'Mobile',
    })
    // The provider gets its order as JSON text with a lowercase `prepayid`, taken from the
    // PrepayId of the reply.
    expect(app.platform.payments.map((p) => [p.provider, JSON.parse(p.orderInfo).prepayid])).toEqual([
      ['wechat', 'wx2026122300009'],
    ])
    expect(app.platform.ui.toastTexts()).toEqual(['支付成功'])
    // Paid: a further tap starts nothing.
    button('确认还款').click()
    // The toast is already up but the page is still open, so a tap in this second must not create
    // another order.
    await app.flush()
    expect(app.platform.http.to(RECHARGE)).toHaveLength(1)
    // 999 ms and then 1 ms more pin the delay exactly: a shorter one fails the first check, a
    // longer one the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(routes(app)).toEqual([REFUND])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.context.shell.top()!.path).toBe('pages/redivad/redivad')
  })

  it('Alipay answered "000" needs no provider and leaves after 200 ms', async () => {
    const app = refundApp()
    // "000" stands in place of provider data and means the payment is already done.
    app.platform.http.reply(SEND_PAY, ok('000'))
    await app.mountPage(REFUND)
    // Alipay has to be chosen, as the test above went to WeChat Pay without touching the choice.
    page().querySelector<HTMLElement>('[data-gateway="alipaydirect"]')!.click()
    await app.flush()
    button('确认还款').click()
    await app.flush()
    expect(app.platform.http.to(SEND_PAY)[0]!.body).toMatchObject({ GateWay: 'alipaydirect', PaySource: 'APP' })
    expect(app.platform.payments).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(app.context.shell.top()!.path).toBe('pages/redivad/redivad')
  })

  it('a refused repayment order shows its message and goes to the "my" tab 500 ms later', async () => {
    const app = refundApp()
    // The prefilled 250.5 passes the page's own check, so this refusal can come only from the
    // server.
    app.platform.http.reply(RECHARGE, { code: '1', msg: '还款金额不得大于已用金额', data: null })
    await app.mountPage(REFUND)
    button('确认还款').click()
    await app.flush()
    expect(app.platform.ui.toastTexts()).toEqual(['还款金额不得大于已用金额'])
    // Without an order there is nothing to pay, so AppSendPay must not be called.
    expect(app.platform.http.to(SEND_PAY)).toEqual([])
    await vi.advanceTimersByTimeAsync(499)
    expect(routes(app)).toEqual([REFUND])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.context.shell.top()!.path).toBe('pages/redivad/redivad')
  })

  it('one repayment at a time; a cancelled payment says so, stays, and may be tried again', async () => {
    const app = refundApp()
    app.platform.paymentResult = { ok: false, errorText: 'cancel' }
    await app.mountPage(REFUND)
    // With the order request held, the first payment is still under way when the second tap lands.
    app.platform.http.hold(RECHARGE)
    button('确认还款').click()
    // Both taps come before any flush, so the page has to mark itself busy at once and not after
    // the first reply.
    button('确认还款').click()
    await app.flush()
    expect(app.platform.http.to(RECHARGE)).toHaveLength(1)
    await app.platform.http.release(RECHARGE)
    await app.flush()
    expect(app.platform.ui.toastTexts()).toEqual(['支付失败,请使用其他支付方式或在PC端支付'])
    // 2000 ms is longer than the 200, 500 and 1000 ms delays after which the other cases leave, so
    // a late move to the "my" tab would show here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(routes(app)).toEqual([REFUND])
    button('确认还款').click()
    await app.flush()
    // The second AppSendPay call shows that the cancelled payment released the button.
    expect(app.platform.http.to(SEND_PAY)).toHaveLength(2)
  })

  it('AppSendPay refused: its message, and the dealer may try again', async () => {
    const app = refundApp()
    app.platform.http.reply(SEND_PAY, { code: '1', msg: '不支持的支付方式', data: null })
    await app.mountPage(REFUND)
    button('确认还款').click()
    await app.flush()
    // The dealer sees a fixed text, not the server's own "不支持的支付方式".
    expect(app.platform.ui.toastTexts()).toEqual(['调起支付失败,请使用其他支付方式或在PC端支付'])
    button('确认还款').click()
    await app.flush()
    // A second request goes out, so a refusal at this step also ends the busy state.
    expect(app.platform.http.to(SEND_PAY)).toHaveLength(2)
  })

  it('the bar is transparent up to 179 px of scroll and white from 180 px', async () => {
    const app = refundApp()
    await app.mountPage(REFUND)
    const entry = app.context.shell.top()!
    const solid = () => byTestId('refund-bar')!.classList.contains('refund-bar--solid')
    // The last row scrolls back to 179, which a bar that only ever turns white would fail.
    for (const [top, expected] of [
      [179, false],
      [180, true],
      [400, true],
      [179, false],
    ] as const) {
      app.context.shell.pageScroll(entry, top)
      await app.flush()
      // The offset is compared along with the result so that a failure names the scroll position
      // it happened at.
      expect([top, solid()]).toEqual([top, expected])
    }
  })

  it('another dealer logging in here starts from their own credit used, not the one before', async () => {
    const app = refundApp()
    // Each dealer gets their own credit used: 250.5 for 10002 and 40.00 for the other.
    app.platform.http.reply(WALLET, (_req: unknown, body: Record<string, unknown>) =>
      ok(body.UserId === '10002' ? CREDIT : { ...CREDIT, CreditUsed: '40.00' }),
    )
    await app.mountPage(REFUND)
    expect(amountBox().value).toBe('250.5')
    app.context.session.logout()
    await app.flush()
    // After the logout the box is blank, not "0": the old dealer's amount is gone and no new
    // record has set one.
    expect(amountBox().value).toBe('')
    app.login('demo')
    await app.flush()
    expect(byTestId('account')!.textContent).toBe('demo')
    expect(amountBox().value).toBe('40.00')
    // 100 tells the two limits apart: it is below the former 250.5 but above the present 40.00, so
    // the refusal proves that the new dealer's limit is the one in use.
    await type(app, '100')
    button('确认还款').click()
    await app.flush()
    expect(app.platform.ui.toastTexts()).toEqual(['还款金额不得大于已用金额'])
    expect(app.platform.http.to(RECHARGE)).toEqual([])
  })

  it('a guest sees no account box nor wallet call, and the amount, choices and button', async () => {
    // Without a `login` the app starts as a guest, and the form still has to be there.
    const app = createTestApp()
    await app.mountPage(REFUND)
    expect(byTestId('account')).toBeNull()
    expect(app.platform.http.to(WALLET)).toEqual([])
    expect(amountBox()).not.toBeNull()
    expect(page().querySelectorAll('[role="radio"]')).toHaveLength(2)
    expect(button('确认还款')).toBeDefined()
  })
})

// ------------------------------------------------------------------------------ history

describe('the repayment history', () => {
  // Both dates carry a time, which the rows must not show.
  const entries = [
    { RepaymentType: '银行转账还款', Amount: '1200.00', RepaymentDate: '2020-05-02 10:12:30' },
    { RepaymentType: '微信还款', Amount: '300.50', RepaymentDate: '2020-05-01 09:00:00' },
  ]

  it('opens on this month, sends it in the path and the body, and lists its entries', async () => {
    const app = createTestApp({ login: 'credit', fakeTimers: true })
    // The clock is set before the mount because the page takes its month from it on opening. The
    // date is built from local parts, matching how monthOf reads it.
    vi.setSystemTime(new Date(2020, 4, 15, 12, 0))
    // This reply has a numeric code and no message, and it must still be taken as a success.
    app.platform.http.reply(HISTORY, { code: 0, data: entries })
    await app.mountPage('/pages/subpage/redivad/wallet/refundDetail')
    expect(byTestId('month')!.textContent).toContain('2020年05月')
    const [sent] = app.platform.http.to(HISTORY)
    // The month travels twice, in the query of the path and in the body. The body names the dealer
    // by account code, not by user id.
    expect(sent!.url.endsWith('/api/order/GetAppRechargeLog?Date=2020-05')).toBe(true)
    expect(sent!.body).toEqual({ AccountCode: 'credit', Date: '2020-05' })
    // Each row is flattened to the texts of its spans. The minus sign, the currency sign and
    // "还款成功" are added by the page; the entries hold none of them.
    const rows = [...page().querySelectorAll('[data-testid="entries"] li')].map((li) =>
      [...li.querySelectorAll('span')].map((s) => s.textContent!.trim()).join(' '),
    )
    expect(rows).toEqual(['银行转账还款 -￥1200.00 2020-05-02 还款成功', '微信还款 -￥300.50 2020-05-01 还款成功'])
  })

  // Gives 0 both for an empty list and for a page that shows no list at all.
  const rowCount = () => page().querySelectorAll('[data-testid="entries"] li').length
  /** Opens the month picker and confirms the month it opens on: the shown month, loaded again. */
  async function pickShownMonth(app: TestApp): Promise<void> {
    byTestId('month')!.click()
    await app.flush()
    // Searched in the whole document, so the lookup does not depend on the dialog sitting inside
    // the page host.
    const picker = document.querySelector<HTMLElement>('[role="dialog"][aria-label="选择月份"]')!
    picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await app.flush()
  }

  it('a failed reload keeps the list; a month without repayments shows the empty state', async () => {
    const app = createTestApp({ login: 'credit', fakeTimers: true })
    vi.setSystemTime(new Date(2020, 4, 15, 12, 0))
    app.platform.http.reply(HISTORY, ok(entries))
    await app.mountPage('/pages/subpage/redivad/wallet/refundDetail')
    // Scripted only after the first load has filled the list, so it is the reload that fails.
    app.platform.http.reply(HISTORY, { code: '7', msg: '网络错误' })
    await pickShownMonth(app)
    expect(app.platform.http.to(HISTORY)).toHaveLength(2)
    expect(rowCount()).toBe(2)
    // A successful empty reply does replace the list, unlike the failure just before it.
    app.platform.http.reply(HISTORY, ok([]))
    await pickShownMonth(app)
    expect(page().querySelector('[data-testid="state-empty"]')!.textContent).toContain('2020年05月暂无还款记录')
  })

  // The code decides text and button. "-1" leads to the login, "7" gets the general network text
  // and a reload instead of its own message, and "1" shows the server's message with no button, as
  // null says.
  it.each([
    ['a guest the server refused', undefined, { code: '-1', msg: '请先登录' }, '登录后查看', '去登录'],
    [
      'a dealer on a failed network',
      'credit',
      { code: '7', msg: '网络错误' },
      '网络错误，请检查网络后重试',
      '重新加载',
    ],
    ['a dealer the server refused', 'credit', { code: '1', msg: '账户已停用' }, '账户已停用', null],
  ])('a first load that fails for %s shows what it means', async (_who, login, reply, text, action) => {
    const app = createTestApp({ login })
    app.platform.http.reply(HISTORY, reply)
    await app.mountPage('/pages/subpage/redivad/wallet/refundDetail')
    const state = page().querySelector('[data-testid="state-error"]')!
    expect(state.querySelector('p')!.textContent).toBe(text)
    expect(state.querySelector('button')?.textContent?.trim() ?? null).toBe(action)
    expect(app.platform.ui.toasts).toEqual([])
  })

  it('a login change forgets the repayments of the dealer before, even when the new load fails', async () => {
    const app = createTestApp({ login: 'credit', fakeTimers: true })
    vi.setSystemTime(new Date(2020, 4, 15, 12, 0))
    app.platform.http.reply(HISTORY, ok(entries))
    await app.mountPage('/pages/subpage/redivad/wallet/refundDetail')
    expect(rowCount()).toBe(2)
    // The load after the logout fails as well, so an empty list proves the old entries were
    // cleared and not merely overwritten. A failed reload for the same dealer keeps them, as
    // tested above.
    app.platform.http.reply(HISTORY, { code: '7', msg: '网络错误' })
    app.context.session.logout()
    await app.flush()
    expect(rowCount()).toBe(0)
    expect(page().textContent).not.toContain('1200.00')
  })
})

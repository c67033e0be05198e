/*
 * Covers the purchase list from reading the server's reply to tapping through the drawn page. The
 * first half calls the pure functions on `cartData`, which stands for one full reply; the second
 * half mounts the page in a test app with scripted replies and checks both the request bodies and
 * what is drawn. A reply has to be scripted before the action that requests it, and the page is
 * read after a flush. Two states must be kept apart: the selection held by the server, and the
 * local marks of edit mode.
 */
import { describe, expect, it, vi } from 'vitest'
import { PICTURE_PLACEHOLDER } from './productDisplay'
import { preloadPage } from '../core/shell/pages'
import { createTestApp, type TestApp } from '../testing/harness'
import {
  buildEditMarks,
  cartReplyOutcome,
  checkoutLabel,
  deleteItemIds,
  flipAllMarks,
  flipGroupMark,
  flipLineMark,
  isActiveCode,
  readCart,
  selectFields,
} from './shopcart'

const CART = '/api/Product/CartInfoNew'
const SELECT = '/api/Product/SetSelectCartItemNew'
const COUNT = '/api/Product/UpdateCartCount'
const DELETE = '/api/Product/DeleteCartNew'
const TAB = '/pages/shopcart/shopcart'

/**
 * The id also gives the name, product and picture: line(11) is 中性笔11 with product 911 and
 * /img/p11.png. Tests find lines by these names. `extra` is spread last, so it overrides a
 * default.
 */
const line = (id: number, extra: Record<string, unknown> = {}) => ({
  CartItemId: id,
  ProductId: 900 + id,
  Name: `中性笔${id}`,
  ThumbnailsUrl: `/img/p${id}.png`,
  ColorValue: '黑色',
  PageType: '12支/盒',
  Quantity: 12,
  TotalFinalPrice: 30,
  Selected: true,
  ...extra,
})

/** Two suppliers; the first has an activity group whose lines come before its own line. */
function cartData(extra: Record<string, unknown> = {}) {
  // Built anew on every call, so a test may alter its copy. The selected count of 48 is
  // deliberately not the sum of the line quantities (12 + 12 + 1 + 12 = 37): a page that counted
  // for itself would show the wrong label. `extra` replaces top-level fields whole.
  return {
    IsSelectActivity: true,
    IsCheckAll: true,
    Amount: 150.5,
    ProductTotal: 170.5,
    DiscountAdjusted: 20,
    SelectQuantity: 48,
    ListGroups: [
      {
        GroupCode: 'G1',
        GroupName: '岚拓文具',
        IsCheckAll: true,
        ListGroups: [{ GroupTypeName: '满减', GroupDisplayName: '满100减20', ListCartItem: [line(11), line(12)] }],
        ListCartItem: [line(13, { Quantity: 1 })],
      },
      { GroupCode: 'G2', GroupName: '岚拓纸品', IsCheckAll: true, ListGroups: null, ListCartItem: [line(21)] },
    ],
    ...extra,
  }
}

/**
 * Success is the text '0'; the outcome table below shows that a numeric 0 counts as a failure.
 */
const ok = (data: unknown) => ({ code: '0', msg: '成功', data })

describe('reading the cart', () => {
  it('draws what it can of missing groups, null lists and amounts as texts', () => {
    // The null group is dropped, so 乙 moves up to index 1. The flags 'true' and 1 both read as
    // true, while amounts stay texts: '88.80' keeps its last zero and the absent ProductTotal
    // becomes ''.
    const cart = readCart({
      IsSelectActivity: 'true',
      Amount: '88.80',
      SelectQuantity: '3',
      ListGroups: [
        { GroupName: '甲', ListGroups: null, ListCartItem: null },
        null,
        { GroupName: '乙', ListCartItem: [{ CartItemId: 'A1', Quantity: '2', TotalFinalPrice: '9.90', Selected: 1 }] },
      ],
    })
    expect(cart.IsSelectActivity).toBe(true)
    expect(cart.Amount).toBe('88.80')
    expect(cart.ProductTotal).toBe('')
    expect(cart.groups.map((g) => g.GroupName)).toEqual(['甲', '乙'])
    expect(cart.groups[0]!.lines).toEqual([])
    expect(cart.groups[1]!.lines[0]).toMatchObject({
      CartItemId: 'A1',
      Quantity: '2',
      TotalFinalPrice: '9.90',
      Selected: true,
    })
  })

  // The code is judged before the data: a refused reply is 'failed' even with a full cart in it,
  // and a successful one without data is 'empty', not an error.
  it.each([
    [{ code: '0', data: null }, 'empty'],
    [{ code: '0' }, 'empty'],
    [{ code: 0, data: cartData() }, 'failed'],
    [{ code: '1', msg: '失败', data: cartData() }, 'failed'],
    [null, 'failed'],
    [{ code: '0', data: cartData() }, 'cart'],
  ])('reply %j is %s', (reply, kind) => {
    expect(cartReplyOutcome(reply).kind).toBe(kind)
  })

  // "2" asks for the cart with activities and "1" without. The flip inverts the present choice, so
  // the code is "2" exactly when the two arguments differ.
  it.each([
    [true, false, '2'],
    [false, false, '1'],
    [true, true, '1'],
    [false, true, '2'],
  ] as const)('IsActive with activities %s and flip %s is %s', (on, flip, code) => {
    expect(isActiveCode(on, flip)).toBe(code)
  })
})

describe('edit marks', () => {
  it('a line mark leaves its group mark; a group mark sets its lines; select-all sets every mark', () => {
    const marks = buildEditMarks(readCart(cartData()))
    expect([...marks[0]!.marks.keys()]).toEqual(['11', '12', '13'])

    flipLineMark(marks, 0, '12')
    expect(marks[0]!.IsCheckAll).toBe(false)
    expect(deleteItemIds(marks)).toBe('12')

    flipGroupMark(marks, 1)
    expect(deleteItemIds(marks)).toBe('12,21')
    flipGroupMark(marks, 1)
    expect(deleteItemIds(marks)).toBe('12')

    // The second argument is the present select-all state and the result is the new one. Earlier
    // marks do not matter: 12 was already marked, and all four lines end up marked.
    expect(flipAllMarks(marks, false)).toBe(true)
    expect(marks.every((m) => m.IsCheckAll)).toBe(true)
    expect(deleteItemIds(marks)).toBe('11,12,13,21')
    expect(flipAllMarks(marks, true)).toBe(false)
    expect(deleteItemIds(marks)).toBe('')
  })

  it('a group mark on a group whose mark is set clears its lines, even after line taps', () => {
    const marks = buildEditMarks(readCart(cartData()))
    // Marks 11, 12 and 13; the line tap then clears 11 without touching the group's own mark. As
    // that mark is still set, the next group tap clears 12 and 13. Were it derived from the lines,
    // it would be off by now and the tap would mark all three.
    flipGroupMark(marks, 0)
    flipLineMark(marks, 0, '11')
    expect(deleteItemIds(marks)).toBe('12,13')
    flipGroupMark(marks, 0)
    expect(deleteItemIds(marks)).toBe('')
  })
})

describe('selection fields', () => {
  // Read while the tests are being collected, because the table below needs its lines and groups
  // before any test runs.
  const cart = readCart(cartData())
  // IsSelected is the state wanted, so it is the opposite of the present one: a selected line
  // sends '0'. A line is named by ItemId, a group by GroupCode, and leaving both empty means the
  // whole cart. ItemId stays the number 13 as the server sent it, unlike the text keys of the edit
  // marks.
  it.each([
    [
      'a selected line',
      { kind: 'line' as const, line: cart.groups[0]!.lines[0]! },
      { ItemId: 13, GroupCode: '', IsSelected: '0' },
    ],
    [
      'a cleared line',
      {
        kind: 'line' as const,
        line: readCart(cartData()).groups[1]!.lines.map((l) => ({ ...l, Selected: false }))[0]!,
      },
      { ItemId: 21, GroupCode: '', IsSelected: '1' },
    ],
    [
      'a whole group',
      { kind: 'group' as const, group: { ...cart.groups[1]!, IsCheckAll: false } },
      { ItemId: '', GroupCode: 'G2', IsSelected: '1' },
    ],
    [
      'everything while all are selected',
      { kind: 'all' as const, cart },
      { ItemId: '', GroupCode: '', IsSelected: '0' },
    ],
  ])('%s', (_name, target, fields) => {
    expect(selectFields(target)).toEqual(fields)
  })
})

describe('checkout button label', () => {
  // 999 is the last count written out; from 1000 on the label stays at 999+. An empty count leaves
  // the brackets empty.
  it.each([
    ['0', '去结算(0)'],
    ['99', '去结算(99)'],
    ['999', '去结算(999)'],
    ['1000', '去结算(999+)'],
    ['123456', '去结算(999+)'],
    ['', '去结算()'],
  ])('%s pieces read %s', (count, label) => {
    expect(checkoutLabel(count)).toBe(label)
  })
})

// ------------------------------------------------------------------------------ the screen

function visiblePage(): HTMLElement {
  // Covered pages stay in the document, so every lookup starts from the host that is not hidden.
  return [...document.querySelectorAll<HTMLElement>('.page-host')].find(
    (p) => p.getAttribute('aria-hidden') === 'false',
  )!
}
/**
 * Matches the whole trimmed text and throws when nothing fits, so a bare call also serves as a
 * check that the element is drawn.
 */
function byText(selector: string, text: string): HTMLElement {
  const el = [...visiblePage().querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error(`no ${selector} "${text}"`)
  return el
}
function mark(label: string): HTMLElement {
  return visiblePage().querySelector<HTMLElement>(`[role="checkbox"][aria-label="${label}"]`)!
}
/**
 * Throws when the mark is missing, so a false result means a drawn mark that is off.
 */
const checked = (label: string) => mark(label).getAttribute('aria-checked') === 'true'

async function openCart(app: TestApp, route = TAB): Promise<void> {
  await app.mountPage(route)
  // Real time has to pass here, so that work which mounting left on a timer can run before the
  // page is flushed and read.
  await new Promise((r) => setTimeout(r, 5))
  await app.flush()
}

/**
 * The reply is scripted before the page opens, because the first load starts with it. A later
 * `reply` for the same address takes over from this one.
 */
function cartApp(data: unknown = cartData()): TestApp {
  const app = createTestApp({ login: 'demo' })
  app.platform.http.reply(CART, ok(data))
  return app
}

describe('the purchase list', () => {
  it('shows the empty text until the first reply, then loads with IsActive "2" when shown', async () => {
    const app = cartApp()
    // Keeps the first request unanswered, so that the page can be seen before any cart has
    // arrived.
    app.platform.http.hold(CART)
    await openCart(app)
    expect(visiblePage().textContent).toContain('进货单是空的!')
    await app.platform.http.release(CART)
    await app.flush()
    expect(app.platform.http.to(CART)[0]!.body).toEqual({ UserId: '10001', IsActive: '2' })
    expect(visiblePage().textContent).not.toContain('进货单是空的!')
    expect(app.platform.ui.loading).toBeNull()
    const text = visiblePage().textContent!
    expect(text).toContain('总计:¥ 150.5')
    expect(text).toContain('总额:¥ 170.5 优惠:¥ 20')
    expect(text).toContain('去结算(48)')
  })

  it("draws activity groups first under their bracketed caption, then the group's own lines", async () => {
    const app = cartApp()
    await openCart(app)
    const group = visiblePage().querySelector('[aria-label="岚拓文具"]')!
    expect(group.textContent).toContain('【满减】满100减20')
    // Names are taken in document order, which shows that 13, the supplier's own line, follows the
    // activity lines.
    const names = [...group.querySelectorAll('.cart-line__name')].map((e) => e.textContent?.trim())
    expect(names).toEqual(['中性笔11', '中性笔12', '中性笔13'])
    expect(group.textContent!.indexOf('【满减】')).toBeLessThan(group.textContent!.indexOf('中性笔11'))
    expect(group.textContent).toContain('颜色 : 黑色 包装 : 12支/盒')
    expect(group.textContent).toContain('¥ 30')
  })

  it('the activities mark reloads with the choice flipped and then follows the reply', async () => {
    const app = cartApp()
    await openCart(app)
    // This reply stays in force for both taps. The first tap asks for "1" and the mark goes off as
    // the reply says; the second starts from off and therefore asks for "2".
    app.platform.http.reply(CART, ok(cartData({ IsSelectActivity: false })))
    mark('是否参加活动').click()
    await app.flush()
    expect(app.platform.http.to(CART)[1]!.body.IsActive).toBe('1')
    expect(checked('是否参加活动')).toBe(false)
    mark('是否参加活动').click()
    await app.flush()
    expect(app.platform.http.to(CART)[2]!.body.IsActive).toBe('2')
  })

  it('selecting all while all are selected clears them on the server; a line flips its own mark', async () => {
    const app = cartApp()
    app.platform.http.reply(SELECT, ok(cartData({ IsCheckAll: false })))
    await openCart(app)
    mark('全选').click()
    await app.flush()
    expect(app.platform.http.to(SELECT)[0]!.body).toEqual({
      UserId: '10001',
      ItemId: '',
      GroupCode: '',
      IsSelected: '0',
    })
    expect(checked('全选')).toBe(false)
    mark('选择中性笔21').click()
    await app.flush()
    expect(app.platform.http.to(SELECT)[1]!.body).toMatchObject({ ItemId: 21, GroupCode: '', IsSelected: '0' })
    mark('选择岚拓纸品').click()
    await app.flush()
    expect(app.platform.http.to(SELECT)[2]!.body).toMatchObject({ ItemId: '', GroupCode: 'G2', IsSelected: '0' })
  })

  it('counts: "-" on 1 sends 0, "+" adds one, a typed text goes as typed; the reply redraws the box', async () => {
    const app = cartApp()
    // The scripted reply is a function that reads this variable at each request, so the test can
    // change the answer midway.
    let answer: unknown = ok(cartData())
    app.platform.http.reply(COUNT, () => answer)
    await openCart(app)
    const row = [...visiblePage().querySelectorAll<HTMLElement>('[data-testid="cart-line"]')][2]!
    row.querySelector<HTMLElement>('[aria-label="减少"]')!.click()
    await app.flush()
    expect(app.platform.http.to(COUNT)[0]!.body).toEqual({ UserId: '10001', ItemId: 13, Count: 0 })

    const box = () => [...visiblePage().querySelectorAll<HTMLInputElement>('[aria-label="数量"]')][0]!
    const plus = () => [...visiblePage().querySelectorAll<HTMLElement>('[aria-label="增加"]')][0]!
    plus().click()
    await app.flush()
    expect(app.platform.http.to(COUNT)[1]!.body.Count).toBe(13)

    // A failed reply keeps what was typed.
    answer = { code: '1', msg: '数量不正确', data: null }
    box().value = '2a'
    box().dispatchEvent(new Event('blur'))
    await app.flush()
    // The text goes out unparsed; judging '2a' is left to the server.
    expect(app.platform.http.to(COUNT)[2]!.body.Count).toBe('2a')
    expect(box().value).toBe('2a')
    expect(app.platform.ui.toasts).toEqual([])
    expect(app.platform.ui.loading).toBeNull()

    // The server's answer replaces the typed text, even when its count did not change.
    answer = ok(cartData())
    // No new typing, yet leaving the box sends '2a' again. The reply holds 12, the same count as
    // before, so redrawing on a changed count alone would leave '2a' standing.
    box().dispatchEvent(new Event('blur'))
    await app.flush()
    expect(app.platform.http.to(COUNT)[3]!.body.Count).toBe('2a')
    expect(box().value).toBe('12')
  })

  it('edit mode: marks are local, "删除" sends the marked lines and leaves edit mode on a cart', async () => {
    const app = cartApp()
    app.platform.http.reply(DELETE, ok(cartData()))
    await openCart(app)
    byText('button', '编辑').click()
    await app.flush()
    expect(checked('选择中性笔11')).toBe(false)
    mark('选择中性笔12').click()
    mark('选择岚拓纸品').click()
    await app.flush()
    expect(checked('选择中性笔12')).toBe(true)
    expect(checked('选择中性笔21')).toBe(true)
    expect(checked('选择岚拓文具')).toBe(false)
    // While editing, loads and selections do nothing.
    mark('是否参加活动').click()
    await app.flush()
    // The one request is the load made on opening; the tap in edit mode added none.
    expect(app.platform.http.to(CART)).toHaveLength(1)
    expect(app.platform.http.to(SELECT)).toHaveLength(0)

    byText('button', '删除').click()
    await app.flush()
    // The marked group is sent as its line ids, joined in cart order; no group code goes with the
    // delete.
    expect(app.platform.http.to(DELETE)[0]!.body).toEqual({ UserId: '10001', ItemIds: '12,21' })
    expect(byText('button', '编辑')).toBeTruthy()
    expect(visiblePage().textContent).toContain('去结算(48)')
  })

  it('deleting with nothing marked sends an empty text; the last lines gone leave the empty text under "退出"', async () => {
    const app = cartApp()
    // Success without data means that no lines are left. The cart and its bottom bar go, but edit
    // mode stays on, so the button still reads 退出.
    app.platform.http.reply(DELETE, ok(null))
    await openCart(app)
    byText('button', '编辑').click()
    await app.flush()
    byText('button', '删除').click()
    await app.flush()
    expect(app.platform.http.to(DELETE)[0]!.body.ItemIds).toBe('')
    expect(visiblePage().textContent).toContain('进货单是空的!')
    expect(byText('button', '退出')).toBeTruthy()
    expect(visiblePage().querySelector('.cart-bar')).toBeNull()
  })

  it('a failed delete keeps the cart, the marks and edit mode', async () => {
    const app = cartApp()
    app.platform.http.reply(DELETE, { code: '1', msg: '删除失败', data: null })
    await openCart(app)
    byText('button', '编辑').click()
    await app.flush()
    mark('选择中性笔11').click()
    byText('button', '删除').click()
    await app.flush()
    // The marks have to outlive the refusal, so that the delete can be tried again without marking
    // anew.
    expect(checked('选择中性笔11')).toBe(true)
    expect(byText('button', '退出')).toBeTruthy()
    expect(app.platform.ui.toasts).toEqual([])
  })

  it('checkout opens order submission with the activities choice', async () => {
    const app = cartApp()
    await openCart(app)
    byText('button', '去结算(48)').click()
    await app.flush()
    // The route carries the choice as the word true, not as the "2" used in cart requests.
    expect(app.context.shell.top()!.route).toBe('/pages/subpage/shopcart/submitPage/submitPage?IsActive=true')
  })

  it('a dealer bound by a fulfilment relationship only gets the dialog at checkout', async () => {
    const bound = createTestApp({ login: 'bound' })
    bound.platform.http.reply(CART, ok(cartData({ IsSelectActivity: false })))
    await openCart(bound)
    byText('button', '去结算(48)').click()
    await bound.flush()
    expect(bound.platform.ui.modals.map((m) => m.content)).toEqual([
      '存在履约关系，无法下单，如需下单，请联系客服解绑履约关系',
    ])
    // The cart is still on top, so the dialog stands in for order submission and does not lead on
    // to it.
    expect(bound.context.shell.top()!.path).toBe('pages/shopcart/shopcart')
  })

  it('logged out, the tab shows the login panel and asks for no cart; a login loads it', async () => {
    const app = createTestApp()
    // Scripted although a guest must not ask for it: the same reply then serves the load that the
    // login sets off.
    app.platform.http.reply(CART, ok(cartData()))
    await openCart(app)
    // The panel's code is fetched when a guest is shown it.
    await vi.waitFor(() => expect(visiblePage().textContent).toContain('岚拓账号登录'))
    expect(app.platform.http.to(CART)).toHaveLength(0)
    app.login('demo')
    // Nothing is reopened here; the page already showing has to react to the login itself.
    await app.flush()
    expect(app.platform.http.to(CART)).toHaveLength(1)
    expect(visiblePage().textContent).toContain('去结算(48)')
  })

  it('the page opened from a product has a back arrow; a pull-down reloads and stops its indicator', async () => {
    const app = cartApp()
    // The home page is mounted first, so that the back arrow has a page to return to.
    await app.mountPage('/pages/index/index')
    await preloadPage('pages/subpage/shopcart/notTabbarShopcart/notTabbarShopcart')
    app.context.shell.open('/pages/subpage/shopcart/notTabbarShopcart/notTabbarShopcart')
    await vi.waitFor(() => expect(app.platform.http.to(CART)).toHaveLength(1))
    await app.flush()
    const top = app.context.shell.top()!
    app.context.shell.pullDown(top)
    // Checked before the flush, while the reload is still under way; afterwards the same stack
    // entry must have its indicator off.
    expect(top.refreshing).toBe(true)
    await app.flush()
    expect(app.platform.http.to(CART)).toHaveLength(2)
    expect(top.refreshing).toBe(false)
    visiblePage().querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await app.flush()
    expect(app.context.shell.top()!.path).toBe('pages/index/index')
  })

  it('the bar stands on the tab bar of the cart tab, which keeps the home indicator clear; elsewhere it keeps it clear itself', async () => {
    const app = cartApp()
    await openCart(app)
    expect(visiblePage().querySelector('.bottom-bar')!.classList.contains('bottom-bar--on-tabs')).toBe(true)
    await preloadPage('pages/subpage/shopcart/notTabbarShopcart/notTabbarShopcart')
    app.context.shell.open('/pages/subpage/shopcart/notTabbarShopcart/notTabbarShopcart')
    // Found by its data-page, because the cart tab underneath has a bottom bar of its own that a
    // plain query would return first.
    const bar = () =>
      document.querySelector(
        '.page-host[data-page="pages/subpage/shopcart/notTabbarShopcart/notTabbarShopcart"] .bottom-bar',
      )
    await vi.waitFor(() => expect(bar()).not.toBeNull())
    expect(bar()!.classList.contains('bottom-bar--on-tabs')).toBe(false)
  })

  // Code '7' stands for a request that never got an answer. The error state then shows its own
  // advice to check the network, whereas a refusal with code '1' shows the server's msg.
  const FAILED = { code: '7', msg: '网络错误', data: null }
  it.each([
    ['a first load that fails', 'error', [FAILED]],
    ['a failure after an empty cart', 'empty', [ok(null), FAILED]],
    ['a failure after a cart', 'cart', [ok(cartData()), FAILED]],
  ])('%s draws the %s state', async (_name, shown, replies) => {
    const app = createTestApp({ login: 'demo' })
    let n = 0
    // Requests take the replies in turn and then stay on the last: with two replies the indexes
    // run 0, 1, 1.
    app.platform.http.reply(CART, () => replies[Math.min(n++, replies.length - 1)])
    await openCart(app)
    // Opening the page used the first reply, so one pull-down is made for each one left.
    for (let i = 1; i < replies.length; i++) {
      app.context.shell.pullDown(app.context.shell.top()!)
      await app.flush()
    }
    const page = visiblePage()
    // The three states are compared together, so a page that drew two of them at once would fail
    // as well.
    expect({
      error: page.querySelector('[data-testid="state-error"]') !== null,
      empty: page.textContent!.includes('进货单是空的!'),
      cart: page.querySelector('.cart-bar') !== null,
    }).toEqual({ error: shown === 'error', empty: shown === 'empty', cart: shown === 'cart' })
    expect(app.platform.ui.toasts).toEqual([])
  })

  it.each([
    ['the network failed', FAILED, '网络错误，请检查网络后重试'],
    ['the server refused', { code: '1', msg: '账户已冻结', data: null }, '账户已冻结'],
  ])('a first load where %s says so in the error state', async (_how, reply, text) => {
    const app = createTestApp({ login: 'demo' })
    app.platform.http.reply(CART, reply)
    await openCart(app)
    expect(visiblePage().querySelector('[data-testid="state-error"] p')!.textContent).toBe(text)
    expect(byText('button', '重新加载')).toBeTruthy()
  })

  it('a line without a picture address shows the placeholder picture', async () => {
    const data = cartData()
    data.ListGroups[1]!.ListCartItem[0]!.ThumbnailsUrl = ''
    const app = cartApp(data)
    await openCart(app)
    const pictures = [...visiblePage().querySelectorAll('[data-testid="cart-line"] img')].map((i) =>
      i.getAttribute('src'),
    )
    expect(pictures.at(-1)).toBe(PICTURE_PLACEHOLDER)
    expect(pictures[0]).toBe('/img/p11.png')
  })

  it('"重新加载" of the error state loads the cart again', async () => {
    const app = createTestApp({ login: 'demo' })
    app.platform.http.reply(CART, FAILED)
    await openCart(app)
    app.platform.http.reply(CART, ok(cartData()))
    byText('button', '重新加载').click()
    await app.flush()
    // The failed load leaves the activities choice as it was, so the retry asks for "2" again.
    expect(app.platform.http.to(CART).map((r) => r.body.IsActive)).toEqual(['2', '2'])
    expect(visiblePage().querySelector('[data-testid="state-error"]')).toBeNull()
    expect(visiblePage().textContent).toContain('去结算(48)')
  })

  it('the words beside the activities and select-all marks tap their mark', async () => {
    const app = cartApp()
    app.platform.http.reply(SELECT, ok(cartData({ IsCheckAll: false })))
    await openCart(app)
    // The tap lands on the words, not on the checkbox, and has to send the same request as the
    // mark itself.
    byText('.cart-mark__label', '是否参加活动').click()
    await app.flush()
    expect(app.platform.http.to(CART)[1]!.body.IsActive).toBe('1')
    byText('.cart-mark__label', '全选').click()
    await app.flush()
    expect(app.platform.http.to(SELECT)[0]!.body).toMatchObject({ ItemId: '', GroupCode: '', IsSelected: '0' })
  })

  it.each([
    [0, true],
    [48, false],
  ])('"去结算(%s)" looks disabled: %s; a tap opens order submission either way', async (quantity, idle) => {
    const app = cartApp(cartData({ SelectQuantity: quantity }))
    await openCart(app)
    const button = byText('button', `去结算(${quantity})`)
    // The idle look is a class and nothing more. A `disabled` attribute would swallow the tap,
    // which must open order submission even with 0 pieces.
    expect(button.classList.contains('cart-bar__button--idle')).toBe(idle)
    expect(button.hasAttribute('disabled')).toBe(false)
    button.click()
    await app.flush()
    expect(app.context.shell.top()!.path).toBe('pages/subpage/shopcart/submitPage/submitPage')
  })

  it('a failed load changes nothing and says nothing', async () => {
    const app = cartApp()
    await openCart(app)
    // The failure is scripted after a good load, so there is a cart to keep. The pull-down
    // indicator has to stop even though the reload brought nothing.
    app.platform.http.reply(CART, { code: '7', msg: '网络错误', data: null })
    app.context.shell.pullDown(app.context.shell.top()!)
    await app.flush()
    expect(visiblePage().textContent).toContain('去结算(48)')
    expect(app.platform.ui.toasts).toEqual([])
    expect(app.context.shell.top()!.refreshing).toBe(false)
  })
})

/*
 * Checks the end rule and the record readers of the accounting lists as plain functions, then
 * drives the accounting screens through a test app. A screen test sets the replies for a path,
 * mounts the page, and then scrolls, searches, clicks or changes the login, awaiting `app.flush()`
 * after each step so that replies and rendering settle. What was asked for is judged by the
 * recorded request bodies in their order, and what is shown by the cards of the page on top.
 * Replies stay in force until replaced, so a test changes them just before the step that should
 * meet the new one.
 */
import { describe, expect, it } from 'vitest'
import { preloadPage } from '../../../../core/shell/pages'
import { transferFailure } from '../../../../platform/test'
import { createTestApp, type TestApp } from '../../../../testing/harness'
import { accountingEnded, lineTotal, readOtherOrderLine } from './accounting'

const LIST = '/api/Account/GetOtherOrderList'
const DETAIL = '/api/Account/GetOtherOrderDetail'
const PAYMENTS = '/api/Account/GetMyPaymentList'
const CENTRE_PAGE = '/pages/subpage/redivad/accounting/accounting'
const ORDERS_PAGE = '/pages/subpage/redivad/accounting/otherOrders'
const DETAIL_PAGE = '/pages/subpage/redivad/accounting/otherOrderDetail'
const PAYMENTS_PAGE = '/pages/subpage/redivad/accounting/myPayment'

/**
 * Both fields are `unknown` so that cases can send a total as text, no total at all, or a `null`
 * list.
 */
const reply = (TotalRecord: unknown, List: unknown) => ({ code: '0', msg: '成功', data: { TotalRecord, List } })

describe('the end of an accounting list', () => {
  // The end rule looks only at how many rows there are, so empty objects will do.
  const rows = (n: number) => Array.from({ length: n }, () => ({}))
  // The columns are the total, the page just loaded, its row count and whether the list has ended.
  // With 25 records page 2 goes on, as 25 is not below 20, and page 3 ends, as 25 is below 30. A
  // total of 10 is not below 10, so page 1 goes on to an empty page 2.
  it.each([
    ['25 records, page 1', 25, 1, 10, false],
    ['25 records, page 2', 25, 2, 10, false],
    ['25 records, page 3', 25, 3, 5, true],
    ['exactly 10, page 1', 10, 1, 10, false],
    ['exactly 10, the empty page 2', 10, 2, 0, true],
    ['a total sent as text', '25', 2, 10, false],
    ['no total and a full page', undefined, 1, 10, false],
    ['no total and a short page', undefined, 2, 3, true],
    ['a total far too high and an empty page', 500, 4, 0, true],
  ])('%s', (_name, total, pageIndex, count, ended) => {
    // The reply's own `List` can stay empty, because the row count is taken from the third
    // argument.
    expect(accountingEnded(reply(total, []), pageIndex, rows(count))).toBe(ended)
  })
})

describe("an other order line's total", () => {
  // In the second case price times quantity would be 3.00, so the expected 2.50 shows that the
  // booked total wins. An empty `TotalAmount` counts as none, and an unusable price or quantity
  // counts as 0.
  it.each([
    ['the booked total', { UnitPrice: '2.44', Qty: 50, TotalAmount: '122.00' }, '122.00'],
    ['a total sent as a number', { UnitPrice: 1, Qty: 3, TotalAmount: 2.5 }, '2.50'],
    ['no total: price times quantity, exactly', { UnitPrice: '0.1', Qty: '3' }, '0.30'],
    ['nothing usable', { UnitPrice: 'abc', Qty: null, TotalAmount: '' }, '0.00'],
  ])('%s', (_name, raw, shown) => {
    expect(lineTotal(raw)).toBe(shown)
  })

  it('shows the unit price with two decimals and never "NaN" or "undefined"', () => {
    const shown = readOtherOrderLine({ ProductCode: 'LT1', UnitPrice: '3.5', Qty: 2 })
    expect(shown.map((r) => `${r.label}${r.value}`)).toEqual([
      '产品编号:LT1',
      '产品名称:',
      '单价:3.50',
      '数量:2',
      '总价:7.00',
    ])
    expect(JSON.stringify(readOtherOrderLine({}))).not.toMatch(/NaN|undefined/)
  })
})

// ------------------------------------------------------------------------------ the screens

function top(): HTMLElement {
  // More than one page host can be in the document once a page has opened another; the one on top
  // is known by `aria-hidden` being `false`.
  return [...document.querySelectorAll<HTMLElement>('.page-host')].find(
    (p) => p.getAttribute('aria-hidden') === 'false',
  )!
}
const cards = () => [...top().querySelectorAll<HTMLElement>('[data-testid="info-card"]')]
const searchBox = () => top().querySelector<HTMLInputElement>('input[type="search"]')!
function type(value: string): void {
  // Setting `value` from a script fires no event, so the `input` event is sent by hand for the
  // page to notice the text.
  searchBox().value = value
  searchBox().dispatchEvent(new Event('input'))
}
function button(text: string): HTMLElement {
  // The whole trimmed text must match, so a button whose longer label merely contains the text is
  // not taken. A missing button throws with its name, which is easier to trace than a click on
  // nothing.
  const el = [...top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error(`no button "${text}"`)
  return el
}

const order = (n: number) => ({
  OrderNo: `QT${n}`,
  CustomerName: '杭州华东文具商行',
  OrderType: '样品订单',
  TotalAmount: '120.50',
})

/** Serves `total` records ten at a time, the page asked for numbered from its first record. */
function served(app: TestApp, path: string, total: number, make: (n: number) => object = order): void {
  app.platform.http.reply(path, (_req: unknown, body: Record<string, unknown>) => {
    // With a total of 25, page 3 starts after 20 records and holds min(10, 5) = 5 of them, numbers
    // 21 to 25. Page 4 would give -5, which the lower bound turns into an empty page.
    const from = (Number(body.PageIndex) - 1) * 10
    const n = Math.max(0, Math.min(10, total - from))
    return reply(
      total,
      Array.from({ length: n }, (_, i) => make(from + i + 1)),
    )
  })
}
const sent = (app: TestApp, path: string) => app.platform.http.to(path).map((r) => r.body)

async function atBottom(app: TestApp, times = 1): Promise<void> {
  // Each reach is flushed before the next, so a page's reply has arrived before the following one
  // is asked for. Passing more reaches than there are pages shows that a finished list sends
  // nothing.
  for (let i = 0; i < times; i++) {
    app.context.shell.reachBottom(app.context.shell.top()!)
    await app.flush()
  }
}

describe('the accounting centre', () => {
  it.each([
    ['其他订单', ORDERS_PAGE],
    ['我的付款', PAYMENTS_PAGE],
  ])('"%s" opens its list, and the centre itself loads nothing', async (text, route) => {
    const app = createTestApp({ login: 'demo' })
    await app.mountPage(CENTRE_PAGE)
    expect(top().querySelector('h1')!.textContent).toBe('账务中心')
    // Only account calls are counted, so other requests the app may make on starting do not matter
    // here.
    expect(app.platform.http.requests.filter((r) => r.path.startsWith('/api/Account/'))).toEqual([])
    button(text).click()
    await app.flush()
    expect(app.context.shell.stack.map((e) => e.route)).toEqual([CENTRE_PAGE, route])
  })
})

describe('other orders', () => {
  it('asks for page 1 of ten with the account name and shows each order as a card that opens its lines', async () => {
    const app = createTestApp({ login: 'demo' })
    // The space, `&` and `#` would cut or split a query string if they were not encoded; the
    // number must reach the detail page and its request unchanged.
    app.platform.http.reply(LIST, reply(1, [{ ...order(1), OrderNo: 'QT 1&2#3' }]))
    await app.mountPage(ORDERS_PAGE)
    // `PageIndex` is sent as a number but `PageSize` as text, and an empty search is still sent as
    // `Condition`.
    expect(sent(app, LIST)).toEqual([{ UserName: 'demo', PageIndex: 1, PageSize: '10', Condition: '' }])
    expect(top().querySelector('h1')!.textContent).toBe('其他订单')
    expect(searchBox().placeholder).toBe('搜索其他订单')
    expect(searchBox().getAttribute('enterkeyhint')).toBe('search')
    const [card] = cards()
    expect([...card!.querySelectorAll('dt')].map((d) => d.textContent)).toEqual([
      '订单号:',
      '客户名称:',
      '订单类型:',
      '订单金额:',
    ])
    expect(card!.querySelector('.info-card__value--red')!.textContent).toBe('120.50')
    // The path is cut to the form without a leading slash, as `preloadPage` and the shell's `path`
    // use it.
    await preloadPage(DETAIL_PAGE.slice(1))
    card!.click()
    await app.flush()
    expect(app.context.shell.top()!.path).toBe(DETAIL_PAGE.slice(1))
    expect(app.context.shell.top()!.query).toEqual({ OrderNo: 'QT 1&2#3' })
    expect(app.platform.http.to(DETAIL)[0]!.body).toEqual({
      OrderNo: 'QT 1&2#3',
      PageIndex: 1,
      PageSize: '10',
      Condition: '',
    })
  })

  it('with 25 records loads pages 1, 2 and 3 as the bottom is reached, then asks for nothing', async () => {
    const app = createTestApp({ login: 'demo' })
    served(app, LIST, 25)
    await app.mountPage(ORDERS_PAGE)
    // Two reaches load pages 2 and 3; the list ends there, so the other two must send nothing.
    await atBottom(app, 4)
    expect(sent(app, LIST).map((b) => b.PageIndex)).toEqual([1, 2, 3])
    expect(cards()).toHaveLength(25)
    expect(top().textContent).not.toMatch(/没有更多/)
  })

  it('with exactly 10 records an empty page 2 ends the list', async () => {
    const app = createTestApp({ login: 'demo' })
    served(app, LIST, 10)
    await app.mountPage(ORDERS_PAGE)
    // The first reach fetches the empty page 2, because 10 is not below 10 after page 1; the
    // remaining two send nothing.
    await atBottom(app, 3)
    expect(sent(app, LIST).map((b) => b.PageIndex)).toEqual([1, 2])
    expect(cards()).toHaveLength(10)
  })

  it('pages carry the confirmed search, not a text typed since; a new search starts at page 1, also after the end', async () => {
    const app = createTestApp({ login: 'demo' })
    served(app, LIST, 25)
    await app.mountPage(ORDERS_PAGE)
    // This text is typed but not confirmed, so page 2 must still go out with the empty condition.
    type('样品')
    await atBottom(app)
    button('搜索').click()
    await app.flush()
    type('工程')
    // These reaches load pages 2 and 3 of the confirmed search and then meet its end, all while
    // the box already holds another text.
    await atBottom(app, 3)
    // The keyboard's search key: a submit of the search form.
    searchBox().form!.dispatchEvent(new Event('submit', { cancelable: true }))
    await app.flush()
    expect(sent(app, LIST).map((b) => [b.PageIndex, b.Condition])).toEqual([
      [1, ''],
      [2, ''],
      [1, '样品'],
      [2, '样品'],
      [3, '样品'],
      [1, '工程'],
    ])
    // The new search replaces the 25 rows of the one before, leaving only its own first page.
    expect(cards()).toHaveLength(10)
  })

  it('a login change starts from page 1 with an empty list, never adding to the last dealer’s rows', async () => {
    const app = createTestApp({ login: 'demo' })
    served(app, LIST, 25)
    await app.mountPage(ORDERS_PAGE)
    await atBottom(app)
    expect(cards()).toHaveLength(20)
    app.context.session.logout()
    await app.flush()
    expect(cards()).toHaveLength(0)
    // Holding the reply makes the time between login and answer visible: the list must stay empty
    // until the new dealer's rows arrive.
    app.platform.http.hold(LIST)
    app.login('credit')
    await app.flush()
    expect(cards()).toHaveLength(0)
    await app.platform.http.release(LIST)
    await app.flush()
    // The logout itself restarts the list, which is why a request with an empty name stands
    // between the two dealers.
    expect(sent(app, LIST).map((b) => [b.UserName, b.PageIndex])).toEqual([
      ['demo', 1],
      ['demo', 2],
      ['', 1],
      ['credit', 1],
    ])
    expect(cards()).toHaveLength(10)
  })

  it('a failed first page draws the error state, whose "重新加载" asks again; a failed later page keeps the rows', async () => {
    const app = createTestApp({ login: 'demo' })
    app.platform.http.reply(LIST, transferFailure())
    await app.mountPage(ORDERS_PAGE)
    expect(top().querySelector('[data-testid="state-error"]')).not.toBeNull()
    expect(app.platform.ui.toasts).toEqual([])
    expect(app.platform.ui.loading).toBeNull()
    // The working reply must be in place before the button is pressed, or the retry would fail
    // again.
    served(app, LIST, 25)
    button('重新加载').click()
    await app.flush()
    expect(cards()).toHaveLength(10)
    app.platform.http.reply(LIST, transferFailure())
    await atBottom(app)
    expect(cards()).toHaveLength(10)
    expect(app.platform.ui.toasts).toEqual([])
    served(app, LIST, 25)
    button('加载失败，点击重新加载').click()
    await app.flush()
    // A retry repeats the page that failed: page 1 twice, then page 2 twice. Skipping ahead after
    // a failure would leave a gap of ten rows.
    expect(sent(app, LIST).map((b) => b.PageIndex)).toEqual([1, 1, 2, 2])
    expect(cards()).toHaveLength(20)
    // A refusal says what the server said, with no "重新加载" that could not help.
    app.platform.http.reply(LIST, { code: '1', msg: '对账数据整理中' })
    await atBottom(app)
    expect(cards()).toHaveLength(20)
    expect(top().querySelector('.paged-retry')!.textContent!.trim()).toBe('对账数据整理中')
    // The message sits in the same `paged-retry` place as after a transfer failure, but as plain
    // text and not as a button.
    expect(top().querySelector('button.paged-retry')).toBeNull()
  })

  it('an empty list shows the designed empty state; a guest is offered the login', async () => {
    const app = createTestApp({ login: 'demo' })
    // A `null` list reads as no rows, so this also covers a reply that sends no array.
    app.platform.http.reply(LIST, reply(0, null))
    await app.mountPage(ORDERS_PAGE)
    expect(top().querySelector('[data-testid="state-empty"]')!.textContent).toContain('暂无其他订单')
    app.context.session.logout()
    await app.flush()
    // A guest sees the same empty state with another text, although the request still goes out
    // with an empty `UserName`.
    expect(top().querySelector('[data-testid="state-empty"]')!.textContent).toContain('登录后查看账务信息')
    expect(sent(app, LIST).at(-1)).toMatchObject({ UserName: '' })
    button('去登录').click()
    await app.flush()
    expect(app.context.shell.top()!.path).toBe('pages/login/login')
  })
})

describe('other order lines', () => {
  it('take OrderNo from the route, show each line, and start again from page 1 on a login change', async () => {
    const app = createTestApp({ login: 'demo' })
    // The lines carry no `TotalAmount`, so their totals are worked out: the third has price 2 and
    // quantity 3, giving 6.00.
    served(app, DETAIL, 14, (n) => ({ ProductCode: `LT${n}`, ProductName: `中性笔${n}`, UnitPrice: 2, Qty: n }))
    await app.mountPage(`${DETAIL_PAGE}?OrderNo=QT9`)
    expect(top().querySelector('h1')!.textContent).toBe('其他订单详情')
    expect(cards()[2]!.textContent).toContain('单价:2.00')
    expect(cards()[2]!.textContent).toContain('总价:6.00')
    await atBottom(app)
    expect(cards()).toHaveLength(14)
    app.context.session.logout()
    await app.flush()
    app.login('credit')
    await app.flush()
    // Logout and login each start again from page 1, and `OrderNo` stays the same because it comes
    // from the route and not from the session.
    expect(sent(app, DETAIL).map((b) => [b.OrderNo, b.PageIndex])).toEqual([
      ['QT9', 1],
      ['QT9', 2],
      ['QT9', 1],
      ['QT9', 1],
    ])
    // Ten rows, not 24: the last first page replaces the 14 lines loaded before.
    expect(cards()).toHaveLength(10)
  })
})

describe('my payments', () => {
  it('shows each payment with its voucher in blue and the amount beside the posting date', async () => {
    const app = createTestApp({ login: 'demo' })
    app.platform.http.reply(
      PAYMENTS,
      reply(1, [
        {
          PaymentName: '岚拓文具（杭州）有限公司',
          BukrsName: '杭州华东文具商行',
          VoucherNo: '1401260006',
          PostingDate: '2026-12-22',
          CashAmount: '282.88',
          Remark: null,
        },
      ]),
    )
    await app.mountPage(PAYMENTS_PAGE)
    expect(sent(app, PAYMENTS)).toEqual([{ UserName: 'demo', PageIndex: 1, PageSize: '10', Condition: '' }])
    expect(searchBox().placeholder).toBe('搜索其他订单')
    const card = cards()[0]!
    expect(card.querySelector('.info-card__value--blue')!.textContent).toBe('1401260006')
    // The reader returns five rows, but six row elements are expected, because the amount beside
    // the posting date is drawn as an element of its own.
    const rows = [...card.querySelectorAll('.info-card__row')]
    expect(rows.map((r) => r.textContent)).toEqual([
      '收款公司:岚拓文具（杭州）有限公司',
      '客户名称:杭州华东文具商行',
      '凭证号:1401260006',
      '过账日期:2026-12-22',
      '金额:282.88',
      '备注:',
    ])
    // The amount shares the posting date's line.
    expect(rows[3]!.classList.contains('info-card__row--shared')).toBe(true)
    expect(rows[4]!.querySelector('.info-card__value--red')!.textContent).toBe('282.88')
    expect(card.textContent).toContain('备注:')
    // The remark was sent as `null` and must show as an empty value behind its label.
    expect(card.textContent).not.toMatch(/null|undefined/)
  })

  it('searches the sandbox: 28 payments of demo in three pages, and a search finds only its matches', async () => {
    const app = createTestApp({ login: 'demo', sandbox: true })
    await app.mountPage(PAYMENTS_PAGE)
    // With 28 payments the list ends on page 3, as 28 is below 30, so the third reach adds
    // nothing.
    await atBottom(app, 3)
    expect(cards()).toHaveLength(28)
    type('返利')
    button('搜索').click()
    await app.flush()
    // Without at least one card the loop below would check nothing. Fewer than ten shows that the
    // search narrowed the list and did not just reload a full first page.
    expect(cards().length).toBeGreaterThan(0)
    expect(cards().length).toBeLessThan(10)
    for (const card of cards()) expect(card.textContent).toContain('返利')
  })
})

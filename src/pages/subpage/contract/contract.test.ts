/*
 * Covers the bills page from its small rules up to the mounted screen. Status wording, signing,
 * addresses and the end of a list are checked as plain functions; the screen tests then set HTTP
 * replies per path, mount the page, act on its cards and compare request bodies, drawn text or the
 * shell's stack. Replies must be in place before the mount, because the page loads both lists as
 * soon as it shows. Viewing or signing ends in a route to the web page viewer, whose `src` still
 * holds the token marker; the viewer is what fills it in.
 */
import { describe, expect, it } from 'vitest'
import { preloadPage } from '../../../core/shell/pages'
import { buildRoute } from '../../../core/shell/route'
import { fakeInView } from '../../../platform/test/inView'
import { createTestApp, type TestApp } from '../../../testing/harness'
import { billsEnded, canSign, isSigned, signingAddress, statusText, webAddress } from './contract'

const STATEMENTS = '/api/Account/GetAccountStatement'
const NOTES = '/api/Account/GetDeliveryNote'
const VIEW_STATEMENT = '/api/Account/ToViewAccContract'
const VIEW_NOTE = '/api/Account/ToViewDELContract'
const PAGE = '/pages/subpage/contract/contract'
const VIEWER = 'pages/subpage/common/webview/webview'

describe('sign status', () => {
  // The status may arrive with spaces around it. A code without wording of its own, such as 3 or
  // null, reads "待签署", the same as 6.
  it.each([
    [' -6 ', '已审核'],
    ['-6', '已审核'],
    ['6', '待签署'],
    ['2', '已完成'],
    ['8', '未归档'],
    ['3', '待签署'],
    [null, '待签署'],
  ])('%j reads %s', (statu, shown) => {
    expect(statusText(statu)).toBe(shown)
  })

  // Status -6 is where the kinds part: a statement can still be signed, a delivery note cannot.
  // Status 3 reads "待签署" yet offers no button, so the decision has to be made on the code and not
  // on the words shown.
  it.each([
    ['0', ' -6 ', true],
    ['1', '-6', false],
    ['0', '6', true],
    ['1', '6', true],
    ['0', '0', true],
    ['1', ' 0', true],
    ['0', '2', false],
    ['1', '8', false],
    ['0', '3', false],
  ] as const)('a %s (0 statement, 1 delivery note) with status %j offers "签署": %s', (kind, statu, offered) => {
    expect(canSign(kind, statu)).toBe(offered)
  })

  // The field can hold a boolean, null or a text. The text "false" must count as unsigned although
  // JavaScript treats a non-empty string as true, while a signing time counts as signed.
  it.each([
    ['', false],
    [false, false],
    [null, false],
    ['false', false],
    ['2026-12-01 10:00:00', true],
    [true, true],
  ])('SignStatu %j means signed: %s', (value, signed) => {
    expect(isSigned(value)).toBe(signed)
  })
})

describe('addresses opened from the bills', () => {
  // Left unencoded, `&x=2` in the number would become a parameter of its own and `#` would cut the
  // token off the query. The marker itself must stay unencoded, because `fillMarkers` looks for
  // its exact text.
  it("the signing address names the kind and the percent-encoded key, then the dealer's token marker", () => {
    expect(signingAddress('https://mall.example/', '1', 'FH 1&x=2#?%')).toBe(
      'https://mall.example/About/RedirectToFDD?Type=1&DeliveryNo=FH%201%26x%3D2%23%3F%25&token={-{token}palvo-}',
    )
    // A host without the closing slash gives the same form, so the setting may be written either
    // way.
    expect(signingAddress('https://mall.example', '0', '70001')).toBe(
      'https://mall.example/About/RedirectToFDD?Type=0&DeliveryNo=70001&token={-{token}palvo-}',
    )
  })

  // Only an absolute http(s) address passes. A relative one gives null here, although the viewer
  // would place it on the app's origin, and a value that is no string gives null instead of
  // throwing.
  it.each([
    ['https://doc.example/v?key=1', 'https://doc.example/v?key=1'],
    ['http://doc.example/v', 'http://doc.example/v'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['/About/ViewContract?key=1', null],
    ['', null],
    [42, null],
  ])('%j opens as %j', (value, opened) => {
    expect(webAddress(value)).toBe(opened)
  })

  // The host comes from the settings, so the scheme is checked for it too, and the result is null
  // when it is not http(s).
  it('a web mall host that is no http(s) address gives no signing address', () => {
    expect(signingAddress('javascript:alert(1)//', '1', 'FH1')).toBeNull()
  })
})

describe('the end of a bills list', () => {
  // The rule looks at the number of records and not at their content, so empty objects are enough.
  const rows = (n: number) => Array.from({ length: n }, () => ({}))
  const reply = (PageSize: unknown) => ({ code: '0', msg: '', data: { List: [], PageSize } })
  // In these rows a list goes on exactly when the count equals the page size. 12 records for a
  // size of 10 end it just as 4 do, so a reply that ignores the paging is not followed by another
  // request. A size sent as the text "20" is compared as a number, and a missing one counts as 10.
  it.each([
    ['10 records of PageSize 10', 10, 10, false],
    ['4 records of PageSize 10', 4, 10, true],
    ['no records', 0, 10, true],
    ['more records than PageSize', 12, 10, true],
    ['PageSize as text', 20, '20', false],
    ['no PageSize: the 10 asked for', 10, undefined, false],
  ])('%s', (_name, count, size, ended) => {
    expect(billsEnded(reply(size), 1, rows(count))).toBe(ended)
  })
})

// ------------------------------------------------------------------------------ the screen

function top(): HTMLElement {
  // Picks the page host that is not hidden, so queries see the page on top even while a covered
  // one is still in the document.
  return [...document.querySelectorAll<HTMLElement>('.page-host')].find(
    (p) => p.getAttribute('aria-hidden') === 'false',
  )!
}
const panel = (name: 'statements' | 'notes') => top().querySelector<HTMLElement>(`[data-testid="panel-${name}"]`)!
/**
 * Looks the cards up anew on each call. The lists reload when the page is shown again, so a card
 * taken before that may no longer be in the document.
 */
const cardsOf = (name: 'statements' | 'notes') => [
  ...panel(name).querySelectorAll<HTMLElement>('[data-testid="bill-card"]'),
]
/**
 * Gives undefined when the card has no such button; the tests that click it assert it with `!`, so
 * a missing button fails right at the click.
 */
function buttonOf(card: HTMLElement, text: string): HTMLElement | undefined {
  return [...card.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
}
const buttonsOf = (card: HTMLElement) => [...card.querySelectorAll('button')].map((b) => b.textContent?.trim())

const ok = (data: unknown) => ({ code: '0', msg: '成功', data })
/**
 * `n` sets both the ID and the month: `statement(1)` has ID 70001 and month 2026-01, which later
 * tests expect literally.
 */
const statement = (n: number, Statu = '6') => ({
  ID: 70000 + n,
  Monthly: `2026-${String(n).padStart(2, '0')}`,
  CurMonthAfter: '1200.00',
  TotalAmount: '4800.50',
  Statu,
})
/**
 * The ID and the delivery number differ, 71002 and FH2 for `note(2)`, so a request or address
 * shows which of the two was used.
 */
const note = (n: number, Statu = '6', SignStatu: unknown = '') => ({
  ID: 71000 + n,
  DeliveryNo: `FH${n}`,
  Statu,
  SignStatu,
})

/** Serves `total` records of each list in pages of `PageSize`. */
function serve(app: TestApp, totals: { statements: number; notes: number }): void {
  const page = (make: (n: number) => unknown, total: number) => (_r: unknown, body: Record<string, unknown>) => {
    // Pages count from 1. With 14 records, page 1 starts at 0 and holds 10, page 2 starts at 10
    // and holds 4, and a page 3 would come out at -6, which `Math.max` turns into an empty list.
    const from = (Number(body.pageIndex) - 1) * 10
    const n = Math.max(0, Math.min(10, total - from))
    return ok({ List: Array.from({ length: n }, (_, i) => make(from + i + 1)), PageSize: 10 })
  }
  app.platform.http.reply(STATEMENTS, page(statement, totals.statements))
  app.platform.http.reply(NOTES, page(note, totals.notes))
}
const pagesAsked = (app: TestApp, path: string) => app.platform.http.to(path).map((r) => r.body.pageIndex)

async function scrollToBottom(app: TestApp, name: 'statements' | 'notes'): Promise<void> {
  // Only the event is sent and no scroll position is set, so the test says nothing about how far
  // down the panel is.
  panel(name).dispatchEvent(new Event('scroll'))
  await app.flush()
}

/** Covers the bills with another page and comes back to them. */
async function comeBack(app: TestApp): Promise<void> {
  // The covering page is loaded first, so that opening it does not still have to wait for its
  // code.
  await preloadPage('pages/subpage/redivad/feedback/feedback')
  app.context.shell.open('/pages/subpage/redivad/feedback/feedback')
  await app.flush()
  app.context.shell.back(1)
  await app.flush()
}

describe('the electronic bills page', () => {
  it("loads the first page of both tabs with the dealer's enterprise id and shows each document", async () => {
    const app = createTestApp({ login: 'demo' })
    app.platform.http.reply(STATEMENTS, ok({ List: [statement(1, ' -6 '), statement(2, '2')], PageSize: 10 }))
    app.platform.http.reply(NOTES, ok({ List: [note(1, '-6'), note(2, '2', '2026-12-01 10:00:00')], PageSize: 10 }))
    await app.mountPage(PAGE)
    // The whole list of bodies is compared, which also proves that each list was asked for once.
    // The id sent is 501 and not the 10001 that the viewer puts into addresses for the same login.
    expect(app.platform.http.to(STATEMENTS).map((r) => r.body)).toEqual([
      { UserId: '501', startMonthly: '', endMonthly: '', signStatu: '', pageIndex: 1, pageSize: 10, isAll: false },
    ])
    expect(app.platform.http.to(NOTES).map((r) => r.body)).toEqual([
      { UserId: '501', pageIndex: 1, pageSize: 10, isAll: false },
    ])
    expect(top().querySelector('h1')!.textContent).toBe('电子账单')
    expect([...top().querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim())).toEqual(['对账单', '送货单'])

    const [audited, done] = cardsOf('statements')
    expect(audited!.textContent).toContain('2026-01')
    expect(audited!.textContent).toContain('到期应付款:1200.00')
    expect(audited!.textContent).toContain('应付款合计:4800.50')
    expect(audited!.textContent).toContain('状态:已审核')
    expect(buttonsOf(audited!)).toEqual(['查看', '签署'])
    expect(buttonsOf(done!)).toEqual(['查看'])

    const [auditedNote, signedNote] = cardsOf('notes')
    expect(auditedNote!.textContent).toContain('发货单号:FH1')
    expect(auditedNote!.textContent).toContain('状态:已审核')
    // The same -6 that gave the statement above a "签署" button leaves the delivery note with "查看"
    // alone.
    expect(buttonsOf(auditedNote!)).toEqual(['查看'])
    expect(signedNote!.textContent).toContain('状态:已完成')
  })

  it('a full page of 10 lets the next page load at the bottom of its panel; a short page ends it', async () => {
    const app = createTestApp({ login: 'demo' })
    serve(app, { statements: 14, notes: 4 })
    await app.mountPage(PAGE)
    expect(cardsOf('statements')).toHaveLength(10)
    expect(cardsOf('notes')).toHaveLength(4)
    await scrollToBottom(app, 'statements')
    // By now the second page has arrived with 4 of 10 records and ended the list, so this scroll
    // must not ask for a page 3.
    await scrollToBottom(app, 'statements')
    await scrollToBottom(app, 'notes')
    expect(pagesAsked(app, STATEMENTS)).toEqual([1, 2])
    expect(pagesAsked(app, NOTES)).toEqual([1])
    expect(cardsOf('statements')).toHaveLength(14)
  })

  it('a panel whose records do not fill it asks for the next page at once; a filled one waits for the scroll', async () => {
    // A tall screen: each panel 800 px high; a statement card 120 px, a delivery note card 60 px.
    // The end of a panel's list is in view while its cards take less than the panel's height.
    const cardHeight: Record<string, number> = { 'panel-statements': 120, 'panel-notes': 60 }
    const app = createTestApp({ login: 'demo' })
    fakeInView(app.platform).setScreen((el) => {
      const panel = el.closest<HTMLElement>('.bills__panel')
      const id = panel?.dataset.testid
      if (!panel || !id) return false
      // Ten statement cards take 1200 px and push the end of the list out of view. Ten note cards
      // take 600 px, so page 2 is asked for at once. The 13 notes then take 780 px, still under
      // 800, and it is the short page of 3 that stops the loading.
      return panel.querySelectorAll('[data-testid="bill-card"]').length * cardHeight[id]! < 800
    })
    serve(app, { statements: 25, notes: 13 })
    await app.mountPage(PAGE)
    // The second page of notes is requested only after the first has been drawn, so its reply
    // needs another round.
    await app.flush()
    expect(pagesAsked(app, NOTES)).toEqual([1, 2])
    expect(cardsOf('notes')).toHaveLength(13)
    expect(pagesAsked(app, STATEMENTS)).toEqual([1])
  })

  it('coming back reloads both tabs from page 1, each record once, dropping replies of the earlier showing', async () => {
    const app = createTestApp({ login: 'demo' })
    serve(app, { statements: 14, notes: 3 })
    await app.mountPage(PAGE)
    await scrollToBottom(app, 'statements')
    expect(cardsOf('statements')).toHaveLength(14)

    await comeBack(app)
    expect(pagesAsked(app, STATEMENTS)).toEqual([1, 2, 1])
    // The reload replaces the 14 records; adding to them would give 24.
    expect(cardsOf('statements')).toHaveLength(10)
    expect(cardsOf('notes')).toHaveLength(3)

    // Replies held across two showings: only the later showing's are drawn.
    app.platform.http.hold(STATEMENTS)
    app.platform.http.hold(NOTES)
    // The requests of this first return are still held when the page is covered again, so their
    // replies belong to a showing that is over by the time they are released.
    await comeBack(app)
    await comeBack(app)
    await app.platform.http.release(STATEMENTS)
    await app.platform.http.release(NOTES)
    await app.flush()
    // Each month appears once; drawing the replies of both showings would list them twice.
    expect(cardsOf('statements').map((c) => c.querySelector('h2')!.textContent)).toEqual(
      Array.from({ length: 10 }, (_, i) => statement(i + 1).Monthly),
    )
    expect(cardsOf('notes')).toHaveLength(3)
  })

  it('"查看" on a statement opens the address the server gives in the web page viewer', async () => {
    const app = createTestApp({ login: 'demo' })
    serve(app, { statements: 1, notes: 0 })
    // The `&`, `=` and `#` would break the viewer's route if the address were not encoded in it;
    // the query read at the end has to give the address back whole.
    const address = 'https://doc.example/About/ViewContract?key=a&b=1#top'
    app.platform.http.reply(VIEW_STATEMENT, ok(address))
    await app.mountPage(PAGE)
    buttonOf(cardsOf('statements')[0]!, '查看')!.click()
    await app.flush()
    expect(app.platform.http.to(VIEW_STATEMENT).map((r) => r.body)).toEqual([{ id: 70001 }])
    expect(app.platform.ui.loading).toBeNull()
    expect(app.context.shell.top()!.route).toBe(buildRoute(VIEWER, { src: address }))
    expect(app.context.shell.top()!.query).toEqual({ src: address })
  })

  // The first row fails by its code. The other two succeed but bring nothing that `webAddress`
  // accepts, and all three must end the same way.
  it.each([
    ['a failure', { code: '1', msg: '对账单不存在', data: null }],
    ['a script address', ok('javascript:alert(document.cookie)')],
    ['no address', ok(null)],
  ])('"查看" with %s opens nothing and says nothing', async (_name, replyBody) => {
    const app = createTestApp({ login: 'demo' })
    serve(app, { statements: 1, notes: 0 })
    app.platform.http.reply(VIEW_STATEMENT, replyBody)
    await app.mountPage(PAGE)
    buttonOf(cardsOf('statements')[0]!, '查看')!.click()
    await app.flush()
    // One entry means the bills page alone: no viewer was opened.
    expect(app.context.shell.stack).toHaveLength(1)
    expect(app.platform.ui.toasts).toEqual([])
    expect(app.platform.ui.loading).toBeNull()
  })

  it('"查看" on an unsigned delivery note opens its signing page without a call; a signed one opens its document', async () => {
    const app = createTestApp({ login: 'demo', settings: { webMallHost: 'https://mall.example' } })
    app.platform.http.reply(STATEMENTS, ok({ List: [], PageSize: 10 }))
    // Note 1 has an empty `SignStatu`, so its address is built on the spot. Note 2 carries a
    // signing date, so its document is asked for by ID, 71002.
    app.platform.http.reply(NOTES, ok({ List: [note(1, '-6', ''), note(2, '2', '2026-12-01')], PageSize: 10 }))
    app.platform.http.reply(VIEW_NOTE, ok('https://doc.example/n/2'))
    await app.mountPage(PAGE)
    buttonOf(cardsOf('notes')[0]!, '查看')!.click()
    await app.flush()
    expect(app.platform.http.to(VIEW_NOTE)).toEqual([])
    // The route keeps the marker, so the token itself does not enter the shell's stack.
    expect(app.context.shell.top()!.query.src).toBe(
      'https://mall.example/About/RedirectToFDD?Type=1&DeliveryNo=FH1&token={-{token}palvo-}',
    )
    app.context.shell.back(1)
    await app.flush()
    // Back on the bills, the lists loaded again.
    buttonOf(cardsOf('notes')[1]!, '查看')!.click()
    await app.flush()
    expect(app.platform.http.to(VIEW_NOTE).map((r) => r.body)).toEqual([{ id: 71002 }])
    expect(app.context.shell.top()!.query.src).toBe('https://doc.example/n/2')
  })

  it('"签署" on a statement signs it by its ID as kind 0, on a delivery note by its number as kind 1', async () => {
    const app = createTestApp({ login: 'demo', settings: { webMallHost: 'https://mall.example' } })
    app.platform.http.reply(STATEMENTS, ok({ List: [statement(1, '0')], PageSize: 10 }))
    // The space and `&` must arrive as `FH%209%261`. The spread keeps the ID 71001, so the address
    // also shows that a note is signed by its number and not by its ID.
    app.platform.http.reply(NOTES, ok({ List: [{ ...note(1, '6'), DeliveryNo: 'FH 9&1' }], PageSize: 10 }))
    await app.mountPage(PAGE)
    buttonOf(cardsOf('statements')[0]!, '签署')!.click()
    await app.flush()
    // A statement has no delivery number; its ID goes into the `DeliveryNo` parameter, and
    // `Type=0` tells the two kinds apart.
    expect(app.context.shell.top()!.query.src).toBe(
      'https://mall.example/About/RedirectToFDD?Type=0&DeliveryNo=70001&token={-{token}palvo-}',
    )
    app.context.shell.back(1)
    await app.flush()
    buttonOf(cardsOf('notes')[0]!, '签署')!.click()
    await app.flush()
    expect(app.context.shell.top()!.query.src).toBe(
      'https://mall.example/About/RedirectToFDD?Type=1&DeliveryNo=FH%209%261&token={-{token}palvo-}',
    )
  })

  it('failed lists stay silent and draw the error state; an empty list the empty state', async () => {
    const app = createTestApp({ login: 'demo' })
    app.platform.http.reply(STATEMENTS, { code: '7', msg: '网络错误' })
    // A successful reply with a null `List` counts as an empty list, not as a failure.
    app.platform.http.reply(NOTES, ok({ List: null, PageSize: 10 }))
    await app.mountPage(PAGE)
    expect(panel('statements').querySelector('[data-testid="state-error"]')).not.toBeNull()
    expect(panel('notes').querySelector('[data-testid="state-empty"]')!.textContent).toContain('暂无送货单')
    expect(app.platform.ui.toasts).toEqual([])
  })

  it("against the sandbox: the signing page opens in the viewer with the dealer's token filled in", async () => {
    const app = createTestApp({ login: 'demo', sandbox: true })
    await app.mountPage(PAGE)
    expect(cardsOf('statements').length).toBe(10)
    await scrollToBottom(app, 'statements')
    expect(cardsOf('statements').length).toBeGreaterThan(10)
    const statuses = new Set(
      cardsOf('statements').map((c) => c.querySelector('[data-testid="bill-status"]')!.textContent?.trim()),
    )
    // The set keeps the order in which the words first appear on the cards, so both sides are
    // sorted and only the words themselves are compared.
    expect([...statuses].sort()).toEqual(['已完成', '已审核', '待签署', '未归档'].sort())
    // With the viewer's code loaded ahead, one `flush` after the click is enough to draw its web
    // view.
    await preloadPage(VIEWER)
    const first = cardsOf('notes')[0]!
    // The number goes into the expected address as it is read, so it must hold no character that
    // percent-encoding would change.
    const deliveryNo = first.querySelector('dd')!.textContent!.trim()
    buttonOf(first, '签署')!.click()
    await app.flush()
    const src = document.querySelector('[data-view="WebView"]')!.getAttribute('data-src')
    const token = app.context.session.state.userinfo.token
    // Without this check an empty token would let the next comparison pass on an address that ends
    // in `token=`.
    expect(token).not.toBe('')
    expect(src).toBe(`http://sandbox.test/About/RedirectToFDD?Type=1&DeliveryNo=${deliveryNo}&token=${token}`)
  })
})

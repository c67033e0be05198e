/*
 * Tests the coin detail page at two levels: first the plain functions that read rows, split dates
 * and decide when a list has ended, then the mounted page driven by tab clicks, bottom reaches and
 * session changes. A page test registers its replies, mounts the page, acts, flushes, and then
 * compares the recorded requests with the rows in the DOM. Registering a reply again for the same
 * path replaces the earlier one, which is how a test changes the server's answer halfway.
 */
import { describe, expect, it } from 'vitest'
import { fakeInView } from '../../../../platform/test/inView'
import { createTestApp, type TestApp } from '../../../../testing/harness'
import { coinPageEnded, dateLines, readCoinRows } from './detail'

/**
 * The earned and the used tab share this path and differ by `Type` in the body; the expired tab
 * has its own path and sends no `Type`.
 */
const HISTORY = '/api/MainPage/MyCoinHistory'
const CLOSING = '/api/MainPage/MyCoinClosing'
const COIN = '/api/MainPage/MyMallCoin'
/**
 * The balance arrives in the route, so the page can show 2600 without a COIN reply being
 * registered.
 */
const PAGE = '/pages/subpage/home/signIn/detail?coinCount=2600'

/**
 * The day stays within 1 to 28 for any row number: n = 1 gives 02, n = 27 gives 28, n = 28 wraps
 * to 01. The remark carries n, so rows stay distinguishable when dates repeat.
 */
const earned = (n: number) => ({
  Date: `2026-12-${String((n % 28) + 1).padStart(2, '0')} 08:30:00`,
  Method: '每日签到',
  CoinCount: 5,
  Remark: `第${n}条`,
})
const expired = (n: number) => ({
  CalcDate: '2026-06-07 02:00:00',
  CoinCount: 500,
  RemainCoinCount: n,
  OverDate: '2026-06-06到期',
})

/**
 * Looks the page up afresh on each call, because the shown host changes with navigation. The `!`
 * hides a miss: without a shown host the caller fails on undefined.
 */
function page(): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('.page-host')].find(
    (p) => p.getAttribute('aria-hidden') === 'false',
  )!
}
const rows = () => [...page().querySelectorAll<HTMLElement>('[data-testid="coin-row"]')]
/**
 * Matches the whole trimmed label, so a changed tab text makes the following click throw instead
 * of hitting another tab.
 */
const tab = (label: string) =>
  [...page().querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.trim() === label)!

/** Serves `count` rows of a kind twenty a page, with TotalRecord. */
function serve(app: TestApp, path: string, count: number, row: (n: number) => unknown) {
  app.platform.http.reply(path, (_req: unknown, body: Record<string, unknown>) => {
    const index = Number(body.PageIndex)
    // `PageIndex` counts from 1. With 25 rows, page 2 slices 20 to 40 and yields rows 21 to 25;
    // page 3 would yield an empty list.
    const list = Array.from({ length: count }, (_, k) => row(k + 1)).slice((index - 1) * 20, index * 20)
    // `TotalRecord` is the size of the whole list, not of this page, since `coinPageEnded`
    // compares it with the page number times 20.
    return { code: '0', msg: '成功', TotalRecord: count, data: { List: list } }
  })
}

async function reachBottom(app: TestApp): Promise<void> {
  // Tells the shell directly that its top page reached the bottom; no scrolling takes place. The
  // flush afterwards lets the request and the new rows settle before anything is asserted.
  app.context.shell.reachBottom(app.context.shell.top()!)
  await app.flush()
}

describe('coin detail rows and their end', () => {
  // The columns are total, page number, rows on that page and the expected end. 25 on page 2 ends
  // because 25 <= 40, while "21" on page 1 goes on because 21 > 20. In the last case 90 > 60 would
  // go on, but the empty page is checked first.
  it.each([
    ['25 rows, first page', 25, 1, 20, false],
    ['25 rows, second page', 25, 2, 5, true],
    ['exactly 20 rows', 20, 1, 20, true],
    ['a TotalRecord sent as text', '21', 1, 20, false],
    ['no TotalRecord and a full page', undefined, 1, 20, false],
    ['no TotalRecord and a short page', undefined, 1, 7, true],
    ['a TotalRecord too large and an empty page', 90, 3, 0, true],
  ])('%s', (_name, total, pageIndex, count, ended) => {
    expect(coinPageEnded({ code: '0', TotalRecord: total }, pageIndex, Array(count).fill({}))).toBe(ended)
  })

  it('reads earned and spent rows by their fields, expired rows by theirs; nothing reads "undefined"', () => {
    // The second record lacks date, count and remark, which must become empty cells; the null
    // entry must vanish instead of giving a blank row.
    const reply = { data: { List: [earned(1), { Method: '订单抵扣' }, null] } }
    expect(readCoinRows(reply, '1')).toEqual([
      ['2026-12-02 08:30:00', '每日签到', '5', '第1条'],
      ['', '订单抵扣', '', ''],
    ])
    expect(readCoinRows({ data: { List: [expired(80)] } }, '3')).toEqual([
      ['2026-06-07 02:00:00', '500', '80', '2026-06-06到期'],
    ])
    expect(readCoinRows({ data: null }, '2')).toEqual([])
    expect(dateLines('2026-12-02 08:30:00')).toEqual(['2026-12-02', '08:30:00'])
    expect(dateLines('昨天')).toEqual(['昨天'])
  })
})

describe('the coin detail page', () => {
  it('25 earned rows load as 20 and 5, and a third page is not asked for', async () => {
    const app = createTestApp({ login: 'demo' })
    serve(app, HISTORY, 25, earned)
    await app.mountPage(PAGE)
    expect(page().textContent).toContain('我的岚拓币：2600个')
    expect(app.platform.http.to(HISTORY)[0]!.body).toEqual({ UserId: '10001', PageIndex: 1, PageSize: 20, Type: '1' })
    expect(rows()).toHaveLength(20)
    await reachBottom(app)
    // This second reach comes after the end (25 <= 2 * 20), so it must send nothing.
    await reachBottom(app)
    expect(app.platform.http.to(HISTORY).map((r) => r.body.PageIndex)).toEqual([1, 2])
    expect(rows()).toHaveLength(25)
    expect(tab('我获取的岚拓币').getAttribute('aria-selected')).toBe('true')
  })

  it('on a screen tall enough for every row, the pages load by themselves until the end', async () => {
    const app = createTestApp({ login: 'demo' })
    // With the tall screen set, the test never calls `reachBottom`: the page itself has to go on
    // through 20, 20 and 5 rows and stop, as 45 <= 3 * 20.
    fakeInView(app.platform).tallScreen()
    serve(app, HISTORY, 45, earned)
    await app.mountPage(PAGE)
    await app.flush()
    expect(app.platform.http.to(HISTORY).map((r) => r.body.PageIndex)).toEqual([1, 2, 3])
    expect(rows()).toHaveLength(45)
  })

  it('after the end of the earned coins, the expired tab loads its first page through MyCoinClosing', async () => {
    const app = createTestApp({ login: 'demo' })
    // Exactly 20 rows end the earned list on its first page. That end must belong to the tab
    // alone; if it carried over, the expired tab would load nothing.
    serve(app, HISTORY, 20, earned)
    serve(app, CLOSING, 3, expired)
    await app.mountPage(PAGE)
    await reachBottom(app)
    tab('已过期的岚拓币').click()
    await app.flush()
    expect(app.platform.http.to(CLOSING)[0]!.body).toEqual({ UserId: '10001', PageIndex: 1, PageSize: 20 })
    expect(rows()).toHaveLength(3)
    expect([...page().querySelectorAll('th')].map((th) => th.textContent)).toEqual([
      '结算时间',
      '岚拓币数量',
      '剩余数量',
      '备注',
    ])
    expect(rows()[0]!.textContent).toContain('2026-06-06到期')
    tab('我使用的岚拓币').click()
    await app.flush()
    expect(app.platform.http.to(HISTORY).at(-1)!.body).toMatchObject({ Type: '2', PageIndex: 1 })
  })

  it('a login change reloads the current tab from its first page through its own operation, replacing the rows', async () => {
    const app = createTestApp({ login: 'demo' })
    serve(app, HISTORY, 30, earned)
    serve(app, CLOSING, 25, expired)
    app.platform.http.reply(COIN, { code: '0', msg: '成功', data: { CurrentCoin: 800 } })
    await app.mountPage(PAGE)
    tab('已过期的岚拓币').click()
    await app.flush()
    // Loads the second page on purpose, so the reload after the login has to reset the page number
    // from 2 to 1.
    await reachBottom(app)
    expect(rows()).toHaveLength(25)
    const historyCalls = app.platform.http.to(HISTORY).length

    // Replaced before the session changes, because the login triggers the reload. Two rows instead
    // of 25 show that old rows are dropped, not appended to.
    serve(app, CLOSING, 2, expired)
    app.context.session.logout()
    await app.flush()
    app.login('credit')
    await app.flush()
    expect(app.platform.http.to(CLOSING).at(-1)!.body).toEqual({ UserId: '10002', PageIndex: 1, PageSize: 20 })
    // The expired tab stays selected across the login, so the history path must see no further
    // call.
    expect(app.platform.http.to(HISTORY)).toHaveLength(historyCalls)
    expect(rows()).toHaveLength(2)
    // The balance of the route was the previous dealer's.
    expect(page().textContent).toContain('我的岚拓币：800个')
  })

  it('a logout shows the login prompt instead of the previous dealer’s rows', async () => {
    const app = createTestApp({ login: 'demo' })
    serve(app, HISTORY, 5, earned)
    app.platform.http.reply(COIN, { code: '-1', msg: '请先登录', data: null })
    await app.mountPage(PAGE)
    app.context.session.logout()
    await app.flush()
    expect(rows()).toHaveLength(0)
    expect(page().textContent).toContain('登录后查看岚拓币明细')
    expect(page().textContent).toContain('我的岚拓币：0个')
    // The one call is the load at mounting; the logout itself must not request rows for a guest.
    expect(app.platform.http.to(HISTORY)).toHaveLength(1)
  })

  it('a failed page changes nothing and the next reach asks for it again', async () => {
    const app = createTestApp({ login: 'demo' })
    serve(app, HISTORY, 25, earned)
    await app.mountPage(PAGE)
    // Swapped in only after mounting, so page 1 succeeds and page 2 is the one that fails.
    app.platform.http.reply(HISTORY, { code: '7', msg: '网络错误', data: null })
    await reachBottom(app)
    serve(app, HISTORY, 25, earned)
    await reachBottom(app)
    // The repeated 2 shows that the page number moves on only after a success. Moving it earlier
    // would skip rows 21 to 25.
    expect(app.platform.http.to(HISTORY).map((r) => r.body.PageIndex)).toEqual([1, 2, 2])
    expect(rows()).toHaveLength(25)
    expect(app.platform.ui.loading).toBeNull()
  })
})

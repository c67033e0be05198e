/*
 * Checks the reading helpers of the product lists directly, then drives the favourites and
 * browsing-history pages through a test app and looks at both sides: the request bodies sent and
 * the rows drawn. Some tests run on the sandbox server, whose catalogue state also supplies the
 * expected ids; others script the replies page by page. The usual path is to create the app, set
 * replies or screen size, mount the page, act, flush, then assert. The page helpers search the
 * shared document for the visible page host, so they take no app argument.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../testing/harness'
import { catalogueModule } from '../../../../../server/catalogue'
import { fakeInView } from '../../../../platform/test/inView'
import { lastPage, pageEnded, readRows } from './productList'

const FAV = '/api/Product/GetMyFav'
const BROWSE = '/api/Product/GetProductBrowse'
const DELETE = '/api/Product/DeleteFavNew'
const PAGE = '/pages/subpage/redivad/fav/fav'

/**
 * The id is a number here, while the views carry it as text, so expectations compare with '1' and
 * not 1. The sale flag is left untyped so that a test can pass it in any form.
 */
const row = (id: number, onSale: unknown = true) => ({
  ProductId: id,
  ProductName: `商品${id}`,
  ImageUrl: `/img/${id}.jpg`,
  IsOnSale: onSale,
})
/**
 * An undefined total leaves the TotalRecord key out altogether, which makes pageEnded fall back to
 * counting the rows of the page.
 */
const reply = (List: unknown, TotalRecord?: unknown) => ({
  code: '0',
  msg: '成功',
  data: TotalRecord === undefined ? { List } : { List, TotalRecord },
})

describe('reading a page', () => {
  it('shows only the rows on sale, whatever form the flag takes', () => {
    // Rows 1, 3 and 5 carry true, 1 and 'true' and stay; false and '0' drop rows 2 and 4. The row
    // without a flag goes too, and the null and the bare string must not break the reading.
    const rows = readRows(
      reply([row(1), row(2, false), row(3, 1), row(4, '0'), row(5, 'true'), { ProductId: 6 }, null, 'x']),
    )
    expect(rows.map((r) => r.ProductId)).toEqual(['1', '3', '5'])
    expect(readRows({ code: '0', data: { List: null } })).toEqual([])
  })

  it.each([
    // TotalRecord, rows on the page, page index → ended
    [25, 10, 2, false],
    [25, 5, 3, true],
    [0, 0, 1, true],
    [20, 10, 2, true],
    ['21', 10, 2, false],
    [undefined, 10, 1, false],
    [undefined, 3, 2, true],
    ['abc', 10, 1, false],
  ])('TotalRecord %s with %i rows on page %i ended: %s', (total, count, pageIndex, ended) => {
    // Every row built here is on sale, but pageEnded counts raw rows, so the flag would make no
    // difference to the result.
    const r = reply(
      Array.from({ length: count }, (_, k) => row(k)),
      total,
    )
    // With a total, 25 gives ceil(2.5) = 3, so page 2 goes on and page 3 ends; '21' as text also
    // gives 3. An unreadable 'abc' counts as no total, and then ten rows mean more may follow
    // while three mean the end.
    expect(pageEnded(r, pageIndex)).toBe(ended)
  })

  it('reads the last page as the ceiling of a tenth of TotalRecord', () => {
    // A total of 0 gives last page 0, which any page index from 1 up has already reached. No total
    // gives null, which must stay distinct from that 0.
    expect([25, 0, 10, 11].map((t) => lastPage(reply([], t)))).toEqual([3, 0, 1, 2])
    expect(lastPage(reply([]))).toBeNull()
  })
})

// ------------------------------------------------------------------------------ the screens

function page(): HTMLElement {
  // Several page hosts can be in the document at once, so the one with aria-hidden "false" is
  // taken as the page on screen.
  return [...document.querySelectorAll<HTMLElement>('.page-host')].find(
    (p) => p.getAttribute('aria-hidden') === 'false',
  )!
}
/**
 * Ids come in document order, so comparing whole arrays also checks the order of the rows.
 */
const shown = () =>
  [...page().querySelectorAll('[data-testid="product-row"]')].map((r) => r.getAttribute('data-product-id'))
async function reachBottom(app: TestApp): Promise<void> {
  // The event goes to the top shell entry, and the flush lets the request and the redraw it causes
  // settle before the next assertion.
  app.context.shell.reachBottom(app.context.shell.top()!)
  await app.flush()
}

describe('my favourites against the sandbox', () => {
  it('loads three pages of 25 favourites, hides the one off sale, and asks no fourth page', async () => {
    const app = createTestApp({ sandbox: true, login: 'demo' })
    await app.mountPage(PAGE)
    // Ten rows arrived but nine are drawn: the favourite off sale is in the first page.
    expect(shown()).toHaveLength(9)
    await reachBottom(app)
    await reachBottom(app)
    await reachBottom(app)
    // Pages 2 and 3 came with the first two reaches. Page 3 equals ceil(25 / 10), so this reach
    // and the one before it must send nothing.
    await reachBottom(app)
    const asked = app.platform.http.to(FAV).map((r) => r.body)
    // PageIndex travels as a number and PageSize as text, and the exact comparison holds both
    // forms in place.
    expect(asked).toEqual([1, 2, 3].map((PageIndex) => ({ UserId: '10001', PageIndex, PageSize: '10' })))
    expect(shown()).toHaveLength(24)
    expect(page().querySelector('[data-testid="state-end"]')).not.toBeNull()
  })

  it('after a removal the row goes, and the next page asked is the current one again, skipping rows shown', async () => {
    const app = createTestApp({ sandbox: true, login: 'demo' })
    await app.mountPage(PAGE)
    // Two pages are loaded before the removal, so the list has a current page 2 to go back to.
    await reachBottom(app)
    const before = shown()
    const gone = before[3]!
    const rowEl = page().querySelector<HTMLElement>(`[data-product-id="${gone}"]`)!
    ;[...rowEl.querySelectorAll('button')].find((b) => b.textContent!.trim() === '取消收藏')!.click()
    await app.flush()
    expect(app.platform.http.to(DELETE)[0]!.body).toEqual({ UserId: '10001', ProductId: gone })
    expect(app.platform.ui.toastTexts()).toContain('取消收藏成功')
    expect(shown()).toEqual(before.filter((id) => id !== gone))

    await reachBottom(app)
    // Pages 1 and 2 covered favourites 1 to 20. Once one is removed the server's 21st moves up to
    // place 20, so going straight to page 3 would miss it; page 2 is read again and the rows
    // already shown are dropped by their ProductId.
    expect(app.platform.http.to(FAV).at(-1)!.body).toMatchObject({ PageIndex: 2 })
    await reachBottom(app)
    await reachBottom(app)
    const ids = shown()
    expect(new Set(ids).size).toBe(ids.length)
    // Every favourite still on sale, each once, in the server's order.
    const state = app.sandbox!.world.get(catalogueModule)
    // The sandbox state is read after the removal, so the removed id is already absent from the
    // expected list.
    const expected = state.favourites
      .get('10001')!
      .filter((id) => state.productById.get(id)!.IsOnSale)
      .map(String)
    expect(ids).toEqual(expected)
    expect(ids).not.toContain(gone)
  })

  it('a removal the server refuses keeps the row and says nothing', async () => {
    const app = createTestApp({ login: 'demo' })
    // A total of 2 makes page 1 the last, so no further load can disturb the rows while the
    // removal is refused.
    app.platform.http.reply(FAV, reply([row(1), row(2)], 2))
    app.platform.http.reply(DELETE, { code: '1', msg: '该商品不在收藏夹中', data: null })
    await app.mountPage(PAGE)
    ;[...page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === '取消收藏')!.click()
    await app.flush()
    expect(shown()).toEqual(['1', '2'])
    expect(app.platform.ui.toastTexts()).toEqual([])
  })
})

describe('paging rules', () => {
  // Answers each favourites request with the reply stored under its PageIndex. A page that is not
  // in the record gets undefined, so a test lists each page it expects to be asked for.
  function scripted(pages: Record<number, unknown>): TestApp {
    const app = createTestApp({ login: 'demo' })
    app.platform.http.reply(FAV, (_req: unknown, body: Record<string, unknown>) => pages[Number(body.PageIndex)])
    return app
  }

  it('TotalRecord 0: one request and the designed empty state', async () => {
    const app = scripted({ 1: reply([], 0) })
    await app.mountPage(PAGE)
    await reachBottom(app)
    // Last page 0 is already passed by page 1, so the bottom reach adds no second request.
    expect(app.platform.http.to(FAV)).toHaveLength(1)
    expect(page().querySelector('[data-testid="state-empty"]')!.textContent).toContain('暂无收藏的商品')
  })

  it('a page with every row off sale loads the next one at once', async () => {
    const app = scripted({
      1: reply(
        Array.from({ length: 10 }, (_, k) => row(k + 1, false)),
        15,
      ),
      2: reply([row(11), row(12), row(13), row(14), row(15)], 15),
    })
    await app.mountPage(PAGE)
    // Off-sale rows give nothing to scroll, so waiting for a bottom reach would leave the screen
    // blank. The total of 15 makes page 2 the last, and it is asked for during the mount.
    expect(app.platform.http.to(FAV).map((r) => r.body.PageIndex)).toEqual([1, 2])
    expect(shown()).toEqual(['11', '12', '13', '14', '15'])
  })

  it('without TotalRecord, a full page keeps paging open and a short one ends it', async () => {
    const app = scripted({
      1: reply(Array.from({ length: 10 }, (_, k) => row(k + 1))),
      2: reply([row(11), row(12), row(13)]),
    })
    await app.mountPage(PAGE)
    await reachBottom(app)
    await reachBottom(app)
    // Ten raw rows keep the paging open after page 1; the three of page 2 are fewer than ten and
    // close it, so the second reach sends nothing.
    expect(app.platform.http.to(FAV)).toHaveLength(2)
    expect(shown()).toHaveLength(13)
  })

  it('a guest is asked to log in instead of seeing an error', async () => {
    const app = createTestApp({ sandbox: true })
    await app.mountPage(PAGE)
    expect(page().querySelector('[data-testid="state-empty"]')!.textContent).toContain('登录后查看我的收藏')
    expect(page().querySelector('[data-testid="state-error"]')).toBeNull()
  })
})

describe('lists shorter than the screen', () => {
  it.each([
    ['favourites', PAGE, FAV, 24],
    ['browsing history', '/pages/subpage/redivad/history/history', BROWSE, 22],
  ])('a tall screen shows all the %s without a scroll', async (_name, route, path, count) => {
    const app = createTestApp({ sandbox: true, login: 'demo' })
    // The screen is set before the mount so that the end of the list already counts as in view
    // when the first page lands.
    fakeInView(app.platform).tallScreen()
    await app.mountPage(route)
    await app.flush()
    expect(shown()).toHaveLength(count)
    expect(app.platform.http.to(path).map((r) => r.body.PageIndex)).toEqual([1, 2, 3])
    expect(page().querySelector('[data-testid="state-end"]')).not.toBeNull()
  })

  it('after removals leave the list shorter than the screen, the next favourites come without a scroll', async () => {
    const app = createTestApp({ sandbox: true, login: 'demo' })
    // A phone screen with room for eight rows: the end of the list is in view below that.
    fakeInView(app.platform).setScreen(() => shown().length < 8)
    await app.mountPage(PAGE)
    expect(shown()).toHaveLength(9)
    const remove = async (id: string) => {
      const rowEl = page().querySelector<HTMLElement>(`[data-product-id="${id}"]`)!
      ;[...rowEl.querySelectorAll('button')].find((b) => b.textContent!.trim() === '取消收藏')!.click()
      await app.flush()
    }
    const [a, b] = shown()
    await remove(a!)
    await remove(b!)
    // One more flush gives the load started by the shorter list time to finish.
    await app.flush()
    expect(shown().length).toBeGreaterThanOrEqual(8)
    // The mount made one request, so a second one before any bottom reach can only come from the
    // end of the list being in view.
    expect(app.platform.http.to(FAV).length).toBeGreaterThan(1)
    await reachBottom(app)
    await reachBottom(app)
    await reachBottom(app)
    const state = app.sandbox!.world.get(catalogueModule)
    const expected = state.favourites
      .get('10001')!
      .filter((id) => state.productById.get(id)!.IsOnSale)
      .map(String)
    expect(shown()).toEqual(expected)
    // 24 favourites are on sale at the start, and the two removals leave 22. The fixed number
    // guards against both sides of the comparison above being short in the same way.
    expect(expected).toHaveLength(22)
  })
})

describe('browsing history', () => {
  it('shows the viewed products on sale and opens one on a tap', async () => {
    const app = createTestApp({ sandbox: true, login: 'demo' })
    await app.mountPage('/pages/subpage/redivad/history/history')
    await reachBottom(app)
    await reachBottom(app)
    await reachBottom(app)
    expect(app.platform.http.to(BROWSE).map((r) => r.body.PageIndex)).toEqual([1, 2, 3])
    const state = app.sandbox!.world.get(catalogueModule)
    // A browse entry is an object holding a ProductId, unlike a favourite, which is the bare id.
    const onSale = state.browse
      .get('10001')!
      .filter((e) => state.productById.get(e.ProductId)!.IsOnSale)
      .map((e) => String(e.ProductId))
    expect(shown()).toEqual(onSale)
    page().querySelector<HTMLElement>('[data-testid="product-row"] button')!.click()
    expect(app.context.shell.top()!.route).toBe(
      `/pages/subpage/common/productDetails/productDetails?ProductId=${onSale[0]}`,
    )
  })
})

/*
 * Mounts the floor list in the test harness with canned replies and checks the requests it sends,
 * the rows it shows, the jump to the search page and the recent-search panel. Each test opens the
 * floor, acts on the visible page, flushes pending work and then reads the recorded request
 * bodies. Mounting already sends the first request, so the expected counts start at one.
 */
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { PICTURE_PLACEHOLDER } from '../../../../components/productDisplay'
import { preloadPage } from '../../../../core/shell/pages'
import { parseRoute } from '../../../../core/shell/route'
import { createTestApp, type TestApp } from '../../../../testing/harness'
import { SEARCH_LIST_KEY } from '../../../search/recent'

const FLOOR = '/api/MainPage/GetFloorProductList'
const PAGE = '/pages/subpage/home/search2/search2?FloorId=7'

const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, k) => ({
    ProductId: from + k,
    ProductName: `岚拓笔记本${from + k}`,
    ImageUrl: '',
    MarketPrice: '12.00',
    OldPrice: '12.00',
  }))

async function openFloor(storage: Record<string, unknown> = {}) {
  const app = createTestApp({ storage })
  // Page 1 is a full 20 rows, which makes the list ask for more; any other page is 4 rows numbered
  // from 21, so ids never repeat across the two.
  app.platform.http.reply(FLOOR, (_req: unknown, body: Record<string, unknown>) => ({
    code: '0',
    msg: '',
    data: { List: body.PageIndex === '1' ? rows(20) : rows(4, 21) },
  }))
  app.platform.http.reply('/api/Product/GetProductList', { code: '0', msg: '', data: { List: [] } })
  const wrapper = await app.mountPage(PAGE)
  // `sent` is a function so that each call reads the request log as it stands then, not as it
  // stood after mounting.
  return { app, wrapper, sent: () => app.platform.http.to(FLOOR).map((r) => r.body) }
}

/**
 * Looked up anew at each use, because opening another page changes which host is the visible one.
 */
const topPage = (w: VueWrapper) => w.find('.page-host[aria-hidden="false"]')

async function confirm(app: TestApp, w: VueWrapper, value: string): Promise<void> {
  await topPage(w).find('input[type="search"]').setValue(value)
  await topPage(w).find('form').trigger('submit')
  await app.flush()
}

describe('the floor list', () => {
  it('lists the floor by sales at once, then by the tab tapped, paging on while pages are full', async () => {
    const { app, wrapper, sent } = await openFloor()
    expect(sent()).toEqual([
      { FloorId: '7', Mod: 'hot', Order: '2', PageIndex: '1', PageSize: '20', Keyword: '', UserId: '-1' },
    ])
    expect(topPage(wrapper).findAll('li[data-product-id]')).toHaveLength(20)
    // A row without a picture draws the placeholder, not a broken picture.
    expect(topPage(wrapper).find('li[data-product-id="1"] img').attributes('src')).toBe(PICTURE_PLACEHOLDER)
    await topPage(wrapper).find('[data-sort="price"]').trigger('click')
    await app.flush()
    // initialFloorFlags starts price at false, which floorListFields writes as "1"; the "2"
    // expected here needs the flag turned over by the tap. The page number also starts again at 1.
    expect(sent()[1]).toMatchObject({ Mod: 'price', Order: '2', PageIndex: '1' })
    app.context.shell.reachBottom(app.context.shell.top()!)
    await app.flush()
    expect(sent()[2]).toMatchObject({ Mod: 'price', Order: '2', PageIndex: '2' })
    // The second page is added below the first: 20 + 4 = 24.
    expect(topPage(wrapper).findAll('li[data-product-id]')).toHaveLength(24)
    // Nothing typed: nothing is kept.
    expect(app.platform.storage.getSync(SEARCH_LIST_KEY)).toBe('')
  })

  it('a confirmed keyword is kept and opens the search page with it whole; an empty box does nothing', async () => {
    const { app, wrapper, sent } = await openFloor({ [SEARCH_LIST_KEY]: ['胶带'] })
    // Two blanks count as an empty box: no page is opened and no message is shown.
    await confirm(app, wrapper, '  ')
    expect(app.context.shell.stack).toHaveLength(1)
    expect(app.platform.ui.toastTexts()).toEqual([])

    await preloadPage('pages/search/search')
    await confirm(app, wrapper, 'A4&B5')
    const opened = parseRoute(app.context.shell.top()!.route)
    // The "&" would cut the query short after "A4" if the route did not encode it.
    expect(opened).toEqual({ path: 'pages/search/search', query: { val: 'A4&B5' } })
    // The new keyword goes in front of the one already stored.
    expect(app.platform.storage.getSync(SEARCH_LIST_KEY)).toEqual(['A4&B5', '胶带'])
    expect(app.platform.http.to('/api/Product/GetProductList')[0]?.body).toMatchObject({ Keyword: 'A4&B5' })
    // The keyword goes to the product search only; the floor is not asked again with it.
    expect(sent()).toHaveLength(1)
  })
})

describe('the floor list under its recent-search panel', () => {
  it('asks for no page while the panel is up, and shows the same rows when it closes', async () => {
    const { app, wrapper, sent } = await openFloor()
    const before = topPage(wrapper)
      .findAll('li[data-product-id]')
      .map((li) => li.element)
    expect(before).toHaveLength(20)
    vi.useFakeTimers()
    await topPage(wrapper).find('input[type="search"]').trigger('focus')
    await vi.advanceTimersByTimeAsync(50)
    app.context.shell.reachBottom(app.context.shell.top()!)
    await app.flush()
    expect(sent()).toHaveLength(1)
    await topPage(wrapper).find('[aria-label="收起历史搜索"]').trigger('click')
    vi.useRealTimers()
    expect(topPage(wrapper).find('.recent').exists()).toBe(false)
    expect(
      topPage(wrapper)
        .findAll('li[data-product-id]')
        .map((li) => li.element),
    ).toEqual(before)
    app.context.shell.reachBottom(app.context.shell.top()!)
    await app.flush()
    // The bottom reached under the panel used up no page number, so the next request is for page
    // 2, not 3.
    expect(sent().map((b) => b.PageIndex)).toEqual(['1', '2'])
  })
})

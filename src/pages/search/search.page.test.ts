/*
 * Drives the mounted search page through its form, sort tabs, list bottom and recent-search panel,
 * and compares the requests sent with the rows shown. openSearch installs a reply built from each
 * request's body and then mounts the route, so a case decides by page, sort or keyword what comes
 * back. The small helpers act on the visible page and flush, after which requests, toasts, stored
 * texts and the loading indicator can be read. Cases about overlapping requests hold the replies
 * or answer them one by one.
 */
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/harness'
import { SEARCH_LIST_KEY } from './recent'

const LIST = '/api/Product/GetProductList'
const PAGE = '/pages/search/search'

/**
 * Only the first row has an old price that differs from its market price. In the others the number
 * 5 equals '5.00' by value but not as text, which the price case at the end of the first group
 * relies on. The ids run on from `from`, so pages can be told apart.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, k) => ({
    ProductId: from + k,
    ProductCode: `P${from + k}`,
    ProductName: `岚拓中性笔${from + k}`,
    ImageUrl: `/product/P${from + k}/img200/1.jpg`,
    MarketPrice: '5.00',
    OldPrice: k === 0 ? '6.50' : 5,
  }))

/**
 * Null stands for a failed request; an empty list is a success that found nothing.
 */
type Pages = (body: Record<string, unknown>) => unknown[] | null

/** Answers GetProductList with the rows `pages` gives for each request. */
async function openSearch(
  route = PAGE,
  pages: Pages = () => rows(20),
  options: { storage?: Record<string, unknown> } = {},
) {
  const app = createTestApp({ storage: options.storage })
  // The reply is in place before mounting, because routes with a topic, channel, category or
  // keyword ask for their first page at once.
  app.platform.http.reply(LIST, (_req: unknown, body: Record<string, unknown>) => {
    // Called anew for every request, so a case can change its answer between two requests through
    // a variable it closes over.
    const list = pages(body)
    return list === null ? { code: '7', msg: '网络错误' } : { code: '0', msg: '', data: { List: list } }
  })
  const wrapper = await app.mountPage(route)
  // `sent` is a function, so each call also includes the requests made since the last one.
  return { app, wrapper, sent: () => app.platform.http.to(LIST).map((r) => r.body) }
}

/**
 * A page covered by another is marked hidden, so this finds the one on top of the stack.
 */
const topPage = (w: VueWrapper) => w.find('.page-host[aria-hidden="false"]')
const shownIds = (w: VueWrapper) =>
  topPage(w)
    .findAll('li[data-product-id]')
    .map((li) => li.attributes('data-product-id'))

/**
 * Fills the box and submits the form. Both are needed: a changed box alone starts no search.
 */
async function type(app: TestApp, w: VueWrapper, value: string): Promise<void> {
  await topPage(w).find('input[type="search"]').setValue(value)
  await topPage(w).find('form').trigger('submit')
  await app.flush()
}

async function tapSort(app: TestApp, w: VueWrapper, text: string): Promise<void> {
  // An unknown tab name leaves this undefined, and the trigger below then throws.
  const tab = topPage(w)
    .findAll('.sort-tabs button')
    .find((b) => b.text() === text)
  await tab!.trigger('click')
  await app.flush()
}

async function reachBottom(app: TestApp): Promise<void> {
  // Tells the shell directly that the top page is at its bottom, so no real scrolling is needed.
  app.context.shell.reachBottom(app.context.shell.top()!)
  await app.flush()
}

describe('a keyword search', () => {
  it('asks for a text first, then searches it by sales; each tab flips its own flag', async () => {
    const { app, wrapper, sent } = await openSearch()
    expect(topPage(wrapper).text()).toContain('历史搜索')
    expect(topPage(wrapper).find('input').attributes()).toMatchObject({ enterkeyhint: 'search', type: 'search' })

    // A text of blanks is refused with a message and sends nothing, though the box is not empty.
    await type(app, wrapper, '   ')
    expect(app.platform.ui.toastTexts()).toEqual(['请输入内容'])
    expect(sent()).toEqual([])

    await type(app, wrapper, ' 笔')
    // The leading blank is sent as typed: trimming serves only to decide whether there is a text
    // at all. A guest is sent as user '-1', and page and size travel as texts.
    expect(sent()).toEqual([{ SortSales: '0', PageIndex: '1', PageSize: '20', Keyword: ' 笔', UserId: '-1' }])
    expect(shownIds(wrapper)).toHaveLength(20)
    expect(topPage(wrapper).text()).not.toContain('历史搜索')

    // The search has already used sales with '0', so the first tap on that tab gives '1'. The two
    // taps on '新品' give '0' and then '1', while '价格' begins with '1'.
    await tapSort(app, wrapper, '销量')
    await tapSort(app, wrapper, '新品')
    await tapSort(app, wrapper, '新品')
    await tapSort(app, wrapper, '价格')
    // Each request is compared whole, so a sort field left over from another tab would fail here;
    // each change of sort also begins again at page 1.
    expect(sent().slice(1)).toEqual([
      { SortSales: '1', PageIndex: '1', PageSize: '20', Keyword: ' 笔', UserId: '-1' },
      { SortPublishTime: '0', PageIndex: '1', PageSize: '20', Keyword: ' 笔', UserId: '-1' },
      { SortPublishTime: '1', PageIndex: '1', PageSize: '20', Keyword: ' 笔', UserId: '-1' },
      { SortPrice: '1', PageIndex: '1', PageSize: '20', Keyword: ' 笔', UserId: '-1' },
    ])
    // A new search goes back to sales with its flag cleared.
    await type(app, wrapper, '纸')
    expect(sent().at(-1)).toMatchObject({ SortSales: '0', Keyword: '纸', PageIndex: '1' })
    // The newest comes first, and ' 笔' keeps the blank it was typed with.
    expect(app.platform.storage.getSync(SEARCH_LIST_KEY)).toEqual(['纸', ' 笔'])
  })

  it('pages on while pages are full, with the searched text whatever the box holds now', async () => {
    // The second page has 19 rows, one short of full, which is the sign that the list has ended;
    // together the pages give 39.
    const { app, wrapper, sent } = await openSearch(PAGE, (b) => (b.PageIndex === '1' ? rows(20) : rows(19, 21)))
    await type(app, wrapper, '笔')
    // The box changes without a submit, so the next page must still ask for the text that was
    // searched.
    await topPage(wrapper).find('input[type="search"]').setValue('胶带')
    await reachBottom(app)
    expect(sent().map((b) => [b.PageIndex, b.Keyword])).toEqual([
      ['1', '笔'],
      ['2', '笔'],
    ])
    expect(shownIds(wrapper)).toHaveLength(39)
    await reachBottom(app)
    await reachBottom(app)
    // Reaching the bottom twice more sends nothing once the short page has come.
    expect(sent()).toHaveLength(2)
    expect(topPage(wrapper).text()).toContain('没有更多了')
  })

  it('loads one page at a time and drops a reply from before a new sort', async () => {
    // The sorts answer with different ids, 1 to 20 by sales and 101 to 120 by price, so the rows
    // show which reply was used.
    const { app, wrapper, sent } = await openSearch(PAGE, (b) => (b.SortPrice ? rows(20, 101) : rows(20, 1)))
    app.platform.http.hold(LIST)
    await type(app, wrapper, '笔')
    // The first page is still unanswered, so reaching the bottom must not ask for another.
    await reachBottom(app)
    expect(sent()).toHaveLength(1)
    // A new sort does not wait for the request that is out; it sends its own at once.
    await tapSort(app, wrapper, '价格')
    expect(sent()).toHaveLength(2)
    // Both replies arrive now, and the one for the earlier sort must not reach the list.
    await app.platform.http.release(LIST)
    await app.flush()
    expect(shownIds(wrapper)).toEqual(rows(20, 101).map((r) => String(r.ProductId)))
    // The dropped reply must also be counted as finished, or the indicator would stay up.
    expect(app.platform.ui.loading).toBeNull()
  })

  it('found nothing: one toast while the list is empty, the empty state, and the text still kept', async () => {
    // One keyword finds nothing at all; the other gives a single full page followed by an empty
    // one.
    const { app, wrapper } = await openSearch(PAGE, (b) =>
      b.Keyword === '空' ? [] : b.PageIndex === '1' ? rows(20) : [],
    )
    await type(app, wrapper, '空')
    expect(app.platform.ui.toastTexts()).toEqual(['抱歉,暂无相关商品'])
    expect(topPage(wrapper).find('[data-testid="state-empty"]').text()).toContain('抱歉,暂无相关商品')
    // The text is kept although the search had no result.
    expect(app.platform.storage.getSync(SEARCH_LIST_KEY)).toEqual(['空'])

    // Exactly one full page: the empty second page only ends the list.
    await type(app, wrapper, '笔')
    await reachBottom(app)
    // Still the one message from the first search: the empty second page adds none, because rows
    // are already shown.
    expect(app.platform.ui.toastTexts()).toEqual(['抱歉,暂无相关商品'])
    expect(shownIds(wrapper)).toHaveLength(20)
    expect(topPage(wrapper).text()).toContain('没有更多了')
  })

  it('a failed page keeps the rows and is asked for again on request', async () => {
    // Read at each request for page 2, so clearing it later lets the retry succeed.
    let fail = true
    const { app, wrapper, sent } = await openSearch(PAGE, (b) =>
      b.PageIndex === '2' && fail ? null : rows(20, (Number(b.PageIndex) - 1) * 20 + 1),
    )
    await type(app, wrapper, '笔')
    await reachBottom(app)
    // The failure adds nothing and takes nothing away; the retry element is drawn beside the rows
    // of page 1.
    expect(shownIds(wrapper)).toHaveLength(20)
    const retry = topPage(wrapper).find('.paged-retry')
    expect(retry.text()).toBe('加载失败，点击重新加载')
    fail = false
    await retry.trigger('click')
    await app.flush()
    // The retry asks for page 2 again. It neither starts over nor skips the page that failed.
    expect(sent().map((b) => b.PageIndex)).toEqual(['1', '2', '2'])
    expect(shownIds(wrapper)).toHaveLength(40)
    expect(app.platform.ui.loading).toBeNull()
  })

  it('shows rows with the guest text, then prices once a login is followed by a return', async () => {
    const { app, wrapper, sent } = await openSearch()
    await type(app, wrapper, '笔')
    // A sort other than the starting one is chosen so that the return can show whether it is kept.
    await tapSort(app, wrapper, '价格')
    // Looked up afresh each time, since the list is loaded again after the login.
    const first = () => topPage(wrapper).find('li[data-product-id="1"]')
    expect(first().text()).toContain('登录后显示')
    expect(first().text()).toContain('已有0人评价')
    expect(first().text()).not.toContain('¥')

    await first().find('[role="link"]').trigger('click')
    expect(app.context.shell.top()?.route).toBe('/pages/subpage/common/productDetails/productDetails?ProductId=1')
    app.login('demo')
    await app.flush()
    // The two requests are the search and the sort: a login while the page is covered does not
    // load the list yet.
    expect(sent()).toHaveLength(2)
    app.context.shell.back()
    await app.flush()
    // The return asks for page 1 with the new user and the same text. The sort flag is still '1',
    // as coming back is not a tap and does not flip it.
    expect(sent().at(-1)).toEqual({ SortPrice: '1', PageIndex: '1', PageSize: '20', Keyword: '笔', UserId: '10001' })
    // The old price 6.50 differs from 5.00, so it is drawn struck through beside the current one.
    expect(first().find('s').text()).toBe('¥ 6.50')
    expect(first().text()).toContain('¥ 5.00')
    // Equal by value: one price only.
    expect(topPage(wrapper).find('li[data-product-id="2"] s').exists()).toBe(false)
  })
})

describe('the list modes', () => {
  it('a topic lists at once without a keyword, and a typed word narrows the same topic', async () => {
    const { app, wrapper, sent } = await openSearch(`${PAGE}?TopicCode=ZT1&TopicCategoryId=&isTopic=true`)
    expect(topPage(wrapper).text()).not.toContain('历史搜索')
    // The empty category is still sent as a field, while isTopic from the route is not.
    expect(sent()).toEqual([
      {
        SortSales: '0',
        PageIndex: '1',
        PageSize: '20',
        Keyword: '',
        UserId: '-1',
        TopicCode: 'ZT1',
        TopicCategoryId: '',
      },
    ])
    await type(app, wrapper, 'A4')
    // The typed word fills Keyword and the topic fields stay, so the search remains within the
    // topic.
    expect(sent()[1]).toEqual({
      SortSales: '0',
      PageIndex: '1',
      PageSize: '20',
      Keyword: 'A4',
      UserId: '-1',
      TopicCode: 'ZT1',
      TopicCategoryId: '',
    })
    // An emptied box lists the whole topic again; nothing blank is kept.
    await type(app, wrapper, '')
    // On a list with a topic an empty text is a valid request, unlike in the plain search, where
    // it brings the message.
    expect(sent()[2]).toMatchObject({ Keyword: '', TopicCode: 'ZT1' })
    expect(app.platform.ui.toastTexts()).toEqual([])
    expect(app.platform.storage.getSync(SEARCH_LIST_KEY)).toEqual(['A4'])
  })

  it('a channel route cannot take over the page, size, user or sort fields', async () => {
    // The route repeats names the page sets itself, with other values. Comparing the whole body
    // shows that only ChannelCode gets through.
    const { sent } = await openSearch(
      `${PAGE}?ChannelCode=0008&isChannel=true&PageIndex=5&PageSize=1000&UserId=1&SortPrice=1`,
    )
    expect(sent()).toEqual([
      { SortSales: '0', PageIndex: '1', PageSize: '20', Keyword: '', UserId: '-1', ChannelCode: '0008' },
    ])
  })

  it('a handed-over keyword with "&" in it is searched whole at once', async () => {
    // Encoding turns '&' into %26; left plain, it would end the value at 'A4' and start another
    // parameter.
    const { sent, wrapper } = await openSearch(`${PAGE}?val=${encodeURIComponent('A4&B5')}`)
    expect(sent()[0]).toMatchObject({ Keyword: 'A4&B5', PageIndex: '1' })
    // The element's value is read instead of its attribute, which does not follow what the box
    // holds.
    expect((topPage(wrapper).find('input').element as HTMLInputElement).value).toBe('A4&B5')
  })

  it('a first page that failed shows the error state, whose button asks again', async () => {
    let fail = true
    // Three rows make a short page, enough to tell the loaded list from the error state.
    const { app, wrapper, sent } = await openSearch(`${PAGE}?Cid=1101&isCategory=true`, () => (fail ? null : rows(3)))
    const error = topPage(wrapper).find('[data-testid="state-error"]')
    expect(error.text()).toContain('重新加载')
    fail = false
    // The flag is cleared before the tap, so this second request for the first page succeeds.
    await error.find('button').trigger('click')
    await app.flush()
    expect(sent()).toHaveLength(2)
    expect(shownIds(wrapper)).toEqual(['1', '2', '3'])
  })
})

describe('the recent-search panel', () => {
  it('a chip searches its text; its mark removes that entry only', async () => {
    // The stored texts are given before mounting, because the panel reads them when the page
    // loads.
    const { app, wrapper, sent } = await openSearch(PAGE, () => rows(5), {
      storage: { [SEARCH_LIST_KEY]: ['A4纸', '胶带', '订书机'] },
    })
    const chips = () => topPage(wrapper).findAll('.chip')
    expect(chips().map((c) => c.text())).toEqual(['A4纸', '胶带', '订书机'])
    // The mark sits inside the chip, so a tap on it must not count as a tap on the chip's text;
    // the check for no request below covers this.
    await chips()[1]!.find('[aria-label="删除 胶带"]').trigger('click')
    expect(chips().map((c) => c.text())).toEqual(['A4纸', '订书机'])
    expect(app.platform.storage.getSync(SEARCH_LIST_KEY)).toEqual(['A4纸', '订书机'])
    expect(sent()).toEqual([])

    // After the removal, position 1 holds '订书机' instead of '胶带'.
    await chips()[1]!.find('.chip__text').trigger('click')
    await app.flush()
    expect(sent()[0]).toMatchObject({ Keyword: '订书机', SortSales: '0' })
    expect((topPage(wrapper).find('input').element as HTMLInputElement).value).toBe('订书机')
    // The searched text moves to the front and does not appear twice, since pushSearchList drops
    // the equal entry first.
    expect(app.platform.storage.getSync(SEARCH_LIST_KEY)).toEqual(['订书机', 'A4纸'])
  })
})

describe('the panel over a list', () => {
  it('opened while scrolled down, it asks for no page; closed, the same rows are there where they were', async () => {
    // Each page gets its own ids, so a further page could not pass for the first.
    const { app, wrapper, sent } = await openSearch(PAGE, (b) => rows(20, (Number(b.PageIndex) - 1) * 20 + 1))
    await type(app, wrapper, '笔')
    const scroller = topPage(wrapper).find('.page-host__scroll').element as HTMLElement
    // Set by hand to a value that is easy to recognise when the panel is closed again.
    scroller.scrollTop = 900
    // Keeps the elements themselves and not just their ids, so it can be told later whether they
    // stayed in the document.
    const before = topPage(wrapper)
      .findAll('li[data-product-id]')
      .map((li) => li.element)
    // Switched on before the focus, so that timers it starts are under the test's control; the 50
    // ms below then pass without waiting.
    vi.useFakeTimers()
    await topPage(wrapper).find('input[type="search"]').trigger('focus')
    await vi.advanceTimersByTimeAsync(50)
    expect(topPage(wrapper).find('.recent').exists()).toBe(true)
    // The page at its bottom under the panel: nothing is asked for, the panel stays.
    await reachBottom(app)
    // One request is the search itself; the bottom of a list hidden under the panel does not
    // count.
    expect(sent()).toHaveLength(1)
    expect(topPage(wrapper).find('.recent').exists()).toBe(true)
    // The results stay in the document under the panel and are only marked as hidden, which is how
    // their rows survive.
    expect(topPage(wrapper).find('[data-testid="search-results"]').attributes('aria-hidden')).toBe('true')
    await topPage(wrapper).find('[aria-label="收起历史搜索"]').trigger('click')
    // Real timers must be back before the flush further down.
    vi.useRealTimers()
    expect(topPage(wrapper).find('.recent').exists()).toBe(false)
    expect(
      topPage(wrapper)
        .findAll('li[data-product-id]')
        .map((li) => li.element),
    ).toEqual(before)
    // Rows drawn anew could look the same, but the stored elements would then be detached; being
    // connected shows that they were kept.
    expect(before.every((li) => li.isConnected)).toBe(true)
    expect(scroller.scrollTop).toBe(900)
    // Seen again, the list pages on from its bottom.
    await reachBottom(app)
    // The paging was only paused: with the panel gone, the same event asks for page 2.
    expect(sent()).toHaveLength(2)
  })

  it('the indicator stays up while a later request is out, and goes when the last one answers', async () => {
    const app = createTestApp()
    // Each request adds a function that answers it, so the two can be finished one at a time and
    // in a chosen order.
    const answers: (() => void)[] = []
    app.platform.http.reply(
      LIST,
      () => new Promise((resolve) => answers.push(() => resolve({ code: '0', msg: '', data: { List: rows(20) } }))),
    )
    const wrapper = await app.mountPage(PAGE)
    await type(app, wrapper, '笔')
    // The second search starts while the first is unanswered, so two requests are out together.
    await type(app, wrapper, '纸')
    expect(app.platform.http.to(LIST).map((r) => r.body.Keyword)).toEqual(['笔', '纸'])
    answers[0]!()
    await app.flush()
    // The first reply belongs to a search that has been replaced, and its arrival must not take
    // down the indicator the second still needs.
    expect(app.platform.ui.loading).toMatchObject({ title: '加载中', mask: true })
    answers[1]!()
    await app.flush()
    expect(app.platform.ui.loading).toBeNull()
    // One page of rows, not two: the earlier reply has added nothing to the list.
    expect(shownIds(wrapper)).toHaveLength(20)
  })
})

/*
 * Checks the two-pane category browser first as plain functions and state, then through pages
 * mounted in a test app. The state tests hand createCategoryBrowser replies that are resolved by
 * hand, so the test decides in which order answers arrive. The page tests click and switch tabs,
 * flush, and then read the DOM, the recorded requests and the shell. Replies that replace the
 * sandbox's must be set before mountPage, because mounting already sends the first requests.
 */
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { parseRoute } from '../../core/shell/route'
import { createTestApp } from '../../testing/harness'
import type { ApiReply } from '../../types/api'
import {
  browserStart,
  createCategoryBrowser,
  initialBrowserState,
  readC2List,
  thirdLevelRoute,
  type CategoryBrowserDeps,
} from './browser'

const C1 = '/api/Product/GetC1List'
const C2 = '/api/Product/GetCategoryItemList'
const TAB = '/pages/category/category'

const ok = (data: unknown): ApiReply => ({ code: '0', msg: '', data })

function deferred() {
  // The Promise executor runs synchronously, so this placeholder is replaced before the function
  // returns; it only gives the variable a value the type checker accepts.
  let resolve: (reply: ApiReply) => void = () => {}
  const promise = new Promise<ApiReply>((r) => (resolve = r))
  return { promise, resolve }
}

describe('reading categories', () => {
  it('reads the second level whatever the reply holds', () => {
    expect(readC2List(null)).toEqual([])
    // Numbers become text (1101 to '1101', 7 to '7'), entries that are not records (5 and 'x')
    // drop out, and a null C3List reads as an empty list.
    expect(
      readC2List([
        { Name: '中性笔', C3List: [{ CategoryId: 1101, Name: '按动中性笔', ImageUrl: '/img/category/1101.svg' }, 5] },
        { Name: 7, C3List: null },
        'x',
      ]),
    ).toEqual([
      { Name: '中性笔', C3List: [{ CategoryId: '1101', Name: '按动中性笔', ImageUrl: '/img/category/1101.svg' }] },
      { Name: '7', C3List: [] },
    ])
  })

  it('the tab is "分类" of the whole catalogue; a third-level tile opens its list without the channel', () => {
    expect(browserStart({})).toEqual({ title: '分类', ChannelCode: '' })
    expect(browserStart({ title: '新品馆', ChannelCode: '0001' })).toEqual({ title: '新品馆', ChannelCode: '0001' })
    expect(parseRoute(thirdLevelRoute({ CategoryId: '1101', Name: '', ImageUrl: '' }))).toEqual({
      path: 'pages/search/search',
      query: { Cid: '1101', isCategory: 'true' },
    })
  })
})

describe('choosing categories', () => {
  function setup() {
    // Pending second-level replies by parent id. A second request for the same parent would
    // replace the earlier entry, so each test asks for a category once.
    const replies = new Map<string, ReturnType<typeof deferred>>()
    const busy: boolean[] = []
    const deps: CategoryBrowserDeps = {
      fetchC1: async () => ok([100, 200, 300].map((id) => ({ CategoryId: id, Name: `分类${id}` }))),
      fetchC2: (parent) => {
        const d = deferred()
        replies.set(parent, d)
        return d.promise
      },
      busy: (on) => void busy.push(on),
    }
    const state = initialBrowserState()
    return { state, browser: createCategoryBrowser(deps, state), replies, busy }
  }
  const level2 = (name: string) => ok([{ Name: name, C3List: [] }])

  it.each([
    ['the later tap answered first', ['300', '200']],
    ['the earlier tap answered last', ['200', '300']],
  ])('only the reply for the category chosen last fills the pane: %s', async (_case, order) => {
    const { state, browser, replies, busy } = setup()
    const loading = browser.load()
    // Lets load() resume after fetchC1 and reach choose(0), which requests the second level of
    // '100'. Without this turn the map has no '100' yet and the next line throws.
    await Promise.resolve()
    replies.get('100')!.resolve(level2('A'))
    await loading
    // Both taps go out before either is answered. load() used selection 1, so these are 2 and 3;
    // the reply for '200' finds 2 !== 3 and returns before busy(false), which is why two trues are
    // followed by a single false.
    const taps = [browser.choose(1), browser.choose(2)]
    for (const parent of order) replies.get(parent)!.resolve(level2(parent))
    await Promise.all(taps)
    expect(state.C1Index).toBe(2)
    expect(state.C2List.map((c) => c.Name)).toEqual(['300'])
    // The indicator goes with the reply it was shown for.
    expect(busy).toEqual([true, false, true, true, false])
  })
})

async function openTab(options: { failFirst?: boolean } = {}) {
  const app = createTestApp({ sandbox: true })
  let attempts = 0
  if (options.failFirst) {
    // Only the first request fails; the counter lives outside the handler, so every later one
    // succeeds.
    app.platform.http.reply(C1, () =>
      attempts++ === 0 ? { code: '7', msg: '网络错误' } : ok([{ CategoryId: 100, Name: '书写工具' }]),
    )
  }
  const wrapper = await app.mountPage(TAB)
  return { app, wrapper }
}

/**
 * Tab pages stay alive after a switch, so several page hosts can be in the DOM at once; only the
 * shown one may be searched.
 */
const topPage = (w: VueWrapper) => w.find('.page-host[aria-hidden="false"]')
const chosen = (w: VueWrapper) => topPage(w).find('[aria-current="true"]').text()
const headings = (w: VueWrapper) =>
  topPage(w)
    .findAll('.c2__title')
    .map((h) => h.text())

describe('the category tab', () => {
  it('opens on the first category with its second level, and a tap replaces the pane', async () => {
    const { app, wrapper } = await openTab()
    expect(app.platform.http.to(C1).map((r) => r.body)).toEqual([{ BrandId: '', ChannelCode: '' }])
    expect(app.platform.http.to(C2).map((r) => r.body)).toEqual([{ ParentId: '100', BrandId: '', ChannelCode: '' }])
    expect(chosen(wrapper)).toBe('书写工具')
    expect(headings(wrapper)).toEqual(['中性笔', '记号笔', '铅笔'])
    // One indicator for two requests: busy surrounds the second-level request alone.
    expect(app.platform.ui.loadingShown).toHaveLength(1)
    expect(app.platform.ui.loading).toBeNull()
    expect(topPage(wrapper).text()).toContain('搜索商品')

    const third = topPage(wrapper).findAll('.c1-list__item')[2]!
    await third.trigger('click')
    await app.flush()
    expect(chosen(wrapper)).toBe('文件管理')
    expect(headings(wrapper)).toEqual(['文件夹', '档案盒', '装订用品'])

    await topPage(wrapper).find('[data-category-id="3101"]').trigger('click')
    expect(app.context.shell.top()?.route).toBe('/pages/search/search?Cid=3101&isCategory=true')
  })

  it('a refused second level says the server’s words, and its 重新加载 asks again', async () => {
    const app = createTestApp({ sandbox: true })
    let refuse = true
    // The flag is read at each request, so clearing it changes the answer to the reload without
    // registering a new handler.
    app.platform.http.reply(C2, () =>
      refuse ? { code: '1', msg: '分类维护中' } : ok([{ Name: '中性笔', C3List: [] }]),
    )
    const wrapper = await app.mountPage(TAB)
    const error = topPage(wrapper).find('[data-testid="second-level"] [data-testid="state-error"]')
    expect(error.find('.state-error__text').text()).toBe('分类维护中')
    refuse = false
    await error.find('button').trigger('click')
    await app.flush()
    expect(headings(wrapper)).toEqual(['中性笔'])
  })

  it('a first load that failed is asked again on the next show; one that worked is not', async () => {
    const { app, wrapper } = await openTab({ failFirst: true })
    expect(topPage(wrapper).find('[data-testid="state-error"]').exists()).toBe(true)
    // Leaving only hides the tab page and its failed state survives, so the return is a new show
    // of the same page, not a fresh mount.
    app.context.shell.switchTab('/pages/index/index')
    await app.flush()
    app.context.shell.switchTab(TAB)
    await app.flush()
    expect(chosen(wrapper)).toBe('书写工具')
    expect(headings(wrapper)).toContain('中性笔')
    app.context.shell.switchTab('/pages/index/index')
    app.context.shell.switchTab(TAB)
    await app.flush()
    // Two first-level requests are the failure and its retry; the last return adds none because
    // both levels are ready. The second level was asked once, since a failed load() returns before
    // choose(0).
    expect(app.platform.http.to(C1)).toHaveLength(2)
    expect(app.platform.http.to(C2)).toHaveLength(1)
  })
})

describe("a channel's categories", () => {
  it('asks for the channel on both levels, shows no indicator and has a back arrow', async () => {
    const app = createTestApp({ sandbox: true })
    const wrapper = await app.mountPage(
      `/pages/subpage/home/newGoods/category/category?title=${encodeURIComponent('新品馆')}&ChannelCode=0001`,
    )
    expect(app.platform.http.to(C1)[0]?.body).toEqual({ BrandId: '', ChannelCode: '0001' })
    // A partial match leaves ParentId open, as it depends on which category the channel lists
    // first.
    expect(app.platform.http.to(C2)[0]?.body).toMatchObject({ BrandId: '', ChannelCode: '0001' })
    expect(app.platform.ui.loadingShown).toEqual([])
    expect(topPage(wrapper).find('h1').text()).toBe('新品馆')
    expect(topPage(wrapper).find('[aria-label="返回"]').exists()).toBe(true)
    expect(topPage(wrapper).text()).not.toContain('搜索商品')
    expect(headings(wrapper).length).toBeGreaterThan(0)
  })
})

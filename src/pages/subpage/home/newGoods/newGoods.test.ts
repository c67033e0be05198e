/*
 * Drives the channel page through a test app with one scripted reply for each of its three
 * sections: recommendations, floors and advertisements. `openChannel` registers the replies,
 * mounts the page and hands back the reply object, which the tests change to alter what the next
 * load receives. What is checked is the rendered page, the requests sent, and the posters and
 * shares recorded by the test platform. Timers are fake, so work begun after mounting is seen only
 * once `app.flush()` has run.
 */
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { preloadPage } from '../../../../core/shell/pages'
import { httpStatus } from '../../../../platform/test'
import { parseRoute } from '../../../../core/shell/route'
import { createTestApp, TEST_ORIGIN, type TestApp } from '../../../../testing/harness'

const P = {
  recommend: '/api/MainPage/GetChannelRecommend',
  floor: '/api/MainPage/GetChannelFloor',
  ad: '/api/MainPage/GetChannelAd',
}
/**
 * Deliberately an http address: the page shows it as it stands, while the share picture is drawn
 * from its https form, so the tests expect both.
 */
const AD = 'http://img.example.com/channel/0001-1.jpg'
const ROUTE = `/pages/subpage/home/newGoods/newGoods?title=${encodeURIComponent('新品馆')}&id=0001`

/**
 * Each field stands in for the whole reply of one section. They are `unknown` so that a test can
 * send malformed shapes and HTTP failures too.
 */
interface Script {
  recommend?: unknown
  floor?: unknown
  ad?: unknown
}

/**
 * The replies differ in shape: recommendations lie under `data.List` with capitalised names,
 * floors and advertisements at the top level. The two floors without products, one with an empty
 * list and one with null, and the blank `fileUrl` must all vanish from the page; `MarketPrice`
 * comes both as text and as a number.
 */
const REPLIES: Required<Script> = {
  recommend: {
    code: '0',
    msg: '',
    data: {
      List: [
        {
          ProductId: 11,
          ProductCode: 'LT11',
          ProductName: '岚拓按动中性笔',
          ImageUrl: '/p/11.jpg',
          MarketPrice: '12.00',
        },
        { ProductId: 12, ProductCode: 'LT12', ProductName: '岚拓荧光笔', ImageUrl: '/p/12.jpg', MarketPrice: 8 },
      ],
    },
  },
  floor: {
    code: '0',
    msg: '',
    cfList: [
      { floorName: '即将上新', cf2pList: [] },
      {
        floorName: '书写工具',
        cf2pList: [
          { productId: 21, productCode: 'LT21', productName: '岚拓白板笔', imageUrl: '/p/21.jpg', price: '3.50' },
        ],
      },
      { floorName: '空楼层', cf2pList: null },
    ],
  },
  ad: { code: '0', msg: '', adList: [{ fileUrl: AD }, { fileUrl: '' }, { fileUrl: '/img/channel/0001-2.svg' }] },
}

/**
 * Mounts the channel with the default replies, overridden section by section by `script`. The
 * handlers read `replies` when a request arrives, so assigning to the returned object changes
 * later loads without registering again. With `drawable: false` no size is known for the first
 * picture, and the card cannot be drawn.
 */
async function openChannel(script: Script = {}, options: { drawable?: boolean; login?: string } = {}) {
  const app = createTestApp({ fakeTimers: true, login: options.login })
  const replies = { ...REPLIES, ...script }
  app.platform.http.reply(P.recommend, () => replies.recommend)
  app.platform.http.reply(P.floor, () => replies.floor)
  app.platform.http.reply(P.ad, () => replies.ad)
  if (options.drawable !== false)
    app.platform.pictureSizes.set(AD.replace('http://', 'https://'), { width: 750, height: 300 })
  const wrapper = await app.mountPage(ROUTE)
  return { app, wrapper, replies }
}

const topPage = (w: VueWrapper) => w.find('.page-host[aria-hidden="false"]')
/**
 * Keeps only the channel's own requests, so anything the login page or the session sends does not
 * disturb the counts.
 */
const paths = (app: TestApp) => app.platform.http.requests.filter((r) => r.path.includes('Channel')).map((r) => r.path)

describe('the channel page', () => {
  it('loads its three sections for the channel; an empty floor is not shown, and a guest sees no prices', async () => {
    const { app, wrapper } = await openChannel()
    expect(paths(app)).toEqual([P.recommend, P.floor, P.ad])
    // The loop runs over all requests, not just the channel's, so it also proves that mounting
    // sends nothing else. A guest goes out as UserID '-1'.
    for (const r of app.platform.http.requests) expect(r.body).toEqual({ ChannelKey: '0001', UserID: '-1' })
    // Three requests share a single loading indicator, and it is gone once they are answered.
    expect(app.platform.ui.loadingShown).toHaveLength(1)
    expect(app.platform.ui.loading).toBeNull()

    const page = topPage(wrapper)
    expect(page.find('h1').text()).toBe('新品馆')
    expect(page.findAll('.floor__title').map((h) => h.text())).toEqual(['书写工具'])
    expect(page.text()).not.toContain('即将上新')
    expect(page.findAll('.channel__ad').map((i) => i.attributes('src'))).toEqual([AD, '/img/channel/0001-2.svg'])
    const prices = page.findAll('.product-card__price, .product-row__price').map((p) => p.text())
    // Two recommended products and one floor product, each with the login hint in place of its
    // price.
    expect(prices).toEqual(['登录后显示', '登录后显示', '登录后显示'])
  })

  it('links to its categories and its search with the channel', async () => {
    const { app, wrapper } = await openChannel()
    await topPage(wrapper).find('[aria-label="分类"]').trigger('click')
    expect(parseRoute(app.context.shell.top()!.route)).toEqual({
      path: 'pages/subpage/home/newGoods/category/category',
      query: { title: '新品馆', ChannelCode: '0001' },
    })
    // The category page is in front now; without going back, `topPage` would look for the search
    // box there.
    app.context.shell.back()
    await app.flush()
    await topPage(wrapper).find('.channel__search').trigger('click')
    expect(parseRoute(app.context.shell.top()!.route)).toEqual({
      path: 'pages/search/search',
      query: { ChannelCode: '0001', isChannel: 'true' },
    })
  })

  it('shows the share button once the picture is drawn; the card opens this channel, its values whole', async () => {
    const { app, wrapper } = await openChannel()
    expect(app.platform.posters[0]?.views[0]).toMatchObject({ type: 'image', url: AD.replace('http://', 'https://') })
    await topPage(wrapper).find('.channel__share').trigger('click')
    expect(app.platform.shares).toEqual([
      {
        title: '新品馆',
        imageUrl: 'blob:poster',
        path: `/pages/subpage/home/newGoods/newGoods?id=0001&title=${encodeURIComponent('新品馆')}`,
        miniProgramId: app.context.settings.miniProgramId,
        webUrl: `${TEST_ORIGIN}/`,
      },
    ])
  })

  // Two separate causes: no advertisement to draw from, or an advertisement whose picture has no
  // known size.
  it.each([
    ['without advertisements', { ad: { code: '0', msg: '', adList: null } }, true],
    ['when the picture cannot be drawn', {}, false],
  ])('has no share button %s', async (_case, script, drawable) => {
    const { wrapper } = await openChannel(script, { drawable })
    expect(topPage(wrapper).find('.channel__share').exists()).toBe(false)
  })

  it('a login made from the page shows prices on return', async () => {
    const { app, wrapper } = await openChannel()
    await preloadPage('pages/login/login')
    app.context.shell.open('/pages/login/login')
    app.login('demo')
    await app.flush()
    // Still the first three: the channel page lies under the login page and does not reload until
    // it is shown again. Going back adds three more, now with the dealer's id.
    expect(paths(app)).toHaveLength(3)
    app.context.shell.back()
    await app.flush()
    expect(paths(app)).toHaveLength(6)
    expect(app.platform.http.requests.at(-1)?.body).toEqual({ ChannelKey: '0001', UserID: '10001' })
    const prices = topPage(wrapper)
      .findAll('.product-card__price, .product-row__price')
      .map((p) => p.text())
    // The sections write prices differently: recommendations put a full-width sign directly before
    // the service's text, so the number 8 stays "￥8", and floors use a half-width sign and a
    // space.
    expect(prices).toEqual(['￥12.00', '￥8', '¥ 3.50'])
  })

  it('a pull-down ends when its replies arrive, whatever they say', async () => {
    const { app, replies } = await openChannel()
    const failed = { code: '7', msg: '网络错误' }
    replies.recommend = failed
    replies.floor = failed
    replies.ad = failed
    const entry = app.context.shell.top()!
    app.context.shell.pullDown(entry)
    // Checked before the flush, because `refreshing` must be set by the pull itself and cleared
    // only by the replies, here all failures.
    expect(entry.refreshing).toBe(true)
    await app.flush()
    expect(entry.refreshing).toBe(false)
    expect(app.platform.ui.loading).toBeNull()
  })

  it('every section failing shows the error state; replies with nothing usable show the empty state', async () => {
    const failed = { code: '7', msg: '网络错误' }
    const broken = await openChannel({ recommend: failed, floor: failed, ad: failed })
    expect(topPage(broken.wrapper).find('[data-testid="state-error"]').exists()).toBe(true)

    // Success codes with three unusable bodies: null data, a string where a list belongs, and no
    // list at all. Each reads as an empty list, which is the empty state and not an error.
    const empty = await openChannel({
      recommend: { code: '0', msg: '', data: null },
      floor: { code: '0', msg: '', cfList: 'x' },
      ad: { code: '0', msg: '' },
    })
    expect(topPage(empty.wrapper).find('[data-testid="state-empty"]').exists()).toBe(true)
  })

  it.each([
    ['the network', { code: '7', msg: '网络错误' }, '网络错误，请检查网络后重试', '重新加载'],
    ['a refusal', { code: '1', msg: '频道已下线' }, '频道已下线', undefined],
  ])('every section failing by %s says so', async (_case, failed, words, action) => {
    const { wrapper } = await openChannel({ recommend: failed, floor: failed, ad: failed })
    const error = topPage(wrapper).find('[data-testid="state-error"]')
    expect(error.find('.state-error__text').text()).toBe(words)
    // `text()` throws on an element that was not found, so existence is asked first and a missing
    // button becomes undefined.
    expect(error.find('button').exists() ? error.find('button').text() : undefined).toBe(action)
  })

  it('draws its card again only when the first advertisement changed; without advertisements it has none', async () => {
    const { app, wrapper, replies } = await openChannel()
    const pullDown = async () => {
      app.context.shell.pullDown(app.context.shell.top()!)
      await app.flush()
    }
    await pullDown()
    // The first load drew the card; this pull brought the same first advertisement, so the count
    // stays at 1.
    expect(app.platform.posters).toHaveLength(1)

    const other = 'http://img.example.com/channel/0001-9.jpg'
    app.platform.pictureSizes.set(other.replace('http://', 'https://'), { width: 750, height: 300 })
    // The old picture is still in the list but now second; the change of the first entry alone
    // calls for a new card. The second of the two pulls below repeats the same list and must draw
    // nothing, which leaves two posters in all.
    replies.ad = { code: '0', msg: '', adList: [{ fileUrl: other }, { fileUrl: AD }] }
    await pullDown()
    await pullDown()
    expect(app.platform.posters.map((p) => p.views[0])).toMatchObject([
      { url: AD.replace('http://', 'https://') },
      { url: other.replace('http://', 'https://') },
    ])
    expect(topPage(wrapper).find('.channel__share').exists()).toBe(true)

    // A card drawn earlier must not outlive its advertisement: once the list is empty, the share
    // button goes.
    replies.ad = { code: '0', msg: '', adList: [] }
    await pullDown()
    expect(topPage(wrapper).find('.channel__share').exists()).toBe(false)
  })

  it('a section the lapsed login left without a reply is asked again on the next show, for the guest', async () => {
    // The 401 on the floors ends the login while the page is loading, which leaves that section
    // without a reply.
    const { app, wrapper } = await openChannel({ floor: httpStatus(401) }, { login: 'demo' })
    expect(app.context.session.state.islogin).toBe(false)
    expect(topPage(wrapper).findAll('.floor__title')).toHaveLength(0)

    await preloadPage('pages/login/login')
    // Replaces the handler that would go on answering 401. It must happen before the return to the
    // page, since that is when the section is asked again.
    app.platform.http.reply(P.floor, () => REPLIES.floor)
    app.context.shell.open('/pages/login/login')
    await app.flush()
    app.context.shell.back()
    await app.flush()
    // Exactly two requests: the first for dealer 10001, the repeat for the guest the lapsed login
    // left behind.
    expect(app.platform.http.to(P.floor).map((r) => r.body.UserID)).toEqual(['10001', '-1'])
    expect(
      topPage(wrapper)
        .findAll('.floor__title')
        .map((h) => h.text()),
    ).toEqual(['书写工具'])
    expect(app.platform.ui.loading).toBeNull()
  })
})

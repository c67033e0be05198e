/*
 * Mounts the whole home page in a test app whose server, clock, storage and screen are all fakes,
 * then checks the requests sent, the text drawn and the routes opened. `script` queues a good
 * reply for the page's own calls, `openHome` mounts on top of that, and `bannerOnScreen` fires the
 * picture event that lets the lower sections appear. Order matters throughout: the clock, held
 * replies and wrapped timers have to be in place before `mountPage`, because loading starts there.
 * Tests that need another start (no consent, failing calls, a held reply) build the app themselves
 * instead of using `openHome`. Requests pile up in one list per app, so a test that looks at a
 * later round either empties that list first or counts the earlier rounds in.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PosterResult, Timers } from '../../platform/types'
import { httpStatus } from '../../platform/test'
import { fakeInView } from '../../platform/test/inView'
import { testScreen } from '../../core/shell/onScreenTestkit'
import { createTestApp, type TestApp } from '../../testing/harness'
import { homeModule } from '../../../server/home'
import { POP_AD_KEY } from './ads'
import BannerCarousel from './components/BannerCarousel.vue'
import NewsTicker from './components/NewsTicker.vue'
import { CONSENT_KEY, forgetConsentRun } from './consent'
import { FIRST_SCREEN_WAIT_MS } from './firstScreen'
import { homeOpening, homeUser } from './openingCalls'

/**
 * The same strings serve as keys for `reply`, `hold`, `release` and `to`. Two tests also loop over
 * all the values to make every call fail, and one uses them as a filter for the page's own
 * requests, so an entry added here takes part in those tests too.
 */
const P = {
  banner: '/api/MainPage/GetTopic',
  flash: '/api/MainPage/FlashBuyForThreePart',
  gonggao: '/api/MainPage/ContentGongGao',
  indexAds: '/api/Product/GetAllAdsForIndex',
  floors: '/api/MainPage/GetFloors',
  favourites: '/api/Product/YourFavoriteV2',
  ad: '/api/Advertising/GetAD',
  ean: '/api/Product/GetProductCodeByEAN',
}

/**
 * The day shared by the fake clock and the flash-sale slots. Both have to use it: with the clock
 * on another day no slot would be running at 10:30.
 */
const DAY = '2026-03-02'
/**
 * Writes the day with slashes, which engines read as local time, and gives milliseconds. The
 * expected countdown of 01:30:00 holds only while this result and the page's own reading of
 * `EndDate` fall in the same time zone.
 */
const at = (hm: string) => new Date(`${DAY.replace(/-/g, '/')} ${hm}`).getTime()
/**
 * The price is a text and the original price a number, so both forms of an amount pass through the
 * page. A number also drops trailing zeros: 19.9 has to be padded by the page before it can show
 * as 19.90.
 */
const flashItem = (start: string, end: string, price: string, original: number) => ({
  StartDate: `${DAY} ${start}`,
  EndDate: `${DAY} ${end}`,
  ImageUrl: `https://img.example.com/flash/${price}.jpg`,
  Price: price,
  OriginalPrice: original,
})
/**
 * Card 0 has an earlier price of 12.00 above the current 10, so it is the one with a
 * struck-through price. The others pair the text "8.00" with the number 8, which are equal as
 * amounts though not as texts; comparing them as strings would strike a price through wrongly.
 */
const cards = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    ProductId: 100 + i,
    ProductCode: `C${100 + i}`,
    ProductName: `得力中性笔${i}`,
    ImageUrl: `https://img.example.com/img200/${i}.jpg`,
    MarketPrice: i === 0 ? 10 : '8.00',
    OldMarketPrice: i === 0 ? '12.00' : 8,
  }))

/**
 * The first picture is served over http and links to a product page of the app. The second links
 * to an outside page whose address has a query of its own, so the route to the web view must
 * encode it.
 */
const BANNERS = [
  {
    FileUrl: 'http://img.example.com/b1.jpg',
    NavigateUrl: 'https://m.example.com/pages/subpage/common/productDetails/productDetails?ProductId=5&ProductCode=P5',
    TopicName: '开学季',
  },
  {
    FileUrl: 'https://img.example.com/b2.jpg',
    NavigateUrl: 'https://www.example.com/news?id=1&from=app',
    TopicName: '资讯',
  },
]

/**
 * Registers a successful reply for every path in `P` except the EAN lookup, which the scanner test
 * adds itself. A later `reply` for a path replaces the earlier one, so this can also be called
 * after a failed start to bring the server back, as the reload test does.
 */
function script(app: TestApp): void {
  const { http } = app.platform
  http.reply(P.banner, { code: '0', msg: '', data: BANNERS })
  // The lists hold two, one and one items, so the number of items drawn tells the 09:00 tab from
  // the others. At 10:30 the first slot runs and the other two have not started.
  http.reply(P.flash, {
    code: '0',
    msg: '',
    data: {
      Lst9Time: [flashItem('09:00:00', '12:00:00', '9.9', 19.9), flashItem('09:00:00', '12:00:00', '3', 5)],
      Lst14Time: [flashItem('14:00:00', '17:00:00', '6.6', 29.5)],
      Lst19Time: [flashItem('19:00:00', '22:00:00', '1.1', 3)],
    },
  })
  http.reply(P.gonggao, {
    code: '0',
    msg: '',
    contentList: [
      { ContentID: 81, Title: '春节发货安排' },
      { ContentID: 82, Title: '新品到货通知' },
    ],
  })
  // The advertisement groups are keyed by number, and their entries differ on purpose in
  // `sequence`, `navigateUrl` and `tag`. The table of taps further down expects a different kind
  // of route for several of them: T961 opens the search, T963 the special page, and T973, with no
  // address, the new-goods page.
  http.reply(P.indexAds, {
    code: '0',
    msg: '',
    allAds: {
      94: [
        {
          adProductList: [
            {
              productId: 31,
              productCode: 'N31',
              topicImageUrl: 'n.jpg',
              productName: '按动笔',
              tip: '顺滑速干',
              marketPrice: '2.5',
            },
          ],
        },
      ],
      96: [
        {
          sequence: 1,
          relationCode: 'T961',
          fileUrl: 'https://img.example.com/961.jpg',
          advertisementName: '办公',
          navigateUrl: 'x',
          tag: '',
        },
        {
          sequence: 3,
          relationCode: 'T963',
          fileUrl: 'https://img.example.com/963.jpg',
          advertisementName: '纸品',
          navigateUrl: 'https://img.example.com/top.jpg',
          tag: '热卖',
        },
      ],
      97: [
        {
          sequence: 1,
          relationCode: 'T971',
          fileUrl: 'https://img.example.com/971.jpg',
          advertisementName: '收纳',
          navigateUrl: 'https://img.example.com/t971.jpg',
          tag: 'A',
        },
        {
          sequence: 3,
          relationCode: 'T973',
          fileUrl: 'https://img.example.com/973.jpg',
          advertisementName: '惠购',
          navigateUrl: '',
          tag: '',
        },
      ],
      98: [
        {
          sequence: 1,
          relationCode: '',
          fileUrl: 'https://img.example.com/981.jpg',
          advertisementName: '专卖店',
          navigateUrl: 'https://h5.example.com/store?a=1&b=2',
          tag: '',
        },
      ],
    },
  })
  http.reply(P.floors, {
    code: '0',
    msg: '',
    floorList: [
      { FloorId: 7, FloorName: '书写工具', ImageUrl: 'https://img.example.com/f7.jpg' },
      { FloorId: 8, FloorName: '纸张本册', ImageUrl: 'https://img.example.com/f8.jpg' },
    ],
  })
  // Ten cards for a count of 10 make a full page, so more may follow. Any other count gets seven:
  // a request for 20 is then answered short, which is how the page learns that the list has ended.
  http.reply(P.favourites, (_req: unknown, body: Record<string, unknown>) => ({
    code: '0',
    msg: '',
    data: cards(body.Count === 10 ? 10 : 7),
  }))
  // The right-hand floats arrive with rank 2 before rank 1, so a page that kept the order of the
  // reply would fail the rank test. The rank 2 float has no link, which gives a case where a tap
  // opens nothing. The pop-up's ID, 12, is the number tests store under `POP_AD_KEY` to keep it
  // closed.
  http.reply(P.ad, {
    code: '0',
    msg: '',
    data: [
      {
        ID: 12,
        AdPosition: 'HomePop',
        Rank: 1,
        AdImg: 'https://ad.example.com/pop12.png',
        LinkTo: '/pages/subpage/home/coupon/coupon',
      },
      {
        ID: 21,
        AdPosition: 'HomeRightFloat',
        Rank: 2,
        AdImg: 'https://ad.example.com/rf2.png',
        LinkTo: '',
        ImgWidth: 120,
        ImgHeight: 150,
      },
      {
        ID: 22,
        AdPosition: 'HomeRightFloat',
        Rank: 1,
        AdImg: 'https://ad.example.com/rf1.png',
        LinkTo: '/pages/subpage/home/signIn/signIn',
        ImgWidth: 100,
        ImgHeight: 100,
      },
      {
        ID: 31,
        AdPosition: 'HomeAdTop1',
        Rank: 1,
        AdImg: 'https://ad.example.com/top1.png',
        LinkTo: '/pages/subpage/home/live/live',
      },
    ],
  })
}

/**
 * Opens the page as a guest unless a login is given. Consent counts as given, so its dialog stays
 * away; `options.storage` is spread last and can override that. The pop-up advertisement does
 * appear unless its ID is passed in the storage.
 */
async function openHome(options: { login?: string; storage?: Record<string, unknown>; route?: string } = {}) {
  const app = createTestApp({
    fakeTimers: true,
    login: options.login,
    storage: { [CONSENT_KEY]: true, ...options.storage },
  })
  // Has to come before the mount, since the slot states are worked out from the clock when the
  // flash-sale reply arrives. 10:30 lies inside 09:00 to 12:00, which leaves 5400 seconds.
  vi.setSystemTime(at('10:30:00'))
  script(app)
  // The screen shows what the tests look at (the tests of what moves decide it themselves).
  fakeInView(app.platform).tallScreen()
  const wrapper = await app.mountPage(options.route ?? '/pages/index/index')
  // Without this step the favourites and the other sections below the first screen would not be
  // drawn yet, and the tests that look for them would find nothing.
  await bannerOnScreen(app, wrapper)
  return { app, wrapper, http: app.platform.http, shell: app.context.shell }
}

/** A picture the renderer drew, noting in `released` when it is let go. */
function drawn(path: string, released: string[]): PosterResult {
  // `as const` keeps `ok` as the literal `true`. Without it the type would widen to boolean and no
  // longer match the successful form of `PosterResult`.
  const picture = { ok: true as const, path, release: () => released.push(path) }
  return picture
}

/** The first banner picture has arrived: what lies below the first screen follows. */
async function bannerOnScreen(app: TestApp, wrapper: Awaited<ReturnType<TestApp['mountPage']>>) {
  // A page without banners, such as one showing the network error, simply skips the event. The
  // wait afterwards is 20 ms, a little more than a frame at 60 Hz. With fake timers it moves the
  // test's clock as well, but by too little to reach the countdown's first tick at 1000 ms.
  const first = wrapper.find('.banners img')
  if (first.exists()) await first.trigger('load')
  // A frame later.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(20)
  else await new Promise((resolve) => setTimeout(resolve, 20))
  await app.flush()
}

const topRoute = (app: TestApp) => app.context.shell.top()?.route
/**
 * The index follows the order of the slot lists: 0 is 09:00, 1 is 14:00 and 2 is 19:00.
 */
const slotTab = (w: Awaited<ReturnType<typeof openHome>>['wrapper'], i: number) => w.find(`[data-slot="${i}"]`)

// The page loads these when first needed; here they are in the cache already, as after a first use,
// so each test sees the page's own timing (lazyModules.test.ts checks when they are loaded).
beforeAll(async () => {
  await import('./prices')
  await import('../../core/posters')
})
// Putting the consent question off is remembered outside the app object, for the whole run.
// Without this reset, the test that declines would hide the dialog from a later test that expects
// it.
beforeEach(() => forgetConsentRun())

describe('the home page for a guest', () => {
  // The first six requests are the sections loaded on opening; the advertisements and a second
  // flash-sale and banner request follow when the page comes on show. Both comparisons depend on
  // the order. A guest is sent as user "-1" with an empty customer code, and the flash-sale field
  // is spelled `userid` in the first round but `UserId` in the second.
  it('loads every section, then the second round on show, with the guest fields', async () => {
    const { http } = await openHome()
    expect(http.requests.map((r) => r.path)).toEqual([
      P.banner,
      P.flash,
      P.gonggao,
      P.indexAds,
      P.floors,
      P.favourites,
      P.ad,
      P.flash,
      P.banner,
    ])
    const bodies = http.requests.map((r) => r.body)
    expect(bodies).toEqual([
      { UserID: '-1' },
      { userid: '-1' },
      { classID: '9', top: '5', custCode: '' },
      { uid: '-1' },
      { CustCode: '' },
      { Count: 10, UserId: '-1', CustCode: '' },
      { Client: 'Mobile', AdPosition: '' },
      { UserId: '-1' },
      { UserID: '-1' },
    ])
  })

  // Here all nine calls go out before the page exists. The count is checked again after the mount
  // and the banner event: still nine means that the page took over the waiting replies, the second
  // round on show included, instead of asking again.
  it('takes the replies of the calls the start-up sent for it, and sends none of them again', async () => {
    const app = createTestApp({ fakeTimers: true, storage: { [CONSENT_KEY]: true } })
    vi.setSystemTime(at('10:30:00'))
    script(app)
    homeOpening.start(app.context.api, homeUser(app.context.session.state.userinfo.userinfo))
    expect(app.platform.http.requests).toHaveLength(9)
    const wrapper = await app.mountPage('/pages/index/index')
    await bannerOnScreen(app, wrapper)
    expect(app.platform.http.requests).toHaveLength(9)
    expect(wrapper.findAll('.banners img').map((i) => i.attributes('src'))).toEqual([
      'http://img.example.com/b1.jpg',
      'https://img.example.com/b2.jpg',
    ])
    expect(wrapper.find('.goods').findAll('li')).toHaveLength(10)
  })

  // The replies carry prices for guests too, so it is the page that must hold them back. That is
  // why the test looks both for the login prompts and for the absence of the currency sign and of
  // the flash price label.
  it('shows the storefront with login prompts in place of prices', async () => {
    const { wrapper } = await openHome()
    const banners = wrapper.findAll('.banners img').map((i) => i.attributes('src'))
    expect(banners).toEqual(['http://img.example.com/b1.jpg', 'https://img.example.com/b2.jpg'])
    expect(wrapper.find('.shortcuts').text()).toBe('新品馆岚拓惠购领券中心岚拓签到岚拓直播')
    expect(wrapper.find('.ticker').text()).toContain('春节发货安排')
    expect(wrapper.find('.flash').text()).toContain('登录后显示')
    expect(wrapper.find('.new-goods').text()).toContain('登录后显示价格')
    expect(wrapper.find('.goods').findAll('li')).toHaveLength(10)
    expect(wrapper.find('.goods').text()).not.toContain('￥')
    expect(wrapper.find('.goods li').text()).toContain('登录后显示价格')
    expect(wrapper.find('.flash').text()).not.toContain('秒杀价')
    // The reply names the picture under `img200`; the page asks for the same file under `img800`.
    expect(wrapper.find('.goods img').attributes('src')).toBe('https://img.example.com/img800/0.jpg')
    expect(wrapper.findAll('.floors img').map((i) => i.attributes('alt'))).toEqual(['书写工具', '纸张本册'])
  })
})

describe('the flash-sale strip', () => {
  // Follows one slot from running to over. At 10:30:00 the end at 12:00:00 is 5400 seconds away: 1
  // hour, 90 - 60 = 30 minutes and 0 seconds, hence 01:30:00.
  it('counts the running slot down, badges the others and hands over at the end', async () => {
    // The pop-up advertisement seen before: nothing covers the clock.
    const { wrapper, app } = await openHome({ storage: { [POP_AD_KEY]: 12 } })
    expect(slotTab(wrapper, 0).text()).toBe('09:00 早有惊喜仅剩01:30:00')
    expect(slotTab(wrapper, 0).attributes('aria-selected')).toBe('true')
    expect(slotTab(wrapper, 1).text()).toBe('14:00 午后特惠未开始')
    expect(slotTab(wrapper, 2).text()).toBe('19:00 晚场特卖未开始')
    expect(wrapper.findAll('.flash__item')).toHaveLength(2)
    expect(wrapper.find('[data-badge]').exists()).toBe(false)

    // One tick later 5399 seconds are left: 1 hour, 89 - 60 = 29 minutes and 5399 - 3600 - 1740 =
    // 59 seconds.
    await vi.advanceTimersByTimeAsync(1000)
    expect(slotTab(wrapper, 0).text()).toContain('仅剩01:29:59')

    await slotTab(wrapper, 1).trigger('click')
    expect(wrapper.findAll('.flash__item')).toHaveLength(1)
    expect(wrapper.find('[data-badge]').attributes('data-badge')).toBe('discount_star')

    // The phone slept through the end of the slot: the next tick finds it over.
    vi.setSystemTime(at('12:00:30'))
    // Moving the system time fires no timer by itself, so the tick has to be let through here. It
    // finds the end some 30 seconds past, a negative number of seconds, and has the slots read
    // again: the first becomes ended, and as none runs no new timer is started.
    await vi.advanceTimersByTimeAsync(1000)
    expect(slotTab(wrapper, 0).text()).toBe('09:00 早有惊喜已结束')
    // The tab tapped before stays selected. When no slot is running, the clock leaves
    // `tabSelected` alone.
    expect(slotTab(wrapper, 1).attributes('aria-selected')).toBe('true')
    await slotTab(wrapper, 0).trigger('click')
    expect(wrapper.find('[data-badge]').attributes('data-badge')).toBe('discount_over')
    await app.flush()
  })

  // Wraps the platform's interval functions to keep the set of handles that were started and not
  // yet cleared. The flash sales are loaded four times here: on opening, on the first show, on the
  // pull-down and on coming back from the search. Each reply starts the countdown afresh, so the
  // old timer must be cleared every time or the set would grow.
  it('keeps one countdown timer however often flash sales are reloaded', async () => {
    const app = createTestApp({ fakeTimers: true, storage: { [CONSENT_KEY]: true } })
    vi.setSystemTime(at('10:30:00'))
    script(app)
    const live = new Set<unknown>()
    const base = app.platform.timers
    const counted: Timers = {
      ...base,
      setInterval(fn, ms) {
        const h = base.setInterval(fn, ms)
        live.add(h)
        return h
      },
      clearInterval(h) {
        live.delete(h)
        base.clearInterval(h)
      },
    }
    // Swapped in before the mount, so that the page gets the counting versions from its first
    // timer on.
    app.platform.timers = counted
    await app.mountPage('/pages/index/index')
    expect(live.size).toBe(1)
    const entry = app.context.shell.top()!
    app.context.shell.pullDown(entry)
    app.context.shell.open('/pages/search/search')
    app.context.shell.back()
    await app.flush()
    expect(app.platform.http.to(P.flash)).toHaveLength(4)
    expect(live.size).toBe(1)
  })

  // A reply can outlive the page that asked for it. Both calls are held before the mount, the page
  // is closed by a relaunch, and only then are the replies let through. The disposed clock returns
  // before it starts an interval, and the pop-up's ID must not be stored, or the user would miss
  // an advertisement that was never shown.
  it('replies that arrive after the page was closed start no countdown and mark no pop-up as seen', async () => {
    const app = createTestApp({ fakeTimers: true, storage: { [CONSENT_KEY]: true } })
    vi.setSystemTime(at('10:30:00'))
    script(app)
    const live = new Set<unknown>()
    const base = app.platform.timers
    app.platform.timers = {
      ...base,
      setInterval(fn, ms) {
        const h = base.setInterval(fn, ms)
        live.add(h)
        return h
      },
      clearInterval(h) {
        live.delete(h)
        base.clearInterval(h)
      },
    }
    app.platform.http.hold(P.flash)
    app.platform.http.hold(P.ad)
    await app.mountPage('/pages/index/index')
    app.context.shell.reLaunch('/pages/login/login')
    await app.flush()
    await app.platform.http.release(P.flash)
    await app.platform.http.release(P.ad)
    await app.flush()
    expect(live.size).toBe(0)
    expect(app.platform.storage.getSync(POP_AD_KEY)).toBe('')
  })

  // In the 09:00 list the original price 19.9 is written as 19.90, while 29.5 in the 14:00 list
  // stays as received; the sale prices are left alone in both. The strip uses the narrow sign ¥
  // where the product cards use the full-width ￥, so expected texts cannot be copied from one to
  // the other.
  it('shows a dealer the flash prices, the 09:00 original price with two decimals', async () => {
    const { wrapper } = await openHome({ login: 'demo' })
    const first = wrapper.find('.flash__item')
    expect(first.text()).toBe('秒杀价:¥9.9原价:¥19.90')
    await slotTab(wrapper, 1).trigger('click')
    expect(wrapper.find('.flash__item').text()).toBe('秒杀价:¥6.6原价:¥29.5')
  })
})

describe('login changes', () => {
  it('reload every section with the dealer and show the prices', async () => {
    const { app, wrapper, http } = await openHome()
    // Empties the list in place, so that what follows is the login's own round. That round is the
    // six sections with the dealer's ID and customer code; the advertisements are not asked for
    // again.
    http.requests.length = 0
    app.login('demo')
    await app.flush()
    expect(http.requests.map((r) => [r.path, r.body])).toEqual([
      [P.banner, { UserID: '10001' }],
      [P.flash, { userid: '10001' }],
      [P.gonggao, { classID: '9', top: '5', custCode: 'demo' }],
      [P.indexAds, { uid: '10001' }],
      [P.floors, { CustCode: 'demo' }],
      [P.favourites, { Count: 10, UserId: '10001', CustCode: 'demo' }],
    ])
    expect(wrapper.find('.new-goods').text()).toContain('￥2.5')
    // Card 0 shows 10 just as it was sent, without decimals, next to the earlier price 12.00. Card
    // 1 covers the case of equal amounts in different forms.
    const [card0, card1] = wrapper.findAll('.goods li')
    // The earlier price, struck through, stands before the current one.
    expect(card0.find('.price').text()).toBe('￥12.00￥10')
    expect(card0.find('s').text()).toBe('￥12.00')
    // 8.00 and 8 are the same price: nothing struck through.
    expect(card1.find('.price').text()).toBe('￥8.00')
    expect(wrapper.text()).not.toContain('登录后显示')
  })
})

describe('favourites', () => {
  // `Count` is the total wanted, not a page number, so the second request asks for 20 and its
  // reply replaces the list: seven cards are left, not seventeen. Seven is fewer than 20, so the
  // list has ended, the loading row goes and a further reach of the bottom sends nothing.
  it('grow by ten on reaching the bottom until a short page, then stop asking', async () => {
    const { app, wrapper, http, shell } = await openHome()
    expect(wrapper.find('[data-testid="favourites-loading"]').exists()).toBe(true)
    shell.reachBottom(shell.top()!)
    await app.flush()
    expect(http.to(P.favourites).map((r) => r.body.Count)).toEqual([10, 20])
    expect(wrapper.findAll('.goods li')).toHaveLength(7)
    expect(wrapper.find('[data-testid="favourites-loading"]').exists()).toBe(false)
    shell.reachBottom(shell.top()!)
    await app.flush()
    expect(http.to(P.favourites)).toHaveLength(2)
  })

  // The list is first brought to its end, so the pull-down also has to undo that and ask for ten
  // again. With the favourites held, the other sections have answered and the refresh indicator
  // still turns. The three banner requests are those of the opening, the first show and the
  // pull-down.
  it('end the pull-down refresh when their reply arrives, which starts again at ten', async () => {
    const { app, http, shell } = await openHome()
    shell.reachBottom(shell.top()!)
    await app.flush()
    http.hold(P.favourites)
    const entry = shell.top()!
    shell.pullDown(entry)
    await app.flush()
    expect(entry.refreshing).toBe(true)
    expect(http.to(P.banner)).toHaveLength(3)
    await http.release(P.favourites)
    await app.flush()
    expect(entry.refreshing).toBe(false)
    expect(http.to(P.favourites).map((r) => r.body.Count)).toEqual([10, 20, 10])
  })

  // A refresh that ended only on success would leave the indicator turning after an error.
  it('end the refresh also when the request fails', async () => {
    const { app, http, shell } = await openHome()
    http.reply(P.favourites, httpStatus(500))
    const entry = shell.top()!
    shell.pullDown(entry)
    await app.flush()
    expect(entry.refreshing).toBe(false)
  })
})

describe('advertisements', () => {
  // Goes through the life of a pop-up: shown, closed, held back for the same ID, then shown again
  // for ID 13.
  it('show the pop-up once per ID, and again for a new one', async () => {
    const { app, wrapper, http, shell } = await openHome()
    const pop = () => wrapper.find('.pop-ad')
    expect(pop().find('.pop-ad__image').attributes('src')).toBe('https://ad.example.com/pop12.png')
    // The ID is stored as soon as the pop-up is shown, before anyone closes it.
    expect(app.platform.storage.getSync(POP_AD_KEY)).toBe(12)
    // The dimming layer does nothing.
    await wrapper.find('[data-testid="pop-ad-mask"]').trigger('click')
    expect(pop().exists()).toBe(true)
    await wrapper.find('[aria-label="关闭"]').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(pop().exists()).toBe(false)

    shell.open('/pages/search/search')
    shell.back()
    await app.flush()
    // Coming back from another page asks for the advertisements again, which makes two requests.
    // The reply still carries ID 12, equal to the stored one, so nothing pops up.
    expect(http.to(P.ad)).toHaveLength(2)
    expect(pop().exists()).toBe(false)

    http.reply(P.ad, {
      code: '0',
      msg: '',
      data: [
        {
          ID: 13,
          AdPosition: 'HomePop',
          Rank: 1,
          AdImg: 'https://ad.example.com/pop13.png',
          LinkTo: '/pages/subpage/home/signIn/signIn',
        },
      ],
    })
    shell.open('/pages/search/search')
    shell.back()
    await app.flush()
    expect(pop().find('.pop-ad__image').attributes('src')).toBe('https://ad.example.com/pop13.png')
    // A tap on the picture does two things: it opens the advertisement's route and closes the
    // pop-up, which would otherwise still be there on the way back.
    await pop().find('.pop-ad__image').trigger('click')
    expect(topRoute(app)).toBe('/pages/subpage/home/signIn/signIn')
    await vi.advanceTimersByTimeAsync(100)
    expect(pop().exists()).toBe(false)
    // The lists were replaced by the reply without right-float or top advertisements.
    expect(wrapper.find('.float-ads').exists()).toBe(false)
    expect(wrapper.find('.top-ads').exists()).toBe(false)
  })

  // The store holds an object here instead of the bare number. It contains the very ID of the
  // current advertisement, yet it does not count as seen, so the pop-up appears.
  it('treat a malformed stored pop-up ID as none', async () => {
    const { wrapper } = await openHome({ storage: { [POP_AD_KEY]: { ID: 12 } } })
    expect(wrapper.find('.pop-ad').exists()).toBe(true)
  })

  it('float at the right in rank order and open their routes', async () => {
    const { app, wrapper } = await openHome({ storage: { [POP_AD_KEY]: 12 } })
    const floats = wrapper.findAll('.float-ads img')
    expect(floats.map((f) => f.attributes('src'))).toEqual([
      'https://ad.example.com/rf1.png',
      'https://ad.example.com/rf2.png',
    ])
    expect(floats[1].attributes('style')).toContain('120')
    // The float without a link is tapped first, while the home page is still on top. After the
    // other one has opened its route, the same check could no longer tell whether this tap did
    // nothing.
    await floats[1].trigger('click')
    expect(topRoute(app)).toBe('/pages/index/index')
    await floats[0].trigger('click')
    expect(topRoute(app)).toBe('/pages/subpage/home/signIn/signIn')
  })
})

describe('taps on the storefront', () => {
  // Each row opens a fresh home page as a guest, taps the given match of the selector and compares
  // the whole route. Addresses carried inside a route must be encoded: an `&` left bare in `src`
  // would split the outer query, so `id=1&from=app` has to appear as `id%3D1%26from%3Dapp`.
  it.each([
    ['.banners img', 0, '/pages/subpage/common/productDetails/productDetails?ProductId=5&ProductCode=P5'],
    [
      '.banners img',
      1,
      '/pages/subpage/common/webview/webview?src=https%3A%2F%2Fwww.example.com%2Fnews%3Fid%3D1%26from%3Dapp&imgurl=https%3A%2F%2Fimg.example.com%2Fb2.jpg&title=%E8%B5%84%E8%AE%AF',
    ],
    ['.home-nav__search', 0, '/pages/search/search'],
    ['[aria-label="消息"]', 0, '/pages/subpage/common/Inbox/Inbox'],
    ['.shortcuts button', 0, '/pages/subpage/home/newGoods/newGoods?title=%E6%96%B0%E5%93%81%E9%A6%86&id=0001'],
    ['.shortcuts button', 4, '/pages/subpage/home/live/live'],
    ['.ticker__title', 0, '/pages/login/login'],
    ['.ticker__more', 0, '/pages/subpage/home/contentGongGao/contentGongGao'],
    ['.top-ads img', 0, '/pages/subpage/home/live/live'],
    ['.flash__item', 1, '/pages/subpage/home/seckill/seckill'],
    ['.ads96 img', 0, '/pages/search/search?TopicCode=T961&TopicCategoryId=&isTopic=true'],
    [
      '.ads96 img',
      1,
      '/pages/subpage/home/special/special?topicCode=T963&title=%E7%BA%B8%E5%93%81&img=https%3A%2F%2Fimg.example.com%2Ftop.jpg&tag=%E7%83%AD%E5%8D%96',
    ],
    [
      '.ads97 img',
      0,
      '/pages/subpage/home/special/special?topicCode=T971&title=%E6%94%B6%E7%BA%B3&img=https%3A%2F%2Fimg.example.com%2Ft971.jpg&tag=A',
    ],
    ['.ads97 img', 1, '/pages/subpage/home/newGoods/newGoods?title=%E5%B2%9A%E6%8B%93%E6%83%A0%E8%B4%AD&id=0008'],
    ['.floors img', 1, '/pages/subpage/home/search2/search2?FloorId=8'],
    [
      '.ads98',
      0,
      '/pages/subpage/common/webview/webview?title=%E4%B8%93%E5%8D%96%E5%BA%97%E5%BB%BA%E8%AE%BE&src=https%3A%2F%2Fh5.example.com%2Fstore%3Fa%3D1%26b%3D2&imgurl=https%3A%2F%2Fimg.example.com%2F981.jpg',
    ],
    ['.new-goods__item', 0, '/pages/subpage/common/productDetails/productDetails?ProductId=31&ProductCode=N31'],
    ['.goods li', 2, '/pages/subpage/common/productDetails/productDetails?ProductId=102&ProductCode=C102'],
  ])('%s #%i opens %s', async (selector, index, route) => {
    const { app, wrapper } = await openHome({ storage: { [POP_AD_KEY]: 12 } })
    await wrapper.findAll(selector)[index].trigger('click')
    expect(topRoute(app)).toBe(route)
  })

  // The counterpart of the `.ticker__title` row above, where the same tap sends a guest to the
  // login page.
  it('leads a dealer from an announcement to its detail', async () => {
    const { app, wrapper } = await openHome({ login: 'demo', storage: { [POP_AD_KEY]: 12 } })
    await wrapper.find('.ticker__title').trigger('click')
    expect(topRoute(app)).toBe('/pages/subpage/home/contentGongGao/gonggaoDetail?contentID=81')
  })
})

describe('the scanner', () => {
  // The last column is the number of EAN lookups. A code with a route marker is opened without
  // asking the server, while a bare number costs one request whether the product is known or not.
  it.each([
    [
      'a route marker',
      'https://m.example.com/s?mobilePageTo=/pages/subpage/home/coupon/coupon',
      '/pages/subpage/home/coupon/coupon',
      0,
    ],
    ['a known EAN', '6901234567892', '/pages/subpage/common/productDetails/productDetails?ProductCode=P77', 1],
    ['an unknown EAN', '0000000000000', '/pages/index/index', 1],
  ])('with %s', async (_, scanned, route, lookups) => {
    const { app, wrapper, http } = await openHome({ storage: { [POP_AD_KEY]: 12 } })
    http.reply(P.ean, (_r: unknown, body: Record<string, unknown>) =>
      body.EAN === '6901234567892'
        ? { code: '0', msg: '', data: { ProductCode: 'P77' } }
        : { code: '1', msg: '商品不存在' },
    )
    // The result has to be queued before the tap, because the scan takes it from there.
    app.platform.scans.push({ ok: true, result: scanned })
    await wrapper.find('[aria-label="扫一扫"]').trigger('click')
    await app.flush()
    expect(topRoute(app)).toBe(route)
    expect(http.to(P.ean)).toHaveLength(lookups)
    // Holds for the unknown EAN as well: the server refuses it with a message, but the page shows
    // no toast and stays where it is.
    expect(app.platform.ui.toasts).toEqual([])
  })

  // Nothing is queued in `scans`, which is how the fake platform plays a cancelled scan.
  it('does nothing on a cancelled scan', async () => {
    const { app, wrapper, http } = await openHome({ storage: { [POP_AD_KEY]: 12 } })
    await wrapper.find('[aria-label="扫一扫"]').trigger('click')
    await app.flush()
    expect(topRoute(app)).toBe('/pages/index/index')
    expect(http.to(P.ean)).toHaveLength(0)
  })

  it('opens the route of a code the app was opened with, on top of the loading home page', async () => {
    // The scanned address contains `?` and `=` of its own, so it must be encoded to survive as the
    // single parameter `q`. Its nested `topicCode=T1` has to come out as the query of the page
    // opened on top.
    const q = encodeURIComponent(
      'https://m.example.com/s?mobilePageTo=/pages/subpage/home/special/special?topicCode=T1',
    )
    const { app, http, shell } = await openHome({ route: `/pages/index/index?q=${q}` })
    expect(shell.stack.map((e) => e.path)).toEqual(['pages/index/index', 'pages/subpage/home/special/special'])
    expect(shell.top()?.query).toEqual({ topicCode: 'T1' })
    expect(http.to(P.favourites)).toHaveLength(1)
    // The home page loads its sections underneath but has not been on show yet, so the
    // advertisements are not requested until the other page is left.
    expect(http.to(P.ad)).toHaveLength(0)
    shell.back()
    await app.flush()
    expect(http.to(P.ad)).toHaveLength(1)
  })
})

describe('the share card', () => {
  // Follows the drawn card's picture through its life. Whoever holds such a picture must release
  // it once, so `released` is compared in full each time: a card let go too early, twice or not at
  // all would change the list.
  it('is drawn once per first banner over https; a new one lets the last go, a failed one keeps it', async () => {
    const app = createTestApp({ fakeTimers: true, storage: { [CONSENT_KEY]: true, [POP_AD_KEY]: 12 } })
    vi.setSystemTime(at('10:30:00'))
    script(app)
    const { platform } = app
    for (const [url, width] of [
      ['https://img.example.com/b1.jpg', 1000],
      ['https://img.example.com/b2.jpg', 750],
      ['https://img.example.com/b3.jpg', 750],
    ] as const)
      platform.pictureSizes.set(url, { width, height: 500 })
    // Each drawing is a picture of its own, which the page lets go when it is done with it.
    const released: string[] = []
    // One result for each drawing the test expects, taken in order. The third is a failure.
    const results: PosterResult[] = [
      drawn('blob:share-1', released),
      drawn('blob:share-2', released),
      { ok: false, error: 'canvas' },
    ]
    // Takes the place of the platform's own renderer, so it has to record the layout itself; the
    // counts of `platform.posters` depend on that.
    platform.poster.render = async (layout) => {
      platform.posters.push(layout)
      return results.shift()!
    }
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const shareImage = () => app.context.shell.shareCard('menu')?.imageUrl
    // Changes the address of the first banner, reloads by pull-down and lets 2000 ms pass, because
    // a drawing waits until the page has settled. A check made straight after the reload would
    // find the old count even when a new drawing was on its way.
    const reloadWithFirstBanner = async (fileUrl: string) => {
      platform.http.reply(P.banner, { code: '0', msg: '', data: [{ ...BANNERS[0], FileUrl: fileUrl }] })
      app.context.shell.pullDown(app.context.shell.top()!)
      await app.flush()
      await vi.advanceTimersByTimeAsync(2000)
      await app.flush()
    }

    await app.mountPage('/pages/index/index')
    // Drawn once the first screen has settled, for the load's and the show's banner replies together.
    expect(platform.posters).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(2000)
    await vi.waitFor(() => expect(platform.posters).toHaveLength(1))
    // The picture is 1000 by 500 and is scaled to a width of 500, which halves the height to 250.
    // The layout names it over https although the banner was sent with http.
    expect(platform.posters[0].views[0]).toMatchObject({
      url: 'https://img.example.com/b1.jpg',
      width: 500,
      height: 250,
      top: 75,
    })
    expect(app.context.shell.shareCard('menu')).toEqual({
      title: '优质服务 · 高效订货',
      path: '/pages/index/index',
      imageUrl: 'blob:share-1',
    })

    // The same first banner again: nothing to draw.
    await reloadWithFirstBanner('http://img.example.com/b1.jpg')
    // The address came with http again. It leads to the same https picture as before, so the card
    // already drawn is kept.
    expect(platform.posters).toHaveLength(1)
    expect(released).toEqual([])

    // Another first banner: its card replaces the last one, which is let go.
    await reloadWithFirstBanner('https://img.example.com/b2.jpg')
    await vi.waitFor(() => expect(shareImage()).toBe('blob:share-2'))
    expect(platform.posters).toHaveLength(2)
    expect(released).toEqual(['blob:share-1'])

    // A drawing that fails keeps the card there is.
    await reloadWithFirstBanner('https://img.example.com/b3.jpg')
    await vi.waitFor(() => expect(platform.posters).toHaveLength(3))
    // The failed third drawing leaves the second card in use, so that one must not have been
    // released either.
    expect(shareImage()).toBe('blob:share-2')
    expect(released).toEqual(['blob:share-1'])

    // The page closes (a relaunch): its card goes with it.
    app.context.shell.reLaunch('/pages/search/search')
    await app.flush()
    expect(released).toEqual(['blob:share-1', 'blob:share-2'])
  })
})

describe('bad replies', () => {
  // Gives every call a different kind of bad answer: a refusal, an HTTP error, a body that is no
  // JSON, a missing list and a null one. The numeric code 0 belongs here too: had it passed for
  // the text "0", its empty list would have cleared the ticker.
  it('leave their sections as they were and never throw', async () => {
    const { app, wrapper, http, shell } = await openHome({ login: 'demo', storage: { [POP_AD_KEY]: 12 } })
    const before = wrapper.find('.home').html()
    http.reply(P.banner, { code: '1', msg: '失败', data: [] })
    http.reply(P.flash, httpStatus(502))
    http.reply(P.gonggao, { code: 0, msg: '', contentList: [] })
    http.reply(P.indexAds, { code: '9', allAds: {} })
    http.reply(P.floors, 'not json')
    http.reply(P.favourites, { code: '1', msg: '' })
    http.reply(P.ad, { code: '0', msg: '', data: null })
    shell.pullDown(shell.top()!)
    await app.flush()
    // The markup includes the digits of the countdown, so letting a second of fake time pass
    // between the two readings would break this comparison.
    expect(wrapper.find('.home').html()).toBe(before)
  })

  // Unlike the test before, these replies count as successful but their contents are damaged. Each
  // section has to drop what it cannot use and draw the rest.
  it('show what they can from missing fields, null lists and numbers as texts', async () => {
    const app = createTestApp({ fakeTimers: true, login: 'demo', storage: { [CONSENT_KEY]: true } })
    vi.setSystemTime(at('10:30:00'))
    const { http } = app.platform
    http.reply(P.banner, { code: '0', data: [null, { FileUrl: 5 }, 'x'] })
    http.reply(P.flash, {
      code: '0',
      data: { Lst9Time: null, Lst14Time: [{ Price: null, EndDate: 7 }], Lst19Time: 'none' },
    })
    http.reply(P.gonggao, { code: '0', contentList: null })
    http.reply(P.indexAds, {
      code: '0',
      allAds: { 94: [{ adProductList: [{ productId: '3', marketPrice: null }] }], 96: [{ sequence: '1' }] },
    })
    http.reply(P.floors, { code: '0' })
    http.reply(P.favourites, { code: '0', data: [{ ProductId: '1', MarketPrice: '5', OldMarketPrice: null }, 3] })
    http.reply(P.ad, {
      code: '0',
      data: [
        { AdPosition: 'HomePop', Rank: 'x' },
        { AdPosition: 'HomeAdTop1', AdImg: 'https://ad.example.com/t.png' },
      ],
    })
    const wrapper = await app.mountPage('/pages/index/index')
    await bannerOnScreen(app, wrapper)
    // Of the three entries, null and the bare text are no records and are dropped. The record with
    // a number as its address still makes a banner.
    expect(wrapper.findAll('.banners img')).toHaveLength(1)
    // The end date 7 does not look like a date, so it is read as NaN. Every comparison with NaN is
    // false: the slot is neither ended nor running and keeps the state "not started".
    expect(slotTab(wrapper, 1).text()).toBe('14:00 午后特惠未开始')
    expect(wrapper.findAll('.flash__item')).toHaveLength(0)
    expect(wrapper.find('.new-goods').exists()).toBe(true)
    expect(wrapper.find('.ads96').exists()).toBe(true)
    expect(wrapper.find('.goods li .price').text()).toBe('￥5')
    // Fewer entries than the ten asked for came back, so the list counts as complete after its
    // first page.
    expect(wrapper.find('[data-testid="favourites-loading"]').exists()).toBe(false)
    expect(wrapper.find('.pop-ad').exists()).toBe(false)
    expect(wrapper.findAll('.top-ads img')).toHaveLength(1)
    // A flash-sale amount that cannot be read is left out with its label.
    await slotTab(wrapper, 1).trigger('click')
    expect(wrapper.findAll('.flash__item')).toHaveLength(1)
    expect(wrapper.find('.flash__item').text()).toBe('')
  })
})

describe('consent on a first start', () => {
  // Built without `openHome`, which would store the consent beforehand. Pressing the button before
  // ticking the box brings a toast and leaves the dialog open. After the tick it closes and the
  // answer is stored, so a relaunch does not ask again.
  it('is asked until agreed, and never again after', async () => {
    const app = createTestApp({ fakeTimers: true, storage: { [POP_AD_KEY]: 12 } })
    script(app)
    const wrapper = await app.mountPage('/pages/index/index')
    expect(wrapper.text()).toContain('服务协议和隐私政策')
    await wrapper.find('.consent__btn--agree').trigger('click')
    expect(app.platform.ui.toastTexts()).toEqual(['请勾选“我已阅读并同意《服务协议》和《隐私条款》”'])
    await wrapper.find('.consent__agree').trigger('click')
    await wrapper.find('.consent__btn--agree').trigger('click')
    expect(wrapper.find('.consent').exists()).toBe(false)
    expect(app.platform.storage.getSync(CONSENT_KEY)).toBe(true)

    app.context.shell.reLaunch('/pages/index/index')
    await app.flush()
    expect(wrapper.find('.consent').exists()).toBe(false)
  })

  // The write throws, so the answer cannot reach the store. The dialog must close all the same and
  // stay away after a relaunch in the same run, which means that the answer is also remembered in
  // memory.
  it('goes away on "同意" even when the device store refuses to keep the answer', async () => {
    const app = createTestApp({ fakeTimers: true, storage: { [POP_AD_KEY]: 12 } })
    script(app)
    vi.spyOn(app.platform.storage, 'setSync').mockImplementation(() => {
      throw new Error('quota exceeded')
    })
    const wrapper = await app.mountPage('/pages/index/index')
    await wrapper.find('.consent__agree').trigger('click')
    await wrapper.find('.consent__btn--agree').trigger('click')
    expect(wrapper.find('.consent').exists()).toBe(false)
    app.context.shell.reLaunch('/pages/index/index')
    await app.flush()
    expect(wrapper.find('.consent').exists()).toBe(false)
  })

  it('is put off for this run by "暂不使用"', async () => {
    const app = createTestApp({ fakeTimers: true, storage: { [POP_AD_KEY]: 12 } })
    script(app)
    const wrapper = await app.mountPage('/pages/index/index')
    await wrapper.find('.consent__btn--decline').trigger('click')
    expect(wrapper.find('.consent').exists()).toBe(false)
    app.context.shell.reLaunch('/pages/index/index')
    await app.flush()
    expect(wrapper.find('.consent').exists()).toBe(false)
    // Declining is not written to the store; it is remembered for the run alone, which is why the
    // question returns once the run is forgotten.
    expect(app.platform.storage.getSync(CONSENT_KEY)).toBe('')
    // A new run of the app asks again.
    forgetConsentRun()
    app.context.shell.reLaunch('/pages/index/index')
    await app.flush()
    expect(wrapper.find('.consent').exists()).toBe(true)
  })
})

describe('against the sandbox', () => {
  // The replies come from the server module instead of `script`. Its data is not fixed in this
  // test, so the checks look for patterns and for sections that are not empty, rather than for
  // exact texts. `now` is a function that reads the clock at each call, so the sandbox follows the
  // time set after the app was created.
  it('fills every section from the seeded home world and shows prices after a login', async () => {
    const app = createTestApp({
      fakeTimers: true,
      sandbox: { modules: [homeModule], now: () => Date.now() },
      storage: { [CONSENT_KEY]: true },
    })
    vi.setSystemTime(at('10:30:00'))
    const wrapper = await app.mountPage('/pages/index/index')
    await bannerOnScreen(app, wrapper)
    expect(wrapper.findAll('.banners img').length).toBeGreaterThan(0)
    expect(wrapper.findAll('.ticker__title').length).toBeGreaterThan(0)
    expect(slotTab(wrapper, 0).text()).toMatch(/仅剩\d\d:\d\d:\d\d$/)
    expect(wrapper.findAll('.flash__item').length).toBeGreaterThan(0)
    expect(wrapper.find('.new-goods').text()).toContain('登录后显示价格')
    expect(wrapper.findAll('.floors img').length).toBeGreaterThan(0)
    expect(wrapper.findAll('.goods li')).toHaveLength(10)
    app.login('demo')
    await app.flush()
    // The 09:00 slot runs at 10:30, so its original price must end in exactly two decimals; the
    // sale price may have any number of them.
    expect(wrapper.find('.flash__item').text()).toMatch(/^秒杀价:¥[\d.]+原价:¥\d+\.\d\d$/)
    expect(wrapper.find('.goods li .price').text()).toMatch(/^￥\d/)
    expect(wrapper.text()).not.toContain('登录后显示')
  })
})

describe('the first screen', () => {
  // Stops short of mounting, so that a test can still hold or replace replies. The pop-up is
  // marked as seen to keep it out of the way.
  const fresh = () => {
    const app = createTestApp({ fakeTimers: true, storage: { [CONSENT_KEY]: true, [POP_AD_KEY]: 12 } })
    vi.setSystemTime(at('10:30:00'))
    script(app)
    return app
  }
  const skeleton = (w: Awaited<ReturnType<typeof openHome>>['wrapper']) => w.find('[data-testid="home-loading"]')

  // Drawing goes in three steps: banners and ticker at once, the blocks under the ticker when the
  // replies that decide their height are in, and the rest after the first banner picture. Holding
  // the advertisements stops it after the first step, because they could still push the flash
  // sales down.
  it('draws what stands above the ticker at once and the rest when the replies that size it are in', async () => {
    const app = fresh()
    app.platform.http.hold(P.ad)
    const wrapper = await app.mountPage('/pages/index/index')
    expect(wrapper.findAll('.banners img')).toHaveLength(2)
    expect(wrapper.find('.ticker').text()).toContain('春节发货安排')
    // The top advertisements would push the flash sales down: nothing under the ticker is drawn yet.
    expect(skeleton(wrapper).exists()).toBe(true)
    expect(wrapper.find('.flash').exists()).toBe(false)
    expect(wrapper.find('.goods').exists()).toBe(false)

    await app.platform.http.release(P.ad)
    await app.flush()
    expect(skeleton(wrapper).exists()).toBe(false)
    // Each picture's box has its proportions before the picture arrives (the server sent no size).
    expect(wrapper.find('.top-ads img').attributes('style')).toContain('aspect-ratio: 750 / 200')
    expect(wrapper.findAll('.flash__item')).toHaveLength(2)
    // What lies below the first screen waits for the first banner picture, then follows.
    expect(wrapper.find('.goods').exists()).toBe(false)
    await bannerOnScreen(app, wrapper)
    expect(wrapper.findAll('.goods li')).toHaveLength(10)
  })

  // No load event is fired here, so the fallback has to do the work. The two checks, at 900 ms and
  // at 1100 ms after the mount, enclose the one second it waits.
  it('draws what lies below the first screen a second after the blocks when the banner picture never comes', async () => {
    const app = fresh()
    const wrapper = await app.mountPage('/pages/index/index')
    expect(wrapper.find('.flash').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(900)
    expect(wrapper.find('.goods').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.findAll('.goods li')).toHaveLength(10)
  })

  // The grey cards, the items and the notice for an empty slot all carry the class `flash__body`.
  // That shared class keeps the height of the row, so the sections below do not jump when one
  // takes the place of another.
  it('stops waiting for a reply that does not come; the flash strip holds its row with grey cards', async () => {
    const app = fresh()
    app.platform.http.hold(P.flash)
    const wrapper = await app.mountPage('/pages/index/index')
    expect(skeleton(wrapper).exists()).toBe(true)
    // Once the limit is reached, the page draws with what it has: the top advertisements are there
    // although the flash sales are still missing.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS)
    expect(skeleton(wrapper).exists()).toBe(false)
    const placeholder = wrapper.find('[data-testid="flash-loading"]')
    expect(placeholder.classes()).toContain('flash__body')
    expect(wrapper.findAll('.top-ads img')).toHaveLength(1)

    await app.platform.http.release(P.flash)
    await app.flush()
    expect(wrapper.find('[data-testid="flash-loading"]').exists()).toBe(false)
    expect(wrapper.find('.flash__items').classes()).toContain('flash__body')
    expect(wrapper.findAll('.flash__item')).toHaveLength(2)
    // A slot without items keeps the row too, and says so.
    await slotTab(wrapper, 1).trigger('click')
    app.platform.http.reply(P.flash, { code: '0', msg: '', data: { Lst9Time: [], Lst14Time: [], Lst19Time: [] } })
    app.context.shell.pullDown(app.context.shell.top()!)
    await app.flush()
    expect(wrapper.find('.flash__empty').text()).toBe('本场暂无特卖商品')
    expect(wrapper.find('.flash__empty').classes()).toContain('flash__body')
  })

  // The error page appears only when every section failed, so all the paths are made to fail. The
  // failures are shown in place and not as toasts, one per call.
  it('shows the network error with "重新加载" when nothing could be loaded, and the storefront after a reload', async () => {
    const app = createTestApp({ fakeTimers: true, storage: { [CONSENT_KEY]: true, [POP_AD_KEY]: 12 } })
    vi.setSystemTime(at('10:30:00'))
    for (const path of Object.values(P)) app.platform.http.reply(path, httpStatus(502))
    const wrapper = await app.mountPage('/pages/index/index')
    const error = wrapper.find('[data-testid="state-error"]')
    expect(error.text()).toContain('网络错误')
    expect(error.text()).toContain('重新加载')
    // The bar stays usable; no empty storefront is drawn.
    expect(wrapper.find('[aria-label="扫一扫"]').exists()).toBe(true)
    expect(wrapper.find('.shortcuts').exists()).toBe(false)
    expect(wrapper.find('.banners').exists()).toBe(false)
    expect(app.platform.ui.toasts).toEqual([])

    // Replaces the failing replies before the button is pressed; the request list is then emptied
    // so that only the reload is counted.
    script(app)
    const { http } = app.platform
    http.requests.length = 0
    await error.find('button').trigger('click')
    await app.flush()
    await bannerOnScreen(app, wrapper)
    const homeCalls = new Set<string>(Object.values(P))
    // The list may hold requests of other parts of the app, hence the filter. The reload sends
    // each home call once: the flash sales and banners have no second round here, as they do when
    // the page first comes on show.
    expect(http.requests.map((r) => r.path).filter((p) => homeCalls.has(p))).toEqual([
      P.banner,
      P.flash,
      P.gonggao,
      P.indexAds,
      P.floors,
      P.favourites,
      P.ad,
    ])
    expect(wrapper.find('[data-testid="state-error"]').exists()).toBe(false)
    expect(wrapper.findAll('.banners img')).toHaveLength(2)
    expect(wrapper.findAll('.goods li')).toHaveLength(10)
  })

  // When the server answered but refused, its message takes the place of the general network
  // error. The way out is the same button.
  it('says the server\'s own words when it refused the whole storefront, and still offers "重新加载"', async () => {
    const app = createTestApp({ fakeTimers: true, storage: { [CONSENT_KEY]: true, [POP_AD_KEY]: 12 } })
    for (const path of Object.values(P)) app.platform.http.reply(path, { code: '1', msg: '系统维护中，请稍后再试' })
    const wrapper = await app.mountPage('/pages/index/index')
    const error = wrapper.find('[data-testid="state-error"]')
    expect(error.find('p').text()).toBe('系统维护中，请稍后再试')
    expect(error.find('button').text()).toBe('重新加载')
  })

  // The banner call is the only one still answered, and one section is enough to keep the
  // storefront. The flash strip falls back to its starting state of three empty lists and shows
  // its empty notice.
  it('keeps a storefront of which only a part loaded, with the failed sections as they were', async () => {
    const app = fresh()
    for (const path of [P.flash, P.gonggao, P.indexAds, P.floors, P.favourites, P.ad])
      app.platform.http.reply(path, httpStatus(502))
    const wrapper = await app.mountPage('/pages/index/index')
    expect(wrapper.find('[data-testid="state-error"]').exists()).toBe(false)
    expect(wrapper.findAll('.banners img')).toHaveLength(2)
    expect(wrapper.find('.flash__empty').exists()).toBe(true)
  })
})

describe('what moves on its own', () => {
  // A carousel needs three things to turn: it is on screen, no pop-up covers it and its page is on
  // top. The test takes these away one at a time. The pop-up is left unseen in the storage so that
  // it starts out open.
  it('the carousels turn only while they can be seen: no pop-up over them, the page on top', async () => {
    const { app, wrapper, shell } = await openHome()
    // Takes over from the tall screen set up in `openHome`: from here on an element counts as
    // visible only after the test says so.
    const screen = testScreen(fakeInView(app.platform))
    await app.flush()
    const banner = () => wrapper.findComponent(BannerCarousel)
    const ticker = () => wrapper.findComponent(NewsTicker)
    // Gives the banner's state first and the ticker's second. Both components are looked up afresh
    // on every call, so the values are those of the current render.
    const autoplay = () => [(banner().props() as { playing: boolean }).playing, ticker().props('playing')]
    screen.set(banner().element, true)
    screen.set(ticker().element, true)
    await app.flush()
    // The pop-up advertisement is up.
    expect(autoplay()).toEqual([false, false])
    await wrapper.find('[aria-label="关闭"]').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(autoplay()).toEqual([true, true])

    shell.open('/pages/search/search')
    await app.flush()
    expect(autoplay()).toEqual([false, false])
    shell.back()
    await app.flush()
    expect(autoplay()).toEqual([true, true])
    // Scrolling one carousel away stops that one alone; the ticker goes on until it leaves the
    // screen itself.
    screen.set(banner().element, false)
    await app.flush()
    expect(autoplay()).toEqual([false, true])
    screen.set(ticker().element, false)
    await app.flush()
    expect(autoplay()).toEqual([false, false])
  })

  // The loading row exists because ten cards came back and more may follow. It starts out paused,
  // since nothing has been reported as visible yet. Covering the page pauses it again even though
  // the row itself was last reported on screen.
  it('the favourites spinner stands still while it is off screen or the page is covered', async () => {
    const { app, wrapper, shell } = await openHome({ storage: { [POP_AD_KEY]: 12 } })
    const screen = testScreen(fakeInView(app.platform))
    await app.flush()
    const row = () => wrapper.find('[data-testid="favourites-loading"]')
    expect(row().classes()).toContain('goods__loading--paused')
    screen.set(row().element, true)
    await app.flush()
    expect(row().classes()).not.toContain('goods__loading--paused')
    shell.open('/pages/search/search')
    await app.flush()
    expect(row().classes()).toContain('goods__loading--paused')
  })
})

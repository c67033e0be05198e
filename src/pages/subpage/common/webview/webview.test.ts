/*
 * Exercises the viewer on two levels. The address functions are called directly with fixed
 * settings and a fixed dealer; after that the page itself is mounted in a test app whose platform
 * records shares, opened addresses and the loading indicator. A page test starts from a route,
 * lets pending work finish with `flush`, and reads the result from the document, the shell's stack
 * or those records. The dealer's token and id are the common thread: they may reach the address
 * that is shown, but not the one that is shared.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { buildRoute } from '../../../../core/shell/route'
import { createTestApp } from '../../../../testing/harness'
import {
  browserAddress,
  chatAddress,
  fillMarkers,
  isPrivateDocument,
  pageTitle,
  resolveAddress,
  sharePath,
} from './webview'

/**
 * The host names differ, so an expected address tells which setting it came from. The exception is
 * the fallback API base, which has the production API's host and differs from it by port 815.
 */
const settings = {
  chatHost: 'https://chat.example',
  chatCompanyId: '10001',
  webMallHost: 'https://mall.example',
  productionApiHost: 'https://api.example',
  developmentApiHost: 'https://dev.example',
  fallbackApiBase: 'https://api.example:815',
  imageHost: 'https://img.example',
  adImageHost: 'https://m.example',
  appOrigin: 'https://app.example',
}
/**
 * The `|` and the Chinese text in `kefuInfo` make the encoding visible: they have to appear as
 * `%7C` and `%E5%8D%8E%E4%B8%9C` in the chat address.
 */
const dealer = { islogin: true, token: 'tok', UserID: '10001', kefuInfo: 'demo|华东' }

describe('what the web page viewer loads', () => {
  // "海外" is not in the skill table and falls back to 6, the number "东北" has. The two still differ:
  // "东北" sends an empty info, while an unknown region keeps the dealer's.
  it.each([
    ['东北', 6, ''],
    ['华北', 7, 'demo%7C%E5%8D%8E%E4%B8%9C'],
    ['西南', 13, 'demo%7C%E5%8D%8E%E4%B8%9C'],
    ['海外', 6, 'demo%7C%E5%8D%8E%E4%B8%9C'],
  ])('the chat of %s has skillId %i and its info', (area, skill, info) => {
    expect(chatAddress(settings, area, dealer.kefuInfo)).toBe(
      `https://chat.example/live800/chatClient/chatbox.jsp?companyID=10001&configID=6&skillId=${skill}&info=${info}`,
    )
  })

  it.each([
    [undefined, '岚拓订货通'],
    ['null', '岚拓订货通'],
    ['开店政策', '开店政策'],
  ])('title %j reads %s', (title, shown) => {
    expect(pageTitle(title)).toBe(shown)
  })

  // `replace` with a string pattern changes the first match alone, so the second token marker
  // stays in the result.
  it('fills the first token and user id markers only', () => {
    expect(
      fillMarkers('https://a.example/x?t={-{token}palvo-}&u={-{UserID}palvo-}&again={-{token}palvo-}', dealer),
    ).toBe('https://a.example/x?t=tok&u=10001&again={-{token}palvo-}')
  })

  // The rows follow the order of the checks: a live-list address redirects whatever the title is,
  // the lucky wheel builds its address from the settings with nothing received, and a promotion
  // page on a maker host gets `/10001/tok` appended.
  it.each([
    [
      { title: '直播', received: 'https://m.example/goToLiveList', area: '' },
      { kind: 'redirect', route: '/pages/subpage/home/live/live' },
    ],
    [
      { title: '幸运大转盘', received: '', area: '' },
      { kind: 'show', src: 'https://mall.example/m/home/draw?dataSource=Android-M&uid=10001', promoShare: false },
    ],
    [
      { title: 'x', received: 'https://m.example/PromoAppView/7', area: '' },
      { kind: 'show', src: 'https://m.example/PromoAppView/7/10001/tok', promoShare: true },
    ],
  ] as const)('resolves %j', (input, expected) => {
    expect(resolveAddress(input, dealer, settings)).toEqual(expected)
  })

  // The look-alike host begins with a maker host's full name, and port 8443 sits on a genuine
  // maker host. Comparing by prefix or by host name alone would hand both the token; port 815 is
  // accepted because the settings name it.
  it.each([
    ['a maker host', 'https://img.example/p?t={-{token}palvo-}', 'https://img.example/p?t=tok'],
    ['the app origin (relative)', '/html/a.html?u={-{UserID}palvo-}', '/html/a.html?u=10001'],
    [
      'the API host on its other port',
      'https://api.example:815/x?t={-{token}palvo-}',
      'https://api.example:815/x?t=tok',
    ],
    ['a foreign host', 'https://evil.example/p?t={-{token}palvo-}', 'https://evil.example/p?t={-{token}palvo-}'],
    [
      'a look-alike host',
      'https://img.example.evil.example/p?t={-{token}palvo-}',
      'https://img.example.evil.example/p?t={-{token}palvo-}',
    ],
    [
      'a maker host on another port',
      'https://img.example:8443/p?t={-{token}palvo-}',
      'https://img.example:8443/p?t={-{token}palvo-}',
    ],
    ['a foreign promotion page', 'https://evil.example/PromoAppView/7', 'https://evil.example/PromoAppView/7'],
  ])("gives the dealer's token and id to %s only", (_name, received, src) => {
    const result = resolveAddress({ title: 'x', received, area: '' }, dealer, settings)
    // `promoShare` is left out of the comparison because it varies here: the foreign promotion
    // page gives true, the other rows false.
    expect(result).toMatchObject({ kind: 'show', src })
  })

  // Only the flag is switched off while the token and user id stay filled, so the login check has
  // to rest on `islogin` and not on an id being present.
  it('sends a guest to the login page for the lucky wheel', () => {
    expect(
      resolveAddress({ title: '幸运大转盘', received: '', area: '' }, { ...dealer, islogin: false }, settings),
    ).toEqual({
      kind: 'login',
    })
  })

  it("shares the address as received, never with the dealer's token", () => {
    expect(sharePath('活动', 'https://m.example/p?t={-{token}palvo-}', '')).toBe(
      '/pages/subpage/common/webview/webview?title=活动&src=https://m.example/p?t={-{token}palvo-}&area=',
    )
  })
})

describe("a dealer's own documents", () => {
  // The path alone decides, in lower case and without trailing slashes; host and query play no
  // part. `ViewContractList` is not private because the whole path must match, and the path inside
  // `next=` is only query text. An empty address resolves to the root path, which is not listed.
  it.each([
    ['http://sandbox.test/About/ViewContract?key=abc', true],
    ['https://mall.example/about/viewcontract/?key=abc', true],
    ['/About/ViewContract?key=abc', true],
    ['https://mall.example/About/RedirectToFDD?Type=0&DeliveryNo=7&token={-{token}palvo-}', true],
    ['https://m.example/About/ViewContractList', false],
    ['https://m.example/page?next=/About/ViewContract', false],
    ['https://m.example/PromoAppView/7', false],
    ['', false],
  ])('%s is private: %s', (address, expected) => {
    expect(isPrivateDocument(address)).toBe(expected)
  })

  it('shows a statement with no share button, and the share asks nothing of WeChat', async () => {
    const app = createTestApp({ login: 'demo' })
    const src = 'http://sandbox.test/About/ViewContract?key=abc'
    await app.mountPage(buildRoute('pages/subpage/common/webview/webview', { src }))
    expect(document.querySelector('[data-view="WebView"]')!.getAttribute('data-src')).toBe(src)
    expect(document.querySelector('[aria-label="分享"]')).toBeNull()
    // A missing button alone would not prove that nothing can be shared, so the shell is asked for
    // the card as well.
    expect(app.context.shell.shareCard('menu')).toBeUndefined()
    expect(app.platform.shares).toEqual([])
  })
})

describe('the web page viewer page', () => {
  it('shows an address that holds "&" and "?" whole, titled, and shares it as a card', async () => {
    // Makes `m.example` the mall host of this app, so the viewer counts the address below as the
    // maker's and fills in its user id marker.
    const app = createTestApp({ login: 'demo', settings: { webMallHost: 'https://m.example' } })
    const src = 'https://m.example/page?a=1&b={-{UserID}palvo-}'
    await app.mountPage(buildRoute('pages/subpage/common/webview/webview', { title: '开店政策', src }))
    const view = document.querySelector('[data-view="WebView"]')!
    expect(view.getAttribute('data-src')).toBe('https://m.example/page?a=1&b=10001')
    expect(document.querySelector('.sys-nav__title')!.textContent).toBe('开店政策')
    ;(document.querySelector('[aria-label="分享"]') as HTMLElement).click()
    await app.flush()
    // The path carries `src` with its marker still in place, although the view above already shows
    // 10001.
    expect(app.platform.shares[0]).toMatchObject({
      title: '开店政策',
      imageUrl: 'http://sandbox.test/b2b/promo/miniProgram/shareImg.jpg',
      path: `/pages/subpage/common/webview/webview?title=开店政策&src=${src}&area=`,
      miniProgramId: app.context.settings.miniProgramId,
    })
  })

  it("opens the lucky wheel after a login, with the dealer's id", async () => {
    const app = createTestApp()
    // Nobody is logged in at this point, so the address resolves to `login` and the login page
    // lands on top of the viewer.
    await app.mountPage(buildRoute('pages/subpage/common/webview/webview', { title: '幸运大转盘' }))
    expect(app.context.shell.top()!.path).toBe('pages/login/login')
    app.login('demo')
    // Going back uncovers the viewer, which resolves its route again with the new session; the
    // wheel appears without the route being opened a second time.
    app.context.shell.back()
    await app.flush()
    expect(document.querySelector('[data-view="WebView"]')!.getAttribute('data-src')).toBe(
      'http://sandbox.test/m/home/draw?dataSource=Android-M&uid=10001',
    )
  })

  it('an empty address draws the empty state instead of a blank page', async () => {
    const app = createTestApp()
    await app.mountPage('/pages/subpage/common/webview/webview')
    expect(document.querySelector('[data-view="WebView"]')).toBeNull()
    expect(document.querySelector('[data-testid="state-empty"]')!.textContent).toContain('暂无可显示的页面')
  })

  it('replaces itself with the live-room page for a live-list address in any case', async () => {
    const app = createTestApp()
    await app.mountPage('/pages/index/index')
    app.context.shell.open(
      buildRoute('pages/subpage/common/webview/webview', { src: 'https://m.example/GoToLiveList' }),
    )
    await app.flush()
    // The viewer's own entry is gone from the stack. Had it stayed, going back from the live room
    // would land on an address that redirects there again.
    expect(app.context.shell.stack.map((e) => e.path)).toEqual(['pages/index/index', 'pages/subpage/home/live/live'])
  })
})

describe('opening the page in the browser', () => {
  const app = 'https://app.example'
  // An address that carries only the user id, as in the mall row, may still be opened outside. The
  // token rules an address out in its plain form as well as percent-encoded.
  it.each([
    ['a page of another site', 'https://news.example/a?id=1', 'https://news.example/a?id=1'],
    [
      'a maker host other than the app’s',
      'https://mall.example/m/home/draw?uid=10001',
      'https://mall.example/m/home/draw?uid=10001',
    ],
    ['a plain http page', 'http://news.example/a', 'http://news.example/a'],
    ['a page of the app’s own origin', 'https://app.example/html/a.html', null],
    ['a relative address (the app’s own)', '/html/a.html', null],
    ['an address with the dealer’s token', 'https://m.example/PromoAppView/7/10001/tok-1', null],
    ['… percent-encoded', 'https://m.example/p?t=tok%2B1', null],
    ['javascript:', 'javascript:alert(1)', null],
    ['nothing', '', null],
  ])('%s: %s', (_name, shown, opened) => {
    // `encodeURIComponent` turns `tok+1` into `tok%2B1`, so that row can match only through the
    // encoded form; `tok-1` reads the same either way.
    const token = shown.includes('%2B') ? 'tok+1' : 'tok-1'
    expect(browserAddress(shown, token, app)).toBe(opened)
  })
})

/** A web view that loads when the test says so. */
function loadableWebView() {
  // Each instance adds its emitter during setup, and `load()` fires them all. Until a test calls
  // it, the page under test stays in its loading state.
  const loads: (() => void)[] = []
  const component = defineComponent({
    props: { src: String },
    emits: ['load'],
    setup(props, { emit }) {
      loads.push(() => emit('load'))
      return () => h('div', { 'data-view': 'WebView', 'data-src': props.src })
    },
  })
  return { component, load: () => loads.forEach((load) => load()) }
}

describe('the viewer while its page loads', () => {
  const VIEWER = 'pages/subpage/common/webview/webview'

  it('shows a foreign page with the loading indicator until it has loaded, and opens it in the browser', async () => {
    const app = createTestApp({ login: 'demo' })
    const view = loadableWebView()
    // Swapped in before the mount, so that the page draws this view and not the platform's usual
    // one.
    app.platform.views.WebView = view.component
    const src = 'https://news.example/story?id=7&from=app'
    await app.mountPage(buildRoute(VIEWER, { title: '资讯', src }))
    // Not modal: the bar's back arrow answers while a slow page loads.
    expect(app.platform.ui.loading).toEqual({ title: '加载中' })
    expect(document.querySelector('.viewer__host')!.textContent).toContain('news.example')

    view.load()
    await app.flush()
    expect(app.platform.ui.loading).toBeNull()

    const open = [...document.querySelectorAll('button')].find((b) => b.textContent === '在浏览器中打开')!
    open.click()
    // `browserAddress` returns the parsed URL's `href`. This address is already in normal form, so
    // it comes out equal to `src`.
    expect(app.platform.opened).toEqual([src])
  })

  it('takes the indicator away when the viewer closes before its page has loaded', async () => {
    const app = createTestApp()
    // `load` is never called on this view, so closing the page is the only thing left that can
    // clear the indicator.
    app.platform.views.WebView = loadableWebView().component
    // Gives the stack a page below the viewer, so that `back` has somewhere to go.
    await app.mountPage('/pages/index/index')
    app.context.shell.open(buildRoute(VIEWER, { src: 'https://news.example/slow' }))
    await app.flush()
    expect(app.platform.ui.loading).toEqual({ title: '加载中' })
    app.context.shell.back()
    await app.flush()
    expect(app.platform.ui.loading).toBeNull()
  })

  // The rows have different reasons. The first two pages are framed, but one is on the app's own
  // origin and the other gets the dealer's token appended; the `javascript:` address is not framed
  // at all, so no load event could ever end an indicator started for it.
  it.each([
    ['a page of the app', '/html/topic/store.html', true],
    ['a promotion page of the web mall, with the dealer’s token', 'https://m.example/PromoAppView/7', true],
    ['javascript:', 'javascript:alert(1)', false],
  ])('offers no browser for %s', async (_name, src, framed) => {
    const app = createTestApp({ login: 'demo', settings: { webMallHost: 'https://m.example' } })
    await app.mountPage(buildRoute(VIEWER, { src }))
    expect(document.querySelector('[data-view="WebView"]') !== null).toBe(framed)
    expect(document.querySelector('.viewer__bar')).toBeNull()
    if (!framed) {
      expect(document.querySelector('[data-testid="state-empty"]')).not.toBeNull()
      expect(app.platform.ui.loading).toBeNull()
    }
  })
})

/*
 * Drives the page stack over a fake location and checks what a caller can observe: the order of
 * lifecycle calls, the paths on the stack, the address shown and what a system back does. The
 * shell only calls hooks that were registered with it, so the stack tests navigate through `act`,
 * which runs one navigation and then registers and mounts the entries that are new. The route
 * tests need no shell and check parsing and building on plain strings.
 */
import { describe, expect, it } from 'vitest'
import { createFakeLocation } from '../../platform/test'
import { buildRoute, parseRoute } from './route'
import { createShell, type PageEntry, type PageHooks } from './shell'

/** A shell whose pages record their lifecycle calls, as usePage would make them. */
function recordingShell() {
  const location = createFakeLocation()
  const shell = createShell({ location })
  const log: string[] = []
  // Holds entries by identity, not by path: a page opened a second time is a new entry and loads
  // again, while a tab page that stayed alive is skipped.
  const seen = new Set<PageEntry>()
  // Stand in for the page components: register and mount every entry that appears.
  const mountNew = () => {
    for (const entry of shell.alive) {
      if (seen.has(entry)) continue
      seen.add(entry)
      const name = entry.path.split('/').pop()!
      const hooks: PageHooks = {
        // The query is written only when it has keys, so a plain page logs `index.load` and one
        // with a parameter `productDetails.load{"ProductId":"12"}`.
        onLoad: (q) => log.push(`${name}.load${Object.keys(q).length ? JSON.stringify(q) : ''}`),
        onShow: () => log.push(`${name}.show`),
        onHide: () => log.push(`${name}.hide`),
        onUnload: () => log.push(`${name}.unload`),
      }
      const set = shell.register(entry, hooks)
      // The shell calls onUnload only on a set marked as loaded, so without this no unload would
      // reach the log.
      set.loaded = true
      hooks.onLoad!(entry.query)
      // Must come after onLoad: the entry is already visible by now, and `mounted` calls onShow at
      // once.
      shell.mounted(entry, set)
    }
  }
  const act = (fn: () => unknown) => {
    // Navigation runs before mounting, so the hide or unload of old pages is logged ahead of the
    // new page's load.
    fn()
    mountNew()
  }
  return { shell, location, log, act, paths: () => shell.stack.map((e) => e.path) }
}

const DETAIL = '/pages/subpage/common/productDetails/productDetails'
const ORDER = '/pages/subpage/redivad/order/order'
const WALLET = '/pages/subpage/redivad/wallet/wallet'

describe('page stack', () => {
  it('runs load, show, hide and unload in page-stack order', () => {
    const { shell, log, act } = recordingShell()
    act(() => shell.reLaunch('/pages/index/index'))
    act(() => shell.open(`${DETAIL}?ProductId=12`))
    act(() => shell.back())
    // Going back logs no `productDetails.hide`: unloading a page clears its visibility without
    // calling onHide, and only then is the page beneath shown.
    expect(log).toEqual([
      'index.load',
      'index.show',
      'index.hide',
      'productDetails.load{"ProductId":"12"}',
      'productDetails.show',
      'productDetails.unload',
      'index.show',
    ])
  })

  it('switchTab from three pages deep closes them, and tab pages stay alive until a relaunch', () => {
    const { shell, log, act, paths } = recordingShell()
    act(() => shell.reLaunch('/pages/index/index'))
    act(() => shell.open(DETAIL))
    act(() => shell.open(ORDER))
    act(() => shell.open(WALLET))
    // Emptied in place, because the hooks keep pushing to this same array.
    log.length = 0
    act(() => shell.switchTab('/pages/shopcart/shopcart'))
    expect(paths()).toEqual(['pages/shopcart/shopcart'])
    // Pages close from the top down. The index page is missing here because it was hidden when the
    // first detail page opened, and as a tab page it is not unloaded.
    expect(log).toEqual(['wallet.unload', 'order.unload', 'productDetails.unload', 'shopcart.load', 'shopcart.show'])
    log.length = 0
    act(() => shell.switchTab('/pages/index/index'))
    expect(log).toEqual(['shopcart.hide', 'index.show'])
    log.length = 0
    act(() => shell.reLaunch('/pages/category/category'))
    // Tab pages unload in the order they were first opened, so index comes before shopcart
    // whichever was on top.
    expect(log).toEqual(['index.unload', 'shopcart.unload', 'category.load', 'category.show'])
  })

  it('redirect replaces the top page; back(n) pops n pages but never the last', () => {
    const { shell, act, paths } = recordingShell()
    act(() => shell.reLaunch('/pages/index/index'))
    act(() => shell.open(DETAIL))
    act(() => shell.redirect(ORDER))
    expect(paths()).toEqual(['pages/index/index', 'pages/subpage/redivad/order/order'])
    act(() => shell.open(WALLET))
    // Three pages are on the stack, so 5 is cut to 2 and the bottom page stays.
    act(() => shell.back(5))
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('refuses routes outside the registry and opens tab routes as a tab switch', () => {
    const { shell, act, paths } = recordingShell()
    act(() => shell.reLaunch('/pages/index/index'))
    // Needs no `act`: a refused route leaves the stack as it was, so there is nothing to mount.
    expect(shell.open('/pages/nowhere/nowhere')).toBe(false)
    act(() => shell.open(DETAIL))
    act(() => shell.open('/pages/category/category'))
    // The detail page is gone too, since a tab switch empties the stack before it puts the tab
    // page on.
    expect(paths()).toEqual(['pages/category/category'])
  })

  it('shows the top route in the address bar, with values encoded', () => {
    const { shell, location, act } = recordingShell()
    act(() => shell.reLaunch('/pages/index/index'))
    // The value has its own `?` and `&`, which would break up the outer query if they were not
    // encoded.
    act(() => shell.open(buildRoute('pages/subpage/common/webview/webview', { src: 'https://a.example/?x=1&y=2' })))
    expect(location.shown.at(-1)).toBe(
      '/pages/subpage/common/webview/webview?src=https%3A%2F%2Fa.example%2F%3Fx%3D1%26y%3D2',
    )
    // The entry's query keeps the decoded value; only the address carries the escapes.
    expect(shell.top()!.query.src).toBe('https://a.example/?x=1&y=2')
  })

  it('system back: one page back, then the home tab from an only page, then leaving from a tab root', () => {
    const { shell, location, act, paths } = recordingShell()
    // Starts on a page that is not a tab, with nothing beneath it, which is what makes the second
    // press go to the home tab.
    act(() => shell.reLaunch(`${DETAIL}?ProductId=3`))
    act(() => shell.open(ORDER))
    act(() => location.pressBack())
    expect(paths()).toEqual(['pages/subpage/common/productDetails/productDetails'])
    act(() => location.pressBack())
    expect(paths()).toEqual(['pages/index/index'])
    expect(location.left).toBe(0)
    act(() => location.pressBack())
    expect(location.left).toBe(1)
  })

  it('pull-down refresh reaches only pages that have it; stopping clears the indicator', () => {
    const { shell, act } = recordingShell()
    act(() => shell.reLaunch('/pages/index/index'))
    const calls: string[] = []
    const index = shell.top()!
    // Adds a second hook set to the same entry; the recorded one has no refresh handler.
    shell.register(index, { onPullDownRefresh: () => calls.push('index') })
    shell.startPullDownRefresh()
    expect(calls).toEqual(['index'])
    // The handler does not end the refresh itself, so the indicator stays until it is stopped.
    expect(index.refreshing).toBe(true)
    shell.stopPullDownRefresh()
    expect(index.refreshing).toBe(false)
    act(() => shell.switchTab('/pages/category/category'))
    shell.register(shell.top()!, { onPullDownRefresh: () => calls.push('category') })
    shell.startPullDownRefresh()
    // The category page has a handler as well, but the shell looks at the page's settings first
    // and never gets to it.
    expect(calls).toEqual(['index'])
  })
})

describe('routes', () => {
  // Each row holds a route, the expected path without its leading slash, and the expected query.
  // Splitting has to come before decoding: the escaped `&` and `#` in `src` stay part of one
  // value.
  it.each([
    ['/pages/index/index', 'pages/index/index', {}],
    ['/pages/a/b?x=1&y=', 'pages/a/b', { x: '1', y: '' }],
    [
      '/pages/a/b?src=https%3A%2F%2Fm.example%2F%3Fa%3D1%26b%3D2%23top',
      'pages/a/b',
      { src: 'https://m.example/?a=1&b=2#top' },
    ],
    ['/pages/a/b?key=%E7%AC%94%E8%AE%B0%E6%9C%AC', 'pages/a/b', { key: '笔记本' }],
    // not valid percent-encoding: kept as it came
    ['/pages/a/b?q=100%&r=%E7%AC', 'pages/a/b', { q: '100%', r: '%E7%AC' }],
    // a server-supplied route is split as it comes
    ['/pages/a/b?url=http://x.example/p?id=1', 'pages/a/b', { url: 'http://x.example/p?id=1' }],
    ['/pages/a/b?flag', 'pages/a/b', { flag: '' }],
  ])('parses %s', (route, path, query) => {
    expect(parseRoute(route)).toEqual({ path, query })
  })

  it('decodes exactly once: a value that itself holds an escape arrives with it', () => {
    // A second decoding would turn the `%20` in this value into a space.
    const value = 'a%20b & c=d?e#f'
    expect(parseRoute(buildRoute('pages/x/y', { v: value })).query.v).toBe(value)
  })

  it('leaves out missing values and encodes names', () => {
    expect(buildRoute('/pages/x/y', { a: 1, b: undefined, c: null, 'd e': true })).toBe('/pages/x/y?a=1&d%20e=true')
  })
})

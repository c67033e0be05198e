/*
 * Checks the address-bar location against the window's real history: how a hash becomes a route,
 * how showing a page rewrites the address, and how back presses reach the handler or an overlay.
 * The tests share one window, one history and one overlay stack, so each location test first sets
 * its own address, and the locations it made are disposed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { interceptBack } from './backStack'
import { createWebLocation as create, routeOfHash, type WebLocation } from './location'

const made: WebLocation[] = []
function createWebLocation(): WebLocation {
  const loc = create()
  made.push(loc)
  return loc
}
// A location left listening would also answer the popstate events of later tests, moving their
// history and calling its old handler.
afterEach(() => made.splice(0).forEach((loc) => loc.dispose()))

/** Presses the browser's back button and waits for the popstate it fires. */
async function pressBack(): Promise<void> {
  // Listen before going back, since popstate arrives later. The location registered its own
  // listener earlier, in `onBack`, so it has already handled the press when this one resolves.
  const popped = new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }))
  history.back()
  await popped
  await Promise.resolve()
}

function freshStart(address: string): void {
  // The null state wipes any base or guard mark from the current entry, so the next `onBack`
  // builds both entries anew.
  history.replaceState(null, '', address)
}

describe('routes in the address', () => {
  it.each([
    [
      '#/pages/subpage/common/productDetails/productDetails?ProductId=12',
      '/pages/subpage/common/productDetails/productDetails?ProductId=12',
    ],
    [
      '#/pages/search/search?key=%E8%AE%A2%E4%B9%A6%E6%9C%BA%26A4',
      '/pages/search/search?key=%E8%AE%A2%E4%B9%A6%E6%9C%BA%26A4',
    ],
    ['#pages/index/index', '/pages/index/index'],
    ['#/', null],
    ['#', null],
    ['', null],
  ])('%s opens %s', (hash, route) => {
    expect(routeOfHash(hash)).toBe(route)
  })
})

describe('web location', () => {
  it('reads the route the app was opened at and shows each page without new history entries', () => {
    freshStart('/app/?v=2#/pages/subpage/common/productDetails/productDetails?ProductId=12')
    const loc = createWebLocation()
    expect(loc.initialRoute()).toBe('/pages/subpage/common/productDetails/productDetails?ProductId=12')
    loc.onBack(() => {})
    // Counted after `onBack`, which itself pushes the guard entry.
    const entries = history.length
    loc.show('/pages/index/index')
    loc.show('/pages/shopcart/shopcart')
    expect(history.length).toBe(entries)
    expect(location.pathname + location.search + location.hash).toBe('/app/?v=2#/pages/shopcart/shopcart')
  })

  it('a route put in the address while the app was starting is kept as the first page', () => {
    freshStart('/app/')
    const loc = createWebLocation()
    expect(loc.initialRoute()).toBeNull()
    // A deep link opened before the app listens to the address: no event reaches it.
    history.replaceState(null, '', '/app/#/pages/subpage/common/productDetails/productDetails?ProductId=12')
    // `onBack` reads the address again before marking the entries; using the one read at creation
    // would put "/app/" back over the deep link.
    loc.onBack(() => {})
    expect(location.hash).toBe('#/pages/subpage/common/productDetails/productDetails?ProductId=12')
    expect(loc.initialRoute()).toBe('/pages/subpage/common/productDetails/productDetails?ProductId=12')
  })

  it('calls the back handler once per press of the back button and keeps the app’s address', async () => {
    freshStart('/app/#/pages/index/index')
    const loc = createWebLocation()
    const handler = vi.fn()
    loc.onBack(handler)
    loc.show('/pages/a/a?x=1')
    await pressBack()
    expect(handler).toHaveBeenCalledTimes(1)
    // `show` rewrote only the guard, so the press lands on a base still at "#/pages/index/index";
    // the popstate listener then writes the shown address to both entries.
    expect(location.hash).toBe('#/pages/a/a?x=1')
    // The shell moves back a page and shows it; the next press is caught as well.
    loc.show('/pages/index/index')
    await pressBack()
    expect(handler).toHaveBeenCalledTimes(2)
    expect(location.hash).toBe('#/pages/index/index')
  })

  it('gives a back press to an overlay that is up instead of the page stack', async () => {
    freshStart('/app/#/pages/index/index')
    const loc = createWebLocation()
    const handler = vi.fn()
    loc.onBack(handler)
    const closeOverlay = vi.fn()
    // The release function can be dropped here: the first press pops the closer off the stack, so
    // the second finds none and reaches the handler.
    interceptBack(closeOverlay)
    await pressBack()
    expect(closeOverlay).toHaveBeenCalledTimes(1)
    expect(handler).not.toHaveBeenCalled()
    await pressBack()
    expect(handler).toHaveBeenCalledTimes(1)
  })

  it('does not stack further entries when the app is reloaded on its guard entry', () => {
    freshStart('/app/#/pages/index/index')
    createWebLocation().onBack(() => {})
    const entries = history.length
    // A reload keeps the history; a new start of the app finds its entries there.
    createWebLocation().onBack(() => {})
    expect(history.length).toBe(entries)
  })
})

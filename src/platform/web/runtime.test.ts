/*
 * Checks the browser's app runtime and its picture saving. The first group runs on the test page's
 * own window and covers opening addresses and removing the launch screen. The installation group
 * passes in a fake window that logs its calls, so the order of revoking, fetching, updating the
 * worker and reloading can be compared as one list. The last group saves pictures with link clicks
 * or fetch replaced by mocks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPictures } from './pictures'
import { createWebRuntime, type RuntimeWindow } from './runtime'

// Spies on window.open, fetch and the link's click would otherwise leak into later tests, and fake
// timers would stall any that wait on real time.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('web runtime', () => {
  // A path of the app's own is resolved against the page's address before it is opened, hence the
  // origin in the expected value. Null marks an address that must not reach window.open at all.
  it.each([
    ['a web address', 'https://dl.example.com/app/lantuo.apk', 'https://dl.example.com/app/lantuo.apk'],
    ['an address of the app’s own', '/download/ios.html', `${location.origin}/download/ios.html`],
    ['javascript:', 'javascript:alert(1)', null],
    ['data:', 'data:text/html,hi', null],
    ['nothing', '', null],
  ])('opens %s in a new tab only when it is http(s)', (_name, url, opened) => {
    // The runtime falls back to the global window when none is passed, and looks up open at the
    // moment of the call, so this spy catches it.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    createWebRuntime('1.0.0').openUrl(url)
    if (opened === null) expect(open).not.toHaveBeenCalled()
    else expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener')
  })

  it('fades the launch screen out and removes it once the first page has drawn', () => {
    // Must come before launchDone, which schedules the removal with setTimeout.
    vi.useFakeTimers()
    document.body.innerHTML = '<div id="launch"></div><div id="app"></div>'
    const runtime = createWebRuntime('2.3.0')
    expect(runtime.version).toBe('2.3.0')
    expect(runtime.name).toBe('岚拓订货通')
    runtime.launchDone()
    expect(document.getElementById('launch')?.style.opacity).toBe('0')
    // The element is removed after 300 ms, the 250 ms fade plus 50, so 400 is past it. Until then
    // it stays in the page, only transparent.
    vi.advanceTimersByTime(400)
    expect(document.getElementById('launch')).toBeNull()
    expect(document.getElementById('app')).not.toBeNull()
  })
})

describe('installing an update in the browser', () => {
  // Builds a window whose calls land in one shared list in the order they happen. An Error as
  // status makes fetch reject, as a lost network does, while a number gives a response with that
  // status. Without a worker, navigator is empty and the runtime's optional chaining skips the
  // update.
  function fakeWindow(status: number | Error, worker = true) {
    const calls: string[] = []
    const win = {
      location: {
        href: 'https://app.example.com/m/index.html#/pages/subpage/redivad/account/account',
        reload: () => calls.push('reload'),
      },
      fetch: async (url: string, init: RequestInit) => {
        // The cache mode is logged with the address, so the test fails if the fetch could be
        // answered from the browser's cache.
        calls.push(`fetch ${url} ${init.cache}`)
        if (status instanceof Error) throw status
        return new Response('<!doctype html>', { status })
      },
      URL: { revokeObjectURL: (u: string) => calls.push(`revoke ${u}`) },
      navigator: worker
        ? { serviceWorker: { getRegistration: async () => ({ update: async () => void calls.push('worker update') }) } }
        : {},
    }
    return { win: win as unknown as RuntimeWindow, calls }
  }

  it('fetches the app’s document past the cache and updates the service worker, and leaves the reload to the restart', async () => {
    const { win, calls } = fakeWindow(200)
    const runtime = createWebRuntime('1.0.0', win)
    expect(await runtime.install('blob:https://app.example.com/7f0c')).toEqual({ ok: true })
    // The route from "#" on is cut off before fetching. The list also shows that install itself
    // does not reload.
    expect(calls).toEqual([
      'revoke blob:https://app.example.com/7f0c',
      'fetch https://app.example.com/m/index.html reload',
      'worker update',
    ])
    runtime.restart()
    expect(calls.at(-1)).toBe('reload')
  })

  // A 404 still resolves, so install has to check res.ok; a lost network rejects and is turned
  // into the same kind of answer by the catch.
  it.each([
    ['a document that is not there', 404, 'install:fail status 404'],
    ['no network', new Error('Failed to fetch'), 'install:fail Failed to fetch'],
  ])('reports %s as a failed installation without reloading', async (_case, status, errorText) => {
    const { win, calls } = fakeWindow(status, false)
    expect(await createWebRuntime('1.0.0', win).install('/tmp/pkg')).toEqual({ ok: false, errorText })
    expect(calls).not.toContain('reload')
  })
})

describe('saving a picture in the browser', () => {
  it('downloads a drawn poster under a picture file name', async () => {
    const clicked: HTMLAnchorElement[] = []
    // Records the link and keeps the click from doing anything. It is a plain function because an
    // arrow function would not receive the link as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    const result = await createWebPictures().saveToAlbum('blob:http://localhost/poster-1')
    expect(result).toEqual({ ok: true, errorText: '' })
    expect(clicked).toHaveLength(1)
    expect(clicked[0].href).toBe('blob:http://localhost/poster-1')
    // Fourteen digits stand between the name and the extension; the pattern leaves their value
    // open because it changes from run to run.
    expect(clicked[0].download).toMatch(/^岚拓海报-\d{14}\.png$/)
    // The link does not stay in the page.
    expect(document.querySelector('a[download]')).toBeNull()
  })

  it('fails without a picture, and on a picture address that cannot be fetched', async () => {
    const pictures = createWebPictures()
    expect((await pictures.saveToAlbum('')).ok).toBe(false)
    // The mocked response resolves with status 404, so the failure has to come from checking the
    // status and not from a rejected fetch.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 404 }))
    expect(await pictures.saveToAlbum('https://img.example.com/gone.png')).toEqual({
      ok: false,
      errorText: 'saveImageToPhotosAlbum:fail status 404',
    })
  })
})

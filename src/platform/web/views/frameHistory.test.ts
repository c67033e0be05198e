import { afterEach, describe, expect, it } from 'vitest'
import { interceptBack } from '../backStack'
import { createWebLocation, type WebLocation } from '../location'
import { trackFrameHistory, type FrameHistory } from './frameHistory'

/**
 * The browser's one history of a page and its frame, as Chromium keeps it: each step names the
 * page's entry (state and address) and the frame's document. A step the frame adds shares the
 * page's entry; moving to a step whose page entry differs fires popstate, one whose frame
 * document differs loads it into the frame, if the frame is still the same one. A frame taken
 * out leaves its steps in the history, where they still count.
 */
class JointHistory {
  entries: { state: unknown; url: string }[] = [{ state: null, url: 'http://app.test/#/pages/index/index' }]
  steps: { entry: number; frame: number; doc: string }[] = [{ entry: 0, frame: 0, doc: '' }]
  at = 0
  /** The frame now in the page (0: none) and its document. */
  frame = { id: 0, doc: '' }
  private frames = 0
  frameLoads: string[] = []
  onFrameLoad: () => void = () => {}
  private listeners = new Set<{ fn: (e: PopStateEvent) => void; once: boolean }>()

  get length(): number {
    return this.steps.length
  }
  get state(): unknown {
    return this.entries[this.steps[this.at].entry].state
  }
  readonly history = {
    pushState: (state: unknown, _unused: string, url?: string | URL | null) => {
      this.entries.push({ state: structuredClone(state), url: this.resolve(url) })
      this.add({ entry: this.entries.length - 1, frame: this.frame.id, doc: this.frame.doc })
    },
    replaceState: (state: unknown, _unused: string, url?: string | URL | null) => {
      this.entries[this.steps[this.at].entry] = { state: structuredClone(state), url: this.resolve(url) }
    },
    go: (delta = 0) => {
      const target = this.at + delta
      if (target < 0 || target >= this.steps.length || delta === 0) return
      // A traversal is a task of its own: it happens after what the caller does next.
      setTimeout(() => this.traverse(target), 0)
    },
    back: () => this.history.go(-1),
  }
  readonly win = {
    history: this.history as unknown as History,
    location: {} as Location,
    addEventListener: (type: string, fn: (e: PopStateEvent) => void, options?: { once?: boolean }) => {
      if (type === 'popstate') this.listeners.add({ fn, once: options?.once ?? false })
    },
    removeEventListener: (type: string, fn: (e: PopStateEvent) => void) => {
      for (const l of this.listeners) if (l.fn === fn) this.listeners.delete(l)
    },
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  }

  constructor() {
    Object.defineProperty(this.history, 'length', { get: () => this.length })
    Object.defineProperty(this.history, 'state', { get: () => this.state })
    const url = () => new URL(this.href)
    Object.defineProperties(this.win.location, {
      href: { get: () => this.href },
      pathname: { get: () => url().pathname },
      search: { get: () => url().search },
      hash: { get: () => url().hash },
    })
  }

  private resolve(url: string | URL | null | undefined): string {
    return url === null || url === undefined ? this.href : new URL(String(url), this.href).href
  }

  get href(): string {
    return this.entries[this.steps[this.at].entry].url
  }

  /** A new frame with its first document: it replaces the frame's blank start, no step is added. */
  openFrame(doc: string): void {
    this.frame = { id: ++this.frames, doc }
    this.steps[this.at] = { ...this.steps[this.at], frame: this.frame.id, doc }
    this.onFrameLoad()
  }
  /** The framed page navigates itself (a link, a form post). */
  frameNavigates(doc: string): void {
    this.frame.doc = doc
    this.add({ entry: this.steps[this.at].entry, frame: this.frame.id, doc })
    this.onFrameLoad()
  }
  removeFrame(): void {
    this.frame = { id: 0, doc: '' }
  }
  /** The browser's back button, and the turns of the event loop its handlers take. */
  async pressBack(): Promise<void> {
    this.history.back()
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
  }
  async settle(): Promise<void> {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
  }

  private add(step: { entry: number; frame: number; doc: string }): void {
    this.steps.splice(this.at + 1)
    this.steps.push(step)
    this.at = this.steps.length - 1
  }
  private traverse(target: number): void {
    const from = this.steps[this.at]
    const to = this.steps[target]
    this.at = target
    if (this.frame.id !== 0 && to.frame === this.frame.id && to.doc !== this.frame.doc) {
      this.frame.doc = to.doc
      this.frameLoads.push(to.doc)
      this.onFrameLoad()
    }
    if (to.entry !== from.entry) {
      const event = { state: this.state } as PopStateEvent
      for (const l of [...this.listeners]) {
        if (l.once) this.listeners.delete(l)
        l.fn(event)
      }
    }
  }
}

const opened: (WebLocation | FrameHistory)[] = []
afterEach(() => opened.splice(0).forEach((o) => o.dispose()))

/**
 * The app's back handling (the real `location.ts`) on the joint history, a viewer opened on top of
 * the home page, and its frame showing `doc`.
 */
function openViewer(doc: string) {
  const browser = new JointHistory()
  const location = createWebLocation(browser.win as unknown as Window)
  const backs: number[] = []
  location.onBack(() => backs.push(browser.length))
  location.show('/pages/subpage/common/webview/webview?src=sign')
  const restored: number[] = []
  const tracker = trackFrameHistory(browser.win as unknown as Window, {
    drop: () => browser.removeFrame(),
    restore: () => {
      restored.push(browser.length)
      browser.openFrame(doc)
    },
  })
  opened.push(location, tracker)
  browser.onFrameLoad = () => tracker.loaded()
  browser.openFrame(doc)
  const appEntries = browser.length
  return { browser, location, tracker, backs, restored, appEntries }
}

describe('a framed page that navigates itself and the back button', () => {
  it.each([1, 3])('after %i navigation(s) of the frame one press is one back of the app', async (navigations) => {
    const { browser, backs, appEntries } = openViewer('RedirectToFDD')
    for (let i = 1; i <= navigations; i++) browser.frameNavigates(`FDDSign ${i}`)

    await browser.pressBack()
    // The app went back once; the frame was never sent back to the signing page.
    expect(backs).toHaveLength(1)
    expect(browser.frameLoads).toEqual([])
    // Everything the frame added is gone: the app's two entries again.
    expect(browser.length).toBe(appEntries)

    await browser.pressBack()
    expect(backs).toHaveLength(2)
  })

  it('leaves the history alone for a frame that stays on its page', async () => {
    const { browser, backs, appEntries } = openViewer('privacy')
    expect(browser.length).toBe(appEntries)
    await browser.pressBack()
    expect(backs).toHaveLength(1)
    expect(browser.length).toBe(appEntries)
  })

  it('a dialog over the viewer takes the press, and the next press still leaves', async () => {
    const { browser, backs } = openViewer('RedirectToFDD')
    browser.frameNavigates('FDDSign')
    let closed = 0
    interceptBack(() => closed++)

    await browser.pressBack()
    expect(closed).toBe(1)
    expect(backs).toEqual([])
    expect(browser.frame.doc).toBe('FDDSign')

    await browser.pressBack()
    expect(backs).toHaveLength(1)
    expect(browser.frameLoads).toEqual([])
  })

  it('a viewer still open after the press (it was for a page above it) gets a new frame', async () => {
    const { browser, backs, restored } = openViewer('RedirectToFDD')
    browser.frameNavigates('FDDSign')
    await browser.pressBack()
    expect(backs).toHaveLength(1)
    expect(restored).toHaveLength(1)
    expect(browser.frame.doc).toBe('RedirectToFDD')
    // The new frame is followed as the first was.
    browser.frameNavigates('FDDSign again')
    await browser.pressBack()
    expect(backs).toHaveLength(2)
    expect(browser.frameLoads).toEqual([])
  })

  it('a viewer closed by its back arrow leaves the app on its own entry, showing the page below', async () => {
    const { browser, location, tracker, backs, appEntries } = openViewer('RedirectToFDD')
    browser.frameNavigates('FDDSign')
    // The shell shows the page below, then the view goes.
    location.show('/pages/subpage/contract/contract')
    browser.removeFrame()
    tracker.dispose()
    await browser.settle()
    expect(browser.at).toBe(appEntries - 1)
    expect(browser.href).toBe('http://app.test/#/pages/subpage/contract/contract')
    expect(backs).toEqual([])

    await browser.pressBack()
    expect(backs).toHaveLength(1)
  })
})

// For tests: an IntersectionObserver the test moves elements on and off the screen with (the test
// DOM has no layout, so the browser's own cannot tell).
import { vi } from 'vitest'

type Callback = (entries: { isIntersecting: boolean; target: Element }[]) => void

export interface FakeScreen {
  /** Puts the element on the screen (true) or off it (false), telling every observer of it. */
  set(el: Element, onScreen: boolean): void
}

/** Installs the fake for the current test; everything counts as off screen until `set`. */
export function stubScreen(): FakeScreen {
  const onScreen = new WeakMap<Element, boolean>()
  const observers = new Set<{ cb: Callback; els: Set<Element> }>()
  class FakeIntersectionObserver {
    private readonly entry: { cb: Callback; els: Set<Element> }
    constructor(cb: Callback) {
      this.entry = { cb, els: new Set<Element>() }
      observers.add(this.entry)
    }
    observe(el: Element): void {
      this.entry.els.add(el)
      this.entry.cb([{ isIntersecting: onScreen.get(el) ?? false, target: el }])
    }
    unobserve(el: Element): void {
      this.entry.els.delete(el)
    }
    disconnect(): void {
      observers.delete(this.entry)
    }
    takeRecords(): [] {
      return []
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
  return {
    set(el, value) {
      onScreen.set(el, value)
      for (const o of observers) if (o.els.has(el)) o.cb([{ isIntersecting: value, target: el }])
    },
  }
}

// The in-view fake: the test decides which elements the screen shows (none by default, a phone
// scrolled to the top of a long list; every one for a tall screen) and the fake reports it as the
// browser would, a moment after each observe and recheck, and on each change.
import type { InViewObserver, InViewWatch } from '../types'

interface Watched {
  element: Element
  onChange(inView: boolean): void
  last: boolean | null
  stopped: boolean
}

export class FakeInView implements InViewObserver {
  /** Which elements the screen shows. */
  private shows: (element: Element) => boolean = () => false
  private readonly watches = new Set<Watched>()
  /** How many reports went out, for tests that a settled list stops asking. */
  reports = 0

  observe(element: Element, onChange: (inView: boolean) => void): InViewWatch {
    const w: Watched = { element, onChange, last: null, stopped: false }
    this.watches.add(w)
    this.later(w)
    return {
      recheck: () => this.later(w),
      stop: () => {
        w.stopped = true
        this.watches.delete(w)
      },
    }
  }

  /** A screen tall enough to show every element: end markers stay in view whatever is added. */
  tallScreen(): void {
    this.setScreen(() => true)
  }

  /** A screen that shows only what `shows` says; every watch whose answer changed hears of it. */
  setScreen(shows: (element: Element) => boolean): void {
    this.shows = shows
    for (const w of this.watches) {
      const now = shows(w.element)
      if (now !== w.last) this.report(w)
    }
  }

  /** The elements watched now. */
  watched(): Element[] {
    return [...this.watches].map((w) => w.element)
  }

  private later(w: Watched): void {
    queueMicrotask(() => this.report(w))
  }

  private report(w: Watched): void {
    if (w.stopped) return
    w.last = this.shows(w.element)
    this.reports++
    w.onChange(w.last)
  }
}

export function createFakeInView(): FakeInView {
  return new FakeInView()
}

/** The fake behind a platform's `inView` (a test app's platform always has one). */
export function fakeInView(platform: { inView: InViewObserver }): FakeInView {
  if (!(platform.inView instanceof FakeInView)) throw new Error('not the in-view fake')
  return platform.inView
}

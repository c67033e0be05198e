// For tests of what moves only while it can be seen: a screen the test puts elements on and takes
// them off, told to the platform's in-view fake (the test DOM has no layout, so nothing else could).
import type { InjectionKey } from 'vue'
import { createFakeInView, type FakeInView } from '../../platform/test/inView'
import { APP_CONTEXT, type AppContext } from '../context'

export interface TestScreen {
  /** Puts the element on the screen (true) or off it (false); its watchers hear of it. */
  set(el: Element, onScreen: boolean): void
}

/** A screen over the in-view fake; everything is off it until `set`. */
export function testScreen(inView: FakeInView): TestScreen {
  const shown = new Set<Element>()
  inView.setScreen(() => false)
  return {
    set(el, onScreen) {
      if (onScreen) shown.add(el)
      else shown.delete(el)
      inView.setScreen((e) => shown.has(e))
    },
  }
}

/**
 * What a component mounted on its own (without an app) provides so that it can ask what is in
 * view, and the screen that decides it.
 */
export function standaloneScreen(): { screen: TestScreen; provide: Record<symbol, unknown> } {
  const inView = createFakeInView()
  const context = { platform: { inView } } as unknown as AppContext
  return { screen: testScreen(inView), provide: { [APP_CONTEXT as InjectionKey<AppContext> as symbol]: context } }
}

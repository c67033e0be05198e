// Whether a part of a page can be seen: in view on the screen (the platform's in-view seam, which
// also ends paged lists) and its page on top. What moves on its own (carousels, clocks, spinners,
// a skeleton's shine) runs only then: an animation nobody sees still costs the phone main-thread
// time and battery on every frame.
import { computed, inject, onBeforeUnmount, ref, watch, type ComponentPublicInstance, type Ref } from 'vue'
import type { InViewWatch } from '../../platform/types'
import { APP_CONTEXT } from '../context'
import { PAGE_ENTRY } from './page'

export type OnScreenTarget = Element | ComponentPublicInstance | null | undefined

function elementOf(target: OnScreenTarget): Element | null {
  if (!target) return null
  if (target instanceof Element) return target
  const el: unknown = target.$el
  return el instanceof Element ? el : null
}

/**
 * True while the element is in view and its page is shown. Until the platform has said (and where
 * it cannot tell, or outside an app), the element counts as in view.
 */
export function useOnScreen(target: Ref<OnScreenTarget>): Ref<boolean> {
  const app = inject(APP_CONTEXT, null)
  const entry = inject(PAGE_ENTRY, null)
  const inView = ref(true)
  let seen: InViewWatch | null = null
  if (app) {
    watch(
      () => elementOf(target.value),
      (el) => {
        seen?.stop()
        seen = el ? app.platform.inView.observe(el, (value) => (inView.value = value)) : null
      },
      { immediate: true, flush: 'post' },
    )
    onBeforeUnmount(() => seen?.stop())
  }
  return computed(() => inView.value && (entry?.visible ?? true))
}

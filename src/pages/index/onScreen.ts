// Whether a part of the page can be seen: on the screen, and the page itself on top. What moves on
// its own (carousels, the loading spinner) runs only then; an off-screen animation still costs the
// phone main-thread time and battery on every frame.
import { computed, inject, onBeforeUnmount, ref, watch, type ComponentPublicInstance, type Ref } from 'vue'
import { PAGE_ENTRY } from '../../core/shell/page'

type Target = Element | ComponentPublicInstance | null | undefined

function elementOf(target: Target): Element | null {
  if (!target) return null
  if (target instanceof Element) return target
  const el: unknown = target.$el
  return el instanceof Element ? el : null
}

/**
 * True while the element intersects the screen (grown by `margin`) and its page is shown. Where the
 * browser cannot tell (no IntersectionObserver), the element counts as on screen.
 */
export function useOnScreen(target: Ref<Target>, margin = '0px'): Ref<boolean> {
  const entry = inject(PAGE_ENTRY, null)
  const intersecting = ref(true)
  const Observer = (globalThis as { IntersectionObserver?: typeof IntersectionObserver }).IntersectionObserver
  let observer: IntersectionObserver | null = null
  if (Observer) {
    watch(
      () => elementOf(target.value),
      (el) => {
        observer?.disconnect()
        observer = null
        if (!el) return
        observer = new Observer(
          (entries) => {
            const last = entries[entries.length - 1]
            if (last) intersecting.value = last.isIntersecting
          },
          { rootMargin: margin },
        )
        observer.observe(el)
      },
      { immediate: true, flush: 'post' },
    )
    onBeforeUnmount(() => observer?.disconnect())
  }
  return computed(() => intersecting.value && (entry?.visible ?? true))
}

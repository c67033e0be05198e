// Whether an element can be seen, by an IntersectionObserver against the window: an element inside
// a page's own scroll area counts as in view only where that area shows it. Without the observer
// (an old browser) nothing is ever reported, and lists page by scrolling alone.
import type { InViewObserver } from '../types'

export function createWebInView(win: Window = window): InViewObserver {
  return {
    observe(element, onChange) {
      const Observer = (win as { IntersectionObserver?: typeof IntersectionObserver }).IntersectionObserver
      if (!Observer) return { recheck() {}, stop() {} }
      const observer = new Observer((entries) => {
        const last = entries[entries.length - 1]
        if (last) onChange(last.isIntersecting)
      })
      observer.observe(element)
      return {
        // Observing anew makes the observer report the element's state after the next layout.
        recheck() {
          observer.unobserve(element)
          observer.observe(element)
        },
        stop: () => observer.disconnect(),
      }
    },
  }
}

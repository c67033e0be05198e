// A page of lines drawn in two steps: the first few at once, the rest in the task after, so a
// page of twenty promotion lines (forty components, their pictures and steppers) never holds the
// screen for long while it is first drawn. Every new page starts again with the first few.
import { computed, ref, watch, type ComputedRef } from 'vue'
import type { TimerHandle } from '../../../../platform/types'

/** Lines drawn at once; the others follow in the next task. */
export const FIRST_LINES = 10

export function useProgressiveLines<T>(
  lines: () => readonly T[],
  timers: { setTimeout(fn: () => void, ms: number): TimerHandle; clearTimeout(h: TimerHandle | undefined): void },
): ComputedRef<readonly T[]> {
  const shown = ref(FIRST_LINES)
  let rest: TimerHandle | undefined
  // A new list (a page, a search) starts with the first few; the same lines redrawn (a tick, a
  // count) are the same list and stay whole.
  watch(
    lines,
    (list) => {
      timers.clearTimeout(rest)
      rest = undefined
      shown.value = FIRST_LINES
      if (list.length > FIRST_LINES) {
        rest = timers.setTimeout(() => {
          rest = undefined
          shown.value = Number.POSITIVE_INFINITY
        }, 0)
      }
    },
    { immediate: true },
  )
  return computed(() => {
    const list = lines()
    return list.length > shown.value ? list.slice(0, shown.value) : list
  })
}

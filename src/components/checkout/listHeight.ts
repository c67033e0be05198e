// The scrolling list of a confirmation's pop-up is a share of the window's height.
import { computed } from 'vue'
import { useApp } from '../../core/context'

export function useListHeight(share: () => number) {
  const { system } = useApp()
  return computed(() => `${Math.round(system.windowHeight * share())}px`)
}

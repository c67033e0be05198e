// What the search page and the floor list share around their lists: the text in the box, the
// recent searches and their panel, and the sorted, paged list. The panel follows the box's focus
// 50 ms later (so a tap on a chip made while the focus changes still lands) and goes whenever a
// page starts loading. While it is up the list under it asks for no page.
import { ref, type Ref } from 'vue'
import { useApp } from '../../core/context'
import { usePage, usePageTimers } from '../../core/shell/page'
import type { TimerHandle } from '../../platform/types'
import { createRecentSearches, type RecentSearches } from './recent'
import { usePagedSearch, type PagedSearch, type PagedSearchOptions } from './usePagedSearch'

/** The panel follows the box's focus after this delay. */
export const PANEL_DELAY_MS = 50

export interface RecentPanel {
  /** The panel of recent searches is up (over the list). */
  shown: Ref<boolean>
  /** Shows or hides the panel a moment later, as the box gains or loses the focus. */
  follow(show: boolean): void
  /** Shows the panel at once (a keyword search opened with nothing searched yet). */
  open(): void
  /** Hides the panel at once. */
  close(): void
}

export interface SearchScreen<K extends string> {
  val: Ref<string>
  recent: RecentSearches
  panel: RecentPanel
  search: PagedSearch<K>
  /** The next page, unless the panel covers the list. */
  more(): void
}

export function useSearchScreen<K extends string>(
  options: Omit<PagedSearchOptions<K>, 'recent' | 'loadStarted'>,
): SearchScreen<K> {
  const { platform } = useApp()
  const timers = usePageTimers()
  const recent = createRecentSearches(platform.storage)
  const val = ref('')
  const shown = ref(false)
  let panelTimer: TimerHandle | undefined

  const panel: RecentPanel = {
    shown,
    follow(show) {
      timers.clearTimeout(panelTimer)
      panelTimer = timers.setTimeout(() => {
        shown.value = show
      }, PANEL_DELAY_MS)
    },
    open() {
      timers.clearTimeout(panelTimer)
      shown.value = true
    },
    close() {
      timers.clearTimeout(panelTimer)
      shown.value = false
    },
  }

  const search = usePagedSearch<K>({ ...options, recent, loadStarted: panel.close })

  function more(): void {
    if (!shown.value) search.more()
  }

  usePage({
    onLoad: () => recent.load(),
    onShow() {
      recent.load()
      search.shown()
    },
    // Under the panel the list is out of reach: its bottom asks for nothing.
    onReachBottom: more,
  })

  return { val, recent, panel, search, more }
}

// The sorted, paged product list of the search page and the floor list: sort tabs with one
// direction flag each, pages of 20 through the paging helper, the modal loading indicator, the
// "nothing found" toast and the recording of the searched text.
import { reactive, ref, type Ref, type ShallowRef } from 'vue'
import { useApp } from '../../core/context'
import { usePagedList, type PagedState } from '../../core/shell/paging'
import { watchLogin } from '../../core/shell/page'
import type { ApiReply } from '../../types/api'
import type { RecentSearches } from './recent'
import { NOTHING_FOUND, PAGE_SIZE, readSearchRows, type SearchRowView, type SortFlags } from './search'

export interface PagedSearchFetch<K extends string> {
  select: K
  flags: SortFlags<K>
  pageIndex: number
  keyword: string
}

export interface PagedSearchOptions<K extends string> {
  initialSelect: K
  initialFlags: SortFlags<K>
  fetch(params: PagedSearchFetch<K>): Promise<ApiReply | undefined>
  recent: RecentSearches
  /** A page starts loading (the search page hides its recent-search panel). */
  loadStarted?(): void
}

export interface PagedSearch<K extends string> {
  rows: ShallowRef<SearchRowView[]>
  state: Ref<PagedState>
  /** The reply to the last page asked for: what a failure shows. */
  lastReply: ShallowRef<ApiReply | undefined>
  sort: { select: K; flags: SortFlags<K> }
  /** The text the list was searched with; later pages keep it whatever the box holds meanwhile. */
  keyword: Ref<string>
  /** A list has been asked for since the page opened. */
  started: Ref<boolean>
  /** Page 1 for this text, optionally with another sort key and flag first. */
  restart(keyword: string, sort?: { select: K; flag: boolean }): void
  /** A sort tab: that key chosen, its flag flipped, page 1 for this text. */
  tapSort(key: K, keyword: string): void
  more(): void
  /** The page came to the top: a login change since the last show reloads with the same sort. */
  shown(): void
}

export function usePagedSearch<K extends string>(options: PagedSearchOptions<K>): PagedSearch<K> {
  const { session, ui } = useApp()
  const sort = reactive({ select: options.initialSelect, flags: { ...options.initialFlags } }) as {
    select: K
    flags: SortFlags<K>
  }
  const keyword = ref('')
  const started = ref(false)
  let loginChanged = false
  // Requests still out, so a reply from before a reset does not take the indicator of the next one.
  let pending = 0

  const list = usePagedList<SearchRowView>({
    async fetch(pageIndex) {
      options.loadStarted?.()
      pending++
      ui.showLoading({ title: '加载中', mask: true })
      try {
        return await options.fetch({
          select: sort.select,
          flags: { ...sort.flags },
          pageIndex,
          keyword: keyword.value,
        })
      } finally {
        pending--
        if (pending === 0) ui.hideLoading()
      }
    },
    rows: (reply) => readSearchRows(reply),
    ended: (_reply, _page, rows) => rows.length < PAGE_SIZE,
    key: (row) => row.ProductId,
    onReply(reply) {
      // Only a list that is still empty has found nothing; an empty later page just ends it.
      if (list.rows.value.length === 0 && readSearchRows(reply).length === 0) {
        ui.toast({ title: NOTHING_FOUND, icon: 'none' })
      }
      options.recent.push(keyword.value)
    },
    resetOnLogin: false,
  })

  watchLogin(() => {
    loginChanged = true
  })

  function restart(text: string, next?: { select: K; flag: boolean }): void {
    if (next) {
      sort.select = next.select
      sort.flags[next.select] = next.flag
    }
    keyword.value = text
    started.value = true
    void list.reset()
  }

  return {
    rows: list.rows,
    state: list.state,
    lastReply: list.lastReply,
    sort,
    keyword,
    started,
    restart,
    tapSort(key, text) {
      sort.select = key
      sort.flags[key] = !sort.flags[key]
      restart(text)
    },
    more() {
      if (started.value) void list.more()
    },
    shown() {
      if (!loginChanged || !session.state.islogin) return
      loginChanged = false
      if (started.value) restart(keyword.value)
    },
  }
}

// The search-and-page pattern of the three accounting lists: a search box, pages of ten as the
// dealer scrolls, and a new search from page 1. Pages carry the text of the search that started
// the list, never what is typed but not yet confirmed; a login change starts again from page 1.
import { ref, type Ref } from 'vue'
import { useApp } from '../../../../core/context'
import type { Rec } from '../../../../core/read'
import { usePagedList, type PagedList } from '../../../../core/shell/paging'
import type { ApiReply } from '../../../../types/api'
import { PAGE_SIZE, accountingEnded, pageRows } from './accounting'

export interface PageFields {
  PageIndex: number
  PageSize: string
  Condition: string
}

export interface SearchList<T> {
  list: PagedList<T>
  /** The search box's text. */
  typed: Ref<string>
  /** Starts a new search with the box's text. */
  search(): void
}

export function useSearchList<T>(options: {
  call(fields: PageFields): Promise<ApiReply | undefined>
  read(raw: Rec): T
}): SearchList<T> {
  const { ui } = useApp()
  const typed = ref('')
  let condition = ''
  const list = usePagedList<T>({
    async fetch(pageIndex) {
      ui.showLoading({ title: '加载中', mask: true })
      try {
        return await options.call({ PageIndex: pageIndex, PageSize: PAGE_SIZE, Condition: condition })
      } finally {
        ui.hideLoading()
      }
    },
    rows: (reply) => pageRows(reply).map(options.read),
    ended: accountingEnded,
  })
  return {
    list,
    typed,
    search() {
      condition = typed.value
      void list.reset()
    },
  }
}

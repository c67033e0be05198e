// The paged list of the favourites and of the browse log: ten rows a page of the dealer's own
// products under the modal loading indicator, the first page on opening and the next at each
// bottom reach until the last.
import { useApp } from '../../../../core/context'
import { text } from '../../../../core/read'
import { usePage } from '../../../../core/shell/page'
import { usePagedList, type PagedList } from '../../../../core/shell/paging'
import type { ApiReply } from '../../../../types/api'
import { pageEnded, pageFields, readRows, type ProductRowView } from './productList'

export function useProductPages(
  fetch: (fields: Record<string, unknown>) => Promise<ApiReply | undefined>,
): PagedList<ProductRowView> {
  const { session, ui } = useApp()
  const list = usePagedList<ProductRowView>({
    async fetch(pageIndex) {
      ui.showLoading({ title: '加载中', mask: true })
      const reply = await fetch(pageFields(text(session.state.userinfo.userinfo.UserID), pageIndex))
      ui.hideLoading()
      return reply
    },
    rows: (reply) => readRows(reply),
    ended: (reply, pageIndex) => pageEnded(reply, pageIndex),
    key: (row) => row.ProductId,
  })
  usePage({
    onLoad: () => void list.more(),
    onReachBottom: () => void list.more(),
  })
  return list
}

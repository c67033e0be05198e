// The floor list: the products of one home floor, sorted by `Mod` with `Order` "2" or "1" as the
// key's direction flag stands. A keyword typed here opens the search page.
import type { FloorProductListRequest, FloorSortMod } from '../../../../types/catalogue'
import { PAGE_SIZE, type SortFlags, type SortTab } from '../../../search/search'

export const FLOOR_SORTS: readonly SortTab<FloorSortMod>[] = [
  { key: 'hot', text: '销量' },
  { key: 'price', text: '价格' },
  { key: 'new', text: '新品' },
]

export function initialFloorFlags(): SortFlags<FloorSortMod> {
  return { hot: true, price: false, new: true }
}

export interface FloorListParams {
  floorId: string
  select: FloorSortMod
  flags: SortFlags<FloorSortMod>
  pageIndex: number
  keyword: string
  userId: string
}

/** The GetFloorProductList request of one page. */
export function floorListFields(p: FloorListParams): FloorProductListRequest {
  return {
    FloorId: p.floorId,
    Mod: p.select,
    Order: p.flags[p.select] ? '2' : '1',
    PageIndex: String(p.pageIndex),
    PageSize: String(PAGE_SIZE),
    Keyword: p.keyword,
    UserId: p.userId,
  }
}

// The two-pane category browser of the category tab and of a channel's categories: the first
// level on the left, the chosen category's second level with its third-level tiles on the right.
import { isOk, records, text } from '../../core/read'
import { buildRoute, type Query } from '../../core/shell/route'
import type { ApiReply } from '../../types/api'

export const SEARCH_PAGE = 'pages/search/search'
export const CHANNEL_CATEGORIES_PAGE = 'pages/subpage/home/newGoods/category/category'
export const DEFAULT_TITLE = '分类'

export interface C1View {
  CategoryId: string
  Name: string
}

export interface C3View {
  CategoryId: string
  Name: string
  ImageUrl: string
}

export interface C2View {
  Name: string
  C3List: C3View[]
}

/** The first level of a GetC1List reply (`data`); entries that are not records are left out. */
export function readC1List(data: unknown): C1View[] {
  return records(data).map((r) => ({ CategoryId: text(r.CategoryId), Name: text(r.Name) }))
}

/** The second level of a GetCategoryItemList reply (`data`), each with its third level. */
export function readC2List(data: unknown): C2View[] {
  return records(data).map((r) => ({
    Name: text(r.Name),
    C3List: records(r.C3List).map((c) => ({
      CategoryId: text(c.CategoryId),
      Name: text(c.Name),
      ImageUrl: text(c.ImageUrl),
    })),
  }))
}

/** The page's title and channel from its route; the tab is opened without either. */
export function browserStart(query: Query): { title: string; ChannelCode: string } {
  return { title: query.title || DEFAULT_TITLE, ChannelCode: query.ChannelCode ?? '' }
}

/** A third-level category's product list; the channel is not passed on. */
export function thirdLevelRoute(c3: C3View): string {
  return buildRoute(SEARCH_PAGE, { Cid: c3.CategoryId, isCategory: 'true' })
}

export function channelCategoriesRoute(title: string, channelCode: string): string {
  return buildRoute(CHANNEL_CATEGORIES_PAGE, { title, ChannelCode: channelCode })
}

/** `ready`: the last reply was read; `failed`: it was not a success (tried again on the next show). */
export type LoadStatus = 'idle' | 'loading' | 'ready' | 'failed'

export interface CategoryBrowserState {
  C1List: C1View[]
  C2List: C2View[]
  C1Index: number
  c1Status: LoadStatus
  c2Status: LoadStatus
  /** The reply that failed a level's last load (what its error state says), or undefined. */
  c1Failed: ApiReply | undefined
  c2Failed: ApiReply | undefined
}

export function initialBrowserState(): CategoryBrowserState {
  return {
    C1List: [],
    C2List: [],
    C1Index: 0,
    c1Status: 'idle',
    c2Status: 'idle',
    c1Failed: undefined,
    c2Failed: undefined,
  }
}

export interface CategoryBrowserDeps {
  fetchC1(): Promise<ApiReply | undefined>
  fetchC2(parentId: string): Promise<ApiReply | undefined>
  /** Around a second-level request: the tab shows its modal loading indicator. */
  busy?(on: boolean): void
}

export interface CategoryBrowser {
  /** The first level, then the second level of its first entry. */
  load(): Promise<void>
  /** Makes the category at `index` the chosen one and loads its second level. */
  choose(index: number): Promise<void>
  /** On a show of the page: whatever failed to load is asked for again. */
  retryFailed(): Promise<void>
}

export function createCategoryBrowser(deps: CategoryBrowserDeps, state: CategoryBrowserState): CategoryBrowser {
  // Taps can overtake each other: only the reply for the category chosen last fills the pane.
  let selection = 0

  async function choose(index: number): Promise<void> {
    const c1 = state.C1List[index]
    if (!c1) return
    const mine = ++selection
    state.C1Index = index
    state.c2Status = 'loading'
    deps.busy?.(true)
    let reply: ApiReply | undefined
    try {
      reply = await deps.fetchC2(c1.CategoryId)
    } catch {
      reply = undefined
    }
    if (mine !== selection) return
    deps.busy?.(false)
    if (!isOk(reply)) {
      state.c2Status = 'failed'
      state.c2Failed = reply
      return
    }
    state.C2List = readC2List(reply?.data)
    state.c2Status = 'ready'
  }

  async function load(): Promise<void> {
    if (state.c1Status === 'loading') return
    state.c1Status = 'loading'
    let reply: ApiReply | undefined
    try {
      reply = await deps.fetchC1()
    } catch {
      reply = undefined
    }
    if (!isOk(reply)) {
      state.c1Status = 'failed'
      state.c1Failed = reply
      return
    }
    state.C1List = readC1List(reply?.data)
    state.c1Status = 'ready'
    if (state.C1List.length === 0) {
      state.C2List = []
      state.c2Status = 'ready'
      return
    }
    await choose(0)
  }

  return {
    load,
    choose,
    async retryFailed() {
      if (state.c1Status === 'failed') await load()
      else if (state.c2Status === 'failed') await choose(state.C1Index)
    },
  }
}

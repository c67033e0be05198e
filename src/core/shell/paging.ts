// The one paging helper of every paged list: a page index, the list's own end rule, one load at
// a time, replies from before a reset dropped, and a reset on a login change so one dealer's rows
// never stay on screen for the next.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ApiReply } from '../../types/api'
import { isNoReply, isOk } from '../read'
import { watchLogin } from './page'

/**
 * `idle`: nothing on its way and more pages may follow; `loading`: a page is on its way;
 * `ended`: the end rule said so (an empty `rows` then is the empty state); `failed`: the last
 * page could not be read (`more()` asks for it again).
 */
export type PagedState = 'idle' | 'loading' | 'ended' | 'failed'

export interface PagedListOptions<T, R extends ApiReply = ApiReply> {
  /** Asks for one page. "No reply" (an expired login, another login) leaves the page not loaded: asked again by `more()`. */
  fetch(pageIndex: number): Promise<R | undefined>
  /** The rows of a reply. */
  rows(reply: R, pageIndex: number): T[]
  /** Each list's own end rule, given the reply, the page asked for and that page's rows. */
  ended(reply: R, pageIndex: number, rows: T[]): boolean
  /** Whether a reply is a success (default: `code` is the text "0"). */
  ok?(reply: R): boolean
  /** The first page index (default 1). */
  firstPage?: number
  /** Each reply replaces the whole list instead of adding a page (lists that ask for a growing `top`). */
  replace?: boolean
  /** A row's identity: rows already shown are not added twice (a page asked for again after a removal). */
  key?(row: T): string
  /**
   * Called with every accepted reply, for fields beside the rows (totals, captions), before the
   * page's rows are added: `rows` still holds the list as it was.
   */
  onReply?(reply: R, pageIndex: number): void
}

export interface PagedList<T> {
  rows: ShallowRef<T[]>
  state: Ref<PagedState>
  /** The page the next `more()` asks for. */
  pageIndex: Ref<number>
  /**
   * The reply to the last page asked for, for the state a failure shows (the server's refusal, or
   * none at all); undefined until one came, and after a reset.
   */
  lastReply: ShallowRef<ApiReply | undefined>
  /** Asks for the next page; does nothing while a page is on its way or after the end. */
  more(): Promise<void>
  /** Page 1 again with an empty list; a reply still on its way from before is dropped. */
  reset(): Promise<void>
  /** An empty list and no request (a logout on a page that shows nothing to a guest). */
  clear(): void
  /**
   * Takes rows off the list (a removal). With `again`, the next `more()` asks the last page again,
   * since the server's later pages moved up by the rows removed (pair it with `key`).
   */
  remove(match: (row: T) => boolean, again?: boolean): void
}

/** Empty pages in a row that are skipped before the list gives up and counts as ended. */
const MAX_EMPTY_PAGES = 5

export function createPagedList<T, R extends ApiReply = ApiReply>(options: PagedListOptions<T, R>): PagedList<T> {
  const first = options.firstPage ?? 1
  const ok = options.ok ?? ((reply: R) => isOk(reply))
  const rows = shallowRef<T[]>([])
  const state = ref<PagedState>('idle')
  const pageIndex = ref(first)
  const lastReply = shallowRef<R | undefined>()
  /** Bumped by every reset and clear: a reply of an earlier generation is dropped. */
  let generation = 0
  /** Rows removed with `again` while a page was on its way: that page's successor steps back. */
  let stepBack = false

  async function fetchPage(asked: number, mine: number): Promise<R | undefined> {
    let reply: R | undefined
    try {
      reply = await options.fetch(asked)
    } finally {
      if (mine === generation) lastReply.value = reply
    }
    return reply
  }

  async function load(emptyPagesBefore: number): Promise<void> {
    const mine = generation
    const asked = pageIndex.value
    state.value = 'loading'
    let reply: R | undefined
    try {
      reply = await fetchPage(asked, mine)
    } catch {
      reply = undefined
    }
    if (mine !== generation) return
    if (!reply || !ok(reply)) {
      if (stepBack && asked > first) pageIndex.value = asked - 1
      stepBack = false
      state.value = isNoReply(reply) ? 'idle' : 'failed'
      return
    }
    let pageRows: T[]
    let end: boolean
    try {
      pageRows = options.rows(reply, asked)
      end = options.ended(reply, asked, pageRows)
      options.onReply?.(reply, asked)
    } catch {
      state.value = 'failed'
      return
    }
    let added = pageRows
    if (options.replace) {
      rows.value = pageRows
    } else {
      if (options.key) {
        const key = options.key
        const seen = new Set(rows.value.map(key))
        added = pageRows.filter((row) => !seen.has(key(row)))
      }
      rows.value = [...rows.value, ...added]
    }
    // Rows removed while this page was on its way: whether the server counted its pages before or
    // after the removal, asking the page before it again (and skipping rows shown) loses no row.
    pageIndex.value = stepBack && !end ? Math.max(first, asked - 1) : asked + 1
    stepBack = false
    if (end || (added.length === 0 && emptyPagesBefore + 1 >= MAX_EMPTY_PAGES)) {
      state.value = 'ended'
      return
    }
    state.value = 'idle'
    // A page that showed nothing new (rows filtered out, or already shown) would leave the dealer
    // at the bottom with nothing to scroll: ask for the next one at once.
    if (added.length === 0 && !options.replace) await load(emptyPagesBefore + 1)
  }

  function restart(): void {
    generation++
    stepBack = false
    rows.value = []
    pageIndex.value = first
    lastReply.value = undefined
    state.value = 'idle'
  }

  return {
    rows,
    state,
    pageIndex,
    lastReply,
    async more() {
      if (state.value === 'loading' || state.value === 'ended') return
      await load(0)
    },
    async reset() {
      restart()
      await load(0)
    },
    clear: restart,
    remove(match, again = false) {
      const kept = rows.value.filter((row) => !match(row))
      if (kept.length === rows.value.length) return
      rows.value = kept
      // After the end every row is already here; before it, the server's later pages moved up.
      if (!again || state.value === 'ended') return
      if (state.value === 'loading') stepBack = true
      else if (pageIndex.value > first) pageIndex.value--
    },
  }
}

/**
 * `createPagedList` inside a page or a component of one: a login change starts again from page 1
 * with an empty list (unless `resetOnLogin` is false, for pages that handle it themselves).
 */
export function usePagedList<T, R extends ApiReply = ApiReply>(
  options: PagedListOptions<T, R> & { resetOnLogin?: boolean },
): PagedList<T> {
  const list = createPagedList(options)
  if (options.resetOnLogin !== false) watchLogin(() => void list.reset())
  return list
}

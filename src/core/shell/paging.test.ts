/*
 * Drives `createPagedList` against an in-memory server and checks which pages it asks for, the
 * rows it ends up with and its state. The server can hold its replies, which lets a test put a
 * reset or a removal between a request and its answer. Cases the server does not cover (refusals,
 * empty pages, growing or malformed replies) pass their own `fetch`. Most tests start with
 * `reset()`, which loads the first page, and go on with `more()`.
 */
import { describe, expect, it } from 'vitest'
import type { ApiReply } from '../../types/api'
import { createPagedList } from './paging'

interface Row {
  id: number
}

/** A server of `total` rows, `size` a page, that answers when `release` is called (or at once). */
function server(total: number, size: number, answerAsAsked = false) {
  const asked: number[] = []
  let rows = Array.from({ length: total }, (_, i) => ({ id: i + 1 }))
  const waiting: (() => void)[] = []
  let held = false
  const page = (p: number): ApiReply => ({
    code: '0',
    msg: '',
    data: { List: rows.slice((p - 1) * size, p * size), TotalRecord: rows.length },
  })
  return {
    asked,
    hold: () => (held = true),
    // `held` is cleared first, so pages asked for as a result of these replies are answered at
    // once. Replies leave in the order they were asked for.
    releaseAll() {
      held = false
      waiting.splice(0).forEach((go) => go())
    },
    // Later rows move up one place and `TotalRecord` drops by one, so the same page number now
    // gives different rows.
    removeOnServer: (id: number) => (rows = rows.filter((r) => r.id !== id)),
    fetch(p: number): Promise<ApiReply> {
      asked.push(p)
      if (!held) return Promise.resolve(page(p))
      // The page as it stood when asked, or as it stands when the reply leaves.
      const early = page(p)
      return new Promise((resolve) => waiting.push(() => resolve(answerAsAsked ? early : page(p))))
    },
  }
}

const rowsOf = (reply: ApiReply): Row[] => (reply.data as { List: Row[] }).List
/**
 * With 25 rows and size 10, page 2 goes on (25 > 20) and page 3 ends the list (25 <= 30).
 */
const byTotal = (size: number) => (reply: ApiReply, p: number) =>
  Number((reply.data as { TotalRecord: number }).TotalRecord) <= size * p
/**
 * A full last page cannot be told from a middle one: exactly 10 rows cost a second, empty page
 * before 0 < 10 ends the list.
 */
const byShortPage = (size: number) => (_r: ApiReply, _p: number, rows: Row[]) => rows.length < size

describe('paged lists', () => {
  it.each([
    { name: '25 by TotalRecord', total: 25, ended: byTotal(10), pages: [1, 2, 3] },
    { name: 'exactly 10 by a short page', total: 10, ended: byShortPage(10), pages: [1, 2] },
    { name: '7 by a short page', total: 7, ended: byShortPage(10), pages: [1] },
    { name: 'none', total: 0, ended: byTotal(10), pages: [1] },
  ])('asks for pages until the end rule says so: $name', async ({ total, ended, pages }) => {
    const s = server(total, 10)
    const list = createPagedList<Row>({ fetch: s.fetch, rows: rowsOf, ended })
    await list.reset()
    // More calls than any case needs; those after the end must send no request.
    for (let i = 0; i < 5; i++) await list.more()
    expect(s.asked).toEqual(pages)
    expect(list.rows.value.map((r) => r.id)).toEqual(Array.from({ length: total }, (_, i) => i + 1))
    expect(list.state.value).toBe('ended')
  })

  it('asks for one page at a time', async () => {
    const s = server(30, 10)
    const list = createPagedList<Row>({ fetch: s.fetch, rows: rowsOf, ended: byTotal(10) })
    s.hold()
    const first = list.reset()
    // `reset()` has already set the state to `loading` before its first await, so both calls
    // return without asking.
    void list.more()
    void list.more()
    s.releaseAll()
    await first
    expect(s.asked).toEqual([1])
    expect(list.state.value).toBe('idle')
  })

  it('drops a reply from before a reset', async () => {
    const s = server(30, 10)
    const list = createPagedList<Row>({ fetch: s.fetch, rows: rowsOf, ended: byTotal(10) })
    await list.reset()
    s.hold()
    // This request for page 2 belongs to the generation before the reset below. Its reply leaves
    // first, yet must add neither rows 11 to 20 nor a step of the page index.
    const stale = list.more()
    const fresh = list.reset()
    s.releaseAll()
    await Promise.all([stale, fresh])
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(list.pageIndex.value).toBe(2)
  })

  it('asks for a failed page again, keeping the rows it has', async () => {
    let fail = false
    const s = server(30, 10)
    const list = createPagedList<Row>({
      fetch: (p) => (fail ? Promise.resolve({ code: '7', msg: '网络错误' }) : s.fetch(p)),
      rows: rowsOf,
      ended: byTotal(10),
    })
    await list.reset()
    fail = true
    await list.more()
    expect(list.state.value).toBe('failed')
    expect(list.rows.value).toHaveLength(10)
    fail = false
    await list.more()
    // The failed try went past the server, so it is not in this list. A single 2 shows that the
    // failure left the page index where it was.
    expect(s.asked).toEqual([1, 2])
    expect(list.rows.value).toHaveLength(20)
  })

  it('after a removal asks the last page again and shows the row that moved up, once', async () => {
    const s = server(25, 10)
    const list = createPagedList<Row>({ fetch: s.fetch, rows: rowsOf, ended: byTotal(10), key: (r) => String(r.id) })
    await list.reset()
    s.removeOnServer(3)
    // Steps the next page back from 2 to 1. The server's page 1 is now 1, 2, 4 to 11, and `key`
    // drops all but row 11. Without the step back, page 2 would start at row 12 and row 11 would
    // never show.
    list.remove((r) => r.id === 3, true)
    await list.more()
    await list.more()
    await list.more()
    const ids = list.rows.value.map((r) => r.id)
    expect(ids).toContain(11)
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids).toHaveLength(24)
    expect(list.state.value).toBe('ended')
  })

  it.each([
    ['counted before the removal', true],
    ['counted after it', false],
  ])('a removal while the next page is on its way loses no row, the page %s', async (_name, asAsked) => {
    const s = server(35, 10, asAsked)
    const list = createPagedList<Row>({ fetch: s.fetch, rows: rowsOf, ended: byTotal(10), key: (r) => String(r.id) })
    await list.reset()
    s.hold()
    const second = list.more()
    s.removeOnServer(2)
    // The page on its way is 11 to 20 if counted before the removal, 12 to 21 if after. Either way
    // page 1 is asked again next. In the second case that brings row 11 in behind row 21, which is
    // why the checks below look at count and uniqueness, not order.
    list.remove((r) => r.id === 2, true)
    s.releaseAll()
    await second
    for (let i = 0; i < 4; i++) await list.more()
    const ids = list.rows.value.map((r) => r.id)
    expect(ids).toHaveLength(34)
    expect(new Set(ids).size).toBe(34)
    expect(ids).not.toContain(2)
  })

  it.each([
    ['after it', false],
    ['while the next page is on its way', true],
  ])('a page that fails after a removal %s is asked again, and no row is lost', async (_name, during) => {
    const s = server(25, 10)
    let fail = false
    const list = createPagedList<Row>({
      fetch: (p) => (fail ? Promise.resolve({ code: '7', msg: '网络错误' }) : s.fetch(p)),
      rows: rowsOf,
      ended: byTotal(10),
      key: (r) => String(r.id),
    })
    await list.reset()
    fail = true
    let failing: Promise<void> = Promise.resolve()
    // The request goes out before the removal, but its reply is handled in a later microtask, so
    // the removal finds the list still loading. The failure then has to step back from page 2 to 1
    // itself.
    if (during) failing = list.more()
    s.removeOnServer(4)
    list.remove((r) => r.id === 4, true)
    if (!during) failing = list.more()
    await failing
    expect(list.state.value).toBe('failed')
    fail = false
    for (let i = 0; i < 4; i++) await list.more()
    const ids = list.rows.value.map((r) => r.id)
    expect(ids).toEqual(Array.from({ length: 25 }, (_, i) => i + 1).filter((id) => id !== 4))
    expect(list.state.value).toBe('ended')
  })

  it('keeps the reply of the failed page for the state it shows, and forgets it on a reset', async () => {
    let reply: ApiReply = { code: '1', msg: '请先登录' }
    const list = createPagedList<Row>({ fetch: () => Promise.resolve(reply), rows: rowsOf, ended: byTotal(10) })
    await list.reset()
    expect(list.state.value).toBe('failed')
    expect(list.lastReply.value).toEqual({ code: '1', msg: '请先登录' })
    reply = { code: '0', msg: '', data: { List: [], TotalRecord: 0 } }
    const again = list.reset()
    // Read before awaiting, since the new reply fills it again.
    expect(list.lastReply.value).toBeUndefined()
    await again
    expect(list.lastReply.value).toBe(reply)
  })

  it('goes on to the next page when a page adds nothing, and stops on an endless run of empty pages', async () => {
    const asked: number[] = []
    const list = createPagedList<Row>({
      fetch: (p) => {
        asked.push(p)
        return Promise.resolve({ code: '0', msg: '', data: { List: p === 3 ? [{ id: 3 }] : [], TotalRecord: 99 } })
      },
      rows: rowsOf,
      ended: () => false,
    })
    await list.reset()
    // Pages 1 and 2 are empty, so one `reset()` runs on by itself to page 3, where a row ends the
    // run.
    expect(asked).toEqual([1, 2, 3])
    expect(list.state.value).toBe('idle')
    await list.more()
    // The count of empty pages starts afresh with this call: pages 4 to 8 make five in a row,
    // which ends the list although its own end rule never does.
    expect(asked).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    expect(list.state.value).toBe('ended')
  })

  it('replaces the list with each reply of a growing list', async () => {
    const tops: number[] = []
    const list = createPagedList<Row>({
      fetch: (p) => {
        const top = 35 + 5 * p
        tops.push(top)
        const n = Math.min(top, 60)
        return Promise.resolve({ code: '0', msg: '', data: Array.from({ length: n }, (_, i) => ({ id: i })) })
      },
      rows: (reply) => reply.data as Row[],
      // The list ends when a reply holds fewer rows than asked for. Page 5 asks for 60 and gets
      // 60, so it takes page 6, asking for 65, to find the end.
      ended: (_r, p, rows) => rows.length < 35 + 5 * p,
      replace: true,
    })
    await list.reset()
    for (let i = 0; i < 8; i++) await list.more()
    expect(tops).toEqual([40, 45, 50, 55, 60, 65])
    expect(list.rows.value).toHaveLength(60)
  })

  it('a reader that throws on a malformed reply counts as a failed page', async () => {
    const list = createPagedList<Row>({
      fetch: () => Promise.resolve({ code: '0', msg: '', data: null }),
      // Throws on the null `data` although the code is a success. The list must catch this, or
      // `reset()` would reject and the state would stay `loading`.
      rows: (reply) => (reply.data as { List: Row[] }).List.slice(),
      ended: () => false,
    })
    await list.reset()
    expect(list.state.value).toBe('failed')
    expect(list.rows.value).toEqual([])
  })
})

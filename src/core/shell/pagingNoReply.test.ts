/*
 * Loads page 1 of a paged list, makes the request for page 2 miss once, and checks that the rows
 * already held stay and that the next call asks for page 2 again instead of moving on to page 3.
 */
import { describe, expect, it } from 'vitest'
import type { ApiReply } from '../../types/api'
import { noReply } from '../request'
import { createPagedList } from './paging'

const page = (p: number): ApiReply => ({ code: '0', msg: '', data: { List: [{ id: p }], TotalRecord: 30 } })

describe('a paged list whose page got no reply', () => {
  it.each([
    ['no reply (an expired or changed login)', noReply(), 'idle'],
    ['a failure reply', { code: '7', msg: '网络错误' }, 'failed'],
  ] as const)('%s leaves the page %s and asks for that page again next', async (_name, outcome, state) => {
    const asked: number[] = []
    let answer: ApiReply | null = null
    const list = createPagedList<{ id: number }>({
      fetch: async (p) => {
        asked.push(p)
        return answer ?? page(p)
      },
      rows: (reply) => (reply.data as { List: { id: number }[] }).List,
      // With 30 records at 10 to a page, page 1 gives 30 <= 10, which is false, so the list still
      // has a page to ask for.
      ended: (reply, p) => Number((reply.data as { TotalRecord: number }).TotalRecord) <= 10 * p,
    })
    await list.reset()
    answer = outcome
    await list.more()
    expect(list.state.value).toBe(state)
    expect(list.rows.value.map((r) => r.id)).toEqual([1])
    answer = null
    await list.more()
    expect(asked).toEqual([1, 2, 2])
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2])
  })
})

/*
 * Runs a paged list and the PagedStates component together on the test platform. An in-memory
 * server records the page numbers it is asked for, and a fake in-view reporter stands in for the
 * end-of-list mark. The tests make the first ask themselves with `list.more()`; later asks must
 * come from the mark or from the retry button, so the recorded sequence shows what the component
 * did. The second suite feeds the list one fixed reply and checks the error text and button drawn
 * for it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h, reactive } from 'vue'
import { APP_CONTEXT } from '../../core/context'
import { PAGE_ENTRY } from '../../core/shell/page'
import { createPagedList, type PagedList } from '../../core/shell/paging'
import { fakeInView } from '../../platform/test/inView'
import { createTestApp } from '../../testing/harness'
import type { ApiReply } from '../../types/api'
import PagedStates from './PagedStates.vue'

interface Row {
  id: number
}

/** A server of `total` rows, ten a page, answering `failing` pages with the request layer's code "7". */
function server(total: number, failing: number[] = []) {
  const asked: number[] = []
  // Both arrays are handed out by reference: a test reads `asked` for the order and repeats of
  // requests, and empties `failing` to make the server recover midway.
  return {
    asked,
    failing,
    fetch(p: number): Promise<ApiReply> {
      asked.push(p)
      if (failing.includes(p)) return Promise.resolve({ code: '7', msg: '网络错误', data: null })
      // Page p holds ids (p - 1) * 10 + 1 to p * 10, cut at the total. With 35 rows, page 4 slices
      // 30 to 40 and yields ids 31 to 35.
      const List = Array.from({ length: total }, (_, i) => ({ id: i + 1 })).slice((p - 1) * 10, p * 10)
      return Promise.resolve({ code: '0', msg: '', data: { List, TotalRecord: total } })
    },
  }
}

function listOf(s: ReturnType<typeof server>): PagedList<Row> {
  return createPagedList<Row>({
    fetch: s.fetch,
    // Works for successful replies only: a failing page carries `data: null`, and reading `List`
    // from it would throw.
    rows: (reply) => (reply.data as { List: Row[] }).List,
    // With 35 rows, page 3 gives 35 <= 30, so more follows; page 4 gives 35 <= 40, so the list
    // ends without asking for an empty page 5.
    ended: (reply, p) => Number((reply.data as { TotalRecord: number }).TotalRecord) <= 10 * p,
  })
}

/** The rows and the states under them, as a page draws them. */
function mountList(list: PagedList<Row>, entry: { visible: boolean } = { visible: true }) {
  const app = createTestApp()
  const wrapper = mount(
    {
      // The rows are read inside the render function, so each new page redraws the list above the
      // mark.
      setup: () => () =>
        h('div', [
          h(
            'ul',
            list.rows.value.map((r) => h('li', { key: r.id, 'data-row': r.id })),
          ),
          h(PagedStates, { list: list as PagedList<unknown> }),
        ]),
    },
    {
      attachTo: document.body,
      global: { provide: { [APP_CONTEXT as symbol]: app.context, [PAGE_ENTRY as symbol]: entry } },
    },
  )
  return { app, wrapper, inView: fakeInView(app.platform) }
}

async function settle(): Promise<void> {
  // One page's reply leads to a redraw, a report of the mark and perhaps the next ask, so a single
  // flush could stop midway through the chain.
  for (let i = 0; i < 20; i++) await flushPromises()
}

describe('a list whose end is in view', () => {
  it('keeps asking on a tall screen until the last page', async () => {
    const s = server(35)
    const list = listOf(s)
    const { inView, wrapper } = mountList(list)
    inView.tallScreen()
    await list.more()
    await settle()
    // Only page 1 was asked for by the test; pages 2 to 4 follow from the mark staying in view.
    expect(s.asked).toEqual([1, 2, 3, 4])
    expect(list.state.value).toBe('ended')
    expect(wrapper.findAll('[data-row]')).toHaveLength(35)
    // Ended: a later report of the mark in view asks nothing.
    inView.setScreen(() => false)
    inView.tallScreen()
    await settle()
    expect(s.asked).toEqual([1, 2, 3, 4])
  })

  it('stops at a failed page instead of asking it again and again, and goes on after "重新加载"', async () => {
    const s = server(45, [3])
    const list = listOf(s)
    const { inView, wrapper } = mountList(list)
    inView.tallScreen()
    await list.more()
    await settle()
    expect(s.asked).toEqual([1, 2, 3])
    expect(list.state.value).toBe('failed')
    // Kept to prove below that a new report really arrived, so that an unchanged `asked` means the
    // failed list held back, not that nothing was reported.
    const reports = inView.reports
    inView.setScreen(() => false)
    inView.tallScreen()
    await settle()
    expect(s.asked).toEqual([1, 2, 3])
    expect(inView.reports).toBeGreaterThan(reports)

    s.failing.length = 0
    await wrapper.get('button.paged-retry').trigger('click')
    await settle()
    // Page 3 appears twice, once failed and once retried. The single click also sets the mark
    // going again, which brings pages 4 and 5.
    expect(s.asked).toEqual([1, 2, 3, 3, 4, 5])
    expect(wrapper.findAll('[data-row]')).toHaveLength(45)
  })

  it('asks only while the mark is in view: a page that fills the screen ends the asking', async () => {
    const s = server(60)
    const list = listOf(s)
    const { inView, wrapper } = mountList(list)
    // A screen with room for 15 rows: the mark is in view while fewer are drawn above it.
    inView.setScreen(() => wrapper.findAll('[data-row]').length < 15)
    await list.more()
    await settle()
    // Ten rows are fewer than 15, so page 2 is asked for; twenty are not, so asking stops. With 40
    // rows still unread the list is idle, not ended.
    expect(s.asked).toEqual([1, 2])
    expect(list.state.value).toBe('idle')
  })

  it('asks nothing for a page covered by another, and goes on when it is on top again', async () => {
    const s = server(35)
    const list = listOf(s)
    // Reactive, so that changing `visible` later can be noticed without a new mount.
    const entry = reactive({ visible: false })
    const { inView } = mountList(list, entry)
    inView.tallScreen()
    await list.more()
    await settle()
    // The explicit `more()` still fetches page 1 while the page is covered; only the asks made by
    // the mark are held back.
    expect(s.asked).toEqual([1])
    entry.visible = true
    await settle()
    expect(s.asked).toEqual([1, 2, 3, 4])
  })
})

describe('what a failed list shows', () => {
  // No page entry is provided here, so the component also has to mount without one.
  function failing(reply: ApiReply, props: Record<string, unknown> = {}) {
    const list = createPagedList<Row>({ fetch: () => Promise.resolve(reply), rows: () => [], ended: () => false })
    const app = createTestApp()
    const wrapper = mount(PagedStates, {
      props: { list: list as PagedList<unknown>, ...props },
      attachTo: document.body,
      global: { provide: { [APP_CONTEXT as symbol]: app.context } },
    })
    return { app, list, wrapper }
  }

  it.each([
    [
      'the network failed',
      { code: '7', msg: '网络错误，您可先返回再进入页面重新加载！' },
      {},
      '网络错误，请检查网络后重试',
      '重新加载',
    ],
    ['the server refused', { code: '1', msg: '活动已结束' }, {}, '活动已结束', null],
    [
      'the server refused, and asking again may help',
      { code: '1', msg: '系统繁忙' },
      { retryRefusal: true },
      '系统繁忙',
      '重新加载',
    ],
    [
      'a guest asked for the dealer’s own list',
      { code: '-1', msg: '请先登录' },
      { guest: true },
      '登录后查看',
      '去登录',
    ],
  ])('%s', async (_name, reply, props, text, button) => {
    const { app, list, wrapper } = failing(reply, props)
    await list.more()
    await settle()
    const state = wrapper.get('[data-testid="state-error"]')
    expect(state.text()).toContain(text)
    // A null in the table's last column means that no button may be drawn at all.
    expect(state.find('button').exists() ? state.get('button').text() : null).toBe(button)
    if (button === '去登录') {
      await state.get('button').trigger('click')
      expect(app.context.shell.top()?.path).toBe('pages/login/login')
    }
  })
})

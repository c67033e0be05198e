// What a page of results draws as it comes: its own rows, and nothing of the rows above it.
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { createTestApp } from '../../testing/harness'

// Stand-ins that draw exactly when the component they wrap would: when their props change.
const { drawn, standIn } = vi.hoisted(() => {
  // Shared by the mocks and the case, and never reset: the expected figures below are running
  // totals.
  const drawn = { rows: 0, rowUpdates: 0 }
  async function standIn(
    original: () => Promise<{ default: Component }>,
    on: { render?(attrs: Record<string, unknown>): void; updated?(): void },
  ) {
    // Loaded here because hoisted code runs before the file's own imports are ready.
    const { defineComponent, h, onUpdated } = await import('vue')
    const inner = (await original()).default
    return {
      default: defineComponent({
        inheritAttrs: false,
        // Props are not declared, so all of them arrive as attrs and are passed on whole to the
        // wrapped component.
        setup(_props, { attrs }) {
          // Runs on a redraw after mounting, not on the first drawing.
          onUpdated(() => on.updated?.())
          return () => {
            on.render?.(attrs)
            return h(inner, attrs)
          }
        },
      }),
    }
  }
  return { drawn, standIn }
})

// Adds the number of rows handed over at each drawing, so a page drawn twice counts twice.
vi.mock('./components/ResultPage.vue', (original) =>
  standIn(original, { render: (attrs) => (drawn.rows += (attrs.rows as unknown[]).length) }),
)
vi.mock('../../components/catalogue/ProductRow.vue', (original) =>
  standIn(original, { updated: () => drawn.rowUpdates++ }),
)

const LIST = '/api/Product/GetProductList'
const rows = (n: number, from: number) =>
  Array.from({ length: n }, (_, k) => ({
    ProductId: from + k,
    ProductName: `岚拓中性笔${from + k}`,
    ImageUrl: `/product/P${from + k}/img200/1.jpg`,
    MarketPrice: '5.00',
    OldPrice: '6.00',
  }))

describe('the search results across page boundaries', () => {
  it('a new page draws its own 20 rows; the rows above it and the loading states draw nothing', async () => {
    const app = createTestApp()
    app.platform.http.reply(LIST, (_req: unknown, body: Record<string, unknown>) => {
      // Gives each page and sort its own ids: page 3 by sales starts at 2 * 20 + 1 = 41, page 1 by
      // price at 1001.
      const from = (Number(body.PageIndex) - 1) * 20 + (body.SortPrice ? 1001 : 1)
      return { code: '0', msg: '', data: { List: rows(body.PageIndex === '3' ? 5 : 20, from) } }
    })
    await app.mountPage(`/pages/search/search?val=${encodeURIComponent('笔')}`)
    const shown = () => document.querySelectorAll('.page-host[aria-hidden="false"] li[data-product-id]').length
    expect([shown(), drawn.rows]).toEqual([20, 20])

    for (const [total, drawnSoFar] of [
      [40, 40],
      [45, 45],
    ]) {
      app.context.shell.reachBottom(app.context.shell.top()!)
      await app.flush()
      // Had the first page been drawn again with the second, drawn.rows would be 60 here instead
      // of 40.
      expect([shown(), drawn.rows, drawn.rowUpdates]).toEqual([total, drawnSoFar, 0])
    }

    // Another sort is a new list: its first page is drawn once.
    const tab = [...document.querySelectorAll<HTMLElement>('.page-host[aria-hidden="false"] [data-sort]')]
    tab.find((b) => b.dataset.sort === 'SortPrice')!.click()
    await app.flush()
    // 45 rows drawn before plus the 20 of the new list make 65.
    expect([shown(), drawn.rows, drawn.rowUpdates]).toEqual([20, 65, 0])
  })
})

/*
 * Checks how delivery tracking is read from a reply and how the logistics page draws it. The
 * reader is called directly with plain, JSON-text and absent records. The page is mounted in a
 * test app whose HTTP reply is set beforehand, then driven by clicks and shell moves, with a flush
 * before the DOM is read. Opening another page and going back makes the logistics page ask again,
 * so a changed reply has to be in place before the return.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../testing/harness'
import { readDeliveries } from './orderLogistics'

const LOGISTICS = '/api/order/OrderLogistics'
const PAGE = '/pages/subpage/redivad/order/orderLogistics?orderCode=D7001'

const ok = (data: unknown) => ({ code: '0', msg: '成功', data })
/**
 * Only the newest step takes the given status and carries the delivery number in its text, so
 * finding that text on the page shows which delivery's timeline is drawn.
 */
const delivery = (no: string, status: string) => ({
  DeliveryNo: no,
  Content: {
    com: 'sf',
    nu: no,
    state: '3',
    data: [
      { time: '2026-12-22 18:40:00', status, context: `${no}的最新进展` },
      { time: '2026-12-21 09:00:00', status: '已揽收', context: '仓库已发出' },
    ],
  },
})

function page(): HTMLElement {
  // Opening a second page can leave several hosts in the document, so the visible one is picked by
  // aria-hidden.
  return [...document.querySelectorAll<HTMLElement>('.page-host')].find(
    (p) => p.getAttribute('aria-hidden') === 'false',
  )!
}
const tabs = () => [...page().querySelectorAll<HTMLElement>('[role="tab"]')]

function logisticsApp(reply: unknown): TestApp {
  const app = createTestApp({ login: 'demo' })
  app.platform.http.reply(LOGISTICS, reply)
  return app
}

describe('reading deliveries', () => {
  // The null entry gives no delivery at all, while SF3, which merely lacks Content, still gets its
  // row with null.
  it('keeps a tracking record, reads one sent as JSON text, and a missing one as no tracking', () => {
    expect(
      readDeliveries([
        { DeliveryNo: 'SF1', Content: { data: [] } },
        { DeliveryNo: 'SF2', Content: '{"data":[{"time":"2026-12-22 10:00:00"}]}' },
        { DeliveryNo: 'SF3' },
        null,
      ]),
    ).toEqual([
      { DeliveryNo: 'SF1', Content: { data: [] } },
      { DeliveryNo: 'SF2', Content: { data: [{ time: '2026-12-22 10:00:00' }] } },
      { DeliveryNo: 'SF3', Content: null },
    ])
    expect(readDeliveries(null)).toEqual([])
  })
})

describe('the logistics page', () => {
  it("two deliveries show two tabs; a tab shows its delivery's timeline, the latest step first", async () => {
    const app = logisticsApp(ok([delivery('SF1001', '已签收'), delivery('YT2002', '运输中')]))
    await app.mountPage(PAGE)
    expect(app.platform.http.to(LOGISTICS)[0]!.body).toEqual({ orderCode: 'D7001' })
    expect(page().textContent).toContain('物流信息')
    expect(tabs().map((t) => t.textContent?.trim())).toEqual(['SF1001', 'YT2002'])
    expect(tabs()[0]!.getAttribute('aria-selected')).toBe('true')
    const first = page().querySelector('[data-testid="wl-row"]')!
    expect(first.classList.contains('wl__row--latest')).toBe(true)
    expect(first.querySelector('.wl__date')!.textContent).toBe('2026-12-22')
    // The one time text "2026-12-22 18:40:00" is split at the space into the date and the clock.
    expect(first.querySelector('.wl__clock')!.textContent).toBe('18:40:00')

    tabs()[1]!.click()
    await app.flush()
    expect(tabs()[1]!.getAttribute('aria-selected')).toBe('true')
    expect(page().textContent).toContain('YT2002的最新进展')
  })

  it('an empty list, or a failure before any reply, shows one panel "暂无物流信息"', async () => {
    for (const reply of [ok([]), { code: '1', msg: '查询失败', data: null }]) {
      const app = logisticsApp(reply)
      await app.mountPage(PAGE)
      expect(tabs()).toHaveLength(0)
      const rows = [...page().querySelectorAll('[data-testid="wl-row"]')]
      expect(rows.map((r) => r.textContent?.trim())).toEqual(['暂无物流信息'])
      expect(app.platform.ui.toasts).toEqual([])
      // Both rounds share one document and page() takes the first visible host, so the first app
      // has to go before the next mounts.
      app.unmount()
    }
  })

  it('coming back reloads the tracking and keeps the chosen tab; a failed reload keeps what is shown', async () => {
    const app = logisticsApp(ok([delivery('SF1001', '已签收'), delivery('YT2002', '运输中')]))
    await app.mountPage(PAGE)
    tabs()[1]!.click()
    await app.flush()
    app.context.shell.open('/pages/subpage/redivad/order/detail?OrderId=1')
    await app.flush()
    // Swapped while the detail page is on top, so the new status can only come from the request
    // made on return.
    app.platform.http.reply(LOGISTICS, ok([delivery('SF1001', '已签收'), delivery('YT2002', '派送中')]))
    app.context.shell.back()
    await app.flush()
    expect(app.platform.http.to(LOGISTICS)).toHaveLength(2)
    expect(tabs()[1]!.getAttribute('aria-selected')).toBe('true')
    expect(page().textContent).toContain('派送中')

    app.platform.http.reply(LOGISTICS, { code: '7', msg: '网络错误', data: null })
    app.context.shell.open('/pages/subpage/redivad/order/detail?OrderId=1')
    await app.flush()
    app.context.shell.back()
    await app.flush()
    // The third request proves that the reload was tried and failed, rather than skipped.
    expect(app.platform.http.to(LOGISTICS)).toHaveLength(3)
    expect(tabs()).toHaveLength(2)
    expect(page().textContent).toContain('派送中')
  })

  // The chosen index 1 no longer exists in a list of one, so the selection has to move to index 0.
  it('a reload with fewer deliveries than the chosen tab marks the last one and shows its tracking', async () => {
    const app = logisticsApp(ok([delivery('SF1001', '已签收'), delivery('YT2002', '运输中')]))
    await app.mountPage(PAGE)
    tabs()[1]!.click()
    await app.flush()
    app.context.shell.open('/pages/subpage/redivad/order/detail?OrderId=1')
    await app.flush()
    app.platform.http.reply(LOGISTICS, ok([delivery('SF1001', '派送中')]))
    app.context.shell.back()
    await app.flush()
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['true'])
    expect(page().textContent).toContain('SF1001的最新进展')
  })
})

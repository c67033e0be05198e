// The loading chain: the page's promotion and its members, the server's saved order.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createPage,
  DEALER,
  lineOfSku as line,
  loadPage as load,
  needPromo as promo,
  openPage as open,
} from './fixtures'

/**
 * Also the time stamp of the locally saved selection below, which is therefore exactly as old as
 * the page's clock says: 0 ms.
 */
const NOW = Date.UTC(2026, 0, 10, 8, 0, 0)

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('loading the page', () => {
  // The SN values interleave the members: a gets the even numbers 2 to 12, b the odd ones 1 to 11.
  // Without b6 that leaves 11 lines, one more than the default first page of 10.
  it('loads every member, lists their lines by SN and shows the first ten', async () => {
    const a = promo('1', ['a1', 'a2', 'a3', 'a4', 'a5', 'a6'])
    const b = promo('2', ['b1', 'b2', 'b3', 'b4', 'b5', 'b6'])
    a.lines.forEach((l, k) => (l.SN = 2 * k + 2))
    b.lines.forEach((l, k) => (l.SN = 2 * k + 1))
    // A line with an empty ProductId stays out of the list, yet it remains in allProductObj and in
    // its promotion's skuStr, as checked below.
    b.lines[5].ProductId = ''
    const p = await open([a, b])
    expect(p.state.promotionIds).toEqual(['1', '2'])
    expect(p.state.needGetDataCount).toBe(2)
    expect(p.state.getDataOkCount).toBe(2)
    expect(p.state.allProductList.map((l) => l.Sku)).toEqual([
      'b1',
      'a1',
      'b2',
      'a2',
      'b3',
      'a3',
      'b4',
      'a4',
      'b5',
      'a5',
      'a6',
    ])
    expect(p.state.showProductList).toHaveLength(10)
    expect(p.state.allProductObj.b6.Sku).toBe('b6')
    expect(p.state.promotionList['2'].skuStr).toBe('b1,b2,b3,b4,b5,b6')
    // The fixture line has no maximum, which becomes the 999999999 of NO_LIMIT. searchText is the
    // text that matchLines compares with the search key.
    expect(line(p, 'a1')).toMatchObject({
      Count: 1,
      checked: false,
      MaximumOrderQuantity: 999999999,
      searchText: 'a1商品a1P-a1',
    })
    expect(p.ui.loading).toBeNull()
    expect(p.ui.loadingShown).toEqual([{ title: '加载中', mask: true }])
    expect(p.ui.toastTexts()).toEqual([])
    // The prices of a promotion are asked for in one request with its SKUs joined by commas; find
    // returns the first such request, the one for promotion 1.
    expect(p.calls.find((c) => c.op === 'GetSkuPrice')?.body).toEqual({ Skus: 'a1,a2,a3,a4,a5,a6' })
  })

  // The closing message follows the member that finishes last, not whether some member failed.
  // Without a delay promotion 1 fails before the others are done, so the end reads as complete;
  // with 40 ms against 10 and 20 it finishes last and its failure is announced.
  it.each([
    ['the first member fails and finishes first', { failAt: 'products' as const }, '加载完成', []],
    [
      'the last member to finish fails',
      { failAt: 'rules' as const, delay: 40 },
      '未完全加载活动，请退出后重新进入重试',
      ['未完全加载活动，请退出后重新进入重试'],
    ],
  ])('when %s the loading ends with %j', async (_case, failing, message, toasts) => {
    const p = await open([
      promo('1', ['a1'], 10, failing),
      promo('2', ['b1'], 10, { delay: 10 }),
      promo('3', ['c1'], 10, { delay: 20 }),
    ])
    expect(p.state.loadMessage).toBe(message)
    expect(p.ui.toastTexts()).toEqual(toasts)
    // The failure is marked in both records whatever the message says, and canChange looks at
    // both, so the lines of promotion 1 stay locked.
    expect(p.state.showPromotion['1'].isOk).toBe(false)
    expect(p.state.promotionList['1'].isOk).toBe(false)
    // Members load independently: promotion 2 still gets its rules.
    expect(p.state.promotionList['2'].RulesID).toBe('RA')
  })

  it('stops a chain at the step that failed', async () => {
    const p = await open([promo('1', ['a1'], 10, { failAt: 'prices' })])
    // The first detail is the page's own promotion, followed by the saved order; the second detail
    // opens the member's chain. Nothing after the prices is requested, neither price groups nor
    // rule groups.
    expect(p.calls.map((c) => c.op)).toEqual([
      'GetPromoDetail',
      'GetPolicyPromoOrder',
      'GetPromoDetail',
      'GetPolicyProductList',
      'GetSkuPrice',
    ])
    // Its lines stay out of the page, and the page knows why.
    expect(p.state.allProductList).toEqual([])
    expect(p.state.loadFailures).toEqual({ '1': '价格失败' })
  })

  // The very first request fails, so the saved order is not asked for either.
  it('starts no chain when the page’s own promotion cannot be read', async () => {
    const p = createPage([promo('1', ['a1'])], { id: 'missing' })
    await load(p)
    expect(p.calls.map((c) => c.op)).toEqual(['GetPromoDetail'])
    expect(p.ui.loading).toBeNull()
    // Said once, by the page's error state: why, and what the reply was, without a toast beside it.
    expect(p.ui.toastTexts()).toEqual([])
    expect(p.state.loadStatus).toBe('failed')
    expect(p.state.loadMessage).toBe('活动不存在')
    expect(p.state.loadFailedReplies.missing).toMatchObject({ msg: '活动不存在' })
  })

  it('loads again from empty records, with every line once, ignoring replies of the earlier loading', async () => {
    const p = createPage([promo('1', ['a1', 'a2'], 10, { delay: 30 })])
    const first = p.page.getAllPromotionDetail()
    // With replies taking 30 ms, the first loading is still under way at 35 ms when the second one
    // starts.
    await vi.advanceTimersByTimeAsync(35)
    await load(p)
    await first
    // Extra time for stragglers of the first loading to land before the records are checked.
    await vi.advanceTimersByTimeAsync(500)
    expect(p.state.allProductList.map((l) => l.Sku)).toEqual(['a1', 'a2'])
    // A count of 2 would mean that the abandoned loading had still been counted.
    expect(p.state.getDataOkCount).toBe(1)
  })

  it('takes the loading indicator down when the page goes while loading, and ignores the late replies', async () => {
    const p = createPage([promo('1', ['a1'], 10, { delay: 30 })])
    const loading = p.page.getAllPromotionDetail()
    await vi.advanceTimersByTimeAsync(5)
    // Checked first, since otherwise the null after dispose would prove nothing.
    expect(p.ui.loading).not.toBeNull()
    p.page.dispose()
    expect(p.ui.loading).toBeNull()
    // The delayed replies arrive now, after the page has gone; they may neither raise the
    // indicator again nor show a toast.
    await vi.advanceTimersByTimeAsync(1000)
    await loading
    expect(p.ui.loading).toBeNull()
    expect(p.ui.toastTexts()).toEqual([])
    expect(p.state.allProductList).toEqual([])
  })
})

describe("the dealer's order saved on the server", () => {
  const serverOrder = { PolicyPromoOrderItems: [{ PromotionID: '1', SkuList: [{ Sku: 's2', Count: 8 }] }] }

  // Accepting applies the server's order alone: s2 gets 8, and s3 stays at its minimum of 2
  // although the local selection holds 6. Declining restores the local selection instead, so s3
  // gets 6 and s2 stays at 1. The required s1 is ticked at its minimum of 3 both ways. "as const"
  // keeps the pairs as tuples, so they can be destructured in the sum below.
  it.each([
    [
      true,
      [
        [3, true],
        [8, true],
        [2, false],
      ],
    ],
    [
      false,
      [
        [3, true],
        [1, false],
        [6, true],
      ],
    ],
  ] as const)('answering 加载 = %s sets the lines to %j', async (answer, expected) => {
    const spec = promo('1', ['s1', 's2', 's3'])
    spec.lines[0].Required = true
    spec.lines[0].MinimumOrderQuantity = 3
    spec.lines[2].MinimumOrderQuantity = 2
    // The local selection carries the dealer's UserID because a page restores only the selections
    // of its own dealer.
    const p = createPage([spec], {
      serverOrder,
      storage: {
        policyPromoSaveProduct: JSON.stringify([
          { time: NOW, PromotionID: '1', UserID: DEALER, List: { s3: { SKU: 's3', Count: 6, checked: true } } },
        ]),
      },
    })
    // Set before loading, because the question is put while the loading runs.
    p.ui.autoAnswer = answer
    await load(p)
    expect(p.ui.modals[0]).toMatchObject({
      title: '提示',
      content: '您已参加过该活动，请问是否加载云端订单继续？修改完成后需再次保存订单！',
      cancelText: '不加载',
      confirmText: '加载',
    })
    expect(['s1', 's2', 's3'].map((s) => [line(p, s).Count, line(p, s).checked])).toEqual(expected)
    // Only ticked lines count: 3 + 8 = 11 when the order is loaded, 3 + 6 = 9 when it is not.
    expect(p.state.promotionList['1'].count).toBe(expected.filter(([, t]) => t).reduce((n, [c]) => n + c, 0))
  })
})

describe('what the loading reads with care', () => {
  it('holds the counts of the server’s order within each line’s bounds and ticks its lines', async () => {
    const spec = promo('1', ['s1', 's2', 's3', 's4'])
    spec.lines[0].MaximumOrderQuantity = 20
    spec.lines[1].MinimumOrderQuantity = 3
    const p = createPage([spec], {
      serverOrder: {
        PolicyPromoOrderItems: [
          {
            PromotionID: '1',
            SkuList: [
              { Sku: 's1', Count: 999 },
              { Sku: 's2', Count: 1 },
              { Sku: 's3', Count: 'x' as unknown as number },
              { Sku: 's5', Count: 4 },
            ],
          },
        ],
      },
    })
    // s5 has no market price: the dealer could not untick it, so the server's order does not tick it.
    spec.lines.push({ Sku: 's5' })
    p.ui.autoAnswer = true
    await load(p)
    // 999 is cut to the maximum of 20 and 1 is raised to the minimum of 3. The unreadable count of
    // s3 still ticks the line but leaves its count at 1. s4 is not in the order, so it keeps its
    // start.
    expect(['s1', 's2', 's3', 's4', 's5'].map((s) => [line(p, s).Count, line(p, s).checked])).toEqual([
      [20, true],
      [3, true],
      [1, true],
      [1, false],
      [1, false],
    ])
  })

  it.each([
    ['a server order of another layout', { PolicyPromoOrderItems: 'none' }],
    ['items without SKU lists', { PolicyPromoOrderItems: [{ PromotionID: '1', SkuList: null }, 7] }],
  ])('loads %s as no change of the lines', async (_case, serverOrder) => {
    // "as never" lets a malformed order past the fixture's type.
    const p = createPage([promo('1', ['s1'])], { serverOrder: serverOrder as never })
    // The order is accepted, so its contents are really read and not merely skipped by a refusal.
    p.ui.autoAnswer = true
    await load(p)
    expect(line(p, 's1')).toMatchObject({ Count: 1, checked: false })
    // A malformed order counts as an empty one and does not fail the loading.
    expect(p.state.loadStatus).toBe('ready')
  })

  it('tells the screen how the loading went', async () => {
    const p = createPage([promo('1', ['s1'], 10, { delay: 20 })])
    expect(p.state.loadStatus).toBe('idle')
    const loading = p.page.getAllPromotionDetail()
    // Read without advancing the clock: the status changes within the call itself, before the
    // first reply.
    expect(p.state.loadStatus).toBe('loading')
    await vi.advanceTimersByTimeAsync(1000)
    await loading
    expect(p.state.loadStatus).toBe('ready')
    // A second page with records of its own, so the "ready" of the first one cannot leak into this
    // check.
    const missing = await load(createPage([promo('1', ['s1'])], { id: 'gone' }))
    expect(missing.state.loadStatus).toBe('failed')
  })
})

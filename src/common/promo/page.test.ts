/*
 * Drives a whole promotion page through its public methods: loading, saved selections, ticks and
 * quantities, search and scanning, the cart, and the order it hands on. A test describes
 * promotions as specs, opens a page on them, calls p.page with a line key and then reads p.state
 * or the recorded calls, toasts, modals and storage. Time is faked, so delayed work runs only when
 * a test moves the clock: the computation 200 ms after a change, the search after 500 ms, the
 * saving of the selection 1000 ms after the computation. Reading too early shows the old state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PromoCartCache, PromoOrderRecord, SavedSelection } from '../../types/promo'
import { createPage, type OpenedPage, type PageSpec, type PromoSpec } from './fixtures'
import { lineKey } from './page'

/**
 * Also the base for the ages of saved entries, which the tests write as NOW minus a number of
 * days.
 */
const NOW = Date.UTC(2026, 0, 10, 8, 0, 0)
const DAY = 24 * 3600 * 1000

// Must be in place before a page is created, or its timers would run on the real clock and the
// exact waits below would mean nothing.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The loading is started without awaiting it, because it can finish only while the clock moves;
 * awaiting it first would hang. The further 600 ms lets timers set at the end of loading fire, so
 * a test begins on a settled page.
 */
async function load(p: OpenedPage): Promise<OpenedPage> {
  const done = p.page.getAllPromotionDetail()
  await vi.advanceTimersByTimeAsync(1000)
  await done
  await vi.advanceTimersByTimeAsync(600)
  return p
}

/**
 * For tests that have nothing to set between creating and loading. Those that prepare an answer or
 * interrupt the loading call createPage themselves.
 */
const open = (specs: PromoSpec[], pageSpec: Partial<PageSpec> = {}) => load(createPage(specs, pageSpec))

/**
 * Throws with the SKU as its message, so a mistyped or unlisted SKU fails here and not later on
 * undefined.
 */
const line = (p: OpenedPage, sku: string) => {
  const found = p.state.allProductList.find((l) => l.Sku === sku)
  if (!found) throw new Error(sku)
  return found
}
/**
 * The page's methods take the key of a line, not its SKU, so the line must be loaded before its
 * key can be asked for.
 */
const key = (p: OpenedPage, sku: string) => lineKey(line(p, sku))

/** A price-group promotion whose group B wants `need` units. */
function promo(id: string, skus: string[], need = 10, extra: Partial<PromoSpec> = {}): PromoSpec {
  // RA has no condition and applies from the start; RB takes 10 % off, so 10 becomes 9 once enough
  // units are ticked. The extra fields are spread last and replace whole fields, not parts of
  // them.
  return {
    id,
    title: `活动${id}`,
    lines: skus.map((Sku) => ({ Sku, price: 10 })),
    groups: [
      { id: 'A', range: 0 },
      { id: 'B', range: -10 },
    ],
    rules: [
      { id: 'RA', name: '原价', pg: 'A' },
      {
        id: 'RB',
        name: `满${need}件`,
        pg: 'B',
        rules: [{ RuleID: '1', RuleType: '1', Operator: '>=', Quantity: need }],
      },
    ],
    ...extra,
  }
}

describe('loading the page', () => {
  // The serial numbers interleave the two promotions: a gets 2, 4 … 12 and b gets 1, 3 … 11.
  // Sorting by SN must therefore mix them, and a list merely joined per promotion would fail.
  it('loads every member, lists their lines by SN and shows the first ten', async () => {
    const a = promo('1', ['a1', 'a2', 'a3', 'a4', 'a5', 'a6'])
    const b = promo('2', ['b1', 'b2', 'b3', 'b4', 'b5', 'b6'])
    a.lines.forEach((l, k) => (l.SN = 2 * k + 2))
    b.lines.forEach((l, k) => (l.SN = 2 * k + 1))
    // A line without a ProductId stays out of the list, which leaves 11 of 12, but it is still
    // found in allProductObj and in skuStr.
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
    // Shows the defaults of a line whose spec sets no bounds, and the search text joined from SKU,
    // name and product code.
    expect(line(p, 'a1')).toMatchObject({
      Count: 1,
      checked: false,
      MaximumOrderQuantity: 999999999,
      searchText: 'a1商品a1P-a1',
    })
    expect(p.ui.loading).toBeNull()
    // One indicator serves the whole loading; a separate one per member would show up here as a
    // second entry.
    expect(p.ui.loadingShown).toEqual([{ title: '加载中', mask: true }])
    expect(p.ui.toastTexts()).toEqual([])
    // The prices of a promotion are asked for in one request with its SKUs joined; find returns
    // the first such request, that of promotion 1.
    expect(p.calls.find((c) => c.op === 'GetSkuPrice')?.body).toEqual({ Skus: 'a1,a2,a3,a4,a5,a6' })
  })

  // The closing message follows the member that finishes last, not whether some member failed. In
  // the first row promotion 1 fails at once and promotion 3 ends well at the longest delay; in the
  // second the delay of 40 puts the failure after the delays of 10 and 20.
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
    // A failed member keeps isOk false, while the others go on: promotion 2 still gets RA, the
    // group without a condition.
    expect(p.state.showPromotion['1'].isOk).toBe(false)
    expect(p.state.promotionList['1'].isOk).toBe(false)
    expect(p.state.promotionList['2'].RulesID).toBe('RA')
  })

  // The first GetPromoDetail reads the page's own promotion and the second opens the member's
  // chain. Nothing follows GetSkuPrice, so the steps after the prices are not requested.
  it('stops a chain at the step that failed', async () => {
    const p = await open([promo('1', ['a1'], 10, { failAt: 'prices' })])
    expect(p.calls.map((c) => c.op)).toEqual([
      'GetPromoDetail',
      'GetPolicyPromoOrder',
      'GetPromoDetail',
      'GetPolicyProductList',
      'GetSkuPrice',
    ])
  })

  // The id matches no spec, so reading the page's promotion fails. The indicator still has to come
  // down, or the user would face a masked page.
  it('starts no chain when the page’s own promotion cannot be read', async () => {
    const p = createPage([promo('1', ['a1'])], { id: 'missing' })
    await load(p)
    expect(p.calls.map((c) => c.op)).toEqual(['GetPromoDetail'])
    expect(p.ui.loading).toBeNull()
    expect(p.ui.toastTexts()).toEqual(['活动不存在'])
  })

  it('loads again from empty records, with every line once, ignoring replies of the earlier loading', async () => {
    const p = createPage([promo('1', ['a1', 'a2'], 10, { delay: 30 })])
    const first = p.page.getAllPromotionDetail()
    // With replies delayed by 30, the first loading is under way at 35 ms when load starts the
    // second. If its late replies counted, a1 and a2 would be listed twice or getDataOkCount would
    // pass 1.
    await vi.advanceTimersByTimeAsync(35)
    await load(p)
    // The overtaken loading must still settle; a promise left open would hang the test here.
    await first
    await vi.advanceTimersByTimeAsync(500)
    expect(p.state.allProductList.map((l) => l.Sku)).toEqual(['a1', 'a2'])
    expect(p.state.getDataOkCount).toBe(1)
  })

  // At 5 ms no delayed reply has arrived yet. After dispose the late ones must not add lines,
  // raise a toast or show the indicator again.
  it('takes the loading indicator down when the page goes while loading, and ignores the late replies', async () => {
    const p = createPage([promo('1', ['a1'], 10, { delay: 30 })])
    const loading = p.page.getAllPromotionDetail()
    await vi.advanceTimersByTimeAsync(5)
    expect(p.ui.loading).not.toBeNull()
    p.page.dispose()
    expect(p.ui.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    await loading
    expect(p.ui.loading).toBeNull()
    expect(p.ui.toastTexts()).toEqual([])
    expect(p.state.allProductList).toEqual([])
  })
})

describe('the saved selection', () => {
  const stored = (entries: SavedSelection[]) => ({ policyPromoSaveProduct: JSON.stringify(entries) })

  // Bounds are handled differently at each end: 50 over the maximum of 40 falls back to 1, not to
  // 40, while 4 under the minimum of 5 is raised to 5. A required line is ticked even if saved
  // unticked. The entry of promotion 2 also names s3, but has no effect on promotion 1.
  it('restores counts within the line’s bounds and the ticks', async () => {
    const spec = promo('1', ['s1', 's2', 's3', 's4'])
    spec.lines[0].MaximumOrderQuantity = 40
    spec.lines[1].MinimumOrderQuantity = 5
    spec.lines[3].Required = true
    const p = await open([spec], {
      storage: stored([
        {
          time: NOW - DAY,
          PromotionID: '1',
          List: {
            s1: { SKU: 's1', Count: 50, checked: true },
            s2: { SKU: 's2', Count: 4, checked: false },
            s3: { SKU: 's3', Count: 7, checked: false },
            s4: { SKU: 's4', Count: 3, checked: false },
          },
        },
        { time: NOW, PromotionID: '2', List: { s3: { SKU: 's3', Count: 9, checked: true } } },
      ]),
    })
    expect(['s1', 's2', 's3', 's4'].map((s) => [line(p, s).Count, line(p, s).checked])).toEqual([
      [1, true],
      [5, false],
      [7, false],
      [3, true],
    ])
  })

  // Broken text, a record in place of a list and a bare number must not stop the loading; the line
  // simply keeps its defaults.
  it.each(['{oops', '{"PromotionID":"1"}', '', 42])('reads %j as no saved selection', async (value) => {
    const p = await open([promo('1', ['s1'])], { storage: { policyPromoSaveProduct: value } })
    expect(line(p, 's1')).toMatchObject({ Count: 1, checked: false })
  })

  // The page's own entry is 60 days old and is replaced, not dropped; of the others, the one of 31
  // days goes and the one of 29 days stays.
  it('writes 1 s after the last change: ticked lines and raised counts, dropping other entries older than 30 days', async () => {
    const p = await open([promo('1', ['s1', 's2', 's3'])], {
      storage: stored([
        { time: NOW - 31 * DAY, PromotionID: 'old', List: {} },
        { time: NOW - 60 * DAY, PromotionID: '1', List: {} },
        { time: NOW - 29 * DAY, PromotionID: 'recent', List: {} },
      ]),
    })
    p.page.countChange(4, key(p, 's1'))
    await vi.advanceTimersByTimeAsync(500)
    p.page.countChange(3, key(p, 's2'))
    // Going back to 1 keeps the tick, which the next call removes. s2 thus ends up like an
    // untouched line and must be missing from the saved list.
    p.page.countChange(1, key(p, 's2'))
    p.page.checkedChange(key(p, 's2'))
    // The last computation ran 200 ms after the last change; the save 1000 ms after that.
    await vi.advanceTimersByTimeAsync(1199)
    // Only the save after loading has run so far, with nothing ticked.
    expect((JSON.parse(String(p.storage.data.get('policyPromoSaveProduct'))) as SavedSelection[])[0].List).toEqual({})
    await vi.advanceTimersByTimeAsync(1)
    const first = JSON.parse(String(p.storage.data.get('policyPromoSaveProduct'))) as SavedSelection[]
    // The page's entry comes first and carries the time of the save, not of the change.
    expect(first).toEqual([
      { time: Date.now(), PromotionID: '1', List: { s1: { SKU: 's1', Count: 4, checked: true } } },
      { time: NOW - 29 * DAY, PromotionID: 'recent', List: {} },
    ])
    // An entry holds its save time, so even a save of the same selection would alter this text.
    // Equality after 5 s shows that no further save ran.
    const before = p.storage.data.get('policyPromoSaveProduct')
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.storage.data.get('policyPromoSaveProduct')).toBe(before)
  })

  it('writes a pending selection at once when the page goes', async () => {
    const p = await open([promo('1', ['s1'])])
    p.page.countChange(2, key(p, 's1'))
    // By 300 ms the computation has run but the save is not due until 1200 ms. Dispose has to
    // write it, or the last change would be lost.
    await vi.advanceTimersByTimeAsync(300)
    p.page.dispose()
    const saved = JSON.parse(String(p.storage.data.get('policyPromoSaveProduct'))) as SavedSelection[]
    expect(saved[0].List.s1).toEqual({ SKU: 's1', Count: 2, checked: true })
  })
})

describe("the dealer's order saved on the server", () => {
  // Names s2 alone, so the lines s1 and s3 show what happens to lines the server order does not
  // mention.
  const serverOrder = { PolicyPromoOrderItems: [{ PromotionID: '1', SkuList: [{ Sku: 's2', Count: 8 }] }] }

  // The two sources exclude each other. Loading the server order gives s2 its 8 units and ignores
  // the local selection, so s3 sits unticked at its minimum of 2. Refusing it applies the local 6
  // units of s3 and leaves s2 untouched. s1 is required and stays ticked at its minimum of 3 both
  // times.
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
    const p = createPage([spec], {
      serverOrder,
      storage: {
        policyPromoSaveProduct: JSON.stringify([
          { time: NOW, PromotionID: '1', List: { s3: { SKU: 's3', Count: 6, checked: true } } },
        ]),
      },
    })
    // Has to be set before loading, because the question is asked while the page loads.
    p.ui.autoAnswer = answer
    await load(p)
    expect(p.ui.modals[0]).toMatchObject({
      title: '提示',
      content: '您已参加过该活动，请问是否加载云端订单继续？修改完成后需再次保存订单！',
      cancelText: '不加载',
      confirmText: '加载',
    })
    expect(['s1', 's2', 's3'].map((s) => [line(p, s).Count, line(p, s).checked])).toEqual(expected)
    // The promotion counts units of ticked lines only: 3 + 8 = 11 with the server order, 3 + 6 = 9
    // without it.
    expect(p.state.promotionList['1'].count).toBe(expected.filter(([, t]) => t).reduce((n, [c]) => n + c, 0))
  })
})

describe('ticks and quantities', () => {
  // Each line differs from a plain one in a single point, named by its SKU, so a failing row
  // points to its cause.
  async function page(): Promise<OpenedPage> {
    const spec = promo('1', ['free', 'must', 'nopack', 'noprice', 'zero'])
    spec.lines[1].Required = true
    spec.lines[2].PackingUnit = 0
    delete spec.lines[3].price
    spec.lines[4].MinimumOrderQuantity = 0
    return open([spec])
  }

  // A required line is ticked already, and clicking it does not untick it. Lines without a packing
  // unit or a price refuse the tick. A minimum of 0 still yields a count of 1.
  it.each([
    ['free', true, 1],
    ['must', true, 1],
    ['nopack', false, 1],
    ['noprice', false, 1],
    ['zero', true, 1],
  ])('ticking %s leaves it ticked: %s with count %s', async (sku, checked, count) => {
    const p = await page()
    p.page.checkedChange(key(p, sku))
    await vi.advanceTimersByTimeAsync(200)
    expect(line(p, sku)).toMatchObject({ checked, Count: count })
  })

  it('unticks a ticked line and recomputes every promotion', async () => {
    const p = await page()
    p.page.checkedChange(key(p, 'free'))
    await vi.advanceTimersByTimeAsync(200)
    // One unit of free plus one of must, which is ticked from the start because it is required.
    expect(p.state.promotionList['1'].count).toBe(2)
    p.page.checkedChange(key(p, 'free'))
    await vi.advanceTimersByTimeAsync(200)
    expect(line(p, 'free').checked).toBe(false)
    expect(p.state.promotionList['1'].count).toBe(1)
  })

  it('ticks on a raised quantity, keeps the tick on a lowered one and unticks on 0', async () => {
    const p = await page()
    const steps: [number, boolean, number][] = []
    for (const q of [3, 2, 0, 1, 5]) {
      p.page.countChange(q, key(p, 'free'))
      // Read straight after the call without moving the clock: tick and count change at once, and
      // only the computation is delayed.
      steps.push([q, line(p, 'free').checked, line(p, 'free').Count])
    }
    // A quantity of 0 removes the tick but keeps the count at 2. The next 1 is therefore a
    // lowering and does not tick the line again, whereas 5 is a raise and does.
    expect(steps).toEqual([
      [3, true, 3],
      [2, true, 2],
      [0, false, 2],
      [1, false, 1],
      [5, true, 5],
    ])
    // A required line cannot be unticked through the quantity either, and a line without a price
    // ignores the change altogether.
    p.page.countChange(0, key(p, 'must'))
    expect(line(p, 'must').checked).toBe(true)
    p.page.countChange(4, key(p, 'noprice'))
    expect(line(p, 'noprice')).toMatchObject({ Count: 1, checked: false })
  })
})

describe('search, the ticked-only switch and scanning', () => {
  async function page(pageSpec: Partial<PageSpec> = {}): Promise<OpenedPage> {
    const spec = promo(
      '1',
      Array.from({ length: 25 }, (_, k) => `SK${k + 1}`),
    )
    // Names alternate from red at SK1, which makes 13 red and 12 blue lines; the first three also
    // carry a tag in mixed case.
    spec.lines.forEach((l, k) => {
      l.SkuName = k % 2 === 0 ? `红色中性笔${k + 1}` : `蓝色笔记本${k + 1}`
      l.Tag = k < 3 ? 'Hot' : ''
    })
    return open([spec], pageSpec)
  }

  // The search for 'hot' never runs, since the second call comes after 400 ms and restarts the
  // wait. 'p-sk2' then matches the product codes of SK2 and SK20 to SK25, seven lines, despite the
  // lower case.
  it('filters by SKU, name, product code and tag, ignoring letter case, 500 ms after the last call', async () => {
    const p = await page()
    p.state.searchKey = 'hot'
    p.page.searchProduct()
    await vi.advanceTimersByTimeAsync(400)
    expect(p.state.needShowProductList).toHaveLength(25)
    p.state.searchKey = 'p-sk2'
    p.page.searchProduct()
    await vi.advanceTimersByTimeAsync(499)
    expect(p.state.needShowProductList).toHaveLength(25)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.state.needShowProductList.map((l) => l.Sku)).toEqual([
      'SK2',
      'SK20',
      'SK21',
      'SK22',
      'SK23',
      'SK24',
      'SK25',
    ])
    p.state.searchKey = '红色'
    p.page.searchProduct()
    await vi.advanceTimersByTimeAsync(500)
    expect(p.state.needShowProductList).toHaveLength(13)
    expect(p.state.showProductList).toHaveLength(10)
    // Only three of the 13 matches remain after the first ten, so a page at the end may be shorter
    // than nine.
    p.page.scrolltolower()
    expect(p.state.showProductList).toHaveLength(13)
  })

  // Ten lines grow to 19 and then to 25, the last step adding the six that are left.
  it('shows 10 lines, then 9 more at each bottom', async () => {
    const p = await page()
    expect(p.state.showProductList).toHaveLength(10)
    p.page.scrolltolower()
    expect(p.state.showProductList.map((l) => l.Sku).slice(9)).toEqual([
      'SK10',
      'SK11',
      'SK12',
      'SK13',
      'SK14',
      'SK15',
      'SK16',
      'SK17',
      'SK18',
      'SK19',
    ])
    p.page.scrolltolower()
    expect(p.state.showProductList).toHaveLength(25)
  })

  // Turning the switch on clears the search key, and SK4, a blue line, is listed although the key
  // was red. A search that runs afterwards must keep the ticked-only filter and not bring back all
  // 25 lines.
  it('lists only ticked lines while the switch is on, also after the cleared key searches again', async () => {
    const p = await page()
    p.page.countChange(2, key(p, 'SK4'))
    p.page.countChange(2, key(p, 'SK9'))
    p.state.searchKey = '红色'
    p.page.showCheckedListChange(true)
    expect(p.state.searchKey).toBe('')
    expect(p.state.needShowProductList.map((l) => l.Sku)).toEqual(['SK4', 'SK9'])
    p.page.searchProduct()
    await vi.advanceTimersByTimeAsync(500)
    expect(p.state.showProductList.map((l) => l.Sku)).toEqual(['SK4', 'SK9'])
    p.page.showCheckedListChange(false)
    expect(p.state.needShowProductList).toHaveLength(25)
  })

  // A hit puts the product's name into the search box, and 红色中性笔7 is contained in no other name,
  // not even that of SK17. The two misses leave the list at 25 but differ in their message: one
  // code leads to a SKU the page does not have, the other to no SKU.
  it.each([
    ['a SKU of the page', { ok: true as const, result: '6901' }, '筛选成功，查看其他产品请删除上方搜索框文字', 1],
    ['a SKU of no promotion of the page', { ok: true as const, result: '6902' }, '该产品不在活动商品中', 25],
    ['an unknown code', { ok: true as const, result: '0000' }, '未找到该条码对应的商品', 25],
  ])('scanning %s toasts %j for 2 s', async (_case, scan, toast, shown) => {
    const p = await page({ scans: [scan], ean: { '6901': 'SK7', '6902': 'ELSEWHERE' } })
    await p.page.scanQrcode()
    // The scan filters through the delayed search, so the list is not narrowed before this wait.
    await vi.advanceTimersByTimeAsync(500)
    expect(p.ui.loadingShown.at(-1)).toEqual({ title: '加载中', mask: true })
    expect(p.ui.toasts.at(-1)).toEqual({ title: toast, icon: 'none', duration: 2000 })
    expect(p.ui.loading).toBeNull()
    expect(p.state.needShowProductList).toHaveLength(shown)
    if (shown === 1) expect(p.state.searchKey).toBe('红色中性笔7')
  })

  // No scan result is prepared, which stands for a cancelled scan: no lookup is sent and no
  // message appears.
  it('does nothing on a cancelled scan', async () => {
    const p = await page()
    await p.page.scanQrcode()
    expect(p.calls.filter((c) => c.op === 'GetProductCodeByEAN')).toEqual([])
    expect(p.ui.toasts).toEqual([])
  })
})

describe('the promotion cart', () => {
  // Seven ticked lines make pages of 3, 3 and 1, so the last page holds a single line that one
  // untick can empty.
  async function cart(): Promise<OpenedPage> {
    const p = await open([promo('1', ['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7'])])
    for (const s of ['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7']) p.page.countChange(2, key(p, s))
    await vi.advanceTimersByTimeAsync(200)
    return p
  }
  const shown = (p: OpenedPage) => p.state.showPromotion['1'].productArray.map((l) => l.Sku)

  it('pages the ticked lines three at a time and says when there is no further page', async () => {
    const p = await cart()
    expect(p.state.showPromotion['1']).toMatchObject({ pageIndex: 1, pageCount: 3, productLength: 7 })
    p.page.goPage('1', 3)
    expect(shown(p)).toEqual(['c7'])
    p.page.goPage('1', 4)
    expect(p.ui.toastTexts()).toEqual(['没有更多啦~~'])
    expect(shown(p)).toEqual(['c7'])
    expect(p.state.showPromotion['1'].pageIndex).toBe(3)
    // Page 0 is ignored from wherever the user stands, tried here from page 3 and then from page
    // 1, whereas a page past the end also raises a toast.
    p.page.goPage('1', 0)
    expect(shown(p)).toEqual(['c7'])
    p.page.goPage('1', 1)
    p.page.goPage('1', 0)
    expect(shown(p)).toEqual(['c1', 'c2', 'c3'])
  })

  // Six lines left fill two pages, so page 3 no longer exists and the index moves back to 2. With
  // nothing ticked, pageCount is 0 and the array is empty.
  it('shows the last page when unticking empties the current one, and no lines when none is ticked', async () => {
    const p = await cart()
    p.page.goPage('1', 3)
    p.page.checkedChange(key(p, 'c7'))
    await vi.advanceTimersByTimeAsync(200)
    expect(p.state.showPromotion['1']).toMatchObject({ pageIndex: 2, pageCount: 2, productLength: 6 })
    expect(shown(p)).toEqual(['c4', 'c5', 'c6'])
    for (const s of ['c1', 'c2', 'c3', 'c4', 'c5', 'c6']) p.page.checkedChange(key(p, s))
    await vi.advanceTimersByTimeAsync(200)
    expect(shown(p)).toEqual([])
    expect(p.state.showPromotion['1']).toMatchObject({ productLength: 0, pageCount: 0 })
  })

  // Opening the cart also closes the rules tip that the test switched on beforehand. Folding is a
  // toggle, so the second call brings the lines back.
  it('opens the rules box and the cart, and folds a promotion', async () => {
    const p = await cart()
    p.state.rulesTipsShow = true
    p.page.showRulesChange('1')
    expect(p.state.rulesShowPromotionID).toBe('1')
    expect(p.ruleBoxOpened).toBe(1)
    p.page.showPromolist()
    expect(p.state.rulesTipsShow).toBe(false)
    expect(p.cartOpened).toBe(1)
    p.page.changePromoLictItemShow('1')
    expect(p.state.showPromotion['1'].shopCartShow).toBe(false)
    p.page.changePromoLictItemShow('1')
    expect(p.state.showPromotion['1'].shopCartShow).toBe(true)
  })
})

describe('the local promotion order and the cart cache', () => {
  // The tiers start at 1 and 5 units, the second with 10 % off, so 6 units cost 2.25 each in place
  // of 2.5.
  function steps(): PromoSpec {
    return {
      id: '3',
      type: '3',
      title: '阶梯',
      lines: [{ Sku: 't1', price: '2.5', PackingUnit: 12, Tag: '收纳' }],
      groups: [
        { id: 'T1', range: 0, quantity: 1 },
        { id: 'T2', range: -10, quantity: 5 },
      ],
      rules: [{ id: 'R3', name: '阶梯价', pg: 'T1' }],
    }
  }

  // Sets up one promotion of each state: met, without ticked lines, and priced by tier.
  async function page(): Promise<OpenedPage> {
    const met = promo('1', ['m1', 'm2'], 2)
    met.lines[0].Tag = '笔'
    const unmet = promo('2', ['u1'], 10)
    // RA normally has no condition and would always be met. With 5 units asked here and 10 by RB,
    // the 3 units used below meet neither.
    unmet.rules[0].rules = [{ RuleID: '1', RuleType: '1', Operator: '>=', Quantity: 5 }]
    const p = await open([met, unmet, steps()], {
      group: { PromotionType: '5', SubPromo: '3,1,2', PromotionTitle: '年终活动组' },
    })
    p.page.countChange(2, key(p, 'm1'))
    p.page.countChange(6, key(p, 't1'))
    await vi.advanceTimersByTimeAsync(200)
    return p
  }

  // The group names its members as 3,1,2, but integer-like keys of an object are walked in
  // ascending order, so the items come out as 1, 2, 3.
  it('stores the order in the map order of the promotions and opens the confirmation page', async () => {
    const p = await page()
    await p.page.savePolicyPromoOrder()
    expect(p.ui.modals).toEqual([])
    expect(p.opened).toEqual(['/pages/subpage/home/policyPromo/submitPage'])
    const order = p.storage.data.get('policyPromoOrder') as PromoOrderRecord
    // Promotion 2 is listed although nothing of it is ordered. Prices are 0 throughout because the
    // order leaves pricing to the server.
    expect(order).toEqual({
      PromotionID: 'G1',
      PromotionTitle: '年终活动组',
      PolicyPromoOrderItems: [
        {
          PromotionID: '1',
          PromotionTitle: '活动1',
          RulesID: 'RB',
          RulesName: '满2件',
          Skus: 'm1',
          SkuList: [
            {
              Sku: 'm1',
              ProductCode: 'P-m1',
              Count: 2,
              OldPrice: 0,
              FinalPrice: 0,
              Sum: 0,
              Remark: '',
              SkuName: '商品m1',
              PromotionID: '1',
              Tag: '笔',
            },
          ],
        },
        { PromotionID: '2', PromotionTitle: '活动2', RulesID: '', RulesName: '', Skus: '', SkuList: [] },
        {
          PromotionID: '3',
          PromotionTitle: '阶梯',
          RulesID: 'R3',
          RulesName: '阶梯价',
          Skus: 't1',
          SkuList: [
            {
              Sku: 't1',
              ProductCode: 'P-t1',
              Count: 6,
              OldPrice: 0,
              FinalPrice: 0,
              Sum: 0,
              Remark: '',
              PriceGroupID: 'T2',
              SkuName: '商品t1',
              PromotionID: '3',
              Tag: '收纳',
            },
          ],
        },
      ],
      ShippingAddressId: null,
      PaymentModeId: null,
    })
  })

  // Declining leaves the storage without an order, so the lookup yields undefined; confirming
  // stores promotion 2 with empty rule fields.
  it.each([
    [false, [], undefined],
    [true, ['/pages/subpage/home/policyPromo/submitPage'], ['', '']],
  ])('asks first when a promotion with ticked lines is not met; confirming = %s', async (confirm, opened, rules) => {
    const p = await page()
    p.page.countChange(3, key(p, 'u1'))
    await vi.advanceTimersByTimeAsync(200)
    p.ui.autoAnswer = confirm
    await p.page.savePolicyPromoOrder()
    expect(p.ui.modals.map((m) => [m.title, m.content, m.confirmText])).toEqual([
      ['提示', '部分活动未满足规则需求，该部分SKU将以原价下单，是否继续？', '继续'],
    ])
    expect(p.opened).toEqual(opened)
    const order = p.storage.data.get('policyPromoOrder') as PromoOrderRecord | undefined
    const item = order?.PolicyPromoOrderItems.find((i) => i.PromotionID === '2')
    expect(item ? [item.RulesID, item.RulesName] : undefined).toEqual(rules)
  })

  // Same unmet promotion as above, but force goes straight to storing and opening the page.
  it('saves without asking when forced', async () => {
    const p = await page()
    p.page.countChange(3, key(p, 'u1'))
    await vi.advanceTimersByTimeAsync(200)
    await p.page.savePolicyPromoOrder(true)
    expect(p.ui.modals).toEqual([])
    expect(p.opened).toHaveLength(1)
  })

  it('sends the cache every 10 s while started, leaving out what a line does not hold', async () => {
    const p = await page()
    p.page.countChange(3, key(p, 'u1'))
    await vi.advanceTimersByTimeAsync(200)
    p.page.startCartCache()
    // Starting twice must not create a second interval: 20 s bring two sends, not four.
    p.page.startCartCache()
    await vi.advanceTimersByTimeAsync(20000)
    const sent = p.calls.filter((c) => c.op === 'SaveShoppingCartCache')
    expect(sent).toHaveLength(2)
    const cache = sent[0].body as unknown as PromoCartCache
    // 2 × 9 met, 3 × 10 at market price, 6 × 12 × 2.25 at the reached tier.
    expect(cache.Amount).toBe('210.00')
    expect(cache.PolicyPromoOrderItems.map((i) => [i.PromotionID, i.RulesID, i.RulesName])).toEqual([
      ['1', 'RB', '满2件'],
      ['2', '', ''],
      ['3', 'R3', '阶梯价'],
    ])
    const [met, unmet, step] = cache.PolicyPromoOrderItems.map((i) => i.SkuList[0])
    expect(met).toEqual({
      Sku: 'm1',
      ProductCode: 'P-m1',
      Count: 2,
      PackingUnit: 1,
      OldPrice: 10,
      FinalPrice: 9,
      Sum: '18.00',
      Remark: '',
      SkuName: '商品m1',
      PromotionID: '1',
      Tag: '笔',
      RulesName: '满2件',
      PromotionTitle: '活动1',
    })
    // An unmet promotion is sent at its market price, 3 × 10, and its line names no rule.
    expect(unmet).toMatchObject({ Sku: 'u1', OldPrice: 10, FinalPrice: 10, Sum: '30.00', RulesName: '' })
    // Neither FinalPrice nor Sum is present, because the step line holds no value for them, and
    // OldPrice stays the text it was loaded as.
    expect(step).toEqual({
      Sku: 't1',
      ProductCode: 'P-t1',
      Count: 6,
      PackingUnit: 12,
      OldPrice: '2.5',
      Remark: '',
      PriceGroupID: 'T2',
      SkuName: '商品t1',
      PromotionID: '3',
      Tag: '收纳',
      RulesName: '阶梯价',
      PromotionTitle: '阶梯',
    })
    p.page.stopCartCache()
    expect(p.page.cartCacheRunning).toBe(false)
    // Long enough for three more sends, so an interval that survived the stop would show in the
    // count.
    await vi.advanceTimersByTimeAsync(30000)
    expect(p.calls.filter((c) => c.op === 'SaveShoppingCartCache')).toHaveLength(2)
  })

  it('neither saves nor sends while a promotion of the page failed to load', async () => {
    // Promotion 1 loads and could be ordered on its own, yet the failure of promotion 2 holds back
    // the whole page, force included.
    const p = await open([promo('1', ['a1'], 2), promo('2', ['b1'], 2, { failAt: 'groups' })])
    p.page.countChange(3, key(p, 'a1'))
    await vi.advanceTimersByTimeAsync(200)
    p.page.SaveShoppingCartCache()
    await p.page.savePolicyPromoOrder(true)
    expect(p.calls.filter((c) => c.op === 'SaveShoppingCartCache')).toEqual([])
    expect(p.storage.data.has('policyPromoOrder')).toBe(false)
    expect(p.ui.toastTexts().at(-1)).toBe('未完全加载活动，请退出后重新进入重试')
  })
})

// The product list (search, the ticked-only switch, scanning) and the promotion cart's pages.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { keyOfSku as key, needPromo as promo, openPage as open, type OpenedPage, type PageSpec } from './fixtures'

const NOW = Date.UTC(2026, 0, 10, 8, 0, 0)

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('search, the ticked-only switch and scanning', () => {
  async function page(pageSpec: Partial<PageSpec> = {}): Promise<OpenedPage> {
    const spec = promo(
      '1',
      Array.from({ length: 25 }, (_, k) => `SK${k + 1}`),
    )
    // Names and tags are set before the page opens, because buildLine joins them into searchText
    // once, while loading. Even indexes (SK1, SK3 … SK25) give 13 lines named 红色; the first three
    // lines carry the tag.
    spec.lines.forEach((l, k) => {
      l.SkuName = k % 2 === 0 ? `红色中性笔${k + 1}` : `蓝色笔记本${k + 1}`
      l.Tag = k < 3 ? 'Hot' : ''
    })
    return open([spec], pageSpec)
  }

  it('filters by SKU, name, product code and tag, ignoring letter case, 500 ms after the last call', async () => {
    const p = await page()
    p.state.searchKey = 'hot'
    p.page.searchProduct()
    await vi.advanceTimersByTimeAsync(400)
    expect(p.state.needShowProductList).toHaveLength(25)
    p.state.searchKey = 'p-sk2'
    p.page.searchProduct()
    // This is 899 ms after the first call. Had searchProduct not cleared the earlier timer, 'hot'
    // would have run at 500 ms and left 3 lines.
    await vi.advanceTimersByTimeAsync(499)
    expect(p.state.needShowProductList).toHaveLength(25)
    await vi.advanceTimersByTimeAsync(1)
    // matchLines upper-cases both sides and looks for the key anywhere in the text, so 'p-sk2'
    // meets the product codes of SK2 and SK20 to SK25 but not that of SK12.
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
    // Scrolling asks for 10 + 9 = 19 lines, and the slice ends at the 13 matches.
    p.page.scrolltolower()
    expect(p.state.showProductList).toHaveLength(13)
  })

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

  it('lists only ticked lines while the switch is on, also after the cleared key searches again', async () => {
    const p = await page()
    p.page.countChange(2, key(p, 'SK4'))
    p.page.countChange(2, key(p, 'SK9'))
    // This key matches SK9 but not SK4. If the switch left it in place, the delayed search below
    // would drop SK4.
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

  // The second code is known, but its SKU is no key of allProductObj; the third gets a failed
  // reply, whose own message is toasted. Neither touches the search key, so all 25 lines stay.
  it.each([
    ['a SKU of the page', { ok: true as const, result: '6901' }, '筛选成功，查看其他产品请删除上方搜索框文字', 1],
    ['a SKU of no promotion of the page', { ok: true as const, result: '6902' }, '该产品不在活动商品中', 25],
    ['an unknown code', { ok: true as const, result: '0000' }, '未找到该条码对应的商品', 25],
  ])('scanning %s toasts %j for 2 s', async (_case, scan, toast, shown) => {
    const p = await page({ scans: [scan], ean: { '6901': 'SK7', '6902': 'ELSEWHERE' } })
    await p.page.scanQrcode()
    await vi.advanceTimersByTimeAsync(500)
    expect(p.ui.loadingShown.at(-1)).toEqual({ title: '加载中', mask: true })
    expect(p.ui.toasts.at(-1)).toEqual({ title: toast, icon: 'none', duration: 2000 })
    // scanQrcode makes no call to hide the indicator; the toast that ends each outcome replaces
    // it.
    expect(p.ui.loading).toBeNull()
    expect(p.state.needShowProductList).toHaveLength(shown)
    // The full name selects one line, since 红色中性笔17 does not contain 红色中性笔7.
    if (shown === 1) expect(p.state.searchKey).toBe('红色中性笔7')
  })

  it('does nothing on a cancelled scan', async () => {
    const p = await page()
    await p.page.scanQrcode()
    expect(p.calls.filter((c) => c.op === 'GetProductCodeByEAN')).toEqual([])
    expect(p.ui.toasts).toEqual([])
  })
})

describe('the promotion cart', () => {
  async function cart(): Promise<OpenedPage> {
    const p = await open([promo('1', ['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7'])])
    for (const s of ['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7']) p.page.countChange(2, key(p, s))
    await vi.advanceTimersByTimeAsync(200)
    return p
  }
  const shown = (p: OpenedPage) => p.state.showPromotion['1'].productArray.map((l) => l.Sku)

  it('pages the ticked lines three at a time and says when there is no further page', async () => {
    const p = await cart()
    // Seven lines at three a page make ceil(7 / 3) = 3 pages, the last holding c7 alone.
    expect(p.state.showPromotion['1']).toMatchObject({ pageIndex: 1, pageCount: 3, productLength: 7 })
    p.page.goPage('1', 3)
    expect(shown(p)).toEqual(['c7'])
    // Asking for a page past the end returns before pageIndex is written, so the cart stays on
    // page 3.
    p.page.goPage('1', 4)
    expect(p.ui.toastTexts()).toEqual(['没有更多啦~~'])
    expect(shown(p)).toEqual(['c7'])
    expect(p.state.showPromotion['1'].pageIndex).toBe(3)
    // goPage takes 0 as no page asked for and refreshes the current one: page 3 here, page 1 after
    // the move below.
    p.page.goPage('1', 0)
    expect(shown(p)).toEqual(['c7'])
    p.page.goPage('1', 1)
    p.page.goPage('1', 0)
    expect(shown(p)).toEqual(['c1', 'c2', 'c3'])
  })

  it('shows the last page when unticking empties the current one, and no lines when none is ticked', async () => {
    const p = await cart()
    p.page.goPage('1', 3)
    // Six lines leave two pages while pageIndex is still 3. A refresh asks for no page, so goPage
    // moves to the last page instead of toasting.
    p.page.checkedChange(key(p, 'c7'))
    await vi.advanceTimersByTimeAsync(200)
    expect(p.state.showPromotion['1']).toMatchObject({ pageIndex: 2, pageCount: 2, productLength: 6 })
    expect(shown(p)).toEqual(['c4', 'c5', 'c6'])
    for (const s of ['c1', 'c2', 'c3', 'c4', 'c5', 'c6']) p.page.checkedChange(key(p, s))
    await vi.advanceTimersByTimeAsync(200)
    expect(shown(p)).toEqual([])
    // An empty list makes goPage return early with pageCount 0, leaving pageIndex at its old
    // value.
    expect(p.state.showPromotion['1']).toMatchObject({ productLength: 0, pageCount: 0 })
  })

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

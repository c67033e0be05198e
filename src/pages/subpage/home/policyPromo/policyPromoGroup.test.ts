/*
 * Checks first the pure display functions on hand-written records, then the mounted promotion
 * pages against sandbox data. The page tests share one path: an app is created with fake timers, a
 * route is mounted, the clock is advanced and the app flushed, and the result is read from the
 * DOM, the recorded requests, the open modals or device storage. Because the clock stands still
 * between those steps, a test decides exactly how much time passes between two actions. Replies
 * that must fail or wait have to be set on the app before the page is mounted, since mounting
 * starts the loading.
 */
import { describe, expect, it, vi } from 'vitest'
import { preloadPage } from '../../../../core/shell/pages'
import { httpStatus } from '../../../../platform/test'
import { fakeInView } from '../../../../platform/test/inView'
import { createTestApp, type TestApp } from '../../../../testing/harness'
import type { PromoLine } from '../../../../types/promo'
import { cartHeader, layoutOf, lineView, promotionIdOf, ruleGroupViews, type LineContext } from './policyPromoGroup'

/**
 * With the leading slash this is the form that mounting, opening and the shell's stack use;
 * preloadPage takes the same kind of path without the slash.
 */
const GROUP = '/pages/subpage/home/policyPromo/policyPromoGroup'
const CACHE = '/api/Promo/SaveShoppingCartCache'
const DETAIL = '/api/Promo/GetPromoDetail'

/**
 * Pages that are covered by another stay in the document with aria-hidden set, so a plain document
 * query could hit the wrong one. If no host is visible this gives undefined despite the "!", and
 * the caller's next query throws.
 */
function page(): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('.page-host')].find(
    (p) => p.getAttribute('aria-hidden') === 'false',
  )!
}
/**
 * The DOM is queried anew on each call, so a list taken before a redraw must not be reused to
 * judge the state after it. The child combinator leaves out lines drawn elsewhere, such as in the
 * promotion cart.
 */
const lines = () => [
  ...page().querySelectorAll<HTMLElement>('[data-testid="promo-lines"] > [data-testid="promo-line"]'),
]
const skus = () => lines().map((l) => l.dataset.sku)

/** Opens a promotion of the sandbox on the promotion group page, logged in, with fake timers. */
async function openGroup(id: string, app: TestApp = createTestApp({ sandbox: true, login: 'demo', fakeTimers: true })) {
  // The default app is created anew per call, so tests do not share one. A test that needs a
  // guest, or a reply set before loading, passes its own app, which must have fake timers too,
  // because the next step advances the clock.
  await app.mountPage(`${GROUP}?PromotionID=${id}`)
  await vi.advanceTimersByTimeAsync(1000)
  await app.flush()
  return app
}

describe('the promotion of the route', () => {
  // The cases fix the order of precedence: an id in the scene wins over PromotionID, and only the
  // part between the first and second "=" counts, so "id=2200=x" gives 2200. A scene without an
  // id, or with an empty one, falls back to PromotionID, which is trimmed.
  it.each([
    [{ PromotionID: '2101' }, '2101'],
    [{ scene: 'id=2200' }, '2200'],
    [{ scene: 'id=2200=x', PromotionID: '2101' }, '2200'],
    [{ scene: 'nothing', PromotionID: '2101' }, '2101'],
    [{ scene: 'id=', PromotionID: ' 2102 ' }, '2102'],
    [{}, ''],
  ])('%j opens %j', (query, id) => {
    expect(promotionIdOf(query)).toBe(id)
  })
})

describe('drawing a line', () => {
  // The sums fit the counts: 3 packs of 12 are 36 pieces, which makes 64.80 at 1.8 and 72.00 at
  // the market price of 2. Tier T1 starts at quantity 1, equal to MinimumOrderQuantity, so
  // tierRows skips it and only T2 gives a row.
  const base: PromoLine = {
    Sku: 'S1',
    SkuName: '中性笔',
    ProductCode: 'P1',
    PromotionID: '1',
    Tag: '笔类',
    MinimumOrderQuantity: 1,
    MaximumOrderQuantity: 40,
    PackingUnit: 12,
    Count: 3,
    checked: true,
    searchText: '',
    MarketPrice: 2,
    finalPrice: 1.8,
    Sum: '64.80',
    oldSum: '72.00',
    PriceGroupID: 'T2',
    priceGroup: {
      T1: {
        Sku: 'S1',
        PriceGroupID: 'T1',
        Price: '',
        PriceRange: '0',
        Quantity: 1,
        JudgmentBasis: '',
        finalPrice: 2,
        sum: '72.00',
      },
      T2: {
        Sku: 'S1',
        PriceGroupID: 'T2',
        Price: '',
        PriceRange: '-10',
        Quantity: 3,
        JudgmentBasis: '',
        finalPrice: 1.8,
        sum: '64.80',
      },
    },
  }
  // With met left at null the line is drawn as in the product list; true or false makes it a cart
  // row. The extra fields are spread last, so they override these defaults.
  const ctx = (promotionType: string, extra: Partial<LineContext> = {}): LineContext => ({
    promotionType,
    imageHost: 'https://img.example',
    changeable: true,
    met: null,
    ...extra,
  })

  it.each([
    ['1', 'fixed'],
    ['6', 'fixed'],
    ['2', 'fixed'],
    ['5', 'fixed'],
    ['3', 'tier'],
  ])('a line of a promotion of type %s has the %s layout', (type, layout) => {
    expect(layoutOf(type)).toBe(layout)
    const view = lineView(base, ctx(type))
    // lineView fills the tiers only in its tier branch. For type 3 the base line yields one row,
    // from T2; for the other types the list stays empty even though the line carries price groups.
    expect(view.tiers.length > 0).toBe(layout === 'tier')
  })

  it('shows one fixed price with its line total, or the tiers with the reached tier’s price', () => {
    // Not being in a cart (met is null), the line takes the branch for a present finalPrice: 1.8
    // is formatted to two decimals and the total comes from Sum. The market price is printed as it
    // stands, with a space after the sign, which is why it reads "¥ 2" and not "¥ 2.00".
    expect(lineView(base, ctx('1'))).toMatchObject({
      mark: '',
      label: '笔类',
      market: '¥ 2',
      price: '¥1.80',
      pack: '包装:12',
      total: '总计: ¥64.80',
      tiers: [],
      count: 3,
      min: 1,
      max: 40,
      picture: 'https://img.example/product/P1/img200/1.jpg',
    })
    // In the tier layout price and total come from the price group that PriceGroupID names, here
    // T2, and not from the line's own finalPrice and Sum. Being required adds the mark and turns
    // ticking off even though the context says the line is changeable.
    expect(lineView({ ...base, Required: true }, ctx('3'))).toMatchObject({
      mark: ' 必选',
      canTick: false,
      tiers: ['件数>=3 享 1.80'],
      price: '¥1.80',
      total: '总计: ¥64.80',
      // Step lines are held within their maximum too.
      max: 40,
    })
  })

  it('shows the cart of an unmet promotion at market price, and no prices to a guest', () => {
    // An unmet rule group switches the total to oldSum and drops the struck-through price, since
    // the market price has become the price itself. It is then printed unformatted, as "¥2"; the
    // met case below goes back to finalPrice and Sum.
    expect(lineView(base, ctx('1', { met: false }))).toMatchObject({ market: null, price: '¥2', total: '总计: ¥72.00' })
    expect(lineView(base, ctx('1', { met: true }))).toMatchObject({
      market: '¥ 2',
      price: '¥1.80',
      total: '总计: ¥64.80',
    })
    // The bundle label needs both a tier layout and a cart row, that is a met other than null;
    // there it takes the place of the tag.
    expect(lineView({ ...base, Bind: true }, ctx('3', { met: true })).label).toBe('捆绑')
    // Hiding prices for a guest runs after the layout has been worked out, so it overrides any
    // branch. In a tier row only the text after "享" is replaced: the quantity 3 stays readable
    // while 1.80 does not.
    expect(lineView(base, ctx('3', { guest: true }))).toMatchObject({
      market: null,
      price: '登录后显示价格',
      total: '',
      tiers: ['件数>=3 享 登录后显示'],
    })
  })

  it('never shows "undefined" for a line still without prices', () => {
    const bare: PromoLine = {
      ...base,
      MarketPrice: undefined,
      finalPrice: undefined,
      Sum: undefined,
      oldSum: undefined,
    }
    // The two views take different branches: the fixed one falls through to the market price, and
    // the tier one finds no chosen group. Both totals would end at the bare currency sign, which
    // lineView turns into "¥0.00". JSON.stringify drops undefined properties and writes a numeric
    // NaN as null, so the pattern finds these words only where they were joined into a text.
    const texts = JSON.stringify([lineView(bare, ctx('1')), lineView({ ...bare, PriceGroupID: undefined }, ctx('3'))])
    expect(texts).not.toMatch(/undefined|NaN/)
    expect(lineView(bare, ctx('1')).market).toBe('加载中')
  })
})

describe('the promotion cart header and the rules', () => {
  it('names the chosen rule group and whether it is met; a promotion that did not load has none', () => {
    // The casts to never let these partial records stand in for the full types; only the fields
    // that cartHeader reads are given.
    const rules = { R: { RulesID: 'R', RulesName: '满10件', ok: false } } as never
    const show = {
      isOk: true,
      shopCartShow: true,
      RulesID: 'R',
      Rules: rules,
      PromotionDetail: { PromotionTitle: '开学季' },
    }
    expect(cartHeader('1', show as never)?.text).toBe('开学季:  满10件（未满足要求，点此查看规则）')
    expect(cartHeader('1', { ...show, Rules: { R: { RulesName: '满10件', ok: true } } } as never)?.text).toBe(
      '开学季:  满10件（点此查看规则）',
    )
    // The isOk check comes before the rules are read, so a member that failed to load gets no
    // header even when rule data is present.
    expect(cartHeader('1', { ...show, isOk: false } as never)).toBeNull()
  })

  it('lists each active rule, its bound rules and the "满足其" row', () => {
    const bound = { RuleID: '2', RuleType: '2', Operator: '>=', Quantity: 3, Sku: '', ok: true }
    const rule = {
      RuleID: '1',
      RuleType: '5',
      Operator: '>=',
      Quantity: 10,
      Sku: 'S9',
      ok: false,
      Binds: [bound],
      BindCount: 1,
      bindOk: true,
    }
    const tagged = {
      RuleID: '3',
      RuleType: '1',
      Operator: '>',
      Quantity: 8,
      Sku: '',
      ok: true,
      Binds: [],
      IsCheckTag: true,
      CheckTag: '笔类',
    }
    // The second argument maps a RuleType to its label. The keys of useRule are integers, which
    // JavaScript walks in ascending order, so rule 1 comes before rule 3 however the object was
    // written.
    const views = ruleGroupViews(
      {
        G: { RulesID: 'G', RulesName: '满额', ok: true, rulesTips: '<p>1、x</p>', useRule: { 1: rule, 3: tagged } },
      } as never,
      { 1: '下单件数', 2: '选中SKU', 5: '某商品下单数量' },
    )
    // A row joins tag, label, Sku, operator and quantity without separators: type 5 with S9, ">="
    // and 10 reads "某商品下单数量S9>=10". The closing "满足其" row appears only when there are bound rules,
    // so the tagged rule, whose Binds is empty, has a single row with its CheckTag in front.
    expect(views[0].rules.map((r) => r.rows)).toEqual([
      [
        { ok: false, text: '某商品下单数量S9>=10' },
        { ok: true, text: '选中SKU>=3' },
        { ok: true, text: '满足其 1' },
      ],
      [{ ok: true, text: '笔类下单件数>8' }],
    ])
  })
})

describe('the promotion group page', () => {
  it('lists the lines of every member in one list by SN, and one cart header per member', async () => {
    const app = await openGroup('2200')
    // Ten lines first: the boxes (SN 1–3), the notebooks (10, 11), the pens (20–31), a loose-leaf book (40).
    const names = () => lines().map((l) => l.querySelector('.pline__name')?.textContent ?? '')
    const kinds = ['档案盒', '档案盒', '档案盒', '软抄本', '软抄本', '白板笔', '白板笔', '荧光笔', '荧光笔', '活页本']
    // Comparing with ten times true also fixes the length: a missing or surplus line fails as well
    // as one of the wrong kind, and the failure shows its position.
    expect(names().map((n, i) => n.includes(kinds[i]))).toEqual(new Array(10).fill(true))
    // Reaching the end of the list shows the rest.
    fakeInView(app.platform).setScreen((el) => el.matches('[data-testid="list-end"]'))
    await app.flush()
    expect(names()).toHaveLength(11)
    expect(page().querySelector('h1')?.textContent?.trim()).toBe('年终文具活动组')
    // Step lines show their tiers; the others one fixed price.
    const tierLists = lines().map((l) => l.querySelector('[aria-label="阶梯价"]') !== null)
    // The layout follows the type of the member a line belongs to, not that of the group, so tier
    // lines and fixed-price lines stand in the same list.
    expect(tierLists.slice(0, 3)).toEqual([true, true, true])
    expect(tierLists.slice(3).some(Boolean)).toBe(false)
    page().querySelector<HTMLElement>('button.bar__btn--main')!.click()
    await app.flush()
    const headers = [...document.querySelectorAll('[data-testid="cart-header"]')].map((h) => h.textContent?.trim())
    expect(headers).toEqual([
      '书写工具:  原价（点此查看规则）',
      '本册:  原价（点此查看规则）',
      '收纳用品:  阶梯价（点此查看规则）',
    ])
  })

  it('shows nine more lines each time the end of the list comes into view, and fills a tall screen', async () => {
    // 2901: two thousand lines.
    const app = await openGroup('2901')
    const screen = fakeInView(app.platform)
    expect(lines()).toHaveLength(10)
    // Scrolled to the end: nine more, and none while the end stays out of view.
    screen.setScreen((el) => el.matches('[data-testid="list-end"]'))
    // Taking the end out of view before the flush limits the growth to one step: 10 + 9 = 19. Left
    // in view, it would ask for more lines.
    screen.setScreen(() => false)
    await app.flush()
    expect(lines()).toHaveLength(19)
    // A screen tall enough for thirty lines shows the end of a shorter list: lines come until it does not.
    screen.setScreen((el) => el.matches('[data-testid="list-end"]') && lines().length < 30)
    await app.flush()
    // The condition is judged again after each step: 19 lines grow to 28, still below 30, so nine
    // more come and the list stops at 37.
    expect(lines()).toHaveLength(37)
  })

  it('reads an unmet header until the chosen rule group is met, with market prices meanwhile', async () => {
    const app = createTestApp({ sandbox: true, login: 'demo', fakeTimers: true })
    await app.mountPage(`${GROUP}?scene=${encodeURIComponent('id=2102')}`)
    // This wait only reaches the question about the saved order. It has to be answered before the
    // loading can go on, hence the second wait after the answer.
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()
    // The dealer has an order of this promotion on the server: not loaded.
    app.platform.ui.openModals()[0]!.answer(false)
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    page().querySelector<HTMLElement>('button.bar__btn--main')!.click()
    await app.flush()
    const header = () => document.querySelector('[data-testid="cart-header"]')?.textContent?.trim()
    expect(header()).toBe('复印纸阶梯价:  起订5包（未满足要求，点此查看规则）')
    const input = lines()[0].querySelector<HTMLInputElement>('input')!
    input.value = '5'
    input.dispatchEvent(new Event('change'))
    // The rule groups are judged 200 ms after a change, so 300 ms is enough for the header to
    // follow the new quantity.
    await vi.advanceTimersByTimeAsync(300)
    await app.flush()
    expect(header()).toBe('复印纸阶梯价:  起订5包（点此查看规则）')
  })

  it('sends the cart cache at 10 s and 20 s, not while another page covers it, and again on return', async () => {
    const app = await openGroup('2101')
    const sent = () => app.platform.http.to(CACHE).length
    // Opening the page may already have sent the cache, so the test counts from here and not from
    // zero.
    const opened = sent()
    await vi.advanceTimersByTimeAsync(10000)
    expect(sent()).toBe(opened + 1)
    await vi.advanceTimersByTimeAsync(10000)
    expect(sent()).toBe(opened + 2)
    await preloadPage('pages/subpage/home/policyPromo/policyPromo')
    app.context.shell.open('/pages/subpage/home/policyPromo/policyPromo')
    await app.flush()
    await vi.advanceTimersByTimeAsync(30000)
    expect(sent()).toBe(opened + 2)
    app.context.shell.back(1)
    await app.flush()
    await vi.advanceTimersByTimeAsync(10000)
    // After 30 covered seconds exactly one request more is expected within 10 s of the return: the
    // time spent covered is not made up for.
    expect(sent()).toBe(opened + 3)
  })

  it('loads again once, with every line listed once, after another dealer logged in while it was covered', async () => {
    const app = await openGroup('2101')
    const count = skus().length
    expect(count).toBeGreaterThan(0)
    await preloadPage('pages/login/login')
    app.context.shell.open('/pages/login/login')
    await app.flush()
    app.login('credit')
    await app.flush()
    // Two requests are the first load, the page's own detail and its one member's. The count being
    // still two shows that a login under a covered page does not load at once but waits for the
    // return.
    expect(app.platform.http.to(DETAIL)).toHaveLength(2)
    app.context.shell.back(1)
    await vi.advanceTimersByTimeAsync(1500)
    await app.flush()
    // One more page load: its own detail and its one member's.
    expect(app.platform.http.to(DETAIL)).toHaveLength(4)
    expect(skus()).toHaveLength(count)
    // The length alone would accept one line listed twice in place of another; the set of distinct
    // SKUs rules that out.
    expect(new Set(skus()).size).toBe(count)
  })

  it('shows a dealer’s saved selection to that dealer only, after another logs in on the phone', async () => {
    const app = await openGroup('2101')
    const ticked = () =>
      lines()
        .filter((l) => l.querySelector('[aria-checked="true"]'))
        .map((l) => l.dataset.sku)
    const before = ticked()
    const pen = lines().find((l) => !before.includes(l.dataset.sku))!
    pen.querySelector<HTMLElement>('[role="checkbox"]')!.click()
    await vi.advanceTimersByTimeAsync(1500)
    await app.flush()
    // ticked() reads in list order, so the expected SKUs are sorted by their place in the list
    // before the comparison.
    expect(ticked()).toEqual([...before, pen.dataset.sku].sort((a, b) => skus().indexOf(a) - skus().indexOf(b)))
    // The id has to be taken before the next login, which puts another dealer in the session.
    const demo = app.context.session.state.userinfo.userinfo.UserID
    app.login('credit')
    await vi.advanceTimersByTimeAsync(1500)
    await app.flush()
    expect(ticked()).toEqual(before)
    const saved = JSON.parse(String(app.platform.storage.getSync('policyPromoSaveProduct'))) as {
      UserID: string
      List: Record<string, unknown>
    }[]
    // The device keeps one entry per UserID, with a List keyed by SKU. The first dealer's entry
    // must still hold the pen after the second has logged in, even though the screen no longer
    // shows it ticked.
    expect(saved.find((e) => e.UserID === demo)?.List).toHaveProperty(String(pen.dataset.sku))
  })

  it('keeps what the dealer types in the search box, and lists the matching lines 500 ms later', async () => {
    const app = await openGroup('2200')
    const input = page().querySelector<HTMLInputElement>('[data-testid="promo-search"]')!
    // No time passes between the three inputs, so the search runs only for the last text. The
    // flush after each one lets the page redraw, which must leave both the text and the cursor
    // alone; the element is looked up once, so it also has to survive those redraws.
    for (const typed of ['笔', '笔记', '笔记本']) {
      input.value = typed
      input.setSelectionRange(typed.length, typed.length)
      input.dispatchEvent(new Event('input'))
      await app.flush()
      expect(input.selectionStart).toBe(typed.length)
    }
    expect(input.value).toBe('笔记本')
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()
    expect(input.value).toBe('笔记本')
    expect(page().querySelector('[data-testid="state-empty"]')?.textContent).toContain('没有找到相关商品')
    input.value = '软抄本'
    input.dispatchEvent(new Event('input'))
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()
    expect(lines().map((l) => l.querySelector('.pline__name')?.textContent?.includes('软抄本'))).toEqual([true, true])
  })

  it('cannot tick a line before the rule groups have come', async () => {
    const app = createTestApp({ sandbox: true, login: 'demo', fakeTimers: true })
    // The hold must be in place before mounting, or the rule groups would arrive with the rest of
    // the load.
    app.platform.http.hold('/api/Promo/GetRulesListAndItem')
    await app.mountPage(`${GROUP}?PromotionID=2101`)
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()
    expect(lines()).toHaveLength(0)
    await app.platform.http.release('/api/Promo/GetRulesListAndItem')
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    // The box is taken from the second line because the line must not be a required one: those
    // cannot be ticked even when everything has loaded.
    const box = lines()[1].querySelector<HTMLButtonElement>('[role="checkbox"]')!
    expect(box.disabled).toBe(false)
  })
})

describe('saving the order right after a change', () => {
  /** The copier paper steps (2102) at 5 packs of its first line, its saved order on the server not loaded. */
  async function atFivePacks() {
    const app = createTestApp({ sandbox: true, login: 'demo', fakeTimers: true })
    await app.mountPage(`${GROUP}?PromotionID=2102`)
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()
    app.platform.ui.openModals()[0]!.answer(false)
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    await type(app, 5)
    await vi.advanceTimersByTimeAsync(300)
    await app.flush()
    return app
  }
  // Fires the change and flushes, but does not advance the clock. The test below relies on that:
  // the delayed judging of the rule groups has not run yet when this returns.
  async function type(app: TestApp, packs: number): Promise<void> {
    const input = lines()[0].querySelector<HTMLInputElement>('input')!
    input.value = String(packs)
    input.dispatchEvent(new Event('change'))
    await app.flush()
  }

  it('judges the rule groups on the quantities of the moment: 4 packs within 200 ms are not "起订5包"', async () => {
    const app = await atFivePacks()
    page().querySelector<HTMLElement>('button.bar__btn--main')!.click()
    await app.flush()
    // Lowered to 4 and saved at once, before the 200 ms after the change have passed.
    await type(app, 4)
    // The last judging still stands at 5 packs, where the group was met. Saving on that result
    // would raise no question; the modal expected next proves that saving judges again with 4
    // packs.
    document.querySelector<HTMLElement>('[data-testid="promo-cart"] .cart__save')!.click()
    await app.flush()
    expect(app.platform.ui.openModals().map((m) => m.content)).toEqual([
      '部分活动未满足规则需求，该部分SKU将以原价下单，是否继续？',
    ])
    // The question is left unanswered, so the page must not have moved on to submitting the order.
    expect(app.context.shell.stack.at(-1)?.route).toBe(GROUP + '?PromotionID=2102')
    // The cart says so too.
    expect(document.querySelector('[data-testid="cart-header"]')?.textContent).toContain('未满足要求')
  })
})

describe('a promotion that fails to load', () => {
  const drawn = () => page().textContent ?? ''

  // The rows cover the three sources of the message: the service's own msg when it gives one, a
  // fixed text for the step when msg is empty, and the network text for an HTTP failure. A reply
  // with code "0" but an empty list of price groups counts as a failure too.
  it.each([
    ['its market prices', '/api/Promo/GetSkuPrice', { code: '1', msg: '价格服务繁忙', data: null }, '价格服务繁忙'],
    ['its price groups', '/api/Promo/GetPriceGroupListAndItem', { code: '0', msg: '', data: [] }, '获取价格组失败'],
    ['its rule groups', '/api/Promo/GetRulesListAndItem', { code: '1', msg: '', data: null }, '获取规则组失败'],
    ['its lines, lost by the network', '/api/Promo/GetProductList', httpStatus(502), '网络错误，请检查网络后重试'],
    ['its market prices, lost by the network', '/api/Promo/GetSkuPrice', httpStatus(502), '网络错误，请检查网络后重试'],
  ])('after failing at %s shows why, no half-loaded lines, and loads again', async (_step, path, reply, why) => {
    const app = createTestApp({ sandbox: true, login: 'demo', fakeTimers: true })
    app.platform.http.reply(path, reply)
    await openGroup('2101', app)
    const error = page().querySelector('[data-testid="state-error"]')
    expect(error?.querySelector('.state-error__text')?.textContent?.trim()).toBe(why)
    expect(lines()).toHaveLength(0)
    expect(drawn()).not.toContain('加载中')
    expect(page().querySelector('[data-testid="page-total"]')?.textContent?.trim()).toBe('')
    // Once the service answers again, "重新加载" brings the promotion.
    app.platform.http.reply(path, (request: never) => app.platform.http.fallback!(request).then((r) => r.body))
    ;[...error!.querySelectorAll('button')].find((b) => b.textContent?.includes('重新加载'))!.click()
    // The path now passes requests on to the app's fallback and returns the body, so the second
    // load gets the sandbox's normal data.
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(page().querySelector('[data-testid="state-error"]')).toBeNull()
    expect(lines().length).toBeGreaterThan(0)
    expect(page().querySelector('[data-testid="page-total"]')?.textContent).toMatch(/合计:¥\d+\.\d\d/)
  })

  it.each([
    ['refused', null, '活动不存在或已结束'],
    ['lost by the network', httpStatus(502), '网络错误，请检查网络后重试'],
  ])('says why when its own promotion is %s, and offers "重新加载"', async (_kind, reply, why) => {
    const app = createTestApp({ sandbox: true, login: 'demo', fakeTimers: true })
    if (reply) app.platform.http.reply(DETAIL, reply)
    // The refused case sets no reply at all: it opens 9999 instead and lets the sandbox turn it
    // down. Only the network case replaces the detail reply, for a promotion that otherwise loads.
    await openGroup(reply ? '2101' : '9999', app)
    const error = page().querySelector('[data-testid="state-error"]')
    expect(error?.querySelector('.state-error__text')?.textContent?.trim()).toBe(why)
    expect(error?.querySelector('button')?.textContent?.trim()).toBe('重新加载')
  })

  it('tells a guest a failed step in the loading’s words, never to log in: the promotion is everyone’s', async () => {
    const app = createTestApp({ sandbox: true, fakeTimers: true })
    app.platform.http.reply('/api/Promo/GetPriceGroupListAndItem', { code: '1', msg: '价格组维护中', data: null })
    await openGroup('2101', app)
    const error = page().querySelector('[data-testid="state-error"]')
    expect(error?.querySelector('.state-error__text')?.textContent?.trim()).toBe('价格组维护中')
    expect(error?.querySelector('button')?.textContent?.trim()).toBe('重新加载')
  })

  it('lists the members that loaded and says which one did not, with "重新加载"', async () => {
    // 2500: the copier paper steps and a member whose product list fails.
    await openGroup('2500')
    // Unlike a failure of a promotion opened on its own, which leaves no lines, a failing member
    // takes away only its own: the lines of the others and the error stand side by side.
    expect(lines().length).toBeGreaterThan(0)
    const error = page().querySelector('[data-testid="state-error"]')
    expect(error?.textContent).toContain('办公设备政策')
    expect(error?.textContent).toContain('重新加载')
  })
})

describe('a guest on the promotion pages', () => {
  const guestApp = () => createTestApp({ sandbox: true, fakeTimers: true })

  it('reads the missing counts but no amounts of money in "温馨提示"', async () => {
    const app = await openGroup('2101', guestApp())
    // Ten boxes of one pen and a second pen: with the required pen, "满10盒享92折" is met.
    const input = lines()[1].querySelector<HTMLInputElement>('input')!
    input.value = '10'
    input.dispatchEvent(new Event('change'))
    lines()[2].querySelector<HTMLElement>('[role="checkbox"]')!.click()
    await vi.advanceTimersByTimeAsync(300)
    await app.flush()
    const tips = document.querySelector('[data-testid="rules-tips"]')?.textContent ?? ''
    expect(tips).toContain('再购买17件商品')
    expect(tips).toContain('金额未满足，登录后显示')
    // Counts are allowed and amounts are not, so the pattern looks for a number directly followed
    // by "元"; "17件" passes.
    expect(tips).not.toMatch(/\d+(\.\d+)?元/)
  })

  // The third column is the button that has to be pressed before the save button can be reached;
  // it is null for the group-buy page, which saves from its footer.
  it.each([
    ['the promotion group page', GROUP, 'button.bar__btn--main', '[data-testid="promo-cart"] .cart__save'],
    ['the group-buy page', '/pages/subpage/home/policyPromo/GroupBuy', null, 'footer .bar__btn--main'],
  ])('on %s, is sent to the login page to save the order', async (_page, path, opener, save) => {
    const app = guestApp()
    await app.mountPage(`${path}?PromotionID=${path === GROUP ? '2101' : '2301'}`)
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    if (opener) page().querySelector<HTMLElement>(opener)!.click()
    await app.flush()
    document.querySelector<HTMLElement>(save)!.click()
    await app.flush()
    expect(app.context.shell.stack.at(-1)?.route).toBe('/pages/login/login')
    expect(app.platform.storage.getSync('policyPromoOrder')).toBe('')
  })
})

describe('the "温馨提示" dialog', () => {
  it.each([
    ['the promotion group page', `${GROUP}?PromotionID=2101`],
    ['the group-buy page', '/pages/subpage/home/policyPromo/GroupBuy?PromotionID=2301'],
    ['the promotion detail', '/pages/subpage/home/policyPromo/detail?PromotionID=2101'],
  ])('on %s has "选好了" first, then "继续挑选"', async (_page, route) => {
    const app = createTestApp({ sandbox: true, login: 'demo', fakeTimers: true })
    await app.mountPage(route)
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    const tips = document.querySelector('[data-testid="rules-tips"]')!
    expect([...tips.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['选好了', '继续挑选'])
  })
})

describe('after the order is saved', () => {
  it('comes back to the picker with the selection as it was, on the screen and on the device', async () => {
    // The submit page has to be loaded beforehand so that the save button can open it later in the
    // test.
    await preloadPage('pages/subpage/home/policyPromo/submitPage')
    const app = await openGroup('2101')
    const ticked = () =>
      lines()
        .filter((l) => l.querySelector('[aria-checked="true"]'))
        .map((l) => l.dataset.sku)
    lines()[1].querySelector<HTMLElement>('[role="checkbox"]')!.click()
    await vi.advanceTimersByTimeAsync(1500)
    await app.flush()
    const before = ticked()
    // The stored text is taken after the wait, once the tick has been written to the device,
    // because the last assertion compares it character by character.
    const saved = app.platform.storage.getSync('policyPromoSaveProduct')
    expect(before).toHaveLength(2)
    page().querySelector<HTMLElement>('button.bar__btn--main')!.click()
    await app.flush()
    document.querySelector<HTMLElement>('[data-testid="promo-cart"] .cart__save')!.click()
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()
    expect(app.context.shell.stack.at(-1)?.route).toBe('/pages/subpage/home/policyPromo/submitPage')
    // page() now finds the submit page, since the picker is covered. The trimmed text must match
    // exactly.
    const save = [...page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '保存订单')!
    save.click()
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()
    expect(app.platform.ui.toastTexts()).toContain('订单保存成功')
    await vi.advanceTimersByTimeAsync(2500)
    await app.flush()
    expect(app.context.shell.stack.at(-1)?.route).toBe(`${GROUP}?PromotionID=2101`)
    // The selection is never cleared by a saved order: the next order starts from it.
    expect(ticked()).toEqual(before)
    // The further wait gives a delayed write the chance to happen, so a selection changed on the
    // device only after the return would be noticed.
    await vi.advanceTimersByTimeAsync(1500)
    expect(app.platform.storage.getSync('policyPromoSaveProduct')).toBe(saved)
  })
})

/*
 * Checks the group's running totals at three levels: the reader as a pure function, the timer that
 * polls for them, and the mounted page where they count toward the promotion's rule groups. The
 * first two levels use hand-made replies, while the page level drives the app through canned HTTP
 * replies, input events on the DOM and the order left in storage. Time is faked for the timer and
 * the page, so a test moves the clock itself and then looks at what changed. The page helpers
 * build on each other: groupBuyApp prepares the replies, openGroupBuy mounts the page, and countG1
 * needs that page to be the visible one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { preloadPage } from '../../../../core/shell/pages'
import { createTestApp, type TestApp } from '../../../../testing/harness'
import type { ApiReply } from '../../../../types/api'
import { createTotalsTimer, readGroupBuyTotals } from './groupBuy'

const ok = (data: unknown): ApiReply => ({ code: '0', msg: '成功', data })
const AMOUNT = '/api/Promo/GroupBuyAmount'

describe('the group’s totals', () => {
  // Counts give 30 + 10 + 2 + 0 = 42 and sums give 500.25 + 300.25 + 0.10005 = 800.60005, which
  // needs all five decimals the reader rounds to. Count and Sum arrive as numbers or strings; a
  // null Count and an object as Sum both add 0, yet G4 still gets its own entry. The null entry is
  // skipped.
  it('add up every entry, several of one SKU too, with amounts exact to the cent and beyond', () => {
    const totals = readGroupBuyTotals(
      ok([
        { Sku: 'G1', Count: 30, Sum: '500.25' },
        { Sku: 'G1', Count: '10', Sum: 300.25 },
        { Sku: 'G3', Count: 2, Sum: '0.10005' },
        { Sku: 'G4', Count: null, Sum: { wrong: true } },
        null,
      ]),
    )
    expect(totals?.GroupBuyCount).toBe(42)
    expect(totals?.GroupBuyAmount).toBe('800.60005')
    // emptyTotals creates bySku without a prototype, so it is spread into an ordinary object
    // before the comparison.
    expect({ ...totals?.bySku }).toEqual({ G1: { Count: 40 }, G3: { Count: 2 }, G4: { Count: 0 } })
  })

  // null means "keep what you have": the timer does not call onTotals for it. Returning zeros for
  // these replies would wipe the group's progress from the page.
  it.each([
    ['a refusal', { code: '1', msg: '活动不存在', data: null }],
    ['the made-up network failure', { code: '7', msg: '网络错误，您可先返回再进入页面重新加载！', data: null }],
    ['nothing', undefined],
    ['a success without its list', ok(null)],
    ['a success whose list is no list', ok({ Sku: 'G1', Count: 5 })],
  ])('read %s as no new totals', (_case, reply) => {
    expect(readGroupBuyTotals(reply as ApiReply | undefined)).toBeNull()
  })

  // A success with an empty list is a real answer, unlike a success without a list, so it gives
  // zeros that do replace earlier totals.
  it('read an empty list as a group that has ordered nothing yet', () => {
    expect(readGroupBuyTotals(ok([]))).toMatchObject({ GroupBuyCount: 0, GroupBuyAmount: '0' })
  })
})

describe('the totals timer', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('asks at once and every 10 s until stopped, and keeps the last good totals through a failure', async () => {
    // One good reply, one failure, one good reply: the requests go up to 3 while the totals seen
    // go 5, then nothing new, then 9.
    const replies: (ApiReply | Promise<ApiReply>)[] = [
      ok([{ Sku: 'G1', Count: 5, Sum: 10 }]),
      { code: '7', msg: '网络错误', data: null },
      ok([{ Sku: 'G1', Count: 9, Sum: 18 }]),
    ]
    const seen: number[] = []
    let asked = 0
    const timer = createTotalsTimer({
      fetch: async () => replies[asked++] ?? ok([]),
      timers: { setInterval, clearInterval },
      onTotals: (t) => seen.push(t.GroupBuyCount),
    })
    timer.start()
    // The second start must do nothing while the timer runs; otherwise asked would be 2 at the
    // first check and two intervals would be ticking.
    timer.start()
    // Advancing by 0 ms fires no interval tick but lets the awaited first reply settle, so its
    // totals are in before the check.
    await vi.advanceTimersByTimeAsync(0)
    expect([asked, seen]).toEqual([1, [5]])
    await vi.advanceTimersByTimeAsync(10000)
    expect([asked, seen]).toEqual([2, [5]])
    await vi.advanceTimersByTimeAsync(10000)
    expect([asked, seen]).toEqual([3, [5, 9]])
    timer.stop()
    // Three more intervals pass after stop, so a tick left running would raise asked above 3.
    await vi.advanceTimersByTimeAsync(30000)
    expect(asked).toBe(3)
  })

  it('does not let a late reply to an earlier request undo a later one', async () => {
    // The promise executor runs at once and puts the real resolver in here, so the test decides
    // when the first request is answered.
    let release: (r: ApiReply) => void = () => {}
    const slow = new Promise<ApiReply>((go) => (release = go))
    const replies = [slow, Promise.resolve(ok([{ Sku: 'G1', Count: 9, Sum: 1 }]))]
    const seen: number[] = []
    const timer = createTotalsTimer({
      fetch: () => replies.shift() ?? Promise.resolve(ok([])),
      timers: { setInterval, clearInterval },
      onTotals: (t) => seen.push(t.GroupBuyCount),
    })
    const first = timer.fetchNow()
    // The second request finishes first and sets applied to 2. When the first is released, its own
    // number 1 is below 2, so its count of 1 is dropped and seen stays [9].
    await timer.fetchNow()
    release(ok([{ Sku: 'G1', Count: 1, Sum: 1 }]))
    await first
    expect(seen).toEqual([9])
  })
})

// ------------------------------------------------------------------------------ the page

const PROMO = '9301'
const lines = [
  {
    Sku: 'G1',
    SkuName: '复印纸A3',
    ProductCode: 'PA3',
    ProductId: 1,
    PromotionID: PROMO,
    PackingUnit: 1,
    MinimumOrderQuantity: 1,
    SN: 1,
  },
  {
    Sku: 'G2',
    SkuName: '复印纸A4',
    ProductCode: 'PA4',
    ProductId: 2,
    PromotionID: PROMO,
    PackingUnit: 1,
    MinimumOrderQuantity: 1,
    SN: 2,
  },
]
const groupItems = (id: string, range: string) =>
  lines.map((l) => ({ Sku: l.Sku, PriceGroupID: id, Price: '', PriceRange: range, Quantity: 0, JudgmentBasis: '' }))
/**
 * The rule texts checked below show how RuleType is used here: '1' compares pieces, '3' yuan, and
 * '5' the pieces of the one SKU given in Sku.
 */
const rule = (RuleID: string, RuleType: string, Quantity: number, Sku = '') => ({
  RuleID,
  RuleType,
  Operator: '>=',
  Quantity,
  Sku,
  IsUse: true,
  Binds: '',
  BindCount: 0,
  IsCheckTag: false,
  CheckTag: '',
  Magnification: '',
})

/** A group buy of two SKUs at 9.95 whose second rule group wants 60 units, 1000 yuan and 20 of G2 together with the group. */
function groupBuyApp(baseRules: ReturnType<typeof rule>[] = []): TestApp {
  // The page tests advance the clock with vi, which works on faked timers only, and their describe
  // block has no useFakeTimers of its own, so it is requested here.
  const app = createTestApp({ login: 'demo', fakeTimers: true })
  const { http } = app.platform
  http.reply(
    '/api/Promo/GetPromoDetail',
    ok({
      PromotionID: PROMO,
      PromotionTitle: 'A3纸拼团',
      PromotionType: '6',
      SubPromo: '',
      NotToGroup: '',
      ShowAmount: true,
      ShowTips: true,
      PromotionPcADImg: '',
    }),
  )
  http.reply('/api/Promo/GetPolicyPromoOrder', ok(null))
  http.reply('/api/Promo/GetProductList', ok(lines))
  http.reply('/api/Promo/GetSkuPrice', ok({ G1: 9.95, G2: 9.95 }))
  http.reply(
    '/api/Promo/GetPriceGroupListAndItem',
    ok([
      { PriceGroupID: '51', Item: groupItems('51', '0') },
      { PriceGroupID: '52', Item: groupItems('52', '-12') },
    ]),
  )
  // baseRules become the conditions of group 501. Left empty, that group demands nothing; a test
  // that needs even the base group unmet passes a rule.
  http.reply(
    '/api/Promo/GetRulesListAndItem',
    ok([
      { RulesID: '501', RulesName: '单独购买', PriceGroupID: '51', Item: baseRules },
      {
        RulesID: '502',
        RulesName: '拼团价',
        PriceGroupID: '52',
        Item: [rule('1', '1', 60), rule('2', '3', 1000), rule('3', '5', 20, 'G2')],
      },
    ]),
  )
  // Two entries for G1 make the page prove that they add up: 40 pieces and 800.50 yuan.
  http.reply(
    AMOUNT,
    ok([
      { Sku: 'G1', Count: 30, Sum: '500.25' },
      { Sku: 'G1', Count: 10, Sum: '300.25' },
    ]),
  )
  http.reply('/api/Promo/SaveShoppingCartCache', ok(null))
  return app
}

/**
 * A covered page stays in the document with aria-hidden set to something other than "false", so a
 * plain query over the document could hit the wrong page.
 */
function page(): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('.page-host')].find(
    (p) => p.getAttribute('aria-hidden') === 'false',
  )!
}
const topRules = () => page().querySelector('[aria-label="拼团规则"]')?.textContent ?? ''

async function openGroupBuy(app: TestApp): Promise<void> {
  await app.mountPage(`/pages/subpage/home/policyPromo/GroupBuy?PromotionID=${PROMO}`)
  // Half a second lets the page's short delays pass and stays far below the 10 s interval, so just
  // the opening request for the totals has gone out.
  await vi.advanceTimersByTimeAsync(500)
  await app.flush()
}

async function countG1(app: TestApp, quantity: number): Promise<void> {
  const input = page().querySelector<HTMLInputElement>('[data-sku="G1"] input')!
  input.value = String(quantity)
  input.dispatchEvent(new Event('change'))
  // The wait is longer than the 200 ms within which the last test saves, so the rule texts have
  // caught up with the new quantity when this returns.
  await vi.advanceTimersByTimeAsync(300)
  await app.flush()
}

describe('the group-buy page', () => {
  it('counts the group’s totals toward the rules: "已拼" for quantities, amounts and one SKU', async () => {
    const app = groupBuyApp()
    await openGroupBuy(app)
    await countG1(app, 10)
    // 40 of the group + 10; 800.50 of the group + 99.50; G2: 1 of the dealer, none of the group.
    expect(topRules()).toContain('1、已拼50件，还差10件商品拼成')
    expect(topRules()).toContain('2、已拼900元,还，100元商品拼成')
    expect(topRules()).toContain('3、已拼1件，还差19件复印纸A4拼成')
    expect(topRules()).toContain('团购下单件数>=60')
    expect(topRules()).toContain('团购商品下单数量G2>=20')
  })

  it('keeps the last good totals when a request fails, and takes the next good ones', async () => {
    const app = groupBuyApp()
    await openGroupBuy(app)
    await countG1(app, 10)
    // The reply is swapped before the clock moves, so the next tick meets the failure. The text
    // must stay at 50 pieces; dropping the group's 40 would leave 10.
    app.platform.http.reply(AMOUNT, { code: '7', msg: '网络错误，您可先返回再进入页面重新加载！', data: null })
    await vi.advanceTimersByTimeAsync(10000)
    await app.flush()
    expect(topRules()).toContain('已拼50件，还差10件商品拼成')
    app.platform.http.reply(AMOUNT, ok([{ Sku: 'G1', Count: 45, Sum: '800.50' }]))
    await vi.advanceTimersByTimeAsync(10000)
    // The tick brings the new totals, and the extra 300 ms lets the rules be worked out again from
    // them: 45 + 10 = 55, which is 5 short of 60.
    await vi.advanceTimersByTimeAsync(300)
    await app.flush()
    expect(topRules()).toContain('已拼55件，还差5件商品拼成')
  })

  it('asks for the totals every 10 s while shown, not while covered, and at once on return', async () => {
    const app = groupBuyApp()
    await openGroupBuy(app)
    // A function, because the number of requests has to be read afresh at each step: 1 on opening,
    // 2 after a tick, still 2 while covered, 3 on return, 4 after another tick.
    const asked = () => app.platform.http.to(AMOUNT).length
    expect(asked()).toBe(1)
    await vi.advanceTimersByTimeAsync(10000)
    expect(asked()).toBe(2)
    await preloadPage('pages/subpage/home/policyPromo/policyPromo')
    // The covering page loads its own list, so its reply has to be in place before it opens.
    app.platform.http.reply('/api/Promo/GetPromoList', ok([]))
    app.context.shell.open('/pages/subpage/home/policyPromo/policyPromo')
    await app.flush()
    // Long enough for three ticks, so a timer still running under the covering page would show up
    // as more requests.
    await vi.advanceTimersByTimeAsync(30000)
    expect(asked()).toBe(2)
    app.context.shell.back(1)
    await app.flush()
    expect(asked()).toBe(3)
    await vi.advanceTimersByTimeAsync(10000)
    expect(asked()).toBe(4)
  })

  it('saves the order from the bottom bar without asking, even when a rule group is not met', async () => {
    // Not even the base group is met: its minimum is 100 units of the dealer and the group.
    const app = groupBuyApp([rule('1', '1', 100)])
    await openGroupBuy(app)
    await countG1(app, 10)
    const save = [...page().querySelectorAll<HTMLElement>('footer button')].find(
      (b) => b.textContent?.trim() === '保存订单',
    )!
    expect([...page().querySelectorAll('footer button')].map((b) => b.textContent?.trim())).not.toContain('扫码')
    save.click()
    await app.flush()
    // No confirmation may stand between the tap and the saved order, although 40 + 10 = 50 pieces
    // miss the base minimum of 100.
    expect(app.platform.ui.openModals()).toEqual([])
    expect(app.context.shell.stack.at(-1)?.route).toBe('/pages/subpage/home/policyPromo/submitPage')
    const order = app.platform.storage.getSync('policyPromoOrder') as {
      PolicyPromoOrderItems: { RulesID: string; Skus: string }[]
    }
    // With no rule group met the order carries an empty RulesID. The array match also fixes the
    // length, so G1 is the one item saved.
    expect(order.PolicyPromoOrderItems).toMatchObject([{ RulesID: '', Skus: 'G1' }])
  })

  it('saves the order with the rule groups as the quantities stand, even within 200 ms of a change', async () => {
    // The base group wants 45 units of the dealer and the group (40) together.
    const app = groupBuyApp([rule('1', '1', 45)])
    await openGroupBuy(app)
    // 40 + 5 = 45 just meets the base group, so the page now holds a met group that the next
    // change makes outdated.
    await countG1(app, 5)
    const input = page().querySelector<HTMLInputElement>('[data-sku="G1"] input')!
    input.value = '4'
    input.dispatchEvent(new Event('change'))
    // Flushes without advancing the clock by the 300 ms that countG1 uses, so the save has to
    // bring the rule groups up to date itself.
    await app.flush()
    ;[...page().querySelectorAll<HTMLElement>('footer button')]
      .find((b) => b.textContent?.trim() === '保存订单')!
      .click()
    await app.flush()
    const order = app.platform.storage.getSync('policyPromoOrder') as {
      PolicyPromoOrderItems: { RulesID: string; SkuList: { Count: number }[] }[]
    }
    // 40 + 4 = 44 misses the 45, so RulesID must be empty. A save that used the earlier result
    // would pair the count of 4 with the group that 5 pieces had met.
    expect(order.PolicyPromoOrderItems).toMatchObject([{ RulesID: '', SkuList: [{ Count: 4 }] }])
  })
})

// The promotion pages' engine against the sandbox, in-process, through the real request layer:
// the seeded activity group is loaded, ticked and priced, then saved and cached.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApi, type ApiCatalogue } from '../src/core/api'
import { createRequestLayer } from '../src/core/request'
import { createSessionStore } from '../src/core/session'
import { createFakeUi, createMemoryStorage, realTimers, type FakeUi, type MemoryStorage } from '../src/platform/test'
import { sandboxHttp } from '../src/platform/test/sandboxHttp'
import type { SessionRecord } from '../src/types/session'
import { createPromoPage, createPromoPageState, lineKey, type PromoPage } from '../src/common/promo'
import type { PromoPageState } from '../src/common/promo'
import type { PromoCartCache, PromoOrderRecord } from '../src/types/promo'
import { createSandbox, type Sandbox } from './app'
import { PROMO_IDS } from './data/promo'
import { userRecordOf } from './data/users'
import { orderKey, promoModule } from './promo'
import { findUser, issueToken } from './session'

const ORIGIN = 'http://sandbox.test'

interface Rig {
  sandbox: Sandbox
  api: ApiCatalogue
  ui: FakeUi
  storage: MemoryStorage
  opened: string[]
}

function rig(login: string | null): Rig {
  const sandbox = createSandbox({ modules: [promoModule] })
  const storage = createMemoryStorage()
  const session = createSessionStore({
    storage,
    settings: { productionApiHost: ORIGIN, developmentApiHost: ORIGIN },
    reLaunch: () => {},
  })
  if (login) {
    const user = findUser(sandbox.world, (u) => u.UserName === login)
    if (!user) throw new Error(login)
    const record: SessionRecord = {
      code: '0',
      msg: '登录成功',
      token: issueToken(sandbox.world, user),
      userinfo: userRecordOf(user) as SessionRecord['userinfo'],
    }
    session.setUserinfo(record)
  }
  const ui = createFakeUi()
  const request = createRequestLayer({
    http: {
      request: sandboxHttp(sandbox.fetch),
      download: async () => ({ status: 404, tempFilePath: '', errorText: '' }),
    },
    storage,
    session,
    ui,
    timers: realTimers,
    platformName: 'android',
    fallbackApiBase: ORIGIN,
    openLogin: () => {},
  })
  return { sandbox, api: createApi(request), ui, storage, opened: [] }
}

function open(r: Rig, promotionId: string): { state: PromoPageState; page: PromoPage } {
  const state = createPromoPageState(promotionId)
  const page = createPromoPage(state, {
    api: r.api,
    storage: r.storage,
    timers: realTimers,
    ui: r.ui,
    scanner: { scan: async () => ({ ok: false, errorText: 'cancel' }) },
    navigate: (route) => void r.opened.push(route),
  })
  return { state, page }
}

/** Lets the 200 ms computations (and the search) run. */
async function settle(ms = 600): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

function keyOf(state: PromoPageState, sku: string): string {
  const line = state.allProductList.find((l) => l.Sku === sku)
  if (!line) throw new Error(`no line ${sku}`)
  return lineKey(line)
}

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 5, 1, 2, 0, 0) })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the seeded activity group through the request layer', () => {
  it('loads three members, prices the selection and tells what is missing', async () => {
    const r = rig('demo')
    const { state, page } = open(r, PROMO_IDS.activityGroup)
    await page.getAllPromotionDetail()
    await settle()

    expect(state.GroupPromoDetail.PromotionTitle).toBe('年终文具活动组')
    expect(state.promotionIds).toEqual(['2201', '2202', '2203'])
    expect(state.loadMessage).toBe('加载完成')
    expect(r.ui.toastTexts()).toEqual([])
    expect(r.ui.loading).toBeNull()
    // All lines of the three members, in SN order: boxes, soft notebooks, whiteboard pens, highlighters, binders.
    expect(state.allProductList.map((l) => l.Sku)).toEqual([
      'LT20427-01',
      'LT20427-02',
      'LT20434-01',
      'LT20245-01',
      'LT20245-02',
      'LT20063-01',
      'LT20063-02',
      'LT20105-01',
      'LT20105-02',
      'LT20266-01',
      'LT20266-02',
    ])
    expect(state.showProductList).toHaveLength(10)
    expect(state.allPromoAmount).toBe('0.00')
    // The base groups have no rules and are met from the start: the hint names the next group.
    expect(state.rulesTipsShow).toBe(true)
    expect(state.rulesTips).toBe(
      '当前享受本册原价优惠，再满足以下条件可享受活动组满800元享特价;' +
        '<div style="color:#e4393c"><p>1、活动组中再购买800元商品</p><p>2、再选中4个SKU</p></div>',
    )
    state.rulesTipsShow = false

    // Pens only: 10 units of the page, the pen rule group wants 20.
    page.countChange(6, keyOf(state, 'LT20063-01'))
    page.countChange(4, keyOf(state, 'LT20105-01'))
    await settle()
    const pens = state.promotionList['2201']
    expect(state.GroupPromoDetail).toMatchObject({ count: 10, skuCount: 2, groupAmount: '256.00' })
    expect(pens.Rules['402'].ok).toBe(false)
    expect(pens.Rules['402'].rulesTips).toBe('<p>1、再购买10件商品</p>')
    expect(pens.RulesID).toBe('401')
    expect(pens.oldAmount).toBe('256.00')
    expect(state.allPromoAmount).toBe('256.00')
    // The best met group is still the base group: no new dialog.
    expect(state.rulesTipsShow).toBe(false)

    // Notebooks join the group tallies; the tagged pen rule counts them at half weight.
    page.countChange(6, keyOf(state, 'LT20245-01'))
    page.countChange(4, keyOf(state, 'LT20266-01'))
    page.countChange(8, keyOf(state, 'LT20427-01'))
    page.countChange(3, keyOf(state, 'LT20427-02'))
    await settle()
    expect(state.GroupPromoDetail).toMatchObject({ count: 20, skuCount: 4, groupAmount: '718.00' })
    expect(state.productTagsCountObj.map((t) => [t.tag, t.count])).toEqual([
      ['收纳', 11],
      ['本册A', 6],
      ['笔类A', 6],
      ['笔类B', 4],
      ['本册B', 4],
    ])
    expect(pens.Rules['402'].ok).toBe(true)
    expect(pens.RulesID).toBe('402')
    expect(pens.amount).toBe('230.40')
    const penLine = state.allProductList.find((l) => l.Sku === 'LT20063-01')
    expect(penLine).toMatchObject({ finalPrice: 2.52, Sum: '151.20', MarketPrice: '2.80', oldSum: '168.00' })
    expect(state.rulesTips).toBe('当前享受书写工具活动组满20件享9折优惠')
    expect(state.rulesTipsShow).toBe(true)

    const books = state.promotionList['2202']
    expect(books.Rules['404'].rulesTips).toBe('<p>1、活动组中再购买82元商品</p>')
    expect(books.RulesID).toBe('403')
    expect(books.oldAmount).toBe('462.00')

    // Boxes are outside the group tallies and priced by tier: 11 units of one product reach the 10-unit tier.
    const boxes = state.promotionList['2203']
    expect(boxes.amount).toBe('619.30')
    expect(boxes.oldAmount).toBe('704.00')
    expect(state.allProductList.find((l) => l.Sku === 'LT20427-02')?.PriceGroupID).toBe('46')
    expect(state.allPromoAmount).toBe('1311.70')

    // More binders lift the group amount over 800: the notebook prices apply.
    page.countChange(12, keyOf(state, 'LT20266-01'))
    await settle()
    expect(state.GroupPromoDetail.groupAmount).toBe('1174.00')
    expect(books.RulesID).toBe('404')
    expect(books.amount).toBe('798.00')
    expect(state.rulesTips).toBe('当前享受本册活动组满800元享特价优惠')
    expect(state.allPromoAmount).toBe('1647.70')

    // The cart page of the notebooks shows its two ticked lines.
    expect(state.showPromotion['2202']).toMatchObject({ pageIndex: 1, pageCount: 1, productLength: 2 })

    // Saved on the device after a second, restored when the page opens again.
    await settle(1000)
    const saved = JSON.parse(String(r.storage.data.get('policyPromoSaveProduct'))) as { PromotionID: string }[]
    expect(saved.map((s) => s.PromotionID).sort()).toEqual(['2201', '2202', '2203'])

    // The whole order is acceptable: stored and the confirmation page opened.
    await page.savePolicyPromoOrder()
    expect(r.opened).toEqual(['/pages/subpage/home/policyPromo/submitPage'])
    const order = r.storage.data.get('policyPromoOrder') as PromoOrderRecord
    expect(order.PromotionID).toBe('2200')
    expect(order.PolicyPromoOrderItems.map((i) => [i.PromotionID, i.RulesID, i.RulesName, i.Skus])).toEqual([
      ['2201', '402', '活动组满20件享9折', 'LT20063-01,LT20105-01'],
      ['2202', '404', '活动组满800元享特价', 'LT20245-01,LT20266-01'],
      ['2203', '405', '阶梯价', 'LT20427-01,LT20427-02'],
    ])

    // The cart cache reaches the sandbox; step lines carry no final price or line sum.
    page.SaveShoppingCartCache()
    await settle(0)
    const cache = r.sandbox.world.get(promoModule).cartCaches.get(orderKey('10001', '2200')) as PromoCartCache
    expect(cache.Amount).toBe('1647.70')
    const boxLine = cache.PolicyPromoOrderItems[2].SkuList[0]
    expect(boxLine).toMatchObject({ Sku: 'LT20427-01', OldPrice: '6.40', PriceGroupID: '46', RulesName: '阶梯价' })
    expect(boxLine).not.toHaveProperty('FinalPrice')
    expect(boxLine).not.toHaveProperty('Sum')
    expect(cache.PolicyPromoOrderItems[1].SkuList[1]).toMatchObject({
      Sku: 'LT20266-01',
      FinalPrice: '10.4',
      Sum: '624.00',
    })

    const again = open(r, PROMO_IDS.activityGroup)
    await again.page.getAllPromotionDetail()
    await settle()
    expect(again.state.allProductList.find((l) => l.Sku === 'LT20266-01')).toMatchObject({ Count: 12, checked: true })
    expect(again.state.allPromoAmount).toBe('1647.70')
  })

  it('keeps a member whose product list failed out of the order and the cache', async () => {
    const r = rig('demo')
    r.ui.autoAnswer = false
    const { state, page } = open(r, PROMO_IDS.groupWithBroken)
    await page.getAllPromotionDetail()
    await settle()
    expect(state.showPromotion[PROMO_IDS.brokenList].isOk).toBe(false)
    expect(state.showPromotion[PROMO_IDS.steps].isOk).toBe(true)
    // The failed chain finished first, the step promotion's last: the loading reads complete.
    expect(state.loadMessage).toBe('加载完成')
    expect(state.allProductList.every((l) => l.PromotionID === PROMO_IDS.steps)).toBe(true)
    await page.savePolicyPromoOrder()
    expect(r.opened).toEqual([])
    expect(r.ui.toastTexts()).toEqual(['未完全加载活动，请退出后重新进入重试'])
    page.SaveShoppingCartCache()
    await settle(0)
    expect(r.sandbox.world.get(promoModule).cartCaches.size).toBe(0)
  })

  it("asks about the dealer's order saved on the server and loads it on 加载", async () => {
    const r = rig('demo')
    const { state, page } = open(r, PROMO_IDS.steps)
    r.ui.autoAnswer = true
    await page.getAllPromotionDetail()
    await settle()
    expect(r.ui.modals.map((m) => [m.title, m.content, m.cancelText, m.confirmText])).toEqual([
      ['提示', '您已参加过该活动，请问是否加载云端订单继续？修改完成后需再次保存订单！', '不加载', '加载'],
    ])
    expect(state.allProductList.map((l) => [l.Sku, l.Count, l.checked])).toEqual([
      ['LT20189-01', 6, true],
      ['LT20189-02', 12, true],
      ['LT20196-01', 1, false],
      ['LT20196-02', 1, false],
    ])
    // 18 units of one product reach its 10-unit tier: 28.7 × 0.95 = 27.265 → 27.26 and
    // 37.3 × 0.95 = 35.435 → 35.43; the 40-unit tier is not reached.
    const steps = state.promotionList[PROMO_IDS.steps]
    expect(
      state.allProductList.slice(0, 2).map((l) => [l.PriceGroupID, l.priceGroup[l.PriceGroupID ?? ''].sum]),
    ).toEqual([
      ['32', '163.56'],
      ['32', '850.32'],
    ])
    expect(steps).toMatchObject({ count: 18, skuCount: 2, amount: '1013.88', oldAmount: '1067.40', RulesID: '302' })
    expect(state.allPromoAmount).toBe('1013.88')
  })

  it('serves a guest the promotion without a server order', async () => {
    const r = rig(null)
    const { state, page } = open(r, PROMO_IDS.priceGroups)
    await page.getAllPromotionDetail()
    await settle()
    expect(r.ui.modals).toEqual([])
    expect(state.loadMessage).toBe('加载完成')
    // The required exam pen starts ticked at its minimum of 2 boxes of 12 at 1.9.
    expect(state.promotionList[PROMO_IDS.priceGroups].oldAmount).toBe('45.60')
    expect(state.promotionList[PROMO_IDS.priceGroups].priceGroupRank.map((e) => e.PriceGroupID)).toEqual([
      '1011',
      '1012',
      '1013',
    ])
  })
})

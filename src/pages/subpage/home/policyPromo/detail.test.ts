// @vitest-environment jsdom
// The promotion detail page against the in-process sandbox: promotion 2101 (price groups, a
// required pen, two bundled refills) and 2102 (steps, "起订5包" as its last rule group). In jsdom:
// the import panels are sanitised rich text, and DOMPurify does not sanitise under happy-dom.
import { describe, expect, it, vi } from 'vitest'
import { httpStatus } from '../../../../platform/test'
import { createTestApp, type TestApp } from '../../../../testing/harness'
import { seedCatalogue } from '../../../../../server/data/catalogue'
import type { PromoOrderRecord } from '../../../../types/promo'

const DETAIL = '/pages/subpage/home/policyPromo/detail'
const PRICE_GROUPS = '/api/Promo/GetPriceGroupListAndItem'

/**
 * Several page hosts can be in the document at once; the one in front is the one with
 * `aria-hidden` "false". Found anew on each call, so after a navigation it gives the new page.
 */
function page(): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('.page-host')].find(
    (p) => p.getAttribute('aria-hidden') === 'false',
  )!
}
/**
 * Searches the front page unless told otherwise. The import panels and the rule tips are looked up
 * from the document or its body, because a search within the front page need not reach them.
 */
const testId = (id: string, root: ParentNode = page()) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const lines = () => [...page().querySelectorAll<HTMLElement>('[data-testid="detail-line"]')]
/**
 * Compares the whole label with its whitespace removed, so line breaks in the markup do not matter
 * but a longer label does not match. Throwing names the missing button, where a null would only
 * fail later at the click.
 */
function button(label: string, root: ParentNode = page()): HTMLElement {
  const el = [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.replace(/\s+/g, '') === label)
  if (!el) throw new Error(`no button "${label}"`)
  return el
}
/**
 * Takes the first line whose text contains the name, so the name has to be specific enough to
 * single out one product.
 */
const lineOf = (name: string) => lines().find((l) => l.textContent?.includes(name))!
const bar = () => testId('detail-bar')!.textContent!.replace(/\s+/g, '')
const routes = (app: TestApp) => app.context.shell.stack.map((e) => e.route)

/**
 * The sandbox answers a chain of requests, hence one more flush after mounting. Timers are fake:
 * delays pass only through `later`. Tests that script a reply or need a guest build the app
 * themselves, because the reply must be in place before the page mounts.
 */
async function open(route: string): Promise<TestApp> {
  const app = createTestApp({ sandbox: true, login: 'demo', fakeTimers: true })
  await app.mountPage(route)
  await app.flush()
  return app
}

/**
 * Moves the fake clock on, letting promises settle between timers, then flushes so that what the
 * timers changed is rendered.
 */
async function later(app: TestApp, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.flush()
}

/**
 * Replaces the whole value and fires both events, as a finished entry would. The clock does not
 * move, so the delayed recalculation is still pending when this returns.
 */
async function type(app: TestApp, input: HTMLInputElement, value: string): Promise<void> {
  input.value = value
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('change'))
  await app.flush()
}

describe('the promotion detail', () => {
  it('opens the promotion of a scene, with required and bundle lines first', async () => {
    // The query names two promotions: 2101 inside the encoded scene and 2102 as `PromotionID`. The
    // heading below belongs to 2101, so the scene wins.
    const app = await open(`${DETAIL}?scene=${encodeURIComponent('id=2101')}&PromotionID=2102`)
    expect(page().querySelector('h1')?.textContent).toContain('开学季书写工具政策')
    // One string of tags per line; a line without tags gives an empty one. The first four are
    // therefore the required pen, the two bundled refills and the first ordinary product.
    const marks = lines().map((l) => [...l.querySelectorAll('.line__tag')].map((t) => t.textContent?.trim()).join(''))
    expect(marks.slice(0, 4)).toEqual(['必选', '捆绑', '捆绑', ''])
    expect(lines()[0].textContent).toContain('拔帽中性笔')
    // Reply order of the refills is black, red: the red one moved to the front last.
    expect(lines()[1].textContent).toContain('红色')
    expect(lines()[0].querySelector('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('true')
    expect(app.platform.ui.toastTexts()).toEqual([])
  })

  it('recomputes the amounts 200 ms after the last tick or count', async () => {
    const app = await open(`${DETAIL}?PromotionID=2101`)
    // The required pen: 2 packs of 12 at 1.90.
    expect(bar()).toContain('SKU数:1件数:2总计:¥45.60')
    // Index 3 is the first ordinary line, after the required pen and the two bundled refills.
    const pen = lines()[3]
    pen.querySelector<HTMLElement>('[role="checkbox"]')!.click()
    pen.querySelector<HTMLElement>('button[aria-label="增加"]')!.click()
    await app.flush()
    pen.querySelector<HTMLElement>('button[aria-label="增加"]')!.click()
    await app.flush()
    // 100 ms is short of the delay, so the bar must still show the old figures. The next 150 ms
    // carry it past 200, and 3 × 12 × 2.40 = 86.40 joins the 45.60 to make 132.00.
    await later(app, 100)
    expect(bar()).toContain('件数:2')
    await later(app, 150)
    // Plus 3 packs of 12 at 2.40.
    expect(bar()).toContain('SKU数:2件数:5总计:¥132.00')
    expect(pen.querySelector<HTMLInputElement>('input')!.value).toBe('3')
  })

  it('imports the purchase list and shows what was counted, then what was left out', async () => {
    const app = await open(`${DETAIL}?PromotionID=2101`)
    button('继续挑选', document.body).click()
    button('导入购物车').click()
    await app.flush()
    const ok = testId('import-ok', document.body)!
    // Two cart lines of one SKU (5 packs of 12 and one of 144) count as 17 packs of 12.
    expect(ok.textContent).toContain('物料：LT20000-01，已计入:204')
    expect(ok.textContent).toContain('物料：LT20042-01，已计入:400')
    // The stepper counts packs while the panel counts pieces: 400 pieces shown as 20 packs means
    // 20 to a pack.
    expect(lineOf('替芯 标准款 黑色').querySelector<HTMLInputElement>('input')!.value).toBe('20')
    // The panel of counted lines has to be closed first; what was left out is shown after it.
    ok.querySelector<HTMLElement>('button[aria-label="关闭"]')!.click()
    await app.flush()
    const err = testId('import-err', document.body)!
    // The 40 pieces left out are the 2 packs by which the cart exceeds the 20 this line can hold.
    expect(err.textContent).toContain('物料：LT20042-01，因限制最大数量未计入数量:40')
    expect(err.textContent).toContain('物料：LT20000-04，因包装量未计入数量:12')
    expect(err.textContent).toContain('不在该政策活动内')
    err.click()
    await app.flush()
    // A closed panel stays in the document and is only hidden, so the test looks at its style
    // instead of its absence.
    expect(err.style.display).toBe('none')
    // The rule group the import reached is told of once the panels are closed.
    expect(testId('rules-tips', document.body)!.textContent).toContain('当前享受满10盒享92折优惠')
  })

  it('refuses to submit below the minimum rule, and hands the order over once it is met', async () => {
    const app = await open(`${DETAIL}?PromotionID=2102`)
    button('提交订单').click()
    expect(app.platform.ui.toastTexts()).toEqual(['未满足最小起订规则,请查看活动规则'])
    const first = lines()[0]
    // Five packs just reach the "起订5包" rule that the refused attempt above fell short of.
    await type(app, first.querySelector('input')!, '5')
    // Submitted at once: the change is reckoned before the rules are judged.
    button('提交订单').click()
    // Only a flush and no advance of the clock, so the order cannot have waited for the 200 ms
    // recalculation.
    await app.flush()
    // The order travels to the confirmation page through storage, not through the route, so the
    // record is read from there.
    const order = app.platform.storage.getSync('policyPromoOrder') as PromoOrderRecord
    expect(order.PromotionID).toBe('2102')
    expect(order.PolicyPromoOrderItems).toHaveLength(1)
    expect(order.PolicyPromoOrderItems[0]).toMatchObject({ RulesID: '302', RulesName: '起订5包', Skus: 'LT20189-01' })
    expect(order.PolicyPromoOrderItems[0].SkuList).toMatchObject([{ Sku: 'LT20189-01', Count: 5, PriceGroupID: '31' }])
    // The total the dealer saw goes with the order, for the confirmation page to compare.
    const detailHost = document.querySelector('.page-host[data-page="pages/subpage/home/policyPromo/detail"]')!
    // The confirmation page is in front by now, so `page()` would give the wrong bar; the detail
    // page is found by its route and still shows its total.
    expect(testId('detail-bar', detailHost)!.querySelector('.bar__total b')!.textContent).toBe(`¥ ${order.ShownAmount}`)
    // Without this the comparison above would also hold if both amounts were zero.
    expect(order.ShownAmount).not.toBe('0.00')
    expect(routes(app).at(-1)).toBe('/pages/subpage/home/policyPromo/submitPage')
  })

  it('holds counts within the stepper bounds and ignores a count that is no number', async () => {
    const app = await open(`${DETAIL}?PromotionID=2101`)
    const refill = lineOf('替芯 标准款 黑色')
    const input = refill.querySelector('input')!
    // 99 is cut to this line's maximum of 20. The text after it is no count at all, so the 20
    // stays, and so does the tick that the first entry set.
    await type(app, input, '99')
    await later(app, 250)
    expect(input.value).toBe('20')
    await type(app, input, 'abc')
    await later(app, 250)
    expect(input.value).toBe('20')
    expect(refill.querySelector('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('true')
  })

  it('searches 500 ms after the last key and says when the last page is passed', async () => {
    const app = await open(`${DETAIL}?PromotionID=2101`)
    expect(lines()).toHaveLength(9)
    const search = page().querySelector<HTMLInputElement>('input[type="search"]')!
    search.value = '红色'
    search.dispatchEvent(new Event('input'))
    // After 400 ms all nine lines are still listed; another 150 ms pass the 500 and the filter
    // applies.
    await later(app, 400)
    expect(lines()).toHaveLength(9)
    await later(app, 150)
    expect(lines().every((l) => l.textContent?.includes('红色'))).toBe(true)
    // Needed beside the check above, since `every` is also true of an empty list.
    expect(lines()).toHaveLength(3)
    // The three matches fill no second page, so the next-page button has nowhere to go and must
    // say so.
    page().querySelector<HTMLElement>('[aria-label="下一页"]')!.click()
    expect(app.platform.ui.toastTexts()).toContain('已经是最后一页啦')
  })

  it('filters to the scanned SKU, and tells a code outside the promotion', async () => {
    const app = await open(`${DETAIL}?PromotionID=2101`)
    // Looks the barcode up in the seed data by SKU, which keeps the test right if the seed's
    // barcodes change.
    const ean = (code: string) =>
      seedCatalogue()
        .products.flatMap((p) => p.types.flatMap((t) => t.skus))
        .find((s) => s.SKUCode === code)!.EAN
    // Two scans are queued and used up in order, one per press of the button: first a SKU of this
    // promotion, then one that only the catalogue knows here.
    app.platform.scans.push({ ok: true, result: ean('LT20000-05') }, { ok: true, result: ean('LT20189-01') })
    button('扫码').click()
    await app.flush()
    expect(lines()).toHaveLength(1)
    expect(lines()[0].textContent).toContain('加量款 红色')
    button('扫码').click()
    await app.flush()
    expect(app.platform.ui.toastTexts()).toEqual(['筛选成功，查看其他产品请删除上方搜索框文字', '该产品不在活动商品中'])
  })

  // Each row breaks a different request of the loading chain. The price groups' refusal is told in
  // the page's own words, the prices' refusal in the server's, and the 502 as a network failure.
  it.each([
    ['its price groups refused', PRICE_GROUPS, { code: '1', msg: '服务繁忙', data: null }, '获取价格组失败'],
    ['its prices refused', '/api/Promo/GetSkuPrice', { code: '1', msg: '价格服务繁忙', data: null }, '价格服务繁忙'],
    ['its lines lost by the network', '/api/Promo/GetProductList', httpStatus(502), '网络错误，请检查网络后重试'],
  ])(
    'stops when %s and says so in its error state alone; nothing can be submitted',
    async (_step, path, reply, why) => {
      const app = createTestApp({ sandbox: true, login: 'demo', fakeTimers: true })
      app.platform.http.reply(path, reply)
      await app.mountPage(`${DETAIL}?PromotionID=2101`)
      await app.flush()
      expect(testId('state-error')!.querySelector('.state-error__text')!.textContent!.trim()).toBe(why)
      expect(app.platform.ui.toastTexts()).toEqual([])
      expect(app.platform.ui.loading).toBeNull()
      // Both buttons are pressed on a page that failed to load. Neither may get through: no cart
      // is fetched and no order is stored.
      button('提交订单').click()
      button('导入购物车').click()
      await app.flush()
      expect(app.platform.http.to('/api/Promo/GetCartListJson')).toHaveLength(0)
      expect(app.platform.storage.getSync('policyPromoOrder')).toBe('')
      // A step that failed may pass when asked again: "重新加载" runs the chain from the start.
      app.platform.http.reply(path, (request: never) => app.platform.http.fallback!(request).then((r) => r.body))
      // The label is searched for inside the error state, so it is that state's own button that
      // starts the chain again. By now the path is answered by the sandbox once more.
      button('重新加载', testId('state-error')!).click()
      await app.flush()
      expect(testId('state-error')).toBeNull()
      expect(bar()).toContain('SKU数:1件数:2总计:¥45.60')
    },
  )

  it('tells a guest a failed step as it tells a dealer: the promotion is no dealer’s own', async () => {
    const app = createTestApp({ sandbox: true, fakeTimers: true })
    // Here the refusal carries no words, and the guest still reads the page's own message together
    // with the reload button.
    app.platform.http.reply(PRICE_GROUPS, { code: '1', msg: '', data: null })
    await app.mountPage(`${DETAIL}?PromotionID=2101`)
    await app.flush()
    expect(testId('state-error')!.textContent).toContain('获取价格组失败')
    expect(testId('state-error')!.textContent).toContain('重新加载')
    // A guest must not be told that logging in would help, because the promotion does not depend
    // on an account.
    expect(testId('state-error')!.textContent).not.toContain('登录')
  })

  it('drops from the restored selection a line without a market price', async () => {
    const app = createTestApp({ sandbox: true, login: 'demo', fakeTimers: true })
    const { http } = app.platform
    // Kept so that the scripted reply below can ask the sandbox first and then remove a single
    // price from its answer.
    const served = http.fallback!
    // The first two pens of the promotion, both ticked at 6 packs; the service has no price for the first.
    const skus = seedCatalogue()
      .products.filter((p) => p.ProductName.includes('按动中性笔') && p.IsOnSale)
      .flatMap((p) => p.types.flatMap((t) => t.skus.map((k) => k.SKUCode)))
      .slice(0, 2)
    http.reply('/api/Promo/GetSkuPrice', async (request: Parameters<typeof served>[0]) => {
      const reply = (await served(request)).body as { data: Record<string, string> }
      // Removes the key altogether, so the SKU is missing from the prices instead of having an
      // empty or zero one.
      delete reply.data[skus[0]]
      return reply
    })
    const ticked = (sku: string) => ({ SKU: sku, Count: 6, checked: true })
    // Written before mounting, because the page restores the selection while it loads. The entry
    // has to carry this promotion and the logged-in dealer's id, and `List` is keyed by SKU.
    app.platform.storage.setSync(
      'policyPromoSaveProduct',
      JSON.stringify([
        {
          time: Date.now(),
          PromotionID: '2101',
          UserID: app.context.session.state.userinfo.userinfo.UserID,
          List: { [skus[0]]: ticked(skus[0]), [skus[1]]: ticked(skus[1]) },
        },
      ]),
    )
    await app.mountPage(`${DETAIL}?PromotionID=2101`)
    await app.flush()
    // The required pen and the second pen; the first is back at its start, unticked.
    expect(bar()).toContain('SKU数:2件数:8')
    // The 8 packs are the required pen's 2 and the second pen's 6. Had the unpriced line been
    // restored too, the bar would show 14 and three boxes would be ticked.
    const boxes = lines().map((l) => l.querySelector('[role="checkbox"]')?.getAttribute('aria-checked'))
    expect(boxes.filter((b) => b === 'true')).toHaveLength(2)
  })

  it('goes to the promotion list 1000 ms after a promotion that cannot be read', async () => {
    const app = await open(`${DETAIL}?PromotionID=9999`)
    expect(app.platform.ui.toastTexts()).toEqual(['活动不存在或已结束'])
    // The toast says it; the page under it does not say it a second time.
    expect(page().textContent).not.toContain('活动不存在或已结束')
    // At 900 ms the page is still in place; 200 ms more pass the 1000.
    await later(app, 900)
    expect(routes(app)).toEqual([`${DETAIL}?PromotionID=9999`])
    await later(app, 200)
    // The stack holds the list alone: the unreadable promotion is replaced, so going back cannot
    // return to it.
    expect(routes(app)).toEqual(['/pages/subpage/home/policyPromo/policyPromo'])
  })

  it('hides prices from a guest, and sends a guest to the login page to import or submit', async () => {
    const app = createTestApp({ sandbox: true, fakeTimers: true })
    await app.mountPage(`${DETAIL}?PromotionID=2102`)
    await app.flush()
    expect(lines()[0].textContent).toContain('登录后显示价格')
    // The threshold of a price step stays readable for a guest; only the price it leads to is
    // withheld.
    expect(lines()[0].textContent).toContain('件数>=10 享 登录后显示')
    expect(lines()[0].textContent).not.toMatch(/¥/)
    expect(bar()).toContain('总计:登录后显示')
    button('导入购物车').click()
    await app.flush()
    expect(routes(app).at(-1)).toBe('/pages/login/login')
    // The guest is turned away before anything is asked, so no cart request may have gone out.
    expect(app.platform.http.to('/api/Promo/GetCartListJson')).toHaveLength(0)
  })

  it('keeps a dealer’s selection for that dealer: another who logs in on the phone starts afresh', async () => {
    const app = await open(`${DETAIL}?PromotionID=2101`)
    const demo = app.context.session.state.userinfo.userinfo.UserID
    lines()[3].querySelector<HTMLElement>('[role="checkbox"]')!.click()
    // Long enough for the recalculation and for the selection to be saved; the logout that follows
    // must not come before the save.
    await later(app, 1500)
    expect(bar()).toContain('SKU数:2')
    app.context.session.logout()
    await app.flush()
    app.login('credit')
    await later(app, 1500)
    // Only the required pen, which every selection starts with; the line ticked by the first
    // dealer must not carry over.
    expect(bar()).toContain('SKU数:1')
    const saved = JSON.parse(String(app.platform.storage.getSync('policyPromoSaveProduct'))) as { UserID: string }[]
    // Storage holds one list of entries for all dealers, so saving for the second must leave the
    // first one's entry in it.
    expect(saved.map((e) => e.UserID)).toContain(demo)
    app.context.session.logout()
    app.login('demo')
    await later(app, 1500)
    expect(bar()).toContain('SKU数:2')
  })

  it('tells a guest the missing counts but no amounts of money in "温馨提示"', async () => {
    const app = createTestApp({ sandbox: true, fakeTimers: true })
    await app.mountPage(`${DETAIL}?PromotionID=2101`)
    await app.flush()
    // Two ordinary lines are chosen, one by typing a count and one by its tick, because the tips
    // are about rules partly met.
    await type(app, lines()[3].querySelector<HTMLInputElement>('input')!, '10')
    lines()[4].querySelector<HTMLElement>('[role="checkbox"]')!.click()
    await later(app, 300)
    const tips = testId('rules-tips', document)?.textContent ?? ''
    expect(tips).toContain('再购买17件商品')
    expect(tips).toContain('金额未满足，登录后显示')
    // Matches any number directly followed by 元, with or without decimals, so no amount of money
    // can slip into the tips.
    expect(tips).not.toMatch(/\d+(\.\d+)?元/)
  })

  it('loads again from the start when another dealer logs in', async () => {
    const app = await open(`${DETAIL}?PromotionID=2101`)
    expect(app.platform.http.to('/api/Promo/GetPromoDetail')).toHaveLength(1)
    app.context.session.logout()
    await app.flush()
    app.login('credit')
    await app.flush()
    await app.flush()
    // One request from the opening and two more across the logout and the login after it: the page
    // loads anew for the guest in between as well as for the second dealer.
    expect(app.platform.http.to('/api/Promo/GetPromoDetail')).toHaveLength(3)
    expect(lines()).toHaveLength(9)
  })
})

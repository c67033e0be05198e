/*
 * Pins down the coupon centre, from the figures on an offer to the claim and the share card. The
 * first group calls the pure functions with odd input; the second mounts the page through
 * `centreApp` and follows the requests, toasts and loading indicator that the test platform
 * records. Timers are fake in the second group, so the tests step over the indicator's 500 ms
 * delay themselves. A successful claim asks for the offers again, which is why several tests swap
 * the offers' reply between the first load and the tap.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../testing/harness'
import { claimOutcome, readOffers, shareTaken } from './coupon'

const RULES = '/api/MainPage/GetAvailableCouponRule'
const CLAIM = '/api/MainPage/SetCouponRuleToUser'
const PAGE = '/pages/subpage/home/coupon/coupon'

/**
 * An unclaimed offer with one of three taken, so its share reads 33.3 unless a test says
 * otherwise. `over` is spread last and therefore wins over the defaults.
 */
const offer = (RuleId: number, over: Record<string, unknown> = {}) => ({
  RuleId,
  CouponPrice: '10.00',
  PriceLimitDescription: '满199元可用',
  ClassName: `满199减10元-${RuleId}`,
  DrawType: '0',
  ExchangeLimitDescription: '300个岚拓币兑换1张',
  LimitDescription: '每人限领1张',
  DrawStatus: '0',
  AllocateCount: 1,
  TotalCount: 3,
  ...over,
})
const ok = (data: unknown) => ({ code: '0', msg: '成功', data })

function page(): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('.page-host')].find(
    (p) => p.getAttribute('aria-hidden') === 'false',
  )!
}
const cards = () => [...page().querySelectorAll<HTMLElement>('[data-testid="offer"]')]
const buttonOf = (card: HTMLElement) => card.querySelector<HTMLElement>('.offer__button')!

describe('the share taken', () => {
  // The share is a percentage with one decimal: 1 of 2000 is 0.05 and rounds up to '0.1', while 1
  // of 20000 is 0.005 and reads '0.0'. A total of zero or null, or a count that is no number,
  // gives '0.0' instead of NaN or Infinity, and the result is held between 0 and 100.
  it.each([
    [1, 3, '33.3'],
    [2, 3, '66.7'],
    [1, 8, '12.5'],
    [312, 500, '62.4'],
    [999, 1000, '99.9'],
    [1, 2000, '0.1'],
    [1, 20000, '0.0'],
    [3, 3, '100.0'],
    ['1', '3', '33.3'],
    [0, 0, '0.0'],
    [5, 0, '0.0'],
    [5, null, '0.0'],
    ['x', 3, '0.0'],
    [5, 3, '100.0'],
    [-1, 3, '0.0'],
  ])('%j of %j is %s', (allocate, total, taken) => {
    expect(shareTaken(allocate, total)).toBe(taken)
  })

  it('reads the button of each offer and the bar, never past full', () => {
    const views = readOffers([
      offer(1, { DrawStatus: '1', DrawType: '1' }),
      offer(2, { DrawType: '1' }),
      offer(3, { AllocateCount: 9, TotalCount: 3 }),
      null,
    ])
    // Four entries go in and three come out, as the null is dropped. The first offer has both
    // marks set, and being claimed wins over being exchangeable. The last would be 300 percent and
    // stops at 100.
    expect(views.map((v) => [v.button, v.bar])).toEqual([
      ['已领取', 33.3],
      ['立即兑换', 33.3],
      ['立即领取', 100],
    ])
  })

  // The text in `data` decides, not the code: the first reply has no code and still counts as
  // claimed. Without a text in `data` the outcome is silent, even when `msg` holds one.
  it.each([
    [{ data: '领取成功' }, { kind: 'claimed' }],
    [
      { code: '1', data: '您已领取过该优惠券' },
      { kind: 'refused', message: '您已领取过该优惠券' },
    ],
    [{ code: '7', msg: '网络错误', data: undefined }, { kind: 'silent' }],
    [{ code: '0', data: null }, { kind: 'silent' }],
  ])('the claim reply %j means %j', (reply, outcome) => {
    expect(claimOutcome(reply)).toEqual(outcome)
  })
})

describe('the coupon centre', () => {
  function centreApp(offers: unknown[], login = true): TestApp {
    const app = createTestApp({ login: login ? 'demo' : undefined, fakeTimers: true })
    app.platform.http.reply(RULES, ok(offers))
    // The share card is drawn during the load, so the picture's size has to be known before the
    // page mounts.
    app.platform.pictureSizes.set('http://sandbox.test/upload/b2b/wxapp/ljtu_02.png', { width: 750, height: 300 })
    return app
  }

  it('loads behind the loading indicator, which goes 500 ms after the reply; the share card is drawn', async () => {
    // The second offer has a total of 0, which would put NaN on the card and in the bar's width if
    // the division were not guarded.
    const app = centreApp([offer(1), offer(2, { TotalCount: 0, AllocateCount: 0 })])
    await app.mountPage(PAGE)
    expect(app.platform.http.to(RULES)[0]!.body).toEqual({ UserID: '10001' })
    expect(app.platform.ui.loadingShown[0]).toMatchObject({ mask: true })
    expect(app.platform.ui.loading).not.toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    expect(app.platform.ui.loading).toBeNull()
    const [first, empty] = cards()
    expect(first!.textContent).toContain('已抢33.3%')
    expect(first!.querySelector<HTMLElement>('.offer__fill')!.style.width).toBe('33.3%')
    expect(empty!.textContent).toContain('已抢0.0%')
    expect(empty!.querySelector<HTMLElement>('.offer__fill')!.style.width).toBe('0%')
    expect(page().textContent).not.toMatch(/NaN|Infinity|undefined/)
    // The 750 by 300 picture is scaled to a width of 500, a factor of two thirds, which makes it
    // 200 high.
    expect(app.platform.posters[0]!.views[0]).toMatchObject({ width: 500, height: 200, top: 100 })
    // Loading draws the card but shares nothing; the share is sent only by the tap below.
    expect(app.platform.shares).toEqual([])
    page().querySelector<HTMLElement>('[aria-label="分享"]')!.click()
    await app.flush()
    expect(app.platform.shares[0]).toMatchObject({
      title: '领券专区',
      imageUrl: 'blob:poster',
      path: '/pages/subpage/home/coupon/coupon',
    })
  })

  it('a claimed offer sends nothing; a guest’s tap opens the login page and the list is not reloaded after', async () => {
    const app = centreApp([offer(1, { DrawStatus: '1' }), offer(2)], false)
    await app.mountPage(PAGE)
    // This guest taps a claimed offer and no login page opens, so the claimed mark is tested
    // before the session.
    buttonOf(cards()[0]!).click()
    await app.flush()
    expect(buttonOf(cards()[0]!).textContent?.trim()).toBe('已领取')
    expect(app.platform.http.to(CLAIM)).toHaveLength(0)
    expect(app.context.shell.stack).toHaveLength(1)
    buttonOf(cards()[1]!).click()
    await app.flush()
    expect(app.context.shell.stack.map((e) => e.route)).toEqual([PAGE, '/pages/login/login'])
    app.login('demo')
    app.context.shell.back(1)
    await app.flush()
    // One request in total: neither the login nor the way back reloads the offers, and the tap
    // that led to the login is not resumed as a claim.
    expect(app.platform.http.to(RULES)).toHaveLength(1)
    expect(app.platform.http.to(CLAIM)).toHaveLength(0)
  })

  it('a successful claim shows "领取成功" while the list reloads, and the new list replaces the old', async () => {
    const app = centreApp([offer(1)])
    app.platform.http.reply(CLAIM, { code: '0', msg: '领取成功', data: '领取成功' })
    await app.mountPage(PAGE)
    await vi.advanceTimersByTimeAsync(500)
    // Registered after the first load and before the tap, so only the reload that follows the
    // claim gets the new offer.
    app.platform.http.reply(RULES, ok([offer(1, { DrawStatus: '1', AllocateCount: 2 })]))
    // Held back so that the indicator can be read while the reload is still waiting for its reply.
    app.platform.http.hold(RULES)
    buttonOf(cards()[0]!).click()
    await app.flush()
    expect(app.platform.http.to(CLAIM)[0]!.body).toEqual({ UserID: '10001', RuleID: 1 })
    expect(app.platform.ui.loading).toMatchObject({ title: '领取成功', mask: true })
    await app.platform.http.release(RULES)
    await app.flush()
    // The load and the claim each show "加载中"; the reload runs under the success text and adds no
    // title of its own.
    expect(app.platform.ui.loadingShown.map((l) => l.title)).toEqual(['加载中', '加载中', '领取成功'])
    expect(cards()[0]!.textContent).toContain('已抢66.7%')
    expect(buttonOf(cards()[0]!).textContent?.trim()).toBe('已领取')
    await vi.advanceTimersByTimeAsync(500)
    expect(app.platform.ui.loading).toBeNull()
  })

  it.each([
    [
      'a refusal shows its text and keeps the list',
      { code: '1', msg: 'x', data: '优惠券已被抢光' },
      ['优惠券已被抢光'],
    ],
    ['a reply without data only hides the indicator', { code: '7', msg: '网络错误' }, []],
  ])('%s', async (_name, reply, toasts) => {
    const app = centreApp([offer(1)])
    app.platform.http.reply(CLAIM, reply)
    await app.mountPage(PAGE)
    await vi.advanceTimersByTimeAsync(500)
    buttonOf(cards()[0]!).click()
    await app.flush()
    // The toast carries the text from `data`, not the `msg` 'x'; a reply without `data` raises no
    // toast at all.
    expect(app.platform.ui.toastTexts()).toEqual(toasts)
    expect(app.platform.ui.loading).toBeNull()
    // Still the one request from the mount: only a successful claim reloads the offers.
    expect(app.platform.http.to(RULES)).toHaveLength(1)
    expect(cards()).toHaveLength(1)
  })

  it('a reload after a claim that fails says "网络错误" over the offers still shown', async () => {
    const app = centreApp([offer(1)])
    app.platform.http.reply(CLAIM, { code: '0', msg: '领取成功', data: '领取成功' })
    await app.mountPage(PAGE)
    await vi.advanceTimersByTimeAsync(500)
    // The claim itself succeeds and only the reload is refused, which separates this case from a
    // refused claim.
    app.platform.http.reply(RULES, { code: '1', msg: '系统繁忙', data: null })
    buttonOf(cards()[0]!).click()
    await app.flush()
    // A failed reload shows this fixed text rather than the service's "系统繁忙", and the old offers
    // stay in place of an error state.
    expect(app.platform.ui.toastTexts()).toEqual(['网络错误'])
    expect(cards()).toHaveLength(1)
    expect(page().querySelector('[data-testid="state-error"]')).toBeNull()
  })

  it('a failed first load says why in the error state alone; "重新加载" asks again', async () => {
    const app = centreApp([])
    app.platform.http.reply(RULES, { code: '1', msg: '系统繁忙', data: null })
    await app.mountPage(PAGE)
    // The reason stands in the error state, so a toast would say it twice.
    expect(app.platform.ui.toastTexts()).toEqual([])
    expect(app.platform.ui.loading).toBeNull()
    expect(page().querySelector('[data-testid="state-error"] p')!.textContent).toBe('系统繁忙')
    // The number 0 is accepted as success just as the text '0' is in the other replies.
    app.platform.http.reply(RULES, { code: 0, msg: '成功', data: [offer(5)] })
    page().querySelector<HTMLElement>('[data-testid="state-error"] button')!.click()
    await app.flush()
    expect(cards()).toHaveLength(1)
  })

  it('no offers draws the empty state', async () => {
    const app = centreApp([])
    await app.mountPage(PAGE)
    // An empty list is a successful load, so it leads to the empty state and not to the error
    // state with its reload button.
    expect(page().querySelector('[data-testid="state-empty"]')!.textContent).toContain('暂无可领取的优惠券')
  })
})

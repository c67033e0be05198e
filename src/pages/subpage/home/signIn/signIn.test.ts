/*
 * Tests the sign-in page from its reading functions up to whole flows: guest, sign-in, refusal,
 * product refresh, login and logout. The page tests start from `signApp`, which registers the coin
 * and product replies before mounting, and then replace a reply just before the action that asks
 * for it. One group holds the coin replies back and releases them in a chosen order, to show that
 * a dealer's late reply cannot reach a guest. The last test uses the harness's sandbox instead of
 * replies written here.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../testing/harness'
import { buttonLines, readMallCoin, startMallCoin, streakMarks } from './signIn'

const COIN = '/api/MainPage/MyMallCoin'
const PRODUCTS = '/api/MainPage/GetMallCoinProductUse'
const SIGN = '/api/MainPage/SignByCoin'
const PAGE = '/pages/subpage/home/signIn/signIn'
const LOGIN = '/pages/login/login'
/**
 * The title is encoded here because the tests compare routes as whole strings.
 */
const WHEEL = `/pages/subpage/common/webview/webview?title=${encodeURIComponent('幸运大转盘')}`

const ok = (data: unknown) => ({ code: '0', msg: '成功', data })
/**
 * The overrides are spread last and only at the top level, so passing `CoinRule` would replace the
 * whole rule, not merge into it.
 */
const summary = (over: Record<string, unknown> = {}) => ({
  CurrentCoin: 2600,
  HasSignedToday: false,
  TodaySignCoin: 15,
  HasSignTimes: 2,
  NextdaySignCoin: 20,
  CoinRule: { ListDesc: ['1.每日签到', '2.七天一周期'], Days: [{ Day: '第一天', Coin: 5 }] },
  TotalDrawTimesLeft: 3,
  ...over,
})
const product = (n: number) => ({
  ProductId: 1000 + n,
  ProductCode: `LT${n}`,
  ImageUrl: `/img/p${n}.jpg`,
  ProductName: `中性笔${n}号`,
  MarketPrice: '3.50',
})

function page(): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('.page-host')].find(
    (p) => p.getAttribute('aria-hidden') === 'false',
  )!
}
/**
 * Gives null for a missing element. The default root is evaluated on each call, so it follows
 * navigation.
 */
const testId = (id: string, root: ParentNode = page()) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`)
/**
 * All whitespace is removed from the button's text before comparing, so a label passed here must
 * contain none, even where the template breaks the line. A miss throws with the label, which reads
 * better than a failed click on undefined. Pass a root for buttons inside a pop-up.
 */
function button(label: string, root: ParentNode = page()): HTMLElement {
  const el = [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.replace(/\s+/g, '') === label)
  if (!el) throw new Error(`no button "${label}"`)
  return el
}
/**
 * Lists the whole stack from the bottom up, so a comparison also catches a page opened twice or
 * left behind.
 */
const routes = (app: TestApp) => app.context.shell.stack.map((e) => e.route)

describe('the coin summary', () => {
  // Day i is marked when the streak is at least i. A streak of 9 still gives seven marks, because
  // the array's length is fixed and not taken from the streak.
  it.each([
    [0, [false, false, false, false, false, false, false]],
    [3, [true, true, true, false, false, false, false]],
    [7, [true, true, true, true, true, true, true]],
    [9, [true, true, true, true, true, true, true]],
  ])('a streak of %i marks %j', (times, marks) => {
    expect(streakMarks(times)).toEqual(marks)
  })

  // Both summaries hold both rewards, 15 and 20; `HasSignedToday` alone picks which one is shown.
  it('the button: today’s reward before the sign-in, tomorrow’s after', () => {
    expect(buttonLines(readMallCoin(summary()))).toEqual({ upper: '签到', lower: '今日可领+15岚拓币' })
    expect(buttonLines(readMallCoin(summary({ HasSignedToday: true })))).toEqual({
      upper: '已签到',
      lower: '明日可领+20岚拓币',
    })
  })

  it('a reply with missing fields, texts for numbers or null lists reads without "undefined" or NaN', () => {
    // "88" is a readable number and is kept as 88, while "x" is not and falls back to 0.
    const coin = readMallCoin({ CurrentCoin: '88', HasSignTimes: 'x', CoinRule: { ListDesc: null, Days: null } })
    expect(coin).toMatchObject({ CurrentCoin: 88, HasSignTimes: 0, TodaySignCoin: 0, HasSignedToday: false })
    // Lists that are not lists keep the rule of the start values.
    expect(coin.CoinRule).toEqual(startMallCoin().CoinRule)
    expect(readMallCoin(null)).toEqual(startMallCoin())
    // An empty array is a real answer and stays empty; only a value that is not an array brings
    // the start rule back.
    expect(readMallCoin({ CoinRule: { ListDesc: [], Days: [] } }).CoinRule).toEqual({ ListDesc: [], Days: [] })
  })
})

describe('the sign-in page', () => {
  function signApp(login = true): TestApp {
    const app = createTestApp(login ? { login: 'demo' } : {})
    // A guest's coin call is refused, which leaves the page on its start values. The products are
    // served either way.
    app.platform.http.reply(COIN, login ? ok(summary()) : { code: '-1', msg: '请先登录', data: null })
    app.platform.http.reply(PRODUCTS, ok([product(1), product(2)]))
    return app
  }

  it('a guest sees the start values, guest prices, and every dealer link leads to the login page', async () => {
    const app = signApp(false)
    await app.mountPage(PAGE)
    expect(testId('coin-count')!.textContent).toBe('0')
    expect(testId('sign-button')!.textContent).toContain('今日可领+0岚拓币')
    expect(testId('streak')!.textContent).toBe('已经签到0天')
    expect(page().textContent).toContain('登录后显示价格')
    // The product reply does contain 3.50, so this proves that the page withholds the price from a
    // guest.
    expect(page().textContent).not.toContain('￥3.50')
    button('签到规则').click()
    await app.flush()
    const rules = document.querySelector('[aria-label="签到领岚拓币规则"]')!
    expect(rules.textContent).toContain('1.签到周期为7天，奖励每日递增，中断则从第1天开始计算天数；')
    // Seven amounts can only come from the start rule, since the rule in `summary` has a single
    // day.
    expect([...rules.querySelectorAll('td')].map((td) => td.textContent)).toEqual([
      '5',
      '10',
      '15',
      '20',
      '25',
      '30',
      '35',
    ])

    // The taps are functions so that each looks its element up after the relaunch; elements
    // fetched beforehand would belong to the page that was replaced.
    for (const tap of [
      () => testId('coin-balance')!.click(),
      () => button('参与幸运大转盘,获取更多岚拓币').click(),
      () => testId('sign-button')!.click(),
    ]) {
      // Resets the stack to one page, so each tap is judged from the same starting point and the
      // login page of the previous round is gone.
      app.context.shell.reLaunch(PAGE)
      await app.flush()
      tap()
      await app.flush()
      expect(routes(app)).toEqual([PAGE, LOGIN])
    }
    // The loop also tapped the sign button, so a guest's tap must turn to the login page before
    // any sign-in request is sent.
    expect(app.platform.http.to(SIGN)).toHaveLength(0)
  })

  it('shows the balance, the streak marks and the products; the links open the detail and the wheel', async () => {
    const app = signApp()
    await app.mountPage(PAGE)
    expect(app.platform.http.to(COIN)[0]!.body).toEqual({ UserId: '10001' })
    expect(app.platform.http.to(PRODUCTS)[0]!.body).toEqual({ UserId: '10001', Top: 6 })
    expect(testId('coin-count')!.textContent).toBe('2600')
    // `HasSignTimes` is 2 in the summary, hence two signed days out of seven.
    expect([...page().querySelectorAll('.marks__day')].map((d) => d.getAttribute('data-signed'))).toEqual([
      'true',
      'true',
      'false',
      'false',
      'false',
      'false',
      'false',
    ])
    expect(page().textContent).toContain('￥3.50')
    testId('coin-balance')!.click()
    await app.flush()
    expect(routes(app)).toEqual([PAGE, '/pages/subpage/home/signIn/detail?coinCount=2600'])
    // Returns to the sign-in page first, so the wheel opens on top of it and not on top of the
    // detail page.
    app.context.shell.back(1)
    await app.flush()
    button('参与幸运大转盘,获取更多岚拓币').click()
    await app.flush()
    expect(routes(app)).toEqual([PAGE, WHEEL])
  })

  it('signing in opens the success pop-up with the reply’s numbers and asks for the balance again', async () => {
    const app = signApp()
    app.platform.http.reply(SIGN, ok({ hasSignTimes: 3, currentGetCoin: 15, nextGetCoin: 20 }))
    await app.mountPage(PAGE)
    // Replaced after mounting and before the click: the first load reads 2600, and the reload that
    // follows the sign-in reads 2615. Registered earlier, it would make the page start as already
    // signed.
    app.platform.http.reply(COIN, ok(summary({ CurrentCoin: 2615, HasSignedToday: true, HasSignTimes: 3 })))
    testId('sign-button')!.click()
    await app.flush()
    expect(app.platform.http.to(SIGN)[0]!.body).toEqual({ UserId: '10001', DataSource: 'android' })
    // The pop-up is searched from the document, not from within `page()`. Its numbers come from
    // the sign-in reply: 3 days, 15 now, 20 tomorrow.
    const pop = document.querySelector('[aria-label="签到成功"]')!
    expect(pop.textContent).toContain('恭喜,签到成功!')
    expect(pop.textContent).toContain('已经签到3天')
    expect(pop.querySelector('.pop__red')!.textContent).toBe('15')
    expect(pop.textContent).toContain('明日可获得20岚拓币')
    expect(app.platform.http.to(COIN)).toHaveLength(2)
    expect(testId('coin-count')!.textContent).toBe('2615')
    expect(testId('sign-button')!.textContent).toContain('已签到')
    expect(app.platform.ui.loading).toBeNull()
    button('点我获得更多岚拓币', pop).click()
    await app.flush()
    expect(routes(app)).toEqual([PAGE, WHEEL])
  })

  // The three replies differ in what they lack: nothing, the message, and finally the code as
  // well. A reply without a code must count as a refusal, not as a success.
  it.each([
    ['the reply’s message', { code: '1', msg: '今日已签到，明天再来吧', data: null }, '今日已签到，明天再来吧'],
    ['the fixed text when the reply has none', { code: '2', msg: '', data: null }, '请输入正确的用户名或密码'],
    ['the fixed text for a reply without a code', { msg: '' }, '请输入正确的用户名或密码'],
  ])('a refused sign-in shows %s and opens no pop-up', async (_name, reply, toast) => {
    const app = signApp()
    app.platform.http.reply(SIGN, reply)
    await app.mountPage(PAGE)
    testId('sign-button')!.click()
    await app.flush()
    expect(app.platform.ui.toastTexts()).toEqual([toast])
    expect(app.platform.ui.loading).toBeNull()
    expect(document.querySelector('[aria-label="签到成功"]')).toBeNull()
    // Only the load at mounting is counted, so a refusal does not ask for the balance again.
    expect(app.platform.http.to(COIN)).toHaveLength(1)
  })

  it('"换一批" shows the next products; a failed reply keeps what is shown', async () => {
    const app = signApp()
    await app.mountPage(PAGE)
    // Product 7 replaces products 1 and 2; the check that product 1 is gone rules out appending.
    app.platform.http.reply(PRODUCTS, ok([product(7)]))
    button('换一批').click()
    await app.flush()
    expect(page().textContent).toContain('中性笔7号')
    expect(page().textContent).not.toContain('中性笔1号')
    app.platform.http.reply(PRODUCTS, { code: '7', msg: '网络错误', data: null })
    button('换一批').click()
    await app.flush()
    expect(page().textContent).toContain('中性笔7号')
  })

  it('a login on the page loads the dealer’s coins; a logout goes back to the start values', async () => {
    const app = signApp(false)
    await app.mountPage(PAGE)
    // The reply has to be in place before the login, because the login itself sets off the reload.
    // The same holds for the logout below.
    app.platform.http.reply(COIN, ok(summary()))
    app.login('demo')
    await app.flush()
    expect(testId('coin-count')!.textContent).toBe('2600')
    app.platform.http.reply(COIN, { code: '-1', msg: '请先登录', data: null })
    app.context.session.logout()
    await app.flush()
    expect(app.platform.http.to(COIN).at(-1)!.body).toEqual({ UserId: '-1' })
    expect(testId('coin-count')!.textContent).toBe('0')
    expect(testId('streak')!.textContent).toBe('已经签到0天')
  })
})

describe('a coin reply on its way at a logout', () => {
  // The numbers index `answers` in the order the calls were made: 0 is the dealer's call, 1 the
  // guest's.
  it.each([
    ['before the guest’s', [0, 1]],
    ['after the guest’s', [1, 0]],
  ])('lands %s, and the guest still sees the start values', async (_name, order) => {
    const app = createTestApp({ login: 'demo' })
    // The server answers each call for the token it carries, when the test lets it.
    const answers: (() => void)[] = []
    // Each call stays pending until its function in `answers` is run. What it then answers depends
    // on the request's own header, not on who is logged in by that time, so the dealer's call
    // still yields 2600 after the logout.
    app.platform.http.reply(
      COIN,
      (req: { headers: Record<string, string> }) =>
        new Promise((resolve) =>
          answers.push(() =>
            resolve(
              req.headers.Authorization === 'Bearer ' ? { code: '-1', msg: '请先登录', data: null } : ok(summary()),
            ),
          ),
        ),
    )
    app.platform.http.reply(PRODUCTS, ok([]))
    await app.mountPage(PAGE)
    app.context.session.logout()
    await app.flush()
    // Both calls must be under way before any is answered; otherwise `answers[1]` would not exist
    // and nothing would overlap.
    expect(app.platform.http.to(COIN).map((r) => r.headers.UserId)).toEqual(['10001', '-1'])
    for (const i of order) {
      answers[i]!()
      // Flushing inside the loop lets each reply take effect on its own, so the order really
      // matters.
      await app.flush()
    }
    expect(testId('coin-count')!.textContent).toBe('0')
    expect(testId('streak')!.textContent).toBe('已经签到0天')
    expect(page().textContent).not.toContain('2600')
  })
})

describe('the sign-in page against the sandbox', () => {
  it('signs in, shows the streak the sandbox computed and the balance grown', async () => {
    // No replies are registered here, so the figures come from the sandbox: 2600 + 15 = 2615
    // coins, and the streak goes from 2 to 3.
    const app = createTestApp({ sandbox: true, login: 'demo' })
    await app.mountPage(PAGE)
    expect(testId('coin-count')!.textContent).toBe('2600')
    expect(testId('streak')!.textContent).toBe('已经签到2天')
    testId('sign-button')!.click()
    await app.flush()
    expect(document.querySelector('[aria-label="签到成功"]')!.textContent).toContain('已经签到3天')
    expect(testId('coin-count')!.textContent).toBe('2615')
    expect(page().querySelectorAll('.product-card')).toHaveLength(6)
  })
})

/*
 * Drives the request layer through a fake platform that records requests and answers with prepared
 * replies. Most tests go through the whole test app and its catalogue; a few build the layer by
 * hand to control its platform name, storage or base address. Together they fix what is sent, what
 * a caller gets back on failure, and how a 401 or a change of login during a call ends. A held
 * reply lets a test change something between sending and answering, so the order of hold, call,
 * change and release matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform, httpStatus, transferFailure } from '../platform/test'
import { createEarlyCalls, homeUser } from '../pages/index/openingCalls'
import { createTestApp } from '../testing/harness'
import { createApi } from './api'
import { isNoReply, isOk } from './read'
import { createRequestLayer, NETWORK_ERROR_MSG } from './request'
import { createSessionStore } from './session'

/**
 * The operation used wherever the test does not depend on which one is called.
 */
const OP = '/api/Product/GetProductDetail'

describe('request layer: base, headers, body', () => {
  it('sends the token and user id, and the platform name as DataSource', async () => {
    const app = createTestApp({ login: 'demo' })
    app.platform.http.reply(OP, { code: '0', msg: '', data: { ProductId: 1 } })
    const reply = await app.context.api.GetProductDetail({ ProductId: 1 })
    expect(reply).toEqual({ code: '0', msg: '', data: { ProductId: 1 } })
    const [req] = app.platform.http.to(OP)
    expect(req.url).toBe(`http://sandbox.test${OP}`)
    expect(req.method).toBe('POST')
    // An exact match, so an extra header would fail as well as a missing one.
    expect(req.headers).toEqual({ Authorization: 'Bearer test-token-demo', UserId: '10001', DataSource: 'android' })
    expect(req.body).toEqual({ ProductId: 1 })
  })

  // "-1" stands for nobody being logged in. A stored login that merely lacks its user id sends an
  // empty text instead, as the next test shows.
  it('sends an empty token and user id "-1" while logged out', async () => {
    const app = createTestApp()
    app.platform.http.reply(OP, { code: '0', msg: '' })
    await app.context.api.GetProductDetail({})
    expect(app.platform.http.to(OP)[0].headers).toMatchObject({ Authorization: 'Bearer ', UserId: '-1' })
  })

  it('sends a missing token or user id of a stored record as empty, never as "undefined"', async () => {
    const app = createTestApp()
    // The record has the accepted code "0" but neither a token nor a user id.
    app.context.session.setUserinfo({ code: '0', msg: '', userinfo: { UserName: 'demo' } })
    app.platform.http.reply(OP, { code: '0', msg: '' })
    await app.context.api.GetProductDetail({})
    expect(app.platform.http.to(OP)[0].headers).toMatchObject({ Authorization: 'Bearer ', UserId: '' })
  })

  it("adds DataSource but no credentials to a caller's own header map, replacing its DataSource", async () => {
    const app = createTestApp({ login: 'demo' })
    app.platform.systemInfo.platform = 'ios'
    // Built by hand so that the platform name arrives in capitals; the header is expected in lower
    // case.
    const request = createRequestLayer({
      http: app.platform.http,
      storage: app.platform.storage,
      session: app.context.session,
      ui: app.platform.ui,
      timers: app.platform.timers,
      platformName: 'IOS',
      fallbackApiBase: 'https://api.example.com:815',
      openLogin: () => {},
    })
    app.platform.http.reply('/x', { code: '0' })
    await request.request({ url: '/x', header: { 'X-Own': '1', DataSource: 'web' } })
    const [req] = app.platform.http.to('/x')
    // The exact match also proves that no Authorization or UserId was added, although a user is
    // logged in. The caller's "web" is replaced, while its other header stays.
    expect(req.headers).toEqual({ 'X-Own': '1', DataSource: 'ios' })
    // `request` without a method sends a GET, unlike `post` and the catalogue's calls.
    expect(req.method).toBe('GET')
  })

  // Three calls on one layer show the precedence: the caller's base, then the stored one, then the
  // fallback.
  it('goes to the fallback base (port 815) when "baseurl" is empty, and to a caller\'s base first', async () => {
    const platform = createFakePlatform()
    const session = createSessionStore({
      storage: platform.storage,
      settings: { productionApiHost: 'https://p.example.com', developmentApiHost: 'https://d.example.com' },
      reLaunch: () => {},
    })
    const request = createRequestLayer({
      http: platform.http,
      storage: platform.storage,
      session,
      ui: platform.ui,
      timers: platform.timers,
      platformName: 'android',
      fallbackApiBase: 'https://p.example.com:815',
      openLogin: () => {},
    })
    platform.http.reply('/api/a', { code: '0' })
    await request.post('/api/a', {})
    await request.post('/api/a', {}, { baseUrl: 'https://other.example.com' })
    // Written after the layer was created and already used, so the stored base has to be read for
    // each call and not once at creation.
    platform.storage.setSync('baseurl', 'https://d.example.com')
    await request.post('/api/a', {})
    expect(platform.http.to('/api/a').map((r) => r.url)).toEqual([
      'https://p.example.com:815/api/a',
      'https://other.example.com/api/a',
      'https://d.example.com/api/a',
    ])
  })

  // The caller receives a bare text here, not an object with a `code`. `isOk` reads such a reply
  // as not successful.
  it('hands a 200 body that is not JSON to the caller as it came', async () => {
    const app = createTestApp()
    app.platform.http.reply(OP, 'upstream says hi')
    expect(await app.context.api.GetProductDetail({})).toBe('upstream says hi')
  })
})

describe('request layer: failures', () => {
  // A server error, a missing path and a transfer that never completed are made to look the same
  // to the caller, apart from the status kept in `response`.
  it.each([
    ['HTTP 500', httpStatus(500, '<html>oops</html>')],
    ['a time-out', transferFailure('request:fail timeout')],
    ['HTTP 404', httpStatus(404)],
  ])('%s: one report to the failed base, then code "7"', async (_name, outcome) => {
    const app = createTestApp({ login: 'demo' })
    app.platform.http.reply(OP, outcome)
    app.platform.http.reply('/api/MainPage/ClientLog', { code: '0' })
    const reply = await app.context.api.GetProductDetail({ ProductId: 9 })
    expect(reply).toMatchObject({ code: '7', msg: NETWORK_ERROR_MSG })
    expect(reply.response).toMatchObject({ statusCode: outcome.status })
    const reports = app.platform.http.to('/api/MainPage/ClientLog')
    expect(reports).toHaveLength(1)
    // The report goes to the base the failed call used, not to the fallback base.
    expect(reports[0].url).toBe('http://sandbox.test/api/MainPage/ClientLog')
    // The report is sent without credentials of its own, even though the failed call had them.
    expect(reports[0].headers.Authorization).toBeUndefined()
    expect(reports[0].headers.UserId).toBeUndefined()
    const config = reports[0].body.config as Record<string, unknown>
    expect(config).toMatchObject({ url: `http://sandbox.test${OP}`, method: 'POST', data: { ProductId: 9 } })
    // The copy of the failed call's headers inside the report leaves out the token but keeps the
    // user id, so a report can still be matched to an account.
    expect(config.header).toEqual({ UserId: '10001', DataSource: 'android' })
    expect(typeof config.requestId).toBe('number')
  })

  it('never reports password or code values', async () => {
    const app = createTestApp()
    app.platform.http.reply('/api/Account/Login', httpStatus(502))
    app.platform.http.reply('/api/MainPage/ClientLog', { code: '0' })
    // Mixes one field that may be reported with four that may not, to show that masking is done
    // per field and the user name stays readable.
    await app.context.api.login({ UserName: 'demo', password: 'demo123', SMSCode: '123456', OldPwd: 'a', NewPwd: 'b' })
    const data = (app.platform.http.to('/api/MainPage/ClientLog')[0].body.config as { data: Record<string, unknown> })
      .data
    expect(data).toEqual({
      UserName: 'demo',
      password: '***',
      SMSCode: '***',
      OldPwd: '***',
      NewPwd: '***',
      version: '0.0.1',
    })
  })

  // Each name gets its own run, so a field dropped from the masking fails by name.
  it.each(['password', 'OldPwd', 'NewPwd', 'ConfirmPwd', 'NewPwd1', 'NewPwd2', 'SMSCode'])(
    'reports %s only as "***"',
    async (field) => {
      const app = createTestApp()
      app.platform.http.reply('/api/Account/UpdatePassword', httpStatus(500))
      app.platform.http.reply('/api/MainPage/ClientLog', { code: '0' })
      await app.context.api.UpdatePassword({ CustCode: 'demo', [field]: 'secret-value' })
      const report = app.platform.http.to('/api/MainPage/ClientLog')[0]
      expect((report.body.config as { data: Record<string, unknown> }).data[field]).toBe('***')
      // Searches the whole serialised report, because the value could also leak outside the `data`
      // record checked above.
      expect(JSON.stringify(report.body)).not.toContain('secret-value')
    },
  )

  it('answers code "7" even when sending the report throws', async () => {
    const app = createTestApp()
    app.platform.http.reply(OP, httpStatus(500))
    // The handler throws instead of answering with a failure, which tests a different path from
    // the failed report in the next test.
    app.platform.http.reply('/api/MainPage/ClientLog', () => {
      throw new Error('report refused')
    })
    expect((await app.context.api.GetProductDetail({})).code).toBe('7')
    // Lets work left over from the refused report finish inside this test, where a stray rejection
    // would belong.
    await app.flush()
  })

  it('ignores a report that fails itself', async () => {
    const app = createTestApp()
    app.platform.http.reply(OP, httpStatus(500))
    app.platform.http.reply('/api/MainPage/ClientLog', transferFailure())
    expect((await app.context.api.GetProductDetail({})).code).toBe('7')
    // Exactly one: if a failing report were itself reported, each failure would cause another
    // request.
    expect(app.platform.http.to('/api/MainPage/ClientLog')).toHaveLength(1)
  })
})

describe('request layer: an expired login', () => {
  it('three concurrent 401s: one logout, one dialog, and each caller settles with "no reply", already logged out', async () => {
    const app = createTestApp({ login: 'demo' })
    app.platform.http.reply(OP, httpStatus(401))
    // Filled at the moment each caller gets its reply, which shows the order: the logout and the
    // dialog come first, so a page that reacts to the reply already sees the logged-out state.
    const heard: { islogin: boolean; dialogs: number }[] = []
    const calls = [1, 2, 3].map((id) =>
      app.context.api.GetProductDetail({ ProductId: id }).then((reply) => {
        heard.push({ islogin: app.context.session.state.islogin, dialogs: app.platform.ui.modals.length })
        return reply
      }),
    )
    const replies = await Promise.all(calls)
    expect(app.context.session.state.islogin).toBe(false)
    expect(app.platform.storage.getSync('userinfo')).toBe('')
    const modals = app.platform.ui.modals
    expect(modals).toHaveLength(1)
    expect(modals[0]).toMatchObject({ title: '登录', content: '未登录或登录过期', confirmText: '去登陆' })
    // The flag is up while the dialog waits for an answer; it keeps the other two 401s from
    // opening dialogs of their own.
    expect(app.context.session.state.tokenPop).toBe(true)
    expect(replies).toEqual([1, 2, 3].map(() => ({ code: 'noReply', msg: '' })))
    // The reply has its own code, so it fails the usual success test and can still be told apart
    // from a real failure such as code "7".
    expect(replies.every((r) => isNoReply(r) && !isOk(r))).toBe(true)
    expect(heard).toEqual([1, 2, 3].map(() => ({ islogin: false, dialogs: 1 })))
    // Nothing to say over the dialog: the empty text shows no toast.
    for (const reply of replies) app.context.ui.toast({ title: reply.msg, icon: 'none' })
    expect(app.platform.ui.toasts).toEqual([])
  })

  // A page that blocks repeated presses during a payment depends on its call settling. Were a 401
  // to leave the promise pending, the button would stay blocked after the new login.
  it('a page busy with a call that answered 401 is free again: the cashier pays after a new login', async () => {
    const app = createTestApp({ login: 'demo' })
    app.platform.http.reply('/api/Order/GetPayOrder', {
      code: '0',
      msg: '',
      data: { OrderCode: 'D1', OrderId: '9', TotalAmount: '100', AvailableBalance: '0' },
    })
    app.platform.http.reply('/api/Order/AppSendPay', httpStatus(401))
    await app.mountPage('/pages/subpage/shopcart/palvoPay/palvoPay?OrderCode=D1')
    // Looks the button up on each press, so an element replaced by a later rendering is not
    // clicked.
    const pay = () =>
      [...document.querySelectorAll<HTMLElement>('[aria-hidden="false"] button')].find(
        (b) => b.textContent!.trim() === '确认支付',
      )!
    pay().click()
    await app.flush()
    expect(app.platform.ui.openModals()).toHaveLength(1)
    expect(app.platform.ui.loading).toBeNull()
    // The dialog is dismissed without going to the login page, so the cashier page stays open for
    // the second attempt.
    app.platform.ui.openModals()[0]!.answer(false)
    app.login('demo')
    app.platform.http.reply('/api/Order/AppSendPay', { code: '0', msg: '', data: '000' })
    await app.flush()
    pay().click()
    await app.flush()
    // The second request is the proof: a page still busy would have ignored the press and left the
    // count at one.
    expect(app.platform.http.to('/api/Order/AppSendPay')).toHaveLength(2)
  })

  it('hides the loading indicator 50 ms later and opens the login page on confirm', async () => {
    const app = createTestApp({ login: 'demo', fakeTimers: true })
    await app.mountPage('/pages/category/category')
    app.platform.http.reply(OP, httpStatus(401))
    // Put up on the platform directly, so the app's ui has no record of it. A hide asked for by
    // the app itself still applies, since `mayHide` lets a null owner hide whatever is up.
    app.platform.ui.showLoading({ title: '加载中' })
    void app.context.api.GetProductDetail({})
    await app.flush()
    // The 401 has been handled by now but the clock has not reached 50 ms, so the indicator must
    // still be there; an immediate hide would fail here.
    expect(app.platform.ui.loading).not.toBeNull()
    await vi.advanceTimersByTimeAsync(50)
    expect(app.platform.ui.loading).toBeNull()
    app.platform.ui.modals[0].answer(true)
    await app.flush()
    expect(app.context.session.state.tokenPop).toBe(false)
    expect(app.context.shell.stack.map((e) => e.path)).toEqual(['pages/category/category', 'pages/login/login'])
  })

  it('a cancelled dialog leaves the page open; a later 401 shows it again', async () => {
    const app = createTestApp({ login: 'demo' })
    await app.mountPage('/pages/category/category')
    app.platform.http.reply(OP, httpStatus(401))
    void app.context.api.GetProductDetail({})
    await app.flush()
    app.platform.ui.modals[0].answer(false)
    await app.flush()
    expect(app.context.shell.stack.map((e) => e.path)).toEqual(['pages/category/category'])
    expect(app.context.session.state.islogin).toBe(false)
    // The user is already logged out at this point, so the dialog also has to appear for a 401
    // answered to a guest.
    void app.context.api.GetProductDetail({})
    await app.flush()
    expect(app.platform.ui.openModals()).toHaveLength(1)
    // `modals` keeps the answered dialogs too, hence two in all with one open.
    expect(app.platform.ui.modals).toHaveLength(2)
  })

  it('a dialog that cannot be shown clears the guard, so a later 401 still gets its dialog', async () => {
    const app = createTestApp({ login: 'demo' })
    await app.mountPage('/pages/category/category')
    app.platform.http.reply(OP, httpStatus(401))
    const showModal = app.platform.ui.showModal
    // Only the display of the dialog fails; the logout must have happened regardless, as the next
    // checks show.
    app.platform.ui.showModal = () => Promise.reject(new Error('no dialog'))
    void app.context.api.GetProductDetail({})
    await app.flush()
    expect(app.context.session.state.islogin).toBe(false)
    // If the flag stayed up after the failure, later 401s would take a dialog to be open and show
    // none.
    expect(app.context.session.state.tokenPop).toBe(false)
    app.platform.ui.showModal = showModal
    void app.context.api.GetProductDetail({})
    await app.flush()
    expect(app.platform.ui.openModals()).toHaveLength(1)
    // The dialog that failed must not count as confirmed, so no login page was opened.
    expect(app.context.shell.stack.map((e) => e.path)).toEqual(['pages/category/category'])
  })
})

describe('catalogue', () => {
  // The rows favour names that differ from their paths: `banner` posts to GetTopic, and two
  // operations end in GetProductList under different prefixes. In the first row the caller's
  // version "9.9" gives way to the catalogue's own "0.0.1".
  it.each([
    ['login', { UserName: 'demo', version: '9.9' }, '/api/Account/Login', { UserName: 'demo', version: '0.0.1' }],
    ['banner', { a: 1 }, '/api/MainPage/GetTopic', { a: 1 }],
    ['GetHomeFloors', {}, '/api/MainPage/GetFloors', {}],
    ['GetPolicyProductList', { PromoId: 3 }, '/api/Promo/GetProductList', { PromoId: 3 }],
    ['GetProductList', { key: 'pen' }, '/api/Product/GetProductList', { key: 'pen' }],
    ['OrderLogistics', { OrderCode: 'A1' }, '/api/order/OrderLogistics', { OrderCode: 'A1' }],
    ['GetInMessage', { UserId: '5' }, '/api/MainPage/GetInMessage', { UserId: '5' }],
    ['GetOtherOrderDetail', { ID: 2 }, '/api/Account/GetOtherOrderDetail', { ID: 2 }],
    ['UseConponCheck', {}, '/api/Promo/UseConponCheck', {}],
  ] as const)('%s posts to its path with the body it must carry', async (name, fields, path, body) => {
    const platform = createFakePlatform()
    // Any path gets a successful answer, so a wrong path shows up in the comparison below and not
    // as a failed call.
    platform.http.fallback = async () => ({ status: 200, headers: {}, body: { code: '0' }, errorText: '' })
    const session = createSessionStore({
      storage: platform.storage,
      settings: { productionApiHost: 'h', developmentApiHost: 'h' },
      reLaunch: () => {},
    })
    const request = createRequestLayer({
      http: platform.http,
      storage: platform.storage,
      session,
      ui: platform.ui,
      timers: platform.timers,
      platformName: 'android',
      fallbackApiBase: 'https://b',
      openLogin: () => {},
    })
    await createApi(request)[name]({ ...fields })
    // Takes the first request of all, not the first to the expected path, for the same reason.
    const [req] = platform.http.requests
    expect(req.path).toBe(path)
    expect(req.method).toBe('POST')
    expect(req.body).toEqual(body)
  })

  // The date travels twice, in the address and in the body. Without a date the address ends in an
  // empty value, not "undefined", and the body gains no Date field.
  it.each([
    [{ Date: '2024-05', UserId: '1' }, '?Date=2024-05'],
    [{ Date: 202405 }, '?Date=202405'],
    [{ UserId: '1' }, '?Date='],
  ])("puts GetRefundDetail's Date %j into the address unchanged and keeps the body", async (fields, query) => {
    const app = createTestApp()
    app.platform.http.reply('/api/order/GetAppRechargeLog', { code: '0' })
    await app.context.api.GetRefundDetail({ ...fields })
    const [req] = app.platform.http.to('/api/order/GetAppRechargeLog')
    expect(req.url).toBe(`http://sandbox.test/api/order/GetAppRechargeLog${query}`)
    expect(req.body).toEqual(fields)
  })

  it("copies the caller's record: a later change does not reach the body sent", async () => {
    const app = createTestApp()
    // The failure report carries the layer's own record of the body, read after the change.
    app.platform.http.hold(OP)
    // The call has to fail, because the report is what reveals the body the layer kept.
    app.platform.http.reply(OP, httpStatus(500))
    app.platform.http.reply('/api/MainPage/ClientLog', { code: '0' })
    const fields: Record<string, unknown> = { ProductId: 1 }
    const call = app.context.api.GetProductDetail(fields)
    // Changed while the reply is held, so the call is under way; a shared record would be reported
    // with 2.
    fields.ProductId = 2
    await app.platform.http.release(OP)
    await call
    const config = app.platform.http.to('/api/MainPage/ClientLog')[0].body.config as { data: unknown }
    expect(config.data).toEqual({ ProductId: 1 })
  })
})

// Covers replies that would otherwise show one account's data to another.
describe('request layer: a reply that comes back under another login', () => {
  type Change = (app: ReturnType<typeof createTestApp>) => void
  // The last column says whether the reply must be dropped. The same dealer with a new token
  // counts as another login, so comparing user ids alone would not be enough; the two unchanged
  // rows guard against dropping too much.
  it.each<[string, string | undefined, Change, boolean]>([
    ['a logout', 'demo', (app) => app.context.session.logout(), true],
    ['another dealer', 'demo', (app) => app.login('credit'), true],
    [
      'the same dealer logging in again (a new token)',
      'demo',
      (app) => app.context.session.setUserinfo({ ...app.context.session.state.userinfo, token: 'fresh' }),
      true,
    ],
    ['a guest’s call answered after a login', undefined, (app) => app.login('demo'), true],
    ['no change', 'demo', () => {}, false],
    ['a guest’s call, still a guest', undefined, () => {}, false],
  ])('%s: the reply is dropped as "no reply": %s', async (_name, login, change, dropped) => {
    const app = createTestApp({ login })
    app.platform.http.reply(OP, { code: '0', msg: '', data: { CurrentCoin: 2600 } })
    app.platform.http.hold(OP)
    const call = app.context.api.GetProductDetail({})
    // Runs between sending and answering, since the reply is held until the release below.
    change(app)
    await app.platform.http.release(OP)
    const reply = await call
    expect(isNoReply(reply)).toBe(dropped)
    if (!dropped) expect(reply.data).toEqual({ CurrentCoin: 2600 })
  })

  // A guest's call whose reply carries a token must still reach its caller; dropping it would make
  // signing in impossible.
  it('the login itself, made by a guest, gets its reply', async () => {
    const app = createTestApp()
    app.platform.http.reply('/api/Account/Login', { code: '0', msg: '登录成功', token: 't', userinfo: { UserID: '1' } })
    expect(await app.context.api.login({ UserName: 'demo', password: 'x' })).toMatchObject({ code: '0', token: 't' })
  })

  it('a failure is still reported, and a 401 of a login already gone logs nobody out', async () => {
    const app = createTestApp({ login: 'demo' })
    app.platform.http.reply('/api/MainPage/ClientLog', { code: '0' })
    app.platform.http.reply(OP, httpStatus(500))
    app.platform.http.reply('/api/Order/GetPayOrder', httpStatus(401))
    app.platform.http.hold(OP)
    app.platform.http.hold('/api/Order/GetPayOrder')
    const failed = app.context.api.GetProductDetail({})
    const lapsed = app.context.api.GetPayOrder({})
    // Both calls went out as "demo" and are answered while "credit" is logged in.
    app.login('credit')
    await app.platform.http.release(OP)
    await app.platform.http.release('/api/Order/GetPayOrder')
    // The caller gets "no reply" instead of code "7", so the new user sees no network error for a
    // call made under the old login. The report is still sent, as the count below shows.
    expect(isNoReply(await failed)).toBe(true)
    expect(isNoReply(await lapsed)).toBe(true)
    expect(app.platform.http.to('/api/MainPage/ClientLog')).toHaveLength(1)
    // Acting on the late 401 would have logged out "credit", whose own login has not expired.
    expect(app.context.session.state.userinfo.userinfo.UserName).toBe('credit')
    expect(app.platform.ui.modals).toEqual([])
  })

  it("the home page's early calls, sent at start-up, are dropped the same way", async () => {
    const app = createTestApp({ login: 'demo' })
    app.platform.http.reply('/api/MainPage/GetTopic', { code: '0', msg: '', data: [{ FileUrl: '/b/1.jpg' }] })
    app.platform.http.hold('/api/MainPage/GetTopic')
    const early = createEarlyCalls()
    // These calls are started from the session alone, with no page mounted, and the logout follows
    // while the banner reply is held.
    early.start(app.context.api, homeUser(app.context.session.state.userinfo.userinfo))
    app.context.session.logout()
    await app.platform.http.release('/api/MainPage/GetTopic')
    // The banner reply did hold a picture, so an empty text means it was dropped and not that
    // there was nothing to show.
    expect(await early.firstBannerPicture()).toBe('')
  })
})

/*
 * Drives the login panel and its pure helpers with fake collaborators and a fake clock. The
 * harness builds a panel whose five API calls are logged, then either answered at once from a
 * script or held until the test releases them. Toasts, loading indicators, stored values and
 * session calls are recorded, so a test sets the form state, calls a panel method and compares
 * what was recorded. Delays and the SMS countdown are reached by moving the clock, which has to be
 * faked before a panel sets its timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { noReply } from '../core/request'
import { createMemoryStorage } from '../platform/test'
import type { LoadingOptions, ToastOptions } from '../platform/types'
import type { ApiFields, ApiReply } from '../types/api'
import {
  codeButtonText,
  createLoginPanel,
  drawPictureCode,
  maskPhone,
  mobiletypeOf,
  PICTURE_CODE_CHARS,
  pictureCodeMatches,
  pictureCodeSvg,
  type LoginPanelOptions,
} from './login'

type OpName = 'login' | 'PhoneLogin' | 'SendSMSCode' | 'GetUserInfoByName' | 'UpdatePasswordNew'

/**
 * Both the string code "0" and an object in `userinfo` are needed for submitLogin to keep the
 * session; the failure table further down breaks one at a time.
 */
const okLogin = { code: '0', msg: '登录成功', token: 't-1', userinfo: { UserID: '10001', UserName: 'demo' } }

/** The panel with a scriptable catalogue; a reply left unscripted stays out until `answer`. */
function setup(
  opts: {
    /**
     * A key that is present counts as scripted whatever its value, since the lookup uses `in`.
     */
    replies?: Partial<Record<OpName, unknown>>
    platformName?: string
    options?: Partial<LoginPanelOptions>
    storage?: Record<string, unknown>
    random?: () => number
  } = {},
) {
  // Calls are logged before their reply is settled, so an unanswered or refused request counts
  // too. The panel passes a fresh object each time, so later edits of a form do not change a
  // logged entry.
  const sent: { op: OpName; fields: ApiFields }[] = []
  const pending: { op: OpName; resolve: (r: ApiReply) => void }[] = []
  const call =
    (op: OpName) =>
    (fields: ApiFields = {}) => {
      sent.push({ op, fields })
      // The clone gives each call its own reply object, so cases sharing a constant such as
      // `okLogin` cannot affect one another through it.
      if (opts.replies && op in opts.replies) return Promise.resolve(structuredClone(opts.replies[op]) as ApiReply)
      // Without a script the promise stays open, which lets a test look at the panel while a
      // request is out.
      return new Promise<ApiReply>((resolve) => pending.push({ op, resolve }))
    }
  const toasts: ToastOptions[] = []
  const loadings: LoadingOptions[] = []
  // Models a single slot for toast and loading indicator: showing a toast takes the indicator
  // down. The panel relies on this, because after a refused login it shows a toast and does not
  // call hideLoading.
  const ui = {
    loading: null as LoadingOptions | null,
    toast: (t: ToastOptions | string) => {
      // A bare string becomes an object so that assertions compare one shape.
      toasts.push(typeof t === 'string' ? { title: t } : t)
      ui.loading = null
    },
    showLoading: (o: LoadingOptions = {}) => {
      loadings.push(o)
      ui.loading = o
    },
    hideLoading: () => void (ui.loading = null),
  }
  const storage = createMemoryStorage(opts.storage)
  const session = { setUserinfo: vi.fn() }
  const back = vi.fn()
  const panel = createLoginPanel({
    api: {
      login: call('login'),
      PhoneLogin: call('PhoneLogin'),
      SendSMSCode: call('SendSMSCode'),
      GetUserInfoByName: call('GetUserInfoByName'),
      UpdatePasswordNew: call('UpdatePasswordNew'),
    },
    ui,
    storage,
    session,
    platformName: opts.platformName ?? 'android',
    timers: { setInterval: (fn, ms) => setInterval(fn, ms), clearInterval: (h) => clearInterval(h) },
    // Kept apart from `timers`, as in the panel's contract: dispose clears the countdown but has
    // no handle for this one. The global is looked up when called, so the faked setTimeout is
    // used.
    later: (fn, ms) => void setTimeout(fn, ms),
    back,
    // By default neither flag is set, so a successful login goes back a page unless a test
    // overrides this.
    options: () => ({ noBack: false, enterback: false, ...opts.options }),
    random: opts.random,
  })
  // Releases the oldest waiting request, so replies come in the order the calls were made. It
  // throws when nothing is out, which exposes a request that was not sent.
  const answer = async (reply: unknown) => {
    const p = pending.shift()
    if (!p) throw new Error('no request out')
    p.resolve(reply as ApiReply)
    // Advancing by zero lets the panel's code after its `await` run without moving the countdown
    // or the delayed return.
    await vi.advanceTimersByTimeAsync(0)
  }
  const titles = () => toasts.map((t) => t.title)
  return { panel, state: panel.state, sent, toasts, titles, loadings, ui, storage, session, back, answer }
}
type Setup = ReturnType<typeof setup>

beforeEach(() => {
  // Needed before setup runs: the tests count pending timers and step through 500 ms and 120 s
  // without waiting.
  vi.useFakeTimers()
})
afterEach(() => {
  // Also discards timers a test left pending, such as a countdown still running at its end.
  vi.useRealTimers()
})

describe('login helpers', () => {
  // The mask is the first 3 characters, four asterisks, then positions 7 to 16. The 19-digit
  // number therefore loses its last two digits, and "12345" has nothing left after the asterisks.
  // An empty phone stays empty, which lets the panel show its placeholder instead.
  it.each([
    ['13800000001', '138****0001'],
    ['1380000000123456789', '138****0001234567'],
    ['12345', '123****'],
    ['', ''],
  ])('maskPhone(%s) is %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })

  it.each([
    ['android', 'Android'],
    ['ios', 'Ios'],
    ['windows', 'Mp-Weixin'],
    ['', 'Mp-Weixin'],
  ])('the password login reports platform %s as %s', (name, type) => {
    expect(mobiletypeOf(name)).toBe(type)
  })

  // Both sides are upper-cased but not trimmed, so a leading blank makes a correct code fail.
  it.each([
    ['aB3z', 'AB3Z', true],
    ['ab3z', 'Ab3Z', true],
    ['AB3Y', 'ab3z', false],
    ['aB3', 'aB3z', false],
    ['', 'aB3z', false],
    [' aB3z', 'aB3z', false],
  ])('check code %j against picture code %j: %s', (typed, code, ok) => {
    expect(pictureCodeMatches(typed, code)).toBe(ok)
  })

  it('the code button reads "获取验证码" or the seconds left', () => {
    expect(codeButtonText(false, 120)).toBe('获取验证码')
    expect(codeButtonText(true, 120)).toBe('验证码(120)')
    expect(codeButtonText(true, 7)).toBe('验证码(7)')
  })

  it('each of the 62 letters and digits is an equal slice of the random range', () => {
    const drawn: string[] = []
    // The middle of slice i, (i + 0.5) / 62, times 62 floors to i and stays clear of rounding at
    // the slice borders.
    for (let i = 0; i < 62; i++) drawn.push(drawPictureCode(() => (i + 0.5) / 62))
    expect(drawn.map((c) => c[0]).join('')).toBe(PICTURE_CODE_CHARS)
    // A constant random value picks the same index four times, so the code is one character
    // repeated.
    expect(drawn.every((c) => c.length === 4 && c === c[0]!.repeat(4))).toBe(true)
    expect(drawPictureCode(() => 0)).toBe('aaaa')
    // 0.9999999999 × 62 is just under 62 and floors to 61, the last index.
    expect(drawPictureCode(() => 0.9999999999)).toBe('9999')
    // Characters are drawn independently, one random value each.
    const seq = [0, 26 / 62, 52 / 62, 61 / 62]
    // The values map to indexes 0, 26, 52 and 61: the first lower-case letter, the first capital,
    // the first digit and the last digit.
    expect(drawPictureCode(() => seq.shift()!)).toBe('aA09')
    expect(drawPictureCode()).toMatch(/^[a-zA-Z0-9]{4}$/)
  })

  it("the picture code picture shows the code's characters in order and nothing else as text", () => {
    const src = pictureCodeSvg('xK7q')
    expect(src.startsWith('data:image/svg+xml,')).toBe(true)
    const svg = decodeURIComponent(src.slice('data:image/svg+xml,'.length))
    // Parsing the decoded picture, rather than searching the string, checks the text elements
    // themselves and their order.
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml')
    expect([...doc.querySelectorAll('text')].map((t) => t.textContent)).toEqual(['x', 'K', '7', 'q'])
  })
})

describe('password and SMS-code login', () => {
  it('with the agreement off: the toast, no request, nothing stored', async () => {
    // A success is scripted so that a request slipping past the agreement check would complete and
    // show up in the records.
    const t = setup({ replies: { login: okLogin } })
    t.state.loginForm.account = 'demo'
    await t.panel.submitLogin()
    expect(t.toasts).toEqual([{ title: '请勾选“我已阅读并同意《服务协议》和《隐私条款》”', icon: 'none' }])
    expect(t.sent).toEqual([])
    // The account is stored after the agreement check, so a typed account leaves no trace here.
    expect(t.storage.data.has('useraccount')).toBe(false)
  })

  it.each([
    ['android', 'Android'],
    ['ios', 'Ios'],
    ['harmony', 'Mp-Weixin'],
  ])(
    'password login on %s: stores the account, sends the form, keeps the reply, goes back 500 ms later',
    async (platformName, type) => {
      const t = setup({ replies: { login: okLogin }, platformName })
      t.state.loginForm.account = 'demo'
      t.state.loginForm.password = 'demo123'
      t.panel.toggleAgreement()
      await t.panel.submitLogin()
      expect(t.storage.data.get('useraccount')).toBe('demo')
      expect(t.loadings).toEqual([{ title: '正在登录~', mask: true }])
      // `mobiletype` starts as "app" and is overwritten from the platform name just before the
      // request; an unlisted name such as "harmony" falls through to "Mp-Weixin".
      expect(t.sent).toEqual([{ op: 'login', fields: { account: 'demo', password: 'demo123', mobiletype: type } }])
      // The session receives the whole reply, token included, and not just `userinfo`.
      expect(t.session.setUserinfo).toHaveBeenCalledWith(okLogin)
      expect(t.toasts).toEqual([{ title: '登录成功', icon: 'success', mask: true }])
      // Stopping at 499 ms and then adding 1 pins the delay to exactly 500 ms.
      vi.advanceTimersByTime(499)
      expect(t.back).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(t.back).toHaveBeenCalledTimes(1)
    },
  )

  it('SMS-code login sends the phone form with "app" and still stores the account field', async () => {
    const t = setup({ replies: { PhoneLogin: okLogin }, platformName: 'ios', storage: { useraccount: 'old-account' } })
    expect(t.state.loginForm.account).toBe('old-account')
    t.panel.setMode(1)
    t.state.loginPhone.Phone = '13800000001'
    t.state.loginPhone.SMSCode = '123456'
    t.panel.toggleAgreement()
    await t.panel.submitLogin()
    expect(t.sent).toEqual([
      { op: 'PhoneLogin', fields: { Phone: '13800000001', SMSCode: '123456', Mobiletype: 'app' } },
    ])
    // The platform name is written into the password form on the password path alone, so "app"
    // survives although the platform is "ios".
    expect(t.state.loginForm.mobiletype).toBe('app')
    // The account field is saved in both modes. Here it was filled from storage at creation, so
    // the same value is written back.
    expect(t.storage.data.get('useraccount')).toBe('old-account')
    expect(t.session.setUserinfo).toHaveBeenCalledWith(okLogin)
  })

  it('a second tap while the first login is out sends nothing; the reply clears busy', async () => {
    const t = setup()
    t.panel.toggleAgreement()
    const first = t.panel.submitLogin()
    // `busy` is set before the first `await`, so it already holds when submitLogin hands back its
    // promise. That closes the gap for a quick second tap.
    expect(t.state.busy).toBe(true)
    await t.panel.submitLogin()
    await t.panel.submitLogin()
    expect(t.sent).toHaveLength(1)
    await t.answer({ code: '1', msg: '密码错误' })
    await first
    expect(t.state.busy).toBe(false)
    expect(t.titles()).toEqual(['密码错误'])
    // Left unanswered on purpose: the request is logged synchronously, which is enough to show
    // that the panel accepts a login again.
    void t.panel.submitLogin()
    expect(t.sent).toHaveLength(2)
  })

  // Login takes the string "0" alone as success, unlike the SMS and lookup calls, which also
  // accept the number 0. In the last row the server's success text is dropped for the general
  // error, because there is no record to keep.
  it.each([
    ['refused with a message', { code: '1', msg: '用户名或密码错误' }, '用户名或密码错误'],
    ['refused without a message', { code: '1', msg: '' }, '网络错误'],
    ['a number 0 is not a success here', { code: 0, msg: '登录异常', userinfo: {} }, '登录异常'],
    [
      'network failure',
      { code: '7', msg: '网络错误，您可先返回再进入页面重新加载！' },
      '网络错误，您可先返回再进入页面重新加载！',
    ],
    ['success without the dealer record', { code: '0', msg: '登录成功', token: 'x' }, '网络错误'],
  ])('%s: one toast, no session, no return', async (_label, reply, toast) => {
    const t = setup({ replies: { login: reply } })
    t.panel.toggleAgreement()
    await t.panel.submitLogin()
    expect(t.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(t.ui.loading).toBeNull()
    expect(t.session.setUserinfo).not.toHaveBeenCalled()
    expect(t.state.busy).toBe(false)
    // Well past the 500 ms delay, so a return scheduled by mistake would have fired.
    vi.advanceTimersByTime(1000)
    expect(t.back).not.toHaveBeenCalled()
  })

  // The return is held back when both flags are set; one alone does not stop it.
  it.each([
    [{ noBack: true, enterback: true }, false],
    [{ noBack: true, enterback: false }, true],
    [{ noBack: false, enterback: true }, true],
  ])('with %o the panel goes back after a login: %s', async (options, goesBack) => {
    const t = setup({ replies: { login: okLogin }, options })
    t.panel.toggleAgreement()
    await t.panel.submitLogin()
    vi.advanceTimersByTime(500)
    expect(t.back).toHaveBeenCalledTimes(goesBack ? 1 : 0)
  })

  // Storage can hold any type. The record and the number fail the string test and become an empty
  // field, while the empty string passes it and stays empty.
  it.each([[{ any: 'record' }], [42], ['']])(
    'a stored account of %j that is no text leaves the field empty',
    (stored) => {
      expect(setup({ storage: { useraccount: stored } }).state.loginForm.account).toBe('')
    },
  )
})

describe('a call that another login ended (no reply)', () => {
  // The mode matters as well as the method: submitLogin picks its API call by it, and requestCode
  // picks which form's phone to use.
  it.each([
    ['the password login', 0 as const, (t: Setup) => t.panel.submitLogin()],
    ['the SMS-code login', 1 as const, (t: Setup) => t.panel.submitLogin()],
    ['the phone lookup', 2 as const, (t: Setup) => t.panel.lookupPhone()],
    ['the SMS code request', 1 as const, (t: Setup) => t.panel.requestCode()],
    ['the password reset', 2 as const, (t: Setup) => t.panel.changePassword()],
  ])('%s shows no failure text and leaves nothing busy or up', async (_name, mode, act) => {
    const t = setup({
      replies: {
        login: noReply(),
        PhoneLogin: noReply(),
        GetUserInfoByName: noReply(),
        SendSMSCode: noReply(),
        UpdatePasswordNew: noReply(),
      },
    })
    t.panel.setMode(mode)
    t.panel.toggleAgreement()
    t.state.loginPhone.Phone = '13800000001'
    // Together with the agreement and the phone, this meets the panel's local checks, so each
    // action gets as far as its request. Otherwise a validation toast would hide what is being
    // tested.
    Object.assign(t.state.changePswForm, { NewPwd1: 'a', NewPwd2: 'a', jsCode: t.state.pictureCode })
    await act(t)
    expect(t.titles()).toEqual([])
    expect(t.ui.loading).toBeNull()
    expect(t.state.busy).toBe(false)
    // requestCode takes the button before sending, and a reply that is not a success gives it
    // back.
    expect(t.state.codeRequested).toBe(false)
    expect(t.state.mode).toBe(mode)
    expect(t.session.setUserinfo).not.toHaveBeenCalled()
  })
})

describe('the SMS code button', () => {
  it('needs a phone: "请输入手机号" in SMS login, "请先获取手机号" in the forgotten password', async () => {
    const t = setup({ replies: { SendSMSCode: { code: '0', msg: '发送成功' } } })
    t.panel.setMode(1)
    await t.panel.requestCode()
    t.panel.setMode(2)
    // The first refusal happens before `codeRequested` is set, so this second tap is not blocked
    // and reaches its own message.
    await t.panel.requestCode()
    expect(t.toasts).toEqual([
      { title: '请输入手机号', icon: 'none' },
      { title: '请先获取手机号', icon: 'none' },
    ])
    expect(t.sent).toEqual([])
    expect(t.state.codeRequested).toBe(false)
  })

  it('counts down from 120 once a second after a sent code and is free again after 120 ticks', async () => {
    const t = setup()
    t.panel.setMode(1)
    t.state.loginPhone.Phone = '13800000001'
    const req = t.panel.requestCode()
    // The button is taken as soon as the request goes out, but the seconds start running after a
    // successful reply; until then it stays at 120.
    expect(t.panel.codeButtonText.value).toBe('验证码(120)')
    await t.answer({ code: '0', msg: '验证码已发送' })
    await req
    expect(t.sent).toEqual([{ op: 'SendSMSCode', fields: { Phone: '13800000001' } }])
    expect(t.titles()).toEqual(['验证码已发送'])
    vi.advanceTimersByTime(1000)
    expect(t.panel.codeButtonText.value).toBe('验证码(119)')
    // 1 + 118 = 119 ticks have passed, leaving 1.
    vi.advanceTimersByTime(118_000)
    expect(t.panel.codeButtonText.value).toBe('验证码(1)')
    // The 120th tick reaches 0, which is not displayed: the same tick frees the button, resets the
    // counter to 120 and clears the interval.
    vi.advanceTimersByTime(1000)
    expect(t.panel.codeButtonText.value).toBe('获取验证码')
    expect(t.state.countdown).toBe(120)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('one countdown serves both modes: a code asked in SMS login blocks the forgotten-password button', async () => {
    // The number 0 is accepted as success for this call.
    const t = setup({ replies: { SendSMSCode: { code: 0, msg: '验证码已发送' } } })
    t.panel.setMode(1)
    t.state.loginPhone.Phone = '13800000001'
    await t.panel.requestCode()
    t.panel.setMode(2)
    t.state.changePswForm.Phone = '13800000002'
    vi.advanceTimersByTime(60_000)
    // Blocked by the shared `codeRequested` flag even though this form holds another phone number.
    await t.panel.requestCode()
    expect(t.sent).toHaveLength(1)
    expect(t.panel.codeButtonText.value).toBe('验证码(60)')
    vi.advanceTimersByTime(60_000)
    await t.panel.requestCode()
    expect(t.sent.map((s) => s.fields.Phone)).toEqual(['13800000001', '13800000002'])
  })

  // The code "00" is no success either, and its empty message gives no toast; the button is freed
  // all the same.
  it.each([
    [{ code: '1', msg: '手机号未登记' }, ['手机号未登记']],
    [{ code: '7', msg: '网络错误，您可先返回再进入页面重新加载！' }, ['网络错误，您可先返回再进入页面重新加载！']],
    [{ code: '00', msg: '' }, []],
  ])('a refused code (%o) frees the button at once', async (reply, toasts) => {
    const t = setup({ replies: { SendSMSCode: reply } })
    t.panel.setMode(1)
    t.state.loginPhone.Phone = '13800000001'
    await t.panel.requestCode()
    expect(t.titles()).toEqual(toasts)
    expect(t.panel.codeButtonText.value).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
    await t.panel.requestCode()
    expect(t.sent).toHaveLength(2)
  })

  it('dispose stops a running countdown', async () => {
    const t = setup({ replies: { SendSMSCode: { code: '0', msg: 'ok' } } })
    t.panel.setMode(1)
    t.state.loginPhone.Phone = '13800000001'
    await t.panel.requestCode()
    expect(vi.getTimerCount()).toBe(1)
    t.panel.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a code sent after the panel is gone starts no countdown', async () => {
    const t = setup()
    t.panel.setMode(1)
    t.state.loginPhone.Phone = '13800000001'
    const sending = t.panel.requestCode()
    t.panel.dispose()
    // The reply arrives after dispose, which had no interval to clear yet. What prevents a leaked
    // timer is the `disposed` flag that startCountdown checks.
    await t.answer({ code: '0', msg: '验证码已发送' })
    await sending
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the forgotten password', () => {
  // The second row has a numeric code and a numeric phone: the code still counts as success and
  // the phone is turned into text before it is masked.
  it.each([[{ code: '0', userinfo: { Phone: '13800000002' } }], [{ code: 0, userinfo: { Phone: 13800000002 } }]])(
    'leaving the account field fetches and masks the phone (%o)',
    async (reply) => {
      const t = setup({ replies: { GetUserInfoByName: reply } })
      t.panel.setMode(2)
      expect(t.panel.phoneShown.value).toBe('***********')
      t.state.changePswForm.UserName = 'credit'
      await t.panel.lookupPhone()
      expect(t.sent).toEqual([{ op: 'GetUserInfoByName', fields: { UserName: 'credit' } }])
      expect(t.state.changePswForm.Phone).toBe('13800000002')
      expect(t.panel.phoneShown.value).toBe('138****0002')
      expect(t.toasts).toEqual([])
    },
  )

  // Three ways to end without a phone: a refusal, a null record and an empty number. They share
  // one message, so the server's own text in the first row is not shown.
  it.each([
    [{ code: '1', msg: '用户不存在' }],
    [{ code: '0', userinfo: null }],
    [{ code: '0', userinfo: { Phone: '' } }],
  ])('an account without a phone (%o): the toast, the phone stays as it was', async (reply) => {
    const t = setup({ replies: { GetUserInfoByName: reply } })
    t.state.changePswForm.Phone = '13800000001'
    t.state.changePswForm.hidephone = '138****0001'
    await t.panel.lookupPhone()
    expect(t.toasts).toEqual([{ title: '该账户未绑定手机号,请联系客服绑定', icon: 'none' }])
    // The form is written after the checks have passed, so a failed lookup leaves the earlier
    // phone and its mask together.
    expect(t.state.changePswForm.Phone).toBe('13800000001')
    expect(t.panel.phoneShown.value).toBe('138****0001')
  })

  it('only the answer for the account typed last counts', async () => {
    const t = setup()
    t.state.changePswForm.UserName = 'demo'
    const first = t.panel.lookupPhone()
    t.state.changePswForm.UserName = 'credit'
    const second = t.panel.lookupPhone()
    // Answers the older lookup. Its sequence number is 1 while the latest is 2, so the panel
    // ignores it; the next answer belongs to the second lookup.
    await t.answer({ code: '0', userinfo: { Phone: '13800000001' } })
    await t.answer({ code: '0', userinfo: { Phone: '13800000002' } })
    await Promise.all([first, second])
    expect(t.state.changePswForm.Phone).toBe('13800000002')
  })

  // Fills a form that passes the local checks, so a test can then spoil one field. It needs a
  // built panel, because the check code is copied from the picture code drawn at creation.
  function ready(t: ReturnType<typeof setup>) {
    t.panel.setMode(2)
    Object.assign(t.state.changePswForm, {
      UserName: 'credit',
      Phone: '13800000002',
      SMSCode: '123456',
      jsCode: t.state.pictureCode.toLowerCase(),
      NewPwd1: 'new-pass',
      NewPwd2: 'new-pass',
    })
  }

  it('"确认修改" with a lower-case check code sends the new password and returns to the password login', async () => {
    const t = setup({ replies: { UpdatePasswordNew: { code: '0', msg: '密码修改成功' } }, random: () => 0.5 })
    // 0.5 × 62 = 31, and index 31 is the sixth capital letter, after 26 lower-case ones.
    expect(t.state.pictureCode).toBe('FFFF')
    ready(t)
    await t.panel.changePassword()
    expect(t.loadings).toEqual([{ mask: true }])
    // The check code and the repeated password are compared locally and are not part of the
    // request.
    expect(t.sent).toEqual([
      {
        op: 'UpdatePasswordNew',
        fields: { NewPwd: 'new-pass', UserName: 'credit', SMSCode: '123456', Phone: '13800000002' },
      },
    ])
    expect(t.toasts).toEqual([{ title: '密码修改成功', icon: 'none' }])
    expect(t.state.mode).toBe(0)
  })

  // The check code is compared first, then the passwords. Blanks fail although both fields match,
  // because the first is trimmed before the empty test; the comparison of the two respects case.
  it.each([
    ['a wrong check code', { jsCode: 'zzzz' }, '验证码错误,请重新输入'],
    ['an empty check code', { jsCode: '' }, '验证码错误,请重新输入'],
    ['an empty new password', { NewPwd1: '', NewPwd2: '' }, '密码不一致,请重新输入'],
    ['a new password of blanks', { NewPwd1: '   ', NewPwd2: '   ' }, '密码不一致,请重新输入'],
    ['two different passwords', { NewPwd2: 'new-pasS' }, '密码不一致,请重新输入'],
  ])('%s: the toast replaces the loading indicator and nothing is sent', async (_label, change, toast) => {
    const t = setup({ replies: { UpdatePasswordNew: { code: '0', msg: 'ok' } }, random: () => 0.5 })
    ready(t)
    Object.assign(t.state.changePswForm, change)
    await t.panel.changePassword()
    expect(t.toasts).toEqual([{ title: toast, icon: 'none' }])
    // The indicator goes up before the checks run, so each early exit depends on its toast to take
    // it down.
    expect(t.ui.loading).toBeNull()
    expect(t.sent).toEqual([])
    expect(t.state.mode).toBe(2)
  })

  // With a message the toast replaces the indicator; without one the panel has to hide it
  // explicitly.
  it.each([
    [{ code: '1', msg: '短信验证码错误' }, ['短信验证码错误']],
    [{ code: '1', msg: '' }, []],
  ])('a refused change (%o) stays on the form and the loading indicator goes', async (reply, toasts) => {
    const t = setup({ replies: { UpdatePasswordNew: reply }, random: () => 0.5 })
    ready(t)
    await t.panel.changePassword()
    expect(t.titles()).toEqual(toasts)
    expect(t.ui.loading).toBeNull()
    expect(t.state.mode).toBe(2)
  })

  it('"看不清" draws a new picture code', () => {
    // Creating the panel uses the first four values and the refresh the next four; 0.99 × 62 =
    // 61.38 floors to the last index.
    const values = [0, 0, 0, 0, 0.99, 0.99, 0.99, 0.99]
    const t = setup({ random: () => values.shift() ?? 0 })
    expect(t.state.pictureCode).toBe('aaaa')
    t.panel.refreshPictureCode()
    expect(t.state.pictureCode).toBe('9999')
  })
})

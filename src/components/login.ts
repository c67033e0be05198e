// The login panel's logic: password login, SMS-code login and the forgotten password, with one
// SMS countdown shared by both modes that send codes. The panel component only draws this state.
import { computed, reactive, type ComputedRef } from 'vue'
import type { ApiCatalogue } from '../core/api'
import { isNoReply, isOk, isOkLoose, isRecord, msgOf, rec, text } from '../core/read'
import type { SessionStore } from '../core/session'
import type { KeyValueStore, TimerHandle, Ui } from '../platform/types'
import { AGREEMENT_REQUIRED_TOAST } from './popup'

export type LoginMode = 0 | 1 | 2

export const SMS_COUNTDOWN_SECONDS = 120
export const ACCOUNT_STORAGE_KEY = 'useraccount'
export const PICTURE_CODE_CHARS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'
export const PICTURE_CODE_LENGTH = 4
/** Shown in place of the phone while none is known for the account. */
export const UNKNOWN_PHONE = '***********'

/** Four characters, each drawn on its own and uniformly from the 62 letters and digits. */
export function drawPictureCode(random: () => number = Math.random): string {
  let code = ''
  for (let i = 0; i < PICTURE_CODE_LENGTH; i++) {
    const index = Math.min(PICTURE_CODE_CHARS.length - 1, Math.floor(random() * PICTURE_CODE_CHARS.length))
    code += PICTURE_CODE_CHARS[index]
  }
  return code
}

/** The typed check code against the picture code, ignoring case. */
export function pictureCodeMatches(typed: string, code: string): boolean {
  return typed.toUpperCase() === code.toUpperCase()
}

/** The first 3 characters, "****", then up to 10 characters from the eighth on. */
export function maskPhone(phone: string): string {
  if (phone === '') return ''
  return `${phone.slice(0, 3)}****${phone.slice(7, 17)}`
}

/** What the password login reports as the device's platform. */
export function mobiletypeOf(platformName: string): 'Android' | 'Ios' | 'Mp-Weixin' {
  if (platformName === 'android') return 'Android'
  if (platformName === 'ios') return 'Ios'
  return 'Mp-Weixin'
}

export function codeButtonText(requested: boolean, secondsLeft: number): string {
  return requested ? `验证码(${secondsLeft})` : '获取验证码'
}

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The picture code as an SVG picture (a data address): readable, slightly tilted characters over
 * a few lines, and not a text anyone selects or copies by accident.
 */
export function pictureCodeSvg(code: string): string {
  const colors = ['#b03a2e', '#1f618d', '#117a65', '#7d3c98', '#9c640c']
  const seed = [...code].reduce((acc, c) => (acc * 31 + c.charCodeAt(0)) % 9973, 7)
  const chars = [...code]
    .map((c, i) => {
      const angle = ((seed + i * 37 + c.charCodeAt(0) * 11) % 31) - 15
      const x = 14 + i * 20
      const y = 23 + (((seed + i * 7) % 5) - 2)
      const color = colors[(seed + i) % colors.length]
      return `<text x="${x}" y="${y}" fill="${color}" transform="rotate(${angle} ${x} ${y - 6})">${escapeXml(c)}</text>`
    })
    .join('')
  const lines = [0, 1, 2]
    .map((i) => {
      const y1 = (seed * (i + 3)) % 32
      const y2 = (seed * (i + 5) + 13) % 32
      return `<line x1="0" y1="${y1}" x2="90" y2="${y2}" stroke="${colors[(seed + i + 2) % colors.length]}" stroke-opacity="0.45" stroke-width="1"/>`
    })
    .join('')
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="32" viewBox="0 0 90 32">` +
    `<rect width="90" height="32" rx="3" fill="#f3f0e6"/>${lines}` +
    `<g font-family="Menlo, Consolas, 'Courier New', monospace" font-size="21" font-weight="bold" text-anchor="middle">${chars}</g>` +
    `</svg>`
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

// ---------------------------------------------------------------------------------- the panel

export interface LoginForm {
  account: string
  password: string
  mobiletype: string
}

export interface LoginPhoneForm {
  Phone: string
  SMSCode: string
  Mobiletype: string
}

export interface ChangePasswordForm {
  UserName: string
  /** The typed check code. */
  jsCode: string
  SMSCode: string
  NewPwd1: string
  NewPwd2: string
  Phone: string
  hidephone: string
}

export interface LoginPanelState {
  mode: LoginMode
  /** A login request is out. */
  busy: boolean
  loginForm: LoginForm
  loginPhone: LoginPhoneForm
  /** An SMS code was requested and the countdown runs (both code-sending modes). */
  codeRequested: boolean
  countdown: number
  pictureCode: string
  changePswForm: ChangePasswordForm
  privacyAgreed: boolean
}

export interface LoginPanelOptions {
  /** The panel's navigation bar has no back icon. */
  noBack: boolean
  /** With `noBack`: a successful login does not go back a page. */
  enterback: boolean
}

export interface LoginPanelDeps {
  api: Pick<ApiCatalogue, 'login' | 'PhoneLogin' | 'SendSMSCode' | 'GetUserInfoByName' | 'UpdatePasswordNew'>
  ui: Pick<Ui, 'toast' | 'showLoading' | 'hideLoading'>
  storage: Pick<KeyValueStore, 'getSync' | 'set'>
  session: Pick<SessionStore, 'setUserinfo'>
  /** The device's platform name ("android", "ios", ...). */
  platformName: string
  /** Timers that stop with the panel (the SMS countdown). */
  timers: {
    setInterval(fn: () => void, ms: number): TimerHandle
    clearInterval(handle: TimerHandle | undefined): void
  }
  /** A timer that outlives the panel: a page that shows the panel only while logged out drops
   * it at once, yet the delayed return after the login must still happen. */
  later(fn: () => void, ms: number): void
  /** Goes back one page. */
  back(): void
  options(): LoginPanelOptions
  random?: () => number
}

export interface LoginPanel {
  state: LoginPanelState
  codeButtonText: ComputedRef<string>
  /** The masked phone of mode 2, or the placeholder while none is known. */
  phoneShown: ComputedRef<string>
  setMode(mode: LoginMode): void
  toggleAgreement(): void
  submitLogin(): Promise<void>
  requestCode(): Promise<void>
  lookupPhone(): Promise<void>
  refreshPictureCode(): void
  changePassword(): Promise<void>
  /** Stops the countdown. */
  dispose(): void
}

const ignore = (): void => {}

export function createLoginPanel(deps: LoginPanelDeps): LoginPanel {
  const random = deps.random ?? Math.random
  const storedAccount = deps.storage.getSync(ACCOUNT_STORAGE_KEY)
  const state = reactive<LoginPanelState>({
    mode: 0,
    busy: false,
    loginForm: { account: typeof storedAccount === 'string' ? storedAccount : '', password: '', mobiletype: 'app' },
    loginPhone: { Phone: '', SMSCode: '', Mobiletype: 'app' },
    codeRequested: false,
    countdown: SMS_COUNTDOWN_SECONDS,
    pictureCode: drawPictureCode(random),
    changePswForm: { UserName: '', jsCode: '', SMSCode: '', NewPwd1: '', NewPwd2: '', Phone: '', hidephone: '' },
    privacyAgreed: false,
  })
  let countdownTimer: TimerHandle | undefined
  let lookupSeq = 0
  // The panel's page may be gone before a reply comes back: then no countdown is started.
  let disposed = false

  const toast = (title: string): void => deps.ui.toast({ title, icon: 'none' })
  const toastMsg = (reply: unknown): void => {
    const msg = msgOf(reply)
    if (msg !== '') toast(msg)
  }

  function stopCountdown(): void {
    if (countdownTimer !== undefined) deps.timers.clearInterval(countdownTimer)
    countdownTimer = undefined
  }

  function startCountdown(): void {
    stopCountdown()
    if (disposed) return
    countdownTimer = deps.timers.setInterval(() => {
      state.countdown -= 1
      if (state.countdown <= 0) {
        state.codeRequested = false
        state.countdown = SMS_COUNTDOWN_SECONDS
        stopCountdown()
      }
    }, 1000)
  }

  async function submitLogin(): Promise<void> {
    if (state.busy) return
    if (!state.privacyAgreed) {
      toast(AGREEMENT_REQUIRED_TOAST)
      return
    }
    deps.storage.set(ACCOUNT_STORAGE_KEY, state.loginForm.account).catch(ignore)
    state.busy = true
    const byPassword = state.mode !== 1
    if (byPassword) state.loginForm.mobiletype = mobiletypeOf(deps.platformName)
    deps.ui.showLoading({ title: '正在登录~', mask: true })
    const reply = byPassword
      ? await deps.api.login({ ...state.loginForm })
      : await deps.api.PhoneLogin({ ...state.loginPhone })
    state.busy = false
    // The call ended with the login it went out under (another one came meanwhile): nothing
    // was refused, so no failure text; the indicator just goes.
    if (isNoReply(reply)) {
      deps.ui.hideLoading()
      return
    }
    if (!isOk(reply)) {
      toast(msgOf(reply) || '网络错误')
      return
    }
    // A success without the dealer's record cannot be kept as a session: it is no login.
    if (!isRecord(rec(reply).userinfo)) {
      toast('网络错误')
      return
    }
    deps.session.setUserinfo(reply)
    deps.ui.toast({ title: '登录成功', icon: 'success', mask: true })
    const { noBack, enterback } = deps.options()
    if (!(noBack && enterback)) deps.later(() => deps.back(), 500)
  }

  async function requestCode(): Promise<void> {
    if (state.codeRequested) return
    const forgotten = state.mode === 2
    const phone = forgotten ? state.changePswForm.Phone : state.loginPhone.Phone
    if (phone === '') {
      toast(forgotten ? '请先获取手机号' : '请输入手机号')
      return
    }
    state.codeRequested = true
    const reply = await deps.api.SendSMSCode({ Phone: phone })
    toastMsg(reply)
    if (isOkLoose(reply)) startCountdown()
    else state.codeRequested = false
  }

  async function lookupPhone(): Promise<void> {
    const seq = ++lookupSeq
    const reply = await deps.api.GetUserInfoByName({ UserName: state.changePswForm.UserName })
    // Only the answer for the latest account typed counts.
    if (seq !== lookupSeq || isNoReply(reply)) return
    const phone = text(rec(rec(reply).userinfo).Phone)
    if (!isOkLoose(reply) || phone === '') {
      toast('该账户未绑定手机号,请联系客服绑定')
      return
    }
    state.changePswForm.Phone = phone
    state.changePswForm.hidephone = maskPhone(phone)
  }

  async function changePassword(): Promise<void> {
    const form = state.changePswForm
    deps.ui.showLoading({ mask: true })
    if (!pictureCodeMatches(form.jsCode, state.pictureCode)) {
      toast('验证码错误,请重新输入')
      return
    }
    if (form.NewPwd1.trim() === '' || form.NewPwd1 !== form.NewPwd2) {
      toast('密码不一致,请重新输入')
      return
    }
    const reply = await deps.api.UpdatePasswordNew({
      NewPwd: form.NewPwd1,
      UserName: form.UserName,
      SMSCode: form.SMSCode,
      Phone: form.Phone,
    })
    // The message takes the loading indicator's place; without one the indicator just goes.
    const msg = msgOf(reply)
    if (msg !== '') toast(msg)
    else deps.ui.hideLoading()
    if (isOkLoose(reply)) state.mode = 0
  }

  return {
    state,
    codeButtonText: computed(() => codeButtonText(state.codeRequested, state.countdown)),
    phoneShown: computed(() => state.changePswForm.hidephone || UNKNOWN_PHONE),
    setMode(mode) {
      state.mode = mode
    },
    toggleAgreement() {
      state.privacyAgreed = !state.privacyAgreed
    },
    submitLogin,
    requestCode,
    lookupPhone,
    refreshPictureCode() {
      state.pictureCode = drawPictureCode(random)
    },
    changePassword,
    dispose() {
      disposed = true
      stopCountdown()
    },
  }
}

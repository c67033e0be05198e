/*
 * Mounts one page per table row with its named operation set to answer 401, then checks that the
 * login dialog is the sole message left. Some pages make the failing call while loading; others
 * need the row's action first. The lookups search below `aria-hidden="false"`, so a match inside a
 * hidden page is not taken.
 */
import { describe, expect, it } from 'vitest'
import { httpStatus } from '../platform/test'
import { createTestApp } from '../testing/harness'

const visible = (selector: string) => document.querySelector<HTMLElement>(`[aria-hidden="false"] ${selector}`)
/**
 * Compares the whole trimmed label and gives undefined when no button has it, so the test can
 * press a button that exists on one page only.
 */
const buttonText = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('[aria-hidden="false"] button')].find(
    (b) => b.textContent!.trim() === label,
  )
/**
 * The event does not bubble, so it reaches a handler on the form itself; cancelable lets that
 * handler's preventDefault take effect.
 */
const submitForm = () => visible('form')!.dispatchEvent(new Event('submit', { cancelable: true }))

/**
 * Pages that say a fixed text when a call fails, with the call answering 401 instead: what is
 * left on screen is the login dialog alone, no failure text under or over it, no indicator.
 */
const PAGES: [name: string, route: string, failing: string, act: (() => void) | null, fixedText: string][] = [
  [
    'the coupon centre’s offers',
    '/pages/subpage/home/coupon/coupon',
    'MainPage/GetAvailableCouponRule',
    null,
    '网络错误',
  ],
  [
    'a sign-in',
    '/pages/subpage/home/signIn/signIn',
    'MainPage/SignByCoin',
    () => visible('[data-testid="sign-button"]')!.click(),
    '请输入正确的用户名或密码',
  ],
  ['a feedback', '/pages/subpage/redivad/feedback/feedback', 'Account/FeedBack', submitForm, '提交失败，请稍后重试'],
  [
    'a password change',
    '/pages/subpage/redivad/account/updatePassword',
    'Account/UpdatePassword',
    submitForm,
    '网络错误',
  ],
  ['the personal data', '/pages/subpage/redivad/account/personalData', 'Account/GetUserInfo', null, '数据请求有误'],
  [
    'a product poster',
    '/pages/subpage/common/productDetails/productDetails?ProductId=1001',
    'Account/GetSamllQRImage',
    () => {
      // This is the first of two steps: the test presses the poster button after a flush.
      visible('.pd-head__share')!.click()
    },
    '生成失败',
  ],
  [
    'a promotion group’s loading',
    '/pages/subpage/home/policyPromo/policyPromoGroup?PromotionID=2200',
    'Promo/GetPriceGroupListAndItem',
    null,
    '未完全加载活动，请退出后重新进入重试',
  ],
  [
    'a promotion detail',
    '/pages/subpage/home/policyPromo/detail?PromotionID=2101',
    'Promo/GetPromoDetail',
    null,
    '活动不存在或已结束',
  ],
]

describe('an expired login on a page that says a fixed text on failure', () => {
  it.each(PAGES)('%s: only the login dialog shows', async (_name, route, failing, act, fixedText) => {
    const app = createTestApp({ login: 'demo', sandbox: true })
    app.platform.http.reply(`/api/${failing}`, httpStatus(401))
    await app.mountPage(route)
    if (act) {
      act()
      await app.flush()
      buttonText('生成海报')?.click()
      await app.flush()
    }
    // Without this, a page that made no call would pass the checks below.
    expect(app.platform.http.to(`/api/${failing}`).length).toBeGreaterThan(0)
    expect(app.platform.ui.openModals().map((m) => m.content)).toEqual(['未登录或登录过期'])
    expect(app.platform.ui.toastTexts()).not.toContain(fixedText)
    expect(app.platform.ui.toasts).toEqual([])
    expect(app.platform.ui.loading).toBeNull()
  })
})

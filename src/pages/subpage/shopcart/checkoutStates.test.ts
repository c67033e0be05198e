// What the checkout screens show when there is nothing to pay for: a guest is asked to log in, a
// network failure offers "重新加载", and each says so in one place, never in a toast beside it.
import { describe, expect, it, vi } from 'vitest'
import { LOGIN_ROUTE } from '../../../core/request'
import { httpStatus } from '../../../platform/test'
import { createTestApp, type TestApp } from '../../../testing/harness'
import { OPERATION_BY_NAME } from '../../../types/operations'
import { chinaTime } from '../../../../server/time'
import { rec, records, text } from '../../../core/read'

const SUBMIT = '/pages/subpage/shopcart/submitPage/submitPage?IsActive=true'
/**
 * This route and the cashier's are only bases; openable adds the query that names the offer or the
 * order.
 */
const FLASH = '/pages/subpage/home/seckill/submit'
const CASHIER = '/pages/subpage/shopcart/palvoPay/palvoPay'
/** 10:30 China time on a Monday: the 09:00 flash-sale slot is selling. */
const SELLING = () => chinaTime(2026, 1, 5, 10, 30)

function page(): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('.page-host')].find(
    (p) => p.getAttribute('aria-hidden') === 'false',
  )!
}
const state = () => page().querySelector<HTMLElement>('[data-testid="state-error"]')
/**
 * Null means there is no error state at all, so a comparison with a text also proves that the
 * state is there.
 */
const stateText = () => state()?.querySelector('p')?.textContent ?? null
const stateAction = () => state()?.querySelector('button')?.textContent?.trim() ?? null

type Screen = 'submit' | 'flash' | 'cashier'
/**
 * Each row gives the test title, the screen's key and the operation that loads it. The guest and
 * logout tests ignore the third value; the network tests use it to make that load fail.
 */
const SCREENS: [string, Screen, keyof typeof OPERATION_BY_NAME][] = [
  ['order submission', 'submit', 'GetOrderCartNew'],
  ['the flash-sale order', 'flash', 'FlashBuyDetail'],
  ['the cashier', 'cashier', 'GetPayOrder'],
]

/** The app on the sandbox, with the route of a screen that has something to pay for demo. */
async function openable(screen: Screen, login?: 'demo'): Promise<{ app: TestApp; route: string }> {
  // The login is demo even for guest tests, because the lookups below run on that account. The
  // clock is fixed inside a selling slot so that the flash-sale order does not depend on when the
  // tests run.
  const app = createTestApp({ sandbox: { now: SELLING }, login: 'demo', fakeTimers: true })
  const { api } = app.context
  let route = SUBMIT
  if (screen === 'flash') {
    // The reply groups its offers under several keys, so the groups are flattened before offer 800
    // is looked up. If the sandbox lacks it, the helper throws here.
    const offer = Object.values(rec((await api.FlashBuy({ UserId: '' })).data))
      .flatMap((group) => records(group))
      .find((o) => text(o.CountDownId) === '800')!
    route = `${FLASH}?SkuCode=${text(offer.Sku)}&CountDownId=800&ProductId=1`
  } else if (screen === 'cashier') {
    // Takes the first order listed under status 21, so at least one such order has to exist for
    // this account.
    const unpaid = records(
      rec((await api.GetOrderList({ UserId: '10001', OrderStatus: '21', PageIndex: 1, PageSize: 10 })).data).List,
    )
    route = `${CASHIER}?OrderCode=${text(unpaid[0]!.OrderCode)}`
  }
  // The logout comes last, after the lookups have run as demo. `login` therefore decides only
  // whether the dealer stays logged in.
  if (!login) app.context.session.logout()
  return { app, route }
}

describe('a guest at checkout', () => {
  it.each(SCREENS)('%s asks for a login in place of the order, and only there', async (_name, screen) => {
    const { app, route } = await openable(screen)
    await app.mountPage(route)
    // A second goes by so that a delayed redirect, like the cashier's 500 ms after a failed load,
    // would have happened before the route is checked.
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.context.shell.top()!.route).toBe(route)
    expect([stateText(), stateAction()]).toEqual(['登录后查看', '去登录'])
    expect(app.platform.ui.toasts).toEqual([])
    expect(page().querySelector('[data-testid="payable"]')).toBeNull()
    state()!.querySelector('button')!.click()
    await app.flush()
    expect(app.context.shell.top()!.route).toBe(LOGIN_ROUTE)
  })

  it.each(SCREENS)('%s shows the order once the guest has logged in', async (_name, screen) => {
    const { app, route } = await openable(screen)
    await app.mountPage(route)
    expect(stateText()).toBe('登录后查看')
    // The page is not mounted again, so the login alone has to bring the order in.
    app.login('demo')
    await app.flush()
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.context.shell.top()!.route).toBe(route)
    expect(state()).toBeNull()
    // Any digit will do, as the amount depends on the sandbox data.
    expect(page().querySelector('[data-testid="payable"]')!.textContent).toMatch(/\d/)
    expect(app.platform.ui.toasts).toEqual([])
  })
})

describe('a logout at checkout', () => {
  it.each(SCREENS)('%s takes the order off the screen and asks for a login', async (_name, screen) => {
    const { app, route } = await openable(screen, 'demo')
    await app.mountPage(route)
    // The order has to be on screen first; otherwise its absence after the logout would prove
    // nothing.
    expect(page().querySelector('[data-testid="payable"]')).not.toBeNull()
    app.context.session.logout()
    await app.flush()
    expect(app.context.shell.top()!.route).toBe(route)
    expect(page().querySelector('[data-testid="payable"]')).toBeNull()
    expect(stateText()).toBe('登录后查看')
    expect(app.platform.ui.toasts).toEqual([])
  })
})

describe('a network failure at checkout', () => {
  async function failing(screen: Screen, operation: keyof typeof OPERATION_BY_NAME) {
    const opened = await openable(screen, 'demo')
    // The 502 is scripted after openable has returned, so the lookups that build the route still
    // meet the working sandbox.
    opened.app.platform.http.reply(OPERATION_BY_NAME[operation].path, httpStatus(502))
    return opened
  }

  // The slice leaves out the cashier, which shows no lasting error state and has its own test
  // below.
  it.each(SCREENS.slice(0, 2))('%s says so in the error state alone, with "重新加载"', async (_name, screen, op) => {
    const { app, route } = await failing(screen, op)
    await app.mountPage(route)
    expect([stateText(), stateAction()]).toEqual(['网络错误，请检查网络后重试', '重新加载'])
    expect(app.platform.ui.toasts).toEqual([])
  })

  it('the cashier says so as it gives way to the order list', async () => {
    const { app, route } = await failing('cashier', 'GetPayOrder')
    await app.mountPage(route)
    // A toast is right here because the page that would hold an error state is about to go.
    expect(app.platform.ui.toastTexts()).toEqual(['网络错误，请检查网络后重试'])
    await vi.advanceTimersByTimeAsync(500)
    expect(app.context.shell.top()!.route).toBe('/pages/subpage/redivad/order/order')
  })
})

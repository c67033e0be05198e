// A sandbox with the cart, checkout and orders modules on a clock the caller moves, and a way to
// call its operations as one of the demo dealers — for the tests of these modules.
import { chinaTime } from './time'
import type { ApiReply } from '../src/types/api'
import { OPERATIONS, type OperationName } from '../src/types/operations'
import { createSandbox, type Sandbox } from './app'
import { cartModule } from './cart'
import { checkoutModule, registerPaymentRoutes } from './checkout'
import { ordersModule } from './orders'
import { findUser, issueToken } from './session'

export const DEALER_IDS = { demo: '10001', credit: '10002', bound: '10003' } as const
export type DealerName = keyof typeof DEALER_IDS

/** 2026-12-23 10:00 local time. */
export const START = chinaTime(2026, 12, 23, 10)

export type Gateway = 'MicroMsgPay' | 'alipaydirect'

/** What the phone hands the provider, from AppSendPay's request: WeChat's prepay id or Alipay's order text. */
export function providerRequest(started: ApiReply): string {
  const request = JSON.parse(String(started.data)) as { PrepayId?: string; payUrl?: string }
  return request.payUrl ?? JSON.stringify({ prepayid: request.PrepayId })
}

export interface CartSandbox {
  sandbox: Sandbox
  /** Calls an operation as a dealer (null: a guest); `UserId` is the dealer's unless given. */
  call(who: DealerName | null, name: OperationName, body?: Record<string, unknown>): Promise<ApiReply>
  /** A sandbox endpoint, as a guest or with a dealer's token. */
  post(path: string, body: unknown, who?: DealerName): Promise<Record<string, unknown>>
  /** AppSendPay as the cashier sends it: WeChat Pay unless Alipay is named, without the balance unless asked. */
  pay(who: DealerName, OrderCode: string, how?: { gateway?: Gateway; balance?: boolean }): Promise<ApiReply>
  /** The provider's notice of the payment that an AppSendPay reply handed to it. */
  notify(who: DealerName, started: ApiReply, ok: boolean): Promise<Record<string, unknown>>
  advance(ms: number): void
  now(): number
}

export function openCartSandbox(): CartSandbox {
  let clock = START
  const sandbox = createSandbox({ now: () => clock, modules: [cartModule, checkoutModule, ordersModule] })
  registerPaymentRoutes(sandbox.app, sandbox.world)
  const tokens = new Map<DealerName, string>()
  const tokenOf = (who: DealerName): string => {
    let token = tokens.get(who)
    if (!token) {
      token = issueToken(
        sandbox.world,
        findUser(sandbox.world, (u) => u.UserName === who)!,
      )
      tokens.set(who, token)
    }
    return token
  }
  const request = (path: string, body: unknown, token: string): Promise<Response> =>
    sandbox.fetch(
      new Request(`http://sandbox.test${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      }),
    )
  return {
    sandbox,
    async call(who, name, body = {}) {
      const path = OPERATIONS.find((o) => o.name === name)!.path
      const fields = who ? { UserId: DEALER_IDS[who], ...body } : body
      const response = await request(path, fields, who ? tokenOf(who) : '')
      return (await response.json()) as ApiReply
    },
    async post(path, body, who) {
      return (await (await request(path, body, who ? tokenOf(who) : '')).json()) as Record<string, unknown>
    },
    pay(who, OrderCode, how = {}) {
      const GateWay = how.gateway ?? 'MicroMsgPay'
      return this.call(who, 'AppSendPay', {
        OrderCode,
        GateWay,
        IsBalance: how.balance ? '1' : '0',
        ClientIp: '192.168.1.1',
        Terminalid: '',
        OpenId: '',
        PaySource: GateWay === 'alipaydirect' ? 'APP' : 'Mobile',
        TradeType: '',
        Deviceinfo: 'APP',
      })
    },
    notify(who, started, ok) {
      return this.post('/__sandbox/pay/notify', { orderInfo: providerRequest(started), ok }, who)
    },
    advance(ms) {
      clock += ms
    },
    now: () => clock,
  }
}

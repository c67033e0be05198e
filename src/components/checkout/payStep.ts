// The payment step the cashier and the repayment share: AppSendPay for an order code, then the
// provider the gateway names (WeChat Pay or Alipay, or on the web the 沙箱 sheet standing in for
// them), and the result in the cashier's words. One payment at a time: a started payment keeps
// the step busy until it fails; after a success the page moves on and the step stays busy.
import type { ApiCatalogue } from '../../core/api'
import { isNoReply, isRecord, rec, text, type Rec } from '../../core/read'
import type { PaymentProviders, Ui } from '../../platform/types'
import { PAID_WITHOUT_PROVIDER, type PayGateway } from '../../types/order'

export const SEND_PAY_FAILED = '调起支付失败,请使用其他支付方式或在PC端支付'
export const PAY_FAILED = '支付失败,请使用其他支付方式或在PC端支付'
export const PAY_DONE = '支付成功'

export interface GatewayRow {
  code: PayGateway
  label: string
  note: string
  paySource: 'Mobile' | 'APP'
  icon: string
  color: string
}

export const GATEWAYS: readonly GatewayRow[] = [
  {
    code: 'MicroMsgPay',
    label: '微信支付',
    note: '推荐安装微信5.0及以上版本使用',
    paySource: 'Mobile',
    icon: 'wechat-pay',
    color: '#09bb07',
  },
  { code: 'alipaydirect', label: '支付宝', note: '支付宝安全支付', paySource: 'APP', icon: 'alipay', color: '#1677ff' },
]

export function paySource(gateway: PayGateway): 'Mobile' | 'APP' {
  return gateway === 'alipaydirect' ? 'APP' : 'Mobile'
}

export interface PayStepInput {
  userId: string
  orderCode: string
  gateway: PayGateway
  useBalance: boolean
  clientIp: string
}

export function appSendPayFields(input: PayStepInput): Record<string, string> {
  return {
    UserId: input.userId,
    OrderCode: input.orderCode,
    GateWay: input.gateway,
    IsBalance: input.useBalance ? '1' : '0',
    ClientIp: input.clientIp,
    Terminalid: '',
    OpenId: '',
    PaySource: paySource(input.gateway),
    TradeType: '',
    Deviceinfo: 'APP',
  }
}

/** What AppSendPay's `data` asks for next. */
export type SendPayOutcome =
  { kind: 'failed' } | { kind: 'paid' } | { kind: 'provider'; provider: 'wechat' | 'alipay'; orderInfo: string }

/** The standard WeChat APP payment request, as one JSON text with its keys in this order. */
export function wechatOrderInfo(params: Rec): string {
  return JSON.stringify({
    appid: text(params.AppId),
    partnerid: text(params.MchId),
    prepayid: text(params.PrepayId),
    package: text(params.Package),
    noncestr: text(params.NonceStr),
    timestamp: text(params.TimeStamp),
    sign: text(params.Sign),
  })
}

function parseJson(value: string): Rec | null {
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

/**
 * Reads AppSendPay's reply. "000" needs no provider; otherwise `data` is the provider's request
 * as JSON. A request that cannot be read counts as a failure to start the payment.
 */
export function sendPayOutcome(reply: unknown, gateway: PayGateway): SendPayOutcome {
  const r = rec(reply)
  if (r.code !== '0') return { kind: 'failed' }
  const data = r.data
  if (data === PAID_WITHOUT_PROVIDER) return { kind: 'paid' }
  const params = typeof data === 'string' ? parseJson(data) : isRecord(data) ? data : null
  if (!params) return { kind: 'failed' }
  if (gateway === 'alipaydirect') {
    const payUrl = text(params.payUrl)
    return payUrl === '' ? { kind: 'failed' } : { kind: 'provider', provider: 'alipay', orderInfo: payUrl }
  }
  return { kind: 'provider', provider: 'wechat', orderInfo: wechatOrderInfo(params) }
}

/**
 * "paid-direct": paid without a provider ("000"); "paid": the provider paid; "failed": said so,
 * the dealer may try again; "no-reply": the login changed meanwhile, nothing is said (the login
 * dialog speaks); "stopped": the page's own preparation gave no order to pay; "busy": a payment is
 * under way already.
 */
export type PayResult = 'paid-direct' | 'paid' | 'failed' | 'no-reply' | 'stopped' | 'busy'

/** How long "支付成功" shows before the page moves on. */
export const PAID_DELAY = { 'paid-direct': 200, paid: 1000 } as const

export interface PayStepDeps {
  api: Pick<ApiCatalogue, 'AppSendPay'>
  payment: PaymentProviders
  ui: Pick<Ui, 'toast' | 'showLoading' | 'hideLoading'>
}

export interface PayStep {
  /**
   * Runs `prepare` (what to pay, or null when it could not be had: the page has said why), then
   * AppSendPay and the provider.
   */
  pay(prepare: () => Promise<PayStepInput | null>): Promise<PayResult>
  /** The next login may pay, whatever became of a call lost to the one before. */
  release(): void
}

export function createPayStep(deps: PayStepDeps): PayStep {
  const { api, payment, ui } = deps
  let busy = false
  const toast = (title: string) => ui.toast({ title, icon: 'none' })

  /** A provider that throws instead of reporting counts as a failed payment. */
  async function handOver(provider: 'wechat' | 'alipay', orderInfo: string): Promise<boolean> {
    try {
      const result = provider === 'wechat' ? await payment.wechatPay(orderInfo) : await payment.alipay(orderInfo)
      return result.ok
    } catch {
      return false
    }
  }

  async function sendPay(input: PayStepInput): Promise<PayResult> {
    ui.showLoading({ title: '加载中', mask: true })
    let reply: unknown
    try {
      reply = await api.AppSendPay(appSendPayFields(input))
    } finally {
      ui.hideLoading()
    }
    if (isNoReply(reply)) return 'no-reply'
    const outcome = sendPayOutcome(reply, input.gateway)
    if (outcome.kind === 'failed') {
      toast(SEND_PAY_FAILED)
      return 'failed'
    }
    if (outcome.kind === 'paid') {
      toast(PAY_DONE)
      return 'paid-direct'
    }
    const ok = await handOver(outcome.provider, outcome.orderInfo)
    toast(ok ? PAY_DONE : PAY_FAILED)
    return ok ? 'paid' : 'failed'
  }

  return {
    async pay(prepare) {
      if (busy) return 'busy'
      busy = true
      let result: PayResult = 'stopped'
      try {
        const input = await prepare()
        if (input) result = await sendPay(input)
        return result
      } finally {
        if (result !== 'paid' && result !== 'paid-direct') busy = false
      }
    },
    release() {
      busy = false
    },
  }
}

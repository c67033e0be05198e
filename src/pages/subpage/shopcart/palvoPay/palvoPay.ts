// The cashier's decisions: the payable amount shown, the fields that start a payment, and what
// the provider is handed. The server decides what is charged; the amount here is shown only.
import { fmt2, money } from '../../../../core/money'
import { isRecord, rec, text, type Rec } from '../../../../core/read'
import { buildRoute } from '../../../../core/shell/route'
import { PAID_WITHOUT_PROVIDER, type PayGateway } from '../../../../types/order'

export const ORDER_LIST_ROUTE = '/pages/subpage/redivad/order/order'
export const ORDER_DETAIL_PAGE = 'pages/subpage/redivad/order/detail'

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

/**
 * With the balance: amount − balance, two decimals; without it the amount as the server gives
 * it. Zero, a negative value or an amount not yet loaded reads "0.00".
 */
export function payableAmount(totalAmount: string, availableBalance: string, useBalance: boolean): string {
  if (totalAmount.trim() === '' || !Number.isFinite(Number(totalAmount))) return '0.00'
  const value = useBalance ? fmt2(money(totalAmount).minus(money(availableBalance))) : totalAmount
  return money(value).gt(0) ? value : '0.00'
}

export interface SendPayInput {
  userId: string
  orderCode: string
  gateway: PayGateway
  useBalance: boolean
  clientIp: string
}

export function appSendPayFields(input: SendPayInput): Record<string, string> {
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

export function orderDetailRoute(orderId: string): string {
  return buildRoute(ORDER_DETAIL_PAGE, { OrderId: orderId, status: '等待付款' })
}

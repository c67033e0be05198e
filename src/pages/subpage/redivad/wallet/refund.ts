// The repayment's decisions: which amount may be sent, and the cashier's payment step run for a
// repayment order (the same messages, busy rule and providers; afterwards the "my" tab).
import type { ApiCatalogue } from '../../../../core/api'
import { money } from '../../../../core/money'
import type { PaymentProviders, Ui } from '../../../../platform/types'
import {
  PAY_DONE,
  PAY_FAILED,
  SEND_PAY_FAILED,
  appSendPayFields,
  sendPayOutcome,
} from '../../shopcart/palvoPay/palvoPay'
import type { PayGateway } from '../../../../types/order'

export const ENTER_AMOUNT = '请输入还款金额'
export const OVER_CREDIT_USED = '还款金额不得大于已用金额'

/** After "000" and after the provider's success: how long the toast stays before the "my" tab. */
export const PAID_WITHOUT_PROVIDER_DELAY = 200
export const PROVIDER_PAID_DELAY = 1000
/** After a refused repayment order. */
export const REFUSED_DELAY = 500

const DECIMAL = /^-?\d+(\.\d+)?$/
const REPAYABLE = /^\d+(\.\d{1,2})?$/

/** The credit used as the amount box starts with: the record's value, "0" when empty. */
export function prefillAmount(creditUsed: string): string {
  const t = creditUsed.trim()
  return t === '' ? '0' : t
}

/**
 * The refusal for a typed amount, or null when it may be sent. An amount above the credit used
 * is named first; anything that is not a number above 0 with at most two decimals asks for an
 * amount. Both comparisons are decimal.
 */
export function amountRefusal(typed: string, creditUsed: string): string | null {
  const t = typed.trim()
  if (DECIMAL.test(t) && money(t).gt(money(creditUsed))) return OVER_CREDIT_USED
  if (!REPAYABLE.test(t) || !money(t).gt(0)) return ENTER_AMOUNT
  return null
}

export interface PayStepDeps {
  api: Pick<ApiCatalogue, 'AppSendPay'>
  payment: PaymentProviders
  ui: Pick<Ui, 'toast' | 'showLoading' | 'hideLoading'>
}

export interface PayStepInput {
  userId: string
  orderCode: string
  gateway: PayGateway
  useBalance: boolean
  clientIp: string
}

/** "paid-direct": paid without a provider ("000"); "paid": the provider paid; "failed": the dealer may retry. */
export type PayStepResult = 'paid-direct' | 'paid' | 'failed'

/** AppSendPay, then the provider: the cashier's messages; a provider that throws counts as a failure. */
export async function runPayStep(deps: PayStepDeps, input: PayStepInput): Promise<PayStepResult> {
  const toast = (title: string) => deps.ui.toast({ title, icon: 'none' })
  deps.ui.showLoading({ title: '加载中', mask: true })
  const reply = await deps.api.AppSendPay(appSendPayFields(input))
  deps.ui.hideLoading()
  const outcome = sendPayOutcome(reply, input.gateway)
  if (outcome.kind === 'failed') {
    toast(SEND_PAY_FAILED)
    return 'failed'
  }
  if (outcome.kind === 'paid') {
    toast(PAY_DONE)
    return 'paid-direct'
  }
  let ok: boolean
  try {
    const result =
      outcome.provider === 'wechat'
        ? await deps.payment.wechatPay(outcome.orderInfo)
        : await deps.payment.alipay(outcome.orderInfo)
    ok = result.ok
  } catch {
    ok = false
  }
  toast(ok ? PAY_DONE : PAY_FAILED)
  return ok ? 'paid' : 'failed'
}

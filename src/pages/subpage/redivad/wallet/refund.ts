// The repayment's decisions: which amount may be sent. Paying is the payment step it shares with
// the cashier (components/checkout/payStep.ts): the same messages, busy rule and providers,
// and afterwards the "my" tab.
import { money } from '../../../../core/money'

export const ENTER_AMOUNT = '请输入还款金额'
export const OVER_CREDIT_USED = '还款金额不得大于已用金额'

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

// The cashier's own decisions: the payable amount shown and where the cashier leads. Starting the
// payment is the payment step's (components/checkout/payStep.ts); the server decides what is
// charged, the amount here is shown only.
import { fmt2, money } from '../../../../core/money'
import { buildRoute } from '../../../../core/shell/route'

export { ORDER_LIST_ROUTE } from '../../../../components/checkout/submission'
export const ORDER_DETAIL_PAGE = 'pages/subpage/redivad/order/detail'

/**
 * With the balance: amount − balance, two decimals; without it the amount as the server gives
 * it. Zero, a negative value or an amount not yet loaded reads "0.00".
 */
export function payableAmount(totalAmount: string, availableBalance: string, useBalance: boolean): string {
  if (totalAmount.trim() === '' || !Number.isFinite(Number(totalAmount))) return '0.00'
  const value = useBalance ? fmt2(money(totalAmount).minus(money(availableBalance))) : totalAmount
  return money(value).gt(0) ? value : '0.00'
}

export function orderDetailRoute(orderId: string): string {
  return buildRoute(ORDER_DETAIL_PAGE, { OrderId: orderId, status: '等待付款' })
}

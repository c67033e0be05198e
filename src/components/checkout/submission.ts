// Submitting an order from a confirmation: one submission at a time, released whatever the call
// yields; the server's refusal shown in its words; and a success that names no order treated as
// "submitted, but which order is unknown", so the dealer looks in 我的订单 before ordering again.
import { useApp } from '../../core/context'
import { isNoReply, isOk, msgOf, rec, text } from '../../core/read'

export const ORDER_LIST_ROUTE = '/pages/subpage/redivad/order/order'
export const UNSURE_SUBMISSION = '未收到订单号，订单可能已经提交。请先在「我的订单」中查看，以免重复下单。'

export type SubmitOutcome =
  /** Made, with its code. */
  | { kind: 'order'; code: string }
  /** The server said yes but named no order. */
  | { kind: 'unknown' }
  /** Refused; the server's message is shown. */
  | { kind: 'refused' }
  /** The login changed while the call was out: the login dialog speaks. */
  | { kind: 'no-reply' }
  /** A submission is already out. */
  | { kind: 'busy' }

/** The new order's code from SubmitOrder's `data.DATA.OrderCode`. */
export function submittedOrderCode(reply: unknown): string {
  return text(rec(rec(rec(reply).data).DATA).OrderCode)
}

export function useSubmitOnce() {
  const { shell, ui } = useApp()
  let busy = false

  async function submit(send: () => Promise<unknown>, mask: boolean): Promise<SubmitOutcome> {
    if (busy) return { kind: 'busy' }
    busy = true
    ui.showLoading({ title: '提交中', mask })
    let reply: unknown
    try {
      reply = await send()
    } finally {
      busy = false
    }
    if (isNoReply(reply)) {
      ui.hideLoading()
      return { kind: 'no-reply' }
    }
    if (!isOk(reply)) {
      const msg = msgOf(reply)
      if (msg !== '') ui.toast({ title: msg, icon: 'none' })
      else ui.hideLoading()
      return { kind: 'refused' }
    }
    ui.hideLoading()
    const code = submittedOrderCode(reply)
    return code === '' ? { kind: 'unknown' } : { kind: 'order', code }
  }

  /** Asks the dealer to look in 我的订单; true once they went there. */
  async function askToCheckOrders(): Promise<boolean> {
    const answer = await ui.showModal({
      title: '提示',
      content: UNSURE_SUBMISSION,
      confirmText: '查看我的订单',
      cancelText: '稍后',
    })
    if (answer.confirm) shell.open(ORDER_LIST_ROUTE)
    return answer.confirm
  }

  return {
    submit,
    askToCheckOrders,
    /** A submission lost to an expired login does not block the next login's. */
    release: () => void (busy = false),
  }
}

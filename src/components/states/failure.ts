// What a read that failed shows, chosen in one place from the reply and the login: the network
// text and "重新加载" only when the network failed (the request layer's code "7", or no readable
// reply at all); the server's own message for a refusal, with "重新加载" only where asking again
// may help; and for a guest on a screen of the dealer's own records, "登录后查看" with "去登录".
import { isNoReply, isRecord, msgOf, text } from '../../core/read'

export const NETWORK_TEXT = '网络错误，请检查网络后重试'
export const GUEST_TEXT = '登录后查看'
/** A reply that said success but could not be read. */
export const UNREADABLE_TEXT = '数据加载失败，请稍后重试'
/** A refusal that came without a message. */
export const REFUSED_TEXT = '暂时无法查看'
/** The code the request layer makes up for a failed transfer or an HTTP error. */
export const NETWORK_CODE = '7'

/** "重新加载" asks again; "去登录" opens the login page; null offers nothing, as nothing would help. */
export type FailureAction = 'retry' | 'login' | null

export interface Failure {
  text: string
  action: FailureAction
}

export interface FailureOptions {
  /** Nobody is logged in, and the screen shows the dealer's own records. */
  guest?: boolean
  /** A refusal may go away when asked again (default: it cannot, so no "重新加载" is offered). */
  retryRefusal?: boolean
}

export const NETWORK_FAILURE: Failure = { text: NETWORK_TEXT, action: 'retry' }

export function failureOf(reply: unknown, options: FailureOptions = {}): Failure {
  // No reply: the login lapsed (its dialog leads to the login page) or changed (the page reloads).
  if (options.guest || isNoReply(reply)) return { text: GUEST_TEXT, action: 'login' }
  if (!isRecord(reply)) return NETWORK_FAILURE
  const code = text(reply.code)
  if (code === NETWORK_CODE) return NETWORK_FAILURE
  if (code === '0') return { text: UNREADABLE_TEXT, action: 'retry' }
  return { text: msgOf(reply).trim() || REFUSED_TEXT, action: options.retryRefusal ? 'retry' : null }
}

/** The text of the button a failure offers, or "" for none. */
export function actionText(action: FailureAction): string {
  if (action === 'retry') return '重新加载'
  if (action === 'login') return '去登录'
  return ''
}

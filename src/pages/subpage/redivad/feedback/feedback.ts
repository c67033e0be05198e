// The feedback form's kinds and what it sends.
import { isNoReply, isOk, msgOf } from '../../../../core/read'
import type { FeedbackFields } from '../../../../types/accounting'

export const FEEDBACK_KINDS = ['功能意见', '页面意见', '你的新需求', '操作意见', '流量问题', '其他'] as const
export const CONTACT_PLACEHOLDER = '您的姓名,手机号,邮箱等'

/** The text of a kind index; an index out of range reads as the first kind. */
export function kindText(index: number): string {
  return FEEDBACK_KINDS[index] ?? FEEDBACK_KINDS[0]
}

export interface FeedbackForm {
  kindIndex: number
  Content: string
  ContactInfo: string
}

/** The fields of FeedBack: sent as typed, nothing checked on the device. */
export function feedbackFields(userName: string, form: FeedbackForm): FeedbackFields {
  return { UserName: userName, Content: form.Content, ContactInfo: form.ContactInfo, Type: kindText(form.kindIndex) }
}

/**
 * The toast after sending: the reply's `msg`, or a plain outcome when the reply carries none;
 * nothing for a call that got no reply (the login dialog is up instead).
 */
export function outcomeText(reply: unknown): string {
  if (isNoReply(reply)) return ''
  return msgOf(reply) || (isOk(reply) ? '提交成功' : '提交失败，请稍后重试')
}

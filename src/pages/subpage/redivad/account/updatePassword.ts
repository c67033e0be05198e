// The password change form: the two new passwords must agree before anything is sent.
import { isNoReply, msgOf } from '../../../../core/read'
import type { PasswordChange } from '../../../../types/profile'

export const PASSWORDS_DIFFER = '密码不一致'

export interface PasswordForm {
  OldPwd: string
  NewPwd: string
  ConfirmPwd: string
}

export function emptyPasswordForm(): PasswordForm {
  return { OldPwd: '', NewPwd: '', ConfirmPwd: '' }
}

/** Compared exactly: a blank more is a different password. */
export function passwordsDiffer(form: PasswordForm): boolean {
  return form.NewPwd !== form.ConfirmPwd
}

export function passwordBody(form: PasswordForm, custCode: string): PasswordChange {
  return { OldPwd: form.OldPwd, NewPwd: form.NewPwd, ConfirmPwd: form.ConfirmPwd, CustCode: custCode }
}

/**
 * What the toast says after the reply, success or not; a reply without a message says "网络错误",
 * a call that got no reply nothing (the login dialog is up instead).
 */
export function replyToast(reply: unknown): string {
  if (isNoReply(reply)) return ''
  return msgOf(reply) || '网络错误'
}

// Account replies as the service sends them. A successful login (`login`, `PhoneLogin`) answers
// with the whole session record the client stores: see SessionRecord in ./session.
import type { ApiReply } from './api'
import type { SessionRecord } from './session'

/** The reply of `login` and `PhoneLogin`; on success it is the session record itself. */
export type LoginReply = SessionRecord

/** The reply of GetUserInfoByName: the account's phone in the top-level `userinfo`. */
export interface AccountPhoneReply extends ApiReply<null> {
  userinfo?: { UserName: string; Phone: string }
}

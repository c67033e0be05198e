// The session record: the whole reply of a successful login, stored as the server sent it.

export interface UserRecord {
  UserID: string
  UserName: string
  NickName: string
  TrueName: string
  Phone: string
  Email: string
  Points: string
  EnterpriseID: string
  EnterpriseName: string
  ParentUserID: string
  ParentUserName: string
  ParentUser: string
  IsAgreeProtocol: string
  /** Set when the dealer has a fulfilment relationship; any true value counts. */
  IsAgrEpi?: unknown
  [field: string]: unknown
}

export interface SessionRecord {
  code: string
  msg: string
  token: string
  kefuInfo?: string
  userinfo: UserRecord
  [field: string]: unknown
}

export function defaultUserRecord(): UserRecord {
  return {
    UserID: '-1',
    UserName: '',
    NickName: '',
    TrueName: '',
    Phone: '',
    Email: '',
    Points: '',
    EnterpriseID: '',
    EnterpriseName: '',
    ParentUserID: '',
    ParentUserName: '',
    ParentUser: '',
    IsAgreeProtocol: '',
  }
}

export function defaultSessionRecord(): SessionRecord {
  return { code: '', msg: '未登录', token: '', userinfo: defaultUserRecord() }
}

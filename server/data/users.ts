// The demo dealers. Every password is "demo123"; the sandbox's SMS code is always 123456.

export interface SandboxUser {
  UserID: string
  UserName: string
  password: string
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
  /** A fulfilment relationship: ordering is refused. */
  IsAgrEpi?: boolean
  /** Cash customers pay every order; credit customers have a credit line to repay. */
  customerType: 'cash' | 'credit'
  kefuInfo: string
}

export const DEMO_PASSWORD = 'demo123'
export const SANDBOX_SMS_CODE = '123456'

const base = {
  password: DEMO_PASSWORD,
  Email: '',
  ParentUserID: '0',
  ParentUserName: '',
  ParentUser: '',
  IsAgreeProtocol: '1',
}

export function seedUsers(): SandboxUser[] {
  return [
    {
      ...base,
      UserID: '10001',
      UserName: 'demo',
      NickName: '华东文具商行',
      TrueName: '王晓明',
      Phone: '13800000001',
      Points: '1280',
      EnterpriseID: '501',
      EnterpriseName: '杭州华东文具商行',
      customerType: 'cash',
      kefuInfo: 'demo|华东文具商行',
    },
    {
      ...base,
      UserID: '10002',
      UserName: 'credit',
      NickName: '博雅办公用品',
      TrueName: '李静',
      Phone: '13800000002',
      Points: '560',
      EnterpriseID: '502',
      EnterpriseName: '南京博雅办公用品有限公司',
      customerType: 'credit',
      kefuInfo: 'credit|博雅办公用品',
    },
    {
      ...base,
      UserID: '10003',
      UserName: 'bound',
      NickName: '启明文化用品',
      TrueName: '赵刚',
      Phone: '13800000003',
      Points: '90',
      EnterpriseID: '503',
      EnterpriseName: '合肥启明文化用品店',
      IsAgrEpi: true,
      customerType: 'cash',
      kefuInfo: 'bound|启明文化用品',
    },
  ]
}

/** The user record a login reply carries: the dealer without the sandbox's own fields. */
export function userRecordOf(user: SandboxUser): Record<string, unknown> {
  const { password: _password, customerType: _type, kefuInfo: _kefu, ...record } = user
  return record
}

// Records of the dealer's own account screens as the service sends them: personal data,
// enterprise data, the password change and the answer of the update check.

/**
 * The `data` of GetUserInfo, and the body of UpdateUserInfo. `Constellation` and
 * `PersonalStatus` count from 1 on the service (1 = "水瓶座", 1 = "白领").
 */
export interface PersonalData {
  /** The account name; not changed by UpdateUserInfo. */
  UserName: string
  NickName: string
  Email: string
  /** "0" or 0 = female, anything else = male. */
  Sex: string | number
  MobilePhone: string
  Phone: string
  /** A date-time, "1988-05-12T00:00:00"; may be empty. */
  Birthday: string
  /** 1 to 12 into the star-sign list. */
  Constellation: number | string
  /** 1 or 2 into the position list. */
  PersonalStatus: number | string
  /** The personal signature (the service spells it so). */
  Singature: string
}

/** The body of UpdatePassword. */
export interface PasswordChange {
  OldPwd: string
  NewPwd: string
  ConfirmPwd: string
  /** The session's account name. */
  CustCode: string
}

/** The `data` of GetMyEnterprise; every field is shown as received. */
export interface EnterpriseData {
  Name: string
  EstablishedDate: string
  RegisteredCapital: string
  Balance: string
  TelPhone: string
  CellPhone: string
  ContactMail: string
  EstablishedCityFullName: string
  RegionFullName: string
  Address: string
  ArtiPerson: string
  Fax: string
  PostCode: string
  HomePage: string
  TaxNumber: string
}

/** The `data` of "/api/Account/CheckUpdate". */
export interface UpdateCheckData {
  /** "Y" = an update is offered, "N" = none. */
  NeedUpdate: string
  AndroidUrl?: string
  IOSUrl?: string
  /** "APK" = a whole installation package; anything else installs in place. */
  UpdateType?: string
  /** "Y" = mandatory. */
  ForceUpdate?: string
  Remark?: string
}

// Personal data as the page edits it: the service counts star signs and positions from 1 while
// the pickers count from 0, and sends the birthday as a date-time of which only the date is shown.
import { isOk, rec, text, num, type Rec } from '../../../../core/read'

export const STAR_SIGNS = [
  '水瓶座',
  '双鱼座',
  '白羊座',
  '金牛座',
  '双子座',
  '巨蟹座',
  '狮子座',
  '处女座',
  '天平座',
  '天蝎座',
  '射手座',
  '魔蝎座',
] as const
export const POSITIONS = ['白领', '学生'] as const
export const SEXES = ['女', '男'] as const

export const LOAD_FAILED = '数据请求有误'
export const SAVED = '修改成功'

export interface PersonalForm {
  UserName: string
  NickName: string
  Email: string
  /** As received, until a pick sets 0 or 1. */
  Sex: unknown
  MobilePhone: string
  Phone: string
  /** "YYYY-MM-DD" or "". */
  Birthday: string
  /** Index into STAR_SIGNS, or null when the service sent none that fits. */
  Constellation: number | null
  /** Index into POSITIONS, or null. */
  PersonalStatus: number | null
  Singature: string
  /** Every field of the last reply, so fields the page does not show go back unchanged. */
  received: Rec
}

export function emptyForm(): PersonalForm {
  return {
    UserName: '',
    NickName: '',
    Email: '',
    Sex: '',
    MobilePhone: '',
    Phone: '',
    Birthday: '',
    Constellation: null,
    PersonalStatus: null,
    Singature: '',
    received: {},
  }
}

/** The part before the first "T": "1986-05-12T00:00:00" → "1986-05-12". */
export function birthdayShown(value: unknown): string {
  const t = text(value)
  const at = t.indexOf('T')
  return at >= 0 ? t.slice(0, at) : t
}

/** The service's 1-based code lowered to an index of a list of `size`, or null when it is none. */
export function indexOfCode(value: unknown, size: number): number | null {
  const index = num(value, NaN) - 1
  return Number.isInteger(index) && index >= 0 && index < size ? index : null
}

/** "0" or 0 is "女"; anything else "男". */
export function sexIndex(value: unknown): 0 | 1 {
  return value === 0 || value === '0' ? 0 : 1
}

export function readPersonalData(data: unknown): PersonalForm {
  const d = rec(data)
  return {
    UserName: text(d.UserName),
    NickName: text(d.NickName),
    Email: text(d.Email),
    Sex: d.Sex ?? '',
    MobilePhone: text(d.MobilePhone),
    Phone: text(d.Phone),
    Birthday: birthdayShown(d.Birthday),
    Constellation: indexOfCode(d.Constellation, STAR_SIGNS.length),
    PersonalStatus: indexOfCode(d.PersonalStatus, POSITIONS.length),
    Singature: text(d.Singature),
    received: { ...d },
  }
}

/** The GetUserInfo reply as the form, or null when it is refused. */
export function formOfReply(reply: unknown): PersonalForm | null {
  return isOk(reply) ? readPersonalData(rec(reply).data) : null
}

/**
 * The body of UpdateUserInfo: the whole record as edited, the two codes raised by one again. A
 * code the service did not send in range goes back as it came.
 */
export function updateBody(form: PersonalForm): Rec {
  return {
    ...form.received,
    UserName: form.UserName,
    NickName: form.NickName,
    Email: form.Email,
    Sex: form.Sex,
    MobilePhone: form.MobilePhone,
    Phone: form.Phone,
    Birthday: form.Birthday,
    Constellation: form.Constellation === null ? form.received.Constellation : form.Constellation + 1,
    PersonalStatus: form.PersonalStatus === null ? form.received.PersonalStatus : form.PersonalStatus + 1,
    Singature: form.Singature,
  }
}

/** The date picker's columns for a birthday ("" opens on 1990-01-01). */
export function birthdayColumns(birthday: string): string[] {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday)
  return m ? [m[1]!, m[2]!, m[3]!] : ['1990', '01', '01']
}

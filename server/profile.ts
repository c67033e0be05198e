// The sandbox's side of the "my" page and the account screens: the counts beside the wallet's
// links, the personal data each dealer keeps and edits, the password change, the enterprise data,
// the avatars on the web mall host and the update the sandbox can be told to offer.
//
// Export: profileModule, offerUpdate, registerProfileRoutes. Operations: ReDivad, GetUserInfo,
// UpdateUserInfo, UpdatePassword, GetMyEnterprise.
import type { Context, Hono } from 'hono'
import { isRecord, num, text } from '../src/core/read'
import type { ApiReply } from '../src/types/api'
import type { EnterpriseData, PersonalData, UpdateCheckData } from '../src/types/profile'
import type { WalletCounts } from '../src/types/wallet'
import { checkPassword, LOCKED, setPassword } from './account'
import { accountOf } from './data/ordersAccount'
import type { SandboxUser } from './data/users'
import { avatarSvg } from './images'
import { defineModule, fail, needLogin, ok, type World } from './module'
import { coreModule, endSessions, findUser } from './session'
import { chinaDate } from './time'
import { couponCountOf, pointTotalOf } from './wallet'

export const STAR_SIGN_COUNT = 12
export const POSITION_COUNT = 2
const MAX_TEXT = 60
const MAX_SIGNATURE = 200

/** Dealers that have uploaded an avatar; the others get a 404 (the client draws its default). */
const WITH_AVATAR = new Set(['10001', '10002'])

export interface ProfileState {
  /** Personal data per UserID, as GetUserInfo sends it. */
  people: Map<string, PersonalData>
  /** Enterprise data per EnterpriseID; `Balance` is filled from the dealer's account when sent. */
  enterprises: Map<string, Omit<EnterpriseData, 'Balance'>>
}

function seedPeople(): Map<string, PersonalData> {
  const person = (userId: string, p: PersonalData): [string, PersonalData] => [userId, p]
  return new Map([
    person('10001', {
      UserName: 'demo',
      NickName: '华东文具商行',
      Email: 'wangxm@huadong-wenju.cn',
      Sex: 1,
      MobilePhone: '13800000001',
      Phone: '0571-88776655',
      Birthday: '1986-05-12T00:00:00',
      Constellation: 4,
      PersonalStatus: 1,
      Singature: '诚信经营，服务每一位客户',
    }),
    person('10002', {
      UserName: 'credit',
      NickName: '博雅办公用品',
      Email: 'lijing@boya-office.com',
      Sex: 0,
      MobilePhone: '13800000002',
      Phone: '025-84661234',
      Birthday: '1990-02-08T00:00:00',
      Constellation: 1,
      PersonalStatus: 1,
      Singature: '',
    }),
    person('10003', {
      UserName: 'bound',
      NickName: '启明文化用品',
      Email: '',
      Sex: 1,
      MobilePhone: '13800000003',
      Phone: '',
      Birthday: '',
      Constellation: 7,
      PersonalStatus: 2,
      Singature: '',
    }),
  ])
}

function seedEnterprises(): Map<string, Omit<EnterpriseData, 'Balance'>> {
  return new Map([
    [
      '501',
      {
        Name: '杭州华东文具商行',
        EstablishedDate: '2009-03-18',
        RegisteredCapital: '200万元',
        TelPhone: '0571-88776655',
        CellPhone: '13800000001',
        ContactMail: 'service@huadong-wenju.cn',
        EstablishedCityFullName: '浙江省杭州市西湖区',
        RegionFullName: '浙江省杭州市',
        Address: '文三路478号华星时代广场A座1203室',
        ArtiPerson: '王晓明',
        Fax: '0571-88776656',
        PostCode: '310012',
        HomePage: 'www.huadong-wenju.cn',
        TaxNumber: '91330106MA27X5LQ3K',
      },
    ],
    [
      '502',
      {
        Name: '南京博雅办公用品有限公司',
        EstablishedDate: '2014-08-06',
        RegisteredCapital: '500万元',
        TelPhone: '025-84661234',
        CellPhone: '13800000002',
        ContactMail: 'order@boya-office.com',
        EstablishedCityFullName: '江苏省南京市玄武区',
        RegionFullName: '江苏省南京市',
        Address: '中山路18号德基广场二期写字楼2306室',
        ArtiPerson: '李静',
        Fax: '',
        PostCode: '210005',
        HomePage: '',
        TaxNumber: '91320102MA1N8R2T6W',
      },
    ],
    [
      '503',
      {
        Name: '合肥启明文化用品店',
        EstablishedDate: '2018-11-20',
        RegisteredCapital: '50万元',
        TelPhone: '',
        CellPhone: '13800000003',
        ContactMail: '',
        EstablishedCityFullName: '安徽省合肥市蜀山区',
        RegionFullName: '安徽省合肥市',
        Address: '长江西路499号',
        ArtiPerson: '赵刚',
        Fax: '',
        PostCode: '230031',
        HomePage: '',
        TaxNumber: '92340104MA2T4C7H1P',
      },
    ],
  ])
}

/** The dealer's personal data; a dealer the seed does not know starts from the login record. */
function personOf(world: World, user: SandboxUser): PersonalData {
  const people = world.get(profileModule).people
  let person = people.get(user.UserID)
  if (!person) {
    person = {
      UserName: user.UserName,
      NickName: user.NickName,
      Email: '',
      Sex: 1,
      MobilePhone: user.Phone,
      Phone: '',
      Birthday: '',
      Constellation: 1,
      PersonalStatus: 1,
      Singature: '',
    }
    people.set(user.UserID, person)
  }
  return person
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const MOBILE = /^1\d{10}$/
const DATE = /^(\d{4})-(\d{2})-(\d{2})(?:T[\d:.]*)?$/

/** "YYYY-MM-DD" (a time after "T" is dropped) when it names a real day, else null. */
export function birthdayOf(value: string): string | null {
  const m = DATE.exec(value)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null
  return `${m[1]}-${m[2]}-${m[3]}`
}

/** A whole number from 1 to `max`, else null. */
function codeOf(value: unknown, max: number): number | null {
  const n = num(value, NaN)
  return Number.isInteger(n) && n >= 1 && n <= max ? n : null
}

type Edit = { ok: true; person: PersonalData } | { ok: false; msg: string }

/**
 * The stored record with the body's fields applied. A field the body leaves out keeps its value;
 * `UserName` is the account's and never changes.
 */
export function editPerson(current: PersonalData, body: Record<string, unknown>, today: string): Edit {
  const next: PersonalData = { ...current }
  const has = (field: string) => Object.hasOwn(body, field) && body[field] !== undefined && body[field] !== null
  const str = (field: string) => text(body[field]).trim()

  for (const field of ['NickName', 'Phone'] as const) {
    if (!has(field)) continue
    if (str(field).length > MAX_TEXT) return { ok: false, msg: '输入内容过长' }
    next[field] = str(field)
  }
  if (has('Email')) {
    const email = str('Email')
    if (email !== '' && (!EMAIL.test(email) || email.length > MAX_TEXT)) return { ok: false, msg: '邮箱格式不正确' }
    next.Email = email
  }
  if (has('MobilePhone')) {
    const mobile = str('MobilePhone')
    if (mobile !== '' && !MOBILE.test(mobile)) return { ok: false, msg: '手机号格式不正确' }
    next.MobilePhone = mobile
  }
  if (has('Sex')) {
    const sex = num(body.Sex, NaN)
    if (sex !== 0 && sex !== 1) return { ok: false, msg: '性别不正确' }
    next.Sex = sex
  }
  if (has('Birthday')) {
    const raw = str('Birthday')
    if (raw === '') next.Birthday = ''
    else {
      const day = birthdayOf(raw)
      if (day === null || day > today) return { ok: false, msg: '生日不正确' }
      next.Birthday = `${day}T00:00:00`
    }
  }
  if (has('Constellation')) {
    const code = codeOf(body.Constellation, STAR_SIGN_COUNT)
    if (code === null) return { ok: false, msg: '星座不正确' }
    next.Constellation = code
  }
  if (has('PersonalStatus')) {
    const code = codeOf(body.PersonalStatus, POSITION_COUNT)
    if (code === null) return { ok: false, msg: '职位不正确' }
    next.PersonalStatus = code
  }
  if (has('Singature')) {
    if (str('Singature').length > MAX_SIGNATURE) return { ok: false, msg: '个性签名不能超过200字' }
    next.Singature = str('Singature')
  }
  return { ok: true, person: next }
}

export const profileModule = defineModule<ProfileState>({
  name: 'profile',
  seed: () => ({ people: seedPeople(), enterprises: seedEnterprises() }),
  ops: {
    ReDivad: ({ user, world }): ApiReply => {
      if (!user) return needLogin()
      // The same figures as the coupon and point lists of the wallet.
      const counts: WalletCounts = {
        coupon: couponCountOf(world, user.UserID),
        point: pointTotalOf(world, user.UserID),
        invoice: 0,
      }
      return ok(counts)
    },

    GetUserInfo: ({ user, world }): ApiReply => {
      if (!user) return needLogin()
      return ok({ ...personOf(world, user) })
    },

    UpdateUserInfo: ({ user, world, body }): ApiReply => {
      if (!user) return needLogin()
      const edit = editPerson(personOf(world, user), body, chinaDate(world.now()))
      if (!edit.ok) return fail(edit.msg)
      world.get(profileModule).people.set(user.UserID, edit.person)
      return ok(null, { msg: '修改成功' })
    },

    UpdatePassword: ({ user, world, body, clientAddress, token }): ApiReply => {
      if (!user) return needLogin()
      const oldPwd = text(body.OldPwd)
      const newPwd = text(body.NewPwd)
      if (oldPwd === '') return fail('请输入当前密码')
      if (newPwd !== text(body.ConfirmPwd)) return fail('两次输入的新密码不一致')
      if (newPwd.trim().length < 6) return fail('新密码至少6位')
      // Guesses of the current password count as wrong logins do, with the same lockout.
      const check = checkPassword(world, user, clientAddress, oldPwd)
      if (check === 'locked') return fail(LOCKED)
      if (check === 'wrong') return fail('当前密码错误')
      setPassword(world, user, newPwd)
      // The dealer's other logins end; the one that changed the password stays.
      endSessions(world, user.UserID, token)
      return ok(null, { msg: '密码修改成功' })
    },

    GetMyEnterprise: ({ user, world }): ApiReply => {
      if (!user) return needLogin()
      const enterprise = world.get(profileModule).enterprises.get(user.EnterpriseID)
      if (!enterprise) return fail('未找到企业资料')
      const data: EnterpriseData = { ...enterprise, Balance: accountOf(world, user.UserID).balance }
      return ok(data)
    },
  },
})

// ------------------------------------------------------------------------------ the update offer

/** What the offer defaults to: an optional in-place update of the web build. */
export const DEFAULT_UPDATE_REMARK = '新版本已发布：订货流程更顺畅，并修复了已知问题。'

/**
 * Tells the update check what to answer: an offer, or null for "no update". A missing address
 * points at the app's own origin, whose newest build is what a browser installs.
 */
export function offerUpdate(world: World, offer: Partial<UpdateCheckData> | null, origin = ''): void {
  const core = world.get(coreModule)
  if (offer === null || offer.NeedUpdate === 'N') {
    core.updateOffer = null
    return
  }
  const own = `${origin}/`
  core.updateOffer = {
    NeedUpdate: 'Y',
    AndroidUrl: offer.AndroidUrl ?? own,
    IOSUrl: offer.IOSUrl ?? own,
    UpdateType: offer.UpdateType ?? 'WGT',
    ForceUpdate: offer.ForceUpdate ?? 'N',
    Remark: offer.Remark ?? DEFAULT_UPDATE_REMARK,
  }
}

const OFFER_FIELDS = ['NeedUpdate', 'AndroidUrl', 'IOSUrl', 'UpdateType', 'ForceUpdate', 'Remark'] as const

function offerFrom(body: unknown): Partial<UpdateCheckData> | null {
  if (!isRecord(body) || Object.keys(body).length === 0) return null
  const offer: Partial<UpdateCheckData> = {}
  for (const field of OFFER_FIELDS) {
    if (Object.hasOwn(body, field) && typeof body[field] === 'string') offer[field] = body[field]
  }
  return offer
}

function sendSvg(c: Context, body: string): Response {
  return c.body(body, 200, {
    'Content-Type': 'image/svg+xml; charset=utf-8',
    'Cache-Control': 'public, max-age=3600',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    'X-Content-Type-Options': 'nosniff',
  })
}

/**
 * "/__sandbox/update-offer" (POST; an empty body or `NeedUpdate` "N" withdraws the offer) and
 * the dealers' avatars on the web mall host, "/Upload/User/Gravatar/<UserID>.jpg".
 */
export function registerProfileRoutes(app: Hono, world: World): void {
  app.post('/__sandbox/update-offer', async (c) => {
    const body: unknown = await c.req.json().catch(() => null)
    offerUpdate(world, offerFrom(body), new URL(c.req.url).origin)
    return c.json({ offer: world.get(coreModule).updateOffer })
  })

  app.get('/Upload/User/Gravatar/:file', (c) => {
    const userId = c.req.param('file').replace(/\.jpg$/i, '')
    const user = WITH_AVATAR.has(userId) ? findUser(world, (u) => u.UserID === userId) : undefined
    if (!user) return c.body('not found', 404)
    return sendSvg(c, avatarSvg(user.NickName))
  })
}

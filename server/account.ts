// Logins and passwords of the sandbox: password login, SMS-code login, sending SMS codes, the
// phone registered for an account and the password reset with an SMS code. The sandbox sends no
// SMS: the code of every registered phone is SANDBOX_SMS_CODE.
//
// Wrong passwords lock an account only for the client address they came from, so nobody can lock
// a dealer out from elsewhere by guessing.
//
// Export: accountModule, passwordMatches, setPassword. Operations: login, PhoneLogin, SendSMSCode,
// GetUserInfoByName, UpdatePasswordNew.
import { timingSafeEqual } from 'node:crypto'
import { text } from '../src/core/read'
import type { AccountPhoneReply, LoginReply } from '../src/types/account'
import type { ApiReply } from '../src/types/api'
import { SANDBOX_SMS_CODE, userRecordOf, type SandboxUser } from './data/users'
import { defineModule, fail, ok, type OpContext, type World } from './module'
import { findUser, issueToken } from './session'

/** Wrong passwords allowed per account and client address before that pair is locked for a while. */
export const MAX_PASSWORD_FAILURES = 5
export const LOCK_MS = 10 * 60_000
/** A phone may be sent one code per minute. */
export const SMS_INTERVAL_MS = 60_000

export interface AccountState {
  /** Wrong passwords in a row per UserID and client address (see failureKey), and when locked. */
  failures: Map<string, { count: number; lockedAt: number | null }>
  /** Codes sent: phone → sandbox time of the last sending. */
  smsSent: Map<string, number>
  /** Every code "sent", for tests and the sandbox's own log. */
  smsLog: { Phone: string; at: number }[]
}

const PHONE = /^1\d{10}$/

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * The address of the client that sent the request, as the connection reports it (never a header
 * the client writes itself, such as x-forwarded-for); "" when the request did not come over a
 * socket (in-process tests).
 */
export function clientAddressOf(ctx: OpContext): string {
  return ctx.clientAddress
}

function failureKey(userId: string, clientAddress: string): string {
  return `${userId}\u0000${clientAddress}`
}

/** Whether `given` is the dealer's password, compared in constant time. */
export function passwordMatches(user: SandboxUser, given: string): boolean {
  return sameSecret(given, user.password)
}

/** Sets a new password; earlier wrong guesses no longer count against the account. */
export function setPassword(world: World, user: SandboxUser, password: string): void {
  user.password = password
  const failures = world.get(accountModule).failures
  const prefix = failureKey(user.UserID, '')
  for (const key of [...failures.keys()]) if (key.startsWith(prefix)) failures.delete(key)
}

function loginReply(world: World, user: SandboxUser): LoginReply {
  return {
    code: '0',
    msg: '登录成功',
    token: issueToken(world, user),
    kefuInfo: user.kefuInfo,
    userinfo: userRecordOf(user) as LoginReply['userinfo'],
  }
}

function byPhone(world: World, phone: string): SandboxUser | undefined {
  return phone === '' ? undefined : findUser(world, (u) => u.Phone === phone)
}

export const accountModule = defineModule<AccountState>({
  name: 'account',
  seed: () => ({ failures: new Map(), smsSent: new Map(), smsLog: [] }),
  ops: {
    login: (ctx): ApiReply => {
      const { body, world } = ctx
      const account = text(body.account).trim()
      const password = text(body.password)
      if (account === '') return fail('请输入账号')
      if (password === '') return fail('请输入密码')
      // The account field takes the account name, the e-mail or the registered phone.
      const user = findUser(
        world,
        (u) => u.UserName === account || u.Phone === account || (u.Email !== '' && u.Email === account),
      )
      if (!user) return fail('账号或密码错误')
      const failures = world.get(accountModule).failures
      const key = failureKey(user.UserID, clientAddressOf(ctx))
      const record = failures.get(key) ?? { count: 0, lockedAt: null }
      if (record.lockedAt !== null) {
        if (world.now() - record.lockedAt < LOCK_MS) return fail('密码错误次数过多，请10分钟后再试')
        record.count = 0
        record.lockedAt = null
      }
      if (!sameSecret(password, user.password)) {
        record.count++
        if (record.count >= MAX_PASSWORD_FAILURES) record.lockedAt = world.now()
        failures.set(key, record)
        return fail('账号或密码错误')
      }
      failures.delete(key)
      return loginReply(world, user)
    },

    PhoneLogin: ({ body, world }): ApiReply => {
      const phone = text(body.Phone).trim()
      const code = text(body.SMSCode).trim()
      if (phone === '') return fail('请输入手机号')
      if (code === '') return fail('请输入短信验证码')
      const user = byPhone(world, phone)
      if (!user) return fail('该手机号未在平台登记')
      if (!sameSecret(code, SANDBOX_SMS_CODE)) return fail('验证码错误')
      return loginReply(world, user)
    },

    SendSMSCode: ({ body, world }): ApiReply => {
      const phone = text(body.Phone).trim()
      if (!PHONE.test(phone)) return fail('手机号格式不正确')
      if (!byPhone(world, phone)) return fail('该手机号未在平台登记')
      const s = world.get(accountModule)
      const last = s.smsSent.get(phone)
      if (last !== undefined && world.now() - last < SMS_INTERVAL_MS) return fail('发送过于频繁，请稍后再试')
      s.smsSent.set(phone, world.now())
      s.smsLog.push({ Phone: phone, at: world.now() })
      return ok(null, { msg: '验证码已发送' })
    },

    GetUserInfoByName: ({ body, world }): AccountPhoneReply => {
      const name = text(body.UserName).trim()
      const user = name === '' ? undefined : findUser(world, (u) => u.UserName === name)
      if (!user || user.Phone === '') return { ...fail('该账户未绑定手机号'), data: null }
      // Only what the reset form needs: not the dealer's whole record.
      return { code: '0', msg: '成功', data: null, userinfo: { UserName: user.UserName, Phone: user.Phone } }
    },

    UpdatePasswordNew: ({ body, world }): ApiReply => {
      const name = text(body.UserName).trim()
      const phone = text(body.Phone).trim()
      const code = text(body.SMSCode).trim()
      const password = text(body.NewPwd)
      const user = name === '' ? undefined : findUser(world, (u) => u.UserName === name)
      if (!user) return fail('账号不存在')
      if (phone === '' || user.Phone !== phone) return fail('手机号与账号不匹配')
      if (code === '') return fail('请输入短信验证码')
      if (!sameSecret(code, SANDBOX_SMS_CODE)) return fail('验证码错误')
      if (password.trim().length < 6) return fail('新密码至少6位')
      setPassword(world, user, password)
      return ok(null, { msg: '密码修改成功' })
    },
  },
})

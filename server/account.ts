// Logins and passwords of the sandbox: password login, SMS-code login, sending SMS codes, the
// phone registered for an account and the password reset with an SMS code. The sandbox sends no
// SMS: every code it "sends" is SANDBOX_SMS_CODE.
//
// Wrong passwords lock an account only for the client address they came from, so nobody can lock
// a dealer out from elsewhere by guessing; wrong current passwords of the password change count
// the same. An SMS code is good only after it was sent, for a while, once, and dies after a few
// wrong tries. An account or phone the sandbox does not know is answered exactly as a known one
// (same texts, same lockout, the same comparisons made), so no answer tells which accounts exist.
//
// Export: accountModule, setPassword, checkPassword (the lockout, for the password change too).
// Operations: login, PhoneLogin, SendSMSCode, GetUserInfoByName, UpdatePasswordNew.
import { timingSafeEqual } from 'node:crypto'
import { text } from '../src/core/read'
import type { AccountPhoneReply, LoginReply } from '../src/types/account'
import type { ApiReply } from '../src/types/api'
import { DEMO_PASSWORD, SANDBOX_SMS_CODE, userRecordOf, type SandboxUser } from './data/users'
import { defineModule, fail, ok, type World } from './module'
import { endSessions, findUser, issueToken } from './session'

/** Wrong passwords allowed per account and client address before that pair is locked for a while. */
export const MAX_PASSWORD_FAILURES = 5
export const LOCK_MS = 10 * 60_000
/** A phone may be sent one code per minute. */
export const SMS_INTERVAL_MS = 60_000
/** A code sent is good for ten minutes, for one login or reset, and for this many wrong tries. */
export const SMS_CODE_LIFETIME_MS = 10 * 60_000
export const MAX_SMS_TRIES = 5
/** Most failure records and phones kept; the oldest go first (guesses at made-up names add some). */
export const MAX_TRACKED = 10_000

export const WRONG_PASSWORD = '账号或密码错误'
export const LOCKED = '密码错误次数过多，请10分钟后再试'
export const WRONG_CODE = '验证码错误'
export const CODE_SENT = '验证码已发送'

interface SentCode {
  code: string
  sentAt: number
  wrongTries: number
}

export interface AccountState {
  /** Wrong passwords in a row per account and client address (see failureKey), and when locked. */
  failures: Map<string, { count: number; lockedAt: number | null }>
  /** Codes sent: phone → sandbox time of the last sending (known phones or not). */
  smsSent: Map<string, number>
  /** The live code of each registered phone it was sent to. */
  codes: Map<string, SentCode>
  /** Every code "sent" to a registered phone, for tests and the sandbox's own log. */
  smsLog: { Phone: string; at: number }[]
}

const PHONE = /^1\d{10}$/

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  // Compared whatever the lengths, so a wrong length costs the same as a wrong text.
  const equal = timingSafeEqual(a.length === b.length ? a : b, b)
  return a.length === b.length && equal
}

/** Failures count per account and client address; an unknown account name counts by its text. */
function failureKey(account: SandboxUser | string, clientAddress: string): string {
  const who = typeof account === 'string' ? `name:${account}` : `id:${account.UserID}`
  return `${who}\u0000${clientAddress}`
}

/** Keeps a map below MAX_TRACKED entries, dropping the oldest. */
function bounded<K, V>(map: Map<K, V>, key: K, value: V): void {
  map.delete(key)
  map.set(key, value)
  while (map.size > MAX_TRACKED) map.delete(map.keys().next().value!)
}

/** Sets a new password; earlier wrong guesses no longer count against the account. */
export function setPassword(world: World, user: SandboxUser, password: string): void {
  user.password = password
  const failures = world.get(accountModule).failures
  const prefix = failureKey(user, '')
  for (const key of [...failures.keys()]) if (key.startsWith(prefix)) failures.delete(key)
}

export type PasswordCheck = 'ok' | 'wrong' | 'locked'

/**
 * Checks a password of an account (null: none of that name) from a client address, with the
 * lockout: the fifth wrong one in a row locks the pair for LOCK_MS, also against the right one.
 */
export function checkPassword(
  world: World,
  account: SandboxUser | string,
  clientAddress: string,
  given: string,
): PasswordCheck {
  const failures = world.get(accountModule).failures
  const key = failureKey(account, clientAddress)
  const record = failures.get(key) ?? { count: 0, lockedAt: null }
  // The comparison is made for an unknown account too, against a password of the same kind.
  const matches = sameSecret(given, typeof account === 'string' ? DEMO_PASSWORD : account.password)
  if (record.lockedAt !== null) {
    if (world.now() - record.lockedAt < LOCK_MS) return 'locked'
    record.count = 0
    record.lockedAt = null
  }
  if (matches && typeof account !== 'string') {
    failures.delete(key)
    return 'ok'
  }
  record.count++
  if (record.count >= MAX_PASSWORD_FAILURES) record.lockedAt = world.now()
  bounded(failures, key, record)
  return 'wrong'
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

/**
 * Uses the code sent to a phone: true once for the right code while it lives. A wrong code uses
 * up one try; after MAX_SMS_TRIES the code is gone. A phone that was sent nothing (or is not
 * registered) only ever hears "wrong".
 */
function useCode(world: World, phone: string, given: string): boolean {
  const codes = world.get(accountModule).codes
  const sent = codes.get(phone)
  const live = sent !== undefined && world.now() - sent.sentAt < SMS_CODE_LIFETIME_MS
  const right = sameSecret(given, sent?.code ?? SANDBOX_SMS_CODE) && live
  if (!sent) return false
  if (right) {
    codes.delete(phone)
    return true
  }
  if (!live || ++sent.wrongTries >= MAX_SMS_TRIES) codes.delete(phone)
  return false
}

export const accountModule = defineModule<AccountState>({
  name: 'account',
  seed: () => ({ failures: new Map(), smsSent: new Map(), codes: new Map(), smsLog: [] }),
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
      const check = checkPassword(world, user ?? account, ctx.clientAddress, password)
      if (check === 'locked') return fail(LOCKED)
      if (check === 'wrong' || !user) return fail(WRONG_PASSWORD)
      return loginReply(world, user)
    },

    PhoneLogin: ({ body, world }): ApiReply => {
      const phone = text(body.Phone).trim()
      const code = text(body.SMSCode).trim()
      if (phone === '') return fail('请输入手机号')
      if (code === '') return fail('请输入短信验证码')
      const user = byPhone(world, phone)
      if (!useCode(world, phone, code) || !user) return fail(WRONG_CODE)
      return loginReply(world, user)
    },

    SendSMSCode: ({ body, world }): ApiReply => {
      const phone = text(body.Phone).trim()
      if (!PHONE.test(phone)) return fail('手机号格式不正确')
      const s = world.get(accountModule)
      const last = s.smsSent.get(phone)
      if (last !== undefined && world.now() - last < SMS_INTERVAL_MS) return fail('发送过于频繁，请稍后再试')
      bounded(s.smsSent, phone, world.now())
      // A phone nobody registered is answered the same, and sent nothing.
      if (byPhone(world, phone)) {
        s.codes.set(phone, { code: SANDBOX_SMS_CODE, sentAt: world.now(), wrongTries: 0 })
        s.smsLog.push({ Phone: phone, at: world.now() })
      }
      return ok(null, { msg: CODE_SENT })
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
      if (code === '') return fail('请输入短信验证码')
      if (password.trim().length < 6) return fail('新密码至少6位')
      const user = name === '' ? undefined : findUser(world, (u) => u.UserName === name)
      // The code is the phone's; an account that is not the phone's fails as a wrong code does.
      const used = useCode(world, phone, code)
      if (!used || !user || user.Phone !== phone) return fail(WRONG_CODE)
      setPassword(world, user, password)
      // Whoever held a login of the account before the reset holds it no longer.
      endSessions(world, user.UserID)
      return ok(null, { msg: '密码修改成功' })
    },
  },
})

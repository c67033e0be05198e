/*
 * Exercises the account operations end to end: requests are posted to a sandbox built in memory,
 * and the JSON replies are compared with the exact texts a dealer would see. Each test builds its
 * own sandbox through one helper, whose clock stands still until the test advances it, so locks,
 * send intervals and code lifetimes are checked without waiting. Where replies must not reveal
 * something, the tests look into the sandbox's world or compare whole replies. The lockout per
 * client address calls the login operation directly, and the last test goes through the app's own
 * API and session objects.
 */
import { describe, expect, it } from 'vitest'
import {
  accountModule,
  LOCK_MS,
  MAX_PASSWORD_FAILURES,
  MAX_SMS_TRIES,
  SMS_CODE_LIFETIME_MS,
  SMS_INTERVAL_MS,
} from './account'
import { createSandbox } from './app'
import type { OpContext } from './module'
import { createTestApp } from '../src/testing/harness'

/**
 * Month 0 is January, so the default start is 5 January 2026, 02:00 UTC. The sandbox reads the
 * time through a closure over `now`, so a later `advance` is seen by the sandbox already created.
 */
function sandboxAt(start = Date.UTC(2026, 0, 5, 2)) {
  let now = start
  const sandbox = createSandbox({ now: () => now })
  // The Authorization header is sent even when no token is given, so calls before a login take
  // this path with an empty bearer token.
  const post = async (path: string, body: unknown, token = '') => {
    const res = await sandbox.fetch(
      new Request(`http://sandbox.test${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      }),
    )
    // The body is parsed as JSON whatever the status, so a refused call must answer with JSON too
    // or the helper rejects.
    return { status: res.status, body: (await res.json()) as Record<string, unknown> }
  }
  return { sandbox, post, advance: (ms: number) => (now += ms) }
}

const LOGIN = '/api/Account/Login'

describe('password login', () => {
  it.each([
    ['account name', 'demo', 'demo123', '0', '10001'],
    ['registered phone', '13800000002', 'demo123', '0', '10002'],
    ['account name with blanks around it', '  bound ', 'demo123', '0', '10003'],
    ['wrong password', 'demo', 'demo124', '1', null],
    ['password of another case', 'demo', 'DEMO123', '1', null],
    ['unknown account', 'nobody', 'demo123', '1', null],
  ])('%s', async (_case, account, password, code, userId) => {
    // A new sandbox for each row keeps the wrong-password rows from adding up to a lock on `demo`.
    const { post } = sandboxAt()
    const { body } = await post(LOGIN, { account, password, mobiletype: 'Android', version: '0.0.1' })
    expect(body.code).toBe(code)
    if (userId === null) {
      expect(body.msg).toBe('账号或密码错误')
      expect(body.token).toBeUndefined()
    } else {
      expect(body).toMatchObject({ msg: '登录成功', userinfo: { UserID: userId } })
    }
  })

  it('answers empty fields with their own message and sends no token', async () => {
    const { post } = sandboxAt()
    // Both checks return before `checkPassword` runs, so an empty field never counts as a wrong
    // password.
    expect((await post(LOGIN, { account: '', password: 'x' })).body).toMatchObject({ code: '1', msg: '请输入账号' })
    expect((await post(LOGIN, { account: 'demo', password: '' })).body).toMatchObject({ code: '1', msg: '请输入密码' })
  })

  it('replies with the whole session record, without the password, and its token works', async () => {
    const { post } = sandboxAt()
    const { body } = await post(LOGIN, { account: 'bound', password: 'demo123', mobiletype: 'Ios' })
    expect(body).toMatchObject({
      code: '0',
      kefuInfo: 'bound|启明文化用品',
      userinfo: { UserID: '10003', UserName: 'bound', NickName: '启明文化用品', IsAgrEpi: true, EnterpriseID: '503' },
    })
    expect(typeof body.token).toBe('string')
    // Searching the serialised reply finds the password under any key and at any depth, which a
    // check of single fields would miss.
    expect(JSON.stringify(body)).not.toContain('demo123')
    // The token identifies the dealer: a favourite lands in bound's list.
    const fav = await post('/api/Product/AddMyFavorite', { UserId: '10003', ProductId: '1001' }, String(body.token))
    expect(fav.body.code).toBe('0')
    const mine = await post(
      '/api/Product/GetMyFav',
      { UserId: '10003', PageIndex: 1, PageSize: '10' },
      String(body.token),
    )
    // The product was added with the text '1001' and comes back as the number 1001; the list must
    // hold exactly this one entry.
    expect(mine.body).toMatchObject({ data: { TotalRecord: 1, List: [{ ProductId: 1001 }] } })
  })

  it('locks an account after repeated wrong passwords, also against the right one, until the lock ends', async () => {
    const { post, advance } = sandboxAt()
    // The fifth wrong guess sets the lock but is itself still answered as a wrong password; the
    // lock message starts with the next try.
    for (let k = 0; k < MAX_PASSWORD_FAILURES; k++) {
      expect((await post(LOGIN, { account: 'demo', password: 'guess' + k })).body.msg).toBe('账号或密码错误')
    }
    expect((await post(LOGIN, { account: 'demo', password: 'demo123' })).body).toMatchObject({
      code: '1',
      msg: '密码错误次数过多，请10分钟后再试',
    })
    // Other dealers are not affected.
    expect((await post(LOGIN, { account: 'credit', password: 'demo123' })).body.code).toBe('0')
    // The lock holds while the elapsed time is less than LOCK_MS, so advancing by exactly that
    // amount is enough to end it.
    advance(LOCK_MS)
    expect((await post(LOGIN, { account: 'demo', password: 'demo123' })).body.code).toBe('0')
  })

  it('locks an account only for the client address the wrong passwords came from', async () => {
    const { sandbox, advance } = sandboxAt()
    // Calling the operation directly lets the test choose `clientAddress`. The context holds only
    // some fields, hence the cast, and both addresses share one world, so their failure records
    // sit in the same map.
    const login = (clientAddress: string, password: string) =>
      accountModule.ops!.login!({
        body: { account: 'demo', password, mobiletype: 'Android' },
        query: {},
        user: null,
        world: sandbox.world,
        origin: 'http://sandbox.test',
        clientAddress,
        token: '',
      } as OpContext)
    for (let k = 0; k < MAX_PASSWORD_FAILURES; k++) await login('203.0.113.9', 'guess' + k)
    expect(await login('203.0.113.9', 'demo123')).toMatchObject({ code: '1', msg: '密码错误次数过多，请10分钟后再试' })
    // The dealer, from the shop's own address, is not locked out by someone else's guesses.
    expect(await login('198.51.100.20', 'demo123')).toMatchObject({ code: '0' })
    // This is the first failure counted for this address, so it reads as a wrong password and not
    // as locked.
    expect(await login('198.51.100.20', 'x')).toMatchObject({ msg: '账号或密码错误' })
    // A good login elsewhere does not lift the lock of the guessing address.
    expect(await login('203.0.113.9', 'demo123')).toMatchObject({ code: '1', msg: '密码错误次数过多，请10分钟后再试' })
    advance(LOCK_MS)
    expect(await login('203.0.113.9', 'demo123')).toMatchObject({ code: '0' })
  })

  it('forgets earlier wrong passwords after a good login', async () => {
    const { post } = sandboxAt()
    // Stops one short of the lock, at four failures. Were the count not cleared by the good login,
    // the first wrong password of the second round would be the fifth and the login at the end
    // would be refused.
    for (let k = 0; k < MAX_PASSWORD_FAILURES - 1; k++) await post(LOGIN, { account: 'demo', password: 'x' })
    expect((await post(LOGIN, { account: 'demo', password: 'demo123' })).body.code).toBe('0')
    for (let k = 0; k < MAX_PASSWORD_FAILURES - 1; k++) await post(LOGIN, { account: 'demo', password: 'x' })
    expect((await post(LOGIN, { account: 'demo', password: 'demo123' })).body.code).toBe('0')
  })
})

describe('an account the sandbox does not know', () => {
  it('is answered as a known one: the same text, and locked after as many wrong passwords', async () => {
    const { post, advance } = sandboxAt()
    // Both names run in the same sandbox, under separate failure keys. `toEqual` compares the
    // whole reply, so an additional field for only one of them would fail; the second argument of
    // `expect` names the account in the failure message.
    for (const account of ['demo', 'nobody']) {
      for (let k = 0; k < MAX_PASSWORD_FAILURES; k++) {
        expect((await post(LOGIN, { account, password: 'guess' + k })).body, account).toEqual({
          code: '1',
          msg: '账号或密码错误',
          data: null,
        })
      }
      expect((await post(LOGIN, { account, password: 'demo123' })).body, account).toEqual({
        code: '1',
        msg: '密码错误次数过多，请10分钟后再试',
        data: null,
      })
    }
    // The lapsed lock resets the count, so the next answer is "wrong" again and not "locked". An
    // unknown account can never pass: `checkPassword` accepts a match only when it was given a
    // user record.
    advance(LOCK_MS)
    // The demo password is no password of an unknown account.
    expect((await post(LOGIN, { account: 'nobody', password: 'demo123' })).body.msg).toBe('账号或密码错误')
  })

  it('is sent a code as a known phone is, and its code fails as a wrong one does', async () => {
    const { post, sandbox } = sandboxAt()
    for (const Phone of ['13800000001', '13912345678']) {
      expect((await post('/api/Account/SendSMSCode', { Phone })).body, Phone).toEqual({
        code: '0',
        msg: '验证码已发送',
        data: null,
      })
      // The time of sending is recorded before the phone is looked up, so the interval applies to
      // an unregistered phone as well.
      expect((await post('/api/Account/SendSMSCode', { Phone })).body.msg, Phone).toBe('发送过于频繁，请稍后再试')
    }
    // The difference between the two phones shows only here, in the sandbox's own state: the
    // registered one alone is logged.
    expect(sandbox.world.get(accountModule).smsLog.map((e) => e.Phone)).toEqual(['13800000001'])
    expect((await post('/api/Account/PhoneLogin', { Phone: '13912345678', SMSCode: '123456' })).body).toEqual({
      code: '1',
      msg: '验证码错误',
      data: null,
    })
    // The new password is long enough on purpose, because the length is checked before the code
    // and would otherwise give another message.
    const reset = { NewPwd: 'newpass88', SMSCode: '123456', Phone: '13912345678' }
    expect((await post('/api/Account/UpdatePasswordNew', { ...reset, UserName: 'nobody' })).body.msg).toBe('验证码错误')
  })
})

describe('SMS codes and SMS login', () => {
  it.each([
    ['registered phone and the code', '13800000001', '123456', '0', '登录成功'],
    ['code with blanks', '13800000003', ' 123456 ', '0', '登录成功'],
    ['wrong code', '13800000001', '654321', '1', '验证码错误'],
    ['unregistered phone', '13900000000', '123456', '1', '验证码错误'],
    ['empty phone', '', '123456', '1', '请输入手机号'],
    ['empty code', '13800000001', '', '1', '请输入短信验证码'],
  ])('PhoneLogin with %s, after a code was sent', async (_case, Phone, SMSCode, code, msg) => {
    const { post } = sandboxAt()
    // The result is ignored: the empty phone is refused here for its format, and the unregistered
    // one gets no stored code. Both rows are about what PhoneLogin says afterwards.
    await post('/api/Account/SendSMSCode', { Phone })
    const { body } = await post('/api/Account/PhoneLogin', { Phone, SMSCode, Mobiletype: 'app' })
    expect(body).toMatchObject({ code, msg })
    if (code === '0') expect(body).toMatchObject({ userinfo: { Phone }, token: expect.any(String) })
  })

  // '1380000000' has ten digits; the format wants a 1 followed by ten more.
  it.each([
    ['13800000002', '0', '验证码已发送'],
    ['1380000000', '1', '手机号格式不正确'],
    ['abc', '1', '手机号格式不正确'],
    ['13912345678', '0', '验证码已发送'],
  ])('SendSMSCode to %s', async (Phone, code, msg) => {
    const { post } = sandboxAt()
    expect((await post('/api/Account/SendSMSCode', { Phone })).body).toMatchObject({ code, msg })
  })

  it('sends one code per phone and minute', async () => {
    const { post, advance, sandbox } = sandboxAt()
    expect((await post('/api/Account/SendSMSCode', { Phone: '13800000001' })).body.code).toBe('0')
    expect((await post('/api/Account/SendSMSCode', { Phone: '13800000001' })).body).toMatchObject({
      code: '1',
      msg: '发送过于频繁，请稍后再试',
    })
    expect((await post('/api/Account/SendSMSCode', { Phone: '13800000002' })).body.code).toBe('0')
    // A send is refused only while less than the interval has passed, so exactly SMS_INTERVAL_MS
    // later is allowed.
    advance(SMS_INTERVAL_MS)
    expect((await post('/api/Account/SendSMSCode', { Phone: '13800000001' })).body.code).toBe('0')
    // The refused second send left no entry, and the log keeps the order of sending.
    expect(sandbox.world.get(accountModule).smsLog.map((e) => e.Phone)).toEqual([
      '13800000001',
      '13800000002',
      '13800000001',
    ])
  })
})

describe('an SMS code', () => {
  const login = (post: ReturnType<typeof sandboxAt>['post'], SMSCode = '123456') =>
    post('/api/Account/PhoneLogin', { Phone: '13800000001', SMSCode, Mobiletype: 'app' })

  it('needs a send first, and serves one login', async () => {
    const { post } = sandboxAt()
    expect((await login(post)).body.msg).toBe('验证码错误')
    await post('/api/Account/SendSMSCode', { Phone: '13800000001' })
    // A successful login deletes the code, so the same digits fail right after, though no time has
    // passed.
    expect((await login(post)).body.code).toBe('0')
    expect((await login(post)).body.msg).toBe('验证码错误')
  })

  it('dies after five wrong tries; the fourth wrong one leaves it good', async () => {
    const { post, advance } = sandboxAt()
    await post('/api/Account/SendSMSCode', { Phone: '13800000001' })
    // Sends 000000 to 000003: four wrong tries, one below the limit, so the code stays stored.
    for (let k = 0; k < MAX_SMS_TRIES - 1; k++) expect((await login(post, '00000' + k)).body.msg).toBe('验证码错误')
    expect((await login(post)).body.code).toBe('0')
    // Without this step the second send would be refused as too frequent. The new code starts
    // again with no wrong tries.
    advance(SMS_INTERVAL_MS)
    await post('/api/Account/SendSMSCode', { Phone: '13800000001' })
    // The fifth wrong try deletes the code, so the right digits come too late.
    for (let k = 0; k < MAX_SMS_TRIES; k++) await login(post, '00000' + k)
    expect((await login(post)).body.msg).toBe('验证码错误')
  })

  it('lapses ten minutes after it was sent', async () => {
    const { post, advance } = sandboxAt()
    await post('/api/Account/SendSMSCode', { Phone: '13800000001' })
    // A code lives while its age is less than the lifetime, so at exactly ten minutes it is
    // already dead.
    advance(SMS_CODE_LIFETIME_MS)
    expect((await login(post)).body.msg).toBe('验证码错误')
  })
})

describe('forgotten password', () => {
  it('tells the phone of an account in the top-level userinfo, and nothing else of the dealer', async () => {
    const { post } = sandboxAt()
    const { body } = await post('/api/Account/GetUserInfoByName', { UserName: 'credit' })
    // `toEqual` makes any further field of the dealer's record fail the test.
    expect(body).toEqual({ code: '0', msg: '成功', data: null, userinfo: { UserName: 'credit', Phone: '13800000002' } })
    // The phone number in this list belongs to `credit`, but this lookup takes account names only,
    // unlike the password login.
    for (const UserName of ['nobody', '', '13800000002']) {
      expect((await post('/api/Account/GetUserInfoByName', { UserName })).body).toMatchObject({
        code: '1',
        msg: '该账户未绑定手机号',
      })
    }
  })

  it('sets a new password with the SMS code; the old one stops working, and so do the logins before it', async () => {
    const { post } = sandboxAt()
    // Keeps a token issued before the reset, to show at the end that it is refused with 401
    // although the account has logged in anew since.
    const before = String((await post(LOGIN, { account: 'demo', password: 'demo123' })).body.token)
    await post('/api/Account/SendSMSCode', { Phone: '13800000001' })
    const reset = await post('/api/Account/UpdatePasswordNew', {
      NewPwd: 'newpass88',
      UserName: 'demo',
      SMSCode: '123456',
      Phone: '13800000001',
    })
    expect(reset.body).toMatchObject({ code: '0', msg: '密码修改成功' })
    expect((await post(LOGIN, { account: 'demo', password: 'demo123' })).body.code).toBe('1')
    expect((await post(LOGIN, { account: 'demo', password: 'newpass88' })).body.code).toBe('0')
    expect((await post('/api/Account/GetUserInfo', {}, before)).status).toBe(401)
  })

  // Each row changes one field of an otherwise valid reset form, so the message can be traced to
  // that field.
  it.each([
    ['unknown account', { UserName: 'nobody' }, '验证码错误'],
    ['phone of another dealer', { Phone: '13800000002' }, '验证码错误'],
    ['no phone', { Phone: '' }, '验证码错误'],
    ['wrong SMS code', { SMSCode: '111111' }, '验证码错误'],
    ['empty SMS code', { SMSCode: '' }, '请输入短信验证码'],
    ['short password', { NewPwd: '12345' }, '新密码至少6位'],
    ['password of blanks', { NewPwd: '       ' }, '新密码至少6位'],
  ])('refuses a reset with %s and keeps the password', async (_case, change, msg) => {
    const { post } = sandboxAt()
    await post('/api/Account/SendSMSCode', { Phone: '13800000001' })
    // The other dealer's phone needs a live code as well; then its row fails because the phone is
    // not the account's, not because no code was sent.
    await post('/api/Account/SendSMSCode', { Phone: '13800000002' })
    const form = { NewPwd: 'newpass88', UserName: 'demo', SMSCode: '123456', Phone: '13800000001', ...change }
    expect((await post('/api/Account/UpdatePasswordNew', form)).body).toMatchObject({ code: '1', msg })
    // The old password still working shows that the refusal came before anything was changed.
    expect((await post(LOGIN, { account: 'demo', password: 'demo123' })).body.code).toBe('0')
  })
})

describe('through the app’s own request layer', () => {
  it('logs in, keeps the session and is recognised as that dealer by the next calls', async () => {
    const app = createTestApp({ sandbox: true })
    const { api, session } = app.context
    const refused = await api.login({ account: 'demo', password: 'wrong', mobiletype: 'Android' })
    expect(refused).toMatchObject({ code: '1', msg: '账号或密码错误' })
    const reply = await api.login({ account: 'demo', password: 'demo123', mobiletype: 'Android' })
    session.setUserinfo(reply)
    expect(session.state.islogin).toBe(true)
    // The session keeps the whole login reply as its `userinfo`, so the dealer's record lies one
    // level deeper, at `userinfo.userinfo`.
    expect(session.state.userinfo).toMatchObject({ token: reply.token, userinfo: { UserID: '10001' } })
    const fav = await api.AddMyFavorite({ UserId: '10001', ProductId: '1001' })
    expect(fav).toMatchObject({ code: '0', msg: '收藏成功' })
    // Reads the favourite back through another operation, which shows that the call before it was
    // stored for this dealer.
    expect((await api.GetProductDetail({ ProductId: '1001', UserId: '10001', CustCode: 'demo' })).data).toMatchObject({
      IsFav: true,
    })
    // This reply is only inspected, not put into the session, which still holds the login of
    // `demo`.
    expect(await api.SendSMSCode({ Phone: '13800000002' })).toMatchObject({ code: '0' })
    const sms = await api.PhoneLogin({ Phone: '13800000002', SMSCode: '123456', Mobiletype: 'app' })
    expect(sms).toMatchObject({ code: '0', userinfo: { UserName: 'credit' } })
  })
})

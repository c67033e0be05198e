/*
 * Checks the account operations of a dealer: personal data, password, counts, enterprise data, the
 * update offer and avatars. Requests are handed straight to the sandbox's `fetch`, so routing, the
 * bearer token and the JSON envelope are exercised along with the operations. Each test builds its
 * own sandbox with a fixed clock, since edits, password changes and lockouts alter its state. A
 * few tests also read or set the module's state through `world`, where no reply would show it.
 */
import { describe, expect, it } from 'vitest'
import { MAX_PASSWORD_FAILURES } from './account'
import { createSandbox } from './app'
import { offerUpdate, profileModule, registerProfileRoutes } from './profile'
import { findUser, issueToken } from './session'

/**
 * The clock stands still at `start` (month 0 is January), so nothing expires during a test and "in
 * the future" doesn't depend on the day the tests run.
 */
function sandboxAt(start = Date.UTC(2026, 0, 5, 2)) {
  const sandbox = createSandbox({ now: () => start })
  // Issues a token directly, without a login or a password. Each call makes a new one, so two
  // calls for one dealer count as two separate logins.
  const tokenOf = (userName: string) =>
    issueToken(
      sandbox.world,
      findUser(sandbox.world, (u) => u.UserName === userName)!,
    )
  // Returns the parsed body and drops the HTTP status; a test that needs the status has to fetch
  // for itself. With no token the header carries an empty bearer value, which is how a guest
  // calls.
  const post = async (path: string, body: unknown, token = '') => {
    const res = await sandbox.fetch(
      new Request(`http://sandbox.test${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      }),
    )
    return (await res.json()) as Record<string, unknown>
  }
  // Uses a fresh token for each request, so a dealer can still call after a password change has
  // ended older logins, or while the password login is locked.
  const call = (userName: string, op: string, body: unknown = {}) => post(`/api/Account/${op}`, body, tokenOf(userName))
  return { sandbox, post, call, tokenOf }
}

describe('guests', () => {
  it.each(['ReDivad', 'GetUserInfo', 'UpdateUserInfo', 'UpdatePassword', 'GetMyEnterprise'])(
    '%s asks for a login',
    async (op) => {
      const { post } = sandboxAt()
      // The body names a real dealer and the right password, yet the answer is still -1: only the
      // token says who is calling.
      expect(await post(`/api/Account/${op}`, { UserId: '10001', OldPwd: 'demo123' })).toMatchObject({
        code: '-1',
        data: null,
      })
    },
  )
})

describe('personal data', () => {
  it('is each dealer’s own, whatever user id the body names, with 1-based codes and a date-time birthday', async () => {
    const { call } = sandboxAt()
    // The caller is credit while the body asks for 10001, which is demo. `toEqual` compares the
    // whole record, so a leaked extra field would fail as well.
    expect((await call('credit', 'GetUserInfo', { UserId: '10001' })).data).toEqual({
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
    })
  })

  it('keeps an edit for that dealer only; the account name never changes', async () => {
    const { call } = sandboxAt()
    const before = (await call('demo', 'GetUserInfo')).data as Record<string, unknown>
    // Sends the complete record back with changes on top, as an edit form would. The values are
    // deliberately untidy: spaces around the nickname, and codes as text. They must come back
    // trimmed and as numbers, and the plain day must gain its T00:00:00.
    const saved = await call('demo', 'UpdateUserInfo', {
      ...before,
      UserName: 'someone-else',
      NickName: ' 华东文具旗舰店 ',
      Sex: '0',
      Birthday: '1987-06-01',
      Constellation: 5,
      PersonalStatus: '2',
      Singature: '专注办公文具',
    })
    expect(saved).toMatchObject({ code: '0', msg: '修改成功' })
    expect((await call('demo', 'GetUserInfo')).data).toMatchObject({
      UserName: 'demo',
      NickName: '华东文具旗舰店',
      Sex: 0,
      Birthday: '1987-06-01T00:00:00',
      Constellation: 5,
      PersonalStatus: 2,
      Singature: '专注办公文具',
    })
    expect((await call('credit', 'GetUserInfo')).data).toMatchObject({ NickName: '博雅办公用品' })
  })

  // An empty text and a missing field mean different things: '' clears the value, while a field
  // that isn't sent keeps what was stored.
  it('accepts an emptied birthday and keeps fields the body leaves out', async () => {
    const { call } = sandboxAt()
    expect((await call('demo', 'UpdateUserInfo', { Birthday: '', Email: '' })).code).toBe('0')
    expect((await call('demo', 'GetUserInfo')).data).toMatchObject({
      Birthday: '',
      Email: '',
      NickName: '华东文具商行',
      Constellation: 4,
    })
  })

  // The values sit just outside what is allowed: 0 and 13 around the star signs, 201 characters
  // against a limit of 200. 30 February needs a real calendar check, because a JavaScript Date
  // would quietly roll it over to 2 March.
  it.each([
    ['a star sign of 0 (a client that forgot to count from 1)', { Constellation: 0 }, '星座不正确'],
    ['a star sign of 13', { Constellation: 13 }, '星座不正确'],
    ['a position of 3', { PersonalStatus: 3 }, '职位不正确'],
    ['a sex of 2', { Sex: 2 }, '性别不正确'],
    ['an impossible day', { Birthday: '1990-02-30' }, '生日不正确'],
    ['a day in the future', { Birthday: '2027-01-01' }, '生日不正确'],
    ['a broken e-mail', { Email: 'wang@' }, '邮箱格式不正确'],
    ['a short mobile', { MobilePhone: '1380000' }, '手机号格式不正确'],
    ['an endless signature', { Singature: '好'.repeat(201) }, '个性签名不能超过200字'],
  ])('refuses %s and keeps the record', async (_case, change, msg) => {
    const { call } = sandboxAt()
    expect(await call('demo', 'UpdateUserInfo', change)).toMatchObject({ code: '1', msg })
    // Reads the record again, since a refusal must not leave part of the change behind.
    expect((await call('demo', 'GetUserInfo')).data).toMatchObject({
      Constellation: 4,
      PersonalStatus: 1,
      Sex: 1,
      Birthday: '1986-05-12T00:00:00',
      Email: 'wangxm@huadong-wenju.cn',
    })
  })

  it('survives field names that are not fields', async () => {
    const { call, sandbox } = sandboxAt()
    // Parsed from text on purpose: in an object literal, `__proto__` would set the prototype and
    // never reach the request, while JSON.parse makes it an ordinary own key that is sent along.
    const body = JSON.parse('{"__proto__": {"NickName": "x"}, "constructor": "y", "NickName": "新名"}')
    expect((await call('demo', 'UpdateUserInfo', body)).code).toBe('0')
    expect(sandbox.world.get(profileModule).people.get('10001')).toMatchObject({ NickName: '新名' })
    // Every plain object inherits a `constructor`, so only an own-property check can tell whether
    // the body's key was stored.
    expect(Object.hasOwn(sandbox.world.get(profileModule).people.get('10001')!, 'constructor')).toBe(false)
  })
})

describe('password change', () => {
  it('checks the current password; the new one works at the next login and the old one no longer', async () => {
    const { call, post } = sandboxAt()
    // CustCode names credit although demo's token is used; the password that changes must be that
    // of the token's owner.
    const change = { OldPwd: 'demo123', NewPwd: 'newpass88', ConfirmPwd: 'newpass88', CustCode: 'credit' }
    expect(await call('demo', 'UpdatePassword', change)).toMatchObject({ code: '0', msg: '密码修改成功' })
    expect((await post('/api/Account/Login', { account: 'demo', password: 'demo123' })).code).toBe('1')
    expect((await post('/api/Account/Login', { account: 'demo', password: 'newpass88' })).code).toBe('0')
    // CustCode named another dealer: that dealer's password is untouched.
    expect((await post('/api/Account/Login', { account: 'credit', password: 'demo123' })).code).toBe('0')
  })

  it("ends the dealer's other logins and keeps the one that changed the password", async () => {
    const { sandbox, post, tokenOf } = sandboxAt()
    // Two logins of the same dealer and one of another, all issued before the change.
    const [phone, tablet, other] = [tokenOf('demo'), tokenOf('demo'), tokenOf('credit')]
    const change = { OldPwd: 'demo123', NewPwd: 'newpass88', ConfirmPwd: 'newpass88', CustCode: 'demo' }
    // Goes through `post` with the phone's token, not through `call`: that would issue a further
    // token, and the phone's login would then be among those ended.
    expect(await post('/api/Account/UpdatePassword', change, phone)).toMatchObject({ code: '0' })
    const status = async (token: string) =>
      (
        await sandbox.fetch(
          new Request('http://sandbox.test/api/Account/GetUserInfo', {
            method: 'POST',
            headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` },
            body: '{}',
          }),
        )
      ).status
    // The tablet's token is refused with 401, while the phone that made the change and the other
    // dealer carry on with 200.
    expect([await status(phone), await status(tablet), await status(other)]).toEqual([200, 401, 200])
  })

  it('counts guesses of the current password as wrong logins: the fifth locks the password change and the login', async () => {
    const { call, post } = sandboxAt()
    const form = { NewPwd: 'newpass88', ConfirmPwd: 'newpass88', CustCode: 'demo' }
    // Every guess in the loop, the last included, is still answered as a wrong password. The lock
    // shows from the next attempt on, and then even the correct password is turned away.
    for (let k = 0; k < MAX_PASSWORD_FAILURES; k++) {
      expect(await call('demo', 'UpdatePassword', { ...form, OldPwd: `guess${k}` })).toMatchObject({
        msg: '当前密码错误',
      })
    }
    expect(await call('demo', 'UpdatePassword', { ...form, OldPwd: 'demo123' })).toMatchObject({
      code: '1',
      msg: '密码错误次数过多，请10分钟后再试',
    })
    // The failures are shared with the login, so neither way in can be used to go on guessing
    // after the other has locked.
    expect(await post('/api/Account/Login', { account: 'demo', password: 'demo123' })).toMatchObject({
      msg: '密码错误次数过多，请10分钟后再试',
    })
  })

  it.each([
    ['a wrong current password', { OldPwd: 'demo124' }, '当前密码错误'],
    ['no current password', { OldPwd: '' }, '请输入当前密码'],
    ['different new passwords', { ConfirmPwd: 'newpass89' }, '两次输入的新密码不一致'],
    ['a short new password', { NewPwd: '12345', ConfirmPwd: '12345' }, '新密码至少6位'],
  ])('refuses %s and keeps the password', async (_case, change, msg) => {
    const { call, post } = sandboxAt()
    // `change` is spread last, so each row replaces only the fields it names. The short password
    // is set in both new fields, otherwise the mismatch could be reported in place of the length
    // (5 characters against 6).
    const form = { OldPwd: 'demo123', NewPwd: 'newpass88', ConfirmPwd: 'newpass88', CustCode: 'demo', ...change }
    expect(await call('demo', 'UpdatePassword', form)).toMatchObject({ code: '1', msg })
    // A single failed attempt stays below the lock, so the old password must still log in.
    expect((await post('/api/Account/Login', { account: 'demo', password: 'demo123' })).code).toBe('0')
  })
})

describe('counts and enterprise data', () => {
  it('counts the coupons still to be used and the points of the dealer', async () => {
    const { call } = sandboxAt()
    const counts = (await call('credit', 'ReDivad')).data as Record<string, unknown>
    // An exact comparison: a coupon already used, or points of another dealer, would change the
    // figures.
    expect(counts).toEqual({ coupon: 2, point: 560, invoice: 0 })
  })

  it('sends the dealer’s enterprise with its balance as a two-decimal text', async () => {
    const { call } = sandboxAt()
    // The body names demo's id again, and the reply must still be credit's enterprise. The balance
    // is compared as text, so a number 18500 would fail.
    expect(await call('credit', 'GetMyEnterprise', { UserId: '10001' })).toMatchObject({
      code: '0',
      data: {
        Name: '南京博雅办公用品有限公司',
        ArtiPerson: '李静',
        Balance: '18500.00',
        TaxNumber: '91320102MA1N8R2T6W',
      },
    })
  })
})

describe('the update offer and the avatars', () => {
  // Sends no token at all, because the update check has to answer guests too.
  const check = async (sandbox: ReturnType<typeof createSandbox>) =>
    (await (
      await sandbox.fetch(
        new Request('http://sandbox.test/api/Account/CheckUpdate', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
        }),
      )
    ).json()) as Record<string, unknown>

  it('offers nothing until told to; an offer points at the app’s own build unless it names an address', async () => {
    const { sandbox } = sandboxAt()
    expect((await check(sandbox)).data).toEqual({ NeedUpdate: 'N' })
    // Only ForceUpdate is given, so the other fields come from defaults: the type is WGT and the
    // address is the origin passed here plus a slash. Passing null further down withdraws the
    // offer.
    offerUpdate(sandbox.world, { ForceUpdate: 'Y' }, 'http://sandbox.test')
    expect((await check(sandbox)).data).toMatchObject({
      NeedUpdate: 'Y',
      AndroidUrl: 'http://sandbox.test/',
      UpdateType: 'WGT',
      ForceUpdate: 'Y',
    })
    offerUpdate(sandbox.world, null)
    expect((await check(sandbox)).data).toEqual({ NeedUpdate: 'N' })
  })

  it('the sandbox endpoint sets and withdraws the offer', async () => {
    const { sandbox } = sandboxAt()
    registerProfileRoutes(sandbox.app, sandbox.world)
    // Takes raw text and not an object, because an empty body is itself a case: it withdraws the
    // offer.
    const set = (body: string) =>
      sandbox.fetch(
        new Request('http://sandbox.test/__sandbox/update-offer', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
        }),
      )
    // The empty Remark must survive as given and not be replaced by a default, and the unknown key
    // `constructor` must not upset the offer.
    await set(JSON.stringify({ UpdateType: 'APK', Remark: '', constructor: 'x' }))
    expect((await check(sandbox)).data).toMatchObject({ NeedUpdate: 'Y', UpdateType: 'APK', Remark: '' })
    await set('')
    expect((await check(sandbox)).data).toEqual({ NeedUpdate: 'N' })
  })

  it('serves the avatar of a dealer who has one and a 404 otherwise', async () => {
    const { sandbox } = sandboxAt()
    registerProfileRoutes(sandbox.app, sandbox.world)
    const get = (file: string) => sandbox.fetch(new Request(`http://sandbox.test/Upload/User/Gravatar/${file}`))
    const demo = await get('10001.jpg')
    expect(demo.status).toBe(200)
    // The address ends in .jpg, but the picture is sent as SVG, so clients have to go by the
    // content type.
    expect(demo.headers.get('content-type')).toContain('image/svg+xml')
    expect((await get('10003.jpg')).status).toBe(404)
    // `constructor` exists on every plain object, so a lookup that doesn't check for own keys
    // would find something here and miss the 404.
    expect((await get('constructor.jpg')).status).toBe(404)
  })
})

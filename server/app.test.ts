/*
 * Runs sandboxes in-process under vitest: requests go in through `sandbox.fetch` with no server
 * listening, and the checks read either the reply or the state behind it through `sandbox.world`.
 * Each test builds its own sandbox, so counters, tokens, kept reports and the clock's offset do
 * not pass from one test to the next. Tokens come straight from `issueToken` instead of a login,
 * and days pass through `sandbox.advance`, which shifts the world's clock without waiting. Order
 * within a test matters, since a request can change what the next one sees, such as a hit count or
 * a token's last use.
 */
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { createSandbox, MAX_JSON_DEPTH } from './app'
import { defineModule, ok, type SandboxModule } from './module'
import {
  CLIENT_LOG_LIMIT,
  CLIENT_LOG_MAX_BYTES,
  CLIENT_LOG_RING_BYTES,
  coreModule,
  findUser,
  issueToken,
  keepClientLog,
  TOKEN_LIFETIME_MS,
} from './session'

// A module of this test's own: a counter per dealer, to see state kept and reset.
const counterModule: SandboxModule<{ hits: Map<string, number> }> = defineModule({
  name: 'counter',
  // Called by the world on the first `get` after creation or a reset, so it must build a new map
  // each time; a map shared between calls would carry counts across resets.
  seed: () => ({ hits: new Map() }),
  ops: {
    GetUserInfo: ({ user, world }) => {
      // The world keys its states by the module object itself, not by its name, so this has to be
      // the same object that was given to `createSandbox`.
      const state = world.get(counterModule)
      const id = user?.UserID ?? 'guest'
      state.hits.set(id, (state.hits.get(id) ?? 0) + 1)
      return ok({ who: user?.UserName ?? null, hits: state.hits.get(id) })
    },
  },
})

/** The error reports kept, as they were sent. */
const reportsOf = (sandbox: ReturnType<typeof createSandbox>) =>
  sandbox.world.get(coreModule).clientLogs.entries.map((e) => JSON.parse(e.text) as unknown)

/**
 * The body defaults to an empty object because the JSON check applies even to operations that need
 * no fields, and an empty token stands for a guest. A `Request` built from a text carries no
 * content-length header, so these posts take the path that counts the body as it is read.
 */
function post(sandbox: ReturnType<typeof createSandbox>, path: string, body: unknown = {}, token = '') {
  return sandbox.fetch(
    new Request(`http://sandbox.test${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    }),
  )
}

describe('sandbox service', () => {
  it('serves a guest on an empty token and a dealer on an issued one; rejects others with 401', async () => {
    const sandbox = createSandbox({ modules: [counterModule] })
    const demo = findUser(sandbox.world, (u) => u.UserName === 'demo')!
    const token = issueToken(sandbox.world, demo)
    expect(await (await post(sandbox, '/api/Account/GetUserInfo')).json()).toMatchObject({
      code: '0',
      data: { who: null },
    })
    expect(await (await post(sandbox, '/api/Account/GetUserInfo', {}, token)).json()).toMatchObject({
      data: { who: 'demo' },
    })
    // A token that was never issued is refused outright and does not fall back to being a guest,
    // as the empty one above does.
    expect((await post(sandbox, '/api/Account/GetUserInfo', {}, 'made-up')).status).toBe(401)
  })

  it('expires every issued token on request, moves its clock on; reset restores the seeded world', async () => {
    const sandbox = createSandbox({ modules: [counterModule] })
    const token = issueToken(
      sandbox.world,
      findUser(sandbox.world, (u) => u.UserName === 'credit')!,
    )
    await post(sandbox, '/api/Account/GetUserInfo', {}, token)
    const second = await (await post(sandbox, '/api/Account/GetUserInfo', {}, token)).json()
    // Both calls carry the same dealer's token, so they count under one `UserID`: the first stores
    // 1, the second 2.
    expect(second.data.hits).toBe(2)
    expect(await (await post(sandbox, '/__sandbox/expire-sessions')).json()).toEqual({ expired: 1 })
    expect((await post(sandbox, '/api/Account/GetUserInfo', {}, token)).status).toBe(401)
    const before = sandbox.world.now()
    const moved = await (await post(sandbox, '/__sandbox/clock', { advanceMs: 3_600_000 })).json()
    // At least, not exactly: the world's time is the real clock plus the offset, and some real
    // milliseconds pass between the two readings.
    expect(moved.now - before).toBeGreaterThanOrEqual(3_600_000)
    await post(sandbox, '/__sandbox/reset')
    // The reset puts the offset back to 0, so what is left of the difference is the real time the
    // test has taken. If the offset survived, it would still be an hour or more.
    expect(sandbox.world.now() - before).toBeLessThan(3_600_000)
    expect(sandbox.world.get(coreModule).tokens.size).toBe(0)
    expect((await (await post(sandbox, '/api/Account/GetUserInfo')).json()).data.hits).toBe(1)
  })

  it('keeps error reports, answers the update check with "N", and 404s an unknown operation', async () => {
    const sandbox = createSandbox()
    await post(sandbox, '/api/MainPage/ClientLog', { statusCode: 500 })
    expect(reportsOf(sandbox)).toEqual([{ statusCode: 500 }])
    expect(await (await post(sandbox, '/api/Account/CheckUpdate', { Version: '1.0.0' })).json()).toMatchObject({
      code: '0',
      data: { NeedUpdate: 'N' },
    })
    // Writes into the live state object, which the update check reads again on each request; while
    // no offer is set it answers with its default "N".
    sandbox.world.get(coreModule).updateOffer = { NeedUpdate: 'Y', Remark: '新版' }
    expect((await (await post(sandbox, '/api/Account/CheckUpdate')).json()).data.NeedUpdate).toBe('Y')
    // No token is sent, yet the answer is 404 and not 401, because the operation is looked up
    // before the token is checked.
    expect((await post(sandbox, '/api/Nope/Nothing')).status).toBe(404)
  })

  it('refuses a module that names an operation outside the catalogue, or one already served', () => {
    // The cast gets the unknown name past the type of `ops`, so that the check made while the
    // sandbox is built is the one that answers.
    const bad = defineModule({ name: 'bad', seed: () => ({}), ops: { NotAnOp: () => ok(null) } as never })
    expect(() => createSandbox({ modules: [bad] })).toThrow(/unknown operation NotAnOp/)
    // The spread makes a second object with the same operation. Passing `counterModule` itself
    // twice would not throw, since modules are first reduced to distinct objects; two different
    // extra modules for one path do.
    expect(() => createSandbox({ modules: [counterModule, { ...counterModule, name: 'again' }] })).toThrow(
      /GetUserInfo is served twice/,
    )
  })
})

describe('sandbox limits', () => {
  it('refuses a body over 1 MB with 413, keeps nothing, and still answers afterwards', async () => {
    const sandbox = createSandbox()
    // About 2 MB against a limit of 1,048,576 bytes. The size is checked before the report is
    // kept, which is why the ring must still be empty.
    const big = await post(sandbox, '/api/MainPage/ClientLog', { blob: 'x'.repeat(2 * 1024 * 1024) })
    expect(big.status).toBe(413)
    expect(reportsOf(sandbox)).toEqual([])
    const next = await post(sandbox, '/api/Account/CheckUpdate', { Version: '1.0.0' })
    expect(next.status).toBe(200)
  })

  it('keeps the newest 1,000 error reports, each cut to 64 KB, all of them within the ring’s bytes', async () => {
    const sandbox = createSandbox()
    for (let i = 0; i < CLIENT_LOG_LIMIT + 3; i++) keepClientLog(sandbox.world, JSON.stringify({ n: i }))
    const logs = reportsOf(sandbox) as { n: number }[]
    expect(logs).toHaveLength(CLIENT_LOG_LIMIT)
    // With a limit of 1,000, the loop writes n = 0 to 1,002; the three oldest (0, 1, 2) fall out,
    // leaving 3 first and 1,002 last.
    expect([logs[0].n, logs.at(-1)!.n]).toEqual([3, CLIENT_LOG_LIMIT + 2])
    // A report of many characters of three bytes is cut on a character's boundary.
    await post(sandbox, '/api/MainPage/ClientLog', { text: '岚'.repeat(200_000) })
    // Read from the ring directly and not through `reportsOf`: a cut report is no longer complete
    // JSON, and `JSON.parse` would throw on it.
    const last = sandbox.world.get(coreModule).clientLogs.entries.at(-1)!
    expect(last.bytes).toBe(Buffer.byteLength(last.text))
    expect(last.bytes).toBeLessThanOrEqual(CLIENT_LOG_MAX_BYTES)
    // Cutting back to a whole three-byte character gives up at most two bytes. With 65,536 bytes
    // allowed, the 9 bytes of `{"text":"` and 21,842 characters make 65,535.
    expect(last.bytes).toBeGreaterThan(CLIENT_LOG_MAX_BYTES - 3)
    expect(last.text.startsWith('{"text":"岚岚')).toBe(true)
    // U+FFFD is what decoding puts in place of a broken UTF-8 sequence, so its presence would mean
    // that the cut split a character.
    expect(last.text).not.toContain('\uFFFD')
  })

  it('holds no more memory than its bounds after a thousand reports of nearly 1 MB', async () => {
    // The collector, where this Node lets a test ask for it.
    setFlagsFromString('--expose-gc')
    // The flag is set after this context was made, so `gc` is not a global here; a context created
    // afterwards has it, and the function is taken from there.
    const gc = runInNewContext('gc') as () => void
    const sandbox = createSandbox()
    const ring = sandbox.world.get(coreModule).clientLogs
    // Collecting before both readings keeps garbage that merely awaits collection out of the
    // difference.
    gc()
    const before = process.memoryUsage().heapUsed
    for (let i = 0; i < 1000; i++) {
      // Each report its own text, as reports from phones are.
      await post(sandbox, '/api/MainPage/ClientLog', { n: i, response: String(i).padEnd(1000 * 1000, 'x') })
    }
    gc()
    const grown = process.memoryUsage().heapUsed - before
    expect(ring.entries.length).toBeLessThanOrEqual(CLIENT_LOG_LIMIT)
    // The ring keeps a running total; it must match a fresh sum after hundreds of reports have
    // been dropped, or the byte bound would drift.
    expect(ring.bytes).toBe(ring.entries.reduce((sum, e) => sum + e.bytes, 0))
    expect(ring.bytes).toBeLessThanOrEqual(CLIENT_LOG_RING_BYTES)
    // The ring's bytes and some slack: a kept cut that held its whole report would be gigabytes.
    expect(grown).toBeLessThan(CLIENT_LOG_RING_BYTES * 2 + 32 * 1024 * 1024)
    expect(ring.entries.at(-1)!.text.startsWith('{"n":999,"response":"999xxx')).toBe(true)
  }, 60_000)

  it('takes only JSON at its own endpoints, so a cross-site form cannot reset it', async () => {
    const sandbox = createSandbox()
    for (const path of ['/__sandbox/reset', '/__sandbox/expire-sessions', '/__sandbox/clock']) {
      // A plain HTML form can send this content type to another site without the browser asking
      // first. The refusal comes from the middleware, before the endpoint's own handler runs.
      const form = await sandbox.fetch(
        new Request(`http://sandbox.test${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'advanceMs=1',
        }),
      )
      expect(form.status, path).toBe(415)
    }
    expect((await post(sandbox, '/__sandbox/reset')).status).toBe(200)
  })

  it('ends a token 90 sandbox days after its login however often it is used', async () => {
    const sandbox = createSandbox({ modules: [counterModule] })
    const token = issueToken(
      sandbox.world,
      findUser(sandbox.world, (u) => u.UserName === 'demo')!,
    )
    for (let day = 0; day < 89; day += 7) {
      expect((await post(sandbox, '/api/Account/GetUserInfo', {}, token)).status, `day ${day}`).toBe(200)
      sandbox.advance(7 * 86_400_000)
    }
    // The loop runs 13 times (day 0 to 84) and leaves the clock at day 91. For a lifetime of 90
    // days this step is therefore negative and sets the clock back to one minute before the
    // token's end; `advance` simply adds what it is given.
    sandbox.advance(TOKEN_LIFETIME_MS - 91 * 86_400_000 - 60_000)
    expect((await post(sandbox, '/api/Account/GetUserInfo', {}, token)).status).toBe(200)
    sandbox.advance(2 * 86_400_000)
    // The token was used two days earlier, so lack of use cannot be the cause: its age of nearly
    // 92 days is.
    expect((await post(sandbox, '/api/Account/GetUserInfo', {}, token)).status).toBe(401)
  })

  it('lets a token lapse after 30 sandbox days without use, and drops lapsed tokens', async () => {
    const sandbox = createSandbox({ modules: [counterModule] })
    const demo = findUser(sandbox.world, (u) => u.UserName === 'demo')!
    const used = issueToken(sandbox.world, demo)
    const idle = issueToken(sandbox.world, demo)
    sandbox.advance(29 * 86_400_000)
    expect((await post(sandbox, '/api/Account/GetUserInfo', {}, used)).status).toBe(200)
    sandbox.advance(2 * 86_400_000)
    // Day 31 since issue, but only two days since the use on day 29. The other token has gone the
    // whole 31 days unused and is refused.
    expect((await post(sandbox, '/api/Account/GetUserInfo', {}, used)).status).toBe(200)
    expect((await post(sandbox, '/api/Account/GetUserInfo', {}, idle)).status).toBe(401)
    sandbox.advance(31 * 86_400_000)
    // Day 62, with `used` last seen on day 31. No request is made with it here, so it is issuing a
    // new token that has to clear it out, leaving just the new one.
    issueToken(sandbox.world, demo)
    expect(sandbox.world.get(coreModule).tokens.has(used)).toBe(false)
    expect(sandbox.world.get(coreModule).tokens.size).toBe(1)
  })
})

describe('what the service takes', () => {
  const raw = (
    sandbox: ReturnType<typeof createSandbox>,
    path: string,
    type: string | null,
    body: string,
    token = '',
  ) =>
    sandbox.fetch(
      new Request(`http://sandbox.test${path}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, ...(type === null ? {} : { 'content-type': type }) },
        body,
      }),
    )

  // In the `null` row no header is set, but `Request` then adds `text/plain;charset=UTF-8` for a
  // text body by itself, so it is refused as plain text is.
  it.each([
    ['text/plain', 415],
    ['text/plain;charset=UTF-8', 415],
    ['application/x-www-form-urlencoded', 415],
    ['multipart/form-data; boundary=x', 415],
    [null, 415],
    ['application/json', 200],
    ['application/json; charset=utf-8', 200],
    ['Application/JSON;charset=UTF-8', 200],
  ])('a post of %s answers %i, for logins and error reports alike', async (type, status) => {
    const sandbox = createSandbox()
    const login = await raw(sandbox, '/api/Account/Login', type, JSON.stringify({ account: 'demo', password: 'x' }))
    // A login that reaches its handler answers HTTP 200 whatever the code in its reply, so the
    // status tells just whether the content type was let through.
    expect(login.status).toBe(status)
    const report = await raw(sandbox, '/api/MainPage/ClientLog', type, JSON.stringify({ statusCode: 500 }))
    expect(report.status).toBe(status)
    expect(reportsOf(sandbox)).toHaveLength(status === 200 ? 1 : 0)
    if (status === 415) expect(await login.json()).toMatchObject({ code: '415' })
  })

  // The outer object is the first level and the lists supply the rest: `nested(3)` is
  // `{"a":[[]]}`.
  const nested = (depth: number) => `{"a":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`

  it.each([
    ['the error report, without a login', '/api/MainPage/ClientLog', false],
    ['SaveShoppingCartCache, as a dealer', '/api/Promo/SaveShoppingCartCache', true],
  ])(
    '%s takes JSON nested exactly as deep as allowed and refuses one level more with 400',
    async (_n, path, asDealer) => {
      const sandbox = createSandbox()
      const token = asDealer
        ? issueToken(
            sandbox.world,
            findUser(sandbox.world, (u) => u.UserName === 'demo')!,
          )
        : ''
      expect((await raw(sandbox, path, 'application/json', nested(MAX_JSON_DEPTH), token)).status).toBe(200)
      const deeper = await raw(sandbox, path, 'application/json', nested(MAX_JSON_DEPTH + 1), token)
      expect(deeper.status).toBe(400)
      expect(await deeper.json()).toMatchObject({ code: '400', msg: '请求内容嵌套过深' })
      // Some 20,000 characters, far below the size limit, so it is the depth scan that refuses it;
      // the scan stops at the first bracket past the limit.
      const deepest = await raw(sandbox, path, 'application/json', nested(10_000), token)
      expect(deepest.status).toBe(400)
    },
  )

  it('counts brackets inside texts as text', async () => {
    const sandbox = createSandbox()
    // In the JSON each repeat of the second part reads `\\\"{`, an escaped backslash and then an
    // escaped quote. A scan that mistook that quote for the end of the text, or counted the 500
    // brackets, would pass the depth limit and answer 400.
    const brackets = JSON.stringify({ note: '['.repeat(500) + '\\"{'.repeat(100) })
    expect((await raw(sandbox, '/api/MainPage/ClientLog', 'application/json', brackets)).status).toBe(200)
  })
})

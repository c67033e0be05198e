/*
 * Exercises the whole sandbox in-process: requests go through `sandbox.fetch`, while
 * `sandbox.world` lets a test issue tokens and look at the stored state directly. The first group
 * covers who is served, how state lives until a reset, and which modules are refused at start-up.
 * The second covers the limits on body size, kept error reports, content type and the life of a
 * token. Each test creates its own sandbox, so no state passes between them.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from './app'
import { defineModule, ok, type SandboxModule } from './module'
import { coreModule, findUser, issueToken, keepClientLog } from './session'

// A module of this test's own: a counter per dealer, to see state kept and reset.
const counterModule: SandboxModule<{ hits: Map<string, number> }> = defineModule({
  name: 'counter',
  seed: () => ({ hits: new Map() }),
  ops: {
    // `world.get` seeds the counter on first use and then hands back the same object, so changing
    // the map in place is enough to keep the count until the world is cleared.
    GetUserInfo: ({ user, world }) => {
      const state = world.get(counterModule)
      const id = user?.UserID ?? 'guest'
      state.hits.set(id, (state.hits.get(id) ?? 0) + 1)
      return ok({ who: user?.UserName ?? null, hits: state.hits.get(id) })
    },
  },
})

/**
 * Without a token the Authorization header carries no token after "Bearer", which the service
 * treats as a guest and not as a bad login. The JSON content type is needed for the "/__sandbox/"
 * endpoints, which refuse other POSTs.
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
    expect(second.data.hits).toBe(2)
    // One token was issued in this sandbox, so exactly one expires; using it afterwards is a 401,
    // not a fall back to guest.
    expect(await (await post(sandbox, '/__sandbox/expire-sessions')).json()).toEqual({ expired: 1 })
    expect((await post(sandbox, '/api/Account/GetUserInfo', {}, token)).status).toBe(401)
    const before = sandbox.world.now()
    const moved = await (await post(sandbox, '/__sandbox/clock', { advanceMs: 3_600_000 })).json()
    // The sandbox runs on the real clock here, so a little more than the hour may have passed and
    // the check is a lower bound. After the reset the offset is zero again, hence less than an
    // hour since `before`.
    expect(moved.now - before).toBeGreaterThanOrEqual(3_600_000)
    await post(sandbox, '/__sandbox/reset')
    expect(sandbox.world.now() - before).toBeLessThan(3_600_000)
    expect(sandbox.world.get(coreModule).tokens.size).toBe(0)
    expect((await (await post(sandbox, '/api/Account/GetUserInfo')).json()).data.hits).toBe(1)
  })

  it('keeps error reports, answers the update check with "N", and 404s an unknown operation', async () => {
    const sandbox = createSandbox()
    await post(sandbox, '/api/MainPage/ClientLog', { statusCode: 500 })
    expect(sandbox.world.get(coreModule).clientLogs).toEqual([{ statusCode: 500 }])
    expect(await (await post(sandbox, '/api/Account/CheckUpdate', { Version: '1.0.0' })).json()).toMatchObject({
      code: '0',
      data: { NeedUpdate: 'N' },
    })
    // Changes the stored state in place; the update check reads it on each request, so the offer
    // takes effect at once and replaces the default "N".
    sandbox.world.get(coreModule).updateOffer = { NeedUpdate: 'Y', Remark: '新版' }
    expect((await (await post(sandbox, '/api/Account/CheckUpdate')).json()).data.NeedUpdate).toBe('Y')
    expect((await post(sandbox, '/api/Nope/Nothing')).status).toBe(404)
  })

  it('refuses a module that names an operation outside the catalogue, or one already served', () => {
    // The cast gets the wrong name past the type checker, so that the check in `createSandbox` is
    // what refuses it.
    const bad = defineModule({ name: 'bad', seed: () => ({}), ops: { NotAnOp: () => ok(null) } as never })
    expect(() => createSandbox({ modules: [bad] })).toThrow(/unknown operation NotAnOp/)
    // The spread makes a second object: the same module given twice would be registered once,
    // while two different extra modules serving one operation are an error. An extra module may
    // still replace an operation of the service's own modules.
    expect(() => createSandbox({ modules: [counterModule, { ...counterModule, name: 'again' }] })).toThrow(
      /GetUserInfo is served twice/,
    )
  })
})

describe('sandbox limits', () => {
  it('refuses a body over 1 MB with 413, keeps nothing, and still answers afterwards', async () => {
    const sandbox = createSandbox()
    // The size limit is applied ahead of the routes, so this 2 MB report never reaches the log,
    // which has to stay empty.
    const big = await post(sandbox, '/api/MainPage/ClientLog', { blob: 'x'.repeat(2 * 1024 * 1024) })
    expect(big.status).toBe(413)
    expect(sandbox.world.get(coreModule).clientLogs).toEqual([])
    const next = await post(sandbox, '/api/Account/CheckUpdate', { Version: '1.0.0' })
    expect(next.status).toBe(200)
  })

  it('keeps the newest 1,000 error reports, each cut to 64 KB', async () => {
    const sandbox = createSandbox()
    for (let i = 0; i < 1003; i++) keepClientLog(sandbox.world, { n: i })
    const logs = sandbox.world.get(coreModule).clientLogs as { n: number }[]
    // Of 1003 reports, numbered 0 to 1002, the oldest three are dropped, so the first one left is
    // number 3.
    expect(logs).toHaveLength(1000)
    expect(logs[0].n).toBe(3)
    expect(logs[999].n).toBe(1002)
    // 200,000 characters pass the 1 MB body limit, so it is the log's own limit that applies: the
    // report is kept as cut text under `truncated`, 65,536 characters long.
    await post(sandbox, '/api/MainPage/ClientLog', { text: 'y'.repeat(200_000) })
    const last = sandbox.world.get(coreModule).clientLogs.at(-1) as { truncated: string }
    expect(last.truncated).toHaveLength(64 * 1024)
  })

  it('takes only JSON at its own endpoints, so a cross-site form cannot reset it', async () => {
    const sandbox = createSandbox()
    for (const path of ['/__sandbox/reset', '/__sandbox/expire-sessions', '/__sandbox/clock']) {
      // Built by hand because `post` always sends JSON. A browser lets a page post a form to
      // another site without asking that site first, but not a body declared as application/json.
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

  it('lets a token lapse after 30 sandbox days without use, and drops lapsed tokens', async () => {
    const sandbox = createSandbox({ modules: [counterModule] })
    const demo = findUser(sandbox.world, (u) => u.UserName === 'demo')!
    const used = issueToken(sandbox.world, demo)
    const idle = issueToken(sandbox.world, demo)
    // Use renews a token: `used` is called on day 29, so on day 31 it has been idle for two days
    // and still works, while `idle` has gone 31 days without use and is refused.
    sandbox.advance(29 * 86_400_000)
    expect((await post(sandbox, '/api/Account/GetUserInfo', {}, used)).status).toBe(200)
    sandbox.advance(2 * 86_400_000)
    expect((await post(sandbox, '/api/Account/GetUserInfo', {}, used)).status).toBe(200)
    expect((await post(sandbox, '/api/Account/GetUserInfo', {}, idle)).status).toBe(401)
    sandbox.advance(31 * 86_400_000)
    // Issuing a token is what clears out lapsed ones: no request is made after the last 31 days,
    // yet `used` is gone and only the new token is left.
    issueToken(sandbox.world, demo)
    expect(sandbox.world.get(coreModule).tokens.has(used)).toBe(false)
    expect(sandbox.world.get(coreModule).tokens.size).toBe(1)
  })
})

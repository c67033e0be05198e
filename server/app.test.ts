import { describe, expect, it } from 'vitest'
import { createSandbox } from './app'
import { defineModule, ok, type SandboxModule } from './module'
import { coreModule, findUser, issueToken } from './session'

// A module of this test's own: a counter per dealer, to see state kept and reset.
const counterModule: SandboxModule<{ hits: Map<string, number> }> = defineModule({
  name: 'counter',
  seed: () => ({ hits: new Map() }),
  ops: {
    GetUserInfo: ({ user, world }) => {
      const state = world.get(counterModule)
      const id = user?.UserID ?? 'guest'
      state.hits.set(id, (state.hits.get(id) ?? 0) + 1)
      return ok({ who: user?.UserName ?? null, hits: state.hits.get(id) })
    },
  },
})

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
    expect(await (await post(sandbox, '/__sandbox/expire-sessions')).json()).toEqual({ expired: 1 })
    expect((await post(sandbox, '/api/Account/GetUserInfo', {}, token)).status).toBe(401)
    const before = sandbox.world.now()
    const moved = await (await post(sandbox, '/__sandbox/clock', { advanceMs: 3_600_000 })).json()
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
    sandbox.world.get(coreModule).updateOffer = { NeedUpdate: 'Y', Remark: '新版' }
    expect((await (await post(sandbox, '/api/Account/CheckUpdate')).json()).data.NeedUpdate).toBe('Y')
    expect((await post(sandbox, '/api/Nope/Nothing')).status).toBe(404)
  })

  it('refuses a module that names an operation outside the catalogue, or one already served', () => {
    const bad = defineModule({ name: 'bad', seed: () => ({}), ops: { NotAnOp: () => ok(null) } as never })
    expect(() => createSandbox({ modules: [bad] })).toThrow(/unknown operation NotAnOp/)
    expect(() => createSandbox({ modules: [counterModule, { ...counterModule, name: 'again' }] })).toThrow(
      /GetUserInfo is served twice/,
    )
  })
})

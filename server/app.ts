// The sandbox service: every operation of the remote JSON service under "/api/", served from a
// seeded world kept in memory. Usable in-process (`createSandbox().fetch`) and by `npm start`.
import { getConnInfo } from '@hono/node-server/conninfo'
import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { ApiFields } from '../src/types/api'
import { CHECK_UPDATE_PATH, CLIENT_LOG_PATH, OPERATIONS, type OperationName } from '../src/types/operations'
import type { OpHandler, SandboxModule, World } from './module'
import { MODULES, ROUTES } from './modules'
import { checkToken, coreModule, expireAllTokens, keepClientLog } from './session'

/** The largest request body the sandbox reads. */
export const MAX_BODY_BYTES = 1024 * 1024

export interface SandboxOptions {
  /** The sandbox's clock; the real clock by default. */
  now?: () => number
  /** Further modules, e.g. a test's own; the service's own modules are always there. */
  modules?: SandboxModule[]
}

export interface Sandbox {
  app: Hono
  fetch: (request: Request) => Promise<Response>
  world: World
  reset(): void
  /** Moves the sandbox's clock on. */
  advance(ms: number): void
}

function createWorld(clock: () => number): World & { clear(): void; advance(ms: number): void } {
  const states = new Map<SandboxModule<unknown>, unknown>()
  // Time moved on by /__sandbox/clock, so journeys can see orders ship and slots change.
  let offset = 0
  const world = {
    now: () => clock() + offset,
    advance(ms: number) {
      offset += ms
    },
    get<S>(module: SandboxModule<S>): S {
      if (!states.has(module as SandboxModule<unknown>)) {
        states.set(module as SandboxModule<unknown>, module.seed(world))
      }
      return states.get(module as SandboxModule<unknown>) as S
    },
    clear() {
      states.clear()
      offset = 0
    },
  }
  return world
}

/** The connection's peer; in-process requests (tests) have none. */
function peerOf(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? ''
  } catch {
    return ''
  }
}

async function readBody(request: Request): Promise<ApiFields> {
  const raw = await request.text()
  if (raw.trim() === '') return {}
  try {
    const parsed: unknown = JSON.parse(raw)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as ApiFields) : {}
  } catch {
    return {}
  }
}

export function createSandbox(options: SandboxOptions = {}): Sandbox {
  const world = createWorld(options.now ?? (() => Date.now()))
  // A module given again (a test naming the modules it needs) is registered once. A test's own
  // module may stand in for an operation the service's modules serve; two of one kind may not.
  const own = new Set<SandboxModule>([coreModule, ...MODULES])
  const extra = [...new Set(options.modules ?? [])].filter((m) => !own.has(m))
  const modules = [...own, ...extra]

  const handlers = new Map<string, { name: OperationName; handler: OpHandler; own: boolean }>()
  for (const module of modules) {
    const isOwn = own.has(module)
    for (const [name, handler] of Object.entries(module.ops ?? {}) as [OperationName, OpHandler][]) {
      const op = OPERATIONS.find((o) => o.name === name)
      if (!op) throw new Error(`sandbox module ${module.name}: unknown operation ${name}`)
      const before = handlers.get(op.path.toLowerCase())
      if (before && before.own === isOwn) throw new Error(`sandbox module ${module.name}: ${name} is served twice`)
      handlers.set(op.path.toLowerCase(), { name, handler, own: isOwn })
    }
  }

  const app = new Hono()

  // No request may hold the sandbox's memory: a body past the limit is refused unread.
  app.use(
    '*',
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      onError: (c: Context) => c.json({ code: '413', msg: '请求内容过大', data: null }, 413),
    }),
  )
  // The sandbox's own endpoints take JSON only, so a cross-site form post cannot reach them.
  app.use('/__sandbox/*', async (c, next) => {
    const type = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase()
    if (c.req.method === 'POST' && type !== 'application/json') {
      return c.json({ code: '415', msg: '只接受 JSON', data: null }, 415)
    }
    await next()
  })

  app.post(CLIENT_LOG_PATH, async (c) => {
    keepClientLog(world, await readBody(c.req.raw))
    return c.json({ code: '0', msg: '成功', data: null })
  })

  app.post(CHECK_UPDATE_PATH, (c) => {
    const offer = world.get(coreModule).updateOffer
    return c.json({ code: '0', msg: '成功', data: offer ?? { NeedUpdate: 'N' } })
  })

  app.post('/__sandbox/expire-sessions', (c) => c.json({ expired: expireAllTokens(world) }))
  app.post('/__sandbox/clock', async (c) => {
    const body = await readBody(c.req.raw)
    const ms = Number(body.advanceMs)
    if (Number.isFinite(ms) && ms > 0) world.advance(ms)
    return c.json({ now: world.now() })
  })
  app.post('/__sandbox/reset', (c) => {
    world.clear()
    return c.json({ reset: true })
  })

  for (const register of ROUTES) register(app, world)

  app.all('/api/*', async (c) => {
    const url = new URL(c.req.url)
    const entry = handlers.get(url.pathname.toLowerCase())
    if (!entry || c.req.method !== 'POST') return c.json({ code: '404', msg: '接口不存在', data: null }, 404)
    const auth = checkToken(world, c.req.header('Authorization'))
    if (auth.kind === 'rejected') return c.json({ code: '401', msg: '未登录或登录过期', data: null }, 401)
    const body = await readBody(c.req.raw)
    const reply = await entry.handler({
      body,
      query: Object.fromEntries(url.searchParams),
      user: auth.kind === 'user' ? auth.user : null,
      world,
      origin: url.origin,
      clientAddress: peerOf(c),
    })
    return c.json(reply)
  })

  return {
    app,
    fetch: (request) => Promise.resolve(app.fetch(request)),
    world,
    reset: () => world.clear(),
    advance: (ms) => world.advance(ms),
  }
}

// The sandbox service: every operation of the remote JSON service under "/api/", served from a
// seeded world kept in memory. Usable in-process (`createSandbox().fetch`) and by `npm start`.
import type { IncomingMessage } from 'node:http'
import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { ApiFields } from '../src/types/api'
import { CHECK_UPDATE_PATH, CLIENT_LOG_PATH, OPERATIONS, type OperationName } from '../src/types/operations'
import type { OpContext, OpHandler, SandboxModule, World } from './module'
import { notFoundPage } from './pages/notFound'
import { MODULES, ROUTES } from './modules'
import type { SandboxUser } from './data/users'
import { checkToken, coreModule, expireAllTokens, keepClientLog, type TokenCheck } from './session'

/** The largest request body the sandbox reads. */
export const MAX_BODY_BYTES = 1024 * 1024
/** The deepest nesting of objects and lists a JSON body may have. */
export const MAX_JSON_DEPTH = 64

export interface SandboxOptions {
  /** The sandbox's clock; the real clock by default. */
  now?: () => number
  /** Further modules, e.g. a test's own; the service's own modules are always there. */
  modules?: SandboxModule[]
  /** How JSON replies are written; plain JSON by default (the site adds headers and compression). */
  writeJson?: JsonWriter
}

export interface Sandbox {
  app: Hono
  /** The handler of every address under "/api/". */
  api: (c: Context) => Promise<Response>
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

/** The connection's peer (the socket's remote address); in-process requests (tests) have none. */
function peerOf(c: Context): string {
  const env = c.env as { incoming?: IncomingMessage } | undefined
  return env?.incoming?.socket?.remoteAddress ?? ''
}

/** Whether a content type is JSON; parameters such as a charset may follow. */
export function isJsonType(type: string | undefined): boolean {
  if (!type) return false
  const semi = type.indexOf(';')
  return (semi < 0 ? type : type.slice(0, semi)).trim().toLowerCase() === 'application/json'
}

/**
 * Whether no object or list in a JSON text lies deeper than `max`: a scan of the text before any
 * parsing, so a body of thousands of brackets is refused before it costs a deep walk.
 */
export function jsonDepthWithin(text: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i)
    if (inString) {
      if (ch === 92) i++
      else if (ch === 34) inString = false
    } else if (ch === 34) inString = true
    else if (ch === 123 || ch === 91) {
      if (++depth > max) return false
    } else if (ch === 125 || ch === 93) depth--
  }
  return true
}

/** A JSON body's fields: an object, or nothing for an empty body, another value or bad JSON. */
function fieldsOf(raw: string): ApiFields {
  if (raw.trim() === '') return {}
  try {
    const parsed: unknown = JSON.parse(raw)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as ApiFields) : {}
  } catch {
    return {}
  }
}

/** "http://host:port" of an absolute address. */
function originOf(url: string): string {
  const end = url.indexOf('/', url.indexOf('//') + 2)
  return end < 0 ? url : url.slice(0, end)
}

/** What an operation is told of its request; the query and the origin are read when asked. */
class RequestContext implements OpContext {
  readonly user: SandboxUser | null
  readonly token: string
  readonly clientAddress: string
  constructor(
    private readonly c: Context,
    readonly body: ApiFields,
    auth: TokenCheck,
    readonly world: World,
  ) {
    this.user = auth.kind === 'user' ? auth.user : null
    this.token = auth.kind === 'user' ? auth.token : ''
    this.clientAddress = peerOf(c)
  }
  /** Only GetRefundDetail has a query. */
  get query(): Record<string, string> {
    return this.c.req.query()
  }
  get origin(): string {
    return originOf(this.c.req.url)
  }
}

/** Writes a JSON reply; the site that serves the sandbox adds its headers and compression. */
export type JsonWriter = (c: Context, status: number, json: string) => Response | Promise<Response>

const JSON_TYPE = { 'Content-Type': 'application/json' }
const plainJson: JsonWriter = (_c, status, json) => new Response(json, { status, headers: JSON_TYPE })

const envelope = (code: string, msg: string) => JSON.stringify({ code, msg, data: null })
const TOO_LARGE = envelope('413', '请求内容过大')
const NOT_JSON = envelope('415', '只接受 JSON')
const TOO_DEEP = envelope('400', '请求内容嵌套过深')
const NO_OPERATION = envelope('404', '接口不存在')
const EXPIRED = envelope('401', '未登录或登录过期')
const OK_EMPTY = JSON.stringify({ code: '0', msg: '成功', data: null })
const CLIENT_LOG_KEY = CLIENT_LOG_PATH.toLowerCase()
const CHECK_UPDATE_KEY = CHECK_UPDATE_PATH.toLowerCase()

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
  const send = options.writeJson ?? plainJson

  // No request may hold the sandbox's memory: a body declared past the limit is refused unread,
  // one sent in chunks is counted as it arrives.
  const chunkedLimit = bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c: Context) => send(c, 413, TOO_LARGE) })
  async function sizeRefusal(c: Context): Promise<Response | null> {
    const length = c.req.header('content-length')
    if (length !== undefined) return Number(length) > MAX_BODY_BYTES ? send(c, 413, TOO_LARGE) : null
    let passed = false
    const refusal = await chunkedLimit(c, async () => {
      passed = true
    })
    return passed ? null : (refusal ?? null)
  }

  // The service and the sandbox's own endpoints take JSON only, so a third-party page can post
  // nothing to them without the browser asking first, and no body nests deeper than a sane depth.
  async function jsonRefusal(c: Context): Promise<Response | null> {
    if (!isJsonType(c.req.header('content-type'))) return send(c, 415, NOT_JSON)
    if (!jsonDepthWithin(await c.req.text(), MAX_JSON_DEPTH)) return send(c, 400, TOO_DEEP)
    return null
  }

  /** Every address under "/api/": the operations, the error report and the update check. */
  async function api(c: Context): Promise<Response> {
    if (c.req.method !== 'POST') return send(c, 404, NO_OPERATION)
    const refused = (await sizeRefusal(c)) ?? (await jsonRefusal(c))
    if (refused) return refused
    const path = c.req.path.toLowerCase()
    if (path === CLIENT_LOG_KEY) {
      keepClientLog(world, await c.req.text())
      return send(c, 200, OK_EMPTY)
    }
    if (path === CHECK_UPDATE_KEY) {
      const offer = world.get(coreModule).updateOffer
      return send(c, 200, JSON.stringify({ code: '0', msg: '成功', data: offer ?? { NeedUpdate: 'N' } }))
    }
    const entry = handlers.get(path)
    if (!entry) return send(c, 404, NO_OPERATION)
    const auth = checkToken(world, c.req.header('Authorization'))
    if (auth.kind === 'rejected') return send(c, 401, EXPIRED)
    const ctx = new RequestContext(c, fieldsOf(await c.req.text()), auth, world)
    return send(c, 200, JSON.stringify(await entry.handler(ctx)))
  }
  // First, so no other handler of the app runs for an operation.
  app.all('/api/*', api)

  app.use('*', async (c, next) => {
    const method = c.req.method
    if (method === 'GET' || method === 'HEAD') return next()
    return (await sizeRefusal(c)) ?? next()
  })
  app.use('/__sandbox/*', async (c, next) => (c.req.method === 'POST' && (await jsonRefusal(c))) || next())
  app.notFound(notFoundPage)

  app.post('/__sandbox/expire-sessions', (c) => c.json({ expired: expireAllTokens(world) }))
  app.post('/__sandbox/clock', async (c) => {
    const body = fieldsOf(await c.req.text())
    const ms = Number(body.advanceMs)
    if (Number.isFinite(ms) && ms > 0) world.advance(ms)
    return c.json({ now: world.now() })
  })
  app.post('/__sandbox/reset', (c) => {
    world.clear()
    return c.json({ reset: true })
  })

  for (const register of ROUTES) register(app, world)

  return {
    app,
    api,
    fetch: (request) => Promise.resolve(app.fetch(request)),
    world,
    reset: () => world.clear(),
    advance: (ms) => world.advance(ms),
  }
}

// Serves the sandbox and, when given, the built app from one port, with the headers a production
// host would send: compression, caching by content hash or ETag, and the security headers.
//
// One Hono app answers everything (the sandbox's routes are mounted into the site's, not called
// as a second app), and an API reply is written whole with its headers, so a request builds no
// more objects than the reply needs. The connection's details reach the sandbox as Hono's env:
// the peer address of `ctx.clientAddress` is the socket's.
import { serve, type ServerType } from '@hono/node-server'
import { Hono, type Context } from 'hono'
import { resolve } from 'node:path'
import { createSandbox, type JsonWriter, type Sandbox } from './app'
import { createCompressionStore } from './compression'
import { COMMON_HEADERS, contentSecurityPolicy } from './headers'
import { notFoundPage } from './pages/notFound'
import { encodingFor, loadStaticFiles, sendStatic } from './static'

export interface Served {
  sandbox: Sandbox
  server: ServerType
  port: number
  close(): Promise<void>
}

/** Replies smaller than this gain nothing from compression. */
const COMPRESS_FROM = 1024
const BOTH = { br: true, gzip: true }

const API_HEADERS = { 'Content-Type': 'application/json', 'Cache-Control': 'no-store', ...COMMON_HEADERS }
const API_HEADERS_VARY = { ...API_HEADERS, Vary: 'Accept-Encoding' }

/**
 * API replies as a production host sends them: never cached, the security headers, and JSON of
 * 1 KB or more compressed by Accept-Encoding (the home page's flash sales are 5 KB of JSON, sent
 * twice as it opens; the same reply is compressed once).
 */
function apiWriter(): JsonWriter {
  const store = createCompressionStore()
  return (c, status, json) => {
    if (json.length < COMPRESS_FROM && Buffer.byteLength(json) < COMPRESS_FROM) {
      return new Response(json, { status, headers: API_HEADERS })
    }
    const encoding = encodingFor(c.req.header('accept-encoding') ?? '', BOTH)
    if (!encoding) return new Response(json, { status, headers: API_HEADERS_VARY })
    const headers = { ...API_HEADERS_VARY, 'Content-Encoding': encoding }
    const packed = store.compress(json, encoding)
    const reply = (bytes: Buffer) => new Response(bytes as Uint8Array<ArrayBuffer>, { status, headers })
    return packed instanceof Promise ? packed.then(reply) : reply(packed)
  }
}

/** The headers every other reply carries; the sandbox's own endpoints are never cached. */
async function withHeaders(c: Context, next: () => Promise<void>): Promise<void> {
  await next()
  const path = c.req.path
  const headers = c.res.headers
  for (const [name, value] of Object.entries(COMMON_HEADERS)) headers.set(name, value)
  if (path.startsWith('/__sandbox/')) headers.set('Cache-Control', 'no-store')
  // The sandbox's own web documents are framed by the app only.
  if (!headers.has('Content-Security-Policy') && (headers.get('Content-Type') ?? '').startsWith('text/html')) {
    headers.set('Content-Security-Policy', "frame-ancestors 'self'")
  }
}

/** Whether an absolute address's path is under "/api/". */
function isApi(url: string): boolean {
  const path = url.indexOf('/', url.indexOf('//') + 2)
  return path >= 0 && url.startsWith('/api/', path)
}

export interface Site {
  sandbox: Sandbox
  /** Answers a request; `env` is the connection's (Hono's node server passes `incoming`). */
  fetch(request: Request, env?: unknown): Promise<Response>
}

/** The sandbox and, when given, the built app, as one fetch handler. */
export function createSite(options: { staticDir?: string } = {}): Site {
  const sandbox = createSandbox({ writeJson: apiWriter() })
  const site = new Hono()
  // The operations first: no other handler runs for them, their replies are written whole.
  site.all('/api/*', sandbox.api)
  site.use('*', withHeaders)
  if (options.staticDir) {
    const files = loadStaticFiles(resolve(options.staticDir))
    const index = files.get('/index.html')
    if (!index) throw new Error(`no index.html in ${options.staticDir}`)
    const documentHeaders = { 'Content-Security-Policy': contentSecurityPolicy() }
    // The app's pages live after "#": "/" is its only entry besides the file itself. Every other
    // address is a file of the build or the sandbox's, or answers its own 404.
    site.on(['GET', 'HEAD'], '*', async (c, next) => {
      const path = c.req.path
      const file = path === '/' ? index : files.get(path)
      if (file) return sendStatic(c, file, file === index ? documentHeaders : {})
      await next()
    })
  }
  site.route('/', sandbox.app)
  site.notFound(notFoundPage)
  // The operations skip the site's routing: one route, matched at once.
  const api = new Hono()
  api.all('/api/*', sandbox.api)
  return { sandbox, fetch: async (request, env) => (isApi(request.url) ? api : site).fetch(request, env) }
}

export function startServer(options: { port: number; staticDir?: string; host?: string }): Promise<Served> {
  const { sandbox, fetch } = createSite(options)
  return new Promise((done) => {
    const server = serve({ fetch, port: options.port, hostname: options.host ?? '127.0.0.1' }, (info) => {
      done({
        sandbox,
        server,
        port: info.port,
        close: () => new Promise<void>((closed) => server.close(() => closed())),
      })
    })
  })
}

// Serves the sandbox and, when given, the built app from one port, with the headers a production
// host would send: compression, caching by content hash or ETag, and the security headers.
import { serve, type ServerType } from '@hono/node-server'
import { Hono } from 'hono'
import { resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { createSandbox, type Sandbox } from './app'
import { COMMON_HEADERS, contentSecurityPolicy } from './headers'
import { encodingFor, loadStaticFiles, sendStatic } from './static'

export interface Served {
  sandbox: Sandbox
  server: ServerType
  port: number
  close(): Promise<void>
}

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)
/** Replies smaller than this gain nothing from compression. */
const COMPRESS_FROM = 1024

/**
 * An API reply is compressed as it goes out, as a production host does (the home page's flash
 * sales are 5 KB of JSON, sent twice as it opens); a fast brotli level, the reply being made anew
 * each time. Only JSON: byte ranges of media and streamed bodies are left as they are.
 */
async function compressed(request: Request, response: Response): Promise<Response> {
  const type = response.headers.get('Content-Type') ?? ''
  if (!type.startsWith('application/json') || response.headers.has('Content-Encoding') || !response.body) {
    return response
  }
  const encoding = encodingFor(request.headers.get('accept-encoding') ?? '', { br: true, gzip: true })
  if (!encoding) return response
  const body = Buffer.from(await response.arrayBuffer())
  const headers = new Headers(response.headers)
  headers.append('Vary', 'Accept-Encoding')
  if (body.length < COMPRESS_FROM) return new Response(body, { status: response.status, headers })
  const packed =
    encoding === 'br'
      ? await brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
      : await gzipped(body, { level: 6 })
  headers.set('Content-Encoding', encoding)
  headers.set('Content-Length', String(packed.length))
  return new Response(new Uint8Array(packed), { status: response.status, headers })
}

/** Adds the headers every reply carries; API replies are never cached. */
function withHeaders(request: Request, response: Response): Response {
  const headers = new Headers(response.headers)
  for (const [name, value] of Object.entries(COMMON_HEADERS)) headers.set(name, value)
  const path = new URL(request.url).pathname
  if (path.startsWith('/api/') || path.startsWith('/__sandbox/')) headers.set('Cache-Control', 'no-store')
  // The sandbox's own web documents are framed by the app only.
  if (!headers.has('Content-Security-Policy') && (headers.get('Content-Type') ?? '').startsWith('text/html')) {
    headers.set('Content-Security-Policy', "frame-ancestors 'self'")
  }
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers })
}

export interface Site {
  sandbox: Sandbox
  fetch(request: Request): Promise<Response>
}

/** The sandbox and, when given, the built app, as one fetch handler. */
export function createSite(options: { staticDir?: string } = {}): Site {
  const sandbox = createSandbox()
  const site = new Hono()
  if (options.staticDir) {
    const files = loadStaticFiles(resolve(options.staticDir))
    const index = files.get('/index.html')
    if (!index) throw new Error(`no index.html in ${options.staticDir}`)
    const documentHeaders = { 'Content-Security-Policy': contentSecurityPolicy() }
    site.on(['GET', 'HEAD'], '*', async (c, next) => {
      const file = files.get(c.req.path)
      if (file) return sendStatic(c, file, file === index ? documentHeaders : {})
      await next()
    })
    site.all('*', async (c) => {
      const reply = await sandbox.app.fetch(c.req.raw, c.env)
      // Every other address the sandbox does not serve is the app itself (its pages live after "#").
      const isPage = c.req.method === 'GET' && !/^\/(api|assets|__sandbox)\//.test(c.req.path)
      if (reply.status === 404 && isPage) return sendStatic(c, index, documentHeaders)
      return reply
    })
  } else {
    site.all('*', (c) => sandbox.app.fetch(c.req.raw, c.env))
  }
  return {
    sandbox,
    fetch: async (request) => withHeaders(request, await compressed(request, await site.fetch(request))),
  }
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

// The built app, served as a CDN would: every file read once at start, compressed with brotli and
// gzip ahead of time, hashed assets cached for a year, everything else revalidated by ETag.
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Context } from 'hono'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt'])

/** Vite names the files it builds with a content hash: "index-D9LZ8ZD-.css". */
const HASHED = /^assets\/.+-[\w-]{8,}\.\w+$/

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

export interface StaticFile {
  type: string
  body: Buffer
  br?: Buffer
  gzip?: Buffer
  etag: string
  cacheControl: string
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? walk(path) : [path]
  })
}

export function loadStaticFiles(root: string): Map<string, StaticFile> {
  const files = new Map<string, StaticFile>()
  for (const path of walk(root)) {
    const name = relative(root, path).split(sep).join('/')
    const ext = extname(name).toLowerCase()
    const body = readFileSync(path)
    const compress = COMPRESSIBLE.has(ext) && body.length > 512
    files.set(`/${name}`, {
      type: TYPES[ext] ?? 'application/octet-stream',
      body,
      br: compress ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }) : undefined,
      gzip: compress ? gzipSync(body, { level: 9 }) : undefined,
      etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
      cacheControl: HASHED.test(name) ? IMMUTABLE : REVALIDATE,
    })
  }
  return files
}

/** Picks brotli, then gzip, of those at hand, by the request's Accept-Encoding (a q of 0 refuses one). */
export function encodingFor(accept: string, file: { br?: unknown; gzip?: unknown }): 'br' | 'gzip' | null {
  const offered = new Map<string, number>()
  for (const part of accept.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    offered.set(name.trim(), q ? Number(q.slice(2)) : 1)
  }
  const takes = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0
  if (file.br && takes('br')) return 'br'
  if (file.gzip && takes('gzip')) return 'gzip'
  return null
}

/** The reply for one file: 304 when the ETag matches, else the best encoding the client takes. */
export function sendStatic(c: Context, file: StaticFile, extra: Record<string, string> = {}): Response {
  const headers: Record<string, string> = {
    'Content-Type': file.type,
    'Cache-Control': file.cacheControl,
    ETag: file.etag,
    ...extra,
  }
  if (file.br || file.gzip) headers.Vary = 'Accept-Encoding'
  const match = c.req.header('if-none-match')
  if (match && match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === file.etag)) {
    return new Response(null, { status: 304, headers })
  }
  const encoding = encodingFor(c.req.header('accept-encoding') ?? '', file)
  const body = encoding === 'br' ? file.br! : encoding === 'gzip' ? file.gzip! : file.body
  if (encoding) headers['Content-Encoding'] = encoding
  headers['Content-Length'] = String(body.length)
  return new Response(c.req.method === 'HEAD' ? null : new Uint8Array(body), { status: 200, headers })
}

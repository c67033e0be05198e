// Files the video pages play, served by the sandbox: every product video is the same small WebM
// (a six-second test pattern kept in server/static/), with byte ranges so the player can seek.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Hono } from 'hono'
import { findVideo, VIDEO_PATH } from './media'
import type { World } from './module'

const VIDEO_FILE = join(dirname(fileURLToPath(import.meta.url)), 'static', 'product-video.webm')

let bytes: Uint8Array | null = null
function videoBytes(): Uint8Array {
  bytes ??= new Uint8Array(readFileSync(VIDEO_FILE))
  return bytes
}

/** The byte range of a Range header ("bytes=a-b", "bytes=a-", "bytes=-n"), or null for the whole file. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'invalid' | null {
  if (!header) return null
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return 'invalid'
  let start: number
  let end: number
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  if (start > end || start >= size) return 'invalid'
  return { start, end }
}

export function registerMediaRoutes(app: Hono, world: World): void {
  app.get(`${VIDEO_PATH}:file`, (c) => {
    const m = /^(.+)\.webm$/.exec(c.req.param('file'))
    if (!m || !findVideo(world, m[1])) return c.body('not found', 404)
    const all = videoBytes()
    const headers: Record<string, string> = {
      'Content-Type': 'video/webm',
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    }
    const range = byteRange(c.req.header('Range'), all.length)
    if (range === 'invalid') return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${all.length}` })
    if (range === null) return c.body(all.slice(), 200, { ...headers, 'Content-Length': String(all.length) })
    const part = all.slice(range.start, range.end + 1)
    return c.body(part, 206, {
      ...headers,
      'Content-Length': String(part.length),
      'Content-Range': `bytes ${range.start}-${range.end}/${all.length}`,
    })
  })
}

// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { createSite, type Site } from './serve'

/**
 * Assigned in beforeAll and read by get at call time, so get works only once that hook has run.
 */
let site: Site
/**
 * Hands a Request straight to the handler, so no port is opened; the host only makes the URL
 * absolute. A GET must have no body, because the Request constructor throws if one is given.
 */
const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
  site.fetch(new Request(`http://app.test${path}`, { method, headers, body: method === 'POST' ? '{}' : undefined }))
/**
 * 4000 characters of three UTF-8 bytes each, about 12,000 bytes in all, so sizes must be compared
 * with Buffer.byteLength rather than the string's length. The repetition lets it shrink far below
 * a quarter.
 */
const script = `console.log(${JSON.stringify('岚拓'.repeat(2000))})`

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'lt-dist-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head></head><body>${'<p>app</p>'.repeat(100)}</body></html>`,
  )
  writeFileSync(join(dir, 'assets', 'index-D9LZ8ZD-.js'), script)
  // Comes after the writes because createSite looks up index.html at once and throws without it.
  site = createSite({ staticDir: dir })
})

const SECURITY = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
}

describe('serving the built app', () => {
  it('sends a hashed asset compressed, cached for a year, with the security headers', async () => {
    const res = await get('/assets/index-D9LZ8ZD-.js', { 'accept-encoding': 'gzip, deflate, br' })
    expect(res.status).toBe(200)
    // Iterating Headers yields lowercase names, hence the lowercase keys; toMatchObject lets
    // further headers pass.
    expect(Object.fromEntries(res.headers)).toMatchObject({
      ...SECURITY,
      'cache-control': 'public, max-age=31536000, immutable',
      vary: 'Accept-Encoding',
      'content-type': 'text/javascript; charset=utf-8',
      'content-encoding': 'br',
    })
    expect(res.headers.get('permissions-policy')).toContain('camera=(self)')
    // No network client sits between, so the body is still compressed here and has to be unpacked
    // by hand.
    const body = Buffer.from(await res.arrayBuffer())
    expect(body.length).toBeLessThan(Buffer.byteLength(script) / 4)
    expect(brotliDecompressSync(body).toString()).toBe(script)
  })

  it('gzips for a client without brotli, and sends plain bytes to one that takes neither', async () => {
    const gz = await get('/assets/index-D9LZ8ZD-.js', { 'accept-encoding': 'gzip' })
    expect(gz.headers.get('content-encoding')).toBe('gzip')
    expect(gunzipSync(Buffer.from(await gz.arrayBuffer())).toString()).toBe(script)
    // The name br appears but q=0 refuses it, so merely searching the header for "br" would fail
    // here.
    const plain = await get('/assets/index-D9LZ8ZD-.js', { 'accept-encoding': 'br;q=0, identity' })
    expect(plain.headers.get('content-encoding')).toBeNull()
    expect(await plain.text()).toBe(script)
  })

  it('revalidates the document by ETag, answers 304 to a repeated request, and sends its policy', async () => {
    const first = await get('/')
    expect(first.headers.get('cache-control')).toBe('no-cache')
    const etag = first.headers.get('etag')!
    expect(etag).toMatch(/^".+"$/)
    const csp = first.headers.get('content-security-policy')!
    for (const rule of [
      "default-src 'self'",
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "frame-ancestors 'self'",
    ]) {
      expect(csp).toContain(rule)
    }
    // The tag came from "/", so this also requires both addresses to share one document and ETag.
    const again = await get('/index.html', { 'if-none-match': etag })
    expect(again.status).toBe(304)
    expect(await again.text()).toBe('')
    // A deep address is the app too.
    expect((await get('/some/page')).headers.get('etag')).toBe(etag)
  })

  it('never lets an API reply be cached, and answers a missing asset with 404', async () => {
    // POST passes by the static handler, which takes only GET and HEAD, and reaches the sandbox.
    const res = await get('/api/Account/CheckUpdate', { 'content-type': 'application/json' }, 'POST')
    expect(res.status).toBe(200)
    expect(res.headers.get('cache-control')).toBe('no-store')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    // Addresses under /assets/ are excluded from the fallback to index.html; otherwise a missing
    // script would get HTML with status 200.
    expect((await get('/assets/missing-AAAAAAAA.js')).status).toBe(404)
  })

  it('compresses an API reply of some size for a client that takes it, and only then', async () => {
    const flash = (encoding?: string) =>
      get(
        '/api/MainPage/FlashBuyForThreePart',
        { 'content-type': 'application/json', ...(encoding ? { 'accept-encoding': encoding } : {}) },
        'POST',
      )
    const plain = await flash()
    expect(plain.headers.get('content-encoding')).toBeNull()
    const text = await plain.text()
    // UTF-8 never takes fewer bytes than the string's length, so this proves the body is past the
    // 1024-byte COMPRESS_FROM threshold.
    expect(text.length).toBeGreaterThan(1024)
    const br = await flash('gzip, deflate, br')
    // The first two are set while compressing, and no-store afterwards by withHeaders, which must
    // keep them.
    expect([br.headers.get('content-encoding'), br.headers.get('vary'), br.headers.get('cache-control')]).toEqual([
      'br',
      'Accept-Encoding',
      'no-store',
    ])
    const brBody = Buffer.from(await br.arrayBuffer())
    expect(brBody.length).toBeLessThan(text.length / 2)
    // Compares two separate replies, so the sandbox must answer repeated calls with identical
    // text.
    expect(brotliDecompressSync(brBody).toString()).toBe(text)
    const gz = await flash('gzip')
    expect(gunzipSync(Buffer.from(await gz.arrayBuffer())).toString()).toBe(text)
    // A short reply goes as it is.
    const small = await get(
      '/api/Account/CheckUpdate',
      { 'content-type': 'application/json', 'accept-encoding': 'br' },
      'POST',
    )
    // The client accepts br, so only the reply's size keeps it uncompressed.
    expect(small.headers.get('content-encoding')).toBeNull()
    expect(JSON.parse(await small.text())).toHaveProperty('code')
  })
})

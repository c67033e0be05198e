// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { MAX_PASSWORD_FAILURES } from './account'
import { contentSecurityPolicy } from './headers'
import { NOT_FOUND_TITLE } from './pages/notFound'
import { createSite, startServer, type Served, type Site } from './serve'

/**
 * Shared by the first two describe blocks; the connection tests start a server of their own.
 */
let site: Site
/**
 * Calls the fetch handler directly, so no socket is opened and the host name is never looked up.
 * Only a POST gets a body, because the Request constructor throws on a GET or HEAD that has one.
 */
const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
  site.fetch(new Request(`http://app.test${path}`, { method, headers, body: method === 'POST' ? '{}' : undefined }))
/**
 * Repetitive, non-ASCII text: 4000 characters of three UTF-8 bytes each plus 15 ASCII ones make
 * 12015 bytes. It compresses well, and a charset mistake would show when the text is compared.
 */
const script = `console.log(${JSON.stringify('岚拓'.repeat(2000))})`

// The files must be written before createSite runs, since it loads the directory while building
// the site and throws when index.html is absent.
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'lt-dist-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head></head><body>${'<p>app</p>'.repeat(100)}</body></html>`,
  )
  writeFileSync(join(dir, 'assets', 'index-D9LZ8ZD-.js'), script)
  site = createSite({ staticDir: dir })
})

const SECURITY = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
}

describe('serving the built app', () => {
  it('sends a hashed asset compressed, cached for a year, with the security headers', async () => {
    // Brotli is named last but carries no lower weight, so the server's own preference decides
    // between the accepted encodings.
    const res = await get('/assets/index-D9LZ8ZD-.js', { 'accept-encoding': 'gzip, deflate, br' })
    expect(res.status).toBe(200)
    expect(Object.fromEntries(res.headers)).toMatchObject({
      ...SECURITY,
      'cache-control': 'public, max-age=31536000, immutable',
      vary: 'Accept-Encoding',
      'content-type': 'text/javascript; charset=utf-8',
      'content-encoding': 'br',
    })
    expect(res.headers.get('permissions-policy')).toContain('camera=(self)')
    const body = Buffer.from(await res.arrayBuffer())
    // The bound is in bytes: a quarter of 12015 is about 3004.
    expect(body.length).toBeLessThan(Buffer.byteLength(script) / 4)
    // A Response built in-process is not decoded by any client, so the body still holds the
    // compressed bytes and is unpacked by hand.
    expect(brotliDecompressSync(body).toString()).toBe(script)
  })

  it('gzips for a client without brotli, and sends plain bytes to one that takes neither', async () => {
    const gz = await get('/assets/index-D9LZ8ZD-.js', { 'accept-encoding': 'gzip' })
    expect(gz.headers.get('content-encoding')).toBe('gzip')
    expect(gunzipSync(Buffer.from(await gz.arrayBuffer())).toString()).toBe(script)
    // A weight of zero refuses brotli outright, and gzip is not offered, which leaves only the
    // plain bytes.
    const plain = await get('/assets/index-D9LZ8ZD-.js', { 'accept-encoding': 'br;q=0, identity' })
    expect(plain.headers.get('content-encoding')).toBeNull()
    expect(await plain.text()).toBe(script)
  })

  it('revalidates the document by ETag, answers 304 to a repeated request, and sends its policy', async () => {
    const first = await get('/')
    expect(first.headers.get('cache-control')).toBe('no-cache')
    const etag = first.headers.get('etag')!
    // The pattern wants a quoted, strong tag; a weak one starting with W/ would fail.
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
    // The tag came from "/" and is sent back for "/index.html". Both paths resolve to the same
    // loaded file, so it has to match.
    const again = await get('/index.html', { 'if-none-match': etag })
    expect(again.status).toBe(304)
    expect(await again.text()).toBe('')
  })

  it('answers HEAD / as GET without a body', async () => {
    const [head, body] = [await get('/', {}, 'HEAD'), await get('/')]
    expect(head.status).toBe(200)
    expect(head.headers.get('etag')).toBe(body.headers.get('etag'))
    expect(head.headers.get('content-security-policy')).toBe(body.headers.get('content-security-policy'))
    expect(await head.text()).toBe('')
  })

  it('answers an address it does not serve with its real status and a small page of its own, never the app', async () => {
    const index = await (await get('/')).text()
    // None of these is a file of the build, so the static handler passes each on to the sandbox's
    // routes and then to the not-found page. The path given to expect names the failing case.
    for (const path of [
      '/some/page',
      '/pages/index/index',
      '/assets/missing-AAAAAAAA.js',
      '/About/ViewContract?key=lapsed',
    ]) {
      const res = await get(path)
      expect(res.status, path).toBe(404)
      const text = await res.text()
      // Guards against the usual single-page fallback, where an unknown address gets index.html.
      expect(text, path).not.toBe(index)
      expect(res.headers.get('content-type'), path).toContain('text/html')
      expect(res.headers.get('x-content-type-options'), path).toBe('nosniff')
    }
    expect(await (await get('/some/page')).text()).toContain(NOT_FOUND_TITLE)
    // The document's own notice shows, not a page of the app.
    expect(await (await get('/About/ViewContract?key=lapsed')).text()).toContain('单据不存在或链接已失效')
  })

  it('never lets an API reply be cached, and sends it the security headers', async () => {
    const res = await get('/api/Account/CheckUpdate', { 'content-type': 'application/json' }, 'POST')
    expect(res.status).toBe(200)
    expect(res.headers.get('cache-control')).toBe('no-store')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('permissions-policy')).toContain('camera=(self)')
  })

  it('compresses an API reply of some size for a client that takes it, and only then', async () => {
    // Without an argument the accept-encoding header is left out altogether, not sent empty.
    const flash = (encoding?: string) =>
      get(
        '/api/MainPage/FlashBuyForThreePart',
        { 'content-type': 'application/json', ...(encoding ? { 'accept-encoding': encoding } : {}) },
        'POST',
      )
    const plain = await flash()
    expect(plain.headers.get('content-encoding')).toBeNull()
    const text = await plain.text()
    // Makes sure the sample is past the 1024-byte threshold; a shorter reply would go plain to
    // everyone and the checks below would fail for the wrong reason. UTF-8 never takes fewer bytes
    // than the string's length, so counting characters is enough.
    expect(text.length).toBeGreaterThan(1024)
    const br = await flash('gzip, deflate, br')
    expect([br.headers.get('content-encoding'), br.headers.get('vary'), br.headers.get('cache-control')]).toEqual([
      'br',
      'Accept-Encoding',
      'no-store',
    ])
    const brBody = Buffer.from(await br.arrayBuffer())
    expect(brBody.length).toBeLessThan(text.length / 2)
    // Comparing with the earlier plain reply relies on this endpoint giving the same JSON on
    // repeated calls.
    expect(brotliDecompressSync(brBody).toString()).toBe(text)
    const gz = await flash('gzip')
    expect(gunzipSync(Buffer.from(await gz.arrayBuffer())).toString()).toBe(text)
    // A short reply goes as it is.
    const small = await get(
      '/api/Account/CheckUpdate',
      { 'content-type': 'application/json', 'accept-encoding': 'br' },
      'POST',
    )
    expect(small.headers.get('content-encoding')).toBeNull()
    expect(JSON.parse(await small.text())).toHaveProperty('code')
  })
})

describe("the document's content security policy", () => {
  // Splits a policy into a map from directive name to its sources: "object-src 'none'" becomes the
  // key object-src with a list holding 'none', quotes included.
  const directives = (policy: string) =>
    new Map(
      policy
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...sources]) => [name!, sources]),
    )

  it('runs no inline script, and frames the https pages the web page viewer shows', async () => {
    const csp = directives((await get('/')).headers.get('content-security-policy')!)
    expect(csp.get('script-src')).toEqual(["'self'"])
    expect(csp.get('script-src')).not.toContain("'unsafe-inline'")
    // Other sources may be present here, but plain http must not be among them.
    expect(csp.get('frame-src')).toEqual(expect.arrayContaining(["'self'", 'https:']))
    expect(csp.get('frame-src')).not.toContain('http:')
    // Everything else stays to the app and the maker's hosts.
    const maker = directives(contentSecurityPolicy(['https://api.maker.example']))
    // A host passed in is added to frame-src and connect-src, while object-src stays closed.
    // toEqual also fixes the order of the sources.
    expect(maker.get('frame-src')).toEqual(["'self'", 'https:', 'https://api.maker.example'])
    expect(maker.get('connect-src')).toEqual(["'self'", 'https://api.maker.example'])
    expect(maker.get('object-src')).toEqual(["'none'"])
  })
})

describe('over a real connection', () => {
  let served: Served
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; startServer resolves once the server is listening
    // and reports the real one.
    served = await startServer({ port: 0 })
  })
  afterAll(() => served.close())

  /** A login posted from a client address of the loopback range (Linux routes all of 127/8 to it). */
  const login = (from: string, password: string, headers: Record<string, string> = {}) =>
    new Promise<Record<string, unknown>>((done, fail) => {
      // The request goes through node:http because localAddress can set the source address, which
      // the server sees as the socket's peer.
      const body = JSON.stringify({ account: 'demo', password })
      const req = request(
        {
          host: '127.0.0.1',
          port: served.port,
          localAddress: from,
          path: '/api/Account/Login',
          method: 'POST',
          headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), ...headers },
        },
        (res) => {
          let text = ''
          res.on('data', (chunk: Buffer) => (text += chunk))
          res.on('end', () => done(JSON.parse(text) as Record<string, unknown>))
        },
      )
      // Without this a refused connection would leave the promise pending until the test times
      // out.
      req.on('error', fail)
      req.end(body)
    })

  it('locks the wrong passwords out for the client that sent them only; a forwarded-for header changes nothing', async () => {
    // Every guess, the last included, still gets the ordinary wrong-password reply; the lock shows
    // from the next attempt on.
    for (let k = 0; k < MAX_PASSWORD_FAILURES; k++) {
      expect((await login('127.0.0.5', `guess${k}`, { 'x-forwarded-for': '127.0.0.1' })).msg).toBe('账号或密码错误')
    }
    // The password is right this time, as the final login proves, so the refusal comes from the
    // lock alone.
    expect((await login('127.0.0.5', 'demo123')).msg).toBe('密码错误次数过多，请10分钟后再试')
    expect((await login('127.0.0.5', 'demo123', { 'x-forwarded-for': '127.0.0.9' })).code).toBe('1')
    // The guesses named this address in their forwarded header, yet it can still log in to the
    // same account: failures count against the socket's address, not the claimed one.
    expect(await login('127.0.0.1', 'demo123')).toMatchObject({ code: '0', msg: '登录成功' })
  })
})

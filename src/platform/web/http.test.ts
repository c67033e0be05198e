/*
 * Checks the client that createWebHttp builds without touching the network: each case supplies a
 * stubbed fetch, then looks at what the client sent, what it gave back, or both. The shared
 * helpers build a request and record each fetch call before answering it. The cases pin one
 * contract: an HTTP error status and a failed transfer both resolve, the latter with status 0 and
 * a text in errorText. Fake timers and the stubbed global are undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '../types'
import { createWebHttp, type FetchFn } from './http'

/**
 * The overrides are shallow: headers or a body passed in replace the whole default and are not
 * merged into it.
 */
const post = (over: Partial<HttpRequest> = {}): HttpRequest => ({
  url: 'https://api.example.com:815/api/Product/GetProductDetail',
  method: 'POST',
  headers: { Authorization: 'Bearer t', UserId: '7', DataSource: 'android' },
  body: { ProductId: '12', Name: '订书机' },
  timeoutMs: 60000,
  ...over,
})

function stubFetch(respond: (url: string, init: RequestInit) => Response | Promise<Response>) {
  const calls: { url: string; init: RequestInit }[] = []
  // Being async, the stub turns a throw in respond into a rejected promise, which is how fetch
  // reports a network failure.
  const fetch = vi.fn<FetchFn>(async (url, init) => {
    calls.push({ url, init })
    return respond(url, init)
  })
  return { fetch, calls }
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('web http', () => {
  it('sends a JSON POST with the caller’s headers and gives back status, headers and parsed body', async () => {
    const { fetch, calls } = stubFetch(
      () =>
        new Response(JSON.stringify({ code: '0', msg: '', data: { ProductName: '订书机' } }), {
          status: 200,
          headers: { 'Content-Type': 'application/json', 'X-Trace': 'abc' },
        }),
    )
    const res = await createWebHttp({ fetch }).request(post())
    expect(calls).toHaveLength(1)
    const { url, init } = calls[0]
    expect(url).toBe('https://api.example.com:815/api/Product/GetProductDetail')
    expect(init.method).toBe('POST')
    expect(init.headers).toEqual({
      Authorization: 'Bearer t',
      UserId: '7',
      DataSource: 'android',
      'Content-Type': 'application/json',
    })
    expect(JSON.parse(String(init.body))).toEqual({ ProductId: '12', Name: '订书机' })
    // Header names come back in lower case: X-Trace is read as x-trace.
    expect(res).toEqual({
      status: 200,
      headers: { 'content-type': 'application/json', 'x-trace': 'abc' },
      body: { code: '0', msg: '', data: { ProductName: '订书机' } },
      errorText: '',
    })
  })

  // An HTTP error is still a finished transfer, so 401 and 500 keep errorText empty. Text that
  // parses loses its JSON form, '"N"' becoming 'N', while text that does not parse, the empty one
  // included, stays as it is.
  it.each([
    ['a JSON body', 200, '{"code":"7"}', { code: '7' }],
    ['a text that is not JSON', 200, '<html>gateway</html>', '<html>gateway</html>'],
    ['an empty body', 200, '', ''],
    ['a JSON text value', 200, '"N"', 'N'],
    ['an error status with a text body', 500, 'Internal Server Error', 'Internal Server Error'],
    [
      'an expired login',
      401,
      '{"Message":"Authorization has been denied"}',
      { Message: 'Authorization has been denied' },
    ],
  ])('reports %s as it came (status %i)', async (_name, status, raw, body) => {
    const { fetch } = stubFetch(() => new Response(raw, { status }))
    const res = await createWebHttp({ fetch }).request(post())
    expect(res.status).toBe(status)
    expect(res.body).toEqual(body)
    expect(res.errorText).toBe('')
  })

  it('keeps a caller’s own content type', async () => {
    const { fetch, calls } = stubFetch(() => new Response('{}'))
    await createWebHttp({ fetch }).request(post({ headers: { 'content-type': 'application/json; charset=utf-8' } }))
    // Exact equality also shows that no second Content-Type in another letter case was added.
    expect(calls[0].init.headers).toEqual({ 'content-type': 'application/json; charset=utf-8' })
  })

  it('puts the fields of a GET into the query string instead of a body', async () => {
    const { fetch, calls } = stubFetch(() => new Response('{}'))
    await createWebHttp({ fetch }).request(
      post({ method: 'GET', url: 'https://h.example.com/api/x?a=1', body: { q: '订书机 & 胶水', n: 2 } }),
    )
    // fetch refuses a GET that has a body.
    expect(calls[0].init.body).toBeUndefined()
    const url = new URL(calls[0].url)
    expect(url.searchParams.get('a')).toBe('1')
    // The & has to be encoded, or the value would end at it and the rest would start a new
    // parameter.
    expect(url.searchParams.get('q')).toBe('订书机 & 胶水')
    expect(url.searchParams.get('n')).toBe('2')
  })

  it('resolves a failed transfer with status 0 and an error text, never rejecting', async () => {
    const { fetch } = stubFetch(() => {
      throw new TypeError('Failed to fetch')
    })
    const res = await createWebHttp({ fetch }).request(post())
    expect(res).toEqual({ status: 0, headers: {}, body: '', errorText: 'request:fail Failed to fetch' })
  })

  it('gives up after the time-out with status 0, and aborts the transfer', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    // This stub settles only on an abort, so the request cannot finish unless the client's own
    // time limit fires.
    const { fetch } = stubFetch(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          signal = init.signal ?? undefined
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const pending = createWebHttp({ fetch }).request(post({ timeoutMs: 60000 }))
    let settled = false
    void pending.then(() => (settled = true))
    // 59999 ms is one short of the limit, so the request must still be pending; the next 1 ms
    // reaches 60000.
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const res = await pending
    expect(signal?.aborted).toBe(true)
    expect(res.status).toBe(0)
    // The client reports the time-out itself, not the 'aborted' message the stub rejects with.
    expect(res.errorText).toBe('request:fail timeout')
  })

  it('downloads to a local object address; a failed download has none', async () => {
    const made: Blob[] = []
    const createObjectURL = (blob: Blob): string => {
      made.push(blob)
      return 'blob:https://app.example.com/1'
    }
    const ok = stubFetch(() => new Response(new Blob(['PK..'], { type: 'application/octet-stream' })))
    expect(
      await createWebHttp({ fetch: ok.fetch, createObjectURL }).download('https://d.example.com/a.apk', 60000),
    ).toEqual({
      status: 200,
      tempFilePath: 'blob:https://app.example.com/1',
      errorText: '',
    })
    expect(await made[0].text()).toBe('PK..')

    const missing = stubFetch(() => new Response('no', { status: 404 }))
    // A 404 is an answer, so errorText stays empty; the status and the empty path tell the caller
    // there is no file.
    expect(await createWebHttp({ fetch: missing.fetch, createObjectURL }).download('https://d/x', 60000)).toEqual({
      status: 404,
      tempFilePath: '',
      errorText: '',
    })
    const broken = stubFetch(() => {
      throw new TypeError('Failed to fetch')
    })
    const res = await createWebHttp({ fetch: broken.fetch, createObjectURL }).download('https://d/x', 60000)
    expect(res.status).toBe(0)
    expect(res.tempFilePath).toBe('')
    expect(res.errorText).toContain('Failed to fetch')
  })

  it('uses the global fetch when none is given', async () => {
    const { fetch } = stubFetch(() => new Response('{"code":"0"}'))
    // The global is replaced before the client is made, so the case holds whether fetch is looked
    // up then or at request time.
    vi.stubGlobal('fetch', fetch)
    expect((await createWebHttp().request(post())).body).toEqual({ code: '0' })
  })
})

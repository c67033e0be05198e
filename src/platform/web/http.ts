// The HTTPS client over fetch. It never rejects: a transfer that fails or runs out of time
// resolves with status 0 and an error text, which is what the request layer tests for.
import type { DownloadResult, HttpClient, HttpRequest, HttpResponse } from '../types'

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>

export interface WebHttpDeps {
  fetch?: FetchFn
  createObjectURL?: (blob: Blob) => string
}

/** Runs `work` with an abort signal that fires after `ms`; tells a time-out from other failures. */
async function withTimeout<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new TimeoutError()), ms > 0 ? ms : 60000)
  try {
    return await work(controller.signal)
  } catch (e) {
    if (controller.signal.aborted) throw new TimeoutError()
    throw e
  } finally {
    clearTimeout(timer)
  }
}

class TimeoutError extends Error {
  constructor() {
    super('timeout')
    this.name = 'TimeoutError'
  }
}

function failureText(e: unknown): string {
  if (e instanceof TimeoutError) return 'request:fail timeout'
  const message = e instanceof Error ? e.message : String(e)
  return `request:fail ${message || 'network error'}`
}

/** Header names in lower case, as browsers report them. */
function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

/** The body as JSON when it reads as JSON, else the text itself (an empty body stays ""). */
export function parseBody(raw: string): unknown {
  if (raw.trim() === '') return raw
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return raw
  }
}

/** A GET cannot carry a body: its fields go into the query string, as the phone's client does. */
function queryAddress(url: string, body: unknown): string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return url
  const pairs = Object.entries(body as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => {
      const value = typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)
      return `${encodeURIComponent(k)}=${encodeURIComponent(value)}`
    })
  if (!pairs.length) return url
  const hashAt = url.indexOf('#')
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  return `${base}${base.includes('?') ? '&' : '?'}${pairs.join('&')}${hash}`
}

export function createWebHttp(deps: WebHttpDeps = {}): HttpClient {
  const doFetch: FetchFn = deps.fetch ?? ((input, init) => globalThis.fetch(input, init))
  const objectUrl = deps.createObjectURL ?? ((blob: Blob) => URL.createObjectURL(blob))

  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const method = (req.method || 'GET').toUpperCase()
      const headers: Record<string, string> = { ...req.headers }
      const bodyless = method === 'GET' || method === 'HEAD'
      let url = req.url
      let body: string | undefined
      if (req.body !== undefined) {
        if (bodyless) url = queryAddress(url, req.body)
        else {
          body = JSON.stringify(req.body)
          const hasType = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')
          if (!hasType) headers['Content-Type'] = 'application/json'
        }
      }
      try {
        return await withTimeout(req.timeoutMs, async (signal) => {
          const res = await doFetch(url, { method, headers, body, signal })
          const raw = await res.text()
          return { status: res.status, headers: headersOf(res), body: parseBody(raw), errorText: '' }
        })
      } catch (e) {
        return { status: 0, headers: {}, body: '', errorText: failureText(e) }
      }
    },

    async download(url: string, timeoutMs: number): Promise<DownloadResult> {
      try {
        return await withTimeout(timeoutMs, async (signal) => {
          const res = await doFetch(url, { method: 'GET', signal })
          if (res.status !== 200) return { status: res.status, tempFilePath: '', errorText: '' }
          const blob = await res.blob()
          return { status: res.status, tempFilePath: objectUrl(blob), errorText: '' }
        })
      } catch (e) {
        return { status: 0, tempFilePath: '', errorText: failureText(e).replace('request:', 'downloadFile:') }
      }
    },
  }
}

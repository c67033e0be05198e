// An HTTP client that answers from a sandbox in-process, so tests run the real request layer
// against the real sandbox with no port.
import type { HttpRequest, HttpResponse } from '../types'

export type FetchLike = (request: Request) => Promise<Response>

export function sandboxHttp(fetch: FetchLike): (req: HttpRequest) => Promise<HttpResponse> {
  return async (req) => {
    const res = await fetch(
      new Request(req.url, {
        method: req.method,
        headers: { 'content-type': 'application/json', ...req.headers },
        body: req.method === 'GET' || req.body === undefined ? undefined : JSON.stringify(req.body),
      }),
    )
    const raw = await res.text()
    let body: unknown = raw
    try {
      body = JSON.parse(raw)
    } catch {
      // not JSON: the text itself
    }
    const headers: Record<string, string> = {}
    res.headers.forEach((v, k) => (headers[k] = v))
    return { status: res.status, headers, body, errorText: '' }
  }
}

// Routes: "/" + page path, optionally "?" and name=value pairs joined by "&". A route built here
// carries percent-encoded values; parsing decodes each value exactly once, so a value holding
// "&", "=", "?" or "#" arrives whole. A value that is not valid percent-encoding stays as it is.

export type Query = Record<string, string>

export interface ParsedRoute {
  /** The page path without the leading "/", e.g. "pages/index/index". */
  path: string
  query: Query
}

function decodeOnce(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export function parseRoute(route: string): ParsedRoute {
  const q = route.indexOf('?')
  const rawPath = q < 0 ? route : route.slice(0, q)
  const path = rawPath.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: Query = {}
  if (q >= 0) {
    for (const pair of route.slice(q + 1).split('&')) {
      if (pair === '') continue
      const eq = pair.indexOf('=')
      const name = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
      query[name] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

/** "/path?name=value&..." with every value percent-encoded; undefined and null values are left out. */
export function buildRoute(
  path: string,
  query: Record<string, string | number | boolean | null | undefined> = {},
): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  const base = `/${path.replace(/^\/+/, '')}`
  return pairs.length ? `${base}?${pairs.join('&')}` : base
}

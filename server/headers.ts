// The headers every reply carries in production as in the sandbox: no sniffing, a strict
// referrer, the camera for the app alone, and the app document's content security policy.
// The same rules are listed in the README for putting the build behind any static host or CDN.

/** The maker's hosts the app may frame, show pictures from and call, from the build's settings. */
export function makerHosts(env: NodeJS.ProcessEnv = process.env): string[] {
  const keys = [
    'VITE_API_HOST',
    'VITE_DEV_API_HOST',
    'VITE_FALLBACK_API_BASE',
    'VITE_IMAGE_HOST',
    'VITE_AD_IMAGE_HOST',
    'VITE_CHAT_HOST',
    'VITE_WEB_MALL_HOST',
  ]
  const hosts = new Set<string>()
  for (const key of keys) {
    const value = env[key]
    if (!value) continue
    try {
      hosts.add(new URL(value).origin)
    } catch {
      // A setting that is no address adds nothing.
    }
  }
  return [...hosts]
}

/** The policy of the app document: everything from the app itself and the maker's hosts only. */
export function contentSecurityPolicy(hosts: string[] = makerHosts()): string {
  const maker = hosts.join(' ')
  const withMaker = (...sources: string[]) => [...sources, maker].filter(Boolean).join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Vue and Vant set style attributes; the launch screen's style is inline.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${withMaker("'self'", 'data:', 'blob:')}`,
    `media-src ${withMaker("'self'", 'blob:')}`,
    `connect-src ${withMaker("'self'")}`,
    // The web page viewer shows pages the server names (banners, advertisements, documents) on
    // any host: every https page may be framed; the frame is sandboxed by the app.
    `frame-src ${withMaker("'self'", 'https:')}`,
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

export const COMMON_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Permissions-Policy': 'camera=(self), microphone=(), geolocation=(), payment=(), usb=()',
}

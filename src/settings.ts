// Every setting of the build, read from import.meta.env (VITE_*). The defaults point at the
// sandbox on the page's own origin, so `npm start` works with no configuration; a production
// build sets the real hosts through its environment.

export interface Settings {
  /** Scheme and host without a path or a trailing slash. */
  productionApiHost: string
  developmentApiHost: string
  /** The request layer's base when "baseurl" is empty: the production host on port 815. */
  fallbackApiBase: string
  imageHost: string
  adImageHost: string
  chatHost: string
  chatCompanyId: string
  webMallHost: string
  miniProgramId: string
  livePlayerPluginId: string
  wechatAppId: string
  /** The fixed client IPv4 the payment request carries. */
  clientIp: string
  /** Typed on the account page to flip between the production and development hosts. */
  developerSwitchCode: string
  /** The origin the app itself is served from. */
  appOrigin: string
}

export type SettingsEnv = Partial<Record<string, string | boolean | undefined>>

function trimSlash(value: string): string {
  return value.replace(/\/+$/, '')
}

/** The host with an explicit port, e.g. "https://api.example.com" → "https://api.example.com:815". */
export function withPort(host: string, port: number): string {
  try {
    const u = new URL(host)
    u.port = String(port)
    return trimSlash(u.origin)
  } catch {
    return `${trimSlash(host)}:${port}`
  }
}

export function createSettings(env: SettingsEnv, origin: string): Settings {
  const get = (key: string, fallback: string): string => {
    const v = env[key]
    return typeof v === 'string' && v !== '' ? trimSlash(v) : fallback
  }
  const own = trimSlash(origin)
  const productionApiHost = get('VITE_API_HOST', own)
  return {
    productionApiHost,
    developmentApiHost: get('VITE_DEV_API_HOST', own),
    fallbackApiBase: get('VITE_FALLBACK_API_BASE', withPort(productionApiHost, 815)),
    imageHost: get('VITE_IMAGE_HOST', own),
    adImageHost: get('VITE_AD_IMAGE_HOST', own),
    chatHost: get('VITE_CHAT_HOST', own),
    chatCompanyId: get('VITE_CHAT_COMPANY_ID', '10001'),
    webMallHost: get('VITE_WEB_MALL_HOST', own),
    miniProgramId: get('VITE_MINI_PROGRAM_ID', 'gh_sandbox00001'),
    livePlayerPluginId: get('VITE_LIVE_PLAYER_PLUGIN_ID', 'wx-sandbox-live-player'),
    wechatAppId: get('VITE_WECHAT_APP_ID', 'wx-sandbox-app'),
    clientIp: get('VITE_CLIENT_IP', '127.0.0.1'),
    developerSwitchCode: get('VITE_DEVELOPER_SWITCH_CODE', '3.7'),
    appOrigin: own,
  }
}

// Which addresses belong to the maker: its configured hosts and the app's own origin. Only these
// may receive the dealer's token and user id, and only frames of another origin may keep their own.
import type { Settings } from '../settings'

type HostSettings = Pick<
  Settings,
  | 'productionApiHost'
  | 'developmentApiHost'
  | 'fallbackApiBase'
  | 'imageHost'
  | 'adImageHost'
  | 'chatHost'
  | 'webMallHost'
  | 'appOrigin'
>

function originOf(address: string, base: string): string | null {
  try {
    const url = new URL(address, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

export function makerOrigins(settings: HostSettings): Set<string> {
  const hosts = [
    settings.productionApiHost,
    settings.developmentApiHost,
    settings.fallbackApiBase,
    settings.imageHost,
    settings.adImageHost,
    settings.chatHost,
    settings.webMallHost,
    settings.appOrigin,
  ]
  const origins = new Set<string>()
  for (const host of hosts) {
    const origin = originOf(host, settings.appOrigin)
    if (origin) origins.add(origin)
  }
  return origins
}

/** Whether an http(s) address (relative ones are the app's own) is on one of the maker's hosts. */
export function isMakerAddress(address: string, settings: HostSettings): boolean {
  const origin = originOf(address, `${settings.appOrigin}/`)
  return origin !== null && makerOrigins(settings).has(origin)
}

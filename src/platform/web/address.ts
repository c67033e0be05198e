// Which addresses the browser platform opens, frames or plays.

/**
 * The absolute form of a web address (http or https; a relative address resolves against the
 * app's own), or null for anything else: javascript:, data:, file: and the like.
 */
export function webAddress(url: string, base: string): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null
  try {
    const parsed = new URL(url.trim(), base)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
  } catch {
    return null
  }
}

/** A playable media address: a web address, or a local object address the app made. */
export function mediaAddress(url: string, base: string): string | null {
  if (typeof url === 'string' && url.startsWith('blob:')) return url
  return webAddress(url, base)
}

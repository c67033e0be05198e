// What the sandbox sheet shows: the request the phone would hand over, laid out to be read.

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/**
 * A JSON text pretty-printed; a signed "key=value&key=value" order text one field a line (decoded)
 * under the text itself, since the text is what is sent unchanged; anything else as it is.
 */
export function prettyPayload(payload: unknown): string {
  if (typeof payload !== 'string') return JSON.stringify(payload, null, 2) ?? String(payload)
  const text = payload.trim()
  if (text.startsWith('{') || text.startsWith('[')) {
    try {
      return JSON.stringify(JSON.parse(text), null, 2)
    } catch {
      return payload
    }
  }
  if (/^[^=&\s]+=[^&]*(&[^=&\s]+=[^&]*)+$/.test(text)) {
    const fields = text.split('&').map((pair) => {
      const at = pair.indexOf('=')
      return `${safeDecode(pair.slice(0, at))} = ${safeDecode(pair.slice(at + 1))}`
    })
    return `${payload}\n\n${fields.join('\n')}`
  }
  return payload
}

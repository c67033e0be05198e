// Breaking a poster text into lines. Pure, so it can be checked without a canvas: the renderer
// passes the canvas's own text measurement.

export const ELLIPSIS = '…'
/** A poster text has at most this many lines. */
export const MAX_TEXT_LINES = 2

export type Measure = (text: string) => number

/**
 * The lines of `text` in a box `maxWidth` wide, at most `maxLines` of them. Chinese has no spaces,
 * so a line breaks at any character; a line break in the text starts a new line. When the text
 * does not fit, the last line ends in "…" and still fits the width.
 */
export function wrapText(text: string, maxWidth: number, maxLines: number, measure: Measure): string[] {
  const limit = Math.max(1, Math.min(MAX_TEXT_LINES, Math.floor(maxLines) || MAX_TEXT_LINES))
  const chars = Array.from(text.replace(/\r\n?/g, '\n'))
  const lines: string[] = []
  let line = ''
  let i = 0
  for (; i < chars.length && lines.length < limit; i++) {
    const ch = chars[i]
    if (ch === '\n') {
      lines.push(line)
      line = ''
      continue
    }
    if (line !== '' && measure(line + ch) > maxWidth) {
      lines.push(line)
      line = ''
      if (lines.length >= limit) break
    }
    line += ch
  }
  if (lines.length < limit && (line !== '' || i < chars.length)) {
    lines.push(line)
    line = ''
  }
  // Characters left over (or a last line broken off early) mean the text was cut.
  const cut = i < chars.length || line !== ''
  if (cut && lines.length) lines[lines.length - 1] = withEllipsis(lines[lines.length - 1], maxWidth, measure)
  return lines
}

/** `line` shortened from its end until it fits with "…" after it. */
export function withEllipsis(line: string, maxWidth: number, measure: Measure): string {
  const chars = Array.from(line.replace(/\s+$/, ''))
  while (chars.length && measure(chars.join('') + ELLIPSIS) > maxWidth) chars.pop()
  return chars.join('') + ELLIPSIS
}

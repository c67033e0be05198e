// The drawing kit of the sandbox's pictures: the SVG frame, escaping, the paints an item is
// drawn in (from the colour words of the seed) and the small shapes every drawing is made of.

export const FONT = "'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif"

// Hues of the first-level categories (by id / 100), for category backgrounds.
export const HUES: Record<number, number> = { 1: 210, 2: 35, 3: 140, 4: 0, 5: 265, 6: 190, 7: 320 }

export function escapeXml(value: string): string {
  return value.replace(
    /[<>&"']/g,
    (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[ch] ?? ch,
  )
}

export function svg(width: number, height: number, viewW: number, viewH: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${viewW} ${viewH}">${body}</svg>`
}

// ------------------------------------------------------------------------------------ colours

/** The colours a drawing is painted with: the body, its shade, its light, and the body's opacity. */
export interface Paint {
  c: string
  d: string
  l: string
  /** ` fill-opacity=".."` for see-through plastics, else empty. */
  o: string
  /** One of the paints of a mixed-colour SKU ("彩色"). */
  multi?: boolean
}

const hex2 = (n: number): string =>
  Math.round(Math.max(0, Math.min(255, n)))
    .toString(16)
    .padStart(2, '0')

/** `a` moved towards `b` by `t` (0..1); both "#rrggbb". */
export function mix(a: string, b: string, t: number): string {
  const pa = [1, 3, 5].map((k) => Number.parseInt(a.slice(k, k + 2), 16))
  const pb = [1, 3, 5].map((k) => Number.parseInt(b.slice(k, k + 2), 16))
  return `#${pa.map((v, k) => hex2(v + (pb[k] - v) * t)).join('')}`
}

export function paint(base: string, clear = false): Paint {
  return {
    c: base,
    d: mix(base, '#000000', 0.3),
    l: mix(base, '#ffffff', 0.6),
    o: clear ? ' fill-opacity=".6"' : '',
  }
}

export const BLACK = '#2b2d31'
export const WHITE = '#f3f4f6'
export const KRAFT = '#c89a62'
export const METAL = '#c3c8cf'
export const STEEL = '#9aa1ab'

/** Colour words of the seed ("黑色", "透明蓝", "粉杆", "藏青", ...), the longest first. */
const COLOUR_WORDS = new Map<string, string>([
  ['藏青', '#23325e'],
  ['牛皮', KRAFT],
  ['黑', BLACK],
  ['红', '#d8343a'],
  ['蓝', '#2f6fd6'],
  ['绿', '#2fa865'],
  ['黄', '#f5c518'],
  ['粉', '#f07aa5'],
  ['橙', '#f58a1f'],
  ['紫', '#7b4fc9'],
  ['灰', '#8a9099'],
  ['棕', '#8b5a3c'],
  ['咖', '#8b5a3c'],
  ['白', WHITE],
  ['银', METAL],
  ['金', '#d4a93c'],
  ['青', '#1aa6a6'],
])

/** A row of distinct colours for sets (watercolour pens, index tabs) and "彩色" SKUs. */
export const RAINBOW = ['#d8343a', '#f58a1f', '#f5c518', '#2fa865', '#1aa6a6', '#2f6fd6', '#7b4fc9', '#f07aa5']

/**
 * The paints of a colour text: one paint, or several for "彩色" / "混色"; null when the text
 * names no colour.
 */
export function paintsOfColour(colour: string): Paint[] | null {
  if (/彩色|混色|多色|彩虹/.test(colour)) return RAINBOW.slice(0, 4).map((c) => ({ ...paint(c), multi: true }))
  for (const [word, base] of COLOUR_WORDS) {
    if (!colour.includes(word)) continue
    const tone = colour.includes('浅')
      ? mix(base, '#ffffff', 0.45)
      : colour.includes('深')
        ? mix(base, '#000000', 0.3)
        : base
    return [paint(colour.includes('透明') ? mix(tone, '#ffffff', 0.2) : tone, colour.includes('透明'))]
  }
  return null
}

// -------------------------------------------------------------------------------- drawing kit

export const n1 = (v: number): string => String(Math.round(v * 10) / 10)
export const R = (x: number, y: number, w: number, h: number, fill: string, rx = 0, extra = ''): string =>
  `<rect x="${n1(x)}" y="${n1(y)}" width="${n1(w)}" height="${n1(h)}"${rx ? ` rx="${n1(rx)}"` : ''} fill="${fill}"${extra}/>`
export const P = (d: string, fill: string, extra = ''): string => `<path d="${d}" fill="${fill}"${extra}/>`
export const C = (cx: number, cy: number, r: number, fill: string, extra = ''): string =>
  `<circle cx="${n1(cx)}" cy="${n1(cy)}" r="${n1(r)}" fill="${fill}"${extra}/>`
export const E = (cx: number, cy: number, rx: number, ry: number, fill: string, extra = ''): string =>
  `<ellipse cx="${n1(cx)}" cy="${n1(cy)}" rx="${n1(rx)}" ry="${n1(ry)}" fill="${fill}"${extra}/>`
/** A stroked line path, solid unless `extra` says otherwise (the outline group's opacity is inherited). */
export const L = (d: string, stroke: string, width: number, extra = ''): string =>
  `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"${extra.includes('stroke-opacity') ? '' : ' stroke-opacity="1"'}${extra}/>`
/** A ring (a disc with a hole) as one path. */
export const ring = (cx: number, cy: number, r: number, hole: number, fill: string, extra = ''): string =>
  P(
    `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0zM${cx - hole} ${cy}a${hole} ${hole} 0 1 1 ${2 * hole} 0a${hole} ${hole} 0 1 1 ${-2 * hole} 0z`,
    fill,
    ` fill-rule="evenodd"${extra}`,
  )
/** A box in a three-quarter view: front face, top face and right face. */
export function box(
  x: number,
  y: number,
  w: number,
  h: number,
  depth: number,
  front: string,
  top: string,
  side: string,
): string {
  const dx = depth * 0.8
  const dy = depth * 0.5
  return (
    R(x, y, w, h, front) +
    P(`M${x} ${y}l${dx} ${-dy}h${w}l${-dx} ${dy}z`, top) +
    P(`M${x + w} ${y}l${dx} ${-dy}v${h}l${-dx} ${dy}z`, side)
  )
}
/** The maker's mark, a small red mountain on a white tile, for labels and packs. */
export const mark = (x: number, y: number, s: number): string =>
  R(x, y, s, s, '#fff', s * 0.2) +
  P(`M${x + s * 0.18} ${y + s * 0.78}L${x + s * 0.5} ${y + s * 0.2}L${x + s * 0.82} ${y + s * 0.78}z`, '#d6282f')
/** Lines of writing on a sheet, as grey bars. */
export const lines = (x: number, y: number, w: number, count: number, gap: number, fill = '#d5d9df'): string =>
  Array.from({ length: count }, (_, k) => R(x, y + k * gap, k === count - 1 ? w * 0.6 : w, 2.4, fill, 1.2)).join('')

/** The hue (0..360) of a colour, or null for black, white and greys. */
export function hueOf(colour: string): number | null {
  const [r, g, b] = [1, 3, 5].map((k) => Number.parseInt(colour.slice(k, k + 2), 16))
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  if (max - min < 40) return null
  const h =
    max === r ? ((g - b) / (max - min) + 6) % 6 : max === g ? (b - r) / (max - min) + 2 : (r - g) / (max - min) + 4
  return h * 60
}

// Pictures of the sandbox, drawn as SVG on request so no address the screens load is ever broken:
// product, SKU and description pictures, banners, advertisements, floors, category icons,
// avatars, the maker's logo, the fixed pictures of the ad-image host and the poster QR codes.
// Whatever the file extension (.jpg, .png), the body is SVG; browsers go by the content type.
//
// Every item kind of the catalogue has its own drawing in a 200 × 200 box centred at (100, 100),
// painted in the colour of the SKU shown; product pictures carry no text, as a photograph would not.
import type { Context, Hono } from 'hono'
import { catalogueModule } from './catalogue'
import { firstLevelOf, seedCatalogue, type SandboxProduct } from './data/catalogue'
import { PICTURES, type PictureSpec } from './data/home'
import { definedPicture } from './pictures'
import { ownEntry, type World } from './module'

/**
 * The family names are in single quotes because this string goes straight into `font-family="..."`
 * attributes; a double quote in it would end the attribute early.
 */
const FONT = "'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif"

// Hues of the first-level categories (by id / 100), for category backgrounds.
const HUES: Record<number, number> = { 1: 210, 2: 35, 3: 140, 4: 0, 5: 265, 6: 190, 7: 320 }

/**
 * One pass over the text, so the `&` of an entity just written is not escaped again: `A&B` becomes
 * `A&amp;B`, not `A&amp;amp;B`. The pattern matches exactly the five keys of the table, so `?? ch`
 * is there for the type checker. Any text that can come from a request or the seed has to go
 * through here before it is put between tags.
 */
export function escapeXml(value: string): string {
  return value.replace(
    /[<>&"']/g,
    (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[ch] ?? ch,
  )
}

/**
 * `width` and `height` are the size the browser lays out, `viewW` and `viewH` the units the body
 * is drawn in. A product picture asked for at 800 keeps its 400 × 400 units and is simply shown
 * twice as large, so no drawing needs to know the requested size. The body is inserted as it is,
 * so its texts must be escaped beforehand.
 */
function svg(width: number, height: number, viewW: number, viewH: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${viewW} ${viewH}">${body}</svg>`
}

// ------------------------------------------------------------------------------------ colours

/** The colours a drawing is painted with: the body, its shade, its light, and the body's opacity. */
export interface Paint {
  /**
   * Must be the full `#rrggbb` form: `mix` and `hueOf` cut the channels out at fixed positions.
   * Several drawings also compare it with `BLACK`, `WHITE` or `METAL` by `===`.
   */
  c: string
  /**
   * The base moved 30% towards black, for edges, clips and side faces.
   */
  d: string
  /**
   * The base moved 60% towards white, for highlights and top faces; `#000000` gives `#999999`.
   */
  l: string
  /** ` fill-opacity=".."` for see-through plastics, else empty. */
  o: string
  /** One of the paints of a mixed-colour SKU ("彩色"). */
  multi?: boolean
}

/**
 * Clamps before rounding and pads to two digits, since a channel of 10 must come out as `0a`; a
 * single `a` would shift the digits after it and spoil the colour.
 */
const hex2 = (n: number): string =>
  Math.round(Math.max(0, Math.min(255, n)))
    .toString(16)
    .padStart(2, '0')

/** `a` moved towards `b` by `t` (0..1); both "#rrggbb". */
function mix(a: string, b: string, t: number): string {
  // Works channel by channel, skipping the `#`. Halves and fifths are easy to check: `#000000`
  // towards `#ffffff` by 0.2 gives 51 per channel, so `#333333`. The short form `#fff` does not
  // work here, because its third slice is empty and parses to NaN; pass six digits.
  const pa = [1, 3, 5].map((k) => Number.parseInt(a.slice(k, k + 2), 16))
  const pb = [1, 3, 5].map((k) => Number.parseInt(b.slice(k, k + 2), 16))
  return `#${pa.map((v, k) => hex2(v + (pb[k] - v) * t)).join('')}`
}

/**
 * `o` is a ready piece of attribute text with its own leading space, so a drawing can append it to
 * a tag or leave it out. Nothing becomes see-through by itself: a drawing has to pass `p.o` to the
 * shapes that should let the ground show.
 */
function paint(base: string, clear = false): Paint {
  return {
    c: base,
    d: mix(base, '#000000', 0.3),
    l: mix(base, '#ffffff', 0.6),
    o: clear ? ' fill-opacity=".6"' : '',
  }
}

/**
 * These named colours double as markers. `toner`, `ink` and `ribbon` test for `BLACK`, `memoBox`
 * and `calculator` for `WHITE`, to swap in a colour that can be seen. The colour words below use
 * the same constants, so a SKU called black or white passes those tests; writing the hex value out
 * separately would break that as soon as one of them changed.
 */
const BLACK = '#2b2d31'
const WHITE = '#f3f4f6'
const KRAFT = '#c89a62'
const METAL = '#c3c8cf'
const STEEL = '#9aa1ab'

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
const RAINBOW = ['#d8343a', '#f58a1f', '#f5c518', '#2fa865', '#1aa6a6', '#2f6fd6', '#7b4fc9', '#f07aa5']

/**
 * The paints of a colour text: one paint, or several for "彩色" / "混色"; null when the text
 * names no colour.
 */
export function paintsOfColour(colour: string): Paint[] | null {
  // Tested before the single words, so a text that says mixed and also names a colour counts as
  // mixed. Four paints come back, each flagged `multi`, which lets a drawing that receives just
  // one of them still know that the SKU is a mixed one.
  if (/彩色|混色|多色|彩虹/.test(colour)) return RAINBOW.slice(0, 4).map((c) => ({ ...paint(c), multi: true }))
  // A Map iterates in insertion order, so the order of the table decides, not the place of the
  // word in the text. `藏青` stands before `青`, otherwise navy would come out teal; and a text
  // naming both blue and pink gives blue, because `蓝` is entered earlier.
  for (const [word, base] of COLOUR_WORDS) {
    if (!colour.includes(word)) continue
    // Light is tested before dark, so it wins if both appear. `浅蓝` moves `#2f6fd6` 45% towards
    // white and gives `#8db0e8`.
    const tone = colour.includes('浅')
      ? mix(base, '#ffffff', 0.45)
      : colour.includes('深')
        ? mix(base, '#000000', 0.3)
        : base
    // A see-through colour is lightened by a fifth and also gets the opacity attribute: `透明蓝`
    // gives `#598cde` at .6 opacity. A text that says `透明` and no colour word never gets here and
    // yields null.
    return [paint(colour.includes('透明') ? mix(tone, '#ffffff', 0.2) : tone, colour.includes('透明'))]
  }
  // Null, not a default paint, so that `productPaints` can go on to its next source. An empty text
  // ends here as well.
  return null
}

// -------------------------------------------------------------------------------- drawing kit

const n1 = (v: number): string => String(Math.round(v * 10) / 10)
/**
 * Coordinates are rounded to one decimal to keep the output short, and a radius of 0 writes no
 * `rx` at all. `extra` is raw attribute text and must begin with a space, here and in the helpers
 * below. Shapes are strings, so the order in which they are joined is the order of painting: later
 * ones cover earlier ones.
 */
const R = (x: number, y: number, w: number, h: number, fill: string, rx = 0, extra = ''): string =>
  `<rect x="${n1(x)}" y="${n1(y)}" width="${n1(w)}" height="${n1(h)}"${rx ? ` rx="${n1(rx)}"` : ''} fill="${fill}"${extra}/>`
/**
 * Path data goes in untouched, so computed numbers in `d` are not rounded as those of the other
 * helpers are.
 */
const P = (d: string, fill: string, extra = ''): string => `<path d="${d}" fill="${fill}"${extra}/>`
/**
 * The radius is rounded to a tenth as well, so very small discs can change size slightly.
 */
const C = (cx: number, cy: number, r: number, fill: string, extra = ''): string =>
  `<circle cx="${n1(cx)}" cy="${n1(cy)}" r="${n1(r)}" fill="${fill}"${extra}/>`
/**
 * With a fill of `none` and a stroke in `extra` this draws a loop, as the scissors do for their
 * handles.
 */
const E = (cx: number, cy: number, rx: number, ry: number, fill: string, extra = ''): string =>
  `<ellipse cx="${n1(cx)}" cy="${n1(cy)}" rx="${n1(rx)}" ry="${n1(ry)}" fill="${fill}"${extra}/>`
/** A stroked line path, solid unless `extra` says otherwise (the outline group's opacity is inherited). */
const L = (d: string, stroke: string, width: number, extra = ''): string =>
  `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"${extra.includes('stroke-opacity') ? '' : ' stroke-opacity="1"'}${extra}/>`
/** A ring (a disc with a hole) as one path. */
const ring = (cx: number, cy: number, r: number, hole: number, fill: string, extra = ''): string =>
  P(
    `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0zM${cx - hole} ${cy}a${hole} ${hole} 0 1 1 ${2 * hole} 0a${hole} ${hole} 0 1 1 ${-2 * hole} 0z`,
    fill,
    ` fill-rule="evenodd"${extra}`,
  )
/** A box in a three-quarter view: front face, top face and right face. */
function box(
  x: number,
  y: number,
  w: number,
  h: number,
  depth: number,
  front: string,
  top: string,
  side: string,
): string {
  // The depth runs to the upper right: a depth of 50 moves the back edges 40 right and 25 up. The
  // whole box therefore takes `w + 0.8 * depth` by `h + 0.5 * depth`, and grows upwards from `y`.
  // Drawings that lay something on the top or right face repeat these offsets as plain numbers, so
  // changing the factors here means changing `copyPaper` and `memoBox` too.
  const dx = depth * 0.8
  const dy = depth * 0.5
  // All three faces are built from the front's corners and share its edges, so they meet without
  // gaps whatever the sizes.
  return (
    R(x, y, w, h, front) +
    P(`M${x} ${y}l${dx} ${-dy}h${w}l${-dx} ${dy}z`, top) +
    P(`M${x + w} ${y}l${dx} ${-dy}v${h}l${-dx} ${dy}z`, side)
  )
}
/** The maker's mark, a small red mountain on a white tile, for labels and packs. */
const mark = (x: number, y: number, s: number): string =>
  R(x, y, s, s, '#fff', s * 0.2) +
  P(`M${x + s * 0.18} ${y + s * 0.78}L${x + s * 0.5} ${y + s * 0.2}L${x + s * 0.82} ${y + s * 0.78}z`, '#d6282f')
/** Lines of writing on a sheet, as grey bars. */
const lines = (x: number, y: number, w: number, count: number, gap: number, fill = '#d5d9df'): string =>
  Array.from({ length: count }, (_, k) => R(x, y + k * gap, k === count - 1 ? w * 0.6 : w, 2.4, fill, 1.2)).join('')

// ------------------------------------------------------------------------------------- kinds

/** The drawing of one item kind: its paint, the product's name (for spec details), and a seed. */
type Draw = (p: Paint, name: string) => string

/**
 * Each drawing is made upright; `place` and `pose` apply `tilt`, so a drawing must not lean by
 * itself. `colours` must hold at least one entry, because callers take `colours[0]`, use the
 * length as a modulus and reduce the list without a start value.
 */
interface KindDef {
  /** Degrees the item leans in its main picture (pens lie at an angle, boxes stand). */
  tilt: number
  /** Colours of products of the kind that have none of their own, picked by product. */
  colours: string[]
  /** A see-through item (ruler, tape). */
  clear?: boolean
  /** The drawing shows a mixed-colour SKU by itself (sheets or labels of several colours). */
  mixes?: boolean
  /**
   * Returns bare shapes with no group or outline, since `place` adds the transform and `outlined`
   * the thin stroke they inherit. `name` can be empty, as it is for banners, so a drawing that
   * reads details from it needs a default.
   */
  draw: Draw
}

/**
 * The `top` goes first and reaches under the barrel, which begins at y 28, so no gap shows at the
 * joint; the clip goes last and lies over the barrel. The writing bars are the grip's shade
 * darkened again, so they show on any colour.
 */
const pen = (p: Paint, top: string, clip: string): string =>
  top +
  P('M88 28h24v108l-4 18h-16l-4-18z', p.c, p.o) +
  R(88, 108, 24, 30, p.d) +
  lines(90, 114, 20, 4, 6, mix(p.d, '#000000', 0.3)) +
  P('M92 154h16l-5 22h-6z', '#e3e6ea') +
  R(98.5, 176, 3, 8, '#555a61', 1) +
  clip

/**
 * `satisfies` checks every entry against `KindDef` but keeps the literal keys, from which
 * `ItemKind` is derived. The price is that optional fields are missing from the type of entries
 * that leave them out, which is why users of `clear` or `mixes` first widen the entry to
 * `KindDef`.
 */
const KINDS = {
  gelPen: {
    tilt: 35,
    colours: ['#2f6fd6', '#d8343a', BLACK],
    // The button spans y 12 to 30 and the barrel starts at 28, so two units of it are hidden under
    // the barrel.
    draw: (p) => pen(p, R(91, 12, 18, 18, METAL, 4), P('M110 30h7v62l-3.5 6-3.5-6z', p.d)),
  },
  gelPenCap: {
    tilt: 35,
    colours: [BLACK, '#2f6fd6', '#d8343a'],
    // The barrel starts at y 64 and the cap, painted later, reaches down to 68, which hides the
    // joint. Only the cap takes `p.o`; the barrel is the same pale plastic for every SKU and shows
    // its colour through the thin core.
    draw: (p) =>
      R(90, 64, 20, 92, '#eef1f5') +
      R(98, 66, 4, 88, p.c) +
      R(88, 14, 24, 54, p.c, 7, p.o) +
      R(88, 58, 24, 6, p.d) +
      P('M110 18h7v46l-3.5 6-3.5-6z', p.d) +
      P('M92 156h16l-5 20h-6z', '#cfd4da') +
      R(98.5, 176, 3, 8, '#555a61', 1),
  },
  ballpoint: {
    tilt: 35,
    colours: ['#2f6fd6', '#d8343a', BLACK],
    // The barrel stays pale whatever the SKU; the colour shows in the button, the core, the band
    // and the tip.
    draw: (p) =>
      R(94, 12, 12, 16, p.c, 3) +
      P('M90 26h20v118l-4 14h-12l-4-14z', '#f1f3f6') +
      R(98.5, 30, 3, 116, p.c) +
      R(90, 26, 20, 10, p.c) +
      P('M94 158h12l-4 20h-4z', p.c) +
      R(99, 178, 2, 6, '#555a61', 1),
  },
  refill: {
    tilt: 28,
    colours: [BLACK, '#2f6fd6', '#d8343a'],
    // Three refills, each 28 further right and 6 lower than the one before. The last spans x 120
    // to 132 and ends at y 188, still inside the 200 box, which is the limit to watch when
    // changing the step.
    draw: (p) =>
      [64, 92, 120]
        .map(
          (x, k) =>
            `<g transform="translate(0 ${k * 6})">${R(x, 18, 12, 136, '#f1f3f6', 4)}${R(x + 3.5, 26, 5, 110, p.c, 2)}${P(`M${x} 154h12l-4 16h-4z`, METAL)}${R(x + 5, 170, 2, 6, '#555a61', 1)}</g>`,
        )
        .join(''),
  },
  whiteboardMarker: {
    tilt: 30,
    colours: [BLACK, '#d8343a', '#2f6fd6'],
    // The cap and its rim overlap the barrel's top from y 56 to 64, and the coloured band is
    // painted before the mark that sits on it.
    draw: (p) =>
      R(80, 58, 40, 110, '#f4f6f8', 8) +
      R(80, 92, 40, 40, p.c) +
      mark(92, 100, 16) +
      R(80, 14, 40, 50, p.c, 12, p.o) +
      R(80, 56, 40, 6, p.d) +
      R(84, 166, 32, 16, p.c, 5),
  },
  marker: {
    tilt: 32,
    colours: [BLACK, '#d8343a', '#2f6fd6'],
    draw: (p) =>
      R(86, 46, 28, 108, '#f4f6f8', 4) +
      R(86, 78, 28, 44, p.c) +
      R(84, 12, 32, 40, p.c, 9) +
      R(112, 16, 6, 30, p.d, 3) +
      R(84, 150, 32, 38, p.c, 9) +
      R(86, 148, 28, 4, p.d),
  },
  highlighter: {
    tilt: 30,
    colours: ['#f5c518', '#2fa865', '#f07aa5', '#f58a1f'],
    // The cap always has .7 opacity, whatever `p.o` says, so the body's end shows through it from
    // y 64 to 70.
    draw: (p) =>
      P('M76 64h48v98a14 14 0 0 1-14 14h-20a14 14 0 0 1-14-14z', p.c) +
      R(90, 88, 20, 60, '#fff', 10, ' opacity=".45"') +
      R(76, 16, 48, 54, p.c, 9, ' fill-opacity=".7"') +
      R(76, 62, 48, 6, p.d),
  },
  pencil: {
    tilt: 40,
    colours: ['#f2b705', '#2fa865', '#d8343a'],
    // The body is 24 wide and gets two strips of 8 laid over it, one light in the middle and one
    // dark on the right. With the bare colour on the left, that reads as three faces of a
    // six-sided pencil.
    draw: (p) =>
      R(88, 12, 24, 18, '#f28b9b', 5) +
      R(87, 28, 26, 15, METAL) +
      R(87, 32, 26, 2, STEEL) +
      R(87, 38, 26, 2, STEEL) +
      R(88, 43, 24, 110, p.c) +
      R(96, 43, 8, 110, p.l, 0, ' opacity=".55"') +
      R(104, 43, 8, 110, p.d, 0, ' opacity=".35"') +
      P('M88 153h24l-12 30z', '#f1d2a6') +
      P('M96 173h8l-4 10z', '#34373c'),
  },
  mechPencil: {
    tilt: 36,
    colours: [BLACK, '#2f6fd6', '#f07aa5'],
    // The five grip grooves are black at a quarter opacity rather than a shade of the paint, so
    // they also show on a black pencil.
    draw: (p) =>
      R(93, 10, 14, 14, METAL, 3) +
      R(89, 22, 22, 98, p.c, 5) +
      P('M109 26h7v52l-3.5 5-3.5-5z', STEEL) +
      R(89, 118, 22, 36, p.d) +
      [124, 130, 136, 142, 148].map((y) => R(89, y, 22, 2, '#000', 0, ' opacity=".25"')).join('') +
      P('M91 154h18l-6 18h-6z', METAL) +
      R(98.5, 172, 3, 12, STEEL),
  },
  leads: {
    tilt: 12,
    colours: [BLACK, '#2f6fd6'],
    // The leads are painted before the lid and the label, so both cover them and they show only in
    // the clear part of the case.
    draw: (p) =>
      R(72, 30, 56, 144, '#dfe7ef', 10) +
      [0, 1, 2, 3, 4].map((k) => R(80 + k * 9, 44, 3.2, 122, '#4a4f57', 1.5)).join('') +
      R(72, 30, 56, 36, p.c, 10) +
      R(72, 58, 56, 8, p.d) +
      R(84, 94, 32, 48, '#fff', 4, ' opacity=".8"') +
      mark(92, 106, 16),
  },
  copyPaper: {
    tilt: 0,
    colours: ['#2f6fd6', '#2fa865', '#d8343a'],
    // The fixed numbers follow from `box`: a depth of 56 gives offsets of 44.8 and 28, and the
    // sheen and the outline trace exactly that top face. Change the depth and these two paths have
    // to change with it.
    draw: (p) =>
      box(26, 92, 112, 62, 56, p.c, p.l, p.d) +
      R(26, 112, 112, 16, '#fff', 0, ' opacity=".9"') +
      P('M26 92l44.8-28h112l-44.8 28z', '#fff', ' opacity=".35"') +
      mark(38, 132, 14) +
      P('M70.8 64h112l-44.8 28h-112z', 'none', ` stroke="${p.d}" stroke-opacity=".3"`),
  },
  colorPaper: {
    tilt: 0,
    colours: ['#9cc3ef'],
    mixes: true,
    draw: (p) => {
      // A mixed SKU gets five fixed pastels; a single colour gets three steps from light to full,
      // so the fan still reads as several sheets. The turns start at -14 degrees and grow by 7,
      // ending at 0 for three sheets and at 14 for five.
      const sheets = p.multi
        ? ['#f7a8b8', '#fce38a', '#a8e6cf', '#9cc3ef', '#d0b3f0']
        : [p.l, mix(p.c, '#ffffff', 0.3), p.c]
      return (
        box(30, 118, 112, 44, 56, '#f4f6f8', '#fff', '#dfe3e8') +
        sheets
          .map((c, k) => `<g transform="rotate(${-14 + k * 7} 100 110)">${R(40, 52 + k * 4, 120, 76, c)}</g>`)
          .join('') +
        lines(36, 126, 100, 4, 8, '#cfd4da')
      )
    },
  },
  notebook: {
    tilt: -8,
    colours: ['#2f6fd6', '#2fa865', '#f07aa5'],
    // The page block lies behind the cover, 8 right and 6 down, so its edge shows on two sides.
    draw: (p) =>
      R(54, 26, 104, 152, '#e9ecef', 4) +
      R(46, 20, 104, 152, p.c, 4) +
      R(46, 20, 13, 152, p.d, 3) +
      R(72, 46, 62, 34, '#fff', 4) +
      lines(78, 56, 50, 3, 8) +
      R(72, 142, 62, 4, p.l, 2),
  },
  looseLeaf: {
    tilt: -8,
    colours: [BLACK, '#8a9099', '#2f6fd6'],
    // Each ring is a short thick line from x 44 to 62, beginning outside the cover's edge at 52 so
    // that it seems to wrap around the spine.
    draw: (p) =>
      R(60, 24, 100, 152, '#f4f5f7', 6) +
      R(52, 20, 100, 152, p.c, 8) +
      R(52, 20, 16, 152, p.d, 6) +
      [38, 62, 86, 110, 134, 158].map((y) => L(`M44 ${y}h18`, STEEL, 5)).join('') +
      R(82, 48, 52, 26, '#fff', 4, ' opacity=".85"'),
  },
  leatherNotebook: {
    tilt: -8,
    colours: [BLACK, '#8b5a3c', '#23325e'],
    // The stitching sets `stroke-opacity="1"` because `outlined` wraps every drawing in a group
    // whose strokes have .16 opacity; without it the line would nearly vanish. Other shapes with a
    // stroke of their own do the same for that reason.
    draw: (p) =>
      R(56, 24, 100, 152, '#f3ead8', 10) +
      R(46, 20, 104, 152, p.c, 10) +
      R(52, 26, 92, 140, 'none', 7, ` stroke-opacity="1" stroke="${p.l}" stroke-width="1.6" stroke-dasharray="4 3"`) +
      R(126, 18, 8, 156, p.d) +
      P('M96 170v24l6-6 6 6v-24z', '#c8102e'),
  },
  stickyNotes: {
    tilt: -6,
    colours: ['#f5c518', '#f07aa5', '#2f6fd6'],
    // The sheet's lower right corner is cut off between (160, 116) and (138, 138), and the light
    // triangle on the same two points is the curl that fills the cut.
    draw: (p) =>
      R(40, 138, 120, 30, p.d, 2) +
      [144, 150, 156, 162].map((y) => R(40, y, 120, 1.6, p.l, 0, ' opacity=".7"')).join('') +
      P('M40 32H160V116L138 138H40Z', p.c) +
      P('M160 116L138 138L141 119Z', p.l) +
      R(54, 52, 70, 3, p.d, 1.5, ' opacity=".25"'),
  },
  indexTabs: {
    tilt: 0,
    colours: ['#f5c518'],
    // The paint is ignored, since a set of tabs has its colours by itself. The five strips turn
    // around a point at their foot, (100, 176), by -22, -11, 0, 11 and 22 degrees, which makes a
    // fan.
    draw: () =>
      RAINBOW.slice(0, 5)
        .map(
          (c, k) =>
            `<g transform="rotate(${(k - 2) * 11} 100 176)">${R(91, 30, 18, 134, '#fbfcfd', 2)}${R(91, 30, 18, 46, c, 2, ' fill-opacity=".85"')}</g>`,
        )
        .join(''),
  },
  memoBox: {
    tilt: 0,
    colours: [WHITE],
    mixes: true,
    draw: (p, name) => {
      // The mix can be known from the paint or from the product's name, as the SKU's own colour
      // text may not mention it.
      const layers =
        p.multi || name.includes('彩色') ? RAINBOW.slice(0, 5) : ['#fff', '#f1f2f4', '#fff', '#f1f2f4', '#fff']
      // Order matters: the layers are painted on the front face, the side face is then drawn again
      // over the right, and the holder comes last to cover the lower part of the block. The 35.2
      // and 22 are the offsets `box` gives for a depth of 44. A white holder turns blue, since
      // white is the kind's default and would not stand apart from white paper.
      return (
        box(44, 78, 100, 96, 44, '#fff', '#fff', '#eceef1') +
        layers.map((c, k) => R(44, 80 + k * 13, 100, 13, c)).join('') +
        P('M144 80l35.2-22v96l-35.2 22z', '#e6e9ed') +
        box(40, 140, 108, 38, 46, p.c === WHITE ? '#2f6fd6' : p.c, p.l, p.d) +
        mark(50, 150, 16)
      )
    },
  },
  folder: {
    tilt: -6,
    colours: ['#2f6fd6', BLACK, '#d8343a'],
    // The sheets lie behind and stick out on the right, and only the cover takes `p.o`, so a
    // see-through folder lets them show.
    draw: (p) =>
      R(58, 24, 100, 154, '#e8ebef', 6) +
      R(78, 8, 44, 16, METAL, 4) +
      R(44, 18, 108, 158, p.c, 6, p.o) +
      R(44, 18, 15, 158, p.d, 4) +
      R(76, 42, 58, 24, '#fff', 3, ' opacity=".85"') +
      lines(82, 50, 44, 2, 8),
  },
  displayBook: {
    tilt: -6,
    colours: ['#2f6fd6', BLACK],
    // The opaque white page comes after the cover and the faint white veil after the page, which
    // gives the look of a plastic pocket over both.
    draw: (p) =>
      [8, 4].map((dx) => R(44 + dx, 22, 108, 158, '#eef1f4', 5)).join('') +
      R(44, 20, 108, 160, p.c, 6) +
      R(56, 32, 88, 136, '#fff') +
      lines(66, 48, 66, 6, 12) +
      R(44, 20, 108, 160, '#fff', 6, ' opacity=".16"') +
      R(44, 20, 12, 160, p.d, 4),
  },
  zipBag: {
    tilt: -4,
    colours: ['#6fa8e8'],
    clear: true,
    // The sheet comes first so that it shows through the bag, whose .55 opacity is fixed and does
    // not depend on `p.o`. The mesh passes its own `stroke-opacity`, and `L` then leaves out its
    // default; the same attribute twice in one tag would make the SVG malformed.
    draw: (p) =>
      R(50, 74, 90, 64, '#fff') +
      lines(60, 86, 66, 4, 10) +
      R(24, 52, 152, 110, p.c, 6, ' fill-opacity=".55"') +
      L(
        Array.from({ length: 13 }, (_, k) => `M${32 + k * 12} 70v84`).join('') +
          Array.from({ length: 8 }, (_, k) => `M28 ${72 + k * 11}h144`).join(''),
        '#fff',
        1,
        ' stroke-opacity=".35"',
      ) +
      R(24, 52, 152, 14, p.d, 4) +
      R(140, 47, 14, 24, METAL, 3),
  },
  fileBox: {
    tilt: 0,
    colours: ['#2f6fd6', BLACK],
    // The side and top faces both use an offset of 42 right and 14 up, so they meet at the corner
    // (164, 10).
    draw: (p) =>
      R(64, 24, 58, 158, p.c) +
      P('M122 24l42-14v158l-42 14z', p.d) +
      P('M64 24l42-14h58l-42 14z', p.l) +
      R(74, 42, 38, 62, '#fff', 3) +
      lines(80, 54, 26, 3, 10) +
      E(93, 154, 11, 7, p.d),
  },
  magazineFile: {
    tilt: 0,
    colours: ['#2f6fd6', '#8a9099'],
    draw: (p, name) => {
      // Four or one when the name says so, three otherwise, which also covers the empty name
      // banners pass.
      const count = name.includes('四联') ? 4 : name.includes('单联') ? 1 : 3
      // The row is 132 wide whatever the count, so one box is 132 wide, three are 44 each and four
      // are 33 each.
      const w = 132 / count
      // Each box is drawn papers first and front second, so the slanted front hides the sheets'
      // lower ends. Fronts alternate between the body colour and its shade to keep neighbours
      // apart.
      return Array.from({ length: count }, (_, k) => {
        const x = 34 + k * w
        return (
          R(x + 6, 30 + k * 3, w - 12, 60, '#fff') +
          lines(x + 12, 40 + k * 3, w - 24, 3, 9) +
          P(`M${x} 180V92L${x + w} 52V180Z`, k % 2 ? p.d : p.c) +
          R(x + w * 0.3, 132, w * 0.4, 18, '#fff', 3, ' opacity=".8"')
        )
      }).join('')
    },
  },
  stapler: {
    tilt: -8,
    colours: [BLACK, '#d8343a', '#2f6fd6'],
    draw: (p) =>
      R(22, 144, 158, 18, '#3a3d42', 9) +
      R(30, 140, 34, 6, METAL, 2) +
      C(164, 136, 9, STEEL) +
      P('M32 128C32 104 58 94 90 94H166a12 12 0 0 1 12 12V128a8 8 0 0 1-8 8H40a8 8 0 0 1-8-8z', p.c) +
      L('M52 104H160', p.l, 4, ' opacity=".6"') +
      R(36, 130, 30, 6, METAL, 2),
  },
  staples: {
    tilt: 0,
    colours: ['#2f6fd6', '#d8343a'],
    draw: (p) =>
      box(34, 86, 110, 74, 50, p.c, p.l, p.d) +
      mark(46, 98, 18) +
      R(70, 112, 60, 8, '#fff', 3, ' opacity=".8"') +
      [0, 1, 2]
        .map((k) => R(48 + k * 30, 62 - k * 3, 64, 8, METAL, 1, ` stroke-opacity="1" stroke="${STEEL}"`))
        .join('') +
      R(54, 168, 100, 10, METAL, 1) +
      L(Array.from({ length: 12 }, (_, k) => `M${58 + k * 8} 168v10`).join(''), STEEL, 1),
  },
  binderClip: {
    tilt: -10,
    colours: [BLACK, '#d8343a', '#2f6fd6'],
    // The wire handles go first, so the body covers their lower ends and they seem to come out
    // from under its edge.
    draw: (p) =>
      L('M74 100L60 28H140L126 100', METAL, 7, ' stroke-linejoin="round"') +
      L('M84 100L76 44H124L116 100', STEEL, 6, ' stroke-linejoin="round"') +
      P('M40 172L70 96H130L160 172Z', p.c) +
      P('M70 96H130L136 112H64Z', p.l, ' opacity=".45"') +
      R(40, 168, 120, 8, p.d, 3),
  },
  tape: {
    tilt: 0,
    colours: ['#e8d9a8'],
    clear: true,
    // The loose end is painted before the roll, so it seems to come off from behind it. The
    // cardboard core fits exactly into the roll's hole of radius 30.
    draw: (p) =>
      P('M148 134L186 152L176 172L138 152Z', p.c, ' fill-opacity=".7"') +
      ring(92, 104, 66, 30, p.c, p.o) +
      ring(92, 104, 66, 56, '#fff', ' opacity=".25"') +
      ring(92, 104, 30, 22, KRAFT),
  },
  doubleTape: {
    tilt: 0,
    colours: ['#f5c518'],
    // The front roll overlaps the back one, so all of its rings must follow those of the other,
    // and each core follows its own roll.
    draw: (p) =>
      ring(70, 110, 52, 30, '#f7f7f5') +
      ring(70, 110, 30, 22, KRAFT) +
      P('M106 148L160 176L170 160L118 136Z', p.c) +
      ring(136, 78, 46, 26, p.c) +
      ring(136, 78, 46, 40, '#fff', ' opacity=".35"') +
      ring(136, 78, 26, 19, KRAFT),
  },
  glueStick: {
    tilt: 8,
    colours: ['#7b4fc9', '#2f6fd6'],
    draw: (p) =>
      R(74, 66, 52, 100, '#f4f6f8', 4) +
      R(74, 92, 52, 46, p.c, 0, ' opacity=".9"') +
      mark(92, 104, 16) +
      R(72, 18, 56, 52, p.c, 12) +
      R(72, 62, 56, 6, p.d) +
      R(78, 164, 44, 16, p.d, 5),
  },
  glueRods: {
    tilt: 24,
    colours: [WHITE],
    // `x % 3` serves as a cheap stagger: the centres 56, 78, 100, 122 and 144 leave 2, 0, 1, 2 and
    // 0, so the tops sit at y 36, 24, 30, 36 and 24. The band over them is blue whatever the
    // paint, which is ignored.
    draw: () =>
      [56, 78, 100, 122, 144]
        .map((x) => R(x - 8, 24 + (x % 3) * 6, 16, 150, '#eef2ee', 8, ' fill-opacity=".8"'))
        .join('') + R(40, 92, 120, 20, '#2f6fd6', 4),
  },
  glue: {
    tilt: 0,
    colours: ['#2fa865', '#2f6fd6'],
    draw: (p) =>
      P('M90 50L100 14L110 50z', p.d) +
      R(80, 46, 40, 30, p.c, 4) +
      P('M62 72h76a12 12 0 0 1 12 12v88a8 8 0 0 1-8 8H58a8 8 0 0 1-8-8V84a12 12 0 0 1 12-12z', '#eef3f7') +
      R(50, 112, 100, 68, '#f4f1e0', 8) +
      R(50, 102, 100, 48, p.c) +
      mark(92, 116, 16),
  },
  scissors: {
    tilt: -20,
    colours: [BLACK, '#2f6fd6', '#f07aa5'],
    // The second blade crosses over the first, and the pivot goes last to cover the crossing and
    // the inner ends of the handles.
    draw: (p) =>
      P('M96 108L58 16L72 12L108 102Z', '#d3d8de') +
      P('M104 108L142 16L128 12L92 102Z', '#b8bec6') +
      L('M96 110L78 128', p.c, 12) +
      L('M104 110L122 128', p.c, 12) +
      E(70, 152, 22, 26, 'none', ` stroke-opacity="1" stroke="${p.c}" stroke-width="12"`) +
      E(130, 152, 22, 26, 'none', ` stroke-opacity="1" stroke="${p.c}" stroke-width="12"`) +
      C(100, 106, 6, '#7d858f'),
  },
  cutter: {
    tilt: 30,
    colours: ['#f5c518', '#2f6fd6'],
    // The blade runs to y 62 under a body that starts at 56, so its cut end is hidden.
    draw: (p) =>
      P('M90 12L110 30V62H90z', '#d3d8de') +
      L('M90 24L110 42M90 36L110 54', STEEL, 1.4) +
      R(84, 56, 32, 130, p.c, 8) +
      R(84, 122, 32, 58, BLACK, 6, ' opacity=".85"') +
      R(92, 70, 16, 26, BLACK, 4),
  },
  trimmer: {
    tilt: 0,
    colours: ['#2f6fd6'],
    draw: (p) =>
      P('M16 122L118 96L188 126L86 154Z', '#f4f6f8') +
      P('M16 122L86 154V166L16 134Z', '#c9ced6') +
      P('M86 154L188 126V138L86 166Z', '#aab1ba') +
      L('M40 116L110 146M64 110L134 140M88 104L158 134', '#d5d9df', 1.2) +
      P('M116 98L60 34L70 28L128 96Z', '#8a9099') +
      R(50, 24, 34, 14, p.c, 6, ' transform="rotate(48 67 31)"'),
  },
  penHolder: {
    tilt: 0,
    colours: [BLACK, WHITE, '#2f6fd6'],
    // The pens come first and reach below the rim at y 84; the cup painted over them hides their
    // ends. They have fixed colours, so they stay apart from the cup whichever SKU is shown.
    draw: (p) =>
      `<g transform="rotate(-14 80 120)">${R(70, 22, 10, 96, '#2f6fd6', 3)}</g>` +
      `<g transform="rotate(10 110 120)">${R(104, 30, 11, 90, '#f2b705')}${P('M104 30h11l-5.5-12z', '#f1d2a6')}</g>` +
      `<g transform="rotate(-2 96 120)">${R(90, 14, 10, 100, '#d8343a', 3)}</g>` +
      `<g transform="rotate(22 130 120)">${R(124, 36, 14, 84, METAL, 2)}</g>` +
      P('M52 84h96v88a10 10 0 0 1-10 10H62a10 10 0 0 1-10-10z', p.c) +
      E(100, 84, 48, 8, p.d) +
      R(62, 96, 8, 72, '#fff', 4, ' opacity=".22"'),
  },
  deskOrganizer: {
    tilt: 0,
    colours: [WHITE, '#8a9099'],
    // The three compartments are the same colour darkened by 0, 6 and 12 percent. Without these
    // steps a white organizer would be one flat shape.
    draw: (p) =>
      `<g transform="rotate(-8 60 100)">${R(40, 30, 10, 80, '#2f6fd6', 3)}${R(56, 40, 10, 70, '#d8343a', 3)}</g>` +
      R(100, 66, 40, 30, '#f5c518') +
      R(148, 84, 28, 24, '#2fa865', 3) +
      R(24, 84, 56, 94, p.c, 6) +
      R(80, 100, 62, 78, mix(p.c, '#000000', 0.06), 4) +
      R(142, 118, 38, 60, mix(p.c, '#000000', 0.12), 4) +
      R(24, 84, 56, 6, p.d, 3) +
      R(80, 100, 62, 6, p.d, 3) +
      R(142, 118, 38, 6, p.d, 3),
  },
  cardCase: {
    tilt: -6,
    colours: [METAL, BLACK],
    draw: (p) =>
      `<g transform="rotate(-10 100 90)">${R(46, 50, 110, 64, '#fff', 4, ` stroke-opacity="1" stroke="#d5d9df"`)}${lines(58, 66, 60, 3, 10)}${mark(128, 62, 16)}</g>` +
      R(34, 94, 132, 78, p.c, 8) +
      R(34, 94, 132, 10, p.l, 4, ' opacity=".6"') +
      R(44, 112, 112, 50, 'none', 5, ` stroke-opacity="1" stroke="${p.d}" stroke-width="1.5" opacity=".5"`),
  },
  calculator: {
    tilt: -6,
    colours: [BLACK, WHITE, '#f07aa5'],
    draw: (p) => {
      // On a white or metal body the light tint would hardly differ from the case, so those get
      // grey keys.
      const key = p.c === WHITE || p.c === METAL ? '#c9ced6' : p.l
      // Five rows of four keys; in the last column the two lowest, rows 3 and 4, are orange. The
      // grid spans x 56 to 144, the same width as the display above it.
      const keys = [0, 1, 2, 3, 4]
        .flatMap((r) =>
          [0, 1, 2, 3].map((c) => R(56 + c * 23, 82 + r * 19, 19, 14, c === 3 && r > 2 ? '#f08a24' : key, 4)),
        )
        .join('')
      return R(44, 16, 112, 170, p.c, 14) + R(104, 24, 40, 10, '#3a3d42', 2) + R(56, 40, 88, 32, '#d8ebd9', 4) + keys
    },
  },
  sciCalculator: {
    tilt: -6,
    colours: [BLACK, '#2f6fd6'],
    draw: (p) => {
      // The tests run in order: the top two rows are tinted, then the last two columns of the last
      // two rows are orange, and the rest are pale. With counts from zero, that makes columns 3
      // and 4 of rows 5 and 6 the orange ones.
      const keys = [0, 1, 2, 3, 4, 5, 6]
        .flatMap((r) =>
          [0, 1, 2, 3, 4].map((c) =>
            R(62 + c * 16, 78 + r * 14, 12, 9, r < 2 ? p.l : c > 2 && r > 4 ? '#f08a24' : '#e9ecef', 3),
          ),
        )
        .join('')
      return R(54, 12, 92, 178, p.c, 12) + R(62, 24, 76, 40, '#d8ebd9', 4) + lines(70, 34, 56, 2, 10, '#9fb8a2') + keys
    },
  },
  toner: {
    tilt: -4,
    colours: [BLACK],
    // The cartridge body is dark for every SKU and only the end cap shows the colour. A black SKU
    // would leave it invisible, so it becomes red there.
    draw: (p) =>
      L('M60 84V66H140V84', '#2f3237', 10) +
      R(14, 84, 172, 60, '#2f3237', 12) +
      R(14, 84, 28, 60, p.c === BLACK ? '#d8343a' : p.c, 10) +
      R(70, 98, 60, 18, '#fff', 3, ' opacity=".9"') +
      mark(74, 100, 14) +
      R(34, 128, 140, 9, '#2f8f5b', 4.5),
  },
  ink: {
    tilt: -4,
    colours: [BLACK],
    mixes: true,
    draw: (p) => {
      // A mixed SKU gets three stripes of 26, which fill the label's 78 exactly. For black a
      // slightly lighter grey is used, as the carton around the label is almost black itself.
      const label = p.multi
        ? ['#1aa6a6', '#d63384', '#f5c518'].map((c, k) => R(62 + k * 26, 84, 26, 40, c)).join('')
        : R(62, 84, 78, 40, p.c === BLACK ? '#3d4046' : p.c)
      return (
        box(52, 60, 96, 116, 40, '#2f3237', '#4a4f57', '#1f2226') +
        R(62, 84, 78, 40, '#fff') +
        label +
        mark(92, 132, 16) +
        R(60, 156, 20, 14, '#d4a93c', 2) +
        R(122, 66, 16, 10, '#1f2226', 2)
      )
    },
  },
  inkBottles: {
    tilt: 0,
    colours: [BLACK],
    // Always the same four inks, so the paint is not used.
    draw: () =>
      [BLACK, '#1aa6a6', '#d63384', '#f5c518']
        .map((c, k) => {
          // Bottles are 36 wide at a step of 40, so the row runs from 22 to 178 and is centred in
          // the box.
          const x = 22 + k * 40
          return (
            R(x + 8, 56, 20, 20, c, 3) +
            R(x, 72, 36, 100, '#eef2f5', 6) +
            R(x, 108, 36, 64, c, 6, ' fill-opacity=".9"') +
            R(x + 6, 118, 24, 18, '#fff', 2, ' opacity=".85"')
          )
        })
        .join(''),
  },
  ribbon: {
    tilt: -4,
    colours: [BLACK],
    // Only the right hub carries the SKU's colour; black turns to metal there, or it would be lost
    // on the dark reel.
    draw: (p) =>
      L('M26 142L44 172H156L174 142', '#2f3237', 8, ' stroke-linejoin="round"') +
      L('M44 172H156', '#111', 3) +
      R(14, 70, 172, 74, '#2f3237', 10) +
      C(56, 107, 24, '#4a4f57') +
      C(144, 107, 24, '#4a4f57') +
      C(144, 107, 9, p.c === BLACK ? METAL : p.c) +
      R(84, 96, 32, 22, '#fff', 3, ' opacity=".85"'),
  },
  battery: {
    tilt: 0,
    colours: ['#d8343a', '#2fa865'],
    draw: (p, name) => {
      // The size is read from the name alone; anything that does not say `7号` gets the thicker
      // cells, including an empty name.
      const thin = name.includes('7号')
      const w = thin ? 18 : 22
      return (
        R(30, 12, 140, 176, p.c, 10) +
        R(84, 20, 32, 9, p.d, 4.5) +
        R(38, 46, 124, 132, '#fff', 8, ' opacity=".28"') +
        [0, 1, 2, 3]
          .map((k) => {
            // Every cell has a slot of 22 and the spare width is split on both sides: a thin cell
            // of 18 starts 2 further in. The spacing of 28 therefore stays the same for both
            // sizes.
            const x = 46 + k * 28 + (22 - w) / 2
            return R(x + w / 2 - 4, 54, 8, 6, METAL, 2) + R(x, 58, w, 110, BLACK, 4) + R(x, 58, w, 30, '#d4a93c', 4)
          })
          .join('')
      )
    },
  },
  pencilBag: {
    tilt: -6,
    colours: [BLACK, '#2f6fd6', '#f07aa5'],
    // The zip is two lines on one path: a wide dark one, then a thin dashed light one over it for
    // the teeth.
    draw: (p) =>
      P('M22 82Q22 60 46 60H154Q178 60 178 82V150Q178 174 154 174H46Q22 174 22 150Z', p.c) +
      L('M32 74H168', p.d, 8) +
      L('M32 74H168', p.l, 2, ' stroke-dasharray="2 3"') +
      L('M148 74L156 100', METAL, 5) +
      C(157, 104, 6, 'none', ` stroke-opacity="1" stroke="${METAL}" stroke-width="3"`) +
      R(40, 118, 34, 22, p.l, 4, ' opacity=".8"'),
  },
  pencilBox: {
    tilt: -6,
    colours: ['#2f6fd6', '#f07aa5'],
    // The darker copy of the box, 14 lower, is painted first and becomes its front edge.
    draw: (p) =>
      R(20, 76, 160, 76, p.d, 10) +
      R(20, 62, 160, 76, p.c, 10) +
      R(30, 72, 140, 56, p.l, 6, ' opacity=".35"') +
      [
        [52, 92, 9],
        [86, 110, 6],
        [122, 88, 7],
        [150, 112, 5],
      ]
        .map(([x, y, r]) => C(x, y, r, '#fff', ' opacity=".8"'))
        .join('') +
      R(92, 132, 16, 12, METAL, 3),
  },
  correctionTape: {
    tilt: 0,
    colours: ['#2f6fd6', '#f07aa5', WHITE],
    // The tape's end goes first so that the case covers where it comes out; the window and the
    // reel then lie on top of the case.
    draw: (p) =>
      P('M166 136L192 154L184 164L158 146Z', '#f4f6f8') +
      P('M28 118C28 72 76 48 124 54C160 58 178 84 172 112L168 140C150 158 100 166 64 156C42 150 28 138 28 118Z', p.c) +
      C(92, 108, 32, '#fff', ' opacity=".85"') +
      ring(92, 108, 24, 10, '#eef1f5') +
      C(92, 108, 10, p.d),
  },
  eraser: {
    tilt: -8,
    colours: ['#2f6fd6', '#d8343a'],
    // The sleeve's top uses the same shift as the block's top, 28 right and 20 up, so the two
    // faces lie in one plane.
    draw: (p) =>
      R(30, 90, 130, 60, '#f6f6f4', 6) +
      P('M30 90L58 70H188L160 90Z', '#fbfbfa') +
      P('M160 90L188 70V130L160 150Z', '#e3e3e0') +
      R(64, 90, 70, 60, p.c) +
      P('M64 90L92 70H162L134 90Z', p.l) +
      mark(90, 106, 18),
  },
  ruler: {
    tilt: -16,
    colours: ['#8fbcea'],
    clear: true,
    // 36 ticks, 5 apart, from x 14 to 189. The test for 10 comes before that for 5 because every
    // tenth tick is also a fifth one: lengths are 20 for ticks 0, 10, 20 and 30, 14 for 5, 15 and
    // so on, and 9 between.
    draw: (p) =>
      R(8, 74, 184, 52, p.c, 5, p.o) +
      R(8, 116, 184, 10, p.d, 0, ' opacity=".25"') +
      L(
        Array.from({ length: 36 }, (_, k) => `M${14 + k * 5} 74v${k % 10 === 0 ? 20 : k % 5 === 0 ? 14 : 9}`).join(''),
        '#2f3237',
        1.8,
      ),
  },
  rulerSet: {
    tilt: 0,
    colours: ['#8fbcea'],
    clear: true,
    // The inner contour of each path becomes a hole through the even-odd rule, so the ground shows
    // through the set square and the protractor. The protractor is mixed half with yellow to tell
    // it from the other two pieces.
    draw: (p) =>
      P('M24 142V34L104 142ZM38 128V78L74 128Z', p.c, ` fill-rule="evenodd"${p.o}`) +
      P(
        'M108 142A44 44 0 0 1 196 142ZM130 142A22 22 0 0 1 174 142Z',
        mix(p.c, '#f5c518', 0.5),
        ` fill-rule="evenodd"${p.o}`,
      ) +
      R(10, 150, 180, 30, p.c, 4, p.o) +
      L(Array.from({ length: 18 }, (_, k) => `M${16 + k * 10} 150v${k % 5 === 0 ? 12 : 7}`).join(''), '#2f3237', 1.2),
  },
  watercolorPens: {
    tilt: 0,
    colours: ['#2f6fd6'],
    // Ten pens come from eight colours by using the first two again. Every second pen sits 6
    // lower, and the box is painted after them so that it hides their lower ends.
    draw: (p) =>
      RAINBOW.concat(RAINBOW.slice(0, 2))
        .map(
          (c, k) =>
            R(26 + k * 15, 38 + (k % 2) * 6, 12, 100, c, 5) + R(26 + k * 15, 84, 12, 54, '#fff', 0, ' opacity=".65"'),
        )
        .join('') +
      R(18, 100, 164, 78, p.c, 8) +
      R(18, 118, 164, 22, '#fff', 0, ' opacity=".9"') +
      RAINBOW.map((c, k) => C(40 + k * 17, 129, 5, c)).join(''),
  },
  oilPastels: {
    tilt: 0,
    colours: ['#f58a1f', '#2f6fd6'],
    // Nine sticks at a step of 15.5 run from x 34 to 168, inside the white tray that ends at 174;
    // the front strip then covers their feet.
    draw: (p) =>
      R(18, 58, 164, 118, p.d, 8) +
      R(26, 66, 148, 102, '#fff', 4) +
      RAINBOW.concat(RAINBOW.slice(0, 1))
        .map((c, k) => {
          const x = 34 + k * 15.5
          return P(`M${x} 96l5-14 5 14z`, c) + R(x, 96, 10, 62, c, 2) + R(x, 110, 10, 34, '#fff', 0, ' opacity=".55"')
        })
        .join('') +
      R(18, 152, 164, 24, p.c, 6),
  },
  markerSet: {
    tilt: 0,
    colours: [BLACK],
    // The markers turn around (100, 250), a point below the drawing box, so they spread by only 8
    // degrees each and stay close together at the foot.
    draw: () =>
      RAINBOW.slice(0, 5)
        .map(
          (c, k) =>
            `<g transform="rotate(${(k - 2) * 8} 100 250)">${R(90, 26, 20, 146, '#f4f6f8', 5)}${R(90, 26, 20, 30, c, 6)}${R(90, 140, 20, 32, c, 6)}${R(93, 80, 14, 32, c, 3, ' opacity=".5"')}</g>`,
        )
        .join(''),
  },
  paint: {
    tilt: 0,
    colours: ['#d8343a'],
    draw: () =>
      R(16, 104, 168, 76, '#e3e6ea', 8) +
      RAINBOW.slice(0, 6)
        .map((c, k) => {
          // Columns repeat every three pots and the row changes at the fourth: pot 4 (`k` 3)
          // stands at x 24, y 112, right under the first.
          const x = 24 + (k % 3) * 54
          const y = k < 3 ? 62 : 112
          return (
            R(x, y + 10, 44, 46, '#f4f6f8', 6) +
            R(x, y, 44, 16, c, 4) +
            R(x + 6, y + 24, 32, 24, c, 3, ' fill-opacity=".85"')
          )
        })
        .join(''),
  },
  paintTubes: {
    tilt: 0,
    colours: ['#2f6fd6'],
    // Three tubes of fixed colours, each 42 further right and 10 lower than the last; the paint
    // plays no part.
    draw: () =>
      ['#d8343a', '#f5c518', '#2f6fd6']
        .map((c, k) => {
          const x = 40 + k * 42
          const y = 16 + k * 10
          return (
            R(x - 2, y, 40, 10, METAL, 2) +
            P(`M${x} ${y + 10}h36l-6 106h-24z`, '#f4f6f8') +
            R(x + 3, y + 40, 30, 46, c) +
            R(x + 11, y + 116, 14, 8, METAL) +
            R(x + 8, y + 124, 20, 26, c, 4)
          )
        })
        .join(''),
  },
  envelope: {
    tilt: -6,
    colours: [KRAFT, WHITE],
    // The flap and the seams are lines in the shade colour with full stroke opacity, so they stay
    // visible on white paper as well.
    draw: (p) =>
      R(20, 52, 160, 104, p.c, 4) +
      P('M20 56L100 112L180 56', 'none', ` stroke-opacity="1" stroke="${p.d}" stroke-width="2"`) +
      P(
        'M20 156L82 104M180 156L118 104',
        'none',
        ` stroke-opacity="1" stroke="${p.d}" stroke-width="1.5" opacity=".6"`,
      ) +
      R(142, 64, 24, 28, '#fff', 2, ` stroke-opacity="1" stroke="${p.d}" stroke-dasharray="3 2"`),
  },
  whiteboard: {
    tilt: 0,
    colours: [METAL],
    // The writing on the board is fixed, and the frame alone takes the paint.
    draw: (p) =>
      R(14, 30, 172, 120, p.c, 6) +
      R(22, 38, 156, 104, '#fff') +
      L('M40 64C60 54 80 74 100 62', '#2f6fd6', 3) +
      L('M40 88H120', '#d8343a', 3) +
      L('M40 108H96', BLACK, 3) +
      R(30, 150, 140, 10, p.d, 3) +
      R(120, 144, 34, 7, '#d8343a', 3) +
      L('M60 160L44 190M140 160L156 190', p.d, 5),
  },
  carton: {
    tilt: 0,
    colours: [KRAFT],
    // Besides goods that match nothing else, this is the box set behind the item in the `pack`
    // pose, so a change here shows in the album of other kinds too.
    draw: (p) =>
      box(30, 70, 112, 104, 60, p.c, mix(p.c, '#ffffff', 0.25), p.d) +
      R(30, 70, 112, 10, p.d, 0, ' opacity=".35"') +
      P('M54 55L78 40V55H54z', '#c8a070', ' opacity=".6"') +
      mark(70, 106, 30) +
      R(96, 70, 0.1, 104, p.d),
  },
} satisfies Record<string, KindDef>

/**
 * Derived from the keys of `KINDS`, so a new drawing is known to the type at once, and a word
 * table that names a kind without a drawing does not compile.
 */
export type ItemKind = keyof typeof KINDS

/** Words of product and category names and the kind they name, the most specific first. */
const KIND_WORDS: readonly [string, ItemKind][] = [
  ['替芯', 'refill'],
  ['圆珠笔', 'ballpoint'],
  ['按动', 'gelPen'],
  ['拔帽', 'gelPenCap'],
  ['中性笔', 'gelPen'],
  ['白板笔', 'whiteboardMarker'],
  ['白板', 'whiteboard'],
  ['荧光', 'highlighter'],
  ['马克笔', 'markerSet'],
  ['水彩笔', 'watercolorPens'],
  ['记号笔', 'marker'],
  ['铅芯', 'leads'],
  ['自动铅笔', 'mechPencil'],
  ['铅笔盒', 'pencilBox'],
  ['文具盒', 'pencilBox'],
  ['铅笔', 'pencil'],
  ['笔袋', 'pencilBag'],
  ['笔筒', 'penHolder'],
  ['彩色复印纸', 'colorPaper'],
  ['彩纸', 'colorPaper'],
  ['复印纸', 'copyPaper'],
  ['打印纸', 'copyPaper'],
  ['活页', 'looseLeaf'],
  ['皮面', 'leatherNotebook'],
  ['笔记本', 'notebook'],
  ['软抄本', 'notebook'],
  ['便利贴', 'stickyNotes'],
  ['指示标签', 'indexTabs'],
  ['便签', 'memoBox'],
  ['资料册', 'displayBook'],
  ['拉链袋', 'zipBag'],
  ['文件夹', 'folder'],
  ['档案盒', 'fileBox'],
  ['文件框', 'magazineFile'],
  ['订书机', 'stapler'],
  ['订书钉', 'staples'],
  ['长尾夹', 'binderClip'],
  ['双面胶', 'doubleTape'],
  ['胶带', 'tape'],
  ['固体胶', 'glueStick'],
  ['胶棒', 'glueRods'],
  ['胶水', 'glue'],
  ['剪刀', 'scissors'],
  ['美工刀', 'cutter'],
  ['裁纸刀', 'trimmer'],
  ['收纳盒', 'deskOrganizer'],
  ['名片', 'cardCase'],
  ['科学计算器', 'sciCalculator'],
  ['计算器', 'calculator'],
  ['硒鼓', 'toner'],
  ['墨水', 'inkBottles'],
  ['墨盒', 'ink'],
  ['色带', 'ribbon'],
  ['电池', 'battery'],
  ['修正带', 'correctionTape'],
  ['橡皮', 'eraser'],
  ['套尺', 'rulerSet'],
  ['直尺', 'ruler'],
  ['油画棒', 'oilPastels'],
  ['丙烯', 'paintTubes'],
  ['颜料', 'paint'],
  ['信封', 'envelope'],
  ['尺', 'ruler'],
  ['笔', 'gelPen'],
  ['纸', 'copyPaper'],
]

// A product of a first-level category whose name says nothing known still looks like its shelf.
const KIND_OF_FIRST_LEVEL = new Map<number, ItemKind>([
  [1, 'gelPen'],
  [2, 'notebook'],
  [3, 'folder'],
  [4, 'stapler'],
  [5, 'calculator'],
  [6, 'pencilBag'],
  [7, 'watercolorPens'],
])

/**
 * The first entry of the table that occurs anywhere in the text wins, wherever it stands in the
 * text. `中性笔替芯` is a refill because `替芯` is listed first, and `白板笔` has to precede `白板`. Put a
 * longer or narrower word above the shorter one it contains, or it is never reached. An empty text
 * gives undefined.
 */
function kindIn(text: string): ItemKind | undefined {
  return KIND_WORDS.find(([word]) => text.includes(word))?.[1]
}

/** The item kind of a product, from its name (the most specific), else its category's name. */
export function kindOf(productName: string, categoryName = '', firstLevel = 0): ItemKind {
  // The name is tried against the whole table before the category is looked at, so even a single
  // character such as `笔` in the name outranks a precise category name. With the default first
  // level of 0 the shelf table has no entry, and `carton` is the last resort, so there is always a
  // drawing.
  return kindIn(productName) ?? kindIn(categoryName) ?? KIND_OF_FIRST_LEVEL.get(firstLevel) ?? 'carton'
}

// ---------------------------------------------------------------------------------- catalogue

interface Found {
  /**
   * The seed's own record, kept for its name: `productPaints` looks there for a colour, and some
   * drawings read details from it.
   */
  product: SandboxProduct
  /**
   * The product's position in the seed, used to pick one of the kind's colours, so neighbours of
   * one kind do not all look alike.
   */
  index: number
  kind: ItemKind
  /**
   * The first-level category divided by 100, the key of `HUES` and of the shelf table.
   */
  c1: number
  c3Name: string
  /** The colour of every SKU, by SKU number (1..). */
  colours: string[]
}

/**
 * Filled on first use and kept as long as the module is loaded. The maps are not rebuilt, so
 * products added to the seed after the first picture are not found here.
 */
let catalogue: { byCode: Map<string, Found>; bySku: Map<string, { found: Found; n: number }> } | null = null
function indexOfCatalogue() {
  if (!catalogue) {
    const seed = seedCatalogue()
    // Category names by id; a product whose category is not listed gets an empty name and is
    // judged by its own name and its shelf.
    const names = new Map(seed.categories.map((c) => [c.CategoryId, c.Name]))
    const byCode = new Map<string, Found>()
    const bySku = new Map<string, { found: Found; n: number }>()
    seed.products.forEach((p, index) => {
      const c3Name = names.get(p.categoryId) ?? ''
      const c1 = firstLevelOf(p.categoryId) / 100
      // SKUs are numbered through all types of a product, not within each: if the first type has
      // two, the first SKU of the second type is number 3. The numbers in `bySku` and the
      // positions in `colours` both come from this one list and have to stay in step.
      const skus = p.types.flatMap((t) => t.skus)
      const found: Found = {
        product: p,
        index,
        kind: kindOf(p.ProductName, c3Name, c1),
        c1,
        c3Name,
        colours: skus.map((s) => s.Color),
      }
      byCode.set(p.ProductCode, found)
      // SKU numbers start at 1 while the array starts at 0, hence the added one; `productPaints`
      // takes it off again.
      skus.forEach((s, k) => bySku.set(s.SKUCode, { found, n: k + 1 }))
    })
    catalogue = { byCode, bySku }
  }
  return catalogue
}

/** A product by its code, or the product of a SKU code with that SKU's number. */
function lookUp(code: string): { found: Found; sku?: number } | undefined {
  // Product codes are tried first, so a code that is both means the product and carries no SKU
  // number. Neither match gives undefined, and the callers then draw a carton.
  const index = indexOfCatalogue()
  const found = index.byCode.get(code)
  if (found) return { found }
  const sku = index.bySku.get(code)
  return sku ? { found: sku.found, sku: sku.n } : undefined
}

/** The paints of a product as one SKU shows it (`sku` 1..), or as its main pictures do. */
function productPaints(found: Found | undefined, kind: ItemKind, sku?: number): Paint[] {
  const def: KindDef = KINDS[kind]
  // An empty or absent colour counts as none, so the search goes on to the next source.
  const own = (colour: string | undefined) => (colour ? paintsOfColour(colour) : null)
  if (found) {
    // The SKU number wraps instead of failing: with three colours, SKU 5 shows the second, since
    // (5 - 1) % 3 is 1. Without a number the first SKU's colour stands for the product. A product
    // with no SKUs gives undefined here and moves on to its name.
    const named = sku !== undefined ? own(found.colours[(sku - 1) % found.colours.length]) : own(found.colours[0])
    if (named) return named
    // Products without SKU colours may name one in their spec ("黑色 大容量", "A4 80g 浅蓝").
    const spec = own(found.product.ProductName.split(' ').slice(1).join(' '))
    // The first word of the name was dropped before the search, because the noun itself can hold a
    // colour character: `白板笔` would otherwise read as white.
    if (spec) return spec
    // Here the whole name counts, including the first word that the step above leaves out, so
    // kraft goods are brown even when the noun says it.
    if (found.product.ProductName.includes('牛皮')) return [paint(KRAFT)]
  }
  // The index spreads products of a kind over its colours: with three colours, product 7 takes the
  // second, since 7 % 3 is 1. An unknown product takes the first.
  const base = def.colours[(found?.index ?? 0) % def.colours.length]
  // `clear` of the kind applies only to this default. A colour found in a text is see-through only
  // if that text says so. The list returned by this function is never empty, which lets callers
  // use `paints[0]`.
  return [paint(base, def.clear)]
}

/** The distinct paints of every SKU of a product, for pictures of the range. */
function rangePaints(found: Found | undefined, kind: ItemKind): Paint[] {
  // An unknown product has no range, so its single default paint stands in.
  if (!found) return productPaints(found, kind)
  const seen = new Set<string>()
  const out: Paint[] = []
  found.colours.forEach((colour, k) => {
    // Compared by the colour text, not by the paint it leads to, so two different texts can still
    // add the same paint. A mixed SKU adds all four of its paints.
    if (seen.has(colour)) return
    seen.add(colour)
    out.push(...productPaints(found, kind, k + 1))
  })
  return out
}

// -------------------------------------------------------------------------------- compositions

/** An item drawing placed with its centre at (x, y), scaled, turned and perhaps mirrored. */
function place(
  kind: ItemKind,
  p: Paint,
  name: string,
  x: number,
  y: number,
  scale: number,
  turn = 0,
  mirror = false,
): string {
  // Mirroring flips the x axis only. As the scale is applied inside the rotation, the flip does
  // not turn the lean around; the `side` pose passes a negative turn for that.
  const sx = mirror ? -scale : scale
  // The class names the kind, so a look at the picture tells what was drawn.
  return `<g class="${kind}" transform="translate(${n1(x)} ${n1(y)}) rotate(${n1(turn)}) scale(${Math.round(sx * 1000) / 1000} ${Math.round(scale * 1000) / 1000}) translate(-100 -100)">${KINDS[kind].draw(p, name)}</g>`
}

/** A faint outline on every shape, so white and see-through items stand out from a light ground. */
const outlined = (body: string): string =>
  `<g stroke="#1c1f24" stroke-opacity=".16" stroke-width="1.4" stroke-linejoin="round">${body}</g>`

/**
 * A flat ellipse, its height 11% of its width: `rx` 136 gives about 15. Callers put it before the
 * outlined group, so it lies under the item and has no outline.
 */
const shadow = (x: number, y: number, rx: number): string => E(x, y, rx, rx * 0.11, '#1c1f24', ' opacity=".1"')

/** Pick `count` paints from a list, repeating it when it is short. */
const paintsFor = (paints: Paint[], count: number): Paint[] =>
  Array.from({ length: count }, (_, k) => paints[k % paints.length])

type Pose = 'front' | 'side' | 'range' | 'pack'
/**
 * The order gives the album positions their meaning: 1 is `front`, 2 `side`, 3 `range`, 4 `pack`,
 * and 5 starts over. `descriptionSvg` pairs its four texts with the same order.
 */
const POSES: readonly Pose[] = ['front', 'side', 'range', 'pack']

/** An item (or its range) posed in a square of 400. */
function pose(kind: ItemKind, paints: Paint[], range: Paint[], name: string, which: Pose): string {
  const tilt = KINDS[kind].tilt
  switch (which) {
    // Several paints mean a mixed SKU. The call to `range` hands over the SKU's own paints as the
    // range, so it shows that pack and not the product's other colours; `range` does not call
    // back, so this goes one step deep. Kinds with `mixes` skip this, as their drawing shows the
    // mix itself.
    case 'front':
      // A "彩色" SKU is a mixed pack: show several at once.
      if (paints.length > 1 && !(KINDS[kind] as KindDef).mixes) return pose(kind, paints, paints, name, 'range')
      // A scale of 1.52 makes the 200 box 304 units of the 400 square, which leaves room for the
      // lean and the shadow.
      return shadow(200, 334, 136) + outlined(place(kind, paints[0], name, 200, 190, 1.52, tilt))
    case 'side':
      // The lean is reduced, reversed and moved by 6 more degrees: a pen at 35 comes to -27, and a
      // carton at 0 to -6. The constant is what makes this view differ from the front for items
      // that stand upright.
      return shadow(200, 340, 150) + outlined(place(kind, paints[0], name, 204, 192, 1.72, -tilt * 0.6 - 6, true))
    case 'range': {
      // The first paint goes to the middle item, which is drawn last and lies over the two at the
      // sides. A product of one colour shows three of the same.
      const [a, b, c] = paintsFor(range, 3)
      return (
        shadow(200, 332, 170) +
        outlined(
          place(kind, b, name, 120, 206, 0.98, tilt - 12) +
            place(kind, c, name, 280, 206, 0.98, tilt + 12) +
            place(kind, a, name, 200, 188, 1.12, tilt),
        )
      )
    }
    case 'pack':
      // The carton is drawn first and so stands behind the item; it is always kraft, whatever the
      // colour of the goods.
      return (
        shadow(214, 336, 160) +
        outlined(place('carton', paint(KRAFT), '', 262, 166, 1.2) + place(kind, paints[0], name, 152, 210, 1.08, tilt))
      )
  }
}

/** The backdrop of a product picture: a soft studio ground tinted by the item's colour. */
function backdrop(colour: string, n: number): string {
  // Black, white and metal items sit on a cool ground rather than a grey one.
  const tint = hueOf(colour) === null ? '#8fb3de' : colour
  // Four grounds in turn, of which the second picks up the item's colour. `n` must be 1 or more,
  // as a lower one would index before the list; `intOf` sees to that for the routes.
  const grounds = ['#f5f6f8', mix(tint, '#ffffff', 0.9), '#f7f3ee', '#eef3f8']
  const ground = grounds[(n - 1) % grounds.length]
  // The disc changes side with odd and even `n`, and its radius goes 78, 92, 64 for positions 1,
  // 2, 3, so album pictures differ even for one item. The last rectangle darkens the ground
  // slightly from y 300 down and reads as a table top.
  return (
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="${ground}"/></linearGradient></defs>` +
    R(0, 0, 400, 400, 'url(#bg)') +
    C(n % 2 ? 318 : 86, 96, 64 + (n % 3) * 14, mix(tint, '#ffffff', 0.82), ' opacity=".7"') +
    R(0, 300, 400, 100, mix(ground, '#000000', 0.03))
  )
}

/**
 * A product's square picture, with no text: `n` is the album position (1 the list picture; then
 * another angle, the range in its colours, the item with its carton), or with `sku` the SKU
 * number whose colour it shows.
 */
export function productSvg(code: string, size: number, n: number, sku?: number): string {
  const hit = lookUp(code)
  const found = hit?.found
  const kind = found?.kind ?? 'carton'
  // An explicit SKU number wins over the one implied by a SKU code; a product code with no number
  // leaves this undefined, and the album pose is used.
  const skuNo = sku ?? hit?.sku
  const paints = productPaints(found, kind, skuNo)
  const name = found?.product.ProductName ?? ''
  // A SKU picture is always the front view, so switching colours on a page changes the colour and
  // not the angle.
  const which = skuNo !== undefined ? 'front' : POSES[(n - 1) % POSES.length]
  const body = backdrop(paints[0].c, n) + pose(kind, paints, rangePaints(found, kind), name, which)
  return svg(size, size, 400, 400, body)
}

/** A description picture of a product: a selling-point panel, 750 wide. */
export function descriptionSvg(code: string, n: number): string {
  // The SKU number of a hit is dropped on purpose of the data path: description panels belong to
  // the product, so a SKU code gives the same panel as its product.
  const found = lookUp(code)?.found
  const kind = found?.kind ?? 'carton'
  const paints = productPaints(found, kind)
  const range = rangePaints(found, kind)
  // An unknown code is treated as first level 4, whose hue is 0; the same hue serves a level the
  // table does not list.
  const hue = HUES[found?.c1 ?? 4] ?? 0
  const points = [
    ['严选材料', '环保材质，安全无异味', ['环保', '耐用', '安全']],
    ['品质工艺', '每批次出厂检验，品质稳定', ['质检', '稳定', '精工']],
    ['规格齐全', '多规格多颜色，满足门店陈列', ['多色', '多规格', '好陈列']],
    ['整箱发货', '箱规统一，方便仓储上架', ['整箱', '快发', '易上架']],
  ] as const
  // The text and the pose below use the same cycle of four. Adding a text without adding a pose
  // would pull the two apart: panel 3, the one about many colours, is also the one that shows the
  // range.
  const [title, line, chips] = points[(n - 1) % points.length]
  // Three chips at a step of 110 take x 48 to 368, just short of the drawing that starts at 370; a
  // fourth would run into it.
  const chipRow = chips
    .map(
      (chip, k) =>
        R(48 + k * 110, 184, 100, 44, '#fff', 22) +
        C(72 + k * 110, 206, 11, `hsl(${hue},55%,42%)`) +
        L(`M${66 + k * 110} 206l4 4 8-8`, '#fff', 2.6) +
        `<text x="${90 + k * 110}" y="214" font-family="${FONT}" font-size="20" fill="#333">${escapeXml(chip)}</text>`,
    )
    .join('')
  // `pose` draws in a 400 square, and the scale of 0.95 makes that 380, which placed at x 370 ends
  // exactly at the panel's width of 750.
  const drawn = pose(kind, paints, range, found?.product.ProductName ?? '', POSES[(n - 1) % POSES.length])
  // Later entries cover earlier ones, so the item comes last. The name is cut to 24 characters
  // before it is escaped; the other way round the cut could split an entity. For an unknown
  // product the requested code is printed in its place, which makes the escaping necessary here.
  const body = [
    R(0, 0, 750, 460, `hsl(${hue},40%,${n % 2 ? 96 : 93}%)`),
    C(560, 230, 180, '#fff', ' opacity=".75"'),
    `<text x="48" y="96" font-family="${FONT}" font-size="44" font-weight="700" fill="hsl(${hue},55%,28%)">${escapeXml(title)}</text>`,
    `<text x="48" y="148" font-family="${FONT}" font-size="26" fill="#444">${escapeXml(line)}</text>`,
    chipRow,
    `<text x="48" y="404" font-family="${FONT}" font-size="22" fill="#595959">${escapeXml((found?.product.ProductName ?? code).slice(0, 24))}</text>`,
    `<g transform="translate(370 40) scale(0.95)">${drawn}</g>`,
  ].join('')
  return svg(750, 460, 750, 460, body)
}

// ------------------------------------------------------------------------- banners and floors

/** Words of a banner's texts and the items it shows for them. */
const GROUP_WORDS: readonly [string, ItemKind[]][] = [
  ['中性笔', ['gelPen', 'gelPenCap', 'refill']],
  ['记号笔', ['marker', 'highlighter', 'whiteboardMarker']],
  ['铅笔', ['pencil', 'mechPencil', 'eraser']],
  ['书写', ['gelPen', 'marker', 'pencil']],
  ['悦写', ['gelPen', 'gelPenCap', 'refill']],
  ['复印纸', ['copyPaper']],
  ['笔记本', ['notebook', 'leatherNotebook', 'looseLeaf']],
  ['便签', ['stickyNotes', 'memoBox', 'indexTabs']],
  ['纸品', ['copyPaper', 'notebook', 'stickyNotes']],
  ['本册', ['notebook', 'looseLeaf', 'stickyNotes']],
  ['文件夹', ['folder', 'displayBook']],
  ['档案盒', ['fileBox', 'magazineFile']],
  ['装订', ['stapler', 'binderClip', 'staples']],
  ['文件', ['folder', 'fileBox', 'magazineFile']],
  ['胶粘', ['tape', 'glueStick', 'doubleTape']],
  ['剪裁', ['scissors', 'cutter']],
  ['收纳', ['deskOrganizer', 'penHolder', 'cardCase']],
  ['桌面', ['penHolder', 'deskOrganizer', 'stickyNotes']],
  ['计算器', ['calculator', 'sciCalculator']],
  ['打印', ['ink', 'toner']],
  ['耗材', ['toner', 'ink', 'ribbon']],
  ['电池', ['battery']],
  ['文具盒', ['pencilBox', 'pencilBag']],
  ['修正', ['correctionTape', 'eraser']],
  ['画材', ['oilPastels', 'paintTubes', 'watercolorPens']],
  ['美术', ['watercolorPens', 'paint', 'oilPastels']],
  ['学生', ['pencilBag', 'pencil', 'ruler', 'eraser']],
  ['开学', ['pencilBag', 'gelPen', 'notebook']],
]

/** Words of campaigns rather than items: they pick items only after the words that name some. */
const CAMPAIGN_WORDS: readonly [string, ItemKind[]][] = [
  ['拼团', ['copyPaper', 'carton']],
  ['秒杀', ['calculator', 'gelPen', 'stapler']],
  ['阶梯价', ['carton', 'copyPaper', 'gelPen']],
  ['整箱', ['carton', 'copyPaper', 'fileBox']],
  ['新品', ['gelPen', 'leatherNotebook', 'calculator']],
  ['陈列', ['penHolder', 'deskOrganizer', 'fileBox']],
  ['专卖店', ['penHolder', 'deskOrganizer', 'notebook']],
  ['领券', ['gelPen', 'notebook', 'stapler']],
  ['礼券', ['gelPen', 'notebook', 'stapler']],
  ['签到', ['gelPen', 'stickyNotes', 'calculator']],
  ['视频', ['gelPen', 'marker', 'notebook']],
  ['直播', ['gelPen', 'notebook', 'calculator']],
  ['办公', ['calculator', 'stapler', 'folder']],
]

/**
 * Fills a group up when the texts name too few items. Its eight different kinds are more than any
 * caller asks for, so a group of three or four always comes out full.
 */
const MIXED: readonly ItemKind[] = [
  'gelPen',
  'notebook',
  'calculator',
  'stapler',
  'stickyNotes',
  'folder',
  'scissors',
  'penHolder',
]

/** The items a banner shows, from the words of its texts in the order they stand, then a mix. */
export function groupKinds(text: string, count: number, seed = 0): ItemKind[] {
  const out: ItemKind[] = []
  // Keeps the first place of a kind, so one named by two words appears once.
  const add = (kind: ItemKind) => {
    if (!out.includes(kind)) out.push(kind)
  }
  const groups: ItemKind[][] = []
  const campaigns: ItemKind[][] = []
  for (let at = 0; at < text.length; at++) {
    // At each position the table order decides, so `文件夹` has to stand above `文件`. Campaign words
    // are looked up only where no item word begins.
    const hit = GROUP_WORDS.find(([word]) => text.startsWith(word, at))
    const campaign = hit ? undefined : CAMPAIGN_WORDS.find(([word]) => text.startsWith(word, at))
    if (hit) groups.push(hit[1])
    if (campaign) campaigns.push(campaign[1])
    // Steps over the whole matched word so that its tail is not read as another word; the minus
    // one below cancels the loop's own step. A word of three characters at 0 continues at 3, and a
    // character that matches nothing at 1.
    at += (hit ?? campaign)?.[0].length ?? 1
    at -= 1
  }
  // The first item of every word, then the second of each, so each word shows.
  for (const words of [groups, campaigns]) {
    // Four rounds, because the longest list of either table has four items. `中性笔 笔记本` with a count
    // of 3 gives `gelPen`, `notebook`, then `gelPenCap`. Item words run through all their rounds
    // before any campaign word is used.
    for (let round = 0; round < 4; round++) for (const group of words) if (group[round]) add(group[round])
  }
  // Starts at a place set by `seed` and goes round the list once at most. The second condition is
  // needed because `add` ignores kinds already present, so the length does not grow on each step.
  for (let k = 0; out.length < count && k < MIXED.length; k++) add(MIXED[(seed + k) % MIXED.length])
  return out.slice(0, count)
}

/** Rough width of a text in em: CJK glyphs are one em, Latin letters and digits about half. */
function emWidth(text: string): number {
  // `A4 纸` counts 0.58 + 0.58 + 0.32 + 1 = 2.48. The result is at least 1, so that dividing a
  // width by it is defined for an empty text and a very short one does not get an oversized font.
  let w = 0
  for (const ch of text) w += /[\u2e80-\uffff]/.test(ch) ? 1 : ch === ' ' ? 0.32 : 0.58
  return Math.max(w, 1)
}

function textBlock(
  title: string,
  sub: string,
  x: number,
  yTop: number,
  width: number,
  maxFont: number,
  anchor = 'start',
): string {
  // The title takes the largest size that fits the width, up to `maxFont`: four Chinese characters
  // in 375 units could be 93, so a limit of 83 decides there.
  const big = Math.round(Math.min(maxFont, width / emWidth(title)))
  // The second line is at most half the title's size, and smaller when its own length demands it.
  const small = Math.round(Math.min(big * 0.5, (width * 0.95) / emWidth(sub)))
  // SVG places text by its baseline, so adding the font size puts the top of the letters near
  // `yTop`.
  const y = yTop + big
  return (
    `<text x="${n1(x)}" y="${n1(y)}" text-anchor="${anchor}" font-family="${FONT}" font-size="${big}" font-weight="700" fill="#fff">${escapeXml(title)}</text>` +
    (sub
      ? `<text x="${n1(x)}" y="${n1(y + small * 1.7)}" text-anchor="${anchor}" font-family="${FONT}" font-size="${small}" fill="#fff" opacity=".95">${escapeXml(sub)}</text>`
      : '')
  )
}

/** Textual height of a title and sub line drawn by `textBlock`. */
function textHeight(title: string, sub: string, width: number, maxFont: number): number {
  // Repeats the size rules of `textBlock`, without the rounding, so that callers can centre the
  // words before drawing them; change both together. The factor 1.9 lies a little beyond the 1.7
  // at which the second baseline sits, leaving room below it.
  const big = Math.min(maxFont, width / emWidth(title))
  return sub ? big + Math.min(big * 0.5, (width * 0.95) / emWidth(sub)) * 1.9 : big * 1.2
}

/** The hue (0..360) of a colour, or null for black, white and greys. */
function hueOf(colour: string): number | null {
  const [r, g, b] = [1, 3, 5].map((k) => Number.parseInt(colour.slice(k, k + 2), 16))
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  // A spread under 40 counts as grey. `#2b2d31` has 6 and `#c3c8cf` has 12, so black and metal
  // give null, while navy `#23325e` has 59 and keeps its hue.
  if (max - min < 40) return null
  // The usual hue formula by the strongest channel. The added 6 and the remainder keep reds that
  // lean to blue positive: `#d8343a` comes to about 358 instead of -2.
  const h =
    max === r ? ((g - b) / (max - min) + 6) % 6 : max === g ? (b - r) / (max - min) + 2 : (r - g) / (max - min) + 4
  return h * 60
}

/** An item in the one of its own colours that stands out most from a banner of hue `ground`. */
function groupPaint(kind: ItemKind, ground: number): Paint {
  const def: KindDef = KINDS[kind]
  const apart = (colour: string) => {
    const h = hueOf(colour)
    // Neutral colours count as 100 degrees away: they win over a colour near the ground's hue and
    // lose to one nearer the opposite side.
    if (h === null) return 100
    // Distance around the colour circle: 350 and 10 are 20 apart, not 340. The remainder is needed
    // because callers pass `hue + 15`, which can exceed 360.
    const d = Math.abs(h - ground) % 360
    return Math.min(d, 360 - d)
  }
  // Strictly greater, so on a tie the colour listed first stays.
  const best = def.colours.reduce((a, b) => (apart(b) > apart(a) ? b : a))
  return paint(best, def.clear)
}

/**
 * A banner, advertisement, floor or tile picture: its title (an advert keeps its words), and the
 * items its texts speak of, as a group beside or under the title, or for a floor a row of them.
 */
export function pictureSvg(spec: PictureSpec, layout: 'group' | 'row' = 'group'): string {
  const { width: w, height: h, title, sub, hue } = spec
  // The ground runs from `hue` to 30 degrees further and wraps round, so 355 ends at 25. The items
  // below are matched against `hue + 15`, the middle of that run.
  const ground = [
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},78%,56%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360},80%,44%)"/></linearGradient></defs>`,
    R(0, 0, w, h, 'url(#g)'),
    C(w * 0.86, h * 0.22, h * 0.42, '#fff', ' opacity=".12"'),
    C(w * 0.72, h * 0.95, h * 0.3, '#fff', ' opacity=".1"'),
  ].join('')
  // A sum over the title, so a given banner gets the same filler items on each request and
  // different titles tend to get different ones.
  const seed = [...title].reduce((s, ch) => s + ch.charCodeAt(0), 0)
  // Badges too small for a picture keep their word alone.
  if (w < 200 || h < 100) {
    // The subtraction repeats the title's font size to centre it by eye. For a 120 × 120 badge of
    // one character the font is 36, the top 60 - 25.2 = 34.8, and the baseline about 71.
    return svg(
      w,
      h,
      w,
      h,
      ground +
        textBlock(
          title,
          sub,
          w * 0.07,
          h * 0.5 - Math.min(h * 0.3, (w * 0.8) / emWidth(title)) * 0.7,
          w * 0.8,
          h * 0.3,
        ),
    )
  }
  // The space keeps the end of the title and the start of the second line from forming a word
  // together.
  const text = `${title} ${sub}`
  // A row is laid out this way whatever its proportions; a group only when the picture is at least
  // one and a half times as wide as high.
  if (layout === 'row' || w / h >= 1.5) {
    const textW = w * (layout === 'row' ? 0.4 : 0.5)
    const maxFont = h * (layout === 'row' ? 0.24 : 0.26)
    // Measured with the same width and limit as the drawing call below, otherwise the words would
    // not be centred.
    const th = textHeight(title, sub, textW, maxFont)
    const words = textBlock(title, sub, w * 0.06, (h - th) / 2, textW, maxFont)
    let items: string
    if (layout === 'row') {
      const kinds = groupKinds(text, 4, seed)
      const x0 = w * 0.47
      const cell = (w * 0.5) / kinds.length
      // Item boxes are 200 units, hence the division. A box may be a quarter wider than its cell,
      // so neighbours can overlap a little. On 750 × 320 with four items the cell is 93.75 and the
      // scale about 0.59.
      const scale = Math.min(cell * 1.25, h * 0.64) / 200
      const shelfY = h * 0.82
      // Items are centred 86 scaled units above the shelf, so the point at y 186 of an upright
      // drawing's box rests on it. The lean is cut to 40% to suit standing on a shelf.
      items =
        R(x0, shelfY, w * 0.51, h * 0.07, '#fff', h * 0.035, ' opacity=".6"') +
        R(x0 + w * 0.01, shelfY + h * 0.07, w * 0.49, h * 0.04, '#000', 0, ' opacity=".08"') +
        outlined(
          kinds
            .map((kind, k) =>
              place(
                kind,
                groupPaint(kind, hue + 15),
                '',
                x0 + cell * (k + 0.5),
                shelfY - scale * 86,
                scale,
                KINDS[kind].tilt * 0.4,
              ),
            )
            .join(''),
        )
    } else {
      // Three are asked for and `groupKinds` can always supply them, which is why `kinds[1]` and
      // `kinds[2]` are used below without a check.
      const kinds = groupKinds(text, 3, seed)
      const cx = w * 0.79
      const cy = h * 0.54
      const scale = Math.min(h * 0.66, w * 0.19) / 200
      // The gap between items is limited by the width as well as by their size; on 750 × 320 the
      // scale is 0.7125 and the limit of 90 applies.
      const spread = Math.min(w * 0.12, scale * 150)
      // The white oval separates the items from the coloured ground. The two side items are
      // smaller and drawn first, so the main one, from the first word of the texts, lies in front.
      items =
        E(cx, h * 0.5, Math.min(w * 0.19, h * 0.66), h * 0.42, '#fff', ' opacity=".88"') +
        shadow(cx, cy + scale * 82, scale * 170) +
        outlined(
          place(
            kinds[1],
            groupPaint(kinds[1], hue + 15),
            '',
            cx - spread,
            cy + scale * 8,
            scale * 0.82,
            KINDS[kinds[1]].tilt * 0.5 - 8,
          ) +
            place(
              kinds[2],
              groupPaint(kinds[2], hue + 15),
              '',
              cx + spread,
              cy + scale * 8,
              scale * 0.82,
              KINDS[kinds[2]].tilt * 0.5 + 8,
            ) +
            place(kinds[0], groupPaint(kinds[0], hue + 15), '', cx, cy, scale, KINDS[kinds[0]].tilt * 0.6),
        )
    }
    // The words go last, so an item that reaches over to the left cannot cover them.
    return svg(w, h, w, h, ground + items + words)
  }
  // Square and tall pictures: the words on top, the group below.
  const maxFont = Math.min(h * 0.12, w * 0.16)
  const th = textHeight(title, sub, w * 0.84, maxFont)
  const words = textBlock(title, sub, w / 2, h * 0.08, w * 0.84, maxFont, 'middle')
  const kinds = groupKinds(text, 3, seed)
  // The words start at 8% of the height and the group 4% below their measured end, so a second
  // line or a larger title pushes the items down.
  const top = h * 0.08 + th + h * 0.04
  const room = h - top - h * 0.06
  // The group is sized by what the words leave over. For 200 × 200 with two characters and no
  // second line, `top` is 52.8, `room` 135.2 and the scale 0.46, set here by the width.
  const scale = Math.min(room * 0.8, w * 0.46) / 200
  const cx = w / 2
  const cy = top + room / 2
  const spread = Math.min(w * 0.26, scale * 130)
  const items =
    C(cx, cy, Math.min(room * 0.55, w * 0.46), '#fff', ' opacity=".88"') +
    shadow(cx, cy + scale * 86, scale * 160) +
    outlined(
      place(kinds[1], groupPaint(kinds[1], hue + 15), '', cx - spread, cy + scale * 14, scale * 0.8, -10) +
        place(kinds[2], groupPaint(kinds[2], hue + 15), '', cx + spread, cy + scale * 14, scale * 0.8, 10) +
        place(kinds[0], groupPaint(kinds[0], hue + 15), '', cx, cy, scale, KINDS[kinds[0]].tilt * 0.5),
    )
  return svg(w, h, w, h, ground + items + words)
}

// ---------------------------------------------------------------------------------- categories

/** The first third-level category at or under a category id of any level. */
function leafCategory(id: number): { name: string; c1: number } | undefined {
  const seed = seedCatalogue()
  // The first match in seed order is taken. This rests on the numbering: dropping the last digit
  // of a third-level id gives its second-level parent, and `firstLevelOf` gives the top one. An id
  // that fits nothing yields undefined.
  const leaf = seed.categories.find(
    (c) =>
      c.level === 3 &&
      (c.CategoryId === id || Math.floor(c.CategoryId / 10) === id || firstLevelOf(c.CategoryId) === id),
  )
  return leaf ? { name: leaf.Name, c1: firstLevelOf(leaf.CategoryId) / 100 } : undefined
}

/** A category's tile: the item its products are, on a rounded ground; the page prints the name. */
export function categorySvg(id: number, name: string): string {
  const leaf = leafCategory(id)
  // Without a leaf the id itself still tells the shelf, and through it the hue and the fallback
  // drawing.
  const c1 = leaf?.c1 ?? firstLevelOf(id) / 100
  const hue = HUES[c1] ?? 0
  // The leaf's name is tried first, so a top-level tile shows what its first subcategory sells;
  // the given name is the second choice.
  const kind = kindOf(leaf?.name ?? name, name, c1)
  const def: KindDef = KINDS[kind]
  const body =
    R(0, 0, 200, 200, `hsl(${hue},45%,95%)`, 24) +
    shadow(100, 172, 64) +
    outlined(place(kind, paint(def.colours[0], def.clear), leaf?.name ?? name, 100, 100, 0.78, def.tilt * 0.8))
  return svg(200, 200, 200, 200, body)
}

/**
 * The remainder at every step keeps the number within 0 to 359, ready for use as a hue, so the
 * same text always has the same colour: `AB` gives 65, then 65 * 31 + 66 = 2081, which leaves 281.
 * The letter is taken by code point, so an emoji is not cut in half, and an empty text shows `岚`
 * on hue 0.
 */
export function avatarSvg(seed: string): string {
  let h = 0
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) % 360
  const letter = escapeXml([...seed][0] ?? '岚')
  return svg(
    120,
    120,
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="hsl(${h},60%,55%)"/><text x="60" y="76" text-anchor="middle" font-family="${FONT}" font-size="46" fill="#fff">${letter}</text>`,
  )
}

/**
 * Takes no input, so every route that answers with the logo sends the same picture.
 */
export function logoSvg(): string {
  return svg(
    120,
    120,
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="#d6282f"/><text x="60" y="74" text-anchor="middle" font-family="${FONT}" font-size="38" font-weight="700" fill="#fff">岚拓</text>`,
  )
}

/**
 * White strokes on no ground at all, so it can be seen only over something darker.
 */
export function closeSvg(): string {
  return svg(
    64,
    64,
    64,
    64,
    `<circle cx="32" cy="32" r="29" fill="none" stroke="#fff" stroke-width="3"/><path d="M21 21 L43 43 M43 21 L21 43" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  )
}

/** A code-like picture: three finder squares and modules drawn from the text, 25 × 25. */
export function qrSvg(content: string): string {
  // The text is scrambled into dots and not encoded, so a scanner cannot read the picture. What
  // holds is that equal texts give equal pictures.
  let h = 2166136261
  const bits: boolean[] = []
  for (let k = 0; k < 625; k++) {
    // `Math.imul` keeps the product to 32 bits and `>>> 0` makes it unsigned. The text is repeated
    // over the 625 cells, and mixing in `k` keeps the repeats from looking alike. For an empty
    // text the length is taken as 1 and the missing character code, NaN, becomes 7.
    h = Math.imul(h ^ (content.charCodeAt(k % Math.max(content.length, 1)) || 7) ^ k, 16777619) >>> 0
    bits.push((h >>> 7) % 2 === 1)
  }
  // Each corner square is 7 cells wide and one more row and column stay empty around it: columns 0
  // to 7 on the left, and 17 to 24 on the right, where the square begins at 18.
  const inFinder = (x: number, y: number) => (x < 8 && y < 8) || (x > 16 && y < 8) || (x < 8 && y > 16)
  const cells: string[] = []
  for (let y = 0; y < 25; y++) {
    for (let x = 0; x < 25; x++) {
      // Everything is moved by 2 to leave a white margin, which is why the view is 29 units for 25
      // cells.
      if (!inFinder(x, y) && bits[y * 25 + x]) cells.push(`M${x + 2} ${y + 2}h1v1h-1z`)
    }
  }
  const finder = (x: number, y: number) =>
    `<rect x="${x + 2}" y="${y + 2}" width="7" height="7" fill="#000"/><rect x="${x + 3}" y="${y + 3}" width="5" height="5" fill="#fff"/><rect x="${x + 4}" y="${y + 4}" width="3" height="3" fill="#000"/>`
  return svg(
    430,
    430,
    29,
    29,
    `<rect width="29" height="29" fill="#fff"/><path d="${cells.join('')}" fill="#000"/>${finder(0, 0)}${finder(18, 0)}${finder(0, 18)}`,
  )
}

/**
 * All pictures leave through here and so share the same headers. The type is stated and sniffing
 * switched off because addresses often end in `.jpg` or `.png` while the body is SVG. Pictures are
 * cached for an hour unless the caller says otherwise.
 */
function send(c: Context, body: string, cache = 'public, max-age=3600'): Response {
  return c.body(body, 200, {
    'Content-Type': 'image/svg+xml; charset=utf-8',
    'Cache-Control': cache,
    // Opened on its own, a picture runs nothing.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    'X-Content-Type-Options': 'nosniff',
  })
}

/**
 * Missing, non-numeric, zero and negative values all give the fallback, so results are 1 or more,
 * as the `(n - 1) %` lookups require. `parseInt` reads leading digits only: `12abc` is 12.
 */
const intOf = (value: string | undefined, fallback: number): number => {
  const n = Number.parseInt(value ?? '', 10)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

// The fixed pictures of the ad-image host, by lower-cased file name.
const AD_HOST_PICTURES: Record<string, PictureSpec> = {
  'categorytitle.png': { width: 750, height: 88, title: '产品视频', sub: '看视频 选好货', hue: 355 },
  'shangshi.jpg': { width: 750, height: 150, title: '新品上市', sub: '岚拓办公 每月上新', hue: 20 },
  'add-cart.png': { width: 120, height: 120, title: '购', sub: '', hue: 355 },
  'collect.png': { width: 120, height: 120, title: '藏', sub: '', hue: 20 },
  'share.png': { width: 120, height: 120, title: '享', sub: '', hue: 200 },
  'download.png': { width: 120, height: 120, title: '载', sub: '', hue: 140 },
}

/** Registers the picture routes; the QR pictures of posters come from the world's catalogue. */
export function registerImageRoutes(app: Hono, world?: World): void {
  app.get('/product/:code/:size/:file', (c) => {
    const code = c.req.param('code')
    const size = c.req.param('size')
    // Cuts from the first dot, so `2.jpg` is picture 2; a name without a number is taken as
    // picture 1.
    const n = intOf(c.req.param('file').replace(/\..*$/, ''), 1)
    if (size === 'desc') return send(c, descriptionSvg(code, n))
    // Here the number in the file name is the SKU number and not an album position, which stays 1.
    if (size === 'sku') return send(c, productSvg(code, 400, 1, n))
    // Sizes come as `img800` or plain `800`; anything else is 400, and 1200 is the upper limit. An
    // unknown product code still gets a picture, so this route does not answer 404.
    return send(c, productSvg(code, Math.min(intOf(size.replace(/^img/, ''), 400), 1200), n))
  })

  app.get('/img/qr/:file', (c) => {
    // The key is the full file name with its extension. With no world given, or no entry under
    // that name, the answer is 404, as there is no text to draw from.
    const content = world?.get(catalogueModule).qrPictures.get(c.req.param('file'))
    if (content === undefined) return c.body('not found', 404)
    // Not cached, unlike the other pictures, so each request reads the current entry.
    return send(c, qrSvg(content), 'no-store')
  })
  app.get('/img/category/:file', (c) => {
    const id = intOf(c.req.param('file').replace(/\..*$/, ''), 100)
    const seed = seedCatalogue()
    // The fallback name only helps to choose a drawing; it is not printed on the tile.
    const name = seed.categories.find((cat) => cat.CategoryId === id)?.Name ?? '分类'
    return send(c, categorySvg(id, name))
  })
  // Hono hands the parameter over decoded already.
  app.get('/img/avatar/:file', (c) => send(c, avatarSvg(c.req.param('file').replace(/\..*$/, ''))))
  app.get('/img/logo.svg', (c) => send(c, logoSvg()))
  // Registered after the more specific `/img/qr`, `/img/category` and `/img/avatar` routes,
  // because Hono tries handlers in the order they were added and this pattern would match those
  // addresses too.
  app.get('/img/:kind/:file', (c) => {
    const kind = c.req.param('kind')
    const key = `${kind}/${c.req.param('file').replace(/\..*$/, '')}`
    // The fixed pictures come first, then those defined elsewhere, then a general banner, so an
    // unknown key still gets a picture.
    const spec = (Object.hasOwn(PICTURES, key) ? PICTURES[key] : definedPicture(key)) ?? {
      width: 750,
      height: 320,
      title: '岚拓办公',
      sub: '品质办公 一站订货',
      hue: 355,
    }
    // Only addresses under `floor` get the row of items on a shelf; other folders leave the layout
    // to the proportions.
    return send(c, pictureSvg(spec, kind === 'floor' ? 'row' : 'group'))
  })

  // The maker's logo on the web mall host, whatever case the address comes in.
  app.get('/Areas/*', (c) => {
    if (c.req.path.toLowerCase().endsWith('/usercenterindex/logo.png')) return send(c, logoSvg())
    return c.body('not found', 404)
  })
  // The ad-image host: the pop-up's close mark and the fixed pictures of the video pages.
  // Pictures of other modules uploaded under "/upload/..." (the coupon centre's banner).
  app.get('/upload/*', (c) => {
    // Takes the last part of the path, whatever folders precede it, and removes only the last
    // extension: `a.b.png` becomes `a.b`.
    const name = c.req.path.slice(c.req.path.lastIndexOf('/') + 1).replace(/\.[^.]*$/, '')
    const spec = definedPicture(`upload/${name}`) ?? { width: 750, height: 300, title: '岚拓办公', sub: '', hue: 355 }
    return send(c, pictureSvg(spec))
  })

  app.get('/b2b/*', (c) => {
    // The promotion banners keep the letter case of their file names ("Height" matters there).
    const original = c.req.path.slice(c.req.path.lastIndexOf('/') + 1).replace(/\.[^.]*$/, '')
    // Looked up before the path is lower-cased, since these keys depend on letter case; the fixed
    // names below are compared in lower case.
    const promo = definedPicture(`promo/${original}`)
    if (promo) return send(c, pictureSvg(promo))
    const path = c.req.path.toLowerCase()
    const file = path.slice(path.lastIndexOf('/') + 1)
    if (file === 'pop-close.png') return send(c, closeSvg())
    if (file === 'rudirorud.png') return send(c, logoSvg())
    if (file === 'categoryrighticon.png') {
      return send(c, svg(40, 40, 40, 40, '<path d="M14 10 L26 20 L14 30" fill="none" stroke="#999" stroke-width="3"/>'))
    }
    // The keys of this table are lower case and include the extension, so `file` is used whole.
    // The fallback of 200 × 200 is just large enough to get items as well as words.
    const spec = ownEntry(AD_HOST_PICTURES, file) ?? { width: 200, height: 200, title: '岚拓', sub: '', hue: 355 }
    return send(c, pictureSvg(spec))
  })
}

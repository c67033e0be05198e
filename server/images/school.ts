// Item drawings: school things: pencil cases, correction, rulers and drawing.
import { BLACK, C, L, mark, METAL, mix, P, R, RAINBOW, ring, WHITE } from './kit'
import type { KindDef } from './kindDef'

/**
 * Each draw joins its shapes into one SVG string, and SVG paints in document order, so a shape
 * placed later covers an earlier one; reordering the terms changes what shows. `satisfies` checks
 * every entry against KindDef yet keeps the exact keys in the type.
 */
export const SCHOOL = {
  pencilBag: {
    tilt: -6,
    colours: [BLACK, '#2f6fd6', '#f07aa5'],
    // The zip is one path stroked twice: 8 wide in the dark shade, then a thin dashed light line
    // on top as teeth.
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
    // The dark base sits 14 lower than the lid, so a strip from y 138 to 152 stays visible; the
    // latch, 132 to 144, straddles that edge.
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
    // The tip comes first so that the body hides its inner end.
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
    // Top and side faces are the front's edges shifted by (28, -20), as 160,90 becomes 188,70. The
    // sleeve's top uses the same shift, 64 to 92, so the corners meet.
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
    // Multiples of 10 are tested first because they are multiples of 5 too: k = 10 gives a 20-long
    // mark at x 64, k = 5 gives 14, k = 3 gives 9.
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
    // Inner and outer outlines run in the same direction, so without evenodd the holes would be
    // filled in.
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
    // The pens are painted before the box, which hides them from y 100 down. Odd ones sit 6 lower.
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
    draw: (p) =>
      R(18, 58, 164, 118, p.d, 8) +
      R(26, 66, 148, 102, '#fff', 4) +
      RAINBOW.concat(RAINBOW.slice(0, 1))
        .map((c, k) => {
          // A step of 15.5 with sticks 10 wide leaves gaps of 5.5; k = 2 starts at 65.
          const x = 34 + k * 15.5
          return P(`M${x} 96l5-14 5 14z`, c) + R(x, 96, 10, 62, c, 2) + R(x, 110, 10, 34, '#fff', 0, ' opacity=".55"')
        })
        .join('') +
      R(18, 152, 164, 24, p.c, 6),
  },
  markerSet: {
    tilt: 0,
    colours: [BLACK],
    // Turning about a point below the pens fans them out at -16, -8, 0, 8 and 16 degrees. The 2 is
    // the middle index of five, so it must change with the slice.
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
          // Three pots to a row: k = 4 lands at x 78, y 112.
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
    draw: () =>
      ['#d8343a', '#f5c518', '#2f6fd6']
        .map((c, k) => {
          const x = 40 + k * 42
          const y = 16 + k * 10
          // The tube narrows by 6 on both sides, from 36 to 24; nozzle and cap stay centred on x +
          // 18.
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
} satisfies Record<string, KindDef>

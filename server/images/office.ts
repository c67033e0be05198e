// Item drawings: calculators, printer supplies, batteries, envelopes, boards and cartons.
import { BLACK, box, C, KRAFT, L, lines, mark, METAL, mix, P, R, WHITE } from './kit'
import type { KindDef } from './kindDef'

/**
 * `satisfies` checks the entries yet keeps their literal keys, from which ItemKind is derived.
 * KINDS spreads the families into one object where a later duplicate key wins, so a key must be
 * unique across them.
 */
export const OFFICE = {
  calculator: {
    tilt: -6,
    colours: [BLACK, WHITE, '#f07aa5'],
    draw: (p) => {
      // The light shade of white or metal is too close to the body to show as keys, so those two
      // get a fixed grey.
      const key = p.c === WHITE || p.c === METAL ? '#c9ced6' : p.l
      // Four columns end at 56 + 3 × 23 + 19 = 144, level with the display's right edge (56 + 88).
      // The accent colour falls on the last column of rows 3 and 4.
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
      // Five columns end at 62 + 4 × 16 + 12 = 138, again the display's right edge; the accent
      // covers the last two columns of the last two rows, four keys.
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
    // The SKU's colour shows on the left end cap alone; black would be lost on the dark body, so
    // it turns red. The handle comes first so that the body covers its lower ends.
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
      // Because this kind is marked `mixes`, the front pose draws it once for a mixed SKU, so the
      // label itself must show the colours: three strips of 26 fill its width of 78.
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
    // The paint is ignored: the four bottles look the same for every SKU. They run from 22 to 22 +
    // 3 × 40 + 36 = 178, centred in the box.
    draw: () =>
      [BLACK, '#1aa6a6', '#d63384', '#f5c518']
        .map((c, k) => {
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
      // The size is read from the product's name, as the paint carries colour only.
      const thin = name.includes('7号')
      const w = thin ? 18 : 22
      return (
        R(30, 12, 140, 176, p.c, 10) +
        R(84, 20, 32, 9, p.d, 4.5) +
        R(38, 46, 124, 132, '#fff', 8, ' opacity=".28"') +
        [0, 1, 2, 3]
          .map((k) => {
            // The term (22 - w) / 2 centres a thin cell in its slot: the first one starts at 48
            // instead of 46, and both widths have their middle at 57.
            const x = 46 + k * 28 + (22 - w) / 2
            return R(x + w / 2 - 4, 54, 8, 6, METAL, 2) + R(x, 58, w, 110, BLACK, 4) + R(x, 58, w, 30, '#d4a93c', 4)
          })
          .join('')
      )
    },
  },
  envelope: {
    tilt: -6,
    colours: [KRAFT, WHITE],
    // Unlike L, P and R don't reset the stroke opacity, so each line here sets it to 1; otherwise
    // it would inherit the outline group's .16 and nearly vanish.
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
    // Besides being a kind of its own, this is kindOf's last resort and the box behind the item in
    // the pack pose. The seam's width of 0.1 survives n1's rounding; below 0.05 it would become 0
    // and not be drawn.
    draw: (p) =>
      box(30, 70, 112, 104, 60, p.c, mix(p.c, '#ffffff', 0.25), p.d) +
      R(30, 70, 112, 10, p.d, 0, ' opacity=".35"') +
      P('M54 55L78 40V55H54z', '#c8a070', ' opacity=".6"') +
      mark(70, 106, 30) +
      R(96, 70, 0.1, 104, p.d),
  },
} satisfies Record<string, KindDef>

// Item drawings: paper, notebooks and notes.
import { BLACK, box, L, lines, mark, mix, P, R, RAINBOW, STEEL, WHITE } from './kit'
import type { KindDef } from './kindDef'

export const PAPER = {
  copyPaper: {
    tilt: 0,
    colours: ['#2f6fd6', '#2fa865', '#d8343a'],
    // The two paths repeat the top face that box derives from its depth: 56 × 0.8 = 44.8 across
    // and 56 × 0.5 = 28 up. Change the depth and they must change too.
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
      // Later sheets lie on top, so a single colour runs from its lightest tint at the back to the
      // full colour in front. Five sheets fan evenly from -14 to 14 degrees; three stop at 0.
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
    // The pages go first, 8 right of and 6 below the cover, so just a strip shows at the right and
    // bottom.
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
    // The rings follow the cover because they must cross its left edge at 52, running from 44 to
    // 62.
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
    // The sheet's corner is cut from (160, 116) to (138, 138), and the lighter curl shares that
    // edge; move one and the other must follow.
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
    // The paint is ignored. The strips turn by -22 to 22 degrees about a point below their lower
    // ends, which spreads them like a fan.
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
      // The name is tested too, since productPaints reads a colour only from the SKU or the words
      // after the name's first space, so a mixed product may arrive without `multi`.
      const layers =
        p.multi || name.includes('彩色') ? RAINBOW.slice(0, 5) : ['#fff', '#f1f2f4', '#fff', '#f1f2f4', '#fff']
      // Order matters: the side path hides the box's right face, and the tray, starting at 140,
      // covers the end of the layers, which reach 80 + 5 × 13 = 145.
      return (
        box(44, 78, 100, 96, 44, '#fff', '#fff', '#eceef1') +
        layers.map((c, k) => R(44, 80 + k * 13, 100, 13, c)).join('') +
        P('M144 80l35.2-22v96l-35.2 22z', '#e6e9ed') +
        box(40, 140, 108, 38, 46, p.c === WHITE ? '#2f6fd6' : p.c, p.l, p.d) +
        mark(50, 150, 16)
      )
    },
  },
} satisfies Record<string, KindDef>

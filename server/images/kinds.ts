// The drawing of every item kind of the catalogue, in a 200 × 200 box centred at (100, 100),
// painted in the colour of the SKU shown, and the words of names that tell an item's kind.
import {
  BLACK,
  box,
  C,
  E,
  KRAFT,
  L,
  lines,
  mark,
  METAL,
  mix,
  P,
  type Paint,
  R,
  RAINBOW,
  ring,
  STEEL,
  WHITE,
} from './kit'

/** The drawing of one item kind: its paint, the product's name (for spec details), and a seed. */
type Draw = (p: Paint, name: string) => string

export interface KindDef {
  /** Degrees the item leans in its main picture (pens lie at an angle, boxes stand). */
  tilt: number
  /** Colours of products of the kind that have none of their own, picked by product. */
  colours: string[]
  /** A see-through item (ruler, tape). */
  clear?: boolean
  /** The drawing shows a mixed-colour SKU by itself (sheets or labels of several colours). */
  mixes?: boolean
  draw: Draw
}

const pen = (p: Paint, top: string, clip: string): string =>
  top +
  P('M88 28h24v108l-4 18h-16l-4-18z', p.c, p.o) +
  R(88, 108, 24, 30, p.d) +
  lines(90, 114, 20, 4, 6, mix(p.d, '#000000', 0.3)) +
  P('M92 154h16l-5 22h-6z', '#e3e6ea') +
  R(98.5, 176, 3, 8, '#555a61', 1) +
  clip

export const KINDS = {
  gelPen: {
    tilt: 35,
    colours: ['#2f6fd6', '#d8343a', BLACK],
    draw: (p) => pen(p, R(91, 12, 18, 18, METAL, 4), P('M110 30h7v62l-3.5 6-3.5-6z', p.d)),
  },
  gelPenCap: {
    tilt: 35,
    colours: [BLACK, '#2f6fd6', '#d8343a'],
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
    draw: (p) =>
      P('M76 64h48v98a14 14 0 0 1-14 14h-20a14 14 0 0 1-14-14z', p.c) +
      R(90, 88, 20, 60, '#fff', 10, ' opacity=".45"') +
      R(76, 16, 48, 54, p.c, 9, ' fill-opacity=".7"') +
      R(76, 62, 48, 6, p.d),
  },
  pencil: {
    tilt: 40,
    colours: ['#f2b705', '#2fa865', '#d8343a'],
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
      const layers =
        p.multi || name.includes('彩色') ? RAINBOW.slice(0, 5) : ['#fff', '#f1f2f4', '#fff', '#f1f2f4', '#fff']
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
      const count = name.includes('四联') ? 4 : name.includes('单联') ? 1 : 3
      const w = 132 / count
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
    draw: (p) =>
      P('M148 134L186 152L176 172L138 152Z', p.c, ' fill-opacity=".7"') +
      ring(92, 104, 66, 30, p.c, p.o) +
      ring(92, 104, 66, 56, '#fff', ' opacity=".25"') +
      ring(92, 104, 30, 22, KRAFT),
  },
  doubleTape: {
    tilt: 0,
    colours: ['#f5c518'],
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
      const key = p.c === WHITE || p.c === METAL ? '#c9ced6' : p.l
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
      const thin = name.includes('7号')
      const w = thin ? 18 : 22
      return (
        R(30, 12, 140, 176, p.c, 10) +
        R(84, 20, 32, 9, p.d, 4.5) +
        R(38, 46, 124, 132, '#fff', 8, ' opacity=".28"') +
        [0, 1, 2, 3]
          .map((k) => {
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
          const x = 34 + k * 15.5
          return P(`M${x} 96l5-14 5 14z`, c) + R(x, 96, 10, 62, c, 2) + R(x, 110, 10, 34, '#fff', 0, ' opacity=".55"')
        })
        .join('') +
      R(18, 152, 164, 24, p.c, 6),
  },
  markerSet: {
    tilt: 0,
    colours: [BLACK],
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
    draw: (p) =>
      box(30, 70, 112, 104, 60, p.c, mix(p.c, '#ffffff', 0.25), p.d) +
      R(30, 70, 112, 10, p.d, 0, ' opacity=".35"') +
      P('M54 55L78 40V55H54z', '#c8a070', ' opacity=".6"') +
      mark(70, 106, 30) +
      R(96, 70, 0.1, 104, p.d),
  },
} satisfies Record<string, KindDef>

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

function kindIn(text: string): ItemKind | undefined {
  return KIND_WORDS.find(([word]) => text.includes(word))?.[1]
}

/** The item kind of a product, from its name (the most specific), else its category's name. */
export function kindOf(productName: string, categoryName = '', firstLevel = 0): ItemKind {
  return kindIn(productName) ?? kindIn(categoryName) ?? KIND_OF_FIRST_LEVEL.get(firstLevel) ?? 'carton'
}

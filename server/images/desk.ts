// Item drawings: binding, gluing, cutting and what stands on a desk.
import { BLACK, box, C, E, KRAFT, L, lines, mark, METAL, mix, P, R, ring, STEEL, WHITE } from './kit'
import type { KindDef } from './kindDef'

/**
 * Each entry draws one item as SVG strings joined in paint order: later shapes cover earlier ones,
 * so parts that sit behind or inside others come first. Coordinates belong to the 200 × 200 box
 * centred at (100, 100), and callers such as pictureSvg scale and tilt the result. Shapes in p.c,
 * p.l and p.d follow the chosen colour, while literal colours stay the same in every variant. Keep
 * at least one entry in colours: groupPaint reduces that list without a start value, which throws
 * on an empty array.
 */
export const DESK = {
  stapler: {
    tilt: -8,
    colours: [BLACK, '#d8343a', '#2f6fd6'],
    // The arm comes after the hinge circle at (164, 136); its lower edge is also y 136, so only
    // the lower half of the circle shows.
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
    // Three loose strips step right by 30 and up by 3, at x 48, 78 and 108. Each is 64 wide, so
    // neighbours overlap by 34. The 12 ticks run from x 58 to 146, inside the bar from 54 to 154.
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
    // Both wire handles end at y 100, below the body's top edge at 96, so the body must follow
    // them to hide the open ends.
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
    // The loose end goes first so the roll covers where it starts. The tape's inner radius, 30, is
    // the core's outer one; change both together or a gap opens.
    draw: (p) =>
      P('M148 134L186 152L176 172L138 152Z', p.c, ' fill-opacity=".7"') +
      ring(92, 104, 66, 30, p.c, p.o) +
      ring(92, 104, 66, 56, '#fff', ' opacity=".25"') +
      ring(92, 104, 30, 22, KRAFT),
  },
  doubleTape: {
    tilt: 0,
    colours: ['#f5c518'],
    // The strip lies between the two rolls in paint order, over the pale left one and under the
    // coloured right one.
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
    // The cap reaches down to y 70 and the foot starts at 164, each overlapping the barrel (66 to
    // 166) so no seam shows.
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
    // No paint is taken, so every variant looks the same. The remainder x % 3 staggers the tops:
    // 56 gives 36, 78 gives 24, 100 gives 30.
    draw: () =>
      [56, 78, 100, 122, 144]
        .map((x) => R(x - 8, 24 + (x % 3) * 6, 16, 150, '#eef2ee', 8, ' fill-opacity=".8"'))
        .join('') + R(40, 92, 120, 20, '#2f6fd6', 4),
  },
  glue: {
    tilt: 0,
    colours: ['#2fa865', '#2f6fd6'],
    // The contents fill y 112 to 180, but the label covers down to 150, leaving only the lower 30
    // units visible.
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
    // The finger loops are unfilled ellipses with a 12 wide coloured stroke, so the background
    // shows through them. The pivot is last, over the place where blades and arms meet.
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
    // The three faces of the base share the corner (86, 154), so move it in all three paths. The
    // grip turns about (67, 31), its own centre.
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
    // The pens reach well below y 84 before rotation; the cup, drawn afterwards, hides their lower
    // ends.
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
    // The compartments meet at x 80 and 142 and all end at y 178. Mixing in black at 0.06 and 0.12
    // keeps neighbours distinguishable even in a single colour.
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
    // Text lines and mark sit inside the card's group so they turn with it; the case then covers
    // the card's lower part.
    draw: (p) =>
      `<g transform="rotate(-10 100 90)">${R(46, 50, 110, 64, '#fff', 4, ` stroke-opacity="1" stroke="#d5d9df"`)}${lines(58, 66, 60, 3, 10)}${mark(128, 62, 16)}</g>` +
      R(34, 94, 132, 78, p.c, 8) +
      R(34, 94, 132, 10, p.l, 4, ' opacity=".6"') +
      R(44, 112, 112, 50, 'none', 5, ` stroke-opacity="1" stroke="${p.d}" stroke-width="1.5" opacity=".5"`),
  },
} satisfies Record<string, KindDef>

// Item drawings: pens, markers, pencils and their refills and leads.
import { BLACK, lines, mark, METAL, mix, P, type Paint, R, STEEL } from './kit'
import type { KindDef } from './kindDef'

/**
 * The order matters: `top` goes under the barrel, which overlaps its lower end, and `clip` goes
 * over everything. The barrel tapers to x 92 to 108 at y 154, exactly where the cone starts, so
 * the two must be changed together.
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
 * Shapes are drawn upright with the point at the larger y; the lean is given apart, as `tilt`, so
 * coordinates need no allowance for it.
 */
export const WRITING = {
  gelPen: {
    tilt: 35,
    colours: ['#2f6fd6', '#d8343a', BLACK],
    draw: (p) => pen(p, R(91, 12, 18, 18, METAL, 4), P('M110 30h7v62l-3.5 6-3.5-6z', p.d)),
  },
  gelPenCap: {
    tilt: 35,
    colours: [BLACK, '#2f6fd6', '#d8343a'],
    // The cap is painted after the barrel and overlaps it from y 64 to 68, which leaves no gap at
    // the joint.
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
    // Each refill is placed by its own x and pushed down by its group, 0, 6 and 12. The ink ends
    // before the tube does at both ends, so clear tube shows there.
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
    // The rim must follow the cap, since it lies across the cap's lower edge.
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
    // Both caps are 32 wide over a 28 wide body, so they stand out by 2 on either side.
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
    // The cap is see-through, so the body would show where they overlap, y 64 to 70; the dark band
    // covers most of that.
    draw: (p) =>
      P('M76 64h48v98a14 14 0 0 1-14 14h-20a14 14 0 0 1-14-14z', p.c) +
      R(90, 88, 20, 60, '#fff', 10, ' opacity=".45"') +
      R(76, 16, 48, 54, p.c, 9, ' fill-opacity=".7"') +
      R(76, 62, 48, 6, p.d),
  },
  pencil: {
    tilt: 40,
    colours: ['#f2b705', '#2fa865', '#d8343a'],
    // Base, light and dark strips of 8 make three facets of the 24 wide shaft. The lead fits the
    // wood exactly: 10 above the shared point at y 183, a cone 24 wide and 30 tall is 8 wide.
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
    // The ribs are black at quarter strength, so they darken whichever colour the grip has.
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
    // The leads start at y 44, beneath the lid that is painted after them, so only their part
    // below it shows. The fifth ends at x 119.2, inside the case's 128.
    draw: (p) =>
      R(72, 30, 56, 144, '#dfe7ef', 10) +
      [0, 1, 2, 3, 4].map((k) => R(80 + k * 9, 44, 3.2, 122, '#4a4f57', 1.5)).join('') +
      R(72, 30, 56, 36, p.c, 10) +
      R(72, 58, 56, 8, p.d) +
      R(84, 94, 32, 48, '#fff', 4, ' opacity=".8"') +
      mark(92, 106, 16),
  },
} satisfies Record<string, KindDef>

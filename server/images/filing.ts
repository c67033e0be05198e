// Item drawings: folders, bags and boxes for papers.
import { BLACK, E, L, lines, METAL, P, R } from './kit'
import type { KindDef } from './kindDef'

/**
 * Draws paper holders in the same box and paint order as the desk items: contents first, then the
 * cover or case over them, then labels and fittings. Only the last entry reads the item's name,
 * which sets how many compartments it has.
 */
export const FILING = {
  folder: {
    tilt: -6,
    colours: ['#2f6fd6', BLACK, '#d8343a'],
    // The sheets end at x 158 and the cover at 152, so a 6 unit strip of paper shows on the right.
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
    // The farther page edge (8) goes before the nearer (4). The white veil precedes the spine,
    // which therefore keeps its full colour.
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
    // The sheet shows through the bag's 0.55 fill; the mesh lies over both.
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
    // Side and top repeat the front's corners, shifted by (42, -14); resize all three together.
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
      // A name with neither word, an empty one included, gives three compartments.
      const count = name.includes('四联') ? 4 : name.includes('单联') ? 1 : 3
      // The total width stays 132: four compartments get 33 each, three get 44.
      const w = 132 / count
      return Array.from({ length: count }, (_, k) => {
        const x = 34 + k * w
        // Papers precede the sloped front that hides their lower part; odd compartments use the
        // darker shade to stand apart.
        return (
          R(x + 6, 30 + k * 3, w - 12, 60, '#fff') +
          lines(x + 12, 40 + k * 3, w - 24, 3, 9) +
          P(`M${x} 180V92L${x + w} 52V180Z`, k % 2 ? p.d : p.c) +
          R(x + w * 0.3, 132, w * 0.4, 18, '#fff', 3, ' opacity=".8"')
        )
      }).join('')
    },
  },
} satisfies Record<string, KindDef>

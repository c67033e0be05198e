// Category tiles, avatars, the maker's logo, the pop-up's close mark and the poster QR codes.
import { firstLevelOf, seedCatalogue } from '../data/catalogue'
import { escapeXml, FONT, HUES, paint, R, svg } from './kit'
import { type KindDef, kindOf, KINDS } from './kinds'
import { outlined, place, shadow } from './products'

/** The first third-level category at or under a category id of any level. */
function leafCategory(id: number): { name: string; c1: number } | undefined {
  const seed = seedCatalogue()
  // The three tests let an id of any level match: the leaf itself, its parent by dropping the last
  // digit (1203 gives 120), or its first level. The first hit wins, so catalogue order decides
  // which leaf stands for a wider category.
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
  const c1 = leaf?.c1 ?? firstLevelOf(id) / 100
  const hue = HUES[c1] ?? 0
  // The leaf's name is tried first, then the caller's name, then the first level; kindOf ends in
  // 'carton', so even an unknown id gets a drawing.
  const kind = kindOf(leaf?.name ?? name, name, c1)
  const def: KindDef = KINDS[kind]
  const body =
    R(0, 0, 200, 200, `hsl(${hue},45%,95%)`, 24) +
    shadow(100, 172, 64) +
    outlined(place(kind, paint(def.colours[0], def.clear), leaf?.name ?? name, 100, 100, 0.78, def.tilt * 0.8))
  return svg(200, 200, 200, 200, body)
}

export function avatarSvg(seed: string): string {
  let h = 0
  // The remainder keeps h within 0 to 359 degrees, and equal seeds get equal colours: "AB" gives
  // 65, then (65 × 31 + 66) % 360 = 281.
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

export function logoSvg(): string {
  return svg(
    120,
    120,
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="#d6282f"/><text x="60" y="74" text-anchor="middle" font-family="${FONT}" font-size="38" font-weight="700" fill="#fff">岚拓</text>`,
  )
}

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
  let h = 2166136261
  const bits: boolean[] = []
  for (let k = 0; k < 625; k++) {
    // The text repeats to fill 625 modules, with k mixed in to vary each pass. Empty text yields
    // NaN, which becomes 7. Math.imul keeps the low 32 bits exact, which a plain product could
    // lose.
    h = Math.imul(h ^ (content.charCodeAt(k % Math.max(content.length, 1)) || 7) ^ k, 16777619) >>> 0
    bits.push((h >>> 7) % 2 === 1)
  }
  // A finder takes 7 modules plus a blank one towards the middle, hence 8: 0 to 7, or 17 to 24.
  const inFinder = (x: number, y: number) => (x < 8 && y < 8) || (x > 16 && y < 8) || (x < 8 && y > 16)
  const cells: string[] = []
  for (let y = 0; y < 25; y++) {
    for (let x = 0; x < 25; x++) {
      // The offset of 2 leaves a blank border: 25 + 2 × 2 = 29, the view box below.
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

// Product, SKU and description pictures: an item of the catalogue (or its range) posed on a
// studio ground in the colours of its SKUs; product pictures carry no text, as a photograph would not.
import { firstLevelOf, seedCatalogue, type SandboxProduct } from '../data/catalogue'
import { C, E, escapeXml, FONT, hueOf, HUES, KRAFT, L, mix, n1, type Paint, paint, paintsOfColour, R, svg } from './kit'
import { type ItemKind, type KindDef, kindOf, KINDS } from './kinds'

interface Found {
  product: SandboxProduct
  index: number
  kind: ItemKind
  c1: number
  c3Name: string
  /** The colour of every SKU, by SKU number (1..). */
  colours: string[]
}

let catalogue: { byCode: Map<string, Found>; bySku: Map<string, { found: Found; n: number }> } | null = null
function indexOfCatalogue() {
  if (!catalogue) {
    const seed = seedCatalogue()
    const names = new Map(seed.categories.map((c) => [c.CategoryId, c.Name]))
    const byCode = new Map<string, Found>()
    const bySku = new Map<string, { found: Found; n: number }>()
    seed.products.forEach((p, index) => {
      const c3Name = names.get(p.categoryId) ?? ''
      const c1 = firstLevelOf(p.categoryId) / 100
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
      skus.forEach((s, k) => bySku.set(s.SKUCode, { found, n: k + 1 }))
    })
    catalogue = { byCode, bySku }
  }
  return catalogue
}

/** A product by its code, or the product of a SKU code with that SKU's number. */
function lookUp(code: string): { found: Found; sku?: number } | undefined {
  const index = indexOfCatalogue()
  const found = index.byCode.get(code)
  if (found) return { found }
  const sku = index.bySku.get(code)
  return sku ? { found: sku.found, sku: sku.n } : undefined
}

/** The paints of a product as one SKU shows it (`sku` 1..), or as its main pictures do. */
function productPaints(found: Found | undefined, kind: ItemKind, sku?: number): Paint[] {
  const def: KindDef = KINDS[kind]
  const own = (colour: string | undefined) => (colour ? paintsOfColour(colour) : null)
  if (found) {
    const named = sku !== undefined ? own(found.colours[(sku - 1) % found.colours.length]) : own(found.colours[0])
    if (named) return named
    // Products without SKU colours may name one in their spec ("黑色 大容量", "A4 80g 浅蓝").
    const spec = own(found.product.ProductName.split(' ').slice(1).join(' '))
    if (spec) return spec
    if (found.product.ProductName.includes('牛皮')) return [paint(KRAFT)]
  }
  const base = def.colours[(found?.index ?? 0) % def.colours.length]
  return [paint(base, def.clear)]
}

/** The distinct paints of every SKU of a product, for pictures of the range. */
function rangePaints(found: Found | undefined, kind: ItemKind): Paint[] {
  if (!found) return productPaints(found, kind)
  const seen = new Set<string>()
  const out: Paint[] = []
  found.colours.forEach((colour, k) => {
    if (seen.has(colour)) return
    seen.add(colour)
    out.push(...productPaints(found, kind, k + 1))
  })
  return out
}

// -------------------------------------------------------------------------------- compositions

/** An item drawing placed with its centre at (x, y), scaled, turned and perhaps mirrored. */
export function place(
  kind: ItemKind,
  p: Paint,
  name: string,
  x: number,
  y: number,
  scale: number,
  turn = 0,
  mirror = false,
): string {
  const sx = mirror ? -scale : scale
  // The class names the kind, so a look at the picture tells what was drawn.
  return `<g class="${kind}" transform="translate(${n1(x)} ${n1(y)}) rotate(${n1(turn)}) scale(${Math.round(sx * 1000) / 1000} ${Math.round(scale * 1000) / 1000}) translate(-100 -100)">${KINDS[kind].draw(p, name)}</g>`
}

/** A faint outline on every shape, so white and see-through items stand out from a light ground. */
export const outlined = (body: string): string =>
  `<g stroke="#1c1f24" stroke-opacity=".16" stroke-width="1.4" stroke-linejoin="round">${body}</g>`

export const shadow = (x: number, y: number, rx: number): string => E(x, y, rx, rx * 0.11, '#1c1f24', ' opacity=".1"')

/** Pick `count` paints from a list, repeating it when it is short. */
const paintsFor = (paints: Paint[], count: number): Paint[] =>
  Array.from({ length: count }, (_, k) => paints[k % paints.length])

type Pose = 'front' | 'side' | 'range' | 'pack'
const POSES: readonly Pose[] = ['front', 'side', 'range', 'pack']

/** An item (or its range) posed in a square of 400. */
function pose(kind: ItemKind, paints: Paint[], range: Paint[], name: string, which: Pose): string {
  const tilt = KINDS[kind].tilt
  switch (which) {
    case 'front':
      // A "彩色" SKU is a mixed pack: show several at once.
      if (paints.length > 1 && !(KINDS[kind] as KindDef).mixes) return pose(kind, paints, paints, name, 'range')
      return shadow(200, 334, 136) + outlined(place(kind, paints[0], name, 200, 190, 1.52, tilt))
    case 'side':
      return shadow(200, 340, 150) + outlined(place(kind, paints[0], name, 204, 192, 1.72, -tilt * 0.6 - 6, true))
    case 'range': {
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
  const grounds = ['#f5f6f8', mix(tint, '#ffffff', 0.9), '#f7f3ee', '#eef3f8']
  const ground = grounds[(n - 1) % grounds.length]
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
  const skuNo = sku ?? hit?.sku
  const paints = productPaints(found, kind, skuNo)
  const name = found?.product.ProductName ?? ''
  const which = skuNo !== undefined ? 'front' : POSES[(n - 1) % POSES.length]
  const body = backdrop(paints[0].c, n) + pose(kind, paints, rangePaints(found, kind), name, which)
  return svg(size, size, 400, 400, body)
}

/** A description picture of a product: a selling-point panel, 750 wide. */
export function descriptionSvg(code: string, n: number): string {
  const found = lookUp(code)?.found
  const kind = found?.kind ?? 'carton'
  const paints = productPaints(found, kind)
  const range = rangePaints(found, kind)
  const hue = HUES[found?.c1 ?? 4] ?? 0
  const points = [
    ['严选材料', '环保材质，安全无异味', ['环保', '耐用', '安全']],
    ['品质工艺', '每批次出厂检验，品质稳定', ['质检', '稳定', '精工']],
    ['规格齐全', '多规格多颜色，满足门店陈列', ['多色', '多规格', '好陈列']],
    ['整箱发货', '箱规统一，方便仓储上架', ['整箱', '快发', '易上架']],
  ] as const
  const [title, line, chips] = points[(n - 1) % points.length]
  const chipRow = chips
    .map(
      (chip, k) =>
        R(48 + k * 110, 184, 100, 44, '#fff', 22) +
        C(72 + k * 110, 206, 11, `hsl(${hue},55%,42%)`) +
        L(`M${66 + k * 110} 206l4 4 8-8`, '#fff', 2.6) +
        `<text x="${90 + k * 110}" y="214" font-family="${FONT}" font-size="20" fill="#333">${escapeXml(chip)}</text>`,
    )
    .join('')
  const drawn = pose(kind, paints, range, found?.product.ProductName ?? '', POSES[(n - 1) % POSES.length])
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

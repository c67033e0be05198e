// Pictures of the sandbox, drawn as SVG on request so no address the screens load is ever broken:
// product, SKU and description pictures, banners, advertisements, floors, category icons,
// avatars, the maker's logo, the fixed pictures of the ad-image host and the poster QR codes.
// Whatever the file extension (.jpg, .png), the body is SVG; browsers go by the content type.
import type { Context, Hono } from 'hono'
import { catalogueModule } from './catalogue'
import { firstLevelOf, seedCatalogue, type SandboxProduct } from './data/catalogue'
import { PICTURES, type PictureSpec } from './data/home'
import { definedPicture } from './pictures'
import { ownEntry, type World } from './module'

const FONT = "'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif"

// Hues of the first-level categories (by id / 100).
const HUES: Record<number, number> = { 1: 210, 2: 35, 3: 140, 4: 0, 5: 265, 6: 190, 7: 320 }

export function escapeXml(value: string): string {
  return value.replace(
    /[<>&"']/g,
    (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[ch] ?? ch,
  )
}

function svg(width: number, height: number, viewW: number, viewH: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${viewW} ${viewH}">${body}</svg>`
}

let catalogue: Map<string, { product: SandboxProduct; c1: number; c3Name: string }> | null = null
function productByCode(code: string) {
  if (!catalogue) {
    const seed = seedCatalogue()
    const names = new Map(seed.categories.map((c) => [c.CategoryId, c.Name]))
    catalogue = new Map(
      seed.products.map((p) => [
        p.ProductCode,
        { product: p, c1: firstLevelOf(p.categoryId) / 100, c3Name: names.get(p.categoryId) ?? '' },
      ]),
    )
  }
  return catalogue.get(code)
}

/** The drawing of a first-level category, in a 200 × 200 box centred at (100, 100). */
function illustration(c1: number, hue: number, variant: number): string {
  const main = `hsl(${hue},62%,48%)`
  const dark = `hsl(${hue},55%,32%)`
  const light = `hsl(${hue},70%,86%)`
  const turn = variant % 2 === 0 ? -35 : 35
  switch (c1) {
    case 1: // pen
      return `<g transform="rotate(${turn} 100 100)"><rect x="86" y="10" width="28" height="150" rx="10" fill="${main}"/><rect x="86" y="10" width="28" height="34" rx="8" fill="${dark}"/><rect x="110" y="16" width="6" height="60" rx="3" fill="${dark}"/><path d="M86 158 L114 158 L100 194 Z" fill="#e9e9e9"/><path d="M96 184 L104 184 L100 194 Z" fill="#333"/></g>`
    case 2: // notebook
      return `<rect x="40" y="30" width="120" height="150" rx="8" fill="${light}" transform="rotate(${turn / 5} 100 100)"/><rect x="48" y="22" width="120" height="150" rx="8" fill="${main}"/><rect x="48" y="22" width="16" height="150" rx="6" fill="${dark}"/>${[50, 80, 110, 140].map((y) => `<circle cx="56" cy="${y}" r="4" fill="#fff"/>`).join('')}<rect x="82" y="56" width="66" height="24" rx="4" fill="#fff" opacity="0.85"/>`
    case 3: // folder
      return `<path d="M30 60 h50 l14 16 h76 v100 h-140 z" fill="${dark}"/><rect x="38" y="84" width="124" height="70" rx="4" fill="#fff"/><path d="M26 96 h148 l-10 84 h-128 z" fill="${main}"/><rect x="84" y="118" width="32" height="10" rx="5" fill="${light}"/>`
    case 4: // tape and scissors
      return `<circle cx="86" cy="104" r="62" fill="${main}"/><circle cx="86" cy="104" r="30" fill="${light}"/><path d="M140 118 h46 v22 h-46 z" fill="${light}" opacity="0.9"/><rect x="132" y="112" width="10" height="34" fill="${dark}"/>`
    case 5: // calculator
      return `<rect x="45" y="18" width="110" height="166" rx="14" fill="${dark}"/><rect x="58" y="32" width="84" height="34" rx="4" fill="#dff3e4"/>${[
        0, 1, 2, 3,
      ]
        .flatMap((r) =>
          [0, 1, 2].map(
            (c) =>
              `<rect x="${60 + c * 28}" y="${78 + r * 25}" width="22" height="18" rx="4" fill="${c === 2 && r === 3 ? '#f08a24' : light}"/>`,
          ),
        )
        .join('')}`
    case 6: // pencil case and ruler
      return `<rect x="20" y="120" width="160" height="26" rx="3" fill="${light}" transform="rotate(${turn / 3} 100 133)"/>${Array.from({ length: 15 }, (_, k) => `<rect x="${26 + k * 10}" y="120" width="2" height="${k % 5 === 0 ? 14 : 8}" fill="${dark}" transform="rotate(${turn / 3} 100 133)"/>`).join('')}<rect x="36" y="40" width="128" height="70" rx="30" fill="${main}"/><rect x="60" y="38" width="80" height="8" rx="4" fill="${dark}"/>`
    default: // palette
      return `<path d="M100 24 C40 24 18 74 28 116 C38 160 84 182 112 170 C130 162 118 142 132 134 C150 124 184 140 182 96 C180 54 150 24 100 24 Z" fill="${light}"/>${[
        ['#e94b3c', 62, 70],
        ['#f5c518', 96, 52],
        ['#2f9e44', 132, 66],
        ['#1c7ed6', 148, 100],
        [main, 70, 118],
      ]
        .map(([c, x, y]) => `<circle cx="${x}" cy="${y}" r="13" fill="${c}"/>`)
        .join('')}`
  }
}

/** A product's square picture; `n` varies the background and pose, `size` the pixel size. */
export function productSvg(code: string, size: number, n: number): string {
  const found = productByCode(code)
  const c1 = found?.c1 ?? 4
  const hue = HUES[c1] ?? 0
  const name = found ? found.c3Name : '岚拓办公'
  const spec = found ? found.product.ProductName.split(' ').slice(1).join(' ') : code
  const bg = n % 2 === 1 ? `hsl(${hue},45%,96%)` : `hsl(${(hue + 20) % 360},40%,93%)`
  const body = [
    `<rect width="400" height="400" fill="${bg}"/>`,
    `<circle cx="330" cy="70" r="${40 + (n % 3) * 12}" fill="hsl(${hue},60%,88%)"/>`,
    `<text x="24" y="42" font-family="${FONT}" font-size="20" font-weight="700" fill="#d6282f">岚拓</text>`,
    `<g transform="translate(100 56)">${illustration(c1, hue, n)}</g>`,
    `<rect x="0" y="300" width="400" height="100" fill="#ffffff" opacity="0.92"/>`,
    `<text x="200" y="340" text-anchor="middle" font-family="${FONT}" font-size="26" font-weight="700" fill="#222">${escapeXml(name)}</text>`,
    `<text x="200" y="374" text-anchor="middle" font-family="${FONT}" font-size="19" fill="#666">${escapeXml(spec.slice(0, 18))}</text>`,
  ].join('')
  return svg(size, size, 400, 400, body)
}

/** A description picture of a product: a selling-point panel, 750 wide. */
export function descriptionSvg(code: string, n: number): string {
  const found = productByCode(code)
  const c1 = found?.c1 ?? 4
  const hue = HUES[c1] ?? 0
  const points = [
    ['严选材料', '环保材质，安全无异味'],
    ['品质工艺', '每批次出厂检验，品质稳定'],
    ['规格齐全', '多规格多颜色，满足门店陈列'],
    ['整箱发货', '箱规统一，方便仓储上架'],
  ]
  const [title, line] = points[(n - 1) % points.length]
  const body = [
    `<rect width="750" height="460" fill="hsl(${hue},40%,${n % 2 ? 96 : 92}%)"/>`,
    `<text x="48" y="86" font-family="${FONT}" font-size="44" font-weight="700" fill="hsl(${hue},55%,30%)">${escapeXml(title)}</text>`,
    `<text x="48" y="140" font-family="${FONT}" font-size="26" fill="#555">${escapeXml(line)}</text>`,
    `<text x="48" y="400" font-family="${FONT}" font-size="22" fill="#888">${escapeXml(found?.product.ProductName ?? code)}</text>`,
    `<g transform="translate(470 150) scale(1.2)">${illustration(c1, hue, n)}</g>`,
  ].join('')
  return svg(750, 460, 750, 460, body)
}

/** A banner, advertisement, floor or tile picture. */
export function pictureSvg(spec: PictureSpec): string {
  const { width: w, height: h, title, sub, hue } = spec
  const big = Math.round(Math.min(h * 0.3, (w * 0.8) / Math.max(title.length, 1)))
  const small = Math.round(Math.min(big * 0.5, (w * 0.85) / Math.max(sub.length, 1)))
  const body = [
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},78%,56%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360},80%,44%)"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
    `<circle cx="${w * 0.86}" cy="${h * 0.22}" r="${h * 0.42}" fill="#fff" opacity="0.12"/>`,
    `<circle cx="${w * 0.72}" cy="${h * 0.95}" r="${h * 0.3}" fill="#fff" opacity="0.1"/>`,
    `<text x="${w * 0.07}" y="${h * 0.5}" font-family="${FONT}" font-size="${big}" font-weight="700" fill="#fff">${escapeXml(title)}</text>`,
    sub
      ? `<text x="${w * 0.07}" y="${h * 0.5 + small * 1.7}" font-family="${FONT}" font-size="${small}" fill="#fff" opacity="0.92">${escapeXml(sub)}</text>`
      : '',
  ].join('')
  return svg(w, h, w, h, body)
}

export function categorySvg(id: number, name: string): string {
  const c1 = firstLevelOf(id) / 100
  const hue = HUES[c1] ?? 0
  const body = `<rect width="200" height="200" rx="24" fill="hsl(${hue},45%,95%)"/><g transform="translate(30 16) scale(0.7)">${illustration(c1, hue, id)}</g><text x="100" y="186" text-anchor="middle" font-family="${FONT}" font-size="22" fill="#333">${escapeXml(name)}</text>`
  return svg(200, 200, 200, 200, body)
}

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
    h = Math.imul(h ^ (content.charCodeAt(k % Math.max(content.length, 1)) || 7) ^ k, 16777619) >>> 0
    bits.push((h >>> 7) % 2 === 1)
  }
  const inFinder = (x: number, y: number) => (x < 8 && y < 8) || (x > 16 && y < 8) || (x < 8 && y > 16)
  const cells: string[] = []
  for (let y = 0; y < 25; y++) {
    for (let x = 0; x < 25; x++) {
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

function send(c: Context, body: string, cache = 'public, max-age=3600'): Response {
  return c.body(body, 200, {
    'Content-Type': 'image/svg+xml; charset=utf-8',
    'Cache-Control': cache,
    // Opened on its own, a picture runs nothing.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    'X-Content-Type-Options': 'nosniff',
  })
}

const intOf = (value: string | undefined, fallback: number): number => {
  const n = Number.parseInt(value ?? '', 10)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

// The fixed pictures of the ad-image host, by lower-cased file name.
const AD_HOST_PICTURES: Record<string, PictureSpec> = {
  'categorytitle.png': { width: 750, height: 88, title: '产品视频', sub: '看视频 选好货', hue: 355 },
  'shangshi.jpg': { width: 750, height: 150, title: '新品上市', sub: '岚拓办公 每月上新', hue: 20 },
  'add-cart.png': { width: 120, height: 120, title: '购', sub: '', hue: 355 },
}

/** Registers the picture routes; the QR pictures of posters come from the world's catalogue. */
export function registerImageRoutes(app: Hono, world?: World): void {
  app.get('/product/:code/:size/:file', (c) => {
    const code = c.req.param('code')
    const size = c.req.param('size')
    const n = intOf(c.req.param('file').replace(/\..*$/, ''), 1)
    if (size === 'desc') return send(c, descriptionSvg(code, n))
    if (size === 'sku') return send(c, productSvg(code, 400, n))
    return send(c, productSvg(code, Math.min(intOf(size.replace(/^img/, ''), 400), 1200), n))
  })

  app.get('/img/qr/:file', (c) => {
    const content = world?.get(catalogueModule).qrPictures.get(c.req.param('file'))
    if (content === undefined) return c.body('not found', 404)
    return send(c, qrSvg(content), 'no-store')
  })
  app.get('/img/category/:file', (c) => {
    const id = intOf(c.req.param('file').replace(/\..*$/, ''), 100)
    const seed = seedCatalogue()
    const name = seed.categories.find((cat) => cat.CategoryId === id)?.Name ?? '分类'
    return send(c, categorySvg(id, name))
  })
  // Hono hands the parameter over decoded already.
  app.get('/img/avatar/:file', (c) => send(c, avatarSvg(c.req.param('file').replace(/\..*$/, ''))))
  app.get('/img/logo.svg', (c) => send(c, logoSvg()))
  app.get('/img/:kind/:file', (c) => {
    const key = `${c.req.param('kind')}/${c.req.param('file').replace(/\..*$/, '')}`
    const spec = (Object.hasOwn(PICTURES, key) ? PICTURES[key] : definedPicture(key)) ?? {
      width: 750,
      height: 320,
      title: '岚拓办公',
      sub: '品质办公 一站订货',
      hue: 355,
    }
    return send(c, pictureSvg(spec))
  })

  // The maker's logo on the web mall host, whatever case the address comes in.
  app.get('/Areas/*', (c) => {
    if (c.req.path.toLowerCase().endsWith('/usercenterindex/logo.png')) return send(c, logoSvg())
    return c.body('not found', 404)
  })
  // The ad-image host: the pop-up's close mark and the fixed pictures of the video pages.
  app.get('/b2b/*', (c) => {
    const path = c.req.path.toLowerCase()
    const file = path.slice(path.lastIndexOf('/') + 1)
    if (file === 'pop-close.png') return send(c, closeSvg())
    if (file === 'rudirorud.png') return send(c, logoSvg())
    if (file === 'categoryrighticon.png') {
      return send(c, svg(40, 40, 40, 40, '<path d="M14 10 L26 20 L14 30" fill="none" stroke="#999" stroke-width="3"/>'))
    }
    const spec = ownEntry(AD_HOST_PICTURES, file) ?? { width: 200, height: 200, title: '岚拓', sub: '', hue: 355 }
    return send(c, pictureSvg(spec))
  })
}

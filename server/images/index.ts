// Pictures of the sandbox, drawn as SVG on request so no address the screens load is ever broken:
// product, SKU and description pictures, banners, advertisements, floors, category icons,
// avatars, the maker's logo, the fixed pictures of the ad-image host and the poster QR codes.
// Whatever the file extension (.jpg, .png), the body is SVG; browsers go by the content type.
//
// Every item kind of the catalogue has its own drawing in a 200 × 200 box centred at (100, 100),
// painted in the colour of the SKU shown; product pictures carry no text, as a photograph would not.
//
// One file per family of pictures; this one serves them.
import type { Context, Hono } from 'hono'
import { catalogueModule } from '../catalogue'
import { seedCatalogue } from '../data/catalogue'
import { PICTURES } from '../data/home'
import { definedPicture, type PictureSpec } from '../pictures'
import { ownEntry, type World } from '../module'
import { svg } from './kit'
import { descriptionSvg, productSvg } from './products'
import { pictureSvg } from './banners'
import { avatarSvg, categorySvg, closeSvg, logoSvg, qrSvg } from './marks'

export { escapeXml, paintsOfColour, type Paint } from './kit'
export { kindOf, type ItemKind } from './kinds'
export { descriptionSvg, productSvg } from './products'
export { groupKinds, pictureSvg } from './banners'
export { avatarSvg, categorySvg, closeSvg, logoSvg, qrSvg } from './marks'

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
  'collect.png': { width: 120, height: 120, title: '藏', sub: '', hue: 20 },
  'share.png': { width: 120, height: 120, title: '享', sub: '', hue: 200 },
  'download.png': { width: 120, height: 120, title: '载', sub: '', hue: 140 },
}

/** Registers the picture routes; the QR pictures of posters come from the world's catalogue. */
export function registerImageRoutes(app: Hono, world?: World): void {
  app.get('/product/:code/:size/:file', (c) => {
    const code = c.req.param('code')
    const size = c.req.param('size')
    const n = intOf(c.req.param('file').replace(/\..*$/, ''), 1)
    if (size === 'desc') return send(c, descriptionSvg(code, n))
    if (size === 'sku') return send(c, productSvg(code, 400, 1, n))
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
    const kind = c.req.param('kind')
    const key = `${kind}/${c.req.param('file').replace(/\..*$/, '')}`
    const spec = (Object.hasOwn(PICTURES, key) ? PICTURES[key] : definedPicture(key)) ?? {
      width: 750,
      height: 320,
      title: '岚拓办公',
      sub: '品质办公 一站订货',
      hue: 355,
    }
    return send(c, pictureSvg(spec, kind === 'floor' ? 'row' : 'group'))
  })

  // The maker's logo on the web mall host, whatever case the address comes in.
  app.get('/Areas/*', (c) => {
    if (c.req.path.toLowerCase().endsWith('/usercenterindex/logo.png')) return send(c, logoSvg())
    return c.body('not found', 404)
  })
  // The ad-image host: the pop-up's close mark and the fixed pictures of the video pages.
  // Pictures of other modules uploaded under "/upload/..." (the coupon centre's banner).
  app.get('/upload/*', (c) => {
    const name = c.req.path.slice(c.req.path.lastIndexOf('/') + 1).replace(/\.[^.]*$/, '')
    const spec = definedPicture(`upload/${name}`) ?? { width: 750, height: 300, title: '岚拓办公', sub: '', hue: 355 }
    return send(c, pictureSvg(spec))
  })

  app.get('/b2b/*', (c) => {
    // The promotion banners keep the letter case of their file names ("Height" matters there).
    const original = c.req.path.slice(c.req.path.lastIndexOf('/') + 1).replace(/\.[^.]*$/, '')
    const promo = definedPicture(`promo/${original}`)
    if (promo) return send(c, pictureSvg(promo))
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

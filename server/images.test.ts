// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createSandbox } from './app'
import { seedCatalogue, type SandboxProduct } from './data/catalogue'
import { ANNOUNCEMENT_PICTURES, PICTURES } from './data/home'
import { groupKinds, kindOf, pictureSvg } from './images'
import { GROUP_BUY_BANNERS, PROMO_BANNERS } from './promoOrders'

/**
 * Seeded apart from the sandbox below. The tests take codes and SKU positions from here and
 * request them there, so they depend on both seeds holding the same catalogue.
 */
const seed = seedCatalogue()
const sandbox = createSandbox()
/**
 * Calls the sandbox's fetch directly, so the host in the base address is just a placeholder. The
 * body is read as text because the pictures are SVG even under .jpg addresses.
 */
const get = async (address: string) => {
  const res = await sandbox.fetch(new Request(new URL(address, 'http://sandbox.test')))
  return { status: res.status, type: res.headers.get('content-type') ?? '', body: await res.text() }
}

/** The first product of a third-level category, by the category's name. */
function productOf(categoryName: string): SandboxProduct {
  // The level is checked as well, so that a category of the same name higher up can't be picked.
  const category = seed.categories.find((c) => c.level === 3 && c.Name === categoryName)
  const product = seed.products.find((p) => p.categoryId === category?.CategoryId)
  if (!product) throw new Error(`no product of ${categoryName}`)
  return product
}

/** The kinds of item drawn in a picture, in drawing order. */
const drawnKinds = (body: string): string[] => [...body.matchAll(/<g class="([a-zA-Z]+)"/g)].map((m) => m[1])

/** Every solid colour a picture paints with, as [r, g, b]. */
const colours = (body: string): number[][] =>
  [...body.matchAll(/fill="#([0-9a-f]{6})"/g)].map((m) =>
    [0, 2, 4].map((k) => Number.parseInt(m[1].slice(k, k + 2), 16)),
  )
/**
 * The limits on green and blue keep orange and pink out: [220, 40, 40] passes, [220, 130, 40] does
 * not.
 */
const isRed = ([r, g, b]: number[]) => r > 170 && g < 90 && b < 90
/**
 * Green may go higher here than in isRed, so that a mid blue such as [30, 110, 220] still counts.
 */
const isBlue = ([r, g, b]: number[]) => b > 170 && r < 90 && g < 150
/** Distinct strongly coloured hues (in 30° steps) of a picture. */
function hues(body: string): Set<number> {
  const out = new Set<number>()
  for (const [r, g, b] of colours(body)) {
    const max = Math.max(r, g, b)
    const min = Math.min(r, g, b)
    // Skips greys, black, white and pale tints. It also keeps the division below from dividing by
    // zero when all three channels are equal.
    if (max - min < 90) continue
    // The hue in sixths of the colour circle, chosen by the strongest channel. The red case can be
    // negative: [220, 40, 60] gives -20 / 180, about -0.11.
    const h =
      max === r ? ((g - b) / (max - min)) % 6 : max === g ? (b - r) / (max - min) + 2 : (r - g) / (max - min) + 4
    // Adding 360 lifts negative hues into range, and the last % 12 joins the two ends of the
    // circle: -0.11 becomes about 353°, rounds to step 12 and is counted as step 0, the same as
    // pure red.
    out.add(Math.round(((h * 60 + 360) % 360) / 30) % 12)
  }
  return out
}

/**
 * DOMParser reports broken XML through a parsererror element instead of throwing, so the result
 * has to be searched for one.
 */
function wellFormed(body: string): boolean {
  const doc = new DOMParser().parseFromString(body, 'image/svg+xml')
  return doc.documentElement.nodeName === 'svg' && doc.getElementsByTagName('parsererror').length === 0
}

describe('the item drawn for a product', () => {
  it.each([
    ['剪刀', 'scissors'],
    ['笔筒', 'penHolder'],
    ['透明胶带', 'tape'],
    ['双面胶', 'doubleTape'],
    ['按动中性笔', 'gelPen'],
    ['拔帽中性笔', 'gelPenCap'],
    ['中性笔替芯', 'refill'],
    ['白板笔', 'whiteboardMarker'],
    ['油性记号笔', 'marker'],
    ['荧光笔', 'highlighter'],
    ['木杆铅笔', 'pencil'],
    ['自动铅笔', 'mechPencil'],
    ['铅芯', 'leads'],
    ['铅笔盒', 'pencilBox'],
    ['A4复印纸', 'copyPaper'],
    ['彩色复印纸', 'colorPaper'],
    ['软抄本', 'notebook'],
    ['活页本', 'looseLeaf'],
    ['皮面笔记本', 'leatherNotebook'],
    ['便利贴', 'stickyNotes'],
    ['强力文件夹', 'folder'],
    ['牛皮纸档案盒', 'fileBox'],
    ['订书机', 'stapler'],
    ['长尾夹', 'binderClip'],
    ['固体胶', 'glueStick'],
    ['桌面收纳盒', 'deskOrganizer'],
    ['科学计算器', 'sciCalculator'],
    ['桌面计算器', 'calculator'],
    ['墨盒', 'ink'],
    ['修正带', 'correctionTape'],
    ['橡皮', 'eraser'],
    ['直尺', 'ruler'],
    ['马克笔', 'markerSet'],
    ['水彩笔', 'watercolorPens'],
  ])('a product of %s is drawn as %s, in every picture of its album', async (category, kind) => {
    const product = productOf(category)
    // Album pictures may draw further items, such as a carton beside the product, so containing
    // the kind is enough here. The small picture below must show exactly that one item.
    for (let n = 1; n <= product.pictureCount; n++) {
      expect(drawnKinds((await get(`/product/${product.ProductCode}/img800/${n}.jpg`)).body)).toContain(kind)
    }
    expect(drawnKinds((await get(`/product/${product.ProductCode}/img200/1.jpg`)).body)).toEqual([kind])
  })

  // Each row is name, category, expected kind. An empty category leaves the name as the only clue.
  // The pencil box row, for instance, contains the word for pencil and must still not become one.
  it.each([
    // A spec word names a different item than the category.
    ['岚拓经典胶水 热熔胶棒', '胶水', 'glueRods'],
    ['岚拓简约墨盒 连供墨水 四色', '墨盒', 'inkBottles'],
    // Shorter words inside longer names must not win.
    ['岚拓商务修正带 可替换芯', '修正带', 'correctionTape'],
    ['岚拓优品桌面收纳盒 文件架', '桌面收纳盒', 'deskOrganizer'],
    ['岚拓学力铅笔盒 磁吸款', '铅笔盒', 'pencilBox'],
    ['岚拓悦写牛皮纸档案盒 A4 3cm', '牛皮纸档案盒', 'fileBox'],
    ['岚拓商务圆珠笔 0.7mm', '', 'ballpoint'],
    ['岚拓磁性白板 90×60cm', '', 'whiteboard'],
    ['岚拓牛皮纸信封 5号', '', 'envelope'],
    // Unknown names fall back to the category's name, then its shelf, then a carton.
    ['岚拓新款 A款', '剪刀', 'scissors'],
    ['岚拓新款 A款', '', 'carton'],
  ])('%s (category %s) is drawn as %s', (name, category, kind) => {
    expect(kindOf(name, category)).toBe(kind)
  })

  it('knows the item of every third-level category of the catalogue', () => {
    // The carton is the last fallback, so a category name resolving to it has no item of its own.
    // The failure message lists the names concerned.
    const unknown = seed.categories.filter((c) => c.level === 3 && kindOf(c.Name) === 'carton').map((c) => c.Name)
    expect(unknown).toEqual([])
  })
})

describe('colours of SKUs', () => {
  it('paints each SKU picture in the colour of its SKU', async () => {
    const pen = productOf('按动中性笔')
    // SKU pictures are numbered from 1 through the SKUs of all types in sequence, hence the
    // flattened list.
    const skus = pen.types.flatMap((t) => t.skus)
    const pictureOf = async (color: string) => {
      const n = skus.findIndex((s) => s.Color === color) + 1
      // A colour that is not found gives -1 + 1 = 0 and stops here, before a picture number 0 is
      // requested.
      expect(n).toBeGreaterThan(0)
      return (await get(`/product/${pen.ProductCode}/sku/${n}.jpg`)).body
    }
    const [black, red, blue] = await Promise.all(['黑色', '红色', '蓝色'].map(pictureOf))
    expect(colours(red).some(isRed)).toBe(true)
    expect(colours(red).some(isBlue)).toBe(false)
    expect(colours(blue).some(isBlue)).toBe(true)
    expect(colours(blue).some(isRed)).toBe(false)
    // Black is checked by the absence of the other two, since neither helper recognises it.
    expect(colours(black).some((c) => isRed(c) || isBlue(c))).toBe(false)
    // The SKU picture also answers to the SKU's own code.
    const second = skus.findIndex((s) => s.Color === '红色')
    // Compares the whole body, so both addresses must return the identical picture, not just a
    // similar red one.
    expect((await get(`/product/${skus[second].SKUCode}/img400/1.jpg`)).body).toBe(red)
  })

  it('draws see-through SKUs see-through and mixed-colour SKUs in several colours', async () => {
    const bag = productOf('拉链袋')
    // Pins the seed: picture 1 requested below is only meaningful while the first SKU is the
    // see-through blue one.
    expect(bag.types[0].skus[0].Color).toBe('透明蓝')
    const clear = (await get(`/product/${bag.ProductCode}/sku/1.jpg`)).body
    // Expects the opacity written without a leading zero: ".5" matches, "0.5" does not.
    expect(clear).toMatch(/fill-opacity="\.[0-9]+"/)
    // Looser than isBlue, because a light tint such as [120, 180, 230] has too much red and green
    // for that helper.
    expect(colours(clear).some(([r, , b]) => b > 200 && r < 160)).toBe(true)

    const clip = productOf('长尾夹')
    const clipSkus = clip.types[0].skus
    // Fixes the order too, since pictures 1 and 2 below are taken as the plain and the mixed one.
    expect(clipSkus.map((s) => s.Color)).toEqual(['黑色', '彩色'])
    const [plain, mixed] = await Promise.all(
      [1, 2].map(async (n) => (await get(`/product/${clip.ProductCode}/sku/${n}.jpg`)).body),
    )
    expect(hues(plain).size).toBe(0)
    // Counts separate 30° steps, so several shades of one hue don't satisfy it.
    expect(hues(mixed).size).toBeGreaterThanOrEqual(3)
  })

  it('takes the colour a spec names when the product has no SKU colours', async () => {
    // The space after the word matters: it selects names in which a spec follows, and the endings
    // below then tell the two colours apart.
    const inks = seed.products.filter((p) => p.ProductName.includes('墨盒 '))
    const black = inks.find((p) => p.ProductName.endsWith('黑色'))
    const colour = inks.find((p) => p.ProductName.endsWith('彩色'))
    if (!black || !colour) throw new Error('ink cartridges missing from the seed')
    const isCyan = ([r, g, b]: number[]) => r < 80 && g > 140 && b > 140
    const isMagenta = ([r, g, b]: number[]) => r > 180 && g < 80 && b > 80
    const plain = colours((await get(`/product/${black.ProductCode}/img200/1.jpg`)).body)
    const mixed = colours((await get(`/product/${colour.ProductCode}/img200/1.jpg`)).body)
    // Neither colour may appear in the black cartridge, while the colour one must show both, so
    // one default palette for all cartridges would fail.
    expect(plain.some(isCyan) || plain.some(isMagenta)).toBe(false)
    expect(mixed.some(isCyan) && mixed.some(isMagenta)).toBe(true)
  })

  it('shows the range of colours and other angles in the album', async () => {
    const pen = productOf('按动中性笔')
    const album = await Promise.all(
      [1, 2, 3, 4].map(async (n) => (await get(`/product/${pen.ProductCode}/img800/${n}.jpg`)).body),
    )
    // Four distinct bodies prove that no two album pictures are the same drawing.
    expect(new Set(album).size).toBe(4)
    // Picture 3 is the colour range, with three pens, and picture 4 puts the pen after a carton.
    // The lists are in drawing order, so swapping the two items fails.
    expect(drawnKinds(album[2])).toEqual(['gelPen', 'gelPen', 'gelPen'])
    const range = colours(album[2])
    expect(range.some(isRed) && range.some(isBlue)).toBe(true)
    expect(drawnKinds(album[3])).toEqual(['carton', 'gelPen'])
  })
})

describe('the picture addresses of the seed', () => {
  // Built while the tests are being collected, because both tests below use it. Each kind of
  // picture is numbered from 1.
  const productAddresses = seed.products.flatMap((p) => [
    ...Array.from({ length: p.pictureCount }, (_, k) => `/product/${p.ProductCode}/img800/${k + 1}.jpg`),
    `/product/${p.ProductCode}/img200/1.jpg`,
    `/product/${p.ProductCode}/img350/1.jpg`,
    ...p.types.flatMap((t) => t.skus).map((_, k) => `/product/${p.ProductCode}/sku/${k + 1}.jpg`),
  ])

  it('draws product, album and SKU pictures without any text, and keeps them small', async () => {
    // The two extra addresses name an unknown product and a percent-encoded tag with a high SKU
    // number; they too must give a small picture without text.
    for (const address of [...productAddresses, '/product/LT99999/img200/1.jpg', '/product/%3Cb%3E/sku/9.jpg']) {
      const { status, body } = await get(address)
      expect(status, address).toBe(200)
      expect(body, address).not.toContain('<text')
      // Measures characters, not bytes. The address is passed as the message so that a failure
      // inside the loop names the picture.
      expect(body.length, address).toBeLessThan(12_000)
    }
  })

  it('answers every address with a well-formed SVG picture', async () => {
    // The keys of the picture tables are paths without an extension. Promotion files lose only
    // their last extension, so "a.b.png" would become "a.b".
    const named = [
      ...Object.keys(PICTURES),
      ...Object.keys(ANNOUNCEMENT_PICTURES),
      ...[...PROMO_BANNERS, ...GROUP_BUY_BANNERS].map((b) => `promo/${b.file.replace(/\.[^.]*$/, '')}`),
    ].map((key) => `/img/${key}.svg`)
    // Description pictures are included here but not in the test above, so they are free to
    // contain text.
    const addresses = [
      ...productAddresses,
      ...seed.products.flatMap((p) =>
        Array.from({ length: p.descriptionPictures }, (_, k) => `/product/${p.ProductCode}/desc/${k + 1}.jpg`),
      ),
      ...seed.categories.map((c) => `/img/category/${c.CategoryId}.svg`),
      ...named,
      '/b2b/Upload/AD/MobileImg/ProductVideo/shangshi.jpg',
      '/b2b/Upload/AD/MobileImg/ProductVideo/categoryTitle.png',
    ]
    for (const address of addresses) {
      const { status, type, body } = await get(address)
      expect(status, address).toBe(200)
      expect(type, address).toContain('image/svg+xml')
      expect(wellFormed(body), address).toBe(true)
    }
  })

  // These names exist on every plain object, so a table lookup by such a key finds an inherited
  // value where a missing entry is expected. The reply must still be a proper picture.
  it.each([
    '/product/constructor/img200/1.jpg',
    '/product/__proto__/sku/1.jpg',
    '/product/hasOwnProperty/desc/1.jpg',
    '/img/constructor/__proto__.svg',
    '/img/__proto__/constructor.svg',
    '/img/floor/__proto__.svg',
    '/img/category/constructor.svg',
    '/b2b/upload/constructor',
    '/b2b/upload/__proto__',
  ])('answers %s with a picture', async (address) => {
    const { status, body } = await get(address)
    expect(status).toBe(200)
    expect(wellFormed(body)).toBe(true)
  })
})

describe('banners, advertisements and floors', () => {
  it.each([
    ['书写工具 中性笔 记号笔 铅笔', ['gelPen', 'marker', 'pencil']],
    ['学生与美术 文具盒 修正 画材', ['pencilBag', 'watercolorPens', 'pencilBox', 'correctionTape']],
    // A campaign word (办公) yields to the words that name items.
    ['办公用品 胶粘 剪裁 桌面收纳', ['tape', 'scissors', 'penHolder', 'deskOrganizer']],
    ['A3复印纸全国拼团 拼满500包', ['copyPaper', 'carton']],
  ])('shows the items "%s" speaks of', (text, first) => {
    // Asks for as many kinds as the row lists, and toEqual fixes their order as well as the
    // choice.
    expect(groupKinds(text, first.length)).toEqual(first)
  })

  it('fills a group with distinct items when the words name none', () => {
    const kinds = groupKinds('谨防诈骗 官方不会索要密码', 3)
    // Leaves open which kinds are chosen; only a repeated one fails.
    expect(new Set(kinds).size).toBe(3)
  })

  it('keeps the words of every seeded banner and draws items beside them, a row of them on floors', async () => {
    for (const [key, spec] of Object.entries(PICTURES)) {
      const { body } = await get(`/img/${key}.svg`)
      // Looks for the title exactly as seeded, so a title containing a character that gets
      // escaped, such as &, would not be found.
      expect(body, key).toContain(`>${spec.title}</text>`)
      const items = drawnKinds(body).length
      // Floors must show four items and other pictures of at least 200 × 100 three. Smaller ones
      // are checked for their title only.
      if (key.startsWith('floor/')) expect(items, key).toBe(4)
      else if (spec.width >= 200 && spec.height >= 100) expect(items, key).toBe(3)
    }
  })

  it('escapes the words it is given', () => {
    const body = pictureSvg({ width: 750, height: 320, title: '<script>&', sub: '"a" \'b\'', hue: 10 })
    expect(body).not.toContain('<script>')
    expect(body).toContain('&lt;script&gt;&amp;')
    // Parsing the result also covers the quotes in `sub`, which the two checks above don't look
    // at.
    expect(wellFormed(body)).toBe(true)
  })

  it('draws a category tile as the item of the category, without baking in its name', async () => {
    const scissors = seed.categories.find((c) => c.Name === '剪刀')
    const { body } = await get(`/img/category/${scissors?.CategoryId}.svg`)
    // Exactly one item is allowed, so a tile that drew extra things beside the scissors would
    // fail.
    expect(drawnKinds(body)).toEqual(['scissors'])
    expect(body).not.toContain('<text')
  })
})

describe('pictures other modules name', () => {
  it('serves the promotion banners by their own file names and the coupon centre banner', async () => {
    // Hides the sandbox shared by the tests above, so the banner names and the pictures come from
    // one fresh instance.
    const sandbox = createSandbox()
    const list = (await (
      await sandbox.fetch(
        new Request('http://sandbox.test/api/Promo/GetPromoList', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
        }),
      )
    ).json()) as { data: { PromotionPcADImg: string }[] }
    // The page puts the file name on the ad-image host's promotion folder.
    const addresses = list.data.map((p) => `/b2b/Upload/AD/PolicyPromo/mobile/${p.PromotionPcADImg}`)
    // Without this an empty list would skip the loop and the test would pass having checked
    // nothing.
    expect(addresses.length).toBeGreaterThan(0)
    for (const address of addresses) {
      const svgText = await (await sandbox.fetch(new Request(`http://sandbox.test${address}`))).text()
      // A banner of its own, not the 200 × 200 stand-in.
      expect(svgText, address).toMatch(/width="750"/)
    }
    const coupon = await (await sandbox.fetch(new Request('http://sandbox.test/upload/b2b/wxapp/ljtu_02.png'))).text()
    expect(coupon).toContain('领券专区')
  })
})

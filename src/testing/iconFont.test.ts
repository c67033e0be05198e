// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build, type Rolldown } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { woff2CodePoints } from '../../scripts/iconFontCmap.ts'
import {
  iconCatalogue,
  iconFontFile,
  iconNamesInCode,
  keptIcons,
  subsetIconFont,
} from '../../scripts/iconFontPlugin.ts'

/**
 * Vant's own icon stylesheet is the shared source here: the subset tests take the embedded font
 * out of it, and the build tests import it from their generated entry script.
 */
const VANT_ICON_CSS = resolve(__dirname, '../../node_modules/vant/es/icon/index.css')

describe('icon names found in built code', () => {
  // The names overlap on purpose. `arrow` has no hyphen, so the head `arrow-` selects the three
  // longer names without it, while the ending `-o` selects `star-o`, `cart-o` and `user-o` but not
  // `star`.
  const NAMES = [
    'arrow',
    'arrow-left',
    'arrow-up',
    'arrow-double-left',
    'star',
    'star-o',
    'cart-o',
    'search',
    'user-o',
    'points',
  ]

  it.each([
    ['a double-quoted literal', 'h(Icon,{name:"cart-o",size:"20"})', ['cart-o']],
    ['a single-quoted literal', "const tab={icon:'user-o'}", ['user-o']],
    ['a template literal without parts', 'n=`search`', ['search']],
    ['both branches of a choice', 'h(Icon,{name:e.IsFav?"star":"star-o"})', ['star', 'star-o']],
    ['a name only inside a longer word', 'const arrowhead="arrowhead",s="the search";e.arrow=1', []],
    ['an unquoted word', 'var search=1;return points', []],
    [
      'a template family',
      'const n=e.dir&&e.dir!=="right"?`arrow-${e.dir}`:"arrow"',
      ['arrow', 'arrow-left', 'arrow-up', 'arrow-double-left'],
    ],
    ['a concatenated family', 'n="arrow-"+d', ['arrow-left', 'arrow-up', 'arrow-double-left']],
    ['a family by its ending', 'n=base+"-o"', ['star-o', 'cart-o', 'user-o']],
    ['a family by a template ending', 'n=`${base}-o`', ['star-o', 'cart-o', 'user-o']],
    ['a head joined at a hyphen', 'n=`star${on?"":"-o"}`', ['star', 'star-o']],
    ['parts that join no name at a hyphen', 'd=`${t}s`;i=`${a}-${b}`;c=`${x}px`', []],
    ['an icon class', 'el.className="van-icon van-icon-points"', ['points']],
  ])('%s', (_case, code, expected) => {
    // Both sides are copied and sorted, so a case fixes which names are found, not the order in
    // which they are found.
    expect([...iconNamesInCode(code, NAMES)].sort()).toEqual([...expected].sort())
  })
})

describe('icons of the stylesheets', () => {
  it('reads names and glyphs from the icon rules, escaped or raw, singly or in lists', () => {
    const css =
      '.van-icon{font:14px/1 vant-icon}.van-icon:before{display:inline-block}' +
      '.van-icon-cart-o:before{content:"\\e6a0"}' +
      '.van-icon-star:before,.van-icon-star-alt::before{content:"\ue700"}' +
      '.badge:before{content:"x"}.van-icon-cart-o:before{content:"\\e6a1 "}'
    // Entries sort as joined text, so `star,59136` comes before `star-alt,59136` because a comma
    // sorts below a hyphen. The expected list has to be written in that order.
    expect([...iconCatalogue([css])].sort()).toEqual([
      ['cart-o', 0xe6a1], // the later rule wins, as in the cascade
      ['star', 0xe700],
      ['star-alt', 0xe700],
    ])
  })

  it('keeps icons the CSS refers to by class or by glyph, and the names of the code', () => {
    const rules =
      '.van-icon-cart-o:before{content:"\\e6a0"}.van-icon-search:before{content:"\\e6b0"}' +
      '.van-icon-star:before{content:"\\e700"}.van-icon-points:before{content:"\\e710"}'
    const page = '.bar .van-icon-search{color:red}.tick:after{font-family:vant-icon;content:"\\e700"}'
    // Each icon takes a different route: `cart-o` is named in code, `search` by a class in the
    // page CSS, and `star` only by its glyph in `.tick`. So U+E700 is kept as a point without a
    // name, and `points`, which nothing uses, drops out.
    const kept = keptIcons(['h(Icon,{name:"cart-o"})'], [rules, page])
    expect(kept.names).toEqual(['cart-o', 'search'])
    expect(kept.points).toEqual([0xe6a0, 0xe6b0, 0xe700])
  })
})

describe("a subset of Vant's icon font", () => {
  const css = readFileSync(VANT_ICON_CSS, 'utf8')
  // The stylesheet must carry the font as base64 data. Without it the match is null and this
  // throws while the tests are being collected, before any of them runs.
  const font = Buffer.from(/base64,([A-Za-z0-9+/=]+)/.exec(css)![1], 'base64')
  const catalogue = iconCatalogue([css])

  it('is read whole: the font draws exactly the glyphs its rules name', () => {
    // This floor keeps the next comparison meaningful, since two empty sets would also be equal.
    expect(catalogue.size).toBeGreaterThan(200)
    // Several names may share one glyph, so the catalogue's values are reduced to distinct points
    // before they are compared.
    expect([...woff2CodePoints(font)].sort()).toEqual([...new Set(catalogue.values())].sort())
  })

  it('keeps the glyphs asked for, drops the others, and is the same bytes every time', async () => {
    const kept = ['cart-o', 'arrow-left', 'success'].map((n) => catalogue.get(n)!)
    const subset = await subsetIconFont(font, kept)
    expect([...woff2CodePoints(subset)].sort()).toEqual([...kept].sort())
    expect(woff2CodePoints(subset).has(catalogue.get('search')!)).toBe(false)
    expect(subset.length).toBeLessThan(font.length / 4)
    expect((await subsetIconFont(font, kept)).equals(subset)).toBe(true)
  })
})

describe('the icon font in a build', () => {
  const roots: string[] = []
  afterAll(() => {
    for (const root of roots) rmSync(root, { recursive: true, force: true })
  })

  // Bundles a one-icon page in memory and hands back its HTML, stylesheet and font. Two calls
  // differ only in the icon name inside `main.js`, so any difference in the results comes from
  // that name.
  async function buildUsing(icon: string) {
    const root = mkdtempSync(join(tmpdir(), 'icon-font-'))
    roots.push(root)
    writeFileSync(
      join(root, 'index.html'),
      '<!doctype html><html><head><title>t</title></head><body><script type="module" src="./main.js"></script></body></html>',
    )
    writeFileSync(
      join(root, 'main.js'),
      `import ${JSON.stringify(VANT_ICON_CSS)}\n` +
        `document.body.innerHTML = '<i class="van-icon van-icon-' + ${JSON.stringify(icon)} + '"></i>'\n`,
    )
    // `configFile: false` keeps the project's own Vite configuration out, `write: false` returns
    // the files instead of saving them, and `base: './'` gives the relative font address the test
    // looks for.
    const output = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      base: './',
      plugins: [iconFontFile()],
      build: { write: false, outDir: join(root, 'dist') },
    })) as Rolldown.RolldownOutput
    const files = new Map(output.output.map((f) => [f.fileName, f]))
    // Takes the first file whose name matches, and throws if there is none or if it is a script
    // chunk, so a build without a font fails here.
    const asset = (predicate: (name: string) => boolean) => {
      const found = [...files.values()].find((f) => predicate(f.fileName))
      if (!found || found.type !== 'asset') throw new Error('asset not built')
      return { fileName: found.fileName, source: Buffer.from(found.source) }
    }
    return {
      html: asset((n) => n === 'index.html').source.toString(),
      css: asset((n) => n.endsWith('.css')),
      font: asset((n) => n.endsWith('.woff2')),
    }
  }

  it('declares the subset in the document, so the cached stylesheet never names a stale font', async () => {
    const cart = await buildUsing('cart-o')
    const search = await buildUsing('search')
    // The cart build's stylesheet also has to supply the code point of `search`, so this relies on
    // the icon rules staying whole even though the font is cut down.
    const catalogue = iconCatalogue([cart.css.source.toString()])

    for (const [built, icon, other] of [
      [cart, 'cart-o', 'search'],
      [search, 'search', 'cart-o'],
    ] as const) {
      const drawn = woff2CodePoints(built.font.source)
      expect(drawn.has(catalogue.get(icon)!)).toBe(true)
      // Checked in both directions, so a build that shipped the full font would fail.
      expect(drawn.has(catalogue.get(other)!)).toBe(false)
      expect(built.html).toContain(`src:url(./${built.font.fileName}) format("woff2")`)
      expect(built.html).toContain('font-display:swap')
      expect(built.css.source.toString().match(/@font-face|base64|alicdn/g)).toBeNull()
    }
    // Different glyphs must give different font names, or a browser could reuse the cached font of
    // the other build.
    expect(cart.font.fileName).not.toBe(search.font.fileName)
    // Same stylesheet name, same text: what a browser keeps under that name stays right.
    expect(search.css.fileName).toBe(cart.css.fileName)
    expect(search.css.source.equals(cart.css.source)).toBe(true)
  }, 60_000)
})

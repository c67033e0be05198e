// Vant ships its icon font inlined into the CSS as base64 (33 KiB that block the first paint),
// with a fallback on a foreign host. In the build the font becomes its own hashed file, fetched
// only when an icon is drawn, shown with font-display: swap, and never from another host; the
// rule declaring it stands in the document's head.
//
// The app draws a few dozen of Vant's ~260 icons, so the file keeps only their glyphs. Which ones
// are read from the built code itself, generously, so that no icon can go missing: every icon name
// that stands as a whole string literal in any chunk, every icon of a family whose name the code
// puts together from parts (Vant's cell builds `arrow-${direction}`), and every icon the CSS
// refers to. The CSS rules of the other icons stay (they cost little); their glyphs go.
import type { Plugin } from 'vite'
import { woff2CodePoints } from './iconFontCmap.ts'

const FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/g
const INLINE_WOFF2 = /url\(\s*["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/

// A rule of Vant's icon stylesheet that gives one icon its glyph: `.van-icon-cart-o:before{content:"\e6a0"}`.
const ICON_SELECTOR = /^\.van-icon-([a-z0-9-]+)::?before$/
const CONTENT_ONLY = /^content\s*:\s*(["'])((?:\\[\s\S]|(?!\1)[^\\])*)\1\s*;?$/
const CONTENT = /content\s*:\s*(["'])((?:\\[\s\S]|(?!\1)[^\\])*)\1/g
const RULE = /([^{}]+)\{([^{}]*)\}/g
const ICON_CLASS = /van-icon-([a-z0-9-]+)/g

// A run of the characters icon names are made of, with at least one letter or digit.
const TOKEN = '[a-z0-9-]*[a-z0-9][a-z0-9-]*'
// A string literal holding exactly one token. The closing quote is only looked at, not taken, so
// every quote of the code is tried as an opening one: no literal can be skipped over.
const WHOLE_LITERAL = new RegExp(`(["'\`])(${TOKEN})(?=\\1)`, 'g')
// The fixed parts of a name put together at run time, as template literals or concatenation
// (both forms, since a minifier may turn one into the other).
const TEMPLATE_HEAD = new RegExp(`\`(${TOKEN})\\$\\{`, 'g')
const TEMPLATE_MIDDLE = new RegExp(`\\}(${TOKEN})\\$\\{`, 'g')
const TEMPLATE_TAIL = new RegExp(`\\}(${TOKEN})\``, 'g')
const CONCAT_HEAD = new RegExp(`(["'\`])(${TOKEN})\\1\\s*(?:\\+|\\.concat\\()`, 'g')
const CONCAT_TAIL = new RegExp(`\\+\\s*(["'\`])(${TOKEN})\\1`, 'g')

/** The icons of a stylesheet: name → code point of its glyph (a later rule wins, as in the cascade). */
export type IconCatalogue = Map<string, number>

/** Fixed parts that the code joins with other text to make an icon name. */
export interface NameParts {
  heads: Set<string>
  middles: Set<string>
  tails: Set<string>
}

/** The value of a CSS string, its escapes resolved. */
export function cssString(raw: string): string {
  return raw.replace(/\\(?:([0-9a-fA-F]{1,6})[ \t\n\r\f]?|(\r\n|[\n\r\f])|([\s\S]))/g, (_m, hex, newline, char) => {
    if (hex) {
      const point = parseInt(hex, 16)
      return point > 0 && point <= 0x10ffff ? String.fromCodePoint(point) : '\ufffd'
    }
    return newline ? '' : char
  })
}

interface CssRule {
  selectors: string[]
  body: string
}

function cssRules(css: string): CssRule[] {
  const rules: CssRule[] = []
  for (const m of css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(RULE)) {
    // A statement such as @charset or @import ends before the rule's own selectors.
    const prelude = m[1].slice(m[1].lastIndexOf(';') + 1)
    rules.push({ selectors: prelude.split(',').map((s) => s.trim()), body: m[2].trim() })
  }
  return rules
}

/** The names of a rule that gives icons their glyph, with the glyph, or null for any other rule. */
function iconDefinition(rule: CssRule): { names: string[]; point: number } | null {
  const names: string[] = []
  for (const selector of rule.selectors) {
    const m = ICON_SELECTOR.exec(selector)
    if (!m) return null
    names.push(m[1])
  }
  const content = CONTENT_ONLY.exec(rule.body)
  const point = content ? cssString(content[2]).codePointAt(0) : undefined
  return point === undefined ? null : { names, point }
}

/** Names and code points of the icons the stylesheets define. */
export function iconCatalogue(stylesheets: readonly string[]): IconCatalogue {
  const catalogue: IconCatalogue = new Map()
  for (const css of stylesheets) {
    for (const rule of cssRules(css)) {
      const definition = iconDefinition(rule)
      if (definition) for (const name of definition.names) catalogue.set(name, definition.point)
    }
  }
  return catalogue
}

/** The fixed parts the code joins into names at run time. */
export function nameParts(code: string): NameParts {
  const parts: NameParts = { heads: new Set(), middles: new Set(), tails: new Set() }
  for (const m of code.matchAll(TEMPLATE_HEAD)) parts.heads.add(m[1])
  for (const m of code.matchAll(CONCAT_HEAD)) parts.heads.add(m[2])
  for (const m of code.matchAll(TEMPLATE_MIDDLE)) parts.middles.add(m[1])
  for (const m of code.matchAll(TEMPLATE_TAIL)) parts.tails.add(m[1])
  for (const m of code.matchAll(CONCAT_TAIL)) parts.tails.add(m[2])
  return parts
}

// A part joins a name only where a hyphen separates the name's words ("arrow-" + "left",
// "star" + "-o"), so a part such as "s" of `${duration}s` keeps nothing.
const joinsAt = (name: string, at: number, part: string) => at === 0 || part.startsWith('-') || name[at - 1] === '-'
const endsAt = (name: string, end: number, part: string) =>
  end === name.length || part.endsWith('-') || name[end] === '-'

/** Whether a name can be made from the given parts and other text. */
export function madeFromParts(name: string, parts: NameParts): boolean {
  for (const head of parts.heads) if (name.startsWith(head) && endsAt(name, head.length, head)) return true
  for (const tail of parts.tails) {
    const at = name.length - tail.length
    if (at >= 0 && name.endsWith(tail) && joinsAt(name, at, tail)) return true
  }
  for (const middle of parts.middles) {
    for (let at = name.indexOf(middle); at !== -1; at = name.indexOf(middle, at + 1)) {
      if (joinsAt(name, at, middle) && endsAt(name, at + middle.length, middle)) return true
    }
  }
  return false
}

/**
 * The icon names a piece of built code can draw: names standing as a whole string literal
 * ("arrow", 'arrow' or `arrow`, never the "arrow" inside "arrowhead"), names in an icon class
 * ("van-icon-arrow"), and every name of a family the code builds from parts.
 */
export function iconNamesInCode(code: string, names: Iterable<string>): Set<string> {
  const literals = new Set<string>()
  for (const m of code.matchAll(WHOLE_LITERAL)) literals.add(m[2])
  for (const m of code.matchAll(ICON_CLASS)) literals.add(m[1])
  const parts = nameParts(code)
  const found = new Set<string>()
  for (const name of names) if (literals.has(name) || madeFromParts(name, parts)) found.add(name)
  return found
}

/** Icons a stylesheet refers to outside the rules that define them: by class, or by glyph. */
export function iconUseInCss(css: string, catalogue: IconCatalogue): { names: Set<string>; points: Set<number> } {
  const names = new Set<string>()
  const points = new Set<number>()
  const glyphs = new Set(catalogue.values())
  for (const rule of cssRules(css)) {
    if (iconDefinition(rule) || rule.selectors.some((s) => s.startsWith('@font-face'))) continue
    for (const selector of rule.selectors) {
      for (const m of selector.matchAll(ICON_CLASS)) if (catalogue.has(m[1])) names.add(m[1])
    }
    for (const m of rule.body.matchAll(CONTENT)) {
      for (const char of cssString(m[2])) {
        const point = char.codePointAt(0) as number
        if (glyphs.has(point)) points.add(point)
      }
    }
  }
  return { names, points }
}

export interface KeptIcons {
  /** How many icons the stylesheets define. */
  known: number
  /** Names kept, sorted. */
  names: string[]
  /** Code points of their glyphs, ascending. */
  points: number[]
}

/** The icons to keep for a build of these JavaScript chunks and stylesheets. */
export function keptIcons(code: readonly string[], stylesheets: readonly string[]): KeptIcons {
  const catalogue = iconCatalogue(stylesheets)
  const names = new Set<string>()
  for (const chunk of code) for (const name of iconNamesInCode(chunk, catalogue.keys())) names.add(name)
  const points = new Set<number>()
  for (const css of stylesheets) {
    const use = iconUseInCss(css, catalogue)
    for (const name of use.names) names.add(name)
    for (const point of use.points) points.add(point)
  }
  for (const name of names) points.add(catalogue.get(name) as number)
  return { known: catalogue.size, names: [...names].sort(), points: [...points].sort((a, b) => a - b) }
}

/**
 * A WOFF2 font holding only the glyphs of the given code points. Fails when the result lacks a
 * glyph the font had and was asked for, so an icon never vanishes without a word.
 */
export async function subsetIconFont(font: Buffer, points: readonly number[]): Promise<Buffer> {
  // Loaded here, so that reading the Vite config (dev server, tests) never loads harfbuzz.
  const { default: subsetFont } = await import('subset-font')
  const text = String.fromCodePoint(...[...points].sort((a, b) => a - b))
  const subset = await subsetFont(font, text, { targetFormat: 'woff2' })
  const had = woff2CodePoints(font)
  const has = woff2CodePoints(subset)
  const lost = points.filter((p) => had.has(p) && !has.has(p))
  if (lost.length > 0) {
    throw new Error(`icon font subset lost ${lost.map((p) => 'U+' + p.toString(16).toUpperCase()).join(', ')}`)
  }
  return subset
}

const text = (source: string | Uint8Array) =>
  typeof source === 'string' ? source : Buffer.from(source).toString('utf8')

/** The rule that declares the font, for the document's head. */
export function fontFace(href: string): string {
  return (
    '@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:swap;' +
    `src:url(${href}) format("woff2")}`
  )
}

export function iconFontFile(): Plugin {
  let base = './'
  // The rules declaring the emitted font, waiting for the document; null before the bundle is made.
  let faces: string[] | null = null
  let placed = false
  return {
    name: 'icon-font-file',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    buildStart() {
      faces = null
      placed = false
    },
    async generateBundle(_options, bundle) {
      const started = performance.now()
      faces = []
      const stylesheets = new Map<string, string>()
      const code: string[] = []
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk') code.push(file.code)
        else if (file.fileName.endsWith('.css')) stylesheets.set(file.fileName, text(file.source))
        else if (/\.m?js$/.test(file.fileName)) code.push(text(file.source))
      }
      const withFont = [...stylesheets].filter(([, css]) => css.includes('vant-icon'))
      if (withFont.length === 0) return

      const kept = keptIcons(code, [...stylesheets.values()])
      // Without the icon rules there is no telling which glyphs are drawn: the font stays whole.
      const whole = kept.known === 0
      if (whole) this.warn('no icon rules found beside the vant-icon font: the font is kept whole')

      // The stylesheets are named by a hash of what Vite made of them, and are cached for good under
      // that name; their new text must therefore follow from their old text alone. The icons drawn
      // depend on the chunks, so the font's name cannot go into them: the face moves to the
      // document, which is always asked for again.
      const emitted = new Set<string>() // inline fonts (base64) already emitted
      for (const [fileName, css] of withFont) {
        for (const face of css.match(FACE) ?? []) {
          const inline = INLINE_WOFF2.exec(face)
          if (!inline || emitted.has(inline[1])) continue
          emitted.add(inline[1])
          const original = Buffer.from(inline[1], 'base64')
          const data = whole ? original : await subsetIconFont(original, kept.points)
          const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: data })
          faces.push(fontFace(base + this.getFileName(ref)))
          if (!whole) {
            const ms = Math.round(performance.now() - started)
            this.info(
              `vant-icon: ${kept.points.length} of ${kept.known} glyphs kept, ${original.length} → ${data.length} bytes (${ms} ms)`,
            )
          }
        }
        const asset = bundle[fileName]
        if (asset.type === 'asset') asset.source = css.replace(FACE, (face) => (INLINE_WOFF2.test(face) ? '' : face))
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (faces === null) throw new Error('icon-font-file: the document was made before the bundle')
        if (faces.length === 0 || !html.includes('</head>')) return html
        placed = true
        return html.replace('</head>', `  <style>${faces.join('')}</style>\n  </head>`)
      },
    },
    writeBundle() {
      // A build without a document would draw every icon as an empty box.
      if (faces !== null && faces.length > 0 && !placed) this.error('the vant-icon font face was placed in no document')
    },
  }
}

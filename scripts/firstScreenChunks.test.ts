import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { firstScreenChunkOf, type ModuleGraph } from './firstScreenChunks'

/**
 * Project paths are resolved against the working directory, as the code under test does for its
 * document, page table and start pages; the two sides meet only when these strings are equal.
 * Paths starting with a slash pass through unchanged.
 */
const id = (path: string) => (path.startsWith('/') ? path : resolve(path))
const DOC = id('index.html')
const MAIN = id('src/main.ts')
const APP = id('src/app.ts')
const PAGE_TABLE = id('src/core/shell/pages.ts')
const HOME = id('src/pages/index/index.vue')
const PRODUCT = id('src/pages/subpage/common/productDetails/productDetails.vue')
const TOTALS = id('src/pages/subpage/common/productDetails/totals.ts')
const OTHER = id('src/pages/other/other.vue')
/**
 * These bring the page table to six pages, which decides what counts as used by most: the
 * navigation bar is in four closures (2 * 4 >= 6), the stepper in two (2 * 2 < 6).
 */
const [A, B, C] = ['a', 'b', 'c'].map((p) => id(`src/pages/${p}/${p}.vue`))
const NAV_BAR = id('src/components/NavBar.vue')
const VANT = '/x/node_modules/vant/es/index.mjs'
/**
 * Has to give the same path the code builds from a component name, so SwipeItem must lead to the
 * swipe-item directory.
 */
const vant = (dir: string) => `/x/node_modules/vant/es/${dir}/index.mjs`

/**
 * A module graph from "importer → imported" lines (a `lazy` line imports lazily); `code` gives a
 * module's source where it matters.
 */
function graph(edges: [string, string[], 'lazy'?][], code: Record<string, string> = {}): ModuleGraph {
  const imports = new Map<string, string[]>()
  const lazy = new Map<string, string[]>()
  const importers = new Map<string, string[]>()
  const lazyImporters = new Map<string, string[]>()
  // Appends instead of replacing, because a module may stand on several lines and usually has
  // several importers.
  const add = (map: Map<string, string[]>, key: string, values: string[]) =>
    map.set(key, [...(map.get(key) ?? []), ...values])
  // Each edge is stored in both directions: closures follow imports forward, while the test for
  // what belongs to one page asks for importers.
  for (const [from, tos, kind] of edges) {
    add(kind ? lazy : imports, from, tos)
    for (const to of tos) add(kind ? lazyImporters : importers, to, [from])
  }
  // Importers alone would miss leaf modules such as flash.ts, which occur only as targets; their
  // lookup would then give null, and a Vant component with no info is not counted as an import.
  const all = new Set([...imports.keys(), ...lazy.keys(), ...importers.keys(), ...lazyImporters.keys()])
  return {
    getModuleInfo: (m) =>
      all.has(m)
        ? {
            code: code[m] ?? '',
            importedIds: imports.get(m) ?? [],
            importers: importers.get(m) ?? [],
            dynamicallyImportedIds: lazy.get(m) ?? [],
            dynamicImporters: lazyImporters.get(m) ?? [],
          }
        : null,
  }
}

describe('the first screen chunks', () => {
  // Card.vue is imported by both pages, so it leaves the home page's own set, and price.ts follows
  // because its only importer has left.
  const g = graph(
    [
      [DOC, [MAIN]],
      [MAIN, [id('src/core/request.ts')]],
      [MAIN, [APP], 'lazy'],
      [APP, [id('src/core/request.ts'), '/x/node_modules/vue/index.js', VANT, PAGE_TABLE]],
      [PAGE_TABLE, [HOME, PRODUCT, OTHER, A, B, C], 'lazy'],
      [HOME, [id('src/pages/index/flash.ts'), id('src/components/Card.vue'), VANT]],
      [
        PRODUCT,
        [
          id('src/pages/product/gallery.ts'),
          id('src/components/Card.vue'),
          id('src/components/Stepper.vue'),
          id('src/pages/product/counts.ts'),
          NAV_BAR,
          VANT,
        ],
      ],
      // The product page's totals load lazily, only from it, and share its counts.
      [PRODUCT, [TOTALS], 'lazy'],
      [TOTALS, [id('src/pages/product/counts.ts')]],
      [OTHER, [id('src/components/Stepper.vue'), NAV_BAR, VANT]],
      [A, [NAV_BAR]],
      [B, [NAV_BAR]],
      [id('src/components/Card.vue'), [id('src/core/price.ts')]],
      [VANT, [vant('icon'), vant('swipe'), vant('swipe-item'), vant('toast'), vant('date-picker'), vant('image')]],
      // A Vant component nobody names imports the picture too.
      [vant('card'), [vant('image')]],
      [VANT, [vant('card')]],
    ],
    {
      [APP]: `import { Icon, showLoadingToast as loading } from "vant"`,
      [HOME]: `import { SwipeItem } from 'vant'`,
      [PRODUCT]: `import { Swipe, Image } from 'vant'`,
      [OTHER]: `import { Swipe } from 'vant'`,
    },
  )
  const chunkOf = firstScreenChunkOf(g)

  it.each([
    ['the entry keeps what the document script imports', id('src/core/request.ts'), 'index'],
    ['the screens take Vue and the Vant parts they name', '/x/node_modules/vue/index.js', 'app'],
    ['… Vant by its own directory names', vant('toast'), 'app'],
    ['the home page and what only it imports', id('src/pages/index/flash.ts'), 'home'],
    ['a Vant part only the home page names is its own (Vant’s index imports it too)', vant('swipe-item'), 'home'],
    ['what both pages import is the home page’s shared chunk', id('src/components/Card.vue'), 'storefront'],
    ['… and so is what that imports', id('src/core/price.ts'), 'storefront'],
    ['the product page’s own', id('src/pages/product/gallery.ts'), 'product'],
    ['a Vant part only it names (an unused Vant part’s import does not count)', vant('image'), 'product'],
    ['what it shares with its own lazy part only', id('src/pages/product/counts.ts'), 'product'],
    ['what the product page shares with most pages', NAV_BAR, 'product-shared'],
    ['what it shares with a few pages', id('src/components/Stepper.vue'), 'product-parts'],
    ['… a Vant part too', vant('swipe'), 'product-parts'],
    ['a page no start opens is the bundler’s', OTHER, null],
    ['a Vant part nobody names is the bundler’s', vant('date-picker'), null],
  ])('%s', (_case, module, chunk) => {
    // The null rows need exactly null, the answer for a module outside the entry and the start
    // pages' closures.
    expect(chunkOf(module)).toBe(chunk)
  })
})

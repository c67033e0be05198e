/*
 * Checks how firstScreenChunkOf assigns modules to chunks, using a small hand-written module graph
 * instead of a real build. The edge list becomes the lookup the chunker queries, the chunker runs
 * once over it, and each table row then asks for one module's chunk. Ids must match the resolved
 * paths the chunker builds itself, so both sides resolve against the same working directory.
 */
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { firstScreenChunkOf, type ModuleGraph } from './firstScreenChunks'

const id = (path: string) => (path.startsWith('/') ? path : resolve(path))
const DOC = id('index.html')
const MAIN = id('src/main.ts')
const APP = id('src/app.ts')
const HOME = id('src/pages/index/index.vue')
const PRODUCT = id('src/pages/subpage/common/productDetails/productDetails.vue')
const OTHER = id('src/pages/other/other.vue')
/**
 * The path has to end in node_modules/vant/es/index.mjs: that is how the chunker spots the index
 * and follows the names imported from it rather than all its imports.
 */
const VANT = '/x/node_modules/vant/es/index.mjs'
const vant = (dir: string) => `/x/node_modules/vant/es/${dir}/index.mjs`

/** A module graph from "importer → imported" lines; `code` gives a module's source where it matters. */
function graph(edges: [string, string[]][], code: Record<string, string> = {}): ModuleGraph {
  const imports = new Map<string, string[]>()
  const importers = new Map<string, string[]>()
  for (const [from, tos] of edges) {
    imports.set(from, [...(imports.get(from) ?? []), ...tos])
    for (const to of tos) importers.set(to, [...(importers.get(to) ?? []), from])
  }
  // Leaf modules occur only as import targets and the document only as an importer, so both key
  // sets are needed. A Vant part unknown here would be dropped from the closure.
  const all = new Set([...imports.keys(), ...importers.keys()])
  return {
    getModuleInfo: (m) =>
      all.has(m) ? { code: code[m] ?? '', importedIds: imports.get(m) ?? [], importers: importers.get(m) ?? [] } : null,
  }
}

describe('the first screen chunks', () => {
  // Swipe-item is named by the home page alone, yet its importer is the Vant index, which is
  // outside the page's closure, so it counts as shared and lands in storefront. Card.vue has both
  // pages as importers and goes there too, because home is handled before product.
  const g = graph(
    [
      [DOC, [MAIN]],
      [MAIN, [id('src/core/request.ts')]],
      [APP, [id('src/core/request.ts'), '/x/node_modules/vue/index.js', VANT]],
      [HOME, [id('src/pages/index/flash.ts'), id('src/components/Card.vue'), VANT]],
      [PRODUCT, [id('src/pages/product/gallery.ts'), id('src/components/Card.vue'), id('src/components/Stepper.vue')]],
      [OTHER, [id('src/components/Stepper.vue')]],
      [id('src/components/Card.vue'), [id('src/core/price.ts')]],
      [VANT, [vant('icon'), vant('swipe'), vant('swipe-item'), vant('toast'), vant('date-picker')]],
    ],
    {
      [APP]: `import { Icon, showLoadingToast as loading } from "vant"`,
      [HOME]: `import { Swipe, SwipeItem } from 'vant'`,
    },
  )
  const chunkOf = firstScreenChunkOf(g)

  it.each([
    ['the entry keeps what the document script imports', id('src/core/request.ts'), 'index'],
    ['the screens take Vue and the Vant parts they name', '/x/node_modules/vue/index.js', 'app'],
    ['… Vant by its own directory names', vant('toast'), 'app'],
    ['the home page and what only it imports', id('src/pages/index/flash.ts'), 'home'],
    ['a Vant part only the home page names goes with what it shares', vant('swipe-item'), 'storefront'],
    ['what both pages import is the home page’s shared chunk', id('src/components/Card.vue'), 'storefront'],
    ['… and so is what that imports', id('src/core/price.ts'), 'storefront'],
    ['the product page’s own', id('src/pages/product/gallery.ts'), 'product'],
    ['what the product page shares with another page', id('src/components/Stepper.vue'), 'product-shared'],
    ['a page no start opens is the bundler’s', OTHER, null],
    ['a Vant part nobody names is the bundler’s', vant('date-picker'), null],
  ])('%s', (_case, module, chunk) => {
    expect(chunkOf(module)).toBe(chunk)
  })
})

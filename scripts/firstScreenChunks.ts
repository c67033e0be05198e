// The home page is what almost every start shows, and the product page what a shared link opens;
// each file the browser must fetch for them costs a round trip on a phone's network (six at a
// time over HTTP/1.1). Left to itself the bundler splits such a start into the entry, the page and
// a dozen small shared chunks; these groups make three files of it: the entry (everything the
// document's script needs), what only that page uses, and one chunk of what the two pages share
// with each other and with the rest of the app, so neither downloads the other's own code.
import { resolve } from 'node:path'

export interface ModuleGraph {
  getModuleInfo(
    id: string,
  ): { code: string | null; importedIds: readonly string[]; importers: readonly string[] } | null
}

export type FirstScreenChunk = 'index' | 'app' | 'home' | 'storefront' | 'product' | 'product-shared'

const DOCUMENT = resolve('index.html')
/**
 * The screens' chunk (every start loads it, so it takes all it imports), then each start page
 * with its own chunk and the chunk of what it shares; the home page's shared chunk takes what
 * both pages share, so the home page never downloads the product page's.
 */
const START_PAGES: [FirstScreenChunk, FirstScreenChunk, string][] = [
  ['app', 'app', resolve('src/app.ts')],
  ['home', 'storefront', resolve('src/pages/index/index.vue')],
  ['product', 'product-shared', resolve('src/pages/subpage/common/productDetails/productDetails.vue')],
]
const RUNTIME = /^\0rolldown[\\/]runtime/
const VANT = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
const VANT_NAMES = /import\s*\{([^}]*)\}\s*from\s*["']vant["']/g

/** The Vant directory of a name the library's index exports: `SwipeItem` → swipe-item. */
function vantDirectory(name: string): string {
  const toast = /Toast$/.test(name) && name !== 'Toast'
  if (toast) return 'toast'
  return name.replace(/[A-Z]/g, (c, at: number) => (at > 0 ? '-' : '') + c.toLowerCase())
}

/**
 * What a module imports. Vant's index imports every component, and the bundler drops the ones
 * nobody uses; following it would put all of Vant on the first screen, so an import from it
 * counts as an import of the components the module names.
 */
function importsOf(graph: ModuleGraph, id: string): string[] {
  const info = graph.getModuleInfo(id)
  if (!info) return []
  const out: string[] = []
  for (const next of info.importedIds) {
    if (!VANT.test(next)) {
      out.push(next)
      continue
    }
    const root = next.replace(/index\.mjs$/, '')
    for (const match of (info.code ?? '').matchAll(VANT_NAMES)) {
      for (const part of match[1].split(',')) {
        const name = part.trim().split(/\s+as\s+/)[0]
        if (!name || name === 'type') continue
        const component = `${root}${vantDirectory(name)}/index.mjs`
        if (graph.getModuleInfo(component)) out.push(component)
      }
    }
  }
  return out
}

function staticClosure(graph: ModuleGraph, root: string): Set<string> {
  const seen = new Set<string>()
  const stack = [root]
  while (stack.length > 0) {
    const id = stack.pop() as string
    if (seen.has(id)) continue
    seen.add(id)
    stack.push(...importsOf(graph, id))
  }
  return seen
}

/** Modules of `closure` imported only by the page itself or by each other. */
function pageOnly(graph: ModuleGraph, page: string, closure: Set<string>): Set<string> {
  // A module imported from anywhere else is shared, and so is everything it imports.
  const only = new Set(closure)
  for (let changed = true; changed;) {
    changed = false
    for (const id of only) {
      if (id === page) continue
      const importers = graph.getModuleInfo(id)?.importers ?? []
      if (importers.some((by) => !only.has(by))) {
        only.delete(id)
        changed = true
      }
    }
  }
  return only
}

/** The chunk of a module: the entry's, a start page's own, the shared one, or the bundler's choice. */
export function firstScreenChunkOf(graph: ModuleGraph): (id: string) => FirstScreenChunk | null {
  const entry = staticClosure(graph, DOCUMENT)
  const chunkOf = new Map<string, FirstScreenChunk>()
  for (const [own, shared, page] of START_PAGES) {
    const closure = new Set([...staticClosure(graph, page)].filter((id) => !entry.has(id)))
    const only = pageOnly(graph, page, closure)
    for (const id of closure) {
      if (chunkOf.has(id)) continue
      chunkOf.set(id, only.has(id) ? own : shared)
    }
  }
  // The bundler's own helpers are wanted by most chunks: they ride with the entry.
  return (id) => (entry.has(id) || RUNTIME.test(id) ? 'index' : (chunkOf.get(id) ?? null))
}

/** The build's `codeSplitting` option. */
export function firstScreenChunks() {
  let chunkOf: ((id: string) => FirstScreenChunk | null) | undefined
  return {
    groups: [
      {
        debugName: 'first screen',
        // Only the modules named here move; what they import keeps the bundler's chunks.
        includeDependenciesRecursively: false,
        name(id: string, graph: ModuleGraph): string | null {
          chunkOf ??= firstScreenChunkOf(graph)
          return chunkOf(id)
        },
      },
    ],
  }
}

// The home page is what almost every start shows, and the product page what a shared link opens;
// each file the browser must fetch for them costs a round trip on a phone's network (six at a
// time over HTTP/1.1). Left to itself the bundler splits such a start into the entry, the page and
// a dozen small shared chunks; these groups make few files of it: the entry (everything the
// document's script needs), what only that page uses, and a chunk of what it shares with the rest
// of the app, so neither page downloads the other's own code.
//
// The home page's chunks come with every start (the document preloads them), so its shared chunk
// takes all it shares. The product page's shared chunks are downloaded by whichever page first
// needs a part of them: one holds what most pages use (the navigation bar, the list skeleton), the
// other what the product page shares with a few pages (the gallery's carousel), so a page that
// needs the navigation bar never downloads the carousel with it.
import { resolve } from 'node:path'

export interface ModuleGraph {
  getModuleInfo(id: string): {
    code: string | null
    importedIds: readonly string[]
    importers: readonly string[]
    dynamicallyImportedIds: readonly string[]
    dynamicImporters: readonly string[]
  } | null
}

export type FirstScreenChunk = 'index' | 'app' | 'home' | 'storefront' | 'product' | 'product-shared' | 'product-parts'

const DOCUMENT = resolve('index.html')
/** The page table: it imports every page of the registry lazily. */
const PAGE_TABLE = resolve('src/core/shell/pages.ts')

interface StartPage {
  own: FirstScreenChunk
  shared: FirstScreenChunk
  page: string
  /** Where what the page shares with only a few pages goes; without it the shared chunk takes all. */
  few?: FirstScreenChunk
}

/**
 * The screens' chunk (every start loads it, so it takes all it imports), then each start page
 * with its own chunk and the chunk of what it shares; the home page's shared chunk takes what
 * both pages share, so the home page never downloads the product page's.
 */
const START_PAGES: StartPage[] = [
  { own: 'app', shared: 'app', page: resolve('src/app.ts') },
  { own: 'home', shared: 'storefront', page: resolve('src/pages/index/index.vue') },
  {
    own: 'product',
    shared: 'product-shared',
    few: 'product-parts',
    page: resolve('src/pages/subpage/common/productDetails/productDetails.vue'),
  },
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

/** Every module the app can load: from the document, along static and lazy imports. */
function liveModules(graph: ModuleGraph): Set<string> {
  const seen = new Set<string>()
  const stack = [DOCUMENT]
  while (stack.length > 0) {
    const id = stack.pop() as string
    if (seen.has(id)) continue
    seen.add(id)
    stack.push(...importsOf(graph, id), ...(graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []))
  }
  return seen
}

/**
 * Who imports a module, of the modules the app can load. A Vant component is imported by Vant's
 * index, which imports every one of them (and so do components nobody uses): the modules that
 * name it in their import from the index stand in for the index.
 */
function importersOf(graph: ModuleGraph, live: Set<string>, id: string): string[] {
  const out: string[] = []
  for (const by of graph.getModuleInfo(id)?.importers ?? []) {
    if (VANT.test(by)) {
      for (const user of graph.getModuleInfo(by)?.importers ?? []) {
        if (live.has(user) && importsOf(graph, user).includes(id)) out.push(user)
      }
    } else if (live.has(by)) out.push(by)
  }
  return out
}

/**
 * What only the page loads lazily (a pop-up's code, its totals): it always comes after the page's
 * own chunk, so what it shares with the page alone may ride in that chunk.
 */
function lazyPartsOf(graph: ModuleGraph, closure: Set<string>, entry: Set<string>): Set<string> {
  const parts = new Set<string>()
  for (const id of closure) {
    for (const lazy of graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []) {
      const info = graph.getModuleInfo(lazy)
      if (!info || !info.dynamicImporters.every((by) => closure.has(by))) continue
      for (const part of staticClosure(graph, lazy)) if (!entry.has(part) && !closure.has(part)) parts.add(part)
    }
  }
  return parts
}

/** Modules of `closure` imported only by the page itself, by each other or by the page's lazy parts. */
function pageOnly(graph: ModuleGraph, live: Set<string>, page: string, closure: Set<string>, lazy: Set<string>) {
  // A module imported from anywhere else is shared, and so is everything it imports.
  const only = new Set(closure)
  for (let changed = true; changed;) {
    changed = false
    for (const id of only) {
      if (id === page) continue
      if (importersOf(graph, live, id).some((by) => !only.has(by) && !lazy.has(by))) {
        only.delete(id)
        changed = true
      }
    }
  }
  return only
}

/** Whether a module is used by at least half of the registry's pages. */
function usedByMost(graph: ModuleGraph): (id: string) => boolean {
  const pages = graph.getModuleInfo(PAGE_TABLE)?.dynamicallyImportedIds ?? []
  const closures = pages.map((page) => staticClosure(graph, page))
  return (id) => 2 * closures.filter((closure) => closure.has(id)).length >= pages.length
}

/** The chunk of a module: the entry's, a start page's own, the shared one, or the bundler's choice. */
export function firstScreenChunkOf(graph: ModuleGraph): (id: string) => FirstScreenChunk | null {
  const entry = staticClosure(graph, DOCUMENT)
  const live = liveModules(graph)
  const common = usedByMost(graph)
  const chunkOf = new Map<string, FirstScreenChunk>()
  for (const { own, shared, few, page } of START_PAGES) {
    const closure = new Set([...staticClosure(graph, page)].filter((id) => !entry.has(id)))
    const only = pageOnly(graph, live, page, closure, lazyPartsOf(graph, closure, entry))
    for (const id of closure) {
      if (chunkOf.has(id)) continue
      if (only.has(id)) chunkOf.set(id, own)
      else chunkOf.set(id, !few || common(id) ? shared : few)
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

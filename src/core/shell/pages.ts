// Page components by registry path, each its own lazy chunk. A registered page that is not
// built yet shows NotAvailable; one whose chunk cannot be downloaded shows PageLoadFailed.
import { defineAsyncComponent, markRaw, type Component } from 'vue'
import NotAvailable from './NotAvailable.vue'
import PageLoadFailed from './PageLoadFailed.vue'

const modules = import.meta.glob<{ default: Component }>('../../pages/**/*.vue')
const cache = new Map<string, Component>()
type PageLoader = () => Promise<{ default: Component }>
/** Tests stand in for a page's chunk: a loader that fails, or null for a page not built. */
const overrides = new Map<string, PageLoader | null>()

export function overridePage(path: string, load: PageLoader | null | undefined): void {
  if (load === undefined) overrides.delete(path)
  else overrides.set(path, load)
  cache.delete(path)
}

function loaderOf(path: string): PageLoader | undefined {
  if (overrides.has(path)) return overrides.get(path) ?? undefined
  return modules[`../../${path}.vue`]
}

export function hasPage(path: string): boolean {
  return `../../${path}.vue` in modules
}

export function pageComponent(path: string): Component {
  let component = cache.get(path)
  if (!component) {
    const load = loaderOf(path)
    component = markRaw(
      load
        ? defineAsyncComponent({ loader: () => load().then((m) => m.default), errorComponent: PageLoadFailed })
        : NotAvailable,
    )
    cache.set(path, component)
  }
  return component
}

/** Forgets a page's component, so the next draw loads its chunk again. */
export function forgetPage(path: string): void {
  cache.delete(path)
}

/** Loads a page's chunk ahead of its first draw (tests wait on it). */
export async function preloadPage(path: string): Promise<void> {
  const load = loaderOf(path)
  if (load) await load().catch(() => undefined)
}

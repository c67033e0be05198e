// Page components by registry path, each its own lazy chunk. A registered page that is not
// built yet shows NotAvailable.
import { defineAsyncComponent, markRaw, type Component } from 'vue'
import NotAvailable from './NotAvailable.vue'

const modules = import.meta.glob<{ default: Component }>('../../pages/**/*.vue')
const cache = new Map<string, Component>()

export function hasPage(path: string): boolean {
  return `../../${path}.vue` in modules
}

export function pageComponent(path: string): Component {
  let component = cache.get(path)
  if (!component) {
    const load = modules[`../../${path}.vue`]
    component = markRaw(load ? defineAsyncComponent(load) : NotAvailable)
    cache.set(path, component)
  }
  return component
}

/** Loads a page's chunk ahead of its first draw (tests wait on it). */
export async function preloadPage(path: string): Promise<void> {
  const load = modules[`../../${path}.vue`]
  if (load) await load()
}

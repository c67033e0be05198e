// A page's side of the shell: its lifecycle hooks, its login watch and its timers.
import { inject, onBeforeMount, onBeforeUnmount, onMounted, watch, type InjectionKey } from 'vue'
import type { TimerHandle } from '../../platform/types'
import { useApp } from '../context'
import type { Query } from './route'
import type { PageEntry, PageHooks } from './shell'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('PageEntry')

/** Provided by the page's host: asks for the page's chunk again and draws it. */
export const RELOAD_PAGE: InjectionKey<() => void> = Symbol('reloadPage')

export function usePageEntry(): PageEntry {
  const entry = inject(PAGE_ENTRY)
  if (!entry) throw new Error('usePage() outside a page')
  return entry
}

export interface PageHandle {
  entry: PageEntry
  query: Query
  stopPullDownRefresh(): void
}

/**
 * Declares the page's lifecycle: load once (before the first draw), show on every return to the
 * top, hide when covered, unload when popped or closed. Components embedded in a page may call it
 * too; they receive the same calls as their page.
 */
export function usePage(hooks: PageHooks = {}): PageHandle {
  const { shell, platform } = useApp()
  const entry = usePageEntry()
  const set = shell.register(entry, hooks)
  onBeforeMount(() => {
    if (set.unloaded) return
    set.loaded = true
    hooks.onLoad?.({ ...entry.query })
  })
  onMounted(() => {
    shell.mounted(entry, set)
    // The launch screen stays until the first page has drawn.
    platform.runtime.launchDone()
  })
  onBeforeUnmount(() => shell.unmounting(entry, set))
  return { entry, query: entry.query, stopPullDownRefresh: () => shell.stopPullDownRefresh(entry) }
}

/** Runs `fn` whenever the login state changes (a login, a logout, an expired login, another dealer). */
export function watchLogin(fn: (islogin: boolean) => void): void {
  const { session } = useApp()
  // The dealer too: one dealer logging in over another changes no flag but every record.
  watch(
    () => [session.state.islogin, String(session.state.userinfo.userinfo.UserID)] as const,
    ([islogin]) => fn(islogin),
  )
}

export interface PageTimers {
  setTimeout(fn: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle | undefined): void
  setInterval(fn: () => void, ms: number): TimerHandle
  clearInterval(handle: TimerHandle | undefined): void
  now(): number
}

/** The platform's timers, scoped to the component: every timer still set stops with it. */
export function usePageTimers(): PageTimers {
  const { timers } = useApp().platform
  const timeouts = new Set<TimerHandle>()
  const intervals = new Set<TimerHandle>()
  onBeforeUnmount(() => {
    for (const h of timeouts) timers.clearTimeout(h)
    for (const h of intervals) timers.clearInterval(h)
    timeouts.clear()
    intervals.clear()
  })
  return {
    now: () => timers.now(),
    setTimeout(fn, ms) {
      const h = timers.setTimeout(() => {
        timeouts.delete(h)
        fn()
      }, ms)
      timeouts.add(h)
      return h
    },
    clearTimeout(h) {
      if (h === undefined) return
      timeouts.delete(h)
      timers.clearTimeout(h)
    },
    setInterval(fn, ms) {
      const h = timers.setInterval(fn, ms)
      intervals.add(h)
      return h
    },
    clearInterval(h) {
      if (h === undefined) return
      intervals.delete(h)
      timers.clearInterval(h)
    },
  }
}

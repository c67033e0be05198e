// The page stack: open, redirect, back, switchTab and reLaunch, with the page lifecycle a phone's
// page stack has. Tab pages stay alive once opened (until a relaunch); other pages live while
// they are on the stack. Only the top page is shown.
import { markRaw, reactive, shallowReactive } from 'vue'
import type { AppLocation } from '../../platform/types'
import { HOME_ROUTE } from '../session'
import { PAGE_BY_PATH, type PageSettings } from './registry'
import { buildRoute, parseRoute, type Query } from './route'

export interface ShareCard {
  title?: string
  path?: string
  imageUrl?: string
}

export interface PageHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onPageScroll?(event: { scrollTop: number }): void
  onShareAppMessage?(event: { from: 'menu' | 'button' }): ShareCard | void
  /** A tap on this page's own tab in the tab bar (also while it is already shown). */
  onTabItemTap?(): void
}

/** One `usePage` registration: the page itself, or a component embedded in it. */
export interface HookSet {
  hooks: PageHooks
  loaded: boolean
  mounted: boolean
  shown: boolean
  unloaded: boolean
}

export interface PageEntry {
  id: number
  path: string
  query: Query
  /** The route as the address bar shows it. */
  route: string
  settings: PageSettings
  isTab: boolean
  visible: boolean
  closed: boolean
  /** The pull-down refresh indicator is showing. */
  refreshing: boolean
  /** The title of a system navigation bar, when the page set one. */
  title: string
  hookSets: HookSet[]
}

export interface NavigationShell {
  /** The pages on the stack, bottom first. */
  readonly stack: readonly PageEntry[]
  /** Every living page: tab pages off the stack, then the stack. */
  readonly alive: readonly PageEntry[]
  top(): PageEntry | undefined
  open(route: string): boolean
  redirect(route: string): boolean
  back(delta?: number): void
  switchTab(route: string): boolean
  reLaunch(route: string): boolean
  /** What the system back button does: back one page, or the home tab, or leave from a tab root. */
  systemBack(): void
  stopPullDownRefresh(entry?: PageEntry): void
  startPullDownRefresh(entry?: PageEntry): void
  setTitle(entry: PageEntry, title: string): void
  /** Asks the top page for its share card. */
  shareCard(from: 'menu' | 'button'): ShareCard | undefined
  /** Lifecycle calls from PageHost. */
  pullDown(entry: PageEntry): void
  reachBottom(entry: PageEntry): void
  pageScroll(entry: PageEntry, scrollTop: number): void
  /** A tap on the tab of `path` in the tab bar. */
  tabTap(path: string): void
  /** usePage's side of the lifecycle. */
  register(entry: PageEntry, hooks: PageHooks): HookSet
  mounted(entry: PageEntry, set: HookSet): void
  unmounting(entry: PageEntry, set: HookSet): void
}

export interface ShellDeps {
  location: AppLocation
  /** A page has closed (popped, redirected away, or closed by a tab switch or relaunch). */
  onClose?(entry: PageEntry): void
}

export function createShell(deps: ShellDeps): NavigationShell {
  const stack = shallowReactive<PageEntry[]>([])
  const tabs = new Map<string, PageEntry>()
  const aliveTabs = shallowReactive<PageEntry[]>([])
  let nextId = 1

  function makeEntry(path: string, query: Query): PageEntry {
    const settings = PAGE_BY_PATH.get(path)!
    return reactive({
      id: nextId++,
      path,
      query,
      route: buildRoute(path, query),
      settings,
      isTab: settings.tab !== undefined,
      visible: false,
      closed: false,
      refreshing: false,
      title: settings.title ?? '',
      hookSets: markRaw([] as HookSet[]),
    }) as PageEntry
  }

  function resolve(route: string): { path: string; query: Query } | null {
    const parsed = parseRoute(route)
    return PAGE_BY_PATH.has(parsed.path) ? parsed : null
  }

  function call(entry: PageEntry, fn: (set: HookSet) => void): void {
    for (const set of [...entry.hookSets]) fn(set)
  }

  function setVisible(entry: PageEntry, visible: boolean): void {
    entry.visible = visible
    call(entry, (set) => {
      if (!set.mounted || set.unloaded) return
      if (visible && !set.shown) {
        set.shown = true
        set.hooks.onShow?.()
      } else if (!visible && set.shown) {
        set.shown = false
        set.hooks.onHide?.()
      }
    })
  }

  function unload(entry: PageEntry): void {
    entry.closed = true
    entry.visible = false
    call(entry, (set) => {
      if (set.unloaded) return
      set.unloaded = true
      if (set.loaded) set.hooks.onUnload?.()
    })
    deps.onClose?.(entry)
  }

  /** After every change: the top page is shown, every other living page hidden. */
  function activate(): void {
    const top = stack[stack.length - 1]
    for (const entry of [...aliveTabs, ...stack]) if (entry !== top && entry.visible) setVisible(entry, false)
    if (top) {
      if (!top.visible) setVisible(top, true)
      deps.location.show(top.route)
    }
  }

  /** Pops non-tab pages off the top; a tab page leaving the stack stays alive. */
  function popTop(): void {
    const entry = stack.pop()
    if (entry && !entry.isTab) unload(entry)
  }

  function tabEntry(path: string, query: Query): PageEntry {
    let entry = tabs.get(path)
    if (!entry) {
      entry = makeEntry(path, query)
      tabs.set(path, entry)
      aliveTabs.push(entry)
    }
    return entry
  }

  const shell: NavigationShell = {
    stack,
    get alive() {
      return [...aliveTabs.filter((t) => !stack.includes(t)), ...stack]
    },
    top: () => stack[stack.length - 1],

    open(route) {
      const target = resolve(route)
      if (!target) return false
      if (PAGE_BY_PATH.get(target.path)!.tab !== undefined) return shell.switchTab(route)
      stack.push(makeEntry(target.path, target.query))
      activate()
      return true
    },

    redirect(route) {
      const target = resolve(route)
      if (!target) return false
      if (PAGE_BY_PATH.get(target.path)!.tab !== undefined) return shell.switchTab(route)
      popTop()
      stack.push(makeEntry(target.path, target.query))
      activate()
      return true
    },

    back(delta = 1) {
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
      if (n <= 0) return
      for (let i = 0; i < n; i++) popTop()
      activate()
    },

    switchTab(route) {
      const target = resolve(route)
      if (!target || PAGE_BY_PATH.get(target.path)!.tab === undefined) return false
      while (stack.length) popTop()
      stack.push(tabEntry(target.path, target.query))
      activate()
      return true
    },

    reLaunch(route) {
      const target = resolve(route)
      if (!target) return false
      while (stack.length) popTop()
      for (const entry of aliveTabs) unload(entry)
      aliveTabs.splice(0)
      tabs.clear()
      const isTab = PAGE_BY_PATH.get(target.path)!.tab !== undefined
      stack.push(isTab ? tabEntry(target.path, target.query) : makeEntry(target.path, target.query))
      activate()
      return true
    },

    systemBack() {
      const top = stack[stack.length - 1]
      if (stack.length > 1) shell.back(1)
      else if (top?.isTab) deps.location.leave()
      else shell.switchTab(HOME_ROUTE)
    },

    stopPullDownRefresh(entry) {
      const target = entry ?? stack[stack.length - 1]
      if (target) target.refreshing = false
    },
    startPullDownRefresh(entry) {
      const target = entry ?? stack[stack.length - 1]
      if (target?.settings.pullDownRefresh) shell.pullDown(target)
    },
    setTitle(entry, title) {
      entry.title = title
    },
    shareCard(from) {
      const top = stack[stack.length - 1]
      if (!top) return undefined
      for (const set of top.hookSets) {
        const card = set.hooks.onShareAppMessage?.({ from })
        if (card) return card
      }
      return undefined
    },

    pullDown(entry) {
      entry.refreshing = true
      const handlers = entry.hookSets.filter((s) => s.hooks.onPullDownRefresh && !s.unloaded)
      if (!handlers.length) entry.refreshing = false
      for (const set of handlers) set.hooks.onPullDownRefresh!()
    },
    reachBottom(entry) {
      call(entry, (set) => set.unloaded || set.hooks.onReachBottom?.())
    },
    pageScroll(entry, scrollTop) {
      call(entry, (set) => set.unloaded || set.hooks.onPageScroll?.({ scrollTop }))
    },
    tabTap(path) {
      const entry = tabs.get(path.replace(/^\//, ''))
      if (entry) call(entry, (set) => set.unloaded || set.hooks.onTabItemTap?.())
    },

    register(entry, hooks) {
      const set: HookSet = { hooks, loaded: false, mounted: false, shown: false, unloaded: false }
      entry.hookSets.push(set)
      return set
    },
    mounted(entry, set) {
      set.mounted = true
      if (entry.visible && !set.shown && !set.unloaded) {
        set.shown = true
        set.hooks.onShow?.()
      }
    },
    unmounting(entry, set) {
      if (!set.unloaded) {
        set.unloaded = true
        if (set.loaded) set.hooks.onUnload?.()
      }
      const i = entry.hookSets.indexOf(set)
      if (i >= 0) entry.hookSets.splice(i, 1)
    },
  }

  deps.location.onBack(() => shell.systemBack())
  return shell
}

// The recent searches kept on the device under "searchList": texts, newest first, no two alike,
// at most 31 (30 kept entries and the new one in front).
import { ref, type Ref } from 'vue'
import type { KeyValueStore } from '../../platform/types'

export const SEARCH_LIST_KEY = 'searchList'
/** Entries kept behind the newest one. */
export const KEPT_BEHIND_NEWEST = 30

/** The stored list; anything but a list of texts reads as what texts it holds (or none). */
export function readSearchList(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((v): v is string => typeof v === 'string') : []
}

/**
 * The list with `value` in front. A text that is blank once trimmed is never kept; any entry equal
 * to it as typed goes, and only 30 of the others stay behind it.
 */
export function pushSearchList(list: readonly string[], value: string): string[] {
  if (value.trim() === '') return [...list]
  const others = list.filter((entry) => entry !== value).slice(0, KEPT_BEHIND_NEWEST)
  return [value, ...others]
}

export function removeSearchEntry(list: readonly string[], index: number): string[] {
  return list.filter((_, k) => k !== index)
}

export interface RecentSearches {
  list: Ref<string[]>
  /** Reads the stored list again (on load, and when the page comes back). */
  load(): void
  push(value: string): void
  remove(index: number): void
}

/**
 * The recent searches of one page. Every change starts from what is stored, so two pages on the
 * stack (the floor list under a search) never write back each other's stale copy.
 */
export function createRecentSearches(storage: KeyValueStore): RecentSearches {
  const list = ref<string[]>([])
  const read = (): string[] => {
    try {
      return readSearchList(storage.getSync(SEARCH_LIST_KEY))
    } catch {
      return []
    }
  }
  const write = (next: string[]): void => {
    list.value = next
    try {
      storage.setSync(SEARCH_LIST_KEY, next)
    } catch {
      // A full or refused store keeps the list for this visit only.
    }
  }
  return {
    list,
    load() {
      list.value = read()
    },
    push(value) {
      if (value.trim() === '') return
      write(pushSearchList(read(), value))
    },
    remove(index) {
      // The position is the one on screen: remove that text from what is stored now.
      const shown = list.value[index]
      const stored = read()
      const at = stored[index] === shown ? index : stored.indexOf(shown ?? '')
      write(at < 0 ? stored : removeSearchEntry(stored, at))
    },
  }
}

// The device store over localStorage. Each entry is a small JSON envelope that names the kind of
// value it holds, so a stored text comes back a text (never a number or a record that happened to
// look like JSON) and a record comes back a record. An entry that is not such an envelope (written
// by hand, cut short, or by something else on this origin) reads as "", like a missing key.
import type { KeyValueStore } from '../types'

type Kind = 'text' | 'number' | 'boolean' | 'null' | 'record' | 'list'

interface Envelope {
  kind: Kind
  value: unknown
}

function kindOf(value: unknown): Kind | null {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'list'
  switch (typeof value) {
    case 'string':
      return 'text'
    case 'number':
      return Number.isFinite(value) ? 'number' : null
    case 'boolean':
      return 'boolean'
    case 'object':
      return 'record'
    default:
      return null
  }
}

export function encodeEntry(input: unknown): string {
  // A value that serialises as something else (a Date as its text) is kept as what it becomes.
  const json = input as { toJSON?: () => unknown } | null
  const value = typeof json?.toJSON === 'function' ? json.toJSON() : input
  const kind = kindOf(value)
  if (kind === null) throw new TypeError(`cannot store a value of type ${typeof value}`)
  const envelope: Envelope = { kind, value }
  return JSON.stringify(envelope)
}

/** The stored value, or "" for a missing or unreadable entry. */
export function decodeEntry(raw: string | null): unknown {
  if (raw === null) return ''
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return ''
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return ''
  const { kind, value } = parsed as Partial<Envelope>
  // The kind must agree with what was parsed, or the entry is not one of ours.
  if (kind === undefined || kindOf(value) !== kind) return ''
  return value
}

/** A Storage-like backing; localStorage in the browser. */
export type Backing = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

function memoryBacking(): Backing {
  const map = new Map<string, string>()
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
  }
}

/** localStorage, or a store kept in memory when the browser refuses it (storage disabled). */
function defaultBacking(): Backing {
  try {
    const store = globalThis.localStorage
    const probe = '__store_probe__'
    store.setItem(probe, probe)
    store.removeItem(probe)
    return store
  } catch {
    return memoryBacking()
  }
}

export function createWebStorage(backing: Backing = defaultBacking()): KeyValueStore {
  const getSync = (key: string): unknown => {
    try {
      return decodeEntry(backing.getItem(key))
    } catch {
      return ''
    }
  }
  // `undefined` is "nothing": the key then reads as "", as after a removal.
  const setSync = (key: string, value: unknown): void => {
    if (value === undefined) backing.removeItem(key)
    else backing.setItem(key, encodeEntry(value))
  }
  const removeSync = (key: string): void => backing.removeItem(key)
  return {
    getSync,
    get: async (key) => getSync(key),
    // A full store throws (the phone's store does too): the caller learns the value was not kept.
    setSync,
    set: async (key, value) => setSync(key, value),
    removeSync,
    remove: async (key) => removeSync(key),
  }
}

/*
 * Writes values through createWebStorage and reads them back, over the test environment's
 * localStorage or, once, over a backing that throws. The round trips go through both the sync and
 * the async calls. Other tests settle which reads give "" rather than an error. Entries outlive a
 * store object, so the tests depend on localStorage being emptied between them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createWebStorage } from './storage'

describe('web storage', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['a text', 'https://api.example.com:815'],
    ['a text that looks like a number', '123'],
    ['a text that looks like JSON', '{"code":"0"}'],
    ['an empty text', ''],
    ['a number', 42],
    ['a boolean', false],
    ['a list', [{ Sku: 'A1', Count: 2 }, 'x']],
    ['a nested record', { code: '0', token: 't', userinfo: { UserID: '7', NickName: '张三' }, list: null }],
  ])('gives back %s as it was stored, sync and async', async (_name, value) => {
    const store = createWebStorage()
    store.setSync('k', value)
    expect(store.getSync('k')).toEqual(value)
    expect(typeof store.getSync('k')).toBe(typeof value)
    await store.set('k2', value)
    expect(await store.get('k2')).toEqual(value)
    // A fresh store over the same localStorage reads it back the same: it survives a restart.
    expect(createWebStorage().getSync('k2')).toEqual(value)
  })

  it('reads a missing key, a removed key and an undefined value as ""', async () => {
    const store = createWebStorage()
    expect(store.getSync('none')).toBe('')
    expect(await store.get('none')).toBe('')
    store.setSync('a', { x: 1 })
    store.removeSync('a')
    expect(store.getSync('a')).toBe('')
    await store.set('b', 'v')
    await store.remove('b')
    expect(await store.get('b')).toBe('')
    store.setSync('c', 'v')
    // Writing undefined takes the removal path; encodeEntry would throw a TypeError for it. The
    // "v" stored just before shows that the old value goes too.
    store.setSync('c', undefined)
    expect(store.getSync('c')).toBe('')
  })

  it.each([
    ['not JSON', '{"kind":"text","value":"cut sho'],
    ['a bare text written by someone else', 'hello'],
    ['bare JSON without an envelope', '{"code":"0"}'],
    ['an envelope whose kind disagrees with its value', '{"kind":"record","value":"abc"}'],
    ['an envelope of an unknown kind', '{"kind":"date","value":"2024-01-01"}'],
    ['a JSON list', '[1,2]'],
  ])('reads a corrupt entry (%s) as ""', (_name, raw) => {
    // Written past the store on purpose: setSync would wrap the raw text in a valid envelope, and
    // it would come back as text.
    localStorage.setItem('bad', raw)
    expect(createWebStorage().getSync('bad')).toBe('')
  })

  it('keeps a stored record apart from the caller’s object', () => {
    const store = createWebStorage()
    const record = { list: [1] }
    store.setSync('r', record)
    record.list.push(2)
    expect(store.getSync('r')).toEqual({ list: [1] })
  })

  it('answers "" instead of throwing when the store cannot be read', () => {
    // A backing passed in skips defaultBacking, whose probe would catch the error and switch to
    // memory. So the throw from getItem reaches getSync itself.
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError')
      },
      setItem: () => {
        throw new Error('SecurityError')
      },
      removeItem: () => {
        throw new Error('SecurityError')
      },
    }
    expect(createWebStorage(refusing).getSync('k')).toBe('')
  })
})

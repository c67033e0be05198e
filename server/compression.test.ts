// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { createCompressionStore } from './compression'

/**
 * About 3,100 characters, well under the 64 KiB inline limit, so these replies are compressed
 * synchronously; a different `n` gives a different store key.
 */
const reply = (n: number) =>
  JSON.stringify({ code: '0', msg: '成功', data: Array.from({ length: 200 }, (_, k) => ({ k, n })) })

describe('compressing replies', () => {
  it('compresses an unchanged reply once per encoding, and the bytes are the reply', async () => {
    const store = createCompressionStore()
    const text = reply(1)
    const br = await store.compress(text, 'br')
    // `toBe` checks identity: compressing again would give equal bytes in a new Buffer and fail
    // here.
    expect(await store.compress(text, 'br')).toBe(br)
    expect(brotliDecompressSync(br).toString()).toBe(text)
    const gz = await store.compress(text, 'gzip')
    expect(gunzipSync(gz).toString()).toBe(text)
    // Both encodings share the one entry keyed by the text.
    expect(store.size().entries).toBe(1)
  })

  it('keeps at most its entries and bytes, dropping the least recently sent first', async () => {
    const store = createCompressionStore({ entries: 3, bytes: 1024 * 1024 })
    const first = await store.compress(reply(0), 'br')
    for (let n = 1; n <= 3; n++) await store.compress(reply(n), 'br')
    expect(store.size().entries).toBe(3)
    // reply(0) went first; compressed again it is a new buffer.
    expect(await store.compress(reply(0), 'br')).not.toBe(first)
    const small = createCompressionStore({ entries: 100, bytes: 64 * 1024 })
    // Counted at two bytes a character, the 50 texts come to about 300 KiB, so the byte limit
    // evicts long before 100 entries are reached.
    for (let n = 0; n < 50; n++) await small.compress(reply(n), 'gzip')
    expect(small.size().bytes).toBeLessThanOrEqual(64 * 1024)
  })

  it('compresses a large reply too (in the thread pool), and keeps none larger than a quarter of its bytes', async () => {
    const store = createCompressionStore({ entries: 10, bytes: 1024 * 1024 })
    const large = JSON.stringify({ data: 'x'.repeat(300 * 1024) })
    expect(brotliDecompressSync(await store.compress(large, 'br')).toString()).toBe(large)
    // The text counts as 600 KiB against a quarter of 256 KiB, so it is not kept, however small
    // its compressed bytes.
    expect(store.size().entries).toBe(0)
  })
})

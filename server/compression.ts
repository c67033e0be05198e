// Compression of API replies as they go out. A reply that is the same as one sent a moment ago
// (the home page's flash sales, the banners: every dealer asks for the same) is compressed once
// and the bytes kept; the store is bounded by count and by bytes, the least recently sent going
// first. Small replies use a fast brotli level; large ones are compressed off the main thread.
import { promisify } from 'node:util'
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib'

export type Encoding = 'br' | 'gzip'

const brotliAsync = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** Replies up to this size are compressed on the spot; larger ones in the thread pool. */
const INLINE_UP_TO = 64 * 1024
const BROTLI_QUALITY = 4
const GZIP_LEVEL = 6

export interface CompressionStore {
  /** The compressed bytes of a reply, from the store when the same text was compressed before. */
  compress(text: string, encoding: Encoding): Buffer | Promise<Buffer>
  /** Bytes held (texts counted at two bytes a character) and entries, for tests. */
  size(): { entries: number; bytes: number }
}

function compressNow(text: string, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } })
    : gzipSync(text, { level: GZIP_LEVEL })
}

function compressLater(text: string, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotliAsync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } })
    : gzipAsync(text, { level: GZIP_LEVEL })
}

export function createCompressionStore(limits = { entries: 64, bytes: 4 * 1024 * 1024 }): CompressionStore {
  // By reply text; a Map keeps insertion order, so its first key is the least recently sent.
  const store = new Map<string, Partial<Record<Encoding, Buffer>>>()
  let bytes = 0

  function keep(text: string, encoding: Encoding, packed: Buffer): void {
    let entry = store.get(text)
    if (!entry) {
      if (text.length * 2 + packed.length > limits.bytes / 4) return
      entry = {}
      store.set(text, entry)
      bytes += text.length * 2
    }
    if (entry[encoding]) return
    entry[encoding] = packed
    bytes += packed.length
    while (store.size > limits.entries || bytes > limits.bytes) {
      const [key, oldest] = store.entries().next().value!
      store.delete(key)
      bytes -= key.length * 2 + (oldest.br?.length ?? 0) + (oldest.gzip?.length ?? 0)
    }
  }

  return {
    compress(text, encoding) {
      const entry = store.get(text)
      const kept = entry?.[encoding]
      if (entry && kept) {
        // Sent again: the most recent now.
        store.delete(text)
        store.set(text, entry)
        return kept
      }
      if (text.length > INLINE_UP_TO) {
        return compressLater(text, encoding).then((packed) => {
          keep(text, encoding, packed)
          return packed
        })
      }
      const packed = compressNow(text, encoding)
      keep(text, encoding, packed)
      return packed
    },
    size: () => ({ entries: store.size, bytes }),
  }
}

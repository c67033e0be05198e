// Reads which code points a WOFF2 font maps to a glyph, with nothing but Node's brotli. The icon
// font build checks its subset with it, so a glyph that was asked for and is missing from the
// result fails the build instead of leaving a blank square on some page.
import { brotliDecompressSync } from 'node:zlib'

const HEADER_SIZE = 48
// Index of a table tag in the WOFF2 list of known tags.
const KNOWN_CMAP = 0
const KNOWN_GLYF = 10
const KNOWN_LOCA = 11

class Reader {
  constructor(
    private readonly data: Uint8Array,
    public pos = 0,
  ) {}

  private need(n: number): void {
    if (this.pos + n > this.data.length) throw new Error('woff2: unexpected end of data')
  }

  u8(): number {
    this.need(1)
    return this.data[this.pos++]
  }

  u16(): number {
    this.need(2)
    const v = (this.data[this.pos] << 8) | this.data[this.pos + 1]
    this.pos += 2
    return v
  }

  u32(): number {
    this.need(4)
    const v =
      this.data[this.pos] * 0x1000000 +
      ((this.data[this.pos + 1] << 16) | (this.data[this.pos + 2] << 8) | this.data[this.pos + 3])
    this.pos += 4
    return v
  }

  /** WOFF2's variable-length unsigned integer (at most five bytes, no leading zero byte). */
  base128(): number {
    let value = 0
    for (let i = 0; i < 5; i++) {
      const byte = this.u8()
      if (i === 0 && byte === 0x80) throw new Error('woff2: bad UIntBase128')
      value = value * 128 + (byte & 0x7f)
      if ((byte & 0x80) === 0) return value
    }
    throw new Error('woff2: UIntBase128 too long')
  }
}

/** The raw `cmap` table of a WOFF2 font (the table is never transformed in WOFF2). */
export function woff2CmapTable(font: Uint8Array): Uint8Array {
  const r = new Reader(font)
  if (r.u32() !== 0x774f4632) throw new Error('woff2: not a WOFF2 font')
  const flavor = r.u32()
  if (flavor === 0x74746366) throw new Error('woff2: font collections are not read')
  r.u32() // length
  const numTables = r.u16()
  r.u16() // reserved
  r.u32() // totalSfntSize
  const compressedSize = r.u32()
  r.pos = HEADER_SIZE

  let offset = 0
  let cmap: { offset: number; length: number } | null = null
  for (let i = 0; i < numTables; i++) {
    const flags = r.u8()
    const known = flags & 0x3f
    const version = flags >> 6
    if (known === 63) r.u32() // an arbitrary tag follows
    const origLength = r.base128()
    // glyf and loca are transformed unless their version is 3; every other table unless it is 0.
    const transformed = known === KNOWN_GLYF || known === KNOWN_LOCA ? version !== 3 : version !== 0
    const length = transformed ? r.base128() : origLength
    if (known === KNOWN_CMAP) cmap = { offset, length }
    offset += length
  }
  if (!cmap) throw new Error('woff2: no cmap table')
  const stream = brotliDecompressSync(font.subarray(r.pos, r.pos + compressedSize))
  if (cmap.offset + cmap.length > stream.length) throw new Error('woff2: cmap lies outside the data')
  return stream.subarray(cmap.offset, cmap.offset + cmap.length)
}

/** Every code point a `cmap` table maps to a glyph other than .notdef (formats 4 and 12). */
export function cmapCodePoints(cmap: Uint8Array): Set<number> {
  const points = new Set<number>()
  const r = new Reader(cmap)
  r.u16() // version
  const count = r.u16()
  const offsets = new Set<number>()
  for (let i = 0; i < count; i++) {
    r.u16() // platform
    r.u16() // encoding
    offsets.add(r.u32())
  }
  for (const start of offsets) {
    r.pos = start
    const format = r.u16()
    if (format === 4) readFormat4(cmap, start, points)
    else if (format === 12) readFormat12(new Reader(cmap, start), points)
  }
  return points
}

function readFormat4(cmap: Uint8Array, start: number, points: Set<number>): void {
  const r = new Reader(cmap, start + 6)
  const segments = r.u16() / 2
  const ends = start + 14
  const starts = ends + segments * 2 + 2
  const deltas = starts + segments * 2
  const rangeOffsets = deltas + segments * 2
  const at = (pos: number) => new Reader(cmap, pos).u16()
  for (let s = 0; s < segments; s++) {
    const end = at(ends + s * 2)
    const first = at(starts + s * 2)
    const delta = at(deltas + s * 2)
    const rangeOffsetPos = rangeOffsets + s * 2
    const rangeOffset = at(rangeOffsetPos)
    for (let c = first; c <= end && c !== 0xffff; c++) {
      let glyph: number
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff
      else {
        const raw = at(rangeOffsetPos + rangeOffset + (c - first) * 2)
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff
      }
      if (glyph !== 0) points.add(c)
    }
  }
}

function readFormat12(r: Reader, points: Set<number>): void {
  r.u16() // reserved
  r.u32() // length
  r.u32() // language
  const groups = r.u32()
  for (let g = 0; g < groups; g++) {
    const first = r.u32()
    const last = r.u32()
    const glyph = r.u32()
    for (let c = first; c <= last; c++) if (glyph + (c - first) !== 0) points.add(c)
  }
}

/** The code points a WOFF2 font draws. */
export function woff2CodePoints(font: Uint8Array): Set<number> {
  return cmapCodePoints(woff2CmapTable(font))
}

/*
 * Drives the media operations and the video route through the sandbox's own fetch. Tests that need
 * a sandbox take a fresh one from setup, seeded at one fixed clock, then read lists with post and
 * follow the addresses in them with get. The expected counts come from the seeding plan in
 * server/media.ts, so a change to that plan has to be carried over here. byteRange needs no
 * sandbox and is called directly.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from './app'
import { byteRange } from './mediaRoutes'
import { chinaTime } from './time'

/**
 * Room starts are seeded as offsets from this instant, so the live-room test can tell past from
 * future without the real clock.
 */
const CLOCK = chinaTime(2026, 1, 5, 10, 30)

function setup() {
  const sandbox = createSandbox({ now: () => CLOCK })
  const post = async (path: string, body: unknown = {}) => {
    const res = await sandbox.fetch(
      new Request(`http://sandbox.test/api/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: 'Bearer ' },
        body: JSON.stringify(body),
      }),
    )
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely in tests
    return (await res.json()) as any
  }
  const get = (path: string, headers: Record<string, string> = {}) =>
    sandbox.fetch(new Request(new URL(path, 'http://sandbox.test'), { headers }))
  // extra is spread last, so a test can override Key or ShowDelete; cid may be a number or a
  // string because the server compares both as text.
  const form = (cid: number | string, PageIndex = 1, extra: Record<string, unknown> = {}) => ({
    Key: '',
    OrderBy: 'ModifiedTime',
    PageIndex,
    PageSize: 10,
    SearchBy: 'ProductCode',
    ShowDelete: false,
    Sort: 'DESC',
    cid,
    ...extra,
  })
  return { post, get, form }
}

type Video = { ProductCode: string; ProductName: string; VideoUrl: string; ThumbnailWidth?: string }

describe('product videos', () => {
  it('pages the first category over two pages and the second in one short page, some full-width', async () => {
    const { post, form } = setup()
    const c1 = (await post('Product/GetC1List')).data as { CategoryId: number }[]
    const [first, second] = c1.map((c) => c.CategoryId)
    const p1 = (await post('Product/GetVideoList', form(first, 1))).data
    const p2 = (await post('Product/GetVideoList', form(first, 2))).data
    const other = (await post('Product/GetVideoList', form(second, 1))).data
    // The plan seeds 13 videos in the first category and marks position 9 deleted, which leaves
    // 12: ten on page one and two on page two. The second category shows all seven, so 12 + 7
    // gives the 19 distinct codes below.
    expect([p1.List.length, p2.List.length, other.List.length]).toEqual([10, 2, 7])
    expect([p1.PageSize, other.PageSize]).toEqual([10, 10])
    const all: Video[] = [...p1.List, ...p2.List, ...other.List]
    expect(new Set(all.map((v) => v.ProductCode)).size).toBe(19)
    expect(all.filter((v) => v.ThumbnailWidth === '100%').length).toBeGreaterThanOrEqual(3)
    // Positions divisible by three that are not full width, such as 3 and 12 in the first
    // category, are seeded without a width, and the reply then leaves the field out.
    expect(all.some((v) => v.ThumbnailWidth === undefined)).toBe(true)
    // A category without videos answers an empty list.
    expect((await post('Product/GetVideoList', form(c1[2]!.CategoryId))).data.List).toEqual([])
  })

  it('narrows the list by the typed product code and hides deleted videos unless asked', async () => {
    const { post, form } = setup()
    const p1 = (await post('Product/GetVideoList', form(100))).data.List as Video[]
    const code = p1[3]!.ProductCode
    // The server lower-cases both sides and matches substrings, so a single hit also requires that
    // no other listed code in the category contains this one.
    const found = (await post('Product/GetVideoList', form(100, 1, { Key: code.toLowerCase() }))).data.List
    expect(found.map((v: Video) => v.ProductCode)).toEqual([code])
    // With the deleted video counted there are 13 rows, so page two holds 3 instead of 2.
    const withDeleted = (await post('Product/GetVideoList', form(100, 2, { ShowDelete: true }))).data.List
    expect(withDeleted).toHaveLength(3)
  })

  it('answers one product’s video, and refuses a code without one', async () => {
    const { post, form } = setup()
    const item = (await post('Product/GetVideoList', form(200))).data.List[0] as Video
    const video = await post('Product/GetVideo', { productCode: item.ProductCode })
    expect(video).toMatchObject({ code: '0', data: { ProductName: item.ProductName, VideoUrl: item.VideoUrl } })
    expect((await post('Product/GetVideo', { productCode: 'NOPE' })).code).toBe('1')
    expect((await post('Product/GetVideo', { productCode: '__proto__' })).code).toBe('1')
  })

  it('serves a playable WebM for every listed video, in byte ranges too', async () => {
    const { post, get, form } = setup()
    const item = (await post('Product/GetVideoList', form(100))).data.List[0] as Video
    const path = new URL(item.VideoUrl).pathname
    const whole = await get(path)
    expect(whole.status).toBe(200)
    expect(whole.headers.get('content-type')).toBe('video/webm')
    const bytes = new Uint8Array(await whole.arrayBuffer())
    // The EBML magic number of a Matroska/WebM file, and a size fit for a phone's first screen.
    expect([...bytes.slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
    expect(bytes.length).toBeLessThanOrEqual(60 * 1024)
    const part = await get(path, { Range: 'bytes=0-99' })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 0-99/${bytes.length}`)
    expect((await part.arrayBuffer()).byteLength).toBe(100)
    expect((await get('/media/video/NOPE.webm')).status).toBe(404)
  })

  // For 1000 bytes the last offset is 999: "-100" asks for the last hundred, so start is 1000 -
  // 100 = 900, and an end of 2000 is cut to 999. A start of 1000 lies past the end and is invalid,
  // while a missing header gives null, the whole file.
  it.each([
    ['bytes=0-99', 1000, { start: 0, end: 99 }],
    ['bytes=900-', 1000, { start: 900, end: 999 }],
    ['bytes=-100', 1000, { start: 900, end: 999 }],
    ['bytes=990-2000', 1000, { start: 990, end: 999 }],
    ['bytes=1000-', 1000, 'invalid'],
    ['bytes=5-2', 1000, 'invalid'],
    ['bytes=-', 1000, 'invalid'],
    ['items=0-1', 1000, 'invalid'],
    [undefined, 1000, null],
  ])('reads the range %s of %i bytes', (header, size, expected) => {
    expect(byteRange(header, size)).toEqual(expected)
  })
})

describe('live rooms', () => {
  it('sends the room list as one JSON text, with every live status and a room without goods', async () => {
    const { post, get } = setup()
    const reply = await post('Account/GetLiveInfo')
    expect(typeof reply.data).toBe('string')
    const info = JSON.parse(reply.data)
    const rooms = info.room_info as {
      roomid: number
      live_status: number
      start_time: number
      share_img: string
      goods: { cover_img: string }[]
    }[]
    expect(new Set(rooms.map((r) => r.live_status))).toEqual(new Set([101, 102, 103, 107]))
    expect(rooms.some((r) => r.goods.length === 0)).toBe(true)
    expect(rooms.some((r) => r.goods.length > 2)).toBe(true)
    // start_time is in seconds, hence CLOCK / 1000; the 101 room is seeded half an hour before the
    // clock and the 102 room 30 hours after it.
    const live = rooms.find((r) => r.live_status === 101)!
    expect(live.start_time).toBeLessThan(CLOCK / 1000)
    expect(rooms.find((r) => r.live_status === 102)!.start_time).toBeGreaterThan(CLOCK / 1000)
    for (const r of rooms) {
      const pic = await get(new URL(r.share_img).pathname)
      expect(pic.status).toBe(200)
      expect(await pic.text()).toContain('<svg')
    }
  })
})

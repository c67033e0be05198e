// Product videos and live rooms of the sandbox: GetVideoList (videos by first-level category, ten
// to a page), GetVideo (one product's video) and GetLiveInfo (the maker's live rooms as the
// mini-program live-room list, sent as a JSON text).
//
// Videos: the first category has more than ten (so a second page follows), the second seven (one
// short page), the others none; some are full-width. Every video plays the one small WebM that
// server/mediaRoutes.ts serves under "/media/video/<ProductCode>.webm".
import { num, text } from '../src/core/read'
import type { LiveInfo, LiveRoom, ProductVideo, VideoListItem, VideoListPage } from '../src/types/media'
import { catalogueModule, productPicture } from './catalogue'
import { firstLevelOf } from './data/catalogue'
import { defineModule, fail, ok, type World } from './module'
import { definePictures } from './pictures'

export const VIDEO_PATH = '/media/video/'

export interface SandboxVideo {
  ProductCode: string
  ProductName: string
  /** First-level category. */
  cid: number
  ThumbnailWidth?: string
  /** Milliseconds; the list is newest first. */
  modified: number
  deleted: boolean
}

export interface MediaState {
  videos: SandboxVideo[]
  /** Rooms start relative to the clock at seeding. */
  rooms: SandboxRoom[]
  seededAt: number
}

interface SandboxRoom {
  roomid: number
  name: string
  status: number
  /** Hours from the seeding clock to the start. */
  startInHours: number
  durationHours: number
  anchor_name: string
  goods: number
  /** The cover's short headline. */
  cover: string
  hue: number
}

/** Per category: how many videos, which positions (from 1) are full width, which is deleted. */
const VIDEO_PLAN: { cid: number; count: number; full: number[]; deleted: number[] }[] = [
  { cid: 100, count: 13, full: [2, 6, 11], deleted: [9] },
  { cid: 200, count: 7, full: [4], deleted: [] },
]

const ROOMS: SandboxRoom[] = [
  {
    roomid: 12,
    cover: '开学季',
    name: '开学季文具订货专场',
    status: 101,
    startInHours: -0.5,
    durationHours: 2,
    anchor_name: '岚拓办公',
    goods: 6,
    hue: 355,
  },
  {
    roomid: 15,
    cover: '新品发布',
    name: '新品发布：岚拓悦写系列中性笔',
    status: 102,
    startInHours: 30,
    durationHours: 2,
    anchor_name: '岚拓办公',
    goods: 3,
    hue: 210,
  },
  {
    roomid: 11,
    cover: '采购季答疑',
    name: '办公采购季 经销商答疑',
    status: 103,
    startInHours: -72,
    durationHours: 2,
    anchor_name: '岚拓小助手',
    goods: 4,
    hue: 35,
  },
  {
    roomid: 9,
    cover: '陈列培训',
    name: '门店陈列培训 第一期',
    status: 107,
    startInHours: -480,
    durationHours: 1.5,
    anchor_name: '岚拓办公',
    goods: 2,
    hue: 150,
  },
  {
    roomid: 7,
    cover: '年度大会',
    name: '岚拓年度经销商大会',
    status: 103,
    startInHours: -720,
    durationHours: 3,
    anchor_name: '岚拓办公',
    goods: 0,
    hue: 265,
  },
]

definePictures(
  Object.fromEntries(
    ROOMS.map((r) => [`live/${r.roomid}`, { width: 400, height: 400, title: r.cover, sub: '岚拓直播', hue: r.hue }]),
  ),
)

function seedMedia(world: World): MediaState {
  const catalogue = world.get(catalogueModule)
  const now = world.now()
  const videos: SandboxVideo[] = []
  for (const plan of VIDEO_PLAN) {
    const products = catalogue.products.filter((p) => p.IsOnSale && firstLevelOf(p.categoryId) === plan.cid)
    products.slice(0, plan.count).forEach((p, k) => {
      const position = k + 1
      videos.push({
        ProductCode: p.ProductCode,
        ProductName: p.ProductName,
        cid: plan.cid,
        // Half-width items name their width in either form the service uses, or none.
        ThumbnailWidth: plan.full.includes(position) ? '100%' : position % 3 === 0 ? undefined : '50%',
        modified: now - position * 86_400_000,
        deleted: plan.deleted.includes(position),
      })
    })
  }
  return { videos, rooms: ROOMS.map((r) => ({ ...r })), seededAt: now }
}

const state = (world: World): MediaState => world.get(mediaModule)

export function videoAddress(origin: string, code: string): string {
  return `${origin}${VIDEO_PATH}${encodeURIComponent(code)}.webm`
}

/** The video of a product code, when it has one that is not deleted. */
export function findVideo(world: World, code: string): SandboxVideo | undefined {
  return state(world).videos.find((v) => v.ProductCode === code && !v.deleted)
}

function liveRooms(world: World, origin: string, seededAt: number): LiveRoom[] {
  const catalogue = world.get(catalogueModule)
  const onSale = catalogue.products.filter((p) => p.IsOnSale)
  return state(world).rooms.map((r, k) => {
    const start = Math.floor((seededAt + r.startInHours * 3_600_000) / 1000)
    return {
      name: r.name,
      roomid: r.roomid,
      cover_img: `${origin}/img/live/${r.roomid}.svg`,
      share_img: `${origin}/img/live/${r.roomid}.svg`,
      live_status: r.status,
      start_time: start,
      end_time: start + Math.round(r.durationHours * 3600),
      anchor_name: r.anchor_name,
      goods: Array.from({ length: r.goods }, (_, g) => {
        const p = onSale[(k * 17 + g * 5) % onSale.length]
        return {
          cover_img: `${origin}${productPicture(p.ProductCode, 200)}`,
          name: p.ProductName,
          price: Math.round(p.MarketPrice * 100),
        }
      }),
    }
  })
}

export const mediaModule = defineModule<MediaState>({
  name: 'media',
  seed: (world) => seedMedia(world),
  ops: {
    GetVideoList: (ctx) => {
      const cid = text(ctx.body.cid).trim()
      const key = text(ctx.body.Key).trim().toLowerCase()
      const showDeleted = ctx.body.ShowDelete === true || text(ctx.body.ShowDelete) === 'true'
      const index = Math.max(1, Math.floor(num(ctx.body.PageIndex, 1)))
      const size = Math.max(1, Math.min(50, Math.floor(num(ctx.body.PageSize, 10))))
      const ascending = text(ctx.body.Sort).trim().toUpperCase() === 'ASC'
      const found = state(ctx.world)
        .videos.filter((v) => String(v.cid) === cid && (showDeleted || !v.deleted))
        .filter((v) => key === '' || v.ProductCode.toLowerCase().includes(key) || v.ProductName.includes(key))
        .sort((a, b) => (ascending ? a.modified - b.modified : b.modified - a.modified))
      const List: VideoListItem[] = found.slice((index - 1) * size, index * size).map((v) => ({
        ProductCode: v.ProductCode,
        ProductName: v.ProductName,
        VideoUrl: videoAddress(ctx.origin, v.ProductCode),
        ...(v.ThumbnailWidth !== undefined ? { ThumbnailWidth: v.ThumbnailWidth } : {}),
      }))
      const data: VideoListPage = { List, PageSize: size, TotalRecord: found.length }
      return ok(data)
    },

    GetVideo: (ctx) => {
      const video = findVideo(ctx.world, text(ctx.body.productCode).trim())
      if (!video) return fail('该产品暂无视频')
      const data: ProductVideo = {
        ProductName: video.ProductName,
        VideoUrl: videoAddress(ctx.origin, video.ProductCode),
      }
      return ok(data)
    },

    GetLiveInfo: (ctx) => {
      const rooms = liveRooms(ctx.world, ctx.origin, state(ctx.world).seededAt)
      const info: LiveInfo = { errcode: 0, errmsg: 'ok', total: rooms.length, room_info: rooms }
      // The service hands the mini-program's reply over as it came: one JSON text.
      return ok(JSON.stringify(info))
    },
  },
})

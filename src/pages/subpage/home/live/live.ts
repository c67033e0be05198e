// The live list's reckoning: the rooms of GetLiveInfo's JSON text with their start times and
// status texts, the placeholder room shown before the reply, and the jump page's path.
import { isRecord, num, rec, records, text, type Rec } from '../../../../core/read'
import { buildRoute } from '../../../../core/shell/route'

export const LIVE = '正在直播'
export const SOON = '即将开始'
export const ENDED = '直播结束'
export const JUMP_PAGE = 'pages/subpage/common/goToLive/goToLive'
export const LIVE_LIST_PATH = '/pages/subpage/home/live/live'
export const SHARE_TITLE = '岚拓直播'

export interface RoomGoods {
  cover_img: string
}

export interface LiveRoomView {
  name: string
  /** "" for the placeholder and for a room the reply names no id of. */
  roomid: string
  /** "07月03日 09:05", or "" when the start is unreadable. */
  start_time: string
  live_status: string
  anchor_name: string
  share_img: string
  goods: RoomGoods[]
}

/** The one room on the list until the reply arrives (and after a reply that cannot be read). */
export function placeholderRoom(): LiveRoomView {
  return { name: '', roomid: '', start_time: '', live_status: '', anchor_name: '岚拓办公', share_img: '', goods: [] }
}

/** 101 "正在直播", 102 "即将开始", 103 and anything else "直播结束". */
export function statusText(status: unknown): string {
  const code = num(status, NaN)
  if (code === 101) return LIVE
  if (code === 102) return SOON
  return ENDED
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** A Unix time in seconds as month "月" day "日 " hh:mm in the device's time; "" when unreadable. */
export function startText(seconds: unknown): string {
  const s = num(seconds, NaN)
  if (!Number.isFinite(s)) return ''
  const d = new Date(s * 1000)
  if (Number.isNaN(d.getTime())) return ''
  return `${pad(d.getMonth() + 1)}月${pad(d.getDate())}日 ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

function readRoom(r: Rec): LiveRoomView {
  return {
    name: text(r.name),
    roomid: text(r.roomid),
    start_time: startText(r.start_time),
    live_status: statusText(r.live_status),
    anchor_name: text(r.anchor_name),
    share_img: text(r.share_img),
    goods: records(r.goods).map((g) => ({ cover_img: text(g.cover_img) })),
  }
}

/**
 * The rooms of GetLiveInfo's `data`, a JSON text whose `room_info` lists them, in the server's
 * order; null when the text cannot be read or holds no room list.
 */
export function readLiveInfo(data: unknown): LiveRoomView[] | null {
  let parsed: unknown = data
  if (typeof data === 'string') {
    try {
      parsed = JSON.parse(data)
    } catch {
      return null
    }
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.room_info)) return null
  return records(rec(parsed).room_info).map(readRoom)
}

export function isEnded(room: LiveRoomView): boolean {
  return room.live_status === ENDED
}

/** The mini-program path of the jump page for a room. */
export function jumpPath(roomid: string): string {
  return buildRoute(JUMP_PAGE, { roomId: roomid }).slice(1)
}

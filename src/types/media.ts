// Product videos and live rooms as the service sends them.

/** An element of `data.List` of GetVideoList. */
export interface VideoListItem {
  ProductCode: string
  ProductName: string
  /** The video's address. */
  VideoUrl: string
  /** A display width; "100%" is a full-width item, missing is half width. */
  ThumbnailWidth?: string | null
}

/** The `data` of GetVideoList. */
export interface VideoListPage {
  List: VideoListItem[] | null
  PageSize: number
  TotalRecord?: number
}

/** The request form of GetVideoList, sent whole with every page. */
export interface VideoListForm {
  Key: string
  OrderBy: 'ModifiedTime'
  PageIndex: number
  PageSize: number
  SearchBy: 'ProductCode'
  ShowDelete: boolean
  Sort: 'DESC'
  cid: number | string
}

/** The `data` of GetVideo. */
export interface ProductVideo {
  ProductName: string
  VideoUrl: string
}

/** A product shown in a live room. */
export interface LiveRoomGoods {
  cover_img: string
  name?: string
  price?: number
}

/**
 * A live room, in the form of the mini-program live-room list. `live_status`: 101 live, 102 not
 * started, 103 ended, 104 banned, 105 paused, 106 abnormal, 107 expired.
 */
export interface LiveRoom {
  name: string
  roomid: number
  /** Unix time in seconds. */
  start_time: number
  end_time?: number
  live_status: number
  anchor_name: string
  /** Cover picture. */
  share_img: string
  cover_img?: string
  goods: LiveRoomGoods[]
}

/** What the JSON text of GetLiveInfo's `data` holds. */
export interface LiveInfo {
  errcode: number
  errmsg?: string
  total: number
  room_info: LiveRoom[]
}

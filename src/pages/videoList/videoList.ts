// The product videos' reckoning: the list request form, the reading of a page, where each video
// stands in the two-column grid, the fixed pictures of the ad-image host, and the routes.
import { rec, records, text } from '../../core/read'
import { buildRoute, type Query } from '../../core/shell/route'
import type { VideoListForm } from '../../types/media'

export const PAGE_SIZE = 10
export const VIDEO_PAGE = 'pages/videoList/video'
export const AD_PATH = '/b2b/Upload/AD/MobileImg/ProductVideo/'
export const FULL_WIDTH = '100%'

/** A fixed picture of the video pages on the ad-image host. */
export function adPicture(host: string, file: string): string {
  return `${host.replace(/\/+$/, '')}${AD_PATH}${file}`
}

export function listForm(cid: string | number, key: string, pageIndex: number): VideoListForm {
  return {
    Key: key,
    OrderBy: 'ModifiedTime',
    PageIndex: pageIndex,
    PageSize: PAGE_SIZE,
    SearchBy: 'ProductCode',
    ShowDelete: false,
    Sort: 'DESC',
    cid,
  }
}

export interface VideoItemView {
  ProductCode: string
  ProductName: string
  VideoUrl: string
  full: boolean
  /** `VideoUrl` when it names a picture; a video address is never drawn as a picture. */
  picture: string
}

const PICTURE = /\.(jpe?g|png|gif|webp|svg|bmp)$/i

/** Whether an address names a picture file (by its extension, query and fragment aside). */
export function isPictureAddress(url: string): boolean {
  const path = url.split(/[?#]/)[0] ?? ''
  return PICTURE.test(path)
}

/** Only web addresses (or ones relative to the app) are played or drawn. */
export function isWebAddress(url: string): boolean {
  const t = url.trim()
  if (t === '') return false
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(t)
  return !scheme || /^https?$/i.test(scheme[1] ?? '')
}

export function readVideoItems(reply: unknown): VideoItemView[] {
  return records(rec(rec(reply).data).List).map((r) => {
    const url = text(r.VideoUrl)
    const safe = isWebAddress(url) ? url : ''
    return {
      ProductCode: text(r.ProductCode),
      ProductName: text(r.ProductName),
      VideoUrl: safe,
      full: text(r.ThumbnailWidth).trim() === FULL_WIDTH,
      picture: safe !== '' && isPictureAddress(safe) ? safe : '',
    }
  })
}

/** Items of the reply's page, before any are left out: a page shorter than asked for is the last. */
export function pageLength(reply: unknown): number {
  return records(rec(rec(reply).data).List).length
}

/**
 * Where the videos stand in a grid of two columns: a full-width video never stands beside a half
 * one, so it waits until the half-filled row is completed by the next half-width video, and any
 * that are still waiting at the end go before the last, lone half one. Half, full, half, half
 * becomes half, half, full, half; half, full, full, half becomes half, half, full, full.
 */
export function placeVideos<T extends { full: boolean }>(items: readonly T[]): T[] {
  const placed: T[] = []
  let waiting: T[] = []
  let open = false
  for (const item of items) {
    if (item.full) {
      if (open) waiting.push(item)
      else placed.push(item)
      continue
    }
    placed.push(item)
    if (open) {
      placed.push(...waiting)
      waiting = []
    }
    open = !open
  }
  if (waiting.length > 0) {
    const lone = placed.pop()
    placed.push(...waiting)
    if (lone) placed.push(lone)
  }
  return placed
}

export function videoRoute(productCode: string): string {
  return buildRoute(VIDEO_PAGE, { productCode })
}

/** A mini-program code's `scene`, percent-decoded once; text that is not valid encoding stays as it is. */
export function decodeScene(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** The product code of the video page: from `scene` ("productCode=" + code) first, else `productCode`. */
export function videoCodeOf(query: Query): string {
  const scene = query.scene
  if (scene !== undefined && scene !== '') {
    const decoded = decodeScene(scene)
    const eq = decoded.indexOf('=')
    if (eq >= 0) return decoded.slice(eq + 1)
  }
  return query.productCode ?? ''
}

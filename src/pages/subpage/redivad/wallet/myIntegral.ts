// My points: pages of fifty, the current points and the entries of a page.
import { num, rec, records, text } from '../../../../core/read'
import type { ApiReply } from '../../../../types/api'

export const POINTS_PAGE_SIZE = 50

export interface PointView {
  Description: string
  Score: string
  CreateDate: string
}

export function readPoints(reply: ApiReply): PointView[] {
  return records(rec(rec(reply.data).Paged).List).map((e) => ({
    Description: text(e.Description),
    Score: text(e.Score),
    CreateDate: text(e.CreateDate),
  }))
}

/** The current points of a reply; a reply without them keeps what is shown. */
export function totalPointsOf(reply: ApiReply, shown: number): number {
  return num(rec(reply.data).TotalPoints, shown)
}

/** The page count is ceil(TotalRecord / 50): the list ends once the page asked reaches it. */
export function pointsEnded(reply: ApiReply, pageIndex: number): boolean {
  const pages = Math.ceil(num(rec(rec(reply.data).Paged).TotalRecord) / POINTS_PAGE_SIZE)
  return pageIndex >= pages
}

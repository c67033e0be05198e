// The announcement pages' reading of the service: the growing `top` of the list, its end rule,
// the detail record, who may read it, and its HTML with runs of blanks kept.
import { num, rec, records, text } from '../../../../core/read'
import { buildRoute } from '../../../../core/shell/route'

export const ANNOUNCEMENT_CLASS = '9'
/** How many announcements the first request asks for; each further request asks for 5 more. */
export const FIRST_TOP = 40
export const TOP_STEP = 5
export const DETAIL_PAGE = 'pages/subpage/home/contentGongGao/gonggaoDetail'
export const LOGIN_ONLY_TEXT = '请在登录后查看'

/** The `top` of the request that fills page `pageIndex` of the list (1, 2, …): 40, 45, 50, … */
export function topFor(pageIndex: number): number {
  return FIRST_TOP + TOP_STEP * (pageIndex - 1)
}

export interface AnnouncementRow {
  ContentID: string
  Title: string
}

export function readAnnouncementList(reply: unknown): AnnouncementRow[] {
  return records(rec(reply).contentList).map((a) => ({ ContentID: text(a.ContentID), Title: text(a.Title) }))
}

/** Every reply holds the first `top` announcements; fewer than asked for means there are no more. */
export function announcementsEnded(pageIndex: number, rows: unknown[]): boolean {
  return rows.length < topFor(pageIndex)
}

export function detailRoute(contentID: string): string {
  return buildRoute(DETAIL_PAGE, { contentID })
}

export interface AnnouncementDetailView {
  Title: string
  DateTime: string
  Description: string
  /** 0: everyone; 1: logged-in dealers only; null before the reply. */
  IsLoginShow: number | null
}

export function startDetail(): AnnouncementDetailView {
  return { Title: '', DateTime: '', Description: '', IsLoginShow: null }
}

export function readDetail(reply: unknown): AnnouncementDetailView {
  const d = rec(rec(reply).contentDetail)
  const show = num(d.IsLoginShow, NaN)
  return {
    Title: text(d.Title),
    DateTime: text(d.DateTime),
    Description: text(d.Description),
    IsLoginShow: Number.isNaN(show) ? null : show,
  }
}

/**
 * What the detail shows: the announcement when it is for everyone or a dealer is logged in, the
 * login notice when it is for dealers only and nobody is. A mark that is neither 0 nor 1 is read
 * as dealers only, so a text is never shown to a guest by mistake.
 */
export function detailShows(detail: AnnouncementDetailView, islogin: boolean): 'text' | 'login' {
  if (islogin || detail.IsLoginShow === 0) return 'text'
  return 'login'
}

/**
 * Keeps runs of blanks in the text between tags (HTML would fold them into one): every blank that
 * follows another becomes a no-break space. Tags and their attributes are left as they are.
 */
export function keepBlankRuns(html: string): string {
  return html
    .split(/(<[^>]*>)/)
    .map((part) =>
      part.startsWith('<') ? part : part.replace(/ {2,}/g, (run) => ' ' + '&nbsp;'.repeat(run.length - 1)),
    )
    .join('')
}

// The electronic bills' reading of the service: the sign status texts, which documents offer
// "签署", the signing address on the web mall, the end rule of both lists and the routes into the
// web page viewer. Every address opened from here is an absolute http(s) address.
import { num, rec, records, text, truthy, type Rec } from '../../../core/read'
import { buildRoute } from '../../../core/shell/route'
import type { ApiReply } from '../../../types/api'
import { signStatusText, type BillKind } from '../../../types/bills'

export const PAGE_SIZE = 10
export const WEBVIEW_PAGE = 'pages/subpage/common/webview/webview'
export const SIGNING_PATH = '/About/RedirectToFDD'
/**
 * The dealer's token marker: the web page viewer puts the token in its place, and only on the
 * maker's own hosts, so the signing page can post the signature for this dealer.
 */
export const TOKEN_MARKER = '{-{token}palvo-}'
export const STATEMENT: BillKind = '0'
export const DELIVERY_NOTE: BillKind = '1'

/** The text of a sign status code, compared after trimming blanks; any other code reads "待签署". */
export function statusText(statu: unknown): string {
  return signStatusText(text(statu))
}

const SIGNABLE: Record<BillKind, readonly string[]> = { '0': ['6', '-6', '0'], '1': ['6', '0'] }

/** Whether a document of this kind and status offers "签署": an audited statement does, an audited delivery note does not. */
export function canSign(kind: BillKind, statu: unknown): boolean {
  return SIGNABLE[kind].includes(text(statu).trim())
}

/** A delivery note is signed once `SignStatu` holds anything but empty or false. */
export function isSigned(signStatu: unknown): boolean {
  return truthy(signStatu)
}

/** The value as an absolute http(s) address, or null (javascript:, data:, relative, not a text). */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null
  try {
    const url = new URL(value.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

/**
 * The web mall's signing page for a document: kind, the key percent-encoded, and the dealer's
 * token marker. Null when the host is not an http(s) address.
 */
export function signingAddress(webMallHost: string, kind: BillKind, key: string): string | null {
  const host = webMallHost.replace(/\/+$/, '')
  if (!webAddress(host)) return null
  return `${host}${SIGNING_PATH}?Type=${kind}&DeliveryNo=${encodeURIComponent(key)}&token=${TOKEN_MARKER}`
}

/** The web page viewer showing `src` (encoded as one value by the route). */
export function viewerRoute(src: string): string {
  return buildRoute(WEBVIEW_PAGE, { src })
}

/** A list ends when a page holds a different number of records than the `PageSize` the server applied. */
export function billsEnded(reply: ApiReply, _pageIndex: number, rows: readonly unknown[]): boolean {
  return rows.length !== num(rec(reply.data).PageSize, PAGE_SIZE)
}

export function pageRows(reply: ApiReply): Rec[] {
  return records(rec(reply.data).List)
}

/** An id as the service sent it (a number or a text), to be handed back unchanged. */
export type BillId = number | string

function idOf(value: unknown): BillId {
  return typeof value === 'number' && Number.isFinite(value) ? value : text(value)
}

export interface StatementView {
  id: BillId
  Monthly: string
  CurMonthAfter: string
  TotalAmount: string
  status: string
  signable: boolean
}

export function readStatement(raw: Rec): StatementView {
  return {
    id: idOf(raw.ID),
    Monthly: text(raw.Monthly),
    CurMonthAfter: text(raw.CurMonthAfter),
    TotalAmount: text(raw.TotalAmount),
    status: statusText(raw.Statu),
    signable: canSign(STATEMENT, raw.Statu),
  }
}

export interface DeliveryNoteView {
  id: BillId
  DeliveryNo: string
  status: string
  signable: boolean
  signed: boolean
}

export function readDeliveryNote(raw: Rec): DeliveryNoteView {
  return {
    id: idOf(raw.ID),
    DeliveryNo: text(raw.DeliveryNo),
    status: statusText(raw.Statu),
    signable: canSign(DELIVERY_NOTE, raw.Statu),
    signed: isSigned(raw.SignStatu),
  }
}

/** How a status is coloured on its card. */
export function statusTone(status: string): 'wait' | 'done' | 'audit' | 'idle' {
  if (status === '已完成') return 'done'
  if (status === '已审核') return 'audit'
  if (status === '未归档') return 'idle'
  return 'wait'
}

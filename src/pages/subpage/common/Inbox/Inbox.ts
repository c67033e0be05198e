// The message pages' reading of the service: a page of messages, its end rule, and the routes of
// the hub and the message view (its texts percent-encoded, so "&", "=", "#", "?" and "%" arrive whole).
import { num, rec, records, text } from '../../../../core/read'
import { buildRoute } from '../../../../core/shell/route'
import type { Message } from '../../../../types/messages'

export const MESSAGE_PAGE_SIZE = 10
export const INBOX_PAGE = 'pages/subpage/common/Inbox/Inbox'
export const DETAIL_PAGE = 'pages/subpage/common/Inbox/detail'
export const SEND_PAGE = 'pages/subpage/common/Inbox/send'

export const HUB_ENTRIES: readonly { label: string; route: string; icon: string; hint: string }[] = [
  { label: '发信息', route: buildRoute(SEND_PAGE), icon: 'edit', hint: '给其他用户发送站内信' },
  { label: '收件箱', route: buildRoute(INBOX_PAGE), icon: 'envelop-o', hint: '查看收到的信息' },
  { label: '发件箱', route: buildRoute(INBOX_PAGE, { isSend: 'true' }), icon: 'guide-o', hint: '查看已发送的信息' },
]

/** The list is the outbox when the route's `isSend` is given and not empty. */
export function isOutbox(isSend: string | undefined): boolean {
  return isSend !== undefined && isSend !== ''
}

export function readMessages(reply: unknown): Message[] {
  return records(rec(rec(reply).data).List).map((m) => ({
    SendUserName: text(m.SendUserName),
    SendTime: text(m.SendTime),
    Title: text(m.Title),
    Content: text(m.Content),
  }))
}

/**
 * The end is reached when the reply's `PageIndex` × `PageSize` is greater than its `TotalRecord`.
 * A reply missing its page or size is taken as the page asked for with the page size sent; one
 * without a readable `TotalRecord` ends at a short page; an empty page always ends the list.
 */
export function messagesEnded(reply: unknown, pageIndex: number, rows: unknown[]): boolean {
  if (rows.length === 0) return true
  const data = rec(rec(reply).data)
  const total = num(data.TotalRecord, NaN)
  if (Number.isNaN(total)) return rows.length < MESSAGE_PAGE_SIZE
  const page = num(data.PageIndex, pageIndex)
  const size = num(data.PageSize, MESSAGE_PAGE_SIZE)
  return page * size > total
}

export function detailRoute(m: Message): string {
  return buildRoute(DETAIL_PAGE, { SendUserName: m.SendUserName, Title: m.Title, Content: m.Content })
}

/**
 * A message's identity in the list. Messages carry no id: a message that arrives between two
 * pages pushes the last one of a page onto the next, where it must not show twice.
 */
export function messageKey(m: Message): string {
  return JSON.stringify([m.SendUserName, m.SendTime, m.Title, m.Content])
}

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  yen: '¥',
  copy: '©',
  reg: '®',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  middot: '·',
  ldquo: '“',
  rdquo: '”',
  lsquo: '‘',
  rsquo: '’',
}

function decodeEntity(entity: string, body: string): string {
  if (body[0] === '#') {
    const hex = body[1] === 'x' || body[1] === 'X'
    const code = Number.parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10)
    const valid = Number.isInteger(code) && code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff)
    return valid ? String.fromCodePoint(code) : '\uFFFD'
  }
  return Object.hasOwn(NAMED_ENTITIES, body) ? NAMED_ENTITIES[body]! : entity
}

/** The rest of a tag after its name: attributes, quoted values holding ">", up to its ">" or the end. */
const TAG_REST = `(?:[^>"']|"[^"]*(?:"|$)|'[^']*(?:'|$))*(?:>|$)`

/**
 * The text of a message without its markup, for the list's previews, worked out on texts alone
 * (no document parses it, so nothing in it can run): scripts, styles and comments go with their
 * content, every tag goes (a tag left open at the end takes the rest), tags that break lines
 * become a blank, character references are decoded once ("&amp;lt;" reads "&lt;"), and runs of
 * white space become one blank. A "<" that opens no tag ("1 < 2") stays.
 */
export function plainText(markup: string): string {
  return markup
    .replace(/<(script|style)\b[^>]*>[\s\S]*?(<\/\1\s*>|$)/gi, ' ')
    .replace(/<!--[\s\S]*?(-->|$)/g, ' ')
    .replace(new RegExp(`</?(?:br|p|div|li|tr|h[1-6])\\b${TAG_REST}`, 'gi'), ' ')
    .replace(new RegExp(`<[/!?]?[a-z]${TAG_REST}`, 'gi'), '')
    .replace(/&(#[0-9]+|#[xX][0-9a-fA-F]+|[a-zA-Z]+);/g, (entity: string, body: string) => decodeEntity(entity, body))
    .replace(/\s+/g, ' ')
    .trim()
}

// The coin detail's tabs, their headings and rows, and the end rule of its pages.
import { num, rec, records, text } from '../../../../core/read'

export const COIN_PAGE_SIZE = 20

export type CoinTab = '1' | '2' | '3'

export interface CoinTabSpec {
  Type: CoinTab
  label: string
  headings: [string, string, string, string]
  empty: string
}

export const COIN_TABS: readonly CoinTabSpec[] = [
  {
    Type: '1',
    label: '我获取的岚拓币',
    headings: ['获取时间', '获取方式', '获取数量', '备注'],
    empty: '还没有获取过岚拓币',
  },
  {
    Type: '2',
    label: '我使用的岚拓币',
    headings: ['使用时间', '使用方式', '使用数量', '备注'],
    empty: '还没有使用过岚拓币',
  },
  {
    Type: '3',
    label: '已过期的岚拓币',
    headings: ['结算时间', '岚拓币数量', '剩余数量', '备注'],
    empty: '没有过期的岚拓币',
  },
]

/** A tab from a text; anything else is the first tab. */
export function tabOf(value: unknown): CoinTabSpec {
  return COIN_TABS.find((t) => t.Type === text(value)) ?? COIN_TABS[0]!
}

/** One row as the four cells under the tab's headings. */
export type CoinRowView = [string, string, string, string]

export function readCoinRows(reply: unknown, type: CoinTab): CoinRowView[] {
  return records(rec(rec(reply).data).List).map((r) =>
    type === '3'
      ? [text(r.CalcDate), text(r.CoinCount), text(r.RemainCoinCount), text(r.OverDate)]
      : [text(r.Date), text(r.Method), text(r.CoinCount), text(r.Remark)],
  )
}

/**
 * The list has ended when `TotalRecord` is not greater than the rows of the pages loaded so far.
 * A reply without a readable `TotalRecord` ends at a short page; an empty page always ends it.
 */
export function coinPageEnded(reply: unknown, pageIndex: number, rows: unknown[]): boolean {
  if (rows.length === 0) return true
  const total = num(rec(reply).TotalRecord, NaN)
  if (Number.isNaN(total)) return rows.length < COIN_PAGE_SIZE
  return total <= pageIndex * COIN_PAGE_SIZE
}

/** A date-time cell on two lines, the date above the time; any other text on one. */
export function dateLines(cell: string): string[] {
  const m = /^(\d{4}-\d{1,2}-\d{1,2})\s+(\S.*)$/.exec(cell)
  return m ? [m[1]!, m[2]!] : [cell]
}

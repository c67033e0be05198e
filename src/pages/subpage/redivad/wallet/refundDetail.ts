// The repayment history's reading: the month it shows and sends, and the entries of a reply.
import { records, text } from '../../../../core/read'

const pad = (n: number): string => (n < 10 ? `0${n}` : String(n))

/** "2020-05" for a moment in May 2020, in the device's local time. */
export function monthOf(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
}

/** "2020-05" → "2020年05月". */
export function monthText(month: string): string {
  return month === '' ? '' : `${month.replace('-', '年')}月`
}

/** The picker's columns (["2020", "05"]) for a month, and back. */
export function monthColumns(month: string): string[] {
  return month.split('-')
}
export function monthFromColumns(values: readonly unknown[]): string {
  const [year, m] = values.map((v) => text(v))
  return year && m ? `${year}-${m.padStart(2, '0')}` : ''
}

export interface RepaymentView {
  RepaymentType: string
  Amount: string
  /** The date part of `RepaymentDate`, before the blank. */
  date: string
}

export function readRepayments(data: unknown): RepaymentView[] {
  return records(data).map((e) => ({
    RepaymentType: text(e.RepaymentType),
    Amount: text(e.Amount),
    date: text(e.RepaymentDate).split(' ')[0] ?? '',
  }))
}

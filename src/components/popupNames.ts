// What every pop-up shares for screen readers: the backdrop that closes it is a button named 关闭,
// and Vant's picker columns are no lists.
import type { OverlayProps } from 'vant'

/** Tapping beside a pop-up closes it; its backdrop says so. Vant hands these on as attributes. */
export const CLOSE_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>

/**
 * Vant's picker draws each column as a `ul` whose entries carry role="button", which is not a
 * valid list. Once a picker's pop-up has opened, its columns are marked as plain containers, so
 * screen readers read the entries as the buttons they are.
 */
export function unlistPickerColumns(root: ParentNode | null | undefined): void {
  root?.querySelectorAll('.van-picker-column__wrapper').forEach((column) => column.setAttribute('role', 'presentation'))
}

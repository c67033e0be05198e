// What the pop-ups of the account and wallet pages share for screen readers.
import type { OverlayProps } from 'vant'

/** Tapping beside a pop-up closes it; its overlay says so. */
export const OVERLAY_PROPS = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>

/**
 * Vant's picker draws each column as a `ul` whose entries carry role="button", which is not a
 * valid list. Once a picker's pop-up has opened, its columns are marked as plain containers, so
 * screen readers read the entries as the buttons they are.
 */
export function unlistPickerColumns(root: ParentNode | null | undefined): void {
  root?.querySelectorAll('.van-picker-column__wrapper').forEach((column) => column.setAttribute('role', 'presentation'))
}

// The purchase list's reading of the server's cart and its few local decisions: the activity
// code of a load, the edit-mode delete marks and the lines they collect, the fields of a
// selection, and the checkout button's label. Every total is the server's; nothing here adds.
import { isRecord, rec, records, text, truthy } from '../core/read'
import type { CartActivityCode } from '../types/cart'
import { PRODUCT_PAGE_PATH } from './productRoute'

export const SUBMIT_PAGE = 'pages/subpage/shopcart/submitPage/submitPage'
export const PRODUCT_PAGE = PRODUCT_PAGE_PATH
export const EMPTY_TEXT = '进货单是空的!'
export const AGR_EPI_TEXT = '存在履约关系，无法下单，如需下单，请联系客服解绑履约关系'

/** A line as the screen draws it. Amounts and counts stay texts as the server sent them. */
export interface CartLineView {
  /** The key as the server gave it (text or number), sent back unchanged. */
  CartItemId: string | number
  /** The key as a text, for the edit marks. */
  key: string
  ProductId: string
  Name: string
  ThumbnailsUrl: string
  ColorValue: string
  PageType: string
  Quantity: string
  TotalFinalPrice: string
  Selected: boolean
}

export interface CartActivityView {
  GroupTypeName: string
  GroupDisplayName: string
  lines: CartLineView[]
}

export interface CartGroupView {
  GroupCode: string
  GroupName: string
  IsCheckAll: boolean
  activities: CartActivityView[]
  lines: CartLineView[]
}

export interface CartView {
  IsSelectActivity: boolean
  IsCheckAll: boolean
  Amount: string
  ProductTotal: string
  DiscountAdjusted: string
  SelectQuantity: string
  groups: CartGroupView[]
}

/** Before the first reply: a cart whose only choice is to take part in activities. */
export function initialCart(): CartView {
  return {
    IsSelectActivity: true,
    IsCheckAll: false,
    Amount: '',
    ProductTotal: '',
    DiscountAdjusted: '',
    SelectQuantity: '',
    groups: [],
  }
}

function keyValue(value: unknown): string | number {
  return typeof value === 'number' && Number.isFinite(value) ? value : text(value)
}

function readLine(raw: Record<string, unknown>): CartLineView {
  const id = keyValue(raw.CartItemId)
  return {
    CartItemId: id,
    key: String(id),
    ProductId: text(raw.ProductId),
    Name: text(raw.Name),
    ThumbnailsUrl: text(raw.ThumbnailsUrl),
    ColorValue: text(raw.ColorValue),
    PageType: text(raw.PageType),
    Quantity: text(raw.Quantity),
    TotalFinalPrice: text(raw.TotalFinalPrice),
    Selected: truthy(raw.Selected),
  }
}

/** Reads a cart reply's `data`, drawing what it can of missing groups and null lists. */
export function readCart(data: unknown): CartView {
  const d = rec(data)
  return {
    IsSelectActivity: truthy(d.IsSelectActivity),
    IsCheckAll: truthy(d.IsCheckAll),
    Amount: text(d.Amount),
    ProductTotal: text(d.ProductTotal),
    DiscountAdjusted: text(d.DiscountAdjusted),
    SelectQuantity: text(d.SelectQuantity),
    groups: records(d.ListGroups).map((g) => ({
      GroupCode: text(g.GroupCode),
      GroupName: text(g.GroupName),
      IsCheckAll: truthy(g.IsCheckAll),
      activities: records(g.ListGroups).map((a) => ({
        GroupTypeName: text(a.GroupTypeName),
        GroupDisplayName: text(a.GroupDisplayName),
        lines: records(a.ListCartItem).map(readLine),
      })),
      lines: records(g.ListCartItem).map(readLine),
    })),
  }
}

/** What a cart reply means for the screen: a failure changes nothing; no data is an empty cart. */
export type CartReplyOutcome = { kind: 'failed' } | { kind: 'empty' } | { kind: 'cart'; cart: CartView }

export function cartReplyOutcome(reply: unknown): CartReplyOutcome {
  if (!isRecord(reply) || reply.code !== '0') return { kind: 'failed' }
  if (!isRecord(reply.data)) return { kind: 'empty' }
  return { kind: 'cart', cart: readCart(reply.data) }
}

/**
 * `IsActive` of CartInfoNew: keep the current choice ("2" on, "1" off), or flip it when the
 * activities mark was tapped.
 */
export function isActiveCode(isSelectActivity: boolean, flip = false): CartActivityCode {
  const on = flip ? !isSelectActivity : isSelectActivity
  return on ? '2' : '1'
}

// ------------------------------------------------------------------------------ edit marks

/** One entry per group: a delete mark per line (activity lines first) and the group's mark. */
export interface EditEntry {
  IsCheckAll: boolean
  marks: Map<string, boolean>
}

export function groupLines(group: CartGroupView): CartLineView[] {
  return [...group.activities.flatMap((a) => a.lines), ...group.lines]
}

export function buildEditMarks(cart: CartView): EditEntry[] {
  return cart.groups.map((g) => ({
    IsCheckAll: false,
    marks: new Map(groupLines(g).map((line) => [line.key, false])),
  }))
}

export function flipLineMark(entries: EditEntry[], groupIndex: number, key: string): void {
  const entry = entries[groupIndex]
  if (!entry) return
  entry.marks.set(key, !entry.marks.get(key))
}

/** The group's mark turns to the opposite and every line of the group follows it. */
export function flipGroupMark(entries: EditEntry[], groupIndex: number): void {
  const entry = entries[groupIndex]
  if (!entry) return
  const next = !entry.IsCheckAll
  entry.IsCheckAll = next
  for (const key of entry.marks.keys()) entry.marks.set(key, next)
}

/** Sets every group and line mark to the new select-all mark, which is returned. */
export function flipAllMarks(entries: EditEntry[], allMark: boolean): boolean {
  const next = !allMark
  for (const entry of entries) {
    entry.IsCheckAll = next
    for (const key of entry.marks.keys()) entry.marks.set(key, next)
  }
  return next
}

/** `ItemIds` of DeleteCartNew: the marked lines, group by group, joined by ",". */
export function deleteItemIds(entries: EditEntry[]): string {
  const ids: string[] = []
  for (const entry of entries) for (const [key, marked] of entry.marks) if (marked) ids.push(key)
  return ids.join(',')
}

// ------------------------------------------------------------------------------ server calls

export interface SelectFields {
  ItemId: string | number
  GroupCode: string
  IsSelected: '1' | '0'
}

export type SelectTarget =
  { kind: 'line'; line: CartLineView } | { kind: 'group'; group: CartGroupView } | { kind: 'all'; cart: CartView }

export function selectFields(target: SelectTarget): SelectFields {
  switch (target.kind) {
    case 'line':
      return { ItemId: target.line.CartItemId, GroupCode: '', IsSelected: target.line.Selected ? '0' : '1' }
    case 'group':
      return { ItemId: '', GroupCode: target.group.GroupCode, IsSelected: target.group.IsCheckAll ? '0' : '1' }
    case 'all':
      return { ItemId: '', GroupCode: '', IsSelected: target.cart.IsCheckAll ? '0' : '1' }
  }
}

/** `Count` for "+" and "-": the shown count plus or minus one, as a number; no bounds. */
export function steppedCount(quantity: string, step: 1 | -1): number {
  const n = Number(quantity)
  return (Number.isFinite(n) ? n : 0) + step
}

// ------------------------------------------------------------------------------ checkout

/**
 * The count on the checkout button. Counts up to 999 are shown in full; anything larger is
 * shown as "999+", so the button never claims fewer pieces than are selected and stays narrow.
 * A count that is not a number is shown as the server sent it.
 */
export function checkoutCount(selectQuantity: string): string {
  const n = Number(selectQuantity)
  if (selectQuantity.trim() !== '' && Number.isFinite(n) && n > 999) return '999+'
  return selectQuantity
}

export function checkoutLabel(selectQuantity: string): string {
  return `去结算(${checkoutCount(selectQuantity)})`
}

/** Nothing is selected: the checkout button looks disabled (it still acts, as the server decides). */
export function nothingSelected(selectQuantity: string): boolean {
  return selectQuantity.trim() !== '' && Number(selectQuantity) === 0
}

export function checkoutRoute(isSelectActivity: boolean): string {
  return `/${SUBMIT_PAGE}?IsActive=${isSelectActivity ? 'true' : 'false'}`
}

/** What a group draws under its title: each activity group under its caption, then its own lines. */
export function groupParts(group: CartGroupView): { caption: string; lines: CartLineView[] }[] {
  return [
    ...group.activities.map((a) => ({ caption: activityCaption(a), lines: a.lines })),
    { caption: '', lines: group.lines },
  ]
}

/** The activity caption: "【" kind "】" name. */
export function activityCaption(activity: Pick<CartActivityView, 'GroupTypeName' | 'GroupDisplayName'>): string {
  return `【${activity.GroupTypeName}】${activity.GroupDisplayName}`
}

export { productRoute } from './productRoute'

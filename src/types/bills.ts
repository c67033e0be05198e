// Monthly account statements and delivery notes ("电子账单") as the service sends them. Both are
// signed by the dealer on the web mall's signing page; `Statu` is the sign status code.

/** The `data` of GetAccountStatement and GetDeliveryNote. */
export interface BillPage<T> {
  List: T[]
  /** The page size the server applied. */
  PageSize: number
  PageIndex: number
  TotalRecord: number
}

/** A monthly account statement ("对账单"). */
export interface AccountStatement {
  /** Key for viewing, and the `DeliveryNo` value of the signing address. */
  ID: number | string
  /** "2026-05" */
  Monthly: string
  /** Payable when due ("到期应付款"). */
  CurMonthAfter: string | number
  /** Total payable ("应付款合计"). */
  TotalAmount: string | number
  /** "-6" audited, "6" waiting for the signature, "2" done, "8" not archived; may carry blanks. */
  Statu: string
}

/** A delivery note ("送货单"). */
export interface DeliveryNote {
  /** Key for viewing a signed note. */
  ID: number | string
  /** Key for signing. */
  DeliveryNo: string
  Statu: string
  /** Empty (or false) until the dealer signed; the sandbox sends the signing time. */
  SignStatu: string | boolean | null
}

/** The kind of a document in the signing address: "0" a statement, "1" a delivery note. */
export type BillKind = '0' | '1'

/** The text of each sign status code; any other code reads "待签署". */
const SIGN_STATUS_TEXTS = new Map([
  ['-6', '已审核'],
  ['6', '待签署'],
  ['2', '已完成'],
  ['8', '未归档'],
])

/** The text of a sign status code, compared after trimming blanks (the app's lists and the sandbox's documents alike). */
export function signStatusText(statu: string): string {
  return SIGN_STATUS_TEXTS.get(statu.trim()) ?? '待签署'
}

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

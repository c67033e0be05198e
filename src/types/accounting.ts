// Records of the maker's accounting as the service sends them: other orders with their lines, the
// dealer's payments, and the feedback a dealer sends. Amounts come as two-decimal texts from the
// service; the client reads numbers too.

/** The `data` of the three accounting lists. */
export interface AccountingPage<T> {
  /** The count of every record matching the search, not only this page's. */
  TotalRecord: number
  List: T[]
}

/** An order booked outside the online shop (GetOtherOrderList). */
export interface OtherOrder {
  OrderNo: string
  CustomerName: string
  /** "样品订单", "工程订单", ... */
  OrderType: string
  TotalAmount: string | number
}

/** One line of an other order (GetOtherOrderDetail). */
export interface OtherOrderLine {
  ProductCode: string
  ProductName: string
  UnitPrice: string | number
  Qty: number | string
  /** The line's total ("总价"): unit price times quantity as the maker booked it. */
  TotalAmount: string | number
}

/** A payment the maker received from the dealer (GetMyPaymentList). */
export interface Payment {
  /** The receiving company. */
  PaymentName: string
  /** The customer's name in the maker's books. */
  BukrsName: string
  /** The accounting voucher number. */
  VoucherNo: string
  /** "YYYY-MM-DD" */
  PostingDate: string
  CashAmount: string | number
  Remark: string
}

/** The fields of FeedBack (a type, so it passes as request fields). */
export type FeedbackFields = {
  UserName: string
  Content: string
  ContactInfo: string
  /** The text of the chosen kind: "功能意见", "页面意见", ... */
  Type: string
}

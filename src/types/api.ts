// The envelope of every reply of the remote service, and the request records the client sends.

/** A money amount as the maker's accounting prints it: a text with two decimals ("28.80", "0.00"). */
export type MoneyText = string

/** Request fields of one operation: any names, values as texts or numbers as each page sends them. */
export type ApiFields = Record<string, unknown>

/**
 * `code` "0" is success. Some operations carry their payload in further top-level fields
 * (`userinfo`, `contentList`, `TotalRecord`, ...), which the reading page names.
 * `code` is typed as the server means it; a reply read off the wire may still carry a number
 * there, so pages compare with `isOk` of core/read.ts rather than trusting the type.
 */
export interface ApiReply<D = unknown> {
  code: string
  msg: string
  data?: D
  [field: string]: unknown
}

/** The raw outcome of one HTTP exchange, as the error report and the made-up reply carry it. */
export interface RawResponse {
  statusCode: number
  header: Record<string, string>
  data: unknown
  errMsg: string
  config: RequestConfig
}

export interface RequestConfig {
  url: string
  method: string
  data: ApiFields
  baseUrl: string
  dataType: string
  requestId: number
  header: Record<string, string>
}

/** The reply the request layer makes up for any failure but an expired login. */
export interface NetworkFailureReply extends ApiReply {
  code: '7'
  msg: string
  response: RawResponse
}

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

/**
 * The `code` of the reply the request layer makes up for a call that got no answer to hand over:
 * the expired-login path took it (HTTP 401), or it was made under another login than the one now
 * current. No server sends it.
 */
export const NO_REPLY_CODE = 'noReply'

/** "No reply": a call that settled without an answer for its page (read it with `isNoReply`). */
export interface NoReply extends ApiReply {
  code: typeof NO_REPLY_CODE
  msg: ''
}

/** The reply the request layer makes up for any failure but an expired login. */
export interface NetworkFailureReply extends ApiReply {
  code: '7'
  msg: string
  response: RawResponse
}

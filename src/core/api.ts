// The catalogue of server operations: `api.GetProductDetail(fields)`. Each call posts a copy of
// the caller's fields to the operation's path and yields the request layer's reply.
import type { ApiFields, ApiReply } from '../types/api'
import { text } from './read'
import { OPERATIONS, type OperationEntry, type OperationName } from '../types/operations'
import type { RequestLayer } from './request'

export type Operation = (fields?: ApiFields) => Promise<ApiReply>
export type ApiCatalogue = Record<OperationName, Operation>

/** The path and body of one call, with the catalogue's few exceptions. */
export function describeCall(op: OperationEntry, fields: ApiFields): { url: string; data: ApiFields } {
  const data: ApiFields = { ...fields }
  switch (op.name) {
    case 'login':
      data.version = '0.0.1'
      return { url: op.path, data }
    case 'GetRefundDetail':
      // The caller's `Date` goes into the address unchanged, not encoded, and stays in the body.
      return { url: `${op.path}?Date=${text(fields.Date)}`, data }
    default:
      return { url: op.path, data }
  }
}

export function createApi(request: RequestLayer): ApiCatalogue {
  const api = {} as ApiCatalogue
  for (const op of OPERATIONS) {
    api[op.name] = (fields = {}) => {
      const { url, data } = describeCall(op, fields)
      return request.request({ url, method: 'POST', data })
    }
  }
  return api
}

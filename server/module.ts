// How the sandbox is put together: a module owns one part of the seeded world and serves the
// operations of that part. Modules reach each other's state through `world.get(module)`.
import type { ApiFields, ApiReply } from '../src/types/api'
import type { OperationName } from '../src/types/operations'
import type { SandboxUser } from './data/users'

export interface World {
  /** The sandbox's clock in milliseconds; tests may fix it. */
  now(): number
  /** The state of a module, seeded on first use and kept until the next reset. */
  get<S>(module: SandboxModule<S>): S
}

export interface OpContext {
  body: ApiFields
  /** The query string of the address (only `GetRefundDetail` has one). */
  query: Record<string, string>
  /** The dealer whose token came with the request, or null for a guest (empty token). */
  user: SandboxUser | null
  world: World
  /** The origin the request came to, for absolute addresses of pictures and documents. */
  origin: string
  /** The address the request came from ('' in-process): the peer of the connection, never a header. */
  clientAddress: string
  /** The bearer token the request came with ('' for a guest). */
  token: string
}

export type OpHandler = (ctx: OpContext) => ApiReply | Promise<ApiReply>

export interface SandboxModule<S = unknown> {
  name: string
  seed(world: World): S
  ops?: Partial<Record<OperationName, OpHandler>>
}

export function defineModule<S>(module: SandboxModule<S>): SandboxModule<S> {
  return module
}

/** Replies in the service's envelope. */
export const ok = <D>(data: D, extra: Record<string, unknown> = {}): ApiReply<D> => ({
  code: '0',
  msg: '成功',
  data,
  ...extra,
})
export const fail = (msg: string, code = '1'): ApiReply => ({ code, msg, data: null })
export const needLogin = (): ApiReply => fail('请先登录', '-1')

/**
 * A table's entry for a key that came in a request: own entries only, so names such as
 * "constructor" or "__proto__" find nothing instead of the prototype's members.
 */
export function ownEntry<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined
}

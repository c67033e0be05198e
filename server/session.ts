// The sandbox's own part of the world: dealers, the bearer tokens it issued, the error reports it
// received and the answer of the update check.
import { randomBytes } from 'node:crypto'
import { defineModule, type World } from './module'
import { seedUsers, type SandboxUser } from './data/users'

export interface IssuedToken {
  userId: string
  /** The sandbox time the token was last presented; it expires after TOKEN_IDLE_MS without use. */
  lastUsed: number
}

/** A token unused for 30 sandbox days is gone, as a login on the phone would lapse. */
export const TOKEN_IDLE_MS = 30 * 86_400_000

/** Error reports kept (the newest), and the most of one report that is kept. */
export const CLIENT_LOG_LIMIT = 1000
export const CLIENT_LOG_MAX_CHARS = 64 * 1024

export interface UpdateOffer {
  NeedUpdate: string
  AndroidUrl?: string
  IOSUrl?: string
  UpdateType?: string
  ForceUpdate?: string
  Remark?: string
}

export interface CoreState {
  users: SandboxUser[]
  tokens: Map<string, IssuedToken>
  clientLogs: unknown[]
  /** What "/api/Account/CheckUpdate" offers; null answers "N". */
  updateOffer: UpdateOffer | null
}

export const coreModule = defineModule<CoreState>({
  name: 'core',
  seed: () => ({ users: seedUsers(), tokens: new Map(), clientLogs: [], updateOffer: null }),
})

/** Issues a fresh bearer token for a dealer (at every login), dropping the tokens that lapsed. */
export function issueToken(world: World, user: SandboxUser): string {
  const tokens = world.get(coreModule).tokens
  const now = world.now()
  for (const [token, issued] of tokens) if (now - issued.lastUsed > TOKEN_IDLE_MS) tokens.delete(token)
  const token = randomBytes(24).toString('hex')
  tokens.set(token, { userId: user.UserID, lastUsed: now })
  return token
}

/** Keeps an error report in a bounded ring: the newest CLIENT_LOG_LIMIT, each cut to CLIENT_LOG_MAX_CHARS. */
export function keepClientLog(world: World, report: unknown): void {
  const logs = world.get(coreModule).clientLogs
  let kept = report
  const raw = JSON.stringify(report) ?? ''
  if (raw.length > CLIENT_LOG_MAX_CHARS) kept = { truncated: raw.slice(0, CLIENT_LOG_MAX_CHARS) }
  logs.push(kept)
  if (logs.length > CLIENT_LOG_LIMIT) logs.splice(0, logs.length - CLIENT_LOG_LIMIT)
}

export function findUser(world: World, pred: (u: SandboxUser) => boolean): SandboxUser | undefined {
  return world.get(coreModule).users.find(pred)
}

export type TokenCheck = { kind: 'guest' } | { kind: 'user'; user: SandboxUser } | { kind: 'rejected' }

/** An empty token is a guest; a token the sandbox did not issue, or that expired, is rejected. */
export function checkToken(world: World, authorization: string | undefined): TokenCheck {
  const token = (authorization ?? '').replace(/^Bearer\s*/i, '').trim()
  if (token === '') return { kind: 'guest' }
  const tokens = world.get(coreModule).tokens
  const issued = tokens.get(token)
  if (!issued) return { kind: 'rejected' }
  const now = world.now()
  if (now - issued.lastUsed > TOKEN_IDLE_MS) {
    tokens.delete(token)
    return { kind: 'rejected' }
  }
  const user = findUser(world, (u) => u.UserID === issued.userId)
  if (!user) return { kind: 'rejected' }
  issued.lastUsed = now
  return { kind: 'user', user }
}

/** Ends every issued login (the next request with one of them answers 401). */
export function expireAllTokens(world: World): number {
  const tokens = world.get(coreModule).tokens
  const n = tokens.size
  tokens.clear()
  return n
}

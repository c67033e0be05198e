// The sandbox's own part of the world: dealers, the bearer tokens it issued, the error reports it
// received and the answer of the update check.
import { randomBytes } from 'node:crypto'
import { defineModule, type World } from './module'
import { seedUsers, type SandboxUser } from './data/users'

export interface IssuedToken {
  userId: string
  /** The sandbox time of the login that issued it; it ends TOKEN_LIFETIME_MS later, used or not. */
  issuedAt: number
  /** The sandbox time the token was last presented; it expires after TOKEN_IDLE_MS without use. */
  lastUsed: number
}

const DAY = 86_400_000
/** A token unused for 30 sandbox days is gone, as a login on the phone would lapse. */
export const TOKEN_IDLE_MS = 30 * DAY
/** However often it is used, a token ends 90 sandbox days after its login. */
export const TOKEN_LIFETIME_MS = 90 * DAY

/** Error reports kept (the newest), the most of one report that is kept, and of all of them. */
export const CLIENT_LOG_LIMIT = 1000
export const CLIENT_LOG_MAX_BYTES = 64 * 1024
export const CLIENT_LOG_RING_BYTES = 8 * 1024 * 1024

export interface UpdateOffer {
  NeedUpdate: string
  AndroidUrl?: string
  IOSUrl?: string
  UpdateType?: string
  ForceUpdate?: string
  Remark?: string
}

/** One error report as kept: its JSON text (cut to CLIENT_LOG_MAX_BYTES) and its size in bytes. */
export interface ClientLog {
  at: number
  text: string
  bytes: number
}

/** The newest error reports, bounded by count and by bytes. */
export interface ClientLogRing {
  entries: ClientLog[]
  bytes: number
}

export interface CoreState {
  users: SandboxUser[]
  tokens: Map<string, IssuedToken>
  clientLogs: ClientLogRing
  /** What "/api/Account/CheckUpdate" offers; null answers "N". */
  updateOffer: UpdateOffer | null
}

export const coreModule = defineModule<CoreState>({
  name: 'core',
  seed: () => ({ users: seedUsers(), tokens: new Map(), clientLogs: { entries: [], bytes: 0 }, updateOffer: null }),
})

function lapsed(issued: IssuedToken, now: number): boolean {
  return now - issued.lastUsed > TOKEN_IDLE_MS || now - issued.issuedAt > TOKEN_LIFETIME_MS
}

/** Issues a fresh bearer token for a dealer (at every login), dropping the tokens that lapsed. */
export function issueToken(world: World, user: SandboxUser): string {
  const tokens = world.get(coreModule).tokens
  const now = world.now()
  for (const [token, issued] of tokens) if (lapsed(issued, now)) tokens.delete(token)
  const token = randomBytes(24).toString('hex')
  tokens.set(token, { userId: user.UserID, issuedAt: now, lastUsed: now })
  return token
}

/** Ends every login of a dealer but `keep` (the token that asked, when it may stay). */
export function endSessions(world: World, userId: string, keep = ''): void {
  const tokens = world.get(coreModule).tokens
  for (const [token, issued] of tokens) if (issued.userId === userId && token !== keep) tokens.delete(token)
}

/** Whether a token is still a live login, without counting this as a use. */
export function tokenLive(world: World, token: string): boolean {
  const issued = world.get(coreModule).tokens.get(token)
  return issued !== undefined && !lapsed(issued, world.now())
}

/**
 * Keeps an error report in a bounded ring: the newest CLIENT_LOG_LIMIT, each cut to
 * CLIENT_LOG_MAX_BYTES, all of them together at most CLIENT_LOG_RING_BYTES. A cut report is a
 * copy of its own: a slice of the text would keep the whole report (up to the body limit) alive.
 */
export function keepClientLog(world: World, report: string): void {
  const ring = world.get(coreModule).clientLogs
  let text = report
  let bytes = Buffer.byteLength(text)
  if (bytes > CLIENT_LOG_MAX_BYTES) {
    // Cut on a character's boundary: the bytes of a character that does not fit are left out.
    text = Buffer.from(text)
      .subarray(0, CLIENT_LOG_MAX_BYTES)
      .toString()
      .replace(/\uFFFD$/, '')
    bytes = Buffer.byteLength(text)
  }
  ring.entries.push({ at: world.now(), text, bytes })
  ring.bytes += bytes
  let drop = 0
  while (ring.entries.length - drop > CLIENT_LOG_LIMIT || ring.bytes > CLIENT_LOG_RING_BYTES) {
    ring.bytes -= ring.entries[drop]!.bytes
    drop++
  }
  if (drop > 0) ring.entries.splice(0, drop)
}

export function findUser(world: World, pred: (u: SandboxUser) => boolean): SandboxUser | undefined {
  return world.get(coreModule).users.find(pred)
}

export type TokenCheck = { kind: 'guest' } | { kind: 'user'; user: SandboxUser; token: string } | { kind: 'rejected' }

/** An empty token is a guest; a token the sandbox did not issue, or that expired, is rejected. */
export function checkToken(world: World, authorization: string | undefined): TokenCheck {
  const token = (authorization ?? '').replace(/^Bearer\s*/i, '').trim()
  if (token === '') return { kind: 'guest' }
  const tokens = world.get(coreModule).tokens
  const issued = tokens.get(token)
  if (!issued) return { kind: 'rejected' }
  const now = world.now()
  if (lapsed(issued, now)) {
    tokens.delete(token)
    return { kind: 'rejected' }
  }
  const user = findUser(world, (u) => u.UserID === issued.userId)
  if (!user) return { kind: 'rejected' }
  issued.lastUsed = now
  return { kind: 'user', user, token }
}

/** Ends every issued login (the next request with one of them answers 401). */
export function expireAllTokens(world: World): number {
  const tokens = world.get(coreModule).tokens
  const n = tokens.size
  tokens.clear()
  return n
}

// The sandbox's own part of the world: dealers, the bearer tokens it issued, the error reports it
// received and the answer of the update check.
import { randomBytes } from 'node:crypto'
import { defineModule, type World } from './module'
import { seedUsers, type SandboxUser } from './data/users'

export interface IssuedToken {
  userId: string
  expired: boolean
}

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

/** Issues a fresh bearer token for a dealer (at every login). */
export function issueToken(world: World, user: SandboxUser): string {
  const token = randomBytes(24).toString('hex')
  world.get(coreModule).tokens.set(token, { userId: user.UserID, expired: false })
  return token
}

export function findUser(world: World, pred: (u: SandboxUser) => boolean): SandboxUser | undefined {
  return world.get(coreModule).users.find(pred)
}

export type TokenCheck = { kind: 'guest' } | { kind: 'user'; user: SandboxUser } | { kind: 'rejected' }

/** An empty token is a guest; a token the sandbox did not issue, or that expired, is rejected. */
export function checkToken(world: World, authorization: string | undefined): TokenCheck {
  const token = (authorization ?? '').replace(/^Bearer\s*/i, '').trim()
  if (token === '') return { kind: 'guest' }
  const issued = world.get(coreModule).tokens.get(token)
  if (!issued || issued.expired) return { kind: 'rejected' }
  const user = findUser(world, (u) => u.UserID === issued.userId)
  return user ? { kind: 'user', user } : { kind: 'rejected' }
}

export function expireAllTokens(world: World): number {
  let n = 0
  for (const t of world.get(coreModule).tokens.values()) {
    if (!t.expired) n++
    t.expired = true
  }
  return n
}

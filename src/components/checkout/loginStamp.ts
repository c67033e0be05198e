// A reply that comes back under another login than the one its call went out under (an expired
// login, a logout, another dealer) is no answer for this page: the login dialog speaks, and the
// page shows nothing of its own over it.
import { text } from '../../core/read'
import type { SessionStore } from '../../core/session'

function stampOf(session: SessionStore): string {
  const s = session.state
  return `${s.islogin}|${text(s.userinfo.token)}|${text(s.userinfo.userinfo.UserID)}`
}

/** Taken before a call: afterwards it says whether the login is still the one the call went out under. */
export function sameLoginAs(session: SessionStore): () => boolean {
  const before = stampOf(session)
  return () => stampOf(session) === before
}

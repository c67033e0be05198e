// The live-room jump page's reading of its route: the room and whether a login is needed, from
// the route's own parameters or from a mini-program code's `scene` ("roomId=12=needLogin=1").
import type { Query } from '../../../../core/shell/route'
import { decodeScene } from '../../../videoList/videoList'

export const LOGIN_ROUTE = '/pages/login/login'

export interface JumpTarget {
  roomId: string
  /** The whole number of `needLogin`; missing or unreadable is 0. */
  needLogin: number
}

/** The fields of a scene: its pieces between "=" taken as name, value, name, value. */
export function sceneFields(scene: string): Map<string, string> {
  const pieces = decodeScene(scene).split('=')
  const fields = new Map<string, string>()
  if (pieces[0]) fields.set(pieces[0], pieces[1] ?? '')
  if (pieces[2]) fields.set(pieces[2], pieces[3] ?? '')
  return fields
}

function wholeNumber(value: string | undefined): number {
  const n = Number.parseInt((value ?? '').trim(), 10)
  return Number.isFinite(n) ? n : 0
}

export function readJumpTarget(query: Query): JumpTarget {
  const scene = query.scene !== undefined && query.scene !== '' ? sceneFields(query.scene) : new Map<string, string>()
  const roomId = scene.get('roomId') ?? query.roomId ?? ''
  const needLogin = wholeNumber(scene.get('needLogin') ?? query.needLogin)
  return { roomId, needLogin }
}

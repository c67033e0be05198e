// The calls the home page makes when it opens (its reload, then its first show), with the fields
// they carry. When the app starts on the home page they are sent by the start-up itself, before
// the page's code has been downloaded and drawn: the first banner and the flash sales then arrive
// that much sooner. The page takes each early reply once, for the very same call; anything else
// (another dealer, a later reload, a reply kept too long) asks the server again.
import type { ApiCatalogue } from '../../core/api'
import { isOk, rec, records, text } from '../../core/read'
import type { ApiFields, ApiReply } from '../../types/api'
import { FIRST_COUNT } from './favourites'

/** Guests see the banners of this account. */
export const ANONYMOUS_BANNER_USER = '34455'

/** A reply sent for at start-up and not taken by then is too old to draw. */
export const EARLY_REPLY_MAX_AGE_MS = 10_000

export interface HomeUser {
  UserID: string
  UserName: string
}

/** A user id or user name of the session record for a request field ("" when missing). */
export function userField(userinfo: unknown, name: 'UserID' | 'UserName'): string {
  return text(rec(userinfo)[name])
}

export function homeUser(userinfo: unknown): HomeUser {
  return { UserID: userField(userinfo, 'UserID'), UserName: userField(userinfo, 'UserName') }
}

type HomeOperation =
  | 'banner'
  | 'FlashBuyForThreePart'
  | 'ContentGongGao'
  | 'GetAllAdsForIndex'
  | 'GetHomeFloors'
  | 'YourFavoriteV2'
  | 'GetAD'

/** The fields of each of the home page's calls. */
export const homeFields = {
  banner: (u: HomeUser) => ({ UserID: u.UserID || ANONYMOUS_BANNER_USER }),
  /** The reload sends the user id as `userid`, a show as `UserId`. */
  flash: (u: HomeUser, field: 'userid' | 'UserId') => ({ [field]: u.UserID }),
  gonggao: (u: HomeUser) => ({ classID: '9', top: '5', custCode: u.UserName }),
  indexAds: (u: HomeUser) => ({ uid: u.UserID }),
  floors: (u: HomeUser) => ({ CustCode: u.UserName }),
  favourites: (u: HomeUser, count: number) => ({ Count: count, UserId: u.UserID, CustCode: u.UserName }),
  ad: () => ({ Client: 'Mobile', AdPosition: '' }),
}

/** The page's opening, in its order: the reload's six calls, then the first show's three. */
export function openingCalls(u: HomeUser): [HomeOperation, ApiFields][] {
  return [
    ['banner', homeFields.banner(u)],
    ['FlashBuyForThreePart', homeFields.flash(u, 'userid')],
    ['ContentGongGao', homeFields.gonggao(u)],
    ['GetAllAdsForIndex', homeFields.indexAds(u)],
    ['GetHomeFloors', homeFields.floors(u)],
    ['YourFavoriteV2', homeFields.favourites(u, FIRST_COUNT)],
    ['GetAD', homeFields.ad()],
    ['FlashBuyForThreePart', homeFields.flash(u, 'UserId')],
    ['banner', homeFields.banner(u)],
  ]
}

interface EarlyReply {
  reply: Promise<ApiReply>
  sentAt: number
}

export interface EarlyCalls {
  /** Sends the opening calls now. */
  start(api: ApiCatalogue, user: HomeUser): void
  /** The home page's calls: an early reply for the very same call once, else a new request. */
  calls(api: ApiCatalogue): Pick<ApiCatalogue, HomeOperation>
  /**
   * The address of the first banner's picture in the early banner reply, as the page will draw it;
   * "" when nothing was sent, the reply is refused or names no banner.
   */
  firstBannerPicture(): Promise<string>
}

export function createEarlyCalls(now: () => number = Date.now): EarlyCalls {
  const waiting = new Map<string, EarlyReply[]>()
  let firstBanner: Promise<ApiReply> | null = null
  const keyOf = (op: HomeOperation, fields: ApiFields | undefined) => JSON.stringify([op, fields ?? {}])

  function take(op: HomeOperation, fields: ApiFields | undefined): Promise<ApiReply> | null {
    const key = keyOf(op, fields)
    const queue = waiting.get(key)
    const early = queue?.shift()
    if (queue && queue.length === 0) waiting.delete(key)
    if (!early || now() - early.sentAt > EARLY_REPLY_MAX_AGE_MS) return null
    return early.reply
  }

  return {
    start(api, user) {
      for (const [op, fields] of openingCalls(user)) {
        const key = keyOf(op, fields)
        const queue = waiting.get(key) ?? []
        const reply = api[op](fields)
        if (op === 'banner') firstBanner ??= reply
        queue.push({ reply, sentAt: now() })
        waiting.set(key, queue)
      }
    },
    firstBannerPicture() {
      if (!firstBanner) return Promise.resolve('')
      return firstBanner.then(
        (reply) => (isOk(reply) ? text(records(rec(reply).data)[0]?.FileUrl) : ''),
        () => '',
      )
    },
    calls(api) {
      const call =
        (op: HomeOperation) =>
        (fields?: ApiFields): Promise<ApiReply> =>
          take(op, fields) ?? api[op](fields)
      return {
        banner: call('banner'),
        FlashBuyForThreePart: call('FlashBuyForThreePart'),
        ContentGongGao: call('ContentGongGao'),
        GetAllAdsForIndex: call('GetAllAdsForIndex'),
        GetHomeFloors: call('GetHomeFloors'),
        YourFavoriteV2: call('YourFavoriteV2'),
        GetAD: call('GetAD'),
      }
    },
  }
}

/** The app's own: started by the start-up, taken by the home page. */
export const homeOpening = createEarlyCalls()

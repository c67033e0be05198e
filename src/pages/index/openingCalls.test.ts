/*
 * Checks which requests the home page's opening consists of, and how replies fetched early are
 * handed out. A fake catalogue numbers its replies in sending order, so after a start 1 to 9 mean
 * an early reply and 10 upwards a new request. The clock is passed in, which lets a test age the
 * replies without waiting. The last cases read the first banner's address, which takes no reply
 * out of the queue.
 */
import { describe, expect, it } from 'vitest'
import type { ApiCatalogue } from '../../core/api'
import type { ApiFields, ApiReply } from '../../types/api'
import { createEarlyCalls, EARLY_REPLY_MAX_AGE_MS, openingCalls } from './openingCalls'

/** A catalogue that answers every call with a reply naming the call and its sequence number. */
function countingApi(sent: string[]): ApiCatalogue {
  // The proxy answers to whatever operation name is read from it, so no method list has to be kept
  // in step with the catalogue.
  return new Proxy({} as ApiCatalogue, {
    get:
      (_t, op: string) =>
      (fields?: ApiFields): Promise<ApiReply> => {
        sent.push(`${op} ${JSON.stringify(fields)}`)
        // The length is read after the push, so the first request is numbered 1.
        return Promise.resolve({ code: '0', msg: `${op}#${sent.length}` })
      },
  })
}

const DEMO = { UserID: '1001', UserName: 'demo' }

describe('the home page opening sent at start-up', () => {
  it('sends the reload then the first show, in the page order, with the guest banner account', () => {
    // The strings compare field order and letter case too: the two flash calls differ only in
    // userid and UserId, which gives them separate keys in the store.
    expect(openingCalls({ UserID: '', UserName: '' }).map(([op, f]) => `${op} ${JSON.stringify(f)}`)).toEqual([
      'banner {"UserID":"34455"}',
      'FlashBuyForThreePart {"userid":""}',
      'ContentGongGao {"classID":"9","top":"5","custCode":""}',
      'GetAllAdsForIndex {"uid":""}',
      'GetHomeFloors {"CustCode":""}',
      'YourFavoriteV2 {"Count":10,"UserId":"","CustCode":""}',
      'GetAD {"Client":"Mobile","AdPosition":""}',
      'FlashBuyForThreePart {"UserId":""}',
      'banner {"UserID":"34455"}',
    ])
  })

  it('gives each early reply once, to the very same call; anything else goes to the server', async () => {
    const sent: string[] = []
    const api = countingApi(sent)
    const early = createEarlyCalls(() => 0)
    early.start(api, DEMO)
    expect(sent).toHaveLength(9)
    const calls = early.calls(api)
    // The banner was asked twice at start-up: two callers get one each, in order, the third asks again.
    expect((await calls.banner({ UserID: '1001' })).msg).toBe('banner#1')
    // Calls 1 and 9 have identical fields and share one queue, [1, 9]; the second caller shifts
    // out 9 and the emptied queue is removed.
    expect((await calls.banner({ UserID: '1001' })).msg).toBe('banner#9')
    expect((await calls.banner({ UserID: '1001' })).msg).toBe('banner#10')
    // Other fields (another dealer, the next favourites page) are other calls.
    expect((await calls.FlashBuyForThreePart({ userid: '2002' })).msg).toBe('FlashBuyForThreePart#11')
    // Count is part of the key, so 20 misses and becomes request 12, while the early reply for 10
    // stays waiting for the next line.
    expect((await calls.YourFavoriteV2({ Count: 20, UserId: '1001', CustCode: 'demo' })).msg).toBe('YourFavoriteV2#12')
    expect((await calls.YourFavoriteV2({ Count: 10, UserId: '1001', CustCode: 'demo' })).msg).toBe('YourFavoriteV2#6')
    // Nine early requests plus three misses: the third banner, the other dealer and the larger
    // count.
    expect(sent).toHaveLength(12)
  })

  it('does not draw a reply kept too long: the page asks again', async () => {
    const sent: string[] = []
    const api = countingApi(sent)
    let now = 0
    const early = createEarlyCalls(() => now)
    early.start(api, DEMO)
    // The limit itself still passes, since only an age above it is refused; one millisecond more
    // turns early reply 7 into request 10.
    now = EARLY_REPLY_MAX_AGE_MS + 1
    expect((await early.calls(api).GetAD({ Client: 'Mobile', AdPosition: '' })).msg).toBe('GetAD#10')
  })

  it.each<[string, ApiReply | Error, string]>([
    [
      'the first banner',
      { code: '0', msg: '', data: [{ FileUrl: '/img/banner/1.svg' }, { FileUrl: '/img/banner/2.svg' }] },
      '/img/banner/1.svg',
    ],
    ['no banner', { code: '0', msg: '', data: null }, ''],
    ['a refusal', { code: '1', msg: '', data: [{ FileUrl: '/img/banner/1.svg' }] }, ''],
    ['no reply', new Error('offline'), ''],
  ])('names the picture of %s in the early banner reply', async (_case, reply, picture) => {
    // Only the first banner call fails when there is no reply: the picture is read from that one.
    let banners = 0
    // Rejecting the other calls as well would leave promises nobody handles; the first banner's
    // rejection is caught by firstBannerPicture, called right after start.
    const api = new Proxy({} as ApiCatalogue, {
      get: (_t, op: string) => () =>
        op === 'banner' && banners++ === 0 && reply instanceof Error
          ? Promise.reject(reply)
          : Promise.resolve(reply instanceof Error ? { code: '1', msg: '' } : reply),
    })
    const early = createEarlyCalls(() => 0)
    expect(await early.firstBannerPicture()).toBe('')
    early.start(api, DEMO)
    expect(await early.firstBannerPicture()).toBe(picture)
  })
})

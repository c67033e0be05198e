/*
 * Checks the words and the one action a promotion page offers when loading stops, first for a
 * single reply and then for the members of an activity group. The replies are plain objects, so no
 * page is mounted.
 */
import { describe, expect, it } from 'vitest'
import { NETWORK_ERROR_MSG, noReply } from '../../../../core/request'
import { loadingFailure, membersFailure } from './loadingFailure'

const NETWORK = { text: '网络错误，请检查网络后重试', action: 'retry' }
const lostReply = { code: '7', msg: NETWORK_ERROR_MSG }

describe('what a stopped loading says', () => {
  it.each([
    ['the network failure', lostReply, NETWORK],
    ['no readable reply', undefined, NETWORK],
    [
      'a refusal, in the loading’s words',
      { code: '1', msg: '价格服务繁忙' },
      { text: '获取价格失败', action: 'retry' },
    ],
    ['a reply it could not use', { code: '0', msg: '' }, { text: '获取价格失败', action: 'retry' }],
    ['a call the expired login ended', noReply(), { text: '登录后查看', action: 'login' }],
  ])('%s', (_case, reply, shown) => {
    expect(loadingFailure(reply, '获取价格失败')).toEqual(shown)
  })

  // 2201 has no entry in failures and is left out; 2202 goes by its title and 2203, which has
  // none, by its ID. Neither asks for a login, so the shared action is retry.
  it('names the failed members of an activity group, each as its failure says', () => {
    const failures = { '2202': '获取价格组失败', '2203': NETWORK_ERROR_MSG }
    const replies: Record<string, unknown> = { '2202': { code: '1', msg: '' }, '2203': lostReply }
    const titles: Record<string, string> = { '2202': '本册' }
    const failure = membersFailure(
      ['2201', '2202', '2203'],
      failures,
      (id) => titles[id] ?? '',
      (id) => replies[id],
    )
    expect(failure).toEqual({ text: '本册：获取价格组失败；活动2203：网络错误，请检查网络后重试', action: 'retry' })
    // A promotion on its own gets its failure as it is, without a name in front.
    expect(
      membersFailure(
        ['2203'],
        failures,
        () => '',
        (id) => replies[id],
      ),
    ).toEqual(NETWORK)
    expect(
      membersFailure(
        ['2201'],
        failures,
        () => '',
        () => undefined,
      ),
    ).toBeNull()
  })
})

import { describe, expect, it } from 'vitest'
import type { PromoApi } from '../../../../common/promo'
import { NETWORK_ERROR_MSG, noReply } from '../../../../core/request'
import type { ApiReply } from '../../../../types/api'
import { keepLoadingReplies, loadingFailure, membersFailure } from './loadingFailure'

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

describe('the replies kept beside a loading', () => {
  const reply = (code: string, data: unknown = null): ApiReply => ({ code, msg: code === '0' ? '' : '失败', data })

  function scripted(answers: Partial<Record<keyof PromoApi, ApiReply>>): PromoApi {
    const api = {} as PromoApi
    for (const name of ['GetPromoDetail', 'GetPolicyProductList', 'GetSkuPrice', 'GetRulesListAndItem'] as const) {
      api[name] = () => Promise.resolve(answers[name] ?? reply('0'))
    }
    return api
  }

  it('gives the last reply of a promotion, matching the price request by the SKUs it asked for', async () => {
    const kept = keepLoadingReplies(scripted({ GetSkuPrice: reply('7') }))
    await kept.api.GetPromoDetail({ PromotionID: '2101' })
    await kept.api.GetPolicyProductList({ PromotionID: '2101' })
    expect(kept.replyOf('2101', 'A,B')).toEqual({ code: '0', msg: '' })
    await kept.api.GetSkuPrice({ Skus: 'A,B' })
    expect(kept.replyOf('2101', 'A,B')).toEqual({ code: '7', msg: '失败' })
    // Another promotion's prices are not this one's.
    expect(kept.replyOf('2102', 'C')).toBeUndefined()
    kept.clear()
    expect(kept.replyOf('2101', 'A,B')).toBeUndefined()
  })

  it('keeps only what a reply said, never its data, and hands the reply on whole', async () => {
    const lines = [{ Sku: 'A' }]
    const kept = keepLoadingReplies(scripted({ GetPolicyProductList: reply('0', lines) }))
    expect((await kept.api.GetPolicyProductList({ PromotionID: '1' })).data).toBe(lines)
    expect(kept.replyOf('1', '')).toEqual({ code: '0', msg: '' })
  })
})

// What a promotion page shows when its loading stopped. A network failure (the request layer's
// code "7", or nothing readable) says so as every screen of the app does, with "重新加载"; a
// refusal or an unusable reply keeps the loading's own words (the server's message, or the text
// of the step that failed), and offers "重新加载" as well, since a step that failed may pass when
// asked again. A call the expired login ended asks for a login. The promotions are no dealer's
// own records (a guest sees them too), so being a guest never changes what a failure says.
import { isRecord, text } from '../../../../core/read'
import { failureOf, NETWORK_TEXT, type Failure } from '../../../../components/states/failure'
import type { PromoApi } from '../../../../common/promo'
import type { ApiReply } from '../../../../types/api'

/** The failure of a loading step, from its reply and the words the loading gave it. */
export function loadingFailure(reply: unknown, stepText: string): Failure {
  const failure = failureOf(reply, { retryRefusal: true })
  if (failure.action === 'login' || failure.text === NETWORK_TEXT) return failure
  return { text: stepText, action: 'retry' }
}

/**
 * What the group pages say of the promotions that failed to load, or null when none did: the
 * failure of a single promotion; for an activity group each failed member's title (or ID) and what
 * its failure says, with one step for all of them.
 */
export function membersFailure(
  promotionIds: readonly string[],
  failures: Readonly<Record<string, string>>,
  titleOf: (promotionId: string) => string,
  replyOf: (promotionId: string) => unknown,
): Failure | null {
  const failed = promotionIds.filter((id) => Object.hasOwn(failures, id))
  if (failed.length === 0) return null
  const each = failed.map((id) => loadingFailure(replyOf(id), failures[id]))
  if (promotionIds.length === 1) return each[0]
  return {
    text: failed.map((id, i) => `${titleOf(id) || `活动${id}`}：${each[i].text}`).join('；'),
    action: each.some((f) => f.action === 'login') ? 'login' : 'retry',
  }
}

export interface LoadingReplies {
  /** The catalogue the loading calls: the same operations, what their replies said kept. */
  api: PromoApi
  /**
   * What the last reply of a promotion's loading said (its code and message), undefined before
   * one came. A loading asks one step at a time and stops at a failed one, so for a promotion that
   * failed this is the reply it failed at. The price request names the promotion's SKUs (`skus`,
   * as the loading asked for them) rather than the promotion.
   */
  replyOf(promotionId: string, skus: string): unknown
  /** Forgets the replies of the loadings before (a new loading starts). */
  clear(): void
}

/**
 * Keeps what the replies of a loading said beside it: the loading notes only why a promotion
 * failed, in words, and the failure states tell a network failure from a refusal by the reply.
 * Only the code and the message are kept, never the data.
 */
export function keepLoadingReplies(api: PromoApi): LoadingReplies {
  type Said = { seq: number; said: unknown }
  let seq = 0
  const byPromotion = new Map<string, Said>()
  const bySkus = new Map<string, Said>()
  const keep =
    (into: Map<string, Said>, key: unknown) =>
    (reply: ApiReply): ApiReply => {
      into.set(text(key), { seq: ++seq, said: isRecord(reply) ? { code: reply.code, msg: reply.msg } : reply })
      return reply
    }
  return {
    api: {
      ...api,
      GetPromoDetail: (f = {}) => api.GetPromoDetail(f).then(keep(byPromotion, f.PromotionID)),
      GetPolicyProductList: (f = {}) => api.GetPolicyProductList(f).then(keep(byPromotion, f.PromotionID)),
      GetSkuPrice: (f = {}) => api.GetSkuPrice(f).then(keep(bySkus, f.Skus)),
      GetPriceGroupListAndItem: (f = {}) => api.GetPriceGroupListAndItem(f).then(keep(byPromotion, f.PromotionID)),
      GetRulesListAndItem: (f = {}) => api.GetRulesListAndItem(f).then(keep(byPromotion, f.PromotionID)),
    },
    replyOf(promotionId, skuText) {
      const own = byPromotion.get(promotionId)
      const prices = skuText === '' ? undefined : bySkus.get(skuText)
      if (prices && (!own || prices.seq > own.seq)) return prices.said
      return own?.said
    },
    clear() {
      byPromotion.clear()
      bySkus.clear()
    },
  }
}

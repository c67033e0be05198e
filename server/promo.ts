// The sandbox's policy promotion operations: details, SKU lists, market prices, price groups and
// rule groups of the seeded promotions (data/promo.ts), the dealer's order saved on the server
// and the promotion cart cache the group pages send every ten seconds.
import { isRecord, records, text } from '../src/core/read'
import type { PromoCartCache, ServerPromoOrder } from '../src/types/promo'
import { amountText } from './amount'
import { defineModule, fail, needLogin, ok, type OpContext } from './module'
import { seedPromotions, type GroupBuyEntry, type SandboxPromotion } from './data/promo'

export interface PromoState {
  promotions: Map<string, SandboxPromotion>
  prices: Map<string, number>
  /** Orders saved on the server, by `${UserID}:${PromotionID}`. */
  savedOrders: Map<string, ServerPromoOrder>
  /** The last promotion cart cache received, by `${UserID}:${PromotionID}`. */
  cartCaches: Map<string, PromoCartCache>
  /** What other dealers of a group buy have ordered, by promotion. */
  groupBuy: Map<string, GroupBuyEntry[]>
}

export const promoModule = defineModule<PromoState>({
  name: 'promo',
  seed: () => {
    const seed = seedPromotions()
    return {
      promotions: new Map(seed.promotions.map((p) => [p.detail.PromotionID, p])),
      prices: seed.prices,
      savedOrders: seed.savedOrders,
      cartCaches: new Map(),
      groupBuy: seed.groupBuy,
    }
  },
  ops: {
    GetPromoDetail: (ctx) => {
      const promotion = find(ctx)
      return promotion ? ok(copy(promotion.detail)) : fail('活动不存在或已结束')
    },

    GetPolicyPromoOrder: (ctx) => {
      if (!ctx.user) return ok(null)
      const order = state(ctx).savedOrders.get(orderKey(ctx.user.UserID, promotionIdOf(ctx)))
      return ok(order ? copy(order) : null)
    },

    GetPolicyProductList: (ctx) => {
      const promotion = find(ctx)
      if (!promotion) return fail('活动不存在或已结束')
      if (promotion.productListFailure) return fail(promotion.productListFailure)
      return ok(copy(promotion.products))
    },

    GetSkuPrice: (ctx) => {
      const { prices } = state(ctx)
      // Market prices as the maker's accounting prints them ("2.40"); no inherited keys.
      const map = Object.create(null) as Record<string, string>
      for (const sku of text(ctx.body.Skus).split(',')) {
        const price = prices.get(sku.trim())
        if (price !== undefined) map[sku.trim()] = amountText(price)
      }
      return ok(map)
    },

    GetPriceGroupListAndItem: (ctx) => {
      const promotion = find(ctx)
      return promotion ? ok(copy(promotion.priceGroups)) : fail('活动不存在或已结束')
    },

    GetRulesListAndItem: (ctx) => {
      const promotion = find(ctx)
      return promotion ? ok(copy(promotion.rules)) : fail('活动不存在或已结束')
    },

    SaveShoppingCartCache: (ctx) => {
      if (!ctx.user) return needLogin()
      const promotionId = promotionIdOf(ctx)
      if (!state(ctx).promotions.has(promotionId)) return fail('活动不存在或已结束')
      if (!Array.isArray(ctx.body.PolicyPromoOrderItems)) return fail('缓存内容不完整')
      const cache = copy(ctx.body) as unknown as PromoCartCache
      cache.PolicyPromoOrderItems = records(
        cache.PolicyPromoOrderItems,
      ) as unknown as PromoCartCache['PolicyPromoOrderItems']
      state(ctx).cartCaches.set(orderKey(ctx.user.UserID, promotionId), cache)
      return ok(null)
    },
  },
})

function state(ctx: OpContext): PromoState {
  return ctx.world.get(promoModule)
}

function promotionIdOf(ctx: OpContext): string {
  return text(ctx.body.PromotionID).trim()
}

function find(ctx: OpContext): SandboxPromotion | undefined {
  return state(ctx).promotions.get(promotionIdOf(ctx))
}

export function orderKey(userId: string, promotionId: string): string {
  return `${userId}:${promotionId}`
}

/** Replies carry copies: a client changing what it got cannot change the world. */
function copy<T>(value: T): T {
  return isRecord(value) || Array.isArray(value) ? structuredClone(value) : value
}

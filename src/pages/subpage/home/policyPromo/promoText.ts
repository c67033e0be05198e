// What every promotion page reads from its route and shows the same way: the promotion of the
// route, the guest's price text and prices computed on the device.
import { text } from '../../../../core/read'
import type { Query } from '../../../../core/shell/route'

export const GUEST_PRICE = '登录后显示价格'
export { LOGIN_ROUTE } from '../../../../common/promo'

/**
 * The promotion of the route: the part of `scene` after its first "=" (up to a second "=") when
 * `scene` names one, else `PromotionID`.
 */
export function promotionIdOf(query: Query): string {
  const scene = text(query.scene)
  const cut = scene.indexOf('=')
  if (cut >= 0) {
    const fromScene = scene
      .slice(cut + 1)
      .split('=')[0]
      .trim()
    if (fromScene !== '') return fromScene
  }
  return text(query.PromotionID).trim()
}

/**
 * A price as a line shows it: computed on the device (a number) with two decimals, "2.2" →
 * "2.20", "100" → "100.00"; a fixed price or a price of the service as sent.
 */
export function priceText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? value.toFixed(2) : ''
  return text(value)
}
